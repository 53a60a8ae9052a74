/*
 * Covers the path from a server reply text to list rows, for the trips history and for the ledger.
 * The readers sort a reply into rows, none or unreadable, and the tests check that kind before
 * looking at rows. Trip rows are then put into a real list element and filtered, which ties the
 * text a row is searched by to what it shows. The date range used for today's request is checked
 * at the month and year ends.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { readTripsReply, todaysRange, tripsListRows } from './trips-list.ts';
import { fillFilteredList, filterRows } from './row-filter.ts';
import type { Totals, TransactionRow } from './trips-list.ts';
import { readLedgerReply, ledgerView } from './ledger.ts';

describe("today's range", () => {
  // Months count from 0 in the Date constructor, so 11 is December. The rows cross a year end, a
  // 30-day month, and 28 February in a leap year and in a common one; 23:30 shows that a late hour
  // does not move the day.
  it.each([
    [new Date(2014, 11, 31, 23, 30), '2014-12-31', '2015-01-01'],
    [new Date(2014, 9, 5), '2014-10-05', '2014-10-06'],
    [new Date(2014, 10, 30), '2014-11-30', '2014-12-01'],
    [new Date(2016, 1, 28), '2016-02-28', '2016-02-29'],
    [new Date(2015, 1, 28), '2015-02-28', '2015-03-01'],
  ])('%s runs %s to %s', (now, from, to) => {
    expect(todaysRange(now)).toEqual({ fromdate: from, todate: to });
  });
});

const reply = (body: unknown): string => JSON.stringify({ MobileTransactionHistoryResponse: body });
const row = (txid: string): TransactionRow => ({ txid, txdate: '2014-10-05', sourcedestination: 'DEL-BOM', jdate: '2014-10-09', txdetail: 'Flight', paxname: 'R M', totalinvoice: '100' });

describe('trips reply', () => {
  it('reads rows in order and the six totals; a later total replaces an earlier, others are ignored, missing ones are empty', () => {
    // The second element of the outer transactions list holds 'XX' and must be left out, because
    // the reader looks into the first element alone.
    const r = readTripsReply(
      reply({
        servicestatus: { Status: 'OK' },
        transactions: [{ transactions: [row('FB1'), row('HB2')] }, { transactions: [row('XX')] }],
        stats: [{ stats: [{ statname: 'TOTALFLIGHT', statvalue: '1' }, { statname: 'TOTALFLIGHT', statvalue: '2' }, { statname: 'OTHER', statvalue: '9' }] }],
      }),
    );
    expect(r.kind).toBe('rows');
    // Narrows the union type so that rows and totals can be read below; the line above has already
    // failed the test for another kind.
    if (r.kind !== 'rows') return;
    expect(r.rows.map((x) => x.txid)).toEqual(['FB1', 'HB2']);
    expect(r.totals).toEqual({ TOTALFLIGHT: '2', TOTALHOTEL: '', TOTALBUS: '', TOTALMOBILE: '', TOTALDTH: '', TOTALOVERALL: '' });
  });

  // NOK is a proper answer meaning no trips, whereas the other three cannot be understood; an OK
  // status without the lists belongs to those.
  it.each([
    ['NOK', reply({ servicestatus: { Status: 'NOK' } }), 'none'],
    ['no JSON', '<html>', 'unreadable'],
    ['no root', '{}', 'unreadable'],
    ['no lists', reply({ servicestatus: { Status: 'OK' } }), 'unreadable'],
  ])('%s reads as %s', (_what, text, kind) => {
    expect(readTripsReply(text).kind).toBe(kind);
  });

  it('puts the untappable summary first and last, rows keyed by txid, values as text', () => {
    const totals: Totals = { TOTALFLIGHT: '10', TOTALHOTEL: '20', TOTALBUS: '', TOTALMOBILE: '1', TOTALDTH: '2', TOTALOVERALL: '33' };
    const ul = document.createElement('ul');
    fillFilteredList(ul, tripsListRows([{ ...row('FB1'), paxname: '<b>x</b>' }], totals));
    const items = Array.from(ul.children);
    // One transaction makes three items, because the summary stands before and after it.
    expect(items).toHaveLength(3);
    // Without a button there is no data-txid in the summary, so a tap there has no booking to
    // open.
    expect(items[0]?.querySelector('button')).toBeNull();
    expect(Array.from(items[0]?.querySelectorAll('.cell-mid > span') ?? [], (s) => s.textContent)).toEqual([
      'Flight Sale: 10',
      'Hotel Sale: 20',
      'Bus Sale: ',
      ' Mobile recharge Sale: 1',
      ' DTH recharge Sale: 2',
    ]);
    expect(items[0]?.querySelector('.cell-right')?.textContent).toBe('Grand Total33');
    expect(items[2]?.textContent).toBe(items[0]?.textContent);
    const button = items[1]?.querySelector('button');
    expect(button?.dataset.txid).toBe('FB1');
    expect(Array.from(button?.querySelectorAll('.cell-mid > span') ?? [], (s) => s.textContent)).toEqual(['DEL-BOM', 'Jdate: 2014-10-09', ' Flight', ' <b>x</b>']);
    expect(ul.querySelector('b')).toBeNull();
    // the filter reads what each row shows
    filterRows(ul, 'jdate: 2014-10-09');
    // Lower-case input finds "Jdate:", and rows that do not match are taken out of the list
    // element, so its children are exactly the matches.
    expect(Array.from(ul.children, (li) => li.querySelector('button')?.dataset.txid)).toEqual(['FB1']);
    // The summaries dropped by the previous filter come back, which shows that filtering starts
    // from the full set of records and not from the rows left over.
    filterRows(ul, 'grand total');
    expect(Array.from(ul.children).map((li) => li.classList.contains('summary-row'))).toEqual([true, true]);
  });

  it('no transaction rows give the summary twice and nothing between', () => {
    const ul = document.createElement('ul');
    // Empty lists inside present wrappers are readable and give zero rows, which differs from a
    // NOK reply.
    const empty = readTripsReply(reply({ servicestatus: { Status: 'OK' }, transactions: [{ transactions: [] }], stats: [{ stats: [] }] }));
    if (empty.kind !== 'rows') throw new Error('rows expected');
    fillFilteredList(ul, tripsListRows(empty.rows, empty.totals));
    expect(Array.from(ul.children).map((li) => li.classList.contains('summary-row'))).toEqual([true, true]);
  });
});

describe('ledger reply', () => {
  // The argument is placed as LedgerRow unchanged, so a case can pass a list or a bare object.
  const ledger = (rows: unknown): string => JSON.stringify({ Root: { StatusCode: 200, Result: { Ledgers: { LedgerRow: rows } } } });
  const lr = { TxDate: '2014-10-01', TxReference: 'FB1', Debit: '100', Credit: '0', Balance: '900' };

  it.each([
    ['a list', ledger([lr, lr]), 2],
    ['one row as an object', ledger(lr), 1],
    ['an empty list', ledger([]), 0],
  ])('reads %s', (_what, text, n) => {
    const r = readLedgerReply(text);
    // For another kind the expression is false, not a number, so the case expecting 0 cannot pass
    // on an unreadable reply.
    expect(r.kind === 'rows' && r.rows.length).toBe(n);
  });

  // A status is not needed for a reply to be read: the last two cases have none and fail because
  // the ledger members are absent.
  it.each([
    ['NOK', JSON.stringify({ Root: { Status: 'NOK' } }), 'none'],
    ['no JSON', 'oops', 'unreadable'],
    ['no Ledgers', JSON.stringify({ Root: { Result: {} } }), 'unreadable'],
    ['no LedgerRow', JSON.stringify({ Root: { Result: { Ledgers: {} } } }), 'unreadable'],
  ])('%s reads as %s', (_what, text, kind) => {
    expect(readLedgerReply(text).kind).toBe(kind);
  });

  it('draws the five columns as they come, head row first', () => {
    const el = document.createElement('div');
    render(ledgerView([lr]), el);
    // Reads the cells row by row, so both the column order and the place of the head row are
    // fixed.
    expect(Array.from(el.querySelectorAll('tr'), (tr) => Array.from(tr.cells, (c) => c.textContent))).toEqual([
      ['Date', 'Txid', 'Debit', 'Credit', 'Balance'],
      ['2014-10-01', 'FB1', '100', '0', '900'],
    ]);
  });
});
