// npm run bench:load: the flightsearch page's load on a phone, in headless Chromium against
// the stand-in server: CPU slowed 4x and slow 4G (150 ms, 1.6 Mbps), each run with an empty
// cache. "ready" is the page's own mark once its first screen is set up; the floor is a
// static copy of the same markup (no script), ready at its first paint. Also printed:
// first paint, the largest paint and the bytes the page fetched before it was ready.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { bin, ensureChromium, root, runOrExit } from './lib.mjs';
import { median, launchBrowser } from './bench-common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const OUT = 'dist-bench-load';
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU = 4;

const ms = (n) => Math.round(n);

const chromiumPath = ensureChromium();
runOrExit('building the app for the load benchmark', bin('vite'), ['build', '--logLevel', 'warn'], { env: { ORVANTA_OUT_DIR: OUT } });

const { startStandin } = await tsImport('../server/app.ts', import.meta.url);
const standin = await startStandin({ mounts: [{ prefix: '/', dir: join(root, OUT) }], quiet: true });
const browser = await launchBrowser(chromiumPath);

// paints and the ready mark, as the page itself records them
function observePaints() {
  window.__paints = { fcp: 0, lcp: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__paints.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__paints.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** The page's markup once it has started, scripts taken out: what a page with no start-up would paint. */
async function staticCopy() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${standin.url}/flightsearch.html`, { waitUntil: 'networkidle' });
  await page.waitForFunction(() => performance.getEntriesByName('page-ready').length > 0);
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true);
    for (const el of doc.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
    return `<!doctype html>\n${doc.outerHTML}`;
  });
  await context.close();
  writeFileSync(join(root, OUT, 'flightsearch-static.html'), html);
}

async function loadOnce(path, waitForReady) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  let bytes = 0;
  let readyAt = Infinity;
  cdp.on('Network.loadingFinished', (e) => {
    if (Date.now() <= readyAt) bytes += e.encodedDataLength;
  });
  await page.addInitScript(observePaints);
  await page.goto(`${standin.url}${path}`, { waitUntil: 'load' });
  let ready;
  if (waitForReady) {
    await page.waitForFunction(() => performance.getEntriesByName('page-ready').length > 0, null, { timeout: 30_000 });
    ready = await page.evaluate(() => performance.getEntriesByName('page-ready')[0].startTime);
  }
  readyAt = Date.now();
  // the largest paint settles once the offers are in
  await page.waitForTimeout(1500);
  const paints = await page.evaluate(() => window.__paints);
  await context.close();
  return { ready: ready ?? paints.fcp, fcp: paints.fcp, lcp: paints.lcp, kb: bytes / 1024 };
}

try {
  await staticCopy();
  const app = [];
  const floor = [];
  // alternate, so both see the same machine load
  for (let run = 0; run < RUNS; run++) {
    floor.push(await loadOnce('/flightsearch-static.html', false));
    app.push(await loadOnce('/flightsearch.html', true));
  }
  const row = (name, xs, base) => {
    const r = { page: name };
    for (const k of ['ready', 'fcp', 'lcp']) r[`${k} (ms)`] = ms(median(xs.map((x) => x[k])));
    r['fetched before ready (KB)'] = Number(median(xs.map((x) => x.kb)).toFixed(1));
    r['ready / floor'] = Number((median(xs.map((x) => x.ready)) / median(base.map((x) => x.ready))).toFixed(2));
    return r;
  };
  console.log(`\nflightsearch load, CPU ${CPU}x slower, ${SLOW_4G.latency} ms latency, 1.6 Mbps down; median of ${RUNS} runs, empty cache`);
  console.table([row('flightsearch', app, floor), row('static copy (floor)', floor, floor)]);
} finally {
  await browser.close();
  await standin.close();
}
