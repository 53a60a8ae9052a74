// Every list page whose list request fails (no reply, HTTP 500, a reply that does not read)
// says its failure text instead of showing an empty list as if nothing were found, and
// takes its loader down; the hotel pages' form searches again at once.
import type { Page } from '@playwright/test';
import { expect, expectDialog, test } from './fixtures.ts';
import type { StandinClient } from './fixtures.ts';
import type { ControlRule } from '../../server/controls.ts';
import { AGENT } from './shell-support.ts';
import { signInToFlights } from './flight-review-support.ts';
import { APPROVER, EMPLOYEE, corporateSignIn } from './approvals-support.ts';
import { openHotels, searchHotels, signedIn } from './hotel-support.ts';
import { chooseEarlierRooms } from './earlier-hotel-support.ts';
import { toolReady } from './travel-support.ts';

type Fault = 'network' | 'http500' | 'nonjson';
const FAULTS: Fault[] = ['network', 'http500', 'nonjson'];
const NETWORK = 'Network error has occurred please try again!';

/**
 * One row of the table below. The test runs its parts in a fixed order: before, the failing rule,
 * ask, then the checks on message and list, and last again where there is one.
 */
interface ListPage {
  name: string;
  /** Faults this page's list can meet (a list of server markup takes any text as its items). */
  faults?: Fault[];
  /**
   * Selects the requests that fail. The rule stays in force until a reset, so it also hits later
   * requests that match, not just the first.
   */
  match: ControlRule['match'];
  /** Everything before the failing request is sent. */
  before(page: Page): Promise<void>;
  /** What sends the list request. */
  ask(page: Page): Promise<void>;
  message: string;
  /** The list that must not read as "nothing found". */
  list: string;
  /** The failure is said in the page (the console's notice), not in an alert. */
  notice?: string;
  /** After the failure: the form asks again and lists. */
  again?(page: Page): Promise<void>;
}

/**
 * Clicks without waiting for results, because the reply to this search is meant to fail.
 */
const hotelSearch = async (page: Page): Promise<void> => page.locator('#hotelsearchbutton').click();
/**
 * Starts on the results screen and waits for the form to be active before searching. The failing
 * rule must be reset first, or this search would fail as well.
 */
const hotelAgain = async (page: Page): Promise<void> => {
  await page.locator('#resultsback').click();
  await expect(page.locator('#hotelsearchpage.screen-active')).toBeVisible();
  await searchHotels(page);
};

/**
 * Each entry becomes one test per fault: twelve pages with three faults and "mytrips copy" with
 * one make 37 tests. A new entry needs a match that its ask really triggers, otherwise no failure
 * text appears and the test times out.
 */
const PAGES: ListPage[] = [
  {
    name: 'hotelsearch',
    match: { endpoint: 'mobilehotelsearch.jsp', kind: 'search' },
    before: async (page) => {
      await signedIn(page);
      await openHotels(page);
    },
    ask: hotelSearch,
    message: 'please try again!',
    list: '#sortlist',
    again: hotelAgain,
  },
  {
    name: 'cabs',
    match: { endpoint: 'mobilehotelsearch.jsp' },
    before: (page) => openHotels(page, 'cabs.html'),
    ask: hotelSearch,
    message: 'please try again!',
    list: '#sortlist',
    again: hotelAgain,
  },
  {
    name: 'hotelsearch_old',
    match: { endpoint: 'mobilehotelsearch.jsp' },
    before: async (page) => {
      await openHotels(page, 'hotelsearch_old.html');
      await chooseEarlierRooms(page, [{ adults: 1 }]);
    },
    ask: hotelSearch,
    message: 'please try again!',
    list: '#sortlist',
    again: hotelAgain,
  },
  {
    name: 'vezodez',
    match: { opid: 'GENERIC', actioncode: 'ACTIVITYSEARCH' },
    // The date is filled in by the page's script, so a non-empty date shows that the form is ready
    // before its button is clicked.
    before: async (page) => {
      await page.goto('vezodez.html');
      await expect(page.locator('#newdepdate')).not.toHaveText('');
    },
    ask: (page) => page.locator('#activitysearchbutton').click(),
    message: 'please try again!',
    list: '#sortlist',
  },
  {
    name: 'approvals',
    match: { actioncode: 'GETTOBEAPPROVEDQUEUES' },
    before: (page) => corporateSignIn(page, APPROVER),
    // The page asks for its list while loading, so the navigation itself is the request under test
    // and sign-in has to come earlier. void drops the response that goto returns, to fit
    // Promise<void>.
    ask: async (page) => void (await page.goto('b2e/approvals.html')),
    message: NETWORK,
    list: '#upcominglist',
  },
  {
    name: 'myapprovals',
    match: { actioncode: 'GETMYAPPROVALQUEUESSTATUS' },
    before: (page) => corporateSignIn(page, EMPLOYEE),
    ask: async (page) => void (await page.goto('b2e/myapprovals.html')),
    message: NETWORK,
    list: '#upcominglist',
  },
  {
    name: 'notifications',
    match: { actioncode: 'GETUNREADMESSAGES' },
    before: (page) => signInToFlights(page, AGENT.user, AGENT.password),
    ask: async (page) => void (await page.goto('notifications.html')),
    message: NETWORK,
    list: '#upcominglist',
  },
  {
    name: 'mytrips',
    match: { actioncode: 'AGENTHISTORY' },
    // Here opening the page belongs to the preparation, and the tap on the tab sends the list
    // request. Waiting for the home screen keeps that tap from coming too early.
    before: async (page) => {
      await signInToFlights(page, AGENT.user, AGENT.password);
      await page.goto('mytrips.html');
      await expect(page.locator('#mytripshome.screen-active')).toBeVisible();
    },
    ask: (page) => page.getByRole('tab', { name: 'Todays' }).click(),
    message: NETWORK,
    list: '#upcominglist',
  },
  {
    name: 'mytrips copy',
    faults: ['network'],
    match: { endpoint: 'mobilemytrips.jsp' },
    before: (page) => signInToFlights(page, AGENT.user, AGENT.password),
    ask: async (page) => void (await page.goto('mytrips%20copy.html')),
    message: NETWORK,
    list: '#upcominglist',
  },
  {
    name: 'restaurants',
    match: { endpoint: 'mobileplacesapi.jsp', fields: { actionname: 'textsearch' } },
    // Typing only brings up the suggestions. The rule is narrowed to the textsearch action, which
    // the tap on a suggestion sends.
    before: async (page) => {
      await page.goto('restaurants.html');
      await toolReady(page, 'airportfinder');
      await page.getByPlaceholder('Find a place...').fill('delhi');
    },
    ask: (page) => page.locator('#placesuggestions').getByRole('button', { name: 'Restaurants in New Delhi, India' }).click(),
    message: NETWORK,
    list: '#placeslist',
  },
  {
    name: 'flighttracker',
    match: { endpoint: 'mobileflightstatus.jsp' },
    // Airline and flight number are both set here, so that the GO button alone is left to send the
    // request.
    before: async (page) => {
      await page.goto('flighttracker.html');
      await toolReady(page, 'flightstatushome');
      await page.getByLabel('Airline', { exact: true }).click();
      await page.locator('#popularairlines').getByRole('button', { name: 'Air Vistara(UK)', exact: true }).click();
      await page.getByLabel('Flight Number').fill('955');
    },
    ask: (page) => page.getByRole('button', { name: 'GO' }).click(),
    message: NETWORK,
    list: '#flightstatuslist',
  },
  {
    name: 'b2breports',
    match: { actioncode: 'PSRAGENT' },
    before: (page) => signInToFlights(page, AGENT.user, AGENT.password),
    ask: async (page) => void (await page.goto('b2breports.html')),
    message: NETWORK,
    list: '#dailysales',
  },
  {
    name: 'support console',
    match: { endpoint: 'supportadmin.jsp' },
    // Nothing to prepare: loading the host page sends the request, and its failure is read from
    // the notice element instead of a dialog.
    before: async () => undefined,
    ask: async (page) => void (await page.goto('__harness/support-host.html')),
    message: 'please try again!',
    list: '#grouprequests',
    notice: '#errorinfo',
  },
];

async function reset(standin: StandinClient): Promise<void> {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
}

test.describe('a list whose request fails', () => {
  for (const p of PAGES) {
    for (const action of p.faults ?? FAULTS) {
      test(`${p.name}, ${action}: the failure text, no list passing for "nothing found", no loader left`, async ({ page, standin, watch }) => {
        // Sign-in and form filling run before the rule exists, so their own requests are answered
        // normally even where they would match it.
        await p.before(page);
        // a dropped connection may be sent again by the browser: the rule holds until reset
        await standin.control({ match: p.match, action, times: 0 });
        await p.ask(page);
        // Waiting for the failure text first means the checks below look at the page after the
        // failure, not at a moment when the request is still open.
        if (p.notice) await expect(page.locator(p.notice)).toHaveText(p.message);
        else await expectDialog(watch, p.message);
        // Both this and the next check also pass when the element is absent, so they suit pages
        // that have no such element.
        await expect(page.locator('#app-loader')).toBeHidden();
        await expect(page.locator('#dommessage')).not.toBeVisible();
        // The list element must exist but hold nothing except white space. Leftover rows fail
        // this, and so does any sentence saying that nothing was found.
        await expect(page.locator(p.list)).toHaveText(/^\s*$/);
        if (p.again) {
          // The order matters: without the reset, the second search would meet the same fault.
          await reset(standin);
          await p.again(page);
        }
      });
    }
  }
});
