// The booking reply of the guest checkouts (hotels and rides) and where each outcome
// takes the user. Pure.
import { isStatus200, isValidTransactionId } from './init/server.ts';
import { isAllowedRemoteAddress } from './init/settings.ts';
import { gatewayPageAddress } from './gateway-address.ts';
import { UNKNOWN_ISSUE } from './booking-outcome.ts';

export const SOMETHING_WRONG = 'Sorry something went wrong, please try again';
export const HOTEL_REFUSED = 'Dear Customer, We were not able to confirm this hotel, please select another hotel and try again.';
export const TRIPS_PAGE = 'mytrips.html';

export type GuestBookingDecision =
  | { kind: 'refused'; message: string }
  /** The answer is unknown: the booking may exist, so the trips page shows where it stands. */
  | { kind: 'unknown'; message: string; goTo: string }
  | { kind: 'gateway'; txid: string; address: string }
  | { kind: 'booked'; txid: string; goTo: string };

interface ReplyRoot {
  StatusCode?: unknown;
  Result?: { Txid?: unknown; PgUrl?: unknown };
}

function readRoot(text: string): ReplyRoot | null {
  try {
    const v = JSON.parse(text) as { Root?: unknown };
    return v && typeof v === 'object' && v.Root && typeof v.Root === 'object' ? (v.Root as ReplyRoot) : null;
  } catch {
    return null;
  }
}

function gateway(txid: string, pgUrl: unknown, httpHosts?: readonly string[]): GuestBookingDecision {
  const allowed = typeof pgUrl === 'string' && pgUrl !== '' ? isAllowedRemoteAddress(gatewayPageAddress(pgUrl, txid), httpHosts) : null;
  if (!allowed) return { kind: 'unknown', message: UNKNOWN_ISSUE, goTo: TRIPS_PAGE };
  return { kind: 'gateway', txid, address: allowed };
}

/** The decision a reply asks for; null when it is not the JSON envelope (nobody can tell what the server did). */
export function readGuestBookingReply(text: string, shape: 'gateway' | 'billing', httpHosts?: readonly string[]): GuestBookingDecision | null {
  const root = readRoot(text);
  if (!root) return null;
  if (!isStatus200(root.StatusCode)) return { kind: 'refused', message: HOTEL_REFUSED };
  const result = root.Result && typeof root.Result === 'object' ? root.Result : {};
  const txid = typeof result.Txid === 'string' ? result.Txid : '';
  if (!isValidTransactionId(txid)) return { kind: 'refused', message: SOMETHING_WRONG };
  if (shape === 'gateway') return gateway(txid, result.PgUrl, httpHosts);
  // a deposit reply that names a gateway page still has to be paid there
  if (typeof result.PgUrl === 'string' && result.PgUrl !== '') return gateway(txid, result.PgUrl, httpHosts);
  return { kind: 'booked', txid, goTo: TRIPS_PAGE };
}
