// The currency-converting server (its own address, not the agency's server): GENERIC
// GETCURRCONVERFROMTO, callback-wrapped.
import { callbackJson } from '../replies.ts';
import type { Registry } from '../registry.ts';
import { rupeesPerUnit } from '../fixtures/currencies.ts';

/**
 * Refusals are returned as a Root with StatusCode 500, never thrown, so the endpoint can wrap
 * either outcome in the callback.
 */
export function conversionReply(from: string, to: string, amountText: string): Record<string, unknown> {
  const fail = (message: string): Record<string, unknown> => ({ Root: { StatusCode: 500, Result: '', TransactionStatus: '', Status: 'ERROR', Message: message } });
  const a = rupeesPerUnit(from);
  const b = rupeesPerUnit(to);
  if (a === null || b === null) return fail('Unknown currency');
  // Allows surrounding spaces and a decimal part, but no sign, exponent or thousands separator; an
  // empty text fails as well.
  if (!/^\s*\d+(\.\d+)?\s*$/.test(amountText)) return fail('Invalid conversion value');
  // The rate is rounded to six decimals first and the result is worked from that rounded rate, so
  // the two figures in the reply agree: 1 / 60.08 becomes 0.016644, and 100 units give 1.6644.
  const rate = Math.round((a / b) * 1e6) / 1e6;
  const result = Math.round(Number(amountText) * rate * 1e4) / 1e4;
  return { Root: { StatusCode: 200, Result: result, TransactionStatus: rate, Status: 'OK', Operation: 'GETCURRCONVERFROMTO', Message: 'Success' } };
}

export function registerConverter(registry: Registry): void {
  registry.endpoint('converter/dispatch.jsp', (req) => {
    if (req.field('opid') !== 'GENERIC' || req.field('actioncode') !== 'GETCURRCONVERFROMTO') {
      return callbackJson(req.field('callback'), { Root: { StatusCode: 500, Status: 'ERROR', Message: 'Unknown operation' } });
    }
    return callbackJson(req.field('callback'), conversionReply(req.field('from_curr'), req.field('to_curr'), req.field('conversionvalue')));
  });
}
