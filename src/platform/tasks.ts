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
