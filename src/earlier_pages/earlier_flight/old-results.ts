// The old flight page's result side: the December pages' with its own "Search".
import { apptype } from '../../shell/init/settings.ts';
import type { SearchPageState } from '../../flight_search/page-state.ts';
import { hasSessionStorage } from '../../flight_search/search.ts';
import { validateSearchAndGetResultsAll } from '../december_flight/december-search.ts';
import { decemberResultsChunk } from '../december_flight/december-results.ts';
import { loadPage } from '../../shell/navigation.ts';

/** "Search": an agent's build without session storage goes to `index`; every other the fan-out or one request. */
export function validateSearchAndGetResultsOld(state: SearchPageState): void {
  if (apptype === 'b2b' && !hasSessionStorage()) {
    loadPage('index.html');
    return;
  }
  validateSearchAndGetResultsAll(state);
}

export const oldResultsChunk = () => decemberResultsChunk(validateSearchAndGetResultsOld);
