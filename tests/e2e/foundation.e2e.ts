import { expect, expectDialog, field, test } from './fixtures.ts';

/**
 * Holds characters that break naive encoding: an unescaped & would split the form field in two,
 * and the accented, dash and Japanese characters need UTF-8 on both sides. The quotes and tags
 * must arrive as plain text.
 */
const TRICKY = `Tom & Jerry <b>"quoted"</b> it's naïve — 東京`;

test.describe('a built page', () => {
  test('loads without console errors, builds its side panel and fills the offers strip', async ({ page, standin, watch }) => {
    // the start page has no side panel: the strip is checked there, the panel on a tool page
    await page.goto('index.html');
    // the feed lists "-" and "" between its three offers
    await expect(page.locator('#updatesdiv .offer-card img')).toHaveCount(3);
    await expect(page.locator('#updatesdiv img').first()).toHaveAttribute('alt', 'home');
    await page.goto('currencyconvert.html');
    const entries = page.locator('#nav-panel1 a.nav-link');
    await expect(entries).toHaveCount(9);
    await expect(entries.first()).toHaveAttribute('href', 'home.html');
    await expect(entries.nth(8)).toHaveText('Notifications');
    // Two pages have been opened by now, yet the feed was asked for once, so the tool page must
    // not request it again.
    expect(standin.requests('orvanta-updates.jsp')).toHaveLength(1);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('#nav-panel1')).toHaveClass(/panel-open/);
    expect(watch.errors).toEqual([]);
  });

  test('carries a content security policy', async ({ page }) => {
    await page.goto('index.html');
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(csp).toContain("script-src 'self'");
  });
});

test.describe('shared helpers in the browser', () => {
  test('the Info pop-up opens, closes and is removed; the next one is fresh', async ({ page, watch }) => {
    await page.goto('__harness/init.html');
    await page.getByRole('button', { name: 'Info' }).click();
    const dialog = page.getByRole('dialog', { name: 'Info' });
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('#infotext')).toHaveText('Sorry No Data found for the selected dates');
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The count must drop to zero, not just to hidden: a pop-up left in the DOM would make the
    // next opening yield two elements with the same id, and the count of 1 below would fail.
    await expect(page.locator('#popupDialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Info' }).click();
    await expect(page.locator('#popupDialog')).toHaveCount(1);
    // a tap outside closes it too
    await page.mouse.click(5, 5);
    await expect(page.locator('#popupDialog')).toHaveCount(0);
    expect(watch.errors).toEqual([]);
  });

  test('without the bridge an alert is the plain one, with the message as given', async ({ page, watch }) => {
    await page.goto('__harness/init.html');
    await page.getByRole('button', { name: 'Alert' }).click();
    await expectDialog(watch, 'Hello & <welcome>');
  });

  test('the side panel takes a list of three items in order', async ({ page }) => {
    await page.goto('__harness/init.html');
    // Entries are separated by commas and their parts by colons; the first part becomes the link
    // text, so "Trips:ui-icon-panelmytrips:mytrips" shows as "Trips".
    await page.evaluate(() => window.harness.generateNavPanel('Trips:ui-icon-panelmytrips:mytrips,Home:ui-icon-panelhome:home,Settings:ui-icon-panelmyaccount:settings'));
    await expect(page.locator('#nav-panel1 a')).toHaveText(['Trips', 'Home', 'Settings']);
    // The generated list has to replace the panel's earlier content, not be added after it.
    await expect(page.locator('#nav-panel1')).not.toContainText('static panel');
  });
});

test.describe('request layer', () => {
  test('POST sends form fields in order, escaped, with the doubled slash', async ({ page, standin }) => {
    await page.goto('__harness/init.html');
    // The callback runs in the browser and cannot see this module's constants, so TRICKY is handed
    // over as an argument.
    const reply = await page.evaluate(
      (tricky) =>
        window.harness.request({
          method: 'POST',
          path: 'dispatch.jsp?opid=ZZ999',
          reply: 'json',
          form: [
            ['actioncode', 'NOPE'],
            ['name', tricky],
            ['empty', null],
          ],
        }),
      TRICKY,
    );
    // an unknown operation gets a failure envelope, which is still a JSON reply
    expect(reply.ok).toBe(true);
    expect(JSON.stringify(reply.value)).toContain('Unknown operation');
    const [r] = standin.requests('dispatch.jsp');
    expect(r?.path).toBe('//dispatch.jsp');
    expect(r?.query).toEqual([['opid', 'ZZ999']]);
    // The null value arrives as an empty string: the field is kept in its place instead of being
    // dropped.
    expect(r?.form).toEqual([
      ['actioncode', 'NOPE'],
      ['name', TRICKY],
      ['empty', ''],
    ]);
  });

  test('GET carries a hand-built query; a callback-wrapped reply is unwrapped, not run', async ({ page, standin }) => {
    await page.goto('__harness/init.html');
    const reply = await page.evaluate(() =>
      window.harness.request({ method: 'GET', path: 'mobileairportsearch.jsp', query: [['searchkey', 'mumbai']], reply: 'callback-json' }),
    );
    expect(reply.ok).toBe(true);
    expect(JSON.stringify(reply.value)).toContain('"AirportCode":"BOM"');
    const [r] = standin.requests('mobileairportsearch.jsp');
    // Just the first pair is compared, because the request layer adds a callback parameter with a
    // changing number to the hand-built query.
    expect(r?.query[0]).toEqual(['searchkey', 'mumbai']);
    expect(field(r!, 'callback')).toMatch(/^orvantacb\d+$/);
  });

  test('a time-out fails the request and leaves no loader up', async ({ page, standin }) => {
    await page.goto('__harness/init.html');
    // The reply is held for 3000 ms while the request allows 400, so the time-out comes long
    // before any answer.
    await standin.control({ match: { endpoint: 'dispatch.jsp' }, action: 'slow', delayMs: 3000 });
    const reply = await page.evaluate(() =>
      window.harness.request({ method: 'POST', path: 'dispatch.jsp', reply: 'json', timeoutMs: 400, loader: { text: 'Please wait..' } }),
    );
    // loaderDuring gives loaderAfter its meaning: without proof that the loader was up, a loader
    // that had not been shown at all would pass too.
    expect(reply).toMatchObject({ ok: false, failure: 'timeout', loaderDuring: true, loaderAfter: false });
    await expect(page.locator('#app-loader')).toBeHidden();
  });

  for (const [action, failure] of [
    ['network', 'network'],
    ['http500', 'http'],
    ['nonjson', 'parse'],
  ] as const) {
    test(`a ${action} failure reaches the handler as "${failure}" and hides the loader`, async ({ page, standin }) => {
      await page.goto('__harness/init.html');
      await standin.control({ match: { endpoint: 'apidispatch.jsp' }, action });
      const reply = await page.evaluate(() =>
        window.harness.request({ method: 'POST', path: 'apidispatch.jsp', reply: 'json', loader: { text: 'Please wait..' } }),
      );
      expect(reply).toMatchObject({ ok: false, failure, loaderAfter: false });
      // One recorded request means the failed POST was not repeated behind the caller's back.
      expect(standin.requests('apidispatch.jsp')).toHaveLength(1);
    });
  }
});

test.describe('protected storage in a plain browser', () => {
  test('keeps the password and one-time code encrypted, and reads them back on the next page load', async ({ page }) => {
    await page.goto('__harness/init.html');
    await page.evaluate(() => window.harness.storeCredentials({ userid: 'agent@orvanta.test', password: 'Agent#2026', otp: '482913' }));
    // Every key and value goes into one string, so a readable password is found whichever entry
    // holds it.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    // The user id stays readable, which also shows that something was written; the two negative
    // checks below would pass on empty storage.
    expect(stored).toContain('agent@orvanta.test');
    expect(stored).not.toContain('Agent#2026');
    expect(stored).not.toContain('482913');
    // The reload throws away the page's variables, so the values read next have to come from what
    // was persisted.
    await page.reload();
    // The harness is set by the page's own script and may not exist yet when the reload resolves.
    await page.waitForFunction(() => window.harness !== undefined);
    expect(await page.evaluate(() => window.harness.getStoredCredentials())).toEqual({
      userid: 'agent@orvanta.test',
      password: 'Agent#2026',
      otp: '482913',
    });
  });
});
