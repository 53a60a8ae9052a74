import { expect, expectDialog, field, test } from './fixtures.ts';
import type { Page, Request } from '@playwright/test';
import { AGENT, signInFromStartPage } from './shell-support.ts';

/**
 * Signing in comes first because the top-up page sends a user without a session to the sign-in
 * page. The last check pins the starting choice: no payment mode is preselected, so a test has to
 * choose one through fill.
 */
async function openTopup(page: Page): Promise<void> {
  await signInFromStartPage(page, AGENT.user, AGENT.password);
  await page.goto('topup.html');
  await expect(page.locator('#paymentmode')).toHaveValue('select');
}

/**
 * The mode is the option's value, such as 'upi', not the label 'UPI' shown in the list. Both
 * fields are replaced, not added to, so a second call leaves nothing of the first.
 */
async function fill(page: Page, mode: string, amount: string): Promise<void> {
  await page.locator('#paymentmode').selectOption(mode);
  await page.getByPlaceholder('Enter Amount').fill(amount);
}

test.describe('top-up', () => {
  test('pays through the gateway window; closing it shows the raised balance', async ({ page, standin, watch }) => {
    await openTopup(page);
    await expect(page.locator('#paymentmode option')).toHaveText(['Select Payment Mode', 'NetBanking', 'UPI', 'CreditCard', 'DebitCard']);
    await fill(page, 'upi', '1500');
    // Listening starts before the tap, since the window could open before a later wait was in
    // place.
    const popupPromise = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Topup My Account' }).click();
    const gateway = await popupPromise;
    await expect(gateway.locator('#amount')).toHaveText('INR 1500.00');
    // while the window is open a second tap cannot start another payment
    await expect(page.getByRole('button', { name: 'Topup My Account' })).toBeDisabled();

    // With no recorded request topup is undefined, and the method check below fails cleanly; the
    // later non-null assertions rely on that check having passed.
    const [topup] = standin.operation('GENERIC', 'MAKEPAYMENTFRANCHISEE');
    expect(topup?.method).toBe('GET');
    // Names and order are compared as a whole, so an added, dropped or moved parameter fails here.
    expect(topup?.query.map(([k]) => k)).toEqual([
      'nonce', 'opid', 'actioncode', 'pgname', 'payment_mode', 'deposited_bank', 'deposited_branch',
      'cheque_dd_no', 'cheque_dd_date', 'deposited_amount', 'details', 'deposited_account', 'agentid', 'resultformat',
    ]);
    expect(field(topup!, 'deposited_amount')).toBe('1500');
    expect(field(topup!, 'agentid')).toBe(AGENT.agentid);

    // The close is awaited from before the tap on Pay, because the window may be gone as soon as
    // the click is done.
    const closed = gateway.waitForEvent('close');
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await closed;
    // 337500 plus the paid 1500 gives 339000, while the due amount and the credit limit stay put.
    // Nobody taps the balance button here: the page refreshes the line itself once the window
    // closes.
    await expect(page.locator('#accbalancedetails')).toHaveText('Acc Details: Bal: 339000, Due: 12500, CreditLimit: 100000');
    await expect(page.getByRole('button', { name: 'Topup My Account' })).toBeEnabled();
    const [balance] = standin.operation('MU004');
    expect(balance?.form.map(([k]) => k)).toEqual(['nonce', 'opid', 'lite', 'agentid', 'actioncode', 'resultformat', 'username', 'password', 'apikey']);
    expect(watch.dialogs).toEqual([]);
  });

  test('"Show current account balance" shows the line as the server reports it', async ({ page }) => {
    await openTopup(page);
    await page.getByRole('button', { name: 'Show current account balance' }).click();
    await expect(page.locator('#accbalancedetails')).toHaveText('Acc Details: Bal: 337500, Due: 12500, CreditLimit: 100000');
  });

  test('refuses amounts that are not positive and a missing payment mode', async ({ page, standin, watch }) => {
    await openTopup(page);
    // Each half has one thing wrong: first a valid mode with amount 0, then a valid amount without
    // a mode, so each message can be tied to its own check.
    await fill(page, 'netbanking', '0');
    await page.getByRole('button', { name: 'Topup My Account' }).click();
    await expectDialog(watch, 'Please enter valid amount');
    await fill(page, 'select', '100');
    await page.getByRole('button', { name: 'Topup My Account' }).click();
    await expectDialog(watch, 'Please select valid mode of payment');
    expect(standin.operation('GENERIC', 'MAKEPAYMENTFRANCHISEE')).toHaveLength(0);
  });

  test('asks for sign-in when nobody is signed in', async ({ page, standin, watch }) => {
    // Opened directly, without openTopup, so there is no session. Mode and amount are valid, which
    // leaves the missing sign-in as the reason for refusal.
    await page.goto('topup.html');
    await fill(page, 'upi', '100');
    await page.getByRole('button', { name: 'Topup My Account' }).click();
    await expectDialog(watch, 'You need to signin to proceed');
    await expect(page).toHaveURL(/signin\.html$/);
    expect(standin.operation('GENERIC', 'MAKEPAYMENTFRANCHISEE')).toHaveLength(0);
  });

  for (const action of ['network', 'http500'] as const) {
    test(`a ${action} failure of the top-up says so and leaves no loader`, async ({ page, standin, watch }) => {
      await openTopup(page);
      // The 300 ms delay keeps the loader up long enough to be seen. Matching the action code as
      // well as the opid confines the fault to the top-up itself.
      await standin.control({ match: { opid: 'GENERIC', actioncode: 'MAKEPAYMENTFRANCHISEE' }, action, delayMs: 300 });
      await fill(page, 'creditcard', '500');
      await page.getByRole('button', { name: 'Topup My Account' }).click();
      await expect(page.locator('#app-loader')).toBeVisible();
      await expectDialog(watch, 'Sorry we were unable to process, please try again!');
      await expect(page.locator('#app-loader')).toBeHidden();
      await expect(page.getByRole('button', { name: 'Topup My Account' })).toBeEnabled();
      expect(standin.operation('GENERIC', 'MAKEPAYMENTFRANCHISEE')).toHaveLength(1);
      expect(watch.dialogs).toHaveLength(1);
    });

    test(`a ${action} failure of the balance keeps the strip and shows nothing`, async ({ page, standin, watch }) => {
      await openTopup(page);
      await page.getByRole('button', { name: 'Show current account balance' }).click();
      // A good balance has to be on screen first, or there would be nothing for the failed request
      // to leave in place.
      await expect(page.locator('#accbalancedetails')).toHaveText(/Bal: 337500/);
      const before = standin.operation('MU004').length;
      await standin.control({ match: { opid: 'MU004' }, action });
      const isBalance = (r: Request): boolean => `${r.url()} ${r.postData() ?? ''}`.includes('MU004');
      // the browser is done with the request, a resend of its own included
      const settled = Promise.race([page.waitForEvent('requestfailed', isBalance), page.waitForEvent('requestfinished', isBalance)]);
      // The race is already listening when the tap is made. A dropped connection ends in
      // requestfailed, but an HTTP 500 is still a complete response and ends in requestfinished,
      // so both events are needed.
      await page.getByRole('button', { name: 'Show current account balance' }).click();
      await settled;
      expect(standin.operation('MU004')).toHaveLength(before + 1);
      // This text was there before the tap too, so the check only means something after the wait
      // for the request to end.
      await expect(page.locator('#accbalancedetails')).toHaveText(/Bal: 337500/);
      await expect(page.locator('#app-loader')).toBeHidden();
      expect(watch.dialogs).toEqual([]);
    });
  }

  test('a top-up whose reply is lost after the server took it: one request, the balance as it stands, no window, nothing paid', async ({ page, standin, watch }) => {
    await openTopup(page);
    // With handled set, the server takes the request before the connection is lost. The balance
    // still stays at 337500, since money is added only by Pay in the gateway window.
    await standin.control({ match: { opid: 'GENERIC', actioncode: 'MAKEPAYMENTFRANCHISEE' }, action: 'network', handled: true });
    await fill(page, 'upi', '1500');
    let popups = 0;
    // Counted from before the tap and read only after the dialog, the balance line and the button
    // have settled, as a window that never opens gives no event to wait for.
    page.on('popup', () => (popups += 1));
    await page.getByRole('button', { name: 'Topup My Account' }).click();
    await expectDialog(watch, 'Sorry we were unable to process, please try again!');
    // where the account stands, so the user sees nothing was paid before trying again
    await expect(page.locator('#accbalancedetails')).toHaveText('Acc Details: Bal: 337500, Due: 12500, CreditLimit: 100000');
    await expect(page.getByRole('button', { name: 'Topup My Account' })).toBeEnabled();
    expect(standin.operation('GENERIC', 'MAKEPAYMENTFRANCHISEE')).toHaveLength(1);
    expect(popups).toBe(0);

    // a new tap is a new payment, paid once on its own gateway page
    const popupPromise = page.waitForEvent('popup');
    // The armed fault was used up by the first request, so this one is answered normally.
    await page.getByRole('button', { name: 'Topup My Account' }).click();
    const gateway = await popupPromise;
    const closed = gateway.waitForEvent('close');
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await closed;
    // Two requests reached the server but only one was paid: 337500 + 1500 = 339000. Had the lost
    // one counted too, the line would show 340500.
    await expect(page.locator('#accbalancedetails')).toHaveText('Acc Details: Bal: 339000, Due: 12500, CreditLimit: 100000');
    expect(standin.operation('GENERIC', 'MAKEPAYMENTFRANCHISEE')).toHaveLength(2);
  });

  test('a balance reply without its figures says so instead of showing NaN', async ({ page, standin }) => {
    await openTopup(page);
    // The status is 200 and a balance is present, but the due amount and credit limit are absent,
    // so only the missing figures can trigger the message. The full text is compared, so a
    // half-filled line would fail.
    await standin.control({
      match: { opid: 'MU004' },
      action: 'reply',
      body: JSON.stringify({ Root: { StatusCode: 200, Result: { User: { Balance: 10 } } } }),
    });
    await page.getByRole('button', { name: 'Show current account balance' }).click();
    await expect(page.locator('#accbalancedetails')).toHaveText('Account details are not available right now, please try again later');
  });
});
