/*
 * Tables of inputs and expected results for joining a transaction id to a gateway address and for
 * turning a promo value into a whole number.
 */
import { describe, expect, it } from 'vitest';
import { gatewayPageAddress } from './gateway-address.ts';
import { promoDiscount } from './promo-value.ts';

describe('gatewayPageAddress', () => {
  // A bare trailing "?" gets no "&", and the id's own "&" becomes %26, keeping it one parameter.
  it.each([
    ['https://pg.test/pay.jsp', 'TX123456', 'https://pg.test/pay.jsp?txid=TX123456'],
    ['https://pg.test/pay.jsp?bank=1', 'TX123456', 'https://pg.test/pay.jsp?bank=1&txid=TX123456'],
    ['https://pg.test/pay.jsp?', 'TX 1&2', 'https://pg.test/pay.jsp?txid=TX%201%262'],
  ])('%s with %s gives %s', (url, txid, expected) => expect(gatewayPageAddress(url, txid)).toBe(expected));
});

describe('promoDiscount', () => {
  it.each([
    ['150.75', 150],
    ['500', 500],
    ['0', 0],
  ])('%s counts as %i', (value, n) => expect(promoDiscount(value)).toBe(n));
  it('is not a number without leading digits', () => expect(promoDiscount('abc')).toBeNaN());
});
