// The leg blocks and direction headers of "Review and Continue". Three renderers exist,
// one per screen whose pick uses it; they differ only in when they read the domestic
// one-way form and in how they find the airline's name.
import { html } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { getJourneyTime } from '../flight_search/number-display.ts';
import { airlineLogoUrl, getFormattedDuration, parseDate } from '../shell/init/display.ts';
import { readSegments } from './flight-string.ts';
import type { Direction, FlightSegment, FlightStringForm, TripType } from './flight-string.ts';

/** The page values a renderer reads: the maps of the search replies, and the logo host. */
export interface FlightDisplayContext {
  global_airlinemap: Readonly<Record<string, string>>;
  global_airportmap: Readonly<Record<string, string>>;
  /** Defaults to the LOGO_HOST_URL setting. */
  logoHost?: string;
}

/** Search values the direction headers read. */
export interface SearchRoute {
  global_origin: string;
  global_destination: string;
  global_owdate: string;
  global_rdate: string;
}

/**
 * 'search': `returnFlightDetails` of the search screen (single list);
 * 'twoway': `returnFlightDetails` of the two-way screen (special round trips);
 * 'tw': `returnFlightDetailsTw` (the onward and return lists).
 */
export type DetailsVariant = 'search' | 'twoway' | 'tw';

const CARRIER_TABLE: ReadonlyArray<readonly [string, string]> = [
  ['6E', 'Indigo'],
  ['SG', 'Spicejet'],
  ['G8', 'Go Air'],
  ['I5', 'Air Asia'],
  ['AI', 'Air India'],
  ['9W', 'Jet Airways'],
  ['UK', 'Vistara'],
];

/** The first table row whose code occurs anywhere in the carrier code; "" when none does. */
export function getCarrierName(code: string): string {
  const c = String(code ?? '');
  return CARRIER_TABLE.find(([part]) => c.includes(part))?.[1] ?? '';
}

function mapName(map: Readonly<Record<string, string>>, key: string): string {
  return Object.prototype.hasOwnProperty.call(map, key) ? String(map[key] ?? '') : '';
}

/** The airline name each renderer shows for a carrier code ("" when no source names it). */
export function airlineName(variant: DetailsVariant, code: string, map: Readonly<Record<string, string>>): string {
  const own = mapName(map, code);
  if (variant === 'twoway') return own;
  if (variant === 'search') return own || mapName(map, code.slice(0, 2));
  const found = own || (code.length === 3 ? mapName(map, code.slice(0, 2)) : '');
  return found.length >= 2 ? found : getCarrierName(code);
}

/** Which form a renderer reads the string in. */
export function detailsForm(variant: DetailsVariant, domint: string, tripType: TripType): FlightStringForm {
  if (variant === 'tw' && domint === 'domestic') return 'domestic-oneway';
  return domint === 'domestic' && tripType === 'OneWay' ? 'domestic-oneway' : 'itinerary';
}

/** 0610 reads 06:10; a time that is not four digits is shown as it is. */
export function clockText(hhmm: string): string {
  return /^\d{4}$/.test(hhmm) ? `${hhmm.slice(0, 2)}:${hhmm.slice(2)}` : hhmm;
}

/** The duration text of a segment, "" when its fields cannot give one. */
export function segmentDuration(seg: FlightSegment, form: FlightStringForm): string {
  if (form === 'domestic-oneway') {
    if (!/^\d{4}$/.test(seg.deptime) || !/^\d{4}$/.test(seg.arrtime)) return '';
    return getJourneyTime(seg.deptime, seg.arrtime, seg.startdate, seg.enddate);
  }
  return /^\d+$/.test(seg.flyingtime) ? getFormattedDuration(seg.flyingtime) : '';
}

function legBlock(seg: FlightSegment, form: FlightStringForm, variant: DetailsVariant, ctx: FlightDisplayContext): TemplateResult {
  const airports = ctx.global_airportmap;
  return html`<table class="flight-leg" style="width:100%;border-collapse:collapse">
      <tr>
        <td class="leg-logo" style="width:28px">
          <img src=${airlineLogoUrl(seg.carrier, ctx.logoHost)} width="23" height="23" alt="logo" />
        </td>
        <td class="leg-flight">
          <small><b>${seg.carrier}-${seg.flightnumber}</b></small><br /><small>${airlineName(variant, seg.carrier, ctx.global_airlinemap)}</small>
        </td>
        <td class="leg-departure">
          <span class="leg-time" style="font-size:1.2em">${seg.origin} ${clockText(seg.deptime)}</span><br /><small>${mapName(airports, seg.origin)}</small>
        </td>
        <td class="leg-duration" style="text-align:center">
          <img src="images/icons-png/clock-black.png" width="14" height="14" alt="" /><br /><small>${segmentDuration(seg, form)}</small>
        </td>
        <td class="leg-arrival">
          <span class="leg-time" style="font-size:1.2em">${seg.destination} ${clockText(seg.arrtime)}</span><br /><small>${mapName(airports, seg.destination)}</small>
        </td>
      </tr>
    </table>
    <br />`;
}

/** The leg blocks of one direction, in flying order. */
export function renderFlightDetails(
  variant: DetailsVariant,
  flight: string,
  domint: string,
  tripType: TripType,
  direction: Direction,
  ctx: FlightDisplayContext,
): TemplateResult {
  const form = detailsForm(variant, domint, tripType);
  const segments = readSegments(flight, form, direction);
  return html`${segments.map((seg) => legBlock(seg, form, variant, ctx))}`;
}

/** The search screen's renderer (picks from the single list). */
export function returnFlightDetails(flight: string, domint: string, tripType: TripType, direction: Direction, ctx: FlightDisplayContext): TemplateResult {
  return renderFlightDetails('search', flight, domint, tripType, direction, ctx);
}

/** The two-way screen's `returnFlightDetails` (special round-trip picks). */
export function returnFlightDetailsTwoWay(flight: string, domint: string, tripType: TripType, direction: Direction, ctx: FlightDisplayContext): TemplateResult {
  return renderFlightDetails('twoway', flight, domint, tripType, direction, ctx);
}

/** The onward and return lists' renderer. */
export function returnFlightDetailsTw(flight: string, domint: string, tripType: TripType, direction: Direction, ctx: FlightDisplayContext): TemplateResult {
  return renderFlightDetails('tw', flight, domint, tripType, direction, ctx);
}

/** Weekday (three letters), short month and two-digit day of a yyyy-mm-dd date. */
export function dateCardParts(date: string): { weekday: string; month: string; day: string } {
  return { weekday: parseDate(date, 'ddd').slice(0, 3), month: parseDate(date, 'MMM'), day: parseDate(date, 'dd') };
}

/** The places and date a direction reads: onward from origin to destination, return the other way. */
export function directionRoute(direction: Direction, route: SearchRoute): { from: string; to: string; date: string } {
  return direction === 'onward'
    ? { from: route.global_origin, to: route.global_destination, date: route.global_owdate }
    : { from: route.global_destination, to: route.global_origin, date: route.global_rdate };
}

/** The header placed in front of a direction's leg blocks: a date card and the two place labels. */
export function directionHeader(direction: Direction, route: SearchRoute): TemplateResult {
  const r = directionRoute(direction, route);
  const card = dateCardParts(r.date);
  return html`<div class="direction-header" style="display:flex;align-items:center;gap:8px;margin:6px 0">
    <div class="date-card" style="display:flex;align-items:center;background:#333;color:#fff;padding:4px 8px;border-radius:4px">
      <div style="display:flex;flex-direction:column;font-size:0.8em;margin-right:6px"><span>${card.weekday}</span><span>${card.month}</span></div>
      <div style="font-size:1.8em;font-weight:bold">${card.day}</div>
    </div>
    <div class="direction-places"><div>${r.from} to</div><div>${r.to}</div></div>
  </div>`;
}
