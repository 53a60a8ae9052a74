// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin } from '../app.ts';
import type { Standin } from '../app.ts';
import { decodeFareKey } from '../fixtures/fare-key.ts';
import { fareTotals } from '../fixtures/flight-fares.ts';
import { flightSearchReply } from './flight-search.ts';
import type { FlightSearchFields } from './flight-search.ts';
import { findAirports } from './airports.ts';

/**
 * Every value is text, as on the wire, because the HTTP test also feeds this object to
 * URLSearchParams.
 */
const fields = {
  origin: 'DEL',
  destination: 'BOM',
  jdate: '2030-08-01',
  rdate: '',
  jtype: 'OneWay',
  numadults: '2',
  numchildren: '1',
  numinfants: '1',
  prefcarrier: 'AI',
  prefclass: 'E',
  agentid: 'ORVAG10234',
  apptype: 'b2b',
  faretype: 'all',
};
/**
 * Tests spread this into a new object to change a field, so no case affects another.
 */
const base: FlightSearchFields = fields;

/**
 * The reply carries its items as one string of markup. Parsing it inside a list element needs the
 * jsdom environment, and dataset then exposes data-sort-airline as sortAirline.
 */
function itemsOf(markup: string): HTMLElement[] {
  const ul = document.createElement('ul');
  ul.innerHTML = markup;
  return Array.from(ul.children) as HTMLElement[];
}

describe('flight search reply', () => {
  it('echoes the guard of the query and names the carriers and airports it uses', () => {
    const r = flightSearchReply(base);
    // Eight fields joined with "@". The empty rdate of a one-way trip keeps its place, hence the
    // doubled sign; carrier and class are not part of the guard.
    expect(r.searchquery).toBe('DEL@BOM@2030-08-01@@OneWay@2@1@1');
    expect(r.airlines).toEqual({ AI: 'Air India' });
    // Only the two ends are required, so airports of connecting flights may appear as well.
    expect(Object.keys(r.airports)).toEqual(expect.arrayContaining(['DEL', 'BOM']));
    expect(r.numjourneys).toBeGreaterThan(0);
  });

  it('is the same for the same request', () => {
    expect(flightSearchReply(base)).toEqual(flightSearchReply(base));
    // A changed date must change the page, which shows that the sameness above does not come from
    // a constant reply.
    expect(flightSearchReply({ ...base, jdate: '2030-08-02' }).page).not.toBe(flightSearchReply(base).page);
  });

  it('draws items with every attribute the lists read, domestic strings and keys that price again', () => {
    for (const li of itemsOf(flightSearchReply(base).page)) {
      const d = li.dataset;
      expect(li.className).toBe('customflight');
      expect(d.sortAirline).toBe('AI');
      expect(d.sortDeptime).toMatch(/^\d{4}$/);
      expect(d.sortArrtime).toMatch(/^\d{4}$/);
      expect(d.sortNumstops).toMatch(/^\d$/);
      expect(d.sortRefundable).toMatch(/^[YNP]$/);
      expect(d.domint).toBe('domestic');
      expect(d.issbt).toBe('false');
      // "###" parts the segments from the fare details, ":" parts one segment from the next, and
      // "," parts the fields, which are then read by position.
      const [segments, fareinfo] = (d.customflight ?? '').split('###');
      expect(fareinfo).toMatch(/^FI\|/);
      for (const seg of (segments ?? '').split(':')) {
        const f = seg.split(',');
        expect(f[0]).toBe('AI');
        expect(f[5]).toMatch(/^\d{4}$/);
        expect(f[7]).toMatch(/^\d{8}$/);
      }
      // The key holds the search in its own form: the date loses its hyphens, 2030-08-01 becoming
      // 20300801, and the traveller counts turn from text into numbers.
      const key = decodeFareKey(d.quirelkey ?? '');
      expect(key).toMatchObject({ carrier: 'AI', origin: 'DEL', destination: 'BOM', date: '20300801', adults: 2, children: 1, infants: 1 });
      // Totals worked out from the decoded key alone must equal the printed prices, so a change to
      // pricing or to the key format on one side only fails here.
      const totals = fareTotals(key!, true);
      expect(d.sortSellingprice).toBe(String(totals.selling));
      expect(d.sortInvoiceprice).toBe(String(totals.invoice));
      // Converted first, since as text "9000" would sort above "10000".
      expect(Number(d.sortInvoiceprice)).toBeLessThan(Number(d.sortSellingprice));
    }
  });

  it('answers a two-list request with onward and return items', () => {
    const r = flightSearchReply({ ...base, jtype: 'RoundTrip', rdate: '2030-08-05' });
    const back = itemsOf(r.pagetw);
    expect(back.length).toBeGreaterThan(0);
    // Position 3 is where a segment starts, so each return item must leave from BOM.
    expect(back.every((li) => (li.dataset.customflight ?? '').split(',')[3] === 'BOM')).toBe(true);
  });

  it('answers the single request for a trip abroad in the itinerary form with flying times', () => {
    const r = flightSearchReply({ ...base, destination: 'LHR', prefcarrier: 'All', jtype: 'RoundTrip', rdate: '2030-08-10' });
    const items = itemsOf(r.page);
    expect(Object.keys(r.airlines).length).toBeGreaterThan(2);
    for (const li of items) {
      // Onward and return are split at ":::" first; splitting at ":" straight away would break
      // that separator apart.
      const parts = (li.dataset.customflight ?? '').split(':::');
      expect(li.dataset.domint).toBe('international');
      const onward = (parts[0] ?? '').split(':').map((s) => s.split(','));
      const back = (parts[1] ?? '').split(':').map((s) => s.split(','));
      expect(onward[0]?.[3]).toBe('DEL');
      // The last segment is checked, not the first, so the return may have stops on its way to
      // DEL.
      expect(back.at(-1)?.[4]).toBe('DEL');
      expect(onward.every((f) => /^\d+$/.test(f[14] ?? ''))).toBe(true);
      expect(li.dataset.sortDeptimetw).toMatch(/^\d{4}$/);
    }
  });

  it('answers a special round trip with combined items of that carrier', () => {
    // The marker travels in searchtypes and sets the special flag in searchParams. The combined
    // items arrive in page, not in the second list.
    const r = flightSearchReply({ ...base, prefcarrier: 'UK', jtype: 'RoundTrip', rdate: '2030-08-05', searchtypes: ['specialroundtrip'] });
    const items = itemsOf(r.page);
    expect(items.length).toBeGreaterThan(0);
    // A missing twflight makes the test undefined, which fails the item.
    expect(items.every((li) => li.className === 'customflightrt' && li.dataset.twflight?.startsWith('UK-'))).toBe(true);
    // both ends at home: a domestic trip, as the app tells one by its airports
    expect(items.every((li) => li.dataset.domint === 'domestic')).toBe(true);
  });

  // Both rows drop the agent id. With apptype still "b2b" the price becomes "signin"; with "b2c"
  // the retail fare is shown.
  it.each([
    ['nobody signed in (agent build)', { agentid: '' }, 'signin'],
    ['a retail visitor', { agentid: '', apptype: 'b2c' }, 'number'],
  ])('prices for %s', (_n, change, kind) => {
    // Only the first item is looked at; an empty page leaves li undefined, and then either
    // expectation fails.
    const [li] = itemsOf(flightSearchReply({ ...base, ...change }).page);
    if (kind === 'signin') expect(li?.dataset.sortSellingprice).toBe('signin');
    else expect(li?.dataset.sortSellingprice).toMatch(/^\d+$/);
  });

  it('marks corporate fares with the policy', () => {
    // Here apptype "b2e" alone makes the search corporate. The request id decides only when
    // apptype is empty.
    const items = itemsOf(flightSearchReply({ ...base, apptype: 'b2e', agentid: 'ORVEM20411', requestid: 'x' }).page);
    expect(items.every((li) => li.dataset.issbt === 'true' && li.dataset.policyname !== '')).toBe(true);
  });

  it('sells defence fares under the defence codes, and nothing on the special rows', () => {
    const items = itemsOf(flightSearchReply({ ...base, prefcarrier: 'UK', faretype: 'defenceonly' }).page);
    expect(items.length).toBeGreaterThan(0);
    // The comma belongs to the prefix, so the whole carrier code has to be UKD.
    expect(items.every((li) => (li.dataset.customflight ?? '').startsWith('UKD,'))).toBe(true);
    expect(flightSearchReply({ ...base, prefcarrier: 'SG', searchtype: 'family', faretype: 'defenceonly' }).page).toBe('');
  });

  // Each row brings its own check. The literal type on "0" is needed because the price knob
  // accepts just two exact strings. The count knob works per carrier, and base asks for one, so
  // 200 gives 200 items.
  it.each([
    ['a different echo', { echo: 'other' }, (r: ReturnType<typeof flightSearchReply>) => expect(r.searchquery).toBe('other')],
    ['no items', { empty: true }, (r: ReturnType<typeof flightSearchReply>) => expect(r.page).toBe('')],
    ['"0" prices', { price: '0' as const }, (r: ReturnType<typeof flightSearchReply>) => expect(itemsOf(r.page).every((li) => li.dataset.sortSellingprice === '0')).toBe(true)],
    ['a long list', { count: 200 }, (r: ReturnType<typeof flightSearchReply>) => expect(itemsOf(r.page)).toHaveLength(200)],
  ])('builds replies with %s for the tests', (_n, knobs, check) => {
    check(flightSearchReply(base, knobs));
  });
});

describe('airport finder', () => {
  // One row each for a code, a city and an airport name, in mixed case.
  it.each([
    ['del', 'DEL'],
    ['mumbai', 'BOM'],
    ['Heathrow', 'LHR'],
  ])('finds %s first as %s', (text, code) => {
    expect(findAirports(text)[0]?.code).toBe(code);
  });

  it('finds nothing for fewer than three characters', () => {
    expect(findAirports('de')).toEqual([]);
  });
});

describe('over HTTP', () => {
  let standin: Standin;
  // One server serves this whole group, so counters such as the request ids carry on from test to
  // test.
  beforeAll(async () => {
    standin = await startStandin({ mounts: [{ prefix: '/', dir: 'www/public' }], quiet: true });
  });
  afterAll(() => standin.close());

  it('answers the search behind the doubled slash and hands out request ids', async () => {
    const q = new URLSearchParams({ ...fields, prefcarrier: '6E' });
    // Appended twice because the special round trip is sent as a second searchtype; set would keep
    // only the last value.
    q.append('searchtype', 'family');
    q.append('searchtype', 'specialroundtrip');
    const r = await (await fetch(`${standin.url}//mobileflightsearch.jsp?${q}`)).json();
    expect(r.searchquery).toBe('DEL@BOM@2030-08-01@@OneWay@2@1@1');
    const a = await (await fetch(`${standin.url}//b2cdispatch.jsp?nonce=1&opid=GENERIC&actioncode=UUID&resultformat=JSON`)).text();
    const b = await (await fetch(`${standin.url}//b2cdispatch.jsp?nonce=1&opid=GENERIC&actioncode=UUID&resultformat=JSON`)).text();
    // The ids differ in their last group, which is a counter padded to twelve hex digits, so the
    // second call must not repeat the first.
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(a).not.toBe(b);
  });

  it('wraps a lone airport as the record itself', async () => {
    const text = await (await fetch(`${standin.url}//mobileairportsearch.jsp?searchkey=srinagar&callback=cb1`)).text();
    expect(text.startsWith('cb1(')).toBe(true);
    // The callback wrapper is removed by hand: "cb1(" is four characters, and -1 drops the closing
    // bracket, which therefore has to be the last character of the reply.
    const detail = JSON.parse(text.slice(4, -1)).Root.Result.AirportDetail;
    expect(detail).toMatchObject({ AirportCode: 'SXR', AirportLocation: 'SRINAGAR' });
  });
});
