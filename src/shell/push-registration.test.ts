/*
 * Drives registerForPush() and storeNotification() with a fake plug-in placed on
 * window.OrvantaNative, then checks local storage and the alerts. The native object must be set
 * before registering, because the plug-in and platform are looked up during that call. Tokens and
 * refusals arrive through promises, so tests that look at them wait for settle() first.
 * Notifications come in as document events, and the listeners a registration adds are taken off
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerForPush, storeNotification } from './push-registration.ts';
import { PUSH_NOTIFICATION_EVENT, pushPlugin } from '../platform/push/index.ts';
import type { PushPlugin } from '../platform/push/index.ts';
import { settle } from './testing/fake-server.ts';

/**
 * Both register calls hand back the same promise, so a test picks the outcome for either platform:
 * a token, a refusal or no answer. With satisfies the mock types survive, and tests can still
 * change a single call's behaviour.
 */
function fakePlugin(register: Promise<string>) {
  return {
    onDeviceReady: vi.fn<() => void>(),
    registerAndroid: vi.fn(() => register),
    registerIos: vi.fn(() => register),
    getTags: vi.fn(async (): Promise<unknown> => ({ language: 'en' })),
    setApplicationIconBadgeNumber: vi.fn<(count: number) => void>(),
  } satisfies PushPlugin;
}

/**
 * Listeners run inside dispatchEvent, so a test can check the result on the next line without
 * waiting.
 */
const notify = (detail: unknown): void => {
  document.dispatchEvent(new CustomEvent(PUSH_NOTIFICATION_EVENT, { detail }));
};

let stopListening: (() => void)[] = [];
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // The real method is bound before the spy replaces it; calling document.addEventListener inside
  // the mock would call the mock again.
  const add = document.addEventListener.bind(document);
  // Options are not passed on, so removal by type and function alone matches what was added.
  vi.spyOn(document, 'addEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject) => {
    add(type, fn);
    stopListening.push(() => document.removeEventListener(type, fn));
  });
});
// A listener left over from one test would answer notify() in the next and add a second alert or
// stored entry.
afterEach(() => {
  for (const stop of stopListening) stop();
  stopListening = [];
  delete window.OrvantaNative;
});

describe('kept notifications', () => {
  it('the first replaces nothing stored, the next is appended after "@@@@"', () => {
    // Nothing is stored yet, so this one stands alone. Its JSON has 21 characters, over the limit
    // of 10, so the second is joined to it.
    storeNotification({ title: 'Fare drop' });
    storeNotification({ title: 'Ticket issued' });
    expect(localStorage.getItem('allnotifications')).toBe('{"title":"Fare drop"}@@@@{"title":"Ticket issued"}');
  });

  it('a stored text under 10 characters is replaced, not appended to', () => {
    // "null" has 4 characters and is dropped. Even a one-letter title gives 13, so a real entry is
    // not mistaken for a stub.
    localStorage.setItem('allnotifications', 'null');
    storeNotification({ title: 'A' });
    expect(localStorage.getItem('allnotifications')).toBe('{"title":"A"}');
  });
});

describe('registration', () => {
  // Both settings give the same result: PushUnavailableError returns before alertFailures is
  // looked at.
  it.each([[true], [false]])('without a plug-in stores no token and shows nothing (alerts on: %s)', (alertFailures) => {
    registerForPush({ recordPlatform: true, alertFailures });
    expect(pushPlugin()).toBeNull();
    expect(localStorage.getItem('devicetoken')).toBeNull();
    expect(window.alert).not.toHaveBeenCalled();
    // the Android path notes its platform before it tries to register
    expect(localStorage.getItem('clientdeviceplatform')).toBe('android');
  });

  it('a plug-in that lacks the calls counts as none', () => {
    window.OrvantaNative = { push: { register: () => undefined } };
    expect(pushPlugin()).toBeNull();
  });

  it('Android: keeps the token, stores each notification and shows its title', async () => {
    const plugin = fakePlugin(Promise.resolve('tok-123'));
    window.OrvantaNative = { device: { platform: 'android' }, push: plugin };
    registerForPush({ recordPlatform: true, alertFailures: true });
    // The token is stored in a promise handler, which has not run when registerForPush() returns.
    await settle();
    expect(plugin.onDeviceReady).toHaveBeenCalled();
    expect(plugin.registerAndroid).toHaveBeenCalledWith({ senderNumber: expect.any(String), applicationCode: expect.any(String) });
    expect(localStorage.getItem('devicetoken')).toBe('tok-123');
    // The alert gets the title only, while the stored JSON keeps the userdata too.
    notify({ title: 'Your flight is on time', userdata: { pnr: 'X1' } });
    expect(window.alert).toHaveBeenCalledWith('Your flight is on time');
    expect(localStorage.getItem('allnotifications')).toContain('"pnr":"X1"');
  });

  it('a platform named in another letter case ("ios") takes the Android path', () => {
    // A promise that never settles keeps token and refusal handling out of this test; only the
    // choice of call matters. pushBranch() compares with "iOS" exactly.
    const plugin = fakePlugin(new Promise(() => undefined));
    window.OrvantaNative = { device: { platform: 'ios' }, push: plugin };
    registerForPush({ recordPlatform: true, alertFailures: false });
    expect(plugin.registerAndroid).toHaveBeenCalled();
    expect(plugin.registerIos).not.toHaveBeenCalled();
  });

  it('iOS: registers with the app name, clears the badge, notes "ios"; a refusal shows "failed to register "', async () => {
    const refused = Promise.reject<string>('denied');
    // Marks the rejection as handled. catch() returns a new promise, so registerIos() still sees
    // the refusal on this one.
    refused.catch(() => undefined);
    const plugin = fakePlugin(refused);
    window.OrvantaNative = { device: { platform: 'iOS' }, push: plugin };
    registerForPush({ recordPlatform: true, alertFailures: false });
    await settle();
    expect(plugin.registerIos).toHaveBeenCalledWith(expect.objectContaining({ alert: true, badge: true, sound: true, appName: 'Orvanta' }));
    expect(plugin.setApplicationIconBadgeNumber).toHaveBeenCalledWith(0);
    expect(localStorage.getItem('clientdeviceplatform')).toBe('ios');
    expect(localStorage.getItem('devicetoken')).toBeNull();
    // alertFailures is false here, yet the alert appears: a refused iOS registration is silenced
    // by quietRefusals alone.
    expect(window.alert).toHaveBeenCalledWith('["failed to register ","denied"]');
    notify({ title: 'silent on iOS' });
    // Still the one alert from the refusal; the iOS listener stores the notification and clears
    // the badge.
    expect(window.alert).toHaveBeenCalledTimes(1);
  });

  it('another failure with a plug-in present shows its description only where the page asks', () => {
    const plugin = fakePlugin(Promise.resolve('t'));
    // registerAndroid() calls this first, so the error is thrown synchronously into
    // registerForPush()'s catch, before a listener is added.
    plugin.onDeviceReady.mockImplementation(() => {
      throw new Error('plugin not initialised');
    });
    window.OrvantaNative = { push: plugin };
    registerForPush({ recordPlatform: false, alertFailures: false });
    expect(window.alert).not.toHaveBeenCalled();
    registerForPush({ recordPlatform: false, alertFailures: true });
    expect(window.alert).toHaveBeenCalledWith('plugin not initialised');
  });
});
