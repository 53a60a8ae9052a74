// The traveller form's values as the checkout reads them: one typed record read from
// the form by field id, so checks and the booking request never reach into the page.
import { isBookableReason } from '../flight_review/corporate-rows.ts';

export type TravellerKind = 'adult' | 'child' | 'infant';

export interface TravellerValues {
  title: string;
  fname: string;
  lname: string;
  dob: string;
  passportnumber: string;
  passportexpiry: string;
  passportissueplace: string;
  frequentflyer: string;
  mealpref: string;
  seatpref: string;
  email: string;
  mobile: string;
  defenceid: string;
}

export interface GstValues {
  gstnumber: string;
  gstcompany: string;
  gstemail: string;
  gstphone: string;
  gstaddress: string;
}

export interface CorporateValues {
  billabletype: string;
  corporatecostcenter: string;
  corporatedepartment: string;
  outofpolicyreasonsel: string;
  cheapestpolicyreasonsel: string;
  reasonremarks: string;
  /** The out-of-policy choice offers a reason a booking can carry (not only its prompt). */
  outofpolicyreasonsoffered?: boolean;
}

export interface TravellerFormValues {
  paxemail: string;
  paxmobile: string;
  paxprofileid: string;
  /** Value of the payment select. */
  paymentmode: string;
  /** Label of the selected payment option ("Deposit/Credit"). */
  paymentlabel: string;
  /** The selected option's `pgname` attribute; "" when it has none. */
  pgname: string;
  adults: TravellerValues[];
  children: TravellerValues[];
  infants: TravellerValues[];
  gst: GstValues;
  corporate: CorporateValues;
  /** The form shows the terms box `terms-checkbox-mini`. */
  termsShown: boolean;
  termsTicked: boolean;
  /** The travel-insurance box `checkbox-ti`; the form offers none. */
  travelInsuranceTicked: boolean;
  /** The total `totalpricebook` as shown. */
  totalpricebook: string;
}

export const TRAVELLER_SUFFIXES = [
  'title',
  'fname',
  'lname',
  'dob',
  'passportnumber',
  'passportexpiry',
  'passportissueplace',
  'frequentflyer',
  'mealpref',
  'seatpref',
  'email',
  'mobile',
  'defenceid',
] as const satisfies readonly (keyof TravellerValues)[];

export function emptyTraveller(values: Partial<TravellerValues> = {}): TravellerValues {
  const t = {} as TravellerValues;
  for (const k of TRAVELLER_SUFFIXES) t[k] = values[k] ?? '';
  return t;
}

export function emptyFormValues(values: Partial<TravellerFormValues> = {}): TravellerFormValues {
  return {
    paxemail: '',
    paxmobile: '',
    paxprofileid: '',
    paymentmode: '',
    paymentlabel: '',
    pgname: '',
    adults: [],
    children: [],
    infants: [],
    gst: { gstnumber: '', gstcompany: '', gstemail: '', gstphone: '', gstaddress: '' },
    corporate: {
      billabletype: '',
      corporatecostcenter: '',
      corporatedepartment: '',
      outofpolicyreasonsel: '',
      cheapestpolicyreasonsel: '',
      reasonremarks: '',
    },
    termsShown: false,
    termsTicked: false,
    travelInsuranceTicked: false,
    totalpricebook: '',
    ...values,
  };
}

type Lookup = (id: string) => Element | null;

function lookupIn(root: ParentNode): Lookup {
  return (id) => {
    const doc = root as Partial<Document>;
    if (typeof doc.getElementById === 'function') return doc.getElementById(id);
    return (root as Element).querySelector(`[id="${id.replace(/["\\]/g, '\\$&')}"]`);
  };
}

/** A field's value; a field the form does not hold reads as "". */
function valueOf(find: Lookup, id: string): string {
  const el = find(id);
  if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) return el.value;
  return '';
}

function selectedOption(find: Lookup, id: string): HTMLOptionElement | null {
  const el = find(id);
  return el instanceof HTMLSelectElement ? (el.selectedOptions[0] ?? null) : null;
}

function offersReason(find: Lookup, id: string): boolean {
  const el = find(id);
  return el instanceof HTMLSelectElement && Array.from(el.options).some((o) => isBookableReason(o.value));
}

export interface TravellerCounts {
  adults: number;
  children: number;
  infants: number;
}

/** Reads the traveller form by its field ids (adult1fname, paxemail, ...). */
export function readTravellerForm(root: ParentNode, counts: TravellerCounts): TravellerFormValues {
  const find = lookupIn(root);
  const traveller = (kind: TravellerKind, n: number): TravellerValues => {
    const t = {} as TravellerValues;
    for (const k of TRAVELLER_SUFFIXES) t[k] = valueOf(find, `${kind}${n}${k}`);
    // names go out as the traveller is called, without blanks around them
    t.fname = t.fname.trim();
    t.lname = t.lname.trim();
    return t;
  };
  const list = (kind: TravellerKind, count: number): TravellerValues[] =>
    Array.from({ length: count }, (_, i) => traveller(kind, i + 1));
  const option = selectedOption(find, 'paymentmode');
  const terms = find('terms-checkbox-mini');
  const insurance = find('checkbox-ti');
  const v = (id: string): string => valueOf(find, id);
  return {
    paxemail: v('paxemail'),
    paxmobile: v('paxmobile'),
    paxprofileid: v('paxprofileid'),
    paymentmode: v('paymentmode'),
    paymentlabel: option?.textContent?.trim() ?? '',
    pgname: option?.getAttribute('pgname') ?? '',
    adults: list('adult', counts.adults),
    children: list('child', counts.children),
    infants: list('infant', counts.infants),
    gst: {
      gstnumber: v('gstnumber'),
      gstcompany: v('gstcompany'),
      gstemail: v('gstemail'),
      gstphone: v('gstphone'),
      gstaddress: v('gstaddress'),
    },
    corporate: {
      billabletype: v('billabletype'),
      corporatecostcenter: v('corporatecostcenter'),
      corporatedepartment: v('corporatedepartment'),
      outofpolicyreasonsel: v('outofpolicyreasonsel'),
      cheapestpolicyreasonsel: v('cheapestpolicyreasonsel'),
      reasonremarks: v('reasonremarks'),
      outofpolicyreasonsoffered: offersReason(find, 'outofpolicyreasonsel'),
    },
    termsShown: terms instanceof HTMLInputElement,
    termsTicked: terms instanceof HTMLInputElement && terms.checked,
    travelInsuranceTicked: insurance instanceof HTMLInputElement && insurance.checked,
    totalpricebook: find('totalpricebook')?.textContent?.trim() ?? '',
  };
}
