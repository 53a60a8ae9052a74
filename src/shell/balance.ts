// The account balance operation ("MU004") and the balance line both of its senders show.
import type { RequestSpec } from '../platform/http/index.ts';
import { endpointAddress } from './init/server.ts';
import { nonce } from './init/settings.ts';

export const BALANCE_SIGNIN_NEEDED =
  'We are sorry, we cannot fetch account details right now, please signin and try again';
/** Shown in place of the line when the reply lacks a figure. */
export const BALANCE_INCOMPLETE = 'Account details are not available right now, please try again later';

/** The credentials the two senders send: the top-up page its API key, the traveller form the credentials rule. */
export type BalanceCredentials =
  | { username: string; password: string; apikey: string }
  | { username: string; password: string; apiauthkey: string; otp: string };

export function buildBalanceRequest(agentid: string, creds: BalanceCredentials): RequestSpec & { reply: 'json' } {
  const form: [string, string][] = [
    ['nonce', nonce],
    ['opid', 'MU004'],
    ['lite', 'true'],
    ['agentid', agentid],
    ['actioncode', ''],
    ['resultformat', 'JSON'],
    ['username', creds.username],
    ['password', creds.password],
  ];
  if ('apikey' in creds) form.push(['apikey', creds.apikey]);
  else form.push(['apiauthkey', creds.apiauthkey], ['otp', creds.otp]);
  return { method: 'POST', url: endpointAddress('apidispatch.jsp'), form, reply: 'json' };
}

export interface AccountUser {
  Balance?: unknown;
  CreditLimit?: unknown;
  Due?: unknown;
  MobileNumber?: unknown;
  ContactEmail?: unknown;
}

/** Root.Result.User of the reply; null when any of the three is missing. */
export function readAccountUser(reply: unknown): AccountUser | null {
  const root = (reply as { Root?: unknown } | null)?.Root as { Result?: unknown } | undefined;
  const result = root && typeof root === 'object' ? (root.Result as { User?: unknown } | undefined) : undefined;
  const user = result && typeof result === 'object' ? result.User : undefined;
  return user && typeof user === 'object' && !Array.isArray(user) ? (user as AccountUser) : null;
}

/** A decimal figure as the server sends it (a number or numeric text); null otherwise. */
export function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

/** Shortest decimal form, without the binary noise of a sum (600.5, not 600.4999999). */
export function shortestDecimal(n: number): string {
  const rounded = Number(n.toFixed(8));
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/**
 * "Acc Details: Bal: <CreditLimit + Balance - Due>, Due: <Due>, CreditLimit: <CreditLimit>",
 * or null when the reply did not carry all three figures.
 */
export function balanceLine(user: AccountUser): string | null {
  const balance = decimalOf(user.Balance);
  const limit = decimalOf(user.CreditLimit);
  const due = decimalOf(user.Due);
  if (balance === null || limit === null || due === null) return null;
  return `Acc Details: Bal: ${shortestDecimal(limit + balance - due)}, Due: ${String(user.Due).trim()}, CreditLimit: ${String(user.CreditLimit).trim()}`;
}
