// Long lists that stay quick on a phone. Every row stays in the list (its id, data-* and
// place in the order), so picks, filters and sorts work on all of them, but:
//  - only a window of rows around the screen is laid out; the rows before and after it
//    take no layout (class row-off) and the list's padding stands in for their height,
//    so a sort or a filter of thousands of rows lays out and paints about a hundred;
//  - a row's content is built when the row first comes near the screen (an intersection
//    observer watches the window's rows that still wait). Where there is no such
//    observer, a row is filled at once, as if it had never waited.
// The window is found from the list's own box, read in an animation frame after a scroll
// or a change, before any write of that frame: no layout read ever falls between writes.
import { later } from '../tasks.ts';

/** Builds a row's content; called once, when the row first nears the screen. */
export type RowFill = (row: Element) => void;

/** The class a row carries until it is filled: it keeps the row's height meanwhile. */
export const PENDING_ROW_CLASS = 'row-pending';

/** Filling rows in one task stops here, so a burst of rows never makes a long task. */
const FILL_SLICE_MS = 8;

const fills = new WeakMap<Element, RowFill>();
const queue = new Set<Element>();
let scheduled = false;

/** Whether rows can wait: the browser reports when a row nears the viewport. */
function lazyRowsSupported(): boolean {
  return typeof IntersectionObserver === 'function';
}

// one screen above and below counts as near
let nearness: IntersectionObserver | null = null;
function nearnessObserver(): IntersectionObserver | null {
  if (!nearness && lazyRowsSupported()) {
    nearness = new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (e.isIntersecting) enqueue(e.target);
      },
      { rootMargin: '100% 0px 100% 0px' },
    );
  }
  return nearness;
}

function fill(row: Element): void {
  const run = fills.get(row);
  if (!run) return;
  fills.delete(row);
  nearness?.unobserve(row);
  row.classList.remove(PENDING_ROW_CLASS);
  try {
    run(row);
  } catch (err) {
    console.error('list row not filled', err);
  }
}

function drain(): void {
  scheduled = false;
  const deadline = performance.now() + FILL_SLICE_MS;
  for (const row of queue) {
    queue.delete(row);
    // a row taken out of the document meanwhile waits for its next showing
    if (row.isConnected) fill(row);
    if (performance.now() >= deadline) break;
  }
  if (queue.size > 0 && !scheduled) {
    scheduled = true;
    later(drain);
  }
}

function enqueue(row: Element): void {
  if (!fills.has(row)) return;
  queue.add(row);
  if (!scheduled) {
    scheduled = true;
    later(drain);
  }
}

/** Lets a list's rows wait for the screen (once per list). */
export function watchLazyRows(list: HTMLElement): void {
  rowWindow(list);
}

/**
 * Gives a row its content builder. The row waits (marked pending) until it first nears the
 * screen inside a list's window; without the browser's help it is filled now.
 */
export function deferRowContent(row: Element, build: RowFill): void {
  fills.set(row, build);
  if (!lazyRowsSupported()) {
    fill(row);
    return;
  }
  row.classList.add(PENDING_ROW_CLASS);
}

// ---- the window of laid-out rows --------------------------------------------------------

/** The class of a row outside the window: it takes no layout. */
export const OFF_ROW_CLASS = 'row-off';

/** Rows laid out at least: short lists are laid out whole. */
export const WINDOW_ROWS = 120;

/** Frames the screen is kept at the list's end while its last rows fill (about half a second). */
const KEEP_END_FRAMES = 30;

/** Height assumed for a row outside the window until rows have been measured (px). */
const DEFAULT_ROW_HEIGHT = 100;

interface RowWindow {
  /** Index of the window's first row among the shown rows. */
  start: number;
  /** The window's rows that wait for their content, watched for nearness. */
  waiting: Set<Element>;
  /** Average height of a laid-out row, measured. */
  rowHeight: number;
  /** A frame is asked for to check the window against the screen. */
  framePending: boolean;
  /**
   * Frames left to keep the screen at the list's end: it was there when the window moved
   * to the end, and the last rows settle to their own heights over the next frames.
   */
  keepEnd: number;
  /** Where the page was kept at the end, to tell when the user scrolls away. */
  keptAt: number | null;
}

const windows = new WeakMap<HTMLElement, RowWindow>();

function rowWindow(list: HTMLElement): RowWindow {
  let w = windows.get(list);
  if (!w) {
    w = { start: 0, waiting: new Set(), rowHeight: DEFAULT_ROW_HEIGHT, framePending: false, keepEnd: 0, keptAt: null };
    windows.set(list, w);
    const check = (): void => askFrame(list);
    // the page or any box around the list may be what scrolls
    window.addEventListener('scroll', check, { passive: true, capture: true });
    window.addEventListener('resize', check, { passive: true });
  }
  return w;
}

/** How many rows a filter left shown. */
function shownCount(list: HTMLElement): number {
  const rows = list.children;
  let n = 0;
  for (let i = 0; i < rows.length; i++) if (!(rows[i] as HTMLElement).hidden) n++;
  return n;
}

/** Lays out the window's rows (and only those) and sizes the padding for the rest. */
function applyWindow(list: HTMLElement, w: RowWindow, shown: number): void {
  const size = Math.min(WINDOW_ROWS, shown);
  w.start = Math.max(0, Math.min(w.start, shown - size));
  const end = w.start + size;
  const observer = nearnessObserver();
  const waiting = new Set<Element>();
  const rows = list.children;
  for (let i = 0, k = 0; i < rows.length; i++) {
    const el = rows[i] as HTMLElement;
    if (el.hidden) continue;
    const off = k < w.start || k >= end;
    k++;
    if (el.classList.contains(OFF_ROW_CLASS) !== off) el.classList.toggle(OFF_ROW_CLASS, off);
    if (!off && observer && fills.has(el)) {
      waiting.add(el);
      if (!w.waiting.has(el)) observer.observe(el);
    }
  }
  // rows that left the window (or the list) wait unwatched
  for (const el of w.waiting) if (!waiting.has(el)) observer?.unobserve(el);
  w.waiting = waiting;
  const top = `${Math.round(w.start * w.rowHeight)}px`;
  const bottom = `${Math.round((shown - end) * w.rowHeight)}px`;
  if (list.style.paddingTop !== top) list.style.paddingTop = top;
  if (list.style.paddingBottom !== bottom) list.style.paddingBottom = bottom;
}

/** A row entering the list starts outside the window, so it costs no layout until placed. */
export function placeOutsideWindow(row: Element): void {
  row.classList.add(OFF_ROW_CLASS);
}

/**
 * After rows came, went, moved or were hidden: the window's rows are laid out, the rest
 * not, and a frame checks the window against the screen.
 */
export function refreshRowWindow(list: HTMLElement | null): void {
  if (!list) return;
  const w = rowWindow(list);
  applyWindow(list, w, shownCount(list));
  askFrame(list);
}

function askFrame(list: HTMLElement): void {
  const w = windows.get(list);
  if (!w || w.framePending || typeof requestAnimationFrame !== 'function') return;
  w.framePending = true;
  requestAnimationFrame(() => {
    w.framePending = false;
    recentre(list, w);
  });
}

/** Moves the window when the screen comes within a screen of its edge (reads first, then writes). */
function recentre(list: HTMLElement, w: RowWindow): void {
  if (!list.isConnected) return;
  const shown = shownCount(list);
  const size = Math.min(WINDOW_ROWS, shown);
  const end = w.start + size;
  // reads
  const box = list.getBoundingClientRect();
  if (box.height === 0) return;
  const screen = window.innerHeight || 800;
  const scrolled = w.keepEnd > 0 ? window.scrollY : 0;
  // writes only below
  if (w.keepEnd > 0) {
    if (w.keptAt === null || Math.abs(scrolled - w.keptAt) <= 1) {
      // the last rows are laid out now, at their own heights, not the stand-in's
      w.keepEnd -= 1;
      const by = end >= shown && box.bottom > screen ? box.bottom - screen : 0;
      if (by > 0) window.scrollBy(0, by);
      w.keptAt = scrolled + by;
      if (w.keepEnd > 0) askFrame(list);
      return;
    }
    // the user scrolled away
    w.keepEnd = 0;
  }
  const windowTop = w.start * w.rowHeight;
  const laidOut = box.height - windowTop - (shown - end) * w.rowHeight;
  const windowBottom = windowTop + Math.max(0, laidOut);
  const y = -box.top;
  const coversAbove = w.start === 0 || windowTop <= y - screen;
  const coversBelow = end >= shown || windowBottom >= y + 2 * screen;
  if (coversAbove && coversBelow) return;
  const measured = laidOut > 0 && size > 0 ? laidOut / size : w.rowHeight;
  // the stand-in height follows the rows, not every small difference of theirs
  if (Math.abs(measured - w.rowHeight) > w.rowHeight * 0.1) w.rowHeight = measured;
  // the row at the middle of the screen: counted in the window's own rows where the screen
  // is on them, else from the height that stands in for every row outside the window
  const middle = y + screen / 2;
  const inside = middle >= windowTop && middle <= windowBottom;
  const at = inside ? w.start + (middle - windowTop) / measured : middle / w.rowHeight;
  w.start = Math.max(0, Math.min(Math.round(at - size / 2), shown - size));
  applyWindow(list, w, shown);
  if (box.bottom <= screen && w.start + size >= shown) {
    w.keepEnd = KEEP_END_FRAMES;
    w.keptAt = null;
    askFrame(list);
  }
}
