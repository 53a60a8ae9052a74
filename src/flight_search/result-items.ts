// Result items in the lists: the server's ready-made list items enter through the
// sanitising path; their data attributes are read once and kept beside the element.
import { sanitizeServerHtmlToFragment, splitServerHtml } from '../platform/markup/index.ts';
import { appElement } from '../platform/markup/areas.ts';

export type ResultListId = 'sortlist' | 'sortlistow' | 'sortlisttw' | 'sortlistrt';

/** What the filters read of an item; NaN where the attribute gives no number. */
export interface ItemFacts {
  airline: string;
  numstops: number;
  price: number;
  deptime: number;
  arrtime: number;
  refundable: string;
  /** The selling price as a number (fractions kept), NaN for "signin" and the like. */
  exactPrice: number;
}

const facts = new WeakMap<Element, ItemFacts>();

/** The leading whole number of a text, NaN when there is none. */
export function leadingWholeNumber(text: string | null | undefined): number {
  return Number.parseInt(String(text ?? '').trim(), 10);
}

function exactNumber(text: string | null): number {
  const t = text ?? '';
  return /^-?\d+(?:\.\d+)?$/.test(t) ? Number(t) : Number.NaN;
}

export function itemFacts(el: Element): ItemFacts {
  let f = facts.get(el);
  if (!f) {
    f = {
      airline: el.getAttribute('data-sort-airline') ?? '',
      numstops: leadingWholeNumber(el.getAttribute('data-sort-numstops')),
      price: leadingWholeNumber(el.getAttribute('data-sort-sellingprice')),
      deptime: leadingWholeNumber(el.getAttribute('data-sort-deptime')),
      arrtime: leadingWholeNumber(el.getAttribute('data-sort-arrtime')),
      refundable: el.getAttribute('data-sort-refundable') ?? '',
      exactPrice: exactNumber(el.getAttribute('data-sort-sellingprice')),
    };
    facts.set(el, f);
  }
  return f;
}

export function resultList(id: ResultListId): HTMLElement | null {
  return appElement(id);
}

/** The items of a list: its direct li children. */
export function listItems(list: Element | null): HTMLElement[] {
  if (!list) return [];
  const out: HTMLElement[] = [];
  for (const el of Array.from(list.children)) if (el.tagName === 'LI') out.push(el as HTMLElement);
  return out;
}

/** Server HTML through the sanitising path; its cost shows in the performance timeline. */
function sanitized(markup: string): DocumentFragment {
  const started = performance.now();
  const fragment = sanitizeServerHtmlToFragment(markup);
  try {
    performance.measure('flightsearch:sanitize', { start: started, end: performance.now() });
  } catch {
    /* a timeline without user timing */
  }
  return fragment;
}

function prepare(fragment: DocumentFragment): DocumentFragment {
  for (const el of Array.from(fragment.children)) {
    if (el.tagName !== 'LI') continue;
    // options of the list's listbox; they answer to the keyboard as to a tap
    el.setAttribute('tabindex', '0');
    el.setAttribute('role', 'option');
  }
  return fragment;
}

/** Items sanitised together in one go. */
const ITEMS_PER_BATCH = 10;

/**
 * A reply's items on their way into a list: sanitised a batch at a time into a detached
 * fragment, which enters the list whole, so the list is laid out once per reply.
 */
export interface PendingItems {
  list: HTMLElement;
  items: string[];
  next: number;
  ready: DocumentFragment;
}

export function pendingItems(list: HTMLElement, markup: string | null | undefined): PendingItems {
  return { list, items: markup ? splitServerHtml(markup) : [], next: 0, ready: document.createDocumentFragment() };
}

/** Sanitises batches until the deadline; true when every item is ready. */
export function sanitizeSomeItems(p: PendingItems, deadline: number): boolean {
  while (p.next < p.items.length) {
    const batch = p.items.slice(p.next, p.next + ITEMS_PER_BATCH).join('');
    p.next += ITEMS_PER_BATCH;
    p.ready.appendChild(prepare(sanitized(batch)));
    if (p.next < p.items.length && performance.now() >= deadline) return false;
  }
  return true;
}

/** Puts the ready items at the end of their list, after an optional pass over them. */
export function insertReadyItems(p: PendingItems, before?: (ready: DocumentFragment) => void): void {
  if (!p.ready.hasChildNodes()) return;
  before?.(p.ready);
  p.list.appendChild(p.ready);
}

/** Hands ready items on to a later reply for the same list, ahead of its own. */
export function handOverReadyItems(from: PendingItems, to: PendingItems): void {
  to.ready.prepend(from.ready);
}

/** Sanitises batches until the deadline; true when every item is in the list. */
export function appendSomeItems(p: PendingItems, deadline: number): boolean {
  if (!sanitizeSomeItems(p, deadline)) return false;
  insertReadyItems(p);
  return true;
}

/** Appends a reply's items (sanitised) to the end of a list at once; returns how many came. */
export function appendServerItems(list: HTMLElement, markup: string | null | undefined): number {
  const p = pendingItems(list, markup);
  appendSomeItems(p, Number.POSITIVE_INFINITY);
  return p.items.length;
}

/** The class that marks a picked item (beside `aria-selected`). */
export const PICKED_CLASS = 'picked';

/**
 * Marks the items whose fare key is the one each list's pick holds ("" or a missing list:
 * nothing picked there), and unmarks the rest, so the marks follow the selection.
 */
export function markPickedItems(keys: Partial<Record<ResultListId, string>>): void {
  for (const [id, key] of Object.entries(keys) as [ResultListId, string][]) {
    const list = resultList(id);
    if (!list) continue;
    for (const el of Array.from(list.querySelectorAll<HTMLElement>(`:scope > li.${PICKED_CLASS}`))) {
      if (key && el.dataset.quirelkey === key) continue;
      el.classList.remove(PICKED_CLASS);
      el.setAttribute('aria-selected', 'false');
    }
    if (!key) continue;
    for (const el of listItems(list)) {
      if (el.dataset.quirelkey !== key) continue;
      el.classList.add(PICKED_CLASS);
      el.setAttribute('aria-selected', 'true');
    }
  }
}

export function emptyList(list: HTMLElement | null): void {
  list?.replaceChildren();
}

/** The lowest and highest numeric selling price of a list (null when none is a number). */
export function priceRange(list: Element | null): { min: number; max: number } | null {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const el of listItems(list)) {
    const p = itemFacts(el).exactPrice;
    if (Number.isNaN(p)) continue;
    if (p < min) min = p;
    if (p > max) max = p;
  }
  return min <= max ? { min, max } : null;
}
