// The review and the traveller form on the flight page itself: picks, the form build and
// where the replies of its requests land.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeScreenId } from '../platform/screens/index.ts';
import { storeCredentials } from '../shell/credentials.ts';
import { navigation } from '../shell/navigation.ts';
import type { FlightPageState } from '../flight_booking/flight-page-state.ts';
import { chooseResultScreen } from '../flight_search/search.ts';
import { setResultPickHandler } from '../flight_search/result-picks.ts';
import { appendServerItems, itemParts } from '../flight_search/result-items.ts';
import { sortList } from '../flight_search/result-sorting.ts';
import { flightSearchReply } from '../../server/ops/flight-search.ts';
import { startSignedInFlightPage } from '../pages/testing/signed-in-page.ts';
import type { FakeRequest } from '../flight_search/testing/fake-fetch.ts';
import { item } from '../flight_search/testing/page-dom.ts';
import { beginCheckoutForm } from '../flight_booking/checkout-context.ts';
import { continueAsGuest } from './checkout-account.ts';
import { getPassthroughSettings, getProfileDetails, parseProfile } from './form-requests.ts';
import { gotoDateSelectionPage, setDayExpOnScreen } from './date-screen.ts';

/**
 * These three are replaced before each test. The helpers below read them when called, so they see
 * the page of the running test.
 */
let requests: FakeRequest[];
let alerts: string[];
let state: FlightPageState;

/**
 * Gives reply handlers five timer turns to run through their promises before a test asserts. The
 * number is fixed: a handler that needs more turns would be checked too early.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * The action code may sit in the form body or in the query, the body first. A request without an
 * `opid` in its body is not counted. Matches keep the order of `requests`, which the tests rely on
 * when they take the first or the last one.
 */
const op = (actioncode: string): FakeRequest[] => requests.filter((r) => (r.form.get('actioncode') ?? r.params.get('actioncode')) === actioncode && r.form.get('opid') !== null);
const byOpid = (opid: string): FakeRequest[] => requests.filter((r) => r.form.get('opid') === opid);
/**
 * The cast hides a null: a missing id fails at the first use of the result, not here.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const input = (id: string): HTMLInputElement => el<HTMLInputElement>(id);

/**
 * The reply envelope of the balance request `MU004`; the figures go in as the test gives them.
 */
const USER = (figures: Record<string, unknown>): unknown => ({ Root: { StatusCode: 200, Result: { User: figures } } });
const PROFILE = (first: string, email: string): unknown => ({
  Root: { StatusCode: 200, Result: { CompleteProfile: { ProfileMaster: { ProfileId: 'P-1', Title: 'Mrs', FirstName: first, LastName: 'Iyer', Email: email, Mobile: '9900112233' } } } },
});

// The outer parentheses are needed: a statement that starts with a brace would be parsed as a
// block, not as an assignment to the three variables.
beforeEach(async () => {
  ({ state, requests, alerts } = await startSignedInFlightPage({ global_rdate: '2026-08-05' }));
});

// The pick handler is not part of `state`, so a fresh page alone would not unset it. Spies on
// shared objects such as `navigation` would outlast their test as well.
afterEach(() => {
  setResultPickHandler(null);
  vi.restoreAllMocks();
});

/**
 * Adds one result at the end of the list and clicks it, so the pick takes the page's own click
 * path. The new item is found as the last child, which holds because it was appended just before.
 */
function pick(list: string, spec: Parameters<typeof item>[0] = {}): HTMLElement {
  const ul = el(list);
  appendServerItems(ul, item(spec));
  const li = ul.lastElementChild as HTMLElement;
  li.click();
  return li;
}

/**
 * Goes from a single-list pick to the traveller form. The pick has to come first, as the form is
 * built for the selected offer.
 */
function pickAndContinue(spec: Parameters<typeof item>[0] = { price: 4200, id: 'a' }): void {
  pick('sortlist', spec);
  el('bookbutton').click();
}

describe('one form generation for the whole checkout', () => {
  it('the review side and the booking side count together', () => {
    const first = state.formgen.next();
    expect(state.formGeneration).toBe(first);
    // The same object is passed for both sides, so both must see one counter: the number taken
    // above goes stale, and `formgen` and `formGeneration` agree on the new one.
    beginCheckoutForm(state, state);
    expect(state.formgen.isCurrent(first)).toBe(false);
    expect(state.formgen.current()).toBe(state.formGeneration);
  });

  it('every pick moves it on, so replies of the previous selection\'s form are dropped', () => {
    const before = state.formgen.current();
    pick('sortlist', { id: 'x' });
    expect(state.formgen.current()).toBe(before + 1);
  });
});

describe('picks on the page', () => {
  it('a single-list pick opens the review with the total and writes the flight e-mail', () => {
    pick('sortlist', { price: 123456, id: 'one' });
    expect(activeScreenId()).toBe('flightselectbox');
    expect(el('flightselectbox_content').textContent).toContain('Total Price');
    // Indian grouping: the last three digits, then pairs, so 123456 shows as 1,23,456.
    expect(el('flightselectbox_content').textContent).toContain('INR 1,23,456');
    expect(state.emailflighttempl).toContain('flightselectbox_content_email');
    expect(state.global_quirel_keyow).toBe('KEY-one');
  });

  it('a pair fills the footer, and a new two-list search empties it without breaking the next pick', () => {
    state.globaljtype = 'RoundTrip';
    chooseResultScreen(state, true);
    pick('sortlistow', { price: 3000, id: 'ow' });
    expect(el('owflightinfo_footer').textContent).toContain('Dep: 0900, Arr:1100');
    // One leg alone has no total yet; the amount appears with the second leg.
    expect(el('amountinfo_footer').textContent?.trim()).toBe('');
    pick('sortlisttw', { price: 2500, id: 'tw' });
    // 3000 + 2500 = 5500, shown here without the digit grouping of the review screen.
    expect(el('amountinfo_footer').textContent).toContain('INR 5500');
    expect(el('bookbutton_nrt')).not.toBeNull();
    // Stands for the next search. It has to empty the footer but leave the elements that the next
    // pick writes into.
    chooseResultScreen(state, true);
    expect(el('amountinfo_footer').textContent?.trim()).toBe('');
    pick('sortlisttw', { price: 2600, id: 'tw2' });
    expect(el('twflightinfo_footer').textContent).toContain('Dep:');
    // With one leg picked after the reset there is no button to continue with; a leftover from the
    // first pair would be found here.
    expect(el('amountinfo_footer').querySelector('#bookbutton_nrt')).toBeNull();
    pick('sortlistow', { price: 3100, id: 'ow2' });
    // 3100 + 2600 = 5700, so neither price of the first pair (3000 and 2500) is still in the sum.
    expect(el('amountinfo_footer').textContent).toContain('INR 5700');
  });

  it('the picked items are marked as the record holds them: a special pick takes the pair\'s marks, a leg takes the special\'s', () => {
    state.globaljtype = 'RoundTrip';
    chooseResultScreen(state, true);
    const fill = (list: string, ids: string[]): HTMLElement[] =>
      ids.map((id) => {
        appendServerItems(el(list), item({ id }));
        return el(list).lastElementChild as HTMLElement;
      });
    const [ow1, ow2] = fill('sortlistow', ['ow1', 'ow2']);
    const [tw1] = fill('sortlisttw', ['tw1', 'tw2']);
    const [rt1] = fill('sortlistrt', ['rt1', 'rt2']);
    // Lists an item when it has either the class or the ARIA state, and prints both. If the two
    // ever disagree, the entry reads like `ow1:true/false` and the comparison fails.
    const marked = (): string[] =>
      Array.from(document.querySelectorAll('.result-list > li'))
        .filter((li) => li.classList.contains('picked') || li.getAttribute('aria-selected') === 'true')
        .map((li) => `${li.getAttribute('data-test-id')}:${li.classList.contains('picked')}/${li.getAttribute('aria-selected')}`);
    // options of a listbox, none selected before a pick
    expect([ow1?.getAttribute('role'), ow1?.getAttribute('aria-selected')]).toEqual(['option', null]);
    // The steps run in order on one page, each starting from the marks the step before it left, so
    // they can't be reordered freely.
    const steps: [HTMLElement | undefined, string[]][] = [
      [ow1, ['ow1:true/true']],
      [tw1, ['ow1:true/true', 'tw1:true/true']],
      [ow2, ['ow2:true/true', 'tw1:true/true']],
      [rt1, ['rt1:true/true']],
      // a leg after a special offer starts a new pair: the other leg is not picked any more
      [ow1, ['ow1:true/true']],
      [rt1, ['rt1:true/true']],
    ];
    for (const [li, expected] of steps) {
      li?.click();
      expect(marked()).toEqual(expected);
    }
    // An item that lost its pick holds an explicit "false", unlike the missing attribute it had
    // before any pick.
    expect(ow2?.getAttribute('aria-selected')).toBe('false');
  });

  it('of two results that share a fare key, only the one tapped is marked, through a sort and a second pick', () => {
    state.globaljtype = 'RoundTrip';
    chooseResultScreen(state, true);
    // the stand-in's own round trip of many journeys holds onward results that share a key
    const reply = flightSearchReply(
      { origin: 'DEL', destination: 'BOM', jdate: '2026-08-01', rdate: '2026-08-05', jtype: 'RoundTrip', numadults: '1', numchildren: '0', numinfants: '0', prefcarrier: '6E', agentid: 'ORVAG10234', apptype: 'b2b' },
      { count: 200 },
    );
    const items = itemParts(reply.page);
    const keyOf = (markup: string): string => /data-quirelkey="([^"]*)"/.exec(markup)?.[1] ?? '';
    // Finds the first item whose key was already seen earlier in the list. With keys A, B, A the
    // third is taken, because the search for its key stops at index 0 and not at 2.
    const twin = items.find((i, at) => items.findIndex((j) => keyOf(j.markup) === keyOf(i.markup)) !== at);
    if (!twin) throw new Error('the stand-in gave no results that share a key');
    const pair = items.filter((i) => keyOf(i.markup) === keyOf(twin.markup));
    expect(pair).toHaveLength(2);
    const others = items.filter((i) => keyOf(i.markup) !== keyOf(twin.markup)).slice(0, 4);
    const ow = el('sortlistow');
    // The twins go in as the second and fourth of five rows, with other fares between them, so
    // their positions tell them apart.
    appendServerItems(ow, [others[0], pair[0], others[1], pair[1], others[2]].map((i) => i?.markup ?? '').join(''));
    appendServerItems(el('sortlisttw'), others[3]?.markup ?? '');
    const rows = (): HTMLElement[] => Array.from(ow.children) as HTMLElement[];
    // Gives the `aria-posinset` numbers of the marked rows, counted from 1.
    const marked = (): number[] => rows().flatMap((li) => (li.getAttribute('aria-selected') === 'true' || li.classList.contains('picked') ? [Number(li.getAttribute('aria-posinset'))] : []));
    const [first, second] = rows().filter((li) => li.dataset.quirelkey === keyOf(twin.markup));
    second?.click();
    // The second twin is the fourth row. Marking by fare key would give 2 and 4 here.
    expect(marked()).toEqual([4]);
    // the mark moves with its record
    sortList('sortlistow', 'price', 'desc');
    // Compares the elements themselves, since a sort changes the positions.
    expect(rows().filter((li) => li.getAttribute('aria-selected') === 'true')).toEqual([second]);
    // the return leg leaves the onward pick alone; the other twin takes the mark
    (el('sortlisttw').firstElementChild as HTMLElement).click();
    expect(rows().filter((li) => li.getAttribute('aria-selected') === 'true')).toEqual([second]);
    first?.click();
    expect(rows().filter((li) => li.getAttribute('aria-selected') === 'true')).toEqual([first]);
    // The key is the same for both twins, so the record can't show which one was tapped; the marks
    // above have to.
    expect(state.global_quirel_keyow).toBe(keyOf(twin.markup));
  });

  it('every rebuild empties the rules and breakup of the last pick', () => {
    pick('sortlist', { id: 'r1' });
    // Planted by hand, so that an empty block after the next pick proves it was cleared and not
    // just never filled.
    el('farerulesow').textContent = 'old rules';
    el('farebreaupdiv').textContent = 'old breakup';
    pick('sortlist', { id: 'r2' });
    expect(el('farerulesow').textContent).toBe('');
    expect(el('farebreaupdiv').textContent).toBe('');
  });
});

describe('building the traveller form', () => {
  it('an unbookable "signin" offer asks to sign in and loads the signin page', () => {
    // Replaced so that the test page is not navigated away while the call can still be checked.
    const load = vi.spyOn(navigation, 'loadPage').mockImplementation(() => undefined);
    pickAndContinue({ price: 'signin', id: 's' });
    expect(alerts).toEqual(['You need to signin to view this content']);
    expect(load).toHaveBeenCalledWith('signin');
    expect(byOpid('FS000')).toHaveLength(0);
  });

  it('sends the agent\'s start-up requests, and a second "Continue" builds the form afresh', async () => {
    pickAndContinue();
    expect(activeScreenId()).toBe('paxselectbox');
    expect(op('FSTAXES')).toHaveLength(1);
    expect(op('GETPGCHARGES')).toHaveLength(1);
    expect(byOpid('MU004')).toHaveLength(1);
    input('adult1fname').value = 'Typed';
    el('bookbutton').click();
    // The second build starts from blank fields, so a typed name is lost, and its start-up
    // requests go out again beside those of the first build.
    expect(input('adult1fname').value).toBe('');
    expect(op('FSTAXES')).toHaveLength(2);
  });

  it('drops a reply of an earlier build, and a start-up reply spares what was typed', async () => {
    pickAndContinue();
    // The balance request of the first build. The next click starts a new generation, which makes
    // this reply stale before it arrives.
    const [oldBalance] = byOpid('MU004');
    el('bookbutton').click();
    oldBalance?.respond(USER({ Balance: 1, CreditLimit: 1, Due: 0, MobileNumber: '9000000001', ContactEmail: 'old@x.test' }));
    await settle();
    expect(input('paxemail').value).toBe('');
    expect(el('accbalancedetails').textContent).toBe('');

    input('paxemail').value = 'typed@x.test';
    // Setting `value` from a script fires no event, so the typing has to be announced; it bubbles
    // to reach a listener above the field.
    input('paxemail').dispatchEvent(new Event('input', { bubbles: true }));
    // Index 1 is the request of the second build, the one whose reply still counts.
    byOpid('MU004')[1]?.respond(USER({ Balance: 100, CreditLimit: 500, Due: 20, MobileNumber: '9811022334', ContactEmail: 'agent@orvanta.test' }));
    await settle();
    expect(input('paxemail').value).toBe('typed@x.test');
    // The mobile field was not typed in, so the same reply that spared the e-mail fills this one.
    expect(input('paxmobile').value).toBe('9811022334');
    // The balance shown is 100 + 500 - 20 = 580, not the plain `Balance` figure.
    expect(el('accbalancedetails').textContent).toBe('Acc Details: Bal: 580, Due: 20, CreditLimit: 500');
    expect(el('accbalancedetailsdiv').hidden).toBe(false);
  });

  it('a refusal of several requests of one build is said once', async () => {
    await storeCredentials({ userid: 'agent@orvanta.test', password: '' });
    pickAndContinue();
    await settle();
    // The whole list is compared, so a second alert from another request of the same build would
    // fail the test.
    expect(alerts).toEqual(['We are sorry, we cannot book this flight right now, please signin and try again']);
  });

  it('"Continue as Guest" builds the form without a signed-in agent', () => {
    pick('sortlist', { id: 'g' });
    // The page starts signed in, so the agent id is cleared before the guest path is taken.
    state.global_loggedinagentid = '';
    continueAsGuest(state);
    expect(state.global_continueasguest).toBe(true);
    expect(activeScreenId()).toBe('paxselectbox');
    expect(el('finalbook')).not.toBeNull();
    // no balance without an agent
    expect(byOpid('MU004')).toHaveLength(0);
  });
});

describe('pass-through settings', () => {
  it('a failed reply clears the value; a reply for an earlier selection is dropped', async () => {
    pickAndContinue();
    const generation = state.formgen.current();
    // An earlier value is put in first; without it the check after the failure could not tell
    // clearing from never having been set.
    state.global_passthroughxml = '<Root>earlier</Root>';
    // Not awaited, because the request stays open until the test answers it in the next step.
    void getPassthroughSettings(state, generation);
    op('GETPASSTHROUGHSETTINGS').at(-1)?.fail();
    await settle();
    expect(state.global_passthroughxml).toBe('');

    void getPassthroughSettings(state, generation);
    // The pick moves the generation on while the request is open, so the number passed to it no
    // longer matches when the reply comes.
    pick('sortlist', { id: 'next' });
    state.global_passthroughxml = '';
    op('GETPASSTHROUGHSETTINGS').at(-1)?.respond('<Root><StatusCode>200</StatusCode><Result>OK</Result><onwardPassthrough>true</onwardPassthrough></Root>');
    await settle();
    expect(state.global_passthroughxml).toBe('');
  });
});

describe('fills and the user\'s own choices', () => {
  it('a profile the user chose, and a date the user picked, are not replaced by the own profile coming later', async () => {
    pickAndContinue();
    const generation = state.formgen.current();
    // Fills the form directly as the user's choice, before the own profile is even asked for. The
    // later reply carries the current generation, so staleness can't be what keeps it out.
    parseProfile(state, PROFILE('Chosen', 'chosen@x.test'), 'adult1', generation, 'chosen');
    void getProfileDetails(state, generation);
    op('GETPROFILEDETAILS').at(-1)?.respond(PROFILE('Own', 'own@x.test'));
    await settle();
    expect(input('adult1fname').value).toBe('Chosen');
    expect(input('paxemail').value).toBe('chosen@x.test');
    // The profile says "Mrs" while the select holds the option value "MRS".
    expect(el<HTMLSelectElement>('adult1title').value).toBe('MRS');
  });

  it('the date screen writes the chosen date into its field and refuses a missing day', () => {
    pick('sortlist', { id: 'intl' });
    // an international offer: the form has the date fields
    state.global_domint = 'international';
    // The form is built on this click, so the flag has to be set by now for the date fields to
    // exist.
    el('bookbutton').click();
    gotoDateSelectionPage(state, 'addob-1');
    expect(activeScreenId()).toBe('dobexppage');
    // No day has been chosen yet, so this first call must end in the alert.
    setDayExpOnScreen(state);
    expect(alerts).toEqual(['Invalid Date']);
    el<HTMLSelectElement>('daysel').value = '01';
    el<HTMLSelectElement>('monsel').value = '01';
    el<HTMLSelectElement>('yearsel').value = '1970';
    setDayExpOnScreen(state);
    expect(activeScreenId()).toBe('paxselectbox');
    // Day, month and year come from three selects and are joined as yyyy-mm-dd. `addob-1` on the
    // way in is the field `adult1dob`.
    expect(input('adult1dob').value).toBe('1970-01-01');
    // The date counts as typed although it was written by code, which is the mark that keeps later
    // fills from replacing it.
    expect(state.formgen.isTyped('adult1dob')).toBe(true);
  });
});
