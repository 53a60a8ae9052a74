// Big replies are handled in slices, in arrival order, and dropped with their search.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enqueueReplyJob, replyWorkPending, SLICE_MS } from './reply-queue.ts';
import type { ReplyJob } from './reply-queue.ts';
import { appendSomeItems, listRecords, pendingItems, resultRows } from './result-items.ts';
import { WINDOW_ROWS } from '../platform/lazy-rows/index.ts';

let now = 0;
beforeEach(() => {
  vi.useFakeTimers();
  now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => vi.useRealTimers());

/** A job of n steps, each taking `cost` ms of the fake clock. */
function job(name: string, steps: number, cost: number, log: string[], alive = () => true): ReplyJob {
  let done = 0;
  return {
    work: 0,
    alive,
    run(deadline) {
      while (done < steps) {
        now += cost;
        done += 1;
        log.push(`${name}${done}`);
        if (now >= deadline) break;
      }
      return done >= steps;
    },
    finished: () => log.push(`${name}:done`),
  };
}

describe('reply work', () => {
  it('runs a small job at once and a big one over several slices, in arrival order', async () => {
    const log: string[] = [];
    enqueueReplyJob(job('a', 1, 1, log));
    expect(log).toEqual(['a1', 'a:done']);
    enqueueReplyJob(job('b', 5, SLICE_MS / 2, log));
    enqueueReplyJob(job('c', 1, 1, log));
    // the first slice ends at the deadline; the rest waits for the next turn
    expect(log).toEqual(['a1', 'a:done', 'b1', 'b2']);
    expect(replyWorkPending()).toBe(true);
    await vi.runAllTimersAsync();
    expect(log).toEqual(['a1', 'a:done', 'b1', 'b2', 'b3', 'b4', 'b5', 'b:done', 'c1', 'c:done']);
    expect(replyWorkPending()).toBe(false);
  });

  it('drops the work of a search that has been replaced', async () => {
    const log: string[] = [];
    let current = true;
    enqueueReplyJob(job('old', 6, SLICE_MS, log, () => current));
    current = false;
    enqueueReplyJob(job('new', 1, 1, log));
    await vi.runAllTimersAsync();
    expect(log).toEqual(['old1', 'new1', 'new:done']);
  });

  it('puts every item of a reply into the list, a few at a time when the time is up, sanitised', () => {
    document.body.innerHTML = '<ul id="l"></ul>';
    const list = document.getElementById('l') as HTMLElement;
    const markup = Array.from({ length: 45 }, (_, i) => `<li data-n="${i}" onclick="x()">${i}<script>alert(1)</script></li>`).join('');
    const p = pendingItems(list, markup);
    // each go past its deadline still sanitises a few items, and never the whole reply
    const made: number[] = [];
    while (!appendSomeItems(p, now)) made.push(p.ready.length + listRecords(list).length);
    expect(made.length).toBeGreaterThan(1);
    expect(made.every((n, i) => n > (made[i - 1] ?? 0) && n - (made[i - 1] ?? 0) <= 20)).toBe(true);
    expect(listRecords(list).map((r) => r.data.n)).toEqual(Array.from({ length: 45 }, (_, i) => String(i)));
    resultRows(list).settle();
    // the window's rows, in the records' order
    expect(Array.from(list.children).map((li) => (li as HTMLElement).dataset.n)).toEqual(Array.from({ length: Math.min(45, WINDOW_ROWS) }, (_, i) => String(i)));
    expect(list.querySelector('script, [onclick]')).toBeNull();
    expect(listRecords(list).some((r) => r.attribute('onclick') !== null)).toBe(false);
  });
});
