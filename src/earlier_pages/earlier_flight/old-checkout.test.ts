// The old page's checkout settings: action codes, payment lists, channel, reconfirmation and names.
import { describe, expect, it } from 'vitest';
import { bookingChannelOf, OLD_CHECKOUT, oldActionCode, oldNameCheck, oldPaymentOptions, oldTaxKind, parseSBTEnabled } from './old-checkout.ts';
import type { DecemberTraveller } from '../december_flight/december-booking-request.ts';
import { decemberBookingXml } from '../december_flight/december-booking-request.ts';
import { readProfile } from '../december_flight/december-traveller-form.ts';
import { offeredTitle } from '../december_flight/december-checkout.ts';
import { SECOND_GENERATION_BASE } from '../december_flight/checkout-profile.ts';

/**
 * The smallest login XML that carries an `SbtEnabled`; the value is free text, because the code
 * compares strings and does not read it as a boolean.
 */
const sbt = (v: string): string => `<Root><AgentId>ORVCE20417</AgentId><SbtEnabled>${v}</SbtEnabled></Root>`;
/**
 * Keeps the first member of each option, the payment mode. The lists are compared as arrays, so
 * the order the modes are offered in counts as well.
 */
const modes = (apptype: string, loginxml: string): string[] => oldPaymentOptions(apptype, loginxml).map(([m]) => m);

describe('the old page chooses', () => {
  // Two rules meet here. "cashcard" off the "b2e" channel takes a billing code, and there the trip
  // type does not count: a domestic round trip stays FSBOOKINGBILLING. Everything else takes the
  // plain entry code if it is both domestic and not a round trip, so a domestic "RoundTrip" by
  // card gets FSBOOKINGENTRYINTL.
  it.each([
    // paymentmode, channel, domint, jtype, code
    ['creditcard', 'b2c', 'domestic', 'OneWay', 'FSBOOKINGENTRY'],
    ['creditcard', 'b2c', 'domestic', 'RoundTrip', 'FSBOOKINGENTRYINTL'],
    ['upi', 'b2e', 'international', 'OneWay', 'FSBOOKINGENTRYINTL'],
    ['cashcard', 'b2c', 'domestic', 'OneWay', 'FSBOOKINGBILLING'],
    ['cashcard', 'b2c', 'domestic', 'RoundTrip', 'FSBOOKINGBILLING'],
    ['cashcard', 'b2c', 'international', 'RoundTrip', 'FSBOOKINGBILLINGINTL'],
    ['cashcard', 'b2e', 'domestic', 'OneWay', 'FSBOOKINGENTRY'],
    ['cashcard', 'b2e', 'domestic', 'RoundTrip', 'FSBOOKINGENTRYINTL'],
    ['cashcard', 'b2e', 'international', 'OneWay', 'FSBOOKINGENTRYINTL'],
  ])('%s on the %s channel, %s %s: %s', (paymentmode, channel, domint, jtype, code) => {
    expect(oldActionCode({ paymentmode, channel, domint, jtype })).toBe(code);
  });

  // The login XML matters for "b2e" alone. There "false" and a missing element give the "b2c"
  // list, and any other text gives the corporate one. "yes" therefore brings "cashcard", although
  // `bookingChannelOf` would still read that login as "b2c", since it wants exactly "true".
  it.each([
    ['b2b', '', ['cashcard', 'debitcard', 'creditcard', 'netbanking', 'upi']],
    ['b2c', sbt('true'), ['debitcard', 'creditcard', 'netbanking', 'upi']],
    ['b2e', sbt('false'), ['debitcard', 'creditcard', 'netbanking', 'upi']],
    ['b2e', '<Root><AgentId>X</AgentId></Root>', ['debitcard', 'creditcard', 'netbanking', 'upi']],
    ['b2e', sbt('true'), ['cashcard', 'creditcard']],
    ['b2e', sbt('yes'), ['cashcard', 'creditcard']],
    ['dynamic', '', ['creditcard', 'debitcard', 'netbanking', 'upi']],
  ])('the payment list of %s with %s', (apptype, loginxml, expected) => {
    expect(modes(apptype, loginxml)).toEqual(expected);
  });

  it('the channel and SbtEnabled from the login XML; nothing there reads as "b2c"', () => {
    // The empty string returns before any parsing; the other two go through the parser, find no
    // element and must come back as "" without throwing.
    expect([parseSBTEnabled(sbt('true')), parseSBTEnabled(''), parseSBTEnabled('<Root/>'), parseSBTEnabled('not xml')]).toEqual(['true', '', '', '']);
    expect([bookingChannelOf(sbt('true')), bookingChannelOf(sbt('false')), bookingChannelOf('')]).toEqual(['b2e', 'b2c', 'b2c']);
  });

  it('FSTAXES for every domestic fare, FSRTTAXES abroad', () => {
    // The test is for the word "domestic", so an empty `domint` falls to FSRTTAXES.
    // `oldActionCode` tests for "international" instead and would treat the same empty value as a
    // domestic trip.
    expect([oldTaxKind('domestic'), oldTaxKind('international'), oldTaxKind('')]).toEqual(['FSTAXES', 'FSRTTAXES', 'FSRTTAXES']);
  });

  // The traveller passes both name checks as it stands. `over` is spread last, so a row can spoil
  // one field and show the message that field alone causes.
  const t = (over: Partial<DecemberTraveller>): DecemberTraveller => ({
    kind: 'adult', n: 1, title: 'MR', fname: 'Asha', lname: 'Rao', dob: '', passportnumber: '', passportexpiry: '', passportissueplace: '', frequentflyer: '', ...over,
  });
  // Null means the name is accepted. A single-letter last name and a first name with a digit are
  // refused, and the "infant" message keeps its small letter, unlike "Adult" and "Child".
  it.each([
    [t({}), null],
    [t({ fname: '' }), 'invalid Adult :1 First Name'],
    [t({ lname: 'R' }), 'invalid Adult :1 Last Name'],
    [t({ kind: 'child', n: 2, fname: 'A1' }), 'invalid Child :2 First Name'],
    [t({ kind: 'infant', lname: '' }), 'invalid infant :1 Last Name'],
  ])('names: %j gives %s', (traveller, message) => {
    expect(oldNameCheck(traveller)).toBe(message);
  });
});

describe('the profile prefill of the earlier pages', () => {
  const reply = (complete: Record<string, unknown>): unknown => ({ Root: { StatusCode: 200, Result: { CompleteProfile: complete } } });
  // The title is in mixed case, and the issuing country below in small letters, so that the
  // capitals in the result can come from `readProfile` alone.
  const master = { ProfileId: 'P1', FirstName: 'Sneha', LastName: 'Priyadarshini', Title: 'Miss' };
  const passport = { PassportMasterList: { PassportMaster: { PassportNumber: 'R2093318', ExpiryDate: '2030-04-02', IssuingCountry: 'india', Dob: '1995-11-23' } } };
  // Two memberships of one carrier, to show which of them wins.
  const memberships = { MembershipMasterList: { MembershipMaster: [{ Carrier: 'AI', MembershipValue: 'A1' }, { Carrier: 'AI', MembershipValue: 'A2' }] } };

  // Null, not an empty fill: one missing part drops the memberships and names that the reply did
  // bring.
  it('fills nothing without the passport or the profile master, not even the names', () => {
    expect(readProfile(reply({ ProfileMaster: master, ...memberships }), 'AI', true, true)).toBeNull();
    expect(readProfile(reply({ ...passport, ...memberships }), 'AI', true, true)).toBeNull();
  });

  it('with both: the later membership of the carrier, the names, the title in capitals and, abroad, the passport', () => {
    const fill = readProfile(reply({ ProfileMaster: master, ...passport, ...memberships }), 'AI', true, true);
    // `writes` holds pairs of field id and value. Turning them into an object keeps the last value
    // of a repeated id, the same result as writing the fields in order.
    expect(Object.fromEntries(fill?.writes ?? [])).toMatchObject({
      adult1frequentflyer: 'A2',
      adult1fname: 'Sneha',
      adult1title: 'MISS',
      adult1passportissueplace: 'INDIA',
      adult1dob: '1995-11-23',
    });
    // The same profile on a domestic trip, the third argument being false: the passport must still
    // be in the reply, but its number is not written.
    const home = readProfile(reply({ ProfileMaster: master, ...passport }), 'AI', false, true);
    expect((home?.writes ?? []).map(([id]) => id)).not.toContain('adult1passportnumber');
  });

  const OLD = ['MR', 'MRS', 'MS'];
  const V2 = ['MR', 'MRS', 'MISS'];
  // `offeredTitle` gets the profile's title, the titles on offer and the checkout's own matching
  // rule. A title that finds no match comes back unchanged, as "DR" does; it is not replaced by
  // the first one on offer.
  it.each([
    ['the old page: "MISS" is its "MS"', 'MISS', OLD, OLD_CHECKOUT.profileTitle, 'MS'],
    ['the old page: "MS" as it is', 'MS', OLD, OLD_CHECKOUT.profileTitle, 'MS'],
    ['the old page: an unknown title stays unknown', 'DR', OLD, OLD_CHECKOUT.profileTitle, 'DR'],
    ['the second generation: "MS" is not offered', 'MS', V2, SECOND_GENERATION_BASE.profileTitle, 'MS'],
    ['the second generation: "MISS" as it is', 'MISS', V2, SECOND_GENERATION_BASE.profileTitle, 'MISS'],
  ])('%s', (_case, title, options, match, chosen) => {
    expect(offeredTitle(title, options, match)).toBe(chosen);
  });
});

describe('the old page\'s booking document', () => {
  // Passport, frequent flyer number and date of birth are filled for all kinds, so a blank or
  // different value in the document is the builder's doing.
  const traveller = (kind: DecemberTraveller['kind'], over: Partial<DecemberTraveller> = {}): DecemberTraveller => ({
    kind, n: 1, title: 'MR', fname: 'Asha', lname: 'Rao', dob: '2024-01-02', passportnumber: 'Z1', passportexpiry: '2031-01-01', passportissueplace: 'INDIA', frequentflyer: 'FF1', ...over,
  });
  // Parsing the text back also tests the escaping: a raw "pw<&>" would leave the document
  // malformed, and the element lists below would not match.
  const doc = (paymentmode: string, domint: string): Document =>
    new DOMParser().parseFromString(
      decemberBookingXml({
        taxInfoStr: 'tax', apptype: 'b2b', bookingChannel: bookingChannelOf('<Root><SbtEnabled>true</SbtEnabled></Root>'), corporateBlock: false, bookingType: 'b2b',
        promocode: 'P', promovalue: '500', paxemail: 'a@b.test', paxmobile: '98', paxprofileid: 'PRF-7', profileIdInRecord: OLD_CHECKOUT.profileIdInRecord, paymentmode, sellingprice: 123456, domint,
        credentials: { username: 'u@x.test', password: 'pw<&>' }, agentid: 'ORVAG10234', travellers: [traveller('adult'), traveller('child'), traveller('infant')],
        corporate: { costcenter: '', department: '', policy_name: '', billabletype: '', corporateid: '', corporatename: '', inpolicy: '', cachekeyow: '', cachekeytw: '' },
      }),
      'text/xml',
    );
  const names = (el: Element | null | undefined): string[] => Array.from(el?.children ?? []).map((c) => c.tagName);
  const text = (d: Document, tag: string, i = 0): string => d.getElementsByTagName(tag)[i]?.textContent ?? '';

  it('holds the seventeen elements in order, the grouped invoice and "Android"', () => {
    const d = doc('cashcard', 'domestic');
    expect(names(d.documentElement)).toEqual([
      'taxInfoStr', 'bookingType', 'bookingChannel', 'promocode', 'promovalue', 'leademail', 'leadmobile', 'leadcountry', 'leadcity', 'leadstate',
      'leadaddress', 'paymentmode', 'totalinvoice', 'domint', 'deviceinfo', 'credentials', 'passengerList',
    ]);
    // 123456 is grouped the Indian way, the last three digits and then pairs: 1,23,456. The
    // address "Delhi" is not among the inputs; the builder supplies it.
    expect([text(d, 'bookingChannel'), text(d, 'totalinvoice'), text(d, 'deviceinfo'), text(d, 'leadaddress')]).toEqual(['b2e', '1,23,456', 'Android', 'Delhi']);
    expect(names(d.getElementsByTagName('credentials')[0])).toEqual(['username', 'password', 'apikey', 'agentid', 'bookedbyid']);
    expect(text(d, 'password')).toBe('pw<&>');
  });

  it('records every traveller in the PassengerRecord order; a domestic trip sends the fixed dates of birth, no passport and no profile id', () => {
    const d = doc('creditcard', 'domestic');
    const records = Array.from(d.getElementsByTagName('PassengerRecord'));
    expect(names(records[0])).toEqual([
      'title', 'first__name', 'last__name', 'dob', 'type', 'email', 'contact__number', 'tour__code', 'deal__code', 'frequent__flyer__number', 'passport',
      'visa', 'passport__dateofissue', 'passport__placeofissue', 'passport__dateofexpiry', 'agentid', 'meal__preference', 'seat__preference',
      'additional__segmentinfo', 'paxssrinfo', 'profileid',
    ]);
    // A missing element reads as undefined here, so an expected "" proves that the element is
    // present and blank.
    const read = (r: Element, tag: string): string | null | undefined => r.querySelector(tag)?.textContent;
    // All three go in with 2024-01-02. Adult and child get a fixed date instead, while the infant
    // keeps its own; PRF-7 is dropped because `profileIdInRecord` is false.
    expect(records.map((r) => ['type', 'dob', 'passport', 'frequent__flyer__number', 'profileid'].map((tag) => read(r, tag)))).toEqual([
      ['Adult', '1994-07-29', '', '', ''],
      ['Child', '2010-07-29', '', '', ''],
      ['Infant', '2024-01-02', '', '', ''],
    ]);
    // The login goes out with the deposit payment above; on a card payment the user name stays
    // blank.
    expect(text(d, 'username')).toBe('');
    const abroad = doc('creditcard', 'international');
    expect(Array.from(abroad.getElementsByTagName('passport')).map((p) => p.textContent)).toEqual(['Z1', 'Z1', 'Z1']);
  });
});
