// Sorting the result lists, the sort bar of both screens, and the fare legend.
import { html } from '../platform/markup/index.ts';
import { compareSortValues } from '../platform/list-sort/index.ts';
import type { SortDirection } from '../platform/list-sort/index.ts';
import { syncIcon } from '../platform/icons/index.ts';
import { confirmDialogHtml } from '../shell/init/helpers.ts';
import { recordKey, resultList, resultRows } from './result-items.ts';
import type { ResultListId, ResultRecord } from './result-items.ts';
import { flightPageProfile } from './flight-page-profile.ts';

export const SORT_KEYS = {
  carrier: 'data-sort-airline',
  deptime: 'data-sort-deptime',
  duration: 'data-sort-duration',
  price: 'data-sort-sellingprice',
} as const;
export type SortKey = keyof typeof SORT_KEYS;

/** Records in a key's order; equal ones keep theirs. */
export function byKey(key: SortKey, direction: SortDirection): (a: ResultRecord, b: ResultRecord) => number {
  const attribute = SORT_KEYS[key];
  const sign = direction === 'desc' ? -1 : 1;
  return (a, b) => sign * compareSortValues(recordKey(a, attribute), recordKey(b, attribute));
}

function sortElement(list: HTMLElement, key: SortKey, direction: SortDirection): void {
  resultRows(list).sort(byKey(key, direction), (r) => r.fixed);
}

export function sortList(id: ResultListId, key: SortKey, direction: SortDirection): void {
  const list = resultList(id);
  if (list) sortElement(list, key, direction);
}

export const sortCarrierAsc = (): void => sortList('sortlist', 'carrier', 'asc');
export const sortCarrierDsc = (): void => sortList('sortlist', 'carrier', 'desc');
export function sortCarrierTwAsc(): void {
  sortList('sortlistow', 'carrier', 'asc');
  sortList('sortlisttw', 'carrier', 'asc');
}
export function sortCarrierTwDsc(): void {
  sortList('sortlistow', 'carrier', 'desc');
  sortList('sortlisttw', 'carrier', 'desc');
}
export const sortCarrierRTAsc = (): void => sortList('sortlistrt', 'carrier', 'asc');
export const sortCarrierRTDsc = (): void => sortList('sortlistrt', 'carrier', 'desc');

/** Cheapest first: the order every reply leaves its lists in. */
export const byPrice = byKey('price', 'asc');

/** A list put cheapest first, as every reply leaves it (its own step, before the reply's other work). */
export function sortListByPrice(list: HTMLElement): void {
  sortElement(list, 'price', 'asc');
}

/** The default sorts after a reply: cheapest first. */
export const sortPriceInit = (): void => sortList('sortlist', 'price', 'asc');
export function sortPriceInitTw(): void {
  sortList('sortlistow', 'price', 'asc');
  sortList('sortlisttw', 'price', 'asc');
}
export const sortPriceInitRT = (): void => sortList('sortlistrt', 'price', 'asc');

/** Removes one class from an element and adds another; a failure is ignored. */
export function togClass(id: string, remove: string, add: string): void {
  try {
    const el = document.getElementById(id);
    el?.classList.remove(remove);
    el?.classList.add(add);
    if (el) syncIcon(el);
  } catch {
    /* the icon is a courtesy */
  }
}

const ONE_WAY_BUTTONS: Record<string, SortKey> = {
  sortcarrier: 'carrier',
  sortdeptime: 'deptime',
  sortduration: 'duration',
  sortprice: 'price',
};
const TWO_WAY_BUTTONS: Record<string, SortKey> = {
  sortcarriertw: 'carrier',
  sortdeptimetw: 'deptime',
  sortdurationtw: 'duration',
  sortpricetw: 'price',
};

/** A sort button: its direction mark turns over, then its lists are sorted that way. */
export function onSortButton(id: string): void {
  const button = document.getElementById(id);
  const key = ONE_WAY_BUTTONS[id] ?? TWO_WAY_BUTTONS[id];
  if (!button || !key) return;
  const desc = button.classList.toggle('desc');
  const direction: SortDirection = desc ? 'desc' : 'asc';
  if (desc) togClass(id, 'ui-icon-sortasc', 'ui-icon-sortdsc');
  else togClass(id, 'ui-icon-sortdsc', 'ui-icon-sortasc');
  if (ONE_WAY_BUTTONS[id]) sortList('sortlist', key, direction);
  else for (const list of twoWaySortLists()) sortList(list, key, direction);
}

/** The lists the round-trip sort bar moves: where the special list stays cheapest first, not that one. */
function twoWaySortLists(): readonly ResultListId[] {
  return flightPageProfile().sortBarSkipsSpecial ? ['sortlistow', 'sortlisttw'] : ['sortlistow', 'sortlisttw', 'sortlistrt'];
}

/** Binds the eight sort buttons. */
export function bindSortButtons(): void {
  for (const id of [...Object.keys(ONE_WAY_BUTTONS), ...Object.keys(TWO_WAY_BUTTONS)]) {
    document.getElementById(id)?.addEventListener('click', () => onSortButton(id));
  }
}

export const LEGEND: readonly (readonly [badge: string, colour: string, meaning: string])[] = [
  ['IN', 'green', 'In Policy Flight'],
  ['OUT', 'red', 'Out of Policy Flight'],
  ['W', '#6B6D99', 'Web Fare'],
  ['C', '#2930CC', 'Corporate Fare'],
  ['RF', '#00B6B6', 'Refundable Fare'],
  ['NR', '#CC5C29', 'Non-Refundable Fare'],
  ['PR', '#CC5C29', 'Partially Refundable Fare'],
];

/** Badge colours on which white text falls short of 4.5:1; their text is black. */
const DARK_TEXT_BADGES = new Set(['red', '#00B6B6', '#CC5C29']);

/** The "Legend" button: the fare badges and what they mean. */
export function showLegend(): void {
  confirmDialogHtml(
    html`<ul class="legend-list">
      ${LEGEND.map(
        ([badge, colour, meaning]) =>
          html`<li><span class="fare-badge" style="background:${colour};color:${DARK_TEXT_BADGES.has(colour) ? '#000' : '#fff'}">${badge}</span>${meaning}</li>`,
      )}
    </ul>`,
  );
}
