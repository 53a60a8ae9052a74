// The sales dashboard: the default period at start, "GO" with the chosen dates, the table
// and the pie. The pie's code loads as its own chunk; a reply that comes first is drawn once it is in.
import { render, nothing } from '../platform/markup/index.ts';
import { sendRequest } from '../platform/http/index.ts';
import { later } from '../platform/tasks.ts';
import { bindDateFields, hideLoader, onScreen, showLoader, whenScreenFirstShown } from '../platform/screens/index.ts';
import { createInlineCalendar } from '../platform/calendar/index.ts';
import { endpointAddress, getNodeValue, parseXml, storedCredentialFields } from '../shell/init/server.ts';
import { listShowsNothing, tellListFailure } from '../shell/list-failure.ts';
import { siteKeySet } from '../shell/session.ts';
import { createSessionGlobals, runSessionPrologue } from '../shell/session-prologue.ts';
import type { SessionGlobals } from '../shell/session-prologue.ts';
import { defaultRange, readSalesReport, salesReportFields, salesTableView } from './sales-report.ts';
import { openPeriodDate, setPeriodDate } from './period-dates.ts';

export const NETWORK_ERROR = 'Network error has occurred please try again!';

export interface DashboardState extends SessionGlobals {
  bookinghist_fromdate: string;
  bookinghist_todate: string;
  generation: number;
  /** Slices waiting for the chart code. */
  pendingSlices: number[] | null;
  drawPie: ((area: HTMLElement, values: readonly number[]) => void) | null;
}

export function createDashboardState(): DashboardState {
  return {
    ...createSessionGlobals(),
    bookinghist_fromdate: '',
    bookinghist_todate: '',
    generation: 0,
    pendingSlices: null,
    drawPie: null,
  };
}

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

export function drawChart(state: DashboardState, values: number[]): void {
  const area = byId('piechart_sales');
  if (!area) return;
  if (!state.drawPie) {
    state.pendingSlices = values;
    return;
  }
  state.pendingSlices = null;
  const draw = state.drawPie;
  // the table goes in first, the pie in a task of its own: together they make a long one
  later(() => draw(area, values));
}

/** Loads the chart code and draws what came before it. */
export async function loadChart(state: DashboardState): Promise<void> {
  try {
    const chart = await import('./sales-chart.ts');
    state.drawPie = chart.drawPie;
    if (state.pendingSlices) drawChart(state, state.pendingSlices);
  } catch (err) {
    console.error('chart code not loaded', err);
  }
}

export function parseReports(state: DashboardState, replyText: string): void {
  hideLoader();
  const doc = parseXml(replyText);
  const report = readSalesReport(doc);
  const table = byId('dailysales');
  if (!report) {
    // a reply without the server's status (no XML, an error page) is a failed request: an
    // empty table must not pass for no sales
    if (getNodeValue(doc, 'StatusCode') === '') tellListFailure({ message: NETWORK_ERROR, listEmpty: listShowsNothing(table) });
    return;
  }
  try {
    if (table) render(salesTableView(report), table);
  } catch (err) {
    console.error('sales table not built', err);
    if (table) render(nothing, table);
  }
  drawChart(state, report.slices);
}

async function requestReport(state: DashboardState, fromdate: string, todate: string): Promise<void> {
  if (!siteKeySet()) return;
  const gen = ++state.generation;
  showLoader({ text: 'Please wait..' });
  const form = salesReportFields(storedCredentialFields(), state.global_loggedinagentid, fromdate, todate);
  const reply = await sendRequest({ method: 'POST', url: endpointAddress('apidispatch.jsp'), form, reply: 'text' });
  if (gen !== state.generation) return;
  if (!reply.ok) {
    hideLoader();
    tellListFailure({ message: NETWORK_ERROR, listEmpty: listShowsNothing(byId('dailysales')), alwaysTell: true });
    return;
  }
  parseReports(state, reply.text);
}

/** The default period: shown in the fields and held as the dates "GO" sends. */
export function checkAndGetThisMonthReport(state: DashboardState, now: Date = new Date()): Promise<void> {
  const { from, to } = defaultRange(now);
  const fromField = byId<HTMLInputElement>('fromdate_formatted');
  const toField = byId<HTMLInputElement>('todate_formatted');
  if (fromField) fromField.value = from;
  if (toField) toField.value = to;
  return requestReport(state, from, to);
}

export const checkAndGetPSRAgent = (state: DashboardState): Promise<void> => requestReport(state, state.bookinghist_fromdate, state.bookinghist_todate);

export const openDate = openPeriodDate;

export const setFromDate = (s: DashboardState, d: string): void => setPeriodDate(s, 'bookinghist_fromdate', d, 'mytripshome');
export const setToDate = (s: DashboardState, d: string): void => setPeriodDate(s, 'bookinghist_todate', d, 'mytripshome');

export function setupDashboard(state: DashboardState, now: Date = new Date()): void {
  void loadChart(state);
  // the calendars start on the default period, so "GO" asks for what the fields show
  const range = defaultRange(now);
  state.bookinghist_fromdate = range.from;
  state.bookinghist_todate = range.to;
  for (const host of document.querySelectorAll<HTMLElement>('.date-calendar')) {
    const key = host.dataset.dateValue;
    if (key !== 'bookinghist_fromdate' && key !== 'bookinghist_todate') continue;
    // each calendar sits on a date screen of its own: drawn when that screen first shows
    whenScreenFirstShown(host, () =>
      createInlineCalendar(host, {
        defaultDate: state[key],
        label: host.closest('.screen')?.querySelector('h1')?.textContent ?? 'Calendar',
        onSelect: (d) => (key === 'bookinghist_fromdate' ? setFromDate : setToDate)(state, d),
      }),
    );
  }
  onScreen('mytripshome', 'init', () => {
    runSessionPrologue(state);
    void checkAndGetThisMonthReport(state, now);
  });
  byId('historygetbutton')?.addEventListener('click', () => void checkAndGetPSRAgent(state));
  bindDateFields(openDate);
}
