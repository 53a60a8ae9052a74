// The travel tools' figure for npm run bench: the flight tracker's airline filter, time per
// keystroke (the input handler's script time), as a ratio to a floor measured in the same
// page and run: one loop that hides every item of the full list.
import { median } from './bench-common.mjs';

const TYPED = 'united airlines';

/** Runs the measurement; returns the rows for printTools. */
export async function benchTools(browser, baseUrl, runs) {
  const keystrokes = [];
  const floors = [];
  let items = 0;
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${baseUrl}/flighttracker.html`);
    await page.locator('#flightstatushome.screen-active').waitFor();
    await page.locator('#fstatusairline').click();
    await page.waitForFunction(() => document.querySelectorAll('#airlinelist > li').length > 0);
    const r = await page.evaluate((typed) => {
      const input = document.querySelector('#airlinelist')?.previousElementSibling;
      const list = document.getElementById('airlinelist');
      const times = [];
      for (let i = 1; i <= typed.length; i++) {
        input.value = typed.slice(0, i);
        const t0 = performance.now();
        input.dispatchEvent(new Event('input'));
        times.push(performance.now() - t0);
      }
      const lis = Array.from(list.children);
      // the same work with nothing but the hiding: the floor
      for (const li of lis) li.hidden = false;
      const f0 = performance.now();
      for (const li of lis) li.hidden = true;
      const floor = performance.now() - f0;
      return { times, floor, items: lis.length };
    }, TYPED);
    keystrokes.push(...r.times);
    floors.push(r.floor);
    items = r.items;
    await context.close();
  }
  const floor = Math.max(median(floors), 0.01);
  return { items, floor, median: median(keystrokes), max: Math.max(...keystrokes), keystrokes: keystrokes.length };
}

export function printTools(f) {
  if (!f) return;
  console.log(`\nAirline filter of the flight tracker: ${f.items} items, ${f.keystrokes} keystrokes ("${TYPED}" typed per run)\n`);
  const row = (figure, value) => ({ figure, ms: Number(value.toFixed(2)), 'x floor': Number((value / f.floor).toFixed(1)) });
  console.table([row('per keystroke, median', f.median), row('per keystroke, max', f.max), row('floor: hide every item in one loop', f.floor)]);
}
