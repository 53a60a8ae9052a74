// Session and local storage; a storage that throws (private mode, quota) reads as empty.
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): boolean;
  remove(key: string): void;
  clear(): void;
}

function wrap(pick: () => Storage): KeyValueStore {
  return {
    // The storage is looked up inside the try on each call, because merely reading
    // window.localStorage can throw where storage is blocked.
    get(key) {
      try {
        return pick().getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        pick().setItem(key, value);
        // True means the write went through; a full quota lands in the catch and gives false, so a
        // caller can tell the value was not kept.
        return true;
      } catch (err) {
        console.warn(`could not store ${key}`, err);
        return false;
      }
    },
    remove(key) {
      try {
        pick().removeItem(key);
      } catch {
        /* nothing stored */
      }
    },
    clear() {
      try {
        pick().clear();
      } catch {
        /* nothing stored */
      }
    },
  };
}

export const sessionStore: KeyValueStore = wrap(() => window.sessionStorage);
export const localStore: KeyValueStore = wrap(() => window.localStorage);
