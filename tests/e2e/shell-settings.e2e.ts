/*
 * Checks the settings page: who may open it, what it shows, and what its three sections for
 * contact details, password and sign-out send and leave behind. Apart from the visitor test, each
 * one signs in on the start page first, because without a session the page redirects to signin.
 * Results are checked in the dialogs, in the requests the test server recorded, and then after a
 * reload or in a new page of the same context. That new page has no session, so it shows which
 * credentials were really kept.
 */
import { expect, expectDialog, field, sessionRecord, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { AGENT, EMPLOYEE, expectOnFlightSearch, signInFromStartPage, stubFlightSearch } from './shell-support.ts';

/**
 * A section is a details element and a click on its summary toggles it, so calling this for a
 * section that is already open would close it.
 */
async function openSection(page: Page, name: string): Promise<void> {
  await page.locator('summary', { hasText: name }).click();
}

test.describe('settings page', () => {
  test('without a session the visitor is sent to signin, without a message', async ({ page, watch }) => {
    await page.goto('settings.html');
    await expect(page).toHaveURL(/signin\.html$/);
    expect(watch.dialogs).toEqual([]);
  });

  test('shows whose account it is, with the title "Ms" chosen and the user id fixed', async ({ page }) => {
    await signInFromStartPage(page, EMPLOYEE.user, EMPLOYEE.password);
    await page.goto('settings.html');
    await expect(page.locator('#accountinfo')).toHaveText(`Account Settings for ${EMPLOYEE.user}`);
    // all three sections closed at first, one open at a time
    await expect(page.locator('details[open]')).toHaveCount(0);
    await openSection(page, 'Update Contact Details');
    await expect(page.locator('#newusername')).toHaveValue(EMPLOYEE.user);
    await expect(page.locator('#newusername')).toBeDisabled();
    // The value of the chosen option is compared, which is in capitals, not the label the user
    // reads.
    await expect(page.locator('#usertitle')).toHaveValue('MS');
    await expect(page.locator('#userfname')).toHaveValue('Priya');
    await openSection(page, 'Change Password');
    // Two sections have been opened in turn, yet one is open: opening the second closed the first.
    await expect(page.locator('details[open]')).toHaveCount(1);
    await expect(page.locator('#currentusername')).toHaveValue(EMPLOYEE.user);
  });

  test('updating the contact details is sent and shown again at the next load', async ({ page, standin, watch }) => {
    await signInFromStartPage(page, AGENT.user, AGENT.password);
    await page.goto('settings.html');
    // The account line shows that the page has taken up the session. Typing earlier could be lost
    // if the page filled the fields afterwards.
    await expect(page.locator('#accountinfo')).toContainText('Account Settings for');
    await openSection(page, 'Update Contact Details');
    await page.locator('#userfname').fill('');
    await page.getByRole('button', { name: 'Update Details' }).click();
    await expectDialog(watch, 'All Fields are Mandatory for Signinup..');
    await page.locator('#userfname').fill('Rohan K');
    await page.locator('#mobilenumber').fill('9000000001');
    await page.getByRole('button', { name: 'Update Details' }).click();
    await expectDialog(watch, 'Details Updated');
    await expect(page.locator('#app-loader')).toBeHidden();
    // This takes the first recorded update. Had the attempt with the empty first name been sent,
    // it would be the one read here and the form below would not match.
    const [update] = standin.operation('MU031', 'UPDATEB2CDETAILS');
    expect(update?.path).toBe('//dispatch.jsp');
    // The pairs are compared in order. Last name and title were not touched in the test, so they
    // must come from what the page had filled in.
    expect(update?.form).toEqual([
      ['firstname', 'Rohan K'],
      ['lastname', 'Mehta'],
      ['title', 'Mr'],
      ['mobilenumber', '9000000001'],
      ['agentid', AGENT.agentid],
    ]);
    // A reload drops whatever was only typed into the fields, so the new name and number have to
    // come from what was kept.
    await page.reload();
    await openSection(page, 'Update Contact Details');
    await expect(page.locator('#userfname')).toHaveValue('Rohan K');
    await expect(page.locator('#mobilenumber')).toHaveValue('9000000001');
  });

  test('a changed password is kept for the next start, and the new one signs in', async ({ page, standin, watch }) => {
    await signInFromStartPage(page, AGENT.user, AGENT.password);
    await page.goto('settings.html');
    await expect(page.locator('#accountinfo')).toContainText('Account Settings for');
    await openSection(page, 'Change Password');
    await page.locator('#oldpassword').fill('wrong');
    await page.locator('#newpassword').fill('Next#2027');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expectDialog(watch, 'Could not update Details Please try again');
    await page.locator('#oldpassword').fill(AGENT.password);
    await page.locator('#newpassword').fill('Next#2027');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expectDialog(watch, 'Password Changed..');
    // Two attempts were made, one with a wrong old password; the last recorded request is the
    // accepted one.
    const change = standin.operation('MU022', 'CHANGEPASSWORD').at(-1);
    expect(change?.path).toBe('//apidispatch.jsp');
    expect(change?.form.map(([k]) => k)).toEqual(['username', 'password', 'newpassword', 'agentid']);
    expect(field(change!, 'username')).toBe(AGENT.user);

    // The new page has no session and nobody types in it, so the start page can only sign in with
    // the stored credentials. They must already hold the new password.
    const next = await page.context().newPage();
    await next.goto('index.html');
    await expectOnFlightSearch(next);
    expect(standin.requests('mobilesignin.jsp').at(-1)?.form).toEqual([
      ['username', AGENT.user],
      ['password', 'Next#2027'],
    ]);
  });

  test('sign-out blanks the credentials and ends the session; the next start shows the form', async ({ page, standin }) => {
    await signInFromStartPage(page, AGENT.user, AGENT.password);
    await page.goto('settings.html');
    await expect(page.locator('#accountinfo')).toContainText('Account Settings for');
    await openSection(page, 'Signout');
    await expect(page.getByText('Click Here to Signout of this App')).toBeVisible();
    await page.getByRole('button', { name: 'Signout' }).click();
    await expect(page).toHaveURL(/signin\.html$/);
    // the signin page's silent sign-in now carries blank credentials and fails
    await expect.poll(() => standin.requests('mobilesignin.jsp').at(-1)?.form).toEqual([
      ['username', ''],
      ['password', ''],
    ]);
    await expect(page.locator('#username')).toBeVisible();
    // The failed silent sign-in must not bring a session back.
    expect(await sessionRecord(page)).toEqual({});

    const next = await page.context().newPage();
    await stubFlightSearch(next);
    await next.goto('index.html');
    // The hidden loader marks the end of the silent sign-in. Without this wait the form might be
    // seen merely because the page had not moved on yet.
    await expect(next.locator('#app-loader')).toBeHidden();
    await expect(next.locator('#username')).toBeVisible();
    await expect(next).toHaveURL(/index\.html$/);
  });
});
