// Account top-up through the payment gateway, and the balance shown after it.
import { sendRequest, withQuery } from '../platform/http/index.ts';
import type { RequestSpec } from '../platform/http/index.ts';
import { openInAppBrowser } from '../platform/bridge/index.ts';
import { html, show } from '../platform/markup/index.ts';
import { endpointAddress, getNodeValue, isValidTransactionId, parseXml } from './init/server.ts';
import { showAlert } from './init/helpers.ts';
import { BALANCE_API_KEY, isAllowedRemoteAddress, TOPUP_NONCE } from './init/settings.ts';
import { getStoredCredentials } from './credentials.ts';
import { signedInAgentId } from './session-record.ts';
import { BALANCE_INCOMPLETE, BALANCE_SIGNIN_NEEDED, balanceLine, buildBalanceRequest, readAccountUser } from './balance.ts';
import { fieldValue } from './form-values.ts';
import { loadPage } from './navigation.ts';
import { isRefusedValue } from './typed-input.ts';

export const AMOUNT_INVALID = 'Please enter valid amount';
export const MODE_INVALID = 'Please select valid mode of payment';
export const TOPUP_FAILED = 'Sorry we were unable to process, please try again!';
export const TOPUP_TXID_INVALID = 'Sorry something went wrong, please try again';
export const TOPUP_SIGNIN_NEEDED = 'You need to signin to proceed';
export const TOPUP_TIMEOUT_MS = 180000;

export interface TopupPageState {
  global_loggedinagentid: string;
  /** True from the tap on "Topup My Account" until its gateway window has closed. */
  global_topupbusy: boolean;
}

export function createTopupPageState(): TopupPageState {
  return { global_loggedinagentid: '', global_topupbusy: false };
}

/** At creation of the screen: the payment list and the session's agent id. */
export function setupTopupScreen(state: TopupPageState): void {
  // the payment modes are in the document
  state.global_loggedinagentid = signedInAgentId();
}

/** A top-up amount must be a positive number. */
export function isValidTopupAmount(amount: string): boolean {
  // a number field takes no length bound of its own
  if (isRefusedValue(amount, 'amount') || !/^\s*\d*\.?\d+\s*$/.test(amount)) return false;
  const n = Number(amount);
  return Number.isFinite(n) && n > 0;
}

export interface TopupChoice {
  amount: string;
  mode: string;
  pgname: string;
}

export function buildTopupRequest(choice: TopupChoice, agentid: string): RequestSpec & { reply: 'text' } {
  return {
    method: 'GET',
    url: withQuery(endpointAddress('b2cdispatch.jsp'), [
      ['nonce', TOPUP_NONCE],
      ['opid', 'GENERIC'],
      ['actioncode', 'MAKEPAYMENTFRANCHISEE'],
      ['pgname', choice.pgname],
      ['payment_mode', choice.mode],
      ['deposited_bank', 'NA'],
      ['deposited_branch', 'NA'],
      ['cheque_dd_no', '1234'],
      ['cheque_dd_date', '2012-01-01'],
      ['deposited_amount', choice.amount],
      ['details', 'NA'],
      ['deposited_account', 'NA'],
      ['agentid', agentid],
      ['resultformat', 'JSON'],
    ]),
    reply: 'text',
    timeoutMs: TOPUP_TIMEOUT_MS,
  };
}

function chosenPgname(): string {
  const select = document.getElementById('paymentmode');
  const option = select instanceof HTMLSelectElement ? select.selectedOptions[0] : undefined;
  return option?.getAttribute('pgname') ?? '';
}

function setTopupBusy(state: TopupPageState, busy: boolean): void {
  state.global_topupbusy = busy;
  const button = document.getElementById('topupbutton');
  if (button instanceof HTMLButtonElement) button.disabled = busy;
}

/** "Topup My Account": checks, then the top-up request; one at a time. */
export async function gotoPG(state: TopupPageState): Promise<void> {
  if (state.global_topupbusy) return;
  const amount = fieldValue('topupamount');
  const mode = fieldValue('paymentmode');
  if (!isValidTopupAmount(amount)) {
    showAlert(AMOUNT_INVALID);
    return;
  }
  if (mode === '' || mode === 'select') {
    showAlert(MODE_INVALID);
    return;
  }
  if (!state.global_loggedinagentid) {
    // a top-up with no account behind it cannot be credited to anyone
    showAlert(TOPUP_SIGNIN_NEEDED);
    loadPage('signin');
    return;
  }
  setTopupBusy(state, true);
  const reply = await sendRequest({
    ...buildTopupRequest({ amount, mode, pgname: chosenPgname() }, state.global_loggedinagentid),
    loader: { heading: 'Please wait', theme: 'b' },
  });
  if (!reply.ok) {
    setTopupBusy(state, false);
    showAlert(TOPUP_FAILED);
    // Sent but never answered: the payment may have started; the balance shows where the
    // account stands. Nothing is paid before the gateway page, so a new tap pays at most once.
    if (reply.failure === 'network' || reply.failure === 'timeout') {
      const stored = getStoredCredentials();
      if (stored.userid && stored.password) void getUserAccDetails(state);
    }
    return;
  }
  parseJSONGateway(state, reply.value);
}

export type GatewayStep = { kind: 'stop' } | { kind: 'invalid' } | { kind: 'open'; address: string };

/** What a top-up reply asks for: nothing (not 200), the invalid-transaction message, or the gateway page. */
export function readTopupReply(text: string): GatewayStep {
  const doc = parseXml(text);
  if (getNodeValue(doc, 'StatusCode') !== '200') return { kind: 'stop' };
  const txid = getNodeValue(doc, 'Txid');
  if (!isValidTransactionId(txid)) return { kind: 'invalid' };
  const pgurl = isAllowedRemoteAddress(getNodeValue(doc, 'PgUrl'));
  if (!pgurl) return { kind: 'invalid' };
  return { kind: 'open', address: `${pgurl}?txid=${encodeURIComponent(txid)}` };
}

/** Opens the gateway page; when its window closes, the balance is asked for. */
export function parseJSONGateway(state: TopupPageState, text: string): void {
  const step = readTopupReply(text);
  if (step.kind === 'stop') {
    setTopupBusy(state, false);
    return;
  }
  if (step.kind === 'invalid') {
    setTopupBusy(state, false);
    showAlert(TOPUP_TXID_INVALID);
    return;
  }
  let handle: ReturnType<typeof openInAppBrowser> = null;
  try {
    handle = openInAppBrowser(step.address, {
      onExit: () => {
        setTopupBusy(state, false);
        void getUserAccDetails(state);
      },
    });
  } catch (err) {
    console.warn('gateway window failed', err);
  }
  if (!handle) {
    setTopupBusy(state, false);
    showAlert(TOPUP_FAILED);
  }
}

/** "Show current account balance", and after the gateway window closes. */
export async function getUserAccDetails(state: TopupPageState): Promise<void> {
  if (!state.global_loggedinagentid) return;
  const stored = getStoredCredentials();
  if (!stored.userid || !stored.password) {
    showAlert(BALANCE_SIGNIN_NEEDED);
    return;
  }
  const reply = await sendRequest(
    buildBalanceRequest(state.global_loggedinagentid, { username: stored.userid, password: stored.password, apikey: BALANCE_API_KEY }),
  );
  if (!reply.ok) return;
  parseUserAcc(reply.value);
}

/** Writes the balance line; a reply without its figures says so instead of showing made-up ones. */
export function parseUserAcc(reply: unknown): void {
  const user = readAccountUser(reply);
  if (!user) return;
  const line = balanceLine(user);
  show(document.getElementById('accbalancedetails'), html`<p>${line ?? BALANCE_INCOMPLETE}</p>`);
}
