// The start pages go on to flight search after their sign-in: while the sign-in is out they
// fetch the flight page ahead, so it then loads from the cache. With a session they go on
// from a check inside their document, waiting for no script of theirs. What the server is
// asked, and in which order, does not change.
import { createHash } from 'node:crypto';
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

test.describe('with a session the start pages go on before their modules run', () => {
  for (const start of ['index', 'index_old1'] as const) {
    test(`${start}: its check inside the document goes on with no script fetched, the page's own check finds it going, and flight search loads once`, async ({ page, standin }) => {
      await page.addInitScript(([id]) => {
        sessionStorage.setItem('loginagentid', id as string);
        sessionStorage.setItem('loginxml', `<Root><AgentId>${id}</AgentId></Root>`);
      }, [AGENT.agentid]);
      const violations: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') violations.push(m.text());
      });
      const flightLoads = (): number => navigations.filter((p) => p === '/flightsearch.html').length;
      const navigations: string[] = [];
      // what was asked for, in order: the start page going on asks for no script file of its own
      const asked: string[] = [];
      page.on('request', (r) => {
        asked.push(new URL(r.url()).pathname);
        if (r.isNavigationRequest()) navigations.push(new URL(r.url()).pathname);
      });

      // the page's modules held back, and the script file an earlier build checked from: the
      // check in the document goes on alone
      const ownScripts = new RegExp(`(/assets/${start}-[\\w-]+\\.js|/start-check\\.js)$`);
      await page.route(ownScripts, () => undefined);
      await page.goto(`${start}.html`, { waitUntil: 'commit' });
      await page.waitForURL(/flightsearch\.html$/);
      await page.unroute(ownScripts);
      expect(flightLoads()).toBe(1);
      expect(asked.slice(0, asked.indexOf('/flightsearch.html')).filter((p) => p.endsWith('.js'))).toEqual([]);

      // both run: one load of flight search, nothing asked of the server before it
      await page.goto(`${start}.html`);
      await page.waitForURL(/flightsearch\.html$/);
      await expect(page.locator('#searchpage.screen-active')).toBeVisible();
      await page.waitForTimeout(300);
      expect(flightLoads()).toBe(2);
      expect(standin.requests('mobilesignin.jsp')).toEqual([]);
      // the policy let the check run and nothing was refused
      expect(violations.filter((v) => /Content Security Policy/i.test(v))).toEqual([]);
    });
  }

  test('without a session the check in the document starts the early storage script, and the silent sign-in goes out', async ({ page, standin }) => {
    for (const start of ['index', 'index_old1']) {
      const early = page.waitForRequest((r) => new URL(r.url()).pathname === '/early-store.js');
      await page.goto(`${start}.html`);
      await early;
      await expect(page.locator('#signinpage.screen-active')).toBeVisible();
      await expect.poll(() => standin.requests('mobilesignin.jsp').length).toBeGreaterThan(0);
      expect(new URL(page.url()).pathname).toBe(`/${start}.html`);
    }
  });

  test('each start page carries one script in its document; its policy runs that script by its hash and no other', async ({ page }) => {
    for (const start of ['index', 'index_old1']) {
      const html = await (await page.request.get(`${start}.html`)).text();
      const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
      expect(inline, start).toHaveLength(1);
      const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1]?.replace(/&#39;/g, "'") ?? '';
      const scriptSrc = policy.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src'));
      const hash = createHash('sha256').update(inline[0] ?? '').digest('base64');
      expect(scriptSrc, start).toBe(`script-src 'self' 'sha256-${hash}'`);
    }
    // a page with no script inside its document names no hash
    const flight = await (await page.request.get('flightsearch.html')).text();
    expect(flight).toContain('script-src &#39;self&#39;; ');
    expect(flight).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  test('a script put into the start page by other means is refused by its policy', async ({ page }) => {
    await page.goto('index.html');
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { injected?: boolean };
      const s = document.createElement('script');
      s.textContent = 'window.injected = true';
      document.head.append(s);
      await new Promise((r) => setTimeout(r, 50));
      return w.injected === true;
    });
    expect(ran).toBe(false);
  });
});
