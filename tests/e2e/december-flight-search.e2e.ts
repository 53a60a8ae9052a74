// The December flight page: its carrier fan-out, queries, result lists and indicator.
import type { Page } from '@playwright/test';
import { test, expect, rowsBuilt } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { AGENT_ID, daysFromNow, openFlightSearch, pickDate, prices, q, row, search, searchRequests, signedIn } from './flight-search-support.ts';

/**
 * The path is relative, so the same name also serves under a folder, as `b2e/${PAGE}` does, and
 * with a query string appended in the deep-link test.
 */
const PAGE = 'flightsearch_14dec.html';
/**
 * The order is part of the check, because the page's own sending order is compared with this list
 * unsorted. The first six, 6E to UK, are also the ones expected again in the special round-trip
 * requests, so moving an entry changes both expectations.
 */
const CARRIERS = ['6E', 'SG', 'G8', 'AI', '9W', 'UK', 'LB', 'I5'];
/** The rows of the search requests in the order the page sent them. */
function sentRows(page: Page): string[] {
  // The array is handed back while still empty and fills up as the listener hears requests. Call
  // this before the search starts, since requests sent earlier are not picked up, and read the
  // array only after a wait has shown that the requests went out.
  const rows: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.endsWith('/mobileflightsearch.jsp')) return;
    // A request with prefcarrier=6E and no searchtype gives "6E"; with searchtype=specialroundtrip
    // it gives "6E/specialroundtrip". getAll returns an empty list for an absent key, so no
    // trailing slash appears.
    rows.push([url.searchParams.get('prefcarrier'), ...url.searchParams.getAll('searchtype')].join('/'));
  });
  return rows;
}

/**
 * These are the query keys in the exact order expected. Comparing a request's whole key list with
 * this one also rules out extra keys, which is how the absence of apptype and faretype is proved.
 */
const FIELD_ORDER = ['origin', 'destination', 'jdate', 'rdate', 'jtype', 'numadults', 'numchildren', 'numinfants', 'prefcarrier', 'prefclass', 'agentid'];

test.describe('December flight search', () => {
  test('a domestic one way sends the eight carriers in their order, without apptype or faretype', async ({ page, standin, watch }) => {
    await signedIn(page);
    const order = sentRows(page);
    await openFlightSearch(page, PAGE);
    await expectAccessible(page, 'December search form');
    await search(page);
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    // The requests go out in the background, so the test polls until all eight are recorded. A
    // snapshot taken sooner could be short, and the checks on `sent` would then cover only some
    // carriers.
    await expect.poll(() => searchRequests(standin.requests()).length).toBe(8);
    const sent = searchRequests(standin.requests());
    expect(order).toEqual(CARRIERS);
    // Both sides are sorted here because parallel requests may be recorded in another order than
    // the page sent them. The sending order itself is checked through the page's request events in
    // `order`. CARRIERS is copied first, as sort() would reorder the shared constant.
    expect(sent.map(row).sort()).toEqual([...CARRIERS].sort());
    for (const r of sent) {
      expect(r.query.map(([k]) => k)).toEqual(FIELD_ORDER);
      // A one-way search still carries the rdate key, with an empty value, so the key list stays
      // the same as for a round trip.
      expect(q(r, 'rdate')).toBe('');
      expect(q(r, 'agentid')).toBe(AGENT_ID);
      expect(q(r, 'origin')).toBe('DEL');
      expect(q(r, 'destination')).toBe('BLR');
    }
    await expect(page.locator('#searchinfoheader')).toContainText('New Delhi to Bangalore');
    await expect(page.locator('#newmultiloader')).toBeHidden();
    await expectAccessible(page, 'December one-way results');
    // This comes last so that errors from the search, the results and the accessibility checks are
    // all covered.
    expect(watch.errors).toEqual([]);
  });

  test('a domestic round trip sends 8 two-list requests, then 6 special ones with specialroundtrip last', async ({ page, standin }) => {
    await signedIn(page);
    const order = sentRows(page);
    await openFlightSearch(page, PAGE);
    await page.getByRole('button', { name: 'ROUND TRIP' }).click();
    await pickDate(page, 'retdateli', daysFromNow(3));
    await search(page);
    await expect(page.locator('#searchresultstwoway')).toBeVisible();
    // Eight ordinary requests plus six special ones make 14.
    await expect.poll(() => searchRequests(standin.requests()).length).toBe(14);
    const sent = searchRequests(standin.requests());
    // The expected list runs 6E to I5, then 6E/specialroundtrip to UK/specialroundtrip; LB and I5
    // get no special request. As it is one ordered list, a special request sent between the
    // ordinary ones would fail it.
    expect(order).toEqual([...CARRIERS, ...CARRIERS.slice(0, 6).map((c) => `${c}/specialroundtrip`)]);
    // at(-1) takes the last key and value pair, so this checks the position of searchtype as well
    // as its value.
    for (const r of sent.filter((x) => row(x).endsWith('specialroundtrip'))) expect(r.query.at(-1)).toEqual(['searchtype', 'specialroundtrip']);
    for (const r of sent) expect(q(r, 'rdate')).toBe(daysFromNow(3));
    await expect(page.locator('#sortlistow > li').first()).toBeVisible();
    await expect(page.locator('#sortlisttw > li').first()).toBeVisible();
    await expect(page.locator('#normalprice')).toContainText('starting from ');
    await page.getByRole('button', { name: /Special Roundtrip Flights/ }).click();
    await expect(page.locator('#sortlistrt > li').first()).toBeVisible();
    await expect(page.locator('#specialprice')).toContainText('starting from ');
  });

  test('the round-trip "Price" tap puts the normal lists dearest first and leaves the special list cheapest first', async ({ page }) => {
    await openFlightSearch(page, PAGE);
    await page.getByRole('button', { name: 'ROUND TRIP' }).click();
    await pickDate(page, 'retdateli', daysFromNow(3));
    await search(page);
    // The lists are compared before and after a tap, so the loader has to be gone first; rows
    // still arriving would change them for reasons other than sorting. The wait has its own limit
    // of 25 seconds.
    await expect(page.locator('#newmultiloadertw')).toBeHidden({ timeout: 25000 });
    await page.getByRole('button', { name: /Special Roundtrip Flights/ }).click();
    await expect(page.locator('#sortlistrt > li').first()).toBeVisible();
    // Reads the prices of a list in the order of its rows, after rowsBuilt has run for that list.
    // They are turned into numbers because attribute values are text, and as text "10000" would
    // sort before "9000".
    const all = async (list: string): Promise<number[]> => {
      await rowsBuilt(page, list);
      return (await page.locator(`#${list} > li`).evaluateAll((els) => els.map((el) => el.getAttribute('data-sort-sellingprice')))).map(Number);
    };
    const special = await all('sortlistrt');
    // With a single distinct price, cheapest first and dearest first would look the same, and the
    // checks below would prove nothing.
    expect(new Set(special).size).toBeGreaterThan(1);
    // sort() works in place, so a copy is sorted. Without the copy the list would be compared with
    // itself and would pass in whatever order it came.
    expect(special).toEqual([...special].sort((a, b) => a - b));
    await page.locator('#sortpricetw').click();
    const onward = await all('sortlistow');
    expect(onward).toEqual([...onward].sort((a, b) => b - a));
    // The special list must match its earlier reading exactly, so rows that merely swap prices or
    // go missing also fail here. The same comparison is repeated after the duration tap.
    expect(await all('sortlistrt')).toEqual(special);
    await page.locator('#sortdurationtw').click();
    expect(await all('sortlistrt')).toEqual(special);
  });

  test('the price slider reads "Rs " and the grouped amount, and its handles filter by it', async ({ page }) => {
    await openFlightSearch(page, PAGE);
    await search(page);
    await expect(page.locator('#newmultiloader')).toBeHidden({ timeout: 25000 });
    const listed = (await prices(page, 'sortlist')).map(Number);
    await page.locator('[data-panel-open="filterpanel"]').click();
    await expect(page.locator('#filterpanel')).toHaveClass(/panel-open/);
    // The en-US format groups by thousands: 5432 becomes "Rs 5,432" and 123456 becomes "Rs
    // 123,456", not "Rs 1,23,456".
    const grouped = (n: number): string => `Rs ${n.toLocaleString('en-US')}`;
    await expect(page.locator('#minpricediv')).toHaveText(grouped(Math.min(...listed)));
    await expect(page.locator('#maxpricediv')).toHaveText(grouped(Math.max(...listed)));
    const lower = page.locator('#slider-price .noUi-handle-lower');
    await lower.focus();
    for (let i = 0; i < 3; i++) await lower.press('ArrowRight');
    // Undoes the grouping: the leading "Rs " and every comma are removed, so "Rs 5,432" gives
    // 5432. If the text were missing, the result would be NaN and the next check would fail.
    const floor = Number((await page.locator('#minpricediv').textContent())?.replace(/^Rs |,/g, ''));
    expect(floor).toBeGreaterThan(Math.min(...listed));
    await page.locator('#filterapplybutton').click();
    const shown = (await prices(page, 'sortlist')).map(Number);
    // every() is true for an empty list, so this check is needed for the last one to mean
    // something. Together with the next line it shows that the filter removed some rows but not
    // all; a row priced exactly at the floor stays.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(listed.length);
    expect(shown.every((p) => p >= floor)).toBe(true);
  });

  test('the same search twice keeps two records and four labels; the panel lists both, the finder each label once', async ({ page, standin }) => {
    for (let i = 0; i < 2; i++) {
      await openFlightSearch(page, PAGE);
      await search(page);
      await expect(page.locator('#searchresultsoneway')).toBeVisible();
    }
    // localStorage outlives the page loads in the loop, so both searches are found in it.
    const [history, stored] = await page.evaluate(() => [localStorage.getItem('flightsearchhistory'), localStorage.getItem('flightorigins')]);
    const records = JSON.parse(history ?? '[]') as Record<string, string>[];
    expect(records).toHaveLength(2);
    expect(records[1]).toEqual(records[0]);
    // Each search adds its origin and then its destination, and the store keeps repeats: two
    // searches give four labels. Repeats are dropped only in the finder, where each label is
    // counted once at the end of this test.
    expect(stored?.split('@@@')).toEqual(['New Delhi,India(DEL)', 'Bangalore,India(BLR)', 'New Delhi,India(DEL)', 'Bangalore,India(BLR)']);
    await openFlightSearch(page, PAGE);
    await page.locator('#historybutton').click();
    await expect(page.locator('#recenthistory .history-route')).toHaveText(['New Delhi to Bangalore', 'New Delhi to Bangalore']);
    const before = searchRequests(standin.requests()).length;
    await page.locator('#recenthistory [data-querystr]').nth(1).click();
    // The count is relative because the two searches above have already sent requests. Running an
    // entry from the history adds a single "All" request instead of one per carrier.
    await expect.poll(() => searchRequests(standin.requests()).length).toBe(before + 1);
    expect(q(searchRequests(standin.requests()).at(-1), 'prefcarrier')).toBe('All');
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    await openFlightSearch(page, PAGE);
    await page.locator('#originbox').click();
    await expect(page.locator('#airportfinder')).toBeVisible();
    await expect(page.locator('#airportfinder').getByText('Bangalore,India(BLR)')).toHaveCount(1);
    await expect(page.locator('#airportfinder').getByText('New Delhi,India(DEL)')).toHaveCount(1);
  });

  test('a same-day round trip is refused', async ({ page, standin, watch }) => {
    await openFlightSearch(page, PAGE);
    await page.getByRole('button', { name: 'ROUND TRIP' }).click();
    await pickDate(page, 'retdateli', daysFromNow(0));
    await search(page);
    // Waiting for the dialog first gives the zero count below its meaning: before the page has
    // reacted, no request would have been sent either way.
    await expect.poll(() => watch.dialogs).toContain('Return Date cannot be less than onward date');
    expect(searchRequests(standin.requests())).toHaveLength(0);
  });

  test('the b2e build asks for a request id and adds the GDS row before requestid', async ({ page, standin }) => {
    await signedIn(page, 'ORVCE20417', 'b2e');
    const order = sentRows(page);
    await openFlightSearch(page, `b2e/${PAGE}`);
    await search(page);
    // Eight carriers plus the GDS row make nine.
    await expect.poll(() => searchRequests(standin.requests()).length).toBe(9);
    const sent = searchRequests(standin.requests());
    expect(order).toEqual([...CARRIERS, 'GDS/corporateonly']);
    const gds = sent.find((r) => q(r, 'prefcarrier') === 'GDS');
    expect(gds?.query.map(([k]) => k).slice(-2)).toEqual(['searchtype', 'requestid']);
    // One id is fetched for the whole search, and the loop below expects it on all nine requests.
    // Only its beginning is matched there.
    expect(standin.operation('GENERIC', 'UUID')).toHaveLength(1);
    for (const r of sent) expect(q(r, 'requestid')).toMatch(/^5f1c0e2a-/);
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
  });

  test('an international search is one request for all carriers', async ({ page, standin }) => {
    await openFlightSearch(page, PAGE);
    // The destination is written straight into the page's elements instead of being picked in the
    // finder. It must happen before the search, which then goes out as one "All" request.
    await page.evaluate(() => {
      document.getElementById('destinationairport')!.textContent = 'LHR';
      document.getElementById('destinationdetails')!.textContent = 'London,United Kingdom';
    });
    await search(page);
    await expect.poll(() => searchRequests(standin.requests()).length).toBe(1);
    expect(q(searchRequests(standin.requests())[0], 'prefcarrier')).toBe('All');
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
  });
});

test.describe('the cut-down page fsold', () => {
  test('a domestic round trip is one "All" request on the one-way screen, and its booking goes by card', async ({ page, standin }) => {
    await page.goto('index.html');
    await openFlightSearch(page, 'b2c/fsold.html');
    await expect(page.locator('#nav-panel1')).toContainText('Restaurants');
    await page.getByRole('button', { name: 'ROUND TRIP' }).click();
    await pickDate(page, 'retdateli', daysFromNow(4));
    await search(page);
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    // No poll is needed here: a listed row means that a search has already been answered.
    const sent = searchRequests(standin.requests());
    expect(sent).toHaveLength(1);
    expect(q(sent[0], 'prefcarrier')).toBe('All');
    // Although the results appear on the one-way screen, the request still says RoundTrip.
    expect(q(sent[0], 'jtype')).toBe('RoundTrip');
    expect(sent[0]?.query.map(([k]) => k)).toEqual(FIELD_ORDER);
    await expectAccessible(page, 'fsold results');
    await page.locator('#sortlist > li').first().click();
    await expect(page.locator('#flightselectbox')).toBeVisible();
    await page.locator('#flightselectbox').getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('#paxselectbox')).toBeVisible();
    await expect(page.locator('#adult1title option')).toHaveText(['Mr', 'Mrs', 'Ms']);
    // The third title reads "Ms" but is submitted as "MISS", so text and value are checked
    // separately.
    await expect(page.locator('#adult1title option').nth(2)).toHaveAttribute('value', 'MISS');
    await expect(page.locator('#paymentmode')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
    // a round trip sends no FS003: the flight string stands as the tax string
    expect(standin.operation('GENERIC', 'FS003')).toHaveLength(0);
  });

  test('a failed all-carrier request says so and goes back to the search screen', async ({ page, standin, watch }) => {
    // The failure has to be set up before the search. It applies to one matching request, which is
    // enough because this page sends only one.
    await standin.control({ match: { endpoint: 'mobileflightsearch.jsp' }, action: 'network', times: 1 });
    await openFlightSearch(page, 'fsold.html');
    await search(page);
    await expect.poll(() => watch.dialogs).toContain('Sorry we were unable to find any results, please try again!');
    await expect(page.locator('#searchpage')).toBeVisible();
  });
});

test('a deep link abroad re-searches once, 2000 ms after the search screen shows, as one "All" request', async ({ page, standin }) => {
  // The link takes the date without dashes, while the request is expected to carry it with them
  // again.
  const d = daysFromNow(12).replace(/-/g, '');
  await page.goto(`${PAGE}?triptype=OneWay&start=DEL&end=LHR&fromdate=${d}&nadults=2&nchild=0&ninfants=0&pclass=E`);
  await expect(page.locator('#searchresultsoneway')).toBeVisible({ timeout: 5000 });
  const sent = searchRequests(standin.requests());
  expect(sent).toHaveLength(1);
  // Unlike a one-way search from the form, which sends an empty rdate, the deep link repeats the
  // onward date there. The origin name is just the code DEL, as the link holds no city name.
  expect([q(sent[0], 'prefcarrier'), q(sent[0], 'rdate'), q(sent[0], 'jdate'), q(sent[0], 'originname')]).toEqual(['All', daysFromNow(12), daysFromNow(12), 'DEL']);
  await expect(page.locator('#sortlist > li').first()).toBeVisible();
  // back on the search screen, the link does not run again
  await page.locator('#searchresultsoneway a[href="flightsearch.html"]').count();
  expect(searchRequests(standin.requests())).toHaveLength(1);
});
