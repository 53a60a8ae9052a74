// The trips page under load, in headless Chromium against the stand-in: a 1,000-row trips
// reply rendered, a filter keystroke over it and a 1,000-row ledger, each against a floor
// page that inserts the same rows once; then at 4x CPU the time from a tap (a tab, a filter
// keystroke, opening an e-ticket) to the next paint. Run by npm run bench, or alone:
// node scripts/bench-trips.mjs
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { bin, ensureChromium, root, runOrExit } from './lib.mjs';
import { median, launchBrowser, printSideBySide, PROFILES } from './bench-common.mjs';

/**
 * The generators, the waits and the floor check all count on this number. The filter check needs
 * "Traveller 999" to exist exactly once, so fewer than 1,000 rows would leave no match, and more
 * than 9,990 would add "Traveller 9990".
 */
const ROWS = 1000;
const ms = (n) => Number(n.toFixed(1));
/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again. Double
 * quotes are covered because the txid also goes into an attribute.
 */
const esc = (t) => String(t).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/**
 * Every value follows from the index, so each run renders the same rows. Index 30 gives txid
 * FB10000030, day 30 % 28 + 1 = 3, time 10:30:00, BLR-CCU, a hotel and a total of 4210. The modulo
 * 28 keeps the day valid in February too, which jdate needs.
 */
function tripsRows() {
  return Array.from({ length: ROWS }, (_, i) => ({
    txid: `FB${String(10000000 + i)}`,
    txdate: `2026-01-${String((i % 28) + 1).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
    sourcedestination: ['DEL-BOM', 'BOM-GOI', 'BLR-CCU', 'MAA-DEL'][i % 4],
    jdate: `2026-02-${String((i % 28) + 1).padStart(2, '0')}`,
    txdetail: i % 3 ? 'Flight - Confirmed' : 'Hotel - Confirmed',
    paxname: `Traveller ${i}`,
    totalinvoice: String(4000 + i * 7),
  }));
}

/**
 * Even rows credit and odd rows debit, and the balance is carried from row to row, so the rows
 * must be built in index order: 250000 + 900 = 250900 after row 0, then 250900 - 1201 = 249699
 * after row 1.
 */
function ledgerRows() {
  let balance = 250000;
  return Array.from({ length: ROWS }, (_, i) => {
    const debit = i % 2 ? 1200 + i : 0;
    const credit = i % 2 ? 0 : 900 + i;
    balance += credit - debit;
    return { TxDate: `2026-01-${String((i % 28) + 1).padStart(2, '0')}`, TxReference: `FB${10000000 + i}`, Debit: String(debit), Credit: String(credit), Balance: String(balance) };
  });
}

/** The floor's markup: the same rows, as one text. */
function floorTripsMarkup(rows) {
  const summary = '<li class="trip-row summary-row"><div class="trip-cells"><span class="cell-left">Summary</span><span class="cell-mid"><span>Flight Sale: 1</span></span><span class="cell-right"><span>Grand Total</span><span>1</span></span></div></li>';
  const items = rows.map(
    (r) =>
      `<li class="trip-row"><button type="button" class="trip-cells" data-txid="${esc(r.txid)}"><span class="cell-left"><span>${esc(r.txid)}</span><span>${esc(r.txdate)}</span></span><span class="cell-mid"><span>${esc(r.sourcedestination)}</span><span>Jdate: ${esc(r.jdate)}</span><span> ${esc(r.txdetail)}</span><span> ${esc(r.paxname)}</span></span><span class="cell-right">${esc(r.totalinvoice)}</span></button></li>`,
  );
  // The summary stands at both ends, which makes ROWS + 2 items, the same count the wait on the
  // real list and the check on the floor page expect.
  return summary + items.join('') + summary;
}

function floorLedgerMarkup(rows) {
  return `<table class="ledger-table"><thead><tr><th>Date</th><th>Txid</th><th>Debit</th><th>Credit</th><th>Balance</th></tr></thead><tbody>${rows
    .map((r) => `<tr><td>${esc(r.TxDate)}</td><td>${esc(r.TxReference)}</td><td>${esc(r.Debit)}</td><td>${esc(r.Credit)}</td><td>${esc(r.Balance)}</td></tr>`)
    .join('')}</tbody></table>`;
}

/** Runs the trips benchmark against built output; prints its tables. */
export async function benchTrips({ chromiumPath, appDir, harnessDir, runs = 3 }) {
  // tsImport loads the TypeScript server directly, with no build step; the path is resolved
  // against this module, not the working directory.
  const { startStandin } = await tsImport('../server/app.ts', import.meta.url);
  const standin = await startStandin({ mounts: [{ prefix: '/', dir: join(root, appDir) }, { prefix: '/__harness/', dir: join(root, harnessDir) }], quiet: true });
  const browser = await launchBrowser(chromiumPath);
  const trips = tripsRows();
  const ledger = ledgerRows();
  // Both replies are serialised once, before any timing, so every run and profile gets identical
  // text.
  const tripsBody = JSON.stringify({
    MobileTransactionHistoryResponse: {
      servicestatus: { Status: 'OK' },
      transactions: [{ transactions: trips }],
      stats: [{ stats: [{ statname: 'TOTALFLIGHT', statvalue: '1' }, { statname: 'TOTALOVERALL', statvalue: '1' }] }],
    },
  });
  const ledgerBody = JSON.stringify({ Root: { StatusCode: 200, Result: { Ledgers: { LedgerRow: ledger } } } });
  // A refused rule throws, since the run would otherwise go on without the 1,000-row reply it is
  // meant to time.
  const control = async (rule) => {
    const res = await fetch(`${standin.url}/__standin/control`, { method: 'POST', body: JSON.stringify(rule) });
    if (!res.ok) throw new Error(await res.text());
  };
  const results = [];

  try {
    for (const profile of PROFILES) {
      // Each array gains one value per run. The object is stored in results before the runs and
      // filled in place, so the tables read it once the loops are done.
      const r = { list: [], filter: [], filterFrame: [], ledger: [], floorList: [], floorLedger: [], tapTab: [], tapTodays: [], tapFilter: [], tapClear: [], tapTicket: [] };
      results.push({ profile, r });
      for (let run = 0; run < runs; run++) {
        await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
        const context = await browser.newContext(profile.context);
        const page = await context.newPage();
        // An init script runs before the page's own scripts on each navigation, so the agent id is
        // already in session storage when the trips page starts. Each run has a new context, whose
        // storage begins empty.
        await page.addInitScript(() => sessionStorage.setItem('loginagentid', 'ORVAG10234'));
        await page.goto(`${standin.url}/mytrips.html`);
        await page.waitForSelector('#mytripshome.screen-active');

        await control({ match: { actioncode: 'AGENTHISTORY' }, action: 'reply', body: tripsBody, contentType: 'application/json', times: 0 });
        await control({ match: { actioncode: 'AGENTLEDGER' }, action: 'reply', body: ledgerBody, contentType: 'application/json', times: 0 });
        await page.locator('#tabtodays').click();
        // This reads the total the list announces, 1,002 with the two summary rows, so it does not
        // depend on how many rows are in the document.
        await page.waitForFunction((n) => document.querySelector('#upcominglist > li[aria-setsize]')?.getAttribute('aria-setsize') === String(n), ROWS + 2);
        // The newest measure is the render just awaited. If the page recorded none, NaN goes in
        // and the "max" row shows NaN instead of a plausible figure.
        r.list.push(await page.evaluate(() => performance.getEntriesByName('trips:list').at(-1)?.duration ?? NaN));

        // a filter keystroke: one more letter in the field
        const filter = await page.evaluate(async () => {
          const input = document.querySelector('#todayspanel .list-filter');
          input.value = 'Traveller 999';
          const t0 = performance.now();
          // dispatchEvent runs the listeners before it returns, so t1 - t0 is their script time
          // alone. The frame callback comes before the paint and the timeout queued in it runs as
          // a later task, which is why the second figure takes in the frame's work.
          input.dispatchEvent(new Event('input'));
          const t1 = performance.now();
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          return { script: t1 - t0, frame: performance.now() - t0, shown: Number(document.querySelector('#upcominglist > li[aria-setsize]')?.getAttribute('aria-setsize') ?? 0) };
        });
        // Only index 999 carries the typed name, so one row must remain; this also shows that the
        // filter really ran before its time is kept.
        if (filter.shown !== 1) throw new Error(`the filter left ${filter.shown} rows`);
        r.filter.push(filter.script);
        r.filterFrame.push(filter.frame);
        // Untimed: empties the field so that the filter text does not carry over into the later
        // steps.
        await page.evaluate(() => {
          const input = document.querySelector('#todayspanel .list-filter');
          input.value = '';
          input.dispatchEvent(new Event('input'));
        });

        await page.locator('#tabledger').click();
        await page.locator('#ledgergo').click();
        await page.waitForFunction((n) => document.querySelectorAll('#ledgerdiv tbody tr').length === n, ROWS);
        r.ledger.push(await page.evaluate(() => performance.getEntriesByName('trips:ledger').at(-1)?.duration ?? NaN));

        // at 4x CPU: a tap to the next paint
        const cdp = await context.newCDPSession(page);
        // Throttling starts only here, so the list, filter and ledger figures above are at full
        // speed and the taps below at a quarter of it.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        r.tapTab.push(
          await page.evaluate(async () => {
            const t0 = performance.now();
            document.getElementById('tabpast')?.click();
            await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
            return performance.now() - t0;
          }),
        );
        // "Todays" asks again: the request, the 1,000 rows and the paint
        r.tapTodays.push(
          await page.evaluate(async () => {
            // Measures pile up over the life of the page and the first render already left one, so
            // a new render shows only as a higher count. The check repeats once per frame, so the
            // figure can include up to a frame of waiting.
            const before = performance.getEntriesByName('trips:list').length;
            const t0 = performance.now();
            document.getElementById('tabtodays')?.click();
            await new Promise((resolve) => {
              const check = () => (performance.getEntriesByName('trips:list').length > before ? resolve() : requestAnimationFrame(check));
              check();
            });
            await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
            return performance.now() - t0;
          }),
        );
        r.tapFilter.push(
          await page.evaluate(async () => {
            const input = document.querySelector('#todayspanel .list-filter');
            // Matched as contained text, this keeps 5, 50 to 59 and 500 to 599, that is 111 rows,
            // where the earlier keystroke left one.
            input.value = 'Traveller 5';
            const t0 = performance.now();
            input.dispatchEvent(new Event('input'));
            await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
            return performance.now() - t0;
          }),
        );
        // Backspace to nothing: every row matches again
        r.tapClear.push(
          await page.evaluate(async () => {
            const input = document.querySelector('#todayspanel .list-filter');
            input.value = '';
            const t0 = performance.now();
            input.dispatchEvent(new Event('input'));
            await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
            return performance.now() - t0;
          }),
        );
        await control({ match: { actioncode: 'FLIGHTETICKET' }, action: 'reply', body: JSON.stringify(await (await fetch(`${standin.url}/apidispatch.jsp`, { method: 'POST', body: new URLSearchParams({ username: 'agent@orvanta.test', password: 'Agent#2026', opid: 'FS000', actioncode: 'FLIGHTETICKET', txid: 'FB10234101' }) })).json()), contentType: 'application/json' });
        r.tapTicket.push(
          await page.evaluate(async () => {
            const row = document.querySelector('#upcominglist [data-txid]:not([hidden])') ?? document.querySelector('#upcominglist [data-txid]');
            const t0 = performance.now();
            row.click();
            // The figure covers the request as well as the screen change: it ends one frame after
            // the e-ticket screen becomes active.
            await new Promise((resolve) => {
              const check = () => (document.getElementById('eticketpage')?.classList.contains('screen-active') ? resolve() : requestAnimationFrame(check));
              check();
            });
            await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
            return performance.now() - t0;
          }),
        );
        // Back to full speed before the floor pages, because the figures divided by the floors
        // were taken at full speed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

        await page.goto(`${standin.url}/__harness/trips-floor.html`);
        await page.waitForFunction(() => typeof window.tripsFloor === 'function');
        const fl = await page.evaluate((m) => window.tripsFloor(m, 'floorlist'), floorTripsMarkup(trips));
        if (fl.rows !== ROWS + 2) throw new Error(`the floor shows ${fl.rows} rows`);
        r.floorList.push(fl.scriptMs);
        const fg = await page.evaluate((m) => window.tripsFloor(m, 'floorledger'), floorLedgerMarkup(ledger));
        r.floorLedger.push(fg.scriptMs);
        await context.close();
      }
    }
  } finally {
    // Runs after a failure too, so neither the browser nor the server outlives the run; the error
    // still reaches the caller and no table is printed.
    await browser.close();
    await standin.close();
  }

  const tables = results.map(({ profile, r }) => {
    const floorList = median(r.floorList);
    const floorLedger = median(r.floorLedger);
    // The ratio uses the unrounded value: 42 ms over a floor of 12 ms gives 3.5. Rows passed a
    // null floor, the floors themselves and the throttled taps, get a blank. The target is only
    // printed, never compared.
    const row = (figure, value, target, floor) => ({ figure, ms: ms(value), target, 'x floor': floor ? Number((value / floor).toFixed(2)) : '' });
    return {
      profile,
      rate: 1,
      rows: [
        row('trips reply rendered, median', median(r.list), '≤ 100 ms', floorList),
        row('trips reply rendered, max', Math.max(...r.list), '≤ 100 ms', floorList),
        row('filter keystroke (script)', median(r.filter), '≤ 30 ms', floorList),
        row('filter keystroke (to next frame)', median(r.filterFrame), '', floorList),
        row('ledger rendered, median', median(r.ledger), '≤ 100 ms', floorLedger),
        row('ledger rendered, max', Math.max(...r.ledger), '≤ 100 ms', floorLedger),
        row('floor: trips rows inserted once', floorList, '', null),
        row('floor: ledger rows inserted once', floorLedger, '', null),
        row('4x CPU: tab tap ("Past") to next paint, max', Math.max(...r.tapTab), '≤ 200 ms', null),
        row('4x CPU: "Todays" tap (request and 1,000 rows) to next paint, max', Math.max(...r.tapTodays), '≤ 200 ms', null),
        row('4x CPU: filter keystroke to next paint, max', Math.max(...r.tapFilter), '≤ 200 ms', null),
        row('4x CPU: Backspace to every row, to next paint, max', Math.max(...r.tapClear), '≤ 200 ms', null),
        row('4x CPU: e-ticket tap to next paint, max', Math.max(...r.tapTicket), '≤ 200 ms', null),
      ],
    };
  });
  printSideBySide(`Trips page: ${ROWS}-row trips reply and ledger, ${runs} runs per profile (medians of the runs; the rows say the CPU rate)`, tables);
  const html = readFileSync(join(root, appDir, 'mytrips.html'), 'utf8');
  let total = 0;
  // Each file is compressed on its own and the sizes added. Scripts and module preloads named in
  // the built HTML count; a chunk that is loaded later and not named there does not.
  for (const m of html.matchAll(/<script\b[^>]*?src="([^"]+\.js)"/g)) total += gzipSync(readFileSync(join(root, appDir, m[1].replace(/^\.\//, ''))), { level: 9 }).length;
  for (const m of html.matchAll(/<link\b[^>]*?rel="modulepreload"[^>]*?href="([^"]+\.js)"/g)) total += gzipSync(readFileSync(join(root, appDir, m[1].replace(/^\.\//, ''))), { level: 9 }).length;
  console.log(`mytrips page JavaScript: ${(total / 1024).toFixed(1)} KB gzipped (budget 45 KB)`);
}

// True only when this module is the script node was started with. When bench.mjs imports it,
// nothing is built here and benchTrips uses the folders it is given.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const chromiumPath = ensureChromium();
  const appDir = 'dist-bench';
  const harnessDir = 'dist-harness-bench';
  runOrExit('building the app for the benchmark', bin('vite'), ['build', '--logLevel', 'warn'], { env: { ORVANTA_OUT_DIR: appDir } });
  runOrExit('building the benchmark floor pages', bin('vite'), ['build', '--logLevel', 'warn', '--config', 'vite.harness.config.ts'], { env: { ORVANTA_OUT_DIR: harnessDir } });
  await benchTrips({ chromiumPath, appDir, harnessDir, runs: Number(process.env.BENCH_RUNS ?? 3) });
}
