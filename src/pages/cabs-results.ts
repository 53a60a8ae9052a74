// The cabs page's result side, loaded as a chunk of its own: the live one with one offer for all rooms.
import { setupHotelResults } from '../hotel_booking/hotel-results.ts';
import type { HotelSearches } from '../hotel_booking/hotel-page.ts';
import type { HotelPageState } from '../hotel_booking/page-state.ts';
import { laterHotelMaps } from '../hotel_booking/later-maps.ts';
import { convertAndReturnCurrencyVal, listCurrency } from '../hotel_booking/currency.ts';
import { itemPriceText } from '../hotel_booking/results.ts';
import { global_currency } from '../shell/init/settings.ts';
import { flatOfferRenderer } from '../earlier_pages/earlier_hotel/flat-offers.ts';

const displayCurrency = (): string => listCurrency((document.getElementById('currencysel') as HTMLSelectElement | null)?.value ?? '', global_currency);

export const setupResults = (state: HotelPageState): HotelSearches =>
  setupHotelResults(state, {
    // the pop-ups of the result map in the currency the list shows
    ...laterHotelMaps({ ...state.profile.maps, priceLine: (r) => itemPriceText(r.mp, displayCurrency(), global_currency) }),
    renderOffers: flatOfferRenderer({
      convert: (currency, fare) => convertAndReturnCurrencyVal(currency, fare, global_currency),
      cancellation: 'block',
      mealsHeading: 'Meals:  ',
    }),
  });
