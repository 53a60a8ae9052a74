// Readers of the corporate master replies: departments and cost centres, approval levels,
// the travel policy and the reason masters. Each reads only the members it names; a
// single record counts like a list of one wherever a list may come.
import { asList, readEnvelope } from '../shell/init/server.ts';
import { OUT_OF_POLICY_PLACEHOLDER } from './corporate-rows.ts';
import type { SelectOption } from './corporate-rows.ts';

function member(value: unknown, name: string): unknown {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>)[name] : undefined;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export interface DepCostCenters {
  /** null when the reply lacks them (the drop-down is then left as it is). */
  costcenters: string[] | null;
  departments: string[] | null;
}

function names(list: unknown, holder: string, field: string): string[] | null {
  const first = asList(list as unknown[])[0];
  const entries = member(first, holder);
  if (entries === undefined) return null;
  return asList(entries as unknown[])
    .map((e) => member(e, field))
    .filter((n) => n !== undefined && n !== null)
    .map(text);
}

/** `parseDepCostCenters`: `Result` holds the lists as JSON text (an object is read as well). */
export function parseDepCostCenters(reply: unknown): DepCostCenters {
  let result: unknown = readEnvelope(reply).Result;
  if (typeof result === 'string') {
    try {
      result = JSON.parse(result);
    } catch {
      return { costcenters: null, departments: null };
    }
  }
  const list = member(result, 'CorporateBookingList');
  return {
    costcenters: names(member(list, 'costcenters'), 'CorporateCostCenter', 'costcentername'),
    departments: names(member(list, 'departments'), 'CorporateDepartment', 'departmentname'),
  };
}

/** The value a master drop-down selects once filled: the profile's own when offered, else the first. */
export function masterSelection(values: readonly string[], preferred: string | null | undefined): string {
  return preferred && values.includes(preferred) ? preferred : (values[0] ?? '');
}

/** `parseLevels`: the approval note, or null when the reply has no levels. */
export function parseLevels(reply: unknown): string | null {
  const levels = member(reply, 'CorporateApprovalLevels');
  if (!levels || typeof levels !== 'object') return null;
  return `This booking will be sent for approval, as per policy next approver is:${text(member(levels, 'level1_approval_shortname'))}[${text(member(levels, 'level1_approval'))}]`;
}

/** `parsePolicy`: the variance note, or null when the reply has no policy. */
export function parsePolicy(reply: unknown): string | null {
  const policy = member(reply, 'CorporateTravelPolicyV2');
  if (!policy || typeof policy !== 'object') return null;
  return `Allowed Booking Variance :${text(member(policy, 'cheapest_variance_dom_eco'))}`;
}

export interface ReasonMasters {
  /** The out-of-policy reasons, the prompt first; empty when the reply's list is empty. */
  entries: SelectOption[];
  /** The list was empty: the remarks row is shown and the drop-down stays empty. */
  emptyList: boolean;
}

/** `parseSBTMasters`; null when the reply has no `list`. */
export function parseSBTMasters(reply: unknown): ReasonMasters | null {
  const list = member(reply, 'list');
  if (list === undefined || list === null) return null;
  const items = asList(list as unknown[]);
  if (items.length === 0) return { entries: [], emptyList: true };
  const entries: SelectOption[] = [OUT_OF_POLICY_PLACEHOLDER];
  for (const item of items) {
    const master = asList(member(item, 'SBTReasonMaster') as unknown[])[0];
    const type = text(member(master, 'reasontype'));
    if (type !== 'dropdown' && type !== 'radiobutton') continue;
    for (const piece of text(member(master, 'resonvalues')).split('@@@')) entries.push([piece, piece]);
  }
  return { entries, emptyList: false };
}
