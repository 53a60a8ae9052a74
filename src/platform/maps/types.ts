// The map layer's types and defaults: both the typed front and the leaflet layer below it
// read them, so neither imports the other for them.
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
