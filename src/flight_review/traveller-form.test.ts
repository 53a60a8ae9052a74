/*
 * Checks the traveller form's rules by calling them directly with literal inputs, without a page
 * or a server. Most suites are tables whose rows hold the inputs and the expected answer, so a new
 * case is usually a new row. Flight choices go in as raw strings that the carrier rules take apart
 * themselves, while the guard, tax and follow-up rules get small records with just the fields they
 * read. The tests share only the `dom` string builder and keep no state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import {
  autofillLinkRule,
  buildGuard,
  contactPrefill,
  dateFieldCode,
  fieldId,
  formFollowUps,
  isDefenceFare,
  leadTravellerLabel,
  offersPreferenceFields,
  paymentModesFor,
  showsDefenceNote,
  showsGstBlock,
  taxRequestFor,
  travellerCounts,
  travellers,
} from './traveller-form.ts';

/**
 * The carrier is the first comma field of the one segment, and `tail` is what follows the ###
 * mark. A test can thus put carrier-like text in the fare data without touching the segment.
 */
const dom = (carrier: string, tail = 'F'): string => `${carrier},2134,T,DEL,BOM,0610,0845,20270115,20270115,E###${tail}`;

describe('traveller labels and field ids', () => {
  it('labels count from 1 within each type, in form order', () => {
    // Each type restarts its own numbering, so the child after two adults is child1, not child3.
    expect(travellers(travellerCounts('2', '1', 1)).map((t) => t.label)).toEqual(['adult1', 'adult2', 'child1', 'infant1']);
    expect(fieldId('adult1', 'fname')).toBe('adult1fname');
    // 'x' and '' parse to NaN and '-1' is not above 0, so all three fall to 0.
    expect(travellerCounts('x', '-1', '')).toEqual({ adults: 0, children: 0, infants: 0 });
  });

  // With no travellers at all the result is null, not a label, so a caller has to handle a form
  // without a lead.
  it.each([
    [2, 1, 0, 'adult1'],
    [0, 2, 0, 'child1'],
    [0, 0, 0, null],
  ])('lead traveller of %d adults, %d children: %s', (a, c, i, lead) => {
    expect(leadTravellerLabel({ adults: a, children: c, infants: i })).toBe(lead);
  });

  // The prefixes come from a table, not from the type's first letters: adult gives "addob" but
  // infant "infdob". The number is appended unpadded, so adult 10 gives "adexp-10".
  it.each([
    ['adult', 1, 'dob', 'addob-1'],
    ['adult', 10, 'passportexpiry', 'adexp-10'],
    ['child', 2, 'dob', 'chdob-2'],
    ['child', 1, 'passportexpiry', 'chexp-1'],
    ['infant', 1, 'dob', 'infdob-1'],
    ['infant', 3, 'passportexpiry', 'infexp-3'],
  ] as const)('%s %d %s opens the picker with %s', (type, n, kind, code) => expect(dateFieldCode(type, n, kind)).toBe(code));
});

describe('carrier rules look at carrier codes', () => {
  // One matching string is enough: 6E out with UKD back is a defence fare. I5D and UKD are missing
  // from the shorter note list, so their rows expect a defence fare without the note. An empty
  // return string is skipped before its carrier code is read.
  it.each([
    ['6ED', '', true, true],
    ['SGD', '', true, true],
    ['G8D', '', true, true],
    ['I5D', '', true, false],
    ['UKD', '', true, false],
    ['6E', dom('UKD'), true, false],
    ['6E', '', false, false],
    ['6E', dom('6E'), false, false],
  ])('first onward code %s (return %j): defence %s, defence note %s', (code, ret, defence, note) => {
    expect(isDefenceFare(dom(code), ret)).toBe(defence);
    expect(showsDefenceNote(dom(code), ret)).toBe(note);
  });

  // Every segment counts, so 6E followed by UK is offered the fields although the first carrier is
  // not on the list. UKD passes because the code is reduced to its airline before the lookup. The
  // AI in the fare data and in AI12 stands outside the carrier field and must not match.
  it.each([
    ['an AI segment', 'AI,801,Y,DEL,BOM,0600,0800,20270115,20270115,E###F', true],
    ['a connection with a UK segment', `6E,1,T,DEL,BOM,0600,0700,20270115,20270115,E:UK,2,T,BOM,GOI,0800,0900,20270115,20270115,E###F`, true],
    ['a Vistara defence fare', dom('UKD'), true],
    ['AI only in the fare data', dom('6E', 'AI:9W,UK'), false],
    ['AI only inside a flight number field', '6E,AI12,T,DEL,BOM,0600,0700,20270115,20270115,E###F', false],
    ['an empty string', '', false],
  ])('%s: preference fields %s', (_n, onward, offered) => {
    expect(offersPreferenceFields(onward, 'domestic-oneway', 'OneWay')).toBe(offered);
  });

  it('an itinerary round trip counts the return segments of its one string', () => {
    // EK flies out and AI flies back after the ::: mark, so only the return direction can satisfy
    // the rule.
    const rt = 'EK,1,Y,DEL,DXB,0600,0800,20270115,20270115,E,,,,,120:::AI,2,Y,DXB,DEL,0900,1300,20270120,20270120,E,,,,,210:::F';
    expect(offersPreferenceFields(rt, 'itinerary', 'RoundTrip')).toBe(true);
    // Read as a one-way trip, the same string leaves the AI segment out, so the trip type passed
    // in has to match the selection.
    expect(offersPreferenceFields(rt, 'itinerary', 'OneWay')).toBe(false);
  });
});

describe('payment-mode lists by app type and booking type', () => {
  // The order is checked too: b2c starts with debitcard, while dynamic and other start with
  // creditcard. For an sbt booking, b2b and b2c both get cashcard alone.
  it.each([
    ['b2b', 'b2b', ['cashcard', 'debitcard', 'creditcard', 'netbanking', 'upi']],
    ['b2c', 'b2b', ['debitcard', 'creditcard', 'netbanking', 'upi']],
    ['b2e', 'b2b', ['cashcard', 'creditcard']],
    ['dynamic', 'b2b', ['creditcard', 'debitcard', 'netbanking', 'upi']],
    ['other', 'b2b', ['creditcard', 'debitcard', 'netbanking', 'upi']],
    ['b2b', 'sbt', ['cashcard']],
    ['b2c', 'sbt', ['cashcard']],
  ])('%s / %s offers %j', (app, booking, values) => {
    expect(paymentModesFor(app, booking).map(([v]) => v)).toEqual(values);
  });

  // The sbt replacement depends on the booking type alone, so even a b2b app gets it. The b2e
  // replacement needs app type b2e and a booking that is not sbt; b2c with b2b meets neither and
  // keeps its usual list.
  it('lists replaced by the user settings take the place of the sbt and b2e lists only', () => {
    const replaced = { defaultpaymentoptionssbt: [['creditcard', 'CreditCard']] as const, defaultpaymentoptionsb2e: [['netbanking', 'Netbanking']] as const };
    expect(paymentModesFor('b2b', 'sbt', replaced)).toEqual([['creditcard', 'CreditCard']]);
    expect(paymentModesFor('b2e', 'b2b', replaced)).toEqual([['netbanking', 'Netbanking']]);
    expect(paymentModesFor('b2c', 'b2b', replaced)[0]?.[0]).toBe('debitcard');
  });
});

describe('form rules', () => {
  // Client names are matched as substrings, so pemrith_live and client_tesselin are excluded just
  // like the bare toskaly. The currency must also be INR.
  it.each([
    ['saas_orvantab2b', 'INR', true],
    ['saas_orvantab2b', 'USD', false],
    ['pemrith_live', 'INR', false],
    ['toskaly', 'INR', false],
    ['client_tesselin', 'INR', false],
  ])('GST block for client %s in %s: %s', (client, currency, shown) => expect(showsGstBlock(client, currency)).toBe(shown));

  // Flow jsp is answered first, whatever the site or setting, and gives the link without hiding
  // the banner. Other flows need both a corporate side (b2e or site tesselin) and an offer (the
  // text "true", or site orvantaonline or ferravin). The boolean true is not the text, so the
  // fourth row gets no link.
  it.each([
    ['jsp', 'x', 'false', true, false],
    ['b2e', 'orvantaonline', 'false', true, true],
    ['b2e', 'other', 'true', true, true],
    ['b2e', 'other', true, false, false],
    ['b2b', 'tesselin', 'true', true, true],
    ['b2b', 'orvantaonline', 'true', false, false],
    ['b2c', 'ferravin', 'false', false, false],
  ])('flow %s, site %s, showprofileselection %j: link %s, hides banner %s', (flow, site, setting, link, hides) => {
    expect(autofillLinkRule({ global_appflow: flow, whichsite: site, global_showprofileselection: setting })).toEqual({ link, hidesBalanceBanner: hides });
  });

  // The sign-in screen is decided before the price and only for b2c, so a b2b user without an
  // agent id still reaches the form. The demand needs both canbook false and a sign-in price; 4500
  // with canbook false builds.
  it.each([
    ['', 'b2c', false, true, 4500, 'signin-screen'],
    ['', 'b2c', true, true, 4500, 'build'],
    ['', 'b2b', false, true, 4500, 'build'],
    ['AG1', 'b2b', false, false, 'signin', 'signin-demand'],
    ['AG1', 'b2b', false, false, 0, 'signin-demand'],
    ['AG1', 'b2b', false, false, '-', 'signin-demand'],
    ['AG1', 'b2b', false, false, 4500, 'build'],
  ])('agent %j, app %s, guest %s, canbook %s, price %j: %s', (agent, app, guest, canbook, price, outcome) => {
    expect(
      buildGuard({ global_loggedinagentid: agent, apptype: app, global_continueasguest: guest, global_canbook: canbook, global_sellingprice: price }),
    ).toBe(outcome);
  });

  // For domestic fares the pair flag outweighs the trip type, so a paired round trip still uses
  // FSTAXES. International fares use FSRTTAXES even one way.
  it.each([
    ['domestic', false, 'OneWay', 'FSTAXES'],
    ['domestic', true, 'RoundTrip', 'FSTAXES'],
    ['domestic', false, 'RoundTrip', 'FSRTTAXES'],
    ['international', false, 'OneWay', 'FSRTTAXES'],
  ])('%s, pair %s, %s reconfirms with %s', (domint, normal, trip, op) => {
    expect(taxRequestFor({ global_domint: domint, global_isnormalrt: normal }, trip)).toBe(op);
  });

  it('follow-up requests by app type and booking type, in order', () => {
    const rec = { global_domint: 'domestic', global_isnormalrt: false, global_bookingtype: 'sbt' };
    // Booking type sbt acts twice: it puts the autofill check first and adds the three corporate
    // requests last. Those three sit in the branch for apps other than b2b.
    expect(formFollowUps(rec, 'OneWay', 'b2e', 'b2e')).toEqual([
      'checkAndShowPaxAutoFill',
      'getTaxesDomOneWay',
      'getPgCharges',
      'getProfileDetails',
      'getDepartMentsCostCenters',
      'getCorporatePolicy',
      'getSBTReasonMaster',
    ]);
    expect(formFollowUps({ ...rec, global_bookingtype: 'b2b', global_domint: 'international' }, 'OneWay', 'b2b', 'b2b')).toEqual([
      'getTaxesRT',
      'getPgCharges',
      'getUserAccDetails',
    ]);
  });

  it('the contact starts from the login XML', () => {
    expect(contactPrefill('<Root><Email>a@b.test</Email><MobileNumber>98110</MobileNumber></Root>')).toEqual({ email: 'a@b.test', mobile: '98110' });
    // Hyphens inside the address survive, and the absent MobileNumber node gives an empty string.
    expect(contactPrefill('<Root><Email>a---b@c.test</Email></Root>')).toEqual({ email: 'a---b@c.test', mobile: '' });
    expect(contactPrefill('')).toEqual({ email: '', mobile: '' });
  });
});
