// The sales report: its request, the rows and totals of a reply, the six chart slices
// and the default period.
import { html, nothing } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import type { FieldList } from '../platform/http/index.ts';
import { getNodeValue } from '../shell/init/server.ts';

export const SLICES = ['Flights', 'Hotels', 'Mobile Recharge', 'DTH Recharge', 'Buses', 'Other'] as const;
const SLICE_OF: Record<string, number> = { F: 0, H: 1, M: 2, D: 3, B: 4 };

export interface SalesRow {
  code: string;
  carrier: string;
  count: number;
  amount: number;
  commission: number;
}

export interface SalesReport {
  rows: SalesRow[];
  totals: { count: number; amount: number; commission: number };
  /** In the order of SLICES. */
  slices: number[];
}

/** A base-10 whole number: the digits before any fraction; missing or not numeric counts 0. */
export function wholeNumber(value: string): number {
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : 0;
}

/** The report of a parsed reply, or null when its status is not "200". */
export function readSalesReport(doc: Document): SalesReport | null {
  if (getNodeValue(doc, 'StatusCode') !== '200') return null;
  const n = doc.getElementsByTagName('SalesReport').length;
  const rows: SalesRow[] = [];
  const totals = { count: 0, amount: 0, commission: 0 };
  const slices = SLICES.map(() => 0);
  for (let i = 0; i < n; i++) {
    const row: SalesRow = {
      // case-sensitive: "flight" is code "f", an "Other"
      code: getNodeValue(doc, 'Type', i).charAt(0),
      carrier: getNodeValue(doc, 'Carrier', i),
      count: wholeNumber(getNodeValue(doc, 'NumTickets', i)),
      amount: wholeNumber(getNodeValue(doc, 'TotalSales', i)),
      commission: wholeNumber(getNodeValue(doc, 'TotalCommission', i)),
    };
    rows.push(row);
    totals.count += row.count;
    totals.amount += row.amount;
    totals.commission += row.commission;
    const slice = SLICE_OF[row.code] ?? 5;
    slices[slice] = (slices[slice] ?? 0) + row.amount;
  }
  return { rows, totals, slices };
}

/** The table, or nothing when the reply has no rows. */
export function salesTableView(r: SalesReport): TemplateResult | typeof nothing {
  if (r.rows.length === 0) return nothing;
  return html`<table class="sales-table">
    <thead>
      <tr><th scope="col">Service</th><th scope="col">Carrier</th><th scope="col">Num</th><th scope="col">Amount</th><th scope="col">Comm</th></tr>
    </thead>
    <tbody>
      ${r.rows.map((row) => html`<tr><td>${row.code}</td><td>${row.carrier}</td><td>${row.count}</td><td>${row.amount}</td><td>${row.commission}</td></tr>`)}
      <tr class="total-row"><td colspan="2"><b>Total</b></td><td><b>${r.totals.count}</b></td><td><b>${r.totals.amount}</b></td><td><b>${r.totals.commission}</b></td></tr>
    </tbody>
  </table>`;
}

const pad = (n: number): string => String(n).padStart(2, '0');
const isoOf = (y: number, m: number, d: number): string => `${y}-${pad(m + 1)}-${pad(d)}`;

/** From the same day a month back (the last day of a shorter month) to tomorrow. */
export function defaultRange(now: Date = new Date()): { from: string; to: string } {
  const y = now.getFullYear();
  const m = now.getMonth();
  const back = new Date(y, m - 1, 1);
  const lastOfBack = new Date(back.getFullYear(), back.getMonth() + 1, 0).getDate();
  const tomorrow = new Date(y, m, now.getDate() + 1);
  return {
    from: isoOf(back.getFullYear(), back.getMonth(), Math.min(now.getDate(), lastOfBack)),
    to: isoOf(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate()),
  };
}

export function salesReportFields(c: { username: string; password: string }, agentid: string, fromdate: string, todate: string): FieldList {
  return [
    ['username', c.username],
    ['password', c.password],
    ['agentid', agentid],
    ['actioncode', 'PSRAGENT'],
    ['opid', 'RP037'],
    ['fromdate', fromdate],
    ['todate', todate],
  ];
}
