// The session record: session-storage keys written at sign-in, sign-up and sign-out,
// read by every page.
import { sessionStore } from '../platform/storage/web-storage.ts';

export const SESSION_KEYS = [
  'loginagentid',
  'loginxml',
  'authtoken',
  'corporateid',
  'loggedinprofileid',
  'appflow',
  'navlinks',
  'sbtenabled',
  'isadmin',
  'rolename',
] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];
export type SessionRecord = Record<SessionKey, string>;

/** The keys the short record holds (start page, tool pages, sign-ups). */
export const SHORT_RECORD_KEYS = ['loginagentid', 'loginxml'] as const;

/** Whether the web view offers session storage at all. */
export function hasSessionStorage(): boolean {
  try {
    return typeof window.sessionStorage !== 'undefined' && window.sessionStorage !== null;
  } catch {
    return false;
  }
}

/** The whole record; an absent key reads as "". */
export function readSessionRecord(): SessionRecord {
  const rec = {} as SessionRecord;
  for (const k of SESSION_KEYS) rec[k] = sessionStore.get(k) ?? '';
  return rec;
}

/** The signed-in agent id, "" when nobody is signed in. */
export function signedInAgentId(): string {
  return sessionStore.get('loginagentid') ?? '';
}

/** An agent id counts when present, not empty and not the text "undefined". */
export function isSignedInAgentId(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '' && value !== 'undefined';
}

/** True when the session record names a signed-in agent. */
export function hasSession(): boolean {
  return isSignedInAgentId(sessionStore.get('loginagentid'));
}

// Bumped at every record write of this document, so a late failing sign-in can tell
// that a fresher session was written after it started.
let writeGeneration = 0;

/**
 * Writes the given keys as one unit: when any write fails, every key is put back as it
 * was and false is returned. Keys not named stay as they are.
 */
export function writeSessionKeys(values: Partial<SessionRecord>): boolean {
  const entries = SESSION_KEYS.filter((k) => values[k] !== undefined).map((k) => [k, values[k] as string] as const);
  const before = entries.map(([k]) => [k, sessionStore.get(k)] as const);
  for (const [k, v] of entries) {
    if (!sessionStore.set(k, v)) {
      for (const [bk, bv] of before) {
        if (bv === null) sessionStore.remove(bk);
        else sessionStore.set(bk, bv);
      }
      return false;
    }
  }
  writeGeneration += 1;
  return true;
}

/** The short record: the agent id and the login XML. */
export function writeShortRecord(agentid: string, loginxml: string): boolean {
  return writeSessionKeys({ loginagentid: agentid, loginxml });
}

/** What a sign-in attempt saw when it started. */
export interface SessionSnapshot {
  readonly generation: number;
  readonly agentid: string | null;
}

export function sessionSnapshot(): SessionSnapshot {
  return { generation: writeGeneration, agentid: sessionStore.get('loginagentid') };
}

/**
 * A failed sign-in removes the agent id and the login XML, unless a fresher session
 * was written since the attempt started (then the failure is stale and changes nothing).
 */
export function removeLoginKeys(since?: SessionSnapshot): boolean {
  if (since && (since.generation !== writeGeneration || since.agentid !== sessionStore.get('loginagentid'))) return false;
  for (const k of SHORT_RECORD_KEYS) sessionStore.remove(k);
  return true;
}

/** Sign-out: the whole session storage goes. */
export function clearSession(): void {
  for (const k of SHORT_RECORD_KEYS) sessionStore.remove(k);
  sessionStore.clear();
  writeGeneration += 1;
}

/** The session values a page copies into its globals at load; an empty flow counts as "b2b". */
export interface SessionPrologue {
  appflow: string;
  authtoken: string;
  loginxml: string;
  loginagentid: string;
  loggedinprofileid: string;
  corporateid: string;
  navlinks: string;
}

export function sessionPrologue(): SessionPrologue {
  const r = readSessionRecord();
  return {
    appflow: r.appflow || 'b2b',
    authtoken: r.authtoken,
    loginxml: r.loginxml,
    loginagentid: r.loginagentid,
    loggedinprofileid: r.loggedinprofileid,
    corporateid: r.corporateid,
    navlinks: r.navlinks,
  };
}
