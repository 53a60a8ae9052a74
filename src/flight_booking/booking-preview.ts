// The "Booking Preview" dialog's content: travellers, contact, payment, total and the
// legs of the flight. Every value goes in as text.
import { html } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { airlineName, clockText, segmentDuration } from '../flight_review/flight-details.ts';
import { airlineLogoUrl } from '../shell/init/display.ts';
import type { FlightDisplayContext } from '../flight_review/flight-details.ts';
import { readSegments } from '../flight_review/flight-string.ts';
import type { Direction, FlightSegment, FlightStringForm } from '../flight_review/flight-string.ts';
import type { CheckoutContext } from './checkout-context.ts';
import type { TravellerFormValues, TravellerValues } from './traveller-values.ts';

export const PREVIEW_HEADER = 'Booking Preview';
export const CONFIRM_BOOKING_LABEL = 'Confirm Booking';

/**
 * Renders one table row for a segment. The same form that split the flight string must come in
 * here too, because segmentDuration reads the segment according to it.
 */
function legRow(seg: FlightSegment, form: FlightStringForm, withClass: boolean, ctx: FlightDisplayContext): TemplateResult {
  // An own-property check keeps a code that matches an inherited name such as "constructor" from
  // finding something on Object.prototype. An unknown code, or one mapped to null, gives an empty
  // string, so the row still renders with a blank airport name.
  const airport = (code: string): string =>
    Object.prototype.hasOwnProperty.call(ctx.global_airportmap, code) ? String(ctx.global_airportmap[code] ?? '') : '';
  return html`<tr class="preview-leg">
    <td><img src=${airlineLogoUrl(seg.carrier, ctx.logoHost)} width="23" height="23" alt="logo" /></td>
    <td>
      <b>${seg.carrier}-${seg.flightnumber}</b><br /><small>${airlineName('search', seg.carrier, ctx.global_airlinemap)}</small>
      ${withClass ? html`<br /><small>Class: ${seg.flightclass}</small>` : ''}
    </td>
    <td>${seg.origin} ${clockText(seg.deptime)}<br /><small>${airport(seg.origin)}</small></td>
    <td><img src="images/icons-png/clock-black.png" width="14" height="14" alt="" /><br /><small>${segmentDuration(seg, form)}</small></td>
    <td>${seg.destination} ${clockText(seg.arrtime)}<br /><small>${airport(seg.destination)}</small></td>
  </tr>`;
}

/**
 * Reads the string and draws it with one and the same form, so the split and the duration cannot
 * disagree. When no segments are read, the table is simply empty.
 */
function legs(flight: string, form: FlightStringForm, direction: Direction, withClass: boolean, ctx: FlightDisplayContext): TemplateResult {
  const segments = readSegments(flight, form, direction);
  return html`<table class="preview-legs" style="width:100%">
    ${segments.map((seg) => legRow(seg, form, withClass, ctx))}
  </table>`;
}

/** A string in the round-trip shape: its onward part ends at ":::" (before any "###"). */
export function isItineraryShape(flight: string): boolean {
  // Compares the first position of each marker. "A:::B###C" has ":::" at 1 and "###" at 5, so it
  // is the round-trip shape; "A###B:::C" has them at 5 and 1, so it is not. Without ":::" the
  // index is -1 and the answer is false.
  const itinerary = flight.indexOf(':::');
  const domestic = flight.indexOf('###');
  return itinerary >= 0 && (domestic < 0 || itinerary < domestic);
}

/**
 * The preview's leg renderer: the domestic reading, with the class, whenever the fare is
 * domestic; a domestic special round-trip fare carries both directions in the round-trip
 * shape and is read as such.
 */
export function returnFlightDetailsBookingTw(
  flight: string,
  domint: string,
  _jtype: string,
  _sellingprice: number | string,
  _farebreakup: string,
  direction: Direction,
  ctx: FlightDisplayContext,
): TemplateResult {
  // The fare type alone does not decide: a domestic fare whose string is in the round-trip shape
  // is read as an itinerary, and then loses its class line too, since the same flag drives both.
  const domestic = domint === 'domestic' && !isItineraryShape(flight);
  return legs(flight, domestic ? 'domestic-oneway' : 'itinerary', direction, domestic, ctx);
}

/** The page's other leg renderer (no caller): the domestic reading only for one-way trips, no class. */
export function returnFlightDetailsBooking(
  flight: string,
  domint: string,
  jtype: string,
  _sellingprice: number | string,
  _farebreakup: string,
  direction: Direction,
  ctx: FlightDisplayContext,
): TemplateResult {
  // A domestic round trip counts as an itinerary here whatever its string looks like, whereas the
  // renderer above inspects the string.
  const form: FlightStringForm = domint === 'domestic' && jtype === 'OneWay' ? 'domestic-oneway' : 'itinerary';
  return legs(flight, form, direction, false, ctx);
}

/**
 * The heading row is repeated for each traveller, the number starts at 1 again in each group, and
 * an empty list adds no rows, so a trip without infants shows no infant heading.
 */
function travellerRows(heading: string, list: TravellerValues[]): TemplateResult[] {
  return list.map(
    (t, i) => html`<tr class="preview-heading">
        <th colspan="4">${heading}</th>
      </tr>
      <tr class="preview-traveller">
        <td>${i + 1}</td>
        <td>${t.title}</td>
        <td>${t.fname}</td>
        <td>${t.lname}</td>
      </tr>`,
  );
}

function pair(label: string, value: string): TemplateResult {
  return html`<tr class="preview-spacer">
      <td colspan="4">&nbsp;</td>
    </tr>
    <tr class="preview-pair">
      <td colspan="2"><b>${label}</b></td>
      <td colspan="2"><b>${value}</b></td>
    </tr>`;
}

/**
 * Narrows the checkout context to the fields read here, so a caller can pass a small object;
 * logoHost is added as an optional extra.
 */
type PreviewCtx = Pick<
  CheckoutContext,
  | 'globaljtype'
  | 'global_owdate'
  | 'global_rdate'
  | 'global_airlinemap'
  | 'global_airportmap'
  | 'global_ow_selectedflight'
  | 'global_tw_selectedflight'
  | 'global_domint'
  | 'global_sellingprice'
> & { logoHost?: string };

/** The content of `bookingpreviewdiv`; the form values are those read when "Book" was tapped. */
export function bookingPreviewContent(form: TravellerFormValues, ctx: PreviewCtx): TemplateResult {
  // Any other trip type gets only the onward date and no return table.
  const roundTrip = ctx.globaljtype === 'RoundTrip';
  const dates = roundTrip ? `Ow: ${ctx.global_owdate}, RT Date: ${ctx.global_rdate}` : `Ow: ${ctx.global_owdate}`;
  // The logoHost key is left out when the host is missing or empty, so airlineLogoUrl then
  // receives undefined rather than an empty host.
  const display: FlightDisplayContext = {
    global_airlinemap: ctx.global_airlinemap,
    global_airportmap: ctx.global_airportmap,
    ...(ctx.logoHost ? { logoHost: ctx.logoHost } : {}),
  };
  // Fixes the arguments that are the same for both directions. The trip type, the price and the
  // empty fare breakup only fill the signature, as the renderer ignores them.
  const leg = (flight: string, direction: Direction): TemplateResult =>
    returnFlightDetailsBookingTw(flight, ctx.global_domint, ctx.globaljtype, ctx.global_sellingprice, '', direction, display);
  // The return table needs both a domestic fare and a round trip, and is read from its own string,
  // global_tw_selectedflight. In every other case the onward call is the only one made.
  return html`<table class="preview-travellers" style="width:100%">
      ${travellerRows('Adults', form.adults)} ${travellerRows('Children', form.children)} ${travellerRows('Infants', form.infants)}
      ${pair('Email', form.paxemail)} ${pair('Mobile', form.paxmobile)} ${pair('Payment Mode', form.paymentlabel)}
      ${pair('Total Amount', form.totalpricebook)}
    </table>
    <h4 class="preview-flight-heading">${`Flight Details(${dates})`}</h4>
    ${leg(ctx.global_ow_selectedflight, 'onward')}
    ${ctx.global_domint === 'domestic' && roundTrip ? leg(ctx.global_tw_selectedflight, 'return') : ''}`;
}
