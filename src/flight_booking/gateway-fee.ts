// The payment gateway's convenience fee ("GETPGCHARGES"), shown as a note under the
// checkout total when card payment is selected.
import type { sendRequest } from '../platform/http/index.ts';
import type { FieldList } from '../platform/http/index.ts';
import { endpointAddress } from '../shell/init/server.ts';
import { travellerCount } from './checkout-context.ts';
import type { CheckoutContext, CheckoutSettings } from './checkout-context.ts';

export function pgChargesFields(
  ctx: Pick<CheckoutContext, 'global_loggedinagentid' | 'globaljtype' | 'global_numadults' | 'global_numchildren' | 'global_sellingprice'>,
  nonce: string,
): FieldList {
  return [
    ['nonce', nonce],
    ['opid', 'GENERIC'],
    ['actioncode', 'GETPGCHARGES'],
    ['agentid', ctx.global_loggedinagentid || 'b2cuser'],
    ['pgname', ''],
    ['jtype', ctx.globaljtype],
    ['numpax', travellerCount(ctx.global_numadults) + travellerCount(ctx.global_numchildren)],
    ['invoiceamount', String(ctx.global_sellingprice ?? '')],
  ];
}

/** Sites that never show the fee note. */
const NO_FEE_NOTE_SITES = ['orvantaonline', 'ferravin'];

/** The fee note of a reply "x:kind:fee"; null when the site shows none or the fee is unreadable. */
export function parsePgCharges(text: string, whichsite: string, currency: string): string | null {
  if (NO_FEE_NOTE_SITES.includes(whichsite)) return null;
  const raw = String(text ?? '').split(':')[2];
  const fee = raw === undefined || raw.trim() === '' ? Number.NaN : Number(raw);
  if (!Number.isFinite(fee)) return null;
  return `[we charge an additional convenience fee of ${currency}  ${Math.floor(fee + 0.5)}, if you choose credit/debitcard/paymentgateway]`;
}

/** The note shows only when card payment is selected as the reply arrives. */
export function feeNoteShown(selectedMode: string): boolean {
  return selectedMode === 'creditcard';
}

export interface GatewayFeeEffects {
  selectedPaymentMode(): string;
  /** Writes the fee line `pgchargesinfo`. */
  showFeeNote(note: string): void;
  send: typeof sendRequest;
}

/** Asks for the fee of the form of `generation`; a reply for an older form is dropped. */
export async function getPgCharges(
  ctx: CheckoutContext,
  settings: CheckoutSettings,
  generation: number,
  effects: GatewayFeeEffects,
): Promise<void> {
  const reply = await effects.send({
    method: 'POST',
    url: endpointAddress('b2cdispatch.jsp'),
    form: pgChargesFields(ctx, settings.nonce),
    reply: 'text',
  });
  if (!reply.ok || generation !== ctx.formGeneration) return;
  const note = parsePgCharges(reply.text, settings.whichsite, settings.global_currency);
  if (note === null) return;
  ctx.global_pgcharges = note;
  if (feeNoteShown(effects.selectedPaymentMode())) effects.showFeeNote(note);
}
