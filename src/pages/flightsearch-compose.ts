// The flight page's composition: the search form first; the result side (lists, filters,
// sliders, sorting) and then the review and checkout each from a chunk of their own, fetched
// when the browser is idle or at the first tap that needs them. A search tapped before the
// result side is in waits for it; a pick made before the review is in is kept and handed over
// once it has arrived.
import { whenIdle } from '../platform/idle/index.ts';
import { laterPart } from '../shell/later-part.ts';
import { setupFlightPage } from '../flight_search/flight-page.ts';
import type { FlightSearches, ResultSide } from '../flight_search/flight-page.ts';
import type { ResultPick, ResultPickHandler } from '../flight_search/result-picks.ts';
import type { SearchPageState } from '../flight_search/page-state.ts';

export interface CheckoutChunk {
  setupReviewAndCheckout(state: SearchPageState): ResultPickHandler;
}

export interface ResultsChunk {
  /** Binds the result screens; returns the searches the search form runs. */
  setupResults(state: SearchPageState): FlightSearches;
  setResultPickHandler(handler: ResultPickHandler | null): void;
  stillShown(pick: ResultPick): boolean;
}

export interface FlightPageChunks {
  results: () => Promise<ResultsChunk>;
  checkout: () => Promise<CheckoutChunk>;
}

/** When to fetch a chunk unasked; tests pass their own. */
export type WhenIdle = (run: () => void) => void;

// after the first paint and the page's own start-up work
export const browserIdle: WhenIdle = (run) => whenIdle(run, 3000);

export interface ComposedFlightPage {
  results: ResultSide;
  /** Fetches the review and checkout now if they are not yet in; settles once that attempt has. */
  checkout(): Promise<void>;
}

/** Sets up the page: the search form now, the rest as it arrives. */
export function composeFlightPage(
  state: SearchPageState,
  chunks: FlightPageChunks,
  atIdle: WhenIdle = browserIdle,
  setup: (state: SearchPageState, results: ResultSide) => void = setupFlightPage,
): ComposedFlightPage {
  let resultSide: ResultsChunk | null = null;
  const waiting: { pick: ResultPick; generation: number }[] = [];
  let checkoutIn: Promise<void> | null = null;
  const checkout = (): Promise<void> => {
    checkoutIn ??= chunks.checkout().then(
      (chunk) => {
        const onPick = chunk.setupReviewAndCheckout(state);
        // only picks from the lists still shown: a newer search drops older picks
        for (const w of waiting.splice(0)) {
          if (w.generation === state.search_generation && resultSide?.stillShown(w.pick)) onPick(w.pick);
        }
      },
      (err: unknown) => {
        // the taps so far did nothing the user could see: a later pick tries again, alone
        checkoutIn = null;
        waiting.length = 0;
        console.error('flight page: the review could not be loaded', err);
      },
    );
    return checkoutIn;
  };

  const results = laterPart(
    async () => {
      const chunk = await chunks.results();
      const searches = chunk.setupResults(state);
      resultSide = chunk;
      chunk.setResultPickHandler((pick) => {
        waiting.push({ pick, generation: state.search_generation });
        void checkout();
      });
      // the review and checkout follow, once the browser is idle again
      atIdle(() => void checkout());
      return searches;
    },
    { atIdle },
  );
  setup(state, results);
  return { results, checkout };
}
