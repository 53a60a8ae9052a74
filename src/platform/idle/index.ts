// Work the first screen does not need: run once the browser is idle after start-up, or
// after the time-out at the latest (a busy page still gets it done).
export function whenIdle(run: () => void, timeoutMs = 2000): void {
  const safe = (): void => {
    try {
      run();
    } catch (err) {
      console.error('idle task failed', err);
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(safe, { timeout: timeoutMs });
  else setTimeout(safe, 50);
}

/** A chunk fetched once, at the first ask; a failed fetch is tried again at the next ask. */
export function lazyChunk<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    });
    return pending;
  };
}

/**
 * A chunk the first screen does not need: fetched once the browser is idle after start-up,
 * or at once when asked for before that. A failed fetch is tried again at the next ask.
 */
export function idleChunk<T>(load: () => Promise<T>, timeoutMs = 3000): () => Promise<T> {
  const get = lazyChunk(load);
  whenIdle(() => void get().catch((err: unknown) => console.warn('a later chunk could not be loaded', err)), timeoutMs);
  return get;
}
