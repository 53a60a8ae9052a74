// The hotelsearch page: the search form now, the result side from a chunk of its own.
import { startPage } from '../shell/init/page.ts';
import '../hotel_booking/hotelsearch.css';
import { laterPart } from '../shell/later-part.ts';
import { createHotelPageState } from '../hotel_booking/page-state.ts';
import { setupHotelPage } from '../hotel_booking/hotel-page.ts';

const state = createHotelPageState();

void startPage({
  frameworkDefaults: false,
  setup: () => setupHotelPage(state, laterPart(() => import('./hotelsearch-results.ts').then((m) => m.setupResults(state)))),
});
