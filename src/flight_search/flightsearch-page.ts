// The flightsearch page.
import { startPage } from '../shell/init/page.ts';
import './flightsearch.css';
import { createFlightPageState } from './page-state.ts';
import { setupFlightPage } from './flight-page.ts';

const state = createFlightPageState();

void startPage({ frameworkDefaults: false, setup: () => setupFlightPage(state) });
