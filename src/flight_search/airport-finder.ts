// The airport finder: a remote lookup as the user types (3 characters or more) and the
// recent origins of earlier searches. A pick fills the origin or destination box.
import { html, show as showTemplate, clear } from '../platform/markup/index.ts';
import { sendRequest, withQuery } from '../platform/http/index.ts';
import { createFilterableList } from '../platform/screens/index.ts';
import { endpointAddress } from '../shell/init/server.ts';
import { AIRPORT_LOOKUP_ENDPOINT, airportRecords } from '../shell/init/airport-replies.ts';
import type { AirportRecord } from '../shell/init/airport-replies.ts';
import type { SearchState } from './page-state.ts';
import { recentOriginLabels } from './recent-searches.ts';
import { placeOfLabel, codeOfLabel } from './search-query.ts';
import { setAirportBox } from './search-form.ts';
import { changeTo } from './navigation.ts';
import { SEARCH_FIELD } from '../shell/typed-input.ts';

export const LOOKUP_ENDPOINT = AIRPORT_LOOKUP_ENDPOINT;

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function capitaliseFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "NEW DELHI,Indira Gandhi International Airport(DEL)". */
export function airportItemText(r: AirportRecord): string {
  return `${str(r.AirportLocation)},${str(r.AirportName)}(${str(r.AirportCode)})`;
}

/** The lookup reply's items: a single record always, list elements without a location skipped. */
export function airportItems(reply: unknown): string[] {
  return airportRecords(reply).map(airportItemText);
}

function renderItems(list: HTMLElement | null, texts: readonly string[], heading?: string): void {
  if (!list) return;
  showTemplate(
    list,
    html`${heading ? html`<li class="list-divider" data-heading="true">${heading}</li>` : ''}
    ${texts.map((t) => html`<li><button type="button" class="airport-item" data-airport=${t}>${t}</button></li>`)}`,
  );
}

/** Rebuilds the recent origins, newest first. */
export function populateRecentSearches(): void {
  const list = document.getElementById('recentorigins');
  if (!list) return;
  clear(list);
  try {
    const labels = recentOriginLabels();
    if (labels.length > 0) renderItems(list, labels, 'Recent Searches');
  } catch (err) {
    console.error('recent origins not shown', err);
  }
}

let lookupSeq = 0;
let lookupInput: HTMLInputElement | null = null;

/** A change of the typed text: the list empties, and 3 characters or more are looked up. */
export function lookupAirports(text: string): void {
  const list = document.getElementById('autocomplete');
  const seq = ++lookupSeq;
  if (list) clear(list);
  if (text.length < 3) return;
  const url = withQuery(endpointAddress(LOOKUP_ENDPOINT), [['searchkey', text]]);
  void sendRequest({ method: 'GET', url, reply: 'callback-json' }).then((r) => {
    // only the reply to the text now typed fills the list
    if (seq !== lookupSeq || !r.ok) return;
    renderItems(document.getElementById('autocomplete'), airportItems(r.value));
  });
}

/** A tap on an airport item of either list. */
export function pickAirport(state: SearchState, itemText: string): void {
  const code = codeOfLabel(itemText);
  const place = placeOfLabel(itemText);
  setAirportBox(state.currentairportlabel === 'origin' ? 'origin' : 'destination', place, code);
  lookupSeq++;
  if (lookupInput) lookupInput.value = '';
  clear(document.getElementById('autocomplete'));
  changeTo('searchpage');
}

/** Opens the finder for the origin or the destination box. */
export function gotoAirportPage(state: SearchState, which: 'origin' | 'destination'): void {
  state.currentairportlabel = which;
  lookupSeq++;
  clear(document.getElementById('autocomplete'));
  const title = document.getElementById('airportheaderinfo');
  if (title) title.textContent = `Select ${capitaliseFirstLetter(which)}`;
  changeTo('airportfinder');
  populateRecentSearches();
  lookupInput?.focus({ preventScroll: true });
}

/** The finder screen's creation: the recent origins, the lookup box and the taps on both lists. */
export function createAirportFinder(state: SearchState): void {
  populateRecentSearches();
  const list = document.getElementById('autocomplete');
  if (!list) return;
  clear(list);
  lookupInput = createFilterableList(list, { rule: SEARCH_FIELD, placeholder: 'Find an airport...', onBeforeFilter: (text) => lookupAirports(text) });
  for (const id of ['autocomplete', 'recentorigins']) {
    document.getElementById(id)?.addEventListener('click', (ev) => {
      const item = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-airport]') : null;
      if (item?.dataset.airport) pickAirport(state, item.dataset.airport);
    });
  }
}
