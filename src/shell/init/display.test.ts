import { describe, expect, it } from 'vitest';
import { airlineLogoUrl, getFormattedDuration, parseDate, readIsoDate, returnIndianNumberFormattedString, todayIso } from './display.ts';

describe('date formatter', () => {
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
    expect(todayIso(new Date(2026, 0, 5))).toBe('2026-01-05');
  });
});

describe('Indian digit grouping', () => {
  it.each([
    [999, '999'],
    [1234, '1,234'],
    [12345, '12,345'],
    [100000, '1,00,000'],
    [123456, '1,23,456'],
    [1234567, '12,34,567'],
    [1234567.5, '12,34,567.5'],
    ['99999.99', '99,999.99'],
    [-1234567, '-12,34,567'],
    [-999, '-999'],
    ['signin', '-'],
    ['', ''],
    ['n/a', 'n/a'],
  ])('%s reads %s', (value, text) => {
    expect(returnIndianNumberFormattedString(value)).toBe(text);
  });
});

describe('airline logo address', () => {
  it('the logo of a defence fare is asked for by its own code, escaped for the address', () => {
    expect(airlineLogoUrl('6ED', 'https://h/')).toBe('https://h/airlinelogos/6ED.jpg');
    expect(airlineLogoUrl('a/b', 'https://h')).toBe('https://h/airlinelogos/a%2Fb.jpg');
  });
});
