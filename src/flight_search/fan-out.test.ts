// The per-carrier fan-out under a controllable server and a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreens, isLoaderShown, activeScreenId } from '../platform/screens/index.ts';
import { createFlightPageState } from '../flight_booking/flight-page-state.ts';
import type { FlightPageState } from '../flight_booking/flight-page-state.ts';
import { setupWholeFlightPage } from './testing/whole-page.ts';
import { validateSearchAndGetResults } from './search.ts';
import { applyFilters } from './filter-panels.ts';
import { NO_RESULTS, SEARCH_AGAIN, SINGLE_FAILURE, guardAccepts } from './fan-out.ts';
import { installFakeFetch } from './testing/fake-fetch.ts';
import type { FakeRequest } from './testing/fake-fetch.ts';
import { item, loadFlightPageDom } from './testing/page-dom.ts';
import { listRecords, resultRows } from './result-items.ts';

/**
 * Captured requests stay in the order they were sent, so after one full one-way search slice(13)
 * gives the requests of the next.
 */
let requests: FakeRequest[];
let state: FlightPageState;
let alerts: string[];

const searches = (): FakeRequest[] => requests.filter((r) => r.url.includes('mobileflightsearch.jsp'));
/**
 * Moving the clock by nothing still runs timers already due and lets promise callbacks finish.
 * Without it a reply just given has not reached the lists yet.
 */
const settle = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0);
};
const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
// what the lists hold: their records, in order, and those a filter left shown
const items = (list: string): { dataset: Readonly<Record<string, string | undefined>> }[] => listRecords(byId(list)).map((r) => ({ dataset: r.data }));
/**
 * Unlike items, which reads every record of the list, this gives only the ids of rows still shown
 * after filtering.
 */
const visible = (list: string): string[] => resultRows(byId(list)).shown().map((r) => r.data.testId ?? '');
const guardOf = (r: FakeRequest): string =>
  ['origin', 'destination', 'jdate', 'rdate', 'jtype', 'numadults', 'numchildren', 'numinfants'].map((k) => r.params.get(k) ?? '').join('@');
const note = (): string => (document.querySelector('.errordiv') as HTMLElement).textContent?.trim() ?? '';

/**
 * The extra fields are spread last, so a test can replace the echo, the airlines or the return
 * list of an otherwise matching reply.
 */
function answer(r: FakeRequest, page: string, extra: Record<string, unknown> = {}): void {
  r.respond({ page, pagetw: '', airlines: { [r.params.get('prefcarrier') ?? '']: 'Carrier' }, airports: {}, searchquery: guardOf(r), ...extra });
}

/**
 * Inputs and selects take a value; the airport boxes are plain elements and take text.
 */
function setForm(values: Record<string, string>): void {
  for (const [id, v] of Object.entries(values)) {
    const el = byId(id);
    if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement) el.value = v;
    else el.textContent = v;
  }
}

beforeEach(() => {
  // The fake clock goes in before the page is set up, so that the timers it starts can be advanced
  // by hand.
  vi.useFakeTimers();
  requests = installFakeFetch();
  alerts = [];
  vi.stubGlobal('alert', (m: string) => alerts.push(m));
  vi.stubGlobal('scrollTo', () => undefined);
  loadFlightPageDom();
  localStorage.clear();
  state = createFlightPageState();
  setupWholeFlightPage(state);
  startScreens();
  // Both codes are in the domestic list, which is what makes the search fan out per carrier.
  setForm({ depdate: '2030-08-01', originairport: 'DEL', origindetails: 'NEW DELHI', destinationairport: 'BOM', destinationdetails: 'MUMBAI' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a one-way fan-out', () => {
  it('takes replies in any order and ends sorted by price with the indicator gone at the last', async () => {
    validateSearchAndGetResults(state);
    const sent = searches();
    expect(sent.map((r) => [r.params.get('prefcarrier'), r.params.get('searchtype') ?? ''].join('/'))).toEqual([
      '6E/', 'SG/', 'G8/', 'AI/', '9W/', 'UK/', 'LB/', 'I5/', 'all/corporateonly', 'SG/handbaggage', 'SG/family', '6E/family', '6E/indigolite',
    ]);
    expect(isLoaderShown()).toBe(true);
    expect(byId('newmultiloader').hidden).toBe(false);
    // Answered from the last request to the first, the prices arrive as 1000, 13000, 2000, 10000
    // and so on, so arrival order cannot pass for price order.
    const prices = [9000, 4500, 7000, 12000, 3000, 8000, 6000, 5000, 11000, 10000, 2000, 13000, 1000];
    for (let i = 12; i >= 0; i--) {
      answer(sent[i] as FakeRequest, item({ price: prices[i], id: `p${prices[i]}` }));
      await settle();
      // The loader goes with the first reply, while the progress indicator stays until the
      // thirteenth.
      if (i === 12) expect(isLoaderShown()).toBe(false);
      if (i > 0) expect(byId('newmultiloader').hidden).toBe(false);
    }
    expect(byId('newmultiloader').hidden).toBe(true);
    expect(visible('sortlist')).toEqual([...prices].sort((a, b) => a - b).map((p) => `p${p}`));
    expect([state.global_minprice, state.global_maxprice]).toEqual([1000, 13000]);
    expect(state.global_ajaxcount).toBe(13);
  });

  it('puts a burst of big replies in with one insert and one sort, in price order, while the page stays free', async () => {
    let clock = 0;
    // Each reading moves the clock by 1, so any time measured with it depends on the number of
    // readings and not on the speed of the machine.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    validateSearchAndGetResults(state);
    const sent = searches();
    // The spy still calls the real merge. It works only because resultRows gives the same row
    // store for the same list element.
    const merge = vi.spyOn(resultRows(byId('sortlist')), 'merge');
    // three replies of 30 items arrive together, then the other ten with nothing
    const page = (base: number): string => Array.from({ length: 30 }, (_, i) => item({ price: base + i * 3, id: `p${base + i * 3}` })).join('');
    // The three replies cover 3000 to 3087, 1001 to 1088 and 2002 to 2089: 90 different prices
    // with the dearest block first, so the list is right only after a sort.
    answer(sent[0] as FakeRequest, page(3000));
    answer(sent[1] as FakeRequest, page(1001));
    answer(sent[2] as FakeRequest, page(2002));
    await settle();
    for (const r of sent.slice(3)) answer(r, '');
    await vi.runAllTimersAsync();
    const prices = visible('sortlist').map((id) => Number(id.slice(1)));
    expect(prices).toHaveLength(90);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    // The burst is gathered into one merge, and the ten empty replies cause no further one.
    expect(merge).toHaveBeenCalledTimes(1);
    expect(byId('newmultiloader').hidden).toBe(true);
  });

  it('drops the replies of an earlier search and its timer leaves the new indicator alone', async () => {
    validateSearchAndGetResults(state);
    const first = searches();
    answer(first[0] as FakeRequest, item({ id: 'old1' }));
    await settle();
    await vi.advanceTimersByTimeAsync(20000);
    // The new date changes the echo too, so the late replies below differ from the current search
    // in their query as well as in their age.
    setForm({ depdate: '2030-08-02' });
    validateSearchAndGetResults(state);
    const second = searches().slice(13);
    expect(second).toHaveLength(13);
    expect(items('sortlist')).toHaveLength(0);
    for (const r of first.slice(1)) answer(r, item({ id: 'old' }));
    await settle();
    expect(items('sortlist')).toHaveLength(0);
    // The twelve late replies must not count either, or the new search would seem answered too
    // early.
    expect(state.global_ajaxcount).toBe(0);
    // the first search's 30 s would be up now
    await vi.advanceTimersByTimeAsync(15000);
    // 35 s have passed since the first search but only 15 s since the second, whose indicator must
    // still be there.
    expect(byId('newmultiloader').hidden).toBe(false);
    answer(second[0] as FakeRequest, item({ id: 'new' }));
    await settle();
    expect(visible('sortlist')).toEqual(['new']);
    expect(state.global_ajaxcount).toBe(1);
    // This completes the second search's own 30 s; its indicator goes although only one of its
    // thirteen requests was answered.
    await vi.advanceTimersByTimeAsync(15000);
    expect(byId('newmultiloader').hidden).toBe(true);
  });

  it('counts a failed and a timed-out request as answered: the note comes with the last', async () => {
    validateSearchAndGetResults(state);
    const sent = searches();
    // Eleven empty replies and one failure make twelve of thirteen, so the note has to wait for
    // the last.
    for (const r of sent.slice(0, 11)) answer(r, '');
    (sent[11] as FakeRequest).fail();
    await settle();
    expect(note()).toBe('');
    expect(byId('newmultiloader').hidden).toBe(false);
    // the last one never answers: its 180 s limit ends it (the indicator's own 30 s came first)
    await vi.advanceTimersByTimeAsync(30000);
    expect(byId('newmultiloader').hidden).toBe(true);
    expect(note()).toBe('');
    // 30 s and 150 s add up to the 180 s limit. The request that then times out is counted as the
    // thirteenth answer and releases the note.
    await vi.advanceTimersByTimeAsync(150000);
    expect(note()).toBe(NO_RESULTS);
    expect(state.global_ajaxcount).toBe(13);
    expect(isLoaderShown()).toBe(false);
  });

  it('switches a filter applied between replies off at the next reply, and the panel shows it', async () => {
    validateSearchAndGetResults(state);
    const sent = searches();
    answer(sent[0] as FakeRequest, item({ id: 'direct', price: 3000 }) + item({ id: 'onestop', stops: 1, price: 4000 }));
    await settle();
    (byId('nonstoponly') as HTMLInputElement).checked = true;
    // The slider works in whole hours and the state in hhmm numbers, so 7 and 12 become 700 and
    // 1200.
    (byId('slider-dep') as unknown as { noUiSlider: { set(v: number[]): void } }).noUiSlider.set([7, 12]);
    applyFilters(state);
    expect(visible('sortlist')).toEqual(['direct']);
    expect(state.global_numstopstohide).toBe(true);
    expect([state.global_mindeptime, state.global_maxdeptime]).toEqual([700, 1200]);
    expect(byId('mindepdiv').textContent).toBe('07:00 Hrs');
    // This reply has two stops and would be hidden by the non-stop filter. Its arrival resets the
    // filters, so the hidden one-stop row comes back too.
    answer(sent[1] as FakeRequest, item({ id: 'later', stops: 2, price: 5000 }));
    await settle();
    expect(visible('sortlist')).toEqual(['direct', 'onestop', 'later']);
    expect((byId('nonstoponly') as HTMLInputElement).checked).toBe(false);
    // The empty string, not false, is the filter's off value.
    expect(state.global_numstopstohide).toBe('');
    expect([byId('mindepdiv').textContent, byId('maxdepdiv').textContent]).toEqual(['00:00 Hrs', '23:59 Hrs']);
  });

  it('keeps the cheapest and dearest offer inside the price window, whatever the prices look like', async () => {
    validateSearchAndGetResults(state);
    const sent = searches();
    answer(sent[0] as FakeRequest, item({ id: 'a', price: '4500.50' }) + item({ id: 'b', price: 'signin' }) + item({ id: 'c', price: '9999.40' }));
    await settle();
    // The lower bound is rounded down and the upper bound up: 4500.50 gives 4500 and 9999.40 gives
    // 10000. Rounding to the nearest would give 4501 and 9999 and shut out both offers. The text
    // price "signin" does not affect the bounds.
    expect([state.global_minprice, state.global_maxprice]).toEqual([4500, 10000]);
    applyFilters(state);
    // The row without a numeric price passes the price window and is sorted last.
    expect(visible('sortlist')).toEqual(['a', 'c', 'b']);
  });

  it('adds no items from a reply whose echo differs, but counts it and keeps its carriers', async () => {
    validateSearchAndGetResults(state);
    const sent = searches();
    // The echo names two adults where the form has one, which is enough to keep the row out of the
    // list.
    answer(sent[3] as FakeRequest, item({ id: 'x', airline: 'AI' }), { searchquery: 'DEL@BOM@2030-08-01@@OneWay@2@0@0', airlines: { AI: 'Air India' } });
    await settle();
    expect(items('sortlist')).toHaveLength(0);
    expect(state.global_ajaxcount).toBe(1);
    expect(state.global_airlinemap).toMatchObject({ AI: 'Air India' });
    answer(sent[0] as FakeRequest, item({ id: 'y' }), { airlines: { '6E': 'IndiGo' } });
    await settle();
    // Carriers are added up across replies in order of arrival, so AI has its filter box although
    // its row was refused.
    expect(Array.from(document.querySelectorAll('#prefairlinefilter input')).map((b) => (b as HTMLInputElement).id)).toEqual(['checkbox-AI', 'checkbox-6E']);
  });

  it('lets the guard also tell cabin and fare type apart', () => {
    // The echo has no field for cabin or fare type. These are compared with the values noted when
    // the request was sent, so the same echo passes for cabin B and fails for E.
    state.global_searchcomparestr = 'DEL@BOM@2030-08-01@@OneWay@1@0@0';
    state.global_cabinclass = 'B';
    state.global_faretype = 'all';
    const reply = { searchquery: 'DEL@BOM@2030-08-01@@OneWay@1@0@0' };
    expect(guardAccepts(state, reply, { generation: 0, cabin: 'B', faretype: 'all' })).toBe(true);
    expect(guardAccepts(state, reply, { generation: 0, cabin: 'E', faretype: 'all' })).toBe(false);
    expect(guardAccepts(state, reply, { generation: 0, cabin: 'B', faretype: 'defenceonly' })).toBe(false);
    // A reply without any echo is refused, even when cabin and fare type agree.
    expect(guardAccepts(state, {}, { generation: 0, cabin: 'B', faretype: 'all' })).toBe(false);
  });
});

describe('a fan-out whose every request failed', () => {
  // A time-out is missing from this table because it comes from the clock, not from an answer;
  // failAll handles it.
  const failures: [string, (r: FakeRequest) => void][] = [
    ['network', (r) => r.fail()],
    ['HTTP 500', (r) => r.respond('<h1>Internal Server Error</h1>', 500)],
    ['non-JSON', (r) => r.respond('<html>busy</html>')],
  ];
  const againButtons = (): HTMLButtonElement[] =>
    Array.from(document.querySelectorAll<HTMLButtonElement>('.errordiv button')).filter((b) => b.textContent === SEARCH_AGAIN);
  const failAll = async (sent: FakeRequest[], how: string): Promise<void> => {
    // The whole 180 s limit passes at once, so all requests still open end together.
    if (how === 'time-out') await vi.advanceTimersByTimeAsync(180000);
    else for (const r of sent) (failures.find(([k]) => k === how)?.[1] as (r: FakeRequest) => void)(r);
    await settle();
  };

  it.each([...failures.map(([k]) => k), 'time-out'])('(%s) says the search failed and "Search again" sends the same search once more', async (how) => {
    validateSearchAndGetResults(state);
    const first = searches();
    expect(first).toHaveLength(13);
    await failAll(first, how);
    expect(note()).toContain(SINGLE_FAILURE);
    expect(note()).not.toContain(NO_RESULTS);
    // The message and its button appear in both result screens' note areas, hence two buttons for
    // one failed search.
    expect(againButtons()).toHaveLength(2);
    expect(isLoaderShown()).toBe(false);
    expect(byId('newmultiloader').hidden).toBe(true);

    againButtons()[0]?.click();
    const again = searches().slice(13);
    // The repeated search must send the same addresses in the same order, not just the same number
    // of requests.
    expect(again.map((r) => r.url)).toEqual(first.map((r) => r.url));
    expect(isLoaderShown()).toBe(true);
    expect(byId('newmultiloader').hidden).toBe(false);
    expect(note()).toBe('');
    // Carrier and search type together make each id different, since SG and 6E are asked more than
    // once.
    for (const r of again) answer(r, item({ id: `x${r.params.get('prefcarrier')}${r.params.get('searchtype') ?? ''}`, price: 5000 }));
    await settle();
    expect(visible('sortlist')).toHaveLength(13);
    expect(note()).toBe('');
    expect(byId('newmultiloader').hidden).toBe(true);
  });

  it('some rows failing and the others answering with nothing is still an empty result', async () => {
    validateSearchAndGetResults(state);
    const sent = searches();
    for (const r of sent.slice(0, 12)) r.fail();
    // One real answer, even an empty one, turns the outcome from a failed search into an empty
    // result, so no button is offered.
    answer(sent[12] as FakeRequest, '');
    await settle();
    expect(note()).toBe(NO_RESULTS);
    expect(againButtons()).toHaveLength(0);
  });

  it('a failure of an earlier search does not show on a newer one', async () => {
    validateSearchAndGetResults(state);
    const first = searches();
    // The form is unchanged, so both searches ask the same thing, and a failure carries no echo.
    // Only knowing which search a request belongs to keeps these thirteen failures from counting
    // for the newer one.
    validateSearchAndGetResults(state);
    for (const r of first) r.fail();
    await settle();
    expect(note()).toBe('');
  });

  it('a round trip: all two-list and special requests failing says so; one special answering does not', async () => {
    byId('returnbutton').click();
    setForm({ retdate: '2030-08-05' });
    validateSearchAndGetResults(state);
    let sent = searches();
    // Thirteen two-list requests and six special ones.
    expect(sent).toHaveLength(19);
    for (const r of sent) r.fail();
    await settle();
    expect(note()).toContain(SINGLE_FAILURE);
    // The second button is used here, so both of them are shown to repeat the search.
    againButtons()[1]?.click();
    sent = searches().slice(19);
    expect(sent).toHaveLength(19);
    for (const r of sent.slice(0, 18)) r.fail();
    // The last of the nineteen is a special round-trip request, so its row goes to the special
    // list and not to the two-list results.
    answer(sent[18] as FakeRequest, item({ id: 'rt', price: 9000 }));
    await settle();
    // as before: the special fare is shown, and no note
    expect(items('sortlistrt')).toHaveLength(1);
    expect(note()).toBe('');
    expect(againButtons()).toHaveLength(0);
  });
});

describe('a round-trip fan-out', () => {
  // Runs after the outer setup, so the button is already bound and every test here starts as a
  // round trip.
  beforeEach(() => byId('returnbutton').click());

  it('sends 13 two-list and 6 special requests; the note follows the two-list replies, the indicator all of them', async () => {
    setForm({ retdate: '2030-08-05' });
    validateSearchAndGetResults(state);
    expect(activeScreenId()).toBe('searchresultstwoway');
    const sent = searches();
    expect(sent).toHaveLength(19);
    // An address can hold searchtype more than once, so the last value is the one checked.
    expect(sent.slice(13).every((r) => r.params.getAll('searchtype').at(-1) === 'specialroundtrip')).toBe(true);
    for (const r of sent.slice(0, 13)) answer(r, '');
    await settle();
    // All thirteen two-list replies are in and empty, so the note appears while six special
    // requests are still open.
    expect(note()).toBe(NO_RESULTS);
    expect(byId('newmultiloadertw').hidden).toBe(false);
    for (const r of sent.slice(13, 18)) answer(r, item({ id: 'rt', price: 9000 }));
    // The failure counts as the sixth special answer; without that the indicator would stay.
    (sent[18] as FakeRequest).fail();
    await settle();
    expect(byId('newmultiloadertw').hidden).toBe(true);
    expect(byId('specialprice').textContent).toBe('starting from 9000');
  });

  it('captions the normal round trip with the two cheapest prices together', async () => {
    setForm({ retdate: '2030-08-05' });
    validateSearchAndGetResults(state);
    const [a, b] = searches();
    answer(a as FakeRequest, item({ price: 4200.4 }) + item({ price: 5100 }), { pagetw: item({ price: 3900.3 }) });
    answer(b as FakeRequest, item({ price: 6100 }), { pagetw: item({ price: 3800 }) });
    await settle();
    // The cheapest onward fare 4200.4 and the cheapest return fare 3800 come from different
    // replies. Their sum 8000.4 is shown as 8000; the first reply alone would give 8100.7.
    expect(byId('normalprice').textContent).toBe('starting from 8000');
    // Rounding touches only the caption: the rows keep their exact prices, as text.
    expect(items('sortlisttw').map((li) => li.dataset.sortSellingprice)).toEqual(['3800', '3900.3']);
  });
});

describe('the single request', () => {
  // LHR is not in the domestic list, so one request for all carriers replaces the fan-out.
  beforeEach(() => setForm({ destinationairport: 'LHR', destinationdetails: 'LONDON' }));

  it('replaces the list and the maps with its reply', async () => {
    validateSearchAndGetResults(state);
    const [r] = searches();
    expect(r?.params.get('prefcarrier')).toBe('All');
    expect(r?.params.get('faretype')).toBe('all');
    // The dearer item comes first in the reply, so the expected order shows that a single reply is
    // sorted too.
    answer(r as FakeRequest, item({ id: 'b', price: 50000 }) + item({ id: 'a', price: 40000 }), { airlines: { BA: 'British Airways' } });
    await settle();
    expect(visible('sortlist')).toEqual(['a', 'b']);
    // An exact comparison: the map holds this reply's carriers and nothing else, while a fan-out
    // adds to it reply by reply.
    expect(state.global_airlinemap).toEqual({ BA: 'British Airways' });
    expect(note()).toBe('');
  });

  it.each([
    ['network', (r: FakeRequest) => r.fail()],
    ['http', (r: FakeRequest) => r.respond('oops', 500)],
    ['non-JSON', (r: FakeRequest) => r.respond('<html>busy</html>')],
  ])('on a %s failure says so and goes back to the search screen', async (_kind, fail) => {
    validateSearchAndGetResults(state);
    expect(activeScreenId()).toBe('searchresultsoneway');
    fail(searches()[0] as FakeRequest);
    await settle();
    // A failed single request is reported once in an alert and leaves the results screen, unlike a
    // fan-out, which stays there and shows its note.
    expect(alerts).toEqual([SINGLE_FAILURE]);
    expect(activeScreenId()).toBe('searchpage');
    expect(isLoaderShown()).toBe(false);
  });
});
