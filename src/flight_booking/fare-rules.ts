// Fare rules ("GETFARERULESXML") and the fare breakup ("FAREBREAKUPV2") of the review screen.
import { html } from '../platform/markup/index.ts';
import { sanitizeServerHtml } from '../platform/markup/sanitize.ts';
import { sanitizedArea } from '../platform/markup/areas.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { withQuery } from '../platform/http/index.ts';
import type { FieldList, RequestSpec, sendRequest } from '../platform/http/index.ts';
import { endpointAddress, getNodeValue, parseXml, removeNL } from '../shell/init/server.ts';
import { selectionIdentity } from './checkout-context.ts';
import type { CheckoutContext, CheckoutSettings } from './checkout-context.ts';

/** The fare rules request document: no declaration, no white space between elements. */
export function buildFareRulesRequest(fareKey: string): string {
  // Building the document through the DOM leaves escaping of the fare key to the serializer;
  // joining strings would break on a key holding "&" or "<". The null namespace keeps an xmlns
  // attribute off the root.
  const doc = document.implementation.createDocument(null, 'QuirelFareRulesRequest', null);
  const root = doc.documentElement as Element;
  const add = (parent: Element, name: string, text = ''): Element => {
    const el = doc.createElement(name);
    // No text node is added for empty text, so the element has no children and is written as
    // <officeid/>, the form the fixed document uses.
    if (text !== '') el.appendChild(doc.createTextNode(text));
    parent.appendChild(el);
    return el;
  };
  const credentials = add(root, 'credentials');
  // These four go out empty and in this order; the selected fare is identified by selectedflight
  // alone.
  for (const name of ['officeid', 'password', 'timestamp', 'username']) add(credentials, name);
  add(root, 'domint');
  add(root, 'selectedflight', fareKey);
  add(root, 'wsmode', 'LIVE');
  return new XMLSerializer().serializeToString(doc);
}

/**
 * Wraps the XML document as one field of an ordinary form post. The reply is taken as raw text,
 * because parseAndShowFareRules does its own XML parsing, and the literal 'text' in the return
 * type lets callers read reply.text after sending.
 */
export function fareRulesRequest(fareKey: string, nonce: string): RequestSpec & { reply: 'text' } {
  return {
    method: 'POST',
    url: withQuery(endpointAddress('dispatch.jsp'), [
      ['opid', 'GENERIC'],
      ['actioncode', 'GETFARERULESXML'],
      ['agentid', 'SUPER'],
      ['resultformat', 'JSON'],
    ]),
    form: [
      ['nonce', nonce],
      ['resultformat', 'JSON'],
      ['xmlorjson', buildFareRulesRequest(fareKey)],
    ],
    reply: 'text',
  };
}

/**
 * These strings travel from the plan through the reply handler to show, and also decide between
 * the "Onward" and "Return" heading.
 */
export type RulesTarget = 'farerulesow' | 'farerulestw';

/**
 * The onward fare comes first in requests, so the list is not empty; at most one return fare
 * follows.
 */
export interface FareRulesPlan {
  requests: { fareKey: string; target: RulesTarget }[];
  showReturnTab: boolean;
}

/** One request for the onward fare; a second for the return fare of a two-list round trip. */
export function fareRulesPlan(ctx: Pick<CheckoutContext, 'globaljtype' | 'global_isnormalrt' | 'global_quirel_keyow' | 'global_quirel_keytw'>): FareRulesPlan {
  // Both conditions are needed: a RoundTrip with global_isnormalrt false sends just the onward
  // key, even when global_quirel_keytw is filled.
  const twoFares = ctx.globaljtype === 'RoundTrip' && ctx.global_isnormalrt;
  const requests: FareRulesPlan['requests'] = [{ fareKey: ctx.global_quirel_keyow, target: 'farerulesow' }];
  if (twoFares) requests.push({ fareKey: ctx.global_quirel_keytw, target: 'farerulestw' });
  // The tab follows the same flag as the second request, so it is shown exactly when there is a
  // reply to put behind it.
  return { requests, showReturnTab: twoFares };
}

export const FARE_RULES_WAITING = 'Getting fare rules';
export const FARE_RULES_FAILED = 'Could not fetch fare rules, contact customer care';

/** What a rules container shows for a reply. */
export function parseAndShowFareRules(text: string, target: RulesTarget): TemplateResult {
  const doc = parseXml(removeNL(text));
  // The comparison is exact. Another status, or a reply in which no status can be read, ends in
  // the same failure text, before Result is looked at.
  if (getNodeValue(doc, 'Status') !== 'OK') return html`<p class="fare-rules-failed">${FARE_RULES_FAILED}</p>`;
  // Result holds a second XML document as escaped text, so it takes two parses. "&lt;Rule&gt;No
  // refund&lt;/Rule&gt;" is read from the outer document as "<Rule>No refund</Rule>", and the
  // inner parse then yields "No refund".
  const rules = getNodeValue(parseXml(getNodeValue(doc, 'Result')), 'Rule');
  const direction = target === 'farerulesow' ? 'Onward' : 'Return';
  // The rule text is HTML from the server and has to pass through sanitizeServerHtml before it is
  // placed as markup. The heading is an ordinary template value.
  return html`<div class="fare-rules">
    <h3 class="bar-heading">${`Fare Rules for ${direction} journey`}</h3>
    ${sanitizedArea(sanitizeServerHtml(rules), 'fare-rules-body')}
  </div>`;
}

/**
 * Unlike the fare rules, one request covers both directions: it carries the onward and the return
 * key together, with the trip type in the query as jtype.
 */
export function fareBreakupRequest(
  ctx: Pick<CheckoutContext, 'globaljtype' | 'global_quirel_keyow' | 'global_quirel_keytw'>,
  nonce: string,
): RequestSpec & { reply: 'text' } {
  const form: FieldList = [
    ['nonce', nonce],
    ['resultformat', 'JSON'],
    ['cachekeyow', ctx.global_quirel_keyow],
    ['cachekeytw', ctx.global_quirel_keytw],
  ];
  return {
    method: 'POST',
    url: withQuery(endpointAddress('dispatch.jsp'), [
      ['opid', 'GENERIC'],
      ['actioncode', 'FAREBREAKUPV2'],
      ['agentid', 'SUPER'],
      ['resultformat', 'JSON'],
      ['jtype', ctx.globaljtype],
    ]),
    form,
    reply: 'text',
  };
}

/**
 * Each field may be absent and may be a number or a string. Values are passed on for display, and
 * no total is calculated from them.
 */
export interface FareBreakup {
  totalbasefare?: number | string;
  totaltax?: number | string;
  totalyq?: number | string;
  totalstax?: number | string;
  totalcommission?: number | string;
  totalplbcutnpay?: number | string;
  totaltds?: number | string;
  totalhc?: number | string;
  totalsbcess?: number | string;
  totalkkccess?: number | string;
  totalinvoice?: number | string;
  totalfarequote?: number | string;
}

/**
 * A row ready to print: value is already text, and a style flag that is left out means plain.
 * fareBreakupTemplate turns red and large into classes on the item and bold into an element around
 * the value.
 */
export interface BreakupRow {
  label: string;
  value: string;
  bold?: boolean;
  large?: boolean;
  red?: boolean;
}

/** The breakup of a reply; null when it is not JSON or has no FareBreakupResponse. */
export function readFareBreakup(text: string): FareBreakup | null {
  try {
    const parsed = JSON.parse(removeNL(text)) as { FareBreakupResponse?: { farebreakup?: FareBreakup } };
    const response = parsed?.FareBreakupResponse;
    // Null and an empty object mean different things to the caller. Without FareBreakupResponse
    // the result is null and the screen stays as it is; with the response but no farebreakup it is
    // {}, which gives labelled rows with blank values.
    if (!response || typeof response !== 'object') return null;
    return response.farebreakup && typeof response.farebreakup === 'object' ? response.farebreakup : {};
  } catch {
    return null;
  }
}

/**
 * Tests for missing values instead of falsy ones, so a charge of 0 prints "0" and not a blank.
 * Null is checked although the type leaves it out, because parsed JSON can contain it.
 */
const shown = (v: number | string | undefined): string => (v === undefined || v === null ? '' : String(v));

/** The rows of the breakup for the app type; other app types get none. */
export function fareBreakupRows(b: FareBreakup, appType: string, currency: string): BreakupRow[] {
  // The currency picks the label of the totalstax row; no amount is converted.
  const taxLabel = currency === 'INR' ? 'GST:' : 'Service Tax:';
  if (appType === 'b2b') {
    // A missing amount becomes NaN here and falls back to shown, giving a blank. A numeric one is
    // rounded to a whole number, so 12.5 and "12.5" both print "13".
    const plb = Number(b.totalplbcutnpay);
    return [
      { label: 'Base Fare:', value: shown(b.totalbasefare) },
      { label: 'Tax[with YQ]:', value: shown(b.totaltax) },
      { label: 'YQ:', value: shown(b.totalyq) },
      { label: taxLabel, value: shown(b.totalstax), bold: currency !== 'INR' },
      { label: 'Commission:', value: shown(b.totalcommission) },
      { label: 'PLB CutnPay:', value: Number.isFinite(plb) ? String(Math.round(plb)) : shown(b.totalplbcutnpay) },
      { label: 'TDS:', value: shown(b.totaltds) },
      { label: 'Handling Charges:', value: shown(b.totalhc) },
      { label: 'SBC Cess:', value: shown(b.totalsbcess) },
      { label: 'KKC Cess:', value: shown(b.totalkkccess) },
      { label: 'Net Amount Payable[Invoice]:', value: shown(b.totalinvoice), red: true },
      { label: 'Fare Quote Amount:', value: shown(b.totalfarequote) },
    ];
  }
  // Commission, PLB, TDS and the two cess amounts are left out of this list even when the reply
  // contains them.
  if (appType === 'b2e') {
    return [
      { label: 'Base Fare:', value: shown(b.totalbasefare), bold: true },
      { label: 'Tax:', value: shown(b.totaltax), bold: true },
      { label: 'YQ:', value: shown(b.totalyq), bold: true },
      { label: taxLabel, value: shown(b.totalstax), bold: true },
      { label: 'Handling Charges:', value: shown(b.totalhc), bold: true },
      { label: 'Net Amount Payable:', value: shown(b.totalinvoice), bold: true, large: true },
    ];
  }
  // The same fields appear under other names here: totalcommission is the "Discount:" row and
  // totalhc the "PG Charges & Fee:" row.
  if (appType === 'b2c') {
    return [
      { label: 'Base Fare:', value: shown(b.totalbasefare) },
      { label: 'Other Taxes:', value: shown(b.totaltax) },
      { label: 'Fuel charges (YQ):', value: shown(b.totalyq) },
      { label: taxLabel, value: shown(b.totalstax) },
      { label: 'Discount:', value: shown(b.totalcommission) },
      { label: 'PG Charges & Fee:', value: shown(b.totalhc) },
      { label: 'Net Amount Payable:', value: shown(b.totalinvoice), bold: true },
    ];
  }
  // With no rows the template still renders, as an empty list.
  return [];
}

/** The inset list of breakup rows that replaces the breakup container's content. */
export function fareBreakupTemplate(rows: BreakupRow[]): TemplateResult {
  return html`<ul id="farebreakuptableul" class="listview listview-inset">
    ${rows.map(
      (r) => html`<li class=${['breakup-row', r.red ? 'breakup-red' : '', r.large ? 'breakup-large' : ''].filter(Boolean).join(' ')}>
        <span class="breakup-label">${r.label}</span>
        <span class="breakup-value" style="float:right">${r.bold ? html`<b>${r.value}</b>` : r.value}</span>
      </li>`,
    )}
  </ul>`;
}

/**
 * Must be spelled exactly like this, as the string itself is what show receives to find the
 * container.
 */
export type BreakupTarget = 'farebreaupdiv';

/**
 * The flows reach the screen and the network through these calls alone, so they can run against
 * recorded effects. getFareBreakupFromServer takes just show and send, which leaves the visibility
 * of its area to its caller.
 */
export interface FareRulesEffects {
  /** Replaces a container's content. */
  show(target: RulesTarget | BreakupTarget, content: TemplateResult): void;
  setRulesAreaVisible(visible: boolean): void;
  setBreakupVisible(visible: boolean): void;
  setReturnTabVisible(visible: boolean): void;
  send: typeof sendRequest;
}

/**
 * The request builders do not read the two selectedflight fields; the context is also handed to
 * selectionIdentity, which is why the type is wider than the requests need.
 */
type RulesCtx = Pick<
  CheckoutContext,
  'globaljtype' | 'global_isnormalrt' | 'global_quirel_keyow' | 'global_quirel_keytw' | 'global_ow_selectedflight' | 'global_tw_selectedflight'
>;

/** "Fare Rules": the rules area with one request per fare; replies for an earlier pick are dropped. */
export async function getFareRules(ctx: RulesCtx, nonce: string, effects: FareRulesEffects): Promise<void> {
  // Has to be taken before the first await. Taken later, it would already describe a new pick, and
  // the comparison after the reply could not tell them apart.
  const selection = selectionIdentity(ctx);
  effects.setBreakupVisible(false);
  effects.setRulesAreaVisible(true);
  effects.show('farerulesow', html`${FARE_RULES_WAITING}`);
  const plan = fareRulesPlan(ctx);
  effects.setReturnTabVisible(plan.showReturnTab);
  // The requests run side by side and each reply is shown as it arrives, so a slow return fare
  // does not hold back the onward rules. The returned promise settles after both are handled.
  await Promise.all(
    plan.requests.map(async ({ fareKey, target }) => {
      const reply = await effects.send(fareRulesRequest(fareKey, nonce));
      // The context is shared and can change while the request is out, so the identity is computed
      // again here. Without this check the rules of the earlier fare could appear under the newly
      // picked one.
      if (!reply.ok || selection !== selectionIdentity(ctx)) return;
      effects.show(target, parseAndShowFareRules(reply.text, target));
    }),
  );
}

/** "Fare Breakup": asks for the breakup and shows its rows for the app type; a failure changes nothing. */
export async function getFareBreakupFromServer(
  ctx: RulesCtx,
  settings: Pick<CheckoutSettings, 'apptype' | 'global_currency' | 'nonce'>,
  effects: Pick<FareRulesEffects, 'show' | 'send'>,
): Promise<void> {
  // Same guard as in getFareRules: noted before sending and compared after the reply.
  const selection = selectionIdentity(ctx);
  const reply = await effects.send(fareBreakupRequest(ctx, settings.nonce));
  if (!reply.ok || selection !== selectionIdentity(ctx)) return;
  const breakup = readFareBreakup(reply.text);
  // Stops on null only; an empty breakup object is truthy and goes on to be shown with blank
  // values.
  if (!breakup) return;
  effects.show('farebreaupdiv', fareBreakupTemplate(fareBreakupRows(breakup, settings.apptype, settings.global_currency)));
}
