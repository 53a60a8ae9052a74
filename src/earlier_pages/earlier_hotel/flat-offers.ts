// The Rooms tab of the earlier hotel pages: one collapsed block per offer, each with its
// "Continue", one offer booked for all rooms. Every value goes in as text.
import { html, show, clear } from '../../platform/markup/index.ts';
import type { TemplateResult } from '../../platform/markup/index.ts';
import { global_currency } from '../../shell/init/settings.ts';
import type { HotelPageState } from '../../hotel_booking/page-state.ts';
import type { HotelDetailsReply, RoomOffer } from '../../hotel_booking/details-reply.ts';
import { groupRoomOffers } from '../../hotel_booking/room-offers.ts';
import { offerCurrency } from '../../hotel_booking/currency.ts';
import { cancellationRows, freeCancellationTemplate, getZeroCancellationDate, termsRows } from '../../hotel_booking/policies.ts';

export type Convert = (currency: string, fare: number | string) => number | string;

export interface FlatOfferOptions {
  convert: Convert;
  /** "block": the reworked rules as one block and the free-cancellation sentence; "rows": the lines, then the reworked text as a last row. */
  cancellation: 'block' | 'rows';
  mealsHeading: string;
}

const lines = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x ?? '')) : []);

/** An offer's amount: its total price as received in INR, converted for any other currency. */
export function flatOfferAmount(offer: RoomOffer, currency: string, convert: Convert): string {
  const price = offer.ratePlan?.quireltotalprice;
  if (price === undefined || price === null) return '';
  return currency === 'INR' ? String(price) : String(convert(currency, price));
}

export function cancellationBlock(offer: RoomOffer, kind: FlatOfferOptions['cancellation']): TemplateResult {
  const p = offer.ratePlan?.tncPolicy;
  if (kind === 'block') return html`<tbody>${cancellationRows(p)}</tbody>`;
  // the reworked rules are a row only when they are a text (some suppliers send a bare flag)
  const last = p?.modifiedCancellationPolicy;
  return html`<tbody>${lines(p?.canPolicies).map((l) => html`<tr><td>${l}</td></tr>`)}
    ${typeof last === 'string' && last.trim() !== '' ? html`<tr><td>${last}</td></tr>` : ''}</tbody>`;
}

function offerBlock(offer: RoomOffer, r: number, currency: string, o: FlatOfferOptions): TemplateResult {
  const rt = offer.roomType ?? ({} as RoomOffer['roomType']);
  const rp = offer.ratePlan ?? ({} as RoomOffer['ratePlan']);
  const amount = flatOfferAmount(offer, currency, o.convert);
  const amenities = lines(rt.amenities);
  const meals = rp.meals === undefined || rp.meals === null ? '' : String(rp.meals);
  return html`<details class="offer-block">
    <summary class="offer-title"><span>${rt.roomTypeName ?? ''}</span><b class="offer-price">${currency}: ${amount}</b></summary>
    <div class="offer-body">
      <p class="offer-total"><b>Total Price: ${currency}  ${amount}</b>
        <button type="button" class="button bookbutton" data-continue=${r}>Continue</button></p>
      ${amenities.length ? html`<h3 class="offer-heading">Amenities:</h3>${amenities.map((a) => html`<p class="offer-line">${a}</p>`)}` : ''}
      ${meals === '' ? '' : html`<h3 class="offer-heading">${o.mealsHeading}</h3><p class="offer-line">${meals}</p>`}
      <h3 class="offer-heading underlined">Terms and Conditions:</h3>
      <table class="policy-table"><tbody>${termsRows(rp.tncPolicy)}</tbody></table>
      <h3 class="offer-heading underlined">Cancellation Policy:</h3>
      <table class="policy-table">${cancellationBlock(offer, o.cancellation)}</table>
      ${o.cancellation === 'block' ? freeCancellationTemplate(getZeroCancellationDate(rp)) : ''}
    </div>
  </details>`;
}

/** The Rooms tab's renderer for the hotel result side: the offers in reply order, all collapsed. */
export function flatOfferRenderer(o: FlatOfferOptions) {
  return (state: HotelPageState, reply: HotelDetailsReply, currencyChoice: string): void => {
    // the live page's first room panel holds the list; the per-room tabs have no use here
    const area = document.getElementById('hotelroom1content');
    const tabs = document.getElementById('hotelroomtabs');
    if (tabs) tabs.hidden = true;
    clear(area);
    const offers = Array.isArray(reply.roomInfos) ? reply.roomInfos : [];
    // one offer serves every room: the choice is never per room
    state.groups = groupRoomOffers(offers, 1);
    state.selectedmultirooms = new Map();
    const currency = offerCurrency(currencyChoice, global_currency);
    show(area, html`${offers.map((offer, r) => offerBlock(offer, r, currency, o))}`);
  };
}
