// Result items in the lists: the server's ready-made list items enter through the
// sanitising path. Each list keeps its results as records (the item's data attributes, as
// the sanitiser leaves them, and its markup), in order, and only a window of rows in the
// document: sorts, filters, picks, counts and marks read the records. An item's row is
// sanitised and built when it first enters the window.
import { sanitizeServerHtmlToFragment } from '../platform/markup/sanitize.ts';
import { appElement } from '../platform/markup/areas.ts';
import { RowList } from '../platform/lazy-rows/index.ts';
import { dataValue } from '../platform/list-sort/index.ts';
import type { SortValue } from '../platform/list-sort/index.ts';

export type ResultListId = 'sortlist' | 'sortlistow' | 'sortlisttw' | 'sortlistrt';

/** What the filters read of an item; NaN where the attribute gives no number. */
export interface ItemFacts {
  airline: string;
  numstops: number;
  price: number;
  deptime: number;
  arrtime: number;
  refundable: string;
  /** The selling price as a number (fractions kept), NaN for "signin" and the like. */
  exactPrice: number;
}

/** One result of a list. */
export interface ResultRecord {
  /** The item's data attributes, by their `dataset` names (read when first asked for). */
  readonly data: Readonly<Record<string, string | undefined>>;
  /** An attribute of the item, as sanitised (null when it has none). */
  attribute(name: string): string | null;
  readonly facts: ItemFacts;
  /** Items with the fixed class keep their places in a sort. */
  readonly fixed: boolean;
  /** The item's markup, sanitised when its row is first built. */
  readonly markup: string;
  /** Sort keys read so far, by attribute. */
  readonly keys: Map<string, SortValue>;
}

/** The leading whole number of a text, NaN when there is none. */
export function leadingWholeNumber(text: string | null | undefined): number {
  return Number.parseInt(String(text ?? '').trim(), 10);
}

function exactNumber(text: string | null | undefined): number {
  const t = text ?? '';
  return /^-?\d+(?:\.\d+)?$/.test(t) ? Number(t) : Number.NaN;
}

/** What the filters read of an element with the item's data attributes. */
export function itemFacts(el: Element): ItemFacts {
  const price = el.getAttribute('data-sort-sellingprice');
  return {
    airline: el.getAttribute('data-sort-airline') ?? '',
    numstops: leadingWholeNumber(el.getAttribute('data-sort-numstops')),
    price: leadingWholeNumber(price),
    deptime: leadingWholeNumber(el.getAttribute('data-sort-deptime')),
    arrtime: leadingWholeNumber(el.getAttribute('data-sort-arrtime')),
    refundable: el.getAttribute('data-sort-refundable') ?? '',
    exactPrice: exactNumber(price),
  };
}

/** A record's sort key for a data attribute (read once). */
export function recordKey(r: ResultRecord, attribute: string): SortValue {
  let v = r.keys.get(attribute);
  if (v === undefined) {
    v = dataValue(r.attribute(attribute));
    r.keys.set(attribute, v);
  }
  return v;
}

/**
 * The record of an item: its sanitised element without content (kept, detached, as what
 * the record's data is read from) and the markup of the whole item.
 */
function recordOf(shell: HTMLElement, markup: string): ResultRecord {
  let data: Readonly<Record<string, string | undefined>> | null = null;
  return {
    get data() {
      data ??= { ...shell.dataset };
      return data;
    },
    attribute: (name) => shell.getAttribute(name),
    facts: itemFacts(shell),
    fixed: shell.classList.contains('myClass'),
    markup,
    keys: new Map(),
  };
}

export function resultList(id: ResultListId): HTMLElement | null {
  return appElement(id);
}

/** Sanitising time of the current slice, reported once per slice: each measure costs time too. */
let sanitizeMs = 0;
function timedSanitized(markup: string): DocumentFragment {
  const t0 = performance.now();
  const out = sanitizeServerHtmlToFragment(markup);
  sanitizeMs += performance.now() - t0;
  return out;
}

function reportSanitizing(): void {
  if (sanitizeMs === 0) return;
  const end = performance.now();
  try {
    performance.measure('flightsearch:sanitize', { start: end - sanitizeMs, end });
  } catch {
    /* a timeline without user timing */
  }
  sanitizeMs = 0;
}

function prepare(el: Element): void {
  if (el.tagName !== 'LI') return;
  // options of the list's listbox; they answer to the keyboard as to a tap
  el.setAttribute('tabindex', '0');
  el.setAttribute('role', 'option');
}

/** The class that marks a picked item (beside `aria-selected`). */
export const PICKED_CLASS = 'picked';

/**
 * The record each list shows as picked. The record itself, not its fare key: two results
 * of a list may share a key, and only the one tapped is picked.
 */
const picked = new WeakMap<HTMLElement, ResultRecord>();

function dress(list: HTMLElement, row: HTMLElement, r: ResultRecord): void {
  const on = picked.get(list) === r;
  if (row.classList.contains(PICKED_CLASS) !== on) row.classList.toggle(PICKED_CLASS, on);
  // a row never picked carries no mark at all
  if (on || row.hasAttribute('aria-selected')) {
    const selected = on ? 'true' : 'false';
    if (row.getAttribute('aria-selected') !== selected) row.setAttribute('aria-selected', selected);
  }
}

/** Builds the rows of records: their markup through the sanitising path, a batch in one go. */
function buildRows(records: readonly ResultRecord[]): (HTMLElement | null)[] {
  const one = (r: ResultRecord): HTMLElement | null => {
    const f = sanitizeServerHtmlToFragment(r.markup);
    const el = f.firstElementChild;
    return f.childElementCount === 1 && el instanceof HTMLElement ? el : null;
  };
  const batch = sanitizeServerHtmlToFragment(records.map((r) => r.markup).join(''));
  // the sanitiser dropped an item of the batch: each on its own, so no record takes another's row
  const rows = batch.childElementCount === records.length ? (Array.from(batch.children) as HTMLElement[]) : records.map(one);
  for (const row of rows) if (row) prepare(row);
  return rows;
}

const lists = new WeakMap<HTMLElement, RowList<ResultRecord>>();

/** The records and row window of a result list. */
export function resultRows(list: HTMLElement): RowList<ResultRecord> {
  let rows = lists.get(list);
  if (!rows) {
    rows = new RowList<ResultRecord>(list, { build: buildRows, dress: (row, r) => dress(list, row, r) });
    lists.set(list, rows);
  }
  return rows;
}

/** The records of a list, in its order (none for a missing list). */
export function listRecords(list: HTMLElement | null): readonly ResultRecord[] {
  return list ? resultRows(list).all() : [];
}

/** Items sanitised together in one go, at most and at least: each go has a cost of its own. */
const ITEMS_PER_BATCH = 20;
const FEWEST_PER_BATCH = 8;

/** Sanitising time per item so far (ms), 0 before the first. */
let itemMs = 0;

/** How many items the time left holds, by what items have cost so far. */
function batchSize(deadline: number): number {
  if (itemMs === 0) return FEWEST_PER_BATCH;
  return Math.max(FEWEST_PER_BATCH, Math.min(ITEMS_PER_BATCH, Math.floor((deadline - performance.now()) / itemMs)));
}

/** One item of a reply: its opening tag, and its whole markup. */
export interface ItemParts {
  open: string;
  markup: string;
}

// a list's items are its top-level li elements: an li inside a list of an item's own is
// part of that item, and an li that starts before the one open closed ends it, as the
// HTML parser reads them
const TAGS = /<!--[\s\S]*?-->|<(\/?)(li|ul|ol)(?=[\s/>])(?:[^>"']|"[^"]*"|'[^']*')*>/gi;

/** Where a cut of server markup into items has got to. */
interface Cutter {
  markup: string;
  tags: RegExp;
  start: number;
  open: string;
  nested: number;
}

const cutter = (markup: string): Cutter => ({ markup, tags: new RegExp(TAGS.source, 'gi'), start: -1, open: '', nested: 0 });

/** Cuts items off the markup until the deadline; true when the markup is all cut. */
function cutSome(c: Cutter, out: ItemParts[], deadline: number): boolean {
  const end = (at: number): void => {
    out.push({ open: c.open, markup: c.markup.slice(c.start, at) });
    c.start = -1;
    c.nested = 0;
  };
  for (let n = 1; ; n++) {
    const m = c.tags.exec(c.markup);
    if (!m) break;
    const tag = (m[2] ?? '').toLowerCase();
    if (tag) {
      const close = m[1] === '/';
      const at = m.index;
      if (tag !== 'li') {
        if (c.start >= 0) c.nested = close ? Math.max(0, c.nested - 1) : c.nested + 1;
      } else if (c.nested === 0) {
        if (c.start >= 0) end(close ? at + m[0].length : at);
        if (!close) {
          c.start = at;
          c.open = m[0];
        }
      }
    }
    // the clock is read now and then: it costs more than a match
    if (n % 64 === 0 && performance.now() >= deadline) return false;
  }
  if (c.start >= 0) end(c.markup.length);
  return true;
}

/** Server markup cut into its items, as text: nothing of it is parsed or run here. */
export function itemParts(markup: string): ItemParts[] {
  const out: ItemParts[] = [];
  cutSome(cutter(markup), out, Number.POSITIVE_INFINITY);
  return out;
}

/** A reply's items on their way into a list: their records, made a batch at a time. */
export interface PendingItems {
  list: HTMLElement;
  /** The reply's markup until it is cut into items, a slice at a time. */
  markup: string;
  /** The cut under way; null before it starts and once it is done. */
  cut: Cutter | null;
  items: ItemParts[] | null;
  next: number;
  ready: ResultRecord[];
}

export function pendingItems(list: HTMLElement, markup: string | null | undefined): PendingItems {
  return { list, markup: markup ?? '', cut: null, items: null, next: 0, ready: [] };
}

/** Whether a reply brought any markup for its list. */
export function hasPendingItems(p: PendingItems): boolean {
  return p.items ? p.items.length > 0 || p.cut !== null : p.markup.trim() !== '';
}

/** Cuts the reply's markup into its items until the deadline; true when it is all cut. */
export function cutSomeItems(p: PendingItems, deadline: number): boolean {
  if (p.items && !p.cut) return true;
  if (!p.items) {
    p.items = [];
    if (!p.markup) return true;
    p.cut = cutter(p.markup);
    p.markup = '';
  }
  if (!p.cut || !cutSome(p.cut, p.items, deadline)) return false;
  p.cut = null;
  return true;
}

/** Cuts the reply's markup into its items (at once). */
export function cutIntoItems(p: PendingItems): ItemParts[] {
  cutSomeItems(p, Number.POSITIVE_INFINITY);
  return p.items ?? [];
}

/**
 * Makes records until the deadline; true when every item has one. Only the items' own
 * elements are sanitised here (their data is what the list reads); an item the sanitiser
 * drops has no record.
 */
export function sanitizeSomeItems(p: PendingItems, deadline: number): boolean {
  const items = cutIntoItems(p);
  try {
    while (p.next < items.length) {
      const batch = items.slice(p.next, p.next + batchSize(deadline));
      p.next += batch.length;
      const t0 = performance.now();
      const shells = timedSanitized(batch.map((i) => `${i.open}</li>`).join(''));
      const per = (performance.now() - t0) / batch.length;
      itemMs = itemMs > 0 ? (itemMs + per) / 2 : per;
      const els = Array.from(shells.children) as HTMLElement[];
      if (els.length === batch.length) {
        els.forEach((el, i) => p.ready.push(recordOf(el, (batch[i] as ItemParts).markup)));
      } else {
        for (const item of batch) {
          const one = timedSanitized(`${item.open}</li>`);
          const el = one.firstElementChild;
          if (one.childElementCount === 1 && el instanceof HTMLElement) p.ready.push(recordOf(el, item.markup));
        }
      }
      if (p.next < items.length && performance.now() >= deadline) return false;
    }
    return true;
  } finally {
    reportSanitizing();
  }
}

/** Puts the ready records at the end of their list. */
export function insertReadyItems(p: PendingItems): void {
  if (p.ready.length === 0) return;
  resultRows(p.list).append(p.ready);
  p.ready = [];
}

/** Merges the ready records into their list, which is in the order of `compare`: equal ones after those there. */
export function mergeReadyItems(p: PendingItems, compare: (a: ResultRecord, b: ResultRecord) => number): void {
  if (p.ready.length === 0) return;
  // a stable sort: equal items keep their arrival order
  const sorted = p.ready.map((r, at) => ({ r, at })).sort((a, b) => compare(a.r, b.r) || a.at - b.at).map((x) => x.r);
  resultRows(p.list).merge(sorted, compare);
  p.ready = [];
}

/** Hands ready items on to a later reply for the same list, ahead of its own. */
export function handOverReadyItems(from: PendingItems, to: PendingItems): void {
  to.ready = [...from.ready, ...to.ready];
  from.ready = [];
}

/** Sanitises batches until the deadline; true when every item is in the list. */
export function appendSomeItems(p: PendingItems, deadline: number): boolean {
  if (!sanitizeSomeItems(p, deadline)) return false;
  insertReadyItems(p);
  return true;
}

/** Appends a reply's items (sanitised) to the end of a list at once, their rows built; returns how many came. */
export function appendServerItems(list: HTMLElement, markup: string | null | undefined): number {
  const p = pendingItems(list, markup);
  appendSomeItems(p, Number.POSITIVE_INFINITY);
  resultRows(list).settle();
  return p.items?.length ?? 0;
}

/**
 * Marks each named list's picked record (null or a missing list: nothing picked there) and
 * unmarks the rest, so the marks follow the selection.
 */
export function markPickedItems(marks: Partial<Record<ResultListId, ResultRecord | null>>): void {
  for (const [id, record] of Object.entries(marks) as [ResultListId, ResultRecord | null][]) {
    const list = resultList(id);
    if (!list) continue;
    if (record) picked.set(list, record);
    else picked.delete(list);
    resultRows(list).redress();
  }
}

export function emptyList(list: HTMLElement | null): void {
  if (list) resultRows(list).clear();
}

/** The lowest and highest numeric selling price of a list (null when none is a number). */
export function priceRange(list: HTMLElement | null): { min: number; max: number } | null {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const r of listRecords(list)) {
    const p = r.facts.exactPrice;
    if (Number.isNaN(p)) continue;
    if (p < min) min = p;
    if (p > max) max = p;
  }
  return min <= max ? { min, max } : null;
}
