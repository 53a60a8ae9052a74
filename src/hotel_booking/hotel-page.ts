// The hotel page's search form: the session record, the city finder, the dates, rooms and
// guests, and the recent searches. The result list, filters, details, guest entry and
// checkout come later, in a chunk of their own (hotel-results.ts): a search tapped before
// they are in waits for them.
import { html, show } from '../platform/markup/index.ts';
import { closePanel, onScreen, openPanel } from '../platform/screens/index.ts';
import { readSessionRecord, isSignedInAgentId } from '../shell/session-record.ts';
import * as settings from '../shell/init/settings.ts';
import type { LaterPart } from '../shell/later-part.ts';
import type { HotelPageState } from './page-state.ts';
import { clearHotelSearchHistoryStore, readHotelSearchHistory } from './recent-searches.ts';
import type { RecentHotelSearch } from './recent-searches.ts';
import { getCustomDate } from './dates.ts';
import {
  bindRoomsScreen,
  createCityFinder,
  gotoHotelCityPage,
  gotoRoomSelectionPage,
  openDate,
  setDepDate,
  setDestination,
  setupCalendars,
} from './search-form.ts';
import type { FormUi } from './search-form.ts';
import { changeTo } from '../shell/guest-checkout.ts';

/** What the result side runs for the search form. */
export interface HotelSearches {
  search(): void;
  searchFromHistory(record: RecentHotelSearch): void;
}

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
/**
 * A missing element means no listener and no error, so a page may leave out a control.
 */
const on = (id: string, ev: string, fn: (e: Event) => void): void => byId(id)?.addEventListener(ev, fn);

/**
 * Run this once per page load: a second call would add the listeners again and start a tapped
 * search twice.
 */
export function setupHotelPage(state: HotelPageState, results: LaterPart<HotelSearches>): void {
  const formUi: FormUi = { changeScreen: (id) => changeTo(id) };

  // document ready: the agent id and the login XML again from the session
  const session = readSessionRecord();
  // An id that isSignedInAgentId turns down is stored as an empty text, while the login XML is
  // taken over as it is.
  state.global_loggedinagentid = isSignedInAgentId(session.loginagentid) ? session.loginagentid : '';
  state.global_loginxml = session.loginxml;

  // search screen
  onScreen('hotelsearchpage', 'init', () => {
    // With || an empty city setting also falls back to the fixed city.
    setDestination(state, settings.defaulthotelcity || 'GOA(INDIA)');
    const offline = byId('offlinerequestformdiv');
    const link = state.profile.offlineLink;
    // "never" hides the block, "setting" hides it when showhoteloffline is off, and "always"
    // leaves it visible whatever the setting.
    if (offline) offline.hidden = link === 'never' || (link === 'setting' && !settings.showhoteloffline);
    // createHotelPageState leaves the rooms empty for such a profile, so the texts on the form are
    // brought in line with it.
    if (state.profile.rooms.startRooms === 0) {
      // no room until the rooms screen's "Done"
      const total = byId('totalrooms');
      const breakup = byId('roombreakup');
      if (total) total.textContent = '0 Rooms';
      if (breakup) breakup.textContent = '0 Adults';
    }
    if (!state.profile.nameFilter) {
      const name = byId('filterhotelname');
      if (name) name.hidden = true;
      const row = byId('resethotelname')?.closest<HTMLElement>('.filter-row');
      if (row) row.hidden = true;
    }
    setDepDate(state, formUi, true);
  });
  setupCalendars(state, formUi);
  on('destinationrow', 'click', () => gotoHotelCityPage(formUi, 'origin'));
  on('depdateli', 'click', () => openDate('onward', formUi));
  on('retdateli', 'click', () => openDate('return', formUi));
  on('roomsrow', 'click', () => gotoRoomSelectionPage(formUi, state.profile.rooms.resetAtOpening));
  on('hotelsearchbutton', 'click', () => results.run((r) => r.search()));
  onScreen('hotelcityfinder', 'create', () => createCityFinder(state, formUi));
  bindRoomsScreen(state, formUi, { withInfants: state.profile.rooms.infants });

  // history panel
  let history: RecentHotelSearch[] = [];
  on('historybutton', 'click', () => {
    const records = readHotelSearchHistory();
    // When no record list comes back, the earlier list and array stay as they are; an empty array
    // is truthy and clears both. The panel opens in either case.
    if (records) {
      history = records;
      // The guest count is adults plus children: "2" and "1" give 3, and a count that does not
      // parse adds 0.
      show(
        byId('recenthistory'),
        html`${records.map(
          (r, i) => html`<li><button type="button" class="history-item" data-history=${i}>
            <span class="history-origin">${String(r.origin ?? '')}</span>
            <span class="history-details">in: ${getCustomDate(String(r.owdate ?? ''))},out:${getCustomDate(String(r.retdate ?? ''))} | ${(Number.parseInt(String(r.numadults), 10) || 0) + (Number.parseInt(String(r.numchildren), 10) || 0)} guests</span>
          </button></li>`,
        )}`,
      );
    }
    openPanel('historypanel');
  });
  // One listener on the container serves buttons that are redrawn at later openings. A tap can
  // land on a span inside a button, so closest climbs to the element carrying the index.
  on('recenthistory', 'click', (ev) => {
    const item = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-history]') : null;
    const record = item ? history[Number(item.dataset.history)] : undefined;
    // A tap between the items, or an index with no record behind it, does nothing.
    if (!record) return;
    closePanel('historypanel');
    results.run((r) => r.searchFromHistory(record));
  });
  on('clearhistory', 'click', () => {
    clearHotelSearchHistoryStore();
    // Emptied along with the store and the markup, so no old index can still find a record.
    history = [];
    show(byId('recenthistory'), html``);
  });
}
