/*
 * Runs the earlier start pages' sign-in, push registration, currency reply and notification
 * storage against a fake server, then reads what they left in web storage and which requests went
 * out. The functions under test are the real ones; the server, the native plug-in, page loading
 * and the alert are replaced. Web storage is the shared ground, so it is emptied before every test
 * and a test seeds what it needs before it starts a page. The last group compares settings and
 * page markup between the live and the earlier pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { earlierStartNavList, EARLIER_SIGNIN_START } from './signin-start.ts';
import { withoutMissingPages } from '../../shell/init/helpers.ts';
import { parseCurrency, TILED_START_SHELL } from './tiled-start.ts';
import { createStartPageState, LIVE_START_PAGE, loginFromLocal } from '../../shell/start-page.ts';
import { createToolPageState, setupToolShell } from '../../shell/tool-shell.ts';
import { pushBranch, registerForPush, storeNotification, KEPT_NOTIFICATIONS } from '../../shell/push-registration.ts';
import { navigation } from '../../shell/navigation.ts';
import { parseSignup, START_SIGNUP_REFUSED } from '../../shell/signup.ts';
import { loadStoredCredentials, storeCredentials } from '../../shell/credentials.ts';
import { readSessionRecord, writeShortRecord } from '../../shell/session-record.ts';
import { armBridgeReady, resetBridgeForTests } from '../../platform/bridge/index.ts';
import { isLoaderShown } from '../../platform/screens/loader.ts';
import { changeScreen, resetScreens, startScreens } from '../../platform/screens/index.ts';
import { memoryProtectedStorage, setProtectedStorageForTests } from '../../platform/storage/index.ts';
import { fakeServer, json, settle } from '../../shell/testing/fake-server.ts';
import type { SeenRequest } from '../../shell/testing/fake-server.ts';
import type { PushPlugin } from '../../platform/push/index.ts';

/**
 * Reads the page as text from the `www` folder three levels above this directory, so the
 * comparisons at the end look at the markup itself and build no DOM.
 */
const www = (page: string): string => readFileSync(resolve(import.meta.dirname, '../../../www', page), 'utf8');

/**
 * `wrapped` puts a "customer" UserType ahead of the one inside User, so a reader that took the
 * first match would get the wrong kind. An empty `admin` leaves the element out altogether, which
 * is a different case from "false".
 */
const xml = (kind: string, sbt: string, admin: string, wrapped = false): string =>
  `<LoginData>${wrapped ? '<UserType>customer</UserType>' : ''}<User><UserType>${kind}</UserType><AgentId>ORVCE20417</AgentId>` +
  `<ProfileId>PRF-7</ProfileId><SbtEnabled>${sbt}</SbtEnabled><TransactionStatus>tok-7</TransactionStatus>` +
  `<CorporateId>CORP-9</CorporateId>${admin ? `<IsCorporateAdmin>${admin}</IsCorporateAdmin>` : ''}</User></LoginData>`;

/**
 * Entries are label:icon:page, joined by commas. The lists are compared as whole strings, so order
 * and spelling count as much as content.
 */
const AGENT_LIST =
  'Flights:ui-icon-panelflight:flightsearch.html,Flight Status:ui-icon-panelflighttracker:flighttracker.html,Trips:ui-icon-panelmytrips:mytrips.html,Logout:ui-icon-panelsettings:settings.html';
/**
 * Differs from the agent list by two entries before Trips and by the icon of Logout.
 */
const CORPORATE_LIST =
  'Flights:ui-icon-panelflight:flightsearch.html,Flight Status:ui-icon-panelflighttracker:flighttracker.html,Submitted Trips:ui-icon-panelmyaccount:myapprovals.html,Approvals:ui-icon-approvals:approvals.html,Trips:ui-icon-panelmytrips:mytrips.html,Logout:ui-icon-logout:settings.html';
/**
 * Begins with a comma because it is appended directly to the corporate list.
 */
const ADMIN_ENTRIES = ',Reports:ui-icon-reports:reports.html,Expense Management:ui-icon-expensemanagement:expensehome.html';

let page: ReturnType<typeof vi.spyOn>;
// The order matters: the in-memory protected storage is put in place before the credentials are
// loaded, so the load reads this test's storage and not that of the test before it.
beforeEach(async () => {
  sessionStorage.clear();
  localStorage.clear();
  setProtectedStorageForTests(memoryProtectedStorage());
  await loadStoredCredentials();
  // Page loading is stubbed, so a successful sign-in leaves only the page name to check and the
  // test document stays where it is.
  page = vi.spyOn(navigation, 'loadPage').mockImplementation(() => undefined);
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Without the removal of `OrvantaNative`, the platform and plug-in set by one test would still be
// there for the next.
afterEach(() => {
  setProtectedStorageForTests(null);
  delete window.OrvantaNative;
});

/**
 * A refusal is expressed by `statuscode` in the reply body. Requests to other endpoints get 200,
 * so the token upload that follows a sign-in does not fail the test.
 */
const signInRoute = (logindata: string, statuscode = 200) => (r: SeenRequest) =>
  r.endpoint === 'mobilesignin.jsp' ? json({ statuscode, agentid: 'ORVCE20417', logindata }) : json({ statuscode: 200 });

describe('earlier sign-in start page', () => {
  // The flow depends on the kind and on SBT together: b2e with SbtEnabled "false" ends as "b2b"
  // with the agent list, even though its admin flag is "true". The admin flag adds entries only
  // within the b2e flow, and unreadable XML falls back to "b2b".
  it.each([
    ['b2e with SBT, admin', xml('b2e', 'true', 'true'), 'b2e', CORPORATE_LIST + ADMIN_ENTRIES],
    ['b2e with SBT', xml('b2e', 'true', 'false'), 'b2e', CORPORATE_LIST],
    ['"customer" first: the second UserType counts', xml('b2e', 'true', '', true), 'b2e', CORPORATE_LIST],
    ['b2e without SBT', xml('b2e', 'false', 'true'), 'b2b', AGENT_LIST],
    ['an agent who is an admin', xml('b2b', 'true', 'true'), 'b2b', AGENT_LIST],
    ['nothing readable', '<broken', 'b2b', AGENT_LIST],
  ])('%s: flow %s and its nav list in the full record', async (_name, logindata, flow, navlinks) => {
    await storeCredentials({ userid: 'employee@orvanta.test', password: 'Employee#2026' });
    const server = fakeServer(signInRoute(logindata));
    await loginFromLocal(createStartPageState(), EARLIER_SIGNIN_START);
    const rec = readSessionRecord();
    expect(rec.appflow).toBe(flow);
    expect(rec.navlinks).toBe(navlinks);
    expect(Object.values(rec).every((v) => typeof v === 'string')).toBe(true);
    expect(page).toHaveBeenCalledWith('flightsearch');
    // the token upload goes out too, with the token repeated in the query
    const upload = server.seen.find((r) => r.endpoint === 'mobileregister.jsp');
    // The query is compared in order and with the key exactly as sent. The token is empty because
    // storage was cleared and no device registration ran in this test.
    expect(upload?.query).toEqual([['actioncode', 'updatetoken'], ['toke', '']]);
  });

  it('a refused sign-in removes both keys, ends the loader and stays', async () => {
    await storeCredentials({ userid: 'employee@orvanta.test', password: 'wrong' });
    // Both keys are filled first, so the nulls below prove a removal and not merely that nothing
    // was written. The agent id here is the text "undefined", not a missing value.
    writeShortRecord('undefined', '<old/>');
    fakeServer(signInRoute('', 401));
    await loginFromLocal(createStartPageState(), EARLIER_SIGNIN_START);
    expect(sessionStorage.getItem('loginagentid')).toBeNull();
    expect(sessionStorage.getItem('loginxml')).toBeNull();
    expect(isLoaderShown()).toBe(false);
    expect(page).not.toHaveBeenCalled();
    expect(window.alert).not.toHaveBeenCalled();
  });

  it.each([
    ['index', LIVE_START_PAGE],
    ['index_old1', EARLIER_SIGNIN_START],
  ] as const)('%s with nothing stored: the sign-in goes with an empty user id and password, and its refusal stays silent', async (_page, profile) => {
    const server = fakeServer(signInRoute('', 401));
    await loginFromLocal(createStartPageState(), profile);
    // The whole list of requests is compared, so this also proves that no token upload follows a
    // refused sign-in.
    expect(server.seen.map((r) => [r.endpoint, r.form])).toEqual([['mobilesignin.jsp', [['username', ''], ['password', '']]]]);
    expect([isLoaderShown(), sessionStorage.getItem('loginagentid')]).toEqual([false, null]);
    expect(page).not.toHaveBeenCalled();
    expect(window.alert).not.toHaveBeenCalled();
  });

  it('a network failure ends the loader too', async () => {
    await storeCredentials({ userid: 'employee@orvanta.test', password: 'Employee#2026' });
    fakeServer(() => 'network');
    await loginFromLocal(createStartPageState(), EARLIER_SIGNIN_START);
    expect(isLoaderShown()).toBe(false);
  });

  // The raw reply is appended to the message unless `rawReply` is false; with the option left out,
  // the user sees it.
  it.each([
    [{ rawReply: false }, START_SIGNUP_REFUSED],
    [{}, `${START_SIGNUP_REFUSED}<Root><StatusCode>400</StatusCode></Root>`],
  ])('a refused sign-up with %j shows %j', (options, message) => {
    parseSignup({ kind: 'refused', text: '<Root><StatusCode>400</StatusCode></Root>' }, () => undefined, options);
    expect(window.alert).toHaveBeenCalledWith(message);
  });

  it('nav lists: the administrators\' reports entry is stored as given, and the panels leave it out', () => {
    expect(earlierStartNavList('b2e', 'true')).toContain('Reports:ui-icon-reports:reports.html');
    // Only the Reports entry is dropped: the administrators' list comes out as the plain corporate
    // list followed by Expense Management.
    expect(withoutMissingPages(earlierStartNavList('b2e', 'true'))).toBe(earlierStartNavList('b2e', 'false') + ',Expense Management:ui-icon-expensemanagement:expensehome.html');
    expect(earlierStartNavList('b2b', 'true')).toBe(AGENT_LIST);
  });
});

describe('tiled start page', () => {
  const PAGE = `<div class="screen" id="homepage" data-start></div><div class="screen" id="dealspopup"><div id="dynamicdeals"></div></div>`;
  // Runs after the file's outer setup, so storage is already empty when the screens, the bridge
  // and the markup are set back.
  beforeEach(() => {
    resetScreens();
    resetBridgeForTests();
    document.body.innerHTML = PAGE;
  });

  // Each platform returns its own token, so the uploaded value also tells which register method
  // ran.
  function fakePlugin(): PushPlugin & { registerAndroid: ReturnType<typeof vi.fn> } {
    return {
      onDeviceReady: vi.fn(),
      registerAndroid: vi.fn(async () => 'tok-android'),
      registerIos: vi.fn(async () => 'tok-ios'),
      registerWindows: vi.fn(async () => 'tok-win'),
      getTags: vi.fn(async () => ({})),
      setApplicationIconBadgeNumber: vi.fn(),
    };
  }

  // The platform, the plug-in and the server must be in place before the shell is set up, and the
  // bridge is armed before `deviceready` is dispatched, since the event is sent only once. The
  // short wait and `settle` let the work started by that event finish before anything is asserted.
  async function startTiled(route: (r: SeenRequest) => Response | 'network', platform?: string, plugin?: PushPlugin) {
    const geo = vi.fn();
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: geo } });
    if (platform) window.OrvantaNative = { device: { platform }, ...(plugin ? { push: plugin } : {}) };
    const server = fakeServer(route);
    setupToolShell(createToolPageState(), TILED_START_SHELL);
    startScreens();
    changeScreen('homepage');
    armBridgeReady();
    document.dispatchEvent(new Event('deviceready'));
    await new Promise((r) => setTimeout(r, 5));
    await settle();
    return { server, geo };
  }

  it('with nothing stored signs in with empty values and stays silently; asks once for the position and fetches the table', async () => {
    const { server, geo } = await startTiled((r) =>
      r.endpoint === 'mobilesignin.jsp' ? json({ statuscode: 401, agentid: '', logindata: '' }) : json({ Root: { StatusCode: 200, Result: { CurrencyConversion: [] } } }),
    );
    // Sorted, so the test does not depend on which of the two requests goes out first.
    expect(server.seen.map((r) => r.endpoint).sort()).toEqual(['dispatch.jsp', 'mobilesignin.jsp']);
    expect(server.seen.find((r) => r.endpoint === 'mobilesignin.jsp')?.form).toEqual([['username', ''], ['password', '']]);
    const currency = server.seen.find((r) => r.endpoint === 'dispatch.jsp');
    expect(currency?.query).toEqual([['opid', 'GENERIC'], ['actioncode', 'GETCURRCONVER'], ['agentid', 'SUPER']]);
    expect(currency?.form).toEqual([['resultformat', 'JSON'], ['responseformat', 'html']]);
    expect(window.alert).not.toHaveBeenCalled();
    expect(geo).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('currencyobj')).toContain('"StatusCode":200');
  });

  it('with stored credentials signs in silently, keeps the short record and stays', async () => {
    await storeCredentials({ userid: 'agent@orvanta.test', password: 'Agent#2026' });
    const { server } = await startTiled((r) => (r.endpoint === 'mobilesignin.jsp' ? json({ statuscode: 200, agentid: 'ORVAG10234', logindata: '<L/>' }) : json({})));
    expect(server.seen.find((r) => r.endpoint === 'mobilesignin.jsp')?.form).toEqual([['username', 'agent@orvanta.test'], ['password', 'Agent#2026']]);
    expect(sessionStorage.getItem('loginagentid')).toBe('ORVAG10234');
    // `navlinks` belongs to the full record, so its absence shows that the short one was written.
    expect(sessionStorage.getItem('navlinks')).toBeNull();
    expect(page).not.toHaveBeenCalled();
  });

  it('uploads the registration with the token at once', async () => {
    const plugin = fakePlugin();
    const { server } = await startTiled(() => json({ statuscode: 200 }), 'Android', plugin);
    await settle();
    const upload = server.seen.find((r) => r.endpoint === 'mobileregister.jsp');
    expect(upload?.form).toEqual([['deviceinfo[deviceToken]', 'tok-android'], ['deviceid', 'tok-android']]);
    expect(localStorage.getItem('devicetoken')).toBe('tok-android');
    expect(localStorage.getItem('clientdeviceplatform')).toBe('android');
  });

  it.each([
    [{ StatusCode: 200 }, true],
    [{ StatusCode: '200' }, true],
    [{ StatusCode: 500, Message: 'down' }, false],
  ])('currency reply %j stored: %s', (root, stored) => {
    // The old value serves as a marker: if it is still there afterwards, the reply was not stored.
    // A status of "200" as text counts as success just like the number.
    localStorage.setItem('currencyobj', 'previous');
    parseCurrency({ Root: root });
    expect(localStorage.getItem('currencyobj') !== 'previous').toBe(stored);
  });
});

describe('platform words', () => {
  // The second column is the branch with the flag true, the third with it false. "iPhone OS" is
  // "ios" only in the first case. Letter case counts: "win32nt" gives "windows" but "Win32NT"
  // gives "android", which is also the result for unknown or undefined names.
  it.each([
    ['iOS', 'ios', 'ios'],
    ['iPhone OS', 'ios', 'android'],
    ['Android', 'android', 'android'],
    ['linux android', 'android', 'android'],
    ['WinCE', 'windows', 'android'],
    ['win32nt', 'windows', 'android'],
    ['Win32NT', 'android', 'android'],
    ['BlackBerry', 'android', 'android'],
    [undefined, 'android', 'android'],
  ])('%s: tiled start page %s, tool pages %s', (name, byName, tools) => {
    expect(pushBranch(name, true)).toBe(byName);
    expect(pushBranch(name, false)).toBe(tools);
  });

  it.each([
    ['WinCE', 'windows', 'registerWindows'],
    ['iPhone', 'ios', 'registerIos'],
  ] as const)('%s registers through its own branch and notes "%s"', async (platform, word, call) => {
    // All three methods return the same token, so the branch is recognised by the method called
    // and not by its result.
    const plugin = {
      onDeviceReady: vi.fn(),
      registerAndroid: vi.fn(async () => 't'),
      registerIos: vi.fn(async () => 't'),
      registerWindows: vi.fn(async () => 't'),
      getTags: vi.fn(async () => ({})),
      setApplicationIconBadgeNumber: vi.fn(),
    };
    window.OrvantaNative = { device: { platform }, push: plugin };
    fakeServer(() => json({ statuscode: 200 }));
    // The tiled page's own push options are spread last, so they win over the two flags wherever
    // both set the same one.
    registerForPush({ recordPlatform: true, alertFailures: true, ...TILED_START_SHELL.push });
    await settle();
    expect(plugin[call]).toHaveBeenCalled();
    expect(localStorage.getItem('clientdeviceplatform')).toBe(word);
  });

  it('a missing plug-in is logged, not alerted', () => {
    window.OrvantaNative = { device: { platform: 'Android' } };
    registerForPush({ recordPlatform: true, alertFailures: true, ...TILED_START_SHELL.push });
    expect(window.alert).not.toHaveBeenCalled();
    expect(console.info).toHaveBeenCalled();
  });
});

describe('kept notifications', () => {
  // Of 60 stored notifications the first ten fall out, leaving n11 to n60, oldest first. The two
  // fixed titles hold only while the limit is 50, so a new limit needs new titles here.
  it(`keeps the newest ${KEPT_NOTIFICATIONS} in the "@@@@" format`, () => {
    for (let i = 1; i <= 60; i += 1) storeNotification({ title: `n${i}` });
    const kept = (localStorage.getItem('allnotifications') ?? '').split('@@@@');
    expect(kept).toHaveLength(KEPT_NOTIFICATIONS);
    expect(kept[0]).toBe('{"title":"n11"}');
    expect(kept.at(-1)).toBe('{"title":"n60"}');
  });
});

describe('differences from the live start page', () => {
  // The capture ends at the first closing div after the sign-in page's opening tag, so a div
  // nested in that screen would cut it short.
  const startScreen = (file: string): string => /id="signinpage"[^>]*>([\s\S]*?)<\/div>/.exec(www(file))?.[1] ?? '';
  // `match` returns null when nothing is found; the empty array turns that into a count of 0, as
  // expected for the live page.
  const tiles = (file: string): number => (www(file).match(/class="tile-title"/g) ?? []).length;
  // The table is built while the tests are being collected, before any setup runs, so an
  // unreadable page stops the collection and not just one row. The last row compares a function's
  // name, so renaming `tiledStartReady` changes its result.
  it.each([
    ['start screen: sign-in form', /id="loginbutton"/.test(startScreen('index.html')), true, /id="loginbutton"|<form|<header|<input/.test(startScreen('index_old1.html')), false],
    ['start screen: tiles', tiles('index.html'), 0, tiles('index_old.html'), 8],
    ['record', LIVE_START_PAGE.record, 'short', EARLIER_SIGNIN_START.record, 'full'],
    ['registration uploaded with its token', false, false, TILED_START_SHELL.push?.uploadRegistration, true],
    ['own requests at the ready event', undefined, undefined, TILED_START_SHELL.beforePush?.name, 'tiledStartReady'],
  ])('%s: live %j, earlier %j', (_point, live, liveExpected, earlier, earlierExpected) => {
    expect(live).toEqual(liveExpected);
    expect(earlier).toEqual(earlierExpected);
  });
});
