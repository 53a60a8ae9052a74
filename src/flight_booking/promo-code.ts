// Promo codes ("GETPROMODETAILS"), the checkout total they reduce, and the insurance
// total routine. An accepted promo belongs to the selection it was given for.
import type { sendRequest } from '../platform/http/index.ts';
import type { FieldList } from '../platform/http/index.ts';
import { endpointAddress, getNodeValue, parseXml } from '../shell/init/server.ts';
import { priceNumber, promoForBooking, selectionIdentity } from './checkout-context.ts';
import type { CheckoutContext, CheckoutSettings } from './checkout-context.ts';
import { returnIndianNumberFormattedString } from '../shell/init/display.ts';
import { promoDiscount } from '../shell/promo-value.ts';
import { isRefusedValue, typedValue } from '../shell/typed-input.ts';

export const PROMO_EMPTY = 'Please enter a valid promocode';
export const PROMO_REQUEST_FAILED = 'Invalid Promo code..please try again';
export const PROMO_NOT_VALID = 'Entered Promo is not Valid';

export function promoFields(
  ctx: Pick<
    CheckoutContext,
    'global_ow_selectedflight' | 'global_loggedinagentid' | 'global_owdate' | 'global_sellingprice' | 'global_quirel_keyow' | 'global_quirel_keytw'
  >,
  promocode: string,
): FieldList {
  return [
    ['opid', 'GENERIC'],
    ['actioncode', 'GETPROMODETAILS'],
    ['promocode', promocode],
    ['promosubtype', ctx.global_ow_selectedflight.split(',')[0] ?? ''],
    ['agentid', ctx.global_loggedinagentid || 'b2cuser'],
    ['jdate', ctx.global_owdate],
    ['channel', 'mobile'],
    ['totalinvoice', String(ctx.global_sellingprice ?? '')],
    ['cachekeyow', ctx.global_quirel_keyow],
    ['cachekeytw', ctx.global_quirel_keytw],
  ];
}

export { promoDiscount };

/** The selling price less a discount, as the checkout total shows it. */
export function totalText(currency: string, sellingprice: number | string, discount = 0): string {
  const price = priceNumber(sellingprice);
  const shown = Number.isFinite(price) ? price - discount : sellingprice;
  return `${currency} ${returnIndianNumberFormattedString(shown)}`;
}

/** The total a freshly built form shows: less the promo still held for this selection. */
export function checkoutTotalText(ctx: CheckoutContext, currency: string): string {
  const promo = promoForBooking(ctx, ctx);
  const discount = promoDiscount(promo.promovalue);
  return totalText(currency, ctx.global_sellingprice, discount > 0 ? discount : 0);
}

export type PromoOutcome =
  | { kind: 'accepted'; promocode: string; promovalue: string; alert: string; totalText: string }
  | { kind: 'nodiscount'; alert: string | null }
  | { kind: 'refused'; alert: string };

/** Judges a promo reply; the box is emptied on every outcome but an accepted promo. */
export function parsePromo(text: string, typedCode: string, sellingprice: number | string, currency: string): PromoOutcome {
  const doc = parseXml(text);
  if (getNodeValue(doc, 'StatusCode') !== '200') return { kind: 'refused', alert: PROMO_NOT_VALID };
  const value = getNodeValue(doc, 'PromoValue');
  const discount = promoDiscount(value);
  if (discount > 0) {
    return {
      kind: 'accepted',
      promocode: typedCode,
      promovalue: value,
      alert: `You got a discount of ${currency}  ${value}`,
      totalText: totalText(currency, sellingprice, discount),
    };
  }
  const rules = getNodeValue(doc, 'CashBackRules');
  return { kind: 'nodiscount', alert: rules.length > 1 ? rules : null };
}

export interface PromoEffects {
  alert(message: string): void;
  /** The text of the box `promocode`. */
  promoBoxText(): string;
  clearPromoBox(): void;
  showTotal(text: string): void;
  send: typeof sendRequest;
}

/** "Apply Promo". A reply that comes after a new form or pick is dropped. */
export async function getPromoDetails(
  ctx: CheckoutContext,
  settings: Pick<CheckoutSettings, 'global_currency'>,
  generation: number,
  effects: PromoEffects,
): Promise<void> {
  const code = typedValue(effects.promoBoxText(), 'code');
  if (code === '') {
    effects.alert(PROMO_EMPTY);
    return;
  }
  if (isRefusedValue(code, 'code')) {
    effects.alert(PROMO_NOT_VALID);
    return;
  }
  const selection = selectionIdentity(ctx);
  const reply = await effects.send({
    method: 'POST',
    url: endpointAddress('dispatch.jsp'),
    form: promoFields(ctx, code),
    reply: 'text',
  });
  if (generation !== ctx.formGeneration || selection !== selectionIdentity(ctx)) return;
  if (!reply.ok) {
    effects.alert(PROMO_REQUEST_FAILED);
    return;
  }
  const outcome = parsePromo(reply.text, code, ctx.global_sellingprice, settings.global_currency);
  if (outcome.kind === 'accepted') {
    effects.alert(outcome.alert);
    effects.showTotal(outcome.totalText);
    ctx.global_promocode = outcome.promocode;
    ctx.global_promovalue = outcome.promovalue;
    ctx.promoFor = selection;
    return;
  }
  effects.clearPromoBox();
  if (outcome.alert) effects.alert(outcome.alert);
}

/** The total with travel insurance: the selling price less the promo, plus the trip kind's amount when ticked. */
export function addInsuranceToTotal(opts: {
  sellingprice: number | string;
  promovalue: string;
  ticked: boolean;
  domint: string;
  /** The insurance amounts by trip kind; the page defines none, so nothing is added without them. */
  amounts?: { domestic: number; international: number };
}): number {
  const price = priceNumber(opts.sellingprice);
  const discount = promoDiscount(opts.promovalue);
  const base = price - (discount > 0 ? discount : 0);
  if (!opts.ticked || !opts.amounts) return base;
  return base + (opts.domint === 'international' ? opts.amounts.international : opts.amounts.domestic);
}
