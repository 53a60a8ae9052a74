/*
 * Loads the real page markup into the test document, runs the page's own set-up on it and drives
 * it through its exported functions against a fake server. Credentials, session values and
 * captured alerts are prepared before each test, since a page without credentials sends nothing.
 * Held-back replies let a test choose the order in which answers arrive, which is how overlapping
 * requests are checked. Results are read from the document, the row store of a list, the alerts
 * and the requests the server saw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expandPartials } from '../../config/html-partials.ts';
import { activeScreenId, closePanel, isLoaderShown, openPanel, resetScreens, startScreens } from '../platform/screens/index.ts';
import { memoryProtectedStorage, setProtectedStorageForTests } from '../platform/storage/index.ts';
import { storeCredentials } from '../shell/credentials.ts';
import { fakeServer, json, settle } from '../shell/testing/fake-server.ts';
import type { SeenRequest } from '../shell/testing/fake-server.ts';
import { runSessionPrologue } from '../shell/session-prologue.ts';
import { PROFILES, createBackOfficeState } from './back-office-profile.ts';
import type { BackOfficePage, BackOfficeState } from './back-office-profile.ts';
import { approveReject, checkAndGetToBeApprovedQueues, setupBackOffice, showApprovalPage, showDetails } from './back-office-page.ts';
import { parseToBeApprovedQueues, queueRows } from './queue-lists.ts';
import { WINDOW_ROWS } from '../platform/lazy-rows/index.ts';

const pagesDir = resolve(import.meta.dirname, '../../www');
const NAV = 'Home:i:home,Flights:i:flightsearch,Submitted Trips:i:myapprovals,Approvals:i:approvals,Logout:i:settings,Reports:i:expensereportshome,Expense Management:i:expensehome';

/**
 * Brings a page up in the order the real start uses: prologue, then set-up, then the screens.
 * Set-up registers its screen handlers, so it has to come before `startScreens`. `send` stands in
 * for the local storage check and is off by default, so a test sees no pending-list request it did
 * not ask for.
 */
function loadPage(page: BackOfficePage, send = false): BackOfficeState {
  const html = expandPartials(readFileSync(resolve(pagesDir, `${page}.html`), 'utf8'), pagesDir);
  // Keeps what is inside the body and strips the script elements, as the modules under test are
  // imported directly.
  document.body.innerHTML = (/<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '').replace(/<script[\s\S]*?<\/script>/g, '');
  resetScreens();
  const state = createBackOfficeState('2026-12-28');
  runSessionPrologue(state);
  setupBackOffice(state, PROFILES[page], send);
  startScreens();
  return state;
}

/**
 * A reply the test lets go by hand. The promise's executor runs at once, so `release` is already
 * the real resolver when it is returned; the empty function is a mere initial value.
 */
function deferred(): { promise: Promise<Response>; release: (r: Response) => void } {
  let release: (r: Response) => void = () => undefined;
  const promise = new Promise<Response>((r) => (release = r));
  return { promise, release };
}

/**
 * The last character of the id becomes the day: N3 is requested on 2026-11-03 and N1 on
 * 2026-11-01, so an id tells where its row belongs in a sorted list. Ids must therefore end in a
 * digit from 1 to 9.
 */
const rec = (id: string, status = 'pending'): Record<string, unknown> => ({
  ApprovalId: id,
  ApprovalStatus: status,
  InsertTime: `2026-11-0${id.slice(-1)} 10:15:23.0`,
  FlightRecord: { PassengerTitle: 'MR', PassengerFirstName: 'A', PassengerLastName: 'B', JDate: '2026-11-20', Txid: `FB${id}`, Origin: 'PNQ', Destination: 'GOI', JType: 'OneWay', NumPax: '1', Additional: 'Pune###Goa###945###-###Alpha(AA)###101###-###-###' },
});
const queue = (...ids: string[]): Response => json({ Root: { Result: { CorporateBookingApprovals: ids.map((i) => rec(i)) } } });
/**
 * The record sits two levels deep under the same member name, as the details reader expects. The
 * levels are left empty because the approver's views do not use them.
 */
const details = (id: string, status = 'pending'): Response =>
  json({ Root: { Result: { CombinedApprovalObject: { CorporateBookingApprovals: { CorporateBookingApprovals: rec(id, status) }, CorporateApprovalStatus: { CorporateApprovalLevels: {} } } } } });
const action = (r: SeenRequest): string => new URLSearchParams(r.form).get('actioncode') ?? '';
const ids = (list: string): string[] => Array.from(document.querySelectorAll<HTMLElement>(`#${list} > li`)).map((li) => li.dataset.approvalid ?? '');

let alerts: string[];
beforeEach(async () => {
  alerts = [];
  // Alerts are collected in order, so a test can check both their wording and that no extra one
  // came.
  vi.spyOn(window, 'alert').mockImplementation((m?: unknown) => void alerts.push(String(m)));
  // The in-memory store has to be in place before the credentials are written, or they would go to
  // the default one.
  setProtectedStorageForTests(memoryProtectedStorage());
  await storeCredentials({ userid: 'approver@orvanta.test', password: 'Approver#2026', otp: '' });
  sessionStorage.setItem('loginagentid', 'ORVCA20011');
  sessionStorage.setItem('appflow', 'b2e');
  sessionStorage.setItem('navlinks', NAV);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionStorage.clear();
});

describe('lists', () => {
  it('the pending request goes out at load; the latest of overlapping requests fills the list', async () => {
    const replies = [deferred(), deferred()];
    let n = 0;
    // Answers go out by order of arrival: the request made at load gets the first promise, the
    // explicit call the second.
    const server = fakeServer(() => (replies[n++] as ReturnType<typeof deferred>).promise);
    const state = loadPage('approvals', true);
    void checkAndGetToBeApprovedQueues(state, PROFILES.approvals);
    // The newer request is answered first and fills the list. When the older one is answered with
    // O1, its generation 1 no longer matches the channel's 2 and it is dropped.
    replies[1]?.release(queue('N2', 'N3'));
    await settle();
    replies[0]?.release(queue('O1'));
    await settle();
    expect(server.seen.map(action)).toEqual(['GETTOBEAPPROVEDQUEUES', 'GETTOBEAPPROVEDQUEUES']);
    expect(ids('upcominglist')).toEqual(['N3', 'N2']);
  });
  it.each([
    ['approvals', ['N3', 'N2', 'N1']],
    ['expensehome', ['N3', 'N2', 'N1']],
    ['myapprovals', ['N1', 'N3', 'N2']],
  ] as const)('%s: the pending list in order %j; the period list in reply order', async (page, pending) => {
    // The days are deliberately out of order, so a sorted list (N3, N2, N1) differs from reply
    // order (N1, N3, N2). The requester's page expects reply order for the pending list as well.
    fakeServer(() => queue('N1', 'N3', 'N2'));
    const state = loadPage(page);
    await checkAndGetToBeApprovedQueues(state, PROFILES[page]);
    expect(ids('upcominglist')).toEqual(pending);
    // Called directly with reply text, so this half involves no request and no generation check.
    parseToBeApprovedQueues(state, PROFILES[page], JSON.stringify({ Root: { Result: { CorporateBookingApprovals: ['N1', 'N3', 'N2'].map((i) => rec(i)) } } }), 'periodic');
    expect(ids('historylist')).toEqual(['N1', 'N3', 'N2']);
  });
});

describe('long lists', () => {
  // The minute wraps at 60, so record 61 shares 10:01 with record 1. Long lists thus contain ties,
  // and the sorted case below compares times instead of ids.
  const many = (prefix: string, n: number): string =>
    JSON.stringify({ Root: { Result: { CorporateBookingApprovals: Array.from({ length: n }, (_, i) => ({ ...rec(`${prefix}${i}`), InsertTime: `2026-11-01 10:${String(i % 60).padStart(2, '0')}:00.0` })) } } });

  it('a long reply is held whole, only a window of it in the document, in order; the latest reply is what shows', async () => {
    fakeServer(() => queue());
    const state = loadPage('approvals');
    parseToBeApprovedQueues(state, PROFILES.approvals, many('P', 400), 'periodic');
    const list = document.getElementById('historylist') as HTMLElement;
    // a long reply is read a slice at a time
    await vi.waitFor(() => expect(queueRows(list).all().map((i) => i.approvalId)).toEqual(Array.from({ length: 400 }, (_, i) => `P${i}`)));
    // what does not fit the first task is built in the next ones
    await vi.waitFor(() => expect(ids('historylist')).toEqual(Array.from({ length: WINDOW_ROWS }, (_, i) => `P${i}`)));
    // The row states the full length of the list although just `WINDOW_ROWS` rows exist in the
    // document.
    expect(list.firstElementChild?.getAttribute('aria-setsize')).toBe('400');
    parseToBeApprovedQueues(state, PROFILES.approvals, many('Q', 400), 'periodic');
    await vi.waitFor(() => expect(ids('historylist')).toEqual(Array.from({ length: WINDOW_ROWS }, (_, i) => `Q${i}`)));
    // Two short replies back to back: both are handled within their calls, so the last one is
    // checked without waiting.
    parseToBeApprovedQueues(state, PROFILES.approvals, many('R', 10), 'periodic');
    parseToBeApprovedQueues(state, PROFILES.approvals, many('T', 3), 'periodic');
    expect(ids('historylist')).toEqual(['T0', 'T1', 'T2']);
    expect(queueRows(list).all()).toHaveLength(3);
  });

  it('a long reply still being read gives way to a later one: the later list shows, and the long one never lands', async () => {
    fakeServer(() => queue());
    const state = loadPage('approvals');
    // Entries pile up over the whole run, so the tests count from a baseline instead of from zero.
    const slices = (): number => performance.getEntriesByName('approvals:slice').length;
    const before = slices();
    parseToBeApprovedQueues(state, PROFILES.approvals, many('P', 1000), 'upcoming');
    const list = document.getElementById('upcominglist') as HTMLElement;
    // read in slices, none of it listed yet
    expect(slices() - before).toBe(1);
    // Rows are stored once the whole reply has been read, so after the first slice the store is
    // still empty.
    expect(queueRows(list).all()).toHaveLength(0);
    parseToBeApprovedQueues(state, PROFILES.approvals, many('T', 3), 'upcoming');
    // The ids are sorted before comparing because the pending list itself runs latest first: T2,
    // T1, T0.
    expect(queueRows(list).all().map((i) => i.approvalId).sort()).toEqual(['T0', 'T1', 'T2']);
    // Leaves time for a leftover slice of the abandoned reply to run; if it landed, its rows would
    // replace the three.
    await new Promise((r) => setTimeout(r, 200));
    expect(queueRows(list).all().map((i) => i.approvalId).sort()).toEqual(['T0', 'T1', 'T2']);
    // a long reply alone gets listed whole, latest first, after slices of its own
    parseToBeApprovedQueues(state, PROFILES.approvals, many('Q', 1000), 'upcoming');
    await vi.waitFor(() => expect(queueRows(list).all()).toHaveLength(1000));
    // The baseline dates from before the first long reply, so that reply's slice is part of this
    // count.
    expect(slices() - before).toBeGreaterThan(3);
    const times = queueRows(list).all().map((i) => i.requestedOn);
    // Reversing a sorted copy gives latest first; records with equal times are equal strings here,
    // so ties cannot upset the comparison.
    expect(times).toEqual([...times].sort().reverse());
    // a long reply of which no record is usable says there is no data, as a short one does
    const unusable = JSON.stringify({ Root: { Result: { CorporateBookingApprovals: Array.from({ length: 300 }, (_, i) => ({ ApprovalId: `U${i}` })) } } });
    // The store still holds the 1000 rows of the previous reply, so dropping to zero shows that
    // this one was handled.
    parseToBeApprovedQueues(state, PROFILES.approvals, unusable, 'upcoming');
    await vi.waitFor(() => expect(queueRows(list).all()).toHaveLength(0));
    expect(document.getElementById('popupDialog')?.textContent).toContain('Sorry No Data found for the selected dates');
  });
});

describe('details and decision', () => {
  it('a slow first reply does not replace the second; the decision acts on the approval shown', async () => {
    // The details of A1 are held back while those of A2 are answered at once, so the replies
    // arrive in the opposite order to the taps.
    const first = deferred();
    const server = fakeServer((r) => {
      const a = action(r);
      if (a === 'GETCOMPLETEAPPROVALDETAILS') return new URLSearchParams(r.form).get('approvalid') === 'A1' ? first.promise : details('A2');
      if (a === 'UPDATECORPORATEAPPROVAL') return json({ Root: { Status: 'OK' } });
      return queue();
    });
    const state = loadPage('approvals');
    void showApprovalPage(state, PROFILES.approvals, 'A1', 'FBA1');
    // The screen changes within the call itself, before a reply is in, and the decision block
    // stays hidden until one arrives.
    expect(activeScreenId()).toBe('approvalspage');
    expect((document.getElementById('approverejectdiv') as HTMLElement).hidden).toBe(true);
    void showApprovalPage(state, PROFILES.approvals, 'A2', 'FBA2');
    await settle();
    // By now the details channel has moved on to the request for A2, so this reply must change
    // neither the heading nor the selected id.
    first.release(details('A1'));
    await settle();
    expect(document.getElementById('approvalbookingrefheader')?.textContent).toBe('Approval ID:A2');
    expect(state.global_selectedapprovalid).toBe('A2');
    (document.getElementById('approvalremarks') as HTMLInputElement).value = 'ok';
    const a = approveReject(state, PROFILES.approvals, 'approved');
    // A second tap in the same task. The first call has already set `deciding` before its first
    // await, so this one returns without sending.
    const b = approveReject(state, PROFILES.approvals, 'approved');
    expect(isLoaderShown()).toBe(true);
    await Promise.all([a, b]);
    const decisions = server.seen.filter((r) => action(r) === 'UPDATECORPORATEAPPROVAL');
    expect(decisions.map((r) => new URLSearchParams(r.form).get('approvalid'))).toEqual(['A2']);
    // One alert, matching the single decision sent.
    expect(alerts).toEqual(['You have successfully approved this request']);
    expect(isLoaderShown()).toBe(false);
    expect(activeScreenId()).toBe('mytripshome');
    expect((document.getElementById('approvalremarks') as HTMLInputElement).value).toBe('');
  });

  it('the decision block shows only while the approval waits; remarks are mandatory', async () => {
    // D1 is already approved and any other id is pending, which gives both states of the decision
    // block.
    fakeServer((r) => (new URLSearchParams(r.form).get('approvalid') === 'D1' ? details('D1', 'approved') : details('P1')));
    const state = loadPage('approvals');
    const block = (): boolean => !(document.getElementById('approverejectdiv') as HTMLElement).hidden;
    await showDetails(state, 'D1', '');
    expect(block()).toBe(false);
    expect(document.getElementById('approval_bookingdetails')?.textContent).toContain('This trip is Approved');
    // The view mode of a period-list tap does not hide the block by itself: a pending approval
    // opened this way can still be decided.
    await showDetails(state, 'P1', '');
    expect(block()).toBe(true);
    // Opening the details emptied the remarks, so this call stops at the mandatory check.
    await approveReject(state, PROFILES.approvals, 'rejected');
    expect(alerts).toEqual(['Approval/Rejection Remarks are mandatory']);
  });

  it('a refused decision names the reason and does not reload the pending list; a failed one stays put', async () => {
    // Read at the time of each request, so reassigning it later changes the next answer. A
    // `Response` is a reply from the server, 'network' a request that ends without one.
    let decision: Response | 'network' = json({ Root: { Status: 'NOK', Message: 'Not yours' } });
    const server = fakeServer((r) => (action(r) === 'UPDATECORPORATEAPPROVAL' ? decision : details('P1')));
    const state = loadPage('expensehome');
    await showApprovalPage(state, PROFILES.expensehome, 'P1', '');
    (document.getElementById('approvalremarks') as HTMLInputElement).value = 'x';
    await approveReject(state, PROFILES.expensehome, 'approved');
    expect(alerts).toEqual(['Unable to approve/reject:Not yours']);
    // A refusal still returns to the list screen; the reload is what it leaves out, as the empty
    // count below shows.
    expect(activeScreenId()).toBe('expenseshome');
    expect(server.seen.filter((r) => action(r) === 'GETTOBEAPPROVEDQUEUES')).toHaveLength(0);
    await showApprovalPage(state, PROFILES.expensehome, 'P1', '');
    (document.getElementById('approvalremarks') as HTMLInputElement).value = 'y';
    decision = 'network';
    await approveReject(state, PROFILES.expensehome, 'approved');
    // With no reply to handle, the approval stays open, while the loader is gone and the buttons
    // work again for another try.
    expect(activeScreenId()).toBe('approvalspage');
    expect(isLoaderShown()).toBe(false);
    expect((document.getElementById('approvebuttn') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('the side panel per page and flow', () => {
  // Six is the seven `navlinks` entries less "Reports". Nine is the panel built without the
  // session's list, as happens when the flow is not among those the profile names.
  it.each([
    ['approvals', 'b2e', 6],
    ['myapprovals', 'b2e', 6],
    ['expensehome', 'b2e', 9],
    ['approvals', 'b2b', 9],
    ['approvals', '', 9],
  ] as const)('%s in flow %j shows %i entries', (page, flow, count) => {
    fakeServer(() => queue());
    // Has to be set before the page loads, because the panel is built from the state that loading
    // fills.
    if (flow) sessionStorage.setItem('appflow', flow);
    else sessionStorage.removeItem('appflow');
    loadPage(page);
    // the side panel is built by the time it opens
    openPanel('nav-panel1');
    const labels = Array.from(document.querySelectorAll('#nav-panel1 a')).map((a) => a.textContent);
    closePanel();
    expect(labels).toHaveLength(count);
    expect(labels).not.toContain('Reports');
  });

});
