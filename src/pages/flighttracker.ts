// Flight status page: airline, flight number and date, then the matching flights and the
// chosen flight's status with the plane crossing its strip.
import '../travel_tools/tools.css';
import { startPage } from '../shell/init/page.ts';
import { showAlert } from '../shell/init/helpers.ts';
import { tellListFailure } from '../shell/list-failure.ts';
import { endpointAddress } from '../shell/init/server.ts';
import { todayIso } from '../shell/init/display.ts';
import { clear, html, show, wholeWords } from '../platform/markup/index.ts';
import { appendInSlices } from '../platform/markup/slices.ts';
import { sendRequest, withQuery } from '../platform/http/index.ts';
import { changeScreen, createFilterableList, filterListItems, hideAllListItems, hideLoader, onActivate, showLoader, whenScreenFirstShown } from '../platform/screens/index.ts';
import { createInlineCalendar } from '../platform/calendar/index.ts';
import { createGeneration, TOOL_REQUEST_LIMIT_MS } from '../travel_tools/generation.ts';
import { addAppendix, airlineCodeOf, depDateLabel, flightDetail, flightStatuses, listItem } from '../travel_tools/flight-status.ts';
import type { FlightDetail, FlightStatus, NameMap } from '../travel_tools/flight-status.ts';
import { isRefusedValue, SEARCH_FIELD, typedFieldValue, unsafeFieldMessage } from '../shell/typed-input.ts';

const FLIGHT_NUMBER_REFUSED = unsafeFieldMessage('The flight number');

/**
 * The brackets hold the airline's code and have to stay: the whole text goes into the airline
 * field, and airlineCodeOf later gets the code from nothing but that text.
 */
export const POPULAR_AIRLINES = [
  'Air India(AI)',
  'Jet Airways(9W)',
  'Air Vistara(UK)',
  'Indigo(6E)',
  'Spicejet(SG)',
  'Go Air(G8)',
  'Air Asia(I5)',
  'Emirates(EK)',
  'Lufthansa(LH)',
  'American Airlines(AA)',
  'United Airlines(UA)',
  'Qatar Airways(QR)',
] as const;

interface TrackerState {
  global_flightstatuslist: unknown;
  /**
   * Not emptied between requests: addAppendix adds each reply's names to the same map, which the
   * rows and the detail are built with.
   */
  global_airportairlinearr: NameMap;
  statuses: FlightStatus[];
  planeTimer: ReturnType<typeof setTimeout> | null;
  airlineFilter: HTMLInputElement | null;
}

const state: TrackerState = {
  global_flightstatuslist: null,
  global_airportairlinearr: new Map(),
  statuses: [],
  planeTimer: null,
  airlineFilter: null,
};
const statusRequests = createGeneration();

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const slide = (id: string): void => void changeScreen(id, { transition: 'slide' });

export function showAirlinePage(): void {
  slide('airlineselectionpage');
}

export function openDate(): void {
  slide('depdateselectionpage');
}

/**
 * Run by the calendar when a day is chosen. The date lives in two fields: the hidden one is what
 * the request sends, and the visible one is rewritten from it here.
 */
export function setFstatusDepDate(): void {
  const label = byId<HTMLInputElement>('fstatusdepdate_formatted');
  if (label) label.value = depDateLabel(byId<HTMLInputElement>('fstatusdepdate')?.value ?? '');
  slide('flightstatushome');
}

/**
 * Puts the picked text in the airline field, empties the search and returns to the form. The long
 * list's rows are hidden by hand, since clearing the search from script fires no input event.
 */
function pickAirline(text: string, fromFullList: boolean): void {
  const field = byId<HTMLInputElement>('fstatusairline');
  if (field) field.value = text;
  if (state.airlineFilter) state.airlineFilter.value = '';
  const list = byId('airlinelist');
  if (list && fromFullList) hideAllListItems(list);
  slide('flightstatushome');
}

/**
 * Stops with an alert at the first field that fails, otherwise asks the server for the matching
 * flights. The request number is taken after the checks, so a refused form leaves a running
 * request current.
 */
export function getFlightStatus(): void {
  const airlinecode = airlineCodeOf(byId<HTMLInputElement>('fstatusairline')?.value ?? '');
  const flightnumber = typedFieldValue('fstatusflightno', 'flightnumber');
  // Uses || and not ??, so an empty field falls back to today just as a missing one does.
  const depdate = byId<HTMLInputElement>('fstatusdepdate')?.value || todayIso();
  if (!airlinecode) {
    showAlert('Please select an airline');
    return;
  }
  if (flightnumber === '') {
    showAlert('Please enter a flight number');
    return;
  }
  if (isRefusedValue(flightnumber, 'flightnumber')) {
    showAlert(FLIGHT_NUMBER_REFUSED);
    return;
  }
  const gen = statusRequests.next();
  showLoader({ text: 'Please wait..' });
  const url = withQuery(endpointAddress('mobileflightstatus.jsp'), [
    ['airlinecode', airlinecode],
    ['flightnumber', flightnumber],
    ['depdate', depdate],
  ]);
  void sendRequest({ method: 'GET', url, reply: 'callback-json', callbackName: 'parseJSONP', timeoutMs: TOOL_REQUEST_LIMIT_MS }).then((reply) => {
    // Leaves before hideLoader: the loader on show belongs to the newer request.
    if (!statusRequests.isCurrent(gen)) return;
    hideLoader();
    if (!reply.ok) {
      tellListFailure({ message: 'Network error has occurred please try again!', listEmpty: false, alwaysTell: true });
      return;
    }
    parseJSONP(reply.value);
  });
}

/** The status reply: the list of matching flights, or the no-information alert. */
export function parseJSONP(reply: unknown): void {
  state.global_flightstatuslist = reply;
  const statuses = flightStatuses(reply);
  hideLoader();
  if (statuses.length === 0) {
    // A row's data-index is a position in this array, so flights and rows are cleared together and
    // no old row is left pointing at a flight that is gone.
    state.statuses = [];
    clear(byId('flightstatuslist'));
    showAlert('No Information found for this Flight');
    return;
  }
  // Comes before listItem, which is handed this map to build the rows and needs the new reply's
  // names in it.
  addAppendix(state.global_airportairlinearr, reply);
  state.statuses = statuses;
  const items = statuses.map((s, i) => listItem(state.global_airportairlinearr, s, i));
  show(
    byId('flightstatuslist'),
    html`${items.map(
      (it) => html`<li>
        <button type="button" data-index=${String(it.index)}>
          <span class="item-lines"><strong>${it.line1}</strong><span class="item-sub">${wholeWords(it.line2)}</span><span class="item-sub">${wholeWords(it.line3)}</span></span>
        </button>
      </li>`,
    )}`,
  );
  slide('flightlistpage');
}

/**
 * Pairs each text of the detail with its element. The Exclude keeps out the two flags, used for
 * the status class and the plane, and the Record makes the compiler ask for an id when
 * FlightDetail gains a field.
 */
const DETAIL_FIELDS: Record<Exclude<keyof FlightDetail, 'delayed' | 'planeMoves'>, string> = {
  airline: 'fs_airline',
  status: 'fs_status',
  depCode: 'fs_depcode',
  arrCode: 'fs_arrcode',
  departs: 'fs_departs',
  depCity: 'fs_depcity',
  depGateScheduled: 'fs_depgate_s',
  depGateActual: 'fs_depgate_a',
  depTerminal: 'fs_depterminal',
  arrives: 'fs_arrives',
  arrCity: 'fs_arrcity',
  arrGateScheduled: 'fs_arrgate_s',
  arrGateActual: 'fs_arrgate_a',
  arrTerminal: 'fs_arrterminal',
  duration: 'fs_duration',
  equipment: 'fs_equipment',
};

/**
 * Both status classes go as well as the texts: openFlight only adds a class, so a delayed flight
 * opened after one on time would otherwise carry both.
 */
function resetDetail(): void {
  for (const id of Object.values(DETAIL_FIELDS)) {
    const el = byId(id);
    if (el) el.textContent = '';
  }
  byId('fs_status')?.classList.remove('status-ontime', 'status-delayed');
}

/**
 * Returns the plane to the left end and, if the flight's plane is to move, sends it across after a
 * pause. Without both the plane and the line it does nothing.
 */
function movePlane(moves: boolean): void {
  const plane = byId<HTMLImageElement>('fs_plane');
  const line = byId('fs_line');
  if (!plane || !line) return;
  // A start still pending from the flight opened before would otherwise move this flight's plane.
  if (state.planeTimer) clearTimeout(state.planeTimer);
  state.planeTimer = null;
  plane.style.transition = 'transform 100ms ease';
  plane.style.transform = 'translateX(0px)';
  plane.dataset.position = 'left';
  if (!moves) return;
  state.planeTimer = setTimeout(() => {
    state.planeTimer = null;
    // to the far end of the line, the plane still on it
    const x = Math.max(0, line.clientWidth - plane.width);
    plane.style.transition = 'transform 1000ms cubic-bezier(1, 0, 0, 1)';
    plane.style.transform = `translateX(${x}px)`;
    plane.dataset.position = 'right';
  }, 100);
}

/** A tap on a matching flight: its detail, fresh at every opening. */
export function openFlight(index: number): void {
  const status = state.statuses[index];
  // An index outside the array, or NaN, finds no flight and leaves the page as it is.
  if (!status) return;
  resetDetail();
  slide('flightstatusdetailedpaged');
  const detail = flightDetail(state.global_airportairlinearr, status);
  for (const [key, id] of Object.entries(DETAIL_FIELDS) as [keyof typeof DETAIL_FIELDS, string][]) {
    const el = byId(id);
    if (el) el.textContent = detail[key];
  }
  byId('fs_status')?.classList.add(detail.delayed ? 'status-delayed' : 'status-ontime');
  movePlane(detail.planeMoves);
}

/**
 * Starts loading the long list at once, but builds the popular list and the search field when the
 * airline screen first shows. Either can be ready first, so the end of the filling applies the
 * filter again if the search field already exists.
 */
function renderAirlineLists(): void {
  const all = byId('airlinelist');
  // the long list is data of its own, fetched beside the page's first load
  void import('../travel_tools/data/airlines.json').then((m) => {
    if (!all) return;
    appendInSlices(all, m.default as string[], (a) => html`<li hidden><button type="button" data-airline=${a}>${a}</button></li>`, () => {
      // what was typed while the list filled
      if (state.airlineFilter) filterListItems(all, state.airlineFilter.value, true);
    });
  }).catch((err: unknown) => console.error('airline list not loaded', err));
  // the airline screen's own parts are built when it first shows: the first screen needs none
  if (all) {
    whenScreenFirstShown(all, () => {
      show(byId('popularairlines'), html`${POPULAR_AIRLINES.map((a) => html`<li><button type="button" data-airline=${a}>${a}</button></li>`)}`);
      state.airlineFilter = createFilterableList(all, { rule: SEARCH_FIELD,
        placeholder: 'Search Airline...',
        label: 'Search Airline',
        filterLocally: true,
        hideAllWhileEmpty: true,
        onBeforeFilter: () => {},
      });
    });
  }
  // The listeners sit on the lists, not the rows, so they also serve rows added later. The flag is
  // true for the long list, whose rows are hidden again after a pick.
  for (const [id, full] of [['airlinelist', true], ['popularairlines', false]] as const) {
    byId(id)?.addEventListener('click', (ev) => {
      const item = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-airline]') : null;
      if (item?.dataset.airline) pickAirline(item.dataset.airline, full);
    });
  }
}

function setup(): void {
  renderAirlineLists();
  const hidden = byId<HTMLInputElement>('fstatusdepdate');
  if (hidden) hidden.value = todayIso();
  const picker = byId('fstatusdatepicker');
  if (picker) whenScreenFirstShown(picker, () => createInlineCalendar(picker, { defaultDate: todayIso(), altField: hidden, onSelect: () => setFstatusDepDate(), label: 'Departure date' }));
  onActivate(byId('fstatusairline'), showAirlinePage);
  onActivate(byId('fstatusdepdate_formatted'), openDate);
  byId('fstatusgo')?.addEventListener('click', getFlightStatus);
  byId('flightstatuslist')?.addEventListener('click', (ev) => {
    // A tap can land on a span inside the button; closest climbs to the button that carries the
    // index.
    const item = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-index]') : null;
    if (item) openFlight(Number(item.dataset.index));
  });
}

void startPage({ frameworkDefaults: false, setup });
