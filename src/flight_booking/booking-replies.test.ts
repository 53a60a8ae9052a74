/*
 * Feeds reply texts, window events and parsed status records to the pure decision functions and
 * compares the whole decision, including the page the user is sent to. The XML cases run through
 * readGatewayReply or readBillingReply, where the status code is judged first, then the
 * transaction id, then the address or the approval rule. A null result means the reply could not
 * be read and the caller has to decide. The status cases start from an already parsed object,
 * since that reply is JSON. No state is shared between tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  BILLING_FAILED,
  GATEWAY_REFUSED,
  UNKNOWN_ISSUE,
  gatewayExitAction,
  gatewayLoadStartAction,
  paymentStatusFields,
  readBillingReply,
  readGatewayReply,
  readPaymentStatus,
} from './booking-replies.ts';

/**
 * Wraps a fragment in a single root, since XML allows only one top-level element.
 */
const xml = (body: string): string => `<?xml version="1.0"?><Root>${body}</Root>`;
/**
 * Hosts for which plain http is accepted. The case with port 8080 passes as well, so an entry
 * names the host without its port.
 */
const HOSTS = ['127.0.0.1'];

describe('gateway reply', () => {
  // The rows follow the order of the checks. A bad transaction id leads to the trips page without
  // a query, because there is no usable id to pass on; a refused address comes after a good id, so
  // that id goes into the query. The on-request address is recognised before the address check and
  // is never returned for opening. The id "TX 0001/A" shows the escaping: the space becomes %20
  // and the slash %2F.
  it.each([
    ['refused', xml('<StatusCode>500</StatusCode>'), { kind: 'refused', message: GATEWAY_REFUSED, enable: true }],
    ['txid ERROR', xml('<StatusCode>200</StatusCode><Txid>ERROR</Txid>'), { kind: 'unknown', message: UNKNOWN_ISSUE, goTo: 'mytrips.html' }],
    ['txid of 7 characters', xml('<StatusCode>200</StatusCode><Txid>TX12345</Txid>'), { kind: 'unknown', message: UNKNOWN_ISSUE, goTo: 'mytrips.html' }],
    ['not XML: nobody can tell, so the shared step decides', '<html>Bad gateway', null],
    [
      'on request',
      xml('<StatusCode>200</StatusCode><Txid>TX0000001</Txid><PgUrl>https://pay.example/onrequestflightbooking.jsp</PgUrl>'),
      { kind: 'onrequest', txid: 'TX0000001', message: 'Your request has been submitted, Your reference ID number is TX0000001', goTo: 'mytrips.html' },
    ],
    [
      'https gateway',
      xml('<StatusCode>200</StatusCode><Txid>TX 0001/A</Txid><PgUrl>https://pay.example/pg/gateway.jsp</PgUrl>'),
      { kind: 'gateway', txid: 'TX 0001/A', address: 'https://pay.example/pg/gateway.jsp?txid=TX%200001%2FA' },
    ],
    [
      'http on an allowed host',
      xml('<StatusCode>200</StatusCode><Txid>TX0000001</Txid><PgUrl>http://127.0.0.1:8080/pg/gateway.jsp</PgUrl>'),
      { kind: 'gateway', txid: 'TX0000001', address: 'http://127.0.0.1:8080/pg/gateway.jsp?txid=TX0000001' },
    ],
    [
      'http elsewhere is not opened',
      xml('<StatusCode>200</StatusCode><Txid>TX0000001</Txid><PgUrl>http://pay.example/pg</PgUrl>'),
      { kind: 'unknown', message: UNKNOWN_ISSUE, goTo: 'mytrips.html?txid=TX0000001' },
    ],
    [
      'javascript address is not opened',
      xml('<StatusCode>200</StatusCode><Txid>TX0000001</Txid><PgUrl>javascript:alert(1)//</PgUrl>'),
      { kind: 'unknown', message: UNKNOWN_ISSUE, goTo: 'mytrips.html?txid=TX0000001' },
    ],
  ])('%s', (_d, text, expected) => {
    expect(readGatewayReply(text, 'b2b', HOSTS)).toEqual(expected);
  });

  // In this flow tripsAddress returns before it looks at the id, so even a booked trip would get
  // no query.
  it('the flow "jsp" goes to the server\'s trips page without a query', () => {
    expect(readGatewayReply(xml('<StatusCode>200</StatusCode><Txid>ERROR</Txid>'), 'jsp', HOSTS)).toMatchObject({ goTo: 'mytrips.jsp' });
  });
});

describe('billing reply', () => {
  // An ordinary agent booking: neither half of the approval condition (appType "b2e" and
  // bookingType "sbt") holds, so a good id ends as "booked".
  const agent = { appType: 'b2b', bookingType: 'b2b', inpolicy: 'false', flow: 'b2b' };
  // The server's Message is appended to the fixed text only for a status other than 200. An empty
  // reply and an HTML error page both lack a StatusCode and give null, not a refusal, because the
  // booking may or may not have been made.
  it.each([
    ['refused with the server\'s reason', xml('<StatusCode>500</StatusCode><Message>Insufficient balance</Message>'), agent, { kind: 'refused', message: `${BILLING_FAILED}Insufficient balance`, enable: true }],
    ['Result ERROR', xml('<StatusCode>200</StatusCode><Result>ERROR</Result>'), agent, { kind: 'unknown', message: UNKNOWN_ISSUE, goTo: 'mytrips.html' }],
    ['Result of 7 characters', xml('<StatusCode>200</StatusCode><Result>FB12345</Result>'), agent, { kind: 'unknown', message: UNKNOWN_ISSUE, goTo: 'mytrips.html' }],
    ['empty reply', '', agent, null],
    ['an error page', '<html><body>Bad gateway</body></html>', agent, null],
    ['booked', xml('<StatusCode>200</StatusCode><Result>FB1234567</Result>'), agent, { kind: 'booked', txid: 'FB1234567', message: 'Your booking is successful, please check the eticket in mytrips page', goTo: 'mytrips.html?txid=FB1234567' }],
  ])('%s', (_d, text, c, expected) => {
    expect(readBillingReply(text, c)).toEqual(expected);
  });

  // Policy is compared as the string "true" and picks between trips and approvals only in the
  // flows "b2e" and "jsp". Any other flow ignores it and gets the trips page with the id, as the
  // last row shows.
  it.each([
    // flow, inpolicy -> page
    ['b2e', 'true', 'mytrips.html'],
    ['b2e', 'false', 'myapprovals.html'],
    ['jsp', 'true', 'mytrips.jsp'],
    ['jsp', 'false', 'myapprovals.jsp'],
    ['b2b', 'false', 'mytrips.html?txid=FB1234567'],
  ])('a corporate booking in flow %s, in policy %s, is sent for approval and goes to %s', (flow, inpolicy, goTo) => {
    const decision = readBillingReply(xml('<StatusCode>200</StatusCode><Result>FB1234567</Result>'), {
      appType: 'b2e',
      bookingType: 'sbt',
      inpolicy,
      flow,
    });
    expect(decision).toEqual({
      kind: 'approval',
      txid: 'FB1234567',
      message: 'Your booking has been sent for approval,you will receive a notification once approved.',
      goTo,
    });
  });
});

describe('gateway window events', () => {
  // The flow is checked before the site: the last row uses a site that would otherwise ask for the
  // payment status, yet "jsp" goes straight to the trips page.
  it.each([
    ['b2b', 'orvantaonline', { kind: 'status' }],
    ['b2c', 'ferravin', { kind: 'status' }],
    ['b2b', 'halvern', { kind: 'status' }],
    ['b2b', 'othersite', { kind: 'goTo', to: 'mytrips.html?txid=TX0000001' }],
    ['jsp', 'orvantaonline', { kind: 'goTo', to: 'mytrips.jsp' }],
  ])('closing in flow %s on site %s', (flow, site, expected) => {
    expect(gatewayExitAction(flow, site, 'TX0000001')).toEqual(expected);
  });

  // Both conditions are needed, so each of the two null cases breaks exactly one of them: first
  // the site, then the address.
  it('an itinerary page of "halvern" takes the app to the trips page; nothing else does', () => {
    expect(gatewayLoadStartAction('https://pay.example/itinary.jsp?x', 'halvern', 'b2b', 'TX0000001')).toBe('mytrips.html?txid=TX0000001');
    expect(gatewayLoadStartAction('https://pay.example/itinary.jsp?x', 'orvantaonline', 'b2b', 'TX0000001')).toBeNull();
    expect(gatewayLoadStartAction('https://pay.example/pay', 'halvern', 'b2b', 'TX0000001')).toBeNull();
  });
});

describe('payment status', () => {
  // Builds the two levels of nesting that readPaymentStatus walks through before it reads a field.
  const ticket = (record: Record<string, unknown>): unknown => ({ flighteticket: { flightrecord: record } });
  // Payment must equal "paid" or "pgpaid" exactly, while the booking status only has to contain
  // "confirm" in lower case; "Confirmed" therefore counts as paid but not confirmed. A missing
  // record or a missing reply is "unknown" rather than "unpaid", so the user is not asked to pay
  // again for something nobody could read. The reply's own txid wins over the one passed in when
  // it is a non-empty string.
  it.each([
    ['paid and confirmed', ticket({ payment_status: 'paid', booking_status: 'confirmed', txid: 'TX0000009' }), { kind: 'paid', message: 'Your Booking is successful, Please check mytrips section to view your itinerary', goTo: 'mytrips.html?txid=TX0000009' }],
    ['paid through the gateway, not confirmed', ticket({ payment_status: 'pgpaid', booking_status: 'pending', txid: 'TX0000009' }), { kind: 'paid', message: 'Your Payment is successful, However booking is not confirmed, Please check mytrips section to view status of your booking', goTo: 'mytrips.html?txid=TX0000009' }],
    ['"Confirmed" with a capital does not count as confirmed', ticket({ payment_status: 'paid', booking_status: 'Confirmed', txid: 'TX0000009' }), { kind: 'paid', message: 'Your Payment is successful, However booking is not confirmed, Please check mytrips section to view status of your booking', goTo: 'mytrips.html?txid=TX0000009' }],
    ['"PAID" in capitals is not paid', ticket({ payment_status: 'PAID', booking_status: 'confirmed' }), { kind: 'unpaid', title: 'Payment Status', message: 'Your Payment is not successful, do you wish to retry?' }],
    ['pending', ticket({ payment_status: 'pending' }), { kind: 'unpaid', title: 'Payment Status', message: 'Your Payment is not successful, do you wish to retry?' }],
    ['no flight record', { flighteticket: {} }, { kind: 'unknown', goTo: 'mytrips.html?txid=TX0000001' }],
    ['no reply', undefined, { kind: 'unknown', goTo: 'mytrips.html?txid=TX0000001' }],
    ['paid without a txid keeps the booking\'s', ticket({ payment_status: 'paid', booking_status: 'confirmed' }), { kind: 'paid', message: 'Your Booking is successful, Please check mytrips section to view your itinerary', goTo: 'mytrips.html?txid=TX0000001' }],
  ])('%s', (_d, reply, expected) => {
    expect(readPaymentStatus(reply, 'TX0000001', 'b2b')).toEqual(expected);
  });

  // Compares an array of pairs, so a changed order fails as well as a changed value. The blank otp
  // and apiauthkey stay in the list instead of being dropped.
  it('asks with the stored credentials in the server\'s field order', () => {
    expect(paymentStatusFields({ userid: 'u', password: 'p', otp: '' }, 'TX1')).toEqual([
      ['username', 'u'],
      ['password', 'p'],
      ['otp', ''],
      ['opid', 'FS000'],
      ['apiauthkey', ''],
      ['actioncode', 'FLIGHTETICKET'],
      ['txid', 'TX1'],
    ]);
  });
});
