// The back-office pages' controller: the two approval lists, the details screen and the
// decision, the side panel and the date screens, as the page's profile configures them.
import { html, nothing, render } from '../platform/markup/index.ts';
import { sendRequest } from '../platform/http/index.ts';
import type { FieldList, Reply } from '../platform/http/index.ts';
import { bindDateFields, changeScreen, hideLoader, initTabs, onScreen, setCollapsibleOpen, showLoader, whenScreenFirstShown } from '../platform/screens/index.ts';
import { createInlineCalendar } from '../platform/calendar/index.ts';
import { FLIGHT_SIGNIN_REFUSAL, credentialsFor, endpointAddress, parseEnvelopeText } from '../shell/init/server.ts';
import { confirmDialogHtml, generateNavPanel, showAlert, whenNavPanelNeeded } from '../shell/init/helpers.ts';
import { tellListFailure } from '../shell/list-failure.ts';
import { nonce } from '../shell/init/settings.ts';
import { siteKeySet } from '../shell/session.ts';
import { todayIso } from '../shell/init/display.ts';
import { NO_DATA, approvalItemView, queueItems, queueOutcome, readQueueRecords, sortApprovals } from './approval-records.ts';
import type { ApprovalItem } from './approval-records.ts';
import { RowList } from '../platform/lazy-rows/index.ts';
import { inSlices } from '../platform/tasks.ts';
import { approverStatusLine, detailsHeading, detailsView, readDetailsReply, requesterStatusLine } from './approval-details.ts';
import { decisionFields, detailsFields, periodFields, queueFields } from './back-office-requests.ts';
import type { Caller } from './back-office-requests.ts';
import { createBackOfficeState } from './back-office-profile.ts';
import type { BackOfficeProfile, BackOfficeState, Channel } from './back-office-profile.ts';
import { runSessionPrologue } from '../shell/session-prologue.ts';
import { openPeriodDate, setPeriodDate } from './period-dates.ts';
import { startPage } from '../shell/init/page.ts';
import { isRefusedValue, unsafeFieldMessage } from '../shell/typed-input.ts';

export const REMARKS_MANDATORY = 'Approval/Rejection Remarks are mandatory';
export const REMARKS_REFUSED = unsafeFieldMessage('Approval/Rejection Remarks');
const WAIT = 'Please wait..';

export type Target = 'upcoming' | 'periodic';
export type Decision = 'approved' | 'rejected';

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** The caller's fields by the back-office credentials rule; null (and the alert) when they are missing. */
function caller(state: BackOfficeState): Caller | null {
  const credentials = credentialsFor('B', state.global_appflow, state.global_jsptoken);
  if (!credentials) {
    showAlert(FLIGHT_SIGNIN_REFUSAL);
    return null;
  }
  return { nonce, agentid: state.global_loggedinagentid, credentials };
}

/** Posts; the handler runs only for the channel's latest request and only with a reply. */
async function sendLatest(state: BackOfficeState, channel: Channel, form: FieldList, handle: (text: string) => void): Promise<void> {
  const gen = ++state.generation[channel];
  const reply = await sendRequest({ method: 'POST', url: endpointAddress('apidispatch.jsp'), form, reply: 'text' });
  if (gen !== state.generation[channel]) return;
  if (!reply.ok) {
    if (channel !== 'details') listFailed(channel);
    return;
  }
  try {
    handle(reply.text);
  } catch (err) {
    console.error('back-office reply handler failed', err);
  }
}

// ---- lists -------------------------------------------------------------------------

/** A timing the benchmark reads; nothing else looks at it. */
function measure(name: string, start: number): void {
  try {
    performance.measure(name, { start });
  } catch {
    /* no user timing here */
  }
}

// each queue list keeps its approvals as records and only a window of rows in the document
const queueLists = new WeakMap<HTMLElement, RowList<ApprovalItem>>();

/** The records and row window of a queue list. */
export function queueRows(list: HTMLElement): RowList<ApprovalItem> {
  let rows = queueLists.get(list);
  if (!rows) {
    rows = new RowList<ApprovalItem>(list, {
      build: (items) =>
        items.map((item) => {
          const holder = document.createElement('ul');
          render(approvalItemView(item), holder);
          return holder.querySelector<HTMLElement>(':scope > li');
        }),
    });
    queueLists.set(list, rows);
  }
  return rows;
}

export const LIST_FAILED = 'Network error has occurred please try again!';

const listId = (target: Target): string => (target === 'upcoming' ? 'upcominglist' : 'historylist');

// a list left empty by a failed request must not read as "no approvals"
function listFailed(target: Target): void {
  const list = byId(listId(target));
  tellListFailure({ message: LIST_FAILED, listEmpty: !list || queueRows(list).size === 0 });
}

/** Replies of more records than this are read, sorted and listed a slice at a time. */
const SLICED_RECORDS = 200;

/** Records made items in one go of a long reply, between looks at the clock. */
const ITEMS_PER_LOOK = 50;

// the replies each list has taken: a long reply still on its way gives way to a later one
const replyTurns = new WeakMap<HTMLElement, number>();

export function parseToBeApprovedQueues(state: BackOfficeState, profile: Pick<BackOfficeProfile, 'sortsPending'>, replyText: string, target: Target): void {
  const start = performance.now();
  const read = readQueueRecords(replyText);
  if (read.kind === 'unreadable') {
    listFailed(target);
    return;
  }
  const list = byId(listId(target));
  if (!list) return;
  // another operation's loader goes too, but not a decision's
  if (!state.deciding) hideLoader();
  const turn = (replyTurns.get(list) ?? 0) + 1;
  replyTurns.set(list, turn);
  let work = 0;
  const done = (): void => {
    try {
      performance.measure(`approvals:${target}`, { start, duration: work });
    } catch {
      /* no user timing here */
    }
  };
  const noData = (): void => {
    queueRows(list).clear();
    confirmDialogHtml(html`<p>${NO_DATA}</p>`);
  };
  if (read.kind === 'nodata') {
    noData();
    work = performance.now() - start;
    done();
    return;
  }
  const { records, keyed } = read;
  const sorts = target === 'upcoming' && profile.sortsPending;
  // only the window's rows are made now; the rest as the user scrolls to them
  const place = (items: ApprovalItem[]): void => {
    const outcome = queueOutcome(records, items);
    if (outcome.kind === 'items') queueRows(list).set(outcome.items);
    else noData();
  };
  if (records.length <= SLICED_RECORDS) {
    const items = queueItems(records, keyed);
    place(sorts ? sortApprovals(items) : items);
    measure('approvals:slice', start);
    work = performance.now() - start;
    done();
    return;
  }
  // a long reply: its items a slice at a time, then the sort, then the list, each in a
  // task of its own (a newer reply for the list ends it)
  let items: ApprovalItem[] = [];
  let at = 0;
  let sorted = !sorts;
  let first = true;
  inSlices(
    (deadline) => {
      // the first slice counts the reading of the reply too
      const sliceStart = first ? start : performance.now();
      first = false;
      let finished = false;
      if (at < records.length) {
        while (at < records.length && performance.now() < deadline) {
          items.push(...queueItems(records, keyed, at, at + ITEMS_PER_LOOK));
          at += ITEMS_PER_LOOK;
        }
      } else if (!sorted) {
        items = sortApprovals(items);
        sorted = true;
      } else {
        place(items);
        finished = true;
      }
      measure('approvals:slice', sliceStart);
      work += performance.now() - sliceStart;
      if (finished) done();
      return finished;
    },
    () => replyTurns.get(list) === turn,
  );
}

export function checkAndGetToBeApprovedQueues(state: BackOfficeState, profile: BackOfficeProfile): Promise<void> {
  if (!siteKeySet()) return Promise.resolve();
  const who = caller(state);
  if (!who) return Promise.resolve();
  const form = queueFields(who, profile.pendingAction, profile.sendsEmployeeId ? employeeId(state) : null);
  return sendLatest(state, 'upcoming', form, (t) => parseToBeApprovedQueues(state, profile, t, 'upcoming'));
}

export function checkAndGetToBeApprovedQueuesPeriod(state: BackOfficeState, profile: BackOfficeProfile): Promise<void> {
  if (!siteKeySet()) return Promise.resolve();
  const who = caller(state);
  if (!who) return Promise.resolve();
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
  const d = readDetailsReply(replyText);
  if (!d) return false;
  const heading = byId('approvalbookingrefheader');
  const body = byId('approval_bookingdetails');
  const line = mode === 'requester' ? requesterStatusLine(d) : mode === 'view' ? approverStatusLine(d) : '';
  if (heading) heading.textContent = detailsHeading(d);
  if (body) render(detailsView(d, line), body);
  setCollapsibleOpen(byId('approvaldetailsblock'), true);
  // the decision block only while the approval waits
  setDecisionShown(mode !== 'requester' && d.status === 'pending');
  state.global_selectedapprovalid = d.approvalId;
  return true;
}

export const parseApprovalDetails = (state: BackOfficeState, replyText: string, profile: BackOfficeProfile): boolean =>
  renderDetails(state, replyText, profile.decisions ? 'decision' : 'requester');
export const parseApprovalDetailsView = (state: BackOfficeState, replyText: string): boolean => renderDetails(state, replyText, 'view');

function openDetails(state: BackOfficeState, approvalId: string, handle: (text: string) => void): Promise<void> {
  if (!siteKeySet()) return Promise.resolve();
  const who = caller(state);
  if (!who) return Promise.resolve();
  const sent = sendLatest(state, 'details', detailsFields(who, approvalId), handle);
  // a fresh screen until the reply: no earlier approval's lines, nothing to decide on
  const heading = byId('approvalbookingrefheader');
  const body = byId('approval_bookingdetails');
  if (heading) heading.textContent = '';
  if (body) render(nothing, body);
  setDecisionShown(false);
  clearRemarks();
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
  for (const id of ['approvebuttn', 'rejectbutton']) {
    const b = byId<HTMLButtonElement>(id);
    if (b) b.disabled = busy;
  }
}

export function parseApprovalStatus(state: BackOfficeState, profile: BackOfficeProfile, replyText: string, decision: Decision): void {
  hideLoader();
  const root = parseEnvelopeText(replyText);
  if (!root) return;
  clearRemarks();
  if (root.Status === 'OK') {
    showAlert(decision === 'approved' ? 'You have successfully approved this request' : 'You have successfully rejected this request');
    void checkAndGetToBeApprovedQueues(state, profile);
  } else {
    showAlert(`Unable to approve/reject:${typeof root.Message === 'string' ? root.Message : ''}`);
  }
  changeScreen(profile.listScreen, { transition: 'none' });
}

export async function approveReject(state: BackOfficeState, profile: BackOfficeProfile, decision: Decision): Promise<void> {
  if (state.deciding || !siteKeySet()) return;
  const who = caller(state);
  if (!who) return;
  const remarks = byId<HTMLInputElement>('approvalremarks')?.value ?? '';
  if (remarks === '') {
    showAlert(REMARKS_MANDATORY);
    return;
  }
  if (isRefusedValue(remarks, 'remarks')) {
    showAlert(REMARKS_REFUSED);
    return;
  }
  const approvalId = state.global_selectedapprovalid;
  if (!approvalId) return;
  state.deciding = true;
  setDecisionBusy(true);
  showLoader({ text: WAIT });
  let reply: Reply<'text'>;
  try {
    reply = await sendRequest({ method: 'POST', url: endpointAddress('apidispatch.jsp'), form: decisionFields(who, approvalId, decision, remarks), reply: 'text' });
  } finally {
    state.deciding = false;
    setDecisionBusy(false);
    hideLoader();
  }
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
    generateNavPanel(flows.includes(state.global_appflow) ? state.global_navlinks : undefined);
  } catch {
    /* the panel keeps what it showed */
  }
}

// ---- dates -------------------------------------------------------------------------

export const openDate = openPeriodDate;

export const setFromDate = (s: BackOfficeState, p: BackOfficeProfile, d: string): void => setPeriodDate(s, 'bookinghist_fromdate', d, p.listScreen);
export const setToDate = (s: BackOfficeState, p: BackOfficeProfile, d: string): void => setPeriodDate(s, 'bookinghist_todate', d, p.listScreen);

/** The two calendars stop at today; each writes today into its value when created. */
export function createDateScreens(state: BackOfficeState, profile: BackOfficeProfile, today: string = todayIso()): void {
  for (const host of document.querySelectorAll<HTMLElement>('.date-calendar')) {
    const key = host.dataset.dateValue;
    if (key !== 'bookinghist_fromdate' && key !== 'bookinghist_todate') continue;
    state[key] = today;
    whenScreenFirstShown(host, () =>
      createInlineCalendar(host, {
        defaultDate: today,
        maxDate: today,
        label: host.closest('.screen')?.querySelector('h1')?.textContent ?? 'Calendar',
        onSelect: (d) => (key === 'bookinghist_fromdate' ? setFromDate : setToDate)(state, profile, d),
      }),
    );
  }
}

// ---- set-up ------------------------------------------------------------------------

function onClick(id: string, handler: () => void): void {
  byId(id)?.addEventListener('click', (ev) => {
    ev.preventDefault();
    handler();
  });
}

function bindList(listId: string, open: (approvalId: string, txid: string) => void): void {
  byId(listId)?.addEventListener('click', (ev) => {
    const list = byId(listId);
    const item = list ? queueRows(list).recordOf(ev.target) : undefined;
    if (item) open(item.approvalId, item.txid);
  });
}

/** The page's load-time script; the prologue has already run. */
export function setupBackOffice(state: BackOfficeState, profile: BackOfficeProfile, hasLocalStorage: boolean): void {
  // the pending list is asked for while the page loads; its reply lands in the list the document already holds
  if (hasLocalStorage) void checkAndGetToBeApprovedQueues(state, profile);
  state.global_txid = '';
  state.global_eticketxml = '';
  state.global_selectedapprovalid = '';
  createDateScreens(state, profile);
  onScreen(profile.listScreen, 'create', () => {
    bindList('upcominglist', (a, t) => void showApprovalPage(state, profile, a, t));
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
  onScreen(profile.listScreen, 'show', () => whenNavPanelNeeded(() => buildBackOfficePanel(state, profile.sessionPanelFlows.show)));
  const tabs = byId('approvaltabs');
  if (tabs) {
    initTabs(tabs, (tabId) => {
      if (tabId === 'tabpending') void checkAndGetToBeApprovedQueues(state, profile);
    });
  }
  onClick('historygetbutton', () => void checkAndGetToBeApprovedQueuesPeriod(state, profile));
  bindDateFields(openDate);
  if (profile.decisions) {
    onClick('approvebuttn', () => void approveReject(state, profile, 'approved'));
    onClick('rejectbutton', () => void approveReject(state, profile, 'rejected'));
  }
}

function hasLocalStorage(): boolean {
  try {
    return typeof window.localStorage !== 'undefined' && window.localStorage !== null;
  } catch {
    return false;
  }
}

/** A back-office page: the session prologue first, then the page's script. */
export function startBackOfficePage(profile: BackOfficeProfile): BackOfficeState {
  const state = createBackOfficeState(todayIso());
  runSessionPrologue(state);
  void startPage({ frameworkDefaults: true, setup: () => setupBackOffice(state, profile, hasLocalStorage()) });
  return state;
}
