// What a failed list request tells the user. A request that fails (no reply, an error
// status, a reply the page cannot read) must never leave a list that reads as "nothing
// found": the page's failure text is said, and nothing on the page is left disabled.
import { showAlert } from './init/helpers.ts';
import { TRY_AGAIN } from './try-again.ts';


export interface ListFailure {
  /** The page's failure text. */
  message?: string;
  /** The list shows nothing now: kept silent, it would read as "nothing found". */
  listEmpty: boolean;
  /** The page says its failure even over a list that still shows what it showed. */
  alwaysTell?: boolean;
  alert?: (message: string) => void;
}

/** Says that a list request failed, where the list would otherwise pass for an answer. Returns whether it spoke. */
export function tellListFailure(failure: ListFailure): boolean {
  if (!failure.listEmpty && !failure.alwaysTell) return false;
  (failure.alert ?? showAlert)(failure.message ?? TRY_AGAIN);
  return true;
}

/** Whether a list (or a table) shows nothing at all; an absent one counts as empty. */
export function listShowsNothing(list: Element | null): boolean {
  return !list || (list.textContent ?? '').trim() === '';
}
