// The flight e-ticket reply (operation FLIGHTETICKET) and the screen made from it.
import { html, wholeWords } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { icon } from '../platform/icons/index.ts';
import { airlineLogoUrl } from '../shell/init/display.ts';
import { agencyaddress } from '../shell/init/settings.ts';
import { amountBreakup, departureTerminal, sectorDateHead, sectorDuration, tripDate, tripTime } from './trip-forms.ts';
import type { AmountBreakup } from './trip-forms.ts';
import { isRecord, textOf } from './reply-values.ts';

/**
 * The reply may give the same value as a number or as text, so code comparing these fields has to
 * convert them first.
 */
type Text = string | number;

/**
 * One traveller on one sector. The same person comes again under each further sector, so paxid is
 * not unique across the ticket.
 */
export interface PaxRecord {
  paxid: Text;
  /**
   * Compared as text when travellers are chosen for a change: 1 puts the record in the onward
   * part, 2 in the return part.
   */
  trip_number: Text;
  status: string;
  title: string;
  first_name: string;
  last_name: string;
  flight_ticket_number: string;
  airline_pnr: string;
  meal_preference: string;
  frequent_flyer_number: string;
  passport: string;
  passport_dateofexpiry: string;
}

export interface SectorRecord {
  /**
   * 'Onward' and 'Return', spelled exactly so, sort the sector into a part of the change form. The
   * e-ticket screen shows the sector whatever this holds.
   */
  flight_type: string;
  origin: string;
  destination: string;
  origin_fullname: string;
  destination_fullname: string;
  jdate: string;
  arrdate: string;
  departure_time: Text;
  arrival_time: Text;
  sector_duration: Text;
  carrier: string;
  carrier_name: string;
  flight_number: Text;
  flight_model: string;
  /**
   * Used for the departure side only; the arrival side prints a fixed "N/A".
   */
  airport_terminal?: string;
  /**
   * Held once for the sector and repeated in the block of each of its travellers.
   */
  baggageinfo: string;
  /**
   * Not checked when the reply is read, so code using it tests for an array first.
   */
  paxrecords: PaxRecord[];
}

/**
 * The booking as a whole. The screen here takes the reference, booker, booking date and four
 * amounts from it; the route and passenger names shown come from the sector records instead.
 */
export interface FlightRecord {
  txid: string;
  bookedbyname: string;
  bookingdate: string;
  total_amount: Text;
  basefare: Text;
  tax: Text;
  pgcharges: Text;
  booking_status: string;
  payment_status?: string;
  payment_mode?: string;
  origin: string;
  destination: string;
  jdate: string;
  passengertitle: string;
  passengername: string;
  passengerlastname: string;
}

/**
 * The same object feeds both the e-ticket screen and changeSelection, so a change of shape affects
 * both.
 */
export interface FlightETicketReply {
  flighteticket: { flightrecord: FlightRecord; sectorpaxrecords: SectorRecord[] };
}


/** The reply as an e-ticket when it carries its members, else null. */
export function readFlightETicket(value: unknown): FlightETicketReply | null {
  // The outer value is tested before its member is read, so null or plain text gives null instead
  // of throwing.
  if (!isRecord(value) || !isRecord(value.flighteticket)) return null;
  const t = value.flighteticket;
  if (!isRecord(t.flightrecord) || !Array.isArray(t.sectorpaxrecords)) return null;
  // every() is true for an empty array, so a ticket without sectors is accepted and shows just the
  // booking and payment blocks.
  if (!t.sectorpaxrecords.every(isRecord)) return null;
  // The cast promises more than was checked: single fields may still be missing or of another
  // type, which is why the blocks below pass them through textOf or the trip formatters.
  return value as unknown as FlightETicketReply;
}


/**
 * Prints amounts already split by amountBreakup and does no sums itself. The total stays readable
 * in the summary while the details are closed.
 */
export function paymentBlock(a: AmountBreakup): TemplateResult {
  return html`<h2 class="trip-heading">Payment Details</h2>
    <details class="collapsible trip-payment">
      <summary>Total Amount Rs ${a.total}</summary>
      <div class="collapsible-content">
        <table class="trip-table amounts">
          <tr><td>Base Fare:</td><td>${a.baseFare}</td></tr>
          <tr><td>Taxes:</td><td>${a.taxes}</td></tr>
          <tr><td>Service Fee:</td><td>${a.serviceFee}</td></tr>
          <tr><td>Other Taxes:</td><td>${a.otherTaxes}</td></tr>
        </table>
      </div>
    </details>`;
}

/**
 * Takes unknown values and turns them into text itself, so callers can pass reply fields
 * unchecked. The agency contact comes from the app's settings, not from the reply.
 */
export function bookingBlock(txid: unknown, bookedby: unknown, bookingDate: unknown): TemplateResult {
  return html`<details class="collapsible trip-booking">
    <summary>Booking Ref:${textOf(txid)}</summary>
    <div class="collapsible-content">
      <table class="trip-table">
        <tr><td>BookedBy:</td><td> ${textOf(bookedby)}</td></tr>
        <tr><td>Booking Date:</td><td>${textOf(bookingDate)}</td></tr>
        <tr><td>Agency Contact:</td><td>${agencyaddress}</td></tr>
      </table>
    </div>
  </details>`;
}

/**
 * Baggage is passed in because it belongs to the sector, not to the traveller's record. The
 * special requests and seat rows are fixed text that no reply field fills.
 */
function travellerBlock(p: PaxRecord, baggage: string): TemplateResult {
  return html`<details class="collapsible trip-traveller">
    <summary><span class="person-icon" aria-hidden="true">${icon('ui-icon-person')}</span>${[p.title, p.first_name, p.last_name].map(textOf).join(' ')}</summary>
    <div class="collapsible-content">
      <table class="trip-table">
        <tr><td>Ticket#:</td><td>${wholeWords(textOf(p.flight_ticket_number))}</td></tr>
        <tr><td> Airline Pnr:</td><td> ${wholeWords(textOf(p.airline_pnr))}</td></tr>
        <tr><td>Meal:</td><td>${textOf(p.meal_preference)}</td></tr>
        <tr><td>Baggage:</td><td>${baggage}</td></tr>
        <tr><td colspan="2">Special Requests:-,</td></tr>
        <tr><td colspan="2">Seat No:-</td></tr>
        <tr><td colspan="2">FreqFlyer#:${textOf(p.frequent_flyer_number)}</td></tr>
        <tr><td>Passport Details</td><td>${wholeWords(`${textOf(p.passport)},${textOf(p.passport_dateofexpiry)}`)}</td></tr>
      </table>
    </div>
  </details>`;
}

function sectorBlock(s: SectorRecord): TemplateResult {
  // With no usable list the sector still renders, without travellers. The PNR line above them
  // takes the first traveller's value, hence the optional access on pax[0]; each traveller's own
  // PNR stands in their block.
  const pax = Array.isArray(s.paxrecords) ? s.paxrecords : [];
  return html`<section class="trip-sector">
    <div class="sector-head">
      <span class="sector-date">${sectorDateHead(s.jdate)}</span>
      <span class="sector-route"><span>${textOf(s.origin_fullname)} to</span><span>${textOf(s.destination_fullname)}</span></span>
    </div>
    <div class="sector-flight">
      <img src=${airlineLogoUrl(textOf(s.carrier))} width="23" height="23" alt="logo" />
      <span class="flight-id"><span>${textOf(s.carrier)}-${textOf(s.flight_number)}</span><span class="muted">${textOf(s.carrier_name)}</span></span>
      <span class="flight-model"><span>Equipment</span><span class="muted">${textOf(s.flight_model)}</span></span>
    </div>
    <div class="sector-times">
      <div>
        <strong>${textOf(s.origin)} ${tripTime(s.departure_time)}</strong>
        <span>${textOf(s.origin_fullname)}</span><span>${tripDate(s.jdate)}</span><span>Terminal: ${departureTerminal(s.airport_terminal)}</span>
      </div>
      <div class="sector-duration"><span class="clock-icon" aria-hidden="true">${icon('ui-icon-clock')}</span><span>${sectorDuration(s.sector_duration)}</span></div>
      <div>
        <strong>${textOf(s.destination)} ${tripTime(s.arrival_time)}</strong>
        <span>${textOf(s.destination_fullname)}</span><span>${tripDate(s.arrdate)}</span><span>Terminal: N/A</span>
      </div>
    </div>
    <p class="sector-pnr">PNR:${textOf(pax[0]?.airline_pnr)}</p>
    <h2 class="trip-heading">Travellers</h2>
    ${pax.map((p) => travellerBlock(p, textOf(s.baggageinfo)))}
  </section>`;
}

/** The e-ticket body: booking block, one block per sector, then the payment block. */
export function eticketView(reply: FlightETicketReply): TemplateResult {
  // Expects a reply that readFlightETicket has accepted, since flightrecord is read here without a
  // test.
  const r = reply.flighteticket.flightrecord;
  // The arguments go by position and share one type, so the compiler wouldn't notice two of them
  // swapped: total, base fare, tax, then gateway field pgcharges.
  const amounts = amountBreakup(r.total_amount, r.basefare, r.tax, r.pgcharges);
  // Sectors keep the reply's order and travellers are not merged across them: someone flying two
  // sectors has a block under each, unlike in the change form.
  return html`${bookingBlock(r.txid, r.bookedbyname, r.bookingdate)}
    ${reply.flighteticket.sectorpaxrecords.map(sectorBlock)} ${paymentBlock(amounts)}`;
}
