// The offline flight request form: sectors added from one template, the airport finder
// with the recent airports, a calendar per sector, and "Submit".
import '../hotel_booking/hotelsearch.css';
import '../activity_booking/activity.css';
import { clear, html, show } from '../platform/markup/index.ts';
import { sendRequest, withQuery } from '../platform/http/index.ts';
import { createInlineCalendar } from '../platform/calendar/index.ts';
import type { InlineCalendar } from '../platform/calendar/index.ts';
import { createFilterableList, whenScreenFirstShown } from '../platform/screens/index.ts';
import { localStore } from '../platform/storage/web-storage.ts';
import { startPage } from '../shell/init/page.ts';
import { rebuildNavPanelAtEachShowing, showAlert } from '../shell/init/helpers.ts';
import { endpointAddress } from '../shell/init/server.ts';
import { dateBoxLabels, todayIso } from '../shell/init/display.ts';
import { uniques } from '../shell/init/lists.ts';
import { AIRPORT_LOOKUP_ENDPOINT, airportRecords } from '../shell/init/airport-replies.ts';
import { FLIGHT_REQUEST_FAILED } from '../activity_booking/offline-request.ts';
import { newSector, offlineFlightCheck, offlineFlightList, readAirportLabel, specialRequestCheck } from '../activity_booking/offline-flight.ts';
import type { Sector } from '../activity_booking/offline-flight.ts';
import { byId, changeTo, sessionAgentId, submitOfflineRequest } from '../activity_booking/offline-screens.ts';
import { SEARCH_FIELD } from '../shell/typed-input.ts';

/**
 * Builds a flight request of one or more sectors and sends it. The sectors array holds the values,
 * and showSector copies a sector to its elements after the airport finder or the calendar has
 * changed it. Both screens serve all sectors, so gotoAirportPage and openDate first record which
 * one is being set, and the pick that follows writes to that one. At submit the sectors come from
 * state, while travellers, cabin and special request are read from the page.
 */
interface OfflineFlightState {
  /**
   * Equals sectors.length, and so is also the number of the last sector; generateOD and deleteOD
   * change the two together.
   */
  totalods: number;
  /**
   * Sector the next calendar pick goes to, counted from 1.
   */
  globaldateindex: number;
  /**
   * Sector the next airport pick goes to, counted from 1; separate from the date's index.
   */
  globalodindex: number;
  /**
   * Empty until the finder is first opened; pickAirport writes to no sector while it is.
   */
  currentairportlabel: '' | 'origin' | 'destination';
  global_loggedinagentid: string;
  sectors: Sector[];
  /** Raised at every change of the finder's text: only the reply to the text now typed shows. */
  lookupSeq: number;
  submitting: boolean;
}

const state: OfflineFlightState = {
  totalods: 1,
  globaldateindex: 1,
  globalodindex: 1,
  currentairportlabel: '',
  global_loggedinagentid: '',
  sectors: [newSector()],
  lookupSeq: 0,
  submitting: false,
};

/**
 * Null until the date screen first shows. The setDate call in openDate is skipped while it is
 * null, and the calendar takes its first day from defaultDate instead.
 */
let calendar: InlineCalendar | null = null;
let finderInput: HTMLInputElement | null = null;

/** Sector 1 has the bare ids (its date field is depdate1); sector N the ids followed by N. */
const sectorId = (base: string, n: number): string => (n === 1 ? (base === 'depdate' ? 'depdate1' : base) : `${base}${n}`);

export function capitaliseFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

function showSector(n: number): void {
  // Sectors count from 1 on the page and from 0 in the array: sector 2 is sectors[1]. A number
  // without a sector changes nothing.
  const s = state.sectors[n - 1];
  if (!s) return;
  setText(sectorId('origindetails', n), s.originLabel);
  setText(sectorId('originairport', n), s.origin);
  setText(sectorId('destinationdetails', n), s.destinationLabel);
  setText(sectorId('destinationairport', n), s.destination);
  // A sector without a date gets empty labels, so dateBoxLabels is called only with a real value.
  const labels = s.date ? dateBoxLabels(s.date) : { day: '', details: '' };
  setText(sectorId('newdepdate', n), labels.day);
  setText(sectorId('newdepdetails', n), labels.details);
  const field = byId<HTMLInputElement>(sectorId('depdate', n));
  if (field) field.value = s.date;
}

/**
 * Count and array change only once the block is in the page, so a missing template or host leaves
 * them as they were. With totalods at 1 the new number is 2, and each '@@@' in the copy becomes 2.
 */
export function generateOD(): void {
  const template = byId<HTMLTemplateElement>('hiddenod');
  const host = byId('dynamicodpair');
  if (!template || !host) return;
  const n = state.totalods + 1;
  const block = template.content.firstElementChild?.cloneNode(true) as HTMLElement | undefined;
  if (!block) return;
  // the template's "@@@" marks take the sector number, in ids, texts and data values alike
  for (const el of [block, ...block.querySelectorAll<HTMLElement>('*')]) {
    for (const attr of [...el.attributes]) if (attr.value.includes('@@@')) attr.value = attr.value.replaceAll('@@@', String(n));
    // Changes an element's own text nodes only; nested text has its turn with its parent element.
    // Setting textContent here would remove the child elements.
    for (const node of el.childNodes) if (node.nodeType === Node.TEXT_NODE && node.nodeValue?.includes('@@@')) node.nodeValue = node.nodeValue.replaceAll('@@@', String(n));
  }
  host.appendChild(block);
  state.totalods = n;
  state.sectors.push(newSector());
  // Comes last because it needs both the new entry in sectors and the new elements, which it finds
  // by id in the document.
  showSector(n);
}

export function deleteOD(): void {
  if (state.totalods <= 1) return;
  // The last sector goes, and its number is read before the count drops: with three sectors,
  // dynamicpair3 is removed and sectors[2] popped. Sector 1 stays.
  byId(`dynamicpair${state.totalods}`)?.remove();
  state.sectors.pop();
  state.totalods -= 1;
}

/**
 * The heading has no data-airport value, so the click listeners pass over it.
 */
function listItems(list: HTMLElement | null, labels: readonly string[], heading?: string): void {
  show(
    list,
    html`${heading ? html`<li class="list-divider" data-heading="true">${heading}</li>` : ''}
    ${labels.map((l) => html`<li><button type="button" class="finder-item" data-airport=${l}>${l}</button></li>`)}`,
  );
}

/** The recent flight origins in stored order, each once. */
export function populateRecentSearches(): void {
  const list = byId('recentorigins');
  clear(list);
  // Here '@@@' separates the stored labels; it is unrelated to the number marks in the sector
  // template.
  const labels = uniques((localStore.get('flightorigins') ?? '').split('@@@'));
  if (labels.length > 0) listItems(list, labels, 'Recent Searches');
}

export function gotoAirportPage(side: 'origin' | 'destination', sector: number): void {
  state.currentairportlabel = side;
  state.globalodindex = sector;
  // Makes a reply to earlier typing stale, as it would otherwise fill the list cleared on the next
  // line.
  state.lookupSeq++;
  clear(byId('autocomplete'));
  setText('airportheaderinfo', `Select ${capitaliseFirstLetter(side)}`);
  changeTo('airportfinder');
  populateRecentSearches();
  finderInput?.focus({ preventScroll: true });
}

function lookupAirports(text: string): void {
  // Raised before the length check, so text cut to under three characters also drops the pending
  // reply.
  const seq = ++state.lookupSeq;
  clear(byId('autocomplete'));
  if (text.length < 3) return;
  const url = withQuery(endpointAddress(AIRPORT_LOOKUP_ENDPOINT), [['searchkey', text]]);
  void sendRequest({ method: 'GET', url, reply: 'callback-json' }).then((r) => {
    if (seq !== state.lookupSeq || !r.ok) return;
    // A location 'Goa' with the code 'GOI' gives 'Goa(GOI)', the text pickAirport later splits
    // again. A missing part becomes empty text.
    const labels = airportRecords(r.value).map((a) => `${String(a.AirportLocation ?? '')}(${String(a.AirportCode ?? '')})`);
    listItems(byId('autocomplete'), labels);
  });
}

function pickAirport(text: string): void {
  const { label, code } = readAirportLabel(text);
  const s = state.sectors[state.globalodindex - 1];
  if (s && state.currentairportlabel === 'origin') {
    s.originLabel = label;
    s.origin = code;
  } else if (s && state.currentairportlabel === 'destination') {
    s.destinationLabel = label;
    s.destination = code;
  }
  showSector(state.globalodindex);
  // The finder closes here, so a reply still on its way must not refill its list.
  state.lookupSeq++;
  if (finderInput) finderInput.value = '';
  clear(byId('autocomplete'));
  changeTo('searchpage');
}

export function openDate(sector: number): void {
  state.globaldateindex = sector;
  // This field is shared by the sectors and holds the last day picked for any of them, so the
  // calendar for sector 2 opens on the day just chosen for sector 1, or on today if none was.
  const last = byId<HTMLInputElement>('depdate')?.value;
  calendar?.setDate(last || todayIso());
  changeTo('owdateselectionpage');
}

/** Copies the calendar's day to the sector being set; at opening, today for sector 1. */
export function setDepDate(initialising = false): void {
  const field = byId<HTMLInputElement>('depdate');
  const picked = field?.value || '';
  const s = state.sectors[state.globaldateindex - 1];
  // A day in the field wins. With an empty field the sector gets today at opening, and later keeps
  // the date it has.
  if (s) s.date = picked || (initialising ? todayIso() : s.date);
  showSector(state.globaldateindex);
  if (!initialising) changeTo('searchpage');
}

function numberOf(id: string): number {
  // A missing element, an empty value and text that is no number all give 0, so the checks never
  // see NaN.
  return Number(byId<HTMLSelectElement>(id)?.value ?? 0) || 0;
}

export function validateSearchAndGetResults(): void {
  const travellers = { numadults: numberOf('numadults'), numchildren: numberOf('numchildren'), numinfants: numberOf('numinfants') };
  const special = byId<HTMLTextAreaElement>('specialrequest')?.value ?? '';
  // The special request is checked only when the flight check finds nothing, so one problem is
  // shown at a time.
  const problem = offlineFlightCheck(state.sectors, travellers) ?? specialRequestCheck(special);
  if (problem) {
    showAlert(problem);
    return;
  }
  const cabin = byId<HTMLSelectElement>('cabin')?.value ?? 'E';
  const list = offlineFlightList(state.sectors, travellers, cabin, state.global_loggedinagentid, special);
  void submitOfflineRequest(state, byId<HTMLButtonElement>('searchbutton'), state.global_loggedinagentid, 'flightbookingrequest', list, FLIGHT_REQUEST_FAILED);
}

function setup(): void {
  state.global_loggedinagentid = sessionAgentId();
  const today = todayIso();
  const host = byId('owdateselection');
  // the date screen's calendar is built when that screen first shows: the form needs none
  if (host) {
    whenScreenFirstShown(host, () => {
      calendar = createInlineCalendar(host, {
        minDate: today,
        defaultDate: byId<HTMLInputElement>('depdate')?.value || today,
        label: 'Departure date',
        onSelect: (d) => {
          const field = byId<HTMLInputElement>('depdate');
          // Must be written before setDepDate, which takes the picked day from this field.
          if (field) field.value = d;
          setDepDate();
        },
      });
    });
  }
  // Runs while globaldateindex is still 1, so the opening date goes to sector 1.
  setDepDate(true);
  const list = byId('autocomplete');
  if (list) finderInput = createFilterableList(list, { rule: SEARCH_FIELD, placeholder: 'Find an airport...', label: 'Find an airport', onBeforeFilter: lookupAirports });
  // Listening on the lists themselves keeps picks working after their items are cleared and
  // replaced.
  for (const id of ['autocomplete', 'recentorigins']) {
    byId(id)?.addEventListener('click', (ev) => {
      const item = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-airport]') : null;
      if (item?.dataset.airport) pickAirport(item.dataset.airport);
    });
  }
  // One listener for the whole form, so sectors added by generateOD need none of their own.
  byId('searchpage')?.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target : null;
    const finder = t?.closest<HTMLElement>('[data-finder]');
    if (finder) {
      // Any value other than 'destination' counts as the origin, and a missing or unreadable
      // sector number as sector 1.
      gotoAirportPage(finder.dataset.finder === 'destination' ? 'destination' : 'origin', Number(finder.dataset.sector) || 1);
      return;
    }
    const date = t?.closest<HTMLElement>('[data-date-sector]');
    if (date) openDate(Number(date.dataset.dateSector) || 1);
  });
  byId('addsector')?.addEventListener('click', generateOD);
  byId('deletesector')?.addEventListener('click', deleteOD);
  byId('searchbutton')?.addEventListener('click', validateSearchAndGetResults);
  rebuildNavPanelAtEachShowing('searchpage');
}

void startPage({ frameworkDefaults: true, setup });
