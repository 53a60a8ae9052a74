// The trips page's operations over one trips reader: every booking of the run (flight
// bookings, each demo account's history, and whatever other areas add as trip sources),
// the ledger, the e-ticket and voucher, cancellation and rescheduling, and the e-mail.
import { deployment } from '../../config/deployment.ts';
import { accountFromCredentials } from '../accounts.ts';
import type { Account } from '../accounts.ts';
import { allPayments } from '../gateway.ts';
import type { Registry } from '../registry.ts';
import { jsonEnvelope, jsonReply } from '../replies.ts';
import { defineSlice } from '../state.ts';
import type { StandinReply, StandinRequest } from '../types.ts';
import { demoAccounts } from '../fixtures/accounts.ts';
import { bookingState, flightBookings, flightETicket } from '../fixtures/bookings.ts';
import { demoHistory, isoDay, localDateTime } from '../fixtures/trip-history.ts';
import type { TripRecord, TripState } from '../fixtures/trip-history.ts';
import { sentEmails } from './flight-booking.ts';

const AUTH_FAILED = 'Authentication failed';
const NOT_FOUND = 'No booking found for this transaction';
const NO_DOCUMENT = 'There is no e-ticket for this booking';

/**
 * Other areas' bookings join the reader here: a source gives the trip records of the run
 * (hotel and activity bookings, with their voucher as `document`).
 */
export type TripSource = () => TripRecord[];
// a set: a stand-in built again in the same process must not list its bookings twice
const tripSources = new Set<TripSource>();
export function registerTripSource(source: TripSource): void {
  tripSources.add(source);
}

function flightBookingRecords(): TripRecord[] {
  return flightBookings().map((b) => {
    const first = b.sectors[0];
    const onward = b.sectors.filter((s) => s.flightType === 'Onward');
    const last = onward[onward.length - 1] ?? first;
    const lead = b.passengers[0];
    return {
      txid: b.txid,
      service: 'Flight',
      agentId: b.agentId,
      txdate: localDateTime(b.createdAt),
      sourcedestination: `${first?.origin ?? ''}-${last?.destination ?? ''}`,
      jdate: first?.jdate ?? '',
      paxname: `${lead?.firstName ?? ''} ${lead?.lastName ?? ''}`.trim(),
      total: b.amount,
      state: bookingState(b).booking_status as TripState,
      document: () => flightETicket(b) as unknown as Record<string, unknown>,
    };
  });
}

/** Every trip of the run, by transaction date. */
export function allTrips(today: Date = new Date()): TripRecord[] {
  const history = demoAccounts().flatMap((a) => demoHistory(a, today));
  return [...history, ...flightBookingRecords(), ...[...tripSources].flatMap((s) => s())].sort((a, b) => a.txdate.localeCompare(b.txdate));
}

function findTrip(txid: string): TripRecord | undefined {
  return txid ? allTrips().find((t) => t.txid === txid) : undefined;
}

/** Travellers whose change was asked for: txid → paxid → their later status. */
const changeState = defineSlice('tripChanges', () => ({ asked: new Map<string, Map<string, string>>(), references: 0 }));
const changes = (): Map<string, Map<string, string>> => changeState().asked;

/** The document as it stands, with the asked-for changes on its travellers. */
function currentDocument(trip: TripRecord): Record<string, unknown> | undefined {
  const doc = trip.document?.();
  const asked = changes().get(trip.txid);
  const ticket = doc?.flighteticket as { sectorpaxrecords?: { paxrecords?: { paxid: string; status: string }[] }[] } | undefined;
  if (asked && ticket?.sectorpaxrecords) {
    for (const s of ticket.sectorpaxrecords) for (const p of s.paxrecords ?? []) p.status = asked.get(String(p.paxid)) ?? p.status;
  }
  return doc;
}

/** The caller named by credentials and agent id together; undefined when they do not match. */
function agentCaller(req: StandinRequest): Account | undefined {
  const account = accountFromCredentials(req);
  return account && actsFor(account, req.field('agentid')) ? account : undefined;
}

/** Whether an agent id is the account's own or its corporate's. */
export const actsFor = (a: Account, agentId: string): boolean => agentId === a.agentId || (a.corporateId !== '' && agentId === a.corporateId);
/** Whether a trip is the account's: booked under its agent id or its corporate's. */
export const owns = (a: Account, t: TripRecord): boolean => actsFor(a, t.agentId);

const money = (n: number): string => (Math.round(n * 100) / 100).toFixed(2);

function txdetail(t: TripRecord): string {
  const state = t.state === 'confirmed' ? 'Confirmed' : t.state === 'pending payment' ? 'Pending Payment' : t.state === 'pending approval' ? 'Pending Approval' : t.state;
  return `${t.service} - ${state}`;
}

// activities have no sale line of their own: they count in the overall total only
const STAT_OF: Record<TripRecord['service'], string | undefined> = {
  Flight: 'TOTALFLIGHT',
  Hotel: 'TOTALHOTEL',
  Bus: 'TOTALBUS',
  'Mobile Recharge': 'TOTALMOBILE',
  'DTH Recharge': 'TOTALDTH',
  Activity: undefined,
};

function noTrips(message: string): StandinReply {
  return jsonReply({ MobileTransactionHistoryResponse: { servicestatus: { Status: 'NOK', Message: message } } });
}

function agentHistory(req: StandinRequest): StandinReply {
  const caller = agentCaller(req);
  if (!caller) return noTrips(AUTH_FAILED);
  const from = req.field('fromdate');
  const to = req.field('todate');
  const rows = allTrips().filter((t) => owns(caller, t) && t.txdate.slice(0, 10) >= from && t.txdate.slice(0, 10) <= to);
  if (rows.length === 0) return noTrips('No transactions found');
  const sums: Record<string, number> = { TOTALFLIGHT: 0, TOTALHOTEL: 0, TOTALBUS: 0, TOTALMOBILE: 0, TOTALDTH: 0 };
  let overall = 0;
  for (const t of rows) {
    const stat = STAT_OF[t.service];
    if (stat) sums[stat] = (sums[stat] ?? 0) + Number(t.total);
    overall += Number(t.total);
  }
  return jsonReply({
    MobileTransactionHistoryResponse: {
      servicestatus: { Status: 'OK' },
      transactions: [
        {
          transactions: rows.map((t) => ({
            txid: t.txid,
            txdate: t.txdate,
            sourcedestination: t.sourcedestination,
            jdate: t.jdate,
            txdetail: txdetail(t),
            paxname: t.paxname,
            totalinvoice: String(t.total),
          })),
        },
      ],
      stats: [{ stats: [...Object.entries(sums).map(([statname, v]) => ({ statname, statvalue: money(v) })), { statname: 'TOTALOVERALL', statvalue: money(overall) }] }],
    },
  });
}

interface Movement {
  date: string;
  reference: string;
  debit: number;
  credit: number;
}

/** Seeded movements that end at the account's starting balance, then the run's own. */
function ledgerMovements(account: Account, today: Date = new Date()): { TxDate: string; TxReference: string; Debit: string; Credit: string; Balance: string }[] {
  const start = demoAccounts().find((a) => a.agentId === account.agentId)?.balance ?? 0;
  const n = account.agentId.replace(/\D/g, '').slice(-5);
  const seeded: Movement[] =
    start > 0
      ? [
          { date: isoDay(today, -30), reference: `DP${n}001`, debit: 0, credit: Math.round(start * 0.8) },
          { date: isoDay(today, -20), reference: `FB${n}090`, debit: 14250, credit: 0 },
          { date: isoDay(today, -10), reference: `DP${n}002`, debit: 0, credit: start - Math.round(start * 0.8) + 14250 },
        ]
      : [];
  const run: (Movement & { at: string })[] = [];
  for (const b of flightBookings()) {
    if (b.agentId === account.agentId && b.paymentKind === 'deposit' && account.kind === 'b2b') {
      run.push({ at: b.createdAt, date: localDateTime(b.createdAt).slice(0, 10), reference: b.txid, debit: b.amount, credit: 0 });
    }
  }
  for (const p of allPayments()) {
    if (p.agentId === account.agentId && p.outcome === 'paid') run.push({ at: '', date: isoDay(today, 0), reference: p.txid, debit: 0, credit: p.amount });
  }
  let balance = 0;
  return [...seeded, ...run].map((m) => {
    balance += m.credit - m.debit;
    return { TxDate: m.date, TxReference: m.reference, Debit: money(m.debit), Credit: money(m.credit), Balance: money(balance) };
  });
}

function agentLedger(req: StandinRequest): StandinReply {
  const caller = agentCaller(req);
  if (!caller) return jsonEnvelope(null, { status: 401, message: AUTH_FAILED, operation: 'AGENTLEDGER' });
  const from = req.field('fromdate');
  const to = req.field('todate');
  const rows = ledgerMovements(caller).filter((r) => r.TxDate >= from && r.TxDate <= to);
  if (rows.length === 0) return jsonReply({ Root: { StatusCode: 200, Status: 'NOK', Message: 'No ledger entries found' } });
  // one movement comes as the row itself, several as a list
  return jsonEnvelope({ Ledgers: { LedgerRow: rows.length === 1 ? rows[0] : rows } }, { operation: 'AGENTLEDGER' });
}

/** The trip a document request may read: the caller's own (no credentials: a guest's booking only). */
function readableTrip(req: StandinRequest): { trip?: TripRecord; refusal?: string } {
  const userid = req.field('username');
  const password = req.field('password');
  const caller = userid || password ? accountFromCredentials(req) : undefined;
  if ((userid || password) && !caller) return { refusal: AUTH_FAILED };
  const trip = findTrip(req.field('txid'));
  if (!trip) return { refusal: NOT_FOUND };
  const booking = flightBookings().find((b) => b.txid === trip.txid);
  // a checkout without stored credentials (a guest) still checks its own booking's payment;
  // a corporate booking is readable by every employee of that corporate
  const sameCorporate = !!caller && caller.corporateId !== '' && booking?.corporate?.corporateId === caller.corporateId;
  if (!(caller ? owns(caller, trip) || sameCorporate : booking !== undefined)) return { refusal: NOT_FOUND };
  return { trip };
}

function flightTicket(req: StandinRequest): StandinReply {
  const { trip, refusal } = readableTrip(req);
  const doc = trip ? currentDocument(trip) : undefined;
  // a booking without an e-ticket (an activity) says so rather than that it is missing
  if (!trip || !doc || !('flighteticket' in doc)) return jsonReply({ flighteticket: null, Message: refusal ?? (trip && !doc ? NO_DOCUMENT : NOT_FOUND) });
  return jsonReply(doc);
}

function hotelTicket(req: StandinRequest): StandinReply {
  const { trip, refusal } = readableTrip(req);
  const doc = trip ? currentDocument(trip) : undefined;
  if (!trip || !doc || !('HotelInvoice' in doc)) return jsonReply({ Message: refusal ?? NOT_FOUND });
  return jsonReply(doc);
}

function changeRequest(kind: 'canx' | 'resc'): (req: StandinRequest) => StandinReply {
  const later = kind === 'canx' ? 'cancellation requested' : 'reschedule requested';
  const operation = kind === 'canx' ? 'ACCEPTFLTCANX' : 'ACCEPTFLTRESC';
  return (req) => {
    const refuse = (message: string): StandinReply => jsonEnvelope(null, { status: 500, message, operation });
    const caller = agentCaller(req);
    if (!caller) return refuse(AUTH_FAILED);
    const trip = findTrip(req.field(kind === 'canx' ? 'reference_txid' : 'reftxid'));
    if (!trip || !owns(caller, trip)) return refuse(NOT_FOUND);
    const doc = currentDocument(trip)?.flighteticket as
      | { sectorpaxrecords: { jdate: string; paxrecords: { paxid: string; status: string }[] }[] }
      | undefined;
    if (!doc) return refuse('Only flight bookings can be changed here');
    const ids = req.field('canxpax').split(':').filter(Boolean);
    if (ids.length === 0) return refuse('No traveller selected');
    const today = isoDay(new Date(), 0);
    if (!doc.sectorpaxrecords.some((s) => s.jdate >= today)) return refuse('The journey has already begun');
    const travellers = new Map<string, string>();
    for (const s of doc.sectorpaxrecords) for (const p of s.paxrecords) travellers.set(String(p.paxid), p.status);
    for (const id of ids) {
      const status = travellers.get(id);
      if (status === undefined) return refuse(`Traveller ${id} is not on this booking`);
      if (status !== 'confirmed') return refuse(`Traveller ${id} is ${status}`);
    }
    const asked = changes().get(trip.txid) ?? new Map<string, string>();
    for (const id of ids) asked.set(id, later);
    changes().set(trip.txid, asked);
    const n = ++changeState().references;
    const reference = `${kind === 'canx' ? 'CX' : 'RS'}${trip.txid.slice(-6)}${String(n).padStart(3, '0')}`;
    return jsonEnvelope(null, { operation, transactionStatus: reference, message: 'Request accepted' });
  };
}

/** The server e-mail of an e-ticket: recorded for the run, never sent. */
function sendFlightEmail(req: StandinRequest): StandinReply {
  if (req.field('nonce') !== deployment.secrets.nonce) return jsonEnvelope(null, { status: 403, message: 'Request refused' });
  if (req.field('agentid') !== 'SUPER') return jsonEnvelope(null, { status: 401, message: AUTH_FAILED });
  const toemail = req.field('toemail').trim();
  if (!/^[^@\s]+@[^@\s]+$/.test(toemail)) return jsonEnvelope(null, { status: 400, message: 'Invalid recipient address' });
  const trip = findTrip(req.field('txid'));
  if (!trip) return jsonEnvelope(null, { status: 500, message: NOT_FOUND });
  sentEmails().push({ toemail, fromemail: deployment.fromEmail, fromname: deployment.fromName, subject: `Eticket ${trip.txid}`, htmlcontent: '' });
  return jsonEnvelope(null, { message: 'Eticket sent', operation: 'SENDFLIGHTEMAIL' });
}

export function registerTrips(registry: Registry): void {
  registry.operation('apidispatch.jsp', 'RP006', 'AGENTHISTORY', agentHistory);
  registry.operation('apidispatch.jsp', 'RP006', 'AGENTLEDGER', agentLedger);
  // also the checkout's payment check of a flight booking
  registry.operation('apidispatch.jsp', 'FS000', 'FLIGHTETICKET', flightTicket);
  registry.operation('apidispatch.jsp', 'HS000', 'HSETICKET', hotelTicket);
  registry.operation('apidispatch.jsp', 'FS000', 'ACCEPTFLTCANX', changeRequest('canx'));
  registry.operation('apidispatch.jsp', 'FS000', 'ACCEPTFLTRESC', changeRequest('resc'));
  registry.operation('dispatch.jsp', 'GENERIC', 'SENDFLIGHTEMAIL', sendFlightEmail);
}

