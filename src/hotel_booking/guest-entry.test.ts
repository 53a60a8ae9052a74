/*
 * Drives the guest screen from its drawing through "Book" and "Apply Promo", checking what the
 * user sees and which requests go out. `setup` puts a bare page in the document, seeds a state as
 * if a search and a hotel's details had already arrived, and hands out a stub UI that records
 * alerts, screens and sends. No request answers by itself: a case taps, looks at the state in
 * between, then settles the latest request through `resolveNext`. Each case must choose rooms in
 * `selectedmultirooms` and build the screen before it can book or apply a promo.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply, RequestSpec } from '../platform/http/index.ts';
import { createBookingGuard } from '../shell/booking-guard.ts';
import { UNKNOWN_ISSUE } from '../shell/booking-outcome.ts';
import { createHotelPageState } from './page-state.ts';
import type { HotelPageState } from './page-state.ts';
import { buildHotelSearchRequest } from './search-request.ts';
import { groupRoomOffers } from './room-offers.ts';
import type { RoomOffer } from './details-reply.ts';
import { createHotelPaxDiv, getPromoDetails, validateAndBookHotel } from './guest-entry.ts';
import type { CheckoutUi } from '../shell/guest-checkout.ts';

/**
 * An offer whose key is made of its fare source and room number, so offer(4, 2, 1200) has the key
 * K4-2. The fare quote is set 50 below the total, so a sum over the wrong price field shows up.
 */
const offer = (fareSource: number, roomNumber: number, total: number): RoomOffer => ({
  roomNumber,
  hotelCode: '922875',
  fareSource,
  key: `K${fareSource}-${roomNumber}`,
  roomType: { roomTypeName: 'Deluxe', roomTypeCode: '5501' },
  ratePlan: { ratePlanCode: 'RP', quirelfarequoteprice: total - 50, quireltotalprice: total, quirelbreakupenc: 'e' },
});

/**
 * No payment select stands here: `createHotelPaxDiv` draws it into `pmodediv`. The contact fields
 * start empty, so a case that books has to fill them first.
 */
const PAGE = `<div id="paxinputdiv"></div><div id="selectedhotelinfodiv"></div><input id="paxemail" /><input id="paxmobile" />
  <div id="pmodediv"></div><input id="promocode" /><button id="totalpricebook"></button><button id="finalbook">Book</button>`;

function setup(rooms: number, offers: RoomOffer[]): { state: HotelPageState; ui: CheckoutUi; alerts: string[]; screens: string[]; sends: RequestSpec[]; resolveNext: (r: Reply<'text'>) => void } {
  document.body.innerHTML = PAGE;
  const state = createHotelPageState();
  const reqs = Array.from({ length: rooms }, () => ({ adults: '1', childs: '0', childAges: '', infants: '0', infantAges: '' }));
  // Goes through the real request builder, because the code under test reads the guest counts and
  // dates back out of this text.
  state.global_searchstr = JSON.stringify(buildHotelSearchRequest({ destination: 'GOA(INDIA)', depdate: '2027-01-10', retdate: '2027-01-11', rooms: reqs, agentId: 'ORVAG1' }, { defaulthotelcountry: 'INDIA', global_currency: 'INR' }));
  state.global_hoteldetailsjson = { hotelName: 'SEA VIEW', hotelCode: '922875', fareSource: 4, roomInfos: offers };
  state.TOTALROOMS = rooms;
  state.groups = groupRoomOffers(offers, rooms);
  // With an agent id present "Book" skips the guest sign-up. The bare `signupGuest` mock returns
  // undefined, so reaching its `.then` would throw.
  state.global_loggedinagentid = 'ORVAG1';
  const alerts: string[] = [];
  const screens: string[] = [];
  const sends: RequestSpec[] = [];
  let resolveNext: (r: Reply<'text'>) => void = () => undefined;
  const ui: CheckoutUi = {
    alert: (m) => alerts.push(m),
    changeScreen: (id) => screens.push(id),
    holdLoader: () => () => undefined,
    send: ((spec: RequestSpec) => {
      sends.push(spec);
      // Each send replaces the resolver, so only the latest request can be answered.
      return new Promise((r) => (resolveNext = r));
    }) as unknown as CheckoutUi['send'],
    goTo: vi.fn(),
    openGateway: vi.fn(() => ({ close: () => undefined, closed: false })),
    signupGuest: vi.fn(),
    guard: createBookingGuard(),
  };
  // The wrapper looks the resolver up at call time; returning the variable itself would hand out
  // the initial function that does nothing.
  return { state, ui, alerts, screens, sends, resolveNext: (r) => resolveNext(r) };
}

describe('the guest screen', () => {
  beforeEach(() => localStorage.clear());

  it('in the mapped two-room case with room 2 alone chosen, asks for all rooms and stays', () => {
    const h = setup(2, [offer(8, 1, 3000), offer(4, 1, 1000), offer(4, 2, 1200)]);
    // Room 2 has its offer, room 1 has none, so the selection is incomplete.
    h.state.selectedmultirooms = new Map([[2, 2]]);
    createHotelPaxDiv(h.state, h.ui);
    expect(h.alerts).toEqual(['please select all rooms']);
    expect(h.screens).toEqual([]);
  });

  it('shows the total it will send, and the same total when built again', () => {
    const h = setup(2, [offer(8, 1, 3000), offer(4, 1, 1000.5), offer(4, 2, 1200.25)]);
    // Offers 1 and 2 give 1000.5 + 1200.25 = 2200.75; the 3000 offer stays out. The second build
    // shows that the total is computed afresh and not added to the first.
    h.state.selectedmultirooms = new Map([[1, 1], [2, 2]]);
    createHotelPaxDiv(h.state, h.ui);
    createHotelPaxDiv(h.state, h.ui);
    expect(h.state.global_sellingprice).toBe(2200.75);
    expect(document.getElementById('totalpricebook')?.textContent).toBe('INR 2,200.75');
    expect(h.state.global_selectedroomindex).toBe('1,2');
    expect(document.querySelectorAll('#paxinputdiv fieldset')).toHaveLength(2);
    expect(document.querySelectorAll('#paymentmode option')).toHaveLength(5);
    expect(h.screens.at(-1)).toBe('hotelbookingpage');
  });

  it('books once however often "Book" is tapped; an HTTP error gives "Book" back, a dropped connection the trips page', async () => {
    const h = setup(1, [offer(8, 1, 3000)]);
    h.state.selectedmultirooms = new Map([[0, 0]]);
    createHotelPaxDiv(h.state, h.ui);
    (document.getElementById('paxemail') as HTMLInputElement).value = 'a@b.test';
    (document.getElementById('paxmobile') as HTMLInputElement).value = '99';
    validateAndBookHotel(h.state, h.ui);
    // The first tap still holds the guard, so this one ends before anything is sent.
    validateAndBookHotel(h.state, h.ui);
    await Promise.resolve();
    expect(h.sends).toHaveLength(1);
    expect((document.getElementById('finalbook') as HTMLButtonElement).disabled).toBe(true);
    h.resolveNext({ ok: false, failure: 'http', text: '<html>500</html>', status: 500 });
    // A timer turn lets the whole chain of promise steps after the reply finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.alerts).toEqual(['please try again!']);
    expect((document.getElementById('finalbook') as HTMLButtonElement).disabled).toBe(false);
    expect(h.ui.guard.phase).toBe('idle');
    validateAndBookHotel(h.state, h.ui);
    await Promise.resolve();
    expect(h.sends).toHaveLength(2);
    // Unlike the HTTP error, a dropped connection leaves open whether the booking was made, so the
    // user is sent to the trips page.
    h.resolveNext({ ok: false, failure: 'network', text: '', status: 0 });
    await new Promise((r) => setTimeout(r, 0));
    expect(h.alerts.at(-1)).toBe(UNKNOWN_ISSUE);
    expect(h.ui.goTo).toHaveBeenCalledWith('mytrips.html');
    validateAndBookHotel(h.state, h.ui);
    expect(h.sends).toHaveLength(2);
  });

  it('drops a promo reply that comes after a new room choice', async () => {
    const h = setup(1, [offer(8, 1, 3000), offer(13, 1, 2500)]);
    h.state.selectedmultirooms = new Map([[0, 0]]);
    createHotelPaxDiv(h.state, h.ui);
    (document.getElementById('promocode') as HTMLInputElement).value = 'STAYORV500';
    const pending = getPromoDetails(h.state, h.ui);
    // The promo was asked for under "922875|0" and the choice is now "922875|1". The screen is not
    // rebuilt, so the changed identity alone causes the drop.
    h.state.selectedmultirooms = new Map([[0, 1]]);
    h.resolveNext({ ok: true, value: '', text: '<Root><StatusCode>200</StatusCode><PromoValue>500</PromoValue></Root>', status: 200 });
    await pending;
    expect(h.alerts).toEqual([]);
    expect(h.state.global_promocode).toBe('');
  });

  it('an accepted promo lowers the total shown by its whole part', async () => {
    const h = setup(1, [offer(8, 1, 10450.75)]);
    h.state.selectedmultirooms = new Map([[0, 0]]);
    createHotelPaxDiv(h.state, h.ui);
    (document.getElementById('promocode') as HTMLInputElement).value = 'STAYORV500';
    const pending = getPromoDetails(h.state, h.ui);
    expect(h.sends[0]?.form?.map(([k]) => k)).toEqual(['opid', 'promocode', 'promosubtype', 'agentid', 'actioncode']);
    h.resolveNext({ ok: true, value: '', text: '<Root><StatusCode>200</StatusCode><PromoValue>500.60</PromoValue></Root>', status: 200 });
    // 10450.75 less 500 is 9950.75. The alert still quotes the full 500.60, which would have given
    // 9950.15.
    await pending;
    expect(h.alerts).toEqual(['You got a discount of Rs 500.60']);
    expect(document.getElementById('totalpricebook')?.textContent).toBe('Rs 9,950.75');
  });
});
