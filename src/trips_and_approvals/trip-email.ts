// E-mail of the viewed e-ticket (GENERIC SENDFLIGHTEMAIL): the server sends it.
import { TRY_AGAIN } from '../shell/try-again.ts';
import type { FieldList } from '../platform/http/index.ts';
import { isStatus200, parseEnvelopeText } from '../shell/init/server.ts';

export const EMAIL_MISSING = 'Enter a valid Email';
export const EMAIL_SENT = 'Eticket Email sent';

export function eticketEmailFields(nonce: string, txid: string, toemail: string): FieldList {
  return [
    ['nonce', nonce],
    ['opid', 'GENERIC'],
    ['actioncode', 'SENDFLIGHTEMAIL'],
    ['txid', txid],
    ['agentid', 'SUPER'],
    ['toemail', toemail],
    ['resultformat', 'JSON'],
  ];
}

/** "Eticket Email sent" only when the server says 200; else its reason. */
export function eticketEmailResponse(replyText: string): string {
  const env = parseEnvelopeText(replyText);
  if (env && isStatus200(env.StatusCode)) return EMAIL_SENT;
  return env?.Message ? env.Message : TRY_AGAIN;
}
