// Input validators of the flight checkout: the booking checks and the preview use them.
// The name, phone and date validators are the traveller form's own.
export { isPossibleBirthDate, isValidDate, validateFirstName, validateName, validatePhone } from '../flight_review/validators.ts';
export { hasUnsafeCharacters } from '../shell/typed-input.ts';
import { validateFirstName, validateName } from '../flight_review/validators.ts';
import { hasUnsafeCharacters } from '../shell/typed-input.ts';
import type { TravellerValues } from './traveller-values.ts';

/** A first name is given and passes the name check. */
export const firstNameOk = (t: Pick<TravellerValues, 'fname'>): boolean => t.fname !== '' && validateFirstName(t.fname);
/** A last name of two letters or more that passes the name check. */
export const lastNameOk = (t: Pick<TravellerValues, 'lname'>): boolean => t.lname.length >= 2 && validateName(t.lname);

// Characters beyond ASCII that the e-mail test accepts like letters.
const U = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const ATOM = `[a-z\\d!#$%&'*+\\-/=?^_\`{|}~${U}]+`;
const FWS = '(?:(?:[ \\t]*\\r\\n)?[ \\t]+)';
const QITEM = `(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f\\x21\\x23-\\x5b\\x5d-\\x7e${U}]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f${U}])`;
const QUOTED = `"(?:${FWS}?${QITEM})*${FWS}?"`;
const LOCAL = new RegExp(`^(?:${ATOM}(?:\\.${ATOM})*|${QUOTED})$`, 'i');
// Domain characters: letters, digits, "-", ".", "_", "~" and U; labels start and end
// with a letter, digit or U, the top label with a letter or U.
const DOMAIN_CHAR = new RegExp(`^[a-z\\d\\-._~${U}]$`, 'i');
const LABEL_EDGE = new RegExp(`^[a-z\\d${U}]$`, 'i');
const TOP_EDGE = new RegExp(`^[a-z${U}]$`, 'i');

// One or more labels each followed by ".", then the top label, then an optional ".".
// Labels may hold dots themselves, so this is checked by position, not by a pattern
// that would backtrack on every dot.
function isValidDomain(domain: string): boolean {
  const d = domain.endsWith('.') ? domain.slice(0, -1) : domain;
  const chars = Array.from(d);
  if (chars.length < 3 || !chars.every((c) => DOMAIN_CHAR.test(c))) return false;
  if (!LABEL_EDGE.test(chars[0] as string) || !TOP_EDGE.test(chars[chars.length - 1] as string)) return false;
  for (let i = 1; i < chars.length - 1; i += 1) {
    if (chars[i] === '.' && LABEL_EDGE.test(chars[i - 1] as string) && TOP_EDGE.test(chars[i + 1] as string)) return true;
  }
  return false;
}

// No address is this long; longer texts are refused without looking further.
const EMAIL_MAX_LENGTH = 320;

/** The e-mail syntax test. */
export function isValidEmailAddress(text: string): boolean {
  const s = String(text ?? '');
  const at = s.lastIndexOf('@');
  if (s.length > EMAIL_MAX_LENGTH || at <= 0 || hasUnsafeCharacters(s)) return false;
  return LOCAL.test(s.slice(0, at)) && isValidDomain(s.slice(at + 1));
}

/** A yyyy-mm-dd date as milliseconds at midnight UTC; NaN when it is not one. */
export function utcMidnight(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? ''));
  if (!m) return Number.NaN;
  const d = new Date(0);
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getTime();
}

const TWO_YEARS_MS = 2 * 31556926000;

/** An infant is too old when the onward date lies more than two years after the birth date. */
export function isOverInfantAge(dob: string, onwardDate: string): boolean {
  return utcMidnight(onwardDate) - utcMidnight(dob) > TWO_YEARS_MS;
}

/** ASCII punctuation other than the backquote and the tilde. */
export function hasDefenceIdPunctuation(text: string): boolean {
  return /[!"#$%&'()*+,\-./:;<=>?@[\\\]^_{|}]/.test(String(text ?? ''));
}
