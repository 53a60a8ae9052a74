// The sanitiser comes in with the first reply that needs it, never before a page's first screen.
import { expect, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { AGENT, pageReady, signInFromStartPage } from './shell-support.ts';

/**
 * Used both to block the chunk and to check the name of the script found by content, so a renamed
 * chunk fails the home test instead of quietly going unblocked.
 */
const SANITISER = /\/assets\/sanitize-[^/]*\.js$/;

/**
 * Each active piece here (onclick, onerror, a script element, a javascript: link) has its
 * counterpart in the pattern of expectSanitisedDeals. The heading, class and data-dealid have to
 * survive, as the locator there depends on them.
 */
const DEALS =
  '<ul class="listview"><li class="deal" data-dealid="S1" onclick="alert(1)"><h3>Kerala in monsoon</h3>' +
  '<img src=x onerror="alert(2)"><script>alert(3)</script><a class="deal-link" href="javascript:alert(4)">Book</a></li></ul>';

/** The scripts the page fetched, and whether each started before its first screen was ready. */
async function scriptsAtReady(page: Page): Promise<{ name: string; beforeReady: boolean }[]> {
  return page.evaluate(() => {
    // Without the mark the time is Infinity and every script counts as early, so a missing mark
    // makes the check stricter rather than letting it pass unnoticed.
    const ready = performance.getEntriesByName('page-ready')[0]?.startTime ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js'))
      .map((e) => ({ name: new URL(e.name).pathname, beforeReady: e.startTime <= ready }));
  });
}

/** Errors thrown and promises rejected without a handler, from here on. */
function unhandled(page: Page): string[] {
  // The array returned keeps filling as errors occur. Call this before opening the page and
  // compare the array at the end.
  const thrown: string[] = [];
  page.on('pageerror', (e) => thrown.push(String(e)));
  return thrown;
}

/** The scripts among these that carry the sanitiser, by their content (whatever chunk holds it). */
async function carryingSanitiser(page: Page, scripts: { name: string }[]): Promise<string[]> {
  const carrying: string[] = [];
  for (const { name } of scripts) {
    // Fetched through the test's own request client, so these downloads do not join the page's
    // resource entries and leave later measurements unchanged.
    if ((await (await page.request.get(name)).text()).includes('DOMPurify')) carrying.push(name);
  }
  return carrying;
}

async function expectSanitisedDeals(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Current Offers' }).click();
  const area = page.locator('#dynamicdeals');
  await expect(area.locator('li.deal[data-dealid="S1"] h3')).toHaveText('Kerala in monsoon');
  expect(await area.innerHTML()).not.toMatch(/onclick|onerror|<script|javascript:/);
}

test.describe('the sanitiser chunk', () => {
  test('home: not fetched before the first screen; "Current Offers" still shows the deals sanitised', async ({ page, standin }) => {
    const thrown = unhandled(page);
    await page.goto('home.html');
    await pageReady(page, 'homepage');
    const atReady = await scriptsAtReady(page);
    // the page's own scripts were measured (the check sees script loads at all)
    expect(atReady.some((s) => s.beforeReady && /\/assets\/home-[^/]*\.js$/.test(s.name))).toBe(true);
    expect(await carryingSanitiser(page, atReady.filter((s) => s.beforeReady))).toEqual([]);

    await standin.control({ match: { endpoint: 'deals.jsp' }, action: 'reply', contentType: 'text/html', body: DEALS });
    await expectSanitisedDeals(page);
    // Exactly one script may carry the library, and its name must fit the pattern; this ties the
    // search by content to the file the last test blocks.
    expect(await carryingSanitiser(page, await scriptsAtReady(page))).toEqual([expect.stringMatching(SANITISER)]);
    expect(thrown).toEqual([]);
  });

  test('help desk (a tool page): "Current Offers" shows the deals sanitised', async ({ page, standin }) => {
    const thrown = unhandled(page);
    await signInFromStartPage(page, AGENT.user, AGENT.password);
    await page.goto('helpdesk.html');
    await expect(page.locator('#app-loader')).toBeHidden();
    // Here the scripts are not filtered by time: nothing fetched up to the moment the loader went
    // down may hold the sanitiser.
    expect(await carryingSanitiser(page, await scriptsAtReady(page))).toEqual([]);
    await standin.control({ match: { endpoint: 'deals.jsp' }, action: 'reply', contentType: 'text/html', body: DEALS });
    await expectSanitisedDeals(page);
    expect(thrown).toEqual([]);
  });

  test('a failed load of the sanitiser leaves the offers empty, and the next showing loads it', async ({ page, standin }) => {
    const thrown = unhandled(page);
    await page.route(SANITISER, (route) => route.abort());
    await page.goto('home.html');
    await pageReady(page, 'homepage');
    await standin.control({ match: { endpoint: 'deals.jsp' }, action: 'reply', contentType: 'text/html', body: DEALS });
    await page.getByRole('link', { name: 'Current Offers' }).click();
    await expect.poll(() => standin.requests('deals.jsp').length).toBe(1);
    // An empty list is also what shows before the reply is handled, so the pause gives wrongly
    // shown deals time to appear before the count is taken.
    await page.waitForTimeout(300);
    await expect(page.locator('#dynamicdeals li.deal')).toHaveCount(0);
    await expect(page.locator('#app-loader')).toBeHidden();
    expect(thrown).toEqual([]);

    // Lifting the block lets the second showing fetch the chunk, which proves that the earlier
    // failure is not remembered for the life of the page.
    await page.unroute(SANITISER);
    await page.getByRole('button', { name: 'Back' }).click();
    await standin.control({ match: { endpoint: 'deals.jsp' }, action: 'reply', contentType: 'text/html', body: DEALS });
    await expectSanitisedDeals(page);
    // Still the array from the start of the test, so it covers the failed load and the later
    // successful one.
    expect(thrown).toEqual([]);
  });
});
