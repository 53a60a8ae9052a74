// The ride's booking form (ACTIVITYBOOKINGENTRY): the fields in the server's order, the
// promo the guest screen shows after them; and the reply to it.
import type { FieldList } from '../platform/http/index.ts';
import { nonce } from '../shell/init/settings.ts';
import { readGuestBookingReply } from '../shell/guest-booking-reply.ts';
import type { GuestBookingDecision } from '../shell/guest-booking-reply.ts';
import { text } from './activity-search.ts';
import type { ActivityDetailsReply } from './activity-details.ts';

/**
 * The booking form sends these values as they stand: nothing here trims or checks them, so that
 * has to happen before. The title must be the value half of an ACTIVITY_TITLES pair, since it goes
 * out directly as paxtitle.
 */
export interface Guest {
  title: string;
  fname: string;
  lname: string;
  email: string;
  mobile: string;
}

/**
 * The label is for display and the value is what gets posted. They differ for Ms, which is sent as
 * "Miss".
 */
export const ACTIVITY_TITLES: readonly (readonly [label: string, value: string])[] = [
  ['Mr', 'Mr'],
  ['Mrs', 'Mrs'],
  ['Ms', 'Miss'],
];

/**
 * The echo in the details reply supplies date, head counts and time, so the booking repeats what
 * was priced; only the boats come separately, as numrooms. Both promo fields are present even
 * without a promo, then empty, which keeps the length at 37.
 */
export function activityBookingFields(
  d: ActivityDetailsReply,
  guest: Guest,
  agentid: string,
  boats: string,
  promo: { code: string; value: string } | null,
): FieldList {
  // Without an echo the date, counts and time become "" instead of throwing; isBookable is the
  // check that rules this out beforehand.
  const echo = d.detailsrequest ?? {};
  return [
    ['nonce', nonce],
    ['opid', 'GENERIC'],
    ['agentid', agentid],
    ['actioncode', 'ACTIVITYBOOKINGENTRY'],
    ['paymentmode', 'creditcard'],
    ['responseformat', 'html'],
    ['resultformat', 'JSON'],
    ['package_depdate', text(echo.fromdate)],
    ['domint', 'domestic'],
    ['selected_packagetype', 'activity'],
    ['package_id', text(d.activityid)],
    ['paxaddress', 'NA'],
    ['paxcity', 'NA'],
    ['paxemail', guest.email],
    ['paxfname', guest.fname],
    ['paxlname', guest.lname],
    ['paxtitle', guest.title],
    ['numadults_single', text(echo.numadults)],
    ['numadults_double', '0'],
    ['numadults_triple', '0'],
    ['numinfants', text(echo.numinfants)],
    ['numrooms', boats],
    ['request_remarks', ''],
    ['numchildren_withbed', 0],
    ['numchildren_withoutbed', 0],
    ['hotelpref', 'test'],
    ['mealpref', 'test'],
    ['pgname', ''],
    ['paxmobile', guest.mobile],
    ['ex_city', 'Jammu'],
    ['transportpref', 'test'],
    ['paxpickup', 'self'],
    ['childage', ''],
    ['travelpref', 'NA'],
    ['deptime', text(echo.preftime)],
    // the promo the screen shows is the promo the server prices
    ['promocode', promo?.code ?? ''],
    ['promovalue', promo?.value ?? ''],
  ];
}

/** The activity page's reply: the gateway reply's steps and texts. */
export function parseActivityBooking(text: string, httpHosts?: readonly string[]): GuestBookingDecision | null {
  // The parameter hides the imported text() helper inside this function.
  return readGuestBookingReply(text, 'gateway', httpHosts);
}
