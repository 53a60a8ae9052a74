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
import type { SearchPageState, SearchState } from './page-state.ts';
import { getCustomDate } from './dates.ts';
import { routeCity, withFareType, withSpecialRoundTrip } from './search-query.ts';
import { cutSomeItems, emptyList, handOverReadyItems, hasPendingItems, listRecords, mergeReadyItems, pendingItems, priceRange, resultList, sanitizeSomeItems } from './result-items.ts';
import type { PendingItems } from './result-items.ts';
import { SLICE_MS, enqueueReplyJob, laterJob, mark } from './reply-queue.ts';
import type { ReplyJob } from './reply-queue.ts';
import { byPrice, sortListByPrice, sortPriceInit, sortPriceInitRT, sortPriceInitTw } from './result-sorting.ts';
import { updateDisplay, updateDisplayOw, updateDisplayRT, updateDisplayTw } from './filter-state.ts';
import { addAirlinesToFilterPanel, addAirlinesToFilterPanelTw, switchFiltersOff } from './filter-panels.ts';
import { priceSliderBuilt } from './result-sliders.ts';
import { gotoHomePage } from './navigation.ts';
import { flightPageProfile } from './flight-page-profile.ts';

type PageState = SearchState & Pick<SearchPageState, 'global_appflow'>;

export const SEARCH_ENDPOINT = 'mobileflightsearch.jsp';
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
  /** Requests of the current fan-out, and how many of them failed (network, HTTP error, time-out). */
  sent: number;
  failed: number;
  /** A failed request of the current search has said so and shown the search screen. */
  failureTold: boolean;
  /** The current fan-out's requests, for "Search again". */
  last: { roundTrip: boolean; queries: readonly string[]; specials: readonly string[] } | null;
}
const runtimes = new WeakMap<SearchState, Runtime>();
function rt(state: SearchState): Runtime {
  let r = runtimes.get(state);
  if (!r) {
    r = { timers: { oneway: null, roundtrip: null }, pending: 0, pendingStart: null, noRestart: false, sent: 0, failed: 0, failureTold: false, last: null };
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
  const r = rt(state);
  r.pending = 0;
  r.sent = 0;
  r.failed = 0;
  r.failureTold = false;
  r.last = null;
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
  r.timers.oneway = setTimeout(() => hide(state), flightPageProfile().progressLimitMs);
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
  r.timers.roundtrip = setTimeout(() => hideTw(state), flightPageProfile().progressLimitMs);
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

export const SEARCH_AGAIN = 'Search again';

/** Every request of the fan-out failed: that is no empty result, so the note says so and offers the search again. */
function showSearchFailed(state: PageState): void {
  for (const el of Array.from(document.querySelectorAll('.errordiv'))) {
    showTemplate(
      el,
      html`<p class="no-results search-failed"><b>${SINGLE_FAILURE}</b></p>
        <button type="button" class="button search-again" @click=${() => searchAgain(state)}>${SEARCH_AGAIN}</button>`,
    );
  }
  setLegendShown(false);
}

/** Sends the failed fan-out's requests again, as a new search with the same guard. */
export function searchAgain(state: PageState): void {
  const last = rt(state).last;
  if (!last) return;
  beginSearch(state);
  clearNoResults();
  for (const id of ['sortlist', 'sortlistow', 'sortlisttw'] as const) emptyList(resultList(id));
  startFanOut(state, last.roundTrip, last.queries, last.specials);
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
      ? html`<h1 class="search-route">${route}</h1>
          <p>${dep} Onward, ${getCustomDate(state.global_rdate)} Return</p>
          <p>${pax}</p>`
      : html`<h1 class="search-route">${route}</h1>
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
  // without the echo check the request's generation alone ties a reply to its search
  if (!flightPageProfile().replyGuard) return true;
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

interface Answer {
  /** Every counted request of the fan-out has answered. */
  complete: boolean;
  /** Every request of the fan-out, counted or not, has answered. */
  allAnswered: boolean;
}

/** One request of the current fan-out has been answered (reply, failure or time-out). */
function answered(state: SearchState, counted: boolean): Answer {
  const r = rt(state);
  r.pending = Math.max(0, r.pending - 1);
  const allAnswered = r.pending === 0;
  if (!counted) return { complete: false, allAnswered };
  state.global_ajaxcount += 1;
  const endsAt = flightPageProfile().indicatorEndsAt;
  const needed = endsAt === 'all' ? state.global_totalajaxcount : Math.min(endsAt, state.global_totalajaxcount);
  return { complete: state.global_ajaxcount >= needed, allAnswered };
}

/** The indicators come down when the last request's items are in, not before. */
function afterAnswer(state: SearchState, a: Answer, roundTrip: boolean): void {
  if (flightPageProfile().indicatorEndsAt !== 'all') {
    // a fixed count of answers ends either screen's indicator
    if (a.complete) {
      if (roundTrip) hideTw(state);
      else hide(state);
    }
  } else if (roundTrip) {
    if (a.allAnswered) hideTw(state);
  } else if (a.complete) hide(state);
}

function noteIfEmpty(list: HTMLElement | null, complete: boolean): void {
  if (!flightPageProfile().noResultsNote) return;
  if (complete && listRecords(list).length === 0) {
    hideOnNoResults();
    setLegendShown(false);
  }
}

let handlerStartedAt = 0;

/** Markup above this size is cut into items in a slice after its handler's. */
const BIG_REPLY_CHARS = 100_000;

/** Items handed on to a later reply at most, per list. */
const COALESCE_LIMIT = 400;

interface ItemsJob extends ReplyJob {
  pending: PendingItems[];
}

/** A later job that puts items into exactly the same lists. */
function sameLists(job: ItemsJob): (other: ReplyJob) => other is ItemsJob {
  return (other): other is ItemsJob =>
    'pending' in other &&
    (other as ItemsJob).pending.length === job.pending.length &&
    (other as ItemsJob).pending.every((p, i) => p.list === job.pending[i]?.list);
}

/**
 * The rest of a reply's handling, once its items are ready: it waits behind the replies
 * that came before it and is dropped when a newer search has begun. When a later reply for
 * the same lists is already waiting, the items go on with it, and that reply inserts and
 * sorts them all at once: the list is laid out and sorted once per burst of replies.
 */
/** A filter panel's refresh after a reply; costly when it builds a slider, and then it takes a slice of its own. */
interface PanelRefresh {
  run(): void;
  costly(): boolean;
}

function whenItemsIn(state: SearchState, ctx: RequestContext, pending: PendingItems[], then: () => void, panel?: PanelRefresh): void {
  const startedAt = handlerStartedAt || performance.now();
  handlerStartedAt = 0;
  let ready = !pending.some(hasPendingItems);
  let cut = ready;
  let queued = false;
  let inserted = false;
  let sorted = false;
  let handled = false;
  const job: ItemsJob = {
    pending,
    work: performance.now() - startedAt,
    alive: () => isCurrent(state, ctx),
    run(deadline: number): boolean {
      // each costly step gets a slice of its own: cutting the reply into items, their
      // sanitising a batch at a time, the insert, then the sort and the panels
      if (!cut) {
        // a big reply's handler only queues its items: cutting them up waits for a slice
        if (!queued && pending.some((p) => p.markup.length > BIG_REPLY_CHARS)) {
          queued = true;
          return false;
        }
        for (const p of pending) if (!cutSomeItems(p, deadline)) return false;
        cut = true;
        if (performance.now() >= deadline) return false;
      }
      if (!ready) {
        for (const p of pending) if (!sanitizeSomeItems(p, deadline)) return false;
        ready = true;
        if (performance.now() >= deadline) return false;
      }
      if (!inserted) {
        // the insert builds the rows it shows, up to a slice of its own: it starts on one
        if (performance.now() > deadline - SLICE_MS / 2) return false;
        const next = pending.length > 0 ? laterJob(job, sameLists(job)) : null;
        // up to a few hundred items go on together: more would make one long slice of the insert
        if (next && pending.every((p) => p.ready.length < COALESCE_LIMIT)) {
          // the later reply sorts, counts and notes for both: this one cannot be the last
          pending.forEach((p, i) => handOverReadyItems(p, next.pending[i] as PendingItems));
          return true;
        }
        // every accepted reply ends sorted cheapest first: its items merge into that order
        for (const p of pending) mergeReadyItems(p, byPrice);
        inserted = true;
        if (performance.now() >= deadline) return false;
      }
      if (!sorted) {
        // the reply's own sort then finds its lists in order
        for (const p of pending) sortListByPrice(p.list);
        sorted = true;
        if (performance.now() >= deadline) return false;
      }
      if (!handled) {
        then();
        handled = true;
        if (panel && (panel.costly() || performance.now() >= deadline)) return false;
      }
      panel?.run();
      return true;
    },
    finished: () => mark('flightsearch:reply', startedAt, startedAt + job.work),
  };
  enqueueReplyJob(job);
}

// ---- reply handlers ---------------------------------------------------------------------

const oneWayPanel = (state: SearchState): PanelRefresh => ({ run: () => addAirlinesToFilterPanel(state), costly: () => !priceSliderBuilt() });

export function parseJSONPMulti(state: PageState, reply: FlightSearchReply, ctx: RequestContext = requestContext(state)): void {
  const a = answered(state, true);
  switchFiltersOff(state, 'oneway');
  hideLoader();
  mergeMaps(state, reply);
  const list = resultList('sortlist');
  const accepted = Boolean(list) && guardAccepts(state, reply, ctx);
  whenItemsIn(state, ctx, accepted && list ? [pendingItems(list, text(reply.page))] : [], () => {
    if (accepted) {
      sortPriceInit();
      // a filter applied while the items came in applies to them too
      updateDisplay(state);
      if (listRecords(list).length > 0) {
        if (legendFlow(state)) setLegendShown(true);
        clearNoResults();
      }
      setPriceRange(state, list, 'ow');
    }
    afterAnswer(state, a, false);
    noteIfEmpty(list, a.complete);
  }, accepted ? oneWayPanel(state) : undefined);
}

export function parseJSONPMultiTw(state: PageState, reply: FlightSearchReply, ctx: RequestContext = requestContext(state)): void {
  const a = answered(state, true);
  switchFiltersOff(state, 'roundtrip');
  hideLoader();
  mergeMaps(state, reply);
  const ow = resultList('sortlistow');
  const tw = resultList('sortlisttw');
  const accepted = Boolean(ow && tw) && guardAccepts(state, reply, ctx);
  const pending = accepted && ow && tw ? [pendingItems(ow, text(reply.page)), pendingItems(tw, text(reply.pagetw))] : [];
  whenItemsIn(state, ctx, pending, () => {
    if (accepted) {
      sortPriceInitTw();
      updateDisplayOw(state);
      updateDisplayTw(state);
      if (listRecords(ow).length > 0 && legendFlow(state)) setLegendShown(true);
      setPriceRange(state, ow, 'ow');
      setPriceRange(state, tw, 'tw');
      const cheapestOw = cheapest(ow);
      const cheapestTw = cheapest(tw);
      caption('normalprice', cheapestOw !== null && cheapestTw !== null ? cheapestOw + cheapestTw : null);
    }
    afterAnswer(state, a, true);
    noteIfEmpty(ow, a.complete);
  }, accepted ? { run: () => addAirlinesToFilterPanelTw(state), costly: () => false } : undefined);
}

export function parseJSONPMultiRT(state: PageState, reply: FlightSearchReply, ctx: RequestContext = requestContext(state)): void {
  const a = answered(state, false);
  switchFiltersOff(state, 'roundtrip');
  mergeMaps(state, reply);
  const list = resultList('sortlistrt');
  const accepted = Boolean(list) && guardAccepts(state, reply, ctx);
  whenItemsIn(state, ctx, accepted && list ? [pendingItems(list, text(reply.page))] : [], () => {
    if (accepted) {
      sortPriceInitRT();
      updateDisplayRT(state);
      if (listRecords(list).length > 0) {
        if (legendFlow(state)) setLegendShown(true);
        clearNoResults();
      }
      setPriceRange(state, list, 'rt');
      caption('specialprice', cheapest(list));
    }
    afterAnswer(state, a, true);
  });
}

export function parseJSONP(state: PageState, reply: FlightSearchReply, ctx: RequestContext = requestContext(state)): void {
  switchFiltersOff(state, 'oneway');
  hideLoader();
  state.global_airportmap = nameMap(reply.airports);
  state.global_airlinemap = nameMap(reply.airlines);
  const list = resultList('sortlist');
  if (!list || !guardAccepts(state, reply, ctx)) {
    whenItemsIn(state, ctx, [], () => undefined);
    return;
  }
  emptyList(list);
  whenItemsIn(
    state,
    ctx,
    [pendingItems(list, text(reply.page))],
    () => {
      sortPriceInit();
      updateDisplay(state);
      setPriceRange(state, list, 'ow');
    },
    oneWayPanel(state),
  );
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
  const p = flightPageProfile();
  const timeoutMs = kind === 'single' ? p.allCarrierTimeoutMs : kind === 'one' ? p.oneListTimeoutMs : p.twoListTimeoutMs;
  void sendRequest({ method: 'GET', url, reply: 'json', timeoutMs }).then((r) => {
    if (!isCurrent(state, ctx)) return;
    const started = performance.now();
    handlerStartedAt = started;
    const reply = r.ok ? asReply(r.value) : null;
    try {
      if (reply) {
        if (kind === 'one') parseJSONPMulti(state, reply, ctx);
        else if (kind === 'two') parseJSONPMultiTw(state, reply, ctx);
        else if (kind === 'rt') parseJSONPMultiRT(state, reply, ctx);
        else parseJSONP(state, reply, ctx);
      } else {
        requestFailed(state, kind, ctx);
      }
    } catch (err) {
      console.error('flight search reply not handled', err);
      hideLoader();
    } finally {
      handlerStartedAt = 0;
      mark('flightsearch:slice', started, performance.now());
    }
  });
}

function requestFailed(state: PageState, kind: Kind, ctx: RequestContext): void {
  hideLoader();
  if (kind === 'single') {
    switchFiltersOff(state, 'oneway');
    showAlert(SINGLE_FAILURE);
    rt(state).noRestart = true;
    gotoHomePage();
    return;
  }
  // a failure counts as an answer; its note waits for the replies still coming in
  const a = answered(state, kind !== 'rt');
  const r = rt(state);
  r.failed += 1;
  const allFailed = a.allAnswered && r.failed === r.sent;
  const roundTrip = kind !== 'one';
  switchFiltersOff(state, roundTrip ? 'roundtrip' : 'oneway');
  whenItemsIn(state, ctx, [], () => {
    afterAnswer(state, a, roundTrip);
    if (flightPageProfile().failureEndsSearch && kind === 'one') {
      // once per search: the user is on the search screen already, the rest keep filling the list behind it
      if (r.failureTold) return;
      r.failureTold = true;
      showAlert(SINGLE_FAILURE);
      gotoHomePage();
      return;
    }
    const onAllFailed = flightPageProfile().allFailed;
    if (allFailed && onAllFailed !== 'note') {
      if (onAllFailed === 'alert-and-search-screen') showAlert(SINGLE_FAILURE);
      hide(state);
      hideTw(state);
      gotoHomePage();
    } else if (allFailed) showSearchFailed(state);
    else if (kind !== 'rt') noteIfEmpty(resultList(roundTrip ? 'sortlistow' : 'sortlist'), a.complete);
  });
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
  const r = rt(state);
  r.pending = queries.length + (roundTrip ? specials.length : 0);
  r.sent = r.pending;
  r.failed = 0;
  r.failureTold = false;
  r.last = { roundTrip, queries, specials };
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
