// The agent ledger (operation AGENTLEDGER): request, reply and table.
import { html } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import type { FieldList } from '../platform/http/index.ts';
import { asList, readEnvelope } from '../shell/init/server.ts';
import { isRecord, textOf } from './reply-values.ts';

/**
 * Asks for an agent's ledger over a date range, turns the reply text into typed rows and draws
 * them as a table. The pieces share no state: the fields go out with a request, the reply text
 * comes back through the reader, and the view takes the rows once the reply's kind is 'rows'.
 * Dates and amounts stay text throughout, so nothing here parses, sorts or adds them up.
 */
export function ledgerRequestFields(creds: { username: string; password: string }, agentid: string, fromdate: string, todate: string): FieldList {
  return [
    ['username', creds.username],
    ['password', creds.password],
    ['agentid', agentid],
    ['actioncode', 'AGENTLEDGER'],
    ['fromdate', fromdate],
    ['todate', todate],
    ['opid', 'RP006'],
  ];
}

export interface LedgerRow {
  TxDate: string;
  TxReference: string;
  Debit: string;
  Credit: string;
  Balance: string;
}

export type LedgerReply = { kind: 'none' } | { kind: 'rows'; rows: LedgerRow[] } | { kind: 'unreadable' };


/** Reads a ledger reply text; a single LedgerRow object is a one-row table. */
export function readLedgerReply(replyText: string): LedgerReply {
  let value: unknown;
  try {
    value = JSON.parse(replyText);
  } catch {
    return { kind: 'unreadable' };
  }
  // JSON.parse also accepts null, numbers and arrays, so the shape is checked before the envelope
  // is read.
  if (!isRecord(value) || !isRecord(value.Root)) return { kind: 'unreadable' };
  const root = readEnvelope<unknown>(value);
  // Tested before Result, so a NOK reply that carries no ledger counts as empty and not as
  // unreadable.
  if (root.Status === 'NOK') return { kind: 'none' };
  const result = root.Result;
  if (!isRecord(result) || !isRecord(result.Ledgers) || !('LedgerRow' in result.Ledgers)) return { kind: 'unreadable' };
  const rows = asList(result.Ledgers.LedgerRow as unknown);
  // Entries that are not plain objects are dropped, so the rows may be empty. An entry { Debit:
  // 250 } gives Debit '250' and '' in the other four cells.
  return {
    kind: 'rows',
    rows: rows.filter(isRecord).map((r) => ({
      TxDate: textOf(r.TxDate),
      TxReference: textOf(r.TxReference),
      Debit: textOf(r.Debit),
      Credit: textOf(r.Credit),
      Balance: textOf(r.Balance),
    })),
  };
}

export function ledgerView(rows: readonly LedgerRow[]): TemplateResult {
  return html`<table class="ledger-table">
    <thead><tr><th scope="col">Date</th><th scope="col">Txid</th><th scope="col">Debit</th><th scope="col">Credit</th><th scope="col">Balance</th></tr></thead>
    <tbody>
      ${rows.map((r) => html`<tr><td>${r.TxDate}</td><td>${r.TxReference}</td><td>${r.Debit}</td><td>${r.Credit}</td><td>${r.Balance}</td></tr>`)}
    </tbody>
  </table>`;
}
