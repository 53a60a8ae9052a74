// The hotelsearch page.
import { startPage } from '../shell/init/page.ts';
import '../hotel_booking/hotelsearch.css';
import { createHotelPageState } from '../hotel_booking/page-state.ts';
import { setupHotelPage } from '../hotel_booking/hotel-page.ts';
import { laterHotelMaps } from '../hotel_booking/later-maps.ts';

const state = createHotelPageState();

void startPage({ frameworkDefaults: false, setup: () => setupHotelPage(state, laterHotelMaps(state.profile.maps)) });
