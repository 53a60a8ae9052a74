// The offline flight request: its sectors, the checks of "Submit" in their order, and the
// sector list the agency reads (one FlightSearchRequest per sector).
import { writeXml } from './xml-writer.ts';
import type { XmlChild } from './xml-writer.ts';
import { NOBODY } from './offline-request.ts';
import { refusedValueMessage, unsafeFieldMessage } from '../shell/typed-input.ts';

/** Both request forms' special request: free text over several lines, sent as typed. */
export const SPECIAL_REQUEST_REFUSED = unsafeFieldMessage('The special request');

export function specialRequestCheck(text: string): string | null {
  return refusedValueMessage([{ value: text, kind: 'remarks', message: SPECIAL_REQUEST_REFUSED, lines: true }]);
}

export interface Sector {
  originLabel: string;
  origin: string;
  destinationLabel: string;
  destination: string;
  /** yyyy-mm-dd; "" until one is picked. */
  date: string;
}

export interface Travellers {
  numadults: number;
  numchildren: number;
  numinfants: number;
}

export function newSector(date = ''): Sector {
  return { originLabel: 'New Delhi,India', origin: 'DEL', destinationLabel: 'Bangalore,India', destination: 'BLR', date };
}

/** The first check that fails, as its message; null when the request may go. */
export function offlineFlightCheck(sectors: readonly Sector[], t: Travellers): string | null {
  const first = sectors[0];
  if (!first) return 'Invalid Origin:';
  if (!first.origin) return 'Invalid Origin:';
  if (!first.destination) return 'Invalid Destination';
  if (first.origin === first.destination) return 'Origin and Destination cannot be same';
  if (!first.date) return 'Invalid Onward Date for sector 1';
  if (t.numinfants > t.numadults) return 'Number of Infants should always be less than or equal to number of adults';
  if (t.numadults + t.numchildren === 0) return 'Select atleast one passenger';
  for (let i = 1; i < sectors.length; i++) {
    const s = sectors[i] as Sector;
    const n = i + 1;
    if (!s.origin) return `Invalid Origin: for sector ${n}`;
    if (!s.destination) return `Invalid Destination for Sector ${n}`;
    if (s.origin === s.destination) return `Origin and Destination cannot be same for sector ${n}`;
    if (!s.date) return `Invalid Onward Date for Sector ${n}`;
  }
  return null;
}

function sectorRequest(s: Sector, t: Travellers, cabin: string, agentid: string, specialrequest: string): XmlChild[] {
  return [
    ['origin', s.origin],
    ['destination', s.destination],
    ['prefclass', cabin],
    ['prefcarrier', 'All'],
    ['preftime', ''],
    ['currency', 'INR'],
    ['uniquekey', ''],
    ['timeslot', ''],
    ['isswapper', 'false'],
    ['groupagentid', ''],
    ['usegroupagentid', 'false'],
    ['apisource', 'mobileapp'],
    ['jdate', s.date],
    ['rdate', ''],
    ['jtype', 'MultiCity'],
    ['numadults', t.numadults],
    ['numchildren', t.numchildren],
    ['numinfants', t.numinfants],
    ['domint', 'domestic'],
    ['clienttype', 'b2b'],
    ['branchname', ''],
    ['restrictedairlines', ''],
    ['searchedby', agentid || NOBODY],
    ['corporateonly', 'false'],
    ['searchtype', 'all'],
    ['stopover', 'all'],
    ['refundtype', ''],
    // the list has no member for it; the agency reads it beside the sector it belongs to
    ['specialrequest', specialrequest],
  ];
}

/** <list> with one FlightSearchRequest per sector, in sector order. */
export function offlineFlightList(sectors: readonly Sector[], t: Travellers, cabin: string, agentid: string, specialrequest: string): string {
  return writeXml([['list', sectors.map((s) => ['FlightSearchRequest', sectorRequest(s, t, cabin, agentid, specialrequest)] as XmlChild)]]);
}

/** "New Delhi(DEL)": the place up to the first "(", the code up to the next ")". */
export function readAirportLabel(text: string): { label: string; code: string } {
  const open = text.indexOf('(');
  if (open < 0) return { label: text, code: '' };
  const close = text.indexOf(')', open + 1);
  return { label: text.slice(0, open), code: text.slice(open + 1, close < 0 ? undefined : close) };
}
