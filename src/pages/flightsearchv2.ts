// The flightsearchv2 page: the December search side with six carriers into one list, and the
// second-generation review and checkout that `fsold` runs too.
import { startPage } from '../../shell/init/page.ts';
import '../../flight_search/flightsearch.css';
import { useFlightPageProfile } from '../../flight_search/flight-page-profile.ts';
import { createSearchPageState } from '../../flight_search/page-state.ts';
import { browserIdle, composeFlightPage } from '../../flight_search/flightsearch-compose.ts';
import type { SearchPageState } from '../../flight_search/page-state.ts';
import { setupDecemberFlightPage } from '../december_flight/december-page-setup.ts';
import { validateSearchAndGetResultsAll } from '../december_flight/december-search.ts';
import { V2_PROFILE } from './earlier-profiles.ts';

useFlightPageProfile(V2_PROFILE);
const state = createSearchPageState();
const setup = (s: SearchPageState): void => setupDecemberFlightPage(s, validateSearchAndGetResultsAll);

void startPage({
  frameworkDefaults: true,
  setup: () => void composeFlightPage(state, () => import('./second-generation-checkout.ts'), browserIdle, setup),
});
