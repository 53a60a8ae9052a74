// Terms and cancellation rules of a room offer: the tables, the sentences and the refresh.
import { html, nothing } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { getDateDispString } from '../shell/init/helpers.ts';

/**
 * Turns the terms and cancellation data of an offer into sentences and table rows.
 * getZeroCancellationDate2 sorts a rule set into no sentence, fees from now on, or free until a
 * date, and the text and template functions each render that result. getCanPolicies puts the
 * sentence ahead of the penalty rules, and cancellationRows chooses between that block and the
 * plain lines. Nothing is stored between calls.
 */
export interface FormattedRule {
  dateFrom?: string;
  dateTo?: string;
  penaltyPercentage?: number | string;
}

export interface TncPolicy {
  tnc?: string[];
  canPolicies?: string[];
  /**
   * Only compared with undefined, so null also counts as reworked in cancellationRows.
   */
  modifiedCancellationPolicy?: unknown;
  /**
   * Has to be the boolean true; the text "true" leaves the plain lines in use.
   */
  isFormatted?: boolean;
  /**
   * Undefined gives no sentence, "" or "NA" gives the fees warning, and other text is read as a
   * date.
   */
  modifiedZeroCancellationDate?: string;
  formattedPolicies?: FormattedRule[];
}

export const CANCELLATION_FEES_APPLY = 'Attention !! Cancellation fees will apply if you cancel this reservation (as from this moment)';
/**
 * The trailing space matters: the date is joined on directly.
 */
export const FREE_UNTIL = 'This reservation can be canceled without penalties until ';
export const REFRESH_POLICIES = 'Refresh Cancellation Policies';

/**
 * A null or a single string in place of the array also becomes an empty list.
 */
const list = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : []);

export type FreeCancellation = { kind: 'none' } | { kind: 'fees' } | { kind: 'free'; until: string };

/** The free-cancellation sentence of a rule set. */
export function getZeroCancellationDate2(p: TncPolicy | null | undefined): FreeCancellation {
  if (!p || p.isFormatted !== true || p.modifiedZeroCancellationDate === undefined) return { kind: 'none' };
  const d = p.modifiedZeroCancellationDate;
  if (d === '' || d === 'NA') return { kind: 'fees' };
  return { kind: 'free', until: getDateDispString(d, 'ddMMyyyy') };
}

/** The same sentence read from a rate plan. */
export function getZeroCancellationDate(ratePlan: { tncPolicy?: TncPolicy } | null | undefined): FreeCancellation {
  return getZeroCancellationDate2(ratePlan?.tncPolicy);
}

export function freeCancellationText(f: FreeCancellation): string {
  return f.kind === 'fees' ? CANCELLATION_FEES_APPLY : f.kind === 'free' ? FREE_UNTIL + f.until : '';
}

export function freeCancellationTemplate(f: FreeCancellation): TemplateResult | typeof nothing {
  if (f.kind === 'none') return nothing;
  if (f.kind === 'fees') return html`<span class="policy-note policy-fees">${CANCELLATION_FEES_APPLY}</span>`;
  return html`<span class="policy-note policy-free">${FREE_UNTIL}<b>${f.until}</b></span>`;
}

/** The sentence of one formatted rule. */
export function getXxlnTxtFromFormatted(rule: FormattedRule): string {
  const t = (x: string | undefined): string => getDateDispString(x ?? '', 'ddMMyyyy hh:mm');
  const from = rule.dateFrom ?? '';
  const to = rule.dateTo ?? '';
  const n = String(rule.penaltyPercentage ?? '');
  // The missing start is tested first, so a rule with neither date also takes this form.
  if (from === '') return `Until: ${t(to)}, Penalty will be ${n}%`;
  if (to === '') return `From: ${t(from)}, Penalty will be ${n}%`;
  // Number() lets "100" and 100 match alike. The end date is dropped here; at 50 the same rule
  // would show both dates.
  if (Number(rule.penaltyPercentage) === 100) return `From: ${t(from)} onward Penalty will be 100%`;
  return `From: ${t(from)}, To: ${t(to)}, Penalty will be ${n}%`;
}

/** The cancellation block (empty without cancellation lines, whatever else the rules say). */
export function getCanPolicies(p: TncPolicy | null | undefined): TemplateResult | typeof nothing {
  const lines = list(p?.canPolicies);
  if (!p || lines.length === 0) return nothing;
  // For formatted rules the plain lines only decide whether the block appears. Two such lines, a
  // zero-cancellation date of "NA" and three rules give four items: the warning, then the rules in
  // order.
  const items =
    p.isFormatted === true
      ? [
          ...(p.modifiedZeroCancellationDate !== undefined ? [html`<li>${freeCancellationTemplate(getZeroCancellationDate2(p))}</li>`] : []),
          ...list(p.formattedPolicies).map((r) => html`<li class="policy-penalty">${getXxlnTxtFromFormatted(r)}</li>`),
        ]
      : lines.map((l) => html`<li class="policy-penalty">${l}</li>`);
  return html`<b>Cancellation Policies</b>
    <ul class="policy-list">
      ${items}
    </ul>`;
}

export function termsRows(p: TncPolicy | null | undefined): TemplateResult[] {
  return list(p?.tnc).map((t) => html`<tr><td><ul class="policy-list"><li>${t}</li></ul></td></tr>`);
}

/** The first listing's cancellation rows: the supplier's lines, or the block when the rules were reworked. */
export function cancellationRows(p: TncPolicy | null | undefined): TemplateResult[] {
  if (!p) return [];
  if (p.modifiedCancellationPolicy === undefined) return list(p.canPolicies).map((l) => html`<tr><td>${l}</td></tr>`);
  // Without plain lines the block is empty, but the row is still returned.
  return [html`<tr><td>${getCanPolicies(p)}</td></tr>`];
}
