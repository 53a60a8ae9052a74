// Picks, "Review and Continue" and the traveller form as an agent meets them.
import { expect, expectDialog, test } from './fixtures.ts';
import type { StandinClient } from './fixtures.ts';
import { AGENT } from './shell-support.ts';
import { continueToForm, linkSearch, pickFromList, signInToFlights } from './flight-review-support.ts';

/**
 * Follows an agent from a picked fare through the review to the traveller form, and then a visitor
 * without a sign-in along the same path. Picks return the price and key read from the list item,
 * and those values become the expectations for the footer, the review, the form and the outgoing
 * requests, so no fare is written into the tests. The agent tests share a sign-in before each one,
 * while the last group deliberately has none and meets "signin" in place of a price. Round trips
 * collect their legs in a footer first; one-way picks open the review directly.
 */
const grouped = (n: number): string => n.toLocaleString('en-IN');

/** The fields of a request, in order, as [name, value]. */
const fields = (standin: StandinClient, opid: string, actioncode: string): [string, string][] => standin.operation(opid, actioncode)[0]?.form ?? [];

test.describe('an agent\'s picks and review', () => {
  test.beforeEach(async ({ page }) => {
    await signInToFlights(page, AGENT.user, AGENT.password);
  });

  test('a one-way pick shows "Review and Continue" with the total, the grouped price and one direction', async ({ page, watch }) => {
    await linkSearch(page);
    const price = Number((await pickFromList(page, 'sortlist')).price);
    const review = page.locator('#flightselectbox');
    await expect(review.getByRole('heading', { name: 'Review and Continue' })).toBeVisible();
    await expect(review.locator('.review-price-label')).toHaveText('Total Price');
    // The review groups digits the Indian way: 123456 is shown as "INR 1,23,456". The list
    // attribute holds the plain number, hence the conversion before comparing.
    await expect(review.locator('.review-price-amount')).toHaveText(`INR ${grouped(price)}`);
    await expect(review.locator('.review-refundability')).toHaveText(/^(Refundable|Non-Refundable|Partially Refundable)$/);
    await expect(review.getByRole('button', { name: 'FARE RULES', exact: true })).toBeVisible();
    // The policy tag belongs to the corporate flow; an agent's review must not contain one at all.
    await expect(review.locator('.policy-tag')).toHaveCount(0);
    await expect(review.locator('.direction-header')).toHaveCount(1);
    await expect(review.locator('.direction-places')).toContainText('to');
    await expect(review.locator('.flight-leg').first()).toContainText('DEL');
    await expect(review.getByRole('button', { name: 'Continue' })).toBeVisible();
    // the logo and the clock icon load: no failed resource
    await expect.poll(() => review.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    expect(watch.errors).toEqual([]);
  });

  test('a two-way pair collects in the footer; "Book" opens the review with both directions', async ({ page }) => {
    await linkSearch(page, { triptype: 'RoundTrip', back: 15 });
    await expect(page.locator('#searchresultstwoway')).toBeVisible();
    const onward = Number((await pickFromList(page, 'sortlistow')).price);
    await expect(page.locator('#owflightinfo_footer')).toContainText('Dep: ');
    // One leg alone must not show an amount. The sum and the "Book" button appear only when both
    // halves are chosen.
    await expect(page.locator('#amountinfo_footer')).toBeEmpty();
    await expect(page.locator('#searchresultstwoway')).toBeVisible();
    const ret = Number((await pickFromList(page, 'sortlisttw')).price);
    // The footer shows the sum without grouping, unlike the review: legs of 4000 and 4500 read
    // "INR 8500" here and "INR 8,500" there.
    await expect(page.locator('#amountinfo_footer')).toContainText(`INR ${onward + ret}`);
    // another onward leg replaces its half of the sum and keeps "Book"
    const secondPrice = Number((await pickFromList(page, 'sortlistow', 1)).price);
    await expect(page.locator('#amountinfo_footer')).toContainText(`INR ${secondPrice + ret}`);
    await page.locator('#amountinfo_footer').getByRole('button', { name: 'Book' }).click();
    const review = page.locator('#flightselectbox');
    await expect(review).toBeVisible();
    // The review must use the replacement leg's price; a total still built on the first onward
    // pick would differ whenever the two fares do.
    await expect(review.locator('.review-price-amount')).toHaveText(`INR ${grouped(secondPrice + ret)}`);
    await expect(review.locator('.direction-header')).toHaveCount(2);
    const places = review.locator('.direction-places');
    await expect(places.nth(0)).toContainText('DEL');
    // The first block of the second direction is its starting place, so BOM there shows that the
    // return leg is reversed.
    await expect(places.nth(1).locator('div').first()).toContainText('BOM');
  });

  test('a special round trip fills the whole footer at once; an onward leg after it starts a new pair', async ({ page }) => {
    await linkSearch(page, { triptype: 'RoundTrip', back: 12 });
    // The ordinary list has to be on screen before the switch to the special fares, so that the
    // button is used on a loaded result.
    await expect(page.locator('#sortlistow > li').first()).toBeVisible();
    await page.getByRole('button', { name: /Special Roundtrip Flights/ }).click();
    const special = await pickFromList(page, 'sortlistrt');
    await expect(page.locator('#owflightinfo_footer')).toContainText('Dep: ');
    await expect(page.locator('#twflightinfo_footer')).toContainText('Dep: ');
    // A special round trip is one item with one price for both directions, so its price is
    // compared as it stands and nothing is added.
    await expect(page.locator('#amountinfo_footer')).toContainText(`INR ${special.price}`);
    await page.locator('#amountinfo_footer').getByRole('button', { name: 'Book' }).click();
    await expect(page.locator('#flightselectbox .direction-header')).toHaveCount(2);
    await expect(page.locator('#flightselectbox .review-price-amount')).toHaveText(`INR ${grouped(Number(special.price))}`);
    // both ends in India: the traveller form of a domestic trip, without passports
    await continueToForm(page);
    // An array with a single pattern also demands that there is exactly one heading: one adult and
    // nobody else.
    await expect(page.locator('#paxselectbox .traveller-heading')).toHaveText([/Adult 1/]);
    await expect(page.locator('#paxselectbox [id*="passport"], #adult1dob')).toHaveCount(0);
    // Two steps back are needed to reach the list: the form returns to the review, and the review
    // to the results.
    await page.locator('#paxselectbox').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('#flightselectbox')).toBeVisible();
    await page.locator('#flightselectbox').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /Normal Roundtrip Flights/ }).click();
    await pickFromList(page, 'sortlistow');
    // The special fare filled both halves, and neither its return leg nor its amount may be
    // combined with an ordinary onward leg. In an ordinary pair, by contrast, a new onward leg
    // leaves the return half in place.
    await expect(page.locator('#twflightinfo_footer')).toBeEmpty();
    await expect(page.locator('#amountinfo_footer')).toBeEmpty();
  });

  test('"Continue" builds the form: passport fields only for a trip abroad', async ({ page }) => {
    await linkSearch(page, { adults: 2, children: 1, infants: 1 });
    await pickFromList(page, 'sortlist');
    await continueToForm(page);
    const form = page.locator('#paxselectbox');
    await expect(form.getByRole('heading', { name: 'Enter Passenger Details' })).toBeVisible();
    // The blocks come in a fixed order, adults then children then infants, and each kind is
    // numbered from 1.
    await expect(form.locator('.traveller-heading')).toHaveText([/Adult 1/, /Adult 2/, /Child 1/, /Infant 1/]);
    await expect(form.locator('[id$="passportnumber"]')).toHaveCount(0);
    // a domestic infant keeps its date of birth, adults and children have none
    await expect(form.locator('#infant1dob')).toBeVisible();
    await expect(form.locator('#adult1dob, #child1dob')).toHaveCount(0);
    await expect(form.locator('#terms-checkbox-mini')).not.toBeChecked();
    await expect(form.getByText('GST Details')).toBeVisible();
    await expect(form.locator('#paymentmode option')).toHaveText(['Deposit/Credit', 'DebitCard', 'CreditCard', 'NetBanking', 'UPI']);

    // The deep link loads the page anew, so nothing of the domestic form remains. The form locator
    // declared above still works because Playwright looks it up again at each use.
    await linkSearch(page, { end: 'DXB', adults: 2, children: 1, infants: 1 });
    await pickFromList(page, 'sortlist');
    await continueToForm(page);
    // The ids are a sample across adult, child and infant; each is built from the kind, the number
    // and the field name.
    for (const id of ['adult1passportnumber', 'adult1passportexpiry', 'adult1passportissueplace', 'adult1dob', 'child1passportnumber', 'infant1passportexpiry']) {
      await expect(form.locator(`#${id}`)).toBeVisible();
    }
    await expect(form.locator('#adult1passportissueplace')).toHaveValue('INDIA');
  });

  test('the form\'s start-up requests carry their fields; the agent sees the balance line and the account\'s contact', async ({ page, standin, watch }) => {
    await linkSearch(page, { adults: 2 });
    const picked = await pickFromList(page, 'sortlist');
    const price = Number(picked.price);
    await continueToForm(page);
    await expect(page.locator('#accbalancedetails')).toHaveText('Acc Details: Bal: 337500, Due: 12500, CreditLimit: 100000');
    await expect(page.locator('#accbalancedetailsdiv')).toBeVisible();
    await expect(page.locator('#paxemail')).toHaveValue('agent@orvanta.test');
    await expect(page.locator('#paxmobile')).toHaveValue('9811022334');
    await expect(page.locator('#totalpricebook')).toHaveText(`INR ${grouped(price)}`);
    // This request carries the result of the tax reply and so cannot leave before that reply is
    // in. Polling waits for it; the fields read below come from a snapshot of the recorded
    // requests that does not wait.
    await expect.poll(() => standin.operation('FS000', 'GETPASSTHROUGHSETTINGS').length).toBe(1);

    const taxes = fields(standin, 'FS000', 'FSTAXES');
    // The key of the picked item must arrive unchanged as the onward key, while the return key
    // stays empty on a one-way trip. Fields not listed here, such as the nonce, are left open.
    expect(Object.fromEntries(taxes)).toMatchObject({
      agentid: AGENT.agentid,
      cachekeyow: picked.key,
      cachekeytw: '',
      triptype: 'oneway',
      username: AGENT.user,
      password: AGENT.password,
      apiauthkey: '',
    });
    const fee = fields(standin, 'GENERIC', 'GETPGCHARGES');
    expect(fee.map(([k]) => k)).toEqual(['nonce', 'opid', 'actioncode', 'agentid', 'pgname', 'jtype', 'numpax', 'invoiceamount']);
    // The charge depends on the booking: numpax is "2" for the two adults searched, and
    // invoiceamount is the plain fare, without the grouping shown on screen.
    expect(Object.fromEntries(fee)).toMatchObject({ agentid: AGENT.agentid, pgname: '', jtype: 'OneWay', numpax: '2', invoiceamount: String(price) });
    const balance = fields(standin, 'MU004', '');
    expect(balance.map(([k]) => k)).toEqual(['nonce', 'opid', 'lite', 'agentid', 'actioncode', 'resultformat', 'username', 'password', 'apiauthkey', 'otp']);
    expect(Object.fromEntries(balance)).toMatchObject({ lite: 'true', agentid: AGENT.agentid, username: AGENT.user, password: AGENT.password, apiauthkey: '', otp: '' });
    const pass = fields(standin, 'FS000', 'GETPASSTHROUGHSETTINGS');
    expect(pass.map(([k]) => k)).toEqual(['nonce', 'opid', 'agentid', 'actioncode', 'resultformat', 'profileids', 'jtype', 'taxinfostr', 'username', 'password', 'otp', 'apiauthkey', 'domint']);
    const taxReply = JSON.parse(await (await fetch(`${standin.url}//apidispatch.jsp`, { method: 'POST', body: new URLSearchParams(taxes) })).text()) as { Root: { Result: string } };
    // The tax result must be passed on exactly as it was received; a re-encoded or shortened
    // string would fail the comparison.
    expect(Object.fromEntries(pass)).toMatchObject({ profileids: '1', jtype: 'OneWay', taxinfostr: taxReply.Root.Result, domint: 'domestic' });
    // an agent's form asks for no profile and no corporate masters
    expect(standin.operation('GENERIC', 'GETPROFILEDETAILS')).toHaveLength(0);
    // These absences are read without waiting, so they come last, after the form's own start-up
    // requests have been seen.
    expect(standin.operation('GENERIC', 'GETDEPCOSTCENTERS')).toHaveLength(0);
    expect(watch.errors).toEqual([]);
  });

  test('a start-up reply spares what the user typed meanwhile', async ({ page, standin }) => {
    // The delay of 1.5 seconds holds back the balance reply so that the typing below comes first.
    // It must be set before the form opens, because the form sends that request as it starts.
    await standin.control({ match: { endpoint: 'apidispatch.jsp', opid: 'MU004' }, action: 'slow', delayMs: 1500 });
    await linkSearch(page);
    await pickFromList(page, 'sortlist');
    await continueToForm(page);
    await page.locator('#paxemail').fill('typed@example.test');
    // The balance line appears only with the delayed reply. Waiting for it makes the next check
    // meaningful: the reply has arrived and still left the typed address alone.
    await expect(page.locator('#accbalancedetails')).toHaveText(/^Acc Details: Bal: /);
    await expect(page.locator('#paxemail')).toHaveValue('typed@example.test');
    // The protection works field by field: the untouched mobile number is filled from the very
    // reply that spared the e-mail.
    await expect(page.locator('#paxmobile')).toHaveValue('9811022334');
  });

  test('the date picker writes a valid date and refuses "- Date -" and a day the month lacks', async ({ page, watch }) => {
    // A trip abroad is needed because a domestic form has no date of birth for an adult.
    await linkSearch(page, { end: 'DXB' });
    await pickFromList(page, 'sortlist');
    await continueToForm(page);
    await page.locator('#adult1dob').click();
    const picker = page.locator('#dobexppage');
    await expect(picker.getByRole('heading', { name: 'Select Date' })).toBeVisible();
    await expect(picker.locator('#daysel')).toHaveValue('');
    // Nothing has been chosen, so the day is still the empty "- Date -" entry. The refusal must
    // keep the picker open, so the user can correct the choice.
    await picker.getByRole('button', { name: 'Done' }).click();
    await expectDialog(watch, 'Invalid Date');
    await expect(picker).toBeVisible();
    const years = await picker.locator('#yearsel option').allTextContents();
    // A birth date's years end with the current one, computed at run time so that the test does
    // not age.
    expect(years.at(-1)).toBe(String(new Date().getFullYear()));
    await picker.locator('#monsel').selectOption({ label: 'Febuary' });
    await picker.locator('#daysel').selectOption('31');
    await picker.locator('#yearsel').selectOption('1992');
    await picker.getByRole('button', { name: 'Done' }).click();
    // The same text already came up once, so looking for it would succeed at once. Counting to 2
    // proves that 31 February was refused as well.
    await expect.poll(() => watch.dialogs.filter((d) => d === 'Invalid Date').length).toBe(2);
    // Only the day changes; month and year stay chosen. 1992 is a leap year, so the 29th is
    // accepted and the field reads 1992-02-29, with the month padded to two digits.
    await picker.locator('#daysel').selectOption('29');
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('#paxselectbox')).toBeVisible();
    await expect(page.locator('#adult1dob')).toHaveValue('1992-02-29');
    // a passport expiry offers this year onwards
    await page.locator('#adult1passportexpiry').click();
    await expect(picker.locator('#yearsel option').first()).toHaveText(String(new Date().getFullYear()));
    // Both fields use the same picker, and the month still stands at the February chosen for the
    // date of birth.
    await expect(picker.locator('#monsel')).toHaveValue('02');
  });
});

test.describe('without a sign-in', () => {
  test('an offer priced "signin" shows no price and "Continue" asks to sign in', async ({ page, watch }) => {
    await linkSearch(page);
    await expect(page.locator('#sortlist > li').first()).toHaveAttribute('data-sort-sellingprice', 'signin');
    // Picking works without a numeric price, because the helper chooses by the fare key and
    // returns the price as the text it found.
    await pickFromList(page, 'sortlist');
    await expect(page.locator('#flightselectbox .review-price-amount')).toHaveText('INR -');
    // continueToForm would wait for the traveller form, which must not come up here, so the button
    // is clicked directly.
    await page.locator('#flightselectbox').getByRole('button', { name: 'Continue' }).click();
    await expectDialog(watch, 'You need to signin to view this content');
    // In this build the visitor is sent to the separate signin page, whereas the "b2c" checkout
    // shows its sign-in screen in place.
    await expect(page).toHaveURL(/\/signin\.html$/);
  });

  test('a pair with a "signin" leg totals "-", never NaN', async ({ page }) => {
    await linkSearch(page, { triptype: 'RoundTrip' });
    await pickFromList(page, 'sortlistow');
    // Neither leg has a number to add: converting "signin" gives NaN, and a sum containing it
    // would print as such. The footer must show a dash instead.
    await pickFromList(page, 'sortlisttw');
    await expect(page.locator('#amountinfo_footer')).toContainText('INR -');
    await expect(page.locator('#amountinfo_footer')).not.toContainText('NaN');
    // "Book" remains available without a known total, and the review it opens shows the same dash.
    await page.locator('#amountinfo_footer').getByRole('button', { name: 'Book' }).click();
    await expect(page.locator('#flightselectbox .review-price-amount')).toHaveText('INR -');
  });
});
