// The flight page's start-up: the session prologue, the screens' handlers and the search
// form's bindings. The result lists, filters, sliders and sorting come later, from a chunk of
// their own (result-screens.ts): the form's taps that need them wait for them. The page entry
// adds the review and booking areas' set-up.
import { closePanel, onScreen, openPanel } from '../platform/screens/index.ts';
import { devicePlatform } from '../platform/bridge/index.ts';
import { fetchUpdates, generateNavPanel, whenNavPanelNeeded } from '../shell/init/helpers.ts';
import { defaultdestination, defaultdestinationname, defaultorigin, defaultoriginname, runtime, whichsite } from '../shell/init/settings.ts';
import { sessionStore } from '../platform/storage/web-storage.ts';
import type { LaterPart } from '../shell/later-part.ts';
import type { SearchPageState } from './page-state.ts';
import { runSessionDocumentReady, runSessionPrologue } from '../shell/session-prologue.ts';
import { buildCalendarsWhenIdle, hideReturn, openDate, putGuestBox, setAirportBox, setDepDate, showReturn } from './search-form.ts';
import { createAirportFinder, gotoAirportPage } from './airport-finder.ts';
import { clearFlightSearchHistory, deepLinkQuery, populateHistoryPanelList } from './history.ts';

/** What the result side runs for the search form: the page's search, its re-search and its deep link. */
export interface FlightSearches {
  search(): void;
  searchFromHistory(querystr: string): void;
  runDeepLink(): void;
}

/** The result side as the search form reaches it: in at once, or on its way. */
export type ResultSide = LaterPart<FlightSearches>;

export const corporateFlow = (flow: string): boolean => flow === 'b2e' || flow === 'jsp';
const fareTypeSites = (): boolean => whichsite === 'orvantaonline' || whichsite === 'ferravin';

export function on(id: string, handler: (ev: Event) => void): void {
  document.getElementById(id)?.addEventListener('click', handler);
}

export function step(name: string, run: () => void): void {
  try {
    run();
  } catch (err) {
    console.error(`flight page: ${name} failed`, err);
  }
}

function navPanel(state: SearchPageState): void {
  generateNavPanel(corporateFlow(state.global_appflow) ? state.global_navlinks : undefined);
}

/** The side panel, built when it is needed, from the session's list in the corporate flows. */
export function navPanelWhenNeeded(state: SearchPageState): void {
  step('side panel', () => whenNavPanelNeeded(() => navPanel(state)));
}

/**
 * At a showing of the search screen, the deep link of the address: run by the result side
 * when it is in; before that, only a valid link waits for it (any other showing needs nothing).
 */
export function runDeepLinkOf(state: Pick<SearchPageState, 'global_loggedinagentid'>, results: ResultSide): void {
  if (results.ready) {
    results.ready.runDeepLink();
    return;
  }
  if (deepLinkQuery(new URLSearchParams(window.location.search), state.global_loggedinagentid)) results.run((r) => r.runDeepLink());
}

/** Everything the page binds before its screens start. */
export function setupFlightPage(state: SearchPageState, results: ResultSide): void {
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
    step('recent searches', () => bindRecentSearches((querystr) => results.run((r) => r.searchFromHistory(querystr))));
  });
  // the page's document-ready steps, in their order, once the search screen exists
  onScreen('searchpage', 'create', () => {
    step('session again', () => runSessionDocumentReady(state));
    // off the first screen's path: built at idle, or when a date box is tapped first
    step('calendars', () => buildCalendarsWhenIdle());
  });

  // search screen: initialisation
  onScreen('searchpage', 'init', () =>
    bindSearchForm(state, { search: () => results.run((r) => r.search()), showReturn: () => showReturn(state) }),
  );

  // search screen: every showing
  onScreen('searchpage', 'show', () => {
    navPanelWhenNeeded(state);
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
    step('deep link', () => runDeepLinkOf(state, results));
  });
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

/** The search screen's initialisation: the form's controls. */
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
  // the form starts in one-way mode
  hideReturn(state);
}

