// The flightsearchv2 page: the December search side with six carriers into one list, and the
// second-generation review and checkout that `fsold` runs too.
import { startPage } from '../shell/init/page.ts';
import '../flight_search/flightsearch.css';
import { useFlightPageProfile } from '../flight_search/flight-page-profile.ts';
import { createSearchPageState } from '../flight_search/page-state.ts';
import { browserIdle, composeFlightPage } from './flightsearch-compose.ts';
import { SECOND_GENERATION_CHUNKS } from './second-generation-chunks.ts';
import { setupDecemberFlightPage } from '../earlier_pages/december_flight/december-page-setup.ts';
import { V2_PROFILE } from '../earlier_pages/earlier_flight/earlier-profiles.ts';

useFlightPageProfile(V2_PROFILE);
const state = createSearchPageState();

void startPage({
  frameworkDefaults: true,
  setup: () => void composeFlightPage(state, SECOND_GENERATION_CHUNKS, browserIdle, setupDecemberFlightPage),
});
