// Work the first screen does not need: run once the browser is idle after start-up, or
// after the time-out at the latest (a busy page still gets it done).
export function whenIdle(run: () => void, timeoutMs = 2000): void {
  const safe = (): void => {
    try {
      run();
    } catch (err) {
      console.error('idle task failed', err);
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(safe, { timeout: timeoutMs });
  else setTimeout(safe, 50);
}
