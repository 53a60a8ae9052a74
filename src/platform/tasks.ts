// The next task of the main thread, for work done in slices: a posted task where the
// browser has them (no timer clamping), else a timer.

interface TaskScheduler {
  postTask(task: () => void, options?: { priority?: 'user-blocking' | 'user-visible' | 'background'; delay?: number }): Promise<unknown>;
}

function laterBy(run: () => void, delay: number): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler && typeof scheduler.postTask === 'function') {
    void scheduler.postTask(run, { priority: 'user-visible', ...(delay > 0 ? { delay } : {}) }).catch(() => setTimeout(run, delay));
  } else {
    setTimeout(run, delay);
  }
}

export function later(run: () => void): void {
  laterBy(run, 0);
}

/** How long work waiting for a paint waits where no frame comes (a hidden page holds its frames). */
const HELD_FRAMES_MS = 100;

/** Runs once, in a task after the next paint; or after a short while where no frame comes. */
export function afterPaint(run: () => void): void {
  let ran = false;
  const once = (): void => {
    if (ran) return;
    ran = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => later(once));
  laterBy(once, HELD_FRAMES_MS);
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
