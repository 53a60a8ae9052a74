// The earlier start pages: the tiled page index_old and the sign-in page index_old1.
import type { Page } from '@playwright/test';
import { expect, field, sessionRecord, test } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow } from './screen-fit.ts';
import { AGENT, APPROVER, EMPLOYEE, expectOnFlightSearch, pageReady, signInFromStartPage, stubFlightSearch } from './shell-support.ts';

test.use({ reducedMotion: 'reduce' });

/** Stores credentials (by signing in once) and starts a new app run without a session. */
async function newRunWithStoredCredentials(page: Page, user: string, password: string): Promise<Page> {
  await signInFromStartPage(page, user, password);
  // Pages of one context share local storage, but each has its own session storage. The new page
  // therefore finds the credentials and no session, as after closing and reopening the app.
  return page.context().newPage();
}

/** A phone bridge with a push plug-in that registers at once, and a counted position request. */
async function fakePhone(page: Page, platform: string): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the bridge is in place when
  // the app first looks for it. The function is serialised into the browser and cannot see outer
  // variables, which is why the platform is passed as an argument.
  await page.addInitScript((name) => {
    const w = window as unknown as Record<string, unknown>;
    w.positionAsks = 0;
    // Plain assignment would not replace navigator.geolocation, which is a read-only accessor, so
    // the property is redefined on the object itself. Each request is counted and then fails with
    // code 1, the API's "permission denied".
    Object.defineProperty(navigator, 'geolocation', {
      value: { getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => { (w.positionAsks as number)++; fail({ code: 1 }); } },
    });
    w.OrvantaNative = {
      device: { platform: name },
      push: {
        onDeviceReady: () => undefined,
        registerAndroid: async () => 'tok-e2e-android',
        registerIos: async () => 'tok-e2e-ios',
        getTags: async () => ({}),
        setApplicationIconBadgeNumber: () => undefined,
      },
    };
  }, platform);
}

/**
 * Fires the event by which a Cordova shell announces that its plug-ins are ready. Listeners run
 * synchronously inside the dispatch, but only those already attached, so call it after pageReady.
 * The void drops the boolean that dispatchEvent returns.
 */
const fireDeviceReady = (page: Page): Promise<void> => page.evaluate(() => void document.dispatchEvent(new Event('deviceready')));

test.describe('earlier sign-in start page', () => {
  test('with stored credentials writes all ten keys, uploads the token and goes to flight search', async ({ page, standin }) => {
    const run = await newRunWithStoredCredentials(page, APPROVER.user, APPROVER.password);
    // Set up before the page is opened, because the start page goes on to flight search without
    // any tap.
    await stubFlightSearch(run);
    // The sign-in that stored the credentials is already in the record. Slicing from this count
    // leaves only what the start page itself sends.
    const before = standin.requests('mobilesignin.jsp').length;
    const uploadsBefore = standin.requests('mobileregister.jsp').length;
    await run.goto('index_old1.html');
    await expectOnFlightSearch(run);
    const signins = standin.requests('mobilesignin.jsp').slice(before);
    // Compares the whole list, so a second sign-in, an extra field or another field order fails as
    // well.
    expect(signins.map((r) => r.form)).toEqual([[['username', APPROVER.user], ['password', APPROVER.password]]]);
    const rec = await sessionRecord(run);
    // Sorted because the order of keys in storage carries no meaning. The exact comparison also
    // fails when an eleventh key appears.
    expect(Object.keys(rec).sort()).toEqual(
      ['appflow', 'authtoken', 'corporateid', 'isadmin', 'loggedinprofileid', 'loginagentid', 'loginxml', 'navlinks', 'rolename', 'sbtenabled'],
    );
    expect(rec.loginagentid).toBe(APPROVER.agentid);
    expect(rec.appflow).toBe('b2e');
    // The list is one string: entries are separated by commas, and each entry is label, icon class
    // and target page separated by colons. A label containing either character would break this
    // form.
    expect(rec.navlinks).toBe(
      'Flights:ui-icon-panelflight:flightsearch.html,Flight Status:ui-icon-panelflighttracker:flighttracker.html,Submitted Trips:ui-icon-panelmyaccount:myapprovals.html,Approvals:ui-icon-approvals:approvals.html,Trips:ui-icon-panelmytrips:mytrips.html,Logout:ui-icon-logout:settings.html,Reports:ui-icon-reports:reports.html,Expense Management:ui-icon-expensemanagement:expensehome.html',
    );
    // The upload is not tied to the flight search screen being visible and may arrive later, so it
    // is polled for.
    await expect.poll(() => standin.requests('mobileregister.jsp').length).toBe(uploadsBefore + 1);
    const upload = standin.requests('mobileregister.jsp').at(-1);
    expect(field(upload!, 'loggedinagentid')).toBe(APPROVER.agentid);
    // Only the names and order of the query fields are fixed here; their values are left open.
    expect(upload?.query.map(([k]) => k)).toEqual(['actioncode', 'toke']);
    // the stored list on a page that shows it: the reports page is not in the package, so no entry leads there
    await run.goto('approvals.html');
    await expect(run.locator('#mytripshome.screen-active')).toBeVisible();
    // Eight entries are stored and seven are shown: Reports is dropped when the menu is built, not
    // when the list is written.
    await expect(run.locator('#nav-panel1 a')).toHaveText(['Flights', 'Flight Status', 'Submitted Trips', 'Approvals', 'Trips', 'Logout', 'Expense Management']);
    await expect(run.locator('#nav-panel1 a[href*="reports"]')).toHaveCount(0);
  });

  test('an agent gets the four-entry list', async ({ page }) => {
    const run = await newRunWithStoredCredentials(page, AGENT.user, AGENT.password);
    await stubFlightSearch(run);
    await run.goto('index_old1.html');
    await expectOnFlightSearch(run);
    const rec = await sessionRecord(run);
    expect(rec.appflow).toBe('b2b');
    // Same label:icon:target form as the approver's list, but Logout carries a different icon
    // class here, so the two lists cannot be compared by label alone.
    expect(rec.navlinks).toBe(
      'Flights:ui-icon-panelflight:flightsearch.html,Flight Status:ui-icon-panelflighttracker:flighttracker.html,Trips:ui-icon-panelmytrips:mytrips.html,Logout:ui-icon-panelsettings:settings.html',
    );
  });

  test('nothing stored: the silent sign-in goes with an empty user id and password, its refusal stays silent on the empty screen; a session goes on without one', async ({ page, standin, watch }) => {
    await page.goto('index_old1.html');
    await pageReady(page);
    await expect(page.locator('#signinpage')).toHaveText('Orvanta');
    await expect(page.locator('#signinpage h1')).toHaveClass(/visually-hidden/);
    await expect(page.locator('#signinpage input, #signinpage button, #signinpage header')).toHaveCount(0);
    await expect.poll(() => standin.requests('mobilesignin.jsp').length).toBe(1);
    expect(standin.requests('mobilesignin.jsp')[0]?.form).toEqual([['username', ''], ['password', '']]);
    await expect(page.locator('#app-loader')).toBeHidden();
    expect((await sessionRecord(page)).loginagentid).toBeUndefined();
    await expect(page).toHaveURL(/index_old1\.html$/);
    await expectAccessible(page, 'earlier sign-in start page');
    await expectNoHorizontalOverflow(page, 'earlier sign-in start page');

    await signInFromStartPage(page, EMPLOYEE.user, EMPLOYEE.password);
    // Taken after the sign-in by hand. The same page is then sent back to the start page, so its
    // session storage survives, and an unchanged count shows that the session alone was enough.
    const signins = standin.requests('mobilesignin.jsp').length;
    await page.goto('index_old1.html');
    await expectOnFlightSearch(page);
    expect(standin.requests('mobilesignin.jsp')).toHaveLength(signins);
    expect(watch.dialogs).toEqual([]);
  });

  test('a refused sign-in shows nothing, removes both keys and leaves no loader', async ({ page, standin, watch }) => {
    const run = await newRunWithStoredCredentials(page, EMPLOYEE.user, EMPLOYEE.password);
    // Set only after the credentials are stored, or the rule would refuse that first sign-in
    // instead. The refusal is carried in the reply's body, as statuscode 401 with an empty agent
    // id.
    await standin.control({ match: { endpoint: 'mobilesignin.jsp' }, action: 'reply', body: '{"statuscode":401,"agentid":"","logindata":""}', contentType: 'application/json' });
    const before = standin.requests('mobilesignin.jsp').length;
    await run.goto('index_old1.html');
    await pageReady(run);
    // Without this wait the checks below could pass before the reply had been handled, since a
    // missing key and a hidden loader are also the state before signing in.
    await expect.poll(() => standin.requests('mobilesignin.jsp').length).toBe(before + 1);
    await expect(run.locator('#app-loader')).toBeHidden();
    const rec = await sessionRecord(run);
    expect(rec.loginagentid).toBeUndefined();
    expect(rec.loginxml).toBeUndefined();
    expect(watch.dialogs).toEqual([]);
    await expect(run).toHaveURL(/index_old1\.html$/);
  });
});

test.describe('earlier tiled start page', () => {
  test('without credentials signs in with empty values and stays silently, shows the tiles and fetches the currency table as SUPER', async ({ page, standin, watch }) => {
    await page.goto('index_old.html');
    await pageReady(page, 'homepage');
    const tiles = page.locator('#hometiles > li');
    await expect(tiles.locator('.tile-title')).toHaveText(['Flights', 'Flight Tracker', 'Hotels', 'Restaurants', 'My Account', 'My Trips', 'Directions', 'Deals']);
    // Positions count from zero: 6 is the seventh tile, Directions, and 7 the eighth, Deals.
    await expect(tiles.nth(6).locator('.tile-sub')).toHaveText('View driving directions between two places');
    await expect(tiles.nth(7).locator('.tile-icon')).toHaveClass(/ui-icon-listdeals/);
    await expect(tiles.nth(6).locator('a')).toHaveAttribute('href', 'maps_places.html');
    await expect.poll(() => standin.operation('GENERIC', 'GETCURRCONVER').length).toBe(1);
    const [currency] = standin.operation('GENERIC', 'GETCURRCONVER');
    // The recorded path keeps both leading slashes. The fixture's endpoint filter strips them, so
    // this is the place that pins the path exactly as sent.
    expect(currency?.path).toBe('//dispatch.jsp');
    expect(currency?.query).toEqual([['opid', 'GENERIC'], ['actioncode', 'GETCURRCONVER'], ['agentid', 'SUPER']]);
    expect(currency?.form).toEqual([['resultformat', 'JSON'], ['responseformat', 'html']]);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('currencyobj'))).toContain('"ConversionRate":83.42');
    await expect.poll(() => standin.requests('mobilesignin.jsp').length).toBe(1);
    expect(standin.requests('mobilesignin.jsp')[0]?.form).toEqual([['username', ''], ['password', '']]);
    expect((await sessionRecord(page)).loginagentid).toBeUndefined();
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('#nav-panel1 a.nav-link')).toHaveText(['Home', 'Flights', 'Flights Tracker', 'Hotels', 'Restaurants', 'My Trips', 'Settings', 'Sign In']);
    await expectAccessible(page, 'tiled start page');
    await expectNoHorizontalOverflow(page, 'tiled start page');
    expect(watch.dialogs).toEqual([]);
    await expect(page).toHaveURL(/index_old\.html$/);
  });

  test('signs in silently with the stored credentials and stays; a session sends no sign-in', async ({ page, standin }) => {
    const run = await newRunWithStoredCredentials(page, AGENT.user, AGENT.password);
    const before = standin.requests('mobilesignin.jsp').length;
    await run.goto('index_old.html');
    await pageReady(run, 'homepage');
    // This page does not navigate after signing in, so the session key appearing is the sign that
    // the reply has been handled.
    await expect.poll(async () => (await sessionRecord(run)).loginagentid).toBe(AGENT.agentid);
    const signins = standin.requests('mobilesignin.jsp').slice(before);
    expect(signins.map((r) => r.form)).toEqual([[['username', AGENT.user], ['password', AGENT.password]]]);
    // The menu list that the sign-in page writes is not written here.
    expect((await sessionRecord(run)).navlinks).toBeUndefined();
    await run.reload();
    await pageReady(run, 'homepage');
    // One fetch for each of the two loads. Waiting for the second also gives the reloaded page
    // time to send a sign-in, which makes the unchanged count below meaningful.
    await expect.poll(() => standin.operation('GENERIC', 'GETCURRCONVER').length).toBe(2);
    expect(standin.requests('mobilesignin.jsp').slice(before)).toHaveLength(1);
    await expect(run).toHaveURL(/index_old\.html$/);
  });

  test('a failed currency fetch keeps the table stored before', async ({ page, standin }) => {
    await standin.control({ match: { opid: 'GENERIC', actioncode: 'GETCURRCONVER' }, action: 'http500' });
    await page.addInitScript(() => {
      // The script runs again on each load, so the guard keeps it from overwriting a table that
      // the page has stored meanwhile.
      if (!localStorage.getItem('currencyobj')) localStorage.setItem('currencyobj', '{"Root":{"StatusCode":200,"Result":{"CurrencyConversion":[]}}}');
    });
    await page.goto('index_old.html');
    await pageReady(page, 'homepage');
    await expect.poll(() => standin.operation('GENERIC', 'GETCURRCONVER').length).toBe(1);
    // The request is recorded before its failure reaches the page, and an untouched value gives no
    // event to wait for. The pause leaves time for a wrong overwrite to show.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => localStorage.getItem('currencyobj'))).toBe('{"Root":{"StatusCode":200,"Result":{"CurrencyConversion":[]}}}');
  });

  test('"Current Offers" fetches the offers at every showing', async ({ page, standin }) => {
    await page.goto('index_old.html');
    await pageReady(page, 'homepage');
    // The round number is also the expected total of requests: 1 after the first showing, 2 after
    // the second. A list kept from the first showing would leave the total at 1.
    for (const round of [1, 2]) {
      await page.getByRole('link', { name: /Deals/ }).click();
      await expect(page.locator('#dealspopup')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Current Offers' })).toBeVisible();
      await expect(page.locator('#dynamicdeals li.deal')).toHaveCount(4);
      await expect.poll(() => standin.requests('deals.jsp').length).toBe(round);
      await expectAccessible(page, 'current offers');
      // Returns to the tiles, which the next round needs in order to tap Deals again.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('#homepage')).toBeVisible();
    }
  });

  test('on a phone: the position asked once, Android noted, the registration uploaded with its token', async ({ page, standin, watch }) => {
    // Must come before goto, because an init script does not affect a document that is already
    // loaded.
    await fakePhone(page, 'Android');
    await page.goto('index_old.html');
    await pageReady(page, 'homepage');
    await fireDeviceReady(page);
    await expect.poll(() => standin.requests('mobileregister.jsp').length).toBe(1);
    const [upload] = standin.requests('mobileregister.jsp');
    // The same token goes out twice, under a nested device field and as the device id.
    expect(upload?.form).toEqual([['deviceinfo[deviceToken]', 'tok-e2e-android'], ['deviceid', 'tok-e2e-android']]);
    // The bridge reports "Android", while the stored platform is in lower case.
    expect(await page.evaluate(() => [localStorage.getItem('clientdeviceplatform'), localStorage.getItem('devicetoken')])).toEqual(['android', 'tok-e2e-android']);
    expect(await page.evaluate(() => (window as unknown as { positionAsks: number }).positionAsks)).toBe(1);
    // a notification: stored, its title shown in a plain alert
    await page.evaluate(() => document.dispatchEvent(new CustomEvent('push-notification', { detail: { title: 'Fare drop to GOI', userdata: { route: 'DEL-GOI' } } })));
    await expect.poll(() => watch.dialogs).toContain('Fare drop to GOI');
    // The value is the event's detail as JSON, a single object and not a list.
    expect(await page.evaluate(() => localStorage.getItem('allnotifications'))).toBe('{"title":"Fare drop to GOI","userdata":{"route":"DEL-GOI"}}');
  });

  test('an iPhone without a push plug-in: the currency table still comes, nothing is shown', async ({ page, standin, watch }) => {
    // This bridge names a device but has no push member, so registration cannot be started through
    // it.
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>).OrvantaNative = { device: { platform: 'iPhone' } };
    });
    await page.goto('index_old.html');
    await pageReady(page, 'homepage');
    await fireDeviceReady(page);
    await expect.poll(() => standin.operation('GENERIC', 'GETCURRCONVER').length).toBe(1);
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a late
    // alert or upload time to appear before both are ruled out.
    await page.waitForTimeout(200);
    expect(watch.dialogs).toEqual([]);
    expect(standin.requests('mobileregister.jsp')).toHaveLength(0);
  });
});
