// The December checkout's pricing requests: the fare reconfirmation (FSTAXES, FSRTTAXES),
// the gateway fee note and the promo code, with the readers of their replies.
import type { FieldList } from '../../platform/http/index.ts';
import { getNodeValue, isStatus200, parseXml, readEnvelope } from '../../shell/init/server.ts';
import { returnIndianNumberFormattedString } from '../../shell/init/display.ts';

export type DecemberTaxKind = 'FSTAXES' | 'FSRTTAXES';

/** FSTAXES for a one-way fare or a pair of one-way fares; FSRTTAXES for a special round trip and every other route. */
export function decemberTaxKind(domint: string, jtype: string, isnormalrt: boolean): DecemberTaxKind {
  if (domint !== 'domestic') return 'FSRTTAXES';
  return isnormalrt || jtype === 'OneWay' || jtype === 'oneway' ? 'FSTAXES' : 'FSRTTAXES';
}

export interface TaxInput {
  nonce: string;
  agentid: string;
  keyow: string;
  keytw: string;
  username: string;
  password: string;
  apikey: string;
  jtype: string;
}

export function decemberTaxFields(kind: DecemberTaxKind, t: TaxInput): FieldList {
  const triptype = t.jtype === 'OneWay' ? 'oneway' : 'roundtrip';
  const keys: FieldList = kind === 'FSTAXES' ? [['cachekeyow', t.keyow], ['cachekeytw', t.keytw]] : [['cachekey', t.keyow]];
  return [
    ['nonce', t.nonce],
    ['opid', 'FS000'],
    ['actioncode', kind],
    ['agentid', t.agentid],
    ...keys,
    ['username', t.username],
    ['password', t.password],
    ['apikey', t.apikey],
    ['resultformat', 'JSON'],
    ['triptype', triptype],
  ];
}

/** The tax info string of a successful reply; null for any other status or a text that is not JSON. */
export function readTaxReply(text: string): string | null {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return null;
  }
  const env = readEnvelope(reply);
  if (!isStatus200(env.StatusCode)) return null;
  return typeof env.Result === 'string' ? env.Result : env.Result === undefined || env.Result === null ? '' : String(env.Result);
}

/** The fee note for every payment mode, in the page's words; null when the reply has no third field. */
export function decemberFeeNote(text: string, words: (fee: number) => string): string | null {
  const raw = String(text ?? '').split(':')[2];
  const fee = raw === undefined || raw.trim() === '' ? Number.NaN : Number(raw);
  if (!Number.isFinite(fee)) return null;
  return words(Math.floor(fee + 0.5));
}

export const PROMO_EMPTY = 'Please enter a valid promocode';
export const PROMO_FAILED = 'Invalid Promo code..please try again';
export const PROMO_NOT_VALID = 'Entered Promo is not Valid';

/** The promo request; `totalinvoice` is the undiscounted price, left out by the second generation. */
export function decemberPromoFields(o: { promocode: string; agentid: string; jdate: string; totalinvoice?: string }): FieldList {
  const fields: [string, string][] = [
    ['opid', 'GENERIC'],
    ['promocode', o.promocode],
    ['promosubtype', 'all'],
    ['agentid', o.agentid || 'b2cuser'],
    ['actioncode', 'GETPROMODETAILS'],
    ['jdate', o.jdate],
    ['channel', 'mobile'],
  ];
  if (o.totalinvoice !== undefined) fields.push(['totalinvoice', o.totalinvoice]);
  return fields;
}

export type PromoReading =
  | { kind: 'discount'; value: string; discount: number; message: string }
  /** No discount: the field is cleared; the rules text shows when it says something. */
  | { kind: 'none'; message: string | null }
  | { kind: 'refused'; message: string };

export function readPromoReply(text: string, rules = true): PromoReading {
  const doc = parseXml(text);
  if (getNodeValue(doc, 'StatusCode') !== '200') return { kind: 'refused', message: PROMO_NOT_VALID };
  const value = getNodeValue(doc, 'PromoValue');
  const discount = Number.parseInt(value, 10);
  if (Number.isFinite(discount) && discount > 0) return { kind: 'discount', value, discount, message: `You got a discount of Rs ${value}` };
  if (!rules) return { kind: 'none', message: null };
  const cashback = getNodeValue(doc, 'CashBackRules');
  return { kind: 'none', message: cashback.length > 1 ? cashback : null };
}

/** The discounted total of the form. */
export function discountedTotal(sellingprice: number | string, discount: number): string {
  const n = typeof sellingprice === 'number' ? sellingprice : Number.parseFloat(String(sellingprice));
  return `Rs ${returnIndianNumberFormattedString(Number.isFinite(n) ? n - discount : sellingprice)}`;
}
