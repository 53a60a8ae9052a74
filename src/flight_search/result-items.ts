// Result items in the lists: the server's ready-made list items enter through the
// sanitising path; their data attributes are read once and kept beside the element. An
// item's content is sanitised and built when the item first comes near the screen: a
// search of thousands of results puts light rows in, and sorts and filters move those.
import { sanitizeServerHtmlToFragment } from '../platform/markup/index.ts';
import { appElement } from '../platform/markup/areas.ts';
import { deferRowContent, placeOutsideWindow, refreshRowWindow, watchLazyRows } from '../platform/lazy-rows/index.ts';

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
function sanitized(markup: string, measure = 'flightsearch:sanitize'): DocumentFragment {
  const started = performance.now();
  const fragment = sanitizeServerHtmlToFragment(markup);
  try {
    performance.measure(measure, { start: started, end: performance.now() });
  } catch {
    /* a timeline without user timing */
  }
  return fragment;
}

function prepare(el: Element): void {
  if (el.tagName !== 'LI') return;
  // options of the list's listbox; they answer to the keyboard as to a tap
  el.setAttribute('tabindex', '0');
  el.setAttribute('role', 'option');
}

/** Items sanitised together in one go. */
const ITEMS_PER_BATCH = 10;

/**
 * One item of a reply, split in two: the item's own element without its content, and its
 * content. Both go through the sanitising path, the content only when the item first
 * comes near the screen.
 */
export interface ItemParts {
  shell: string;
  content: string;
}

/** Server markup cut into its items; template content is inert, nothing of it runs or enters the document. */
function itemParts(markup: string): ItemParts[] {
  const tpl = document.createElement('template');
  tpl.innerHTML = markup;
  return Array.from(tpl.content.children, (el) => {
    const content = el.innerHTML;
    el.replaceChildren();
    return { shell: el.outerHTML, content };
  });
}

/**
 * A reply's items on their way into a list: sanitised a batch at a time into a detached
 * fragment, which enters the list whole, so the list is laid out once per reply.
 */
export interface PendingItems {
  list: HTMLElement;
  /** The reply's markup until it is cut into items, in a slice of its own. */
  markup: string;
  items: ItemParts[] | null;
  next: number;
  ready: DocumentFragment;
}

export function pendingItems(list: HTMLElement, markup: string | null | undefined): PendingItems {
  return { list, markup: markup ?? '', items: null, next: 0, ready: document.createDocumentFragment() };
}

/** Whether a reply brought any markup for its list. */
export function hasPendingItems(p: PendingItems): boolean {
  return p.items ? p.items.length > 0 : p.markup.trim() !== '';
}

function withContent(el: Element, content: string): void {
  placeOutsideWindow(el);
  if (content.trim() === '') {
    prepare(el);
    return;
  }
  // a row waiting for its content is no option yet: nothing to name, focus or pick
  el.setAttribute('aria-hidden', 'true');
  deferRowContent(el, (row) => {
    row.append(sanitized(content, 'flightsearch:fill'));
    row.removeAttribute('aria-hidden');
    prepare(row);
  });
}

/** Cuts the reply's markup into its items (once). */
export function cutIntoItems(p: PendingItems): ItemParts[] {
  if (!p.items) {
    p.items = p.markup ? itemParts(p.markup) : [];
    p.markup = '';
  }
  return p.items;
}

/** Sanitises batches until the deadline; true when every item is ready. */
export function sanitizeSomeItems(p: PendingItems, deadline: number): boolean {
  const items = cutIntoItems(p);
  while (p.next < items.length) {
    const batch = items.slice(p.next, p.next + ITEMS_PER_BATCH);
    p.next += ITEMS_PER_BATCH;
    const shells = sanitized(batch.map((i) => i.shell).join(''));
    const els = Array.from(shells.children);
    if (els.length === batch.length) {
      els.forEach((el, i) => withContent(el, (batch[i] as ItemParts).content));
      p.ready.appendChild(shells);
    } else {
      // the sanitiser dropped an item of the batch: each on its own, so no item takes another's content
      for (const item of batch) {
        const one = sanitized(item.shell);
        const el = one.firstElementChild;
        if (one.childElementCount === 1 && el) withContent(el, item.content);
        p.ready.appendChild(one);
      }
    }
    if (p.next < items.length && performance.now() >= deadline) return false;
  }
  return true;
}

/** Puts the ready items at the end of their list, after an optional pass over them. */
export function insertReadyItems(p: PendingItems, before?: (ready: DocumentFragment) => void): void {
  if (!p.ready.hasChildNodes()) return;
  before?.(p.ready);
  watchLazyRows(p.list);
  p.list.appendChild(p.ready);
  refreshRowWindow(p.list);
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
  return p.items?.length ?? 0;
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
  refreshRowWindow(list);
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
