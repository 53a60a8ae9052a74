// The converter's lists, request and reply lines.
import type { FieldList } from '../platform/http/index.ts';
import { isStatus200 } from '../shell/init/server.ts';

export const POPULAR_CURRENCIES = [
  'EUR,Euro Member Countries',
  'USD,United States Dollar',
  'HKD,Hong Kong Dollar',
  'INR,India Rupee',
  'SGD,Singapore Dollar',
  'THB,Thailand Baht',
  'AED,United Arab Emirates Dirham',
] as const;

export type CurrencySide = 'origin' | 'destination';

/** "SPL*,Seborga Luigino": the code before the comma, the name after it. */
export function splitCurrencyItem(item: string): { code: string; name: string } {
  const i = item.indexOf(',');
  return i < 0 ? { code: item, name: '' } : { code: item.slice(0, i), name: item.slice(i + 1) };
}

/** The conversion query, keys in the server's order (the callback key follows). */
export function conversionFields(from: string, to: string, amount: string): FieldList {
  return [
    ['opid', 'GENERIC'],
    ['actioncode', 'GETCURRCONVERFROMTO'],
    ['from_curr', from],
    ['to_curr', to],
    ['conversionvalue', amount],
    ['responseformat', 'jsonp'],
    ['jsonpfunction', 'parseJSONP'],
    ['resultformat', 'JSON'],
  ];
}

const numberOf = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

/**
 * The two lines of a successful reply: "1234.50 USD" and "( 1 INR = 0.016 USD)". Null for
 * any other status, and for a result or rate that is not a number (nothing changes then).
 */
export function conversionLines(reply: unknown, from: string, to: string): { result: string; rate: string } | null {
  const root = (reply as { Root?: { StatusCode?: unknown; Result?: unknown; TransactionStatus?: unknown } } | null)?.Root;
  if (!root || !isStatus200(root.StatusCode)) return null;
  const result = numberOf(root.Result);
  const rate = numberOf(root.TransactionStatus);
  if (result === null || rate === null) return null;
  return { result: `${result.toFixed(2)} ${to}`, rate: `( 1 ${from} = ${rate.toFixed(3)} ${to})` };
}
