// The earlier sign-in start page: the live start page run with the full session record and
// its own nav link lists.
import type { StartPageProfile } from '../../shell/start-page.ts';

const CORPORATE =
  'Flights:ui-icon-panelflight:flightsearch.html,Flight Status:ui-icon-panelflighttracker:flighttracker.html,' +
  'Submitted Trips:ui-icon-panelmyaccount:myapprovals.html,Approvals:ui-icon-approvals:approvals.html,' +
  'Trips:ui-icon-panelmytrips:mytrips.html,Logout:ui-icon-logout:settings.html';
// the reports page is not in the package: the panels leave the entry out
const CORPORATE_ADMIN = ',Reports:ui-icon-reports:reports.html,Expense Management:ui-icon-expensemanagement:expensehome.html';
const AGENT =
  'Flights:ui-icon-panelflight:flightsearch.html,Flight Status:ui-icon-panelflighttracker:flighttracker.html,' +
  'Trips:ui-icon-panelmytrips:mytrips.html,Logout:ui-icon-panelsettings:settings.html';

/** The page's nav link lists: "b2e" (with the admin entries for an administrator), else the agents' list. */
export function earlierStartNavList(flow: string, isCorporateAdmin: string): string {
  if (flow !== 'b2e') return AGENT;
  return isCorporateAdmin === 'true' ? CORPORATE + CORPORATE_ADMIN : CORPORATE;
}

export const EARLIER_SIGNIN_START: StartPageProfile = {
  record: 'full',
  navList: earlierStartNavList,
};
