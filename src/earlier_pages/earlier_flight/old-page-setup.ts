// The old flight page's start-up: the December page's, with its own "Search" (no corporate
// search) and the default nav list drawn at every showing of the search screen.
import { onScreen } from '../../platform/screens/index.ts';
import { generateNavPanel } from '../../shell/init/helpers.ts';
import { apptype } from '../../shell/init/settings.ts';
import type { SearchPageState } from '../../flight_search/page-state.ts';
import { hasSessionStorage } from '../../flight_search/search.ts';
import { step } from '../../flight_search/flight-page.ts';
import { setupDecemberFlightPage } from '../december_flight/december-page-setup.ts';
import { validateSearchAndGetResultsAll } from '../december_flight/december-search.ts';
import { loadPage } from '../../shell/navigation.ts';

/** "Search": an agent's build without session storage goes to `index`; every other the fan-out or one request. */
export function validateSearchAndGetResultsOld(state: SearchPageState): void {
  if (apptype === 'b2b' && !hasSessionStorage()) {
    loadPage('index.html');
    return;
  }
  validateSearchAndGetResultsAll(state);
}

export function setupOldFlightPage(state: SearchPageState): void {
  // before the deep link's handler, as the page fills the panel first
  onScreen('searchpage', 'show', () => step('side panel', () => generateNavPanel()));
  for (const id of ['searchresultsoneway', 'searchresultstwoway']) onScreen(id, 'init', () => step('side panel', () => generateNavPanel()));
  setupDecemberFlightPage(state, validateSearchAndGetResultsOld);
}
