// Hotel details, room choice and the checkout: deposit and gateway bookings, the b2c
// sign-in and the guest, promos and the faults of the booking.
import { doubleTapBookWithReplyLost, expect, expectDialog, field, sessionRecord, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import type { StandinClient } from './fixtures.ts';
import type { RecordedRequest } from '../../server/app.ts';
import { findByAgentId } from '../../server/accounts.ts';
import { hotelBookings } from '../../server/ops/hotels.ts';
import { AGENT_ID, chooseRooms, detailsRequests, openFirstHotel, openHotels, searchHotels, signedIn } from './hotel-support.ts';

/**
 * Opens the rooms tab and waits until an offer is in the DOM. It asks for attachment, not
 * visibility, because the first block may sit in a room tab that is not the open one; selectOffer
 * then opens the tab it needs.
 */
async function toRooms(page: Page): Promise<void> {
  await page.locator('#tab_rooms').click();
  await expect(page.locator('#hotel_rooms .offer-block').first()).toBeAttached();
}

/**
 * Picks one offer: group 0 is "All Rooms", group 1 and up are the single rooms, and nth counts the
 * offers in that group from zero. Call toRooms first, so that the tabs are filled.
 */
async function selectOffer(page: Page, group: number, nth = 0): Promise<void> {
  await page.locator(`#roomtab${group}`).click();
  const block = page.locator(`#hotelroom${group}content .offer-block`).nth(nth);
  // Clicking the summary toggles the block, so an open one must be left alone or its button would
  // be hidden. The test is against null because a present "open" attribute reads as an empty
  // string, which is falsy too.
  if ((await block.getAttribute('open')) === null) await block.locator('summary').click();
  await block.getByRole('button', { name: 'Select Room' }).click();
}

/**
 * Fills the first adult of room 1 and the contact fields and nothing else. Tests with more guests
 * add what they check themselves, such as the child's birth date in room 2.
 */
async function fillGuests(page: Page, email = 'rohan@orvanta.test'): Promise<void> {
  await page.locator('#room1adult1fname').fill('Rohan');
  await page.locator('#room1adult1lname').fill('Mehta');
  await page.locator('#paxemail').fill(email);
  await page.locator('#paxmobile').fill('9811022334');
}

/**
 * Joins the deposit bookings and the gateway entries, so a length of 1 or 0 covers both ways to
 * book. Deposit requests come first whatever the time order, which matters if a test ever sends
 * both kinds.
 */
const bookings = (standin: StandinClient): RecordedRequest[] => [
  ...standin.operation('GENERIC', 'QUIRELHOTELSBILLING'),
  ...standin.operation('GENERIC', 'QUIRELHOTELSENTRY'),
];

test.describe('details and rooms', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page);
    await openHotels(page);
  });

  test('a tap asks for the details once, with the hotel as a string fare source; "All Rooms" offers and Book', async ({ page, standin }) => {
    await searchHotels(page);
    const item = page.locator('#sortlist > li').first();
    const code = await item.getAttribute('data-hotelcode');
    await openFirstHotel(page);
    const [req] = detailsRequests(standin);
    const q = req?.searchQuery as Record<string, unknown>;
    // The comparison is strict and an attribute is text, so the details request must carry the
    // hotel code as a string. The policy refresh further down sends the same field as a number.
    expect(q.hotelCode).toBe(code);
    expect(typeof q.fareSource).toBe('string');
    // The three keys have to close the document in this order; slice(-3) looks at the end and
    // leaves the keys before them open.
    expect(Object.keys(req ?? {}).slice(-3)).toEqual(['dataKey', 'instanceKey', 'key']);
    await expect(page.locator('#one_hoteloverview .overview-label')).toHaveText(['description', 'address', 'check-in info', 'contact', 'rating', 'properties', 'attractions', 'amenities']);
    await expect(page.locator('#one_hoteloverview')).toContainText('International Phone:');
    await toRooms(page);
    await expect(page.locator('#roomtab0')).toBeVisible();
    // With one room searched there is no tab per room: the offers are under "All Rooms", and one
    // choice there is enough to show Book.
    await expect(page.locator('#roomtab1')).toBeHidden();
    await expect(page.locator('#roombooknowbutton')).toBeHidden();
    await selectOffer(page, 0);
    await expect(page.locator('#rooms_selected_info0')).toContainText('Room :0');
    await expect(page.locator('#rooms_selected_info0')).toContainText('Amount:');
    await expect(page.locator('#roombooknowbutton')).toBeVisible();
    // the policy refresh replaces its offer's tables
    await page.locator('#hotelroom0content .offer-block').first().getByRole('button', { name: 'Refresh Cancellation Policies' }).click();
    await expect(page.locator('#hotelroom0content .offer-block').first()).toContainText('supplier');
    // Searches and details go to the same endpoint, so the policy request is picked out by its
    // actionname.
    const policy = standin.requests('mobilehotelsearch.jsp').find((r) => field(r, 'actionname') === 'HSGENERIC');
    expect(policy?.form.map(([k]) => k)).toEqual(['data', 'actionname', 'loggedinagentid']);
    const inputData = (JSON.parse(field(policy!, 'data') ?? '{}') as { inputData: Record<string, unknown> }).inputData;
    // A string here would fail, although the details request above sends the code as one: the two
    // requests differ in type on purpose of this check.
    expect(typeof inputData.hotelCode).toBe('number');
    // Room number 0 stands for the "All Rooms" group the offer was taken from, matching the "Room
    // :0" shown after the choice.
    expect(inputData.roomNumber).toBe(0);
    await page.locator('#tab_photos').click();
    await expect(page.locator('#gallery img').first()).toBeVisible();
    await page.locator('#tab_map').click();
    // Passes with a marker on the map or with an empty canvas, so the test does not depend on the
    // map being drawn. A canvas holding a marker is not empty, so the two locators cannot both
    // match.
    await expect(page.locator('#map_canvas_hoteldetails .leaflet-marker-icon').or(page.locator('#map_canvas_hoteldetails:empty'))).toBeAttached();
  });

  test('two rooms: supplier 4 per room under room1 and room2; Book shows only with both rooms chosen', async ({ page }) => {
    await chooseRooms(page, [{ adults: 1 }, { adults: 2 }]);
    await searchHotels(page);
    await openFirstHotel(page);
    await toRooms(page);
    await expect(page.locator('#roomtab0')).toBeVisible();
    await expect(page.locator('#roomtab1')).toBeVisible();
    await expect(page.locator('#roomtab2')).toBeVisible();
    await selectOffer(page, 1);
    await expect(page.locator('#roombooknowbutton')).toBeHidden();
    // A second offer for room 1 replaces the first and does not count as the choice for room 2, so
    // Book has to stay hidden.
    await selectOffer(page, 1, 1);
    await expect(page.locator('#roombooknowbutton')).toBeHidden();
    await selectOffer(page, 2);
    await expect(page.locator('#roombooknowbutton')).toBeVisible();
    await expect(page.locator('#rooms_selected_info1')).toContainText('Room :1');
    // "All Rooms" and the single rooms exclude each other: choosing in group 0 empties the choice
    // made for room 1.
    await selectOffer(page, 0);
    await expect(page.locator('#rooms_selected_info1')).toBeEmpty();
    await expect(page.locator('#rooms_selected_info0')).toContainText('Room :0');
    // Going back to a single room drops the "All Rooms" choice. Room 1 was emptied two steps
    // earlier, so just room 2 is chosen now and Book must hide again.
    await selectOffer(page, 2);
    await expect(page.locator('#roombooknowbutton')).toBeHidden();
  });

  test('without the map library the details and the rooms still show, and the map stays empty', async ({ page, watch }) => {
    // The abort reaches requests made from here on, so it is set before the details are opened.
    // The pattern allows for the changing part in the built file's name.
    await page.route(/leaflet-map-.*\.js$/, (route) => route.abort());
    await searchHotels(page);
    await openFirstHotel(page);
    await toRooms(page);
    await expect(page.locator('#hotelroom0content .offer-block').first()).toBeVisible();
    await page.locator('#tab_map').click();
    await expect(page.locator('#map_canvas_hoteldetails .leaflet-marker-icon')).toHaveCount(0);
    await expect(page.locator('#app-loader')).toBeHidden();
    // A missing map is handled quietly: no dialog may tell the user about it.
    expect(watch.dialogs).toEqual([]);
  });

  test('a slow details reply of an earlier tap never shows over the later hotel', async ({ page, standin }) => {
    await searchHotels(page);
    // Holds back the details reply so that the first tap is still waiting when the user goes back
    // and taps the second hotel.
    await standin.control({ match: { endpoint: 'mobilehotelsearch.jsp', kind: 'details' }, action: 'slow', delayMs: 1500 });
    const items = page.locator('#sortlist > li');
    const second = await items.nth(1).locator('.hotel-name').textContent();
    await items.first().locator('button').click();
    await page.locator('#detailsback').click();
    await items.nth(1).locator('button').click();
    await expect(page.locator('#one_hotelname')).toHaveText(second ?? '');
    // 1800 ms is more than the 1500 ms delay, so the first hotel's reply has come due before the
    // name is checked again. Without the wait the test would end before a late overwrite could
    // happen.
    await page.waitForTimeout(1800);
    await expect(page.locator('#one_hotelname')).toHaveText(second ?? '');
    await expect(page.locator('#app-loader')).toBeHidden();
  });

  test('a failed policy refresh says so and leaves the tables as they were', async ({ page, standin, watch }) => {
    await searchHotels(page);
    await openFirstHotel(page);
    await toRooms(page);
    const block = page.locator('#hotelroom0content .offer-block').first();
    await block.locator('summary').click();
    // Taken before the fault is set, as the reference for the comparison at the end.
    const before = await block.locator('table').allTextContents();
    await standin.control({ match: { endpoint: 'mobilehotelsearch.jsp', kind: 'policy' }, action: 'network' });
    await block.getByRole('button', { name: 'Refresh Cancellation Policies' }).click();
    await expectDialog(watch, 'please try again!');
    // Read after the dialog, when the failure has been handled; tables cleared at the start of the
    // refresh and not restored would show up here.
    expect(await block.locator('table').allTextContents()).toEqual(before);
  });

  test('a failed details request says so and takes the loader down', async ({ page, standin, watch }) => {
    await searchHotels(page);
    await standin.control({ match: { endpoint: 'mobilehotelsearch.jsp', kind: 'details' }, action: 'http500' });
    await page.locator('#sortlist > li button').first().click();
    await expectDialog(watch, 'please try again!');
    // The loader covers the page, so one left up after the error would block another try.
    await expect(page.locator('#app-loader')).toBeHidden();
  });
});

test.describe('booking', () => {
  // Walks from the search form to the guest screen with one "All Rooms" offer. It expects an open
  // hotel page and does not sign in, so the same path serves the agent and the guest tests.
  async function toGuestScreen(page: Page): Promise<void> {
    await searchHotels(page);
    await openFirstHotel(page);
    await toRooms(page);
    await selectOffer(page, 0);
    await page.locator('#bookroombutton').click();
    await expect(page.locator('#hotelbookingpage')).toBeVisible();
  }

  test('a deposit booking sends the fields in order and the total as sent; double taps book once; it ends on the trips page', async ({ page, standin }) => {
    await signedIn(page);
    await openHotels(page);
    await toGuestScreen(page);
    await expect(page.locator('#paymentmode option')).toHaveText(['Deposit/Credit', 'DebitCard', 'CreditCard', 'NetBanking', 'UPI']);
    await fillGuests(page);
    // Read before Book is tapped, because the page moves on to the trips afterwards and the
    // element is gone.
    const shown = await page.locator('#totalpricebook').textContent();
    // The 800 ms delay keeps the first booking in flight while the second tap lands; with a quick
    // reply the double tap would not be tested.
    await standin.control({ match: { opid: 'GENERIC', actioncode: 'QUIRELHOTELSBILLING' }, action: 'slow', delayMs: 800 });
    await page.locator('#finalbook').click();
    // force skips the wait for an enabled button, so the tap is tried even if Book is already
    // disabled. A failure is swallowed because the page may be leaving at that moment; the count
    // of requests decides the test.
    await page.locator('#finalbook').click({ force: true }).catch(() => undefined);
    await page.waitForURL(/mytrips\.html$/);
    const sent = bookings(standin);
    expect(sent).toHaveLength(1);
    const r = sent[0]!;
    expect(r.form.map(([k]) => k)).toEqual(['nonce', 'opid', 'agentid', 'data', 'actioncode', 'paymentmode', 'responseformat', 'pgname', 'resultformat']);
    expect(field(r, 'agentid')).toBe(AGENT_ID);
    // The payment select was left untouched, so its deposit choice is what goes out, under the
    // name "cashcard".
    expect(field(r, 'paymentmode')).toBe('cashcard');
    const data = JSON.parse(field(r, 'data') ?? '{}') as Record<string, unknown>;
    // Comparing key arrays checks the order as well as the names, since JSON.parse keeps the order
    // in which these keys were sent.
    expect(Object.keys(data)).toEqual(['searchQuery', 'pagination', 'cache', 'searchV3', 'profileId', 'isSBT', 'dataKey', 'instanceKey', 'key', 'showTabs', 'hotelInfoList', 'totalAmount', 'SELECTED_ROOMS_ARR']);
    expect(data.showTabs).toBe('roomRates');
    expect(data.hotelInfoList).toHaveLength(1);
    expect(data.SELECTED_ROOMS_ARR).toHaveLength(1);
    const total = data.totalAmount as number;
    // Everything but digits and the point is stripped from the text, so "4,512.75" becomes
    // "4512.75" and must equal the number sent. The user is booked at the price on the screen.
    expect(shown?.replace(/[^\d.]/g, '')).toBe(String(total));
    const room = (data.searchQuery as { roomRequirements: { paxPriceQuery: { priceQuery: Record<string, unknown>; paxList: Record<string, unknown>[] } }[] }).roomRequirements[0]!;
    expect(Object.keys(room.paxPriceQuery.priceQuery)).toEqual(['hotelCode', 'roomTypeCode', 'ratePlanCode', 'fareSource', 'roomTypeName', 'quirelbreakupenc', 'quireltotalprice', 'roomNumber']);
    // No birth date is entered for the adult, and the request then carries this fixed text in dob;
    // the adults of the two-room test get the same.
    expect(room.paxPriceQuery.paxList[0]).toMatchObject({ title: 'Mr', firstName: 'Rohan', lastName: 'Mehta', dob: '33/76/4768', email: 'rohan@orvanta.test' });
  });

  test('a mapped two-room choice books each room with its own offer and the sum of both', async ({ page, standin }) => {
    await signedIn(page);
    await openHotels(page);
    await chooseRooms(page, [{ adults: 1 }, { adults: 2, childAges: [4] }]);
    await searchHotels(page);
    await openFirstHotel(page);
    await toRooms(page);
    // Room 2 is chosen before room 1 on purpose: the booking below must still list the rooms as 1,
    // 2 and not in the order of the taps.
    await selectOffer(page, 2);
    await selectOffer(page, 1);
    await page.locator('#bookroombutton').click();
    await expect(page.locator('#paxinputdiv legend')).toHaveText(['Room 1 Guests', 'Room 2 Guests']);
    await fillGuests(page);
    await page.locator('#room2child1dob').fill('2022-03-05');
    await page.locator('#finalbook').click();
    await page.waitForURL(/mytrips\.html$/);
    const data = JSON.parse(field(bookings(standin)[0]!, 'data') ?? '{}') as {
      totalAmount: number;
      SELECTED_ROOMS_ARR: { roomNumber: number; ratePlan: { quireltotalprice: number } }[];
      searchQuery: { roomRequirements: { paxPriceQuery: { totalAmount: number; priceQuery: { roomNumber: number }; paxList: { dob: string }[] } }[] };
    };
    expect(data.SELECTED_ROOMS_ARR.map((o) => o.roomNumber)).toEqual([1, 2]);
    // The prices are added as floating-point numbers, so the sum is compared to two decimals, not
    // exactly.
    expect(data.totalAmount).toBeCloseTo(data.SELECTED_ROOMS_ARR.reduce((n, o) => n + o.ratePlan.quireltotalprice, 0), 2);
    const [r1, r2] = data.searchQuery.roomRequirements;
    expect([r1?.paxPriceQuery.priceQuery.roomNumber, r2?.paxPriceQuery.priceQuery.roomNumber]).toEqual([1, 2]);
    // The whole amount sits in the first room and the second gets 0. With offers of 1000 and 2500
    // the pair is 3500 and 0; putting each room's own price here would not match.
    expect([r1?.paxPriceQuery.totalAmount, r2?.paxPriceQuery.totalAmount]).toEqual([data.totalAmount, 0]);
    // Adults come before children in the list, and the date input's 2022-03-05 is sent as
    // day/month/year, 05/03/2022. The two adults without a date keep the fixed text.
    expect(r2?.paxPriceQuery.paxList.map((p) => p.dob)).toEqual(['33/76/4768', '33/76/4768', '05/03/2022']);
  });

  // The first body has status 200 but an id of seven characters, "HT12345", so the status alone
  // does not make a booking. The second is a refusal by status and has a message of its own.
  for (const [name, body, message] of [
    ['a seven-character id', '{"Root":{"StatusCode":200,"Result":{"Txid":"HT12345"}}}', 'Sorry something went wrong, please try again'],
    ['a refusal', '{"Root":{"StatusCode":500,"Result":{}}}', 'Dear Customer, We were not able to confirm this hotel, please select another hotel and try again.'],
  ] as const) {
    test(`a deposit reply with ${name} keeps the guest screen and gives "Book" back`, async ({ page, standin, watch }) => {
      await signedIn(page);
      await openHotels(page);
      await toGuestScreen(page);
      await fillGuests(page);
      await standin.control({ match: { opid: 'GENERIC', actioncode: 'QUIRELHOTELSBILLING' }, action: 'reply', body });
      await page.locator('#finalbook').click();
      await expectDialog(watch, message);
      // In both cases the user may try again, so Book has to be usable and the guest screen must
      // still be there.
      await expect(page.locator('#finalbook')).toBeEnabled();
      await expect(page.locator('#app-loader')).toBeHidden();
      await expect(page.locator('#hotelbookingpage')).toBeVisible();
    });
  }

  test('an HTTP 500 gives the form back; an unreadable reply goes to the trips page with the unknown-outcome message', async ({ page, standin, watch }) => {
    await signedIn(page);
    await openHotels(page);
    await toGuestScreen(page);
    await fillGuests(page);
    // The two faults are played one after the other on the same form: after the 500 the page takes
    // the booking as failed and allows a new try, which the second tap below needs.
    await standin.control({ match: { opid: 'GENERIC', actioncode: 'QUIRELHOTELSBILLING' }, action: 'http500' });
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'please try again!');
    await expect(page.locator('#finalbook')).toBeEnabled();
    // Here an answer came but cannot be read, so the booking may exist. The form is not given
    // back; the user is sent to the trips to look before booking again.
    await standin.control({ match: { opid: 'GENERIC', actioncode: 'QUIRELHOTELSBILLING' }, action: 'nonjson' });
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'Ther is some unknown issue, Please check your trips and try again to avoid duplicate booking');
    await page.waitForURL(/mytrips\.html$/);
  });

  test('a deposit booking taken but whose reply was lost: the unknown outcome and the trips page, one request, one debit', async ({ page, standin, watch }) => {
    // This is the server's own account record, not a copy, so its balance changes when the booking
    // is taken. The number in "before" is read out first and keeps the old value.
    const agent = findByAgentId(AGENT_ID)!;
    const before = agent.balance;
    await signedIn(page);
    await openHotels(page);
    await toGuestScreen(page);
    await fillGuests(page);
    await doubleTapBookWithReplyLost(page, standin, watch, 'QUIRELHOTELSBILLING');
    // That message belongs to failures that hand the form back, which would invite a second
    // booking of something already paid.
    expect(watch.dialogs).not.toContain('please try again!');
    expect(bookings(standin)).toHaveLength(1);
    expect(hotelBookings()).toHaveLength(1);
    // The debit is measured against the stored booking: from 50000 with an amount of 3200 the
    // balance must be 46800, and a second debit would leave 43600. The length check above makes
    // sure there is an entry to read.
    expect(agent.balance).toBe(before - (hotelBookings()[0]?.amount ?? 0));
  });

  test('a card booking opens the gateway with "&txid=" and lands on the trips page when it closes', async ({ page, standin }) => {
    await signedIn(page);
    await openHotels(page);
    await toGuestScreen(page);
    await fillGuests(page);
    await page.locator('#paymentmode').selectOption('creditcard');
    // The wait starts before the tap, because the event could fire before a listener added
    // afterwards; it is awaited once Book is tapped.
    const popup = page.waitForEvent('popup');
    await page.locator('#finalbook').click();
    const gateway = await popup;
    expect(gateway.url()).toMatch(/pg\/gateway\.jsp\?channel=hotel&txid=HT/);
    // A card payment is entered under this action and paid in the gateway, while the deposit uses
    // QUIRELHOTELSBILLING.
    expect(field(bookings(standin)[0]!, 'actioncode')).toBe('QUIRELHOTELSENTRY');
    // While the gateway is open the booking is pending, so Book must stay off to keep a second
    // entry from being sent.
    await expect(page.locator('#finalbook')).toBeDisabled();
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await page.waitForURL(/mytrips\.html$/);
  });

  test('a promo is applied, shown and sent with the booking', async ({ page, standin, watch }) => {
    await signedIn(page);
    await openHotels(page);
    await toGuestScreen(page);
    await fillGuests(page);
    // The promo field is still empty, and a tap must not send a lookup for it.
    await page.locator('#validatepromo').click();
    expect(standin.operation('GENERIC', 'GETPROMODETAILS')).toHaveLength(0);
    await page.locator('#promocode').fill('NOSUCH');
    await page.locator('#validatepromo').click();
    await expectDialog(watch, 'Entered Promo is not Valid');
    // A refused code is cleared, so it cannot travel along with the booking.
    await expect(page.locator('#promocode')).toHaveValue('');
    await page.locator('#promocode').fill('STAYORV500');
    await page.locator('#validatepromo').click();
    await expectDialog(watch, 'You got a discount of Rs 500');
    await expect(page.locator('#totalpricebook')).toHaveText(/^Rs /);
    // The refused code was looked up too, so the last request is taken: the one for the accepted
    // code.
    const promo = standin.operation('GENERIC', 'GETPROMODETAILS').at(-1)!;
    expect(promo.form.map(([k]) => k)).toEqual(['opid', 'promocode', 'promosubtype', 'agentid', 'actioncode']);
    expect(field(promo, 'promosubtype')).toBe('All');
    await page.locator('#finalbook').click();
    await page.waitForURL(/mytrips\.html$/);
    const data = JSON.parse(field(bookings(standin)[0]!, 'data') ?? '{}') as Record<string, unknown>;
    // The promo keys are appended after the selected rooms. Without a promo the document ends at
    // SELECTED_ROOMS_ARR, as the deposit test shows.
    expect(Object.keys(data).slice(-3)).toEqual(['SELECTED_ROOMS_ARR', 'promocode', 'promovalue']);
    // The discount is sent as the string "500", not as a number.
    expect(data).toMatchObject({ promocode: 'STAYORV500', promovalue: '500' });
  });

  test('a b2b guest books after the guest sign-up, as the retail user when the e-mail has an account', async ({ page, standin }) => {
    await openHotels(page);
    await toGuestScreen(page);
    await fillGuests(page, 'customer@orvanta.test');
    // A guest has no account to charge, so a card must be chosen; with the deposit left selected
    // the page asks for a sign-in, as the next test checks.
    await page.locator('#paymentmode').selectOption('creditcard');
    const popup = page.waitForEvent('popup');
    await page.locator('#finalbook').click();
    // Once the gateway has opened, the sign-up and the booking have been sent and can be counted.
    await popup;
    expect(standin.operation('MU031')).toHaveLength(1);
    const r = bookings(standin)[0]!;
    // The form field stays empty for a guest, while the user found for the e-mail goes into the
    // search query inside the data.
    expect(field(r, 'agentid')).toBe('');
    expect((JSON.parse(field(r, 'data') ?? '{}') as { searchQuery: Record<string, unknown> }).searchQuery.loggedInUserAgentId).toBe('b2cuser');
    // The guest sign-up must not sign anybody in: the session still has no agent id after the
    // booking.
    expect((await sessionRecord(page)).loginagentid).toBeUndefined();
  });

  test('nobody signed in and the deposit chosen: sign in first, nothing is sent', async ({ page, standin, watch }) => {
    await openHotels(page);
    await toGuestScreen(page);
    await fillGuests(page);
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'Please sign in to pay from your account');
    await expect(page.locator('#signinpage')).toBeVisible();
    expect(bookings(standin)).toHaveLength(0);
    // The check for a sign-in comes before the guest sign-up, so not even that request may go out.
    expect(standin.operation('MU031')).toHaveLength(0);
  });
});

test.describe('the b2c checkout sign-in', () => {
  // Stops right after the tap on Book and waits for no screen, because each test states what has
  // to appear next.
  async function toBook(page: Page): Promise<void> {
    await openHotels(page, 'b2c/hotelsearch.html');
    await searchHotels(page);
    await openFirstHotel(page);
    await toRooms(page);
    await selectOffer(page, 0);
    await page.locator('#bookroombutton').click();
  }

  test('"Book" asks for a sign-in; a refusal keeps the screen; "Log In" writes the session and opens the guest screen', async ({ page, standin, watch }) => {
    await toBook(page);
    await expect(page.locator('#signinpage')).toBeVisible();
    await page.getByPlaceholder('Username:').fill('customer@orvanta.test');
    await page.getByPlaceholder('Password:').fill('wrong');
    await page.locator('#loginbutton').click();
    await expectDialog(watch, 'Login Failed, Please use correct username/password combination or Continue as guest');
    await expect(page.locator('#signinpage')).toBeVisible();
    // A refused sign-in must not leave the user id behind, or a later page would find an account
    // that was not accepted.
    expect(await page.evaluate(() => localStorage.getItem('orvantaonline_userid'))).toBeNull();
    await page.getByPlaceholder('Password:').fill('Customer#2026');
    await page.locator('#loginbutton').click();
    await expect(page.locator('#hotelbookingpage')).toBeVisible();
    const s = await sessionRecord(page);
    expect(s.loginagentid).toBe('ORVRC30582');
    expect(s.appflow).toBe('b2c');
    expect(s.navlinks?.split(',')).toHaveLength(4);
    expect(await page.evaluate(() => localStorage.getItem('orvantaonline_userid'))).toBe('customer@orvanta.test');
    // The storage is spread into a plain object so it can be passed back and searched as one
    // string, names and values alike.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('Customer#2026');
    // One request for the refused password and one for the accepted one.
    expect(standin.requests('mobilesignin.jsp')).toHaveLength(2);
  });

  test('"Log In" with an empty password sends the sign-in, keeps nothing and refuses', async ({ page, standin, watch }) => {
    await toBook(page);
    await page.getByPlaceholder('Username:').fill('customer@orvanta.test');
    await page.locator('#loginbutton').click();
    await expectDialog(watch, 'Login Failed, Please use correct username/password combination or Continue as guest');
    // The empty password is not stopped in the page: the request goes out and the refusal comes
    // from its reply, with the same message as a wrong password.
    expect(standin.requests('mobilesignin.jsp')).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('orvantaonline_userid'))).toBeNull();
    await expect(page.locator('#app-loader')).toBeHidden();
  });

  test('"Continue as Guest" opens the guest screen, and Book again opens it directly', async ({ page }) => {
    await toBook(page);
    await page.locator('#continueasguest').click();
    await expect(page.locator('#hotelbookingpage')).toBeVisible();
    // Nobody is signed in, so the deposit is missing from the list an agent sees.
    await expect(page.locator('#paymentmode option')).toHaveText(['DebitCard', 'CreditCard', 'NetBanking', 'UPI']);
    await page.locator('#guestback').click();
    // The choice to go on as a guest is remembered within the page, so the second tap on Book
    // skips the sign-in screen.
    await page.locator('#bookroombutton').click();
    await expect(page.locator('#hotelbookingpage')).toBeVisible();
  });
});
