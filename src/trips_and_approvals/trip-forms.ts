// Display forms of the trip viewer and the calendar entry: trip dates, clock times,
// durations, terminals and the amount breakup of an e-ticket or voucher.
import { getFormattedDuration, parseDate, returnIndianNumberFormattedString } from '../shell/init/display.ts';

/** yyyymmdd (an arrdate without dashes) as yyyy-mm-dd; anything else as it is. */
export function dashedDate(date: unknown): string {
  const text = String(date ?? '').trim();
  return /^\d{8}$/.test(text) ? `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6)}` : text;
}

/** The trip date form: "04 May 14" for 2014-05-04 (or 20140504). */
export function tripDate(date: unknown): string {
  return parseDate(dashedDate(date), 'dd MMM yy');
}

/** The sector date head: "Sun May 04". */
export function sectorDateHead(date: unknown): string {
  const d = dashedDate(date);
  return `${parseDate(d, 'ddd').slice(0, 3)} ${parseDate(d, 'MMM')} ${parseDate(d, 'dd')}`;
}

/** hhmm as "hh:mm"; a three-digit time gets its leading zero (945 gives 09:45). */
export function tripTime(time: unknown): string {
  let t = String(time ?? '').trim();
  if (t.length === 3) t = `0${t}`;
  return `${t.slice(0, 2)}:${t.slice(2, 4)}`;
}

/** Sector minutes as "2 hrs : 10 mins". */
export function sectorDuration(minutes: unknown): string {
  return getFormattedDuration(String(minutes ?? ''));
}

/** The departure terminal: the text before the first ","; "" when the member is missing. */
export function departureTerminal(terminals: unknown): string {
  if (terminals === null || terminals === undefined) return '';
  return String(terminals).split(',')[0] ?? '';
}

/** The whole-number part of an amount given as a number or a numeric text (0 when none). */
export function wholePart(amount: unknown): number {
  const n = Number.parseInt(String(amount ?? '').trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

export interface AmountBreakup {
  /** "Total Amount Rs " heading amount: the total as it comes, fraction kept, grouped. */
  total: string;
  baseFare: string;
  taxes: string;
  serviceFee: string;
  /** Whole total less the three parts; negative when they exceed it. */
  otherTaxes: string;
}

export function amountBreakup(total: unknown, basefare: unknown, tax: unknown, pgcharges: unknown): AmountBreakup {
  const base = wholePart(basefare);
  const taxes = wholePart(tax);
  const fee = wholePart(pgcharges);
  const group = (n: number): string => returnIndianNumberFormattedString(String(n));
  return {
    total: returnIndianNumberFormattedString(String(total ?? '')),
    baseFare: group(base),
    taxes: group(taxes),
    serviceFee: group(fee),
    otherTaxes: group(wholePart(total) - base - taxes - fee),
  };
}

/** "HB…" names a hotel booking; every other id is treated as a flight booking. */
export function isHotelTxid(txid: string): boolean {
  return txid.startsWith('HB');
}
