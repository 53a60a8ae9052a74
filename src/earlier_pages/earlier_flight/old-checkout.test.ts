// The old page's checkout settings: action codes, payment lists, channel, reconfirmation and names.
import { describe, expect, it } from 'vitest';
import { bookingChannelOf, oldActionCode, oldNameCheck, oldPaymentOptions, oldTaxKind, parseSBTEnabled } from './old-checkout.ts';
import type { DecemberTraveller } from '../december_flight/december-booking-request.ts';

const sbt = (v: string): string => `<Root><AgentId>ORVCE20417</AgentId><SbtEnabled>${v}</SbtEnabled></Root>`;
const modes = (apptype: string, loginxml: string): string[] => oldPaymentOptions(apptype, loginxml).map(([m]) => m);

describe('the old page chooses', () => {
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
    expect([parseSBTEnabled(sbt('true')), parseSBTEnabled(''), parseSBTEnabled('<Root/>'), parseSBTEnabled('not xml')]).toEqual(['true', '', '', '']);
    expect([bookingChannelOf(sbt('true')), bookingChannelOf(sbt('false')), bookingChannelOf('')]).toEqual(['b2e', 'b2c', 'b2c']);
  });

  it('FSTAXES for every domestic fare, FSRTTAXES abroad', () => {
    expect([oldTaxKind('domestic'), oldTaxKind('international'), oldTaxKind('')]).toEqual(['FSTAXES', 'FSRTTAXES', 'FSRTTAXES']);
  });

  const t = (over: Partial<DecemberTraveller>): DecemberTraveller => ({
    kind: 'adult', n: 1, title: 'MR', fname: 'Asha', lname: 'Rao', dob: '', passportnumber: '', passportexpiry: '', passportissueplace: '', frequentflyer: '', ...over,
  });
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
