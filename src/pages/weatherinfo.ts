// Weather page: the seven-day forecast of an airport's city, New Delhi at first, and the
// airport finder to pick another.
import '../shell/shell.css';
import '../travel_tools/tools.css';
import { startPage } from '../shell/init/page.ts';
import { rebuildNavPanelAtEachShowing, showAlert } from '../shell/init/helpers.ts';
import { endpointAddress } from '../shell/init/server.ts';
import { AIRPORT_LOOKUP_ENDPOINT, airportRecords } from '../shell/init/airport-replies.ts';
import { bindDealsScreen } from '../shell/deals.ts';
import { clear, html, show } from '../platform/markup/index.ts';
import { sendRequest, withQuery } from '../platform/http/index.ts';
import { changeScreen, createFilterableList, hideAllListItems, hideLoader, onScreen, showLoader } from '../platform/screens/index.ts';
import { createGeneration, TOOL_REQUEST_LIMIT_MS } from '../travel_tools/generation.ts';
import { cityAndCode, forecastFields, readForecast, weatherFinderItems } from '../travel_tools/weather.ts';
import { SEARCH_FIELD } from '../shell/typed-input.ts';

/**
 * Shows a city's forecast and lets the user pick another airport. The chosen city, code and
 * coordinates live in the document, not in the state: pickAirport writes them and getWeatherCity
 * reads them back to build the request. Forecast and finder requests have separate counters, so a
 * late reply of either kind is ignored without affecting the other.
 */
interface WeatherState {
  finderInput: HTMLInputElement | null;
}

const state: WeatherState = { finderInput: null };
const forecasts = createGeneration();
const finderRequests = createGeneration();

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

export function getWeatherCity(): void {
  // A missing element gives an empty text and the request is still sent. On the first showing
  // these are the values already in the document.
  const code = byId('weathercode')?.textContent ?? '';
  const latlon = byId<HTMLInputElement>('weatherlatlon')?.value ?? '';
  const gen = forecasts.next();
  showLoader({ heading: 'Please wait..', picture: 'images/6.GIF' });
  const url = withQuery(endpointAddress('dispatch.jsp'), forecastFields(code, latlon));
  void sendRequest({ method: 'GET', url, reply: 'text', timeoutMs: TOOL_REQUEST_LIMIT_MS }).then((reply) => {
    // An outdated reply stops before hideLoader, since the loader now belongs to the newer
    // forecast request.
    if (!forecasts.isCurrent(gen)) return;
    hideLoader();
    if (!reply.ok) {
      showAlert('Sorry we were unable to find any results, please try again!');
      return;
    }
    parseWeather(reply.value);
  });
}

/** The forecast reply text: the week's line and up to seven day blocks; not JSON changes nothing. */
export function parseWeather(replyText: string): void {
  // Hidden here as well as in getWeatherCity, because this function is exported and may be called
  // without it.
  hideLoader();
  const forecast = readForecast(replyText);
  // An unreadable reply leaves the previous summary and days on the page, and no message is shown.
  if (!forecast) return;
  const summary = byId('weathersummary');
  if (summary) summary.textContent = forecast.summary;
  show(
    byId('weatherforecast'),
    html`${forecast.days.map(
      (d) => html`<div class="weather-day">
          <img src=${d.picture} width="60" height="60" alt="" />
          <div>
            <p><strong>Day ${d.day}</strong></p>
            <p>${d.summary} <strong>${d.temperatures}</strong></p>
          </div>
        </div>
        <hr aria-hidden="true" />`,
    )}`,
  );
}

export function gotoGetWeatherPage(): void {
  // Drops a lookup left over from an earlier visit, so its reply cannot fill the list that is
  // cleared next.
  finderRequests.invalidate();
  clear(byId('weathersuggestions'));
  changeScreen('weatherfinder');
}

function lookupAirports(text: string): void {
  // Counted before the length check: going from "del" back to "de" sends no request, yet the reply
  // for "del" no longer counts.
  const gen = finderRequests.next();
  clear(byId('weathersuggestions'));
  if (text.length < 3) return;
  const url = withQuery(endpointAddress(AIRPORT_LOOKUP_ENDPOINT), [['searchkey', text]]);
  void sendRequest({ method: 'GET', url, reply: 'callback-json', timeoutMs: TOOL_REQUEST_LIMIT_MS }).then((reply) => {
    if (!finderRequests.isCurrent(gen) || !reply.ok) return;
    // Each button carries its coordinates along with its text, so picking an airport needs no
    // further lookup.
    show(
      byId('weathersuggestions'),
      html`${weatherFinderItems(airportRecords(reply.value)).map(
        (i) => html`<li><button type="button" data-airport=${i.text} data-latlon=${i.latlon}>${i.text}</button></li>`,
      )}`,
    );
  });
}

function pickAirport(itemText: string, latlon: string): void {
  // Without this a reply still on its way would put suggestions back after the airport was picked.
  finderRequests.invalidate();
  const list = byId('weathersuggestions');
  if (list) hideAllListItems(list);
  // The item's text is split into city and code because the page shows them in separate elements
  // and the forecast request takes the code alone.
  const { city, code } = cityAndCode(itemText);
  const cityEl = byId('weathercity');
  const codeEl = byId('weathercode');
  const coords = byId<HTMLInputElement>('weatherlatlon');
  if (cityEl) cityEl.textContent = city;
  if (codeEl) codeEl.textContent = code;
  if (coords) coords.value = latlon;
  if (state.finderInput) state.finderInput.value = '';
  changeScreen('homepage');
  // Must come after the three values are written, since getWeatherCity takes the code and
  // coordinates from the page; called earlier, it would fetch the previous city again.
  getWeatherCity();
}

function createFinder(): void {
  const list = byId('weathersuggestions');
  clear(list);
  if (!list) return;
  state.finderInput = createFilterableList(list, { rule: SEARCH_FIELD, placeholder: 'Find an airport...', label: 'Find an airport', onBeforeFilter: (t) => lookupAirports(t) });
  // Bound to the list and not to the buttons, which every lookup replaces. An item with an empty
  // airport text is ignored.
  list.addEventListener('click', (ev) => {
    const item = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-airport]') : null;
    if (item?.dataset.airport) pickAirport(item.dataset.airport, item.dataset.latlon ?? '');
  });
}

void startPage({
  frameworkDefaults: false,
  setup: () => {
    bindDealsScreen();
    // The first forecast is requested once the home screen is created; later ones come from
    // pickAirport.
    onScreen('homepage', 'create', () => getWeatherCity());
    rebuildNavPanelAtEachShowing('homepage');
    onScreen('weatherfinder', 'create', createFinder);
    byId('weatherairport')?.addEventListener('click', gotoGetWeatherPage);
  },
});
