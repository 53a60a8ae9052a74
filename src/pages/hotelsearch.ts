// The hotelsearch page.
import { startPage } from '../shell/init/page.ts';
import './hotelsearch.css';
import { createHotelPageState } from './page-state.ts';
import { setupHotelPage } from './hotel-page.ts';
import { laterHotelMaps } from './later-maps.ts';

const state = createHotelPageState();

void startPage({ frameworkDefaults: false, setup: () => setupHotelPage(state, laterHotelMaps(state.profile.maps)) });
