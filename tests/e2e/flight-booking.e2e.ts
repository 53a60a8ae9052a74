// The whole flight road of a b2b agent: search, pick, travellers, preview, booking, and
// payment by deposit or through the gateway; and the booking's fault paths.
import type { Page, Route } from '@playwright/test';
import { expect, expectDialog, field, test } from './fixtures.ts';
import type { StandinClient } from './fixtures.ts';
import { AGENT } from './shell-support.ts';
import { daysFromNow, pickAirport, pickDate, search } from './flight-search-support.ts';
import { continueToForm, linkSearch, pickFromList, signInToFlights } from './flight-review-support.ts';
import { bookToPreview, bookingRequests, confirmBooking, fillTravellers, formReady, sentBooking } from './flight-booking-support.ts';
import { childText, child } from '../../server/fixtures/booking-xml.ts';
import { findByUserId } from '../../server/accounts.ts';

/**
 * Uses Indian digit grouping, so 123456 becomes "1,23,456". The preview check puts the result into
 * a RegExp, where commas need no escaping.
 */
const grouped = (n: number): string => n.toLocaleString('en-IN');
/**
 * The tests compare this with the text the page shows, so a change of wording in the app has to be
 * made here as well.
 */
const BOOKED = 'Your booking is successful, please check the eticket in mytrips page';
const PAYMENT_STATUS = 'Your Payment is not successful, do you wish to retry?';
/**
 * One traveller is followed through the whole run: typed into the form, shown in the preview row,
 * sent as a passenger element and returned as the ticket's passengername.
 */
const TRAVELLER = { title: 'MR', fname: 'Rohan', lname: 'Mehta' };

/** A one-way DEL-BOM pick and its traveller form, with the agent's contact filled in. */
async function agentForm(page: Page): Promise<{ price: number; key: string }> {
  // The steps depend on each other: the link gives the result list, the pick opens the review, and
  // the review leads to the form.
  await linkSearch(page);
  const picked = await pickFromList(page, 'sortlist');
  await continueToForm(page);
  // toHaveValue retries until the contact e-mail has arrived, so typing starts on a form the page
  // has already filled from the agent's session.
  await expect(page.locator('#paxemail')).toHaveValue(AGENT.user);
  await formReady(page);
  await fillTravellers(page, { adults: [TRAVELLER] });
  return { price: Number(picked.price), key: picked.key };
}

/**
 * Goes through preview and confirmation in one go. Tests that must look at the preview, or start
 * listening for a popup between the two steps, call bookToPreview and confirmBooking themselves.
 */
async function confirmed(page: Page): Promise<void> {
  await bookToPreview(page);
  await confirmBooking(page);
}

/**
 * The lock has two parts, a disabled button and an inert content block that takes no clicks or
 * focus. Both must be gone before a user can book again, so checking one alone would not do.
 */
const formEnabled = async (page: Page): Promise<void> => {
  await expect(page.locator('#finalbook')).toBeEnabled();
  await expect(page.locator('#paxselectbox_content')).not.toHaveAttribute('inert');
};

const statusChecks = (standin: StandinClient) => standin.operation('FS000', 'FLIGHTETICKET');

test.describe('an agent books a flight', () => {
  test.beforeEach(async ({ page }) => {
    await signInToFlights(page, AGENT.user, AGENT.password);
  });

  test('search DEL to BOM, pick, travellers, the preview, and a deposit booking that lands on the trips page', async ({ page, standin, watch }) => {
    await pickAirport(page, 'origin', 'Delhi', 'DEL');
    await pickAirport(page, 'destination', 'Mumbai', 'BOM');
    // The same date string is expected again in the preview's heading, which ties the day picked
    // in the calendar to the day being booked.
    const date = daysFromNow(12);
    await pickDate(page, 'depdateli', date);
    await search(page);
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    const picked = await pickFromList(page, 'sortlist');
    // The amount comes from the picked list row and is compared twice later, with the preview's
    // total and with totalinvoice in the request. A fare that changed on the way would fail one of
    // them.
    const price = Number(picked.price);
    await continueToForm(page);
    await expect(page.locator('#paxemail')).toHaveValue(AGENT.user);
    await formReady(page);
    await fillTravellers(page, { adults: [TRAVELLER] });

    await bookToPreview(page);
    const preview = page.locator('#bookingpreviewdiv');
    await expect(preview.locator('tr.preview-heading')).toHaveText(['Adults']);
    await expect(preview.locator('tr.preview-traveller')).toHaveText(/1\s*MR\s*Rohan\s*Mehta/);
    // An array given to toHaveText fixes the number of rows as well as their order. Payment Mode
    // is the third row, which the card test relies on when it reads nth(2).
    await expect(preview.locator('tr.preview-pair')).toHaveText([
      /Email\s*agent@orvanta\.test/,
      /Mobile\s*9811022334/,
      /Payment Mode\s*Deposit\/Credit/,
      new RegExp(`Total Amount\\s*INR ${grouped(price)}`),
    ]);
    await expect(preview.locator('h4')).toHaveText(`Flight Details(Ow: ${date})`);
    await expect(preview.locator('tr.preview-leg').first()).toContainText('DEL');
    await expect(preview.locator('tr.preview-leg').first()).toContainText('Class:');
    // Opening the preview must not book. Without this check, a request sent too early would be
    // mistaken below for the one that the confirmation sends.
    expect(bookingRequests(standin)).toHaveLength(0);

    await confirmBooking(page);
    await expectDialog(watch, BOOKED);
    // The id must be FL followed by at least eight word characters and must end the URL, so
    // FL12345678 passes while FL123 or a further parameter does not.
    await page.waitForURL(/\/mytrips\.html\?txid=FL\w{8,}$/);
    const txid = new URL(page.url()).searchParams.get('txid');

    // The first request is taken out before the count is checked, which is why the lines below
    // guard against it being undefined.
    const [request] = bookingRequests(standin);
    expect(bookingRequests(standin)).toHaveLength(1);
    // Comparing arrays makes the order of the form fields part of the contract, not just their
    // presence.
    expect(request?.form.map(([k]) => k)).toEqual(['nonce', 'opid', 'agentid', 'bookingxml', 'actioncode']);
    expect(request && field(request, 'agentid')).toBe(AGENT.agentid);
    const booking = sentBooking(request);
    // A deposit is booked and billed under this one action code. Card and net banking bookings go
    // out as FSBOOKINGENTRY, and fault rules in these tests must match the code of the payment
    // mode they use.
    expect(booking.actioncode).toBe('FSBOOKINGBILLING');
    expect(booking.text('paymentmode')).toBe('cashcard');
    expect(booking.text('leademail')).toBe(AGENT.user);
    expect(booking.text('totalinvoice')).toBe(String(price));
    expect(booking.text('bookingChannel')).toBe('b2b');
    // the reconfirmed fare of this very pick
    expect(booking.text('taxInfoStr')).toContain(picked.key);
    const credentials = child(booking.root, 'credentials');
    expect(childText(credentials, 'username')).toBe(AGENT.user);
    // The expected value is the prefix ENC- and the base64 of the password's latin1 bytes, one
    // byte per character: "abc" would travel as "ENC-YWJj".
    expect(childText(credentials, 'password')).toBe(`ENC-${Buffer.from(AGENT.password, 'latin1').toString('base64')}`);
    expect(childText(credentials, 'agentid')).toBe(AGENT.agentid);
    // Comparing the whole list also proves that one passenger was sent and no empty extra row. The
    // doubled underscores belong to the element names.
    expect(booking.passengers.map((p) => [childText(p, 'title'), childText(p, 'first__name'), childText(p, 'last__name'), childText(p, 'type')])).toEqual([
      ['MR', 'Rohan', 'Mehta', 'Adult'],
    ]);
    // the stand-in kept the booking under the transaction id the app went on with
    const ticket = (await (await fetch(`${standin.url}/apidispatch.jsp`, {
      method: 'POST',
      body: new URLSearchParams({ username: AGENT.user, password: AGENT.password, opid: 'FS000', actioncode: 'FLIGHTETICKET', txid: txid ?? '' }),
    })).json()) as { flighteticket: { flightrecord: { payment_status: string; passengername: string } } };
    // toMatchObject looks at these two fields and ignores the rest of the record, so new fields in
    // the ticket do not break the test.
    expect(ticket.flighteticket.flightrecord).toMatchObject({ payment_status: 'paid', passengername: 'Rohan' });
    // Recorded errors that mention 404 are tolerated. Anything else the page reported during the
    // whole run fails the test here.
    expect(watch.errors.filter((e) => !/404/.test(e))).toEqual([]);
  });

  test('card payment: the gateway window opens, "Pay" closes it, and the status check reports the payment', async ({ page, standin, watch }) => {
    await agentForm(page);
    // The travellers were already typed by agentForm; this second call passes just the payment
    // mode.
    await fillTravellers(page, { payment: 'CreditCard' });
    await bookToPreview(page);
    await expect(page.locator('#bookingpreviewdiv tr.preview-pair').nth(2)).toHaveText(/Payment Mode\s*CreditCard/);
    // The listener is set up before the click that opens the window. Waiting for the event
    // afterwards could miss a popup that opened at once.
    const popupOpened = page.waitForEvent('popup');
    await confirmBooking(page);
    const gateway = await popupOpened;
    await expect(gateway.getByRole('heading', { name: 'Orvanta Payment Gateway' })).toBeVisible();
    // Read while the window is open, because "Pay" closes it. The id is then expected in the
    // gateway's own URL, in the trips page URL and in the status check.
    const txid = await gateway.locator('#txid').textContent();
    expect(new URL(gateway.url()).searchParams.get('txid')).toBe(txid);
    const booking = sentBooking(bookingRequests(standin)[0]);
    // At this stage the booking is only entered, not billed: the action code differs from the
    // deposit case and the payment mode names the card.
    expect([booking.actioncode, booking.text('paymentmode')]).toEqual(['FSBOOKINGENTRY', 'creditcard']);
    expect(childText(child(booking.root, 'credentials'), 'username')).toBe('');
    // the form waits for the window
    await expect(page.locator('#finalbook')).toBeDisabled();
    // The page has to wait for the window to close before it asks about the payment; a check sent
    // now would ask before the user has paid.
    expect(statusChecks(standin)).toHaveLength(0);

    await gateway.getByRole('button', { name: 'Pay' }).click();
    await gateway.waitForEvent('close');
    await expectDialog(watch, 'Your Booking is successful, Please check mytrips section to view your itinerary');
    // The expression is built from a template string, so its backslashes are doubled. The closing
    // $ makes the id the last thing in the URL.
    await page.waitForURL(new RegExp(`/mytrips\\.html\\?txid=${txid}$`));
    const [check] = statusChecks(standin);
    expect(statusChecks(standin)).toHaveLength(1);
    // Comparing the entry list fixes names, values and order together. The last pair ties the
    // check to the transaction shown in the gateway.
    expect(check?.form).toEqual([
      ['username', AGENT.user],
      ['password', AGENT.password],
      ['otp', ''],
      ['opid', 'FS000'],
      ['apiauthkey', ''],
      ['actioncode', 'FLIGHTETICKET'],
      ['txid', txid],
    ]);
    // Asking for the payment status must not have sent the booking a second time.
    expect(bookingRequests(standin)).toHaveLength(1);
  });

  test('"Cancel" in the gateway: "Payment Status" with "retry" back to the form and "cancel" to a fresh search', async ({ page, standin, watch }) => {
    await agentForm(page);
    await fillTravellers(page, { payment: 'CreditCard' });
    await bookToPreview(page);
    // Both variables are reassigned below, because the second attempt opens a window of its own
    // and the first one is closed by then.
    let popupOpened = page.waitForEvent('popup');
    await confirmBooking(page);
    let gateway = await popupOpened;
    await gateway.getByRole('button', { name: 'Cancel' }).click();
    await gateway.waitForEvent('close');
    const dialog = page.getByRole('dialog', { name: 'Payment Status' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(PAYMENT_STATUS);
    // The array form allows exactly these two buttons, in this order.
    await expect(dialog.getByRole('button')).toHaveText(['retry', 'cancel']);
    expect(watch.dialogs).not.toContain('Your Booking is successful, Please check mytrips section to view your itinerary');
    await dialog.getByRole('button', { name: 'retry' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('#paxselectbox')).toBeVisible();
    // The form was locked while the gateway was open, so showing it again is not enough: it must
    // also accept input for the second attempt.
    await formEnabled(page);
    // "retry" itself sends nothing
    expect(bookingRequests(standin)).toHaveLength(1);

    // a new attempt is a new booking with a new transaction id
    await bookToPreview(page);
    popupOpened = page.waitForEvent('popup');
    await confirmBooking(page);
    gateway = await popupOpened;
    expect(bookingRequests(standin)).toHaveLength(2);
    await gateway.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'cancel' }).click();
    // The path must end the URL, so the page is reached without search parameters and starts on
    // the form instead of repeating the old search.
    await page.waitForURL(/\/flightsearch\.html$/);
    await expect(page.locator('#searchpage.screen-active')).toBeVisible();
    // Closing the window leads to a status check whichever button closed it. Two cancelled
    // attempts therefore give two checks.
    expect(statusChecks(standin)).toHaveLength(2);
  });

  test('a booking the server takes on request opens no gateway and names its reference', async ({ page, standin, watch }) => {
    // The reply below carries a payment address and status 200, yet no window may open: the page
    // has to recognise a booking on request from the reply itself.
    const pgUrl = `${standin.url}/onrequestflightbooking.jsp`;
    // The rule is set before the form is filled and matches the entry action code, because net
    // banking does not use the deposit's FSBOOKINGBILLING.
    await standin.control({
      match: { endpoint: 'b2cdispatch.jsp', actioncode: 'FSBOOKINGENTRY' },
      action: 'reply',
      contentType: 'text/xml',
      body: `<Root><StatusCode>200</StatusCode><Txid>FLREQ0001</Txid><PgUrl>${pgUrl}</PgUrl></Root>`,
    });
    await agentForm(page);
    await fillTravellers(page, { payment: 'NetBanking' });
    // Popups are counted because none is expected; waiting for an event that must not come could
    // only end in a timeout. The listener is in place before the confirmation.
    let popups = 0;
    page.on('popup', () => (popups += 1));
    await confirmed(page);
    await expectDialog(watch, 'Your request has been submitted, Your reference ID number is FLREQ0001');
    // Here the URL ends without a txid; the reference number reaches the user through the message
    // instead.
    await page.waitForURL(/\/mytrips\.html$/);
    expect(popups).toBe(0);
    expect(sentBooking(bookingRequests(standin)[0]).text('paymentmode')).toBe('netbanking');
  });

  test('a payment status reply that is not JSON goes to the trips page without a message', async ({ page, standin, watch }) => {
    // The fault touches the status check alone, so the booking and the gateway work as in the card
    // test and the broken reply arrives after "Pay".
    await standin.control({ match: { endpoint: 'apidispatch.jsp', actioncode: 'FLIGHTETICKET' }, action: 'nonjson' });
    await agentForm(page);
    await fillTravellers(page, { payment: 'CreditCard' });
    await bookToPreview(page);
    const popupOpened = page.waitForEvent('popup');
    await confirmBooking(page);
    const gateway = await popupOpened;
    // The id has to be read before the click, since the closed window can no longer be queried.
    const txid = await gateway.locator('#txid').textContent();
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await page.waitForURL(new RegExp(`/mytrips\\.html\\?txid=${txid}$`));
    // The list of messages must be entirely empty: with an unreadable status the page may claim
    // neither success nor failure.
    expect(watch.dialogs).toEqual([]);
  });
});

test.describe('one booking, whatever happens to it', () => {
  test.beforeEach(async ({ page }) => {
    await signInToFlights(page, AGENT.user, AGENT.password);
  });

  test('a double tap on "Confirm Booking" sends one booking; the form stays disabled until the reply', async ({ page, standin, watch }) => {
    // The reply is held back for 1500 ms, which leaves time to look at the locked form and the
    // loader before the success message ends that state.
    await standin.control({ match: { endpoint: 'b2cdispatch.jsp', actioncode: 'FSBOOKINGBILLING' }, action: 'slow', delayMs: 1500 });
    await agentForm(page);
    await bookToPreview(page);
    // Both clicks run inside one script call, with nothing in between. Two Playwright clicks would
    // each wait for the button to be ready, and the second might find it gone, which would not
    // test a double tap.
    await page.locator('#confirmbookingbutton').evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    await expect(page.locator('#paxselectbox')).toBeVisible();
    await expect(page.locator('#finalbook')).toBeDisabled();
    await expect(page.locator('#paxselectbox_content')).toHaveAttribute('inert');
    await expect(page.locator('#app-loader')).toContainText('Please wait while we Book');
    await expectDialog(watch, BOOKED);
    await page.waitForURL(/\/mytrips\.html\?txid=/);
    // Counted after the trips page has opened, when a second request from the other click would
    // already have shown up.
    expect(bookingRequests(standin)).toHaveLength(1);
  });

  test('an HTTP 500 on the booking gives the form back, without the server\'s error page in the message', async ({ page, standin, watch }) => {
    // The rule is expected to spend itself on one request: the second try further down succeeds
    // although nothing here lifts the fault.
    await standin.control({ match: { endpoint: 'b2cdispatch.jsp', actioncode: 'FSBOOKINGBILLING' }, action: 'http500' });
    await agentForm(page);
    await confirmed(page);
    await expectDialog(watch, 'please try again!');
    // The error reply is a page of markup, so a single "<" in any message would show that its body
    // had been passed on to the user.
    expect(watch.dialogs.join('\n')).not.toContain('<');
    await formEnabled(page);
    await expect(page.locator('#app-loader')).toBeHidden();
    // A 500 is treated as a definite failure, so the user stays here and may try again. A reply
    // that is lost leads to the trips page instead, as the next group shows.
    await expect(page).toHaveURL(/\/flightsearch\.html/);
    expect(bookingRequests(standin)).toHaveLength(1);
    // a new try books once
    await confirmed(page);
    await page.waitForURL(/\/mytrips\.html\?txid=/);
    // The count covers both tries: the failed one and the one that went through.
    expect(bookingRequests(standin)).toHaveLength(2);
  });
});

test.describe('a reply lost on its way back', () => {
  // The two runs differ on the server side alone: with true it acts on the booking before the
  // connection drops, with false it does not. The page cannot tell them apart and must behave the
  // same.
  for (const handled of [true, false]) {
    test(`a booking whose connection drops after it was sent (${handled ? 'taken' : 'not taken'} by the server) is an unknown outcome: the trips page, one request, at most one debit`, async ({ page, standin, watch }) => {
      const agent = findByUserId(AGENT.user)!;
      const before = agent.balance;
      await signInToFlights(page, AGENT.user, AGENT.password);
      await agentForm(page);
      // Set after the form is ready, right before the confirmation, so that the dropped connection
      // hits the booking and none of the steps leading to it.
      await standin.control({ match: { endpoint: 'b2cdispatch.jsp', actioncode: 'FSBOOKINGBILLING' }, action: 'network', handled });
      await confirmed(page);
      await expectDialog(watch, 'Ther is some unknown issue, Please check your trips and try again to avoid duplicate booking');
      await page.waitForURL(/\/mytrips\.html$/);
      // the browser did not send it again behind the app's back, and the app did not either
      expect(bookingRequests(standin)).toHaveLength(1);
      // That is the message of the HTTP 500 case. Shown here, it would invite a second booking
      // while the first may already exist.
      expect(watch.dialogs).not.toContain('please try again!');
      // one request, so one debit at most: made when the server took it, none otherwise
      if (handled) expect(agent.balance).toBeLessThan(before);
      else expect(agent.balance).toBe(before);
    });
  }


  test('a booking the server took but whose reply never came sends the user to the trips page, never to a second booking', async ({ page, standin, watch }) => {
    // The fake clock is installed before the first page is opened, so the timers the page starts
    // later belong to it and can be moved forward.
    await page.clock.install();
    await signInToFlights(page, AGENT.user, AGENT.password);
    await agentForm(page);
    // The value is assigned inside the route callback, which TypeScript does not follow; it would
    // still treat the variable as null at the end, hence the cast there.
    let held: Route | null = null;
    await page.route('**/b2cdispatch.jsp', async (route) => {
      // The endpoint also serves other operations, which must pass through untouched. The pattern
      // covers both booking codes, FSBOOKINGENTRY and FSBOOKINGBILLING, and a request without a
      // body counts as no match.
      if (!/FSBOOKING/.test(route.request().postData() ?? '')) return route.fallback();
      // the server takes the booking; its reply is lost on the way back
      await route.fetch();
      // Assigned after the fetch has returned, so a value other than null means the server has
      // finished with the booking. The route is neither fulfilled nor aborted here, which leaves
      // the page waiting.
      held = route;
    });
    await confirmed(page);
    // Without this wait the clock could jump ahead before the booking had reached the server, and
    // the test would cover a different case.
    await expect.poll(() => held !== null).toBe(true);
    // Moves the page's time on by 121 seconds without waiting for them. The page's own limit on
    // the booking has to run out within that span, or the message below does not appear.
    await page.clock.fastForward(121_000);
    await expectDialog(watch, 'Ther is some unknown issue, Please check your trips and try again to avoid duplicate booking');
    await page.waitForURL(/\/mytrips\.html$/);
    expect(bookingRequests(standin)).toHaveLength(1);
    // Lets go of the request still held. The page has moved on by now, so the abort may be
    // rejected, and that must not fail a test that has passed.
    await (held as Route | null)?.abort().catch(() => undefined);
  });
});
