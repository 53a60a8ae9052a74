// npm run bench: the result lists under load, in headless Chromium against the stand-in
// server. A domestic one-way search whose 13 replies carry 200 items each (2,600 results):
// the time each reply takes to handle, first reply to last list update, a filter and the
// price sort over 2,600 items, and the floor: a page that inserts the same items once and
// sorts them with one array sort. Also the page's gzipped JavaScript.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { bin, ensureChromium, root, runOrExit } from './lib.mjs';
import { benchTools, printTools } from './bench-tools.mjs';
import { benchApprovals, printApprovals } from './bench-approvals.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ITEMS = 200;
const OUT = { app: 'dist-bench', harness: 'dist-harness-bench' };
const ROWS = [
  ['all', 'corporateonly'],
  ['SG', 'handbaggage'],
  ['SG', 'family'],
  ['6E', 'family'],
  ['6E', 'indigolite'],
  ['6E'], ['SG'], ['G8'], ['AI'], ['9W'], ['UK'], ['LB'], ['I5'],
];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (n) => Number(n.toFixed(1));

function pageJsGzipKb(dir) {
  const html = readFileSync(join(root, dir, 'flightsearch.html'), 'utf8');
  const refs = new Set();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)) refs.add(m[1].replace(/^\.\//, ''));
  let total = 0;
  for (const a of refs) total += gzipSync(readFileSync(join(root, dir, a)), { level: 9 }).length;
  return total / 1024;
}

const chromiumPath = ensureChromium();
runOrExit('building the app for the benchmark', bin('vite'), ['build', '--logLevel', 'warn'], { env: { ORVANTA_OUT_DIR: OUT.app } });
runOrExit('building the benchmark floor page', bin('vite'), ['build', '--logLevel', 'warn', '--config', 'vite.harness.config.ts'], {
  env: { ORVANTA_OUT_DIR: OUT.harness },
});

const { startStandin } = await tsImport('../server/app.ts', import.meta.url);
const { flightSearchReply } = await tsImport('../server/ops/flight-search.ts', import.meta.url);
const standin = await startStandin({
  mounts: [
    { prefix: '/', dir: join(root, OUT.app) },
    { prefix: '/__harness/', dir: join(root, OUT.harness) },
  ],
  quiet: true,
});

function repliesFor(fields) {
  return ROWS.map(([prefcarrier, searchtype]) => {
    const f = { ...fields, prefcarrier, ...(searchtype ? { searchtype } : {}) };
    const reply = flightSearchReply(f, { count: prefcarrier === 'all' ? Math.ceil(ITEMS / 3) : ITEMS });
    const items = reply.page.split('</li>').filter(Boolean).slice(0, ITEMS);
    if (items.length !== ITEMS) throw new Error(`row ${prefcarrier}/${searchtype ?? ''} gave ${items.length} items`);
    return { prefcarrier, searchtype, body: { ...reply, page: items.map((i) => `${i}</li>`).join('') } };
  });
}

async function control(rule) {
  const res = await fetch(`${standin.url}/__standin/control`, { method: 'POST', body: JSON.stringify(rule) });
  if (!res.ok) throw new Error(await res.text());
}

const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'], chromiumSandbox: process.getuid?.() !== 0 });
let approvals = null;
const results = { floorSanitised: [], sanitize: [], replies: [], slices: [], sliceMaxPerRun: [], firstToLast: [], filter: [], filterFrame: [], sortDesc: [], sortAsc: [], sortFrame: [], floor: [], floorFrame: [] };

let toolFigures = null;
try {
  for (let run = 0; run < RUNS; run++) {
    await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      sessionStorage.setItem('loginagentid', 'ORVAG10234');
      sessionStorage.setItem('loginxml', '<Root/>');
    });
    await page.goto(`${standin.url}/flightsearch.html`);
    await page.waitForSelector('#searchpage.screen-active');
    await page.locator('#numadults').selectOption('2');
    const jdate = await page.locator('#depdate').inputValue();
    const fields = {
      origin: 'SXR', destination: 'DEL', jdate, rdate: '', jtype: 'OneWay', numadults: '2', numchildren: '0', numinfants: '0',
      prefclass: 'E', agentid: 'ORVAG10234', apptype: 'b2b', faretype: 'all',
    };
    const replies = repliesFor(fields);
    // the rows with a special fare kind first: a plain row's rule must not take them
    for (const r of replies) {
      await control({
        match: { endpoint: 'mobileflightsearch.jsp', fields: { prefcarrier: r.prefcarrier, ...(r.searchtype ? { searchtype: r.searchtype } : {}) } },
        action: 'reply',
        body: JSON.stringify(r.body),
      });
    }
    await page.locator('#searchbutton').click();
    await page.waitForFunction((n) => document.querySelectorAll('#sortlist > li').length === n && document.getElementById('newmultiloader')?.hidden, ROWS.length * ITEMS, { timeout: 60000 });
    const timeline = await page.evaluate(() => {
      const pick = (name) => performance.getEntriesByName(name).map((m) => ({ start: m.startTime, duration: m.duration }));
      return { replies: pick('flightsearch:reply'), slices: pick('flightsearch:slice'), sanitize: pick('flightsearch:sanitize') };
    });
    const measures = timeline.replies;
    if (measures.length !== ROWS.length) throw new Error(`expected ${ROWS.length} handled replies, saw ${measures.length}`);
    // a reply's work: its handler and the slices that put its items in and sorted the list
    results.replies.push(...measures.map((m) => m.duration));
    // what the page cannot answer taps or paint during: each uninterrupted slice
    results.slices.push(...timeline.slices.map((m) => m.duration));
    results.sliceMaxPerRun.push(Math.max(...timeline.slices.map((m) => m.duration)));
    results.sanitize.push(timeline.sanitize.reduce((sum, m) => sum + m.duration, 0) / ROWS.length);
    const first = Math.min(...measures.map((m) => m.start));
    const last = Math.max(...timeline.slices.map((m) => m.start + m.duration));
    results.firstToLast.push(last - first);

    // a filter over 2,600 items: non-stop only, applied
    await page.locator('[data-panel-open="filterpanel"]').click();
    await page.locator('#nonstoponly').check();
    const filter = await page.evaluate(async () => {
      const t0 = performance.now();
      document.getElementById('filterapplybutton')?.click();
      const t1 = performance.now();
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return { script: t1 - t0, frame: performance.now() - t0, shown: document.querySelectorAll('#sortlist > li:not([hidden])').length };
    });
    if (!(filter.shown > 0 && filter.shown < ROWS.length * ITEMS)) throw new Error(`the filter left ${filter.shown} items`);
    results.filter.push(filter.script);
    results.filterFrame.push(filter.frame);

    // the price sort, there and back
    const sort = await page.evaluate(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const button = document.getElementById('sortprice');
      const t0 = performance.now();
      button?.click();
      const t1 = performance.now();
      await frame();
      const t2 = performance.now();
      button?.click();
      const t3 = performance.now();
      return { desc: t1 - t0, frame: t2 - t0, asc: t3 - t2 };
    });
    results.sortDesc.push(sort.desc);
    results.sortAsc.push(sort.asc);
    results.sortFrame.push(sort.frame);

    // the floor: the same 2,600 items inserted once and sorted once
    const markup = replies.map((r) => r.body.page).join('');
    await page.goto(`${standin.url}/__harness/bench-baseline.html`);
    await page.waitForFunction(() => typeof window.benchFloor === 'function');
    const floor = await page.evaluate((m) => window.benchFloor(m), markup);
    if (floor.items !== ROWS.length * ITEMS) throw new Error(`the floor page shows ${floor.items} items`);
    results.floor.push(floor.scriptMs);
    const sanitisedFloor = await page.evaluate((m) => window.benchFloor(m, true), markup);
    results.floorSanitised.push(sanitisedFloor.scriptMs);
    results.floorFrame.push(floor.frameMs);
    await context.close();
  }
  toolFigures = await benchTools(browser, standin.url, RUNS);
  approvals = await benchApprovals({ browser, standinUrl: standin.url, runs: RUNS });
} finally {
  await browser.close();
  await standin.close();
}

const floor = median(results.floor);
const row = (figure, value, target) => ({ figure, 'ms': ms(value), target, 'x floor': Number((value / floor).toFixed(2)) });
console.log(`\nResult lists: ${ROWS.length} replies × ${ITEMS} items = ${ROWS.length * ITEMS} results, ${RUNS} runs (medians of the runs; "max" over every reply)\n`);
console.table([
  row('main-thread slice per reply, median', median(results.slices), '≤ 16 ms'),
  row('main-thread slice per reply, max', Math.max(...results.slices), '≤ 50 ms'),
  row('work per reply (all its slices), median', median(results.replies), ''),
  row('work per reply (all its slices), max', Math.max(...results.replies), ''),
  row('  of which sanitising its 200 items, median', median(results.sanitize), ''),
  row('first reply to last list update', median(results.firstToLast), ''),
  row('filter applied (script)', median(results.filter), '≤ 50 ms'),
  row('filter applied (to next frame)', median(results.filterFrame), ''),
  row('price sort, dearest first', median(results.sortDesc), '≤ 50 ms'),
  row('price sort, cheapest first', median(results.sortAsc), '≤ 50 ms'),
  row('price sort (to next frame)', median(results.sortFrame), ''),
  row('floor: one insert and one sort (script)', floor, ''),
  row('floor (to next frame)', median(results.floorFrame), ''),
  row('floor through the sanitising path (script)', median(results.floorSanitised), ''),
]);
const kb = pageJsGzipKb(OUT.app);
console.log(`flightsearch page JavaScript: ${kb.toFixed(1)} KB gzipped (target ≤ 120 KB with the checkout)`);
printTools(toolFigures);

// the trips page's figures, on the same build
const { benchTrips } = await import('./bench-trips.mjs');
await benchTrips({ chromiumPath, appDir: OUT.app, harnessDir: OUT.harness, runs: RUNS });

// the hotel list, on the same builds
const { benchHotels } = await import('./bench-hotels.mjs');
await benchHotels({ appDir: OUT.app, harnessDir: OUT.harness, chromiumPath, runs: RUNS });
if (approvals) printApprovals(approvals);
