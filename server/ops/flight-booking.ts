// Operations of the flight checkout: fare reconfirmation, gateway fee, promo codes, fare
// rules and breakup, the six booking action codes, the payment status (e-ticket) and the
// server e-mail.
import { deployment } from '../../config/deployment.ts';
import { accountFromCredentials, authenticate, findByAgentId } from '../accounts.ts';
import type { Account } from '../accounts.ts';
import { createPayment, gatewayUrl, newTransactionId } from '../gateway.ts';
import type { Registry } from '../registry.ts';
import { jsonEnvelope, jsonReply, textReply, xmlElements, xmlEnvelope } from '../replies.ts';
import { defineSlice } from '../state.ts';
import type { StandinReply, StandinRequest } from '../types.ts';
import { decodeFareKey } from '../fixtures/fare-key.ts';
import type { FareKeyData } from '../fixtures/fare-key.ts';
import {
  fareBreakup,
  fareRulesText,
  gatewayFee,
  journeyOfKey,
  readTaxInfo,
  repriceFare,
  taxInfoString,
} from '../fixtures/booking-fares.ts';
import { child, childElements, childText, parseXmlText } from '../fixtures/booking-xml.ts';
import type { XmlElement } from '../fixtures/booking-xml.ts';
import { flightBookings } from '../fixtures/bookings.ts';
import type { BookedPassenger, BookedSector, FlightBooking, PaymentKind } from '../fixtures/bookings.ts';
import { findPromo, promoDiscount } from '../fixtures/promo-codes.ts';

export interface SentEmail {
  toemail: string;
  fromemail: string;
  fromname: string;
  subject: string;
  htmlcontent: string;
}

/** E-mails the app asked the server to send; recorded, never sent. */
export const sentEmails = defineSlice('sentEmails', () => [] as SentEmail[]);

const AUTH_FAILED = 'Authentication failed';

/**
 * A guest has no account, so callers must test for a null Caller to detect a refusal, not for a
 * missing account.
 */
type Caller = { account: Account | undefined; guest: boolean };

/** Who sends a checkout request: the session token, the b2c guest token or the stored credentials. */
function checkoutCaller(req: StandinRequest): Caller | null {
  const token = req.field('apiauthkey');
  // The guest token is compared before the credentials are looked up, so a guest request needs no
  // account.
  if (token && token === deployment.secrets.b2cguesttoken) return { account: undefined, guest: true };
  const account = accountFromCredentials(req);
  return account ? { account, guest: false } : null;
}

/** Agents see net (invoice) prices; the search decides the same way. */
function isAgent(req: StandinRequest, caller: Caller): boolean {
  // The agentid field decides when it names a known account; the caller's own account counts only
  // when it doesn't.
  const byId = findByAgentId(req.field('agentid'));
  return (byId ?? caller.account)?.kind === 'b2b';
}

/**
 * Reprices the keys in the order given and joins them into one tax string. One key that can't be
 * decoded fails the whole request, so a round trip is never answered with half its fare.
 */
function taxesReply(req: StandinRequest, keys: string[], roundTrip: boolean): StandinReply {
  const caller = checkoutCaller(req);
  if (!caller) return jsonEnvelope(null, { status: 401, message: AUTH_FAILED, operation: 'GetTaxesForCacheKey' });
  const fares: ReturnType<typeof repriceFare>[] = [];
  for (const key of keys) {
    const data = decodeFareKey(key);
    if (!data) return jsonEnvelope(null, { status: 500, message: 'Fare not found, please search again', operation: 'GetTaxesForCacheKey' });
    fares.push(repriceFare(data, key, isAgent(req, caller)));
  }
  return jsonEnvelope(taxInfoString(fares, roundTrip), { operation: 'GetTaxesForCacheKey' });
}

function fsTaxes(req: StandinRequest): StandinReply {
  const roundTrip = req.field('triptype') === 'roundtrip';
  const keys = [req.field('cachekeyow')];
  // Two one-way fares make up this round trip, so the return key is added as a second fare.
  // Without it, the reply covers the onward key alone.
  if (roundTrip && req.field('cachekeytw')) keys.push(req.field('cachekeytw'));
  return taxesReply(req, keys, roundTrip);
}

/**
 * Here a single key stands for the whole trip, and triptype only changes how the tax string is
 * written.
 */
function fsRtTaxes(req: StandinRequest): StandinReply {
  return taxesReply(req, [req.field('cachekey')], req.field('triptype') === 'roundtrip');
}

/** "x:kind:fee": the fee of the gateway for the amount. */
function pgCharges(req: StandinRequest): StandinReply {
  const amount = Number(req.field('invoiceamount'));
  // An empty, zero, negative or non-numeric amount is answered with a fee of zero in the usual
  // three-part form, so the page can still parse it.
  if (!Number.isFinite(amount) || amount <= 0) return textReply('0:percentage:0');
  return textReply(`1.8:percentage:${gatewayFee(amount)}`);
}

function promoDetails(req: StandinRequest): StandinReply {
  const promo = findPromo(req.field('promocode'));
  if (!promo) return xmlEnvelope({ PromoValue: '0', CashBackRules: '' }, { status: 404, message: 'Invalid promo code' });
  // A code that exists but carries a refusal gets 410 with its own message, apart from the 404 for
  // an unknown one. Both send PromoValue "0".
  if (promo.refusal) return xmlEnvelope({ PromoValue: '0', CashBackRules: '' }, { status: 410, message: promo.refusal });
  return xmlEnvelope({ PromoCode: promo.code, PromoValue: promo.value, CashBackRules: promo.cashBackRules }, { message: 'Promo code found' });
}

function xmlText(body: string): StandinReply {
  return { status: 200, contentType: 'text/xml; charset=utf-8', body };
}

/** The rules reply: Status, and in Result the rules document as escaped text. */
function fareRules(req: StandinRequest): StandinReply {
  const doc = parseXmlText(req.field('xmlorjson'));
  const key = doc?.name === 'QuirelFareRulesRequest' ? childText(doc, 'selectedflight') : '';
  // A wrong document name leaves the key empty, and another agentid skips decoding. Both end in
  // the same error reply as a key that can't be decoded.
  const data = req.field('agentid') === 'SUPER' ? decodeFareKey(key) : null;
  if (!data) return xmlText(`<Root>${xmlElements({ Status: 'ERROR', Message: 'Fare rules are not available for this fare' })}</Root>`);
  // The text is escaped for the inner document, which then travels as text inside Result; the
  // reader parses twice, first the reply and then the rules.
  const rules = `<FareRules><Rule>${escapeXml(fareRulesText(data))}</Rule></FareRules>`;
  return xmlText(`<?xml version="1.0" encoding="UTF-8"?>\n<Root>\n\t${xmlElements({ Status: 'OK', Result: rules })}\n</Root>`);
}

function escapeXml(text: string): string {
  // The ampersand must go first. Replaced last, it would turn the "&lt;" just written into
  // "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function fareBreakupReply(req: StandinRequest): StandinReply {
  if (req.field('agentid') !== 'SUPER') return jsonReply({ Message: 'Not allowed' });
  // Drops empty keys and a return key equal to the onward one, so a fare that covers both
  // directions isn't counted twice.
  const keys = [req.field('cachekeyow'), req.field('cachekeytw')].filter((k, i, all) => k !== '' && all.indexOf(k) === i);
  const data = keys.map(decodeFareKey);
  // Past this check no entry is null, which is what the cast below rests on.
  if (data.length === 0 || data.some((d) => d === null)) return jsonReply({ Message: 'Fare not found, please search again' });
  // the request names no caller, so the breakup is the agency's view, commission included
  return jsonReply({ FareBreakupResponse: { farebreakup: fareBreakup(data as FareKeyData[], true) } });
}

// ---- booking --------------------------------------------------------------------------

const BILLING = ['FSBOOKINGBILLING', 'FSBOOKINGBILLINGINTL'];
/**
 * These codes carry a corporate block in the document: the booking keeps its cost centre and
 * policy fields, and may need approval.
 */
const CORPORATE = ['FSBOOKINGENTRYCORPORATE', 'FSBOOKINGENTRYINTLCORPORATE'];
const GATEWAY = ['FSBOOKINGENTRY', 'FSBOOKINGENTRYINTL'];
/**
 * Matched against the end of paymentmode, so a mode with a prefix in front of "creditcard" is
 * accepted too.
 */
const GATEWAY_MODES = ['creditcard', 'debitcard', 'netbanking', 'upi'];

function bookingRefused(message: string, status = 500): StandinReply {
  return xmlEnvelope({ Result: 'ERROR' }, { status, message });
}

/**
 * Text without the "ENC-" mark is returned as it is. Otherwise the four characters of the mark are
 * cut off and the rest is read as base64, one Latin-1 character per byte.
 */
function depositPassword(sent: string): string {
  if (!sent.startsWith('ENC-')) return sent;
  return Buffer.from(sent.slice(4), 'base64').toString('latin1');
}

/** A deposit password in the "ENC-" form; a password beyond Latin-1 is UTF-8 inside. */
function depositPasswords(sent: string): string[] {
  if (!sent.startsWith('ENC-')) return [sent];
  const raw = Buffer.from(sent.slice(4), 'base64');
  // The same bytes can be read two ways and nothing in the form says which is meant. The bytes C3
  // A9 are "Ã©" in Latin-1 but "é" in UTF-8, so both readings are returned for the caller to try.
  return [depositPassword(sent), raw.toString('utf8')];
}

function passengersOf(root: XmlElement): BookedPassenger[] {
  const list = child(root, 'passengerList');
  // paxid is the passenger's place in the document, counted from 1. A missing type becomes
  // "Adult", which matters later when the travellers are counted against the fare.
  return childElements(list, 'PassengerRecord').map((p, i) => ({
    paxid: String(i + 1),
    type: (childText(p, 'type') as BookedPassenger['type']) || 'Adult',
    title: childText(p, 'title'),
    firstName: childText(p, 'first__name'),
    lastName: childText(p, 'last__name'),
    dob: childText(p, 'dob'),
    email: childText(p, 'email'),
    mobile: childText(p, 'contact__number'),
    passport: childText(p, 'passport'),
    passportExpiry: childText(p, 'passport__dateofexpiry'),
    passportPlace: childText(p, 'passport__placeofissue'),
    frequentFlyer: childText(p, 'frequent__flyer__number'),
    meal: childText(p, 'meal__preference'),
    seat: childText(p, 'seat__preference'),
    endorsement: childText(p, 'endorsement__code'),
  }));
}

/**
 * Turns "20260131" into "2026-01-31"; anything but eight digits gives an empty string.
 */
const iso = (yyyymmdd: string): string => (/^\d{8}$/.test(yyyymmdd) ? `${yyyymmdd.slice(0, 4)}-${yyyymmdd.slice(4, 6)}-${yyyymmdd.slice(6)}` : '');

function addDaysIso(yyyymmdd: string, days: number): string {
  if (!/^\d{8}$/.test(yyyymmdd)) return '';
  // Date.UTC carries an overflowing day into the next month, so 20260131 plus 1 day gives
  // 2026-02-01. Working in UTC keeps the local time zone from shifting the date.
  const d = new Date(Date.UTC(Number(yyyymmdd.slice(0, 4)), Number(yyyymmdd.slice(4, 6)) - 1, Number(yyyymmdd.slice(6)) + days));
  return d.toISOString().slice(0, 10);
}

const hhmm = (minutes: number): string => {
  // Wraps minutes into a single day, negative values included: 1500 becomes 60, written "0100",
  // and -30 becomes 1410, written "2330". One remainder alone would leave -30 negative.
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}${String(m % 60).padStart(2, '0')}`;
};

/** The sectors of a fare key from the schedule; a direction the schedule no longer has is left out. */
function sectorsOfKey(data: FareKeyData): BookedSector[] {
  const out: BookedSector[] = [];
  // Appends the legs of one direction to out and returns how many there were, or 0 when the
  // schedule has no such journey. The count is needed to find where the return flights begin.
  const add = (type: 'Onward' | 'Return', from: string, to: string, flights: string[], date: string): number => {
    const journey = journeyOfKey(data, from, to, flights);
    if (!journey) return 0;
    // Leg times are minutes counted from midnight of the journey date, so whole multiples of 1440
    // are extra days: an arrival at 1500 is 01:00 on the next day.
    for (const l of journey.legs) {
      out.push({
        flightType: type,
        carrier: l.carrier,
        flightNumber: l.number,
        origin: l.origin,
        destination: l.destination,
        jdate: date ? addDaysIso(date, Math.floor(l.depAt / 1440)) : '',
        arrdate: date ? addDaysIso(date, Math.floor(l.arrAt / 1440)) : '',
        departureTime: hhmm(l.depAt),
        arrivalTime: hhmm(l.arrAt),
        minutes: l.flyMinutes,
        cabin: data.cabin,
      });
    }
    return journey.legs.length;
  };
  const onward = add('Onward', data.origin, data.destination, data.flights, data.date);
  // The key holds both directions in one flat list. With three flights and two onward legs, the
  // slice leaves one for the return.
  const back = data.flights.slice(onward);
  // If the onward journey isn't found, the split point is unknown and the return isn't tried. The
  // return is added with an empty date, so its jdate and arrdate stay empty.
  if (onward > 0 && back.length > 0) add('Return', data.destination, data.origin, back, '');
  return out;
}

/** Sectors read from a flight string, when the booking carries one in place of a tax string. */
function sectorsOfFlightString(text: string): BookedSector[] {
  // The text is cut at whichever separator comes first, ":::" or "###". With neither present, the
  // whole text is read as the onward part.
  const parts = text.split(text.indexOf(':::') >= 0 && (text.indexOf('###') < 0 || text.indexOf(':::') < text.indexOf('###')) ? ':::' : '###');
  // Segments are divided by ":" and their fields by ",". The filter keeps only pieces with at
  // least nine fields, a four-digit departure time and an eight-digit date, so a fare part that
  // lands in either half is dropped and does not become a sector.
  const read = (part: string | undefined, type: 'Onward' | 'Return'): BookedSector[] =>
    (part ?? '')
      .split(':')
      .map((s) => s.split(','))
      .filter((f) => f.length >= 9 && /^\d{4}$/.test(f[5] ?? '') && /^\d{8}$/.test(f[7] ?? ''))
      .map((f) => ({
        flightType: type,
        carrier: f[0] as string,
        flightNumber: f[1] as string,
        origin: f[3] as string,
        destination: f[4] as string,
        jdate: iso(f[7] as string),
        arrdate: iso(f[8] as string),
        departureTime: f[5] as string,
        arrivalTime: f[6] as string,
        minutes: Number(f[14]) || 0,
        cabin: f[9] ?? 'E',
      }));
  return [...read(parts[0], 'Onward'), ...read(parts[1], 'Return')];
}

/**
 * Removes thousands separators, so "12,500" gives 12500. Unreadable or infinite values become NaN,
 * which the caller's "greater than zero" test rejects.
 */
function plainNumber(text: string): number {
  const n = Number(text.replace(/,/g, ''));
  return Number.isFinite(n) ? n : Number.NaN;
}

/**
 * Handles all six booking codes in a fixed order: request checks, payer, passengers, fare,
 * discount, deposit, record. Each refusal returns before the balance is reduced or the booking
 * stored, so a refused request changes neither; a new check belongs above the debit.
 */
function book(req: StandinRequest): StandinReply {
  const actioncode = req.field('actioncode');
  if (req.field('nonce') !== deployment.secrets.nonce) return bookingRefused('Request refused', 403);
  const root = parseXmlText(req.field('bookingxml'));
  if (!root || root.name !== 'QuirelFlightBookingRequest') return bookingRefused('Invalid booking request', 400);

  const paymentmode = childText(root, 'paymentmode');
  const credentials = child(root, 'credentials');
  // Both this and corporateAccount require a password, but only corporateBlock stores the
  // corporate details and sets the approval state.
  const corporateBlock = CORPORATE.includes(actioncode);
  // the old page sends the corporate account on the "b2e" channel with the entry codes and the credentials
  const corporateAccount =
    GATEWAY.includes(actioncode) && paymentmode === 'cashcard' && childText(root, 'bookingType') === 'mobile' && childText(root, 'bookingChannel') === 'b2e';

  // who books, by the credentials block the action code asks for
  let account: Account | undefined;
  let paymentKind: PaymentKind;
  if (BILLING.includes(actioncode) || corporateBlock || corporateAccount) {
    // the earlier pages' document ("mobile") carries the plain password and no API key
    const earlier = childText(root, 'bookingType') === 'mobile' && childText(credentials, 'apikey') === '';
    if (!earlier && childText(credentials, 'apikey') !== deployment.secrets.bookingApiKey) return bookingRefused(AUTH_FAILED, 401);
    const userid = childText(credentials, 'username');
    // Tries each reading of the password and keeps the first account that authenticates; none
    // leaves account undefined, which is refused below.
    account = depositPasswords(childText(credentials, 'password'))
      .map((pw) => authenticate(userid, pw))
      .find(Boolean);
    const agentid = childText(credentials, 'agentid');
    // The document may name the account by its own agent id or by its corporate id; any other id
    // is refused even with the right password.
    if (!account || (agentid !== account.agentId && agentid !== account.corporateId)) return bookingRefused(AUTH_FAILED, 401);
    if (paymentmode !== 'cashcard' && paymentmode !== 'passthrough') return bookingRefused('Payment mode does not match the booking', 400);
    // The corporate codes take precedence over the payment mode, so "cashcard" sent with one of
    // them is "corporate" and doesn't draw on the deposit.
    paymentKind = corporateBlock ? 'corporate' : paymentmode === 'passthrough' ? 'passthrough' : 'deposit';
  } else if (GATEWAY.includes(actioncode)) {
    // The id in the document wins over the form field. If both are empty the booking goes on
    // without an account, while an id that is given but unknown is refused.
    const agentid = childText(credentials, 'agentid') || req.field('agentid');
    account = findByAgentId(agentid);
    if (agentid && !account) return bookingRefused('Unknown agent', 401);
    if (!GATEWAY_MODES.some((m) => paymentmode.endsWith(m))) return bookingRefused('Payment mode does not match the booking', 400);
    paymentKind = 'gateway';
  } else {
    return bookingRefused(`Unknown action ${actioncode}`, 400);
  }

  const passengers = passengersOf(root);
  // One passenger without a title, first name or last name refuses the whole booking.
  if (passengers.length === 0 || passengers.some((p) => !p.firstName || !p.lastName || !p.title)) {
    return bookingRefused('Passenger details are incomplete');
  }
  const leadEmail = childText(root, 'leademail');
  // Without an account this address also becomes the booking's bookedByUserId.
  if (!leadEmail.includes('@')) return bookingRefused('A contact e-mail is required');

  // the fare: the reconfirmed tax string, or the flight string of a fare not reconfirmed
  const taxInfoStr = childText(root, 'taxInfoStr');
  const halves = readTaxInfo(taxInfoStr);
  // The two halves of a round trip can share one key. Halves of 4000 and 3500 under the same key
  // still add up to 7500, but the sectors and base fare are taken from that key only once.
  const keys = [...new Set(halves.map((h) => h.key))];
  const keyData = keys.map(decodeFareKey);
  let amount: number;
  let sectors: BookedSector[];
  let baseFare = 0;
  // The length test is needed because every() is true for an empty list, and a plain flight string
  // may give no halves at all.
  if (halves.length > 0 && keyData.every(Boolean)) {
    amount = halves.reduce((n, h) => n + h.invoice, 0);
    sectors = (keyData as FareKeyData[]).flatMap(sectorsOfKey);
    const first = keyData[0] as FareKeyData;
    const count = (t: string): number => passengers.filter((p) => p.type === t).length;
    // Traveller numbers are compared with the first key only, since the same people fly both
    // directions.
    if (count('Adult') !== first.adults || count('Child') !== first.children || count('Infant') !== first.infants) {
      return bookingRefused('The travellers do not match the fare, please search again');
    }
    // A child counts 75% of the adult base and an infant 10%, each rounded per person. With a base
    // of 4000, two adults, one child and one infant make 8000 + 3000 + 400 = 11400.
    baseFare = (keyData as FareKeyData[]).reduce(
      (n, d) => n + d.adults * d.base + d.children * Math.round(d.base * 0.75) + d.infants * Math.round(d.base * 0.1),
      0,
    );
  } else {
    sectors = sectorsOfFlightString(taxInfoStr);
    amount = plainNumber(childText(root, 'totalinvoice'));
    // Written as a negated comparison so that NaN is refused as well; "amount <= 0" would let it
    // through.
    if (sectors.length === 0 || !(amount > 0)) return bookingRefused('Fare could not be confirmed, please search again');
  }

  const promocode = childText(root, 'promocode');
  const discount = promoDiscount(promocode);
  // A discount larger than the fare brings the amount to zero, not below it.
  amount = Math.max(0, amount - discount);

  const inpolicy = corporateBlock ? childText(root, 'inpolicy') : '';
  // Only an agent's deposit is limited and drawn on. Other kinds of account paying by "cashcard"
  // skip both the check and the debit. An amount equal to the balance is allowed.
  if (paymentKind === 'deposit' && account?.kind === 'b2b') {
    if (amount > account.balance) return bookingRefused('Insufficient balance in your deposit account');
    account.balance -= amount;
  }

  const txid = newTransactionId('FL');
  // The tax is what remains of the undiscounted fare after the base: with 7000 paid, 500 off and a
  // base of 6000 it is 1500. It stays 0 when the sectors came from a flight string, as no base is
  // known then. A corporate booking is "pending" unless inpolicy is exactly "true".
  const booking: FlightBooking = {
    txid,
    actioncode,
    paymentmode,
    paymentKind,
    agentId: account?.agentId ?? (req.field('agentid') || 'b2cuser'),
    bookedByUserId: account?.userId ?? leadEmail,
    bookedByName: account ? `${account.firstName} ${account.lastName}` : `${passengers[0]?.firstName ?? ''} ${passengers[0]?.lastName ?? ''}`.trim(),
    channel: childText(root, 'bookingChannel'),
    domint: childText(root, 'domint'),
    createdAt: new Date().toISOString(),
    amount,
    baseFare,
    tax: baseFare > 0 ? Math.max(0, amount + discount - baseFare) : 0,
    currency: 'INR',
    promocode: discount > 0 ? promocode : '',
    promoDiscount: discount,
    leadEmail,
    leadMobile: childText(root, 'leadmobile'),
    gstRemarks: childText(root, 'gdsremarks'),
    deviceinfo: childText(root, 'deviceinfo'),
    taxInfoStr,
    fareKeys: keys,
    passengers,
    sectors,
    approval: corporateBlock ? (inpolicy === 'true' ? 'not required' : 'pending') : 'not required',
    inpolicy,
    corporate: corporateBlock
      ? {
          corporateId: childText(root, 'corporateid') || account?.corporateId || '',
          corporateName: childText(root, 'corporatename') || account?.corporateName || '',
          costCenter: childText(root, 'costcenter'),
          department: childText(root, 'department'),
          policyName: childText(root, 'policy_name'),
          remarks: childText(root, 'policy_remarks'),
        }
      : null,
  };
  // The booking is stored before any payment is created, and both carry the same txid, which links
  // them.
  flightBookings().push(booking);

  // The other payment kinds are finished here and answer with the id in Result. A gateway booking
  // continues and answers with Txid and PgUrl instead.
  if (paymentKind !== 'gateway') return xmlEnvelope({ Result: txid }, { message: 'Booking successful' });
  const first = sectors[0];
  // The last onward sector gives the destination, so a round trip from DEL to BOM reads "DEL-BOM"
  // and not "DEL-DEL".
  const last = sectors.filter((s) => s.flightType === 'Onward').pop();
  createPayment({
    txid,
    amount,
    currency: 'INR',
    purpose: `Flight ${first?.origin ?? ''}-${last?.destination ?? ''} for ${passengers.length} traveller${passengers.length === 1 ? '' : 's'}`,
  });
  return xmlEnvelope({ Txid: txid, PgUrl: gatewayUrl(req), TotalInvoice: amount.toFixed(2) }, { message: 'Payment initiated' });
}

/** The server e-mail: recorded for the run, not sent. */
function email(req: StandinRequest): StandinReply {
  const toemail = req.field('toemail').trim();
  // Asks for one "@" with text on both sides and no spaces. A list of several addresses fails, and
  // nothing is recorded for it.
  if (!/^[^@\s]+@[^@\s]+$/.test(toemail)) return xmlEnvelope({}, { status: 400, message: 'Invalid recipient address' });
  sentEmails().push({
    toemail,
    fromemail: req.field('fromemail'),
    fromname: req.field('fromname'),
    subject: req.field('subject'),
    htmlcontent: req.field('htmlcontent'),
  });
  return xmlEnvelope({}, { message: 'Email Sent' });
}

export function registerFlightBooking(registry: Registry): void {
  registry.operation('apidispatch.jsp', 'FS000', 'FSTAXES', fsTaxes);
  registry.operation('apidispatch.jsp', 'FS000', 'FSRTTAXES', fsRtTaxes);
  registry.operation('b2cdispatch.jsp', 'GENERIC', 'GETPGCHARGES', pgCharges);
  registry.operation('dispatch.jsp', 'GENERIC', 'GETPROMODETAILS', promoDetails);
  registry.operation('dispatch.jsp', 'GENERIC', 'GETFARERULESXML', fareRules);
  registry.operation('dispatch.jsp', 'GENERIC', 'FAREBREAKUPV2', fareBreakupReply);
  // One handler serves all the booking codes and reads actioncode again to choose its path, so a
  // code added to one of these lists is registered here without further work.
  for (const code of [...BILLING, ...CORPORATE, ...GATEWAY]) registry.operation('b2cdispatch.jsp', 'GENERIC', code, book);
  registry.operation('dispatch.jsp', 'EM001', 'nosession', email);
}
