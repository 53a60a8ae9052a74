// The back-office pages' two approval lists: the records of a reply, kept whole, and only a
// window of rows in the document. A chunk of its own, fetched as the first list request goes
// out: the first screen shows no row before a reply.
import { html, render } from '../platform/markup/index.ts';
import { hideLoader } from '../platform/screens/index.ts';
import { RowList } from '../platform/lazy-rows/index.ts';
import { inSlices } from '../platform/tasks.ts';
import { confirmDialogHtml } from '../shell/init/helpers.ts';
import { tellListFailure } from '../shell/list-failure.ts';
import { NO_DATA, approvalItemView, queueItems, queueOutcome, readQueueRecords, sortApprovals } from './approval-records.ts';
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

/** Replies of more records than this are read, sorted and listed a slice at a time. */
const SLICED_RECORDS = 200;

/** Records made items in one go of a long reply, between looks at the clock. */
const ITEMS_PER_LOOK = 50;

// the replies each list has taken: a long reply still on its way gives way to a later one
const replyTurns = new WeakMap<HTMLElement, number>();

export function parseToBeApprovedQueues(state: BackOfficeState, profile: Pick<BackOfficeProfile, 'sortsPending'>, replyText: string, target: Target): void {
  const start = performance.now();
  const read = readQueueRecords(replyText);
  if (read.kind === 'unreadable') {
    listFailed(target);
    return;
  }
  const list = byId(listId(target));
  if (!list) return;
  // another operation's loader goes too, but not a decision's
  if (!state.deciding) hideLoader();
  const turn = (replyTurns.get(list) ?? 0) + 1;
  replyTurns.set(list, turn);
  let work = 0;
  const done = (): void => {
    try {
      performance.measure(`approvals:${target}`, { start, duration: work });
    } catch {
      /* no user timing here */
    }
  };
  const noData = (): void => {
    queueRows(list).clear();
    confirmDialogHtml(html`<p>${NO_DATA}</p>`);
  };
  if (read.kind === 'nodata') {
    noData();
    work = performance.now() - start;
    done();
    return;
  }
  const { records, keyed } = read;
  const sorts = target === 'upcoming' && profile.sortsPending;
  // only the window's rows are made now; the rest as the user scrolls to them
  const place = (items: ApprovalItem[]): void => {
    const outcome = queueOutcome(records, items);
    if (outcome.kind === 'items') queueRows(list).set(outcome.items);
    else noData();
  };
  if (records.length <= SLICED_RECORDS) {
    const items = queueItems(records, keyed);
    place(sorts ? sortApprovals(items) : items);
    measure('approvals:slice', start);
    work = performance.now() - start;
    done();
    return;
  }
  // a long reply: its items a slice at a time, then the sort, then the list, each in a
  // task of its own (a newer reply for the list ends it)
  let items: ApprovalItem[] = [];
  let at = 0;
  let sorted = !sorts;
  let first = true;
  inSlices(
    (deadline) => {
      // the first slice counts the reading of the reply too
      const sliceStart = first ? start : performance.now();
      first = false;
      let finished = false;
      if (at < records.length) {
        while (at < records.length && performance.now() < deadline) {
          items.push(...queueItems(records, keyed, at, at + ITEMS_PER_LOOK));
          at += ITEMS_PER_LOOK;
        }
      } else if (!sorted) {
        items = sortApprovals(items);
        sorted = true;
      } else {
        place(items);
        finished = true;
      }
      measure('approvals:slice', sliceStart);
      work += performance.now() - sliceStart;
      if (finished) done();
      return finished;
    },
    () => replyTurns.get(list) === turn,
  );
}
