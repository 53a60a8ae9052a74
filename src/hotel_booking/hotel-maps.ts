// The result map and the details map on the shared map layer. A map that cannot load
// leaves its area empty; nothing else waits for it.
import { render } from '../platform/markup/index.ts';
import { createMap, toLatLng } from '../platform/maps/index.ts';
import type { LatLng, PlaceMap } from '../platform/maps/index.ts';
import { createPictureSlider } from '../platform/picture-slider/index.ts';
import type { PictureSlider } from '../platform/picture-slider/index.ts';
import { starMarks } from '../platform/stars/index.ts';
import { isAllowedRemoteAddress } from '../shell/init/settings.ts';
import { mapTiles } from '../shell/init/map-tiles.ts';
import type { HotelPageState } from './page-state.ts';
import type { MapRecord } from './details.ts';
import { isLatitudeMissing, thumbnailOf } from './results.ts';
import type { HotelRecordReply } from './results.ts';

/**
 * Draws two separate maps, one for the result list and one for a single hotel, and fills the photo
 * gallery. Both map methods work alike: raise a counter, remove the old map, empty and resize the
 * area, find a centre, then create the map asynchronously. When the map arrives, the counter tells
 * whether a newer call has taken over. The closure in createHotelMaps holds the maps, counters and
 * slider between calls.
 */
export const MARKER_PICTURE = 'images/mmarker3.png';

/** The usable content height of the active screen: the window less its header. */
function fitHeight(area: HTMLElement): void {
  const screen = area.closest('.screen');
  const header = screen?.querySelector<HTMLElement>('.screen-header');
  // A header measures 0 while its screen is not displayed, so the screen must be showing before
  // this runs; the map button in hotel-results.ts changes screen first.
  const height = window.innerHeight - (header?.offsetHeight ?? 0);
  // A 640 px window with a 56 px header gives 584 px; a 280 px window would leave 224, so the
  // floor of 240 applies.
  area.style.height = `${Math.max(240, height)}px`;
}

/** Where the result map centres: the first record with a usable latitude. */
export function resultMapCentre(records: readonly HotelRecordReply[]): LatLng | null {
  for (const r of records) {
    if (isLatitudeMissing(r.lat)) continue;
    const p = toLatLng(r.lat, r.lng);
    if (p) return p;
  }
  return null;
}

function el(tag: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The info window of a result marker: picture, name, the base-currency price rounded, address, stars. */
export function resultInfo(r: HotelRecordReply): HTMLElement {
  const box = el('div');
  box.className = 'map-info';
  const img = document.createElement('img');
  img.src = thumbnailOf(r.th);
  img.alt = '';
  img.width = 60;
  img.height = 60;
  // A price of "4599.5" becomes 4600. A missing one becomes NaN, which is shown as "Rs " with no
  // number.
  const price = Math.round(Number(r.mp));
  const stars = el('span');
  render(starMarks(r.sr), stars);
  box.append(img, el('h3', String(r.hn ?? '')), el('p', `Rs ${Number.isFinite(price) ? price : ''}`), el('p', String(r.addr ?? '')), stars);
  return box;
}

export interface HotelMaps {
  showResultMap(state: HotelPageState): void;
  showDetailsMap(record: MapRecord): void;
  refitDetailsMap(): void;
  showPhotos(images: string[]): void;
}

export function createHotelMaps(): HotelMaps {
  let resultMap: PlaceMap | null = null;
  let detailsMap: PlaceMap | null = null;
  let detailsCentre: LatLng | null = null;
  let resultGeneration = 0;
  let detailsGeneration = 0;
  let slider: PictureSlider | null = null;
  // The tile settings are spread first, so the fields below win over any of the same name. The
  // details map opens at zoom 8, already the minimum.
  const setup = (center: LatLng, zoom: number, label: string) => ({
    ...mapTiles(),
    center,
    zoom,
    minZoom: 8,
    maxZoom: 19,
    markerIconUrl: MARKER_PICTURE,
    label,
  });
  return {
    showResultMap(state) {
      const area = document.getElementById('map_canvas');
      if (!area) return;
      // Raised before the centre check, so a map still loading from the previous call is dropped
      // even when the new list has no place to show.
      const generation = ++resultGeneration;
      resultMap?.remove();
      resultMap = null;
      area.replaceChildren();
      fitHeight(area);
      const records = state.global_resultsjson?.hotels ?? [];
      // The last record with a dk wins: "a", none, "b" leaves "b" in the state. The key is updated
      // even when no map is drawn.
      for (const r of records) if (r?.dk) state.global_currentdatakey = String(r.dk);
      const centre = resultMapCentre(records);
      if (!centre) return;
      createMap(area, setup(centre, 10, 'Hotels on the map'))
        .then((map) => {
          // Two quick calls get generations 1 and 2; when the first map arrives, 1 differs from 2
          // and it is removed instead of replacing the newer one.
          if (generation !== resultGeneration) {
            map.remove();
            return;
          }
          resultMap = map;
          for (const r of records) {
            if (isLatitudeMissing(r.lat)) continue;
            const at = toLatLng(r.lat, r.lng);
            if (!at) continue;
            // The callback can name marker because it runs on a tap, after the assignment. The
            // info window is built at that moment, so its thumbnail is not requested before.
            const marker = map.addMarker({ position: at, title: String(r.hn ?? ''), iconUrl: MARKER_PICTURE, onTap: () => map.openInfo(marker, resultInfo(r)) });
          }
        })
        .catch((err: unknown) => console.warn('the result map could not load', err));
    },
    showDetailsMap(record) {
      const area = document.getElementById('map_canvas_hoteldetails');
      if (!area) return;
      const generation = ++detailsGeneration;
      detailsMap?.remove();
      detailsMap = null;
      area.replaceChildren();
      fitHeight(area);
      // A null result also overwrites the previous hotel's centre, so refitDetailsMap cannot go
      // back to it.
      detailsCentre = toLatLng(record.lat, record.lng);
      if (!detailsCentre) return;
      const centre = detailsCentre;
      createMap(area, setup(centre, 8, 'The hotel on the map'))
        .then((map) => {
          if (generation !== detailsGeneration) {
            map.remove();
            return;
          }
          detailsMap = map;
          const info = el('div');
          info.className = 'map-info';
          info.append(el('h3', record.name), el('h3', `Rating: ${record.rating}`), el('p', record.address));
          const marker = map.addMarker({ position: centre, title: record.name, iconUrl: MARKER_PICTURE, onTap: () => map.openInfo(marker, info) });
        })
        .catch((err: unknown) => console.warn('the details map could not load', err));
    },
    refitDetailsMap() {
      if (!detailsMap || !detailsCentre) return;
      detailsMap.resize();
      // Keeps the zoom the user chose but puts the hotel back in the middle, undoing any panning.
      detailsMap.setView(detailsCentre, detailsMap.getZoom());
    },
    showPhotos(images) {
      const gallery = document.getElementById('gallery');
      if (!gallery) return;
      const pictures = images.map((src, i) => ({ src, alt: `Photo ${i + 1}` }));
      // The slider is created on the first call and kept; later calls only swap its pictures.
      if (!slider) slider = createPictureSlider(gallery, pictures, { label: 'Photos', allowAddress: (a) => isAllowedRemoteAddress(a) });
      else slider.setPictures(pictures);
    },
  };
}
