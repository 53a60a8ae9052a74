// Field checks of the traveller form, shared with the booking's validation and preview.

import { hasUnsafeCharacters } from '../shell/typed-input.ts';

// every form's rule for hidden characters lives in the shell
export { hasUnsafeCharacters };

/** Letters a to z (either case) and white space only; the empty text passes (callers check length). */
export function validateFirstName(text: string): boolean {
  const s = String(text ?? '');
  return /^[A-Za-z\s]*$/.test(s) && !hasUnsafeCharacters(s);
}

/** Last names follow the first name's rule. */
export const validateName = validateFirstName;

// One rule for mobile numbers, used by the validator and by the input filter: digits
// with an optional leading "+".
const MOBILE_RULE = /^\+?\d+$/;

export function validatePhone(text: string): boolean {
  return MOBILE_RULE.test(String(text ?? ''));
}

/**
 * What a mobile field keeps of typed text: a leading "+" and digits, cut to the field's
 * maximum length. Whatever it keeps either passes validatePhone or is empty or a lone "+".
 */
export function filterMobileInput(text: string, maxLength?: number): string {
  const s = String(text ?? '');
  const plus = s.trimStart().startsWith('+') ? '+' : '';
  const kept = plus + s.replace(/\D/g, '');
  return maxLength !== undefined && maxLength >= 0 ? kept.slice(0, maxLength) : kept;
}

/** yyyy-mm-dd naming a real calendar date. */
export function isValidDate(text: string): boolean {
  const s = String(text ?? '');
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(year, month - 1, day);
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}


/** yyyy-mm-dd as one comparable number (20270115); NaN when it is not a real date. */
function dayNumber(text: string): number {
  if (!isValidDate(text)) return Number.NaN;
  return Number(text.slice(0, 4)) * 10000 + Number(text.slice(5, 7)) * 100 + Number(text.slice(8, 10));
}

/** A real date that is not after the local today. */
export function isNotInFuture(text: string, now: Date = new Date()): boolean {
  const today = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  return dayNumber(text) <= today;
}

/** A date of birth someone travelling can have: a real date, neither after today nor after the journey. */
export function isPossibleBirthDate(dob: string, journeyDate: string, now: Date = new Date()): boolean {
  if (!isNotInFuture(dob, now)) return false;
  const journey = dayNumber(journeyDate);
  return Number.isNaN(journey) || dayNumber(dob) <= journey;
}
