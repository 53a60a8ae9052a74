// npm run bench: the result lists under load, in headless Chromium against the stand-in
// server. A domestic one-way search whose 13 replies carry 200 items each (2,600 results):
// the time each reply takes to handle, first reply to last list update, a filter and the
// price sort over 2,600 items, the taps (filter, sort, pick) to the next paint, and the
// floor: a page that inserts the same items once and sorts them with one array sort. Each
// figure at full speed and with the CPU throttled 4x (a phone), beside its ratio to the
// floor of the same rate, in a desktop profile and a phone profile (scale 2, touch taps)
// side by side. Also the page's gzipped JavaScript.
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { bin, ensureChromium, root, runOrExit } from './lib.mjs';
import { benchTools, printTools } from './bench-tools.mjs';
import { benchApprovals, printApprovals } from './bench-approvals.mjs';
import { median, launchBrowser, pageJsGzipKb, PROFILES, RATES, columnOf, resultSideIn, tapOn } from './bench-common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// BENCH_ONLY=trips,hotels runs those parts alone (flight, tools, trips, hotels, approvals)
const PARTS = ['flight', 'tools', 'trips', 'hotels', 'approvals'];
const ONLY = (process.env.BENCH_ONLY ?? PARTS.join(',')).split(',').map((p) => p.trim());
for (const p of ONLY) if (!PARTS.includes(p)) throw new Error(`BENCH_ONLY: no part "${p}" (${PARTS.join(', ')})`);
const runs = (part) => ONLY.includes(part);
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

const ms = (n) => Number(n.toFixed(1));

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

const browser = await launchBrowser(chromiumPath);
// a phone's CPU is several times slower than this machine's: every figure also at 4x, and
// in both profiles
const blank = () => ({
  floorSanitised: [], sanitize: [], replies: [], slices: [], sliceMaxPerRun: [], longTaskMaxPerRun: [], firstToLast: [],
  filter: [], filterFrame: [], filterTap: [], sortDesc: [], sortAsc: [], sortFrame: [], sortTap: [], pickTap: [], pickTopTap: [], floor: [], floorFrame: [],
});
const SETS = PROFILES.flatMap((profile) => RATES.map((rate) => ({ profile, rate, key: columnOf(profile, rate) })));
const byRate = new Map(SETS.map((set) => [set.key, blank()]));

// what every page of a run watches from its start: long tasks and the taps' event timing
function watchTimeline() {
  window.__bench = { longTasks: [], events: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__bench.events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId ?? 0 });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    /* an older browser: the figures that need these stay empty */
  }
}

/**
 * A real tap (trusted input) and the time from it to the next paint: the event timing of
 * its interaction where the browser reports one, else the tap's time stamp to a task
 * after the next frame.
 */
async function tapToPaint(profile, page, locator, settled) {
  await locator.scrollIntoViewIfNeeded();
  await page.evaluate(() => {
    window.__bench.events.length = 0;
    window.__bench.tap = null;
    window.addEventListener(
      'click',
      (ev) => {
        const t0 = ev.timeStamp;
        requestAnimationFrame(() => setTimeout(() => (window.__bench.tap = performance.now() - t0), 0));
      },
      { capture: true, once: true },
    );
  });
  await tapOn(profile, locator, { noWaitAfter: true });
  await page.waitForFunction(() => window.__bench.tap !== null, null, { timeout: 60000 });
  if (settled) await page.waitForFunction(settled, null, { timeout: 60000 });
  // event timing entries are reported a little after the paint
  const timed = await page.evaluate(async () => {
    for (let i = 0; i < 40; i++) {
      const click = window.__bench.events.find((e) => e.name === 'click');
      if (click) {
        const same = window.__bench.events.filter((e) => e.id !== 0 && e.id === click.id);
        return Math.max(click.duration, ...same.map((e) => e.duration));
      }
      await new Promise((r) => setTimeout(r, 25));
    }
    return null;
  });
  const fallback = await page.evaluate(() => window.__bench.tap);
  return timed ?? fallback;
}

/** The rows' set size: how many results the list shows (its rows are only those near the screen). */
const SET_SIZE = () => Number(document.querySelector('#sortlist > li[aria-setsize]')?.getAttribute('aria-setsize') ?? 0);

async function measureRun({ profile, rate, key }) {
  const results = byRate.get(key);
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
  const context = await browser.newContext(profile.context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = () => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(() => {
    sessionStorage.setItem('loginagentid', 'ORVAG10234');
    sessionStorage.setItem('loginxml', '<Root/>');
  });
  await page.addInitScript(watchTimeline);
  const resultSide = resultSideIn(page, 'flightsearch');
  await page.goto(`${standin.url}/flightsearch.html`);
  await page.waitForSelector('#searchpage.screen-active');
  await resultSide;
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
  await throttle();
  await page.locator('#searchbutton').click();
  await page.waitForFunction(
    (n) => document.querySelector('#sortlist > li[aria-setsize]')?.getAttribute('aria-setsize') === String(n) && document.getElementById('newmultiloader')?.hidden,
    ROWS.length * ITEMS,
    {
    timeout: 180000,
    // polled now and then, not at every frame: the polling would be part of what is measured
    polling: 250,
    },
  );
  // the last list update may still be queued behind the indicator
  await page.waitForFunction((n) => performance.getEntriesByName('flightsearch:reply').length >= n, ROWS.length, { timeout: 60000, polling: 250 });
  const timeline = await page.evaluate(() => {
    const pick = (name) => performance.getEntriesByName(name).map((m) => ({ start: m.startTime, duration: m.duration }));
    return { replies: pick('flightsearch:reply'), slices: pick('flightsearch:slice'), sanitize: pick('flightsearch:sanitize'), longTasks: window.__bench.longTasks };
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
  // every task of the page's main thread while the replies came in, as the browser saw it
  const during = timeline.longTasks.filter((t) => t.start + t.duration > first && t.start < last);
  results.longTaskMaxPerRun.push(during.length ? Math.max(...during.map((t) => t.duration)) : 0);

  // a filter over 2,600 items, a few screens down the list: non-stop only, applied
  const scrollDown = async () => {
    await page.evaluate(() => window.scrollTo(0, 3000));
    await page.waitForTimeout(300);
  };
  await scrollDown();
  await page.locator('[data-panel-open="filterpanel"]').click();
  await page.locator('#nonstoponly').check();
  await page.waitForTimeout(500);
  results.filterTap.push(await tapToPaint(profile, page, page.locator('#filterapplybutton')));
  const shown = await page.evaluate(SET_SIZE);
  if (!(shown > 0 && shown < ROWS.length * ITEMS)) throw new Error(`the filter left ${shown} items`);
  // the same, script-dispatched, for the script's own share
  await page.locator('[data-panel-open="filterpanel"]').click();
  await page.locator('#nonstoponly').uncheck();
  await page.locator('#filterapplybutton').click();
  await scrollDown();
  await page.locator('[data-panel-open="filterpanel"]').click();
  await page.locator('#nonstoponly').check();
  await page.waitForTimeout(500);
  const filter = await page.evaluate(async () => {
    const t0 = performance.now();
    document.getElementById('filterapplybutton')?.click();
    const t1 = performance.now();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return { script: t1 - t0, frame: performance.now() - t0 };
  });
  results.filter.push(filter.script);
  results.filterFrame.push(filter.frame);
  // the rest on the whole list
  await page.locator('[data-panel-open="filterpanel"]').click();
  await page.locator('#nonstoponly').uncheck();
  await page.locator('#filterapplybutton').click();
  await page.waitForTimeout(1000);

  // the price sort, there and back, script-dispatched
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
    await frame();
    return { desc: t1 - t0, frame: t2 - t0, asc: t3 - t2 };
  });
  results.sortDesc.push(sort.desc);
  results.sortAsc.push(sort.asc);
  results.sortFrame.push(sort.frame);
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.waitForTimeout(300);
  // and tapped: dearest first
  results.sortTap.push(await tapToPaint(profile, page, page.locator('#sortprice')));
  await page.waitForTimeout(300);

  // a pick a few screens down: the tap to the review screen (the row by its place: two results may share a fare key)
  const reviewShown = () => document.getElementById('flightselectbox')?.classList.contains('screen-active');
  await scrollDown();
  const place = await page.evaluate(() => document.elementFromPoint(200, 400)?.closest('#sortlist > li')?.getAttribute('aria-posinset'));
  if (!place) throw new Error('no result item in the middle of the screen');
  results.pickTap.push(await tapToPaint(profile, page, page.locator(`#sortlist > li[aria-posinset="${place}"]`), reviewShown));
  // back to the list, at its top, and a pick there
  await page.locator('#flightselectbox [data-rel="back"]').click();
  await page.waitForFunction(() => document.getElementById('searchresultsoneway')?.classList.contains('screen-active'));
  await page.waitForTimeout(500);
  results.pickTopTap.push(await tapToPaint(profile, page, page.locator('#sortlist > li[aria-posinset="2"]'), reviewShown));

  // the floor: the same 2,600 items inserted once and sorted once
  const markup = replies.map((r) => r.body.page).join('');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(`${standin.url}/__harness/bench-baseline.html`);
  await page.waitForFunction(() => typeof window.benchFloor === 'function');
  await throttle();
  const floor = await page.evaluate((m) => window.benchFloor(m), markup);
  if (floor.items !== ROWS.length * ITEMS) throw new Error(`the floor page shows ${floor.items} items`);
  results.floor.push(floor.scriptMs);
  const sanitisedFloor = await page.evaluate((m) => window.benchFloor(m, true), markup);
  results.floorSanitised.push(sanitisedFloor.scriptMs);
  results.floorFrame.push(floor.frameMs);
  await context.close();
}

let approvals = null;
let toolFigures = null;
try {
  if (runs('flight')) for (let run = 0; run < RUNS; run++) for (const set of SETS) await measureRun(set);
  if (runs('tools')) toolFigures = await benchTools(browser, standin.url, RUNS);
  if (runs('approvals')) approvals = await benchApprovals({ browser, standinUrl: standin.url, runs: RUNS });
} finally {
  await browser.close();
  await standin.close();
}

// each figure beside its ratio to the same-rate floor: the plain one, or the one through the sanitising path
const floors = new Map(SETS.map(({ key }) => [key, { plain: median(byRate.get(key).floor), sanitised: median(byRate.get(key).floorSanitised) }]));
// a figure taken once per run is set against the floor of its own run
const perRun = (key, floorKey) => (r) => (r[key].length ? median(r[key].map((v, i) => v / r[floorKey][i])) : null);
const row = (figure, pick, target, against = 'plain', ratio = null) => {
  const out = { figure };
  for (const { key } of SETS) {
    const value = pick(byRate.get(key));
    if (value === null) {
      out[`${key} ms`] = '';
      out[`${key} x floor`] = '';
      continue;
    }
    out[`${key} ms`] = ms(value);
    const x = ratio ? ratio(byRate.get(key)) : value / floors.get(key)[against];
    out[`${key} x floor`] = Number(x.toFixed(2));
  }
  out.target = target;
  return out;
};
const med = (key) => (r) => (r[key].length ? median(r[key]) : null);
const max = (key) => (r) => (r[key].length ? Math.max(...r[key]) : null);
if (runs('flight')) printFlight();
printTools(toolFigures);

// the trips page's figures, on the same build
if (runs('trips')) {
  const { benchTrips } = await import('./bench-trips.mjs');
  await benchTrips({ chromiumPath, appDir: OUT.app, harnessDir: OUT.harness, runs: RUNS });
}

// the hotel list, on the same builds
if (runs('hotels')) {
  const { benchHotels } = await import('./bench-hotels.mjs');
  await benchHotels({ appDir: OUT.app, harnessDir: OUT.harness, chromiumPath, runs: RUNS });
}
if (approvals) printApprovals(approvals);

function printFlight() {
  console.log(`\nResult lists: ${ROWS.length} replies × ${ITEMS} items = ${ROWS.length * ITEMS} results, ${RUNS} runs per profile and CPU rate (medians of the runs; "max" over every reply)`);
  console.log('columns: the profile (desktop: mouse, scale 1; phone: scale 2, touch taps; both 390x844) and the CPU rate');
  console.log('"x floor" is against the same profile and rate\'s plain floor, rows marked (s) against the same run\'s floor through the sanitising path; a long task of 0 means none over 50 ms\n');
  console.table([
    row('main-thread slice per reply, median', med('slices'), '≤ 16 ms'),
    row('main-thread slice per reply, max', max('slices'), '≤ 50 ms'),
    row('longest main-thread task while replies come in', max('longTaskMaxPerRun'), '≤ 50 ms at 4x'),
    row('work per reply (all its slices), median', med('replies'), ''),
    row('work per reply (all its slices), max', max('replies'), ''),
    row('  of which sanitising its 200 items, median', med('sanitize'), ''),
    row('first reply to last list update (s)', med('firstToLast'), '≤ 1.5x (s) at 4x', 'sanitised', perRun('firstToLast', 'floorSanitised')),
    row('filter applied (script)', med('filter'), '≤ 50 ms'),
    row('filter applied (to next frame)', med('filterFrame'), ''),
    row('filter "Apply", tap to next paint', med('filterTap'), '≤ 200 ms at 4x'),
    row('price sort, dearest first (script)', med('sortDesc'), '≤ 50 ms'),
    row('price sort, cheapest first (script)', med('sortAsc'), '≤ 50 ms'),
    row('price sort (to next frame)', med('sortFrame'), ''),
    row('price sort, tap to next paint', med('sortTap'), '≤ 200 ms at 4x'),
    row('pick to the review screen, tap to next paint', med('pickTap'), '≤ 200 ms at 4x'),
    row('  the same at the top of the list', med('pickTopTap'), '≤ 200 ms at 4x'),
    row('floor: one insert and one sort (script)', med('floor'), ''),
    row('floor (to next frame)', med('floorFrame'), ''),
    row('floor through the sanitising path (script)', med('floorSanitised'), ''),
  ]);
  const kb = pageJsGzipKb(OUT.app, 'flightsearch.html').kb;
  console.log(`flightsearch page JavaScript: ${kb.toFixed(1)} KB gzipped (target ≤ 120 KB with the checkout)`);
}
