// Trips page: loads no phone bridge, so alerts are plain and the transition stays "slide".
import './trips.css';
import { startPage } from '../shell/init/page.ts';
import { createTripsPageState } from './trips-state.ts';
import { setupTripsPage } from './trips-page.ts';

const state = createTripsPageState();

void startPage({ frameworkDefaults: false, bridge: false, setup: () => setupTripsPage(state) });
