/*
 * Checks whether the sales pie is drawn by a worker or on the page, and how a failing worker hands
 * over to the page. The chart code is replaced by a recording function and Worker by a fake, so no
 * chart is really drawn. The module under test decides at import whether to start a worker, so
 * each test sets up the browser's abilities first and imports afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const drawnHere = vi.fn();
// The mock is hoisted above the declarations, so drawnHere is wrapped in a function and looked up
// only when a chart is drawn.
vi.mock('./sales-pie.ts', () => ({ pieChart: (...args: unknown[]) => drawnHere(...args) }));

/** A worker that keeps what it is told, and can fail or say it could not draw. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  posted: unknown[] = [];
  terminated = false;
  constructor() {
    super();
    FakeWorker.made.push(this);
  }
  postMessage(m: unknown): void {
    this.posted.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
}

const area = (): HTMLElement => document.getElementById('piechart_sales') as HTMLElement;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('where the pie is drawn', () => {
  beforeEach(() => {
    // The module keeps its worker, its failure flag and the last pie between calls; a fresh copy
    // per test keeps one test's failure out of the next.
    vi.resetModules();
    drawnHere.mockReset();
    FakeWorker.made = [];
    document.body.innerHTML = '<div id="piechart_sales"></div>';
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // The method was put on the shared prototype, which unstubbing globals does not undo. Left
    // there, it would make the last test's browser look able to hand a canvas over.
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
  });

  const handOver = (): void => {
    vi.stubGlobal('Worker', FakeWorker);
    HTMLCanvasElement.prototype.transferControlToOffscreen = function () {
      return { width: 0, height: 0 } as unknown as OffscreenCanvas;
    };
  };

  it('a browser that can hand a canvas over starts the worker at once and has it draw; a tap goes to it', async () => {
    handOver();
    const { drawPie } = await import('./sales-chart.ts');
    // Made by the import itself, before any pie was asked for; the draw below reuses it.
    expect(FakeWorker.made).toHaveLength(1);
    drawPie(area(), [5, 0, 0, 0, 0, 1]);
    const [worker] = FakeWorker.made;
    expect(worker?.posted[0]).toMatchObject({ kind: 'draw', labels: ['Flights', 'Hotels', 'Mobile Recharge', 'DTH Recharge', 'Buses', 'Other'], values: [5, 0, 0, 0, 0, 1] });
    expect(area().querySelector('canvas')?.getAttribute('aria-label')).toBe('Sales Report: Flights 5, Hotels 0, Mobile Recharge 0, DTH Recharge 0, Buses 0, Other 1');
    area().querySelector('canvas')?.dispatchEvent(new MouseEvent('click'));
    // The tap follows the draw as the second message to the same worker.
    expect(worker?.posted[1]).toMatchObject({ kind: 'tap' });
    await settle();
    expect(drawnHere).not.toHaveBeenCalled();
  });

  it.each([
    ['fails to load', (w: FakeWorker) => w.dispatchEvent(new Event('error'))],
    ['says it could not draw', (w: FakeWorker) => w.dispatchEvent(new MessageEvent('message', { data: { failed: true } }))],
  ])('a worker that %s gives way to the page, which draws the last pie afresh and from then on', async (_, fail) => {
    handOver();
    const { drawPie } = await import('./sales-chart.ts');
    drawPie(area(), [1, 2, 3, 4, 5, 6]);
    const [worker] = FakeWorker.made;
    if (!worker) throw new Error('no worker');
    fail(worker);
    // Events dispatch synchronously, so the worker is already stopped here, while the page's
    // drawing still waits for its chart code to load.
    expect(worker.terminated).toBe(true);
    await settle();
    expect(drawnHere).toHaveBeenCalledTimes(1);
    expect(drawnHere.mock.calls[0]?.[2]).toEqual([1, 2, 3, 4, 5, 6]);
    // The canvas given to the worker cannot be drawn on by the page, so it is replaced, not
    // joined, by a new one.
    expect(area().querySelectorAll('canvas')).toHaveLength(1);
    drawPie(area(), [6, 5, 4, 3, 2, 1]);
    await settle();
    expect(drawnHere).toHaveBeenCalledTimes(2);
    // Only the first draw reached the worker; once it has failed, later pies go straight to the
    // page.
    expect(worker.posted).toHaveLength(1);
  });

  it('a browser that cannot hand a canvas over draws on the page, with no worker', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { drawPie } = await import('./sales-chart.ts');
    drawPie(area(), [1, 0, 0, 0, 0, 0]);
    await settle();
    // Worker exists here but canvases lack the hand-over method, and both are needed before one is
    // started.
    expect(FakeWorker.made).toHaveLength(0);
    expect(drawnHere).toHaveBeenCalledTimes(1);
    expect(drawnHere.mock.calls[0]?.[0]).toBe(area().querySelector('canvas'));
  });
});
