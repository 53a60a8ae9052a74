// The trips lists' filter: a list keeps its rows as records with their text, and only a
// window of rows in the document; a keystroke that changes what matches costs the window,
// and one that changes nothing costs nothing.
import { render } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { RowList } from '../platform/lazy-rows/index.ts';

/** What a filtered list shows: its records in order, the row of each, and the text a filter looks in. */
export interface FilteredRows<T> {
  records: readonly T[];
  /** A record's row: a template of one element, or the element itself. */
  row(record: T): TemplateResult | Element;
  /** What the row shows, as the filter reads it. */
  text(record: T): string;
}

interface Filtered {
  rows: RowList<unknown>;
  source: FilteredRows<unknown> | null;
  texts: Map<unknown, string>;
  needle: string;
}

const lists = new WeakMap<HTMLElement, Filtered>();

function builtRow(source: FilteredRows<unknown> | null, record: unknown, doc: Document): HTMLElement | null {
  if (!source) return null;
  const out = source.row(record);
  if (out instanceof Element) return out as HTMLElement;
  const holder = doc.createElement('div');
  render(out, holder);
  return holder.firstElementChild as HTMLElement | null;
}

function filtered(list: HTMLElement): Filtered {
  let f = lists.get(list);
  if (!f) {
    const own: Filtered = {
      source: null,
      texts: new Map(),
      needle: '',
      rows: new RowList<unknown>(list, { build: (records) => records.map((r) => builtRow(own.source, r, list.ownerDocument)) }),
    };
    f = own;
    lists.set(list, f);
  }
  return f;
}

function textOf(f: Filtered, record: unknown): string {
  let t = f.texts.get(record);
  if (t === undefined) {
    t = (f.source?.text(record) ?? '').toLowerCase();
    f.texts.set(record, t);
  }
  return t;
}

function passOf(f: Filtered): ((r: unknown) => boolean) | null {
  const needle = f.needle;
  return needle ? (r) => textOf(f, r).includes(needle) : null;
}

function apply(f: Filtered): void {
  f.rows.filter(passOf(f));
}

/** Fills a list with fresh rows (none for null), filtered by what its filter field holds. */
export function fillFilteredList<T>(list: HTMLElement, rows: FilteredRows<T> | null): void {
  const f = filtered(list);
  f.source = rows as FilteredRows<unknown> | null;
  f.texts = new Map();
  f.rows.replace(rows?.records ?? [], passOf(f));
}

/** A keystroke in the list's filter: only the rows whose text contains it are shown. */
export function filterRows(list: HTMLElement, text: string): void {
  const f = filtered(list);
  const needle = text.trim().toLowerCase();
  if (needle === f.needle) return;
  f.needle = needle;
  apply(f);
}

/** How many rows the filter leaves shown. */
export function shownRowCount(list: HTMLElement): number {
  return filtered(list).rows.shown().length;
}
