// Account store and the credential checks every operation that receives credentials makes.
import { demoAccounts } from './fixtures/accounts.ts';
import type { Account } from './fixtures/accounts.ts';
import { defineSlice } from './state.ts';
import type { StandinRequest } from './types.ts';

export type { Account };

export const accounts = defineSlice('accounts', () => demoAccounts());

export function findByUserId(userId: string): Account | undefined {
  const id = userId.trim().toLowerCase();
  return accounts().find((a) => a.userId.toLowerCase() === id);
}

export function findByAgentId(agentId: string): Account | undefined {
  return agentId ? accounts().find((a) => a.agentId === agentId) : undefined;
}

/** The account a user id and password name, or undefined when they do not match. */
export function authenticate(userId: string, password: string): Account | undefined {
  const a = findByUserId(userId);
  return a && password !== '' && a.password === password ? a : undefined;
}

/** The account a request's credentials name: username/password, or the session token in apiauthkey. */
export function accountFromCredentials(req: StandinRequest): Account | undefined {
  const token = req.field('apiauthkey');
  if (token) return accounts().find((a) => a.token === token);
  return authenticate(req.field('username'), req.field('password'));
}

/** The account the request's credentials name, when its agent id is that account's too. */
export function agentFromCredentials(req: StandinRequest): Account | undefined {
  const account = accountFromCredentials(req);
  return account && account.agentId === req.field('agentid') ? account : undefined;
}

let agentCounter = 40000;
export function newAgentId(): string {
  agentCounter += 1;
  return `ORVRC${agentCounter}`;
}
