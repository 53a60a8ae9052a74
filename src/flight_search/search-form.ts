// The search screen's form: trip-type tabs, airport boxes, date boxes and their calendar
// screens, travellers, cabin, fare type, corporate time windows and guest box.
import { html, show as showTemplate } from '../platform/markup/index.ts';
import { createInlineCalendar } from '../platform/calendar/index.ts';
import type { InlineCalendar } from '../platform/calendar/index.ts';
import { whenIdle } from '../platform/idle/index.ts';
import type { SearchState, TripType } from './page-state.ts';
import { dateBoxLabels } from './dates.ts';
import { todayIso } from '../shell/init/display.ts';
import { changeTo } from './navigation.ts';

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

function value(id: string): string {
  const el = byId<HTMLInputElement | HTMLSelectElement>(id);
  return el ? el.value : '';
}

function textOf(id: string): string {
  return byId(id)?.textContent?.trim() ?? '';
}

/** What "Search" reads from the form. */
export interface SearchFormReading {
  originCode: string;
  originPlace: string;
  destinationCode: string;
  destinationPlace: string;
  jdate: string;
  rdate: string;
  numadults: string;
  numchildren: string;
  numinfants: string;
  cabin: string;
  faretype: string;
  guestbooking: boolean;
  prefdeptime: string;
  prefarrtime: string;
}

export function readSearchForm(): SearchFormReading {
  return {
    originCode: textOf('originairport'),
    originPlace: textOf('origindetails'),
    destinationCode: textOf('destinationairport'),
    destinationPlace: textOf('destinationdetails'),
    jdate: value('depdate'),
    rdate: value('retdate'),
    numadults: value('numadults'),
    numchildren: value('numchildren'),
    numinfants: value('numinfants'),
    cabin: value('cabin'),
    faretype: value('faretype') || 'all',
    guestbooking: byId<HTMLInputElement>('guestbooking')?.checked === true,
    prefdeptime: value('prefdeptime'),
    prefarrtime: value('prefarrtime'),
  };
}

/** Fills an airport box of the form with a place text and a code (shown as plain text). */
export function setAirportBox(which: 'origin' | 'destination', place: string, code: string): void {
  const details = byId(`${which}details`);
  const airport = byId(`${which}airport`);
  if (details) details.textContent = place;
  if (airport) airport.textContent = code;
}

function fillDateLabels(date: string, dayId: string, detailsId: string): void {
  const l = dateBoxLabels(date);
  const day = byId(dayId);
  const details = byId(detailsId);
  if (day) day.textContent = l.day;
  if (details) details.textContent = l.details;
}

function setField(id: string, v: string): void {
  const el = byId<HTMLInputElement>(id);
  if (el) el.value = v;
}

/** Departure labels from the departure field (today when empty). */
export function showDepDateLabels(): void {
  if (!value('depdate')) setField('depdate', todayIso());
  fillDateLabels(value('depdate'), 'newdepdate', 'newdepdetails');
}

/** Departure labels from the departure field (today when empty), back to the search screen. */
export function setDepDate(): void {
  showDepDateLabels();
  changeTo('searchpage');
}

export function setRetDate(): void {
  if (!value('retdate')) setField('retdate', value('depdate'));
  fillDateLabels(value('retdate'), 'newretdate', 'newretdetails');
  changeTo('searchpage');
}

/** The return date becomes the departure date. */
export function setRetDateInit(): void {
  setField('retdate', value('depdate'));
  fillDateLabels(value('retdate'), 'newretdate', 'newretdetails');
  changeTo('searchpage');
}

/** Marks the tabs and shows the return parts for a trip type, without touching the dates. */
export function showTripType(jtype: TripType): void {
  const round = jtype === 'RoundTrip';
  const ret = byId('retdateli');
  if (ret) ret.hidden = !round;
  const arr = byId('prefarrtimewrap');
  if (arr) arr.hidden = !round;
  for (const [id, on] of [
    ['onwardbutton', !round],
    ['returnbutton', round],
  ] as const) {
    const b = byId(id);
    b?.classList.toggle('active', on);
    b?.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
}

/** One way: the return box and the arrival window go; the return date stays as it was. */
export function hideReturn(state: SearchState): void {
  showTripType('OneWay');
  state.globaljtype = 'OneWay';
}

/** Round trip: the return box shows, with the return date set back to the departure date. */
export function showReturn(state: SearchState): void {
  showTripType('RoundTrip');
  state.globaljtype = 'RoundTrip';
  setRetDateInit();
}

// each calendar is built at its first need; null: its screen is not on the page
const calendars: { ow?: InlineCalendar | null; tw?: InlineCalendar | null } = {};

/** The departure calendar: starts today. */
function departureCalendar(): InlineCalendar | null {
  if (calendars.ow !== undefined) return calendars.ow;
  const host = byId('owdateselection');
  const today = todayIso();
  calendars.ow = host
    ? createInlineCalendar(host, {
        minDate: today,
        defaultDate: value('depdate') || today,
        altField: byId<HTMLInputElement>('depdate'),
        onSelect: () => setDepDate(),
        label: 'Departure date',
      })
    : null;
  return calendars.ow;
}

/** The return calendar: starts at the departure date. */
function returnCalendar(): InlineCalendar | null {
  if (calendars.tw !== undefined) return calendars.tw;
  const host = byId('twdateselection');
  const start = value('depdate') || todayIso();
  calendars.tw = host
    ? createInlineCalendar(host, {
        minDate: start,
        defaultDate: start,
        altField: byId<HTMLInputElement>('retdate'),
        onSelect: () => setRetDate(),
        label: 'Return date',
      })
    : null;
  return calendars.tw;
}

/** Builds the calendars when the browser is idle, one per idle slice: each is near a long task on a slow phone. */
export function buildCalendarsWhenIdle(): void {
  whenIdle(() => {
    departureCalendar();
    whenIdle(() => void returnCalendar());
  });
}

/** A tap on a date box: its calendar screen (the return calendar starts at the departure date). */
export function openDate(which: 'onward' | 'return'): void {
  if (which === 'onward') {
    departureCalendar();
    changeTo('owdateselectionpage');
    return;
  }
  const tw = returnCalendar();
  changeTo('twdateselectionpage');
  tw?.setMinDate(value('depdate') || todayIso());
}

/** The "Guest/Family" box of the corporate flows. */
export function putGuestBox(): void {
  const holder = byId('familydiv');
  if (!holder || byId('guestbooking')) return;
  showTemplate(
    holder,
    html`<label class="check-row"><input type="checkbox" id="guestbooking" name="guestbooking" /> Guest/Family</label>`,
  );
}
