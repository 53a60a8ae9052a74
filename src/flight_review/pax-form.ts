// The traveller form's content (`createPaxDiv` builds it into `paxselectbox`): one block per
// traveller, the contact block, GST, promo or corporate rows, the terms, the total and "Book".
// Everything it shows comes in through PaxFormInput, so the markup stands apart from the page.
import { html, nothing, wholeWords } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { countryoptions, paymentModeSelect } from '../shell/init/tables.ts';
import type { PaymentOption } from '../shell/init/tables.ts';
import { returnIndianNumberFormattedString } from '../shell/init/display.ts';
import { corporateRowsTemplate } from './corporate-rows.ts';
import type { CorporateRowsView, SelectOption } from './corporate-rows.ts';
import {
  autofillLinkRule,
  contactPrefill,
  dateFieldCode,
  fieldId,
  isDefenceFare,
  offersPreferenceFields,
  selectionForm,
  showsDefenceNote,
  showsGstBlock,
  TITLE_OPTIONS,
  travellers,
} from './traveller-form.ts';
import type { AutofillRuleInput, DateFieldKind, Traveller, TravellerCounts, TravellerLabel } from './traveller-form.ts';
import { filterMobileInput } from './validators.ts';
import { MAX_LENGTHS } from '../shell/typed-input.ts';
import type { FlightSelectionRecord } from './selection-record.ts';
import type { TripType } from './flight-string.ts';

/**
 * What the template needs, already decided: `paxFormInput` works out the flags so the markup holds
 * no fare rules. `createPaxDiv` still replaces `totalText` after that when the checkout has its
 * own total, so the fields are not read-only.
 */
export interface PaxFormInput {
  counts: TravellerCounts;
  /** `global_domint` is "international": passport rows. */
  international: boolean;
  /** A defence fare: "Defence ID No*: " on every adult. */
  isdefence: boolean;
  /** The defence note in the standard terms. */
  defenceNote: boolean;
  /** Frequent flyer, meal and seat fields on every adult. */
  preferenceFields: boolean;
  /** Flows "jsp" and "b2e": each traveller's own e-mail and mobile. */
  travellerContactFields: boolean;
  /** "Click to Autofill" on every traveller block. */
  autofillLink: boolean;
  /**
   * The first entry of this list and of `seats` is the one preselected.
   */
  meals: readonly SelectOption[];
  seats: readonly SelectOption[];
  /**
   * The mobile is filtered when the template renders it, not here.
   */
  contact: { email: string; mobile: string };
  paymentOptions: readonly PaymentOption[];
  /** "sbt": corporate rows and terms in place of the promo row and the standard terms. */
  corporate: boolean;
  /**
   * Null leaves the corporate rows out, even with `corporate` set; the corporate terms appear
   * regardless. `createPaxDiv` gives a view exactly when the booking type is `sbt`.
   */
  corporateView: CorporateRowsView | null;
  showGst: boolean;
  /** Currency, a blank and the grouped total. */
  totalText: string;
}

/**
 * The form's only way out to the page. The template calls these and never changes a screen or
 * sends a request itself, so tests can pass mocks.
 */
export interface PaxFormHandlers {
  /**
   * Gets the label of the block that was tapped, such as "adult2".
   */
  onAutofill: (label: TravellerLabel) => void;
  /**
   * Gets the picker's code for one date of one traveller, such as "adexp-2".
   */
  onDateField: (code: string) => void;
  onApplyPromo: () => void;
  onTotalTap: () => void;
  onBook: () => void;
  onReasonChange: (value: string) => void;
}

/** The page values the form is built from. */
export interface PaxFormContext {
  /**
   * Only the fields that are read, so `createPaxDiv` can pass the whole page state while a test
   * passes a small object.
   */
  record: Pick<FlightSelectionRecord, 'global_ow_selectedflight' | 'global_tw_selectedflight' | 'global_domint' | 'global_bookingtype' | 'global_sellingprice' | 'pickkind'>;
  globaljtype: TripType;
  counts: TravellerCounts;
  autofill: AutofillRuleInput;
  global_loginxml: string;
  clientid: string;
  global_currency: string;
  paymentOptions: readonly PaymentOption[];
  meals: readonly SelectOption[];
  seats: readonly SelectOption[];
  corporateView: CorporateRowsView | null;
}

/** Works out the form's input from the page values; `isdefence` is recomputed here at each build. */
export function paxFormInput(ctx: PaxFormContext): PaxFormInput {
  const r = ctx.record;
  // Of the values below only the preference fields depend on this; they look at the first flight
  // string alone, while both defence checks get the two strings.
  const form = selectionForm(r, ctx.globaljtype);
  return {
    counts: ctx.counts,
    international: r.global_domint === 'international',
    isdefence: isDefenceFare(r.global_ow_selectedflight, r.global_tw_selectedflight),
    defenceNote: showsDefenceNote(r.global_ow_selectedflight, r.global_tw_selectedflight),
    preferenceFields: offersPreferenceFields(r.global_ow_selectedflight, form, ctx.globaljtype),
    travellerContactFields: ctx.autofill.global_appflow === 'jsp' || ctx.autofill.global_appflow === 'b2e',
    autofillLink: autofillLinkRule(ctx.autofill).link,
    meals: ctx.meals,
    seats: ctx.seats,
    contact: contactPrefill(ctx.global_loginxml),
    paymentOptions: ctx.paymentOptions,
    corporate: r.global_bookingtype === 'sbt',
    corporateView: ctx.corporateView,
    showGst: showsGstBlock(ctx.clientid, ctx.global_currency),
    totalText: `${ctx.global_currency} ${returnIndianNumberFormattedString(r.global_sellingprice)}`,
  };
}

/** The mobile fields' filter: digits with an optional leading "+", cut to the field's length. */
export function onMobileInput(e: Event): void {
  const el = e.target as HTMLInputElement | null;
  if (!el) return;
  // `maxLength` is -1 on a field without the attribute; the filter then gets no limit at all
  // instead of a negative one.
  const max = el.maxLength > 0 ? el.maxLength : undefined;
  const kept = filterMobileInput(el.value, max);
  // Text that already passes is not written back. Assigning `value` from a script fires no input
  // event, so the correction cannot call this handler again.
  if (kept !== el.value) el.value = kept;
}

const HEADINGS: Record<Traveller['type'], string> = { adult: 'Adult', child: 'Child', infant: 'Infant' };

function selectOf(id: string, list: readonly SelectOption[]): TemplateResult {
  // The first entry is selected at each build, so the order of a list sets its default: an adult
  // starts as "MR", and meals and seats start at their "select" entry.
  return html`<select id=${id} name=${id}>${list.map(([v, l], i) => html`<option value=${v} ?selected=${i === 0}>${l}</option>`)}</select>`;
}

function field(label: string, control: TemplateResult): TemplateResult {
  // the label holds its control, so the control is named by it
  return html`<label class="form-cell"><span class="field-label">${wholeWords(label)}</span>${control}</label>`;
}

function textInput(id: string, maxlength: number, extra: { minlength?: number } = {}): TemplateResult {
  // `nothing` makes lit-html leave the attribute off; an undefined value would not do that for an
  // attribute bound this way.
  return html`<input type="text" id=${id} name=${id} maxlength=${maxlength} minlength=${extra.minlength ?? nothing} />`;
}

function dateInput(t: Traveller, kind: DateFieldKind, h: PaxFormHandlers): TemplateResult {
  const id = fieldId(t.label, kind);
  // The id names the field and the code names the request to the picker. For the second adult's
  // passport expiry they are "adult2passportexpiry" and "adexp-2"; for the first infant's birth
  // date, "infant1dob" and "infdob-1".
  const code = dateFieldCode(t.type, t.n, kind);
  // A tap opens the date screen, yet this stays a text field; its limit of ten characters is
  // exactly the length of yyyy-mm-dd.
  return html`<input type="text" id=${id} name=${id} maxlength=${MAX_LENGTHS.date} placeholder="yyyy-mm-dd" @click=${() => h.onDateField(code)} />`;
}

/**
 * `withDob` is false for an infant, whose date of birth already stands in the name row. A second
 * one would repeat the same id, and a lookup by id would find only the first.
 */
function passportRow(t: Traveller, h: PaxFormHandlers, withDob: boolean): TemplateResult {
  return html`<div class="form-row passport-row">
    ${field('Passport#', textInput(fieldId(t.label, 'passportnumber'), MAX_LENGTHS.passportnumber))}
    ${field('Expiry[yyyy-mm-dd]', dateInput(t, 'passportexpiry', h))}
    ${field('Country', html`<select id=${fieldId(t.label, 'passportissueplace')}>${countryoptions()}</select>`)}
    ${withDob ? field('DOB[yyyy-mm-dd]', dateInput(t, 'dob', h)) : nothing}
  </div>`;
}

/**
 * Called for adults and children, never for infants. `adult` selects the mobile field with the
 * live filter, which reads its limit from the field's own `maxLength`.
 */
function contactFields(t: Traveller, adult: boolean): TemplateResult {
  const mobileId = fieldId(t.label, 'mobile');
  return html`<div class="form-row traveller-contact">
    ${field('Email: ', html`<input type="email" id=${fieldId(t.label, 'email')} maxlength=${MAX_LENGTHS.email} />`)}
    ${field(
      'Mobile: ',
      // telephone fields: a number input cannot hold the leading "+" the mobile rule allows
      adult
        ? html`<input type="tel" id=${mobileId} class="mobile-input" maxlength="10" pattern="[+]?[0-9]*" inputmode="tel" @input=${onMobileInput} />`
        : html`<input type="tel" id=${mobileId} maxlength=${MAX_LENGTHS.mobile} inputmode="tel" />`,
    )}
  </div>`;
}

/**
 * One block per entry of `travellers`: two adults and an infant give adult1, adult2 and infant1.
 * The label starts the id of each field in the block, so renaming a suffix here breaks whatever
 * looks the field up by that id.
 */
function travellerBlock(t: Traveller, input: PaxFormInput, h: PaxFormHandlers): TemplateResult {
  const adult = t.type === 'adult';
  const child = t.type === 'child';
  const infant = t.type === 'infant';
  // The link is an anchor to "#", so its click is cancelled first to keep the page from jumping.
  // The hidden `profileid` starts empty; an infant has none, and a child has one only on an
  // international trip, so code that fills it must allow for its absence.
  return html`<div class="traveller-block" id=${`${t.label}block`}>
    <div class="traveller-heading">
      <b>${HEADINGS[t.type]} ${t.n}</b>
      ${input.autofillLink ? html` <a href="#" class="autofill-link" @click=${(e: Event) => (e.preventDefault(), h.onAutofill(t.label))}>Click to Autofill</a>` : nothing}
    </div>
    <div class="form-row name-row">
      ${field('Title', selectOf(fieldId(t.label, 'title'), TITLE_OPTIONS[t.type]))}
      ${field('First Name', textInput(fieldId(t.label, 'fname'), MAX_LENGTHS.name))}
      ${field('Last Name', textInput(fieldId(t.label, 'lname'), MAX_LENGTHS.name, { minlength: 2 }))}
      ${infant ? field('DOB[yyyy-mm-dd]', dateInput(t, 'dob', h)) : nothing}
      ${adult || (child && input.international) ? html`<input type="hidden" id=${fieldId(t.label, 'profileid')} value="" />` : nothing}
    </div>
    ${input.international ? passportRow(t, h, !infant) : nothing}
    ${adult && input.isdefence ? field('Defence ID No*: ', textInput(fieldId(t.label, 'defenceid'), MAX_LENGTHS.code, { minlength: 2 })) : nothing}
    ${adult && input.preferenceFields
      ? html`<div class="form-row preferences">
          ${field('Frequent Flyer: ', textInput(fieldId(t.label, 'frequentflyer'), MAX_LENGTHS.code))}
          ${field('Meal Pref: ', selectOf(fieldId(t.label, 'mealpref'), input.meals))}
          ${field('Seat Pref: ', selectOf(fieldId(t.label, 'seatpref'), input.seats))}
        </div>`
      : nothing}
    ${!infant && input.travellerContactFields ? contactFields(t, adult) : nothing}
    <hr />
  </div>`;
}

const TERMS_FIRST = 'Meal Request, Seat Request, Special request, Baggage Request or Frequent Flier are subject to fare type and Airline regulation.';
const TERMS_SECOND = 'Fares and Seats are subject to availability and might not be available by the time you submit the booking request.';
/**
 * Shown for fewer fares than the Defence ID field: `6ED` brings this note, while `UKD` brings the
 * field without it. That is why the input carries two separate flags.
 */
const DEFENCE_NOTE = 'In case if booking is done under defence fare it is mandatory to carry Defence ID card. Else boarding will be denied';

/**
 * Starts open, with the box unticked at each build, so an earlier agreement does not carry over to
 * a newly built form.
 */
function standardTerms(input: PaxFormInput): TemplateResult {
  return html`<details class="collapsible terms" open>
    <summary>Terms and Conditions</summary>
    <p>${TERMS_FIRST}</p>
    <p>${TERMS_SECOND}</p>
    ${input.defenceNote ? html`<p style="color:#c62828"><b>${DEFENCE_NOTE}</b></p>` : nothing}
    <p class="terms-accept">I accept the above mentioned terms and the terms of service.</p>
    <label><input type="checkbox" id="terms-checkbox-mini" /> I agree</label>
  </details>`;
}

/**
 * Starts closed and has no checkbox: the acceptance is part of the text. Code that reads
 * `terms-checkbox-mini` has to expect null on a corporate fare.
 */
function corporateTerms(): TemplateResult {
  return html`<details class="collapsible terms">
    <summary>Terms and Conditions &#10003;</summary>
    <p>${TERMS_FIRST}</p>
    <p>${TERMS_SECOND} I accept the above mentioned terms and the terms of service.</p>
  </details>`;
}

function gstBlock(): TemplateResult {
  // These inputs have an id but no name, so they are reached by id. When `showGst` is false none
  // of the five exists.
  const row = (label: string, id: string, maxlength: number): TemplateResult => field(label, html`<input type="text" id=${id} maxlength=${maxlength} />`);
  return html`<details class="collapsible gst">
    <summary>GST Details</summary>
    ${row('GST Number', 'gstnumber', MAX_LENGTHS.gstnumber)}${row('Company Name', 'gstcompany', MAX_LENGTHS.company)}${row('GST Email', 'gstemail', MAX_LENGTHS.email)}${row('GST Phone', 'gstphone', MAX_LENGTHS.mobile)}${row('Address', 'gstaddress', MAX_LENGTHS.address)}
  </details>`;
}

/** The whole content of the traveller form. */
export function paxFormTemplate(input: PaxFormInput, h: PaxFormHandlers): TemplateResult {
  // The contact goes in through `.value`, a property, so text from the login XML cannot turn into
  // markup. The mobile is filtered here as well, because a prefilled value fires no input event.
  // lit-html compares such a binding with the value it last set, not with the live field, so
  // rendering the same input again would keep typed text; a fresh form needs the container cleared
  // first, as `createPaxDiv` does. `pgchargesinfo` starts empty.
  return html`<div class="pax-form">
    ${travellers(input.counts).map((t) => travellerBlock(t, input, h))}
    <div class="contact-block">
      ${field('Email', html`<input type="email" id="paxemail" maxlength=${MAX_LENGTHS.email} .value=${input.contact.email} />`)}
      <input type="hidden" id="paxprofileid" value="" />
      ${field('Mobile Number', html`<input type="tel" id="paxmobile" class="mobile-input" maxlength=${MAX_LENGTHS.mobile} .value=${filterMobileInput(input.contact.mobile, MAX_LENGTHS.mobile)} @input=${onMobileInput} />`)}
      ${paymentModeSelect(input.paymentOptions)}
    </div>
    ${input.showGst ? gstBlock() : nothing}
    ${input.corporate
      ? html`${input.corporateView ? corporateRowsTemplate(input.corporateView, { onReasonChange: h.onReasonChange }) : nothing}${corporateTerms()}`
      : html`<div class="form-row promo-row">
            ${field('Promo Code', html`<input type="text" id="promocode" maxlength=${MAX_LENGTHS.code} />`)}
            <button type="button" id="validatepromo" class="button" @click=${h.onApplyPromo}>Apply Promo</button>
          </div>
          ${standardTerms(input)}`}
    <div class="total-row">
      <span class="field-label">Total Amount</span>
      <span id="totalpricebook" class="total-amount" role="button" tabindex="0" @click=${h.onTotalTap}>${input.totalText}</span>
      <div id="pgchargesinfo"></div>
    </div>
    <button type="button" id="finalbook" class="button" @click=${h.onBook}>Book</button>
  </div>`;
}

