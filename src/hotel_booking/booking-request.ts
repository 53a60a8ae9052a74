// The hotel booking request: the search request with the hotel, its whole details reply,
// the chosen offers and each room's price query and guests. Pure.
import { readSearchRequest, searchAgentId } from './search-request.ts';
import type { HotelDetailsReply, RoomOffer } from './details-reply.ts';
import { chosenOffers, offerIndexForRoom } from './room-offers.ts';
import { LIVE_HOTEL_PROFILE } from './profile.ts';
import type { BookingDocumentProfile } from './profile.ts';

/**
 * guestRecord sends this exact text for each adult, even if the entry carries a `dob`.
 */
export const ADULT_DOB_PLACEHOLDER = '33/76/4768';

export interface GuestEntry {
  title: string;
  firstName: string;
  lastName: string;
  /** Children only: dd/MM/yyyy as entered, "" when not entered. */
  dob?: string;
}

export interface RoomGuests {
  adults: GuestEntry[];
  children: GuestEntry[];
}

export interface BookingInput {
  /**
   * The search request as JSON text; the booking is built on top of what it parses to.
   */
  searchText: string;
  details: HotelDetailsReply;
  /**
   * Group to offer index: group 0 stands for all rooms, 1 and up for a room number, and the index
   * points into `details.roomInfos`.
   */
  selection: ReadonlyMap<number, number>;
  /**
   * Matched to the search's rooms by position.
   */
  guests: RoomGuests[];
  email: string;
  mobile: string;
  agentId: string;
  sites: { clientid: string; whichsite: string };
  country: string;
  /** An accepted promo for this choice, or null. */
  promo: { code: string; value: string } | null;
  document?: BookingDocumentProfile;
}

/** Two decimals, so a sum of prices is the prices' own sum. */
export function money(n: number): number {
  // Binary fractions drift when added: 0.1 + 0.2 gives 0.30000000000000004, which becomes 30
  // hundredths and then 0.3.
  return Math.round(n * 100) / 100;
}

/** The booking total: the chosen offers' total prices. */
export function bookingTotal(offers: readonly RoomOffer[], selection: ReadonlyMap<number, number>): number {
  // Sums selection entries, not rooms, so one offer taken for all rooms counts once. An index
  // without an offer adds 0.
  return money(chosenOffers(selection).reduce((n, c) => n + Number(offers[c.index]?.ratePlan?.quireltotalprice ?? 0), 0));
}

function guestRecord(g: GuestEntry, isChild: boolean, input: BookingInput): Record<string, string> {
  return {
    title: g.title,
    firstName: g.firstName,
    middleName: '',
    lastName: g.lastName,
    dob: isChild ? (g.dob ?? '') : ADULT_DOB_PLACEHOLDER,
    type: '1',
    addressLines: 'Delhi',
    city: 'Delhi',
    state: 'Delhi',
    countryCode: input.country,
    countryName: input.country,
    paxCOR: input.country,
    zipcode: '560098',
    email: input.email,
    mobile: input.mobile,
  };
}

/**
 * Parses the search text, adds the booking fields to that object and serialises it. Added keys are
 * sent in assignment order, which the checkout tests compare, so moving a line changes the output.
 * Throws when a room has no offer.
 */
export function buildHotelBookingRequest(input: BookingInput): string {
  const req = readSearchRequest(input.searchText);
  const doc = input.document ?? LIVE_HOTEL_PROFILE.bookingDocument;
  const d = input.details;
  const offers = Array.isArray(d.roomInfos) ? d.roomInfos : [];
  const total = bookingTotal(offers, input.selection);
  const q = req.searchQuery;
  // Under other profile values the agent id already in the search text stays.
  if (doc.agentId === 'acting') q.loggedInUserAgentId = searchAgentId(input.agentId);
  q.hotelCode = d.hotelCode;
  q.fareSource = d.fareSource;
  q.hotelName = d.hotelName;
  q.clientId = doc.clientId === 'whichsite' ? input.sites.whichsite : input.sites.clientid;
  // Rooms are counted from 0 here but from 1 in the selection, hence `i + 1`. The first room
  // carries the whole total and the others 0, so adding up the rooms gives the total once.
  q.roomRequirements = q.roomRequirements.map((room, i) => {
    const index = offerIndexForRoom(input.selection, i + 1);
    const o = index === undefined ? undefined : offers[index];
    if (!o) throw new Error(`no offer chosen for room ${i + 1}`);
    // A room without a guest entry gets an empty `paxList` instead of an error.
    const guests = input.guests[i] ?? { adults: [], children: [] };
    return {
      ...room,
      paxPriceQuery: {
        priceQuery: {
          hotelCode: o.hotelCode,
          roomTypeCode: o.roomType.roomTypeCode,
          ratePlanCode: o.ratePlan.ratePlanCode,
          fareSource: o.fareSource,
          roomTypeName: o.roomType.roomTypeName,
          quirelbreakupenc: o.ratePlan.quirelbreakupenc,
          quireltotalprice: o.ratePlan.quireltotalprice,
          roomNumber: o.roomNumber,
        },
        totalAmount: i === 0 ? total : 0,
        paxList: [...guests.adults.map((g) => guestRecord(g, false, input)), ...guests.children.map((g) => guestRecord(g, true, input))],
      },
    };
  });
  req.cache = 6;
  req.dataKey = d.dataKey;
  if (doc.hotelKeys) {
    req.instanceKey = d.instanceKey;
    req.key = d.key;
  }
  req.showTabs = 'roomRates';
  req.hotelInfoList = [d];
  req.totalAmount = total;
  // One entry per selection entry: a single all-rooms choice gives one offer here even for two
  // rooms.
  req.SELECTED_ROOMS_ARR = chosenOffers(input.selection).map((c) => offers[c.index]);
  // Without a promo both keys are absent. The value is passed on as text and is not taken off
  // `totalAmount`.
  if (input.promo) {
    req.promocode = input.promo.code;
    req.promovalue = input.promo.value;
  }
  return JSON.stringify(req);
}

/**
 * Both conditions must hold: b2e with cashcard gets the ENTRY code, although replyShapeFor still
 * reads its reply as billing.
 */
export function hotelActionCode(apptype: string, paymentmode: string): 'QUIRELHOTELSBILLING' | 'QUIRELHOTELSENTRY' {
  return apptype === 'b2b' && paymentmode === 'cashcard' ? 'QUIRELHOTELSBILLING' : 'QUIRELHOTELSENTRY';
}

/** The reply handler a payment mode takes, whatever the app type. */
export function replyShapeFor(paymentmode: string): 'billing' | 'gateway' {
  return paymentmode === 'cashcard' ? 'billing' : 'gateway';
}
