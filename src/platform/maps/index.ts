// Maps: a small typed layer over the map library, which loads as its own chunk at the
// first map a page draws. Tiles come from an address template of the settings
// ({z}/{x}/{y}); info windows take DOM nodes only, never markup strings.
import type { LatLng, MapSetup, PlaceMap } from './types.ts';
import { nextTask } from '../tasks.ts';

export type { LatLng, MapMarker, MapSetup, MarkerSetup, PlaceMap, ZoomControl } from './types.ts';
export { DEFAULT_MARKER_ICON } from './types.ts';

/** A coordinate pair from numbers or numeric texts; null when either is not a finite number or out of range. */
export function toLatLng(lat: unknown, lng: unknown): LatLng | null {
  const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
  const a = num(lat);
  const b = num(lng);
  if (!Number.isFinite(a) || !Number.isFinite(b) || Math.abs(a) > 90 || Math.abs(b) > 180) return null;
  return { lat: a, lng: b };
}

/** "28.5665,77.103088" as a coordinate pair. */
export function parseLatLng(text: string): LatLng | null {
  const parts = String(text ?? '').split(',');
  if (parts.length !== 2) return null;
  return toLatLng(parts[0], parts[1]);
}

/** Builds a map in the element; the map library is fetched at the first call. */
export async function createMap(element: HTMLElement, setup: MapSetup): Promise<PlaceMap> {
  const { buildLeafletMap } = await import('./leaflet-map.ts');
  // the library's evaluation, the map and its tiles a task each: in one they hold a slow phone
  // for over 100 ms
  await nextTask();
  const { map, addTiles } = buildLeafletMap(element, setup);
  await nextTask();
  addTiles();
  return map;
}
