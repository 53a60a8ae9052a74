// Areas of server markup: the elements sanitised server HTML enters. What the markup holds
// cannot reach past its area, and its links open in the in-app browser. Only the pages that
// show server markup carry this.
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { Directive, directive, PartType } from 'lit-html/directive.js';
import type { ElementPart, PartInfo } from 'lit-html/directive.js';
import { isAllowedRemoteAddress } from '../http/addresses.ts';
import { openInAppBrowser } from '../bridge/index.ts';
import type { SanitizedHtml } from './index.ts';
import './server-markup.css';

/** The class that keeps server markup inside its area (see server-markup.css). */
export const SERVER_MARKUP_CLASS = 'server-markup';

const boundAreas = new WeakSet<HTMLElement>();

/** The link of a tap inside an area, with its address resolved. */
function tappedLink(area: HTMLElement, target: EventTarget | null): string | null {
  const link = target instanceof Element ? target.closest('a, area') : null;
  if (!link || !area.contains(link)) return null;
  const href = link.getAttribute('href') ?? link.getAttribute('xlink:href');
  if (href === null) return null;
  try {
    return new URL(href, document.baseURI).href;
  } catch {
    return null;
  }
}

/**
 * Makes an element an area of server markup (once): its content cannot reach past it
 * (containment, its own stacking context), and a tap on an http(s) link in it opens the
 * address in the in-app browser instead of taking the app's own web view away. Mail and
 * phone links keep their own handling.
 */
export function bindServerMarkupArea(area: HTMLElement): HTMLElement {
  area.classList.add(SERVER_MARKUP_CLASS);
  if (boundAreas.has(area)) return area;
  boundAreas.add(area);
  area.addEventListener('click', (ev) => {
    const address = tappedLink(area, ev.target);
    if (address === null || !/^https?:/i.test(address)) return;
    ev.preventDefault();
    const allowed = isAllowedRemoteAddress(address);
    if (allowed) openInAppBrowser(allowed);
  });
  return area;
}

const held = new Map<string, HTMLElement>();

/**
 * The app's own element of this id, held by reference once found. Server markup that
 * enters later (its ids are prefixed anyway) cannot take the element's place.
 */
export function appElement(id: string): HTMLElement | null {
  const known = held.get(id);
  if (known?.isConnected) return known;
  const inArea = (el: Element): boolean => Boolean(el.parentElement?.closest(`.${SERVER_MARKUP_CLASS}`));
  let el = document.getElementById(id);
  if (el && inArea(el)) {
    el = Array.from(document.querySelectorAll<HTMLElement>(`[id="${id.replace(/["\\]/g, '\\$&')}"]`)).find((e) => !inArea(e)) ?? null;
  }
  if (el) held.set(id, el);
  else held.delete(id);
  return el;
}

// Binds the element it sits on as a server-markup area (a plain directive: lit's ref
// directive would bring its asynchronous directive machinery along).
class AreaDirective extends Directive {
  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('serverArea() belongs on an element');
  }

  render(): undefined {
    return undefined;
  }

  override update(part: ElementPart): undefined {
    if (part.element instanceof HTMLElement) bindServerMarkupArea(part.element);
    return undefined;
  }
}
const serverArea = directive(AreaDirective);

/** Sanitised server HTML in a template, inside its own server-markup area. */
export function sanitizedArea(safe: SanitizedHtml, className = ''): TemplateResult {
  return html`<div class="${SERVER_MARKUP_CLASS} ${className}" ${serverArea()}>${unsafeHTML(safe.markup)}</div>`;
}
