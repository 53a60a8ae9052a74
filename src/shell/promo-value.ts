// The discount of an accepted promo code, as the flight, hotel and activity checkouts read it,
// and the promo reply ("GETPROMODETAILS") as the hotel and earlier checkouts judge it.
import { getNodeValue, parseXml } from './init/server.ts';

/** The leading whole number of a promo value: 150.75 counts as 150; NaN when there is none. */
export function promoDiscount(value: string): number {
  return Number.parseInt(String(value ?? ''), 10);
}

export type PromoOutcome = { kind: 'accepted'; value: string } | { kind: 'nodiscount' } | { kind: 'refused' };

/** A promo reply: status 200 with a discount above 0 is accepted; 200 without one gives nothing; else refused. */
export function parsePromo(text: string): PromoOutcome {
  const doc = parseXml(text);
  if (getNodeValue(doc, 'StatusCode') !== '200') return { kind: 'refused' };
  const v = getNodeValue(doc, 'PromoValue');
  return promoDiscount(v) > 0 ? { kind: 'accepted', value: v } : { kind: 'nodiscount' };
}
