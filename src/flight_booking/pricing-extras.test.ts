/*
 * Checks the fee note, the promo exchange and the insurance total against fixture checkout
 * contexts and canned replies. Parsers and field builders are called directly, while the two
 * request routines get a fake send, so nothing reaches a server. Those routines write their
 * results into the context that the test holds. beginCheckoutForm has to run before them, because
 * the generation it returns is compared with the context's own when a reply arrives.
 */
import { describe, expect, it } from 'vitest';
import type { Reply, RequestSpec } from '../platform/http/index.ts';
import { feeNoteShown, getPgCharges, parsePgCharges, pgChargesFields } from './gateway-fee.ts';
import { addInsuranceToTotal, checkoutTotalText, getPromoDetails, parsePromo, promoFields } from './promo-code.ts';
import type { PromoEffects } from './promo-code.ts';
import { beginCheckoutForm, promoForBooking } from './checkout-context.ts';
import { checkoutContext, testSettings } from './checkout-fixtures.ts';

/**
 * Leaving out rules gives an empty CashBackRules node, which parsePromo turns into no alert
 * because it wants more than one character.
 */
const promoReply = (status: string, value: string, rules = ''): string =>
  `<Root><StatusCode>${status}</StatusCode><PromoValue>${value}</PromoValue><CashBackRules>${rules}</CashBackRules></Root>`;

describe('gateway fee note', () => {
  // The fee is the third colon-separated part and rounds half up: 49.5 + 0.5 floors to 50, while
  // 49.4 + 0.5 = 49.9 floors to 49. The middle part does not change the text. A reply without
  // colons has no third part, and "abc" is no number, so both give null.
  it.each([
    ['0:percentage:49.5', 'INR', '[we charge an additional convenience fee of INR  50, if you choose credit/debitcard/paymentgateway]'],
    ['0:percentage:49.4', 'INR', '[we charge an additional convenience fee of INR  49, if you choose credit/debitcard/paymentgateway]'],
    ['1:flat:120', 'USD', '[we charge an additional convenience fee of USD  120, if you choose credit/debitcard/paymentgateway]'],
    ['no fee here', 'INR', null],
    ['0:flat:abc', 'INR', null],
  ])('%j on another site -> %j', (reply, currency, expected) => {
    expect(parsePgCharges(reply, 'halvern', currency)).toBe(expected);
  });

  // This reply gives a fee of 50 on other sites, so the null comes from the site list alone, which
  // is consulted before the text is split.
  it.each(['orvantaonline', 'ferravin'])('site %s never shows a note', (site) => {
    expect(parsePgCharges('0:percentage:49.5', site, 'INR')).toBeNull();
  });

  // numpax is 2 + 1 = 3 and stays a number, while the price is sent as text. The empty agent id
  // falls back to "b2cuser".
  it('counts adults and children but not infants, and sends the selling price', () => {
    const ctx = checkoutContext({ global_numadults: '2', global_numchildren: '1', global_numinfants: '1', global_loggedinagentid: '' });
    expect(pgChargesFields(ctx, 'n')).toEqual([
      ['nonce', 'n'], ['opid', 'GENERIC'], ['actioncode', 'GETPGCHARGES'], ['agentid', 'b2cuser'], ['pgname', ''],
      ['jtype', 'OneWay'], ['numpax', 3], ['invoiceamount', '6383'],
    ]);
  });

  it('the note shows only for card payment, and only for the current form', async () => {
    expect(feeNoteShown('creditcard')).toBe(true);
    expect(feeNoteShown('cashcard')).toBe(false);
    const ctx = checkoutContext();
    const shown: string[] = [];
    const reply: Reply<'text'> = { ok: true, value: '0:percentage:10', text: '0:percentage:10', status: 200 };
    const send = (async () => reply) as unknown as PromoEffects['send'];
    const generation = beginCheckoutForm(ctx, ctx);
    // Only this call passes both checks. The next one carries an older generation and returns
    // before parsing. The last one stores the note in the context but shows nothing, since the
    // selected mode is not card payment.
    await getPgCharges(ctx, testSettings({ whichsite: 'halvern' }), generation, { selectedPaymentMode: () => 'creditcard', showFeeNote: (n) => shown.push(n), send });
    await getPgCharges(ctx, testSettings({ whichsite: 'halvern' }), generation - 1, { selectedPaymentMode: () => 'creditcard', showFeeNote: (n) => shown.push(n), send });
    await getPgCharges(ctx, testSettings({ whichsite: 'halvern' }), generation, { selectedPaymentMode: () => 'cashcard', showFeeNote: (n) => shown.push(n), send });
    expect(shown).toHaveLength(1);
    expect(ctx.global_pgcharges).toContain('INR  10');
  });
});

describe('promo codes', () => {
  // The total drops by whole units, 6383 - 150 = 6233, while promovalue and the alert keep
  // "150.75" as the server wrote it. The one-character rules text "x" is too short to be alerted.
  // Any status but 200, or none at all, is refused before the value is read.
  it.each([
    [promoReply('200', '150.75'), { kind: 'accepted', promocode: 'FLY150', promovalue: '150.75', alert: 'You got a discount of INR  150.75', totalText: 'INR 6,233' }],
    [promoReply('200', '0', 'x'), { kind: 'nodiscount', alert: null }],
    [promoReply('200', '0', 'Cashback of INR 200 on your next trip'), { kind: 'nodiscount', alert: 'Cashback of INR 200 on your next trip' }],
    [promoReply('200', 'abc'), { kind: 'nodiscount', alert: null }],
    [promoReply('500', '150'), { kind: 'refused', alert: 'Entered Promo is not Valid' }],
    ['<html>', { kind: 'refused', alert: 'Entered Promo is not Valid' }],
  ])('reply %#', (text, expected) => {
    expect(parsePromo(text, 'FLY150', 6383, 'INR')).toEqual(expected);
  });

  // The carrier is whatever precedes the first comma of the selected flight string. The first
  // assertion pins the exact field order, so adding or moving a field fails here.
  it('sends the carrier of the first onward segment and no nonce', () => {
    const fields = promoFields(checkoutContext(), 'FLY150');
    expect(fields.map(([k]) => k)).toEqual(['opid', 'actioncode', 'promocode', 'promosubtype', 'agentid', 'jdate', 'channel', 'totalinvoice', 'cachekeyow', 'cachekeytw']);
    expect(Object.fromEntries(fields)).toMatchObject({ promosubtype: '6E', jdate: '2026-03-10', channel: 'mobile', totalinvoice: '6383' });
  });

  function promoHarness(replies: string[]) {
    const ctx = checkoutContext();
    const log: string[] = [];
    let box = '';
    const requests: RequestSpec[] = [];
    const effects: PromoEffects = {
      alert: (m) => log.push(`alert:${m}`),
      promoBoxText: () => box,
      clearPromoBox: () => {
        box = '';
        log.push('cleared');
      },
      showTotal: (t) => log.push(`total:${t}`),
      send: (async (spec: RequestSpec) => {
        requests.push(spec);
        // Replies are used up in request order; a code stopped before sending takes none.
        const text = replies.shift() ?? '';
        return { ok: true, value: text, text, status: 200 };
      }) as unknown as PromoEffects['send'],
    };
    // apply keeps passing this one generation, so its replies count only while the form begun here
    // is the current one.
    const generation = beginCheckoutForm(ctx, ctx);
    return { ctx, log, requests, type: (t: string) => (box = t), apply: () => getPromoDetails(ctx, testSettings(), generation, effects) };
  }

  it('a code with hidden characters is not valid and is not sent; blanks around a code are not sent', async () => {
    const h = promoHarness([promoReply('200', '150')]);
    // U+202E is the invisible right-to-left override. The refused code leaves the queued reply
    // unused, so the second apply still gets it.
    h.type('FLY\u202E150');
    await h.apply();
    expect(h.log).toEqual(['alert:Entered Promo is not Valid']);
    expect(h.requests).toHaveLength(0);
    h.type(' FLY150 ');
    await h.apply();
    expect(h.requests.map((r) => Object.fromEntries(r.form ?? []).promocode)).toEqual(['FLY150']);
  });

  it('an empty box sends nothing; discounts do not add up; a refusal keeps the accepted promo', async () => {
    const h = promoHarness([promoReply('200', '150'), promoReply('200', '100'), promoReply('500', '')]);
    await h.apply();
    expect(h.log).toEqual(['alert:Please enter a valid promocode']);
    h.type('FLY150');
    await h.apply();
    h.type('FLY100');
    await h.apply();
    // Each discount is taken from the unchanged selling price: 6383 - 100 = 6283, not 6133 as it
    // would be if 150 were still counted.
    expect(h.log.slice(-1)).toEqual(['total:INR 6,283']);
    h.type('NOPE');
    await h.apply();
    expect(h.log.slice(-2)).toEqual(['cleared', 'alert:Entered Promo is not Valid']);
    expect(promoForBooking(h.ctx, h.ctx)).toEqual({ promocode: 'FLY100', promovalue: '100' });
    // Four applies make three requests, because the empty box stopped the first.
    expect(h.requests).toHaveLength(3);
  });

  it('a promo stays with its selection through a rebuilt form, and goes with a new pick', async () => {
    const h = promoHarness([promoReply('200', '150')]);
    h.type('FLY150');
    await h.apply();
    beginCheckoutForm(h.ctx, h.ctx);
    expect(checkoutTotalText(h.ctx, 'INR')).toBe('INR 6,233');
    // Changing this key alone makes the selection a different one, so the next form starts without
    // the promo and the total returns to the full 6383.
    h.ctx.global_quirel_keyow = 'QRL1-next-pick';
    beginCheckoutForm(h.ctx, h.ctx);
    expect(h.ctx.global_promocode).toBe('');
    expect(checkoutTotalText(h.ctx, 'INR')).toBe('INR 6,383');
  });

  it('a promo reply that comes after a new pick is dropped', async () => {
    const h = promoHarness([promoReply('200', '150')]);
    h.type('FLY150');
    // Not awaited on purpose: apply runs up to its send and notes the selection before the key
    // changes below. With the key changed first, both identities would match and the promo would
    // be accepted. The generation stays the same, so the selection check alone drops the reply.
    const applying = h.apply();
    h.ctx.global_quirel_keyow = 'QRL1-next-pick';
    await applying;
    expect(h.log).toEqual([]);
    expect(promoForBooking(h.ctx, h.ctx)).toEqual({ promocode: '', promovalue: '' });
  });

  // Worked totals: 6383 - 150 = 6233 unticked, and 6383 + 499 = 6882 with the international
  // amount. Ticked without amounts adds nothing.
  it('the insurance total', () => {
    expect(addInsuranceToTotal({ sellingprice: 6383, promovalue: '150.75', ticked: false, domint: 'domestic' })).toBe(6233);
    expect(addInsuranceToTotal({ sellingprice: 6383, promovalue: '', ticked: true, domint: 'international', amounts: { domestic: 199, international: 499 } })).toBe(6882);
    expect(addInsuranceToTotal({ sellingprice: 6383, promovalue: '', ticked: true, domint: 'domestic' })).toBe(6383);
  });
});
