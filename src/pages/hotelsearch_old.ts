// The hotelsearch_old page: the live hotel page run with the old page's profile.
import { startPage } from '../shell/init/page.ts';
import '../hotel_booking/hotelsearch.css';
import { laterPart } from '../shell/later-part.ts';
import { createHotelPageState } from '../hotel_booking/page-state.ts';
import { setupHotelPage } from '../hotel_booking/hotel-page.ts';
import { OLD_HOTEL_PROFILE } from '../earlier_pages/earlier_hotel/profiles.ts';

const state = createHotelPageState(OLD_HOTEL_PROFILE);

void startPage({
  frameworkDefaults: true,
  setup: () => setupHotelPage(state, laterPart(() => import('./hotelsearch_old-results.ts').then((m) => m.setupResults(state)))),
});
