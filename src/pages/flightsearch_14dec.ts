// The flightsearch_14dec page: the live flight page's modules with the December profile.
import { startPage } from '../shell/init/page.ts';
import '../flight_search/flightsearch.css';
import { useFlightPageProfile } from '../flight_search/flight-page-profile.ts';
import { createSearchPageState } from '../flight_search/page-state.ts';
import { DECEMBER_PROFILE } from '../earlier_pages/december_flight/december-profiles.ts';
import { setupDecemberFlightPage } from '../earlier_pages/december_flight/december-page-setup.ts';
import { browserIdle, composeFlightPage } from './flightsearch-compose.ts';

// The profile is set for the flight modules as a whole rather than passed along, so it comes
// before the state is created and the page is set up.
useFlightPageProfile(DECEMBER_PROFILE);
const state = createSearchPageState();

void startPage({
  frameworkDefaults: true,
  setup: () =>
    void composeFlightPage(
      state,
      {
        // Called without a search function, so the chunk keeps its default one. The import sits
        // inside a function so that building the page does not fetch it yet.
        results: () => import('../earlier_pages/december_flight/december-results.ts').then((m) => m.decemberResultsChunk()),
        checkout: () => import('../earlier_pages/december_flight/december-checkout.ts'),
      },
      browserIdle,
      setupDecemberFlightPage,
    ),
});
