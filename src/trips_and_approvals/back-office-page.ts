// The back-office pages' controller: the two approval lists, the details screen and the
// decision, the side panel and the date screens, as the page's profile configures them.
import { nothing, render } from '../platform/markup/index.ts';
import { sendRequest } from '../platform/http/index.ts';
import { lazyChunk } from '../platform/idle/index.ts';
import type { FieldList, Reply } from '../platform/http/index.ts';
import { bindDateFields, changeScreen, hideLoader, initTabs, onScreen, setCollapsibleOpen, showLoader, whenScreenFirstShown } from '../platform/screens/index.ts';
import { createInlineCalendar } from '../platform/calendar/index.ts';
import { FLIGHT_SIGNIN_REFUSAL, credentialsFor, endpointAddress, parseEnvelopeText } from '../shell/init/server.ts';
import { generateNavPanel, showAlert, whenNavPanelNeeded } from '../shell/init/helpers.ts';
import { tellListFailure } from '../shell/list-failure.ts';
import { nonce } from '../shell/init/settings.ts';
import { siteKeySet } from '../shell/session.ts';
import { todayIso } from '../shell/init/display.ts';
import { approverStatusLine, detailsHeading, detailsView, readDetailsReply, requesterStatusLine } from './approval-details.ts';
import { decisionFields, detailsFields, periodFields, queueFields } from './back-office-requests.ts';
import type { Caller } from './back-office-requests.ts';
import { createBackOfficeState, LIST_FAILED } from './back-office-profile.ts';
import type { BackOfficeProfile, BackOfficeState, Channel } from './back-office-profile.ts';
import { runSessionPrologue } from '../shell/session-prologue.ts';
import { openPeriodDate, setPeriodDate } from './period-dates.ts';
import { startPage } from '../shell/init/page.ts';
import { isRefusedValue, unsafeFieldMessage } from '../shell/typed-input.ts';

export const REMARKS_MANDATORY = 'Approval/Rejection Remarks are mandatory';
/**
 * Built once at load from the field's label, so the alert names the remarks the same way the
 * mandatory message does.
 */
export const REMARKS_REFUSED = unsafeFieldMessage('Approval/Rejection Remarks');
const WAIT = 'Please wait..';

export type { Target } from './queue-lists.ts';
import type { Target } from './queue-lists.ts';
import type * as QueueListsModule from './queue-lists.ts';
export type Decision = 'approved' | 'rejected';

/**
 * The type argument is a cast that nothing checks at run time. A missing element gives null, so
 * callers test for it or use `?.`, which lets pages with different markup share this code.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** The caller's fields by the back-office credentials rule; null (and the alert) when they are missing. */
function caller(state: BackOfficeState): Caller | null {
  // Credentials are looked up afresh for each request, so a change of flow or token in the state
  // counts from the next call on.
  const credentials = credentialsFor('B', state.global_appflow, state.global_jsptoken);
  if (!credentials) {
    showAlert(FLIGHT_SIGNIN_REFUSAL);
    return null;
  }
  return { nonce, agentid: state.global_loggedinagentid, credentials };
}

/**
 * Posts; the handler runs only for the channel's latest request and only with a reply, and,
 * for a list, once the list code is in too.
 */
async function sendLatest(state: BackOfficeState, channel: Channel, form: FieldList, handle: (text: string) => void): Promise<void> {
  // Raised before the first await, so starting a request makes the earlier ones on its channel
  // outdated at once. With two pending requests the counter goes to 1 and then 2; the first reply
  // holds 1, finds 2 and is dropped. Channels count separately, so a details request does not
  // cancel a list.
  const gen = ++state.generation[channel];
  // The import starts alongside the request and not after it, so the two waits overlap. A failed
  // import is logged and turned into false here, which keeps it from becoming an unhandled
  // rejection while the reply is still awaited.
  const listCode = channel === 'details' ? null : loadQueueLists().then(() => true, (err: unknown) => (console.error('the approval lists could not be loaded', err), false));
  const reply = await sendRequest({ method: 'POST', url: endpointAddress('apidispatch.jsp'), form, reply: 'text' });
  const listsIn = listCode ? await listCode : true;
  // Checked after both waits, since a newer request can start during either. Coming before the
  // failure branch, it also keeps an outdated request from reporting its failure over a newer
  // list.
  if (gen !== state.generation[channel]) return;
  if (!reply.ok || !listsIn) {
    if (channel !== 'details') listFailed(channel);
    return;
  }
  // Callers start these requests with `void`, so an error thrown by a handler would otherwise
  // surface as an unhandled rejection.
  try {
    handle(reply.text);
  } catch (err) {
    console.error('back-office reply handler failed', err);
  }
}

// ---- lists -------------------------------------------------------------------------

type QueueLists = typeof QueueListsModule;
/**
 * Filled by the loader before its promise resolves, so a list handler that runs after `await
 * listCode` finds the module here. While it is null no row has been drawn.
 */
let queueLists: QueueLists | null = null;
/** The lists' code, fetched with the first list request (again after a failed fetch). */
const loadQueueLists = lazyChunk(async () => (queueLists = await import('./queue-lists.ts')));


// a list whose code is not in shows nothing: a failure must be said
function listFailed(target: Target): void {
  if (queueLists) queueLists.listFailed(target);
  else tellListFailure({ message: LIST_FAILED, listEmpty: true });
}

/**
 * Hands on to the loaded module's function of the same name. `sendLatest` calls list handlers only
 * once the module is in, so `?.` is there for the type's null.
 */
const parseToBeApprovedQueues = (state: BackOfficeState, profile: BackOfficeProfile, text: string, target: Target): void =>
  queueLists?.parseToBeApprovedQueues(state, profile, text, target);

/**
 * Without a site key or credentials it resolves at once and sends nothing. The generation is then
 * untouched, so a request already under way can still fill the list.
 */
export function checkAndGetToBeApprovedQueues(state: BackOfficeState, profile: BackOfficeProfile): Promise<void> {
  if (!siteKeySet()) return Promise.resolve();
  const who = caller(state);
  if (!who) return Promise.resolve();
  // Null and "" differ: null is for a profile that does not send the employee id, "" for one that
  // does outside the 'jsp' flow.
  const form = queueFields(who, profile.pendingAction, profile.sendsEmployeeId ? employeeId(state) : null);
  return sendLatest(state, 'upcoming', form, (t) => parseToBeApprovedQueues(state, profile, t, 'upcoming'));
}

export function checkAndGetToBeApprovedQueuesPeriod(state: BackOfficeState, profile: BackOfficeProfile): Promise<void> {
  if (!siteKeySet()) return Promise.resolve();
  const who = caller(state);
  if (!who) return Promise.resolve();
  // The dates are read now, when the request is built; changing a calendar while the reply is
  // awaited affects the next request.
  const form = periodFields(who, profile.periodAction, profile.sendsEmployeeId ? employeeId(state) : null, state.bookinghist_fromdate, state.bookinghist_todate);
  return sendLatest(state, 'periodic', form, (t) => parseToBeApprovedQueues(state, profile, t, 'periodic'));
}

/** Only the server-rendered flow fills it, with the profile id. */
const employeeId = (state: BackOfficeState): string => (state.global_appflow === 'jsp' ? state.global_jsploggedinprofileid : '');

// ---- details -----------------------------------------------------------------------

type DetailsMode = 'decision' | 'view' | 'requester';

function decisionBlock(): HTMLElement | null {
  return byId('approverejectdiv');
}

function setDecisionShown(shown: boolean): void {
  const block = decisionBlock();
  if (block) block.hidden = !shown;
}

function clearRemarks(): void {
  const remarks = byId<HTMLInputElement>('approvalremarks');
  if (remarks) remarks.value = '';
}

/** Renders a details reply; heading, body, decision block and selected id come from this one reply. */
function renderDetails(state: BackOfficeState, replyText: string, mode: DetailsMode): boolean {
  // Read before anything on the screen is touched: an unusable reply returns false and leaves the
  // blank details screen as `openDetails` set it.
  const d = readDetailsReply(replyText);
  if (!d) return false;
  const heading = byId('approvalbookingrefheader');
  const body = byId('approval_bookingdetails');
  // Decision mode has no status line, and `detailsView` leaves the paragraph out for "". The other
  // two modes word the line for the requester and for the approver.
  const line = mode === 'requester' ? requesterStatusLine(d) : mode === 'view' ? approverStatusLine(d) : '';
  if (heading) heading.textContent = detailsHeading(d);
  if (body) render(detailsView(d, line), body);
  setCollapsibleOpen(byId('approvaldetailsblock'), true);
  // the decision block only while the approval waits
  setDecisionShown(mode !== 'requester' && d.status === 'pending');
  // Taken from the reply and not from the tapped row, so `approveReject` acts on the approval
  // whose details are on screen.
  state.global_selectedapprovalid = d.approvalId;
  return true;
}

/**
 * A page whose profile takes no decisions gets the requester's wording, and with it the decision
 * block stays hidden even while the approval is pending.
 */
export const parseApprovalDetails = (state: BackOfficeState, replyText: string, profile: BackOfficeProfile): boolean =>
  renderDetails(state, replyText, profile.decisions ? 'decision' : 'requester');
export const parseApprovalDetailsView = (state: BackOfficeState, replyText: string): boolean => renderDetails(state, replyText, 'view');

/**
 * Common path of the list taps: send, blank the details screen, show it, then let `handle` fill it
 * when the reply comes.
 */
function openDetails(state: BackOfficeState, approvalId: string, handle: (text: string) => void): Promise<void> {
  if (!siteKeySet()) return Promise.resolve();
  const who = caller(state);
  if (!who) return Promise.resolve();
  // Sent before the screen is cleared, which is sound because `sendLatest` gives way at its first
  // await: no reply can be handled until the steps below are done. The raised generation also
  // stops an older reply from filling the cleared screen.
  const sent = sendLatest(state, 'details', detailsFields(who, approvalId), handle);
  // a fresh screen until the reply: no earlier approval's lines, nothing to decide on
  const heading = byId('approvalbookingrefheader');
  const body = byId('approval_bookingdetails');
  if (heading) heading.textContent = '';
  if (body) render(nothing, body);
  setDecisionShown(false);
  clearRemarks();
  // While this is "", `approveReject` returns without sending, so nothing can be decided between
  // the tap and the reply.
  state.global_selectedapprovalid = '';
  changeScreen('approvalspage', { transition: 'none' });
  return sent;
}

/** A pending-list tap (and, on the requester's page, any tap). The trip id is not sent. */
export function showApprovalPage(state: BackOfficeState, profile: BackOfficeProfile, approvalId: string, _txid: string): Promise<void> {
  return openDetails(state, approvalId, (t) => void parseApprovalDetails(state, t, profile));
}

/** A period-list tap on the approver's pages. */
export function showDetails(state: BackOfficeState, approvalId: string, _txid: string): Promise<void> {
  return openDetails(state, approvalId, (t) => void parseApprovalDetailsView(state, t));
}

// ---- decision ----------------------------------------------------------------------

function setDecisionBusy(busy: boolean): void {
  // Disabling the buttons is the visible half of the lock; `state.deciding` is what turns a second
  // call away.
  for (const id of ['approvebuttn', 'rejectbutton']) {
    const b = byId<HTMLButtonElement>(id);
    if (b) b.disabled = busy;
  }
}

/**
 * Turns the reply to a decision into an alert and a return to the list. It expects a reply that
 * did arrive; failed requests end earlier, in `approveReject`.
 */
export function parseApprovalStatus(state: BackOfficeState, profile: BackOfficeProfile, replyText: string, decision: Decision): void {
  hideLoader();
  const root = parseEnvelopeText(replyText);
  // An unreadable reply stops here, before the remarks are cleared and the screen changes, so the
  // approval and the typed text remain.
  if (!root) return;
  clearRemarks();
  if (root.Status === 'OK') {
    showAlert(decision === 'approved' ? 'You have successfully approved this request' : 'You have successfully rejected this request');
    // Started but not awaited: the list screen appears at once and the decided approval leaves the
    // pending list when the reply lands. A refusal changes nothing in that list, so it skips the
    // reload.
    void checkAndGetToBeApprovedQueues(state, profile);
  } else {
    // A `Message` that is not a string is left out, so an object never shows up as text in the
    // alert.
    showAlert(`Unable to approve/reject:${typeof root.Message === 'string' ? root.Message : ''}`);
  }
  changeScreen(profile.listScreen, { transition: 'none' });
}

/**
 * Checks first, then locks, sends, unlocks and hands the reply to `parseApprovalStatus`. Each
 * check that fails returns before the lock is taken, so nothing has to be undone.
 */
export async function approveReject(state: BackOfficeState, profile: BackOfficeProfile, decision: Decision): Promise<void> {
  // There is no await between this test and setting `deciding` below, so two taps in a row cannot
  // both pass it.
  if (state.deciding || !siteKeySet()) return;
  const who = caller(state);
  if (!who) return;
  const remarks = byId<HTMLInputElement>('approvalremarks')?.value ?? '';
  // Missing remarks are reported before refused ones, so the approver sees one message at a time.
  if (remarks === '') {
    showAlert(REMARKS_MANDATORY);
    return;
  }
  if (isRefusedValue(remarks, 'remarks')) {
    showAlert(REMARKS_REFUSED);
    return;
  }
  // Empty until a details reply has been rendered; then there is no approval to decide on and
  // nothing is sent.
  const approvalId = state.global_selectedapprovalid;
  if (!approvalId) return;
  state.deciding = true;
  setDecisionBusy(true);
  showLoader({ text: WAIT });
  let reply: Reply<'text'>;
  // The unlocking sits in `finally` so that it also happens when `sendRequest` throws. If
  // `deciding` stayed true, the first guard would turn away later decisions for as long as the
  // page lives.
  try {
    reply = await sendRequest({ method: 'POST', url: endpointAddress('apidispatch.jsp'), form: decisionFields(who, approvalId, decision, remarks), reply: 'text' });
  } finally {
    state.deciding = false;
    setDecisionBusy(false);
    hideLoader();
  }
  // With no reply the details screen and the remarks stay as they are, ready for another try.
  if (!reply.ok) return;
  try {
    parseApprovalStatus(state, profile, reply.text, decision);
  } catch (err) {
    console.error('decision reply handler failed', err);
  }
}

// ---- side panel --------------------------------------------------------------------

/** The session's list without "Reports": its page is not in the package. */
export function buildBackOfficePanel(state: BackOfficeState, flows: readonly string[]): void {
  try {
    // A flow among `flows` gets the session's own entries; for another flow `undefined` is passed
    // and the panel is built without them.
    generateNavPanel(flows.includes(state.global_appflow) ? state.global_navlinks : undefined);
  } catch {
    /* the panel keeps what it showed */
  }
}

// ---- dates -------------------------------------------------------------------------

export const openDate = openPeriodDate;

/**
 * Both setters go through the same function and differ just in the state member they name; the
 * list screen goes along as the one the date belongs to.
 */
export const setFromDate = (s: BackOfficeState, p: BackOfficeProfile, d: string): void => setPeriodDate(s, 'bookinghist_fromdate', d, p.listScreen);
export const setToDate = (s: BackOfficeState, p: BackOfficeProfile, d: string): void => setPeriodDate(s, 'bookinghist_todate', d, p.listScreen);

/** The two calendars stop at today; each writes today into its value when created. */
export function createDateScreens(state: BackOfficeState, profile: BackOfficeProfile, today: string = todayIso()): void {
  for (const host of document.querySelectorAll<HTMLElement>('.date-calendar')) {
    const key = host.dataset.dateValue;
    // Besides skipping other calendars, this test narrows `key` to the two date members, which is
    // what allows the typed write to the state below.
    if (key !== 'bookinghist_fromdate' && key !== 'bookinghist_todate') continue;
    // Set right away, although the calendar is built when its screen is first shown. A period
    // request made without opening either calendar therefore runs from today to today.
    state[key] = today;
    whenScreenFirstShown(host, () =>
      createInlineCalendar(host, {
        defaultDate: today,
        maxDate: today,
        label: host.closest('.screen')?.querySelector('h1')?.textContent ?? 'Calendar',
        // The setter is picked by the host's own key, so one callback serves both calendars.
        onSelect: (d) => (key === 'bookinghist_fromdate' ? setFromDate : setToDate)(state, profile, d),
      }),
    );
  }
}

// ---- set-up ------------------------------------------------------------------------

function onClick(id: string, handler: () => void): void {
  byId(id)?.addEventListener('click', (ev) => {
    // Keeps a link or submit button from also doing its default action.
    ev.preventDefault();
    handler();
  });
}

/**
 * One listener on the list serves all its rows, since a long list keeps just a window of them in
 * the document and rows come and go. The tapped element is traced back to its record, which
 * supplies the ids.
 */
function bindList(listId: string, open: (approvalId: string, txid: string) => void): void {
  byId(listId)?.addEventListener('click', (ev) => {
    const list = byId(listId);
    // Before the list code is in there are no rows to trace, and a tap outside a row gives no
    // record; both are ignored.
    const item = list && queueLists ? queueLists.queueRows(list).recordOf(ev.target) : undefined;
    if (item) open(item.approvalId, item.txid);
  });
}

/** The page's load-time script; the prologue has already run. */
export function setupBackOffice(state: BackOfficeState, profile: BackOfficeProfile, hasLocalStorage: boolean): void {
  // the pending list is asked for while the page loads; its reply lands in the list the document already holds
  if (hasLocalStorage) void checkAndGetToBeApprovedQueues(state, profile);
  // The clearing follows the pending request but cannot disturb it, as its reply is handled in a
  // later task. It does come before the handlers below, one of which may open an approval and
  // select it.
  state.global_txid = '';
  state.global_eticketxml = '';
  state.global_selectedapprovalid = '';
  createDateScreens(state, profile);
  // The taps are bound on 'create' and not on 'show', which would add another listener with each
  // visit to the screen.
  onScreen(profile.listScreen, 'create', () => {
    bindList('upcominglist', (a, t) => void showApprovalPage(state, profile, a, t));
    // On pages that decide, the period list opens in view mode with the approver's status line.
    // The requester's page opens both lists the same way.
    bindList('historylist', (a, t) =>
      void (profile.decisions ? showDetails(state, a, t) : showApprovalPage(state, profile, a, t)),
    );
    whenNavPanelNeeded(() => buildBackOfficePanel(state, profile.sessionPanelFlows.build));
  });
  onScreen(profile.listScreen, 'init', () => {
    // only the server-rendered flow names an approval to open; inside the app the value stays unfilled
    if (state.global_jsptxid.includes('FB')) void showApprovalPage(state, profile, state.global_jspapprovalid, state.global_jsptxid);
    whenNavPanelNeeded(() => buildBackOfficePanel(state, profile.sessionPanelFlows.build));
  });
  // Each return to the list screen builds the panel again, from the profile's `show` flows, which
  // may differ from the `build` flows used above.
  onScreen(profile.listScreen, 'show', () => whenNavPanelNeeded(() => buildBackOfficePanel(state, profile.sessionPanelFlows.show)));
  const tabs = byId('approvaltabs');
  if (tabs) {
    // Going back to the pending tab asks for a fresh list. The period tab sends nothing by itself
    // and waits for its button, as it needs the two dates.
    initTabs(tabs, (tabId) => {
      if (tabId === 'tabpending') void checkAndGetToBeApprovedQueues(state, profile);
    });
  }
  onClick('historygetbutton', () => void checkAndGetToBeApprovedQueuesPeriod(state, profile));
  bindDateFields(openDate);
  // Without decisions in the profile the two buttons get no handler.
  if (profile.decisions) {
    onClick('approvebuttn', () => void approveReject(state, profile, 'approved'));
    onClick('rejectbutton', () => void approveReject(state, profile, 'rejected'));
  }
}

function hasLocalStorage(): boolean {
  try {
    // Merely reading `window.localStorage` can throw when the browser blocks storage, so the test
    // itself has to sit inside the `try`.
    return typeof window.localStorage !== 'undefined' && window.localStorage !== null;
  } catch {
    return false;
  }
}

/** A back-office page: the session prologue first, then the page's script. */
export function startBackOfficePage(profile: BackOfficeProfile): BackOfficeState {
  // The same state object goes through the prologue, the set-up and back to the caller, so the
  // session values are in it before set-up builds its first request.
  const state = createBackOfficeState(todayIso());
  runSessionPrologue(state);
  // Not awaited, so the state is returned without waiting for the page to finish starting.
  void startPage({ frameworkDefaults: true, setup: () => setupBackOffice(state, profile, hasLocalStorage()) });
  return state;
}
