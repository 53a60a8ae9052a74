// The back office's request fields, in the order the server has them, and `addDays`.
import type { FieldList } from '../platform/http/index.ts';
import type { CredentialFields } from '../shell/init/server.ts';

/** A date yyyy-mm-dd moved by whole calendar days. */
export function addDays(date: string, days: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return date;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days));
  return d.toISOString().slice(0, 10);
}

export interface Caller {
  nonce: string;
  agentid: string;
  credentials: Pick<CredentialFields, 'username' | 'password' | 'apiauthkey'>;
}

function head(c: Caller, actioncode: string): [string, string][] {
  return [
    ['nonce', c.nonce],
    ['opid', 'CORP000'],
    ['actioncode', actioncode],
    ['agentid', c.agentid],
    ['username', c.credentials.username],
    ['password', c.credentials.password],
    ['apiauthkey', c.credentials.apiauthkey],
    ['resultformat', 'JSON'],
  ];
}

/** The pending queue; the requester's queue also carries `employeeid`. */
export function queueFields(c: Caller, actioncode: string, employeeid: string | null): FieldList {
  const f: [string, string][] = [...head(c, actioncode), ['status', 'pending']];
  if (employeeid !== null) f.push(['employeeid', employeeid]);
  return f;
}

/** The period list; equal dates ask for that day to the next. */
export function periodFields(c: Caller, actioncode: string, employeeid: string | null, fromdate: string, todate: string): FieldList {
  const f: [string, string][] = [...head(c, actioncode), ['status', 'all']];
  if (employeeid !== null) f.push(['employeeid', employeeid]);
  f.push(['fromdate', fromdate], ['todate', fromdate === todate ? addDays(todate, 1) : todate]);
  return f;
}

export function detailsFields(c: Caller, approvalid: string): FieldList {
  return [...head(c, 'GETCOMPLETEAPPROVALDETAILS'), ['approvalid', approvalid]];
}

export function decisionFields(c: Caller, approvalid: string, decision: 'approved' | 'rejected', remarks: string): FieldList {
  return [...head(c, 'UPDATECORPORATEAPPROVAL'), ['approvalid', approvalid], ['approval_status', decision], ['remarks', remarks]];
}
