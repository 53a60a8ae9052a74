// The two earlier hotel pages as profiles of the live hotel page: what each does otherwise.
import { LIVE_HOTEL_PROFILE } from '../../hotel_booking/profile.ts';
import type { HotelPageProfile } from '../../hotel_booking/profile.ts';

/** A reply that has not come by then is a failed request: the loader never stays up. */
export const EARLIER_REPLY_LIMIT_MS = 60000;

const EARLIER: Pick<HotelPageProfile, 'offers' | 'payment' | 'signin' | 'childDob' | 'totalWithCurrency' | 'promoTotal' | 'appliedFilter' | 'moreBeforeApply' | 'bookingDocument'> = {
  offers: 'flat',
  payment: 'card',
  signin: 'guest',
  childDob: 'text',
  totalWithCurrency: false,
  promoTotal: 'amount',
  appliedFilter: true,
  moreBeforeApply: 'everyStar',
  bookingDocument: { clientId: 'whichsite', hotelKeys: false, agentId: 'acting' },
};

/** `cabs`: the search posted once, no polling; one offer for all rooms; the card only. */
export const CABS_PROFILE: HotelPageProfile = {
  ...LIVE_HOTEL_PROFILE,
  ...EARLIER,
  search: { ...LIVE_HOTEL_PROFILE.search, polls: false, timeoutMs: EARLIER_REPLY_LIMIT_MS, failureAlert: true },
  document: { ...LIVE_HOTEL_PROFILE.document, pageSize: 100, members: 'flagged', agentWhenNobody: 'null' },
  keyParts: 4,
  rooms: { infants: false, startRooms: 1, resetAtOpening: false },
  offlineLink: 'always',
  promoTotal: 'whole-part',
};

/** `hotelsearch_old`: callback-wrapped GETs, pages of 40, the old conversion, rooms chosen afresh. */
export const OLD_HOTEL_PROFILE: HotelPageProfile = {
  ...LIVE_HOTEL_PROFILE,
  ...EARLIER,
  search: { transport: 'callback', callbackName: 'parseJSONP', serverAgentId: 'SUPER', polls: false, timeoutMs: EARLIER_REPLY_LIMIT_MS, failureAlert: true },
  document: { pageSize: 40, members: 'plain', country: 'INDIA', currency: 'INR', agentWhenNobody: '', variants: 'paged' },
  keyParts: 3,
  rooms: { infants: false, startRooms: 0, resetAtOpening: true },
  conversion: 'old',
  hotelBlock: 'times',
  maps: { resultZoom: 8, detailsZoom: 10 },
  offlineLink: 'never',
  nameFilter: false,
  // the search's agent stays, also after a guest signed up for the booking
  bookingDocument: { ...EARLIER.bookingDocument, agentId: 'search' },
};
