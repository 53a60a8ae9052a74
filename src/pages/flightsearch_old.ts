// The flightsearch_old page: the live flight page's modules with the December profile's
// first-generation settings.
import { startPage } from '../../shell/init/page.ts';
import '../../flight_search/flightsearch.css';
import { useFlightPageProfile } from '../../flight_search/flight-page-profile.ts';
import { createSearchPageState } from '../../flight_search/page-state.ts';
import { browserIdle, composeFlightPage } from '../../flight_search/flightsearch-compose.ts';
import { OLD_PROFILE } from './earlier-profiles.ts';
import { setupOldFlightPage } from './old-page-setup.ts';

useFlightPageProfile(OLD_PROFILE);
const state = createSearchPageState();

void startPage({
  frameworkDefaults: true,
  setup: () => void composeFlightPage(state, () => import('./old-checkout.ts'), browserIdle, setupOldFlightPage),
});
