// The approval details reply and its lines: travellers, the onward and return flights and
// the total, with the status lines of the approver's view and of the requester's page.
import { html, nothing } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { parseEnvelopeText } from '../shell/init/server.ts';
import { readAdditional, text } from './approval-records.ts';
import { isRecord } from './reply-values.ts';

export interface ApprovalLevelState {
  status: string;
  details: string;
}

export interface ApprovalDetails {
  approvalId: string;
  status: string;
  travellers: string;
  onward: FlightPart;
  /** Round trips only. */
  ret: FlightPart | null;
  total: string;
  levels: ApprovalLevelState[];
}

export interface FlightPart {
  from: string;
  to: string;
  date: string;
  time: string;
  carrier: string;
  number: string;
}

/** A three-character time gains a leading "0" (945 shows as 0945); other lengths stay. */
export function padTime(t: string): string {
  return t.length === 3 ? `0${t}` : t;
}

/** Null when the reply is not JSON or lacks the record, its flight record or `Additional`. */
export function readDetailsReply(replyText: string): ApprovalDetails | null {
  const result = parseEnvelopeText(replyText)?.Result;
  const combined = isRecord(result) ? result.CombinedApprovalObject : undefined;
  const outer = isRecord(combined) ? combined.CorporateBookingApprovals : undefined;
  const r = isRecord(outer) ? outer.CorporateBookingApprovals : undefined;
  const f = isRecord(r) ? r.FlightRecord : undefined;
  if (!isRecord(r) || !isRecord(f) || f.Additional === undefined || f.Additional === null) return null;
  const a = readAdditional(f.Additional);
  const statusObj = isRecord(combined) ? combined.CorporateApprovalStatus : undefined;
  const lv = isRecord(statusObj) && isRecord(statusObj.CorporateApprovalLevels) ? statusObj.CorporateApprovalLevels : {};
  const a9 = a[8] as string;
  return {
    approvalId: text(r.ApprovalId),
    status: text(r.ApprovalStatus),
    travellers: a9 !== '' ? a9 : `${[text(f.PassengerTitle), text(f.PassengerFirstName), text(f.PassengerLastName)].join(' ')} X ${text(f.NumPax)}`,
    onward: { from: a[0] as string, to: a[1] as string, date: text(f.JDate), time: padTime(a[2] as string), carrier: a[4] as string, number: a[5] as string },
    ret:
      text(f.JType) === 'RoundTrip'
        ? { from: a[1] as string, to: a[0] as string, date: text(f.RDate), time: padTime(a[3] as string), carrier: a[6] as string, number: a[7] as string }
        : null,
    total: text(f.TotalAmount),
    levels: [1, 2, 3].map((n) => ({ status: text(lv[`Level${n}ApprovalStatus`]), details: text(lv[`Level${n}ApprovalDetails`]) })),
  };
}

/** The requester's status line: the first pending level, or the decided status. */
export function requesterStatusLine(d: ApprovalDetails): string {
  if (d.status === 'pending') {
    const i = d.levels.findIndex((l) => l.status === 'pending');
    return i < 0 ? '' : `This approval is pending at Level ${i + 1}, Level ${i + 1} Approver: ${d.levels[i]?.details ?? ''}`;
  }
  return `This trip is ${d.status}, please check your Trips Section for the final Eticket copy`;
}

/** The approver's view line: only for a decided approval. */
export function approverStatusLine(d: ApprovalDetails): string {
  if (d.status === 'approved') return 'This trip is Approved';
  if (d.status === 'rejected') return 'This trip is Rejected';
  return '';
}

export const detailsHeading = (d: ApprovalDetails): string => `Approval ID:${d.approvalId}`;

function partView(title: string, p: FlightPart): TemplateResult {
  return html`<p class="detail-band">${title}</p>
    <p>Sector: ${p.from} to ${p.to}</p>
    <p>Journey Date: ${p.date}</p>
    <p>Deptime:${p.time}</p>
    <p class="detail-flight">Flight Details: ${p.carrier}  ${p.number}</p>`;
}

export function detailsView(d: ApprovalDetails, statusLine: string): TemplateResult {
  return html`<p>Passenger/s : ${d.travellers}</p>
    ${partView('Onward Flight Details', d.onward)} ${d.ret ? partView('Return Flight Details', d.ret) : nothing}
    <p>Total Amount: ${d.total}</p>
    ${statusLine ? html`<p class="status-line">${statusLine}</p>` : nothing}`;
}
