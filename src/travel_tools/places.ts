// Reading the places relay's replies: suggestions, result records and place details; the
// place-photo address of the map service.
import { placephotokey, placephotourl } from '../shell/init/settings.ts';
import { toLatLng } from '../platform/maps/index.ts';
import type { LatLng } from '../platform/maps/index.ts';
import { text } from './reply-text.ts';

export const NO_PHOTO_PICTURE = 'images/restaurant-71.png';

/**
 * Keeps the object entries of an array and drops nulls, strings and numbers. Anything but an array
 * gives an empty list, so the readers can map over a missing member without a check.
 */
const objects = (v: unknown): Record<string, unknown>[] =>
  (Array.isArray(v) ? v : []).filter((x): x is Record<string, unknown> => !!x && typeof x === 'object');

/** The map service's picture of a photo reference, 100 px wide; the restaurant picture without one. */
export function placePhotoAddress(photoReference: string, base = placephotourl, key = placephotokey): string {
  if (!photoReference) return NO_PHOTO_PICTURE;
  // URLSearchParams encodes the values, so a reference such as "a b&c" becomes a+b%26c and cannot
  // begin a parameter of its own.
  const q = new URLSearchParams([
    ['maxwidth', '100'],
    ['photoreference', photoReference],
    ['sensor', 'true'],
    ['key', key],
  ]);
  return `${base}${base.includes('?') ? '&' : '?'}${q.toString()}`;
}

/**
 * A reply without a predictions array gives an empty list, and entries without a usable
 * description are left out.
 */
export function suggestionTexts(reply: unknown): string[] {
  return objects((reply as { predictions?: unknown } | null)?.predictions)
    .map((p) => text(p.description))
    .filter((d) => d !== '');
}

export interface PlaceRecord {
  name: string;
  address: string;
  /** The rating as the list carries it: "0" when the place has none. */
  rating: string;
  reference: string;
  picture: string;
  /**
   * Null keeps the record in the list but off the results map, which places markers only for
   * records with a position.
   */
  position: LatLng | null;
}

/**
 * Keeps the rating's own digits instead of a parsed number, so " 4.50 " gives "4.50". The blank
 * test is needed because Number('') is 0, which would pass as finite and return an empty rating.
 */
function ratingText(v: unknown): string {
  const t = text(v).trim();
  return t === '' || !Number.isFinite(Number(t)) ? '0' : t;
}

/**
 * Looks at the first object entry only: with the references "" and "b" it gives "", and the record
 * gets the fallback picture.
 */
function firstPhoto(photos: unknown): string {
  return text(objects(photos)[0]?.photo_reference);
}

function positionOf(geometry: unknown): LatLng | null {
  const loc = (geometry as { location?: { lat?: unknown; lng?: unknown } } | null)?.location;
  return loc ? toLatLng(loc.lat, loc.lng) : null;
}

export interface SearchPage {
  records: PlaceRecord[];
  nextToken: string;
}

export function readSearchPage(reply: unknown): SearchPage {
  // A null reply becomes {}, so it reads as a page with no records and an empty token.
  const r = (reply ?? {}) as { results?: unknown; next_page_token?: unknown };
  return {
    records: objects(r.results).map((p) => ({
      name: text(p.name),
      address: text(p.formatted_address),
      rating: ratingText(p.rating),
      reference: text(p.reference),
      picture: placePhotoAddress(firstPhoto(p.photos)),
      position: positionOf(p.geometry),
    })),
    nextToken: text(r.next_page_token),
  };
}

export interface PlaceDetails {
  address: string;
  phone: string;
  internationalPhone: string;
  picture: string;
  photos: string[];
  reviews: { author: string; rating: string; text: string }[];
  position: LatLng | null;
}

export function readPlaceDetails(reply: unknown): PlaceDetails {
  // A missing reply or result becomes {}, which gives empty texts, empty lists and a null position
  // instead of an exception.
  const r = ((reply as { result?: unknown } | null)?.result ?? {}) as Record<string, unknown>;
  // Empty references go first, so the main picture is the first of the photos and the fallback
  // picture never enters the photo list.
  const photoRefs = objects(r.photos).map((p) => text(p.photo_reference)).filter((ref) => ref !== '');
  return {
    address: text(r.formatted_address),
    phone: text(r.formatted_phone_number),
    internationalPhone: text(r.international_phone_number),
    picture: placePhotoAddress(photoRefs[0] ?? ''),
    photos: photoRefs.map((ref) => placePhotoAddress(ref)),
    reviews: objects(r.reviews).map((v) => ({ author: text(v.author_name), rating: text(v.rating), text: text(v.text) })),
    position: positionOf(r.geometry),
  };
}
