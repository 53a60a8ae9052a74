/*
 * Checks getJourneyTime on HHMM times, as text or numbers, with same-day and next-day dates.
 */
import { describe, expect, it } from 'vitest';
import { getJourneyTime } from './number-display.ts';

describe('leg duration', () => {
  // An arrival not later than the departure gains 24 hours whatever the dates: 2330 to 0115 is 75
  // + 1440 - 1410 = 105 minutes.
  it.each([
    ['0610', '0845', '20140801', '20140801', '2 hrs : 35 mins'],
    ['2330', '0115', '20140801', '20140802', '1 hrs : 45 mins'],
    ['2330', '0115', '20140801', '20140801', '1 hrs : 45 mins'],
    ['0900', '1130', '20140801', '20140802', '26 hrs : 30 mins'],
    ['0900', '0900', '20140801', '20140801', '24 hrs : 0 mins'],
    ['0705', '0710', '20140801', '20140801', '0 hrs : 5 mins'],
    [610, 845, '20140801', '20140801', '2 hrs : 35 mins'],
  ])('%s to %s (%s, %s) reads %s', (dep, arr, d1, d2, text) => {
    expect(getJourneyTime(dep, arr, d1, d2)).toBe(text);
  });
});
