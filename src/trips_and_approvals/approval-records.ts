// The approval queue reply, its records and the `Additional` string of a flight record;
// the list items of both approval lists.
import { html, wholeWords } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { icon } from '../platform/icons/index.ts';
import { asList, parseEnvelopeText } from '../shell/init/server.ts';
import { isRecord } from './reply-values.ts';

export type ReplyRecord = Record<string, unknown>;

/** A reply value as shown: exactly as received, a missing member as "". */
export function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? '' : String(value);
}

/** The nine "###" fields A1..A9; missing ones are "". */
export function readAdditional(value: unknown): string[] {
  const parts = text(value).split('###');
  return Array.from({ length: 9 }, (_, i) => parts[i] ?? '');
}

/** The request time up to, not including, its second ":" (to the minute). */
export function requestTimeToMinutes(insertTime: string): string {
  const first = insertTime.indexOf(':');
  const second = first < 0 ? -1 : insertTime.indexOf(':', first + 1);
  return second < 0 ? insertTime : insertTime.slice(0, second);
}

export interface ApprovalItem {
  approvalId: string;
  txid: string;
  requestedOn: string;
  jdate: string;
  origin: string;
  destination: string;
  traveller: string;
  status: string;
  /** Only items of a multi-record reply carry one. */
  sortKey: string | null;
}

export type QueueOutcome = { kind: 'unreadable' } | { kind: 'nodata' } | { kind: 'items'; items: ApprovalItem[] };

const usable = (r: unknown): r is ReplyRecord & { FlightRecord: ReplyRecord } => isRecord(r) && isRecord(r.FlightRecord) && text(r.InsertTime) !== '';

function itemOf(r: ReplyRecord & { FlightRecord: ReplyRecord }, keyed: boolean): ApprovalItem {
  const f = r.FlightRecord;
  const requestedOn = requestTimeToMinutes(text(r.InsertTime));
  return {
    approvalId: text(r.ApprovalId),
    txid: text(f.Txid),
    requestedOn,
    jdate: text(f.JDate),
    origin: text(f.Origin),
    destination: text(f.Destination),
    traveller: [text(f.PassengerTitle), text(f.PassengerFirstName), text(f.PassengerLastName)].join(' '),
    status: text(r.ApprovalStatus),
    sortKey: keyed ? requestedOn : null,
  };
}

/** A queue reply read as far as its records; `queueItems` makes their items (a long reply's a slice at a time). */
export type QueueRecords = { kind: 'unreadable' } | { kind: 'nodata' } | { kind: 'records'; records: unknown[]; keyed: boolean };

export function readQueueRecords(replyText: string): QueueRecords {
  const env = parseEnvelopeText(replyText);
  if (!env) return { kind: 'unreadable' };
  const result = env.Result;
  const member = isRecord(result) ? result.CorporateBookingApprovals : undefined;
  if (member === undefined || member === null) return { kind: 'nodata' };
  return { kind: 'records', records: asList(member as unknown), keyed: Array.isArray(member) };
}

/** The items of the records from `from` up to `to`; records without a flight record or a request time are skipped. */
export function queueItems(records: readonly unknown[], keyed: boolean, from = 0, to = records.length): ApprovalItem[] {
  const out: ApprovalItem[] = [];
  for (let i = from; i < Math.min(to, records.length); i++) {
    const r = records[i];
    if (usable(r)) out.push(itemOf(r, keyed));
  }
  return out;
}

/**
 * Reads a queue reply. Records without a flight record or a request time are skipped; the
 * "no data" outcome comes when the member is missing or none of its records is usable.
 */
export function readQueueReply(replyText: string): QueueOutcome {
  const read = readQueueRecords(replyText);
  return read.kind === 'records' ? queueOutcome(read.records, queueItems(read.records, read.keyed)) : read;
}

/** What a reply's records come to: records of which none is usable are "no data". */
export function queueOutcome(records: readonly unknown[], items: ApprovalItem[]): QueueOutcome {
  return records.length > 0 && items.length === 0 ? { kind: 'nodata' } : { kind: 'items', items };
}

/** Latest request first: by sort key text, descending; items without a key keep their place at the end. */
export function sortApprovals(items: readonly ApprovalItem[]): ApprovalItem[] {
  return [...items].sort((a, b) => {
    if (a.sortKey === null || b.sortKey === null) return (a.sortKey === null ? 1 : 0) - (b.sortKey === null ? 1 : 0);
    return a.sortKey < b.sortKey ? 1 : a.sortKey > b.sortKey ? -1 : 0;
  });
}

export const NO_DATA = 'Sorry No Data found for the selected dates';

export function approvalItemView(item: ApprovalItem): TemplateResult {
  return html`<li class="approval-row" data-approvalid=${item.approvalId} data-txid=${item.txid} data-sortkey=${item.sortKey ?? ''}>
    <button type="button" class="approval-cells">
      <span class="approval-cell cell-id"><b>${item.approvalId}</b><span>Requested On: </span><span>${wholeWords(item.requestedOn)}</span></span>
      <span class="approval-cell cell-date"><span>Journey Date: </span><span>${wholeWords(item.jdate)}</span></span>
      <span class="approval-cell cell-icon"><span class="flight-icon" role="img" aria-label="Flight">${icon('ui-icon-tripflight')}</span></span>
      <span class="approval-cell cell-route"
        ><span>${item.origin} -> ${item.destination}</span><span>${item.traveller}</span
        ><span class="status-badge ${item.status === 'pending' ? 'badge-pending' : 'badge-decided'}">${item.status}</span></span
      >
    </button>
  </li>`;
}

export function approvalListView(items: readonly ApprovalItem[]): TemplateResult {
  return html`${items.map(approvalItemView)}`;
}
