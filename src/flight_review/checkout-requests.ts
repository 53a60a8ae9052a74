// Requests the traveller form sends for profiles, user and pass-through settings, the
// corporate masters and the agent balance. Each builder returns the request to send, or
// why it is not sent (a refusal message, or null for a silent skip).
import type { RequestSpec } from '../platform/http/index.ts';
import type { FieldList } from '../platform/http/index.ts';
import { nonce } from '../shell/init/settings.ts';
import { credentialsFor, endpointAddress, FLIGHT_SIGNIN_REFUSAL } from '../shell/init/server.ts';
import type { CredentialFields } from '../shell/init/server.ts';
import { buildBalanceRequest } from '../shell/balance.ts';
import type { FlightSelectionRecord } from './selection-record.ts';

/** The page's session values a checkout request reads. */
export interface CheckoutSession {
  global_loggedinagentid: string;
  global_appflow: string;
  /** The session's auth token (`authtoken`). */
  global_jsptoken: string;
}

export type Built<R extends RequestSpec['reply'] = RequestSpec['reply']> =
  | { send: true; spec: RequestSpec & { reply: R } }
  | { send: false; refusal: string | null };

const skip = { send: false, refusal: null } as const;
const refuse = { send: false, refusal: FLIGHT_SIGNIN_REFUSAL } as const;

function post<R extends RequestSpec['reply']>(endpoint: string, form: FieldList, reply: R, extra: Pick<RequestSpec, 'loader'> = {}): Built<R> {
  return { send: true, spec: { ...extra, method: 'POST', url: endpointAddress(endpoint), form, reply } };
}

function credentials(session: CheckoutSession): CredentialFields | null {
  return credentialsFor('A', session.global_appflow, session.global_jsptoken);
}

/**
 * Passenger autocomplete. Sent when more than two characters are typed. Its credentials
 * travel in a POST body, never in a URL; the fields keep their order.
 */
export function profileListRequest(session: CheckoutSession, typed: string): Built<'json'> {
  if (typed.length <= 2) return skip;
  const c = credentials(session);
  if (!c) return refuse;
  return post(
    'apidispatch.jsp',
    [
      ['nonce', nonce],
      ['opid', 'CORP000'],
      ['actioncode', 'SEARCHPROFILESLITE'],
      ['agentid', session.global_loggedinagentid],
      ['username', c.username],
      ['password', c.password],
      ['otp', c.otp],
      ['apiauthkey', c.apiauthkey],
      ['resultformat', 'JSON'],
      ['searchby', 'all'],
      ['searchbyval', typed],
      ['dd', typed],
    ],
    'json',
  );
}

/** The complete profile of a chosen passenger. */
export function completeProfileRequest(session: CheckoutSession, profileid: string): Built<'text'> {
  const c = credentials(session);
  if (!c) return refuse;
  return post(
    'apidispatch.jsp',
    [
      ['nonce', nonce],
      ['opid', 'CORP000'],
      ['actioncode', 'SEARCHPROFILES'],
      ['agentid', session.global_loggedinagentid],
      ['username', c.username],
      ['password', c.password],
      ['otp', c.otp],
      ['apiauthkey', c.apiauthkey],
      ['resultformat', 'JSON'],
      ['searchby', 'profileid'],
      ['searchbyval', profileid],
    ],
    'text',
    { loader: { text: 'Searching profiles...' } },
  );
}

/** The signed-in user's own profile; not sent when nobody is signed in. */
export function ownProfileRequest(session: CheckoutSession): Built<'json'> {
  if (!session.global_loggedinagentid) return skip;
  return post(
    'b2cdispatch.jsp',
    [
      ['nonce', nonce],
      ['opid', 'GENERIC'],
      ['agentid', session.global_loggedinagentid],
      ['actioncode', 'GETPROFILEDETAILS'],
      ['resultformat', 'JSON'],
    ],
    'json',
  );
}

/** The user additional settings (no `otp`). */
export function userSettingsRequest(session: CheckoutSession): Built<'text'> {
  const c = credentials(session);
  if (!c) return refuse;
  return post(
    'apidispatch.jsp',
    [
      ['nonce', nonce],
      ['opid', 'CORP000'],
      ['actioncode', 'USERADDITIONALSETTINGS'],
      ['agentid', session.global_loggedinagentid],
      ['username', c.username],
      ['password', c.password],
      ['apiauthkey', c.apiauthkey],
      ['resultformat', 'JSON'],
    ],
    'text',
  );
}

/** The pass-through settings, asked after each fare reconfirmation reply; silently not sent without credentials. */
export function passthroughRequest(
  session: CheckoutSession,
  rec: Pick<FlightSelectionRecord, 'global_finaltaxinfostr' | 'global_domint'>,
  globaljtype: string,
): Built<'text'> {
  const c = credentials(session);
  if (!c) return skip;
  return post(
    'apidispatch.jsp',
    [
      ['nonce', nonce],
      ['opid', 'FS000'],
      ['agentid', session.global_loggedinagentid],
      ['actioncode', 'GETPASSTHROUGHSETTINGS'],
      ['resultformat', 'JSON'],
      ['profileids', '1'],
      ['jtype', globaljtype],
      ['taxinfostr', rec.global_finaltaxinfostr],
      ['username', c.username],
      ['password', c.password],
      ['otp', c.otp],
      ['apiauthkey', c.apiauthkey],
      ['domint', rec.global_domint],
    ],
    'text',
  );
}

/** Departments and cost centres (keyed by the agent id). */
export function depCostCentersRequest(session: CheckoutSession): Built<'json'> {
  if (!session.global_loggedinagentid) return skip;
  return post(
    'b2cdispatch.jsp',
    [
      ['nonce', nonce],
      ['opid', 'GENERIC'],
      ['agentid', session.global_loggedinagentid],
      ['actioncode', 'GETDEPCOSTCENTERS'],
      ['resultformat', 'JSON'],
    ],
    'json',
  );
}

export interface ApprovalLevelsInput {
  global_policyname: string;
  /** The value of the form's `paxprofileid`. */
  paxprofileid: string;
  global_inpolicy: string;
  global_domint: string;
}

export function approvalLevelsRequest(session: CheckoutSession, input: ApprovalLevelsInput): Built<'json'> {
  if (!session.global_loggedinagentid) return skip;
  return post(
    'b2cdispatch.jsp',
    [
      ['nonce', nonce],
      ['opid', 'GENERIC'],
      ['corporateid', session.global_loggedinagentid],
      ['actioncode', 'GETAPPROVALLEVELS'],
      ['resultformat', 'JSON'],
      ['policyid', input.global_policyname],
      ['profileid', input.paxprofileid],
      ['inpolicy', input.global_inpolicy],
      ['domint', input.global_domint],
    ],
    'json',
  );
}

export function corporatePolicyRequest(session: CheckoutSession, global_policyname: string): Built<'json'> {
  if (!session.global_loggedinagentid) return skip;
  return post(
    'b2cdispatch.jsp',
    [
      ['nonce', nonce],
      ['opid', 'GENERIC'],
      ['corporateid', session.global_loggedinagentid],
      ['actioncode', 'GETPOLICYV2'],
      ['resultformat', 'JSON'],
      ['policyid', global_policyname],
    ],
    'json',
  );
}

export function reasonMastersRequest(session: CheckoutSession): Built<'json'> {
  if (!session.global_loggedinagentid) return skip;
  return post(
    'b2cdispatch.jsp',
    [
      ['nonce', nonce],
      ['opid', 'GENERIC'],
      ['corporateid', session.global_loggedinagentid],
      ['actioncode', 'GETREASONMASTERS'],
      ['resultformat', 'JSON'],
    ],
    'json',
  );
}

/** The agent balance of the form (app type "b2b"): the shell's balance request, credentials by the checkout's rule, no `apikey`. */
export function balanceRequest(session: CheckoutSession): Built<'json'> {
  if (!session.global_loggedinagentid) return skip;
  const c = credentials(session);
  if (!c) return refuse;
  return {
    send: true,
    spec: buildBalanceRequest(session.global_loggedinagentid, { username: c.username, password: c.password, apiauthkey: c.apiauthkey, otp: c.otp }),
  };
}
