// Flight search (mobileflightsearch.jsp) and the corporate search's request id.
//
// Test knobs: every reply can be built with flightSearchReply(fields, knobs) and served
// for one request row with the "reply" control, e.g.
//   standin.control({ match: { endpoint: 'mobileflightsearch.jsp', fields: { prefcarrier: 'AI' } },
//                     action: 'reply', body: JSON.stringify(flightSearchReply(fields, { echo: 'x' })) })
// Knobs: echo (a different searchquery, "" for none), empty (no items), price ("signin" or
// "0" on every item), count (journeys per carrier, for long lists).
import { serviceJson, textReply } from '../replies.ts';
import type { Registry } from '../registry.ts';
import type { StandinRequest } from '../types.ts';
import { defineSlice } from '../state.ts';
import { findByAgentId } from '../accounts.ts';
import { airlineNames, airportNames, resultItem, searchOffers } from '../fixtures/flights.ts';
import type { FlightSearchParams, ItemOptions } from '../fixtures/flights.ts';

export interface FlightSearchReplyBody {
  page: string;
  pagetw: string;
  airlines: Record<string, string>;
  airports: Record<string, string>;
  numjourneys: number;
  searchquery: string;
}

export interface FlightSearchKnobs {
  echo?: string;
  empty?: boolean;
  price?: 'signin' | '0';
  count?: number;
}

const FIELD_NAMES = [
  'origin', 'destination', 'jdate', 'rdate', 'jtype', 'numadults', 'numchildren', 'numinfants', 'prefcarrier', 'prefclass',
  'agentid', 'apptype', 'searchtype', 'requestid', 'guestbooking', 'prefdeptime', 'prefarrtime', 'faretype',
] as const;
type FieldName = (typeof FIELD_NAMES)[number];

/** Request fields as the app sends them (all text); absent ones read as "". */
export type FlightSearchFields = Partial<Record<FieldName, string>> & {
  /** Every searchtype of the query, in order (a special round trip sends two). */
  searchtypes?: string[];
  /** The second-generation page asks each carrier for whole round trips. */
  wholeRoundTrips?: boolean;
};

const GUARD_FIELDS = ['origin', 'destination', 'jdate', 'rdate', 'jtype', 'numadults', 'numchildren', 'numinfants'] as const;

function count(v: string | undefined): number {
  const n = Number.parseInt(v ?? '', 10);
  return Number.isFinite(n) && n >= 0 ? Math.min(n, 9) : 0;
}

export function searchParams(f: FlightSearchFields): FlightSearchParams {
  const types = f.searchtypes ?? (f.searchtype ? [f.searchtype] : []);
  return {
    origin: (f.origin ?? '').toUpperCase(),
    destination: (f.destination ?? '').toUpperCase(),
    jdate: f.jdate ?? '',
    rdate: f.rdate ?? '',
    jtype: f.jtype ?? '',
    numadults: count(f.numadults),
    numchildren: count(f.numchildren),
    numinfants: count(f.numinfants),
    prefcarrier: f.prefcarrier ?? '',
    prefclass: (f.prefclass ?? 'E').toUpperCase() || 'E',
    agentid: f.agentid ?? '',
    apptype: f.apptype ?? '',
    searchtype: types.find((t) => t !== 'specialroundtrip') ?? '',
    specialRoundTrip: types.includes('specialroundtrip'),
    faretype: f.faretype ?? 'all',
    wholeRoundTrips: f.wholeRoundTrips === true,
  };
}

/** The flight search reply for a request's fields. */
export function flightSearchReply(f: FlightSearchFields, knobs: FlightSearchKnobs = {}): FlightSearchReplyBody {
  const p = searchParams(f);
  const found = knobs.empty ? null : searchOffers(p, knobs.count);
  const agentKind = p.agentid ? findByAgentId(p.agentid)?.kind : undefined;
  const priceMode: ItemOptions['priceMode'] =
    knobs.price === 'signin'
      ? 'signin'
      : knobs.price === '0'
        ? 'zero'
        : // the earlier pages send no apptype: without an agent they are priced for retail
          !p.agentid && p.apptype !== 'b2c' && p.apptype !== ''
          ? 'signin'
          : 'fare';
  const opts: ItemOptions = {
    priceMode,
    agent: agentKind === 'b2b' || (p.apptype === 'b2b' && p.agentid !== '' && agentKind === undefined),
    // the earlier pages' corporate search is known by its request id alone
    sbt: p.apptype === 'b2e' || (p.apptype === '' && (f.requestid ?? '') !== ''),
    itinerary: found?.itinerary ?? false,
    domestic: found?.domestic ?? false,
    special: p.specialRoundTrip,
  };
  const page = found?.page ?? [];
  const pagetw = found?.pagetw ?? [];
  const all = [...page, ...pagetw];
  return {
    page: page.map((o) => resultItem(o, p, opts)).join(''),
    pagetw: pagetw.map((o) => resultItem(o, p, { ...opts, itinerary: false })).join(''),
    airlines: airlineNames(all),
    airports: airportNames(all),
    numjourneys: page.length + pagetw.length,
    searchquery: knobs.echo ?? GUARD_FIELDS.map((k) => f[k] ?? '').join('@'),
  };
}

function fieldsOf(req: StandinRequest): FlightSearchFields {
  const out: FlightSearchFields = {};
  for (const name of FIELD_NAMES) if (req.has(name)) out[name] = req.field(name);
  out.searchtypes = req.fieldAll('searchtype');
  // alike on the wire: the requesting page tells the second generation's round trips apart
  if (/\/flightsearchv2\.html/.test(req.referer ?? '')) out.wholeRoundTrips = true;
  return out;
}

const requestIds = defineSlice('flight-search-request-ids', () => ({ next: 1 }));

/** A request id in the form of a UUID, counted so runs are repeatable. */
export function nextRequestId(): string {
  const n = requestIds().next++;
  const hex = n.toString(16).padStart(12, '0');
  return `5f1c0e2a-7b3d-4c1e-9a2f-${hex}`;
}

export function registerFlightSearch(registry: Registry): void {
  registry.endpoint('mobileflightsearch.jsp', (req) => serviceJson(flightSearchReply(fieldsOf(req))));
  registry.operation('b2cdispatch.jsp', 'GENERIC', 'UUID', () => textReply(nextRequestId()));
}
