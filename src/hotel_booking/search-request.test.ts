/*
 * Pins the JSON that goes out for a search, its variants, the hotel details and the policy. The
 * builders feed one another: the search object is turned into text, variants and the details
 * request are made from that text, and the policy request wraps the details text. The checks
 * therefore cover member order and value types as well as values, because a number, a string and a
 * boolean are different things in the body.
 */
import { describe, expect, it } from 'vitest';
import { buildDetailsRequest, buildHotelSearchRequest, buildPolicyRequest, numberOrText, searchVariant, selectedHotelKey, splitDestination, toDdMmYyyy } from './search-request.ts';
import { DEFAULT_ROOM } from '../shell/hotel-rooms.ts';

const settings = { defaulthotelcountry: 'INDIA', global_currency: 'INR' };
/**
 * Returns text and not the object, since the variant and details builders take the search as text.
 * The stay is three nights for one default room.
 */
const search = (agentId = 'ORVAG10234'): string =>
  JSON.stringify(buildHotelSearchRequest({ destination: 'GOA(INDIA)', depdate: '2014-07-06', retdate: '2014-07-09', rooms: [DEFAULT_ROOM], agentId }, settings));
const panel = { stars: '3,5', hotelName: 'SEA', minPrice: 1200, maxPrice: 9000 };

describe('the hotel search request', () => {
  it('writes its members in order, the dates as ddMMyyyy and the nights of the stay', () => {
    // `toBe` compares the whole text, so a moved member fails here even when the values are right.
    // From 6 to 9 July makes "3" nights, and counts go as strings while the page size and prices
    // are numbers.
    expect(search()).toBe(
      '{"searchQuery":{"checkIn":"06072014","checkOut":"09072014","city":"GOA","country":"INDIA","totRoomNights":"3","loggedInUserAgentId":"ORVAG10234","customerCountry":"INDIA","paxCOR":"INDIA","baseCurrency":"INR","totrooms":"1","roomRequirements":[{"adults":"1","childs":"0","childAges":"","infants":"0","infantAges":""}]},"pagination":{"pageSize":200,"stars":"","sortBy":"PA","hotelName":"","version":"v2","minPrice":0,"propertype":"","isPostpaid":"","maxPrice":1000000},"cache":6,"searchV3":"true","profileId":"","isSBT":""}',
    );
  });

  it.each([
    ['', 'b2cuser'],
    ['null', 'b2cuser'],
    ['undefined', 'b2cuser'],
    ['ORVAG1', 'ORVAG1'],
  ])('agent %j is sent as %j', (agent, sent) => {
    // The words "null" and "undefined" arrive as text, and like an empty id they are sent as
    // `b2cuser`.
    expect(JSON.parse(search(agent)).searchQuery.loggedInUserAgentId).toBe(sent);
  });

  it.each([
    ['NEW YORK(UNITED STATES)', 'NEW YORK', 'UNITED STATES'],
    ['GOA(INDIA)', 'GOA', 'INDIA'],
    ['GOA', 'GOA', ''],
  ])('%s splits into %s and %s', (text, city, country) => expect(splitDestination(text)).toEqual({ city, country }));

  it('escapes what the user typed as JSON text', () => {
    // The typed text holds a quote and a backslash. Parsing the result gives them back unchanged,
    // so they were escaped and did not end the JSON string early.
    const t = JSON.stringify(buildHotelSearchRequest({ destination: 'A"B\\(C")', depdate: '2014-07-06', retdate: '2014-07-07', rooms: [DEFAULT_ROOM], agentId: '' }, settings));
    expect(JSON.parse(t).searchQuery.city).toBe('A"B\\');
  });

  it('reads yyyy-mm-dd as ddMMyyyy', () => expect(toDdMmYyyy('2027-01-31')).toBe('31012027'));
});

describe('variants of the current request', () => {
  const keysOf = (o: object): string[] => Object.keys(o);
  it.each([
    ['poll', { pageSize: 500, stars: '', hotelName: '', minPrice: 0, maxPrice: 9000, currentPage: 2, dataKey: 'DK1', getMoreResult: true }, ['dataKey', 'getMoreResult']],
    ['filter', { pageSize: 200, stars: '3,5', hotelName: 'SEA', minPrice: 1200, maxPrice: 9000, currentPage: 0, dataKey: 'DK1', isMoreDataReq: 'true' }, []],
    ['more', { pageSize: 200, stars: '', hotelName: '', minPrice: 1200, maxPrice: 9000, currentPage: 2, dataKey: 'DK1', isMoreDataReq: true }, []],
  ] as const)('%s sets its members, new ones last', (kind, members, rootAdded) => {
    // All kinds get the same panel, but use it differently: a poll sends no stars and a minimum of
    // 0 with the panel's maximum of 9000, a filter sends all the choices, and a page made from
    // this text takes both price bounds but no stars or name.
    const v = JSON.parse(searchVariant(search(), kind, { panel, dataKey: 'DK1', pageNum: 2 }));
    expect(v.pagination).toMatchObject(members);
    // The nine members of the original paging part keep their places; a variant changes values
    // there and adds its own members after them.
    expect(keysOf(v.pagination).slice(0, 9)).toEqual(['pageSize', 'stars', 'sortBy', 'hotelName', 'version', 'minPrice', 'propertype', 'isPostpaid', 'maxPrice']);
    // The search has six members at its root, so what comes after the sixth was added by the
    // variant: two for a poll, none for the others.
    expect(keysOf(v).slice(6)).toEqual(rootAdded);
    if (kind === 'poll') expect(v.dataKey).toBe('DK1');
  });

  it('never writes the variant back: the search text stays as it was', () => {
    const text = search();
    searchVariant(text, 'filter', { panel, dataKey: 'DK1', pageNum: 0 });
    // The filter set stars in its own result; the text it was made from must still have none, so
    // that a later variant starts from the plain search.
    expect(JSON.parse(text).pagination.stars).toBe('');
  });
});

describe('the details and policy requests', () => {
  const hotel = { hotelCode: '922', fareSource: '4', hotelName: 'SEA VIEW', instanceKey: 'I1', key: 'K1' };
  it('appends the hotel, with the fare source as a string, and the keys at the root', () => {
    const d = JSON.parse(buildDetailsRequest(search(), hotel, 'DK9'));
    // The last three keys show that the hotel is appended to the query, and the check after next
    // shows the same for the keys at the root.
    expect(Object.keys(d.searchQuery).slice(-3)).toEqual(['hotelCode', 'fareSource', 'hotelName']);
    expect(d.searchQuery.fareSource).toBe('4');
    expect(Object.keys(d).slice(-3)).toEqual(['dataKey', 'instanceKey', 'key']);
    expect(d).toMatchObject({ dataKey: 'DK9', instanceKey: 'I1', key: 'K1' });
  });

  // The parts are joined by "##" in a fixed order: code, fare source, name, instance key, key.
  it('gives the key the server knows', () => expect(selectedHotelKey(hotel)).toBe('922##4##SEA VIEW##I1##K1'));

  it.each([
    ['922875', 922875],
    ['4', 4],
    ['00A1', '00A1'],
    ['0123', '0123'],
    ['1.50', '1.50'],
    ['', ''],
  ])('%j goes as %j', (text, value) => expect(numberOrText(text)).toBe(value));

  it('wraps the details request and names the group, not the offer, as the room', () => {
    const details = buildDetailsRequest(search(), hotel, 'DK9');
    // Group 0 and position 1 differ on purpose: a room number of 0 can then come just from the
    // group. The rate plan "00A1" is no number and stays text beside codes that are converted.
    const p = JSON.parse(buildPolicyRequest(details, { hotelCode: '922875', roomTypeCode: '5501', ratePlanCode: '00A1', fareSource: '13', group: 0, position: 1 }));
    expect(Object.keys(p)).toEqual(['inputData', 'action']);
    expect(p.action).toBe('api_xxln_policy');
    expect(p.inputData).toMatchObject({ hotelCode: 922875, roomTypeCode: 5501, ratePlanCode: '00A1', fareSource: 13, roomNumber: 0 });
    // The details request is carried whole inside `searchingData`, so the keys it put at its root
    // are found there.
    expect(p.inputData.searchingData.key).toBe('K1');
  });
});
