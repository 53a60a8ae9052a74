// The traveller form on the page: its container and the few element reads and writes the
// replies make.
import { show } from '../platform/markup/index.ts';
import { appElement } from '../platform/markup/areas.ts';
import type { TemplateResult } from '../platform/markup/index.ts';

export const PAX_FORM_ID = 'paxselectbox_content';

/** The form's container, held by reference: no element of server markup can stand in for it. */
export function formRoot(): HTMLElement | null {
  return appElement(PAX_FORM_ID);
}

/** An element of the form as it is now (a reply may come after a rebuild). */
export function formElement(id: string): HTMLElement | null {
  const root = formRoot();
  return root ? root.querySelector<HTMLElement>(`[id="${id.replace(/["\\]/g, '\\$&')}"]`) : null;
}

export function formSelect(id: string): HTMLSelectElement | null {
  const el = formElement(id);
  return el instanceof HTMLSelectElement ? el : null;
}

/** A field's value; "" for a field the form does not hold. */
export function formValue(id: string): string {
  const el = formElement(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? el.value : '';
}

export function setFormHidden(id: string, hidden: boolean): void {
  const el = formElement(id);
  if (el) el.hidden = hidden;
}

/** Replaces a drop-down's entries, selects one (the first when none is named) and fires its change. */
export function fillSelect(id: string, options: TemplateResult, value?: string): void {
  const el = formSelect(id);
  if (!el) return;
  show(el, options);
  if (value !== undefined && Array.from(el.options).some((o) => o.value === value)) el.value = value;
  else el.selectedIndex = el.options.length > 0 ? 0 : -1;
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

export function setFormText(id: string, text: string): void {
  const el = formElement(id);
  if (el) el.textContent = text;
}
