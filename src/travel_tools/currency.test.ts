/*
 * Checks how currency items are split, the shipped currency list, the order of the query keys and
 * the two lines shown for a reply. All of it works on plain values, with no request sent.
 */
import { describe, expect, it } from 'vitest';
import { conversionFields, conversionLines, splitCurrencyItem } from './currency.ts';
import list from './data/currencies.json';

describe('currency items', () => {
  it.each([
    ['INR,India Rupee', 'INR', 'India Rupee'],
    ['SPL*,Seborga Luigino', 'SPL*', 'Seborga Luigino'],
    ['XYZ', 'XYZ', ''],
  ])('%j splits into %j and %j', (item, code, name) => {
    expect(splitCurrencyItem(item)).toEqual({ code, name });
  });

  it('lists 162 currencies from AED to ZWD, each split once', () => {
    expect(list).toHaveLength(162);
    expect(list[0]).toBe('AED,United Arab Emirates Dirham');
    expect(list[161]).toBe('ZWD,Zimbabwe Dollar');
    // Exactly one comma per item means that the cut at the first comma cannot leave part of a code
    // in the name.
    expect((list as string[]).every((c) => c.split(',').length === 2)).toBe(true);
  });
});

describe('conversion', () => {
  it('asks in the server order', () => {
    // Joined into "key=value" strings in an array, so a changed order fails too; an empty amount
    // still sends its key.
    expect(conversionFields('SPL*', 'INR', '').map(([k, v]) => `${k}=${String(v)}`)).toEqual([
      'opid=GENERIC',
      'actioncode=GETCURRCONVERFROMTO',
      'from_curr=SPL*',
      'to_curr=INR',
      'conversionvalue=',
      'responseformat=jsonp',
      'jsonpfunction=parseJSONP',
      'resultformat=JSON',
    ]);
  });

  // The status may be a number or a string. Empty strings must give null, although Number('')
  // would be 0; 82.45678 is rounded to 82.457.
  it.each([
    [{ Root: { StatusCode: 200, Result: 1234.5, TransactionStatus: 0.016 } }, { result: '1234.50 USD', rate: '( 1 INR = 0.016 USD)' }],
    [{ Root: { StatusCode: '200', Result: '10', TransactionStatus: '82.45678' } }, { result: '10.00 USD', rate: '( 1 INR = 82.457 USD)' }],
    [{ Root: { StatusCode: 500, Result: 1, TransactionStatus: 1 } }, null],
    [{ Root: { StatusCode: 200, Result: 'abc', TransactionStatus: 1 } }, null],
    [{ Root: { StatusCode: 200, Result: 1 } }, null],
    [{ Root: { StatusCode: 200, Result: '', TransactionStatus: '' } }, null],
    [null, null],
  ])('reply %j shows %j', (reply, want) => {
    expect(conversionLines(reply, 'INR', 'USD')).toEqual(want);
  });
});
