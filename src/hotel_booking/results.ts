// The hotel result list: reading the search reply, one item per hotel, the list build
// that reuses the items a later reply repeats, and the sorts, which move items, never
// rebuild them.
import { isAllowedRemoteAddress } from '../shell/init/settings.ts';
import { returnIndianNumberFormattedStringTrips } from '../shell/init/display.ts';
import { sortListByData, reorderChildren, compareSortValues } from '../platform/list-sort/index.ts';
import type { SortDirection, SortValue } from '../platform/list-sort/index.ts';
import { convertAndReturnCurrencyVal } from './currency.ts';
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
  const stars = el('span', 'hotel-stars');
  render(starMarks(r.sr), stars);
  body.append(head, el('span', 'hotel-address', text(r.addr)), stars);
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

export interface ResultList {
  readonly element: HTMLElement;
  /** Replaces the items (or adds them after those shown, for "more") and sorts by price, lowest first. */
  build(records: readonly HotelRecordReply[], append: boolean, currency: string, base: string): void;
  sort(attr: SortAttribute, direction: SortDirection): void;
  clear(): void;
}

/** The list view's items, kept with their records so a sort reads no attribute. */
export function createResultList(element: HTMLElement): ResultList {
  const records = new WeakMap<Element, HotelRecordReply>();
  let byIdentity = new Map<string, Element>();
  const keyOf = (e: Element, attr: string): SortValue => {
    const r = records.get(e);
    return r ? dataOf(attr as SortAttribute, r) : '';
  };
  return {
    element,
    build(list, append, currency, base) {
      const fresh = new Map<string, Element>();
      const nodes: Element[] = [];
      for (const r of list) {
        const id = itemIdentity(r, currency);
        let node = append ? undefined : byIdentity.get(id);
        if (!node || fresh.has(id)) node = hotelItem(r, currency, base);
        records.set(node, r);
        fresh.set(id, node);
        nodes.push(node);
      }
      const price = (e: Element): SortValue => keyOf(e, 'data-sort-sellingprice');
      if (append) {
        const all = [...Array.from(element.children), ...nodes];
        for (const [id, n] of fresh) byIdentity.set(id, n);
        const ordered = all.map((e, at) => ({ e, at, k: price(e) })).sort((a, b) => compareSortValues(a.k, b.k) || a.at - b.at);
        const fragment = document.createDocumentFragment();
        fragment.append(...nodes);
        element.append(fragment);
        reorderChildren(element, ordered.map((o) => o.e));
        return;
      }
      const ordered = nodes.map((e, at) => ({ e, at, k: price(e) })).sort((a, b) => compareSortValues(a.k, b.k) || a.at - b.at).map((o) => o.e);
      const keep = new Set(ordered);
      for (const child of Array.from(element.children)) if (!keep.has(child)) child.remove();
      // items new to the list go in first, then everything is put in order in one pass
      const incoming = ordered.filter((n) => n.parentNode !== element);
      if (incoming.length) {
        const fragment = document.createDocumentFragment();
        fragment.append(...incoming);
        element.append(fragment);
      }
      reorderChildren(element, ordered);
      byIdentity = fresh;
    },
    sort(attr, direction) {
      sortListByData(element, attr, direction, { keyOf });
    },
    clear() {
      element.replaceChildren();
      byIdentity = new Map();
    },
  };
}
