// A long result list on a phone: what a reply, a re-sort and a filter do to the
// document. The counts are of DOM writes, so a change that lays out, rebuilds or fills
// every row again fails here before it shows as a slow tap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appendServerItems } from './result-items.ts';
import { sortList, sortPriceInit } from './result-sorting.ts';
import { updateDisplay } from './filter-state.ts';
import { createSearchState } from './page-state.ts';
import { item, loadFlightPageDom } from './testing/page-dom.ts';
import { OFF_ROW_CLASS, PENDING_ROW_CLASS, WINDOW_ROWS } from '../platform/lazy-rows/index.ts';

const ITEMS = 400;

/** An intersection observer that reports only what a test tells it to. */
class FakeObserver {
  static last: FakeObserver | null = null;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe(el: Element): void {
    this.observed.add(el);
  }
  unobserve(el: Element): void {
    this.observed.delete(el);
  }
  disconnect(): void {
    this.observed.clear();
  }
  /** The browser says these rows came near the screen. */
  near(rows: Element[]): void {
    this.callback(rows.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry), this as unknown as IntersectionObserver);
  }
}

function longReply(): string {
  // prices in no order, some equal, every tenth item with two stops
  return Array.from({ length: ITEMS }, (_, i) =>
    item({ id: String(i), price: 3000 + ((i * 7919) % 5000), stops: i % 10 === 0 ? 2 : 0 }).replace('<span>', `<span><img src="x" onerror="alert(${i})">`),
  ).join('');
}

const rows = (list: HTMLElement): HTMLElement[] => Array.from(list.children) as HTMLElement[];
const laidOut = (list: HTMLElement): HTMLElement[] => rows(list).filter((r) => !r.hidden && !r.classList.contains(OFF_ROW_CLASS));
const filled = (list: HTMLElement): HTMLElement[] => rows(list).filter((r) => r.querySelector('span'));
const prices = (els: HTMLElement[]): number[] => els.map((r) => Number(r.dataset.sortSellingprice));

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
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    loadFlightPageDom();
    list = document.getElementById('sortlist') as HTMLElement;
    appendServerItems(list, longReply());
    sortPriceInit();
  }, 30000);
  afterEach(() => vi.unstubAllGlobals());

  it('holds every item, cheapest first with its data, but lays out only a window and builds no content until a row nears the screen', async () => {
    expect(list.children).toHaveLength(ITEMS);
    const all = prices(rows(list));
    expect(all).toEqual([...all].sort((a, b) => a - b));
    expect(rows(list).every((r) => r.dataset.quirelkey?.startsWith('KEY-'))).toBe(true);
    // a row waiting for its content is out of the accessibility tree, and no option to focus yet
    expect(rows(list).every((r) => r.getAttribute('aria-hidden') === 'true' && !r.hasAttribute('tabindex'))).toBe(true);
    expect(laidOut(list)).toEqual(rows(list).slice(0, WINDOW_ROWS));
    expect(filled(list)).toHaveLength(0);
    // only the window's rows are watched: a row outside it never gets its content built
    const observer = FakeObserver.last as FakeObserver;
    const window = new Set<Element>(laidOut(list));
    expect([...observer.observed].every((r) => window.has(r))).toBe(true);
    expect(observer.observed.size).toBeLessThanOrEqual(WINDOW_ROWS);

    const near = rows(list).slice(0, 12);
    observer.near(near);
    // filled a few at a time, in tasks of their own
    await vi.waitFor(() => expect(filled(list)).toEqual(near), { timeout: 20000 });
    expect(near.every((r) => !r.classList.contains(PENDING_ROW_CLASS) && !observer.observed.has(r))).toBe(true);
    expect(near.every((r) => r.getAttribute('role') === 'option' && r.tabIndex === 0 && !r.hasAttribute('aria-hidden'))).toBe(true);
    // the content went through the sanitising path
    expect(list.querySelector('[onerror]')).toBeNull();
    expect(near[0]?.querySelector('img')).not.toBeNull();
  });

  it('a re-sort lays out a new window of rows and touches no attribute of the rows outside it', () => {
    const before = laidOut(list);
    const w = writes(list, () => sortList('sortlist', 'price', 'desc'));
    const all = prices(rows(list));
    expect(all).toEqual([...all].sort((a, b) => b - a));
    expect(laidOut(list)).toEqual(rows(list).slice(0, WINDOW_ROWS));
    // the rows leaving the window and the rows entering it, nothing else
    expect(w.attributes.get('class') ?? 0).toBeLessThanOrEqual(before.length + WINDOW_ROWS);
    expect([...w.attributes.keys()]).toEqual(['class']);
    // the same order again moves nothing and writes nothing
    const again = writes(list, () => sortList('sortlist', 'price', 'desc'));
    expect(again.added).toBe(0);
    expect(again.attributes.size).toBe(0);
  });

  it('a filter hides only the rows that fail it and lays out a window of those left', () => {
    const s = createSearchState();
    s.global_numstopstohide = true;
    const w = writes(list, () => updateDisplay(s));
    const failing = rows(list).filter((r) => r.dataset.sortNumstops !== '0');
    expect(failing).toHaveLength(ITEMS / 10);
    expect(failing.every((r) => r.hidden)).toBe(true);
    expect(w.attributes.get('hidden')).toBe(failing.length);
    expect(w.added).toBe(0);
    const shown = laidOut(list);
    expect(shown).toHaveLength(WINDOW_ROWS);
    expect(shown.every((r) => r.dataset.sortNumstops === '0')).toBe(true);
    expect(w.attributes.get('class') ?? 0).toBeLessThanOrEqual(WINDOW_ROWS);
    // the filter off again: the hidden rows come back, the window as before
    s.global_numstopstohide = false;
    updateDisplay(s);
    expect(rows(list).some((r) => r.hidden)).toBe(false);
    expect(laidOut(list)).toEqual(rows(list).slice(0, WINDOW_ROWS));
  });
});
