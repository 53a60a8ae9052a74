/*
 * Runs parseReports and drawChart on a small page in document.body, with a recording function in
 * place of the real chart code. The state object carries the slices from a reply to the later
 * draw, so each test makes a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { createDashboardState, drawChart, parseReports } from './sales-dashboard.ts';

describe('the pie and its code', () => {
  it('a reply ahead of the chart code is drawn once the code is in; later replies draw at once, a task after their table', async () => {
    document.body.innerHTML = '<div id="piechart_sales"></div><div id="dailysales"></div>';
    const drawn: number[][] = [];
    const state = createDashboardState();
    parseReports(state, '<Root><StatusCode>200</StatusCode><SalesReport><Type>HOTEL</Type><Carrier>Taj</Carrier><NumTickets>1</NumTickets><TotalSales>900.9</TotalSales><TotalCommission>9</TotalCommission></SalesReport></Root>');
    expect(document.querySelectorAll('#dailysales tbody tr')).toHaveLength(2);
    // HOTEL gives code H and so slice 1, and 900.9 is cut to 900. With drawPie still null, the
    // values wait here.
    expect(state.pendingSlices).toEqual([0, 900, 0, 0, 0, 0]);
    state.drawPie = (_area, values) => void drawn.push([...values]);
    if (state.pendingSlices) drawChart(state, state.pendingSlices);
    drawChart(state, [1, 2, 3, 4, 5, 6]);
    // Both calls have only queued their draw; the zero timer below lets the queued tasks run, in
    // call order.
    expect(drawn).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(drawn).toEqual([
      [0, 900, 0, 0, 0, 0],
      [1, 2, 3, 4, 5, 6],
    ]);
    expect(state.pendingSlices).toBeNull();
  });

  it('a reply of another status changes neither table nor chart', () => {
    document.body.innerHTML = '<div id="piechart_sales"></div><div id="dailysales"><p>before</p></div>';
    const state = createDashboardState();
    parseReports(state, '<Root><StatusCode>500</StatusCode></Root>');
    // No StatusCode can be read here, so this reply takes the failure path, unlike the 500 above;
    // the old paragraph survives both.
    parseReports(state, 'not xml at all');
    expect(document.getElementById('dailysales')?.textContent).toBe('before');
    expect(state.pendingSlices).toBeNull();
  });
});
