// The sales pie on a canvas, drawn by chart.js (bundled, registered with the pie's parts only):
// in the pie's worker, or on the page where the browser cannot hand a canvas to a worker. A flat
// pie: chart.js draws no 3D one. It imports nothing of the page, which a worker does not have.
import { ArcElement, Chart, Legend, PieController, Title, Tooltip } from 'chart.js';

Chart.register(PieController, ArcElement, Legend, Title, Tooltip);

const COLOURS = ['#3366cc', '#dc3912', '#ff9900', '#109618', '#990099', '#0099c6'];

let current: Chart<'pie'> | null = null;

/**
 * Draws the six slices, replacing the previous chart. A canvas of the page follows its size; one
 * handed to a worker has the size it was given, drawn at `ratio` device pixels to the pixel.
 */
export function pieChart(canvas: HTMLCanvasElement | OffscreenCanvas, labels: readonly string[], values: readonly number[], ratio?: number): Chart<'pie'> {
  current?.destroy();
  // chart.js draws on an OffscreenCanvas too; its types name only the page's canvas
  current = new Chart(canvas as HTMLCanvasElement, {
    type: 'pie',
    data: { labels: [...labels], datasets: [{ label: 'Total Sales', data: [...values], backgroundColor: COLOURS }] },
    options: {
      animation: false,
      responsive: ratio === undefined,
      maintainAspectRatio: true,
      devicePixelRatio: ratio,
      plugins: { title: { display: true, text: 'Sales Report' }, legend: { position: 'right' } },
    },
  });
  return current;
}

/** Shows the tooltip of the slice at a tap (a worker's chart gets no events of its own). */
export function tapChart(chart: Chart<'pie'>, x: number, y: number): void {
  const at = { x, y, native: null, type: 'click' } as unknown as Event;
  const hits = chart.getElementsAtEventForMode(at, 'nearest', { intersect: true }, false).map((h) => ({ datasetIndex: h.datasetIndex, index: h.index }));
  chart.setActiveElements(hits);
  chart.tooltip?.setActiveElements(hits, { x, y });
  chart.update('none');
}
