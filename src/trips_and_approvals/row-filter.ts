// The trips lists' filter: rows are kept with their text, and a keystroke puts back only
// the rows that match. Taking 1,000 rows out of the document is far cheaper for the
// browser than hiding them one by one.
import { render } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';

interface RowIndex {
  rows: HTMLElement[];
  texts: string[];
  needle: string;
}

const indexes = new WeakMap<HTMLElement, RowIndex>();

/** Fills a list with fresh rows, filtered by what its filter field holds. */
export function fillFilteredList(list: HTMLElement, template: TemplateResult | null): void {
  const scratch = document.createElement('div');
  if (template) render(template, scratch);
  const rows = Array.from(scratch.children) as HTMLElement[];
  const index: RowIndex = { rows, texts: rows.map((r) => (r.textContent ?? '').toLowerCase()), needle: indexes.get(list)?.needle ?? '' };
  indexes.set(list, index);
  show(list, index);
}

/** A keystroke in the list's filter: rows whose text does not contain it leave the list. */
export function filterRows(list: HTMLElement, text: string): void {
  const index = indexes.get(list) ?? { rows: Array.from(list.children) as HTMLElement[], texts: [], needle: '' };
  if (index.texts.length !== index.rows.length) index.texts = index.rows.map((r) => (r.textContent ?? '').toLowerCase());
  index.needle = text.trim().toLowerCase();
  indexes.set(list, index);
  show(list, index);
}

function show(list: HTMLElement, index: RowIndex): void {
  const { needle, rows, texts } = index;
  list.replaceChildren(...(needle ? rows.filter((_, i) => (texts[i] as string).includes(needle)) : rows));
}
