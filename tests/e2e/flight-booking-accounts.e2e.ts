// Bookings by the other kinds of user: a corporate employee's out-of-policy booking sent
// for approval (b2e build), and a guest who signs up on the way (b2c build of another site).
import { expect, expectDialog, field, sessionRecord, test } from './fixtures.ts';
import { EMPLOYEE } from './shell-support.ts';
import { continueToForm, linkSearch, pickFromList, signInToFlights } from './flight-review-support.ts';
import { bookToPreview, bookingRequests, confirmBooking, fillTravellers, formReady, sentBooking } from './flight-booking-support.ts';
import { child, childText } from '../../server/fixtures/booking-xml.ts';
import { deployment } from '../../config/deployment.ts';

test.describe('a corporate employee', () => {
  test('an out-of-policy fare: the reason and its remarks, then "sent for approval" and the approval requests', async ({ page, standin, watch }) => {
    await signInToFlights(page, EMPLOYEE.user, EMPLOYEE.password, 'signin', 'b2e/');
    // The build's path is given to the sign-in and to the search alike, so that both run in the
    // same build.
    await linkSearch(page, { cabin: 'B' }, 'b2e/');
    await pickFromList(page, 'sortlist');
    await expect(page.locator('#flightselectbox .policy-tag')).toHaveText('OUTOFPOLICY');
    await continueToForm(page);
    const form = page.locator('#paxselectbox');
    // The traveller's name and department come already filled in, which is why this test does not
    // fill in travellers.
    await expect(form.locator('#adult1fname')).toHaveValue('Priya');
    await expect(form.locator('#outofpolicyreasonsel option')).toHaveCount(5);
    await expect(form.locator('#corporatedepartment')).toHaveValue('Engineering');
    await formReady(page);
    await expect(form.locator('#paymentmode')).toHaveValue('cashcard');
    // This list is not shown for every fare. It is answered when present so that its own demand
    // cannot take the place of the messages expected below. isVisible does not wait, so the form
    // has to be ready first.
    if (await form.locator('#cheapestpolicyreasonsel').isVisible()) await form.locator('#cheapestpolicyreasonsel').selectOption('Personal preference');

    // The demand comes only at "Confirm Booking", after the preview has opened, so each attempt
    // goes through both steps. It expects one new dialog and the form on screen again for the next
    // try.
    const attempt = async (message: string): Promise<void> => {
      const before = watch.dialogs.length;
      await bookToPreview(page);
      await confirmBooking(page);
      await expect.poll(() => watch.dialogs.slice(before)).toEqual([message]);
      await expect(form).toBeVisible();
    };
    // the list's prompt is no reason
    await attempt('Please select a reason');
    // Option 0 is the prompt, so option 1 is the first real reason.
    const reason = (await form.locator('#outofpolicyreasonsel option').nth(1).getAttribute('value')) ?? '';
    await form.locator('#outofpolicyreasonsel').selectOption(reason);
    await attempt('Please enter reason remarks for chosing out of policy flight');
    // The ampersand and angle brackets have a meaning in XML. They must be escaped in the booking
    // for the remarks to be read back unchanged below.
    await form.locator('#reasonremarks').fill('Client meeting & <site> visit');
    // Neither of the two refused attempts may have sent a booking.
    expect(bookingRequests(standin)).toHaveLength(0);

    await bookToPreview(page);
    await expect(page.locator('#bookingpreviewdiv tr.preview-pair').nth(2)).toHaveText(/Payment Mode\s*Corporate Account/);
    await confirmBooking(page);
    await expectDialog(watch, 'Your booking has been sent for approval,you will receive a notification once approved.');
    await page.waitForURL(/\/b2e\/myapprovals\.html$/);

    const booking = sentBooking(bookingRequests(standin)[0]);
    expect(booking.actioncode).toBe('FSBOOKINGENTRYCORPORATE');
    expect(booking.text('inpolicy')).toBe('false');
    expect(booking.text('employeeid')).toBe('PRF-CE-20417');
    expect(booking.text('department')).toBe('Engineering');
    expect(booking.text('bookingchannel')).toBe('b2e');
    const remarks = booking.text('policy_remarks');
    // The typed remarks come last, after the separator @@@. Only the end is compared, so the text
    // before the separator is left open.
    expect(remarks.endsWith('@@@Client meeting & <site> visit')).toBe(true);
    expect(['cashcard', 'passthrough']).toContain(booking.text('paymentmode'));
    const credentials = child(booking.root, 'credentials');
    expect(childText(credentials, 'username')).toBe(EMPLOYEE.user);
    expect(childText(credentials, 'password')).toBe(EMPLOYEE.password);
    // The agent id in the credentials is the company's from the session, while the user name and
    // password are the employee's own.
    expect(childText(credentials, 'agentid')).toBe((await sessionRecord(page)).corporateid ?? '');
  });
});

test.describe('a guest on a site that offers guest checkout', () => {
  const GUEST = { email: 'asha.guest@mail.test', mobile: '9898012345' };

  test('"Continue as Guest", the form, "Book", "Confirm Booking": the guest is signed up, then booked and paid', async ({ page, standin, watch }) => {
    await linkSearch(page, {}, 'b2c-guest/');
    await pickFromList(page, 'sortlist');
    // Tapped directly, because a guest is taken to the sign-in page here and not straight to the
    // form.
    await page.locator('#flightselectbox').getByRole('button', { name: 'Continue' }).click();
    const signin = page.locator('#signinpage');
    await expect(signin).toBeVisible();
    await signin.getByRole('link', { name: 'Continue as Guest' }).click();
    await expect(page.locator('#paxselectbox')).toBeVisible();
    await formReady(page);
    // nobody is signed in: the reconfirmation goes with the guest token
    const taxes = standin.operation('FS000', 'FSTAXES')[0];
    // If no such request was recorded, the entries become undefined and the comparison fails with
    // a readable difference instead of an exception.
    expect([taxes && field(taxes, 'apiauthkey'), taxes && field(taxes, 'username'), taxes && field(taxes, 'agentid')]).toEqual([deployment.secrets.b2cguesttoken, '', '']);

    await fillTravellers(page, { adults: [{ title: 'MRS', fname: 'Asha', lname: 'Rao' }], email: GUEST.email, mobile: GUEST.mobile });
    await bookToPreview(page);
    await expect(page.locator('#bookingpreviewdiv tr.preview-pair').nth(2)).toHaveText(/Payment Mode\s*DebitCard/);
    // The wait is started before the tap and awaited after it; started later, it could miss a
    // window that opens at once.
    const popupOpened = page.waitForEvent('popup');
    await confirmBooking(page);

    const gateway = await popupOpened;
    // The sign-up comes before the payment window, so once that window is open the request can be
    // read without polling.
    const [signup] = standin.operation('MU031');
    expect(signup?.path.replace(/^\/+/, '')).toBe('b2cdispatch.jsp');
    // The account is made from the traveller form: title, names, address and mobile number are
    // those of the adult entered above.
    expect(signup?.form).toEqual([
      ['contact_email', GUEST.email],
      ['password', deployment.secrets.guestPassword],
      ['first_name', 'Asha'],
      ['last_name', 'Rao'],
      ['salutation', 'MRS'],
      ['mobile_number', GUEST.mobile],
    ]);
    // The id created by the sign-up is read from the session. The checks below expect the same id
    // on the request, in the booking's credentials and on the passenger.
    const agentId = (await sessionRecord(page)).loginagentid ?? '';
    expect(agentId).toMatch(/^ORVRC\d+$/);
    const [request] = bookingRequests(standin);
    expect(request && field(request, 'agentid')).toBe(agentId);
    const booking = sentBooking(request);
    // The preview labels the payment mode "DebitCard", while the booking carries "debitcard".
    expect([booking.actioncode, booking.text('paymentmode'), booking.text('bookingChannel'), booking.text('leademail')]).toEqual([
      'FSBOOKINGENTRY',
      'debitcard',
      'b2c',
      GUEST.email,
    ]);
    expect(childText(child(booking.root, 'credentials'), 'agentid')).toBe(agentId);
    expect(booking.passengers.map((p) => childText(p, 'agentid'))).toEqual([agentId]);

    // Read before paying, while the gateway page still shows it. The trips page must then open
    // with this same id in its address.
    const txid = await gateway.locator('#txid').textContent();
    await gateway.getByRole('button', { name: 'Pay' }).click();
    // a site outside the three that check the payment goes straight to the trips page
    await page.waitForURL(new RegExp(`/b2c-guest/mytrips\\.html\\?txid=${txid}$`));
    expect(standin.operation('FS000', 'FLIGHTETICKET')).toHaveLength(0);
    expect(watch.dialogs).toEqual([]);
  });
});
