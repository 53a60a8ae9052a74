// The home page: the unread-message count at every showing and the side panel for the session.
import { sendRequest } from '../platform/http/index.ts';
import type { RequestSpec } from '../platform/http/index.ts';
import { devicePlatform } from '../platform/bridge/index.ts';
import { endpointAddress } from './init/server.ts';
import { generateNavPanel } from './init/helpers.ts';
import { nonce, runtime } from './init/settings.ts';
import { getStoredCredentials } from './credentials.ts';
import { hasSession, signedInAgentId } from './session-record.ts';
import { siteKeySet } from './session.ts';

export interface HomePageState {
  /** This page never fills its flow, so the server-rendered branches never run. */
  global_appflow: string;
  /** Left empty: the count is always asked for as "b2cuser". */
  global_loggedinagentid: string;
}

export function createHomePageState(): HomePageState {
  return { global_appflow: '', global_loggedinagentid: '' };
}

/** The panel a visitor without a session gets: the way to sign in. */
export const VISITOR_NAV_LIST = 'Sign In:ui-icon-panelmyaccount:signin';

/** The transition from the platform name: "slide" for anything naming iOS; kept when unknown. */
export function setTransitionFromPlatform(): void {
  const platform = devicePlatform();
  if (platform === undefined) return;
  runtime.GLOBAL_TRANSITION = /ios/i.test(platform) ? 'slide' : 'none';
}

/**
 * The notifications page's agent-id rule: the page's signed-in id; when empty, the session's,
 * which then becomes the page's; "b2cuser" when the session holds none.
 */
export function messagesAgentId(state: HomePageState): string {
  if (!state.global_loggedinagentid) state.global_loggedinagentid = signedInAgentId();
  return state.global_loggedinagentid || 'b2cuser';
}

/** The unread-messages request; `agentIdRule` takes the session's agent id (the notifications page). */
export function buildMessageCountRequest(state: HomePageState, agentIdRule = false): RequestSpec & { reply: 'text' } {
  const stored = getStoredCredentials();
  // the session token would travel only in the server-rendered flow
  const apiauthkey = '';
  return {
    method: 'POST',
    url: endpointAddress('b2cdispatch.jsp'),
    form: [
      ['nonce', nonce],
      ['opid', 'GENERIC'],
      ['actioncode', 'GETUNREADMESSAGES'],
      ['agentid', agentIdRule ? messagesAgentId(state) : state.global_loggedinagentid || 'b2cuser'],
      ['username', stored.userid],
      ['password', stored.password],
      ['apiauthkey', apiauthkey],
      ['resultformat', 'JSON'],
      ['status', 'pending'],
    ],
    reply: 'text',
  };
}

/** The unread count of a reply: the length of a list of messages, 1 for a single one; null when unreadable. */
export function parseNotifications(text: string): number | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const result = (value as { Root?: { Result?: unknown } } | null)?.Root?.Result;
  if (!result || typeof result !== 'object') return null;
  const messages = (result as { AdminMessage?: unknown }).AdminMessage;
  return Array.isArray(messages) ? messages.length : 1;
}

/** Asks for the unread count; the reply fills the count badge where a page has one. */
export async function checkAndGetMessages(state: HomePageState): Promise<void> {
  if (!siteKeySet()) return;
  const reply = await sendRequest(buildMessageCountRequest(state));
  if (!reply.ok) return;
  const count = parseNotifications(reply.value);
  const badge = document.getElementById('noticount');
  if (count !== null && badge) badge.textContent = String(count);
}

/** The default list for a session, whatever its own list; the sign-in entry otherwise. */
export function buildHomePanel(): void {
  try {
    generateNavPanel(hasSession() ? undefined : VISITOR_NAV_LIST);
  } catch {
    /* the panel written in the page stays */
  }
}
