// The next task of the main thread, for work done in slices: a posted task where the
// browser has them (no timer clamping), else a timer.

interface TaskScheduler {
  postTask(task: () => void, options?: { priority?: 'user-blocking' | 'user-visible' | 'background' }): Promise<unknown>;
}

export function later(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler && typeof scheduler.postTask === 'function') {
    void scheduler.postTask(run, { priority: 'user-visible' }).catch(() => setTimeout(run, 0));
  } else {
    setTimeout(run, 0);
  }
}

/** A slice of work: about half a frame. */
export const SLICE_MS = 8;

/**
 * Work done a slice at a time: `step` runs at once, then again in the next tasks until it
 * says it is done, each time with the deadline of its slice; nothing runs once `alive` says no.
 */
export function inSlices(step: (deadline: number) => boolean, alive: () => boolean): void {
  const run = (): void => {
    if (!alive()) return;
    if (!step(performance.now() + SLICE_MS)) later(run);
  };
  run();
}

/** Settles in the next task: what follows runs apart from the work before it. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => later(resolve));
}
