// "Review and Continue": the price block, the direction headers and leg blocks, and the
// selection footer cells of the two-way screen, drawn from the selection record.
import { html, nothing } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { returnIndianNumberFormattedString } from '../shell/init/display.ts';
import { directionHeader, renderFlightDetails } from './flight-details.ts';
import type { FlightDisplayContext, SearchRoute } from './flight-details.ts';
import { buildFlightEmail } from './flight-email.ts';
import type { FlightSelectionRecord, FooterUpdate, LegSummary, RenderChoice } from './selection-record.ts';

export interface RefundabilityLabel {
  text: 'Refundable' | 'Non-Refundable' | 'Partially Refundable';
  refundable: boolean;
}

/** "N"/"n" non-refundable, "P"/"p" partially refundable, anything else refundable. */
export function refundabilityLabel(value: string): RefundabilityLabel {
  const v = String(value ?? '').toUpperCase();
  if (v === 'N') return { text: 'Non-Refundable', refundable: false };
  if (v === 'P') return { text: 'Partially Refundable', refundable: false };
  return { text: 'Refundable', refundable: true };
}

/** The policy tag of a corporate selection; null for any other fare. */
export function policyTag(rec: Pick<FlightSelectionRecord, 'global_bookingtype' | 'global_inpolicy'>): 'INPOLICY' | 'OUTOFPOLICY' | null {
  if (rec.global_bookingtype !== 'sbt') return null;
  return rec.global_inpolicy === 'true' ? 'INPOLICY' : 'OUTOFPOLICY';
}

export interface PriceBlockValues {
  /** Currency, a blank and the grouped price ("-" for a price shown to signed-in users only). */
  priceText: string;
  refundability: RefundabilityLabel;
  policy: 'INPOLICY' | 'OUTOFPOLICY' | null;
}

export function priceBlockValues(rec: FlightSelectionRecord, currency: string): PriceBlockValues {
  return {
    priceText: `${currency} ${returnIndianNumberFormattedString(rec.global_sellingprice)}`,
    refundability: refundabilityLabel(rec.refundable),
    policy: policyTag(rec),
  };
}

export interface ReviewActions {
  /** The "FARE RULES" tag. */
  onFareRules: () => void;
  /** "Continue": builds the traveller form, once per tap. */
  onContinue: () => void;
}

export function priceBlock(values: PriceBlockValues, actions: ReviewActions): TemplateResult {
  const red = '#c62828';
  const green = '#2e7d32';
  return html`<div class="review-price" style="display:flex;justify-content:space-between;align-items:center;gap:8px">
    <div class="review-price-left">
      <div class="review-price-label">Total Price</div>
      <div class="review-price-amount" style="font-size:1.3em;font-weight:bold">${values.priceText}</div>
      <div class="review-refundability" style=${`color:${values.refundability.refundable ? green : red}`}>${values.refundability.text}</div>
      <button type="button" class="review-tag fare-rules-tag" @click=${actions.onFareRules}>FARE RULES</button>
      ${values.policy
        ? html`<span class="review-tag policy-tag" style=${`color:#fff;padding:2px 6px;background:${values.policy === 'INPOLICY' ? green : red}`}>${values.policy}</span>`
        : nothing}
    </div>
    <div class="review-price-right">
      <button type="button" id="bookbutton" class="button" @click=${actions.onContinue}>Continue</button>
    </div>
  </div>`;
}

/** The review content `flightselectbox_content`: price block, onward direction, return direction. */
export function reviewContent(
  rec: FlightSelectionRecord,
  choice: RenderChoice,
  route: SearchRoute,
  ctx: FlightDisplayContext,
  currency: string,
  actions: ReviewActions,
): TemplateResult {
  const { review, reviewDomint, reviewTripType } = choice;
  return html`${priceBlock(priceBlockValues(rec, currency), actions)}
    ${directionHeader('onward', route)}${renderFlightDetails(review, rec.global_ow_selectedflight, reviewDomint, reviewTripType, 'onward', ctx)}
    ${choice.withReturn
      ? html`${directionHeader('return', route)}${renderFlightDetails(review, rec.global_tw_selectedflight, reviewDomint, reviewTripType, 'return', ctx)}`
      : nothing}`;
}

/** The flight e-mail of the selection, for `emailflighttempl`. */
export function selectionEmail(rec: FlightSelectionRecord, choice: RenderChoice, route: SearchRoute, ctx: FlightDisplayContext): string {
  return buildFlightEmail({
    variant: choice.email,
    domint: choice.emailDomint,
    tripType: choice.emailTripType,
    withReturn: choice.withReturn,
    price: rec.global_sellingprice,
    global_ow_selectedflight: rec.global_ow_selectedflight,
    global_tw_selectedflight: rec.global_tw_selectedflight,
    route,
    ctx,
  });
}

/** A leg summary cell of the selection footer (`owflightinfo_footer`, `twflightinfo_footer`). */
export function legSummaryCell(summary: LegSummary | null): TemplateResult | typeof nothing {
  if (!summary) return nothing;
  return html`<div class="leg-summary"><div><b>${summary.flight}</b></div><div>Dep: ${summary.deptime}, Arr:${summary.arrtime}</div></div>`;
}

/** The amount cell `amountinfo_footer`: currency and plain total, and "Book". */
export function amountCell(amount: FooterUpdate['amount'], currency: string, onBook: () => void): TemplateResult | typeof nothing {
  if (!amount) return nothing;
  const total = amount.total === 'signin' ? '-' : amount.total;
  return html`<div class="amount-summary"><div>${currency} ${total}</div><button type="button" id="bookbutton_nrt" class="button" @click=${onBook}>Book</button></div>`;
}
