// The push service's phone plug-in as the app needs it. The native side puts it on
// window.OrvantaNative.push; this build's web-view configuration declares none.

/** A notification as the plug-in delivers it; title and user data on Android. */
export interface PushNotification {
  title?: string;
  userdata?: unknown;
  [key: string]: unknown;
}

export interface AndroidRegistration {
  senderNumber: string;
  applicationCode: string;
}

export interface IosRegistration {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  applicationCode: string;
  appName: string;
}

export interface PushPlugin {
  /** Tells the plug-in the app is ready: it may deliver the notification that started it. */
  onDeviceReady(): void;
  /** Resolves with the device token; rejects with the service's status. */
  registerAndroid(options: AndroidRegistration): Promise<string>;
  registerIos(options: IosRegistration): Promise<string>;
  /** Windows phones register without options; absent where the plug-in has no Windows side. */
  registerWindows?(): Promise<string>;
  getTags(): Promise<unknown>;
  setApplicationIconBadgeNumber(count: number): void;
}

/** The document event the plug-in raises for each notification (detail: the notification). */
export const PUSH_NOTIFICATION_EVENT = 'push-notification';

export class PushUnavailableError extends Error {
  constructor() {
    super('push notifications are not available on this device');
    this.name = 'PushUnavailableError';
  }
}
