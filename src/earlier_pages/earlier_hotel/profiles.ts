// The two earlier hotel pages as profiles of the live hotel page.
import type { HotelPageProfile } from '../../hotel_booking/profile.ts';

/** A reply that has not come by then is a failed request: the loader never stays up. */
export const EARLIER_REPLY_LIMIT_MS = 60000;

/** `cabs`: the search posted once, no polling; one offer for all rooms; the card only. */
export const CABS_PROFILE: HotelPageProfile = {
  search: { transport: 'post', callbackName: '', serverAgentId: '', polls: false, timeoutMs: EARLIER_REPLY_LIMIT_MS, failureAlert: true },
  document: { pageSize: 100, members: 'flagged', country: null, currency: null, agentWhenNobody: 'null', variants: 'live' },
  keyParts: 4,
  rooms: { infants: false, startRooms: 1, resetAtOpening: false },
  offers: 'flat',
  conversion: 'cross',
  payment: 'card',
  signin: 'guest',
  hotelBlock: 'dates',
  childDob: 'text',
  totalWithCurrency: false,
  maps: { resultZoom: 10, detailsZoom: 8 },
  offlineLink: 'always',
};

/** `hotelsearch_old`: callback-wrapped GETs, pages of 40, the old conversion, rooms chosen afresh. */
export const OLD_HOTEL_PROFILE: HotelPageProfile = {
  search: { transport: 'callback', callbackName: 'parseJSONP', serverAgentId: 'SUPER', polls: false, timeoutMs: EARLIER_REPLY_LIMIT_MS, failureAlert: true },
  document: { pageSize: 40, members: 'plain', country: 'INDIA', currency: 'INR', agentWhenNobody: '', variants: 'paged' },
  keyParts: 3,
  rooms: { infants: false, startRooms: 0, resetAtOpening: true },
  offers: 'flat',
  conversion: 'old',
  payment: 'card',
  signin: 'guest',
  hotelBlock: 'times',
  childDob: 'text',
  totalWithCurrency: false,
  maps: { resultZoom: 8, detailsZoom: 10 },
  offlineLink: 'setting',
};
