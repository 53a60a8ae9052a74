// The agent's balance on the traveller form: the shell's balance line, and the account's
// contact for the contact block.
import { BALANCE_INCOMPLETE, balanceLine, readAccountUser } from '../shell/balance.ts';

export interface UserAccDetails {
  /** "Acc Details: Bal: ..., Due: ..., CreditLimit: ..." (the top-up page's line). */
  text: string;
  /** The account's contact, for the contact block. */
  mobile: string;
  email: string;
}

const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * `parseUserAcc`: the line both senders of the balance operation show; a reply that lacks
 * a figure says so rather than showing NaN. Null when the reply has no `User`.
 */
export function parseUserAcc(reply: unknown): UserAccDetails | null {
  const user = readAccountUser(reply);
  if (!user) return null;
  return { text: balanceLine(user) ?? BALANCE_INCOMPLETE, mobile: asText(user.MobileNumber), email: asText(user.ContactEmail) };
}
