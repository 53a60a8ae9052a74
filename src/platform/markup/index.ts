// Markup layer: every interpolated value is text (lit-html); server HTML enters the
// document only through sanitizeServerHtml / unsafeSanitizedHtml / setSanitizedHtml,
// inside the areas of ./areas.ts.
import DOMPurify from 'dompurify';
import type { UponSanitizeAttributeHookEvent } from 'dompurify';
import { html, render, nothing, svg } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { isAllowedRemoteAddress, servingOrigin } from '../http/addresses.ts';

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

// Attributes (of those DOMPurify keeps) that hold an address; each must pass the address rule or goes.
const ADDRESS_ATTRIBUTE = /^(?:href|xlink:href|src|action|poster|background|cite)$/;

const PURIFY_CONFIG = {
  ALLOW_DATA_ATTR: true,
  // the pages enforce no Trusted Types; asking the browser per attribute costs a third of the time
  TRUSTED_TYPES_POLICY: null,
  ALLOWED_URI_REGEXP: SAFE_URI,
  // ids and names get DOMPurify's "user-content-" prefix
  SANITIZE_NAMED_PROPS: true,
  FORBID_TAGS: ['form', 'base', 'meta', 'link', 'style', 'iframe', 'object', 'embed', 'dialog'],
  // of what DOMPurify keeps: no inline style (the app's classes style server markup), nothing
  // that reaches past its area (the top layer, downloads, image maps), no reference to an id
  // (it could name an element of the app: a label would tick the app's box)
  FORBID_ATTR: [
    'style', 'formaction', 'srcdoc', 'srcset', 'download', 'usemap', 'popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor',
    'for', 'headers', 'list', 'aria-labelledby', 'aria-describedby', 'aria-controls', 'aria-owns', 'aria-activedescendant',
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
  if (/^(?:mailto|tel):/i.test(v)) return link ? v : null;
  if (!v || v.startsWith('#') || /^[/\\]{2}/.test(v)) return null;
  const address = isAllowedRemoteAddress(v);
  return address && (/^[a-z][a-z\d+.-]*:/i.test(v) || new URL(address).origin === servingOrigin()) ? address : null;
}

function checkAddress(node: Element, data: UponSanitizeAttributeHookEvent): void {
  const name = data.attrName;
  if (!ADDRESS_ATTRIBUTE.test(name)) return;
  const address = serverMarkupAddress(data.attrValue, /^a(?:rea)?$/i.test(node.nodeName) && name.endsWith('href'));
  if (address === null) data.keepAttr = false;
  else data.attrValue = address;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', checkAddress);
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

/**
 * Replaces an element's content with sanitised server HTML. The element should be an area
 * of server markup (bindServerMarkupArea in ./areas.ts), which holds it in place.
 */
export function setSanitizedHtml(el: Element, safe: SanitizedHtml): void {
  releaseFromLit(el);
  el.innerHTML = safe.markup;
}

/**
 * A date-time, an id or a sum of words, each word kept whole on its line (class "token"):
 * a line may break between the words, never after the hyphen of "2027-01-09".
 */
export function wholeWords(text: string): (TemplateResult | string)[] {
  return text.split(/(\s+)/).filter((part) => part !== '').map((part) => (part.trim() === '' ? part : html`<span class="token">${part}</span>`));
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
