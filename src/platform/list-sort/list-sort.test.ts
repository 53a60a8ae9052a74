/*
 * Builds small lists in the DOM, sorts or reorders them, and checks both the resulting order and
 * how much DOM work it took. Order is read back through the data attributes the list helper
 * writes. Where the cost matters, the list's own DOM methods are replaced by counting wrappers
 * before the sort runs, so a change that keeps the order right but moves more items still fails.
 */
import { describe, expect, it } from 'vitest';
import { compareSortValues, dataValue, reorderChildren, sortListByData } from './index.ts';

function list(values: (string | [string, string])[]): HTMLUListElement {
  const ul = document.createElement('ul');
  values.forEach((v, i) => {
    const li = document.createElement('li');
    const [value, cls] = Array.isArray(v) ? v : [v, ''];
    li.dataset.k = value;
    // The starting index stays with the item, so a test can tell two items with equal keys apart
    // after a sort.
    li.dataset.i = String(i);
    if (cls) li.className = cls;
    ul.appendChild(li);
  });
  return ul;
}
const keys = (ul: Element): string[] => Array.from(ul.children).map((li) => (li as HTMLElement).dataset.k as string);

describe('list sorter', () => {
  it('compares numbers as numbers and puts texts after them', () => {
    expect(dataValue('0930')).toBe(930);
    expect(dataValue('6E')).toBe('6E');
    expect([12000, 'signin', 4500, 'AI'].sort(compareSortValues)).toEqual([4500, 12000, 'AI', 'signin']);
  });

  it.each([
    ['asc', ['12000', '4500', 'SG', '6E', '999'], ['999', '4500', '12000', '6E', 'SG']],
    ['desc', ['12000', '4500', 'SG', '6E', '999'], ['SG', '6E', '12000', '4500', '999']],
  ] as const)('sorts %s', (dir, input, out) => {
    const ul = list([...input]);
    sortListByData(ul, 'data-k', dir);
    expect(keys(ul)).toEqual(out);
  });

  it('keeps marked items in their places and equal keys in their order', () => {
    // The unmarked items take slots 0, 2, 3 and 4 in sorted order, while 9 stays in slot 1. The
    // two 3s started at 0 and 3 and must come out in that order.
    const ul = list(['3', ['9', 'myClass'], '1', '3', '2']);
    sortListByData(ul, 'data-k', 'asc');
    expect(keys(ul)).toEqual(['1', '9', '2', '3', '3']);
    expect(Array.from(ul.children).map((li) => (li as HTMLElement).dataset.i)).toEqual(['2', '1', '4', '0', '3']);
  });

  it('moves only what must move when new items join a sorted list', () => {
    const ul = list(Array.from({ length: 2000 }, (_, i) => String(i * 2)));
    for (const v of ['1', '1001', '3997', '4001']) {
      const li = document.createElement('li');
      li.dataset.k = v;
      ul.appendChild(li);
    }
    let moves = 0;
    // Bound before the replacement below, otherwise the wrapper would call itself.
    const insertBefore = ul.insertBefore.bind(ul);
    ul.insertBefore = <T extends Node>(node: T, child: Node | null): T => {
      moves++;
      return insertBefore(node, child);
    };
    sortListByData(ul, 'data-k', 'asc');
    // 4001 is appended last and is also the largest, so it stays; the other three each go in by a
    // separate insert.
    expect(moves).toBe(3);
    expect(keys(ul).slice(0, 3)).toEqual(['0', '1', '2']);
  });

  it.each([
    [['d', 'a', 'b', 'c'], 1],
    [['d', 'c', 'b', 'a'], 3],
    [['b', 'a', 'd', 'c'], 2],
    [['a', 'b', 'c', 'd'], 0],
  ])('reorders to %j with %i moves', (order, moves) => {
    const ul = list(['a', 'b', 'c', 'd']);
    const byKey = new Map(Array.from(ul.children).map((li) => [(li as HTMLElement).dataset.k, li]));
    // For d, c, b, a only one item could stay, and 1 * 2 < 4 selects the full replacement, still
    // counted as 3 moves. For b, a, d, c two stay, so the items move one by one.
    expect(reorderChildren(ul, order.map((k) => byKey.get(k) as Element))).toBe(moves);
    expect(keys(ul)).toEqual(order);
  });

  it('moves a reversed list in one piece', () => {
    const ul = list(Array.from({ length: 500 }, (_, i) => String(i)));
    let operations = 0;
    const insertBefore = ul.insertBefore.bind(ul);
    const replaceChildren = ul.replaceChildren.bind(ul);
    ul.insertBefore = <T extends Node>(node: T, child: Node | null): T => {
      operations++;
      return insertBefore(node, child);
    };
    ul.replaceChildren = (...nodes: (Node | string)[]): void => {
      operations++;
      replaceChildren(...nodes);
    };
    sortListByData(ul, 'data-k', 'desc');
    expect(keys(ul).slice(0, 3)).toEqual(['499', '498', '497']);
    expect(keys(ul)).toHaveLength(500);
    // Both ways of changing the list are counted, so 1 means a single replacement and no inserts.
    expect(operations).toBe(1);
  });
});
