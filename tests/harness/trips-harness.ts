// The earlier trips page's controls over the trip viewer: "Save", "Add trip to Calendar",
// "Save trip locally", the saved list and "CLEAR SAVED ITINS". This page loads the bridge.
import { changeScreen } from '../../src/platform/screens/index.ts';
import { localStore } from '../../src/platform/storage/index.ts';
import { startPage } from '../../src/shell/init/index.ts';
import { createTripsPageState } from '../../src/trips_and_approvals/trips-state.ts';
import { bindSavedItins, parseMyHotelTicket, parseMyTicket } from '../../src/trips_and_approvals/trips-page.ts';
import { addToSystemCalendar, saveItinLocal } from '../../src/trips_and_approvals/saved-itineraries.ts';

declare global {
  interface Window {
    tripsHarness: { show(doc: unknown): boolean; state: ReturnType<typeof createTripsPageState> };
  }
}

const state = createTripsPageState();

void startPage({
  frameworkDefaults: false,
  setup: () => {
    const list = document.getElementById('recentitinhistory') as HTMLElement;
    const saved = bindSavedItins(state, list);
    const on = (id: string, fn: () => void): void => document.getElementById(id)?.addEventListener('click', fn);
    on('addtocalendar', () => void addToSystemCalendar(state.global_eticketxml));
    for (const id of ['savelocally', 'saveticket', 'savevoucher']) on(id, () => saveItinLocal(localStore, state.global_eticketxml));
    on('clearsaved', () => saved.clear());
    // the saved tab fills its list each time it is shown
    const showSaved = (): void => {
      saved.refresh();
      changeScreen('savedpage', { transition: 'none' });
    };
    window.tripsHarness = {
      state,
      show: (doc) => parseMyTicket(state, doc) || parseMyHotelTicket(state, doc),
    };
    document.addEventListener('harness:saved', showSaved);
  },
});
