// The flight-status relay: statuses of one flight on one date from the schedules, with the
// appendix of airline, airport and aircraft names. Unknown flights give an empty list.
import { callbackJson } from '../replies.ts';
import type { Registry } from '../registry.ts';
import { airportByCode } from '../fixtures/airports.ts';
import { COUNTRY_CODES, STATUS_AIRLINES, STATUS_EQUIPMENTS, STATUS_SCHEDULES } from '../fixtures/flight-status.ts';
import type { StatusLeg, StatusSchedule } from '../fixtures/flight-status.ts';
import { isoDay } from '../fixtures/trip-history.ts';

const pad = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-mm-ddTHH:MM:SS.mmm" of a date plus minutes after its midnight. */
function dateLocal(date: string, minutes: number): string {
  // The minutes may run past 1440: Date.UTC carries them into the next day, so 2026-12-28 with
  // 1500 minutes gives 2026-12-29T01:00:00.000. Building and reading in UTC keeps the server's
  // time zone and clock changes out of the result.
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const t = new Date(Date.UTC(y, m - 1, d, 0, minutes));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}T${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:00.000`;
}

const at = (date: string, minutes: number): { dateLocal: string } => ({ dateLocal: dateLocal(date, minutes) });

/**
 * A fixed status wins over the date. Otherwise both dates are yyyy-mm-dd text, whose plain string
 * order is calendar order, and the schedule's own today value counts only when they are equal.
 */
function statusOf(s: StatusSchedule, date: string, today: string): string {
  if (s.fixed) return s.fixed;
  if (date < today) return 'L';
  if (date > today) return 'S';
  return s.today;
}

function legStatus(s: StatusSchedule, leg: StatusLeg, date: string, today: string): Record<string, unknown> {
  const status = statusOf(s, date, today);
  const [h, m] = leg.dep.split(':').map(Number) as [number, number];
  // Times are minutes after midnight of the departure date. A leg leaving at 22:15 with 130 block
  // minutes has dep 1335 and arr 1465, which dateLocal turns into 00:25 on the following day.
  const dep = h * 60 + m;
  const arr = dep + leg.blockMinutes;
  // A delay applies to a landed flight on whatever date, but to a scheduled one only today; in
  // other cases late is null and the actual times below fall back to the published ones.
  const late = s.delay && (status === 'L' || (status === 'S' && date === today)) ? s.delay : null;
  const times: Record<string, unknown> = {
    publishedDeparture: at(date, dep),
    publishedArrival: at(date, arr),
    scheduledGateDeparture: at(date, dep),
    scheduledGateArrival: at(date, arr),
  };
  // An actual departure needs a status that implies the flight has left, and a schedule can
  // suppress it with noActualDeparture. Status A gets no actual arrival, since that is added for L
  // and R alone.
  if ((status === 'L' || status === 'A' || status === 'R') && !s.noActualDeparture) times.actualGateDeparture = at(date, dep + (late?.dep ?? 0));
  if (status === 'L' || status === 'R') times.actualGateArrival = at(date, arr + (late?.arr ?? 0));
  // The id joins the flight number and the date as yymmdd, so 101 on 2026-12-28 becomes 101261228.
  // Every leg of one flight on one date therefore shares the same flightId.
  const record: Record<string, unknown> = {
    flightId: Number(`${s.number}${date.replace(/-/g, '').slice(2)}`),
    carrierFsCode: s.carrier,
    flightNumber: s.number,
    departureAirportFsCode: leg.from,
    arrivalAirportFsCode: leg.to,
    departureDate: at(date, dep),
    arrivalDate: at(date, arr),
    status,
    operationalTimes: times,
    flightDurations: { scheduledBlockMinutes: leg.blockMinutes },
    flightEquipment: { scheduledEquipmentIataCode: leg.equipment },
    airportResources: {
      ...(leg.depTerminal ? { departureTerminal: leg.depTerminal } : {}),
      ...(leg.arrTerminal ? { arrivalTerminal: leg.arrTerminal } : {}),
    },
  };
  if (late) {
    // A scheduled flight has not arrived, so it reports the departure delay without the arrival
    // one.
    record.delays = status === 'S' ? { departureGateDelayMinutes: late.dep } : { departureGateDelayMinutes: late.dep, arrivalGateDelayMinutes: late.arr };
    if (late.dep === 0) delete (record.delays as Record<string, unknown>).departureGateDelayMinutes;
  }
  return record;
}

/** The relay's reply for one flight and date. */
export function flightStatusReply(airlinecode: string, flightnumber: string, depdate: string, now = new Date()): Record<string, unknown> {
  // Input is trimmed, upper-cased and stripped of leading zeros before the lookup, so " ai" with
  // "0101" finds AI 101. The request member below still echoes what the caller sent.
  const schedule = STATUS_SCHEDULES.find((s) => s.carrier === airlinecode.trim().toUpperCase() && s.number === flightnumber.trim().replace(/^0+/, ''));
  const request = { airline: { requestedCode: airlinecode, fsCode: airlinecode }, flight: { requested: flightnumber }, date: { interpreted: depdate } };
  // The pattern must pass before legStatus runs, because both the string comparison and the split
  // into numbers rely on this form.
  if (!schedule || !/^\d{4}-\d{2}-\d{2}$/.test(depdate)) return { request, flightStatuses: [], appendix: {} };
  const today = isoDay(now, 0);
  const statuses = schedule.legs.map((leg) => legStatus(schedule, leg, depdate, today));
  // A Set keeps first-seen order and drops repeats, so legs A to B and B to C list the airports A,
  // B and C once each.
  const codes = [...new Set(schedule.legs.flatMap((l) => [l.from, l.to]))];
  return {
    request,
    flightStatuses: statuses,
    appendix: {
      airlines: [{ fs: schedule.carrier, iata: schedule.carrier, name: STATUS_AIRLINES[schedule.carrier] ?? schedule.carrier, active: true }],
      airports: codes.map((code) => {
        // An airport without a record still gets an entry, with its code standing in for name and
        // city and an empty country code.
        const a = airportByCode(code);
        const title = (t: string): string => t.toLowerCase().replace(/\b\w/g, (c) => c.toUpperCase());
        return { fs: code, iata: code, name: a?.name ?? code, city: a ? title(a.city) : code, countryCode: a ? (COUNTRY_CODES[a.country] ?? '') : '' };
      }),
      equipments: [...new Set(schedule.legs.map((l) => l.equipment))].map((e) => ({ iata: e, name: STATUS_EQUIPMENTS[e] ?? e })),
    },
  };
}

/**
 * No time is passed here, so the relay falls back to the real clock.
 */
export function registerFlightStatus(registry: Registry): void {
  registry.endpoint('mobileflightstatus.jsp', (req) =>
    callbackJson(req.field('callback'), flightStatusReply(req.field('airlinecode'), req.field('flightnumber'), req.field('depdate'))),
  );
}
