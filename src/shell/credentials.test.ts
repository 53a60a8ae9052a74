// The read a page begins while its script is still being evaluated: used when nothing
// has changed since, never when a write or another store has made it stale.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProtectedStorage } from '../platform/storage/protected-storage.ts';

import type * as CredentialsModule from './credentials.ts';
import type * as StorageModule from '../platform/storage/protected-storage.ts';

type Credentials = typeof CredentialsModule;
type Storage = typeof StorageModule;

/**
 * Map-backed store. The count goes up as get is called, before its promise settles, so reads begun
 * but not yet awaited already show.
 */
function countingStore(values: Record<string, string>): ProtectedStorage & { gets: number } {
  const m = new Map(Object.entries(values));
  const store = {
    gets: 0,
    get: async (k: string) => {
      store.gets++;
      return m.get(k) ?? null;
    },
    set: async (k: string, v: string) => void m.set(k, v),
    remove: async (k: string) => void m.delete(k),
  };
  return store;
}

/** The two modules as a page loads them: the document still loading, the store given first. */
async function loadWhilePageLoads(store: ProtectedStorage): Promise<[Credentials, Storage]> {
  // Without fresh modules the read at the top of credentials.ts would run for the first test only.
  // The store must be set before that import, which picks its store while being evaluated.
  vi.resetModules();
  const storage = await import('../platform/storage/protected-storage.ts');
  storage.setProtectedStorageForTests(store);
  // The early read is skipped once the document is 'complete'; the state matters only during the
  // import.
  const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
  const credentials = await import('./credentials.ts');
  state.mockRestore();
  return [credentials, storage];
}

// The user id lives in local storage, outside the injected store, and would carry over between
// tests.
beforeEach(() => localStorage.clear());
afterEach(() => vi.resetModules());

describe('the credentials read at page start', () => {
  it('the read begun at evaluation is the one the start-up awaits', async () => {
    const store = countingStore({ orvanta_password: 'pw-1' });
    const [credentials] = await loadWhilePageLoads(store);
    // One get each for password and otp, before any load is asked for.
    expect(store.gets).toBe(2);
    await credentials.loadStoredCredentials();
    expect(store.gets).toBe(2);
    // a later load reads again
    await credentials.loadStoredCredentials();
    // The first load used up the early read, so this one adds two more gets: 2 + 2.
    expect(store.gets).toBe(4);
  });

  it('a write after the early read is what the load returns', async () => {
    const [credentials] = await loadWhilePageLoads(countingStore({}));
    // The early read found an empty store; reusing it would give back a blank password.
    await credentials.storeCredentials({ userid: 'agent@orvanta.test', password: 'Agent#2026' });
    await credentials.loadStoredCredentials();
    expect(credentials.getStoredCredentials()).toEqual({ userid: 'agent@orvanta.test', password: 'Agent#2026', otp: '' });
  });

  it('another store given after the early read is read afresh', async () => {
    const [credentials, storage] = await loadWhilePageLoads(countingStore({}));
    const now = countingStore({});
    // Written straight to the store, past storeCredentials, so only the change of store marks the
    // early read as stale.
    await now.set(credentials.CREDENTIAL_KEYS.password, 'from-the-phone');
    storage.setProtectedStorageForTests(now);
    await credentials.loadStoredCredentials();
    expect(credentials.getStoredCredentials().password).toBe('from-the-phone');
  });
});
