// Markup layer: every interpolated value is text (lit-html); server HTML enters the
// document only through sanitizeServerHtml / unsafeSanitizedHtml / setSanitizedHtml.
import DOMPurify from 'dompurify';
import { html, render, nothing, svg } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

export { html, render, nothing, svg };
export type { TemplateResult };

declare const sanitizedBrand: unique symbol;
/** Markup that went through the one sanitising path. */
export interface SanitizedHtml {
  readonly [sanitizedBrand]: true;
  readonly markup: string;
}

// http(s), mail/tel and same-site relative addresses; nothing that runs.
const SAFE_URI = /^(?:https?:|mailto:|tel:|#|\/(?!\/)|\.{1,2}\/|[^a-z:]*(?:[/?#]|$))/i;

const PURIFY_CONFIG = {
  ALLOW_DATA_ATTR: true,
  // the pages enforce no Trusted Types; asking the browser per attribute costs a third of the time
  TRUSTED_TYPES_POLICY: null,
  ALLOWED_URI_REGEXP: SAFE_URI,
  FORBID_TAGS: ['form', 'base', 'meta', 'link', 'style', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['formaction', 'srcdoc'],
};

let purifier: ReturnType<typeof DOMPurify> | null = null;
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) purifier = DOMPurify(window);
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

/** Replaces an element's content with sanitised server HTML. */
export function setSanitizedHtml(el: Element, safe: SanitizedHtml): void {
  releaseFromLit(el);
  el.innerHTML = safe.markup;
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
