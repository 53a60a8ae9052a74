// The signin page: a silent re-login at every load and the form sign-in, both writing
// the full record, then flight search.
import { getStoredCredentials } from './credentials.ts';
import { LOGIN_FAILED, signIn, siteKeySet } from './session.ts';
import type { SignInOutcome } from './session.ts';
import { loadPage } from './navigation.ts';

export interface SigninPageState {
  global_loggedinagentid: string;
}

export function createSigninPageState(): SigninPageState {
  return { global_loggedinagentid: '' };
}

/** Silent re-login at load: no loader, no message, no session check first. */
export async function loginFromLocal(state: SigninPageState): Promise<SignInOutcome | null> {
  if (!siteKeySet()) return null;
  const stored = getStoredCredentials();
  const outcome = await signIn({
    credentials: { username: stored.userid, password: stored.password },
    record: 'full',
    page: 'signin',
    tokenUpload: 'plain',
  });
  parseJSONPLogin(state, outcome);
  return outcome;
}

export async function login(state: SigninPageState, username: string, password: string): Promise<SignInOutcome> {
  const outcome = await signIn({
    credentials: { username, password },
    record: 'full',
    page: 'signin',
    loader: { text: 'Please wait..' },
    storeTyped: true,
    refusalMessage: LOGIN_FAILED,
    tokenUpload: 'plain',
  });
  parseJSONPLogin(state, outcome);
  return outcome;
}

export function parseJSONPLogin(state: SigninPageState, outcome: SignInOutcome): void {
  if (outcome.kind !== 'accepted') return;
  state.global_loggedinagentid = outcome.agentid;
  loadPage('flightsearch');
}
