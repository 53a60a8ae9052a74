// The hotel result list: reading the search reply, one item per hotel, the list build
// that reuses the items a later reply repeats, and the sorts, which order the records and
// never rebuild an item; only a window of items around the screen is in the document.
import { isAllowedRemoteAddress } from '../shell/init/settings.ts';
import { returnIndianNumberFormattedStringTrips } from '../shell/init/display.ts';
import { compareSortValues } from '../platform/list-sort/index.ts';
import { RowList } from '../platform/lazy-rows/index.ts';
import { later } from '../platform/tasks.ts';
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
export type ItemPriceText = (mp: unknown, currency: string, base: string) => string;

export function hotelItem(r: HotelRecordReply, currency: string, base: string, priceText: ItemPriceText = itemPriceText): HTMLLIElement {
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
  head.append(el('span', 'hotel-name', text(r.hn)), el('span', 'hotel-price', priceText(r.mp, currency, base)));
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
  /** Main-thread time of the build, and its longest slice. */
  work: number;
  longest: number;
}

export interface ResultList {
  readonly element: HTMLElement;
  /** Replaces the items (or adds them after those listed, for "more") and sorts by price, lowest first. */
  build(records: readonly HotelRecordReply[], append: boolean, currency: string, base: string): Promise<BuildTiming>;
  sort(attr: SortAttribute, direction: SortDirection): void;
  clear(): void;
  /** How many hotels the list holds (on screen or further down). */
  count(): number;
  /** The hotel of an item of the list (the item or anything in it). */
  recordAt(target: EventTarget | null): HotelRecordReply | undefined;
}

/** Replies of more hotels than this are read in one task and listed in the next. */
const SLICED_RECORDS = 100;

interface Entry {
  record: HotelRecordReply;
  id: string;
}

/**
 * The list keeps every hotel as a record, in order, and only a window of items around the
 * screen in the document: a sort or a build orders records, and only the window's items
 * are made (once each, while their record stays) or moved.
 */
export function createResultList(element: HTMLElement, priceText: ItemPriceText = itemPriceText): ResultList {
  let byIdentity = new Map<string, Entry>();
  let currency = '';
  let base = '';
  /** Counts builds and clears: a build still on its way gives way to a later one. */
  let turn = 0;
  const rows = new RowList<Entry>(element, { build: (entries) => entries.map((e) => hotelItem(e.record, currency, base, priceText)) });

  const ordered = (list: readonly Entry[], attr: SortAttribute, sign: number): Entry[] =>
    list
      .map((e, at) => ({ e, at, k: dataOf(attr, e.record) }))
      .sort((a, b) => sign * compareSortValues(a.k, b.k) || a.at - b.at)
      .map((o) => o.e);
  const counted = (): void => {
    element.dataset.count = String(rows.size);
  };

  return {
    element,
    build(records, append, cur, b) {
      const t0 = performance.now();
      const mine = ++turn;
      // a new currency: every item shows another price, so none is reused
      const known = cur === currency ? byIdentity : new Map<string, Entry>();
      const fresh = new Map<string, Entry>();
      const incoming: Entry[] = [];
      for (const r of records) {
        const id = itemIdentity(r, cur);
        const old = append ? undefined : known.get(id);
        const e: Entry = old && !fresh.has(id) ? old : { record: r, id };
        e.record = r;
        fresh.set(id, e);
        incoming.push(e);
      }
      const inOrder = append ? null : ordered(incoming, 'data-sort-sellingprice', 1);
      const place = (): void => {
        if (cur !== currency) byIdentity = new Map();
        currency = cur;
        base = b;
        if (append) {
          for (const [id, e] of fresh) byIdentity.set(id, e);
          rows.set(ordered([...rows.all(), ...incoming], 'data-sort-sellingprice', 1));
        } else {
          byIdentity = fresh;
          rows.set(inOrder ?? []);
        }
        counted();
      };
      if (records.length <= SLICED_RECORDS) {
        place();
        const work = performance.now() - t0;
        return Promise.resolve({ done: true, work, longest: work });
      }
      // a long reply: its records read in this task, the list in the next
      const first = performance.now() - t0;
      return new Promise((resolve) =>
        later(() => {
          if (mine !== turn) {
            resolve({ done: false, work: first, longest: first });
            return;
          }
          const t1 = performance.now();
          place();
          const second = performance.now() - t1;
          resolve({ done: true, work: first + second, longest: Math.max(first, second) });
        }),
      );
    },
    sort(attr, direction) {
      const sign = direction === 'desc' ? -1 : 1;
      rows.sort((a, b) => sign * compareSortValues(dataOf(attr, a.record), dataOf(attr, b.record)));
    },
    clear() {
      turn += 1;
      byIdentity = new Map();
      rows.clear();
      counted();
    },
    count: () => rows.size,
    recordAt: (target) => rows.recordOf(target)?.record,
  };
}
