// Phone bridge: the native objects when the web view has them, browser fallbacks otherwise.
// A missing capability says so (an error or false); nothing pretends to have worked.
import { BridgeUnavailableError, native as nativeObjects } from './definitions.ts';
import type { CalendarEntry, EmailDraft, InAppBrowserEvents, InAppBrowserHandle, InAppBrowserOptions, ShareRequest } from './definitions.ts';

export * from './definitions.ts';

let declined = false;

/**
 * For a page that loads no phone bridge: alerts are the web view's own, the ready event
 * never comes, and the calendar, share sheet and the like report that they are unavailable.
 * Protected storage is the storage module's and stays as it is.
 */
export function declineBridge(): void {
  declined = true;
}

function native(): ReturnType<typeof nativeObjects> {
  return declined ? undefined : nativeObjects();
}

const readyHandlers: (() => void)[] = [];
let readyFired = false;
let readyArmed = false;

/** Runs once the bridge is ready: after the page's own load scripts, once per page load. */
export function onBridgeReady(handler: () => void): void {
  if (readyFired) {
    queueMicrotask(() => runReady(handler));
    return;
  }
  readyHandlers.push(handler);
}

function runReady(h: () => void): void {
  try {
    h();
  } catch (err) {
    console.error('bridge ready handler failed', err);
  }
}

/** Called by the page start-up after its own scripts ran. */
export function armBridgeReady(): void {
  if (readyArmed || declined) return;
  readyArmed = true;
  const fire = (): void => {
    if (readyFired) return;
    readyFired = true;
    for (const h of readyHandlers.splice(0)) runReady(h);
  };
  if (native()) {
    document.addEventListener('deviceready', fire, { once: true });
  } else if (document.readyState === 'complete') {
    setTimeout(fire, 0);
  } else {
    window.addEventListener('load', () => setTimeout(fire, 0), { once: true });
  }
}

/**
 * The phone's back key ("backbutton" on the document). While a handler is set the key runs
 * it instead of the web view's own back; the returned function gives the key back.
 */
export function onBackKey(handler: () => void): () => void {
  const listener = (): void => {
    try {
      handler();
    } catch (err) {
      console.error('back key handler failed', err);
    }
  };
  document.addEventListener('backbutton', listener);
  return () => document.removeEventListener('backbutton', listener);
}

/** The device's platform name ("iOS", "Android"), or undefined when it cannot be read. */
export function devicePlatform(): string | undefined {
  return native()?.device?.platform;
}

/** Native alert with a title and one button; the web view's alert (no title) without the bridge. */
export function nativeAlert(message: string, title: string, button: string): void {
  const dialogs = native()?.dialogs;
  if (dialogs) {
    dialogs.alert(message, () => undefined, title, button);
    return;
  }
  window.alert(message);
}

export function hasNativeDialogs(): boolean {
  return Boolean(native()?.dialogs);
}

/** The in-app browser's option text: the address bar shown unless asked otherwise. */
export function inAppBrowserFeatures(options: InAppBrowserOptions = {}): string {
  const features = [`location=${options.addressBar === false ? 'no' : 'yes'}`];
  if (options.navigationButtons === false) features.push('hidenavigationbuttons=yes');
  return features.join(',');
}

/**
 * Opens an address in the in-app browser (a new window, with the address bar unless the
 * options hide it). Without the bridge, a new browser window watched for closing; null
 * when none could open.
 */
export function openInAppBrowser(url: string, events: InAppBrowserEvents = {}, options: InAppBrowserOptions = {}): InAppBrowserHandle | null {
  const iab = native()?.inAppBrowser;
  let closed = false;
  const exit = (): void => {
    if (closed) return;
    closed = true;
    try {
      events.onExit?.();
    } catch (err) {
      console.error('in-app browser exit handler failed', err);
    }
  };
  if (iab) {
    const ref = iab.open(url, '_blank', inAppBrowserFeatures(options));
    ref.addEventListener('exit', exit);
    ref.addEventListener('loadstart', (e) => events.onLoadStart?.(e.url ?? ''));
    return {
      close: () => ref.close(),
      get closed() {
        return closed;
      },
    };
  }
  const win = window.open(url, '_blank');
  if (!win) return null;
  events.onLoadStart?.(url);
  const timer = window.setInterval(() => {
    if (win.closed) {
      window.clearInterval(timer);
      exit();
    }
  }, 400);
  return {
    close: () => win.close(),
    get closed() {
      return closed;
    },
  };
}

export function createCalendarEvent(entry: CalendarEntry): Promise<void> {
  const cal = native()?.calendar;
  if (!cal) return Promise.reject(new BridgeUnavailableError('calendar'));
  return new Promise((resolve, reject) => cal.createEvent(entry, resolve, (m) => reject(new Error(m))));
}

export function shareContent(req: ShareRequest): Promise<void> {
  const sheet = native()?.share;
  if (sheet) return new Promise((resolve, reject) => sheet.share(req, resolve, (m) => reject(new Error(m))));
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    return navigator.share({ text: req.message, title: req.subject, url: req.url });
  }
  return Promise.reject(new BridgeUnavailableError('share'));
}

export function isEmailComposerAvailable(): Promise<boolean> {
  const email = native()?.email;
  if (!email) return Promise.resolve(false);
  return new Promise((resolve) => {
    try {
      email.isAvailable((ok) => resolve(Boolean(ok)));
    } catch {
      resolve(false);
    }
  });
}

export function openEmailComposer(draft: EmailDraft): Promise<void> {
  const email = native()?.email;
  if (!email) return Promise.reject(new BridgeUnavailableError('email composer'));
  return new Promise((resolve, reject) => {
    try {
      email.open(draft, () => resolve());
    } catch (err) {
      reject(err instanceof Error ? err : new Error(String(err)));
    }
  });
}

/** Asks once for the current position (the web view's geolocation, which the phone plug-in serves). */
export function requestCurrentPosition(onPosition: (p: GeolocationPosition) => void, onError: (e: GeolocationPositionError) => void): void {
  navigator.geolocation.getCurrentPosition(onPosition, onError);
}

export function hideSplashScreen(): void {
  native()?.splash?.hide();
}

/** Tests load several pages in one module graph. */
export function resetBridgeForTests(): void {
  readyHandlers.length = 0;
  readyFired = false;
  readyArmed = false;
}
