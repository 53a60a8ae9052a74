// npm run bench:load: every page's load on a phone, signed in as an agent, in headless Chromium
// against the stand-in server: CPU slowed 4x and slow 4G (150 ms, 1.6 Mbps), each run with an
// empty HTTP cache. "ready" is the page's own mark once its first screen is set up (for a page
// that moves on to flight search, the mark of flight search, timed from the first request); the
// floor is a static copy of the page's markup once started (no script), ready at its first paint.
// BENCH_PAGES=flightsearch,hotelsearch limits the pages; BENCH_RUNS sets the runs (default 3).
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { bin, ensureChromium, root, runOrExit } from './lib.mjs';
import { median, launchBrowser } from './bench-common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const OUT = process.env.BENCH_OUT ?? 'dist-bench-load';
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU = 4;
const AGENT = { user: 'agent@orvanta.test', password: 'Agent#2026', agentid: 'ORVAG10234' };

const ms = (n) => Math.round(n);
const only = process.env.BENCH_PAGES?.split(',').map((s) => s.trim()).filter(Boolean);
const pages = readdirSync(join(root, 'www'))
  .filter((n) => n.endsWith('.html'))
  .map((n) => n.slice(0, -5))
  .filter((n) => !only || only.includes(n))
  .sort();

const chromiumPath = ensureChromium();
runOrExit('building the app for the load benchmark', bin('vite'), ['build', '--logLevel', 'warn'], { env: { ORVANTA_OUT_DIR: OUT } });

const { startStandin } = await tsImport('../server/app.ts', import.meta.url);
const standin = await startStandin({ mounts: [{ prefix: '/', dir: join(root, OUT) }], quiet: true });
const browser = await launchBrowser(chromiumPath);
const address = (name) => `${standin.url}/${encodeURIComponent(name)}.html`;

// paints, as the page itself records them
function observePaints() {
  window.__paints = { fcp: 0, lcp: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__paints.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__paints.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

function sessionRecord([agentid]) {
  sessionStorage.setItem('loginagentid', agentid);
  sessionStorage.setItem('loginxml', `<Root><AgentId>${agentid}</AgentId></Root>`);
}

/** A context holding the agent's stored credentials (signed in once, as a user does). */
async function signedInContext(options) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  const page = await context.newPage();
  await page.goto(address('signin'));
  await page.locator('#signinpage.screen-active').waitFor();
  await page.locator('#username').fill(AGENT.user);
  await page.locator('#password').fill(AGENT.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.waitForURL(/flightsearch\.html$/);
  await page.close();
  await context.addInitScript(sessionRecord, [AGENT.agentid]);
  return context;
}

const pageReadyMark = () => performance.getEntriesByName('page-ready').length > 0;

/** The page's markup once it has started, scripts taken out: what a page with no start-up would paint. */
async function staticCopy(context, name) {
  const page = await context.newPage();
  await page.goto(address(name), { waitUntil: 'networkidle' });
  let source = page;
  let signedOut;
  if (!page.url().includes(`/${encodeURIComponent(name)}.html`)) {
    // it moved on: the floor is its own first screen, as a signed-out user sees it
    signedOut = await browser.newContext({ viewport: { width: 390, height: 844 } });
    source = await signedOut.newPage();
    await source.goto(address(name), { waitUntil: 'networkidle' });
  }
  await source.waitForFunction(pageReadyMark, null, { timeout: 30_000 });
  const html = await source.evaluate(() => {
    const doc = document.documentElement.cloneNode(true);
    for (const el of doc.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
    return `<!doctype html>\n${doc.outerHTML}`;
  });
  await page.close();
  await signedOut?.close();
  const file = `${name.replace(/ /g, '-')}-static.html`;
  writeFileSync(join(root, OUT, file), html);
  return `${standin.url}/${file}`;
}

async function loadOnce(context, url, waitForReady) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  // script bytes on the wire, and when each finished, to count what came before ready
  const scripts = new Set();
  const scriptsDone = [];
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (scripts.has(e.requestId)) scriptsDone.push({ at: Date.now(), bytes: e.encodedDataLength });
  });
  await page.addInitScript(observePaints);
  const started = Date.now();
  await page.goto(url, { waitUntil: 'load' });
  let ready;
  if (waitForReady) {
    // a page that moves on is ready when the page it moved to is
    for (;;) {
      try {
        await page.waitForFunction(pageReadyMark, null, { timeout: 30_000 });
        const at = await page.evaluate(() => performance.timeOrigin + performance.getEntriesByName('page-ready')[0].startTime);
        await page.waitForTimeout(300);
        const again = await page.evaluate(() => performance.timeOrigin + (performance.getEntriesByName('page-ready')[0]?.startTime ?? -1e12));
        if (Math.abs(again - at) < 1) {
          ready = at - started;
          break;
        }
      } catch (err) {
        if (!String(err).includes('Execution context was destroyed') && !String(err).includes('navigation')) throw err;
      }
    }
  }
  // the floor is ready at its first paint
  await page.waitForFunction(() => window.__paints.fcp > 0, null, { timeout: 10_000 }).catch(() => {});
  const paints = await page.evaluate(() => window.__paints);
  await page.close();
  const until = started + (ready ?? paints.fcp);
  const scriptKb = scriptsDone.filter((x) => x.at <= until).reduce((n, x) => n + x.bytes, 0) / 1024;
  return { ready: ready ?? paints.fcp, fcp: paints.fcp, lcp: paints.lcp, scriptKb };
}

try {
  const context = await signedInContext({ isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
  const rows = [];
  for (const name of pages) {
    const floorUrl = await staticCopy(context, name);
    const app = [];
    const floor = [];
    // alternate, so both see the same machine load
    for (let run = 0; run < RUNS; run++) {
      floor.push(await loadOnce(context, floorUrl, false));
      app.push(await loadOnce(context, address(name), true));
    }
    const ready = median(app.map((x) => x.ready));
    const base = median(floor.map((x) => x.ready));
    const scriptKb = Number(median(app.map((x) => x.scriptKb)).toFixed(1));
    // a first screen that paints nothing has no floor to compare with
    const ratio = base > 0 ? Number((ready / base).toFixed(2)) : null;
    rows.push({ page: name, 'ready (ms)': ms(ready), 'fcp (ms)': ms(median(app.map((x) => x.fcp))), 'floor (ms)': ms(base), 'ready / floor': ratio ?? 'no floor', 'script before ready (kB)': scriptKb });
    console.log(`${name}: ${ms(ready)} ms against ${ms(base)} ms (${ratio === null ? 'its first screen paints nothing' : `${ratio}x`}), ${scriptKb} kB script before ready`);
  }
  console.log(`\nPage loads signed in, CPU ${CPU}x slower, ${SLOW_4G.latency} ms latency, 1.6 Mbps down; median of ${RUNS} runs, empty cache`);
  console.table(rows);
  const ratios = rows.map((r) => r['ready / floor']).filter((r) => typeof r === 'number');
  if (ratios.length > 1) console.log(`median ready / floor over ${ratios.length} pages: ${median(ratios).toFixed(2)}x, worst ${Math.max(...ratios).toFixed(2)}x`);
} finally {
  await browser.close();
  await standin.close();
}
