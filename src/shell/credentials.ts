// Stored credentials: the user id in local storage, the password and the one-time code
// in protected storage. Read once at page start, so senders can read them at once.
import { localStore } from '../platform/storage/web-storage.ts';
import { protectedStorage } from '../platform/storage/protected-storage.ts';
import type { ProtectedStorage } from '../platform/storage/protected-storage.ts';
import { whichsite } from './init/settings.ts';

export interface StoredCredentials {
  userid: string;
  password: string;
  otp: string;
}

const keys = {
  userid: `${whichsite}_userid`,
  password: `${whichsite}_password`,
  otp: `${whichsite}_otp`,
};

let current: StoredCredentials = { userid: '', password: '', otp: '' };

const readSecrets = (store: ProtectedStorage): Promise<(string | null)[]> =>
  Promise.all([store.get(keys.password).catch(() => null), store.get(keys.otp).catch(() => null)]);

// A page's start-up waits on this read: begun as the page's script runs, the store opens
// while the page's other modules are still being evaluated. A write, or another store,
// makes it stale.
let earlyStore = typeof document !== 'undefined' && document.readyState !== 'complete' ? protectedStorage() : null;
let early = earlyStore && readSecrets(earlyStore);

/** Loads the stored credentials into memory; the page start-up awaits this. */
export async function loadStoredCredentials(): Promise<void> {
  const store = protectedStorage();
  const read = early && earlyStore === store ? early : readSecrets(store);
  early = earlyStore = null;
  const [password, otp] = await read;
  current = { userid: localStore.get(keys.userid) ?? '', password: password ?? '', otp: otp ?? '' };
}

/** The stored credentials; a value never written reads as "". */
export function getStoredCredentials(): StoredCredentials {
  return { ...current };
}

/** Stores credentials the server has accepted. */
export async function storeCredentials(values: Partial<StoredCredentials>): Promise<void> {
  current = { ...current, ...values };
  early = null;
  const store = protectedStorage();
  const writes: Promise<void>[] = [];
  if (values.userid !== undefined) localStore.set(keys.userid, values.userid);
  if (values.password !== undefined) writes.push(store.set(keys.password, values.password));
  if (values.otp !== undefined) writes.push(store.set(keys.otp, values.otp));
  await Promise.all(writes).catch((err: unknown) => console.error('could not keep the credentials', err));
}

/** Sign-out: user id, password and one-time code blanked. */
export async function blankStoredCredentials(): Promise<void> {
  await storeCredentials({ userid: '', password: '', otp: '' });
}

/** The storage keys, for the few places that must name them. */
export const CREDENTIAL_KEYS: Readonly<typeof keys> = keys;
