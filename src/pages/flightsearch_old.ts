// The flightsearch_old page: the live flight page's modules with the December profile's
// first-generation settings.
import { startPage } from '../shell/init/page.ts';
import '../flight_search/flightsearch.css';
import { useFlightPageProfile } from '../flight_search/flight-page-profile.ts';
import { createSearchPageState } from '../flight_search/page-state.ts';
import { browserIdle, composeFlightPage } from './flightsearch-compose.ts';
import { OLD_PROFILE } from '../earlier_pages/earlier_flight/earlier-profiles.ts';
import { setupOldFlightPage } from '../earlier_pages/earlier_flight/old-page-setup.ts';

// Has to run before setup: composeFlightPage is handed no profile, so the old settings reach the
// shared modules through this call.
useFlightPageProfile(OLD_PROFILE);
const state = createSearchPageState();

void startPage({
  frameworkDefaults: true,
  // browserIdle is already composeFlightPage's default and is written out because the setup
  // function follows it in the argument list; setupOldFlightPage takes the place of the live
  // page's setup.
  setup: () =>
    void composeFlightPage(
      state,
      {
        results: () => import('../earlier_pages/earlier_flight/old-results.ts').then((m) => m.oldResultsChunk()),
        checkout: () => import('../earlier_pages/earlier_flight/old-checkout.ts'),
      },
      browserIdle,
      setupOldFlightPage,
    ),
});
