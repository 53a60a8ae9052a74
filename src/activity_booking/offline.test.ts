/*
 * These cases pin the offline flight and hotel requests: which message a faulty form gets, the
 * exact text that is sent, and which replies count as failures. Small builders give a valid sector
 * or hotel form, and each case overrides just the fields it is about, so a changed message points
 * at that field. The message tables also fix the order of the checks, since several rows break
 * more than one rule and expect one particular message. The writing tests parse the produced XML
 * or JSON back and look at member names, order and value types. No request is sent here.
 */
import { describe, expect, it } from 'vitest';
import { writeXml } from './xml-writer.ts';
import { newSector, offlineFlightCheck, offlineFlightList, readAirportLabel } from './offline-flight.ts';
import type { Sector } from './offline-flight.ts';
import { nightsBetween, offlineHotelCheck, offlineHotelDetails, splitDestination } from './offline-hotel.ts';
import type { OfflineHotelForm } from './offline-hotel.ts';
import { offlineRequestFields, replyReportsFailure } from './offline-request.ts';

const one = { numadults: 1, numchildren: 0, numinfants: 0 };
/**
 * The overrides are spread last, so a case can blank or replace even the date. The rows below rely
 * on the sector's defaults: setting the destination to DEL, or the origin to BLR, makes both ends
 * equal.
 */
const dated = (s: Partial<Sector> = {}): Sector => ({ ...newSector('2027-01-10'), ...s });

describe('the escaping XML writer', () => {
  it('writes empty elements as start and end tag and escapes every value', () => {
    // Ampersand, angle bracket and both quote kinds are covered in one value; the empty element
    // must keep its end tag and not shrink to a self-closing one.
    expect(writeXml([['a', ''], ['b', [['c', 'x<y & "z" \'w\'']]]])).toBe('<a></a><b><c>x&lt;y &amp; &quot;z&quot; &apos;w&apos;</c></b>');
  });
  it('refuses a tag that is no element name', () => {
    // A space would turn the rest of the tag into an attribute, so the writer has to throw before
    // such text is produced.
    expect(() => writeXml([['a b', '1']])).toThrow();
  });
});

describe('offline flight checks, in their order', () => {
  // Row order matters less than the rows with two faults. With 0 adults and 1 infant the infants
  // message wins over the one for no passengers. The wording differs between sector 1 and later
  // ones, including the capital in "Sector 2", and is compared exactly.
  it.each([
    [[dated({ origin: '' })], one, 'Invalid Origin:'],
    [[dated({ destination: '' })], one, 'Invalid Destination'],
    [[dated({ destination: 'DEL' })], one, 'Origin and Destination cannot be same'],
    [[dated({ date: '' })], one, 'Invalid Onward Date for sector 1'],
    [[dated()], { numadults: 1, numchildren: 0, numinfants: 2 }, 'Number of Infants should always be less than or equal to number of adults'],
    [[dated()], { numadults: 0, numchildren: 0, numinfants: 1 }, 'Number of Infants should always be less than or equal to number of adults'],
    [[dated()], { numadults: 0, numchildren: 0, numinfants: 0 }, 'Select atleast one passenger'],
    [[dated(), dated({ origin: '' })], one, 'Invalid Origin: for sector 2'],
    [[dated(), dated({ destination: '' })], one, 'Invalid Destination for Sector 2'],
    [[dated(), dated(), dated({ origin: 'BLR' })], one, 'Origin and Destination cannot be same for sector 3'],
    [[dated(), newSector()], one, 'Invalid Onward Date for Sector 2'],
    // an undated sector 2 waits for the travellers' check
    [[dated(), newSector()], { numadults: 0, numchildren: 0, numinfants: 0 }, 'Select atleast one passenger'],
    [[dated()], { numadults: 10, numchildren: 20, numinfants: 2 }, null],
    // unconnected sectors, dates going back
    [[dated(), dated({ origin: 'BOM', destination: 'GOI', date: '2027-01-01' })], one, null],
  ] as [Sector[], typeof one, string | null][])('%#: %s', (sectors, travellers, message) => {
    // A null result means the form may be sent; 10 adults with 20 children pass, so those counts
    // meet no upper limit.
    expect(offlineFlightCheck(sectors, travellers)).toBe(message);
  });
});

describe('the offline flight list', () => {
  it('one FlightSearchRequest per sector with 27 members and the special request last', () => {
    // The line break inside the special request checks that multi-line text still gives parseable
    // XML.
    const xml = offlineFlightList([dated(), dated({ origin: 'BLR', destination: 'BOM' })], { numadults: 2, numchildren: 1, numinfants: 1 }, 'B', '', 'a\nb');
    const doc = new DOMParser().parseFromString(xml, 'text/xml');
    const sectors = [...doc.getElementsByTagName('FlightSearchRequest')];
    expect(sectors).toHaveLength(2);
    // The count is 28 because the 27 members are followed by specialrequest.
    expect(sectors[0]?.children).toHaveLength(28);
    expect(sectors[1]?.children[0]?.textContent).toBe('BLR');
    expect(sectors[0]?.lastElementChild?.tagName).toBe('specialrequest');
    // An empty agent id, the fourth argument, is written as b2cuser.
    expect(sectors[0]?.getElementsByTagName('searchedby')[0]?.textContent).toBe('b2cuser');
    expect(xml).toContain('<prefclass>B</prefclass><prefcarrier>All</prefcarrier><preftime></preftime>');
    expect(xml).toContain('<numadults>2</numadults><numchildren>1</numchildren><numinfants>1</numinfants>');
  });
  it.each([
    ['MUMBAI(BOM)', { label: 'MUMBAI', code: 'BOM' }],
    ['NEW DELHI, Indira(DEL) x', { label: 'NEW DELHI, Indira', code: 'DEL' }],
  ])('reads %s', (text, parts) => {
    // The code is what stands in the brackets and the label what stands before them; text after
    // the closing bracket is dropped, and a comma in the label is kept.
    expect(readAirportLabel(text)).toEqual(parts);
  });
});

/**
 * The base form is valid and spans a year's end, so a case with no overrides must give null.
 */
const hotelForm = (f: Partial<OfflineHotelForm> = {}): OfflineHotelForm => ({
  destination: 'GOA(INDIA)',
  depdate: '2027-12-31',
  retdate: '2028-01-01',
  rooms: [{ adults: '1', childs: '0', childAges: '', infants: '0', infantAges: '' }],
  global_numadults: 1,
  global_numchildren: 0,
  stars: 'any',
  hotelName: '',
  transport: false,
  specialrequest: '',
  ...f,
});

describe('offline hotel checks and details', () => {
  it.each([
    [{ depdate: '' }, 'Invalid Onward Date'],
    [{ retdate: '' }, 'Invalid Return Date'],
    [{ retdate: '2027-12-31' }, 'Invalid Return Date'],
    [{ retdate: '2027-12-30' }, 'Invalid Return Date'],
    [{ destination: '' }, 'Invalid Origin:'],
    [{ global_numadults: 0, global_numchildren: 0 }, 'Select Atleast One room with one or more guests'],
    [{ global_numadults: 0, global_numchildren: 1 }, null],
    [{}, null],
    [{ hotelName: 'Sea \u202EView' }, 'The hotel name cannot hold hidden or control characters'],
    [{ hotelName: 'S'.repeat(129) }, 'The hotel name cannot hold hidden or control characters'],
    [{ specialrequest: 'late check-in\r\nsea view' }, null],
    [{ specialrequest: 'late\u0007' }, 'The special request cannot hold hidden or control characters'],
    [{ hotelName: 'Sea\u202E', specialrequest: 'late\u0007' }, 'The hotel name cannot hold hidden or control characters'],
  ] as [Partial<OfflineHotelForm>, string | null][])('%o gives %s', (f, message) => {
    // A return on the day of arrival is refused just like an earlier one. A room with children
    // alone passes, a line break is allowed in the special request but a bell character is not,
    // and when both texts are bad the hotel name is reported first.
    expect(offlineHotelCheck(hotelForm(f))).toBe(message);
  });

  it.each([
    ['2027-12-31', '2028-01-01', 1],
    ['2028-02-28', '2028-03-01', 2],
    ['2027-01-10', '2027-01-10', null],
  ])('nights from %s to %s: %s', (a, b, n) => {
    // 2028 is a leap year, so 28 February to 1 March is 2 nights; the same day twice gives null
    // and not 0.
    expect(nightsBetween(a, b)).toBe(n);
  });

  it('writes the members in order with their types; the nights are real', () => {
    // Quotes and a backslash in the hotel name would break the JSON if it were joined by hand
    // without escaping.
    const text = offlineHotelDetails(hotelForm({ retdate: '2028-01-03', hotelName: 'A "B" \\ C', transport: true }), '');
    const d = JSON.parse(text) as { searchQuery: Record<string, unknown>; pagination: Record<string, unknown> };
    expect(Object.keys(d.searchQuery)).toEqual(['checkIn', 'checkOut', 'city', 'country', 'totRoomNights', 'loggedInUserAgentId', 'customerCountry', 'paxCOR', 'baseCurrency', 'totrooms', 'roomRequirements']);
    expect(Object.keys(d.pagination)).toEqual(['pageSize', 'stars', 'sortBy', 'hotelName', 'version', 'minPrice', 'maxPrice', 'transportrequired', 'specialrequest']);
    // Dates go out as day, month, year without separators, and 31 December to 3 January makes 3
    // nights, sent as a string.
    expect(d.searchQuery).toMatchObject({ checkIn: '31122027', checkOut: '03012028', totRoomNights: '3', loggedInUserAgentId: 'b2cuser' });
    // The page size stays a number while the transport flag is the string "true"; toMatchObject
    // tells the two types apart.
    expect(d.pagination).toMatchObject({ pageSize: 40, hotelName: 'A "B" \\ C', transportrequired: 'true' });
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['searchQuery', 'pagination', 'cache']);
  });

  it('cuts city and country from the label', () => {
    expect(splitDestination('NEW DELHI(INDIA)')).toEqual({ city: 'NEW DELHI', country: 'INDIA' });
  });
});

describe('the offline request form and its replies', () => {
  it('sends the ten fields in order', () => {
    // Only the names are compared, so the order is fixed here while the values stay free.
    expect(offlineRequestFields('AG1', 'flightbookingrequest', '<list></list>').map(([k]) => k)).toEqual(['nonce', 'opid', 'actioncode', 'agentid', 'domint', 'txid', 'txdate', 'reqtype', 'req_subtype', 'reqdetails']);
  });
  it.each([
    ['ERROR', true],
    [' ERROR\n', true],
    ['<Root><StatusCode>500</StatusCode></Root>', true],
    ['<Root><StatusCode>200</StatusCode><Result>OR1</Result></Root>', false],
    ['{"Root":{"StatusCode":"401"}}', true],
    ['{"Root":{"StatusCode":200}}', false],
    ['Request placed', false],
    ['', false],
  ])('%j reports a failure: %s', (text, failed) => {
    // The bare word ERROR counts even with blanks around it, and a status other than 200 counts in
    // XML or JSON, as number or string. Plain or empty text without a status is no failure.
    expect(replyReportsFailure(text)).toBe(failed);
  });
});
