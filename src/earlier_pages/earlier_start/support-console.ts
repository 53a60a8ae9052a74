// The support-request console: the administrators' lists of agents' service requests,
// one request's details and history, and its status update. Runs inside a host document.
import { parseXmlText, sendRequest } from '../../platform/http/index.ts';
import { html, nothing, render } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { getNodeValue, removeNL } from '../../shell/init/server.ts';
import type { SupportHost } from './support-host.ts';
import { isRefusedValue, MAX_LENGTHS, unsafeFieldMessage } from '../../shell/typed-input.ts';
import { listShowsNothing, tellListFailure } from '../../shell/list-failure.ts';

/**
 * These strings are compared exactly, including case, with the RequestType of each entry in a
 * reply, so the mixed spelling must stay as it is.
 */
export type RequestKind =
  | 'GROUPREQUEST'
  | 'CREDITREQUEST'
  | 'GENERICSUPPORT'
  | 'VisaRequest'
  | 'ForexRequest'
  | 'InternationalCallingCardRequest'
  | 'RailPassRequest'
  | 'InsuranceRequest'
  | 'TrainRequest';

/**
 * One row ties a request type to its element ids and its slot in the state. For visa requests, a
 * click on "fetchvisarequest" reads the status from "visareqstatus", stores the entries under
 * "global_visareq_list" and draws them in "visarequests".
 */
export interface RequestType {
  type: RequestKind;
  /**
   * Id of the select whose value is sent as the status when this type is fetched.
   */
  selector: string;
  fetch: string;
  /**
   * Id of the element the list is drawn in; it also receives the clicks on the rows.
   */
  region: string;
  /**
   * Key into ConsoleState.lists. It must be unique, or two types would overwrite each other's
   * entries.
   */
  list: string;
  /** How many ":::" parts of the details are shown; 0 shows the whole text. */
  parts: number;
  /**
   * Id given to the update button when a request of this type is open; statusUpdate finds the
   * button again by it.
   */
  update: string;
}

/**
 * Binding, fetching, drawing and the initial state all run from this table. A type without a row
 * here gets no list, and its replies are ignored.
 */
export const REQUEST_TYPES: readonly RequestType[] = [
  { type: 'GROUPREQUEST', selector: 'grouptype', fetch: 'fetchgroupreqbutton', region: 'grouprequests', list: 'global_groupbooking_list', parts: 0, update: 'updategroupstatus' },
  { type: 'CREDITREQUEST', selector: 'creditreqstatus', fetch: 'fetchcreditreqbutton', region: 'creditrequests', list: 'global_creditreq_list', parts: 0, update: 'updatecreditstatus' },
  { type: 'GENERICSUPPORT', selector: 'supportreqstatus', fetch: 'fetchsupportrequest', region: 'supportrequests', list: 'global_supportreq_list', parts: 0, update: 'updategenericstatus' },
  { type: 'VisaRequest', selector: 'visareqstatus', fetch: 'fetchvisarequest', region: 'visarequests', list: 'global_visareq_list', parts: 17, update: 'updatevisastatus' },
  { type: 'ForexRequest', selector: 'forexreqstatus', fetch: 'fetchforexrequest', region: 'forexrequests', list: 'global_forexreq_list', parts: 5, update: 'updateforexstatus' },
  { type: 'InternationalCallingCardRequest', selector: 'intlccreqstatus', fetch: 'fetchintlccrequest', region: 'intlccrequests', list: 'global_intlccreq_list', parts: 2, update: 'updateintlccstatus' },
  { type: 'RailPassRequest', selector: 'railpassreqstatus', fetch: 'fetchrailpassrequest', region: 'railpassrequests', list: 'global_railpassreq_list', parts: 17, update: 'updaterailpassstatus' },
  { type: 'InsuranceRequest', selector: 'travelinsurancereqstatus', fetch: 'fetchtravelinsurancerequest', region: 'travelinsurancerequests', list: 'global_insurancereq_list', parts: 5, update: 'updateinsurancestatus' },
  // the train control's id is spelt so in the host document
  { type: 'TrainRequest', selector: 'trainreqstatus', fetch: 'fetchtrainrequest', region: 'trainrequests', list: 'global_trainreq_list', parts: 0, update: 'updatetraintatus' },
];

export const NO_REQUESTS = 'Currently there are no Requests for selcted criteria';
export const REMARKS_EMPTY = 'Remarks Cannot be Empty';
export const REMARKS_REFUSED = unsafeFieldMessage('Remarks');
export const UPDATING = 'Updating..Please Wait';
export const UPDATED = 'Status Updated Successfully';
export const UPDATE_FAILED = 'Error During Status Update. Please Try Again';
export const FETCHING_LIST = 'Please Wait while we fetch...';
export const FETCHING_DETAILS = 'Please Wait while we fetch request details';

/** A request that gets no answer gives up after this long, so the waiting dialog closes. */
export const WAIT_LIMIT_MS = 60_000;

/**
 * These names serve both as the element names read from the reply and as the keys of RequestEntry,
 * so a new field needs adding only here.
 */
const ENTRY_FIELDS = ['RequestId', 'RequestType', 'RequestTime', 'RequestDetails', 'AgentId', 'Status', 'ProcessedBy', 'AdminRemarks', 'Txid', 'TxDate'] as const;
export type RequestEntry = Record<(typeof ENTRY_FIELDS)[number], string>;

/**
 * Pairs of the value sent to the server and the label shown.
 */
export const STATUS_OPTIONS: readonly (readonly [string, string])[] = [
  ['processing', 'Processing'],
  ['completed', 'Completed'],
  ['delete', 'Delete'],
  ['pending', 'Pending'],
];

export interface ConsoleState {
  host: SupportHost;
  /**
   * The entries behind the drawn rows. A row's data-index points into the array for its type, so
   * the array and the rows must be replaced together.
   */
  lists: Record<string, RequestEntry[]>;
  /** The request the detail view shows. */
  opened: { entry: RequestEntry; kind: RequestType } | null;
  /** Requests not yet answered: the waiting dialog closes when the last one settles. */
  outstanding: number;
  /** Bumped per opened request, so a late detail reply of an earlier one is dropped. */
  detailGeneration: number;
  /**
   * Set by the first supportinit call, so the starting lists are requested only once.
   */
  started: boolean;
}

export function createConsoleState(host: SupportHost): ConsoleState {
  // The state belongs to one startConsole call; each table key starts with its own empty array.
  return {
    host,
    lists: Object.fromEntries(REQUEST_TYPES.map((t) => [t.list, [] as RequestEntry[]])),
    opened: null,
    outstanding: 0,
    detailGeneration: 0,
    started: false,
  };
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);

// The console carries only the template layer itself: every value in these templates is text.
function show(el: HTMLElement | null, template: TemplateResult): void {
  if (el) render(template, el);
}

function clear(el: HTMLElement | null): void {
  // Empties the element through lit-html, which keeps its own record of what it rendered there.
  // Wiping the element by hand would leave that record out of step for the next render.
  if (el) render(nothing, el);
}

export function typeOf(kind: string): RequestType | undefined {
  return REQUEST_TYPES.find((t) => t.type === kind);
}

/**
 * Must be paired with exactly one settled call, which is why callers put settled in a finally
 * block. The count goes up even when the page has no dialog, so the pair still balances.
 */
function waitFor(state: ConsoleState, text: string): void {
  const dialog = byId('dommessage');
  state.outstanding += 1;
  if (!dialog) return;
  dialog.replaceChildren(document.createTextNode(text), document.createElement('br'));
  // Only the first of several overlapping waits opens the dialog; later ones just replace its
  // text.
  if (state.outstanding === 1) state.host.openWaitingDialog(dialog);
}

function settled(state: ConsoleState): void {
  // Held at zero, so an extra call cannot push the count below it and keep a later wait from
  // reaching the value that opens the dialog.
  state.outstanding = Math.max(0, state.outstanding - 1);
  const dialog = byId('dommessage');
  if (state.outstanding === 0 && dialog) state.host.closeWaitingDialog(dialog);
}

/** Posts one console operation; the reply text comes back cleaned, or null without a reply. */
async function post(state: ConsoleState, fields: [string, string][] | string): Promise<string | null> {
  // An array of fields is sent as a form, while a string goes out as the body exactly as built,
  // which the status update relies on.
  const reply = await sendRequest({
    method: 'POST',
    url: state.host.URL,
    ...(typeof fields === 'string' ? { body: fields } : { form: fields }),
    reply: 'text',
    timeoutMs: WAIT_LIMIT_MS,
  });
  if (!reply.ok) {
    console.warn('support console request failed', reply.failure, reply.status);
    return null;
  }
  return removeNL(reply.text);
}

/** Each listed request, every field read inside its own AgentRequest. */
export function readAgentRequests(text: string): RequestEntry[] {
  const doc = parseXmlText(text);
  return Array.from(doc.getElementsByTagName('AgentRequest'), (el) => {
    const entry = {} as RequestEntry;
    // A missing element gives an empty string, so each entry has all its fields and a gap cannot
    // draw a value from the next request.
    for (const f of ENTRY_FIELDS) entry[f] = getNodeValue(el, f);
    return entry;
  });
}

/**
 * Fetches one list. The query does not name the type, so the type and region are carried past the
 * await and applied to the reply by buildrequestdiv.
 */
export async function Getqueues(state: ConsoleState, agentid: string, status: string, type: RequestKind, region: string): Promise<void> {
  waitFor(state, FETCHING_LIST);
  try {
    const text = await post(state, [
      ['opid', 'RP048'],
      ['agentid', agentid],
      ['status', status],
      ['actioncode', 'GETALLREQS'],
    ]);
    // Without a reply the stored entries and drawn rows are left alone, so rows already on the
    // page can still be opened.
    if (text !== null) buildrequestdiv(state, text, status, type, region);
    // no reply: an empty region must not pass for "no requests"
    else tellListFailure({ listEmpty: listShowsNothing(byId(region)), alert: errorNotice });
  } finally {
    settled(state);
  }
}

function errorNotice(message: string): void {
  show(byId('errorinfo'), html`<p class="errornotice" role="alert">${message}</p>`);
}

export function buildrequestdiv(state: ConsoleState, text: string, _status: string, type: RequestKind, region: string): void {
  const kind = typeOf(type);
  const area = byId(region);
  if (!kind) return;
  const list: RequestEntry[] = [];
  // Replaced before the status check: a failed reply also empties the stored list, in step with
  // the region cleared on the next line.
  state.lists[kind.list] = list;
  clear(area);
  const errorinfo = byId('errorinfo');
  if (!state.host.checkajaxstatuscode(text)) {
    const message = getNodeValue(parseXmlText(text), 'Message');
    // a reply without a message of its own (no XML at all) is a failed request
    if (message) errorNotice(message);
    else tellListFailure({ listEmpty: true, alert: errorNotice });
    return;
  }
  // a list that came through means the last failure is over
  clear(errorinfo);
  // The reply may mix types. Filtering before storing makes each position in the array equal to
  // the row index drawn below: if a reply holds a group, a train and a visa request, the train
  // list has one entry, at index 0.
  list.push(...readAgentRequests(text).filter((e) => e.RequestType === type));
  if (list.length === 0) {
    show(area, html`<p><strong>${NO_REQUESTS}</strong></p>`);
    return;
  }
  show(
    area,
    html`<ul class="requestlist">
      ${list.map(
        (e, i) =>
          html`<li class="requestrow" data-index=${i}>
            <a href="#" class="openrequest" aria-label=${`Open request ${e.RequestId}`}>&#10148;</a>
            <span>${e.AgentId}- RequestId: ${e.RequestId}- Txid: ${e.Txid} </span><br /><span>${e.RequestTime}</span>
          </li>`,
      )}
    </ul>`,
  );
}

/**
 * Loads one request's details and history. Several can be in flight when rows are clicked quickly,
 * and only the latest may draw.
 */
export async function populategroupinformation(state: ConsoleState, entry: RequestEntry, kind: RequestType): Promise<void> {
  state.detailGeneration += 1;
  // Keeps this call's number across the await. If a second row is opened meanwhile, the counter
  // moves from 1 to 2, and the reply to call 1 no longer matches and is dropped.
  const mine = state.detailGeneration;
  waitFor(state, FETCHING_DETAILS);
  try {
    const text = await post(state, [
      ['opid', 'RP048'],
      ['agentid', entry.AgentId],
      ['requestid', entry.RequestId],
      ['actioncode', 'GETREQDETAIL'],
    ]);
    if (text !== null && mine === state.detailGeneration) populategroupinformationdisplay(state, text, entry, kind);
  } finally {
    // Runs for dropped and failed replies as well, so each opened request gives back its place in
    // the outstanding count.
    settled(state);
  }
}

/** The details as shown: the whole text, or the first parts of its ":::" list. */
export function detailLines(details: string, parts: number): string[] {
  // With 2 parts, "a:::b:::c" gives "a" and "b"; asking for more parts than exist returns just
  // those present.
  return parts === 0 ? [details] : details.split(':::').slice(0, parts);
}

/**
 * Draws two sources together: the identity and details come from the list entry, while the history
 * and current state come from the detail reply.
 */
export function populategroupinformationdisplay(state: ConsoleState, text: string, entry: RequestEntry, kind: RequestType): void {
  const doc = parseXmlText(text);
  const child = (parent: string, i: number, tag: string): string => state.host.getChild2NodeValue(doc, parent, i, tag, 0);
  // The element's position is used to look up its children through the host, so the updates appear
  // in reply order.
  const updates = Array.from(doc.getElementsByTagName('AgentRequestUpdate'), (_el, i) => ({
    by: child('AgentRequestUpdate', i, 'AdminId'),
    remarks: child('AgentRequestUpdate', i, 'AdminRemarks'),
  }));
  const current = (tag: string): string => child('AgentRequest', 0, tag);
  const lines = detailLines(entry.RequestDetails, kind.parts);
  // Set when the view is drawn, not when the row is clicked, so an update applies to the request
  // on screen while another is still loading.
  state.opened = { entry, kind };
  show(
    byId('groupdetailinfo'),
    html`<h3>Request ID : ${entry.RequestId}<br />Request Time : ${entry.RequestTime}</h3>
      <p>Requested AgentId: ${entry.AgentId}<br />Txid : ${entry.Txid}<br />Tx Date : ${entry.TxDate}</p>
      <p>
        Request Details:
        ${kind.parts === 0 ? lines[0] : lines.map((l) => html`<br />${l}`)}
      </p>
      ${updates.map((u) => html`<p>ProcessedBy: ${u.by}<br />Admin Remarks: ${u.remarks}</p>`)}
      <p>
        Status: ${current('Status')}<br />ProcessedBy: ${current('ProcessedBy')}<br />Admin Remarks: ${current('AdminRemarks')}
      </p>
      <p>
        <label for="chgstatus"> Change Status to :</label>
        <select id="chgstatus">
          ${STATUS_OPTIONS.map(([v, label]) => html`<option value=${v} ?selected=${v === 'processing'}>${label}</option>`)}
        </select>
      </p>
      <p>
        <label for="grouprequestremarks">Remarks : </label>
        <textarea id="grouprequestremarks" cols="40" rows="4" maxlength=${MAX_LENGTHS.remarks}></textarea>
      </p>
      <button type="button" id=${kind.update} @click=${() => void statusUpdate(state)}>Update</button>`,
  );
}

/** The TX046 body, built by hand: each field as "&name=value", values URL-encoded. */
export function statusUpdateBody(remark: string, entry: RequestEntry, status: string): string {
  const fields: [string, string][] = [
    ['adminremarks', remark.trim()],
    ['requestid', entry.RequestId],
    ['agentid', entry.AgentId],
    ['status', status],
    ['opid', 'TX046'],
  ];
  // Every field, the first included, gets a leading "&". Encoding the values keeps an "&" or "="
  // in a remark from starting a new field.
  return fields.map(([k, v]) => `&${k}=${encodeURIComponent(v)}`).join('');
}

export async function statusUpdate(state: ConsoleState): Promise<void> {
  // Held in a local variable because state.opened can change while the update is awaited.
  const opened = state.opened;
  if (!opened) return;
  const remark = (byId('grouprequestremarks') as HTMLTextAreaElement | null)?.value.trim() ?? '';
  // The remark is already trimmed here, so one made up of spaces and line breaks counts as empty.
  // Both refusals return before anything is sent or the waiting dialog opens.
  if (remark === '') {
    window.alert(REMARKS_EMPTY);
    return;
  }
  if (isRefusedValue(remark, 'remarks', { lines: true })) {
    window.alert(REMARKS_REFUSED);
    return;
  }
  const status = (byId('chgstatus') as HTMLSelectElement | null)?.value ?? '';
  const button = byId(opened.kind.update) as HTMLButtonElement | null;
  // one update per tap: the control waits for the answer
  if (button) button.disabled = true;
  waitFor(state, UPDATING);
  let text: string | null;
  try {
    text = await post(state, statusUpdateBody(remark, opened.entry, status));
  } finally {
    // The dialog count and the button are restored before the result is handled, so after a
    // failure the administrator can try again with the view still in place.
    settled(state);
    if (button) button.disabled = false;
  }
  processstatusupdatesgroup(state, text, opened.kind);
}

/** The update's reply (null: none came); a success refetches the updated type's list. */
export function processstatusupdatesgroup(state: ConsoleState, text: string | null, kind: RequestType): void {
  // A missing reply and an error status are treated alike: state.opened and the detail view stay,
  // so the same update can be sent again.
  if (text === null || !state.host.checkajaxstatuscode(text)) {
    window.alert(UPDATE_FAILED);
    return;
  }
  window.alert(UPDATED);
  // Forgotten along with the view, so a further statusUpdate call returns at once until another
  // request is opened.
  state.opened = null;
  clear(byId('groupdetailinfo'));
  fetchList(state, kind);
}

function fetchList(state: ConsoleState, kind: RequestType): void {
  // Reads the select at the moment of fetching, so the refresh after an update follows the filter
  // then chosen. A missing select sends an empty status.
  const status = (byId(kind.selector) as HTMLSelectElement | null)?.value ?? '';
  void Getqueues(state, 'all', status, kind.type, kind.region);
}

/**
 * Can be reached from both the start sequence and the host's "custom" event, in either order; the
 * flag is set before the first request so that the second call does nothing.
 */
export function supportinit(state: ConsoleState): void {
  if (state.started) return;
  state.started = true;
  // The three calls are not awaited, so the lists load side by side under one waiting dialog, and
  // a failure in one does not hold back the others.
  for (const type of ['GROUPREQUEST', 'CREDITREQUEST', 'GENERICSUPPORT'] as const) {
    const kind = typeOf(type) as RequestType;
    void Getqueues(state, 'all', 'pending', kind.type, kind.region);
  }
}

/**
 * Adds new listeners on every call, so it must run once per page: a second run would make one
 * click call host.logout twice.
 */
export function admininit(state: ConsoleState): void {
  const each = (cls: string, fn: (el: HTMLElement, ev: Event) => void): void => {
    for (const el of document.querySelectorAll<HTMLElement>(`.${cls}`)) el.addEventListener('click', (ev) => fn(el, ev));
  };
  each('logoutlink', (_el, ev) => {
    ev.preventDefault();
    state.host.logout();
  });
  each('dashboardlink', (_el, ev) => {
    ev.preventDefault();
    state.host.dashboard();
  });
  each('trigger', (el, ev) => {
    ev.preventDefault();
    const slider = byId('leftslider');
    const showing = el.textContent === 'Hide';
    el.textContent = showing ? 'Show' : 'Hide';
    if (slider) slider.hidden = !showing;
  });
}

function bindTabs(): void {
  for (const link of document.querySelectorAll<HTMLElement>('.showhidelinks')) {
    link.addEventListener('click', (ev) => {
      ev.preventDefault();
      // The query returns a fixed list, so changing the class during the loop does not skip any
      // panel.
      for (const shown of document.querySelectorAll('.showdiv')) shown.classList.replace('showdiv', 'hidediv');
      // The link's name attribute holds the id of the panel it shows. If no such panel exists, the
      // others are still hidden.
      const target = byId(link.getAttribute('name') ?? '');
      target?.classList.remove('hidediv');
      target?.classList.add('showdiv');
      const item = link.closest('li');
      for (const sibling of item?.parentElement?.children ?? []) sibling.classList.remove('active');
      item?.classList.add('active');
    });
  }
}

function bindLists(state: ConsoleState): void {
  for (const kind of REQUEST_TYPES) {
    // A type whose button or region is not on the page is skipped, so a host document may offer
    // only some of the types.
    byId(kind.fetch)?.addEventListener('click', (ev) => {
      ev.preventDefault();
      fetchList(state, kind);
    });
    // The region itself listens, because its rows are redrawn with every fetch and listeners on
    // the links would be lost with them.
    byId(kind.region)?.addEventListener('click', (ev) => {
      const link = (ev.target as Element).closest('.openrequest');
      const row = link?.closest<HTMLElement>('.requestrow');
      // A click elsewhere in the row finds no link and is ignored.
      if (!row) return;
      ev.preventDefault();
      const entry = state.lists[kind.list]?.[Number(row.dataset.index)];
      if (!entry) return;
      // Searches the whole document, since only one request is open at a time across all the
      // lists.
      for (const other of document.querySelectorAll('.requestrow.selectedrow')) other.classList.remove('selectedrow');
      row.classList.add('selectedrow');
      void populategroupinformation(state, { ...entry }, kind);
    });
  }
}

/** The start sequence, once the host document is ready. */
export function startConsole(host: SupportHost): ConsoleState {
  const state = createConsoleState(host);
  const start = (): void => {
    admininit(state);
    const group = byId('grouptype') as HTMLSelectElement | null;
    if (group) group.value = 'pending';
    // Bound before the host is called below: if the host fires the event during that call, the
    // lists start then, and the direct call at the end has no effect.
    byId('dummy')?.addEventListener('custom', () => supportinit(state));
    bindLists(state);
    bindTabs();
    host.getloggedinuserdetials();
    supportinit(state);
  };
  // While the document is still loading, the elements to bind may not exist yet. In that case the
  // state is returned before the start sequence has run, with started still false.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
  return state;
}
