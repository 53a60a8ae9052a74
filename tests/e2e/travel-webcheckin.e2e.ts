/*
 * Checks the web check-in page, then the about page. A check-in test taps an airline, from the
 * popular list or the finder's suggestions, and follows the request for its address to one of two
 * ends: a new window, or an alert with the loader gone. Windows are counted as pages of the
 * browser context, which starts with the tool's own page. The about page tests replace the fetched
 * fragment and look at what reaches the document.
 */
import { expect, expectDialog, sessionRecord, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { queryKeys, queryOf, toolReady } from './travel-support.ts';
import { AGENT, signInFromStartPage } from './shell-support.ts';

const finderRequests = (standin: { requests(e?: string): { query: [string, string][] }[] }) => standin.requests('mobileairlinesearch.jsp');
/**
 * Told apart by opid and actioncode instead of by endpoint, because dispatch.jsp also serves other
 * operations, such as the weather forecast.
 */
const checkins = (standin: { operation(o: string, a?: string): { query: [string, string][] }[] }) => standin.operation('GENERIC', 'GETWEBCHECKINURLSAIRLINE');

/**
 * No check-in address is asked for at opening, only on a tap, so rules for that request may be set
 * after this returns.
 */
async function open(page: Page): Promise<void> {
  await page.goto('webcheckin.html');
  await toolReady(page, 'airlinefinder');
}

test.describe('web check-in', () => {
  test('"Vistara(UK)" asks at once and opens the returned address in a new window', async ({ page, standin, watch }) => {
    await open(page);
    await expect(page.locator('#popularcheckinairlines > li')).toHaveText(['Indigo(6E)', 'Spicejet(SG)', 'Go Air(G8)', 'Vistara(UK)', 'Air India(AI)', 'Air Asia(I5)', 'Star Air(OG)', 'TruJet(2T)']);
    // The wait has to start before the click and must not be awaited yet: the popup event is not
    // replayed, so a listener added afterwards could miss it.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Vistara(UK)' }).click();
    const win = await popup;
    await expect(win).toHaveURL(/\/checkin\/UK\.html$/);
    await expect(win.getByRole('heading', { name: 'Vistara web check-in' })).toBeVisible();
    // The box keeps the whole label while #airlinecd holds the code alone. The exact match keeps
    // out other text boxes whose name merely contains "Airline".
    await expect(page.getByRole('textbox', { name: 'Airline', exact: true })).toHaveValue('Vistara(UK)');
    await expect(page.locator('#airlinecd')).toHaveValue('UK');
    const [req] = checkins(standin);
    // The order of the keys is part of the check. The callback name is a fixed one, which lets the
    // broken wrapper case below write it straight into its body.
    expect(queryKeys(req!)).toEqual(['opid', 'agentid', 'actioncode', 'resultformat', 'responseformat', 'airlinecode', 'callback']);
    expect(queryOf(req!)).toMatchObject({ agentid: 'SUPER', resultformat: 'JSONP', responseformat: 'html', airlinecode: 'UK', callback: 'getwebcheckinurl' });
    // Two pages are the tool itself and the one window it opened.
    expect(page.context().pages()).toHaveLength(2);
    expect(watch.errors).toEqual([]);
  });

  test('the finder asks from three characters and a pick checks in', async ({ page, standin }) => {
    await open(page);
    const box = page.getByPlaceholder('Find an airline...');
    await box.fill('in');
    await page.waitForTimeout(200);
    expect(finderRequests(standin)).toHaveLength(0);
    await box.fill('vis');
    // a lone record comes back as the record itself
    await expect(page.locator('#airlinesuggestions > li')).toHaveText(['Vistara(UK)']);
    await box.fill('air');
    await expect(page.locator('#airlinesuggestions > li')).not.toHaveCount(0);
    await expect(page.locator('#airlinesuggestions')).not.toContainText('-');
    await box.fill('indi');
    // The text is matched anywhere in the name, not just at its start: "indi" begins Indigo and
    // sits inside Air India.
    await expect(page.locator('#airlinesuggestions > li')).toHaveText(['Indigo(6E)', 'Air India(AI)']);
    const popup = page.waitForEvent('popup');
    await page.locator('#airlinesuggestions').getByRole('button', { name: 'Indigo(6E)' }).click();
    await expect(await popup).toHaveURL(/\/checkin\/6E\.html$/);
    // Earlier texts in this test sent searches too, so the last recorded request is the one that
    // belongs to the pick.
    expect(queryOf(finderRequests(standin).at(-1)!).searchkey).toBe('indi');
  });

  test('only the current text fills the suggestions', async ({ page, standin }) => {
    await open(page);
    // Delays the answer for emi alone, so that the later text, qatar, is answered first.
    await standin.control({ match: { endpoint: 'mobileairlinesearch.jsp', fields: { searchkey: 'emi' } }, action: 'slow', delayMs: 800 });
    const box = page.getByPlaceholder('Find an airline...');
    await box.fill('emi');
    await box.fill('qatar');
    await expect(page.locator('#airlinesuggestions > li')).toHaveText(['Qatar Airways(QR)']);
    // Longer than the 800 ms delay, so an outdated answer would have arrived by the second check
    // and shown up in the list.
    await page.waitForTimeout(1000);
    await expect(page.locator('#airlinesuggestions > li')).toHaveText(['Qatar Airways(QR)']);
  });

  // No control rule is set for these three; the airline's code alone decides which reply comes
  // back. The second column only completes the test's title.
  for (const [airline, why] of [
    ['TruJet(2T)', 'a non-200 reply'],
    ['Star Air(OG)', 'an empty address'],
    ['Go Air(G8)', 'a plain-http address on another host'],
  ] as const) {
    test(`${airline}: ${why} gives the no-information text and opens nothing`, async ({ page, watch }) => {
      await open(page);
      await page.getByRole('button', { name: airline }).click();
      await expectDialog(watch, 'Sorry we do not currently have webcheckin information for this Airline.');
      await expect(page.locator('#app-loader')).toBeHidden();
      // Counted after the alert and the end of the loader, when the reply has been dealt with, so
      // a window opened by it would be included.
      expect(page.context().pages()).toHaveLength(1);
    });
  }

  test.describe('failures end the loader with the alert', () => {
    // The broken wrapper stops in the middle of its JSON. As a script it does not parse, so the
    // callback is never called and the page has to notice the failure some other way. It must end
    // in the same alert as a network error or a 500.
    for (const [name, rule] of [
      ['network', { action: 'network', times: 3 }],
      ['HTTP 500', { action: 'http500' }],
      ['broken wrapper', { action: 'reply', body: 'getwebcheckinurl({"Root":', contentType: 'application/javascript' }],
    ] as const) {
      test(name, async ({ page, standin, watch }) => {
        await open(page);
        await standin.control({ match: { endpoint: 'dispatch.jsp', opid: 'GENERIC', actioncode: 'GETWEBCHECKINURLSAIRLINE' }, ...rule });
        await page.getByRole('button', { name: 'Indigo(6E)' }).click();
        await expectDialog(watch, 'Sorry we were unable to find any results, please try again!');
        await expect(page.locator('#app-loader')).toBeHidden();
        // A failure does not clear the choice: the airline tapped stays in the box.
        await expect(page.getByRole('textbox', { name: 'Airline', exact: true })).toHaveValue('Indigo(6E)');
      });
    }

    test('slow past its limit', async ({ page, standin, watch }) => {
      // Installed before the page opens so that its timers use this clock. Time goes on running
      // normally until it is moved forward, so open can still finish its waits.
      await page.clock.install();
      await open(page);
      await standin.control({ match: { endpoint: 'dispatch.jsp', opid: 'GENERIC', actioncode: 'GETWEBCHECKINURLSAIRLINE' }, action: 'slow', delayMs: 5000 });
      await page.getByRole('button', { name: 'Indigo(6E)' }).click();
      await expect(page.locator('#app-loader')).toContainText('Please wait..');
      // Sixty-one seconds pass for the page but almost none for the server, whose reply is 5000 ms
      // of real time away; the page must give up by itself.
      await page.clock.fastForward(61_000);
      await expectDialog(watch, 'Sorry we were unable to find any results, please try again!');
      await expect(page.locator('#app-loader')).toBeHidden();
    });
  });

  test('a double tap opens one window', async ({ page, standin }) => {
    await open(page);
    // Holding the reply for 400 ms keeps the first request open while the second click of the
    // double click lands.
    await standin.control({ match: { endpoint: 'dispatch.jsp', opid: 'GENERIC', actioncode: 'GETWEBCHECKINURLSAIRLINE' }, action: 'slow', delayMs: 400 });
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Spicejet(SG)' }).dblclick();
    await popup;
    // Waits past the 400 ms delay, so that a second reply would have had time to open another
    // window. The single recorded request then shows that the second tap sent nothing.
    await page.waitForTimeout(600);
    expect(page.context().pages()).toHaveLength(2);
    expect(checkins(standin)).toHaveLength(1);
  });

  test('the main screen restores the session when it is first shown', async ({ page, standin }) => {
    await signInFromStartPage(page, AGENT.user, AGENT.password);
    // A second page in the same context shares cookies and local storage with the first but has a
    // session storage of its own.
    const next = await page.context().newPage();
    await next.goto('webcheckin.html');
    await toolReady(next, 'airlinefinder');
    // Taken once the first screen is ready, so sign-ins made up to then do not count; going on to
    // the main screen must add exactly one.
    const before = standin.requests('mobilesignin.jsp').length;
    const popup = next.waitForEvent('popup');
    await next.getByRole('button', { name: 'Air India(AI)' }).click();
    await popup;
    // Polled because the popup may open before the sign-in reply has been stored.
    await expect.poll(async () => (await sessionRecord(next)).loginagentid).toBe(AGENT.agentid);
    expect(standin.requests('mobilesignin.jsp')).toHaveLength(before + 1);
  });
});

test.describe('about page', () => {
  test('shows the agency text, sanitised: no script of the fragment runs', async ({ page, standin, watch }) => {
    await page.goto('about.html');
    await expect(page.getByRole('heading', { name: 'About Us', level: 1 })).toBeVisible();
    await expect(page.locator('#aboutcontent')).toContainText('Orvanta has served travellers');
    // Each of the three parts would leave its own mark in __ran: 1 from the failed image, 2 from
    // the script, 3 from a click on the link. The rule comes after the first load, which showed
    // the ordinary text, and takes effect with the reload.
    await standin.control({
      match: { endpoint: 'mobileaboutus.html' },
      action: 'reply',
      contentType: 'text/html',
      body: '<p class="about">We fly.</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">link</a>',
    });
    await page.reload();
    await expect(page.locator('#aboutcontent p.about')).toHaveText('We fly.');
    // The click may fail if the link is not there or cannot be clicked, and that is accepted; what
    // matters is that no click sets the mark.
    await page.locator('#aboutcontent a').click().catch(() => undefined);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    // The markup is checked as well because a script element inserted through innerHTML does not
    // run anyway, so an unset mark alone would not prove it was removed.
    expect(await page.locator('#aboutcontent').innerHTML()).not.toMatch(/onerror|<script|javascript:/);
    expect(watch.dialogs).toEqual([]);
  });

  test('a failed request leaves the area empty, without a message', async ({ page, standin, watch }) => {
    await standin.control({ match: { endpoint: 'mobileaboutus.html' }, action: 'http500' });
    await page.goto('about.html');
    await expect.poll(() => standin.requests('mobileaboutus.html').length).toBe(1);
    // The area is empty before the reply too, so the check has to wait until the failed answer has
    // had time to be handled.
    await page.waitForTimeout(200);
    await expect(page.locator('#aboutcontent')).toBeEmpty();
    expect(watch.dialogs).toEqual([]);
  });
});
