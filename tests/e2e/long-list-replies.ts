// Replies of hundreds of entries for the long lists' end-to-end tests: hotels, trips and
// approvals, each entry telling its place by its name or id.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import type { StandinClient } from './fixtures.ts';
import { openHotels, pickCity, searchHotels, signedIn } from './hotel-support.ts';

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** Hotels priced up from `price` in their order: the n-th cheapest is `${name} n` with the code `code + n`. */
export function manyHotels(n: number, name: string, code: number, price: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    hn: `${name} ${pad(i, 3)}`, hc: String(code + i), fs: 4, sr: 1 + (i % 5), mp: price + i, th: ' ', addr: `${i} Beach Road`,
    lat: 15.4, lng: 73.8, dk: `DK${code}`, instanceKey: `I${i}`, key: `K${i}`,
  }));
}

/** The stand-in answers the hotel search with these hotels. */
export async function answerHotelSearch(standin: StandinClient, hotels: Record<string, unknown>[], complete = true): Promise<void> {
  const prices = hotels.map((h) => Number(h.mp));
  const body = JSON.stringify({ hotels, minPrice: Math.min(...prices), maxPrice: Math.max(...prices), isCompleteResult: complete });
  await standin.control({ match: { endpoint: 'mobilehotelsearch.jsp', kind: 'search' }, action: 'reply', body });
}

/** A signed-in search of the hotel page that these hotels answer, the list holding them all. */
export async function listHotels(page: Page, standin: StandinClient, hotels: Record<string, unknown>[], complete = true): Promise<void> {
  await answerHotelSearch(standin, hotels, complete);
  await signedIn(page);
  await openHotels(page);
  await pickCity(page, 'jai', 'JAIPUR(INDIA)');
  await searchHotels(page);
  await expect(page.locator('#sortlist')).toHaveAttribute('data-count', String(hotels.length));
}

/** The stand-in answers every trips request with n trips, `txid(i)` the id of the i-th, then the summary. */
export async function answerTrips(standin: StandinClient, n: number, txid: (i: number) => string): Promise<void> {
  const transactions = Array.from({ length: n }, (_, i) => ({
    txid: txid(i), txdate: '2026-01-05 10:00:00', sourcedestination: 'DEL-BOM', jdate: '2026-02-01', txdetail: 'Flight - Confirmed', paxname: `Traveller ${i}`, totalinvoice: String(4000 + i),
  }));
  const body = JSON.stringify({
    MobileTransactionHistoryResponse: { servicestatus: { Status: 'OK' }, transactions: [{ transactions }], stats: [{ stats: [{ statname: 'TOTALOVERALL', statvalue: '99' }] }] },
  });
  await standin.control({ match: { actioncode: 'AGENTHISTORY' }, action: 'reply', body, contentType: 'application/json', times: 0 });
}

/**
 * The stand-in answers every pending-approvals request with n approvals `${prefix}00000` on,
 * requested later the lower the id: latest first puts them in the order of their ids.
 */
export async function answerApprovals(standin: StandinClient, n: number, prefix: string): Promise<void> {
  const records = Array.from({ length: n }, (_, i) => ({
    ApprovalId: `${prefix}${pad(i, 5)}`, ApprovalStatus: 'pending', InsertTime: `2026-11-${pad(28 - Math.floor(i / 24), 2)} ${pad(23 - (i % 24), 2)}:00:00.0`,
    FlightRecord: { PassengerTitle: 'MR', PassengerFirstName: `Traveller${i}`, PassengerLastName: 'Kumar', JDate: '2026-12-01', Txid: `FL9${pad(i, 7)}`, Origin: 'DEL', Destination: 'BOM' },
  }));
  await standin.control({ match: { actioncode: 'GETTOBEAPPROVEDQUEUES' }, action: 'reply', body: JSON.stringify({ Root: { StatusCode: 200, Result: { CorporateBookingApprovals: records } } }), times: 0 });
}
