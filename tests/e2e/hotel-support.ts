// Shared steps of the hotel page's end-to-end tests.
import type { Page } from '@playwright/test';
import { expect, field } from './fixtures.ts';
import type { RecordedRequest } from '../../server/app.ts';
import type { StandinClient } from './fixtures.ts';

export { AGENT_ID, daysFromNow, signedIn } from './flight-search-support.ts';

export async function openHotels(page: Page, path = 'hotelsearch.html'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#hotelsearchpage.screen-active')).toBeVisible();
  await expect(page.locator('#newdepdate')).not.toHaveText('');
}

export type HotelKind = 'search' | 'poll' | 'filter' | 'more';

/** The hotel search endpoint's requests (search, polls, filters, "More"), in order. */
export function hotelRequests(standin: StandinClient, kind?: HotelKind): { kind: HotelKind; data: Record<string, unknown>; r: RecordedRequest }[] {
  return standin
    .requests('mobilehotelsearch.jsp')
    .filter((r) => !field(r, 'actionname'))
    .map((r) => {
      const data = JSON.parse(field(r, 'data') ?? '{}') as Record<string, unknown>;
      const p = (data.pagination ?? {}) as Record<string, unknown>;
      const k: HotelKind = data.getMoreResult === true ? 'poll' : p.isMoreDataReq === 'true' ? 'filter' : p.isMoreDataReq === true ? 'more' : 'search';
      return { kind: k, data, r };
    })
    .filter((x) => !kind || x.kind === kind);
}

export function detailsRequests(standin: StandinClient): Record<string, unknown>[] {
  return standin
    .requests('mobilehotelsearch.jsp')
    .filter((r) => field(r, 'actionname') === 'HSDETAILSNEW')
    .map((r) => JSON.parse(field(r, 'data') ?? '{}') as Record<string, unknown>);
}

export const ddmmyyyy = (iso: string): string => `${iso.slice(8, 10)}${iso.slice(5, 7)}${iso.slice(0, 4)}`;

/** Searches with the form as it is and waits for the first list. */
export async function searchHotels(page: Page): Promise<void> {
  await page.locator('#hotelsearchbutton').click();
  await expect(page.locator('#searchresultsoneway')).toBeVisible();
  await expect(page.locator('#sortlist > li').first()).toBeVisible();
}

/** Picks a destination through the city finder. */
export async function pickCity(page: Page, typed: string, label: string): Promise<void> {
  await page.locator('#destinationrow').click();
  await page.getByPlaceholder('Find a city...').fill(typed);
  await page.locator(`#autocomplete [data-city="${label}"]`).click();
  await expect(page.locator('#origincity')).toHaveText(label);
}

/** Chooses rooms on the rooms screen: per room its adults and children's ages. */
export async function chooseRooms(page: Page, rooms: { adults: number; childAges?: number[]; infantAges?: number[] }[]): Promise<void> {
  await page.locator('#roomsrow').click();
  await page.locator('#roomselect').selectOption(String(rooms.length));
  for (const [i, room] of rooms.entries()) {
    const r = i + 1;
    await page.locator(`#room${r}adults`).selectOption(String(room.adults));
    const ages = room.childAges ?? [];
    await page.locator(`#room${r}children`).selectOption(String(ages.length));
    for (const [c, age] of ages.entries()) await page.locator(`#room${r}childage${c + 1}`).selectOption(String(age));
    // the earlier pages have no infants: their rooms name none
    if (!room.infantAges && (await page.locator(`#room${r}infants`).count()) === 0) continue;
    const infants = room.infantAges ?? [];
    await page.locator(`#room${r}infants`).selectOption(String(infants.length));
    for (const [c, age] of infants.entries()) await page.locator(`#room${r}infantage${c + 1}`).selectOption(String(age));
  }
  await page.locator('#roomsdone').click();
  await expect(page.locator('#hotelsearchpage')).toBeVisible();
}

/** Opens the first listed hotel's details and waits for its rooms. */
export async function openFirstHotel(page: Page): Promise<void> {
  await page.locator('#sortlist > li button').first().click();
  await expect(page.locator('#hoteldetails')).toBeVisible();
  await expect(page.locator('#one_hotelname')).not.toHaveText('Hotel details');
}

/** How many hotels the list holds (only the first part of it is on screen at a time). */
export async function listCount(page: Page): Promise<number> {
  return Number((await page.locator('#sortlist').getAttribute('data-count')) ?? 0);
}
