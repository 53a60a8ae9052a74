/*
 * Takes the top-up page from its input checks through the payment request and the gateway window
 * to the balance line. A helper builds the page around the payment modes read from the real
 * document, fetch is answered by a route function, and window.open returns an object whose closed
 * flag the tests control. The busy flag in the page state ties the steps together: it is set
 * before the request goes out and must be cleared again on each way out, whether by a failure, a
 * silent stop or the closing of the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  AMOUNT_INVALID,
  createTopupPageState,
  gotoPG,
  isValidTopupAmount,
  MODE_INVALID,
  parseUserAcc,
  readTopupReply,
  setupTopupScreen,
  TOPUP_FAILED,
  TOPUP_SIGNIN_NEEDED,
  TOPUP_TXID_INVALID,
  getUserAccDetails,
} from './topup.ts';
import type { TopupPageState } from './topup.ts';
import { BALANCE_INCOMPLETE, BALANCE_SIGNIN_NEEDED } from './balance.ts';
import { loadStoredCredentials, storeCredentials } from './credentials.ts';
import { memoryProtectedStorage, setProtectedStorageForTests } from '../platform/storage/index.ts';
import { isLoaderShown } from '../platform/screens/loader.ts';
import { navigation } from './navigation.ts';
import { fakeServer, json, settle, text, xml } from './testing/fake-server.ts';

/**
 * Builds the XML a top-up request is answered with. The defaults lead to an opened gateway page,
 * so a test changes just the part it is about.
 */
const gatewayReply = (txid: string, status = '200', pgurl = 'https://pay.gateway.test/pg/gateway.jsp') =>
  `<Root><StatusCode>${status}</StatusCode><Txid>${txid}</Txid><PgUrl>${pgurl}</PgUrl><TotalInvoice>500.00</TotalInvoice></Root>`;

// the payment modes as the page's document holds them
const modes = new DOMParser().parseFromString(readFileSync(resolve(import.meta.dirname, '../../www/topup.html'), 'utf8'), 'text/html').getElementById('paymentmodebox')?.outerHTML ?? '';

/**
 * The agent id goes into the session before setupTopupScreen, which copies it into the state once;
 * a later change to the session would not reach that state. The mode must be an option of the real
 * document, because a select given an unknown value ends up with nothing selected.
 */
function page(amount: string, mode: string): TopupPageState {
  document.body.innerHTML = `${modes}<input type="number" id="topupamount" value="${amount}" />
    <button id="topupbutton">Topup My Account</button><div id="accbalancedetails"></div>`;
  sessionStorage.setItem('loginagentid', 'ORVAG10234');
  const state = createTopupPageState();
  setupTopupScreen(state);
  (document.getElementById('paymentmode') as HTMLSelectElement).value = mode;
  return state;
}

/**
 * Stands for the opened gateway window; setting closed to true is how a test closes it.
 */
let popup: { closed: boolean };
beforeEach(async () => {
  sessionStorage.clear();
  setProtectedStorageForTests(memoryProtectedStorage());
  await loadStoredCredentials();
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  // Spied on through the navigation object, so loadPage in topup.ts has to go through that object
  // for the call to be seen.
  vi.spyOn(navigation, 'loadPage').mockImplementation(() => undefined);
  popup = { closed: false };
  vi.spyOn(window, 'open').mockImplementation(() => popup as unknown as Window);
});
afterEach(() => setProtectedStorageForTests(null));

describe('top-up checks', () => {
  // "1e3" is refused by the digit pattern although Number would read it as 1000, while "0" fits
  // the pattern and fails the check for more than zero. The pattern has no length limit, so the
  // bound between 12 and 13 digits comes from isRefusedValue. The last refused amount hides a text
  // direction character between its digits.
  it.each([
    ['500', true],
    ['0.5', true],
    ['1e3', false],
    ['0', false],
    ['-20', false],
    ['', false],
    ['abc', false],
    ['5'.repeat(12), true],
    ['5'.repeat(13), false],
    ['50\u202E0', false],
  ])('amount %j valid: %s', (amount, ok) => expect(isValidTopupAmount(amount)).toBe(ok));

  // The amount is checked before the mode, so the third case needs a valid amount to reach the
  // mode message.
  it.each([
    ['0', 'netbanking', AMOUNT_INVALID],
    ['-5', 'netbanking', AMOUNT_INVALID],
    ['500', 'select', MODE_INVALID],
  ])('amount %j mode %s: %s, nothing sent', async (amount, mode, message) => {
    const server = fakeServer(() => xml(gatewayReply('TP00000001')));
    await gotoPG(page(amount, mode));
    expect(window.alert).toHaveBeenCalledWith(message);
    expect(server.seen).toHaveLength(0);
  });

  it('asks for sign-in instead of sending a top-up for nobody', async () => {
    const server = fakeServer(() => xml(gatewayReply('TP00000001')));
    const state = page('500', 'upi');
    // Cleared after page(), which has just filled it from the session.
    state.global_loggedinagentid = '';
    await gotoPG(state);
    expect(window.alert).toHaveBeenCalledWith(TOPUP_SIGNIN_NEEDED);
    expect(navigation.loadPage).toHaveBeenCalledWith('signin');
    expect(server.seen).toHaveLength(0);
  });
});

describe('top-up request and gateway', () => {
  it('sends the query in its order and opens the gateway page with the transaction id', async () => {
    // The slash and the space show that the id is encoded before it joins the address: "TP/0001 x"
    // becomes "TP%2F0001%20x".
    const server = fakeServer(() => xml(gatewayReply('TP/0001 x')));
    await gotoPG(page('1500', 'netbanking'));
    const r = server.seen[0];
    expect(r?.method).toBe('GET');
    // Compares names as a list, so a parameter added, dropped or moved makes this fail.
    expect(r?.query.map(([k]) => k)).toEqual([
      'nonce', 'opid', 'actioncode', 'pgname', 'payment_mode', 'deposited_bank', 'deposited_branch',
      'cheque_dd_no', 'cheque_dd_date', 'deposited_amount', 'details', 'deposited_account', 'agentid', 'resultformat',
    ]);
    expect(server.field(r, 'deposited_amount')).toBe('1500');
    expect(server.field(r, 'agentid')).toBe('ORVAG10234');
    expect(server.field(r, 'nonce')).toMatch(/^\d{4}\.\d{11}$/);
    expect(window.open).toHaveBeenCalledWith('https://pay.gateway.test/pg/gateway.jsp?txid=TP%2F0001%20x', '_blank');
  });

  it('a double tap sends one request and opens one window; closing it re-enables and asks for the balance', async () => {
    // Only the interval functions are faked, since the closing of the window is noticed by
    // polling. setTimeout stays real, as settle depends on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await storeCredentials({ userid: 'agent@orvanta.test', password: 'Agent#2026' });
    const server = fakeServer((req) =>
      req.endpoint === 'apidispatch.jsp'
        ? json({ Root: { StatusCode: 200, Result: { User: { Balance: 1000, CreditLimit: 0, Due: 0 } } } })
        : xml(gatewayReply('TP00000001')),
    );
    const state = page('500', 'upi');
    // The first call sets the busy flag before its first await, so the second, started in the same
    // turn, returns at the guard without sending.
    await Promise.all([gotoPG(state), gotoPG(state)]);
    expect(server.seen).toHaveLength(1);
    expect(window.open).toHaveBeenCalledTimes(1);
    expect((document.getElementById('topupbutton') as HTMLButtonElement).disabled).toBe(true);
    // The reply has long been handled here, but the window is still open, so the flag still holds
    // back a new tap.
    await gotoPG(state);
    expect(server.seen).toHaveLength(1);
    popup.closed = true;
    // Lets the poll see the closed window; its exit handler frees the button and starts the
    // balance request without anyone awaiting it.
    vi.advanceTimersByTime(500);
    vi.useRealTimers();
    // Nothing returns the balance request's promise to the test, so it is given two turns of the
    // event loop to be answered and written to the page.
    await settle();
    await settle();
    expect((document.getElementById('topupbutton') as HTMLButtonElement).disabled).toBe(false);
    expect(server.seen[1]?.endpoint).toBe('apidispatch.jsp');
    expect(document.getElementById('accbalancedetails')?.textContent).toBe('Acc Details: Bal: 1000, Due: 0, CreditLimit: 0');
  });

  // Each reply is a function, so its Response is built when the request arrives. The cases leave
  // by different ways: a failed request, a refused transaction id, a refused gateway address and a
  // window that did not open.
  it.each([
    ['network', () => 'network' as const, TOPUP_FAILED],
    ['HTTP 500', () => text('<h1>Internal Server Error</h1>', 500), TOPUP_FAILED],
    ['a 7-character Txid', () => xml(gatewayReply('TP00001')), TOPUP_TXID_INVALID],
    ['Txid ERROR', () => xml(gatewayReply('ERROR')), TOPUP_TXID_INVALID],
    ['a gateway address that is not https', () => xml(gatewayReply('TP00000001', '200', 'javascript:alert(1)')), TOPUP_TXID_INVALID],
    ['no window', () => xml(gatewayReply('TP00000001')), TOPUP_FAILED],
  ])('%s: the message, no loader left, the button usable again', async (what, reply, message) => {
    if (what === 'no window') vi.mocked(window.open).mockReturnValue(null);
    fakeServer(reply);
    const state = page('500', 'upi');
    await gotoPG(state);
    expect(window.alert).toHaveBeenCalledWith(message);
    expect(isLoaderShown()).toBe(false);
    expect(state.global_topupbusy).toBe(false);
  });

  // An HTTP 500 is an answer, so the top-up just fails. With no reply the payment may have
  // started, so gotoPG also asks for the balance, which needs the stored credentials set below.
  it.each([
    ['no reply at all', () => 'network' as const, true],
    ['an HTTP 500', () => text('<h1>Internal Server Error</h1>', 500), false],
  ])('%s: one payment request; only an unanswered one shows the balance as it now stands', async (_d, topupReply, asksBalance) => {
    await storeCredentials({ userid: 'agent@orvanta.test', password: 'Agent#2026' });
    const server = fakeServer((req) =>
      req.endpoint === 'apidispatch.jsp' ? json({ Root: { StatusCode: 200, Result: { User: { Balance: 1000, CreditLimit: 0, Due: 0 } } } }) : topupReply(),
    );
    const state = page('500', 'upi');
    await gotoPG(state);
    await settle();
    // One alert in both cases: the balance request that follows an unanswered top-up must not add
    // a message of its own.
    expect(window.alert).toHaveBeenCalledTimes(1);
    expect(window.alert).toHaveBeenCalledWith(TOPUP_FAILED);
    expect(server.seen.map((r) => r.endpoint)).toEqual(asksBalance ? ['b2cdispatch.jsp', 'apidispatch.jsp'] : ['b2cdispatch.jsp']);
    expect(document.getElementById('accbalancedetails')?.textContent).toBe(asksBalance ? 'Acc Details: Bal: 1000, Due: 0, CreditLimit: 0' : '');
    expect(state.global_topupbusy).toBe(false);
  });

  // The 500 here is the StatusCode inside the XML of a reply that arrived with HTTP 200, so it
  // takes the silent stop and not the failure message.
  it('a reply without status 200 stops silently', async () => {
    fakeServer(() => xml(gatewayReply('TP00000001', '500')));
    const state = page('500', 'upi');
    await gotoPG(state);
    expect(window.alert).not.toHaveBeenCalled();
    expect(window.open).not.toHaveBeenCalled();
    expect(state.global_topupbusy).toBe(false);
  });

  // The lower bound of the length check: these 8 characters pass, while the 7 of "TP00001" are
  // refused in the table above.
  it('an exactly 8-character Txid is valid', () => {
    expect(readTopupReply(gatewayReply('TP000001')).kind).toBe('open');
  });
});

describe('balance on the top-up page', () => {
  // The agent id is checked before the credentials: without an agent the call ends silently, and
  // only with one does the lack of credentials bring up the message.
  it('does nothing without an agent and asks for sign-in without stored credentials', async () => {
    const server = fakeServer(() => json({}));
    const state = page('', 'select');
    state.global_loggedinagentid = '';
    await getUserAccDetails(state);
    expect(server.seen).toHaveLength(0);
    expect(window.alert).not.toHaveBeenCalled();
    state.global_loggedinagentid = 'ORVAG10234';
    await getUserAccDetails(state);
    expect(window.alert).toHaveBeenCalledWith(BALANCE_SIGNIN_NEEDED);
    expect(server.seen).toHaveLength(0);
  });

  it('keeps the strip on a failed request and says so when figures are missing', async () => {
    await storeCredentials({ userid: 'agent@orvanta.test', password: 'Agent#2026' });
    const state = page('', 'select');
    // A text to be kept: a failed request returns before anything is written, so the last known
    // line stays in view.
    document.getElementById('accbalancedetails')!.textContent = 'earlier';
    fakeServer(() => 'network');
    await getUserAccDetails(state);
    expect(document.getElementById('accbalancedetails')?.textContent).toBe('earlier');
    // Handed straight to the parser, without a request. Balance is there but Due and CreditLimit
    // are not, so no line can be formed and the message for incomplete figures replaces the
    // earlier text.
    parseUserAcc({ Root: { Result: { User: { Balance: 5 } } } });
    expect(document.getElementById('accbalancedetails')?.textContent).toBe(BALANCE_INCOMPLETE);
  });
});
