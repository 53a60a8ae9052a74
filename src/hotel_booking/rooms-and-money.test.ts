/*
 * Checks the plain calculations behind the hotel screens by calling them directly: the room
 * summary, currency conversion, digit grouping, result item values, recent searches and the next
 * day. Most cases are tables of input and expected output. The state they share is localStorage,
 * which the currency choice and the recent lists read, so those tests empty it themselves before
 * they rely on it.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { aggregateAllRoomOptions } from '../shell/hotel-rooms.ts';
import { convertAndReturnCurrencyVal, listCurrency, offerCurrency } from './currency.ts';
import { returnIndianNumberFormattedStringTrips } from '../shell/init/display.ts';
import { appendHotelOrigin, appendHotelSearchHistory, readHotelSearchHistory, recentHotelOrigins } from './recent-searches.ts';
import { itemPriceText, isLatitudeMissing, thumbnailOf } from './results.ts';
import { nextDay } from './dates.ts';

describe('"Done" of the rooms screen', () => {
  it('writes two rooms in order with their ages and the totals', () => {
    const s = aggregateAllRoomOptions([{ adults: 2, childAges: [7], infantAges: [] }, { adults: 1, childAges: [], infantAges: [] }]);
    expect(s.totalrooms).toBe('2 Rooms');
    expect(s.roombreakup).toBe('3 Adults, 1 Children, 0 Infants');
    // The rooms are joined by a comma without enclosing brackets, and every count is written as
    // text.
    expect(s.global_roomjson).toBe('{"adults":"2","childs":"1","childAges":"7","infants":"0","infantAges":""},{"adults":"1","childs":"0","childAges":"","infants":"0","infantAges":""}');
  });
  it('with no room chosen writes nothing and zero guests', () => {
    const s = aggregateAllRoomOptions([]);
    expect([s.totalrooms, s.roombreakup, s.global_roomjson, s.global_numadults]).toEqual(['0 Room', '0 Adults, 0 Children, 0 Infants', '', 0]);
  });
  // The second argument turns infants off and the third is the infant total to keep: the room's
  // one infant, aged 2, is dropped, and 4 comes back unchanged.
  it('the variant without infants sends none and keeps the infant total', () => {
    const s = aggregateAllRoomOptions([{ adults: 1, childAges: [3], infantAges: [2] }], false, 4);
    expect(s.rooms[0]).toEqual({ adults: '1', childs: '1', childAges: '3', infants: '0', infantAges: '' });
    expect(s.roombreakup).toBe('1 Adults, 1 Children');
    expect(s.global_numinfants).toBe(4);
  });
});

describe('conversion', () => {
  // The fare is multiplied by the base currency's rate, divided by the target's and rounded: 6008
  // / 60.08 is 100, and 100 * 16.358 / 60.08 is about 27.2, so 27. A fare already in the target
  // currency keeps its decimals, as 1234.56 does.
  it.each([
    ['USD', 6008, 'INR', 100],
    ['INR', 1234.56, 'INR', 1234.56],
    ['JPY', 1234.56, 'INR', 1235],
    ['USD', 100, 'AED', Math.round((100 * 16.358) / 60.08)],
    ['GBP', 101935, 'INR', 1000],
  ])('%s of %s (base %s) is %s', (currency, fare, base, result) => expect(convertAndReturnCurrencyVal(currency, fare, base)).toBe(result));

  it('returns the fare when the table lacks its rows', () => expect(convertAndReturnCurrencyVal('USD', 500, 'INR', [])).toBe(500));

  it('chooses the display currencies', () => {
    localStorage.clear();
    expect(listCurrency('', 'INR')).toBe('INR');
    localStorage.setItem('prefcurrency', 'USD');
    expect(listCurrency('', 'INR')).toBe('USD');
    expect(listCurrency('GBP', 'INR')).toBe('GBP');
    // The text "null" counts as no choice. The stored preference is still USD here, so the INR
    // result shows that it plays no part for offers.
    expect(offerCurrency('null', 'INR')).toBe('INR');
    localStorage.clear();
  });
});

describe('digit grouping of the trip pages', () => {
  // The last three digits form one group and those before them go in pairs. A sign and a fraction
  // are kept, a second point and what follows it are cut off, and text that is no number comes
  // back unchanged.
  it.each([
    ['1234567', '12,34,567'],
    ['123456789', '12,34,56,789'],
    ['1234', '1,234'],
    ['123', '123'],
    ['1234.50', '1,234.50'],
    ['99', '99'],
    ['1.2.3', '1.2'],
    ['abc', 'abc'],
    ['signin', 'signin'],
    ['-123456', '-1,23,456'],
  ])('%s reads %s', (v, out) => expect(returnIndianNumberFormattedStringTrips(v)).toBe(out));
});

describe('result items', () => {
  // The converted price is cut to its whole part, not rounded, so 1234567.8 reads 12,34,567. A
  // price that is no number leaves a dash after the currency.
  it.each([
    [1234567.8, 'INR', 'INR 12,34,567'],
    [6008, 'USD', 'USD 100'],
    ['x', 'INR', 'INR -'],
  ])('%s in %s reads %s', (mp, cur, text) => expect(itemPriceText(mp, cur, 'INR')).toBe(text));
  it.each([[undefined], [''], ['-1'], [-1], [0], ['0']])('latitude %j is missing', (lat) => expect(isLatitudeMissing(lat)).toBe(true));
  it('keeps a real latitude', () => expect(isLatitudeMissing('15.2')).toBe(false));
  // Blank text, a script address and plain http all fall back to the sample image; the https
  // address passes unchanged.
  it.each([
    [' ', 'images/sampleHotel.jpg'],
    ['', 'images/sampleHotel.jpg'],
    ['javascript:alert(1)', 'images/sampleHotel.jpg'],
    ['http://evil.test/a.jpg', 'images/sampleHotel.jpg'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
  ])('thumbnail %j shows %s', (th, src) => expect(thumbnailOf(th)).toBe(src));
});

describe('recent searches and destinations', () => {
  // The functions run on their default store, and the tests also set and read localStorage
  // directly, so the keys written out below must match the module's own.
  beforeEach(() => localStorage.clear());
  const rec = (origin: string, n = 1) => ({ origin, owdate: '2027-01-01', retdate: '2027-01-02', jsonstr: `{"o":"${origin}"}`, numadults: n, numchildren: 0 });
  it('appends every search, repeats included, without a limit, oldest first', () => {
    for (let i = 0; i < 25; i++) appendHotelSearchHistory(rec(`C${i}`));
    appendHotelSearchHistory(rec('C10'));
    appendHotelSearchHistory(rec('C10'));
    const list = readHotelSearchHistory() ?? [];
    // 25 different searches and two repeats of C10 make 27, so neither a limit nor a merge of
    // equal records took place.
    expect(list).toHaveLength(27);
    expect(list[0]?.origin).toBe('C0');
    expect(list.slice(-2)).toEqual([rec('C10'), rec('C10')]);
  });
  it('leaves a stored value that is not a list alone', () => {
    localStorage.setItem('hotelsearchhistory', '{"a":1}');
    appendHotelSearchHistory(rec('GOA(INDIA)'));
    expect(localStorage.getItem('hotelsearchhistory')).toBe('{"a":1}');
    // Reading gives null here, not an empty list.
    expect(readHotelSearchHistory()).toBeNull();
  });
  it('stores every destination and lists each once at its first place', () => {
    for (let i = 0; i < 30; i++) appendHotelOrigin(`C${i}`);
    expect(recentHotelOrigins()).toHaveLength(30);
    localStorage.clear();
    for (const o of ['GOA(INDIA)', 'GOA(INDIA)', 'DUBAI(UNITED ARAB EMIRATES)', 'GOA(INDIA)']) appendHotelOrigin(o);
    expect(localStorage.getItem('hotelorigins')).toBe('GOA(INDIA)@@@GOA(INDIA)@@@DUBAI(UNITED ARAB EMIRATES)@@@GOA(INDIA)');
    expect(recentHotelOrigins()).toEqual(['GOA(INDIA)', 'DUBAI(UNITED ARAB EMIRATES)']);
    // Splitting at the separator gives one destination and three empty pieces, and the empty ones
    // must not be listed.
    localStorage.setItem('hotelorigins', '@@@GOA(INDIA)@@@@@@');
    expect(recentHotelOrigins()).toEqual(['GOA(INDIA)']);
  });
});

describe('dates', () => {
  // The cases cross the end of a month, the end of a year and the 29th of February in a leap year.
  it.each([
    ['2027-01-31', '2027-02-01'],
    ['2026-12-31', '2027-01-01'],
    ['2028-02-28', '2028-02-29'],
  ])('the day after %s is %s', (d, n) => expect(nextDay(d)).toBe(n));
});
