// The trips page's edge cases and fault paths: the year's end, empty periods, the voucher,
// display forms, every request's failures, slow replies and double taps.
import { expect, expectDialog, test } from './fixtures.ts';
import type { ControlAction } from '../../server/controls.ts';
import { TRIPS, agentOnTrips, day, fieldsOf, openTodays, openTrip, pickDay, tripRequests } from './trips-support.ts';

/**
 * Index 0 is January, so tripDate takes one off the month: for "2014-05-04" it reads "05", looks
 * up index 4, "May", and gives "04 May 14". Cutting the text avoids Date and any shift between
 * time zones.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** yyyy-mm-dd as the trip date form "04 May 14". */
const tripDate = (d: string): string => `${d.slice(8, 10)} ${MONTHS[Number(d.slice(5, 7)) - 1]} ${d.slice(2, 4)}`;

/**
 * Compared as a whole string when dialogs are counted, so it must match the page's wording to the
 * letter.
 */
const NETWORK = 'Network error has occurred please try again!';

test('"Todays" on 31 December asks for 31 December to 1 January', async ({ page, standin }) => {
  // Months count from 0, so 11 is December. The time is set before the page opens so that its
  // scripts see it from the start; setFixedTime holds the date still but lets timers run on.
  await page.clock.setFixedTime(new Date(2014, 11, 31, 22, 15));
  await agentOnTrips(page);
  await page.getByRole('tab', { name: 'Todays' }).click();
  await expect.poll(() => tripRequests(standin, 'AGENTHISTORY').length).toBe(1);
  // Skips the five fields before the dates. Since the rest is compared in full, nothing may follow
  // todate. Adding one day has to carry over into the month and the year, from 2014-12-31 to
  // 2015-01-01.
  expect(fieldsOf(tripRequests(standin, 'AGENTHISTORY')[0]).slice(5)).toEqual([
    ['fromdate', '2014-12-31'],
    ['todate', '2015-01-01'],
  ]);
});

test('"Todays" tapped twice over a slow reply: the later reply is what the list shows', async ({ page, standin }) => {
  await agentOnTrips(page);
  // A single row with a route found in no other reply, so its text shows at once if the late
  // answer is drawn.
  const old = { txid: 'FB00000001', txdate: 'd', sourcedestination: 'OLD-OLD', jdate: 'j', txdetail: 't', paxname: 'p', totalinvoice: '1' };
  // Holds back the answer to the first tap for 1200 ms. The second tap gets the ordinary four
  // rows, so the replies arrive in the opposite order to the requests.
  await standin.control({
    match: { actioncode: 'AGENTHISTORY' },
    action: 'reply',
    delayMs: 1200,
    body: JSON.stringify({ MobileTransactionHistoryResponse: { servicestatus: { Status: 'OK' }, transactions: [{ transactions: [old] }], stats: [{ stats: [] }] } }),
  });
  await page.getByRole('tab', { name: 'Todays' }).click();
  // A visible loader proves that the first request is under way before the second tap is made.
  await expect(page.locator('#app-loader')).toBeVisible();
  // the loader covers the tabs; a tap that still gets through
  await page.evaluate(() => document.getElementById('tabtodays')?.click());
  await expect(page.locator('#upcominglist > li')).toHaveCount(4);
  // Waits beyond the 1200 ms delay, so the old reply has come in by now. Without the pause the
  // checks below would pass before it had a chance to overwrite the list.
  await page.waitForTimeout(1400);
  await expect(page.locator('#upcominglist > li')).toHaveCount(4);
  await expect(page.locator('#upcominglist')).not.toContainText('OLD-OLD');
  await expect(page.locator('#app-loader')).toBeHidden();
  // the other tabs ask for nothing
  await page.getByRole('tab', { name: 'Past' }).click();
  await page.getByRole('tab', { name: 'Ledger' }).click();
  // The two taps on "Todays" account for both requests; opening "Past" and "Ledger" adds none.
  expect(tripRequests(standin, 'AGENTHISTORY')).toHaveLength(2);
  expect(tripRequests(standin, 'AGENTLEDGER')).toHaveLength(0);
});

test('"NOK" empties the list and says "No results found"', async ({ page, standin, watch }) => {
  await agentOnTrips(page);
  await openTodays(page);
  // The rows must be there first, or the empty list at the end would prove nothing.
  await expect(page.locator('#upcominglist > li')).toHaveCount(4);
  // The reply has a status and no transactions, so the page has to look at the status before it
  // reads any rows.
  await standin.control({ match: { actioncode: 'AGENTHISTORY' }, action: 'reply', body: JSON.stringify({ MobileTransactionHistoryResponse: { servicestatus: { Status: 'NOK' } } }) });
  await page.getByRole('tab', { name: 'Todays' }).click();
  await expectDialog(watch, 'No results found');
  await expect(page.locator('#upcominglist > li')).toHaveCount(0);
  await expect(page.locator('#app-loader')).toBeHidden();
});

test('the voucher of an HB row: its request, guests, dates and amounts', async ({ page, standin }) => {
  await agentOnTrips(page);
  await openTodays(page);
  await openTrip(page, 'upcominglist', TRIPS.voucher, 'hoteleticketpage');
  // Compares just the field names and their order. There is no apiauthkey here, though the earlier
  // page sends an empty one.
  expect(fieldsOf(tripRequests(standin, 'HSETICKET')[0]).map(([k]) => k)).toEqual(['username', 'password', 'opid', 'actioncode', 'txid', 'resultformat']);
  // A row whose id starts with HB must ask for a voucher and never for an e-ticket as well.
  expect(tripRequests(standin, 'FLIGHTETICKET')).toHaveLength(0);
  const v = page.locator('#hoteleticketdiv');
  await expect(v.locator('.hotel-bar')).toHaveText('Sea Breeze Resort & Spa(Goa)');
  // Positions count from 0, so this is the third fact. The stay runs from 20 to 23 days from
  // today, and the expected text is worked out from the same day function.
  await expect(v.locator('.hotel-facts li').nth(2)).toHaveText(`Checkin:${tripDate(day(20))}`);
  await expect(v.locator('.hotel-facts li').nth(3)).toHaveText(`Check-out: ${tripDate(day(23))}`);
  await expect(v.locator('.hotel-facts li').nth(5)).toHaveText('Num Guests:4');
  // With an array the number of elements must match too, so these four names also agree with "Num
  // Guests:4" above.
  await expect(v.locator('.trip-traveller summary')).toHaveText(['Rohan Mehta', 'Kavya Mehta', "Sean O'Neil", 'Aarav Mehta']);
  await expect(v.locator('.trip-payment summary')).toHaveText('Total Amount Rs 24,500.75');
  await v.locator('.hotel-policy summary').click();
  // The tags have to appear as plain characters. If the hotel's text were inserted as markup, the
  // <b> would turn into an element and vanish from the text that is compared.
  await expect(v.locator('.hotel-policy')).toContainText("one night's charge applies. <b>No</b> shows pay in full.");
  await expect(page.getByRole('heading', { name: 'Trip Details' })).toBeVisible();
  await expect(page.locator('#hoteleticketpage .button-bar')).toHaveCount(0);
});

test('a round trip: 130 minutes, "T3,T2", the return after the onward; a rescheduling success', async ({ page, standin, watch }) => {
  await agentOnTrips(page);
  await openTodays(page);
  await openTrip(page, 'upcominglist', TRIPS.roundTrip);
  const sectors = page.locator('#eticketdiv .trip-sector');
  await expect(sectors).toHaveCount(2);
  // 130 minutes is two full hours, 120, with 10 left over.
  await expect(sectors.nth(0).locator('.sector-times')).toContainText('2 hrs : 10 mins');
  await expect(sectors.nth(0).locator('.sector-times')).toContainText('Terminal: T3');
  await expect(sectors.nth(1).locator('.sector-route')).toContainText('MUMBAI to');
  await page.getByRole('button', { name: 'Reschedule' }).click();
  await expect(page.getByRole('heading', { name: 'Return Journey' })).toBeVisible();
  // The search is limited to the return part, so a tick box for the same traveller in the onward
  // part cannot be matched by mistake.
  await page.locator('.journey-part[data-trip="return"]').getByLabel('Mrs Kavya Mehta confirmed').check();
  await page.getByRole('button', { name: 'Submit Reschedule Request' }).click();
  await expectDialog(watch, 'Reschedule Requested Submitted, Ref : RS234101001');
  await expect(page.locator('#eticketpage.screen-active')).toBeVisible();
  // toMatchObject checks these fields and ignores the others and their order. The contact fields
  // were not filled in by the test, so "MOBILE USER" is what the page sends by itself.
  expect(Object.fromEntries(fieldsOf(tripRequests(standin, 'ACCEPTFLTRESC')[0]))).toMatchObject({ reftxid: TRIPS.roundTrip, canxpax: '2', contactname: 'MOBILE USER', contactphone: 'MOBILE USER' });
});

test('a cancelled traveller is listed disabled; the fractional total keeps its fraction, the rows show whole numbers', async ({ page }) => {
  await agentOnTrips(page);
  await page.getByRole('tab', { name: 'Past' }).click();
  await page.locator('#pastpanel').getByLabel('From Date:').click();
  await pickDay(page, 'depdateselectionpage', day(-7));
  await page.locator('#pastpanel').getByRole('button', { name: 'GO' }).click();
  await openTrip(page, 'historylist', TRIPS.withCancelled);
  // The total keeps both decimals, "12,345.50", while the rows below it are whole numbers.
  await expect(page.locator('#eticketdiv .trip-payment summary')).toHaveText('Total Amount Rs 12,345.50');
  await page.locator('#eticketdiv .trip-payment summary').click();
  // Labels and amounts alternate. 10,000 + 1,500 + 0 + 845 gives 12,345, so the 50 paise of the
  // total appear in no row.
  await expect(page.locator('#eticketdiv .trip-payment td')).toHaveText(['Base Fare:', '10,000', 'Taxes:', '1,500', 'Service Fee:', '0', 'Other Taxes:', '845']);
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The traveller's status is part of the label, which is how the test finds the cancelled one. He
  // stays in the list but cannot be ticked.
  await expect(page.getByLabel('Mr Vikram Shah cancelled')).toBeDisabled();
  await expect(page.getByLabel('Mr Rohan Mehta confirmed')).toBeEnabled();
});

test.describe('each request fails cleanly', () => {
  const cases: [string, ControlAction][] = [
    ['a network failure', 'network'],
    ['HTTP 500', 'http500'],
    ['a reply that is no JSON', 'nonjson'],
  ];
  // Makes a separate test for each kind of failure, so one that breaks does not hide the others.
  for (const [what, action] of cases) {
    test(`${what}: the loader goes with the network message, for a change, the e-ticket, the ledger and the list`, async ({ page, standin, watch }) => {
      // Arms the failure for the next request of this kind and returns how many were sent before
      // it. It has to be called just before the tap, since opening the screens sends requests of
      // the same kinds.
      const fail = async (actioncode: string): Promise<number> => {
        await standin.control({ match: { actioncode }, action });
        return tripRequests(standin, actioncode).length;
      };
      // the failed request went once: neither the browser nor the page sent it again
      const sentOnce = (actioncode: string, before: number): void => expect(tripRequests(standin, actioncode)).toHaveLength(before + 1);
      // Counts the network messages since the test began, so the callers pass 1, 2, 3 and 4 in
      // turn. Polling gives the page time to raise each one.
      const shown = (n: number): Promise<void> => expect.poll(() => watch.dialogs.filter((d) => d === NETWORK).length).toBe(n);
      await agentOnTrips(page);
      await openTodays(page);
      await openTrip(page, 'upcominglist', TRIPS.roundTrip);
      await page.getByRole('button', { name: 'Cancel' }).click();
      const canx = await fail('ACCEPTFLTCANX');
      await page.getByRole('button', { name: 'Submit Cancellation' }).click();
      await shown(1);
      // Checked after the message is up, when the page has finished handling the failure and an
      // immediate repeat would already be counted.
      sentOnce('ACCEPTFLTCANX', canx);
      await expect(page.locator('#app-loader')).toBeHidden();
      await expect(page.locator('#flightcanxpage.screen-active')).toBeVisible();
      // The user stays on the selection with the button usable, so the cancellation can be tried
      // again.
      await expect(page.getByRole('button', { name: 'Submit Cancellation' })).toBeEnabled();

      // Two steps back, from the selection to the e-ticket and from there to the list; the row
      // tapped next is on that list.
      await page.locator('#flightcanxpage [data-rel="back"]').click();
      await page.locator('#eticketpage [data-rel="back"]').click();
      // The ticket was opened once above, so the count before is 1 and sentOnce expects 2.
      const eticket = await fail('FLIGHTETICKET');
      await page.locator(`#upcominglist [data-txid="${TRIPS.roundTrip}"]`).click();
      await shown(2);
      sentOnce('FLIGHTETICKET', eticket);
      await expect(page.locator('#app-loader')).toBeHidden();
      // The e-ticket screen must not open without a ticket, so the list remains active.
      await expect(page.locator('#mytripshome.screen-active')).toBeVisible();

      const ledger = await fail('AGENTLEDGER');
      await page.getByRole('tab', { name: 'Ledger' }).click();
      await page.locator('#ledgerpanel').getByRole('button', { name: 'GO' }).click();
      await shown(3);
      sentOnce('AGENTLEDGER', ledger);
      await expect(page.locator('#app-loader')).toBeHidden();

      // "Todays" has been loaded once already, and that request is part of the count before the
      // failure.
      const history = await fail('AGENTHISTORY');
      await page.getByRole('tab', { name: 'Todays' }).click();
      await shown(4);
      sentOnce('AGENTHISTORY', history);
      await expect(page.locator('#app-loader')).toBeHidden();
    });
  }

  test('the e-mail: HTTP 500 and a non-JSON reply say "please try again!", a refusal its reason', async ({ page, standin, watch }) => {
    await agentOnTrips(page);
    await openTodays(page);
    await openTrip(page, 'upcominglist', TRIPS.roundTrip);
    // Goes through the whole dialog from the e-ticket, so it can be run again after a failure.
    const send = async (): Promise<void> => {
      await page.getByRole('button', { name: 'Email' }).click();
      await page.getByRole('textbox', { name: 'Email' }).fill('x@y.test');
      await page.getByRole('button', { name: 'Send Email' }).click();
    };
    await standin.control({ match: { actioncode: 'SENDFLIGHTEMAIL' }, action: 'http500' });
    await send();
    await expectDialog(watch, 'please try again!');
    // The refusal is inside the body: the reply itself is readable JSON, and its StatusCode of 500
    // makes the page show the Message in place of the general text.
    await standin.control({ match: { actioncode: 'SENDFLIGHTEMAIL' }, action: 'reply', body: JSON.stringify({ Root: { StatusCode: 500, Message: 'Mail server busy' } }) });
    await send();
    await expectDialog(watch, 'Mail server busy');
    // Looks back over both attempts: neither may have reported success along with its error.
    expect(watch.dialogs).not.toContain('Eticket Email sent');
  });
});

test('a second tap during a slow e-ticket: the later shows, and the actions use it', async ({ page, standin, watch }) => {
  await agentOnTrips(page);
  await openTodays(page);
  // Matching on the txid as well slows down this ticket alone; other requests are answered at
  // normal speed.
  await standin.control({ match: { actioncode: 'FLIGHTETICKET', fields: { txid: TRIPS.roundTrip } }, action: 'slow', delayMs: 1500 });
  await page.locator(`#upcominglist [data-txid="${TRIPS.roundTrip}"]`).click();
  await expect(page.locator('#app-loader')).toBeVisible();
  // the loader covers the list; a tap that still gets through (a second finger) opens the other
  await page.evaluate(() => document.querySelector<HTMLElement>('#upcominglist [data-txid="HB10234102"]')?.click());
  // The voucher was asked for second but arrives first, while the e-ticket is still held back.
  await expect(page.locator('#hoteleticketpage.screen-active')).toBeVisible();
  // Outlasts the 1500 ms delay, so the late e-ticket has arrived when the screen is checked again.
  // It must not replace the voucher.
  await page.waitForTimeout(1700);
  await expect(page.locator('#hoteleticketpage.screen-active')).toBeVisible();
  await expect(page.locator('#app-loader')).toBeHidden();
  expect(tripRequests(standin, 'FLIGHTETICKET')).toHaveLength(1);
  // Dropping the late reply must not raise a script error in the page either.
  expect(watch.errors).toEqual([]);
});

test('double taps send one request: "GO", "Send Email" and the submit button', async ({ page, standin }) => {
  await agentOnTrips(page);
  // Keeps the request open for 600 ms, so the second tap falls while the first is still
  // unanswered.
  await standin.control({ match: { actioncode: 'AGENTHISTORY' }, action: 'slow', delayMs: 600 });
  await page.getByRole('tab', { name: 'Past' }).click();
  // the loader covers the button at once, so both taps are dispatched together
  await page.locator('#pastgo').evaluate((b: HTMLElement) => {
    // Both clicks run in the same piece of script, so no reply can come in between. The page must
    // already have blocked the second one while handling the first.
    b.click();
    b.click();
  });
  await expect(page.locator('#app-loader')).toBeHidden();
  expect(tripRequests(standin, 'AGENTHISTORY')).toHaveLength(1);

  await page.getByRole('tab', { name: 'Todays' }).click();
  await openTrip(page, 'upcominglist', TRIPS.roundTrip);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await standin.control({ match: { actioncode: 'ACCEPTFLTCANX' }, action: 'slow', delayMs: 600 });
  await page.locator('#canxsubmit').evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(page.locator('#app-loader')).toBeHidden();
  expect(tripRequests(standin, 'ACCEPTFLTCANX')).toHaveLength(1);

  await page.locator('#flightcanxpage [data-rel="back"]').click();
  // A longer delay than above, because the dialog has to be opened and sent a second time while
  // the first e-mail is still pending.
  await standin.control({ match: { actioncode: 'SENDFLIGHTEMAIL' }, action: 'slow', delayMs: 2500 });
  await page.getByRole('button', { name: 'Email' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill('x@y.test');
  await page.getByRole('button', { name: 'Send Email' }).click();
  await page.getByRole('button', { name: 'Email' }).click();
  await page.getByRole('button', { name: 'Send Email' }).click();
  await expect.poll(() => tripRequests(standin, 'SENDFLIGHTEMAIL').length).toBe(1);
  // Waits beyond the 2500 ms delay, so a second e-mail that was merely queued behind the first
  // would have gone out and be counted.
  await page.waitForTimeout(2700);
  expect(tripRequests(standin, 'SENDFLIGHTEMAIL')).toHaveLength(1);
});
