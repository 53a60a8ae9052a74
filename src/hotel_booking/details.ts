// The hotel details: the request a tap on a hotel sends, the reply, and the screen's
// Overview, Photos and Map. Each section renders on its own, so a reply lacking a
// member, or a map that cannot load, leaves the other sections (and the rooms) shown.
import { TRY_AGAIN } from '../shell/try-again.ts';
import { html, show, clear } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import type { sendRequest } from '../platform/http/index.ts';
import type { LoaderOptions } from '../platform/screens/loader.ts';
import { endpointAddress } from '../shell/init/server.ts';
import { isAllowedRemoteAddress } from '../shell/init/settings.ts';
import { buildDetailsRequest } from './search-request.ts';
import type { SelectedHotel } from './search-request.ts';
import type { HotelPageState } from './page-state.ts';
import type { HotelDetailsReply } from './details-reply.ts';
import { sendSearchDocument } from './search.ts';

export const GETTING_DETAILS = 'Getting Details';

/** The one marker of the details map. */
export interface MapRecord {
  name: string;
  lat: string | number;
  lng: string | number;
  rating: string;
  address: string;
}

export interface DetailsUi {
  alert(message: string): void;
  holdLoader(options: LoaderOptions): () => void;
  send: typeof sendRequest;
  /** Resets the room offers, their choice and the Book control. */
  resetRooms(): void;
  /** The Rooms tab from the reply. */
  renderRooms(reply: HotelDetailsReply): void;
  /** The Map tab; the page's map layer may be missing. */
  showMap(record: MapRecord): void;
  /** The Photos tab's slider. */
  showPhotos(images: string[]): void;
}

const list = <T>(v: T[] | undefined | null): T[] => (Array.isArray(v) ? v : []);
const t = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A tap on a hotel: the details, once; an earlier tap's reply is dropped. */
export async function getHotelDetails(state: HotelPageState, ui: DetailsUi, hotel: SelectedHotel): Promise<void> {
  state.detailsGeneration += 1;
  const generation = state.detailsGeneration;
  initDetails(state);
  ui.resetRooms();
  const text = buildDetailsRequest(state.global_searchstr, hotel, state.global_currentdatakey, state.profile.keyParts);
  state.global_hoteldetailsrequestjson = text;
  const release = ui.holdLoader({ text: GETTING_DETAILS });
  let reply: { ok: true; value: unknown } | { ok: false };
  try {
    reply =
      state.profile.search.transport === 'callback'
        ? await sendSearchDocument(state, ui, text, [['actionname', 'HSDETAILSNEW']], 'parseHotelDetails')
        : await ui.send({
            method: 'POST',
            url: endpointAddress('mobilehotelsearch.jsp'),
            form: [
              ['data', text],
              ['actionname', 'HSDETAILSNEW'],
              ['loggedinagentid', state.global_loggedinagentid],
            ],
            reply: 'json',
            timeoutMs: state.profile.search.timeoutMs || undefined,
          });
  } finally {
    release();
  }
  if (generation !== state.detailsGeneration) return;
  if (!reply.ok || !reply.value || typeof reply.value !== 'object') {
    ui.alert(TRY_AGAIN);
    return;
  }
  parseHotelDetails(state, ui, reply.value as HotelDetailsReply);
}

/** The details state back to its start; a new hotel also drops the promo of the last one. */
export function initDetails(state: HotelPageState): void {
  state.TOTALROOMS = 1;
  state.groups = null;
  state.selectedmultirooms = new Map();
  state.global_promocode = '';
  state.global_promovalue = '';
  state.promoFor = '';
}

function section(name: string, run: () => void): void {
  try {
    run();
  } catch (err) {
    console.error(`hotel details: ${name} not shown`, err);
  }
}

export function overviewEntries(reply: HotelDetailsReply): [string, TemplateResult][] {
  const info = reply.moreInfo ?? {};
  const a = reply.fullAddress;
  const phones = list(a?.phones);
  return [
    ['description', html`${t(info.description)}`],
    [
      'address',
      a
        ? html`${t(reply.displayAddress)}<br />LandMark: ${t(a.landmark)}<br />Zip Code: ${t(a.zipcode)}<br />Country: ${t(a.countryName)}`
        : html`${t(reply.displayAddress)}`,
    ],
    ['check-in info', html`CheckInTime: ${t(info.checkInTime)}<br />CheckOutTime: ${t(info.checkOutTime)}`],
    ['contact', html`Phone:${phones.length ? t(phones[0]) : ''}<br />International Phone:`],
    ['rating', html`${t(reply.starRating)}`],
    ['properties', html`${list(info.properties).map((p) => html`${t(p)}<br />`)}`],
    ['attractions', html`${list(info.attractions).map((x) => html`${t(x?.name)}<br />${t(x?.distance)} ${t(x?.unit)}<br />`)}`],
    ['amenities', html`${list(info.amenities).map((p) => html`${t(p)}<br />`)}`],
  ];
}

/** Picture addresses that may be shown: https, or http of the hosts the settings name. */
export function pictureAddresses(images: unknown): string[] {
  return list(images as string[])
    .filter((i) => typeof i === 'string' && i.trim() !== '')
    .map((i) => isAllowedRemoteAddress(i))
    .filter((i): i is string => i !== null);
}

export function parseHotelDetails(state: HotelPageState, ui: DetailsUi, reply: HotelDetailsReply): void {
  state.global_hoteldetailsjson = reply;
  section('room count', () => {
    state.TOTALROOMS = Math.max(1, JSON.parse(state.global_searchstr).searchQuery.roomRequirements.length as number);
  });
  section('heading', () => {
    const h = document.getElementById('one_hotelname');
    if (h) h.textContent = t(reply.hotelName) || 'Hotel details';
  });
  section('overview', () => {
    show(
      document.getElementById('one_hoteloverview'),
      html`${overviewEntries(reply).map(([label, content]) => html`<li><h3 class="overview-label">${label}</h3><p>${content}</p></li>`)}`,
    );
  });
  const images = pictureAddresses(reply.moreInfo?.images);
  section('picture', () => {
    const img = document.getElementById('one_hotelimage') as HTMLImageElement | null;
    if (!img) return;
    if (images[0]) {
      img.src = images[0];
      img.hidden = false;
    } else {
      img.removeAttribute('src');
      img.hidden = true;
    }
  });
  // the rooms first: the map may never load
  section('rooms', () => ui.renderRooms(reply));
  section('photos', () => ui.showPhotos(images));
  section('map', () =>
    ui.showMap({
      name: t(reply.hotelName),
      lat: reply.fullAddress ? t(reply.fullAddress.latitude) : '',
      lng: reply.fullAddress ? t(reply.fullAddress.longitude) : '',
      rating: t(reply.starRating),
      address: t(reply.displayAddress),
    }),
  );
}

/** The photos without a slider (used until the map and slider layers are there, and when they fail). */
export function plainPhotos(images: string[]): void {
  const gallery = document.getElementById('gallery');
  clear(gallery);
  show(gallery, html`${images.map((src) => html`<img src=${src} alt="" class="gallery-picture" />`)}`);
}
