// The airport finder's reply: Root.Result.AirportDetail, one record or a list whose
// entries may be "-" or empty. Read by the flight pages and the weather page.
import { asList, isBlankEntry } from './server.ts';

export const AIRPORT_LOOKUP_ENDPOINT = 'mobileairportsearch.jsp';

export interface AirportRecord {
  AirportLocation?: unknown;
  AirportName?: unknown;
  AirportCode?: unknown;
  Lat?: unknown;
  Lng?: unknown;
}

/** The reply's records: a single record always, list elements without a location skipped. */
export function airportRecords(reply: unknown): AirportRecord[] {
  const detail = (reply as { Root?: { Result?: { AirportDetail?: unknown } } } | null)?.Root?.Result?.AirportDetail;
  if (detail === undefined || detail === null) return [];
  if (!Array.isArray(detail)) return typeof detail === 'object' ? [detail as AirportRecord] : [];
  return asList(detail).filter(
    (r): r is AirportRecord => !isBlankEntry(r) && typeof r === 'object' && !isBlankEntry((r as AirportRecord).AirportLocation),
  );
}
