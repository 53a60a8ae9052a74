// Reconfirming the picked fare with its taxes ("FSTAXES"/"FSRTTAXES"), reading the tax
// info string, and the "Fare Change Alert" when the fare went up by more than 20.
import type { FieldList, Reply, RequestSpec, sendRequest } from '../platform/http/index.ts';
import type { StoredCredentials } from '../shell/credentials.ts';
import { FLIGHT_SIGNIN_REFUSAL, endpointAddress, isStatus200, readEnvelope } from '../shell/init/server.ts';
import { isTokenFlow, priceNumber, selectionIdentity } from './checkout-context.ts';
import type { CheckoutContext, CheckoutSettings } from './checkout-context.ts';
import { returnIndianNumberFormattedString } from '../shell/init/display.ts';
import { taxRequestFor } from '../flight_review/traveller-form.ts';

export type TaxRequestKind = 'FSTAXES' | 'FSRTTAXES';

/** Which reconfirmation a traveller form sends (the form's own rule), and whether the onward string stands in meanwhile. */
export function chooseTaxRequest(
  s: Pick<CheckoutContext, 'global_domint' | 'globaljtype' | 'global_isnormalrt'>,
): { kind: TaxRequestKind; onwardStringAsTaxInfo: boolean } {
  return { kind: taxRequestFor(s, s.globaljtype), onwardStringAsTaxInfo: s.global_domint === 'international' };
}

export interface TaxCredentials {
  username: string;
  password: string;
  otp: string;
  token: string;
}

/** The session token in the token flows, else the stored credentials; a b2c guest sends the guest token. */
export function taxCredentials(
  flow: string,
  sessionToken: string,
  stored: StoredCredentials,
  settings: Pick<CheckoutSettings, 'apptype' | 'b2cguesttoken'>,
): TaxCredentials | null {
  if (isTokenFlow(flow) && sessionToken) return { username: '', password: '', otp: '', token: sessionToken };
  if (stored.userid && stored.password) return { username: stored.userid, password: stored.password, otp: stored.otp, token: '' };
  if (settings.apptype === 'b2c') return { username: '', password: '', otp: '', token: settings.b2cguesttoken };
  return null;
}

function tripType(jtype: string): string {
  return jtype === 'OneWay' ? 'oneway' : 'roundtrip';
}

export function taxRequestFields(
  kind: TaxRequestKind,
  ctx: Pick<CheckoutContext, 'global_loggedinagentid' | 'global_quirel_keyow' | 'global_quirel_keytw' | 'globaljtype'>,
  creds: TaxCredentials,
  nonce: string,
): FieldList {
  if (kind === 'FSTAXES') {
    return [
      ['nonce', nonce],
      ['opid', 'FS000'],
      ['actioncode', 'FSTAXES'],
      ['agentid', ctx.global_loggedinagentid],
      ['cachekeyow', ctx.global_quirel_keyow],
      ['cachekeytw', ctx.global_quirel_keytw],
      ['username', creds.username],
      ['password', creds.password],
      ['otp', creds.otp],
      ['apiauthkey', creds.token],
      ['quirelauthtoken', creds.token],
      ['resultformat', 'JSON'],
      ['triptype', tripType(ctx.globaljtype)],
    ];
  }
  return [
    ['nonce', nonce],
    ['opid', 'FS000'],
    ['actioncode', 'FSRTTAXES'],
    ['agentid', ctx.global_loggedinagentid],
    ['cachekey', ctx.global_quirel_keyow],
    ['username', creds.username],
    ['password', creds.password],
    ['apiauthkey', creds.token],
    ['resultformat', 'JSON'],
    ['triptype', tripType(ctx.globaljtype)],
  ];
}

/** The invoice total of one half of a tax info string: block 3, field 1, item 10. */
export function invoiceTotalOfHalf(half: string): number {
  const block = half.split('***')[2];
  const field = block?.split(',')[0];
  const item = field?.split(':')[9];
  if (item === undefined || item.trim() === '') return Number.NaN;
  return Number(item);
}

/** The reconfirmed total of a tax info string; NaN when a part the page reads is missing. */
export function reconfirmedTotal(taxInfo: string, jtype: string): number {
  const halves = taxInfo.split('######');
  let total = invoiceTotalOfHalf(halves[0] ?? '');
  if (jtype === 'RoundTrip') {
    if (halves.length < 2) return Number.NaN;
    total += invoiceTotalOfHalf(halves.slice(1).join('######'));
  }
  return total;
}

/** Shortest plain decimal: 6383, 6383.5. */
export function plainNumber(n: number): string {
  return String(n);
}

export function fareChangeMessage(newTotal: number): string {
  return `Your Booking Price has been changed to ${plainNumber(newTotal)} Do you wish to confirm booking on new price?`;
}

export const FARE_CHANGE_TITLE = 'Fare Change Alert';

/** Where "Cancel" of the fare change alert goes back to. */
export function fareChangeCancelScreen(jtype: string): 'searchresultstwoway' | 'searchresultsoneway' {
  return jtype === 'RoundTrip' ? 'searchresultstwoway' : 'searchresultsoneway';
}

export interface FareChange {
  newTotal: number;
  /** What the checkout total shows: currency, a blank and the grouped total. */
  totalText: string;
  message: string;
}

export type TaxReplyOutcome =
  /** Not JSON or no Root: nothing more happens. */
  | { kind: 'unreadable' }
  | { kind: 'refused' }
  | { kind: 'reconfirmed'; fareChange: FareChange | null };

/**
 * Handles a reconfirmation reply against the selection as it is now: keeps the tax info
 * string and checks the new total. The caller then asks for the passthrough settings
 * unless the reply was unreadable.
 */
export function parseGetDomTaxes(text: string, ctx: CheckoutContext, currency: string): TaxReplyOutcome {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!parsed || typeof parsed !== 'object' || !('Root' in parsed)) return { kind: 'unreadable' };
  const env = readEnvelope<unknown>(parsed);
  if (!isStatus200(env.StatusCode)) return { kind: 'refused' };
  const taxInfo = typeof env.Result === 'string' ? env.Result : String(env.Result ?? '');
  // a confirmation without the fare it confirms confirms nothing
  if (taxInfo.trim() === '') return { kind: 'refused' };
  ctx.global_finaltaxinfostr = taxInfo;
  ctx.taxInfoFor = selectionIdentity(ctx);

  const invoice = ctx.global_invoiceprice;
  if (invoice === undefined || invoice === null || invoice === '' || invoice === 0 || invoice === '0') {
    ctx.global_invoiceprice = ctx.global_sellingprice;
  }
  const previous = priceNumber(ctx.global_invoiceprice);
  const newTotal = reconfirmedTotal(taxInfo, ctx.globaljtype);
  if (!Number.isFinite(newTotal) || !Number.isFinite(previous) || !(newTotal - previous > 20)) {
    return { kind: 'reconfirmed', fareChange: null };
  }
  return {
    kind: 'reconfirmed',
    fareChange: {
      newTotal,
      totalText: `${currency} ${returnIndianNumberFormattedString(newTotal)}`,
      message: fareChangeMessage(newTotal),
    },
  };
}

export const RECONFIRM_FAILED = 'We could not reconfirm the fare, please try again.';
export const RECONFIRM_LOADER_TEXT = 'Reconfirming Fare...';

/** "Book" waits on the reconfirmation: one unanswered by then has failed, and the loader goes. */
export const RECONFIRM_TIMEOUT_MS = 60000;

/** Sends a reconfirmation of any flight checkout, always within the reconfirmation time limit. */
export function sendReconfirmation(send: typeof sendRequest, request: Omit<RequestSpec, 'reply' | 'timeoutMs'>): Promise<Reply<'text'>> {
  return send({ ...request, reply: 'text', timeoutMs: RECONFIRM_TIMEOUT_MS });
}

export interface ReconfirmEffects {
  alert(message: string): void;
  setBookVisible(visible: boolean): void;
  /** Writes the checkout total `totalpricebook`. */
  showTotal(text: string): void;
  askFareChange(title: string, message: string): Promise<'proceed' | 'cancel'>;
  /** Back to a result screen. */
  showScreen(id: string): void;
  /** The passthrough settings request, which sends the tax info string as it now stands. */
  getPassthroughSettings(): void;
  storedCredentials(): StoredCredentials;
  send: typeof sendRequest;
}

/**
 * Sends the reconfirmation for the form of `generation`; replies that come after a newer
 * form was built are dropped. Resolves once the reply (and any fare-change question) is handled.
 */
export async function reconfirmFare(
  ctx: CheckoutContext,
  settings: CheckoutSettings,
  generation: number,
  effects: ReconfirmEffects,
): Promise<void> {
  ctx.failedReconfirmation = null;
  const choice = chooseTaxRequest(ctx);
  const creds = taxCredentials(ctx.global_appflow, ctx.global_jsptoken, effects.storedCredentials(), settings);
  if (choice.onwardStringAsTaxInfo) {
    ctx.global_finaltaxinfostr = ctx.global_ow_selectedflight;
    ctx.taxInfoFor = selectionIdentity(ctx);
  }
  const domestic = choice.kind === 'FSTAXES';
  if (domestic) effects.setBookVisible(false);
  if (!creds) {
    effects.alert(FLIGHT_SIGNIN_REFUSAL);
    return;
  }
  const reply = await sendReconfirmation(effects.send, {
    method: 'POST',
    url: endpointAddress('apidispatch.jsp'),
    form: taxRequestFields(choice.kind, ctx, creds, settings.nonce),
    ...(domestic ? { loader: { text: RECONFIRM_LOADER_TEXT } } : {}),
  });
  if (generation !== ctx.formGeneration) return;
  effects.setBookVisible(true);
  const outcome: TaxReplyOutcome = reply.ok ? parseGetDomTaxes(reply.text, ctx, settings.global_currency) : { kind: 'unreadable' };
  // the passthrough settings follow every reply that parses, as they always did
  if (outcome.kind === 'refused') effects.getPassthroughSettings();
  if (outcome.kind !== 'reconfirmed') {
    // "Book" now asks again instead of booking a fare nobody confirmed
    ctx.failedReconfirmation = { generation, retry: () => reconfirmFare(ctx, settings, generation, effects) };
    effects.alert(RECONFIRM_FAILED);
    return;
  }
  effects.getPassthroughSettings();
  if (outcome.fareChange) {
    effects.showTotal(outcome.fareChange.totalText);
    const answer = await effects.askFareChange(FARE_CHANGE_TITLE, outcome.fareChange.message);
    if (answer === 'cancel' && generation === ctx.formGeneration) effects.showScreen(fareChangeCancelScreen(ctx.globaljtype));
  }
}

/** A reconfirmation that failed for one form build, to be asked again by the booking button. */
export interface FailedReconfirmation {
  generation: number;
  retry: () => Promise<void> | void;
}

/** Where a flight checkout keeps its failed reconfirmation. */
export interface ReconfirmationHolder {
  failedReconfirmation: FailedReconfirmation | null;
}

/** The reconfirmation of the current form (build `current`) failed: the booking button sends it again (true) instead of booking. */
export function retryFailedReconfirmation(holder: ReconfirmationHolder, current: number): boolean {
  const failed = holder.failedReconfirmation;
  if (!failed || failed.generation !== current) return false;
  holder.failedReconfirmation = null;
  void failed.retry();
  return true;
}

/** The current form's fare failed to reconfirm and was not asked again: no booking goes out. */
export function fareUnconfirmed(holder: ReconfirmationHolder, current: number): boolean {
  return holder.failedReconfirmation !== null && holder.failedReconfirmation.generation === current;
}
