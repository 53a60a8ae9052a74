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
