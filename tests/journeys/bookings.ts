// A hotel and a boat ride to their bookings, and an offline flight request, on either engine.
import { expect, field } from '../e2e/fixtures.ts';
import type { StandinClient } from '../e2e/fixtures.ts';
import type { UserView } from '../e2e/user-view.ts';
import { AGENT } from '../e2e/shell-support.ts';
import { PLACE_FIELDS, placeRequests, reqdetails, today } from '../e2e/offline-support.ts';
import { presetAgent, signInToFlights } from './sign-in.ts';

export async function hotelDepositBooking(ui: UserView, standin: StandinClient): Promise<void> {
  await signInToFlights(ui, AGENT);
  await ui.goto('hotelsearch.html');
  await ui.expectVisible('#hotelsearchpage.screen-active');
  // A digit in the date shows that the page's script has filled the form; the search relies on
  // that date, as nothing here sets one.
  await ui.expectText('#newdepdate', /\d/);
  await ui.click('#hotelsearchbutton');
  await ui.expectVisible('#searchresultsoneway');
  await ui.expectVisible('#sortlist > li button');
  await ui.snapshot('hotel-results');
  await ui.click('#sortlist > li button');
  await ui.expectVisible('#hoteldetails');
  // The lookahead refuses the bare heading "Hotel details" and the final dot refuses an empty one,
  // so the wait ends only once another name is shown.
  await ui.expectText('#one_hotelname', /^(?!Hotel details$)./);
  await ui.click('#tab_rooms');
  await ui.click('#roomtab0');
  const offer = '#hotelroom0content .offer-block';
  // A null attribute means the block is closed. Tapping the summary of an open block would close
  // it and hide the button needed next.
  if ((await ui.attribute(offer, 'open')) === null) await ui.click(`${offer} summary`);
  await ui.snapshot('hotel-room-offers');
  await ui.click(`${offer} button[data-select-group]`);
  await ui.click('#bookroombutton');
  await ui.expectVisible('#hotelbookingpage');
  expect(await ui.texts('#paymentmode option')).toEqual(['Deposit/Credit', 'DebitCard', 'CreditCard', 'NetBanking', 'UPI']);
  await ui.fill('#room1adult1fname', 'Rohan');
  await ui.fill('#room1adult1lname', 'Mehta');
  await ui.fill('#paxemail', 'rohan@orvanta.test');
  await ui.fill('#paxmobile', '9811022334');
  await ui.snapshot('hotel-guest');
  // Read before the final tap, which leaves this page and its total behind.
  const shown = await ui.text('#totalpricebook');
  await ui.click('#finalbook');
  await ui.expectUrl(/mytrips\.html$/);
  // Either operation may carry the booking; joining both lists makes the count fail if each was
  // sent once.
  const sent = [...standin.operation('GENERIC', 'QUIRELHOTELSBILLING'), ...standin.operation('GENERIC', 'QUIRELHOTELSENTRY')];
  expect(sent).toHaveLength(1);
  expect(field(sent[0]!, 'agentid')).toBe(AGENT.agentid);
  expect(field(sent[0]!, 'paymentmode')).toBe('cashcard');
  const data = JSON.parse(field(sent[0]!, 'data') ?? '{}') as { totalAmount: number; searchQuery: { roomRequirements: { paxPriceQuery: { paxList: Record<string, unknown>[] } }[] } };
  // Only digits and dots are kept, so "Rs 12,345" becomes "12345" and must equal the total sent.
  expect(shown.replace(/[^\d.]/g, '')).toBe(String(data.totalAmount));
  expect(data.searchQuery.roomRequirements[0]?.paxPriceQuery.paxList[0]).toMatchObject({ firstName: 'Rohan', lastName: 'Mehta', email: 'rohan@orvanta.test' });
}

/** Three boats searched, a ride opened and "Book": the guest screen of that ride. */
export async function rideToGuestScreen(ui: UserView): Promise<void> {
  await presetAgent(ui, AGENT.agentid);
  await ui.goto('vezodez.html');
  await ui.expectVisible('#activitysearchpage.screen-active');
  await ui.expectText('#newdepdate', today(1).slice(8));
  // This quantity comes back as "Quantity: 3" on the guest screen and as numrooms "3" in the
  // booking that rideCardBooking checks.
  await ui.select('#vezodez_quantity', '3');
  await ui.click('#activitysearchbutton');
  await ui.expectVisible('#searchresultsoneway');
  await ui.expectHidden('#app-loader');
  await ui.snapshot('ride-results');
  await ui.click({ css: '#sortlist > li', text: 'Nigeen Lake Quiet Waters' });
  await ui.expectVisible('#vezodezdetails');
  await ui.expectText('#one_hotelname', 'Nigeen Lake Quiet Waters');
  await ui.expectHidden('#app-loader');
  await ui.snapshot('ride-overview');
  await ui.click('#vezodez_overview [data-book]');
  await ui.expectVisible('#hotelbookingpage');
  await ui.expectText('#selectedhotelinfodiv', 'Quantity: 3');
}

/** The guest and contact of a ride booking. */
export async function fillRideGuest(ui: UserView): Promise<void> {
  await ui.select('#room1adult1title', 'Ms');
  await ui.fill('#room1adult1fname', 'Asha');
  await ui.fill('#room1adult1lname', 'Rao');
  await ui.fill('#paxemail', 'asha@example.test');
  await ui.fill('#paxmobile', '9876543210');
}

/**
 * Takes the ride to its guest screen, has a first attempt refused, applies a promo code and pays
 * by card in the gateway's own window.
 */
export async function rideCardBooking(ui: UserView, standin: StandinClient): Promise<void> {
  await rideToGuestScreen(ui);
  await ui.select('#room1adult1title', 'Ms');
  await ui.fill('#room1adult1fname', 'Asha');
  await ui.fill('#room1adult1lname', 'Rao');
  // Tapped before any contact is filled in, so the page must answer with the email dialog. The
  // count at the end also shows that this attempt recorded no booking.
  await ui.click('#finalbook');
  await ui.expectDialog('invalid paxemail');
  await ui.fill('#paxemail', 'asha@example.test');
  await ui.fill('#paxmobile', '9876543210');
  await ui.fill('#promocode', 'STAYORV500');
  await ui.click('#validatepromo');
  await ui.expectDialog('You got a discount of Rs 500');
  await ui.expectText('#totalpricebook', /^Rs [\d,]+$/);
  await ui.snapshot('ride-guest-with-promo');
  await ui.withPopup(
    () => ui.click('#finalbook'),
    async (gateway) => {
      await gateway.expectText('h1, h2', 'Orvanta Payment Gateway');
      await gateway.snapshot('payment-gateway');
      // The entry is already recorded while the gateway is open, before "Pay" is tapped.
      const [b] = standin.operation('GENERIC', 'ACTIVITYBOOKINGENTRY');
      // Extra fields are allowed, but these must match: the title chosen as "Ms" is sent as
      // "Miss", and the promo's Rs 500 as "500".
      expect(Object.fromEntries(b!.form)).toMatchObject({
        agentid: AGENT.agentid,
        paymentmode: 'creditcard',
        paxtitle: 'Miss',
        paxfname: 'Asha',
        numrooms: '3',
        package_id: 'VZ2001',
        package_depdate: today(1),
        promocode: 'STAYORV500',
        promovalue: '500',
      });
      await gateway.click({ css: 'button', text: 'Pay' });
    },
  );
  await ui.expectUrl(/mytrips\.html$/);
  expect(standin.operation('GENERIC', 'ACTIVITYBOOKINGENTRY')).toHaveLength(1);
}

/**
 * Sends the request without signing in, changing only the adults and the special request; the
 * route DEL to BLR is the form's own.
 */
export async function offlineFlightRequest(ui: UserView, standin: StandinClient): Promise<void> {
  await ui.goto('offlinerequest.html');
  await ui.expectVisible('#searchpage.screen-active');
  await ui.expectText('#newdepdate', /\d/);
  await ui.select('#numadults', '2');
  await ui.fill('#specialrequest', 'Window seats, please');
  await ui.snapshot('offline-request-form');
  await ui.click('#searchbutton');
  await ui.expectDialog('Your request is submitted, we will get back to you shortly');
  const [r] = placeRequests(standin);
  // Compares the field names in the order sent, so a missing, repeated or moved field fails.
  expect(r?.form.map(([k]) => k)).toEqual(PLACE_FIELDS);
  expect(field(r!, 'reqtype')).toBe('flightbookingrequest');
  const list = reqdetails(r);
  // The start of the list is fixed to the character, while the parts below may stand anywhere in
  // it.
  expect(list.startsWith('<list><FlightSearchRequest><origin>DEL</origin><destination>BLR</destination>')).toBe(true);
  for (const part of [`<jdate>${today()}</jdate>`, '<numadults>2</numadults>', '<specialrequest>Window seats, please</specialrequest>']) expect(list).toContain(part);
  expect(placeRequests(standin)).toHaveLength(1);
}
