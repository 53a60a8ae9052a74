// The earlier trips page's lists: the run's trips as ready-made list items
// (mobilemytrips.jsp), and the agency contacts page its pop-up frames.
import { accounts, authenticate } from '../accounts.ts';
import type { Account } from '../accounts.ts';
import { htmlReply, xmlEscape } from '../replies.ts';
import type { Registry } from '../registry.ts';
import type { StandinRequest } from '../types.ts';
import { isoDay } from '../fixtures/trip-history.ts';
import type { TripRecord } from '../fixtures/trip-history.ts';
import { actsFor, allTrips, owns } from './trips.ts';

/** The caller: user id and password, or the session token in "apikey". */
function listCaller(req: StandinRequest): Account | undefined {
  // A non-empty "apikey" decides alone: when no account holds that token the result is undefined,
  // and the user id and password are not tried as a fallback.
  const token = req.field('apikey');
  const account = token ? accounts().find((a) => a.token === token) : authenticate(req.field('loggedinusername'), req.field('loggedinpassword'));
  // Even a right login gives undefined unless "agentid" is the account's own agent id or that of
  // its corporate.
  return account && actsFor(account, req.field('agentid')) ? account : undefined;
}

/**
 * Keyed by the trip state type, so a new state does not compile until it has a label here.
 */
const STATES: Record<TripRecord['state'], string> = {
  confirmed: 'Confirmed',
  cancelled: 'Cancelled',
  'pending payment': 'Pending Payment',
  'pending approval': 'Pending Approval',
  'payment failed': 'Payment Failed',
  rejected: 'Rejected',
};

/** One trip as the server draws it; data-txdate is the transaction time's digits. */
function tripItem(t: TripRecord): string {
  // Drops the separators only: a time written "2026-01-05 09:30" becomes "202601050930", which
  // still sorts in time order.
  const txdate = t.txdate.replace(/\D/g, '');
  return (
    `<li data-txid="${xmlEscape(t.txid)}" data-txdate="${txdate}" class="tripitem">` +
    `<h3>${xmlEscape(t.sourcedestination)}</h3>` +
    `<p>${xmlEscape(t.service)} | Travel: ${xmlEscape(t.jdate)} | ${xmlEscape(t.paxname)}</p>` +
    `<p class="ui-li-aside">${STATES[t.state]} | Booked: ${xmlEscape(t.txdate)} | Ref: ${xmlEscape(t.txid)}</p></li>`
  );
}

const note = (text: string): string => `<li class="myClass" data-role="list-divider">${xmlEscape(text)}</li>`;

function tripLists(req: StandinRequest) {
  const caller = listCaller(req);
  if (!caller) return htmlReply(note('Please sign in again to see your trips'));
  // Trips without a document are left out here, though the agent history in trips.ts still lists
  // them.
  const mine = allTrips().filter((t) => owns(caller, t) && t.document);
  if (req.field('actionname') === 'upcoming') {
    const today = isoDay(new Date(), 0);
    // Dates compare as text because year, month and day stand in that order. A trip of today still
    // counts, an empty travel date never does, and states such as rejected stay in the list.
    const coming = mine.filter((t) => t.jdate >= today && t.state !== 'cancelled');
    // the server lists them by travel date; the app orders them by booking time
    coming.sort((a, b) => a.jdate.localeCompare(b.jdate));
    if (coming.length === 0) return htmlReply(note('No upcoming trips'));
    return htmlReply(note('Upcoming trips') + coming.map(tripItem).join('') + note('Trips awaiting approval are listed on the approvals page'));
  }
  if (req.field('actionname') === 'periodic') {
    const from = req.field('fromdate');
    const to = req.field('todate');
    // Both ends count, compared on the first ten characters of the transaction time. A missing end
    // gives an empty list, not an open range, and so does a range given backwards.
    const found = from && to ? mine.filter((t) => t.txdate.slice(0, 10) >= from && t.txdate.slice(0, 10) <= to) : [];
    if (found.length === 0) return htmlReply(note('No trips found for this period'));
    return htmlReply(found.map(tripItem).join(''));
  }
  return htmlReply('<li class="myClass">Unknown list</li>', 400);
}

export function registerTripsCopy(registry: Registry): void {
  registry.endpoint('mobilemytrips.jsp', tripLists);
  registry.endpoint('appcontacts.jsp', () =>
    htmlReply(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Contact us</title></head><body>
<h1>Orvanta travel desk</h1><p>Phone: +91 11 4567 8900 (24 hours)</p><p>E-mail: desk@orvanta.test</p></body></html>`),
  );
}
