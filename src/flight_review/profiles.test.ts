/*
 * Checks how profile replies turn into search items and how a complete profile turns into field
 * writes on the traveller form. The list and profile readers get plain objects wrapped like a
 * server reply. The fill tests render a form into the document, pass the writes of `profileFill`
 * to `applyFieldWrites` and read the fields back by id; cases about which writes exist look at the
 * returned list without a form. One shared profile and context are varied by spreading over them.
 * The last group adds the generation guard, which decides per field whether a reply may still
 * write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { paxFinderHeader, profileFill, readCompleteProfile, readProfileList } from './profiles.ts';
import type { CompleteProfile, ProfileFillContext } from './profiles.ts';
import { applyFieldWrites, createFormGeneration } from './form-generation.ts';
import { paxFormInput, paxFormTemplate } from './pax-form.ts';
import { corporateRowsView, masterOptions } from './corporate-rows.ts';

/**
 * The readers take `Result` from under `Root`, so a payload without this wrapper would not
 * exercise the path a reply takes.
 */
const envelope = (result: unknown): unknown => ({ Root: { StatusCode: 200, Result: result } });

describe('profile list', () => {
  const lite = (id: string, emp: string, first: string): Record<string, string> => ({ ProfileId: id, EmployeeId: emp, Title: 'Ms', FirstName: first, LastName: 'Raghavan' });

  it('one record: two blanks after the title and none before ")"', () => {
    const reply = envelope({ ProfileMasters: { ProfileMaster: lite('P1', 'LUM-0417', 'Priya') } });
    // A lone object instead of an array takes the reader's `single` branch, which has its own text
    // format and ignores the site name.
    expect(readProfileList(reply, 'orvantaonline')).toEqual([{ profileid: 'P1', employeeid: 'LUM-0417', text: 'Ms  Priya Raghavan(LUM-0417)' }]);
  });

  it('a list: a blank before ")", blank entries and entries without a profile id skipped, reply order kept', () => {
    // Five entries go in and two come out: the bare "-" fails as an entry, while the other two
    // fail on their `ProfileId`. P2 stays ahead of P1, so a sort by id or by name would break
    // this.
    const reply = envelope({ ProfileMasters: { ProfileMaster: [lite('P2', 'E2', 'Zoe'), '-', { ...lite('-', 'E3', 'X') }, lite('P1', 'E1', 'Amy'), { ...lite('', 'E4', 'Y') }] } });
    expect(readProfileList(reply, 'orvantaonline').map((i) => i.text)).toEqual(['Ms Zoe Raghavan(E2 )', 'Ms Amy Raghavan(E1 )']);
    // For this site the list format drops the whole employee number part, brackets included;
    // `employeeid` is still set on the item.
    expect(readProfileList(reply, 'ferravin1').map((i) => i.text)).toEqual(['Ms Zoe Raghavan', 'Ms Amy Raghavan']);
  });

  it('a reply without profiles gives no items', () => {
    expect(readProfileList(envelope(''), 'x')).toEqual([]);
    expect(readProfileList(null, 'x')).toEqual([]);
  });

  it('the search header names the traveller', () => expect(paxFinderHeader('adult1')).toBe('Select Adult1'));
});

/**
 * Several values differ from what the fill writes: "Miss" becomes "MS" and "india" becomes
 * "INDIA". Carrier 6E occurs twice, with UK between, so taking the first match would give "OLD"
 * instead of "6E2041759".
 */
const PROFILE: CompleteProfile = {
  ProfileMaster: {
    ProfileId: 'PRF-CE-20417',
    Title: 'Miss',
    FirstName: 'Priya',
    LastName: 'Raghavan',
    Email: 'employee@orvanta.test',
    Mobile: '9876501234',
    CostCenter: 'CC-ENG-204',
    Department: 'Engineering',
    CorporateId: 'CORP-LUMEN-01',
    CorporateName: 'Lumen Analytics Pvt Ltd',
  },
  PassportMasterList: { PassportMaster: { PassportNumber: 'M7310284', ExpiryDate: '2029-11-30', IssuingCountry: 'india', Dob: '1991-03-08' } },
  MembershipMasterList: {
    MembershipMaster: [
      { Carrier: '6E', MembershipValue: 'OLD' },
      { Carrier: 'UK', MembershipValue: 'UK88213045' },
      { Carrier: '6E', MembershipValue: '6E2041759' },
    ],
  },
};

/**
 * The defaults describe a lead traveller: `leadLabel` is adult1, so filling adult1 overwrites the
 * contact block and filling anyone else does not. The flight string starts with 6E, which selects
 * the frequent-flyer number.
 */
const fillCtx = (over: Partial<ProfileFillContext> = {}): ProfileFillContext => ({
  global_ow_selectedflight: '6E,2134,T,DEL,DXB,0610,0845,20270115,20270115,E,,,,,155:::F',
  global_appflow: 'b2e',
  global_otherpaxapprovalflow: 'loggedinprofile',
  global_jsploggedinprofileid: 'PRF-CE-20417',
  leadLabel: 'adult1',
  ...over,
});

/** A corporate international form with two adults and two children, and the masters filled. */
function form(): HTMLElement {
  // The container is attached to the body in place of the previous form, so ids such as `paxemail`
  // stay unique in the document.
  const el = document.createElement('div');
  document.body.replaceChildren(el);
  // The flight here is AI while the fill context says 6E. That does not matter to the fill, since
  // `profileFill` takes the carrier from its context and not from the form.
  const input = paxFormInput({
    record: {
      global_ow_selectedflight: 'AI,1,Y,DEL,DXB,0600,0800,20270115,20270115,E,,,,,120:::F',
      global_tw_selectedflight: '',
      global_domint: 'international',
      global_bookingtype: 'sbt',
      global_sellingprice: 20000,
      pickkind: 'single',
    },
    globaljtype: 'OneWay',
    counts: { adults: 2, children: 2, infants: 0 },
    autofill: { global_appflow: 'b2e', whichsite: 'orvantaonline', global_showprofileselection: 'false' },
    global_loginxml: '',
    clientid: 'saas',
    global_currency: 'INR',
    paymentOptions: [['cashcard', 'Corporate Account']],
    meals: [['select', '----']],
    seats: [['select', '----']],
    corporateView: corporateRowsView('true', false),
  });
  const noop = (): void => undefined;
  render(paxFormTemplate(input, { onAutofill: noop, onDateField: noop, onApplyPromo: noop, onTotalTap: noop, onBook: noop, onReasonChange: noop }), el);
  // The master lists go into drop-downs that the form template has just created, so this must
  // follow that render. The profile's values stand second in both lists: a drop-down still showing
  // "CC-SAL-300" or "Sales" was not changed by the fill.
  render(masterOptions(['CC-SAL-300', 'CC-ENG-204']), el.querySelector('#corporatecostcenter') as HTMLElement);
  render(masterOptions(['Sales', 'Engineering']), el.querySelector('#corporatedepartment') as HTMLElement);
  return el;
}
/**
 * The cast also serves drop-downs, which have `value` too. An id the form lacks throws here
 * instead of comparing as empty.
 */
const val = (el: HTMLElement, id: string): string => (el.querySelector(`#${id}`) as HTMLInputElement).value;

describe('filling a traveller from a complete profile', () => {
  beforeEach(() => document.body.replaceChildren());

  it('fills names, title, contact, passport, profile id, frequent flyer (last match) and the masters', () => {
    const el = form();
    const onChange = vi.fn();
    // Must be attached before the writes are applied, because the department's change fires during
    // `applyFieldWrites`.
    el.querySelector('#corporatedepartment')?.addEventListener('change', onChange);
    const fill = profileFill(PROFILE, 'adult1', fillCtx());
    applyFieldWrites(el, fill.writes);
    expect(['adult1fname', 'adult1lname', 'adult1title', 'paxemail', 'paxmobile', 'adult1email', 'adult1mobile'].map((id) => val(el, id))).toEqual([
      'Priya',
      'Raghavan',
      'MS',
      'employee@orvanta.test',
      '9876501234',
      'employee@orvanta.test',
      '9876501234',
    ]);
    expect(['adult1passportnumber', 'adult1passportexpiry', 'adult1passportissueplace', 'adult1dob', 'adult1profileid'].map((id) => val(el, id))).toEqual([
      'M7310284',
      '2029-11-30',
      'INDIA',
      '1991-03-08',
      'PRF-CE-20417',
    ]);
    expect(val(el, 'corporatecostcenter')).toBe('CC-ENG-204');
    expect(val(el, 'corporatedepartment')).toBe('Engineering');
    expect(onChange).toHaveBeenCalledTimes(1);
    // The profile and the logged-in user share this id here, so the value alone does not show
    // which was used; the flow table further down uses "PRF-ME" to tell them apart.
    expect(fill.paxprofileid).toEqual({ value: 'PRF-CE-20417' });
    expect(fill.askApprovalLevels).toBe(true);
  });

  it('filling a later traveller does not overwrite the lead contact, but fills it while empty', () => {
    const el = form();
    // child2 is not the lead, so both contact writes carry `onlyIfEmpty`. Filling in the e-mail
    // alone shows that the check is made per field: the mobile is still written.
    (el.querySelector('#paxemail') as HTMLInputElement).value = 'lead@orvanta.test';
    applyFieldWrites(el, profileFill(PROFILE, 'child2', fillCtx()).writes);
    expect(val(el, 'paxemail')).toBe('lead@orvanta.test');
    expect(val(el, 'paxmobile')).toBe('9876501234');
    expect(val(el, 'child2email')).toBe('employee@orvanta.test');
  });

  it('an adult title on a child leaves the title unselected; "Miss" selects "MS"', () => {
    const el = form();
    // "Mr" is upper-cased to "MR", which the child's drop-down does not offer. The title write
    // lacks `keepIfNotOffered`, so the selection is cleared, giving index -1, and does not stay on
    // the old choice.
    applyFieldWrites(el, profileFill({ ...PROFILE, ProfileMaster: { ...PROFILE.ProfileMaster, Title: 'Mr' } }, 'child1', fillCtx()).writes);
    expect((el.querySelector('#child1title') as HTMLSelectElement).selectedIndex).toBe(-1);
    applyFieldWrites(el, profileFill(PROFILE, 'child1', fillCtx()).writes);
    expect(val(el, 'child1title')).toBe('MS');
  });

  it('without a passport record the passport fields and date of birth are emptied', () => {
    const el = form();
    // The first fill puts values in place, so the second has something to empty. Passport writes
    // are made even without a passport record, which keeps one person's passport from staying
    // under another's name.
    applyFieldWrites(el, profileFill(PROFILE, 'adult1', fillCtx()).writes);
    const { PassportMasterList: _gone, ...noPassport } = PROFILE;
    applyFieldWrites(el, profileFill(noPassport, 'adult1', fillCtx()).writes);
    expect(['adult1passportnumber', 'adult1passportexpiry', 'adult1dob'].map((id) => val(el, id))).toEqual(['', '', '']);
  });

  it('a passport without an issuing country still gives its date of birth', () => {
    // The missing country becomes an empty value that the drop-down does not offer, hence index -1
    // below; the other passport fields do not depend on it.
    const p = { ...PROFILE, PassportMasterList: { PassportMaster: { PassportNumber: 'M1', ExpiryDate: '2030-01-01', Dob: '1990-05-05' } } };
    const el = form();
    applyFieldWrites(el, profileFill(p, 'adult2', fillCtx()).writes);
    expect([val(el, 'adult2passportnumber'), val(el, 'adult2dob')]).toEqual(['M1', '1990-05-05']);
    expect((el.querySelector('#adult2passportissueplace') as HTMLSelectElement).selectedIndex).toBe(-1);
  });

  // A lone record and an array both pass through `asList`. When no carrier matches, an empty
  // number is still written, so a number from an earlier fill is removed.
  it.each([
    ['a single membership record', { MembershipMaster: { Carrier: '6E', MembershipValue: '6E1' } }, '6E1'],
    ['no membership for the carrier', { MembershipMaster: [{ Carrier: 'AI', MembershipValue: 'AI1' }] }, ''],
  ])('frequent flyer with %s: %j', (_n, list, number) => {
    const fill = profileFill({ ...PROFILE, MembershipMasterList: list }, 'adult1', fillCtx());
    expect(fill.writes.find((w) => w.id === 'adult1frequentflyer')?.value).toBe(number);
  });

  it('without a membership list the frequent-flyer field is left alone', () => {
    // A missing list differs from a list without a match: there is no write at all, so whatever
    // the field holds stays.
    const { MembershipMasterList: _none, ...p } = PROFILE;
    expect(profileFill(p, 'adult1', fillCtx()).writes.some((w) => w.id === 'adult1frequentflyer')).toBe(false);
  });

  it('a cost centre of "NA" or one the list lacks leaves the choice as it was', () => {
    const el = form();
    // Two routes to the same result: "NA" is dropped before a write is made, while "Legal" is
    // written but, not being offered, is ignored through `keepIfNotOffered`.
    applyFieldWrites(el, profileFill({ ...PROFILE, ProfileMaster: { ...PROFILE.ProfileMaster, CostCenter: 'NA', Department: 'Legal' } }, 'adult1', fillCtx()).writes);
    expect(val(el, 'corporatecostcenter')).toBe('CC-SAL-300');
    expect(val(el, 'corporatedepartment')).toBe('Sales');
  });

  // Any setting other than "loggedinprofile" points to adult1's profile id field, even though
  // child1 is being filled. It is a field name, not a value, because the id is read after the
  // writes. Outside "jsp" and "b2e" the filled profile's own id is used.
  it.each([
    ['b2e', 'loggedinprofile', { value: 'PRF-ME' }, true],
    ['b2e', 'firstpax', { fromField: 'adult1profileid' }, true],
    ['b2b', 'loggedinprofile', { value: 'PRF-CE-20417' }, false],
  ])('flow %s with %s: booking profile id %j, approval levels asked %s', (flow, setting, expected, ask) => {
    const fill = profileFill(PROFILE, 'child1', fillCtx({ global_appflow: flow, global_otherpaxapprovalflow: setting, global_jsploggedinprofileid: 'PRF-ME' }));
    expect(fill.paxprofileid).toEqual(expected);
    expect(fill.askApprovalLevels).toBe(ask);
  });

  it('a profile without a title still fills the rest', () => {
    const fill = profileFill({ ...PROFILE, ProfileMaster: { ...PROFILE.ProfileMaster, Title: undefined } }, 'adult1', fillCtx());
    expect(fill.writes.map((w) => w.id)).toEqual(expect.arrayContaining(['adult1fname', 'paxemail', 'adult1passportnumber']));
    expect(fill.writes.some((w) => w.id === 'adult1title')).toBe(false);
  });

  it('reads CompleteProfile under Root and Result', () => {
    expect(readCompleteProfile(envelope({ CompleteProfile: PROFILE }))).toEqual(PROFILE);
    expect(readCompleteProfile(envelope('x'))).toBeNull();
  });
});

describe('replies land only in their own form generation', () => {
  it('drops a reply of an earlier build and spares fields the user typed in', () => {
    const el = form();
    const gen = createFormGeneration();
    const stop = gen.watch(el);
    const first = gen.next();
    const email = el.querySelector('#paxemail') as HTMLInputElement;
    email.value = 'typed@orvanta.test';
    // Setting `value` from script fires no event, so typing is imitated by hand. The event bubbles
    // so that a listener on the container hears it.
    email.dispatchEvent(new Event('input', { bubbles: true }));
    // adult1 is the lead, so its e-mail write has no `onlyIfEmpty`; the `mayWrite` guard alone
    // keeps the typed address.
    applyFieldWrites(el, profileFill(PROFILE, 'adult1', fillCtx()).writes, (id) => gen.mayWrite(first, id));
    expect(email.value).toBe('typed@orvanta.test');
    expect(val(el, 'adult1fname')).toBe('Priya');

    // A new generation does two things: the old token is refused for every field, even untouched
    // ones such as the last name, and the typed mark on `paxemail` no longer counts.
    const second = gen.next();
    expect(gen.isCurrent(first)).toBe(false);
    expect(gen.mayWrite(first, 'adult1lname')).toBe(false);
    expect(gen.mayWrite(second, 'paxemail')).toBe(true);
    stop();
  });

  it('the app\'s own change events mark nothing as typed', () => {
    const el = form();
    const gen = createFormGeneration();
    gen.watch(el);
    const g = gen.next();
    // This fill fires a change on the department inside the watched form. Were that taken for
    // typing, later fills could no longer update the field.
    applyFieldWrites(el, profileFill(PROFILE, 'adult1', fillCtx()).writes);
    expect(gen.mayWrite(g, 'corporatedepartment')).toBe(true);
  });
});
