// @vitest-environment node
import { useStandin } from '../testing/use-standin.ts';
import { describe, expect, it } from 'vitest';
import { deployment } from '../../config/deployment.ts';
import { isoDay } from '../fixtures/trip-history.ts';
import { sentEmails } from './flight-booking.ts';

// Replies are read loosely: the tests name the members they check.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

const standin = useStandin();

const AGENT = { username: 'agent@orvanta.test', password: 'Agent#2026', agentid: 'ORVAG10234' };
/**
 * Works only for replies that are JSON, since the text is parsed as it comes; the top-up reply
 * below is read through postForm instead.
 */
const post = async (path: string, fields: Record<string, string>): Promise<Loose> => JSON.parse(await (await standin.postForm(`/${path}`, fields)).text());
/**
 * The seeded trips and movements lie relative to the current day, so ranges are given as day
 * offsets: -30 is thirty days ago, 1 is tomorrow.
 */
const today = (o = 0): string => isoDay(new Date(), o);
const history = (fromdate: string, todate: string, who: Record<string, string> = AGENT) =>
  post('apidispatch.jsp', { ...who, actioncode: 'AGENTHISTORY', opid: 'RP006', fromdate, todate });
/**
 * Sends no agent id: the ticket operation goes by the login and by who owns the trip, so swapping
 * the login is enough to test another reader.
 */
const ticket = (txid: string, who = AGENT) => post('apidispatch.jsp', { username: who.username, password: who.password, opid: 'FS000', actioncode: 'FLIGHTETICKET', txid });

describe('trips reader', () => {
  it('lists the agent\'s transactions of the range with service and state, and the six totals', async () => {
    const r = (await history(today(0), today(1))).MobileTransactionHistoryResponse;
    expect(r.servicestatus.Status).toBe('OK');
    const rows = r.transactions[0].transactions;
    // The order is part of the check, as the reader sorts trips by transaction time.
    expect(rows.map((t: Loose) => t.txid)).toEqual(['FB10234101', 'HB10234102']);
    expect(rows[0]).toMatchObject({ sourcedestination: 'DEL-BOM', txdetail: 'Flight - Confirmed', totalinvoice: '18640' });
    // Keyed by name, so the order of the totals does not matter to the comparison.
    const stats = Object.fromEntries(r.stats[0].stats.map((s: Loose) => [s.statname, s.statvalue]));
    // 18640.00 + 24500.75 = 43140.75. Services without a sale in the range still appear as 0.00,
    // because their sums start at zero.
    expect(stats).toEqual({ TOTALFLIGHT: '18640.00', TOTALHOTEL: '24500.75', TOTALBUS: '0.00', TOTALMOBILE: '0.00', TOTALDTH: '0.00', TOTALOVERALL: '43140.75' });
  });

  it('answers NOK for an empty range, a range given backwards and credentials of someone else', async () => {
    expect((await history(today(200), today(201))).MobileTransactionHistoryResponse.servicestatus.Status).toBe('NOK');
    // With the start after the end, no transaction date can meet both bounds, so this ends in the
    // same reply as an empty range.
    expect((await history(today(1), today(-30))).MobileTransactionHistoryResponse.servicestatus.Status).toBe('NOK');
    // The login itself is right here; it is refused because the agent id belongs to neither the
    // account nor its corporate.
    expect((await history(today(-30), today(1), { ...AGENT, agentid: 'ORVCE20417' })).MobileTransactionHistoryResponse.servicestatus.Status).toBe('NOK');
    expect((await history(today(-30), today(1), { ...AGENT, password: 'x' })).MobileTransactionHistoryResponse.servicestatus.Status).toBe('NOK');
  });

  it('gives the e-ticket and the voucher to their owner only', async () => {
    expect((await ticket('FB10234103')).flighteticket.sectorpaxrecords[0]).toMatchObject({ departure_time: '945', arrdate: today(9).replace(/-/g, '') });
    const emp = { username: 'employee@orvanta.test', password: 'Employee#2026', agentid: 'ORVCE20417' };
    // The employee logs in correctly but does not own the trip, and gets the same message as for a
    // transaction id that does not exist.
    expect(await ticket('FB10234103', emp)).toEqual({ flighteticket: null, Message: 'No booking found for this transaction' });
    const voucher = await post('apidispatch.jsp', { ...AGENT, opid: 'HS000', actioncode: 'HSETICKET', txid: 'HB10234102', resultformat: 'JSON' });
    expect(voucher.HotelInvoice.hotelpax).toHaveLength(4);
    // The agent owns this bus sale, but the voucher operation answers only with a document that
    // holds a HotelInvoice, so just a Message comes back.
    const bus = await post('apidispatch.jsp', { ...AGENT, opid: 'HS000', actioncode: 'HSETICKET', txid: 'BS10234105', resultformat: 'JSON' });
    expect(bus.HotelInvoice).toBeUndefined();
    expect(bus.Message).toBeTruthy();
  });
});

describe('ledger', () => {
  it('runs seeded movements to the starting balance, one movement as the row itself', async () => {
    const all = await post('apidispatch.jsp', { ...AGENT, actioncode: 'AGENTLEDGER', fromdate: today(-60), todate: today(0), opid: 'RP006' });
    const rows = all.Root.Result.Ledgers.LedgerRow;
    expect(rows).toHaveLength(3);
    // From a starting balance of 250000 the rows are a credit of 200000, a debit of 14250 (185750
    // left) and a credit of 64250, which brings it back to 250000. The count of three holds only
    // while the run has added no movement of this agent.
    expect(rows[2].Balance).toBe('250000.00');
    // A range of a single day catches one movement, so LedgerRow is an object and not a list.
    // Balances are run up before the range is applied, so a row shows the same balance whatever
    // range is asked for.
    const one = await post('apidispatch.jsp', { ...AGENT, actioncode: 'AGENTLEDGER', fromdate: today(-30), todate: today(-30), opid: 'RP006' });
    expect(one.Root.Result.Ledgers.LedgerRow).toMatchObject({ Credit: '200000.00', Balance: '200000.00' });
    const none = await post('apidispatch.jsp', { ...AGENT, actioncode: 'AGENTLEDGER', fromdate: today(5), todate: today(6), opid: 'RP006' });
    expect(none.Root.Status).toBe('NOK');
  });

  it('a paid top-up is a credit of today, and the balance runs on to the account\'s', async () => {
    // A top-up takes two steps: this call opens the payment and names its transaction id, and the
    // gateway post below settles it. The ledger counts payments only once their outcome is "paid".
    const topup = await (
      await standin.postForm('/b2cdispatch.jsp', {
        nonce: deployment.secrets.topupNonce, opid: 'GENERIC', actioncode: 'MAKEPAYMENTFRANCHISEE', agentid: AGENT.agentid, deposited_amount: '1500', payment_mode: 'upi',
      })
    ).text();
    const txid = /<Txid>([^<]+)<\/Txid>/.exec(topup)?.[1] ?? '';
    await standin.postForm(`/pg/gateway.jsp?txid=${txid}`, { decision: 'pay', txid });
    const today0 = await post('apidispatch.jsp', { ...AGENT, actioncode: 'AGENTLEDGER', fromdate: today(0), todate: today(0), opid: 'RP006' });
    // 250000 + 1500 = 251500. The match on a plain object also needs this to be the only movement
    // of today, as two would come as a list.
    expect(today0.Root.Result.Ledgers.LedgerRow).toMatchObject({ TxReference: txid, Debit: '0.00', Credit: '1500.00', Balance: '251500.00' });
  });
});

describe('cancellation and rescheduling', () => {
  // The two actions read the booking reference from different fields, hence the computed key. Both
  // take the travellers from "canxpax", as ids joined by colons.
  const change = (actioncode: string, ref: string, canxpax: string) =>
    post('apidispatch.jsp', {
      ...AGENT,
      opid: 'FS000',
      actioncode,
      [actioncode === 'ACCEPTFLTCANX' ? 'reference_txid' : 'reftxid']: ref,
      canxpax,
      remarks: 'Requested By:ORVAG10234, Contact:MOBILE APP USER, Remarks:',
      todate: today(0),
      resultformat: 'JSON',
    });

  it('accepts confirmed travellers with a reference and reports their later status', async () => {
    const r = await change('ACCEPTFLTCANX', 'FB10234104', '1');
    expect(r.Root.StatusCode).toBe(200);
    // The reference is CX, the last six characters of the transaction id and a running number of
    // at least three digits, so the first one of a run would be CX234104001.
    expect(r.Root.TransactionStatus).toMatch(/^CX/);
    const after = await ticket('FB10234104');
    // The asked-for status is laid over the ticket each time it is read. Traveller 2 was not in
    // the request and keeps the seeded "cancelled".
    expect(after.flighteticket.sectorpaxrecords[0].paxrecords.map((p: Loose) => p.status)).toEqual(['cancellation requested', 'cancelled']);
    // Uses another booking because traveller 1 above is no longer confirmed, and a change is
    // accepted for confirmed travellers only.
    expect((await change('ACCEPTFLTRESC', 'FB10234101', '2')).Root.StatusCode).toBe(200);
  });

  // Each case stops at a different check: the traveller's status, the empty selection, the
  // traveller's presence on the booking, and the missing flight ticket.
  it.each([
    ['a cancelled traveller', 'FB10234104', '2'],
    ['nobody', 'FB10234104', ''],
    ['a traveller not on the booking', 'FB10234101', '9'],
    ['a sale that is no flight', 'BS10234105', '1'],
  ])('refuses %s with a Message', async (_what, ref, pax) => {
    const r = await change('ACCEPTFLTCANX', ref, pax);
    expect(r.Root.StatusCode).not.toBe(200);
    expect(r.Root.Message).toBeTruthy();
  });
});

describe('e-ticket e-mail', () => {
  it('records the e-mail of a known booking, never sends it', async () => {
    // This operation takes no user login: it wants the nonce and the agent id SUPER, and refuses
    // the request before looking up the booking if either differs.
    const fields = { nonce: deployment.secrets.nonce, opid: 'GENERIC', actioncode: 'SENDFLIGHTEMAIL', txid: 'FB10234101', agentid: 'SUPER', toemail: 'a@b.test', resultformat: 'JSON' };
    expect((await post('dispatch.jsp', fields)).Root.StatusCode).toBe(200);
    expect(sentEmails().at(-1)).toMatchObject({ toemail: 'a@b.test', subject: 'Eticket FB10234101' });
    expect((await post('dispatch.jsp', { ...fields, txid: 'FB0000000' })).Root.StatusCode).not.toBe(200);
  });
});
