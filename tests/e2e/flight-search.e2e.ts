// The flight search form, its checks and the requests a search sends.
import type { Page } from '@playwright/test';
import { expect, expectDialog, rowsBuilt, test } from './fixtures.ts';
import { flightSearchReply } from '../../server/ops/flight-search.ts';
import { decodeFareKey } from '../../server/fixtures/fare-key.ts';
import { daysFromNow, guardOf, openFlightSearch, pickAirport, pickDate, prices, q, row, search, searchRequests, signedIn } from './flight-search-support.ts';

const ROWS = ['6E', 'SG', 'G8', 'AI', '9W', 'UK', 'LB', 'I5', 'all/corporateonly', 'SG/handbaggage', 'SG/family', '6E/family', '6E/indigolite'];
/**
 * The query names each request starts with, in sending order. The closing faretype is left out
 * because a searchtype can stand before it, so the position of faretype differs from row to row.
 */
const ORDER = ['origin', 'destination', 'jdate', 'rdate', 'jtype', 'numadults', 'numchildren', 'numinfants', 'prefcarrier', 'prefclass', 'agentid', 'apptype'];

test.describe('a domestic search', () => {
  test.beforeEach(async ({ page }) => {
    // Has to run before the page is opened: signedIn adds an init script, and that takes effect on
    // the navigations that follow it.
    await signedIn(page);
    await openFlightSearch(page);
  });

  test('one way: thirteen per-carrier requests, then the cheapest first and the indicator gone', async ({ page, standin, watch }) => {
    const dep = daysFromNow(10);
    await pickAirport(page, 'origin', 'delhi', 'DEL');
    await pickAirport(page, 'destination', 'mumbai', 'BOM');
    await pickDate(page, 'depdateli', dep);
    // Two adults differ from the form's starting value of one, so the 2 checked in each request
    // must come from this choice.
    await page.locator('#numadults').selectOption('2');
    await search(page);
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    // The requests are read once below, without a retry, so the test first waits until the
    // indicator is gone.
    await expect(page.locator('#newmultiloader')).toBeHidden();
    const sent = searchRequests(standin.requests());
    // requests travel in parallel, so the server meets them in any order
    expect(sent.map(row).sort()).toEqual([...ROWS].sort());
    for (const r of sent) {
      const names = r.query.map(([k]) => k);
      // Only the first twelve names are compared, since a row such as SG/family has its searchtype
      // after them. The last name is then checked on its own.
      expect(names.slice(0, 12)).toEqual(ORDER);
      expect(names.at(-1)).toBe('faretype');
      expect(q(r, 'faretype')).toBe('all');
      expect(q(r, 'agentid')).toBe('ORVAG10234');
      expect(q(r, 'jdate')).toBe(dep);
      expect(q(r, 'numadults')).toBe('2');
    }
    await expect(page.locator('#searchinfoheader')).toContainText('NEW DELHI to MUMBAI');
    await expect(page.locator('#searchinfoheader')).toContainText('| 2 adult, 0 child, 0 infant');
    // The prices come as strings, and as text "10500" would sort before "9800", so they are turned
    // into numbers before the order is checked.
    const shown = (await prices(page, 'sortlist')).map(Number);
    // An empty list would count as sorted, so the order check below means something only with
    // several items.
    expect(shown.length).toBeGreaterThan(5);
    // Sorts a copy, because sort works in place: sorting shown itself would compare the list with
    // itself and pass in any order.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    await expect(page.locator('#app-loader')).toBeHidden();
    // the legend is for the corporate flows only
    await expect(page.locator('#searchresultsoneway .legenddiv')).toBeHidden();
    expect(watch.errors).toEqual([]);
  });

  test('round trip: thirteen two-list and six special requests, with both views', async ({ page, standin }) => {
    // Only the destination is picked here. The origin stays as the page sets it, and so does the
    // departure date further down.
    await pickAirport(page, 'destination', 'mumbai', 'BOM');
    await page.getByRole('button', { name: 'ROUND TRIP' }).click();
    await expect(page.locator('#retdateli')).toBeVisible();
    await pickDate(page, 'retdateli', daysFromNow(5));
    await search(page);
    await expect(page.locator('#searchresultstwoway')).toBeVisible();
    await expect(page.locator('#sortlistow > li').first()).toBeVisible();
    await expect(page.locator('#sortlisttw > li').first()).toBeVisible();
    // The first items can show before the server has recorded every request, so the count is
    // polled: thirteen ordinary rows and six special ones make 19.
    await expect.poll(() => searchRequests(standin.requests()).length).toBe(19);
    const sent = searchRequests(standin.requests());
    // row() adds the searchtype after the carrier, as in 6E/specialroundtrip, so the ending
    // separates the special requests from those that must match ROWS.
    const special = sent.filter((r) => row(r).endsWith('/specialroundtrip'));
    expect(sent.filter((r) => !special.includes(r)).map(row).sort()).toEqual([...ROWS].sort());
    expect(special.map(row).sort()).toEqual(['6E', 'SG', 'G8', 'AI', '9W', 'UK'].map((c) => `${c}/specialroundtrip`).sort());
    // One more field follows faretype in the special requests, while in the one-way rows it comes
    // last.
    expect(special.every((r) => r.query.at(-2)?.[0] === 'faretype')).toBe(true);
    expect(sent.every((r) => q(r, 'jtype') === 'RoundTrip' && q(r, 'rdate') === daysFromNow(5))).toBe(true);
    await expect(page.locator('#normalprice')).toHaveText(/^starting from \d+$/);
    await expect(page.locator('#searchinfoheadertw')).toContainText('Onward,');
    await expect(page.locator('#searchinfoheadertw')).toContainText('Return');
    await page.getByRole('button', { name: /Special Roundtrip Flights/ }).click();
    await expect(page.locator('#specialroundtripdiv')).toBeVisible();
    await expect(page.locator('#normalroundtripdiv')).toBeHidden();
    await expect(page.locator('#sortlistrt > li').first()).toBeVisible();
    await expect(page.locator('#specialprice')).toHaveText(/^starting from \d+$/);
    await page.getByRole('button', { name: /Normal Roundtrip Flights/ }).click();
    await expect(page.locator('#sortlistow')).toBeVisible();
  });

  test('per request row: a mismatched echo, an empty page, a failure and a slow reply', async ({ page, standin }) => {
    await pickAirport(page, 'origin', 'delhi', 'DEL');
    await pickAirport(page, 'destination', 'mumbai', 'BOM');
    // Repeats what the page itself will send for this search, so the prepared replies fit it
    // except where a test option changes them.
    const fields = { origin: 'DEL', destination: 'BOM', jdate: daysFromNow(0), rdate: '', jtype: 'OneWay', numadults: '1', numchildren: '0', numinfants: '0', prefcarrier: 'AI', prefclass: 'E', agentid: 'ORVAG10234', apptype: 'b2b', faretype: 'all' };
    // The echo has the guardOf layout, joined by "@", but names another departure date. The page
    // must therefore treat the reply as belonging to a different search and leave its items out.
    await standin.control({ match: { endpoint: 'mobileflightsearch.jsp', fields: { prefcarrier: 'AI' } }, action: 'reply', body: JSON.stringify(flightSearchReply(fields, { echo: 'DEL@BOM@2000-01-01@@OneWay@1@0@0' })) });
    await standin.control({ match: { endpoint: 'mobileflightsearch.jsp', fields: { prefcarrier: 'UK' } }, action: 'reply', body: JSON.stringify(flightSearchReply({ ...fields, prefcarrier: 'UK' }, { empty: true })) });
    await standin.control({ match: { endpoint: 'mobileflightsearch.jsp', fields: { prefcarrier: 'G8' } }, action: 'network' });
    // Holds one carrier back for 1.5 seconds, so that items are already listed while the indicator
    // is still showing. Without the delay the check for a visible indicator could come too late.
    await standin.control({ match: { endpoint: 'mobileflightsearch.jsp', fields: { prefcarrier: '9W' } }, action: 'slow', delayMs: 1500 });
    await search(page);
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    await expect(page.locator('#newmultiloader')).toBeVisible();
    await expect(page.locator('#newmultiloader')).toBeHidden();
    // what each item is, by its fare key: carrier and fare kind
    await rowsBuilt(page, 'sortlist');
    const keys = await page.locator('#sortlist > li').evaluateAll((els) => els.map((e) => e.getAttribute('data-quirelkey') ?? ''));
    // A plain fare has an empty fare kind, so its label ends in a slash: "AI/" is the ordinary
    // row. A key that can't be decoded becomes "undefined/undefined" instead of stopping the test.
    const kinds = new Set(keys.map((k) => decodeFareKey(k)).map((d) => `${d?.carrier}/${d?.fareKind}`));
    expect(kinds.has('AI/')).toBe(false);
    expect(kinds.has('UK/')).toBe(false);
    expect(kinds.has('6E/')).toBe(true);
    // These items come from the request with prefcarrier "all", which the AI match above does not
    // touch, so the carrier is still listed with this fare kind.
    expect(kinds.has('AI/corporateonly')).toBe(true);
    // the mismatched reply's carrier still joins the airline list
    await page.locator('[data-panel-open="filterpanel"]').click();
    await expect(page.locator('#filterpanel #checkbox-AI')).toBeChecked();
    // thirteen rows, each sent once: the dropped one was not sent again
    expect(searchRequests(standin.requests())).toHaveLength(13);
    const shown = (await prices(page, 'sortlist')).map(Number);
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
  });

});

test.describe('without a session', () => {
  test('prices need a signed-in agent: "signin" offers show no amount', async ({ page, standin }) => {
    await openFlightSearch(page);
    await pickAirport(page, 'destination', 'mumbai', 'BOM');
    await search(page);
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    // The set reduces all prices to their distinct values. It equals the expected one only if
    // there is at least one item and every item says "signin".
    expect(new Set(await prices(page, 'sortlist'))).toEqual(new Set(['signin']));
    await expect(page.locator('#sortlist > li').first()).toContainText('Sign in for fares');
    // Expects an empty string, not undefined, which q would give if no request had been recorded.
    expect(q(searchRequests(standin.requests())[0], 'agentid')).toBe('');
  });
});

test.describe('a search abroad', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page);
    await openFlightSearch(page);
    await pickAirport(page, 'origin', 'delhi', 'DEL');
    await pickAirport(page, 'destination', 'london', 'LHR');
  });

  test('sends one request for all carriers, also for a round trip, to the one-way screen', async ({ page, standin }) => {
    await page.getByRole('button', { name: 'ROUND TRIP' }).click();
    await pickDate(page, 'retdateli', daysFromNow(12));
    await search(page);
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    const sent = searchRequests(standin.requests());
    expect(sent).toHaveLength(1);
    // Compares the whole list of names, so a searchtype or any other extra field would fail here.
    expect(sent[0]?.query.map(([k]) => k)).toEqual([...ORDER, 'faretype']);
    expect(q(sent[0], 'prefcarrier')).toBe('All');
    await expect(page.locator('#newmultiloader')).toBeHidden();
    const first = await page.locator('#sortlist > li').first().getAttribute('data-customflight');
    expect(first).toContain(':::');
  });

  test('a failed request says so and goes back to the search screen', async ({ page, standin, watch }) => {
    // The match names no carrier, so it catches the single request a search abroad sends.
    await standin.control({ match: { endpoint: 'mobileflightsearch.jsp' }, action: 'http500' });
    await search(page);
    await expectDialog(watch, 'Sorry we were unable to find any results, please try again!');
    await expect(page.locator('#searchpage')).toBeVisible();
    await expect(page.locator('#app-loader')).toBeHidden();
  });
});

test.describe('the checks of the form', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page);
    await openFlightSearch(page);
  });

  // Each case gives a title, the expected message and the one step that spoils a form which is
  // otherwise ready to send. They lean on the starting values: SXR as origin makes an SXR
  // destination a clash, and one adult makes two infants too many.
  const cases: [string, string, (page: Page) => Promise<void>][] = [
    ['no departure date', 'Invalid Onward Date', (p) => p.evaluate(() => void ((document.getElementById('depdate') as HTMLInputElement).value = ''))],
    [
      'no return date',
      'Invalid Return Date',
      async (p) => {
        await p.getByRole('button', { name: 'ROUND TRIP' }).click();
        // Empties the field in the document itself instead of going through the calendar screen.
        await p.evaluate(() => void ((document.getElementById('retdate') as HTMLInputElement).value = ''));
      },
    ],
    [
      'a departure after the return',
      'Return Date cannot be less than onward date',
      async (p) => {
        await p.getByRole('button', { name: 'ROUND TRIP' }).click();
        // The return date is left at today, so a departure three days ahead falls after it.
        await pickDate(p, 'depdateli', daysFromNow(3));
      },
    ],
    ['no origin', 'Invalid Origin:', (p) => p.evaluate(() => void ((document.getElementById('originairport') as HTMLElement).textContent = ''))],
    ['no destination', 'Invalid Destination', (p) => p.evaluate(() => void ((document.getElementById('destinationairport') as HTMLElement).textContent = ''))],
    ['the same airports', 'Origin and Destination cannot be same', (p) => pickAirport(p, 'destination', 'srinagar', 'SXR')],
    ['the placeholder airport', 'Select Valid Origin/Destination', (p) => p.evaluate(() => void ((document.getElementById('originairport') as HTMLElement).textContent = 'Origin'))],
    [
      'ten travellers',
      'Total Number of passengers allowed is 9 [adults + children], Current total10',
      async (p) => {
        // Nine adults and one child make ten, the number that ends the message.
        await p.locator('#numadults').selectOption('9');
        await p.locator('#numchildren').selectOption('1');
      },
    ],
    [
      'more infants than adults',
      'Number of Infants should always be less than or equal to number of adults',
      (p) => p.locator('#numinfants').selectOption('2').then(() => undefined),
    ],
    ['nobody', 'Select atleast one passenger', (p) => p.locator('#numadults').selectOption('0').then(() => undefined)],
  ];

  for (const [name, message, arrange] of cases) {
    test(`${name}: "${message}" and nothing sent`, async ({ page, standin, watch }) => {
      await arrange(page);
      await search(page);
      await expectDialog(watch, message);
      // Compares the full list of dialogs, so a form that went on to report a second problem would
      // fail.
      expect(watch.dialogs).toEqual([message]);
      expect(searchRequests(standin.requests())).toHaveLength(0);
      await expect(page.locator('#searchpage')).toBeVisible();
    });
  }

  test('a return on the departure day passes; a one-way search still sends the return field', async ({ page, standin }) => {
    await page.getByRole('button', { name: 'ROUND TRIP' }).click();
    // Going to round trip and back shows that the return date stays in the request: rdate is
    // today's date although jtype is OneWay.
    await page.getByRole('button', { name: 'ONE WAY' }).click();
    await search(page);
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    const [r] = searchRequests(standin.requests());
    expect(q(r, 'rdate')).toBe(daysFromNow(0));
    // Reads as origin, destination, departure, return, trip type, then one adult, no children and
    // no infants. Both dates are today.
    expect(guardOf(r!)).toBe(`SXR@DEL@${daysFromNow(0)}@${daysFromNow(0)}@OneWay@1@0@0`);
  });
});
