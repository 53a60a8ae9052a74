// Date labels of the flight page, built on the shared date formatter.
import { parseDate } from '../shell/init/display.ts';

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

/** yyyymmdd to yyyy-mm-dd ("-" after the fourth and sixth characters). */
export function compactToIso(text: string): string {
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6)}`;
}
