// Hotels: the city finder, the polled search with its filter and "More" requests, the
// details, the policy refresh and the booking (deposit or gateway), kept for the trips page.
import { callbackJson, jsonReply } from '../replies.ts';
import type { Registry } from '../registry.ts';
import type { StandinReply, StandinRequest } from '../types.ts';
import { defineSlice } from '../state.ts';
import { addKindReader } from '../controls.ts';
import { findByAgentId } from '../accounts.ts';
import { createPayment, gatewayUrl, newTransactionId } from '../gateway.ts';
import { promoDiscount } from '../fixtures/promo-codes.ts';
import { findHotelCities, hotelCity, hotelPictureSvg, hotelsFor } from '../fixtures/hotels.ts';
import type { HotelRecord, SearchShape } from '../fixtures/hotels.ts';
import { hotelDetails, offersFor, policyFor } from '../fixtures/hotel-offers.ts';
import type { RoomOffer } from '../fixtures/hotel-offers.ts';
import { registerTripSource } from './trips.ts';
import { localDateTime } from '../fixtures/trip-history.ts';
import type { TripRecord } from '../fixtures/trip-history.ts';

type Json = Record<string, unknown>;

/** The replies a search grows through: the set is whole at the last stage. */
export const HOTEL_STAGES = 4;

/**
 * How far one search has been revealed. The stage runs from 0 to HOTEL_STAGES - 1, and the shape
 * is kept so that later requests need to send only the key.
 */
interface ResultSet {
  stage: number;
  shape: SearchShape;
}

/**
 * Keyed by the dataKey that searchReply stamps on each hotel it returns.
 */
const resultSets = defineSlice('hotelResultSets', () => new Map<string, ResultSet>());

/**
 * One booking as kept for the trips page. checkIn and checkOut stay in ddMMyyyy form, which isoOf
 * relies on. The record is changed in place when its payment completes, so code holding it must
 * not assume the status is final.
 */
export interface HotelBooking {
  txid: string;
  actioncode: string;
  paymentmode: string;
  agentId: string;
  hotelCode: string;
  hotelName: string;
  city: string;
  checkIn: string;
  checkOut: string;
  rooms: number;
  guests: { title: string; firstName: string; lastName: string; dob: string; room: number; child: boolean }[];
  address: string;
  roomType: string;
  meals: string;
  adults: number;
  children: number;
  email: string;
  mobile: string;
  amount: number;
  promocode: string;
  status: 'confirmed' | 'payment pending' | 'paid';
  createdAt: string;
}

export const hotelBookings = defineSlice('hotelBookings', () => [] as HotelBooking[]);

/**
 * Turns anything that is not a plain object into an empty one, arrays and null included, so nested
 * request members can be read without a check at each level.
 */
function obj(v: unknown): Json {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};
}

/**
 * Null means the text was not JSON at all. Valid JSON of another type, such as a number or an
 * array, comes back as an empty object and is then handled as a request with no members.
 */
function parseData(req: StandinRequest): Json | null {
  try {
    return obj(JSON.parse(req.field('data')));
  } catch {
    return null;
  }
}

export type HotelRequestKind = 'search' | 'poll' | 'filter' | 'more' | 'details' | 'policy';

/**
 * The order of the tests decides the kind: the action name comes first, then the poll flag, then
 * the paging flags. A document that matches none of them starts a new search.
 */
export function hotelRequestKind(data: Json, actionname: string): HotelRequestKind {
  if (actionname === 'HSDETAILSNEW') return 'details';
  if (actionname === 'HSGENERIC') return 'policy';
  const pagination = obj(data.pagination);
  if (data.getMoreResult === true) return 'poll';
  // The type of the flag carries meaning: the string "true" marks a filter request, while the
  // boolean true on the next test marks a request for more. Loosening either comparison would
  // merge the two kinds.
  if (pagination.isMoreDataReq === 'true') return 'filter';
  if (pagination.isMoreDataReq === true) return 'more';
  // the earlier pages' page request: the set's key and a page number, no flag
  if (isEarlierDocument(data) && pagination.dataKey !== undefined && pagination.currentPage !== undefined) {
    // Page 0 restarts the list, which is what a filter does, and a later page continues it.
    return Number(pagination.currentPage) > 0 ? 'more' : 'filter';
  }
  return 'search';
}

/** A search document of the earlier hotel pages: none of the live-only members. */
export function isEarlierDocument(data: Json): boolean {
  return data.searchV3 === undefined;
}

/**
 * Reduces a search document to the members that determine its results. Missing members become
 * empty strings or zero, and at least one room is counted even when no room list was sent. Adults
 * and children are summed into one guest number.
 */
function shapeOf(data: Json): SearchShape {
  const q = obj(data.searchQuery);
  const rooms = Array.isArray(q.roomRequirements) ? (q.roomRequirements as unknown[]).map(obj) : [];
  return {
    city: String(q.city ?? ''),
    country: String(q.country ?? ''),
    checkIn: String(q.checkIn ?? ''),
    checkOut: String(q.checkOut ?? ''),
    rooms: Math.max(1, rooms.length),
    guests: rooms.reduce((n, r) => n + Number(r.adults ?? 0) + Number(r.childs ?? 0), 0),
  };
}

/**
 * A rolling hash over the shape, where the unsigned shift keeps the value within 32 bits at each
 * step. The same shape gives the same key, so repeating a search replaces its earlier set and
 * starts the stages again instead of adding another entry.
 */
export function dataKeyOf(shape: SearchShape): string {
  let h = 0;
  for (const c of `${shape.city}|${shape.country}|${shape.checkIn}|${shape.checkOut}|${shape.rooms}|${shape.guests}`) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return `DK${h.toString(36).toUpperCase()}`;
}

/**
 * Answers four request kinds from one path. A search stores a new set, while the others find
 * theirs through pagination.dataKey; each then filters, sorts and cuts a page from the part of the
 * set revealed so far.
 */
function searchReply(req: StandinRequest, data: Json, kind: HotelRequestKind): StandinReply {
  const pagination = obj(data.pagination);
  let shape = shapeOf(data);
  const sets = resultSets();
  let dk = String(pagination.dataKey ?? '');
  const earlier = isEarlierDocument(data);
  if (kind === 'search') {
    dk = dataKeyOf(shape);
    // the earlier pages never poll: their set is whole at once
    sets.set(dk, { stage: earlier ? HOTEL_STAGES - 1 : 0, shape });
  }
  const set = sets.get(dk);
  // An unknown key gets an empty but complete result, which tells a polling client that nothing
  // more will come.
  if (!set) return jsonReply({ hotels: [], minPrice: 0, maxPrice: 0, isCompleteResult: true });
  // Each poll reveals one more stage and stops at the last, so extra polls do no harm.
  if (kind === 'poll') set.stage = Math.min(HOTEL_STAGES - 1, set.stage + 1);
  // by the time the user filters or pages, the server has gathered the whole set
  if (kind === 'filter' || kind === 'more') set.stage = HOTEL_STAGES - 1;
  // From here the stored shape replaces the one read from this request, so a poll or page request
  // need not repeat the search query.
  shape = set.shape;
  const all = hotelsFor(shape, req.origin);
  // With 40 hotels, stage 0 shows 10, stage 1 shows 20 and stage 3 shows all 40. Rounding up means
  // a set that is not empty shows at least one hotel at stage 0.
  const visible = all.slice(0, Math.ceil((all.length * (set.stage + 1)) / HOTEL_STAGES));
  // Star ratings arrive as a comma-separated list such as "3,4". Empty parts are dropped before
  // the conversion, since Number('') is 0 and would otherwise filter on a rating of zero.
  const stars = String(pagination.stars ?? '')
    .split(',')
    .filter(Boolean)
    .map(Number);
  const name = String(pagination.hotelName ?? '').trim().toUpperCase();
  const min = Number(pagination.minPrice ?? 0);
  const max = Number(pagination.maxPrice ?? Number.MAX_SAFE_INTEGER);
  // filter returns a new array, so the sort by price leaves visible in its original order. An
  // empty star list or name matches everything.
  const matched = visible
    .filter((h) => (stars.length === 0 || stars.includes(h.sr)) && (!name || h.hn.includes(name)) && h.mp >= min && h.mp <= max)
    .sort((a, b) => a.mp - b.mp);
  // The size is at least 1 and the page at least 0, so zero or negative input still gives a usable
  // slice. Without a page size, up to 200 hotels are returned.
  const size = Math.max(1, Number(pagination.pageSize ?? 200));
  const page = Math.max(0, Number(pagination.currentPage ?? 0));
  const slice = matched.slice(page * size, (page + 1) * size);
  // Complete means the set is fully revealed and this page reaches its end. With 45 matches and a
  // page size of 20, pages 0 and 1 are incomplete, and page 2 is complete because 60 covers 45.
  const complete = set.stage >= HOTEL_STAGES - 1 && (page + 1) * size >= matched.length;
  // The bounds come from the hotels before filtering, so narrowing the filter does not shrink the
  // price range offered. They are rounded outwards, 1999.5 to 2000.2 becoming 1999 to 2001, so no
  // revealed hotel lies outside them.
  const prices = visible.map((h) => h.mp);
  const reply: Json = {
    hotels: slice.map((h) => ({ ...h, dk })),
    minPrice: prices.length ? Math.floor(Math.min(...prices)) : 0,
    maxPrice: prices.length ? Math.ceil(Math.max(...prices)) : 0,
  };
  // Replies to the earlier pages leave this member out.
  if (!earlier) reply.isCompleteResult = complete;
  return jsonReply(reply);
}

/**
 * Rebuilds the hotel list from the request's own search query and does not consult resultSets, so
 * details and booking work without a stored search. The index is the hotel's position in the
 * unfiltered list, which hotelDetails takes along with the record.
 */
function findHotel(data: Json, origin: string): { hotel: HotelRecord; index: number; shape: SearchShape } | null {
  const q = obj(data.searchQuery);
  const shape = shapeOf(data);
  const all = hotelsFor(shape, origin);
  const index = all.findIndex((h) => h.hc === String(q.hotelCode ?? ''));
  return index < 0 ? null : { hotel: all[index] as HotelRecord, index, shape };
}

function detailsReply(req: StandinRequest, data: Json): StandinReply {
  const found = findHotel(data, req.origin);
  // The city record is needed as well as the hotel, so an unknown city gives the same error reply
  // as an unknown hotel code.
  const city = hotelCity(String(obj(data.searchQuery).city ?? ''), String(obj(data.searchQuery).country ?? ''));
  if (!found || !city) return jsonReply({ error: 'Hotel not found', roomInfos: [] });
  return jsonReply(hotelDetails(found.hotel, found.index, city, found.shape, String(data.dataKey ?? ''), req.origin));
}

/**
 * The check-in date sits two levels down, in inputData.searchingData.searchQuery. Without it, or
 * with another action, the reply is an error in an ordinary JSON body.
 */
function policyReply(data: Json): StandinReply {
  const input = obj(data.inputData);
  const searching = obj(input.searchingData);
  const checkIn = String(obj(searching.searchQuery).checkIn ?? '');
  if (data.action !== 'api_xxln_policy' || !checkIn) return jsonReply({ error: 'Policy not found' });
  return jsonReply({ tncPolicy: policyFor(Number(input.fareSource), checkIn, true) });
}

/**
 * The status goes into the body's StatusCode, and jsonReply is given no HTTP status. A client has
 * to read Root.StatusCode to tell a refused booking from an accepted one.
 */
function bookingReply(status: number, result: Json, message: string): StandinReply {
  return jsonReply({
    Root: {
      StatusCode: status,
      Result: result,
      Status: status === 200 ? 'OK' : 'ERROR',
      Operation: 'performQuirelHotelBooking',
      TransactionStatus: '',
      Message: message,
      ResultFormat: 'XML',
    },
  });
}

/**
 * Handles both booking action codes. It rebuilds the offers, prices the chosen rooms from them,
 * makes the record, then either takes the amount from the agent's deposit or opens a gateway
 * payment.
 */
function book(req: StandinRequest): StandinReply {
  const data = parseData(req);
  if (!data) return bookingReply(500, {}, 'The booking request could not be read');
  const actioncode = req.field('actioncode');
  const found = findHotel(data, req.origin);
  if (!found) return bookingReply(500, {}, 'Hotel not found, please search again');
  const offers = offersFor(found.hotel, found.shape);
  const chosen = Array.isArray(data.SELECTED_ROOMS_ARR) ? (data.SELECTED_ROOMS_ARR as unknown[]).map(obj) : [];
  const priced = chosen.map((c) => offers.find((o) => o.key === c.key)).filter((o): o is RoomOffer => o !== undefined);
  // Keys without a current offer were dropped above, so unequal lengths mean that at least one
  // chosen room is gone. The whole booking is then refused instead of going ahead with fewer
  // rooms.
  if (priced.length === 0 || priced.length !== chosen.length) return bookingReply(500, {}, 'The room offer is no longer available');
  // The total is summed from the server's own offers and rounded to two decimals to remove
  // floating-point residue. The client's totalAmount is compared with it but is not what gets
  // charged.
  const expected = Math.round(priced.reduce((n, o) => n + o.ratePlan.quireltotalprice, 0) * 100) / 100;
  if (Math.abs(Number(data.totalAmount) - expected) > 0.01) return bookingReply(500, {}, 'The price has changed, please search again');
  const promocode = String(data.promocode ?? '');
  // The discount comes off after the price comparison, so the client must send the undiscounted
  // total. A discount of 500 on a price of 450 gives 0, not a negative amount.
  const amount = Math.max(0, Math.round((expected - promoDiscount(promocode)) * 100) / 100);
  const agentId = req.field('agentid');
  const rooms = Array.isArray(obj(data.searchQuery).roomRequirements) ? (obj(data.searchQuery).roomRequirements as unknown[]).map(obj) : [];
  // Flattens the guests of all rooms into one list, numbering rooms from 1. Whether a guest is a
  // child follows from position: in a room with 2 adults and 3 people the third is the child, so
  // paxList must name the adults first.
  const guests = rooms.flatMap((r, i) => {
    const list = obj(r.paxPriceQuery).paxList;
    const adults = Number(r.adults ?? 0);
    return Array.isArray(list) ? list.map(obj).map((g, k): Json & { room: number; child: boolean } => ({ ...g, room: i + 1, child: k >= adults })) : [];
  });
  const txid = newTransactionId('HT');
  // The record starts as confirmed, which suits the deposit path; the gateway path changes it
  // before storing. An unusable promo code is stored as an empty string, and the first guest
  // supplies the email and mobile.
  const booking: HotelBooking = {
    txid,
    actioncode,
    paymentmode: req.field('paymentmode'),
    agentId: agentId || 'b2cuser',
    hotelCode: found.hotel.hc,
    hotelName: found.hotel.hn,
    city: found.shape.city,
    checkIn: found.shape.checkIn,
    checkOut: found.shape.checkOut,
    rooms: found.shape.rooms,
    guests: guests.map((g) => ({ title: String(g.title ?? ''), firstName: String(g.firstName ?? ''), lastName: String(g.lastName ?? ''), dob: String(g.dob ?? ''), room: g.room, child: g.child })),
    address: found.hotel.addr,
    roomType: priced.map((o) => o.roomType.roomTypeName).join(', '),
    meals: priced[0]?.ratePlan.meals ?? '',
    adults: rooms.reduce((n, r) => n + Number(r.adults ?? 0), 0),
    children: rooms.reduce((n, r) => n + Number(r.childs ?? 0), 0),
    email: String(guests[0]?.email ?? ''),
    mobile: String(guests[0]?.mobile ?? ''),
    amount,
    promocode: promoDiscount(promocode) > 0 ? promocode : '',
    status: 'confirmed',
    createdAt: new Date().toISOString(),
  };
  const message = `Txid:${txid},  AgentId: ${booking.agentId}, Hotel Booking Entry Done`;
  if (actioncode === 'QUIRELHOTELSBILLING') {
    const account = findByAgentId(agentId);
    // Both checks come before the balance changes, so a refused booking neither charges the agent
    // nor leaves a record. An amount equal to the balance is accepted.
    if (!account || account.kind !== 'b2b') return bookingReply(401, {}, 'Please sign in to book from your deposit');
    if (amount > account.balance) return bookingReply(500, {}, 'Insufficient balance in your deposit account');
    account.balance -= amount;
    hotelBookings().push(booking);
    return bookingReply(200, { Txid: txid, TotalInvoice: amount, PgName: '', PgCharges: 0, PgReturnUrl: '' }, message);
  }
  // A gateway booking is stored before it is paid, so it already appears among the trips as
  // pending payment.
  booking.status = 'payment pending';
  hotelBookings().push(booking);
  createPayment({
    txid,
    amount,
    currency: 'INR',
    purpose: `Hotel ${found.hotel.hn}, ${found.shape.city}`,
    // This closure holds the same object that was pushed to hotelBookings, so setting its status
    // is enough for the next trips reading to show the booking as confirmed.
    onPaid: () => {
      booking.status = 'paid';
    },
  });
  // the gateway's own query shows that the app joins the id with "&"
  const pgUrl = `${gatewayUrl(req)}?channel=hotel`;
  return bookingReply(200, { Txid: txid, PgUrl: pgUrl, TotalInvoice: amount, PgName: 'orvantapg', PgCharges: 0, PgReturnUrl: `${req.origin}/mytrips.html` }, message);
}

/**
 * Reorders the digits by position, so "28122026" becomes "2026-12-28". It does not validate them.
 */
const isoOf = (ddMMyyyy: string): string => `${ddMMyyyy.slice(4, 8)}-${ddMMyyyy.slice(2, 4)}-${ddMMyyyy.slice(0, 2)}`;

/** The hotel bookings of the run as rows of the trips reader, each with its voucher. */
export function hotelTripRecords(): TripRecord[] {
  return hotelBookings().map((b) => {
    const lead = b.guests[0];
    // The trips page knows two states here, so confirmed and paid bookings both show as confirmed.
    const state = b.status === 'payment pending' ? 'pending payment' : 'confirmed';
    return {
      txid: b.txid,
      service: 'Hotel',
      agentId: b.agentId,
      txdate: localDateTime(b.createdAt),
      sourcedestination: b.city,
      jdate: isoOf(b.checkIn),
      paxname: `${lead?.firstName ?? ''} ${lead?.lastName ?? ''}`.trim(),
      total: b.amount,
      state,
      // The voucher is built when document is called, not for each row of the list. It treats the
      // amount as including 12 percent tax, so 1120 splits into a base fare of 1000 and tax of
      // 120. Email and phone number appear on the first guest alone.
      document: () => ({
        HotelInvoice: {
          txid: b.txid,
          tx_date: localDateTime(b.createdAt),
          bookedbyname: `${lead?.firstName ?? ''} ${lead?.lastName ?? ''}`.trim(),
          invoice_amount: String(b.amount),
          basefare: Math.round(b.amount / 1.12),
          tax: Math.round(b.amount - b.amount / 1.12),
          pgcharges: 0,
          hotel_name: b.hotelName,
          hotel_cityreference: b.city,
          hotel_address: b.address,
          checkin_time: `${isoOf(b.checkIn)} 14:00:00`,
          checkout_time: `${isoOf(b.checkOut)} 11:00:00`,
          noof_rooms: b.rooms,
          noof_adults: b.adults,
          noof_childs: String(b.children),
          leadpassenger_firstname: lead?.firstName ?? '',
          leadpassenger_lastname: lead?.lastName ?? '',
          room_type: b.roomType,
          mealplan: b.meals,
          confirmationno: `ORV-${b.txid.slice(-6)}`,
          hotel_cancellation_deadline: '',
          hotel_cancellationolicy: 'As given with the room offer at booking.',
          booking_status: state,
          hotelpax: b.guests.map((g, i) => ({
            firstname: g.firstName,
            lastname: g.lastName,
            roomindex: g.room,
            paxtype: g.child ? 'Child' : 'Adult',
            email: i === 0 ? b.email : '',
            address1: '',
            phoneno: i === 0 ? b.mobile : '',
          })),
        },
      }),
    };
  });
}

/**
 * Connects the area to the trips page, the request-kind reader and the registry.
 */
export function registerHotels(registry: Registry): void {
  registerTripSource(hotelTripRecords);
  // Labels a search request with the same hotelRequestKind that answer uses, so the label and the
  // handling agree. Other endpoints and unreadable data give undefined.
  addKindReader((req) => {
    if (req.endpoint !== 'mobilehotelsearch.jsp') return undefined;
    const data = parseData(req);
    return data ? hotelRequestKind(data, req.field('actionname')) : undefined;
  });
  registry.endpoint('mobilehotelcitysearch.jsp', (req) =>
    callbackJson(
      req.field('callback'),
      findHotelCities(req.field('searchkey')).map((c) => ({ city: c.city, country: c.country, mapped: c.mapped })),
    ),
  );
  const answer = (req: StandinRequest): StandinReply => {
    const data = parseData(req);
    if (!data) return jsonReply({ error: 'The request could not be read' }, 400);
    const kind = hotelRequestKind(data, req.field('actionname'));
    if (kind === 'details') return detailsReply(req, data);
    if (kind === 'policy') return policyReply(data);
    return searchReply(req, data, kind);
  };
  // A reply with an error status stays plain JSON even when a callback is named. A successful body
  // is parsed again because callbackJson takes the value, not its text.
  registry.endpoint('mobilehotelsearch.jsp', (req) => {
    const reply = answer(req);
    // the GET form of the earlier pages: the same reply, wrapped in the callback they name
    const callback = req.method === 'GET' ? req.field('callback') : '';
    return callback && reply.status === 200 ? callbackJson(callback, JSON.parse(String(reply.body))) : reply;
  });
  // let gives each pass its own n, so every image handler keeps its number after the loop ends.
  for (let n = 1; n <= 6; n++) {
    registry.endpoint(`hotelimages/${n}.svg`, () => ({ status: 200, contentType: 'image/svg+xml', body: hotelPictureSvg(n) }));
  }
  // Both operations share one handler, which reads the actioncode field again to choose between
  // deposit and gateway.
  registry.operation('b2cdispatch.jsp', 'GENERIC', 'QUIRELHOTELSENTRY', book);
  registry.operation('b2cdispatch.jsp', 'GENERIC', 'QUIRELHOTELSBILLING', book);
}
