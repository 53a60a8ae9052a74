// The corporate rows of the traveller form: department, cost centre, billable type, the
// out-of-policy and not-cheapest reasons and the approval note, and the rules that show them.
import { html, nothing } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { MAX_LENGTHS } from '../shell/typed-input.ts';
import type { TripType } from './flight-string.ts';
import type { FlightSelectionRecord } from './selection-record.ts';

export type SelectOption = readonly [value: string, label: string];

export const BILLABLE_OPTIONS: readonly SelectOption[] = [
  ['0', '--Select--'],
  ['none', 'Not Applicable'],
  ['billable', 'Billable'],
  ['nonbillable', 'Non-Billable'],
];

export const NOT_CHEAPEST_REASONS: readonly SelectOption[] = [
  ['', 'Please specify the reason for not selecting the cheapest fare'],
  ['Does not suit my schedule', 'Does not suit my schedule'],
  ['Penalty/Refund restriction', 'Penalty/Refund restriction'],
  ['Alternate corporate preferred flight selected', 'Alternate corporate preferred flight selected'],
  ['Policy exception approval obtained', 'Policy exception approval obtained'],
  ['Personal preference', 'Personal preference'],
  ['other', 'Any other reason'],
];

/** First entry of the out-of-policy reasons: a prompt, not a reason a booking can carry. */
export const OUT_OF_POLICY_PLACEHOLDER: SelectOption = ['', 'Select Reason for out of policy'];

/** A reason the booking may send: anything but the prompts' empty value. */
export function isBookableReason(value: string | null | undefined): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

export interface CheapestPrices {
  /** Cheapest of the one-way list, or of the onward list. */
  global_minprice: number;
  /** Cheapest of the return list. */
  global_minpricetw: number;
  /** Cheapest of `sortlistrt` (special round-trip offers). */
  global_minpricert: number;
}

function num(v: unknown): number {
  return typeof v === 'number' ? v : Number(v);
}

/**
 * The not-cheapest flag: a fare within policy for which its list held a cheaper one.
 * A special round trip is compared with the cheapest special offer, not with the
 * one-way legs of the onward list.
 */
export function computeShowCheapestReason(
  rec: Pick<FlightSelectionRecord, 'global_inpolicy' | 'global_isnormalrt' | 'global_sellingprice' | 'global_sellingpriceow' | 'global_sellingpricetw' | 'pickkind'>,
  globaljtype: TripType,
  cheapest: CheapestPrices,
): boolean {
  if (rec.global_inpolicy !== 'true') return false;
  const price = num(rec.global_sellingprice);
  const below = (min: number, p: number): boolean => Number.isFinite(min) && Number.isFinite(p) && min < p;
  if (globaljtype === 'OneWay' || globaljtype === 'oneway') return price !== 0 && below(cheapest.global_minprice, price);
  if (rec.global_isnormalrt) {
    return below(cheapest.global_minprice, rec.global_sellingpriceow) || below(cheapest.global_minpricetw, rec.global_sellingpricetw);
  }
  const min = rec.pickkind === 'special' ? cheapest.global_minpricert : cheapest.global_minprice;
  return price !== 0 && below(min, price);
}

/** What the corporate rows show when the form is built. */
export interface CorporateRowsView {
  outofpolicytextrow: boolean;
  outofpolicyreasonselectionrow: boolean;
  reasonremarksrow: boolean;
  showhidecheapestrow: boolean;
  cheapestpolicyreasonsel: boolean;
  reasonremarks: boolean;
  bookinginforow: boolean;
  reasonremarksheading: string;
  reasonremarkstext: string;
}

export function corporateRowsView(global_inpolicy: string, showcheapestreason: boolean): CorporateRowsView {
  const view: CorporateRowsView = {
    outofpolicytextrow: true,
    outofpolicyreasonselectionrow: true,
    reasonremarksrow: true,
    showhidecheapestrow: true,
    cheapestpolicyreasonsel: true,
    reasonremarks: true,
    bookinginforow: true,
    reasonremarksheading: 'please select a reason for booking out of policy flight',
    reasonremarkstext: 'Enter Reason Remarks',
  };
  if (global_inpolicy !== 'false') {
    view.outofpolicytextrow = false;
    view.outofpolicyreasonselectionrow = false;
    view.reasonremarksrow = false;
    view.reasonremarks = false;
    view.bookinginforow = false;
    if (showcheapestreason) {
      view.reasonremarksheading = '';
      view.reasonremarkstext = '';
      view.reasonremarksrow = true;
      view.reasonremarks = true;
    } else {
      view.cheapestpolicyreasonsel = false;
      view.showhidecheapestrow = false;
    }
    return view;
  }
  view.reasonremarksheading = 'Please specify the reason for booking out of policy flight';
  view.reasonremarkstext = 'Enter Reason remarks';
  view.cheapestpolicyreasonsel = false;
  view.showhidecheapestrow = false;
  return view;
}

/** The remarks row follows the out-of-policy reason: shown for "other" and while the prompt stands. */
export function showHideReasonText(value: string): boolean {
  return value === 'other' || value === '';
}

/** Rows the user additional settings hide: only the JSON boolean false hides. */
export function settingsRowVisibility(settings: { global_showdepartments: unknown; global_showcostcenters: unknown; global_showbillabletype: unknown }): {
  departmentrow: boolean;
  costcenterrow: boolean;
  billablerow: boolean;
} {
  return {
    departmentrow: settings.global_showdepartments !== false,
    costcenterrow: settings.global_showcostcenters !== false,
    billablerow: settings.global_showbillabletype !== false,
  };
}

const options = (list: readonly SelectOption[]): TemplateResult[] =>
  list.map(([value, label], i) => html`<option value=${value} ?selected=${i === 0}>${label}</option>`);

export interface CorporateRowsHandlers {
  /** Change of `outofpolicyreasonsel`. */
  onReasonChange: (value: string) => void;
}

/** The corporate rows as built with the form; the master replies fill the drop-downs later. */
export function corporateRowsTemplate(view: CorporateRowsView, handlers: CorporateRowsHandlers): TemplateResult {
  return html`<div class="corporate-rows">
    <div id="departmentrow" class="form-row"><label class="field-label" for="corporatedepartment">Department</label><select id="corporatedepartment"></select></div>
    <div id="costcenterrow" class="form-row"><label class="field-label" for="corporatecostcenter">Costcenter</label><select id="corporatecostcenter"></select></div>
    <div id="billablerow" class="form-row"><label class="field-label" for="billabletype">Billable Type</label><select id="billabletype">${options(BILLABLE_OPTIONS)}</select></div>
    <div id="outofpolicytextrow" class="form-row highlight" ?hidden=${!view.outofpolicytextrow}><div id="reasonremarksheading">${view.reasonremarksheading}</div></div>
    <div id="outofpolicyreasonselectionrow" class="form-row" ?hidden=${!view.outofpolicyreasonselectionrow}>
      <label class="field-label" for="outofpolicyreasonsel">Out of Policy Reason</label>
      <select id="outofpolicyreasonsel" @change=${(e: Event) => handlers.onReasonChange((e.target as HTMLSelectElement).value)}></select>
    </div>
    <div id="reasonremarksrow" class="form-row" ?hidden=${!view.reasonremarksrow}><div id="reasonremarkstext">${view.reasonremarkstext}</div></div>
    <div id="cheapestreasonremarksrow" class="form-row">
      <div id="showhidecheapestrow" ?hidden=${!view.showhidecheapestrow}>
        <select id="cheapestpolicyreasonsel" aria-label="Reason for not booking the cheapest fare" ?hidden=${!view.cheapestpolicyreasonsel}>${options(NOT_CHEAPEST_REASONS)}</select>
      </div>
      <input type="text" id="reasonremarks" maxlength=${MAX_LENGTHS.remarks} aria-labelledby="reasonremarksheading" ?hidden=${!view.reasonremarks} />
    </div>
    <div id="bookinginforow" class="form-row highlight" ?hidden=${!view.bookinginforow}><span id="bookinginfotext">This booking will be sent for approval</span><span id="variancetext"></span></div>
  </div>`;
}

/** Options of a master drop-down (value and label both the entry). */
export function masterOptions(values: readonly string[]): TemplateResult {
  return html`${values.map((v, i) => html`<option value=${v} ?selected=${i === 0}>${v}</option>`)}`;
}

/** Options of the out-of-policy reasons: the prompt, then the server's reasons. */
export function reasonOptions(entries: readonly SelectOption[]): TemplateResult | typeof nothing {
  if (entries.length === 0) return nothing;
  return html`${entries.map(([value, label], i) => html`<option value=${value} ?selected=${i === 0}>${label}</option>`)}`;
}
