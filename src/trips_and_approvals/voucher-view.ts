// The hotel voucher reply (operation HSETICKET) and the screen made from it.
import { html } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { icon } from '../platform/icons/index.ts';
import { amountBreakup, tripDate, wholePart } from './trip-forms.ts';
import { bookingBlock, paymentBlock } from './eticket-view.ts';
import { isRecord, textOf } from './reply-values.ts';

/**
 * Numeric values may arrive as a number or as text, so code here passes them through textOf,
 * wholePart or amountBreakup and does no arithmetic on them directly.
 */
type Text = string | number;

export interface HotelGuest {
  firstname: string;
  lastname: string;
  roomindex: Text;
  paxtype: string;
  email: string;
  address1: string;
  phoneno: string;
}

export interface HotelInvoice {
  txid: string;
  tx_date: string;
  bookedbyname: string;
  invoice_amount: Text;
  basefare: Text;
  tax: Text;
  pgcharges: Text;
  hotel_name: string;
  hotel_cityreference: string;
  hotel_address: string;
  /**
   * Text with the date before the first space. The voucher shows just that date part, and
   * readHotelVoucher turns the reply down when this or checkout_time is missing.
   */
  checkin_time: string;
  checkout_time: string;
  noof_rooms: Text;
  noof_adults: Text;
  noof_childs: Text;
  leadpassenger_firstname: string;
  leadpassenger_lastname: string;
  room_type: string;
  mealplan: string;
  confirmationno: string;
  hotel_cancellation_deadline: string;
  hotel_cancellationolicy: string;
  booking_status: string;
  hotelpax: HotelGuest[];
}

export interface HotelVoucherReply {
  HotelInvoice: HotelInvoice;
}


/** The reply as a voucher when it carries HotelInvoice, its two times and the guest list. */
export function readHotelVoucher(value: unknown): HotelVoucherReply | null {
  // isRecord has to pass on the outer value before HotelInvoice is read from it, so a null or
  // plain text reply gives null here and does not throw.
  if (!isRecord(value) || !isRecord(value.HotelInvoice)) return null;
  const h = value.HotelInvoice;
  // Null and undefined both count as missing, but an empty text passes this test.
  if (h.checkin_time === undefined || h.checkin_time === null || h.checkout_time === undefined || h.checkout_time === null) return null;
  // An empty guest list passes, because every is true for no elements, and the voucher then shows
  // no guest blocks. The test on each element matters because guestBlock reads members straight
  // off it.
  if (!Array.isArray(h.hotelpax) || !h.hotelpax.every(isRecord)) return null;
  // The cast promises more than was tested: the other members may still be absent at run time.
  return value as unknown as HotelVoucherReply;
}

/**
 * '2026-11-20 14:00:00' gives '2026-11-20', and text without a space comes back whole. split
 * returns at least one piece here, so the fallback is there for the type.
 */
const datePart = (time: unknown): string => textOf(time).split(' ')[0] ?? '';

/**
 * Passed directly to map, which also hands over an index and the array; a second parameter added
 * here would receive that index.
 */
function guestBlock(g: HotelGuest): TemplateResult {
  return html`<details class="collapsible trip-traveller">
    <summary><span class="person-icon" aria-hidden="true">${icon('ui-icon-person')}</span>${textOf(g.firstname)} ${textOf(g.lastname)}</summary>
    <div class="collapsible-content">
      <table class="trip-table">
        <tr><td>Room#:</td><td>${textOf(g.roomindex)}</td></tr>
        <tr><td> Type:</td><td> ${textOf(g.paxtype)}</td></tr>
        <tr><td>Email:</td><td>${textOf(g.email)}</td></tr>
        <tr><td>Address:</td><td>${textOf(g.address1)}</td></tr>
        <tr><td colspan="2">Mobile:${textOf(g.phoneno)}</td></tr>
      </table>
    </div>
  </details>`;
}

export function voucherView(reply: HotelVoucherReply): TemplateResult {
  const h = reply.HotelInvoice;
  // All four arguments share the type Text, so the compiler would not notice two of them swapped:
  // total, base fare, tax, then pgcharges.
  const amounts = amountBreakup(h.invoice_amount, h.basefare, h.tax, h.pgcharges);
  // Each count goes through wholePart before the addition, since + on two texts would join them:
  // '2' and '1' would read 21, not 3 guests.
  const guests = wholePart(h.noof_adults) + wholePart(h.noof_childs);
  return html`${bookingBlock(h.txid, h.bookedbyname, h.tx_date)}
    <h2 class="hotel-bar">${textOf(h.hotel_name)}(${textOf(h.hotel_cityreference)})</h2>
    <ul class="listview hotel-facts">
      <li>City:${textOf(h.hotel_cityreference)}</li>
      <li>Address:${textOf(h.hotel_address)}</li>
      <li>Checkin:${tripDate(datePart(h.checkin_time))}</li>
      <li>Check-out: ${tripDate(datePart(h.checkout_time))}</li>
      <li>Num Rooms:${textOf(h.noof_rooms)}</li>
      <li>Num Guests:${guests}</li>
      <li>Room Type:${textOf(h.room_type)}</li>
      <li>MealPlan:${textOf(h.mealplan)}</li>
    </ul>
    <p class="hotel-conf">Conf#:${textOf(h.confirmationno)}</p>
    <details class="collapsible hotel-policy">
      <summary>Cancellation Policy</summary>
      <div class="collapsible-content">Deadline: ${textOf(h.hotel_cancellation_deadline)}<br />${textOf(h.hotel_cancellationolicy)}</div>
    </details>
    <h2 class="trip-heading">Guests</h2>
    ${h.hotelpax.map(guestBlock)} ${paymentBlock(amounts)}`;
}
