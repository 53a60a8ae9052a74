/*
 * Checks the reading of flight-status replies from the small text helpers up to the complete list
 * item and detail screen. One sample flight and one appendix serve the larger cases: the appendix
 * fills a name map, and the flight's codes are then looked up in it. The shipped airline list is
 * checked as well, with the same function that reads a code out of the airline field.
 */
import { describe, expect, it } from 'vitest';
import {
  addAppendix,
  airlineCodeOf,
  delayText,
  depDateLabel,
  detailDateTime,
  durationText,
  flightDetail,
  flightStatuses,
  listItem,
  planeMoves,
  statusText,
} from './flight-status.ts';
import type { FlightStatus, NameMap } from './flight-status.ts';
import airlines from './data/airlines.json';

const appendix = {
  airlines: [{ iata: 'AI', name: 'Air India' }],
  airports: [
    { iata: 'DEL', name: 'Indira Gandhi International', city: 'New Delhi', countryCode: 'IN' },
    { iata: 'BOM', name: 'Chhatrapati Shivaji', city: 'Mumbai', countryCode: 'IN' },
  ],
  equipments: [{ iata: '32N', name: 'Airbus A320neo' }],
};

/**
 * The times agree with each other: 19:00 plus 125 block minutes is 21:05, and the gate arrival at
 * 21:30 is 25 minutes later. The missing gate times and the empty arrival terminal are there on
 * purpose, to give "N/A" in the detail.
 */
const ai101: FlightStatus = {
  carrierFsCode: 'AI',
  flightNumber: '101',
  departureAirportFsCode: 'DEL',
  arrivalAirportFsCode: 'BOM',
  status: 'L',
  operationalTimes: {
    publishedDeparture: { dateLocal: '2014-04-29T19:00:00.000' },
    publishedArrival: { dateLocal: '2014-04-29T21:05:00.000' },
    scheduledGateDeparture: { dateLocal: '2014-04-29T19:00:00.000' },
    actualGateArrival: { dateLocal: '2014-04-29T21:30:00.000' },
  },
  flightDurations: { scheduledBlockMinutes: 125 },
  flightEquipment: { scheduledEquipmentIataCode: '32N' },
  airportResources: { departureTerminal: '3', arrivalTerminal: '' },
  delays: { arrivalGateDelayMinutes: 25 },
};

/**
 * A new map for each call, because addAppendix changes the map it is given and names would
 * otherwise carry over between tests.
 */
function mapWith(): NameMap {
  const m: NameMap = new Map();
  addAppendix(m, { appendix });
  return m;
}

describe('status text, colour and plane', () => {
  // The blank at the end of the text is part of the result: the detail screen joins the delay text
  // straight onto it. An unlisted code such as "R" reads the same as a missing one.
  it.each([
    ['L', 'LANDED ', true],
    ['A', 'ACTIVE ', true],
    ['D', 'DIVERTED ', true],
    ['S', 'SCHEDULED ', false],
    ['C', 'CANCELLED ', false],
    ['R', 'UNKNOWN ', false],
    [undefined, 'UNKNOWN ', false],
  ])('status %j reads %j, plane moves: %j', (code, want, moves) => {
    expect(statusText(code)).toBe(want);
    expect(planeMoves(code)).toBe(moves);
  });
});

describe('delay choice', () => {
  // With both delays present, 15 at departure and 40 at arrival, a scheduled flight shows 15 and a
  // landed one 40. With one present, that one is shown whatever the status.
  it.each([
    ['S uses the departure delay', { status: 'S', delays: { departureGateDelayMinutes: 15, arrivalGateDelayMinutes: 40 } }, '- DELAYED BY 15 MINS'],
    ['S without departure delay falls back to arrival', { status: 'S', delays: { arrivalGateDelayMinutes: 40 } }, '- DELAYED BY 40 MINS'],
    ['L prefers the arrival delay', { status: 'L', delays: { departureGateDelayMinutes: 15, arrivalGateDelayMinutes: 40 } }, '- DELAYED BY 40 MINS'],
    ['L with only a departure delay', { status: 'L', delays: { departureGateDelayMinutes: '25' } }, '- DELAYED BY 25 MINS'],
    ['empty delays', { status: 'L', delays: {} }, ''],
    ['no delays', { status: 'A' }, ''],
    ['not a number', { status: 'L', delays: { arrivalGateDelayMinutes: 'soon' } }, ''],
  ] as [string, FlightStatus, string][])('%s', (_name, status, want) => {
    expect(delayText(status)).toBe(want);
  });
});

describe('durations and dates', () => {
  // 59 and 60 sit on either side of the full hour; 125 is 2 times 60 plus 5. A missing or empty
  // value reads "N/A", not zero hours.
  it.each([
    [59, '0 hrs : 59 mins'],
    [60, '1 hrs : 0 mins'],
    [125, '2 hrs : 5 mins'],
    ['90', '1 hrs : 30 mins'],
    [undefined, 'N/A'],
    ['', 'N/A'],
  ])('%j block minutes read %j', (m, want) => {
    expect(durationText(m)).toBe(want);
  });

  // 2024 is a leap year and 2023 is not, so the same day and month gives a label in one and "" in
  // the other.
  it.each([
    ['2014-04-29', "29 April'14,Tue"],
    ['2027-01-01', "01 January'27,Fri"],
    ['2024-02-29', "29 February'24,Thu"],
    ['2023-02-29', ''],
  ])('date label of %s', (date, want) => {
    expect(depDateLabel(date)).toBe(want);
  });

  it('detail dates carry the weekday and HH:MM, and gaps read N/A', () => {
    expect(detailDateTime({ dateLocal: '2014-04-29T19:00:00.000' })).toBe("29 April'14 Tue 19:00");
    expect(detailDateTime(undefined)).toBe('N/A');
    // "later" holds no "T" followed by a time, so it reads as a gap.
    expect(detailDateTime({ dateLocal: 'later' })).toBe('N/A');
  });
});

describe('airline code of the field', () => {
  // Without a closing bracket there is no code, even though the text after "(" looks like one.
  it.each([
    ['United Airlines(UA)', 'UA'],
    ['Air Vistara(UK)', 'UK'],
    ['Air India', ''],
    ['Broken(AI', ''],
    ['', ''],
  ])('%j gives %j', (field, code) => {
    expect(airlineCodeOf(field)).toBe(code);
  });
});

describe('the full airline list', () => {
  it('names each code once, in order of code, and ends with Vistara and AirAsia India', () => {
    const codes = airlines.map((a) => airlineCodeOf(a));
    expect(codes.every((c) => /^[A-Z0-9]{2}$/.test(c))).toBe(true);
    expect(new Set(codes).size).toBe(codes.length);
    expect(airlines.slice(-2)).toEqual(['Air Vistara(UK)', 'Air Asia India(I5)']);
    // The last two entries stand outside the order of codes, so they are set aside before the
    // comparison. The default sort compares character codes, which puts digits before letters.
    const ordered = codes.slice(0, -2);
    expect(ordered).toEqual([...ordered].sort());
  });
});

describe('list items and detail', () => {
  it('reads a lone record as a list and builds three lines from the name map', () => {
    // flightStatuses is a single object here, not an array, and must still come out as one item.
    const reply = { flightStatuses: ai101, appendix };
    const [s] = flightStatuses(reply);
    expect(listItem(mapWith(), s as FlightStatus, 0)).toEqual({
      index: 0,
      line1: 'Air India AI 101',
      line2: 'New Delhi-IN(DEL) to Mumbai-IN(BOM)',
      line3: 'Dep:19:00:00,  Arr: 21:05:00',
    });
  });

  it('fills the detail field by field, gaps as N/A, codes for missing names', () => {
    expect(flightDetail(mapWith(), ai101)).toEqual({
      airline: 'Air India AI 101',
      status: 'LANDED - DELAYED BY 25 MINS',
      delayed: true,
      planeMoves: true,
      depCode: 'DEL',
      arrCode: 'BOM',
      departs: "29 April'14 Tue 19:00",
      depCity: 'New Delhi-IN',
      depGateScheduled: '19:00',
      depGateActual: 'N/A',
      depTerminal: '3',
      arrives: "29 April'14 Tue 21:05",
      arrCity: 'Mumbai-IN',
      arrGateScheduled: 'N/A',
      arrGateActual: '21:30',
      arrTerminal: 'N/A',
      duration: '2 hrs : 5 mins',
      equipment: 'Airbus A320neo',
    });
    // With an empty map each name falls back to its code. The airline line has the name and then
    // the code, hence "ZZ" twice.
    const bare = flightDetail(new Map(), { carrierFsCode: 'ZZ', flightNumber: '9', departureAirportFsCode: 'XXX', arrivalAirportFsCode: 'YYY', status: 'S', flightEquipment: { scheduledEquipmentIataCode: '77W' } });
    expect(bare).toMatchObject({ airline: 'ZZ ZZ 9', depCity: 'XXX', arrCity: 'YYY', equipment: '77W', departs: 'N/A', duration: 'N/A', status: 'SCHEDULED ', delayed: false, planeMoves: false });
  });

  it('keeps names of earlier replies', () => {
    const m = mapWith();
    addAppendix(m, { appendix: { airlines: [{ iata: '6E', name: 'Indigo' }] } });
    // A reply without an appendix must leave the map as it was.
    addAppendix(m, {});
    expect(m.get('AI')).toBe('Air India');
    expect(m.get('6E')).toBe('Indigo');
    expect(m.get('EQUIP32N')).toBe('Airbus A320neo');
  });
});
