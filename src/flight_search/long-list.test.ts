// A long result list on a phone: what a reply, a re-sort and a filter do to the
// document. The list's records hold every result in order; the document holds a window
// of rows. The counts are of DOM writes, so a change that builds or touches every row
// again fails here before it shows as a slow tap.
import { beforeEach, describe, expect, it } from 'vitest';
import { appendServerItems } from './result-items.ts';
import { sortList, sortPriceInit } from './result-sorting.ts';
import { updateDisplay } from './filter-state.ts';
import { createSearchState } from './page-state.ts';
import { item, loadFlightPageDom } from './testing/page-dom.ts';
import { WINDOW_ROWS } from '../platform/lazy-rows/index.ts';
import { listRecords, resultRows } from './result-items.ts';

const ITEMS = 400;

function longReply(): string {
  // prices in no order, some equal, every tenth item with two stops
  return Array.from({ length: ITEMS }, (_, i) =>
    item({ id: String(i), price: 3000 + ((i * 7919) % 5000), stops: i % 10 === 0 ? 2 : 0 }).replace('<span>', `<span><img src="x" onerror="alert(${i})">`),
  ).join('');
}

const rows = (list: HTMLElement): HTMLElement[] => Array.from(list.children) as HTMLElement[];
const prices = (els: HTMLElement[]): number[] => els.map((r) => Number(r.dataset.sortSellingprice));
const recordPrices = (list: HTMLElement): number[] => listRecords(list).map((r) => Number(r.data.sortSellingprice));

/** The DOM writes made while `run` runs: attributes by name, and nodes added. */
function writes(list: HTMLElement, run: () => void): { attributes: Map<string, number>; added: number } {
  const seen = new MutationObserver(() => undefined);
  seen.observe(list, { attributes: true, childList: true, subtree: true });
  run();
  const records = seen.takeRecords();
  seen.disconnect();
  const attributes = new Map<string, number>();
  let added = 0;
  for (const r of records) {
    if (r.type === 'attributes' && r.target !== list) attributes.set(r.attributeName ?? '', (attributes.get(r.attributeName ?? '') ?? 0) + 1);
    added += r.addedNodes.length;
  }
  return { attributes, added };
}

// jsdom sanitises slowly: a loaded machine needs more than the default time
describe('a list of 400 results', { timeout: 30000 }, () => {
  let list: HTMLElement;
  beforeEach(() => {
    loadFlightPageDom();
    list = document.getElementById('sortlist') as HTMLElement;
    appendServerItems(list, longReply());
    sortPriceInit();
    resultRows(list).settle();
  }, 30000);

  it('holds every result cheapest first with its data, and only a window of rows, each sanitised and in its place of the set', () => {
    const all = recordPrices(list);
    expect(all).toHaveLength(ITEMS);
    expect(all).toEqual([...all].sort((a, b) => a - b));
    expect(listRecords(list).every((r) => r.data.quirelkey?.startsWith('KEY-'))).toBe(true);
    expect(rows(list)).toHaveLength(WINDOW_ROWS);
    expect(prices(rows(list))).toEqual(all.slice(0, WINDOW_ROWS));
    expect(rows(list).map((r) => r.getAttribute('aria-posinset'))).toEqual(Array.from({ length: WINDOW_ROWS }, (_, i) => String(i + 1)));
    expect(rows(list).every((r) => r.getAttribute('aria-setsize') === String(ITEMS))).toBe(true);
    expect(rows(list).every((r) => r.getAttribute('role') === 'option' && r.tabIndex === 0 && !r.hasAttribute('aria-hidden'))).toBe(true);
    // the content went through the sanitising path
    expect(list.querySelector('[onerror]')).toBeNull();
    expect(rows(list)[0]?.querySelector('img')).not.toBeNull();
  });

  it('a re-sort orders the records and writes only the window', () => {
    const w = writes(list, () => sortList('sortlist', 'price', 'desc'));
    resultRows(list).settle();
    const all = recordPrices(list);
    expect(all).toEqual([...all].sort((a, b) => b - a));
    expect(prices(rows(list))).toEqual(all.slice(0, WINDOW_ROWS));
    // the rows leaving the window and the rows entering it, with their places: nothing else
    expect(w.added).toBeLessThanOrEqual(WINDOW_ROWS);
    expect([...w.attributes.values()].reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(WINDOW_ROWS * 3);
    // the same order again moves nothing and writes nothing
    const again = writes(list, () => sortList('sortlist', 'price', 'desc'));
    expect(again.added).toBe(0);
    expect(again.attributes.size).toBe(0);
  });

  it('a filter leaves out the records that fail it and shows a window of those left', () => {
    const s = createSearchState();
    s.global_numstopstohide = true;
    const w = writes(list, () => updateDisplay(s));
    resultRows(list).settle();
    const shown = resultRows(list).shown();
    expect(shown).toHaveLength(ITEMS - ITEMS / 10);
    expect(shown.every((r) => r.data.sortNumstops === '0')).toBe(true);
    expect(rows(list)).toHaveLength(WINDOW_ROWS);
    expect(rows(list).every((r) => r.dataset.sortNumstops === '0' && r.getAttribute('aria-setsize') === String(shown.length))).toBe(true);
    expect(w.added).toBeLessThanOrEqual(WINDOW_ROWS);
    // nothing is removed from the list: the filter off brings every result back, in order
    s.global_numstopstohide = false;
    updateDisplay(s);
    expect(resultRows(list).shown()).toHaveLength(ITEMS);
    expect(recordPrices(list)).toHaveLength(ITEMS);
    expect(prices(rows(list))).toEqual(recordPrices(list).slice(0, WINDOW_ROWS));
  });
});
