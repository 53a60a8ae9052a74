// Every page's main screen states pass the accessibility checks and fit the phone's width.
// (The flight page's many states are walked in flight-phone-screens.e2e.ts.)
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow, expectTouchTarget } from './screen-fit.ts';
import { AGENT, pageReady, signInFromStartPage } from './shell-support.ts';

// Applies to each test in this file: the browser reports that the user prefers reduced motion.
test.use({ reducedMotion: 'reduce' });

/**
 * The width check runs first and throws on failure, so the accessibility check is then not reached
 * for that state. The label has to name page and state, as it is what tells one failure from
 * another.
 */
async function state(page: Page, label: string): Promise<void> {
  await expectNoHorizontalOverflow(page, label);
  await expectAccessible(page, label);
}

/** The menu panel, open and then closed again. */
async function menuPanel(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('#nav-panel1.panel-open')).toBeVisible();
  await state(page, `${label}, menu open`);
  await page.keyboard.press('Escape');
  // Counts elements that still carry the open class, so it passes once the class is gone even if
  // the panel itself stays in the document. Later steps need the panel out of the way.
  await expect(page.locator('#nav-panel1.panel-open')).toHaveCount(0);
}

/** "Current Offers" with the deals, and back. */
async function currentOffers(page: Page, label: string): Promise<void> {
  await page.getByRole('link', { name: 'Current Offers' }).click();
  // Waits for a first deal, so that the checks below read a filled list and not an empty popup.
  await expect(page.locator('#dynamicdeals li.deal').first()).toBeVisible();
  await state(page, `${label}, current offers`);
  await expectTouchTarget(page.locator('#dynamicdeals a[href^="tel:"]').first(), 'the offers\' phone link');
  await page.locator('#dealspopup').getByRole('button', { name: 'Back' }).click();
}

// Both start pages offer the same three screens under the same ids, so one body makes a test for
// each.
for (const start of ['index', 'signin']) {
  test(`${start}: the sign-in form, the sign-up and the password screens`, async ({ page }) => {
    await page.goto(`${start}.html`);
    await pageReady(page);
    await state(page, `${start} sign-in`);
    // More than one link may lead to the sign-up screen; without first, Playwright's strict mode
    // would refuse to click when several match.
    await page.locator('#signinpage').locator('[data-screen-link="signuppage"]').first().click();
    await expect(page.locator('#signuppage')).toBeVisible();
    await state(page, `${start} sign-up`);
    await page.locator('#signuppage').getByRole('button', { name: 'Back' }).click();
    await page.locator('#signinpage').getByRole('link', { name: 'Forgot Password?' }).click();
    await expect(page.locator('#forgotpasswordpage')).toBeVisible();
    await state(page, `${start} forgot password`);
  });
}

test('home: the tiles, the menu and the current offers', async ({ page }) => {
  await signInFromStartPage(page, AGENT.user, AGENT.password);
  await page.goto('home.html');
  await pageReady(page, 'homepage');
  await state(page, 'home');
  await menuPanel(page, 'home');
  await currentOffers(page, 'home');
});

test('settings: every section open', async ({ page }) => {
  await signInFromStartPage(page, AGENT.user, AGENT.password);
  await page.goto('settings.html');
  await pageReady(page, 'signinpage');
  await state(page, 'settings');
  // A click on a summary toggles its section, so this relies on all three starting closed; one
  // that was already open would be shut before the second check.
  for (const name of ['Signout', 'Update Contact Details', 'Change Password']) await page.locator('summary', { hasText: name }).click();
  await state(page, 'settings, sections open');
});

test('top-up: the payment form', async ({ page }) => {
  await signInFromStartPage(page, AGENT.user, AGENT.password);
  await page.goto('topup.html');
  // Waits for the payment mode to hold its starting value before the form is checked.
  await expect(page.locator('#paymentmode')).toHaveValue('select');
  await state(page, 'top-up');
});

// These tools are opened without signing in, unlike the home, settings and top-up pages above.
for (const tool of ['helpdesk', 'currencyconvert']) {
  test(`${tool}: the tool screen, the menu and the current offers`, async ({ page }) => {
    await page.goto(`${tool}.html`);
    await pageReady(page, 'homepage');
    await state(page, tool);
    await menuPanel(page, tool);
    await currentOffers(page, tool);
  });
}

test('webcheckin: the airline finder', async ({ page }) => {
  await page.goto('webcheckin.html');
  await expect(page.locator('#airlinefinder')).toBeVisible();
  await state(page, 'webcheckin airline finder');
});
