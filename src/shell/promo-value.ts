// The discount of an accepted promo code, as the flight, hotel and activity checkouts read it.

/** The leading whole number of a promo value: 150.75 counts as 150; NaN when there is none. */
export function promoDiscount(value: string): number {
  return Number.parseInt(String(value ?? ''), 10);
}
