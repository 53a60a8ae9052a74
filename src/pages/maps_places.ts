// Directions page: start and end picked from place suggestions, a driving route drawn on
// the map with its steps listed as text.
import '../shell/shell.css';
import '../travel_tools/tools.css';
import { startPage } from '../shell/init/page.ts';
import { rebuildNavPanelAtEachShowing } from '../shell/init/helpers.ts';
import { endpointAddress } from '../shell/init/server.ts';
import { directionsurl, mapapikey } from '../shell/init/settings.ts';
import { clear, html, show } from '../platform/markup/index.ts';
import { sendRequest, withQuery } from '../platform/http/index.ts';
import { createFilterableList, hideAllListItems, hideLoader, onScreen } from '../platform/screens/index.ts';
import { createMap } from '../platform/maps/index.ts';
import type { PlaceMap } from '../platform/maps/index.ts';
import { requestRoute } from '../platform/maps/directions.ts';
import type { DrivingRoute } from '../platform/maps/directions.ts';
import { createGeneration, TOOL_REQUEST_LIMIT_MS } from '../travel_tools/generation.ts';
import { suggestionTexts } from '../travel_tools/places.ts';
import { mapBase } from '../travel_tools/place-maps.ts';
import { SEARCH_FIELD } from '../shell/typed-input.ts';

/**
 * Turns two picked place suggestions into a driving route on a map. Typing in either field runs
 * lookup, which lists suggestions; a tap on one runs pick, which stores the text that
 * calculateRoute later reads. Text that is typed but not picked never reaches the route request.
 * Replies can arrive out of order, so each field and the route request have a generation counter,
 * and a reply is used only while its number is still current.
 */
type End = 'from' | 'to';

interface DirectionsState {
  global_currentsearchkey_from: string;
  global_currentsearchref_from: string;
  global_currentsearchkey_to: string;
  global_currentsearchref_to: string;
  map: PlaceMap | null;
  inputs: Partial<Record<End, HTMLInputElement>>;
}

const state: DirectionsState = {
  global_currentsearchkey_from: '',
  global_currentsearchref_from: '',
  global_currentsearchkey_to: '',
  global_currentsearchref_to: '',
  map: null,
  inputs: {},
};
/**
 * One counter for each field, so typing in one does not make the other's pending reply stale.
 */
const lookups: Record<End, ReturnType<typeof createGeneration>> = { from: createGeneration(), to: createGeneration() };
const routes = createGeneration();

const LISTS: Record<End, string> = { from: 'startsuggestions', to: 'endsuggestions' };
const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** Dragging only where the screen is wider than a phone held upright. */
export function mapDraggable(width: number): boolean {
  // Strictly greater: a width of 480 gives false, 481 gives true.
  return width > 480;
}

export async function initialize(): Promise<void> {
  const area = byId('directionsmap');
  if (!area) return;
  // Until this resolves state.map is null; drawRoute then skips the drawing but still fills the
  // panel with the steps.
  state.map = await createMap(area, {
    ...mapBase(),
    center: { lat: 21.0, lng: 77.0 },
    zoom: 5,
    scrollWheelZoom: false,
    dragging: mapDraggable(document.documentElement.clientWidth),
    zoomControl: 'small',
    label: 'Directions map',
  });
}

function lookup(end: End, text: string): void {
  // Taken before the length check, so cutting the text to two characters also drops the reply to
  // the longer text.
  const gen = lookups[end].next();
  clear(byId(LISTS[end]));
  if (text.length < 3) return;
  const url = withQuery(endpointAddress('mobileplacesapi.jsp'), [['actionname', 'autotextsearch'], ['searchkey', text]]);
  void sendRequest({ method: 'GET', url, reply: 'callback-json', timeoutMs: TOOL_REQUEST_LIMIT_MS }).then((reply) => {
    // A failed request is treated like a stale one: the list stays as cleared, with no message.
    if (!lookups[end].isCurrent(gen) || !reply.ok) return;
    show(byId(LISTS[end]), html`${suggestionTexts(reply.value).map((d) => html`<li><button type="button" data-place=${d}>${d}</button></li>`)}`);
  });
}

function pick(end: End, text: string): void {
  // Without this, a lookup still on its way would fill the list again after the pick.
  lookups[end].invalidate();
  const list = byId(LISTS[end]);
  if (list) hideAllListItems(list);
  if (end === 'from') {
    state.global_currentsearchkey_from = text;
    state.global_currentsearchref_from = text;
  } else {
    state.global_currentsearchkey_to = text;
    state.global_currentsearchref_to = text;
  }
  const input = state.inputs[end];
  // Setting the value from script fires no input event, so showing the picked text does not itself
  // count as typing.
  if (input) input.value = text;
}

function hidePanel(): void {
  const panel = byId('directionspanel');
  if (panel) panel.hidden = true;
}

function drawRoute(route: DrivingRoute): void {
  state.map?.drawRoute(route.path);
  state.map?.fitBounds(route.path);
  const panel = byId('directionspanel');
  if (!panel) return;
  show(
    panel,
    html`<h2>${route.summary}</h2>
      <p>${route.distance} · ${route.duration}</p>
      <ol>
        ${route.steps.map((s) => html`<li>${s.instruction} <span class="item-sub">${s.distance}${s.duration ? `, ${s.duration}` : ''}</span></li>`)}
      </ol>`,
  );
  // Shown only after its content is replaced, so the steps of an earlier route do not flash up.
  panel.hidden = false;
}

/** "Get Directions": a driving route between the picked start and end, or the panel hidden. */
export function calculateRoute(): void {
  const start = state.global_currentsearchkey_from;
  const end = state.global_currentsearchkey_to;
  // Raised even when an end is missing: a route still being fetched would otherwise reopen the
  // panel that is hidden just below.
  const gen = routes.next();
  if (!start || !end) {
    hidePanel();
    return;
  }
  void requestRoute(directionsurl, { start, end, mode: 'driving', key: mapapikey }, TOOL_REQUEST_LIMIT_MS).then((outcome) => {
    if (!routes.isCurrent(gen)) return;
    if (outcome.kind === 'route') drawRoute(outcome.route);
    else {
      // no route: the panel hides and the map keeps its state, without a message
      hidePanel();
    }
  });
}

function setup(): void {
  rebuildNavPanelAtEachShowing('airportfinder');
  onScreen('airportfinder', 'create', () => {
    // Not awaited, so the fields below are set up while the map is still being built, and a
    // failure there is logged without stopping them.
    initialize().catch((err: unknown) => console.error('directions map not built', err));
    hideLoader();
    for (const [end, placeholder] of [['from', 'Start...'], ['to', 'End...']] as const) {
      const list = byId(LISTS[end]);
      clear(list);
      if (!list) continue;
      state.inputs[end] = createFilterableList(list, { rule: SEARCH_FIELD, placeholder, label: end === 'from' ? 'Start' : 'End', onBeforeFilter: (t) => lookup(end, t) });
      // One listener on the list covers the buttons lookup adds later, and closest finds the
      // button when the tap lands on something inside it.
      list.addEventListener('click', (ev) => {
        const item = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-place]') : null;
        if (item?.dataset.place) pick(end, item.dataset.place);
      });
    }
  });
  byId('getdirections')?.addEventListener('click', calculateRoute);
}

void startPage({ frameworkDefaults: false, setup });
