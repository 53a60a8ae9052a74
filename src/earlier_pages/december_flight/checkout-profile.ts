// What differs between the checkouts of the earlier flight pages: the December page's and
// the second generation's (run by `fsold`), read where the form, pricing and booking choose.
import { TITLE_OPTIONS } from '../../flight_review/traveller-form.ts';
import type { TravellerKind } from '../../flight_booking/traveller-values.ts';
import { START_SIGNUP_EXISTS } from '../../shell/signup.ts';
import type { PaymentOption } from '../../shell/init/tables.ts';
import type { ActionCode } from '../../flight_booking/booking-request.ts';
import type { DecemberTaxKind } from './december-pricing.ts';
import type { DecemberTraveller } from './december-booking-request.ts';

/** What a reconfirmation gets from the form it was sent for. */
export interface ReconfirmInput {
  domint: string;
  jtype: string;
  isnormalrt: boolean;
  flight: string;
  agentid: string;
  keyow: string;
  keytw: string;
}

/**
 * A reconfirmation: null when none is sent (the tax string then stays as the form set it),
 * else a promise of the tax string, or of null when it failed (refused, unreadable, no reply).
 */
export type Reconfirm = (input: ReconfirmInput) => Promise<string | null> | null;

export interface CheckoutProfile {
  titles: Record<TravellerKind, readonly (readonly [string, string])[]>;
  /** The payment list of the app type, or card payment on the gateway only (no list). */
  payment: 'by-apptype' | 'creditcard';
  /** `bookingChannel`: the app type, or always "b2c". */
  bookingChannel: 'apptype' | 'b2c';
  /** Corporate rows, masters and block for corporate fares. */
  corporate: boolean;
  /** The agent's account (MU004) fills the "b2b" form in place of the profile. */
  account: boolean;
  /** A "b2b" build without a signed-in agent sends the user to sign in before any guest sign-up. */
  signinForAgents: boolean;
  promo: { totalinvoice: boolean; emptyMessage: boolean; rules: boolean };
  feeNote: (fee: number) => string;
  /** An address that already has an account: the message, and whether the sign-in page follows. */
  existingUser: { message: string; toSignin: boolean };
  /** "Terms" and "Privacy Policy" under the form, with what they open. */
  terms: { openTerms: () => void; openPrivacy: () => void } | null;
  /** The page's own reconfirmation; without one, FSTAXES or FSRTTAXES. */
  reconfirm?: Reconfirm;
  /** What the page says when its reconfirmation fails, where it has its own words. */
  reconfirmFailed?: string;
  /** Which of FSTAXES and FSRTTAXES, where the page chooses otherwise. */
  taxKind?: (domint: string, jtype: string, isnormalrt: boolean) => DecemberTaxKind;
  /** The payment list from the app type and the login XML, where the page chooses otherwise. */
  paymentOptions?: (apptype: string, loginxml: string) => readonly PaymentOption[];
  /** `bookingChannel` from the login XML, where the page has its own. */
  channel?: (loginxml: string) => string;
  /** The page's own action codes. */
  actionCode?: (o: { paymentmode: string; channel: string; domint: string; jtype: string }) => ActionCode;
  /** A check of each traveller before the passport checks. */
  travellerCheck?: (t: DecemberTraveller) => string | null;
  /** The profile fills nothing without its passport and profile master. */
  prefillNeedsPassport?: boolean;
  /** The first adult's booking record carries the profile id; otherwise every record's is empty. */
  profileIdInRecord: boolean;
  /** A profile title the list does not offer: its near name ("MS" for "MISS" and back), or no choice at all. */
  profileTitle: 'near-name' | 'exact';
}

export const DECEMBER_CHECKOUT: CheckoutProfile = {
  titles: TITLE_OPTIONS,
  payment: 'by-apptype',
  bookingChannel: 'apptype',
  corporate: true,
  account: true,
  signinForAgents: true,
  promo: { totalinvoice: true, emptyMessage: true, rules: true },
  feeNote: (fee) => `[we charge an additional convenience fee of Rs ${fee}, if you choose credit/debitcard/paymentgateway]`,
  existingUser: { message: 'You need to signin to proceed', toSignin: true },
  terms: null,
  profileIdInRecord: true,
  profileTitle: 'near-name',
};

/** The second generation's differences; its reconfirmation and links are set by the page that runs it. */
export const SECOND_GENERATION_BASE: Omit<CheckoutProfile, 'terms' | 'reconfirm'> = {
  titles: {
    adult: [
      ['MR', 'Mr'],
      ['MRS', 'Mrs'],
      ['MISS', 'Ms'],
    ],
    child: [
      ['MSTR', 'Mstr'],
      ['MISS', 'Ms'],
    ],
    infant: [
      ['MSTR', 'Mstr'],
      ['MISS', 'Ms'],
    ],
  },
  payment: 'creditcard',
  bookingChannel: 'b2c',
  corporate: false,
  account: false,
  signinForAgents: false,
  promo: { totalinvoice: false, emptyMessage: false, rules: false },
  feeNote: (fee) => `[we charge an additional convenience fee of Rs ${fee}]`,
  existingUser: { message: START_SIGNUP_EXISTS, toSignin: false },
  prefillNeedsPassport: true,
  profileIdInRecord: false,
  profileTitle: 'exact',
};
