/*
 * Feeds small XML replies and fixed dates to the report, period and request functions and compares
 * exact results. Replies pass through the real parseXml, so the aggregation is checked from text
 * to slices. The dates for defaultRange are built from local parts, as the function reads them, so
 * the results do not hang on the time zone.
 */
import { describe, expect, it } from 'vitest';
import { parseXml } from '../shell/init/server.ts';
import { addDays, periodFields } from './back-office-requests.ts';
import { defaultRange, readSalesReport, wholeNumber } from './sales-report.ts';

const row = (type: string, carrier: string, n: string, sales: string, comm: string): string =>
  `<SalesReport><Type>${type}</Type><Carrier>${carrier}</Carrier><NumTickets>${n}</NumTickets><TotalSales>${sales}</TotalSales><TotalCommission>${comm}</TotalCommission></SalesReport>`;
const doc = (rows: string[], status = '200'): Document => parseXml(`<Root><StatusCode>${status}</StatusCode><Result>ok</Result>${rows.join('')}</Root>`);

describe('sales report aggregation', () => {
  it('codes, case-sensitive slices, whole-number parts and missing values', () => {
    const r = readSalesReport(
      doc([
        row('FLIGHT', 'IndiGo', '3', '1234.75', '18.52'),
        row('HOTEL', 'Taj', '1', '5000', '300.9'),
        row('RAIL', 'IRCTC', '2', '800', '10'),
        row('flight', 'Air India', '1', '999', '5'),
        row('MOBILE RECHARGE', 'Airtel', 'x', '', '2'),
        row('DTH RECHARGE', 'Tata Play', '1', '250', '6'),
        row('BUS', 'VRL', '1', '850', '25'),
      ]),
    );
    expect(r?.rows.map((x) => x.code)).toEqual(['F', 'H', 'R', 'f', 'M', 'D', 'B']);
    // Fractions are dropped, not rounded: 1234.75 gives 1234 and 18.52 gives 18.
    expect(r?.rows[0]).toEqual({ code: 'F', carrier: 'IndiGo', count: 3, amount: 1234, commission: 18 });
    // "x" and the empty amount both count 0, but the row stays in the list and its commission of 2
    // still enters the totals.
    expect(r?.rows[4]).toMatchObject({ count: 0, amount: 0 });
    // Totals add the values already cut per row: commission comes to 366, while adding the raw
    // figures first would give 367.42.
    expect(r?.totals).toEqual({ count: 9, amount: 1234 + 5000 + 800 + 999 + 250 + 850, commission: 18 + 300 + 10 + 5 + 2 + 6 + 25 });
    // Flights, Hotels, Mobile, DTH, Buses, Other (RAIL and lower-case flight)
    expect(r?.slices).toEqual([1234, 5000, 0, 250, 850, 800 + 999]);
  });

  it('no rows: six zero slices; another status or no XML: nothing', () => {
    // A reply with status 200 and no rows is still a report, so callers can tell "no sales" from a
    // failed request, which is null.
    expect(readSalesReport(doc([]))?.slices).toEqual([0, 0, 0, 0, 0, 0]);
    expect(readSalesReport(doc([row('FLIGHT', 'x', '1', '1', '1')], '500'))).toBeNull();
    expect(readSalesReport(parseXml('not xml'))).toBeNull();
  });

  // The cut goes towards zero, so -12.5 gives -12 and not -13. Base 10 is fixed, so a leading zero
  // as in "08" does no harm.
  it.each([
    ['1234.75', 1234],
    ['-12.5', -12],
    ['', 0],
    ['abc', 0],
    ['08', 8],
  ])('%j counts %j', (t, n) => expect(wholeNumber(t)).toBe(n));
});

describe('default period', () => {
  // Months count from 0 in the Date constructor. For 31 May the day is held to April's last, 30,
  // and tomorrow is day 32 of May, which rolls over to 1 June. In January the month before is -1,
  // which rolls back to December of the previous year.
  it.each([
    ['15 March', new Date(2027, 2, 15), '2027-02-15', '2027-03-16'],
    ['31 May', new Date(2027, 4, 31), '2027-04-30', '2027-06-01'],
    ['31 March of a leap year', new Date(2028, 2, 31), '2028-02-29', '2028-04-01'],
    ['January', new Date(2027, 0, 10), '2026-12-10', '2027-01-11'],
    ['31 December', new Date(2026, 11, 31), '2026-11-30', '2027-01-01'],
  ])('%s', (_n, now, from, to) => expect(defaultRange(now)).toEqual({ from, to }));
});

describe('addDays and the period request', () => {
  // The steps cross month, year and leap-day borders in both directions; a text that is no date
  // comes back unchanged.
  it.each([
    ['2016-11-08', 1, '2016-11-09'],
    ['2024-01-31', 1, '2024-02-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['bad', 1, 'bad'],
  ])('%s %+d is %s', (date, n, out) => expect(addDays(date, n)).toBe(out));

  it('equal dates ask for that day to the next; a from-date after the to-date is sent as it is', () => {
    const c = { nonce: 'n', agentid: 'A', credentials: { username: 'u', password: 'p', apiauthkey: '' } };
    // The two dates are the last fields of the request, so the final two pairs are enough to
    // compare.
    const tail = (f: ReturnType<typeof periodFields>): unknown => f.slice(-2);
    expect(tail(periodFields(c, 'X', null, '2016-11-08', '2016-11-08'))).toEqual([['fromdate', '2016-11-08'], ['todate', '2016-11-09']]);
    expect(tail(periodFields(c, 'X', null, '2016-11-09', '2016-11-01'))).toEqual([['fromdate', '2016-11-09'], ['todate', '2016-11-01']]);
    // Names are compared in order, so a moved, added or dropped field fails here.
    expect(periodFields(c, 'X', '', '2016-11-08', '2016-11-09').map(([k]) => k)).toEqual([
      'nonce', 'opid', 'actioncode', 'agentid', 'username', 'password', 'apiauthkey', 'resultformat', 'status', 'employeeid', 'fromdate', 'todate',
    ]);
  });
});
