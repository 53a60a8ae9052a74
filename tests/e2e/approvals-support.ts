// Shared steps of the back-office pages' end-to-end tests.
import type { Page } from '@playwright/test';
import { expect, field, rowsBuilt } from './fixtures.ts';
import type { StandinClient } from './fixtures.ts';
import type { RecordedRequest } from '../../server/app.ts';
import { APPROVER, EMPLOYEE } from './shell-support.ts';
import { signInToFlights } from './flight-review-support.ts';
import { isoDay } from '../../server/fixtures/trip-history.ts';
import { deployment } from '../../config/deployment.ts';

export { APPROVER, EMPLOYEE, field };

export const day = (offset = 0): string => isoDay(new Date(), offset);

export const corp = (standin: StandinClient, actioncode: string): RecordedRequest[] => standin.operation('CORP000', actioncode);
export const formOf = (r: RecordedRequest | undefined): Record<string, string> => Object.fromEntries(r?.form ?? []);

/** The decision as the approver's page sends it. */
export const decisionSent = (approvalid: string, status: 'approved' | 'rejected', remarks: string): Record<string, string> => ({
  nonce: deployment.secrets.nonce,
  opid: 'CORP000',
  actioncode: 'UPDATECORPORATEAPPROVAL',
  agentid: APPROVER.agentid,
  username: APPROVER.user,
  password: APPROVER.password,
  apiauthkey: '',
  resultformat: 'JSON',
  approvalid,
  approval_status: status,
  remarks,
});

/** Signs in as a corporate user of the b2e build (the full record: flow, token, nav list). */
export async function corporateSignIn(page: Page, who: { user: string; password: string }): Promise<void> {
  // another user: the earlier one's stored user id and session go first
  if (page.url().startsWith('http')) await page.evaluate(() => (localStorage.clear(), sessionStorage.clear()));
  await signInToFlights(page, who.user, who.password, 'signin', 'b2e/');
}

export async function listReady(page: Page, path: string, screen = 'mytripshome'): Promise<void> {
  await page.goto(path);
  await expect(page.locator(`#${screen}.screen-active`)).toBeVisible();
}

/** The approval ids of a list, top to bottom. */
export async function listedIds(page: Page, list: string): Promise<string[]> {
  await rowsBuilt(page, list);
  return page.locator(`#${list} > li`).evaluateAll((els) => els.map((el) => el.getAttribute('data-approvalid') ?? ''));
}

export async function openApproval(page: Page, list: string, approvalId: string): Promise<void> {
  await page.locator(`#${list} [data-approvalid="${approvalId}"]`).click();
  await expect(page.locator('#approvalspage.screen-active')).toBeVisible();
  await expect(page.locator('#approvalbookingrefheader')).toHaveText(`Approval ID:${approvalId}`);
}

/** The lines of the details body, as shown. */
export async function detailLines(page: Page): Promise<string[]> {
  return page.locator('#approval_bookingdetails > p').allTextContents();
}

/** Picks a day on a date screen (moving a month back when it is not on show). */
export async function pickDay(page: Page, screen: string, date: string, back = 'mytripshome'): Promise<void> {
  const cell = page.locator(`#${screen} [data-date="${date}"]:not([disabled])`);
  if ((await cell.count()) === 0) await page.locator(`#${screen} [aria-label="Previous month"]`).click();
  await cell.first().click();
  await expect(page.locator(`#${back}.screen-active`)).toBeVisible();
}

export async function periodQuery(page: Page, from: string, to: string): Promise<void> {
  await page.getByRole('tab', { name: /Approved\/Rejected|All Expenses/ }).click();
  await page.getByRole('textbox', { name: 'From Date' }).click();
  await pickDay(page, 'depdateselectionpage', from, await activeList(page));
  await page.getByRole('textbox', { name: 'To Date' }).click();
  await pickDay(page, 'depdateselectionpage1', to, await activeList(page));
  await page.locator('#historygetbutton').click();
}

const activeList = async (page: Page): Promise<string> => ((await page.locator('#expenseshome').count()) > 0 ? 'expenseshome' : 'mytripshome');
