// The vezodez page's flow: the search and its list, a ride's details, the guest entry,
// the promo and the booking. Each search and each details tap has a generation, so an
// older reply fills nothing; "Book" waits for the reply of the ride shown.
import { clear, html, show } from '../platform/markup/index.ts';
import { withQuery } from '../platform/http/index.ts';
import { sortListByData } from '../platform/list-sort/index.ts';
import type { SortDirection } from '../platform/list-sort/index.ts';
import type { LoaderOptions } from '../platform/screens/loader.ts';
import { endpointAddress } from '../shell/init/server.ts';
import { apptype, defaultactivityimage, global_currency, GUEST_PASSWORD } from '../shell/init/settings.ts';
import { dateBoxLabels, getCustomDate, returnIndianNumberFormattedStringTrips } from '../shell/init/display.ts';
import { promoDiscount } from '../shell/promo-value.ts';
import { sendBooking } from '../shell/booking-send.ts';
import { TRY_AGAIN } from '../shell/try-again.ts';
import { BOOKING_LOADER, INVALID_EMAIL, INVALID_MOBILE, applyPromoCode, bookingRoad, carryOut, setBookEnabled } from '../shell/guest-checkout.ts';
import type { CheckoutUi } from '../shell/guest-checkout.ts';
import { activityDetailsRequest, activityItem, activityRecords, activitySearchRequest, text, tomorrowIso } from './activity-search.ts';
import { fareRows, galleryPictures, isBookable, mainPicture, overviewRows, readDetailsReply } from './activity-details.ts';
import type { ActivityDetailsReply } from './activity-details.ts';
import { MAX_LENGTHS, refusedFieldMessage, unsafeFieldMessage } from '../shell/typed-input.ts';
import type { TypedField } from '../shell/typed-input.ts';
import { ACTIVITY_TITLES, activityBookingFields, parseActivityBooking } from './activity-booking.ts';
import { tellListFailure } from '../shell/list-failure.ts';

export const INVALID_DATE = 'Invalid Date';
export const SEARCH_LOADER: LoaderOptions = { text: 'Fetching All Vezodez', heading: 'Fetching Vezodez', picture: 'images/6.GIF' };
export const DETAILS_LOADER: LoaderOptions = { text: 'Getting Details' };

/**
 * One object is passed through search, details and booking, and the steps hand their results on
 * through it: the search text feeds the details request, and the details reply feeds the guest
 * screen and the booking form.
 */
export interface VezodezState {
  global_loggedinagentid: string;
  global_loginxml: string;
  global_owdate: string;
  /** Boats of the last search, as the chosen option's text. */
  global_numadults: string;
  /**
   * The request text of the last search; getHotelDetails builds its own request from it, so it has
   * to match the rides in the list.
   */
  global_searchstr: string;
  global_resultsjson: unknown;
  global_ismore: '' | 'search';
  /**
   * Null from the tap on a ride until its reply is read, and still null if that reply fails.
   * Booking goes by this field, not by what the screen shows.
   */
  global_hoteldetailsjson: ActivityDetailsReply | null;
  /**
   * The ride's total before any promo; the discount is taken off only when the price is displayed.
   */
  global_sellingprice: number;
  /**
   * Code and value are set and cleared together, and a value with no discount means the code is
   * not sent either.
   */
  global_promocode: string;
  global_promovalue: string;
  /**
   * When true, the sign-in demand is skipped and the guest sign-up runs even if an agent id is
   * stored.
   */
  global_continueasguest: boolean;
  signinOut: boolean;
  depdate: string;
  sortFlags: { name: boolean; rating: boolean; price: boolean };
  searchGeneration: number;
  /**
   * Goes up at the tap, not at the reply, so a promo check still under way for the previous ride
   * is void from that moment.
   */
  detailsGeneration: number;
  /** The ride of the last details tap ("" before any). */
  detailsFor: string;
  /** The details reply on its way, if any. */
  detailsPending: Promise<void> | null;
  /**
   * True while one tap on "Book" waits for the details; further taps return at once, so the guest
   * screen is not opened twice.
   */
  bookWaiting: boolean;
}

/**
 * Each call builds a new object, sortFlags included, so two states never share values.
 */
export function createVezodezState(): VezodezState {
  return {
    global_loggedinagentid: '',
    global_loginxml: '',
    global_owdate: '',
    global_numadults: '1',
    global_searchstr: '',
    global_resultsjson: null,
    global_ismore: '',
    global_hoteldetailsjson: null,
    global_sellingprice: 0,
    global_promocode: '',
    global_promovalue: '',
    global_continueasguest: false,
    signinOut: false,
    depdate: '',
    sortFlags: { name: false, rating: false, price: false },
    searchGeneration: 0,
    detailsGeneration: 0,
    detailsFor: '',
    detailsPending: null,
    bookWaiting: false,
  };
}

export interface VezodezUi extends CheckoutUi {
  resizeTrigger(): void;
  showPhotos(pictures: string[]): void;
}

/**
 * The cast is not checked at run time: the caller has to name the type the element really has, and
 * must handle null.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
// names and contact details go out without the blanks around them
const value = (id: string): string => (byId<HTMLInputElement>(id)?.value ?? '').trim();

/**
 * A missing element is passed over, so the flow also runs on a page that holds only some of the
 * fields.
 */
function setText(id: string, t: string): void {
  const el = byId(id);
  if (el) el.textContent = t;
}

// Search ---------------------------------------------------------------------

/** Fills the date when empty (tomorrow), writes its labels and shows the search screen. */
export function setDepDate(state: VezodezState, ui: Pick<CheckoutUi, 'changeScreen'>, initialising = false): void {
  // A date already chosen is kept; only an empty one becomes tomorrow.
  if (!state.depdate) state.depdate = tomorrowIso();
  const field = byId<HTMLInputElement>('depdate');
  if (field) field.value = state.depdate;
  const l = dateBoxLabels(state.depdate);
  setText('newdepdate', l.day);
  setText('newdepdetails', l.details);
  // While the page is being set up the fields are filled but the current screen stays.
  if (!initialising) ui.changeScreen('activitysearchpage');
}

/**
 * Reads the form, stores what the later steps need and starts the search without waiting for it.
 * Only the date is demanded; empty choices fall back to 1 boat, any duration and the slot 1000.
 */
export function validateSearchAndGetResults(state: VezodezState, ui: VezodezUi): void {
  const date = value('depdate');
  if (!date) {
    ui.alert(INVALID_DATE);
    return;
  }
  state.global_numadults = value('vezodez_quantity') || '1';
  const duration = value('vezodez_duration') || 'any';
  const slot = value('vezodez_preftime') || '1000';
  ui.changeScreen('searchresultsoneway');
  // The date and the quantity must be in the state before the request starts, because
  // getActivityResultsFromServer writes its heading from them.
  state.global_owdate = date;
  state.global_searchstr = activitySearchRequest({ fromdate: date, quantity: state.global_numadults, preftime: slot, prefduration: duration });
  // The old rides leave the list now, since the stored search text already belongs to the new
  // search; a tap on one of them would ask for its details with the new date.
  clear(byId('sortlist'));
  state.global_ismore = 'search';
  void getActivityResultsFromServer(state, ui, state.global_searchstr, 'search');
}

export async function getActivityResultsFromServer(state: VezodezState, ui: VezodezUi, request: string, _kind: 'search'): Promise<void> {
  state.searchGeneration += 1;
  // The local copy is what this call compares after the wait. With two searches started, the first
  // holds 1 and the state 2, so the first reply is dropped.
  const generation = state.searchGeneration;
  const release = ui.holdLoader(SEARCH_LOADER);
  show(
    byId('searchinfoheader'),
    html`<span class="summary-origin">Vezodez</span><span class="summary-details">Date of Activity: ${getCustomDate(state.global_owdate)} | ${state.global_numadults} Vezodez</span>`,
  );
  const reply = await ui.send({
    method: 'POST',
    url: withQuery(endpointAddress('dispatch.jsp'), [
      ['opid', 'GENERIC'],
      ['actioncode', 'ACTIVITYSEARCH'],
    ]),
    form: [
      ['activityjson', request],
      ['loggedinagentid', state.global_loggedinagentid],
    ],
    reply: 'json',
  });
  // The loader is released before the generation check; an overtaken search that returned first
  // would leave its own hold in place.
  release();
  // a later search owns the list
  if (generation !== state.searchGeneration) return;
  // On failure global_resultsjson keeps its previous value and the user is only told.
  if (!reply.ok) {
    tellListFailure({ message: TRY_AGAIN, listEmpty: false, alwaysTell: true, alert: ui.alert });
    return;
  }
  parseJSONP(state, reply.value);
}

/**
 * The reply is kept as it came, so buildActivityResults can draw the list again from the state
 * without another request.
 */
export function parseJSONP(state: VezodezState, reply: unknown): void {
  state.global_resultsjson = reply;
  buildActivityResults(state, global_currency);
}

/**
 * Without the list element nothing is drawn and the sort flags stay as they are.
 */
export function buildActivityResults(state: VezodezState, currency: string): void {
  const list = byId('sortlist');
  if (!list) return;
  show(list, html`${activityRecords(state.global_resultsjson).map((r) => activityItem(r, currency, defaultactivityimage))}`);
  // The sort works on the items in the page, so it has to come after they are drawn.
  sortPriceInit(state);
}

/** Flips the Price control's mark and puts the list in price order, lowest first. */
export function sortPriceInit(state: VezodezState): void {
  state.sortFlags.price = !state.sortFlags.price;
  const list = byId('sortlist');
  if (list) sortListByData(list, 'data-sort-sellingprice', 'asc');
}

/**
 * The flag is flipped first and then picks the direction. With the name flag at false, a tap makes
 * it true and sorts descending; the next tap makes it false and sorts ascending.
 */
export function sortBy(state: VezodezState, flag: 'name' | 'rating' | 'price'): void {
  state.sortFlags[flag] = !state.sortFlags[flag];
  const direction: SortDirection = state.sortFlags[flag] ? 'desc' : 'asc';
  const list = byId('sortlist');
  // The price flag reads the attribute data-sort-sellingprice; the other two flags share their
  // name with their attribute.
  if (list) sortListByData(list, `data-sort-${flag === 'price' ? 'sellingprice' : flag}`, direction);
}

// Details --------------------------------------------------------------------

/** A tap on a ride: the details screen at once, and its details. */
export function openActivity(state: VezodezState, ui: VezodezUi, key: string): void {
  // The screen changes before the request, so the loader appears over the details screen and not
  // over the list.
  ui.changeScreen('vezodezdetails');
  void getHotelDetails(state, ui, key);
}

/**
 * Starts the details request for one ride and returns the promise that bookFromDetails waits for
 * through detailsPending. The ride's id is the part of the key before the first ##, so
 * "VZ2001##VZ2001##Nigeen" gives VZ2001.
 */
export function getHotelDetails(state: VezodezState, ui: VezodezUi, key: string): Promise<void> {
  const id = key.split('##')[0] ?? '';
  // Raised before the request is built: even if building fails below, a reply still on its way for
  // an earlier ride no longer counts.
  state.detailsGeneration += 1;
  const generation = state.detailsGeneration;
  state.detailsFor = id;
  // nothing of another ride may be booked while this one's details are on their way
  state.global_hoteldetailsjson = null;
  let request: string;
  // Building the request can throw. The user is told and the promise resolves normally, so a
  // waiting caller does not have to deal with a rejection.
  try {
    request = activityDetailsRequest(state.global_searchstr, id);
  } catch {
    ui.alert(TRY_AGAIN);
    return Promise.resolve();
  }
  const release = ui.holdLoader(DETAILS_LOADER);
  const pending = ui
    .send({
      method: 'POST',
      url: withQuery(endpointAddress('dispatch.jsp'), [['opid', 'GENERIC']]),
      form: [
        ['activityjson', request],
        ['actioncode', 'ACTIVITYDETAILS'],
        ['loggedinagentid', state.global_loggedinagentid],
      ],
      reply: 'json',
    })
    .then((reply) => {
      // As in the search, the loader is let go even when the reply is stale.
      release();
      if (generation !== state.detailsGeneration) return;
      if (!reply.ok) {
        ui.alert(TRY_AGAIN);
        return;
      }
      parseHotelDetails(state, ui, reply.value);
    })
    .finally(() => {
      // Only the latest request may clear the field. If ride A is tapped and then B, A's end finds
      // B's promise here and leaves it, so "Book" goes on waiting for B.
      if (state.detailsPending === pending) state.detailsPending = null;
    });
  // The callbacks above run later, never during this call, so the field is set before finally
  // compares it.
  state.detailsPending = pending;
  return pending;
}

/**
 * Stores the details and fills the screen from them. The reply is stored even when parts are
 * missing, and each block is drawn only if its part is there; whether the ride can be booked is
 * decided later by isBookable.
 */
export function parseHotelDetails(state: VezodezState, ui: VezodezUi, reply: unknown): void {
  const d = readDetailsReply(reply);
  state.global_hoteldetailsjson = d;
  // a promo belongs to the ride it was given for
  state.global_promocode = '';
  // The value is what switches the discount on, both in the shown price and in the booking form,
  // so it must go along with the code.
  state.global_promovalue = '';
  const a = d.activity;
  if (a) {
    setText('one_hotelname', text(a.activity_name));
    show(
      byId('one_hoteloverview'),
      html`${overviewRows(a).map(([label, v]) => html`<li><p class="overview-label">${label}</p><p>${v}</p></li>`)}`,
    );
    const img = byId<HTMLImageElement>('one_hotelimage');
    if (img) {
      img.src = mainPicture(a.images, defaultactivityimage);
      img.alt = text(a.activity_name);
      img.hidden = false;
    }
    ui.showPhotos(galleryPictures(a.images, defaultactivityimage));
  }
  if (d.farebreakup) {
    // The last fare row is set in bold: with three rows that is the one at index 2.
    show(
      byId('farebreakuptableul'),
      html`${fareRows(d.farebreakup).map(
        ([label, v], i, rows) => html`<li><span>${label}</span>${i === rows.length - 1 ? html`<b>${v}</b>` : html`<span>${v}</span>`}</li>`,
      )}`,
    );
  }
  // Called last, once the new texts and rows are in the page.
  ui.resizeTrigger();
}

// Guest entry and booking ----------------------------------------------------

/** Either "Book" of the details screen: waits for the shown ride's reply; an unusable one is asked again. */
export async function bookFromDetails(state: VezodezState, ui: VezodezUi): Promise<void> {
  if (state.bookWaiting) return;
  state.bookWaiting = true;
  try {
    // A loop and not a single wait: a tap on another ride meanwhile puts a new promise here, and
    // that one has to finish too. A finished request has already cleared the field, so the loop
    // ends.
    while (state.detailsPending) await state.detailsPending;
  } finally {
    // Done in finally, because a rejected wait would otherwise leave the flag up and "Book"
    // without effect from then on.
    state.bookWaiting = false;
  }
  // The details are still null after a failed request, or may lack what a booking needs. The ride
  // is then asked for again, but the user has to tap "Book" once more.
  if (!isBookable(state.global_hoteldetailsjson)) {
    ui.alert(TRY_AGAIN);
    if (state.detailsFor) void getHotelDetails(state, ui, state.detailsFor);
    return;
  }
  createActivityPaxDiv(state, ui);
}

/**
 * The fraction is cut off, not rounded: 1500 less a discount of 500 shows 1000, and a rest of
 * 1499.5 shows 1499.
 */
function discountedText(state: VezodezState): string {
  return `Rs ${returnIndianNumberFormattedStringTrips(String(Math.trunc(state.global_sellingprice - promoDiscount(state.global_promovalue))))}`;
}

/**
 * Draws the guest form and the ride's summary from the stored details, sets the price that promos
 * are taken from and opens the guest screen.
 */
export function createActivityPaxDiv(state: VezodezState, ui: VezodezUi): void {
  const d = state.global_hoteldetailsjson;
  // Besides guarding against a missing ride, this check lets the compiler accept the activity and
  // fare fields used below.
  if (!isBookable(d)) return;
  show(
    byId('paxinputdiv'),
    html`<fieldset class="guest-block">
      <legend>Guest Details</legend>
      <div class="guest-row guest-head" aria-hidden="true"><span>Title</span><span>First Name</span><span>Last Name</span></div>
      <div class="guest-row">
        <label class="visually-hidden" for="room1adult1title">Guest title</label>
        <select id="room1adult1title" name="room1adult1title">${ACTIVITY_TITLES.map(([label, v], i) => html`<option value=${v} ?selected=${i === 0}>${label}</option>`)}</select>
        <label class="visually-hidden" for="room1adult1fname">Guest first name</label>
        <input type="text" id="room1adult1fname" name="room1adult1fname" maxlength=${MAX_LENGTHS.name} autocomplete="given-name" />
        <label class="visually-hidden" for="room1adult1lname">Guest last name</label>
        <input type="text" id="room1adult1lname" name="room1adult1lname" maxlength=${MAX_LENGTHS.name} autocomplete="family-name" />
      </div>
    </fieldset>`,
  );
  show(
    byId('selectedhotelinfodiv'),
    html`<div class="activity-summary">
      <h2 class="form-heading">Activity Details</h2>
      <p><b>${text(d.activity.activity_name)}</b></p>
      <p>${text(d.activity.city)}</p>
      <p>Quantity: ${text(d.farebreakup.quantity)}</p>
      <p>Total Payable : ${text(d.farebreakup.totalinvoice)}</p>
    </div>`,
  );
  const total = Number(text(d.farebreakup.totalinvoice));
  // A total that is no plain number, such as "1,500", becomes NaN and is stored as 0. This has to
  // be set before the price is written, because discountedText reads it.
  state.global_sellingprice = Number.isFinite(total) ? total : 0;
  // A promo can still be set here when the guest screen is reopened for the same ride; otherwise
  // the total is shown as the reply gave it.
  setText(
    'totalpricebook',
    promoDiscount(state.global_promovalue) > 0 ? discountedText(state) : `${global_currency} ${returnIndianNumberFormattedStringTrips(text(d.farebreakup.totalinvoice))}`,
  );
  // If a booking is still under way when the form is drawn again, the button stays disabled.
  setBookEnabled(ui.guard.phase === 'idle');
  ui.changeScreen('hotelbookingpage');
}

// the guest's name may stay empty, as before; what is typed must be sendable
const RIDE_GUEST_FIELDS: readonly TypedField[] = [
  { id: 'room1adult1fname', kind: 'name', message: unsafeFieldMessage('Guest first name') },
  { id: 'room1adult1lname', kind: 'name', message: unsafeFieldMessage('Guest last name') },
  { id: 'paxemail', kind: 'email', message: INVALID_EMAIL },
  { id: 'paxmobile', kind: 'mobile', message: INVALID_MOBILE },
];

/**
 * Gives the first message to show, or null when the form may go out. Blank email and mobile are
 * tested before the field rules, so an empty email is reported ahead of a bad name.
 */
function contactProblem(): string | null {
  if (value('paxemail') === '') return INVALID_EMAIL;
  if (value('paxmobile') === '') return INVALID_MOBILE;
  return refusedFieldMessage(RIDE_GUEST_FIELDS);
}

/** The guest screen's "Book": the sign-in demand, the checks, then the guest sign-up or the booking. */
export function validateAndBookVezodez(state: VezodezState, ui: VezodezUi): void {
  // Only the b2c type demands a sign-in; with another type and no agent id the flow goes on to the
  // guest sign-up below.
  if (!state.global_loggedinagentid && apptype === 'b2c' && !state.global_continueasguest) {
    ui.changeScreen('signinpage', 'slide');
    return;
  }
  // The checks come before the guard is taken, so a form with a mistake leaves the guard free for
  // the next tap.
  const problem = contactProblem();
  if (problem) {
    ui.alert(problem);
    return;
  }
  // one sign-up and one booking per attempt: a second tap starts nothing
  if (!ui.guard.begin()) return;
  setBookEnabled(false);
  if (!state.global_loggedinagentid || state.global_continueasguest) {
    const release = ui.holdLoader(BOOKING_LOADER);
    void ui
      .signupGuest(
        {
          contact_email: value('paxemail'),
          password: GUEST_PASSWORD,
          salutation: value('room1adult1title'),
          first_name: value('room1adult1fname'),
          last_name: value('room1adult1lname'),
          mobile_number: value('paxmobile'),
        },
        (agentId) => parseSignupGuest(state, ui, agentId),
      )
      .then((outcome) => {
        release();
        // A network failure means the sign-up got nowhere, so the guard is released for another
        // try. In the other cases the callback above leads on to bookVezodez, which takes over the
        // held guard.
        if (outcome.kind === 'network') {
          ui.guard.release();
          setBookEnabled(true);
        }
      });
    // The guest path books through parseSignupGuest; falling through to the call below would start
    // a second booking.
    return;
  }
  void bookVezodez(state, ui);
}

/** After the guest sign-up: a new account books as that account, any other reply as nobody signed in. */
export function parseSignupGuest(state: VezodezState, ui: VezodezUi, agentId: string): void {
  // An empty id leaves the stored one as it was, and the booking goes ahead either way.
  if (agentId) state.global_loggedinagentid = agentId;
  void bookVezodez(state, ui);
}

/** Sends the booking form (the guard is already held). */
export async function bookVezodez(state: VezodezState, ui: VezodezUi): Promise<void> {
  // Checked again because the sign-up took time, during which the fields or the chosen ride may
  // have changed.
  const problem = contactProblem();
  const d = state.global_hoteldetailsjson;
  if (problem || !isBookable(d)) {
    if (problem) ui.alert(problem);
    // Nothing has been sent, so the guard must be freed here; while it is held, later taps stop at
    // begin().
    ui.guard.release();
    setBookEnabled(true);
    return;
  }
  // A promo goes out only if it takes something off; otherwise null is passed in place of the code
  // and value.
  const promo = promoDiscount(state.global_promovalue) > 0 ? { code: state.global_promocode, value: state.global_promovalue } : null;
  const form = activityBookingFields(
    d,
    { title: value('room1adult1title'), fname: value('room1adult1fname'), lname: value('room1adult1lname'), email: value('paxemail'), mobile: value('paxmobile') },
    state.global_loggedinagentid,
    state.global_numadults,
    promo,
  );
  setBookEnabled(false);
  // The reply is waited for with the guard held. Its result says how the page goes on: an unclear
  // outcome leaves for the trips page, a refusal gives the form back.
  const decision = await sendBooking(bookingRoad(ui, (text) => parseActivityBooking(text)), { url: endpointAddress('b2cdispatch.jsp'), form });
  if (decision) carryOut(ui, decision);
}

/** "Apply Promo" against the ride's total; a reply that comes after another ride's details is dropped. */
export async function getPromoDetails(state: VezodezState, ui: Pick<CheckoutUi, 'alert' | 'send'>): Promise<void> {
  // Noted before the wait, so that a details tap made meanwhile, even one not yet answered, makes
  // this promo stale.
  const generation = state.detailsGeneration;
  const promo = await applyPromoCode(state.global_loggedinagentid, ui, () => generation === state.detailsGeneration);
  // Without a usable promo the state and the shown price stay as they were, including a promo
  // applied earlier.
  if (!promo) return;
  state.global_promocode = promo.code;
  state.global_promovalue = promo.value;
  // The discount is taken from global_sellingprice, which createActivityPaxDiv sets, so the guest
  // screen has to be drawn before a promo is applied.
  setText('totalpricebook', discountedText(state));
}
