// Cancellation and rescheduling of chosen travellers of the e-ticket on screen.
import { html, nothing } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import type { FieldList } from '../platform/http/index.ts';
import { isStatus200, parseEnvelopeText } from '../shell/init/server.ts';
import type { FlightETicketReply, PaxRecord, SectorRecord } from './eticket-view.ts';
import { MAX_LENGTHS, unsafeFieldMessage } from '../shell/typed-input.ts';

export const CHANGE_REMARKS_REFUSED = unsafeFieldMessage('Remarks');

/**
 * Picks the action code, the name of the reference field, the message wording and the button
 * label; the travellers are chosen the same way for both kinds.
 */
export type ChangeKind = 'canx' | 'resc';

/** Values compare as values: 7 and "7" (and "7.0") are equal. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Only numbers and strings are converted. Number(null) is 0 and Number(true) is 1, so without
  // this test null would equal 0 and true would equal 1.
  const na = typeof a === 'number' || typeof a === 'string' ? Number(a) : Number.NaN;
  const nb = typeof b === 'number' || typeof b === 'string' ? Number(b) : Number.NaN;
  // Blank text is kept out because Number('') is 0, which would merge an empty id with the id 0.
  // For '1.0' and 1 both sides become 1, so they match.
  if (String(a).trim() !== '' && String(b).trim() !== '' && !Number.isNaN(na) && na === nb) return true;
  // Values that didn't match as numbers must agree in text and in type: 'a' and 'A' stay apart,
  // and so do null and undefined, which both read as '' here but differ in type.
  return String(a ?? '') === String(b ?? '') && typeof a === typeof b;
}

/** The list in order without every element equal in all given fields to an earlier one. */
export function uniqueObjects<T extends object>(list: readonly T[], fields: readonly (keyof T)[]): T[] {
  const kept: T[] = [];
  for (const item of list) {
    // Compares with the kept items only, so the earliest of a group of equals wins and the input
    // order holds. The items are the caller's own objects, not copies. With no fields given,
    // every() is true for any pair and just the first item would remain.
    if (!kept.some((k) => fields.every((f) => sameValue(k[f], item[f])))) kept.push(item);
  }
  return kept;
}

/**
 * The two lists are chosen by different marks: sectors by their flight_type, travellers by the
 * trip_number of their own records.
 */
export interface JourneyPart {
  sectors: SectorRecord[];
  travellers: PaxRecord[];
}

export interface ChangeSelection {
  onward: JourneyPart;
  /** null when the e-ticket has no return sector. */
  ret: JourneyPart | null;
}

function travellersOf(sectors: readonly SectorRecord[], trip: string): PaxRecord[] {
  // A sector whose paxrecords isn't an array counts as having no travellers, since the reply
  // reader doesn't check that member.
  const all = sectors.flatMap((s) => (Array.isArray(s.paxrecords) ? s.paxrecords : []));
  // Filtering comes before removing duplicates, so a person on both trips is found once for each.
  // The record kept is the one from the earliest sector, and its status decides whether the box
  // can be ticked.
  return uniqueObjects(
    all.filter((p) => String(p.trip_number) === trip),
    ['paxid'],
  );
}

/**
 * Travellers are looked up in all sectors, not just those of the part. A sector with any other
 * flight_type is listed in neither part, though its records can still add travellers.
 */
export function changeSelection(ticket: FlightETicketReply): ChangeSelection {
  const sectors = ticket.flighteticket.sectorpaxrecords;
  const onwardSectors = sectors.filter((s) => s.flight_type === 'Onward');
  const returnSectors = sectors.filter((s) => s.flight_type === 'Return');
  return {
    onward: { sectors: onwardSectors, travellers: travellersOf(sectors, '1') },
    ret: returnSectors.length > 0 ? { sectors: returnSectors, travellers: travellersOf(sectors, '2') } : null,
  };
}

/**
 * The match is exact, including case. It sets the disabled state of the box, which tickedIds later
 * relies on to leave the traveller out.
 */
export const canBeTicked = (p: PaxRecord): boolean => p.status === 'confirmed';

/** Ticked ids, onward first, joined by ":" ("" when nothing is ticked). */
export function canxpaxOf(onward: readonly string[], ret: readonly string[]): string {
  // Ids are not made unique here: onward 1 and 2 with return 1 gives "1:2:1", one entry for each
  // ticked box.
  return [...onward, ...ret].join(':');
}

export function remarksOf(agentid: string, remark: string): string {
  // The fixed beginning is added after typing, so the length limit on the input covers the remark
  // alone and the text sent is longer.
  return `Requested By:${agentid}, Contact:MOBILE APP USER, Remarks:${remark}`;
}

export interface ChangeValues {
  username: string;
  password: string;
  agentid: string;
  txid: string;
  canxpax: string;
  remarks: string;
  todate: string;
}

/**
 * Values are sent as they come; nothing is checked or formatted at this point. The shared head and
 * tail keep both kinds in step, with only the middle fields differing.
 */
export function changeRequestFields(kind: ChangeKind, v: ChangeValues): FieldList {
  const head: FieldList = [
    ['username', v.username],
    ['password', v.password],
    ['agentid', v.agentid],
    ['opid', 'FS000'],
  ];
  const tail: FieldList = [
    ['canxpax', v.canxpax],
    ['remarks', v.remarks],
    ['todate', v.todate],
    ['resultformat', 'JSON'],
  ];
  if (kind === 'canx') return [...head, ['actioncode', 'ACCEPTFLTCANX'], ['reference_txid', v.txid], ...tail];
  return [
    ...head,
    ['actioncode', 'ACCEPTFLTRESC'],
    ['reftxid', v.txid],
    ['contactname', 'MOBILE USER'],
    ['contactphone', 'MOBILE USER'],
    ...tail,
  ];
}

/**
 * null means the reply couldn't be read, which is different from ok: false, where the server
 * answered and declined.
 */
export type ChangeOutcome = { ok: true; message: string } | { ok: false; message: string } | null;

/** The message of a reply text; null when it is no JSON envelope. */
export function changeOutcome(kind: ChangeKind, replyText: string): ChangeOutcome {
  const env = parseEnvelopeText(replyText);
  if (!env) return null;
  if (isStatus200(env.StatusCode)) {
    const head = kind === 'canx' ? 'Cancellation Requested Submitted, Ref : ' : 'Reschedule Requested Submitted, Ref : ';
    // A missing reference leaves the message ending after "Ref : " instead of printing
    // "undefined".
    return { ok: true, message: `${head}${env.TransactionStatus ?? ''}` };
  }
  const head = kind === 'canx' ? 'Could not accept cancellation request, Reason:  ' : 'Could not accept Reschedule request, Reason:  ';
  return { ok: false, message: `${head}${env.Message ?? ''}` };
}

/**
 * Box ids come from the part and the row number, not from paxid, because a traveller on both trips
 * would otherwise give two boxes one id. data-trip and data-paxid are what tickedIds reads back,
 * so they must change together with it.
 */
function part(title: string, trip: 'onward' | 'return', p: JourneyPart): TemplateResult {
  return html`<section class="journey-part" data-trip=${trip}>
    <h2 class="trip-heading">${title}</h2>
    <table class="trip-table sectors">
      <thead><tr><th scope="col">Sector</th><th scope="col">JDate</th></tr></thead>
      <tbody>${p.sectors.map((s) => html`<tr><td>${s.origin}-${s.destination}</td><td>${s.jdate}</td></tr>`)}</tbody>
    </table>
    ${p.travellers.map((t, i) => {
      const id = `canx-${trip}-${i}`;
      return html`<div class="check-row">
        <input type="checkbox" id=${id} class=${trip === 'onward' ? 'paxboxow' : 'paxboxtw'} name=${String(t.paxid)} data-paxid=${String(t.paxid)} ?disabled=${!canBeTicked(t)} />
        <label for=${id}>${[t.title, t.first_name, t.last_name, t.status].map((x) => String(x ?? '')).join(' ')}</label>
      </div>`;
    })}
  </section>`;
}

/**
 * Element ids begin with "canx" for rescheduling too; the kind shows only in data-kind and in the
 * button text.
 */
export function selectionView(kind: ChangeKind, sel: ChangeSelection): TemplateResult {
  return html`${part('Onward Journey', 'onward', sel.onward)} ${sel.ret ? part('Return Journey', 'return', sel.ret) : nothing}
    <label class="visually-hidden" for="canxremarks">Remarks</label>
    <input type="text" id="canxremarks" name="canxremarks" maxlength=${MAX_LENGTHS.remarks} />
    <button type="button" class="button block" id="canxsubmit" data-kind=${kind}>
      ${kind === 'canx' ? 'Submit Cancellation' : 'Submit Reschedule Request'}
    </button>`;
}

/** The ticked ids of one part, in screen order. */
export function tickedIds(root: ParentNode, trip: 'onward' | 'return'): string[] {
  // The page itself holds the selection, so this has to run while the form is still rendered. The
  // disabled test matters because script can tick a box that a user can't.
  return Array.from(root.querySelectorAll<HTMLInputElement>(`.journey-part[data-trip="${trip}"] input[type="checkbox"]`))
    .filter((b) => b.checked && !b.disabled)
    .map((b) => b.dataset.paxid ?? '');
}
