/*
 * Checks the airline search's length limit and matching, then the status and address checkinLink
 * gives an ordinary airline, the special cases and an unknown code.
 */
import { describe, expect, it } from 'vitest';
import { checkinLink, findAirlines } from './web-checkin.ts';

describe('airline finder and check-in links', () => {
  it('finds from three characters', () => {
    expect(findAirlines('in')).toEqual([]);
    expect(findAirlines('vis')).toEqual([{ AirlineCode: 'UK', AirlineName: 'Vistara' }]);
    expect(findAirlines('air').length).toBeGreaterThan(3);
  });

  it.each([
    ['UK', 200, 'http://h/checkin/UK.html'],
    ['OG', 200, ''],
    ['G8', 200, 'http://checkin.goair.example/web-checkin'],
    ['2T', 500, undefined],
    ['ZZ', 500, undefined],
  ])('%s answers %d', (code, status, url) => {
    const root = (checkinLink(code, 'http://h') as { Root: { StatusCode: number; Result: { WebcheckinLink?: { WebcheckinUrl: string } } } }).Root;
    expect(root.StatusCode).toBe(status);
    // An error reply has '' as its Result, so the chain yields undefined, distinct from OG's empty
    // address.
    expect(root.Result?.WebcheckinLink?.WebcheckinUrl).toBe(url);
  });
});
