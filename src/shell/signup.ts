// Account operations without a signed-in user: sign-up and guest sign-up ("MU031") and
// the password reset ("MU028"). Each page passes its own messages and continuation.
import { retryText } from './try-again.ts';
import { sendRequest, withQuery } from '../platform/http/index.ts';
import type { RequestSpec } from '../platform/http/index.ts';
import { endpointAddress, getNodeValue, parseXml } from './init/server.ts';
import { showAlert } from './init/helpers.ts';
import { storeCredentials } from './credentials.ts';
import { writeShortRecord } from './session-record.ts';
import { isRefusedValue, refusedValueMessage, unsafeFieldMessage } from './typed-input.ts';

export const SIGNUP_MANDATORY = 'All Fields are Mandatory for Signinup..';
export const USER_EXISTS = 'User Exists Already';
export const ACCOUNT_CREATED = 'Account Created';
export const START_SIGNUP_EXISTS = 'There is a user already registered with this email, try a different email address';
export const START_SIGNUP_REFUSED = 'This emailid is already registered';
export const FLIGHT_SIGNUP_REFUSED = 'This emailid is already registered, Please try with a different emailid';
export const USERNAME_REQUIRED = 'User Name is required.';
export const USERNAME_REFUSED = unsafeFieldMessage('User Name');
export const RESET_SENT = 'You will be sent an email to retrieve your password..';

/** The six sign-up inputs. `salutation` is the option value ("Mr", "Mrs", "Miss"). */
export interface SignupFields {
  contact_email: string;
  password: string;
  first_name: string;
  last_name: string;
  salutation: string;
  mobile_number: string;
}

/** E-mail, title, first and last name are needed; mobile number and password may be empty. */
export function signupFieldsMissing(f: SignupFields): boolean {
  return f.contact_email === '' || f.salutation === '' || f.first_name === '' || f.last_name === '';
}

/** The account forms' own fields (sign-up, profile, password): the first one refused, as its message. */
export function accountFieldsRefusal(f: { email?: string; mobile?: string; firstName?: string; lastName?: string; passwords?: readonly string[] }): string | null {
  return refusedValueMessage([
    { value: f.email ?? '', kind: 'email', message: unsafeFieldMessage('Email') },
    { value: f.mobile ?? '', kind: 'mobile', message: unsafeFieldMessage('Mobile') },
    { value: f.firstName ?? '', kind: 'name', message: unsafeFieldMessage('First Name') },
    { value: f.lastName ?? '', kind: 'name', message: unsafeFieldMessage('Last Name') },
    ...(f.passwords ?? []).map((p) => ({ value: p, kind: 'password' as const, message: unsafeFieldMessage('Password') })),
  ]);
}

export type SignupEndpoint = 'dispatch.jsp' | 'b2cdispatch.jsp';

/** Sign-up ("dispatch.jsp") or guest sign-up ("b2cdispatch.jsp"): the six fields, nothing else. */
export function buildSignupRequest(f: SignupFields, endpoint: SignupEndpoint = 'dispatch.jsp'): RequestSpec & { reply: 'text' } {
  return {
    method: 'POST',
    url: withQuery(endpointAddress(endpoint), [['opid', 'MU031']]),
    form: [
      ['contact_email', f.contact_email],
      ['password', f.password],
      ['first_name', f.first_name],
      ['last_name', f.last_name],
      ['salutation', f.salutation],
      ['mobile_number', f.mobile_number],
    ],
    reply: 'text',
  };
}

export type SignupOutcome =
  /** A new account: its id, and the whole reply as the login XML. */
  | { kind: 'created'; agentId: string; loginxml: string }
  | { kind: 'exists' }
  /** Any other status: the reply text as it came. */
  | { kind: 'refused'; text: string }
  /** The request failed: the failed request's reply text (often empty). */
  | { kind: 'network'; text: string };

export function readSignupReply(text: string): SignupOutcome {
  const doc = parseXml(text);
  if (getNodeValue(doc, 'StatusCode') !== '200') return { kind: 'refused', text };
  if (getNodeValue(doc, 'Message') === USER_EXISTS) return { kind: 'exists' };
  return { kind: 'created', agentId: getNodeValue(doc, 'AgentId'), loginxml: text };
}

async function sendSignupRequest(spec: RequestSpec & { reply: 'text' }): Promise<SignupOutcome> {
  const reply = await sendRequest(spec);
  // an HTTP error counts as a failed request, like a network failure
  if (!reply.ok) return { kind: 'network', text: reply.text };
  return readSignupReply(reply.text);
}

/**
 * Sign-up from a form. Shows the mandatory-fields message and sends nothing when a needed
 * field is empty (then null). A created account starts the short record, and the typed
 * e-mail and password become the stored credentials; nothing is stored otherwise.
 */
export async function signup(f: SignupFields): Promise<SignupOutcome | null> {
  if (signupFieldsMissing(f)) {
    showAlert(SIGNUP_MANDATORY);
    return null;
  }
  const refused = accountFieldsRefusal({ email: f.contact_email, mobile: f.mobile_number, firstName: f.first_name, lastName: f.last_name, passwords: [f.password] });
  if (refused) {
    showAlert(refused);
    return null;
  }
  const outcome = await sendSignupRequest({ ...buildSignupRequest(f, 'dispatch.jsp'), loader: { text: 'Please wait..' } });
  if (outcome.kind === 'created') {
    writeShortRecord(outcome.agentId, outcome.loginxml);
    await storeCredentials({ userid: f.contact_email, password: f.password });
  }
  return outcome;
}

/**
 * The start page's and the signin page's reply handling: the messages, and on a new
 * account the continuation (they load the flight page). Network failures show nothing.
 */
export function parseSignup(outcome: SignupOutcome | null, onCreated: (agentId: string) => void, options: { rawReply?: boolean } = {}): void {
  if (!outcome) return;
  switch (outcome.kind) {
    case 'exists':
      showAlert(START_SIGNUP_EXISTS);
      return;
    case 'created':
      showAlert(ACCOUNT_CREATED);
      onCreated(outcome.agentId);
      return;
    case 'refused':
      // the earlier start page shows the message without the server's raw reply
      showAlert(options.rawReply === false ? START_SIGNUP_REFUSED : START_SIGNUP_REFUSED + outcome.text);
      return;
    case 'network':
      return;
  }
}

/**
 * Guest sign-up before a guest booking: no checks, no loader, the stored credentials
 * untouched. A new account starts the short record. The booking goes on in every case
 * with the new agent id ("" when none was created), except after a network failure,
 * which shows "please try again!" with the failed request's text and stops.
 */
export async function signupGuest(f: SignupFields, continueBooking: (agentId: string) => void, newAccountOnly = false): Promise<SignupOutcome> {
  const outcome = await sendSignupRequest(buildSignupRequest(f, 'b2cdispatch.jsp'));
  if (outcome.kind === 'network') {
    showAlert(retryText(outcome));
    return outcome;
  }
  // the earlier checkouts book only as a new account: an e-mail with an account, or a refusal, stops here
  if (newAccountOnly && outcome.kind === 'exists') {
    showAlert(START_SIGNUP_EXISTS);
    return outcome;
  }
  if (newAccountOnly && outcome.kind === 'refused') {
    showAlert(retryText(outcome));
    return outcome;
  }
  let agentId = '';
  if (outcome.kind === 'created') {
    agentId = outcome.agentId;
    writeShortRecord(outcome.agentId, outcome.loginxml);
  }
  continueBooking(agentId);
  return outcome;
}

export function buildPasswordResetRequest(userid: string): RequestSpec & { reply: 'text' } {
  return {
    method: 'POST',
    url: withQuery(endpointAddress('b2cdispatch.jsp'), [
      ['opid', 'MU028'],
      ['actioncode', 'CHANGEPASSWORD'],
    ]),
    form: [['userid', userid]],
    reply: 'text',
  };
}

/** The message of a password-reset reply: the sent notice, or the server's Message as it came. */
export function parseFP(text: string, _which = 'password'): string {
  const doc = parseXml(text);
  return getNodeValue(doc, 'StatusCode') === '200' ? RESET_SENT : getNodeValue(doc, 'Message');
}

/** Password reset from its form; the screen stays whatever the reply says. */
export async function forgotPassword(userid: string): Promise<void> {
  if (userid === '') {
    showAlert(USERNAME_REQUIRED);
    return;
  }
  if (isRefusedValue(userid, 'username')) {
    showAlert(USERNAME_REFUSED);
    return;
  }
  const reply = await sendRequest({ ...buildPasswordResetRequest(userid), loader: { text: 'Please wait..' } });
  if (!reply.ok) return;
  showAlert(parseFP(reply.text));
}
