/*
 * Pins the display forms that the trip pages share, by feeding raw reply values and comparing the
 * finished text. Dates, times, durations and terminals are checked one value at a time, with
 * numbers next to texts where replies may bring either. The amount tests cover how the parts are
 * cut to whole numbers and what remains as other taxes.
 */
import { describe, expect, it } from 'vitest';
import { amountBreakup, departureTerminal, isHotelTxid, sectorDateHead, sectorDuration, tripDate, tripTime } from './trip-forms.ts';

describe('trip display forms', () => {
  // The dashless form is first rewritten to 2014-05-04, so both spellings give the same text; an
  // empty date stays empty.
  it.each([
    ['2014-05-04', '04 May 14'],
    ['20140504', '04 May 14'],
    ['2027-12-31', '31 Dec 27'],
    ['', ''],
  ])('trip date of %j is %j', (date, text) => {
    expect(tripDate(date)).toBe(text);
  });

  it('heads a sector with weekday, month and day', () => {
    expect(sectorDateHead('2014-05-04')).toBe('Sun May 04');
  });

  // Three digits get a leading zero, so 945 becomes 0945 and then 09:45, whether it comes as text
  // or number.
  it.each([
    ['945', '09:45'],
    ['0945', '09:45'],
    ['2330', '23:30'],
    [945, '09:45'],
  ])('time %j shows %j', (t, text) => {
    expect(tripTime(t)).toBe(text);
  });

  it.each([
    [130, '2 hrs : 10 mins'],
    ['45', '0 hrs : 45 mins'],
  ])('%j minutes read %j', (m, text) => {
    expect(sectorDuration(m)).toBe(text);
  });

  it.each([
    ['T1,T2', 'T1'],
    ['3', '3'],
    [undefined, ''],
    ['', ''],
  ])('departure terminal of %j is %j', (t, text) => {
    expect(departureTerminal(t)).toBe(text);
  });

  // The prefix test is case-sensitive, so 'hb1234567' counts as a flight id.
  it('routes HB ids to the voucher and every other id to the e-ticket', () => {
    expect(isHotelTxid('HB1234567')).toBe(true);
    expect(isHotelTxid('FB1234567')).toBe(false);
    expect(isHotelTxid('hb1234567')).toBe(false);
    expect(isHotelTxid('BS1234567')).toBe(false);
  });
});

describe('amount breakup', () => {
  it('keeps the total fraction in the heading and whole numbers below', () => {
    // Fractions are cut, not rounded: 10000.75 counts as 10000 and 1500.2 as 1500, leaving 12345 -
    // 10000 - 1500 - 0 = 845.
    expect(amountBreakup('12345.50', '10000.75', '1500.2', 0)).toEqual({
      total: '12,345.50',
      baseFare: '10,000',
      taxes: '1,500',
      serviceFee: '0',
      otherTaxes: '845',
    });
  });

  it('shows other taxes negative, grouped after the minus sign, when the parts exceed the total', () => {
    expect(amountBreakup(100000, 90000, 20000, 500).otherTaxes).toBe('-10,500');
    // 1000 - 600000 - 600000 = -1199000, grouped the Indian way: the last three digits, then
    // pairs.
    expect(amountBreakup(1000, 600000, 600000, 0).otherTaxes).toBe('-11,99,000');
  });

  it('reads amounts as numbers or numeric texts, missing parts as zero', () => {
    // The undefined tax and the empty fee both count as 0, so 1234567 - 1000000 = 234567 remains.
    expect(amountBreakup(1234567, '1000000', undefined, '')).toMatchObject({ total: '12,34,567', baseFare: '10,00,000', taxes: '0', otherTaxes: '2,34,567' });
  });
});
