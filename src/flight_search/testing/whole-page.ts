// Test support: a flight page whose result side is in from the start, as it is once its
// chunk has arrived.
import { partInHand } from '../../shell/later-part.ts';
import { setupFlightPage } from '../flight-page.ts';
import type { FlightSearches } from '../flight-page.ts';
import type { SearchPageState } from '../page-state.ts';
import { setupLiveResults } from '../result-screens.ts';

/** The live page's search form and result side, both bound now. */
export function setupWholeFlightPage(state: SearchPageState): FlightSearches {
  const searches = setupLiveResults(state);
  setupFlightPage(state, partInHand(searches));
  return searches;
}
