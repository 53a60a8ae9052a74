// The December pages' result side, in the chunk their search form fetches at idle or at its
// first search: the live page's result screens, with the December search, re-search and deep link.
import type { SearchPageState } from '../../flight_search/page-state.ts';
import type { FlightSearches } from '../../flight_search/flight-page.ts';
import { setResultPickHandler, stillShown } from '../../flight_search/result-picks.ts';
import { bindResultScreens, bindResultSide } from '../../flight_search/result-screens.ts';
import { runDeepLink, searchFromHistory, validateSearchAndGetResults } from './december-search.ts';

export { validateSearchAndGetResultsAll } from './december-search.ts';

export type DecemberSearch = (state: SearchPageState) => void;

export function setupDecemberResults(state: SearchPageState, search: DecemberSearch = validateSearchAndGetResults): FlightSearches {
  bindResultSide(state);
  bindResultScreens(state, () => undefined, false);
  return {
    search: () => search(state),
    searchFromHistory: (querystr) => searchFromHistory(state, querystr),
    runDeepLink: () => runDeepLink(state),
  };
}

/** The chunk's side of the page's composition, with the page's own "Search". */
export function decemberResultsChunk(search?: DecemberSearch) {
  return { setupResults: (state: SearchPageState) => setupDecemberResults(state, search), setResultPickHandler, stillShown };
}
