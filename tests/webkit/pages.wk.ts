// Every document of the app opens in WebKit at 390x844 with no page error and shows its
// first screen, signed in where the page needs it; each leaves a picture of that screen.
import { test } from './fixtures.ts';
import { AGENT, APPROVER, EMPLOYEE } from '../e2e/shell-support.ts';
import { signInToFlights } from '../journeys/sign-in.ts';
import type { Account } from '../journeys/sign-in.ts';

interface PageCase {
  path: string;
  /** Who signs in first (through the form, as a user does), and on which build. */
  as?: { who: Account; prefix?: string };
  /** What shows once the page's script has started it. */
  shows: string;
}

const agent = { who: AGENT };
/**
 * A selector that reaches below the screen, such as '#upcominglist > li', also waits for content:
 * it needs a first match with a size, so an empty list times out. The screen named is the one that
 * really opens, which for settings.html is #signinpage even after signing in.
 */
const PAGES: PageCase[] = [
  { path: 'index.html', shows: '#signinpage.screen-active' },
  { path: 'signin.html', shows: '#signinpage.screen-active' },
  { path: 'index_old1.html', shows: '#signinpage.screen-active' },
  { path: 'index_old.html', as: agent, shows: '#homepage.screen-active' },
  { path: 'home.html', as: agent, shows: '#homepage.screen-active' },
  { path: 'settings.html', as: agent, shows: '#signinpage.screen-active' },
  { path: 'topup.html', as: agent, shows: '#topuppage.screen-active #paymentmode' },
  { path: 'notifications.html', as: agent, shows: '#upcominglist > li' },
  { path: 'helpdesk.html', as: agent, shows: '#homepage.screen-active' },
  { path: 'currencyconvert.html', as: agent, shows: '#homepage.screen-active #convertbutton' },
  { path: 'webcheckin.html', shows: '#airlinefinder.screen-active' },
  { path: 'flighttracker.html', shows: '#flightstatushome.screen-active' },
  { path: 'restaurants.html', shows: '#airportfinder.screen-active' },
  { path: 'maps_places.html', shows: '#airportfinder.screen-active' },
  { path: 'weatherinfo.html', shows: '#weatherforecast .weather-day' },
  { path: 'about.html', shows: '#aboutcontent > *' },
  { path: 'flightsearch.html', as: agent, shows: '#searchpage.screen-active #depdateli' },
  { path: 'flightsearch_14dec.html', as: agent, shows: '#searchpage.screen-active' },
  { path: 'flightsearch_old.html', as: agent, shows: '#searchpage.screen-active' },
  { path: 'flightsearchv2.html', as: agent, shows: '#searchpage.screen-active' },
  { path: 'b2c/fsold.html', as: agent, shows: '#searchpage.screen-active' },
  { path: 'hotelsearch.html', as: agent, shows: '#hotelsearchpage.screen-active' },
  { path: 'hotelsearch_old.html', as: agent, shows: '#hotelsearchpage.screen-active' },
  { path: 'cabs.html', as: agent, shows: '#hotelsearchpage.screen-active' },
  { path: 'vezodez.html', shows: '#activitysearchpage.screen-active' },
  { path: 'offlinerequest.html', as: agent, shows: '#searchpage.screen-active' },
  { path: 'offlinehotelrequest.html', as: agent, shows: '#hotelsearchpage.screen-active' },
  { path: 'mytrips.html', as: agent, shows: '#mytripshome.screen-active' },
  { path: 'mytrips%20copy.html', as: agent, shows: '#upcominglist > li[data-txid]' },
  { path: 'b2breports.html', as: agent, shows: '#dailysales tbody tr' },
  { path: 'b2e/approvals.html', as: { who: APPROVER, prefix: 'b2e/' }, shows: '#upcominglist > li' },
  { path: 'b2e/myapprovals.html', as: { who: EMPLOYEE, prefix: 'b2e/' }, shows: '#mytripshome.screen-active' },
  { path: 'b2e/expensehome.html', as: { who: EMPLOYEE, prefix: 'b2e/' }, shows: '#expenseshome.screen-active' },
  { path: 'b2e/addexpense.html', as: { who: EMPLOYEE, prefix: 'b2e/' }, shows: '#addexpensepage.screen-active' },
  { path: '__harness/support-host.html', shows: '#grouprequests .requestrow' },
];

test.describe('every page opens on WebKit', () => {
  // The path is the title, and Playwright refuses two tests of one title in a group, so a path can
  // be listed once. pageErrorsChecked keeps its default, so an error on a page passed during
  // sign-in fails the test too.
  for (const c of PAGES) {
    test(c.path, async ({ wk }) => {
      // A prefix picks both the folder and the form: b2e/approvals.html signs in with 'signin'
      // under b2e/, while home.html has none and uses 'index' with an empty prefix.
      if (c.as) await signInToFlights(wk, c.as.who, c.as.prefix ? 'signin' : 'index', c.as.prefix ?? '');
      await wk.goto(c.path);
      await wk.expectVisible(c.shows);
      // This also passes when the page has no such element, so it comes after the content check,
      // which shows that the page has started.
      await wk.expectHidden('#app-loader');
      // Slashes would put the picture in a subfolder: b2e/approvals.html becomes b2e_approvals,
      // and mytrips%20copy.html becomes mytrips_20copy.
      await wk.snapshot(c.path.replace(/[/%]/g, '_').replace(/\.html$/, ''));
    });
  }
});

test.describe('with a session the start pages go on to flight search on WebKit', () => {
  // their check inside the document runs by the policy's hash: a refused one is a page error
  for (const start of ['index.html', 'index_old1.html']) {
    test(start, async ({ wk }) => {
      await signInToFlights(wk, AGENT, 'index');
      // The sign-in came first, so this opening of the start page is the one that finds a session;
      // nothing is tapped from here on.
      await wk.goto(start);
      // The page moves on by itself, so the address is polled. The pattern ends at .html, so
      // neither flightsearch_old.html nor an address with a query would match.
      await wk.expectUrl(/\/flightsearch\.html$/);
      await wk.expectVisible('#searchpage.screen-active');
      await wk.expectHidden('#app-loader');
    });
  }
});
