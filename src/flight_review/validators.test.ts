/*
 * Pins the input rules for names, mobile numbers, dates and hidden characters with tables of text
 * and expected answer. The mobile suite also feeds the filter's output to the validator, so the
 * two rules cannot drift apart unnoticed. The birth-date tests pass in their own clock and give
 * the same result on whatever day they run.
 */
import { describe, expect, it } from 'vitest';
import {
  filterMobileInput,
  hasUnsafeCharacters,
  isNotInFuture,
  isPossibleBirthDate,
  isValidDate,
  validateFirstName,
  validateName,
  validatePhone,
} from './validators.ts';

describe('name validators', () => {
  // Empty text passes, so these validators do not tell whether a name was given. A space is
  // accepted, but a tab or line break is not.
  it.each([
    ['Priya', true],
    ['Anne Marie', true],
    ['', true],
    ["O'Brien", false],
    ['R2D2', false],
    ['José', false],
    ['Smith-Jones', false],
    // hidden characters: the override that shows "Rohan" reversed, marks, controls
    ['Ro\u202Ehan', false],
    ['\u202DRohan', false],
    ['Rohan\u200F', false],
    ['Ro\u2066han\u2069', false],
    ['Ro\u0000han', false],
    ['Ro\that', false],
    ['Ro\nhan', false],
  ])('%j passes: %s', (name, ok) => {
    expect(validateName(name)).toBe(ok);
    expect(validateFirstName(name)).toBe(ok);
  });
});

describe('mobile numbers: one rule for the validator and the input filter', () => {
  it.each([
    ['9876501234', true],
    ['+919876501234', true],
    ['', false],
    [' ', false],
    ['+', false],
    ['98765-01234', false],
    ['98+76', false],
    ['98765.01234', false],
  ])('validatePhone(%j) is %s', (text, ok) => expect(validatePhone(text)).toBe(ok));

  // A leading plus is kept and a later one dropped, so "9+8" becomes "98". The maximum cuts twelve
  // digits to ten.
  it.each([
    ['+91 98765-01234', 17, '+919876501234'],
    ['98765.01234', 17, '9876501234'],
    ['9+8', 17, '98'],
    ['abc', 17, ''],
    ['123456789012', 10, '1234567890'],
  ])('filtering %j (max %d) keeps %j', (typed, max, kept) => {
    const out = filterMobileInput(typed, max);
    expect(out).toBe(kept);
    // Empty output is left out because the validator rejects empty text.
    if (out !== '') expect(validatePhone(out)).toBe(true);
  });
});

describe('isValidDate', () => {
  // Shape and calendar both count: 2027-2-03 lacks a zero, and 29 February exists in 2028 but not
  // in 2027.
  it.each([
    ['2027-02-28', true],
    ['2028-02-29', true],
    ['1970-01-01', true],
    ['2027-02-29', false],
    ['2027-02-30', false],
    ['2027-04-31', false],
    ['2027-2-03', false],
    ['2027-13-01', false],
    ['27-02-01', false],
    ['', false],
    ['2027-02-01T00:00', false],
  ])('%j is a date: %s', (text, ok) => expect(isValidDate(text)).toBe(ok));
});

describe('hidden characters', () => {
  // Accented letters are fine here, although the name validators refuse them.
  it.each([
    ['rohan@example.in', false],
    ['ÄNNA@exämple.in', false],
    ['+919876501234', false],
    ['ro\u202Ehan@example.in', true],
    ['\u202A9876501234', true],
    ['98765\u061C01234', true],
    ['a\u007Fb', true],
    ['a\u0085b', true],
    ['a\u200Eb', true],
  ])('%j holds some: %s', (text, expected) => expect(hasUnsafeCharacters(text)).toBe(expected));
});

describe('dates of birth', () => {
  // Months count from 0, so this is 28 December 2026, 23:30 local time. West of Greenwich the UTC
  // date can already be the 29th, which would wrongly admit "born tomorrow".
  const now = new Date(2026, 11, 28, 23, 30);
  // Today and the journey date are separate limits: 2028-01-28 fails only the first, 2026-06-01
  // only the second.
  it.each([
    ['2026-12-28', '2027-01-15', true, 'born today'],
    ['2026-12-29', '2027-01-15', false, 'born tomorrow'],
    ['2028-01-28', '2028-02-01', false, '13 months ahead, before a later journey'],
    ['2026-06-01', '2026-05-01', false, 'after the journey'],
    ['2026-05-01', '2026-05-01', true, 'on the day of the journey'],
    ['2025-02-30', '2027-01-15', false, 'an impossible date'],
    ['1950-07-04', '', true, 'no journey date known'],
  ])('%s, journey %s: %s (%s)', (dob, journey, expected) => {
    expect(isPossibleBirthDate(dob, journey, now)).toBe(expected);
  });

  it('today is the local date', () => {
    expect(isNotInFuture('2026-12-28', now)).toBe(true);
    expect(isNotInFuture('2026-12-29', new Date(2026, 11, 28, 0, 5))).toBe(false);
  });
});
