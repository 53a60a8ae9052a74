// Places page: suggestions as the user types, text search with further pages, the result
// list with pictures and stars, the details in four tabs, and the two maps.
import '../shell/shell.css';
import '../travel_tools/tools.css';
import { startPage } from '../shell/init/page.ts';
import { rebuildNavPanelAtEachShowing } from '../shell/init/helpers.ts';
import { listShowsNothing, tellListFailure } from '../shell/list-failure.ts';
import { endpointAddress } from '../shell/init/server.ts';
import { isAllowedRemoteAddress } from '../shell/init/settings.ts';
import { clear, html, show } from '../platform/markup/index.ts';
import { sendRequest, withQuery } from '../platform/http/index.ts';
import type { FieldList } from '../platform/http/index.ts';
import { changeScreen, createFilterableList, hideAllListItems, hideLoader, initTabs, onActivate, onScreen, refusedFilterText, showLoader } from '../platform/screens/index.ts';
import { starMarks } from '../platform/stars/index.ts';
import { createPictureSlider } from '../platform/picture-slider/index.ts';
import type { PictureSlider } from '../platform/picture-slider/index.ts';
import { createGeneration, TOOL_REQUEST_LIMIT_MS } from '../travel_tools/generation.ts';
import { readPlaceDetails, readSearchPage, suggestionTexts } from '../travel_tools/places.ts';
import type { PlaceRecord } from '../travel_tools/places.ts';
import { createPlaceMapsState, openDetailsMapTab, parseAndShowHotelsOnMap, showMap } from '../travel_tools/place-maps.ts';
import type { PlaceMapsState } from '../travel_tools/place-maps.ts';
import { bindPageBack } from '../travel_tools/page-back.ts';
import { SEARCH_FIELD } from '../shell/typed-input.ts';

/**
 * Runs a restaurant search and shows its results, details and maps. The free-text and
 * picked-suggestion routes both end in sendSearch, whose reply parsePlacesSearch draws as the
 * list; choosing a row calls getPlaceDetails, whose reply parsePlacesDetails spreads over the
 * details tabs. The module's state object carries the search key, the listed records, the slider
 * and the map data between these steps. The token for the next page is kept in the document's
 * `nexttoken` field instead.
 */
const PLACES_ENDPOINT = 'mobileplacesapi.jsp';
const NETWORK_ERROR = 'Network error has occurred please try again!';

interface PlacesState extends PlaceMapsState {
  global_currentsearchkey: string;
  global_currentsearchref: string;
  /** Every record the list shows: the search's pages so far. */
  listed: PlaceRecord[];
  finderInput: HTMLInputElement | null;
  slider: PictureSlider | null;
}

const state: PlacesState = {
  ...createPlaceMapsState(),
  global_currentsearchkey: '',
  global_currentsearchref: '',
  listed: [],
  finderInput: null,
  slider: null,
};
/**
 * Each request takes a number from its counter, and its reply acts only while that number is
 * current. Separate counters keep the kinds independent: opening a place's details does not cancel
 * a search still on its way.
 */
const suggestions = createGeneration();
const searches = createGeneration();
const details = createGeneration();

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const placesAddress = (fields: FieldList): string => withQuery(endpointAddress(PLACES_ENDPOINT), fields);
// these failures keep the web view's own alert
const plainAlert = (message: string): void => window.alert(message);

function setValue(id: string, value: string): void {
  const el = byId<HTMLInputElement>(id);
  if (el) el.value = value;
}

export function gotoPlacesAuto(): void {
  changeScreen('airportfinder', { transition: 'none' });
}

function lookupPlaces(text: string): void {
  // The number is taken before the length check, so shortening "piz" to "pi" sends nothing but
  // still drops the reply pending for "piz".
  const gen = suggestions.next();
  clear(byId('placesuggestions'));
  if (text.length < 3) return;
  void sendRequest({ method: 'GET', url: placesAddress([['actionname', 'autotextsearch'], ['searchkey', text]]), reply: 'callback-json', timeoutMs: TOOL_REQUEST_LIMIT_MS }).then((reply) => {
    // only the suggestions of the text now typed count; a failure leaves the list empty
    if (!suggestions.isCurrent(gen) || !reply.ok) return;
    // The same text fills both data attributes, so pickSuggestion receives equal values for place
    // and reference from this list.
    show(byId('placesuggestions'), html`${suggestionTexts(reply.value).map((d) => html`<li><button type="button" data-place=${d} data-placeref=${d}>${d}</button></li>`)}`);
  });
}

function pickSuggestion(text: string, ref: string): void {
  // A lookup may still be running when the user picks; without this its reply would refill the
  // list after the choice.
  suggestions.invalidate();
  const list = byId('placesuggestions');
  if (list) hideAllListItems(list);
  state.global_currentsearchkey = text;
  state.global_currentsearchref = ref;
  setValue('selectedplace', text);
  setValue('selectedplaceref', ref);
  if (state.finderInput) state.finderInput.value = '';
  changeScreen('placeshome', { transition: 'slide' });
  searchPlaces();
}

/**
 * Shared by both search routes. A new number also outdates a further page still loading, because
 * searchPlacesMore uses the same counter. An outdated reply returns before hideLoader, so it
 * cannot take away the loader of a newer search.
 */
function sendSearch(query: string): void {
  const gen = searches.next();
  showLoader({ text: 'Searching Restaurants' });
  void sendRequest({ method: 'GET', url: placesAddress([['actionname', 'textsearch'], ['query', query]]), reply: 'json', timeoutMs: TOOL_REQUEST_LIMIT_MS }).then((reply) => {
    if (!searches.isCurrent(gen)) return;
    hideLoader();
    // the list stays as it was; left empty, it must not pass for "no restaurants"
    if (reply.ok) parsePlacesSearch(reply.value, '');
    else tellListFailure({ message: NETWORK_ERROR, listEmpty: listShowsNothing(byId('placeslist')), alert: plainAlert });
  });
}

export function searchFreeTextRest(): void {
  // the box's own rule: text it refuses is said under it and goes nowhere
  if (state.finderInput && refusedFilterText(state.finderInput) !== null) return;
  // The text is read when the search is asked for and used as it stands, and the key in the state
  // follows it. Before the finder screen has been created there is no input, which gives an empty
  // text.
  const text = state.finderInput?.value ?? '';
  state.global_currentsearchkey = text;
  suggestions.invalidate();
  changeScreen('placeshome', { transition: 'slide' });
  setValue('selectedplace', text);
  sendSearch(text);
}

/**
 * Searches again from the state, not from the page's fields, and rewrites both fields to match.
 * The reference goes into its field only; the request carries just the key.
 */
export function searchPlaces(): void {
  setValue('selectedplace', state.global_currentsearchkey);
  setValue('selectedplaceref', state.global_currentsearchref);
  sendSearch(state.global_currentsearchkey);
}

function itemTemplate(r: PlaceRecord) {
  // The data attributes are what the list's click handler passes to getPlaceDetails, so name and
  // rating reach the details screen from here. The rating is compared as text: '0' shows no stars.
  return html`<li>
    <button type="button" class="place-item" data-reference=${r.reference} data-hotelname=${r.name} data-hotelrating=${r.rating}>
      <img src=${r.picture} width="50" height="50" alt="" loading="lazy" />
      <span class="place-lines">
        <span class="place-name">${r.name}</span>
        ${r.rating === '0' ? '' : starMarks(r.rating)}
        <span class="item-sub">${r.address}</span>
      </span>
    </button>
  </li>`;
}

/** A page of results: a fresh search replaces the list, a further page adds to it. */
export function parsePlacesSearch(reply: unknown, mode: 'append' | ''): void {
  hideLoader();
  const page = readSearchPage(reply);
  // Overwrites the token on every page, also with an empty one. searchPlacesMore reads it at the
  // next tap and, finding it empty, hides the button instead of sending.
  setValue('nexttoken', page.nextToken);
  // the results map always shows the first page of the search
  if (mode === '' || state.globalsearchresults === '' || state.globalsearchresults.length === 0) state.globalsearchresults = page.records;
  // After a fresh search `listed` and `globalsearchresults` are the same array, so a further page
  // must build a new one. Pushing onto `listed` would add the later pages to the results map too.
  // With 20 records listed and 20 arriving, the list draws 40 and the map data keeps the first 20.
  state.listed = mode === '' ? page.records : [...state.listed, ...page.records];
  show(byId('placeslist'), html`${state.listed.map(itemTemplate)}`);
  const more = byId('placesmore');
  // Visibility follows the records of this page, not the token: an empty further page hides the
  // button even though earlier results stay listed.
  if (more) more.hidden = page.records.length === 0;
}

export function searchPlacesMore(): void {
  const token = byId<HTMLInputElement>('nexttoken')?.value ?? '';
  const more = byId('placesmore');
  if (!token) {
    if (more) more.hidden = true;
    return;
  }
  const gen = searches.next();
  // Emptied while the request runs, so a second tap cannot ask for the same page twice. Success
  // writes the following token and failure puts this one back.
  setValue('nexttoken', '');
  void sendRequest({ method: 'GET', url: placesAddress([['actionname', 'textsearchmore'], ['nexttoken', token]]), reply: 'json', timeoutMs: TOOL_REQUEST_LIMIT_MS }).then((reply) => {
    // a page of an earlier search never joins a newer one
    if (!searches.isCurrent(gen)) return;
    if (!reply.ok) {
      setValue('nexttoken', token);
      tellListFailure({ message: NETWORK_ERROR, listEmpty: false, alwaysTell: true, alert: plainAlert });
      return;
    }
    parsePlacesSearch(reply.value, 'append');
  });
}

/**
 * Only the reference is sent; name and rating are carried past the request to parsePlacesDetails.
 * If two rows are tapped quickly, just the second reply opens the details. On failure the current
 * screen stays, because the change of screen happens in parsePlacesDetails.
 */
export function getPlaceDetails(reference: string, name: string, rating: string): void {
  const gen = details.next();
  showLoader({ text: 'Getting Details' });
  void sendRequest({ method: 'GET', url: placesAddress([['actionname', 'placedetails'], ['reference', reference]]), reply: 'json', timeoutMs: TOOL_REQUEST_LIMIT_MS }).then((reply) => {
    if (!details.isCurrent(gen)) return;
    hideLoader();
    if (!reply.ok) {
      plainAlert(NETWORK_ERROR);
      return;
    }
    parsePlacesDetails(reply.value, name, rating);
  });
}

/** The details reply: the four tabs refilled for this place, and its map data. */
export function parsePlacesDetails(reply: unknown, name: string, rating: string): void {
  hideLoader();
  const d = readPlaceDetails(reply);
  changeScreen('placesdetails', { transition: 'slide' });
  const set = (id: string, value: string): void => {
    const el = byId(id);
    if (el) el.textContent = value;
  };
  set('placename', name);
  const picture = byId<HTMLImageElement>('placepicture');
  if (picture) {
    // An address that isAllowedRemoteAddress refuses is never put into the image; the page's own
    // picture takes its place.
    picture.src = isAllowedRemoteAddress(d.picture) ? d.picture : 'images/restaurant-71.png';
    picture.alt = name;
  }
  set('placeaddress', d.address);
  set('placephone', d.phone);
  set('placeintlphone', d.internationalPhone);
  // An empty rating is shown as 0.
  set('placerating', rating || '0');
  // The centre is passed as text, so latitude 28.6 and longitude 77.2 become '28.6,77.2', and a
  // place without a position gives ''. The map tab later works from the same state object.
  showMap(state, { name, center: d.position ? `${d.position.lat},${d.position.lng}` : '', zoom: 10 });
  show(
    byId('panel-reviews'),
    html`${d.reviews.map(
      (r) => html`<div class="review">
        <h3>${r.author}</h3>
        <p>Rated <span class="badge">${r.rating}</span></p>
        <p>${r.text}</p>
      </div>`,
    )}`,
  );
  const pictures = d.photos.map((src, i) => ({ src, alt: `${name} photo ${i + 1}` }));
  const host = byId('placephotos');
  // The slider is built for the first place opened and given new pictures for later ones, so the
  // host never collects a second slider.
  if (state.slider) state.slider.setPictures(pictures);
  else if (host) state.slider = createPictureSlider(host, pictures, { label: 'Photos', allowAddress: (a) => isAllowedRemoteAddress(a), itemWidth: '30%' });
}

function setup(): void {
  bindPageBack();
  onScreen('airportfinder', 'create', () => {
    const list = byId('placesuggestions');
    clear(list);
    if (!list) return;
    state.finderInput = createFilterableList(list, { rule: SEARCH_FIELD, placeholder: 'Find a place...', label: 'Find a place', onBeforeFilter: (t) => lookupPlaces(t) });
    // One listener on the list serves all suggestions, since lookupPlaces replaces the buttons as
    // the user types. closest() finds the button even when the tap lands on something inside it.
    list.addEventListener('click', (ev) => {
      const item = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-place]') : null;
      if (item?.dataset.place) pickSuggestion(item.dataset.place, item.dataset.placeref ?? '');
    });
  });
  onScreen('placeshome', 'create', () => {
    byId('placeslist')?.addEventListener('click', (ev) => {
      // A tap usually lands on the picture or a text line, so the row's button is looked up from
      // there. Listening on the list also covers rows added by further pages.
      const item = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-reference]') : null;
      if (item) getPlaceDetails(item.dataset.reference ?? '', item.dataset.hotelname ?? '', item.dataset.hotelrating ?? '0');
    });
  });
  rebuildNavPanelAtEachShowing('placeshome');
  byId('searchrestaurants')?.addEventListener('click', searchFreeTextRest);
  onActivate(byId('selectedplace'), gotoPlacesAuto);
  byId('placesmore')?.addEventListener('click', searchPlacesMore);
  byId('placesmapbutton')?.addEventListener('click', () => {
    parseAndShowHotelsOnMap(state).catch((err: unknown) => console.error('results map not built', err));
  });
  byId('detailsback')?.addEventListener('click', () => changeScreen('placeshome', { transition: 'slide', reverse: true }));
  const tabs = byId('placetabs');
  if (tabs) initTabs(tabs, (id) => {
    if (id === 'tab-map') openDetailsMapTab(state).catch((err: unknown) => console.error('place map not built', err));
  });
}

void startPage({ frameworkDefaults: false, setup });
