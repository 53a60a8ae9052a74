// A long list built a slice at a time: each slice a short task, so the page stays answerable
// while it fills (a flight tracker's 900 airlines took over 100 ms in one go on a slow phone).
import { html, render } from './index.ts';
import type { TemplateResult } from './index.ts';
import { inSlices } from '../tasks.ts';

/** Rows built between two looks at the clock. */
const ROWS_PER_GO = 40;

/**
 * Appends a row per item to the list, the first slice at once and the rest in the next tasks;
 * `done` runs when the last is in. It stops when the list leaves the document.
 */
export function appendInSlices<T>(list: Element, items: readonly T[], row: (item: T) => TemplateResult, done?: () => void): void {
  let next = 0;
  inSlices(
    (deadline) => {
      while (next < items.length) {
        const end = Math.min(items.length, next + ROWS_PER_GO);
        const part = document.createDocumentFragment();
        render(html`${items.slice(next, end).map(row)}`, part);
        list.append(part);
        next = end;
        if (performance.now() >= deadline) break;
      }
      if (next < items.length) return false;
      done?.();
      return true;
    },
    () => list.isConnected,
  );
}
