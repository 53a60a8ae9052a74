// Push registration at the bridge's ready event: the device token for the upload after
// sign-in, the notifications received, and the platform the tool pages note.
import { onPushNotification, pushPlugin, PushUnavailableError } from '../platform/push/index.ts';
import type { PushNotification, PushPlugin } from '../platform/push/index.ts';
import { devicePlatform } from '../platform/bridge/index.ts';
import { localStore } from '../platform/storage/web-storage.ts';
import { sendRequest } from '../platform/http/index.ts';
import { appname, PUSH_APPLICATION_CODE, PUSH_SENDER_NUMBER } from './init/settings.ts';
import { endpointAddress } from './init/server.ts';
import { showAlert } from './init/helpers.ts';
import { parseDeviceRegister } from './session.ts';

export interface PushRegistrationOptions {
  /** The tool pages note "clientdeviceplatform". */
  recordPlatform: boolean;
  /** Show the description of a failure in a plain alert (currency converter, help desk). */
  alertFailures: boolean;
}

/** Appends a notification to "allnotifications" ("@@@@"-joined; a stub under 10 characters is replaced). */
export function storeNotification(n: PushNotification): void {
  try {
    const json = JSON.stringify(n);
    const kept = localStore.get('allnotifications');
    localStore.set('allnotifications', !kept || kept.length < 10 ? json : `${kept}@@@@${json}`);
  } catch {
    /* a notification that cannot be kept is dropped */
  }
}

function keepToken(token: string): void {
  localStore.set('devicetoken', token);
}

function registerAndroid(plugin: PushPlugin): void {
  plugin.onDeviceReady();
  plugin
    .registerAndroid({ senderNumber: PUSH_SENDER_NUMBER, applicationCode: PUSH_APPLICATION_CODE })
    .then(keepToken, (status: unknown) => console.warn('push registration refused', status));
  onPushNotification((n) => {
    if (n.userdata !== undefined) console.info('notification data', n.userdata);
    storeNotification(n);
    window.alert(String(n.title ?? ''));
  });
}

function registerIos(plugin: PushPlugin): void {
  onPushNotification((n) => {
    storeNotification(n);
    plugin.setApplicationIconBadgeNumber(0);
  });
  plugin
    .registerIos({ alert: true, badge: true, sound: true, applicationCode: PUSH_APPLICATION_CODE, appName: appname })
    .then(
      (token) => {
        keepToken(token);
        plugin.getTags().then(
          (tags) => console.info('push tags', tags),
          () => undefined,
        );
      },
      (status: unknown) => {
        console.warn('push registration refused', status);
        window.alert(JSON.stringify(['failed to register ', status]));
      },
    );
  plugin.setApplicationIconBadgeNumber(0);
  plugin.onDeviceReady();
}

/**
 * The ready handler's push part. Android notes its platform before registering, iOS
 * after; without a plug-in (this build) the registration stops there, stores no token
 * and shows nothing.
 */
export function registerForPush(options: PushRegistrationOptions): void {
  try {
    const ios = devicePlatform() === 'iOS';
    if (!ios && options.recordPlatform) localStore.set('clientdeviceplatform', 'android');
    const plugin = pushPlugin();
    if (!plugin) throw new PushUnavailableError();
    if (ios) registerIos(plugin);
    else registerAndroid(plugin);
    if (ios && options.recordPlatform) localStore.set('clientdeviceplatform', 'ios');
  } catch (err) {
    // a missing plug-in is this build's normal case, not something to tell the user
    if (err instanceof PushUnavailableError) return;
    console.warn('push registration failed', err);
    if (options.alertFailures) window.alert(err instanceof Error ? err.message : String(err));
  }
}

/** Registration upload (no page calls it); a failed request says so. */
export async function pushDeviceToDb(deviceinfo: string, deviceid: string): Promise<void> {
  const reply = await sendRequest({
    method: 'POST',
    url: endpointAddress('mobileregister.jsp'),
    form: [
      ['deviceinfo', deviceinfo],
      ['deviceid', deviceid],
    ],
    reply: 'json',
  });
  if (reply.ok) parseDeviceRegister(reply.value, false);
  else showAlert(`please try again!${reply.text}`);
}
