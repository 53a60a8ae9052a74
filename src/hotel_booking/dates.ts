// Date labels of the hotel page.
export { getCustomDate, dateBoxLabels, todayIso } from '../shell/init/display.ts';

/** The day after a yyyy-mm-dd date (31 December gives 1 January of the next year). */
export function nextDay(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number);
  const dt = new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + 1));
  return `${dt.getUTCFullYear()}-${String(dt.getUTCMonth() + 1).padStart(2, '0')}-${String(dt.getUTCDate()).padStart(2, '0')}`;
}
