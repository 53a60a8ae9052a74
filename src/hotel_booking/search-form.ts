// The search form's screens: the city finder, the two calendars and the rooms screen.
// The form state lives in the page state; the screens write it.
import { html, show, clear } from '../platform/markup/index.ts';
import { sendRequest, withQuery } from '../platform/http/index.ts';
import { createInlineCalendar } from '../platform/calendar/index.ts';
import type { InlineCalendar } from '../platform/calendar/index.ts';
import { createFilterableList } from '../platform/screens/widgets.ts';
import { whenScreenFirstShown } from '../platform/screens/index.ts';
import { endpointAddressSingleSlash } from '../shell/init/server.ts';
import type { HotelPageState } from './page-state.ts';
import { dateBoxLabels, nextDay, todayIso } from './dates.ts';
import { aggregateAllRoomOptions } from '../shell/hotel-rooms.ts';
import type { RoomChoice } from '../shell/hotel-rooms.ts';
import { recentHotelOrigins } from './recent-searches.ts';
import { SEARCH_FIELD } from '../shell/typed-input.ts';

/**
 * The element type is a cast that nothing checks, so the caller must name the kind the markup has.
 * An absent id gives null, and callers skip it, which lets a page without some of these elements
 * use the same code.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

export interface FormUi {
  changeScreen(id: string): void;
}

/** What the form's screens write; the offline request form has the same. */
export type HotelFormState = Pick<
  HotelPageState,
  'destination' | 'depdate' | 'retdate' | 'global_numrooms' | 'global_numadults' | 'global_numchildren' | 'global_numinfants' | 'rooms'
>;

/** The form screen the date, city and rooms screens return to. */
let formScreen = 'hotelsearchpage';

/**
 * The prefix makes the ids: "dep" writes `newdepdate` and `newdepdetails` for the eye and
 * `depdate` for the form. The labels are derived from the date, but the input keeps the ISO text.
 */
function showDate(prefix: 'dep' | 'ret', iso: string): void {
  const l = dateBoxLabels(iso);
  const day = byId(`new${prefix}date`);
  const details = byId(`new${prefix}details`);
  if (day) day.textContent = l.day;
  if (details) details.textContent = l.details;
  const field = byId<HTMLInputElement>(`${prefix}date`);
  if (field) field.value = iso;
}

/**
 * Each stays null until its screen first shows, so code that moves a calendar has to allow for
 * null. A calendar built later takes its start from the state instead.
 */
let calendars: { ow: InlineCalendar | null; tw: InlineCalendar | null } = { ow: null, tw: null };

/** The check-in: today when none is set; the check-out moves to the next day. */
export function setDepDate(state: HotelFormState, ui: FormUi, initialising = false): void {
  // Just an empty check-in is filled in; one set earlier is kept.
  if (!state.depdate) state.depdate = todayIso();
  showDate('dep', state.depdate);
  // Overwrites the check-out even when a later one had been picked: a check-in changed to
  // 2027-01-10 gives 2027-01-11, whatever stood there.
  state.retdate = nextDay(state.depdate);
  // the check-out can only follow the check-in
  calendars.tw?.setMinDate(state.retdate);
  // The limit is moved just before this, so the new date is set against the new limit and not the
  // one of the former check-in.
  calendars.tw?.setDate(state.retdate);
  // Passing true shows the check-out without changing the screen; the one screen change is left to
  // the next line.
  setRetDate(state, ui, true);
  if (!initialising) ui.changeScreen(formScreen);
}

/**
 * Shows what `state.retdate` already holds, so the caller sets that first. It does not compare the
 * two dates; the check-out calendar's minimum date keeps the order.
 */
export function setRetDate(state: HotelFormState, ui: FormUi, initialising = false): void {
  showDate('ret', state.retdate);
  if (!initialising) ui.changeScreen(formScreen);
}

export function setupCalendars(state: HotelFormState, ui: FormUi): void {
  const today = todayIso();
  const owHost = byId('owdateselection');
  const twHost = byId('twdateselection');
  // Drops the calendars of an earlier setup, so that `setDepDate` does not move ones that belong
  // to a replaced page.
  calendars = { ow: null, tw: null };
  // each calendar sits on a date screen of its own: drawn when that screen first shows, the
  // check-out from the dates as they stand then
  if (owHost) {
    whenScreenFirstShown(owHost, () => {
      calendars.ow = createInlineCalendar(owHost, {
        minDate: today,
        defaultDate: today,
        // The state is written first because `setDepDate` reads the check-in from it, then moves
        // the check-out and returns to the form.
        onSelect: (d) => {
          state.depdate = d;
          setDepDate(state, ui);
        },
        label: 'Check-in date',
      });
    });
  }
  if (twHost) {
    // The state is read inside the callback, not at setup. With a check-in of 10 January picked
    // before, the check-out is already the 11th, which becomes both the first day allowed and the
    // day selected. With no check-out set, tomorrow is used. Later changes come from `setDepDate`.
    whenScreenFirstShown(twHost, () => {
      calendars.tw = createInlineCalendar(twHost, {
        minDate: state.retdate || nextDay(today),
        defaultDate: state.retdate || nextDay(today),
        // A picked check-out leaves the check-in as it is; the dependency runs one way.
        onSelect: (d) => {
          state.retdate = d;
          setRetDate(state, ui);
        },
        label: 'Check-out date',
      });
    });
  }
}

/**
 * "onward" opens the check-in calendar; any other text opens the check-out one.
 */
export function openDate(which: string, ui: FormUi): void {
  ui.changeScreen(which === 'onward' ? 'owdateselectionpage' : 'twdateselectionpage');
}

/**
 * The state and the visible text change together; on a page without the text element the state is
 * still set.
 */
export function setDestination(state: HotelFormState, text: string): void {
  state.destination = text;
  const el = byId('origincity');
  if (el) el.textContent = text;
}

// City finder ---------------------------------------------------------------

export interface CityRecord {
  /**
   * The members are optional because a lookup reply is checked just for holding objects, not for
   * what is in them.
   */
  city?: string;
  country?: string;
  mapped?: boolean;
}

/**
 * A missing part leaves its place empty: a record with just the city GOA reads "GOA()". The same
 * text is shown, stored on the button and taken as the destination.
 */
export function cityLabel(r: CityRecord): string {
  return `${r.city ?? ''}(${r.country ?? ''})`;
}

/**
 * Null until `createCityFinder` has run; opening the city screen before that merely skips the
 * focus.
 */
let finderInput: HTMLInputElement | null = null;
/**
 * Names the newest lookup. Raising it without sending anything is how other functions make a reply
 * still on its way count as stale.
 */
let lookupSeq = 0;

/** Fills the recent destinations, oldest first. */
export function populateRecentSearches(): void {
  const list = byId('recentorigins');
  if (!list) return;
  // Emptied before the entries are read, so with no recent search the heading is gone too.
  clear(list);
  const labels = recentHotelOrigins();
  if (labels.length === 0) return;
  show(
    list,
    html`<li class="list-divider" role="presentation">Recent Searches</li>
      ${labels.map((l) => html`<li><button type="button" class="finder-item" data-city=${l}>${l}</button></li>`)}`,
  );
}

/** A change of the typed text: more than two characters are looked up; only the reply to the text now typed fills the list. */
export function lookupCities(text: string): void {
  // Raised before the length check, so shortening the text also counts. Typing "goa" sends lookup
  // 1; deleting back to "go" raises the number to 2, and the reply to "goa" is dropped.
  const seq = ++lookupSeq;
  // Old suggestions go at once, so they do not stand under a text they do not match while the
  // reply is out.
  clear(byId('autocomplete'));
  if (text.length <= 2) return;
  const url = withQuery(endpointAddressSingleSlash('mobilehotelcitysearch.jsp'), [['searchkey', text]]);
  void sendRequest({ method: 'GET', url, reply: 'callback-json' }).then((r) => {
    // A stale, failed or malformed reply ends here without a message; the list stays as it is now.
    if (seq !== lookupSeq || !r.ok || !Array.isArray(r.value)) return;
    // Null and plain values are taken out, since reading `mapped` of null below would throw and no
    // city would be listed.
    const records = (r.value as unknown[]).filter((x): x is CityRecord => !!x && typeof x === 'object');
    show(
      byId('autocomplete'),
      html`${records.map(
        (c) => html`<li><button type="button" class=${c.mapped === true ? 'finder-item city-mapped' : 'finder-item city-plain'} data-city=${cityLabel(c)}>${cityLabel(c)}</button></li>`,
      )}`,
    );
  });
}

export function gotoHotelCityPage(ui: FormUi, _which = 'origin'): void {
  // The list is cleared next; a reply still out would otherwise fill it again under the reopened
  // screen.
  lookupSeq++;
  clear(byId('autocomplete'));
  ui.changeScreen('hotelcityfinder');
  populateRecentSearches();
  // Comes after the screen change because an input that is not displayed cannot take focus.
  // `preventScroll` keeps the browser from scrolling the page to it.
  finderInput?.focus({ preventScroll: true });
}

/**
 * Call it once for a page: each call adds click listeners to both lists, and a second set would
 * handle a tap twice.
 */
export function createCityFinder(state: HotelFormState, ui: FormUi): void {
  const list = byId('autocomplete');
  if (!list) return;
  populateRecentSearches();
  clear(list);
  // The finder's filter hook starts the lookup, so typing both filters the list and asks for
  // cities.
  finderInput = createFilterableList(list, { rule: SEARCH_FIELD, placeholder: 'Find a city...', label: 'Find a city', onBeforeFilter: (text) => lookupCities(text) });
  for (const id of ['autocomplete', 'recentorigins']) {
    // Listening on the list and not on its buttons covers items that are put in later by a lookup
    // or a refill.
    byId(id)?.addEventListener('click', (ev) => {
      // The tap may land on a node inside the button, so the search goes up to the nearest element
      // with a city. A heading has none and is ignored.
      const item = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-city]') : null;
      if (!item?.dataset.city) return;
      // A choice ends the lookup: without this a late reply would fill the list that is cleared
      // next.
      lookupSeq++;
      clear(byId('autocomplete'));
      setDestination(state, item.dataset.city);
      // Setting the value from code fires no input event, so emptying the field starts no lookup.
      if (finderInput) finderInput.value = '';
      ui.changeScreen(formScreen);
    });
  }
}

// Rooms ---------------------------------------------------------------------

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The id serves as the name too, and other functions find the select by it. The first option is
 * the selected one, so the order of the options decides the default.
 */
function countSelect(id: string, label: string, options: [number, string][]) {
  return html`<label for=${id}>${label}</label>
    <select id=${id} name=${id}>${options.map(([v, t], i) => html`<option value=${String(v)} ?selected=${i === 0}>${t}</option>`)}</select>`;
}

/** The rooms screen; a page that resets it at each opening starts again from "--Select--". */
export function gotoRoomSelectionPage(ui: FormUi, reset = false): void {
  const select = byId<HTMLSelectElement>('roomselect');
  if (reset && select) {
    select.value = '0';
    // Setting the select from code fires no change event, so the room blocks have to be emptied
    // here. With a count of 0 no block is drawn, and whether infants are asked for makes no
    // difference.
    createRoomDropDowns();
  }
  ui.changeScreen('roomdetails');
}

/** A new room count: every room back to one adult, no child and no infant. */
export function createRoomDropDowns(withInfants = true): void {
  const n = Number(byId<HTMLSelectElement>('roomselect')?.value ?? 0);
  // All four blocks are cleared, not just those in use. Going from 3 rooms to 2 draws rooms 1 and
  // 2 anew and leaves 3 and 4 empty, so no old choices remain.
  for (const r of [1, 2, 3, 4]) {
    const block = byId(`room${r}div`);
    clear(block);
    if (r > n) continue;
    show(
      block,
      html`${countSelect(`room${r}adults`, `Room ${r} Adults`, [
        [1, '1 Adult'],
        [2, '2 Adults'],
        [3, '3 Adults'],
      ])}
      ${countSelect(`room${r}children`, `Room ${r} Children`, [
        [0, '0 Child'],
        [1, '1 Child'],
        [2, '2 Children'],
        [3, '3 Children'],
      ])}
      <div id=${`room${r}childages`} class="age-area"></div>
      ${withInfants
        ? html`${countSelect(`room${r}infants`, `Room ${r} Infants`, [
              [0, '0 Infants'],
              [1, '1 Infants'],
              [2, '2 Infants'],
              [3, '3 Infants'],
            ])}
            <div id=${`room${r}infantages`} class="age-area"></div>`
        : ''}
      <hr />`,
    );
  }
}

/**
 * The ids follow from the room and the kind: room 2 with "child" reads `room2children` and fills
 * `room2childages` with `room2childage1` and so on. A changed count draws all the selects again,
 * so ages chosen before go back to 1.
 */
function ageArea(room: number, kind: 'child' | 'infant'): void {
  const count = Number(byId<HTMLSelectElement>(`room${room}${kind === 'child' ? 'children' : 'infants'}`)?.value ?? 0);
  const area = byId(`room${room}${kind}ages`);
  if (count === 0) {
    clear(area);
    return;
  }
  // Child ages run from 1 to 10 and infant ages from 1 to 3; the first, 1, is selected at the
  // start.
  const ages = kind === 'child' ? range(1, 10) : range(1, 3);
  show(
    area,
    html`<p class="age-heading">${kind === 'child' ? 'Select Age of Child' : 'Select Age of infant'}</p>
      ${range(1, count).map((i) => countSelect(`room${room}${kind}age${i}`, `Room ${room} ${kind} ${i} age`, ages.map((a) => [a, String(a)])))}`,
  );
}

export function createAgeDropDownForChildren(room: number): void {
  ageArea(room, 'child');
}

export function createAgeDropDownForInfants(room: number): void {
  ageArea(room, 'infant');
}

/**
 * Reads the choices back from the selects by the ids they were drawn with. A missing or unset room
 * count gives an empty list. Adults and ages that cannot be read count as 1, so two children with
 * just the first age found as 4 give the ages 4 and 1.
 */
export function readRoomChoices(withInfants = true): RoomChoice[] {
  const n = Number(byId<HTMLSelectElement>('roomselect')?.value ?? 0);
  // An absent select reads as 0, so a room without a children select has no child ages.
  const num = (id: string): number => Number(byId<HTMLSelectElement>(id)?.value ?? 0);
  return range(1, n).map((r) => ({
    adults: num(`room${r}adults`) || 1,
    childAges: range(1, num(`room${r}children`)).map((i) => num(`room${r}childage${i}`) || 1),
    infantAges: withInfants ? range(1, num(`room${r}infants`)).map((i) => num(`room${r}infantage${i}`) || 1) : [],
  }));
}

/** "Done": the rooms into the form state and the rows of the search screen. */
export function doneRooms(state: HotelFormState, ui: FormUi, withInfants = true): void {
  // The infant count already in the state is passed along, so this must run before the assignments
  // below replace it.
  const s = aggregateAllRoomOptions(readRoomChoices(withInfants), withInfants, state.global_numinfants);
  state.global_numrooms = s.global_numrooms;
  state.global_numadults = s.global_numadults;
  state.global_numchildren = s.global_numchildren;
  state.global_numinfants = s.global_numinfants;
  state.rooms = s.rooms;
  const total = byId('totalrooms');
  const breakup = byId('roombreakup');
  if (total) total.textContent = s.totalrooms;
  if (breakup) breakup.textContent = s.roombreakup;
  ui.changeScreen(formScreen);
}

/** The rooms screen; the offline request form's has no infants and returns to its own form. */
export function bindRoomsScreen(state: HotelFormState, ui: FormUi, options: { withInfants?: boolean; formScreen?: string } = {}): void {
  const withInfants = options.withInfants ?? true;
  // Shared by the whole module: the dates and the city finder return to this screen too, until
  // another call names a different one.
  if (options.formScreen) formScreen = options.formScreen;
  byId('roomselect')?.addEventListener('change', () => createRoomDropDowns(withInfants));
  // The count selects are made after this runs, so the listener sits on the screen around them and
  // catches their change events as they bubble.
  byId('roomdetails')?.addEventListener('change', (ev) => {
    const t = ev.target instanceof HTMLSelectElement ? ev.target : null;
    // Just the two count selects match: `room2children` gives room 2 and "children", while
    // `room2adults` and `room2childage1` have no age area to redraw and are passed over.
    const m = t ? /^room(\d)(children|infants)$/.exec(t.id) : null;
    if (!m) return;
    if (m[2] === 'children') createAgeDropDownForChildren(Number(m[1]));
    else createAgeDropDownForInfants(Number(m[1]));
  });
  byId('roomsdone')?.addEventListener('click', () => doneRooms(state, ui, withInfants));
}
