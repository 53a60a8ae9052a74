// A booking's road to the trips page: deposit booking, "Todays", the e-ticket, its e-mail,
// a cancellation and the ledger debit; a gateway booking pending, then paid.
import type { Page } from '@playwright/test';
import { expect, expectDialog, test } from './fixtures.ts';
import { continueToForm, linkSearch, pickFromList, signInToFlights } from './flight-review-support.ts';
import { bookToPreview, confirmBooking, fillTravellers, formReady } from './flight-booking-support.ts';
import { AGENT, day, fieldsOf, openTodays, openTrip, pickDay, rowTexts, tripRequests } from './trips-support.ts';

/**
 * The order counts: the first traveller's name appears in the trips row, and the second is the one
 * cancelled, sent as passenger 2. The length has to agree with the two adults searched for.
 */
const TRAVELLERS = [
  { title: 'MR', fname: 'Rohan', lname: 'Mehta' },
  { title: 'MRS', fname: 'Kavya', lname: 'Mehta' },
];

/**
 * Stops at the preview and leaves confirming to the caller, which may first need to listen for the
 * gateway window. Without a payment argument the booking goes by deposit.
 */
async function bookDelBom(page: Page, payment?: string): Promise<void> {
  await signInToFlights(page, AGENT.user, AGENT.password);
  await linkSearch(page, { adults: 2 });
  await pickFromList(page, 'sortlist');
  await continueToForm(page);
  await formReady(page);
  await fillTravellers(page, { adults: TRAVELLERS, payment });
  await bookToPreview(page);
}

test('an agent books DEL-BOM by deposit and follows it on the trips page', async ({ page, standin, watch }) => {
  await bookDelBom(page);
  await confirmBooking(page);
  await page.waitForURL(/\/mytrips\.html\?txid=FL\w{8,}$/);
  const txid = new URL(page.url()).searchParams.get('txid') ?? '';
  await expect(page.locator('#mytripshome.screen-active')).toBeVisible();
  // the id in the address is not read
  expect(tripRequests(standin, 'FLIGHTETICKET')).toHaveLength(0);
  expect(tripRequests(standin, 'AGENTHISTORY')).toHaveLength(0);

  await openTodays(page);
  // Falling back to an empty string makes a missing row fail in the pattern check below, which
  // prints what was expected.
  const row = (await rowTexts(page, 'upcominglist')).find((t) => t.startsWith(txid)) ?? '';
  // Anchored at both ends, so the row holds nothing else: id, today's date and time, route,
  // journey date ten days ahead, status, first traveller and a whole amount.
  expect(row).toMatch(new RegExp(`^${txid} ${day(0)} \\d\\d:\\d\\d:\\d\\d DEL-BOM Jdate: ${day(10)} Flight - Confirmed Rohan Mehta \\d+$`));
  // The amount is taken from the row and used again for the ledger's debit and balance.
  const amount = /(\d+)$/.exec(row)?.[1] ?? '';

  await openTrip(page, 'upcominglist', txid);
  await expect(page.locator('#eticketdiv summary').first()).toHaveText(`Booking Ref:${txid}`);
  await expect(page.locator('#eticketdiv .trip-traveller summary')).toHaveText(['MR Rohan Mehta', 'MRS Kavya Mehta']);

  await page.getByRole('button', { name: 'Email' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill('rohan@example.test');
  await page.getByRole('button', { name: 'Send Email' }).click();
  await expectDialog(watch, 'Eticket Email sent');
  expect(fieldsOf(tripRequests(standin, 'SENDFLIGHTEMAIL')[0]).find(([k]) => k === 'txid')).toEqual(['txid', txid]);

  await page.getByRole('button', { name: 'Cancel' }).click();
  // Ticks the second traveller alone, which is why canxpax must be 2 further down.
  await page.getByLabel('MRS Kavya Mehta confirmed').check();
  await page.getByRole('button', { name: 'Submit Cancellation' }).click();
  // The reference is built from the last six characters of the booking id: FL12345678 would give
  // CX345678001.
  await expectDialog(watch, `Cancellation Requested Submitted, Ref : CX${txid.slice(-6)}001`);
  await expect(page.locator('#eticketpage.screen-active')).toBeVisible();
  const canx = Object.fromEntries(fieldsOf(tripRequests(standin, 'ACCEPTFLTCANX')[0]));
  expect(canx).toMatchObject({ reference_txid: txid, canxpax: '2', agentid: AGENT.agentid });

  // the ledger: today's debit of the booking, the balance running to the account's
  await page.locator('#eticketpage [data-rel="back"]').click();
  await page.getByRole('tab', { name: 'Ledger' }).click();
  await page.locator('#ledgerpanel').getByLabel('From Date:').click();
  // Only the start date is picked. The end date is left alone and must go out as today, as the
  // request's todate shows.
  await pickDay(page, 'ledgerselectionpage', day(-1));
  await page.locator('#ledgerpanel').getByRole('button', { name: 'GO' }).click();
  const cells = page.locator('#ledgerdiv tbody tr').first().locator('td');
  // For an amount of 12000 the cells would read 12000.00, 0.00 and 238000.00. This works only
  // while the booking is the sole debit against the 250000.
  await expect(cells).toHaveText([day(0), txid, `${amount}.00`, '0.00', `${250000 - Number(amount)}.00`]);
  // Compared as a list of pairs, so the order of the fields is fixed along with their values.
  expect(fieldsOf(tripRequests(standin, 'AGENTLEDGER')[0])).toEqual([
    ['username', AGENT.user],
    ['password', AGENT.password],
    ['agentid', AGENT.agentid],
    ['actioncode', 'AGENTLEDGER'],
    ['fromdate', day(-1)],
    ['todate', day(0)],
    ['opid', 'RP006'],
  ]);
  // another tab and back keeps the table
  await page.getByRole('tab', { name: 'Past' }).click();
  await page.getByRole('tab', { name: 'Ledger' }).click();
  await expect(page.locator('#ledgerdiv tbody tr')).toHaveCount(1);
});

test('a gateway booking shows pending payment, then confirmed once paid', async ({ page, standin }) => {
  await bookDelBom(page, 'CreditCard');
  // Listening starts before confirming because that step opens the gateway window.
  const popupOpened = page.waitForEvent('popup');
  await confirmBooking(page);
  const gateway = await popupOpened;
  const txid = (await gateway.locator('#txid').textContent()) ?? '';
  // Closed without a decision, which leaves the booking unpaid and pending for the next check.
  await gateway.close();

  await page.goto('mytrips.html');
  await openTodays(page);
  expect((await rowTexts(page, 'upcominglist')).find((t) => t.startsWith(txid))).toContain('Flight - Pending Payment');

  // The payment is posted from the test process, not from a browser page, so the open trips page
  // learns nothing of it. Tapping the tab again is what brings in the new status.
  await fetch(`${standin.url}/pg/gateway.jsp?txid=${encodeURIComponent(txid)}`, { method: 'POST', body: new URLSearchParams({ decision: 'pay', txid }) });
  await page.getByRole('tab', { name: 'Todays' }).click();
  await expect(page.locator(`#upcominglist [data-txid="${txid}"]`)).toContainText('Flight - Confirmed');
});
