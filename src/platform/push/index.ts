// Push notifications: the plug-in when the web view has one. Without it, pushPlugin()
// answers null and nothing pretends to have registered.
import { native } from '../bridge/definitions.ts';
import { PUSH_NOTIFICATION_EVENT, PushUnavailableError } from './definitions.ts';
import type { PushNotification, PushPlugin } from './definitions.ts';

export * from './definitions.ts';

const METHODS = ['onDeviceReady', 'registerAndroid', 'registerIos', 'getTags', 'setApplicationIconBadgeNumber'] as const;

function isPushPlugin(value: unknown): value is PushPlugin {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return METHODS.every((m) => typeof v[m] === 'function');
}

/** The push plug-in, or null when the web view has none (or one that lacks what we call). */
export function pushPlugin(): PushPlugin | null {
  const candidate = native()?.push;
  return isPushPlugin(candidate) ? candidate : null;
}

export function isPushAvailable(): boolean {
  return pushPlugin() !== null;
}

/** The plug-in, or a PushUnavailableError. */
export function requirePushPlugin(): PushPlugin {
  const plugin = pushPlugin();
  if (!plugin) throw new PushUnavailableError();
  return plugin;
}

/** Listens for notifications raised on the document; returns the way to stop listening. */
export function onPushNotification(handler: (n: PushNotification) => void): () => void {
  const listener = (ev: Event): void => {
    const detail = (ev as CustomEvent<unknown>).detail;
    const n: PushNotification = detail && typeof detail === 'object' ? (detail as PushNotification) : {};
    try {
      handler(n);
    } catch (err) {
      console.error('notification handler failed', err);
    }
  };
  document.addEventListener(PUSH_NOTIFICATION_EVENT, listener);
  return () => document.removeEventListener(PUSH_NOTIFICATION_EVENT, listener);
}
