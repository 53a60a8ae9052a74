// @vitest-environment node
import { useStandin } from './testing/use-standin.ts';
import { describe, expect, it } from 'vitest';
import { findByAgentId } from './accounts.ts';
import { flightSearchReply } from './ops/flight-search.ts';
import { sentEmails } from './ops/flight-booking.ts';
import { decodeFareKey } from './fixtures/fare-key.ts';
import { fareRisesOnReconfirm, readTaxInfo } from './fixtures/booking-fares.ts';
import { bookingsOfAgent } from './fixtures/bookings.ts';
import { parseXmlText, childText, findElement } from './fixtures/booking-xml.ts';
import { deployment } from '../config/deployment.ts';

/**
 * The tests count on accounts, bookings and sent e-mails starting afresh: one sets the balance to
 * 100, others expect an empty list or exactly one entry.
 */
const standin = useStandin();

const AGENT = { username: 'agent@orvanta.test', password: 'Agent#2026', agentid: 'ORVAG10234' };
/**
 * Has two ids: agentid is the employee's own and is used for repricing and for finding the
 * bookings, while corporateId goes into the credentials of a corporate booking.
 */
const EMPLOYEE = { username: 'employee@orvanta.test', password: 'Employee#2026', agentid: 'ORVCE20417', corporateId: 'CORP-LUMEN-01' };
const NONCE = deployment.secrets.nonce;

const post = (path: string, fields: Record<string, string>): Promise<Response> => standin.postForm(path, fields);
/**
 * The parser gives null for text that is not well-formed, so a malformed reply shows up in the
 * checks that follow and not as an exception here.
 */
const xmlOf = async (r: Response): Promise<ReturnType<typeof parseXmlText>> => parseXmlText(await r.text());
/**
 * Looks under Root when the reply has one and otherwise from the document itself, so replies with
 * and without that wrapper read alike.
 */
const node = (doc: ReturnType<typeof parseXmlText>, name: string): string => childText(findElement(doc, 'Root') ?? doc, name);

interface Fare {
  key: string;
  selling: number;
  invoice: number;
  flight: string;
}

/** The fares the stand-in's own search offers, as the result items carry them. */
function searchFares(fields: Record<string, string> = {}): Fare[] {
  // Calls the reply builder directly, without a request. The defaults describe one adult flying
  // one way from DEL to BOM, and the caller's fields are spread last so that they win.
  const reply = flightSearchReply({
    origin: 'DEL',
    destination: 'BOM',
    jdate: '2026-03-10',
    rdate: '',
    jtype: 'OneWay',
    numadults: '1',
    numchildren: '0',
    numinfants: '0',
    prefcarrier: '',
    prefclass: 'E',
    agentid: AGENT.agentid,
    apptype: 'b2b',
    ...fields,
  });
  // An attribute that is missing reads as an empty string, which Number() turns into 0 for the
  // prices below.
  const attr = (item: string, name: string): string => new RegExp(`${name}="([^"]*)"`).exec(item)?.[1] ?? '';
  // Cuts the page at each item's opening tag and drops the first piece, which is the text before
  // the first item.
  return reply.page
    .split('<li ')
    .slice(1)
    .map((item) => ({
      key: attr(item, 'data-quirelkey'),
      selling: Number(attr(item, 'data-sort-sellingprice')),
      invoice: Number(attr(item, 'data-sort-invoiceprice')),
      flight: attr(item, 'data-customflight'),
    }));
}

/**
 * Whether a fare rises is decided by its key, so a test can pick the case it needs beforehand and
 * need not try fares until one changes. If the search offers no such fare it throws, so the test
 * cannot pass on the wrong kind.
 */
function fareThat(rises: boolean, fields: Record<string, string> = {}): Fare {
  const found = searchFares(fields).find((f) => fareRisesOnReconfirm(decodeFareKey(f.key)!) === rises);
  if (!found) throw new Error('no such fare in the search');
  return found;
}

/**
 * Sends a repricing request and returns the Root of the envelope. Refusals are reported in
 * StatusCode inside it, so that is what callers check, not the HTTP status.
 */
async function taxes(fields: Record<string, string>): Promise<{ StatusCode: number; Result: string; Message: string }> {
  const r = await post('//apidispatch.jsp', { nonce: NONCE, opid: 'FS000', resultformat: 'JSON', ...fields });
  return (await r.json()).Root;
}

/**
 * Reprices a one-way fare and hands back the tax text that a booking sends on as taxInfoStr. The
 * status is checked here, so a failed repricing stops the test at its cause and not later as an
 * odd booking error.
 */
async function reconfirm(fare: Fare, who: Record<string, string> = AGENT): Promise<string> {
  const root = await taxes({ actioncode: 'FSTAXES', agentid: who.agentid ?? '', cachekeyow: fare.key, cachekeytw: '', username: who.username ?? '', password: who.password ?? '', otp: '', apiauthkey: who.apiauthkey ?? '', quirelauthtoken: '', triptype: 'oneway' });
  expect(root.StatusCode).toBe(200);
  return root.Result;
}

/** The tenth ":"-item of the first field of the third block of each half, as the app reads it. */
const appTotal = (taxInfo: string): number[] =>
  taxInfo.split('######').map((h) => Number(h.split('***')[2]?.split(',')[0]?.split(':')[9]));

describe('fare reconfirmation', () => {
  it('reprices the fare of a search key at the invoice total the result showed', async () => {
    const fare = fareThat(false);
    const taxInfo = await reconfirm(fare);
    // A one-way fare gives a single half, so the list holds just one total.
    expect(appTotal(taxInfo)).toEqual([fare.invoice]);
  });

  it('now and then the fare comes back higher, by more than 20', async () => {
    const fare = fareThat(true);
    const [total] = appTotal(await reconfirm(fare));
    // A missing total counts as 0 and fails the check, since the difference then cannot exceed 20.
    expect((total ?? 0) - fare.invoice).toBeGreaterThan(20);
  });

  it('a two-list round trip gets one half per fare; a one-fare round trip two halves adding up', async () => {
    const ow = fareThat(false);
    // The way back is a search of its own with the cities swapped and a later date; the two keys
    // are then repriced in one request.
    const [tw] = searchFares({ origin: 'BOM', destination: 'DEL', jdate: '2026-03-15' });
    const two = await taxes({ actioncode: 'FSTAXES', agentid: AGENT.agentid, cachekeyow: ow.key, cachekeytw: tw!.key, username: AGENT.username, password: AGENT.password, otp: '', apiauthkey: '', quirelauthtoken: '', triptype: 'roundtrip' });
    // The halves must come back in the order outward, return, because each is matched to its fare
    // by position.
    expect(readTaxInfo(two.Result).map((h) => h.key)).toEqual([ow.key, tw!.key]);
    const one = await taxes({ actioncode: 'FSRTTAXES', agentid: AGENT.agentid, cachekey: ow.key, username: AGENT.username, password: AGENT.password, apiauthkey: '', triptype: 'roundtrip' });
    const halves = appTotal(one.Result);
    expect(halves).toHaveLength(2);
    // Splitting one amount into two can leave a rounding difference, so the sum is compared to
    // within 0.05.
    expect((halves[0] ?? 0) + (halves[1] ?? 0)).toBeCloseTo(ow.invoice, 1);
  });

  it.each([
    ['a wrong password', { username: AGENT.username, password: 'wrong', apiauthkey: '' }, 401],
    ['no credentials at all', { username: '', password: '', apiauthkey: '' }, 401],
    ['the b2c guest token', { username: '', password: '', apiauthkey: deployment.secrets.b2cguesttoken }, 200],
    ['a session token', { username: '', password: '', apiauthkey: 'tok-ce-93ab27e1c6' }, 200],
  ])('%s: %s', async (_d, creds, status) => {
    const fare = searchFares()[0]!;
    // The credentials are spread last and replace nothing but the sign-in fields; agentid stays
    // empty, so the outcome rests on the password or the token. The token is sent under both of
    // its field names.
    const root = await taxes({ actioncode: 'FSTAXES', agentid: '', cachekeyow: fare.key, cachekeytw: '', otp: '', quirelauthtoken: creds.apiauthkey, triptype: 'oneway', ...creds });
    expect(root.StatusCode).toBe(status);
  });

  it('a key it never issued is not found', async () => {
    // The sign-in is correct, so the failure can only come from the key, which starts like a real
    // one but does not decode. The envelope carries 500 and a message for the user.
    const root = await taxes({ actioncode: 'FSRTTAXES', agentid: AGENT.agentid, cachekey: 'QRL1-bogus', username: AGENT.username, password: AGENT.password, apiauthkey: '', triptype: 'oneway' });
    expect(root).toMatchObject({ StatusCode: 500, Message: 'Fare not found, please search again' });
  });
});

describe('fee, promo, rules and breakup', () => {
  it('the gateway fee is the third of three fields', async () => {
    const r = await post('//b2cdispatch.jsp', { nonce: NONCE, opid: 'GENERIC', actioncode: 'GETPGCHARGES', agentid: 'b2cuser', pgname: '', jtype: 'OneWay', numpax: '1', invoiceamount: '6203' });
    // 1.8 percent of 6203 is 111.654, which is sent rounded to 111.65.
    expect((await r.text()).split(':')).toEqual(['1.8', 'percentage', '111.65']);
  });

  it.each([
    ['FLYORV150', '200', '150.75', ''],
    ['orvcash', '200', '0', 'Cash-back of INR 250'],
    ['MONSOON10', '410', '0', ''],
    ['NOSUCH', '404', '0', ''],
  ])('promo %s: status %s, value %s', async (code, status, value, rules) => {
    // The codes cover a discount, a cash-back, a known code that does not apply (410) and an
    // unknown one (404). A cash-back takes nothing off the price, so its value is 0 and only its
    // rules text says what it is worth.
    const r = await post('/dispatch.jsp', { opid: 'GENERIC', actioncode: 'GETPROMODETAILS', promocode: code, promosubtype: '6E', agentid: 'b2cuser', jdate: '2026-03-10', channel: 'mobile', totalinvoice: '6203', cachekeyow: '', cachekeytw: '' });
    const doc = await xmlOf(r);
    expect(node(doc, 'StatusCode')).toBe(status);
    expect(node(doc, 'PromoValue')).toBe(value);
    // Any text contains an empty string, so the rows with an empty last column ask nothing of the
    // rules.
    expect(node(doc, 'CashBackRules')).toContain(rules);
  });

  it('fare rules: the Rule text inside Result, for the server-level agent only', async () => {
    const fare = searchFares()[0]!;
    // The key can be put in unescaped because keys consist of letters, digits, "-" and "_", none
    // of which has a meaning in XML.
    const request = `<QuirelFareRulesRequest><credentials><officeid/><password/><timestamp/><username/></credentials><domint/><selectedflight>${fare.key}</selectedflight><wsmode>LIVE</wsmode></QuirelFareRulesRequest>`;
    const ok = await xmlOf(await post('/dispatch.jsp?opid=GENERIC&actioncode=GETFARERULESXML&agentid=SUPER&resultformat=JSON', { nonce: NONCE, resultformat: 'JSON', xmlorjson: request }));
    expect(node(ok, 'Status')).toBe('OK');
    // Result holds XML as text, so it has to be parsed a second time before the Rule inside can be
    // read.
    const rules = parseXmlText(node(ok, 'Result'));
    expect(childText(rules, 'Rule')).toContain('<b>Cancellation:</b>');
    // The same request with an ordinary agent's id in the address; nothing else differs, so the
    // refusal is due to the id.
    const refused = await xmlOf(await post('/dispatch.jsp?opid=GENERIC&actioncode=GETFARERULESXML&agentid=ORVAG10234', { nonce: NONCE, resultformat: 'JSON', xmlorjson: request }));
    expect(node(refused, 'Status')).toBe('ERROR');
  });

  it('fare breakup: the totals add up to the fare the search showed', async () => {
    const fare = searchFares()[0]!;
    const r = await post('/dispatch.jsp?opid=GENERIC&actioncode=FAREBREAKUPV2&agentid=SUPER&resultformat=JSON&jtype=OneWay', { nonce: NONCE, resultformat: 'JSON', cachekeyow: fare.key, cachekeytw: '' });
    const b = (await r.json()).FareBreakupResponse.farebreakup;
    expect(b.totalfarequote).toBe(fare.selling);
    expect(b.totalinvoice).toBe(fare.invoice);
    // Base fare and tax add up to the selling price, while the invoice total is a separate amount
    // checked on its own.
    expect(b.totalbasefare + b.totaltax).toBe(fare.selling);
  });
});

interface BookingOpts {
  actioncode: string;
  taxInfoStr: string;
  paymentmode: string;
  credentials?: { username: string; password: string; apikey: string; agentid: string };
  passengers?: { title: string; first: string; last: string; type: string }[];
  corporate?: { inpolicy: string };
  promocode?: string;
  totalinvoice?: string;
}

/**
 * "&" has to be replaced first. The other way round, "<" would become "&lt;" and then "&amp;lt;",
 * and the reader would get the wrong text.
 */
const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Builds the booking request as text. Without credentials it sends only the agent's id, as the
 * gateway bookings below do; without passengers it sends one adult whose name holds "&", so every
 * default booking also tests the escaping.
 */
function bookingXml(o: BookingOpts): string {
  const c = o.credentials ?? { username: '', password: '', apikey: '', agentid: AGENT.agentid };
  const pax = (o.passengers ?? [{ title: 'MR', first: 'Rohan & Co', last: 'Mehta', type: 'Adult' }])
    .map((p) => `<PassengerRecord><title>${p.title}</title><first__name>${esc(p.first)}</first__name><last__name>${esc(p.last)}</last__name><dob/><type>${p.type}</type><email>r@x.in</email><contact__number>9811022334</contact__number></PassengerRecord>`)
    .join('');
  // A corporate booking carries its own block of policy and cost fields, inpolicy among them;
  // other bookings send just the payment mode.
  const block = o.corporate
    ? `<employeeid>PRF-CE-20417</employeeid><costcenter>CC-ENG-204</costcenter><department>Engineering</department><passthroughxml/><policy_name><![CDATA[Std]]></policy_name><billabletype>all</billabletype><bookingchannel>b2e</bookingchannel><channelinfo/><corporateid>CORP-LUMEN-01</corporateid><corporatename>Lumen</corporatename><additionalremarks/><policy_remarks><![CDATA[Meeting@@@client]]></policy_remarks><inpolicy>${o.corporate.inpolicy}</inpolicy><cachekeytw/><cachekeyow/><paymentmode>${o.paymentmode}</paymentmode>`
    : `<passthroughxml/><paymentmode>${o.paymentmode}</paymentmode>`;
  return `<QuirelFlightBookingRequest><taxInfoStr>${esc(o.taxInfoStr)}</taxInfoStr><bookingType>mobile</bookingType><bookingChannel>b2b</bookingChannel><promocode>${o.promocode ?? ''}</promocode><promovalue/><gdsremarks>@@@@@@@@@@@@</gdsremarks><leademail>rohan@example.in</leademail><leadmobile>9811022334</leadmobile><leadcountry>India</leadcountry><leadcity>Delhi</leadcity><leadstate>Delhi</leadstate><leadaddress>Delhi</leadaddress><totalinvoice>${o.totalinvoice ?? ''}</totalinvoice><domint>domestic</domint><deviceinfo>Android</deviceinfo>${block}<credentials><username>${esc(c.username)}</username><password>${esc(c.password)}</password><apikey>${c.apikey}</apikey><agentid>${c.agentid}</agentid><bookedbyid/></credentials><passengerList>${pax}</passengerList></QuirelFlightBookingRequest>`;
}

/**
 * Paying from the deposit needs all four values to fit together: the password as "ENC-" plus the
 * base64 of its bytes, the booking key, and an id that belongs to the same account. The refusal
 * cases below spoil them one at a time.
 */
const deposit = { username: AGENT.username, password: `ENC-${Buffer.from(AGENT.password, 'latin1').toString('base64')}`, apikey: deployment.secrets.bookingApiKey, agentid: AGENT.agentid };

/**
 * The action code travels as a form field beside the XML, not within it. The agentid field stays
 * AGENT's even when the credentials inside the XML name someone else.
 */
async function bookWith(o: BookingOpts, nonce = NONCE): Promise<ReturnType<typeof parseXmlText>> {
  return xmlOf(await post('//b2cdispatch.jsp', { nonce, opid: 'GENERIC', agentid: AGENT.agentid, bookingxml: bookingXml(o), actioncode: o.actioncode }));
}

/**
 * Sends the sign-in and the transaction id but not the agent's id, so the server has to work out
 * from the sign-in whether this person may see the booking.
 */
async function ticket(txid: string, creds = AGENT): Promise<Record<string, unknown>> {
  const r = await post('//apidispatch.jsp', { username: creds.username, password: creds.password, otp: '', opid: 'FS000', apiauthkey: '', actioncode: 'FLIGHTETICKET', txid });
  return r.json();
}

describe('booking', () => {
  it('a deposit booking debits the agent, is kept for the trips page and reads as paid and confirmed', async () => {
    const fare = fareThat(false);
    // The number is read before booking, because the account's balance is changed by it.
    const before = findByAgentId(AGENT.agentid)!.balance;
    // The fare is one that does not rise, so the amount debited can be compared with the invoice
    // total from the search.
    const doc = await bookWith({ actioncode: 'FSBOOKINGBILLING', taxInfoStr: await reconfirm(fare), paymentmode: 'cashcard', credentials: deposit });
    expect(node(doc, 'StatusCode')).toBe('200');
    const txid = node(doc, 'Result');
    expect(txid.length).toBeGreaterThanOrEqual(8);
    expect(findByAgentId(AGENT.agentid)!.balance).toBe(before - fare.invoice);
    const [kept] = bookingsOfAgent(AGENT.agentid);
    expect(kept).toMatchObject({ txid, amount: fare.invoice, paymentKind: 'deposit' });
    // The name was sent as "Rohan &amp; Co"; getting "&" back shows that it was unescaped exactly
    // once.
    expect(kept?.passengers[0]?.firstName).toBe('Rohan & Co');
    expect(kept?.sectors[0]).toMatchObject({ flightType: 'Onward', origin: 'DEL', destination: 'BOM', jdate: '2026-03-10' });
    const t = (await ticket(txid)) as { flighteticket: { flightrecord: Record<string, unknown>; sectorpaxrecords: unknown[] } };
    // A deposit is paid at the moment of booking, so the ticket reads as paid and confirmed with
    // no further step.
    expect(t.flighteticket.flightrecord).toMatchObject({ txid, payment_status: 'paid', booking_status: 'confirmed', origin: 'DEL', destination: 'BOM', passengername: 'Rohan & Co' });
    expect(t.flighteticket.sectorpaxrecords.length).toBeGreaterThan(0);
  });

  it('an accepted promo comes off what the deposit pays', async () => {
    const fare = fareThat(false);
    const before = findByAgentId(AGENT.agentid)!.balance;
    await bookWith({ actioncode: 'FSBOOKINGBILLING', taxInfoStr: await reconfirm(fare), paymentmode: 'cashcard', credentials: deposit, promocode: 'FLYORV150' });
    // With FLYORV150 the debit is the invoice total less 150: a fare of 6203 would take 6053 from
    // the balance.
    expect(findByAgentId(AGENT.agentid)!.balance).toBe(before - (fare.invoice - 150));
  });

  it.each([
    ['a short balance', () => (findByAgentId(AGENT.agentid)!.balance = 100), deposit, 'Insufficient balance in your deposit account', '500'],
    ['a wrong password', () => undefined, { ...deposit, password: `ENC-${Buffer.from('nope').toString('base64')}` }, 'Authentication failed', '401'],
    ['a wrong booking key', () => undefined, { ...deposit, apikey: 'other' }, 'Authentication failed', '401'],
    ['another agent\'s id', () => undefined, { ...deposit, agentid: 'ORVCE20417' }, 'Authentication failed', '401'],
  ])('refuses %s and debits nothing', async (_d, arrange, credentials, message, status) => {
    const fare = fareThat(false);
    const taxInfoStr = await reconfirm(fare);
    // Runs after the repricing and before the balance is read, so in the first case "before" is
    // already the lowered 100 and the last comparison still holds.
    arrange();
    const before = findByAgentId(AGENT.agentid)!.balance;
    const doc = await bookWith({ actioncode: 'FSBOOKINGBILLING', taxInfoStr, paymentmode: 'cashcard', credentials });
    expect(node(doc, 'StatusCode')).toBe(status);
    expect(node(doc, 'Message')).toBe(message);
    expect(findByAgentId(AGENT.agentid)!.balance).toBe(before);
    // A refusal must leave no booking behind either, not just an untouched balance.
    expect(bookingsOfAgent(AGENT.agentid)).toHaveLength(0);
  });

  it.each([
    ['not well-formed', (x: string) => x.replace('</passengerList>', ''), NONCE, '400'],
    ['a wrong nonce', (x: string) => x, 'x', '403'],
  ])('refuses a request that is %s', async (_d, spoil, nonce, status) => {
    // Removing one closing tag is enough to break the nesting. In the other row the XML stays
    // intact, so the 403 can only come from the nonce.
    const xml = spoil(bookingXml({ actioncode: 'FSBOOKINGENTRY', taxInfoStr: '', paymentmode: 'creditcard' }));
    const doc = await xmlOf(await post('//b2cdispatch.jsp', { nonce, opid: 'GENERIC', agentid: AGENT.agentid, bookingxml: xml, actioncode: 'FSBOOKINGENTRY' }));
    expect(node(doc, 'StatusCode')).toBe(status);
  });

  it('refuses travellers that do not match the fare', async () => {
    const taxInfoStr = await reconfirm(fareThat(false));
    const passengers = [
      { title: 'MR', first: 'Rohan', last: 'Mehta', type: 'Adult' },
      { title: 'MRS', first: 'Asha', last: 'Mehta', type: 'Adult' },
    ];
    // The fare was searched for one adult and two are sent.
    const doc = await bookWith({ actioncode: 'FSBOOKINGENTRY', taxInfoStr, paymentmode: 'creditcard', passengers });
    expect(node(doc, 'Message')).toBe('The travellers do not match the fare, please search again');
  });

  it('a fare that was not reconfirmed books from its flight string and the total sent', async () => {
    const fare = searchFares({ destination: 'DXB' })[0]!;
    // No repricing was done, so the flight string from the result stands in for the tax text, and
    // totalinvoice has to supply the amount.
    const doc = await bookWith({ actioncode: 'FSBOOKINGENTRYINTL', taxInfoStr: fare.flight, paymentmode: 'creditcard', totalinvoice: String(fare.selling) });
    expect(node(doc, 'StatusCode')).toBe('200');
    expect(bookingsOfAgent(AGENT.agentid)[0]?.sectors[0]).toMatchObject({ origin: 'DEL', destination: 'DXB' });
  });

  it('a gateway booking follows its payment: pending, then paid on "Pay"; "Cancel" leaves it unpaid', async () => {
    // Makes a new booking on each call, so the paid and the cancelled case do not touch the same
    // transaction. A gateway booking returns its id in Txid, next to the address of the payment
    // page, and not in Result.
    const book = async (): Promise<{ txid: string; pgurl: string }> => {
      const doc = await bookWith({ actioncode: 'FSBOOKINGENTRY', taxInfoStr: await reconfirm(fareThat(false)), paymentmode: 'creditcard' });
      expect(node(doc, 'StatusCode')).toBe('200');
      return { txid: node(doc, 'Txid'), pgurl: node(doc, 'PgUrl') };
    };
    const paid = await book();
    expect(paid.pgurl).toBe(`${standin.url}/pg/gateway.jsp`);
    const status = async (txid: string): Promise<unknown> => ((await ticket(txid)) as { flighteticket: { flightrecord: unknown } }).flighteticket.flightrecord;
    // The booking exists before any money has moved; its payment status changes only when the
    // gateway page gets a decision.
    expect(await status(paid.txid)).toMatchObject({ payment_status: 'pending' });
    expect((await fetch(`${paid.pgurl}?txid=${paid.txid}`)).status).toBe(200);
    await post(`/pg/gateway.jsp?txid=${paid.txid}`, { decision: 'pay' });
    // "pgpaid" marks a payment through the gateway, as against the plain "paid" of a deposit.
    expect(await status(paid.txid)).toMatchObject({ payment_status: 'pgpaid', booking_status: 'confirmed' });
    const cancelled = await book();
    await post(`/pg/gateway.jsp?txid=${cancelled.txid}`, { decision: 'cancel' });
    expect(await status(cancelled.txid)).toMatchObject({ payment_status: 'failed' });
  });

  it('a corporate booking out of policy waits for approval; in policy it is confirmed', async () => {
    const employee = { username: EMPLOYEE.username, password: EMPLOYEE.password, agentid: EMPLOYEE.agentid };
    // The agentid here is the corporate's, while the username and password are the employee's.
    const creds = { username: EMPLOYEE.username, password: EMPLOYEE.password, apikey: deployment.secrets.bookingApiKey, agentid: EMPLOYEE.corporateId };
    // The order matters: the booking out of policy is made first, so it comes first in the list
    // checked after the loop.
    for (const inpolicy of ['false', 'true']) {
      const taxInfoStr = await reconfirm(fareThat(false), employee);
      const doc = await bookWith({ actioncode: 'FSBOOKINGENTRYCORPORATE', taxInfoStr, paymentmode: 'cashcard', credentials: creds, corporate: { inpolicy } });
      expect(node(doc, 'StatusCode')).toBe('200');
      const t = (await ticket(node(doc, 'Result'), employee)) as { flighteticket: { flightrecord: unknown } };
      expect(t.flighteticket.flightrecord).toMatchObject({ booking_status: inpolicy === 'true' ? 'confirmed' : 'pending approval' });
    }
    expect(bookingsOfAgent(EMPLOYEE.agentid).map((b) => b.approval)).toEqual(['pending', 'not required']);
    // another sign-in of the same corporate reads it too; an agent outside it does not
    const txid = bookingsOfAgent(EMPLOYEE.agentid)[0]!.txid;
    const approver = { username: 'approver@orvanta.test', password: 'Approver#2026', agentid: 'ORVCA20011' };
    expect(((await ticket(txid, approver)) as { flighteticket: { flightrecord: unknown } }).flighteticket.flightrecord).toMatchObject({ txid });
    // Without credentials of its own, ticket() signs in as AGENT, who is outside the corporate.
    // The reply says that no booking was found and does not reveal that it exists.
    expect(await ticket(txid)).toMatchObject({ flighteticket: null, Message: 'No booking found for this transaction' });
  });

  it('the payment status of someone else\'s booking, or with a wrong password, is not given', async () => {
    const doc = await bookWith({ actioncode: 'FSBOOKINGENTRY', taxInfoStr: await reconfirm(fareThat(false)), paymentmode: 'creditcard' });
    // Takes the id from whichever of the two elements is filled, since the booking kinds report it
    // in different places.
    const txid = node(doc, 'Result') || node(doc, 'Txid');
    expect(await ticket(txid, { ...AGENT, password: 'wrong' })).toMatchObject({ flighteticket: null, Message: 'Authentication failed' });
    // This sign-in is valid, so what is refused is access to another's booking, not the login.
    expect(await ticket(txid, { username: EMPLOYEE.username, password: EMPLOYEE.password, agentid: '' })).toMatchObject({ flighteticket: null });
    expect(await ticket('FLNOSUCH0000')).toMatchObject({ flighteticket: null });
  });
});

describe('server e-mail', () => {
  it('records the e-mail and says it was sent; a recipient without "@" is refused', async () => {
    const send = (toemail: string): Promise<Response> =>
      post('/dispatch.jsp?opid=EM001&actioncode=nosession', { htmlcontent: '<p>itinerary</p>', subject: 'Flight Details', fromemail: 'no-reply@orvanta.test', fromname: 'Orvanta', toemail });
    expect(node(await xmlOf(await send('rohan@example.in')), 'StatusCode')).toBe('200');
    expect(node(await xmlOf(await send('rohan at example')), 'StatusCode')).toBe('400');
    // The whole list is compared, so the refused message must not have been recorded, and the
    // accepted one must be kept with its HTML unchanged.
    expect(sentEmails()).toEqual([{ toemail: 'rohan@example.in', fromemail: 'no-reply@orvanta.test', fromname: 'Orvanta', subject: 'Flight Details', htmlcontent: '<p>itinerary</p>' }]);
  });
});

describe('the request reader', () => {
  it.each([
    ['<a><b>x &amp; y</b><![CDATA[<raw>]]></a>', true],
    ['<?xml version="1.0"?><a x="1 &lt; 2"/>', true],
    ['<a><b></a>', false],
    ['<a>&bogus;</a>', false],
    ['<a/><b/>', false],
    ['text', false],
  ])('%j well-formed: %s', (text, ok) => {
    // In order, the rows try a CDATA section beside an escaped "&", a declaration with an escaped
    // attribute, crossed nesting, an undefined entity, two root elements and text without any
    // element. Bad input must give null and not throw, because the booking code turns it into a
    // 400 reply.
    expect(parseXmlText(text) !== null).toBe(ok);
  });
});
