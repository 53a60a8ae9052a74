// The conversion of the oldest hotel page: a fare in INR through the first row that links
// INR with the wanted currency, no cross rate, rounded half up; the fare unchanged on failure.
import { currencyTable } from '../../shell/init/tables.ts';
import { localStore } from '../../platform/storage/web-storage.ts';
import { rateBetween } from '../../hotel_booking/currency.ts';
import type { Rows } from '../../hotel_booking/currency.ts';

function storedRows(): Rows {
  return currencyTable(localStore.get('currencyobj')).Root.Result.CurrencyConversion;
}

export function convertFromInr(currency: string, fare: number | string, rows?: Rows): number | string {
  try {
    const table = rows ?? storedRows();
    const ratio = rateBetween(table, 'INR', currency) ?? 1;
    const result = Math.floor(ratio * Number(fare) + 0.5);
    return Number.isFinite(result) ? result : fare;
  } catch {
    return fare;
  }
}

/** A list price: the INR price as received, any other currency converted; never grouped. */
export function oldItemPriceText(mp: unknown, currency: string): string {
  const amount = currency === 'INR' ? String(mp ?? '') : String(convertFromInr(currency, mp as number | string));
  return `${currency} ${amount}`;
}
