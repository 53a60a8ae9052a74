// The start pages go on to flight search after their sign-in: while the sign-in is out they
// fetch the flight page ahead, so it then loads from the cache. What the server is asked, and
// in which order, does not change.
import { expect, field, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { AGENT } from './shell-support.ts';

/** The flight page's document and what it loads at once, read from the built page. */
async function flightPageFiles(page: Page): Promise<string[]> {
  const html = await (await page.request.get('flightsearch.html')).text();
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.\/([^"]+\.(?:js|css))"/g)].map((m) => `/${m[1]}`);
  return ['/flightsearch.html', ...new Set(refs)];
}

/** Signs in once on the signin page, so the credentials are stored. */
async function storeCredentials(page: Page): Promise<void> {
  await page.goto('signin.html');
  await expect(page.locator('#signinpage.screen-active')).toBeVisible();
  await page.locator('#username').fill(AGENT.user);
  await page.locator('#password').fill(AGENT.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.waitForURL(/flightsearch\.html$/);
}

// each start page's own operations (the offers' pictures aside), in the order the page gives them
const START_PAGES = [
  { page: 'signin', first: ['mobilesignin.jsp', 'mobileregister.jsp'] },
  { page: 'index', first: ['orvanta-updates.jsp', 'mobilesignin.jsp', 'mobileregister.jsp'] },
  { page: 'index_old1', first: ['mobilesignin.jsp', 'mobileregister.jsp'] },
] as const;

test.describe('the start pages fetch flight search while their sign-in is out', () => {
  for (const { page: start, first } of START_PAGES) {
    test(`${start}: the flight page is fetched before the sign-in answers, then loads from the cache`, async ({ page, context, standin }) => {
      await storeCredentials(page);
      const files = await flightPageFiles(page);
      await page.close();

      const run = await context.newPage();
      const cdp = await context.newCDPSession(run);
      await cdp.send('Network.clearBrowserCache');
      const asked: { path: string; at: number }[] = [];
      let answeredAt = Infinity;
      run.on('request', (r) => asked.push({ path: new URL(r.url()).pathname, at: Date.now() }));
      run.on('requestfinished', (r) => {
        if (r.url().endsWith('/mobilesignin.jsp')) answeredAt = Date.now();
      });
      const before = standin.requests().length;
      await standin.control({ match: { endpoint: 'mobilesignin.jsp' }, action: 'slow', delayMs: 1500 });

      await run.goto(`${start}.html`);
      await run.waitForURL(/flightsearch\.html$/);
      await run.waitForFunction(() => performance.getEntriesByName('page-ready').length > 0);

      // every file of the flight page was asked for while the sign-in was out
      for (const file of files) {
        const ask = asked.find((a) => a.path === file);
        expect(ask, file).toBeDefined();
        expect(ask?.at, file).toBeLessThan(answeredAt);
      }
      // and the flight page took them from the cache: nothing went over the wire
      const fetched = await run.evaluate(() =>
        [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => ({
          path: new URL(e.name).pathname,
          bytes: (e as PerformanceResourceTiming).transferSize,
        })),
      );
      for (const file of files) expect(fetched.find((f) => f.path === file), file).toEqual({ path: file, bytes: 0 });
      await expect(run.locator('#searchbutton')).toBeEnabled();

      // the server heard the start page's requests in their order, the sign-in with the stored credentials
      const received = standin.requests().slice(before).filter((r) => r.path.endsWith('.jsp'));
      expect(received.slice(0, first.length).map((r) => r.path.replace(/^\/+/, ''))).toEqual(first);
      const signIn = received.find((r) => r.path.endsWith('mobilesignin.jsp'));
      expect(signIn && [field(signIn, 'username'), field(signIn, 'password')]).toEqual([AGENT.user, AGENT.password]);
    });
  }
});
