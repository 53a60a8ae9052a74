// The flight selection record: what the user picked from the result lists, handed to the
// review, the traveller form, pricing and booking. The pick functions are pure over the
// record and the tapped item's data attributes, so the page only wires taps to them.
import type { TripType } from './flight-string.ts';
import { flightPageProfile } from '../flight_search/flight-page-profile.ts';

/** A price as an item carries it: a number, or a marker text such as "signin". */
export type Price = number | string;

export type PickKind = '' | 'single' | 'onward' | 'return' | 'special';

/** What one leg of a two-list pair contributes; null while that direction has no pick. */
export interface PairLeg {
  price: Price;
  invoice: Price;
  corporate: boolean;
  inpolicy: boolean;
  policyname: string;
}

export interface FlightSelectionRecord {
  global_ow_selectedflight: string;
  global_tw_selectedflight: string;
  global_domint: string;
  /** Fare cache keys: opaque, "" when no fare is picked for that direction. */
  global_quirel_keyow: string;
  global_quirel_keytw: string;
  global_sellingprice: Price;
  global_sellingpriceow: number;
  global_sellingpricetw: number;
  global_invoiceprice: Price;
  global_invoicepriceow: number | '';
  global_invoicepricetw: number | '';
  global_canbook: boolean;
  global_isnormalrt: boolean;
  global_bookingtype: string;
  global_policyname: string;
  global_inpolicy: 'true' | 'false';
  global_promocode: string;
  global_promovalue: string;
  emailflighttempl: string;
  isdefence: boolean;
  showcheapestreason: boolean;
  /** Set by pricing and by the pass-through reply; a new pick starts them empty. */
  global_finaltaxinfostr: string;
  global_passthroughxml: string;
  /** The list the last pick came from. */
  pickkind: PickKind;
  /** The legs of the current two-list pair. */
  legs: { onward: PairLeg | null; return: PairLeg | null };
  /** `data-sort-refundable` of the item that last rebuilt the review. */
  refundable: string;
  /** Counts picks; replies sent for an earlier selection carry an older value. */
  selectiongeneration: number;
}

export function createFlightSelectionRecord(): FlightSelectionRecord {
  return {
    global_ow_selectedflight: '',
    global_tw_selectedflight: '',
    global_domint: '',
    global_quirel_keyow: '',
    global_quirel_keytw: '',
    global_sellingprice: '',
    global_sellingpriceow: 0,
    global_sellingpricetw: 0,
    global_invoiceprice: '',
    global_invoicepriceow: '',
    global_invoicepricetw: '',
    global_canbook: true,
    global_isnormalrt: false,
    global_bookingtype: 'b2b',
    global_policyname: '-',
    global_inpolicy: 'false',
    global_promocode: '',
    global_promovalue: '',
    emailflighttempl: '',
    isdefence: false,
    showcheapestreason: false,
    global_finaltaxinfostr: '',
    global_passthroughxml: '',
    pickkind: '',
    legs: { onward: null, return: null },
    refundable: '',
    selectiongeneration: 0,
  };
}

/** What a pick reads from a result item. */
export interface PickItem {
  customflight: string;
  quirelkey: string;
  domint: string;
  sellingprice: Price;
  /** null when the item carries no invoice total. */
  invoiceprice: Price | null;
  refundable: string;
  issbt: boolean;
  inpolicy: boolean;
  policyname: string;
  owflight: string;
  twflight: string;
  deptime: string;
  arrtime: string;
  deptimetw: string;
  arrtimetw: string;
  /** The price text as the item carries it (a special pick's footer shows it so). */
  sellingpricetext: string;
}

/** Numeric text becomes a number; any other text, such as "signin", stays text. */
export function readPrice(text: string | undefined): Price {
  const t = String(text ?? '').trim();
  return /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : t;
}

/** Reads an item's data attributes (an element's `dataset`, or the same keys in a record). */
export function readPickItem(data: Readonly<Record<string, string | undefined>>): PickItem {
  const text = (k: string): string => data[k] ?? '';
  const invoice = data.sortInvoiceprice;
  return {
    customflight: text('customflight'),
    quirelkey: text('quirelkey'),
    domint: text('domint'),
    sellingprice: readPrice(data.sortSellingprice),
    invoiceprice: invoice === undefined || invoice.trim() === '' ? null : readPrice(invoice),
    refundable: text('sortRefundable'),
    issbt: text('issbt') === 'true',
    inpolicy: text('inpolicy') === 'true',
    policyname: text('policyname'),
    owflight: text('owflight'),
    twflight: text('twflight'),
    deptime: text('sortDeptime'),
    arrtime: text('sortArrtime'),
    deptimetw: text('sortDeptimetw'),
    arrtimetw: text('sortArrtimetw'),
    sellingpricetext: text('sortSellingprice'),
  };
}

/**
 * Only a positive number can be booked: "signin" needs a signed-in user and "0" marks an
 * offer that cannot be booked; any other text would reach the booking as no amount at all.
 */
export function isBookablePrice(price: Price): boolean {
  return typeof price === 'number' && Number.isFinite(price) && price > 0;
}

/** The price the traveller form's sign-in demand tests for. */
export function isSigninPrice(price: Price): boolean {
  return price === '-' || price === 'signin' || price === 0 || price === '0';
}

export interface LegSummary {
  /** Carrier code, "-", flight number. */
  flight: string;
  deptime: string;
  arrtime: string;
}

/** The selection footer cells a pick writes; an absent member leaves its cell as it is. */
export interface FooterUpdate {
  /** null empties the cell. */
  onward?: LegSummary | null;
  return?: LegSummary | null;
  /** null empties the cell; otherwise the total and "Book". */
  amount?: { total: string } | null;
}

export type ReviewRenderer = 'search' | 'twoway' | 'tw';
export type EmailRenderer = 'search' | 'twoway';

export interface RenderChoice {
  review: ReviewRenderer;
  reviewDomint: string;
  reviewTripType: TripType;
  email: EmailRenderer;
  emailDomint: string;
  emailTripType: TripType;
  /** The return direction is drawn (review and e-mail). */
  withReturn: boolean;
}

export interface PickOutcome {
  /** Build the review content and the flight e-mail afresh, and empty the rules and breakup areas. */
  rebuild: RenderChoice | null;
  /** Change to the review screen at once (single-list picks). */
  openReview: boolean;
  footer: FooterUpdate;
}

/** The policy name a corporate pick records; a page whose picks leave it keeps "-". */
function policyNameOf(name: string): string {
  return flightPageProfile().picksKeepPolicyName ? '-' : name;
}

/** State every pick sets afresh, whatever the previous pick left. */
function startNewSelection(rec: FlightSelectionRecord, kind: PickKind): void {
  rec.pickkind = kind;
  rec.global_promocode = '';
  rec.global_promovalue = '';
  rec.global_passthroughxml = '';
  rec.global_finaltaxinfostr = '';
  rec.isdefence = false;
  rec.showcheapestreason = false;
  rec.selectiongeneration += 1;
}

function setWholeOfferMarks(rec: FlightSelectionRecord, item: PickItem): void {
  rec.global_canbook = isBookablePrice(item.sellingprice);
  rec.global_bookingtype = item.issbt ? 'sbt' : 'b2b';
  rec.global_policyname = item.issbt ? policyNameOf(item.policyname) : '-';
  rec.global_inpolicy = item.issbt && item.inpolicy ? 'true' : 'false';
  rec.global_sellingprice = item.sellingprice;
  rec.global_invoiceprice = item.invoiceprice ?? item.sellingprice;
  rec.refundable = item.refundable;
}

/** A tap on an item of the single result list `sortlist`. */
export function pickSingle(rec: FlightSelectionRecord, item: PickItem, globaljtype: TripType): PickOutcome {
  startNewSelection(rec, 'single');
  const roundTrip = globaljtype === 'RoundTrip';
  rec.global_ow_selectedflight = item.customflight;
  rec.global_tw_selectedflight = item.customflight;
  rec.global_domint = item.domint;
  rec.global_quirel_keyow = item.quirelkey;
  rec.global_quirel_keytw = roundTrip ? item.quirelkey : '';
  rec.global_isnormalrt = false;
  rec.legs = { onward: null, return: null };
  setWholeOfferMarks(rec, item);
  return {
    rebuild: {
      review: 'search',
      reviewDomint: item.domint,
      reviewTripType: globaljtype,
      email: 'search',
      emailDomint: item.domint,
      emailTripType: globaljtype,
      withReturn: roundTrip,
    },
    openReview: true,
    footer: {},
  };
}

/** A tap on an item of `sortlistrt` (special round-trip offers). */
export function pickSpecial(rec: FlightSelectionRecord, item: PickItem, globaljtype: TripType): PickOutcome {
  startNewSelection(rec, 'special');
  rec.global_isnormalrt = false;
  rec.global_ow_selectedflight = item.customflight;
  rec.global_tw_selectedflight = item.customflight;
  rec.global_domint = item.domint;
  rec.global_quirel_keyow = item.quirelkey;
  rec.global_quirel_keytw = item.quirelkey;
  rec.legs = { onward: null, return: null };
  setWholeOfferMarks(rec, item);
  return {
    rebuild: {
      review: 'twoway',
      reviewDomint: 'international',
      reviewTripType: globaljtype,
      email: 'twoway',
      emailDomint: 'international',
      emailTripType: globaljtype,
      withReturn: true,
    },
    openReview: false,
    footer: {
      onward: { flight: item.owflight, deptime: item.deptime, arrtime: item.arrtime },
      return: { flight: item.twflight, deptime: item.deptimetw, arrtime: item.arrtimetw },
      amount: { total: item.sellingpricetext },
    },
  };
}

/** A search that shows the two round-trip lists starts a new pair (emptying the keys alone has the same effect). */
export function startNewPair(rec: FlightSelectionRecord): void {
  rec.global_quirel_keyow = '';
  rec.global_quirel_keytw = '';
  rec.global_isnormalrt = true;
  rec.legs = { onward: null, return: null };
}

/** A leg's price as a number for the pair's sums; a marker text counts 0 (its leg is unbookable). */
function legNumber(price: Price): number {
  return typeof price === 'number' && Number.isFinite(price) ? price : 0;
}

/** The pair's total: the sum of its legs, or the marker of a leg that cannot be booked. */
function pairTotal(legs: PairLeg[], pick: (l: PairLeg) => Price): Price {
  const unbookable = legs.find((l) => !isBookablePrice(l.price));
  if (unbookable) return unbookable.price === 'signin' ? 'signin' : 0;
  return legs.reduce((sum, l) => sum + legNumber(pick(l)), 0);
}

/** Booking type, policy and bookability of the pair, worked out from its own legs only. */
function setPairMarks(rec: FlightSelectionRecord): void {
  // a leg counts only while its direction's key is set: a new two-list search empties the keys
  const onward = rec.global_quirel_keyow !== '' ? rec.legs.onward : null;
  const ret = rec.global_quirel_keytw !== '' ? rec.legs.return : null;
  const legs = [onward, ret].filter((l): l is PairLeg => l !== null);
  const corporate = legs.filter((l) => l.corporate);
  rec.global_canbook = legs.every((l) => isBookablePrice(l.price));
  rec.global_bookingtype = corporate.length > 0 ? 'sbt' : 'b2b';
  const named = onward?.corporate ? onward : corporate[0];
  rec.global_policyname = named ? policyNameOf(named.policyname) : '-';
  rec.global_inpolicy = corporate.length > 0 && corporate.every((l) => l.inpolicy) ? 'true' : 'false';
  rec.global_sellingprice = pairTotal(legs, (l) => l.price);
  rec.global_invoiceprice = pairTotal(legs, (l) => l.invoice);
}

function pickPairLeg(rec: FlightSelectionRecord, item: PickItem, direction: 'onward' | 'return', globaljtype: TripType): PickOutcome {
  const footer: FooterUpdate = {};
  if (!rec.global_isnormalrt) {
    // the last pick was a special offer or a single-list offer: this tap starts a new pair
    rec.global_quirel_keyow = '';
    rec.global_quirel_keytw = '';
    rec.legs = { onward: null, return: null };
    footer.onward = null;
    footer.return = null;
    footer.amount = null;
  }
  startNewSelection(rec, direction);
  rec.global_isnormalrt = true;
  footer[direction] = { flight: item.owflight, deptime: item.deptime, arrtime: item.arrtime };

  const leg: PairLeg = {
    price: item.sellingprice,
    invoice: item.invoiceprice ?? item.sellingprice,
    corporate: item.issbt,
    inpolicy: item.inpolicy,
    policyname: item.policyname,
  };
  rec.global_domint = item.domint;
  if (direction === 'onward') {
    rec.global_ow_selectedflight = item.customflight;
    rec.global_quirel_keyow = item.quirelkey;
    rec.global_sellingpriceow = legNumber(leg.price);
    rec.global_invoicepriceow = legNumber(leg.invoice);
    rec.legs.onward = leg;
  } else {
    rec.global_tw_selectedflight = item.customflight;
    rec.global_quirel_keytw = item.quirelkey;
    rec.global_sellingpricetw = legNumber(leg.price);
    rec.global_invoicepricetw = legNumber(leg.invoice);
    rec.legs.return = leg;
  }
  setPairMarks(rec);
  rec.refundable = item.refundable;

  const complete = isPairComplete(rec);
  if (complete) footer.amount = { total: String(rec.global_sellingprice) };
  return {
    // an incomplete pair is not reachable ("Book" waits for both legs), and drawing it
    // would mix in the previous pair's other leg
    rebuild: complete
      ? {
          review: 'tw',
          reviewDomint: 'domestic',
          reviewTripType: direction === 'onward' ? globaljtype : 'OneWay',
          email: 'twoway',
          emailDomint: 'domestic',
          emailTripType: 'OneWay',
          withReturn: direction === 'return' || globaljtype === 'RoundTrip',
        }
      : null,
    openReview: false,
    footer,
  };
}

/** A tap on an item of the onward list `sortlistow`. */
export function pickOnward(rec: FlightSelectionRecord, item: PickItem, globaljtype: TripType): PickOutcome {
  return pickPairLeg(rec, item, 'onward', globaljtype);
}

/** A tap on an item of the return list `sortlisttw`. */
export function pickReturn(rec: FlightSelectionRecord, item: PickItem, globaljtype: TripType): PickOutcome {
  return pickPairLeg(rec, item, 'return', globaljtype);
}

/**
 * The round-trip lists that show their last pick as picked: the pair's legs while a pair is
 * being made, the special offer after a special pick.
 */
export function pickedLists(rec: FlightSelectionRecord): { sortlistow: boolean; sortlisttw: boolean; sortlistrt: boolean } {
  const pair = rec.global_isnormalrt;
  return {
    sortlistow: pair && rec.global_quirel_keyow !== '',
    sortlisttw: pair && rec.global_quirel_keytw !== '',
    sortlistrt: !pair && rec.pickkind === 'special' && rec.global_quirel_keyow !== '',
  };
}

/** Both legs of a two-list pair picked since the pair was last emptied: "Book" is offered. */
export function isPairComplete(rec: FlightSelectionRecord): boolean {
  return rec.global_isnormalrt && rec.global_quirel_keyow !== '' && rec.global_quirel_keytw !== '';
}
