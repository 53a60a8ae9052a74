// Side panels: elements with class "panel" (data-position left or right), opened over
// the page with a dimmed overlay; a tap beside the panel or Escape closes it.
import { layersChanged } from './layer-watch.ts';
import { whenIdle } from '../idle/index.ts';

type PanelEvent = 'open' | 'close';
const handlers = new Map<string, Record<PanelEvent, (() => void)[]>>();
let openId: string | null = null;
let bound = false;

function overlay(): HTMLElement {
  let el = document.getElementById('panel-overlay');
  if (!el) {
    el = document.createElement('div');
    el.id = 'panel-overlay';
    el.className = 'panel-overlay';
    el.hidden = true;
    // a panel marked data-modal closes only through its own controls
    el.addEventListener('click', () => {
      if (openId && document.getElementById(openId)?.hasAttribute('data-modal')) return;
      closePanel();
    });
    document.body.appendChild(el);
  }
  return el;
}

function fire(id: string, ev: PanelEvent): void {
  for (const h of handlers.get(id)?.[ev] ?? []) {
    try {
      h();
    } catch (err) {
      console.error(`panel ${id} ${ev} handler failed`, err);
    }
  }
}

export function onPanel(id: string, ev: PanelEvent, handler: () => void): void {
  let h = handlers.get(id);
  if (!h) {
    h = { open: [], close: [] };
    handlers.set(id, h);
  }
  h[ev].push(handler);
}

/** Content builds waiting for the browser to be idle, by panel id. */
const pendingBuilds = new Map<string, () => void>();

function runPendingBuild(id: string): void {
  const build = pendingBuilds.get(id);
  if (!build) return;
  pendingBuilds.delete(id);
  try {
    build();
  } catch (err) {
    console.error(`panel ${id} content failed`, err);
  }
}

/**
 * A closed panel's content the first screen does not show: built once the browser is idle,
 * or at once when the panel opens before that. A later ask replaces one not yet run.
 */
export function buildPanelWhenIdle(id: string, build: () => void): void {
  const waiting = pendingBuilds.has(id);
  pendingBuilds.set(id, build);
  if (!waiting) whenIdle(() => runPendingBuild(id));
}

export function openPanel(id: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  runPendingBuild(id);
  if (openId && openId !== id) closePanel();
  bindPanelControls();
  el.classList.add('panel-open');
  el.setAttribute('aria-hidden', 'false');
  el.removeAttribute('inert');
  overlay().hidden = false;
  openId = id;
  layersChanged();
  fire(id, 'open');
  el.querySelector<HTMLElement>('a, button, input, select')?.focus({ preventScroll: true });
}

export function closePanel(id?: string): void {
  const which = id ?? openId;
  if (!which) return;
  const el = document.getElementById(which);
  if (el) {
    el.classList.remove('panel-open');
    el.setAttribute('aria-hidden', 'true');
    el.setAttribute('inert', '');
  }
  if (openId === which) {
    openId = null;
    overlay().hidden = true;
    layersChanged();
  }
  fire(which, 'close');
}

export function isPanelOpen(id: string): boolean {
  return openId === id;
}

/** The side panel open now, or null. */
export function openPanelId(): string | null {
  return openId;
}

/** Buttons carrying data-panel-open / data-panel-close work without page code. */
export function bindPanelControls(): void {
  if (bound) return;
  bound = true;
  document.querySelectorAll<HTMLElement>('.panel').forEach((p) => {
    if (!p.classList.contains('panel-open')) {
      p.setAttribute('aria-hidden', 'true');
      p.setAttribute('inert', '');
    }
  });
  document.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target : null;
    const opener = t?.closest<HTMLElement>('[data-panel-open]');
    if (opener) {
      ev.preventDefault();
      const id = opener.dataset.panelOpen as string;
      if (isPanelOpen(id)) closePanel(id);
      else openPanel(id);
      return;
    }
    const closer = t?.closest<HTMLElement>('[data-panel-close]');
    if (closer) {
      ev.preventDefault();
      closePanel(closer.dataset.panelClose || undefined);
    }
  });
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && openId) closePanel();
  });
}
