// The checks before a booking, in the order they run and with the messages the user
// sees: the preview's, those of "Confirm Booking" and those of the booking itself.
// Each returns the first failing message, or null when everything passed.
import { FLIGHT_SIGNIN_REFUSAL } from '../shell/init/server.ts';
import { refusedValueMessage, unsafeFieldMessage } from '../shell/typed-input.ts';
import type { TypedValue } from '../shell/typed-input.ts';
import { passportsMandatory } from '../shell/init/settings.ts';
import type { StoredCredentials } from '../shell/credentials.ts';
import { isTokenFlow } from './checkout-context.ts';
import type { CheckoutContext, CheckoutSettings } from './checkout-context.ts';
import { gstRequired } from './gst-rule.ts';
import { isBookableReason } from '../flight_review/corporate-rows.ts';
import { corporateReasonAndRemarks, isCorporateBooking } from './booking-request.ts';
import type { TravellerFormValues, TravellerValues } from './traveller-values.ts';
import {
  hasDefenceIdPunctuation,
  hasUnsafeCharacters,
  isOverInfantAge,
  isPossibleBirthDate,
  isValidEmailAddress,
  firstNameOk,
  lastNameOk,
  validateFirstName,
  validateName,
  validatePhone,
} from './validators.ts';

/**
 * Both callers hand in wider picks of the context; the contact checks need only the app flow, so
 * either fits.
 */
type Ctx = Pick<CheckoutContext, 'global_appflow'>;

/** The contact checks shared by the preview and "Confirm Booking". */
function contactCheck(form: TravellerFormValues, ctx: Ctx): string | null {
  // Both blanks are tested before either format. With both fields filled but malformed, the mobile
  // is reported first, because its format tests come before the e-mail's.
  if (form.paxemail === '') return 'invalid paxemail';
  if (form.paxmobile === '') return 'invalid paxmobile';
  if (!validatePhone(form.paxmobile)) return 'invalid paxmobile';
  // The token flow adds a minimum length on top of validatePhone. It counts characters of the text
  // as typed, so nine are refused here and ten go on to the e-mail test.
  if (isTokenFlow(ctx.global_appflow) && form.paxmobile.length < 10) return 'invalid paxmobile';
  if (!isValidEmailAddress(form.paxemail)) return 'invalid paxemail';
  return null;
}

/** The checks of "Book", before the preview opens. */
export function previewCheck(form: TravellerFormValues, ctx: Pick<CheckoutContext, 'global_appflow' | 'global_owdate'>): string | null {
  const contact = contactCheck(form, ctx);
  if (contact) return contact;
  // Numbering in the messages is one-based and starts again for each list: index 0 of the children
  // is reported as "Child :1", however many adults come before it.
  for (const [i, t] of form.adults.entries()) {
    const n = i + 1;
    if (t.title === '') return `invalid Adult :${n} title`;
    if (!firstNameOk(t)) return `invalid Adult :${n} First Name`;
    if (!lastNameOk(t)) return `invalid Adult :${n} Last Name`;
  }
  for (const [i, t] of form.children.entries()) {
    const n = i + 1;
    if (t.title === '') return `invalid Child :${n} title`;
    if (!firstNameOk(t)) return `invalid Child :${n} First Name`;
    if (!lastNameOk(t)) return `invalid Child :${n} Last Name`;
  }
  for (const [i, t] of form.infants.entries()) {
    const n = i + 1;
    const infant = infantCheck(t, n, ctx.global_owdate);
    if (infant) return infant;
  }
  return null;
}

/**
 * Shared by previewCheck and validateAndBookCheck, so an infant gets the same tests and the same
 * wording at both steps. The caller passes the one-based number.
 */
function infantCheck(t: TravellerValues, n: number, onwardDate: string): string | null {
  if (t.title === '') return `invalid Infant :${n} title`;
  if (!firstNameOk(t)) return `invalid infant :${n} First Name`;
  if (!lastNameOk(t)) return `invalid infant :${n} Last Name`;
  // a real date, and one the infant can have been born on: not after today or the journey
  if (!isPossibleBirthDate(t.dob, onwardDate)) return `invalid infant :${n} DOB`;
  // Must stay after the birth-date test: only a date that passed it gets this far, so a blank or
  // impossible one is reported as a DOB error and not as an age error. The onward date is the
  // reference passed for both.
  if (isOverInfantAge(t.dob, onwardDate)) return `invalid infant :${n} age, it should be less than 2 years`;
  return null;
}

/** The checks of "Confirm Booking", before the sign-in gate. */
export function validateAndBookCheck(
  form: TravellerFormValues,
  ctx: Pick<CheckoutContext, 'global_appflow' | 'global_owdate' | 'isdefence'>,
): string | null {
  // Runs the contact checks again, so this step does not rely on previewCheck having been called
  // on the same values.
  const contact = contactCheck(form, ctx);
  if (contact) return contact;
  for (const [i, t] of form.adults.entries()) {
    const n = i + 1;
    // A blank first name is reported before a missing title here, while previewCheck tests the
    // title first. An adult with both blank therefore gets "First Name" from this check and
    // "title" from the preview.
    if (t.fname === '') return `invalid Adult :${n} First Name`;
    if (t.title === '') return `invalid Adult :${n} title`;
    if (!validateFirstName(t.fname)) return `invalid Adult :${n} First Name`;
    // The length test comes before validateName so that a blank or one-letter surname gets the
    // message that states the minimum; longer names go on to the character test.
    if (t.lname.length < 2) return `invalid Adult :${n} Last Name, Length should be minimum 2 chars`;
    if (!validateName(t.lname)) return `invalid Adult :${n} Last Name`;
    // Only adults are asked for a defence ID, and only when the context marks the booking as a
    // defence one. An ID that is too short is reported before one with punctuation, each with its
    // own wording.
    if (ctx.isdefence) {
      if (t.defenceid.length < 2) return `invalid Defence Id  :${n} A Valid Defence Id is required for Defence Fares`;
      if (hasDefenceIdPunctuation(t.defenceid)) {
        return `invalid Defence Id  :${n} A Valid Defence Alphanumeric Id is required for Defence Fares`;
      }
    }
  }
  for (const [i, t] of form.children.entries()) {
    const n = i + 1;
    if (t.title === '') return `invalid Child :${n} title`;
    if (t.fname === '' || !validateFirstName(t.fname)) return `invalid Child :${n} First Name`;
    if (!lastNameOk(t)) return `invalid Child :${n} Last Name`;
  }
  for (const [i, t] of form.infants.entries()) {
    const infant = infantCheck(t, i + 1, ctx.global_owdate);
    if (infant) return infant;
  }
  return null;
}

export interface GuestSignupDetails {
  userid: string;
  password: string;
  title: string;
  firstName: string;
  lastName: string;
  mobile: string;
}

/**
 * Callers branch on the kind: only the guest case carries sign-up details and only the sign-in
 * case a message.
 */
export type SignInGate =
  | { kind: 'book' }
  | { kind: 'signin'; message: string }
  | { kind: 'guest'; signup: GuestSignupDetails };

/** After the checks: book at once, demand sign-in, or sign the guest up first. */
export function signInGate(
  form: TravellerFormValues,
  ctx: Pick<CheckoutContext, 'global_loggedinagentid'>,
  appType: string,
  guestPassword: string,
): SignInGate {
  // Any non-empty agent ID settles the matter, so the app type and the guest password do not count
  // for a signed-in user.
  if (ctx.global_loggedinagentid) return { kind: 'book' };
  // These three app types have no guest route. Every other value, an empty string included, falls
  // through to the guest sign-up below.
  if (appType === 'b2b' || appType === 'b2e' || appType === 'sbt') {
    return { kind: 'signin', message: 'You need to signin to proceed' };
  }
  // The guest account takes its name from the first adult, or from the first child when there are
  // no adults. Infants are not considered; with neither list filled, title and names become empty
  // strings.
  const lead = form.adults[0] ?? form.children[0];
  return {
    kind: 'guest',
    signup: {
      userid: form.paxemail,
      password: guestPassword,
      title: lead?.title ?? '',
      firstName: lead?.fname ?? '',
      lastName: lead?.lname ?? '',
      mobile: form.paxmobile,
    },
  };
}

const UNIQUE_PASSENGERS = 'Passengers should be unique, duplicate passenger booking is not allowed';
const UNIQUE_MOBILES = 'Passengers Mobile numbers should be unique, duplicate passenger booking is not allowed';
const UNIQUE_EMAILS = 'Passengers Email  should be unique, duplicate passenger booking is not allowed';

const SELECT_REASON = 'Please select a reason';

/**
 * Returned by bookFlightCheck when a "cashcard" booking finds the site setting empty.
 */
export const REINSTALL_MESSAGE = 'We are sorry, we cannot book this flight right now, please reinstall the app..';

/**
 * Tests for blanks only, stopping at the first in the order number, expiry, place of issue, date
 * of birth. Whether the birth date is possible is left to birthDateCheck, which bookFlightCheck
 * runs afterwards.
 */
function passportCheck(t: TravellerValues, who: 'Adult' | 'child', n: number): string | null {
  if (t.passportnumber === '') return `Passport number of ${who}: ${n} Cannot be blank`;
  if (t.passportexpiry === '') return `Passport Expiry of ${who}: ${n} Cannot be blank`;
  if (t.passportissueplace === '') return `Passport placeofissue of ${who}: ${n} Cannot be blank`;
  if (t.dob === '') return ` dob of ${who}: ${n} Cannot be blank`;
  return null;
}

/** A date of birth given on an international form must be one the traveller can have. */
function birthDateCheck(t: TravellerValues, who: 'Adult' | 'child', n: number, onwardDate: string): string | null {
  // A blank date passes, because it is optional unless passports are mandatory, and in that case
  // passportCheck has already refused it.
  if (t.dob === '' || isPossibleBirthDate(t.dob, onwardDate)) return null;
  return `Dateof Birth of ${who}: ${n} is not in a valid format, ex date: 1985-09-09  or 19850909`;
}

/**
 * The order of these pairs is the order in which travellers enter the hidden-character list, and
 * the second item is the label put into the messages.
 */
const WHO: readonly [keyof Pick<TravellerFormValues, 'adults' | 'children' | 'infants'>, string][] = [
  ['adults', 'Adult'],
  ['children', 'Child'],
  ['infants', 'Infant'],
];

/**
 * The fields the other checks leave untested for hidden characters, in form order: names,
 * contacts and dates are refused by their own checks already.
 */
export function hiddenCharacterCheck(form: TravellerFormValues): string | null {
  // Flattens the lists into one run of five entries per traveller: two adults and one infant give
  // 15, to which the four GST and remarks entries are added below.
  const travellers = WHO.flatMap(([list, who]) =>
    form[list].flatMap((t, i): TypedValue[] => [
      { value: t.passportnumber, kind: 'passportnumber', message: unsafeFieldMessage(`Passport number of ${who} ${i + 1}`) },
      { value: t.passportexpiry, kind: 'date', message: unsafeFieldMessage(`Passport Expiry of ${who} ${i + 1}`) },
      { value: t.dob, kind: 'date', message: unsafeFieldMessage(`DOB of ${who} ${i + 1}`) },
      { value: t.defenceid, kind: 'code', message: `invalid Defence Id  :${i + 1} A Valid Defence Alphanumeric Id is required for Defence Fares` },
      { value: t.frequentflyer, kind: 'code', message: unsafeFieldMessage(`Frequent Flyer of ${who} ${i + 1}`) },
    ]),
  );
  const g = form.gst;
  // The GST fields and the remarks are handed over whether or not the booking needs them, so this
  // test does not depend on the route or on the corporate branch.
  return refusedValueMessage([
    ...travellers,
    { value: g.gstnumber, kind: 'gstnumber', message: 'invalid gstnumber' },
    { value: g.gstcompany, kind: 'company', message: 'invalid gstcompany' },
    { value: g.gstaddress, kind: 'address', message: 'invalid gstaddress' },
    { value: form.corporate.reasonremarks, kind: 'remarks', message: unsafeFieldMessage('Reason remarks') },
  ]);
}

/** The checks of the booking itself, with the payment mode it was called with. */
export function bookFlightCheck(
  form: TravellerFormValues,
  paymentmode: string,
  ctx: Pick<
    CheckoutContext,
    | 'global_appflow'
    | 'global_owdate'
    | 'global_domint'
    | 'global_ow_selectedflight'
    | 'global_bookingtype'
    | 'global_inpolicy'
    | 'global_loggedinagentid'
    | 'showcheapestreason'
  >,
  settings: Pick<CheckoutSettings, 'apptype' | 'whichsite' | 'clientid' | 'global_currency' | 'intlpassportmandatory'>,
  stored: StoredCredentials,
): string | null {
  // Only blanks are tested for the shared contact here; its format tests are in contactCheck,
  // which this method does not call.
  if (form.paxemail === '') return 'invalid paxemail';
  if (form.paxmobile === '') return 'invalid paxmobile';
  // Comes before the GST and traveller checks, so its message wins over theirs, and many of the
  // later tests need only compare with an empty string.
  const hidden = hiddenCharacterCheck(form);
  if (hidden) return hidden;

  // Everything except the exact text "international" counts as domestic, an empty value included.
  const domestic = ctx.global_domint !== 'international';
  if (domestic && gstRequired(ctx.global_ow_selectedflight, settings.clientid, settings.global_currency)) {
    const g = form.gst;
    if (g.gstnumber === '') return 'invalid gstnumber';
    // E-mail and phone get the character test here because hiddenCharacterCheck does not list
    // them; number, company and address went through it above, so a blank test is enough for
    // those.
    if (g.gstemail === '' || hasUnsafeCharacters(g.gstemail)) return 'invalid gstemail';
    if (g.gstcompany === '') return 'invalid gstcompany';
    if (g.gstphone === '' || hasUnsafeCharacters(g.gstphone)) return 'invalid gstphone';
    if (g.gstaddress === '') return 'invalid gstaddress';
  }

  // In the token flow each adult and child must give a mobile and e-mail of their own, besides the
  // shared contact.
  const ownContact = isTokenFlow(ctx.global_appflow);
  const intlPassports = !domestic && passportsMandatory(settings.intlpassportmandatory);
  // The mobile and e-mail lists are filled by the adults and carried on into the children's loop,
  // so a child repeating an adult's number is refused. Names are kept in a separate list per
  // group.
  const mobiles: string[] = [];
  const emails: string[] = [];
  const adultNames: string[] = [];
  for (const [i, t] of form.adults.entries()) {
    const n = i + 1;
    if (ownContact) {
      if (t.mobile === '') return ` Mobile number is mandatory for Adult ${n}`;
      if (!validatePhone(t.mobile) || t.mobile.length < 10) return ` Invalid Mobile  for Adult ${n}`;
      if (t.email === '') return ` Email  is mandatory for Adult ${n}`;
      if (!isValidEmailAddress(t.email)) return ` Invalid Email for Adult ${n}`;
      // Compare first, add afterwards: the other way round, every traveller would match their own
      // entry.
      if (mobiles.includes(t.mobile)) return UNIQUE_MOBILES;
      if (emails.includes(t.email)) return UNIQUE_EMAILS;
      mobiles.push(t.mobile);
      emails.push(t.email);
    }
    // The title is part of the key. A second "MR Rohan Mehta" is refused, while "MRS Rohan Mehta"
    // gives a different key and passes.
    const name = t.title + t.fname + t.lname;
    if (adultNames.includes(name)) return UNIQUE_PASSENGERS;
    adultNames.push(name);
    if (intlPassports) {
      const passport = passportCheck(t, 'Adult', n);
      if (passport) return passport;
    }
    // Runs on international bookings even when passports are optional, so a date that was filled
    // in still has to be possible.
    if (!domestic) {
      const dob = birthDateCheck(t, 'Adult', n, ctx.global_owdate);
      if (dob) return dob;
    }
  }
  const childNames: string[] = [];
  for (const [i, t] of form.children.entries()) {
    const n = i + 1;
    if (ownContact) {
      // a child's mobile and e-mail get no format test, but hidden characters are no value
      if (t.mobile === '' || hasUnsafeCharacters(t.mobile)) return ` Mobile number is mandatory for child ${n}`;
      if (t.email === '' || hasUnsafeCharacters(t.email)) return `Email is mandatory for child ${n}`;
      if (mobiles.includes(t.mobile)) return UNIQUE_MOBILES;
      if (emails.includes(t.email)) return UNIQUE_EMAILS;
      mobiles.push(t.mobile);
      emails.push(t.email);
    }
    const name = t.title + t.fname + t.lname;
    if (childNames.includes(name)) return UNIQUE_PASSENGERS;
    childNames.push(name);
    if (intlPassports) {
      const passport = passportCheck(t, 'child', n);
      if (passport) return passport;
    }
    if (!domestic) {
      const dob = birthDateCheck(t, 'child', n, ctx.global_owdate);
      if (dob) return dob;
    }
  }
  // Domestic infants are not looked at here; their birth date is tested by infantCheck in the
  // earlier steps. On international bookings the date is required even when passports are
  // optional, unlike for adults and children.
  if (!domestic) {
    for (const [i, t] of form.infants.entries()) {
      const n = i + 1;
      if (intlPassports) {
        if (t.passportnumber === '') return `Passport number of infant: ${n} Cannot be blank`;
        if (t.passportexpiry === '') return `Passport Expiry of infant: ${n} Cannot be blank`;
        if (t.passportissueplace === '') return `Passport placeofissue of infant: ${n} Cannot be blank`;
      }
      if (t.dob === '') return ` dob of infant: ${n} Cannot be blank`;
      if (!isPossibleBirthDate(t.dob, ctx.global_owdate)) return ` dob of infant: ${n} is not valid`;
    }
  }

  if (paymentmode === 'cashcard') {
    if (settings.whichsite === '') return REINSTALL_MESSAGE;
    // The token flow is excused from having stored credentials, but not from the agent ID test
    // that follows.
    if (!isTokenFlow(ctx.global_appflow) && (stored.userid === '' || stored.password === '')) return FLIGHT_SIGNIN_REFUSAL;
    // A deposit booking debits an account: never send one without the signed-in agent.
    if (ctx.global_loggedinagentid === '') return FLIGHT_SIGNIN_REFUSAL;
  }

  if (isCorporateBooking(settings.apptype, ctx.global_bookingtype, paymentmode)) {
    // the list's prompt is no reason: an out-of-policy booking names one when the list has any
    if (ctx.global_inpolicy === 'false' && form.corporate.outofpolicyreasonsoffered && !isBookableReason(form.corporate.outofpolicyreasonsel)) {
      return SELECT_REASON;
    }
    const { remarksNeeded } = corporateReasonAndRemarks(form.corporate, ctx.global_inpolicy, false);
    if (remarksNeeded && form.corporate.reasonremarks === '') {
      return 'Please enter reason remarks for chosing out of policy flight';
    }
    if (ctx.showcheapestreason) {
      // Both reason questions share one remarks field, so text entered for an out-of-policy flight
      // also satisfies "other" here. A blank choice is refused, and any other choice needs no
      // remarks from this test.
      const reason = form.corporate.cheapestpolicyreasonsel;
      if (reason === 'other' && form.corporate.reasonremarks === '') return 'Please enter reason for not selected cheapest fare';
      if (reason === '') return SELECT_REASON;
    }
    // Corporate bookings end here, so the terms test below applies only to the rest.
    return null;
  }
  // The tick counts only when the form showed the terms; otherwise an unticked box passes.
  if (form.termsShown && !form.termsTicked) return 'Please accept the terms';
  return null;
}
