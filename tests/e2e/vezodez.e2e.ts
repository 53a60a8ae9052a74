import { doubleTapBookWithReplyLost, test, expect, expectDialog, field, rowsBuilt } from './fixtures.ts';
import type { Page } from '@playwright/test';
import type { StandinClient } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow } from './screen-fit.ts';
import { signedInAs, today } from './offline-support.ts';
import { activityBookings } from '../../server/ops/activities.ts';

const AGENT = 'ORVAG10234';
/**
 * The booking form's keys in the order they are sent. The promo test compares the whole list, so a
 * field that is added, dropped, repeated or moved fails it.
 */
const BOOKING_FIELDS = [
  'nonce', 'opid', 'agentid', 'actioncode', 'paymentmode', 'responseformat', 'resultformat', 'package_depdate', 'domint',
  'selected_packagetype', 'package_id', 'paxaddress', 'paxcity', 'paxemail', 'paxfname', 'paxlname', 'paxtitle',
  'numadults_single', 'numadults_double', 'numadults_triple', 'numinfants', 'numrooms', 'request_remarks',
  'numchildren_withbed', 'numchildren_withoutbed', 'hotelpref', 'mealpref', 'pgname', 'paxmobile', 'ex_city',
  'transportpref', 'paxpickup', 'childage', 'travelpref', 'deptime', 'promocode', 'promovalue',
];

function searches(standin: StandinClient) {
  return standin.operation('GENERIC', 'ACTIVITYSEARCH');
}
/**
 * A details request carries opid in its query and actioncode in its form, while a search has both
 * in the query. This one therefore goes through the dispatch.jsp requests and picks by field.
 */
function details(standin: StandinClient) {
  return standin.requests('dispatch.jsp').filter((r) => field(r, 'actioncode') === 'ACTIVITYDETAILS');
}
function bookings(standin: StandinClient) {
  return standin.operation('GENERIC', 'ACTIVITYBOOKINGENTRY');
}
/**
 * An absent field is parsed as an empty object, so a caller sees an undefined
 * ActivitySearchRequest and fails on its own assertion. Malformed text still throws. The cast
 * satisfies the return type without checking the shape.
 */
const json = (text: string | undefined): Record<string, Record<string, unknown>> => JSON.parse(text ?? '{}') as never;

/**
 * The prefix picks the entry folder: 'b2c/' opens b2c/vezodez.html. The date cell is filled by
 * script, so waiting for its text keeps a test from tapping before the page has set itself up.
 */
async function openPage(page: Page, prefix = ''): Promise<void> {
  await page.goto(`${prefix}vezodez.html`);
  await expect(page.locator('#activitysearchpage.screen-active')).toBeVisible();
  await expect(page.locator('#newdepdate')).not.toHaveText('');
}

/**
 * Needs at least one ride in the answer, because it waits for a first list item. Tests that expect
 * a failed or overtaken search tap the button themselves. The last wait matters because the loader
 * covers the screen and would block the next tap.
 */
async function search(page: Page): Promise<void> {
  await page.locator('#activitysearchbutton').click();
  await expect(page.locator('#searchresultsoneway')).toBeVisible();
  await expect(page.locator('#sortlist > li').first()).toBeVisible();
  await expect(page.locator('#app-loader')).toBeHidden();
}

/**
 * Expects a filled result list. hasText matches part of an item's text and a click needs exactly
 * one match, so the name must single out one ride. The heading is then compared with the full
 * name, which shows that the details belong to that ride.
 */
async function openRide(page: Page, name: string): Promise<void> {
  await page.locator('#sortlist > li', { hasText: name }).click();
  await expect(page.locator('#vezodezdetails')).toBeVisible();
  await expect(page.locator('#one_hotelname')).toHaveText(name);
  await expect(page.locator('#app-loader')).toBeHidden();
}

/**
 * evaluateAll reads the list as it stands and does not retry, so the rows have to be built first.
 * The prices come from the sort attribute, not from the formatted text. An item without the
 * attribute would count as 0.
 */
async function prices(page: Page): Promise<number[]> {
  await rowsBuilt(page, 'sortlist');
  return page.locator('#sortlist > li').evaluateAll((items) => items.map((li) => Number(li.getAttribute('data-sort-sellingprice'))));
}

test.describe('vezodez rides', () => {
  test('the default search: types, the agent beside "b2cuser", rides in price order, default pictures, a single-record group', async ({ page, standin, watch }) => {
    await signedInAs(page, AGENT);
    await openPage(page);
    const tomorrow = today(1);
    // today(1) is a year-month-day string, so slice(8) leaves the day: '2027-01-01' gives '01'.
    await expect(page.locator('#newdepdate')).toHaveText(tomorrow.slice(8));
    await expectAccessible(page, 'vezodez search');
    await expectNoHorizontalOverflow(page, 'vezodez search');
    await search(page);
    const [r] = searches(standin);
    expect(r?.query.map(([k]) => k)).toEqual(['opid', 'actioncode']);
    expect(r?.form.map(([k]) => k)).toEqual(['activityjson', 'loggedinagentid']);
    expect(field(r!, 'loggedinagentid')).toBe(AGENT);
    // Compared as text, not as parsed JSON, so key order and value types count too: quantity is
    // the string "1" while numadults is the number 1. The agent inside stays "b2cuser" even with
    // an agent signed in, whose id travels in loggedinagentid.
    expect(field(r!, 'activityjson')).toBe(
      `{"ActivitySearchRequest":{"activitytype":"vezodez","activitysubcategory":"","activitycategory":"vezodez","agentid":"b2cuser","fromdate":"${tomorrow}","todate":"","quantity":"1","numadults":1,"numchildren":0,"numinfants":0,"numsenmen":0,"theme":"","budget":0,"preftime":"1000","activityid":"","promocode":"","prefduration":"any"}}`,
    );
    // ten rides over four lakes: Nigeen and Wular come as single records
    await expect(page.locator('#sortlist > li')).toHaveCount(10);
    await expect(page.locator('#sortlist > li', { hasText: 'Nigeen Lake Quiet Waters' })).toHaveCount(1);
    const p = await prices(page);
    // The copy is needed because sort works in place, and sorting p itself would compare the list
    // with itself. The numeric comparator is needed too, since the default order is by text and
    // puts 1000 before 900.
    expect(p).toEqual([...p].sort((a, b) => a - b));
    await expect(page.locator('#searchinfoheader')).toContainText('Vezodez');
    await expect(page.locator('#searchinfoheader')).toContainText('| 1 Vezodez');
    const floating = page.locator('#sortlist > li', { hasText: 'Floating Market Shikara Tour' });
    await expect(floating.locator('img')).toHaveAttribute('src', 'images/vezodez.jpg');
    await expect(page.locator('#sortlist > li', { hasText: 'Manasbal Birdwatch Boat' }).locator('img')).toHaveAttribute('src', 'images/vezodez.jpg');
    // This ride has a picture of its own, unlike the two above, which fall back to the default
    // one.
    await expect(page.locator('#sortlist > li', { hasText: 'Shikara Ride on Dal Lake' }).locator('img')).toHaveAttribute('src', /vezodezimages\/1\.svg$/);
    await expect(floating).toContainText('Duration: 120 mins');
    await expect(floating).toContainText('starting from');
    // Asks for a thousands separator: 'INR 1,200' and 'INR 12,500' match, 'INR 1200' does not.
    await expect(floating).toContainText(/INR \d{1,2},\d{3}/);
    await expectAccessible(page, 'vezodez results');
    await expectNoHorizontalOverflow(page, 'vezodez results');
    // sorts
    await page.locator('#sortname').click();
    const names = await page.locator('#sortlist .hotel-name').allTextContents();
    expect(names).toEqual([...names].sort().reverse());
    await page.locator('#sortprice').click();
    const up = await prices(page);
    expect(up).toEqual([...up].sort((a, b) => a - b));
    expect(watch.errors).toEqual([]);
  });

  test('ten boats, another slot and duration; details with fares as received and the gallery', async ({ page, standin }) => {
    await openPage(page);
    await page.locator('#vezodez_quantity').selectOption('10');
    await page.locator('#vezodez_duration').selectOption('60');
    await page.locator('#vezodez_preftime').selectOption('1500');
    await search(page);
    const req = json(field(searches(standin)[0]!, 'activityjson')).ActivitySearchRequest;
    // The boat count feeds two fields, quantity as text and numadults as a number. toMatchObject
    // checks the listed keys and ignores the rest of the request.
    expect(req).toMatchObject({ quantity: '10', numadults: 10, preftime: '1500', prefduration: '60' });
    await expect(page.locator('#searchinfoheader')).toContainText('| 10 Vezodez');
    await expect(page.locator('#sortlist > li')).toHaveCount(3);
    await openRide(page, 'Shikara Ride on Dal Lake');
    const d = details(standin)[0]!;
    expect(d.query.map(([k]) => k)).toEqual(['opid']);
    expect(d.form.map(([k]) => k)).toEqual(['activityjson', 'actioncode', 'loggedinagentid']);
    // The details request repeats the choices made for the search and fills in activityid, which a
    // search sends empty.
    expect(json(field(d, 'activityjson')).ActivitySearchRequest).toMatchObject({ activityid: 'VZ1001', quantity: '10', numadults: 10, preftime: '1500', prefduration: '60', agentid: 'b2cuser' });
    await expect(page.locator('#one_hoteloverview')).toContainText('Srinagar , India');
    await expect(page.locator('#one_hoteloverview')).toContainText('Time Slots: 10:00');
    await expectAccessible(page, 'vezodez details');
    await page.locator('#tab_fares').click();
    // The fare rows are found by position, counted from 0, so a row inserted above one of them
    // shifts these checks.
    await expect(page.locator('#farebreakuptableul li').nth(0)).toHaveText(/Quantity:\s*10/);
    await expect(page.locator('#farebreakuptableul li').nth(3)).toHaveText(/Discount:\s*500/);
    // The anchors demand a bare number: '12500' and '12500.00' pass, '12,500' and 'INR 12500'
    // fail.
    await expect(page.locator('#farebreakuptableul li').nth(5).locator('b')).toHaveText(/^\d+(\.\d+)?$/);
    await page.locator('#tab_photos').click();
    await expect(page.locator('#gallery img')).toHaveCount(3);
  });

  test("the agent's booking with a promo: fields in order, Miss, numrooms, through Pay to mytrips", async ({ page, standin, watch }) => {
    await signedInAs(page, AGENT);
    await openPage(page);
    await page.locator('#vezodez_quantity').selectOption('3');
    await search(page);
    await openRide(page, 'Nigeen Lake Quiet Waters');
    await page.locator('#vezodez_overview [data-book]').click();
    await expect(page.locator('#hotelbookingpage')).toBeVisible();
    // Takes the digits after the label. If the label or the number is absent the result is an
    // empty string, which the next line turns into a failure.
    const total = (await page.locator('#selectedhotelinfodiv').textContent())?.match(/Total Payable : ([\d.]+)/)?.[1] ?? '';
    expect(total).not.toBe('');
    await expect(page.locator('#selectedhotelinfodiv')).toContainText('Quantity: 3');
    await expect(page.locator('#totalpricebook')).toHaveText(/^INR [\d,]+(\.\d+)?$/);
    await expectAccessible(page, 'vezodez guest entry');
    await expectNoHorizontalOverflow(page, 'vezodez guest entry');
    await page.locator('#room1adult1title').selectOption({ label: 'Ms' });
    await page.locator('#room1adult1fname').fill('Asha');
    await page.locator('#room1adult1lname').fill('Rao');
    // Book is pressed with gaps on purpose. The e-mail is checked before the mobile number, so
    // each press stops at the next empty field and shows its own message.
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'invalid paxemail');
    await page.locator('#paxemail').fill('asha@example.test');
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'invalid paxmobile');
    await page.locator('#paxmobile').fill('9876543210');
    await page.locator('#promocode').fill('STAYORV500');
    await page.locator('#validatepromo').click();
    await expectDialog(watch, 'You got a discount of Rs 500');
    // A valid promo rewrites the total: the label changes from INR to Rs, and the pattern now
    // leaves no room for decimals.
    await expect(page.locator('#totalpricebook')).toHaveText(/^Rs [\d,]+$/);
    // The wait starts before the tap and is awaited after it. Started later, it could miss a popup
    // that had already opened.
    const popup = page.waitForEvent('popup');
    await page.locator('#finalbook').click();
    const gateway = await popup;
    const [b] = bookings(standin);
    expect(b?.form.map(([k]) => k)).toEqual(BOOKING_FIELDS);
    expect(b?.query).toEqual([]);
    // The title chosen as 'Ms' is sent as 'Miss', and the three boats appear both as numrooms and
    // as numadults_single. The form values are strings, so the counts are compared as '3'.
    expect(Object.fromEntries(b!.form)).toMatchObject({
      agentid: AGENT,
      paymentmode: 'creditcard',
      paxtitle: 'Miss',
      paxfname: 'Asha',
      numrooms: '3',
      numadults_single: '3',
      package_id: 'VZ2001',
      package_depdate: today(1),
      deptime: '1000',
      promocode: 'STAYORV500',
      promovalue: '500',
    });
    // Object.fromEntries keeps the last value of a repeated key, which would hide a second
    // paymentmode from the match above. The raw pairs are counted instead.
    expect(b!.form.filter(([k]) => k === 'paymentmode')).toHaveLength(1);
    await expect(page.locator('#finalbook')).toBeDisabled();
    await gateway.getByRole('button', { name: 'Pay' }).click();
    // Paying in the popup moves the page that opened it to the trips page. The count after it
    // shows that payment sent no second booking.
    await page.waitForURL(/mytrips\.html$/);
    expect(bookings(standin)).toHaveLength(1);
  });

  test('a card booking taken but whose reply was lost: no gateway, the unknown outcome and the trips page, one booking', async ({ page, standin, watch }) => {
    await signedInAs(page, AGENT);
    await openPage(page);
    await search(page);
    await openRide(page, 'Nigeen Lake Quiet Waters');
    await page.locator('#vezodez_overview [data-book]').click();
    await expect(page.locator('#hotelbookingpage')).toBeVisible();
    await page.locator('#room1adult1fname').fill('Asha');
    await page.locator('#room1adult1lname').fill('Rao');
    await page.locator('#paxemail').fill('asha@example.test');
    await page.locator('#paxmobile').fill('9876543210');
    const popups = await doubleTapBookWithReplyLost(page, standin, watch, 'ACTIVITYBOOKINGENTRY');
    // The booking was taken, so a message asking the guest to try again would invite a duplicate.
    // The checks below count both the requests that arrived and the bookings the server module
    // lists.
    expect(watch.dialogs).not.toContain('please try again!');
    expect(bookings(standin)).toHaveLength(1);
    expect(activityBookings()).toHaveLength(1);
    expect(popups).toBe(0);
  });

  test('ride faults: network, HTTP 500 and non-JSON give "please try again!" with the screen usable', async ({ page, standin, watch }) => {
    await openPage(page);
    // 'as const' keeps the three names as literal types, so each can be passed as an action
    // instead of as a plain string.
    for (const action of ['network', 'http500', 'nonjson'] as const) {
      await standin.control({ match: { opid: 'GENERIC', actioncode: 'ACTIVITYSEARCH' }, action });
      // Setting the length to 0 empties the same array that watch fills. Without it, the message
      // from the previous round would satisfy the next check.
      watch.dialogs.length = 0;
      await page.locator('#activitysearchbutton').click();
      await expectDialog(watch, 'please try again!');
      await expect(page.locator('#app-loader')).toBeHidden();
      await expect(page.locator('#sortlist > li')).toHaveCount(0);
      // A failed search still leaves the user on the results screen with an empty list, so each
      // round has to go back before it can search again.
      await page.locator('#resultsback').click();
    }
    // A search that succeeds supplies the list the details rounds tap on.
    await search(page);
    for (const action of ['network', 'http500', 'nonjson'] as const) {
      await standin.control({ match: { opid: 'GENERIC', actioncode: 'ACTIVITYDETAILS' }, action });
      watch.dialogs.length = 0;
      await page.locator('#sortlist > li').first().click();
      await expectDialog(watch, 'please try again!');
      await expect(page.locator('#app-loader')).toBeHidden();
      // Book asks again instead of booking nothing
      watch.dialogs.length = 0;
      await page.locator('#vezodez_overview [data-book]').click();
      await expectDialog(watch, 'please try again!');
      await expect(page.locator('#app-loader')).toBeHidden();
      await page.locator('#detailsback').click();
    }
    await expect(page.locator('body')).not.toContainText(/undefined|NaN/);
    // The browser itself logs 'Failed to load resource' for the forced faults. Those entries are
    // expected and filtered out, and any other error fails the test.
    expect(watch.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  test('a slow search or details overtaken: only the latest fills; Book waits for the ride shown', async ({ page, standin }) => {
    await openPage(page);
    // The first search, for two boats of any duration, is held for 1500 ms. The user goes back and
    // asks for 240 minutes instead, which gives two rides.
    await standin.control({ match: { opid: 'GENERIC', actioncode: 'ACTIVITYSEARCH' }, action: 'slow', delayMs: 1500 });
    await page.locator('#vezodez_quantity').selectOption('2');
    await page.locator('#activitysearchbutton').click();
    await page.locator('#resultsback').click();
    await page.locator('#vezodez_duration').selectOption('240');
    await page.locator('#activitysearchbutton').click();
    await expect(page.locator('#sortlist > li')).toHaveCount(2);
    // 1700 ms outlasts the 1500 ms delay, so the late reply has had time to arrive. The count is
    // then checked again to show that it did not replace the newer list.
    await page.waitForTimeout(1700);
    await expect(page.locator('#sortlist > li')).toHaveCount(2);
    await expect(page.locator('#app-loader')).toBeHidden();
    // details of the first ride slow, the second tap wins
    await standin.control({ match: { opid: 'GENERIC', actioncode: 'ACTIVITYDETAILS', fields: {} }, action: 'slow', delayMs: 1500 });
    const first = page.locator('#sortlist > li').nth(0);
    const second = page.locator('#sortlist > li').nth(1);
    // Read before the taps, because the name must come from the list and not from the details
    // screen under test.
    const secondName = (await second.locator('.hotel-name').textContent()) ?? '';
    // the loader covers the screen; these taps reach the page as a quick user's would between frames
    await first.click();
    // dispatchEvent sends the click straight to the element and skips the checks for visibility
    // and for anything lying on top. An ordinary click would wait for the loader to go, and the
    // overlap would be lost.
    await page.locator('#detailsback').dispatchEvent('click');
    await second.locator('button').dispatchEvent('click');
    // Book is tapped without waiting for the second ride's details, so the guest screen has to
    // open with that ride and not with the slower first one.
    await page.locator('#vezodez_overview [data-book]').dispatchEvent('click');
    await expect(page.locator('#hotelbookingpage')).toBeVisible();
    await expect(page.locator('#selectedhotelinfodiv')).toContainText(secondName);
    await page.waitForTimeout(1700);
    await expect(page.locator('#selectedhotelinfodiv')).toContainText(secondName);
    // Going back shows that the details screen, too, still holds the second ride after the late
    // reply was due.
    await page.locator('#guestback').click();
    await expect(page.locator('#one_hotelname')).toHaveText(secondName);
  });

  test('a double tap on Book signs one guest up and books once', async ({ page, standin }) => {
    await openPage(page);
    await search(page);
    await openRide(page, 'Shikara Ride on Dal Lake');
    await page.locator('#tab_fares').click();
    await page.locator('#vezodez_fares [data-book]').click();
    await expect(page.locator('#hotelbookingpage')).toBeVisible();
    await page.locator('#room1adult1fname').fill('Neel');
    await page.locator('#room1adult1lname').fill('Kaul');
    await page.locator('#paxemail').fill('new.guest@example.test');
    await page.locator('#paxmobile').fill('9000000001');
    // The 800 ms delay keeps the sign-up pending while the second tap lands. That tap is
    // dispatched directly, because an ordinary click would wait for the button to become usable.
    await standin.control({ match: { opid: 'MU031' }, action: 'slow', delayMs: 800 });
    const popup = page.waitForEvent('popup');
    await page.locator('#finalbook').click();
    await page.locator('#finalbook').dispatchEvent('click');
    await popup;
    expect(standin.operation('MU031')).toHaveLength(1);
    expect(bookings(standin)).toHaveLength(1);
    // Any non-blank id will do, since the sign-up supplies the agent and the test does not fix its
    // value.
    expect(field(bookings(standin)[0]!, 'agentid')).toMatch(/\S/);
  });

  test('b2c: the sign-in refused and accepted, then the booking check', async ({ page, standin, watch }) => {
    await openPage(page, 'b2c/');
    await search(page);
    await openRide(page, 'Shikara Ride on Dal Lake');
    await page.locator('#vezodez_overview [data-book]').click();
    // Book is pressed with the guest form untouched. On this path the sign-in comes first and the
    // fields are checked after it.
    await page.locator('#finalbook').click();
    await expect(page.locator('#signinpage')).toBeVisible();
    await expectAccessible(page, 'vezodez sign-in');
    await page.locator('#username').fill('customer@orvanta.test');
    await page.locator('#password').fill('wrong');
    await page.locator('#loginbutton').click();
    await expectDialog(watch, 'Login Failed, Please use correct username/password combination or Continue as guest');
    await page.locator('#password').fill('Customer#2026');
    await page.locator('#loginbutton').click();
    await expect(page.locator('#hotelbookingpage')).toBeVisible();
    // Nobody taps Book again here: an accepted sign-in carries on with the booking by itself and
    // stops at the empty e-mail.
    await expectDialog(watch, 'invalid paxemail');
    expect(await page.evaluate(() => sessionStorage.getItem('appflow'))).toBe('b2b');
    await page.locator('#paxemail').fill('customer@orvanta.test');
    await page.locator('#paxmobile').fill('9000000002');
    const popup = page.waitForEvent('popup');
    await page.locator('#finalbook').click();
    await popup;
    // The guest signed in with an account, so no MU031 sign-up is sent and the booking still
    // carries an agent id.
    expect(standin.operation('MU031')).toHaveLength(0);
    expect(field(bookings(standin)[0]!, 'agentid')).toMatch(/\S/);
  });

  test('b2c: Continue as Guest signs up at each Book; an existing e-mail books with an empty agent', async ({ page, standin, watch }) => {
    await openPage(page, 'b2c/');
    await search(page);
    await openRide(page, 'Shikara Ride on Dal Lake');
    await page.locator('#vezodez_overview [data-book]').click();
    await page.locator('#finalbook').click();
    await page.locator('#continueasguest').click();
    await expect(page.locator('#hotelbookingpage')).toBeVisible();
    await expectDialog(watch, 'invalid paxemail');
    await page.locator('#paxemail').fill('customer@orvanta.test');
    await page.locator('#paxmobile').fill('9000000003');
    // The first booking fails so that Book has to be pressed twice. The button must become enabled
    // again for the retry.
    await standin.control({ match: { opid: 'GENERIC', actioncode: 'ACTIVITYBOOKINGENTRY' }, action: 'http500' });
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'please try again!');
    await expect(page.locator('#finalbook')).toBeEnabled();
    // Compared with the exact empty string: the e-mail already has an account, so the sign-up
    // yields no agent, and the booking goes ahead without one.
    expect(field(bookings(standin)[0]!, 'agentid')).toBe('');
    const popup = page.waitForEvent('popup');
    await page.locator('#finalbook').click();
    await popup;
    // Each of the two completed presses sends its own sign-up and its own booking. The earlier
    // press that stopped at 'invalid paxemail' adds to neither count.
    expect(standin.operation('MU031')).toHaveLength(2);
    expect(bookings(standin)).toHaveLength(2);
  });

  test('b2c: a sign-in that fails on the way hides the loader with "please try again!"; the search loader shows its picture', async ({ page, standin, watch }) => {
    await openPage(page, 'b2c/');
    // The 600 ms delay keeps the loader up long enough for its heading and picture to be read.
    await standin.control({ match: { opid: 'GENERIC', actioncode: 'ACTIVITYSEARCH' }, action: 'slow', delayMs: 600 });
    await page.locator('#activitysearchbutton').click();
    await expect(page.locator('#app-loader .loader-heading')).toHaveText('Fetching Vezodez');
    await expect(page.locator('#app-loader img')).toHaveAttribute('src', 'images/6.GIF');
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    await openRide(page, 'Shikara Ride on Dal Lake');
    await page.locator('#vezodez_overview [data-book]').click();
    await page.locator('#finalbook').click();
    await standin.control({ match: { endpoint: 'mobilesignin.jsp' }, action: 'network' });
    await page.locator('#username').fill('customer@orvanta.test');
    await page.locator('#password').fill('Customer#2026');
    await page.locator('#loginbutton').click();
    await expectDialog(watch, 'please try again!');
    await expect(page.locator('#app-loader')).toBeHidden();
    await expect(page.locator('#signinpage')).toBeVisible();
    // getItem returns null for a key that was not stored, so the failed sign-in left no agent id
    // behind.
    expect(await page.evaluate(() => sessionStorage.getItem('loginagentid'))).toBeNull();
  });

  test('opened on 31 December: the date row shows 01 January, and the search sends it', async ({ page, standin }) => {
    // Months count from 0, so 11 is December. The clock must be set before the page opens, because
    // the page picks its first date while loading. The dates below are written out because today()
    // runs in the test process, outside the page's clock.
    await page.clock.setFixedTime(new Date(2026, 11, 31, 18, 0));
    await openPage(page);
    await expect(page.locator('#newdepdate')).toHaveText('01');
    await expect(page.locator('#newdepdetails')).toHaveText("January'27,Fri");
    await page.locator('#depdateli').click();
    // The day itself cannot be picked, so 1 January is the first possible date. The picker is then
    // closed without a choice, and the search sends the date the page had set.
    await expect(page.locator('#owdateselection [data-date="2026-12-31"]')).toBeDisabled();
    await page.locator('#owdateselectionpage [data-rel="back"]').click();
    await search(page);
    expect(json(field(searches(standin)[0]!, 'activityjson')).ActivitySearchRequest?.fromdate).toBe('2027-01-01');
  });

  test('a kept reply without its request echo: Book says "please try again!" and asks again', async ({ page, standin, watch }) => {
    await openPage(page);
    await search(page);
    await standin.control({
      match: { opid: 'GENERIC', actioncode: 'ACTIVITYDETAILS' },
      action: 'reply',
      contentType: 'application/json',
      body: JSON.stringify({ ActivityDetailsResponse: { activityid: 'VZ1001', activity: { activity_name: 'Shikara Ride on Dal Lake', city: 'Srinagar', country: 'India', images: '-' }, farebreakup: { quantity: '1', totalinvoice: 700 } } }),
    });
    // The reply has enough to fill the details screen, and its '-' for images leads to the default
    // picture. What it lacks matters first at Book.
    await openRide(page, 'Shikara Ride on Dal Lake');
    await expect(page.locator('#one_hotelimage')).toHaveAttribute('src', 'images/vezodez.jpg');
    await page.locator('#vezodez_overview [data-book]').click();
    await expectDialog(watch, 'please try again!');
    // The count lives in the test process and grows when the request arrives, so it is polled. The
    // first request came from opening the ride, the second from Book.
    await expect.poll(() => details(standin).length).toBe(2);
    await expect(page.locator('#app-loader')).toBeHidden();
    await expect(page.locator('#vezodezdetails')).toBeVisible();
    // The repeated request has supplied a full reply, so this second press reaches the guest form.
    // Nothing has been booked at that point.
    await page.locator('#vezodez_overview [data-book]').click();
    await expect(page.locator('#hotelbookingpage')).toBeVisible();
    expect(bookings(standin)).toHaveLength(0);
  });
});

