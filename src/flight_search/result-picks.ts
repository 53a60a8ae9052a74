// Taps on result items: one delegated listener per list, handing the picked item and its
// record to the page's pick handler. Items added later answer at once; an item a filter
// left out, or one still waiting for its row, cannot be picked.
import { resultRows } from './result-items.ts';
import type { ResultListId, ResultRecord } from './result-items.ts';
import { bindServerMarkupArea } from '../platform/markup/areas.ts';

export type { ResultListId };

export interface ResultPick {
  /** The list the item was picked from. */
  list: ResultListId;
  /** The result item (a direct li child of that list). */
  item: HTMLLIElement;
  /** The item's record: what the pick reads. */
  record: ResultRecord;
  /** The list element. */
  element: HTMLElement;
  event: Event;
}

/** Whether a pick's item is still among its list's shown results (a newer search or a filter took it away). */
export function stillShown(pick: ResultPick): boolean {
  return pick.element.isConnected && resultRows(pick.element).shown().includes(pick.record);
}

export type ResultPickHandler = (pick: ResultPick) => void;

let handler: ResultPickHandler | null = null;

/** Sets the one handler every list's picks go to (null: picks do nothing). */
export function setResultPickHandler(next: ResultPickHandler | null): void {
  handler = next;
}

function pickedItem(list: HTMLElement, target: EventTarget | null): HTMLLIElement | null {
  let el = target instanceof Element ? target : null;
  while (el && el !== list) {
    if (el.parentElement === list) return el.tagName === 'LI' ? (el as HTMLLIElement) : null;
    el = el.parentElement;
  }
  return null;
}

function deliver(list: HTMLElement, id: ResultListId, ev: Event): void {
  const item = pickedItem(list, ev.target);
  const record = item ? resultRows(list).recordOf(item) : undefined;
  if (!item || !record || item.hidden || !handler) return;
  try {
    handler({ list: id, item, record, element: list, event: ev });
  } catch (err) {
    console.error('result pick failed', err);
  }
}

/** Binds the picks of one list (once); the list is an area of server markup. */
export function bindResultPicks(list: HTMLElement | null, id: ResultListId): void {
  if (!list || list.dataset.picksBound) return;
  list.dataset.picksBound = '1';
  // first, so a tapped link in an item opens (and is marked handled) before any pick
  bindServerMarkupArea(list);
  list.addEventListener('click', (ev) => {
    if (!ev.defaultPrevented) deliver(list, id, ev);
  });
  list.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' && ev.key !== ' ') return;
    if (pickedItem(list, ev.target) !== ev.target) return;
    ev.preventDefault();
    deliver(list, id, ev);
  });
}
