// The start page: the session check at load, the silent re-login with the stored
// credentials, and the sign-in form. Its sign-ins keep the short record.
import { getStoredCredentials } from './credentials.ts';
import { goOnWithSession } from './session-check.ts';
import { LOGIN_FAILED, signIn, siteKeySet } from './session.ts';
import type { NavListChoice, SignInOutcome } from './session.ts';
import { loadPage } from './navigation.ts';

export interface StartPageState {
  haslocal: boolean;
  global_loggedinagentid: string;
  global_loginxml: string;
}

export function createStartPageState(): StartPageState {
  return { haslocal: true, global_loggedinagentid: '', global_loginxml: '' };
}

const LOADER = { text: 'Please wait while we log you in..' };

/** Where an earlier start page differs from this one. */
export interface StartPageProfile {
  /** "short": agent id and login XML; "full": all ten keys, as the signin page writes them. */
  record: 'short' | 'full';
  navList?: NavListChoice;
}

export const LIVE_START_PAGE: StartPageProfile = { record: 'short' };

/** A session goes straight on to flight search; otherwise the silent re-login. */
export function updateFromLocalStorageAndLogin(state: StartPageState, profile: StartPageProfile = LIVE_START_PAGE): void {
  if (!state.haslocal) return;
  try {
    const session = goOnWithSession();
    if (session) {
      state.global_loggedinagentid = session.agentid;
      state.global_loginxml = session.loginxml;
      return;
    }
    void loginFromLocal(state, profile);
  } catch (err) {
    console.warn('session check failed', err);
  }
}

/** Signs in with what is stored (absent values go out empty and fail like wrong ones). */
export async function loginFromLocal(state: StartPageState, profile: StartPageProfile = LIVE_START_PAGE): Promise<SignInOutcome | null> {
  if (!siteKeySet()) return null;
  const stored = getStoredCredentials();
  const outcome = await signIn({
    credentials: { username: stored.userid, password: stored.password },
    record: profile.record,
    ...(profile.navList ? { navList: profile.navList } : {}),
    loader: LOADER,
    tokenUpload: 'with-toke',
  });
  parseJSONPLogin(state, outcome);
  return outcome;
}

/** Sign-in from the form; the typed credentials are kept once the server accepts them. */
export async function login(state: StartPageState, username: string, password: string): Promise<SignInOutcome> {
  const outcome = await signIn({
    credentials: { username, password },
    record: 'short',
    loader: LOADER,
    storeTyped: true,
    refusalMessage: LOGIN_FAILED,
    tokenUpload: 'with-toke',
  });
  parseJSONPLogin(state, outcome);
  return outcome;
}

/** After an accepted sign-in (record written, upload started): on to flight search. */
export function parseJSONPLogin(state: StartPageState, outcome: SignInOutcome): void {
  if (outcome.kind !== 'accepted') return;
  state.global_loggedinagentid = outcome.agentid;
  loadPage('flightsearch');
}
