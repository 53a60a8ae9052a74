// Web check-in: the airline finder's reply, the check-in request and its address.
import type { FieldList } from '../platform/http/index.ts';
import { isAllowedRemoteAddress } from '../shell/init/settings.ts';
import { asList, isBlankEntry, isStatus200 } from '../shell/init/server.ts';

/**
 * Same shape as the items of airlineFinderItems, "Name(code)" with the code beside it, so the page
 * draws both lists with one function.
 */
export const POPULAR_CHECKIN_AIRLINES: readonly { text: string; code: string }[] = [
  { text: 'Indigo(6E)', code: '6E' },
  { text: 'Spicejet(SG)', code: 'SG' },
  { text: 'Go Air(G8)', code: 'G8' },
  { text: 'Vistara(UK)', code: 'UK' },
  { text: 'Air India(AI)', code: 'AI' },
  { text: 'Air Asia(I5)', code: 'I5' },
  { text: 'Star Air(OG)', code: 'OG' },
  { text: 'TruJet(2T)', code: '2T' },
];

export const NO_CHECKIN_INFORMATION = 'Sorry we do not currently have webcheckin information for this Airline.';

/**
 * Numbers count as text, so a numeric code is kept; objects, null and undefined give "" instead of
 * "[object Object]" or "undefined".
 */
const str = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** Finder items: a lone record or a list, "-"/empty entries and entries without a code skipped. */
export function airlineFinderItems(reply: unknown): { text: string; code: string }[] {
  // AirlineCode names two levels: here the member holding the records, inside a record the code
  // itself. A null reply or a Result sent as "" gives undefined, which ends as an empty list.
  const found = (reply as { Root?: { Result?: { AirlineCode?: unknown } } } | null)?.Root?.Result?.AirlineCode;
  return asList(found as unknown[] | unknown)
    .filter((r): r is { AirlineCode?: unknown; AirlineName?: unknown } => !isBlankEntry(r) && typeof r === 'object')
    .filter((r) => !isBlankEntry(r.AirlineCode) && str(r.AirlineCode) !== '')
    .map((r) => ({ text: `${str(r.AirlineName)}(${str(r.AirlineCode)})`, code: str(r.AirlineCode) }));
}

export function checkinFields(airlinecode: string): FieldList {
  return [
    ['opid', 'GENERIC'],
    ['agentid', 'SUPER'],
    ['actioncode', 'GETWEBCHECKINURLSAIRLINE'],
    ['resultformat', 'JSONP'],
    ['responseformat', 'html'],
    ['airlinecode', airlinecode],
  ];
}

/**
 * The url exists only on the "open" kind, so a caller has to check the kind before using it.
 */
export type CheckinOutcome = { kind: 'open'; url: string } | { kind: 'none' };

/** A 200 with an address the app may open; any other reply has no information. */
export function checkinOutcome(reply: unknown): CheckinOutcome {
  const root = (reply as { Root?: { StatusCode?: unknown; Result?: { WebcheckinLink?: { WebcheckinUrl?: unknown } } } } | null)?.Root;
  if (!root || !isStatus200(root.StatusCode)) return { kind: 'none' };
  const address = str(root.Result?.WebcheckinLink?.WebcheckinUrl).trim();
  if (!address || !/^https?:\/\//i.test(address)) return { kind: 'none' };
  const allowed = isAllowedRemoteAddress(address);
  return allowed ? { kind: 'open', url: allowed } : { kind: 'none' };
}
