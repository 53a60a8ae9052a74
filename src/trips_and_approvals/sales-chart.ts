// The sales pie: chart.js draws it in a worker of its own where the browser can hand a canvas
// to one, as on the page's thread it takes a quarter of a second of a slow phone; elsewhere, or
// when the worker fails, on the page.
import { SLICES } from './sales-report.ts';
import type { PieFailure, PieMessage } from './sales-pie-messages.ts';

let worker: Worker | null = null;
let workerFailed = false;
let last: { area: HTMLElement; values: readonly number[] } | null = null;

function canHandOver(): boolean {
  return !workerFailed && typeof Worker === 'function' && typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';
}

function fallBack(): void {
  workerFailed = true;
  worker?.terminate();
  worker = null;
  // the canvas went to the worker: the page draws the last pie afresh
  if (last) drawPie(last.area, last.values);
}

function pieWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./sales-pie-worker.ts', import.meta.url), { type: 'module' });
  started.addEventListener('error', (ev) => {
    ev.preventDefault();
    console.error('sales pie worker failed', ev.message);
    fallBack();
  });
  started.addEventListener('message', (ev: MessageEvent<PieFailure>) => {
    if (ev.data.failed) fallBack();
  });
  worker = started;
  return started;
}

function drawInWorker(canvas: HTMLCanvasElement, values: readonly number[]): boolean {
  if (!canHandOver()) return false;
  try {
    const w = pieWorker();
    const { width, height } = canvas.getBoundingClientRect();
    const offscreen = canvas.transferControlToOffscreen();
    offscreen.width = Math.max(1, Math.round(width));
    offscreen.height = Math.max(1, Math.round(height));
    w.postMessage({ kind: 'draw', canvas: offscreen, labels: [...SLICES], values: [...values], ratio: window.devicePixelRatio || 1 } satisfies PieMessage, [offscreen]);
    canvas.addEventListener('click', (ev) => worker?.postMessage({ kind: 'tap', x: ev.offsetX, y: ev.offsetY } satisfies PieMessage));
    return true;
  } catch (err) {
    console.error('sales pie worker not started', err);
    workerFailed = true;
    return false;
  }
}

function drawHere(canvas: HTMLCanvasElement, values: readonly number[]): void {
  import('./sales-pie.ts').then(
    (pie) => {
      if (canvas.isConnected) pie.pieChart(canvas, SLICES, values);
    },
    (err: unknown) => console.error('chart code not loaded', err),
  );
}

/** Draws the six slices into the area; each draw replaces the previous chart. */
export function drawPie(area: HTMLElement, values: readonly number[]): void {
  last = { area, values };
  area.replaceChildren();
  const canvas = document.createElement('canvas');
  canvas.className = 'sales-pie-canvas';
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', `Sales Report: ${SLICES.map((s, i) => `${s} ${values[i] ?? 0}`).join(', ')}`);
  area.appendChild(canvas);
  if (!drawInWorker(canvas, values)) drawHere(canvas, values);
}

// chart.js evaluates in the worker while the report is on its way
if (canHandOver()) {
  try {
    pieWorker();
  } catch {
    workerFailed = true;
  }
}
