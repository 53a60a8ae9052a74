// The hotelsearch page's result side, loaded as a chunk of its own, with the maps that come later still.
import { setupHotelResults } from '../hotel_booking/hotel-results.ts';
import type { HotelSearches } from '../hotel_booking/hotel-page.ts';
import type { HotelPageState } from '../hotel_booking/page-state.ts';
import { laterHotelMaps } from '../hotel_booking/later-maps.ts';

export const setupResults = (state: HotelPageState): HotelSearches => setupHotelResults(state, laterHotelMaps(state.profile.maps));
