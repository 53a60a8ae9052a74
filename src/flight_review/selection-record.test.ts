/*
 * Checks how taps on result items change the flight selection record, and what each pick tells the
 * page to redraw. Plain dataset-like objects go through readPickItem, and the resulting item is
 * passed with a fresh record to a pick function, so no DOM is needed. Pick functions mutate the
 * record in place and return an outcome with footer, rebuild and openReview, so the tests look at
 * both. Order matters in the pair tests: the legs, the keys and global_isnormalrt left by one pick
 * decide whether the next one completes a pair or starts another.
 */
import { describe, expect, it } from 'vitest';
import {
  createFlightSelectionRecord,
  isPairComplete,
  pickOnward,
  pickReturn,
  pickSingle,
  pickSpecial,
  readPickItem,
  startNewPair,
} from './selection-record.ts';
import type { FlightSelectionRecord } from './selection-record.ts';

/** A result item's dataset, as the browser exposes `data-*` attributes. */
function item(over: Record<string, string | undefined> = {}): Readonly<Record<string, string | undefined>> {
  // The defaults describe a bookable, non-corporate one-way offer at 4500. There is no
  // sortInvoiceprice, so the invoice falls back to the selling price unless a test supplies one.
  // Overrides are spread last and therefore win, even when their value is undefined.
  return {
    customflight: '6E,2134,T,DEL,BOM,0610,0845,20270115,20270115,E###F',
    quirelkey: 'KEY-A',
    domint: 'domestic',
    sortSellingprice: '4500',
    sortRefundable: 'Y',
    issbt: 'false',
    inpolicy: 'false',
    policyname: '',
    owflight: '6E-2134',
    sortDeptime: '0610',
    sortArrtime: '0845',
    ...over,
  };
}
/**
 * The flags are strings because readPickItem compares them with the exact text "true"; a real
 * boolean would not match what a dataset holds.
 */
const corporate = (inpolicy: boolean, policyname = 'POL-LUMEN-STD'): Record<string, string> => ({
  issbt: 'true',
  inpolicy: String(inpolicy),
  policyname,
});

/**
 * Fills the four text fields that startNewSelection must empty, so the table below proves they are
 * cleared and not merely empty from the start.
 */
function dirty(): FlightSelectionRecord {
  const rec = createFlightSelectionRecord();
  rec.global_promocode = 'SAVE10';
  rec.global_promovalue = '200';
  rec.global_passthroughxml = '<Root/>';
  rec.global_finaltaxinfostr = 'old';
  return rec;
}

describe('the record at page load', () => {
  // Bookable is true before anything is picked, so global_canbook alone does not show that a
  // selection exists; the empty keys do.
  it('has empty keys, booking type b2b, policy "-" and "false"', () => {
    const r = createFlightSelectionRecord();
    expect([r.global_quirel_keyow, r.global_quirel_keytw, r.global_bookingtype, r.global_policyname, r.global_inpolicy]).toEqual(['', '', 'b2b', '-', 'false']);
    expect(r.global_canbook).toBe(true);
  });
});

describe('what each pick kind writes', () => {
  // In these rows one offer covers the whole trip, so both flight strings are the same even
  // one-way. Only the return key tells the trips apart: it repeats K1 for a round trip and stays
  // empty for OneWay.
  it.each([
    // kind, trip type, ow string, tw string, key ow, key tw, isnormalrt, selling, invoice
    ['single one-way', 'single', 'OneWay', 'S', 'S', 'K1', '', false, 4500, 4500],
    ['single round trip', 'single', 'RoundTrip', 'S', 'S', 'K1', 'K1', false, 4500, 4500],
    ['special', 'special', 'RoundTrip', 'S', 'S', 'K1', 'K1', false, 4500, 4500],
  ] as const)('%s', (_n, kind, trip, ow, tw, kow, ktw, normal, selling, invoice) => {
    const rec = dirty();
    // This local name hides vitest's it inside the callback, where no nested test is declared.
    const it = readPickItem(item({ customflight: 'S', quirelkey: 'K1' }));
    if (kind === 'single') pickSingle(rec, it, trip);
    else pickSpecial(rec, it, trip);
    expect(rec).toMatchObject({
      global_ow_selectedflight: ow,
      global_tw_selectedflight: tw,
      global_quirel_keyow: kow,
      global_quirel_keytw: ktw,
      global_isnormalrt: normal,
      global_sellingprice: selling,
      global_invoiceprice: invoice,
      global_promocode: '',
      global_promovalue: '',
      global_passthroughxml: '',
      global_finaltaxinfostr: '',
    });
  });

  it('a two-list pair sums its legs; an item without an invoice total counts its price', () => {
    const rec = createFlightSelectionRecord();
    startNewPair(rec);
    const first = pickOnward(rec, readPickItem(item({ quirelkey: 'OW', sortInvoiceprice: '4300' })), 'RoundTrip');
    // Undefined leaves the amount cell as it is, whereas null would empty it. startNewPair already
    // set global_isnormalrt, so this first leg does not take the branch that clears the footer.
    expect(first.footer.amount).toBeUndefined();
    expect(first.rebuild).toBeNull();
    expect(isPairComplete(rec)).toBe(false);
    // The selling total is 4500 + 3200.5 = 7700.5. The invoice total is 4300 + 3200.5 = 7500.5,
    // because the return leg has no invoice and counts its price.
    const second = pickReturn(rec, readPickItem(item({ quirelkey: 'TW', customflight: 'RET', sortSellingprice: '3200.5' })), 'RoundTrip');
    expect(rec).toMatchObject({
      global_quirel_keyow: 'OW',
      global_quirel_keytw: 'TW',
      global_tw_selectedflight: 'RET',
      global_sellingpriceow: 4500,
      global_sellingpricetw: 3200.5,
      global_invoicepriceow: 4300,
      global_invoicepricetw: 3200.5,
      global_sellingprice: 7700.5,
      global_invoiceprice: 7500.5,
      global_isnormalrt: true,
    });
    expect(second.footer.amount).toEqual({ total: '7700.5' });
    // Picking the return leg last gives the review trip type OneWay although RoundTrip was passed
    // in; withReturn is what keeps the return direction drawn.
    expect(second.rebuild).toMatchObject({ review: 'tw', reviewTripType: 'OneWay', email: 'twoway', emailTripType: 'OneWay', withReturn: true });
    // another onward leg of the complete pair replaces it and keeps "Book"
    const third = pickOnward(rec, readPickItem(item({ quirelkey: 'OW2', sortSellingprice: '5000' })), 'RoundTrip');
    // The return leg is kept in rec.legs, so the new total is 5000 + 3200.5.
    expect(rec.global_sellingprice).toBe(8200.5);
    expect(third.footer.amount).toEqual({ total: '8200.5' });
  });

  it('a new two-list search starts a new pair: one tap offers no "Book"', () => {
    const rec = createFlightSelectionRecord();
    startNewPair(rec);
    pickOnward(rec, readPickItem(item({ quirelkey: 'OW' })), 'RoundTrip');
    pickReturn(rec, readPickItem(item({ quirelkey: 'TW', sortSellingprice: '9999', ...corporate(false) })), 'RoundTrip');
    // the search side empties the keys of a new domestic round trip
    rec.global_quirel_keyow = '';
    // Only the keys are emptied here, and rec.legs still holds both old legs. setPairMarks must
    // skip a leg whose key is empty, or the old onward 4500 would be added to the next tap and
    // give 9000.
    rec.global_quirel_keytw = '';
    rec.global_isnormalrt = true;
    const tap = pickReturn(rec, readPickItem(item({ quirelkey: 'TW2' })), 'RoundTrip');
    expect(tap.footer.amount).toBeUndefined();
    expect(isPairComplete(rec)).toBe(false);
    expect(rec.global_sellingprice).toBe(4500);
    expect([rec.global_bookingtype, rec.global_inpolicy]).toEqual(['b2b', 'false']);
    startNewPair(rec);
    expect(isPairComplete(rec)).toBe(false);
  });

  it('a special pick fills the whole footer; a leg tapped after it starts a new pair', () => {
    const rec = createFlightSelectionRecord();
    const special = pickSpecial(
      rec,
      readPickItem(item({ quirelkey: 'RT', twflight: 'AI-802', sortDeptimetw: '1900', sortArrtimetw: '2145', sortSellingprice: '9100' })),
      'RoundTrip',
    );
    // The total is the item's own price text, not a number turned back into text. Both directions
    // come from the one item, the return from its twflight and tw time attributes.
    expect(special.footer).toEqual({
      onward: { flight: '6E-2134', deptime: '0610', arrtime: '0845' },
      return: { flight: 'AI-802', deptime: '1900', arrtime: '2145' },
      amount: { total: '9100' },
    });
    // The review is drawn as international even though the item itself says domestic; pickSpecial
    // fixes that value.
    expect(special.rebuild).toMatchObject({ review: 'twoway', reviewDomint: 'international', email: 'twoway', withReturn: true });
    const leg = pickOnward(rec, readPickItem(item({ quirelkey: 'OW' })), 'RoundTrip');
    // Null empties the return and amount cells that the special offer filled. The return key has
    // to go too: if RT stayed there, one tapped leg would pass for a complete pair.
    expect(leg.footer).toEqual({ onward: { flight: '6E-2134', deptime: '0610', arrtime: '0845' }, return: null, amount: null });
    expect([rec.global_quirel_keyow, rec.global_quirel_keytw]).toEqual(['OW', '']);
  });

  it('a one-way pick after a pair leaves the return key empty and the pair flag off', () => {
    const rec = createFlightSelectionRecord();
    startNewPair(rec);
    pickOnward(rec, readPickItem(item({ quirelkey: 'OW' })), 'RoundTrip');
    pickReturn(rec, readPickItem(item({ quirelkey: 'TW' })), 'RoundTrip');
    const out = pickSingle(rec, readPickItem(item({ quirelkey: 'ONE' })), 'OneWay');
    expect([rec.global_quirel_keytw, rec.global_isnormalrt]).toEqual(['', false]);
    // A single-list pick opens the review at once, while special and pair picks leave openReview
    // false.
    expect(out).toMatchObject({ openReview: true, rebuild: { review: 'search', withReturn: false } });
  });
});

describe('state every pick sets afresh', () => {
  it('a corporate pick does not stick to a later ordinary one', () => {
    const rec = createFlightSelectionRecord();
    pickSingle(rec, readPickItem(item(corporate(true))), 'OneWay');
    expect([rec.global_bookingtype, rec.global_policyname, rec.global_inpolicy]).toEqual(['sbt', 'POL-LUMEN-STD', 'true']);
    // The second pick runs on the same record on purpose: setWholeOfferMarks has to write the
    // ordinary values over the corporate ones.
    pickSingle(rec, readPickItem(item()), 'OneWay');
    expect([rec.global_bookingtype, rec.global_policyname, rec.global_inpolicy]).toEqual(['b2b', '-', 'false']);
  });

  // Text that is not numeric, including an empty price, stays a string and fails isBookablePrice;
  // "0" becomes the number 0 and fails the greater-than-zero test.
  it.each([
    ['signin', false],
    ['0', false],
    ['', false],
    ['4500', true],
  ])('a single offer priced %j is bookable: %s, and a later bookable pick is bookable again', (price, bookable) => {
    const rec = createFlightSelectionRecord();
    pickSingle(rec, readPickItem(item({ sortSellingprice: price })), 'OneWay');
    expect(rec.global_canbook).toBe(bookable);
    pickSingle(rec, readPickItem(item()), 'OneWay');
    expect(rec.global_canbook).toBe(true);
  });

  it('a pair with a "signin"-priced leg is not bookable and carries the marker, never NaN', () => {
    const rec = createFlightSelectionRecord();
    startNewPair(rec);
    pickOnward(rec, readPickItem(item({ quirelkey: 'OW', sortSellingprice: 'signin' })), 'RoundTrip');
    const out = pickReturn(rec, readPickItem(item({ quirelkey: 'TW' })), 'RoundTrip');
    expect(rec.global_canbook).toBe(false);
    // pairTotal looks for an unbookable leg before summing, so the marker replaces both totals.
    // The per-leg number field holds 0 instead, which keeps it numeric.
    expect(rec.global_sellingprice).toBe('signin');
    expect(rec.global_invoiceprice).toBe('signin');
    expect(Number.isNaN(rec.global_sellingpriceow)).toBe(false);
    expect(out.footer.amount).toEqual({ total: 'signin' });
  });

  it('a pair with a "0" leg is not bookable and totals 0', () => {
    const rec = createFlightSelectionRecord();
    startNewPair(rec);
    pickOnward(rec, readPickItem(item({ quirelkey: 'OW', sortSellingprice: '0' })), 'RoundTrip');
    pickReturn(rec, readPickItem(item({ quirelkey: 'TW' })), 'RoundTrip');
    // The total is 0, not the 4500 of the good leg, so a half-priced pair is not shown as an
    // amount.
    expect([rec.global_canbook, rec.global_sellingprice]).toEqual([false, 0]);
  });

  it.each([
    ['onward in, return out', true, false, 'false'],
    ['onward out, return in', false, true, 'false'],
    ['both in', true, true, 'true'],
  ])('a corporate pair with %s is %s', (_n, ow, tw, expected) => {
    // Both tap orders must end the same. With the return first, the policy name is POL-TW until
    // the onward leg arrives and takes precedence. The names expected here need a page profile
    // whose picksKeepPolicyName is off, otherwise "-" is recorded.
    for (const order of ['ow-first', 'tw-first']) {
      const rec = createFlightSelectionRecord();
      startNewPair(rec);
      const o = readPickItem(item({ quirelkey: 'OW', ...corporate(ow, 'POL-OW') }));
      const t = readPickItem(item({ quirelkey: 'TW', ...corporate(tw, 'POL-TW') }));
      if (order === 'ow-first') {
        pickOnward(rec, o, 'RoundTrip');
        pickReturn(rec, t, 'RoundTrip');
      } else {
        pickReturn(rec, t, 'RoundTrip');
        pickOnward(rec, o, 'RoundTrip');
      }
      expect(rec.global_inpolicy).toBe(expected);
      expect(rec.global_policyname).toBe('POL-OW');
      expect(rec.global_bookingtype).toBe('sbt');
    }
  });

  it('a corporate special offer records its policy name', () => {
    const rec = createFlightSelectionRecord();
    pickSpecial(rec, readPickItem(item(corporate(false, 'POL-RT'))), 'RoundTrip');
    expect([rec.global_policyname, rec.global_inpolicy, rec.global_bookingtype]).toEqual(['POL-RT', 'false', 'sbt']);
  });

  it('every pick moves the selection generation on', () => {
    const rec = createFlightSelectionRecord();
    pickSingle(rec, readPickItem(item()), 'OneWay');
    const g = rec.selectiongeneration;
    pickSpecial(rec, readPickItem(item()), 'RoundTrip');
    // Replies sent for an earlier selection are recognised by their older number, so a pick that
    // left the counter unchanged would make them look current.
    expect(rec.selectiongeneration).toBe(g + 1);
  });
});

describe('reading an item', () => {
  it('numeric text becomes a number, other text stays text, an absent invoice is null', () => {
    const it = readPickItem(item({ sortSellingprice: 'signin', sortInvoiceprice: undefined }));
    expect(it.sellingprice).toBe('signin');
    // Null, unlike 0 or empty text, lets the picks fall back to the selling price with the ??
    // operator.
    expect(it.invoiceprice).toBeNull();
    expect(readPickItem(item({ sortSellingprice: '0' })).sellingprice).toBe(0);
    // The flag match is case-sensitive, so "TRUE" counts as not corporate.
    expect(readPickItem(item({ issbt: 'TRUE' })).issbt).toBe(false);
  });
});
