/*
 * Checks the date drop-downs and the step that turns three choices into a yyyy-mm-dd value for a
 * traveller field. Where the outcome depends on the current date, a fixed one is passed in, so
 * results do not shift with the clock. Lists are rendered into detached selects, since the option
 * that stands selected is read from the element.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { dateFieldTarget, dayOptions, monthOptions, setDayExp, yearOptions, yearRange } from './date-picker.ts';

/**
 * Months count from 0, so this is 15 July 2031; yearRange reads only the year.
 */
const today = new Date(2031, 6, 15);

describe('year lists follow today', () => {
  it('a passport expiry offers this year and the 36 after it, a date of birth the 104 years up to this one', () => {
    // Both ends include this year: 2031 + 36 = 2067, and 2031 - 104 + 1 = 1928.
    const expiry = yearRange('adexp-1', today);
    expect([expiry.length, expiry[0], expiry.at(-1)]).toEqual([37, 2031, 2067]);
    const birth = yearRange('addob-1', today);
    expect([birth.length, birth[0], birth.at(-1)]).toEqual([104, 1928, 2031]);
  });

  it('the rebuilt list has no placeholder, so its first year stands selected', () => {
    const sel = document.createElement('select');
    render(yearOptions(yearRange('chexp-2', today)), sel);
    expect(sel.value).toBe('2031');
    // Rendered into the same select on purpose: the selection must move to the new first year.
    render(yearOptions(yearRange('chdob-2', today)), sel);
    expect(sel.value).toBe('1928');
  });

  it('days and months start with their prompts; "02" is shown as "Febuary"', () => {
    const day = document.createElement('select');
    render(dayOptions(), day);
    // The prompt takes index 0, so an option's index equals its day or month number.
    expect([day.options.length, day.value, day.options[31]?.value]).toEqual([32, '', '31']);
    const month = document.createElement('select');
    render(monthOptions(), month);
    expect(month.options[2]?.textContent).toBe('Febuary');
    expect(month.options[2]?.value).toBe('02');
  });
});

describe('"Done"', () => {
  it.each([
    ['addob-1', 'adult1dob'],
    ['adexp-10', 'adult10passportexpiry'],
    ['chdob-2', 'child2dob'],
    ['chexp-1', 'child1passportexpiry'],
    ['infdob-1', 'infant1dob'],
    ['infexp-3', 'infant3passportexpiry'],
    ['nope', null],
  ])('%s writes into %s', (code, id) => expect(dateFieldTarget(code)).toBe(id));

  // Choices are checked in the order day, month, year. '- Date -' counts as unchosen because it
  // contains a dash. 1990 is not a leap year, so 29 February is refused.
  it.each([
    ['', '02', '1990', 'Invalid Date'],
    ['- Date -', '02', '1990', 'Invalid Date'],
    ['12', '', '1990', 'Invalid Month'],
    ['12', '02', '', 'Invalid Year'],
    ['31', '02', '1990', 'Invalid Date'],
    ['31', '04', '1990', 'Invalid Date'],
    ['29', '02', '1990', 'Invalid Date'],
  ])('day %j month %j year %j is refused with %s', (d, m, y, message) => {
    expect(setDayExp('addob-1', d, m, y)).toEqual({ ok: false, message });
  });

  it('writes year-month-day, including the leap day and 1970-01-01', () => {
    expect(setDayExp('addob-10', '29', '02', '1992')).toEqual({ ok: true, fieldId: 'adult10dob', value: '1992-02-29' });
    // 1970-01-01 is timestamp 0 in UTC, so a check that treats 0 as "no date" would refuse it.
    expect(setDayExp('infexp-1', '01', '01', '1970')).toEqual({ ok: true, fieldId: 'infant1passportexpiry', value: '1970-01-01' });
  });

  it('a date of birth later than today is refused like an impossible one; an expiry may lie ahead', () => {
    // Noon on 28 December 2026. The 28th itself is accepted as a birth date, so today is included.
    const now = new Date(2026, 11, 28, 12);
    expect(setDayExp('infdob-1', '29', '12', '2026', now)).toEqual({ ok: false, message: 'Invalid Date' });
    expect(setDayExp('chdob-2', '28', '12', '2026', now)).toEqual({ ok: true, fieldId: 'child2dob', value: '2026-12-28' });
    expect(setDayExp('adexp-1', '29', '12', '2026', now)).toEqual({ ok: true, fieldId: 'adult1passportexpiry', value: '2026-12-29' });
  });
});
