// The phone's back key and the web view's history back. The screens of a page share one
// document, so the key would leave the page from any screen. While there is something to
// go back from (a screen other than the first, an open panel or pop-up), one history entry
// of our own sits on top of the page's; taking it (history back, or the bridge's key,
// which goes through history back) runs what the header's Back does on the screen shown.
// From the first screen the key leaves the page as before.
import { onBackKey } from '../bridge/index.ts';
import { activeScreenId, changeScreen, firstScreenId, goBack, screenElement } from './screens.ts';
import { closePanel, openPanelId } from './panels.ts';
import { backFromPopup, isPopupOpen } from './popup.ts';
import { watchLayers } from './layer-watch.ts';

/** A screen's Back: the framework's back, a page's own Back control, or a Back that leaves the page. */
export const BACK_CONTROL = '[data-rel="back"], [data-back], [data-page-back]';

interface GuardState {
  backGuard: string;
}

// tells this document's entry from one an earlier load of the page left behind
const token = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
let started = false;
/** Our entry is the current history entry. */
let guarded = false;
/** A history back is on its way to take our entry away without a back action. */
let dropping = false;
/** What to do once our entry is gone (a page load that must not land on top of it). */
let afterDrop: (() => void) | null = null;
/** A page load has begun: no entry of ours may be put on top any more. */
let leaving = false;
let releaseKey: (() => void) | null = null;

function isGuard(state: unknown): state is GuardState {
  return typeof state === 'object' && state !== null && typeof (state as GuardState).backGuard === 'string';
}

function somethingToGoBackFrom(): boolean {
  const active = activeScreenId();
  return (active !== null && active !== firstScreenId()) || openPanelId() !== null || isPopupOpen();
}

/** Puts our entry on top when there is something to go back from, takes it away when not. */
function sync(): void {
  if (!started || dropping || leaving) return;
  const wanted = somethingToGoBackFrom();
  if (wanted && !guarded) {
    history.pushState({ backGuard: token } satisfies GuardState, '');
    guarded = true;
  } else if (!wanted && guarded) {
    dropping = true;
    history.back();
  }
  bindKey();
}

// the bridge's key goes through the history, so both keys take the same road; with
// nothing to go back from, the web view's own back (the page before, or leaving the app)
function bindKey(): void {
  const want = guarded || dropping;
  if (want && !releaseKey) {
    releaseKey = onBackKey(() => {
      if (guarded && !dropping) history.back();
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

function leaveFor(address: string, replace: boolean): void {
  leaving = true;
  if (replace) location.replace(address);
  else location.assign(address);
}

/**
 * Loads another page. With our entry on top it is taken away first, so that the history
 * back from the next page returns to this one and not to a screen it no longer shows.
 */
export function leavePage(address: string, options: { replace?: boolean } = {}): void {
  const replace = options.replace === true;
  if (!started || !guarded || dropping) {
    if (started) leaving = true;
    if (replace) location.replace(address);
    else location.assign(address);
    return;
  }
  afterDrop = () => leaveFor(address, replace);
  dropping = true;
  history.back();
}

/** Runs the control as a tap would; a Back that loads a page takes the place of this one. */
function activate(control: HTMLElement): void {
  const address = control instanceof HTMLAnchorElement ? pageLoadOf(control) : null;
  if (!address) {
    control.click();
    return;
  }
  const replaceLoad = (ev: Event): void => {
    if (ev.defaultPrevented) return;
    ev.preventDefault();
    leaveFor(address, true);
  };
  window.addEventListener('click', replaceLoad, { once: true });
  try {
    control.click();
  } finally {
    window.removeEventListener('click', replaceLoad);
  }
}

function backControlOf(screen: HTMLElement): HTMLElement | null {
  for (const el of screen.querySelectorAll<HTMLElement>(BACK_CONTROL)) {
    if (el.closest('header') && !el.closest('[hidden]') && !(el as HTMLButtonElement).disabled) return el;
  }
  return null;
}

/**
 * What the back key does: closes the pop-up or the side panel on top, else does what the
 * header's Back does on the screen shown; a screen without one goes to the screen before.
 */
export function backKeyAction(): void {
  if (backFromPopup()) return;
  if (openPanelId() !== null) {
    closePanel();
    return;
  }
  const id = activeScreenId();
  const screen = id ? screenElement(id) : null;
  if (!screen || id === firstScreenId()) return;
  const control = backControlOf(screen);
  if (control) {
    activate(control);
    return;
  }
  const first = firstScreenId();
  if (!goBack() && first) changeScreen(first, { reverse: true, history: false });
}

function onPopState(ev: PopStateEvent): void {
  if (isGuard(ev.state) && ev.state.backGuard === token) {
    // forward again onto our entry
    guarded = true;
    sync();
    return;
  }
  const wasGuarded = guarded;
  guarded = false;
  if (dropping) {
    dropping = false;
    const next = afterDrop;
    afterDrop = null;
    if (next) next();
    else sync();
    return;
  }
  if (wasGuarded) backKeyAction();
  sync();
}

// a tap on a link that loads a page while our entry is on top: the entry goes first; a
// screen's Back link takes the place of this page, as the key's would
function onClick(ev: MouseEvent): void {
  if (!guarded || dropping || ev.defaultPrevented) return;
  const link = ev.target instanceof Element ? ev.target.closest('a') : null;
  if (!link) return;
  const address = pageLoadOf(link, ev);
  if (!address) return;
  ev.preventDefault();
  const screen = link.closest<HTMLElement>('.screen');
  const isBack = screen !== null && screen.id === activeScreenId() && backControlOf(screen) === link;
  leavePage(address, { replace: isBack });
}

// back from the next page into this one as it was left
function onPageShow(ev: PageTransitionEvent): void {
  if (!ev.persisted) return;
  leaving = false;
  guarded = isGuard(history.state) && history.state.backGuard === token;
  dropping = false;
  afterDrop = null;
  sync();
}

/** Binds the back key once the page shows its first screen. */
export function startBackKey(): void {
  if (started) return;
  started = true;
  // an entry of ours from an earlier load of this page: this load shows its first screen
  if (isGuard(history.state) && history.state.backGuard !== token) history.replaceState(null, '');
  window.addEventListener('popstate', onPopState);
  window.addEventListener('click', onClick);
  window.addEventListener('pageshow', onPageShow);
  watchLayers(sync);
  sync();
}

/** Forgets the state (tests build fresh pages). */
export function resetBackKey(): void {
  started = false;
  guarded = false;
  dropping = false;
  afterDrop = null;
  leaving = false;
  releaseKey?.();
  releaseKey = null;
  window.removeEventListener('popstate', onPopState);
  window.removeEventListener('click', onClick);
  window.removeEventListener('pageshow', onPageShow);
}
