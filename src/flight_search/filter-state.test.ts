/*
 * Checks the result filters at two levels: a table sends single items straight to passesFilter,
 * then list tests append items to the page's lists, set search state fields by hand and call the
 * display functions. What a list shows is read from its records, and in the hide-and-show test
 * also from its child elements, so the two can't drift apart there unnoticed. The list tests load
 * the page's DOM first, since they look up its lists by id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { listFilter, passesFilter, resetAllFiltersTw, updateDisplay, updateDisplayRT } from './filter-state.ts';
import type { ListFilter } from './filter-state.ts';
import { createSearchState } from './page-state.ts';
import { itemFacts } from './result-items.ts';
import type { ItemFacts } from './result-items.ts';
import { appendServerItems, listRecords, resultRows } from './result-items.ts';

// what a filter leaves shown: the records, and the rows on screen
const shownIds = (list: HTMLElement): string[] => resultRows(list).shown().map((r) => r.data.testId ?? '');
const rowIds = (list: HTMLElement): string[] => Array.from(list.children, (li) => (li as HTMLElement).dataset.testId ?? '');
import { item, loadFlightPageDom } from './testing/page-dom.ts';

/**
 * A bound of -1 is not set, so this filter passes every item and each table row turns on only what
 * it tests.
 */
const off: ListFilter = { carriers: new Set(), nonstop: false, refundable: false, price: [-1, -1], dep: [-1, -1], arr: [-1, -1] };
const facts: ItemFacts = { airline: '6E', numstops: 0, price: 4500, deptime: 930, arrtime: 1130, refundable: 'Y', exactPrice: 4500 };

describe('one item against the filters', () => {
  it.each<[string, Partial<ItemFacts>, Partial<ListFilter>, boolean]>([
    ['no filter', {}, {}, true],
    ['an unticked carrier', {}, { carriers: new Set(['6E']) }, false],
    ['another unticked carrier', {}, { carriers: new Set(['AI']) }, true],
    ['non-stop only with one stop', { numstops: 1 }, { nonstop: true }, false],
    ['non-stop only without a stops attribute', { numstops: Number.NaN }, { nonstop: true }, true],
    ['refundable only with "P"', { refundable: 'P' }, { refundable: true }, false],
    ['refundable only with "y"', { refundable: 'y' }, { refundable: true }, false],
    ['a price below the window', {}, { price: [5000, 9000] }, false],
    ['a price on the window bound', {}, { price: [4500, 4500] }, true],
    ['a "signin" price', { price: Number.NaN }, { price: [5000, 9000] }, true],
    ['a departure after the window', {}, { dep: [0, 900] }, false],
    ['an arrival at 2359, untouched sliders', { arrtime: 2359 }, { arr: [0, 2359] }, true],
    ['a departure at 2330, untouched sliders', { deptime: 2330 }, { dep: [0, 2359] }, true],
    ['the special list ignores arrival', { arrtime: 2300 }, { arr: null }, true],
  ])('%s', (_n, f, filter, pass) => {
    // The spreads replace whole fields. A price of 4500 against [4500, 4500] is neither below nor
    // above, so bounds are inclusive; a NaN price fails no window.
    expect(passesFilter({ ...facts, ...f }, { ...off, ...filter })).toBe(pass);
  });
});

describe('the display family', () => {
  beforeEach(() => loadFlightPageDom());

  it('reads numbers as their leading whole number', () => {
    const el = document.createElement('li');
    el.setAttribute('data-sort-sellingprice', '4500.75');
    el.setAttribute('data-sort-numstops', '1 stop');
    // No departure attribute is set, so deptime is NaN rather than 0, which a window could reject.
    expect(itemFacts(el)).toMatchObject({ price: 4500, numstops: 1, deptime: Number.NaN });
  });

  it('hides failing items of a list and shows them again when the filters go off', () => {
    const s = createSearchState();
    const list = document.getElementById('sortlist') as HTMLElement;
    appendServerItems(list, item({ airline: 'AI', id: 'a' }) + item({ airline: '6E', id: 'b', stops: 1 }));
    s.global_airlinestohide = ['AI'];
    updateDisplay(s);
    expect(shownIds(list)).toEqual(['b']);
    expect(rowIds(list)).toEqual(['b']);
    // The carrier filter stays on: "a" fails by carrier and "b" by its one stop, which empties the
    // list.
    s.global_numstopstohide = true;
    updateDisplay(s);
    expect(shownIds(list)).toEqual([]);
    expect(rowIds(list)).toEqual([]);
    // No updateDisplay follows, because this reset redisplays the one-way list itself.
    resetAllFiltersTw(s);
    expect(shownIds(list)).toEqual(['a', 'b']);
    expect(rowIds(list)).toEqual(['a', 'b']);
  });

  it('tests the special list on onward departure only, with the two-way carriers', () => {
    const s = createSearchState();
    s.global_mindeptime = 1000;
    s.global_maxdeptime = 2359;
    s.global_minarrtime = 0;
    s.global_maxarrtime = 100;
    // This is the one-way carrier list. The special list reads global_airlinestohidetw, still
    // empty, so the SG item must stay.
    s.global_airlinestohide = ['SG'];
    const f = listFilter(s, 'sortlistrt');
    expect(f.arr).toBeNull();
    expect(f.carriers.size).toBe(0);
    const list = document.getElementById('sortlistrt') as HTMLElement;
    appendServerItems(list, item({ dep: '0900' }) + item({ dep: '1400', airline: 'SG' }));
    updateDisplayRT(s);
    // Neither item is given an id here, so the expected one is read from the second record: 1400
    // lies within 1000 to 2359, while 0900 falls below it.
    expect(shownIds(list)).toEqual([list === null ? '' : (listRecords(list)[1]?.data.testId ?? '')]);
    // The item left out keeps its record, so a later pass can show it again.
    expect(listRecords(list)).toHaveLength(2);
  });
});
