/*
 * Follows an approval from the reply text to the lines shown. Most cases build a reply with one
 * helper and read it, then either render the details and compare the paragraphs or ask for the
 * requester's or approver's status line. The trip's facts travel in one "###"-separated text, so
 * the cases vary that text, the journey type, the status and the approval levels.
 */
import { describe, expect, it } from 'vitest';
import { render } from '../platform/markup/index.ts';
import { approverStatusLine, detailsView, padTime, readDetailsReply, requesterStatusLine } from './approval-details.ts';

type Levels = Record<string, string>;
/**
 * Wraps a flight in the nesting the reader expects, with CorporateBookingApprovals twice, and
 * returns text because the reader parses the JSON itself.
 */
function reply(flight: Record<string, unknown>, status = 'pending', levels: Levels = {}): string {
  return JSON.stringify({
    Root: {
      Result: {
        CombinedApprovalObject: {
          CorporateBookingApprovals: { CorporateBookingApprovals: { ApprovalId: 'AP1', ApprovalStatus: status, FlightRecord: flight } },
          CorporateApprovalStatus: { CorporateApprovalLevels: levels },
        },
      },
    },
  });
}
/**
 * Leaves out JType and Additional, which the cases add; without Additional the reader returns
 * null.
 */
const base = { PassengerTitle: 'MR', PassengerFirstName: 'A', PassengerLastName: 'B', NumPax: 2, JDate: '2016-11-20', RDate: '2016-11-25', TotalAmount: '12500.50' };

/**
 * Renders into an element that is never attached to the page and returns its paragraphs in order,
 * so the indexes used below are paragraph positions. An unreadable reply gives the single line
 * "(none)".
 */
function lines(text: string, line = ''): string[] {
  const d = readDetailsReply(text);
  if (!d) return ['(none)'];
  const host = document.createElement('div');
  render(detailsView(d, line), host);
  return Array.from(host.querySelectorAll('p')).map((p) => p.textContent ?? '');
}

describe('approval details lines', () => {
  // Splitting at "###" gives nine fields: from, to, onward time, return time, onward airline and
  // number, return airline and number, travellers. The ninth is empty here, so the first line is
  // made of the title, the names and NumPax.
  it('a one-way trip with no travellers text: the lead traveller times the count, no return part', () => {
    expect(lines(reply({ ...base, JType: 'OneWay', Additional: 'Pune###Goa###945###-###Alpha Air(AA)###101###-###-###' }))).toEqual([
      'Passenger/s : MR A B X 2',
      'Onward Flight Details',
      'Sector: Pune to Goa',
      'Journey Date: 2016-11-20',
      'Deptime:0945',
      'Flight Details: Alpha Air(AA)  101',
      'Total Amount: 12500.50',
    ]);
  });

  it('a round trip: the return sector reversed, its own date, time and flight', () => {
    const out = lines(reply({ ...base, JType: 'RoundTrip', Additional: 'Pune###Goa###1230###705###Alpha Air(AA)###101###Beta(BB)###202###MR A B,MS C D' }));
    expect(out[0]).toBe('Passenger/s : MR A B,MS C D');
    // The passenger line and five onward lines take indexes 0 to 5, so the return block starts at
    // 6. Its sector is the onward pair swapped, and its time 705 is padded to 0705.
    expect(out.slice(6, 11)).toEqual(['Return Flight Details', 'Sector: Goa to Pune', 'Journey Date: 2016-11-25', 'Deptime:0705', 'Flight Details: Beta(BB)  202']);
    expect(out[4]).toBe('Deptime:1230');
  });

  // Three digits gain a leading zero; four digits, "-" and an empty time stay as they are.
  it.each([
    ['945', '0945'],
    ['1230', '1230'],
    ['-', '-'],
    ['', ''],
  ])('time %j shows as %j', (t, shown) => expect(padTime(t)).toBe(shown));

  it.each([
    ['not JSON', 'nope'],
    ['no record', JSON.stringify({ Root: { Result: {} } })],
    ['no Additional', reply({ ...base, JType: 'OneWay' })],
  ])('%s: nothing to render', (_n, text) => expect(readDetailsReply(text)).toBeNull());

  it('a short Additional counts its missing fields as empty; markup in values stays text', () => {
    // "Pune" splits into one field, so the destination reads as empty. The tags in the name must
    // survive in textContent, which would lose them if they were parsed as markup.
    const out = lines(reply({ ...base, JType: 'OneWay', PassengerFirstName: '<b>x</b>', Additional: 'Pune' }));
    expect(out[0]).toBe('Passenger/s : MR <b>x</b> B X 2');
    expect(out[2]).toBe('Sector: Pune to ');
  });
});

describe('status lines', () => {
  // Additional is empty but present, which is enough for the reader to return details.
  const d = (status: string, levels: Levels = {}) => readDetailsReply(reply({ ...base, JType: 'OneWay', Additional: '' }, status, levels));
  // The level that is pending names the line, after the approved ones before it. With level 1
  // approved and no other level given, nothing is pending and the line is empty.
  it.each([
    ['pending', { Level1ApprovalStatus: 'pending', Level1ApprovalDetails: 'Arvind' }, 'This approval is pending at Level 1, Level 1 Approver: Arvind'],
    ['pending', { Level1ApprovalStatus: 'approved', Level2ApprovalStatus: 'pending', Level2ApprovalDetails: 'Desk' }, 'This approval is pending at Level 2, Level 2 Approver: Desk'],
    ['pending', { Level1ApprovalStatus: 'approved', Level2ApprovalStatus: 'approved', Level3ApprovalStatus: 'pending', Level3ApprovalDetails: 'CFO' }, 'This approval is pending at Level 3, Level 3 Approver: CFO'],
    ['pending', { Level1ApprovalStatus: 'approved' }, ''],
    ['rejected', {}, 'This trip is rejected, please check your Trips Section for the final Eticket copy'],
    ['approved', {}, 'This trip is approved, please check your Trips Section for the final Eticket copy'],
  ])('requester, %s with %j', (status, levels, line) => {
    const details = d(status, levels);
    // If the reading failed, this gives null, which differs even from an expected empty line, so
    // the case fails.
    expect(details && requesterStatusLine(details)).toBe(line);
  });

  // No levels are passed, since this line follows from the status alone; a status such as "on
  // hold" gives an empty line.
  it.each([
    ['approved', 'This trip is Approved'],
    ['rejected', 'This trip is Rejected'],
    ['pending', ''],
    ['on hold', ''],
  ])('approver view, %s', (status, line) => {
    const details = d(status);
    expect(details && approverStatusLine(details)).toBe(line);
  });
});
