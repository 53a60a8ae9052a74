/*
 * Drives laterPart with a hand-controlled idle hook and fetch, so that each order of idle, tap and
 * arrival can be played out. The checks follow three things together: how often the fetch ran,
 * which taps acted, and whether the loader is up.
 */
import { describe, expect, it, vi } from 'vitest';
import { laterPart, partInHand, PART_NOT_LOADED } from './later-part.ts';
import { isLoaderShown } from '../platform/screens/loader.ts';
import { deferred } from './testing/deferred.ts';

/**
 * An idle hook that drops its callback, so that in these tests the fetch starts from a tap alone.
 */
const never = (): void => undefined;

describe('a later part of a page', () => {
  it('is fetched once at idle; a tap after that acts at once', async () => {
    let idle: () => void = () => undefined;
    const load = vi.fn(async () => 'results');
    // The idle callback is kept, not run, which lets the test prove that nothing is fetched before
    // idle() is called.
    const part = laterPart(load, { atIdle: (run) => (idle = run) });
    expect(load).not.toHaveBeenCalled();
    idle();
    expect(await part.get()).toBe('results');
    const acts: string[] = [];
    part.run((r) => acts.push(r));
    expect(acts).toEqual(['results']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(isLoaderShown()).toBe(false);
  });

  it('a tap before it is in waits under the loader and acts once it arrives; of taps meanwhile the latest acts, once', async () => {
    const chunk = deferred<string>();
    const load = vi.fn(() => chunk.promise);
    const part = laterPart(load, { atIdle: never });
    const acts: string[] = [];
    part.run((r) => acts.push(`first ${r}`));
    part.run((r) => acts.push(`second ${r}`));
    expect(isLoaderShown()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    chunk.resolve('results');
    await part.get();
    // The second tap replaced the first while the fetch was pending, so "first results" must not
    // appear.
    expect(acts).toEqual(['second results']);
    expect(isLoaderShown()).toBe(false);
    expect(part.ready).toBe('results');
  });

  it('a failed fetch takes the loader down and says so; the next tap fetches again and acts', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alert = vi.fn();
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('results');
    const part = laterPart(load, { atIdle: never, alert });
    const acts: string[] = [];
    part.run((r) => acts.push(r));
    // The failure is handled after run() has returned, so the test has to wait for the alert.
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith(PART_NOT_LOADED));
    expect(isLoaderShown()).toBe(false);
    expect(acts).toEqual([]);
    part.run((r) => acts.push(r));
    await part.get();
    // The tap that failed is dropped, not replayed: the single entry comes from the second tap.
    expect(acts).toEqual(['results']);
    expect(load).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('a part in hand acts at once', () => {
    const acts: number[] = [];
    partInHand(7).run((n) => acts.push(n));
    expect(acts).toEqual([7]);
  });
});
