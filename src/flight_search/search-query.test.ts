/*
 * Checks the query helpers on one fixed search key, without a page or server. Built queries are
 * parsed back with URLSearchParams, so the tests compare parameter names, order and decoded
 * values, and look at raw text only for a few exact endings. The expected lists include apptype
 * and faretype, so they hold only under a profile that sends both. The label and history cases
 * cover the opposite direction, taking apart text that was put together earlier.
 */
import { describe, expect, it } from 'vitest';
import {
  REQUEST_ROWS,
  baseQueryFields,
  codeOfLabel,
  historyQueryString,
  perCarrierQueries,
  queryText,
  readHistoryQueryString,
  routeCity,
  searchGuardString,
  withFareType,
  withSpecialRoundTrip,
} from './search-query.ts';
import type { SearchKey } from './search-query.ts';

const key: SearchKey = {
  origin: 'BLR',
  destination: 'BOM',
  jdate: '2014-08-01',
  rdate: '2014-08-06',
  jtype: 'RoundTrip',
  numadults: '1',
  numchildren: '0',
  numinfants: '0',
};
const ctx = { prefclass: 'E', agentid: 'ORVAG10234', apptype: 'b2b' };
/**
 * Keys come back in query order and a repeated name is listed each time, so a second searchtype
 * stays visible.
 */
const names = (q: string): string[] => Array.from(new URLSearchParams(q).keys());

describe('search guard string', () => {
  // An empty return date still keeps its place, which gives "@@" in the one-way case, so the
  // values after it do not shift.
  it.each([
    [key, 'BLR@BOM@2014-08-01@2014-08-06@RoundTrip@1@0@0'],
    [{ ...key, rdate: '', jtype: 'OneWay' }, 'BLR@BOM@2014-08-01@@OneWay@1@0@0'],
    [{ ...key, numadults: '2', numchildren: '1', numinfants: '1' }, 'BLR@BOM@2014-08-01@2014-08-06@RoundTrip@2@1@1'],
  ])('joins the identifying values by "@" (%#)', (k, guard) => {
    expect(searchGuardString(k)).toBe(guard);
  });
});

describe('flight search query', () => {
  it('keeps the parameter order of the single request and ends in faretype', () => {
    const q = queryText([...baseQueryFields(key, 'All', ctx), ['faretype', 'defenceonly']]);
    expect(names(q)).toEqual([
      'origin', 'destination', 'jdate', 'rdate', 'jtype', 'numadults', 'numchildren', 'numinfants',
      'prefcarrier', 'prefclass', 'agentid', 'apptype', 'faretype',
    ]);
    expect(q).toContain('prefcarrier=All&prefclass=E&agentid=ORVAG10234&apptype=b2b&faretype=defenceonly');
  });

  it('puts searchtype, then the corporate fields, before faretype, and the special round trip last', () => {
    const base = queryText(
      baseQueryFields(key, 'SG', ctx, 'family', { requestid: 'R-1', guestbooking: 'true', prefdeptime: '0000-1200', prefarrtime: '1700' }),
    );
    const q = withSpecialRoundTrip(withFareType(base, 'all'));
    // The first eight names are the search key's own fields, checked in the test above; slicing
    // them off leaves prefcarrier onward.
    expect(names(q).slice(8)).toEqual([
      'prefcarrier', 'prefclass', 'agentid', 'apptype', 'searchtype', 'requestid', 'guestbooking', 'prefdeptime', 'prefarrtime', 'faretype', 'searchtype',
    ]);
    // getAll is needed because get returns only the first value, here "family", and would miss the
    // appended one.
    expect(new URLSearchParams(q).getAll('searchtype')).toEqual(['family', 'specialroundtrip']);
  });

  it('encodes every value: a value holding "&" or "=" cannot add a parameter', () => {
    // The plus sign in "a+b" matters as well: left raw it would be read back as a space.
    const q = queryText(baseQueryFields({ ...key, origin: 'A&x=1', jdate: '2014 08=01' }, 'All', { ...ctx, agentid: 'a+b' }));
    const p = new URLSearchParams(q);
    expect(p.get('origin')).toBe('A&x=1');
    expect(p.get('jdate')).toBe('2014 08=01');
    expect(p.get('agentid')).toBe('a+b');
    expect(p.has('x')).toBe(false);
    expect(withFareType('a=1', 'x&y')).toBe('a=1&faretype=x%26y');
  });

  it('builds the thirteen per-carrier rows in their order, or the first twelve', () => {
    const rows = perCarrierQueries(key, ctx, 13).map((q) => {
      const p = new URLSearchParams(q);
      // Each row is reduced to carrier, or carrier/searchtype, so that rows sharing a carrier,
      // such as the three for 6E, can be told apart.
      return `${p.get('prefcarrier')}${p.has('searchtype') ? `/${p.get('searchtype')}` : ''}`;
    });
    expect(rows).toEqual([
      '6E', 'SG', 'G8', 'AI', '9W', 'UK', 'LB', 'I5', 'all/corporateonly', 'SG/handbaggage', 'SG/family', '6E/family', '6E/indigolite',
    ]);
    expect(perCarrierQueries(key, ctx, 12)).toHaveLength(12);
    expect(REQUEST_ROWS).toHaveLength(13);
    // The base queries must carry no fare type yet, since withFareType appends it later and a
    // second one would repeat the parameter.
    expect(perCarrierQueries(key, ctx, 13).every((q) => !q.includes('faretype'))).toBe(true);
  });
});

describe('labels and history query string', () => {
  // A label without "(" has no code, yet the whole label still counts as its city, as the "DEL"
  // row shows.
  it.each([
    ['NEW DELHI(DEL)', 'DEL', 'NEW DELHI'],
    ['NEW DELHI,Indira Gandhi International Airport(DEL)', 'DEL', 'NEW DELHI'],
    ['LONDON,Heathrow (Terminal 5)(LHR)', 'Terminal 5', 'LONDON'],
    ['DEL', '', 'DEL'],
  ])('%s has the code "%s" and the city "%s"', (label, code, city) => {
    expect(codeOfLabel(label)).toBe(code);
    expect(routeCity(label)).toBe(city);
  });

  it('round-trips through the history query string in its key order', () => {
    // The origin name holds a comma, brackets and "&"; unencoded, the "&" would split the pair
    // when the string is read back.
    const text = historyQueryString({
      ...key,
      prefcarrier: 'All',
      prefclass: 'E',
      originname: 'BENGALURU,Kempegowda & Co(BLR)',
      destinationname: 'MUMBAI(BOM)',
      agentid: '',
      apptype: 'b2b',
    });
    expect(names(text)).toEqual([
      'origin', 'destination', 'jdate', 'rdate', 'jtype', 'numadults', 'numchildren', 'numinfants',
      'prefcarrier', 'prefclass', 'originname', 'destinationname', 'agentid', 'apptype',
    ]);
    const back = readHistoryQueryString(text);
    expect(back.get('originname')).toBe('BENGALURU,Kempegowda & Co(BLR)');
    // An empty agent id is still written as a pair, so reading it gives an empty string and not
    // undefined.
    expect(back.get('agentid')).toBe('');
    expect(back.get('rdate')).toBe('2014-08-06');
  });
});
