// The flight page's composition: the search first, then the review and checkout from a chunk
// of their own, fetched when the browser is idle or at the first pick, whichever comes first.
// A pick made before the chunk arrives is kept and handed over once it has.
import { whenIdle } from '../platform/idle/index.ts';
import { setupFlightPage } from '../flight_search/flight-page.ts';
import { setResultPickHandler, stillShown } from '../flight_search/result-picks.ts';
import type { ResultPick, ResultPickHandler } from '../flight_search/result-picks.ts';
import type { SearchPageState } from '../flight_search/page-state.ts';

export interface CheckoutChunk {
  setupReviewAndCheckout(state: SearchPageState): ResultPickHandler;
}

export type LoadCheckoutChunk = () => Promise<CheckoutChunk>;

/** When to fetch the chunk unasked; tests pass their own. */
export type WhenIdle = (run: () => void) => void;

// after the first paint and the page's own start-up work
export const browserIdle: WhenIdle = (run) => whenIdle(run, 3000);

/**
 * Sets up the page. Returns a function that fetches the review and checkout now if they are
 * not yet in, and settles once that attempt has.
 */
export function composeFlightPage(
  state: SearchPageState,
  load: LoadCheckoutChunk,
  atIdle: WhenIdle = browserIdle,
  setup: (state: SearchPageState) => void = setupFlightPage,
): () => Promise<void> {
  setup(state);

  const waiting: { pick: ResultPick; generation: number }[] = [];
  let ready: Promise<void> | null = null;
  const ensure = (): Promise<void> => {
    ready ??= load().then(
      (chunk) => {
        const onPick = chunk.setupReviewAndCheckout(state);
        // only picks from the lists still shown: a newer search drops older picks
        for (const w of waiting.splice(0)) {
          if (w.generation === state.search_generation && stillShown(w.pick)) onPick(w.pick);
        }
      },
      (err: unknown) => {
        // the taps so far did nothing the user could see: a later pick tries again, alone
        ready = null;
        waiting.length = 0;
        console.error('flight page: the review could not be loaded', err);
      },
    );
    return ready;
  };

  setResultPickHandler((pick) => {
    waiting.push({ pick, generation: state.search_generation });
    void ensure();
  });
  atIdle(() => void ensure());
  return ensure;
}
