// The December flight page's review, traveller form, pricing and booking.
import type { Page } from '@playwright/test';
import { test, expect, expectDialog, field } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { daysFromNow, openFlightSearch, pickDate, search, toDubai } from './flight-search-support.ts';
import { continueToForm, pickFromList, signInToFlights } from './flight-review-support.ts';
import { bookingRequests, expectLanded, indianGrouped, recordFields, reportPlatform, sentBooking } from './flight-booking-support.ts';
import { child, childText } from '../../server/fixtures/booking-xml.ts';
import { findByUserId } from '../../server/accounts.ts';
import { flightBookings } from '../../server/fixtures/bookings.ts';
import { allPayments } from '../../server/gateway.ts';

/**
 * Expected when the server's answer to a booking is lost, for a deposit booking here and for a
 * card booking on the fsold page. The customer is pointed to the trips page because the booking
 * may have been made.
 */
const UNKNOWN_ISSUE = 'Ther is some unknown issue, Please check your trips and try again to avoid duplicate booking';

/**
 * Opened without a prefix for the agent and under b2c/ or b2e/ for guests and employees, so the
 * same page is tested in three builds.
 */
const PAGE = 'flightsearch_14dec.html';
const SIGNIN_REFUSAL = 'We are sorry, we cannot book this flight right now, please signin and try again';

/**
 * Goes from an open search screen through results and review to the traveller form. It ends once
 * "Book" is enabled, which alone does not prove a reconfirmed fare: a guest gets there without any
 * tax request. The picked row's details are returned for callers that compare the price.
 */
async function toForm(page: Page): Promise<{ price: string }> {
  await search(page);
  const picked = await pickFromList(page, 'sortlist');
  await expect(page.locator('#flightselectbox')).toBeVisible();
  await expect(page.locator('#flightselectbox_content')).toContainText('Total Price');
  await expect(page.locator('#flightselectbox_content')).toContainText('Refundable: ');
  await expect(page.locator('#flightselectbox_content')).not.toContainText('FARE RULES');
  await expect(page.getByRole('button', { name: 'Add to Calendar' })).toBeVisible();
  await continueToForm(page);
  await expect(page.locator('#finalbook')).toBeEnabled();
  return picked;
}

/**
 * Replaces whatever the form already holds, such as an employee's profile data. The frequent flyer
 * number is typed on each kind of trip, though the bookings below carry it only for the trip
 * abroad.
 */
async function fillAdult(page: Page): Promise<void> {
  await page.locator('#adult1title').selectOption('MRS');
  await page.locator('#adult1fname').fill('Asha');
  await page.locator('#adult1lname').fill('Rao');
  await page.locator('#adult1frequentflyer').fill('FF123');
}

/** A guest's traveller form for a trip abroad, the passport filled, with this contact. */
async function guestAbroad(page: Page, email: string, mobile: string): Promise<void> {
  await openFlightSearch(page, `b2c/${PAGE}`);
  // Dubai makes the trip international, and that is what brings up the passport and date of birth
  // fields filled in below. They are absent on the domestic round trip.
  await toDubai(page);
  await toForm(page);
  await fillAdult(page);
  await page.locator('#adult1passportnumber').fill('Z1234567');
  await page.locator('#adult1passportexpiry').fill('2031-01-01');
  await page.locator('#adult1dob').fill('1990-05-05');
  await page.locator('#paxemail').fill(email);
  await page.locator('#paxmobile').fill(mobile);
}

test.describe('December checkout', () => {
  test('an agent books from the deposit: FSTAXES, then FSBOOKINGBILLING with the credentials, then the trips page', async ({ page, standin, watch }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The page is told it runs on iOS so that the device name checked in the booking below is
    // shown not to follow the phone.
    await reportPlatform(page, 'iOS');
    await signInToFlights(page, 'agent@orvanta.test', 'Agent#2026');
    await openFlightSearch(page, PAGE);
    // "Book" waits for this form's reconfirmation
    await standin.control({ match: { endpoint: 'apidispatch.jsp', opid: 'FS000', actioncode: 'FSTAXES' }, action: 'slow', delayMs: 1500, times: 1 });
    await search(page);
    const picked = await pickFromList(page, 'sortlist');
    await expectAccessible(page, 'December review');
    await continueToForm(page);
    // The reply held back for 1.5 s leaves time to see the button disabled. With an instant answer
    // it could be enabled again before this line looked.
    await expect(page.locator('#finalbook')).toBeDisabled();
    await expect(page.locator('#finalbook')).toBeEnabled();
    await expectAccessible(page, 'December traveller form');
    const taxes = standin.operation('FS000', 'FSTAXES');
    expect(taxes).toHaveLength(1);
    // Comparing arrays of names checks the order of the fields as well as their presence, so a
    // reordered request fails too.
    expect(taxes[0]?.form.map(([k]) => k)).toEqual([
      'nonce', 'opid', 'actioncode', 'agentid', 'cachekeyow', 'cachekeytw', 'username', 'password', 'apikey', 'resultformat', 'triptype',
    ]);
    expect(field(taxes[0] as never, 'triptype')).toBe('oneway');
    await expect(page.locator('#adult1title option')).toHaveText(['Mr', 'Mrs', 'Ms']);
    await expect(page.locator('#accbalancedetails')).toContainText('Acc Details: Bal: ');
    await expect(page.locator('#pgchargesinfo')).toContainText('[we charge an additional convenience fee of Rs ');
    await fillAdult(page);
    await page.locator('#paymentmode').selectOption('cashcard');
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'Your booking is successful, please check the eticket in mytrips page');
    await expectLanded(page, /mytrips\.html/);
    const sent = bookingRequests(standin);
    // Exactly one booking may leave the page for one tap on "Book"; the document inside it is then
    // read field by field.
    expect(sent).toHaveLength(1);
    const b = sentBooking(sent[0]);
    expect(b.actioncode).toBe('FSBOOKINGBILLING');
    expect(b.text('bookingType')).toBe('mobile');
    expect(b.text('bookingChannel')).toBe('b2b');
    // what the agency's server reads: the grouped total, "Android" from an iPhone, the fixed date of birth, no number at home
    expect([b.text('totalinvoice'), b.text('deviceinfo')]).toEqual([indianGrouped(picked.price), 'Android']);
    expect(b.text('taxInfoStr')).not.toBe('');
    expect(b.passengers).toHaveLength(1);
    const pax = b.passengers[0];
    // FF123 was typed into the form, yet the domestic booking carries an empty frequent flyer
    // number. The date of birth is filled in although this form was never given one.
    expect(['title', 'first__name', 'dob', 'frequent__flyer__number'].map((n) => childText(pax, n))).toEqual(['MRS', 'Asha', '1994-07-29', '']);
    expect(childText(child(b.root, 'credentials'), 'username')).toBe('agent@orvanta.test');
    expect(childText(child(b.root, 'credentials'), 'apikey')).toBe('');
    expect(sent[0]?.form.map(([k]) => k)).toEqual(['nonce', 'opid', 'agentid', 'bookingxml', 'actioncode']);
  });

  test('a card payment goes through the gateway window with the transaction id; a refusal and an error status give "Book" back', async ({ page, standin, watch }) => {
    await signInToFlights(page, 'agent@orvanta.test', 'Agent#2026');
    await openFlightSearch(page, PAGE);
    await toForm(page);
    await fillAdult(page);
    await page.locator('#paymentmode').selectOption('creditcard');
    // Used by two rules that each serve a single request. The first tap therefore meets the
    // refusal, the second the 503, and the third gets through to the server's normal handling.
    const booking = { endpoint: 'b2cdispatch.jsp', opid: 'GENERIC', actioncode: 'FSBOOKINGENTRY' };
    // the server answers and says no
    await standin.control({ match: booking, action: 'reply', body: '<Root><StatusCode>500</StatusCode></Root>', contentType: 'text/xml', times: 1 });
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'Sorry we could not confirm your ticket, please try again.');
    await expect(page.locator('#finalbook')).toBeEnabled();
    // the request failed with an error status: the retry text and what the reply says
    await standin.control({ match: booking, action: 'reply', status: 503, body: 'Booking service busy', contentType: 'text/plain', times: 1 });
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'please try again!Booking service busy');
    await expect(page.locator('#finalbook')).toBeEnabled();
    // The refusal text may have appeared once only, from the first tap. A second copy would mean
    // that the 503 was reported as a refusal as well as with its own retry message.
    expect(watch.dialogs.filter((d) => d === 'Sorry we could not confirm your ticket, please try again.')).toHaveLength(1);
    // The wait for the window is set up before the tap, because a popup that opens before anyone
    // listens for it would be missed.
    const popup = page.waitForEvent('popup');
    await page.locator('#finalbook').click();
    await expect(page.locator('#finalbook')).toBeDisabled();
    const win = await popup;
    expect(win.url()).toMatch(/\?txid=\w{8,}$/);
    const b = sentBooking(bookingRequests(standin).at(-1));
    expect(b.actioncode).toBe('FSBOOKINGENTRY');
    expect(b.text('paymentmode')).toBe('creditcard');
    // Closing the gateway window is enough to send the page on to the trips page; no payment is
    // made in it here.
    await win.close();
    await expectLanded(page, /mytrips\.html/);
  });

  test('a special round trip between Indian airports books as a domestic trip, without passports', async ({ page, standin, watch }) => {
    await signInToFlights(page, 'agent@orvanta.test', 'Agent#2026');
    await openFlightSearch(page, PAGE);
    await page.getByRole('button', { name: 'ROUND TRIP' }).click();
    // Only the return date is chosen, three days from today; the departure date stays as the page
    // set it.
    await pickDate(page, 'retdateli', daysFromNow(3));
    await search(page);
    await expect(page.locator('#sortlistow > li').first()).toBeVisible();
    await page.getByRole('button', { name: /Special Roundtrip Flights/ }).click();
    await pickFromList(page, 'sortlistrt');
    await page.locator('#amountinfo_footer').getByRole('button', { name: 'Book' }).click();
    await continueToForm(page);
    await expect(page.locator('#finalbook')).toBeEnabled();
    // Both directions are reconfirmed in a single FSRTTAXES request, where the one-way trip above
    // uses FSTAXES.
    expect(standin.operation('FS000', 'FSRTTAXES')).toHaveLength(1);
    // The fields must be missing from the form altogether and not just hidden, since a count of
    // zero covers hidden elements too.
    await expect(page.locator('#paxselectbox [id*="passport"], #adult1dob')).toHaveCount(0);
    await fillAdult(page);
    await page.locator('#paymentmode').selectOption('cashcard');
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'Your booking is successful, please check the eticket in mytrips page');
    const b = sentBooking(bookingRequests(standin).at(-1));
    expect(b.text('domint')).toBe('domestic');
    expect(childText(b.passengers[0], 'passport')).toBe('');
  });

  test('a b2c guest at home is told to sign in and nothing is sent: no stored credentials, no reconfirmation, no booking', async ({ page, standin, watch }) => {
    await openFlightSearch(page, `b2c/${PAGE}`);
    await toForm(page);
    await expectDialog(watch, SIGNIN_REFUSAL);
    await fillAdult(page);
    await page.locator('#paxemail').fill('home.guest@example.test');
    await page.locator('#paxmobile').fill('9822222221');
    await page.locator('#finalbook').click();
    // The same text was already shown once when the form opened. Counting up to two proves that
    // the tap on "Book" raised it again, which a plain search for the text could not.
    await expect.poll(() => watch.dialogs.filter((d) => d === SIGNIN_REFUSAL).length).toBe(2);
    await expect(page.locator('#finalbook')).toBeEnabled();
    // A guest without credentials must cause no request of three kinds: no fare reconfirmation, no
    // sign-up (MU031) and no booking.
    expect(standin.operation('FS000', 'FSTAXES')).toHaveLength(0);
    expect(standin.requests('dispatch.jsp').filter((r) => field(r, 'opid') === 'MU031')).toHaveLength(0);
    expect(bookingRequests(standin)).toHaveLength(0);
  });

  test('a b2c guest abroad is signed up before the booking on the flight string; an existing address is sent to sign in', async ({ page, standin, watch }) => {
    // This address already has an account, so signing it up fails and the guest is sent to the
    // sign-in page before any booking is made.
    await guestAbroad(page, 'customer@orvanta.test', '9811111111');
    await expectDialog(watch, SIGNIN_REFUSAL);
    expect(standin.operation('FS000', 'FSRTTAXES')).toHaveLength(0);
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'You need to signin to proceed');
    await expectLanded(page, /signin\.html/);
    expect(bookingRequests(standin)).toHaveLength(0);

    // The first attempt ended on the sign-in page, so the second starts again from the search with
    // an address that has no account yet.
    await guestAbroad(page, 'new.guest@example.test', '9822222222');
    const popup = page.waitForEvent('popup');
    await page.locator('#finalbook').click();
    await popup;
    // dispatch.jsp answers other operations as well, so the sign-ups are picked out by their opid.
    // The last one belongs to the new address.
    const signups = standin.requests('dispatch.jsp').filter((r) => field(r, 'opid') === 'MU031');
    expect(signups.at(-1)?.form.map(([k]) => k)).toEqual(['contact_email', 'password', 'first_name', 'last_name', 'salutation', 'mobile_number']);
    const b = sentBooking(bookingRequests(standin).at(-1));
    expect([b.actioncode, b.text('bookingChannel'), b.text('domint')]).toEqual(['FSBOOKINGENTRYINTL', 'b2c', 'international']);
    // No reconfirmation was requested for this guest, so the tax string cannot come from one; it
    // still has to name the destination, DXB.
    expect(b.text('taxInfoStr')).toContain(',DXB,');
    // Unlike on a domestic trip, the typed date of birth, frequent flyer number and passport must
    // all reach the booking.
    expect(['dob', 'frequent__flyer__number', 'passport'].map((n) => childText(b.passengers[0], n))).toEqual(['1990-05-05', 'FF123', 'Z1234567']);
  });
});

test.describe('December checkout faults and the corporate booking', () => {
  test('a booking taken but whose reply was lost: the unknown outcome and the trips page, one request, one debit; a double tap books once', async ({ page, standin, watch }) => {
    const agent = findByUserId('agent@orvanta.test')!;
    // The balance is copied as a number before the booking, because the agent object is the
    // server's own record and its balance changes when the booking is debited.
    const before = agent.balance;
    await signInToFlights(page, 'agent@orvanta.test', 'Agent#2026');
    await openFlightSearch(page, PAGE);
    await toForm(page);
    await fillAdult(page);
    await page.locator('#paymentmode').selectOption('cashcard');
    // With "handled" the server carries out the booking and only the answer is lost. The 300 ms
    // delay keeps the request open long enough for the second tap to fall inside it.
    await standin.control({ match: { endpoint: 'b2cdispatch.jsp', opid: 'GENERIC', actioncode: 'FSBOOKINGBILLING' }, action: 'network', handled: true, delayMs: 300 });
    await page.locator('#finalbook').click();
    // "force" skips Playwright's wait for an enabled button. Without it the click would hold until
    // "Book" came back and would not test a tap during the request.
    await page.locator('#finalbook').click({ force: true });
    await expectDialog(watch, UNKNOWN_ISSUE);
    await expectLanded(page, /mytrips\.html$/);
    // An invitation to try again would be wrong here: the booking exists on the server, and a
    // second attempt could book and debit twice.
    expect(watch.dialogs.some((d) => d.startsWith('please try again!'))).toBe(false);
    const sent = bookingRequests(standin);
    expect(sent).toHaveLength(1);
    // the one booking the server took, debited once
    expect(flightBookings()).toHaveLength(1);
    // If the balance were 50,000 and the fare 6,000, the result must be 44,000; 38,000 would show
    // a second debit.
    expect(agent.balance).toBe(before - (flightBookings()[0]?.amount ?? 0));
  });

  test('a fare that did not reconfirm is not booked: the page says so and "Book" asks again', async ({ page, standin, watch }) => {
    await signInToFlights(page, 'agent@orvanta.test', 'Agent#2026');
    await openFlightSearch(page, PAGE);
    await search(page);
    await pickFromList(page, 'sortlist');
    // Only the first reconfirmation fails, so the one that "Book" triggers later gets a normal
    // answer.
    await standin.control({ match: { endpoint: 'apidispatch.jsp', opid: 'FS000', actioncode: 'FSTAXES' }, action: 'http500', times: 1 });
    await continueToForm(page);
    await expectDialog(watch, 'We could not reconfirm the fare, please try again.');
    await expect(page.locator('#finalbook')).toBeEnabled();
    await fillAdult(page);
    await page.locator('#paymentmode').selectOption('cashcard');
    await page.locator('#finalbook').click();
    // The first tap on "Book" is spent on asking for the fare again. No booking may go out with
    // it, and the traveller has to tap once more to book.
    await expect.poll(() => standin.operation('FS000', 'FSTAXES').length).toBe(2);
    expect(bookingRequests(standin)).toHaveLength(0);
    await expect(page.locator('#finalbook')).toBeEnabled();
    await page.locator('#finalbook').click();
    await expectLanded(page, /mytrips\.html/);
    const sent = bookingRequests(standin);
    expect(sent).toHaveLength(1);
    // A filled tax string shows that the answer of the second reconfirmation found its way into
    // the booking.
    expect(sentBooking(sent[0]).text('taxInfoStr')).not.toBe('');
  });

  test('a reconfirmation that never answers ends at its time limit: the loader goes, the page says so and "Book" asks again', async ({ page, standin, watch }) => {
    // The controlled clock is installed before the first page loads, so that the page's timers run
    // on it and can be moved forward later.
    await page.clock.install();
    await signInToFlights(page, 'agent@orvanta.test', 'Agent#2026');
    await openFlightSearch(page, PAGE);
    await search(page);
    await pickFromList(page, 'sortlist');
    // the server holds its reply far beyond the page's patience
    await standin.control({ match: { endpoint: 'apidispatch.jsp', opid: 'FS000', actioncode: 'FSTAXES' }, action: 'slow', delayMs: 300_000, times: 1 });
    await continueToForm(page);
    const loader = page.locator('#app-loader');
    await expect(loader).toContainText('Reconfirming Fare...');
    await expect(page.locator('#finalbook')).toBeDisabled();
    // The request must have left the page before the clock jumps; otherwise the jump could come
    // before the time limit had started to run.
    await expect.poll(() => standin.operation('FS000', 'FSTAXES').length).toBe(1);
    // The server holds its answer for 300 s of real time, so after this jump of 61 s only the
    // page's own time limit can end the wait.
    await page.clock.fastForward(61_000);
    await expectDialog(watch, 'We could not reconfirm the fare, please try again.');
    await expect(loader).toBeHidden();
    await expect(page.locator('#finalbook')).toBeEnabled();
    await fillAdult(page);
    await page.locator('#paymentmode').selectOption('cashcard');
    await page.locator('#finalbook').click();
    await expect.poll(() => standin.operation('FS000', 'FSTAXES').length).toBe(2);
    // "Book" is enabled again once the second reconfirmation is in. Only then does the next tap
    // make the booking, and until then no booking request may exist.
    await expect(page.locator('#finalbook')).toBeEnabled();
    expect(bookingRequests(standin)).toHaveLength(0);
    await page.locator('#finalbook').click();
    await expectLanded(page, /mytrips\.html/);
    const sent = bookingRequests(standin);
    expect(sent).toHaveLength(1);
    expect(sentBooking(sent[0]).text('taxInfoStr')).not.toBe('');
  });

  test('a tap during the guest sign-up starts no second sign-up', async ({ page, standin }) => {
    await guestAbroad(page, 'second.guest@example.test', '9833333333');
    // The slow sign-up keeps the first request open for 1.5 s, so the forced second tap lands
    // while it is still running.
    await standin.control({ match: { endpoint: 'dispatch.jsp', opid: 'MU031' }, action: 'slow', delayMs: 1500, times: 1 });
    const popup = page.waitForEvent('popup');
    await page.locator('#finalbook').click();
    await page.locator('#finalbook').click({ force: true });
    await popup;
    // The counts are read after the gateway window has opened, when sign-up and booking have both
    // been sent, so a single one of each means the second tap was ignored.
    expect(standin.requests('dispatch.jsp').filter((r) => field(r, 'opid') === 'MU031')).toHaveLength(1);
    expect(bookingRequests(standin)).toHaveLength(1);
  });

  test('a b2e employee books a corporate fare: corporate rows, the corporate action code, the approval message', async ({ page, standin, watch }) => {
    await signInToFlights(page, 'employee@orvanta.test', 'Employee#2026', 'signin', 'b2e/');
    await openFlightSearch(page, `b2e/${PAGE}`);
    // The child gives the booking a second passenger, which lets the checks below tell what is
    // sent for the first adult only from what is sent for everyone.
    await page.locator('#numchildren').selectOption('1');
    await search(page);
    await pickFromList(page, 'sortlist');
    await expect(page.locator('#flightselectbox_content')).toContainText(/INPOLICY|OUTOFPOLICY/);
    await continueToForm(page);
    await expect(page.locator('#paymentmode option')).toHaveText(['Corporate Account']);
    await expect(page.locator('#paxselectbox')).toContainText('This booking will be sent for approval');
    // The options of a closed drop-down are not drawn, so they are checked for being present and
    // not for being visible.
    await expect(page.locator('#corporatecostcenter option').first()).toBeAttached();
    // the profile fills the first adult: its "MS" is on this page's list
    await expect(page.locator('#adult1fname')).not.toHaveValue('');
    await expect(page.locator('#adult1title')).toHaveValue('MS');
    // Typed only after the profile has filled the form, since a profile arriving later could
    // overwrite these names.
    await fillAdult(page);
    await page.locator('#child1fname').fill('Ira');
    await page.locator('#child1lname').fill('Rao');
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'Your booking has been sent for approval,you will receive a notification once approved.');
    await expectLanded(page, /mytrips\.html/);
    const b = sentBooking(bookingRequests(standin).at(-1));
    expect(b.actioncode).toBe('FSBOOKINGENTRYCORPORATE');
    // The two channel fields differ only in the case of one letter and are separate entries in the
    // document; both must say b2e.
    expect([b.text('billabletype'), b.text('bookingchannel'), b.text('bookingChannel')]).toEqual(['all', 'b2e', 'b2e']);
    // the fare carries its policy's name; this page's picks leave the record's "-"
    expect(b.text('policy_name')).toBe('-');
    expect(b.text('costcenter')).not.toBe('');
    // this page's document keeps the first adult's profile id, and the fixed dates of birth at home
    expect(recordFields(b, 'profileid')).toEqual(['PRF-CE-20417', '']);
    // One value per passenger in form order: the adult gets 1994-07-29 and the child 2010-07-29,
    // though neither was typed.
    expect(recordFields(b, 'dob')).toEqual(['1994-07-29', '2010-07-29']);
    expect(b.text('employeeid')).toBe('PRF-CE-20417');
  });

  test('fsold: a card booking whose reply was lost opens no gateway and books once; a refused FS003 says so and asks again', async ({ page, standin, watch }) => {
    await openFlightSearch(page, 'b2c/fsold.html');
    await search(page);
    await pickFromList(page, 'sortlist');
    // The reply has status 200 but the result ERROR, so the page has to read the result and not
    // rely on the status code. Only the first request is answered this way.
    await standin.control({ match: { opid: 'GENERIC', actioncode: 'FS003' }, action: 'reply', body: '<Root><StatusCode>200</StatusCode><Result>ERROR</Result></Root>', contentType: 'text/xml', times: 1 });
    await continueToForm(page);
    await expectDialog(watch, 'Sorry something went wrong, please try again');
    await fillAdult(page);
    await page.locator('#adult1title').selectOption('MISS');
    await page.locator('#paxemail').fill('fsold.lost@example.test');
    await page.locator('#paxmobile').fill('9855555555');
    await page.locator('#finalbook').click();
    // As on the December page, the tap after a failed reconfirmation asks for the fare again and
    // does not book.
    await expect.poll(() => standin.operation('GENERIC', 'FS003').length).toBe(2);
    expect(bookingRequests(standin)).toHaveLength(0);
    await expect(page.locator('#finalbook')).toBeEnabled();
    await standin.control({ match: { endpoint: 'b2cdispatch.jsp', opid: 'GENERIC', actioncode: 'FSBOOKINGENTRY' }, action: 'network', handled: true });
    // Waiting for a popup cannot prove that none came, so a listener set before the tap counts
    // them, and the count is read after the page has moved on.
    let popups = 0;
    page.on('popup', () => (popups += 1));
    await page.locator('#finalbook').click();
    await expectDialog(watch, UNKNOWN_ISSUE);
    await expectLanded(page, /mytrips\.html$/);
    expect(bookingRequests(standin)).toHaveLength(1);
    // The server recorded one payment for the booking it took, although its answer never arrived
    // and no gateway window was opened for it.
    expect(allPayments()).toHaveLength(1);
    expect(popups).toBe(0);
  });

  test('fsold: a domestic one way is reconfirmed with FS003 and booked on the gateway with its tax string', async ({ page, standin }) => {
    await openFlightSearch(page, 'b2c/fsold.html');
    await search(page);
    await pickFromList(page, 'sortlist');
    await continueToForm(page);
    // The request is sent when the form opens, so the test waits for it to be recorded before
    // reading its fields.
    await expect.poll(() => standin.operation('GENERIC', 'FS003').length).toBe(1);
    const fs003 = standin.operation('GENERIC', 'FS003')[0];
    expect(fs003?.form.map(([k]) => k)).toEqual(['nonce', 'opid', 'agentid', 'flightinfostr', 'fareinfostr', 'actioncode']);
    expect(field(fs003 as never, 'agentid')).toBe('b2cuser');
    await fillAdult(page);
    await page.locator('#adult1title').selectOption('MISS');
    await page.locator('#paxemail').fill('fsold.guest@example.test');
    await page.locator('#paxmobile').fill('9844444444');
    const popup = page.waitForEvent('popup');
    await page.locator('#finalbook').click();
    await popup;
    const b = sentBooking(bookingRequests(standin).at(-1));
    expect([b.actioncode, b.text('bookingChannel'), b.text('paymentmode')]).toEqual(['FSBOOKINGENTRY', 'b2c', 'creditcard']);
    expect(b.text('taxInfoStr')).toContain('###');
  });
});

test('"Email" without a composer says so, and the dialog sends the selection through EM001', async ({ page, standin, watch }) => {
  await signInToFlights(page, 'agent@orvanta.test', 'Agent#2026');
  await openFlightSearch(page, PAGE);
  await search(page);
  await pickFromList(page, 'sortlist');
  await page.getByRole('button', { name: 'Email' }).click();
  await expectDialog(watch, 'Native Email Mailing is not Available');
  await expect(page.locator('#emaildialog')).toBeVisible();
  await page.locator('#tripemail').fill('friend@example.test');
  await page.getByRole('button', { name: 'Send Email' }).click();
  await expectDialog(watch, 'Email Sent');
  // The operation code of this request is looked for in the query string, while the subject and
  // the content are read through field().
  const sent = standin.requests('dispatch.jsp').filter((r) => r.query.some(([k, v]) => k === 'opid' && v === 'EM001'));
  expect(sent).toHaveLength(1);
  expect(field(sent[0] as never, 'subject')).toBe('Flight Details');
  expect(field(sent[0] as never, 'htmlcontent')).toContain('Total Price');
});

test('an offer shown to signed-in agents only sends "Continue" to the sign-in page', async ({ page, watch }) => {
  // the server marks every price as one for signed-in agents only
  await page.route('**/mobileflightsearch.jsp?*', async (route) => {
    const reply = await route.fetch();
    // The rows arrive as HTML inside a quoted string, so their quotes are preceded by backslashes
    // and the pattern has to match those too. A price such as 5400 becomes the word signin, in
    // every row because of the g flag.
    const body = (await reply.text()).replace(/data-sort-sellingprice=\\"[^"\\]*\\"/g, 'data-sort-sellingprice=\\"signin\\"');
    // Passing the fetched reply keeps its status and headers; only the body is replaced.
    await route.fulfill({ response: reply, body });
  });
  await openFlightSearch(page, PAGE);
  await search(page);
  const first = page.locator('#sortlist > li').first();
  await expect(first).toBeVisible();
  // Confirms that the rewriting took hold. Had the pattern matched nothing, the row would still
  // carry a number and the rest would test an ordinary offer.
  await expect(first).toHaveAttribute('data-sort-sellingprice', 'signin');
  await first.click();
  await expect(page.locator('#flightselectbox_content')).toContainText('Rs -');
  await page.locator('#flightselectbox').getByRole('button', { name: 'Continue' }).click();
  await expectDialog(watch, 'You need to signin to view this content');
  await expectLanded(page, /signin\.html/);
});
