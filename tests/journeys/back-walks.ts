// The back walks, written once for both engines: from the page before, taps down to a
// page's deepest screen, then the back a user makes (a back swipe, the browser's back, the
// phone's key) screen by screen to the first screen, and once more off the page to the
// page before. Each back does what the header's Back does there; nothing is asked again
// of the server on the way but what a page loaded afresh asks for.
import { expect, field } from '../e2e/fixtures.ts';
import type { RecordedRequest } from '../../server/app.ts';
import type { ControlRule } from '../../server/controls.ts';
import type { StandinClient } from '../e2e/fixtures.ts';
import type { UserView, Where } from '../e2e/user-view.ts';
import { AGENT, APPROVER, EMPLOYEE } from '../e2e/shell-support.ts';
import { presetAgent, signInToFlights } from './sign-in.ts';
import { fareRisesOnReconfirm } from '../../server/fixtures/booking-fares.ts';
import { decodeFareKey } from '../../server/fixtures/fare-key.ts';

export interface BackView extends UserView {
  /** The engine's own back, as a back swipe or the browser's back button makes it. */
  engineBack(): Promise<void>;
  /** The phone bridge's back key. */
  bridgeKey(): Promise<void>;
  /** The user does nothing for a while. */
  pause(ms: number): Promise<void>;
  /** An attribute of each element matching the selector. */
  attributes(css: string, name: string): Promise<(string | null)[]>;
  /** Waits until no screen or panel is moving: a tap lands where the user sees the control. */
  animationsDone(): Promise<void>;
}

/** A back's landing: a screen of this page, or of a page it loads afresh. */
export interface Landing {
  screen: string;
  /** The address when the back loaded a page. */
  url?: RegExp;
  /** A layer the back closed. */
  closed?: string;
}

export interface Step {
  /** What the user taps; a function for more than one tap. */
  tap: Where | ((ui: BackView) => Promise<void>);
  /** The screen, panel or pop-up it shows. */
  shows: string;
  /** The request whose reply shows it comes more than 10 s after the tap. */
  lateReply?: ControlRule['match'];
}

export interface BackWalk {
  name: string;
  /** Signs in where the page needs it and opens the page before, then this page. */
  open(ui: BackView): Promise<void>;
  /** The first screen, ready for taps. */
  first: string;
  steps: Step[];
  /** Where each back lands, from the deepest screen's; the first screen by default after the steps in reverse. */
  back?: Landing[];
  /** The page the last back leaves for. */
  before: RegExp;
  /** What the server may be asked on the way back: what a page loaded afresh asks at its load, a list's polls. */
  mayAsk?: RegExp[];
}

const screen = (id: string): string => `#${id}.screen-active`;
const SEARCH_RESULTS = 'searchresultsoneway';
/** A flight of the agent's trip history (the stand-in's). */
const ROUND_TRIP = 'FB10234101';

async function ready(ui: BackView, id: string): Promise<void> {
  await ui.expectVisible(screen(id));
  await ui.expectHidden('#app-loader');
}

/** Signed in as the agent, from home to a page. */
function agentPage(path: string, first: string, before = 'home.html'): (ui: BackView) => Promise<void> {
  return async (ui) => {
    await presetAgent(ui, AGENT.agentid);
    await ui.goto(before);
    await ui.expectVisible('#homepage.screen-active, #searchpage.screen-active, #mytripshome.screen-active');
    await ui.goto(path);
    await ready(ui, first);
  };
}

/** The agent signed in through the form, from home to a page (the earlier checkouts ask for the whole session). */
function agentSignedIn(path: string, first: string): (ui: BackView) => Promise<void> {
  return async (ui) => {
    await signInToFlights(ui, AGENT);
    await ui.goto('home.html');
    await ui.expectVisible('#homepage.screen-active');
    await ui.goto(path);
    await ready(ui, first);
  };
}

/** A page that needs no sign-in, from the start page. */
function openPage(path: string, first: string): (ui: BackView) => Promise<void> {
  return async (ui) => {
    await ui.goto('about.html');
    await ui.expectVisible('#aboutcontent > *');
    await ui.goto(path);
    await ready(ui, first);
  };
}

/** A corporate user signed in through the form (the page before is the flight page it lands on). */
function corporatePage(who: { user: string; password: string }, path: string, first: string): (ui: BackView) => Promise<void> {
  return async (ui) => {
    await signInToFlights(ui, who, 'signin', 'b2e/');
    await ui.goto(`b2e/${path}`);
    await ready(ui, first);
  };
}

/** The first listed fare that the form's reconfirmation keeps (no "Fare Change Alert" in the walk). */
async function tapSteadyFare(ui: BackView, list: string): Promise<void> {
  await ui.expectVisible(`#${list} > li`);
  await ui.expectHidden('#newmultiloader');
  const keys = await ui.attributes(`#${list} > li`, 'data-quirelkey');
  const at = keys.findIndex((key) => {
    const data = key ? decodeFareKey(key) : null;
    return data !== null && !fareRisesOnReconfirm(data);
  });
  expect(at, 'a steady fare listed').toBeGreaterThanOrEqual(0);
  await ui.click({ css: `#${list} > li`, nth: at });
}

const flightSearchOpen = (path: string, before = 'home.html') => async (ui: BackView): Promise<void> => {
  await (before === 'home.html' ? agentSignedIn(path, 'searchpage') : agentPage(path, 'searchpage', before))(ui);
  // the search screen's script has set its date: taps from now on meet their handlers
  await expect.poll(() => ui.texts('#newdepdate')).toEqual([expect.stringMatching(/\S/)]);
};

/** Search, a steady fare, its review and the traveller form: the flight pages' road. */
const flightRoad = (): Step[] => [
  { tap: '#searchbutton', shows: SEARCH_RESULTS },
  { tap: (ui) => tapSteadyFare(ui, 'sortlist'), shows: 'flightselectbox' },
  { tap: { css: '#flightselectbox button', text: 'Continue' }, shows: 'paxselectbox' },
];
/** The results' Back starts the live flight page afresh; its search screen leaves. */
const freshFlightPage: Landing = { screen: 'searchpage', url: /\/flightsearch\.html$/ };
const flightBack = (): Landing[] => [{ screen: 'flightselectbox' }, { screen: SEARCH_RESULTS }, freshFlightPage];
/** What a flight page started afresh asks for at its load. */
const FRESH_PAGE = [/^orvanta-updates\.jsp$/, /^offers\//, /^b2cdispatch\.jsp /];
/** The hotel list's polls, due while the user stays. */
const HOTEL_POLLS = [/^mobilehotelsearch\.jsp$/];

function inFuture(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** From a listed hotel to the guest screen through the first room offer. */
const hotelSteps = (offer: 'select' | 'continue'): Step[] => [
  { tap: '#sortlist > li button', shows: 'hoteldetails' },
  {
    tap: async (ui) => {
      await ui.expectText('#one_hotelname', /^(?!Hotel details$)/);
      await ui.click('#tab_rooms');
      if (offer === 'select') await ui.click('#roomtab0');
      const block = offer === 'select' ? '#hotelroom0content .offer-block' : '#hotel_rooms .offer-block';
      await ui.expectVisible(`${block} summary`);
      if ((await ui.attributes(block, 'open'))[0] === null) await ui.click(`${block} summary`);
      if (offer === 'select') {
        await ui.click({ css: `${block} button`, text: 'Select Room' });
        await ui.click('#bookroombutton');
      } else {
        await ui.click({ css: `${block} button`, text: 'Continue' });
      }
    },
    shows: 'hotelbookingpage',
  },
];
const hotelSearch: Step = { tap: '#hotelsearchbutton', shows: SEARCH_RESULTS };

/** The rooms screen of the earlier hotel pages and the offline form: one room of two adults. */
const oneRoom: Step[] = [
  { tap: '#roomsrow', shows: 'roomdetails' },
  {
    tap: async (ui) => {
      await ui.select('#roomselect', '1');
      await ui.select('#room1adults', '2');
      await ui.click('#roomsdone');
    },
    shows: 'hotelsearchpage',
  },
];

/** The restaurants' suggestion for New Delhi, and its list. */
const delhiPlaces: Step = {
  tap: async (ui) => {
    await ui.fill('#airportfinder input', 'delhi');
    await ui.click({ css: '#placesuggestions button', text: 'Restaurants in New Delhi, India' });
  },
  shows: 'placeshome',
};

/** A back-office page's period tab and one of its date screens. */
function periodDate(page: string, who: { user: string; password: string }, path: string, first: string, field: string, dates: string): BackWalk {
  return {
    name: `${page}: the period tab and its date screen`,
    open: corporatePage(who, path, first),
    first,
    steps: [
      { tap: '#tabperiod', shows: '#fromdate_formatted' },
      { tap: `#${field}`, shows: dates },
    ],
    before: /\/b2e\/flightsearch\.html$/,
  };
}

/** A page whose first screen is all there is: back leaves it. */
const firstOnly = (name: string, open: (ui: BackView) => Promise<void>, first: string, before: RegExp): BackWalk => ({ name, open, first, steps: [], before });

const offers = (first: string): Step => ({ tap: { css: `#${first} a`, text: 'Current Offers' }, shows: 'dealspopup' });

export const BACK_WALKS: BackWalk[] = [
  {
    name: 'flight search: a tapped search, a fare, its review and the traveller form',
    open: flightSearchOpen('flightsearch.html'),
    first: 'searchpage',
    steps: flightRoad(),
    back: flightBack(),
    before: /\/home\.html$/,
    mayAsk: FRESH_PAGE,
  },
  {
    name: 'flight search from a deep link: its results are the first screen',
    open: async (ui) => {
      await presetAgent(ui, AGENT.agentid);
      await ui.goto('home.html');
      await ui.expectVisible('#homepage.screen-active');
      await ui.goto(`flightsearch.html?triptype=OneWay&start=DEL&end=BOM&fromdate=${inFuture(10)}&nadults=1&nchild=0&ninfants=0&pclass=E`);
    },
    first: SEARCH_RESULTS,
    steps: flightRoad().slice(1),
    before: /\/home\.html$/,
  },
  {
    name: 'flight search: the finder, the recent searches and a date screen',
    open: flightSearchOpen('flightsearch.html'),
    first: 'searchpage',
    steps: [
      { tap: '#originbox', shows: 'airportfinder' },
      { tap: { css: '#airportfinder header button', text: 'Back' }, shows: 'searchpage' },
      { tap: '#depdateli', shows: 'owdateselectionpage' },
    ],
    back: [{ screen: 'searchpage' }],
    before: /\/home\.html$/,
  },
  ...(
    [
      ['December flight page', 'flightsearch_14dec.html'],
      ['first flight page', 'flightsearch_old.html'],
      ['second flight page', 'flightsearchv2.html'],
    ] as const
  ).map(([name, path]) => ({
    name: `${name}: search, review and the traveller form`,
    open: flightSearchOpen(path),
    first: 'searchpage',
    steps: flightRoad(),
    back: flightBack(),
    before: /\/home\.html$/,
    mayAsk: FRESH_PAGE,
  })),
  {
    name: 'fsold (retail build): search, review and the traveller form',
    open: flightSearchOpen('b2c/fsold.html', 'b2c/home.html'),
    first: 'searchpage',
    steps: flightRoad(),
    back: [{ screen: 'flightselectbox' }, { screen: SEARCH_RESULTS }, { screen: 'searchpage', url: /\/b2c\/flightsearch\.html$/ }],
    before: /\/b2c\/home\.html$/,
    mayAsk: FRESH_PAGE,
  },
  {
    name: 'hotel search: results, a hotel and the guest screen',
    open: agentPage('hotelsearch.html', 'hotelsearchpage'),
    first: 'hotelsearchpage',
    steps: [hotelSearch, ...hotelSteps('select')],
    before: /\/home\.html$/,
    mayAsk: HOTEL_POLLS,
  },
  {
    name: 'hotel search: the filter panel over the results closes first',
    open: agentPage('hotelsearch.html', 'hotelsearchpage'),
    first: 'hotelsearchpage',
    steps: [hotelSearch, { tap: '[data-panel-open="filterpanel"]', shows: '#filterpanel.panel-open' }],
    back: [{ screen: SEARCH_RESULTS, closed: '#filterpanel.panel-open' }, { screen: 'hotelsearchpage' }],
    before: /\/home\.html$/,
    mayAsk: HOTEL_POLLS,
  },
  {
    name: 'cabs: results, a hotel and the guest screen',
    open: agentPage('cabs.html', 'hotelsearchpage'),
    first: 'hotelsearchpage',
    steps: [hotelSearch, ...hotelSteps('continue')],
    before: /\/home\.html$/,
  },
  {
    name: 'earlier hotel page: the rooms, results, a hotel and the guest screen',
    open: agentPage('hotelsearch_old.html', 'hotelsearchpage'),
    first: 'hotelsearchpage',
    steps: [...oneRoom, hotelSearch, ...hotelSteps('continue')],
    back: [{ screen: 'hoteldetails' }, { screen: SEARCH_RESULTS }, { screen: 'hotelsearchpage' }],
    before: /\/home\.html$/,
  },
  {
    name: 'boat rides: results, a ride and the guest screen',
    open: openPage('vezodez.html', 'activitysearchpage'),
    first: 'activitysearchpage',
    steps: [
      { tap: '#activitysearchbutton', shows: SEARCH_RESULTS },
      { tap: '#sortlist > li', shows: 'vezodezdetails' },
      { tap: '#vezodez_overview [data-book]', shows: 'hotelbookingpage' },
    ],
    before: /\/about\.html$/,
  },
  {
    name: 'trips: a trip and its cancellation',
    open: agentSignedIn('mytrips.html', 'mytripshome'),
    first: 'mytripshome',
    steps: [
      { tap: '#tabtodays', shows: '#upcominglist > li' },
      { tap: '#upcominglist [data-txid^="FB"]', shows: 'eticketpage' },
      { tap: '#canxbutton', shows: 'flightcanxpage' },
    ],
    back: [{ screen: 'eticketpage' }, { screen: 'mytripshome' }],
    before: /\/home\.html$/,
  },
  {
    name: 'trips: an e-ticket that comes 11 s after the tap',
    open: agentSignedIn('mytrips.html', 'mytripshome'),
    first: 'mytripshome',
    steps: [
      { tap: '#tabtodays', shows: '#upcominglist > li' },
      { tap: '#upcominglist [data-txid^="FB"]', shows: 'eticketpage', lateReply: { actioncode: 'FLIGHTETICKET' } },
    ],
    back: [{ screen: 'mytripshome' }],
    before: /\/home\.html$/,
  },
  {
    name: 'trips copy: a trip and its cancellation',
    open: agentSignedIn('mytrips%20copy.html', 'mytripshome'),
    first: 'mytripshome',
    steps: [
      { tap: `#upcominglist [data-txid="${ROUND_TRIP}"]`, shows: 'eticketpage' },
      { tap: { css: '#eticketpage button', text: 'Cancel' }, shows: 'flightcanxpage' },
    ],
    before: /\/home\.html$/,
  },
  {
    name: "approvals: an approval, whose Back loads the list afresh",
    open: corporatePage(APPROVER, 'approvals.html', 'mytripshome'),
    first: 'mytripshome',
    steps: [{ tap: '#upcominglist [data-approvalid]', shows: 'approvalspage' }],
    back: [{ screen: 'mytripshome', url: /\/b2e\/approvals\.html$/ }],
    before: /\/b2e\/flightsearch\.html$/,
    mayAsk: [/^apidispatch\.jsp /],
  },
  periodDate('approvals', APPROVER, 'approvals.html', 'mytripshome', 'fromdate_formatted', 'depdateselectionpage'),
  periodDate('my approvals', EMPLOYEE, 'myapprovals.html', 'mytripshome', 'fromdate_formatted', 'depdateselectionpage'),
  periodDate('expenses', EMPLOYEE, 'expensehome.html', 'expenseshome', 'todate_formatted', 'depdateselectionpage1'),
  {
    name: 'restaurants: a suggestion, its list and a place',
    open: openPage('restaurants.html', 'airportfinder'),
    first: 'airportfinder',
    steps: [
      delhiPlaces,
      { tap: '#placeslist > li button', shows: 'placesdetails' },
    ],
    before: /\/about\.html$/,
  },
  {
    name: 'restaurants: a place whose details come 11 s after the tap',
    open: openPage('restaurants.html', 'airportfinder'),
    first: 'airportfinder',
    steps: [
      delhiPlaces,
      { tap: '#placeslist > li button', shows: 'placesdetails', lateReply: { endpoint: 'mobileplacesapi.jsp', fields: { actionname: 'placedetails' } } },
    ],
    before: /\/about\.html$/,
  },
  {
    name: 'restaurants: a place and back to the list by its Back, then the map',
    open: openPage('restaurants.html', 'airportfinder'),
    first: 'airportfinder',
    steps: [
      delhiPlaces,
      { tap: '#placeslist > li button', shows: 'placesdetails' },
      { tap: '#detailsback', shows: 'placeshome' },
      { tap: '#placesmapbutton', shows: 'resultgooglemap_restaurants' },
    ],
    back: [{ screen: 'placeshome' }, { screen: 'airportfinder' }],
    before: /\/about\.html$/,
    mayAsk: [/^mapservice\//],
  },
  {
    name: 'flight status: an airline, a flight and its status',
    open: openPage('flighttracker.html', 'flightstatushome'),
    first: 'flightstatushome',
    steps: [
      { tap: '#fstatusairline', shows: 'airlineselectionpage' },
      { tap: { css: '#popularairlines button', text: 'Air Vistara(UK)' }, shows: 'flightstatushome' },
      {
        tap: async (ui) => {
          await ui.fill('#fstatusflightno', '955');
          await ui.click('#fstatusgo');
        },
        shows: 'flightlistpage',
      },
      { tap: '#flightstatuslist > li button', shows: 'flightstatusdetailedpaged' },
    ],
    back: [{ screen: 'flightlistpage' }, { screen: 'flightstatushome' }],
    before: /\/about\.html$/,
  },
  {
    name: 'converter: the currency finder and the offers',
    open: agentPage('currencyconvert.html', 'homepage'),
    first: 'homepage',
    steps: [
      { tap: '#fromcurrbox', shows: 'currencyfinder' },
      { tap: { css: '#currencyfinder header button', text: 'Back' }, shows: 'homepage' },
      offers('homepage'),
    ],
    back: [{ screen: 'homepage' }],
    before: /\/home\.html$/,
  },
  {
    name: 'weather: the city finder',
    open: openPage('weatherinfo.html', 'homepage'),
    first: 'homepage',
    steps: [{ tap: '#weatherairport', shows: 'weatherfinder' }],
    before: /\/about\.html$/,
  },
  {
    name: 'sign-in page: sign-up, then forgotten password',
    open: openPage('signin.html', 'signinpage'),
    first: 'signinpage',
    steps: [
      { tap: { css: '#signinpage a', text: 'New User? Create Account' }, shows: 'signuppage' },
      { tap: { css: '#signuppage header button', text: 'Back' }, shows: 'signinpage' },
      { tap: { css: '#signinpage a', text: 'Forgot Password?' }, shows: 'forgotpasswordpage' },
    ],
    back: [{ screen: 'signinpage' }],
    before: /\/about\.html$/,
  },
  {
    name: 'start page: sign-up',
    open: openPage('index.html', 'signinpage'),
    first: 'signinpage',
    steps: [{ tap: { css: '#signinpage a', text: 'New User? Create Account' }, shows: 'signuppage' }],
    before: /\/about\.html$/,
  },
  {
    name: 'home: the offers, then the side menu',
    open: agentPage('home.html', 'homepage', 'about.html'),
    first: 'homepage',
    steps: [
      offers('homepage'),
      { tap: { css: '#dealspopup header button', text: 'Back' }, shows: 'homepage' },
      { tap: '#homepage [data-panel-open]', shows: '#nav-panel1.panel-open' },
    ],
    back: [{ screen: 'homepage', closed: '#nav-panel1.panel-open' }],
    before: /\/about\.html$/,
    // the unread count, asked at every showing of the tiles
    mayAsk: [/^b2cdispatch\.jsp /],
  },
  {
    name: 'offline hotel request: the rooms and the city finder',
    open: agentPage('offlinehotelrequest.html', 'hotelsearchpage'),
    first: 'hotelsearchpage',
    steps: [...oneRoom, { tap: '#destinationrow', shows: 'hotelcityfinder' }],
    back: [{ screen: 'hotelsearchpage' }],
    before: /\/home\.html$/,
  },
  {
    name: 'offline flight request: the airport finder and a date screen',
    open: agentPage('offlinerequest.html', 'searchpage'),
    first: 'searchpage',
    steps: [
      { tap: '[data-finder="origin"][data-sector="1"]', shows: 'airportfinder' },
      { tap: { css: '#airportfinder header button', text: 'Back' }, shows: 'searchpage' },
      { tap: '[data-date-sector="1"]', shows: 'owdateselectionpage' },
    ],
    back: [{ screen: 'searchpage' }],
    before: /\/home\.html$/,
  },
  {
    name: 'notifications: a message, whose Back loads the list afresh',
    open: agentSignedIn('notifications.html', 'mytripshome'),
    first: 'mytripshome',
    steps: [{ tap: '#upcominglist > li', shows: 'messagedetailspage' }],
    back: [{ screen: 'mytripshome', url: /\/notifications\.html$/ }],
    before: /\/home\.html$/,
    mayAsk: [/^b2cdispatch\.jsp /],
  },
  firstOnly('settings', agentPage('settings.html', 'signinpage'), 'signinpage', /\/home\.html$/),
  firstOnly('top-up', agentPage('topup.html', 'topuppage'), 'topuppage', /\/home\.html$/),
  firstOnly('sales report', agentPage('b2breports.html', 'mytripshome'), 'mytripshome', /\/home\.html$/),
  firstOnly('help desk', agentPage('helpdesk.html', 'homepage'), 'homepage', /\/home\.html$/),
  firstOnly('earlier start page', agentPage('index_old.html', 'homepage'), 'homepage', /\/home\.html$/),
  firstOnly('web check-in', openPage('webcheckin.html', 'airlinefinder'), 'airlinefinder', /\/about\.html$/),
  firstOnly('maps', openPage('maps_places.html', 'airportfinder'), 'airportfinder', /\/about\.html$/),
  firstOnly('about', agentPage('about.html', 'homepage'), 'homepage', /\/home\.html$/),
  firstOnly('add expense', corporatePage(EMPLOYEE, 'addexpense.html', 'addexpensepage'), 'addexpensepage', /\/b2e\/flightsearch\.html$/),
];

export interface WalkOptions {
  /** How long the user stays on each screen before the next tap or back. */
  pauseMs: number;
  /** Which back: the engine's own, or the bridge's key. */
  key: 'engine' | 'bridge';
}

/** A reply that comes after WebKit's 10 s for an entry made by the user's tap. */
const LATE_MS = 11_000;

const isScreen = (shows: string): boolean => /^[\w-]+$/.test(shows);
const shownBy = (step: Step): string => (isScreen(step.shows) ? screen(step.shows) : step.shows);

/** The landings of a walk without its own list: the screens its steps showed, in reverse. */
function landingsOf(walk: BackWalk): Landing[] {
  const screens = [walk.first, ...walk.steps.map((s) => s.shows).filter(isScreen)];
  return screens.slice(0, -1).reverse().map((id) => ({ screen: id }));
}

/** A request as the walks name it: its endpoint, and its operation where it names one. */
const named = (r: RecordedRequest): string => [r.path.replace(/^\/+/, ''), field(r, 'actioncode')].filter(Boolean).join(' ');

/** How many requests the server has had once half a second passes without a new one (at most 6 s). */
async function settledCount(standin: StandinClient): Promise<number> {
  let count = standin.requests().length;
  for (let waited = 0; waited < 6_000; waited += 500) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const now = standin.requests().length;
    if (now === count) break;
    count = now;
  }
  return count;
}

/** Taps to the deepest screen, then back to the first screen and off the page. */
export async function walkBack(ui: BackView, standin: StandinClient, walk: BackWalk, options: WalkOptions): Promise<void> {
  const press = (): Promise<void> => (options.key === 'engine' ? ui.engineBack() : ui.bridgeKey());
  const stay = async (): Promise<void> => {
    if (options.pauseMs > 0) await ui.pause(options.pauseMs);
  };
  await walk.open(ui);
  await ready(ui, walk.first);
  for (const step of walk.steps) {
    await stay();
    // WebKit's rule runs on the wall clock: the reply is held past it; the page's clock in
    // Chromium jumps past it while a shorter hold keeps the reply back
    if (step.lateReply) await standin.control({ match: step.lateReply, action: 'slow', delayMs: ui.engine === 'webkit' ? LATE_MS : 2_000 });
    if (typeof step.tap === 'function') await step.tap(ui);
    else await ui.click(step.tap);
    if (step.lateReply) await ui.pause(LATE_MS + 1_000);
    await ui.expectVisible(shownBy(step));
    await ui.animationsDone();
  }
  // what the last tap set going (a fare check and its follow-up) has reached the server
  const asked = await settledCount(standin);
  for (const landing of walk.back ?? landingsOf(walk)) {
    await stay();
    await press();
    if (landing.url) await ui.expectUrl(landing.url);
    await ready(ui, landing.screen);
    if (landing.closed) await ui.expectHidden(landing.closed);
    await ui.animationsDone();
  }
  const again = [...new Set(standin.requests().slice(asked).map(named))].filter((e) => !(walk.mayAsk ?? []).some((r) => r.test(e)));
  await stay();
  await press();
  await ui.expectUrl(walk.before);
  expect(again, 'asked again on the way back').toEqual([]);
}
