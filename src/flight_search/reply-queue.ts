// Reply work in slices. Sanitising a reply's ready-made items is the costly part of a
// search reply, so big replies are handled a few items at a time, in arrival order,
// leaving the page free to paint and answer taps between slices.
import { SLICE_MS, later } from '../platform/tasks.ts';

export { SLICE_MS };

export interface ReplyJob {
  /** False once the search it belongs to has been replaced: the job is dropped. */
  alive(): boolean;
  /** Works until the deadline; true when the job is finished. */
  run(deadline: number): boolean;
  /** Main-thread time spent on the job so far (ms). */
  work: number;
  /** Called once the job is finished, its work counted. */
  finished?: () => void;
}

const queue: ReplyJob[] = [];
let scheduled = false;

export function mark(name: string, start: number, end: number): void {
  try {
    performance.measure(name, { start, end });
  } catch {
    /* a timeline without user timing */
  }
}

function drain(fromTimer: boolean): void {
  scheduled = false;
  const started = performance.now();
  const deadline = started + SLICE_MS;
  while (queue.length > 0) {
    const job = queue[0] as ReplyJob;
    if (!job.alive()) {
      queue.shift();
      continue;
    }
    const t0 = performance.now();
    let done: boolean;
    try {
      done = job.run(deadline);
    } catch (err) {
      console.error('flight search reply not handled', err);
      done = true;
    }
    job.work += performance.now() - t0;
    if (done) {
      queue.shift();
      job.finished?.();
    }
    if (!done || performance.now() >= deadline) break;
  }
  // a drain inside a reply handler is part of the handler's own slice
  if (fromTimer) mark('flightsearch:slice', started, performance.now());
  if (queue.length > 0) {
    scheduled = true;
    later(() => drain(true));
  }
}

/**
 * Adds a job behind the ones waiting. With nothing waiting it starts at once, so a small
 * reply is handled before the caller returns.
 */
export function enqueueReplyJob(job: ReplyJob): void {
  queue.push(job);
  if (queue.length === 1 && !scheduled) drain(false);
}

/** The first job waiting behind this one that passes the test (still alive). */
export function laterJob<J extends ReplyJob>(job: ReplyJob, test: (other: ReplyJob) => other is J): J | null {
  const at = queue.indexOf(job);
  if (at < 0) return null;
  for (let i = at + 1; i < queue.length; i++) {
    const other = queue[i] as ReplyJob;
    if (other.alive() && test(other)) return other;
  }
  return null;
}

/** Whether reply work is still waiting (tests and the benchmark wait for it). */
export function replyWorkPending(): boolean {
  return queue.length > 0;
}
