// The fsold page: the December page's search side with one request for all carriers, and
// the second-generation review and checkout.
import { startPage } from '../shell/init/page.ts';
import '../flight_search/flightsearch.css';
import { useFlightPageProfile } from '../flight_search/flight-page-profile.ts';
import { createSearchPageState } from '../flight_search/page-state.ts';
import { browserIdle, composeFlightPage } from './flightsearch-compose.ts';
import { SECOND_GENERATION_CHUNKS } from './second-generation-chunks.ts';
import { FSOLD_PROFILE } from '../earlier_pages/december_flight/december-profiles.ts';
import { setupDecemberFlightPage } from '../earlier_pages/december_flight/december-page-setup.ts';

useFlightPageProfile(FSOLD_PROFILE);
const state = createSearchPageState();

void startPage({
  frameworkDefaults: true,
  setup: () => void composeFlightPage(state, SECOND_GENERATION_CHUNKS, browserIdle, setupDecemberFlightPage),
});
