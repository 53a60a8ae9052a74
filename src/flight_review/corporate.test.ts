/*
 * Pins the rules for the corporate reason rows, the parsing of master replies and the agent
 * balance line. Checks hand plain values or reply-shaped objects straight to the functions and
 * compare what comes back. Only the reason list is rendered, into a detached select, because which
 * option stands selected by default is part of the rule. The describe blocks share no changing
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { computeShowCheapestReason, corporateRowsView, isBookableReason, reasonOptions, settingsRowVisibility, showHideReasonText } from './corporate-rows.ts';
import { masterSelection, parseDepCostCenters, parseLevels, parsePolicy, parseSBTMasters } from './corporate-masters.ts';
import { parseUserAcc } from './agent-balance.ts';
import type { FlightSelectionRecord } from './selection-record.ts';

/**
 * Taken from the function's own first parameter, so a changed record shape shows up here as a type
 * error.
 */
type Rec = Parameters<typeof computeShowCheapestReason>[0];
/**
 * Baseline pick: within policy, from the single list, priced 5000, with no separate leg prices.
 * The overrides are spread last, so a case names just the fields it is about.
 */
const rec = (over: Partial<Rec>): Rec => ({
  global_inpolicy: 'true',
  global_isnormalrt: false,
  global_sellingprice: 5000,
  global_sellingpriceow: 0,
  global_sellingpricetw: 0,
  pickkind: 'single' as FlightSelectionRecord['pickkind'],
  ...over,
});
/**
 * Three separate minima: 4000 for a single or onward fare, 3000 for the return leg and 9000 for a
 * special round trip. They differ so that a comparison with the wrong one changes a result below.
 */
const cheapest = { global_minprice: 4000, global_minpricetw: 3000, global_minpricert: 9000 };

describe('the not-cheapest flag', () => {
  // The pair has an onward leg at 4000, equal to its minimum, and a return leg at 3500 against
  // 3000, so one dearer leg is enough. The special fare of 9000 gives false although it is far
  // above 4000, which shows it is measured against 9000. The international trip at 4500 gives true
  // because a single-list pick is measured against 4000 even for a round trip.
  it.each([
    ['one way within policy above the cheapest', rec({}), 'OneWay', true],
    ['one way at the cheapest price', rec({ global_sellingprice: 4000 }), 'OneWay', false],
    ['one way out of policy', rec({ global_inpolicy: 'false' }), 'OneWay', false],
    ['one way priced 0', rec({ global_sellingprice: 0 }), 'OneWay', false],
    ['a "signin" price', rec({ global_sellingprice: 'signin' }), 'OneWay', false],
    ['a pair whose return leg alone is dearer', rec({ global_isnormalrt: true, global_sellingpriceow: 4000, global_sellingpricetw: 3500, pickkind: 'return' }), 'RoundTrip', true],
    ['a pair of cheapest legs', rec({ global_isnormalrt: true, global_sellingpriceow: 4000, global_sellingpricetw: 3000, pickkind: 'return' }), 'RoundTrip', false],
    ['a special round trip, cheapest of its own list', rec({ global_sellingprice: 9000, pickkind: 'special' }), 'RoundTrip', false],
    ['a special round trip dearer than the cheapest special', rec({ global_sellingprice: 9500, pickkind: 'special' }), 'RoundTrip', true],
    ['an international round trip from the single list', rec({ global_sellingprice: 4500 }), 'RoundTrip', true],
  ] as const)('%s: %s', (_n, r, trip, flag) => expect(computeShowCheapestReason(r, trip, cheapest)).toBe(flag));
});

describe('corporate rows at build time', () => {
  it('within policy with the flag: the not-cheapest choice and remarks, no approval note', () => {
    // toMatchObject compares the listed fields only; a further field in the view does not fail the
    // check.
    expect(corporateRowsView('true', true)).toMatchObject({
      outofpolicytextrow: false,
      outofpolicyreasonselectionrow: false,
      cheapestpolicyreasonsel: true,
      reasonremarksrow: true,
      reasonremarks: true,
      bookinginforow: false,
      reasonremarksheading: '',
      reasonremarkstext: '',
    });
  });

  it('within policy without the flag: none of the reason rows', () => {
    expect(corporateRowsView('true', false)).toMatchObject({ cheapestpolicyreasonsel: false, showhidecheapestrow: false, reasonremarksrow: false, reasonremarks: false, bookinginforow: false });
  });

  // The flag is passed as true on purpose: being out of policy must win over it, even though
  // computeShowCheapestReason gives false for such a pick.
  it('out of policy: the reason rows, remarks and approval note, never the not-cheapest choice', () => {
    expect(corporateRowsView('false', true)).toMatchObject({
      outofpolicytextrow: true,
      outofpolicyreasonselectionrow: true,
      reasonremarksrow: true,
      reasonremarks: true,
      bookinginforow: true,
      cheapestpolicyreasonsel: false,
      showhidecheapestrow: false,
      reasonremarksheading: 'Please specify the reason for booking out of policy flight',
      reasonremarkstext: 'Enter Reason remarks',
    });
  });

  it('settings hide rows only with the boolean false', () => {
    // The text 'false' still shows its row; only the boolean hides one. A loose comparison or a
    // conversion of the text would change costcenterrow.
    expect(settingsRowVisibility({ global_showdepartments: false, global_showcostcenters: 'false', global_showbillabletype: 'true' })).toEqual({
      departmentrow: false,
      costcenterrow: true,
      billablerow: true,
    });
  });
});

describe('master replies', () => {
  // Wraps a value the way a reply carries it, under Root.Result.
  const env = (result: unknown): unknown => ({ Root: { StatusCode: 200, Result: result } });

  it('departments and cost centres come from a JSON text inside Result, single records included', () => {
    // The lists are encoded as text here and placed in Result, so they have to be decoded a second
    // time. Cost centres arrive as an array of records, the department as one bare object, and
    // both must come out as lists.
    const lists = JSON.stringify({
      CorporateBookingList: {
        costcenters: [{ CorporateCostCenter: [{ costcentername: 'CC-ENG-204' }, { costcentername: 'CC-FIN-110' }] }],
        departments: [{ CorporateDepartment: { departmentname: 'Engineering' } }],
      },
    });
    expect(parseDepCostCenters(env(lists))).toEqual({ costcenters: ['CC-ENG-204', 'CC-FIN-110'], departments: ['Engineering'] });
    // An empty list and an absent one are kept apart: costcenters is present without records and
    // gives [], while departments is missing and gives null.
    expect(parseDepCostCenters(env('{"CorporateBookingList":{"costcenters":[{"CorporateCostCenter":[]}]}}'))).toEqual({ costcenters: [], departments: null });
    // Text that cannot be decoded gives null for both lists instead of throwing.
    expect(parseDepCostCenters(env('not json'))).toEqual({ costcenters: null, departments: null });
  });

  it('a filled master keeps the profile\'s own entry when offered', () => {
    expect(masterSelection(['A', 'B'], 'B')).toBe('B');
    // An entry that is not on offer falls back to the first one, and an empty master gives an
    // empty string.
    expect(masterSelection(['A', 'B'], 'C')).toBe('A');
    expect(masterSelection([], 'C')).toBe('');
  });

  it('approval note and variance', () => {
    // Compared as a whole string: no space follows "is:", and the address stands in square
    // brackets directly after the short name.
    expect(parseLevels({ CorporateApprovalLevels: { level1_approval: 'approver@orvanta.test', level1_approval_shortname: 'Arvind K' } })).toBe(
      'This booking will be sent for approval, as per policy next approver is:Arvind K[approver@orvanta.test]',
    );
    expect(parseLevels({})).toBeNull();
    expect(parsePolicy({ CorporateTravelPolicyV2: { cheapest_variance_dom_eco: 1500 } })).toBe('Allowed Booking Variance :1500');
  });

  it('reasons: the prompt first, values split at "@@@", other types add nothing', () => {
    // The first entry holds one record with three values, the second an array. Its radiobutton
    // value is taken, but the dropdown record behind it adds nothing, and neither does the text
    // type.
    const r = parseSBTMasters({
      list: [
        { SBTReasonMaster: { reason: 'x', reasontype: 'dropdown', resonvalues: 'Meeting@@@Client site@@@No seats' } },
        { SBTReasonMaster: [{ reasontype: 'radiobutton', resonvalues: 'Weather' }, { reasontype: 'dropdown', resonvalues: 'ignored' }] },
        { SBTReasonMaster: { reasontype: 'text', resonvalues: 'Free text' } },
      ],
    });
    expect(r?.entries.map(([v]) => v)).toEqual(['', 'Meeting', 'Client site', 'No seats', 'Weather']);
    expect(r?.entries[0]).toEqual(['', 'Select Reason for out of policy']);
    // With an empty list not even the prompt is added, and emptyList tells this apart from a reply
    // without a list, which gives null.
    expect(parseSBTMasters({ list: [] })).toEqual({ entries: [], emptyList: true });
    expect(parseSBTMasters({})).toBeNull();
  });

  it('the prompt cannot be booked and keeps the remarks row shown until a reason is chosen', () => {
    const sel = document.createElement('select');
    // Nothing is chosen after rendering, so sel.value is whatever the select starts with, which is
    // the prompt.
    render(reasonOptions(parseSBTMasters({ list: [{ SBTReasonMaster: { reasontype: 'dropdown', resonvalues: 'A@@@other' } }] })?.entries ?? []), sel);
    expect(isBookableReason(sel.value)).toBe(false);
    expect(showHideReasonText(sel.value)).toBe(true);
    // An ordinary reason hides the remarks, while 'other' keeps them shown.
    expect([showHideReasonText('A'), showHideReasonText('other')]).toEqual([false, true]);
  });
});

describe('agent balance line', () => {
  const user = (u: Record<string, unknown>): unknown => ({ Root: { StatusCode: 200, Result: { User: u } } });

  // The shown balance is Balance plus CreditLimit minus Due: 100 + 500 - 20 = 580. The second case
  // sends the figures as text, 100.25 + 500 - 20.5 = 579.75, so they must become numbers before
  // the addition, or "+" would join the strings.
  it.each([
    [{ Balance: 100, CreditLimit: 500, Due: 20 }, 'Acc Details: Bal: 580, Due: 20, CreditLimit: 500'],
    [{ Balance: '100.25', CreditLimit: '500', Due: '20.5' }, 'Acc Details: Bal: 579.75, Due: 20.5, CreditLimit: 500'],
    // the top-up page's line: a missing figure is said, not shown as NaN
    [{ Balance: 'n/a', CreditLimit: 500, Due: 20 }, 'Account details are not available right now, please try again later'],
  ])('%j reads %s', (u, text) => expect(parseUserAcc(user(u))?.text).toBe(text));

  it('gives the account contact, and nothing without User', () => {
    expect(parseUserAcc(user({ MobileNumber: '98110', ContactEmail: 'a@b', Balance: 0, CreditLimit: 0, Due: 0 }))).toMatchObject({ mobile: '98110', email: 'a@b' });
    // Result is present but has no User, which gives null rather than a line with empty figures.
    expect(parseUserAcc({ Root: { Result: {} } })).toBeNull();
  });
});
