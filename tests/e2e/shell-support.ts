// Shared steps of the shell's end-to-end tests.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

export const AGENT = { user: 'agent@orvanta.test', password: 'Agent#2026', agentid: 'ORVAG10234' };
export const EMPLOYEE = { user: 'employee@orvanta.test', password: 'Employee#2026', agentid: 'ORVCE20417' };
export const APPROVER = { user: 'approver@orvanta.test', password: 'Approver#2026', agentid: 'ORVCA20011' };

/**
 * The flight page is built by its own area; these tests only need to see that the app
 * went there, so it is answered with a plain page.
 */
export async function stubFlightSearch(page: Page): Promise<void> {
  await page.context().route(/\/flightsearch\.html(\?|$)/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Flights</title><h1>Flight search</h1>' }),
  );
}

export async function expectOnFlightSearch(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/flightsearch\.html$/);
}

/**
 * Waits until the page script has run (its first screen is started) and the silent
 * sign-in, with its loader, is over: taps before that would meet no handler.
 */
export async function pageReady(page: Page, screen = 'signinpage'): Promise<void> {
  await expect(page.locator(`#${screen}.screen-active`)).toBeVisible();
  await expect(page.locator('#app-loader')).toBeHidden();
}

/** Signs in through the start page's form and waits for flight search. */
export async function signInFromStartPage(page: Page, user: string, password: string): Promise<void> {
  await stubFlightSearch(page);
  await page.goto('index.html');
  await pageReady(page);
  await page.locator('#username').fill(user);
  await page.locator('#password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expectOnFlightSearch(page);
}
