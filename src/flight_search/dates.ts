// Date labels of the flight page, built on the shared date formatter.
import { getCustomDate, dateBoxLabels } from '../shell/init/display.ts';

export { getCustomDate, dateBoxLabels };

/** yyyymmdd to yyyy-mm-dd ("-" after the fourth and sixth characters). */
export function compactToIso(text: string): string {
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6)}`;
}
