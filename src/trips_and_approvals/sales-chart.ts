// The sales pie, drawn by chart.js (bundled, registered with the pie's parts only). A flat
// pie: chart.js draws no 3D one.
import { ArcElement, Chart, Legend, PieController, Title, Tooltip } from 'chart.js';
import { SLICES } from './sales-report.ts';

Chart.register(PieController, ArcElement, Legend, Title, Tooltip);

const COLOURS = ['#3366cc', '#dc3912', '#ff9900', '#109618', '#990099', '#0099c6'];

let current: Chart<'pie'> | null = null;

/** Draws the six slices into the area; each draw replaces the previous chart. */
export function drawPie(area: HTMLElement, values: readonly number[]): void {
  current?.destroy();
  area.replaceChildren();
  const canvas = document.createElement('canvas');
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', `Sales Report: ${SLICES.map((s, i) => `${s} ${values[i] ?? 0}`).join(', ')}`);
  area.appendChild(canvas);
  current = new Chart(canvas, {
    type: 'pie',
    data: { labels: [...SLICES], datasets: [{ label: 'Total Sales', data: [...values], backgroundColor: COLOURS }] },
    options: { animation: false, responsive: true, maintainAspectRatio: true, plugins: { title: { display: true, text: 'Sales Report' }, legend: { position: 'right' } } },
  });
}
