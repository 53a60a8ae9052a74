// Trips page: loads no phone bridge, so alerts are plain and the transition stays "slide".
import '../trips_and_approvals/trips.css';
import { startPage } from '../shell/init/page.ts';
import { createTripsPageState } from '../trips_and_approvals/trips-state.ts';
import { setupTripsPage } from '../trips_and_approvals/trips-page.ts';

const state = createTripsPageState();

void startPage({ frameworkDefaults: false, bridge: false, setup: () => setupTripsPage(state) });
