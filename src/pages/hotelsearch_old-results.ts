// The hotelsearch_old page's result side, loaded as a chunk of its own: prices converted from
// INR and one offer for all rooms.
import { setupHotelResults } from '../hotel_booking/hotel-results.ts';
import type { HotelSearches } from '../hotel_booking/hotel-page.ts';
import type { HotelPageState } from '../hotel_booking/page-state.ts';
import { laterHotelMaps } from '../hotel_booking/later-maps.ts';
import { listCurrency } from '../hotel_booking/currency.ts';
import { convertFromInr, oldItemPriceText } from '../earlier_pages/earlier_hotel/old-conversion.ts';
import { flatOfferRenderer } from '../earlier_pages/earlier_hotel/flat-offers.ts';

const displayCurrency = (): string => listCurrency((document.getElementById('currencysel') as HTMLSelectElement | null)?.value ?? '', 'INR');

export const setupResults = (state: HotelPageState): HotelSearches =>
  setupHotelResults(state, {
    // the pop-ups of the result map in the currency the list shows
    ...laterHotelMaps({ ...state.profile.maps, priceLine: (r) => oldItemPriceText(r.mp, displayCurrency()) }),
    priceText: (mp, currency) => oldItemPriceText(mp, currency),
    renderOffers: flatOfferRenderer({ convert: convertFromInr, cancellation: 'rows', mealsHeading: 'Meals:' }),
  });
