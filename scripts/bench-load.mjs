// npm run bench:load: every page's load on a phone, signed in as an agent, in headless Chromium
// against the stand-in server, CPU slowed 4x, each load with an empty HTTP cache, in two
// conditions: slow 4G (150 ms, 1.6 Mbps) and local files (no network throttle, as the packaged
// app reads its pages). Each page is loaded beside a static copy of its started markup (no
// script), alternately, so both see the same machine load.
//
// "ready" is judged twice:
// - by the app's own mark, once its first screen is set up (the copy: its first paint);
// - from outside: the first screen's main control visible, enabled and not covered, at or after
//   the first paint, then 200 ms of main thread without a long task (work deferred to idle counts).
// A page that moves on to flight search is timed from its first request to the flight page's
// ready; its copy is its own first screen as a signed-out user sees it.
//
//   npm run bench:load                         builds this checkout and measures it
//   npm run bench:load -- --dist dist-old      measures a build already made (served by this stand-in)
//   npm run bench:load -- --tree ../baseline   builds another checkout and serves it with its own stand-in
//   npm run bench:load -- --json out.json      also writes every figure
// BENCH_PAGES=flightsearch,hotelsearch limits the pages; BENCH_RUNS sets the loads over slow 4G
// (default 3), BENCH_RUNS_LOCAL those of local files (default 7: single loads vary more there);
// BENCH_CONDITIONS=slow4g or =local measures one condition.
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';
import { ensureChromium, root, runOrExit } from './lib.mjs';
import { median, launchBrowser } from './bench-common.mjs';
import { QUIET_MS, controlsOf, installReadyProbe, quietFrom } from './load-ready.mjs';

const { values: args } = parseArgs({ options: { dist: { type: 'string' }, tree: { type: 'string' }, json: { type: 'string' } } });
const tree = resolve(args.tree ?? root);
const CPU = 4;
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CONDITIONS = [
  { key: 'slow4g', title: `slow 4G (${SLOW_4G.latency} ms, 1.6 Mbps down), CPU ${CPU}x`, network: SLOW_4G, runs: Number(process.env.BENCH_RUNS ?? 3) },
  { key: 'local', title: `local files (no network throttle), CPU ${CPU}x`, network: null, runs: Number(process.env.BENCH_RUNS_LOCAL ?? 7) },
].filter((c) => !process.env.BENCH_CONDITIONS || process.env.BENCH_CONDITIONS.split(',').includes(c.key));
const AGENT = { user: 'agent@orvanta.test', password: 'Agent#2026', agentid: 'ORVAG10234' };
const STATIC_SUFFIX = '-static.html';
const copies = [];

const ms = (n) => Math.round(n);
const sleep = (n) => new Promise((r) => setTimeout(r, n));

const chromiumPath = ensureChromium();
let dist;
if (args.dist) dist = resolve(args.dist);
else {
  dist = join(tree, process.env.BENCH_OUT ?? 'dist-bench-load');
  runOrExit(`building ${tree} for the load benchmark`, join(tree, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: tree,
    env: { ORVANTA_OUT_DIR: dist },
  });
}

const only = process.env.BENCH_PAGES?.split(',').map((s) => s.trim()).filter(Boolean);
const pages = readdirSync(dist)
  .filter((n) => n.endsWith('.html') && !n.endsWith(STATIC_SUFFIX))
  .map((n) => n.slice(0, -5))
  .filter((n) => !only || only.includes(n))
  .sort();

const { startStandin } = await tsImport(pathToFileURL(join(tree, 'server', 'app.ts')).href, import.meta.url);
const standin = await startStandin({ mounts: [{ prefix: '/', dir: dist }], quiet: true });
const browser = await launchBrowser(chromiumPath);
const address = (name) => `${standin.url}/${encodeURIComponent(name)}.html`;
const pathOf = (url) => new URL(url).pathname;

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

/**
 * The page's markup once it has started, scripts taken out: what a page with no start-up
 * would paint. Also where the page ends up (a start page moves on to flight search).
 */
async function staticCopy(context, name) {
  const page = await context.newPage();
  await page.goto(address(name), { waitUntil: 'networkidle' });
  const landsOn = pathOf(page.url());
  let source = page;
  let signedOut;
  if (landsOn !== pathOf(address(name))) {
    // it moved on: the copy is its own first screen, as a signed-out user sees it
    signedOut = await browser.newContext({ viewport: { width: 390, height: 844 } });
    source = await signedOut.newPage();
    await source.goto(address(name), { waitUntil: 'networkidle' });
  }
  await source.waitForFunction(pageReadyMark, null, { timeout: 30_000 });
  const html = await source.evaluate(() => {
    const doc = document.documentElement.cloneNode(true);
    for (const el of doc.querySelectorAll('script, link[rel="modulepreload"], link[rel="prefetch"]')) el.remove();
    return `<!doctype html>\n${doc.outerHTML}`;
  });
  await page.close();
  await signedOut?.close();
  const file = `${name.replace(/ /g, '-')}${STATIC_SUFFIX}`;
  writeFileSync(join(dist, file), html);
  copies.push(join(dist, file));
  return { url: `${standin.url}/${file}`, landsOn };
}

/**
 * One load with an empty cache. `landsOn` is the path the load ends on, `control` the main
 * control judged there; `app` waits for the app's own mark as well.
 */
async function loadOnce(context, url, { condition, control, landsOn, app }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // an empty cache, but a working one: what one document fetched the next may reuse
  await cdp.send('Network.clearBrowserCache');
  if (condition.network) await cdp.send('Network.emulateNetworkConditions', condition.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  // script bytes on the wire, and when each finished, to count what came before ready
  const scripts = new Set();
  const scriptsDone = [];
  cdp.on('Network.responseReceived', (e) => {
    // a script fetched ahead by a prefetch hint counts too
    if (e.type === 'Script' || /\.m?js(\?|$)/.test(new URL(e.response.url).pathname)) scripts.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (scripts.has(e.requestId)) scriptsDone.push({ at: Date.now(), bytes: e.encodedDataLength });
  });
  await page.addInitScript(installReadyProbe, control);
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  const deadline = started + 30_000;
  let result = null;
  while (!result) {
    if (Date.now() > deadline) throw new Error(`${url}: not ready within 30 s (control ${control ?? 'none'} on ${landsOn})`);
    await sleep(50);
    let s;
    try {
      s = await page.evaluate(
        (markName) => ({ path: location.pathname, mark: performance.getEntriesByName(markName)[0]?.startTime ?? null, probe: window.__readyProbe?.collect() ?? null }),
        'page-ready',
      );
    } catch (err) {
      // the page is moving on
      if (/context was destroyed|navigation|Target closed/i.test(String(err))) continue;
      throw err;
    }
    if (s.path !== landsOn || !s.probe || !s.probe.fcp) continue;
    if (app && s.mark === null) continue;
    const { fcp, controlAt, tasks, origin, now } = s.probe;
    if (control && !controlAt) continue;
    const quiet = quietFrom(Math.max(fcp, controlAt), tasks);
    if (now < quiet + QUIET_MS) continue;
    const since = (t) => origin + t - started;
    result = { fcp: since(fcp), outside: since(quiet), mark: app ? since(s.mark) : since(fcp) };
  }
  await page.close();
  const until = started + result.mark;
  result.scriptKb = scriptsDone.filter((x) => x.at <= until).reduce((n, x) => n + x.bytes, 0) / 1024;
  return result;
}

function rowOf(name, app, copy) {
  const m = (xs, key) => median(xs.map((x) => x[key]));
  const ratio = (a, b) => (b > 0 ? Number((a / b).toFixed(2)) : null);
  const mark = m(app, 'mark');
  const outside = m(app, 'outside');
  const copyMark = copy.length ? m(copy, 'mark') : 0;
  const copyOutside = copy.length ? m(copy, 'outside') : 0;
  return {
    page: name,
    'ready (mark)': ms(mark),
    'ready (outside)': ms(outside),
    'copy (paint)': copy.length ? ms(copyMark) : '',
    'copy (outside)': copy.length ? ms(copyOutside) : '',
    'mark / copy': ratio(mark, copyMark) ?? 'no copy',
    'outside / copy': ratio(outside, copyOutside) ?? 'no copy',
    'script before ready (kB)': Number(m(app, 'scriptKb').toFixed(1)),
  };
}

function summary(rows) {
  for (const key of ['mark / copy', 'outside / copy']) {
    const ratios = rows.map((r) => r[key]).filter((r) => typeof r === 'number');
    if (ratios.length < 2) continue;
    const over = rows.filter((r) => typeof r[key] === 'number' && r[key] > 1.5).map((r) => r.page);
    console.log(`${key}: median ${median(ratios).toFixed(2)}x, worst ${Math.max(...ratios).toFixed(2)}x over ${ratios.length} pages; above 1.5x: ${over.length ? over.join(', ') : 'none'}`);
  }
}

try {
  const context = await signedInContext({ isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
  const results = Object.fromEntries(CONDITIONS.map((c) => [c.key, []]));
  for (const name of pages) {
    const controls = controlsOf(name);
    const copy = await staticCopy(context, name);
    for (const condition of CONDITIONS) {
      const app = [];
      const floor = [];
      for (let run = 0; run < condition.runs; run++) {
        if (controls.copy) floor.push(await loadOnce(context, copy.url, { condition, control: controls.copy, landsOn: pathOf(copy.url), app: false }));
        app.push(await loadOnce(context, address(name), { condition, control: controls.app, landsOn: copy.landsOn, app: true }));
      }
      const row = rowOf(name, app, floor);
      results[condition.key].push(row);
      console.log(`${condition.key} ${name}: ready ${row['ready (mark)']} ms (mark) / ${row['ready (outside)']} ms (outside), copy ${row['copy (outside)'] || '-'} ms: ${row['outside / copy']}x outside, ${row['mark / copy']}x by the mark; ${row['script before ready (kB)']} kB script`);
    }
  }
  for (const condition of CONDITIONS) {
    console.log(`\nPage loads signed in, ${condition.title}; median of ${condition.runs} loads each, empty cache; ${dist}`);
    console.table(results[condition.key]);
    summary(results[condition.key]);
  }
  if (args.json) writeFileSync(args.json, JSON.stringify({ dist, tree, conditions: CONDITIONS, results }, null, 2));
} finally {
  await browser.close();
  await standin.close();
  // the copies are the benchmark's own: the build is left as it was
  for (const file of copies) rmSync(file, { force: true });
}
