// The back-office pages' two approval lists: the records of a reply, kept whole, and only a
// window of rows in the document. A chunk of its own, fetched as the first list request goes
// out: the first screen shows no row before a reply.
import { html, render } from '../platform/markup/index.ts';
import { hideLoader } from '../platform/screens/index.ts';
import { RowList } from '../platform/lazy-rows/index.ts';
import { confirmDialogHtml } from '../shell/init/helpers.ts';
import { tellListFailure } from '../shell/list-failure.ts';
import { NO_DATA, approvalItemView, readQueueReply, sortApprovals } from './approval-records.ts';
import type { ApprovalItem } from './approval-records.ts';
import { LIST_FAILED } from './back-office-profile.ts';
import type { BackOfficeProfile, BackOfficeState } from './back-office-profile.ts';

export type Target = 'upcoming' | 'periodic';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** A timing the benchmark reads; nothing else looks at it. */
function measure(name: string, start: number): void {
  try {
    performance.measure(name, { start });
  } catch {
    /* no user timing here */
  }
}

// each queue list keeps its approvals as records and only a window of rows in the document
const queueLists = new WeakMap<HTMLElement, RowList<ApprovalItem>>();

/** The records and row window of a queue list. */
export function queueRows(list: HTMLElement): RowList<ApprovalItem> {
  let rows = queueLists.get(list);
  if (!rows) {
    rows = new RowList<ApprovalItem>(list, {
      build: (items) =>
        items.map((item) => {
          const holder = document.createElement('ul');
          render(approvalItemView(item), holder);
          return holder.querySelector<HTMLElement>(':scope > li');
        }),
    });
    queueLists.set(list, rows);
  }
  return rows;
}


const listId = (target: Target): string => (target === 'upcoming' ? 'upcominglist' : 'historylist');

// a list left empty by a failed request must not read as "no approvals"
export function listFailed(target: Target): void {
  const list = byId(listId(target));
  tellListFailure({ message: LIST_FAILED, listEmpty: !list || queueRows(list).size === 0 });
}

export function parseToBeApprovedQueues(state: BackOfficeState, profile: Pick<BackOfficeProfile, 'sortsPending'>, replyText: string, target: Target): void {
  const start = performance.now();
  const outcome = readQueueReply(replyText);
  if (outcome.kind === 'unreadable') {
    listFailed(target);
    return;
  }
  const list = byId(listId(target));
  if (!list) return;
  // another operation's loader goes too, but not a decision's
  if (!state.deciding) hideLoader();
  if (outcome.kind === 'nodata') {
    queueRows(list).clear();
    confirmDialogHtml(html`<p>${NO_DATA}</p>`);
    measure(`approvals:${target}`, start);
    return;
  }
  // only the window's rows are made now; the rest as the user scrolls to them
  queueRows(list).set(target === 'upcoming' && profile.sortsPending ? sortApprovals(outcome.items) : outcome.items);
  measure('approvals:slice', start);
  measure(`approvals:${target}`, start);
}

