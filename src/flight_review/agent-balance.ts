// The agent's balance line on the traveller form, from the account balance reply.
import { readEnvelope } from '../shell/init/server.ts';

export interface UserAccDetails {
  /** "Acc Details: Bal: ..., Due: ..., CreditLimit: ..." */
  text: string;
  /** The account's contact, for the contact block. */
  mobile: string;
  email: string;
}

function figure(v: unknown): number {
  if (typeof v === 'number') return v;
  const s = String(v ?? '').trim();
  return s === '' ? Number.NaN : Number(s);
}

const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * `parseUserAcc`: the available amount is the credit limit plus the balance less the amount
 * due. A figure that is not a number shows the amount as "-" rather than as NaN. Null when
 * the reply has no `User`.
 */
export function parseUserAcc(reply: unknown): UserAccDetails | null {
  const result = readEnvelope<{ User?: Record<string, unknown> }>(reply).Result;
  const user = result && typeof result === 'object' ? result.User : undefined;
  if (!user || typeof user !== 'object') return null;
  const available = figure(user.CreditLimit) + figure(user.Balance) - figure(user.Due);
  const bal = Number.isFinite(available) ? String(available) : '-';
  return {
    text: `Acc Details: Bal: ${bal}, Due: ${asText(user.Due)}, CreditLimit: ${asText(user.CreditLimit)}`,
    mobile: asText(user.MobileNumber),
    email: asText(user.ContactEmail),
  };
}
