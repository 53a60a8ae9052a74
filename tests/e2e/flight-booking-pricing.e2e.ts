// Pricing on the way to a booking: the fare-change alert, promo codes, fare rules and the
// breakup, the checks in their order, and a new selection that starts clean.
import type { Page } from '@playwright/test';
import { expect, expectDialog, field, test } from './fixtures.ts';
import type { StandinClient } from './fixtures.ts';
import { AGENT } from './shell-support.ts';
import { daysFromNow } from './flight-search-support.ts';
import { continueToForm, linkSearch, pickFromList, signInToFlights } from './flight-review-support.ts';
import {
  bookToPreview,
  bookingRequests,
  confirmBooking,
  fillTravellers,
  formReady,
  pickFormDate,
  pickRisingFare,
  sentBooking,
} from './flight-booking-support.ts';
import { childText, parseXmlText } from '../../server/fixtures/booking-xml.ts';

/**
 * Indian digit grouping, as the page prints its totals: 123456 becomes "1,23,456". Decimals are
 * not cut off here, so the totals compared through it are expected to be whole rupees.
 */
const grouped = (n: number): string => n.toLocaleString('en-IN');
/**
 * Anchored at both ends, so extra text in the alert makes the match fail. The one capture group
 * takes the new price as plain digits with an optional decimal part; a price with grouping commas
 * would not match.
 */
const FARE_CHANGE = /^Your Booking Price has been changed to (\d+(?:\.\d+)?) Do you wish to confirm booking on new price\?$/;
/**
 * No date of birth is given, so fillTravellers leaves the date field alone. The same entry used
 * twice also serves as the duplicate passenger further down.
 */
const TRAVELLER = { title: 'MR', fname: 'Rohan', lname: 'Mehta' };

const promoRequests = (standin: StandinClient) => standin.operation('GENERIC', 'GETPROMODETAILS');
/**
 * Each rules request carries an XML document in its xmlorjson field, and the flight asked for is
 * the text of selectedflight in it. The order of the requests is kept, so a test can check that
 * onward is asked before return.
 */
const rulesKeys = (standin: StandinClient): string[] =>
  standin.operation('GENERIC', 'GETFARERULESXML').map((r) => childText(parseXmlText(field(r, 'xmlorjson') ?? ''), 'selectedflight'));

const RECONFIRM_FAILED = 'We could not reconfirm the fare, please try again.';
/**
 * Counts the plain reconfirmation only. The special round trip asks under FSRTTAXES and needs a
 * counter of its own.
 */
const taxRequests = (standin: StandinClient) => standin.operation('FS000', 'FSTAXES');

/** "Book" after a failed reconfirmation sends it again instead of opening the preview. */
async function bookAsksAgain(page: Page, standin: StandinClient, taxRequestsAfter: number): Promise<void> {
  // taxRequestsAfter is the total since the test began, not the increase: 2 after one failed
  // reconfirmation, 3 when an earlier selection was also reconfirmed.
  await page.locator('#finalbook').click();
  await expect.poll(() => taxRequests(standin).length).toBe(taxRequestsAfter);
  // The order of these waits matters. A hidden preview passes at once, so it proves something only
  // after the new request has been counted and the form has settled again.
  await formReady(page);
  await expect(page.locator('#bookingpreviewdialog')).toBeHidden();
}

/**
 * Returns without waiting for the answer, so the caller has to wait for the dialog or the total
 * before applying another code. Filling replaces whatever the box still held.
 */
async function applyPromo(page: Page, code: string): Promise<void> {
  await page.locator('#promocode').fill(code);
  await page.getByRole('button', { name: 'Apply Promo' }).click();
}

test.describe('an agent\'s checkout prices', () => {
  // Covers the tests of this group only; the groups after it sign in themselves or run without
  // signing in.
  test.beforeEach(async ({ page }) => {
    await signInToFlights(page, AGENT.user, AGENT.password);
  });

  test('a fare that went up: "Fare Change Alert" with the new total; "Proceed" books on the reconfirmed fare', async ({ page, standin, watch }) => {
    await linkSearch(page);
    // The pick is not simply the first row: it is the first visible offer whose key
    // risesOnReconfirm accepts, and the helper throws if the list has none. An ordinary offer
    // could leave the alert out.
    const picked = await pickRisingFare(page);
    await continueToForm(page);
    const alert = page.getByRole('dialog', { name: 'Fare Change Alert' });
    await expect(alert).toBeVisible();
    const message = (await alert.locator('.choice-message').textContent())?.trim() ?? '';
    // If the wording does not match, exec gives null and the total becomes NaN, which fails the
    // comparison on the next line instead of slipping through.
    const newTotal = Number(FARE_CHANGE.exec(message)?.[1]);
    // The rise must be more than 20 rupees: for a picked price of 5000, a new total of 5020 fails
    // and 5021 passes.
    expect(newTotal).toBeGreaterThan(Number(picked.price) + 20);
    // Checked before "Proceed" is tapped: the form's total already shows the new fare while the
    // alert is still open.
    await expect(page.locator('#totalpricebook')).toHaveText(`INR ${grouped(newTotal)}`);
    // Given a list, toHaveText also checks the number of buttons and their order, so a third
    // button would fail here.
    await expect(alert.getByRole('button')).toHaveText(['Proceed', 'Cancel']);
    await alert.getByRole('button', { name: 'Proceed' }).click();
    await expect(alert).toBeHidden();
    await expect(page.locator('#paxselectbox')).toBeVisible();
    await formReady(page);
    await fillTravellers(page, { adults: [TRAVELLER] });
    await bookToPreview(page);
    // The total is the fourth pair of the preview, counted from zero. The pattern allows any white
    // space between label and amount, because the two sit in separate cells of the row.
    await expect(page.locator('#bookingpreviewdiv tr.preview-pair').nth(3)).toHaveText(new RegExp(`Total Amount\\s*INR ${grouped(newTotal)}`));
    await confirmBooking(page);
    await expectDialog(watch, 'Your booking is successful, please check the eticket in mytrips page');
    await page.waitForURL(/\/mytrips\.html\?txid=/);
    const booking = sentBooking(bookingRequests(standin)[0]);
    // the reconfirmed fare travels in the tax string; the total sent is the picked price
    expect(booking.text('taxInfoStr')).toContain(`:${newTotal.toFixed(1)}`);
    // Both sides are text: picked.price is the list item's attribute unchanged, so a different
    // number format in the booking would fail as well as a different amount.
    expect(booking.text('totalinvoice')).toBe(picked.price);
  });

  test('"Cancel" on the fare change goes back to the results', async ({ page, standin }) => {
    await linkSearch(page);
    await pickRisingFare(page);
    await continueToForm(page);
    const alert = page.getByRole('dialog', { name: 'Fare Change Alert' });
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    // Read once without polling, which works because the results are already back on screen by
    // then.
    expect(bookingRequests(standin)).toHaveLength(0);
  });

  // The steps build on each other in one form: refusals first, then a code that changes nothing,
  // then one that lowers the total, then a refusal on top of it. Moving a step changes the totals
  // and dialog counts expected after it.
  test('promo codes: empty, refused, cash-back only, accepted, and a refusal after it keeps the discount', async ({ page, standin, watch }) => {
    await linkSearch(page);
    const picked = await pickFromList(page, 'sortlist');
    const price = Number(picked.price);
    await continueToForm(page);
    await formReady(page);
    // A locator looks the element up again at each use, so this one can be checked before and
    // after the promo changes the total.
    const total = page.locator('#totalpricebook');
    // an agent's tap on the total shows the invoice total
    const invoice = await page.locator(`#sortlist > li[data-quirelkey=${JSON.stringify(picked.key)}]`).getAttribute('data-sort-invoiceprice');
    // The attribute read above may be absent, and then the expected text falls back to the selling
    // price. The key is put through JSON.stringify there so that it becomes a quoted value in the
    // selector.
    await total.click();
    await expectDialog(watch, `Total Invoice : ${invoice ?? price}`);

    await page.getByRole('button', { name: 'Apply Promo' }).click();
    await expectDialog(watch, 'Please enter a valid promocode');
    // Zero requests shows that the empty code is turned down in the page, without asking the
    // server.
    expect(promoRequests(standin)).toHaveLength(0);

    await applyPromo(page, 'NOSUCHCODE');
    // The same refusal text comes up three times in this test, so its occurrences are counted: 1,
    // 2, then 3. Merely looking for the text would be satisfied by an earlier dialog.
    await expect.poll(() => watch.dialogs.filter((d) => d === 'Entered Promo is not Valid').length).toBe(1);
    await expect(page.locator('#promocode')).toHaveValue('');
    await applyPromo(page, 'MONSOON10');
    await expect.poll(() => watch.dialogs.filter((d) => d === 'Entered Promo is not Valid').length).toBe(2);

    await applyPromo(page, 'ORVCASH');
    await expectDialog(watch, 'Cash-back of INR 250 is credited to your Orvanta wallet within 7 days of travel; valid once per traveller.');
    await expect(page.locator('#promocode')).toHaveValue('');
    // A cash-back code is answered with a message only; the amount to pay stays at the picked
    // price.
    await expect(total).toHaveText(`INR ${grouped(price)}`);

    await applyPromo(page, 'FLYORV150');
    await expectDialog(watch, 'You got a discount of INR  150.75');
    // The dialog names 150.75 but the total drops by whole rupees: a price of 5000 shows as 4,850,
    // not 4,849.25.
    await expect(total).toHaveText(`INR ${grouped(price - 150)}`);
    // The last request belongs to the accepted code; the refused and cash-back codes before it
    // sent requests too.
    const sent = promoRequests(standin).at(-1);
    // The form is kept as name and value pairs, so this compares the field names together with
    // their order. The values are checked next, and only for the fields named there.
    expect(sent?.form.map(([k]) => k)).toEqual(['opid', 'actioncode', 'promocode', 'promosubtype', 'agentid', 'jdate', 'channel', 'totalinvoice', 'cachekeyow', 'cachekeytw']);
    // totalinvoice is the price before any discount, sent as text.
    expect(Object.fromEntries(sent?.form ?? [])).toMatchObject({ promocode: 'FLYORV150', agentid: AGENT.agentid, channel: 'mobile', totalinvoice: String(price), cachekeyow: picked.key });

    await applyPromo(page, 'MONSOON10');
    await expect.poll(() => watch.dialogs.filter((d) => d === 'Entered Promo is not Valid').length).toBe(3);
    // The refused code neither removes the earlier discount nor takes it off a second time.
    await expect(total).toHaveText(`INR ${grouped(price - 150)}`);

    await fillTravellers(page, { adults: [TRAVELLER] });
    await bookToPreview(page);
    await expect(page.locator('#bookingpreviewdiv tr.preview-pair').nth(3)).toHaveText(new RegExp(`Total Amount\\s*INR ${grouped(price - 150)}`));
    await confirmBooking(page);
    await page.waitForURL(/\/mytrips\.html\?txid=/);
    const booking = sentBooking(bookingRequests(standin)[0]);
    // The booking carries the discount beside the total, not subtracted from it: the exact 150.75
    // with its code, and totalinvoice still at the full price. Only the screens show the reduced
    // amount.
    expect([booking.text('promocode'), booking.text('promovalue'), booking.text('totalinvoice')]).toEqual(['FLYORV150', '150.75', String(price)]);
  });

  // Both halves run in one test against the same record of requests, so the keys add up: the
  // one-way key stays first in the list when the pair's two keys are checked.
  test('fare rules: one request and no return tab one way; onward and return rules for a pair', async ({ page, standin }) => {
    await linkSearch(page);
    const single = await pickFromList(page, 'sortlist');
    const review = page.locator('#flightselectbox');
    // With exact set the match is case-sensitive. The one-way review labels this button in
    // capitals and the pair's review does not, so the two names cannot be swapped.
    await review.getByRole('button', { name: 'FARE RULES', exact: true }).click();
    await expect(page.locator('#farerulesow')).toContainText('Fare Rules for Onward journey');
    await expect(page.getByRole('tab', { name: 'Onward Rules' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Return Rules' })).toBeHidden();
    expect(rulesKeys(standin)).toEqual([single.key]);
    const first = standin.operation('GENERIC', 'GETFARERULESXML')[0];
    expect(first?.query).toEqual([
      ['opid', 'GENERIC'],
      ['actioncode', 'GETFARERULESXML'],
      ['agentid', 'SUPER'],
      ['resultformat', 'JSON'],
    ]);

    await linkSearch(page, { triptype: 'RoundTrip', back: 15 });
    const onward = await pickFromList(page, 'sortlistow');
    const ret = await pickFromList(page, 'sortlisttw');
    // A tap on a one-way offer opens the review directly; a pair needs this footer button once
    // both flights are picked.
    await page.locator('#amountinfo_footer').getByRole('button', { name: 'Book' }).click();
    await review.getByRole('button', { name: 'Fare Rules', exact: true }).click();
    await expect(page.locator('#farerulesow')).toContainText('Fare Rules for Onward journey');
    // Polled, because the onward text can be on screen before the request for the return rules has
    // been recorded.
    await expect.poll(() => rulesKeys(standin)).toEqual([single.key, onward.key, ret.key]);
    await page.getByRole('tab', { name: 'Return Rules' }).click();
    await expect(page.locator('#farerulestw')).toBeVisible();
    await expect(page.locator('#farerulestw')).toContainText('Fare Rules for Return journey');
    await expect(page.locator('#farerulesow')).toBeHidden();
    // the breakup takes the rules' place
    await review.getByRole('button', { name: 'Fare Breakup' }).click();
    await expect(page.locator('#fareruleswrapper')).toBeHidden();
    await expect(page.locator('#farebreakuptableul li').first()).toContainText('Base Fare:');
    const breakup = standin.operation('GENERIC', 'FAREBREAKUPV2')[0];
    // Unlike the rules, the breakup takes one request for the whole pair, with both keys in the
    // same form.
    expect(Object.fromEntries(breakup?.form ?? [])).toMatchObject({ cachekeyow: onward.key, cachekeytw: ret.key });
    expect(breakup && field(breakup, 'jtype')).toBe('RoundTrip');
  });

  test('the checks of "Book" and of the booking, in their order, and nothing sent while one fails', async ({ page, standin, watch }) => {
    await linkSearch(page, { adults: 2, children: 1, infants: 1 });
    await pickFromList(page, 'sortlist');
    await continueToForm(page);
    await expect(page.locator('#paxemail')).toHaveValue(AGENT.user);
    await formReady(page);
    // Taps "Book" and expects exactly one new dialog. The count is taken before the tap, so with 4
    // dialogs so far only those from the fifth on are compared; two messages at once would not
    // equal the single one expected.
    const expectNext = async (message: string): Promise<void> => {
      const before = watch.dialogs.length;
      await page.locator('#finalbook').click();
      await expect.poll(() => watch.dialogs.slice(before)).toEqual([message]);
      await expect(page.locator('#paxselectbox')).toBeVisible();
    };
    const form = page.locator('#paxselectbox');

    await form.locator('#paxemail').fill('');
    await expectNext('invalid paxemail');
    await form.locator('#paxemail').fill('agent@orvanta');
    await form.locator('#paxmobile').fill('');
    // At this point the e-mail is malformed and the mobile number empty, and the mobile number is
    // reported. So both fields are checked for being empty before the form of the e-mail address
    // is looked at.
    await expectNext('invalid paxmobile');
    await form.locator('#paxmobile').fill('9811022334');
    await expectNext('invalid paxemail');
    await form.locator('#paxemail').fill(AGENT.user);
    await expectNext('invalid Adult :1 First Name');
    // A digit in a first name is refused with the same message as an empty name.
    await form.locator('#adult1fname').fill('Rohan2');
    await expectNext('invalid Adult :1 First Name');
    await form.locator('#adult1fname').fill('Rohan');
    // A single letter is too short for a last name, for adults here and for the child below.
    await form.locator('#adult1lname').fill('M');
    await expectNext('invalid Adult :1 Last Name');
    await form.locator('#adult1lname').fill('Mehta');
    await expectNext('invalid Adult :2 First Name');
    // the same traveller twice passes "Book"; the booking refuses it
    await fillTravellers(page, { adults: [TRAVELLER, TRAVELLER], terms: false });
    // The terms were left unticked on purpose in the step above. "Book" does not ask for them, and
    // the refusal at "Confirm Booking" further down depends on the box still being empty.
    await expectNext('invalid Child :1 First Name');
    await form.locator('#child1fname').fill('Kabir');
    await form.locator('#child1lname').fill('M');
    await expectNext('invalid Child :1 Last Name');
    await form.locator('#child1lname').fill('Mehta');
    await form.locator('#infant1fname').fill('Tara');
    await form.locator('#infant1lname').fill('Mehta');
    await expectNext('invalid infant :1 DOB');
    // Three years back is over the limit of two, so the date is accepted as filled in but the age
    // is refused. The 300 days used afterwards are well under it.
    await pickFormDate(page, 'infant1dob', daysFromNow(-3 * 365));
    await expectNext('invalid infant :1 age, it should be less than 2 years');
    await pickFormDate(page, 'infant1dob', daysFromNow(-300));

    await bookToPreview(page);
    // One heading per traveller rather than per kind, which is why "Adults" comes twice.
    await expect(page.locator('#bookingpreviewdiv tr.preview-heading')).toHaveText(['Adults', 'Adults', 'Children', 'Infants']);
    let before = watch.dialogs.length;
    // Two things are wrong here, the duplicate adult and the unticked terms, and only the
    // duplicate is reported. The terms get their turn once the second adult is someone else.
    await confirmBooking(page);
    await expect.poll(() => watch.dialogs.slice(before)).toEqual(['Passengers should be unique, duplicate passenger booking is not allowed']);
    await expect(page.locator('#paxselectbox')).toBeVisible();
    await form.locator('#adult2title').selectOption('MRS');
    await form.locator('#adult2fname').fill('Asha');
    // A refused confirmation leads back to the form, so the preview has to be opened again before
    // each new attempt.
    await bookToPreview(page);
    before = watch.dialogs.length;
    await confirmBooking(page);
    await expect.poll(() => watch.dialogs.slice(before)).toEqual(['Please accept the terms']);
    // Covers both refused confirmations above: neither reached the server as a booking.
    expect(bookingRequests(standin)).toHaveLength(0);
    await expect(page.locator('#finalbook')).toBeEnabled();

    await form.locator('#terms-checkbox-mini').check();
    await bookToPreview(page);
    await confirmBooking(page);
    await page.waitForURL(/\/mytrips\.html\?txid=/);
    const booking = sentBooking(bookingRequests(standin)[0]);
    // Each line is type, first name and date of birth joined by blanks. The blank at the end of
    // "Adult Rohan " is what an empty date leaves, so it must stay in the expected text.
    expect(booking.passengers.map((p) => `${childText(p, 'type')} ${childText(p, 'first__name')} ${childText(p, 'dob')}`)).toEqual([
      'Adult Rohan ',
      'Adult Asha ',
      // a domestic form asks no child's date of birth, and none is made up
      'Child Kabir ',
      `Infant Tara ${daysFromNow(-300)}`,
    ]);
  });

  test('a new selection starts clean: no promo and no tax string of the one before; "Book" asks again after a failed reconfirmation', async ({ page, standin, watch }) => {
    await linkSearch(page);
    const first = await pickFromList(page, 'sortlist');
    await continueToForm(page);
    await formReady(page);
    await applyPromo(page, 'FLYORV150');
    await expectDialog(watch, 'You got a discount of INR  150.75');
    // The passthrough settings request carries the tax string of the reconfirmed fare. Waiting for
    // it makes sure the first record exists before the next line reads its field.
    await expect.poll(() => standin.operation('FS000', 'GETPASSTHROUGHSETTINGS').length).toBe(1);
    const firstTaxInfo = field(standin.operation('FS000', 'GETPASSTHROUGHSETTINGS')[0]!, 'taxinfostr');

    // Two steps back, from the form to the review and from the review to the results.
    await page.locator('#paxselectbox').getByRole('button', { name: 'Back' }).click();
    await page.locator('#flightselectbox').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    // Set only now, so the first selection was reconfirmed normally and the failure hits the
    // second one. It has to be in place before the form opens, since that is when the
    // reconfirmation is sent.
    await standin.control({ match: { endpoint: 'apidispatch.jsp', actioncode: 'FSTAXES' }, action: 'network' });
    // Index 1 asks for another offer than the first pick; the key comparison below makes sure it
    // really is a different flight.
    const second = await pickFromList(page, 'sortlist', 1);
    expect(second.key).not.toBe(first.key);
    await continueToForm(page);
    await expectDialog(watch, RECONFIRM_FAILED);
    await formReady(page);
    // The full price of the second offer: the 150 rupees taken off the first selection are not
    // carried over.
    await expect(page.locator('#totalpricebook')).toHaveText(`INR ${grouped(Number(second.price))}`);
    // the dropped request reached the server once
    expect(taxRequests(standin)).toHaveLength(2);
    await fillTravellers(page, { adults: [TRAVELLER] });
    // The third request is the retry: one for the first selection, one that was dropped, and this
    // one.
    await bookAsksAgain(page, standin, 3);
    await bookToPreview(page);
    await confirmBooking(page);
    await page.waitForURL(/\/mytrips\.html\?txid=/);
    const booking = sentBooking(bookingRequests(standin)[0]);
    expect(booking.text('taxInfoStr')).not.toBe('');
    // Being filled is not enough: a string left over from the first selection would also be
    // non-empty, so the two are compared.
    expect(booking.text('taxInfoStr')).not.toBe(firstTaxInfo);
    expect([booking.text('promocode'), booking.text('promovalue')]).toEqual(['', '']);
  });

  // Four ways for the reconfirmation to fail although a reply arrives, each becoming a test of its
  // own. The last two come in a well-formed envelope, so the page has to look at the status inside
  // it and at the tax string as well.
  for (const [what, rule] of [
    ['a reply that is not JSON', { action: 'nonjson' }],
    ['an HTTP 500', { action: 'http500' }],
    ['status 500 in the envelope', { action: 'reply', body: JSON.stringify({ Root: { StatusCode: 500, Message: 'Fare not available', Result: '' } }) }],
    ['status 200 with no tax string', { action: 'reply', body: JSON.stringify({ Root: { StatusCode: 200, Result: '' } }) }],
  ] as const) {
    test(`${what} from the reconfirmation is a failed reconfirmation: the message, and "Book" asks again before any booking`, async ({ page, standin, watch }) => {
      await linkSearch(page);
      // The rule is spread in beside the match, so each table row supplies the action and, where
      // there is one, the body. The test relies on it affecting the first reconfirmation only,
      // because the retry from "Book" has to succeed.
      await standin.control({ match: { endpoint: 'apidispatch.jsp', actioncode: 'FSTAXES' }, ...rule });
      await pickFromList(page, 'sortlist');
      await continueToForm(page);
      await expectDialog(watch, RECONFIRM_FAILED);
      await formReady(page);
      await fillTravellers(page, { adults: [TRAVELLER] });
      await bookAsksAgain(page, standin, 2);
      // Checked between the retry and the preview: a repeated reconfirmation does not send a
      // booking by itself.
      expect(bookingRequests(standin)).toHaveLength(0);
      await bookToPreview(page);
      await confirmBooking(page);
      await page.waitForURL(/\/mytrips\.html\?txid=/);
      expect(sentBooking(bookingRequests(standin)[0]).text('taxInfoStr')).not.toBe('');
      // Exactly one message in the whole test: the first reconfirmation failed and the retry went
      // through without another.
      expect(watch.dialogs.filter((d) => d === RECONFIRM_FAILED)).toHaveLength(1);
    });
  }

  test('a special round trip whose reconfirmation is refused: the message, and "Book" asks again', async ({ page, standin, watch }) => {
    // A function rather than a stored list, so that each poll reads the requests recorded by then.
    const rtTaxes = () => standin.operation('FS000', 'FSRTTAXES');
    await standin.control({ match: { endpoint: 'apidispatch.jsp', actioncode: 'FSRTTAXES' }, action: 'reply', body: JSON.stringify({ Root: { StatusCode: 500, Message: 'Fare not available' } }) });
    await linkSearch(page, { triptype: 'RoundTrip', back: 12 });
    // The separate onward list must be filled before switching to the special round trips, so that
    // the search has produced results.
    await expect(page.locator('#sortlistow > li').first()).toBeVisible();
    await page.getByRole('button', { name: /Special Roundtrip Flights/ }).click();
    await pickFromList(page, 'sortlistrt');
    await page.locator('#amountinfo_footer').getByRole('button', { name: 'Book' }).click();
    await continueToForm(page);
    await expectDialog(watch, RECONFIRM_FAILED);
    await fillTravellers(page, { adults: [TRAVELLER] });
    // a special round trip between Indian airports is domestic: no passports
    await expect(page.locator('#paxselectbox [id*="passport"]')).toHaveCount(0);
    // bookAsksAgain cannot be used here because it counts FSTAXES requests, so its steps are
    // written out with the counter for FSRTTAXES.
    await page.locator('#finalbook').click();
    await expect.poll(() => rtTaxes().length).toBe(2);
    await expect(page.locator('#bookingpreviewdialog')).toBeHidden();
    // its answer is in once the passthrough settings follow it
    await expect.poll(() => standin.operation('FS000', 'GETPASSTHROUGHSETTINGS').length).toBe(2);
    await bookToPreview(page);
    await confirmBooking(page);
    await page.waitForURL(/\/mytrips\.html\?txid=/);
    const booked = sentBooking(bookingRequests(standin)[0]);
    expect(booked.text('taxInfoStr')).not.toBe('');
    expect(booked.text('domint')).toBe('domestic');
  });

  test('without credentials the refusal keeps "Book" hidden', async ({ page, standin, watch }) => {
    // signed in, but the stored credentials are gone
    await page.evaluate(() => localStorage.clear());
    await linkSearch(page);
    await pickFromList(page, 'sortlist');
    await continueToForm(page);
    await expectDialog(watch, 'We are sorry, we cannot book this flight right now, please signin and try again');
    await expect(page.locator('#finalbook')).toBeHidden();
    // The refusal comes before any reconfirmation: with no stored credentials the fare is not even
    // asked for.
    expect(taxRequests(standin)).toHaveLength(0);
  });
});

test.describe('the selection\'s e-mail', () => {
  test('without a composer on the phone: the e-mail dialog, an empty address refused, then the server sends it', async ({ page, standin, watch }) => {
    await signInToFlights(page, AGENT.user, AGENT.password);
    await linkSearch(page);
    await pickFromList(page, 'sortlist');
    const review = page.locator('#flightselectbox');
    await review.getByRole('button', { name: 'Email' }).click();
    const dialog = page.locator('#emaildialog');
    await expect(dialog.getByRole('heading', { name: 'Enter Email' })).toBeVisible();
    // Sent with the address still empty. The refusal closes the way back to the review, which is
    // why the dialog is opened again for the second attempt.
    await dialog.getByRole('button', { name: 'Send Email' }).click();
    await expectDialog(watch, 'Enter a valid Email');
    await expect(review).toBeVisible();
    expect(standin.operation('EM001')).toHaveLength(0);

    await review.getByRole('button', { name: 'Email' }).click();
    await dialog.getByLabel('Email').fill('friend@mail.test');
    await dialog.getByRole('button', { name: 'Send Email' }).click();
    await expect(review).toBeVisible();
    await expectDialog(watch, 'Email Sent');
    const [mail] = standin.operation('EM001', 'nosession');
    // The operation codes travel in the address while the mail itself goes in the form body, so
    // the two are checked separately.
    expect(mail?.query).toEqual([
      ['opid', 'EM001'],
      ['actioncode', 'nosession'],
    ]);
    expect(mail?.form.map(([k]) => k)).toEqual(['htmlcontent', 'subject', 'fromemail', 'fromname', 'toemail']);
    expect(Object.fromEntries(mail?.form ?? [])).toMatchObject({ subject: 'Flight Details', fromname: 'Orvanta', toemail: 'friend@mail.test' });
    // If no mail was recorded the value is undefined and the check fails, so the guard cannot hide
    // a missing request.
    expect(mail && field(mail, 'htmlcontent')).toContain('Total Price');
    // the close control leaves without sending
    await review.getByRole('button', { name: 'Email' }).click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(review).toBeVisible();
    // Still the one mail sent earlier: opening the dialog and closing it adds none.
    expect(standin.operation('EM001')).toHaveLength(1);
  });
});

test.describe('the fare breakup by app type', () => {
  // Each entry holds the app type used in the test's name, the path prefix given to linkSearch and
  // the row labels from top to bottom.
  const cases: [string, string, string[]][] = [
    [
      'b2b',
      '',
      [
        'Base Fare:', 'Tax[with YQ]:', 'YQ:', 'GST:', 'Commission:', 'PLB CutnPay:', 'TDS:', 'Handling Charges:', 'SBC Cess:', 'KKC Cess:',
        'Net Amount Payable[Invoice]:', 'Fare Quote Amount:',
      ],
    ],
    ['b2e', 'b2e/', ['Base Fare:', 'Tax:', 'YQ:', 'GST:', 'Handling Charges:', 'Net Amount Payable:']],
    ['b2c', 'b2c/', ['Base Fare:', 'Other Taxes:', 'Fuel charges (YQ):', 'GST:', 'Discount:', 'PG Charges & Fee:', 'Net Amount Payable:']],
  ];
  for (const [apptype, prefix, labels] of cases) {
    test(`${apptype}: its rows, the values as the server gives them`, async ({ page, standin }) => {
      await linkSearch(page, {}, prefix);
      await pickFromList(page, 'sortlist');
      await page.locator('#flightselectbox').getByRole('button', { name: 'Fare Breakup' }).click();
      const rows = page.locator('#farebreaupdiv #farebreakuptableul li');
      // The whole list is compared, so a missing, extra or moved row fails for that app type.
      await expect(rows.locator('.breakup-label')).toHaveText(labels);
      const reply = await (await fetch(`${standin.url}/dispatch.jsp?opid=GENERIC&actioncode=FAREBREAKUPV2&agentid=SUPER&resultformat=JSON&jtype=OneWay`, {
        method: 'POST',
        body: new URLSearchParams(standin.operation('GENERIC', 'FAREBREAKUPV2')[0]?.form ?? []),
      })).json() as { FareBreakupResponse: { farebreakup: Record<string, number> } };
      // The number is turned into text without grouping, so a base fare of 4500 must show as
      // "4500" and not "4,500". Of the values only this first row is compared; the other rows are
      // checked by label.
      await expect(rows.first().locator('.breakup-value')).toHaveText(String(reply.FareBreakupResponse.farebreakup.totalbasefare));
    });
  }
});
