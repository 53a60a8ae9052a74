// An approval's road: the employee books out of policy and follows the request; the
// approver finds it, needs remarks, approves; the request shows approved and the trip confirmed.
import type { Page } from '@playwright/test';
import { expect, expectDialog, test } from './fixtures.ts';
import { continueToForm, linkSearch, pickFromList } from './flight-review-support.ts';
import { bookToPreview, confirmBooking, formReady } from './flight-booking-support.ts';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow, expectTouchTarget } from './screen-fit.ts';
import { APPROVER, EMPLOYEE, corp, corporateSignIn, day, decisionSent, detailLines, formOf, listReady, listedIds, openApproval, periodQuery } from './approvals-support.ts';
import { deployment } from '../../config/deployment.ts';

/** The employee's out-of-policy business fare, sent for approval; the page lands on the submitted requests. */
async function bookOutOfPolicy(page: Page, watch: { dialogs: string[] }): Promise<void> {
  // This sign-in comes first because the fare is priced under the employee's account and the
  // request is later read back under the same one. The cabin "B" search is what leads to the
  // out-of-policy questions on the form.
  await corporateSignIn(page, EMPLOYEE);
  await linkSearch(page, { cabin: 'B' }, 'b2e/');
  await pickFromList(page, 'sortlist');
  await continueToForm(page);
  const form = page.locator('#paxselectbox');
  await formReady(page);
  // The cheapest-fare question is answered only when the form shows it. isVisible() looks once and
  // does not wait, so formReady has to come before it; on a form still being built the question
  // would be skipped.
  if (await form.locator('#cheapestpolicyreasonsel').isVisible()) await form.locator('#cheapestpolicyreasonsel').selectOption('Personal preference');
  // The second option is taken by position and its value read from the page, so the test does not
  // depend on the wording of the reasons.
  const reason = (await form.locator('#outofpolicyreasonsel option').nth(1).getAttribute('value')) ?? '';
  await form.locator('#outofpolicyreasonsel').selectOption(reason);
  await form.locator('#reasonremarks').fill('Client meeting');
  await bookToPreview(page);
  await confirmBooking(page);
  await expectDialog(watch as never, 'Your booking has been sent for approval,you will receive a notification once approved.');
  // The page moves on by itself after the dialog. Waiting for the address and then the active
  // screen lets the caller read the request list straight away.
  await page.waitForURL(/\/b2e\/myapprovals\.html$/);
  await expect(page.locator('#mytripshome.screen-active')).toBeVisible();
}

test('an out-of-policy booking: pending for the employee, approved by the approver, then confirmed', async ({ page, standin, watch }) => {
  await bookOutOfPolicy(page, watch);
  // the requester's pending list: the new request only (past ones are decided)
  await expect(page.locator('#upcominglist > li')).toHaveCount(1);
  // The server gives the new request its id, so the test reads it from the page once and uses it
  // to find the same request in the approver's list and later in the period list.
  const approvalId = (await listedIds(page, 'upcominglist'))[0] ?? '';
  const row = page.locator('#upcominglist > li').first();
  await expect(row).toContainText('DEL -> BOM');
  await expect(row).toContainText('MS Priya Raghavan');
  await expect(row.locator('.status-badge')).toHaveText('pending');
  // Kept for the last step, where the trip is looked up by this transaction id. The pattern also
  // fails on the empty string that stands in for a missing attribute.
  const txid = (await row.getAttribute('data-txid')) ?? '';
  expect(txid).toMatch(/^FL/);
  expect(formOf(corp(standin, 'GETMYAPPROVALQUEUESSTATUS')[0])).toEqual({
    nonce: deployment.secrets.nonce,
    opid: 'CORP000',
    actioncode: 'GETMYAPPROVALQUEUESSTATUS',
    agentid: EMPLOYEE.agentid,
    username: EMPLOYEE.user,
    password: EMPLOYEE.password,
    apiauthkey: '',
    resultformat: 'JSON',
    status: 'pending',
    employeeid: '',
  });
  await openApproval(page, 'upcominglist', approvalId);
  // The status sentence is the last line of the details, hence at(-1). It names the level and the
  // approver whose decision is awaited.
  expect((await detailLines(page)).at(-1)).toBe('This approval is pending at Level 1, Level 1 Approver: Arvind Kulkarni (approver@orvanta.test)');
  await expect(page.locator('#approvebuttn')).toHaveCount(0);
  await expectAccessible(page, 'submitted request details');

  // the approver
  await corporateSignIn(page, APPROVER);
  await listReady(page, 'b2e/approvals.html');
  // Waiting for the new row first matters because the comparison of the whole list below reads the
  // ids once and does not retry.
  await expect(page.locator(`#upcominglist [data-approvalid="${approvalId}"]`)).toBeVisible();
  // latest request first
  expect(await listedIds(page, 'upcominglist')).toEqual([approvalId, 'APR00102', 'APR00101']);
  await expectAccessible(page, 'pending approvals');
  await expectNoHorizontalOverflow(page, 'pending approvals');
  await expectTouchTarget(page.locator(`#upcominglist [data-approvalid="${approvalId}"] button`), 'approval row');
  await openApproval(page, 'upcominglist', approvalId);
  await expect(page.locator('#approverejectdiv')).toBeVisible();
  const lines = await detailLines(page);
  expect(lines[0]).toBe('Passenger/s : MS Priya Raghavan');
  expect(lines[1]).toBe('Onward Flight Details');
  expect(lines[2]).toBe('Sector: NEW DELHI to MUMBAI');
  // day(10) is today's date moved by ten days, worked out when the check runs. The flight was
  // searched for that day, so the approver must see the same date.
  expect(lines[3]).toBe(`Journey Date: ${day(10)}`);
  expect(lines).not.toContain('Return Flight Details');
  await expectAccessible(page, 'approval details with the decision');

  // The first press is made with the remarks empty. It must stop at the dialog and send nothing,
  // which is also why the decision checked further down can be read at index 0.
  await page.getByRole('button', { name: 'Approve' }).click();
  await expectDialog(watch, 'Approval/Rejection Remarks are mandatory');
  expect(corp(standin, 'UPDATECORPORATEAPPROVAL')).toHaveLength(0);
  await page.getByLabel('Approval/Reject Remarks:').fill("Approved: client's visit");
  await page.getByRole('button', { name: 'Approve' }).click();
  await expectDialog(watch, 'You have successfully approved this request');
  await expect(page.locator('#mytripshome.screen-active')).toBeVisible();
  // The whole form is compared, so a missing or extra field fails. The apostrophe in the remarks
  // shows that the text reaches the server unchanged.
  expect(formOf(corp(standin, 'UPDATECORPORATEAPPROVAL')[0])).toEqual(decisionSent(approvalId, 'approved', "Approved: client's visit"));
  // The list is rebuilt after the decision, so it is polled until the approved request has gone; a
  // single read could still see the old rows.
  await expect.poll(() => listedIds(page, 'upcominglist')).toEqual(['APR00102', 'APR00101']);
  await expect(page.locator('#app-loader')).toBeHidden();

  // the employee: approved in the period list, confirmed on the trips page
  await corporateSignIn(page, EMPLOYEE);
  await listReady(page, 'b2e/myapprovals.html');
  await expect(page.locator('#upcominglist > li')).toHaveCount(0);
  await periodQuery(page, day(0), day(0));
  const period = corp(standin, 'GETMYAPPROVALQUEUESPERIOD').at(-1);
  // The same day is picked at both ends, yet the request carries day(0) as its start and day(1) as
  // its end: the page sends the day after the chosen "To Date".
  expect(formOf(period)).toMatchObject({ status: 'all', employeeid: '', fromdate: day(0), todate: day(1) });
  await expect(page.locator(`#historylist [data-approvalid="${approvalId}"] .status-badge`)).toHaveText('approved');
  await openApproval(page, 'historylist', approvalId);
  expect((await detailLines(page)).at(-1)).toBe('This trip is approved, please check your Trips Section for the final Eticket copy');

  await page.goto('b2e/mytrips.html');
  await page.getByRole('tab', { name: 'Todays' }).click();
  // The booking's own transaction id ties this row to the request made at the start, so another
  // confirmed trip of the employee cannot satisfy the check.
  await expect(page.locator(`#upcominglist [data-txid="${txid}"]`)).toContainText('Flight - Confirmed');
});

test('a rejection, and a decision the server refuses', async ({ page, standin, watch }) => {
  await corporateSignIn(page, APPROVER);
  await listReady(page, 'b2e/approvals.html');
  await openApproval(page, 'upcominglist', 'APR00101');
  await page.getByLabel('Approval/Reject Remarks:').fill('Fare too high');
  await page.getByRole('button', { name: 'Reject' }).click();
  await expectDialog(watch, 'You have successfully rejected this request');
  // Two seeded requests were waiting, APR00102 and APR00101; with the second one rejected, only
  // the first may remain.
  await expect.poll(() => listedIds(page, 'upcominglist')).toEqual(['APR00102']);
  expect(formOf(corp(standin, 'UPDATECORPORATEAPPROVAL')[0])).toMatchObject({ approvalid: 'APR00101', approval_status: 'rejected' });

  // the level-2 request waits for the travel desk: open from the period list, the decision is refused
  await periodQuery(page, day(-3), day(-2));
  await expect(page.locator('#historylist [data-approvalid="APR00105"]')).toBeVisible();
  await openApproval(page, 'historylist', 'APR00105');
  await expect(page.locator('#approverejectdiv')).toBeVisible();
  const lines = await detailLines(page);
  expect(lines).toContain('Return Flight Details');
  expect(lines).toContain('Sector: DUBAI to NEW DELHI');
  expect(lines).toContain('Deptime:2140');
  // The count is taken just before the decision. It must be unchanged afterwards, which shows that
  // a refused decision returns to the list without asking for the pending requests again.
  const pendingCalls = corp(standin, 'GETTOBEAPPROVEDQUEUES').length;
  await page.getByLabel('Approval/Reject Remarks:').fill('ok');
  await page.getByRole('button', { name: 'Approve' }).click();
  await expectDialog(watch, 'Unable to approve/reject:This request waits for Lumen Travel Desk at level 2');
  await expect(page.locator('#mytripshome.screen-active')).toBeVisible();
  expect(corp(standin, 'GETTOBEAPPROVEDQUEUES')).toHaveLength(pendingCalls);
  // Index 0 is the earlier rejection, so the refused decision is at index 1. It did reach the
  // server; the refusal is the server's answer and not a check on the page.
  expect(formOf(corp(standin, 'UPDATECORPORATEAPPROVAL')[1])).toMatchObject({ approvalid: 'APR00105' });

  // a decided one from the period list: its status line, no decision block
  await openApproval(page, 'historylist', 'APR00101');
  // The period list was fetched after the rejection at the start of this test, so its entry for
  // APR00101 already carries the decision.
  expect((await detailLines(page)).at(-1)).toBe('This trip is Rejected');
  await expect(page.locator('#approverejectdiv')).toBeHidden();
});
