// Rules of the traveller form that stand apart from the page: traveller labels and field
// ids, the carrier-based fields, GST, payment lists, the guards and the follow-up requests.
import { getNodeValue, parseXml } from '../shell/init/server.ts';
import { paymentOptionsFor } from '../shell/init/tables.ts';
import type { PaymentOption } from '../shell/init/tables.ts';
import { airlineOfCarrier, firstCarrierCode, segmentCarrierCodes, singleListForm } from './flight-string.ts';
import type { FlightStringForm, TripType } from './flight-string.ts';
import { isSigninPrice } from './selection-record.ts';
import type { FlightSelectionRecord } from './selection-record.ts';

export type TravellerType = 'adult' | 'child' | 'infant';

/** "adult1", "child2", "infant1": type and number counted from 1 within the type. */
export type TravellerLabel = `${TravellerType}${number}`;

export type FieldSuffix =
  | 'title'
  | 'fname'
  | 'lname'
  | 'profileid'
  | 'dob'
  | 'passportnumber'
  | 'passportexpiry'
  | 'passportissueplace'
  | 'defenceid'
  | 'frequentflyer'
  | 'mealpref'
  | 'seatpref'
  | 'email'
  | 'mobile';

export function travellerLabel(type: TravellerType, n: number): TravellerLabel {
  return `${type}${n}`;
}

/** A traveller field's id: label and suffix ("adult1fname"). */
export function fieldId(label: TravellerLabel | string, suffix: FieldSuffix): string {
  return `${label}${suffix}`;
}

export interface TravellerCounts {
  adults: number;
  children: number;
  infants: number;
}

/** Counts as the search keeps them (text or number); anything unreadable counts 0. */
export function travellerCounts(adults: string | number, children: string | number, infants: string | number): TravellerCounts {
  const n = (v: string | number): number => {
    const x = Number.parseInt(String(v), 10);
    return Number.isFinite(x) && x > 0 ? x : 0;
  };
  return { adults: n(adults), children: n(children), infants: n(infants) };
}

export interface Traveller {
  type: TravellerType;
  n: number;
  label: TravellerLabel;
}

/** Every traveller of the search in form order: adults, children, infants. */
export function travellers(counts: TravellerCounts): Traveller[] {
  const out: Traveller[] = [];
  const add = (type: TravellerType, count: number): void => {
    for (let n = 1; n <= count; n += 1) out.push({ type, n, label: travellerLabel(type, n) });
  };
  add('adult', counts.adults);
  add('child', counts.children);
  add('infant', counts.infants);
  return out;
}

/** The lead traveller whose details the contact block starts from: the first adult, else the first child. */
export function leadTravellerLabel(counts: TravellerCounts): TravellerLabel | null {
  if (counts.adults > 0) return 'adult1';
  if (counts.children > 0) return 'child1';
  if (counts.infants > 0) return 'infant1';
  return null;
}

export type DateFieldKind = 'dob' | 'passportexpiry';

const DATE_PREFIX: Record<TravellerType, Record<DateFieldKind, string>> = {
  adult: { dob: 'addob', passportexpiry: 'adexp' },
  child: { dob: 'chdob', passportexpiry: 'chexp' },
  infant: { dob: 'infdob', passportexpiry: 'infexp' },
};

/** The code a date field hands to the date picker: "addob-1", "chexp-2", ... */
export function dateFieldCode(type: TravellerType, n: number, kind: DateFieldKind): string {
  return `${DATE_PREFIX[type][kind]}-${n}`;
}

export const TITLE_OPTIONS: Record<TravellerType, ReadonlyArray<readonly [string, string]>> = {
  adult: [
    ['MR', 'Mr'],
    ['MRS', 'Mrs'],
    ['MS', 'Ms'],
  ],
  child: [
    ['MSTR', 'Mstr'],
    ['MS', 'Ms'],
  ],
  infant: [
    ['MSTR', 'Mstr'],
    ['MS', 'Ms'],
  ],
};

/** Fares whose ids the booking demands. */
export const DEFENCE_CODES: readonly string[] = ['G8D', '6ED', 'SGD', 'I5D', 'UKD'];
/** Fares whose terms carry the defence note: three of the five codes. */
export const DEFENCE_NOTE_CODES: readonly string[] = ['G8D', '6ED', 'SGD'];
/** Carriers that take frequent-flyer numbers and meal and seat requests. */
export const PREFERENCE_CARRIERS: readonly string[] = ['9W', 'AI', 'UK'];

function firstCarrierIn(codes: readonly string[], ...flights: string[]): boolean {
  return flights.some((f) => f !== '' && codes.includes(firstCarrierCode(f)));
}

/** A defence fare: the first carrier code of the onward or the return string is a defence code. */
export function isDefenceFare(onward: string, ret: string): boolean {
  try {
    return firstCarrierIn(DEFENCE_CODES, onward, ret);
  } catch {
    return false;
  }
}

export function showsDefenceNote(onward: string, ret: string): boolean {
  return firstCarrierIn(DEFENCE_NOTE_CODES, onward, ret);
}

/** The form a selection's strings are read in, by the list the pick came from. */
export function selectionForm(rec: Pick<FlightSelectionRecord, 'pickkind' | 'global_domint'>, globaljtype: TripType): FlightStringForm {
  if (rec.pickkind === 'onward' || rec.pickkind === 'return') return 'domestic-oneway';
  if (rec.pickkind === 'special') return 'itinerary';
  return singleListForm(rec.global_domint, globaljtype);
}

/**
 * Frequent flyer, meal and seat fields: a segment of the onward choice is flown by one of
 * the carriers that take them. The segments' carrier codes decide, never a text that merely
 * occurs somewhere in the string (fare data, another code, a flight number).
 */
export function offersPreferenceFields(onward: string, form: FlightStringForm, globaljtype: TripType): boolean {
  return segmentCarrierCodes(onward, form, globaljtype).some((c) => PREFERENCE_CARRIERS.includes(airlineOfCarrier(c)));
}

export interface AutofillRuleInput {
  global_appflow: string;
  whichsite: string;
  /** `global_showprofileselection` as the last user-settings reply left it (default the text "false"). */
  global_showprofileselection: unknown;
}

/** Whether traveller blocks carry "Click to Autofill", and whether building them hides the balance banner. */
export function autofillLinkRule(input: AutofillRuleInput): { link: boolean; hidesBalanceBanner: boolean } {
  if (input.global_appflow === 'jsp') return { link: true, hidesBalanceBanner: false };
  const corporate = input.global_appflow === 'b2e' || input.whichsite === 'tesselin';
  const offered = input.global_showprofileselection === 'true' || input.whichsite === 'orvantaonline' || input.whichsite === 'ferravin';
  return corporate && offered ? { link: true, hidesBalanceBanner: true } : { link: false, hidesBalanceBanner: false };
}

const NO_GST_CLIENTS = ['pemrith', 'toskaly', 'tesselin'];

/** The GST block is left out for some clients and outside INR (the booking's GST rule uses the same test). */
export function showsGstBlock(clientid: string, currency: string): boolean {
  return currency === 'INR' && !NO_GST_CLIENTS.some((c) => clientid.includes(c));
}

/** Payment lists a user-settings reply replaced on this page. */
export interface ReplacedPaymentLists {
  defaultpaymentoptionssbt?: readonly PaymentOption[];
  defaultpaymentoptionsb2e?: readonly PaymentOption[];
}

/** The payment-mode list by app type and booking type, with the lists a settings reply replaced. */
export function paymentModesFor(apptype: string, bookingtype: string, replaced: ReplacedPaymentLists = {}): readonly PaymentOption[] {
  if (bookingtype === 'sbt' && replaced.defaultpaymentoptionssbt) return replaced.defaultpaymentoptionssbt;
  if (bookingtype !== 'sbt' && apptype === 'b2e' && replaced.defaultpaymentoptionsb2e) return replaced.defaultpaymentoptionsb2e;
  const list = paymentOptionsFor(apptype, bookingtype);
  return list.length > 0 ? list : paymentOptionsFor('b2b', '');
}

/** The contact block's start values from the login XML ("" for a node that is absent). */
export function contactPrefill(loginxml: string | null | undefined): { email: string; mobile: string } {
  if (!loginxml) return { email: '', mobile: '' };
  const doc = parseXml(loginxml);
  return { email: getNodeValue(doc, 'Email'), mobile: getNodeValue(doc, 'MobileNumber') };
}

export interface BuildGuardInput {
  global_loggedinagentid: string | null | undefined;
  apptype: string;
  global_continueasguest: boolean;
  global_canbook: boolean;
  global_sellingprice: FlightSelectionRecord['global_sellingprice'];
}

/**
 * What "Continue" leads to before the form is built: the embedded sign-in screen (a retail
 * user neither signed in nor a guest), the sign-in demand ("You need to signin to view this
 * content" and the signin page), or the form.
 */
export function buildGuard(input: BuildGuardInput): 'signin-screen' | 'signin-demand' | 'build' {
  if (!input.global_loggedinagentid && input.apptype === 'b2c' && !input.global_continueasguest) return 'signin-screen';
  if (!input.global_canbook && isSigninPrice(input.global_sellingprice)) return 'signin-demand';
  return 'build';
}

export const SIGNIN_DEMAND = 'You need to signin to view this content';

/** The fare reconfirmation the form starts: FSTAXES for domestic one-way and two-list fares, FSRTTAXES otherwise. */
export function taxRequestFor(rec: Pick<FlightSelectionRecord, 'global_domint' | 'global_isnormalrt'>, globaljtype: TripType): 'FSTAXES' | 'FSRTTAXES' {
  if (rec.global_domint !== 'domestic') return 'FSRTTAXES';
  if (rec.global_isnormalrt || globaljtype === 'OneWay' || globaljtype === 'oneway') return 'FSTAXES';
  return 'FSRTTAXES';
}

export type FollowUp =
  | 'checkAndShowPaxAutoFill'
  | 'getTaxesDomOneWay'
  | 'getTaxesRT'
  | 'getPgCharges'
  | 'getUserAccDetails'
  | 'getProfileDetails'
  | 'getDepartMentsCostCenters'
  | 'getCorporatePolicy'
  | 'getSBTReasonMaster';

/** The requests a freshly built form sends, in order. */
export function formFollowUps(
  rec: Pick<FlightSelectionRecord, 'global_domint' | 'global_isnormalrt' | 'global_bookingtype'>,
  globaljtype: TripType,
  apptype: string,
  global_appflow: string,
): FollowUp[] {
  const out: FollowUp[] = [];
  const corporate = rec.global_bookingtype === 'sbt';
  if (corporate || global_appflow === 'b2e') out.push('checkAndShowPaxAutoFill');
  out.push(taxRequestFor(rec, globaljtype) === 'FSTAXES' ? 'getTaxesDomOneWay' : 'getTaxesRT');
  out.push('getPgCharges');
  if (apptype === 'b2b') out.push('getUserAccDetails');
  else {
    out.push('getProfileDetails');
    if (corporate) out.push('getDepartMentsCostCenters', 'getCorporatePolicy', 'getSBTReasonMaster');
  }
  return out;
}
