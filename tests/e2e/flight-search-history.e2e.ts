// The airport finder, the recent searches panel and the flight deep link.
import { expect, test } from './fixtures.ts';
import { daysFromNow, openFlightSearch, pickAirport, q, row, search, searchRequests, signedIn } from './flight-search-support.ts';

// Covers three ways into a search besides filling in the whole form: the airport finder, the list
// of past searches and a link with the search in its query. Past searches are kept in the
// browser's localStorage, so the tests that need them first run a search and then reopen the page.
// The link tests load the page with a query instead, and judge the outcome by the screen shown and
// the requests recorded by the standin fixture.
test.describe('the airport finder', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page);
    await openFlightSearch(page);
  });

  test('looks up nothing under three characters; a pick fills the place and the code', async ({ page, standin }) => {
    await page.locator('#destinationbox').click();
    await expect(page.locator('#airportheaderinfo')).toHaveText('Select Destination');
    const box = page.getByPlaceholder('Find an airport...');
    await box.pressSequentially('go');
    // A lookup sent late would be missed by an immediate check, so the two typed characters get
    // 300 ms before the log is read.
    await page.waitForTimeout(300);
    expect(standin.requests('mobileairportsearch.jsp')).toHaveLength(0);
    await box.pressSequentially('a');
    await expect(page.locator('#autocomplete [data-airport]')).toHaveText(['GOA,Dabolim Airport(GOI)']);
    // The exact list shows that the third character caused one lookup, with the whole text as its
    // key, and that "g" and "go" caused none.
    expect(standin.requests('mobileairportsearch.jsp').map((r) => q(r, 'searchkey'))).toEqual(['goa']);
    // Back at two characters the suggestions must go, not linger from the longer text. Typing the
    // "a" again brings them back for the pick.
    await box.press('Backspace');
    await expect(page.locator('#autocomplete [data-airport]')).toHaveCount(0);
    await box.pressSequentially('a');
    await page.locator('#autocomplete [data-airport]').first().click();
    await expect(page.locator('#searchpage')).toBeVisible();
    await expect(page.locator('#destinationdetails')).toHaveText('GOA,Dabolim Airport');
    await expect(page.locator('#destinationairport')).toHaveText('GOI');
    // the origin keeps its airport
    await expect(page.locator('#originairport')).toHaveText('SXR');
  });

  test('offers the airports of earlier searches, newest first', async ({ page }) => {
    await pickAirport(page, 'destination', 'mumbai', 'BOM');
    await search(page);
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    await openFlightSearch(page);
    await page.locator('#originbox').click();
    // An array given to toHaveText fixes both count and order: the heading, then BOM, then SXR.
    // BOM was the destination of the earlier search, so the origin box offers places from both
    // ends of a trip.
    await expect(page.locator('#recentorigins li')).toHaveText(['Recent Searches', 'MUMBAI,Chhatrapati Shivaji Maharaj International Airport(BOM)', 'SRINAGAR(SXR)']);
    await page.locator('#recentorigins [data-airport$="(BOM)"]').click();
    await expect(page.locator('#originairport')).toHaveText('BOM');
    await expect(page.locator('#origindetails')).toHaveText('MUMBAI,Chhatrapati Shivaji Maharaj International Airport');
  });
});

test.describe('recent searches', () => {
  test('lists past searches, reruns one, and "clear" empties the list', async ({ page, standin }) => {
    await signedIn(page);
    await openFlightSearch(page);
    await pickAirport(page, 'destination', 'mumbai', 'BOM');
    await page.locator('#cabin').selectOption('B');
    await search(page);
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    await openFlightSearch(page);
    // The reopened page is back at its default destination and dates. That is why the newer entry
    // is expected to read NEW DELHI, with today for both the onward and the return day.
    await page.getByRole('button', { name: 'ROUND TRIP' }).click();
    await search(page);
    await expect(page.locator('#searchresultstwoway')).toBeVisible();
    await openFlightSearch(page);
    await page.getByRole('button', { name: 'Recent searches' }).click();
    const items = page.locator('#recenthistory [data-querystr]');
    await expect(items).toHaveCount(2);
    const today = new Date();
    // Builds the day as the panel prints it: the 5th of March becomes "05 Mar".
    const day = `${String(today.getDate()).padStart(2, '0')} ${today.toLocaleString('en', { month: 'short' })}`;
    // Backslashes are doubled because the pattern is built from a string. In the one-way entry
    // below, the escaped bar is a literal character, not an alternative. The newest search comes
    // first.
    await expect(items.nth(0)).toHaveText(new RegExp(`SRINAGAR to NEW DELHI\\s*${day} Onward, ${day} Return\\s*1 adult, 0 child, 0 infant`));
    await expect(items.nth(1)).toHaveText(new RegExp(`SRINAGAR to MUMBAI\\s*${day} \\| 1 adult, 0 child, 0 infant`));
    // The log already holds the requests of the two earlier searches. Remembering its length lets
    // the rerun be counted as a difference and cut out with slice.
    const before = searchRequests(standin.requests()).length;
    await items.nth(1).click();
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    await expect.poll(() => searchRequests(standin.requests()).length - before).toBe(12);
    const rerun = searchRequests(standin.requests()).slice(before);
    // The rerun is expected to send class E although the saved search was made in cabin B, along
    // with an empty request id and no guest booking. Code that starts restoring the cabin will
    // fail here.
    expect(rerun.every((r) => q(r, 'prefclass') === 'E' && q(r, 'requestid') === '' && q(r, 'guestbooking') === 'false')).toBe(true);
    expect(rerun.map(row)).not.toContain('6E/indigolite');
    await openFlightSearch(page);
    await page.getByRole('button', { name: 'Recent searches' }).click();
    await page.getByRole('button', { name: 'clear' }).click();
    await expect(page.locator('#recenthistory li')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('flightsearchhistory'))).toBeNull();
    // "clear" removes the search history only. The airports offered by the finder live under their
    // own key and must survive it.
    expect(await page.evaluate(() => localStorage.getItem('flightorigins'))).toContain('MUMBAI');
  });
});

test.describe('deep links', () => {
  // Links carry dates as bare digits, while the requests use dashes: 2030-01-01 becomes 20300101.
  const compact = (d: string): string => d.replace(/-/g, '');

  test('a domestic link searches at once and its values reach the server', async ({ page, standin }) => {
    await signedIn(page);
    const dep = daysFromNow(7);
    await page.goto(`flightsearch.html?triptype=OneWay&start=DEL&end=BOM&fromdate=${compact(dep)}&nadults=2&nchild=1&ninfants=1&pclass=B`);
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    const sent = searchRequests(standin.requests());
    expect(sent).toHaveLength(12);
    for (const r of sent) {
      // A one-way search sends the departure date as its return date too, so dep is expected
      // twice.
      expect([q(r, 'jdate'), q(r, 'rdate'), q(r, 'numadults'), q(r, 'numchildren'), q(r, 'numinfants'), q(r, 'prefclass')]).toEqual([dep, dep, '2', '1', '1', 'B']);
    }
    await expect(page.locator('#searchinfoheader')).toContainText('DEL to BOM');
  });

  test('a link abroad searches after two seconds with the link\'s own query', async ({ page, standin }) => {
    await signedIn(page);
    const dep = daysFromNow(9);
    await page.goto(`flightsearch.html?triptype=RoundTrip&start=DEL&end=DXB&fromdate=${compact(dep)}&todate=${compact(daysFromNow(14))}&nadults=1&nchild=0&ninfants=0&pclass=E`);
    await expect(page.locator('#searchpage')).toBeVisible();
    // This pause ends inside the two-second delay, so nothing may have been sent yet. The
    // three-second timeout below then leaves room for the rest of the delay and the page's own
    // work.
    await page.waitForTimeout(1200);
    expect(searchRequests(standin.requests())).toHaveLength(0);
    // The link asks for a round trip, yet a search abroad is expected on the one-way result
    // screen.
    await expect(page.locator('#searchresultsoneway')).toBeVisible({ timeout: 3000 });
    const [r] = searchRequests(standin.requests());
    // The comparison is exact and ordered, so an added, missing or moved field fails it.
    expect(r?.query.map(([k]) => k)).toEqual(['origin', 'destination', 'jdate', 'rdate', 'jtype', 'numadults', 'numchildren', 'numinfants', 'prefcarrier', 'prefclass', 'originname', 'destinationname', 'agentid', 'apptype']);
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
  });

  // Each query breaks one rule and keeps the rest in the usual form, so a rejection points at that
  // rule. The traveller case adds up to 9 + 1 + 0 = 10, and the airport case holds a
  // percent-encoded tag.
  for (const [name, query] of [
    ['an unknown trip type', 'triptype=Multi&start=DEL&end=BOM&fromdate=20300101&nadults=1&nchild=0&ninfants=0&pclass=E'],
    ['a date in the past', 'triptype=OneWay&start=DEL&end=BOM&fromdate=20140731&nadults=1&nchild=0&ninfants=0&pclass=E'],
    ['ten travellers', 'triptype=OneWay&start=DEL&end=BOM&fromdate=20300101&nadults=9&nchild=1&ninfants=0&pclass=E'],
    ['markup for an airport', 'triptype=OneWay&start=%3Cb%3E&end=BOM&fromdate=20300101&nadults=1&nchild=0&ninfants=0&pclass=E'],
  ]) {
    test(`a link with ${name} is ignored`, async ({ page, standin }) => {
      await page.goto(`flightsearch.html?${query}`);
      await expect(page.locator('#searchpage')).toBeVisible();
      // The wait outlasts the two-second delay of links abroad, so a search that was merely
      // postponed would be caught as well.
      await page.waitForTimeout(2300);
      expect(searchRequests(standin.requests())).toHaveLength(0);
      await expect(page.locator('#searchpage')).toBeVisible();
    });
  }
});
