// The date screen `dobexppage` on the page: opened from a traveller's date field, "Done"
// writes yyyy-mm-dd back into that field.
import { clear, show } from '../platform/markup/index.ts';
import { goBack, onScreen } from '../platform/screens/index.ts';
import { showAlert } from '../shell/init/helpers.ts';
import type { ReviewPageState } from './review-state.ts';
import { changeTo } from '../flight_search/navigation.ts';
import { dayOptions, monthOptions, setDayExp, yearOptions, yearRange } from './date-picker.ts';
import { formElement } from './form-dom.ts';

function select(id: string): HTMLSelectElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : null;
}

/** `gotoDateSelectionPage`: the year list for this kind of date; day and month stay as last chosen. */
export function gotoDateSelectionPage(state: ReviewPageState, code: string): void {
  state.global_dayexpval = code;
  const years = select('yearsel');
  if (years) {
    clear(years);
    show(years, yearOptions(yearRange(code)));
    years.selectedIndex = 0;
  }
  changeTo('dobexppage');
}

/** "Done" (`setDayExp`): the date into its field and back to the form, or the first missing choice. */
export function setDayExpOnScreen(state: ReviewPageState): void {
  const result = setDayExp(state.global_dayexpval, select('daysel')?.value ?? '', select('monsel')?.value ?? '', select('yearsel')?.value ?? '');
  if (!result.ok) {
    showAlert(result.message);
    return;
  }
  const field = formElement(result.fieldId);
  if (field instanceof HTMLInputElement) {
    field.value = result.value;
    // chosen by the user: no reply of the form's own requests replaces it
    state.formgen.markTyped(result.fieldId);
  }
  if (!goBack()) changeTo('paxselectbox');
}

export function bindDateScreen(state: ReviewPageState): void {
  onScreen('dobexppage', 'create', () => {
    show(select('daysel'), dayOptions());
    show(select('monsel'), monthOptions());
  });
  document.getElementById('dayexpdone')?.addEventListener('click', () => setDayExpOnScreen(state));
}
