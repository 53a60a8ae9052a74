// "Confirm Booking" to the end of the booking: the checks, the guest sign-up, the
// booking request, its reply, the gateway window and the payment status check. The
// page supplies what touches the screen and the phone (effects); the guard keeps one
// attempt at a time.
import type { sendRequest } from '../platform/http/index.ts';
import type { InAppBrowserEvents, InAppBrowserHandle } from '../platform/bridge/index.ts';
import type { StoredCredentials } from '../shell/credentials.ts';
import { endpointAddress } from '../shell/init/server.ts';
import type { SignupFields, SignupOutcome } from '../shell/signup.ts';
import type { CheckoutContext, CheckoutSettings } from './checkout-context.ts';
import { bookFlightCheck, signInGate, validateAndBookCheck } from './booking-checks.ts';
import type { GuestSignupDetails } from './booking-checks.ts';
import { bookingRequestFields, buildFlightBookingRequest } from './booking-request.ts';
import {
  FLIGHT_SEARCH_ADDRESS,
  gatewayExitAction,
  gatewayLoadStartAction,
  paymentStatusFields,
  readBillingReply,
  readGatewayReply,
  readPaymentStatus,
  tripsAddress,
} from './booking-replies.ts';
import type { BookingDecision } from './booking-replies.ts';
import type { BookingGuard } from '../shell/booking-guard.ts';
import { sendBooking, toTrips } from '../shell/booking-send.ts';
import { retryText } from '../shell/try-again.ts';
import { RECONFIRM_FAILED, fareUnconfirmed } from './fare-reconfirmation.ts';
import type { TravellerFormValues } from './traveller-values.ts';

export const BOOKING_LOADER_TEXT = 'Please wait while we Book';
/** The form waits on the payment check; an unanswered one ends on the trips page like a failed one. */
export const PAYMENT_STATUS_TIMEOUT_MS = 60000;

export interface BookingEffects {
  alert(message: string): void;
  /** Loads another page (the flight page's state ends). */
  navigate(address: string): void;
  /** Disables "Book" and the form content, or gives them back. */
  setFormBusy(busy: boolean): void;
  /** Reads the traveller form as it is now. */
  readForm(): TravellerFormValues;
  storedCredentials(): StoredCredentials;
  devicePlatform(): string | undefined;
  openGatewayWindow(address: string, events: InAppBrowserEvents): InAppBrowserHandle | null;
  /** The "Payment Status" question with "retry" and "cancel". */
  askPaymentRetry(title: string, message: string): Promise<'retry' | 'cancel'>;
  /**
   * The guest sign-up of the shell (`signupGuest`): it keeps a new account in the session
   * record, says "please try again!" itself when the request fails, and hands the new
   * agent id ("" when none was created) to `continueBooking`.
   */
  signupGuest(fields: SignupFields, continueBooking: (agentId: string) => void): Promise<SignupOutcome>;
  send: typeof sendRequest;
}

export interface Checkout {
  ctx: CheckoutContext;
  settings: CheckoutSettings;
  guestPassword: string;
  guard: BookingGuard;
  effects: BookingEffects;
}

/** The sign-up fields of a guest's booking. */
export function guestSignupFields(g: GuestSignupDetails): SignupFields {
  return {
    contact_email: g.userid,
    password: g.password,
    first_name: g.firstName,
    last_name: g.lastName,
    salutation: g.title,
    mobile_number: g.mobile,
  };
}

/** "Confirm Booking": checks, the sign-in gate and, when all is well, the booking. */
export async function validateAndBook(c: Checkout): Promise<void> {
  const { guard, effects, ctx } = c;
  if (!guard.begin()) return;
  try {
    if (fareUnconfirmed(ctx, ctx.formGeneration)) {
      effects.alert(RECONFIRM_FAILED);
      guard.release();
      return;
    }
    const form = effects.readForm();
    const problem = validateAndBookCheck(form, ctx);
    if (problem) {
      effects.alert(problem);
      guard.release();
      return;
    }
    const gate = signInGate(form, ctx, c.settings.apptype, c.guestPassword);
    if (gate.kind === 'signin') {
      effects.alert(gate.message);
      guard.leave();
      effects.navigate('signin.html');
      return;
    }
    if (gate.kind === 'guest') {
      let created = '';
      const outcome = await effects.signupGuest(guestSignupFields(gate.signup), (agentId) => {
        created = agentId;
      });
      if (outcome.kind === 'network') {
        guard.release();
        return;
      }
      // an account that already existed does not sign the guest in
      if (created) ctx.global_loggedinagentid = created;
    }
    // The payment choice is read now, after any sign-up, as the user may have changed it.
    await bookFlight(c, effects.readForm().paymentmode);
  } catch (err) {
    console.error('booking failed', err);
    effects.setFormBusy(false);
    guard.release();
  }
}

/** The booking itself, called with the selected payment mode once the gate is passed. */
async function bookFlight(c: Checkout, paymentmode: string): Promise<void> {
  const { guard, effects, ctx, settings } = c;
  const form = { ...effects.readForm(), paymentmode };
  const stored = effects.storedCredentials();
  const problem = bookFlightCheck(form, paymentmode, ctx, settings, stored);
  if (problem) {
    effects.alert(problem);
    guard.release();
    return;
  }
  const request = buildFlightBookingRequest({ form, ctx, settings, stored, devicePlatform: effects.devicePlatform() });
  effects.setFormBusy(true);
  const decision = await sendBooking(
    {
      guard,
      send: effects.send,
      read: (text) =>
        request.shape === 'billing'
          ? readBillingReply(text, {
              appType: settings.apptype,
              bookingType: ctx.global_bookingtype,
              inpolicy: ctx.global_inpolicy,
              flow: ctx.global_appflow,
            })
          : readGatewayReply(text, ctx.global_appflow),
      refusalText: retryText,
      alert: effects.alert,
      formBack: () => effects.setFormBusy(false),
      unknown: toTrips(effects.navigate, tripsAddress(ctx.global_appflow)),
    },
    {
      url: endpointAddress('b2cdispatch.jsp'),
      form: bookingRequestFields({
        nonce: settings.nonce,
        agentId: ctx.global_loggedinagentid,
        xml: request.xml,
        actioncode: request.actioncode,
      }),
      loader: { text: BOOKING_LOADER_TEXT },
    },
  );
  if (decision) finish(c, decision);
}

function finish(c: Checkout, decision: BookingDecision): void {
  const { guard, effects } = c;
  switch (decision.kind) {
    case 'refused':
      effects.alert(decision.message);
      effects.setFormBusy(false);
      guard.release();
      return;
    case 'gateway':
      openGateway(c, decision.txid, decision.address);
      return;
    default:
      effects.alert(decision.message);
      guard.leave();
      effects.navigate(decision.goTo);
  }
}

function openGateway(c: Checkout, txid: string, address: string): void {
  const { guard, effects, ctx, settings } = c;
  guard.moveTo('gateway');
  const handle = effects.openGatewayWindow(address, {
    onExit: () => {
      if (!guard.gatewayClosed()) return;
      const action = gatewayExitAction(ctx.global_appflow, settings.whichsite, txid);
      if (action.kind === 'goTo') {
        guard.leave();
        effects.navigate(action.to);
        return;
      }
      void checkPaymentStatus(c, txid);
    },
    onLoadStart: (url) => {
      if (guard.phase !== 'gateway') return;
      const to = gatewayLoadStartAction(url, settings.whichsite, ctx.global_appflow, txid);
      if (to) {
        guard.leave();
        effects.navigate(to);
      }
    },
  });
  // No window could open: the payment was not made; the status check says so and offers a retry.
  if (!handle && guard.gatewayClosed()) void checkPaymentStatus(c, txid);
}

/** Asks the server whether the booking was paid, and reports only what it says. */
export async function checkPaymentStatus(c: Checkout, txid: string): Promise<void> {
  const { guard, effects, ctx } = c;
  guard.moveTo('status');
  const reply = await effects.send({
    method: 'POST',
    url: endpointAddress('apidispatch.jsp'),
    form: paymentStatusFields(effects.storedCredentials(), txid),
    reply: 'json',
    timeoutMs: PAYMENT_STATUS_TIMEOUT_MS,
  });
  if (guard.phase !== 'status') return;
  const decision = readPaymentStatus(reply.ok ? reply.value : undefined, txid, ctx.global_appflow);
  if (decision.kind === 'paid') {
    effects.alert(decision.message);
    guard.leave();
    effects.navigate(decision.goTo);
    return;
  }
  if (decision.kind === 'unknown') {
    guard.leave();
    effects.navigate(decision.goTo);
    return;
  }
  const choice = await effects.askPaymentRetry(decision.title, decision.message);
  if (choice === 'retry') {
    effects.setFormBusy(false);
    guard.release();
  } else {
    guard.leave();
    effects.navigate(FLIGHT_SEARCH_ADDRESS);
  }
}
