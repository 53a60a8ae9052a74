// The hotelsearch_old page: the live hotel page run with the old page's profile.
import { startPage } from '../shell/init/page.ts';
import '../hotel_booking/hotelsearch.css';
import { createHotelPageState } from '../hotel_booking/page-state.ts';
import { setupHotelPage } from '../hotel_booking/hotel-page.ts';
import { laterHotelMaps } from '../hotel_booking/later-maps.ts';
import { listCurrency } from '../hotel_booking/currency.ts';
import { OLD_HOTEL_PROFILE } from '../earlier_pages/earlier_hotel/profiles.ts';
import { convertFromInr, oldItemPriceText } from '../earlier_pages/earlier_hotel/old-conversion.ts';
import { flatOfferRenderer } from '../earlier_pages/earlier_hotel/flat-offers.ts';

const state = createHotelPageState(OLD_HOTEL_PROFILE);
const displayCurrency = (): string => listCurrency((document.getElementById('currencysel') as HTMLSelectElement | null)?.value ?? '', 'INR');

void startPage({
  frameworkDefaults: true,
  setup: () =>
    setupHotelPage(state, {
      // the pop-ups of the result map in the currency the list shows
      ...laterHotelMaps({ ...state.profile.maps, priceLine: (r) => oldItemPriceText(r.mp, displayCurrency()) }),
      priceText: (mp, currency) => oldItemPriceText(mp, currency),
      renderOffers: flatOfferRenderer({ convert: convertFromInr, cancellation: 'rows', mealsHeading: 'Meals:' }),
    }),
});
