// Sending a booking, the one way every checkout does it: once per attempt under the page's
// booking guard, within the booking time limit, and with one reading of what went wrong.
// The server said no (an error status): the page's refusal text and the form back. No
// answer at all, or one nobody can read: the server may have booked, so the user is sent
// to look before trying again, never back to the form.
import type { FieldList, sendRequest } from '../platform/http/index.ts';
import type { LoaderOptions } from '../platform/screens/loader.ts';
import type { BookingGuard } from './booking-guard.ts';
import { UNKNOWN_ISSUE } from './booking-outcome.ts';

/** A booking that has not been answered by then may still have been taken. */
export const BOOKING_TIMEOUT_MS = 120000;

export interface BookingPost {
  url: string;
  form: FieldList;
  /** The loader the request shows while it is out. */
  loader?: LoaderOptions;
}

export interface BookingRoad<D> {
  guard: BookingGuard;
  send: typeof sendRequest;
  /** The page's reading of an answer: its decision, or null when the answer cannot be read. */
  read(text: string): D | null;
  /** The page's text for a booking the server refused with an error status. */
  refusalText(reply: { text: string; status: number }): string;
  alert(message: string): void;
  /** The attempt ended on the form: "Book" and the form are usable again. */
  formBack(): void;
  /** The outcome is unknown and the user has been told: where the page sends them to look. */
  unknown: { message: string; leave(): void };
  /** Keeps the busy loader up while the request is out; returns its release. */
  holdLoader?(): () => void;
  /** A time limit of the page's own, where its request is not a booking (the booking limit otherwise). */
  timeoutMs?: number;
}

/** The unknown outcome of a checkout: the one message, then the trips page. */
export function toTrips(goTo: (address: string) => void, address: string): BookingRoad<never>['unknown'] {
  return { message: UNKNOWN_ISSUE, leave: () => goTo(address) };
}

/**
 * Sends the booking (the guard already held by the attempt) and settles the faults. Resolves
 * with the page's decision on a readable answer, or null when the attempt has been ended here
 * (a refusal, an unknown outcome) or the page was left meanwhile.
 */
export async function sendBooking<D>(road: BookingRoad<D>, post: BookingPost): Promise<D | null> {
  const { guard } = road;
  guard.moveTo('sending');
  const release = road.holdLoader?.();
  const reply = await road.send({
    method: 'POST',
    url: post.url,
    form: post.form,
    reply: 'text',
    timeoutMs: road.timeoutMs ?? BOOKING_TIMEOUT_MS,
    ...(post.loader ? { loader: post.loader } : {}),
  });
  release?.();
  if (guard.phase !== 'sending') return null;
  if (!reply.ok && reply.failure === 'http') {
    road.alert(road.refusalText(reply));
    guard.release();
    road.formBack();
    return null;
  }
  // a request lost on its way out cannot be told from a reply lost on its way back
  const decision = reply.ok ? road.read(reply.text) : null;
  if (decision === null) {
    guard.leave();
    road.alert(road.unknown.message);
    road.unknown.leave();
    return null;
  }
  return decision;
}
