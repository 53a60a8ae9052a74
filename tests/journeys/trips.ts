// The trips page to an e-ticket and a cancellation request; an approver's decision on the
// corporate build. Either engine.
import { expect } from '../e2e/fixtures.ts';
import type { StandinClient } from '../e2e/fixtures.ts';
import type { UserView } from '../e2e/user-view.ts';
import { AGENT, APPROVER } from '../e2e/shell-support.ts';
import { TRIPS, day, fieldsOf, tripRequests } from '../e2e/trips-support.ts';
import { corp, decisionSent, formOf } from '../e2e/approvals-support.ts';
import { signInToFlights } from './sign-in.ts';

/**
 * Follows one round trip from today's list to its e-ticket and a cancellation request, checking
 * the fields sent at both steps, and ends back on the e-ticket.
 */
export async function eticketAndCancellation(ui: UserView, standin: StandinClient): Promise<void> {
  await signInToFlights(ui, AGENT);
  await ui.goto('mytrips.html');
  await ui.expectVisible('#mytripshome.screen-active');
  await ui.click('#tabtodays');
  await ui.expectVisible(`#upcominglist [data-txid="${TRIPS.roundTrip}"]`);
  await ui.expectHidden('#app-loader');
  await ui.snapshot('trips-todays');
  await ui.click(`#upcominglist [data-txid="${TRIPS.roundTrip}"]`);
  await ui.expectVisible('#eticketpage.screen-active');
  await ui.expectHidden('#app-loader');
  await ui.expectText('#eticketdiv summary', `Booking Ref:${TRIPS.roundTrip}`);
  // Compares the whole ordered list of pairs, so an added, missing or moved field fails.
  expect(fieldsOf(tripRequests(standin, 'FLIGHTETICKET')[0])).toEqual([
    ['username', AGENT.user],
    ['password', AGENT.password],
    ['opid', 'FS000'],
    ['actioncode', 'FLIGHTETICKET'],
    ['txid', TRIPS.roundTrip],
  ]);

  await ui.snapshot('trips-eticket');
  await ui.click('#canxbutton');
  await ui.expectVisible('#flightcanxpage.screen-active');
  await ui.expectText('#flightcanxdiv', 'Onward Journey');
  // Ticks a passenger of the onward journey whose box can still be chosen.
  await ui.click('#flightcanxdiv input.paxboxow:not([disabled])');
  await ui.fill('#canxremarks', 'ill');
  await ui.snapshot('trips-cancellation');
  await ui.click('#canxsubmit');
  // The reference varies, so the message is matched by pattern, and the poll searches all dialogs
  // recorded so far until one fits.
  await expect.poll(() => ui.dialogs()).toContainEqual(expect.stringMatching(/^Cancellation Requested Submitted, Ref : CX\w+$/));
  const [canx] = tripRequests(standin, 'ACCEPTFLTCANX');
  const sent = Object.fromEntries(fieldsOf(canx));
  // Only the listed fields are checked. The typed "ill" is expected inside a longer remark that
  // also names the agent and the contact.
  expect(sent).toMatchObject({
    agentid: AGENT.agentid,
    actioncode: 'ACCEPTFLTCANX',
    reference_txid: TRIPS.roundTrip,
    remarks: `Requested By:${AGENT.agentid}, Contact:MOBILE APP USER, Remarks:ill`,
    todate: day(0),
  });
  // Digits only: a list with separators would not pass.
  expect(sent.canxpax).toMatch(/^\d+$/);
  await ui.expectVisible('#eticketpage.screen-active');
  // Returning to the e-ticket must not fetch it again, so the count stays at the one request made
  // on opening it.
  expect(tripRequests(standin, 'FLIGHTETICKET')).toHaveLength(1);
}

/**
 * Signs in at b2e/signin.html as the approver, then tries to approve twice: first without remarks,
 * which must be refused, then with them.
 */
export async function approvalDecision(ui: UserView, standin: StandinClient): Promise<void> {
  await signInToFlights(ui, APPROVER, 'signin', 'b2e/');
  await ui.goto('b2e/approvals.html');
  await ui.expectVisible('#mytripshome.screen-active');
  await ui.click('#upcominglist [data-approvalid="APR00102"]');
  await ui.expectVisible('#approvalspage.screen-active');
  await ui.expectText('#approvalbookingrefheader', 'Approval ID:APR00102');
  await ui.snapshot('approval-details');
  await ui.click('#approvebuttn');
  await ui.expectDialog('Approval/Rejection Remarks are mandatory');
  // The refusal happens in the page, before anything is sent. It also means the first update found
  // further down belongs to the second tap.
  expect(corp(standin, 'UPDATECORPORATEAPPROVAL')).toHaveLength(0);
  await ui.fill('#approvalremarks', 'Approved: on the client visit');
  await ui.click('#approvebuttn');
  await ui.expectDialog('You have successfully approved this request');
  await ui.expectVisible('#mytripshome.screen-active');
  expect(formOf(corp(standin, 'UPDATECORPORATEAPPROVAL')[0])).toEqual(decisionSent('APR00102', 'approved', 'Approved: on the client visit'));
  // Once decided, the request must no longer show in the list.
  await ui.expectHidden('#upcominglist [data-approvalid="APR00102"]');
}
