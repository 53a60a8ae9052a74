// The page's first script opens the database and reads the key; the storage takes that
// open once, and opens the database itself after that.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeEarlyOpen } from './secrets-db.ts';
import type { SecretsDb } from './secrets-db.ts';

/**
 * The early open is handed over through this window property, so a test can plant its own promise
 * where beginEarlyOpen would leave one.
 */
const holder = window as unknown as { orvantaSecretsDb?: Promise<SecretsDb> };

afterEach(() => {
  delete holder.orvantaSecretsDb;
  localStorage.clear();
  // The storage module caches its key promise in module state; without a reset, a later import
  // could reuse the key of an earlier test.
  vi.resetModules();
});

/**
 * Builds what browserProtectedStorage.get expects: a fresh 12-byte IV and the ciphertext, each in
 * base64, joined by a dot.
 */
async function encrypted(key: CryptoKey, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)));
  const b64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
  return `${b64(iv)}.${b64(data)}`;
}

describe('the database opened early', () => {
  it('is handed over once', () => {
    const open = Promise.resolve<SecretsDb>([{} as IDBDatabase, undefined]);
    holder.orvantaSecretsDb = open;
    expect(takeEarlyOpen()).toBe(open);
    expect(takeEarlyOpen()).toBeUndefined();
  });

  it('gives the storage its key, so a secret reads without opening the database again', async () => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    localStorage.setItem('protected:pw', await encrypted(key, 'Agent#2026'));
    // With a key in the pair, secretsKey returns it before any write, so the empty object is never
    // used as a database.
    holder.orvantaSecretsDb = Promise.resolve<SecretsDb>([{} as IDBDatabase, key]);
    const open = vi.fn();
    vi.stubGlobal('indexedDB', { open });
    const { browserProtectedStorage } = await import('./protected-storage.ts');
    expect(await browserProtectedStorage.get('pw')).toBe('Agent#2026');
    expect(open).not.toHaveBeenCalled();
    expect(holder.orvantaSecretsDb).toBeUndefined();
  });
});
