// Recent flight searches (flightsearchhistory, a JSON array, oldest first) and recent
// origins (flightorigins, labels joined by "@@@"). Both lists drop repeats and keep only
// the latest entries, so local storage cannot fill up; on the earlier pages both grow.
import { localStore } from '../platform/storage/web-storage.ts';
import type { KeyValueStore } from '../platform/storage/web-storage.ts';
import { uniques } from '../shell/init/lists.ts';
import { flightPageProfile } from './flight-page-profile.ts';

export const HISTORY_KEY = 'flightsearchhistory';
export const ORIGINS_KEY = 'flightorigins';
export const HISTORY_LIMIT = 20;
export const ORIGINS_LIMIT = 20;
const ORIGINS_SEPARATOR = '@@@';

export interface RecentFlightSearch {
  origin: string;
  destination: string;
  jtype: string;
  owdate: string;
  retdate: string;
  cabin: string;
  numadults: string;
  numchildren: string;
  numinfants: string;
  faretype?: string;
  guestbooking?: boolean;
  prefdeptime?: string;
  prefarrtime?: string;
}

export { uniques };

/**
 * Appends a search record (the earlier pages keep repeats and every search). A stored
 * value that is not a JSON array is left as it is (and the record is not added); the
 * search goes on whatever happens here.
 */
export function appendFlightSearchHistory(record: RecentFlightSearch, store: KeyValueStore = localStore): void {
  try {
    const text = store.get(HISTORY_KEY);
    if (!text) {
      store.set(HISTORY_KEY, JSON.stringify([record]));
      return;
    }
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return;
    if (flightPageProfile().recentKeepsEverySearch) {
      list.push(record);
      store.set(HISTORY_KEY, JSON.stringify(list));
      return;
    }
    const same = JSON.stringify(record);
    const kept = list.filter((r) => JSON.stringify(r) !== same);
    kept.push(record);
    store.set(HISTORY_KEY, JSON.stringify(kept.slice(-HISTORY_LIMIT)));
  } catch (err) {
    console.warn('recent search not kept', err);
  }
}

/** The stored records, oldest first; null when absent or not a JSON array. */
export function readFlightSearchHistory(store: KeyValueStore = localStore): unknown[] | null {
  const text = store.get(HISTORY_KEY);
  if (!text) return null;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

export function removeFlightSearchHistory(store: KeyValueStore = localStore): void {
  store.remove(HISTORY_KEY);
}

/** Adds the two labels of a search to the recent origins, newest last. */
export function appendFlightOrigins(originLabel: string, destinationLabel: string, store: KeyValueStore = localStore): void {
  try {
    const text = store.get(ORIGINS_KEY) ?? '';
    if (flightPageProfile().recentKeepsEverySearch) {
      // the earlier pages keep every search's pair; the finder shows each label once
      const pair = `${originLabel}${ORIGINS_SEPARATOR}${destinationLabel}`;
      store.set(ORIGINS_KEY, text ? `${text}${ORIGINS_SEPARATOR}${pair}` : pair);
      return;
    }
    const fresh = [originLabel, destinationLabel];
    const older = text ? text.split(ORIGINS_SEPARATOR).filter((l) => l && !fresh.includes(l)) : [];
    const newestFirst = uniques([...fresh.slice().reverse(), ...older.reverse()]).slice(0, ORIGINS_LIMIT);
    store.set(ORIGINS_KEY, newestFirst.reverse().join(ORIGINS_SEPARATOR));
  } catch (err) {
    console.warn('recent origins not kept', err);
  }
}

/** The recent origins to offer, newest first, each once. */
export function recentOriginLabels(store: KeyValueStore = localStore): string[] {
  const text = store.get(ORIGINS_KEY);
  if (!text) return [];
  return uniques(text.split(ORIGINS_SEPARATOR).reverse());
}
