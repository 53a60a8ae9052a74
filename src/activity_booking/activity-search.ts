// The ride search: its request (ordered JSON, the types the server reads), the reply's
// rides (a group holds a list or one record) and the result items with their sort values.
import { html } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { starMarks } from '../platform/stars/index.ts';
import { isAllowedRemoteAddress } from '../shell/init/settings.ts';
import { returnIndianNumberFormattedStringTrips } from '../shell/init/display.ts';
import { isBlankEntry } from '../shell/init/server.ts';

export interface ActivitySearchInput {
  fromdate: string;
  /** Boats, "1" to "10". */
  quantity: string;
  preftime: string;
  prefduration: string;
}

export interface ActivityRecord {
  activityid?: unknown;
  activity_name?: unknown;
  duration?: unknown;
  totalprice?: unknown;
  rating?: unknown;
  images?: unknown;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The next calendar day (local): 31 December gives 1 January. */
export function tomorrowIso(now: Date = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function activitySearchRequest(s: ActivitySearchInput, activityid = ''): string {
  const boats = Number.parseInt(s.quantity, 10) || 0;
  return JSON.stringify({
    ActivitySearchRequest: {
      activitytype: 'vezodez',
      activitysubcategory: '',
      activitycategory: 'vezodez',
      agentid: 'b2cuser',
      fromdate: s.fromdate,
      todate: '',
      quantity: s.quantity,
      numadults: boats,
      numchildren: 0,
      numinfants: 0,
      numsenmen: 0,
      theme: '',
      budget: 0,
      preftime: s.preftime,
      activityid,
      promocode: '',
      prefduration: s.prefduration,
    },
  });
}

/** The details request: the last search with the ride's id, as a string, in its place. */
export function activityDetailsRequest(searchText: string, activityid: unknown): string {
  const root = JSON.parse(searchText) as { ActivitySearchRequest: Record<string, unknown> };
  root.ActivitySearchRequest.activityid = String(activityid ?? '');
  return JSON.stringify(root);
}

const obj = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

/** Every ride of every group, in reply order; a group's single record counts as one ride. */
export function activityRecords(reply: unknown): ActivityRecord[] {
  const groups = obj(obj(reply)?.ActivitySearchResponse)?.activities;
  if (!Array.isArray(groups)) return [];
  const out: ActivityRecord[] = [];
  for (const g of groups) {
    const a = obj(g)?.Activities;
    if (Array.isArray(a)) out.push(...a.filter((r): r is ActivityRecord => obj(r) !== null));
    else if (obj(a)) out.push(a as ActivityRecord);
  }
  return out;
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A picture address from a reply, or the default picture when there is none or it may not load. */
export function pictureOr(address: unknown, fallback: string): string {
  const a = text(address).trim();
  if (isBlankEntry(a)) return fallback;
  return isAllowedRemoteAddress(a) ?? fallback;
}

/** "INR 12,34,567": the whole part of the price, grouped. */
export function priceText(totalprice: unknown, currency: string): string {
  const n = Number(text(totalprice));
  const whole = Number.isFinite(n) && text(totalprice).trim() !== '' ? String(Math.trunc(n)) : '-';
  return `${currency} ${returnIndianNumberFormattedStringTrips(whole)}`;
}

export function activityItem(r: ActivityRecord, currency: string, defaultPicture: string): TemplateResult {
  const id = text(r.activityid);
  return html`<li
    data-sort-sellingprice=${text(r.totalprice)}
    data-sort-name=${text(r.activity_name)}
    data-sort-rating=${text(r.rating)}
    data-hotelcode=${id}
    data-faresource=${id}
    data-instancekey=${id}
  >
    <button type="button" class="hotel-pick">
      <img class="hotel-thumb" src=${pictureOr(r.images, defaultPicture)} alt="" width="100" height="100" loading="lazy" />
      <span class="hotel-body">
        <span class="hotel-head">
          <span class="hotel-name">${text(r.activity_name)}</span>
          <span class="activity-price"><span class="from-label">starting from</span><span class="hotel-price">${priceText(r.totalprice, currency)}</span></span>
        </span>
        <span class="hotel-address">Duration: ${text(r.duration)} mins</span>
        ${starMarks(r.rating)}
      </span>
    </button>
  </li>`;
}
