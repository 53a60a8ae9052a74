// The busy loader: one overlay per document that also blocks taps while it is up.
import { html, render, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { frameworkDefaults } from './defaults.ts';

export interface LoaderOptions {
  text?: string;
  textVisible?: boolean;
  theme?: string;
  /** Text shown as a heading under the spinner ("Searching Flights"). */
  heading?: string;
  /** A picture shown above the heading in place of the spinner ("images/6.GIF"). */
  picture?: string;
}

let shown = false;

function loaderElement(): HTMLElement {
  let el = document.getElementById('app-loader');
  if (!el) {
    el = document.createElement('div');
    el.id = 'app-loader';
    el.className = 'loader-overlay';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.hidden = true;
    document.body.appendChild(el);
  }
  return el;
}

export function showLoader(options: LoaderOptions = {}): void {
  const el = loaderElement();
  const text = options.text ?? frameworkDefaults.loaderText;
  const textVisible = options.textVisible ?? (options.text !== undefined ? true : frameworkDefaults.loaderTextVisible);
  const theme = options.theme ?? frameworkDefaults.loaderTheme;
  let body: TemplateResult;
  if (options.heading !== undefined) {
    body = html`<div class="loader-box loader-theme-${theme}">
      ${options.picture
        ? html`<img class="loader-picture" src=${options.picture} alt="" width="40" height="40" />`
        : html`<span class="spinner spinner-image" aria-hidden="true"></span>`}
      <h2 class="loader-heading">${options.heading}</h2>
    </div>`;
  } else {
    body = html`<div class="loader-box loader-theme-${theme}">
      <span class="spinner" aria-hidden="true"></span>
      ${textVisible ? html`<p class="loader-text">${text}</p>` : html`<span class="visually-hidden">${text}</span>`}
    </div>`;
  }
  render(body, el);
  el.hidden = false;
  el.setAttribute('aria-busy', 'true');
  shown = true;
}

export function hideLoader(): void {
  const el = document.getElementById('app-loader');
  shown = false;
  if (!el) return;
  el.hidden = true;
  el.removeAttribute('aria-busy');
  render(nothing, el);
}

export function isLoaderShown(): boolean {
  return shown;
}

// Holders of the loader: it stays up while any holder keeps it, whatever order they let go in.
const holds = new Set<symbol>();

/** Shows the loader for one holder; the returned release hides it once no holder is left (a second call does nothing). */
export function holdLoader(options: LoaderOptions = {}): () => void {
  const id = Symbol('loader hold');
  holds.add(id);
  showLoader(options);
  return () => {
    if (!holds.delete(id)) return;
    if (holds.size === 0) hideLoader();
  };
}
