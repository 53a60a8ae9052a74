// The sales pie: the six slices in SVG (d3-shape lays them out and draws their outlines), the
// title above and the legend beside as text. A flat pie, as the phone draws no 3D one. Drawn
// in a few milliseconds: a canvas chart library took over 250 ms of a slow phone's main thread
// for the same six slices.
import { arc, pie } from 'd3-shape';
import type { PieArcDatum } from 'd3-shape';
import { html, nothing, show, svg } from '../platform/markup/index.ts';
import { SLICES } from './sales-report.ts';

const RADIUS = 100;
const layout = pie<number>()
  .sort(null)
  .value((v) => v);
const outline = arc<PieArcDatum<number>>().innerRadius(0).outerRadius(RADIUS);

/** Draws the six slices into the area; each draw replaces the previous chart. */
export function drawPie(area: HTMLElement, values: readonly number[]): void {
  // a slice of no (or a negative) amount takes no room
  const amounts = SLICES.map((_, i) => Math.max(0, Number(values[i]) || 0));
  const label = `Sales Report: ${SLICES.map((s, i) => `${s} ${values[i] ?? 0}`).join(', ')}`;
  show(
    area,
    html`<figure class="sales-pie">
      <figcaption class="sales-pie-title">Sales Report</figcaption>
      <div class="sales-pie-body">
        <svg class="sales-pie-chart" viewBox="-100 -100 200 200" role="img" aria-label=${label}>
          <circle class="sales-pie-ground" r=${RADIUS}></circle>
          ${layout(amounts).map((slice) => (slice.value > 0 ? svg`<path class=${`sales-slice-${slice.index}`} d=${outline(slice) ?? ''}></path>` : nothing))}
        </svg>
        <ul class="sales-pie-legend">
          ${SLICES.map((s, i) => html`<li><span class=${`sales-swatch sales-slice-${i}`} aria-hidden="true"></span>${s}</li>`)}
        </ul>
      </div>
    </figure>`,
  );
}
