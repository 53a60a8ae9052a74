// The date screen for dates of birth and passport expiry: three drop-downs, a year list
// that follows today's date, and "Done", which writes yyyy-mm-dd into the traveller field.
import { html } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { fieldId } from './traveller-form.ts';
import type { FieldSuffix, TravellerType } from './traveller-form.ts';
import { isNotInFuture, isValidDate } from './validators.ts';

export const MONTH_NAMES: readonly string[] = [
  'January',
  'Febuary',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** `daysel`: "- Date -", then 01 to 31. */
export function dayOptions(): TemplateResult {
  return html`<option value="">- Date -</option>${Array.from({ length: 31 }, (_, i) => pad2(i + 1)).map((d) => html`<option value=${d}>${d}</option>`)}`;
}

/** `monsel`: "- Month -", then 01 to 12 by name. */
export function monthOptions(): TemplateResult {
  return html`<option value="">- Month -</option>${MONTH_NAMES.map((name, i) => html`<option value=${pad2(i + 1)}>${name}</option>`)}`;
}

export const EXPIRY_YEARS = 37;
export const BIRTH_YEARS = 104;

/**
 * The years offered, rising: for a passport expiry this year and the 36 after it; for a
 * date of birth the 103 years before this one and this year.
 */
export function yearRange(code: string, today: Date = new Date()): number[] {
  const year = today.getFullYear();
  if (code.includes('exp')) return Array.from({ length: EXPIRY_YEARS }, (_, i) => year + i);
  return Array.from({ length: BIRTH_YEARS }, (_, i) => year - BIRTH_YEARS + 1 + i);
}

/** `yearsel`, rebuilt at each opening: no placeholder, so its first year stands selected. */
export function yearOptions(years: readonly number[]): TemplateResult {
  return html`${years.map((y, i) => html`<option value=${String(y)} ?selected=${i === 0}>${String(y)}</option>`)}`;
}

const TARGETS: ReadonlyArray<readonly [prefix: string, type: TravellerType, suffix: FieldSuffix]> = [
  ['addob', 'adult', 'dob'],
  ['adexp', 'adult', 'passportexpiry'],
  ['chdob', 'child', 'dob'],
  ['chexp', 'child', 'passportexpiry'],
  ['infdob', 'infant', 'dob'],
  ['infexp', 'infant', 'passportexpiry'],
];

/** The traveller field a date field code names ("adexp-10" is the tenth adult's passport expiry). */
export function dateFieldTarget(code: string): string | null {
  const dash = code.indexOf('-');
  if (dash < 0) return null;
  const rest = code.slice(dash + 1);
  const next = rest.indexOf('-');
  const number = next < 0 ? rest : rest.slice(0, next);
  if (!/^\d+$/.test(number)) return null;
  const target = TARGETS.find(([prefix]) => code.includes(prefix));
  return target ? fieldId(`${target[1]}${Number(number)}`, target[2]) : null;
}

export type DayExpResult = { ok: true; fieldId: string; value: string } | { ok: false; message: string };

const unchosen = (v: string): boolean => v === '' || v.includes('-');

/**
 * "Done" (`setDayExp`): the first missing choice is reported, and a day the month does not
 * have is refused as "Invalid Date"; otherwise the date for the field the code names.
 */
export function setDayExp(code: string, day: string, month: string, year: string, now: Date = new Date()): DayExpResult {
  if (unchosen(day)) return { ok: false, message: 'Invalid Date' };
  if (unchosen(month)) return { ok: false, message: 'Invalid Month' };
  if (unchosen(year)) return { ok: false, message: 'Invalid Year' };
  const value = `${year}-${month}-${day}`;
  if (!isValidDate(value)) return { ok: false, message: 'Invalid Date' };
  // nobody is born later this year than today
  if (code.includes('dob') && !isNotInFuture(value, now)) return { ok: false, message: 'Invalid Date' };
  const target = dateFieldTarget(code);
  if (!target) return { ok: false, message: 'Invalid Date' };
  return { ok: true, fieldId: target, value };
}
