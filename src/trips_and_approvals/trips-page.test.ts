/*
 * Runs the trips page against its real HTML, with a fake server in place of the network and alerts
 * collected in a list. Tests install the server first, then load the page, and then call the page
 * functions or click its buttons. They look at three results: the form fields that were sent, the
 * active screen and its content, and the messages shown. Much of it concerns timing, such as
 * replies that cross, double presses and failures after an earlier success, where the page state
 * must keep matching what is on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expandPartials } from '../../config/html-partials.ts';
import { activeScreenId, changeScreen, isLoaderShown, resetScreens, startScreens } from '../platform/screens/index.ts';
import { memoryProtectedStorage, setProtectedStorageForTests } from '../platform/storage/index.ts';
import { storeCredentials } from '../shell/credentials.ts';
import { fakeServer, json, settle, text } from '../shell/testing/fake-server.ts';
import type { SeenRequest } from '../shell/testing/fake-server.ts';
import { createTripsPageState } from './trips-state.ts';
import type { TripsPageState } from './trips-state.ts';
import {
  checkAndGetLedger,
  checkAndGetPastTrips,
  checkAndGetUpcomingTrips,
  NETWORK_ERROR,
  openDate,
  sendEmail,
  setFromDate,
  setLedgerFromDate,
  setLedgerToDate,
  setToDate,
  setupTripsPage,
  showItin,
  SOMETHING_WRONG,
} from './trips-page.ts';
import { pax, sector, ticket, voucher } from './testing-fixtures.ts';

const pagesDir = resolve(import.meta.dirname, '../../www');

/**
 * Builds a fresh page and state for one test. The markup has to be in the document before
 * setupTripsPage runs, and the screens are reset so that the screen of an earlier test does not
 * carry over. Install the fake server before calling this, so that a request made during loading
 * would be recorded.
 */
function loadPage(): TripsPageState {
  const page = expandPartials(readFileSync(resolve(pagesDir, 'mytrips.html'), 'utf8'), pagesDir);
  // Takes what lies between plain body tags, after the partials are filled in, and drops the
  // scripts, since the test does the setup itself. If the body tag had attributes, the pattern
  // would not match and the page would be empty.
  document.body.innerHTML = (/<body>([\s\S]*)<\/body>/.exec(page)?.[1] ?? '').replace(/<script[\s\S]*?<\/script>/g, '');
  resetScreens();
  const state = createTripsPageState();
  setupTripsPage(state);
  startScreens();
  return state;
}

/** A reply the test releases when it wants. */
function deferred(): { promise: Promise<Response>; release: (r: Response) => void } {
  // The promise executor runs at once, so the placeholder is replaced by the real resolver before
  // the function returns.
  let release: (r: Response) => void = () => undefined;
  const promise = new Promise<Response>((r) => (release = r));
  return { promise, release };
}

/**
 * One transaction is made for each id, and the statistics are empty. A list drawn from it has two
 * items more than there are ids, because of the summary rows.
 */
const tripsReply = (txids: string[]): Response =>
  json({
    MobileTransactionHistoryResponse: {
      servicestatus: { Status: 'OK' },
      transactions: [{ transactions: txids.map((txid) => ({ txid, txdate: 'd', sourcedestination: 'DEL-BOM', jdate: 'j', txdetail: 't', paxname: 'p', totalinvoice: '1' })) }],
      stats: [{ stats: [] }],
    },
  });

let alerts: string[];
/**
 * Uses the form's actioncode and falls back to the endpoint when the form has none.
 */
const action = (req: SeenRequest, f: (n: string) => string | undefined): string | undefined => f('actioncode') ?? req.endpoint;

// Gives each test stored credentials and a logged-in agent id, which later show up in the request
// forms and in the cancellation remarks.
beforeEach(async () => {
  alerts = [];
  // Collects the messages in order, so tests can check how many there were as well as their
  // wording.
  vi.spyOn(window, 'alert').mockImplementation((m?: unknown) => void alerts.push(String(m)));
  setProtectedStorageForTests(memoryProtectedStorage());
  await storeCredentials({ userid: 'agent@orvanta.test', password: 'Agent#2026', otp: '' });
  sessionStorage.setItem('loginagentid', 'ORVAG10234');
});

// Puts back globals and spies and empties the session, so that a login id or a stub does not reach
// the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionStorage.clear();
});

describe('lists and ledger', () => {
  it('sends nothing at load; the dates hold today; "GO" before a pick sends today twice', async () => {
    const server = fakeServer(() => tripsReply([]));
    const state = loadPage();
    // The server was in place before the page loaded, so an empty record proves that loading alone
    // sends nothing.
    expect(server.seen).toHaveLength(0);
    const today = state.bookinghist_fromdate;
    expect([state.bookinghist_todate, state.ledger_fromdate, state.ledger_todate]).toEqual([today, today, today]);
    expect(activeScreenId()).toBe('mytripshome');
    await checkAndGetPastTrips(state);
    // Skips username, password, agentid, actioncode and opid; the two dates are what remains.
    expect(server.seen[0]?.form.slice(5)).toEqual([['fromdate', today], ['todate', today]]);
  });

  // Neither the setters nor the requests swap or refuse a reversed range, for the trips as well as
  // for the ledger.
  it('a from-date after the to-date goes as picked', async () => {
    const server = fakeServer(() => tripsReply([]));
    const state = loadPage();
    setFromDate(state, '2014-10-09');
    setToDate(state, '2014-10-01');
    setLedgerFromDate(state, '2014-12-31');
    setLedgerToDate(state, '2014-01-01');
    await checkAndGetPastTrips(state);
    await checkAndGetLedger(state);
    expect(server.seen.map((r) => r.form.filter(([k]) => k === 'fromdate' || k === 'todate'))).toEqual([
      [['fromdate', '2014-10-09'], ['todate', '2014-10-01']],
      [['fromdate', '2014-12-31'], ['todate', '2014-01-01']],
    ]);
    // The setter writes the date into the visible field as well as into the state.
    expect((document.getElementById('ledgertodate') as HTMLInputElement).value).toBe('2014-01-01');
  });

  it('only the latest "Todays" reply renders, and the loader waits for it', async () => {
    const first = deferred();
    let n = 0;
    // The first request is left hanging while the second is answered at once, so the older reply
    // arrives last.
    fakeServer(() => (++n === 1 ? first.promise : tripsReply(['FB2222222'])));
    const state = loadPage();
    const a = checkAndGetUpcomingTrips(state);
    const b = checkAndGetUpcomingTrips(state);
    await b;
    // The second call has finished, but the first is still open, so the loader has to stay until
    // that one ends too.
    expect(isLoaderShown()).toBe(true);
    first.release(tripsReply(['FB1111111']));
    await a;
    expect(isLoaderShown()).toBe(false);
    const ids = Array.from(document.querySelectorAll('#upcominglist [data-txid]'), (e) => (e as HTMLElement).dataset.txid);
    // The late reply with FB1111111 must not replace the newer list.
    expect(ids).toEqual(['FB2222222']);
  });

  // Trips and ledger are both run against each failure, hence two equal messages. An HTTP error
  // and an unreadable body are reported just like a lost connection.
  it.each([
    ['a network failure', (): Response | 'network' => 'network'],
    ['HTTP 500', (): Response => text('oops', 500)],
    ['a reply that is no JSON', (): Response => text('<html>')],
  ])('%s hides the loader with the network message', async (_what, answer) => {
    fakeServer(answer);
    const state = loadPage();
    await checkAndGetUpcomingTrips(state);
    await checkAndGetLedger(state);
    expect(isLoaderShown()).toBe(false);
    expect(alerts).toEqual([NETWORK_ERROR, NETWORK_ERROR]);
  });

  it('"NOK" empties the list and the ledger table (head kept) before "No results found"', async () => {
    let nok = false;
    fakeServer((req) => {
      // One fake server answers both requests and tells them apart by actioncode.
      const code = req.form.find(([k]) => k === 'actioncode')?.[1];
      if (code === 'AGENTLEDGER') {
        return nok ? json({ Root: { Status: 'NOK' } }) : json({ Root: { Result: { Ledgers: { LedgerRow: { TxDate: 'd', TxReference: 'r', Debit: '1', Credit: '0', Balance: '9' } } } } });
      }
      return nok ? json({ MobileTransactionHistoryResponse: { servicestatus: { Status: 'NOK' } } }) : tripsReply(['FB1111111']);
    });
    const state = loadPage();
    await checkAndGetPastTrips(state);
    await checkAndGetLedger(state);
    // One transaction between two summary rows.
    expect(document.querySelectorAll('#historylist > li')).toHaveLength(3);
    expect(document.querySelectorAll('#ledgerdiv tbody tr')).toHaveLength(1);
    // The server looks at this flag for each request, so the same page now gets refusals after it
    // has been filled.
    nok = true;
    await checkAndGetPastTrips(state);
    await checkAndGetLedger(state);
    expect(document.querySelectorAll('#historylist > li')).toHaveLength(0);
    // The table head with its five columns stays while the body loses its rows; the trips list
    // above is emptied completely, summaries included.
    expect(document.querySelectorAll('#ledgerdiv thead th')).toHaveLength(5);
    expect(document.querySelectorAll('#ledgerdiv tbody tr')).toHaveLength(0);
    expect(alerts).toEqual(['No results found', 'No results found']);
  });

  it('"GO" sends one request at a time', async () => {
    const slow = deferred();
    const server = fakeServer(() => slow.promise);
    const state = loadPage();
    const a = checkAndGetPastTrips(state);
    void checkAndGetPastTrips(state);
    const l = checkAndGetLedger(state);
    void checkAndGetLedger(state);
    // Four calls lead to two requests, one for the trips and one for the ledger. A running request
    // blocks a repeat of itself but not the other kind.
    expect(server.seen).toHaveLength(2);
    // Both requests get the same trips reply just to let them finish; what the ledger makes of it
    // is not checked.
    slow.release(tripsReply([]));
    await Promise.all([a, l]);
  });

  it('a filtered list stays filtered when it is refilled', async () => {
    fakeServer(() => tripsReply(['FB1111111', 'HB2222222']));
    const state = loadPage();
    await checkAndGetUpcomingTrips(state);
    const filter = document.querySelector<HTMLInputElement>('#todayspanel .list-filter') as HTMLInputElement;
    expect(filter.placeholder).toBe('Search Transactions');
    filter.value = 'hb22';
    // Setting the value from code fires no event, so the input event is sent by hand to start the
    // filter.
    filter.dispatchEvent(new Event('input'));
    await checkAndGetUpcomingTrips(state);
    // After the refill the filter text still applies: of two transactions and two summaries, the
    // one matching 'hb22' is left, found regardless of case.
    const shown = Array.from(document.querySelectorAll<HTMLElement>('#upcominglist > li')).filter((li) => !li.hidden);
    expect(shown.map((li) => li.querySelector<HTMLElement>('[data-txid]')?.dataset.txid)).toEqual(['HB2222222']);
    // the other list is not touched
    expect(document.querySelector<HTMLInputElement>('#pastpanel .list-filter')?.value).toBe('');
  });
});

describe('viewer', () => {
  it('the later of two taps shows, and the actions use it, however the replies cross', async () => {
    const slow = deferred();
    // Answers by what is asked: the e-mail succeeds, the first booking waits for release, and the
    // second is returned at once.
    const server = fakeServer((req) => {
      const txid = req.form.find(([k]) => k === 'txid')?.[1];
      if (action(req, (n) => req.form.find(([k]) => k === n)?.[1]) === 'SENDFLIGHTEMAIL') return json({ Root: { StatusCode: 200 } });
      return txid === 'FB1111111' ? slow.promise : json(ticket([sector()], { txid: 'FB2222222' }));
    });
    const state = loadPage();
    const first = showItin(state, 'FB1111111');
    await showItin(state, 'FB2222222');
    expect(activeScreenId()).toBe('eticketpage');
    // The reply to the earlier tap arrives after the second ticket is already on screen and has to
    // be ignored.
    slow.release(json(ticket([sector()], { txid: 'FB1111111' })));
    await first;
    expect(document.querySelector('#eticketdiv summary')?.textContent).toBe('Booking Ref:FB2222222');
    expect(state.global_txid).toBe('FB2222222');
    expect(isLoaderShown()).toBe(false);
    (document.getElementById('tripemail') as HTMLInputElement).value = 'x@y.test';
    await sendEmail(state);
    // The e-mail must name the booking the user sees, not the one whose reply came last.
    expect(server.seen.at(-1)?.form.find(([k]) => k === 'txid')).toEqual(['txid', 'FB2222222']);
    expect(alerts).toEqual(['Eticket Email sent']);
  });

  it('routes HB ids to the voucher request and shows the voucher screen', async () => {
    const server = fakeServer(() => json(voucher()));
    const state = loadPage();
    await showItin(state, 'HB12345678');
    // Compares the complete form, so the names, values and order of the fields are all fixed.
    expect(server.seen[0]?.form).toEqual([
      ['username', 'agent@orvanta.test'],
      ['password', 'Agent#2026'],
      ['opid', 'HS000'],
      ['actioncode', 'HSETICKET'],
      ['txid', 'HB12345678'],
      ['resultformat', 'JSON'],
    ]);
    expect(activeScreenId()).toBe('hoteleticketpage');
    // The reply is kept whole in the state, not just the parts the voucher shows.
    expect(state.global_eticketxml).toEqual(voucher());
  });

  // The reply's own Message is preferred; without one the general text appears. In both cases the
  // user stays on the list. The id begins with BS, which goes the e-ticket way because it does not
  // begin with HB.
  it.each([
    ['the reply\'s Message', { flighteticket: null, Message: 'No booking found for this transaction' }, 'No booking found for this transaction'],
    ['the fallback text', { flighteticket: { flightrecord: {} } }, SOMETHING_WRONG],
  ])('an e-ticket reply lacking its members hides the loader with %s', async (_what, body, message) => {
    fakeServer(() => json(body));
    const state = loadPage();
    await showItin(state, 'BS1234567');
    expect(isLoaderShown()).toBe(false);
    expect(activeScreenId()).toBe('mytripshome');
    expect(alerts).toEqual([message]);
  });

  it('a failed later tap leaves the actions on the document on screen', async () => {
    let n = 0;
    // The first request succeeds and later ones fail, so a document is already loaded when the
    // second tap goes wrong.
    fakeServer(() => (++n === 1 ? json(ticket()) : 'network'));
    const state = loadPage();
    await showItin(state, 'FB12345678');
    changeScreen('mytripshome');
    await showItin(state, 'FB99999999');
    expect(alerts).toEqual([NETWORK_ERROR]);
    // The id follows the document that was drawn, not the last tap. If it changed on tapping, an
    // e-mail sent now would concern a booking that was not shown.
    expect(state.global_txid).toBe('FB12345678');
  });
});

describe('e-mail of the e-ticket', () => {
  // A lost connection expects no message from this action, whereas an HTTP error or an unreadable
  // body gives the try-again text. A refusal shows the server's own reason.
  it.each([
    ['200', (): Response => json({ Root: { StatusCode: 200 } }), ['Eticket Email sent']],
    ['a refusal with a reason', (): Response => json({ Root: { StatusCode: 500, Message: 'Invalid recipient address' } }), ['Invalid recipient address']],
    ['HTTP 500', (): Response => text('down', 500), ['please try again!']],
    ['a reply that is no JSON', (): Response => text('<html>'), ['please try again!']],
    ['a network failure', (): 'network' => 'network', []],
  ])('%s shows %j', async (_what, answer, shown) => {
    fakeServer(answer);
    const state = loadPage();
    // Sets the viewed booking directly, so the test needs no e-ticket request before the e-mail.
    state.global_txid = 'FB12345678';
    (document.getElementById('tripemail') as HTMLInputElement).value = 'a@b.test';
    await sendEmail(state);
    expect(alerts).toEqual(shown);
  });

  it('an empty address sends nothing; "Send Email" closes the dialog first', async () => {
    const server = fakeServer(() => json({}));
    const state = loadPage();
    changeScreen('eticketpage');
    // Opens the dialog on top of the e-ticket, so closing it has a screen to return to.
    changeScreen('emaildialog');
    document.getElementById('sendemailbutton')?.click();
    await settle();
    expect(activeScreenId()).toBe('eticketpage');
    expect(alerts).toEqual(['Enter a valid Email']);
    expect(server.seen).toHaveLength(0);
    // The sending flag must be clear after the refused attempt, or a later press with a proper
    // address would be blocked.
    expect(state.inFlight.email).toBe(false);
  });
});

describe('traveller changes', () => {
  it('success goes back to the e-ticket; a refusal keeps the screen and its ticks', async () => {
    let refuse = true;
    // Requests for the e-ticket get two travellers; other requests get a refusal or a success,
    // depending on the flag at that moment.
    const server = fakeServer((req) =>
      req.form.some(([k, v]) => k === 'actioncode' && v === 'FLIGHTETICKET')
        ? json(ticket([sector({ paxrecords: [pax(1, '1'), pax(2, '1')] })]))
        : json({ Root: refuse ? { StatusCode: 500, Message: 'Too late' } : { StatusCode: 200, TransactionStatus: 'CX1' } }),
    );
    const state = loadPage();
    await showItin(state, 'FB12345678');
    document.getElementById('canxbutton')?.click();
    expect(activeScreenId()).toBe('flightcanxpage');
    const box = document.querySelector<HTMLInputElement>('#flightcanxdiv input[data-paxid="2"]') as HTMLInputElement;
    box.checked = true;
    (document.getElementById('canxremarks') as HTMLInputElement).value = 'sick';
    document.getElementById('canxsubmit')?.click();
    // The second click comes while the first request is still open and must not send another; the
    // count below confirms a single ACCEPTFLTCANX.
    document.getElementById('canxsubmit')?.click();
    await vi.waitFor(() => expect(alerts).toEqual(['Could not accept cancellation request, Reason:  Too late']));
    expect(server.seen.filter((r) => r.form.some(([, v]) => v === 'ACCEPTFLTCANX'))).toHaveLength(1);
    expect(activeScreenId()).toBe('flightcanxpage');
    // The tick survives the refusal, so the user can submit again without choosing the traveller a
    // second time.
    expect(box.checked).toBe(true);
    refuse = false;
    document.getElementById('canxsubmit')?.click();
    await vi.waitFor(() => expect(alerts.at(-1)).toBe('Cancellation Requested Submitted, Ref : CX1'));
    expect(activeScreenId()).toBe('eticketpage');
    const sent = server.seen.at(-1)?.form ?? [];
    // canxpax holds the ticked traveller's paxid. The remarks join the agent id from the session,
    // a fixed contact text and what was typed, and todate comes from the trips range in the state.
    expect(Object.fromEntries(sent)).toMatchObject({ canxpax: '2', remarks: 'Requested By:ORVAG10234, Contact:MOBILE APP USER, Remarks:sick', todate: state.bookinghist_todate });
    // asked again, the screen starts afresh
    document.getElementById('rescbutton')?.click();
    // The other button draws into the same container, so the tick from the cancellation must be
    // gone. A missing box would give undefined and fail as well.
    expect(document.querySelector<HTMLInputElement>('#flightcanxdiv input[data-paxid="2"]')?.checked).toBe(false);
  });
});

describe('date pages', () => {
  // An unknown name falls back to the screen used for 'todate'.
  it.each([
    ['fromdate', 'depdateselectionpage'],
    ['todate', 'depdateselectionpage1'],
    ['ledgerfromdate', 'ledgerselectionpage'],
    ['ledgertodate', 'ledgerselectionpage2'],
    ['anything', 'depdateselectionpage1'],
  ])('openDate(%s) opens %s', (which, screen) => {
    fakeServer(() => json({}));
    loadPage();
    openDate(which);
    expect(activeScreenId()).toBe(screen);
  });

  it('a picked day goes into its value and its field, back on the list; typing in a field counts for nothing', async () => {
    const server = fakeServer(() => tripsReply([]));
    const state = loadPage();
    // Writes into the field without going through the setter, to show that the request does not
    // read it.
    (document.getElementById('todate') as HTMLInputElement).value = '1999-01-01';
    openDate('fromdate');
    // Leaves out the days of neighbouring months that the calendar also draws.
    const day = document.querySelector<HTMLButtonElement>('#depdateselectionpage [data-date]:not(.other-month)') as HTMLButtonElement;
    day.click();
    expect(activeScreenId()).toBe('mytripshome');
    expect(state.bookinghist_fromdate).toBe(day.dataset.date);
    expect((document.getElementById('fromdate') as HTMLInputElement).value).toBe(day.dataset.date);
    await checkAndGetPastTrips(state);
    // The picked day is sent as fromdate, and todate still comes from the state, not the 1999 date
    // typed into the field.
    expect(server.seen[0]?.form.slice(5)).toEqual([['fromdate', day.dataset.date], ['todate', state.bookinghist_todate]]);
  });
});
