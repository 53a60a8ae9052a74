// Shared steps of the earlier hotel pages' end-to-end tests.
import type { Page } from '@playwright/test';
import { expect, field } from './fixtures.ts';
import type { StandinClient } from './fixtures.ts';
import type { RecordedRequest } from '../../server/app.ts';
import { chooseRooms, openHotels } from './hotel-support.ts';

/** The search requests (no details) with their documents, in order. */
export function searches(standin: StandinClient): { data: Record<string, unknown>; p: Record<string, unknown>; r: RecordedRequest }[] {
  return standin
    .requests('mobilehotelsearch.jsp')
    .filter((r) => field(r, 'actionname') !== 'HSDETAILSNEW')
    .map((r) => {
      const data = JSON.parse(field(r, 'data') ?? '{}') as Record<string, unknown>;
      return { data, p: (data.pagination ?? {}) as Record<string, unknown>, r };
    });
}

export const hotelBookingsOf = (standin: StandinClient): RecordedRequest[] => standin.operation('GENERIC', 'QUIRELHOTELSENTRY');

/** Rooms of the earlier pages' rooms screen: it starts from "--Select--" and has no infants. */
export async function chooseEarlierRooms(page: Page, rooms: { adults: number; childAges?: number[] }[]): Promise<void> {
  await chooseRooms(page, rooms);
  await expect(page.locator('#room1infants')).toHaveCount(0);
}

export async function openEarlierPage(page: Page, path: 'hotelsearch_old.html' | 'cabs.html'): Promise<void> {
  await openHotels(page, path);
}

/** From a listed hotel to the guest screen through the first offer's "Continue". */
export async function continueWithFirstOffer(page: Page): Promise<void> {
  await page.locator('#sortlist > li button').first().click();
  await expect(page.locator('#one_hotelname')).not.toHaveText('Hotel details');
  await page.locator('#tab_rooms').click();
  const block = page.locator('#hotel_rooms .offer-block').first();
  await block.locator('summary').click();
  await block.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('#hotelbookingpage')).toBeVisible();
}

export async function fillContact(page: Page, email = 'anita@orvanta.test'): Promise<void> {
  await page.locator('#room1adult1fname').fill('Anita');
  await page.locator('#room1adult1lname').fill('Rao');
  await page.locator('#paxemail').fill(email);
  await page.locator('#paxmobile').fill('9822033445');
}
