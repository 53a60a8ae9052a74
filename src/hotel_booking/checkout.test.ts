/*
 * Checks the hotel checkout from choosing room offers to reading the booking reply, along with the
 * promo, cancellation and sign-in steps around it. Small builders make offers, reply texts and
 * login XML, and the tests pass these through the real functions; only the sign-in call and the
 * loader are faked. The offer and booking tests refer to offers by their index in the list, so the
 * order of a fixture list matters. Several cases run the hotel and activity pages side by side,
 * since the two share code but do not agree on each result.
 */
import { describe, expect, it, vi } from 'vitest';
import { addToSelectedRoom, chosenOffers, groupRoomOffers, selectionComplete } from './room-offers.ts';
import type { RoomOffer } from './details-reply.ts';
import { bookingTotal, buildHotelBookingRequest, hotelActionCode, replyShapeFor } from './booking-request.ts';
import { parseBooking, parseBookingBilling } from './booking-replies.ts';
import { parseActivityBooking } from '../activity_booking/activity-booking.ts';
import { getXxlnTxtFromFormatted, getZeroCancellationDate2, freeCancellationText } from './policies.ts';
import { buildHotelSearchRequest } from './search-request.ts';
import { afterSignin, continueAsGuest, login } from '../shell/checkout-signin.ts';
import { fullRecordFor } from '../shell/session.ts';
import { parsePromo } from '../shell/promo-value.ts';

/**
 * Only supplier and room number are required. The code is part of `key`, so two offers of one
 * supplier and room need different codes to be told apart.
 */
const offer = (fareSource: number, roomNumber: number, total = 1000.25, code = `RP${fareSource}${roomNumber}`): RoomOffer => ({
  roomNumber,
  hotelCode: '922875',
  fareSource,
  key: `K${fareSource}-${roomNumber}-${code}`,
  roomType: { roomTypeName: `Room ${fareSource}/${roomNumber}`, roomTypeCode: '5501', amenities: [], meals: 'Room Only' },
  ratePlan: { ratePlanCode: code, quirelfarequoteprice: total * 0.94, quireltotalprice: total, quirelbreakupenc: 'enc', meals: 'Room Only' },
});

describe('offer groups', () => {
  // Turns the map into a plain object so that it can be compared with a literal; the numeric group
  // keys become text on both sides.
  const groupsOf = (offers: RoomOffer[], rooms: number) => Object.fromEntries(groupRoomOffers(offers, rooms).ROOM_NUMBER_WISE_ROOM_DETAILS);
  it('puts every offer of a single-room search under "All Rooms", supplier by supplier in number order', () => {
    // The suppliers by index are 13, 4, 8, 4. Sorted by number that is 4 (indexes 1 and 3, in
    // their list order), 8 (index 2), 13 (index 0), hence [1, 3, 2, 0].
    expect(groupsOf([offer(13, 1), offer(4, 1), offer(8, 1), offer(4, 1, 1, 'b')], 1)).toEqual({ 0: [1, 3, 2, 0] });
  });
  it('puts a per-room supplier under its rooms in a multi-room search, the others under "All Rooms"', () => {
    // Supplier 4 has offers for rooms 1 and 2, so its indexes 1 and 2 go under those rooms.
    // Suppliers 8 and 13 only have a room 1 offer and land in group 0.
    const g = groupRoomOffers([offer(8, 1), offer(4, 1), offer(4, 2), offer(13, 1)], 2);
    expect(Object.fromEntries(g.ROOM_NUMBER_WISE_ROOM_DETAILS)).toEqual({ 0: [0, 3], 1: [1], 2: [2] });
    expect([g.IS_MULTI_ROOM_SELECT, g.IS_MAPPED_MULTI_ROOM_SELECT]).toEqual([true, true]);
  });
  it('a two-room search without any room-2 offer has everything under "All Rooms"', () => {
    // Both offers name room 1, yet no group 1 appears: without an offer for room 2 there is
    // nothing to choose room by room.
    const g = groupRoomOffers([offer(4, 1), offer(8, 1)], 2);
    expect(Object.fromEntries(g.ROOM_NUMBER_WISE_ROOM_DETAILS)).toEqual({ 0: [0, 1] });
    expect(g.IS_MULTI_ROOM_SELECT).toBe(false);
  });
  it('takes an empty or missing list', () => {
    expect(groupRoomOffers(undefined, 2).ROOM_NUMBER_WISE_ROOM_DETAILS.size).toBe(0);
  });
});

describe('room choice and Book', () => {
  // Index 0 belongs to group 0, index 1 to room 1 and index 2 to room 2; the [group, index] steps
  // below rely on this.
  const mapped = groupRoomOffers([offer(8, 1), offer(4, 1), offer(4, 2)], 2);
  const single = groupRoomOffers([offer(8, 1)], 1);
  // Replays the clicks in order, handing each step the map the previous one returned, starting
  // from an empty one.
  const pick = (steps: [number, number][]) => steps.reduce((sel, [g, i]) => addToSelectedRoom(sel, g, i), new Map<number, number>());
  it.each([
    ['room 1 only', [[1, 1]], false],
    ['room 1 twice', [[1, 1], [1, 1]], false],
    ['room 2 then room 1', [[2, 2], [1, 1]], true],
    ['all rooms', [[0, 0]], true],
    ['both rooms, then all rooms', [[1, 1], [2, 2], [0, 0]], true],
    ['all rooms, then room 2', [[0, 0], [2, 2]], false],
  ] as [string, [number, number][], boolean][])('mapped two rooms, %s: Book shown %s', (_n, steps, shown) => {
    // Book needs either the group 0 choice or an entry for both rooms. Choosing room 1 twice still
    // covers one room, and taking room 2 after all rooms leaves room 1 open.
    expect(selectionComplete(pick(steps), mapped)).toBe(shown);
  });
  it('an "All Rooms" choice drops the room choices, a room choice drops it', () => {
    // Spreading the map lists its [group, index] pairs, so leftovers of the dropped choice would
    // show up here.
    expect([...pick([[1, 1], [0, 0]])]).toEqual([[0, 0]]);
    expect([...pick([[0, 0], [2, 2]])]).toEqual([[2, 2]]);
  });
  it('any choice shows Book outside the mapped case', () => expect(selectionComplete(pick([[0, 0]]), single)).toBe(true));
  // Picked as room 2 then room 1, so click order would give the reverse of what is expected.
  it('lists the chosen offers in group order', () => expect(chosenOffers(pick([[2, 2], [1, 1]]))).toEqual([{ group: 1, index: 1 }, { group: 2, index: 2 }]));
});

describe('the booking request', () => {
  const settings = { defaulthotelcountry: 'INDIA', global_currency: 'INR' };
  const rooms = [
    { adults: '2', childs: '1', childAges: '5', infants: '1', infantAges: '2' },
    { adults: '1', childs: '0', childAges: '', infants: '0', infantAges: '' },
  ];
  // Built by the real search builder, so a change in the search request's shape reaches these
  // booking tests as well.
  const searchText = JSON.stringify(buildHotelSearchRequest({ destination: 'GOA(INDIA)', depdate: '2027-01-10', retdate: '2027-01-12', rooms, agentId: '' }, settings));
  // Index 0 serves all rooms at 3000.1; indexes 1 and 2 are the per-room pair, 1000.1 + 1200.2 =
  // 2200.3.
  const offers = [offer(8, 1, 3000.1), offer(4, 1, 1000.1), offer(4, 2, 1200.2)];
  const details = { hotelName: 'SEA VIEW', hotelCode: '922875', fareSource: 4, dataKey: 'DK1', instanceKey: 'I1', key: 'K1', roomInfos: offers };
  const guests = [
    { adults: [{ title: 'Mr', firstName: 'A', lastName: 'One' }, { title: 'Mrs', firstName: 'B', lastName: 'Two' }], children: [{ title: 'Master', firstName: 'C', lastName: 'Three', dob: '05/06/2020' }] },
    { adults: [{ title: 'Miss', firstName: 'D', lastName: 'Four' }], children: [] },
  ];
  // Parses the text back, so the checks see what is really sent: key order is kept and undefined
  // fields are gone.
  const build = (selection: Map<number, number>, promo: { code: string; value: string } | null = null, agentId = '') =>
    JSON.parse(buildHotelBookingRequest({ searchText, details, selection, guests, email: 'a@b.test', mobile: '99', agentId, sites: { clientid: 'saas_orvantab2b', whichsite: 'orvantaonline' }, country: 'INDIA', promo }));

  it('gives each room its offer, the first room the total, guests adults first, the child its own date of birth', () => {
    const req = build(new Map([[1, 1], [2, 2]]));
    // Compares the order as well as the names: the search request's own keys come first, then the
    // booking's in the order they are assigned. No promo keys, because `promo` is null.
    expect(Object.keys(req)).toEqual(['searchQuery', 'pagination', 'cache', 'searchV3', 'profileId', 'isSBT', 'dataKey', 'instanceKey', 'key', 'showTabs', 'hotelInfoList', 'totalAmount', 'SELECTED_ROOMS_ARR']);
    expect(Object.keys(req.searchQuery).slice(-4)).toEqual(['hotelCode', 'fareSource', 'hotelName', 'clientId']);
    // The build passed an empty agent id, and this is the id a booking without an agent carries.
    expect(req.searchQuery.loggedInUserAgentId).toBe('b2cuser');
    expect(req.totalAmount).toBe(2200.3);
    const [r1, r2] = req.searchQuery.roomRequirements;
    // The infant stays a count copied from the search room; the guest entries have no infant, so
    // none is in `paxList`.
    expect(r1.infants).toBe('1');
    expect(r1.paxPriceQuery.totalAmount).toBe(2200.3);
    expect(r2.paxPriceQuery.totalAmount).toBe(0);
    expect(r2.paxPriceQuery.priceQuery.roomNumber).toBe(2);
    // The adults have no `dob` in the fixture and get the fixed text; the child's is passed
    // through as entered.
    expect(r1.paxPriceQuery.paxList.map((p: { firstName: string; dob: string }) => [p.firstName, p.dob])).toEqual([
      ['A', '33/76/4768'],
      ['B', '33/76/4768'],
      ['C', '05/06/2020'],
    ]);
    // Offers 1 and 2 are chosen; offer 0 must not slip in.
    expect(req.SELECTED_ROOMS_ARR.map((o: RoomOffer) => o.key)).toEqual([offers[1]?.key, offers[2]?.key]);
  });

  it('one offer for all rooms serves every room and counts once', () => {
    // Neither room has an entry of its own, so both lookups have to arrive at the group 0 offer.
    const req = build(new Map([[0, 0]]));
    expect(req.SELECTED_ROOMS_ARR).toHaveLength(1);
    // 3000.1 and not 6000.2: the price of an all-rooms offer covers both rooms.
    expect(req.totalAmount).toBe(3000.1);
    expect(req.searchQuery.roomRequirements.map((r: { paxPriceQuery: { priceQuery: { quireltotalprice: number } } }) => r.paxPriceQuery.priceQuery.quireltotalprice)).toEqual([3000.1, 3000.1]);
    expect(bookingTotal(offers, new Map([[0, 0]]))).toBe(3000.1);
  });

  it('carries an accepted promo after the chosen offers', () => {
    // With an agent id given, that id replaces the one in the search text, which was built with an
    // empty id.
    const req = build(new Map([[0, 0]]), { code: 'STAYORV500', value: '500' }, 'ORVAG1');
    expect(Object.keys(req).slice(-3)).toEqual(['SELECTED_ROOMS_ARR', 'promocode', 'promovalue']);
    expect(req.searchQuery.loggedInUserAgentId).toBe('ORVAG1');
  });

  // Room 1 has offer 1, but room 2 has neither its own entry nor one in group 0, so the builder
  // throws while mapping the rooms.
  it('refuses a room without an offer', () => expect(() => build(new Map([[1, 1]]))).toThrow());

  // The b2e row keeps the two functions apart: the action code depends on app type and payment
  // mode, the reply shape on the payment mode alone.
  it.each([
    ['b2b', 'cashcard', 'QUIRELHOTELSBILLING', 'billing'],
    ['b2e', 'cashcard', 'QUIRELHOTELSENTRY', 'billing'],
    ['b2c', 'creditcard', 'QUIRELHOTELSENTRY', 'gateway'],
    ['b2b', 'upi', 'QUIRELHOTELSENTRY', 'gateway'],
  ])('app type %s with %s: %s, read as %s', (app, mode, code, shape) => {
    expect(hotelActionCode(app, mode)).toBe(code);
    expect(replyShapeFor(mode)).toBe(shape);
  });
});

describe('booking replies', () => {
  // `txid` is left out only when undefined, `pgUrl` also when empty, so a row can describe a reply
  // that lacks the field altogether.
  const reply = (status: unknown, txid?: string, pgUrl?: string) => JSON.stringify({ Root: { StatusCode: status, Result: { ...(txid !== undefined ? { Txid: txid } : {}), ...(pgUrl ? { PgUrl: pgUrl } : {}) } } });
  // The eight characters of HT123456 are accepted and the seven of HT12345 refused. The id is
  // appended with `?`, or with `&` when the gateway address already has a query.
  it.each([
    ['a number 200', reply(200, 'HT123456', 'https://pg.test/pay'), { kind: 'gateway', address: 'https://pg.test/pay?txid=HT123456' }],
    ['a text "200"', reply('200', 'HT123456', 'https://pg.test/pay?x=1'), { kind: 'gateway', address: 'https://pg.test/pay?x=1&txid=HT123456' }],
    ['seven characters', reply(200, 'HT12345', 'https://pg.test/pay'), { kind: 'refused', message: 'Sorry something went wrong, please try again' }],
    ['"ERROR"', reply(200, 'ERROR', 'https://pg.test/pay'), { kind: 'refused' }],
    ['no id', reply(200), { kind: 'refused' }],
    ['a refusal', reply(500, 'HT123456'), { kind: 'refused', message: 'Dear Customer, We were not able to confirm this hotel, please select another hotel and try again.' }],

    ['a gateway page that is not https', reply(200, 'HT123456', 'javascript:alert(1)'), { kind: 'unknown' }],
  ])('gateway reply with %s', (_n, text, expected) => {
    // A partial match: rows that give only a `kind` leave the message unchecked.
    expect(parseBooking(text)).toMatchObject(expected);
    // The activity page has to read each of these texts exactly as the hotel page does.
    expect(parseActivityBooking(text)).toEqual(parseBooking(text));
  });
  it.each([
    ['not JSON', '<html>'],
    ['no Root', '{}'],
  ])('a reply with %s is left to the shared booking step', (_n, text) => {
    // Null differs from a refusal: it says the text could not be read as a booking reply at all,
    // and the caller has to deal with it.
    expect([parseBooking(text), parseBookingBilling(text), parseActivityBooking(text)]).toEqual([null, null, null]);
  });
  // The same id gives two results: without a gateway address the booking is done and leads to the
  // trips page, with one the customer still goes to the gateway.
  it.each([
    ['a valid id', reply(200, 'HT123456'), { kind: 'booked', goTo: 'mytrips.html' }],
    ['a gateway page', reply(200, 'HT123456', 'https://pg.test/pay'), { kind: 'gateway' }],
    ['seven characters', reply(200, 'HT12345'), { kind: 'refused' }],
  ])('deposit reply with %s', (_n, text, expected) => expect(parseBookingBilling(text)).toMatchObject(expected));
});

describe('promo replies', () => {
  // Status 200 alone is not enough: a value of 0 or one that is not a number counts as no
  // discount, while another status is a refusal. The accepted value stays text.
  it.each([
    ['<Root><StatusCode>200</StatusCode><PromoValue>500</PromoValue></Root>', { kind: 'accepted', value: '500' }],
    ['<Root><StatusCode>200</StatusCode><PromoValue>0</PromoValue></Root>', { kind: 'nodiscount' }],
    ['<Root><StatusCode>200</StatusCode><PromoValue>abc</PromoValue></Root>', { kind: 'nodiscount' }],
    ['<Root><StatusCode>404</StatusCode></Root>', { kind: 'refused' }],
  ])('%s', (text, outcome) => expect(parsePromo(text)).toEqual(outcome));
});

describe('cancellation sentences', () => {
  // Dates come in as ddMMyyyy, so 01032024 is 1 March. A 100% penalty with a start date drops the
  // end date and reads "onward"; without a start date the sentence opens with "Until".
  it.each([
    [{ dateFrom: '01032024 12:00', dateTo: '05032024 12:00', penaltyPercentage: 50 }, 'From: 01 Mar 2024 12:00, To: 05 Mar 2024 12:00, Penalty will be 50%'],
    [{ dateFrom: '01032024 12:00', dateTo: '05032024 12:00', penaltyPercentage: 100 }, 'From: 01 Mar 2024 12:00 onward Penalty will be 100%'],
    [{ dateFrom: '', dateTo: '05032024 12:00', penaltyPercentage: 100 }, 'Until: 05 Mar 2024 12:00, Penalty will be 100%'],
    [{ dateFrom: '01032024 12:00', dateTo: '', penaltyPercentage: 25 }, 'From: 01 Mar 2024 12:00, Penalty will be 25%'],
  ])('%j reads %s', (rule, text) => expect(getXxlnTxtFromFormatted(rule)).toBe(text));
  // "NA" and an empty date both give the warning, but a missing date gives no sentence at all, and
  // neither do rules that are not formatted.
  it.each([
    [{ isFormatted: true, modifiedZeroCancellationDate: 'NA' }, 'Attention !! Cancellation fees will apply if you cancel this reservation (as from this moment)'],
    [{ isFormatted: true, modifiedZeroCancellationDate: '' }, 'Attention !! Cancellation fees will apply if you cancel this reservation (as from this moment)'],
    [{ isFormatted: true, modifiedZeroCancellationDate: '05032024' }, 'This reservation can be canceled without penalties until 05 Mar 2024 ( Tue )'],
    [{ isFormatted: false, modifiedZeroCancellationDate: '05032024' }, ''],
    [{ isFormatted: true }, ''],
  ])('free cancellation of %j', (p, text) => expect(freeCancellationText(getZeroCancellationDate2(p))).toBe(text));
});

describe('the checkout sign-in of the hotel and activity pages', () => {
  // Writes one `UserType` element per entry, in the given order; `extra` adds further elements
  // inside the same login.
  const xml = (types: string[], extra = '') => `<Login>${types.map((t) => `<UserType>${t}</UserType>`).join('')}<SbtEnabled>true</SbtEnabled>${extra}</Login>`;
  // The first two rows matter most: the same b2c login gives flow b2c on the hotel page but b2b on
  // the activity page, so the page name has to be passed correctly.
  it.each([
    [['customer', 'b2c'], 'b2c', 'b2b'],
    [['b2ccustomer', 'b2c'], 'b2c', 'b2b'],
    [['customer', 'b2e'], 'b2e', 'b2e'],
    [['agent'], 'b2b', 'b2b'],
  ])('user types %j: flow %s on the hotel page, %s on the activity page', (types, hotel, activity) => {
    expect(fullRecordFor('A1', xml(types), 'hotelsearch').appflow).toBe(hotel);
    expect(fullRecordFor('A1', xml(types), 'vezodez').appflow).toBe(activity);
  });
  it('writes the ten keys, with the four-entry list outside the corporate flow and the admin entries only for b2e', () => {
    const r = fullRecordFor('A1', xml(['customer', 'b2c']), 'hotelsearch');
    expect(Object.keys(r)).toHaveLength(10);
    // Entries are separated by commas and their parts by colons, so the first part is the label.
    expect(r.navlinks?.split(',').map((e) => e.split(':')[0])).toEqual(['Flights', 'Flight Status', 'Trips', 'Logout']);
    expect(r).toMatchObject({ isadmin: '', rolename: '' });
    const admin = fullRecordFor('A1', xml(['customer', 'b2e'], '<IsCorporateAdmin>true</IsCorporateAdmin>'), 'hotelsearch');
    expect(admin.navlinks?.split(',').slice(-2)).toEqual(['Reports:ui-icon-reports:reports', 'Expense Management:ui-icon-expensemanagement:expensehome']);
    // The admin flag is set here too, but for an agent login, so the list stays at four entries.
    const plainAdmin = fullRecordFor('A1', `<Login><UserType>agent</UserType><IsCorporateAdmin>true</IsCorporateAdmin></Login>`, 'hotelsearch');
    expect(plainAdmin.navlinks?.split(',')).toHaveLength(4);
  });
  it('after a sign-in: a fresh guest screen on the hotel page, the booking check on the activity page', () => {
    // The same successful sign-in leads to different next steps depending on the page.
    expect(afterSignin('hotelsearch')).toEqual({ kind: 'guestScreen' });
    expect(afterSignin('vezodez')).toEqual({ kind: 'bookingCheck', screen: 'hotelbookingpage', transition: 'slide' });
  });
  it('"Log In" runs one sign-in at a time, keeps the typed credentials only through the shared sign-in, and names the agent', async () => {
    const state = { global_loggedinagentid: '', global_continueasguest: false, signinOut: false };
    // Holds the resolver of the pending sign-in so the test can decide when it completes. It is
    // set as soon as `signIn` is called, because a promise runs its executor at once.
    let finish: (v: { kind: 'accepted'; agentid: string; logindata: string }) => void = () => undefined;
    const signIn = vi.fn(() => new Promise<{ kind: 'accepted'; agentid: string; logindata: string }>((r) => (finish = r)));
    const release = vi.fn();
    // Deliberately not awaited: the first sign-in has to be still running when the second call
    // comes.
    const first = login(state, 'vezodez', 'u@x.test', 'pw', { holdLoader: () => release, signIn });
    expect(await login(state, 'vezodez', 'u@x.test', 'pw', { holdLoader: () => release, signIn })).toEqual({ kind: 'stay' });
    // Must come after the second call; completing the first one earlier would leave no overlap to
    // check.
    finish({ kind: 'accepted', agentid: 'A9', logindata: '<x/>' });
    expect(await first).toMatchObject({ kind: 'bookingCheck' });
    expect(signIn).toHaveBeenCalledTimes(1);
    // Checks only the listed fields of the first argument.
    expect(signIn.mock.calls[0]).toMatchObject([{ record: 'full', page: 'vezodez', storeTyped: true }]);
    expect(state.global_loggedinagentid).toBe('A9');
    // Both calls share this mock, so one release in total means the turned-away call released
    // nothing.
    expect(release).toHaveBeenCalledTimes(1);
  });
  it('a refused or failed sign-in stays and takes the loader down', async () => {
    const state = { global_loggedinagentid: '', global_continueasguest: false, signinOut: false };
    const release = vi.fn();
    // An empty password is passed as well; the call still has to end in `stay` and not reject.
    expect(await login(state, 'hotelsearch', 'u', '', { holdLoader: () => release, signIn: async () => ({ kind: 'failed' }) })).toEqual({ kind: 'stay' });
    expect(release).toHaveBeenCalled();
    // Has to be false when the call is over, after a failure too.
    expect(state.signinOut).toBe(false);
  });
  it('"Continue as Guest" is remembered', () => {
    const state = { global_loggedinagentid: '', global_continueasguest: false, signinOut: false };
    expect(continueAsGuest(state, 'hotelsearch')).toEqual({ kind: 'guestScreen' });
    // The choice is kept on the state object passed in, not just returned as the next step.
    expect(state.global_continueasguest).toBe(true);
  });
});
