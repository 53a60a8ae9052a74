// The flightsearch page: the one place that puts search, results, review and checkout together.
import { startPage } from '../shell/init/page.ts';
import '../flight_search/flightsearch.css';
import { createSearchPageState } from '../flight_search/page-state.ts';
import { composeFlightPage } from './flightsearch-compose.ts';
import { showDepDateLabels } from '../flight_search/search-form.ts';

// the date is the one default the markup cannot carry: shown before the start-up waits on anything
showDepDateLabels();

// the search's part now; the result side, the review and the checkout add theirs when their chunks arrive
const state = createSearchPageState();

void startPage({
  frameworkDefaults: false,
  setup: () => void composeFlightPage(state, { results: () => import('./flightsearch-results.ts'), checkout: () => import('./flightsearch-checkout.ts') }),
});
