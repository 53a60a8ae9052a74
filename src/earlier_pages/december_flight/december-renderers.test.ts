// The renderers the December picks call, with the kinds and trip types of its segment-list table.
import { describe, expect, it } from 'vitest';
import { returnFlightDetailsEmail } from '../../flight_review/flight-email.ts';
import type { EmailVariant } from '../../flight_review/flight-email.ts';
import { renderFlightDetails } from '../../flight_review/flight-details.ts';
import type { DetailsVariant, FlightDisplayContext } from '../../flight_review/flight-details.ts';
import type { TripType } from '../../flight_review/flight-string.ts';
import { templateToHtmlString } from '../../platform/markup/index.ts';
import { getFormattedDuration } from '../../shell/init/display.ts';
import { getJourneyTime } from '../../flight_search/number-display.ts';

const ctx: FlightDisplayContext = { global_airlinemap: { AI: 'Air India', '6E': 'Indigo' }, global_airportmap: { DEL: 'Delhi', BOM: 'Mumbai', GOI: 'Goa' } };
/**
 * The carrier, number and airports are the parts that vary, so a code such as 6E-1 is enough to
 * tell which leg was rendered.
 */
const seg = (c: string, n: number, from: string, to: string): string => `${c},${n},T,${from},${to},0600,0800,20300801,20300801,E,,,,,225`;
/**
 * Legs are joined by ":" and the list ends in "###F". The rows that use it pass 'return' and still
 * expect all three legs.
 */
const DOMESTIC = `${seg('6E', 1, 'DEL', 'BOM')}:${seg('6E', 2, 'BOM', 'GOI')}:${seg('6E', 5, 'GOI', 'DEL')}###F`;
/**
 * ":::" parts the two directions and ":" the legs within one. AI-3 and AI-4 are the onward legs,
 * AI-6 and AI-7 the return legs, so no number is shared between them.
 */
const ITINERARY = `${seg('AI', 3, 'GOI', 'BOM')}:${seg('AI', 4, 'BOM', 'DEL')}:::${seg('AI', 6, 'DEL', 'BOM')}:${seg('AI', 7, 'BOM', 'GOI')}:::F`;

/**
 * Matches come back in markup order with repeats kept, so a leg shown twice would fail the
 * comparison. The pattern takes one digit: a flight 12 would read as 6E-1.
 */
const flights = (markup: string): string[] => markup.match(/(6E|AI)-\d/g) ?? [];
/**
 * Lengths of the star runs in the mail text: three domestic legs give two runs of 18, while the
 * two-leg itinerary gives one run of 22 onward or 23 on the return.
 */
const stars = (markup: string): number[] => (markup.match(/\*+/g) ?? []).map((s) => s.length);

describe('segment lists by renderer, kind and trip type', () => {
  // The rows and the mail take separate variant names, hence 'tw' beside 'twoway' in the two-list
  // case.
  it.each<[string, string, DetailsVariant, EmailVariant, string, TripType, 'onward' | 'return', string[], number[]]>([
    ['one list, domestic one way: the "###" shape, direction not looked at', DOMESTIC, 'search', 'search', 'domestic', 'OneWay', 'return', ['6E-1', '6E-2', '6E-5'], [18, 18]],
    ['one list, international round trip: onward legs', ITINERARY, 'search', 'search', 'international', 'RoundTrip', 'onward', ['AI-3', 'AI-4'], [22]],
    ['one list, international round trip: return legs', ITINERARY, 'search', 'search', 'international', 'RoundTrip', 'return', ['AI-6', 'AI-7'], [23]],
    ['two lists, domestic round trip: the "###" shape', DOMESTIC, 'tw', 'twoway', 'domestic', 'OneWay', 'return', ['6E-1', '6E-2', '6E-5'], [18, 18]],
    ['special round trip: both directions from one string', ITINERARY, 'twoway', 'twoway', 'international', 'RoundTrip', 'return', ['AI-6', 'AI-7'], [23]],
  ])('%s', (_name, flight, review, email, domint, trip, direction, shown, separators) => {
    const rows = templateToHtmlString(renderFlightDetails(review, flight, domint, trip, direction, ctx));
    expect(flights(rows)).toEqual(shown);
    expect(stars(returnFlightDetailsEmail(email, flight, domint, trip, direction, ctx))).toEqual(separators);
  });

  it.each([
    [225, '3 hrs : 45 mins'],
    [60, '1 hrs : 0 mins'],
    [45, '0 hrs : 45 mins'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(getFormattedDuration(minutes)).toBe(text);
  });

  it('domestic durations: the same day, past midnight, equal times', () => {
    expect(getJourneyTime('0610', '0845', '20300801', '20300801')).toBe('2 hrs : 35 mins');
    expect(getJourneyTime('2300', '0100', '20300801', '20300802')).toBe('2 hrs : 0 mins');
    // Equal times on the same day count as a full day, not as zero.
    expect(getJourneyTime('0900', '0900', '20300801', '20300801')).toBe('24 hrs : 0 mins');
  });
});
