// Hotel prices in the display currency: conversion through the currency table and the
// currency the list and the room offers show.
import { currencyTable } from '../shell/init/tables.ts';
import type { CurrencyRateRow } from '../shell/init/tables.ts';
import { localStore } from '../platform/storage/web-storage.ts';

export type Rows = readonly Pick<CurrencyRateRow, 'FromCurrency' | 'ToCurrency' | 'ConversionRate'>[];

/** The rate from one currency to another: the first row linking them, either way round. */
export function rateBetween(rows: Rows, from: string, to: string): number | null {
  for (const r of rows) {
    if (r.FromCurrency === from && r.ToCurrency === to) return Number(r.ConversionRate);
    if (r.FromCurrency === to && r.ToCurrency === from) return 1 / Number(r.ConversionRate);
  }
  return null;
}

/** A fare given in the base currency, in another currency, as a whole number (unchanged when no conversion applies). */
export function convertAndReturnCurrencyVal(currency: string, fare: number | string, base: string, rows?: Rows): number | string {
  if (currency === base) return fare;
  try {
    const table = rows ?? currencyTable(localStore.get('currencyobj')).Root.Result.CurrencyConversion;
    let ratio = rateBetween(table, base, currency);
    let reverse = 1;
    if (ratio === null) {
      ratio = rateBetween(table, 'INR', currency) ?? 1;
      reverse = rateBetween(table, 'INR', base) ?? 1;
    }
    const result = Math.round((ratio / reverse) * Number(fare));
    return Number.isFinite(result) ? result : fare;
  } catch {
    return fare;
  }
}

/** The list's currency: the choice, else the stored preference, else the base currency. */
export function listCurrency(choice: string, base: string): string {
  if (choice) return choice;
  try {
    const pref = localStore.get('prefcurrency');
    return pref && pref !== 'null' ? pref : base;
  } catch {
    return 'INR';
  }
}

/** The room offers' currency: the choice, else the base currency. */
export function offerCurrency(choice: string | null | undefined, base: string): string {
  return choice && choice !== 'null' ? choice : base;
}
