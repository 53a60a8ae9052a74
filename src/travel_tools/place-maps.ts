// The place pages' maps: the results map of a search, the details map of the place shown
// last, and the content height they are sized to. Info windows get DOM nodes built here.
import { runtime } from '../shell/init/settings.ts';
import { mapTiles } from '../shell/init/map-tiles.ts';
import { createMap, parseLatLng } from '../platform/maps/index.ts';
import type { LatLng, MapSetup, PlaceMap } from '../platform/maps/index.ts';
import { activeScreenId, changeScreen, screenElement } from '../platform/screens/index.ts';
import type { PlaceRecord } from './places.ts';

export const PLACE_MARKER = 'images/mmarker3.png';
/** Where a map opens when it has no place to centre on. */
export const INDIA_CENTRE: LatLng = { lat: 21, lng: 77 };

/** The tile service of the settings, with the map key. */
export function mapBase(): Pick<MapSetup, 'tileUrl' | 'attribution' | 'markerIconUrl'> {
  return { ...mapTiles(), markerIconUrl: PLACE_MARKER };
}

function outerHeight(el: Element | null): number {
  if (!(el instanceof HTMLElement) || el.hidden) return 0;
  const cs = getComputedStyle(el);
  return el.offsetHeight + (Number.parseFloat(cs.marginTop) || 0) + (Number.parseFloat(cs.marginBottom) || 0);
}

/** The height left for content on the current screen: the window less its header and footer. */
export function getRealContentHeight(): number {
  const id = activeScreenId();
  const screen = id ? screenElement(id) : null;
  const header = outerHeight(screen?.querySelector('.screen-header') ?? null);
  const footer = outerHeight(screen?.querySelector('.screen-footer') ?? null);
  let height = window.innerHeight - header - footer;
  const content = screen?.querySelector<HTMLElement>('.screen-content');
  if (content) {
    const outer = outerHeight(content);
    const cs = getComputedStyle(content);
    const inner = content.clientHeight - (Number.parseFloat(cs.paddingTop) || 0) - (Number.parseFloat(cs.paddingBottom) || 0);
    if (outer - header - footer <= window.innerHeight) height -= Math.max(0, outer - inner);
  }
  // a map never shrinks below a usable size
  return Math.max(200, Math.round(height));
}

function infoNode(lines: readonly [string, string][]): HTMLElement {
  const box = document.createElement('div');
  box.className = 'map-info';
  for (const [cls, line] of lines) {
    const p = document.createElement(cls === 'name' ? 'strong' : 'p');
    p.className = `map-info-${cls}`;
    p.textContent = line;
    box.append(p);
  }
  return box;
}

export interface PlaceMapsState {
  globalsearchresults: PlaceRecord[] | '';
  restdatathis: { name: string; center: string; zoom: number } | null;
  maploaded: boolean;
  resultsMap: PlaceMap | null;
  detailsMap: PlaceMap | null;
  /** Counts results-map builds, so a slow build of an earlier one is dropped. */
  resultsMapBuild: number;
}

export function createPlaceMapsState(): PlaceMapsState {
  return { globalsearchresults: '', restdatathis: null, maploaded: false, resultsMap: null, detailsMap: null, resultsMapBuild: 0 };
}

/** "Map": the results map of the first page of the search, on the first record with a position. */
export async function parseAndShowHotelsOnMap(state: PlaceMapsState): Promise<void> {
  changeScreen('resultgooglemap_restaurants', { transition: runtime.GLOBAL_TRANSITION });
  const area = document.getElementById('resultsmap');
  if (!area) return;
  area.style.height = `${getRealContentHeight()}px`;
  const build = ++state.resultsMapBuild;
  state.resultsMap?.remove();
  state.resultsMap = null;
  area.replaceChildren();
  const records = state.globalsearchresults === '' ? [] : state.globalsearchresults;
  const placed = records.filter((r) => r.position !== null);
  if (records.length === 0) return;
  const first = placed[0]?.position ?? INDIA_CENTRE;
  const map = await createMap(area, { ...mapBase(), center: first, zoom: 8, minZoom: 8, maxZoom: 19, label: 'Results map' });
  if (build !== state.resultsMapBuild) {
    map.remove();
    return;
  }
  state.resultsMap = map;
  for (const r of placed) {
    const marker = map.addMarker({
      position: r.position as LatLng,
      title: r.name,
      onTap: () => map.openInfo(marker, infoNode([['name', r.name], ['rating', `Rating: ${r.rating}`], ['address', r.address]])),
    });
  }
  map.resize();
}

function placeMarker(state: PlaceMapsState, map: PlaceMap): void {
  const data = state.restdatathis;
  const centre = data ? parseLatLng(data.center) : null;
  map.clearMarkers();
  map.setView(centre ?? INDIA_CENTRE, centre ? (data?.zoom ?? 10) : 5);
  if (!centre || !data) return;
  const marker = map.addMarker({ position: centre, title: data.name, onTap: () => map.openInfo(marker, infoNode([['name', data.name]])) });
}

/** A place's map data from its details: kept as the place shown last; a built map follows it. */
export function showMap(state: PlaceMapsState, data: { name: string; center: string; zoom: number }): void {
  const area = document.getElementById('detailsmap');
  if (area) area.style.height = `${getRealContentHeight()}px`;
  state.restdatathis = data;
  if (state.maploaded) reloadMap(state);
}

/** Rebuilds the details map on the place shown last. */
export function reloadMap(state: PlaceMapsState): void {
  if (state.detailsMap) {
    placeMarker(state, state.detailsMap);
    state.detailsMap.resize();
  }
}

/** The first opening of the "Map" tab builds the details map; later openings change nothing. */
export async function openDetailsMapTab(state: PlaceMapsState): Promise<void> {
  if (state.maploaded) {
    state.detailsMap?.resize();
    return;
  }
  const area = document.getElementById('detailsmap');
  if (!area) return;
  state.maploaded = true;
  const data = state.restdatathis;
  const centre = data ? parseLatLng(data.center) : null;
  try {
    state.detailsMap = await createMap(area, { ...mapBase(), center: centre ?? INDIA_CENTRE, zoom: data?.zoom ?? 10, label: 'Place map' });
  } catch (err) {
    // the next opening of the tab tries again
    state.maploaded = false;
    throw err;
  }
  // the place may have changed while the map library loaded
  placeMarker(state, state.detailsMap);
  state.detailsMap.resize();
}
