/*
 * Covers the ways into the app: the start page, the signin page, sign-up and password reset. Both
 * pages try a silent sign-in with the stored credentials when they load without a session, so
 * request counts include that attempt and tests wait for it to end before they use the form. A
 * sign-in on the start page leaves a short session record of two keys, while the signin page
 * writes one of ten with the flow and the nav list. What was stored is proved by opening a new
 * page of the same context, which has no session and must sign in by itself.
 */
import { expect, expectDialog, field, sessionRecord, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { AGENT, APPROVER, EMPLOYEE, expectOnFlightSearch, pageReady, signInFromStartPage, stubFlightSearch } from './shell-support.ts';

/**
 * The start page and the signin page are both held to this exact wording.
 */
const LOGIN_FAILED = 'Login Failed, Please use correct username/password combination';

test.describe('start page', () => {
  test('a first start with nothing stored signs in silently with empty values and leaves the form up without a message', async ({ page, standin, watch }) => {
    await page.goto('index.html');
    await expect(page.locator('#username')).toBeVisible();
    // Even with nothing stored the request is made, carrying empty strings, so one sign-in is
    // expected although nobody has touched the form.
    await expect.poll(() => standin.requests('mobilesignin.jsp').length).toBe(1);
    const [silent] = standin.requests('mobilesignin.jsp');
    expect(silent?.form).toEqual([
      ['username', ''],
      ['password', ''],
    ]);
    await expect(page.locator('#app-loader')).toBeHidden();
    // The start page has no side menu, unlike the signin page, which shows its panel before any
    // sign-in.
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    expect(watch.dialogs).toEqual([]);
    expect(await sessionRecord(page)).toEqual({});
    expect(watch.errors).toEqual([]);
  });

  test('a wrong password is refused and is not kept for the next start', async ({ page, standin, watch }) => {
    await stubFlightSearch(page);
    await page.goto('index.html');
    // The silent attempt at load has to be over first, so that it does not mix with the sign-in
    // from the form.
    await pageReady(page);
    await page.locator('#username').fill(AGENT.user);
    await page.locator('#password').fill('not-the-password');
    await page.getByRole('button', { name: 'Log In' }).click();
    await expectDialog(watch, LOGIN_FAILED);
    await expect(page).toHaveURL(/index\.html$/);
    await expect(page.locator('#app-loader')).toBeHidden();
    // the next start signs in with what was stored before: nothing
    const next = await page.context().newPage();
    await next.goto('index.html');
    // Three requests in all: the silent one at the first load, the refused one from the form, and
    // the silent one of the new start. Index 2 is the last of these; it would carry the wrong
    // password if the form had stored it before the server's answer.
    await expect.poll(() => standin.requests('mobilesignin.jsp').length).toBe(3);
    expect(standin.requests('mobilesignin.jsp')[2]?.form).toEqual([
      ['username', ''],
      ['password', ''],
    ]);
  });

  test('the right password lands on flight search with the short record and the token upload sent; the next start signs in by itself', async ({ page, standin }) => {
    await signInFromStartPage(page, AGENT.user, AGENT.password);
    const record = await sessionRecord(page);
    // Keys are sorted because their order in the record does not matter; exactly these two may
    // exist.
    expect(Object.keys(record).sort()).toEqual(['loginagentid', 'loginxml']);
    expect(record.loginagentid).toBe(AGENT.agentid);
    expect(record.loginxml).toContain('<UserId>agent@orvanta.test</UserId>');
    // The upload is not tied to the arrival on flight search, so it is polled for separately.
    await expect.poll(() => standin.requests('mobileregister.jsp').length).toBe(1);
    const [upload] = standin.requests('mobileregister.jsp');
    // The start page's upload has a second, empty pair in its query, while the one after a sign-in
    // on the signin page carries the action code alone.
    expect(upload?.query).toEqual([
      ['actioncode', 'updatetoken'],
      ['toke', ''],
    ]);
    expect(upload?.form).toEqual([
      ['devtoken', ''],
      ['loggedinagentid', AGENT.agentid],
    ]);
    // the password is kept in protected storage, never in clear
    expect(JSON.stringify(await page.evaluate(() => Object.entries(localStorage)))).not.toContain(AGENT.password);

    // a new app run: no session, the stored credentials sign in without the user
    const next = await page.context().newPage();
    // Nothing is typed in this page, so the password in the request below can only have come from
    // storage.
    await next.goto('index.html');
    await expectOnFlightSearch(next);
    const silent = standin.requests('mobilesignin.jsp').at(-1);
    expect(silent?.form).toEqual([
      ['username', AGENT.user],
      ['password', AGENT.password],
    ]);

    // with a session the start page goes on at once, asking the server nothing
    const before = standin.requests('mobilesignin.jsp').length;
    // Opening the start page again in the same page keeps its session, unlike the new page above.
    // The unchanged count shows that the session alone was enough.
    await next.goto('index.html');
    await expectOnFlightSearch(next);
    expect(standin.requests('mobilesignin.jsp')).toHaveLength(before);
  });

  // One test is made for each kind of failure, a broken connection and an error status, since both
  // must end in the same state. The const assertion keeps the two words as literal types.
  for (const action of ['network', 'http500'] as const) {
    test(`a ${action} failure of the form sign-in leaves no loader and no message`, async ({ page, standin, watch }) => {
      await page.goto('index.html');
      // The hidden loader means the silent sign-in of the load is finished. Only then is the
      // failure set and the count taken; otherwise the failure could hit the silent request
      // instead of the form's.
      await expect(page.locator('#app-loader')).toBeHidden();
      // The delay of 300 ms keeps the loader on screen long enough for the check that it is
      // visible.
      await standin.control({ match: { endpoint: 'mobilesignin.jsp' }, action, delayMs: 300 });
      const before = standin.requests('mobilesignin.jsp').length;
      await page.locator('#username').fill(AGENT.user);
      await page.locator('#password').fill(AGENT.password);
      await page.getByRole('button', { name: 'Log In' }).click();
      await expect(page.locator('#app-loader')).toBeVisible();
      await expect(page.locator('#app-loader')).toBeHidden();
      await expect(page).toHaveURL(/index\.html$/);
      expect(watch.dialogs).toEqual([]);
      expect(await sessionRecord(page)).toEqual({});
      // Exactly one request more: the form does not try again by itself after a failure.
      expect(standin.requests('mobilesignin.jsp')).toHaveLength(before + 1);
    });
  }
});

test.describe('signin page', () => {
  test('a b2b agent gets the full record with the four-entry nav list', async ({ page, standin }) => {
    await stubFlightSearch(page);
    await page.goto('signin.html');
    await pageReady(page);
    // Before the sign-in the panel already has nine default entries; the list of four checked
    // below is the one stored in the record.
    await expect(page.locator('#nav-panel1 a.nav-link')).toHaveCount(9);
    await page.locator('#username').fill(AGENT.user);
    await page.locator('#password').fill(AGENT.password);
    await page.getByRole('button', { name: 'Log In' }).click();
    await expectOnFlightSearch(page);
    const record = await sessionRecord(page);
    // The flags are stored as text, so "false" is a non-empty string and would count as true in a
    // plain condition. Each nav entry is a label, an icon and a page, joined by colons, with
    // commas between entries.
    expect(record).toMatchObject({
      loginagentid: AGENT.agentid,
      loggedinprofileid: 'PRF-AG-10234',
      corporateid: '',
      sbtenabled: 'false',
      authtoken: 'tok-ag-5f2c81d04e',
      isadmin: 'false',
      appflow: 'b2b',
      rolename: 'agent',
      navlinks:
        'Flights:ui-icon-panelflight:flightsearch,Flight Status:ui-icon-panelflighttracker:flighttracker,' +
        'Trips:ui-icon-panelmytrips:mytrips,Logout:ui-icon-panelsettings:settings',
    });
    // toMatchObject lets unnamed keys pass. Nine are named above, so the count of ten allows one
    // more and no others.
    expect(Object.keys(record)).toHaveLength(10);
    await expect.poll(() => standin.requests('mobileregister.jsp').length).toBeGreaterThan(0);
    // The last upload is read, since the poll above accepts more than one.
    expect(standin.requests('mobileregister.jsp').at(-1)?.query).toEqual([['actioncode', 'updatetoken']]);
  });

  test('a corporate administrator gets the b2e flow and its list with the admin entries', async ({ page }) => {
    await stubFlightSearch(page);
    await page.goto('signin.html');
    await pageReady(page);
    await page.locator('#username').fill(APPROVER.user);
    await page.locator('#password').fill(APPROVER.password);
    await page.getByRole('button', { name: 'Log In' }).click();
    await expectOnFlightSearch(page);
    const record = await sessionRecord(page);
    expect(record).toMatchObject({ appflow: 'b2e', corporateid: 'CORP-LUMEN-01', isadmin: 'true', authtoken: 'tok-ca-41d7f09b38' });
    // Only the label of each entry is compared: "Flights:ui-icon-panelflight:flightsearch" splits
    // at the colons and gives "Flights". Order counts as well, with the two admin entries after
    // Logout.
    expect(record.navlinks?.split(',').map((e) => e.split(':')[0])).toEqual([
      'Flights',
      'Flight Status',
      'Submitted Trips',
      'Approvals',
      'Trips',
      'Logout',
      'Reports',
      'Expense Management',
    ]);
    // the stored Reports entry names a page the package lacks: no panel shows a link to it
    await page.goto('settings.html');
    // This comes before the check for Reports on purpose. Finding Expense Management shows that
    // the panel has been built from the session's list; on a panel still empty, a count of zero
    // for Reports would mean nothing.
    await expect(page.locator('#nav-panel1 a', { hasText: 'Expense Management' })).toHaveCount(1);
    await expect(page.locator('#nav-panel1 a', { hasText: 'Reports' })).toHaveCount(0);
  });

  test('while signed in, opening signin signs in again with the stored credentials and goes on', async ({ page, standin }) => {
    await signInFromStartPage(page, EMPLOYEE.user, EMPLOYEE.password);
    // The start page left the short record, so the flow and nav list found at the end must come
    // from the second sign-in on the signin page.
    expect(Object.keys(await sessionRecord(page))).toHaveLength(2);
    await page.goto('signin.html');
    await expectOnFlightSearch(page);
    expect(standin.requests('mobilesignin.jsp').at(-1)?.form).toEqual([
      ['username', EMPLOYEE.user],
      ['password', EMPLOYEE.password],
    ]);
    expect(await sessionRecord(page)).toMatchObject({ appflow: 'b2e', navlinks: expect.stringContaining('Submitted Trips') });
  });

  test('a wrong password on the form shows the message; the silent attempt at load shows none', async ({ page, watch }) => {
    await page.goto('signin.html');
    await pageReady(page);
    await page.locator('#username').fill(AGENT.user);
    await page.locator('#password').fill('nope');
    await page.getByRole('button', { name: 'Log In' }).click();
    await expectDialog(watch, LOGIN_FAILED);
    // Comparing the whole list proves that the form's message is the only one; a message from the
    // silent attempt at load would make it two.
    expect(watch.dialogs).toEqual([LOGIN_FAILED]);
    await expect(page.locator('#app-loader')).toBeHidden();
  });
});

test.describe('sign-up and password reset', () => {
  // Takes the address because the sign-up link is offered on both the start page and the signin
  // page. It returns only when the sign-up screen is showing, so callers can fill the form at
  // once.
  async function openSignup(page: Page, from: string): Promise<void> {
    await page.goto(from);
    await pageReady(page);
    await page.getByRole('link', { name: 'New User? Create Account' }).click();
    await expect(page.getByRole('heading', { name: 'Create a New Account' })).toBeVisible();
  }

  async function fillSignup(page: Page, email: string): Promise<void> {
    await page.getByPlaceholder('Email:').fill(email);
    await page.getByPlaceholder('Mobile:').fill('9123456780');
    // The option is picked by its label "Ms", but the request sends its value, which the account
    // test below expects to be "Miss".
    await page.getByLabel('Title').selectOption({ label: 'Ms' });
    await page.getByPlaceholder('First Name:').fill('Asha');
    await page.getByPlaceholder('Last Name:').fill('Nair');
    await page.locator('#newpassword').fill('Asha#2026');
  }

  test('a missing field is refused; a taken e-mail is told; nothing is kept', async ({ page, standin, watch }) => {
    await openSignup(page, 'index.html');
    await page.getByRole('button', { name: 'Signup' }).click();
    await expectDialog(watch, 'All Fields are Mandatory for Signinup..');
    // The empty form is refused in the page itself: the message has appeared and no sign-up
    // request has been recorded.
    expect(standin.operation('MU031')).toHaveLength(0);
    // The agent's user name already belongs to an account, so this time the complete form reaches
    // the server and the refusal comes from there.
    await fillSignup(page, AGENT.user);
    await page.getByRole('button', { name: 'Signup' }).click();
    await expectDialog(watch, 'There is a user already registered with this email, try a different email address');
    await expect(page.getByRole('heading', { name: 'Create a New Account' })).toBeVisible();
    expect(await sessionRecord(page)).toEqual({});
  });

  test('a new e-mail creates the account, starts the short record and signs in at the next start', async ({ page, standin, watch }) => {
    await stubFlightSearch(page);
    await openSignup(page, 'signin.html');
    await fillSignup(page, 'asha.nair@orvanta.test');
    await page.getByRole('button', { name: 'Signup' }).click();
    await expectDialog(watch, 'Account Created');
    await expectOnFlightSearch(page);
    // The earlier check for a taken address ran in its own test, so the first sign-up request
    // recorded here is the one just sent.
    const [request] = standin.operation('MU031');
    expect(request?.path).toBe('//dispatch.jsp');
    expect(request?.form).toEqual([
      ['contact_email', 'asha.nair@orvanta.test'],
      ['password', 'Asha#2026'],
      ['first_name', 'Asha'],
      ['last_name', 'Nair'],
      ['salutation', 'Miss'],
      ['mobile_number', '9123456780'],
    ]);
    const record = await sessionRecord(page);
    // The server assigns the id, so only its shape can be checked: the prefix and then digits. The
    // next check ties the XML to that same id, so the two parts of the record cannot describe
    // different accounts.
    expect(record.loginagentid).toMatch(/^ORVRC\d+$/);
    expect(record.loginxml).toContain(`<AgentId>${record.loginagentid}</AgentId>`);
    // Although this sign-up began on the signin page, it leaves the short record of two keys and
    // not the ten that a sign-in there writes.
    expect(Object.keys(record)).toHaveLength(2);

    const next = await page.context().newPage();
    await next.goto('index.html');
    await expectOnFlightSearch(next);
    // The same agent id in a page that started without a session shows that sign-up stored working
    // credentials for the new account.
    expect(await sessionRecord(next)).toMatchObject({ loginagentid: record.loginagentid });
  });

  test('password reset: an empty name, a known one and an unknown one', async ({ page, standin, watch }) => {
    await page.goto('index.html');
    await pageReady(page);
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await page.getByRole('button', { name: 'Go' }).click();
    await expectDialog(watch, 'User Name is required.');
    // An empty name is stopped in the page and no reset request goes out, which also makes the
    // first request read below the one for the known name.
    expect(standin.operation('MU028')).toHaveLength(0);
    await page.locator('#forgotpassusername').fill(AGENT.user);
    await page.getByRole('button', { name: 'Go' }).click();
    await expectDialog(watch, 'You will be sent an email to retrieve your password..');
    const [reset] = standin.operation('MU028', 'CHANGEPASSWORD');
    expect(reset?.path).toBe('//b2cdispatch.jsp');
    expect(field(reset!, 'userid')).toBe(AGENT.user);
    await page.locator('#forgotpassusername').fill('nobody@orvanta.test');
    await page.getByRole('button', { name: 'Go' }).click();
    await expectDialog(watch, 'No account is registered with this user name');
    // An unknown name leaves the user on the reset screen to try again, and Back then leads to the
    // sign-in form.
    await expect(page.getByRole('heading', { name: 'Reset/Retrieve Password' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('#username')).toBeVisible();
  });
});
