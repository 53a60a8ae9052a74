// Taps on result items: one delegated listener per list, handing the picked item to the
// page's pick handler. Items added later answer at once; a hidden item cannot be picked.
import type { ResultListId } from './result-items.ts';
import { bindServerMarkupArea } from '../platform/markup/areas.ts';

export type { ResultListId };

export interface ResultPick {
  /** The list the item was picked from. */
  list: ResultListId;
  /** The result item (a direct li child of that list). */
  item: HTMLLIElement;
  event: Event;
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
  if (!item || item.hidden || !handler) return;
  try {
    handler({ list: id, item, event: ev });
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
