// Vezodez (boat) rides: the search, a ride's details with its fare breakup, and the card
// booking, answered in the hotel booking reply's form with a payment on the gateway page.
import { deployment } from '../../config/deployment.ts';
import { jsonReply } from '../replies.ts';
import type { Registry } from '../registry.ts';
import type { StandinReply, StandinRequest } from '../types.ts';
import { defineSlice } from '../state.ts';
import { createPayment, gatewayUrl, newTransactionId } from '../gateway.ts';
import { promoDiscount } from '../fixtures/promo-codes.ts';
import { LAKES, fareBreakup, findRide, ridePictureSvg, ridesFor } from '../fixtures/vezodez.ts';
import type { Ride } from '../fixtures/vezodez.ts';
import { localDateTime } from '../fixtures/trip-history.ts';
import type { TripRecord } from '../fixtures/trip-history.ts';
import { registerTripSource } from './trips.ts';

type Json = Record<string, unknown>;

/**
 * The amount is the price after any promo discount, and slot keeps the ride's own slot text,
 * without a colon.
 */
export interface ActivityBooking {
  txid: string;
  agentId: string;
  activityId: string;
  activityName: string;
  date: string;
  slot: string;
  boats: number;
  title: string;
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  amount: number;
  promocode: string;
  status: 'payment pending' | 'paid';
  createdAt: string;
}

/**
 * Calling the slice returns the current list. Booking appends to it and the trips reader maps over
 * it, so both work on the same records.
 */
export const activityBookings = defineSlice('activityBookings', () => [] as ActivityBooking[]);

/**
 * Bounds both the wrap-around in pictureList and the image endpoints registered below, so every
 * generated number has an endpoint.
 */
const PICTURES = 6;

interface SearchInput {
  fromdate: string;
  quantity: number;
  preftime: string;
  prefduration: string;
  activityid: string;
}

/**
 * Shared by search and details. Broken JSON, a missing request object and a failed check all give
 * null, so callers have one failure case. A missing activityid becomes an empty string, because a
 * search does not need one.
 */
function readSearch(text: string): SearchInput | null {
  try {
    const root = JSON.parse(text) as { ActivitySearchRequest?: Json };
    const r = root?.ActivitySearchRequest;
    if (!r || typeof r !== 'object') return null;
    const quantity = Number(r.quantity);
    // A missing quantity becomes NaN and fails the integer test. Both 1 and 10 are accepted.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(String(r.fromdate)) || !Number.isInteger(quantity) || quantity < 1 || quantity > 10) return null;
    // The adult count is compared without conversion: a quantity of "2" is accepted as text, but
    // numadults must then be the JSON number 2.
    if (r.numadults !== quantity || r.activitytype !== 'vezodez') return null;
    return {
      fromdate: String(r.fromdate),
      quantity,
      preftime: String(r.preftime ?? ''),
      prefduration: String(r.prefduration ?? 'any'),
      activityid: typeof r.activityid === 'string' ? r.activityid : '',
    };
  } catch {
    return null;
  }
}

function pictureList(ride: Ride, origin: string): string {
  if (typeof ride.picture !== 'number') return ride.picture;
  // Starts at the ride's own picture and wraps after the last one. With picture 5 and three
  // pictures, (5+0-1)%6+1 is 5, then 6, then 1.
  return Array.from({ length: ride.pictures }, (_, i) => `${origin}/vezodezimages/${((ride.picture as number) + i - 1) % PICTURES + 1}.svg`).join(',');
}

function firstPicture(ride: Ride, origin: string): string {
  // A picture that is not a number is already a complete reference and is passed on unchanged, as
  // in pictureList.
  return typeof ride.picture === 'number' ? `${origin}/vezodezimages/${ride.picture}.svg` : ride.picture;
}

/**
 * The price is for the whole party on the requested date. Booking starts from the same fareBreakup
 * total, so the two agree for equal inputs before any discount.
 */
function record(ride: Ride, s: SearchInput, origin: string): Json {
  return {
    activityid: ride.id,
    activity_name: ride.name,
    duration: ride.duration,
    totalprice: fareBreakup(ride, s.fromdate, s.quantity).totalinvoice,
    rating: ride.rating,
    images: firstPicture(ride, origin),
    city: 'Srinagar',
  };
}

function search(req: StandinRequest): StandinReply {
  const s = readSearch(req.field('activityjson'));
  if (!s) return jsonReply({ ActivitySearchResponse: { activities: [], message: 'The search could not be read' } });
  const rides = ridesFor(s.prefduration, s.preftime);
  // Groups follow the order of LAKES, and rides keep their ridesFor order inside a group. Lakes
  // without a matching ride are dropped, so no group is empty.
  const activities = LAKES.map((lake) => rides.filter((r) => r.lake === lake))
    .filter((list) => list.length > 0)
    // the server writes a lake with one ride as a single record
    .map((list) => ({ Activities: list.length === 1 ? record(list[0] as Ride, s, req.origin) : list.map((r) => record(r, s, req.origin)) }));
  return jsonReply({ ActivitySearchResponse: { activities } });
}

function details(req: StandinRequest): StandinReply {
  const s = readSearch(req.field('activityjson'));
  const ride = s ? findRide(s.activityid) : undefined;
  if (!s || !ride) return jsonReply({ ActivityDetailsResponse: { message: 'Activity not found' } });
  // Slots are stored without a colon and shown with one, so "0630" reads "06:30". Booking compares
  // against the stored form, so deptime must be sent as "0630".
  return jsonReply({
    ActivityDetailsResponse: {
      activityid: ride.id,
      activity: {
        activity_name: ride.name,
        city: 'Srinagar',
        country: 'India',
        images: pictureList(ride, req.origin),
        rating: ride.rating,
        description: ride.description,
        inclusions: ride.inclusions,
        exclusions: ride.exclusions,
        cancellation_policy: 'Free cancellation up to 24 hours before the ride; 50 % is charged after that.',
        timeslots: ride.slots.map((t) => `${t.slice(0, 2)}:${t.slice(2)}`).join(', '),
      },
      farebreakup: fareBreakup(ride, s.fromdate, s.quantity),
      detailsrequest: { fromdate: s.fromdate, numadults: s.quantity, numinfants: 0, numachildren: 0, preftime: s.preftime },
    },
  });
}

/**
 * Only 200 produces the status word OK; any other code marks the reply as ERROR. The message
 * carries the reason shown for a refusal.
 */
function reply(status: number, result: Json, message: string): StandinReply {
  return jsonReply({
    Root: { StatusCode: status, Result: result, Status: status === 200 ? 'OK' : 'ERROR', Operation: 'performActivityBooking', TransactionStatus: '', Message: message, ResultFormat: 'XML' },
  });
}

function book(req: StandinRequest): StandinReply {
  // Each check returns before anything is stored, so a refused request leaves neither a booking
  // nor a payment behind.
  if (req.field('nonce') !== deployment.secrets.nonce) return reply(403, {}, 'Request refused');
  // The field must occur exactly once; a form that sends paymentmode twice is refused even if the
  // first value is creditcard.
  if (req.field('paymentmode') !== 'creditcard' || req.fieldAll('paymentmode').length !== 1) return reply(500, {}, 'Activities are paid by card');
  const ride = findRide(req.field('package_id'));
  if (!ride) return reply(500, {}, 'Activity not found');
  const date = req.field('package_depdate');
  // ISO dates sort correctly as text, so a plain comparison is enough. Today is taken in UTC, and
  // a ride dated today is still accepted.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || date < new Date().toISOString().slice(0, 10)) return reply(500, {}, 'Invalid activity date');
  const boats = Number(req.field('numrooms'));
  if (!Number.isInteger(boats) || boats < 1 || boats > 10) return reply(500, {}, 'Invalid number of boats');
  const slot = req.field('deptime');
  if (!ride.slots.includes(slot)) return reply(500, {}, 'The ride does not start at that time');
  const email = req.field('paxemail');
  const mobile = req.field('paxmobile');
  if (!email || !mobile) return reply(500, {}, 'Contact details are missing');
  const title = req.field('paxtitle');
  if (!['Mr', 'Mrs', 'Miss'].includes(title)) return reply(500, {}, 'Invalid title');
  // The price is worked out again from the ride, date and boats; no amount is read from the form.
  const total = fareBreakup(ride, date, boats).totalinvoice;
  const promocode = req.field('promocode');
  const discount = promoDiscount(promocode);
  // Rounded to two decimals and never below zero: 1499.5 less 150.126 gives 1349.37, while a
  // discount larger than the total gives 0.
  const amount = Math.max(0, Math.round((total - discount) * 100) / 100);
  const txid = newTransactionId('AC');
  const agentId = req.field('agentid');
  // An empty agent id is recorded as b2cuser. The promo code is kept only if it gave a discount,
  // so a code without effect is stored as empty.
  const booking: ActivityBooking = {
    txid,
    agentId: agentId || 'b2cuser',
    activityId: ride.id,
    activityName: ride.name,
    date,
    slot,
    boats,
    title,
    firstName: req.field('paxfname'),
    lastName: req.field('paxlname'),
    email,
    mobile,
    amount,
    promocode: discount > 0 ? promocode : '',
    status: 'payment pending',
    createdAt: new Date().toISOString(),
  };
  // The list holds this very object, which the payment callback below also captures. Pushing a
  // copy would leave the stored booking pending after payment.
  activityBookings().push(booking);
  createPayment({
    txid,
    amount,
    currency: 'INR',
    purpose: `${ride.name}, ${boats} boat${boats > 1 ? 's' : ''}`,
    onPaid: () => {
      booking.status = 'paid';
    },
  });
  // TotalInvoice repeats the discounted amount given to createPayment, so the client shows what
  // the gateway charges.
  return reply(
    200,
    { Txid: txid, PgUrl: gatewayUrl(req), TotalInvoice: amount, PgName: 'orvantapg', PgCharges: 0, PgReturnUrl: `${req.origin}/mytrips.html` },
    `Txid:${txid},  AgentId: ${booking.agentId}, Activity Booking Entry Done`,
  );
}

/** The rides booked in the run as rows of the trips reader (no voucher of their own). */
export function activityTripRecords(): TripRecord[] {
  // Rows are built afresh on each call, so a booking paid since the last call now appears as
  // confirmed.
  return activityBookings().map((b) => ({
    txid: b.txid,
    service: 'Activity',
    agentId: b.agentId,
    txdate: localDateTime(b.createdAt),
    sourcedestination: b.activityName,
    jdate: b.date,
    paxname: `${b.firstName} ${b.lastName}`.trim(),
    total: b.amount,
    state: b.status === 'paid' ? 'confirmed' : 'pending payment',
  }));
}

export function registerActivities(registry: Registry): void {
  // Hands over the function rather than its rows, since bookings are added after registration.
  registerTripSource(activityTripRecords);
  registry.operation('dispatch.jsp', 'GENERIC', 'ACTIVITYSEARCH', search);
  registry.operation('dispatch.jsp', 'GENERIC', 'ACTIVITYDETAILS', details);
  registry.operation('b2cdispatch.jsp', 'GENERIC', 'ACTIVITYBOOKINGENTRY', book);
  for (let n = 1; n <= PICTURES; n++) {
    // The loop's let gives each handler its own n, so each address keeps drawing its own picture.
    registry.endpoint(`vezodezimages/${n}.svg`, () => ({ status: 200, contentType: 'image/svg+xml', body: ridePictureSvg(n) }));
  }
}
