// Icons drawn by the scripts: a reference to the page's icon sheet (./sheet.ts, filled at
// build time), so the pictures themselves never travel in a script.
import { html, nothing } from '../markup/index.ts';
import type { TemplateResult } from '../markup/index.ts';
import './icons.css';

const inSheet = (name: string): boolean => document.getElementById(name)?.localName === 'symbol';

/** The inline picture of an icon class, or nothing when the page's sheet has no such symbol. */
export function icon(name: string): TemplateResult | typeof nothing {
  return inSheet(name) ? html`<svg class="ui-svg" aria-hidden="true" focusable="false"><use href="#${name}"></use></svg>` : nothing;
}

/** After an icon slot's class changed: its picture follows the class it now carries. */
export function syncIcon(slot: Element): void {
  const name = [...slot.classList].find((c) => c.startsWith('ui-icon-'));
  const use = slot.querySelector(':scope > .ui-svg > use');
  if (name && use && inSheet(name)) use.setAttribute('href', `#${name}`);
}
