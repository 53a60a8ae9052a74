// The December page's later half, loaded as a chunk of its own: the live review with the
// December price block and bar, and the December traveller form, pricing and booking.
import { show } from '../../platform/markup/index.ts';
import { sendRequest } from '../../platform/http/index.ts';
import type { FieldList } from '../../platform/http/index.ts';
import { activeScreenId, goBack, onScreen, hideLoader, leavePage } from '../../platform/screens/index.ts';
import { openInAppBrowser } from '../../platform/bridge/index.ts';
import { showAlert } from '../../shell/init/helpers.ts';
import { endpointAddress, FLIGHT_SIGNIN_REFUSAL } from '../../shell/init/server.ts';
import { apptype, BALANCE_API_KEY, GLOBAL_FROMEMAIL, GLOBAL_FROMNAME, GUEST_PASSWORD, link, nonce, whichsite } from '../../shell/init/settings.ts';
import { getStoredCredentials } from '../../shell/credentials.ts';
import { buildBalanceRequest } from '../../shell/balance.ts';
import { readLoginProfile } from '../../shell/login-xml.ts';
import { buildSignupRequest, readSignupReply } from '../../shell/signup.ts';
import { writeShortRecord } from '../../shell/session-record.ts';
import type { SearchPageState } from '../../flight_search/page-state.ts';
import { setResultPickHandler } from '../../flight_search/result-picks.ts';
import type { ResultPickHandler } from '../../flight_search/result-picks.ts';
import { changeTo } from '../../flight_search/navigation.ts';
import { createReviewState } from '../../flight_review/review-state.ts';
import type { ReviewPageState } from '../../flight_review/review-state.ts';
import { handleResultPick } from '../../flight_review/review-page.ts';
import { addToSystemCalendar, sendEmail, sendSelectedFlightEmail, shareSocial } from '../../flight_booking/selection-share.ts';
import { createBookingGuard } from '../../shell/booking-guard.ts';
import { sendBooking, toTrips } from '../../shell/booking-send.ts';
import { retryText } from '../../shell/try-again.ts';
import { navigation } from '../../shell/navigation.ts';
import { RECONFIRM_FAILED, RECONFIRM_LOADER_TEXT, retryFailedReconfirmation, sendReconfirmation } from '../../flight_booking/fare-reconfirmation.ts';
import type { FailedReconfirmation } from '../../flight_booking/fare-reconfirmation.ts';
import type { BookingGuard } from '../../shell/booking-guard.ts';
import {
  decemberActionCode,
  decemberBookingXml,
  hiddenCharacterMessage,
  isDecemberCorporate,
  passportMessage,
  readDecemberDepositReply,
  readDecemberGatewayReply,
} from './december-booking-request.ts';
import type { DecemberBookingOutcome } from './december-booking-request.ts';
import {
  decemberFeeNote,
  decemberPromoFields,
  decemberTaxFields,
  decemberTaxKind,
  discountedTotal,
  PROMO_EMPTY,
  PROMO_FAILED,
  PROMO_NOT_VALID,
  readPromoReply,
  readTaxReply,
} from './december-pricing.ts';
import { paxFormTemplate, readAccount, readMasters, readProfile, readTravellers } from './december-traveller-form.ts';
import type { TravellerKind } from './december-booking-request.ts';
import { DECEMBER_CHECKOUT } from './checkout-profile.ts';
import type { CheckoutProfile } from './checkout-profile.ts';
// the traveller screen's banner and grid are the flight review's
import '../../flight_review/review.css';
import './december-checkout.css';
import { isRefusedValue } from '../../shell/typed-input.ts';

export const SIGNIN_CONTENT = 'You need to signin to view this content';
export const SIGNIN_TO_PROCEED = 'You need to signin to proceed';
export const REINSTALL = 'We are sorry, we cannot book this flight right now, please reinstall the app..';
export const SIGNUP_REFUSED = 'Sorry we could not sign you up, please try again';
export const EMAIL_UNAVAILABLE = 'Native Email Mailing is not Available';

/** The December checkout's part of the page state. */
export interface DecemberCheckoutState {
  /**
   * Holds the finished fee note as text, not an amount. getPgCharges writes it here and into the
   * pgchargesinfo element together.
   */
  global_pgcharges: string;
  /** The reconfirmation of the form now shown has not answered yet: "Book" waits. */
  taxPending: boolean;
  /** This form's reconfirmation failed: "Book" asks again instead of booking. */
  failedReconfirmation: FailedReconfirmation | null;
  /** The profile's corporate id and name, for the corporate block. */
  corporate: { corporateid: string; corporatename: string };
  /**
   * Belongs to one build of the form: createPaxDiv replaces it, so read it from the state when
   * needed instead of keeping a reference across builds.
   */
  guard: BookingGuard;
}

export type DecemberPageState = ReviewPageState & DecemberCheckoutState;

/**
 * Shared by the whole module and replaced by setupCheckout. The functions below read it when they
 * run, so the last checkout set up governs handlers that were bound earlier too.
 */
let profile: CheckoutProfile = DECEMBER_CHECKOUT;

/**
 * Object.assign writes into the search state itself and returns that same object. Search, review
 * and checkout therefore share one state, and a change made by one is seen by the others.
 */
export function completeDecemberState(search: SearchPageState): DecemberPageState {
  return Object.assign(search, createReviewState(), {
    global_pgcharges: '',
    taxPending: false,
    failedReconfirmation: null,
    corporate: { corporateid: '', corporatename: '' },
    guard: createBookingGuard(),
  }) as DecemberPageState;
}

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
/**
 * A missing element reads as an empty string, just like a blank field, so callers need no separate
 * check for fields that a profile leaves out of the form.
 */
const value = (id: string): string => (byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '').trim();
/**
 * Text that is no number and negative numbers both become 0: "2" gives 2, "" gives 0 and "-1"
 * gives 0.
 */
const count = (v: string): number => Math.max(0, Number.parseInt(v, 10) || 0);

function counts(state: DecemberPageState): Record<TravellerKind, number> {
  return { adult: count(state.global_numadults), child: count(state.global_numchildren), infant: count(state.global_numinfants) };
}

function setBookEnabled(enabled: boolean): void {
  const b = byId<HTMLButtonElement>('finalbook');
  if (b) b.disabled = !enabled;
}

/** "Book" is usable when no booking is under way and this form's fare has answered. */
function refreshBook(state: DecemberPageState): void {
  // A failed reconfirmation deliberately doesn't disable the button, because the next tap on it is
  // what starts the retry.
  setBookEnabled(state.guard.phase === 'idle' && !state.taxPending);
}

/** A reply of the current form may write a field the user has not typed into since. */
function writeField(state: DecemberPageState, gen: number, id: string, v: string): void {
  const el = byId<HTMLInputElement | HTMLSelectElement>(id);
  if (!el || !state.formgen.mayWrite(gen, id)) return;
  el.value = v;
}

/**
 * The title list's choice for a profile's title: with near names a profile's "MS" is the "MISS"
 * of a form that offers no "MS", and the other way round; a title the list lacks leaves it without a choice.
 */
export function offeredTitle(title: string, options: readonly string[], match: CheckoutProfile['profileTitle'] = 'near-name'): string {
  const other: Record<string, string> = { MS: 'MISS', MISS: 'MS' };
  // With the options MR, MRS and MISS, "MS" has the alternative "MISS" and becomes it; with MR,
  // MRS and MS it is already offered and stays. "DR" has no alternative and comes back unchanged,
  // as does any title when the match is not by near name.
  const alt = match === 'near-name' ? other[title] : undefined;
  return alt && !options.includes(title) && options.includes(alt) ? alt : title;
}

function titleOffered(id: string, title: string): string {
  return offeredTitle(title, Array.from(byId<HTMLSelectElement>(id)?.options ?? []).map((o) => o.value), profile.profileTitle);
}

function fillSelect(id: string, names: readonly string[], chosen: string): void {
  const el = byId<HTMLSelectElement>(id);
  if (!el) return;
  // Replacing the options also drops the current selection, so the value has to be set afterwards.
  // A wanted name that is not in the new list falls back to the first entry, and an empty list to
  // an empty value.
  el.replaceChildren(...names.map((n) => new Option(n, n)));
  el.value = chosen && names.includes(chosen) ? chosen : (names[0] ?? '');
}

// ---- pricing ------------------------------------------------------------------------

/**
 * Waits on a reconfirmation of this form: a reply of an earlier build is dropped. A fare
 * that did not reconfirm is not booked: the page says so and "Book" asks again.
 */
function awaitTax(state: DecemberPageState, gen: number, reply: Promise<string | null>): void {
  state.taxPending = true;
  state.failedReconfirmation = null;
  refreshBook(state);
  void reply.then((tax) => {
    // A late reply must leave before it touches taxPending, since that flag now describes the
    // newer form. If form 4 is waiting and the reply of form 3 arrives, clearing the flag would
    // enable "Book" without a fare for form 4.
    if (!state.formgen.isCurrent(gen)) return;
    state.taxPending = false;
    // an empty tax string confirms no fare
    if (tax) state.global_finaltaxinfostr = tax;
    else {
      // The retry keeps the same generation because the form is not rebuilt. Running it goes
      // through getTaxes and awaitTax again, which clears this record and sets taxPending for the
      // new wait.
      state.failedReconfirmation = { generation: gen, retry: () => getTaxes(state, gen) };
      showAlert(profile.reconfirmFailed ?? RECONFIRM_FAILED);
    }
    // Runs after success and failure alike, so that a failed fare still leaves a button to tap for
    // the retry.
    refreshBook(state);
  });
}

function getTaxes(state: DecemberPageState, gen: number): void {
  // A profile with its own reconfirm replaces the whole request below, including the credentials
  // check. It may return nothing, which means there is no reply to wait for and "Book" is not held
  // back.
  if (profile.reconfirm) {
    const reply = profile.reconfirm({
      domint: state.global_domint,
      jtype: state.globaljtype,
      isnormalrt: state.global_isnormalrt,
      flight: state.global_ow_selectedflight,
      agentid: state.global_loggedinagentid,
      keyow: state.global_quirel_keyow,
      keytw: state.global_quirel_keytw,
    });
    // without a reconfirmation the flight string stands as the tax string
    if (reply) awaitTax(state, gen, reply);
    else state.global_finaltaxinfostr = state.global_ow_selectedflight;
    return;
  }
  const kind = (profile.taxKind ?? decemberTaxKind)(state.global_domint, state.globaljtype, state.global_isnormalrt);
  const stored = getStoredCredentials();
  if (!stored.userid || !stored.password) {
    // nothing is sent, guest or not; abroad the flight string stands, at home no fare is confirmed and "Book" asks again
    showAlert(FLIGHT_SIGNIN_REFUSAL);
    // taxPending stays false on this path, so "Book" remains usable and a tap can reach the stored
    // retry. That retry reads the stored credentials afresh.
    if (state.global_domint === 'domestic') state.failedReconfirmation = { generation: gen, retry: () => getTaxes(state, gen) };
    return;
  }
  const fields = decemberTaxFields(kind, {
    nonce,
    agentid: state.global_loggedinagentid,
    keyow: state.global_quirel_keyow,
    keytw: state.global_quirel_keytw,
    username: stored.userid,
    password: stored.password,
    apikey: BALANCE_API_KEY,
    jtype: state.globaljtype,
  });
  // Only the FSTAXES kind brings its own loader text; the other kinds pass no loader setting.
  const loader = kind === 'FSTAXES' ? { text: RECONFIRM_LOADER_TEXT } : undefined;
  const reply = sendReconfirmation(sendRequest, { method: 'POST', url: endpointAddress('apidispatch.jsp'), form: fields, loader });
  // A failed request is turned into null here, so awaitTax has a single failure branch for both a
  // broken connection and a reply without a fare.
  awaitTax(state, gen, reply.then((r) => (r.ok ? readTaxReply(r.value) : null)));
}

/**
 * The fee note is informative only: a failed request or an unreadable reply leaves the page as it
 * is, with no alert and no effect on "Book".
 */
function getPgCharges(state: DecemberPageState, gen: number): void {
  // A guest has no agent id yet and is sent as b2cuser. Infants are left out of numpax: 2 adults,
  // 1 child and 1 infant give 3.
  const fields: FieldList = [
    ['nonce', nonce],
    ['opid', 'GENERIC'],
    ['agentid', state.global_loggedinagentid || 'b2cuser'],
    ['pgname', ''],
    ['jtype', state.globaljtype],
    ['numpax', count(state.global_numadults) + count(state.global_numchildren)],
    ['invoiceamount', String(state.global_sellingprice)],
    ['actioncode', 'GETPGCHARGES'],
  ];
  void sendRequest({ method: 'POST', url: endpointAddress('b2cdispatch.jsp'), form: fields, reply: 'text' }).then((r) => {
    if (!r.ok || !state.formgen.isCurrent(gen)) return;
    const note = decemberFeeNote(r.value, profile.feeNote);
    if (note === null) return;
    state.global_pgcharges = note;
    const el = byId('pgchargesinfo');
    if (el) el.textContent = note;
  });
}

/** "Apply Promo". */
export function getPromoDetails(state: DecemberPageState): void {
  const promocode = value('promocode');
  if (!promocode) {
    // An empty code sends nothing in either case; the profile only decides whether the user is
    // told.
    if (profile.promo.emptyMessage) showAlert(PROMO_EMPTY);
    return;
  }
  if (isRefusedValue(promocode, 'code')) {
    showAlert(PROMO_NOT_VALID);
    return;
  }
  // Both counters are taken before sending, to be compared when the reply comes. If either has
  // moved on, the reply is dropped without an alert, and no discount for another flight reaches
  // the state.
  const gen = state.formgen.current();
  const selection = state.selectiongeneration;
  const form = decemberPromoFields({
    promocode,
    agentid: state.global_loggedinagentid,
    jdate: state.global_owdate,
    totalinvoice: profile.promo.totalinvoice ? String(state.global_sellingprice) : undefined,
  });
  void sendRequest({ method: 'POST', url: endpointAddress('dispatch.jsp'), form, reply: 'text' }).then((r) => {
    // a promo belongs to its selection and form
    if (!state.formgen.isCurrent(gen) || selection !== state.selectiongeneration) return;
    if (!r.ok) {
      showAlert(PROMO_FAILED);
      return;
    }
    const reading = readPromoReply(r.value, profile.promo.rules);
    const field = byId<HTMLInputElement>('promocode');
    if (reading.kind === 'discount') {
      showAlert(reading.message);
      // bookFlight later copies the code and its value into the booking document. The selling
      // price in the state is not reduced, only the displayed total, so a second code is worked
      // out from the full price and not from an already discounted one.
      state.global_promocode = promocode;
      state.global_promovalue = reading.value;
      const total = byId('totalpricebook');
      if (total) total.textContent = discountedTotal(state.global_sellingprice, reading.discount);
      return;
    }
    // the second generation leaves the field as it is when no discount comes
    if (field && (reading.kind === 'refused' || profile.promo.rules)) field.value = '';
    if (reading.message) showAlert(reading.message);
  });
}

// ---- the form -------------------------------------------------------------------------

function getUserAccDetails(state: DecemberPageState, gen: number): void {
  // A guest has no account to read. For an agent the contact fields go through writeField, so a
  // slow reply doesn't overwrite what has been typed, and the balance strip is unhidden only after
  // it has been filled.
  if (!state.global_loggedinagentid) return;
  const stored = getStoredCredentials();
  if (!stored.userid || !stored.password) {
    showAlert(FLIGHT_SIGNIN_REFUSAL);
    return;
  }
  const spec = buildBalanceRequest(state.global_loggedinagentid, { username: stored.userid, password: stored.password, apikey: BALANCE_API_KEY });
  void sendRequest(spec).then((r) => {
    if (!r.ok || !state.formgen.isCurrent(gen)) return;
    const acc = readAccount(r.value);
    if (!acc) return;
    writeField(state, gen, 'paxmobile', acc.mobile);
    writeField(state, gen, 'paxemail', acc.email);
    const strip = byId('accbalancedetails');
    if (strip) show(strip, acc.strip);
    byId('accbalancedetailsdiv')?.removeAttribute('hidden');
  });
}

/**
 * Common request for the profile and the corporate lists. The value stays unknown on purpose:
 * readProfile and readMasters turn it into typed data, or into nothing when it doesn't fit.
 */
function dispatcherJson(actioncode: string, agentid: string): Promise<{ ok: boolean; value?: unknown }> {
  const form: FieldList = [
    ['nonce', nonce],
    ['opid', 'GENERIC'],
    ['agentid', agentid],
    ['actioncode', actioncode],
    ['resultformat', 'JSON'],
  ];
  return sendRequest({ method: 'POST', url: endpointAddress('b2cdispatch.jsp'), form, reply: 'json' });
}

function getProfileDetails(state: DecemberPageState, gen: number): void {
  if (!state.global_loggedinagentid) return;
  void dispatcherJson('GETPROFILEDETAILS', state.global_loggedinagentid).then((r) => {
    if (!r.ok || !state.formgen.isCurrent(gen)) return;
    // Kept before it is parsed, so the raw reply is in the state even when readProfile finds
    // nothing to fill in.
    state.global_profileobject = r.value;
    // The carrier is the text before the first comma of the flight string: a string that begins
    // "AI,1" gives "AI", and an empty string gives an empty carrier.
    const carrier = state.global_ow_selectedflight.split(',')[0] ?? '';
    const fill = readProfile(r.value, carrier, state.global_domint === 'international', profile.prefillNeedsPassport);
    if (!fill) return;
    // The title is the one value matched against its list first, because a select accepts only
    // values it offers.
    for (const [id, v] of fill.writes) writeField(state, gen, id, id === 'adult1title' ? titleOffered(id, v) : v);
    state.corporate = { corporateid: fill.corporateid, corporatename: fill.corporatename };
    // the masters reply may come later: the profile's choice survives it
    state.profilemasters = { department: fill.department, costcenter: fill.costcenter };
    // Covers the case where the masters reply came first and the lists are already filled. When it
    // comes later, fillSelect uses the stored profilemasters instead, so both orders end in the
    // same choice. An unlisted value is skipped, as assigning it would clear the selection.
    for (const [id, chosen] of [
      ['corporatecostcenter', fill.costcenter],
      ['corporatedepartment', fill.department],
    ] as const) {
      const el = byId<HTMLSelectElement>(id);
      if (el && chosen && Array.from(el.options).some((o) => o.value === chosen)) el.value = chosen;
    }
  });
}

function getDepartMentsCostCenters(state: DecemberPageState, gen: number): void {
  if (!state.global_loggedinagentid) return;
  void dispatcherJson('GETDEPCOSTCENTERS', state.global_loggedinagentid).then((r) => {
    if (!r.ok || !state.formgen.isCurrent(gen)) return;
    const masters = readMasters(r.value);
    if (!masters) return;
    fillSelect('corporatecostcenter', masters.costcenters, state.profilemasters.costcenter);
    fillSelect('corporatedepartment', masters.departments, state.profilemasters.department);
  });
}

/** "Continue": the traveller form, built afresh, and its requests. */
export function createPaxDiv(state: DecemberPageState): void {
  const price = state.global_sellingprice;
  // Without global_canbook these placeholder prices stop the form from being built; zero is tested
  // as text and as a number because the price may be either. With global_canbook set the price is
  // not examined here.
  if (!state.global_canbook && (price === '-' || price === '0' || price === 0 || price === 'signin')) {
    showAlert(SIGNIN_CONTENT);
    navigation.loadPage('signin.html');
    return;
  }
  // Must come before the requests below, which carry this number. From here on, replies to an
  // earlier form fail the isCurrent check and are dropped.
  const gen = state.formgen.next();
  state.guard = createBookingGuard();
  state.taxPending = false;
  state.failedReconfirmation = null;
  // Cleared so that a department or cost center from the previous form's profile can't be
  // preselected in this one.
  state.profilemasters = { department: '', costcenter: '' };
  const login = state.global_loginxml ? readLoginProfile(state.global_loginxml) : null;
  const root = byId('paxselectbox_content');
  show(
    root,
    paxFormTemplate({
      profile,
      counts: counts(state),
      international: state.global_domint === 'international',
      email: login?.Email ?? '',
      mobile: login?.MobileNumber ?? '',
      apptype,
      bookingType: state.global_bookingtype,
      sellingprice: price,
      loginxml: state.global_loginxml,
      onPromo: () => getPromoDetails(state),
      onBook: () => validateAndBook(state),
    }),
  );
  // Has to follow show, which renders the fields, and precede the requests, so that typing is
  // noticed before a reply tries to write.
  if (root) state.formgen.watch(root);
  changeTo('paxselectbox');
  // every build starts from no tax string; elsewhere than at home the flight string stands until a reply
  state.global_finaltaxinfostr = state.global_domint === 'domestic' ? '' : state.global_ow_selectedflight;
  // Has to follow the assignment above. getTaxes can set the tax string at once, when the
  // profile's reconfirm returns nothing to wait for, and resetting it afterwards would empty it
  // for a domestic flight.
  getTaxes(state, gen);
  getPgCharges(state, gen);
  // The contact fields are filled from one source: the agent's account in a b2b app whose profile
  // has an account part, otherwise the user's profile. The corporate lists are asked for only in
  // the second case and only for an sbt booking.
  if (profile.account && apptype === 'b2b') getUserAccDetails(state, gen);
  else {
    getProfileDetails(state, gen);
    if (profile.corporate && state.global_bookingtype === 'sbt') getDepartMentsCostCenters(state, gen);
  }
}

// ---- booking --------------------------------------------------------------------------

function release(state: DecemberPageState): void {
  // The guard goes first because refreshBook reads its phase; in the opposite order the button
  // would stay disabled.
  state.guard.release();
  hideLoader();
  refreshBook(state);
}

/** "Book": the contact checks, then the booking, or first the guest sign-up. */
export function validateAndBook(state: DecemberPageState): void {
  if (state.taxPending || state.guard.phase !== 'idle') return;
  // a fare that did not reconfirm is asked again, never booked
  if (retryFailedReconfirmation(state, state.formgen.current()) || !state.guard.begin()) return;
  setBookEnabled(false);
  if (!value('paxemail')) return stop(state, 'invalid paxemail');
  if (!value('paxmobile')) return stop(state, 'invalid paxmobile');
  const hidden = hiddenCharacterMessage(readTravellers(document, counts(state)), { paxemail: value('paxemail'), paxmobile: value('paxmobile') });
  if (hidden) return stop(state, hidden);
  // A card-only profile doesn't consult the paymentmode field. The mode is read once here and
  // passed on, so a change during the guest sign-up has no effect on this booking.
  const mode = profile.payment === 'creditcard' ? 'creditcard' : value('paymentmode');
  // names are checked before a guest is signed up with them
  const named = profile.travellerCheck;
  // Stops at the first traveller with a message. Without a check in the profile, or when every
  // traveller passes, the result is undefined and the booking goes on.
  const unnamed = named ? readTravellers(document, counts(state)).map(named).find((m) => m !== null) : undefined;
  if (unnamed) return stop(state, unnamed);
  if (state.global_loggedinagentid) {
    void bookFlight(state, mode);
    return;
  }
  if (profile.signinForAgents && apptype === 'b2b') {
    // Uses leave and not release, since the page is about to change: "Book" stays disabled while
    // signin.html loads.
    state.guard.leave();
    showAlert(SIGNIN_TO_PROCEED);
    navigation.loadPage('signin.html');
    return;
  }
  // The guest account is opened in the name of the first traveller on the form; with no travellers
  // the name fields are sent empty.
  const holder = readTravellers(document, counts(state))[0];
  const spec = buildSignupRequest(
    {
      contact_email: value('paxemail'),
      password: GUEST_PASSWORD,
      first_name: holder?.fname ?? '',
      last_name: holder?.lname ?? '',
      salutation: holder?.title ?? '',
      mobile_number: value('paxmobile'),
    },
    'dispatch.jsp',
  );
  void sendRequest(spec).then((r) => {
    if (!r.ok) return stop(state, retryText(r));
    const outcome = readSignupReply(r.value);
    if (outcome.kind === 'exists') {
      // An address that already has an account creates no booking. The profile decides whether the
      // user stays on the form with "Book" usable again or is sent to sign in.
      if (!profile.existingUser.toSignin) return stop(state, profile.existingUser.message);
      state.guard.leave();
      showAlert(profile.existingUser.message);
      navigation.loadPage('signin.html');
      return;
    }
    if (outcome.kind !== 'created') return stop(state, SIGNUP_REFUSED);
    writeShortRecord(outcome.agentId, outcome.loginxml);
    // Must be set before bookFlight, which sends it as the agent id. It also means that a second
    // attempt after a failed booking takes the signed-in path and doesn't sign the guest up again.
    state.global_loggedinagentid = outcome.agentId;
    void bookFlight(state, mode);
  });
}

function stop(state: DecemberPageState, message: string): void {
  showAlert(message);
  release(state);
}

/**
 * Expects a guard that has begun and an agent id in the state. The travellers and contact fields
 * are read again from the page here, so after a guest sign-up the booking carries what the form
 * holds at that moment.
 */
async function bookFlight(state: DecemberPageState, mode: string): Promise<void> {
  const international = state.global_domint === 'international';
  const travellers = readTravellers(document, counts(state));
  // Passport details are checked only for international flights, and the first faulty traveller
  // ends the attempt.
  if (international) {
    for (const t of travellers) {
      const message = passportMessage(t);
      if (message) return stop(state, message);
    }
  }
  const stored = getStoredCredentials();
  if (mode === 'cashcard') {
    // The text "undefined" counts as missing too, so a site setting that was turned into a string
    // without a value doesn't get as far as the request.
    if (!whichsite || whichsite === 'undefined') return stop(state, REINSTALL);
    if (!stored.userid || !stored.password) return stop(state, FLIGHT_SIGNIN_REFUSAL);
  }
  const corporate = profile.corporate && isDecemberCorporate(apptype, state.global_bookingtype);
  // A profile's own channel function wins; next comes a fixed b2c channel, and otherwise the app
  // type itself is the channel.
  const channel = profile.channel ? profile.channel(state.global_loginxml) : profile.bookingChannel === 'b2c' ? 'b2c' : apptype;
  const bookingxml = decemberBookingXml({
    taxInfoStr: state.global_finaltaxinfostr,
    apptype,
    bookingChannel: channel,
    corporateBlock: corporate,
    bookingType: state.global_bookingtype,
    promocode: state.global_promocode,
    promovalue: state.global_promovalue,
    paxemail: value('paxemail'),
    paxmobile: value('paxmobile'),
    paxprofileid: value('paxprofileid'),
    profileIdInRecord: profile.profileIdInRecord,
    paymentmode: mode,
    sellingprice: state.global_sellingprice,
    domint: state.global_domint,
    credentials: { username: stored.userid, password: stored.password },
    agentid: state.global_loggedinagentid,
    travellers,
    corporate: {
      costcenter: value('corporatecostcenter'),
      department: value('corporatedepartment'),
      policy_name: state.global_policyname,
      billabletype: value('billabletype'),
      corporateid: state.corporate.corporateid,
      corporatename: state.corporate.corporatename,
      inpolicy: state.global_inpolicy,
      cachekeyow: state.global_quirel_keyow,
      cachekeytw: state.global_quirel_keytw,
    },
  });
  // The fallback gets sbt only if the corporate block is also in the document, so code and
  // document agree. A b2e app with an sbt selection and a corporate profile, paying a domestic
  // one-way by creditcard, gets FSBOOKINGENTRYCORPORATE.
  const actioncode = profile.actionCode
    ? profile.actionCode({ paymentmode: mode, channel, domint: state.global_domint, jtype: state.globaljtype })
    : decemberActionCode({
    apptype,
    bookingType: corporate ? 'sbt' : 'b2b',
    paymentmode: mode,
    domint: state.global_domint,
    jtype: state.globaljtype,
    isnormalrt: state.global_isnormalrt,
  });
  const form: FieldList = [
    ['nonce', nonce],
    ['opid', 'GENERIC'],
    ['agentid', state.global_loggedinagentid],
    ['bookingxml', bookingxml],
    ['actioncode', actioncode],
  ];
  const outcome = await sendBooking<DecemberBookingOutcome>(
    {
      guard: state.guard,
      send: sendRequest,
      // The two payment modes are answered in different formats, so the reader follows the mode
      // and not the reply.
      read: (text) => (mode === 'cashcard' ? readDecemberDepositReply(text, corporate) : readDecemberGatewayReply(text)),
      // the server's own refusals come in a readable reply; an error status is a failed request
      refusalText: retryText,
      alert: showAlert,
      formBack: () => refreshBook(state),
      unknown: toTrips((address) => navigation.loadPage(address), 'mytrips.html'),
    },
    { url: endpointAddress('b2cdispatch.jsp'), form, loader: { text: 'Please wait while we Book' } },
  );
  // Without an outcome there is nothing left to do here; the callbacks handed to sendBooking deal
  // with those cases.
  if (outcome) afterBooking(state, outcome);
}

function afterBooking(state: DecemberPageState, outcome: DecemberBookingOutcome): void {
  hideLoader();
  // stop shows the message and releases the guard, so the user can correct the form and book
  // again.
  if (outcome.kind === 'retry') return stop(state, outcome.message);
  if (outcome.kind === 'trips') {
    state.guard.leave();
    showAlert(outcome.message);
    navigation.loadPage('mytrips.html');
    return;
  }
  // Any phase other than idle keeps "Book" unusable, so no second booking can start from this form
  // while the payment window is open.
  state.guard.moveTo('gateway');
  // Closing the window leads to the trips page whatever happened in it; the payment result is not
  // looked at here.
  const win = openInAppBrowser(outcome.address, { onExit: () => navigation.loadPage('mytrips.html') });
  // When no window could be opened, the payment address takes over the whole page instead, and
  // there is no exit handler to return to the trips.
  if (!win) {
    state.guard.leave();
    leavePage(outcome.address);
  }
}

// ---- the chunk ------------------------------------------------------------------------

/** Binds the review and the traveller screens for a checkout profile; returns the pick handler now in force. */
export function setupCheckout(search: SearchPageState, checkout: CheckoutProfile): ResultPickHandler {
  profile = checkout;
  const state = completeDecemberState(search);
  // Every pick works on the one state completed above. The last argument is the step that follows
  // the review: it builds a new traveller form on each call.
  const onPick: ResultPickHandler = (pick) => handleResultPick(state, pick, () => createPaxDiv(state));
  setResultPickHandler(onPick);
  // The share, calendar and mail buttons are looked up when the review screen is created, not
  // during setup; a button that is absent is skipped.
  onScreen('flightselectbox', 'create', () => {
    byId('shareflightbutton')?.addEventListener('click', () => void shareSocial(state, link));
    byId('calendarflightbutton')?.addEventListener('click', () => void addToSystemCalendar(state, { alert: showAlert }));
    byId('emailflightbutton')?.addEventListener('click', () => {
      void sendSelectedFlightEmail(state.emailflighttempl, {
        unavailable: () => showAlert(EMAIL_UNAVAILABLE),
        openEmailDialog: () => changeTo('emaildialog'),
      });
    });
  });
  // Bound at once, unlike the review buttons, so the element must already be in the page when
  // setup runs. Going back only while the dialog is the active screen avoids leaving some other
  // screen by mistake.
  byId('sendemailbutton')?.addEventListener('click', () => {
    if (activeScreenId() === 'emaildialog') goBack();
    void sendEmail(value('tripemail'), state.emailflighttempl, { fromemail: GLOBAL_FROMEMAIL, fromname: GLOBAL_FROMNAME }, { alert: showAlert, send: sendRequest });
  });
  return onPick;
}

/** The December page's chunk. */
export function setupReviewAndCheckout(search: SearchPageState): ResultPickHandler {
  return setupCheckout(search, DECEMBER_CHECKOUT);
}
