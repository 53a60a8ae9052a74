// The database behind the browser's protected storage and the key kept in it. Opening it
// and the first read are the slow steps of a page's start (the browser opens it from disk),
// so a small script of its own begins both while the page's modules are still on their way,
// and the storage takes what it began.

const DB_NAME = 'orvanta-protected';
const STORE = 'keys';
const KEY_ID = 'secrets-key';

const EARLY = 'orvantaSecretsDb';
type EarlyHolder = { [EARLY]?: Promise<SecretsDb> };

/** The database and the key as stored (undefined before the first secret is kept). */
export type SecretsDb = [IDBDatabase, CryptoKey | undefined];

function request<T>(req: IDBRequest | IDBOpenDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

/** Opens the database and reads the stored key. */
export async function openSecretsDb(): Promise<SecretsDb> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await request<IDBDatabase>(open);
  const key = await request<CryptoKey | undefined>(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
  return [db, key];
}

/** Keeps a new key in the database. */
export function putSecretsKey(db: IDBDatabase, key: CryptoKey): Promise<unknown> {
  return request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
}

/** Begins the open for the page's storage to take; the page's first script runs this. */
export function beginEarlyOpen(): void {
  const holder = window as unknown as EarlyHolder;
  if (typeof indexedDB === 'undefined' || holder[EARLY]) return;
  const open = openSecretsDb();
  // a failed early open only means the storage opens the database itself
  open.catch(() => undefined);
  holder[EARLY] = open;
}

/**
 * A page's first touch of session and local storage waits while the browser opens them; the
 * modules' evaluation and set-up would pay it. Touched just after the first frame instead,
 * while the modules are still on their way, they find both open.
 */
export function openWebStorageAfterPaint(): void {
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      try {
        void window.sessionStorage.length;
        void window.localStorage.length;
      } catch {
        // a storage that throws reads as empty to the page
      }
    }, 0),
  );
}

/** The open begun early, handed over once; undefined when none was begun. */
export function takeEarlyOpen(): Promise<SecretsDb> | undefined {
  const holder = window as unknown as EarlyHolder;
  const open = holder[EARLY];
  holder[EARLY] = undefined;
  return open;
}
