// The flightsearch page: the one place that puts search, review and checkout together.
import { startPage } from '../shell/init/page.ts';
import './flightsearch.css';
import { createSearchPageState } from './page-state.ts';
import { composeFlightPage } from './flightsearch-compose.ts';

// the search's part now; the review and checkout add theirs when their chunk arrives
const state = createSearchPageState();

void startPage({ frameworkDefaults: false, setup: () => void composeFlightPage(state, () => import('./flightsearch-checkout.ts')) });
