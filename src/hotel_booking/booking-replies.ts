// The hotel page's booking replies: the gateway reply and the deposit reply. Pure.
import { readGuestBookingReply } from '../shell/guest-booking-reply.ts';
import type { GuestBookingDecision } from '../shell/guest-booking-reply.ts';

/** The gateway reply of the hotel page. */
export function parseBooking(text: string, httpHosts?: readonly string[]): GuestBookingDecision | null {
  return readGuestBookingReply(text, 'gateway', httpHosts);
}

/** The deposit reply of the hotel page. */
export function parseBookingBilling(text: string, httpHosts?: readonly string[]): GuestBookingDecision | null {
  return readGuestBookingReply(text, 'billing', httpHosts);
}
