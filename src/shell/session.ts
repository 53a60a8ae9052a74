// Sign-in: the operation mobilesignin.jsp, its login reply, the session record written
// from it, the stored credentials and the device-token upload that follows.
import { sendRequest, withQuery } from '../platform/http/index.ts';
import type { RequestSpec } from '../platform/http/index.ts';
import type { LoaderOptions } from '../platform/screens/loader.ts';
import { localStore } from '../platform/storage/web-storage.ts';
import { endpointAddress, endpointAddressSingleSlash, isStatus200 } from './init/server.ts';
import { showAlert } from './init/helpers.ts';
import { storeCredentials } from './credentials.ts';
import { chooseFlow, navListFor, readLoginFacts } from './login-xml.ts';
import type { SignInPage } from './login-xml.ts';
import { removeLoginKeys, sessionSnapshot, writeSessionKeys, writeShortRecord } from './session-record.ts';
import type { SessionRecord } from './session-record.ts';
import { isRefusedValue } from './typed-input.ts';
import { prefetchNextPage } from '../platform/next-page.ts';

export const LOGIN_FAILED = 'Login Failed, Please use correct username/password combination';
export const FLIGHT_LOGIN_FAILED = 'Login Failed, Please use correct username/password combination or Continue as guest';
export const FLIGHT_LOGIN_MISSING = 'Please enter valid Username/Password Combination';

/** The login reply of mobilesignin.jsp. */
export interface LoginReply {
  statuscode: unknown;
  agentid: string;
  logindata: string;
}

/** Reads a parsed reply as a login reply; null when it is not an object. */
export function readLoginReply(value: unknown): LoginReply | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const text = (x: unknown): string => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '');
  return { statuscode: v.statuscode, agentid: text(v.agentid), logindata: text(v.logindata) };
}

export function isLoginAccepted(reply: LoginReply): boolean {
  return isStatus200(reply.statuscode);
}

// the site-key test lives with the setting, so pages that only send can take it alone
export { siteKeySet } from './init/settings.ts';

export interface SignInFields {
  username: string;
  password: string;
  /** Sent only when given: the flight page's sign-in always sends it (empty). */
  otp?: string;
}

export interface SignInRequestOptions {
  /** The flight page joins the endpoint to BASE_URL without the extra "/". */
  singleSlash?: boolean;
  loader?: LoaderOptions;
}

export function buildSignInRequest(fields: SignInFields, options: SignInRequestOptions = {}): RequestSpec & { reply: 'json' } {
  const form: [string, string][] = [
    ['username', fields.username],
    ['password', fields.password],
  ];
  if (fields.otp !== undefined) form.push(['otp', fields.otp]);
  const url = options.singleSlash ? endpointAddressSingleSlash('mobilesignin.jsp') : endpointAddress('mobilesignin.jsp');
  return { method: 'POST', url, form, reply: 'json', ...(options.loader ? { loader: options.loader } : {}) };
}

export type SignInOutcome =
  | { kind: 'accepted'; agentid: string; logindata: string }
  | { kind: 'refused'; reply: LoginReply }
  /** Network failure, HTTP error or a reply that is not JSON. */
  | { kind: 'failed' };

/** Sends the sign-in operation; touches nothing. */
export async function sendSignIn(fields: SignInFields, options: SignInRequestOptions = {}): Promise<SignInOutcome> {
  const reply = await sendRequest(buildSignInRequest(fields, options));
  if (!reply.ok) return { kind: 'failed' };
  const login = readLoginReply(reply.value);
  if (!login) return { kind: 'failed' };
  if (!isLoginAccepted(login)) return { kind: 'refused', reply: login };
  return { kind: 'accepted', agentid: login.agentid, logindata: login.logindata };
}

/**
 * The ten keys of the full record, in the order they are written. On the flight page's
 * retail flow no nav list is written (the key keeps what it held).
 */
/** A page's own nav link lists, in place of those of the page whose rules it follows. */
export type NavListChoice = (flow: string, isCorporateAdmin: string) => string | null;

export function fullRecordFor(agentid: string, logindata: string, page: SignInPage = 'signin', navList?: NavListChoice): Partial<SessionRecord> {
  const facts = readLoginFacts(logindata, page);
  const flow = chooseFlow(facts, page);
  const navlinks = navList ? navList(flow, facts.IsCorporateAdmin) : navListFor(flow, facts.IsCorporateAdmin, page);
  const record: Partial<SessionRecord> = {
    loginagentid: agentid,
    loginxml: logindata,
    loggedinprofileid: facts.ProfileId,
    corporateid: facts.CorporateId,
    sbtenabled: facts.SbtEnabled,
    authtoken: facts.TransactionStatus,
    isadmin: facts.IsCorporateAdmin,
    appflow: flow,
    rolename: facts.RoleName,
  };
  if (navlinks !== null) record.navlinks = navlinks;
  return record;
}

/** Writes the full record as one unit; false when storage refused it (nothing changed). */
export function writeFullRecord(agentid: string, logindata: string, page: SignInPage = 'signin', navList?: NavListChoice): boolean {
  return writeSessionKeys(fullRecordFor(agentid, logindata, page, navList));
}

export type TokenUpload = 'none' | 'plain' | 'with-toke';

export interface SignInFlow extends SignInRequestOptions {
  credentials: SignInFields;
  /** "short": agent id and login XML only; "full": all ten keys. */
  record: 'short' | 'full';
  /** Whose flow and nav list rules the full record follows. */
  page?: SignInPage;
  /** The nav link lists of a page that has its own. */
  navList?: NavListChoice;
  /** Typed credentials: stored once the server accepted them. */
  storeTyped?: boolean;
  /** Shown when the server refuses (form sign-ins); silent sign-ins give none. */
  refusalMessage?: string;
  tokenUpload?: TokenUpload;
}

/**
 * One sign-in: sends it, and on acceptance writes the record, keeps typed credentials and
 * starts the token upload; on refusal shows the message (if any) and removes the two keys,
 * unless a fresher session was written meanwhile. The caller goes on (page change,
 * traveller form) from the outcome. Nothing is written on a failed request.
 */
export async function signIn(flow: SignInFlow): Promise<SignInOutcome> {
  // typed credentials with hidden characters are refused as the server would, unsent
  if (flow.storeTyped && typedCredentialsRefused(flow.credentials)) {
    if (flow.refusalMessage) showAlert(flow.refusalMessage);
    return { kind: 'refused', reply: { statuscode: '', agentid: '', logindata: '' } };
  }
  const snapshot = sessionSnapshot();
  const sent = sendSignIn(flow.credentials, flow);
  // a page that goes on after its sign-in fetches the next page while the request is out
  prefetchNextPage();
  const outcome = await sent;
  if (outcome.kind === 'refused') {
    if (flow.refusalMessage) showAlert(flow.refusalMessage);
    removeLoginKeys(snapshot);
    return outcome;
  }
  if (outcome.kind === 'failed') return outcome;
  const written =
    flow.record === 'full'
      ? writeFullRecord(outcome.agentid, outcome.logindata, flow.page, flow.navList)
      : writeShortRecord(outcome.agentid, outcome.logindata);
  if (!written) console.warn('the session record could not be kept');
  const upload = flow.tokenUpload ?? 'none';
  if (upload !== 'none') void updateDeviceInfo(outcome.agentid, { tokenInQuery: upload === 'with-toke' });
  const { username, password, otp } = flow.credentials;
  if (flow.storeTyped && username !== '' && password !== '') {
    await storeCredentials(otp === undefined ? { userid: username, password } : { userid: username, password, otp });
  }
  return outcome;
}

function typedCredentialsRefused(c: SignInFields): boolean {
  return isRefusedValue(c.username, 'username') || isRefusedValue(c.password, 'password') || isRefusedValue(c.otp ?? '', 'code');
}

/** The device token kept by push registration; "" when none. */
export function storedDeviceToken(): string {
  return localStore.get('devicetoken') ?? '';
}

/** Builds the device-token upload; the start page repeats the token in the query as "toke". */
export function buildDeviceTokenUpload(agentid: string, options: { tokenInQuery?: boolean } = {}): RequestSpec & { reply: 'json' } {
  const token = storedDeviceToken();
  const query: [string, string][] = [['actioncode', 'updatetoken']];
  if (options.tokenInQuery) query.push(['toke', token]);
  return {
    method: 'POST',
    url: withQuery(endpointAddress('mobileregister.jsp'), query),
    form: [
      ['devtoken', token],
      ['loggedinagentid', agentid],
    ],
    reply: 'json',
    // the page changes right after; the upload must still reach the server
    keepalive: true,
  };
}

/** The device-token upload after a sign-in; not awaited by callers, its reply shows nothing. */
export async function updateDeviceInfo(agentid: string, options: { tokenInQuery?: boolean } = {}): Promise<void> {
  const reply = await sendRequest(buildDeviceTokenUpload(agentid, options));
  if (reply.ok) parseDeviceRegister(reply.value, false);
}

/** Reads the upload's reply; every caller passes doalert false, so nothing shows whatever it says. */
export function parseDeviceRegister(_reply: unknown, _doalert: boolean): void {
  /* nothing to show */
}
