// The recent hotel searches ("hotelsearchhistory") and destinations ("hotelorigins"):
// every search appends, repeats included, oldest first; readers of the destinations drop repeats.
import { localStore } from '../platform/storage/web-storage.ts';
import type { KeyValueStore } from '../platform/storage/web-storage.ts';
import { uniques } from '../shell/init/lists.ts';

export const HISTORY_KEY = 'hotelsearchhistory';
export const ORIGINS_KEY = 'hotelorigins';

export interface RecentHotelSearch {
  origin: string;
  owdate: string;
  retdate: string;
  jsonstr: string;
  numadults: number;
  numchildren: number;
}

/** Appends a record; a stored value that is not an array stays as it is. */
export function appendHotelSearchHistory(record: RecentHotelSearch, store: KeyValueStore = localStore): void {
  try {
    const text = store.get(HISTORY_KEY);
    let list: unknown[] = [];
    if (text) {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return;
      list = parsed;
    }
    list.push(record);
    store.set(HISTORY_KEY, JSON.stringify(list));
  } catch {
    /* the search goes on without its record */
  }
}

/** The stored records, or null when nothing (or no array) is stored. */
export function readHotelSearchHistory(store: KeyValueStore = localStore): RecentHotelSearch[] | null {
  try {
    const text = store.get(HISTORY_KEY);
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed.filter((r) => r && typeof r === 'object') as RecentHotelSearch[]) : null;
  } catch {
    return null;
  }
}

export function clearHotelSearchHistoryStore(store: KeyValueStore = localStore): void {
  store.remove(HISTORY_KEY);
}

/** The stored destinations, each once at its first place. */
export function recentHotelOrigins(store: KeyValueStore = localStore): string[] {
  try {
    return uniques((store.get(ORIGINS_KEY) ?? '').split('@@@'));
  } catch {
    return [];
  }
}

/** Appends a destination behind the stored text, repeats included. */
export function appendHotelOrigin(origin: string, store: KeyValueStore = localStore): void {
  try {
    const text = store.get(ORIGINS_KEY);
    store.set(ORIGINS_KEY, text ? `${text}@@@${origin}` : origin);
  } catch {
    /* ignored: the search goes on */
  }
}
