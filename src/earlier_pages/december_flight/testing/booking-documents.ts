// Test support: one booking of an adult and a child at home, priced 1,23,456, from an
// iPhone, with frequent flyer numbers typed, as the live page and an earlier page write it.
import { buildFlightBookingRequest } from '../../../flight_booking/booking-request.ts';
import { AGENT_CREDENTIALS, checkoutContext, testSettings, validForm } from '../../../flight_booking/checkout-fixtures.ts';
import { emptyTraveller } from '../../../flight_booking/traveller-values.ts';
import { decemberBookingXml } from '../december-booking-request.ts';
import type { DecemberBookingInput } from '../december-booking-request.ts';
import type { CheckoutProfile } from '../checkout-profile.ts';

/** What a booking document carries: the total, the device, then each record's type, date of birth, number and profile id. */
function documentReading(xml: string): unknown {
  const root = new DOMParser().parseFromString(xml, 'text/xml').documentElement;
  const text = (el: Element, tag: string): string => Array.from(el.children).find((c) => c.tagName === tag)?.textContent ?? '';
  const records = Array.from(root.getElementsByTagName('PassengerRecord'), (r) => ['type', 'dob', 'frequent__flyer__number', 'profileid'].map((t) => text(r, t)));
  return [text(root, 'totalinvoice'), text(root, 'deviceinfo'), records];
}

/** The live page's document. */
export function liveDocument(): unknown {
  const form = validForm({
    paymentmode: 'creditcard',
    adults: [emptyTraveller({ title: 'MR', fname: 'Rohan', lname: 'Mehta', frequentflyer: '6E778' })],
    children: [emptyTraveller({ title: 'MSTR', fname: 'Ivan', lname: 'Mehta', frequentflyer: '6E779', dob: '2016-03-03' })],
  });
  const ctx = checkoutContext({ global_numchildren: '1', global_sellingprice: 123456 });
  return documentReading(buildFlightBookingRequest({ form, ctx, settings: testSettings(), stored: AGENT_CREDENTIALS, devicePlatform: 'iOS' }).xml);
}

/** The same booking on an earlier page with its checkout profile. */
export function earlierDocument(checkout: CheckoutProfile): unknown {
  const traveller = { title: 'MR', fname: 'Rohan', lname: 'Mehta', dob: '', passportnumber: '', passportexpiry: '', passportissueplace: 'INDIA' };
  const input: DecemberBookingInput = {
    taxInfoStr: 'TAX', apptype: 'b2b', bookingChannel: 'b2b', corporateBlock: false, bookingType: 'b2b', promocode: '', promovalue: '',
    paxemail: 'rohan.mehta@example.in', paxmobile: '9811022334', paxprofileid: 'PRF-AG-10234', profileIdInRecord: checkout.profileIdInRecord,
    paymentmode: 'creditcard', sellingprice: 123456, domint: 'domestic', credentials: { username: '', password: '' }, agentid: 'ORVAG10234',
    travellers: [
      { ...traveller, kind: 'adult', n: 1, frequentflyer: '6E778' },
      { ...traveller, kind: 'child', n: 1, title: 'MSTR', fname: 'Ivan', frequentflyer: '6E779', dob: '2016-03-03' },
    ],
    corporate: { costcenter: '', department: '', policy_name: '-', billabletype: '', corporateid: '', corporatename: '', inpolicy: 'false', cachekeyow: '', cachekeytw: '' },
  };
  return documentReading(decemberBookingXml(input));
}
