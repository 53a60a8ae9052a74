// The flight page's result side, in the chunk the search form fetches at idle or at its first
// search: the result screens' first showing (time sliders, picks), the filter panels, the sort
// buttons and the round-trip views, and the searches they serve.
import { onScreen } from '../platform/screens/index.ts';
import { clear } from '../platform/markup/index.ts';
import { whenIdle } from '../platform/idle/index.ts';
import type { SearchPageState } from './page-state.ts';
import { corporateFlow, navPanelWhenNeeded, on, step } from './flight-page.ts';
import type { FlightSearches } from './flight-page.ts';
import { validateSearchAndGetResults } from './search.ts';
import { runDeepLink, searchFromHistory } from './history-search.ts';
import { bindSortButtons, showLegend } from './result-sorting.ts';
import { bindResultPicks } from './result-picks.ts';
import { buildTimeSlider } from './result-sliders.ts';
import type { TimeSliderId } from './result-sliders.ts';
import {
  applyFilters,
  applyFiltersTw,
  deSelectAllAirlineCheckBoxes,
  deSelectAllAirlineCheckBoxesTw,
  renderPlaceholderAirlines,
  resetUIFilters,
  resetUIFiltersTw,
  selectAllAirlineCheckBoxes,
  selectAllAirlineCheckBoxesTw,
} from './filter-panels.ts';
import { setLegendShown, clearNoResults } from './fan-out.ts';
import { gotoNormalRT } from './navigation.ts';
import { flightPageProfile } from './flight-page-profile.ts';

/** The special view of the two-way screen. */
export function showRT(): void {
  document.getElementById('specialroundtripdiv')?.removeAttribute('hidden');
  const normal = document.getElementById('normalroundtripdiv');
  if (normal) normal.hidden = true;
  document.getElementById('showSpecialRTButton')?.classList.add('active');
  document.getElementById('showNormalRTButton')?.classList.remove('active');
}

/** The normal view of the two-way screen. */
export function hideRT(): void {
  const special = document.getElementById('specialroundtripdiv');
  if (special) special.hidden = true;
  document.getElementById('normalroundtripdiv')?.removeAttribute('hidden');
  document.getElementById('showNormalRTButton')?.classList.add('active');
  document.getElementById('showSpecialRTButton')?.classList.remove('active');
}

/** Before the round-trip screen first shows: the page's first view, and whether a tap beside the filter panel closes it. */
export function firstResultViews(): void {
  const profile = flightPageProfile();
  if (profile.bothRoundTripBlocksAtFirst) {
    // normal above special, neither switch chosen yet
    document.getElementById('specialroundtripdiv')?.removeAttribute('hidden');
    document.getElementById('normalroundtripdiv')?.removeAttribute('hidden');
    document.getElementById('showNormalRTButton')?.classList.remove('active');
  }
  if (profile.filterPanelModal) document.getElementById('filterpanel')?.setAttribute('data-modal', '');
}

function jspLinks(state: SearchPageState): void {
  if (state.global_appflow !== 'jsp') return;
  for (const a of Array.from(document.querySelectorAll<HTMLAnchorElement>('a[href]'))) {
    const href = a.getAttribute('href') ?? '';
    if (/^(flightsearch|home)(\.html)?$/.test(href)) a.setAttribute('href', 'flightsearch.jsp');
  }
}

function resultScreenInit(state: SearchPageState): void {
  clearNoResults();
  setLegendShown(false);
  navPanelWhenNeeded(state);
  jspLinks(state);
}

/** The result side's bindings that every flight page shares: the sort buttons, the one-way list's picks, the filter panels. */
export function bindResultSide(state: SearchPageState): void {
  step('sort buttons', () => bindSortButtons());
  bindResultPicks(document.getElementById('sortlist'), 'sortlist');
  step('filter panels', () => bindFilterControls(state));
}

/** The live page's result side; returns the searches the search form runs. */
export function setupLiveResults(state: SearchPageState): FlightSearches {
  bindResultSide(state);
  bindResultScreens(state, () => resultScreenInit(state), corporateFlow(state.global_appflow));
  return {
    search: () => validateSearchAndGetResults(state),
    searchFromHistory: (querystr) => searchFromHistory(state, querystr),
    runDeepLink: () => runDeepLink(state),
  };
}

/** The result screens' first showing: the page's own step, the time sliders and the picks. */
export function bindResultScreens(state: SearchPageState, onInit: () => void, emptyFooter: boolean): void {
  onScreen('searchresultsoneway', 'init', () => {
    onInit();
    for (const id of ['slider-dep', 'slider-arr'] as TimeSliderId[]) step(id, () => buildTimeSlider(id));
  });
  onScreen('searchresultstwoway', 'init', () => {
    onInit();
    if (emptyFooter) {
      for (const id of ['owflightinfo_footer', 'twflightinfo_footer', 'amountinfo_footer']) clear(document.getElementById(id));
    }
    bindResultPicks(document.getElementById('sortlistow'), 'sortlistow');
    bindResultPicks(document.getElementById('sortlisttw'), 'sortlisttw');
    bindResultPicks(document.getElementById('sortlistrt'), 'sortlistrt');
    for (const id of ['slider-depow', 'slider-arrow', 'slider-deptw', 'slider-arrtw'] as TimeSliderId[]) step(id, () => buildTimeSlider(id));
  });
}

/** The filter panels' controls, the round-trip switch and the selection footer's "Book". */
export function bindFilterControls(state: SearchPageState): void {
  // the panels stay hidden until results show: their placeholder lists can wait
  whenIdle(renderPlaceholderAirlines);
  on('filterapplybutton', () => applyFilters(state));
  on('filterapplybuttontw', () => applyFiltersTw(state));
  on('resetfilters', () => resetUIFilters(state));
  on('resetfilterstw', () => resetUIFiltersTw(state));
  on('selectallairlines', selectAllAirlineCheckBoxes);
  on('deselectallairlines', deSelectAllAirlineCheckBoxes);
  on('selectallairlinestw', selectAllAirlineCheckBoxesTw);
  on('deselectallairlinestw', deSelectAllAirlineCheckBoxesTw);
  on('showNormalRTButton', hideRT);
  on('showSpecialRTButton', showRT);
  firstResultViews();
  for (const el of Array.from(document.querySelectorAll('.legenddiv'))) el.addEventListener('click', (ev) => {
    if (ev.target instanceof Element && ev.target.closest('button')) showLegend();
  });
  document.getElementById('amountinfo_footer')?.addEventListener('click', (ev) => {
    if (ev.target instanceof Element && ev.target.closest('[data-gotonormalrt]')) gotoNormalRT();
  });
}