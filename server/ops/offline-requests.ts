// Offline requests (PLACEREQUEST): the hotel form's JSON details or the flight form's
// sector list, read by request type and kept for the agency; answered with a reference.
import { deployment } from '../../config/deployment.ts';
import { xmlEnvelope } from '../replies.ts';
import type { Registry } from '../registry.ts';
import type { StandinReply, StandinRequest } from '../types.ts';
import { defineSlice } from '../state.ts';
import { childElements, parseXmlText, textOf } from '../fixtures/booking-xml.ts';

type Json = Record<string, unknown>;

/**
 * The names every sector must carry, in exactly this order. readFlights compares against the list
 * as a whole, so adding, removing or moving a name changes which requests are accepted.
 */
export const FLIGHT_SECTOR_CHILDREN = [
  'origin', 'destination', 'prefclass', 'prefcarrier', 'preftime', 'currency', 'uniquekey', 'timeslot', 'isswapper',
  'groupagentid', 'usegroupagentid', 'apisource', 'jdate', 'rdate', 'jtype', 'numadults', 'numchildren', 'numinfants',
  'domint', 'clienttype', 'branchname', 'restrictedairlines', 'searchedby', 'corporateonly', 'searchtype', 'stopover', 'refundtype',
] as const;

export interface OfflineRequest {
  reference: string;
  reqtype: 'hotelbookingrequest' | 'flightbookingrequest';
  agentId: string;
  /** The hotel details as parsed, or one record of values per sector. */
  details: Json | Record<string, string>[];
  receivedAt: string;
}

export const offlineRequests = defineSlice('offlineRequests', () => [] as OfflineRequest[]);
/**
 * Counts accepted requests, and the references are built from it.
 */
let counter = 0;

const refused = (message: string): StandinReply => xmlEnvelope({ Result: '' }, { status: 500, message });

/**
 * Returns the parsed details on success or a refusal message as a string; placeRequest tells the
 * two apart by type.
 */
function readHotel(text: string): Json | string {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return 'The request details could not be read';
  }
  const q = (v as { searchQuery?: Json } | null)?.searchQuery;
  if (!q || typeof q !== 'object') return 'The stay is missing';
  // Stay dates must be eight digits, such as 28122026. Only the form is tested, and a missing date
  // fails too because it becomes the text "undefined".
  if (!/^\d{8}$/.test(String(q.checkIn)) || !/^\d{8}$/.test(String(q.checkOut))) return 'Invalid stay dates';
  if (!q.city) return 'The destination is missing';
  const rooms = Array.isArray(q.roomRequirements) ? q.roomRequirements : [];
  // totrooms is compared as text, so two rooms need the string "2"; the number 2 is refused.
  if (rooms.length === 0 || String(rooms.length) !== q.totrooms) return 'The rooms do not match';
  return v as Json;
}

/**
 * Follows the same convention as readHotel, with a string for a refusal. The first bad sector ends
 * the reading, so a request is kept with all its sectors or not at all.
 */
function readFlights(text: string): Record<string, string>[] | string {
  const root = parseXmlText(text);
  if (!root || root.name !== 'list') return 'The request details could not be read';
  const sectors = childElements(root, 'FlightSearchRequest');
  if (sectors.length === 0) return 'No sector in the request';
  const out: Record<string, string>[] = [];
  for (const el of sectors) {
    const kids = childElements(el);
    const names = kids.map((k) => k.name);
    // the fixed members in order, optionally followed by the special request
    const fixed = names.slice(0, FLIGHT_SECTOR_CHILDREN.length);
    // Joining the names checks presence and order in one comparison. With 27 fixed names a sector
    // may have at most 28 children, and the loop below copies the extra one into the record under
    // its own name.
    if (fixed.join() !== FLIGHT_SECTOR_CHILDREN.join() || names.length > FLIGHT_SECTOR_CHILDREN.length + 1) return 'The sector is not complete';
    const rec: Record<string, string> = {};
    for (const k of kids) rec[k.name] = textOf(k);
    if (!/^[A-Z]{3}$/.test(rec.origin ?? '') || !/^[A-Z]{3}$/.test(rec.destination ?? '')) return 'Invalid airport';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(rec.jdate ?? '')) return 'Invalid date';
    out.push(rec);
  }
  return out;
}

/**
 * Checks the nonce, channel and request type, then lets the matching reader judge the details.
 * Each refusal returns before anything is stored.
 */
function placeRequest(req: StandinRequest): StandinReply {
  if (req.field('nonce') !== deployment.secrets.nonce) return refused('Request refused');
  const reqtype = req.field('reqtype');
  if (req.field('req_subtype') !== 'mobileapp') return refused('Unknown channel');
  let details: Json | Record<string, string>[] | string;
  if (reqtype === 'hotelbookingrequest') details = readHotel(req.field('reqdetails'));
  else if (reqtype === 'flightbookingrequest') details = readFlights(req.field('reqdetails'));
  else return refused('Unknown request type');
  if (typeof details === 'string') return refused(details);
  // The counter rises only after every check has passed, so refused requests use up no number. The
  // first accepted request gets OR100001.
  counter += 1;
  const reference = `OR${String(100000 + counter)}`;
  offlineRequests().push({ reference, reqtype, agentId: req.field('agentid'), details, receivedAt: new Date().toISOString() });
  return xmlEnvelope({ Result: reference }, { message: `Request ${reference} placed` });
}

export function registerOfflineRequests(registry: Registry): void {
  registry.operation('b2cdispatch.jsp', 'GENERIC', 'PLACEREQUEST', placeRequest);
}
