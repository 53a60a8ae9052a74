// The flight page's start-up: the session prologue, the screens' handlers and the
// bindings of the search side. The page entry adds the review and booking areas' set-up.
import { closePanel, onScreen, openPanel } from '../platform/screens/index.ts';
import { clear } from '../platform/markup/index.ts';
import { devicePlatform } from '../platform/bridge/index.ts';
import { whenIdle } from '../platform/idle/index.ts';
import { fetchUpdates, generateNavPanel, whenNavPanelNeeded } from '../shell/init/helpers.ts';
import { defaultdestination, defaultdestinationname, defaultorigin, defaultoriginname, runtime, whichsite } from '../shell/init/settings.ts';
import { sessionStore } from '../platform/storage/web-storage.ts';
import type { SearchPageState } from './page-state.ts';
import { runSessionDocumentReady, runSessionPrologue } from '../shell/session-prologue.ts';
import { buildCalendarsWhenIdle, hideReturn, openDate, putGuestBox, setAirportBox, setDepDate, showReturn } from './search-form.ts';
import { validateSearchAndGetResults } from './search.ts';
import { createAirportFinder, gotoAirportPage } from './airport-finder.ts';
import { clearFlightSearchHistory, populateHistoryPanelList, runDeepLink, searchFromHistory } from './history.ts';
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

const corporateFlow = (flow: string): boolean => flow === 'b2e' || flow === 'jsp';
const fareTypeSites = (): boolean => whichsite === 'orvantaonline' || whichsite === 'ferravin';

function on(id: string, handler: (ev: Event) => void): void {
  document.getElementById(id)?.addEventListener('click', handler);
}

export function step(name: string, run: () => void): void {
  try {
    run();
  } catch (err) {
    console.error(`flight page: ${name} failed`, err);
  }
}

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

function navPanel(state: SearchPageState): void {
  generateNavPanel(corporateFlow(state.global_appflow) ? state.global_navlinks : undefined);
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
  step('side panel', () => whenNavPanelNeeded(() => navPanel(state)));
  jspLinks(state);
}

/** Everything the page binds before its screens start. */
export function setupFlightPage(state: SearchPageState): void {
  step('offers', () => void fetchUpdates());
  step('session', () => runSessionPrologue(state));

  onScreen('airportfinder', 'create', () => createAirportFinder(state));

  step('transition', () => {
    const platform = devicePlatform();
    if (platform !== undefined) runtime.GLOBAL_TRANSITION = /ios/i.test(platform) ? 'slide' : 'none';
  });

  // search screen: creation
  onScreen('searchpage', 'create', () => {
    step('departure date', () => {
      const dep = document.getElementById('depdate') as HTMLInputElement | null;
      if (dep) dep.value = '';
      setDepDate();
    });
    step('default airports', () => {
      setAirportBox('origin', defaultoriginname, defaultorigin);
      setAirportBox('destination', defaultdestinationname, defaultdestination);
      if (fareTypeSites()) document.getElementById('faretypebar')?.removeAttribute('hidden');
    });
    step('guest box', () => {
      if (corporateFlow(state.global_appflow)) putGuestBox();
    });
    step('jsp agent', () => {
      if (state.global_appflow === 'jsp') sessionStore.set('loginagentid', state.global_loggedinagentid);
    });
    step('recent searches', () => bindRecentSearches((querystr) => searchFromHistory(state, querystr)));
  });
  // the page's document-ready steps, in their order, once the search screen exists
  onScreen('searchpage', 'create', () => {
    step('session again', () => runSessionDocumentReady(state));
    step('sort buttons', () => bindSortButtons());
    // off the first screen's path: built at idle, or when a date box is tapped first
    step('calendars', () => buildCalendarsWhenIdle());
  });

  // search screen: initialisation
  onScreen('searchpage', 'init', () =>
    bindSearchForm(state, { search: () => validateSearchAndGetResults(state), showReturn: () => showReturn(state) }),
  );

  // search screen: every showing
  onScreen('searchpage', 'show', () => {
    step('side panel', () => whenNavPanelNeeded(() => navPanel(state)));
    step('time windows', () => {
      const tw = document.getElementById('timewindows');
      if (tw) tw.hidden = !corporateFlow(state.global_appflow);
    });
    step('fare type bar', () => {
      // the page's markup shows the default site's rows from the first paint
      const corporate = corporateFlow(state.global_appflow);
      const bar = document.getElementById('faretypebar');
      if (bar) bar.hidden = !fareTypeSites();
      const def = document.getElementById('defdiv');
      if (def) def.hidden = corporate || fareTypeSites();
    });
    step('deep link', () => runDeepLink(state));
  });

  bindResultScreens(state, () => resultScreenInit(state), corporateFlow(state.global_appflow));

  step('filter panels', () => bindFilterControls(state));
}

/** A tap on a recent search closes the panel and re-searches its query. */
export function bindRecentSearches(research: (querystr: string) => void): void {
  document.getElementById('recenthistory')?.addEventListener('click', (ev) => {
    const item = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-querystr]') : null;
    if (!item) return;
    closePanel('historypanel');
    research(item.dataset.querystr ?? '');
  });
}

/** What the search form's controls run: the search and the round-trip tab differ by page. */
export interface SearchFormActions {
  search: () => void;
  showReturn: () => void;
}

/** The search screen's initialisation: the form's controls and the one-way list's picks. */
export function bindSearchForm(state: SearchPageState, actions: SearchFormActions): void {
  on('onwardbutton', () => hideReturn(state));
  on('returnbutton', actions.showReturn);
  on('searchbutton', actions.search);
  on('originbox', () => gotoAirportPage(state, 'origin'));
  on('destinationbox', () => gotoAirportPage(state, 'destination'));
  on('depdateli', () => openDate('onward'));
  on('retdateli', () => openDate('return'));
  on('historybutton', () => {
    populateHistoryPanelList(state);
    openPanel('historypanel');
  });
  on('clearhistory', () => clearFlightSearchHistory());
  bindResultPicks(document.getElementById('sortlist'), 'sortlist');
  // the form starts in one-way mode
  hideReturn(state);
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
