// The trips page: lists, ledger, viewer, e-mail and traveller changes wired to their screens.
import { nothing, render } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { sendRequest } from '../platform/http/index.ts';
import type { FieldList, Reply } from '../platform/http/index.ts';
import {
  bindDateFields,
  changeScreen,
  createFilterableList,
  goBack,
  hideLoader,
  initTabs,
  showLoader,
  whenScreenFirstShown,
} from '../platform/screens/index.ts';
import { createInlineCalendar } from '../platform/calendar/index.ts';
import { endpointAddress, storedCredentialFields } from '../shell/init/server.ts';
import { showAlert } from '../shell/init/helpers.ts';
import { tellListFailure } from '../shell/list-failure.ts';
import { nonce, runtime, siteKeySet } from '../shell/init/settings.ts';
import { signedInAgentId } from '../shell/session-record.ts';
import { todayIso } from '../shell/init/display.ts';
import { isHotelTxid } from './trip-forms.ts';
import { fillFilteredList, filterRows } from './row-filter.ts';
import { eticketView, readFlightETicket } from './eticket-view.ts';
import type { FlightETicketReply } from './eticket-view.ts';
import { readHotelVoucher, voucherView } from './voucher-view.ts';
import type { HotelVoucherReply } from './voucher-view.ts';
import { readTripsReply, todaysRange, tripsListRows, tripsRequestFields } from './trips-list.ts';
import type { TripsList } from './trips-list.ts';
import { ledgerRequestFields, ledgerView, readLedgerReply } from './ledger.ts';
import { CHANGE_REMARKS_REFUSED, changeOutcome, changeRequestFields, changeSelection, canxpaxOf, remarksOf, selectionView, tickedIds } from './cancellation.ts';
import type { ChangeKind } from './cancellation.ts';
import { EMAIL_MISSING, eticketEmailFields, eticketEmailResponse } from './trip-email.ts';
import type { Channel, TripsPageState } from './trips-state.ts';
import { clearFlightItinHistory, savedRowOf, showSavedItins } from './saved-itineraries.ts';
import type { SavedRow } from './saved-itineraries.ts';
import { localStore } from '../platform/storage/index.ts';
import type { KeyValueStore } from '../platform/storage/index.ts';
import { refusedFieldMessage, SEARCH_FIELD, typedFieldValue } from '../shell/typed-input.ts';

export const NETWORK_ERROR = 'Network error has occurred please try again!';
export const SOMETHING_WRONG = 'Sorry something went wrong, please try again';
export const NO_RESULTS = 'No results found';
const WAIT = 'Please wait..';

/**
 * The type argument is an unchecked cast, so the caller must know the element's real type. A
 * missing element gives null, which callers guard against because not every screen has to be in
 * the page.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/**
 * Takes one share of the loader. It must be matched by exactly one endBusy, or the count never
 * returns to zero and the loader stays up.
 */
function beginBusy(state: TripsPageState): void {
  state.pending += 1;
  showLoader({ text: WAIT });
}

/**
 * Gives one share back and hides the loader on the last one. With two overlapping requests pending
 * goes 2, 1, 0: the first reply leaves the loader up and the second removes it. The floor at 0
 * keeps an extra call from making the count negative, which would let a later request hide the
 * loader wrongly.
 */
function endBusy(state: TripsPageState): void {
  state.pending = Math.max(0, state.pending - 1);
  if (state.pending === 0) hideLoader();
}

/** Sends under the loader; the handler runs only for the channel's latest request. */
async function sendLatest(
  state: TripsPageState,
  channel: Channel,
  endpoint: string,
  form: FieldList,
  handle: (reply: Reply<'text'>) => void | Promise<void>,
): Promise<void> {
  // The number is taken before the wait, so each later send on the same channel outdates this one.
  // If a first tap gets 1 and a second gets 2, the first reply finds 1 against 2 and is dropped,
  // whichever order the replies arrive in. Channels count separately, so a ledger request does not
  // outdate a trips request.
  const gen = ++state.generation[channel];
  beginBusy(state);
  const reply = await sendRequest({ method: 'POST', url: endpointAddress(endpoint), form, reply: 'text' });
  const latest = gen === state.generation[channel];
  // Comes before the check for the latest request because an outdated request also took a share of
  // the loader and has to return it.
  endBusy(state);
  if (!latest) return;
  try {
    // Awaiting inside the try catches a rejected promise as well as a direct throw, so a handler
    // that fails is logged and the caller's promise still resolves.
    await handle(reply);
  } catch (err) {
    console.error('trips reply handler failed', err);
  }
}

/** Replaces a host's content with new nodes: ticks, open blocks and typed text start afresh. */
function renderFresh(template: TemplateResult, host: HTMLElement): void {
  // Emptying the host first makes the next render build new nodes instead of updating those
  // already there, which could carry a tick or typed remark over from the previous document.
  render(nothing, host);
  render(template, host);
}

const credentials = (): { username: string; password: string } => storedCredentialFields();

// ---- lists -------------------------------------------------------------------------

/** Marks a render for the benchmark (a no-op where the timing API is missing). */
function measured<T>(name: string, work: () => T): T {
  const start = performance.now();
  try {
    return work();
  } finally {
    // Sits in finally so that a render that throws is timed too, while its error still reaches the
    // caller.
    performance.measure?.(name, { start, end: performance.now() });
  }
}

// the trips and the ledger say every failed request, whatever the list still shows
function listFailed(): void {
  tellListFailure({ message: NETWORK_ERROR, listEmpty: false, alwaysTell: true });
}

export function parseB2BTrips(replyText: string, which: TripsList): void {
  measured('trips:list', () => renderTrips(replyText, which));
}

function renderTrips(replyText: string, which: TripsList): void {
  const list = byId(which === 'todays' ? 'upcominglist' : 'historylist');
  const reply = readTripsReply(replyText);
  // An unreadable reply says nothing about the period, so the rows already listed stay. This
  // differs from the empty result below, which clears them.
  if (reply.kind === 'unreadable') {
    listFailed();
    return;
  }
  if (reply.kind === 'none') {
    // an empty period must not leave the previous period's rows standing
    if (list) fillFilteredList(list, null);
    showAlert(NO_RESULTS);
    return;
  }
  // Checked this late so that the failure and no-results messages are still shown on a page
  // without the list element.
  if (!list) return;
  fillFilteredList(list, tripsListRows(reply.rows, reply.totals));
}

function sendTrips(state: TripsPageState, which: TripsList, fromdate: string, todate: string, done?: () => void): Promise<void> {
  // A profile with its own list source replaces both the request and the rendering, so failed
  // replies also go to its show method instead of the checks below. Both paths share the channel
  // rule and the done callback.
  const source = state.profile.lists;
  if (source) {
    const { endpoint, form } = source.request(which, { fromdate, todate });
    return sendLatest(state, which, endpoint, form, (reply) => source.show(reply, which)).finally(() => done?.());
  }
  const form = tripsRequestFields(credentials(), signedInAgentId(), fromdate, todate);
  return sendLatest(state, which, 'apidispatch.jsp', form, (reply) => {
    // A parse failure still carries reply text, so it goes on to readTripsReply, which makes its
    // own judgement. Other failures are reported here and leave the list as it was.
    if (!reply.ok && reply.failure !== 'parse') return listFailed();
    parseB2BTrips(reply.text, which);
  }).finally(() => done?.());
}

/**
 * Has no in-flight guard, unlike the period list: a repeated tap sends again and the channel's
 * generation discards the earlier reply. Without a site key it resolves at once and sends nothing.
 */
export function checkAndGetUpcomingTrips(state: TripsPageState, now: Date = new Date()): Promise<void> {
  if (!siteKeySet()) return Promise.resolve();
  const { fromdate, todate } = todaysRange(now);
  return sendTrips(state, 'todays', fromdate, todate);
}

export function checkAndGetPastTrips(state: TripsPageState): Promise<void> {
  if (!siteKeySet() || state.inFlight.periodic) return Promise.resolve();
  // Set before the request starts, so a second tap during the wait returns at the guard above. The
  // done callback clears it after success, failure or a dropped reply; otherwise the list could
  // not be requested again.
  state.inFlight.periodic = true;
  return sendTrips(state, 'periodic', state.bookinghist_fromdate, state.bookinghist_todate, () => {
    state.inFlight.periodic = false;
  });
}

// ---- ledger ------------------------------------------------------------------------

export function parseLedger(replyText: string): void {
  measured('trips:ledger', () => renderLedger(replyText));
}

function renderLedger(replyText: string): void {
  const area = byId('ledgerdiv');
  const reply = readLedgerReply(replyText);
  if (reply.kind === 'unreadable') {
    listFailed();
    return;
  }
  // An empty result still renders the view with no rows, so entries from the previous period do
  // not remain under the no-results message. An unreadable reply has already returned and leaves
  // the old ledger in place.
  if (area) render(ledgerView(reply.kind === 'rows' ? reply.rows : []), area);
  if (reply.kind === 'none') showAlert(NO_RESULTS);
}

export function checkAndGetLedger(state: TripsPageState): Promise<void> {
  if (!siteKeySet() || state.inFlight.ledger) return Promise.resolve();
  state.inFlight.ledger = true;
  // The dates are read from the state at the moment of the tap, so choosing a new date changes
  // nothing on screen until the ledger is requested again.
  const form = ledgerRequestFields(credentials(), signedInAgentId(), state.ledger_fromdate, state.ledger_todate);
  return sendLatest(state, 'ledger', 'apidispatch.jsp', form, (reply) => {
    if (!reply.ok && reply.failure !== 'parse') return listFailed();
    parseLedger(reply.text);
  }).finally(() => {
    state.inFlight.ledger = false;
  });
}

// ---- viewer ------------------------------------------------------------------------

function showDocument(state: TripsPageState, doc: FlightETicketReply | HotelVoucherReply, screen: 'eticketpage' | 'hoteleticketpage'): void {
  const host = byId(screen === 'eticketpage' ? 'eticketdiv' : 'hoteleticketdiv');
  // Kept even when the host element is missing, because the cancellation screen builds its
  // passenger selection from this object and not from the rendered page.
  state.global_eticketxml = doc;
  if (host) {
    // The view is chosen by the presence of the flighteticket property, the same test that later
    // decides whether a document can be cancelled or rescheduled.
    renderFresh('flighteticket' in doc ? eticketView(doc) : voucherView(doc), host);
  }
  changeScreen(screen, { transition: 'none' });
}

/** Renders an e-ticket reply object and shows its screen. */
export function parseMyTicket(state: TripsPageState, value: unknown): boolean {
  // The value is checked before anything changes: a refused one returns false with the state and
  // the screen untouched, which lets requestDocument put the previous id back.
  const doc = readFlightETicket(value);
  if (!doc) return false;
  showDocument(state, doc, 'eticketpage');
  return true;
}

/**
 * The hotel counterpart of parseMyTicket, with the same contract: false means nothing was stored
 * or shown.
 */
export function parseMyHotelTicket(state: TripsPageState, value: unknown): boolean {
  const doc = readHotelVoucher(value);
  if (!doc) return false;
  showDocument(state, doc, 'hoteleticketpage');
  return true;
}

function replyMessage(text: string): string {
  try {
    const v: unknown = JSON.parse(text);
    if (v && typeof v === 'object') {
      // Root is looked at only when the top-level Message is absent or null. A reply of
      // {"Root":{"Message":"Not found"}} gives "Not found", while a blank or non-text Message
      // falls through to the general wording.
      const m = (v as { Message?: unknown }).Message ?? (v as { Root?: { Message?: unknown } }).Root?.Message;
      if (typeof m === 'string' && m.trim()) return m;
    }
  } catch {
    /* not JSON: the caller has said so already */
  }
  return SOMETHING_WRONG;
}

function requestDocument(state: TripsPageState, txid: string, hotel: boolean): Promise<void> {
  const creds = credentials();
  // A profile can supply the whole field list. Otherwise hotel and flight requests differ in their
  // opid and actioncode, and the hotel one also asks for JSON.
  const own = state.profile.documentFields;
  const form: FieldList = own
    ? own(hotel, creds, txid)
    : hotel
    ? [['username', creds.username], ['password', creds.password], ['opid', 'HS000'], ['actioncode', 'HSETICKET'], ['txid', txid], ['resultformat', 'JSON']]
    : [['username', creds.username], ['password', creds.password], ['opid', 'FS000'], ['actioncode', 'FLIGHTETICKET'], ['txid', txid]];
  // Vouchers and e-tickets share the viewer channel, so tapping a flight after a hotel drops the
  // hotel's reply and only the last tapped document opens.
  return sendLatest(state, 'viewer', 'apidispatch.jsp', form, (reply) => {
    let value: unknown;
    try {
      // Undefined stands for a failed request or text that is not JSON. JSON.parse never returns
      // undefined, so a reply of plain null is not confused with a failure and goes on to the
      // reader.
      value = reply.ok ? JSON.parse(reply.text) : undefined;
    } catch {
      value = undefined;
    }
    const silent = state.profile.silentFailures;
    if (value === undefined) {
      // The tap had already moved global_txid to the new id, so a failure moves it back. If A is
      // on screen and B fails, both ids name A again and later actions still refer to the visible
      // document.
      state.global_txid = state.shownTxid;
      return silent ? undefined : showAlert(NETWORK_ERROR);
    }
    const shown = hotel ? parseMyHotelTicket(state, value) : parseMyTicket(state, value);
    if (!shown) {
      state.global_txid = state.shownTxid;
      return silent ? undefined : showAlert(replyMessage(reply.text));
    }
    // Both ids move together only after the document has been accepted and shown. The e-mail and
    // change requests prefer shownTxid, so they follow what is on screen.
    state.global_txid = txid;
    state.shownTxid = txid;
  });
}

export function showHotelItin(state: TripsPageState, txid: string): Promise<void> {
  state.global_txid = txid;
  return requestDocument(state, txid, true);
}

/** Routes a transaction id to its voucher or its e-ticket. */
export function showItin(state: TripsPageState, txid: string): Promise<void> {
  state.global_txid = txid;
  if (isHotelTxid(txid)) return showHotelItin(state, txid);
  return requestDocument(state, txid, false);
}

// ---- e-mail ------------------------------------------------------------------------

export function sendServerEmail(): void {
  // Only opens the address dialog. The request itself goes out from sendEmail.
  changeScreen('emaildialog', { transition: runtime.GLOBAL_TRANSITION });
}

export async function sendEmail(state: TripsPageState): Promise<void> {
  const address = typedFieldValue('tripemail', 'email');
  if (!address || refusedFieldMessage([{ id: 'tripemail', kind: 'email', message: EMAIL_MISSING }])) {
    showAlert(EMAIL_MISSING);
    return;
  }
  // Placed after the address check, so a bad address is answered even while an earlier e-mail is
  // still on its way.
  if (state.inFlight.email) return;
  state.inFlight.email = true;
  try {
    // Goes out without a channel or the loader; the in-flight flag alone limits it to one at a
    // time. The id is that of the shown document, or the routed id when none has been shown yet.
    const reply = await sendRequest({
      method: 'POST',
      url: endpointAddress('dispatch.jsp'),
      form: eticketEmailFields(nonce, state.shownTxid || state.global_txid, address),
      reply: 'text',
    });
    // a network failure stays silent, as the trips page always had it
    if (!reply.ok && reply.failure !== 'http' && reply.failure !== 'parse') return;
    // Reached by HTTP and parse failures as well as by good replies, since eticketEmailResponse
    // works out the message from the text.
    showAlert(eticketEmailResponse(reply.text));
  } finally {
    state.inFlight.email = false;
  }
}

// ---- cancellation and rescheduling ---------------------------------------------------

export function parseMyTicketForCancellation(state: TripsPageState, kind: ChangeKind): void {
  const doc = state.global_eticketxml;
  // Works from the last rendered document without a request. Nothing opens if there is none yet or
  // if it is a hotel voucher, which has no flighteticket property.
  if (!doc || !('flighteticket' in doc)) return;
  const host = byId('flightcanxdiv');
  if (host) {
    renderFresh(selectionView(kind, changeSelection(doc)), host);
  }
  changeScreen('flightcanxpage', { transition: 'none' });
  // Leaves the loader alone while another request still holds a share of it.
  if (state.pending === 0) hideLoader();
}

export async function submitChange(state: TripsPageState, kind: ChangeKind): Promise<void> {
  if (!siteKeySet() || state.inFlight.change) return;
  const host = byId('flightcanxdiv');
  if (!host) return;
  const agentid = signedInAgentId();
  const creds = credentials();
  // Remarks are checked before the flag, the button or the loader is touched, so a refusal needs
  // nothing undone and the ticks stay as they are.
  const refused = refusedFieldMessage([{ id: 'canxremarks', kind: 'remarks', message: CHANGE_REMARKS_REFUSED }]);
  if (refused) {
    showAlert(refused);
    return;
  }
  const remark = byId<HTMLInputElement>('canxremarks')?.value ?? '';
  // A profile's own builder gets the same kind and values as the standard one, so it can change
  // the fields without collecting the input again. Ticks are gathered separately for the onward
  // and return legs and then joined into canxpax.
  const form = (state.profile.changeFields ?? changeRequestFields)(kind, {
    ...creds,
    agentid,
    txid: state.shownTxid || state.global_txid,
    canxpax: canxpaxOf(tickedIds(host, 'onward'), tickedIds(host, 'return')),
    remarks: remarksOf(agentid, remark),
    todate: state.bookinghist_todate,
  });
  const button = byId<HTMLButtonElement>('canxsubmit');
  // The flag is what blocks a second submission, even if the button was not found. Disabling the
  // button shows the same thing to the user, and the finally block undoes both.
  state.inFlight.change = true;
  if (button) button.disabled = true;
  beginBusy(state);
  try {
    const reply = await sendRequest({ method: 'POST', url: endpointAddress('apidispatch.jsp'), form, reply: 'text' });
    // Returns the loader share before any message is shown, so the alert does not appear with the
    // loader still held by this request.
    endBusy(state);
    // Text from a parse failure is still interpreted. Null therefore means that the request failed
    // in some other way, not that the change was refused.
    const outcome = reply.ok || reply.failure === 'parse' ? changeOutcome(kind, reply.text) : null;
    if (!outcome) {
      if (!state.profile.silentFailures) showAlert(NETWORK_ERROR);
      return;
    }
    showAlert(outcome.message);
    // A refused change stays on the selection screen with its ticks and remarks, ready to be
    // corrected and sent again.
    if (outcome.ok) goBack();
  } finally {
    state.inFlight.change = false;
    if (button) button.disabled = false;
  }
}

export const cancelFlight = (state: TripsPageState): Promise<void> => submitChange(state, 'canx');
export const rescheduleFlight = (state: TripsPageState): Promise<void> => submitChange(state, 'resc');

// ---- dates -------------------------------------------------------------------------

type DateValue = 'bookinghist_fromdate' | 'bookinghist_todate' | 'ledger_fromdate' | 'ledger_todate';

/**
 * Ties each state date to its calendar page and its visible field. It is read in both directions:
 * openDate searches by field name and setDate looks up by state key.
 */
const DATE_PAGES: Record<DateValue, { screen: string; field: string }> = {
  bookinghist_fromdate: { screen: 'depdateselectionpage', field: 'fromdate' },
  bookinghist_todate: { screen: 'depdateselectionpage1', field: 'todate' },
  ledger_fromdate: { screen: 'ledgerselectionpage', field: 'ledgerfromdate' },
  ledger_todate: { screen: 'ledgerselectionpage2', field: 'ledgertodate' },
};

/** Opens the date page a visible field names. */
export function openDate(which: string): void {
  // For example, 'ledgerfromdate' opens ledgerselectionpage, while a name that matches no field
  // opens the page for the end of the trips period.
  const screen = Object.values(DATE_PAGES).find((p) => p.field === which)?.screen ?? DATE_PAGES.bookinghist_todate.screen;
  changeScreen(screen, { transition: 'none' });
}

/**
 * The state holds the value that requests use and the field only displays it, so both are written
 * here. A missing field does not stop the date from being stored.
 */
function setDate(state: TripsPageState, value: DateValue, date: string): void {
  state[value] = date;
  const field = byId<HTMLInputElement>(DATE_PAGES[value].field);
  if (field) field.value = date;
  changeScreen('mytripshome', { transition: 'none', history: false });
}

export const setFromDate = (s: TripsPageState, d: string): void => setDate(s, 'bookinghist_fromdate', d);
export const setToDate = (s: TripsPageState, d: string): void => setDate(s, 'bookinghist_todate', d);
export const setLedgerFromDate = (s: TripsPageState, d: string): void => setDate(s, 'ledger_fromdate', d);
export const setLedgerToDate = (s: TripsPageState, d: string): void => setDate(s, 'ledger_todate', d);

/**
 * Also serves as the list of accepted data-date-value names during set-up.
 */
const SETTERS: Record<DateValue, (s: TripsPageState, d: string) => void> = {
  bookinghist_fromdate: setFromDate,
  bookinghist_todate: setToDate,
  ledger_fromdate: setLedgerFromDate,
  ledger_todate: setLedgerToDate,
};

// ---- saved itineraries (offered by the earlier trips page only) ---------------------

/** Saved rows open their document at once, without a request; the row keeps it by index. */
export function bindSavedItins(state: TripsPageState, list: HTMLElement, store: KeyValueStore = localStore): { refresh: () => void; clear: () => void } {
  // Holds the rows of the last refresh, so that the index in data-saved can be turned back into a
  // row.
  let rows: SavedRow[] = [];
  list.addEventListener('click', (ev) => {
    const row = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-saved]') : null;
    // The row found through the element itself comes first, and the index into rows is the
    // fallback: data-saved="2" reads rows[2]. An index with no row gives undefined and the click
    // does nothing.
    const saved = row ? (savedRowOf(row) ?? rows[Number(row.dataset.saved)]) : undefined;
    if (!saved) return;
    // Both ids are set because no request follows that would set them, and e-mail or change
    // requests made from this document need its id.
    state.global_txid = saved.txid;
    state.shownTxid = saved.txid;
    if (saved.hotel) parseMyHotelTicket(state, saved.doc);
    else parseMyTicket(state, saved.doc);
  });
  return {
    refresh: () => {
      // When showSavedItins gives no rows back, the previous ones are kept so that the indexes
      // already on the page still resolve.
      rows = showSavedItins(store, list) ?? rows;
    },
    clear: () => {
      clearFlightItinHistory(store, list);
      rows = [];
    },
  };
}

// ---- set-up ------------------------------------------------------------------------

function onClick(id: string, handler: () => void): void {
  byId(id)?.addEventListener('click', (ev) => {
    // Stops a link or submit button from navigating away, which would lose the page's state.
    ev.preventDefault();
    handler();
  });
}

/** Binds the page's controls; nothing is sent until a tab or a button is tapped. */
export function setupTripsPage(state: TripsPageState): void {
  const today = todayIso();
  for (const host of document.querySelectorAll<HTMLElement>('.date-calendar')) {
    const value = host.dataset.dateValue as DateValue | undefined;
    // Skips calendars without a known date name, which would otherwise write a stray key into the
    // state and have no setter to call.
    if (!value || !(value in SETTERS)) continue;
    // Ledger dates always start at today. Trips dates do so too unless the profile wants them
    // empty, in which case they keep the value from createTripsPageState.
    if (!value.startsWith('bookinghist_') || !state.profile.periodDatesStartEmpty) state[value] = today;
    // The calendar is built when its screen first appears, not during set-up. It opens on today
    // even where the stored date is still empty.
    whenScreenFirstShown(host, () =>
      createInlineCalendar(host, { defaultDate: today, label: host.closest('.screen')?.querySelector('h1')?.textContent ?? 'Calendar', onSelect: (d) => SETTERS[value](state, d) }),
    );
  }
  const tabs = byId('tripstabs');
  if (tabs) initTabs(tabs);
  onClick('tabtodays', () => void checkAndGetUpcomingTrips(state));
  onClick('pastgo', () => void checkAndGetPastTrips(state));
  onClick('ledgergo', () => void checkAndGetLedger(state));
  for (const listId of ['upcominglist', 'historylist']) {
    const list = byId(listId);
    if (!list) continue;
    createFilterableList(list, { rule: SEARCH_FIELD, placeholder: state.profile.filterPlaceholder, onBeforeFilter: (text) => filterRows(list, text) });
    // Listening on the list and not on its rows means that rows filled in by later replies respond
    // without being bound again.
    list.addEventListener('click', (ev) => {
      const row = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-txid]') : null;
      if (row?.dataset.txid !== undefined) void showItin(state, row.dataset.txid);
    });
  }
  bindDateFields(openDate);
  onClick('canxbutton', () => parseMyTicketForCancellation(state, 'canx'));
  onClick('rescbutton', () => parseMyTicketForCancellation(state, 'resc'));
  onClick('emailbutton', () => sendServerEmail());
  onClick('sendemailbutton', () => {
    // Closes the dialog before sending, and only if it is the active screen, so that a tap on the
    // button elsewhere does not step back from another page.
    if (document.getElementById('emaildialog')?.classList.contains('screen-active')) goBack();
    void sendEmail(state);
  });
  // The submit button is recreated each time the selection is rendered, so the click is caught on
  // its lasting host.
  byId('flightcanxdiv')?.addEventListener('click', (ev) => {
    const submit = ev.target instanceof Element ? ev.target.closest<HTMLButtonElement>('#canxsubmit') : null;
    if (!submit) return;
    ev.preventDefault();
    // Only a data-kind of 'resc' reschedules; a missing or different value is sent as a
    // cancellation.
    void submitChange(state, submit.dataset.kind === 'resc' ? 'resc' : 'canx');
  });
}
