// Long lists that stay quick on a phone. The list keeps its records in memory, in order,
// and only a window of rows around the screen in the document: a sort, a filter or a
// change of every row's look costs the window, never the list. Whatever reads the list
// (picks, filters, sorts, counts, marks) reads the records.
//  - The list's padding stands in for the rows before and after the window.
//  - Each row carries its place among the shown records (aria-posinset, aria-setsize).
//  - A record's row is built when it first enters the window and kept for its next
//    showing. Rows that do not fit the task's time go in as placeholders and are built in
//    slices after the paint, the ones nearest the screen first.
// The window is checked against the screen after the next frame of a scroll or a change,
// reading the list's box (laid out by that frame) before any write.
import { SLICE_MS, later } from '../tasks.ts';

/** The class of a placeholder row, waiting for its record's row; it keeps a row's height meanwhile. */
export const PENDING_ROW_CLASS = 'row-pending';

/** Rows in the document at most: several screens of rows around the one shown. */
export const WINDOW_ROWS = 32;

/** Rows handed to the builder together, at most. */
const BUILD_BATCH = 4;

/** Frames the screen is kept at the list's end while its last rows settle (about half a second). */
const KEEP_END_FRAMES = 30;

/** Height assumed for a row until rows have been measured (px). */
const DEFAULT_ROW_HEIGHT = 100;

export interface RowSource<R> {
  /** Builds the rows of these records, one per record, in their order (null: none for that record). */
  build(records: readonly R[]): (HTMLElement | null)[];
  /** Writes what a record's row shows of the list's state (a mark) as the row enters the window. */
  dress?(row: HTMLElement, record: R): void;
}

export interface RowListOptions {
  /** Rows in the document at most (default WINDOW_ROWS). */
  windowRows?: number;
}

export class RowList<R> {
  readonly element: HTMLElement;
  private readonly source: RowSource<R>;
  private readonly windowRows: number;
  private records: R[] = [];
  private shownRecords: R[] = [];
  private pass: ((r: R) => boolean) | null = null;
  private readonly rows = new Map<R, HTMLElement>();
  private readonly recordOfRow = new WeakMap<Element, R>();
  private readonly placeholders = new Map<R, HTMLElement>();
  /** Index of the window's first row among the shown records. */
  private start = 0;
  private rowHeight = DEFAULT_ROW_HEIGHT;
  /** Time a row has taken to build so far (ms), 0 before the first. */
  private rowMs = 0;
  private framePending = false;
  private buildPending = false;
  private keepEnd = 0;
  /** Where the page was scrolled when the screen was last kept at the list's end. */
  private keptAt = 0;
  /** The shown record at the screen's middle, as last measured: placeholders near it are built first. */
  private screenAt = 0;
  /** The window's rows as last put in, in order. */
  private mounted: HTMLElement[] = [];

  constructor(element: HTMLElement, source: RowSource<R>, options: RowListOptions = {}) {
    this.element = element;
    this.source = source;
    this.windowRows = options.windowRows ?? WINDOW_ROWS;
    const check = (): void => this.askFrame();
    if (typeof window !== 'undefined') {
      // the page or any box around the list may be what scrolls
      window.addEventListener('scroll', check, { passive: true, capture: true });
      window.addEventListener('resize', check, { passive: true });
    }
    // a list that comes back into view (its screen shown again, at the top of the page) still
    // holds the window of where it was left: the change of its box brings the window there
    if (typeof ResizeObserver === 'function') new ResizeObserver(check).observe(element);
  }

  /** Every record, in the list's order. */
  all(): readonly R[] {
    return this.records;
  }

  /** The records the filter lets through, in order. */
  shown(): readonly R[] {
    return this.shownRecords;
  }

  get size(): number {
    return this.records.length;
  }

  /** The record of a row of the list (the row or anything in it); none for a placeholder. */
  recordOf(target: EventTarget | null): R | undefined {
    let el = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
    while (el && el !== this.element) {
      if (el.parentElement === this.element) return this.recordOfRow.get(el);
      el = el.parentElement;
    }
    return undefined;
  }

  /** The row of a record, when it is in the document. */
  rowOf(record: R): HTMLElement | undefined {
    const row = this.rows.get(record);
    return row && row.parentElement === this.element ? row : undefined;
  }

  /** Replaces the records (rows of records kept are reused). */
  set(records: readonly R[]): void {
    this.records = records.slice();
    const keep = new Set(this.records);
    for (const r of this.rows.keys()) if (!keep.has(r)) this.rows.delete(r);
    this.refilter();
  }

  /** Adds records after the others. */
  append(records: readonly R[]): void {
    if (records.length === 0) return;
    this.records.push(...records);
    this.refilter();
  }

  /** Merges records that are in order into the list, which is in the same order: equal ones after those already there. */
  merge(records: readonly R[], compare: (a: R, b: R) => number): void {
    if (records.length === 0) return;
    const out: R[] = new Array<R>(this.records.length + records.length);
    let i = 0;
    let j = 0;
    let k = 0;
    while (i < this.records.length && j < records.length) {
      out[k++] = compare(records[j] as R, this.records[i] as R) < 0 ? (records[j++] as R) : (this.records[i++] as R);
    }
    while (i < this.records.length) out[k++] = this.records[i++] as R;
    while (j < records.length) out[k++] = records[j++] as R;
    this.records = out;
    this.refilter();
  }

  clear(): void {
    this.replace([]);
  }

  /**
   * Replaces every record and forgets every built row (what the rows show is new), shown
   * through `pass` (null: every record), from the top: one change of the document.
   */
  replace(records: readonly R[], pass: ((r: R) => boolean) | null = this.pass): void {
    this.records = records.slice();
    this.rows.clear();
    this.placeholders.clear();
    this.start = 0;
    this.pass = pass;
    this.refilter();
  }

  /**
   * Puts the records in order (stable for equal ones); records that pass `fixed` keep their
   * places. False when nothing had to move.
   */
  sort(compare: (a: R, b: R) => number, fixed?: (r: R) => boolean): boolean {
    const movable: { r: R; at: number }[] = [];
    this.records.forEach((r, at) => {
      if (!fixed?.(r)) movable.push({ r, at });
    });
    let sorted = true;
    for (let i = 1; i < movable.length && sorted; i++) sorted = compare((movable[i - 1] as { r: R }).r, (movable[i] as { r: R }).r) <= 0;
    if (sorted) return false;
    movable.sort((a, b) => compare(a.r, b.r) || a.at - b.at);
    let m = 0;
    this.records = this.records.map((r) => (fixed?.(r) ? r : (movable[m++] as { r: R }).r));
    this.refilter();
    return true;
  }

  /** Shows the records that pass (null: every record); returns how many it leaves out. */
  filter(pass: ((r: R) => boolean) | null): number {
    this.pass = pass;
    this.refilter();
    return this.records.length - this.shownRecords.length;
  }

  /** Writes the list's state on the rows in the document again (a mark moved). */
  redress(): void {
    if (!this.source.dress) return;
    for (const row of this.mounted) {
      const r = this.recordOfRow.get(row);
      if (r !== undefined) this.source.dress(row, r);
    }
  }

  /** Forgets every built row (what each row shows changed): the window is built again. */
  rebuild(): void {
    this.rows.clear();
    this.render();
  }

  private refilter(): void {
    const pass = this.pass;
    this.shownRecords = pass ? this.records.filter((r) => pass(r)) : this.records.slice();
    this.render();
  }

  /** Puts the window's rows in the document, and the padding for the rest. */
  private render(): void {
    const shown = this.shownRecords;
    const size = Math.min(this.windowRows, shown.length);
    this.start = Math.max(0, Math.min(this.start, shown.length - size));
    const end = this.start + size;
    const windowRecords = shown.slice(this.start, end);
    const missing = windowRecords.filter((r) => !this.rows.has(r));
    // what fits now is built at once, nearest the screen first; the rest waits in
    // placeholders for the next slices
    if (missing.length) this.buildSome(this.nearestFirst(missing), performance.now() + SLICE_MS);
    const target: HTMLElement[] = [];
    const setsize = String(shown.length);
    windowRecords.forEach((r, i) => {
      let row = this.rows.get(r);
      if (row) {
        this.placeholders.delete(r);
        this.source.dress?.(row, r);
      } else {
        row = this.placeholders.get(r) ?? this.placeholder(r);
      }
      const pos = String(this.start + i + 1);
      if (row.getAttribute('aria-posinset') !== pos) row.setAttribute('aria-posinset', pos);
      if (row.getAttribute('aria-setsize') !== setsize) row.setAttribute('aria-setsize', setsize);
      target.push(row);
    });
    for (const r of this.placeholders.keys()) if (!windowRecords.includes(r)) this.placeholders.delete(r);
    this.put(target);
    const top = `${Math.round(this.start * this.rowHeight)}px`;
    const bottom = `${Math.round((shown.length - end) * this.rowHeight)}px`;
    const style = this.element.style;
    if (style.paddingTop !== top) style.paddingTop = top;
    if (style.paddingBottom !== bottom) style.paddingBottom = bottom;
    if (this.placeholders.size) this.askBuild();
    this.askFrame();
  }

  private placeholder(r: R): HTMLElement {
    const el = this.element.ownerDocument.createElement(this.element.tagName === 'UL' || this.element.tagName === 'OL' ? 'li' : 'div');
    el.className = PENDING_ROW_CLASS;
    el.setAttribute('aria-hidden', 'true');
    this.placeholders.set(r, el);
    return el;
  }

  /** The document's rows become these, moving only those that must. */
  private put(target: HTMLElement[]): void {
    const list = this.element;
    const keep = new Set<Element>(target);
    for (const child of Array.from(list.children)) if (!keep.has(child)) child.remove();
    let at = list.firstElementChild;
    for (const row of target) {
      if (row === at) {
        at = at.nextElementSibling;
        continue;
      }
      list.insertBefore(row, at);
    }
    this.mounted = target;
  }

  private buildSome(records: readonly R[], deadline: number): void {
    // a few at a time (the builder may batch them), as many as the time left holds by what rows have cost
    for (let i = 0; i < records.length; ) {
      const fit = this.rowMs > 0 ? Math.floor((deadline - performance.now()) / this.rowMs) : BUILD_BATCH;
      const batch = records.slice(i, i + Math.max(1, Math.min(BUILD_BATCH, fit)));
      i += batch.length;
      const t0 = performance.now();
      let built: (HTMLElement | null)[] = [];
      try {
        built = this.source.build(batch);
      } catch (err) {
        console.error('list rows not built', err);
      }
      const per = (performance.now() - t0) / batch.length;
      this.rowMs = this.rowMs > 0 ? (this.rowMs + per) / 2 : per;
      batch.forEach((r, k) => {
        const row = built[k] ?? this.element.ownerDocument.createElement(this.element.tagName === 'UL' || this.element.tagName === 'OL' ? 'li' : 'div');
        this.rows.set(r, row);
        this.recordOfRow.set(row, r);
      });
      if (performance.now() >= deadline) return;
    }
  }

  private askBuild(): void {
    if (this.buildPending) return;
    this.buildPending = true;
    later(() => {
      this.buildPending = false;
      if (this.placeholders.size === 0) return;
      this.buildSome(this.nearestFirst([...this.placeholders.keys()]), performance.now() + SLICE_MS);
      this.swapBuilt();
      if (this.placeholders.size) this.askBuild();
    });
  }

  /** The built rows take their placeholders' places. */
  private swapBuilt(): void {
    for (const [r, ph] of this.placeholders) {
        const row = this.rows.get(r);
        if (!row) continue;
        this.placeholders.delete(r);
        if (ph.parentElement !== this.element) continue;
        for (const a of ['aria-posinset', 'aria-setsize']) row.setAttribute(a, ph.getAttribute(a) ?? '');
        this.source.dress?.(row, r);
        ph.replaceWith(row);
        const at = this.mounted.indexOf(ph);
        if (at >= 0) this.mounted[at] = row;
    }
  }

  /** Placeholders nearest the screen first (by their place in the window). */
  private nearestFirst(records: R[]): R[] {
    const index = new Map(this.shownRecords.slice(this.start, this.start + this.windowRows).map((r, i) => [r, this.start + i]));
    const at = this.screenAt;
    return records.sort((a, b) => Math.abs((index.get(a) ?? 0) - at) - Math.abs((index.get(b) ?? 0) - at));
  }

  /** Builds every row the window waits for now (a caller that needs the rows at once). */
  settle(): void {
    if (this.placeholders.size === 0) return;
    this.buildSome([...this.placeholders.keys()], Number.POSITIVE_INFINITY);
    this.swapBuilt();
  }

  private askFrame(): void {
    if (this.framePending || typeof requestAnimationFrame !== 'function') return;
    this.framePending = true;
    // the list's box is read in a task after the frame, when its layout is fresh: a read
    // in the frame's own callbacks would force a layout of its own
    requestAnimationFrame(() =>
      later(() => {
        this.framePending = false;
        this.recentre();
      }),
    );
  }

  /** Moves the window when the screen comes within a screen of its edge (reads first, then writes). */
  private recentre(): void {
    const list = this.element;
    // a list on a hidden screen has no box to read: reading it would only force a layout
    if (!list.isConnected || list.closest('[hidden]')) return;
    const shown = this.shownRecords.length;
    const size = Math.min(this.windowRows, shown);
    const end = this.start + size;
    // reads
    const box = list.getBoundingClientRect();
    if (box.height === 0) return;
    const screen = window.innerHeight || 800;
    const scrolled = window.scrollY;
    const scrollEnd = this.keepEnd > 0 ? document.documentElement.scrollHeight - screen : 0;
    // writes only below
    if (this.keepEnd > 0) {
      // rows shorter than the height that stood in for them cut the page short under the screen: no scroll of the user's
      const cutShort = scrolled < this.keptAt && scrolled >= scrollEnd - 1;
      if (Math.abs(scrolled - this.keptAt) <= 1 || cutShort) {
        // the last rows are in now, at their own heights, not the stand-in's
        this.keepEnd -= 1;
        const by = end >= shown && box.bottom > screen + 1 ? box.bottom - screen : 0;
        if (by > 0) window.scrollBy(0, by);
        this.keptAt = scrolled + by;
        if (this.keepEnd > 0) this.askFrame();
        return;
      }
      // the user scrolled away, even in the first frame: a fling back to the top stays there
      this.keepEnd = 0;
    }
    const windowTop = this.start * this.rowHeight;
    const laidOut = box.height - windowTop - (shown - end) * this.rowHeight;
    const windowBottom = windowTop + Math.max(0, laidOut);
    const y = -box.top;
    const measuredNow = laidOut > 0 && size > 0 ? laidOut / size : this.rowHeight;
    // the row at the middle of the screen: counted in the window's own rows where the screen
    // is on them, else from the height that stands in for every row outside the window
    const middle = y + screen / 2;
    const inside = middle >= windowTop && middle <= windowBottom;
    const at = inside ? this.start + (middle - windowTop) / measuredNow : middle / this.rowHeight;
    this.screenAt = Math.round(at);
    const coversAbove = this.start === 0 || windowTop <= y - screen;
    const coversBelow = end >= shown || windowBottom >= y + 2 * screen;
    if (coversAbove && coversBelow) return;
    // the stand-in height follows the rows, not every small difference of theirs
    if (Math.abs(measuredNow - this.rowHeight) > this.rowHeight * 0.1) this.rowHeight = measuredNow;
    this.start = Math.max(0, Math.min(Math.round(at - size / 2), shown - size));
    this.render();
    // at the end (a list's box may end a fraction of a pixel below the screen)
    if (box.bottom <= screen + 1 && this.start + size >= shown) {
      this.keepEnd = KEEP_END_FRAMES;
      this.keptAt = scrolled;
      this.askFrame();
    }
  }
}
