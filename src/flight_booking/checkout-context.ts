// What the checkout reads of the flight page, by the names the page keeps its values
// under, and the few values the checkout owns itself. The page passes its own state
// object: every interface here is a slice of it.
import {
  apptype,
  b2cguesttoken,
  bookingapikey,
  clientid,
  global_currency,
  intlpassportmandatory,
  nonce,
  whichsite,
} from '../shell/init/settings.ts';
import { createFormGeneration } from '../flight_review/form-generation.ts';
import type { FormGeneration } from '../flight_review/form-generation.ts';

/** Values of the current search. */
export interface CheckoutSearch {
  /** "OneWay" or "RoundTrip". */
  globaljtype: string;
  global_numadults: string | number;
  global_numchildren: string | number;
  global_numinfants: string | number;
  /** yyyy-mm-dd */
  global_owdate: string;
  global_rdate: string;
  global_origin: string;
  global_destination: string;
  global_airlinemap: Readonly<Record<string, string>>;
  global_airportmap: Readonly<Record<string, string>>;
}

/** The flight selection record the result picks fill. */
export interface CheckoutSelection {
  global_ow_selectedflight: string;
  global_tw_selectedflight: string;
  global_domint: string;
  global_isnormalrt: boolean;
  /** A number, or a marker text such as "signin". */
  global_sellingprice: number | string;
  /** Absent or empty when the result item had none; the reconfirmation may fill it. */
  global_invoiceprice?: number | string | null;
  global_quirel_keyow: string;
  global_quirel_keytw: string;
  global_bookingtype: string;
  global_inpolicy: string;
  global_policyname: string;
  global_promocode: string;
  global_promovalue: string;
  emailflighttempl: string;
}

/** Values the traveller form build and its requests leave on the page. */
export interface CheckoutFormValues {
  isdefence: boolean;
  showcheapestreason: boolean;
  /** The passthrough settings reply, or "" when there are none. */
  global_passthroughxml: string;
  /** The last profile reply, as parsed. */
  global_profileobject: unknown;
}

export interface CheckoutSession {
  global_appflow: string;
  global_loggedinagentid: string;
  global_jsptoken: string;
  global_jsploggedincorporateid: string;
}

/** What this subsystem keeps on the page. */
export interface FlightBookingState {
  /** The tax info string of the last reconfirmation (or the onward flight string). */
  global_finaltaxinfostr: string;
  /** The last gateway fee note. */
  global_pgcharges: string;
  /** Counts traveller form builds; replies sent for an older build are dropped. */
  formGeneration: number;
  /** The selection the tax info string was set for. */
  taxInfoFor: string;
  /** The selection the accepted promo was given for. */
  promoFor: string;
  /** The reconfirmation of this form build that failed, to be sent again by "Book". */
  failedReconfirmation: { generation: number; retry: () => Promise<void> | void } | null;
}

export type CheckoutContext = CheckoutSearch & CheckoutSelection & CheckoutFormValues & CheckoutSession & FlightBookingState;

export function createFlightBookingState(): FlightBookingState {
  return { global_finaltaxinfostr: '', global_pgcharges: '', formGeneration: 0, taxInfoFor: '', promoFor: '', failedReconfirmation: null };
}

/** The settings the checkout reads; tests pass their own. */
export interface CheckoutSettings {
  apptype: string;
  whichsite: string;
  clientid: string;
  global_currency: string;
  nonce: string;
  bookingapikey: string;
  b2cguesttoken: string;
  intlpassportmandatory: unknown;
}

export function checkoutSettings(overrides: Partial<CheckoutSettings> = {}): CheckoutSettings {
  return {
    apptype,
    whichsite,
    clientid,
    global_currency,
    nonce,
    bookingapikey,
    b2cguesttoken,
    intlpassportmandatory,
    ...overrides,
  };
}

/** One text per selection: fare keys and flight strings. */
export function selectionIdentity(s: Pick<CheckoutSelection, 'global_quirel_keyow' | 'global_quirel_keytw' | 'global_ow_selectedflight' | 'global_tw_selectedflight'>): string {
  return [s.global_quirel_keyow, s.global_quirel_keytw, s.global_ow_selectedflight, s.global_tw_selectedflight].join('\u0001');
}

/**
 * A traveller form is being built: replies of earlier builds no longer count, and the
 * tax string and fee note of an earlier selection go. Returns the new generation.
 */
export function beginCheckoutForm(state: FlightBookingState, selection: CheckoutSelection): number {
  state.formGeneration += 1;
  state.failedReconfirmation = null;
  state.global_finaltaxinfostr = '';
  state.global_pgcharges = '';
  state.taxInfoFor = selectionIdentity(selection);
  if (state.promoFor !== selectionIdentity(selection)) {
    state.promoFor = '';
    selection.global_promocode = '';
    selection.global_promovalue = '';
  }
  return state.formGeneration;
}

/**
 * The flight page's form generation: the booking side's form counter, so a pick or a new
 * form drops the replies (and the tax string, fee note and promo) of the one before.
 */
export function checkoutFormGeneration(state: FlightBookingState & CheckoutSelection): FormGeneration {
  return createFormGeneration({ advance: () => beginCheckoutForm(state, state), read: () => state.formGeneration });
}

/** The promo that goes with a booking: only one accepted for this very selection. */
export function promoForBooking(state: FlightBookingState, selection: CheckoutSelection): { promocode: string; promovalue: string } {
  if (state.promoFor !== '' && state.promoFor === selectionIdentity(selection)) {
    return { promocode: selection.global_promocode, promovalue: selection.global_promovalue };
  }
  return { promocode: '', promovalue: '' };
}

/** The tax info string that goes with a booking: never one set for an earlier selection. */
export function taxInfoForBooking(state: FlightBookingState, selection: CheckoutSelection): string {
  if (state.taxInfoFor === selectionIdentity(selection)) return state.global_finaltaxinfostr;
  return selection.global_domint === 'international' ? selection.global_ow_selectedflight : '';
}

/** A traveller count as the search form keeps it ("2", 2, "" ...). */
export function travellerCount(value: string | number | null | undefined): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The flows in which travellers carry their own e-mail and mobile and the token travels. */
export function isTokenFlow(flow: string): boolean {
  return flow === 'jsp' || flow === 'b2e';
}

/** A price as a number; NaN for marker texts ("signin", "-") and empty values. */
export function priceNumber(value: number | string | null | undefined): number {
  if (typeof value === 'number') return value;
  const t = String(value ?? '').replace(/,/g, '').trim();
  return /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : Number.NaN;
}
