// Running what the recent searches and the deep link stand for: the re-search of a history
// query string, and the deep link's search at a showing of the search screen.
import { apptype, global_currency } from '../shell/init/settings.ts';
import { perCarrierQueries, searchGuardString, SPECIAL_RT_ROWS } from './search-query.ts';
import { isDomesticSearch, chooseResultScreen, hasSessionStorage } from './search.ts';
import { beginSearch, cancelScheduledStart, clearNoResults, consumeNoRestart, getFlightResultsFromServer, scheduleSearchStart, startFanOut } from './fan-out.ts';
import { emptyList, resultList } from './result-items.ts';
import { showTripType } from './search-form.ts';
import { applyHistoryQuery, deepLinkQuery, DEEP_LINK_DELAY_MS } from './history.ts';
import type { PageState } from './history.ts';
import { loadPage } from '../shell/navigation.ts';

/** Reruns a search from its history query string, the way a new search is sent, without saving it. */
export function searchFromHistory(state: PageState, querystr: string): void {
  if (apptype === 'b2b' && !hasSessionStorage()) {
    loadPage('index.html');
    return;
  }
  beginSearch(state);
  const key = applyHistoryQuery(state, querystr);
  const { origin, destination } = key;
  state.global_searchcomparestr = searchGuardString(key);
  // the form's tabs show the trip type the next "Search" will use
  showTripType(state.globaljtype === 'RoundTrip' ? 'RoundTrip' : 'OneWay');
  const domestic = isDomesticSearch(origin, destination, global_currency);
  chooseResultScreen(state, domestic);
  emptyList(resultList('sortlist'));
  clearNoResults();
  if (!domestic) {
    getFlightResultsFromServer(state, querystr);
    return;
  }
  const ctx = { prefclass: state.global_cabinclass, agentid: state.global_loggedinagentid, apptype };
  const queries = perCarrierQueries(key, ctx, 12, {
    requestid: '',
    guestbooking: 'false',
    prefdeptime: state.global_prefdeptime,
    prefarrtime: state.global_prefarrtime,
  });
  const roundTrip = state.globaljtype === 'RoundTrip';
  if (roundTrip) {
    for (const id of ['sortlistrt', 'sortlistow', 'sortlisttw'] as const) emptyList(resultList(id));
    for (const id of ['normalprice', 'specialprice']) {
      const el = document.getElementById(id);
      if (el) el.textContent = '';
    }
  }
  startFanOut(state, roundTrip, queries, roundTrip ? queries.slice(0, SPECIAL_RT_ROWS) : []);
}

/**
 * At every showing of the search screen: a valid deep link starts its search, at once
 * for two domestic airports in INR, otherwise after 2000 ms (one pending start at a time).
 */
export function runDeepLink(state: PageState, search: string = window.location.search): void {
  cancelScheduledStart(state);
  // a failed search brought the user back here: starting it again would only fail again
  if (consumeNoRestart(state)) return;
  const params = new URLSearchParams(search);
  const querystr = deepLinkQuery(params, state.global_loggedinagentid);
  if (!querystr) return;
  const start = params.get('start') ?? '';
  const end = params.get('end') ?? '';
  if (isDomesticSearch(start, end, global_currency)) {
    queueMicrotask(() => searchFromHistory(state, querystr));
    return;
  }
  scheduleSearchStart(state, () => searchFromHistory(state, querystr), DEEP_LINK_DELAY_MS);
}

