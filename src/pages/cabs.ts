// The cabs page (a hotel page despite its name): the live hotel page run with its profile.
import { startPage } from '../shell/init/page.ts';
import '../hotel_booking/hotelsearch.css';
import { laterPart } from '../shell/later-part.ts';
import { createHotelPageState } from '../hotel_booking/page-state.ts';
import { setupHotelPage } from '../hotel_booking/hotel-page.ts';
import { CABS_PROFILE } from '../earlier_pages/earlier_hotel/profiles.ts';

const state = createHotelPageState(CABS_PROFILE);

void startPage({
  frameworkDefaults: true,
  setup: () => setupHotelPage(state, laterPart(() => import('./cabs-results.ts').then((m) => m.setupResults(state)))),
});
