// The engines' rule for the back a user makes (WebKit's back swipe, WebDriver's Back,
// Chromium's back button): when a page adds a history entry while no tap of the user's is
// recent, the entry it was on is marked, and the user's back passes over marked entries.
// WebKit's reading, which is the stricter one: more than about 10 s after the last tap in
// this document, or before any; a later tap marks nothing back. A scripted history.back()
// obeys no such rule. Self-contained, so that it runs as a page's init script (Chromium's
// own back skips only entries made before any tap, and Playwright's goBack() none) as well
// as in a unit test's document.

export interface EngineBack {
  /** The user's back: to the nearest earlier entry not marked; returns the steps it takes. */
  back(): number;
  /** Runs `run` as the user's tap (for documents whose events are never trusted). */
  tap<T>(run: () => T): T;
  /** True while `tap` runs. */
  tapping(): boolean;
  /** For each entry of this document, whether the user's back passes over it. */
  marked(): boolean[];
  /** Where this document stands among its entries (0: its own; below 0: it was left). */
  index(): number;
  /** Entries added with no tap of the user's recent. */
  untimely(): number;
  /** Starts afresh with the current entry as the document's own. */
  reset(): void;
}

export interface EngineBackOptions {
  /** How long after a tap an added entry still counts as the user's. */
  windowMs: number;
  /** The clock; the page's own by default (Playwright's clock when installed). */
  now?: () => number;
}

export function installEngineBackRule(win: Window & typeof globalThis, options: EngineBackOptions): EngineBack {
  const now = options.now ?? ((): number => win.Date.now());
  let lastTap = Number.NEGATIVE_INFINITY;
  let inTap = 0;
  let untimely = 0;
  let entries: { marked: boolean }[] = [{ marked: false }];
  let at = 0;
  for (const type of ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown']) {
    win.addEventListener(
      type,
      (ev) => {
        if (ev.isTrusted) lastTap = now();
      },
      true,
    );
  }
  const proto = win.History.prototype;
  const push = proto.pushState;
  const go = proto.go;
  const move = (delta: number): void => {
    const to = at + delta;
    if (to < entries.length) at = to;
  };
  proto.pushState = function pushState(this: History, ...args: Parameters<History['pushState']>): void {
    if (now() - lastTap > options.windowMs) {
      untimely += 1;
      if (at >= 0) entries[at].marked = true;
    }
    entries = entries.slice(0, at + 1);
    entries.push({ marked: false });
    at += 1;
    push.apply(this, args);
  };
  proto.go = function goBy(this: History, delta?: number): void {
    move(delta ?? 0);
    go.call(this, delta);
  };
  proto.back = function back(this: History): void {
    move(-1);
    go.call(this, -1);
  };
  proto.forward = function forward(this: History): void {
    move(1);
    go.call(this, 1);
  };
  return {
    back() {
      let steps = 1;
      while (at - steps >= 0 && entries[at - steps].marked) steps += 1;
      at -= steps;
      go.call(win.history, -steps);
      return steps;
    },
    tap(run) {
      lastTap = now();
      inTap += 1;
      try {
        return run();
      } finally {
        inTap -= 1;
        lastTap = now();
      }
    },
    tapping: () => inTap > 0,
    marked: () => entries.map((e) => e.marked),
    index: () => at,
    untimely: () => untimely,
    reset() {
      entries = [{ marked: false }];
      at = 0;
      untimely = 0;
      lastTap = Number.NEGATIVE_INFINITY;
    },
  };
}
