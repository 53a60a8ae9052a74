// The December checkout's booking request: its action codes, its document (built with the
// DOM, every value text) and its reading of the two reply shapes. The document carries what
// the agency's server reads from these pages: the grouped total, fixed dates of birth on a
// domestic trip and "Android" as the device.
import { getNodeValue, isValidTransactionId } from '../../shell/init/server.ts';
import { returnIndianNumberFormattedString } from '../../shell/init/display.ts';
import { HTTP_ALLOWED_HOSTS, isAllowedRemoteAddress } from '../../shell/init/settings.ts';
import { gatewayPageAddress, readableBookingReply } from '../../flight_booking/booking-replies.ts';
import type { ActionCode } from '../../flight_booking/booking-request.ts';
import { BILLING_FAILED, BOOKING_SUCCESS, GATEWAY_REFUSED, SENT_FOR_APPROVAL } from '../../flight_booking/booking-replies.ts';
import type { TravellerKind, TravellerValues } from '../../flight_booking/traveller-values.ts';
import { refusedValueMessage, unsafeFieldMessage } from '../../shell/typed-input.ts';
import type { TypedValue } from '../../shell/typed-input.ts';

export type { TravellerKind };

/** One traveller of the form: the typed fields the booking sends. */
export type DecemberTraveller = Pick<
  TravellerValues,
  'title' | 'fname' | 'lname' | 'dob' | 'passportnumber' | 'passportexpiry' | 'passportissueplace' | 'frequentflyer'
> & {
  kind: TravellerKind;
  /** Counted from 1 within its kind. */
  n: number;
};

export interface DecemberBookingInput {
  taxInfoStr: string;
  apptype: string;
  bookingChannel: string;
  /** The corporate block travels (a corporate fare of a page that books them). */
  corporateBlock: boolean;
  bookingType: string;
  promocode: string;
  promovalue: string;
  paxemail: string;
  paxmobile: string;
  paxprofileid: string;
  /** The first adult's record carries the profile id (otherwise every record's is empty). */
  profileIdInRecord: boolean;
  paymentmode: string;
  sellingprice: number | string;
  domint: string;
  credentials: { username: string; password: string };
  agentid: string;
  travellers: readonly DecemberTraveller[];
  corporate: {
    costcenter: string;
    department: string;
    policy_name: string;
    billabletype: string;
    corporateid: string;
    corporatename: string;
    inpolicy: string;
    cachekeyow: string;
    cachekeytw: string;
  };
}

/** A corporate fare of a "b2e" build, whatever the payment mode. */
export function isDecemberCorporate(apptype: string, bookingType: string): boolean {
  return apptype === 'b2e' && bookingType === 'sbt';
}

/** The six action codes by payment, route and kind of round trip. */
export function decemberActionCode(o: { apptype: string; bookingType: string; paymentmode: string; domint: string; jtype: string; isnormalrt: boolean }): ActionCode {
  const domestic = o.domint === 'domestic';
  const oneWay = o.jtype === 'OneWay';
  const special = domestic && !oneWay && !o.isnormalrt;
  if (isDecemberCorporate(o.apptype, o.bookingType)) {
    return !domestic || special ? 'FSBOOKINGENTRYINTLCORPORATE' : 'FSBOOKINGENTRYCORPORATE';
  }
  if (o.paymentmode === 'cashcard') return !domestic || special ? 'FSBOOKINGBILLINGINTL' : 'FSBOOKINGBILLING';
  return domestic && oneWay ? 'FSBOOKINGENTRY' : 'FSBOOKINGENTRYINTL';
}

const LABELS: Record<TravellerKind, string> = { adult: 'Adult', child: 'child', infant: 'infant' };

/** The first empty passport field of an international trip stops the booking with its message. */
export function passportMessage(t: DecemberTraveller): string | null {
  const who = `${LABELS[t.kind]}: ${t.n} Cannot be blank`;
  if (!t.passportnumber) return `Passport number of ${who}`;
  if (!t.passportexpiry) return `Passport Expiry of ${who}`;
  if (!t.passportissueplace) return `Passport placeofissue of ${who}`;
  if (!t.dob) return ` dob of ${who}`;
  return null;
}

const WHO: Record<TravellerKind, string> = { adult: 'Adult', child: 'Child', infant: 'Infant' };

/** The first typed field, in form order, that holds hidden characters, as its message. */
export function hiddenCharacterMessage(travellers: readonly DecemberTraveller[], contact: { paxemail: string; paxmobile: string }): string | null {
  return refusedValueMessage([
    ...travellers.flatMap((t): TypedValue[] => {
      const of = `of ${WHO[t.kind]} ${t.n}`;
      return [
        { value: t.fname, kind: 'name', message: unsafeFieldMessage(`First Name ${of}`) },
        { value: t.lname, kind: 'name', message: unsafeFieldMessage(`Last Name ${of}`) },
        { value: t.passportnumber, kind: 'passportnumber', message: unsafeFieldMessage(`Passport number ${of}`) },
        { value: t.passportexpiry, kind: 'date', message: unsafeFieldMessage(`Passport Expiry ${of}`) },
        { value: t.dob, kind: 'date', message: unsafeFieldMessage(`DOB ${of}`) },
        { value: t.frequentflyer, kind: 'code', message: unsafeFieldMessage(`Frequent Flyer ${of}`) },
      ];
    }),
    { value: contact.paxemail, kind: 'email', message: 'invalid paxemail' },
    { value: contact.paxmobile, kind: 'mobile', message: 'invalid paxmobile' },
  ]);
}

/** The selling price before any promo, in Indian digit grouping ("1,23,456"), never NaN. */
export function groupedInvoice(price: number | string): string {
  const n = typeof price === 'number' ? price : Number.parseFloat(String(price ?? '').replace(/,/g, ''));
  return returnIndianNumberFormattedString(Number.isFinite(n) ? String(n) : '0');
}

/** The dates of birth a domestic trip sends for the travellers whose form asks none. */
export const DOMESTIC_DOB = { adult: '1994-07-29', child: '2010-07-29' } as const;

type Children = ReadonlyArray<readonly [string, string | Children]>;

function append(doc: XMLDocument, parent: Element, children: Children): void {
  for (const [name, value] of children) {
    const el = doc.createElement(name);
    if (typeof value === 'string') el.textContent = value;
    else append(doc, el, value);
    parent.appendChild(el);
  }
}

const TYPE: Record<TravellerKind, string> = { adult: 'Adult', child: 'Child', infant: 'Infant' };

function passengerRecord(t: DecemberTraveller, i: DecemberBookingInput, intl: boolean): Children {
  return [
    ['title', t.title],
    ['first__name', t.fname],
    ['last__name', t.lname],
    // a domestic form asks adults and children no date of birth: the server gets the fixed ones
    ['dob', intl || t.kind === 'infant' ? t.dob : DOMESTIC_DOB[t.kind]],
    ['type', TYPE[t.kind]],
    ['email', i.paxemail],
    ['contact__number', i.paxmobile],
    ['tour__code', ''],
    ['deal__code', ''],
    // abroad only; infants have no field
    ['frequent__flyer__number', intl && t.kind !== 'infant' ? t.frequentflyer : ''],
    ['passport', intl ? t.passportnumber : ''],
    ['visa', ''],
    ['passport__dateofissue', ''],
    ['passport__placeofissue', intl ? t.passportissueplace : ''],
    ['passport__dateofexpiry', intl ? t.passportexpiry : ''],
    ['agentid', i.agentid],
    ['meal__preference', ''],
    ['seat__preference', ''],
    ['additional__segmentinfo', ''],
    ['paxssrinfo', ''],
    ['profileid', i.profileIdInRecord && t.kind === 'adult' && t.n === 1 ? i.paxprofileid : ''],
  ];
}

/** The `QuirelFlightBookingRequest` document of the December checkout, as text. */
export function decemberBookingXml(i: DecemberBookingInput): string {
  const doc = document.implementation.createDocument(null, 'QuirelFlightBookingRequest', null);
  const root = doc.documentElement;
  const intl = i.domint === 'international';
  const cash = i.paymentmode === 'cashcard';
  append(doc, root, [
    ['taxInfoStr', i.taxInfoStr],
    ['bookingType', 'mobile'],
    ['bookingChannel', i.bookingChannel],
    ['promocode', i.promocode],
    ['promovalue', i.promovalue],
    ['leademail', i.paxemail],
    ['leadmobile', i.paxmobile],
    ['leadcountry', 'India'],
    ['leadcity', 'Delhi'],
    ['leadstate', 'Delhi'],
    ['leadaddress', 'Delhi'],
    ['paymentmode', i.paymentmode],
    ['totalinvoice', groupedInvoice(i.sellingprice)],
    ['domint', i.domint],
    ['deviceinfo', 'Android'],
  ]);
  if (i.corporateBlock) {
    const c = i.corporate;
    append(doc, root, [
      ['employeeid', i.paxprofileid],
      ['costcenter', c.costcenter],
      ['department', c.department],
      ['passthroughxml', ''],
    ]);
    const policy = doc.createElement('policy_name');
    // a "]]>" inside the name is split across two sections
    const parts = c.policy_name.split(']]>');
    parts.forEach((part, k) => {
      const text = `${k > 0 ? '>' : ''}${part}${k < parts.length - 1 ? ']]' : ''}`;
      policy.appendChild(doc.createCDATASection(text));
    });
    root.appendChild(policy);
    append(doc, root, [
      ['billabletype', c.billabletype === '0' || c.billabletype === '' ? 'all' : c.billabletype],
      ['bookingchannel', 'b2e'],
      ['channelinfo', ''],
      ['corporateid', c.corporateid],
      ['corporatename', c.corporatename],
      ['additionalremarks', ''],
      ['policy_remarks', ''],
      ['inpolicy', c.inpolicy],
      ['cachekeytw', c.cachekeytw],
      ['cachekeyow', c.cachekeyow],
    ]);
  }
  append(doc, root, [
    [
      'credentials',
      [
        ['username', cash ? i.credentials.username : ''],
        ['password', cash ? i.credentials.password : ''],
        ['apikey', ''],
        ['agentid', i.agentid],
        ['bookedbyid', ''],
      ],
    ],
    ['passengerList', i.travellers.map((t) => ['PassengerRecord', passengerRecord(t, i, intl)] as const)],
  ]);
  return new XMLSerializer().serializeToString(doc);
}

export const WENT_WRONG = 'Sorry something went wrong, please try again';

export type DecemberBookingOutcome =
  | { kind: 'retry'; message: string }
  | { kind: 'gateway'; address: string }
  | { kind: 'trips'; message: string };

/** The gateway shape: `Txid` and `PgUrl`; any other status gives the form back with a message; null when unreadable. */
export function readDecemberGatewayReply(text: string, httpHosts: readonly string[] = HTTP_ALLOWED_HOSTS): DecemberBookingOutcome | null {
  const doc = readableBookingReply(text);
  if (!doc) return null;
  if (getNodeValue(doc, 'StatusCode') !== '200') return { kind: 'retry', message: GATEWAY_REFUSED };
  const txid = getNodeValue(doc, 'Txid');
  if (!isValidTransactionId(txid)) return { kind: 'retry', message: WENT_WRONG };
  // only https pages (http for the hosts the settings name) open; the booking itself stands
  const address = isAllowedRemoteAddress(gatewayPageAddress(getNodeValue(doc, 'PgUrl'), txid), httpHosts);
  return address ? { kind: 'gateway', address } : { kind: 'trips', message: WENT_WRONG };
}

/** The deposit shape: `Result` is the transaction id; a corporate booking goes for approval; null when unreadable. */
export function readDecemberDepositReply(text: string, corporate: boolean): DecemberBookingOutcome | null {
  const doc = readableBookingReply(text);
  if (!doc) return null;
  if (getNodeValue(doc, 'StatusCode') !== '200') return { kind: 'retry', message: BILLING_FAILED + getNodeValue(doc, 'Message') };
  if (!isValidTransactionId(getNodeValue(doc, 'Result'))) return { kind: 'retry', message: WENT_WRONG };
  return { kind: 'trips', message: corporate ? SENT_FOR_APPROVAL : BOOKING_SUCCESS };
}

/** The total the form shows: "Rs " and the grouped amount. */
export function rupees(amount: number | string): string {
  return `Rs ${returnIndianNumberFormattedString(amount)}`;
}
