// The hotel, trips and approval lists with hundreds of entries: each holds every entry,
// puts only the rows near the screen in the document, each row at its place of the set,
// and a tap deep in the list, or on a row a filter found, acts on that very entry.
import type { Page } from '@playwright/test';
import { expect, field, test } from './fixtures.ts';
import { detailsRequests } from './hotel-support.ts';
import { agentOnTrips, openTodays, tripRequests } from './trips-support.ts';
import { APPROVER, corp, corporateSignIn, listReady } from './approvals-support.ts';
import { answerApprovals, answerTrips, listHotels, manyHotels } from './long-list-replies.ts';

/** The rows on screen now: their place in the set, and the set's size. */
async function rowsOnScreen(page: Page, list: string): Promise<{ at: number; of: number; id: string }[]> {
  // Reads the rows once without waiting, so callers poll it after scrolling. The id is the first
  // one found of hotel code, approval id and a nested transaction id, which lets one helper serve
  // differently built lists.
  return page.locator(`#${list} > li[aria-posinset]`).evaluateAll((els) =>
    els
      .filter((el) => {
        // Leaves 60 pixels free at the top and bottom. In a window 800 high, a row from -20 to 80
        // counts, while one ending at 50 or starting at 740 does not.
        const b = el.getBoundingClientRect();
        return b.height > 0 && b.bottom > 60 && b.top < window.innerHeight - 60;
      })
      .map((el) => ({
        at: Number(el.getAttribute('aria-posinset')),
        of: Number(el.getAttribute('aria-setsize')),
        id: el.getAttribute('data-hotelcode') ?? el.getAttribute('data-approvalid') ?? el.querySelector('[data-txid]')?.getAttribute('data-txid') ?? '',
      })),
  );
}

/**
 * Half the document's height is the middle of the list only if rows outside the document still
 * take up their space, which the place checks after it depend on.
 */
async function toMiddle(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
}

test('a long hotel list: the rows at the middle are the hotels of those places, and a tap there asks for that hotel', async ({ page, standin }) => {
  await listHotels(page, standin, manyHotels(400, 'LONG LIST HOTEL', 700000, 2000));
  expect(await page.locator('#sortlist > li').count()).toBeLessThan(100);
  await toMiddle(page);
  // cheapest first: the hotel at place n is the n-th cheapest
  await expect.poll(async () => {
    // The rows are read anew on each poll because scrolling replaces them. Asking for more than
    // two keeps every() from passing on an empty array. Place 201 must carry the code 700200, as
    // codes start at 700000 and places at 1.
    const rows = await rowsOnScreen(page, 'sortlist');
    return rows.length > 2 && rows.every((r) => r.of === 400 && r.id === String(700000 + r.at - 1));
  }).toBe(true);
  // The poll has just shown at least three rows, so index 1 exists, which the cast relies on.
  const row = (await rowsOnScreen(page, 'sortlist'))[1] as { at: number; id: string };
  // Shows that the list really moved: rows near the top would satisfy the place check as well.
  expect(row.at).toBeGreaterThan(100);
  await page.locator(`#sortlist > li[data-hotelcode="${row.id}"] button`).click();
  await expect(page.locator('#hoteldetails')).toBeVisible();
  await expect.poll(() => detailsRequests(standin).length).toBe(1);
  expect(JSON.stringify(detailsRequests(standin)[0])).toContain(row.id);
});

test('a long trips list: the filter finds a row deep in the list, an empty filter brings every row back, and the row found opens', async ({ page, standin }) => {
  await agentOnTrips(page);
  // Set after sign-in and before the tab is opened, so the tab's request gets the 600 trips.
  await answerTrips(standin, 600, (i) => `FB${20000000 + i}`);
  await openTodays(page);
  // the summary first and last around the 600 rows
  await expect(page.locator('#upcominglist > li').first()).toHaveAttribute('aria-setsize', '602');
  expect(await page.locator('#upcominglist > li').count()).toBeLessThan(100);
  const filter = page.locator('#todayspanel .list-filter');
  // Among the numbers 0 to 599 only 555 contains "555", so one row is left. The set size drops to
  // 1 too, which means the summary rows are filtered out with the rest.
  await filter.fill('Traveller 555');
  await expect(page.locator('#upcominglist > li[aria-posinset]')).toHaveCount(1);
  await expect(page.locator('#upcominglist > li').first()).toHaveAttribute('aria-setsize', '1');
  await filter.fill('');
  await expect(page.locator('#upcominglist > li').first()).toHaveAttribute('aria-setsize', '602');
  // The lower-case spelling must find the same row, so the filter ignores case. Its id is 20000000
  // + 555, hence FB20000555.
  await filter.fill('traveller 555');
  await expect(page.locator('#upcominglist > li').first()).toHaveAttribute('aria-setsize', '1');
  await page.locator('#upcominglist [data-txid="FB20000555"]').click();
  await expect.poll(() => tripRequests(standin, 'FLIGHTETICKET').length).toBe(1);
  expect(field(tripRequests(standin, 'FLIGHTETICKET')[0], 'txid')).toBe('FB20000555');
});

test('a long approvals list: the rows at the middle are in order, and a tap there opens that approval', async ({ page, standin }) => {
  await corporateSignIn(page, APPROVER);
  // latest first puts APL00000 first
  await answerApprovals(standin, 300, 'APL');
  await listReady(page, 'b2e/approvals.html');
  await expect(page.locator('#upcominglist > li').first()).toHaveAttribute('aria-setsize', '300');
  expect(await page.locator('#upcominglist > li').count()).toBeLessThan(100);
  await toMiddle(page);
  await expect.poll(async () => {
    const rows = await rowsOnScreen(page, 'upcominglist');
    return rows.length > 2 && rows.every((r) => r.id === `APL${String(r.at - 1).padStart(5, '0')}`);
  }).toBe(true);
  const row = (await rowsOnScreen(page, 'upcominglist'))[1] as { at: number; id: string };
  // With 300 entries the middle is near place 150; more than 50 rules out a list that stayed at
  // its top.
  expect(row.at).toBeGreaterThan(50);
  await page.locator(`#upcominglist [data-approvalid="${row.id}"] button`).click();
  await expect.poll(() => corp(standin, 'GETCOMPLETEAPPROVALDETAILS').length).toBe(1);
  expect(field(corp(standin, 'GETCOMPLETEAPPROVALDETAILS')[0], 'approvalid')).toBe(row.id);
});
