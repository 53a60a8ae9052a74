// Markup layer: every interpolated value is text (lit-html); server HTML enters the
// document only through sanitizeServerHtml / unsafeSanitizedHtml / setSanitizedHtml.
import DOMPurify from 'dompurify';
import type { UponSanitizeAttributeHookEvent } from 'dompurify';
import { html, render, nothing, svg } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { ref } from 'lit-html/directives/ref.js';
import { isAllowedRemoteAddress } from '../http/addresses.ts';
import { openInAppBrowser } from '../bridge/index.ts';
import './server-markup.css';

export { html, render, nothing, svg };
export type { TemplateResult };

declare const sanitizedBrand: unique symbol;
/** Markup that went through the one sanitising path. */
export interface SanitizedHtml {
  readonly [sanitizedBrand]: true;
  readonly markup: string;
}

// What may stay after the address rule below has had its say: http(s), mail and phone links.
const SAFE_URI = /^(?:https?:|mailto:|tel:)/i;

/** The prefix of every id (and name) in server markup, so none matches the app's own. */
export const SERVER_ID_PREFIX = 'user-content-';

// Attributes that name other elements by id: they follow the ids' prefix.
const ID_REFERENCES = new Set([
  'for', 'headers', 'list', 'aria-labelledby', 'aria-describedby', 'aria-controls', 'aria-owns',
  'aria-activedescendant', 'aria-details', 'aria-errormessage', 'aria-flowto',
]);
// Attributes holding an address; each must pass the address rule or goes.
const ADDRESS_ATTRIBUTES = new Set(['href', 'xlink:href', 'src', 'action', 'poster', 'background', 'cite', 'longdesc']);

const PURIFY_CONFIG = {
  ALLOW_DATA_ATTR: true,
  // the pages enforce no Trusted Types; asking the browser per attribute costs a third of the time
  TRUSTED_TYPES_POLICY: null,
  ALLOWED_URI_REGEXP: SAFE_URI,
  // ids and names get DOMPurify's "user-content-" prefix
  SANITIZE_NAMED_PROPS: true,
  FORBID_TAGS: ['form', 'base', 'meta', 'link', 'style', 'iframe', 'object', 'embed', 'dialog'],
  // no inline style (the app's classes style server markup), nothing that reaches past its area
  // (the top layer, other forms, focus, downloads)
  FORBID_ATTR: [
    'style', 'formaction', 'srcdoc', 'srcset', 'imagesrcset', 'ping', 'download', 'usemap', 'form', 'autofocus',
    'accesskey', 'popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor', 'target',
  ],
};

/**
 * An address in server markup as it may stay, or null to drop it: mail and phone links,
 * and what the address rule allows (https, http for the named hosts). A relative address
 * counts only when it stays on the serving site (never "//host/...").
 */
export function serverMarkupAddress(value: string, link = true): string | null {
  // the URL parser ignores tabs and line breaks anywhere, and blanks around the address
  // eslint-disable-next-line no-control-regex -- the C0 controls are what the URL parser strips
  const v = value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (!v || v.startsWith('#')) return null;
  if (/^(?:mailto|tel):/i.test(v)) return link ? v : null;
  if (/^[a-z][a-z\d+.-]*:/i.test(v)) return isAllowedRemoteAddress(v);
  if (/^[/\\]{2}/.test(v)) return null;
  const base = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.href : null;
  if (!base) return null;
  let url: URL;
  try {
    url = new URL(v, base);
  } catch {
    return null;
  }
  return url.origin === new URL(base).origin ? isAllowedRemoteAddress(url.href) : null;
}

function checkAttribute(node: Element, data: UponSanitizeAttributeHookEvent): void {
  const name = data.attrName;
  if (ADDRESS_ATTRIBUTES.has(name)) {
    const tag = node.nodeName.toLowerCase();
    const address = serverMarkupAddress(data.attrValue, (tag === 'a' || tag === 'area') && (name === 'href' || name === 'xlink:href'));
    if (address === null) data.keepAttr = false;
    else data.attrValue = address;
  } else if (ID_REFERENCES.has(name)) {
    data.attrValue = data.attrValue
      .split(/\s+/)
      .filter(Boolean)
      .map((id) => (id.startsWith(SERVER_ID_PREFIX) ? id : SERVER_ID_PREFIX + id))
      .join(' ');
  }
}

let purifier: ReturnType<typeof DOMPurify> | null = null;
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', checkAttribute);
  }
  return purifier;
}

/** The sanitising path for server HTML: keeps classes, ids, data-* and http(s) links. */
export function sanitizeServerHtml(markup: string | null | undefined): SanitizedHtml {
  const clean = getPurifier().sanitize(String(markup ?? ''), PURIFY_CONFIG) as unknown as string;
  return { markup: clean } as SanitizedHtml;
}

/** Sanitised server HTML as a fragment, ready to append (the result lists insert these). */
export function sanitizeServerHtmlToFragment(markup: string | null | undefined): DocumentFragment {
  return getPurifier().sanitize(String(markup ?? ''), {
    ...PURIFY_CONFIG,
    RETURN_DOM_FRAGMENT: true,
  }) as unknown as DocumentFragment;
}

/**
 * The top-level elements of server markup, each as its own markup, so a big reply can go
 * through the sanitising path a few items at a time. Template content is inert: nothing
 * in it runs or loads, and nothing of it enters the document from here.
 */
export function splitServerHtml(markup: string): string[] {
  const tpl = document.createElement('template');
  tpl.innerHTML = markup;
  return Array.from(tpl.content.children, (node) => node.outerHTML);
}

/** The one way to put raw HTML into a template: it must already be sanitised. */
export function unsafeSanitizedHtml(safe: SanitizedHtml): ReturnType<typeof unsafeHTML> {
  return unsafeHTML(safe.markup);
}

// lit-html appends after existing children and keeps its own markers; content that
// arrives by other means (static page markup, server HTML) must be cleared first.
const LIT_PART = '_$litPart$';
const litOwned = new WeakSet<Element>();
function releaseFromLit(el: Element): void {
  litOwned.delete(el);
  Reflect.deleteProperty(el, LIT_PART);
}

/** Replaces an element's content with sanitised server HTML; the element becomes a server-markup area. */
export function setSanitizedHtml(el: Element, safe: SanitizedHtml): void {
  releaseFromLit(el);
  if (el instanceof HTMLElement) bindServerMarkupArea(el);
  el.innerHTML = safe.markup;
}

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

/** Sanitised server HTML in a template, inside its own server-markup area. */
export function sanitizedArea(safe: SanitizedHtml, className = ''): TemplateResult {
  const bind = (el: Element | undefined): void => {
    if (el instanceof HTMLElement) bindServerMarkupArea(el);
  };
  return html`<div class="${SERVER_MARKUP_CLASS} ${className}" ${ref(bind)}>${unsafeHTML(safe.markup)}</div>`;
}

/** Escapes text for HTML text or a quoted attribute (for HTML the app sends as a string). */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) =>
    c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : c === '"' ? '&quot;' : '&#39;',
  );
}

/** Renders a template off-document and returns its HTML (e-mail bodies and the like). */
export function templateToHtmlString(template: TemplateResult): string {
  const holder = document.createElement('div');
  render(template, holder);
  // lit leaves comment markers; they mean nothing to a mail reader.
  return holder.innerHTML.replace(/<!--[^]*?-->/g, '');
}

/** Shows a template in an element, replacing what was there. */
export function show(el: Element | null, template: TemplateResult | typeof nothing | string): void {
  if (!el) return;
  if (!litOwned.has(el)) {
    releaseFromLit(el);
    el.textContent = '';
    litOwned.add(el);
  }
  render(template, el as HTMLElement);
}

/** Empties an element that may have been rendered by show(). */
export function clear(el: Element | null): void {
  if (!el) return;
  releaseFromLit(el);
  el.textContent = '';
}
