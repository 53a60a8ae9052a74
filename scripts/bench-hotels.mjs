// The hotel result list under load, in headless Chromium against the stand-in server:
// a search of 200 hotels polled up to 500 and 1,000, a filter reply, three sorts, "More.."
// adding 200, a currency rebuild and a hotel pick, unthrottled and at 4x CPU. Each figure
// also as a ratio to the floor: the same 1,000 hotels rendered once and sorted once.
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { root } from './lib.mjs';
import { median, launchBrowser, pageJsGzipKb, printSideBySide, PROFILES, RATES, resultSideIn, tapToFrame } from './bench-common.mjs';

const ms = (n) => Number(n.toFixed(1));

/**
 * Names and prices are scrambled but repeatable, so the sorts have work to do. For i = 1 the name
 * ends in 07919 and the price is 8919.5; for i = 2 the name ends in 05831. The stars cycle from 1
 * to 5, 200 hotels each.
 */
function hotels(origin, n) {
  return Array.from({ length: n }, (_, i) => ({
    hn: `BENCH HOTEL ${String((i * 7919) % 10007).padStart(5, '0')}`,
    hc: String(800000 + i),
    fs: [4, 8, 13][i % 3],
    sr: 1 + (i % 5),
    mp: 1000 + ((i * 7919) % 90000) + 0.5,
    th: `${origin}/hotelimages/${(i % 6) + 1}.svg`,
    addr: `${i + 1}, Beach Road, GOA`,
    lat: 15.4 + (i % 100) / 1000,
    lng: 73.8 + (i % 97) / 1000,
    dk: 'DKBENCH',
    instanceKey: `I${i}`,
    key: `K${i}`,
  }));
}

/** Runs the hotel benchmark on builds already made by bench.mjs. */
export async function benchHotels({ appDir, harnessDir, chromiumPath, runs }) {
  // Loads the TypeScript server directly, without a build step of its own.
  const { startStandin } = await tsImport('../server/app.ts', import.meta.url);
  const standin = await startStandin({
    mounts: [
      { prefix: '/', dir: join(root, appDir) },
      { prefix: '/__harness/', dir: join(root, harnessDir) },
    ],
    quiet: true,
  });
  // Made after the server has started, because the image addresses need its URL.
  const all = hotels(standin.url, 1000);
  // The price bounds enclose every generated price, which runs from 1000.5 to at most 90999.5.
  const reply = (list, complete) => JSON.stringify({ hotels: list, minPrice: 1000, maxPrice: 91001, isCompleteResult: complete });
  const control = async (rule) => {
    const res = await fetch(`${standin.url}/__standin/control`, { method: 'POST', body: JSON.stringify(rule) });
    if (!res.ok) throw new Error(await res.text());
  };
  const browser = await launchBrowser(chromiumPath);
  const tables = [];
  try {
    // One table per pair of profile and rate, all measured in the same browser, one after another.
    for (const profile of PROFILES) for (const rate of RATES) {
      const r = { searchTap: [], sliceMedian: [], search: [], polls: [], pollMax: [], longest: [], total: [], filterTap: [], filterReply: [], sortName: [], sortRating: [], sortPrice: [], moreTap: [], moreReply: [], currency: [], pick: [], floor: [], floorSort: [] };
      for (let run = 0; run < runs; run++) {
        await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
        // The search and poll lists are growing prefixes of one list, so each reply repeats the
        // hotels before it and adds 300, then 500. Only the last is marked complete.
        await control({ match: { endpoint: 'mobilehotelsearch.jsp', kind: 'search' }, action: 'reply', body: reply(all.slice(0, 200), false) });
        await control({ match: { endpoint: 'mobilehotelsearch.jsp', kind: 'poll' }, action: 'reply', body: reply(all.slice(0, 500), false) });
        await control({ match: { endpoint: 'mobilehotelsearch.jsp', kind: 'poll' }, action: 'reply', body: reply(all, true) });
        // 600 hotels have three stars or more and 300 of them are sent. The "More.." reply below
        // takes 200 from the other 400, so the two lists share no hotel and add up to 500.
        await control({ match: { endpoint: 'mobilehotelsearch.jsp', kind: 'filter' }, action: 'reply', body: reply(all.filter((h) => h.sr >= 3).slice(0, 300), false) });
        await control({ match: { endpoint: 'mobilehotelsearch.jsp', kind: 'more' }, action: 'reply', body: reply(all.filter((h) => h.sr < 3).slice(0, 200), true) });
        // The slow details reply keeps its handling out of the pick figure, which ends at the next
        // frame.
        await control({ match: { endpoint: 'mobilehotelsearch.jsp', kind: 'details' }, action: 'slow', delayMs: 400 });
        const context = await browser.newContext(profile.context);
        const page = await context.newPage();
        // Runs before the page's own scripts, so the session values are there when they start and
        // no sign-in is needed. The observer is also in place early, and buffered hands it tasks
        // recorded before it began.
        await page.addInitScript(() => {
          sessionStorage.setItem('loginagentid', 'ORVAG10234');
          sessionStorage.setItem('loginxml', '<Root/>');
          window.__tasks = [];
          try {
            new PerformanceObserver((l) => {
              for (const e of l.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
            }).observe({ type: 'longtask', buffered: true });
          } catch {
            /* no long-task timing */
          }
        });
        // The wait is set up before the page opens and awaited after, so a quick response cannot
        // be missed.
        const results = resultSideIn(page, 'hotelsearch');
        await page.goto(`${standin.url}/hotelsearch.html`);
        await page.waitForSelector('#hotelsearchpage.screen-active');
        await results;
        const cdp = await context.newCDPSession(page);
        // Set once the page and its result side are in, so loading is not slowed, only what the
        // taps start.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const tap = (selector) => tapToFrame(page, selector);
        r.searchTap.push(await tap('#hotelsearchbutton'));
        // 1,000 hotels and a hidden "More.." button together show that the search and both polls
        // have been worked through.
        await page.waitForFunction(() => document.getElementById('sortlist')?.dataset.count === '1000' && document.getElementById('morebutton')?.hidden, null, { timeout: 60000 });
        const timeline = await page.evaluate(() => {
          const pick = (name) => performance.getEntriesByName(name).map((m) => m.duration);
          // from the first reply on: the search tap's own task is the tap's, timed as one below
          const since = performance.getEntriesByName('hotelsearch:search')[0]?.startTime ?? 0;
          // A task counts if it ends after the first reply's handling began, so one that straddles
          // that moment is included.
          return { search: pick('hotelsearch:search'), poll: pick('hotelsearch:poll'), slices: pick('hotelsearch:slice'), tasks: window.__tasks.filter((t) => t.start + t.duration > since) };
        });
        r.search.push(...timeline.search);
        r.polls.push(...timeline.poll);
        // Takes the slices of all three replies, the search included; the table then shows the
        // largest over the runs.
        r.pollMax.push(Math.max(...timeline.slices));
        r.sliceMedian.push(median(timeline.slices));
        // Summed per run before any median: a search of 8 ms with polls of 12 and 20 gives 40.
        r.total.push([...timeline.search, ...timeline.poll].reduce((a, b) => a + b, 0));
        // The browser reports only tasks above 50 ms, so 0 means that none was that long.
        r.longest.push(timeline.tasks.length ? Math.max(...timeline.tasks.map((t) => t.duration)) : 0);

        // The sorts come before the filter, while the list still holds all 1,000 hotels.
        r.sortName.push(await tap('#sortname'));
        r.sortRating.push(await tap('#sortrating'));
        r.sortPrice.push(await tap('#sortprice'));

        await page.locator('[data-panel-open="filterpanel"]').click();
        r.filterTap.push(await tap('#filterapplybuttonhotel'));
        await page.waitForFunction(() => document.getElementById('sortlist')?.dataset.count === '300', null, { timeout: 30000 });
        r.filterReply.push(await page.evaluate(() => performance.getEntriesByName('hotelsearch:filter').at(-1)?.duration ?? NaN));
        // Adds to the filtered list, so the wait below expects 300 + 200 = 500.
        r.moreTap.push(await tap('#morebutton'));
        await page.waitForFunction(() => document.getElementById('sortlist')?.dataset.count === '500', null, { timeout: 30000 });
        r.moreReply.push(await page.evaluate(() => performance.getEntriesByName('hotelsearch:more').at(-1)?.duration ?? NaN));
        r.currency.push(
          await page.evaluate(async () => {
            const sel = document.getElementById('currencysel');
            // Setting the value from a script fires no event, so the change is dispatched by hand
            // below.
            sel.value = 'USD';
            const t = performance.now();
            sel.dispatchEvent(new Event('change', { bubbles: true }));
            // to the paint of the list in the new currency (a long list takes a task more)
            const shown = () => /^USD /.test(document.querySelector('#sortlist .hotel-price')?.textContent ?? '');
            // Each zero-delay timer gives the page's own tasks a turn; without it the loop would
            // block the rebuild it waits for.
            while (!shown()) await new Promise((res) => setTimeout(res, 0));
            await new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)));
            return performance.now() - t;
          }),
        );
        // Comes last on this page, because it leaves the list for the details screen.
        r.pick.push(await tap('#sortlist > li button'));

        await page.goto(`${standin.url}/__harness/bench-hotel-floor.html`);
        await page.waitForFunction(() => typeof window.benchHotelFloor === 'function');
        // The floor is measured at the same CPU rate as the figures, so each ratio compares like
        // with like.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const floor = await page.evaluate((list) => window.benchHotelFloor(list), all);
        // A floor drawn from fewer hotels would make every ratio look worse, so a wrong count
        // stops the benchmark.
        if (floor.items !== 1000) throw new Error(`the floor page shows ${floor.items} items`);
        r.floor.push(floor.scriptMs);
        await context.close();
      }
      const floor = median(r.floor);
      // Takes a finished value, not a list, so each row below picks median or maximum itself. At
      // 4x, printSideBySide extends a target such as "≤ 200 ms" with "at 4x".
      const row = (figure, value, target) => ({ figure, ms: ms(value), target, 'x floor': Number((value / floor).toFixed(2)) });
      tables.push({
        profile,
        rate,
        rows: [
          row('longest slice per reply, median', median(r.sliceMedian), ''),
          row('longest slice per reply, max', Math.max(...r.pollMax), '≤ 50 ms'),
          row('search reply (200 hotels): work', median(r.search), ''),
          row('poll reply (500, 1,000 hotels): work, median', median(r.polls), ''),
          row('search tap to next paint (the results screen)', median(r.searchTap), rate === 4 ? '≤ 200 ms' : '≤ 50 ms'),
          row('longest main-thread task from the first reply while polls land (long tasks)', Math.max(...r.longest), rate === 4 ? '≤ 50 ms' : ''),
          row('total work of the three replies', median(r.total), ''),
          row('filter "Apply" tap to next paint', median(r.filterTap), rate === 4 ? '≤ 200 ms' : '≤ 50 ms'),
          row('filter reply (300 hotels) handled', median(r.filterReply), ''),
          row('sort by name, tap to next paint', median(r.sortName), rate === 4 ? '≤ 200 ms' : '≤ 50 ms'),
          row('sort by rating, tap to next paint', median(r.sortRating), rate === 4 ? '≤ 200 ms' : '≤ 50 ms'),
          row('sort by price, tap to next paint', median(r.sortPrice), rate === 4 ? '≤ 200 ms' : '≤ 50 ms'),
          row('"More.." tap to next paint', median(r.moreTap), rate === 4 ? '≤ 200 ms' : '≤ 50 ms'),
          row('"More.." reply (200 more) handled', median(r.moreReply), ''),
          row('currency rebuild (500 hotels) to next paint', median(r.currency), rate === 4 ? '≤ 200 ms' : '≤ 50 ms'),
          row('hotel pick to next paint (details screen)', median(r.pick), rate === 4 ? '≤ 200 ms' : '≤ 50 ms'),
          row('floor: 1,000 hotels rendered once, one sort', floor, ''),
        ],
      });
    }
  } finally {
    // Runs after a failure too, so neither the browser nor the server outlives the benchmark; the
    // tables are printed only when all runs succeed.
    await browser.close();
    await standin.close();
  }
  printSideBySide(`Hotel list: 200 hotels polled up to 500 and 1,000, ${runs} runs per profile and CPU rate (medians; "max" over every reply)`, tables);
  // Reads the built files from disk, so it works with the server already closed.
  const js = pageJsGzipKb(appDir, 'hotelsearch.html');
  // Looks for the map library by file name among the scripts that the page's HTML itself refers
  // to.
  const mapChunkInPage = js.refs.some((r) => /leaflet/i.test(r));
  console.log(`hotelsearch page JavaScript: ${js.kb.toFixed(1)} KB gzipped (target ≤ 110 KB); map library ${mapChunkInPage ? 'IN the page (should load later)' : 'a chunk loaded after the document'}`);
}
