// The guest entry "Enter Guest Details": guest rows per room, the summary, the total and
// the payment modes; "Book" through the guest sign-up to the booking request and its
// reply; "Apply Promo". One booking at a time, from "Book" until the reply or the gateway.
import { html, show } from '../platform/markup/index.ts';
import { endpointAddress } from '../shell/init/server.ts';
import { apptype, clientid, defaulthotelcountry, global_currency, nonce, whichsite, GUEST_PASSWORD } from '../shell/init/settings.ts';
import { getCompleteAddress, getDateDispString } from '../shell/init/helpers.ts';
import { paymentModeSelect, paymentOptionsFor } from '../shell/init/tables.ts';
import { returnIndianNumberFormattedStringTrips } from '../shell/init/display.ts';
import { promoDiscount } from '../shell/promo-value.ts';
import { sendBooking } from '../shell/booking-send.ts';
import { BOOKING_LOADER, INVALID_EMAIL, INVALID_MOBILE, applyPromoCode, bookingRoad, carryOut, setBookEnabled } from '../shell/guest-checkout.ts';
import type { CheckoutUi } from '../shell/guest-checkout.ts';
import type { GuestBookingDecision } from '../shell/guest-booking-reply.ts';
import type { HotelPageState } from './page-state.ts';
import type { RoomOffer } from './details-reply.ts';
import { chosenOffers, isMappedMultiRoom, selectionComplete } from './room-offers.ts';
import { bookingTotal, buildHotelBookingRequest, hotelActionCode, money, replyShapeFor } from './booking-request.ts';
import type { RoomGuests } from './booking-request.ts';
import { parseBooking, parseBookingBilling } from './booking-replies.ts';
import { readSearchRequest } from './search-request.ts';
import { MAX_LENGTHS, refusedFieldMessage, unsafeFieldMessage } from '../shell/typed-input.ts';
import type { TypedField } from '../shell/typed-input.ts';

/**
 * Shown for an incomplete choice in the mapped multi-room case, and also when building the booking
 * request throws.
 */
export const SELECT_ALL_ROOMS = 'please select all rooms';
export const SIGN_IN_FOR_DEPOSIT = 'Please sign in to pay from your account';

/**
 * The type is only asserted: an element of another kind under that id still passes as T.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
// names, codes and contact details go out without the blanks around them
const value = (id: string): string => (byId<HTMLInputElement>(id)?.value ?? '').trim();
const offersOf = (state: HotelPageState): RoomOffer[] => state.groups?.ALL_ROOM_DETAILS ?? [];

/** The identity of the hotel and the rooms a promo is given for. */
export function choiceIdentity(state: HotelPageState): string {
  // Hotel 922875 with offers 1 and 2 chosen gives "922875|1,2". The bar is present even with no
  // hotel and no rooms, so an identity never equals the empty `promoFor` that `initDetails` sets.
  return `${state.global_hoteldetailsjson?.hotelCode ?? ''}|${chosenOffers(state.selectedmultirooms).map((c) => c.index).join(',')}`;
}

export function totalText(total: number): string {
  return `${global_currency} ${returnIndianNumberFormattedStringTrips(money(total))}`;
}

/** Builds and opens the guest screen. */
export function createHotelPaxDiv(state: HotelPageState, ui: CheckoutUi, _roomindex = 1): void {
  const groups = state.groups;
  // No groups means no details reply has been grouped yet, and the tap does nothing. An incomplete
  // choice is explained only in the mapped multi-room case; otherwise it too ends silently.
  if (!groups || !selectionComplete(state.selectedmultirooms, groups)) {
    if (groups && isMappedMultiRoom(groups)) ui.alert(SELECT_ALL_ROOMS);
    return;
  }
  // Comes before any drawing or change of state, so a user sent to sign in leaves the guest screen
  // as it was. Having chosen to continue as a guest lifts the detour.
  if (state.profile.signin === 'screen' && !state.global_loggedinagentid && apptype === 'b2c' && !state.global_continueasguest) {
    ui.changeScreen('signinpage', 'slide');
    return;
  }
  const search = readSearchRequest(state.global_searchstr);
  const rooms = search.searchQuery.roomRequirements;
  const dob = state.profile.childDob;
  // Rows get ids counted from 1, such as room1adult1 and room2child1. `readGuests` rebuilds the
  // same ids from the same search text, so the numbering and the counts must change in both places
  // together. A count that is not a number gives no rows.
  show(
    byId('paxinputdiv'),
    html`${rooms.map((room, r) => {
      const R = r + 1;
      const adults = Number.parseInt(room.adults, 10) || 0;
      const children = Number.parseInt(room.childs, 10) || 0;
      return html`<fieldset class="guest-block">
        <legend>Room ${R} Guests</legend>
        <div class="guest-row guest-head" aria-hidden="true"><span>Title</span><span>First Name</span><span>Last Name</span><span>${dob === 'text' ? 'DOB' : ''}</span></div>
        ${Array.from({ length: adults }, (_, g) => guestRow(`room${R}adult${g + 1}`, `Room ${R} adult ${g + 1}`, ADULT_TITLES, false, dob))}
        ${Array.from({ length: children }, (_, g) => guestRow(`room${R}child${g + 1}`, `Room ${R} child ${g + 1}`, CHILD_TITLES, true, dob))}
      </fieldset>`;
    })}`,
  );
  const d = state.global_hoteldetailsjson ?? {};
  show(
    byId('selectedhotelinfodiv'),
    html`<h2 class="form-heading">Hotel Details</h2>
      <p class="hotel-summary-name">${d.hotelName ?? ''}</p>
      ${state.profile.hotelBlock === 'times'
        ? html`<p>CheckIn: ${d.moreInfo?.checkInTime ?? ''}, CheckOut: ${d.moreInfo?.checkOutTime ?? ''}</p>`
        : html`${getCompleteAddress(d)}
            <p>CheckIn Date: ${getDateDispString(search.searchQuery.checkIn, 'ddMMyyyy')}<br />CheckOut: ${getDateDispString(search.searchQuery.checkOut, 'ddMMyyyy')}</p>`}`,
  );
  const offers = offersOf(state);
  const chosen = chosenOffers(state.selectedmultirooms);
  // Index list and price are both derived from the current selection on each build, so reopening
  // the screen cannot add rooms or amounts twice.
  state.global_selectedroomindex = chosen.map((c) => c.index).join(',');
  state.global_sellingprice = bookingTotal(offers, state.selectedmultirooms);
  // Makes `getPromoDetails` drop a reply still on its way for the screen drawn before.
  state.promoGeneration += 1;
  // A promo survives a rebuild only for the same hotel and rooms and with a discount above zero;
  // after another choice the full total is shown again.
  const promoHeld = state.promoFor === choiceIdentity(state) && promoDiscount(state.global_promovalue) > 0;
  showTotal(state, promoHeld);
  if (state.profile.payment === 'list') show(byId('pmodediv'), paymentModeSelect(paymentOptionsFor(apptype, '')));
  // The screen may be rebuilt while a booking is out; enabling "Book" regardless of the guard
  // would offer a tap that `begin` refuses.
  setBookEnabled(ui.guard.phase === 'idle');
  ui.changeScreen('hotelbookingpage');
}

/**
 * Writes only the text of the total. `global_sellingprice` keeps the undiscounted amount, so
 * calling this repeatedly never takes the discount off twice.
 */
function showTotal(state: HotelPageState, discounted: boolean): void {
  const el = byId('totalpricebook');
  if (!el) return;
  if (discounted) {
    const reduced = money(state.global_sellingprice - promoDiscount(state.global_promovalue));
    // With 'whole-part' a reduced total of 9950.75 is shown as 9950: the fraction is cut, not
    // rounded.
    const shown = state.profile.promoTotal === 'whole-part' ? Math.trunc(reduced) : reduced;
    el.textContent = `Rs ${returnIndianNumberFormattedStringTrips(shown)}`;
  } else {
    el.textContent = state.profile.totalWithCurrency ? totalText(state.global_sellingprice) : returnIndianNumberFormattedStringTrips(money(state.global_sellingprice));
  }
}

/**
 * Pairs of the value sent and the label shown. An adult shown as "Ms" goes out as "Miss", while a
 * child's "Ms" goes out unchanged.
 */
const ADULT_TITLES: readonly [string, string][] = [
  ['Mr', 'Mr'],
  ['Mrs', 'Mrs'],
  ['Miss', 'Ms'],
];
const CHILD_TITLES: readonly [string, string][] = [
  ['Mr', 'Mr'],
  ['Ms', 'Ms'],
  ['Master', 'Master'],
];

/**
 * `id` is the common stem of the row's fields: title, fname, lname and, for a child, dob are
 * appended to it, and `readGuests` looks them up by those names. The date field takes no day after
 * today, by UTC; the text form leaves the date to the typed-field check. Adults get a plain span
 * in place of the date, which keeps the columns aligned.
 */
function guestRow(id: string, who: string, titles: readonly [string, string][], child: boolean, dob: 'date' | 'text') {
  return html`<div class="guest-row">
    <label class="visually-hidden" for=${`${id}title`}>${who} title</label>
    <select id=${`${id}title`} name=${`${id}title`}>${titles.map(([v, l]) => html`<option value=${v}>${l}</option>`)}</select>
    <label class="visually-hidden" for=${`${id}fname`}>${who} first name</label>
    <input type="text" id=${`${id}fname`} name=${`${id}fname`} maxlength=${MAX_LENGTHS.name} autocomplete="off" />
    <label class="visually-hidden" for=${`${id}lname`}>${who} last name</label>
    <input type="text" id=${`${id}lname`} name=${`${id}lname`} maxlength=${MAX_LENGTHS.name} autocomplete="off" />
    ${child && dob === 'text'
      ? html`<label for=${`${id}dob`}>DOB:<span class="visually-hidden"> ${who}</span></label><input type="text" id=${`${id}dob`} name=${`${id}dob`} maxlength=${MAX_LENGTHS.date} autocomplete="off" />`
      : child
        ? html`<label for=${`${id}dob`}>DOB:</label><input type="date" id=${`${id}dob`} name=${`${id}dob`} max=${new Date().toISOString().slice(0, 10)} />`
        : html`<span>${dob === 'text' ? '-' : ''}</span>`}
  </div>`;
}

/** yyyy-mm-dd from the date field as dd/MM/yyyy; "" when none was entered. */
export function dobAsEntered(iso: string): string {
  // Turns "2019-03-05" into "05/03/2019". Only the pattern of digits is tested, not whether the
  // day exists.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/**
 * Reads the fields `createHotelPaxDiv` drew, so the screen must have been built from the same
 * search text and `dob` must be the form it was drawn with. A field that is not on the page reads
 * as "".
 */
export function readGuests(searchText: string, dob: 'date' | 'text' = 'date'): RoomGuests[] {
  const rooms = readSearchRequest(searchText).searchQuery.roomRequirements;
  return rooms.map((room, r) => {
    const R = r + 1;
    // An adult's entry has no `dob` key at all, rather than an empty one. A date typed as text is
    // passed on as entered, while the date field's value is reordered first.
    const entry = (id: string, child: boolean) => ({
      title: value(`${id}title`),
      firstName: value(`${id}fname`),
      lastName: value(`${id}lname`),
      ...(child ? { dob: dob === 'text' ? value(`${id}dob`) : dobAsEntered(value(`${id}dob`)) } : {}),
    });
    return {
      adults: Array.from({ length: Number.parseInt(room.adults, 10) || 0 }, (_, g) => entry(`room${R}adult${g + 1}`, false)),
      children: Array.from({ length: Number.parseInt(room.childs, 10) || 0 }, (_, g) => entry(`room${R}child${g + 1}`, true)),
    };
  });
}

/**
 * Returns the first problem as the message to show, or null when the form may go out. Empty
 * contact fields are named before the content of any field is judged.
 */
function contactProblem(): string | null {
  if (value('paxemail') === '') return INVALID_EMAIL;
  if (value('paxmobile') === '') return INVALID_MOBILE;
  return refusedFieldMessage(guestScreenFields());
}

/** The guest screen's typed fields in form order; a guest's name may stay empty, as before. */
export function guestScreenFields(): TypedField[] {
  // The selector takes text inputs only, so a birth date in a date field is not listed here, while
  // one typed as text is listed as a date by its id ending. The message uses the input's first
  // label, so the user can tell which guest is meant.
  const guests = Array.from(document.querySelectorAll<HTMLInputElement>('#paxinputdiv input[type="text"]'), (el): TypedField => ({
    id: el.id,
    kind: el.id.endsWith('dob') ? 'date' : 'name',
    message: unsafeFieldMessage(el.labels?.[0]?.textContent?.trim() || 'A guest name'),
  }));
  return [...guests, { id: 'paxemail', kind: 'email', message: INVALID_EMAIL }, { id: 'paxmobile', kind: 'mobile', message: INVALID_MOBILE }];
}

/** The guest screen's "Book". */
/** The payment mode: the form's choice, or the card where the page takes cards only. */
function paymentMode(state: HotelPageState): string {
  // Without a payment select on the page the second branch gives "".
  return state.profile.payment === 'card' ? 'creditcard' : value('paymentmode');
}

/**
 * Checks that may stop the booking come first, while there is nothing to undo. Once `begin`
 * succeeds, a path that ends without sending has to release the guard and enable "Book" again, or
 * no further booking could start.
 */
export function validateAndBookHotel(state: HotelPageState, ui: CheckoutUi): void {
  const problem = contactProblem();
  if (problem) {
    ui.alert(problem);
    return;
  }
  const mode = paymentMode(state);
  if (!state.global_loggedinagentid && mode === 'cashcard') {
    // a deposit or corporate account is an account: nobody signed in has one
    ui.alert(SIGN_IN_FOR_DEPOSIT);
    ui.changeScreen('signinpage', 'slide');
    return;
  }
  if (!ui.guard.begin()) return;
  setBookEnabled(false);
  if (state.global_loggedinagentid) {
    void bookHotel(state, ui);
    return;
  }
  // The account is opened in the name of room 1's first adult, or of its first child when that
  // room has no adult row.
  const lead = byId('room1adult1title') ? 'room1adult1' : 'room1child1';
  const guestOnly = state.profile.signin === 'guest';
  const release = ui.holdLoader(BOOKING_LOADER);
  void ui
    .signupGuest(
      {
        contact_email: value('paxemail'),
        password: GUEST_PASSWORD,
        salutation: value(`${lead}title`),
        first_name: value(`${lead}fname`),
        last_name: value(`${lead}lname`),
        mobile_number: value('paxmobile'),
      },
      (agentId) => parseSignupGuest(state, ui, agentId),
      guestOnly,
    )
    .then((outcome) => {
      // The loader goes whatever the outcome. The guard is given back after a network failure, and
      // also when guest sign-up is the only way in and no account was created. In the other
      // outcomes it stays held for `bookHotel`, which is reached through the callback.
      release();
      if (outcome.kind === 'network' || (guestOnly && outcome.kind !== 'created')) {
        ui.guard.release();
        setBookEnabled(true);
      }
    });
}

/** After the guest sign-up: a new account books as that account, any other reply as nobody signed in. */
export function parseSignupGuest(state: HotelPageState, ui: CheckoutUi, agentId: string): void {
  // The id is kept in the state, so a second "Book" after a failed booking takes the signed-in
  // road and does not sign the guest up again. An empty id leaves the state untouched.
  if (agentId) state.global_loggedinagentid = agentId;
  void bookHotel(state, ui);
}

/** Builds and sends the booking request (the guard is already held). */
export async function bookHotel(state: HotelPageState, ui: CheckoutUi): Promise<void> {
  // Checked again because the sign-up takes time and the form may have been edited meanwhile. Here
  // the guard is already held, so a refusal must give it back.
  const problem = contactProblem();
  if (problem) {
    ui.alert(problem);
    ui.guard.release();
    setBookEnabled(true);
    return;
  }
  const mode = paymentMode(state);
  const option = byId<HTMLSelectElement>('paymentmode')?.selectedOptions[0];
  const pgname = option?.getAttribute('pgname') ?? '';
  // The same test decides the discounted total on the screen, so a promo given for another hotel
  // or room choice is not sent along.
  const promoHeld = state.promoFor === choiceIdentity(state) && promoDiscount(state.global_promovalue) > 0;
  let data: string;
  try {
    data = buildHotelBookingRequest({
      searchText: state.global_searchstr,
      details: state.global_hoteldetailsjson ?? {},
      selection: state.selectedmultirooms,
      guests: readGuests(state.global_searchstr, state.profile.childDob),
      email: value('paxemail'),
      mobile: value('paxmobile'),
      agentId: state.global_loggedinagentid,
      sites: { clientid, whichsite },
      country: defaulthotelcountry,
      promo: promoHeld ? { code: state.global_promocode, value: state.global_promovalue } : null,
      document: state.profile.bookingDocument,
    });
  } catch (err) {
    // Anything thrown while guests are read or the request is built ends here, under the one
    // message. Nothing has been sent yet, so the guard can be released for another try.
    console.error('hotel booking request not built', err);
    ui.alert(SELECT_ALL_ROOMS);
    ui.guard.release();
    setBookEnabled(true);
    return;
  }
  setBookEnabled(false);
  // The mode also picks the parser: a billing reply has its own shape. The agent id is read only
  // now, so an account just created by the sign-up is the one that books. From here on this method
  // no longer frees the guard itself; that is left to the sending and to `carryOut`.
  const decision = await sendBooking<GuestBookingDecision>(bookingRoad(ui, (text) => (replyShapeFor(mode) === 'billing' ? parseBookingBilling(text) : parseBooking(text))), {
    url: endpointAddress('b2cdispatch.jsp'),
    form: [
      ['nonce', nonce],
      ['opid', 'GENERIC'],
      ['agentid', state.global_loggedinagentid],
      ['data', data],
      ['actioncode', hotelActionCode(apptype, mode)],
      ['paymentmode', mode],
      ['responseformat', 'html'],
      ...(state.profile.payment === 'list' ? ([['pgname', pgname]] as const) : []),
      ['resultformat', 'JSON'],
    ],
  });
  if (decision) carryOut(ui, decision);
}

/** "Apply Promo": a reply that comes after a new guest screen, hotel or room choice is dropped. */
export async function getPromoDetails(state: HotelPageState, ui: Pick<CheckoutUi, 'alert' | 'send'>): Promise<void> {
  // Both marks are taken before the wait and compared when the reply arrives. The generation
  // catches a rebuilt guest screen, the identity a changed hotel or room choice on a screen that
  // was not rebuilt.
  const generation = state.promoGeneration;
  const identity = choiceIdentity(state);
  const promo = await applyPromoCode(state.global_loggedinagentid, ui, () => generation === state.promoGeneration && identity === choiceIdentity(state));
  if (!promo) return;
  state.global_promocode = promo.code;
  state.global_promovalue = promo.value;
  // Ties the promo to the choice it was asked for; `createHotelPaxDiv` and `bookHotel` compare
  // against this. Code and value are stored before `showTotal`, which reads the discount from the
  // state.
  state.promoFor = identity;
  showTotal(state, true);
}

/** A tap on the total: the booking total, for agents. */
export function showBreakupBooking(state: HotelPageState, alert: (m: string) => void): void {
  // Shows the amount before any promo, since the discount is never taken from
  // `global_sellingprice`.
  if (apptype === 'b2b') alert(`Total Invoice=${state.global_sellingprice}`);
}
