// The tiled start page's currency table: today's rates, read as "SUPER".
import { jsonEnvelope } from '../replies.ts';
import type { Registry } from '../registry.ts';

/** Units of INR for one unit of each currency, as the rate service gave them this morning. */
const RATES: ReadonlyArray<[string, number]> = [
  ['AED', 22.71], ['AUD', 55.34], ['CAD', 60.92], ['CHF', 104.87], ['CNY', 11.64], ['EUR', 97.12], ['GBP', 112.45],
  ['HKD', 10.73], ['MYR', 19.86], ['NZD', 48.9], ['SGD', 64.77], ['THB', 2.47], ['USD', 83.42], ['ZAR', 4.61],
];

export function currencyTableResult(): { CurrencyConversion: Record<string, unknown>[] } {
  return {
    CurrencyConversion: RATES.map(([FromCurrency, ConversionRate], i) => ({
      Id: 101 + i,
      FromCurrency,
      ToCurrency: 'INR',
      ConversionRate,
      Markup: 1.25,
      Active: 1,
      Comments: null,
      ApiAfterExp: 'openexchangerates',
      ExpTime: '2026-12-28 08:00:00.0',
      ClientId: 'orvantaonline',
      GenerationTime: '2026-12-28 01:30:00.0',
    })),
  };
}

export function registerEarlierStart(registry: Registry): void {
  registry.operation('dispatch.jsp', 'GENERIC', 'GETCURRCONVER', (req) => {
    // the table is the agency's: only the super agent reads it
    if (req.field('agentid') !== 'SUPER') return jsonEnvelope(null, { status: 403, message: 'Not allowed' });
    return jsonEnvelope(currencyTableResult(), { operation: 'getCurrencyConversionforIdDefault', message: 'All Currency Conversions Fetched' });
  });
}
