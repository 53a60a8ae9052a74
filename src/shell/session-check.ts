// The start pages' session check. It needs nothing but the session record, so a start page
// runs it before fetching the rest of its script: with a session the user waits for flight
// search, not for the start page.
import { sessionStore } from '../platform/storage/web-storage.ts';
import { isSignedInAgentId } from './session-record.ts';
import { loadPage } from './navigation.ts';

export interface SignedInSession {
  agentid: string;
  loginxml: string;
}

/** With a signed-in agent in the session record: loads flight search and returns the session. */
export function goOnWithSession(): SignedInSession | null {
  const agentid = sessionStore.get('loginagentid');
  if (!isSignedInAgentId(agentid)) return null;
  loadPage('flightsearch');
  return { agentid, loginxml: sessionStore.get('loginxml') ?? '' };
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
