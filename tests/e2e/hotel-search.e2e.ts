// The hotel search: the default search, its polls, the rooms, the finder and the history.
import { expect, expectDialog, rowsBuilt, test } from './fixtures.ts';
import { chooseRooms, daysFromNow, ddmmyyyy, hotelRequests, openHotels, pickCity, searchHotels, signedIn, AGENT_ID } from './hotel-support.ts';
import { listCount } from './hotel-support.ts';

// Checks what a hotel search sends, and what it leaves on the page and in localStorage. The tests
// drive the form through the shared steps, then read the recorded requests back through
// hotelRequests, which parses their data and sorts them into kinds. searchHotels waits for the
// first list, so the search request has been answered by the time a test reads it. The first group
// covers the defaults, the dates and the polls; the second starts signed in and varies rooms, city
// and history.
test.describe('the default search', () => {
  test('sends today and tomorrow for GOA, one room with one adult, records the search, and polls until complete', async ({ page, standin }) => {
    // The clock is installed before the page loads, so the page's own timers run on it.
    await page.clock.install();
    await signedIn(page);
    await openHotels(page);
    // The clock can only be paused at a time still ahead of it, hence the 2000 ms margin. From
    // here the page's timers fire only when runFor moves the clock.
    await page.clock.pauseAt(Date.now() + 2000);
    await expect(page.locator('#origincity')).toHaveText('GOA(INDIA)');
    await expect(page.locator('#totalrooms')).toHaveText('1 Rooms');
    await expect(page.locator('#roombreakup')).toHaveText('1 Adults');
    await expect(page.locator('#offlinerequestformdiv')).toBeHidden();
    await searchHotels(page);
    const [search] = hotelRequests(standin);
    expect(search?.r.form.map(([k]) => k)).toEqual(['data', 'loggedinagentid']);
    expect(search?.r.form[1]?.[1]).toBe(AGENT_ID);
    const data = search?.data as { searchQuery: Record<string, unknown>; pagination: Record<string, unknown> } & Record<string, unknown>;
    // Comparing the keys as a list fixes their order too, not just their presence.
    expect(Object.keys(data)).toEqual(['searchQuery', 'pagination', 'cache', 'searchV3', 'profileId', 'isSBT']);
    // Counts and nights go out as strings, and dates lose their dashes: yyyy-mm-dd becomes
    // ddmmyyyy. Today to tomorrow makes one night.
    expect(data.searchQuery).toEqual({
      checkIn: ddmmyyyy(daysFromNow(0)),
      checkOut: ddmmyyyy(daysFromNow(1)),
      city: 'GOA',
      country: 'INDIA',
      totRoomNights: '1',
      loggedInUserAgentId: AGENT_ID,
      customerCountry: 'INDIA',
      paxCOR: 'INDIA',
      baseCurrency: 'INR',
      totrooms: '1',
      roomRequirements: [{ adults: '1', childs: '0', childAges: '', infants: '0', infantAges: '' }],
    });
    expect(data.pagination).toMatchObject({ pageSize: 200, maxPrice: 1000000, sortBy: 'PA', version: 'v2' });
    expect(data).toMatchObject({ cache: 6, searchV3: 'true' });
    await expect(page.locator('#searchinfoheader')).toContainText('GOA(INDIA)');
    await expect(page.locator('#searchinfoheader')).toContainText('| 1 guests');
    const stored = await page.evaluate(() => [localStorage.getItem('hotelsearchhistory'), localStorage.getItem('hotelorigins')]);
    expect(JSON.parse(stored[0] ?? '[]')).toHaveLength(1);
    expect(stored[1]).toBe('GOA(INDIA)');
    // Read before the clock moves, as the size that the polls must exceed.
    const first = await listCount(page);

    // the polls: each 3000 ms after a reply, until the result is complete
    await page.clock.runFor(2900);
    expect(hotelRequests(standin, 'poll')).toHaveLength(0);
    // The clock stood at 2900 after the first reply, so 200 more passes the 3000 mark and sends
    // poll 1 at 3100. A reply arriving there makes the next poll due at 6100: 2800 brings the
    // clock to 5900 and the next round's 200 reaches it. Requests travel in real time while the
    // clock stands still, so the expectations retry.
    for (let n = 1; n <= 3; n++) {
      await page.clock.runFor(200);
      await expect.poll(() => hotelRequests(standin, 'poll').length).toBe(n);
      await expect.poll(() => listCount(page)).toBeGreaterThan(first);
      await page.clock.runFor(2800);
    }
    const poll = hotelRequests(standin, 'poll')[0]?.data as { pagination: Record<string, unknown> } & Record<string, unknown>;
    expect(poll.pagination).toMatchObject({ pageSize: 500, stars: '', minPrice: 0, maxPrice: 1000000, getMoreResult: true, currentPage: 0 });
    expect(poll.dataKey).toBe(poll.pagination.dataKey);
    expect(poll.getMoreResult).toBe(true);
    // Two full intervals pass without a fourth poll, which shows that polling has stopped.
    await page.clock.runFor(6000);
    expect(hotelRequests(standin, 'poll')).toHaveLength(3);
    await expect(page.locator('#sortlist')).toHaveAttribute('data-count', '240');
    await expect(page.locator('#morebutton')).toBeHidden();
    // the list is cheapest first
    await rowsBuilt(page, 'sortlist');
    // Prices are turned into numbers, since as text "1000" would sort before "900".
    const prices = await page.locator('#sortlist > li').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.sortSellingprice)));
    // Sorts a copy: sort works in place, and the list would otherwise be compared with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  test('a check-in picked first moves the check-out calendar on; both dates are sent', async ({ page, standin }) => {
    await signedIn(page);
    await openHotels(page);
    // Moves the calendar on at most once, enough for dates a few days ahead. count() does not
    // wait, so the calendar must already be drawn when this is called.
    const pickIn = async (host: string, date: string): Promise<void> => {
      const day = page.locator(`${host} [data-date="${date}"]`);
      if ((await day.count()) === 0) await page.locator(`${host} [data-move="1"]`).click();
      await day.first().click();
    };
    const checkIn = daysFromNow(3);
    await page.locator('#depdateli').click();
    // Today is the first day that can be picked. This also waits for the calendar to be drawn
    // before pickIn counts its days.
    await expect(page.locator('#owdateselection [data-date]:not([disabled])').first()).toHaveAttribute('data-date', daysFromNow(0));
    await pickIn('#owdateselection', checkIn);
    await expect(page.locator('#hotelsearchpage')).toBeVisible();
    await page.locator('#retdateli').click();
    // Check-in on day 3 moves check-out to day 4, and day 3 itself is disabled, so a stay has at
    // least one night.
    await expect(page.locator('#twdateselection [aria-pressed="true"]')).toHaveAttribute('data-date', daysFromNow(4));
    await expect(page.locator(`#twdateselection [data-date="${checkIn}"]`)).toBeDisabled();
    await pickIn('#twdateselection', daysFromNow(6));
    await searchHotels(page);
    const data = hotelRequests(standin)[0]?.data as { searchQuery: Record<string, unknown> };
    expect(data.searchQuery).toMatchObject({ checkIn: ddmmyyyy(checkIn), checkOut: ddmmyyyy(daysFromNow(6)), totRoomNights: '3' });
  });

  test('nobody signed in searches as the retail user', async ({ page, standin }) => {
    await openHotels(page);
    await searchHotels(page);
    const [search] = hotelRequests(standin);
    expect(search?.r.form[1]).toEqual(['loggedinagentid', '']);
    // With nobody signed in the query names b2cuser, where the default search carries AGENT_ID.
    expect((search?.data.searchQuery as Record<string, unknown>).loggedInUserAgentId).toBe('b2cuser');
  });
});

test.describe('the form', () => {
  // The history tests count exact entries, so they rely on each test starting with no stored
  // searches.
  test.beforeEach(async ({ page }) => {
    await signedIn(page);
    await openHotels(page);
  });

  test('two rooms with a child and infants send their requirements in room order', async ({ page, standin }) => {
    await chooseRooms(page, [{ adults: 2, childAges: [5] }, { adults: 1, infantAges: [1, 3] }]);
    await expect(page.locator('#totalrooms')).toHaveText('2 Rooms');
    await expect(page.locator('#roombreakup')).toHaveText('3 Adults, 1 Children, 2 Infants');
    await searchHotels(page);
    const q = hotelRequests(standin)[0]?.data.searchQuery as Record<string, unknown>;
    expect(q.totrooms).toBe('2');
    expect(q.roomRequirements).toEqual([
      { adults: '2', childs: '1', childAges: '5', infants: '0', infantAges: '' },
      { adults: '1', childs: '0', childAges: '', infants: '2', infantAges: '1,3' },
    ]);
    // Three adults and one child make 4; the two infants are not counted as guests.
    await expect(page.locator('#searchinfoheader')).toContainText('| 4 guests');
  });

  test('no room chosen: the search asks for guests and opens the rooms screen', async ({ page, standin, watch }) => {
    await page.locator('#roomsrow').click();
    await page.locator('#roomsdone').click();
    // Leaving the rooms screen without choosing a count replaces the default single adult with
    // zero guests.
    await expect(page.locator('#roombreakup')).toHaveText('0 Adults, 0 Children, 0 Infants');
    await page.locator('#hotelsearchbutton').click();
    await expectDialog(watch, 'Select Atleast One room with one or more guests');
    await expect(page.locator('#roomdetails')).toBeVisible();
    expect(hotelRequests(standin)).toHaveLength(0);
  });

  test('the finder looks up past two letters, marks mapped cities and lists recent destinations once, first occurrence first', async ({ page, standin }) => {
    // Searching GOA twice puts a repeat into the history for the checks further down.
    await searchHotels(page);
    await page.locator('#resultsback').click();
    await searchHotels(page);
    await page.locator('#resultsback').click();
    await page.locator('#destinationrow').click();
    const box = page.getByPlaceholder('Find a city...');
    await box.pressSequentially('du');
    // A request that must not happen gives nothing to wait for, so a fixed pause lets a late
    // lookup show itself.
    await page.waitForTimeout(300);
    expect(standin.requests('mobilehotelcitysearch.jsp')).toHaveLength(0);
    await box.pressSequentially('b');
    await expect(page.locator('#autocomplete [data-city]')).toHaveText(['DUBAI(UNITED ARAB EMIRATES)']);
    await expect(page.locator('#autocomplete .city-mapped')).toHaveCount(1);
    await page.locator('#autocomplete [data-city]').click();
    await expect(page.locator('#origincity')).toHaveText('DUBAI(UNITED ARAB EMIRATES)');
    await searchHotels(page);
    await page.locator('#resultsback').click();
    await page.locator('#destinationrow').click();
    await page.locator('#recentorigins [data-city="GOA(INDIA)"]').click();
    await expect(page.locator('#origincity')).toHaveText('GOA(INDIA)');
    await searchHotels(page);
    await page.locator('#resultsback').click();
    // every search is kept, repeats included; the finder shows each city once where it first came
    const stored = await page.evaluate(() => [localStorage.getItem('hotelorigins'), localStorage.getItem('hotelsearchhistory')]);
    expect(stored[0]).toBe('GOA(INDIA)@@@GOA(INDIA)@@@DUBAI(UNITED ARAB EMIRATES)@@@GOA(INDIA)');
    const records = JSON.parse(stored[1] ?? '[]') as { origin: string; jsonstr: string }[];
    expect(records.map((r) => r.origin)).toEqual(['GOA(INDIA)', 'GOA(INDIA)', 'DUBAI(UNITED ARAB EMIRATES)', 'GOA(INDIA)']);
    // Nothing in the form changed between the first two searches, so their records are equal.
    expect(records[1]).toEqual(records[0]);
    await page.locator('#historybutton').click();
    await expect(page.locator('#recenthistory [data-history]')).toHaveCount(4);
    await page.keyboard.press('Escape');
    await page.locator('#destinationrow').click();
    // The first item is the heading, so three items mean two cities.
    await expect(page.locator('#recentorigins li')).toHaveText(['Recent Searches', 'GOA(INDIA)', 'DUBAI(UNITED ARAB EMIRATES)']);
    await page.locator('#recentorigins [data-city="DUBAI(UNITED ARAB EMIRATES)"]').click();
    await expect(page.locator('#hotelsearchpage')).toBeVisible();
    await expect(page.locator('#origincity')).toHaveText('DUBAI(UNITED ARAB EMIRATES)');
  });

  test('a recent search runs again unchanged; "clear" empties the panel', async ({ page, standin }) => {
    await pickCity(page, 'mum', 'MUMBAI(INDIA)');
    await searchHotels(page);
    await page.locator('#resultsback').click();
    // JAIPUR is picked but never searched. The form now differs from the stored search, which
    // shows that the rerun takes its data from the record.
    await pickCity(page, 'jai', 'JAIPUR(INDIA)');
    await page.locator('#historybutton').click();
    await expect(page.locator('#recenthistory [data-history]')).toHaveCount(1);
    await expect(page.locator('#recenthistory')).toContainText('MUMBAI(INDIA)');
    await page.locator('#recenthistory [data-history]').click();
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    const [a, b] = hotelRequests(standin, 'search');
    // Compares the raw data strings, so even a change in key order would fail.
    expect(b?.r.form[0]?.[1]).toBe(a?.r.form[0]?.[1]);
    await expect(page.locator('#searchinfoheader')).toContainText('MUMBAI(INDIA)');
    await expect(page.locator('#origincity')).toHaveText('JAIPUR(INDIA)');
    await page.locator('#resultsback').click();
    await page.locator('#historybutton').click();
    await page.locator('#clearhistory').click();
    await expect(page.locator('#recenthistory [data-history]')).toHaveCount(0);
    // getItem gives null for a missing key, so the entry must be removed, not stored as an empty
    // list.
    expect(await page.evaluate(() => localStorage.getItem('hotelsearchhistory'))).toBeNull();
  });
});
