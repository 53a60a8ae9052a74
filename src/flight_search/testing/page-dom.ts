// Test support: the flight page's own document body, as the unit tests' page.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { resetScreens } from '../../platform/screens/index.ts';
import { expandPartials } from '../../../config/html-partials.ts';

const pagesDir = resolve(import.meta.dirname, '../../../www');
/** Puts the page's body (without its script), as the build makes it, into the test document. */
export function loadFlightPageDom(page = 'flightsearch.html'): void {
  const text = expandPartials(readFileSync(resolve(pagesDir, page), 'utf8'), pagesDir);
  const body = /<body>([\s\S]*)<\/body>/.exec(text)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
  resetScreens();
}

export interface ItemSpec {
  price?: string | number;
  invoice?: string | number;
  airline?: string;
  dep?: string;
  arr?: string;
  duration?: number;
  stops?: number | null;
  refundable?: string;
  cls?: string;
  id?: string;
}

/** A result item with the data attributes the lists read. */
export function item(s: ItemSpec = {}): string {
  const attrs: [string, string | number | undefined | null][] = [
    ['data-sort-sellingprice', s.price ?? 5000],
    ['data-sort-invoiceprice', s.invoice],
    ['data-sort-airline', s.airline ?? '6E'],
    ['data-sort-deptime', s.dep ?? '0900'],
    ['data-sort-arrtime', s.arr ?? '1100'],
    ['data-sort-duration', s.duration ?? 120],
    ['data-sort-numstops', s.stops === null ? undefined : (s.stops ?? 0)],
    ['data-sort-refundable', s.refundable ?? 'Y'],
    ['data-customflight', `${s.airline ?? '6E'},101,T,DEL,BOM,${s.dep ?? '0900'},${s.arr ?? '1100'},20260801,20260801,E###FI`],
    ['data-quirelkey', `KEY-${s.id ?? Math.random().toString(36).slice(2)}`],
    ['data-domint', 'domestic'],
  ];
  const a = attrs
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}="${String(v)}"`)
    .join(' ');
  return `<li class="customflight ${s.cls ?? ''}" data-test-id="${s.id ?? ''}" ${a}><span>${s.airline ?? '6E'} ${s.dep ?? ''}</span></li>`;
}

/** Sets form fields as a user would leave them: inputs and lists by value, boxes by their text. */
export function setFormValues(values: Record<string, string>): void {
  for (const [id, v] of Object.entries(values)) {
    const el = document.getElementById(id);
    if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement) el.value = v;
    else if (el) el.textContent = v;
  }
}
