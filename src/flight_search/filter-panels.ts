// The filter panels of the two result screens: apply, reset, the airline check lists,
// and keeping every control in step with the filter state, so that a panel never shows
// a filter as applied when it is not.
import { flightPageProfile } from './flight-page-profile.ts';
import { PLACEHOLDER_CARRIERS } from './placeholder-carriers.ts';
import { html, show as showTemplate } from '../platform/markup/index.ts';
import { closePanel } from '../platform/screens/index.ts';
import type { SearchState } from './page-state.ts';
import { resetAllFilters, resetAllFiltersTw, updateDisplay, updateDisplayOw, updateDisplayRT, updateDisplayTw } from './filter-state.ts';
import {
  buildTimeSlider,
  initAllSliders,
  initAllSlidersTw,
  priceWindow,
  showPriceWindow,
  showTimeWindow,
  timeWindow,
} from './result-sliders.ts';
import type { TimeSliderId } from './result-sliders.ts';

type Screen = 'oneway' | 'twoway';

const PANEL = { oneway: 'filterpanel', twoway: 'filterpaneltw' } as const;
const BOXES = { oneway: 'prefbox', twoway: 'prefboxtw' } as const;
const BOX_PREFIX = { oneway: 'checkbox-', twoway: 'checkboxtw-' } as const;
const LIST = { oneway: 'prefairlinefilter', twoway: 'prefairlinefiltertw' } as const;
const NONSTOP = { oneway: 'nonstoponly', twoway: 'nonstoponlytw' } as const;
const REFUNDABLE = { oneway: 'refundableonly', twoway: 'refundableonlytw' } as const;

function boxes(screen: Screen): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>(`input.${BOXES[screen]}`));
}

function carrierOf(box: HTMLInputElement, screen: Screen): string {
  return box.dataset.carrier ?? box.name.slice(BOX_PREFIX[screen].length);
}

function checked(id: string): boolean {
  return (document.getElementById(id) as HTMLInputElement | null)?.checked === true;
}

function setChecked(id: string, on: boolean): void {
  const el = document.getElementById(id) as HTMLInputElement | null;
  if (el && el.checked !== on) el.checked = on;
}

const shownCarriers = new WeakMap<HTMLElement, string>();

function renderAirlineList(screen: Screen, carriers: readonly (readonly [string, string])[]): void {
  const holder = document.getElementById(LIST[screen]);
  if (!holder) return;
  const key = JSON.stringify(carriers);
  if (shownCarriers.get(holder) === key) {
    for (const box of boxes(screen)) box.checked = true;
    return;
  }
  shownCarriers.set(holder, key);
  showTemplate(
    holder,
    html`${carriers.map(
      ([code, name]) => html`<label class="check-row airline-row">
        <input
          type="checkbox"
          class=${BOXES[screen]}
          id=${BOX_PREFIX[screen] + code}
          name=${BOX_PREFIX[screen] + code}
          data-carrier=${code}
        />
        <span>${name}</span>
      </label>`,
    )}`,
  );
  for (const box of boxes(screen)) box.checked = true;
}

/** The lists before any reply: the placeholder carriers, ticked like every list with no filter on. */
export function renderPlaceholderAirlines(): void {
  for (const screen of ['oneway', 'twoway'] as const) {
    // a list a reply filled already keeps its carriers
    const holder = document.getElementById(LIST[screen]);
    const own = screen === 'oneway' ? flightPageProfile().placeholderOneWay : null;
    if (!holder || !shownCarriers.has(holder)) renderAirlineList(screen, own ?? PLACEHOLDER_CARRIERS[screen]);
  }
}

/** Rebuilds the one-way airline list from the airline map, all ticked, and the price slider. */
export function addAirlinesToFilterPanel(state: SearchState): void {
  renderAirlineList('oneway', Object.entries(state.global_airlinemap));
  initAllSliders(state);
  syncFilterControls(state);
}

export function addAirlinesToFilterPanelTw(state: SearchState): void {
  renderAirlineList('twoway', Object.entries(state.global_airlinemap));
  initAllSlidersTw(state);
  syncFilterControls(state);
}

function setAllBoxes(screen: Screen, on: boolean): void {
  for (const box of boxes(screen)) box.checked = on;
}
export const selectAllAirlineCheckBoxes = (): void => setAllBoxes('oneway', true);
export const deSelectAllAirlineCheckBoxes = (): void => setAllBoxes('oneway', false);
export const selectAllAirlineCheckBoxesTw = (): void => setAllBoxes('twoway', true);
export const deSelectAllAirlineCheckBoxesTw = (): void => setAllBoxes('twoway', false);

const TIME_STATE: readonly [TimeSliderId, keyof SearchState, keyof SearchState][] = [
  ['slider-dep', 'global_mindeptime', 'global_maxdeptime'],
  ['slider-arr', 'global_minarrtime', 'global_maxarrtime'],
  ['slider-depow', 'global_mindeptime', 'global_maxdeptime'],
  ['slider-arrow', 'global_minarrtime', 'global_maxarrtime'],
  ['slider-deptw', 'global_mindeptimetw', 'global_maxdeptimetw'],
  ['slider-arrtw', 'global_minarrtimetw', 'global_maxarrtimetw'],
];

/** Every control of both panels shows the filter state as it is. */
export function syncFilterControls(state: SearchState): void {
  for (const screen of ['oneway', 'twoway'] as const) {
    const hidden = new Set(screen === 'oneway' ? state.global_airlinestohide : state.global_airlinestohidetw);
    for (const box of boxes(screen)) {
      const on = !hidden.has(carrierOf(box, screen));
      if (box.checked !== on) box.checked = on;
    }
    setChecked(NONSTOP[screen], state.global_numstopstohide === true);
    setChecked(REFUNDABLE[screen], state.global_refundablefilter === true);
  }
  for (const [id, lo, hi] of TIME_STATE) showTimeWindow(id, state[lo] as number, state[hi] as number);
  showPriceWindow(state);
}

/** What every reply and failed request does first: all filters off, and the panels show it. */
export function switchFiltersOff(state: SearchState, which: 'oneway' | 'roundtrip'): void {
  if (which === 'oneway') resetAllFilters(state);
  else resetAllFiltersTw(state);
  syncFilterControls(state);
}

function unchecked(screen: Screen): string[] {
  return boxes(screen)
    .filter((b) => !b.checked)
    .map((b) => carrierOf(b, screen));
}

/**
 * Scrolls the page to the top in an animation of the given length, from where the page
 * was before the caller changed anything: reading the position after the list changed
 * would lay the whole list out on the spot.
 */
export function scrollToTop(durationMs = 800, from?: number): void {
  try {
    const start = from ?? window.scrollY;
    if (start <= 0) return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches || !window.requestAnimationFrame) {
      window.scrollTo(0, 0);
      return;
    }
    const t0 = performance.now();
    const step = (t: number): void => {
      const k = Math.min(1, (t - t0) / durationMs);
      window.scrollTo(0, start * (1 - (1 - Math.pow(1 - k, 3))));
      if (k < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  } catch {
    /* the scroll is a courtesy */
  }
}

/** "Apply" of the one-way panel. */
export function applyFilters(state: SearchState): void {
  const from = window.scrollY;
  state.global_airlinestohide = unchecked('oneway');
  const price = priceWindow();
  if (price) [state.global_minpricefilter, state.global_maxpricefilter] = price;
  const dep = timeWindow('slider-dep');
  if (dep) [state.global_mindeptime, state.global_maxdeptime] = dep;
  const arr = timeWindow('slider-arr');
  if (arr) [state.global_minarrtime, state.global_maxarrtime] = arr;
  state.global_refundablefilter = checked(REFUNDABLE.oneway);
  state.global_numstopstohide = checked(NONSTOP.oneway);
  updateDisplay(state);
  // the windows and boxes are shared with the round-trip lists
  updateDisplayOw(state);
  updateDisplayTw(state);
  updateDisplayRT(state);
  syncFilterControls(state);
  closePanel(PANEL.oneway);
  scrollToTop(800, from);
}

/** "Apply" of the two-way panel: the three round-trip lists together. */
export function applyFiltersTw(state: SearchState): void {
  const from = window.scrollY;
  state.global_airlinestohidetw = unchecked('twoway');
  const depow = timeWindow('slider-depow');
  if (depow) [state.global_mindeptime, state.global_maxdeptime] = depow;
  const deptw = timeWindow('slider-deptw');
  if (deptw) [state.global_mindeptimetw, state.global_maxdeptimetw] = deptw;
  const arrow = timeWindow('slider-arrow');
  if (arrow) [state.global_minarrtime, state.global_maxarrtime] = arrow;
  const arrtw = timeWindow('slider-arrtw');
  if (arrtw) [state.global_minarrtimetw, state.global_maxarrtimetw] = arrtw;
  state.global_refundablefilter = checked(REFUNDABLE.twoway);
  state.global_numstopstohide = checked(NONSTOP.twoway);
  updateDisplayOw(state);
  updateDisplayTw(state);
  updateDisplayRT(state);
  updateDisplay(state);
  syncFilterControls(state);
  closePanel(PANEL.twoway);
  scrollToTop(800, from);
}

/** "reset filters" of the one-way panel. */
export function resetUIFilters(state: SearchState): void {
  resetAllFilters(state);
  resetAllFiltersTw(state);
  initAllSliders(state);
  try {
    buildTimeSlider('slider-dep');
    buildTimeSlider('slider-arr');
  } catch (err) {
    console.warn('time sliders not rebuilt', err);
  }
  setAllBoxes('oneway', true);
  syncFilterControls(state);
  closePanel(PANEL.oneway);
}

/** "reset filters" of the two-way panel. */
export function resetUIFiltersTw(state: SearchState): void {
  resetAllFilters(state);
  resetAllFiltersTw(state);
  try {
    for (const id of ['slider-depow', 'slider-arrow', 'slider-deptw', 'slider-arrtw'] as const) buildTimeSlider(id);
  } catch (err) {
    console.warn('time sliders not rebuilt', err);
  }
  setAllBoxes('twoway', true);
  syncFilterControls(state);
  closePanel(PANEL.twoway);
}
