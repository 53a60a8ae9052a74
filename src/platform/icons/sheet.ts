// Build-time half of the icons: a page's icon slots get their inline picture in the document
// itself (drawn at first paint, before any script), and the document gets one hidden sheet of
// symbols, named by icon class, that the slots and the scripts' icons (./index.ts) point at.
import { ICONS, PANEL_ICONS, iconNode } from './table.ts';

const escapeAttr = (value: string | number): string => String(value).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The inline picture of a slot: a reference to the sheet's symbol of that class. */
export function slotSvg(name: string): string {
  return `<svg class="ui-svg" aria-hidden="true" focusable="false"><use href="#${escapeAttr(name)}"></use></svg>`;
}

function symbolMarkup(name: string): string {
  const node = iconNode(name);
  if (!node) return '';
  const shapes = node
    .map(([tag, attrs]) => {
      const list = Object.entries(attrs)
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => ` ${k}="${escapeAttr(v as string | number)}"`)
        .join('');
      return `<${tag}${list}></${tag}>`;
    })
    .join('');
  return `<symbol id="${escapeAttr(name)}" viewBox="0 0 24 24">${shapes}</symbol>`;
}

/** The hidden sheet holding the symbols of the given classes (unknown ones left out); empty when none is known. */
export function iconSheet(names: Iterable<string>): string {
  const symbols = [...new Set(names)].sort().map(symbolMarkup).join('');
  return symbols
    ? `<svg class="icon-sheet" aria-hidden="true" focusable="false" width="0" height="0" style="position:absolute;overflow:hidden">${symbols}</svg>`
    : '';
}

/** The icon classes a text names (markup, or a script's code). */
export function iconNamesIn(text: string): string[] {
  return [...new Set(text.match(/\bui-icon-[a-z0-9]+/g) ?? [])].filter((n) => iconNode(n) !== undefined);
}

// an element whose class names an icon, holding text only: its picture goes after the text
const SLOT = /<([a-z][a-z0-9]*)((?:\s[^>]*?)?\sclass="([^"]*)"[^>]*)>([^<]*)<\/\1>/g;
const ICON_CLASS = /(?:^|\s)(ui-icon-[\w-]+)/;

/**
 * Puts the picture into every icon slot of a page's markup and returns the classes used.
 * A class the table does not know, or a slot that holds markup, is a fault of the page.
 */
export function fillIconSlots(html: string): { html: string; names: Set<string> } {
  const names = new Set<string>();
  const filled = html.replace(SLOT, (all, tag: string, attrs: string, cls: string, text: string) => {
    const name = ICON_CLASS.exec(cls)?.[1];
    if (!name) return all;
    if (!iconNode(name)) throw new Error(`no icon for the class ${name}`);
    names.add(name);
    return `<${tag}${attrs}>${text}${slotSvg(name)}</${tag}>`;
  });
  const slots = [...html.matchAll(/\sclass="([^"]*)"/g)].filter((m) => ICON_CLASS.test(m[1])).length;
  const done = [...filled.matchAll(/<svg class="ui-svg"/g)].length - [...html.matchAll(/<svg class="ui-svg"/g)].length;
  if (slots !== done) throw new Error('an icon slot holds markup: its picture has no place');
  return { html: filled, names };
}

/**
 * A page's document with its slots filled and its sheet: the classes of its markup, those its
 * scripts name (`scriptText`; every class when unknown) and, with a side panel, every panel class.
 */
export function withIcons(html: string, scriptText?: string): string {
  const { html: filled, names } = fillIconSlots(html);
  // the panel classes are drawn in the side panel only, whichever script names them
  const panel = /\bid="nav-panel1"/.test(filled);
  const more = scriptText === undefined ? Object.keys(ICONS) : iconNamesIn(scriptText).filter((n) => panel || !PANEL_ICONS.includes(n));
  for (const n of panel ? [...more, ...PANEL_ICONS] : more) names.add(n);
  const sheet = iconSheet(names);
  if (!sheet) return filled;
  const body = /<body\b[^>]*>/.exec(filled);
  if (!body) throw new Error('a page with icons and no body to hold their sheet');
  const at = body.index + body[0].length;
  return `${filled.slice(0, at)}\n${sheet}${filled.slice(at)}`;
}
