/*
 * Checks the flight e-mail at two levels: the rows of one direction, and the whole document with
 * its price bar and journey headers. Flight strings go in, the returned HTML text is parsed into a
 * detached element, and visible text and attributes are read back from it. Separators, escaping
 * and the opening tags are checked on the raw text, because parsing moves, decodes or drops them.
 * The cases share one context, route and base input, which they copy rather than change, so their
 * order does not matter. They need a DOM.
 */
import { describe, expect, it } from 'vitest';
import { buildFlightEmail, returnFlightDetailsEmail } from './flight-email.ts';
import type { FlightEmailInput } from './flight-email.ts';
import type { FlightDisplayContext } from './flight-details.ts';

const ctx: FlightDisplayContext = {
  global_airlinemap: { '6E': 'IndiGo', AI: 'Air India' },
  global_airportmap: { DEL: 'Delhi', BOM: 'Mumbai', BLR: 'Bengaluru', GOI: 'Goa' },
  logoHost: 'https://static.orvanta.test/logos',
};
/**
 * The place names differ from the airport map on purpose of the checks: "Bangalore" here against
 * "Bengaluru" there shows whether a text came from the route (headers) or from the map (rows).
 */
const route = {
  global_origin: 'New Delhi,India(DEL)',
  global_destination: 'Bangalore,India(BLR)',
  global_owdate: '2027-05-04',
  global_rdate: '2027-05-09',
};

const DOM_ONE = '6E,2134,T,DEL,BOM,0610,0845,20270115,20270115,E###F';
const DOM_THREE =
  '6E,1,T,DEL,BOM,0600,0700,20270115,20270115,E:6E,2,T,BOM,GOI,0800,0900,20270115,20270115,E:6E,3,T,GOI,BLR,1000,1100,20270115,20270115,E###F';
/**
 * After "E" come four empty fields, so 120 lands at index 14, the fifteenth field, where the
 * itinerary form keeps its flying minutes.
 */
const itin = (n: number, from: string, to: string): string => `AI,${n},Y,${from},${to},0600,0800,20270115,20270115,E,,,,,120`;
/**
 * Two segments each way, so each direction has exactly one separator; the final F is a third part
 * that neither direction reads.
 */
const SPECIAL = `${itin(1, 'DEL', 'BOM')}:${itin(2, 'BOM', 'BLR')}:::${itin(3, 'BLR', 'BOM')}:${itin(4, 'BOM', 'DEL')}:::F`;

const parse = (markup: string): HTMLElement => {
  const el = document.createElement('div');
  el.innerHTML = markup;
  return el;
};
/**
 * Counts on the markup text: asterisks directly between table rows are moved in front of the table
 * by an HTML parser, where neighbouring runs would merge. Without a match the result is an empty
 * list, as for a non-stop.
 */
const stars = (markup: string): number[] => (markup.match(/\*+/g) ?? []).map((s) => s.length);

describe('e-mail rows', () => {
  it('four rows per segment, exactly as the mail shows them', () => {
    const el = parse(returnFlightDetailsEmail('search', DOM_ONE, 'domestic', 'OneWay', 'onward', ctx));
    const rows = Array.from(el.querySelectorAll('tr')).map((r) => r.textContent);
    // The spacing is part of the expectation: no space before "(DEL)", one before "(BOM)". The
    // duration follows from the clock times, 06:10 to 08:45.
    expect(rows).toEqual(['Airline: IndiGo, 6E-2134', 'Dep: Delhi(DEL) at 06:10 hrs', 'Arr: Mumbai (BOM) at 08:45 hrs', 'Duration: 2 hrs : 35 mins']);
    expect(el.querySelector('.legs img')?.getAttribute('src')).toBe('https://static.orvanta.test/logos/airlinelogos/6E.jpg');
    expect(el.querySelector('.legs')?.getAttribute('style')).toContain('font-size:12px');
  });

  it.each([
    ['a domestic connection of three', 'twoway', DOM_THREE, 'domestic', 'OneWay', 'onward', [18, 18]],
    ['a special round trip onward', 'twoway', SPECIAL, 'international', 'RoundTrip', 'onward', [22]],
    ['a special round trip return', 'twoway', SPECIAL, 'international', 'RoundTrip', 'return', [23]],
    ['a non-stop', 'search', DOM_ONE, 'domestic', 'OneWay', 'onward', []],
  ] as const)('separators of %s', (_n, variant, flight, domint, trip, direction, runs) => {
    expect(stars(returnFlightDetailsEmail(variant, flight, domint, trip, direction, ctx))).toEqual(runs);
  });

  // LB is missing from the airline map, yet the comma and the flight number must still appear.
  it('a carrier no source names leaves the name empty', () => {
    const el = parse(returnFlightDetailsEmail('twoway', 'LB,77,Y,DEL,BOM,0610,0845,20270115,20270115,E###F', 'domestic', 'OneWay', 'onward', ctx));
    expect(el.querySelector('tr')?.textContent).toBe('Airline: , LB-77');
  });

  // Two checks are needed: the raw text holds no live tag, and the parsed text gives the name back
  // unchanged, so it was escaped once and not stripped.
  it('escapes names from the maps', () => {
    const evil = { ...ctx, global_airportmap: { DEL: '<b onclick="x">D</b>' } };
    const markup = returnFlightDetailsEmail('search', DOM_ONE, 'domestic', 'OneWay', 'onward', evil);
    expect(markup).not.toContain('<b onclick');
    expect(parse(markup).querySelectorAll('tr')[1]?.textContent).toBe('Dep: <b onclick="x">D</b>(DEL) at 06:10 hrs');
  });
});

describe('the flight e-mail document', () => {
  const base: FlightEmailInput = {
    variant: 'search',
    domint: 'domestic',
    tripType: 'OneWay',
    withReturn: false,
    price: 123456,
    global_ow_selectedflight: DOM_ONE,
    global_tw_selectedflight: DOM_ONE,
    route,
    ctx,
  };

  it('a one-way pick: the price bar, one journey header, one block', () => {
    const doc = buildFlightEmail(base);
    expect(doc.startsWith('<html style="font-size:90%"><body')).toBe(true);
    const el = parse(doc);
    expect(el.querySelector('.emailpriceheader')?.textContent).toBe('Total Price 1,23,456');
    expect(Array.from(el.querySelectorAll('.journeyheader')).map((h) => h.textContent)).toEqual([
      'New Delhi,India(DEL) to Bangalore,India(BLR) on Tue 04 May',
    ]);
    expect(el.querySelectorAll('.legs')).toHaveLength(1);
    expect(doc).not.toContain('<!--');
  });

  it('a round trip adds the return header from the destination, with the return date, and its block', () => {
    // Both picks hold the same two-direction string, so the blocks can differ only by the part
    // read: the return block must start at BLR, the first origin of part 2.
    const el = parse(buildFlightEmail({ ...base, variant: 'twoway', domint: 'international', tripType: 'RoundTrip', withReturn: true, global_ow_selectedflight: SPECIAL, global_tw_selectedflight: SPECIAL }));
    const headers = Array.from(el.querySelectorAll('.journeyheader')).map((h) => h.textContent);
    expect(headers[1]).toBe('Bangalore,India(BLR) to New Delhi,India(DEL) on Sun 09 May');
    expect(el.querySelectorAll('.legs')).toHaveLength(2);
    expect(el.querySelectorAll('.legs')[1]?.textContent).toContain('Dep: Bengaluru(BLR)');
  });

  it('a price shown to signed-in users only reads "-"', () => {
    expect(parse(buildFlightEmail({ ...base, price: 'signin' })).querySelector('.emailpriceheader')?.textContent).toBe('Total Price -');
  });
});
