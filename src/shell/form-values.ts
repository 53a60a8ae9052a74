// Reading and writing the values of a page's inputs by id.

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function fieldById(id: string): Field | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? el : null;
}

/** The trimmed value ("" when the field is missing). */
export function fieldValue(id: string): string {
  return fieldById(id)?.value.trim() ?? '';
}

/** The value exactly as typed (passwords). */
export function rawFieldValue(id: string): string {
  return fieldById(id)?.value ?? '';
}

export function setFieldValue(id: string, value: string): void {
  const f = fieldById(id);
  if (f) f.value = value;
}

/** Runs the handler on a tap of the control (and keeps links from navigating). */
export function onTap(id: string, run: () => void): void {
  document.getElementById(id)?.addEventListener('click', (ev) => {
    ev.preventDefault();
    run();
  });
}

/** Enter in any of the fields runs the handler, as the button would. */
export function onEnter(ids: readonly string[], run: () => void): void {
  for (const id of ids) {
    document.getElementById(id)?.addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter') {
        ev.preventDefault();
        run();
      }
    });
  }
}
