/*
 * Runs flightStatusReply against the schedule fixtures with a fixed current time, so no expected
 * status depends on the day the tests run. The statuses helper unwraps the list of leg records for
 * one carrier, number and date. The cases set travel dates before, on and after the fixed day,
 * then check leg counts, delay members and the names in the appendix.
 */
import { describe, expect, it } from 'vitest';
import { flightStatusReply } from './flight-status.ts';

/**
 * Months count from zero, so 11 is December and today is 2026-12-28 in every case.
 */
const now = new Date(2026, 11, 28, 12, 0);
const statuses = (code: string, no: string, date: string): Record<string, unknown>[] =>
  flightStatusReply(code, no, date, now).flightStatuses as Record<string, unknown>[];

describe('flight-status relay', () => {
  it.each([
    ['past days landed', 'UK', '955', '2026-12-20', ['L']],
    ['today landed', 'UK', '955', '2026-12-28', ['L']],
    ['today under way, two legs', 'AI', '101', '2026-12-28', ['A', 'A']],
    ['today delayed and scheduled', '6E', '2134', '2026-12-28', ['S']],
    ['later scheduled', 'UK', '955', '2027-01-05', ['S']],
    ['always cancelled', 'SG', '8169', '2026-12-20', ['C']],
    ['a code the app does not know', 'EK', '511', '2026-12-28', ['R']],
  ])('%s', (_name, code, no, date, want) => {
    expect(statuses(code, no, date).map((s) => s.status)).toEqual(want);
  });

  it('has flights of ten and eleven legs and nothing for unknown flights', () => {
    expect(statuses('I5', '1510', '2026-12-28')).toHaveLength(10);
    expect(statuses('9W', '7001', '2026-12-28')).toHaveLength(11);
    expect(statuses('AI', '999', '2026-12-28')).toEqual([]);
    // AI 101 exists, so this list is empty because the date is not in yyyy-mm-dd form.
    expect(statuses('AI', '101', 'tomorrow')).toEqual([]);
  });

  it('gives a delayed scheduled flight its departure delay and a late landing both', () => {
    expect(statuses('6E', '2134', '2026-12-28')[0]?.delays).toEqual({ departureGateDelayMinutes: 20 });
    expect(statuses('AI', '101', '2026-12-01')[0]?.delays).toEqual({ departureGateDelayMinutes: 10, arrivalGateDelayMinutes: 25 });
    // This schedule's departure delay is zero, so the departure member is left out instead of
    // being sent as 0.
    expect(statuses('G8', '345', '2026-12-01')[0]?.delays).toEqual({ arrivalGateDelayMinutes: 12 });
  });

  it('names airlines, cities with country and aircraft in the appendix', () => {
    const reply = flightStatusReply('AI', '101', '2026-12-28', now) as { appendix: { airports: { iata: string; city: string; countryCode: string }[]; equipments: unknown[] } };
    expect(reply.appendix.airports.find((a) => a.iata === 'DEL')).toMatchObject({ city: 'New Delhi', countryCode: 'IN' });
    expect(reply.appendix.equipments).toHaveLength(2);
  });
});
