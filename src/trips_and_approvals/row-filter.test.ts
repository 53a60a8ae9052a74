/*
 * Checks the list filter through what ends up in the list element: which rows match, what survives
 * a refill, and how little is written for long lists. Each test fills its own list, types into the
 * filter by calling it directly, and compares the rows present.
 */
import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { WINDOW_ROWS } from '../platform/lazy-rows/index.ts';
import { fillFilteredList, filterRows } from './row-filter.ts';

/**
 * Every text gets its own record object, so the two 'Summary' rows stay separate although they
 * read the same.
 */
const rows = (...texts: string[]) => ({ records: texts.map((t) => ({ t })), row: (r: { t: string }) => html`<li>${r.t}</li>`, text: (r: { t: string }) => r.t });
const shown = (ul: HTMLElement): string[] => Array.from(ul.children, (li) => li.textContent ?? '');

describe('trips list filter', () => {
  it('keeps the rows containing the text in any case, summary rows included, and puts all back in order', () => {
    const ul = document.createElement('ul');
    fillFilteredList(ul, rows('Summary', 'FB1 DEL-BOM', 'HB2 Goa', 'Summary'));
    filterRows(ul, 'goa');
    expect(shown(ul)).toEqual(['HB2 Goa']);
    filterRows(ul, 'SUMM');
    expect(shown(ul)).toEqual(['Summary', 'Summary']);
    filterRows(ul, '');
    expect(shown(ul)).toEqual(['Summary', 'FB1 DEL-BOM', 'HB2 Goa', 'Summary']);
  });

  it('a refill keeps the typed filter; an empty refill leaves the list empty', () => {
    const ul = document.createElement('ul');
    fillFilteredList(ul, rows('a', 'b'));
    filterRows(ul, 'b');
    // The filter 'b' was typed before this refill and still applies, so 'cd' is left out.
    fillFilteredList(ul, rows('ab', 'cd', 'b2'));
    expect(shown(ul)).toEqual(['ab', 'b2']);
    fillFilteredList(ul, null);
    expect(ul.children).toHaveLength(0);
  });

  it('holds every row but puts only a window in the document, and a keystroke that changes nothing writes nothing', () => {
    const ul = document.createElement('ul');
    document.body.append(ul);
    const texts = Array.from({ length: 1000 }, (_, i) => `Traveller ${i}`);
    fillFilteredList(ul, rows(...texts));
    expect(ul.children.length).toBeLessThanOrEqual(WINDOW_ROWS);
    expect(ul.firstElementChild?.getAttribute('aria-setsize')).toBe('1000');
    filterRows(ul, 'traveller 99');
    // The set size counts matching rows, not those in the document: 'traveller 99' matches 99 and
    // 990 to 999, which is 11.
    expect(ul.firstElementChild?.getAttribute('aria-setsize')).toBe('11');
    const seen = new MutationObserver(() => undefined);
    seen.observe(ul, { attributes: true, childList: true, subtree: true });
    // Trimmed and lowercased, this equals the filter already held, so the call returns before
    // touching the rows.
    filterRows(ul, 'Traveller 99 ');
    // takeRecords hands over pending mutations at once, so there is no need to wait for the
    // observer's callback.
    expect(seen.takeRecords()).toHaveLength(0);
    seen.disconnect();
    ul.remove();
  });
});
