// The places relay (mobileplacesapi.jsp): suggestions, text search in pages of 20 with
// next-page tokens, and place details; beside it the map service's place photos and
// driving routes, which the app reaches directly.
import { callbackJson, jsonReply } from '../replies.ts';
import type { Registry } from '../registry.ts';
import type { StandinReply } from '../types.ts';
import { deployment } from '../../config/deployment.ts';
import { ALL_PLACES, CUISINE_WORDS, PLACE_CITIES, PLACES_BY_CITY, cityInText, placeByReference } from '../fixtures/places.ts';
import type { Place, PlaceCity } from '../fixtures/places.ts';

/**
 * Answers place queries from an in-memory list of places and cities. Text search, its further
 * pages and the details lookup build their records through resultRecord, and paging keeps nothing
 * on the server, because each next-page token carries the query and page number back into
 * searchPage. Photos are drawn as SVG from a place's name, and routes are calculated between two
 * points that resolvePoint finds in the texts. registerPlaces ties these functions to their
 * endpoints at start-up.
 */
const PAGE = 20;

/** Places a free text asks for: a named place, else a city with an optional cuisine, else names holding the text. */
export function searchPlaces(query: string): Place[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [];
  // A suggestion reads "name, city, country", which starts with this prefix, so searching with a
  // chosen suggestion gives that place and not its whole city.
  const named = ALL_PLACES.filter((p) => q.startsWith(`${p.name.toLowerCase()}, ${p.city.toLowerCase()}`));
  if (named.length) return named;
  const city = cityInText(q);
  // The first listed word found in the text decides, so the order of CUISINE_WORDS matters when a
  // text holds two of them.
  const cuisine = CUISINE_WORDS.find(([w]) => q.includes(w))?.[1];
  if (city) {
    const all = PLACES_BY_CITY.get(city.code) ?? [];
    return cuisine ? all.filter((p) => p.cuisine === cuisine) : all;
  }
  // Sixty records make three full pages: page 2 ends at 60, which is not below the length, so it
  // carries no further token.
  if (cuisine) return ALL_PLACES.filter((p) => p.cuisine === cuisine).slice(0, 60);
  return q.length >= 3 ? ALL_PLACES.filter((p) => p.name.toLowerCase().includes(q)) : [];
}

/**
 * The query is normalised here just as searchPlaces does it, so a later page is cut from the same
 * list as the first.
 */
const tokenOf = (query: string, page: number): string => `tok-${Buffer.from(JSON.stringify({ q: query.trim().toLowerCase(), p: page })).toString('base64url')}`;

function readToken(token: string): { q: string; p: number } | null {
  if (!token.startsWith('tok-')) return null;
  // A token holding the JSON text null parses well but throws on v.q; the catch turns that into
  // null too, like broken JSON.
  try {
    const v = JSON.parse(Buffer.from(token.slice(4), 'base64url').toString('utf8')) as { q?: unknown; p?: unknown };
    // Page 0 is refused because the first page comes from textsearch, and searchPage hands out
    // tokens from page 1 upwards.
    return typeof v.q === 'string' && typeof v.p === 'number' && v.p > 0 ? { q: v.q, p: v.p } : null;
  } catch {
    return null;
  }
}

/**
 * Optional data is left out of the record instead of being sent empty, so a client tests for the
 * key.
 */
function resultRecord(p: Place): Record<string, unknown> {
  const r: Record<string, unknown> = {
    name: p.name,
    formatted_address: p.formatted_address,
    reference: p.reference,
    place_id: p.reference.replace('ref-', 'pl-'),
    types: ['restaurant', 'food', 'establishment'],
  };
  // Compared with undefined so that a rating of 0 would still be sent.
  if (p.rating !== undefined) r.rating = p.rating;
  if (p.photos.length) r.photos = p.photos.map((ref) => ({ photo_reference: ref, width: 800, height: 600 }));
  if (p.location) r.geometry = { location: p.location };
  return r;
}

export function searchPage(query: string, page: number): Record<string, unknown> {
  const all = searchPlaces(query);
  // With 45 matches, page 2 slices 40 to 60 and gets the last 5; a page past the end gets an empty
  // slice and ZERO_RESULTS.
  const slice = all.slice(page * PAGE, (page + 1) * PAGE);
  const reply: Record<string, unknown> = { html_attributions: [], results: slice.map(resultRecord), status: slice.length ? 'OK' : 'ZERO_RESULTS' };
  if ((page + 1) * PAGE < all.length) reply.next_page_token = tokenOf(query, page + 1);
  return reply;
}

export function predictions(key: string): { description: string; place_id: string }[] {
  const k = key.trim().toLowerCase();
  if (k.length < 3) return [];
  const out: { description: string; place_id: string }[] = [];
  // Matches both ways: "del" is the start of an alias "delhi", and "food in delhi" contains it.
  for (const c of PLACE_CITIES) if (c.aliases.some((a) => a.startsWith(k) || k.includes(a))) out.push({ description: `Restaurants in ${c.city}, ${c.country}`, place_id: `city-${c.code}` });
  for (const p of ALL_PLACES) if (p.name.toLowerCase().includes(k)) out.push({ description: `${p.name}, ${p.city}, ${p.country}`, place_id: p.reference });
  // Cities were pushed first, so they take the five slots ahead of places.
  return out.slice(0, 5);
}

export function placeDetails(reference: string): Record<string, unknown> {
  const p = placeByReference(reference);
  if (!p) return { html_attributions: [], status: 'NOT_FOUND' };
  const result: Record<string, unknown> = { ...resultRecord(p), reviews: p.reviews.map((r) => ({ ...r, language: 'en', time: 1735000000 })) };
  if (p.formatted_phone_number) result.formatted_phone_number = p.formatted_phone_number;
  if (p.international_phone_number) result.international_phone_number = p.international_phone_number;
  if (!p.photos.length) delete result.photos;
  return { html_attributions: [], result, status: 'OK' };
}

/**
 * A rolling hash kept below 360 at each step, so one name gives one colour every time: "AB" goes
 * 65, then (65 * 31 + 66) % 360 = 281.
 */
function hue(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) % 360;
  return h;
}

export function placePhoto(ref: string, maxwidth: string, key: string): StandinReply {
  if (key !== deployment.secrets.placephotokey) return { status: 403, contentType: 'text/plain', body: 'The provided API key is invalid.' };
  // The first two parts rebuild the place's reference, and the last number is the photo's own,
  // used just to shift the colour.
  const m = /^ph-([A-Z]{3})-(\d+)-(\d+)$/.exec(ref);
  const place = m ? placeByReference(`ref-${m[1]}-${m[2]}`) : undefined;
  if (!m || !place) return { status: 404, contentType: 'text/plain', body: 'No such photo' };
  // Text that is no number, and 0, fall back to 400 before the limits apply; 10 becomes 40 and
  // 5000 becomes 1600.
  const w = Math.min(1600, Math.max(40, Number.parseInt(maxwidth, 10) || 400));
  const h = Math.round((w * 3) / 4);
  // Photos of one place differ by 40 degrees of hue each: hue 281 with photo 2 gives 361, which
  // wraps to 1.
  const colour = `hsl(${(hue(place.name) + Number(m[3]) * 40) % 360} 55% 45%)`;
  const initial = place.name.replace(/^The /, '').charAt(0);
  return {
    status: 200,
    contentType: 'image/svg+xml',
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 400 300"><rect width="400" height="300" fill="${colour}"/><circle cx="200" cy="150" r="90" fill="rgba(255,255,255,.25)"/><text x="200" y="185" font-family="sans-serif" font-size="110" fill="#fff" text-anchor="middle">${initial}</text></svg>`,
    headers: { 'Cache-Control': 'public, max-age=86400' },
  };
}

interface Point {
  lat: number;
  lng: number;
  label: string;
  country: string;
  city: PlaceCity | undefined;
}

/** A place or a city a route text names. */
export function resolvePoint(text: string): Point | null {
  const t = text.trim().toLowerCase();
  if (!t) return null;
  const place = ALL_PLACES.find((p) => t.startsWith(`${p.name.toLowerCase()}, ${p.city.toLowerCase()}`));
  const city = cityInText(t);
  // A place without a location falls through to the city named in the text, so the route can still
  // be drawn.
  if (place?.location) return { ...place.location, label: place.name, country: place.country, city: PLACE_CITIES.find((c) => c.city === place.city) };
  if (city) return { lat: city.lat, lng: city.lng, label: city.city, country: city.country, city };
  return null;
}

/**
 * Great-circle distance by the haversine formula with an earth radius of 6371 km; one degree of
 * latitude comes to about 111 km.
 */
function km(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

const HEADINGS = ['north', 'north-east', 'east', 'south-east', 'south', 'south-west', 'west', 'north-west'];

export function drivingRoute(start: string, end: string, mode: string, key: string): Record<string, unknown> {
  if (key !== deployment.secrets.mapapikey) return { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.', routes: [] };
  if (mode !== 'driving') return { status: 'INVALID_REQUEST', routes: [] };
  const a = resolvePoint(start);
  const b = resolvePoint(end);
  if (!a || !b) return { status: 'NOT_FOUND', routes: [] };
  // no road across the sea: the two ends must lie in one country
  if (a.country !== b.country) return { status: 'ZERO_RESULTS', routes: [] };
  // Roads are taken as 1.3 times the straight line, and the 0.4 floor gives two equal points a
  // route of 400 m instead of zero.
  const road = Math.max(0.4, km(a, b) * 1.3);
  const n = 16;
  const bend = (km(a, b) / 6371) * 4;
  const path = Array.from({ length: n + 1 }, (_, i) => {
    const f = i / n;
    // The sideways offset is zero at both ends and largest halfway, so the curve still starts and
    // finishes on the two points.
    const off = Math.sin(f * Math.PI) * bend;
    return [Math.round((a.lat + (b.lat - a.lat) * f + off) * 1e5) / 1e5, Math.round((a.lng + (b.lng - a.lng) * f - off) * 1e5) / 1e5];
  });
  // One more step for each full 150 km: 450 km gives 6, and from 750 km on it stays at 8. There
  // are never fewer than 3, so the first and last steps stay distinct.
  const legs = Math.min(8, 3 + Math.floor(road / 150));
  // With east as the first argument, atan2 measures clockwise from north. Due east is 90, so index
  // 2; 350 degrees rounds to 8, and the last modulo brings it back to north.
  const dir = HEADINGS[Math.round(((Math.atan2(b.lng - a.lng, b.lat - a.lat) * 180) / Math.PI + 360) % 360 / 45) % 8] as string;
  const fmtKm = (d: number): string => (d < 1 ? `${Math.round(d * 1000)} m` : `${d < 10 ? d.toFixed(1) : Math.round(d).toLocaleString('en-IN')} km`);
  const fmtTime = (h: number): string => (h < 1 ? `${Math.max(1, Math.round(h * 60))} mins` : `${Math.floor(h)} hours ${Math.round((h % 1) * 60)} mins`);
  const steps = Array.from({ length: legs }, (_, i) => {
    const d = road / legs;
    // Between the ends, odd steps turn and even ones continue: step 1 goes right on NH 48, step 3
    // left on NH 56, step 2 takes the ring road and step 6 the toll plaza.
    const instruction =
      i === 0
        ? `Head ${dir} from ${a.label}`
        : i === legs - 1
          ? `Arrive at ${b.label}`
          : i % 2
            ? `Turn ${i % 4 === 1 ? 'right' : 'left'} to stay on NH ${44 + i * 4}`
            : `Continue ${dir} through ${i % 3 ? 'the ring road' : 'the toll plaza'}`;
    // Every step gets an equal share of the road, timed at 55 km an hour like the whole route.
    return { instruction, distance: fmtKm(d), duration: fmtTime(d / 55) };
  });
  return { status: 'OK', routes: [{ summary: `${a.label} to ${b.label}`, distance: fmtKm(road), duration: fmtTime(road / 55), path, steps }] };
}

export function registerPlaces(registry: Registry): void {
  registry.endpoint('mobileplacesapi.jsp', (req) => {
    switch (req.field('actionname')) {
      case 'autotextsearch':
        // Suggestions go out wrapped in the caller's callback, while the other actions reply with
        // plain JSON.
        return callbackJson(req.field('callback'), { predictions: predictions(req.field('searchkey')), status: 'OK' });
      case 'textsearch':
        return jsonReply(searchPage(req.field('query'), 0));
      case 'textsearchmore': {
        const t = readToken(req.field('nexttoken'));
        return jsonReply(t ? searchPage(t.q, t.p) : { html_attributions: [], results: [], status: 'INVALID_REQUEST' });
      }
      case 'placedetails':
        return jsonReply(placeDetails(req.field('reference')));
      default:
        return jsonReply({ status: 'INVALID_REQUEST' }, 400);
    }
  });
  registry.endpoint('mapservice/placephoto', (req) => placePhoto(req.field('photoreference'), req.field('maxwidth'), req.field('key')));
  registry.endpoint('mapservice/directions', (req) => jsonReply(drivingRoute(req.field('start'), req.field('end'), req.field('mode'), req.field('key'))));
}
