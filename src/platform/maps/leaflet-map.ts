// The map layer on leaflet. Only index.ts imports this file, dynamically, so leaflet and
// its styles stay out of every page's first load.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './maps.css';
import { DEFAULT_MARKER_ICON } from './types.ts';
import type { LatLng, MapMarker, MapSetup, MarkerSetup, PlaceMap } from './types.ts';

const toL = (p: LatLng): L.LatLngExpression => [p.lat, p.lng];

/** A map without its tiles, and the step that adds them (each step alone is a short task). */
export function buildLeafletMap(element: HTMLElement, setup: MapSetup): { map: PlaceMap; addTiles(): void } {
  // Only the map is made here; tiles wait for addTiles, so the caller can put a task between the
  // two.
  const map = L.map(element, {
    center: toL(setup.center),
    zoom: setup.zoom,
    minZoom: setup.minZoom,
    maxZoom: setup.maxZoom ?? 19,
    dragging: setup.dragging ?? true,
    scrollWheelZoom: setup.scrollWheelZoom ?? true,
    zoomControl: (setup.zoomControl ?? 'small') !== 'none',
    attributionControl: false,
  });
  // The built-in attribution control is off, so this one shows the given text without Leaflet's
  // own prefix.
  L.control.attribution({ prefix: false }).addAttribution(setup.attribution).addTo(map);
  element.classList.add('place-map');
  element.setAttribute('role', 'region');
  element.setAttribute('aria-label', setup.label ?? 'Map');

  // Pairs each handle given to callers with its Leaflet layer. Lookups go by object identity, so
  // callers must pass back the same marker object they received.
  const placed: { marker: MapMarker; layer: L.Marker }[] = [];
  // One popup serves the whole map: opening it elsewhere moves it rather than adding a second.
  const info = L.popup({ autoPan: true, closeButton: true });
  let route: L.Polyline | null = null;

  const handle: PlaceMap = {
    element,
    setView(center, zoom) {
      map.setView(toL(center), zoom);
    },
    getCenter() {
      const c = map.getCenter();
      return { lat: c.lat, lng: c.lng };
    },
    getZoom: () => map.getZoom(),
    isDraggable: () => map.dragging.enabled(),
    addMarker(m: MarkerSetup) {
      const [w, h] = m.iconSize ?? [32, 44];
      // The anchor is the bottom centre of the picture: at 32 by 44 it is [16, 44], so the tip
      // marks the position. The popup anchor [0, -44] opens the info window at the picture's top
      // edge.
      const icon = L.icon({ iconUrl: m.iconUrl ?? setup.markerIconUrl ?? DEFAULT_MARKER_ICON, iconSize: [w, h], iconAnchor: [w / 2, h], popupAnchor: [0, -h] });
      const layer = L.marker(toL(m.position), { icon, title: m.title, alt: m.title, keyboard: true }).addTo(map);
      if (m.onTap) layer.on('click', m.onTap);
      const marker: MapMarker = {
        position: { ...m.position },
        title: m.title,
        remove() {
          layer.remove();
          const i = placed.findIndex((p) => p.marker === marker);
          // The index is -1 when the marker has already left the list, for example through
          // clearMarkers; splicing at -1 would drop the last marker instead.
          if (i >= 0) placed.splice(i, 1);
        },
      };
      placed.push({ marker, layer });
      return marker;
    },
    markers: () => placed.map((p) => p.marker),
    clearMarkers() {
      // splice(0) empties the list and hands back its former entries in one step.
      for (const p of placed.splice(0)) p.layer.remove();
      map.closePopup(info);
    },
    openInfo(at, content) {
      const found = placed.find((p) => p.marker === at);
      const pos = found ? found.layer.getLatLng() : toL(at as LatLng);
      const offset = found ? (found.layer.options.icon?.options.popupAnchor ?? [0, 0]) : [0, 0];
      // Set at each opening because the popup is shared: a plain point opened after a marker would
      // otherwise keep that marker's offset. It comes before the position and content, which lay
      // the popup out.
      info.options.offset = L.point(offset as [number, number]);
      info.setLatLng(pos).setContent(content as HTMLElement).openOn(map);
    },
    closeInfo() {
      map.closePopup(info);
    },
    drawRoute(path) {
      // The old line has to leave the map first, since the variable holds only the latest one.
      route?.remove();
      route = L.polyline(path.map(toL), { color: '#0b5fa5', weight: 5, opacity: 0.8 }).addTo(map);
    },
    clearRoute() {
      route?.remove();
      route = null;
    },
    fitBounds(points) {
      // Leaflet throws on bounds made from no points, so an empty list leaves the view as it is.
      if (points.length === 0) return;
      map.fitBounds(L.latLngBounds(points.map(toL)), { padding: [24, 24] });
    },
    resize() {
      // Leaflet caches the container's size and has to be told to measure it again.
      map.invalidateSize();
    },
    remove() {
      placed.length = 0;
      map.remove();
    },
  };
  return {
    map: handle,
    // Uses the same maximum zoom fallback as the map, 19, so the tiles cover every zoom level the
    // map allows.
    addTiles: () => void L.tileLayer(setup.tileUrl, { minZoom: setup.minZoom, maxZoom: setup.maxZoom ?? 19 }).addTo(map),
  };
}
