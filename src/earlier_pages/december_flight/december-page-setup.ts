// The December page's start-up: the live page's search side with the December search,
// re-search and deep link, the session read of its generation and its written side panel.
import { onScreen } from '../../platform/screens/index.ts';
import { devicePlatform } from '../../platform/bridge/index.ts';
import { runtime } from '../../shell/init/settings.ts';
import type { SearchPageState } from '../../flight_search/page-state.ts';
import { runSessionDocumentReady } from '../../shell/session-prologue.ts';
import { buildCalendarsWhenIdle, setDepDate, showTripType } from '../../flight_search/search-form.ts';
import { createAirportFinder } from '../../flight_search/airport-finder.ts';
import { bindSortButtons } from '../../flight_search/result-sorting.ts';
import { bindFilterControls, bindRecentSearches, bindResultScreens, bindSearchForm, step } from '../../flight_search/flight-page.ts';
import { runDeepLink, searchFromHistory, validateSearchAndGetResults } from './december-search.ts';

/** "ROUND TRIP": the return box shows; the return value is left as it is. */
export function showReturn(state: SearchPageState): void {
  showTripType('RoundTrip');
  state.globaljtype = 'RoundTrip';
}

/** Everything the December page binds before its screens start. */
export function setupDecemberFlightPage(state: SearchPageState, search: (state: SearchPageState) => void = validateSearchAndGetResults): void {
  step('transition', () => {
    const platform = devicePlatform();
    if (platform !== undefined) runtime.GLOBAL_TRANSITION = /ios/i.test(platform) ? 'slide' : 'none';
  });
  step('session', () => runSessionDocumentReady(state));
  onScreen('airportfinder', 'create', () => createAirportFinder(state));

  onScreen('searchpage', 'create', () => {
    step('departure date', () => setDepDate());
    step('recent searches', () => bindRecentSearches((querystr) => searchFromHistory(state, querystr)));
    step('sort buttons', () => bindSortButtons());
    step('calendars', () => buildCalendarsWhenIdle());
  });
  onScreen('searchpage', 'init', () =>
    bindSearchForm(state, { search: () => search(state), showReturn: () => showReturn(state) }),
  );
  onScreen('searchpage', 'show', () => step('deep link', () => runDeepLink(state)));

  bindResultScreens(state, () => undefined, false);
  step('filter panels', () => bindFilterControls(state));
}
