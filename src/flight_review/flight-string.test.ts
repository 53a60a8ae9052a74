/*
 * Checks how flight strings are cut into parts, segments and fields, and how carrier codes and the
 * string form are derived. The sample strings carry fare data that itself holds ":", "," and
 * airline codes, so a reader that looks past the segment parts returns visibly wrong results. The
 * cases pass the form explicitly, since the readers do not detect it from the string. Everything
 * here is pure text work without shared state.
 */
import { describe, expect, it } from 'vitest';
import { airlineOfCarrier, firstCarrierCode, readSegments, segmentCarrierCodes, singleListForm } from './flight-string.ts';

// Domestic one-way form: segments, "###", fare info (which holds ":" and ","), more data.
const DOM_CONNECTION =
  '6E,2134,T,DEL,BOM,0610,0815,20270115,20270115,E:6E,501,T,BOM,GOI,0905,1010,20270115,20270115,E###FARE:AI,9W,UK:3899###x';
/**
 * Lands after midnight, so the end date is one day after the start date.
 */
const DOM_NONSTOP = 'SG,8169,Q,DEL,BLR,2330,0215,20270115,20270116,E###fareinfo';

// Itinerary form: onward ":::" return ":::" fare blocks; fields 11-14 empty, 15 flying time.
const seg = (carrier: string, no: string, from: string, to: string, dep: string, arr: string, mins: string): string =>
  `${carrier},${no},Y,${from},${to},${dep},${arr},20270301,20270301,E,,,,,${mins},srv`;
/**
 * Part 1 flies AI then EK, part 2 EK then AI. The mirrored order shows which part was read, and UK
 * and 9W occur only in the fare part.
 */
const INTL_RT =
  `${seg('AI', '101', 'DEL', 'DXB', '0700', '0930', '240')}:${seg('EK', '5', 'DXB', 'LHR', '1100', '1500', '480')}` +
  `:::${seg('EK', '6', 'LHR', 'DXB', '2000', '0700', '420')}:${seg('AI', '102', 'DXB', 'DEL', '0900', '1400', '200')}` +
  ':::block,UK,9W:more';

describe('flight string reader', () => {
  it.each([
    ['domestic connection', DOM_CONNECTION, 'domestic-oneway', 'onward', ['DEL-BOM', 'BOM-GOI']],
    ['domestic non-stop', DOM_NONSTOP, 'domestic-oneway', 'onward', ['DEL-BLR']],
    ['domestic form ignores the direction', DOM_NONSTOP, 'domestic-oneway', 'return', ['DEL-BLR']],
    ['itinerary onward', INTL_RT, 'itinerary', 'onward', ['DEL-DXB', 'DXB-LHR']],
    ['itinerary return', INTL_RT, 'itinerary', 'return', ['LHR-DXB', 'DXB-DEL']],
  ] as const)('%s', (_name, flight, form, direction, legs) => {
    expect(readSegments(flight, form, direction).map((s) => `${s.origin}-${s.destination}`)).toEqual(legs);
  });

  // Positions hold only because empty fields are kept when splitting: flying time is index 14,
  // behind four empty fields. Dropping empties would shift it to index 10.
  it('reads fields by position: empty fields keep the later ones in place', () => {
    const [a, b] = readSegments(INTL_RT, 'itinerary', 'onward');
    expect(a).toEqual({
      carrier: 'AI',
      flightnumber: '101',
      flightclass: 'Y',
      origin: 'DEL',
      destination: 'DXB',
      deptime: '0700',
      arrtime: '0930',
      startdate: '20270301',
      enddate: '20270301',
      flyingtime: '240',
    });
    expect(b?.flyingtime).toBe('480');
    // With the flight number empty, DEL must still be read as the origin at index 3 and not slide
    // forward.
    const gap = readSegments('6E,,T,DEL,BOM,0610,0815,20270115,20270115###f', 'domestic-oneway', 'onward')[0];
    expect(gap?.flightnumber).toBe('');
    expect(gap?.origin).toBe('DEL');
  });

  // The 999 sits at index 14, exactly where an itinerary has its minutes, so only the form keeps
  // it out.
  it('takes no flying time from the domestic form, whatever its fifteenth field holds', () => {
    const s = '6E,1,T,DEL,BOM,0610,0815,20270115,20270115,E,,,,,999###f';
    expect(readSegments(s, 'domestic-oneway', 'onward')[0]?.flyingtime).toBe('');
  });

  // Part 2 of this string is fare text that would split into two segments, so the return direction
  // may be asked for only on a round trip.
  it('a one-way itinerary is read from part 1 only', () => {
    const oneWay = `${seg('AI', '101', 'DEL', 'DXB', '0700', '0930', '240')}:::FARE,BLOCK:1`;
    expect(readSegments(oneWay, 'itinerary', 'onward')).toHaveLength(1);
  });

  it('a broken or empty string yields segments with empty fields or none, never a failure', () => {
    expect(readSegments('', 'itinerary', 'onward')).toEqual([]);
    expect(readSegments('6E,1', 'domestic-oneway', 'onward')[0]?.deptime).toBe('');
    // A string without ":::" is a single part in the itinerary form, so part 2 does not exist and
    // reads as empty instead of throwing.
    expect(readSegments(DOM_NONSTOP, 'itinerary', 'return')).toEqual([]);
  });

  // Without a comma the whole text is the code, so an empty string gives "". Shortening 6ED to 6E
  // is left to airlineOfCarrier.
  it.each([
    ['6ED,2134,T,DEL,BOM###f', '6ED'],
    ['SG,8169,Q###x', 'SG'],
    ['', ''],
  ])('first carrier code of %s is %s (three characters kept whole)', (flight, code) => {
    expect(firstCarrierCode(flight)).toBe(code);
  });

  // Repeats and flying order are kept, so two 6E segments give 6E twice; a caller wanting distinct
  // airlines must reduce the list itself. The same itinerary gives two codes as OneWay and four as
  // RoundTrip, because the trip type decides whether part 2 counts.
  it('carrier codes come from the segments, never from the fare data', () => {
    expect(segmentCarrierCodes(DOM_CONNECTION, 'domestic-oneway', 'OneWay')).toEqual(['6E', '6E']);
    expect(segmentCarrierCodes(INTL_RT, 'itinerary', 'OneWay')).toEqual(['AI', 'EK']);
    expect(segmentCarrierCodes(INTL_RT, 'itinerary', 'RoundTrip')).toEqual(['AI', 'EK', 'EK', 'AI']);
  });

  // Length alone decides: three characters lose the last one, and a two-character code passes
  // through.
  it.each([
    ['6ED', '6E'],
    ['UKD', 'UK'],
    ['AI', 'AI'],
  ])('carrier %s belongs to the airline %s', (code, airline) => expect(airlineOfCarrier(code)).toBe(airline));

  // Both conditions must hold for the "###" form; failing either one gives the itinerary form.
  it.each([
    ['domestic', 'OneWay', 'domestic-oneway'],
    ['domestic', 'RoundTrip', 'itinerary'],
    ['international', 'OneWay', 'itinerary'],
  ])('single list %s %s reads the %s form', (domint, trip, form) => expect(singleListForm(domint, trip)).toBe(form));
});
