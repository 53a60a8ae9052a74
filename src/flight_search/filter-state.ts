// The result filters' state and the display family that shows and leaves out the items
// of one list from it. Filtering reads the list's records and only leaves items out of
// what is shown; nothing is removed.
import type { SearchState } from './page-state.ts';
import { resultList, resultRows } from './result-items.ts';
import type { ItemFacts, ResultListId } from './result-items.ts';

type Window = readonly [number, number];

export interface ListFilter {
  carriers: ReadonlySet<string>;
  nonstop: boolean;
  refundable: boolean;
  price: Window;
  dep: Window;
  arr: Window | null;
}

/** Outside a window: only a number can fail, and only against a bound that is set. */
function outside(v: number, w: Window): boolean {
  if (Number.isNaN(v)) return false;
  return (w[0] !== -1 && v < w[0]) || (w[1] !== -1 && v > w[1]);
}

export function passesFilter(f: ItemFacts, filter: ListFilter): boolean {
  if (filter.carriers.size > 0 && filter.carriers.has(f.airline)) return false;
  if (filter.nonstop && !Number.isNaN(f.numstops) && f.numstops > 0) return false;
  if (outside(f.price, filter.price)) return false;
  if (outside(f.deptime, filter.dep)) return false;
  if (filter.arr && outside(f.arrtime, filter.arr)) return false;
  if (filter.refundable && f.refundable !== 'Y') return false;
  return true;
}

function isOff(f: ListFilter): boolean {
  const open = (w: Window | null): boolean => !w || (w[0] === -1 && w[1] === -1);
  return f.carriers.size === 0 && !f.nonstop && !f.refundable && open(f.price) && open(f.dep) && open(f.arr);
}

/** Lists shown without a filter (nothing left out since the last pass). */
const allShown = new WeakSet<HTMLElement>();

/** Shows every item that passes and leaves out the rest; only the rows on screen change. */
export function applyListFilter(list: HTMLElement | null, filter: ListFilter): void {
  if (!list) return;
  const off = isOff(filter);
  // every reply switches the filters off: with nothing left out there is nothing to do
  if (off && allShown.has(list)) return;
  resultRows(list).filter(off ? null : (r) => passesFilter(r.facts, filter));
  if (off) allShown.add(list);
  else allShown.delete(list);
}

function common(state: SearchState): Pick<ListFilter, 'nonstop' | 'refundable' | 'price'> {
  return {
    nonstop: state.global_numstopstohide === true,
    refundable: state.global_refundablefilter === true,
    price: [state.global_minpricefilter, state.global_maxpricefilter],
  };
}

export function listFilter(state: SearchState, list: ResultListId): ListFilter {
  const c = common(state);
  switch (list) {
    case 'sortlist':
      return {
        ...c,
        carriers: new Set(state.global_airlinestohide),
        dep: [state.global_mindeptime, state.global_maxdeptime],
        arr: [state.global_minarrtime, state.global_maxarrtime],
      };
    case 'sortlistow':
      return {
        ...c,
        carriers: new Set(state.global_airlinestohidetw),
        dep: [state.global_mindeptime, state.global_maxdeptime],
        arr: [state.global_minarrtime, state.global_maxarrtime],
      };
    case 'sortlisttw':
      return {
        ...c,
        carriers: new Set(state.global_airlinestohidetw),
        dep: [state.global_mindeptimetw, state.global_maxdeptimetw],
        arr: [state.global_minarrtimetw, state.global_maxarrtimetw],
      };
    default:
      // the special list is tested on its onward attributes only, without arrival
      return {
        ...c,
        carriers: new Set(state.global_airlinestohidetw),
        dep: [state.global_mindeptime, state.global_maxdeptime],
        arr: null,
      };
  }
}

export function updateDisplay(state: SearchState): void {
  applyListFilter(resultList('sortlist'), listFilter(state, 'sortlist'));
}
export function updateDisplayOw(state: SearchState): void {
  applyListFilter(resultList('sortlistow'), listFilter(state, 'sortlistow'));
}
export function updateDisplayTw(state: SearchState): void {
  applyListFilter(resultList('sortlisttw'), listFilter(state, 'sortlisttw'));
}
export function updateDisplayRT(state: SearchState): void {
  applyListFilter(resultList('sortlistrt'), listFilter(state, 'sortlistrt'));
}

/** Turns off every filter the one-way list reads and redisplays it. */
export function resetAllFilters(state: SearchState): void {
  state.global_airlinestohide = [];
  state.global_minpricefilter = -1;
  state.global_maxpricefilter = -1;
  state.global_mindeptime = -1;
  state.global_maxdeptime = -1;
  state.global_minarrtime = -1;
  state.global_maxarrtime = -1;
  state.global_refundablefilter = -1;
  state.global_numstopstohide = '';
  updateDisplay(state);
  // the round-trip lists read the shared windows and boxes too
  updateDisplayOw(state);
  updateDisplayTw(state);
  updateDisplayRT(state);
}

/** Turns off the whole filter state and redisplays the three round-trip lists. */
export function resetAllFiltersTw(state: SearchState): void {
  state.global_airlinestohide = [];
  state.global_airlinestohidetw = [];
  state.global_minpricefilter = -1;
  state.global_maxpricefilter = -1;
  state.global_mindeptime = -1;
  state.global_maxdeptime = -1;
  state.global_mindeptimetw = -1;
  state.global_maxdeptimetw = -1;
  state.global_minarrtime = -1;
  state.global_maxarrtime = -1;
  state.global_minarrtimetw = -1;
  state.global_maxarrtimetw = -1;
  state.global_refundablefilter = -1;
  state.global_numstopstohide = '';
  updateDisplayTw(state);
  updateDisplayOw(state);
  updateDisplayRT(state);
  updateDisplay(state);
}
