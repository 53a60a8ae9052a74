import { describe, expect, it } from 'vitest';
import { compactToIso, dateBoxLabels, getCustomDate, getFormattedDuration, parseDate, readIsoDate, todayIso } from './dates.ts';

describe('date labels', () => {
  it.each([
    ['2014-07-31', 'dd', '31'],
    ['2014-07-31', 'yy', '14'],
    ['2014-07-31', 'MMMM', 'July'],
    ['2014-07-31', 'MMM', 'Jul'],
    ['2014-07-31', 'ddd', 'Thursday'],
    ['2014-08-05 10:20:00', 'dd MMM', '05 Aug'],
    ['2000-01-01', 'yy', '00'],
    ['not a date', 'dd', 'not a date'],
  ])('parseDate(%s, %s) = %s', (date, pattern, text) => {
    expect(parseDate(date, pattern)).toBe(text);
  });

  it('writes the date boxes as day and month\'year,weekday', () => {
    expect(dateBoxLabels('2014-07-31')).toEqual({ day: '31', details: "July'14,Thu" });
    expect(getCustomDate('2014-08-05')).toBe('05 Aug');
  });

  it.each([
    [135, '2 hrs : 15 mins'],
    [45, '0 hrs : 45 mins'],
    ['60', '1 hrs : 0 mins'],
    ['0125', '2 hrs : 5 mins'],
  ])('%s minutes read %s', (m, text) => {
    expect(getFormattedDuration(m)).toBe(text);
  });

  it('reads only real calendar dates', () => {
    expect(readIsoDate('2026-02-29')).toBeNull();
    expect(readIsoDate('2028-02-29')).not.toBeNull();
    expect(compactToIso('20140731')).toBe('2014-07-31');
    expect(todayIso(new Date(2026, 0, 5))).toBe('2026-01-05');
  });
});
