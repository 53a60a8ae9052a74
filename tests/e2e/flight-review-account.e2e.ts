// The checkout's own sign-in, sign-up and password reset in the retail ("b2c") build.
import type { Page } from '@playwright/test';
import { expect, expectDialog, field, sessionRecord, test } from './fixtures.ts';
import { continueToForm, linkSearch, pickFromList } from './flight-review-support.ts';

const CUSTOMER = { user: 'customer@orvanta.test', password: 'Customer#2026', agentid: 'ORVRC30582' };

/** A retail user nobody signed in: a pick, then "Continue" meets the sign-in screen. */
async function toSignIn(page: Page): Promise<void> {
  await linkSearch(page, {}, 'b2c/');
  await pickFromList(page, 'sortlist');
  // The button is clicked directly because continueToForm also waits for #paxselectbox, which a
  // signed-out user does not reach at this point.
  await page.locator('#flightselectbox').getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('#signinpage')).toBeVisible();
}

test.describe('the checkout\'s account screens', () => {
  test('a wrong password keeps the sign-in screen; the right one builds the form for the signed-in user', async ({ page, standin, watch }) => {
    await toSignIn(page);
    const screen = page.locator('#signinpage');
    await expect(screen.getByRole('heading', { name: 'Sign In/Sign Up' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Account Login' })).toBeVisible();
    // no guest checkout on the agency's own site
    await expect(screen.getByRole('link', { name: 'Continue as Guest' })).toBeHidden();

    await screen.getByRole('button', { name: 'Log In' }).click();
    await expectDialog(watch, 'Please enter valid Username/Password Combination');
    // Zero requests can be expected only here, ahead of the first real attempt. The check does not
    // wait, so it follows the dialog, which shows that the click has been handled.
    expect(standin.requests('mobilesignin.jsp')).toHaveLength(0);

    await page.locator('#username').fill(CUSTOMER.user);
    await page.locator('#password').fill('Wrong#2026');
    await screen.getByLabel('Show Password').check();
    await expect(page.locator('#password')).toHaveAttribute('type', 'text');
    await expect(screen.getByText('Hide Password')).toBeVisible();
    await screen.getByRole('button', { name: 'Log In' }).click();
    await expectDialog(watch, 'Login Failed, Please use correct username/password combination or Continue as guest');
    await expect(screen).toBeVisible();
    // A refused login must leave no agent id behind: a stored loginagentid is what takes the
    // customer in the last test straight to the form.
    expect((await sessionRecord(page)).loginagentid).toBeUndefined();

    // Only the password is replaced; the user name is still in its field from the refused attempt.
    await page.locator('#password').fill(CUSTOMER.password);
    await screen.getByRole('button', { name: 'Log In' }).click();
    await expect(page.locator('#paxselectbox')).toBeVisible();
    // at(-1) takes the newest sign-in request, so whatever the refused attempt sent does not
    // matter.
    const sent = standin.requests('mobilesignin.jsp').at(-1);
    // Comparing pairs rather than an object pins the order and number of the fields as well as
    // their values, including the otp that goes out empty.
    expect(sent?.form).toEqual([
      ['username', CUSTOMER.user],
      ['password', CUSTOMER.password],
      ['otp', ''],
    ]);
    // the flight page joins the endpoint without the extra slash
    expect(sent?.path).toBe('/mobilesignin.jsp');
    const record = await sessionRecord(page);
    expect(record.loginagentid).toBe(CUSTOMER.agentid);
    expect(record.appflow).toBe('b2c');
    // the own profile fills the first adult; the reconfirmation goes with the stored credentials just kept
    await expect(page.locator('#adult1fname')).toHaveValue('Ananya');
    await expect(page.locator('#paxemail')).toHaveValue('customer@orvanta.test');
    await expect(page.locator('#paymentmode option').first()).toHaveText('DebitCard');
    await expect.poll(() => standin.operation('FS000', 'FSTAXES').length).toBe(1);
    const taxes = standin.operation('FS000', 'FSTAXES')[0];
    expect([taxes && field(taxes, 'agentid'), taxes && field(taxes, 'username')]).toEqual([CUSTOMER.agentid, CUSTOMER.user]);
    expect(watch.errors).toEqual([]);
  });

  test('"New User" signs up and goes on to the form; an e-mail with an account returns to the sign-in', async ({ page, standin, watch }) => {
    await toSignIn(page);
    await page.locator('#signinpage').getByRole('button', { name: 'New User' }).click();
    const screen = page.locator('#signuppage');
    await expect(screen.getByRole('heading', { name: 'Create a New Account' })).toBeVisible();
    await expect(screen.getByRole('link', { name: 'Continue as Guest' })).toBeHidden();
    await screen.getByRole('button', { name: 'Signup' }).click();
    await expectDialog(watch, 'All Fields are Mandatory for Signinup..');

    await page.locator('#newusername').fill(CUSTOMER.user);
    await page.locator('#userfname').fill('Ananya');
    await page.locator('#userlname').fill('Iyer');
    await page.locator('#newpassword').fill('Any#2026');
    await screen.getByRole('button', { name: 'Signup' }).click();
    await expect(page.locator('#signinpage')).toBeVisible();
    expect(watch.dialogs).not.toContain('Account Created');

    // The second round fills in e-mail, mobile, title and password but not the names. "Ananya" and
    // "Iyer" in the request below therefore show that the form kept them across the return to the
    // sign-in screen.
    await page.locator('#signinpage').getByRole('button', { name: 'New User' }).click();
    await page.locator('#newusername').fill('new.traveller@mail.test');
    await page.locator('#mobilenumber').fill('9898012345');
    // The option's label and the value sent differ: choosing "Ms" goes out as salutation "Miss".
    await page.locator('#usertitle').selectOption({ label: 'Ms' });
    await page.locator('#newpassword').fill('Fresh#2026');
    await screen.getByLabel('Show Password').check();
    await expect(page.locator('#newpassword')).toHaveAttribute('type', 'text');
    await screen.getByRole('button', { name: 'Signup' }).click();
    await expectDialog(watch, 'Account Created');
    await expect(page.locator('#paxselectbox')).toBeVisible();
    const signup = standin.operation('MU031').at(-1);
    expect(signup?.form).toEqual([
      ['contact_email', 'new.traveller@mail.test'],
      ['password', 'Fresh#2026'],
      ['first_name', 'Ananya'],
      ['last_name', 'Iyer'],
      ['salutation', 'Miss'],
      ['mobile_number', '9898012345'],
    ]);
    const record = await sessionRecord(page);
    // The id is issued during sign-up, so only its shape is checked: ORVRC followed by digits.
    expect(record.loginagentid).toMatch(/^ORVRC\d+$/);
  });

  test('"Forgot Password?" asks for the reset and says so', async ({ page, watch }) => {
    await toSignIn(page);
    await page.locator('#signinpage').getByRole('link', { name: 'Forgot Password?' }).click();
    const screen = page.locator('#forgotpasswordpage');
    await expect(screen.getByRole('heading', { name: 'Reset/Retrieve Password' })).toBeVisible();
    await screen.getByRole('button', { name: 'Go' }).click();
    await expectDialog(watch, 'User Name is required.');
    await page.locator('#forgotpassusername').fill(CUSTOMER.user);
    await screen.getByRole('button', { name: 'Go' }).click();
    await expectDialog(watch, 'You will be sent an email to retrieve your password..');
    // The confirmation does not navigate; the reset screen stays open after the dialog.
    await expect(screen).toBeVisible();
  });

  test('a signed-in customer goes straight to the form', async ({ page }) => {
    // An init script runs before the page's own scripts, so the id is already stored when they
    // first look. The function is serialised into the browser and cannot see CUSTOMER, which is
    // why the id is passed as an argument.
    await page.addInitScript(([id]) => sessionStorage.setItem('loginagentid', id as string), [CUSTOMER.agentid]);
    await linkSearch(page, {}, 'b2c/');
    await pickFromList(page, 'sortlist');
    await continueToForm(page);
    await expect(page.locator('#terms-checkbox-mini')).toBeVisible();
  });
});
