// The hotel result list: reading the search reply, one item per hotel, the list build
// that reuses the items a later reply repeats, and the sorts, which move items, never
// rebuild them.
import { isAllowedRemoteAddress } from '../shell/init/settings.ts';
import { returnIndianNumberFormattedStringTrips } from '../shell/init/display.ts';
import { sortListByData, reorderChildren, compareSortValues } from '../platform/list-sort/index.ts';
import type { SortDirection, SortValue } from '../platform/list-sort/index.ts';
import { convertAndReturnCurrencyVal } from './currency.ts';
import { later } from '../platform/tasks.ts';
import { starMarks } from '../platform/stars/index.ts';
import { render } from '../platform/markup/index.ts';

export interface HotelRecordReply {
  hn?: string;
  hc?: string | number;
  fs?: string | number;
  sr?: string | number;
  mp?: string | number;
  th?: string;
  addr?: string;
  lat?: string | number;
  lng?: string | number;
  dk?: string;
  instanceKey?: string;
  key?: string;
}

export interface HotelSearchReply {
  hotels?: HotelRecordReply[];
  minPrice?: number | string;
  maxPrice?: number | string;
  isCompleteResult?: boolean | string;
}

export const SAMPLE_HOTEL_IMAGE = 'images/sampleHotel.jpg';

export function isCompleteResult(reply: HotelSearchReply | null | undefined): boolean {
  return reply?.isCompleteResult === true || reply?.isCompleteResult === 'true';
}

/** Absent, empty, "-1", -1, 0 or "0" count as no latitude. */
export function isLatitudeMissing(lat: unknown): boolean {
  return lat === undefined || lat === null || lat === '' || lat === '-1' || lat === -1 || lat === 0 || lat === '0';
}

export function thumbnailOf(th: string | undefined): string {
  if (!th || th === ' ' || th.trim() === '') return SAMPLE_HOTEL_IMAGE;
  return isAllowedRemoteAddress(th) ?? SAMPLE_HOTEL_IMAGE;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The price text of an item: the currency, a blank and the whole part of the converted price, grouped. */
export function itemPriceText(mp: unknown, currency: string, base: string): string {
  const converted = Number(convertAndReturnCurrencyVal(currency, Number(mp), base));
  if (!Number.isFinite(converted)) return `${currency} -`;
  return `${currency} ${returnIndianNumberFormattedStringTrips(Math.trunc(converted))}`;
}

/** A record's identity in the list: the same hotel offer priced the same. */
function itemIdentity(r: HotelRecordReply, currency: string): string {
  return `${text(r.hc)}|${text(r.fs)}|${text(r.key)}|${text(r.mp)}|${currency}`;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (content !== undefined) e.textContent = content;
  return e;
}

// The marks of each rating, rendered once and cloned into every item that has it.
const starCache = new Map<string, Element>();
function starsOf(rating: unknown): Node {
  const key = text(rating);
  let marks = starCache.get(key);
  if (!marks) {
    const holder = document.createElement('span');
    render(starMarks(rating), holder);
    marks = holder.querySelector('.star-marks') ?? holder;
    starCache.set(key, marks);
  }
  return marks.cloneNode(true);
}

/** One item; every value goes in as text or as an attribute value. */
export function hotelItem(r: HotelRecordReply, currency: string, base: string): HTMLLIElement {
  const li = el('li', 'hotel-item');
  li.dataset.sortSellingprice = text(r.mp);
  li.dataset.sortName = text(r.hn);
  li.dataset.hotelcode = text(r.hc);
  li.dataset.faresource = text(r.fs);
  li.dataset.sortRating = text(r.sr);
  li.dataset.instancekey = text(r.instanceKey);
  li.dataset.key = text(r.key);
  const button = el('button', 'hotel-pick');
  button.type = 'button';
  const img = el('img', 'hotel-thumb');
  img.src = thumbnailOf(r.th);
  img.alt = '';
  img.width = 100;
  img.height = 100;
  img.loading = 'lazy';
  const body = el('span', 'hotel-body');
  const head = el('span', 'hotel-head');
  head.append(el('span', 'hotel-name', text(r.hn)), el('span', 'hotel-price', itemPriceText(r.mp, currency, base)));
  body.append(head, el('span', 'hotel-address', text(r.addr)), starsOf(r.sr));
  button.append(img, body);
  li.append(button);
  return li;
}

export type SortAttribute = 'data-sort-sellingprice' | 'data-sort-name' | 'data-sort-rating';

const dataOf = (attr: SortAttribute, r: HotelRecordReply): SortValue => {
  const v = attr === 'data-sort-sellingprice' ? r.mp : attr === 'data-sort-name' ? r.hn : r.sr;
  const t = text(v);
  return /^-?\d+(?:\.\d+)?$/.test(t) ? Number(t) : t;
};

export interface BuildTiming {
  /** False when a later build or a clear took its place. */
  done: boolean;
  /** Main-thread time of its slices, and the longest slice. */
  work: number;
  longest: number;
}

/** One slice of a build: a fraction of a frame, so taps and paints come in between. */
export const BUILD_SLICE_MS = 10;

export interface ResultList {
  readonly element: HTMLElement;
  /**
   * Replaces the items (or adds them after those shown, for "more") and sorts by price,
   * lowest first. Items are made a slice at a time; a later build or a clear drops it.
   */
  build(records: readonly HotelRecordReply[], append: boolean, currency: string, base: string): Promise<BuildTiming>;
  sort(attr: SortAttribute, direction: SortDirection): void;
  clear(): void;
}

/** The list view's items, kept with their records so a sort reads no attribute. */
export function createResultList(element: HTMLElement): ResultList {
  const records = new WeakMap<Element, HotelRecordReply>();
  let byIdentity = new Map<string, Element>();
  let generation = 0;
  const keyOf = (e: Element, attr: string): SortValue => {
    const r = records.get(e);
    return r ? dataOf(attr as SortAttribute, r) : '';
  };
  const price = (e: Element): SortValue => keyOf(e, 'data-sort-sellingprice');
  const byPrice = (list: Element[]): Element[] =>
    list
      .map((e, at) => ({ e, at, k: price(e) }))
      .sort((a, b) => compareSortValues(a.k, b.k) || a.at - b.at)
      .map((o) => o.e);

  function place(nodes: Element[], fresh: Map<string, Element>, append: boolean): void {
    if (append) {
      for (const [id, n] of fresh) byIdentity.set(id, n);
      const ordered = byPrice([...Array.from(element.children), ...nodes]);
      const fragment = document.createDocumentFragment();
      fragment.append(...nodes);
      element.append(fragment);
      reorderChildren(element, ordered);
      return;
    }
    const ordered = byPrice(nodes);
    const keep = new Set(ordered);
    const incoming = ordered.filter((n) => n.parentNode !== element);
    if (incoming.length * 2 > ordered.length) {
      // mostly new items: one replacement is cheaper than many moves
      element.replaceChildren(...ordered);
    } else {
      for (const child of Array.from(element.children)) if (!keep.has(child)) child.remove();
      if (incoming.length) {
        const fragment = document.createDocumentFragment();
        fragment.append(...incoming);
        element.append(fragment);
      }
      reorderChildren(element, ordered);
    }
    byIdentity = fresh;
  }

  return {
    element,
    build(list, append, currency, base) {
      const mine = ++generation;
      const fresh = new Map<string, Element>();
      const nodes: Element[] = [];
      const timing: BuildTiming = { done: false, work: 0, longest: 0 };
      let i = 0;
      return new Promise<BuildTiming>((resolve) => {
        const step = (): void => {
          if (mine !== generation) {
            resolve(timing);
            return;
          }
          const t0 = performance.now();
          while (i < list.length) {
            const r = list[i] as HotelRecordReply;
            i += 1;
            const id = itemIdentity(r, currency);
            let node = append ? undefined : byIdentity.get(id);
            if (!node || fresh.has(id)) node = hotelItem(r, currency, base);
            records.set(node, r);
            fresh.set(id, node);
            nodes.push(node);
            if ((i & 15) === 0 && performance.now() - t0 > BUILD_SLICE_MS) break;
          }
          const finished = i >= list.length;
          if (finished) place(nodes, fresh, append);
          const spent = performance.now() - t0;
          timing.work += spent;
          timing.longest = Math.max(timing.longest, spent);
          if (!finished) {
            later(step);
            return;
          }
          timing.done = true;
          resolve(timing);
        };
        step();
      });
    },
    sort(attr, direction) {
      sortListByData(element, attr, direction, { keyOf });
    },
    clear() {
      generation += 1;
      element.replaceChildren();
      byIdentity = new Map();
    },
  };
}
