/*
 * Runs the real page start-up against a fake native object on window and checks which alert and
 * which screen transition result. Both cases go through freshStart, then dispatch the ready event
 * themselves and wait briefly before asserting; they differ in whether the page declined the
 * bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { showAlert } from './helpers.ts';
import type { startPage } from './page.ts';
import type { runtime } from './settings.ts';

// Each case loads the start-up afresh: the bridge module keeps its ready state per document.
async function freshStart(bridge: boolean | undefined): Promise<{ showAlert: typeof showAlert; runtime: typeof runtime }> {
  // The reset must come before the imports: the three modules then share one new graph, so the
  // runtime returned here is the object onDeviceReady writes to.
  vi.resetModules();
  const page = (await import('./page.ts')) as { startPage: typeof startPage };
  const helpers = (await import('./helpers.ts')) as { showAlert: typeof showAlert };
  const settings = (await import('./settings.ts')) as { runtime: typeof runtime };
  document.body.innerHTML = '<div class="screen" id="home" data-start></div>';
  await page.startPage({ frameworkDefaults: false, bridge, setup: () => undefined });
  return { showAlert: helpers.showAlert, runtime: settings.runtime };
}

describe('page start-up with and without the phone bridge', () => {
  afterEach(() => {
    // The fake sits on window, which a module reset does not touch, so it would leak into the next
    // case.
    delete window.OrvantaNative;
    vi.restoreAllMocks();
  });

  it('a page that loads no bridge shows plain alerts and keeps "slide", even where native objects exist', async () => {
    const nativeAlert = vi.fn();
    window.OrvantaNative = { device: { platform: 'Android' }, dialogs: { alert: nativeAlert } };
    const plain = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { showAlert: alertOf, runtime: rt } = await freshStart(false);
    document.dispatchEvent(new Event('deviceready'));
    // Gives a wrongly registered ready handler time to run, so the negative checks below mean
    // something.
    await new Promise((r) => setTimeout(r, 5));
    alertOf('Enter a valid Email');
    expect(plain).toHaveBeenCalledWith('Enter a valid Email');
    expect(nativeAlert).not.toHaveBeenCalled();
    expect(rt.GLOBAL_TRANSITION).toBe('slide');
  });

  it('a bridged page takes the native alert and the platform transition at the ready event', async () => {
    const nativeAlert = vi.fn();
    window.OrvantaNative = { device: { platform: 'Android' }, dialogs: { alert: nativeAlert } };
    const { showAlert: alertOf, runtime: rt } = await freshStart(undefined);
    document.dispatchEvent(new Event('deviceready'));
    await new Promise((r) => setTimeout(r, 5));
    alertOf('hello');
    expect(nativeAlert).toHaveBeenCalledWith('hello', expect.any(Function), 'Orvanta Alert', 'OK');
    // "Android" is not "iOS", so onDeviceReady replaces the initial "slide" with "none".
    expect(rt.GLOBAL_TRANSITION).toBe('none');
  });
});
