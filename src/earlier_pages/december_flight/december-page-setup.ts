// The December page's start-up: the live page's search form with the session read of its
// generation and its written side panel. Its search, re-search and deep link come with its
// result side (december-results.ts).
import { onScreen } from '../../platform/screens/index.ts';
import { devicePlatform } from '../../platform/bridge/index.ts';
import { runtime } from '../../shell/init/settings.ts';
import type { SearchPageState } from '../../flight_search/page-state.ts';
import { runSessionDocumentReady } from '../../shell/session-prologue.ts';
import { buildCalendarsWhenIdle, setDepDate, showTripType } from '../../flight_search/search-form.ts';
import { createAirportFinder } from '../../flight_search/airport-finder.ts';
import { bindRecentSearches, bindSearchForm, runDeepLinkOf, step } from '../../flight_search/flight-page.ts';
import type { ResultSide } from '../../flight_search/flight-page.ts';

/** "ROUND TRIP": the return box shows; the return value is left as it is. */
export function showReturn(state: SearchPageState): void {
  showTripType('RoundTrip');
  state.globaljtype = 'RoundTrip';
}

/** Everything the December page binds before its screens start. */
export function setupDecemberFlightPage(state: SearchPageState, results: ResultSide): void {
  step('transition', () => {
    const platform = devicePlatform();
    if (platform !== undefined) runtime.GLOBAL_TRANSITION = /ios/i.test(platform) ? 'slide' : 'none';
  });
  step('session', () => runSessionDocumentReady(state));
  onScreen('airportfinder', 'create', () => createAirportFinder(state));

  onScreen('searchpage', 'create', () => {
    step('departure date', () => setDepDate());
    step('recent searches', () => bindRecentSearches((querystr) => results.run((r) => r.searchFromHistory(querystr))));
    step('calendars', () => buildCalendarsWhenIdle());
  });
  onScreen('searchpage', 'init', () =>
    bindSearchForm(state, { search: () => results.run((r) => r.search()), showReturn: () => showReturn(state) }),
  );
  onScreen('searchpage', 'show', () => step('deep link', () => runDeepLinkOf(state, results)));
}
