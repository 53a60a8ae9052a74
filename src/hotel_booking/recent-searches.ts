// The recent hotel searches ("hotelsearchhistory") and destinations ("hotelorigins"):
// kept without repeats, at most 20 each, newest last.
import { localStore } from '../platform/storage/web-storage.ts';
import type { KeyValueStore } from '../platform/storage/web-storage.ts';
import { uniques } from '../shell/init/lists.ts';

export const HISTORY_KEY = 'hotelsearchhistory';
export const ORIGINS_KEY = 'hotelorigins';
export const RECENT_LIMIT = 20;

export interface RecentHotelSearch {
  origin: string;
  owdate: string;
  retdate: string;
  jsonstr: string;
  numadults: number;
  numchildren: number;
}

/** Appends a record, dropping an equal earlier one; a stored value that is not an array stays as it is. */
export function appendHotelSearchHistory(record: RecentHotelSearch, store: KeyValueStore = localStore): void {
  try {
    const text = store.get(HISTORY_KEY);
    let list: unknown[] = [];
    if (text) {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return;
      list = parsed;
    }
    const same = (r: unknown): boolean => {
      const o = r as Partial<RecentHotelSearch> | null;
      return !!o && o.jsonstr === record.jsonstr && o.numadults === record.numadults && o.numchildren === record.numchildren;
    };
    const kept = list.filter((r) => !same(r));
    kept.push(record);
    store.set(HISTORY_KEY, JSON.stringify(kept.slice(-RECENT_LIMIT)));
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

export function recentHotelOrigins(store: KeyValueStore = localStore): string[] {
  try {
    return uniques((store.get(ORIGINS_KEY) ?? '').split('@@@'));
  } catch {
    return [];
  }
}

/** Appends a destination; an earlier equal entry gives way, so the list holds each once. */
export function appendHotelOrigin(origin: string, store: KeyValueStore = localStore): void {
  try {
    const list = recentHotelOrigins(store).filter((o) => o !== origin);
    list.push(origin);
    store.set(ORIGINS_KEY, list.slice(-RECENT_LIMIT).join('@@@'));
  } catch {
    /* ignored: the search goes on */
  }
}
