// The flight page's load: the search form painted by its markup, the result side and the
// review and checkout as chunks of their own, and the pages served compressed with validators.
import { expect, expectDialog, test } from './fixtures.ts';
import type { Page, Route } from '@playwright/test';
import { AGENT } from './shell-support.ts';
import { continueToForm, linkSearch, pickFromList, signInToFlights } from './flight-review-support.ts';
import { openFlightSearch, search, searchRequests, signedIn } from './flight-search-support.ts';
import { PART_NOT_LOADED } from '../../src/shell/later-part.ts';

/**
 * Covers the script and the stylesheet of the chunk, whatever hash the build puts into the name.
 * The $ keeps names with a further ending, such as .js.map, out.
 */
const CHUNK = /\/flightsearch-checkout-[\w-]+\.(js|css)$/;

test.describe('the flight page on a slow start', () => {
  test('a pick made before the review and checkout have arrived opens the review once they are in', async ({ page, watch }) => {
    await signInToFlights(page, AGENT.user, AGENT.password);
    // The empty function satisfies the compiler, which cannot see that a Promise runs its callback
    // at once. By the next statement release already holds the real resolver.
    let release: () => void = () => undefined;
    const held = new Promise<void>((ok) => (release = ok));
    const asked: string[] = [];
    await page.route(CHUNK, async (route) => {
      // Noted before the wait, so a request counts as asked for while it is still held back.
      asked.push(route.request().url());
      // The requests share one gate: a single release lets the script and the stylesheet through,
      // and a request that comes later passes straight away.
      await held;
      await route.continue();
    });
    await linkSearch(page);
    const picked = await pickFromList(page, 'sortlist');
    // the search works on its own; the review waits for its code
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    await expect(page.locator('#flightselectbox')).toBeHidden();
    // Shows that the review is hidden because its code is on the way, and not because the page
    // never asked for it.
    expect(asked.some((u) => u.endsWith('.js'))).toBe(true);

    release();
    // There is no second tap after the release. The review has to open from the pick made earlier,
    // which the page must have kept.
    const review = page.locator('#flightselectbox');
    await expect(review.getByRole('heading', { name: 'Review and Continue' })).toBeVisible();
    // The amount comes from the picked row and is grouped the Indian way, so a price of 125000
    // must read "INR 1,25,000".
    await expect(review.locator('.review-price-amount')).toHaveText(`INR ${Number(picked.price).toLocaleString('en-IN')}`);
    // the checkout's hooks are in: the form builds and reconfirms the fare
    await continueToForm(page);
    await expect(page.locator('#finalbook')).toBeVisible({ timeout: 10000 });
    await expect(page.locator('#totalpricebook')).toContainText('INR');
    expect(watch.errors).toEqual([]);
  });

  test('the page does not load the review and checkout with the search form', async ({ page, request }) => {
    // Fetched without a browser, so this is the markup as served. Tags that a script adds later
    // would not be in it.
    const html = await (await request.get('flightsearch.html')).text();
    expect(html).not.toMatch(/flightsearch-checkout/);
    // and fetches them unasked once the browser is idle
    const chunk = page.waitForRequest(CHUNK);
    // The wait for the chunk is already running when the page opens, since the request may go out
    // before goto returns. No click follows, so it has to come from the page itself.
    await page.goto('flightsearch.html');
    await chunk;
  });

  test('the search form shows its defaults before the script has run', async ({ browser, baseURL }) => {
    // Scripts are switched off per context, so the test makes its own instead of using the page
    // fixture. The baseURL is handed on so that the relative path in goto resolves.
    const context = await browser.newContext({ javaScriptEnabled: false, baseURL });
    const page = await context.newPage();
    await page.goto('flightsearch.html');
    const form = page.locator('#searchpage');
    await expect(form).toBeVisible();
    await expect(form.locator('#originbox')).toContainText('SRINAGAR');
    await expect(form.locator('#originairport')).toHaveText('SXR');
    await expect(form.locator('#destinationbox')).toContainText('NEW DELHI');
    await expect(form.locator('#destinationairport')).toHaveText('DEL');
    await expect(form.locator('#numadults')).toHaveValue('1');
    await expect(form.locator('#onwardbutton')).toHaveClass(/active/);
    // The return date and the time windows belong to other choices than the one-way default, so
    // the markup itself must hide them; no script is there to do it.
    await expect(form.locator('#retdateli')).toBeHidden();
    await expect(form.locator('#timewindows')).toBeHidden();
    // only the start screen is laid out
    await expect(page.locator('.screen:visible')).toHaveCount(1);
    await expect(page.locator('#flightselectbox')).toBeHidden();
    // This context was opened by hand, so the test also closes it.
    await context.close();
  });
});

// each flight page and the chunk that holds its result side
const RESULT_SIDES = [
  { page: 'flightsearch.html', chunk: /\/assets\/flightsearch-results-[\w-]+\.js$/ },
  { page: 'flightsearch_14dec.html', chunk: /\/assets\/december-results-[\w-]+\.js$/ },
  { page: 'fsold.html', chunk: /\/assets\/december-results-[\w-]+\.js$/ },
  { page: 'flightsearchv2.html', chunk: /\/assets\/december-results-[\w-]+\.js$/ },
  { page: 'flightsearch_old.html', chunk: /\/assets\/old-results-[\w-]+\.js$/ },
];

/** Holds the chunk's requests until released. */
async function holdChunk(page: Page, chunk: RegExp): Promise<{ release(): void; asked: () => number }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((ok) => (release = ok));
  let asked = 0;
  await page.route(chunk, async (route: Route) => {
    // Counted before the wait, so the caller can see a request that is still being held.
    asked += 1;
    await held;
    return route.continue();
  });
  // asked is returned as a function because a plain number would be copied and stay at 0, the
  // value it has when this function returns.
  return { release: () => release(), asked: () => asked };
}

test.describe('the result side comes after the search form', () => {
  // Makes one test per page, with the page's path in the title. Three of the pages share the
  // december-results chunk, yet each has to show the waiting behaviour itself.
  for (const { page: path, chunk } of RESULT_SIDES) {
    test(`${path}: a search tapped before the result side is in waits for it under the loader, then lists the offers`, async ({ page, standin, watch }) => {
      await signedIn(page);
      // idle time never comes: only the tap can ask for the result side
      await page.addInitScript(() => {
        // The replacement returns a handle and drops the callback. It must be registered before
        // the page opens, or the page's own script could still reach the real function.
        window.requestIdleCallback = () => 0;
      });
      const hold = await holdChunk(page, chunk);
      await openFlightSearch(page, path);
      // Also proves that the replacement works: had an idle fetch slipped through, the tap would
      // no longer be what asks for the chunk.
      expect(hold.asked()).toBe(0);
      await search(page);
      await expect(page.locator('#app-loader')).toBeVisible();
      // The request follows the tap with some delay, so the counter is polled. It must stop at 1:
      // one tap, one fetch.
      await expect.poll(hold.asked).toBe(1);
      // The search must not go out until the code that can show its answer is there.
      expect(searchRequests(standin.requests())).toEqual([]);
      hold.release();
      await expect(page.locator('#searchresultsoneway')).toBeVisible();
      await expect(page.locator('#sortlist > li').first()).toBeVisible();
      expect(searchRequests(standin.requests()).length).toBeGreaterThan(0);
      await expect(page.locator('#app-loader')).toBeHidden();
      expect(watch.errors).toEqual([]);
    });
  }

  test('a result side that fails to load is said, leaves the form usable, and the next search loads it and lists the offers', async ({ page, standin, watch }) => {
    await signedIn(page);
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    // The first entry is flightsearch.html, the page openFlightSearch is expected to open when no
    // path is given. The tests below rely on the same entry, so it has to stay first.
    const chunk = RESULT_SIDES[0]!.chunk;
    await page.route(chunk, (route) => route.abort());
    await openFlightSearch(page);
    await search(page);
    // The text is imported from the app's own source, so a change of wording there needs no change
    // here.
    await expectDialog(watch, PART_NOT_LOADED);
    await expect(page.locator('#app-loader')).toBeHidden();
    await expect(page.locator('#searchpage')).toBeVisible();
    expect(searchRequests(standin.requests())).toEqual([]);
    // the connection is back: the next tap fetches it again
    await page.unroute(chunk);
    // Set up before the second tap. It proves that a new request is made, and that the failed load
    // is not simply remembered and reported again.
    const fetched = page.waitForRequest(chunk);
    await search(page);
    await fetched;
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    expect(searchRequests(standin.requests()).length).toBeGreaterThan(0);
  });

  test('a deep link waits for the result side, then searches and lists the offers', async ({ page, standin }) => {
    await signedIn(page);
    // The idle callback is left alone in this test, so the link or idle time may be what asks for
    // the chunk. For that reason the counter is not checked, only the release is used.
    const hold = await holdChunk(page, RESULT_SIDES[0]!.chunk);
    await linkSearch(page);
    await expect(page.locator('#app-loader')).toBeVisible();
    expect(searchRequests(standin.requests())).toEqual([]);
    hold.release();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    // Takes the first destination value of each search request, undefined if there is none. One
    // request for BOM is enough, since a search may send several.
    expect(searchRequests(standin.requests()).map((r) => r.query.find(([k]) => k === 'destination')?.[1])).toContain('BOM');
  });

  test('the page does not name the result side; it is fetched unasked once the browser is idle', async ({ page, request }) => {
    const html = await (await request.get('flightsearch.html')).text();
    expect(html).not.toMatch(/flightsearch-results|result-screens|nouislider/);
    const chunk = page.waitForRequest(RESULT_SIDES[0]!.chunk);
    await page.goto('flightsearch.html');
    await chunk;
  });
});

test.describe('pages as the server hands them out', () => {
  test('HEAD answers like GET without a body; GET is compressed and revalidates with 304', async ({ request }) => {
    // Two pages and an image are asked for, and the path is passed as the message so that a
    // failure names the one concerned.
    for (const path of ['index.html', 'flightsearch.html', 'images/icon.svg']) {
      const head = await request.head(path);
      expect(head.status(), path).toBe(200);
      expect(await head.body(), path).toHaveLength(0);
    }
    // Both encodings are offered, and the server is expected to choose br.
    const page = await request.get('flightsearch.html', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(page.headers()['content-encoding']).toBe('br');
    // A missing header becomes a value that the next line rejects, so the test stops there instead
    // of sending a validator that means nothing.
    const etag = page.headers().etag ?? '';
    expect(etag).not.toBe('');
    // The accepted encodings are repeated because the validator was handed out for the compressed
    // form; the same request with its ETag must then be answered without a body.
    const again = await request.get('flightsearch.html', { headers: { 'Accept-Encoding': 'br, gzip', 'If-None-Match': etag } });
    expect(again.status()).toBe(304);
    // Makes sure that the 200 answers above mean something: HEAD for a page that does not exist
    // must not succeed.
    expect((await request.head('nothing-here.html')).status()).toBe(404);
  });
});
