/*
 * Runs the search form's checks through searchValidationMessage, which returns the first failing
 * check's message, or null when the form may be sent. Each case changes a few fields of one valid
 * one-way search, so the message can only come from that change.
 */
import { describe, expect, it } from 'vitest';
import { searchValidationMessage } from './search-validation.ts';
import type { SearchFormValues } from './search-validation.ts';

/**
 * Valid as it stands: the empty return date passes only because the type is OneWay.
 */
const ok: SearchFormValues = {
  originCode: 'DEL',
  destinationCode: 'BOM',
  jdate: '2026-08-01',
  rdate: '',
  jtype: 'OneWay',
  numadults: '1',
  numchildren: '0',
  numinfants: '0',
};

describe('search validation', () => {
  // Limits are tested on both sides: 9 adults pass, while 9 + 1 = 10 travellers fail and the total
  // is put straight after the text. Dates compare as strings, which works because year-month-day
  // text sorts by date.
  it.each<[string, Partial<SearchFormValues>, string | null]>([
    ['a valid one-way search', {}, null],
    ['no departure date', { jdate: '' }, 'Invalid Onward Date'],
    ['a round trip without return date', { jtype: 'RoundTrip' }, 'Invalid Return Date'],
    ['a return before departure', { jtype: 'RoundTrip', rdate: '2026-07-31' }, 'Return Date cannot be less than onward date'],
    ['a return on the departure day', { jtype: 'RoundTrip', rdate: '2026-08-01' }, null],
    ['a one-way with an earlier return field', { rdate: '2026-07-01' }, null],
    ['no origin', { originCode: '' }, 'Invalid Origin:'],
    ['no destination', { destinationCode: '' }, 'Invalid Destination'],
    ['the same airports', { destinationCode: 'DEL' }, 'Origin and Destination cannot be same'],
    ['the placeholder origin', { originCode: 'Origin' }, 'Select Valid Origin/Destination'],
    ['nine adults and one child', { numadults: '9', numchildren: '1' }, 'Total Number of passengers allowed is 9 [adults + children], Current total10'],
    ['nine adults', { numadults: '9' }, null],
    ['two infants with one adult', { numinfants: '2' }, 'Number of Infants should always be less than or equal to number of adults'],
    ['nobody', { numadults: '0' }, 'Select atleast one passenger'],
    ['one child alone', { numadults: '0', numchildren: '1' }, null],
  ])('%s', (_name, change, message) => {
    expect(searchValidationMessage({ ...ok, ...change })).toBe(message);
  });

  it('stops at the first failing check', () => {
    // Three fields are bad here; the date message wins because its check comes first.
    expect(searchValidationMessage({ ...ok, jdate: '', originCode: '', numadults: '0' })).toBe('Invalid Onward Date');
  });

  it('leaves out the placeholder check for the corporate search', () => {
    // "Origin" is neither empty nor equal to "BOM", so with the placeholder check off no other
    // check stops it.
    expect(searchValidationMessage({ ...ok, originCode: 'Origin' }, false)).toBeNull();
  });
});
