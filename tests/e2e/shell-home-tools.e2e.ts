/*
 * Drives the home page, the help desk, the currency converter and web check-in in a browser, and
 * checks what the user sees against the requests the test server recorded. Tests that need a
 * session or stored credentials first sign in on the start page; navigating in the same page keeps
 * the session, while a new page of the same context has the credentials but no session. Request
 * counts are read before the step under test and compared afterwards. Where the point is that
 * nothing happens, a short fixed wait comes first, since an immediate check would pass too early.
 */
import { expect, field, sessionRecord, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { AGENT, EMPLOYEE, pageReady, signInFromStartPage } from './shell-support.ts';

/** Stores credentials (by signing in once) and starts a new app run without a session. */
async function newRunWithStoredCredentials(page: Page, user: string, password: string): Promise<Page> {
  // Pages of one context share localStorage, but each new page begins with an empty
  // sessionStorage, so the returned page acts like the app started afresh on the same device.
  await signInFromStartPage(page, user, password);
  return page.context().newPage();
}

test.describe('home page', () => {
  test('shows the seven tiles and asks for the unread count as "b2cuser" with the stored credentials', async ({ page, standin, watch }) => {
    await signInFromStartPage(page, EMPLOYEE.user, EMPLOYEE.password);
    await page.goto('home.html');
    const tiles = page.locator('#hometiles > li');
    await expect(tiles).toHaveCount(7);
    // Given an array, toHaveText checks the number and the order of the titles as well as their
    // words.
    await expect(tiles.locator('.tile-title')).toHaveText([
      'Flights', 'Flight Tracker', 'Hotels', 'My Account', 'My Trips', 'Account Topup', 'Sales Dashboard new',
    ]);
    await expect(tiles.locator('.tile-sub')).toHaveText([
      'Book international and domestic flights',
      'Get flight status',
      'Search and Book Hotels',
      'Manage your account',
      'View past and upcoming trips',
      'Make Payment/Online Topup',
      'Get a snapshot of your sales volume',
    ]);
    // nth counts from zero: 5 is Account Topup and 6 is Sales Dashboard, whose title text above
    // also ends in "new".
    await expect(tiles.nth(5).locator('a')).toHaveAttribute('href', 'topup.html');
    await expect(tiles.nth(6).locator('.tag-new')).toHaveText('new');

    // The page sends this request in its own time, so the test polls for it before reading its
    // path and fields.
    await expect.poll(() => standin.operation('GENERIC', 'GETUNREADMESSAGES').length).toBe(1);
    const [count] = standin.operation('GENERIC', 'GETUNREADMESSAGES');
    expect(count?.path).toBe('//b2cdispatch.jsp');
    expect(field(count!, 'agentid')).toBe('b2cuser');
    expect(field(count!, 'username')).toBe(EMPLOYEE.user);
    expect(field(count!, 'password')).toBe(EMPLOYEE.password);
    expect(field(count!, 'status')).toBe('pending');
    // a signed-in corporate user still gets the default panel here, not the session's list
    await expect(page.locator('#nav-panel1 a.nav-link')).toHaveCount(9);
    expect(watch.errors).toEqual([]);
  });

  test('a menu tap before the browser is ever idle finds the side menu built, its first entry focused', async ({ page, watch }) => {
    await signInFromStartPage(page, AGENT.user, AGENT.password);
    // idle time never comes: only the tap can build the menu
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the app meets this replacement from
      // the start. It returns a handle but never calls the callback. Being added after the
      // sign-in, it affects the home page load and not the start page.
      window.requestIdleCallback = () => 0;
    });
    await page.goto('home.html');
    await pageReady(page, 'homepage');
    await page.getByRole('button', { name: 'Menu' }).click();
    const entries = page.locator('#nav-panel1 a.nav-link');
    await expect(entries).toHaveCount(9);
    await expect(entries.first()).toBeFocused();
    // The last of the nine entries is followed to show that a menu built by the tap also has
    // working links.
    await entries.nth(8).click();
    await expect(page).toHaveURL(/notifications\.html$/);
    expect(watch.errors).toEqual([]);
  });

  test('a visitor without a session gets a panel that leads to sign-in', async ({ page }) => {
    await page.goto('home.html');
    await pageReady(page, 'homepage');
    await page.getByRole('button', { name: 'Menu' }).click();
    // The one-element array demands exactly one entry, where a signed-in user gets nine.
    await expect(page.locator('#nav-panel1 a.nav-link')).toHaveText(['Sign In']);
    await page.locator('#nav-panel1').getByRole('link', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/signin\.html$/);
  });

  test('"Current Offers" shows the sanitised deals, fresh at each showing', async ({ page, standin }) => {
    await page.goto('home.html');
    await pageReady(page, 'homepage');
    // The deal carries script in three forms: an event attribute on the item, an error handler on
    // an image that cannot load, and a script element.
    await standin.control({
      match: { endpoint: 'deals.jsp' },
      action: 'reply',
      contentType: 'text/html',
      body: '<ul class="listview"><li class="deal" data-dealid="X1" onmouseover="alert(1)"><h3>Goa for two</h3><img src=x onerror="alert(2)"><script>alert(3)</script></li></ul>',
    });
    await page.getByRole('link', { name: 'Current Offers' }).click();
    await expect(page.getByRole('heading', { name: 'Current Offers' })).toBeVisible();
    // The whole text must equal the heading. Text content includes what a script element holds, so
    // a leftover "alert(3)" would fail here too.
    await expect(page.locator('#dynamicdeals li.deal[data-dealid="X1"]')).toHaveText('Goa for two');
    expect(await page.locator('#dynamicdeals').innerHTML()).not.toMatch(/onmouseover|onerror|<script/);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('link', { name: 'Current Offers' }).click();
    // The altered reply held a single deal and served the first showing. Four deals now mean the
    // area was filled from a new reply; a kept copy would still count 1.
    await expect(page.locator('#dynamicdeals li.deal')).toHaveCount(4);
    expect(standin.requests('deals.jsp')).toHaveLength(2);
  });
});

test.describe('tool-page shell', () => {
  test('help desk: silent re-login with the short record, the written panel, no alert for the missing push plug-in', async ({ page, standin, watch }) => {
    const next = await newRunWithStoredCredentials(page, AGENT.user, AGENT.password);
    // Read after the helper's sign-in, so the one request more that is expected below can only be
    // the silent sign-in of the help desk.
    const before = standin.requests('mobilesignin.jsp').length;
    await next.goto('helpdesk.html');
    // The silent sign-in finishes some time after the page has loaded, so the record is polled
    // until it holds the agent's id.
    await expect.poll(async () => (await sessionRecord(next)).loginagentid).toBe(AGENT.agentid);
    expect(Object.keys(await sessionRecord(next)).sort()).toEqual(['loginagentid', 'loginxml']);
    expect(standin.requests('mobilesignin.jsp')).toHaveLength(before + 1);
    await expect(next).toHaveURL(/helpdesk\.html$/);
    await expect(next.locator('#app-loader')).toBeHidden();
    await expect(next.locator('#nav-panel1 a.nav-link')).toHaveText([
      'Home', 'Flights', 'Flights Tracker', 'Hotels', 'Restaurants', 'My Trips', 'Settings', 'Sign In',
    ]);
    // no token upload from a tool page, and nothing shown
    expect(standin.requests('mobileregister.jsp')).toHaveLength(1);
    // The single token upload counted above belongs to the start-page sign-in in the helper. The
    // pause gives a late alert time to appear before the list of dialogs is read.
    await next.waitForTimeout(200);
    expect(watch.dialogs).toEqual([]);
    // Without the push plug-in no token is stored, yet the platform is still recorded.
    expect(await next.evaluate(() => localStorage.getItem('devicetoken'))).toBeNull();
    expect(await next.evaluate(() => localStorage.getItem('clientdeviceplatform'))).toBe('android');
  });

  test('currency converter: a session is restored without asking the server, the default panel is built', async ({ page, standin, watch }) => {
    await signInFromStartPage(page, AGENT.user, AGENT.password);
    // Taken once the session exists; the same number after the page has settled shows that the
    // converter restored it without a request.
    const before = standin.requests('mobilesignin.jsp').length;
    await page.goto('currencyconvert.html');
    await expect(page.getByRole('heading', { name: 'Currency Converter' })).toBeVisible();
    await expect(page.locator('#nav-panel1 a.nav-link')).toHaveCount(9);
    await page.waitForTimeout(200);
    expect(standin.requests('mobilesignin.jsp')).toHaveLength(before);
    expect(watch.dialogs).toEqual([]);
  });

  test('currency converter without stored credentials: the failed silent sign-in leaves no session and no message', async ({ page, standin, watch }) => {
    await page.goto('currencyconvert.html');
    await expect.poll(() => standin.requests('mobilesignin.jsp').length).toBe(1);
    await page.waitForTimeout(200);
    // An absent session reads as an empty object, so this also rules out a half-written record
    // after the failed sign-in.
    expect(await sessionRecord(page)).toEqual({});
    expect(watch.dialogs).toEqual([]);
    expect(watch.errors).toEqual([]);
  });

  test('web check-in opens on its airline finder and signs in only when its main screen is shown', async ({ page, standin, watch }) => {
    await page.goto('webcheckin.html');
    await expect(page.locator('#airlinefinder')).toBeVisible();
    await expect(page.locator('#homepage')).toBeHidden();
    // Loading the page must not trigger a sign-in while the main screen is hidden, and only some
    // elapsed time can show that no request follows.
    await page.waitForTimeout(300);
    expect(standin.requests('mobilesignin.jsp')).toHaveLength(0);
    expect(watch.dialogs).toEqual([]);
    expect(watch.errors).toEqual([]);
  });

  test('"Current Offers" of a tool page: a failed request keeps what the area held', async ({ page, standin }) => {
    await page.goto('helpdesk.html');
    await pageReady(page, 'homepage');
    await page.getByRole('link', { name: 'Current Offers' }).click();
    await expect(page.locator('#dynamicdeals li.deal')).toHaveCount(4);
    await page.getByRole('button', { name: 'Back' }).click();
    // The failure is set after the first showing has filled the area, so it strikes the second
    // request.
    await standin.control({ match: { endpoint: 'deals.jsp' }, action: 'http500' });
    await page.getByRole('link', { name: 'Current Offers' }).click();
    // Waiting for the second request matters: the four deals are already there from the first
    // showing, and the count below would say nothing about the failure if it ran before the
    // request.
    await expect.poll(() => standin.requests('deals.jsp').length).toBe(2);
    await expect(page.locator('#dynamicdeals li.deal')).toHaveCount(4);
  });
});
