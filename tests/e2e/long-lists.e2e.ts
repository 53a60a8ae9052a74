// The hotel, trips and approval lists with hundreds of entries: each holds every entry,
// puts only the rows near the screen in the document, each row at its place of the set,
// and a tap deep in the list, or on a row a filter found, acts on that very entry.
import type { Page } from '@playwright/test';
import { expect, field, test } from './fixtures.ts';
import { detailsRequests, openHotels, pickCity, searchHotels, signedIn } from './hotel-support.ts';
import { agentOnTrips, openTodays, tripRequests } from './trips-support.ts';
import { APPROVER, corp, corporateSignIn, listReady } from './approvals-support.ts';

/** The rows on screen now: their place in the set, and the set's size. */
async function rowsOnScreen(page: Page, list: string): Promise<{ at: number; of: number; id: string }[]> {
  return page.locator(`#${list} > li[aria-posinset]`).evaluateAll((els) =>
    els
      .filter((el) => {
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

async function toMiddle(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
}

test('a long hotel list: the rows at the middle are the hotels of those places, and a tap there asks for that hotel', async ({ page, standin }) => {
  const hotels = Array.from({ length: 400 }, (_, i) => ({
    hn: `LONG LIST HOTEL ${String(i).padStart(3, '0')}`, hc: String(700000 + i), fs: 4, sr: 1 + (i % 5), mp: 2000 + i, th: ' ', addr: `${i} Beach Road`,
    lat: 15.4, lng: 73.8, dk: 'DKLONG', instanceKey: `I${i}`, key: `K${i}`,
  }));
  await standin.control({ match: { endpoint: 'mobilehotelsearch.jsp', kind: 'search' }, action: 'reply', body: JSON.stringify({ hotels, minPrice: 2000, maxPrice: 2399, isCompleteResult: true }) });
  await signedIn(page);
  await openHotels(page);
  await pickCity(page, 'jai', 'JAIPUR(INDIA)');
  await searchHotels(page);
  await expect(page.locator('#sortlist')).toHaveAttribute('data-count', '400');
  expect(await page.locator('#sortlist > li').count()).toBeLessThan(100);
  await toMiddle(page);
  // cheapest first: the hotel at place n is the n-th cheapest
  await expect.poll(async () => {
    const rows = await rowsOnScreen(page, 'sortlist');
    return rows.length > 2 && rows.every((r) => r.of === 400 && r.id === String(700000 + r.at - 1));
  }).toBe(true);
  const row = (await rowsOnScreen(page, 'sortlist'))[1] as { at: number; id: string };
  expect(row.at).toBeGreaterThan(100);
  await page.locator(`#sortlist > li[data-hotelcode="${row.id}"] button`).click();
  await expect(page.locator('#hoteldetails')).toBeVisible();
  await expect.poll(() => detailsRequests(standin).length).toBe(1);
  expect(JSON.stringify(detailsRequests(standin)[0])).toContain(row.id);
});

test('a long trips list: the filter finds a row deep in the list, an empty filter brings every row back, and the row found opens', async ({ page, standin }) => {
  const transactions = Array.from({ length: 600 }, (_, i) => ({
    txid: `FB${20000000 + i}`, txdate: '2026-01-05 10:00:00', sourcedestination: 'DEL-BOM', jdate: '2026-02-01', txdetail: 'Flight - Confirmed', paxname: `Traveller ${i}`, totalinvoice: String(4000 + i),
  }));
  const body = JSON.stringify({
    MobileTransactionHistoryResponse: { servicestatus: { Status: 'OK' }, transactions: [{ transactions }], stats: [{ stats: [{ statname: 'TOTALOVERALL', statvalue: '99' }] }] },
  });
  await agentOnTrips(page);
  await standin.control({ match: { actioncode: 'AGENTHISTORY' }, action: 'reply', body, contentType: 'application/json', times: 0 });
  await openTodays(page);
  // the summary first and last around the 600 rows
  await expect(page.locator('#upcominglist > li').first()).toHaveAttribute('aria-setsize', '602');
  expect(await page.locator('#upcominglist > li').count()).toBeLessThan(100);
  const filter = page.locator('#todayspanel .list-filter');
  await filter.fill('Traveller 555');
  await expect(page.locator('#upcominglist > li[aria-posinset]')).toHaveCount(1);
  await expect(page.locator('#upcominglist > li').first()).toHaveAttribute('aria-setsize', '1');
  await filter.fill('');
  await expect(page.locator('#upcominglist > li').first()).toHaveAttribute('aria-setsize', '602');
  await filter.fill('traveller 555');
  await expect(page.locator('#upcominglist > li').first()).toHaveAttribute('aria-setsize', '1');
  await page.locator('#upcominglist [data-txid="FB20000555"]').click();
  await expect.poll(() => tripRequests(standin, 'FLIGHTETICKET').length).toBe(1);
  expect(field(tripRequests(standin, 'FLIGHTETICKET')[0], 'txid')).toBe('FB20000555');
});

test('a long approvals list: the rows at the middle are in order, and a tap there opens that approval', async ({ page, standin }) => {
  const pad = (n: number): string => String(n).padStart(2, '0');
  // request times in reverse order of the ids: the latest first puts APL00000 first
  const records = Array.from({ length: 300 }, (_, i) => ({
    ApprovalId: `APL${String(i).padStart(5, '0')}`, ApprovalStatus: 'pending', InsertTime: `2026-11-${pad(28 - Math.floor(i / 24))} ${pad(23 - (i % 24))}:00:00.0`,
    FlightRecord: { PassengerTitle: 'MR', PassengerFirstName: `Traveller${i}`, PassengerLastName: 'Kumar', JDate: '2026-12-01', Txid: `FL9${String(i).padStart(7, '0')}`, Origin: 'DEL', Destination: 'BOM' },
  }));
  await corporateSignIn(page, APPROVER);
  await standin.control({ match: { actioncode: 'GETTOBEAPPROVEDQUEUES' }, action: 'reply', body: JSON.stringify({ Root: { StatusCode: 200, Result: { CorporateBookingApprovals: records } } }), times: 0 });
  await listReady(page, 'b2e/approvals.html');
  await expect(page.locator('#upcominglist > li').first()).toHaveAttribute('aria-setsize', '300');
  expect(await page.locator('#upcominglist > li').count()).toBeLessThan(100);
  await toMiddle(page);
  await expect.poll(async () => {
    const rows = await rowsOnScreen(page, 'upcominglist');
    return rows.length > 2 && rows.every((r) => r.id === `APL${String(r.at - 1).padStart(5, '0')}`);
  }).toBe(true);
  const row = (await rowsOnScreen(page, 'upcominglist'))[1] as { at: number; id: string };
  expect(row.at).toBeGreaterThan(50);
  await page.locator(`#upcominglist [data-approvalid="${row.id}"] button`).click();
  await expect.poll(() => corp(standin, 'GETCOMPLETEAPPROVALDETAILS').length).toBe(1);
  expect(field(corp(standin, 'GETCOMPLETEAPPROVALDETAILS')[0], 'approvalid')).toBe(row.id);
});
