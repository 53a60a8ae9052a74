/*
 * Checks the leg blocks, airline names and direction headers by rendering templates into a
 * detached element and reading back the text. Flight strings go in raw, so the leg checks cover
 * the string reading together with the drawing. The three renderers are run on strings and codes
 * where they differ: in the form they read and in where they look for a name.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import {
  airlineName,
  directionHeader,
  getCarrierName,
  returnFlightDetails,
  returnFlightDetailsTw,
  returnFlightDetailsTwoWay,
} from './flight-details.ts';
import type { FlightDisplayContext } from './flight-details.ts';

/**
 * The airline map lacks SG and UK, which forces the built-in carrier table to answer, and holds a
 * one-letter name for X to test the minimum name length. A fixed logoHost keeps the image address
 * independent of the setting.
 */
const ctx: FlightDisplayContext = {
  global_airlinemap: { '6E': 'IndiGo', AI: 'Air India', EK: 'Emirates', X: 'X' },
  global_airportmap: { DEL: 'Indira Gandhi Intl', BOM: 'Chhatrapati Shivaji', BLR: 'Kempegowda', DXB: 'Dubai Intl' },
  logoHost: 'https://static.orvanta.test/logos/',
};

function dom(t: TemplateResult): HTMLElement {
  const el = document.createElement('div');
  render(t, el);
  return el;
}

// the text a reader sees: a line break reads as a space
const legs = (el: HTMLElement): string[] =>
  Array.from(el.querySelectorAll('.flight-leg')).map((l) => {
    // Works on a copy, so swapping the line breaks for spaces leaves the rendered element as it
    // was. Without the swap, flight number and airline name would run together as "6E-2134IndiGo".
    const c = l.cloneNode(true) as Element;
    c.querySelectorAll('br').forEach((b) => b.replaceWith(' '));
    return (c.textContent ?? '').replace(/\s+/g, ' ').trim();
  });

/**
 * In this form ":" separates the legs and "###" ends them; the itinerary form below uses ":::"
 * between its parts.
 */
const DOM_ONE = '6E,2134,T,DEL,BOM,0610,0845,20270115,20270115,E###FARE';
const DOM_TWO_STOP =
  '6E,1,T,DEL,BOM,0005,0200,20270115,20270115,E:6E,2,T,BOM,BLR,0300,0430,20270115,20270115,E:6E,3,T,BLR,DEL,2330,0115,20270115,20270116,E###F';
// A domestic round trip offered as one fare: itinerary form with flying times.
const DOM_RT_ITIN = 'AI,801,Y,DEL,BLR,0600,0845,20270115,20270115,E,,,,,165:::AI,802,Y,BLR,DEL,1900,2145,20270120,20270120,E,,,,,60:::F';

describe('leg blocks', () => {
  it('a non-stop choice gives one block; a two-stop choice three, in flying order, with times and durations', () => {
    // There is no flying time in this string, so the duration comes from the clock times: 06:10 to
    // 08:45 is 2 hours 35 minutes.
    expect(legs(dom(returnFlightDetails(DOM_ONE, 'domestic', 'OneWay', 'onward', ctx)))).toEqual([
      '6E-2134 IndiGo DEL 06:10 Indira Gandhi Intl 2 hrs : 35 mins BOM 08:45 Chhatrapati Shivaji',
    ]);
    const three = legs(dom(returnFlightDetailsTw(DOM_TWO_STOP, 'domestic', 'OneWay', 'onward', ctx)));
    expect(three).toHaveLength(3);
    expect(three[0]).toContain('DEL 00:05');
    // The third leg leaves at 23:30 and lands at 01:15 with the next day as its end date, which
    // gives 1 hour 45 minutes across midnight.
    expect(three[2]).toContain('1 hrs : 45 mins');
  });

  it('the search-screen variant reads a domestic round trip from the single list in the itinerary form', () => {
    const onward = legs(dom(returnFlightDetails(DOM_RT_ITIN, 'domestic', 'RoundTrip', 'onward', ctx)));
    const back = legs(dom(returnFlightDetails(DOM_RT_ITIN, 'domestic', 'RoundTrip', 'return', ctx)));
    expect(onward).toEqual([expect.stringContaining('DEL 06:00')]);
    expect(onward[0]).toContain('2 hrs : 45 mins');
    expect(back).toEqual([expect.stringContaining('BLR 19:00')]);
    // The return leg's clock times, 19:00 to 21:45, are 2 hours 45 minutes apart, but its flying
    // time field says 60. The result of 1 hour shows that the itinerary form uses the field and
    // not the clock.
    expect(back[0]).toContain('1 hrs : 0 mins');
  });

  // For domestic flights the 'tw' variant reads the one-way form whatever the trip type, and the
  // string holds the return flight alone. Direction 'return' must therefore not look for a second
  // part.
  it('returnFlightDetailsTw draws the return choice of a normal round trip from part 1 of its own string', () => {
    const back = 'AI,9,Y,BOM,DEL,1800,2010,20270120,20270120,E###F';
    expect(legs(dom(returnFlightDetailsTw(back, 'domestic', 'OneWay', 'return', ctx)))).toEqual([expect.stringContaining('BOM 18:00')]);
  });

  it('draws logo, no date, and escapes whatever the string and maps hold', () => {
    // Replaces the whole airport map, so BOM has no name here and DEL's name is markup, which must
    // appear as plain text.
    const evil: FlightDisplayContext = { ...ctx, global_airportmap: { DEL: '<img src=x onerror=alert(1)>' } };
    const el = dom(returnFlightDetails(DOM_ONE, 'domestic', 'OneWay', 'onward', evil));
    const img = el.querySelector('img[alt="logo"]') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://static.orvanta.test/logos/airlinelogos/6E.jpg');
    expect(img.width).toBe(23);
    expect(el.querySelectorAll('img')).toHaveLength(2); // the logo and the clock, nothing from the map
    expect(el.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(el.textContent).not.toContain('20270115');
  });
});

describe('airline names of the three renderers', () => {
  // '6ED' is not in the map: 'search' and 'tw' retry with its first two characters, 'twoway' does
  // not. 'SGD' fails that retry too, and only 'tw' goes on to the carrier table. For X the map's
  // name is one character long, below the two that 'tw' requires, and the table has no match, so
  // the result is empty.
  it.each([
    // code, search screen, two-way screen, returnFlightDetailsTw
    ['6ED', 'IndiGo', '', 'IndiGo'],
    ['SGD', '', '', 'Spicejet'],
    ['UKD', '', '', 'Vistara'],
    ['LB', '', '', ''],
    ['AI', 'Air India', 'Air India', 'Air India'],
    ['X', 'X', 'X', ''],
  ])('%s: search %j, two-way %j, Tw %j', (code, search, twoway, tw) => {
    expect(airlineName('search', code, ctx.global_airlinemap)).toBe(search);
    expect(airlineName('twoway', code, ctx.global_airlinemap)).toBe(twoway);
    expect(airlineName('tw', code, ctx.global_airlinemap)).toBe(tw);
  });

  it('the two-way returnFlightDetails shows an empty name for a defence code the map lacks', () => {
    // International strings are read in the itinerary form, so 155 minutes become 2 hrs : 35 mins.
    const defence = '6ED,11,T,DEL,BOM,0610,0845,20270115,20270115,E,,,,,155:::F';
    expect(legs(dom(returnFlightDetailsTwoWay(defence, 'international', 'OneWay', 'onward', ctx)))[0]).toBe(
      '6ED-11 DEL 06:10 Indira Gandhi Intl 2 hrs : 35 mins BOM 08:45 Chhatrapati Shivaji',
    );
  });

  // The table matches a code found anywhere in the input, so 'I5D' finds 'I5'. Its spelling
  // 'Indigo' differs from the map's 'IndiGo', which shows which source answered.
  it.each([
    ['6ED', 'Indigo'],
    ['UKD', 'Vistara'],
    ['SGD', 'Spicejet'],
    ['G8', 'Go Air'],
    ['I5D', 'Air Asia'],
    ['9W', 'Jet Airways'],
    ['LB', ''],
  ])('getCarrierName(%s) is %j', (code, name) => expect(getCarrierName(code)).toBe(name));
});

describe('direction header', () => {
  // Two different dates, so a header that swapped the places but kept the onward date would fail
  // the return case.
  const route = {
    global_origin: 'New Delhi,India(DEL)',
    global_destination: 'Bangalore,India(BLR)',
    global_owdate: '2027-05-04',
    global_rdate: '2027-05-09',
  };

  it.each([
    ['onward', 'Tue', 'May', '04', 'New Delhi,India(DEL) to', 'Bangalore,India(BLR)'],
    ['return', 'Sun', 'May', '09', 'Bangalore,India(BLR) to', 'New Delhi,India(DEL)'],
  ] as const)('%s reads %s %s %s, %s over %s', (direction, weekday, month, day, first, second) => {
    const el = dom(directionHeader(direction, route));
    // The spans hold weekday and month; the day sits in the card's last div and is read
    // separately.
    const parts = Array.from(el.querySelectorAll('.date-card span')).map((s) => s.textContent);
    expect([...parts, el.querySelector('.date-card > div:last-child')?.textContent]).toEqual([weekday, month, day]);
    const lines = Array.from(el.querySelectorAll('.direction-places > div')).map((d) => d.textContent);
    expect(lines).toEqual([first, second]);
  });
});
