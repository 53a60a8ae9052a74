// The flight search query, the search guard string, the per-carrier request set and the
// history query string. Every value is URL-encoded as it goes into a query.
import { encodeFields } from '../platform/http/index.ts';
import type { FieldList } from '../platform/http/index.ts';
import type { TripType } from './page-state.ts';
import { flightPageProfile, LIVE_PROFILE, LIVE_REQUEST_ROWS } from './flight-page-profile.ts';
import type { RequestRow } from './flight-page-profile.ts';

/** What identifies a search: the parameters the guard string is made of. */
export interface SearchKey {
  origin: string;
  destination: string;
  jdate: string;
  rdate: string;
  jtype: TripType | string;
  numadults: string;
  numchildren: string;
  numinfants: string;
}

export interface QueryContext {
  prefclass: string;
  agentid: string;
  apptype: string;
}

/** The corporate additions (also sent by a re-search, with an empty request id). */
export interface CorporateFields {
  requestid: string;
  guestbooking: string;
  prefdeptime: string;
  prefarrtime: string;
}

export type { RequestRow };

/** The live page's per-carrier request set, in sending order; the first six also go as special round trips. */
export const REQUEST_ROWS: readonly RequestRow[] = LIVE_REQUEST_ROWS;
export const SPECIAL_RT_ROWS = LIVE_PROFILE.specialRows;

/** The guard string: the search's identifying values joined by "@", unencoded. */
export function searchGuardString(k: SearchKey): string {
  return [k.origin, k.destination, k.jdate, k.rdate, k.jtype, k.numadults, k.numchildren, k.numinfants].join('@');
}

/** Parameters 1 to 17 of the query, in their order. */
export function baseQueryFields(
  k: SearchKey,
  prefcarrier: string,
  ctx: QueryContext,
  searchtype?: string,
  corporate?: CorporateFields,
): [string, string][] {
  const fields: [string, string][] = [
    ['origin', k.origin],
    ['destination', k.destination],
    ['jdate', k.jdate],
    ['rdate', k.rdate],
    ['jtype', k.jtype],
    ['numadults', k.numadults],
    ['numchildren', k.numchildren],
    ['numinfants', k.numinfants],
    ['prefcarrier', prefcarrier],
    ['prefclass', ctx.prefclass],
    ['agentid', ctx.agentid],
  ];
  if (flightPageProfile().queryApptype) fields.push(['apptype', ctx.apptype]);
  if (searchtype) fields.push(['searchtype', searchtype]);
  if (corporate) {
    fields.push(
      ['requestid', corporate.requestid],
      ['guestbooking', corporate.guestbooking],
      ['prefdeptime', corporate.prefdeptime],
      ['prefarrtime', corporate.prefarrtime],
    );
  }
  return fields;
}

export function queryText(fields: FieldList): string {
  return encodeFields(fields);
}

/** The per-carrier base queries (no fare type yet): the profile's first rows (live: 13, or 12). */
export function perCarrierQueries(k: SearchKey, ctx: QueryContext, rows: number, corporate?: CorporateFields): string[] {
  return flightPageProfile().requestRows.slice(0, rows).map((row) =>
    queryText(baseQueryFields(k, row.prefcarrier, ctx, row.searchtype, corporate)),
  );
}

/** What the per-carrier senders append. */
export function withFareType(query: string, faretype: string): string {
  if (!flightPageProfile().queryFaretype) return query;
  return `${query}&faretype=${encodeURIComponent(faretype)}`;
}

export function withSpecialRoundTrip(query: string): string {
  return `${query}&searchtype=specialroundtrip`;
}

/** The code in an airport label: between its first "(" and the next ")". */
export function codeOfLabel(label: string): string {
  const open = label.indexOf('(');
  if (open < 0) return '';
  const close = label.indexOf(')', open + 1);
  return close < 0 ? label.slice(open + 1) : label.slice(open + 1, close);
}

/** The place text of a label or an airport item: everything before its first "(". */
export function placeOfLabel(label: string): string {
  const open = label.indexOf('(');
  return open < 0 ? label : label.slice(0, open);
}

/** The city of a label as the result headers show it: before the first "(", then before the first ",". */
export function routeCity(label: string): string {
  return placeOfLabel(label).split(',')[0] as string;
}

export interface HistoryQuery extends SearchKey {
  prefcarrier: string;
  prefclass: string;
  originname: string;
  destinationname: string;
  agentid: string;
  apptype: string;
}

/** The history query string, in its key order. */
export function historyQueryString(q: HistoryQuery): string {
  const fields: [string, string][] = [
    ['origin', q.origin],
    ['destination', q.destination],
    ['jdate', q.jdate],
    ['rdate', q.rdate],
    ['jtype', q.jtype],
    ['numadults', q.numadults],
    ['numchildren', q.numchildren],
    ['numinfants', q.numinfants],
    ['prefcarrier', q.prefcarrier],
    ['prefclass', q.prefclass],
    ['originname', q.originname],
    ['destinationname', q.destinationname],
    ['agentid', q.agentid],
  ];
  if (flightPageProfile().queryApptype) fields.push(['apptype', q.apptype]);
  return queryText(fields);
}

/** A history query string's pairs, values decoded; a pair without "=" has an empty value. */
export function readHistoryQueryString(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const pair of String(text ?? '').split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const raw = eq < 0 ? '' : pair.slice(eq + 1);
    let value: string;
    try {
      value = decodeURIComponent(raw.replace(/\+/g, ' '));
    } catch {
      value = raw;
    }
    out.set(key, value);
  }
  return out;
}
