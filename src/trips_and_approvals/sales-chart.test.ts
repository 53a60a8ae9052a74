import { beforeEach, describe, expect, it } from 'vitest';
import { drawPie } from './sales-chart.ts';

const area = (): HTMLElement => document.getElementById('piechart_sales') as HTMLElement;
const slices = (): string[] => Array.from(area().querySelectorAll('svg path'), (p) => p.getAttribute('class') ?? '');

describe('the sales pie', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="piechart_sales"></div>';
  });

  it('names every slice with its amount, lists the legend in order, and draws only the slices that have sales', () => {
    drawPie(area(), [1200, 300, 0, 0, 0, 500]);
    expect(area().querySelector('svg')?.getAttribute('role')).toBe('img');
    expect(area().querySelector('svg')?.getAttribute('aria-label')).toBe('Sales Report: Flights 1200, Hotels 300, Mobile Recharge 0, DTH Recharge 0, Buses 0, Other 500');
    expect(area().querySelector('figcaption')?.textContent).toBe('Sales Report');
    expect(Array.from(area().querySelectorAll('.sales-pie-legend li'), (li) => li.textContent)).toEqual(['Flights', 'Hotels', 'Mobile Recharge', 'DTH Recharge', 'Buses', 'Other']);
    expect(slices()).toEqual(['sales-slice-0', 'sales-slice-1', 'sales-slice-5']);
  });

  it.each([
    ['one service only: a whole circle', [0, 0, 0, 700, 0, 0], ['sales-slice-3']],
    ['no sales: no slice, only the ground', [0, 0, 0, 0, 0, 0], []],
    ['a negative or unreadable amount takes no room', [-50, Number.NaN, 10, 0, 0, 0], ['sales-slice-2']],
  ])('%s', (_, values, drawn) => {
    drawPie(area(), values);
    expect(slices()).toEqual(drawn);
    expect(area().querySelector('circle.sales-pie-ground')).not.toBeNull();
    for (const d of Array.from(area().querySelectorAll('svg path'), (p) => p.getAttribute('d') ?? '')) expect(d).toMatch(/^M[-\d.,eA-Z ]+Z$/);
  });

  it('a slice takes its share of the circle: half the sales, half the turn', () => {
    drawPie(area(), [50, 50, 0, 0, 0, 0]);
    // the first slice runs from the top clockwise to the bottom
    const d = area().querySelector('path.sales-slice-0')?.getAttribute('d') ?? '';
    const [, from = '', along = ''] = /^M([^A]+)A([^L]+)L/.exec(d) ?? [];
    const [x0, y0] = from.split(',').map(Number);
    const [x1, y1] = along.split(',').map(Number).slice(-2);
    expect([x0, y0, x1, y1].map((n) => Math.round(n ?? NaN))).toEqual([0, -100, 0, 100]);
  });

  it('each draw replaces the previous chart', () => {
    drawPie(area(), [1, 0, 0, 0, 0, 0]);
    drawPie(area(), [0, 1, 1, 0, 0, 0]);
    expect(area().querySelectorAll('figure')).toHaveLength(1);
    expect(slices()).toEqual(['sales-slice-1', 'sales-slice-2']);
  });
});
