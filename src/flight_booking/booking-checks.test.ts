/*
 * Feeds the checkout's checks with a form that passes and spoils one or a few values per row,
 * expecting the exact message of the first failure, or null when nothing is wrong. The preview,
 * "Confirm Booking" and the booking itself each have their own check, and the same fault can be
 * worded or ranked differently in each. Rows give only their differences, which validForm,
 * checkoutContext and testSettings lay over the fixtures, so a change to a fixture can shift many
 * rows at once. The sign-in gate answers with an object that says how to go on instead of a
 * message.
 */
import { describe, expect, it } from 'vitest';
import { bookFlightCheck, previewCheck, signInGate, validateAndBookCheck } from './booking-checks.ts';
import { hasDefenceIdPunctuation, isOverInfantAge, isValidEmailAddress } from './validators.ts';
import { AGENT_CREDENTIALS, INTL_FLIGHT, checkoutContext, testSettings, validForm } from './checkout-fixtures.ts';
import { emptyTraveller } from './traveller-values.ts';
import type { TravellerFormValues, TravellerValues } from './traveller-values.ts';
import type { CheckoutContext } from './checkout-context.ts';

/**
 * The overrides are spread last, so a row can blank a title or name as well as replace it. What is
 * not named here stays as emptyTraveller leaves it.
 */
const adult = (v: Partial<TravellerValues> = {}): TravellerValues => emptyTraveller({ title: 'MR', fname: 'Rohan', lname: 'Mehta', ...v });
const child = (v: Partial<TravellerValues> = {}): TravellerValues => emptyTraveller({ title: 'MSTR', fname: 'Kabir', lname: 'Mehta', ...v });
/**
 * Has a date of birth by default, unlike the adult and child, because the preview and "Confirm
 * Booking" checks already refuse an infant without a possible one.
 */
const infant = (v: Partial<TravellerValues> = {}): TravellerValues =>
  emptyTraveller({ title: 'MS', fname: 'Tara', lname: 'Mehta', dob: '2025-06-01', ...v });

describe('e-mail syntax test', () => {
  // Several rows work in pairs: a blank is accepted inside a quoted name but not in a plain one, a
  // hyphen within a domain label but not at its start, and a dot at the end of the address but not
  // at its beginning or doubled. A domain needs a dot, and its last label may not end in a digit
  // as in "in1".
  it.each([
    ['a@b.co', true],
    ['rohan.mehta@mail.example.in', true],
    ['first+tag@sub-domain.example.com', true],
    ['"quoted name"@example.in', true],
    ['ananya@example.in.', true],
    ['ÄNNA@exämple.in', true],
    ['rohan@examplein', false],
    ['rohan@example.in1', false],
    ['ro..han@example.in', false],
    ['.rohan@example.in', false],
    ['rohan@-example.in', false],
    ['rohan example@example.in', false],
    ['rohan@', false],
    ['@example.in', false],
    ['', false],
  ])('%j -> %s', (text, expected) => expect(isValidEmailAddress(text)).toBe(expected));

  // The text has 150 short labels and fails only at its last character, the digit. That is the
  // worst case for a pattern that goes back to try other ways of splitting the labels, so the time
  // limit guards against a rewrite that brings such retries in.
  it('answers at once even for long runs of dotted labels', () => {
    const started = Date.now();
    expect(isValidEmailAddress(`a@${'a.'.repeat(150)}1`)).toBe(false);
    expect(Date.now() - started).toBeLessThan(100);
  });
});

describe('defence ids and infant age', () => {
  // Only some signs count as punctuation here: minus, underscore and slash do, while a blank, a
  // backtick and a tilde do not. The "Confirm Booking" rows for defence ids rely on the blank
  // being allowed.
  it.each([
    ['IC 45210', false],
    ['AB12`~', false],
    ['IC-45210', true],
    ['IC_45210', true],
    ['IC/4', true],
  ])('defence id %j has punctuation: %s', (id, expected) => expect(hasDefenceIdPunctuation(id)).toBe(expected));

  // The limit is the second birthday itself. Born on 2 May 2022 and flying on 1 May 2024 is a day
  // short of it and passes; born on 1 May 2022 is already too old. A birth after the flight is not
  // too old either, so the callers need a date check of their own for it.
  it.each([
    ['2022-05-02', '2024-05-01', false],
    ['2022-05-01', '2024-05-01', true],
    ['2024-06-01', '2024-05-01', false],
  ])('born %s, flying %s: over two years %s', (dob, onward, expected) => expect(isOverInfantAge(dob, onward)).toBe(expected));
});

/**
 * The form and context hold only what differs from the fixtures, and an expected null means that
 * the check lets the form through.
 */
type Case = [description: string, form: Partial<TravellerFormValues>, ctx: Partial<CheckoutContext>, expected: string | null];

describe('preview checks, first failure wins', () => {
  // Rows with two faults fix the order: the mobile number comes before the e-mail's syntax, a
  // title before the first name, and all adults before any child. Travellers are numbered from 1
  // within their kind. An infant flying on its second birthday is refused, so the row born on
  // 2024-03-08 needs a fixture flight on 8 March 2026 or later. The infant born in December 2098
  // would be about a month old on its 2099 flight, so neither its age nor the flight date rules it
  // out, only today's date.
  const cases: Case[] = [
    ['a complete form', {}, {}, null],
    ['no e-mail', { paxemail: '' }, {}, 'invalid paxemail'],
    ['no mobile', { paxmobile: '' }, {}, 'invalid paxmobile'],
    ['mobile with letters', { paxmobile: '98110a' }, {}, 'invalid paxmobile'],
    ['five-digit mobile for b2b', { paxmobile: '98110' }, {}, null],
    ['five-digit mobile for b2e', { paxmobile: '98110' }, { global_appflow: 'b2e' }, 'invalid paxmobile'],
    ['mobile before e-mail syntax', { paxmobile: 'x', paxemail: 'bad' }, {}, 'invalid paxmobile'],
    ['bad e-mail syntax', { paxemail: 'rohan@examplein' }, {}, 'invalid paxemail'],
    ['adult without title', { adults: [adult({ title: '' })] }, {}, 'invalid Adult :1 title'],
    ['adult first name with a digit', { adults: [adult(), adult({ fname: 'R2' })] }, {}, 'invalid Adult :2 First Name'],
    ['adult one-letter last name', { adults: [adult({ lname: 'M' })] }, {}, 'invalid Adult :1 Last Name'],
    ['adult title before first name', { adults: [adult({ title: '', fname: '' })] }, {}, 'invalid Adult :1 title'],
    ['child checks after all adults', { adults: [adult({ lname: 'M' })], children: [child({ title: '' })] }, {}, 'invalid Adult :1 Last Name'],
    ['child without title', { children: [child({ title: '' })] }, {}, 'invalid Child :1 title'],
    ['child last name with apostrophe', { children: [child({ lname: "D'Souza" })] }, {}, 'invalid Child :1 Last Name'],
    ['infant without title', { infants: [infant({ title: '' })] }, {}, 'invalid Infant :1 title'],
    ['infant first name', { infants: [infant({ fname: '' })] }, {}, 'invalid infant :1 First Name'],
    ['infant born 30 February', { infants: [infant({ dob: '2025-02-30' })] }, {}, 'invalid infant :1 DOB'],
    ['infant over two years', { infants: [infant({ dob: '2024-03-08' })] }, {}, 'invalid infant :1 age, it should be less than 2 years'],
    ['second infant', { infants: [infant(), infant({ dob: '' })] }, {}, 'invalid infant :2 DOB'],
    ['infant born after the flight', { infants: [infant({ dob: '2026-04-01' })] }, {}, 'invalid infant :1 DOB'],
    ['infant born in the future, before a later flight', { infants: [infant({ dob: '2098-12-01' })] }, { global_owdate: '2099-01-05' }, 'invalid infant :1 DOB'],
    ['adult first name holding an override', { adults: [adult({ fname: 'Ro\u202Ehan' })] }, {}, 'invalid Adult :1 First Name'],
    ['child last name holding a control character', { children: [child({ lname: 'Me\u0007hta' })] }, {}, 'invalid Child :1 Last Name'],
    ['infant first name holding a direction mark', { infants: [infant({ fname: 'Tara\u200F' })] }, {}, 'invalid infant :1 First Name'],
    ['e-mail holding an override', { paxemail: 'rohan\u202E@example.in' }, {}, 'invalid paxemail'],
    ['mobile holding an override', { paxmobile: '98110\u202E22334' }, {}, 'invalid paxmobile'],
  ];
  // Messages are compared letter for letter, including their uneven capitals: a missing title is
  // reported for "Infant", the other faults for "infant".
  it.each(cases)('%s', (_d, form, ctx, expected) => {
    expect(previewCheck(validForm(form), checkoutContext(ctx))).toBe(expected);
  });
});

describe('"Confirm Booking" checks, first failure wins', () => {
  // The order within a traveller is the reverse of the preview's: an adult lacking both title and
  // first name is told about the first name here and about the title there. A last name that is
  // too short has its own wording for adults, while children and infants get the general one. A
  // defence id is asked for only with isdefence set; a single letter counts as missing, and a
  // minus leads to the "Alphanumeric" wording.
  const cases: Case[] = [
    ['a complete form', {}, {}, null],
    ['adult first name before title', { adults: [adult({ title: '', fname: '' })] }, {}, 'invalid Adult :1 First Name'],
    ['adult without title', { adults: [adult({ title: '' })] }, {}, 'invalid Adult :1 title'],
    ['adult short last name', { adults: [adult({ lname: 'M' })] }, {}, 'invalid Adult :1 Last Name, Length should be minimum 2 chars'],
    ['adult last name with digit', { adults: [adult({ lname: 'Me7ta' })] }, {}, 'invalid Adult :1 Last Name'],
    ['defence id missing', { adults: [adult({ defenceid: 'I' })] }, { isdefence: true }, 'invalid Defence Id  :1 A Valid Defence Id is required for Defence Fares'],
    ['defence id with a minus', { adults: [adult({ defenceid: 'IC-4521' })] }, { isdefence: true }, 'invalid Defence Id  :1 A Valid Defence Alphanumeric Id is required for Defence Fares'],
    ['defence id with a blank', { adults: [adult({ defenceid: 'IC 4521' })] }, { isdefence: true }, null],
    ['defence id not asked without a defence fare', { adults: [adult({ defenceid: '' })] }, {}, null],
    ['child first name', { children: [child({ fname: '' })] }, {}, 'invalid Child :1 First Name'],
    ['child short last name', { children: [child({ lname: 'M' })] }, {}, 'invalid Child :1 Last Name'],
    ['infant title capitalised', { infants: [infant({ title: '' })] }, {}, 'invalid Infant :1 title'],
    ['infant last name', { infants: [infant({ lname: 'M' })] }, {}, 'invalid infant :1 Last Name'],
    ['infant impossible date', { infants: [infant({ dob: '2025-02-30' })] }, {}, 'invalid infant :1 DOB'],
    // the age test alone lets such a date through; the date itself is impossible
    ['infant born after the flight', { infants: [infant({ dob: '2026-04-01' })] }, {}, 'invalid infant :1 DOB'],
    ['adult last name holding an override', { adults: [adult({ lname: 'Meh\u202Eta' })] }, {}, 'invalid Adult :1 Last Name'],
  ];
  it.each(cases)('%s', (_d, form, ctx, expected) => {
    // This check takes no settings or credentials, unlike the one for the booking itself, so
    // nothing about sign-in or payment can turn up in these results.
    expect(validateAndBookCheck(validForm(form), checkoutContext(ctx))).toBe(expected);
  });
});

describe('checks of the booking itself, first failure wins', () => {
  // Both values go together: the trip is marked international and the selected flight is an
  // international one. With the default settings this brings in the passport questions.
  const intl: Partial<CheckoutContext> = { global_domint: 'international', global_ow_selectedflight: INTL_FLIGHT };
  // With this flight selected the GST details become mandatory. The international row adds 6E7 to
  // its own flight text and still expects no GST question, so the flight text alone does not
  // decide it.
  const gst: Partial<CheckoutContext> = { global_ow_selectedflight: '6E,123,T,DEL,BOM,0610,0825,20260310,20260310###6E7123' };
  // A full set for one traveller. Rows blank a single entry of it, so that the message can only be
  // about that entry.
  const passports = { passportnumber: 'Z48', passportexpiry: '2031-05-14', passportissueplace: 'INDIA', dob: '1984-09-21' };
  // In this flow each adult and child needs a mobile number and e-mail of their own, beyond the
  // contact details of the form.
  const b2e: Partial<CheckoutContext> = { global_appflow: 'b2e' };
  const own = { email: 'r@x.in', mobile: '9811022334' };
  // GST is asked in the order number, e-mail, company and finally address, and an e-mail of just
  // "e" is enough to move on. In "b2e" a child's mobile may be as short as "99", while an adult's
  // "98110" is refused; mobiles are compared across adults and children. Names are compared within
  // a kind only, and joined without a gap, so AB + C and A + BC are both ABC and clash. Hidden
  // characters are refused even in fields that are not asked for, such as a defence id without a
  // defence fare.
  const cases: [string, Partial<TravellerFormValues>, Partial<CheckoutContext>, string | null, string?][] = [
    ['a complete form', {}, {}, null],
    ['GST number first', {}, gst, 'invalid gstnumber'],
    ['GST e-mail before company', { gst: { gstnumber: 'N', gstcompany: '', gstemail: '', gstphone: '', gstaddress: '' } }, gst, 'invalid gstemail'],
    ['GST company', { gst: { gstnumber: 'N', gstcompany: '', gstemail: 'e', gstphone: '', gstaddress: '' } }, gst, 'invalid gstcompany'],
    ['GST address last', { gst: { gstnumber: 'N', gstcompany: 'C', gstemail: 'e', gstphone: 'p', gstaddress: '' } }, gst, 'invalid gstaddress'],
    ['GST not asked on an international trip', { adults: [adult(passports)] }, { ...intl, global_ow_selectedflight: `${INTL_FLIGHT}6E7` }, null],
    ['b2e adult mobile missing', { adults: [adult({ email: 'r@x.in' })] }, b2e, ' Mobile number is mandatory for Adult 1'],
    ['b2e adult mobile short', { adults: [adult({ mobile: '98110', email: 'r@x.in' })] }, b2e, ' Invalid Mobile  for Adult 1'],
    ['b2e adult e-mail missing', { adults: [adult({ mobile: '9811022334' })] }, b2e, ' Email  is mandatory for Adult 1'],
    ['b2e adult e-mail syntax', { adults: [adult({ mobile: '9811022334', email: 'r@x' })] }, b2e, ' Invalid Email for Adult 1'],
    ['b2e duplicate mobile', { adults: [adult(own), adult({ fname: 'Asha', email: 'a@x.in', mobile: '9811022334' })] }, b2e, 'Passengers Mobile numbers should be unique, duplicate passenger booking is not allowed'],
    ['b2e duplicate e-mail', { adults: [adult(own), adult({ fname: 'Asha', email: 'r@x.in', mobile: '9811000000' })] }, b2e, 'Passengers Email  should be unique, duplicate passenger booking is not allowed'],
    ['b2e child without mobile', { adults: [adult(own)], children: [child()] }, b2e, ' Mobile number is mandatory for child 1'],
    ['b2e child without e-mail', { adults: [adult(own)], children: [child({ mobile: '99' })] }, b2e, 'Email is mandatory for child 1'],
    ['b2e child sharing the adult\'s mobile', { adults: [adult(own)], children: [child({ mobile: '9811022334', email: 'k@x.in' })] }, b2e, 'Passengers Mobile numbers should be unique, duplicate passenger booking is not allowed'],
    ['same adult twice', { adults: [adult(), adult()] }, {}, 'Passengers should be unique, duplicate passenger booking is not allowed'],
    ['names joined without a gap count as the same', { adults: [adult({ fname: 'AB', lname: 'C' }), adult({ fname: 'A', lname: 'BC' })] }, {}, 'Passengers should be unique, duplicate passenger booking is not allowed'],
    ['an adult and a child of the same name', { adults: [adult({ title: 'MS' })], children: [child({ title: 'MS', fname: 'Rohan' })] }, {}, null],
    ['same child twice', { children: [child(), child()] }, {}, 'Passengers should be unique, duplicate passenger booking is not allowed'],
    ['international passport number', {}, intl, 'Passport number of Adult: 1 Cannot be blank'],
    ['international adult date of birth', { adults: [adult({ ...passports, dob: '' })] }, intl, ' dob of Adult: 1 Cannot be blank'],
    ['international child passport place', { adults: [adult(passports)], children: [child({ ...passports, passportissueplace: '' })] }, intl, 'Passport placeofissue of child: 1 Cannot be blank'],
    ['international infant expiry', { adults: [adult(passports)], infants: [infant({ passportnumber: 'P' })] }, intl, 'Passport Expiry of infant: 1 Cannot be blank'],
    ['international infant date of birth', { adults: [adult(passports)], infants: [infant({ ...passports, dob: '' })] }, intl, ' dob of infant: 1 Cannot be blank'],
    ['international infant impossible date', { adults: [adult(passports)], infants: [infant({ ...passports, dob: '2025-13-01' })] }, intl, ' dob of infant: 1 is not valid'],
    ['international infant born after the flight', { adults: [adult(passports)], infants: [infant({ ...passports, dob: '2026-03-11' })] }, intl, ' dob of infant: 1 is not valid'],
    ['international adult born in the future', { adults: [adult({ ...passports, dob: '2099-01-01' })] }, { ...intl, global_owdate: '2099-02-01' }, 'Dateof Birth of Adult: 1 is not in a valid format, ex date: 1985-09-09  or 19850909'],
    ['international child born 31 April', { adults: [adult(passports)], children: [child({ ...passports, dob: '2019-04-31' })] }, intl, 'Dateof Birth of child: 1 is not in a valid format, ex date: 1985-09-09  or 19850909'],
    ['b2e adult e-mail holding an override', { adults: [adult({ mobile: '9811022334', email: 'r\u202E@x.in' })] }, b2e, ' Invalid Email for Adult 1'],
    ['b2e child mobile holding a direction mark', { adults: [adult(own)], children: [child({ mobile: '99\u200E', email: 'k@x.in' })] }, b2e, ' Mobile number is mandatory for child 1'],
    ['b2e child e-mail holding an override', { adults: [adult(own)], children: [child({ mobile: '99', email: 'k\u202E@x.in' })] }, b2e, 'Email is mandatory for child 1'],
    ['GST e-mail holding a control character', { gst: { gstnumber: 'N', gstcompany: 'C', gstemail: 'g\u0000@x.in', gstphone: 'p', gstaddress: 'a' } }, gst, 'invalid gstemail'],
    ['passport number holding an override', { adults: [adult({ ...passports, passportnumber: 'Z4\u202E8' })] }, intl, 'Passport number of Adult 1 cannot hold hidden or control characters'],
    ['child passport expiry holding a control character', { adults: [adult(passports)], children: [child({ ...passports, passportexpiry: '2031-05-1\u0000' })] }, intl, 'Passport Expiry of Child 1 cannot hold hidden or control characters'],
    ['frequent flyer number holding an isolate', { adults: [adult({ frequentflyer: '6E\u20661234' })] }, {}, 'Frequent Flyer of Adult 1 cannot hold hidden or control characters'],
    ['defence id holding an override', { adults: [adult({ defenceid: 'D\u202E12' })] }, {}, 'invalid Defence Id  :1 A Valid Defence Alphanumeric Id is required for Defence Fares'],
    ['GST company holding a mark, though GST is not asked', { gst: { gstnumber: '', gstcompany: 'Orv\u200Fanta', gstemail: '', gstphone: '', gstaddress: '' } }, {}, 'invalid gstcompany'],
    ['GST address of a page and more', { gst: { gstnumber: 'N', gstcompany: 'C', gstemail: 'g@x.in', gstphone: 'p', gstaddress: 'a'.repeat(257) } }, gst, 'invalid gstaddress'],
    ['reason remarks holding a control character', { corporate: { ...validForm().corporate, reasonremarks: 'late\u0007' } }, {}, 'Reason remarks cannot hold hidden or control characters'],
    ['terms not ticked', { termsTicked: false }, {}, 'Please accept the terms'],
    ['no terms box on the form', { termsShown: false }, {}, null],
  ];
  it.each(cases)('%s', (_d, form, ctx, expected) => {
    // The payment mode is an argument apart from the form, so it is read from a form built with
    // the same overrides to keep the two in step. Working agent credentials are passed so that a
    // row is not stopped by the sign-in rules, which have their own table below.
    expect(bookFlightCheck(validForm(form), validForm(form).paymentmode, checkoutContext(ctx), testSettings(), AGENT_CREDENTIALS)).toBe(expected);
  });

  // The fixture's adult has no passport details here and still passes, which shows that the
  // setting switches those questions off. An infant's date of birth stays mandatory, while an
  // adult's may be left out but not be impossible.
  it('without intlpassportmandatory "true" only the infant date of birth is asked on international trips', () => {
    const settings = testSettings({ intlpassportmandatory: 'false' });
    const ctx = checkoutContext(intl);
    expect(bookFlightCheck(validForm(), 'cashcard', ctx, settings, AGENT_CREDENTIALS)).toBeNull();
    expect(bookFlightCheck(validForm({ infants: [infant({ dob: '' })] }), 'cashcard', ctx, settings, AGENT_CREDENTIALS)).toBe(' dob of infant: 1 Cannot be blank');
    // a date of birth that is given must still be a possible one
    expect(bookFlightCheck(validForm({ adults: [adult({ dob: '2026-02-30' })] }), 'cashcard', ctx, settings, AGENT_CREDENTIALS)).toBe(
      'Dateof Birth of Adult: 1 is not in a valid format, ex date: 1985-09-09  or 19850909',
    );
  });

  // Stored credentials matter only for "cashcard" outside "b2e", and a user id without a password
  // is as good as none. With them in place, an empty site leads to the reinstall message and an
  // empty agent id to the sign-in one. The "b2c" row passes with neither credentials nor agent
  // because it pays by credit card.
  it.each([
    // mode, flow, stored, agent id, site -> message
    ['cashcard', 'b2b', { userid: '', password: 'x', otp: '' }, 'AG', 'orvantaonline', 'We are sorry, we cannot book this flight right now, please signin and try again'],
    ['cashcard', 'b2b', { userid: 'u', password: '', otp: '' }, 'AG', 'orvantaonline', 'We are sorry, we cannot book this flight right now, please signin and try again'],
    ['cashcard', 'b2e', { userid: '', password: '', otp: '' }, 'AG', 'orvantaonline', null],
    ['creditcard', 'b2b', { userid: '', password: '', otp: '' }, 'AG', 'orvantaonline', null],
    ['cashcard', 'b2b', AGENT_CREDENTIALS, 'AG', '', 'We are sorry, we cannot book this flight right now, please reinstall the app..'],
    ['cashcard', 'b2b', AGENT_CREDENTIALS, '', 'orvantaonline', 'We are sorry, we cannot book this flight right now, please signin and try again'],
    ['creditcard', 'b2c', { userid: '', password: '', otp: '' }, '', 'orvantaonline', null],
  ])('%s in flow %s with stored %j, agent %j, site %j', (mode, flow, stored, agentId, whichsite, expected) => {
    const ctx = checkoutContext({ global_appflow: flow, global_loggedinagentid: agentId });
    // The adult gets an e-mail and mobile for the sake of the "b2e" row, which would otherwise
    // stop at the missing mobile number before the credentials came into play.
    const form = validForm({ paymentmode: mode, adults: [adult({ email: 'r@x.in', mobile: '9811022334' })] });
    expect(bookFlightCheck(form, mode, ctx, testSettings({ whichsite }), stored)).toBe(expected);
  });

  // Works through the two reason lists of a corporate booking: the one for a flight out of policy,
  // asked when global_inpolicy is "false", and the one for passing over the cheapest fare, asked
  // when showcheapestreason is set. A null result also shows that the missing terms box does not
  // hold the booking up.
  it('a corporate booking asks for its reasons and not for the terms box', () => {
    const settings = testSettings({ apptype: 'b2e' });
    const ctx = (c: Partial<CheckoutContext>): CheckoutContext => checkoutContext({ global_bookingtype: 'sbt', global_appflow: 'b2e', ...c });
    // Starts from a form without a terms box and with the reasons and remarks empty, so each case
    // names just the reason it is about.
    const corp = (c: Partial<TravellerFormValues['corporate']>): Partial<TravellerFormValues> => ({
      termsShown: false,
      termsTicked: false,
      corporate: { billabletype: '0', corporatecostcenter: '', corporatedepartment: '', outofpolicyreasonsel: '', cheapestpolicyreasonsel: '', reasonremarks: '', ...c },
    });
    const adults = [adult({ email: 'r@x.in', mobile: '9811022334' })];
    // The payment mode is written into the form last and passed as the argument too, so the two
    // cannot disagree whatever a case overrides.
    const check = (form: Partial<TravellerFormValues>, c: Partial<CheckoutContext>, mode = 'cashcard'): string | null =>
      bookFlightCheck(validForm({ adults, ...form, paymentmode: mode }), mode, ctx(c), settings, AGENT_CREDENTIALS);
    // A chosen out-of-policy reason calls for remarks as well, and these are empty here. The value
    // "0" on the next line needs none.
    expect(check(corp({ outofpolicyreasonsel: 'Meeting time' }), { global_inpolicy: 'false' })).toBe('Please enter reason remarks for chosing out of policy flight');
    expect(check(corp({ outofpolicyreasonsel: '0' }), { global_inpolicy: 'false' })).toBeNull();
    // the list's prompt is no reason once the list offers some; without any, none can be asked for
    expect(check(corp({ outofpolicyreasonsel: '', outofpolicyreasonsoffered: true }), { global_inpolicy: 'false' })).toBe('Please select a reason');
    expect(check(corp({ outofpolicyreasonsel: '', outofpolicyreasonsoffered: false }), { global_inpolicy: 'false' })).toBeNull();
    // The same unanswered list as in the "Please select a reason" case above, but within policy,
    // so it is not asked.
    expect(check(corp({ outofpolicyreasonsel: '', outofpolicyreasonsoffered: true }), { global_inpolicy: 'true' })).toBeNull();
    // For the cheapest fare only some choices call for remarks: "other" does, while "Personal
    // preference" below passes with the remarks empty.
    expect(check(corp({ cheapestpolicyreasonsel: 'other' }), { global_inpolicy: 'true', showcheapestreason: true })).toBe('Please enter reason for not selected cheapest fare');
    // Here the empty choice is refused without any word on whether reasons were offered, unlike
    // the out-of-policy list.
    expect(check(corp({}), { global_inpolicy: 'true', showcheapestreason: true })).toBe('Please select a reason');
    expect(check(corp({ cheapestpolicyreasonsel: 'Personal preference' }), { global_inpolicy: 'true', showcheapestreason: true })).toBeNull();
    // a corporate fare paid by card is no corporate booking; its form has no terms box either
    expect(check(corp({}), { global_inpolicy: 'false' }, 'creditcard')).toBeNull();
  });
});

describe('sign-in gate', () => {
  // The password passed in has no effect in these flows: the answer carries the message alone, and
  // toEqual would show any sign-up details that came with it.
  it.each(['b2b', 'b2e', 'sbt'])('app type %s without a signed-in agent demands sign-in', (appType) => {
    expect(signInGate(validForm(), checkoutContext({ global_loggedinagentid: '' }), appType, 'pw')).toEqual({
      kind: 'signin',
      message: 'You need to signin to proceed',
    });
  });

  it('a b2c guest is signed up with the first adult, or the first child when there is none', () => {
    // With no adults the title and names must come from the child, while the user id and mobile
    // number are still the contact details of the form itself.
    const noAdult = validForm({ adults: [], children: [child({ title: 'MS', fname: 'Kiara' })] });
    // The password is the one handed in as the last argument, unchanged; the gate does not make
    // one up.
    expect(signInGate(noAdult, checkoutContext({ global_loggedinagentid: '' }), 'b2c', 'Gst7Orv42')).toEqual({
      kind: 'guest',
      signup: { userid: 'rohan.mehta@example.in', password: 'Gst7Orv42', title: 'MS', firstName: 'Kiara', lastName: 'Mehta', mobile: '9811022334' },
    });
    // The fixture's context has a signed-in agent, so even "b2c" goes straight on to booking and
    // no guest is signed up.
    expect(signInGate(validForm(), checkoutContext(), 'b2c', 'pw')).toEqual({ kind: 'book' });
  });
});
