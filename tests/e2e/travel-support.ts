// Shared steps of the travel tools' end-to-end tests.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The page script has run: its first screen is up and no loader is showing. */
export async function toolReady(page: Page, screen: string): Promise<void> {
  await expect(page.locator(`#${screen}.screen-active`)).toBeVisible();
  await expect(page.locator('#app-loader')).toBeHidden();
}

/** Today as yyyy-mm-dd in the browser's local time. */
export async function browserToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

/** The query of a recorded GET as an object (the last value of each key). */
export function queryOf(r: { query: [string, string][] }): Record<string, string> {
  return Object.fromEntries(r.query);
}

export function queryKeys(r: { query: [string, string][] }): string[] {
  return r.query.map(([k]) => k);
}
