// The flight booking request QuirelFlightBookingRequest: the action code, the payment
// mode sent, the credentials block, and the document itself, built with the DOM so every
// value stays text.
import { parseXmlText } from '../platform/http/index.ts';
import type { FieldList } from '../platform/http/index.ts';
import type { StoredCredentials } from '../shell/credentials.ts';
import {
  isTokenFlow,
  priceNumber,
  promoForBooking,
  taxInfoForBooking,
  travellerCount,
} from './checkout-context.ts';
import type { CheckoutContext, CheckoutSettings } from './checkout-context.ts';
import { gstRemarks } from './gst-rule.ts';
import type { CorporateValues, TravellerFormValues, TravellerValues } from './traveller-values.ts';

/**
 * A corporate booking has only ENTRY codes. There is no corporate BILLING code, although a
 * corporate booking pays with 'cashcard' like a deposit booking.
 */
export type ActionCode =
  | 'FSBOOKINGENTRY'
  | 'FSBOOKINGENTRYINTL'
  | 'FSBOOKINGBILLING'
  | 'FSBOOKINGBILLINGINTL'
  | 'FSBOOKINGENTRYCORPORATE'
  | 'FSBOOKINGENTRYINTLCORPORATE';

/**
 * Which layout of answer to expect. It follows the mode picked in the form and not the action
 * code, so a corporate booking goes out with an ENTRY code and is still read as 'billing'.
 */
export type ReplyShape = 'billing' | 'gateway';

/** International trips and special round-trip fares take the INTL codes. */
export function isInternationalVariant(domint: string, jtype: string, isnormalrt: boolean): boolean {
  // isnormalrt counts only for a 'RoundTrip': a domestic round trip with isnormalrt false is INTL,
  // while a domestic trip of another jtype stays domestic whatever the flag says.
  return domint === 'international' || (jtype === 'RoundTrip' && !isnormalrt);
}

/** A corporate booking: a b2e build, a corporate fare and the corporate account. */
export function isCorporateBooking(appType: string, bookingType: string, selectedMode: string): boolean {
  // All three must hold. The same b2e user paying by 'creditcard' is not corporate here and gets
  // the ordinary ENTRY codes and the short, non-corporate document.
  return appType === 'b2e' && bookingType === 'sbt' && selectedMode === 'cashcard';
}

export function actionCodeFor(opts: {
  appType: string;
  bookingType: string;
  selectedMode: string;
  domint: string;
  jtype: string;
  isnormalrt: boolean;
}): ActionCode {
  const intl = isInternationalVariant(opts.domint, opts.jtype, opts.isnormalrt);
  // This test has to come before the 'cashcard' one: a corporate booking also has that mode and
  // would otherwise be given a BILLING code.
  if (isCorporateBooking(opts.appType, opts.bookingType, opts.selectedMode)) {
    return intl ? 'FSBOOKINGENTRYINTLCORPORATE' : 'FSBOOKINGENTRYCORPORATE';
  }
  if (opts.selectedMode === 'cashcard') return intl ? 'FSBOOKINGBILLINGINTL' : 'FSBOOKINGBILLING';
  return intl ? 'FSBOOKINGENTRYINTL' : 'FSBOOKINGENTRY';
}

/** The mode the request carries: "passthrough" for deposit with settings, a gateway prefix for some sites. */
export function paymentModeSent(opts: {
  selectedMode: string;
  /** Passthrough settings that will travel with the booking. */
  hasPassthrough: boolean;
  /**
   * True keeps the gateway prefix off, whatever the site and pgname are.
   */
  corporate: boolean;
  whichsite: string;
  pgname: string;
}): string {
  let mode = opts.selectedMode;
  // Runs before the prefix is added, so the two can combine: 'cashcard' with settings on
  // 'ferravin' and pgname 'hdfc' ends as 'hdfcpassthrough'. Other modes ignore the settings.
  if (mode === 'cashcard' && opts.hasPassthrough) mode = 'passthrough';
  if (
    !opts.corporate &&
    (opts.whichsite === 'orvantaonline' || opts.whichsite === 'ferravin') &&
    (opts.pgname.includes('hdfc') || opts.pgname.includes('billdesk'))
  ) {
    // The whole pgname goes in front, not just the part that matched: 'hdfc2' and 'creditcard'
    // give 'hdfc2creditcard'. The match is case-sensitive.
    mode = opts.pgname + mode;
  }
  return mode;
}

/** Deposit payment (with or without passthrough) is answered in the billing shape. */
export function replyShapeFor(selectedMode: string): ReplyShape {
  // Expects the mode as picked in the form. The result of paymentModeSent would not do, because
  // 'passthrough' or a prefixed mode would fall through to 'gateway'.
  return selectedMode === 'cashcard' ? 'billing' : 'gateway';
}

/** "ENC-" and the Base64 of the password's bytes: one byte per character (UTF-8 beyond U+00FF). */
export function encodeDepositPassword(password: string): string {
  // Array.from walks whole code points, so a character made of two surrogates is tested once, by
  // its real value. One character beyond U+00FF switches the entire password to UTF-8: 'é' alone
  // is the byte E9 and gives 'ENC-6Q==', but beside a '€' it takes two bytes.
  const latin1 = Array.from(password).every((c) => (c.codePointAt(0) ?? 0) <= 0xff);
  const bytes = latin1
    ? Uint8Array.from(Array.from(password), (c) => c.codePointAt(0) ?? 0)
    : new TextEncoder().encode(password);
  // btoa throws on characters above U+00FF, so the bytes are first turned into a string with one
  // character per byte.
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `ENC-${btoa(binary)}`;
}

/**
 * The field names are also the element names inside the credentials element. The stored otp
 * travels as bookedbyid.
 */
export interface CredentialsBlock {
  username: string;
  password: string;
  apikey: string;
  agentid: string;
  bookedbyid: string;
}

export function credentialsBlock(opts: {
  selectedMode: string;
  flow: string;
  stored: StoredCredentials;
  agentId: string;
  corporateId: string;
  apiKey: string;
}): CredentialsBlock {
  // Every mode other than 'cashcard' identifies the booking by agent id alone; the user's name,
  // password, key and otp stay out of the document.
  if (opts.selectedMode !== 'cashcard') {
    return { username: '', password: '', apikey: '', agentid: opts.agentId, bookedbyid: '' };
  }
  // The flow changes two fields together: a token flow sends the stored password as it is and the
  // corporate id as agentid, any other flow sends the encoded password and the agent's own id.
  const token = isTokenFlow(opts.flow);
  return {
    username: opts.stored.userid,
    password: token ? opts.stored.password : encodeDepositPassword(opts.stored.password),
    apikey: opts.apiKey,
    agentid: token ? opts.corporateId : opts.agentId,
    bookedbyid: opts.stored.otp,
  };
}

/** Reason and remarks of a corporate booking ("@@@" between them). */
export function corporateReasonAndRemarks(
  corporate: CorporateValues,
  inpolicy: string,
  showcheapestreason: boolean,
): { reason: string; remarks: string; remarksNeeded: boolean } {
  let reason = '';
  let remarks = '';
  let remarksNeeded = false;
  // inpolicy is text, and only the exact word 'false' counts as out of policy; an empty value is
  // handled like an in-policy fare.
  if (inpolicy === 'false') {
    reason = corporate.outofpolicyreasonsel;
    // Any reason of two or more characters takes the typed remarks. An empty choice or a
    // one-character value such as '3' leaves them empty.
    if (reason === 'other' || reason === 'Other Reason' || reason.length > 1) {
      remarks = corporate.reasonremarks;
      remarksNeeded = true;
    }
  }
  if (showcheapestreason) {
    // The cheapest-fare reason replaces the out-of-policy one, yet remarks gathered above survive
    // unless the new reason is 'other'. With 'Late trip' and remarks 'client visit' above and '2'
    // here, the result is reason '2' with remarks 'client visit'.
    reason = corporate.cheapestpolicyreasonsel;
    remarks = reason === 'other' ? corporate.reasonremarks : remarks;
  }
  return { reason, remarks, remarksNeeded };
}

/**
 * Walks down an object of unknown shape. Once a step is missing, node stays undefined for the
 * remaining keys and the result is an empty object, so callers can read a field without checking
 * first.
 */
function profileMaster(profile: unknown): Record<string, unknown> {
  const path = ['Root', 'Result', 'CompleteProfile', 'ProfileMaster'];
  let node: unknown = profile;
  for (const key of path) {
    node = node && typeof node === 'object' ? (node as Record<string, unknown>)[key] : undefined;
  }
  return node && typeof node === 'object' ? (node as Record<string, unknown>) : {};
}

/**
 * Ids may arrive as numbers or strings. Anything else, including undefined from an empty profile,
 * becomes '' and so an empty element.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The passthrough settings as a parsed document, or null when they are absent or not well-formed. */
export function parsePassthroughXml(text: string): Element | null {
  // Settings of nothing but whitespace count as absent. In buildFlightBookingRequest a null from
  // here has two effects: 'cashcard' is not turned into 'passthrough', and the passthroughxml
  // element is left empty.
  if (!text.trim()) return null;
  return parseXmlText(text).documentElement ?? null;
}

/** A total as the server reads amounts: a plain decimal number, "" when there is none. */
export function plainAmount(value: number | string | null | undefined): string {
  // Zero is a finite number and is written as '0'; only NaN and the infinities become ''. Trailing
  // zeros are lost, so 4520.50 is written as '4520.5'.
  const n = priceNumber(value);
  return Number.isFinite(n) ? String(n) : '';
}

// Characters XML 1.0 cannot hold at all; they would make the document unreadable.
const NOT_XML_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/**
 * The fallback covers a null or undefined that slips past the types at run time, which String
 * would write out as the word 'null' or 'undefined'. Removal works on code points, so an emoji is
 * kept and half of a surrogate pair is dropped.
 */
function xmlText(value: string): string {
  return String(value ?? '').replace(NOT_XML_CHAR, '');
}

/** Values the request fills in because the server needs one and the form does not ask for it. */
export const FIXED_VALUES = {
  bookingType: 'mobile',
  leadcountry: 'India',
  leadcity: 'Delhi',
  leadstate: 'Delhi',
  leadaddress: 'Delhi',
  /** The date behind a defence id in the endorsement. */
  defenceEndorsementDate: '2019-01-01',
  /** The device platform when the phone does not report one. */
  deviceinfo: 'Android',
} as const;

export interface BookingRequestInput {
  form: TravellerFormValues;
  ctx: CheckoutContext;
  settings: CheckoutSettings;
  stored: StoredCredentials;
  /** The phone's platform name, when it reports one. */
  devicePlatform?: string | undefined;
}

/**
 * document and xml hold the same request, but xml is serialised once when the request is built, so
 * a later change to document does not reach it.
 */
export interface BookingRequest {
  document: XMLDocument;
  xml: string;
  /**
   * Not part of the XML: it is posted beside it as a field of its own, through
   * bookingRequestFields.
   */
  actioncode: ActionCode;
  /** The payment mode the request carries. */
  paymentmode: string;
  shape: ReplyShape;
  corporate: boolean;
}

/**
 * An element name and its content: a string becomes text, a Node is appended as it is, and a
 * function receives the new element and fills it itself, as the CDATA and passthrough elements do.
 */
type Child = [name: string, value: string | Node | ((el: Element) => void)];

/**
 * Elements are written in the order of the array, so reordering a list of children reorders the
 * document.
 */
function appendChildren(doc: XMLDocument, parent: Element, children: Child[]): void {
  for (const [name, value] of children) {
    const el = doc.createElement(name);
    if (typeof value === 'string') {
      // An empty value still produces its element, just without a text node, so the set of
      // elements does not depend on what was filled in.
      if (value !== '') el.appendChild(doc.createTextNode(xmlText(value)));
    } else if (typeof value === 'function') {
      value(el);
    } else {
      el.appendChild(value);
    }
    parent.appendChild(el);
  }
}

/** Character data in CDATA sections, split where the text holds "]]>". */
function cdata(doc: XMLDocument, value: string): (el: Element) => void {
  return (el) => {
    // Forbidden characters must go before the split: removing one that sits between ']]' and '>'
    // creates the very sequence the split looks for, and createCDATASection throws on it. 'a]]>b'
    // becomes the two sections 'a]]' and '>b', which read back as the original text. An empty
    // value gives one empty section.
    const pieces = xmlText(value).split(']]>');
    pieces.forEach((piece, i) => {
      const text = (i > 0 ? '>' : '') + piece + (i < pieces.length - 1 ? ']]' : '');
      el.appendChild(doc.createCDATASection(text));
    });
  };
}

function passengerRecord(
  doc: XMLDocument,
  kind: 'Adult' | 'Child' | 'Infant',
  t: TravellerValues,
  input: BookingRequestInput,
): Element {
  const { form, ctx } = input;
  // Looks at domint alone, unlike isInternationalVariant. A domestic special round-trip fare is
  // sent with an INTL code and still carries no passport data.
  const intl = ctx.global_domint === 'international';
  // In a token flow adults and children carry their own e-mail and mobile. Infants, and everyone
  // in the other flows, get the contact of the booking.
  const ownContact = kind !== 'Infant' && isTokenFlow(ctx.global_appflow);
  // a domestic form asks no child's date of birth: none is made up (the adults go without one too)
  const children: Child[] = [
    ['title', t.title],
    ['first__name', t.fname],
    ['last__name', t.lname],
    ['dob', kind === 'Adult' && !intl ? '' : t.dob],
    ['type', kind],
    ['email', ownContact ? t.email : form.paxemail],
    ['contact__number', ownContact ? t.mobile : form.paxmobile],
    ['tour__code', ''],
  ];
  // Only adult records have this element; for children and infants it is absent, not empty. A
  // defence fare with id 'D12' gives 'D12@2019-01-01'.
  if (kind === 'Adult') {
    children.push([
      'endorsement__code',
      ctx.isdefence ? `${t.defenceid}@${FIXED_VALUES.defenceEndorsementDate}` : '',
    ]);
  }
  // These elements are present for every kind of passenger. Where a value does not apply, such as
  // a passport on a domestic trip or a meal choice for a child, the element goes out empty.
  children.push(
    ['deal__code', ''],
    ['frequent__flyer__number', kind === 'Adult' ? t.frequentflyer : ''],
    ['passport', intl ? t.passportnumber : ''],
    ['visa', ''],
    ['passport__dateofissue', ''],
    ['passport__placeofissue', intl ? t.passportissueplace : ''],
    ['passport__dateofexpiry', intl ? t.passportexpiry : ''],
    ['agentid', ctx.global_loggedinagentid],
    ['meal__preference', kind === 'Adult' ? t.mealpref : ''],
    ['seat__preference', kind === 'Adult' ? t.seatpref : ''],
    ['additional__segmentinfo', ''],
    ['paxssrinfo', ''],
    ['profileid', kind === 'Adult' ? form.paxprofileid : ''],
  );
  const record = doc.createElement('PassengerRecord');
  appendChildren(doc, record, children);
  return record;
}

/** Builds the whole request; the checks of the booking have already passed. */
export function buildFlightBookingRequest(input: BookingRequestInput): BookingRequest {
  const { form, ctx, settings, stored } = input;
  // The mode picked in the form drives the action code, the credentials and the reply shape. The
  // mode from paymentModeSent is used only for the paymentmode element and the returned value, so
  // the two must not be swapped.
  const selectedMode = form.paymentmode;
  const corporate = isCorporateBooking(settings.apptype, ctx.global_bookingtype, selectedMode);
  const passthrough = parsePassthroughXml(ctx.global_passthroughxml);
  const paymentmode = paymentModeSent({
    selectedMode,
    hasPassthrough: passthrough !== null,
    corporate,
    whichsite: settings.whichsite,
    pgname: form.pgname,
  });
  const actioncode = actionCodeFor({
    appType: settings.apptype,
    bookingType: ctx.global_bookingtype,
    selectedMode,
    domint: ctx.global_domint,
    jtype: ctx.globaljtype,
    isnormalrt: ctx.global_isnormalrt,
  });
  const promo = promoForBooking(ctx, ctx);

  const doc = document.implementation.createDocument(null, 'QuirelFlightBookingRequest', null);
  const root = doc.documentElement as Element;
  // The settings were parsed into another document, so a deep copy is imported instead of moving
  // the node. The whole root element of the settings ends up inside passthroughxml.
  const passthroughNode = (el: Element): void => {
    if (passthrough) el.appendChild(doc.importNode(passthrough, true));
  };

  // Elements common to both kinds of booking. GST remarks go out only when domint is not
  // 'international', and an empty platform name falls back to the fixed one just as an undefined
  // one does.
  appendChildren(doc, root, [
    ['taxInfoStr', taxInfoForBooking(ctx, ctx)],
    ['bookingType', FIXED_VALUES.bookingType],
    ['bookingChannel', settings.apptype],
    ['promocode', promo.promocode],
    ['promovalue', promo.promovalue],
    ['gdsremarks', ctx.global_domint === 'international' ? '' : gstRemarks(form.gst)],
    ['leademail', form.paxemail],
    ['leadmobile', form.paxmobile],
    ['leadcountry', FIXED_VALUES.leadcountry],
    ['leadcity', FIXED_VALUES.leadcity],
    ['leadstate', FIXED_VALUES.leadstate],
    ['leadaddress', FIXED_VALUES.leadaddress],
    ['totalinvoice', plainAmount(ctx.global_sellingprice)],
    ['domint', ctx.global_domint],
    ['deviceinfo', input.devicePlatform || FIXED_VALUES.deviceinfo],
  ]);

  if (corporate) {
    // The separator is written even when both parts are empty, so policy_remarks is then just
    // '@@@'.
    const { reason, remarks } = corporateReasonAndRemarks(form.corporate, ctx.global_inpolicy, ctx.showcheapestreason);
    const master = profileMaster(ctx.global_profileobject);
    // An untouched choice, '' or '0', is sent as 'all'.
    const billable = form.corporate.billabletype;
    appendChildren(doc, root, [
      ['employeeid', form.paxprofileid],
      ['costcenter', form.corporate.corporatecostcenter],
      ['department', form.corporate.corporatedepartment],
      ['passthroughxml', passthroughNode],
      ['policy_name', cdata(doc, ctx.global_policyname)],
      ['billabletype', billable === '' || billable === '0' ? 'all' : billable],
      ['bookingchannel', 'b2e'],
      ['channelinfo', ''],
      ['corporateid', textOf(master.CorporateId)],
      ['corporatename', textOf(master.CorporateName)],
      ['additionalremarks', ''],
      ['policy_remarks', cdata(doc, `${reason}@@@${remarks}`)],
      ['inpolicy', ctx.global_inpolicy],
      ['cachekeytw', ctx.global_quirel_keytw],
      ['cachekeyow', ctx.global_quirel_keyow],
      ['paymentmode', paymentmode],
      ['travelinsurance_included', form.travelInsuranceTicked ? 'true' : 'false'],
      ['travelinsurance_amount', ''],
    ]);
  } else {
    // passthroughxml and paymentmode occur in both branches, but the corporate document puts its
    // own elements around them.
    appendChildren(doc, root, [
      ['passthroughxml', passthroughNode],
      ['paymentmode', paymentmode],
    ]);
  }

  const creds = credentialsBlock({
    selectedMode,
    flow: ctx.global_appflow,
    stored,
    agentId: ctx.global_loggedinagentid,
    corporateId: ctx.global_jsploggedincorporateid,
    apiKey: settings.bookingapikey,
  });
  const credentials = doc.createElement('credentials');
  appendChildren(doc, credentials, [
    ['username', creds.username],
    ['password', creds.password],
    ['apikey', creds.apikey],
    ['agentid', creds.agentid],
    ['bookedbyid', creds.bookedbyid],
  ]);
  root.appendChild(credentials);

  const list = doc.createElement('passengerList');
  // Each list is cut to the number of travellers searched for: with four adult entries in the form
  // and a count of two, the last two are left out. A shorter list is not padded.
  const adults = form.adults.slice(0, travellerCount(ctx.global_numadults));
  const children = form.children.slice(0, travellerCount(ctx.global_numchildren));
  const infants = form.infants.slice(0, travellerCount(ctx.global_numinfants));
  // Adults, then children, then infants, each group in form order.
  for (const t of adults) list.appendChild(passengerRecord(doc, 'Adult', t, input));
  for (const t of children) list.appendChild(passengerRecord(doc, 'Child', t, input));
  for (const t of infants) list.appendChild(passengerRecord(doc, 'Infant', t, input));
  root.appendChild(list);

  // Serialising has to wait until the passenger list is attached; anything appended after this
  // point would be missing from xml.
  return {
    document: doc,
    xml: new XMLSerializer().serializeToString(doc),
    actioncode,
    paymentmode,
    shape: replyShapeFor(selectedMode),
    corporate,
  };
}

/** The POST fields of the booking, in the order the server reads them. */
export function bookingRequestFields(opts: { nonce: string; agentId: string; xml: string; actioncode: ActionCode }): FieldList {
  // agentid here is separate from the one in the credentials element, which holds the corporate id
  // when a deposit is paid in a token flow.
  return [
    ['nonce', opts.nonce],
    ['opid', 'GENERIC'],
    ['agentid', opts.agentId],
    ['bookingxml', opts.xml],
    ['actioncode', opts.actioncode],
  ];
}
