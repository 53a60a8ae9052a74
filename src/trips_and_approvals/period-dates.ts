// The two date pages of a reporting period (from and to), shared by the back office and the
// sales dashboard: which page a field opens, and what choosing a date does.
import { changeScreen } from '../platform/screens/index.ts';

export type PeriodKey = 'bookinghist_fromdate' | 'bookinghist_todate';

/** Opens the date page a visible field names. */
export function openPeriodDate(which: string): void {
  changeScreen(which === 'fromdate' ? 'depdateselectionpage' : 'depdateselectionpage1', { transition: 'none' });
}

/** Keeps the chosen date, shows it in its field and returns to the list screen. */
export function setPeriodDate(state: Record<PeriodKey, string>, key: PeriodKey, date: string, listScreen: string): void {
  state[key] = date;
  const field = document.getElementById(key === 'bookinghist_fromdate' ? 'fromdate_formatted' : 'todate_formatted') as HTMLInputElement | null;
  if (field) field.value = date;
  changeScreen(listScreen, { transition: 'none', history: false });
}
