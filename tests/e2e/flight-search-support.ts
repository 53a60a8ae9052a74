// Shared steps of the flight search's end-to-end tests.
import type { Page } from '@playwright/test';
import { expect, field, rowsBuilt } from './fixtures.ts';
import type { RecordedRequest } from '../../server/app.ts';

export const AGENT_ID = 'ORVAG10234';
export const EMPLOYEE_ID = 'ORVCE20417';

/** The session record a sign-in leaves: agent id and login XML (and, for a corporate user, the flow). */
export async function signedIn(page: Page, agentid = AGENT_ID, flow = ''): Promise<void> {
  await page.addInitScript(
    ([id, appflow]) => {
      sessionStorage.setItem('loginagentid', id as string);
      sessionStorage.setItem('loginxml', `<Root><AgentId>${id}</AgentId></Root>`);
      if (appflow) sessionStorage.setItem('appflow', appflow as string);
    },
    [agentid, flow],
  );
}

/** Opens the flight page and waits until its script has started the search screen. */
export async function openFlightSearch(page: Page, path = 'flightsearch.html'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#searchpage.screen-active')).toBeVisible();
  await expect(page.locator('#depdateli #newdepdate')).not.toHaveText('');
}

export function searchRequests(requests: RecordedRequest[]): RecordedRequest[] {
  return requests.filter((r) => r.path.replace(/^\/+/, '') === 'mobileflightsearch.jsp');
}

export const q = (r: RecordedRequest | undefined, name: string): string | undefined => (r ? field(r, name) : undefined);

/** The row a request stands for: carrier, and its special fare kind. */
export function row(r: RecordedRequest): string {
  const types = r.query.filter(([k]) => k === 'searchtype').map(([, v]) => v);
  return [q(r, 'prefcarrier'), ...types].join('/');
}

/** A date some days from today, yyyy-mm-dd (the browser's local date). */
export function daysFromNow(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Picks a date on a calendar screen as a user does: the box, next month until it shows, the day. */
export async function pickDate(page: Page, box: 'depdateli' | 'retdateli', date: string): Promise<void> {
  await page.locator(`#${box}`).click();
  const screen = page.locator(box === 'depdateli' ? '#owdateselectionpage' : '#twdateselectionpage');
  await expect(screen).toBeVisible();
  const title = `${MONTHS[Number(date.slice(5, 7)) - 1]} ${date.slice(0, 4)}`;
  for (let i = 0; i < 14 && (await screen.locator('.calendar-title').textContent()) !== title; i++) {
    await screen.getByRole('button', { name: 'Next month' }).click();
  }
  await screen.locator(`[data-date="${date}"]`).click();
  await expect(page.locator('#searchpage')).toBeVisible();
}

/** Picks an airport in the finder: a tap on the box, the typed text, the item with the code. */
export async function pickAirport(page: Page, which: 'origin' | 'destination', text: string, code: string): Promise<void> {
  await page.locator(which === 'origin' ? '#originbox' : '#destinationbox').click();
  await expect(page.locator('#airportfinder')).toBeVisible();
  await page.getByPlaceholder('Find an airport...').fill(text);
  await page.locator(`#autocomplete [data-airport$="(${code})"]`).first().click();
  await expect(page.locator(`#${which}airport`)).toHaveText(code);
}

/** The destination box as the finder leaves it for Dubai. */
export async function toDubai(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.getElementById('destinationdetails')!.textContent = 'Dubai,United Arab Emirates';
    document.getElementById('destinationairport')!.textContent = 'DXB';
  });
}

export async function search(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
}

/** The flight search reply the stand-in gives for these fields. */
export function guardOf(r: RecordedRequest): string {
  return ['origin', 'destination', 'jdate', 'rdate', 'jtype', 'numadults', 'numchildren', 'numinfants'].map((k) => q(r, k) ?? '').join('@');
}

/** Prices of the visible items of a list, in order. */
export async function prices(page: Page, list: string): Promise<string[]> {
  await rowsBuilt(page, list);
  return page.locator(`#${list} > li:visible`).evaluateAll((els) => els.map((el) => el.getAttribute('data-sort-sellingprice') ?? ''));
}
