// The flight e-mail: a small HTML document describing the picked flights, sent by the
// review's "Email". Every value goes in through the template layer, escaped.
import { html, templateToHtmlString } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { readSegments } from './flight-string.ts';
import type { Direction, FlightSegment, FlightStringForm, TripType } from './flight-string.ts';
import { airlineName, clockText, dateCardParts, directionRoute, segmentDuration } from './flight-details.ts';
import { airlineLogoUrl, returnIndianNumberFormattedString } from '../shell/init/display.ts';
import type { DetailsVariant, FlightDisplayContext, SearchRoute } from './flight-details.ts';
import type { Price } from './selection-record.ts';

/** 'search': picks from the single list; 'twoway': picks on the two-way screen. */
export type EmailVariant = 'search' | 'twoway';

/**
 * The two-way screen gives the domestic form even for a round trip, as each direction there has
 * its own string. A domestic round trip from the single list is one ":::" string, and so is
 * anything not domestic. A wrong form splits at the wrong separator, and fare text would then be
 * read as segments.
 */
function emailForm(variant: EmailVariant, domint: string, tripType: TripType): FlightStringForm {
  if (domint === 'domestic' && (variant === 'twoway' || tripType === 'OneWay')) return 'domestic-oneway';
  return 'itinerary';
}

/** The asterisks standing before every segment but the first. */
export function separatorRun(form: FlightStringForm, direction: Direction): string {
  // The form is tested first, so a domestic return also gets 18; the direction matters only for
  // itineraries.
  if (form === 'domestic-oneway') return '*'.repeat(18);
  return '*'.repeat(direction === 'return' ? 23 : 22);
}

function airportName(ctx: FlightDisplayContext, code: string): string {
  // The own-property test keeps a code such as "constructor" from finding something inherited from
  // the object prototype. An unknown code or a null entry gives "", and the row then shows just
  // the code in brackets.
  return Object.prototype.hasOwnProperty.call(ctx.global_airportmap, code) ? String(ctx.global_airportmap[code] ?? '') : '';
}

function segmentRows(seg: FlightSegment, form: FlightStringForm, nameVariant: DetailsVariant, ctx: FlightDisplayContext): TemplateResult {
  const name = airlineName(nameVariant, seg.carrier, ctx.global_airlinemap);
  // Spaces and line breaks inside a cell become part of its text, and the tests compare that text
  // exactly, so keep the cells unbroken when editing.
  return html`<tr><td>Airline:<img src=${airlineLogoUrl(seg.carrier, ctx.logoHost)} width="23" height="23" alt="logo" /> ${name}, ${seg.carrier}-${seg.flightnumber}</td></tr><tr><td>Dep: ${airportName(ctx, seg.origin)}(${seg.origin}) at ${clockText(seg.deptime)} hrs</td></tr><tr><td>Arr: ${airportName(ctx, seg.destination)} (${seg.destination}) at ${clockText(seg.arrtime)} hrs</td></tr><tr><td>Duration: ${segmentDuration(seg, form)}</td></tr>`;
}

function emailBlock(variant: EmailVariant, flight: string, domint: string, tripType: TripType, direction: Direction, ctx: FlightDisplayContext): TemplateResult {
  const form = emailForm(variant, domint, tripType);
  // This choice affects only the airline name lookup; how the string is split was settled by the
  // form above.
  const nameVariant: DetailsVariant = variant === 'search' ? 'search' : 'tw';
  // A missing or empty part gives no segments, and the block is then still produced, with an empty
  // table.
  const segments = readSegments(flight, form, direction);
  // The run goes in front of each later segment, so n segments have n - 1 runs: three domestic
  // segments give two runs of 18, a non-stop none.
  const rows = segments.map((seg, i) =>
    i === 0 ? segmentRows(seg, form, nameVariant, ctx) : html`${separatorRun(form, direction)}${segmentRows(seg, form, nameVariant, ctx)}`,
  );
  // The size stands on the table as well because the document has no doctype: in quirks mode
  // browsers do not let a table inherit its font size.
  return html`<div class="legs" style="font-size:12px"><table style="font-size:12px">${rows}</table></div>`;
}

/** The e-mail rows of one direction as HTML text (the block of the class `legs`). */
export function returnFlightDetailsEmail(
  variant: EmailVariant,
  flight: string,
  domint: string,
  tripType: TripType,
  direction: Direction,
  ctx: FlightDisplayContext,
): string {
  return templateToHtmlString(emailBlock(variant, flight, domint, tripType, direction, ctx));
}

function journeyHeader(direction: Direction, route: SearchRoute): TemplateResult {
  // For the return this gives the ends swapped and the return date, so the header text needs no
  // case of its own: 2027-05-09 reads "Bangalore,India(BLR) to New Delhi,India(DEL) on Sun 09
  // May".
  const r = directionRoute(direction, route);
  const d = dateCardParts(r.date);
  return html`<div class="journeyheader" style="color:#fff;font-size:13px;background:#444;padding:4px">${r.from} to ${r.to} on ${d.weekday} ${d.day} ${d.month}</div>`;
}

export interface FlightEmailInput {
  variant: EmailVariant;
  domint: string;
  tripType: TripType;
  /**
   * Decides alone whether a return header and block appear; the trip type only helps to choose the
   * string form, so callers must keep the two in step.
   */
  withReturn: boolean;
  /** The price shown as "Total Price" on the review. */
  price: Price;
  global_ow_selectedflight: string;
  /**
   * Read only when withReturn is set. In the itinerary form the return segments are its part 2, so
   * it may be the same string as the onward pick; in the domestic form they are its part 1, so it
   * must be the return flight's own string.
   */
  global_tw_selectedflight: string;
  route: SearchRoute;
  ctx: FlightDisplayContext;
}

/** The whole flight e-mail document, to be kept in `emailflighttempl`. */
export function buildFlightEmail(input: FlightEmailInput): string {
  const { variant, domint, tripType, ctx, route } = input;
  const content = html`<div id="flightselectbox_content_email" style="border:1px solid #ddd;background:#fff">
    <div class="emailpriceheader" style="color:#fff;font-size:14px;background:#444;line-height:3em;padding:0 6px">Total Price ${returnIndianNumberFormattedString(input.price)}</div>
    ${journeyHeader('onward', route)}${emailBlock(variant, input.global_ow_selectedflight, domint, tripType, 'onward', ctx)}
    ${input.withReturn
      ? html`${journeyHeader('return', route)}${emailBlock(variant, input.global_tw_selectedflight, domint, tripType, 'return', ctx)}`
      : ''}
  </div>`;
  // the wrapper holds no values; only the escaped content varies
  return (
    '<html style="font-size:90%"><body style="font-size:0.8em;line-height:1;font-family:sans-serif;margin:0">' +
    templateToHtmlString(content) +
    '</body></html>'
  );
}
