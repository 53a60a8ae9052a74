// Pop-ups and modal dialogs, built per call and removed from the document when closed.
import { html, render } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { layersChanged } from './layer-watch.ts';

export interface PopupOptions {
  id: string;
  title?: string;
  content: TemplateResult;
  /** A tap outside or Escape closes it (default true). */
  dismissible?: boolean;
  /** Close control at the top right (default true). */
  closeButton?: boolean;
  maxWidth?: number;
  onOpen?: () => void;
  onClosed?: () => void;
}

export interface PopupHandle {
  element: HTMLElement;
  close: () => void;
}

// open pop-ups, the latest last: the back key closes the one on top
const openPopups: { id: string; dismissible: boolean; close: () => void }[] = [];

/** True while a pop-up is open. */
export function isPopupOpen(): boolean {
  return openPopups.length > 0;
}

/** How many pop-ups are open, one over the other. */
export function openPopupCount(): number {
  return openPopups.length;
}

/**
 * The back key on an open pop-up: closes it when a tap outside would (a question that
 * waits for its answer stays); false when no pop-up is open.
 */
export function backFromPopup(): boolean {
  const top = openPopups[openPopups.length - 1];
  if (!top) return false;
  if (top.dismissible) top.close();
  return true;
}

export function openPopup(options: PopupOptions): PopupHandle {
  document.getElementById(options.id)?.remove();
  // the one it replaces is gone without its close
  const replaced = openPopups.findIndex((p) => p.id === options.id);
  if (replaced >= 0) openPopups.splice(replaced, 1);
  const dismissible = options.dismissible ?? true;
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const wrapper = document.createElement('div');
  wrapper.className = 'popup-overlay';
  wrapper.id = options.id;
  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    document.removeEventListener('keydown', onKey);
    wrapper.remove();
    const at = openPopups.indexOf(entry);
    if (at >= 0) openPopups.splice(at, 1);
    layersChanged();
    previousFocus?.focus?.({ preventScroll: true });
    try {
      options.onClosed?.();
    } catch (err) {
      console.error('popup close handler failed', err);
    }
  };
  const onKey = (ev: KeyboardEvent): void => {
    if (ev.key === 'Escape' && dismissible) close();
  };
  const entry = { id: options.id, dismissible, close };
  const titleId = `${options.id}-title`;
  render(
    html`<div
      class="popup popup-pop"
      role="dialog"
      aria-modal="true"
      aria-labelledby=${options.title ? titleId : ''}
      style="max-width:${options.maxWidth ?? 500}px"
    >
      ${options.closeButton === false
        ? ''
        : html`<button type="button" class="popup-close icon-only" aria-label="Close" title="Close" @click=${close}>
            <span aria-hidden="true">×</span>
          </button>`}
      ${options.title ? html`<div class="popup-header"><h2 id=${titleId}>${options.title}</h2></div>` : ''}
      <div class="popup-body">${options.content}</div>
    </div>`,
    wrapper,
  );
  wrapper.addEventListener('click', (ev) => {
    if (ev.target === wrapper && dismissible) close();
  });
  document.addEventListener('keydown', onKey);
  document.body.appendChild(wrapper);
  openPopups.push(entry);
  layersChanged();
  const focusable = wrapper.querySelector<HTMLElement>('.popup-body button, .popup-body a, .popup-body input, .popup-close');
  focusable?.focus({ preventScroll: true });
  options.onOpen?.();
  return { element: wrapper, close };
}

export interface ChoiceButton<V extends string> {
  label: string;
  value: V;
}

/** A modal question with named buttons; resolves with the value of the button tapped. */
export function showChoiceDialog<V extends string>(options: {
  id: string;
  title: string;
  message: TemplateResult | string;
  buttons: ChoiceButton<V>[];
}): Promise<V> {
  return new Promise((resolve) => {
    let chosen: V | null = null;
    const handle = openPopup({
      id: options.id,
      title: options.title,
      dismissible: false,
      closeButton: false,
      content: html`<div class="choice-message">${options.message}</div>
        <div class="choice-buttons">
          ${options.buttons.map(
            (b) => html`<button
              type="button"
              class="button"
              data-choice=${b.value}
              @click=${() => {
                chosen = b.value;
                handle.close();
              }}
            >
              ${b.label}
            </button>`,
          )}
        </div>`,
      onClosed: () => resolve(chosen ?? (options.buttons[options.buttons.length - 1] as ChoiceButton<V>).value),
    });
  });
}
