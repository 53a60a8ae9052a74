// The calendar entry of the viewed e-ticket and the saved itinerary list kept on the phone.
import { html, nothing, render } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { createCalendarEvent } from '../platform/bridge/index.ts';
import { icon } from '../platform/icons/index.ts';
import type { CalendarEntry } from '../platform/bridge/index.ts';
import { showAlert } from '../shell/init/helpers.ts';
import type { KeyValueStore } from '../platform/storage/index.ts';
import { dashedDate, tripDate, tripTime } from './trip-forms.ts';
import { readFlightETicket } from './eticket-view.ts';
import type { FlightETicketReply } from './eticket-view.ts';
import { readHotelVoucher } from './voucher-view.ts';
import type { HotelVoucherReply } from './voucher-view.ts';
import { textOf } from './reply-values.ts';

export const SAVED_KEY = 'flightitinhistory';
export const SAVED_MESSAGE = 'This itinerary is saved on your phone, access it anytime from Saved Trips Tab';
export const CALENDAR_ADDED = 'event added to your calendar';

export type TripDocument = FlightETicketReply | HotelVoucherReply;

function localTime(date: string, time: string): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dashedDate(date));
  let t = String(time ?? '').trim();
  if (t.length === 3) t = `0${t}`;
  const m = /^(\d{2})(\d{2})$/.exec(t);
  if (!d || !m) return null;
  const at = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(m[1]), Number(m[2]));
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The entry for the onward sectors of an e-ticket; null when it cannot be built. */
export function calendarEntry(ticket: FlightETicketReply): CalendarEntry | null {
  const onward = ticket.flighteticket.sectorpaxrecords.filter((s) => s.flight_type === 'Onward');
  const first = onward[0];
  const last = onward[onward.length - 1];
  if (!first || !last) return null;
  const start = localTime(first.jdate, String(first.departure_time));
  const end = localTime(last.arrdate, String(last.arrival_time));
  if (!start || !end) return null;
  return {
    title: `Journey from ${first.origin_fullname}(${first.origin}) to ${last.destination_fullname}(${last.destination})`,
    location: first.origin_fullname,
    notes:
      `${first.carrier_name} ${first.carrier}-${first.flight_number} departs at ${tripTime(first.departure_time)} hrs on ${tripDate(first.jdate)}` +
      `, arrives ${tripTime(last.arrival_time)} hrs on ${tripDate(last.arrdate)}`,
    start,
    end,
    reminders: [180, 120],
  };
}

/** The saved list, or null when the stored text is absent, no JSON or no list. */
export function readSavedList(store: KeyValueStore): unknown[] | null {
  const stored = store.get(SAVED_KEY);
  if (!stored) return null;
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

export interface SaveOptions {
  /** A stored value that is no list is replaced by a new list (else nothing is saved). */
  replaceUnreadable?: boolean;
}

/** Appends a document to the stored list; false when nothing could be saved. */
export function appendSavedItin(store: KeyValueStore, doc: TripDocument, options: SaveOptions = {}): boolean {
  const stored = store.get(SAVED_KEY);
  let list: unknown[];
  if (!stored) {
    list = [doc];
  } else {
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch {
      parsed = undefined;
    }
    if (Array.isArray(parsed)) list = [...parsed, doc];
    else if (options.replaceUnreadable) list = [doc];
    else return false;
  }
  return store.set(SAVED_KEY, JSON.stringify(list));
}

export interface SavedRow {
  txid: string;
  hotel: boolean;
  doc: TripDocument;
}

/** A saved element as a row; null when it is neither document. */
function savedRow(el: unknown): SavedRow | null {
  const flight = readFlightETicket(el);
  const hotel = flight ? null : readHotelVoucher(el);
  const doc = flight ?? hotel;
  if (!doc) return null;
  const txid = String(flight ? flight.flighteticket.flightrecord.txid : (hotel as HotelVoucherReply).HotelInvoice.txid);
  return { txid, hotel: txid.startsWith('HB'), doc };
}

/** Rows of the saved list, oldest first; elements that are neither document are skipped. */
export function savedRows(list: readonly unknown[]): SavedRow[] {
  return list.map(savedRow).filter((r): r is SavedRow => r !== null);
}

/** The row a saved list item carries whole in its data-fulldata; null when it is unreadable. */
export function savedRowOf(item: HTMLElement): SavedRow | null {
  const full = item.closest<HTMLElement>('[data-fulldata]')?.dataset.fulldata;
  if (!full) return null;
  try {
    return savedRow(JSON.parse(full));
  } catch {
    return null;
  }
}


/** One row per saved document, keyed by its index (the reply itself stays an object). */
export function savedListView(rows: readonly SavedRow[]): TemplateResult {
  return html`${rows.map((r, i) => {
    if (r.hotel && 'HotelInvoice' in r.doc) {
      const h = r.doc.HotelInvoice;
      return html`<li class="trip-row mytripsli" data-txid=${r.txid} data-fulldata=${JSON.stringify(r.doc)}><button type="button" class="trip-cells" data-saved=${i}>
        <span class="cell-left">${textOf(h.checkin_time).split(' ')[0]}</span><span class="hotel-icon" role="img" aria-label="Hotel">${icon('ui-icon-triphotel')}</span>
        <span class="cell-mid"><span>${textOf(h.hotel_name)}(${textOf(h.hotel_cityreference)})</span><span>${textOf(h.leadpassenger_firstname)} ${textOf(h.leadpassenger_lastname)} [${textOf(h.booking_status)}]</span></span>
      </button></li>`;
    }
    const f = 'flighteticket' in r.doc ? r.doc.flighteticket.flightrecord : null;
    return html`<li class="trip-row mytripsli" data-txid=${r.txid} data-fulldata=${JSON.stringify(r.doc)}><button type="button" class="trip-cells" data-saved=${i}>
      <span class="cell-left">${textOf(f?.jdate)}</span><span class="flight-icon" role="img" aria-label="Flight">${icon('ui-icon-tripflight')}</span>
      <span class="cell-mid"><span>${textOf(f?.origin)} -> ${textOf(f?.destination)}</span><span>${[f?.passengertitle, f?.passengername, f?.passengerlastname].map(textOf).join(' ')} [${textOf(f?.booking_status)}]</span></span>
    </button></li>`;
  })}`;
}

/** Puts the onward journey of the e-ticket on screen into the phone's calendar. */
export async function addToSystemCalendar(doc: TripDocument | null): Promise<boolean> {
  const ticket = doc && 'flighteticket' in doc ? doc : null;
  const entry = ticket ? calendarEntry(ticket) : null;
  if (!entry) return false;
  try {
    await createCalendarEvent(entry);
  } catch {
    // the calendar said no, or there is none: nothing is shown
    return false;
  }
  showAlert(CALENDAR_ADDED);
  return true;
}

/** "Save": the document on screen joins the saved list. */
export function saveItinLocal(store: KeyValueStore, doc: TripDocument | null, options: SaveOptions = {}): boolean {
  if (!doc || !appendSavedItin(store, doc, options)) return false;
  showAlert(SAVED_MESSAGE);
  return true;
}

/** Fills the saved list; a stored text that is no list leaves it as it is. */
export function showSavedItins(store: KeyValueStore, list: HTMLElement): SavedRow[] | null {
  const saved = readSavedList(store);
  if (!saved) return null;
  const rows = savedRows(saved);
  render(nothing, list);
  render(savedListView(rows), list);
  return rows;
}

export function clearFlightItinHistory(store: KeyValueStore, list: HTMLElement): void {
  store.remove(SAVED_KEY);
  render(nothing, list);
}
