// The settings that set one hotel page apart from another generation of it. The live page
// runs LIVE_HOTEL_PROFILE; the earlier pages run the same modules with their own profile.
export interface SearchDocumentProfile {
  pageSize: number;
  /** "live": the live members; "flagged": `isMoreDataReq` false after `maxPrice`; "plain": up to `maxPrice`. */
  members: 'live' | 'flagged' | 'plain';
  /** `customerCountry`/`paxCOR` and `baseCurrency` as fixed texts (null: the settings). */
  country: string | null;
  currency: string | null;
  /** `loggedInUserAgentId` when nobody is signed in. */
  agentWhenNobody: string;
  /** "More.." and filters: the live variants, or the plain page request (stars, prices, `currentPage`, `dataKey`). */
  variants: 'live' | 'paged';
}

export interface BookingDocumentProfile {
  /** `clientId` of the booking: the client id setting, or the site key. */
  clientId: 'clientid' | 'whichsite';
  /** The hotel's `instanceKey` and `key` at the top level of the booking. */
  hotelKeys: boolean;
  /** `loggedInUserAgentId` of the booking: the acting agent (a guest just signed up included), or what the search sent. */
  agentId: 'acting' | 'search';
}

export interface HotelPageProfile {
  search: {
    /** "post": a form POST; "callback": a GET whose reply comes wrapped in `callbackName`. */
    transport: 'post' | 'callback';
    callbackName: string;
    /** The `loggedinagentid` field the search sends ("" for the signed-in agent). */
    serverAgentId: string;
    /** Polls until the result set is complete, every pollMs. */
    polls: boolean;
    /** A reply that has not come by then counts as failed (0: no limit). */
    timeoutMs: number;
    /** A failed request says "please try again!" even over a list that still shows hotels (an empty one always says it). */
    failureAlert: boolean;
  };
  document: SearchDocumentProfile;
  /** The parts of the selected hotel key: code, supplier, name, then instanceKey, key. */
  keyParts: 3 | 4 | 5;
  rooms: { infants: boolean; startRooms: number; resetAtOpening: boolean };
  /** "grouped": per-room tabs and room selection; "flat": one offer for all rooms. */
  offers: 'grouped' | 'flat';
  /** "cross": rates through a third currency; "old": INR rows only, rounded. */
  conversion: 'cross' | 'old';
  payment: 'list' | 'card';
  /** "screen": the sign-in screen before the guest form; "guest": the guest sign-up only. */
  signin: 'screen' | 'guest';
  /** The guest form's hotel block: the search dates, or the hotel's own check-in and check-out times. */
  hotelBlock: 'dates' | 'times';
  /** A child's date of birth: a date field, or the text as typed. */
  childDob: 'date' | 'text';
  /** The guest total: with the currency, or the bare grouped amount. */
  totalWithCurrency: boolean;
  /** The total after an accepted promo: the reduced amount as it is, or its whole part. */
  promoTotal: 'amount' | 'whole-part';
  maps: { resultZoom: number; detailsZoom: number };
  /** "Hotel Booking Request Form": shown by the setting, always, or never. */
  offlineLink: 'setting' | 'always' | 'never';
  /** The filter panel's hotel name filter. */
  nameFilter: boolean;
  bookingDocument: BookingDocumentProfile;
  /** "More.." keeps to the filter last applied, and "Apply" starts the paging again. */
  appliedFilter: boolean;
  /** "More.." before any "Apply": the slider's bounds and no star filter, or every star and the latest reply's price range. */
  moreBeforeApply: 'slider' | 'everyStar';
}

export const LIVE_HOTEL_PROFILE: HotelPageProfile = {
  search: { transport: 'post', callbackName: '', serverAgentId: '', polls: true, timeoutMs: 0, failureAlert: false },
  document: { pageSize: 200, members: 'live', country: null, currency: null, agentWhenNobody: 'b2cuser', variants: 'live' },
  keyParts: 5,
  rooms: { infants: true, startRooms: 1, resetAtOpening: false },
  offers: 'grouped',
  conversion: 'cross',
  payment: 'list',
  signin: 'screen',
  hotelBlock: 'dates',
  childDob: 'date',
  totalWithCurrency: true,
  promoTotal: 'amount',
  maps: { resultZoom: 10, detailsZoom: 8 },
  offlineLink: 'setting',
  nameFilter: true,
  bookingDocument: { clientId: 'clientid', hotelKeys: true, agentId: 'acting' },
  // further pages of a filtered list stay filtered
  appliedFilter: true,
  // an unrated hotel stays in the later pages
  moreBeforeApply: 'slider',
};
