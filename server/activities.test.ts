// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deployment } from '../config/deployment.ts';
import { useStandin } from './testing/use-standin.ts';
import { activityBookings } from './ops/activities.ts';
import { offlineRequests } from './ops/offline-requests.ts';

const standin = useStandin();
/**
 * The date is tomorrow's in UTC, because toISOString leaves out the local time zone.
 */
const tomorrow = (() => {
  const d = new Date(Date.now() + 86400000);
  return d.toISOString().slice(0, 10);
})();
/**
 * The request travels as JSON text inside one form field. extra is spread last, so a test names
 * just the members it changes, such as activityid for the details call.
 */
const searchText = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ ActivitySearchRequest: { activitytype: 'vezodez', activitysubcategory: '', activitycategory: 'vezodez', agentid: 'b2cuser', fromdate: tomorrow, todate: '', quantity: '2', numadults: 2, numchildren: 0, numinfants: 0, numsenmen: 0, theme: '', budget: 0, preftime: '1000', activityid: '', promocode: '', prefduration: 'any', ...extra } });

type Json = Record<string, unknown>;
const post = async (path: string, fields: Record<string, string>): Promise<Json> => (await (await standin.postForm(path, fields)).json()) as Json;

describe('the boat rides of the stand-in', () => {
  it('lists the rides of a slot by lake, a lake with one ride as a single record', async () => {
    const r = await post('/dispatch.jsp?opid=GENERIC&actioncode=ACTIVITYSEARCH', { activityjson: searchText(), loggedinagentid: '' });
    // Activities is an array for a lake with several rides and a bare record for a lake with one,
    // so both shapes have to appear in this reply.
    const groups = (r.ActivitySearchResponse as { activities: { Activities: Json | Json[] }[] }).activities;
    expect(groups.some((g) => Array.isArray(g.Activities))).toBe(true);
    expect(groups.some((g) => !Array.isArray(g.Activities))).toBe(true);
    // Wraps the single records so that the rides can be counted and read as one flat list.
    const rides = groups.flatMap((g) => (Array.isArray(g.Activities) ? g.Activities : [g.Activities]));
    expect(rides).toHaveLength(10);
    // Among the rides are images values of a dash, an empty string and a single space, so code
    // that reads this reply meets all three.
    expect(rides.map((x) => x.images)).toEqual(expect.arrayContaining(['-', '', ' ']));
    // A duration of 240 with a start at 1300 leaves one ride, whose group therefore holds a record
    // and can be read without unwrapping.
    const long = await post('/dispatch.jsp?opid=GENERIC&actioncode=ACTIVITYSEARCH', { activityjson: searchText({ prefduration: '240', preftime: '1300' }), loggedinagentid: '' });
    const only = (long.ActivitySearchResponse as { activities: { Activities: Json }[] }).activities;
    expect(only.map((g) => g.Activities.activityid)).toEqual(['VZ1005']);
  });

  it('details echo the request and the breakup adds up; the booking prices itself less a promo it re-checks', async () => {
    const d = (await post('/dispatch.jsp?opid=GENERIC', { activityjson: searchText({ activityid: 'VZ1001' }), actioncode: 'ACTIVITYDETAILS', loggedinagentid: '' })).ActivityDetailsResponse as Json;
    const f = d.farebreakup as Record<string, number>;
    // The price is per quantity and the search asks for 2, so it is doubled; service tax and
    // handling are added and the commission taken off. toBeCloseTo with 2 digits lets rounding
    // differ by less than half a hundredth.
    expect(Number(f.activitypriceperquantity) * 2 + f.servicetax! - f.commission! + f.handlingcharges!).toBeCloseTo(f.totalinvoice!, 2);
    // The echo spells the key numachildren although the request sends numchildren; toEqual
    // compares the keys, so the spelling is part of the contract.
    expect(d.detailsrequest).toEqual({ fromdate: tomorrow, numadults: 2, numinfants: 0, numachildren: 0, preftime: '1000' });
    const form = {
      nonce: deployment.secrets.nonce, opid: 'GENERIC', agentid: '', actioncode: 'ACTIVITYBOOKINGENTRY', paymentmode: 'creditcard', package_depdate: tomorrow,
      package_id: 'VZ1001', paxemail: 'a@b.test', paxfname: 'A', paxlname: 'B', paxtitle: 'Miss', numrooms: '2', paxmobile: '9', deptime: '1000', promocode: 'STAYORV500', promovalue: '9999',
    };
    const ok = (await post('/b2cdispatch.jsp', form)).Root as { StatusCode: number; Result: { Txid: string; PgUrl: string; TotalInvoice: number } };
    expect(ok.StatusCode).toBe(200);
    // The form claims a promovalue of 9999, yet the total falls by just 500: the discount follows
    // the promo code, not the amount the client sends.
    expect(ok.Result.TotalInvoice).toBeCloseTo(f.totalinvoice! - 500, 2);
    expect(activityBookings()).toHaveLength(1);
    // Each case spoils one field of a form that was just accepted, so the refusal can be put down
    // to that field.
    for (const bad of [{ nonce: 'x' }, { deptime: '0900' }, { package_id: 'NOPE' }, { paxemail: '' }]) {
      const refused = (await post('/b2cdispatch.jsp', { ...form, ...bad })).Root as { StatusCode: number };
      expect(refused.StatusCode).not.toBe(200);
    }
    // Still the one booking made above: a refused form leaves nothing in the store.
    expect(activityBookings()).toHaveLength(1);
  });
});

describe('offline requests', () => {
  // Fields common to both request kinds. Tests spread their own after it, which is how the wrong
  // nonce below replaces the right one.
  const base = { nonce: deployment.secrets.nonce, opid: 'GENERIC', actioncode: 'PLACEREQUEST', agentid: '', domint: 'domestic', txid: '', txdate: '', req_subtype: 'mobileapp' };
  // One complete sector, with its special request escaped as XML needs, so that the test can see
  // whether it is decoded on arrival.
  const sector = (o: string, d: string) =>
    `<FlightSearchRequest><origin>${o}</origin><destination>${d}</destination><prefclass>E</prefclass><prefcarrier>All</prefcarrier><preftime></preftime><currency>INR</currency><uniquekey></uniquekey><timeslot></timeslot><isswapper>false</isswapper><groupagentid></groupagentid><usegroupagentid>false</usegroupagentid><apisource>mobileapp</apisource><jdate>2027-01-05</jdate><rdate></rdate><jtype>MultiCity</jtype><numadults>1</numadults><numchildren>0</numchildren><numinfants>0</numinfants><domint>domestic</domint><clienttype>b2b</clienttype><branchname></branchname><restrictedairlines></restrictedairlines><searchedby>b2cuser</searchedby><corporateonly>false</corporateonly><searchtype>all</searchtype><stopover>all</stopover><refundtype></refundtype><specialrequest>a &amp; b</specialrequest></FlightSearchRequest>`;
  // These replies are XML, so they are read as text and not through post, which parses JSON.
  const text = async (fields: Record<string, string>) => (await standin.postForm('/b2cdispatch.jsp', fields)).text();

  it('keeps a flight list and a hotel request, answering with a reference', async () => {
    // The dot does not match a line break, so the pattern also needs the status and the reference
    // to stand on one line.
    expect(await text({ ...base, reqtype: 'flightbookingrequest', reqdetails: `<list>${sector('DEL', 'BLR')}${sector('BOM', 'GOI')}</list>` })).toMatch(/<StatusCode>200<\/StatusCode>.*<Result>OR\d+<\/Result>/);
    const hotel = { searchQuery: { checkIn: '05012027', checkOut: '07012027', city: 'GOA', country: 'INDIA', totrooms: '1', roomRequirements: [{}] }, pagination: {}, cache: 6 };
    expect(await text({ ...base, reqtype: 'hotelbookingrequest', reqdetails: JSON.stringify(hotel) })).toContain('<StatusCode>200</StatusCode>');
    const kept = offlineRequests();
    expect(kept.map((r) => r.reqtype)).toEqual(['flightbookingrequest', 'hotelbookingrequest']);
    // Both sectors are kept in the list, and the escaped ampersand has been turned back into a
    // plain one.
    expect((kept[0]?.details as Record<string, string>[]).map((s) => s.specialrequest)).toEqual(['a & b', 'a & b']);
  });

  it.each([
    ['a list that is not well-formed', { reqtype: 'flightbookingrequest', reqdetails: '<list><FlightSearchRequest>' }],
    ['a sector missing members', { reqtype: 'flightbookingrequest', reqdetails: '<list><FlightSearchRequest><origin>DEL</origin></FlightSearchRequest></list>' }],
    ['hotel details that are not JSON', { reqtype: 'hotelbookingrequest', reqdetails: '{' }],
    ['an unknown type', { reqtype: 'carrequest', reqdetails: '{}' }],
    ['a wrong nonce', { reqtype: 'hotelbookingrequest', reqdetails: '{}', nonce: 'x' }],
  ])('refuses %s with 500 and a message', async (_n, fields) => {
    const t = await text({ ...base, ...fields });
    expect(t).toContain('<StatusCode>500</StatusCode>');
    // Asks for at least one character between the tags, so an empty message fails.
    expect(t).toMatch(/<Message>[^<]+<\/Message>/);
    // The test above keeps two requests, so a count of 0 also relies on each test starting with an
    // empty store.
    expect(offlineRequests()).toHaveLength(0);
  });
});
