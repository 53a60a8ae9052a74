// cabs: the single-offer hotel page. Its search posted once, the rooms screen, a booking
// of one offer for two rooms, the failures of its requests and a lost booking reply.
import { doubleTapBookWithReplyLost, expect, expectDialog, field, test } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow } from './screen-fit.ts';
import { hotelBookings } from '../../server/ops/hotels.ts';
import { chooseEarlierRooms, continueWithFirstOffer, fillContact, hotelBookingsOf, openEarlierPage, searches } from './earlier-hotel-support.ts';
import { deployment } from '../../config/deployment.ts';

// the accessibility checks read settled colours, not a fade under way
test.use({ reducedMotion: 'reduce' });

test.describe('cabs', () => {
  test.beforeEach(async ({ page }) => {
    await openEarlierPage(page, 'cabs.html');
  });

  test('"Search" untouched: one POST of the earlier document, no polling', async ({ page, standin }) => {
    await expect(page.locator('#totalrooms')).toHaveText('1 Rooms');
    await expect(page.locator('#offlinerequestformdiv')).toBeVisible();
    await expect(page.locator('#offlinerequestformdiv')).toHaveText('Hotel Booking Request Form');
    await expectAccessible(page, 'cabs search');
    await page.locator('#hotelsearchbutton').click();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    await expect(page.locator('#searchinfoheader')).toContainText('| 1 guests');
    // Each entry pairs the recorded request, r, with its parsed data and the pagination block, p,
    // so the form and the JSON can be checked side by side.
    const [s] = searches(standin);
    expect(s!.r.method).toBe('POST');
    expect(s!.r.form.map(([k]) => k)).toEqual(['data', 'loggedinagentid']);
    // Without a sign-in the form field is empty, while the query inside the data carries the
    // four-letter text "null", not a JSON null. Both forms must be kept.
    expect(field(s!.r, 'loggedinagentid')).toBe('');
    expect(Object.keys(s!.data)).toEqual(['searchQuery', 'pagination', 'cache']);
    expect(s!.p).toEqual({ pageSize: 100, stars: '', sortBy: 'PA', hotelName: '', version: 'v2', minPrice: 0, maxPrice: 1000000, isMoreDataReq: false });
    expect((s!.data.searchQuery as Record<string, unknown>).loggedInUserAgentId).toBe('null');
    // The counts are sent as strings, and a room without children or infants still sends its age
    // fields, empty.
    expect((s!.data.searchQuery as Record<string, unknown>).roomRequirements).toEqual([{ adults: '1', childs: '0', childAges: '', infants: '0', infantAges: '' }]);
    // The wait leaves time for a repeated search to show itself; the count after it must still be
    // 1.
    await page.waitForTimeout(3500);
    expect(searches(standin)).toHaveLength(1);
    await expectAccessible(page, 'cabs results');
    await expectNoHorizontalOverflow(page, 'cabs results');
  });

  test('rooms left on "--Select--": no guests, the rooms screen again; nothing sent', async ({ page, standin, watch }) => {
    await page.locator('#roomsrow').click();
    // No infants field may exist for the room here, not even a hidden one.
    await expect(page.locator('#room1infants')).toHaveCount(0);
    await page.locator('#roomsdone').click();
    await expect(page.locator('#totalrooms')).toHaveText('0 Room');
    await page.locator('#hotelsearchbutton').click();
    await expectDialog(watch, 'Select Atleast One room with one or more guests');
    await expect(page.locator('#roomdetails')).toBeVisible();
    // The dialog replaces the search: with no guests the rooms screen opens again and no request
    // leaves the page.
    expect(searches(standin)).toHaveLength(0);
  });

  test('two rooms on one offer: the same priceQuery, totalAmount in room 1 only, the promo total\'s whole part, a card booking through the gateway', async ({ page, standin, watch }) => {
    await chooseEarlierRooms(page, [{ adults: 1 }, { adults: 1 }]);
    await page.locator('#hotelsearchbutton').click();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    await continueWithFirstOffer(page);
    const details = standin.requests('mobilehotelsearch.jsp').find((r) => field(r, 'actionname') === 'HSDETAILSNEW')!;
    const d = JSON.parse(field(details, 'data') ?? '{}') as Record<string, unknown>;
    // The document ends with these two keys; the details request of the hotel page has a third
    // one, "key", after them.
    expect(Object.keys(d).slice(-2)).toEqual(['dataKey', 'instanceKey']);
    await expect(page.locator('#selectedhotelinfodiv')).toContainText('CheckIn Date: ');
    await expect(page.locator('#selectedhotelinfodiv .address-list')).toHaveCount(1);
    await page.locator('#room2adult1fname').fill('Kiran');
    await page.locator('#room2adult1lname').fill('Rao');
    await fillContact(page, 'cabs.guest@orvanta.test');
    // an accepted promo leaves the whole part of the reduced total
    const before = Number(((await page.locator('#totalpricebook').textContent()) ?? '').replace(/,/g, ''));
    // The total needs a fractional part, or cutting it off below would change nothing and the
    // check would prove little.
    expect(before % 1).not.toBe(0);
    await page.locator('#promocode').fill('STAYORV500');
    await page.locator('#validatepromo').click();
    await expectDialog(watch, 'You got a discount of Rs 500');
    // The discount is taken off first and the fraction cut after, without rounding: 4512.75
    // becomes 4012.75 and shows as "Rs 4,012". The en-IN format also sets the grouping of larger
    // sums, such as 1,04,012.
    await expect(page.locator('#totalpricebook')).toHaveText(`Rs ${Math.trunc(before - 500).toLocaleString('en-IN')}`);
    const popup = page.waitForEvent('popup');
    await page.locator('#finalbook').click();
    const gateway = await popup;
    const r = hotelBookingsOf(standin)[0]!;
    // No payment mode was chosen in this test, so the page's own choice is a card and the booking
    // goes through the gateway.
    expect(field(r, 'paymentmode')).toBe('creditcard');
    const data = JSON.parse(field(r, 'data') ?? '{}') as { searchQuery: { roomRequirements: { paxPriceQuery: Record<string, unknown> }[]; clientId: string }; totalAmount: number };
    // the promo shown is the promo booked; the total stays undiscounted
    expect(Object.keys(data)).toEqual(['searchQuery', 'pagination', 'cache', 'dataKey', 'showTabs', 'hotelInfoList', 'totalAmount', 'SELECTED_ROOMS_ARR', 'promocode', 'promovalue']);
    expect(data.totalAmount).toBe(before);
    // Read from the deployment settings instead of being written out, so the test follows the site
    // it is configured for.
    expect(data.searchQuery.clientId).toBe(deployment.whichsite);
    const [room1, room2] = data.searchQuery.roomRequirements;
    // One offer serves both rooms, so the price part is repeated unchanged, while the amount is
    // carried once: in full in room 1 and as 0 in room 2. Adding up the rooms therefore gives the
    // total and not twice the total.
    expect(room1!.paxPriceQuery.priceQuery).toEqual(room2!.paxPriceQuery.priceQuery);
    expect(room1!.paxPriceQuery.totalAmount).toBe(data.totalAmount);
    expect(room2!.paxPriceQuery.totalAmount).toBe(0);
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await page.waitForURL(/mytrips\.html$/);
  });

  test('a card booking taken but whose reply was lost: no gateway, the unknown outcome and the trips page, one booking', async ({ page, standin, watch }) => {
    await page.locator('#hotelsearchbutton').click();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    await continueWithFirstOffer(page);
    await fillContact(page, 'cabs.lost@orvanta.test');
    const popups = await doubleTapBookWithReplyLost(page, standin, watch, 'QUIRELHOTELSENTRY');
    // The first count is of requests sent by the page, the second of bookings kept by the server.
    // Both must be 1: the double tap sent nothing more, and the lost reply did not undo the
    // booking.
    expect(hotelBookingsOf(standin)).toHaveLength(1);
    expect(hotelBookings()).toHaveLength(1);
    // The gateway needs the id from the reply, and that reply was lost, so no window may open.
    expect(popups).toBe(0);
  });

  test('a 500 to the search says so and takes the loader down; a 500 to the booking gives Book back', async ({ page, standin, watch }) => {
    await standin.control({ match: { endpoint: 'mobilehotelsearch.jsp' }, action: 'http500' });
    await page.locator('#hotelsearchbutton').click();
    await expectDialog(watch, 'please try again!');
    // Counts visible overlays, so one that stays in the page but is hidden does not fail the test.
    await expect(page.locator('.loader-overlay:visible')).toHaveCount(0);
    // The failed search leaves the results screen open, so the test goes back to the form for
    // another try. The fault was used up by the first search, and this one gets its hotels.
    await page.locator('#resultsback').click();
    await page.locator('#hotelsearchbutton').click();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    await continueWithFirstOffer(page);
    await fillContact(page, 'cabs.fail@orvanta.test');
    await standin.control({ match: { opid: 'GENERIC', actioncode: 'QUIRELHOTELSENTRY' }, action: 'http500' });
    await page.locator('#finalbook').click();
    // The failed search already left the same text in the log, so finding it once would say
    // nothing about the booking. Two entries mean one for each failure, and polling allows for the
    // second arriving late.
    await expect.poll(() => watch.dialogs.filter((m) => m === 'please try again!').length).toBe(2);
    await expect(page.locator('#finalbook')).toBeEnabled();
  });
});
