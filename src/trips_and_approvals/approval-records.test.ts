/*
 * Takes queue replies from raw text to list items and on to rendered rows, checking what is kept,
 * skipped, cut and ordered on the way. Small builders nest records in the envelope the reader
 * unwraps, so a case states just the part it varies. An outcome is folded into either its approval
 * ids or its kind, which lets one table compare lists and failures alike. Rendering is checked
 * last, in a detached list element.
 */
import { describe, expect, it } from 'vitest';
import { render } from '../platform/markup/index.ts';
import { approvalListView, readAdditional, readQueueReply, requestTimeToMinutes, sortApprovals } from './approval-records.ts';
import type { ApprovalItem } from './approval-records.ts';

/**
 * `extra` is spread last and replaces whole members: a `FlightRecord` given there drops the
 * default one instead of merging with it.
 */
const rec = (id: string, time = '2016-11-08 10:15:23.0', extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  ApprovalId: id,
  ApprovalStatus: 'pending',
  InsertTime: time,
  FlightRecord: { PassengerTitle: 'MR', PassengerFirstName: 'A', PassengerLastName: 'B', JDate: '2016-11-20', Txid: `FB${id}`, Origin: 'PNQ', Destination: 'GOI' },
  ...extra,
});
const reply = (list: unknown): string => JSON.stringify({ Root: { Result: { CorporateBookingApprovals: list } } });
/**
 * An empty list comes out as [] and not as a kind, which keeps "nothing waiting" apart from
 * "nodata" in the table below.
 */
const ids = (o: ReturnType<typeof readQueueReply>): string[] | string => (o.kind === 'items' ? o.items.map((i) => i.approvalId) : o.kind);

describe('the Additional string', () => {
  it.each([
    ['Pune###Goa###705###-###Alpha Air(AA)###101###-###-###MR Traveller One,MS Traveller Two', ['Pune', 'Goa', '705', '-', 'Alpha Air(AA)', '101', '-', '-', 'MR Traveller One,MS Traveller Two']],
    ['Pune###Goa###705', ['Pune', 'Goa', '705', '', '', '', '', '', '']],
    ['', ['', '', '', '', '', '', '', '', '']],
    [undefined, ['', '', '', '', '', '', '', '', '']],
  ])('%j reads as nine fields', (input, fields) => expect(readAdditional(input)).toEqual(fields));
});

describe('queue replies', () => {
  // In the row with bad records, the second has no flight record and the third an empty request
  // time, so '1' alone is left.
  it.each([
    ['an array, in reply order', reply([rec('1'), rec('2')]), ['1', '2']],
    ['one record as an object', reply(rec('9')), ['9']],
    ['one record in an array', reply([rec('9')]), ['9']],
    ['an empty array: an empty list, no pop-up', reply([]), []],
    ['a bad record among good ones is skipped', reply([rec('1'), { ApprovalId: 'x', InsertTime: 't' }, rec('2', '')]), ['1']],
    ['only bad records', reply([{ ApprovalId: 'x' }]), 'nodata'],
    ['the member missing', JSON.stringify({ Root: { Result: {} } }), 'nodata'],
    ['an error envelope', JSON.stringify({ Root: { StatusCode: 401, Message: 'no' } }), 'nodata'],
    ['not JSON', '<html>', 'unreadable'],
  ])('%s', (_name, text, expected) => expect(ids(readQueueReply(text))).toEqual(expected));

  it('keys only the items of a multi-record reply; the key is the time to the minute', () => {
    // Keying follows the shape of the reply, not its count: one record inside an array is still
    // keyed, the same record as a bare object is not.
    const many = readQueueReply(reply([rec('1')]));
    const single = readQueueReply(reply(rec('1')));
    expect(many.kind === 'items' && many.items[0]?.sortKey).toBe('2016-11-08 10:15');
    expect(single.kind === 'items' && single.items[0]?.sortKey).toBeNull();
    expect(requestTimeToMinutes('2016-11-08 10:15:23.0')).toBe('2016-11-08 10:15');
    // With no ":" to cut at, the text comes back whole.
    expect(requestTimeToMinutes('2016-11-08')).toBe('2016-11-08');
  });

  it('sorts the latest request first', () => {
    const out = readQueueReply(reply([rec('old', '2016-11-01 08:00:00.0'), rec('new', '2016-11-08 10:15:00.0'), rec('mid', '2016-11-05 23:59:00.0')]));
    // Keys are compared as text, which matches time order because the dates are year first and
    // zero-padded.
    expect(out.kind === 'items' && sortApprovals(out.items).map((i) => i.approvalId)).toEqual(['new', 'mid', 'old']);
  });

  it('shows values as text and keeps ids with quotes, "<" and "&" in their attributes', () => {
    const out = readQueueReply(reply([rec(`A'1"<&>`, '2016-11-08 10:15:23.0', { ApprovalStatus: 'rejected', FlightRecord: { PassengerFirstName: '<img src=x onerror=alert(1)>', Txid: `T'"<&` } })]));
    const host = document.createElement('ul');
    render(approvalListView(out.kind === 'items' ? out.items : ([] as ApprovalItem[])), host);
    const li = host.querySelector('li') as HTMLElement;
    // `dataset` gives the decoded attribute value, so equality shows that the quotes did not end
    // the attribute early.
    expect(li.dataset.approvalid).toBe(`A'1"<&>`);
    expect(li.dataset.txid).toBe(`T'"<&`);
    expect(host.querySelector('img')).toBeNull();
    expect(li.textContent).toContain('<img src=x onerror=alert(1)>');
    // only "pending" is red
    expect(li.querySelector('.status-badge')?.className).toContain('badge-decided');
  });
});
