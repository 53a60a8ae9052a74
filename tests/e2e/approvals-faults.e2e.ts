// Faults of the approval requests: failures leave lists and screens as they were and no
// loader up; the latest details reply wins and the decision acts on what is shown; one
// decision per tap burst.
import { expect, expectDialog, test } from './fixtures.ts';
import { APPROVER, corp, corporateSignIn, day, formOf, listReady, listedIds, openApproval, periodQuery } from './approvals-support.ts';

// Each test starts on a loaded list with two pending requests, APR00101 and APR00102; the row
// counts and ids below depend on it.
test.beforeEach(async ({ page }) => {
  await corporateSignIn(page, APPROVER);
  await listReady(page, 'b2e/approvals.html');
  await expect(page.locator('#upcominglist > li')).toHaveCount(2);
});

// The same walk is made for each kind of failure. "as const" keeps the names as literal types, so
// action can be passed on to the control call as one of them.
for (const action of ['network', 'http500', 'nonjson'] as const) {
  test(`${action}: lists and details stay, the decision can be tried again`, async ({ page, standin, watch }) => {
    await periodQuery(page, day(-30), day(0));
    await expect(page.locator('#historylist > li')).toHaveCount(7);
    // Set only after the first period query has filled the list, so that there are seven rows to
    // lose. With times 0 the rule stays in force, and a request the browser repeats fails too.
    await standin.control({ match: { actioncode: 'GETTOBEAPPROVEDQUEUESSTATUSPERIOD' }, action, times: 0 });
    await page.locator('#historygetbutton').click();
    // One request came from periodQuery and one from this tap. It asks for at least two, not
    // exactly two, because a dropped connection can make the browser send again.
    await expect.poll(() => corp(standin, 'GETTOBEAPPROVEDQUEUESSTATUSPERIOD').length).toBeGreaterThanOrEqual(2);
    await expect(page.locator('#historylist > li')).toHaveCount(7);

    await page.getByRole('tab', { name: 'Pending' }).click();
    await openApproval(page, 'upcominglist', 'APR00101');
    // a failed details request: an empty screen, nothing to decide on
    await page.locator('#approvalspage').getByRole('link', { name: 'Back' }).click();
    await listReady(page, 'b2e/approvals.html');
    // The rule names APR00101 alone, so the details of APR00102 still load further down.
    await standin.control({ match: { actioncode: 'GETCOMPLETEAPPROVALDETAILS', fields: { approvalid: 'APR00101' } }, action, times: 0 });
    await page.locator('#upcominglist [data-approvalid="APR00101"]').click();
    await expect(page.locator('#approvalspage.screen-active')).toBeVisible();
    // The first details request was the successful opening above; the second is the one that
    // fails.
    await expect.poll(() => corp(standin, 'GETCOMPLETEAPPROVALDETAILS').length).toBeGreaterThanOrEqual(2);
    await expect(page.locator('#approvalbookingrefheader')).toHaveText('');
    await expect(page.locator('#approverejectdiv')).toBeHidden();

    await listReady(page, 'b2e/approvals.html');
    await openApproval(page, 'upcominglist', 'APR00102');
    // The rule matches the remarks "Fine". The second try sends "Fine now", which it does not
    // catch, so that decision succeeds without the rule being lifted.
    await standin.control({ match: { actioncode: 'UPDATECORPORATEAPPROVAL', fields: { remarks: 'Fine' } }, action, times: 0 });
    await page.getByLabel('Approval/Reject Remarks:').fill('Fine');
    await page.getByRole('button', { name: 'Approve' }).click();
    await expect.poll(() => corp(standin, 'UPDATECORPORATEAPPROVAL').length).toBeGreaterThanOrEqual(1);
    // Loader gone, screen still open and button enabled together mean that the failed decision can
    // be sent again from where the user stands.
    await expect(page.locator('#app-loader')).toBeHidden();
    await expect(page.locator('#approvalspage.screen-active')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Approve' })).toBeEnabled();
    // the remarks stay for another try, which goes through
    await expect(page.getByLabel('Approval/Reject Remarks:')).toHaveValue('Fine');
    await page.getByLabel('Approval/Reject Remarks:').fill('Fine now');
    await page.getByRole('button', { name: 'Approve' }).click();
    await expectDialog(watch, 'You have successfully approved this request');
    // Compares the whole record of dialogs, so it also shows that none of the failures before this
    // point raised one.
    expect(watch.dialogs).toEqual(['You have successfully approved this request']);
    await expect.poll(() => listedIds(page, 'upcominglist')).toEqual(['APR00101']);

    // rules stay until reset: the browser may send a POST again on a dropped connection
    const asked = corp(standin, 'GETTOBEAPPROVEDQUEUES').length;
    // The count is taken before this rule is set, so the poll below can tell the new request from
    // the earlier ones whatever their number.
    await standin.control({ match: { actioncode: 'GETTOBEAPPROVEDQUEUES' }, action, times: 0 });
    await page.getByRole('tab', { name: 'Pending' }).click();
    await expect.poll(() => corp(standin, 'GETTOBEAPPROVEDQUEUES').length).toBeGreaterThan(asked);
    // The poll proves only that the request went out. The pause gives the page time to handle the
    // failure; without it the list could be read before anything had a chance to clear it.
    await page.waitForTimeout(200);
    expect(await listedIds(page, 'upcominglist')).toEqual(['APR00101']);
  });
}

test('a slow details reply overtaken by a second tap: the second shows, the decision acts on it', async ({ page, standin, watch }) => {
  // Only APR00101 is held back, for 1500 ms, so the reply for APR00102 overtakes it.
  await standin.control({ match: { actioncode: 'GETCOMPLETEAPPROVALDETAILS', fields: { approvalid: 'APR00101' } }, action: 'slow', delayMs: 1500 });
  await page.locator('#upcominglist [data-approvalid="APR00101"]').click();
  await expect(page.locator('#approvalspage.screen-active')).toBeVisible();
  // the screen shows nothing of an earlier approval while the reply is out
  await expect(page.locator('#approverejectdiv')).toBeHidden();
  // back on the list in place (a reload would lose the slow reply), the second tap
  await page.evaluate(() => (document.querySelector<HTMLElement>('#upcominglist [data-approvalid="APR00102"] button') as HTMLElement).click());
  await expect(page.locator('#approvalbookingrefheader')).toHaveText('Approval ID:APR00102');
  // 1700 ms is longer than the 1500 ms delay, so the late reply for APR00101 has had time to
  // arrive. The same check before and after shows that it did not replace the newer details.
  await page.waitForTimeout(1700);
  await expect(page.locator('#approvalbookingrefheader')).toHaveText('Approval ID:APR00102');
  await page.getByLabel('Approval/Reject Remarks:').fill('Team offsite');
  await page.getByRole('button', { name: 'Reject' }).click();
  await expectDialog(watch, 'You have successfully rejected this request');
  // The decision must carry the id on screen, not the id of the reply that arrived last.
  expect(formOf(corp(standin, 'UPDATECORPORATEAPPROVAL')[0])).toMatchObject({ approvalid: 'APR00102', approval_status: 'rejected' });
});

test('a double tap on "Approve" sends one decision; the remarks start empty at the next opening', async ({ page, standin, watch }) => {
  await openApproval(page, 'upcominglist', 'APR00101');
  await page.getByLabel('Approval/Reject Remarks:').fill('Go ahead');
  // The 600 ms delay keeps the first decision unanswered while the second click of the double tap
  // lands.
  await standin.control({ match: { actioncode: 'UPDATECORPORATEAPPROVAL' }, action: 'slow', delayMs: 600 });
  await page.getByRole('button', { name: 'Approve' }).dblclick();
  await expectDialog(watch, 'You have successfully approved this request');
  // Counted after the dialog, when the first decision has been answered, so a second request sent
  // by the other click would show here.
  expect(corp(standin, 'UPDATECORPORATEAPPROVAL')).toHaveLength(1);
  await expect(page.locator('#app-loader')).toBeHidden();
  await openApproval(page, 'upcominglist', 'APR00102');
  await expect(page.getByLabel('Approval/Reject Remarks:')).toHaveValue('');
});
