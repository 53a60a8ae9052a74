// The December page's search: its checks, the carrier fan-out for a domestic route (the
// "b2e" build with a request id and the GDS row), one request for all carriers otherwise,
// the re-search of a history query string and the deep link.
import { encodeFields } from '../../platform/http/index.ts';
import { showAlert } from '../../shell/init/helpers.ts';
import { apptype } from '../../shell/init/settings.ts';
import type { SearchPageState } from '../../flight_search/page-state.ts';
import { readSearchForm, showTripType } from '../../flight_search/search-form.ts';
import { dateAndAirportCheck } from '../../flight_search/search-validation.ts';
import type { SearchFormValues } from '../../flight_search/search-validation.ts';
import { baseQueryFields, queryText } from '../../flight_search/search-query.ts';
import type { QueryContext, SearchKey } from '../../flight_search/search-query.ts';
import {
  chooseResultScreen,
  emptyResultLists,
  hasSessionStorage,
  isDomesticSearch,
  recentSearchOf,
  setCurrentSearch,
  validateSearchAndGetResultsCorporate,
} from '../../flight_search/search.ts';
import { appendFlightOrigins, appendFlightSearchHistory } from '../../flight_search/recent-searches.ts';
import { beginSearch, getFlightResultsFromServer, scheduleSearchStart, startFanOut } from '../../flight_search/fan-out.ts';
import { emptyList, resultList } from '../../flight_search/result-items.ts';
import { applyHistoryQuery, deepLinkQuery, DEEP_LINK_DELAY_MS } from '../../flight_search/history.ts';
import { changeTo } from '../../flight_search/navigation.ts';
import { flightPageProfile } from '../../flight_search/flight-page-profile.ts';
import { clear } from '../../platform/markup/index.ts';
import { loadPage } from '../../shell/navigation.ts';

const count = (v: string): number => {
  const n = Number.parseInt(v, 10);
  return Number.isFinite(n) ? n : 0;
};

/** Checks 2 to 10 of the December form, in its order and words. */
export function decemberSearchCheck(v: SearchFormValues): string | null {
  const first = dateAndAirportCheck(v, false);
  if (first) return first;
  if (v.originCode === v.destinationCode) return 'Origin and Destination cannot be same';
  const adults = count(v.numadults);
  const travellers = adults + count(v.numchildren);
  if (count(v.numinfants) > adults) return 'Number of Infants should always be less than or equal to number of adults';
  if (travellers > 9) return `Total Number of passengers allowed is 9, Current total${travellers}`;
  if (travellers === 0) return 'Select atleast one passenger';
  return null;
}

/** A query with the corporate search's request id last (none outside "b2e"). */
function withRequestId(query: string, requestid?: string): string {
  return requestid === undefined ? query : `${query}&${encodeFields([['requestid', requestid]])}`;
}

/** The per-carrier queries: the carriers, and for "b2e" the GDS row too, each with the request id. */
export function fanOutQueries(key: SearchKey, ctx: QueryContext, requestid?: string): string[] {
  return flightPageProfile()
    .requestRows.filter((row) => requestid !== undefined || !row.searchtype)
    .map((row) => withRequestId(queryText(baseQueryFields(key, row.prefcarrier, ctx, row.searchtype)), requestid));
}

function fanOut(state: SearchPageState, key: SearchKey, ctx: QueryContext, requestid?: string): void {
  const queries = fanOutQueries(key, ctx, requestid);
  const roundTrip = state.globaljtype === 'RoundTrip' && !flightPageProfile().roundTripOneList;
  startFanOut(state, roundTrip, queries, roundTrip ? queries.slice(0, flightPageProfile().specialRows) : []);
}

/** The selection strip and the round-trip choice start empty with every search. */
function emptySelection(state: SearchPageState): void {
  for (const id of ['owflightinfo_footer', 'twflightinfo_footer', 'amountinfo_footer']) clear(document.getElementById(id));
  state.global_quirel_keyow = '';
  state.global_quirel_keytw = '';
}

function runSearch(state: SearchPageState, requestid?: string): void {
  const form = readSearchForm();
  const values: SearchFormValues = { ...form, jtype: state.globaljtype };
  const message = decemberSearchCheck(values);
  if (message) {
    showAlert(message);
    return;
  }
  // a page without per-carrier rows sends one request for all carriers, whatever the route
  const domestic = flightPageProfile().requestRows.length > 0 && isDomesticSearch(form.originCode, form.destinationCode);
  beginSearch(state);
  state.global_isnormalrt = false;
  emptySelection(state);
  chooseResultScreen(state, domestic && !flightPageProfile().roundTripOneList);
  const key = setCurrentSearch(state, form);
  appendFlightSearchHistory(recentSearchOf(state, form));
  appendFlightOrigins(state.global_origin, state.global_destination);
  emptyResultLists();
  const ctx: QueryContext = { prefclass: form.cabin, agentid: state.global_loggedinagentid, apptype };
  if (domestic) fanOut(state, key, ctx, requestid);
  else getFlightResultsFromServer(state, withRequestId(queryText(baseQueryFields(key, 'All', ctx)), requestid));
}

/** The cut-down page's "Search": the same checks, one request for all carriers, no app-type step. */
export function validateSearchAndGetResultsAll(state: SearchPageState): void {
  runSearch(state);
}

/** "Search". */
export function validateSearchAndGetResults(state: SearchPageState): void {
  if (apptype === 'b2b' && !hasSessionStorage()) {
    loadPage('index.html');
    return;
  }
  if (apptype === 'b2e') {
    validateSearchAndGetResultsCorporate(state, runSearch);
    return;
  }
  runSearch(state);
}

/** The state of a history query string, with the tabs showing its trip type. */
function applyQuery(state: SearchPageState, querystr: string): SearchKey {
  const key = applyHistoryQuery(state, querystr);
  if (state.globaljtype !== 'RoundTrip') state.globaljtype = 'OneWay';
  state.global_isnormalrt = false;
  showTripType(state.globaljtype);
  return key;
}

/** The re-search: one request for all carriers with the query as it stands, nothing stored. */
export function searchFromHistory(state: SearchPageState, querystr: string): void {
  if (apptype === 'b2b' && !hasSessionStorage()) {
    loadPage('index.html');
    return;
  }
  beginSearch(state);
  applyQuery(state, querystr);
  changeTo('searchresultsoneway');
  emptyList(resultList('sortlist'));
  getFlightResultsFromServer(state, querystr);
}

const linkRun = new WeakSet<SearchPageState>();

/**
 * The deep link, once per load: two domestic airports fan out at once as the form would
 * (a round trip on the two-list screen); any other route re-searches 2000 ms later.
 */
export function runDeepLink(state: SearchPageState, search: string = window.location.search): void {
  if (linkRun.has(state)) return;
  linkRun.add(state);
  const params = new URLSearchParams(search);
  const querystr = deepLinkQuery(params, state.global_loggedinagentid);
  if (!querystr) return;
  const fanOutPage = flightPageProfile().requestRows.length > 0 && !flightPageProfile().deepLinkReSearch;
  if (!fanOutPage || !isDomesticSearch(params.get('start') ?? '', params.get('end') ?? '')) {
    scheduleSearchStart(state, () => searchFromHistory(state, querystr), DEEP_LINK_DELAY_MS);
    return;
  }
  beginSearch(state);
  const key = applyQuery(state, querystr);
  emptySelection(state);
  chooseResultScreen(state, true);
  emptyResultLists();
  fanOut(state, key, { prefclass: state.global_cabinclass, agentid: state.global_loggedinagentid, apptype });
}
