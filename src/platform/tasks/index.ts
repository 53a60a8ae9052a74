// Work put off to a task of its own, so the page can paint and answer taps in between.

interface TaskScheduler {
  postTask(task: () => void, options?: { priority?: 'user-blocking' | 'user-visible' | 'background' }): Promise<unknown>;
}

/** Runs the work in a later task: a posted task where the browser has them (no timer clamping), else a timer. */
export function nextTask(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler && typeof scheduler.postTask === 'function') {
    void scheduler.postTask(run, { priority: 'user-visible' }).catch(() => setTimeout(run, 0));
  } else {
    setTimeout(run, 0);
  }
}
