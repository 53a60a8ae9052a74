// Protected storage for secrets (password, one-time code). On the phone: the native
// secure store. In a browser: AES-GCM with a non-extractable key kept in IndexedDB, so
// local storage only ever holds ciphertext.
import { native } from '../bridge/definitions.ts';
import { openSecretsDb, putSecretsKey, takeEarlyOpen } from './secrets-db.ts';

export interface ProtectedStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFIX = 'protected:';

let keyPromise: Promise<CryptoKey> | null = null;
function secretsKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      // the first ask takes the open the page's first script began, when there is one
      const [db, key] = await (takeEarlyOpen() ?? openSecretsDb());
      if (key) return key;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await putSecretsKey(db, made);
      return made;
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}
function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export const browserProtectedStorage: ProtectedStorage = {
  async get(key) {
    const stored = window.localStorage.getItem(PREFIX + key);
    if (!stored) return null;
    const [ivText, dataText] = stored.split('.');
    if (!ivText || !dataText) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText) as BufferSource },
        await secretsKey(),
        fromBase64(dataText) as BufferSource,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  },
  async set(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await secretsKey(),
      new TextEncoder().encode(value) as BufferSource,
    );
    window.localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  },
  async remove(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
};

/** Keeps secrets for the page's life only: the last resort when nothing safer exists. */
export function memoryProtectedStorage(): ProtectedStorage {
  const m = new Map<string, string>();
  return {
    get: async (k) => m.get(k) ?? null,
    set: async (k, v) => void m.set(k, v),
    remove: async (k) => void m.delete(k),
  };
}

let override: ProtectedStorage | null = null;
let fallback: ProtectedStorage | null = null;

export function protectedStorage(): ProtectedStorage {
  if (override) return override;
  const secure = native()?.secureStorage;
  if (secure) return secure;
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) {
    return browserProtectedStorage;
  }
  fallback ??= memoryProtectedStorage();
  return fallback;
}

/** Tests swap in a store of their own. */
export function setProtectedStorageForTests(store: ProtectedStorage | null): void {
  override = store;
}
