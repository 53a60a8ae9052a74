/*
 * Checks conversionReply directly, without a server: the rounded rate and result for known pairs,
 * and status 500 for bad amounts or codes.
 */
import { describe, expect, it } from 'vitest';
import { conversionReply } from './converter.ts';

describe('converting server', () => {
  // INR to USD shows the two figures together: 100 at the rate 0.016644 gives 1.6644.
  it.each([
    ['INR', 'USD', '100', 200, 1.6644, 0.016644],
    ['USD', 'INR', '10', 200, 600.8, 60.08],
    ['EUR', 'EUR', '5', 200, 5, 1],
    ['SPL*', 'INR', '1', 200, undefined, undefined],
  ])('%s to %s of %s', (from, to, amount, status, result, rate) => {
    const root = (conversionReply(from, to, amount) as { Root: Record<string, unknown> }).Root;
    expect(root.StatusCode).toBe(status);
    // A row with undefined figures, such as "SPL*", checks only that the code is accepted.
    if (result !== undefined) expect(root.Result).toBeCloseTo(result, 3);
    if (rate !== undefined) expect(root.TransactionStatus).toBeCloseTo(rate, 5);
  });

  it.each([
    ['', 'an empty amount'],
    ['12abc', 'a non-numeric amount'],
    ['-5', 'a negative amount'],
  ])('refuses %j (%s)', (amount) => {
    expect((conversionReply('INR', 'USD', amount) as { Root: { StatusCode: number } }).Root.StatusCode).toBe(500);
  });

  it('refuses an unknown code', () => {
    expect((conversionReply('XXX', 'USD', '1') as { Root: { StatusCode: number } }).Root.StatusCode).toBe(500);
  });
});
