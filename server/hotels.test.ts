// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from './testing/use-standin.ts';
import { hotelTripRecords } from './ops/hotels.ts';

const standin = useStandin();
/**
 * The fields go out as a form and the reply is parsed as JSON, so the city search, which wraps its
 * answer in a callback, can't use this helper.
 */
const post = async (path: string, fields: Record<string, string>): Promise<Record<string, unknown>> => (await (await standin.postForm(path, fields)).json()) as Record<string, unknown>;

/**
 * Builds a complete search that tests vary in three places: extra is spread last at the top level,
 * pagination overrides the paging defaults, and rooms sets both totrooms and the number of
 * roomRequirements, keeping the two in step.
 */
const search = (extra: Record<string, unknown> = {}, pagination: Record<string, unknown> = {}, rooms = 1) => ({
  searchQuery: {
    checkIn: '10012027',
    checkOut: '12012027',
    city: 'GOA',
    country: 'INDIA',
    totRoomNights: '1',
    loggedInUserAgentId: 'ORVAG10234',
    customerCountry: 'INDIA',
    paxCOR: 'INDIA',
    baseCurrency: 'INR',
    totrooms: String(rooms),
    roomRequirements: Array.from({ length: rooms }, () => ({ adults: '1', childs: '0', childAges: '', infants: '0', infantAges: '' })),
  },
  pagination: { pageSize: 200, stars: '', sortBy: 'PA', hotelName: '', version: 'v2', minPrice: 0, propertype: '', isPostpaid: '', maxPrice: 1000000, ...pagination },
  cache: 6,
  searchV3: 'true',
  profileId: '',
  isSBT: '',
  ...extra,
});

/**
 * Holds just the fields these tests read. The dk value goes back as dataKey in later requests, and
 * key and instanceKey are returned unchanged when asking for details.
 */
interface Hotel {
  hn: string;
  hc: string;
  fs: number;
  sr: number;
  mp: number;
  dk: string;
  key: string;
  instanceKey: string;
}

describe('the hotel stand-in', () => {
  it('finds cities past two letters, as callback-wrapped JSON', async () => {
    const text = await (await fetch(`${standin.url}/mobilehotelcitysearch.jsp?searchkey=goa&callback=cb1`)).text();
    expect(text.startsWith('cb1(')).toBe(true);
    // The opening 'cb1(' is four characters long, so slice(4, -1) leaves the bare JSON. Anything
    // after the closing bracket, even a semicolon, would break the parse.
    const list = JSON.parse(text.slice(4, -1)) as { city: string; mapped: boolean }[];
    expect(list.map((c) => c.city)).toEqual(['GOA', 'GOA VELHA']);
    expect(list.map((c) => c.mapped)).toEqual([true, false]);
  });

  it('grows a search over its polls under one key, cheapest first, complete at the last', async () => {
    const first = await post('/mobilehotelsearch.jsp', { data: JSON.stringify(search()), loggedinagentid: '' });
    const hotels = first.hotels as Hotel[];
    const dk = hotels[0]?.dk ?? '';
    expect(hotels.every((h) => h.dk === dk)).toBe(true);
    // Compares the prices with a sorted copy of themselves; equal prices next to each other are
    // fine.
    expect(hotels.map((h) => h.mp)).toEqual([...hotels.map((h) => h.mp)].sort((a, b) => a - b));
    const sizes = [hotels.length];
    let complete = first.isCompleteResult;
    for (let i = 0; i < 3; i++) {
      // A poll repeats the search with the key from the first reply, given both at the top level
      // and inside pagination.
      const poll = await post('/mobilehotelsearch.jsp', {
        data: JSON.stringify(search({ dataKey: dk, getMoreResult: true }, { pageSize: 500, currentPage: 0, dataKey: dk, getMoreResult: true })),
        loggedinagentid: '',
      });
      sizes.push((poll.hotels as Hotel[]).length);
      complete = poll.isCompleteResult;
    }
    // Each reply holds all hotels found so far, not just the new ones: 60 at first, then 60 more
    // with each of the three polls, up to 240.
    expect(sizes).toEqual([60, 120, 180, 240]);
    expect(complete).toBe(true);
  });

  it('filters by stars and name and pages "More"', async () => {
    const first = await post('/mobilehotelsearch.jsp', { data: JSON.stringify(search()), loggedinagentid: '' });
    const dk = (first.hotels as Hotel[])[0]?.dk ?? '';
    // This request sends isMoreDataReq as a string and the next one as a boolean; both forms have
    // to be understood.
    const filtered = await post('/mobilehotelsearch.jsp', { data: JSON.stringify(search({}, { stars: '3,5', hotelName: 'RESORT', currentPage: 0, dataKey: dk, isMoreDataReq: 'true' })), loggedinagentid: '' });
    expect((filtered.hotels as Hotel[]).every((h) => [3, 5].includes(h.sr) && h.hn.includes('RESORT'))).toBe(true);
    const page1 = await post('/mobilehotelsearch.jsp', { data: JSON.stringify(search({}, { currentPage: 1, dataKey: dk, isMoreDataReq: true })), loggedinagentid: '' });
    // Pages count from 0 and hold 200 hotels, so page 1 of the 240 has the remaining 40.
    expect((page1.hotels as Hotel[]).length).toBe(40);
    expect(page1.isCompleteResult).toBe(true);
  });

  it('answers the details with suppliers 4, 8 and 13, supplier 4 per room in a two-room search; books by deposit and refuses a changed price', async () => {
    const data = search({}, {}, 2);
    const first = await post('/mobilehotelsearch.jsp', { data: JSON.stringify(data), loggedinagentid: '' });
    const h = (first.hotels as Hotel[])[0] as Hotel;
    const details = await post('/mobilehotelsearch.jsp', {
      data: JSON.stringify({ ...data, searchQuery: { ...data.searchQuery, hotelCode: h.hc, fareSource: String(h.fs), hotelName: h.hn }, dataKey: h.dk, instanceKey: h.instanceKey, key: h.key }),
      actionname: 'HSDETAILSNEW',
      loggedinagentid: '',
    });
    const offers = details.roomInfos as { fareSource: number; roomNumber: number; key: string; ratePlan: { quireltotalprice: number; quirelfarequoteprice: number } }[];
    // Comparing sets ignores the order of the offers and how many each supplier has.
    expect(new Set(offers.map((o) => o.fareSource))).toEqual(new Set([4, 8, 13]));
    expect(offers.filter((o) => o.fareSource === 4).map((o) => o.roomNumber)).toContain(2);
    expect(offers.every((o) => o.ratePlan.quirelfarequoteprice < o.ratePlan.quireltotalprice)).toBe(true);
    const all = offers.find((o) => o.fareSource === 8)!;
    // Both the refused and the accepted bookings use the same offer, so the total and the action
    // code are all that differ between calls.
    const booking = (total: number, actioncode: string) =>
      post('/b2cdispatch.jsp', {
        nonce: '48213',
        opid: 'GENERIC',
        agentid: 'ORVAG10234',
        data: JSON.stringify({ ...data, searchQuery: { ...data.searchQuery, hotelCode: h.hc }, SELECTED_ROOMS_ARR: [all], totalAmount: total }),
        actioncode,
        paymentmode: 'cashcard',
        responseformat: 'html',
        pgname: '',
        resultformat: 'JSON',
      });
    // The total is 100 below the offer's price, which must be enough for the booking to be
    // refused.
    const refused = (await booking(all.ratePlan.quireltotalprice - 100, 'QUIRELHOTELSBILLING')).Root as Record<string, unknown>;
    expect(refused.StatusCode).not.toBe(200);
    const ok = (await booking(all.ratePlan.quireltotalprice, 'QUIRELHOTELSBILLING')).Root as { StatusCode: number; Result: { Txid: string } };
    expect(ok.StatusCode).toBe(200);
    expect(ok.Result.Txid.length).toBeGreaterThanOrEqual(8);
    // The same booking under the entry action answers with a payment page address instead of
    // booking by deposit, so its trip stays pending.
    const gateway = (await booking(all.ratePlan.quireltotalprice, 'QUIRELHOTELSENTRY')).Root as { Result: { PgUrl: string } };
    expect(gateway.Result.PgUrl).toMatch(/\?channel=hotel$/);
    // both kept for the trips page, with their vouchers
    const trips = hotelTripRecords();
    // Two records in the order they were made: the deposit booking, then the gateway one. The
    // refused attempt must leave none, and a booking added to an earlier test here could upset
    // this list.
    expect(trips.map((t) => [t.txid === ok.Result.Txid, t.service, t.state])).toEqual([
      [true, 'Hotel', 'confirmed'],
      [false, 'Hotel', 'pending payment'],
    ]);
    // The voucher is built by calling document. The booking's searchQuery sent the hotel's code
    // without its name, yet the voucher must show the name from the search.
    expect((trips[0]?.document?.() as { HotelInvoice: { hotel_name: string } }).HotelInvoice.hotel_name).toBe(h.hn);
  });

  it('refreshes a policy', async () => {
    const data = search();
    // The original search travels inside inputData, and the wanted operation is named twice:
    // HSGENERIC in the form and the specific action inside the JSON.
    const reply = await post('/mobilehotelsearch.jsp', {
      data: JSON.stringify({ inputData: { searchingData: data, hotelCode: 1, roomTypeCode: 1, ratePlanCode: 'x', fareSource: 4, roomNumber: 0 }, action: 'api_xxln_policy' }),
      actionname: 'HSGENERIC',
      loggedinagentid: '',
    });
    expect((reply.tncPolicy as { isFormatted: boolean }).isFormatted).toBe(true);
  });
});
