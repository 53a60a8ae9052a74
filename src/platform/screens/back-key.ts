// The phone's back key and the web view's own back (a back swipe, the browser's back
// button). The screens of a page share one document, so every step back needs a history
// entry of its own, or the back leaves the page. The engines keep an entry only when the
// page made it while the user's tap was handled: WebKit skips one made at load or more than
// about 10 s after the last tap, Chromium one made before any tap. So entries are made in
// taps only, never at load or on popstate: one for each screen, panel or pop-up that a tap
// opens, and one spare, which a screen shown later by the tap's request (a search's
// results) takes. Taking an entry (the engine's back, or the bridge's key, which goes
// through history back) runs what the header's Back does on the screen shown; on the first
// screen it leaves the page. A screen shown without a tap, with no entry left for it, is
// the first screen from then on (a deep link's results).
import { onBackKey } from '../bridge/index.ts';
import { activeScreenId, asBackStep, goBack, screenDepth, screenElement } from './screens.ts';
import { closePanel, openPanelId } from './panels.ts';
import { backFromPopup, openPopupCount } from './popup.ts';
import { watchLayers } from './layer-watch.ts';

/** A screen's Back: the framework's back, a page's own Back control, or a Back that leaves the page. */
export const BACK_CONTROL = '[data-rel="back"], [data-back], [data-page-back]';

interface EntryState {
  backGuard: string;
  /** Entries of ours below and at this one. */
  depth: number;
}

/** The input that counts as the user's tap: what the engines take as the user's activation. */
const TAP_EVENTS = ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'] as const;

// tells this document's entries from those an earlier load of the page left behind
const token = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
let started = false;
/** Entries of ours up to the current one; the page's own entry is 0. */
let depth = 0;
/** A user's tap is being handled: until the end of its task. */
let tapping = false;
let tapEnd: ReturnType<typeof setTimeout> | null = null;
/** A step back is running: what it shows needs no entry of its own. */
let stepping = false;
/** Our entries are being taken away; then this page load. */
let dropping: (() => void) | null = null;
/** A page load has begun: no entry of ours may be made any more. */
let leaving = false;
let releaseKey: (() => void) | null = null;
/** The screen shown when the entries were last set right. */
let shown: string | null = null;
/** Screens below this depth have no entry: one shown without a tap is the first screen for a back. */
let baseDepth = 0;
/** The Back control a step back runs: its click is ours, not the user's. */
let replaying: HTMLElement | null = null;
let isUserTap: (ev: Event) => boolean = (ev) => ev.isTrusted;

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const entry = state as Partial<EntryState>;
  return entry.backGuard === token && typeof entry.depth === 'number' ? entry.depth : 0;
}

function leftByEarlierLoad(state: unknown): boolean {
  return typeof state === 'object' && state !== null && typeof (state as EntryState).backGuard === 'string' && (state as EntryState).backGuard !== token;
}

/** The steps back to the first screen with nothing open over it. */
function stepsBack(): number {
  return screenSteps() + (openPanelId() !== null ? 1 : 0) + openPopupCount();
}

/** The screens that a back goes down through before it leaves the page. */
function screenSteps(): number {
  baseDepth = Math.min(baseDepth, screenDepth());
  return screenDepth() - baseDepth;
}

/** Shown without a tap and no entry left to come back to it by: the screen shown is the first for a back. */
function rebase(): void {
  const short = stepsBack() - depth;
  if (short > 0) baseDepth = Math.min(screenDepth(), baseDepth + short);
}

/** Within a tap: an entry for every step back, and the spare. */
function topUp(): void {
  if (!started || leaving || dropping) return;
  const wanted = stepsBack() + 1;
  while (depth < wanted) {
    depth += 1;
    history.pushState({ backGuard: token, depth } satisfies EntryState, '');
  }
  shown = activeScreenId();
  bindKey();
}

function onLayersChanged(): void {
  if (!started || leaving || dropping || stepping) return;
  if (tapping) {
    topUp();
    return;
  }
  const active = activeScreenId();
  if (active !== shown) rebase();
  shown = active;
}

// the bridge's key goes through the history, so both keys take the same road; with no
// entry of ours, the web view's own back (the page before, or leaving the app)
function bindKey(): void {
  const want = depth > 0;
  if (want && !releaseKey) {
    releaseKey = onBackKey(() => {
      if (depth > 0 && !dropping && !leaving) history.back();
    });
  } else if (!want && releaseKey) {
    releaseKey();
    releaseKey = null;
  }
}

/** Where a link leads when it loads another document (null: not a page load). */
function pageLoadOf(link: HTMLAnchorElement, ev?: MouseEvent): string | null {
  if (ev && (ev.button !== 0 || ev.metaKey || ev.ctrlKey || ev.shiftKey || ev.altKey)) return null;
  if (!link.hasAttribute('href') || link.hasAttribute('download')) return null;
  if (link.target && link.target !== '_self') return null;
  let url: URL;
  try {
    url = new URL(link.href, location.href);
  } catch {
    return null;
  }
  if (url.origin !== location.origin) return null;
  const here = new URL(location.href);
  // "#..." on this document moves within it ("#" alone has an empty hash)
  if (url.pathname === here.pathname && url.search === here.search && (url.hash || (link.getAttribute('href') ?? '').includes('#'))) return null;
  return url.href;
}

/**
 * Loads another page. Our entries are taken away first, so that the history back from the
 * next page returns to this one and not to a screen it no longer shows.
 */
export function leavePage(address: string, options: { replace?: boolean } = {}): void {
  const load = (): void => {
    leaving = true;
    if (options.replace === true) location.replace(address);
    else location.assign(address);
  };
  if (dropping) {
    dropping = load;
    return;
  }
  if (!started || depth === 0) {
    load();
    return;
  }
  dropping = load;
  history.go(-depth);
}

/**
 * A first screen's Back: the page before, with this page's entries; `fallback` when
 * there is none.
 */
export function leaveForPageBefore(fallback: string): void {
  if (history.length > depth + 1) history.go(-(depth + 1));
  else leavePage(fallback);
}

function backControlOf(screen: HTMLElement): HTMLElement | null {
  for (const el of screen.querySelectorAll<HTMLElement>(BACK_CONTROL)) {
    if (el.closest('header') && !el.closest('[hidden]') && !(el as HTMLButtonElement).disabled) return el;
  }
  return null;
}

function activeBackControl(): HTMLElement | null {
  const id = activeScreenId();
  const screen = id ? screenElement(id) : null;
  return screen ? backControlOf(screen) : null;
}

/**
 * One step back: closes the pop-up or the side panel on top, else does what the header's
 * Back does on the screen shown; a screen without one goes to the screen below.
 */
function backKeyAction(): void {
  if (backFromPopup()) return;
  if (openPanelId() !== null) {
    closePanel();
    return;
  }
  if (screenSteps() === 0) return;
  const control = activeBackControl();
  if (!control) {
    goBack();
    return;
  }
  replaying = control;
  try {
    control.click();
  } finally {
    replaying = null;
  }
}

function stepBack(): void {
  // nothing to go back from: the back leaves the page, and our entries with it
  if (stepsBack() === 0) {
    history.go(-(depth + 1));
    return;
  }
  stepping = true;
  try {
    asBackStep(backKeyAction);
  } finally {
    stepping = false;
  }
  if (leaving || dropping) return;
  shown = activeScreenId();
  // a step that went nowhere (a question waiting for its answer) takes its entry again
  if (stepsBack() > depth) history.forward();
}

function onPopState(ev: PopStateEvent): void {
  // a history step is never the user's tap, whatever task it lands in
  tapping = false;
  const to = depthOf(ev.state);
  if (dropping) {
    if (to > 0) return;
    const load = dropping;
    dropping = null;
    depth = 0;
    load();
    return;
  }
  const from = depth;
  depth = to;
  if (to < from) stepBack();
  bindKey();
}

// a tap on the header's Back takes its entry as the key does, so that there stays one
// entry for each step back
function backThroughHistory(ev: MouseEvent): void {
  if (ev.defaultPrevented || depth === 0 || screenSteps() === 0 || stepsBack() !== screenSteps()) return;
  if (ev.button !== 0 || ev.metaKey || ev.ctrlKey || ev.shiftKey || ev.altKey) return;
  const control = activeBackControl();
  if (!control || !(ev.target instanceof Node) || !control.contains(ev.target)) return;
  ev.preventDefault();
  ev.stopPropagation();
  history.back();
}

function onTap(ev: Event): void {
  if (!started || replaying || !isUserTap(ev)) return;
  tapping = true;
  if (tapEnd !== null) clearTimeout(tapEnd);
  tapEnd = setTimeout(() => {
    tapping = false;
    tapEnd = null;
  }, 0);
  if (leaving || dropping) return;
  topUp();
  if (ev.type === 'click') backThroughHistory(ev as MouseEvent);
}

// a link that loads a page: our entries go first; a screen's Back link takes the place of
// this page, as the key's does
function onClick(ev: MouseEvent): void {
  if (!started || leaving || dropping || ev.defaultPrevented) return;
  const link = ev.target instanceof Element ? ev.target.closest('a') : null;
  if (!link) return;
  const address = pageLoadOf(link, ev);
  if (!address) return;
  const isBack = replaying === link || activeBackControl() === link;
  if (depth === 0 && !isBack) {
    leaving = true;
    return;
  }
  ev.preventDefault();
  leavePage(address, { replace: isBack });
}

// back from the next page into this one as it was left
function onPageShow(ev: PageTransitionEvent): void {
  if (!ev.persisted) return;
  leaving = false;
  dropping = null;
  depth = depthOf(history.state);
  rebase();
  shown = activeScreenId();
  bindKey();
}

/** Binds the back key once the page shows its first screen. */
export function startBackKey(): void {
  if (started) return;
  started = true;
  // an entry of ours from an earlier load of this page: this load starts afresh
  if (leftByEarlierLoad(history.state)) history.replaceState(null, '');
  depth = 0;
  baseDepth = 0;
  // a step back shows its screen as the page left it, not where the engine kept the entry's scroll
  history.scrollRestoration = 'manual';
  for (const type of TAP_EVENTS) window.addEventListener(type, onTap, true);
  window.addEventListener('popstate', onPopState);
  window.addEventListener('click', onClick);
  window.addEventListener('pageshow', onPageShow);
  watchLayers(onLayersChanged);
  // the page opened on a later screen (a deep link's results): that one is its first
  rebase();
  shown = activeScreenId();
}

/** Forgets the state (tests build fresh pages; `isUserTap` stands in for the engine's judgement). */
export function resetBackKey(options: { isUserTap?: (ev: Event) => boolean } = {}): void {
  started = false;
  depth = 0;
  tapping = false;
  if (tapEnd !== null) clearTimeout(tapEnd);
  tapEnd = null;
  stepping = false;
  dropping = null;
  leaving = false;
  shown = null;
  baseDepth = 0;
  replaying = null;
  isUserTap = options.isUserTap ?? ((ev) => ev.isTrusted);
  releaseKey?.();
  releaseKey = null;
  for (const type of TAP_EVENTS) window.removeEventListener(type, onTap, true);
  window.removeEventListener('popstate', onPopState);
  window.removeEventListener('click', onClick);
  window.removeEventListener('pageshow', onPageShow);
}
