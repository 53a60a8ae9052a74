// Maps: a small typed layer over the map library, which loads as its own chunk at the
// first map a page draws. Tiles come from an address template of the settings
// ({z}/{x}/{y}); info windows take DOM nodes only, never markup strings.
export interface LatLng {
  lat: number;
  lng: number;
}

export type ZoomControl = 'small' | 'none';

export interface MapSetup {
  /** Tile address template with {z}, {x} and {y}. */
  tileUrl: string;
  attribution: string;
  center: LatLng;
  zoom: number;
  minZoom?: number;
  maxZoom?: number;
  /** Dragging the map (default true). */
  dragging?: boolean;
  /** Zoom by scroll wheel (default true). */
  scrollWheelZoom?: boolean;
  zoomControl?: ZoomControl;
  /** Marker picture used where a marker names none. */
  markerIconUrl?: string;
  /** A short name of the map for assistive technology. */
  label?: string;
}

export interface MarkerSetup {
  position: LatLng;
  title: string;
  iconUrl?: string;
  /** Width and height in px (default 32 by 44, a full touch target). */
  iconSize?: [number, number];
  onTap?: () => void;
}

export interface MapMarker {
  readonly position: LatLng;
  readonly title: string;
  remove(): void;
}

export interface PlaceMap {
  readonly element: HTMLElement;
  setView(center: LatLng, zoom: number): void;
  getCenter(): LatLng;
  getZoom(): number;
  isDraggable(): boolean;
  addMarker(setup: MarkerSetup): MapMarker;
  markers(): readonly MapMarker[];
  clearMarkers(): void;
  /** The map's one info window, moved to the marker or point and given the node. */
  openInfo(at: MapMarker | LatLng, content: Node): void;
  closeInfo(): void;
  /** A route line; replaces the previous one. */
  drawRoute(path: readonly LatLng[]): void;
  clearRoute(): void;
  fitBounds(points: readonly LatLng[]): void;
  /** After the map area changed size. */
  resize(): void;
  remove(): void;
}

export const DEFAULT_MARKER_ICON = 'images/mmarker3.png';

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
  return buildLeafletMap(element, setup);
}
