// The old flight page's traveller form, fare reconfirmation and booking.
import type { Page } from '@playwright/test';
import { test, expect, expectDialog, field } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { daysFromNow, openFlightSearch, pickDate, search, signedIn, toDubai } from './flight-search-support.ts';
import { continueToForm, pickFromList, signInToFlights } from './flight-review-support.ts';
import { bookingRequests, expectLanded, sentBooking } from './flight-booking-support.ts';
import { child, childText } from '../../server/fixtures/booking-xml.ts';

const PAGE = 'flightsearch_old.html';
/**
 * The status says 200 and the failure sits in Result, so a page that looked at the status alone
 * would take this for a booking.
 */
const ERROR_RESULT = '<?xml version="1.0"?><Root><StatusCode>200</StatusCode><Message></Message><Result>ERROR</Result></Root>';

/**
 * Fills title and names only; the passport fields needed abroad are left to the tests.
 */
async function fillAdult(page: Page, n = 1): Promise<void> {
  await page.locator(`#adult${n}title`).selectOption('MRS');
  await page.locator(`#adult${n}fname`).fill('Asha');
  await page.locator(`#adult${n}lname`).fill('Rao');
}

/**
 * Expects the search page to be open. The return date is set before the search, then one flight is
 * picked from the onward list and one from the return list, and Book leads on to the traveller
 * form.
 */
async function roundTripForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ROUND TRIP' }).click();
  await pickDate(page, 'retdateli', daysFromNow(3));
  await search(page);
  await pickFromList(page, 'sortlistow');
  await pickFromList(page, 'sortlisttw');
  await page.locator('#amountinfo_footer').getByRole('button', { name: 'Book' }).click();
  await continueToForm(page);
}

test.describe('Old flight page: checkout', () => {
  test('an agent pays a domestic round trip from the deposit: FSTAXES, the billing code with the credentials; "ERROR" keeps the form', async ({ page, standin, watch }) => {
    await signInToFlights(page, 'agent@orvanta.test', 'Agent#2026');
    await openFlightSearch(page, PAGE);
    await roundTripForm(page);
    // Waiting for Book lets the reconfirmation go out first, so the requests below can be read
    // without polling.
    await expect(page.locator('#finalbook')).toBeEnabled();
    const taxes = standin.operation('FS000', 'FSTAXES');
    expect(taxes).toHaveLength(1);
    // A domestic round trip is two separate picks, so one FSTAXES call carries two cache keys,
    // cachekeyow and cachekeytw.
    expect(taxes[0]?.form.map(([k]) => k)).toEqual([
      'nonce', 'opid', 'actioncode', 'agentid', 'cachekeyow', 'cachekeytw', 'username', 'password', 'apikey', 'resultformat', 'triptype',
    ]);
    expect(field(taxes[0] as never, 'triptype')).toBe('roundtrip');
    expect(field(taxes[0] as never, 'cachekeytw')).not.toBe('');
    await expect(page.locator('#paymentmode option')).toHaveText(['Deposit/Credit', 'DebitCard', 'CreditCard', 'NetBanking', 'UPI']);
    await expect(page.locator('#accbalancedetails')).toContainText('Acc Details: Bal: ');
    await expect(page.locator('#pgchargesinfo')).toContainText(', if you choose credit/debitcard/paymentgateway]');
    await expectAccessible(page, 'old traveller form');
    await fillAdult(page);
    await page.locator('#paymentmode').selectOption('cashcard');
    await standin.control({ match: { endpoint: 'b2cdispatch.jsp', opid: 'GENERIC', actioncode: 'FSBOOKINGBILLING' }, action: 'reply', body: ERROR_RESULT, times: 1 });
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'Sorry something went wrong, please try again');
    await expect(page.locator('#finalbook')).toBeEnabled();
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'Your booking is successful, please check the eticket in mytrips page');
    await expectLanded(page, /mytrips\.html/);
    // The refused try is on record as well, so the last request is the one that was booked.
    const b = sentBooking(bookingRequests(standin).at(-1));
    // The deposit, sent as cashcard, goes under the billing code; compare FSBOOKINGENTRYINTL in
    // the card test.
    expect([b.actioncode, b.text('bookingChannel'), b.text('paymentmode'), b.text('deviceinfo')]).toEqual(['FSBOOKINGBILLING', 'b2c', 'cashcard', 'Android']);
    expect(childText(child(b.root, 'credentials'), 'username')).toBe('agent@orvanta.test');
    expect(childText(child(b.root, 'credentials'), 'password')).not.toBe('');
    expect(b.text('leadaddress')).toBe('Delhi');
    // the total of the two picks in Indian digit grouping
    expect(b.text('totalinvoice')).toMatch(/^\d{1,2}(,\d{2})*,\d{3}$/);
  });

  test('an employee with SbtEnabled pays from the corporate account: the entry code on the b2e channel, read as billing', async ({ page, standin, watch }) => {
    // The b2e/ prefix is given to the sign-in and to the page, so both belong to the employee
    // side.
    await signInToFlights(page, 'employee@orvanta.test', 'Employee#2026', 'signin', 'b2e/');
    await openFlightSearch(page, `b2e/${PAGE}`);
    await search(page);
    await pickFromList(page, 'sortlist');
    await continueToForm(page);
    await expect(page.locator('#paymentmode option')).toHaveText(['Corporate Account', 'CreditCard']);
    await expect(page.locator('#paxselectbox')).not.toContainText('This booking will be sent for approval');
    await fillAdult(page);
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'Your booking is successful, please check the eticket in mytrips page');
    await expectLanded(page, /mytrips\.html/);
    const b = sentBooking(bookingRequests(standin).at(-1));
    // The code is the entry one, yet no gateway opens and the page lands on the trips list as it
    // does after billing.
    expect([b.actioncode, b.text('bookingChannel'), b.text('paymentmode')]).toEqual(['FSBOOKINGENTRY', 'b2e', 'cashcard']);
    expect(childText(child(b.root, 'credentials'), 'username')).toBe('employee@orvanta.test');
  });

  test('abroad by card: FSRTTAXES with the onward key, the passport message, then the gateway; a 500 gives "Book" back', async ({ page, standin, watch }) => {
    await signInToFlights(page, 'agent@orvanta.test', 'Agent#2026');
    await openFlightSearch(page, PAGE);
    await toDubai(page);
    await search(page);
    // The key of the picked flight is kept to prove that the reconfirmation asks about that very
    // flight.
    const picked = await pickFromList(page, 'sortlist');
    await continueToForm(page);
    // The call may still be on its way when the form opens, so its count is polled before the
    // request is read.
    await expect.poll(() => standin.operation('FS000', 'FSRTTAXES').length).toBe(1);
    const rt = standin.operation('FS000', 'FSRTTAXES')[0];
    expect(rt?.form.map(([k]) => k)).toEqual(['nonce', 'opid', 'actioncode', 'agentid', 'cachekey', 'username', 'password', 'apikey', 'resultformat', 'triptype']);
    expect(field(rt as never, 'cachekey')).toBe(picked.key);
    await expect(page.locator('#finalbook')).toBeEnabled();
    await fillAdult(page);
    // A passport number without an expiry date makes the next tap fail on the page, before any
    // booking is sent.
    await page.locator('#adult1passportnumber').fill('Z1234567');
    await page.locator('#paymentmode').selectOption('creditcard');
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'Passport Expiry of Adult: 1 Cannot be blank');
    expect(bookingRequests(standin)).toHaveLength(0);
    await page.locator('#adult1passportexpiry').fill('2031-01-01');
    await page.locator('#adult1dob').fill('1990-05-05');
    // Set only after the refused tap, and for one request: the first booking sent meets the 500,
    // the next gets through to the gateway.
    await standin.control({ match: { endpoint: 'b2cdispatch.jsp', opid: 'GENERIC', actioncode: 'FSBOOKINGENTRYINTL' }, action: 'http500', times: 1 });
    await page.locator('#finalbook').click();
    // an error status is a failed request; its markup body adds nothing to the text
    await expectDialog(watch, 'please try again!');
    await expect(page.locator('#finalbook')).toBeEnabled();
    // The wait starts before the tap and is not awaited yet; the window can open during the tap,
    // and a wait begun afterwards would miss it.
    const popup = page.waitForEvent('popup');
    await page.locator('#finalbook').click();
    const win = await popup;
    expect(win.url()).toMatch(/\?txid=\w{8,}$/);
    const b = sentBooking(bookingRequests(standin).at(-1));
    expect([b.actioncode, b.text('domint')]).toEqual(['FSBOOKINGENTRYINTL', 'international']);
    expect(childText(child(b.root, 'credentials'), 'username')).toBe('');
    expect(childText(b.passengers[0], 'dob')).toBe('1990-05-05');
  });

  test('a b2c guest abroad: the names are required, an existing address is refused in place, a new one is signed up and booked', async ({ page, standin, watch }) => {
    // No sign-in comes first, so nothing is stored for this visitor and the list of payment modes
    // lacks the deposit.
    await openFlightSearch(page, `b2c/${PAGE}`);
    await toDubai(page);
    await search(page);
    await pickFromList(page, 'sortlist');
    await continueToForm(page);
    await expect(page.locator('#paymentmode option')).toHaveText(['DebitCard', 'CreditCard', 'NetBanking', 'UPI']);
    await expect(page.locator('#finalbook')).toBeEnabled();
    // nothing stored: the page says so and sends no reconfirmation; abroad the flight string stands
    await expectDialog(watch, 'We are sorry, we cannot book this flight right now, please signin and try again');
    // Asked without an action code, this covers the FSTAXES and FSRTTAXES calls alike.
    expect(standin.operation('FS000')).toHaveLength(0);
    await page.locator('#adult1passportnumber').fill('Z1234567');
    await page.locator('#adult1passportexpiry').fill('2031-01-01');
    await page.locator('#adult1dob').fill('1990-05-05');
    await page.locator('#paxemail').fill('customer@orvanta.test');
    await page.locator('#paxmobile').fill('9811111111');
    // With the last name still blank, the first tap stops at that check and gets no further than
    // the page.
    await page.locator('#adult1fname').fill('Asha');
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'invalid Adult :1 Last Name');
    await page.locator('#adult1lname').fill('Rao');
    await page.locator('#finalbook').click();
    // The address is checked before booking, and the form stays open with its values, so changing
    // the address alone is enough for the next tap.
    await expectDialog(watch, 'There is a user already registered with this email, try a different email address');
    await expect(page.locator('#paxselectbox')).toBeVisible();
    await expect(page.locator('#finalbook')).toBeEnabled();
    expect(bookingRequests(standin)).toHaveLength(0);
    await page.locator('#paxemail').fill('old.guest@example.test');
    const popup = page.waitForEvent('popup');
    await page.locator('#finalbook').click();
    await popup;
    const b = sentBooking(bookingRequests(standin).at(-1));
    // debitcard was not chosen by the test: it heads the list of modes and is sent as it stands.
    expect([b.actioncode, b.text('bookingChannel'), b.text('paymentmode')]).toEqual(['FSBOOKINGENTRYINTL', 'b2c', 'debitcard']);
    expect(b.text('taxInfoStr')).toContain(',DXB,');
  });

  test('a signed-in agent without stored credentials is told before any reconfirmation or account request', async ({ page, standin, watch }) => {
    // Signs in without storing credentials, unlike signInToFlights in the tests above.
    await signedIn(page);
    await openFlightSearch(page, PAGE);
    await search(page);
    await pickFromList(page, 'sortlist');
    await continueToForm(page);
    await expectDialog(watch, 'We are sorry, we cannot book this flight right now, please signin and try again');
    await expect(page.locator('#finalbook')).toBeEnabled();
    // Read after the message and the enabled button, when a request from opening the form would
    // already have gone out.
    expect(standin.operation('FS000')).toHaveLength(0);
    expect(standin.operation('MU004')).toHaveLength(0);
  });

  test('"Email" of an international round trip: the dialog sends a template naming both directions', async ({ page, standin, watch }) => {
    await openFlightSearch(page, PAGE);
    await toDubai(page);
    await page.getByRole('button', { name: 'ROUND TRIP' }).click();
    await pickDate(page, 'retdateli', daysFromNow(6));
    await search(page);
    // Abroad one list holds both directions as a single pick, where the domestic round trip has
    // two lists.
    await pickFromList(page, 'sortlist');
    await expect(page.locator('#flightselectbox_content')).toContainText('Dubai,United Arab Emirates(DXB) to');
    await page.getByRole('button', { name: 'Email' }).click();
    // This message comes from the tap on Email; the address box used next belongs to the page's
    // own mail dialog.
    await expectDialog(watch, 'Native Email Mailing is not Available');
    await page.locator('#tripemail').fill('friend@example.test');
    await page.getByRole('button', { name: 'Send Email' }).click();
    await expectDialog(watch, 'Email Sent');
    // dispatch.jsp serves other calls too, so the mail is found by its opid among the query pairs.
    const sent = standin.requests('dispatch.jsp').filter((r) => r.query.some(([k, v]) => k === 'opid' && v === 'EM001'));
    const html = field(sent[0] as never, 'htmlcontent') ?? '';
    expect(html).toContain('New Delhi,India(DEL) to Dubai,United Arab Emirates(DXB) on');
    expect(html).toContain('Dubai,United Arab Emirates(DXB) to New Delhi,India(DEL) on');
  });
});
