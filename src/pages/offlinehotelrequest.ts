// The offline hotel request form: the hotel search form's destination, calendars and
// rooms screen (without infants), the optional wishes, and "Submit".
import '../hotel_booking/hotelsearch.css';
import '../activity_booking/activity.css';
import { onScreen } from '../platform/screens/index.ts';
import { startPage } from '../shell/init/page.ts';
import { rebuildNavPanelAtEachShowing, showAlert } from '../shell/init/helpers.ts';
import {
  bindRoomsScreen,
  createCityFinder,
  createRoomDropDowns,
  gotoHotelCityPage,
  gotoRoomSelectionPage,
  openDate,
  setDepDate,
  setupCalendars,
} from '../hotel_booking/search-form.ts';
import type { FormUi, HotelFormState } from '../hotel_booking/search-form.ts';
import { DEFAULT_ROOM } from '../shell/hotel-rooms.ts';
import { HOTEL_REQUEST_FAILED } from '../activity_booking/offline-request.ts';
import { typedFieldValue } from '../shell/typed-input.ts';
import { NO_GUESTS, offlineHotelCheck, offlineHotelDetails } from '../activity_booking/offline-hotel.ts';
import type { OfflineHotelForm } from '../activity_booking/offline-hotel.ts';
import { byId, changeTo, sessionAgentId, submitOfflineRequest } from '../activity_booking/offline-screens.ts';

/**
 * Collects an offline hotel request and sends it. The shared search-form functions work on the
 * single state object, which holds destination, dates and rooms, while the rating, hotel name,
 * transport and special request are read from their fields only at submit. Submit joins both into
 * one form, checks it, and either shows the problem or builds the request text and passes it on.
 */
interface OfflineHotelState extends HotelFormState {
  global_loggedinagentid: string;
  global_searchstr: string;
  submitting: boolean;
}

const state: OfflineHotelState = {
  global_loggedinagentid: '',
  destination: 'GOA(INDIA)',
  depdate: '',
  retdate: '',
  global_numrooms: 1,
  global_numadults: 1,
  global_numchildren: 0,
  global_numinfants: 0,
  rooms: [{ ...DEFAULT_ROOM }],
  global_searchstr: '',
  submitting: false,
};

/**
 * The shared form functions change screens through this object, which is why it goes along with
 * state in nearly every call.
 */
const ui: FormUi = { changeScreen: (id) => changeTo(id) };

/**
 * Reads the page afresh at each call. A missing rating, transport or special request element
 * counts as 'any', false or an empty string.
 */
function formValues(): OfflineHotelForm {
  return {
    destination: state.destination,
    depdate: state.depdate,
    retdate: state.retdate,
    rooms: state.rooms,
    global_numadults: state.global_numadults,
    global_numchildren: state.global_numchildren,
    stars: byId<HTMLSelectElement>('hotelrating')?.value ?? 'any',
    hotelName: typedFieldValue('hotelname', 'hotelname'),
    transport: byId<HTMLInputElement>('transportrequired')?.checked ?? false,
    specialrequest: byId<HTMLTextAreaElement>('specialrequest')?.value ?? '',
  };
}

/**
 * The check runs before the text is built, so a refused form sends nothing and leaves
 * global_searchstr as it was.
 */
export function validateSearchAndGetResults(): void {
  const form = formValues();
  const problem = offlineHotelCheck(form);
  if (problem) {
    showAlert(problem);
    // Only the missing guests lead to another screen, since they are set there. The room count
    // goes back to the stored number first, so the screen opens with the select matching state;
    // after other problems the user stays on the form.
    if (problem === NO_GUESTS) {
      const count = byId<HTMLSelectElement>('roomselect');
      if (count) count.value = String(state.global_numrooms);
      createRoomDropDowns(false);
      gotoRoomSelectionPage(ui);
    }
    return;
  }
  state.global_searchstr = offlineHotelDetails(form, state.global_loggedinagentid);
  void submitOfflineRequest(state, byId<HTMLButtonElement>('hotelsearchbutton'), state.global_loggedinagentid, 'hotelbookingrequest', state.global_searchstr, HOTEL_REQUEST_FAILED);
}

function setup(): void {
  // Stored once here; submit uses this value and does not look the session up again.
  state.global_loggedinagentid = sessionAgentId();
  setupCalendars(state, ui);
  setDepDate(state, ui, true);
  // the city finder is a screen of its own, as on the hotel page
  onScreen('hotelcityfinder', 'create', () => createCityFinder(state, ui));
  bindRoomsScreen(state, ui, { withInfants: false, formScreen: 'hotelsearchpage' });
  byId('destinationrow')?.addEventListener('click', () => gotoHotelCityPage(ui, 'origin'));
  byId('depdateli')?.addEventListener('click', () => openDate('onward', ui));
  byId('retdateli')?.addEventListener('click', () => openDate('return', ui));
  byId('roomsrow')?.addEventListener('click', () => gotoRoomSelectionPage(ui));
  byId('hotelsearchbutton')?.addEventListener('click', validateSearchAndGetResults);
  rebuildNavPanelAtEachShowing('hotelsearchpage');
}

void startPage({ frameworkDefaults: true, setup });
