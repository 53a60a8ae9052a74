// Page values for the checkout's tests: a signed-in b2b agent on a domestic one-way
// DEL-BOM fare, overridable field by field.
import { createFlightBookingState, checkoutSettings, selectionIdentity } from './checkout-context.ts';
import type { CheckoutContext, CheckoutSettings } from './checkout-context.ts';
import { emptyFormValues, emptyTraveller } from './traveller-values.ts';
import type { TravellerFormValues } from './traveller-values.ts';

/**
 * The default context puts this one string in both the ow and the tw slot, so its selection
 * identity contains it twice. A test that changes the selection has to override the slot it means.
 */
export const DOMESTIC_FLIGHT = '6E,2134,T,DEL,BOM,0610,0825,20260310,20260310,E,,,,,135###FAREINFO:1:2###X';
/**
 * Not used by the defaults. An international test passes it in and also sets global_domint to
 * 'international', as nothing here derives one from the other.
 */
export const INTL_FLIGHT =
  'AI,101,Y,DEL,DXB,2210,0010,20260310,20260311,E,,,,,230:EK,500,Y,DXB,LHR,0230,0640,20260311,20260311,E,,,,,490:::AI,102,Y,LHR,DEL,1000,2300,20260320,20260320,E,,,,,540:::FARE:1,2';

/**
 * Overrides are merged one level deep: a map such as global_airportmap is replaced whole, not
 * added to.
 */
export function checkoutContext(overrides: Partial<CheckoutContext> = {}): CheckoutContext {
  const ctx: CheckoutContext = {
    globaljtype: 'OneWay',
    global_numadults: '1',
    global_numchildren: '0',
    global_numinfants: '0',
    global_owdate: '2026-03-10',
    global_rdate: '',
    global_origin: 'NEW DELHI (DEL)',
    global_destination: 'MUMBAI (BOM)',
    global_airlinemap: { '6E': 'IndiGo', AI: 'Air India', EK: 'Emirates' },
    global_airportmap: { DEL: 'Indira Gandhi Intl', BOM: 'Chhatrapati Shivaji Intl', DXB: 'Dubai Intl', LHR: 'Heathrow' },
    global_ow_selectedflight: DOMESTIC_FLIGHT,
    global_tw_selectedflight: DOMESTIC_FLIGHT,
    global_domint: 'domestic',
    global_isnormalrt: false,
    global_sellingprice: 6383,
    global_invoiceprice: 6383,
    global_quirel_keyow: 'QRL1-ow',
    global_quirel_keytw: '',
    global_bookingtype: 'b2b',
    global_inpolicy: 'false',
    global_policyname: '-',
    global_promocode: '',
    global_promovalue: '',
    emailflighttempl: '<html><body>itinerary</body></html>',
    isdefence: false,
    showcheapestreason: false,
    global_passthroughxml: '',
    global_profileobject: null,
    global_appflow: 'b2b',
    global_loggedinagentid: 'ORVAG10234',
    global_jsptoken: '',
    global_jsploggedincorporateid: '',
    ...createFlightBookingState(),
    ...overrides,
  };
  // Computed after the merge so that overridden keys and flights count. With the '' of
  // createFlightBookingState, taxInfoForBooking would find no match and skip
  // global_finaltaxinfostr. The "in" test leaves a passed taxInfoFor alone, so a test can set up a
  // tax string of an earlier selection. promoFor gets no such treatment: a promo code override
  // alone is not sent until promoFor matches too.
  if (!('taxInfoFor' in overrides)) ctx.taxInfoFor = selectionIdentity(ctx);
  return ctx;
}

/**
 * Names every setting, so results do not depend on what the settings module holds.
 */
export function testSettings(overrides: Partial<CheckoutSettings> = {}): CheckoutSettings {
  return checkoutSettings({
    apptype: 'b2b',
    whichsite: 'orvantaonline',
    clientid: 'saas_orvantab2b',
    global_currency: 'INR',
    nonce: '48213',
    bookingapikey: 'qrlbookm',
    b2cguesttoken: 'b2c-guest-token',
    intlpassportmandatory: 'true',
    ...overrides,
  });
}

/** A form that passes every check for one adult on a domestic trip. */
export function validForm(overrides: Partial<TravellerFormValues> = {}): TravellerFormValues {
  // One adult goes with global_numadults '1' of checkoutContext, but neither follows the other: a
  // test with two travellers changes both. An adults override replaces the list.
  return emptyFormValues({
    paxemail: 'rohan.mehta@example.in',
    paxmobile: '9811022334',
    paxprofileid: 'PRF-AG-10234',
    paymentmode: 'cashcard',
    paymentlabel: 'Deposit/Credit',
    adults: [emptyTraveller({ title: 'MR', fname: 'Rohan', lname: 'Mehta' })],
    termsShown: true,
    termsTicked: true,
    totalpricebook: 'INR 6,383',
    ...overrides,
  });
}

/**
 * One shared object, so a test that needs other values should spread it into a new one, not change
 * it.
 */
export const AGENT_CREDENTIALS = { userid: 'agent@orvanta.test', password: 'Agent#2026', otp: '' };
