// Display helpers every page shares: calendar dates (yyyy-mm-dd, read and shown without
// time zones), durations, Indian digit grouping and the airline logo address.
import { LOGO_HOST_URL } from './settings.ts';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export interface CalendarDate {
  year: number;
  month: number; // 1-12
  day: number;
}

/** yyyy-mm-dd (optionally followed by a time) as a calendar date, or null when it is not a real date. */
export function readIsoDate(text: string): CalendarDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/.exec(String(text ?? '').trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return { year, month, day };
}

function weekday(d: CalendarDate): string {
  return WEEKDAYS[new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay()] as string;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Formats a date text by a pattern of the tokens "dd" (day, two digits), "yy" (year, two
 * digits), "MMMM" (month name), "MMM" (short month name) and "ddd" (weekday name).
 * A text that is not a date comes back as it was.
 */
export function parseDate(dateText: string, pattern: string): string {
  const d = readIsoDate(dateText);
  if (!d) return String(dateText ?? '');
  return pattern.replace(/MMMM|MMM|ddd|dd|yy/g, (token) => {
    switch (token) {
      case 'MMMM':
        return MONTHS[d.month - 1] as string;
      case 'MMM':
        return (MONTHS[d.month - 1] as string).slice(0, 3);
      case 'ddd':
        return weekday(d);
      case 'dd':
        return pad2(d.day);
      default:
        return pad2(d.year % 100);
    }
  });
}

/** 135 minutes read "2 hrs : 15 mins". */
export function getFormattedDuration(minutes: string | number): string {
  const total = Number.parseInt(String(minutes), 10);
  if (!Number.isFinite(total)) return `${String(minutes)} hrs : 0 mins`;
  return `${Math.trunc(total / 60)} hrs : ${total % 60} mins`;
}

/** "05 Aug" for 2014-08-05. */
export function getCustomDate(date: string): string {
  return `${parseDate(date, 'dd')} ${parseDate(date, 'MMM')}`;
}

/** The date box labels: the day ("31") and the details ("July'14,Thu"). */
export function dateBoxLabels(date: string): { day: string; details: string } {
  return {
    day: parseDate(date, 'dd'),
    details: `${parseDate(date, 'MMMM')}'${parseDate(date, 'yy')},${parseDate(date, 'ddd').slice(0, 3)}`,
  };
}

/** Today's local date, yyyy-mm-dd. */
export function todayIso(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** Indian digit grouping: 1234567.5 reads 12,34,567.5; "signin" reads "-". */
export function returnIndianNumberFormattedString(value: string | number): string {
  const text = String(value ?? '');
  try {
    if (text === 'signin') return '-';
    const dot = text.indexOf('.');
    let whole = dot >= 0 ? text.slice(0, dot) : text;
    const rest = dot >= 0 ? text.slice(dot) : '';
    let sign = '';
    if (whole.startsWith('-')) {
      sign = '-';
      whole = whole.slice(1);
    }
    if (!/^\d+$/.test(whole) || whole.length <= 3) return text;
    const last3 = whole.slice(-3);
    let head = whole.slice(0, -3);
    const groups: string[] = [];
    while (head.length > 2) {
      groups.unshift(head.slice(-2));
      head = head.slice(0, -2);
    }
    if (head) groups.unshift(head);
    return `${sign}${groups.join(',')},${last3}${rest}`;
  } catch {
    return text;
  }
}

// The trip pages' form, which the hotel and activity pages use: the whole part grouped,
// then the first "." and the digits after it; no special text.
/** 1234567 reads 12,34,567; 1234.50 reads 1,234.50; a text that is not a number comes back as it was. */
export function returnIndianNumberFormattedStringTrips(value: string | number): string {
  const text = String(value ?? '');
  const dot = text.indexOf('.');
  let whole = dot >= 0 ? text.slice(0, dot) : text;
  const after = dot >= 0 ? text.slice(dot + 1).split('.')[0] ?? '' : '';
  let sign = '';
  if (whole.startsWith('-')) {
    sign = '-';
    whole = whole.slice(1);
  }
  if (!/^\d+$/.test(whole)) return text;
  if (whole.length > 3) {
    const last3 = whole.slice(-3);
    const head = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
    whole = `${head},${last3}`;
  }
  return `${sign}${whole}${dot >= 0 ? `.${after}` : ''}`;
}

/** The logo address: the logo host, "/airlinelogos/", the carrier code as it is, ".jpg". */
export function airlineLogoUrl(code: string, logoHost: string = LOGO_HOST_URL): string {
  return `${logoHost.replace(/\/+$/, '')}/airlinelogos/${encodeURIComponent(code)}.jpg`;
}
