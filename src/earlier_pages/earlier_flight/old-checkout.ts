// The old flight page's checkout: the December checkout with the first generation's
// settings. The login XML's `SbtEnabled` chooses the "b2e" payment list and channel, four
// action codes, FSTAXES for every domestic fare, and the names checked as on the live page.
import { getNodeValue, parseXml } from '../../shell/init/server.ts';
import { defaultpaymentoptionsb2c, paymentOptionsFor } from '../../shell/init/tables.ts';
import type { PaymentOption } from '../../shell/init/tables.ts';
import { firstNameOk, lastNameOk } from '../../flight_booking/validators.ts';
import type { ActionCode } from '../../flight_booking/booking-request.ts';
import { START_SIGNUP_EXISTS } from '../../shell/signup.ts';
import type { SearchPageState } from '../../flight_search/page-state.ts';
import type { ResultPickHandler } from '../../flight_search/result-picks.ts';
import { DECEMBER_CHECKOUT } from '../december_flight/checkout-profile.ts';
import type { CheckoutProfile } from '../december_flight/checkout-profile.ts';
import type { DecemberTraveller } from '../december_flight/december-booking-request.ts';
import type { DecemberTaxKind } from '../december_flight/december-pricing.ts';
import { setupCheckout } from '../december_flight/december-checkout.ts';

/** The login XML's first `SbtEnabled`, "" without one (or without a login XML). */
export function parseSBTEnabled(loginxml: string): string {
  if (!loginxml) return '';
  return getNodeValue(parseXml(loginxml), 'SbtEnabled');
}

/** "b2e" for a login whose `SbtEnabled` is "true", else "b2c". */
export function bookingChannelOf(loginxml: string): 'b2e' | 'b2c' {
  return parseSBTEnabled(loginxml) === 'true' ? 'b2e' : 'b2c';
}

/** The payment list: by app type, and "b2e" offers the corporate account only where `SbtEnabled` is set. */
export function oldPaymentOptions(apptype: string, loginxml: string): readonly PaymentOption[] {
  if (apptype === 'b2e') {
    const sbt = parseSBTEnabled(loginxml);
    return sbt === 'false' || sbt === '' ? defaultpaymentoptionsb2c : paymentOptionsFor('b2e', '');
  }
  return paymentOptionsFor(apptype, '');
}

/**
 * The four codes: a card or bank payment and the corporate account ("b2e" channel) take the
 * entry codes, the deposit of the "b2c" channel the billing codes.
 */
export function oldActionCode(o: { paymentmode: string; channel: string; domint: string; jtype: string }): ActionCode {
  const international = o.domint === 'international';
  if (o.paymentmode === 'cashcard' && o.channel !== 'b2e') return international ? 'FSBOOKINGBILLINGINTL' : 'FSBOOKINGBILLING';
  return !international && o.jtype !== 'RoundTrip' ? 'FSBOOKINGENTRY' : 'FSBOOKINGENTRYINTL';
}

/** FSTAXES for every domestic fare, FSRTTAXES for every other. */
export function oldTaxKind(domint: string): DecemberTaxKind {
  return domint === 'domestic' ? 'FSTAXES' : 'FSRTTAXES';
}

const KIND_WORD = { adult: 'Adult', child: 'Child', infant: 'infant' } as const;

/** The live page's name checks: a first name, and a last name of two letters or more. */
export function oldNameCheck(t: DecemberTraveller): string | null {
  const who = `invalid ${KIND_WORD[t.kind]} :${t.n}`;
  if (!firstNameOk(t)) return `${who} First Name`;
  if (!lastNameOk(t)) return `${who} Last Name`;
  return null;
}

export const OLD_CHECKOUT: CheckoutProfile = {
  ...DECEMBER_CHECKOUT,
  corporate: false,
  existingUser: { message: START_SIGNUP_EXISTS, toSignin: false },
  taxKind: oldTaxKind,
  paymentOptions: oldPaymentOptions,
  channel: bookingChannelOf,
  actionCode: oldActionCode,
  travellerCheck: oldNameCheck,
  prefillNeedsPassport: true,
  profileIdInRecord: false,
};

/** The chunk the old page loads. */
export function setupReviewAndCheckout(search: SearchPageState): ResultPickHandler {
  return setupCheckout(search, OLD_CHECKOUT);
}
