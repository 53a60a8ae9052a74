/*
 * Drives idleChunk on fake timers and counts the loader's calls, to tell a shared fetch from a
 * repeated one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleChunk } from './index.ts';

afterEach(() => vi.useRealTimers());

describe('a chunk fetched at idle', () => {
  it('is fetched once at idle, and an ask before that shares the one fetch', async () => {
    vi.useFakeTimers();
    const load = vi.fn(() => Promise.resolve('chunk'));
    const get = idleChunk(load);
    expect(load).not.toHaveBeenCalled();
    const asked = get();
    // The idle callback fires only here, after the ask, and gets the promise already pending.
    await vi.runAllTimersAsync();
    expect(await asked).toBe('chunk');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is tried again at the next ask', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('chunk');
    const get = idleChunk(load);
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(1);
    // The rejection at idle cleared the pending promise, so this ask calls the loader a second
    // time.
    expect(await get()).toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
