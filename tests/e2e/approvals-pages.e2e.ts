// The approvals page's load request and panel, the period query, reply forms and the
// expense pages; the requester's one-way details.
import { expect, expectDialog, sessionRecord, test } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow } from './screen-fit.ts';
import { APPROVER, EMPLOYEE, corp, corporateSignIn, day, detailLines, formOf, listReady, listedIds, openApproval, periodQuery } from './approvals-support.ts';
import { deployment } from '../../config/deployment.ts';

/**
 * Builds one approval as the server would send it, still pending. extra is spread last and so
 * replaces defaults: record('A1', { InsertTime: ... }) keeps the flight, with Txid FLA1, but
 * changes the time.
 */
const record = (id: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  ApprovalId: id,
  ApprovalStatus: 'pending',
  InsertTime: '2026-11-08 10:15:23.0',
  FlightRecord: { PassengerTitle: 'MR', PassengerFirstName: 'A', PassengerLastName: 'B', JDate: '2026-11-20', Txid: `FL${id}`, Origin: 'PNQ', Destination: 'GOI' },
  ...extra,
});
/**
 * Wraps the list in the server's reply envelope. The parameter is unknown on purpose, so a test
 * can send an array, an empty array or a single bare object.
 */
const queueBody = (list: unknown): string => JSON.stringify({ Root: { StatusCode: 200, Result: { CorporateBookingApprovals: list } } });

test.describe('the approvals page', () => {
  test('in a corporate session: the pending request at load and the session panel without "Reports"', async ({ page, standin }) => {
    await corporateSignIn(page, APPROVER);
    await listReady(page, 'b2e/approvals.html');
    await expect(page.locator('#upcominglist > li')).toHaveCount(2);
    // toEqual on the mapped array fixes both the number of requests at load, one, and the exact
    // set of fields; an added field would fail it.
    expect(corp(standin, 'GETTOBEAPPROVEDQUEUES').map(formOf)).toEqual([
      {
        nonce: deployment.secrets.nonce,
        opid: 'CORP000',
        actioncode: 'GETTOBEAPPROVEDQUEUES',
        agentid: APPROVER.agentid,
        username: APPROVER.user,
        password: APPROVER.password,
        apiauthkey: '',
        resultformat: 'JSON',
        status: 'pending',
      },
    ]);
    await page.getByRole('button', { name: 'Menu' }).click();
    // navlinks is a comma-separated text whose entries put the label before a colon, so only the
    // part ahead of the first colon is kept.
    const labels = ((await sessionRecord(page)).navlinks ?? '').split(',').map((i) => i.split(':')[0]);
    // Guards the next check: if the session had no "Reports" entry, filtering it out would prove
    // nothing.
    expect(labels).toContain('Reports');
    // Given an array, toHaveText compares the number of links and their order as well as their
    // texts.
    await expect(page.locator('#nav-panel1 a')).toHaveText(labels.filter((l) => l !== 'Reports'));
    await expect(page.locator('#nav-panel1 a', { hasText: 'Expense Management' })).toHaveAttribute('href', 'expensehome.html');
    // a tap on "Pending" asks again
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Pending' }).click();
    // One request from the load and one from the tap.
    await expect.poll(() => corp(standin, 'GETTOBEAPPROVEDQUEUES').length).toBe(2);
    // the round trip with the 945 departure and travellers with quotes, "<" and "&"
    await openApproval(page, 'upcominglist', 'APR00102');
    const lines = await detailLines(page);
    // The names must appear with their quote, "<" and "&" as plain characters, which shows that
    // they are neither read as markup nor escaped twice. The 945 departure appears padded to four
    // digits, as 0945.
    expect(lines).toEqual([
      "Passenger/s : MS Ri'ya D<Souza>,MR Aman Verma & Co",
      'Onward Flight Details',
      'Sector: BENGALURU to GOA',
      `Journey Date: ${day(9)}`,
      'Deptime:0945',
      'Flight Details: IndiGo(6E)  512',
      'Return Flight Details',
      'Sector: GOA to BENGALURU',
      `Journey Date: ${day(12)}`,
      'Deptime:1830',
      'Flight Details: IndiGo(6E)  517',
      'Total Amount: 24310.50',
    ]);
    expect(formOf(corp(standin, 'GETCOMPLETEAPPROVALDETAILS')[0])).toMatchObject({ approvalid: 'APR00102', actioncode: 'GETCOMPLETEAPPROVALDETAILS' });
    // toMatchObject above ignores extra fields, so the absence of txid needs a check of its own.
    expect(Object.keys(formOf(corp(standin, 'GETCOMPLETEAPPROVALDETAILS')[0]))).not.toContain('txid');
    // Back reloads the page
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/b2e\/approvals\.html$/);
  });

  test('"GO" with today twice asks for today to tomorrow; the calendars stop at today', async ({ page, standin }) => {
    await corporateSignIn(page, APPROVER);
    await listReady(page, 'b2e/approvals.html');
    await page.getByRole('tab', { name: 'Approved/Rejected' }).click();
    // nothing picked: both dates are today, the visible fields stay empty
    await page.locator('#historygetbutton').click();
    await expect.poll(() => corp(standin, 'GETTOBEAPPROVEDQUEUESSTATUSPERIOD').length).toBe(1);
    // With both dates equal, the end moves one day on: today and today are sent as day(0) and
    // day(1).
    expect(formOf(corp(standin, 'GETTOBEAPPROVEDQUEUESSTATUSPERIOD')[0])).toMatchObject({ status: 'all', fromdate: day(0), todate: day(1) });
    await expect(page.getByRole('textbox', { name: 'From Date' })).toHaveValue('');
    await page.getByRole('textbox', { name: 'To Date' }).click();
    // Tomorrow cannot be picked even though the request above reached to tomorrow; that extra day
    // is added when sending and is not the user's choice.
    await expect(page.locator(`#depdateselectionpage1 [data-date="${day(1)}"]`)).toBeDisabled();
    await expect(page.locator(`#depdateselectionpage1 [data-date="${day(0)}"]`)).toBeEnabled();
    // The calendar has to be closed before periodQuery can use the page's own fields again.
    await page.locator('#depdateselectionpage1 [data-rel="back"]').click();
    await periodQuery(page, day(-30), day(0));
    // The query must leave the user on the tab where it was made.
    await expect(page.getByRole('tab', { name: 'Approved/Rejected' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#historylist > li')).toHaveCount(7);
    // period items keep the reply's order; decided ones wear the green badge
    expect((await listedIds(page, 'historylist'))[0]).toBe('APR00090');
    await expect(page.locator('#historylist [data-approvalid="APR00104"] .status-badge')).toHaveClass(/badge-decided/);
    await expect(page.locator('#historylist [data-approvalid="APR00101"] .status-badge')).toHaveClass(/badge-pending/);
    await expectAccessible(page, 'approvals period list');
    await expectNoHorizontalOverflow(page, 'approvals period list');
  });

  test('without a stored password: the alert, nothing sent, the list as it was', async ({ page, standin, watch }) => {
    await corporateSignIn(page, APPROVER);
    await listReady(page, 'b2e/approvals.html');
    // Waiting for the rows makes sure that the one signed-in request has been sent before the
    // storage is cleared; the count after the reload relies on it.
    await expect(page.locator('#upcominglist > li')).toHaveCount(2);
    // signed out in another page: the stored credentials are blank
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expectDialog(watch, 'We are sorry, we cannot book this flight right now, please signin and try again');
    // The single request is the one from the first, signed-in load; the reload added none.
    expect(corp(standin, 'GETTOBEAPPROVEDQUEUES')).toHaveLength(1);
    await page.getByRole('tab', { name: 'Approved/Rejected' }).click();
    await page.locator('#historygetbutton').click();
    // The second alert comes from "GO", so each refused request tells the user again.
    await expect.poll(() => watch.dialogs.length).toBe(2);
    expect(corp(standin, 'GETTOBEAPPROVEDQUEUESSTATUSPERIOD')).toHaveLength(0);
    // The refusals leave the session's own record in place, still marked as the corporate flow.
    expect((await sessionRecord(page)).appflow).toBe('b2e');
  });

  test('one record as an object, a missing member, an empty list and a bad record among good ones', async ({ page, standin, watch }) => {
    await corporateSignIn(page, APPROVER);
    // The list is one bare object here instead of an array and must still give one row. The rule
    // is set before the page opens because the request goes out at load.
    await standin.control({ match: { actioncode: 'GETTOBEAPPROVEDQUEUES' }, action: 'reply', body: queueBody(record("O'Neil <&>")) });
    await listReady(page, 'b2e/approvals.html');
    await expect(page.locator('#upcominglist > li')).toHaveCount(1);
    // The id and "Requested On" touch because the text of neighbouring elements is joined without
    // a space. The time is cut to minutes: 10:15:23.0 shows as 10:15.
    await expect(page.locator('#upcominglist > li')).toContainText("O'Neil <&>Requested On: 2026-11-08 10:15");
    // the id with a quote, "<" and "&" still opens its approval
    await page.locator('#upcominglist > li button').click();
    // The server must receive the id exactly as it sent it, without leftovers of escaping.
    await expect.poll(() => formOf(corp(standin, 'GETCOMPLETEAPPROVALDETAILS')[0]).approvalid).toBe("O'Neil <&>");

    // Result without the CorporateBookingApprovals member is told apart from an empty list: this
    // one shows the "No Data" dialog, while the empty array further down shows none.
    await standin.control({ match: { actioncode: 'GETTOBEAPPROVEDQUEUES' }, action: 'reply', body: JSON.stringify({ Root: { StatusCode: 200, Result: {} } }) });
    await listReady(page, 'b2e/approvals.html');
    await expect(page.getByRole('dialog', { name: 'Info' })).toContainText('Sorry No Data found for the selected dates');
    // Closed here because the next cases assert that no such dialog is present.
    await page.getByRole('dialog', { name: 'Info' }).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('#upcominglist > li')).toHaveCount(0);

    await standin.control({ match: { actioncode: 'GETTOBEAPPROVEDQUEUES' }, action: 'reply', body: queueBody([]) });
    await page.getByRole('tab', { name: 'Pending' }).click();
    // Two page loads and this tap make three. Waiting for the count ensures that the request was
    // made before the dialog's absence is checked.
    await expect.poll(() => corp(standin, 'GETTOBEAPPROVEDQUEUES').length).toBe(3);
    await expect(page.getByRole('dialog', { name: 'Info' })).toHaveCount(0);

    // Takes FlightRecord out and keeps the rest, which gives a record that lacks its flight.
    const { FlightRecord: _, ...noFlight } = record('X1');
    // The bad record stands between two good ones, so a list that stopped at it would lose A2.
    await standin.control({ match: { actioncode: 'GETTOBEAPPROVEDQUEUES' }, action: 'reply', body: queueBody([record('A1', { InsertTime: '2026-11-08 09:00:00.0' }), noFlight, record('A2')]) });
    await page.getByRole('tab', { name: 'Pending' }).click();
    // A2 has the default time 10:15:23 and A1 has 09:00, so A2 leads although it was sent last; X1
    // is left out.
    await expect.poll(() => listedIds(page, 'upcominglist')).toEqual(['A2', 'A1']);
    await expect(page.getByRole('dialog', { name: 'Info' })).toHaveCount(0);
    // The bad record must be passed over without an error surfacing in the page.
    expect(watch.errors).toEqual([]);
  });
});

test.describe("the lists' code on a slow start", () => {
  // Matches the built file by its fixed name followed by a changing suffix, so the test does not
  // depend on one particular build.
  const LISTS = /\/assets\/queue-lists-[\w-]+\.js$/;

  test('is not on the first load: the pending list waits for it, then shows, and a tap on a row opens it', async ({ page, standin, request }) => {
    await corporateSignIn(page, APPROVER);
    // Reads the served page itself: if it named the file, the browser could fetch it with the
    // first load.
    expect(await (await request.get('b2e/approvals.html')).text()).not.toMatch(/queue-lists/);
    // The empty function gives release a value before the promise exists. The promise's callback
    // runs at once, so release is the real resolver by the time it is called.
    let release: () => void = () => undefined;
    const held = new Promise<void>((ok) => (release = ok));
    // Registered before the page opens, since a request that has already started can no longer be
    // held. It waits on the promise and then lets the real file through.
    await page.route(LISTS, async (route) => {
      await held;
      await route.continue();
    });
    await listReady(page, 'b2e/approvals.html');
    await expect.poll(() => corp(standin, 'GETTOBEAPPROVEDQUEUES').length).toBe(1);
    // the reply is in; its rows wait for the code
    await page.waitForTimeout(300);
    // Empty although the reply has come: the rows cannot be built until the held file arrives.
    // Without the pause before it, this check could pass merely because it ran early.
    await expect(page.locator('#upcominglist > li')).toHaveCount(0);
    // Nothing is tapped after this, so the two rows must come from the reply that was already
    // waiting.
    release();
    await expect(page.locator('#upcominglist > li')).toHaveCount(2);
    await openApproval(page, 'upcominglist', 'APR00101');
  });

  test('a failed load says so like a failed list, leaves no loader, and "Pending" again loads it', async ({ page, standin, watch }) => {
    await corporateSignIn(page, APPROVER);
    // Aborts the file alone; the list request itself is still answered, so the dialog below comes
    // from the missing code.
    await page.route(LISTS, (route) => route.abort());
    await listReady(page, 'b2e/approvals.html');
    await expectDialog(watch, 'Network error has occurred please try again!');
    await expect(page.locator('#app-loader')).toBeHidden();
    await expect(page.locator('#upcominglist > li')).toHaveCount(0);
    // The block must be lifted before the tap, or the second attempt to load the file would fail
    // as well.
    await page.unroute(LISTS);
    await page.getByRole('tab', { name: 'Pending' }).click();
    await expect(page.locator('#upcominglist > li')).toHaveCount(2);
    // One request at load and one from the tap: trying again repeats the list request along with
    // the load of the code.
    expect(corp(standin, 'GETTOBEAPPROVEDQUEUES')).toHaveLength(2);
  });
});

test.describe('the submitted requests', () => {
  test('the pending requests in the order the server sends them; the approver\'s pending list latest first', async ({ page, standin }) => {
    // Sent as the 8th, the 10th and the 9th, so the order as sent, oldest first and latest first
    // all differ, and each expected list below can come from one of them only.
    const sent = [record('R1', { InsertTime: '2026-11-08 09:00:00.0' }), record('R3', { InsertTime: '2026-11-10 09:00:00.0' }), record('R2', { InsertTime: '2026-11-09 09:00:00.0' })];
    await corporateSignIn(page, EMPLOYEE);
    // Set between the sign-in and the page load, because the list is requested as soon as the page
    // opens.
    await standin.control({ match: { actioncode: 'GETMYAPPROVALQUEUESSTATUS' }, action: 'reply', body: queueBody(sent) });
    await listReady(page, 'b2e/myapprovals.html');
    await expect.poll(() => listedIds(page, 'upcominglist')).toEqual(['R1', 'R3', 'R2']);
    await expect(page.locator('#upcominglist > li').first()).toContainText('Requested On: 2026-11-08 09:00');
    // Signs in as the approver in the same browser page, so that the same three records can be
    // compared in the other list.
    await corporateSignIn(page, APPROVER);
    await standin.control({ match: { actioncode: 'GETTOBEAPPROVEDQUEUES' }, action: 'reply', body: queueBody(sent) });
    await listReady(page, 'b2e/approvals.html');
    // Sorted by InsertTime, latest first: the 10th, the 9th, the 8th.
    await expect.poll(() => listedIds(page, 'upcominglist')).toEqual(['R3', 'R2', 'R1']);
  });

  test('a one-way request of the period: no return part, the decided status line', async ({ page, standin }) => {
    await corporateSignIn(page, EMPLOYEE);
    await listReady(page, 'b2e/myapprovals.html');
    await periodQuery(page, day(-30), day(0));
    await expect.poll(() => listedIds(page, 'historylist')).toEqual(['APR00090', 'APR00095']);
    // An exact match of the whole form, with employeeid sent even though it is empty. The two
    // dates differ, so todate stays today and is not moved on a day as it is for equal dates on
    // the approvals page.
    expect(formOf(corp(standin, 'GETMYAPPROVALQUEUESPERIOD')[0])).toEqual({
      nonce: deployment.secrets.nonce,
      opid: 'CORP000',
      actioncode: 'GETMYAPPROVALQUEUESPERIOD',
      agentid: EMPLOYEE.agentid,
      username: EMPLOYEE.user,
      password: EMPLOYEE.password,
      apiauthkey: '',
      resultformat: 'JSON',
      status: 'all',
      employeeid: '',
      fromdate: day(-30),
      todate: day(0),
    });
    await openApproval(page, 'historylist', 'APR00090');
    const lines = await detailLines(page);
    expect(lines).not.toContain('Return Flight Details');
    expect(lines).toContain('Deptime:0655');
    // The status sentence must come last, after the flight details.
    expect(lines.at(-1)).toBe('This trip is approved, please check your Trips Section for the final Eticket copy');
    // The requester only reads the details: with no button on the screen, there is no way to
    // approve or reject.
    await expect(page.locator('#approvalspage button')).toHaveCount(0);
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/b2e\/myapprovals\.html$/);
  });
});

test.describe('the expense pages', () => {
  test('the approvals under other names; a decision ends on the expense list, Back opens the approvals page', async ({ page, standin, watch }) => {
    await corporateSignIn(page, APPROVER);
    // The third argument names this page's screen, which has the id expenseshome.
    await listReady(page, 'b2e/expensehome.html', 'expenseshome');
    await expect(page.getByRole('heading', { name: 'Expense Management' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Un-Reported Expenses' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#upcominglist > li')).toHaveCount(2);
    // the panel ends on the default list: shown again with the session's list only for "jsp"
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('#nav-panel1 a')).toHaveText(['Home', 'Flights', 'Flight Status', 'Hotels', 'Vezodez', 'Restaurants', 'Trips', 'Settings', 'Notifications']);
    // The menu is closed first, so that the accessibility check reads the page and not the open
    // panel.
    await page.keyboard.press('Escape');
    await expectAccessible(page, 'expense management');

    await openApproval(page, 'upcominglist', 'APR00101');
    await page.getByLabel('Approval/Reject Remarks:').fill('Within budget');
    await page.getByRole('button', { name: 'Approve' }).click();
    await expectDialog(watch, 'You have successfully approved this request');
    // A decision taken here returns to the expense list, whereas the Back link at the end of this
    // test leads to the approvals page.
    await expect(page.locator('#expenseshome.screen-active')).toBeVisible();
    // The approved request has left the list, which leaves only the other one.
    await expect.poll(() => listedIds(page, 'upcominglist')).toEqual(['APR00102']);
    expect(formOf(corp(standin, 'UPDATECORPORATEAPPROVAL')[0])).toMatchObject({ approvalid: 'APR00101', approval_status: 'approved', remarks: 'Within budget' });

    await page.getByRole('tab', { name: 'All Expenses' }).click();
    await page.locator('#historygetbutton').click();
    // "All Expenses" sends the same action code as the period query of the approvals page; only
    // the labels differ.
    await expect.poll(() => corp(standin, 'GETTOBEAPPROVEDQUEUESSTATUSPERIOD').length).toBe(1);

    await page.getByRole('tab', { name: 'Un-Reported Expenses' }).click();
    await openApproval(page, 'upcominglist', 'APR00102');
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/b2e\/approvals\.html$/);
  });

  test('the add-expense form: every tab, its presets, and nothing sent', async ({ page, standin }) => {
    await corporateSignIn(page, APPROVER);
    await listReady(page, 'b2e/expensehome.html', 'expenseshome');
    await page.getByRole('link', { name: 'Add Expense' }).click();
    await expect(page).toHaveURL(/\/b2e\/addexpense\.html$/);
    // Counted once the form's address is reached; the check at the end compares against this
    // number, so any request made while filling in the form would show.
    const before = standin.requests().length;
    const expense = page.locator('#expensepanel');
    await expect(expense.getByLabel('Currency')).toHaveValue('INR');
    await expect(expense.getByLabel('Category')).toHaveValue('entertainment');
    // The exact option texts in order, including the empty first one; a change of wording in the
    // page has to be made here too.
    await expect(expense.getByLabel('Category').locator('option')).toHaveText(['', 'other', 'Entertainment', 'Fuel/Mileage', 'Lodgin', 'Meals', 'Phone', 'Transportation']);
    await expect(expense.getByLabel('Billable')).toBeChecked();
    await expect(expense.getByLabel('Reimbursable')).not.toBeChecked();
    await expense.getByLabel('Merchant').fill('Cafe');
    await expense.getByLabel('Total').fill('450');
    // The button stays disabled even with a merchant and a total filled in, so it is not waiting
    // for missing input.
    await expect(expense.getByRole('button', { name: 'GO' })).toBeDisabled();
    await expectAccessible(page, 'add expense');
    await page.getByRole('tab', { name: 'Distance' }).click();
    const distance = page.locator('#distancepanel');
    await expect(distance.getByLabel('Distance')).toHaveAttribute('placeholder', 'Total Distance');
    await expect(distance.getByLabel('Unit')).toHaveValue('KM');
    await expect(distance.getByRole('button', { name: 'Add Distance Expense' })).toBeDisabled();
    await page.getByRole('tab', { name: 'Time' }).click();
    await expect(page.locator('#timepanel').getByRole('button', { name: 'Add Time Expense' })).toBeDisabled();
    // Enter in a field can submit a form without any button being pressed, which would leave the
    // page or send a request. The unchanged address and request count rule out both.
    await page.locator('#timepanel').getByLabel('Total Hours').press('Enter');
    await expect(page).toHaveURL(/\/b2e\/addexpense\.html$/);
    expect(standin.requests().length).toBe(before);
  });
});
