import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { fillFilteredList, filterRows } from './row-filter.ts';

const rows = (...texts: string[]) => html`${texts.map((t) => html`<li>${t}</li>`)}`;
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
    fillFilteredList(ul, rows('ab', 'cd', 'b2'));
    expect(shown(ul)).toEqual(['ab', 'b2']);
    fillFilteredList(ul, null);
    expect(ul.children).toHaveLength(0);
  });
});
