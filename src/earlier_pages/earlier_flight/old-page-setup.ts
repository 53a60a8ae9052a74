// The old flight page's start-up: the December page's, with the default nav list drawn at
// every showing of the search screen. Its own "Search" comes with its result side (old-results.ts).
import { onScreen } from '../../platform/screens/index.ts';
import { generateNavPanel, rebuildNavPanelAtEachShowing, whenNavPanelNeeded } from '../../shell/init/helpers.ts';
import type { SearchPageState } from '../../flight_search/page-state.ts';
import { step } from '../../flight_search/flight-page.ts';
import type { ResultSide } from '../../flight_search/flight-page.ts';
import { setupDecemberFlightPage } from '../december_flight/december-page-setup.ts';

export function setupOldFlightPage(state: SearchPageState, results: ResultSide): void {
  // before the deep link's handler, as the page fills the panel first
  rebuildNavPanelAtEachShowing('searchpage');
  for (const id of ['searchresultsoneway', 'searchresultstwoway']) onScreen(id, 'init', () => whenNavPanelNeeded(() => step('side panel', () => generateNavPanel())));
  setupDecemberFlightPage(state, results);
}
