/*
 * Pins the date box labels, the short day and month form, and the dashes that turn 20140731 into
 * 2014-07-31.
 */
import { describe, expect, it } from 'vitest';
import { compactToIso, dateBoxLabels, getCustomDate } from './dates.ts';

describe('date labels', () => {
  it('writes the date boxes as day and month\'year,weekday', () => {
    expect(dateBoxLabels('2014-07-31')).toEqual({ day: '31', details: "July'14,Thu" });
    expect(getCustomDate('2014-08-05')).toBe('05 Aug');
  });

  it('reads compact dates', () => {
    expect(compactToIso('20140731')).toBe('2014-07-31');
  });
});
