/*
 * Runs the recent-search functions against real local storage, since no call passes a store of its
 * own. Each append works on the text the one before it left, so the order of calls within a case
 * decides the result. The expected lists hold only while the page profile's recentKeepsEverySearch
 * is off; with it on, repeats stay and no limit applies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  HISTORY_KEY,
  HISTORY_LIMIT,
  ORIGINS_KEY,
  ORIGINS_LIMIT,
  appendFlightOrigins,
  appendFlightSearchHistory,
  readFlightSearchHistory,
  recentOriginLabels,
  uniques,
} from './recent-searches.ts';
import type { RecentFlightSearch } from './recent-searches.ts';

/**
 * Repeats are found by comparing JSON text, so two calls with the same date and origin count as
 * one search though they are separate objects.
 */
const record = (owdate: string, origin = 'NEW DELHI(DEL)'): RecentFlightSearch => ({
  origin,
  destination: 'MUMBAI(BOM)',
  jtype: 'OneWay',
  owdate,
  retdate: '',
  cabin: 'E',
  numadults: '1',
  numchildren: '0',
  numinfants: '0',
  faretype: 'all',
});

beforeEach(() => localStorage.clear());

describe('recent flight searches', () => {
  it('keeps one copy of a repeated search, moved to the newest place', () => {
    appendFlightSearchHistory(record('2026-08-01'));
    appendFlightSearchHistory(record('2026-08-02'));
    appendFlightSearchHistory(record('2026-08-01'));
    expect((readFlightSearchHistory() as RecentFlightSearch[]).map((r) => r.owdate)).toEqual(['2026-08-02', '2026-08-01']);
  });

  it('stays bounded, dropping the oldest', () => {
    // With a limit of 20 this adds days 01 to 25, so 01 to 05 fall off the front.
    for (let d = 1; d <= HISTORY_LIMIT + 5; d++) appendFlightSearchHistory(record(`2026-08-${String(d).padStart(2, '0')}`));
    const kept = readFlightSearchHistory() as RecentFlightSearch[];
    expect(kept).toHaveLength(HISTORY_LIMIT);
    expect(kept[0]?.owdate).toBe('2026-08-06');
  });

  // The first value parses but is no array, so the append returns early; the second makes
  // JSON.parse throw, which the append catches.
  it.each([['{"a":1}'], ['not json']])('leaves a stored %s as it is', (stored) => {
    localStorage.setItem(HISTORY_KEY, stored);
    appendFlightSearchHistory(record('2026-08-01'));
    expect(localStorage.getItem(HISTORY_KEY)).toBe(stored);
    expect(readFlightSearchHistory()).toBeNull();
  });
});

describe('recent origins', () => {
  it('drops repeats and empty entries in order of first appearance', () => {
    expect(uniques(['SRINAGAR(SXR)', 'NEW DELHI(DEL)', 'SRINAGAR(SXR)', ''])).toEqual(['SRINAGAR(SXR)', 'NEW DELHI(DEL)']);
  });

  it('stores origin then destination, newest last, each once', () => {
    appendFlightOrigins('SRINAGAR(SXR)', 'NEW DELHI(DEL)');
    // NEW DELHI(DEL) is taken out of the older labels and added again as this search's origin,
    // just before its destination.
    appendFlightOrigins('NEW DELHI(DEL)', 'MUMBAI(BOM)');
    expect(localStorage.getItem(ORIGINS_KEY)).toBe('SRINAGAR(SXR)@@@NEW DELHI(DEL)@@@MUMBAI(BOM)');
    expect(recentOriginLabels()).toEqual(['MUMBAI(BOM)', 'NEW DELHI(DEL)', 'SRINAGAR(SXR)']);
  });

  it('reads an older, repetitive list newest first and stays bounded', () => {
    // The trailing separator yields an empty last entry, which reversing puts first and uniques
    // drops.
    localStorage.setItem(ORIGINS_KEY, 'SRINAGAR(SXR)@@@NEW DELHI(DEL)@@@SRINAGAR(SXR)@@@');
    expect(recentOriginLabels()).toEqual(['SRINAGAR(SXR)', 'NEW DELHI(DEL)']);
    for (let i = 0; i < 30; i++) appendFlightOrigins(`A${i}(A${i})`, `B${i}(B${i})`);
    expect(localStorage.getItem(ORIGINS_KEY)?.split('@@@')).toHaveLength(ORIGINS_LIMIT);
  });
});
