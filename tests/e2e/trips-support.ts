// Shared steps of the trips page's end-to-end tests.
import type { Page } from '@playwright/test';
import { expect, field } from './fixtures.ts';
import type { StandinClient } from './fixtures.ts';
import type { RecordedRequest } from '../../server/app.ts';
import { AGENT } from './shell-support.ts';
import { signInToFlights } from './flight-review-support.ts';
import { isoDay } from '../../server/fixtures/trip-history.ts';

export { AGENT };

/** yyyy-mm-dd, days from today. */
export const day = (offset = 0): string => isoDay(new Date(), offset);

/** The demo history's ids of the agent (see the stand-in's trip history). */
export const TRIPS = {
  roundTrip: 'FB10234101',
  voucher: 'HB10234102',
  connection: 'FB10234103',
  withCancelled: 'FB10234104',
  bus: 'BS10234105',
} as const;

export async function tripsReady(page: Page, path = 'mytrips.html'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#mytripshome.screen-active')).toBeVisible();
}

/** Signs the agent in as a user does, then opens the trips page. */
export async function agentOnTrips(page: Page, path = 'mytrips.html'): Promise<void> {
  await signInToFlights(page, AGENT.user, AGENT.password);
  await tripsReady(page, path);
}

export const tripRequests = (standin: StandinClient, actioncode: string): RecordedRequest[] =>
  standin.operation(actioncode === 'SENDFLIGHTEMAIL' ? 'GENERIC' : actioncode === 'HSETICKET' ? 'HS000' : ['AGENTHISTORY', 'AGENTLEDGER'].includes(actioncode) ? 'RP006' : 'FS000', actioncode);

export const fieldsOf = (r: RecordedRequest | undefined): [string, string][] => r?.form ?? [];
export { field };

/** The rows of a trips list as their text, summary rows included. */
export async function rowTexts(page: Page, list: string): Promise<string[]> {
  return (await page.locator(`#${list} > li`).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

export async function openTodays(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Todays' }).click();
  await expect(page.locator('#upcominglist > li').first()).toBeVisible();
  await expect(page.locator('#app-loader')).toBeHidden();
}

export async function openTrip(page: Page, list: string, txid: string, screen = 'eticketpage'): Promise<void> {
  await page.locator(`#${list} [data-txid="${txid}"]`).click();
  await expect(page.locator(`#${screen}.screen-active`)).toBeVisible();
  await expect(page.locator('#app-loader')).toBeHidden();
}

/** Picks a day on a date page (moving to the month before when the day is not on show). */
export async function pickDay(page: Page, screen: string, date: string): Promise<void> {
  const cell = page.locator(`#${screen} [data-date="${date}"]`);
  if ((await cell.count()) === 0) await page.locator(`#${screen} [aria-label="Previous month"]`).click();
  await cell.first().click();
  await expect(page.locator('#mytripshome.screen-active')).toBeVisible();
}
