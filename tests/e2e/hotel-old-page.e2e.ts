// hotelsearch_old: the callback-wrapped search, paging and filters, the old conversion,
// details and a gateway booking, the guest sign-up, and the faults of its requests.
import type { Page } from '@playwright/test';
import { expect, expectDialog, field, rowsBuilt, sessionRecord, test } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow } from './screen-fit.ts';
import { chooseEarlierRooms, continueWithFirstOffer, fillContact, hotelBookingsOf, openEarlierPage, searches } from './earlier-hotel-support.ts';
import { deployment } from '../../config/deployment.ts';

// the accessibility checks read settled colours, not a fade under way
test.use({ reducedMotion: 'reduce' });

/** The names of the items in the document, from the list's first. */
async function shownNames(page: Page): Promise<string[]> {
  // evaluateAll reads whatever is in the document at that moment and does not wait, so the list is
  // given time to finish building first.
  await rowsBuilt(page, 'sortlist');
  // An item without aria-posinset is left out. An item that has the attribute but no .hotel-name
  // gives '', so the names after it keep their places.
  return page.locator('#sortlist > li').evaluateAll((els) => els.filter((e) => e.getAttribute('aria-posinset')).map((e) => e.querySelector('.hotel-name')?.textContent ?? ''));
}

/** Every hotel's name in the list's order, gathered by scrolling through it. */
async function allNames(page: Page): Promise<string[]> {
  // Keyed by place in the list, so a hotel met at two scroll stops overwrites its own entry
  // instead of being counted twice.
  const byPlace = new Map<number, string>();
  // aria-setsize gives the length of the whole list, although the document may hold just part of
  // it. Without the attribute, Number(null) is 0, the loop does not run and the result is [].
  const size = Number(await page.locator('#sortlist > li').first().getAttribute('aria-setsize'));
  // The scroll ends once as many places are known as the list has. The cap of 200 steps, 600
  // pixels apart, ends it for a list that does not complete, at 199 * 600 = 119400 pixels.
  for (let y = 0; byPlace.size < size && y < 200; y++) {
    await page.evaluate((k) => window.scrollTo(0, k * 600), y);
    // The page needs a moment after a scroll to put the items for the new position into the
    // document.
    await page.waitForTimeout(50);
    const seen = await page.locator('#sortlist > li[aria-posinset] .hotel-name').evaluateAll((els) =>
      els.map((e) => [Number(e.closest('li')?.getAttribute('aria-posinset')), e.textContent ?? ''] as [number, string]),
    );
    for (const [at, name] of seen) byPlace.set(at, name);
  }
  // aria-posinset counts from 1, so index 0 takes the entry for place 1. A place not met while
  // scrolling becomes '', which keeps the array at its full length.
  return Array.from({ length: size }, (_, i) => byPlace.get(i + 1) ?? '');
}

test.describe('hotelsearch_old', () => {
  test.beforeEach(async ({ page }) => {
    await openEarlierPage(page, 'hotelsearch_old.html');
  });

  test('"0 Rooms" at start: Search asks for rooms; a GET with parseJSONP and SUPER, pages of 40', async ({ page, standin, watch }) => {
    await expect(page.locator('#totalrooms')).toHaveText('0 Rooms');
    await expect(page.locator('#origincity')).toHaveText('GOA(INDIA)');
    await expect(page.locator('#nav-panel1 a')).toHaveCount(8);
    await expectAccessible(page, 'old hotel search');
    // No room has been chosen yet, so this tap must bring up the message and open the rooms
    // screen. That screen is closed with its own button before rooms are chosen.
    await page.locator('#hotelsearchbutton').click();
    await expectDialog(watch, 'Select Atleast One room with one or more guests');
    await expect(page.locator('#roomdetails')).toBeVisible();
    await page.locator('#roomsdone').click();
    // The two rooms add up in the summary line: 2 + 1 adults give "3 Adults", and the two ages of
    // the first room give "2 Children".
    await chooseEarlierRooms(page, [{ adults: 2, childAges: [3, 2] }, { adults: 1 }]);
    await expect(page.locator('#roombreakup')).toHaveText('3 Adults, 2 Children');
    await page.locator('#hotelsearchbutton').click();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    // This takes the first search recorded. Had the earlier tap without rooms sent one too, it
    // would be the one examined here and its rooms would not match.
    const [s] = searches(standin);
    expect(s!.r.method).toBe('GET');
    // toEqual on the list of keys fixes their order as well as their presence.
    expect(s!.r.query.map(([k]) => k)).toEqual(['data', 'loggedinagentid', 'callback', '_']);
    expect(field(s!.r, 'callback')).toBe('parseJSONP');
    expect(field(s!.r, 'loggedinagentid')).toBe('SUPER');
    const q = s!.data.searchQuery as Record<string, unknown>;
    // toMatchObject lets the query hold further fields. The room count is text, '2', and the agent
    // id is empty for a guest.
    expect(q).toMatchObject({ city: 'GOA', country: 'INDIA', customerCountry: 'INDIA', paxCOR: 'INDIA', baseCurrency: 'INR', totrooms: '2', loggedInUserAgentId: '' });
    // Counts travel as text and ages are joined by commas in the order they were chosen, so [3, 2]
    // becomes '3,2'. A room without children still sends '0' and ''.
    expect(q.roomRequirements).toEqual([
      { adults: '2', childs: '2', childAges: '3,2', infants: '0', infantAges: '' },
      { adults: '1', childs: '0', childAges: '', infants: '0', infantAges: '' },
    ]);
    // The first search has neither currentPage nor dataKey; the "More.." requests of the next test
    // carry both at the end.
    expect(Object.keys(s!.p)).toEqual(['pageSize', 'stars', 'sortBy', 'hotelName', 'version', 'minPrice', 'maxPrice']);
    expect(s!.p.pageSize).toBe(40);
    expect(Object.keys(s!.data)).toEqual(['searchQuery', 'pagination', 'cache']);
    // The pattern leaves no room for a thousands separator or decimals after "INR".
    await expect(page.locator('#sortlist > li .hotel-price').first()).toHaveText(/^INR \d+$/);
    await expect(page.locator('#morebutton')).toBeVisible();
    await expectAccessible(page, 'old hotel results');
    await expectNoHorizontalOverflow(page, 'old hotel results');
    // opening the rooms screen again starts from "--Select--"
    await page.locator('#resultsback').click();
    await page.locator('#roomsrow').click();
    await expect(page.locator('#roomselect')).toHaveValue('0');
    // A count of 0 means that the field is gone from the document, not merely hidden.
    await expect(page.locator('#room1adults')).toHaveCount(0);
  });

  test('"More.." twice and "Apply": the applied stars and prices, currentPage and dataKey last', async ({ page, standin }) => {
    await chooseEarlierRooms(page, [{ adults: 1 }]);
    await page.locator('#hotelsearchbutton').click();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    // The total comes from data-count, because counting li elements would give just the items now
    // in the document.
    const first = await page.locator('#sortlist').getAttribute('data-count');
    await page.locator('#morebutton').click();
    // Waiting for this request before tapping again keeps the two taps apart, so that the second
    // one asks for the page after it.
    await expect.poll(() => searches(standin).length).toBe(2);
    await page.locator('#morebutton').click();
    await expect.poll(() => searches(standin).length).toBe(3);
    // The empty first place skips the search itself, leaving the two "More.." requests.
    const [, m1, m2] = searches(standin);
    expect(Object.keys(m1!.p).slice(-2)).toEqual(['currentPage', 'dataKey']);
    expect([m1!.p.currentPage, m2!.p.currentPage]).toEqual([1, 2]);
    expect(m1!.p.stars).toBe('1,2,3,4,5');
    expect(m1!.p.dataKey).toMatch(/^DK/);
    expect(Number(await page.locator('#sortlist').getAttribute('data-count'))).toBeGreaterThan(Number(first));
    // the panel: untick 1 and 2 stars, Apply asks for page 0; the next "More.." for page 1 with those stars
    const inPanel = async (steps: string[], close: string, sent: number, expected: Record<string, unknown>): Promise<void> => {
      await page.locator('[data-panel-open="filterpanel"]').click();
      for (const s of steps) await page.locator(s).click();
      await page.locator(close).click();
      // "Apply" sends a request by itself. Closing the panel in the other way sends none, so
      // "More.." is tapped to get a request that shows which filter is in force.
      if (close !== '#filterapplybuttonhotel') await page.locator('#morebutton').click();
      await expect.poll(() => searches(standin).length).toBe(sent);
      expect(searches(standin)[sent - 1]!.p).toMatchObject(expected);
    };
    // All five ratings start ticked, so one click on each of two boxes clears them and '1,2,3,4,5'
    // becomes '3,4,5'.
    await inPanel(['#checkbox-1star', '#checkbox-2star'], '#filterapplybuttonhotel', 4, { stars: '3,4,5', currentPage: 0 });
    // ticked again without "Apply": "More.." keeps to the filter applied
    await inPanel(['#selectallstars'], '[data-panel-close="filterpanel"]', 5, { stars: '3,4,5', currentPage: 1 });
    await expect(page.locator('#sortlist > li[data-sort-rating="1"]')).toHaveCount(0);
  });

  test('USD from the panel: whole converted amounts, the rooms in USD; details by a 3-part key; a gateway booking of one offer for two rooms', async ({ page, standin }) => {
    await chooseEarlierRooms(page, [{ adults: 2, childAges: [4] }, { adults: 1 }]);
    await page.locator('#hotelsearchbutton').click();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    await page.locator('[data-panel-open="filterpanel"]').click();
    await page.locator('#currencysel').selectOption('USD');
    await expect(page.locator('#sortlist > li .hotel-price').first()).toHaveText(/^USD \d+$/);
    await continueWithFirstOffer(page);
    // Searches and details share one endpoint, so the details request is picked out by its
    // actionname.
    const details = standin.requests('mobilehotelsearch.jsp').find((r) => field(r, 'actionname') === 'HSDETAILSNEW')!;
    expect(details.query.map(([k]) => k)).toEqual(['data', 'loggedinagentid', 'actionname', 'callback', '_']);
    expect(field(details, 'callback')).toBe('parseHotelDetails');
    // A request without data is read as '{}', so the checks below fail on the missing key rather
    // than on a parse error.
    const d = JSON.parse(field(details, 'data') ?? '{}') as Record<string, unknown>;
    expect(Object.keys(d).at(-1)).toBe('dataKey');
    expect(d.instanceKey).toBeUndefined();
    await expect(page.locator('#paxinputdiv legend')).toHaveText(['Room 1 Guests', 'Room 2 Guests']);
    // A text field takes the date as typed; the booking further down must carry the same
    // characters, 12/03/2021.
    await expect(page.locator('#room1child1dob')).toHaveAttribute('type', 'text');
    // the hotel block: its name and the hotel's own times, no address
    await expect(page.locator('#selectedhotelinfodiv p').last()).toHaveText(/^CheckIn: \S.*, CheckOut: \S.*$/);
    await expect(page.locator('#selectedhotelinfodiv li')).toHaveCount(0);
    await expect(page.locator('#selectedhotelinfodiv')).not.toContainText('Landmark');
    await expect(page.locator('#totalpricebook')).toHaveText(/^[\d,]+(\.\d+)?$/);
    // The page offers no choice of payment, yet the booking must still send paymentmode as
    // creditcard.
    await expect(page.locator('#paymentmode')).toHaveCount(0);
    await expectAccessible(page, 'old hotel guests');
    await page.locator('#room1adult2fname').fill('Ravi');
    await page.locator('#room1adult2lname').fill('Rao');
    await page.locator('#room1child1fname').fill('Mira');
    await page.locator('#room1child1lname').fill('Rao');
    await page.locator('#room1child1dob').fill('12/03/2021');
    await page.locator('#room2adult1fname').fill('Sunil');
    await page.locator('#room2adult1lname').fill('Rao');
    await fillContact(page, 'new.guest@orvanta.test');
    // The wait for the popup starts before the tap, since a popup opened before anyone listens
    // would be missed.
    const popup = page.waitForEvent('popup');
    await page.locator('#finalbook').click();
    // The button stays disabled while the booking is under way, so that a second tap cannot send
    // another.
    await expect(page.locator('#finalbook')).toBeDisabled();
    const gateway = await popup;
    expect(gateway.url()).toMatch(/txid=HT/);
    expect(standin.operation('MU031')).toHaveLength(1);
    const r = hotelBookingsOf(standin)[0]!;
    expect(r.form.map(([k]) => k)).toEqual(['nonce', 'opid', 'agentid', 'data', 'actioncode', 'paymentmode', 'responseformat', 'resultformat']);
    expect(field(r, 'paymentmode')).toBe('creditcard');
    expect(field(r, 'agentid')).not.toBe('');
    const data = JSON.parse(field(r, 'data') ?? '{}') as { searchQuery: { roomRequirements: { paxPriceQuery: Record<string, unknown> }[]; clientId: string }; SELECTED_ROOMS_ARR: unknown[] };
    // The keys are compared in order: the search document comes first, then the chosen hotel, the
    // total and the selected rooms.
    expect(Object.keys(data)).toEqual(['searchQuery', 'pagination', 'cache', 'dataKey', 'showTabs', 'hotelInfoList', 'totalAmount', 'SELECTED_ROOMS_ARR']);
    expect(data.searchQuery.clientId).toBe(deployment.whichsite);
    const [room1, room2] = data.searchQuery.roomRequirements;
    // One offer covers both rooms, so both carry the same priceQuery. The total stands on room 1
    // and room 2 has 0; adding the rooms up therefore counts the price once.
    expect(room1!.paxPriceQuery.priceQuery).toEqual(room2!.paxPriceQuery.priceQuery);
    expect(room2!.paxPriceQuery.totalAmount).toBe(0);
    expect(room1!.paxPriceQuery.totalAmount).toBeGreaterThan(0);
    // Guests are listed adults first, then children. Both adults carry the same fixed text and the
    // child has the date typed above.
    expect((room1!.paxPriceQuery.paxList as { dob: string }[]).map((g) => g.dob)).toEqual(['33/76/4768', '33/76/4768', '12/03/2021']);
    expect(data.SELECTED_ROOMS_ARR).toHaveLength(1);
    expect((await sessionRecord(page)).loginagentid).toBeTruthy();
    await gateway.getByRole('button', { name: 'Pay' }).click();
    // The wait is on the page that opened the gateway: paying in the popup moves that first page
    // on to the trips.
    await page.waitForURL(/mytrips\.html$/);
  });

  test('an e-mail that has an account: the message, no booking, Book again', async ({ page, standin, watch }) => {
    await chooseEarlierRooms(page, [{ adults: 1 }]);
    await page.locator('#hotelsearchbutton').click();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    await continueWithFirstOffer(page);
    await fillContact(page, 'customer@orvanta.test');
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'There is a user already registered with this email, try a different email address');
    // An enabled button lets the guest try another address. The two checks below make sure that
    // the refusal left no booking and no signed-in agent behind.
    await expect(page.locator('#finalbook')).toBeEnabled();
    expect(hotelBookingsOf(standin)).toHaveLength(0);
    expect((await sessionRecord(page)).loginagentid).toBeUndefined();
  });

  test('faults: a reply that is not the call, a 500 and a late search reply leave no loader and no stale list', async ({ page, standin, watch }) => {
    await chooseEarlierRooms(page, [{ adults: 1 }]);
    // The reply is a script, but not a call of the expected callback. Running it would bring up a
    // dialog reading 1; the page must give its own message instead.
    await standin.control({ match: { endpoint: 'mobilehotelsearch.jsp' }, action: 'reply', body: 'alert(1)', contentType: 'application/javascript' });
    await page.locator('#hotelsearchbutton').click();
    await expectDialog(watch, 'please try again!');
    await expect(page.locator('.loader-overlay:visible, [data-loader]:visible')).toHaveCount(0);
    await expect(page.locator('#sortlist > li')).toHaveCount(0);
    await standin.control({ match: { endpoint: 'mobilehotelsearch.jsp' }, action: 'http500' });
    await page.locator('#resultsback').click();
    await page.locator('#hotelsearchbutton').click();
    // The first fault already left one such message, so this one makes two. Dialogs arrive on
    // their own time, hence the poll.
    await expect.poll(() => watch.dialogs.filter((m) => m === 'please try again!').length).toBe(2);
    // a slow search overtaken by a newer one: only the newer list shows
    await standin.control({ match: { endpoint: 'mobilehotelsearch.jsp' }, action: 'slow', delayMs: 2500 });
    await page.locator('#resultsback').click();
    await page.locator('#hotelsearchbutton').click();
    // Going back without waiting for a reply is what leaves the slow search under way while the
    // next one is made.
    await page.locator('#resultsback').click();
    await page.locator('#destinationrow').click();
    await page.getByPlaceholder('Find a city...').fill('mum');
    await page.locator('#autocomplete [data-city]').first().click();
    // The chosen city is read from the form so that the result header can show which of the two
    // searches it belongs to.
    const city = (await page.locator('#origincity').textContent()) ?? '';
    await page.locator('#hotelsearchbutton').click();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    await expect(page.locator('#searchinfoheader')).toContainText(city);
    await rowsBuilt(page, 'sortlist');
    // The hotel codes are noted before the slow reply can land. The wait of 3000 ms below outlasts
    // its delay of 2500 ms, so the second reading would show any item it had changed.
    const codes = await page.locator('#sortlist > li').evaluateAll((l) => l.map((e) => e.getAttribute('data-hotelcode')));
    await page.waitForTimeout(3000);
    await rowsBuilt(page, 'sortlist');
    expect(await page.locator('#sortlist > li').evaluateAll((l) => l.map((e) => e.getAttribute('data-hotelcode')))).toEqual(codes);
  });

  test('sorts and the map: Name and Rating first descending; the map of the latest reply in the display currency', async ({ page }) => {
    await chooseEarlierRooms(page, [{ adults: 1 }]);
    await page.locator('#hotelsearchbutton').click();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    // every hotel's name: the document holds only the items near the screen
    const names = await allNames(page);
    // allNames leaves the page scrolled down. From there the document would hold a later part of
    // the list, which would not match the start of the sorted names.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.locator('#sortname').click();
    // The spread makes a copy, as sort works in place. Names compare by character code, not by the
    // rules of a language.
    const desc = [...names].sort().reverse();
    // The document holds just a first stretch of the list, so it is compared with equally many
    // names from the front of desc. That length is taken once, before polling starts.
    await expect.poll(() => shownNames(page)).toEqual(desc.slice(0, (await shownNames(page)).length));
    expect(await allNames(page)).toEqual(desc);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.locator('#sortrating').click();
    await rowsBuilt(page, 'sortlist');
    const ratings = await page.locator('#sortlist > li').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.sortRating)));
    // Comparing with a sorted copy checks that ratings do not rise down the list; equal neighbours
    // pass.
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
    await page.locator('[data-panel-open="filterpanel"]').click();
    await page.locator('#currencysel').selectOption('EUR');
    await page.locator('#showmap').click();
    await expect(page.locator('#resultgooglemap')).toBeVisible();
    const markers = page.locator('#map_canvas .leaflet-marker-icon');
    await expect(markers.first()).toBeVisible();
    // The map shows the latest reply alone, so there cannot be more markers than one page of 40
    // hotels.
    expect(await markers.count()).toBeLessThanOrEqual(40);
    // The event goes straight to the marker, since a real click would fail if another marker lay
    // over it.
    await markers.first().dispatchEvent('click');
    await expect(page.locator('#map_canvas .map-info')).toContainText(/EUR \d+/);
  });

  test('a promo shown is a promo booked; only the latest tap\'s details show and are booked', async ({ page, standin, watch }) => {
    await chooseEarlierRooms(page, [{ adults: 1 }]);
    await page.locator('#hotelsearchbutton').click();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    // a slow first tap overtaken by a second: the second hotel's details stay
    await standin.control({ match: { endpoint: 'mobilehotelsearch.jsp', kind: 'details' }, action: 'slow', delayMs: 2000 });
    await page.locator('#sortlist > li button').nth(0).click();
    // Leaving at once keeps the first hotel's details under way when the second hotel is tapped.
    await page.locator('#detailsback').click();
    // The name is read before the tap and then followed through the details, the guest form and
    // the booking.
    const second = (await page.locator('#sortlist > li .hotel-name').nth(1).textContent()) ?? '';
    await page.locator('#sortlist > li button').nth(1).click();
    await expect(page.locator('#one_hotelname')).toHaveText(second);
    // 2300 ms outlasts the 2000 ms delay, so the first hotel's details have had time to arrive
    // when the name is checked again.
    await page.waitForTimeout(2300);
    await expect(page.locator('#one_hotelname')).toHaveText(second);
    await page.locator('#tab_rooms').click();
    const block = page.locator('#hotel_rooms .offer-block').first();
    // The offer is folded under its summary and has to be opened before its "Continue" can be
    // clicked.
    await block.locator('summary').click();
    await expect(block).toContainText('Cancellation Policy:');
    await block.getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('#selectedhotelinfodiv')).toContainText(second);
    await fillContact(page, 'promo.guest@orvanta.test');
    await page.locator('#promocode').fill('STAYORV500');
    await page.locator('#validatepromo').click();
    await expectDialog(watch, 'You got a discount of Rs 500');
    // the reduced amount as it is, its decimals kept
    await expect(page.locator('#totalpricebook')).toHaveText(/^Rs [\d,]+\.\d{2}$/);
    const popup = page.waitForEvent('popup');
    await page.locator('#finalbook').click();
    await popup;
    const booking = hotelBookingsOf(standin)[0]!;
    const data = JSON.parse(field(booking, 'data') ?? '{}') as Record<string, unknown>;
    // The promo fields come after SELECTED_ROOMS_ARR, which is the last key when no promo is used.
    expect(Object.keys(data).slice(-3)).toEqual(['SELECTED_ROOMS_ARR', 'promocode', 'promovalue']);
    // the guest signed up for the booking; the document keeps the agent of search time
    const searched = (searches(standin)[0]!.data.searchQuery as { loggedInUserAgentId: string }).loggedInUserAgentId;
    // The form carries the agent id gained by signing up, while searchQuery inside the document
    // still has the empty one it was searched with.
    expect(field(booking, 'agentid')).toMatch(/^ORV/);
    expect([searched, (data.searchQuery as { loggedInUserAgentId: string }).loggedInUserAgentId]).toEqual(['', '']);
    expect((data.hotelInfoList as { hotelName: string }[])[0]!.hotelName).toBe(second);
  });
});
