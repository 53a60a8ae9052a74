// The approval lists under load, for npm run bench: 1,000-record pending and period
// replies on the approvals page (the pending one sorted; rows go in slices between frames),
// the taps on the page with 1,000 items listed, unthrottled and at 4x CPU, and a same-run
// floor: the same items' markup inserted once and sorted with one array sort.
import { median, printSideBySide, PROFILES, tapToFrame } from './bench-common.mjs';

/**
 * Also the count the page waits look for in aria-setsize. It shares no factor with the 7919 in
 * records(), which keeps the scrambled times distinct.
 */
const RECORDS = 1000;
const APPROVER = { user: 'approver@orvanta.test', password: 'Approver#2026' };

/**
 * Two digits per field keep InsertTime at a fixed width, so floorRound can order the times by
 * comparing strings: 7 becomes "07".
 */
const pad = (n) => String(n).padStart(2, '0');

/** Records with request times in a scrambled order, so the pending sort has work to do. */
function records() {
  return Array.from({ length: RECORDS }, (_, i) => {
    // Visits each number from 0 to 999 once. For i = 1, k is 919, which gives day 24, hour 15,
    // minute 19 and second 1, so InsertTime is 2026-11-24 15:19:01.0.
    const k = (i * 7919) % RECORDS;
    const day = 1 + (k % 28);
    const minute = k % 60;
    // k stays below 1,000, so the hour runs from 0 to 16 and no two records share both hour and
    // minute.
    const hour = Math.floor(k / 60) % 24;
    return {
      ApprovalId: `APB${String(i).padStart(5, '0')}`,
      ApprovalStatus: i % 3 === 0 ? 'approved' : 'pending',
      InsertTime: `2026-11-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(i % 60)}.0`,
      FlightRecord: {
        PassengerTitle: 'MR', PassengerFirstName: `Traveller${i}`, PassengerLastName: 'Kumar', JDate: `2026-12-${pad(day)}`,
        Txid: `FL9${String(i).padStart(7, '0')}`, Origin: 'DEL', Destination: 'BOM',
      },
    };
  });
}

/**
 * Returns only once flight search is reached, so the sign-in has gone through before benchProfile
 * opens the approvals page in the same context.
 */
async function signIn(page, url) {
  await page.goto(`${url}/signin.html`);
  await page.waitForSelector('#signinpage.screen-active, #username');
  await page.fill('#username', APPROVER.user);
  await page.fill('#password', APPROVER.password);
  await page.click('text=Log In');
  await page.waitForURL(/flightsearch\.html$/);
}

/** A reply's handling, and the time from the tap that asked for it to the frame that shows it. */
async function listRound(page, tabSelector, buttonSelector, measureName) {
  return page.evaluate(
    async ({ tab, button, name }) => {
      // Old entries go first, or the wait below would end at once on an earlier round's measure
      // and the slices of two replies would mix.
      performance.clearMeasures(name);
      performance.clearMeasures('approvals:slice');
      if (tab) document.querySelector(tab)?.click();
      // The clock starts after the optional tab click, so opening a tab is not part of toFrame.
      const t0 = performance.now();
      document.querySelector(button)?.click();
      const deadline = t0 + 20000;
      // Polls on a short timer, which leaves the main thread free between looks for the work being
      // timed. With no measure after 20 s the promise rejects and the benchmark stops.
      await new Promise((resolve, reject) => {
        const check = () =>
          performance.getEntriesByName(name).length > 0 ? resolve() : performance.now() > deadline ? reject(new Error(`no ${name}`)) : setTimeout(check, 1);
        check();
      });
      // The frame callback runs before the paint and the timer set inside it after, so toFrame
      // takes in that frame's layout and paint.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const m = performance.getEntriesByName(name).at(-1);
      const slices = performance.getEntriesByName('approvals:slice').map((e) => e.duration);
      // Math.max of nothing is -Infinity, so a reply without slices gives NaN instead. script is
      // the app's own measure; toFrame also covers the request and the paint.
      return { script: m?.duration ?? NaN, toFrame: performance.now() - t0, slice: slices.length ? Math.max(...slices) : NaN };
    },
    { tab: tabSelector, button: buttonSelector, name: measureName },
  );
}

/** The floor: the same rows' markup in one insert after one array sort. */
const floorRound = (page, items) =>
  page.evaluate(async (recs) => {
    const esc = (t) => String(t).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    const t0 = performance.now();
    // Newest first. The comparison needs no equal case, because records() gives no two rows the
    // same time.
    const sorted = [...recs].sort((a, b) => (a.InsertTime < b.InsertTime ? 1 : -1));
    const html = sorted
      .map((r) => {
        const f = r.FlightRecord;
        return `<li data-approvalid="${esc(r.ApprovalId)}" data-txid="${esc(f.Txid)}"><button type="button"><span><b>${esc(r.ApprovalId)}</b><span>Requested On: </span><span>${esc(r.InsertTime.slice(0, 16))}</span></span><span><span>Journey Date: </span><span>${esc(f.JDate)}</span></span><span></span><span><span>${esc(f.Origin)} -&gt; ${esc(f.Destination)}</span><span>${esc(`${f.PassengerTitle} ${f.PassengerFirstName} ${f.PassengerLastName}`)}</span><span>${esc(r.ApprovalStatus)}</span></span></button></li>`;
      })
      .join('');
    const ul = document.createElement('ul');
    document.body.appendChild(ul);
    ul.innerHTML = html;
    // Read before the frame wait: this covers the sort, building the markup and parsing it, while
    // frame adds the layout and paint.
    const script = performance.now() - t0;
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const frame = performance.now() - t0;
    ul.remove();
    return { script, frame };
  }, items);

export async function benchApprovals({ browser, standinUrl, runs }) {
  const outs = [];
  // Each profile finishes before the next starts, so the two never compete for the processor.
  for (const profile of PROFILES) outs.push({ profile, out: await benchProfile({ browser, standinUrl, runs, profile }) });
  return outs;
}

async function benchProfile({ browser, standinUrl, runs, profile }) {
  // The same records feed the replies and floorRound, so the ratios compare equal amounts of data.
  const recs = records();
  const body = JSON.stringify({ Root: { StatusCode: 200, Result: { CorporateBookingApprovals: recs } } });
  const control = async (rule) => {
    const res = await fetch(`${standinUrl}/__standin/control`, { method: 'POST', body: JSON.stringify(rule) });
    if (!res.ok) throw new Error(await res.text());
  };
  // One array per figure, the slow names for 4x CPU. Most get one entry per run; slice and
  // slowSlice get two, one for each list reply.
  const out = { pending: [], pendingFrame: [], period: [], periodFrame: [], itemTap: [], tabTap: [], floor: [], floorFrame: [], firstPending: [], firstSlice: [], slowPending: [], slice: [], slowSlice: [], slowPeriod: [], slowPeriodFrame: [], slowPendingFrame: [], slowItemTap: [], slowTabTap: [], slowFirstPending: [], slowFirstSlice: [] };
  for (let run = 0; run < runs; run++) {
    await fetch(`${standinUrl}/__standin/reset`, { method: 'POST' });
    const context = await browser.newContext(profile.context);
    const page = await context.newPage();
    await signIn(page, standinUrl);
    // Both rules must stand before the approvals page opens, since it asks for the pending list
    // while loading.
    await control({ match: { actioncode: 'GETTOBEAPPROVEDQUEUES' }, action: 'reply', body, times: 0 });
    await control({ match: { actioncode: 'GETTOBEAPPROVEDQUEUESSTATUSPERIOD' }, action: 'reply', body, times: 0 });
    await page.goto(`${standinUrl}/approvals.html`);
    // The first row's aria-setsize tells the length of the whole list; counting the rows would
    // not, as only those near the screen are in the document.
    await page.waitForFunction((n) => document.querySelector('#upcominglist > li[aria-setsize]')?.getAttribute('aria-setsize') === String(n), RECORDS);
    // the reply at load fills an empty list: every row is new
    out.firstPending.push(await page.evaluate(() => performance.getEntriesByName('approvals:upcoming')[0]?.duration ?? NaN));
    out.firstSlice.push(await page.evaluate(() => Math.max(...performance.getEntriesByName('approvals:slice').map((e) => e.duration))));
    // Throttling starts after this first load, so the two figures above are taken at full speed.
    const cdp = await context.newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const slow = rate > 1;
      // The list is already filled from the load, so this round times updating rows, where
      // firstPending timed placing new ones.
      const pending = await listRound(page, null, '#tabpending', 'approvals:upcoming');
      out[slow ? 'slowPending' : 'pending'].push(pending.script);
      out[slow ? 'slowSlice' : 'slice'].push(pending.slice);
      out[slow ? 'slowPendingFrame' : 'pendingFrame'].push(pending.toFrame);
      // Besides being timed, this tap brings up the period tab, whose GO button the next round
      // presses.
      out[slow ? 'slowTabTap' : 'tabTap'].push(await tapToFrame(page, '#tabperiod'));
      const period = await listRound(page, null, '#historygetbutton', 'approvals:periodic');
      out[slow ? 'slowPeriod' : 'period'].push(period.script);
      out[slow ? 'slowSlice' : 'slice'].push(period.slice);
      out[slow ? 'slowPeriodFrame' : 'periodFrame'].push(period.toFrame);
      await page.evaluate(() => document.getElementById('tabpending')?.dispatchEvent(new MouseEvent('click', { bubbles: true })));
      await page.waitForFunction((n) => document.querySelector('#upcominglist > li[aria-setsize]')?.getAttribute('aria-setsize') === String(n), RECORDS);
      // a row halfway down the list: the document holds only the rows near the screen
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
      // Gives the page time to put rows at the new scroll position before one is looked up there.
      await page.waitForTimeout(300);
      // The point lies near the middle of the 390x844 viewport. The attribute gives tapToFrame a
      // selector for whichever row is there.
      await page.evaluate(() => document.elementFromPoint(200, 400)?.closest('#upcominglist > li')?.setAttribute('data-bench-tap', ''));
      out[slow ? 'slowItemTap' : 'itemTap'].push(await tapToFrame(page, '#upcominglist > li[data-bench-tap] button'));
      // A fresh page for the next rate: the period list is empty again, and the tap on the item
      // leaves nothing behind.
      await page.goto(`${standinUrl}/approvals.html`);
      await page.waitForFunction((n) => document.querySelector('#upcominglist > li[aria-setsize]')?.getAttribute('aria-setsize') === String(n), RECORDS);
      if (slow) {
        // the page loaded at this rate: the reply at load, into an empty list
        out.slowFirstPending.push(await page.evaluate(() => performance.getEntriesByName('approvals:upcoming')[0]?.duration ?? NaN));
        out.slowFirstSlice.push(await page.evaluate(() => Math.max(...performance.getEntriesByName('approvals:slice').map((e) => e.duration))));
      }
    }
    // The floor is taken at full speed only, so the "x floor" of a 4x row includes the slowdown
    // itself.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const floor = await floorRound(page, recs);
    out.floor.push(floor.script);
    out.floorFrame.push(floor.frame);
    await context.close();
  }
  return out;
}

export function printApprovals(outs) {
  const tables = outs.map(({ profile, out }) => {
    const floor = median(out.floor);
    const row = (figure, xs, target) => {
      // With a median of 12.34 ms and a floor of 5 ms, the row shows 12.3 and 2.47.
      const v = median(xs);
      return { figure, ms: Number(v.toFixed(1)), target, 'x floor': Number((v / floor).toFixed(2)) };
    };
    // Full-speed and 4x figures share one table here, so rate 1 keeps printSideBySide from adding
    // a rate to column names and targets. The maxima are passed as one-element lists, whose median
    // is the value itself.
    return {
      profile,
      rate: 1,
      rows: [
        row('pending reply at load: read, sorted, the rows on screen placed', out.firstPending, '≤ 100 ms'),
        row('  its longest slice (the page cannot answer during it)', out.firstSlice, ''),
        row('pending reply again: read, sorted, rows updated', out.pending, '≤ 100 ms'),
        row('pending: tap to the list painted', out.pendingFrame, ''),
        row('period reply into the empty list: read, the rows on screen placed', out.period, '≤ 100 ms'),
        row('longest slice of a list reply (max over the runs)', [Math.max(...out.slice)], ''),
        row('period: GO to the list painted', out.periodFrame, ''),
        row('tap on an item to the next paint', out.itemTap, ''),
        row('tap on a tab to the next paint', out.tabTap, ''),
        row('4x CPU: pending reply at load', out.slowFirstPending, ''),
        row('4x CPU:   its longest slice', out.slowFirstSlice, '≤ 50 ms'),
        row('4x CPU: pending reply again', out.slowPending, ''),
        row('4x CPU: pending, tap to the list painted', out.slowPendingFrame, '≤ 200 ms'),
        row('4x CPU: period reply into the empty list', out.slowPeriod, ''),
        row('4x CPU: longest slice of a list reply (max over the runs)', [Math.max(...out.slowSlice)], '≤ 50 ms'),
        row('4x CPU: period, GO to the list painted', out.slowPeriodFrame, ''),
        row('4x CPU: tap on an item to the next paint', out.slowItemTap, '≤ 200 ms'),
        row('4x CPU: tap on a tab to the next paint', out.slowTabTap, '≤ 200 ms'),
        row('floor: one sort and one insert of the same rows (script)', out.floor, ''),
        row('floor to the next paint', out.floorFrame, ''),
      ],
    };
  });
  printSideBySide(`Approval lists: ${RECORDS}-record replies on the approvals page (medians of the runs; columns: profile; the rows say the CPU rate)`, tables);
}
