// The trips request (operation AGENTHISTORY), its reply and the list rows made from it.
import { html, wholeWords } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import type { FieldList } from '../platform/http/index.ts';
import { todayIso } from '../shell/init/display.ts';
import { isRecord, textOf } from './reply-values.ts';
import type { FilteredRows } from './row-filter.ts';

export type TripsList = 'todays' | 'periodic';

/** Today and the day after, from the phone's local date (month and year roll over). */
export function todaysRange(now: Date = new Date()): { fromdate: string; todate: string } {
  // The constructor carries an overflowing day into the next month or year: 31 December 2014 plus
  // one becomes 1 January 2015. Counting calendar days instead of adding 24 hours keeps the result
  // right when the clocks change.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { fromdate: todayIso(now), todate: todayIso(tomorrow) };
}

/**
 * The dates are sent as given, without checking that fromdate comes before todate. They stand
 * last, after five other fields, and the page tests find them by that position.
 */
export function tripsRequestFields(
  creds: { username: string; password: string },
  agentid: string,
  fromdate: string,
  todate: string,
): FieldList {
  return [
    ['username', creds.username],
    ['password', creds.password],
    ['agentid', agentid],
    ['actioncode', 'AGENTHISTORY'],
    ['opid', 'RP006'],
    ['fromdate', fromdate],
    ['todate', todate],
  ];
}

/**
 * The reader passes each member through textOf, and the dates and the total are then shown as they
 * arrive, without reformatting or arithmetic.
 */
export interface TransactionRow {
  txid: string;
  txdate: string;
  sourcedestination: string;
  jdate: string;
  txdetail: string;
  paxname: string;
  totalinvoice: string;
}

/**
 * Drives both the StatName type and the filter in the reader. A name added here gets its place in
 * Totals, but the summary markup and its search text list the totals by hand and must be extended
 * too.
 */
export const STAT_NAMES = ['TOTALFLIGHT', 'TOTALHOTEL', 'TOTALBUS', 'TOTALMOBILE', 'TOTALDTH', 'TOTALOVERALL'] as const;
export type StatName = (typeof STAT_NAMES)[number];
export type Totals = Record<StatName, string>;

/**
 * Check kind before using rows. An empty rows list is a normal result; none stands for the
 * server's NOK, and unreadable for text that does not have the expected shape.
 */
export type TripsReply = { kind: 'none' } | { kind: 'rows'; rows: TransactionRow[]; totals: Totals } | { kind: 'unreadable' };


/** The first element's own member of a list member (`transactions[0].transactions`). */
function innerList(outer: unknown, name: string): unknown[] | null {
  const first = Array.isArray(outer) ? outer[0] : outer;
  // Null means that the wrapper itself is absent, also for an empty outer list, and makes the
  // whole reply unreadable. An empty result is kept apart from that as [].
  if (!isRecord(first)) return null;
  const inner = first[name];
  if (inner === undefined || inner === null || inner === '') return [];
  // A lone object, as may stand where a list has one entry, is wrapped so that callers can loop
  // over it.
  return Array.isArray(inner) ? inner : [inner];
}

/** Reads a trips reply text: "NOK", rows with the six totals, or unreadable. */
export function readTripsReply(replyText: string): TripsReply {
  let value: unknown;
  try {
    value = JSON.parse(replyText);
  } catch {
    return { kind: 'unreadable' };
  }
  const root = isRecord(value) ? value.MobileTransactionHistoryResponse : undefined;
  if (!isRecord(root)) return { kind: 'unreadable' };
  // Has to come before the lists are read: a NOK reply may lack them and would otherwise count as
  // unreadable.
  if (isRecord(root.servicestatus) && root.servicestatus.Status === 'NOK') return { kind: 'none' };
  const rows = innerList(root.transactions, 'transactions');
  const stats = innerList(root.stats, 'stats');
  if (!rows || !stats) return { kind: 'unreadable' };
  // Starts all six totals as empty text, so a statistic the reply leaves out shows a blank after
  // its label.
  const totals = Object.fromEntries(STAT_NAMES.map((n) => [n, ''])) as Totals;
  for (const s of stats) {
    if (!isRecord(s)) continue;
    const name = textOf(s.statname);
    // Unlisted names are dropped, and a repeated one overwrites the earlier value: TOTALFLIGHT '1'
    // followed by '2' ends as '2'.
    if ((STAT_NAMES as readonly string[]).includes(name)) totals[name as StatName] = textOf(s.statvalue);
  }
  return {
    kind: 'rows',
    rows: rows.filter(isRecord).map((r) => ({
      txid: textOf(r.txid),
      txdate: textOf(r.txdate),
      sourcedestination: textOf(r.sourcedestination),
      jdate: textOf(r.jdate),
      txdetail: textOf(r.txdetail),
      paxname: textOf(r.paxname),
      totalinvoice: textOf(r.totalinvoice),
    })),
    totals,
  };
}

/**
 * Has no button and no data-txid, which is what makes this row untappable, unlike a transaction
 * row.
 */
function summaryRow(t: Totals): TemplateResult {
  return html`<li class="trip-row summary-row">
    <div class="trip-cells">
      <span class="cell-left">Summary</span>
      <span class="cell-mid">
        <span>Flight Sale: ${t.TOTALFLIGHT}</span><span>Hotel Sale: ${t.TOTALHOTEL}</span><span>Bus Sale: ${t.TOTALBUS}</span>
        <span> Mobile recharge Sale: ${t.TOTALMOBILE}</span><span> DTH recharge Sale: ${t.TOTALDTH}</span>
      </span>
      <span class="cell-right"><span>Grand Total</span><span>${t.TOTALOVERALL}</span></span>
    </div>
  </li>`;
}

/**
 * The button's data-txid identifies the booking for whoever handles the tap. Reply values go in
 * through the template as text, so tags in a passenger name show as typed.
 */
function transactionRow(r: TransactionRow): TemplateResult {
  return html`<li class="trip-row">
    <button type="button" class="trip-cells" data-txid=${r.txid}>
      <span class="cell-left"><span>${r.txid}</span><span>${wholeWords(r.txdate)}</span></span>
      <span class="cell-mid"><span>${r.sourcedestination}</span><span>Jdate: ${wholeWords(r.jdate)}</span><span> ${r.txdetail}</span><span> ${r.paxname}</span></span>
      <span class="cell-right">${r.totalinvoice}</span>
    </button>
  </li>`;
}

/** A row of the list: the summary, or one transaction. */
export type TripsRow = { kind: 'summary'; totals: Totals } | { kind: 'transaction'; row: TransactionRow };

/** The list: the summary row, the transaction rows, the summary row again. */
export function tripsListRows(rows: readonly TransactionRow[], totals: Totals): FilteredRows<TripsRow> {
  // The summary opens and closes the list even when there are no transactions. The closing one is
  // a shallow copy: a separate record that shares the same totals.
  const summary: TripsRow = { kind: 'summary', totals };
  return {
    records: [summary, ...rows.map((row): TripsRow => ({ kind: 'transaction', row })), { ...summary }],
    // Markup and search text are produced separately for the same record, so a change to what a
    // row shows must be made in both, or the filter will miss visible words.
    row: (r) => (r.kind === 'summary' ? summaryRow(r.totals) : transactionRow(r.row)),
    // what the row shows, each part apart
    text: (r) =>
      r.kind === 'summary'
        ? `Summary Flight Sale: ${r.totals.TOTALFLIGHT} Hotel Sale: ${r.totals.TOTALHOTEL} Bus Sale: ${r.totals.TOTALBUS} Mobile recharge Sale: ${r.totals.TOTALMOBILE} DTH recharge Sale: ${r.totals.TOTALDTH} Grand Total ${r.totals.TOTALOVERALL}`
        : [r.row.txid, r.row.txdate, r.row.sourcedestination, `Jdate: ${r.row.jdate}`, r.row.txdetail, r.row.paxname, r.row.totalinvoice].join(' '),
  };
}
