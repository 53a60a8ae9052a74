// Screens of one page document: each is an element with class "screen" and an id.
// Events: create and init run once (first showing), show runs at every showing.
import { frameworkDefaults } from './defaults.ts';
import type { Transition } from './defaults.ts';
import { layersChanged } from './layer-watch.ts';

export type ScreenEvent = 'create' | 'init' | 'show' | 'hide';
type Handler = (screen: HTMLElement) => void;

interface ScreenRecord {
  created: boolean;
  handlers: Record<ScreenEvent, Handler[]>;
}

const records = new Map<string, ScreenRecord>();
// the screens below the one shown, oldest first: never the one shown, never one twice
const history: string[] = [];
let active: string | null = null;
/** A step back is under way: the screen it shows goes below the one shown now. */
let backStep = false;
/** Where the page stood when the screen at the bottom was left: shown again, it is back there. */
let bottomLeft: { id: string; y: number } | null = null;
let firstId: string | null = null;
let started = false;
/** Screen changes so far: a step waiting for the first frame is left once another came. */
let changes = 0;

function record(id: string): ScreenRecord {
  let r = records.get(id);
  if (!r) {
    r = { created: false, handlers: { create: [], init: [], show: [], hide: [] } };
    records.set(id, r);
  }
  return r;
}

function fire(id: string, event: ScreenEvent, el: HTMLElement): void {
  for (const h of record(id).handlers[event]) {
    try {
      h(el);
    } catch (err) {
      console.error(`screen ${id} ${event} handler failed`, err);
    }
  }
}

/** Registers a handler for one screen's event. */
export function onScreen(id: string, event: ScreenEvent, handler: Handler): void {
  record(id).handlers[event].push(handler);
}

/**
 * Building for part of a screen not shown yet waits for that screen's first showing; outside
 * a screen, or on one already shown, it runs at once.
 */
export function whenScreenFirstShown(el: HTMLElement, build: () => void): void {
  const screen = el.closest<HTMLElement>('.screen');
  if (!screen?.id || record(screen.id).created) {
    build();
    return;
  }
  onScreen(screen.id, 'create', () => build());
}

export function screenElement(id: string): HTMLElement | null {
  const el = document.getElementById(id);
  return el && el.classList.contains('screen') ? el : null;
}

export function activeScreenId(): string | null {
  return active;
}

/** The screen the page started on. */
export function firstScreenId(): string | null {
  return firstId;
}

/** How many screens lie below the one shown: the steps back to the first screen. */
export function screenDepth(): number {
  return history.length;
}

/**
 * Runs a step back: a screen the step shows is one below the screen shown before, even
 * when the page's own Back shows it as a new screen.
 */
export function asBackStep<T>(step: () => T): T {
  const outer = backStep;
  backStep = true;
  try {
    return step();
  } finally {
    backStep = outer;
  }
}

export interface ChangeOptions {
  transition?: Transition;
  reverse?: boolean;
  /** false: the change is not entered in the in-page history. */
  history?: boolean;
  /** The page's first showing: focus and scroll wait for the first frame (see startScreens). */
  settleAfterPaint?: boolean;
}

/** Shows a screen, hiding the current one. */
export function changeScreen(id: string, options: ChangeOptions = {}): boolean {
  const next = screenElement(id);
  if (!next) {
    console.warn(`no screen ${id}`);
    return false;
  }
  changes += 1;
  const transition = options.transition ?? frameworkDefaults.transition;
  const prevId = active;
  const prev = prevId ? screenElement(prevId) : null;
  const wasHidden = next.hidden;
  if (prev && prevId !== id) {
    if (history.length === 0) bottomLeft = { id: prevId as string, y: window.scrollY };
    prev.hidden = true;
    // a hidden screen's animation ends with it; the next showing starts a fresh one
    prev.classList.remove('screen-active', 'slide-in', 'slide-in-reverse');
    fire(prevId as string, 'hide', prev);
    const below = history.indexOf(id);
    // a screen shown before is gone back to: the screens above it are left, so no walk
    // back ever comes round to a screen twice
    if (below >= 0) history.length = below;
    else if (backStep) history.pop();
    else if (options.history !== false) history.push(prevId as string);
  }
  active = id;
  layersChanged();
  next.hidden = false;
  next.classList.add('screen-active');
  if (transition === 'slide' && prev) {
    const slide = options.reverse ? 'slide-in-reverse' : 'slide-in';
    // a screen coming out of hiding starts its animation anew; only one already shown
    // needs a layout to restart it
    if (!wasHidden && next.classList.contains(slide)) {
      next.classList.remove(slide);
      void next.offsetWidth;
    }
    next.classList.remove('slide-in', 'slide-in-reverse');
    next.classList.add(slide);
  } else {
    next.classList.remove('slide-in', 'slide-in-reverse');
  }
  const r = record(id);
  if (!r.created) {
    r.created = true;
    fire(id, 'create', next);
    fire(id, 'init', next);
  }
  fire(id, 'show', next);
  // the bottom screen again: the page as the user left it (a long list where it was), as the
  // engine's history would have it; every other screen from its top
  const back = prev && prevId !== id && history.length === 0 && bottomLeft?.id === id ? bottomLeft.y : 0;
  if (options.settleAfterPaint) settleAfterPaint(id, next);
  else focusScreen(next, back);
  return true;
}

// At load the page is not laid out yet: focus and scroll now would force a layout of the whole
// page in the middle of the start-up, and another once the start-up has written. Just after the
// first frame they cost nothing; a screen changed or a field focused meanwhile keeps its focus.
function settleAfterPaint(id: string, el: HTMLElement): void {
  const at = changes;
  const settle = (): void => {
    const focused = document.activeElement;
    if (changes !== at || active !== id || !el.isConnected || (focused && focused !== document.body)) return;
    focusScreen(el, 0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(settle, 0));
  else setTimeout(settle, 0);
}

// the last step of a change: focus and the scroll need the page laid out, so nothing may
// write after them
function focusScreen(el: HTMLElement, y: number): void {
  const heading = el.querySelector<HTMLElement>('h1, [data-screen-title]') ?? el;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  try {
    heading.focus({ preventScroll: true });
  } catch {
    /* focus is a courtesy */
  }
  window.scrollTo?.(0, y);
}

/** Goes back to the screen shown before the current one; false when there is none. */
export function goBack(): boolean {
  const prev = history[history.length - 1];
  if (!prev) return false;
  return changeScreen(prev, { reverse: true, history: false });
}

/** Shows the page's first screen (the one marked data-start, else the first in the document). */
export function startScreens(): void {
  if (started) return;
  started = true;
  const all = Array.from(document.querySelectorAll<HTMLElement>('.screen'));
  for (const s of all) s.hidden = true;
  const first = all.find((s) => s.dataset.start !== undefined) ?? all[0];
  firstId = first?.id ?? null;
  bindDelegatedControls();
  if (first) changeScreen(first.id, { transition: 'none', history: false, settleAfterPaint: true });
  document.documentElement.dataset.screens = 'started';
}

let delegatesBound = false;
function bindDelegatedControls(): void {
  if (delegatesBound) return;
  delegatesBound = true;
  document.addEventListener('click', (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target) return;
    const back = target.closest('[data-rel="back"]');
    if (back) {
      ev.preventDefault();
      goBack();
      return;
    }
    const to = target.closest<HTMLElement>('[data-screen-link]');
    if (to) {
      ev.preventDefault();
      changeScreen(to.dataset.screenLink as string);
    }
  });
}

/** Forgets every screen and handler (tests build fresh pages). */
export function resetScreens(): void {
  records.clear();
  history.length = 0;
  active = null;
  firstId = null;
  started = false;
  backStep = false;
  bottomLeft = null;
  delete document.documentElement.dataset.screens;
}
