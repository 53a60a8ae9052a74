/*
 * Checks the change-request code from the raw e-ticket reply to the text shown after sending.
 * Plain values go through the pure functions, while the selection cases also render the form into
 * a detached element and read the ticked boxes back from it. That makes the rendered markup and
 * the code that reads it one contract: ids, labels and data attributes must agree. Field lists and
 * messages are compared literally, so a change in order, name or spacing fails here.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { canxpaxOf, changeOutcome, changeRequestFields, changeSelection, remarksOf, selectionView, tickedIds, uniqueObjects } from './cancellation.ts';
import { pax, sector, ticket } from './testing-fixtures.ts';

describe('uniqueObjects', () => {
  // The first of two equal entries survives with its own spelling, so '1.0' stays when 1 follows
  // it. An empty string and 0 both stay, because blank text isn't treated as a number.
  it.each([
    [[{ paxid: 1 }, { paxid: '1' }, { paxid: 2 }], [{ paxid: 1 }, { paxid: 2 }]],
    [[{ paxid: '1.0' }, { paxid: 1 }], [{ paxid: '1.0' }]],
    [[{ paxid: 'a' }, { paxid: 'A' }, { paxid: 'a' }], [{ paxid: 'a' }, { paxid: 'A' }]],
    [[{ paxid: '' }, { paxid: 0 }], [{ paxid: '' }, { paxid: 0 }]],
  ])('%j keeps %j', (list, kept) => {
    expect(uniqueObjects(list as { paxid: unknown }[], ['paxid'])).toEqual(kept);
  });

  it('compares every given field', () => {
    expect(uniqueObjects([{ a: 1, b: 1 }, { a: 1, b: 2 }, { a: '1', b: '1' }], ['a', 'b'])).toEqual([{ a: 1, b: 1 }, { a: 1, b: 2 }]);
  });
});

describe('traveller selection', () => {
  // Traveller 1 arrives as 1 on one onward sector and as '1' on the next, and must still give a
  // single row. The return list is built separately, so the same person appears there again.
  it('lists a traveller of two onward sectors once, and again on the return', () => {
    const t = ticket([
      sector({ paxrecords: [pax(1, '1'), pax(2, '1', { status: 'cancelled' })] }),
      sector({ origin: 'BOM', destination: 'GOI', paxrecords: [pax('1', '1'), pax(2, '1', { status: 'cancelled' })] }),
      sector({ flight_type: 'Return', paxrecords: [pax(1, '2')] }),
    ]);
    const sel = changeSelection(t);
    expect(sel.onward.sectors).toHaveLength(2);
    expect(sel.onward.travellers.map((p) => p.paxid)).toEqual([1, 2]);
    expect(sel.ret?.travellers.map((p) => p.paxid)).toEqual([1]);
    const el = document.createElement('div');
    render(selectionView('canx', sel), el);
    const boxes = Array.from(el.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'));
    // Each label is found through its box's id, so this also fails if the onward and return parts
    // ever share an id.
    expect(boxes.map((b) => [b.dataset.paxid, b.disabled, el.querySelector(`label[for="${b.id}"]`)?.textContent])).toEqual([
      ['1', false, 'Mr First1 Traveller confirmed'],
      ['2', true, 'Mr First2 Traveller cancelled'],
      ['1', false, 'Mr First1 Traveller confirmed'],
    ]);
    expect(Array.from(el.querySelectorAll('tbody tr'), (tr) => tr.textContent)).toEqual(['DEL-BOM2014-05-04', 'BOM-GOI2014-05-04', 'DEL-BOM2014-05-04']);
    expect(el.querySelector('#canxsubmit')?.textContent?.trim()).toBe('Submit Cancellation');
    // ticked on both parts: sent twice, onward first
    for (const b of boxes) b.checked = true;
    // The loop above also ticked the disabled box of cancelled traveller 2. Its id is missing from
    // '1:1' because disabled boxes are dropped when the ticks are read.
    expect(canxpaxOf(tickedIds(el, 'onward'), tickedIds(el, 'return'))).toBe('1:1');
  });

  // The traveller has a record with trip number 2, but no sector is marked Return, and the sectors
  // alone decide whether a return part exists.
  it('a one-way e-ticket has no return part, whatever its records say', () => {
    const sel = changeSelection(ticket([sector({ paxrecords: [pax(1, '1'), pax(1, '2')] })]));
    expect(sel.ret).toBeNull();
    const el = document.createElement('div');
    render(selectionView('resc', sel), el);
    expect(el.textContent).not.toContain('Return Journey');
    expect(el.querySelector('#canxsubmit')?.textContent?.trim()).toBe('Submit Reschedule Request');
  });

  it('nothing ticked sends an empty canxpax; an empty remark keeps the fixed beginning', () => {
    expect(canxpaxOf([], [])).toBe('');
    expect(remarksOf('ORVAG1', '')).toBe('Requested By:ORVAG1, Contact:MOBILE APP USER, Remarks:');
    expect(remarksOf('', 'late')).toBe('Requested By:, Contact:MOBILE APP USER, Remarks:late');
  });
});

describe('change requests', () => {
  const v = { username: 'u', password: 'p', agentid: 'A1', txid: 'FB1', canxpax: '1:2', remarks: 'R', todate: '2014-10-05' };
  // Array equality checks order as well as content. The booking reference goes out as
  // reference_txid for one kind and reftxid for the other.
  it('each kind sends its own fields in order', () => {
    expect(changeRequestFields('canx', v)).toEqual([
      ['username', 'u'], ['password', 'p'], ['agentid', 'A1'], ['opid', 'FS000'], ['actioncode', 'ACCEPTFLTCANX'], ['reference_txid', 'FB1'],
      ['canxpax', '1:2'], ['remarks', 'R'], ['todate', '2014-10-05'], ['resultformat', 'JSON'],
    ]);
    expect(changeRequestFields('resc', v)).toEqual([
      ['username', 'u'], ['password', 'p'], ['agentid', 'A1'], ['opid', 'FS000'], ['actioncode', 'ACCEPTFLTRESC'], ['reftxid', 'FB1'],
      ['contactname', 'MOBILE USER'], ['contactphone', 'MOBILE USER'],
      ['canxpax', '1:2'], ['remarks', 'R'], ['todate', '2014-10-05'], ['resultformat', 'JSON'],
    ]);
  });

  // The status is accepted as the number 200 and as the text '200'. The two spaces after "Reason:"
  // are part of the expected message.
  it.each([
    ['canx', { StatusCode: 200, TransactionStatus: 'CX1' }, { ok: true, message: 'Cancellation Requested Submitted, Ref : CX1' }],
    ['resc', { StatusCode: '200', TransactionStatus: 'RS1' }, { ok: true, message: 'Reschedule Requested Submitted, Ref : RS1' }],
    ['canx', { StatusCode: 500, Message: 'Too late' }, { ok: false, message: 'Could not accept cancellation request, Reason:  Too late' }],
    ['resc', { StatusCode: 500, Message: 'Too late' }, { ok: false, message: 'Could not accept Reschedule request, Reason:  Too late' }],
  ] as const)('%s %j reads %j', (kind, root, outcome) => {
    expect(changeOutcome(kind, JSON.stringify({ Root: root }))).toEqual(outcome);
  });

  it('a reply that is no JSON is no outcome', () => {
    expect(changeOutcome('canx', '<html>')).toBeNull();
  });
});
