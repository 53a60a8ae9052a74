/*
 * Checks the December checkout's functions from literal inputs: action codes, search checks, the
 * booking document, both booking replies, taxes and promos, the form's prefill, and the second
 * generation's FS003. Small factories give a complete traveller and a complete booking, and a test
 * overrides just the fields it is about. The booking document is written to text and parsed again,
 * so the assertions look at elements and values instead of the serializer's spelling; this needs a
 * DOM where the tests run. Reply readers get the reply as text or as a parsed object, and their
 * results keep a refusal apart from a reply that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { decemberActionCode, decemberBookingXml, hiddenCharacterMessage, passportMessage, groupedInvoice, readDecemberDepositReply, readDecemberGatewayReply } from './december-booking-request.ts';
import type { DecemberBookingInput, DecemberTraveller } from './december-booking-request.ts';
import { decemberFeeNote, decemberPromoFields, decemberTaxFields, decemberTaxKind, discountedTotal, readPromoReply, readTaxReply } from './december-pricing.ts';
import { decemberSearchCheck } from './december-search.ts';
import { readMasters, readProfile } from './december-traveller-form.ts';
import { DECEMBER_CHECKOUT } from './checkout-profile.ts';
import { fs003Parts, readFs003Reply } from '../earlier_flight/second-generation-checkout.ts';

describe('action codes', () => {
  // Runs five routes in a fixed order, so the expected lists below are positional: domestic
  // one-way, domestic normal round trip, domestic special round trip, international one-way,
  // international round trip. The casts are there because the mixed rows are inferred as arrays of
  // string or boolean.
  const codes = (apptype: string, bookingType: string, paymentmode: string): string[] =>
    [
      ['domestic', 'OneWay', false],
      ['domestic', 'RoundTrip', true],
      ['domestic', 'RoundTrip', false],
      ['international', 'OneWay', false],
      ['international', 'RoundTrip', false],
    ].map(([domint, jtype, isnormalrt]) =>
      decemberActionCode({ apptype, bookingType, paymentmode, domint: domint as string, jtype: jtype as string, isnormalrt: isnormalrt as boolean }),
    );
  // The third position is the telling one: a domestic round trip with isnormalrt false counts as
  // special and takes the INTL code although it stays in the country. On the gateway even a normal
  // domestic round trip does, as only domestic one-way gives FSBOOKINGENTRY. Corporate needs both
  // "b2e" and "sbt" and is decided before the payment mode, so "b2b" with "sbt" falls through to
  // the cashcard codes.
  it.each([
    ['gateway', 'b2b', 'b2b', 'creditcard', ['FSBOOKINGENTRY', 'FSBOOKINGENTRYINTL', 'FSBOOKINGENTRYINTL', 'FSBOOKINGENTRYINTL', 'FSBOOKINGENTRYINTL']],
    ['deposit', 'b2b', 'b2b', 'cashcard', ['FSBOOKINGBILLING', 'FSBOOKINGBILLING', 'FSBOOKINGBILLINGINTL', 'FSBOOKINGBILLINGINTL', 'FSBOOKINGBILLINGINTL']],
    ['corporate', 'b2e', 'sbt', 'cashcard', ['FSBOOKINGENTRYCORPORATE', 'FSBOOKINGENTRYCORPORATE', 'FSBOOKINGENTRYINTLCORPORATE', 'FSBOOKINGENTRYINTLCORPORATE', 'FSBOOKINGENTRYINTLCORPORATE']],
    ['a corporate fare of a b2b build books as deposit', 'b2b', 'sbt', 'cashcard', ['FSBOOKINGBILLING', 'FSBOOKINGBILLING', 'FSBOOKINGBILLINGINTL', 'FSBOOKINGBILLINGINTL', 'FSBOOKINGBILLINGINTL']],
  ])('%s', (_name, apptype, bookingType, mode, expected) => {
    expect(codes(apptype, bookingType, mode)).toEqual(expected);
  });
});

describe('search checks, in order', () => {
  // A one-way search for one adult; the empty return date is accepted because the trip has no
  // return.
  const base = { originCode: 'DEL', destinationCode: 'BLR', jdate: '2030-08-01', rdate: '', jtype: 'OneWay', numadults: '1', numchildren: '0', numinfants: '0' };
  // Rows that break two rules pin the order: 8 adults, 2 children and 9 infants exceed both
  // limits, and the infant message wins. Infants stay out of the total of 9: 8 + 1 passes with 8
  // infants, while 8 + 2 is refused as 10. A return on the onward date itself is refused, the next
  // day passes, and a child without an adult is accepted. The texts must match to the character,
  // "total10" without a space included.
  it.each([
    [{ jdate: '' }, 'Invalid Onward Date'],
    [{ jtype: 'RoundTrip' }, 'Invalid Return Date'],
    [{ jtype: 'RoundTrip', rdate: '2030-08-01' }, 'Return Date cannot be less than onward date'],
    [{ originCode: '' }, 'Invalid Origin:'],
    [{ destinationCode: '' }, 'Invalid Destination'],
    [{ destinationCode: 'DEL' }, 'Origin and Destination cannot be same'],
    [{ numadults: '0', numchildren: '1', numinfants: '1' }, 'Number of Infants should always be less than or equal to number of adults'],
    [{ numadults: '8', numchildren: '2', numinfants: '9' }, 'Number of Infants should always be less than or equal to number of adults'],
    [{ numadults: '8', numchildren: '2' }, 'Total Number of passengers allowed is 9, Current total10'],
    [{ numadults: '0' }, 'Select atleast one passenger'],
    [{ numadults: '8', numchildren: '1', numinfants: '8' }, null],
    [{ numadults: '0', numchildren: '1' }, null],
    [{ jtype: 'RoundTrip', rdate: '2030-08-02' }, null],
  ])('%o gives %s', (change, message) => {
    expect(decemberSearchCheck({ ...base, ...change })).toBe(message);
  });
});

/**
 * Complete in all fields, so a test can blank or spoil one and know which rule answered. The
 * overrides come last and may change the kind, which is how children and infants are made too. The
 * last name holds markup characters to prove that values are written as text.
 */
const adult = (over: Partial<DecemberTraveller> = {}): DecemberTraveller => ({
  kind: 'adult',
  n: 1,
  title: 'MR',
  fname: 'Ravi',
  lname: 'K <&>',
  dob: '1980-05-01',
  passportnumber: 'P123',
  passportexpiry: '2031-01-01',
  passportissueplace: 'INDIA',
  frequentflyer: 'FF9',
  ...over,
});

/**
 * By default a domestic corporate booking paid by cashcard, which fills both the corporate block
 * and the credentials. The overrides replace whole properties: passing `corporate` or
 * `credentials` means passing the complete object.
 */
function input(over: Partial<DecemberBookingInput> = {}): DecemberBookingInput {
  return {
    taxInfoStr: 'TAX',
    apptype: 'b2e',
    bookingChannel: 'b2e',
    corporateBlock: true,
    bookingType: 'sbt',
    promocode: '',
    promovalue: '',
    paxemail: 'a@b.test',
    paxmobile: '98',
    paxprofileid: 'PR1',
    profileIdInRecord: true,
    paymentmode: 'cashcard',
    sellingprice: 4548,
    domint: 'domestic',
    credentials: { username: 'u@x', password: 'pw' },
    agentid: 'AG1',
    travellers: [adult(), { ...adult({ kind: 'infant', n: 1, title: 'MSTR', dob: '2029-01-01' }) }],
    corporate: { costcenter: 'CC', department: 'D', policy_name: 'Policy ]]> <x>', billabletype: '0', corporateid: 'C1', corporatename: 'Corp', inpolicy: 'false', cachekeyow: 'K1', cachekeytw: 'K2' },
    ...over,
  };
}

const doc = (xml: string): Document => new DOMParser().parseFromString(xml, 'text/xml');
/**
 * Element children only, in document order; a missing element gives an empty list.
 */
const childNames = (el: Element | null | undefined): string[] => Array.from(el?.children ?? []).map((c) => c.tagName);

describe('the booking document', () => {
  it('carries the corporate block in its order, the policy as CDATA, the grouped total and "Android"', () => {
    const d = doc(decemberBookingXml(input()));
    // The comparison is ordered, so moving a field in the writer fails here. The corporate block
    // sits between deviceinfo and credentials. bookingChannel and bookingchannel are two separate
    // elements, since XML names are case-sensitive.
    expect(childNames(d.documentElement)).toEqual([
      'taxInfoStr', 'bookingType', 'bookingChannel', 'promocode', 'promovalue', 'leademail', 'leadmobile', 'leadcountry', 'leadcity', 'leadstate', 'leadaddress',
      'paymentmode', 'totalinvoice', 'domint', 'deviceinfo', 'employeeid', 'costcenter', 'department', 'passthroughxml', 'policy_name', 'billabletype',
      'bookingchannel', 'channelinfo', 'corporateid', 'corporatename', 'additionalremarks', 'policy_remarks', 'inpolicy', 'cachekeytw', 'cachekeyow',
      'credentials', 'passengerList',
    ]);
    // Reads the first element of that name anywhere in the document; an absent element and an
    // empty one both give ''.
    const t = (n: string): string => d.getElementsByTagName(n)[0]?.textContent ?? '';
    // 4548 is grouped to "4,548", the billable type "0" is sent as "all", and the user name and
    // password appear because the payment mode is cashcard.
    expect([t('totalinvoice'), t('deviceinfo'), t('billabletype'), t('policy_name'), t('username'), t('password'), t('apikey')]).toEqual([
      '4,548', 'Android', 'all', 'Policy ]]> <x>', 'u@x', 'pw', '',
    ]);
    // The text alone would be the same for escaped characters, so the node type is what proves the
    // CDATA. The name contains "]]>", which would end a section early; it is split into "Policy
    // ]]" and "> <x>", and the two read together as the original name.
    expect(d.getElementsByTagName('policy_name')[0]?.firstChild?.nodeType).toBe(Node.CDATA_SECTION_NODE);
  });

  // The column order of the expected rows below.
  const FIELDS = ['type', 'dob', 'frequent__flyer__number', 'passport', 'passport__placeofissue', 'passport__dateofexpiry', 'profileid'];
  // The second adult shows that the profile id goes to adult 1 alone, and the child and infant,
  // both numbered 1 as well, show that the number is not enough without the kind.
  const travellers = [adult(), adult({ n: 2, title: 'MRS' }), adult({ kind: 'child', title: 'MSTR', dob: '2016-03-03' }), adult({ kind: 'infant', title: 'MSTR', dob: '2029-01-01' })];
  // At home the child's typed 2016-03-03 gives way to the fixed date, while the infant keeps its
  // own. The infant also carries FF9 from the factory, yet its frequent flyer field stays empty
  // even abroad.
  it.each([
    [
      'domestic: the fixed dates of birth (the infant its own), no frequent flyer number, no passport; the first adult\'s profile id',
      { domint: 'domestic', profileIdInRecord: true },
      [
        ['Adult', '1994-07-29', '', '', '', '', 'PR1'],
        ['Adult', '1994-07-29', '', '', '', '', ''],
        ['Child', '2010-07-29', '', '', '', '', ''],
        ['Infant', '2029-01-01', '', '', '', '', ''],
      ],
    ],
    [
      'international: the typed dates, numbers and passports; no profile id where the page sends none',
      { domint: 'international', profileIdInRecord: false },
      [
        ['Adult', '1980-05-01', 'FF9', 'P123', 'INDIA', '2031-01-01', ''],
        ['Adult', '1980-05-01', 'FF9', 'P123', 'INDIA', '2031-01-01', ''],
        ['Child', '2016-03-03', 'FF9', 'P123', 'INDIA', '2031-01-01', ''],
        ['Infant', '2029-01-01', '', 'P123', 'INDIA', '2031-01-01', ''],
      ],
    ],
  ])('%s', (_case, over, records) => {
    const d = doc(decemberBookingXml(input({ corporateBlock: false, paymentmode: 'creditcard', travellers, ...over })));
    // Unlike the reader above, an absent element gives undefined here, which does not equal '', so
    // the empty columns also prove that the elements are present.
    const rows = Array.from(d.getElementsByTagName('PassengerRecord'), (r) => FIELDS.map((n) => r.getElementsByTagName(n)[0]?.textContent));
    expect(rows).toEqual(records);
    expect(d.getElementsByTagName('last__name')[0]?.textContent).toBe('K <&>');
    // With creditcard the credentials are written empty, and without the corporate block there is
    // no employeeid element at all.
    expect([d.getElementsByTagName('username')[0]?.textContent, d.getElementsByTagName('employeeid').length]).toEqual(['', 0]);
  });

  // The passport check runs number, expiry, place of issue, date of birth and stops at the first
  // blank. Its wording is uneven and matched exactly: "Adult" has a capital, "child" and "infant"
  // do not, and the date of birth message starts with a space.
  it.each([
    [{ passportnumber: '' }, 'Passport number of Adult: 1 Cannot be blank'],
    [{ kind: 'child' as const, passportexpiry: '' }, 'Passport Expiry of child: 1 Cannot be blank'],
    [{ kind: 'infant' as const, n: 2, passportissueplace: '' }, 'Passport placeofissue of infant: 2 Cannot be blank'],
    [{ dob: '' }, ' dob of Adult: 1 Cannot be blank'],
    [{}, null],
  ])('passport check %o', (over, message) => {
    expect(passportMessage(adult(over))).toBe(message);
  });

  const contact = { paxemail: 'r@x.in', paxmobile: '9811022334' };
  // The characters are written as escapes because they would be invisible or reorder the line in
  // an editor: direction controls and a NUL. The last row holds none: 18 digits are refused by the
  // mobile rule itself, with the same message. Here the label is "Child", not the passport check's
  // "child".
  it.each([
    [[adult()], contact, null],
    [[adult({ fname: 'Ro\u202Ehan' })], contact, 'First Name of Adult 1 cannot hold hidden or control characters'],
    [[adult(), adult({ kind: 'child', lname: 'M\u0000' })], contact, 'Last Name of Child 1 cannot hold hidden or control characters'],
    [[adult({ frequentflyer: '6E\u2069' })], contact, 'Frequent Flyer of Adult 1 cannot hold hidden or control characters'],
    [[adult({ kind: 'infant', n: 2, dob: '2026-01-0\u200E' })], contact, 'DOB of Infant 2 cannot hold hidden or control characters'],
    [[adult()], { ...contact, paxemail: 'r\u202E@x.in' }, 'invalid paxemail'],
    [[adult()], { ...contact, paxmobile: '98'.repeat(9) }, 'invalid paxmobile'],
  ])('hidden characters in %o, %o: %s', (travellers, c, message) => {
    expect(hiddenCharacterMessage(travellers, c)).toBe(message);
  });

  it('totals: Indian digit grouping, never NaN', () => {
    // Commas are removed before parsing, otherwise "4,548" would be read as 4. "signin" has no
    // number in it and becomes "0". Grouping takes the last three digits and then pairs, hence
    // "1,23,456".
    expect([groupedInvoice(7058), groupedInvoice(123456), groupedInvoice('4,548'), groupedInvoice(512), groupedInvoice('signin')]).toEqual([
      '7,058', '1,23,456', '4,548', '512', '0',
    ]);
  });
});

describe('booking replies', () => {
  // What matters is whether a valid Txid arrived. With "ERROR" the form comes back for another
  // try. With a valid one the booking stands, so a page address that may not be opened (a script,
  // or http for a host outside the allowed list) leads to the trips page and not to a retry, which
  // could book twice. The HTML page is well-formed markup, yet still counts as unreadable.
  it.each([
    ['<Root><StatusCode>200</StatusCode><Txid>FB12345678</Txid><PgUrl>https://pg.test/pay</PgUrl></Root>', { kind: 'gateway', address: 'https://pg.test/pay?txid=FB12345678' }],
    ['<Root><StatusCode>200</StatusCode><Txid>ERROR</Txid></Root>', { kind: 'retry', message: 'Sorry something went wrong, please try again' }],
    ['<Root><StatusCode>500</StatusCode></Root>', { kind: 'retry', message: 'Sorry we could not confirm your ticket, please try again.' }],
    // nobody can tell what the server did: the shared booking step sends the user to the trips page
    ['not xml', null],
    ['<html><body>Bad gateway</body></html>', null],
    ['<Root><StatusCode>200</StatusCode><Txid>FB12345678</Txid><PgUrl>javascript:alert(1)</PgUrl></Root>', { kind: 'trips', message: 'Sorry something went wrong, please try again' }],
    ['<Root><StatusCode>200</StatusCode><Txid>FB12345678</Txid><PgUrl>http://pg.test/pay</PgUrl></Root>', { kind: 'trips', message: 'Sorry something went wrong, please try again' }],
  ])('gateway %s', (text, outcome) => {
    expect(readDecemberGatewayReply(text)).toEqual(outcome);
  });
  // The corporate flag changes only the success message. A failure appends the server's own
  // Message to the fixed text.
  it.each([
    [false, '<Root><StatusCode>200</StatusCode><Result>FB12345678</Result></Root>', 'Your booking is successful, please check the eticket in mytrips page'],
    [true, '<Root><StatusCode>200</StatusCode><Result>FB12345678</Result></Root>', 'Your booking has been sent for approval,you will receive a notification once approved.'],
    [false, '<Root><StatusCode>200</StatusCode><Result>ERROR</Result></Root>', 'Sorry something went wrong, please try again'],
    [false, '<Root><StatusCode>500</StatusCode><Message>No balance</Message></Root>', 'Sorry, Your booking failed : No balance'],
  ])('deposit (corporate %s) %s', (corporate, text, message) => {
    const outcome = readDecemberDepositReply(text, corporate);
    // The gateway outcome has no message, so the `in` test narrows the union before reading it; a
    // null outcome becomes '' and fails the comparison.
    expect(outcome && 'message' in outcome ? outcome.message : '').toBe(message);
  });
  it('a deposit reply that is not XML is left to the shared step', () => {
    expect(readDecemberDepositReply('{"Root":{}}', false)).toBeNull();
  });
});

describe('pricing', () => {
  it('chooses FSTAXES for one-way fares and pairs, FSRTTAXES otherwise, with the fields in order', () => {
    // The last call shows that the route outweighs the trip type: one-way abroad still takes
    // FSRTTAXES.
    expect([decemberTaxKind('domestic', 'OneWay', false), decemberTaxKind('domestic', 'RoundTrip', true), decemberTaxKind('domestic', 'RoundTrip', false), decemberTaxKind('international', 'OneWay', false)]).toEqual([
      'FSTAXES', 'FSTAXES', 'FSRTTAXES', 'FSRTTAXES',
    ]);
    const t = { nonce: 'n', agentid: 'A', keyow: 'K1', keytw: 'K2', username: 'u', password: 'p', apikey: 'k', jtype: 'RoundTrip' };
    expect(decemberTaxFields('FSTAXES', t).map(([k]) => k)).toEqual(['nonce', 'opid', 'actioncode', 'agentid', 'cachekeyow', 'cachekeytw', 'username', 'password', 'apikey', 'resultformat', 'triptype']);
    // FSRTTAXES sends one `cachekey`, filled from keyow, where FSTAXES sends the two keys under
    // their own names.
    expect(decemberTaxFields('FSRTTAXES', t).map(([k, v]) => `${k}=${String(v)}`)).toContain('cachekey=K1');
    expect(decemberTaxFields('FSRTTAXES', t).at(-1)).toEqual(['triptype', 'roundtrip']);
  });
  // The status is accepted as a number or as a string. An empty Result under status 200 is a valid
  // empty tax string, so callers have to compare with null and not test for falsiness.
  it.each([
    ['{"Root":{"StatusCode":200,"Result":"T1"}}', 'T1'],
    ['{"Root":{"StatusCode":"200","Result":""}}', ''],
    ['{"Root":{"StatusCode":500,"Result":"T1"}}', null],
    ['<html>', null],
  ])('tax reply %s', (text, tax) => {
    expect(readTaxReply(text)).toBe(tax);
  });
  it('fee note rounds halves up, and gives nothing without a third field', () => {
    // The third colon-separated field is the fee: 49.5 becomes 50. The wording around it comes
    // from the profile's feeNote.
    expect(decemberFeeNote('1.8:percentage:49.5', DECEMBER_CHECKOUT.feeNote)).toBe('[we charge an additional convenience fee of Rs 50, if you choose credit/debitcard/paymentgateway]');
    expect(decemberFeeNote('1.8:percentage', DECEMBER_CHECKOUT.feeNote)).toBeNull();
  });
  it('promo: fields, discount off the undiscounted price, rules text, refusals', () => {
    // An empty agentid is sent as "b2cuser"; totalinvoice is added only when it is passed in, as
    // the next check shows.
    expect(decemberPromoFields({ promocode: 'X', agentid: '', jdate: 'd', totalinvoice: '4548' })).toEqual([
      ['opid', 'GENERIC'], ['promocode', 'X'], ['promosubtype', 'all'], ['agentid', 'b2cuser'], ['actioncode', 'GETPROMODETAILS'], ['jdate', 'd'], ['channel', 'mobile'], ['totalinvoice', '4548'],
    ]);
    expect(decemberPromoFields({ promocode: 'X', agentid: 'A', jdate: 'd' }).map(([k]) => k)).not.toContain('totalinvoice');
    const ok = readPromoReply('<Root><StatusCode>200</StatusCode><PromoValue>150</PromoValue></Root>');
    expect(ok).toMatchObject({ kind: 'discount', discount: 150, message: 'You got a discount of Rs 150' });
    expect(discountedTotal(4548, 150)).toBe('Rs 4,398');
    // A PromoValue of 0 under status 200 is not a refusal: the code gives no discount, and the
    // rules text becomes the message. The single character "x" is not shown as one, while "Cash
    // back 5%" is.
    expect(readPromoReply('<Root><StatusCode>200</StatusCode><PromoValue>0</PromoValue><CashBackRules>x</CashBackRules></Root>')).toEqual({ kind: 'none', message: null });
    expect(readPromoReply('<Root><StatusCode>200</StatusCode><PromoValue>0</PromoValue><CashBackRules>Cash back 5%</CashBackRules></Root>')).toEqual({ kind: 'none', message: 'Cash back 5%' });
    expect(readPromoReply('<Root><StatusCode>404</StatusCode></Root>')).toEqual({ kind: 'refused', message: 'Entered Promo is not Valid' });
  });
});

describe('form replies', () => {
  // Values chosen to show the conversions: two AI memberships around a 6E one, a title and a
  // country in lower case, and "NA" as the cost center, which is read as empty.
  const profile = {
    Root: {
      Result: {
        CompleteProfile: {
          PassportMasterList: { PassportMaster: { PassportNumber: 'P9', ExpiryDate: '2031', IssuingCountry: 'india', Dob: '1980' } },
          MembershipMasterList: { MembershipMaster: [{ Carrier: 'AI', MembershipValue: 'A1' }, { Carrier: '6E', MembershipValue: 'E1' }, { Carrier: 'AI', MembershipValue: 'A2' }] },
          ProfileMaster: { FirstName: 'Ravi', LastName: 'K', Title: 'mr', ProfileId: 'PR', CostCenter: 'NA', Department: 'Sales', CorporateId: 'C', CorporateName: 'Corp' },
        },
      },
    },
  };
  it('fills the first adult: the last membership of the carrier, the title in capitals, passports abroad only', () => {
    const fill = readProfile(profile, 'AI', true);
    // An ordered list of field id and value pairs. AI matches A1 and then A2, and the later one is
    // kept.
    expect(fill?.writes).toEqual([
      ['adult1frequentflyer', 'A2'], ['adult1fname', 'Ravi'], ['adult1lname', 'K'], ['adult1title', 'MR'],
      ['adult1passportnumber', 'P9'], ['adult1passportexpiry', '2031'], ['adult1passportissueplace', 'INDIA'], ['adult1dob', '1980'], ['paxprofileid', 'PR'],
    ]);
    expect([fill?.costcenter, fill?.department, fill?.corporateid]).toEqual(['', 'Sales', 'C']);
    // The third argument tells whether the trip goes abroad; with false the passport number is not
    // written even though the profile has it.
    expect(readProfile(profile, 'AI', false)?.writes.map(([id]) => id)).not.toContain('adult1passportnumber');
    expect(readProfile({}, 'AI', false)).toBeNull();
  });
  it('reads the masters from a JSON text, one record or a list', () => {
    // Result is itself a JSON text inside the parsed reply, hence the stringify below. The cost
    // center is a single object and the departments an array, and both come out as plain lists of
    // names.
    const lists = { CorporateBookingList: { costcenters: [{ CorporateCostCenter: { costcentername: 'CC1' } }], departments: [{ CorporateDepartment: [{ departmentname: 'D1' }, { departmentname: 'D2' }] }] } };
    expect(readMasters({ Root: { Result: JSON.stringify(lists) } })).toEqual({ costcenters: ['CC1'], departments: ['D1', 'D2'] });
    expect(readMasters({ Root: { Result: 'not json' } })).toBeNull();
  });
});

describe('the second generation\'s FS003', () => {
  it('splits the flight string and accepts a result of 30 characters or more', () => {
    // The parts are separated by "###"; commas inside a part are kept and the third part is
    // dropped.
    expect(fs003Parts('AI,101,E###1,2,3###x')).toEqual({ flightinfostr: 'AI,101,E', fareinfostr: '1,2,3' });
    const reply = (r: string): string => `<Root><StatusCode>200</StatusCode><Result>${r}</Result></Root>`;
    // The boundary from both sides: 30 characters are a tax string, 29 a refusal. A status other
    // than 200 gives null instead, so callers can tell a refused fare from a failed request.
    expect(readFs003Reply(reply('x'.repeat(30)))).toEqual({ tax: 'x'.repeat(30) });
    expect(readFs003Reply(reply('x'.repeat(29)))).toEqual({ refused: true });
    expect(readFs003Reply(reply('ERROR'))).toEqual({ refused: true });
    expect(readFs003Reply('<Root><StatusCode>500</StatusCode></Root>')).toBeNull();
  });
});
