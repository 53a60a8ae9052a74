// The back office's other operations: marking admin messages read, and the agent's
// sales report (RP037 PSRAGENT) made from the trips reader, per service and carrier.
import { accountFromCredentials, agentFromCredentials } from '../accounts.ts';
import type { Account } from '../accounts.ts';
import type { Registry } from '../registry.ts';
import { jsonEnvelope, xmlEnvelope } from '../replies.ts';
import type { StandinReply, StandinRequest } from '../types.ts';
import { markMessagesRead } from '../fixtures/login-data.ts';
import type { TripRecord, TripService } from '../fixtures/trip-history.ts';
import { allTrips, owns } from './trips.ts';

/**
 * An unknown caller gets 401. A known one gets "Updated" whatever readflag holds, but messages are
 * marked only when it is exactly "1".
 */
function markRead(req: StandinRequest): StandinReply {
  const account = accountFromCredentials(req);
  if (!account) return jsonEnvelope(null, { status: 401, message: 'Invalid credentials' });
  // Ids arrive as one comma-separated field. Trimming and dropping blanks turns "12, 13,," into
  // ["12", "13"], and an empty field into an empty list instead of one blank id.
  if (req.field('readflag') === '1') markMessagesRead(account, req.field('messageids').split(',').map((s) => s.trim()).filter(Boolean));
  return jsonEnvelope(null, { operation: 'UPDATEREADFLAGMULTI', message: 'Updated' });
}

/**
 * Record makes the type checker demand an entry for each TripService, here and in COMMISSION, so a
 * new service can't be added without its label and rate. PROVIDER is Partial because carrierOf
 * falls back to the service name.
 */
const TYPE: Record<TripService, string> = { Flight: 'FLIGHT', Hotel: 'HOTEL', Bus: 'BUS', 'Mobile Recharge': 'MOBILE RECHARGE', 'DTH Recharge': 'DTH RECHARGE', Activity: 'ACTIVITY' };
const COMMISSION: Record<TripService, number> = { Flight: 0.015, Hotel: 0.06, Bus: 0.03, 'Mobile Recharge': 0.025, 'DTH Recharge': 0.025, Activity: 0.05 };
const PROVIDER: Partial<Record<TripService, string>> = { Bus: 'Orvanta Bus', 'Mobile Recharge': 'Airtel', 'DTH Recharge': 'Tata Play' };

function carrierOf(t: TripRecord): string {
  const doc = t.document?.();
  const ticket = doc?.flighteticket as { sectorpaxrecords?: { carrier_name?: string }[] } | undefined;
  // The first sector's carrier stands for the whole trip, so a ticket flown on two carriers is
  // counted once, under the first.
  if (ticket?.sectorpaxrecords?.[0]?.carrier_name) return ticket.sectorpaxrecords[0].carrier_name;
  const voucher = doc?.HotelInvoice as { hotel_name?: string } | undefined;
  if (voucher?.hotel_name) return voucher.hotel_name;
  return PROVIDER[t.service] ?? t.service;
}

/**
 * Rounds to two decimals and keeps trailing zeros, so 1234.5 becomes "1234.50".
 */
const cents = (n: number): string => (Math.round(n * 100) / 100).toFixed(2);

/** One row per service and carrier of the caller's trips in the range, as the trips page totals them. */
export function salesRows(a: Account, from: string, to: string): { Type: string; Carrier: string; NumTickets: string; TotalSales: string; TotalCommission: string }[] {
  const groups = new Map<string, { service: TripService; carrier: string; n: number; sales: number }>();
  for (const t of allTrips()) {
    const d = t.txdate.slice(0, 10);
    // The dates compare as text, which orders correctly for YYYY-MM-DD. Both ends of the range are
    // included, and a from later than to matches nothing.
    if (!owns(a, t) || d < from || d > to) continue;
    const carrier = carrierOf(t);
    // The service is part of the key so that one carrier name used by two services still gives two
    // rows.
    const key = `${t.service}|${carrier}`;
    const g = groups.get(key) ?? { service: t.service, carrier, n: 0, sales: 0 };
    g.n += 1;
    g.sales += Number(t.total);
    groups.set(key, g);
  }
  // Rows follow the order in which each group's first trip appears. Commission is taken from the
  // unrounded sum: flight sales of 10000 at 0.015 give "150.00".
  return [...groups.values()].map((g) => ({
    Type: TYPE[g.service],
    Carrier: g.carrier,
    NumTickets: String(g.n),
    TotalSales: cents(g.sales),
    TotalCommission: cents(g.sales * COMMISSION[g.service]),
  }));
}

function salesReport(req: StandinRequest): StandinReply {
  const account = agentFromCredentials(req);
  if (!account) return xmlEnvelope({ Result: '' }, { status: 401, message: 'Authentication failed' });
  const from = req.field('fromdate');
  const to = req.field('todate');
  // Fixes the shape that the text comparison in salesRows depends on.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(from) || !/^\d{4}-\d{2}-\d{2}$/.test(to)) return xmlEnvelope({ Result: '' }, { status: 400, message: 'Invalid dates' });
  const rows = salesRows(account, from, to);
  return xmlEnvelope({ Result: `${rows.length} rows`, SalesReports: { SalesReport: rows } }, { message: 'Success' });
}

export function registerBackOffice(registry: Registry): void {
  registry.operation('b2cdispatch.jsp', 'GENERIC', 'UPDATEREADFLAGMULTI', markRead);
  registry.operation('apidispatch.jsp', 'RP037', 'PSRAGENT', salesReport);
}
