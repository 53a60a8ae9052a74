// The login XML: the profile readers, the user kind, the flow and the nav list chosen
// at sign-in. The XML is read by tag name anywhere; its outer structure is the server's.
import { getNodeValue, parseXml } from './init/server.ts';

/** Which sign-in reads the reply: the signin page, or the checkout of the flight, hotel or activity page. */
export type SignInPage = 'signin' | 'flightsearch' | 'hotelsearch' | 'vezodez';

export interface LoginProfile {
  AgentId: string;
  UserId: string;
  Email: string;
  MobileNumber: string;
  Salutation: string;
  FirstName: string;
  LastName: string;
}

/** The profile nodes, each "" when absent (a sign-up reply carries only some of them). */
export function readLoginProfile(loginxml: string): LoginProfile {
  const doc = parseXml(loginxml);
  return {
    AgentId: getNodeValue(doc, 'AgentId'),
    UserId: getNodeValue(doc, 'UserId'),
    Email: getNodeValue(doc, 'Email'),
    MobileNumber: getNodeValue(doc, 'MobileNumber'),
    Salutation: getNodeValue(doc, 'Salutation'),
    FirstName: getNodeValue(doc, 'FirstName'),
    LastName: getNodeValue(doc, 'LastName'),
  };
}

/** The page globals the profile reader fills. */
export interface ProfileGlobals {
  global_loggedinagentid: string;
  global_userid: string;
  global_email: string;
  global_mobilenumber: string;
  global_title: string;
  global_fname: string;
  global_lname: string;
}

/**
 * Fills the page's profile values from the login XML. A login XML without AgentId keeps
 * the agent id the page already has (the session's), rather than signing the page out.
 */
export function parseLoginXml(state: ProfileGlobals, loginxml: string): LoginProfile {
  const p = readLoginProfile(loginxml);
  if (p.AgentId) state.global_loggedinagentid = p.AgentId;
  state.global_userid = p.UserId;
  state.global_email = p.Email;
  state.global_mobilenumber = p.MobileNumber;
  state.global_title = p.Salutation;
  state.global_fname = p.FirstName;
  state.global_lname = p.LastName;
  return p;
}

/** What the full sign-in reads besides the profile. */
export interface LoginFacts {
  userKind: string;
  ProfileId: string;
  SbtEnabled: string;
  TransactionStatus: string;
  CorporateId: string;
  IsCorporateAdmin: string;
  RoleName: string;
}

/** The wrapper kinds after which the second UserType gives the user kind. */
const WRAPPER_KINDS: Record<SignInPage, readonly string[]> = {
  signin: ['customer'],
  flightsearch: ['customer', 'b2ccustomer'],
  hotelsearch: ['customer', 'b2ccustomer'],
  vezodez: ['customer'],
};

export function readLoginFacts(loginxml: string, page: SignInPage = 'signin'): LoginFacts {
  const doc = parseXml(loginxml);
  const first = getNodeValue(doc, 'UserType', 0);
  const userKind = WRAPPER_KINDS[page].includes(first) ? getNodeValue(doc, 'UserType', 1) : first;
  return {
    userKind,
    ProfileId: getNodeValue(doc, 'ProfileId'),
    SbtEnabled: getNodeValue(doc, 'SbtEnabled'),
    TransactionStatus: getNodeValue(doc, 'TransactionStatus'),
    CorporateId: getNodeValue(doc, 'CorporateId'),
    IsCorporateAdmin: getNodeValue(doc, 'IsCorporateAdmin'),
    RoleName: getNodeValue(doc, 'RoleName'),
  };
}

/** The flow: "b2e" for an SBT-enabled corporate user; on the flight page also "b2c". */
export function chooseFlow(facts: Pick<LoginFacts, 'userKind' | 'SbtEnabled'>, page: SignInPage = 'signin'): 'b2e' | 'b2c' | 'b2b' {
  if (facts.userKind === 'b2e' && facts.SbtEnabled === 'true') return 'b2e';
  if ((page === 'flightsearch' || page === 'hotelsearch') && facts.userKind === 'b2c') return 'b2c';
  return 'b2b';
}

type Entry = readonly [label: string, icon: string, page: string];

const E = {
  home: ['Home', 'ui-icon-panelhome', 'home'],
  flights: ['Flights', 'ui-icon-panelflight', 'flightsearch'],
  status: ['Flight Status', 'ui-icon-panelflighttracker', 'flighttracker'],
  hotels: ['Hotels', 'ui-icon-panelhotelsnew', 'hotelsearch'],
  submitted: ['Submitted Trips', 'ui-icon-panelmyaccount', 'myapprovals'],
  approvals: ['Approvals', 'ui-icon-approvals', 'approvals'],
  trips: ['Trips', 'ui-icon-panelmytrips', 'mytrips'],
  logoutCorporate: ['Logout', 'ui-icon-logout', 'settings'],
  logout: ['Logout', 'ui-icon-panelsettings', 'settings'],
  reports: ['Reports', 'ui-icon-reports', 'expensereportshome'],
  reportsCheckout: ['Reports', 'ui-icon-reports', 'reports'],
  expenses: ['Expense Management', 'ui-icon-expensemanagement', 'expensehome'],
} satisfies Record<string, Entry>;

const join = (entries: readonly Entry[]): string => entries.map((e) => e.join(':')).join(',');

/**
 * The nav link list stored at sign-in, or null when none is written (the flight page's
 * retail flow keeps whatever an earlier sign-in stored).
 */
export function navListFor(flow: string, isCorporateAdmin: string, page: SignInPage = 'signin'): string | null {
  const admin = isCorporateAdmin === 'true' ? [E.reports, E.expenses] : [];
  if (page === 'signin') {
    if (flow === 'b2e') return join([E.flights, E.status, E.submitted, E.approvals, E.trips, E.logoutCorporate, ...admin]);
    return join([E.flights, E.status, E.trips, E.logout]);
  }
  if (page === 'hotelsearch' || page === 'vezodez') {
    const checkoutAdmin = isCorporateAdmin === 'true' ? [E.reportsCheckout, E.expenses] : [];
    if (flow === 'b2e') return join([E.flights, E.status, E.submitted, E.approvals, E.trips, E.logoutCorporate, ...checkoutAdmin]);
    return join([E.flights, E.status, E.trips, E.logout]);
  }
  if (flow === 'b2c') return null;
  if (flow === 'b2e') {
    return join([E.home, E.flights, E.hotels, E.submitted, E.approvals, E.trips, E.logoutCorporate, ...admin]);
  }
  return join([E.home, E.flights, E.hotels, E.trips, E.logout]);
}

export type ProfileChanges = Partial<Pick<LoginProfile, 'Salutation' | 'FirstName' | 'LastName' | 'MobileNumber'>>;

/**
 * The login XML with the given profile nodes changed (added under the root when the XML
 * lacks them), so a page that reads it later sees what the server accepted.
 */
export function withProfileChanges(loginxml: string, changes: ProfileChanges): string {
  let doc = parseXml(loginxml);
  if (!doc.documentElement) doc = parseXml('<LoginData/>');
  const root = doc.documentElement as Element;
  for (const [tag, value] of Object.entries(changes)) {
    if (value === undefined) continue;
    let el = doc.getElementsByTagName(tag)[0];
    if (!el) {
      el = doc.createElementNS(root.namespaceURI, tag);
      root.appendChild(el);
    }
    el.textContent = value;
  }
  return new XMLSerializer().serializeToString(doc);
}
