// The start pages' session check. It needs nothing but the session record, so a start page
// runs it before fetching the rest of its script: with a session the user waits for flight
// search, not for the start page. The build also places it inside the start pages' documents
// (early-session-check.ts), where it runs before their styles and modules are in; whichever
// runs first goes on, the other finds it going.
import { sessionStore } from '../platform/storage/web-storage.ts';
import { isSignedInAgentId } from './session-record.ts';
import { loadPage } from './navigation.ts';

export interface SignedInSession {
  agentid: string;
  loginxml: string;
}

const LEAVING = 'data-leaving';

/** The session record's signed-in agent, if there is one. */
export function signedInSession(): SignedInSession | null {
  const agentid = sessionStore.get('loginagentid');
  if (!isSignedInAgentId(agentid)) return null;
  return { agentid, loginxml: sessionStore.get('loginxml') ?? '' };
}

/** Marks the page as going on; false when it already is (a second load would restart the first). */
export function startLeaving(): boolean {
  const root = document.documentElement;
  if (root.hasAttribute(LEAVING)) return false;
  root.setAttribute(LEAVING, '');
  return true;
}

/** With a signed-in agent in the session record: loads flight search (once) and returns the session. */
export function goOnWithSession(): SignedInSession | null {
  const session = signedInSession();
  if (session && startLeaving()) loadPage('flightsearch');
  return session;
}

/** A start page's entry: on at once with a session, otherwise the rest of the page. */
export function startUnlessSignedIn(rest: () => Promise<unknown>): void {
  try {
    if (goOnWithSession()) return;
  } catch (err) {
    console.warn('session check failed', err);
  }
  rest().catch((err: unknown) => console.error('the start page could not be loaded', err));
}
