// The earlier trips page: the trips page with its earlier profile and its saved trips.
import '../trips_and_approvals/trips.css';
import { startPage } from '../shell/init/page.ts';
import { todayIso } from '../shell/init/display.ts';
import { createTripsPageState } from '../trips_and_approvals/trips-state.ts';
import { setupTripsPage } from '../trips_and_approvals/trips-page.ts';
import { setupTripsCopy, TRIPS_COPY } from '../earlier_pages/earlier_start/trips-copy.ts';

const state = createTripsPageState(todayIso(), TRIPS_COPY);

void startPage({
  frameworkDefaults: true,
  setup: () => {
    setupTripsPage(state);
    setupTripsCopy(state);
  },
});
