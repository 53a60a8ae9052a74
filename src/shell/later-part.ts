// A part of a page that its first screen does not need, in a chunk of its own: fetched when
// the browser is idle, or at the first tap that needs it. A tap that comes first waits for it
// under the loader; a failed fetch takes the loader down, says so, and the next tap fetches
// again. No tap is lost and none runs twice: while the part is on its way, the latest tap wins.
import { lazyChunk, whenIdle } from '../platform/idle/index.ts';
import { holdLoader } from '../platform/screens/index.ts';
import { showAlert } from './init/helpers.ts';
import { TRY_AGAIN } from './try-again.ts';

export const PART_NOT_LOADED = `Sorry, this could not be loaded, ${TRY_AGAIN}`;

export interface LaterPart<T> {
  /** The part, when it is in. */
  readonly ready: T | null;
  /** Acts at once when the part is in; otherwise once it has arrived. */
  run(act: (part: T) => void): void;
  /** Fetches the part now unless it is in or on its way; settles with it. */
  get(): Promise<T>;
}

export interface LaterPartOptions {
  /** When to fetch it unasked (tests pass their own); by default once the browser is idle. */
  atIdle?: (fetch: () => void) => void;
  /** What a tap that waits is told when the fetch fails. */
  alert?: (message: string) => void;
}

export const whenBrowserIdle = (fetch: () => void): void => whenIdle(fetch, 3000);

export function laterPart<T>(load: () => Promise<T>, options: LaterPartOptions = {}): LaterPart<T> {
  let ready: T | null = null;
  let waiting: ((part: T) => void) | null = null;
  const get = lazyChunk(async () => {
    ready ??= await load();
    return ready;
  });
  const part: LaterPart<T> = {
    get ready() {
      return ready;
    },
    get,
    run(act) {
      if (ready) {
        act(ready);
        return;
      }
      const alreadyWaiting = waiting !== null;
      waiting = act;
      if (alreadyWaiting) return;
      const release = holdLoader({ text: 'Please wait..' });
      get().then(
        (arrived) => {
          release();
          const next = waiting;
          waiting = null;
          try {
            next?.(arrived);
          } catch (err) {
            console.error('a tap on a later part failed', err);
          }
        },
        (err: unknown) => {
          release();
          waiting = null;
          console.error('a part of the page could not be loaded', err);
          (options.alert ?? showAlert)(PART_NOT_LOADED);
        },
      );
    },
  };
  (options.atIdle ?? whenBrowserIdle)(() => void get().catch((err: unknown) => console.warn('a later part could not be loaded', err)));
  return part;
}

/** A part that is in from the start (a page that carries it, or a test). */
export function partInHand<T>(value: T): LaterPart<T> {
  return { ready: value, run: (act) => act(value), get: () => Promise.resolve(value) };
}
