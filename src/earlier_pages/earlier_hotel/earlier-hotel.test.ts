/*
 * Runs the live, cabs and old hotel profiles through the same shared hotel modules and pins down
 * where their results differ, so a change to shared code that shifts one page shows up here. A
 * single search form feeds each profile's search document, and that document in turn feeds the
 * details and booking requests. The later groups cover what the earlier pages do on their own: the
 * conversion from INR, paging and filter requests, replies wrapped in a callback, flat offers and
 * a search that fails.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { LIVE_HOTEL_PROFILE } from '../../hotel_booking/profile.ts';
import type { HotelPageProfile } from '../../hotel_booking/profile.ts';
import { buildDetailsRequest, buildHotelSearchRequest, searchVariant } from '../../hotel_booking/search-request.ts';
import { buildHotelBookingRequest } from '../../hotel_booking/booking-request.ts';
import { convertAndReturnCurrencyVal } from '../../hotel_booking/currency.ts';
import { createHotelPageState } from '../../hotel_booking/page-state.ts';
import { getHotelResultsFromServer, morePanel, sendSearchDocument } from '../../hotel_booking/search.ts';
import type { SearchUi } from '../../hotel_booking/search.ts';
import type { RoomOffer } from '../../hotel_booking/details-reply.ts';
import { CABS_PROFILE, OLD_HOTEL_PROFILE } from './profiles.ts';
import { convertFromInr, oldItemPriceText } from './old-conversion.ts';
import { createHotelPaxDiv, getPromoDetails } from '../../hotel_booking/guest-entry.ts';
import { groupRoomOffers } from '../../hotel_booking/room-offers.ts';
import { createBookingGuard } from '../../shell/booking-guard.ts';
import type { CheckoutUi } from '../../shell/guest-checkout.ts';
import { cancellationBlock, flatOfferAmount } from './flat-offers.ts';
import { render } from '../../platform/markup/index.ts';
import { expandPartials } from '../../../config/html-partials.ts';

/**
 * Neither value is what the old page sends: its document has INDIA and INR whatever stands here,
 * while the live and cabs documents take both from these settings.
 */
const settings = { defaulthotelcountry: 'UNITED KINGDOM', global_currency: 'GBP' };
/**
 * The empty `agentId` stands for a visitor who is not signed in. The profiles write that
 * differently: "b2cuser" on the live page, the text "null" on cabs and "" on the old page.
 */
const form = { destination: 'GOA(INDIA)', depdate: '2026-12-30', retdate: '2027-01-02', rooms: [{ adults: '1', childs: '0', childAges: '', infants: '0', infantAges: '' }], agentId: '' };
const doc = (p: HotelPageProfile) => buildHotelSearchRequest(form, settings, p.document);
const hotel = { hotelCode: 'H1', fareSource: '4', hotelName: 'SEA VIEW', instanceKey: 'IK', key: 'K' };
/**
 * Builds the details request and keeps the three members that can identify a hotel, in the order
 * they were written. `keyParts` decides which of them a page sends.
 */
const keyOf = (p: HotelPageProfile): string[] =>
  Object.keys(JSON.parse(buildDetailsRequest(JSON.stringify(doc(p)), hotel, 'DK1', p.keyParts))).filter((k) => ['dataKey', 'instanceKey', 'key'].includes(k));
// 1000 of a base currency other than INR: the cross rate goes through INR, the old form takes the fare as INR
const rows = [
  { FromCurrency: 'INR', ToCurrency: 'GBP', ConversionRate: 0.01 },
  { FromCurrency: 'INR', ToCurrency: 'USD', ConversionRate: 0.0125 },
];
/**
 * The live and cabs way: 1000 GBP / 0.01 = 100000 INR, times 0.0125 = 1250 USD. The old way never
 * looks at the base currency: 1000 x 0.0125 = 12.5, rounded to 13.
 */
const cross = (p: HotelPageProfile): number | string =>
  p.conversion === 'cross' ? convertAndReturnCurrencyVal('USD', 1000, 'GBP', rows) : convertFromInr('USD', 1000, rows);
const pages = resolve(import.meta.dirname, '../../../www');
/**
 * A state as a search leaves it, with a price range but no filter applied. The panel's prices
 * differ from that range, so the result tells which of the two was used: the live page takes 1200
 * to 5000 from the panel, the others 900 to 9000 from the search.
 */
const moreBeforeApply = (p: HotelPageProfile) => {
  const state = Object.assign(createHotelPageState(p), { global_minprice: 900, global_maxprice: 9000 });
  return morePanel(state, { readPanel: () => ({ stars: '3', hotelName: 'X', minPrice: 1200, maxPrice: 5000 }) });
};
/**
 * Books one room from the page's own search document, with an agent id that the search did not
 * have. This shows whether the booking overwrites the agent of the search: the live and cabs pages
 * send ORVAG1, the old page keeps its "".
 */
const bookingOf = (p: HotelPageProfile): { clientId: string; members: string[]; agent: string } => {
  // The cast goes through `unknown` because the object has just the fields this path needs, not a
  // whole `RoomOffer`.
  const offer = { hotelCode: 'H1', fareSource: 4, roomNumber: 1, roomType: { roomTypeCode: 'RT', roomTypeName: 'Deluxe' }, ratePlan: { ratePlanCode: 'RP', quireltotalprice: 5000, quirelbreakupenc: 'X' } } as unknown as RoomOffer;
  const req = JSON.parse(
    buildHotelBookingRequest({
      searchText: JSON.stringify(doc(p)),
      details: { hotelName: 'SEA VIEW', hotelCode: 'H1', fareSource: 4, dataKey: 'DK1', instanceKey: 'IK', key: 'K', roomInfos: [offer] },
      selection: new Map([[0, 0]]),
      guests: [{ adults: [{ title: 'Mr', firstName: 'A', lastName: 'B' }], children: [] }],
      email: 'a@b.test',
      mobile: '99',
      agentId: 'ORVAG1',
      sites: { clientid: 'saas_orvantab2b', whichsite: 'orvantaonline' },
      country: 'INDIA',
      promo: null,
      document: p.bookingDocument,
    }),
  ) as { searchQuery: { clientId: string; loggedInUserAgentId: string } };
  // `Object.keys` follows the order in the JSON text, so the expected lists fix the order of the
  // members as well as their names.
  return { clientId: req.searchQuery.clientId, members: Object.keys(req), agent: req.searchQuery.loggedInUserAgentId };
};
const EARLIER_BOOKING = { clientId: 'orvantaonline', members: ['searchQuery', 'pagination', 'cache', 'dataKey', 'showTabs', 'hotelInfoList', 'totalAmount', 'SELECTED_ROOMS_ARR'] };
/**
 * Partials are expanded first, because links kept in a shared partial are not in the page's own
 * HTML. The match is on the exact attribute text, so a link with a second class would not be
 * counted.
 */
const sidePanel = (page: string): number => (expandPartials(readFileSync(resolve(pages, `${page}.html`), 'utf8'), pages).match(/class="nav-link"/g) ?? []).length;

describe('the earlier hotel pages against the live one', () => {
  // A row holds the name of a point, a reader and the expected values for live, cabs and old, in
  // that order. A new difference between the pages needs one more row and no new test.
  const points: [string, (p: HotelPageProfile, page: string) => unknown, unknown, unknown, unknown][] = [
    ['transport', (p) => [p.search.transport, p.search.callbackName, p.search.serverAgentId, p.search.polls], ['post', '', '', true], ['post', '', '', false], ['callback', 'parseJSONP', 'SUPER', false]],
    ['document size and members', (p) => [doc(p).pagination.pageSize, Object.keys(doc(p).pagination).at(-1), Object.keys(doc(p)).length], [200, 'maxPrice', 6], [100, 'isMoreDataReq', 3], [40, 'maxPrice', 3]],
    ['document agent and literals', (p) => [doc(p).searchQuery.loggedInUserAgentId, doc(p).searchQuery.customerCountry, doc(p).searchQuery.baseCurrency], ['b2cuser', 'UNITED KINGDOM', 'GBP'], ['null', 'UNITED KINGDOM', 'GBP'], ['', 'INDIA', 'INR']],
    ['hotel key', (p) => keyOf(p), ['dataKey', 'instanceKey', 'key'], ['dataKey', 'instanceKey'], ['dataKey']],
    ['rooms', (p) => [p.rooms.startRooms, p.rooms.infants, p.rooms.resetAtOpening], [1, true, false], [1, false, false], [0, false, true]],
    ['offers', (p) => p.offers, 'grouped', 'flat', 'flat'],
    ['conversion', (p) => cross(p), 1250, 1250, 13],
    ['payment', (p) => p.payment, 'list', 'card', 'card'],
    ['sign-in', (p) => p.signin, 'screen', 'guest', 'guest'],
    ['side panel', (_p, page) => sidePanel(page), 5, 8, 8],
    [
      'booking document',
      (p) => {
        // The agent is left out here because it has a row of its own. The live page sends the
        // site's `clientid`; the other two send "orvantaonline".
        const { clientId, members } = bookingOf(p);
        return { clientId, members };
      },
      { clientId: 'saas_orvantab2b', members: ['searchQuery', 'pagination', 'cache', 'searchV3', 'profileId', 'isSBT', 'dataKey', 'instanceKey', 'key', 'showTabs', 'hotelInfoList', 'totalAmount', 'SELECTED_ROOMS_ARR'] },
      EARLIER_BOOKING,
      EARLIER_BOOKING,
    ],
    // searched by nobody, booked by a guest signed up as ORVAG1
    ['booking\'s loggedInUserAgentId after a guest sign-up', (p) => bookingOf(p).agent, 'ORVAG1', 'ORVAG1', ''],
    [
      '"More.." before any "Apply"',
      (p) => moreBeforeApply(p),
      { stars: '', hotelName: '', minPrice: 1200, maxPrice: 5000 },
      { stars: '1,2,3,4,5', hotelName: '', minPrice: 900, maxPrice: 9000 },
      { stars: '1,2,3,4,5', hotelName: '', minPrice: 900, maxPrice: 9000 },
    ],
  ];
  it.each(points)('%s', (_point, read, live, cabs, old) => {
    // The three readings are compared in one go, so a failure prints all the pages side by side.
    expect([read(LIVE_HOTEL_PROFILE, 'hotelsearch'), read(CABS_PROFILE, 'cabs'), read(OLD_HOTEL_PROFILE, 'hotelsearch_old')]).toEqual([live, cabs, old]);
  });

  /** An offer of 4,780.75 on the guest screen, and the total "Apply Promo" leaves after a discount of 500. */
  async function totalAfterPromo(p: HotelPageProfile): Promise<string> {
    // Stands in for the guest screen: the elements are looked up by id, and the promo code is
    // already typed in.
    document.body.innerHTML = '<div id="paxinputdiv"></div><div id="selectedhotelinfodiv"></div><input id="paxemail" /><input id="paxmobile" /><div id="pmodediv"></div><input id="promocode" value="STAYORV500" /><button id="totalpricebook"></button><button id="finalbook">Book</button>';
    const offer = { hotelCode: 'H1', fareSource: 4, roomNumber: 1, key: 'K', roomType: { roomTypeCode: 'RT', roomTypeName: 'Deluxe' }, ratePlan: { ratePlanCode: 'RP', quireltotalprice: 4780.75, quirelbreakupenc: 'X' } } as unknown as RoomOffer;
    const state = createHotelPageState(p);
    state.global_searchstr = JSON.stringify(doc(p));
    state.global_hoteldetailsjson = { hotelName: 'SEA VIEW', hotelCode: 'H1', fareSource: 4, roomInfos: [offer] };
    state.TOTALROOMS = 1;
    state.groups = groupRoomOffers([offer], 1);
    state.selectedmultirooms = new Map([[0, 0]]);
    // The stubbed `send` gives this answer to any request, so the discount is 500 whatever the
    // code asks for.
    const reply = '<Root><StatusCode>200</StatusCode><PromoValue>500</PromoValue></Root>';
    const ui = {
      alert: () => undefined,
      changeScreen: () => undefined,
      holdLoader: () => () => undefined,
      send: (async () => ({ ok: true, value: reply, text: reply, status: 200 })) as unknown as CheckoutUi['send'],
      goTo: vi.fn(),
      openGateway: vi.fn(),
      signupGuest: vi.fn(),
      guard: createBookingGuard(),
    } satisfies CheckoutUi;
    // The screen is drawn before the promo is applied, as it is for a guest. The total is read
    // after the wait, since the discount arrives with an asynchronous reply.
    createHotelPaxDiv(state, ui);
    await getPromoDetails(state, ui);
    return document.getElementById('totalpricebook')?.textContent ?? '';
  }

  it('the total after a promo of 500 on 4,780.75: the amount on the live and old pages, its whole part on cabs', async () => {
    // The calls must run one after another: they share `document.body`, and the next call replaces
    // its content. 4780.75 - 500 = 4280.75; cabs drops the fraction, where rounding would give
    // 4,281.
    expect([await totalAfterPromo(LIVE_HOTEL_PROFILE), await totalAfterPromo(CABS_PROFILE), await totalAfterPromo(OLD_HOTEL_PROFILE)]).toEqual(['Rs 4,280.75', 'Rs 4,280', 'Rs 4,280.75']);
  });
});

describe('the old conversion', () => {
  // No table is passed, so the built-in one applies, in which 6008 INR come to 100 USD. A currency
  // without a row keeps its amount but is still rounded, 99.5 to 100, and a fare that is not a
  // number comes back as it is.
  it.each([
    ['INR', 12.5, 13],
    ['USD', 6008, 100],
    ['XYZ', 99.5, 100],
    ['USD', 'abc', 'abc'],
  ] as const)('%s of %s is %s', (currency, fare, result) => expect(convertFromInr(currency, fare)).toBe(result));

  // A row from INR multiplies and a row to INR divides: 1000 x 0.0125 and 1000 / 80 are both 12.5,
  // which gives 13 either way.
  it('takes the first row either way round and no cross rate', () => {
    expect(convertFromInr('GBP', 1000, rows)).toBe(10);
    expect(convertFromInr('USD', 1000, [{ FromCurrency: 'USD', ToCurrency: 'INR', ConversionRate: 80 }])).toBe(13);
    expect(convertFromInr('USD', 1000, [{ FromCurrency: 'INR', ToCurrency: 'USD', ConversionRate: 0.0125 }])).toBe(13);
  });

  it('a broken table gives the fare back unrounded', () => {
    // The fraction is kept, which sets this case apart from a currency without a row, where the
    // fare is rounded.
    expect(convertFromInr('USD', 10.4, [{ FromCurrency: 'INR', ToCurrency: 'USD', ConversionRate: undefined as unknown as number }])).toBe(10.4);
  });

  it('list prices: INR as received, others whole, never grouped', () => {
    expect(oldItemPriceText(345000, 'INR')).toBe('INR 345000');
    // 600800 INR at the built-in rate are 10000 USD, written without a separator.
    expect(oldItemPriceText(600800, 'USD')).toBe('USD 10000');
  });
});

describe('the old page requests', () => {
  const text = JSON.stringify(doc(OLD_HOTEL_PROFILE));
  // The name "X" is there to be dropped by the paged request, and the seven-digit price to show
  // that it travels as a plain number.
  const panel = { stars: '3,4,5', hotelName: 'X', minPrice: 1200, maxPrice: 1234567 };
  // "More.." sends the page it is given. A filter starts a new list, so page 5 goes out as 0.
  it.each([
    ['more', 2, 2],
    ['filter', 5, 0],
  ] as const)('%s: stars and prices replaced, currentPage and dataKey last, no name', (kind, pageNum, sent) => {
    const p = JSON.parse(searchVariant(text, kind, { panel, dataKey: 'DK9', pageNum }, 'paged')).pagination;
    // Key order is part of the check: `currentPage` and `dataKey` are added after the members that
    // the search document already had.
    expect(Object.keys(p)).toEqual(['pageSize', 'stars', 'sortBy', 'hotelName', 'version', 'minPrice', 'maxPrice', 'currentPage', 'dataKey']);
    expect(p).toMatchObject({ stars: '3,4,5', hotelName: '', minPrice: 1200, maxPrice: 1234567, currentPage: sent, dataKey: 'DK9' });
  });

  it('cabs: "More.." keeps the stars and name of its filter; unflagged, every star and the search\'s name', () => {
    const text = JSON.stringify(doc(CABS_PROFILE));
    // The fourth argument is left out here, which selects the request form with `isMoreDataReq`
    // rather than the paged one of the old page.
    const more = (keepFilter: boolean) => JSON.parse(searchVariant(text, 'more', { panel, dataKey: 'DK9', pageNum: 1, keepFilter })).pagination;
    expect(more(true)).toMatchObject({ stars: '3,4,5', hotelName: 'X', isMoreDataReq: true, currentPage: 1 });
    expect(more(false)).toMatchObject({ stars: '', hotelName: '' });
  });

  // `appliedPanel` decides. While it is unset, the request asks for all the stars within the price
  // range of the search; once set, it is used in place of that range.
  it('"More.." keeps to the filter applied; after a search, the whole set', () => {
    const state = createHotelPageState(OLD_HOTEL_PROFILE);
    state.global_minprice = 900;
    state.global_maxprice = 9000;
    const readPanel = vi.fn(() => panel);
    expect(morePanel(state, { readPanel })).toEqual({ stars: '1,2,3,4,5', hotelName: '', minPrice: 900, maxPrice: 9000 });
    // The stars differ from those `readPanel` would return, so "5" can have come from the applied
    // filter alone.
    state.appliedPanel = { ...panel, stars: '5' };
    expect(morePanel(state, { readPanel }).stars).toBe('5');
    // Choices made in the panel but not yet applied must not leak into "More..", so the panel is
    // not read at all.
    expect(readPanel).not.toHaveBeenCalled();
  });

  // The body has to be a call of the expected name around valid JSON, with or without a closing
  // semicolon. "alert(1)" inside the right call is refused because it does not parse as JSON.
  it.each([
    ['parseJSONP({"hotels":[]})', true],
    ['parseJSONP({"hotels":[]});', true],
    ['other({"hotels":[]})', false],
    ['{"hotels":[]}', false],
    ['parseJSONP(alert(1))', false],
  ])('the reply %s is taken: %s (parsed, never run)', async (body, ok) => {
    const send = vi.fn(async () => ({ ok: true as const, value: body, text: body, status: 200 }));
    const reply = await sendSearchDocument(createHotelPageState(OLD_HOTEL_PROFILE), { send: send as never }, '{}');
    expect(reply.ok).toBe(ok);
    const spec = (send.mock.calls[0] as unknown as [{ method: string; url: string; timeoutMs: number }])[0];
    expect(spec.method).toBe('GET');
    expect(spec.timeoutMs).toBeGreaterThan(0);
    // The second argument of `URL` matters for a relative address only; without it such an address
    // would throw.
    expect(new URL(spec.url, 'http://x').searchParams.get('callback')).toBe('parseJSONP');
  });
});

describe('flat offers', () => {
  // The quoted price is 1 and the total 6008, so an amount taken from the wrong field would be
  // noticed.
  const offer = (tncPolicy: object, price: number | string = 6008): RoomOffer =>
    ({ roomNumber: 1, hotelCode: 'H1', fareSource: 4, roomType: { roomTypeName: 'Deluxe', roomTypeCode: 'D' }, ratePlan: { ratePlanCode: 'R', quirelfarequoteprice: 1, quireltotalprice: price, quirelbreakupenc: '', tncPolicy } }) as RoomOffer;
  const rowsOf = (o: RoomOffer, kind: 'block' | 'rows'): string[] => {
    const t = document.createElement('table');
    // Rendered into a table that is not attached to the page; the cells are then read in document
    // order, which lets the rows below check the sequence too.
    render(cancellationBlock(o, kind), t);
    return Array.from(t.querySelectorAll('td'), (td) => td.textContent?.trim() ?? '');
  };

  it('amounts: INR as received, other currencies through the page conversion', () => {
    expect(flatOfferAmount(offer({}), 'INR', convertFromInr)).toBe('6008');
    // `flatOfferAmount` gets the conversion as an argument, so the page's own rule applies: 6008
    // INR become 100 USD by the built-in table.
    expect(flatOfferAmount(offer({}), 'USD', convertFromInr)).toBe('100');
  });

  // The reworked policy adds a row when it is text. The value true carries nothing to show and
  // adds none.
  it.each([
    ['lines only', { canPolicies: ['a', 'b'] }, ['a', 'b']],
    ['lines and the reworked text last', { canPolicies: ['a'], modifiedCancellationPolicy: 'Free until 2 Jan' }, ['a', 'Free until 2 Jan']],
    ['a bare flag is no row', { canPolicies: ['a'], modifiedCancellationPolicy: true }, ['a']],
    ['none', {}, []],
  ])('old page cancellation rows: %s', (_n, policy, expected) => expect(rowsOf(offer(policy), 'rows')).toEqual(expected));
});

describe('an earlier page\'s search that fails', () => {
  // The first two fail in transport. The third arrives with status 200 and fails later, when its
  // body turns out not to be the expected call; the user must see the same message for all of
  // them.
  it.each([
    ['no reply in time', { ok: false, failure: 'timeout', text: '', status: 0 }],
    ['a server error', { ok: false, failure: 'http', text: 'x', status: 500 }],
    ['a reply that is not the call', { ok: true, value: 'alert(1)', text: 'alert(1)', status: 200 }],
  ])('%s: "please try again!", the loader down, the list untouched', async (_n, outcome) => {
    const state = createHotelPageState(OLD_HOTEL_PROFILE);
    state.global_searchstr = JSON.stringify(doc(OLD_HOTEL_PROFILE));
    const alerts: string[] = [];
    // Counts the loaders held: taking one adds 1 and its release subtracts 1. Zero at the end
    // means that takes and releases balance; a forgotten release would leave 1, a double one -1.
    let held = 0;
    const build = vi.fn();
    const ui = {
      alert: (m: string) => alerts.push(m),
      setMoreShown: vi.fn(),
      writeSummary: vi.fn(),
      list: { build, count: () => 0 },
      holdLoader: () => {
        held += 1;
        return () => (held -= 1);
      },
      send: vi.fn(async () => outcome),
    } as unknown as SearchUi;
    await getHotelResultsFromServer(state, ui, state.global_searchstr, 'search');
    expect(alerts).toEqual(['please try again!']);
    expect(held).toBe(0);
    // Results already on the screen stay there, because a failed search does not reach the list
    // builder.
    expect(build).not.toHaveBeenCalled();
  });
});
