// The offline hotel request: the checks of "Submit" in their order and the details the
// agency reads, in the member order of the hotel search they are modelled on.
import type { RoomRequirement } from '../shell/hotel-rooms.ts';
import { readIsoDate } from '../shell/init/display.ts';
import { NOBODY } from './offline-request.ts';
import { specialRequestCheck } from './offline-flight.ts';
import { refusedValueMessage, unsafeFieldMessage } from '../shell/typed-input.ts';

export const HOTEL_NAME_REFUSED = unsafeFieldMessage('The hotel name');

export interface OfflineHotelForm {
  destination: string;
  depdate: string;
  retdate: string;
  rooms: readonly RoomRequirement[];
  global_numadults: number;
  global_numchildren: number;
  stars: string;
  hotelName: string;
  transport: boolean;
  specialrequest: string;
}

export const NO_GUESTS = 'Select Atleast One room with one or more guests';

function dayNumber(iso: string): number | null {
  const d = readIsoDate(iso);
  return d ? Date.UTC(d.year, d.month - 1, d.day) / 86400000 : null;
}

/** The nights between the two dates; null unless the check-out follows the check-in. */
export function nightsBetween(checkIn: string, checkOut: string): number | null {
  const a = dayNumber(checkIn);
  const b = dayNumber(checkOut);
  return a === null || b === null || b <= a ? null : b - a;
}

/** The first check that fails, as its message; null when the request may go. */
export function offlineHotelCheck(f: OfflineHotelForm): string | null {
  if (!f.depdate) return 'Invalid Onward Date';
  // a stay that ends before it begins is no stay
  if (!f.retdate || nightsBetween(f.depdate, f.retdate) === null) return 'Invalid Return Date';
  if (!f.destination) return 'Invalid Origin:';
  if (f.global_numadults + f.global_numchildren === 0) return NO_GUESTS;
  return refusedValueMessage([{ value: f.hotelName, kind: 'hotelname', message: HOTEL_NAME_REFUSED }]) ?? specialRequestCheck(f.specialrequest);
}

const ddmmyyyy = (iso: string): string => `${iso.slice(8, 10)}${iso.slice(5, 7)}${iso.slice(0, 4)}`;

/** CITY(COUNTRY): the city up to the first "(", the country up to the next ")". */
export function splitDestination(label: string): { city: string; country: string } {
  const open = label.indexOf('(');
  if (open < 0) return { city: label, country: '' };
  const close = label.indexOf(')', open + 1);
  return { city: label.slice(0, open), country: label.slice(open + 1, close < 0 ? undefined : close) };
}

export function offlineHotelDetails(f: OfflineHotelForm, agentid: string): string {
  const { city, country } = splitDestination(f.destination);
  return JSON.stringify({
    searchQuery: {
      checkIn: ddmmyyyy(f.depdate),
      checkOut: ddmmyyyy(f.retdate),
      city,
      country,
      totRoomNights: String(nightsBetween(f.depdate, f.retdate) ?? 1),
      loggedInUserAgentId: agentid || NOBODY,
      customerCountry: 'INDIA',
      paxCOR: 'INDIA',
      baseCurrency: 'INR',
      totrooms: String(f.rooms.length),
      roomRequirements: f.rooms.map((r) => ({ adults: r.adults, childs: r.childs, childAges: r.childAges, infants: '0', infantAges: '' })),
    },
    pagination: {
      pageSize: 40,
      stars: f.stars,
      sortBy: 'PA',
      hotelName: f.hotelName,
      version: 'v2',
      minPrice: 0,
      maxPrice: 1000000,
      transportrequired: f.transport ? 'true' : 'false',
      specialrequest: f.specialrequest,
    },
    cache: 6,
  });
}
