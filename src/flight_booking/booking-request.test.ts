/*
 * Checks the flight booking request from its small rules up to the finished XML. The first groups
 * call the pure helpers directly with tables of inputs: action code, payment mode, credentials and
 * tax remarks. The later groups go through the helper "sent", which builds a request from fixtures
 * plus overrides, parses the XML back and hands out the root, the passenger records and the raw
 * result. Element order is asserted along with the values. The last group changes a context
 * between two builds, so the order of its statements matters.
 */
import { describe, expect, it } from 'vitest';
import {
  actionCodeFor,
  bookingRequestFields,
  buildFlightBookingRequest,
  credentialsBlock,
  encodeDepositPassword,
  paymentModeSent,
  replyShapeFor,
} from './booking-request.ts';
import type { BookingRequestInput } from './booking-request.ts';
import { gstRemarks, gstRequired } from './gst-rule.ts';
import { beginCheckoutForm, selectionIdentity } from './checkout-context.ts';
import { AGENT_CREDENTIALS, INTL_FLIGHT, checkoutContext, testSettings, validForm } from './checkout-fixtures.ts';
import { emptyTraveller } from './traveller-values.ts';

/**
 * Looks at direct children only, because names such as agentid occur at several depths. It returns
 * null for a missing element and an empty string for an empty one, so expecting "" also proves
 * that the element was sent.
 */
function childText(parent: Element, name: string): string | null {
  const el = Array.from(parent.children).find((c) => c.tagName === name);
  return el ? (el.textContent ?? '') : null;
}

/** The sent XML text, parsed back the way the server reads it. */
function sent(input: Partial<BookingRequestInput> = {}): { root: Element; records: Element[]; result: ReturnType<typeof buildFlightBookingRequest> } {
  // The overrides are spread last and replace a whole entry: a test that passes its own ctx or
  // form has to build it complete, which is why they call the fixture functions with partial
  // values.
  const result = buildFlightBookingRequest({
    form: validForm(),
    ctx: checkoutContext(),
    settings: testSettings(),
    stored: AGENT_CREDENTIALS,
    ...input,
  });
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element. Without the next check a broken request would only show up as puzzling missing
  // values.
  const doc = new DOMParser().parseFromString(result.xml, 'text/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  const root = doc.documentElement;
  // getElementsByTagName finds the records at any depth and in document order, so an index into
  // the list is the passenger's position in the request.
  return { root, records: Array.from(root.getElementsByTagName('PassengerRecord')), result };
}

describe('action code and payment mode', () => {
  // The name is put together from three choices. Cards, UPI and net banking give ENTRY and the
  // cash card gives BILLING. An international fare, or a domestic round trip with isnormalrt
  // false, adds INTL. A corporate cash card booking uses ENTRY again and ends in CORPORATE. So
  // b2e, sbt, cashcard, domestic RoundTrip with false gives FSBOOKINGENTRYINTLCORPORATE.
  it.each([
    // appType, bookingType, mode, domint, jtype, isnormalrt, expected
    ['b2b', 'b2b', 'creditcard', 'domestic', 'OneWay', false, 'FSBOOKINGENTRY'],
    ['b2b', 'b2b', 'creditcard', 'domestic', 'RoundTrip', true, 'FSBOOKINGENTRY'],
    ['b2b', 'b2b', 'upi', 'domestic', 'RoundTrip', false, 'FSBOOKINGENTRYINTL'],
    ['b2b', 'b2b', 'netbanking', 'international', 'OneWay', false, 'FSBOOKINGENTRYINTL'],
    ['b2b', 'b2b', 'cashcard', 'domestic', 'OneWay', false, 'FSBOOKINGBILLING'],
    ['b2b', 'b2b', 'cashcard', 'domestic', 'RoundTrip', true, 'FSBOOKINGBILLING'],
    ['b2b', 'b2b', 'cashcard', 'domestic', 'RoundTrip', false, 'FSBOOKINGBILLINGINTL'],
    ['b2b', 'b2b', 'cashcard', 'international', 'RoundTrip', true, 'FSBOOKINGBILLINGINTL'],
    ['b2e', 'sbt', 'cashcard', 'domestic', 'OneWay', false, 'FSBOOKINGENTRYCORPORATE'],
    ['b2e', 'sbt', 'cashcard', 'international', 'OneWay', false, 'FSBOOKINGENTRYINTLCORPORATE'],
    ['b2e', 'sbt', 'cashcard', 'domestic', 'RoundTrip', false, 'FSBOOKINGENTRYINTLCORPORATE'],
    // a corporate fare outside a b2e build, or paid by card, is an ordinary booking
    ['b2b', 'sbt', 'cashcard', 'domestic', 'OneWay', false, 'FSBOOKINGBILLING'],
    ['b2e', 'sbt', 'creditcard', 'domestic', 'OneWay', false, 'FSBOOKINGENTRY'],
    ['b2e', 'b2b', 'cashcard', 'domestic', 'OneWay', false, 'FSBOOKINGBILLING'],
  ] as const)('%s %s %s %s %s normalrt=%s -> %s', (appType, bookingType, selectedMode, domint, jtype, isnormalrt, expected) => {
    expect(actionCodeFor({ appType, bookingType, selectedMode, domint, jtype, isnormalrt })).toBe(expected);
  });

  // Two separate rules share the table. Passthrough replaces only the cash card, corporate or not,
  // and leaves a credit card as it is. The pgname becomes a prefix only for certain names on
  // certain sites: the same name that is prefixed in one row is dropped on another site, and an
  // unlisted name is ignored.
  it.each([
    // selected, passthrough, corporate, site, pgname -> sent, shape
    ['creditcard', false, false, 'orvantaonline', '', 'creditcard', 'gateway'],
    ['cashcard', false, false, 'orvantaonline', '', 'cashcard', 'billing'],
    ['cashcard', true, false, 'orvantaonline', '', 'passthrough', 'billing'],
    ['cashcard', true, true, 'orvantaonline', '', 'passthrough', 'billing'],
    ['creditcard', true, false, 'orvantaonline', '', 'creditcard', 'gateway'],
    ['creditcard', false, false, 'orvantaonline', 'hdfc', 'hdfccreditcard', 'gateway'],
    ['debitcard', false, false, 'ferravin', 'billdesk', 'billdeskdebitcard', 'gateway'],
    ['creditcard', false, false, 'halvern', 'hdfc', 'creditcard', 'gateway'],
    ['creditcard', false, false, 'orvantaonline', 'razor', 'creditcard', 'gateway'],
    ['cashcard', false, true, 'orvantaonline', 'hdfc', 'cashcard', 'billing'],
  ] as const)('%s passthrough=%s corporate=%s on %s pgname %j sends %s (%s)', (selectedMode, hasPassthrough, corporate, whichsite, pgname, modeSent, shape) => {
    expect(paymentModeSent({ selectedMode, hasPassthrough, corporate, whichsite, pgname })).toBe(modeSent);
    // The shape depends on the mode the user selected, not on the one sent: "passthrough" is still
    // answered in the billing shape.
    expect(replyShapeFor(selectedMode)).toBe(shape);
  });
});

describe('credentials block', () => {
  // Here userid goes out as username and otp as bookedbyid; the agent, corporate and API values
  // come in separately.
  const stored = { userid: 'agent@orvanta.test', password: 'Agent#2026', otp: '7731' };
  // Gateway modes send blank login fields but keep the agent id, even in the b2e flow. The cash
  // card sends the login: in the flows b2e and jsp with the password as typed and the corporate
  // id, in b2b and b2c with the encoded password and the agent id. Mixing the two halves up would
  // pair a login with the wrong kind of id.
  it.each([
    ['creditcard', 'b2b', { username: '', password: '', apikey: '', agentid: 'AG1', bookedbyid: '' }],
    ['upi', 'b2e', { username: '', password: '', apikey: '', agentid: 'AG1', bookedbyid: '' }],
    ['cashcard', 'b2e', { username: stored.userid, password: 'Agent#2026', apikey: 'key', agentid: 'CORP-1', bookedbyid: '7731' }],
    ['cashcard', 'jsp', { username: stored.userid, password: 'Agent#2026', apikey: 'key', agentid: 'CORP-1', bookedbyid: '7731' }],
    ['cashcard', 'b2b', { username: stored.userid, password: 'ENC-QWdlbnQjMjAyNg==', apikey: 'key', agentid: 'AG1', bookedbyid: '7731' }],
    ['cashcard', 'b2c', { username: stored.userid, password: 'ENC-QWdlbnQjMjAyNg==', apikey: 'key', agentid: 'AG1', bookedbyid: '7731' }],
  ])('%s in flow %s', (selectedMode, flow, expected) => {
    expect(credentialsBlock({ selectedMode, flow, stored, agentId: 'AG1', corporateId: 'CORP-1', apiKey: 'key' })).toEqual(expected);
  });

  // The prefix is followed by Base64, and the bytes depend on the text. When every character fits
  // in Latin-1, each is one byte, so the accented word gives 8 bytes and not the 10 of UTF-8. Text
  // with characters beyond that range is expected as UTF-8: two Chinese characters of 3 bytes each
  // and one letter make 7 bytes.
  it.each([
    ['Agent#2026', 'ENC-QWdlbnQjMjAyNg=='],
    ['pässwörd', `ENC-${Buffer.from('pässwörd', 'latin1').toString('base64')}`],
    ['密码x', `ENC-${Buffer.from('密码x', 'utf8').toString('base64')}`],
    ['', 'ENC-'],
  ])('deposit password %j', (password, expected) => {
    expect(encodeDepositPassword(password)).toBe(expected);
  });
});

describe('GST rule', () => {
  // The match is plain text search, so "6E,8123" does not count, because the comma splits the
  // code, while "6E9" somewhere in the fare data does. Which codes count depends on the client id:
  // 6E8 is enough for saas_other, whereas the next client in the table needs 6E7. The same flight
  // that requires the block in INR does not in USD, and the last two clients are exempt with
  // either code.
  it.each([
    // onward flight string, client id, currency -> required
    // the codes are looked for anywhere in the text, fare data included
    ['6E,123,T,DEL,BOM###6E8123', 'saas_other', 'INR', true],
    ['SG,101,T,DEL,BOM###SG9101', 'saas_other', 'INR', true],
    ['6E,8123,T,DEL,BOM', 'saas_other', 'INR', false],
    ['AI,101,T,DEL,BOM###6E9 in fare data', 'saas_other', 'INR', true],
    ['AI,101,T,DEL,BOM', 'saas_other', 'INR', false],
    ['6E,123,T,DEL,BOM###6E8123', 'saas_orvantab2b', 'INR', false],
    ['6E,123,T,DEL,BOM###6E7123', 'saas_orvantab2b', 'INR', true],
    ['AI,101###6E7', 'saas_orvantab2b', 'INR', true],
    ['6E,123,T,DEL,BOM###6E7123', 'saas_orvantab2b', 'USD', false],
    ['6E,123,T,DEL,BOM###6E8123', 'pemrith_b2b', 'INR', false],
    ['6E,123,T,DEL,BOM###6E7123', 'orvanta_tesselin', 'INR', false],
  ])('%s for %s in %s: %s', (flight, clientid, currency, expected) => {
    expect(gstRequired(flight, clientid, currency)).toBe(expected);
  });

  // Five fields have four separators between them, and 4 times 3 characters makes 12. The
  // separators stay when fields are blank, so each value keeps its position.
  it('joins the five fields with "@@@", so an empty block is twelve "@"', () => {
    const empty = { gstnumber: '', gstcompany: '', gstemail: '', gstphone: '', gstaddress: '' };
    expect(gstRemarks(empty)).toBe('@'.repeat(12));
    expect(gstRemarks({ gstnumber: '07AAACL1234F1Z5', gstcompany: 'Lumen', gstemail: 'a@b.in', gstphone: '011', gstaddress: 'Delhi' })).toBe(
      '07AAACL1234F1Z5@@@Lumen@@@a@b.in@@@011@@@Delhi',
    );
  });

  // The default fixture is a domestic trip with blank tax fields, hence the bare separators. The
  // international case expects "" and not null: the element itself must remain.
  it('domestic bookings carry the remarks, international ones an empty element', () => {
    expect(childText(sent().root, 'gdsremarks')).toBe('@'.repeat(12));
    const intl = sent({ ctx: checkoutContext({ global_domint: 'international', global_ow_selectedflight: INTL_FLIGHT }) });
    expect(childText(intl.root, 'gdsremarks')).toBe('');
  });
});

describe('the booking document', () => {
  // The XML is compared as an ordered list of tag names, so moving an element fails the test even
  // when its value is right.
  it('has its elements in order, the non-corporate block and the fixed lead contact', () => {
    const { root, result } = sent({ ctx: checkoutContext({ global_finaltaxinfostr: 'TAX###STR' }) });
    expect(Array.from(root.children).map((c) => c.tagName)).toEqual([
      'taxInfoStr', 'bookingType', 'bookingChannel', 'promocode', 'promovalue', 'gdsremarks', 'leademail', 'leadmobile',
      'leadcountry', 'leadcity', 'leadstate', 'leadaddress', 'totalinvoice', 'domint', 'deviceinfo', 'passthroughxml',
      'paymentmode', 'credentials', 'passengerList',
    ]);
    expect(result.actioncode).toBe('FSBOOKINGBILLING');
    expect(childText(root, 'taxInfoStr')).toBe('TAX###STR');
    expect(childText(root, 'bookingType')).toBe('mobile');
    expect(childText(root, 'leadcountry')).toBe('India');
    expect(childText(root, 'leadaddress')).toBe('Delhi');
    // No devicePlatform is passed here, so this is the value used when the phone reports none.
    expect(childText(root, 'deviceinfo')).toBe('Android');
    // The login fields sit one level down, so the credentials element has to be fetched before
    // childText can see them.
    const creds = root.getElementsByTagName('credentials')[0] as Element;
    expect(Array.from(creds.children).map((c) => c.tagName)).toEqual(['username', 'password', 'apikey', 'agentid', 'bookedbyid']);
    expect(childText(creds, 'password')).toBe('ENC-QWdlbnQjMjAyNg==');
    expect(childText(creds, 'apikey')).toBe('qrlbookm');
  });

  it('sends the total as a plain number, without the promo, and the platform the phone reports', () => {
    const { root } = sent({ ctx: checkoutContext({ global_sellingprice: 123456.5 }), devicePlatform: 'iOS' });
    expect(childText(root, 'totalinvoice')).toBe('123456.5');
    expect(childText(root, 'deviceinfo')).toBe('iOS');
    // The price field can hold text in place of a number. The total is then sent empty, not as
    // "NaN" or as the text itself.
    expect(childText(sent({ ctx: checkoutContext({ global_sellingprice: 'signin' }) }).root, 'totalinvoice')).toBe('');
  });

  // The sequence "]]>" ends a CDATA section, so a value containing it cannot be written into one
  // section as it stands. The last sample has it twice in a row, which a replacement of only the
  // first occurrence would not survive.
  const tricky = ['A&B <Co>', 'Ends ]]> here', '"quoted" & \'apos\'', ']]>]]>'];
  it.each(tricky)('a value %j comes back unchanged after parsing, also in CDATA sections', (text) => {
    // The same text goes into ordinary elements and into the corporate fields, so both ways of
    // writing a value are exercised. The extra "<" after the last name adds a character that must
    // be escaped in ordinary text.
    const form = validForm({
      paxemail: `x${text}@example.in`,
      paymentmode: 'cashcard',
      adults: [emptyTraveller({ title: 'MR', fname: text, lname: `${text}<` })],
      corporate: {
        billabletype: 'billable',
        corporatecostcenter: text,
        corporatedepartment: 'Eng',
        outofpolicyreasonsel: 'Other Reason',
        cheapestpolicyreasonsel: '',
        reasonremarks: text,
      },
    });
    // The corporate block appears only when the booking type is "sbt", the build is "b2e" and the
    // payment is by cash card, so all three are set together.
    const ctx = checkoutContext({ global_bookingtype: 'sbt', global_policyname: text, global_appflow: 'b2e', global_jsploggedincorporateid: 'CORP-1' });
    const { root, records, result } = sent({ form, ctx, settings: testSettings({ apptype: 'b2e' }) });
    expect(result.corporate).toBe(true);
    expect(childText(root, 'leademail')).toBe(`x${text}@example.in`);
    expect(childText(records[0] as Element, 'first__name')).toBe(text);
    expect(childText(records[0] as Element, 'last__name')).toBe(`${text}<`);
    expect(childText(root, 'costcenter')).toBe(text);
    expect(childText(root, 'policy_name')).toBe(text);
    expect(childText(root, 'policy_remarks')).toBe(`Other Reason@@@${text}`);
    const policy = Array.from(root.children).find((c) => c.tagName === 'policy_name') as Element;
    // A value with "]]>" has to be spread over several sections, and textContent joins them again.
    // No plain text node may appear between them. The list cannot be empty here, since the text
    // was already found equal above.
    expect(Array.from(policy.childNodes).every((n) => n.nodeType === Node.CDATA_SECTION_NODE)).toBe(true);
  });

  // XML 1.0 forbids U+0001 even as a character reference, so escaping cannot help and the
  // character is dropped: "Ro", U+0001, "han" arrives as "Rohan".
  it('leaves out characters XML cannot hold instead of sending an unreadable document', () => {
    const { records } = sent({ form: validForm({ adults: [emptyTraveller({ title: 'MR', fname: 'Ro\u0001han', lname: 'Mehta' })] }) });
    expect(childText(records[0] as Element, 'first__name')).toBe('Rohan');
  });

  it('the corporate block: order, billable type, profile and remarks', () => {
    // The corporate name is read from deep inside the profile object, and its "&" shows that this
    // value is escaped too. The policy flag is the string "false", not a boolean.
    const ctx = checkoutContext({
      global_bookingtype: 'sbt',
      global_inpolicy: 'false',
      global_policyname: 'Standard',
      global_appflow: 'b2e',
      global_jsploggedincorporateid: 'CORP-LUMEN-01',
      global_quirel_keytw: 'QRL1-tw',
      global_profileobject: { Root: { Result: { CompleteProfile: { ProfileMaster: { CorporateId: 'CORP-LUMEN-01', CorporateName: 'Lumen & Co' } } } } },
    });
    const form = validForm({
      corporate: { billabletype: '0', corporatecostcenter: 'CC-ENG-204', corporatedepartment: 'Engineering', outofpolicyreasonsel: 'Meeting time', cheapestpolicyreasonsel: '', reasonremarks: 'client visit' },
    });
    const { root, result } = sent({ form, ctx, settings: testSettings({ apptype: 'b2e' }) });
    // The default form pays by cash card; with "sbt" and "b2e" that selects the corporate code for
    // a domestic one-way trip.
    expect(result.actioncode).toBe('FSBOOKINGENTRYCORPORATE');
    const names = Array.from(root.children).map((c) => c.tagName);
    // The slice starts at index 15, after the shared opening elements, and covers the 18 that
    // follow. Here passthroughxml comes after department and paymentmode after the cache keys, so
    // the corporate order is not the ordinary one with a block appended.
    expect(names.slice(15, 33)).toEqual([
      'employeeid', 'costcenter', 'department', 'passthroughxml', 'policy_name', 'billabletype', 'bookingchannel', 'channelinfo',
      'corporateid', 'corporatename', 'additionalremarks', 'policy_remarks', 'inpolicy', 'cachekeytw', 'cachekeyow', 'paymentmode',
      'travelinsurance_included', 'travelinsurance_amount',
    ]);
    // The test does not set this value itself: it comes from the fixtures and equals the profile
    // id sent with the first adult.
    expect(childText(root, 'employeeid')).toBe('PRF-AG-10234');
    // The form's "0", picked as billable type, is sent as the word "all".
    expect(childText(root, 'billabletype')).toBe('all');
    expect(childText(root, 'bookingchannel')).toBe('b2e');
    expect(childText(root, 'corporatename')).toBe('Lumen & Co');
    expect(childText(root, 'policy_remarks')).toBe('Meeting time@@@client visit');
    expect(childText(root, 'cachekeytw')).toBe('QRL1-tw');
    expect(childText(root, 'travelinsurance_included')).toBe('false');
    const creds = root.getElementsByTagName('credentials')[0] as Element;
    // In the b2e flow the password goes out without the encoding used for agents, and the agent id
    // is replaced by the corporate id.
    expect(childText(creds, 'password')).toBe('Agent#2026');
    expect(childText(creds, 'agentid')).toBe('CORP-LUMEN-01');
  });

  // The reason comes first, then "@@@", then the remark. A booking within policy that need not
  // explain a dearer fare sends only the separator, even with a reason and a remark filled in. The
  // remark is kept for "other" but dropped for "0" and for "Personal preference"; the
  // out-of-policy reason "Meeting time" keeps it in the test above. With showcheapestreason set,
  // the reason is taken from the second field.
  it.each([
    // inpolicy, showcheapest, out-of-policy reason, cheapest reason, remarks -> policy_remarks
    ['true', false, 'Meeting time', '', 'note', '@@@'],
    ['false', false, '0', '', 'note', '0@@@'],
    ['false', false, 'other', '', 'note', 'other@@@note'],
    ['true', true, '', 'Personal preference', 'note', 'Personal preference@@@'],
    ['true', true, '', 'other', 'note', 'other@@@note'],
  ])('corporate reason: inpolicy %s, cheapest %s, reasons %j/%j, remarks %j -> %j', (inpolicy, showcheapestreason, oop, cheapest, remarks, expected) => {
    const ctx = checkoutContext({ global_bookingtype: 'sbt', global_inpolicy: inpolicy, showcheapestreason, global_appflow: 'b2e' });
    const form = validForm({
      corporate: { billabletype: 'none', corporatecostcenter: '', corporatedepartment: '', outofpolicyreasonsel: oop, cheapestpolicyreasonsel: cheapest, reasonremarks: remarks },
    });
    expect(childText(sent({ form, ctx, settings: testSettings({ apptype: 'b2e' }) }).root, 'policy_remarks')).toBe(expected);
  });

  it('embeds well-formed passthrough settings as parsed nodes and sends "passthrough"', () => {
    // The settings start with their own XML declaration, which is legal only at the very beginning
    // of a document. Pasting the text in unchanged would break the request, so the parsed root has
    // to be embedded instead.
    const passthrough = '<?xml version="1.0"?><Root><StatusCode>200</StatusCode><Setting name="a&amp;b">x</Setting></Root>';
    const { root, result } = sent({ ctx: checkoutContext({ global_passthroughxml: passthrough }) });
    const holder = Array.from(root.children).find((c) => c.tagName === 'passthroughxml') as Element;
    expect(holder.firstElementChild?.tagName).toBe('Root');
    // The escaped "&amp;" reads as a plain "&" after one parse, which shows the settings were
    // neither escaped twice nor embedded as text.
    expect(holder.getElementsByTagName('Setting')[0]?.getAttribute('name')).toBe('a&b');
    // Only the mode changes to "passthrough"; the action code and the reply shape stay those of a
    // cash card booking.
    expect(result.paymentmode).toBe('passthrough');
    expect(result.actioncode).toBe('FSBOOKINGBILLING');
    expect(result.shape).toBe('billing');
  });

  // Three ways to be unusable: tags that do not match, a closing tag with no opening one, and text
  // without any element that also has a bare "&".
  it.each(['<Root><Open></Root>', '</b><script>x</script>', 'NOSETTINGS & more'])(
    'leaves out passthrough settings that are not well-formed (%j) and books without them',
    (passthrough) => {
      const { root, result } = sent({ ctx: checkoutContext({ global_passthroughxml: passthrough }) });
      const holder = Array.from(root.children).find((c) => c.tagName === 'passthroughxml') as Element;
      // The holder element stays in its place but has no children, and the payment mode falls back
      // to the cash card, so the request never announces settings it does not carry.
      expect(holder.childNodes).toHaveLength(0);
      expect(result.paymentmode).toBe('cashcard');
    },
  );
});

describe('passenger records', () => {
  // The counts are strings, as the context holds them, and they match the lists in the form below:
  // two adults, one child and one infant.
  const three = {
    global_numadults: '2',
    global_numchildren: '1',
    global_numinfants: '1',
  };
  // The first adult fills nearly every field and the second only the name, so the tests can see
  // both a value and its absence. The child has a contact of its own, different from the lead's,
  // which shows whose contact is sent.
  const form = validForm({
    adults: [
      emptyTraveller({ title: 'MR', fname: 'Rohan', lname: 'Mehta', dob: '1984-09-21', defenceid: 'IC 4521', frequentflyer: 'AI7712', mealpref: 'VGML', seatpref: 'aisle', email: 'r@x.in', mobile: '9811022334' }),
      emptyTraveller({ title: 'MRS', fname: 'Asha', lname: 'Mehta' }),
    ],
    children: [emptyTraveller({ title: 'MSTR', fname: 'Kabir', lname: 'Mehta', email: 'k@x.in', mobile: '9811000000' })],
    infants: [emptyTraveller({ title: 'MS', fname: 'Tara', lname: 'Mehta', dob: '2025-06-01' })],
  });

  it('adults, then children, then infants, each in its element order', () => {
    const { records } = sent({ form, ctx: checkoutContext(three) });
    expect(records.map((r) => childText(r, 'type'))).toEqual(['Adult', 'Adult', 'Child', 'Infant']);
    const names = (r: Element): string[] => Array.from(r.children).map((c) => c.tagName);
    // Only the first adult's order is spelled out in full. Child and infant records are checked
    // just for lacking endorsement__code, the element that carries a defence endorsement.
    expect(names(records[0] as Element)).toEqual([
      'title', 'first__name', 'last__name', 'dob', 'type', 'email', 'contact__number', 'tour__code', 'endorsement__code', 'deal__code',
      'frequent__flyer__number', 'passport', 'visa', 'passport__dateofissue', 'passport__placeofissue', 'passport__dateofexpiry',
      'agentid', 'meal__preference', 'seat__preference', 'additional__segmentinfo', 'paxssrinfo', 'profileid',
    ]);
    expect(names(records[2] as Element)).not.toContain('endorsement__code');
    expect(names(records[3] as Element)).not.toContain('endorsement__code');
  });

  it('a domestic trip: no adult or child date of birth (none made up), the infant\'s own; contact from the lead', () => {
    const { records } = sent({ form, ctx: checkoutContext(three) });
    // The gap in the pattern skips the second adult, so the names line up with positions 0, 2 and
    // 3.
    const [adult, , child, infant] = records as [Element, Element, Element, Element];
    // The form does hold a birth date for this adult, but a domestic trip sends the element empty.
    // Only the infant's date goes out.
    expect(childText(adult, 'dob')).toBe('');
    expect(childText(child, 'dob')).toBe('');
    expect(childText(infant, 'dob')).toBe('2025-06-01');
    // The first adult typed another address, so this value shows that the lead's contact replaces
    // the traveller's own here.
    expect(childText(adult, 'email')).toBe('rohan.mehta@example.in');
    expect(childText(child, 'contact__number')).toBe('9811022334');
    expect(childText(adult, 'profileid')).toBe('PRF-AG-10234');
    // The profile id belongs to the first adult; the child's element is present but empty.
    expect(childText(child, 'profileid')).toBe('');
    expect(childText(adult, 'agentid')).toBe('ORVAG10234');
    // asked for on the form, so sent: the frequent-flyer number and the preferences
    expect(childText(adult, 'frequent__flyer__number')).toBe('AI7712');
    expect(childText(adult, 'meal__preference')).toBe('VGML');
    expect(childText(child, 'meal__preference')).toBe('');
  });

  it('an international trip in the b2e flow: dates, passports and each traveller\'s own contact', () => {
    // Spreading the form keeps its adults and infants and replaces only the children, because the
    // child needs a birth date and passport for this trip.
    const withPassports = validForm({
      ...form,
      children: [emptyTraveller({ title: 'MSTR', fname: 'Kabir', lname: 'Mehta', dob: '2018-02-11', passportnumber: 'P1', passportexpiry: '2030-01-01', passportissueplace: 'INDIA', email: 'k@x.in', mobile: '9811000000' })],
    });
    const ctx = checkoutContext({ ...three, global_domint: 'international', global_appflow: 'b2e', global_ow_selectedflight: INTL_FLIGHT });
    const { records } = sent({ form: withPassports, ctx });
    const [adult, , child, infant] = records as [Element, Element, Element, Element];
    expect(childText(adult, 'dob')).toBe('1984-09-21');
    expect(childText(child, 'dob')).toBe('2018-02-11');
    expect(childText(child, 'passport')).toBe('P1');
    expect(childText(child, 'passport__placeofissue')).toBe('INDIA');
    expect(childText(adult, 'email')).toBe('r@x.in');
    expect(childText(child, 'email')).toBe('k@x.in');
    // The infant has no contact on the form, so the lead's address fills in, while the adult and
    // the child keep theirs.
    expect(childText(infant, 'email')).toBe('rohan.mehta@example.in');
  });

  // The endorsement is the traveller's defence id, "@" and a fixed date. The second adult gave no
  // id and still gets the element, with nothing before the "@".
  it('a defence fare gives every adult its endorsement', () => {
    const { records } = sent({ form, ctx: checkoutContext({ ...three, isdefence: true }) });
    expect(childText(records[0] as Element, 'endorsement__code')).toBe('IC 4521@2019-01-01');
    expect(childText(records[1] as Element, 'endorsement__code')).toBe('@2019-01-01');
  });
});

describe('state of an earlier selection', () => {
  it('a promo accepted for one selection does not travel with the next', () => {
    const ctx = checkoutContext({ global_promocode: 'FLY150', global_promovalue: '150.75' });
    // The promo is tied to the selection by storing its identity, so this must run after the
    // context is complete and before the key changes below.
    ctx.promoFor = selectionIdentity(ctx);
    expect(childText(sent({ ctx }).root, 'promovalue')).toBe('150.75');
    // Changing the onward key alone makes a different selection. The code and value are still in
    // the context, but both elements are now sent empty because the stored identity no longer
    // matches.
    ctx.global_quirel_keyow = 'QRL1-another-fare';
    expect(childText(sent({ ctx }).root, 'promocode')).toBe('');
    expect(childText(sent({ ctx }).root, 'promovalue')).toBe('');
  });

  it('a new traveller form drops the tax string of the earlier selection', () => {
    const ctx = checkoutContext({ global_finaltaxinfostr: 'OLD-TAX' });
    ctx.global_quirel_keyow = 'QRL1-next';
    // The stale string is already held back at this point, before any new form has begun, because
    // the key has changed since the fixture was made.
    expect(childText(sent({ ctx }).root, 'taxInfoStr')).toBe('');
    // Starting a form then clears the string in the context itself. The same object serves as both
    // arguments, so the change is visible on ctx right after.
    beginCheckoutForm(ctx, ctx);
    expect(ctx.global_finaltaxinfostr).toBe('');
  });

  // Only the field names are compared, and their order counts. The input has no opid, so
  // bookingRequestFields adds that one itself in second place.
  it('the form fields go in the server\'s order', () => {
    expect(bookingRequestFields({ nonce: 'n', agentId: 'AG', xml: '<x/>', actioncode: 'FSBOOKINGENTRY' }).map(([k]) => k)).toEqual([
      'nonce', 'opid', 'agentid', 'bookingxml', 'actioncode',
    ]);
  });
});
