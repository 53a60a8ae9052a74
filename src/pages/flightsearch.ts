// The flightsearch page: the one place that puts search, review and checkout together.
import { startPage } from '../shell/init/page.ts';
import '../flight_search/flightsearch.css';
import { createSearchPageState } from '../flight_search/page-state.ts';
import { composeFlightPage } from './flightsearch-compose.ts';
import { showDepDateLabels } from '../flight_search/search-form.ts';

// the date is the one default the markup cannot carry: shown before the start-up waits on anything
showDepDateLabels();

// the search's part now; the review and checkout add theirs when their chunk arrives
const state = createSearchPageState();

void startPage({ frameworkDefaults: false, setup: () => void composeFlightPage(state, () => import('./flightsearch-checkout.ts')) });
