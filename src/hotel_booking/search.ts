// From "Search" to the result list: the form's checks, the request and its recent-search
// records, the sender for every request kind, the reply handler and the polling. Each
// search and each filter or "More.." has a generation: a reply or a poll of an earlier
// one never touches the list, the keys or the filter panel.
import { TRY_AGAIN } from '../shell/try-again.ts';
import type { sendRequest } from '../platform/http/index.ts';
import type { LoaderOptions } from '../platform/screens/loader.ts';
import { endpointAddress, endpointAddressSingleSlash } from '../shell/init/server.ts';
import { unwrapCallbackJson, withQuery } from '../platform/http/index.ts';
import type { FieldList } from '../platform/http/index.ts';
import { defaulthotelcountry, global_currency } from '../shell/init/settings.ts';
import { getCustomDate } from './dates.ts';
import type { HotelPageState, RequestKind } from './page-state.ts';
import { buildHotelSearchRequest, readSearchRequest, searchVariant } from './search-request.ts';
import type { PanelReading } from './search-request.ts';
import { appendHotelOrigin, appendHotelSearchHistory } from './recent-searches.ts';
import type { RecentHotelSearch } from './recent-searches.ts';
import { isCompleteResult } from './results.ts';
import type { BuildTiming, HotelRecordReply, HotelSearchReply, ResultList } from './results.ts';
import { listCurrency } from './currency.ts';
import { later } from '../platform/tasks.ts';
import { tellListFailure } from '../shell/list-failure.ts';

export const POLL_DELAY_MS = 3000;
export const FETCHING_HOTELS: LoaderOptions = { heading: 'Fetching Hotels', picture: 'images/6.GIF' };

export const INVALID_ONWARD = 'Invalid Onward Date';
export const INVALID_RETURN = 'Invalid Return Date';
export const INVALID_ORIGIN = 'Invalid Origin:';
export const NO_GUESTS = 'Select Atleast One room with one or more guests';

export interface SearchUi {
  alert(message: string): void;
  showScreen(id: string): void;
  setMoreShown(shown: boolean): void;
  writeSummary(origin: string, details: string): void;
  list: ResultList;
  readPanel(): PanelReading;
  /** The price slider's upper handle sits at the top of its range. */
  upperAtTop(): boolean;
  refreshFilterPanel(min: number, max: number): void;
  closeFilterPanel(): void;
  scrollToTop(): void;
  holdLoader(options: LoaderOptions): () => void;
  /** The display currency chosen on the filter panel ("" when none). */
  currencyChoice(): string;
  send: typeof sendRequest;
}

function cancelPoll(state: HotelPageState): void {
  if (state.pollTimer !== null) clearTimeout(state.pollTimer);
  state.pollTimer = null;
}

/** The form's checks, in order; the first message that applies, or null. */
export function searchFormProblem(state: HotelPageState): { message: string; rooms?: true } | null {
  if (!state.depdate) return { message: INVALID_ONWARD };
  if (!state.retdate || state.retdate <= state.depdate) return { message: INVALID_RETURN };
  if (!state.destination || state.destination === '--') return { message: INVALID_ORIGIN + state.destination };
  if (state.global_numadults + state.global_numchildren === 0) return { message: NO_GUESTS, rooms: true };
  return null;
}

/** "Search" on the form. */
export function validateSearchAndGetResults(state: HotelPageState, ui: SearchUi): void {
  state.global_currentdatakey = '';
  state.global_currentpagenum = 0;
  ui.setMoreShown(false);
  const problem = searchFormProblem(state);
  if (problem) {
    ui.alert(problem.message);
    if (problem.rooms) ui.showScreen('roomdetails');
    return;
  }
  ui.showScreen('searchresultsoneway');
  state.global_origin = state.destination;
  state.global_owdate = state.depdate;
  state.global_rdate = state.retdate;
  const text = JSON.stringify(
    buildHotelSearchRequest(
      { destination: state.destination, depdate: state.depdate, retdate: state.retdate, rooms: state.rooms, agentId: state.global_loggedinagentid },
      { defaulthotelcountry, global_currency },
      state.profile.document,
    ),
  );
  state.global_searchstr = text;
  const record: RecentHotelSearch = {
    origin: state.destination,
    owdate: state.depdate,
    retdate: state.retdate,
    jsonstr: text,
    numadults: state.global_numadults,
    numchildren: state.global_numchildren,
  };
  appendHotelSearchHistory(record);
  appendHotelOrigin(state.destination);
  startSearch(state, ui, text);
}

function startSearch(state: HotelPageState, ui: SearchUi, text: string): void {
  state.searchGeneration += 1;
  state.listGeneration += 1;
  cancelPoll(state);
  state.listRequestOut = false;
  state.global_resultsjson = null;
  state.listedPages = [];
  state.appliedPanel = null;
  ui.list.clear();
  state.global_ismore = 'search';
  void getHotelResultsFromServer(state, ui, text, 'search');
}

/** A tap on a recent search: its stored request, unchanged; the form stays as it is. */
export function searchFromHistory(state: HotelPageState, ui: SearchUi, record: RecentHotelSearch): void {
  let origin = '';
  try {
    const q = readSearchRequest(record.jsonstr).searchQuery;
    origin = `${q.city}(${q.country})`;
  } catch {
    return;
  }
  ui.showScreen('searchresultsoneway');
  state.global_currentdatakey = '';
  state.global_currentpagenum = 0;
  ui.setMoreShown(false);
  state.global_searchstr = record.jsonstr;
  state.global_origin = origin;
  state.global_owdate = record.owdate;
  state.global_rdate = record.retdate;
  state.global_numadults = Number.parseInt(String(record.numadults), 10) || 0;
  state.global_numchildren = Number.parseInt(String(record.numchildren), 10) || 0;
  startSearch(state, ui, record.jsonstr);
}

export function summaryDetails(state: Pick<HotelPageState, 'global_owdate' | 'global_rdate' | 'global_numadults' | 'global_numchildren'>): string {
  return `in: ${getCustomDate(state.global_owdate)},out:${getCustomDate(state.global_rdate)} | ${state.global_numadults + state.global_numchildren} guests`;
}

type JsonReply = { ok: true; value: unknown } | { ok: false };

/**
 * The search document to the hotel engine: a form POST, or (earlier pages) a GET whose
 * reply is a call of the callback name: parsed, never run, and only when it is that call.
 */
export async function sendSearchDocument(
  state: Pick<HotelPageState, 'profile' | 'global_loggedinagentid'>,
  ui: Pick<SearchUi, 'send'>,
  text: string,
  extra: FieldList = [],
  callbackName = state.profile.search.callbackName,
): Promise<JsonReply> {
  const p = state.profile.search;
  const agent = p.serverAgentId || state.global_loggedinagentid;
  const timeoutMs = p.timeoutMs || undefined;
  if (p.transport === 'post') {
    return ui.send({
      method: 'POST',
      url: endpointAddressSingleSlash('mobilehotelsearch.jsp'),
      form: [['data', text], ['loggedinagentid', agent], ...extra],
      reply: 'json',
      timeoutMs,
    });
  }
  const url = withQuery(endpointAddress('mobilehotelsearch.jsp'), [
    ['data', text],
    ['loggedinagentid', agent],
    ...extra,
    ['callback', callbackName],
    ['_', Date.now()],
  ]);
  const reply = await ui.send({ method: 'GET', url, reply: 'text', timeoutMs });
  if (!reply.ok) return { ok: false };
  try {
    return { ok: true, value: unwrapCallbackJson(reply.text, callbackName) };
  } catch {
    return { ok: false };
  }
}

/** Sends one request of the given kind; its reply counts only while its search and list generation are current. */
export async function getHotelResultsFromServer(state: HotelPageState, ui: SearchUi, text: string, kind: RequestKind): Promise<void> {
  const ticket = { search: state.searchGeneration, list: state.listGeneration };
  const release = kind === 'poll' ? null : ui.holdLoader(FETCHING_HOTELS);
  ui.writeSummary(state.global_origin, summaryDetails(state));
  let reply: JsonReply;
  try {
    reply = await sendSearchDocument(state, ui, text);
  } finally {
    release?.();
  }
  const current = ticket.search === state.searchGeneration && ticket.list === state.listGeneration;
  if (!current) return;
  if (kind === 'filter' || kind === 'more') state.listRequestOut = false;
  if (!reply.ok) {
    // a failed "More.." gives its page back, so the next tap asks for the same page
    if (kind === 'more') state.global_currentpagenum = Math.max(0, state.global_currentpagenum - 1);
    ui.setMoreShown(false);
    searchFailed(state, ui);
    return;
  }
  const started = performance.now();
  const value = reply.value as HotelSearchReply;
  if (!value || typeof value !== 'object' || !Array.isArray(value.hotels)) searchFailed(state, ui);
  const timing = await parseJSONP(state, ui, value, kind);
  if (!timing?.done) return;
  try {
    // the benchmark reads each reply's work and its longest slice
    performance.measure(`hotelsearch:${kind}`, { start: started, duration: timing.work });
    performance.measure('hotelsearch:slice', { start: started, duration: timing.longest });
  } catch {
    /* a timeline without user timing */
  }
}

// a list left empty must not pass for "no hotel found"
function searchFailed(state: HotelPageState, ui: SearchUi): void {
  tellListFailure({ message: TRY_AGAIN, listEmpty: ui.list.count() === 0, alwaysTell: state.profile.search.failureAlert, alert: ui.alert });
}

/** The reply handler: the list, then the next poll. */
export function parseJSONP(state: HotelPageState, ui: SearchUi, reply: HotelSearchReply, kind: RequestKind): Promise<BuildTiming> | null {
  ui.setMoreShown(true);
  if (!reply || typeof reply !== 'object' || !Array.isArray(reply.hotels)) return null;
  state.global_resultsjson = reply;
  const built = buildHotelResults(state, ui, kind);
  if (state.global_ismore === 'more' || state.global_ismore === 'filter') return built;
  if (state.profile.search.polls && (kind !== 'poll' || !isCompleteResult(reply))) schedulePoll(state, ui);
  // the panel in a task of its own, after the list: a reply holds the page no longer than it must
  const ticket = { search: state.searchGeneration, list: state.listGeneration };
  later(() => {
    if (ticket.search === state.searchGeneration && ticket.list === state.listGeneration) ui.refreshFilterPanel(state.global_minprice, state.global_maxprice);
  });
  return built;
}

function finiteOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return value !== '' && value !== null && Number.isFinite(n) ? n : fallback;
}

/** Renders the latest reply: a "more" reply adds its page, every other replaces the list. */
export function buildHotelResults(state: HotelPageState, ui: SearchUi, kind: RequestKind): Promise<BuildTiming> | null {
  const reply = state.global_resultsjson;
  if (!reply) return null;
  if (reply.minPrice !== undefined) {
    state.global_minprice = finiteOr(reply.minPrice, state.global_minprice);
    state.global_maxprice = finiteOr(reply.maxPrice, state.global_maxprice);
  }
  if (isCompleteResult(reply)) ui.setMoreShown(false);
  const records: HotelRecordReply[] = Array.isArray(reply.hotels) ? reply.hotels : [];
  for (const r of records) if (r && r.dk) state.global_currentdatakey = String(r.dk);
  if (kind === 'more') state.listedPages.push(records);
  else state.listedPages = [records];
  const currency = listCurrency(ui.currencyChoice(), global_currency);
  state.sortFlags.price = !state.sortFlags.price;
  return ui.list.build(records, kind === 'more', currency, global_currency);
}

/** A new display currency: every page the list holds, rebuilt in it. */
export function rebuildInCurrency(state: HotelPageState, ui: SearchUi): void {
  if (state.listedPages.length === 0) return;
  const currency = listCurrency(ui.currencyChoice(), global_currency);
  // the list in the old currency stays until the new one takes its place
  state.sortFlags.price = !state.sortFlags.price;
  void ui.list.build(state.listedPages.flat(), false, currency, global_currency);
}

function schedulePoll(state: HotelPageState, ui: SearchUi): void {
  cancelPoll(state);
  const ticket = { search: state.searchGeneration, list: state.listGeneration };
  state.pollTimer = setTimeout(() => {
    state.pollTimer = null;
    if (ticket.search !== state.searchGeneration || ticket.list !== state.listGeneration) return;
    pollResults(state, ui);
  }, POLL_DELAY_MS);
}

export function pollResults(state: HotelPageState, ui: SearchUi): void {
  const panel = ui.readPanel();
  // the ceiling of the replies so far would hide the dearer hotels the poll brings
  if (ui.upperAtTop()) panel.maxPrice = readSearchRequest(state.global_searchstr).pagination.maxPrice;
  const text = searchVariant(state.global_searchstr, 'poll', {
    panel,
    dataKey: state.global_currentdatakey,
    pageNum: state.global_currentpagenum,
  });
  void getHotelResultsFromServer(state, ui, text, 'poll');
}

/** "Apply" on the filter panel; one filter or "More.." at a time. */
export function applyHotelFilters(state: HotelPageState, ui: SearchUi): void {
  if (!state.global_searchstr || state.listRequestOut) return;
  const panel = ui.readPanel();
  const text = searchVariant(state.global_searchstr, 'filter', { panel, dataKey: state.global_currentdatakey, pageNum: 0 }, state.profile.document.variants);
  if (state.profile.appliedFilter) {
    // the next "More.." pages through this filtered set from its first page
    state.global_currentpagenum = 0;
    state.appliedPanel = panel;
  }
  startListRequest(state);
  state.global_ismore = 'filter';
  void getHotelResultsFromServer(state, ui, text, 'filter');
  ui.closeFilterPanel();
  ui.scrollToTop();
}

/** "More..": the next page of the result set. */
export function getMoreResults(state: HotelPageState, ui: SearchUi): void {
  if (!state.global_searchstr || state.listRequestOut) return;
  state.global_currentpagenum += 1;
  const text = searchVariant(
    state.global_searchstr,
    'more',
    { panel: morePanel(state, ui), dataKey: state.global_currentdatakey, pageNum: state.global_currentpagenum, keepFilter: state.profile.appliedFilter },
    state.profile.document.variants,
  );
  startListRequest(state);
  state.global_ismore = 'more';
  void getHotelResultsFromServer(state, ui, text, 'more');
}

/** The stars, name and prices "More.." sends: those last applied, or before any "Apply" the page's unfiltered choice. */
export function morePanel(state: HotelPageState, ui: Pick<SearchUi, 'readPanel'>): PanelReading {
  if (!state.profile.appliedFilter) return ui.readPanel();
  if (state.appliedPanel) return state.appliedPanel;
  if (state.profile.moreBeforeApply === 'everyStar') return { stars: '1,2,3,4,5', hotelName: '', minPrice: state.global_minprice, maxPrice: state.global_maxprice };
  const { minPrice, maxPrice } = ui.readPanel();
  return { stars: '', hotelName: '', minPrice, maxPrice };
}

function startListRequest(state: HotelPageState): void {
  state.listGeneration += 1;
  cancelPoll(state);
  state.listRequestOut = true;
}
