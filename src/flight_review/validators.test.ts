import { describe, expect, it } from 'vitest';
import { filterMobileInput, isValidDate, validateFirstName, validateName, validatePhone } from './validators.ts';

describe('name validators', () => {
  it.each([
    ['Priya', true],
    ['Anne Marie', true],
    ['', true],
    ["O'Brien", false],
    ['R2D2', false],
    ['José', false],
    ['Smith-Jones', false],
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

  it.each([
    ['+91 98765-01234', 17, '+919876501234'],
    ['98765.01234', 17, '9876501234'],
    ['9+8', 17, '98'],
    ['abc', 17, ''],
    ['123456789012', 10, '1234567890'],
  ])('filtering %j (max %d) keeps %j', (typed, max, kept) => {
    const out = filterMobileInput(typed, max);
    expect(out).toBe(kept);
    if (out !== '') expect(validatePhone(out)).toBe(true);
  });
});

describe('isValidDate', () => {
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
