// Web check-in page: the tool-page shell, the airline finder with its popular airlines, and
// the airline's check-in address opened in the in-app browser.
import '../shell/shell.css';
import './tools.css';
import { startPage } from '../shell/init/index.ts';
import { showAlert } from '../shell/init/helpers.ts';
import { endpointAddress } from '../shell/init/server.ts';
import { createToolPageState, setupToolShell } from '../shell/tool-shell.ts';
import type { ToolPageState } from '../shell/tool-shell.ts';
import { clear, html, show } from '../platform/markup/index.ts';
import { sendRequest, withQuery } from '../platform/http/index.ts';
import { openInAppBrowser } from '../platform/bridge/index.ts';
import { changeScreen, createFilterableList, hideLoader, onActivate, onScreen, showLoader } from '../platform/screens/index.ts';
import { createGeneration, TOOL_REQUEST_LIMIT_MS } from './generation.ts';
import { airlineFinderItems, checkinFields, checkinOutcome, NO_CHECKIN_INFORMATION, POPULAR_CHECKIN_AIRLINES } from './webcheckin.ts';
import { bindPageBack } from './page-back.ts';
import { SEARCH_FIELD } from '../shell/typed-input.ts';

interface CheckinState extends ToolPageState {
  /**
   * Null until the finder screen is created; kept so that picking an airline can empty the field.
   */
  finderInput: HTMLInputElement | null;
}

const state: CheckinState = { ...createToolPageState(), finderInput: null };
/**
 * Finder and check-in requests are counted apart, so a new lookup outdates earlier suggestions
 * without dropping a check-in reply still on its way.
 */
const finderRequests = createGeneration();
const checkinRequests = createGeneration();

/**
 * The type argument is a cast without a check, so the caller must name the element's real type. A
 * missing id gives null.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/**
 * Outdates a running lookup before clearing; otherwise its late reply would fill the freshly
 * opened finder with old suggestions.
 */
export function gotoAirlinePage(): void {
  finderRequests.invalidate();
  clear(byId('airlinesuggestions'));
  changeScreen('airlinefinder');
}

/**
 * Suggestions and popular airlines share this markup. The data attributes carry the code and text
 * that the click handler in createFinder reads back.
 */
function renderItems(list: HTMLElement | null, items: readonly { text: string; code: string }[]): void {
  show(list, html`${items.map((i) => html`<li><button type="button" data-airlinecode=${i.code} data-airlinetext=${i.text}>${i.text}</button></li>`)}`);
}

function lookupAirlines(text: string): void {
  // The number is taken before the length check, so cutting the text to two characters also
  // outdates the lookup for the longer text. Taken later, that reply would refill the list just
  // cleared.
  const gen = finderRequests.next();
  clear(byId('airlinesuggestions'));
  if (text.length < 3) return;
  const url = withQuery(endpointAddress('mobileairlinesearch.jsp'), [['searchkey', text]]);
  void sendRequest({ method: 'GET', url, reply: 'callback-json', timeoutMs: TOOL_REQUEST_LIMIT_MS }).then((reply) => {
    // A failed lookup leaves the list empty and raises no alert, since the next keystroke may ask
    // again.
    if (!finderRequests.isCurrent(gen) || !reply.ok) return;
    renderItems(byId('airlinesuggestions'), airlineFinderItems(reply.value));
  });
}

function pickAirline(code: string, text: string): void {
  finderRequests.invalidate();
  clear(byId('airlinesuggestions'));
  const hidden = byId<HTMLInputElement>('airlinecd');
  const field = byId<HTMLInputElement>('airlinecdinfo');
  // Must be set before getWebcheckin runs, because that reads the code from this hidden field
  // instead of taking it as an argument.
  if (hidden) hidden.value = code;
  if (field) field.value = text;
  if (state.finderInput) state.finderInput.value = '';
  changeScreen('homepage');
  getWebcheckin();
}

/**
 * Each call outdates the one before, so when two airlines are picked quickly only the last one's
 * reply is acted on.
 */
export function getWebcheckin(): void {
  const code = byId<HTMLInputElement>('airlinecd')?.value ?? '';
  const gen = checkinRequests.next();
  showLoader({ heading: 'Please wait..', picture: 'images/6.GIF' });
  const url = withQuery(endpointAddress('dispatch.jsp'), checkinFields(code));
  void sendRequest({ method: 'GET', url, reply: 'callback-json', callbackName: 'getwebcheckinurl', timeoutMs: TOOL_REQUEST_LIMIT_MS }).then((reply) => {
    // An outdated reply leaves before hideLoader, because the loader on screen now belongs to the
    // newer request.
    if (!checkinRequests.isCurrent(gen)) return;
    hideLoader();
    if (!reply.ok) {
      showAlert('Sorry we were unable to find any results, please try again!');
      return;
    }
    getwebcheckinurl(reply.value);
  });
}

/** The check-in reply: the airline's page in the in-app browser, or the no-information alert. */
export function getwebcheckinurl(reply: unknown): void {
  // Already done when getWebcheckin calls this; repeated so that a direct call also ends with the
  // loader hidden.
  hideLoader();
  const outcome = checkinOutcome(reply);
  if (outcome.kind === 'none') {
    showAlert(NO_CHECKIN_INFORMATION);
    return;
  }
  openInAppBrowser(outcome.url, {}, { addressBar: true });
}

function createFinder(): void {
  const list = byId('airlinesuggestions');
  clear(list);
  if (list) state.finderInput = createFilterableList(list, { rule: SEARCH_FIELD, placeholder: 'Find an airline...', label: 'Find an airline', onBeforeFilter: (t) => lookupAirlines(t) });
  for (const id of ['airlinesuggestions', 'popularcheckinairlines']) {
    // The listener sits on the list and not on its buttons, so it keeps working when new
    // suggestions replace the old ones.
    byId(id)?.addEventListener('click', (ev) => {
      const item = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-airlinecode]') : null;
      // A click between the items finds no code and is ignored.
      if (item?.dataset.airlinecode) pickAirline(item.dataset.airlinecode, item.dataset.airlinetext ?? '');
    });
  }
}

void startPage({
  frameworkDefaults: false,
  setup: () => {
    setupToolShell(state, { rebuildPanel: false, alertPushFailures: false });
    bindPageBack();
    // The popular airlines are constants, so they are drawn once at setup without a request.
    renderItems(byId('popularcheckinairlines'), POPULAR_CHECKIN_AIRLINES);
    // The finder's field and click handlers are built only when its screen is created.
    onScreen('airlinefinder', 'create', createFinder);
    onActivate(byId('airlinecdinfo'), gotoAirlinePage);
  },
});
