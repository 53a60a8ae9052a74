// The hotel page's result side, in the chunk its search form fetches at idle or at its first
// search: wires the screens to the search, the list, the details, the rooms, the guest entry
// and the checkout sign-in.
import { html, show } from '../platform/markup/index.ts';
import { sendRequest } from '../platform/http/index.ts';
import { closePanel, holdLoader, initTabs, onPanel } from '../platform/screens/index.ts';
import { showAlert } from '../shell/init/helpers.ts';
import { signIn } from '../shell/session.ts';
import type { HotelPageState } from './page-state.ts';
import { createResultList } from './results.ts';
import type { ItemPriceText, SortAttribute } from './results.ts';
import type { HotelDetailsReply } from './details-reply.ts';
import {
  applyHotelFilters,
  getMoreResults,
  rebuildInCurrency,
  searchFromHistory,
  validateSearchAndGetResults,
} from './search.ts';
import type { SearchUi } from './search.ts';
import type { HotelSearches } from './hotel-page.ts';
import { addAirlinesToFilterPanel, deSelectAllStarCheckBoxes, filterNameRefusal, initEmptySlider, readPanel, upperAtTop, resetHotelNameFilter, selectAllStarCheckBoxes } from './filter-panel.ts';
import { getHotelDetails, plainPhotos } from './details.ts';
import type { DetailsUi, MapRecord } from './details.ts';
import { chooseRoom, getCancellationPolicies, policyLinkOf, renderRooms, resetRooms } from './room-offers-view.ts';
import { createHotelPaxDiv, getPromoDetails, showBreakupBooking, validateAndBookHotel } from './guest-entry.ts';
import { changeTo, guestCheckoutUi } from '../shell/guest-checkout.ts';
import { continueAsGuest, login } from '../shell/checkout-signin.ts';
import type { SigninNext } from '../shell/checkout-signin.ts';

export interface HotelPageHooks {
  /** The result map and the details map (a later layer; absent, the maps stay empty). */
  showResultMap?(state: HotelPageState): void;
  showDetailsMap?(record: MapRecord): void;
  refitDetailsMap?(): void;
  /** The Photos slider (absent: plain pictures). */
  showPhotos?(images: string[]): void;
  /** A list price in another form of conversion (absent: the live one). */
  priceText?: ItemPriceText;
  /** The Rooms tab of a page that books one offer for all rooms (absent: grouped offers). */
  renderOffers?(state: HotelPageState, reply: HotelDetailsReply, currencyChoice: string): void;
}

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const on = (id: string, ev: string, fn: (e: Event) => void): void => byId(id)?.addEventListener(ev, fn);

function currencyChoice(): string {
  return byId<HTMLSelectElement>('currencysel')?.value ?? '';
}

/** Binds the result list, the filters, the details, the guest entry and the checkout sign-in; returns the searches the form runs. */
export function setupHotelResults(state: HotelPageState, hooks: HotelPageHooks = {}): HotelSearches {
  const list = createResultList(byId('sortlist') as HTMLElement, hooks.priceText);
  const searchUi: SearchUi = {
    alert: showAlert,
    showScreen: (id) => changeTo(id),
    setMoreShown: (shown) => {
      const b = byId('morebutton');
      if (b) b.hidden = !shown;
    },
    writeSummary: (origin, details) => show(byId('searchinfoheader'), html`<span class="summary-origin">${origin}</span><span class="summary-details">${details}</span>`),
    list,
    readPanel,
    upperAtTop,
    refreshFilterPanel: addAirlinesToFilterPanel,
    closeFilterPanel: () => closePanel('filterpanel'),
    scrollToTop: () => window.scrollTo?.({ top: 0, behavior: 'smooth' }),
    holdLoader,
    currencyChoice,
    send: sendRequest,
  };
  const detailsUi: DetailsUi = {
    alert: showAlert,
    holdLoader,
    send: sendRequest,
    resetRooms: () => resetRooms(state),
    renderRooms: (reply) => (hooks.renderOffers ?? renderRooms)(state, reply, currencyChoice()),
    showMap: (record) => hooks.showDetailsMap?.(record),
    showPhotos: (images) => (hooks.showPhotos ? hooks.showPhotos(images) : plainPhotos(images)),
  };
  const checkoutUi = guestCheckoutUi();

  // results
  on('resultsback', 'click', () => changeTo('hotelsearchpage'));
  const sortBy = (flag: 'name' | 'rating' | 'price', attr: SortAttribute): void => {
    state.sortFlags[flag] = !state.sortFlags[flag];
    list.sort(attr, state.sortFlags[flag] ? 'desc' : 'asc');
  };
  on('sortname', 'click', () => sortBy('name', 'data-sort-name'));
  on('sortrating', 'click', () => sortBy('rating', 'data-sort-rating'));
  on('sortprice', 'click', () => sortBy('price', 'data-sort-sellingprice'));
  on('showmap', 'click', () => {
    changeTo('resultgooglemap');
    hooks.showResultMap?.(state);
  });
  on('morebutton', 'click', () => getMoreResults(state, searchUi));
  on('sortlist', 'click', (ev) => {
    const r = list.recordAt(ev.target);
    if (!r) return;
    const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
    const hotel = { hotelCode: text(r.hc), fareSource: text(r.fs), hotelName: text(r.hn), instanceKey: text(r.instanceKey), key: text(r.key) };
    const same = state.global_ow_selectedhotel;
    // a second tap on the hotel whose details are on their way asks nothing more
    if (same && same.key === hotel.key && same.hotelCode === hotel.hotelCode && state.detailsOut) {
      changeTo('hoteldetails');
      return;
    }
    state.global_ow_selectedhotel = hotel;
    changeTo('hoteldetails');
    state.detailsOut = true;
    void getHotelDetails(state, detailsUi, hotel).finally(() => {
      state.detailsOut = false;
    });
  });

  // filter panel
  // the empty slider waits for the panel's first opening: a reply draws its own before that
  onPanel('filterpanel', 'open', initEmptySlider);
  on('currencysel', 'change', () => {
    closePanel('filterpanel');
    if (currencyChoice()) rebuildInCurrency(state, searchUi);
  });
  on('resethotelname', 'click', resetHotelNameFilter);
  on('selectallstars', 'click', selectAllStarCheckBoxes);
  on('deselectallstars', 'click', deSelectAllStarCheckBoxes);
  on('filterapplybuttonhotel', 'click', () => {
    const refused = filterNameRefusal();
    if (refused) showAlert(refused);
    else applyHotelFilters(state, searchUi);
  });

  // details
  on('detailsback', 'click', () => changeTo('searchresultsoneway'));
  const tabs = byId('hoteltabs');
  if (tabs) initTabs(tabs, (id) => id === 'tab_map' && hooks.refitDetailsMap?.());
  const roomTabs = byId('hotelroomtabs');
  if (roomTabs) initTabs(roomTabs);
  on('hotel_rooms', 'click', (ev) => {
    const t = ev.target instanceof Element ? ev.target : null;
    // one offer for all rooms: its "Continue" goes straight to the guests
    const offer = t?.closest<HTMLElement>('[data-continue]');
    if (offer) {
      state.selectedmultirooms = new Map([[0, Number(offer.dataset.continue)]]);
      createHotelPaxDiv(state, checkoutUi, Number(offer.dataset.continue));
      return;
    }
    const select = t?.closest<HTMLElement>('[data-select-group]');
    if (select) {
      chooseRoom(state, Number(select.dataset.selectGroup), Number(select.dataset.selectIndex));
      return;
    }
    const refresh = t?.closest<HTMLElement>('[data-refresh-policy]');
    if (refresh) void getCancellationPolicies(state, policyLinkOf(refresh), { send: sendRequest, alert: showAlert });
  });
  on('bookroombutton', 'click', () => createHotelPaxDiv(state, checkoutUi, 1));

  // guest entry
  on('guestback', 'click', () => changeTo('hoteldetails'));
  on('finalbook', 'click', () => validateAndBookHotel(state, checkoutUi));
  on('validatepromo', 'click', () => void getPromoDetails(state, checkoutUi));
  on('totalpricebook', 'click', () => showBreakupBooking(state, showAlert));

  // checkout sign-in
  const next = (n: SigninNext): void => {
    if (n.kind === 'guestScreen') createHotelPaxDiv(state, checkoutUi, 1);
  };
  on('loginbutton', 'click', () => {
    const username = byId<HTMLInputElement>('username')?.value ?? '';
    const password = byId<HTMLInputElement>('password')?.value ?? '';
    void login(state, 'hotelsearch', username, password, { holdLoader, signIn }).then(next);
  });
  on('continueasguest', 'click', () => next(continueAsGuest(state, 'hotelsearch')));

  return {
    search: () => validateSearchAndGetResults(state, searchUi),
    searchFromHistory: (record) => searchFromHistory(state, searchUi, record),
  };
}
