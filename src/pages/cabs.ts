// The cabs page (a hotel page despite its name): the live hotel page run with its profile.
import { startPage } from '../shell/init/page.ts';
import '../hotel_booking/hotelsearch.css';
import { createHotelPageState } from '../hotel_booking/page-state.ts';
import { setupHotelPage } from '../hotel_booking/hotel-page.ts';
import { laterHotelMaps } from '../hotel_booking/later-maps.ts';
import { convertAndReturnCurrencyVal, listCurrency } from '../hotel_booking/currency.ts';
import { itemPriceText } from '../hotel_booking/results.ts';
import { global_currency } from '../shell/init/settings.ts';
import { CABS_PROFILE } from '../earlier_pages/earlier_hotel/profiles.ts';
import { flatOfferRenderer } from '../earlier_pages/earlier_hotel/flat-offers.ts';

const state = createHotelPageState(CABS_PROFILE);
const displayCurrency = (): string => listCurrency((document.getElementById('currencysel') as HTMLSelectElement | null)?.value ?? '', global_currency);

void startPage({
  frameworkDefaults: true,
  setup: () =>
    setupHotelPage(state, {
      // the pop-ups of the result map in the currency the list shows
      ...laterHotelMaps({ ...state.profile.maps, priceLine: (r) => itemPriceText(r.mp, displayCurrency(), global_currency) }),
      renderOffers: flatOfferRenderer({
        convert: (currency, fare) => convertAndReturnCurrencyVal(currency, fare, global_currency),
        cancellation: 'block',
        mealsHeading: 'Meals:  ',
      }),
    }),
});
