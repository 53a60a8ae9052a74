// The December traveller form (`createPaxDiv`): typed date fields, its title lists, the
// payment list by app type, the promo or corporate rows, and the readers of the account,
// profile and masters replies that fill it.
import { html, nothing, wholeWords } from '../../platform/markup/index.ts';
import type { TemplateResult } from '../../platform/markup/index.ts';
import { countryoptions, paymentModeSelect, paymentOptionsFor } from '../../shell/init/tables.ts';
import { readAccountUser } from '../../shell/balance.ts';
import { asList, readEnvelope } from '../../shell/init/server.ts';
import type { DecemberTraveller, TravellerKind } from './december-booking-request.ts';
import { rupees } from './december-booking-request.ts';
import type { CheckoutProfile } from './checkout-profile.ts';
import { travellers } from '../../flight_review/traveller-form.ts';
import { MAX_LENGTHS } from '../../shell/typed-input.ts';
import type { FieldKind } from '../../shell/typed-input.ts';


/**
 * The trailing space is part of the heading: 'Adult ' and 1 join to "Adult 1".
 */
const HEADINGS: Record<TravellerKind, string> = { adult: 'Adult ', child: 'Child ', infant: 'Infant ' };

export interface PaxFormInput {
  profile: CheckoutProfile;
  counts: Record<TravellerKind, number>;
  international: boolean;
  email: string;
  mobile: string;
  apptype: string;
  /**
   * 'sbt' brings the corporate rows, provided the profile is corporate too.
   */
  bookingType: string;
  sellingprice: number | string;
  /** The login XML, for a page whose payment list reads it. */
  loginxml?: string;
  /**
   * Bound to the "Apply Promo" button, which is absent when the corporate rows are shown.
   */
  onPromo: () => void;
  onBook: () => void;
}

/**
 * The kind sets the maximum length and nothing else here; the format of a date or number is not
 * checked by this markup.
 */
function field(id: string, label: string, kind: FieldKind): TemplateResult {
  return html`<input type="text" id=${id} name=${id} aria-label=${label} maxlength=${MAX_LENGTHS[kind]} autocomplete="off" />`;
}

/**
 * Because the label wraps its control it needs no "for". The controls passed in carry their own
 * aria-label with the traveller's name, which tells "First Name" of Adult 1 from that of Adult 2.
 */
function cell(label: string, control: TemplateResult): TemplateResult {
  // the label holds its control and shows its heading above it, whole, on a phone
  return html`<label class="form-cell"><span class="field-label">${wholeWords(label)}</span>${control}</label>`;
}

/**
 * A block has at most one date of birth field: an infant's sits in the name row, an adult's or
 * child's in the passport row, so at home those two have none. Infants get no frequent flyer
 * field. The id suffixes are a contract with readTravellers, which rebuilds them, and with
 * readProfile, which names the adult1 fields outright; rename them in all three places.
 */
function travellerBlock(profile: CheckoutProfile, kind: TravellerKind, n: number, international: boolean): TemplateResult {
  const id = `${kind}${n}`;
  const who = `${HEADINGS[kind]}${n}`;
  return html`<fieldset class="pax-block pax-form">
    <legend>${who}</legend>
    <div class="form-row name-row">
      ${cell('Title', html`<select id=${`${id}title`} aria-label=${`${who} Title`}>${profile.titles[kind].map(([v, l]) => html`<option value=${v}>${l}</option>`)}</select>`)}
      ${cell('First Name', field(`${id}fname`, `${who} First Name`, 'name'))}
      ${cell('Last Name', field(`${id}lname`, `${who} Last Name`, 'name'))}
      ${kind === 'infant' ? cell('DOB[yyyy-mm-dd]', field(`${id}dob`, `${who} DOB[yyyy-mm-dd]`, 'date')) : nothing}
    </div>
    ${international
      ? html`<div class="form-row passport-row">
          ${cell('Passport#', field(`${id}passportnumber`, `${who} Passport#`, 'passportnumber'))}
          ${cell('Expiry[yyyy-mm-dd]', field(`${id}passportexpiry`, `${who} Expiry[yyyy-mm-dd]`, 'date'))}
          ${cell('Country', html`<select id=${`${id}passportissueplace`} aria-label=${`${who} Country`}>${countryoptions('INDIA')}</select>`)}
          ${kind === 'infant' ? nothing : cell('DOB[yyyy-mm-dd]', field(`${id}dob`, `${who} DOB[yyyy-mm-dd]`, 'date'))}
        </div>`
      : nothing}
    ${kind === 'infant'
      ? nothing
      : html`<label class="field-label" for=${`${id}frequentflyer`}>Frequent Flyer: </label>${field(`${id}frequentflyer`, `${who} Frequent Flyer`, 'code')}`}
    <hr />
  </fieldset>`;
}

/** The travellers in form order: every adult, then every child, then every infant. */
export function travellerSlots(counts: Record<TravellerKind, number>): { kind: TravellerKind; n: number }[] {
  // The form and readTravellers both take their slots from here, so the same counts give the same
  // ids when drawing and when reading.
  return travellers({ adults: counts.adult, children: counts.child, infants: counts.infant }).map((t) => ({ kind: t.type, n: t.n }));
}

/** The whole form, built afresh. */
export function paxFormTemplate(i: PaxFormInput): TemplateResult {
  // Both conditions must hold. Otherwise the promo row is drawn, so a page has either the promo
  // field or the department, cost centre and billable fields, and code reading them has to expect
  // one set to be missing.
  const corporate = i.profile.corporate && i.bookingType === 'sbt';
  // Email and mobile are set through the value property. The hidden paxprofileid starts empty and
  // is among the fields a profile reply writes, while the department and cost centre lists start
  // without options. A profile with its own paymentOptions gets the login XML, or '' when there is
  // none; the others use the shared table by app type and booking type.
  return html`${travellerSlots(i.counts).map((s) => travellerBlock(i.profile, s.kind, s.n, i.international))}
    <div class="pax-contact">
      <label class="field-label" for="paxemail">Email</label>
      <input type="email" id="paxemail" name="paxemail" maxlength=${MAX_LENGTHS.email} .value=${i.email} autocomplete="email" />
      <input type="hidden" id="paxprofileid" name="paxprofileid" value="" />
      <label class="field-label" for="paxmobile">Mobile Number</label>
      <input type="tel" id="paxmobile" name="paxmobile" maxlength=${MAX_LENGTHS.mobile} .value=${i.mobile} autocomplete="tel" />
      ${i.profile.payment === 'by-apptype'
        ? paymentModeSelect(i.profile.paymentOptions ? i.profile.paymentOptions(i.apptype, i.loginxml ?? '') : paymentOptionsFor(i.apptype, i.bookingType))
        : nothing}
      ${corporate
        ? html`<label class="field-label" for="corporatedepartment">Department</label><select id="corporatedepartment"></select>
            <label class="field-label" for="corporatecostcenter">Costcenter</label><select id="corporatecostcenter"></select>
            <label class="field-label" for="billabletype">Billable Type</label>
            <select id="billabletype">
              <option value="0">--Select--</option>
              <option value="none">Not Applicable</option>
              <option value="billable">Billable</option>
              <option value="nonbillable">Non-Billable</option>
            </select>
            <p class="message approval-note"><b>This booking will be sent for approval</b></p>`
        : html`<label class="field-label" for="promocode">Promo Code</label>
            <input type="text" id="promocode" name="promocode" maxlength=${MAX_LENGTHS.code} autocomplete="off" />
            <button type="button" class="button secondary" id="validatepromo" @click=${i.onPromo}>Apply Promo</button>`}
      <p class="field-label">Total Amount</p>
      <p id="totalpricebook" class="total-amount" role="status">${rupees(i.sellingprice)}</p>
      <p id="pgchargesinfo" class="fee-note"></p>
      <button type="button" class="button block" id="finalbook" @click=${i.onBook}>Book</button>
    </div>
    ${i.profile.terms
      ? html`<p class="form-links">
          <button type="button" class="link-button" id="termslink" @click=${i.profile.terms.openTerms}>Terms</button>
          <button type="button" class="link-button" id="privacylink" @click=${i.profile.terms.openPrivacy}>Privacy Policy</button>
        </p>`
      : nothing}`;
}

/**
 * A field that was not drawn reads as '', the same as one left blank, which lets one reader serve
 * the domestic and international forms. Surrounding spaces are dropped.
 */
const value = (root: ParentNode, id: string): string => (root.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`)?.value ?? '').trim();

/** What "Book" reads of the travellers. */
export function readTravellers(root: ParentNode, counts: Record<TravellerKind, number>): DecemberTraveller[] {
  // Every field is asked for whatever the kind or route. At home, for one adult and one infant,
  // adult1dob is missing and gives '', while infant1dob gives what was typed.
  return travellerSlots(counts).map(({ kind, n }) => {
    const id = `${kind}${n}`;
    return {
      kind,
      n,
      title: value(root, `${id}title`),
      fname: value(root, `${id}fname`),
      lname: value(root, `${id}lname`),
      dob: value(root, `${id}dob`),
      passportnumber: value(root, `${id}passportnumber`),
      passportexpiry: value(root, `${id}passportexpiry`),
      passportissueplace: value(root, `${id}passportissueplace`),
      frequentflyer: value(root, `${id}frequentflyer`),
    };
  });
}

/**
 * Null and undefined become '', but 0 stays "0", so a zero balance is still shown.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The account strip and the contact values of an MU004 reply; null without `User`. */
export function readAccount(reply: unknown): { strip: string; mobile: string; email: string } | null {
  // Once `User` is found, a member it lacks leaves a gap in the strip, as in "Due: ,", and does
  // not reject the reply.
  const u = readAccountUser(reply);
  if (!u) return null;
  return {
    strip: `Acc Details: Bal: ${text(u.Balance)}, Due: ${text(u.Due)}, CreditLimit: ${text(u.CreditLimit)}`,
    mobile: text(u.MobileNumber),
    email: text(u.ContactEmail),
  };
}

/**
 * Describes the fill without touching the page: the caller applies the writes and keeps the
 * corporate values.
 */
export interface ProfileFill {
  /** Field id to value, in the order they are written. */
  writes: [string, string][];
  costcenter: string;
  department: string;
  corporateid: string;
  corporatename: string;
}

type Obj = Record<string, unknown>;
/**
 * Turns arrays, primitives and null into null, so the optional chains below end quietly on a
 * malformed reply instead of throwing.
 */
const obj = (v: unknown): Obj | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : null);

/** What a GETPROFILEDETAILS reply writes into the first adult and the page-wide fields. */
export function readProfile(reply: unknown, carrier: string, international: boolean, needsPassport = false): ProfileFill | null {
  const complete = obj(obj(readEnvelope(reply).Result)?.CompleteProfile);
  if (!complete) return null;
  const master = obj(complete.ProfileMaster);
  // The first passport in the list is the one used.
  const passport = obj(asList(obj(complete.PassportMasterList)?.PassportMaster as unknown)[0]);
  // the earlier pages read the passport and the profile id first: without them nothing is filled
  if (needsPassport && (!passport || !master)) return null;
  // No membership list means no write, which leaves the typed number alone. A list without this
  // carrier writes '' and so clears the field.
  const memberships = obj(complete.MembershipMasterList)?.MembershipMaster;
  const writes: [string, string][] = [];
  if (memberships !== undefined) {
    // With several memberships for the carrier the last one wins, because pop takes the end of the
    // filtered list.
    const match = asList(memberships as unknown)
      .map(obj)
      .filter((m): m is Obj => m !== null && text(m.Carrier) === carrier)
      .pop();
    writes.push(['adult1frequentflyer', match ? text(match.MembershipValue) : '']);
  }
  if (master) {
    writes.push(['adult1fname', text(master.FirstName)], ['adult1lname', text(master.LastName)]);
    // Upper-cased to suit option values such as MR. A missing title is not written, so the current
    // choice stays, whereas a missing name is written as ''.
    if (master.Title !== undefined) writes.push(['adult1title', text(master.Title).toUpperCase()]);
  }
  // The passport inputs, and the adult's date of birth with them, exist only in the international
  // form, so a domestic booking gets none of these writes.
  if (passport && international) {
    writes.push(
      ['adult1passportnumber', text(passport.PassportNumber)],
      ['adult1passportexpiry', text(passport.ExpiryDate)],
      ['adult1passportissueplace', text(passport.IssuingCountry).toUpperCase()],
      ['adult1dob', text(passport.Dob)],
    );
  }
  if (master) writes.push(['paxprofileid', text(master.ProfileId)]);
  // 'NA' and the literal word 'undefined' count as no value for the cost centre and department.
  // The corporate id and name go through text alone, so an 'NA' there is kept.
  const kept = (v: unknown): string => (v === undefined || text(v) === 'NA' || text(v) === 'undefined' ? '' : text(v));
  return {
    writes,
    costcenter: kept(master?.CostCenter),
    department: kept(master?.Department),
    corporateid: text(master?.CorporateId),
    corporatename: text(master?.CorporateName),
  };
}

/** The cost centres and departments of a GETDEPCOSTCENTERS reply, whose `Result` is JSON text. */
export function readMasters(reply: unknown): { costcenters: string[]; departments: string[] } | null {
  // Declared outside the try so that the catch covers the parsing alone.
  let lists: unknown;
  try {
    // A missing `Result` becomes '', which JSON.parse rejects, so it ends in the same null as
    // broken JSON.
    lists = JSON.parse(text(readEnvelope(reply).Result));
  } catch {
    return null;
  }
  const booking = obj(obj(lists)?.CorporateBookingList);
  if (!booking) return null;
  // Reads the first entry of a list, takes the records under the given member and keeps their
  // names, without blanks. Records named "Sales" and "" give ["Sales"]. Duplicates are kept.
  const names = (list: unknown, member: string, key: string): string[] =>
    asList(obj(asList(list as unknown)[0])?.[member] as unknown)
      .map((e) => text(obj(e)?.[key]))
      .filter((n) => n !== '');
  return {
    costcenters: names(booking.costcenters, 'CorporateCostCenter', 'costcentername'),
    departments: names(booking.departments, 'CorporateDepartment', 'departmentname'),
  };
}
