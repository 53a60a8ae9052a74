// The phone bridge as the app sees it. Inside the phone's web view the native side
// installs window.OrvantaNative (and fires "deviceready"); a plain browser has none.

export class BridgeUnavailableError extends Error {
  constructor(readonly capability: string) {
    super(`${capability} is not available on this device`);
    this.name = 'BridgeUnavailableError';
  }
}

export interface InAppBrowserEvents {
  onExit?: () => void;
  onLoadStart?: (url: string) => void;
}

/** How the in-app window presents itself; each bar is shown unless set to false. */
export interface InAppBrowserOptions {
  addressBar?: boolean;
  navigationButtons?: boolean;
}

export interface InAppBrowserHandle {
  close: () => void;
  /** True once the window has closed. */
  readonly closed: boolean;
}

export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
  /** Minutes before the start. */
  reminders: number[];
}

export interface ShareRequest {
  message?: string;
  subject?: string;
  url?: string;
  files?: string[];
}

export interface EmailDraft {
  to?: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

/** What the native side offers; every member is optional. */
export interface NativeObjects {
  device?: { platform?: string };
  dialogs?: { alert(message: string, done: () => void, title: string, button: string): void };
  inAppBrowser?: {
    open(url: string, target: string, options: string): {
      addEventListener(ev: 'exit' | 'loadstart', fn: (e: { url?: string }) => void): void;
      close(): void;
    };
  };
  calendar?: { createEvent(entry: CalendarEntry, ok: () => void, fail: (msg: string) => void): void };
  share?: { share(req: ShareRequest, ok: () => void, fail: (msg: string) => void): void };
  email?: {
    isAvailable(done: (available: boolean) => void): void;
    open(draft: EmailDraft, done?: () => void): void;
  };
  splash?: { show(): void; hide(): void };
  secureStorage?: {
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
    remove(key: string): Promise<void>;
  };
  push?: unknown;
}

declare global {
  interface Window {
    OrvantaNative?: NativeObjects;
  }
}

export function native(): NativeObjects | undefined {
  return typeof window === 'undefined' ? undefined : window.OrvantaNative;
}
