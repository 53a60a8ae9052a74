// The old flight page (flightsearch_old): its search, lists, review and the side panel.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow } from './screen-fit.ts';
import { AGENT_ID, daysFromNow, openFlightSearch, pickDate, prices, q, row, search, searchRequests, signedIn, toDubai } from './flight-search-support.ts';
import { pickFromList } from './flight-review-support.ts';

const PAGE = 'flightsearch_old.html';
/**
 * The order counts, because the tests compare it with the order in which the page sends its
 * requests. The first six are also the ones expected in the special round-trip search, so moving
 * an entry changes that expectation too.
 */
const CARRIERS = ['6E', 'SG', 'G8', 'AI', '9W', 'UK', 'LB', 'I5'];
/**
 * The query keys are compared as an ordered list, so a missing, extra or moved field fails. The
 * replay test reuses the first ten and places agentid after two further fields.
 */
const FIELD_ORDER = ['origin', 'destination', 'jdate', 'rdate', 'jtype', 'numadults', 'numchildren', 'numinfants', 'prefcarrier', 'prefclass', 'agentid'];

/** The rows of the search requests in the order the page sent them. */
function sentRows(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so a test calls this before
  // the page can search and reads the result after waiting for the requests.
  const rows: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A plain request gives "6E", and one with a searchtype gives "6E/specialroundtrip". Other
    // requests of the page are passed over.
    if (url.pathname.endsWith('/mobileflightsearch.jsp')) rows.push([url.searchParams.get('prefcarrier'), ...url.searchParams.getAll('searchtype')].join('/'));
  });
  return rows;
}

/**
 * Turns a date such as 2030-01-05 into 20300105, the form the deep links carry in fromdate.
 */
const compact = (d: string): string => d.replace(/-/g, '');

test.describe('Old flight page: search', () => {
  test('a domestic one way sends the eight carriers in order; the side panel is the default list', async ({ page, standin, watch }) => {
    await signedIn(page);
    const order = sentRows(page);
    await openFlightSearch(page, PAGE);
    await expect(page.locator('#nav-panel1 a')).toHaveText(['Home', 'Flights', 'Flight Status', 'Hotels', 'Vezodez', 'Restaurants', 'Trips', 'Settings', 'Notifications']);
    await expectAccessible(page, 'old search form');
    await expectNoHorizontalOverflow(page, 'old search form');
    await search(page);
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    // The browser reports a request before the server can receive it, so once the server has
    // counted eight, the order list is complete as well.
    await expect.poll(() => searchRequests(standin.requests()).length).toBe(8);
    expect(order).toEqual(CARRIERS);
    for (const r of searchRequests(standin.requests())) {
      expect(r.query.map(([k]) => k)).toEqual(FIELD_ORDER);
      expect(q(r, 'agentid')).toBe(AGENT_ID);
    }
    await expect(page.locator('#searchinfoheader')).toContainText('New Delhi to Bangalore');
    // The loader has to be gone before the prices are read further down, since a reply that came
    // in later could change the cheapest fare.
    await expect(page.locator('#newmultiloader')).toBeHidden();
    await expectAccessible(page, 'old one-way results');
    await page.locator('[data-panel-open="filterpanel"]').click();
    // The expected minimum is worked out from the rows of the list itself, so the test does not
    // depend on particular fares.
    const cheapest = Math.min(...(await prices(page, 'sortlist')).map(Number));
    // The filter panel groups in thousands, so 4500 reads "Rs 4,500" and 120000 would read "Rs
    // 120,000", unlike the Indian grouping expected on the review.
    await expect(page.locator('#minpricediv')).toHaveText(`Rs ${cheapest.toLocaleString('en-US')}`);
    await page.locator('#filterpanel').getByRole('button', { name: 'Cancel' }).click();
    // the back arrow leads to the live page
    await expect(page.locator('#resultsheader a')).toHaveAttribute('href', 'flightsearch.html');
    // Checked last so that it covers errors from the form, the results and the filter panel.
    expect(watch.errors).toEqual([]);
  });

  test('a domestic round trip: 8 two-list then 6 special requests; picks fill the strip, the total is plain, the review grouped', async ({ page, standin }) => {
    const order = sentRows(page);
    await openFlightSearch(page, PAGE);
    await page.getByRole('button', { name: 'ROUND TRIP' }).click();
    await pickDate(page, 'retdateli', daysFromNow(3));
    await search(page);
    await expect(page.locator('#searchresultstwoway')).toBeVisible();
    // Eight requests for the two lists and six for the special fares make fourteen.
    await expect.poll(() => searchRequests(standin.requests()).length).toBe(14);
    // The slice leaves out LB and I5, for which no special round-trip request is expected.
    expect(order).toEqual([...CARRIERS, ...CARRIERS.slice(0, 6).map((c) => `${c}/specialroundtrip`)]);
    await expect(page.locator('#normalprice')).toContainText('starting from ');
    await expect(page.locator('#specialprice')).toContainText('starting from ');
    // both blocks at first, the normal lists above the special one
    const normal = page.locator('#normalroundtripdiv');
    const special = page.locator('#specialroundtripdiv');
    await expect(normal).toBeVisible();
    await expect(special).toBeVisible();
    await expect(page.locator('#sortlistrt > li').first()).toBeVisible();
    const [normalBox, specialBox] = [await normal.boundingBox(), await special.boundingBox()];
    // The bottom edge of the normal block, its top plus its height, may touch the top of the
    // special block but not pass it. A box would be null for a hidden element, which the
    // visibility checks above rule out, so the zeros are only for the types.
    expect((normalBox?.y ?? 0) + (normalBox?.height ?? 0)).toBeLessThanOrEqual(specialBox?.y ?? 0);
    await page.getByRole('button', { name: /Special Roundtrip Flights/ }).click();
    await expect(normal).toBeHidden();
    await expect(special).toBeVisible();
    await page.getByRole('button', { name: /Normal Roundtrip Flights/ }).click();
    await expect(normal).toBeVisible();
    await expect(special).toBeHidden();
    const ow = await pickFromList(page, 'sortlistow');
    await expect(page.locator('#owflightinfo_footer')).toContainText('Dep: ');
    // One pick fills the onward part of the strip but gives no total yet, as the amount appears
    // only when both flights are chosen.
    await expect(page.locator('#amountinfo_footer')).toBeEmpty();
    const tw = await pickFromList(page, 'sortlisttw');
    // The prices have to be turned into numbers first, because adding the texts "2500" and "3000"
    // would give "25003000".
    const total = Number(ow.price) + Number(tw.price);
    await expect(page.locator('#amountinfo_footer')).toContainText(`Rs ${total}`);
    await expectAccessible(page, 'old round-trip results');
    await page.locator('#amountinfo_footer').getByRole('button', { name: 'Book' }).click();
    await expect(page.locator('#flightselectbox')).toBeVisible();
    // The same total is expected with Indian grouping here and without separators in the strip, so
    // 5500 is "Rs 5500" there and "Rs 5,500" here.
    await expect(page.locator('#flightselectbox_content')).toContainText(`Rs ${total.toLocaleString('en-IN')}`);
    await expect(page.locator('#flightselectbox_content')).toContainText('Refundable: ');
  });

  test('DEL to DXB sends one request for all carriers; when it fails the page says so and goes back', async ({ page, standin, watch }) => {
    await openFlightSearch(page, PAGE);
    await toDubai(page);
    await search(page);
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    const sent = searchRequests(standin.requests());
    expect(sent.map(row)).toEqual(['All']);
    await expect(page.locator('#newmultiloader')).toBeHidden();
    // The page is opened afresh for the failing search. The fault is set only after the first
    // search has been answered, and it is used up by one request, which is enough because this
    // route sends just one.
    await openFlightSearch(page, PAGE);
    await toDubai(page);
    await standin.control({ match: { endpoint: 'mobileflightsearch.jsp' }, action: 'http500', times: 1 });
    await search(page);
    await expect.poll(() => watch.dialogs).toContain('Sorry we were unable to find any results, please try again!');
    await expect(page.locator('#searchpage')).toBeVisible();
  });

  test('the form checks: a return date not after the departure, and the traveller counts', async ({ page, standin, watch }) => {
    await openFlightSearch(page, PAGE);
    await page.getByRole('button', { name: 'ROUND TRIP' }).click();
    await pickDate(page, 'retdateli', daysFromNow(0));
    await search(page);
    await expect.poll(() => watch.dialogs).toContain('Return Date cannot be less than onward date');
    // Going back to one way takes the refused return date out of play, so the next search gets as
    // far as the traveller check.
    await page.getByRole('button', { name: 'ONE WAY' }).click();
    await page.locator('#numadults').selectOption('8');
    // Eight adults and two children make ten, one more than the nine allowed, without any infants.
    await page.locator('#numchildren').selectOption('2');
    await search(page);
    // The list of dialogs is searched for an equal entry, not for part of one, so the text has to
    // match in full, including the missing space before the 10.
    await expect.poll(() => watch.dialogs).toContain('Total Number of passengers allowed is 9, Current total10');
    // The count covers both attempts, so neither refused form may have sent a request.
    expect(searchRequests(standin.requests())).toHaveLength(0);
  });

  test('two searches store two records and four origin labels; a recent Business search replays with its cabin', async ({ page, standin }) => {
    await openFlightSearch(page, PAGE);
    // Only the first search picks the cabin B here, and the replay at the end has to bring it
    // back.
    await page.locator('#cabin').selectOption('B');
    await search(page);
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    await openFlightSearch(page, PAGE);
    await search(page);
    const stored = await page.evaluate(() => [localStorage.getItem('flightsearchhistory'), localStorage.getItem('flightorigins')]);
    // If nothing was stored, the fallback gives an empty list and the length check reports the
    // failure.
    const records = JSON.parse(stored[0] ?? '[]') as Record<string, string>[];
    expect(records).toHaveLength(2);
    // Object.keys returns these names in the order they were written, so the check fixes the order
    // of the stored fields as well as their names.
    expect(Object.keys(records[0] ?? {})).toEqual(['origin', 'destination', 'jtype', 'owdate', 'retdate', 'cabin', 'numadults', 'numchildren', 'numinfants']);
    // both labels of every search, repeats kept
    expect(stored[1]).toBe('New Delhi,India(DEL)@@@Bangalore,India(BLR)@@@New Delhi,India(DEL)@@@Bangalore,India(BLR)');
    await openFlightSearch(page, PAGE);
    await page.locator('#historybutton').click();
    await expect(page.locator('#recenthistory [data-querystr]')).toHaveCount(2);
    // The requests of the two earlier searches are still in the record, so the replay is measured
    // as one more than this count.
    const before = searchRequests(standin.requests()).length;
    await page.locator('#recenthistory [data-querystr]').first().click();
    await expect.poll(() => searchRequests(standin.requests()).length).toBe(before + 1);
    const replay = searchRequests(standin.requests()).at(-1);
    // A replay asks once for all carriers, even on this domestic route, where a search from the
    // form sends eight requests.
    expect([q(replay, 'prefcarrier'), q(replay, 'prefclass'), q(replay, 'originname')]).toEqual(['All', 'B', 'New Delhi,India(DEL)']);
    // The first ten fields are unchanged, then the two place names come in before agentid, which
    // stays last.
    expect(replay?.query.map(([k]) => k)).toEqual([...FIELD_ORDER.slice(0, 10), 'originname', 'destinationname', 'agentid']);
  });

  test('a deep link abroad waits and re-searches with the codes as labels; a domestic one fans out at once', async ({ page, standin }) => {
    // The listener has to be in place before the page is opened, because a deep link searches
    // without any click.
    const order = sentRows(page);
    const date = compact(daysFromNow(10));
    await page.goto(`${PAGE}?triptype=OneWay&start=BLR&end=DXB&fromdate=${date}&nadults=1&nchild=0&ninfants=0&pclass=E`);
    // This poll gets a longer limit than the others because the page waits before it searches for
    // a link abroad.
    await expect.poll(() => searchRequests(standin.requests()).length, { timeout: 8000 }).toBe(1);
    const r = searchRequests(standin.requests())[0];
    // The link gives only a departure date, and the one-way request is expected to carry that same
    // day as rdate, with the dashes put back. The bare codes stand in for the place names.
    expect([q(r, 'prefcarrier'), q(r, 'originname'), q(r, 'destinationname'), q(r, 'rdate')]).toEqual(['All', 'BLR', 'DXB', daysFromNow(10)]);
    await expect(page.locator('#searchinfoheader')).toContainText('BLR to DXB');

    await page.goto(`${PAGE}?triptype=OneWay&start=BLR&end=DEL&fromdate=${date}&nadults=1&nchild=0&ninfants=0&pclass=B`);
    // The record still holds the one request of the link abroad, so the eight new ones bring it to
    // nine. The slices below drop that first one.
    await expect.poll(() => searchRequests(standin.requests()).length).toBe(9);
    const fan = searchRequests(standin.requests()).slice(1);
    expect(order.slice(1)).toEqual(CARRIERS);
    // The cabin from pclass in the link has to reach each of the eight requests, not just the
    // first.
    for (const x of fan) expect(q(x, 'prefclass')).toBe('B');
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
  });

  test('a fare priced "signin" is shown with "-" and "Continue" sends the user to sign in', async ({ page, standin, watch }) => {
    await openFlightSearch(page, PAGE);
    await toDubai(page);
    await page.route('**/mobileflightsearch.jsp*', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { page: string };
      // Only the price attribute is replaced, so the rows stay as the server sent them and any of
      // them can be clicked for this case.
      body.page = body.page.replace(/data-sort-sellingprice="[^"]*"/g, 'data-sort-sellingprice="signin"');
      await route.fulfill({ response: res, json: body });
    });
    await search(page);
    await page.locator('#sortlist > li').first().click();
    await expect(page.locator('#flightselectbox_content')).toContainText('Rs -');
    await page.locator('#flightselectbox').getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => watch.dialogs).toContain('You need to signin to view this content');
    await page.waitForURL(/signin\.html/);
    // This is read after the sign-in page has been reached, so it shows that "Continue" sent no
    // FS000 request on the way there.
    expect(standin.operation('FS000')).toHaveLength(0);
  });
});
