// The flight search requests: the per-carrier fan-out (one-list, two-list and special
// round-trip requests), the single request for all carriers, their reply handlers, the
// reply guard, the progress indicators and the no-results note.
//
// Every search takes a new generation. Replies and failures of an earlier generation are
// dropped whole, its timers are cancelled, and failed or timed-out requests count as
// answered, so the indicator and the note come when the last request ends.
import { html, show as showTemplate, clear } from '../platform/markup/index.ts';
import { sendRequest } from '../platform/http/index.ts';
import { hideLoader, showLoader } from '../platform/screens/index.ts';
import { endpointAddress } from '../shell/init/server.ts';
import { showAlert } from '../shell/init/helpers.ts';
import type { FlightPageState, SearchState } from './page-state.ts';
import { getCustomDate } from './dates.ts';
import { routeCity, withFareType, withSpecialRoundTrip } from './search-query.ts';
import { appendServerItems, emptyList, listItems, priceRange, replaceServerItems, resultList } from './result-items.ts';
import { sortPriceInit, sortPriceInitRT, sortPriceInitTw } from './result-sorting.ts';
import { addAirlinesToFilterPanel, addAirlinesToFilterPanelTw, switchFiltersOff } from './filter-panels.ts';
import { gotoHomePage } from './navigation.ts';

type PageState = SearchState & Pick<FlightPageState, 'global_appflow'>;

export const SEARCH_ENDPOINT = 'mobileflightsearch.jsp';
export const ONE_LIST_TIMEOUT_MS = 180000;
export const TWO_LIST_TIMEOUT_MS = 120000;
export const PROGRESS_LIMIT_MS = 30000;
export const NO_RESULTS = 'No results found for the given criteria';
export const SINGLE_FAILURE = 'Sorry we were unable to find any results, please try again!';

/** A flight search reply as the handlers read it. */
export interface FlightSearchReply {
  page?: unknown;
  pagetw?: unknown;
  airlines?: unknown;
  airports?: unknown;
  searchquery?: unknown;
  numjourneys?: unknown;
}

/** What a request was sent for: its search generation, cabin and fare type. */
export interface RequestContext {
  generation: number;
  cabin: string;
  faretype: string;
}

interface Runtime {
  timers: { oneway: ReturnType<typeof setTimeout> | null; roundtrip: ReturnType<typeof setTimeout> | null };
  /** Requests of the current fan-out not yet answered (all kinds). */
  pending: number;
  /** A search waiting to start (the deep link's delay). */
  pendingStart: ReturnType<typeof setTimeout> | null;
  /** The failed single request sent the user back: the next showing starts no search by itself. */
  noRestart: boolean;
}
const runtimes = new WeakMap<SearchState, Runtime>();
function rt(state: SearchState): Runtime {
  let r = runtimes.get(state);
  if (!r) {
    r = { timers: { oneway: null, roundtrip: null }, pending: 0, pendingStart: null, noRestart: false };
    runtimes.set(state, r);
  }
  return r;
}

export function requestContext(state: SearchState): RequestContext {
  return { generation: state.search_generation, cabin: state.global_cabinclass, faretype: state.global_faretype };
}

function isCurrent(state: SearchState, ctx: RequestContext): boolean {
  return ctx.generation === state.search_generation;
}

/**
 * A new search replaces the current one: a new generation, the earlier search's timers
 * cancelled and its indicators taken down.
 */
export function beginSearch(state: SearchState): number {
  cancelScheduledStart(state);
  state.search_generation += 1;
  hide(state);
  hideTw(state);
  rt(state).pending = 0;
  return state.search_generation;
}

/** Starts a search after a delay; any search begun meanwhile cancels it. */
export function scheduleSearchStart(state: SearchState, run: () => void, delayMs: number): void {
  const r = rt(state);
  if (r.pendingStart) clearTimeout(r.pendingStart);
  r.pendingStart = setTimeout(() => {
    r.pendingStart = null;
    run();
  }, delayMs);
}

/** Whether the search screen was shown by a failed search (asked once). */
export function consumeNoRestart(state: SearchState): boolean {
  const r = rt(state);
  const was = r.noRestart;
  r.noRestart = false;
  return was;
}

export function cancelScheduledStart(state: SearchState): void {
  const r = rt(state);
  if (r.pendingStart) clearTimeout(r.pendingStart);
  r.pendingStart = null;
}

// ---- progress indicators ----------------------------------------------------------

function setIndicator(id: string, visible: boolean): void {
  const el = document.getElementById(id);
  if (el) el.hidden = !visible;
}

export function show(state: SearchState): void {
  const r = rt(state);
  if (r.timers.oneway) clearTimeout(r.timers.oneway);
  setIndicator('newmultiloader', true);
  r.timers.oneway = setTimeout(() => hide(state), PROGRESS_LIMIT_MS);
}

export function hide(state: SearchState): void {
  const r = rt(state);
  if (r.timers.oneway) clearTimeout(r.timers.oneway);
  r.timers.oneway = null;
  setIndicator('newmultiloader', false);
}

export function showTw(state: SearchState): void {
  const r = rt(state);
  if (r.timers.roundtrip) clearTimeout(r.timers.roundtrip);
  setIndicator('newmultiloadertw', true);
  r.timers.roundtrip = setTimeout(() => hideTw(state), PROGRESS_LIMIT_MS);
}

export function hideTw(state: SearchState): void {
  const r = rt(state);
  if (r.timers.roundtrip) clearTimeout(r.timers.roundtrip);
  r.timers.roundtrip = null;
  setIndicator('newmultiloadertw', false);
}

// ---- notes, legend, header ----------------------------------------------------------

/** The no-results note, on both result screens. */
export function hideOnNoResults(): void {
  for (const el of Array.from(document.querySelectorAll('.errordiv'))) {
    showTemplate(el, html`<p class="no-results"><b>${NO_RESULTS}</b></p>`);
  }
}

export function clearNoResults(): void {
  for (const el of Array.from(document.querySelectorAll('.errordiv'))) clear(el);
}

export function setLegendShown(shown: boolean): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('.legenddiv'))) el.hidden = !shown;
}

const legendFlow = (state: PageState): boolean => state.global_appflow === 'jsp' || state.global_appflow === 'b2e';

/** The search summary in a result screen's header. */
export function writeSearchHeader(id: 'searchinfoheader' | 'searchinfoheadertw', state: SearchState): void {
  const el = document.getElementById(id);
  if (!el) return;
  const route = `${routeCity(state.global_origin)} to ${routeCity(state.global_destination)}`;
  const pax = `${state.global_numadults} adult, ${state.global_numchildren} child, ${state.global_numinfants} infant`;
  const dep = getCustomDate(state.global_owdate);
  showTemplate(
    el,
    state.globaljtype === 'RoundTrip'
      ? html`<h2 class="search-route">${route}</h2>
          <p>${dep} Onward, ${getCustomDate(state.global_rdate)} Return</p>
          <p>${pax}</p>`
      : html`<h2 class="search-route">${route}</h2>
          <p>${dep} | ${pax}</p>`,
  );
}

// ---- reply reading --------------------------------------------------------------------

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function nameMap(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    for (const [k, name] of Object.entries(v as Record<string, unknown>)) {
      if (typeof name === 'string' || typeof name === 'number') out[k] = String(name);
    }
  }
  return out;
}

function mergeMaps(state: SearchState, reply: FlightSearchReply): void {
  Object.assign(state.global_airportmap, nameMap(reply.airports));
  Object.assign(state.global_airlinemap, nameMap(reply.airlines));
}

/** The reply guard: the echo must equal the current guard, and the request the current cabin and fare type. */
export function guardAccepts(state: SearchState, reply: FlightSearchReply, ctx: RequestContext): boolean {
  const echo = text(reply.searchquery);
  const ok =
    echo !== '' &&
    echo === state.global_searchcomparestr &&
    ctx.cabin === state.global_cabinclass &&
    ctx.faretype === state.global_faretype;
  if (!ok) console.info(`returning as mismatch:${echo}----${state.global_searchcomparestr}`);
  return ok;
}

function asReply(value: unknown): FlightSearchReply | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as FlightSearchReply) : null;
}

/** First and last price for the sliders: the whole cheapest and dearest amounts, so neither is excluded. */
function setPriceRange(state: SearchState, list: HTMLElement | null, which: 'ow' | 'tw' | 'rt'): void {
  const r = priceRange(list);
  const min = r ? Math.floor(r.min) : 0;
  const max = r ? Math.ceil(r.max) : 0;
  if (which === 'ow') [state.global_minprice, state.global_maxprice] = [min, max];
  else if (which === 'tw') [state.global_minpricetw, state.global_maxpricetw] = [min, max];
  else [state.global_minpricert, state.global_maxpricert] = [min, max];
}

function cheapest(list: HTMLElement | null): number | null {
  const r = priceRange(list);
  return r ? r.min : null;
}

function caption(id: 'normalprice' | 'specialprice', amount: number | null): void {
  const el = document.getElementById(id);
  if (el) el.textContent = amount === null ? '' : `starting from ${Math.round(amount)}`;
}

// ---- completion -----------------------------------------------------------------------

/** One request of the current fan-out has been answered (reply, failure or time-out). */
function answered(state: SearchState, counted: boolean, roundTrip: boolean): boolean {
  const r = rt(state);
  r.pending = Math.max(0, r.pending - 1);
  if (roundTrip && r.pending === 0) hideTw(state);
  if (!counted) return false;
  state.global_ajaxcount += 1;
  const complete = state.global_ajaxcount >= state.global_totalajaxcount;
  if (complete && !roundTrip) hide(state);
  return complete;
}

function noteIfEmpty(list: HTMLElement | null, complete: boolean): void {
  if (complete && listItems(list).length === 0) {
    hideOnNoResults();
    setLegendShown(false);
  }
}

// ---- reply handlers ---------------------------------------------------------------------

export function parseJSONPMulti(state: PageState, reply: FlightSearchReply, ctx: RequestContext = requestContext(state)): void {
  const complete = answered(state, true, false);
  switchFiltersOff(state, 'oneway');
  hideLoader();
  mergeMaps(state, reply);
  const list = resultList('sortlist');
  if (guardAccepts(state, reply, ctx) && list) {
    appendServerItems(list, text(reply.page));
    sortPriceInit();
    if (listItems(list).length > 0) {
      if (legendFlow(state)) setLegendShown(true);
      clearNoResults();
    }
    setPriceRange(state, list, 'ow');
    addAirlinesToFilterPanel(state);
  }
  noteIfEmpty(list, complete);
}

export function parseJSONPMultiTw(state: PageState, reply: FlightSearchReply, ctx: RequestContext = requestContext(state)): void {
  const complete = answered(state, true, true);
  switchFiltersOff(state, 'roundtrip');
  hideLoader();
  mergeMaps(state, reply);
  const ow = resultList('sortlistow');
  const tw = resultList('sortlisttw');
  if (guardAccepts(state, reply, ctx) && ow && tw) {
    appendServerItems(ow, text(reply.page));
    appendServerItems(tw, text(reply.pagetw));
    sortPriceInitTw();
    if (listItems(ow).length > 0 && legendFlow(state)) setLegendShown(true);
    setPriceRange(state, ow, 'ow');
    setPriceRange(state, tw, 'tw');
    addAirlinesToFilterPanelTw(state);
    const a = cheapest(ow);
    const b = cheapest(tw);
    caption('normalprice', a !== null && b !== null ? a + b : null);
  }
  noteIfEmpty(ow, complete);
}

export function parseJSONPMultiRT(state: PageState, reply: FlightSearchReply, ctx: RequestContext = requestContext(state)): void {
  answered(state, false, true);
  switchFiltersOff(state, 'roundtrip');
  mergeMaps(state, reply);
  const list = resultList('sortlistrt');
  if (!guardAccepts(state, reply, ctx) || !list) return;
  appendServerItems(list, text(reply.page));
  sortPriceInitRT();
  if (listItems(list).length > 0) {
    if (legendFlow(state)) setLegendShown(true);
    clearNoResults();
  }
  setPriceRange(state, list, 'rt');
  caption('specialprice', cheapest(list));
}

export function parseJSONP(state: PageState, reply: FlightSearchReply, ctx: RequestContext = requestContext(state)): void {
  switchFiltersOff(state, 'oneway');
  hideLoader();
  state.global_airportmap = nameMap(reply.airports);
  state.global_airlinemap = nameMap(reply.airlines);
  const list = resultList('sortlist');
  if (!guardAccepts(state, reply, ctx) || !list) return;
  replaceServerItems(list, text(reply.page));
  sortPriceInit();
  setPriceRange(state, list, 'ow');
  addAirlinesToFilterPanel(state);
}

// ---- senders ------------------------------------------------------------------------------

type Kind = 'one' | 'two' | 'rt' | 'single';

function sendSearch(state: PageState, kind: Kind, query: string): void {
  const ctx = requestContext(state);
  const full =
    kind === 'single'
      ? query
      : kind === 'rt'
        ? withSpecialRoundTrip(withFareType(query, state.global_faretype))
        : withFareType(query, state.global_faretype);
  showLoader({ heading: 'Searching Flights' });
  writeSearchHeader(kind === 'one' || kind === 'single' ? 'searchinfoheader' : 'searchinfoheadertw', state);
  const url = `${endpointAddress(SEARCH_ENDPOINT)}?${full}`;
  const timeoutMs = kind === 'two' || kind === 'rt' ? TWO_LIST_TIMEOUT_MS : ONE_LIST_TIMEOUT_MS;
  void sendRequest({ method: 'GET', url, reply: 'json', timeoutMs }).then((r) => {
    if (!isCurrent(state, ctx)) return;
    const started = performance.now();
    const reply = r.ok ? asReply(r.value) : null;
    try {
      if (reply) {
        if (kind === 'one') parseJSONPMulti(state, reply, ctx);
        else if (kind === 'two') parseJSONPMultiTw(state, reply, ctx);
        else if (kind === 'rt') parseJSONPMultiRT(state, reply, ctx);
        else parseJSONP(state, reply, ctx);
      } else {
        requestFailed(state, kind);
      }
    } catch (err) {
      console.error('flight search reply not handled', err);
      hideLoader();
    } finally {
      markReplyHandled(started, kind);
    }
  });
}

/** Each handled reply shows in the browser's performance timeline (and the benchmark reads it). */
function markReplyHandled(started: number, kind: Kind): void {
  try {
    performance.measure('flightsearch:reply', { start: started, end: performance.now(), detail: kind });
  } catch {
    /* a timeline without user timing */
  }
}

function requestFailed(state: PageState, kind: Kind): void {
  hideLoader();
  if (kind === 'single') {
    switchFiltersOff(state, 'oneway');
    showAlert(SINGLE_FAILURE);
    rt(state).noRestart = true;
    gotoHomePage();
    return;
  }
  if (kind === 'one') {
    const complete = answered(state, true, false);
    switchFiltersOff(state, 'oneway');
    noteIfEmpty(resultList('sortlist'), complete);
  } else if (kind === 'two') {
    const complete = answered(state, true, true);
    switchFiltersOff(state, 'roundtrip');
    noteIfEmpty(resultList('sortlistow'), complete);
  } else {
    answered(state, false, true);
    switchFiltersOff(state, 'roundtrip');
  }
}

export function getFlightResultsFromServerMulti(state: PageState, query: string): void {
  sendSearch(state, 'one', query);
}
export function getFlightResultsFromServerMultiTw(state: PageState, query: string): void {
  sendSearch(state, 'two', query);
}
export function getFlightResultsFromServerMultiSpecialRT(state: PageState, query: string): void {
  sendSearch(state, 'rt', query);
}
export function getFlightResultsFromServer(state: PageState, query: string): void {
  sendSearch(state, 'single', query);
}

/** Starts a fan-out: the count, the requests in order, then the screen's indicator. */
export function startFanOut(state: PageState, roundTrip: boolean, queries: readonly string[], specials: readonly string[] = []): void {
  state.global_ajaxcount = 0;
  state.global_totalajaxcount = queries.length;
  rt(state).pending = queries.length + (roundTrip ? specials.length : 0);
  if (!roundTrip) {
    for (const q of queries) getFlightResultsFromServerMulti(state, q);
    show(state);
    return;
  }
  emptyList(resultList('sortlistrt'));
  for (const q of queries) getFlightResultsFromServerMultiTw(state, q);
  for (const q of specials) getFlightResultsFromServerMultiSpecialRT(state, q);
  showTw(state);
}
