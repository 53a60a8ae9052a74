// @vitest-environment node
import { useStandin } from '../testing/use-standin.ts';
import { describe, expect, it } from 'vitest';
import { isoDay } from '../fixtures/trip-history.ts';
import { bookingState, flightBookings } from '../fixtures/bookings.ts';
import type { FlightBooking } from '../fixtures/bookings.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * The tests reach the server over HTTP but also use flightBookings directly, which works because
 * both share the same process and state.
 */
const standin = useStandin();

/**
 * The agent id is part of the credentials: each must go with its own user name, as the refusal
 * test below shows.
 */
const APPROVER = { username: 'approver@orvanta.test', password: 'Approver#2026', agentid: 'ORVCA20011' };
const EMPLOYEE = { username: 'employee@orvanta.test', password: 'Employee#2026', agentid: 'ORVCE20417' };
const AGENT = { username: 'agent@orvanta.test', password: 'Agent#2026', agentid: 'ORVAG10234' };
/**
 * Days are counted from today, so the date windows below move with the calendar instead of
 * expiring.
 */
const day = (o = 0): string => isoDay(new Date(), o);

/**
 * Fields in extra are spread last and can override the defaults. The result is the reply's Root,
 * so tests read Status and Result directly.
 */
const corp = async (who: Record<string, string>, actioncode: string, extra: Record<string, string> = {}): Promise<Loose> =>
  JSON.parse(await (await standin.postForm('//apidispatch.jsp', { opid: 'CORP000', actioncode, ...who, apiauthkey: '', resultformat: 'JSON', ...extra })).text()).Root;
/**
 * Turns the three possible shapes into a list of ids: a list stays, a lone record is wrapped, and
 * a missing Result gives an empty list.
 */
const ids = (root: Loose): string[] => {
  const list = root.Result?.CorporateBookingApprovals;
  return (Array.isArray(list) ? list : list ? [list] : []).map((r: Loose) => r.ApprovalId);
};
/**
 * Returns the raw text because this report is answered as XML, unlike the approval operations.
 */
const sales = async (who: Record<string, string>, fromdate: string, todate: string): Promise<string> =>
  (await standin.postForm('//apidispatch.jsp', { ...who, actioncode: 'PSRAGENT', opid: 'RP037', fromdate, todate })).text();

describe('approval queues', () => {
  it('gives each caller the requests of their own part', async () => {
    // This queue holds only requests whose pending level belongs to the caller, so APR00103 to
    // APR00105, seen in the period queue below, are absent.
    expect(ids(await corp(APPROVER, 'GETTOBEAPPROVEDQUEUES', { status: 'pending' }))).toEqual(['APR00101', 'APR00102']);
    // the level-2 request waits for the travel desk, but the approver sees it in the period
    expect(ids(await corp(APPROVER, 'GETTOBEAPPROVEDQUEUESSTATUSPERIOD', { status: 'all', fromdate: day(-30), todate: day(1) }))).toEqual([
      'APR00090', 'APR00095', 'APR00103', 'APR00104', 'APR00101', 'APR00105', 'APR00102',
    ]);
    // Narrowing the window proves the date filter. APR00105 is included although its pending level
    // belongs to the travel desk, since the approver holds another of its levels.
    expect(ids(await corp(APPROVER, 'GETTOBEAPPROVEDQUEUESSTATUSPERIOD', { status: 'all', fromdate: day(-3), todate: day(-2) }))).toEqual(['APR00101', 'APR00105']);
    // The requester's queue is selected by the caller's agent id, so the employee sees their own
    // two requests and none of the others.
    expect(ids(await corp(EMPLOYEE, 'GETMYAPPROVALQUEUESPERIOD', { status: 'all', employeeid: '', fromdate: day(-30), todate: day(1) }))).toEqual(['APR00090', 'APR00095']);
    // Someone who approves nothing gets an empty list, not a refusal.
    expect(ids(await corp(EMPLOYEE, 'GETTOBEAPPROVEDQUEUES', { status: 'pending' }))).toEqual([]);
  });

  it('sends one record as the record itself', async () => {
    // The window is chosen to catch just one of the employee's two requests, which brings out the
    // single-record shape.
    const root = await corp(EMPLOYEE, 'GETMYAPPROVALQUEUESPERIOD', { status: 'all', employeeid: '', fromdate: day(-13), todate: day(-11) });
    expect(Array.isArray(root.Result.CorporateBookingApprovals)).toBe(false);
    expect(root.Result.CorporateBookingApprovals).toMatchObject({ ApprovalId: 'APR00095', ApprovalStatus: 'rejected', FlightRecord: { Origin: 'BLR', Destination: 'BOM' } });
  });

  it('refuses wrong credentials and an agent id that is not the caller\'s', async () => {
    // A refusal carries no Result at all, which tells it apart from an empty queue.
    expect((await corp({ ...APPROVER, password: 'x' }, 'GETTOBEAPPROVEDQUEUES')).Result).toBeUndefined();
    // The right password is not enough: an empty agent id is refused too.
    expect((await corp({ ...APPROVER, agentid: '' }, 'GETTOBEAPPROVEDQUEUES')).Status).toBe('NOK');
  });
});

describe('approval details and decisions', () => {
  it('shows the details to the requester and the approvers only, with the levels', async () => {
    const root = await corp(APPROVER, 'GETCOMPLETEAPPROVALDETAILS', { approvalid: 'APR00105' });
    const combined = root.Result.CombinedApprovalObject;
    // Additional packs the trip into one text split by ###: the cities, times, a carrier and
    // flight number for each direction, and the traveller. NumPax is text, not a number.
    expect(combined.CorporateBookingApprovals.CorporateBookingApprovals.FlightRecord).toMatchObject({
      JType: 'RoundTrip',
      NumPax: '1',
      Additional: 'NEW DELHI###DUBAI###1015###2140###Air India(AI)###995###Air India(AI)###996###MRS Meera Bose',
    });
    // Level 1 is decided and level 2 is open, so the request is still pending as a whole. A level
    // the request does not have is sent as an empty status.
    expect(combined.CorporateApprovalStatus.CorporateApprovalLevels).toMatchObject({
      Level1ApprovalStatus: 'approved',
      Level2ApprovalStatus: 'pending',
      Level2ApprovalDetails: 'Lumen Travel Desk (traveldesk@lumen-analytics.test)',
      Level3ApprovalStatus: '',
    });
    // The employee neither requested nor approves APR00105, so nothing is returned, while their
    // own APR00090 opens.
    expect((await corp(EMPLOYEE, 'GETCOMPLETEAPPROVALDETAILS', { approvalid: 'APR00105' })).Result).toBeUndefined();
    expect((await corp(EMPLOYEE, 'GETCOMPLETEAPPROVALDETAILS', { approvalid: 'APR00090' })).Result.CombinedApprovalObject).toBeDefined();
  });

  it('records a decision of the pending level\'s approver with remarks, and nothing else', async () => {
    const decide = (who: Record<string, string>, approvalid: string, approval_status: string, remarks: string) =>
      corp(who, 'UPDATECORPORATEAPPROVAL', { approvalid, approval_status, remarks });
    // The order of these calls matters. The refused attempts come first and must leave APR00101
    // pending, so that the approval can succeed; the rejection after it then meets a settled
    // request.
    expect(await decide(APPROVER, 'APR00101', 'approved', '')).toMatchObject({ Status: 'NOK', Message: 'Remarks are required' });
    expect(await decide(EMPLOYEE, 'APR00101', 'approved', 'ok')).toMatchObject({ Status: 'NOK' });
    // The approver's own level is already approved here, so the refusal names who must act now.
    expect(await decide(APPROVER, 'APR00105', 'approved', 'ok')).toMatchObject({ Status: 'NOK', Message: 'This request waits for Lumen Travel Desk at level 2' });
    expect(await decide(APPROVER, 'APR00101', 'approved', 'Fine')).toMatchObject({ Status: 'OK' });
    expect(await decide(APPROVER, 'APR00101', 'rejected', 'again')).toMatchObject({ Status: 'NOK', Message: 'This request is already approved' });
    // The approved request has left the queue, and the refused attempts have not removed APR00102.
    expect(ids(await corp(APPROVER, 'GETTOBEAPPROVEDQUEUES', { status: 'pending' }))).toEqual(['APR00102']);
  });
});

describe('sales report', () => {
  it('gives one row per service and carrier whose sales add up to the trips totals', async () => {
    const xml = await sales(AGENT, day(0), day(1));
    expect(xml).toContain('<StatusCode>200</StatusCode>');
    // Dropping the full match leaves type, carrier, ticket count and sales, so r[3] is the sales
    // figure and r[0] the type.
    const rows = [...xml.matchAll(/<SalesReport><Type>([^<]*)<\/Type><Carrier>([^<]*)<\/Carrier><NumTickets>(\d+)<\/NumTickets><TotalSales>([^<]*)<\/TotalSales>/g)].map((m) => m.slice(1));
    const sum = rows.reduce((n, r) => n + Number(r[3]), 0);
    // The trips history is fetched for the same agent and the same days; with different ranges the
    // two totals could not be compared.
    const trips = JSON.parse(await (await standin.postForm('/apidispatch.jsp', { ...AGENT, actioncode: 'AGENTHISTORY', opid: 'RP006', fromdate: day(0), todate: day(1) })).text());
    const overall = trips.MobileTransactionHistoryResponse.stats[0].stats.find((s: Loose) => s.statname === 'TOTALOVERALL').statvalue;
    // The statistic is text with two decimals, so the sum is formatted alike, which also hides
    // floating-point residue from the addition.
    expect(sum.toFixed(2)).toBe(overall);
    // Only the presence of both types is checked; further types or repeated rows for other
    // carriers are allowed.
    expect(rows.map((r) => r[0])).toEqual(expect.arrayContaining(['FLIGHT', 'HOTEL']));
  });

  it('refuses other credentials', async () => {
    expect(await sales({ ...AGENT, password: 'no' }, day(0), day(1))).toContain('<StatusCode>401</StatusCode>');
  });
});

describe('admin messages', () => {
  it('drops a message marked read from later replies', async () => {
    // Wrapping and flattening lets a lone message and a list be read alike.
    const unread = async (): Promise<string[]> => {
      const root = JSON.parse(await (await standin.postForm('//b2cdispatch.jsp', { opid: 'GENERIC', actioncode: 'GETUNREADMESSAGES', agentid: AGENT.agentid, username: AGENT.username, password: AGENT.password, apiauthkey: '', resultformat: 'JSON', status: 'pending' })).text()).Root;
      return [root.Result.AdminMessage].flat().map((m: Loose) => m.MessageId);
    };
    expect(await unread()).toEqual(['MSG-7001', 'MSG-7002', 'MSG-7003']);
    // Only the middle message is marked, so the next reply must keep the other two in their order.
    await standin.postForm('//b2cdispatch.jsp', { opid: 'GENERIC', actioncode: 'UPDATEREADFLAGMULTI', agentid: AGENT.agentid, username: AGENT.username, password: AGENT.password, apiauthkey: '', resultformat: 'JSON', messageids: 'MSG-7002', readflag: '1' });
    expect(await unread()).toEqual(['MSG-7001', 'MSG-7003']);
  });
});

describe('requests of the run\'s bookings', () => {
  // Fills only the fields these tests rely on, hence the cast through unknown. The flag changes
  // both domint and the destination, and that decides whether a second approval level is needed.
  const booking = (txid: string, international: boolean): FlightBooking =>
    ({
      txid,
      agentId: EMPLOYEE.agentid,
      bookedByUserId: EMPLOYEE.username,
      domint: international ? 'international' : 'domestic',
      createdAt: new Date().toISOString(),
      amount: 23456,
      passengers: [{ title: 'MS', firstName: 'Priya', lastName: 'Raghavan' }],
      sectors: [{ flightType: 'Onward', carrier: 'AI', flightNumber: '887', origin: 'DEL', destination: international ? 'DXB' : 'BOM', jdate: day(10), departureTime: '945' }],
      approval: 'pending',
      corporate: { corporateId: 'CORP-LUMEN-01' },
      paymentKind: 'corporate',
    }) as unknown as FlightBooking;

  it('an out-of-policy booking waits for the approver; approving confirms it, a rejection rejects it', async () => {
    // Bookings go straight into the shared list, skipping the booking operation; the approval
    // queues pick them up from there.
    flightBookings().push(booking('FLTEST0001', false), booking('FLTEST0002', true));
    const mine = await corp(EMPLOYEE, 'GETMYAPPROVALQUEUESSTATUS', { status: 'pending', employeeid: '' });
    const list = [mine.Result.CorporateBookingApprovals].flat();
    expect(list.map((r: Loose) => r.FlightRecord.Txid)).toEqual(['FLTEST0001', 'FLTEST0002']);
    // The approval ids are not known in advance, so they are read from the reply, relying on the
    // order checked just above.
    const [domestic, abroad] = list.map((r: Loose) => r.ApprovalId);
    const details = (await corp(EMPLOYEE, 'GETCOMPLETEAPPROVALDETAILS', { approvalid: domestic })).Result.CombinedApprovalObject;
    // Details the booking lacks appear as a dash: there is no arrival time and no return flight,
    // so those places hold "-".
    expect(details.CorporateBookingApprovals.CorporateBookingApprovals.FlightRecord.Additional).toBe('NEW DELHI###MUMBAI###945###-###Air India(AI)###887###-###-###MS Priya Raghavan');
    // A domestic request has no second level, which is why the single approval below confirms the
    // booking.
    expect(details.CorporateApprovalStatus.CorporateApprovalLevels.Level2ApprovalStatus).toBe('');

    expect(await corp(APPROVER, 'UPDATECORPORATEAPPROVAL', { approvalid: domestic, approval_status: 'approved', remarks: 'ok' })).toMatchObject({ Status: 'OK' });
    // Read from the booking itself, to show that the decision reached it and not only the approval
    // request.
    expect(bookingState(flightBookings().find((b) => b.txid === 'FLTEST0001') as FlightBooking).booking_status).toBe('confirmed');
    // abroad: approved at level 1, it waits for the travel desk
    expect(await corp(APPROVER, 'UPDATECORPORATEAPPROVAL', { approvalid: abroad, approval_status: 'approved', remarks: 'ok' })).toMatchObject({ Status: 'OK' });
    expect(bookingState(flightBookings().find((b) => b.txid === 'FLTEST0002') as FlightBooking).booking_status).toBe('pending approval');
    flightBookings().push(booking('FLTEST0003', false));
    // Other requests may be waiting in the approver's queue too, so this one is found by its
    // transaction id.
    const third = [(await corp(APPROVER, 'GETTOBEAPPROVEDQUEUES', { status: 'pending' })).Result.CorporateBookingApprovals].flat().find((r: Loose) => r.FlightRecord.Txid === 'FLTEST0003');
    expect(await corp(APPROVER, 'UPDATECORPORATEAPPROVAL', { approvalid: third.ApprovalId, approval_status: 'rejected', remarks: 'no' })).toMatchObject({ Status: 'OK' });
    // One rejection settles the booking.
    expect(bookingState(flightBookings().find((b) => b.txid === 'FLTEST0003') as FlightBooking).booking_status).toBe('rejected');
  });
});
