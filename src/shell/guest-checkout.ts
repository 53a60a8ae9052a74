// The guest checkout steps the hotel and ride pages share: their texts, the "Book" control,
// how a booking is sent and its outcome carried out, and "Apply Promo".
import type { sendRequest } from '../platform/http/index.ts';
import type { LoaderOptions } from '../platform/screens/loader.ts';
import type { InAppBrowserHandle, InAppBrowserEvents } from '../platform/bridge/index.ts';
import { endpointAddress } from './init/server.ts';
import { parsePromo } from './promo-value.ts';
import { UNKNOWN_ISSUE } from './booking-outcome.ts';
import type { BookingGuard } from './booking-guard.ts';
import { toTrips } from './booking-send.ts';
import type { BookingRoad } from './booking-send.ts';
import { TRY_AGAIN } from './try-again.ts';
import type { SignupFields, SignupOutcome } from './signup.ts';
import { TRIPS_PAGE } from './guest-booking-reply.ts';
import type { GuestBookingDecision } from './guest-booking-reply.ts';
import { isRefusedValue } from './typed-input.ts';

export const INVALID_EMAIL = 'invalid paxemail';
export const INVALID_MOBILE = 'invalid paxmobile';
export const PROMO_NOT_VALID = 'Entered Promo is not Valid';
export const BOOKING_LOADER: LoaderOptions = { text: 'Please wait while we Book' };

export interface CheckoutUi {
  alert(message: string): void;
  changeScreen(id: string, transition?: 'slide'): void;
  holdLoader(options: LoaderOptions): () => void;
  send: typeof sendRequest;
  goTo(address: string): void;
  openGateway(address: string, events: InAppBrowserEvents): InAppBrowserHandle | null;
  signupGuest(f: SignupFields, continueBooking: (agentId: string) => void, newAccountOnly?: boolean): Promise<SignupOutcome>;
  guard: BookingGuard;
}

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
// a code goes out without the blanks around it
const value = (id: string): string => (byId<HTMLInputElement>(id)?.value ?? '').trim();

/** The guest screen's "Book" control. */
export function setBookEnabled(enabled: boolean): void {
  const b = byId<HTMLButtonElement>('finalbook');
  if (b) b.disabled = !enabled;
}

/** How the hotel and activity checkouts send a booking: their reply reader, "please try again!" for a refusal. */
export function bookingRoad(ui: CheckoutUi, read: (text: string) => GuestBookingDecision | null): BookingRoad<GuestBookingDecision> {
  return {
    guard: ui.guard,
    send: ui.send,
    read,
    refusalText: () => TRY_AGAIN,
    alert: ui.alert,
    formBack: () => setBookEnabled(true),
    unknown: toTrips(ui.goTo, TRIPS_PAGE),
    holdLoader: () => ui.holdLoader(BOOKING_LOADER),
  };
}

export function carryOut(ui: CheckoutUi, decision: GuestBookingDecision): void {
  switch (decision.kind) {
    case 'refused':
      ui.guard.release();
      setBookEnabled(true);
      ui.alert(decision.message);
      return;
    case 'unknown':
      ui.guard.leave();
      ui.alert(decision.message);
      ui.goTo(decision.goTo);
      return;
    case 'booked':
      ui.guard.leave();
      ui.goTo(decision.goTo);
      return;
    case 'gateway': {
      ui.guard.moveTo('gateway');
      const handle = ui.openGateway(decision.address, {
        onExit: () => {
          if (!ui.guard.gatewayClosed()) return;
          ui.guard.leave();
          ui.goTo(TRIPS_PAGE);
        },
      });
      if (!handle) {
        ui.guard.leave();
        ui.alert(UNKNOWN_ISSUE);
        ui.goTo(TRIPS_PAGE);
      }
      return;
    }
  }
}

/**
 * "Apply Promo" of the hotel and activity guest screens: sends the typed code and tells the
 * guest the outcome. The accepted code and its discount, or null; a reply for which `current`
 * no longer holds is dropped.
 */
export async function applyPromoCode(agentid: string, ui: Pick<CheckoutUi, 'alert' | 'send'>, current: () => boolean): Promise<{ code: string; value: string } | null> {
  const code = value('promocode');
  if (code === '') return null;
  if (isRefusedValue(code, 'code')) {
    ui.alert(PROMO_NOT_VALID);
    return null;
  }
  const reply = await ui.send({
    method: 'POST',
    url: endpointAddress('dispatch.jsp'),
    form: [
      ['opid', 'GENERIC'],
      ['promocode', code],
      ['promosubtype', 'All'],
      ['agentid', agentid || 'b2cuser'],
      ['actioncode', 'GETPROMODETAILS'],
    ],
    reply: 'text',
  });
  if (!reply.ok || !current()) return null;
  const outcome = parsePromo(reply.text);
  if (outcome.kind === 'refused') {
    const box = byId<HTMLInputElement>('promocode');
    if (box) box.value = '';
    ui.alert(PROMO_NOT_VALID);
    return null;
  }
  if (outcome.kind === 'nodiscount') return null;
  ui.alert(`You got a discount of Rs ${outcome.value}`);
  return { code, value: outcome.value };
}
