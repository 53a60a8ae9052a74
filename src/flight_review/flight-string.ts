// Reading the server's flight string: parts, then segments at ":", then fields at ",".
// The string itself is never changed; readers only look.

/** "###"-joined domestic one-way fares, or ":::"-joined itineraries (international, special round trips). */
export type FlightStringForm = 'domestic-oneway' | 'itinerary';
export type Direction = 'onward' | 'return';
export type TripType = 'OneWay' | 'RoundTrip' | string;

export const DOMESTIC_SEPARATOR = '###';
export const ITINERARY_SEPARATOR = ':::';

export interface FlightSegment {
  carrier: string;
  flightnumber: string;
  flightclass: string;
  origin: string;
  destination: string;
  /** HHMM */
  deptime: string;
  /** HHMM */
  arrtime: string;
  /** yyyymmdd */
  startdate: string;
  /** yyyymmdd */
  enddate: string;
  /** Whole minutes, itinerary form only; "" when the segment has none. */
  flyingtime: string;
}

/** The parts of a flight string in its form. */
export function flightStringParts(flight: string, form: FlightStringForm): string[] {
  return String(flight ?? '').split(form === 'domestic-oneway' ? DOMESTIC_SEPARATOR : ITINERARY_SEPARATOR);
}

/** A segment's fields by position (field 1 is index 0); missing fields read as "". */
export function readSegment(text: string, form: FlightStringForm): FlightSegment {
  const f = text.split(',');
  const at = (i: number): string => f[i] ?? '';
  return {
    carrier: at(0),
    flightnumber: at(1),
    flightclass: at(2),
    origin: at(3),
    destination: at(4),
    deptime: at(5),
    arrtime: at(6),
    startdate: at(7),
    enddate: at(8),
    // the domestic form's field 15 means something else; its duration comes from the clock times
    flyingtime: form === 'itinerary' ? at(14) : '',
  };
}

/** Segments of one part of the string, in flying order; an empty part gives none. */
export function readSegmentsOfPart(flight: string, form: FlightStringForm, partIndex: number): FlightSegment[] {
  const part = flightStringParts(flight, form)[partIndex] ?? '';
  if (part === '') return [];
  return part.split(':').map((s) => readSegment(s, form));
}

/**
 * The segments a direction shows. The domestic form always holds one direction (part 1);
 * the itinerary form holds the onward segments in part 1 and the return ones in part 2.
 */
export function readSegments(flight: string, form: FlightStringForm, direction: Direction): FlightSegment[] {
  if (form === 'domestic-oneway') return readSegmentsOfPart(flight, form, 0);
  return readSegmentsOfPart(flight, form, direction === 'return' ? 1 : 0);
}

/** Which form a string picked with this mark and trip type has, for the single list. */
export function singleListForm(domint: string, tripType: TripType): FlightStringForm {
  return domint === 'domestic' && tripType === 'OneWay' ? 'domestic-oneway' : 'itinerary';
}

/** The carrier code of the first segment: the text before the first ",". */
export function firstCarrierCode(flight: string): string {
  const s = String(flight ?? '');
  const comma = s.indexOf(',');
  return comma < 0 ? s : s.slice(0, comma);
}

/**
 * The carrier codes of every segment the string flies: part 1, and for an itinerary
 * round trip part 2 as well. Fare data after the segments is never looked at.
 */
export function segmentCarrierCodes(flight: string, form: FlightStringForm, tripType: TripType): string[] {
  const parts = form === 'itinerary' && tripType === 'RoundTrip' ? [0, 1] : [0];
  return parts.flatMap((p) => readSegmentsOfPart(flight, form, p).map((s) => s.carrier)).filter((c) => c !== '');
}

/** The airline a carrier code belongs to: a three-character special fare code extends the airline's two. */
export function airlineOfCarrier(code: string): string {
  return code.length === 3 ? code.slice(0, 2) : code;
}
