// Currency converter page: the tool-page shell, two currency boxes with their finder, and
// the conversion asked of the converting server.
import '../shell/shell.css';
import '../travel_tools/tools.css';
import { startPage } from '../shell/init/index.ts';
import { showAlert } from '../shell/init/helpers.ts';
import { converterurl } from '../shell/init/settings.ts';
import { createToolPageState, setupToolShell } from '../shell/tool-shell.ts';
import type { ToolPageState } from '../shell/tool-shell.ts';
import { html, show } from '../platform/markup/index.ts';
import { sendRequest, withQuery } from '../platform/http/index.ts';
import { changeScreen, createFilterableList, hideAllListItems, hideLoader, showLoader, whenScreenFirstShown } from '../platform/screens/index.ts';
import currencyList from '../travel_tools/data/currencies.json';
import { conversionFields, conversionLines, POPULAR_CURRENCIES, splitCurrencyItem } from '../travel_tools/currency.ts';
import type { CurrencySide } from '../travel_tools/currency.ts';
import { createGeneration, TOOL_REQUEST_LIMIT_MS } from '../travel_tools/generation.ts';
import { isRefusedValue, SEARCH_FIELD } from '../shell/typed-input.ts';

const AMOUNT_REFUSED = 'Please enter a valid amount';

/**
 * Adds two values to the tool shell's state: which box a picked currency goes into, and the
 * finder's search field, which stays null until renderLists has run.
 */
interface ConverterState extends ToolPageState {
  global_currencytype: CurrencySide;
  currencyFilter: HTMLInputElement | null;
}

const state: ConverterState = { ...createToolPageState(), global_currencytype: 'origin', currencyFilter: null };
/**
 * Each conversion takes a number here, and its reply is used only while that number is current, so
 * a slow reply to an earlier tap cannot overwrite a later one.
 */
const conversions = createGeneration();

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/**
 * Both boxes open the same finder screen, so the side is stored here for pickCurrency to know
 * which box to fill.
 */
export function gotoCurrencyPage(side: CurrencySide): void {
  state.global_currencytype = side;
  changeScreen('currencyfinder');
}

/**
 * Fills the box that opened the finder and goes back to the converter. With the side 'destination'
 * the prefix is 'to', so the code goes into tocurrcode and the name into tocurrname.
 */
function pickCurrency(item: string, fromFullList: boolean): void {
  const { code, name } = splitCurrencyItem(item);
  const prefix = state.global_currencytype === 'origin' ? 'from' : 'to';
  const codeEl = byId(`${prefix}currcode`);
  const nameEl = byId(`${prefix}currname`);
  if (codeEl) codeEl.textContent = code;
  if (nameEl) nameEl.textContent = name;
  // Setting the value from script fires no input event, so this alone does not filter the list
  // again; after a pick from the full list its rows are hidden by hand below.
  if (state.currencyFilter) state.currencyFilter.value = '';
  const list = byId('currencylist');
  if (list && fromFullList) hideAllListItems(list);
  changeScreen('homepage', { transition: 'slide' });
}

export function getCurrencyConverted(): void {
  const from = byId('fromcurrcode')?.textContent ?? '';
  const to = byId('tocurrcode')?.textContent ?? '';
  const amount = byId<HTMLInputElement>('currencyvalue')?.value ?? '';
  // a number field takes no length bound of its own
  if (isRefusedValue(amount, 'amount')) {
    showAlert(AMOUNT_REFUSED);
    return;
  }
  // Taken after the amount check, so a refused amount leaves a conversion already under way
  // current.
  const gen = conversions.next();
  showLoader({ heading: 'Converting..', picture: 'images/6.GIF' });
  const url = withQuery(`${converterurl}dispatch.jsp`, conversionFields(from, to, amount));
  void sendRequest({ method: 'GET', url, reply: 'callback-json', callbackName: 'parseJSONP', timeoutMs: TOOL_REQUEST_LIMIT_MS }).then((reply) => {
    // An outdated reply leaves before hideLoader, because the loader now belongs to the newer
    // conversion.
    if (!conversions.isCurrent(gen)) return;
    hideLoader();
    if (!reply.ok) {
      showAlert('Sorry we were unable to find any results, please try again!');
      return;
    }
    // from and to are the codes read at the tap, so the lines are made for the currencies that
    // were asked for even if a box has changed since.
    parseJSONP(reply.value, from, to);
  });
}

/** A conversion reply: both lines on status 200; anything else changes nothing. */
export function parseJSONP(reply: unknown, from: string, to: string): void {
  hideLoader();
  const lines = conversionLines(reply, from, to);
  if (!lines) return;
  const result = byId('convertedvalue');
  const rate = byId('conversionrate');
  if (result) result.textContent = lines.result;
  if (rate) rate.textContent = lines.rate;
}

function renderLists(): void {
  const all = byId('currencylist');
  // The rows start hidden to match hideAllWhileEmpty below: while nothing is typed, the popular
  // list is the one to pick from.
  show(all, html`${(currencyList as string[]).map((c) => html`<li hidden><button type="button" data-currency=${c}>${c}</button></li>`)}`);
  show(byId('popularcurrencies'), html`${POPULAR_CURRENCIES.map((c) => html`<li><button type="button" data-currency=${c}>${c}</button></li>`)}`);
  if (all) {
    state.currencyFilter = createFilterableList(all, { rule: SEARCH_FIELD,
      placeholder: 'Search Currency...',
      label: 'Search Currency',
      filterLocally: true,
      hideAllWhileEmpty: true,
      onBeforeFilter: () => {},
    });
  }
  // One listener on each list serves its rows, with closest finding the button from whatever was
  // tapped inside it. The flag tells pickCurrency whether to hide the rows again; the popular ones
  // stay visible.
  for (const [id, full] of [['currencylist', true], ['popularcurrencies', false]] as const) {
    byId(id)?.addEventListener('click', (ev) => {
      const item = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-currency]') : null;
      if (item?.dataset.currency) pickCurrency(item.dataset.currency, full);
    });
  }
}

void startPage({
  frameworkDefaults: false,
  setup: () => {
    setupToolShell(state, { rebuildPanel: true, alertPushFailures: true });
    // the finder's lists are a screen of their own: built when it is first shown
    const finder = byId('currencylist');
    if (finder) whenScreenFirstShown(finder, renderLists);
    byId('fromcurrbox')?.addEventListener('click', () => gotoCurrencyPage('origin'));
    byId('tocurrbox')?.addEventListener('click', () => gotoCurrencyPage('destination'));
    byId('convertbutton')?.addEventListener('click', getCurrencyConverted);
  },
});
