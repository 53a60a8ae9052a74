// Push registration at the bridge's ready event: the device token for the upload after
// sign-in, the notifications received, and the platform the tool pages note.
import { onPushNotification, pushPlugin, PushUnavailableError } from '../platform/push/index.ts';
import type { PushNotification, PushPlugin } from '../platform/push/index.ts';
import { devicePlatform } from '../platform/bridge/index.ts';
import { localStore } from '../platform/storage/web-storage.ts';
import { sendRequest } from '../platform/http/index.ts';
import { appname, PUSH_APPLICATION_CODE, PUSH_SENDER_NUMBER } from './init/settings.ts';
import { endpointAddress } from './init/server.ts';
import { parseDeviceRegister } from './session.ts';

export interface PushRegistrationOptions {
  /** The tool pages note "clientdeviceplatform". */
  recordPlatform: boolean;
  /** Show the description of a failure in a plain alert (currency converter, help desk). */
  alertFailures: boolean;
  /**
   * The branch by platform name, Windows included, noting the platform's own word (the
   * tiled start page); otherwise "iOS" or else Android.
   */
  branchByName?: boolean;
  /** A token obtained is uploaded at once with the registration (pushDeviceToDb). */
  uploadRegistration?: boolean;
  /** A refused iOS registration goes to the console only. */
  quietRefusals?: boolean;
}

export type PushBranch = 'ios' | 'android' | 'windows';

/** Which registration a platform name takes; the word is also what the page notes. */
export function pushBranch(platform: string | undefined, byName: boolean): PushBranch {
  const name = platform ?? '';
  if (!byName) return name === 'iOS' ? 'ios' : 'android';
  if (name === 'iOS' || name.includes('iPhone')) return 'ios';
  if (name === 'Android' || name.includes('android')) return 'android';
  if (name === 'WinCE' || name.includes('win')) return 'windows';
  return 'android';
}

/** How many received notifications "allnotifications" keeps (the newest). */
export const KEPT_NOTIFICATIONS = 50;

/**
 * Appends a notification to "allnotifications" ("@@@@"-joined; a stub under 10 characters
 * is replaced). Only the newest are kept, so the key cannot outgrow the storage.
 */
export function storeNotification(n: PushNotification): void {
  try {
    const json = JSON.stringify(n);
    const kept = localStore.get('allnotifications');
    const all = !kept || kept.length < 10 ? [json] : [...kept.split('@@@@'), json];
    localStore.set('allnotifications', all.slice(-KEPT_NOTIFICATIONS).join('@@@@'));
  } catch {
    /* a notification that cannot be kept is dropped */
  }
}

function tokenHandler(options: PushRegistrationOptions): (token: string) => void {
  return (token) => {
    localStore.set('devicetoken', token);
    if (options.uploadRegistration) void pushDeviceToDb({ deviceToken: token }, token);
  };
}

function registerAndroid(plugin: PushPlugin, options: PushRegistrationOptions): void {
  plugin.onDeviceReady();
  plugin
    .registerAndroid({ senderNumber: PUSH_SENDER_NUMBER, applicationCode: PUSH_APPLICATION_CODE })
    .then(tokenHandler(options), (status: unknown) => console.warn('push registration refused', status));
  onPushNotification((n) => {
    if (n.userdata !== undefined) console.info('notification data', n.userdata);
    storeNotification(n);
    window.alert(String(n.title ?? ''));
  });
}

function registerIos(plugin: PushPlugin, options: PushRegistrationOptions): void {
  onPushNotification((n) => {
    storeNotification(n);
    plugin.setApplicationIconBadgeNumber(0);
  });
  const keep = tokenHandler(options);
  plugin
    .registerIos({ alert: true, badge: true, sound: true, applicationCode: PUSH_APPLICATION_CODE, appName: appname })
    .then(
      (token) => {
        keep(token);
        plugin.getTags().then(
          (tags) => console.info('push tags', tags),
          () => undefined,
        );
      },
      (status: unknown) => {
        console.warn('push registration refused', JSON.stringify(status));
        if (!options.quietRefusals) window.alert(JSON.stringify(['failed to register ', status]));
      },
    );
  plugin.setApplicationIconBadgeNumber(0);
  plugin.onDeviceReady();
}

function registerWindows(plugin: PushPlugin, options: PushRegistrationOptions): void {
  onPushNotification((n) => window.alert(JSON.stringify(n)));
  plugin.onDeviceReady();
  const register = plugin.registerWindows ? plugin.registerWindows() : Promise.reject(new PushUnavailableError());
  register.then(tokenHandler(options), (status: unknown) => console.warn('push registration refused', status));
}

/**
 * The ready handler's push part. Android notes its platform before registering, iOS
 * after; without a plug-in (this build) the registration stops there, stores no token
 * and shows nothing.
 */
export function registerForPush(options: PushRegistrationOptions): void {
  try {
    const branch = pushBranch(devicePlatform(), options.branchByName === true);
    if (branch !== 'ios' && options.recordPlatform) {
      localStore.set('clientdeviceplatform', options.branchByName ? branch : 'android');
    }
    const plugin = pushPlugin();
    if (!plugin) throw new PushUnavailableError();
    if (branch === 'ios') registerIos(plugin, options);
    else if (branch === 'windows') registerWindows(plugin, options);
    else registerAndroid(plugin, options);
    if (branch === 'ios' && options.recordPlatform) localStore.set('clientdeviceplatform', 'ios');
  } catch (err) {
    // a missing plug-in is this build's normal case, not something to tell the user
    if (err instanceof PushUnavailableError) {
      console.info(err.message);
      return;
    }
    console.warn('push registration failed', err);
    if (options.alertFailures) window.alert(err instanceof Error ? err.message : String(err));
  }
}

/** The registration fields: a record travels as one "deviceinfo[member]" field per member. */
export function registrationFields(deviceinfo: Record<string, unknown> | string, deviceid: string): [string, string][] {
  const info: [string, string][] =
    typeof deviceinfo === 'string'
      ? [['deviceinfo', deviceinfo]]
      : Object.entries(deviceinfo).map(([m, v]) => [`deviceinfo[${m}]`, typeof v === 'string' ? v : JSON.stringify(v)]);
  return [...info, ['deviceid', deviceid]];
}

/** Registration upload right after the push registration; its reply and failures show nothing. */
export async function pushDeviceToDb(deviceinfo: Record<string, unknown> | string, deviceid: string): Promise<void> {
  const reply = await sendRequest({
    method: 'POST',
    url: endpointAddress('mobileregister.jsp'),
    form: registrationFields(deviceinfo, deviceid),
    reply: 'json',
  });
  if (reply.ok) parseDeviceRegister(reply.value, false);
}
