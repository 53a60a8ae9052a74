// Sorting a list view by a data attribute. Items marked with a fixed class keep their
// places; the rest are put in order with as few moves as the new order allows, so that
// re-sorting a long list that is nearly in order touches only what changed.

export type SortValue = number | string;
export type SortDirection = 'asc' | 'desc';

/** A data attribute's value as the lists read it: a plain number is that number, anything else text. */
export function dataValue(text: string | null | undefined): SortValue {
  const t = text ?? '';
  return /^-?\d+(?:\.\d+)?$/.test(t) ? Number(t) : t;
}

/** Numbers in numeric order, then texts in text order. */
export function compareSortValues(a: SortValue, b: SortValue): number {
  const an = typeof a === 'number';
  const bn = typeof b === 'number';
  if (an && bn) return a - b;
  if (an) return -1;
  if (bn) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Indices (into seq) of one longest strictly increasing subsequence. */
function longestIncreasing(seq: readonly number[]): Set<number> {
  const tails: number[] = [];
  const prev = new Array<number>(seq.length);
  for (let i = 0; i < seq.length; i++) {
    const v = seq[i] as number;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((seq[tails[mid] as number] as number) < v) lo = mid + 1;
      else hi = mid;
    }
    prev[i] = lo > 0 ? (tails[lo - 1] as number) : -1;
    tails[lo] = i;
  }
  const keep = new Set<number>();
  let k = tails.length ? (tails[tails.length - 1] as number) : -1;
  while (k >= 0) {
    keep.add(k);
    k = prev[k] as number;
  }
  return keep;
}

/**
 * Puts the list's children in the given order, moving only the items that must move.
 * Neighbouring items that move to the same place go in together, as one fragment: long
 * chains of single moves are slow in lists whose items skip rendering off screen.
 */
/** A list view, or a fragment of items not yet in one. */
export type ItemContainer = ParentNode & Node;

export function reorderChildren(list: ItemContainer, target: readonly Element[]): number {
  const current = Array.from(list.children);
  const position = new Map<Element, number>();
  current.forEach((el, i) => position.set(el, i));
  const seq: number[] = [];
  const seqIndex: number[] = [];
  target.forEach((el, i) => {
    const at = position.get(el);
    if (at !== undefined) {
      seq.push(at);
      seqIndex.push(i);
    }
  });
  const keep = new Set(Array.from(longestIncreasing(seq), (k) => seqIndex[k] as number));
  // when most items move (a reversed sort), putting them all back in one go is cheaper
  if (keep.size * 2 < target.length && target.length === current.length) {
    list.replaceChildren(...target);
    return target.length - keep.size;
  }
  let next: Element | null = null;
  let run: Element[] = [];
  let moves = 0;
  const flush = (): void => {
    if (run.length === 0) return;
    moves += run.length;
    if (run.length === 1) {
      list.insertBefore(run[0] as Element, next);
    } else {
      const fragment = (list.ownerDocument ?? document).createDocumentFragment();
      fragment.append(...run.reverse());
      list.insertBefore(fragment, next);
    }
    run = [];
  };
  for (let i = target.length - 1; i >= 0; i--) {
    const el = target[i] as Element;
    if (keep.has(i)) {
      flush();
      next = el;
    } else {
      run.push(el);
    }
  }
  flush();
  return moves;
}

export interface SortOptions {
  /** Items with this class keep their places. */
  fixedClass?: string;
  /** Reads an item's key (default: the attribute's data value); lists of unchanging items may cache it. */
  keyOf?: (el: Element, attribute: string) => SortValue;
}

/** Sorts the direct children of a list by a data attribute (stable for equal keys); false when nothing had to move. */
export function sortListByData(list: ItemContainer, attribute: string, direction: SortDirection, options: SortOptions = {}): boolean {
  const fixedClass = options.fixedClass ?? 'myClass';
  const keyOf = options.keyOf ?? ((el: Element, a: string): SortValue => dataValue(el.getAttribute(a)));
  const items = Array.from(list.children);
  const movable: { el: Element; key: SortValue; at: number }[] = [];
  items.forEach((el, at) => {
    if (!el.classList.contains(fixedClass)) movable.push({ el, key: keyOf(el, attribute), at });
  });
  const sign = direction === 'desc' ? -1 : 1;
  // a list already in order (a reply's sort after its items went in sorted) costs one pass
  let sorted = true;
  for (let i = 1; i < movable.length && sorted; i++) {
    sorted = sign * compareSortValues((movable[i - 1] as { key: SortValue }).key, (movable[i] as { key: SortValue }).key) <= 0;
  }
  if (sorted) return false;
  movable.sort((a, b) => sign * compareSortValues(a.key, b.key) || a.at - b.at);
  const target = items.slice();
  let m = 0;
  items.forEach((el, at) => {
    if (!el.classList.contains(fixedClass)) target[at] = (movable[m++] as { el: Element }).el;
  });
  return reorderChildren(list, target) > 0;
}
