// The pie's worker: chart.js evaluates and draws here, off the page's thread.
import type { Chart } from 'chart.js';
import { pieChart, tapChart } from './sales-pie.ts';
import type { PieFailure, PieMessage } from './sales-pie-messages.ts';

/**
 * Kept between messages because a tap brings only a point, not a chart. It stays null until a draw
 * succeeds, so a tap before that does nothing.
 */
let chart: Chart<'pie'> | null = null;

self.addEventListener('message', (ev: MessageEvent<PieMessage>) => {
  const m = ev.data;
  try {
    if (m.kind === 'draw') chart = pieChart(m.canvas, m.labels, m.values, m.ratio);
    else if (chart) tapChart(chart, m.x, m.y);
  } catch (err) {
    console.error('sales pie not drawn', err);
    // The page is told only of a failed draw; a failed tap is just logged.
    if (m.kind === 'draw') self.postMessage({ failed: true } satisfies PieFailure);
  }
});
