// Shared steps of the review and traveller form's end-to-end tests.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { daysFromNow } from './flight-search-support.ts';
import { pageReady } from './shell-support.ts';
import { decodeFareKey } from '../../server/fixtures/fare-key.ts';
import { fareRisesOnReconfirm } from '../../server/fixtures/booking-fares.ts';

/**
 * Signs in as a user does and lands on the flight page: the start page keeps the short
 * record (an agent), the signin page the full one (a corporate user's flow and token).
 */
export async function signInToFlights(page: Page, user: string, password: string, via: 'index' | 'signin' = 'index', prefix = ''): Promise<void> {
  await page.goto(`${prefix}${via}.html`);
  await pageReady(page);
  await page.locator('#username').fill(user);
  await page.locator('#password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page).toHaveURL(/\/flightsearch\.html$/);
  await expect(page.locator('#searchpage.screen-active')).toBeVisible();
}

const compact = (d: string): string => d.replace(/-/g, '');

export interface LinkSearch {
  triptype?: 'OneWay' | 'RoundTrip';
  start?: string;
  end?: string;
  /** Days from today. */
  out?: number;
  back?: number;
  adults?: number;
  children?: number;
  infants?: number;
  cabin?: string;
}

/** A search through the flight deep link (a trip abroad starts after the link's two seconds). */
export async function linkSearch(page: Page, s: LinkSearch = {}, prefix = ''): Promise<void> {
  const q = new URLSearchParams({
    triptype: s.triptype ?? 'OneWay',
    start: s.start ?? 'DEL',
    end: s.end ?? 'BOM',
    fromdate: compact(daysFromNow(s.out ?? 10)),
  });
  if (s.triptype === 'RoundTrip') q.set('todate', compact(daysFromNow(s.back ?? 14)));
  q.set('nadults', String(s.adults ?? 1));
  q.set('nchild', String(s.children ?? 0));
  q.set('ninfants', String(s.infants ?? 0));
  q.set('pclass', s.cabin ?? 'E');
  await page.goto(`${prefix}flightsearch.html?${q.toString()}`);
}

/** Whether the stand-in reprices this fare higher when the form reconfirms it. */
export function risesOnReconfirm(key: string): boolean {
  const data = decodeFareKey(key);
  return data !== null && fareRisesOnReconfirm(data);
}

/**
 * Waits for a list and taps an item: the first whose fare the reconfirmation keeps (so no
 * "Fare Change Alert" comes up), or the n-th of them. Returns the tapped item's price and key.
 */
export async function pickFromList(page: Page, list: string, nth = 0): Promise<{ price: string; key: string; index: number }> {
  const items = page.locator(`#${list} > li`);
  await expect(items.first()).toBeVisible({ timeout: 10000 });
  // every reply in: the lists no longer move under the finger
  await expect(page.locator('#newmultiloader')).toBeHidden({ timeout: 10000 });
  await expect(page.locator('#newmultiloadertw')).toBeHidden({ timeout: 10000 });
  const all = await items.evaluateAll((els) => els.map((el) => [el.getAttribute('data-quirelkey') ?? '', el.getAttribute('data-sort-sellingprice') ?? '', (el as HTMLElement).hidden ? '1' : '']));
  const steady = all.map(([key, price, hidden], index) => ({ key, price, index, hidden })).filter((i) => !i.hidden && !risesOnReconfirm(i.key));
  const chosen = steady[nth];
  if (!chosen) throw new Error(`no steady fare number ${nth} in ${list}`);
  await page.locator(`#${list} > li[data-quirelkey=${JSON.stringify(chosen.key)}]`).click();
  return chosen;
}

/** "Continue" on the review, and the traveller form on screen. */
export async function continueToForm(page: Page): Promise<void> {
  await page.locator('#flightselectbox').getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('#paxselectbox')).toBeVisible();
}
