// Reading a flight-status reply: the name map, the three-line list items and the detail
// screen's values. Every value shown belongs to the chosen flight; gaps read "N/A" or the code.
import { dateBoxLabels, getFormattedDuration, parseDate } from '../shell/init/display.ts';
import { text } from './reply-text.ts';

/**
 * Values are typed unknown because nothing checks the reply before it is read; they are turned
 * into strings at the point of use.
 */
export interface OperationalTime {
  dateLocal?: unknown;
}

/**
 * One flight of the reply. Each part is optional, and the readers below put "N/A", a code or an
 * empty text in place of what is missing.
 */
export interface FlightStatus {
  carrierFsCode?: unknown;
  flightNumber?: unknown;
  departureAirportFsCode?: unknown;
  arrivalAirportFsCode?: unknown;
  status?: unknown;
  operationalTimes?: Partial<
    Record<
      | 'publishedDeparture'
      | 'publishedArrival'
      | 'scheduledGateDeparture'
      | 'scheduledGateArrival'
      | 'actualGateDeparture'
      | 'actualGateArrival',
      OperationalTime
    >
  >;
  flightDurations?: { scheduledBlockMinutes?: unknown };
  flightEquipment?: { scheduledEquipmentIataCode?: unknown };
  airportResources?: { departureTerminal?: unknown; arrivalTerminal?: unknown };
  /**
   * May be null as well as absent; delayMinutes treats both as no delay.
   */
  delays?: { departureGateDelayMinutes?: unknown; arrivalGateDelayMinutes?: unknown } | null;
}

export interface FlightStatusReply {
  flightStatuses?: unknown;
  appendix?: {
    airlines?: unknown;
    airports?: unknown;
    equipments?: unknown;
  };
}

/**
 * One map holds three forms of key: the bare code for airline and airport names ("AI", "DEL"), the
 * code plus "city" for places ("DELcity"), and "EQUIP" plus the code for aircraft ("EQUIP32N").
 * The writers in addAppendix and the lookups below must build the same keys.
 */
export type NameMap = Map<string, string>;

const NA = 'N/A';
/**
 * Brings a value to a list of objects: an array keeps its object entries, a lone object becomes a
 * list of one, and anything else gives an empty list. Callers can loop over the result without
 * checks of their own.
 */
const list = (v: unknown): Record<string, unknown>[] =>
  (Array.isArray(v) ? v : v && typeof v === 'object' ? [v] : []).filter((x): x is Record<string, unknown> => !!x && typeof x === 'object');

/** The reply's statuses (a lone record counts as a list of one). */
export function flightStatuses(reply: unknown): FlightStatus[] {
  // The cast checks no field, so each one still has to be read as unknown.
  return list((reply as FlightStatusReply | null)?.flightStatuses) as FlightStatus[];
}

/** Adds a reply's appendix to the name map, which only grows. */
export function addAppendix(map: NameMap, reply: unknown): void {
  const appendix = (reply as FlightStatusReply | null)?.appendix;
  if (!appendix || typeof appendix !== 'object') return;
  // An entry without a code is skipped, as it would have no usable key. A code met again takes the
  // newer name.
  for (const a of list(appendix.airlines)) if (text(a.iata)) map.set(text(a.iata), text(a.name));
  for (const a of list(appendix.airports)) {
    const code = text(a.iata);
    if (!code) continue;
    map.set(code, text(a.name));
    // Stored ready for display, as in "New Delhi-IN", so cityOf needs no second lookup for the
    // country.
    map.set(`${code}city`, `${text(a.city)}-${text(a.countryCode)}`);
  }
  // The prefix keeps aircraft codes apart from airline and airport codes in the shared map.
  for (const e of list(appendix.equipments)) if (text(e.iata)) map.set(`EQUIP${text(e.iata)}`, text(e.name));
}

/** A name from the map, the code itself when the map lacks it. */
function named(map: NameMap, key: string, code: string): string {
  const v = map.get(key);
  // An empty name counts as missing too, so the code is shown and not a blank.
  return v ? v : code;
}

export function airlineName(map: NameMap, code: string): string {
  return named(map, code, code);
}

export function cityOf(map: NameMap, code: string): string {
  return named(map, `${code}city`, code);
}

/**
 * A flight without an equipment code reads "N/A"; a code the map lacks, such as "77W", is shown as
 * it is.
 */
export function equipmentName(map: NameMap, code: string): string {
  return code ? named(map, `EQUIP${code}`, code) : NA;
}

function dateLocal(t: OperationalTime | undefined): string {
  return text(t?.dateLocal);
}

/** "HH:MM:SS" of a dateLocal (between "T" and "."); "N/A" when absent. */
export function listTime(t: OperationalTime | undefined): string {
  // Needs the seconds as well: "2014-04-29T19:00:00.000" gives "19:00:00", while a time ending at
  // the minutes gives "N/A".
  const m = /T(\d{2}:\d{2}:\d{2})/.exec(dateLocal(t));
  return m ? (m[1] as string) : NA;
}

/** "HH:MM" of a dateLocal; "N/A" when absent. */
export function shortTime(t: OperationalTime | undefined): string {
  const m = /T(\d{2}:\d{2})/.exec(dateLocal(t));
  return m ? (m[1] as string) : NA;
}

/** "29 April'14 Tue 19:00"; "N/A" when the time is absent or no date. */
export function detailDateTime(t: OperationalTime | undefined): string {
  const local = dateLocal(t);
  const day = local.slice(0, 10);
  const time = shortTime(t);
  // parseDate hands back its input unchanged when it cannot read it as a date, so an unchanged day
  // means there is no date to show. This test must come before the parts are joined below.
  if (time === NA || parseDate(day, 'dd') === day) return NA;
  // Four readings of the same day: "29", "April", "14" and the weekday cut to three letters, then
  // the time, giving "29 April'14 Tue 19:00".
  return `${parseDate(day, 'dd')} ${parseDate(day, 'MMMM')}'${parseDate(day, 'yy')} ${parseDate(day, 'ddd').slice(0, 3)} ${time}`;
}

/** The label of a picked date: "29 April'14,Tue". */
export function depDateLabel(isoDate: string): string {
  const d = `${isoDate} 00:00:00`;
  // The same sign of an unreadable date as in detailDateTime; 2023-02-29 ends here and gives an
  // empty label.
  if (parseDate(d, 'dd') === d) return '';
  const { day, details } = dateBoxLabels(d);
  return `${day} ${details}`;
}

/** The code between the first "(" and the next ")"; "" when there is none. */
export function airlineCodeOf(fieldText: string): string {
  const open = fieldText.indexOf('(');
  if (open < 0) return '';
  // The search starts after the opening bracket, so a ")" earlier in the text is not taken as its
  // end.
  const close = fieldText.indexOf(')', open + 1);
  if (close < 0) return '';
  return fieldText.slice(open + 1, close).trim();
}

/**
 * The trailing blank separates the word from the delay text that flightDetail appends: "LANDED "
 * and "- DELAYED BY 25 MINS".
 */
export function statusText(code: unknown): string {
  switch (text(code)) {
    case 'L':
      return 'LANDED ';
    case 'S':
      return 'SCHEDULED ';
    case 'C':
      return 'CANCELLED ';
    case 'A':
      return 'ACTIVE ';
    case 'D':
      return 'DIVERTED ';
    default:
      return 'UNKNOWN ';
  }
}

/** The plane crosses the strip only for a flight under way or down. */
export function planeMoves(code: unknown): boolean {
  return ['L', 'A', 'D'].includes(text(code));
}

/**
 * Whole minutes as a plain decimal string, or null for anything else: "025" becomes "25", while
 * "", "soon" and "12.5" give null. A minus sign is accepted.
 */
const minutes = (v: unknown): string | null => {
  const t = text(v).trim();
  return /^-?\d+$/.test(t) ? String(Number(t)) : null;
};

/** Minutes of delay to show, or null when the status has none. */
export function delayMinutes(status: FlightStatus): string | null {
  const d = status.delays;
  if (!d || typeof d !== 'object') return null;
  const dep = minutes(d.departureGateDelayMinutes);
  const arr = minutes(d.arrivalGateDelayMinutes);
  // A flight still scheduled has its departure ahead of it, so that delay comes first; for other
  // statuses the arrival delay does. The ?? falls back only on null, so a delay of "0" is kept and
  // does not give way to the other one.
  if (text(status.status) === 'S') return dep ?? arr;
  return arr ?? dep;
}

export function delayText(status: FlightStatus): string {
  const m = delayMinutes(status);
  return m === null ? '' : `- DELAYED BY ${m} MINS`;
}

/** "2 hrs : 5 mins"; "N/A" without block minutes. */
export function durationText(blockMinutes: unknown): string {
  // minutes() serves only as the check here; the formatter gets the text of the original value.
  return minutes(blockMinutes) === null ? NA : getFormattedDuration(text(blockMinutes));
}

/**
 * A list row. The index is the caller's number for the flight, passed through unchanged.
 */
export interface FlightListItem {
  index: number;
  line1: string;
  line2: string;
  line3: string;
}

/**
 * The times in the third line are the published ones, not the gate times, and include the seconds.
 */
export function listItem(map: NameMap, s: FlightStatus, index: number): FlightListItem {
  const carrier = text(s.carrierFsCode);
  const dep = text(s.departureAirportFsCode);
  const arr = text(s.arrivalAirportFsCode);
  const times = s.operationalTimes ?? {};
  return {
    index,
    line1: `${airlineName(map, carrier)} ${carrier} ${text(s.flightNumber)}`,
    line2: `${cityOf(map, dep)}(${dep}) to ${cityOf(map, arr)}(${arr})`,
    line3: `Dep:${listTime(times.publishedDeparture)},  Arr: ${listTime(times.publishedArrival)}`,
  };
}

/**
 * The detail screen's values as finished text, with two flags beside them. Gaps are already filled
 * in, so whoever shows them needs no fallback.
 */
export interface FlightDetail {
  airline: string;
  status: string;
  delayed: boolean;
  planeMoves: boolean;
  depCode: string;
  arrCode: string;
  departs: string;
  depCity: string;
  depGateScheduled: string;
  depGateActual: string;
  depTerminal: string;
  arrives: string;
  arrCity: string;
  arrGateScheduled: string;
  arrGateActual: string;
  arrTerminal: string;
  duration: string;
  equipment: string;
}

/**
 * A terminal of blanks alone counts as missing; || is needed here because ?? would let the empty
 * string through.
 */
const terminal = (v: unknown): string => text(v).trim() || NA;

/**
 * Builds the whole screen from one status record, with the map used just for names. Nothing is
 * kept between calls, so values of a flight shown earlier cannot remain.
 */
export function flightDetail(map: NameMap, s: FlightStatus): FlightDetail {
  const carrier = text(s.carrierFsCode);
  const dep = text(s.departureAirportFsCode);
  const arr = text(s.arrivalAirportFsCode);
  const t = s.operationalTimes ?? {};
  // Worked out once and used twice, so the delayed flag and the status line cannot disagree.
  const delay = delayText(s);
  return {
    airline: `${airlineName(map, carrier)} ${carrier} ${text(s.flightNumber)}`,
    status: statusText(s.status) + delay,
    delayed: delay !== '',
    planeMoves: planeMoves(s.status),
    depCode: dep,
    arrCode: arr,
    departs: detailDateTime(t.publishedDeparture),
    depCity: cityOf(map, dep),
    depGateScheduled: shortTime(t.scheduledGateDeparture),
    depGateActual: shortTime(t.actualGateDeparture),
    depTerminal: terminal(s.airportResources?.departureTerminal),
    arrives: detailDateTime(t.publishedArrival),
    arrCity: cityOf(map, arr),
    arrGateScheduled: shortTime(t.scheduledGateArrival),
    arrGateActual: shortTime(t.actualGateArrival),
    arrTerminal: terminal(s.airportResources?.arrivalTerminal),
    duration: durationText(s.flightDurations?.scheduledBlockMinutes),
    equipment: equipmentName(map, text(s.flightEquipment?.scheduledEquipmentIataCode)),
  };
}
