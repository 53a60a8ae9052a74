// A long list keeps its records and only a window of rows: the window follows the screen
// from the list's box alone, and a sort or a filter costs the window, not the list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PENDING_ROW_CLASS, RowList, WINDOW_ROWS } from './index.ts';

const ROWS = 1000;
const ROW_PX = 50;

interface Rec {
  i: number;
  odd: boolean;
}

// a frame, and the task after it
const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const shownIndices = (list: HTMLElement): number[] => Array.from(list.children, (r) => Number((r as HTMLElement).dataset.i));
const positions = (list: HTMLElement): number[] => Array.from(list.children, (r) => Number(r.getAttribute('aria-posinset')));

/** The DOM writes made while `run` runs: nodes added and removed, attributes set. */
function writes(list: HTMLElement, run: () => void): number {
  const seen = new MutationObserver(() => undefined);
  seen.observe(list, { attributes: true, childList: true, subtree: true });
  run();
  const records = seen.takeRecords();
  seen.disconnect();
  return records.reduce((n, r) => n + (r.type === 'childList' ? r.addedNodes.length + r.removedNodes.length : r.target === list ? 0 : 1), 0);
}

describe('a long list of records', { timeout: 20000 }, () => {
  let list: HTMLUListElement;
  let rows: RowList<Rec>;
  /** Height the rows have grown by beyond 50 px each, once in. */
  let grown = 0;
  const listHeight = (): number =>
    Number.parseFloat(list.style.paddingTop || '0') + Number.parseFloat(list.style.paddingBottom || '0') + list.children.length * ROW_PX + grown;
  // the browser tells of a change of the list's box (as when its screen is shown again)
  let boxChanged: () => void = () => undefined;
  let scrolled = 0;
  let built: number[] = [];
  const records = Array.from({ length: ROWS }, (_, i): Rec => ({ i, odd: i % 2 === 1 }));
  beforeEach(() => {
    document.body.innerHTML = '<ul id="l"></ul>';
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly told: () => void) {}
        observe(): void {
          boxChanged = () => this.told();
        }
        disconnect(): void {}
      },
    );
    list = document.getElementById('l') as HTMLUListElement;
    built = [];
    rows = new RowList<Rec>(list, {
      build: (rs) =>
        rs.map((r) => {
          built.push(r.i);
          const li = document.createElement('li');
          li.dataset.i = String(r.i);
          li.textContent = `row ${r.i}`;
          return li;
        }),
      dress: (row, r) => row.classList.toggle('marked', r.i === marked),
    });
    // a layout of rows 50 px high, the padding standing in for the rest; the page is the list
    vi.spyOn(list, 'getBoundingClientRect').mockImplementation(() => {
      const height = listHeight();
      return { top: -scrolled, bottom: height - scrolled, height, width: 390, left: 0, right: 390, x: 0, y: -scrolled } as DOMRect;
    });
    Object.defineProperty(window, 'scrollY', { configurable: true, get: () => scrolled });
    Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, get: () => listHeight() });
    vi.spyOn(window, 'scrollBy').mockImplementation(((_x: number, y: number) => {
      scrolled = Math.max(0, Math.min(scrolled + y, listHeight() - window.innerHeight));
    }) as typeof window.scrollBy);
    scrolled = 0;
    grown = 0;
    marked = -1;
    rows.set(records);
    rows.settle();
  });
  afterEach(() => vi.restoreAllMocks());
  let marked = -1;

  async function scrollTo(y: number): Promise<void> {
    scrolled = y;
    window.dispatchEvent(new Event('scroll'));
    await frame();
    await frame();
    rows.settle();
  }

  it('puts the first rows in, then the rows around the screen wherever it goes, each with its place in the set', async () => {
    expect(shownIndices(list)).toEqual(Array.from({ length: WINDOW_ROWS }, (_, i) => i));
    expect(positions(list)).toEqual(Array.from({ length: WINDOW_ROWS }, (_, i) => i + 1));
    expect(Array.from(list.children).every((r) => r.getAttribute('aria-setsize') === String(ROWS))).toBe(true);
    // only the window's rows were built
    expect(built).toHaveLength(WINDOW_ROWS);
    await scrollTo(200);
    expect(shownIndices(list)[0]).toBe(0);
    // far below the window: the row under the screen is in, with rows on both sides
    await scrollTo(30000);
    const middle = Math.round((30000 + window.innerHeight / 2) / ROW_PX);
    const shown = shownIndices(list);
    expect(shown).toHaveLength(WINDOW_ROWS);
    expect(shown[0]).toBeLessThan(middle - 10);
    expect(shown.at(-1)).toBeGreaterThan(middle + 10);
    expect(positions(list)).toEqual(shown.map((i) => i + 1));
    // the padding above stands for the rows before the window, at their measured height
    expect(list.style.paddingTop).toBe(`${(shown[0] as number) * ROW_PX}px`);
    // to the end and back to the top: rows built once are kept
    await scrollTo(ROWS * ROW_PX);
    expect(shownIndices(list).at(-1)).toBe(ROWS - 1);
    const builtBefore = built.length;
    await scrollTo(0);
    expect(shownIndices(list)[0]).toBe(0);
    expect(list.style.paddingTop).toBe('0px');
    expect(built).toHaveLength(builtBefore);
  });

  it('sorts and filters the records, writing only the window; reads records from rows', () => {
    const w = writes(list, () => rows.sort((a, b) => b.i - a.i));
    expect(rows.all().map((r) => r.i)).toEqual(records.map((r) => r.i).reverse());
    // the old window out, the new one in, each with its place: nothing of the rest
    expect(w).toBeLessThanOrEqual(WINDOW_ROWS * 5);
    rows.settle();
    expect(shownIndices(list)).toEqual(Array.from({ length: WINDOW_ROWS }, (_, i) => ROWS - 1 - i));
    // the same order again writes nothing
    expect(writes(list, () => rows.sort((a, b) => b.i - a.i))).toBe(0);

    // a filter: the set is what it leaves
    expect(rows.filter((r) => !r.odd)).toBe(ROWS / 2);
    rows.settle();
    expect(rows.shown()).toHaveLength(ROWS / 2);
    expect(shownIndices(list).every((i) => i % 2 === 0)).toBe(true);
    expect(Array.from(list.children).every((r) => r.getAttribute('aria-setsize') === String(ROWS / 2))).toBe(true);
    expect(list.style.paddingBottom).toBe(`${(ROWS / 2 - WINDOW_ROWS) * 100}px`);
    const row = list.children[3]?.firstChild ?? null;
    expect(rows.recordOf(row)).toBe(rows.shown()[3]);
    rows.filter(null);
    expect(rows.shown()).toHaveLength(ROWS);

    // a mark changes: only the rows in the document are written again
    marked = rows.shown()[2]?.i ?? -1;
    rows.redress();
    expect(list.querySelectorAll('.marked')).toHaveLength(1);
    expect(list.children[2]?.classList.contains('marked')).toBe(true);
  });

  it('a list shown again at the top of the page, after it was left deep down, shows its first rows', async () => {
    await scrollTo(30000);
    expect(shownIndices(list)[0]).toBeGreaterThan(500);
    // its screen hidden, the page back at the top for another screen: nothing to read meanwhile
    list.hidden = true;
    await scrollTo(0);
    expect(shownIndices(list)[0]).toBeGreaterThan(500);
    // shown again at the top, with no scroll to tell of it
    list.hidden = false;
    boxChanged();
    await frame();
    rows.settle();
    expect(shownIndices(list)[0]).toBe(0);
    expect(list.style.paddingTop).toBe('0px');
  });

  it("keeps the screen at the list's end while the last rows settle, but a fling back to the top in that time stays at the top", async () => {
    const toEnd = async (): Promise<void> => {
      scrolled = listHeight() - window.innerHeight;
      window.dispatchEvent(new Event('scroll'));
      await frame();
    };
    // to the very end: the window follows until the last row is in
    for (let i = 0; i < 20 && shownIndices(list).at(-1) !== ROWS - 1; i++) await toEnd();
    expect(shownIndices(list).at(-1)).toBe(ROWS - 1);
    // the fling lands before the next frame, and the screen stays where it went
    scrolled = 0;
    window.dispatchEvent(new Event('scroll'));
    for (let i = 0; i < 8; i++) await frame();
    expect(scrolled).toBe(0);
    rows.settle();
    expect(shownIndices(list)[0]).toBe(0);

    // left alone at the end, the screen stays at the end as the rows there grow
    for (let i = 0; i < 20 && shownIndices(list).at(-1) !== ROWS - 1; i++) await toEnd();
    const before = scrolled;
    grown = 120;
    await frame();
    await frame();
    expect(scrolled).toBe(before + 120);
    expect(scrolled).toBe(listHeight() - window.innerHeight);
  });

  it('new records in place of the old, through a filter: one change of the document, every row built anew', async () => {
    const fresh: number[] = [];
    const other = new RowList<Rec>(document.body.appendChild(document.createElement('ul')), {
      build: (rs) =>
        rs.map((r) => {
          fresh.push(r.i);
          const li = document.createElement('li');
          li.dataset.i = String(r.i);
          return li;
        }),
    });
    const el = other.element;
    const pending = (): number => el.querySelectorAll(`.${PENDING_ROW_CLASS}`).length;
    other.set(records.slice(0, 100));
    other.settle();
    fresh.length = 0;
    const next = records.slice(0, 100).map((r) => ({ ...r }));
    const seen = new MutationObserver(() => undefined);
    seen.observe(el, { childList: true });
    other.replace(next, (r) => r.odd);
    // the old rows out and the new in, once: no empty list in between
    const changes = seen.takeRecords();
    seen.disconnect();
    expect(changes.reduce((n, c) => n + c.removedNodes.length, 0)).toBe(WINDOW_ROWS);
    expect(fresh.every((i) => i % 2 === 1)).toBe(true);
    await vi.waitFor(() => expect(pending()).toBe(0));
    expect(shownIndices(el)).toEqual(Array.from({ length: WINDOW_ROWS }, (_, i) => 2 * i + 1));
    expect(el.firstElementChild?.getAttribute('aria-setsize')).toBe('50');
    expect(other.recordOf(el.firstElementChild)).toBe(next[1]);
  });

  it('builds what does not fit a task later, the rows nearest the screen first, in placeholders meanwhile', async () => {
    const slow = new RowList<Rec>(document.body.appendChild(document.createElement('ul')), {
      build: (rs) =>
        rs.map((r) => {
          const until = performance.now() + 3;
          while (performance.now() < until) {
            /* a costly row */
          }
          const li = document.createElement('li');
          li.dataset.i = String(r.i);
          return li;
        }),
    });
    slow.set(records.slice(0, 100));
    const el = slow.element;
    const pending = (): number => el.querySelectorAll(`.${PENDING_ROW_CLASS}`).length;
    expect(el.children).toHaveLength(WINDOW_ROWS);
    expect(pending()).toBeGreaterThan(0);
    expect(pending()).toBeLessThan(WINDOW_ROWS);
    // a placeholder is out of the accessibility tree and no row of a record yet
    const ph = el.querySelector(`.${PENDING_ROW_CLASS}`) as HTMLElement;
    expect(ph.getAttribute('aria-hidden')).toBe('true');
    expect(slow.recordOf(ph)).toBeUndefined();
    expect(ph.getAttribute('aria-posinset')).not.toBeNull();
    await vi.waitFor(() => expect(pending()).toBe(0));
    expect(shownIndices(el)).toEqual(Array.from({ length: WINDOW_ROWS }, (_, i) => i));
    expect(positions(el)).toEqual(Array.from({ length: WINDOW_ROWS }, (_, i) => i + 1));
  });
});
