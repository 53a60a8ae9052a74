// The Rooms tab: one collapsed block per offer under its group's tab, the selection panel
// and its Book control, the policy refresh in place.
import { html, show, clear } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import type { sendRequest } from '../platform/http/index.ts';
import { selectTab, setTabHidden } from '../platform/screens/widgets.ts';
import { endpointAddress } from '../shell/init/server.ts';
import { global_currency } from '../shell/init/settings.ts';
import type { HotelPageState } from './page-state.ts';
import type { HotelDetailsReply, RoomOffer } from './details-reply.ts';
import { addToSelectedRoom, groupRoomOffers, selectionComplete } from './room-offers.ts';
import { buildPolicyRequest } from './search-request.ts';
import type { PolicyLink } from './search-request.ts';
import { cancellationRows, freeCancellationTemplate, getCanPolicies, getZeroCancellationDate, REFRESH_POLICIES, termsRows } from './policies.ts';
import type { TncPolicy } from './policies.ts';
import { convertAndReturnCurrencyVal, offerCurrency } from './currency.ts';
import { TRY_AGAIN } from '../shell/try-again.ts';

/**
 * Group 0 is the "All Rooms" tab and 1 to 4 are single rooms; the numbers also form the element
 * ids, as in hotelroom0content. Offers grouped under a number outside this list are not drawn. The
 * ascending order matters to renderRooms.
 */
const GROUPS = [0, 1, 2, 3, 4] as const;
const area = (g: number): HTMLElement | null => document.getElementById(`hotelroom${g}content`);
const info = (g: number): HTMLElement | null => document.getElementById(`rooms_selected_info${g}`);

/** The price an offer shows: its fare-quote price, whole, converted unless the currency is INR. */
export function offerPrice(offer: RoomOffer, currency: string): string {
  // A missing plan or price gives NaN here and shows as "-". The price is rounded before it is
  // converted: 6007.6 becomes 6008, which in USD against an INR base reads "100".
  const whole = Math.round(Number(offer.ratePlan?.quirelfarequoteprice));
  if (!Number.isFinite(whole)) return '-';
  return currency === 'INR' ? String(whole) : String(convertAndReturnCurrencyVal(currency, whole, global_currency));
}

/**
 * The drawing of an offer and the later policy refresh both build their ids here, so the refresh
 * finds the tables it must refill. Hotel "H1", group 0, position 2 gives "H1-0_2_tc" for the terms
 * and "H1-0_2_cc" for the cancellation rows.
 */
export function tableId(hotelCode: string, group: number, position: number, which: 'tc' | 'cc'): string {
  return `${hotelCode}-${group}_${position}_${which}`;
}

/**
 * Two numbers identify the offer: index is its place in ALL_ROOM_DETAILS and goes to the Select
 * Room button, while position is its place within the group and goes into the table ids and the
 * refresh link. They differ as soon as a group skips an offer, so they can't be swapped.
 */
function offerBlock(offer: RoomOffer, index: number, group: number, position: number, currency: string): TemplateResult {
  const price = offerPrice(offer, currency);
  const rt = offer.roomType ?? ({} as RoomOffer['roomType']);
  const rp = offer.ratePlan ?? ({} as RoomOffer['ratePlan']);
  const amenities = Array.isArray(rt.amenities) ? rt.amenities : [];
  // A missing code becomes an empty string in both the table ids and data-hotelcode, so the two
  // still match on a refresh.
  const hc = String(offer.hotelCode ?? '');
  return html`<details class="offer-block">
    <summary class="offer-title"><span>${rt.roomTypeName}</span><b class="offer-price">${currency}: ${price}</b></summary>
    <div class="offer-body">
      <p class="offer-total"><b>Total Price: ${currency}  ${price}</b>
        <button type="button" class="button" data-select-group=${group} data-select-index=${index}>Select Room</button></p>
      ${amenities.length ? html`<h3 class="offer-heading">Amenities:</h3>${amenities.map((a) => html`<p class="offer-line">${a}</p>`)}` : ''}
      ${rt.meals === '' ? '' : html`<h3 class="offer-heading">Meals:  </h3><p class="offer-line">${rp.meals ?? ''}</p>`}
      <h3 class="offer-heading underlined">Terms and Conditions:</h3>
      <table class="policy-table" id=${tableId(hc, group, position, 'tc')}><tbody>${termsRows(rp.tncPolicy)}</tbody></table>
      <h3 class="offer-heading underlined">Cancellation Policy:</h3>
      <table class="policy-table" id=${tableId(hc, group, position, 'cc')}><tbody>${cancellationRows(rp.tncPolicy)}</tbody></table>
      <br />${freeCancellationTemplate(getZeroCancellationDate(rp))}<br />
      <button type="button" class="text-link" data-refresh-policy
        data-hotelcode=${hc} data-roomtypecode=${rt.roomTypeCode ?? ''} data-rateplancode=${rp.ratePlanCode ?? ''}
        data-faresource=${String(offer.fareSource ?? '')} data-group=${group} data-position=${position}>${REFRESH_POLICIES}</button>
    </div>
  </details>`;
}

/** Empties the offers, the panel and the record; hides Book. */
export function resetRooms(state: HotelPageState): void {
  // The selection holds offer indexes, which mean something only for the groups they were chosen
  // from.
  state.selectedmultirooms = new Map();
  for (const g of GROUPS) {
    clear(area(g));
    clear(info(g));
  }
  const book = document.getElementById('roombooknowbutton');
  if (book) book.hidden = true;
}

export function renderRooms(state: HotelPageState, reply: HotelDetailsReply, currencyChoice: string): void {
  // Every area is emptied first, because the loop below skips groups without offers and would
  // leave their earlier blocks standing.
  for (const g of GROUPS) clear(area(g));
  const groups = groupRoomOffers(reply.roomInfos, state.TOTALROOMS);
  state.groups = groups;
  const currency = offerCurrency(currencyChoice, global_currency);
  const tabs = document.getElementById('hotelroomtabs');
  let first: number | null = null;
  for (const g of GROUPS) {
    const members = groups.ROOM_NUMBER_WISE_ROOM_DETAILS.get(g);
    if (!members || members.length === 0) continue;
    show(area(g), html`${members.map((i, p) => offerBlock(groups.ALL_ROOM_DETAILS[i] as RoomOffer, i, g, p, currency))}`);
    if (tabs) {
      setTabHidden(tabs, `roomtab${g}`, false);
      // Group 0 comes first in GROUPS, so this hides the room tabs before the later passes show
      // those that have offers. With offers in groups 0 and 2, tabs 1 to 4 are hidden and then tab
      // 2 comes back; in another order tab 2 would stay hidden.
      if (g === 0) for (const r of [1, 2, 3, 4]) setTabHidden(tabs, `roomtab${r}`, true);
    }
    if (first === null) first = g;
  }
  // The lowest group with offers opens: 0 if it has some, otherwise for example 1. With no offers
  // at all the selected tab stays as it was.
  if (tabs && first !== null) selectTab(tabs, `roomtab${first}`);
}

/** "Select Room". A new room choice drops a promo given for the earlier choice. */
export function chooseRoom(state: HotelPageState, group: number, index: number): void {
  const offer = state.groups?.ALL_ROOM_DETAILS[index];
  // An index outside the offers, or a click before any groups exist, changes nothing, the promo
  // fields included.
  if (!state.groups || !offer) return;
  // The result is a new map. With room 1 on offer 4 and room 2 on offer 7, choosing offer 3 in
  // group 0 leaves just 0 to 3.
  state.selectedmultirooms = addToSelectedRoom(state.selectedmultirooms, group, index);
  state.global_promocode = '';
  state.global_promovalue = '';
  state.promoFor = '';
  state.promoGeneration += 1;
  // All the panels are redrawn, not just the chosen one, since a choice in group 0 drops the room
  // choices and the reverse.
  for (const g of GROUPS) {
    const chosen = state.selectedmultirooms.get(g);
    // The comparison is with undefined because offer index 0 is a valid choice.
    const o = chosen === undefined ? undefined : state.groups.ALL_ROOM_DETAILS[chosen];
    if (!o) clear(info(g));
    else
      show(
        info(g),
        html`<h3 class="selected-room">Room :${g}</h3>
          <p>${o.roomType?.roomTypeName ?? ''}</p>
          <p>Amount:${String(o.ratePlan?.quireltotalprice ?? '')}</p>`,
      );
  }
  const book = document.getElementById('roombooknowbutton');
  // With two rooms offered separately, Book appears once rooms 1 and 2 both have an offer, or at
  // once for a group 0 choice.
  if (book) book.hidden = !selectionComplete(state.selectedmultirooms, state.groups);
}

/**
 * Reads back what offerBlock wrote on the refresh button. Dataset values are text, so group and
 * position become numbers again before they go into a table id.
 */
export function policyLinkOf(el: HTMLElement): PolicyLink {
  const d = el.dataset;
  return {
    hotelCode: d.hotelcode ?? '',
    roomTypeCode: d.roomtypecode ?? '',
    ratePlanCode: d.rateplancode ?? '',
    fareSource: d.faresource ?? '',
    group: Number(d.group ?? 0),
    position: Number(d.position ?? 0),
  };
}

/** "Refresh Cancellation Policies": a reply of an earlier hotel is dropped. */
export async function getCancellationPolicies(
  state: HotelPageState,
  link: PolicyLink,
  effects: { send: typeof sendRequest; alert(m: string): void },
): Promise<void> {
  // Taken before the request, so that a change of hotel during the wait can be noticed afterwards.
  const generation = state.detailsGeneration;
  const reply = await effects.send({
    method: 'POST',
    url: endpointAddress('mobilehotelsearch.jsp'),
    form: [
      ['data', buildPolicyRequest(state.global_hoteldetailsrequestjson, link)],
      ['actionname', 'HSGENERIC'],
      ['loggedinagentid', state.global_loggedinagentid],
    ],
    reply: 'json',
  });
  // This test comes before the failure test, so a failed reply for an earlier hotel raises no
  // alert either.
  if (generation !== state.detailsGeneration) return;
  if (!reply.ok) {
    effects.alert(TRY_AGAIN);
    return;
  }
  parseHotelCanx(reply.value, link.hotelCode, link.group, link.position);
}

export function parseHotelCanx(reply: unknown, hotelCode: string, group: number, position: number): void {
  const policy = (reply as { tncPolicy?: TncPolicy } | null)?.tncPolicy;
  // A reply without a list of terms leaves both tables as they are.
  if (!policy || !Array.isArray(policy.tnc)) return;
  show(document.getElementById(tableId(hotelCode, group, position, 'tc')), html`${termsRows(policy)}`);
  // The refreshed cancellation text fills one cell, whereas the first drawing takes its rows from
  // cancellationRows.
  show(document.getElementById(tableId(hotelCode, group, position, 'cc')), html`<tr><td>${getCanPolicies(policy)}</td></tr>`);
}
