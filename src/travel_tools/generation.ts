// A generation per request kind: only the reply to the latest request of a kind counts,
// so a slow earlier reply never lands on a newer screen.
export interface Generation {
  /** Starts a new request and returns its number. */
  next(): number;
  /** Whether a request's number is still the latest. */
  isCurrent(n: number): boolean;
  /** Makes every request sent so far stale. */
  invalidate(): void;
}

export function createGeneration(): Generation {
  let latest = 0;
  return {
    next: () => ++latest,
    isCurrent: (n) => n === latest,
    invalidate: () => {
      latest += 1;
    },
  };
}

/** Requests behind the loader that set no limit of their own wait this long. */
export const TOOL_REQUEST_LIMIT_MS = 60000;
