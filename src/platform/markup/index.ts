// Markup layer: every interpolated value is text (lit-html); server HTML enters the
// document only as SanitizedHtml, which only ./sanitize.ts (the one sanitising path)
// makes, through unsafeSanitizedHtml / setSanitizedHtml, inside the areas of ./areas.ts.
// The sanitiser is a chunk of its own: pages that sanitise only a reply load it with
// loadSanitizer() (./load-sanitizer.ts) as the request goes out.
import { html, render, nothing, svg } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { tokenRuns } from './tokens.ts';

export { html, render, nothing, svg };
export type { TemplateResult };

declare const sanitizedBrand: unique symbol;
/** Markup that went through the one sanitising path. */
export interface SanitizedHtml {
  readonly [sanitizedBrand]: true;
  readonly markup: string;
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
 * Text whose tokens (dates, ids, flight numbers, formats: see ./tokens.ts) each stay whole
 * on their line: a line may break between words, never after the hyphen of "2027-01-09".
 */
export function wholeWords(text: string): (TemplateResult | string)[] {
  return tokenRuns(text).map((run) => (run.token ? html`<span class="token">${run.text}</span>` : run.text));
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
