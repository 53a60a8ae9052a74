// The flight page's load: the search form painted by its markup, the review and checkout
// as a chunk of their own, and the pages served compressed with validators.
import { expect, test } from './fixtures.ts';
import { AGENT } from './shell-support.ts';
import { continueToForm, linkSearch, pickFromList, signInToFlights } from './flight-review-support.ts';

const CHUNK = /\/flightsearch-checkout-[\w-]+\.(js|css)$/;

test.describe('the flight page on a slow start', () => {
  test('a pick made before the review and checkout have arrived opens the review once they are in', async ({ page, watch }) => {
    await signInToFlights(page, AGENT.user, AGENT.password);
    let release: () => void = () => undefined;
    const held = new Promise<void>((ok) => (release = ok));
    const asked: string[] = [];
    await page.route(CHUNK, async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    await linkSearch(page);
    const picked = await pickFromList(page, 'sortlist');
    // the search works on its own; the review waits for its code
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    await expect(page.locator('#flightselectbox')).toBeHidden();
    expect(asked.some((u) => u.endsWith('.js'))).toBe(true);

    release();
    const review = page.locator('#flightselectbox');
    await expect(review.getByRole('heading', { name: 'Review and Continue' })).toBeVisible();
    await expect(review.locator('.review-price-amount')).toHaveText(`INR ${Number(picked.price).toLocaleString('en-IN')}`);
    // the checkout's hooks are in: the form builds and reconfirms the fare
    await continueToForm(page);
    await expect(page.locator('#finalbook')).toBeVisible({ timeout: 10000 });
    await expect(page.locator('#totalpricebook')).toContainText('INR');
    expect(watch.errors).toEqual([]);
  });

  test('the page does not load the review and checkout with the search form', async ({ page, request }) => {
    const html = await (await request.get('flightsearch.html')).text();
    expect(html).not.toMatch(/flightsearch-checkout/);
    // and fetches them unasked once the browser is idle
    const chunk = page.waitForRequest(CHUNK);
    await page.goto('flightsearch.html');
    await chunk;
  });

  test('the search form shows its defaults before the script has run', async ({ browser, baseURL }) => {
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
    await expect(form.locator('#retdateli')).toBeHidden();
    await expect(form.locator('#timewindows')).toBeHidden();
    // only the start screen is laid out
    await expect(page.locator('.screen:visible')).toHaveCount(1);
    await expect(page.locator('#flightselectbox')).toBeHidden();
    await context.close();
  });
});

test.describe('pages as the server hands them out', () => {
  test('HEAD answers like GET without a body; GET is compressed and revalidates with 304', async ({ request }) => {
    for (const path of ['index.html', 'flightsearch.html', 'images/icon.svg']) {
      const head = await request.head(path);
      expect(head.status(), path).toBe(200);
      expect(await head.body(), path).toHaveLength(0);
    }
    const page = await request.get('flightsearch.html', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(page.headers()['content-encoding']).toBe('br');
    const etag = page.headers().etag ?? '';
    expect(etag).not.toBe('');
    const again = await request.get('flightsearch.html', { headers: { 'Accept-Encoding': 'br, gzip', 'If-None-Match': etag } });
    expect(again.status()).toBe(304);
    expect((await request.head('nothing-here.html')).status()).toBe(404);
  });
});
