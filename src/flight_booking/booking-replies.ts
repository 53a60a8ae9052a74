// Reading the flight booking reply (billing and gateway shapes) and the payment status
// reply, and where each outcome takes the user. Pure: the page carries out the decision.
import { getNodeValue, isValidTransactionId, parseXml } from '../shell/init/server.ts';
import { isAllowedRemoteAddress } from '../shell/init/settings.ts';
import type { FieldList } from '../platform/http/index.ts';
import type { StoredCredentials } from '../shell/credentials.ts';
import { gatewayPageAddress } from '../shell/gateway-address.ts';
import { UNKNOWN_ISSUE } from '../shell/booking-outcome.ts';

export { UNKNOWN_ISSUE };
export const GATEWAY_REFUSED = 'Sorry we could not confirm your ticket, please try again.';
export const BILLING_FAILED = 'Sorry, Your booking failed : ';
export const SENT_FOR_APPROVAL = 'Your booking has been sent for approval,you will receive a notification once approved.';
export const BOOKING_SUCCESS = 'Your booking is successful, please check the eticket in mytrips page';
export const ON_REQUEST = 'Your request has been submitted, Your reference ID number is ';
export const PAID_CONFIRMED = 'Your Booking is successful, Please check mytrips section to view your itinerary';
export const PAID_NOT_CONFIRMED =
  'Your Payment is successful, However booking is not confirmed, Please check mytrips section to view status of your booking';
export const PAYMENT_STATUS_TITLE = 'Payment Status';
export const PAYMENT_NOT_SUCCESSFUL = 'Your Payment is not successful, do you wish to retry?';

/** The trips page; after a booking with its transaction id. */
export function tripsAddress(flow: string, txid?: string): string {
  if (flow === 'jsp') return 'mytrips.jsp';
  return txid ? `mytrips.html?txid=${encodeURIComponent(txid)}` : 'mytrips.html';
}

export function approvalsAddress(flow: string): string {
  return flow === 'jsp' ? 'myapprovals.jsp' : 'myapprovals.html';
}

export const FLIGHT_SEARCH_ADDRESS = 'flightsearch.html';

/** The reply as XML; null when it is not XML or holds no StatusCode (nobody can tell what the server did). */
export function readableBookingReply(text: string): Document | null {
  const doc = parseXml(text);
  return doc.getElementsByTagName('StatusCode').length === 0 ? null : doc;
}

export { gatewayPageAddress };

export function isOnRequestAddress(address: string): boolean {
  return address.includes('onrequestflightbooking.jsp');
}

/** What a decision asks of the page. "enable" gives the form back; "goTo" leaves the page. */
export type BookingDecision =
  | { kind: 'refused'; message: string; enable: true }
  | { kind: 'unknown'; message: string; goTo: string }
  | { kind: 'onrequest'; txid: string; message: string; goTo: string }
  | { kind: 'gateway'; txid: string; address: string }
  | { kind: 'approval'; txid: string; message: string; goTo: string }
  | { kind: 'booked'; txid: string; message: string; goTo: string };

/** The gateway shape: Txid and PgUrl; null when the reply cannot be read. */
export function readGatewayReply(text: string, flow: string, httpHosts?: readonly string[]): BookingDecision | null {
  const doc = readableBookingReply(text);
  if (!doc) return null;
  if (getNodeValue(doc, 'StatusCode') !== '200') return { kind: 'refused', message: GATEWAY_REFUSED, enable: true };
  const txid = getNodeValue(doc, 'Txid');
  if (!isValidTransactionId(txid)) return { kind: 'unknown', message: UNKNOWN_ISSUE, goTo: tripsAddress(flow) };
  const address = gatewayPageAddress(getNodeValue(doc, 'PgUrl'), txid);
  if (isOnRequestAddress(address)) {
    return { kind: 'onrequest', txid, message: ON_REQUEST + txid, goTo: tripsAddress(flow) };
  }
  // Only https pages (http for the hosts the settings name) are opened.
  const allowed = isAllowedRemoteAddress(address, httpHosts);
  if (!allowed) return { kind: 'unknown', message: UNKNOWN_ISSUE, goTo: tripsAddress(flow, txid) };
  return { kind: 'gateway', txid, address: allowed };
}

export interface BillingContext {
  appType: string;
  bookingType: string;
  inpolicy: string;
  flow: string;
}

/** The billing shape: Result is the transaction id; null when the reply cannot be read. */
export function readBillingReply(text: string, c: BillingContext): BookingDecision | null {
  const doc = readableBookingReply(text);
  if (!doc) return null;
  if (getNodeValue(doc, 'StatusCode') !== '200') {
    return { kind: 'refused', message: BILLING_FAILED + getNodeValue(doc, 'Message'), enable: true };
  }
  const txid = getNodeValue(doc, 'Result');
  if (!isValidTransactionId(txid)) return { kind: 'unknown', message: UNKNOWN_ISSUE, goTo: tripsAddress(c.flow) };
  if (c.appType === 'b2e' && c.bookingType === 'sbt') {
    const inPolicy = c.inpolicy === 'true';
    let goTo: string;
    if (c.flow === 'jsp') goTo = inPolicy ? 'mytrips.jsp' : 'myapprovals.jsp';
    else if (c.flow === 'b2e') goTo = inPolicy ? 'mytrips.html' : 'myapprovals.html';
    else goTo = tripsAddress(c.flow, txid);
    return { kind: 'approval', txid, message: SENT_FOR_APPROVAL, goTo };
  }
  return { kind: 'booked', txid, message: BOOKING_SUCCESS, goTo: tripsAddress(c.flow, txid) };
}

const STATUS_SITES = ['orvantaonline', 'ferravin', 'halvern'];

/** When the gateway window closes: check the payment, or go to the trips page. */
export function gatewayExitAction(flow: string, whichsite: string, txid: string): { kind: 'status' } | { kind: 'goTo'; to: string } {
  if (flow === 'jsp') return { kind: 'goTo', to: 'mytrips.jsp' };
  if (STATUS_SITES.includes(whichsite)) return { kind: 'status' };
  return { kind: 'goTo', to: tripsAddress(flow, txid) };
}

/** When the gateway window starts loading an address: the trips page for "halvern" itineraries. */
export function gatewayLoadStartAction(url: string, whichsite: string, flow: string, txid: string): string | null {
  return url.includes('itinary.jsp') && whichsite === 'halvern' ? tripsAddress(flow, txid) : null;
}

/** The payment status request, in the server's field order. */
export function paymentStatusFields(stored: StoredCredentials, txid: string): FieldList {
  return [
    ['username', stored.userid],
    ['password', stored.password],
    ['otp', stored.otp],
    ['opid', 'FS000'],
    ['apiauthkey', ''],
    ['actioncode', 'FLIGHTETICKET'],
    ['txid', txid],
  ];
}

export type PaymentStatusDecision =
  | { kind: 'paid'; message: string; goTo: string }
  | { kind: 'unpaid'; title: string; message: string }
  /** No readable answer: the booking exists, so the trips page shows where it stands. */
  | { kind: 'unknown'; goTo: string };

function member(obj: unknown, key: string): unknown {
  return obj && typeof obj === 'object' ? (obj as Record<string, unknown>)[key] : undefined;
}

/** Judges the payment status reply; `reply` is the parsed JSON, or undefined when the request failed. */
export function readPaymentStatus(reply: unknown, txid: string, flow: string): PaymentStatusDecision {
  const record = member(member(reply, 'flighteticket'), 'flightrecord');
  if (!record || typeof record !== 'object') return { kind: 'unknown', goTo: tripsAddress(flow, txid) };
  const payment = member(record, 'payment_status');
  const booking = member(record, 'booking_status');
  const replyTxid = member(record, 'txid');
  if (payment === 'paid' || payment === 'pgpaid') {
    const confirmed = typeof booking === 'string' && booking.includes('confirm');
    const id = typeof replyTxid === 'string' && replyTxid !== '' ? replyTxid : txid;
    return { kind: 'paid', message: confirmed ? PAID_CONFIRMED : PAID_NOT_CONFIRMED, goTo: tripsAddress(flow, id) };
  }
  return { kind: 'unpaid', title: PAYMENT_STATUS_TITLE, message: PAYMENT_NOT_SUCCESSFUL };
}
