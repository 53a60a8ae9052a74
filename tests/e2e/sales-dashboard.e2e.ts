// The sales dashboard: the default period's rows, total and pie; "GO" asks for what the
// fields show; a refusal and a network failure leave the loader down.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow } from './screen-fit.ts';
import { AGENT } from './shell-support.ts';
import { signInToFlights } from './flight-review-support.ts';
import { defaultRange } from '../../src/trips_and_approvals/sales-report.ts';
import { salesRows } from '../../server/ops/back-office.ts';
import { demoAccounts } from '../../server/fixtures/accounts.ts';

/**
 * Gives the form of each PSRAGENT request as name and value pairs in the order sent, so an
 * equality check covers field order as well as values. Index 0 is the request the page makes on
 * loading, and later ones follow the "GO" presses. Wait for the expected length before reading an
 * index.
 */
const report = (standin: { operation(o: string, a?: string): { form: [string, string][] }[] }): [string, string][][] =>
  standin.operation('RP037', 'PSRAGENT').map((r) => r.form);

/** The share of the pie canvas's pixels near a colour, read from a picture of the screen (the canvas may be a worker's). */
async function shareOf(page: Page, rgb: [number, number, number] | 'dark'): Promise<number> {
  // a canvas replaced while its picture is taken (the page drawing afresh) counts as none yet
  const shot = await page.locator('#piechart_sales canvas').screenshot().catch(() => null);
  // Zero stays below the thresholds the tests poll for, so a missed picture leads to another try
  // instead of an exception.
  if (!shot) return 0;
  const picture = shot.toString('base64');
  // decoded on a page of its own: the app's page lets no data address in
  const scratch = await page.context().newPage();
  try {
    // This callback runs inside the browser and cannot see the variables of the test process, so
    // the picture and the colour are handed over as arguments.
    return await scratch.evaluate(
      async ([png, colour]) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        // The width, height and pixels are there only once decoding is done; drawing earlier would
        // measure an empty picture.
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const ctx = c.getContext('2d');
        if (!ctx) return 0;
        ctx.drawImage(img, 0, 0);
        const d = ctx.getImageData(0, 0, c.width, c.height).data;
        let near = 0;
        // The pixel data holds four bytes a pixel (red, green, blue, alpha), hence the step of 4;
        // alpha is not looked at.
        for (let i = 0; i < d.length; i += 4) {
          const [r, g, b] = [d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0];
          // Nearness is the sum of the three channel differences. Against 51, 102, 204 a pixel of
          // 60, 110, 210 differs by 9 + 8 + 6 = 23 and counts; one more step in blue makes 24 and
          // does not. For 'dark' the channels must add up to less than 150: 49, 49, 49 counts, 50,
          // 50, 50 does not.
          if (colour === 'dark' ? r + g + b < 150 : Math.abs(r - colour[0]) + Math.abs(g - colour[1]) + Math.abs(b - colour[2]) < 24) near++;
        }
        // A fraction rather than a count, so the thresholds hold whatever the size or pixel
        // density of the screenshot.
        return near / (c.width * c.height);
      },
      [picture, rgb] as const,
    );
  } finally {
    // Runs even when decoding throws. Polls call this function again and again, and without the
    // close the extra pages would pile up in the context.
    await scratch.close();
  }
}

/**
 * Must stay the colour the pie uses for flights: three tests wait for its share to pass 0.1 and
 * would time out if the two drifted apart.
 */
const FLIGHTS_BLUE: [number, number, number] = [0x33, 0x66, 0xcc];

test('the default period: rows per service and carrier, the total, the pie; GO asks for the same', async ({ page, standin }) => {
  await signInToFlights(page, AGENT.user, AGENT.password);
  await page.goto('b2breports.html');
  // The expected dates come from the app's own function and the expected rows from the server's
  // own salesRows, so no date or amount is written down here.
  const { from, to } = defaultRange();
  // A row on screen means the first request has been sent and answered, which is why the form
  // below can be read without polling.
  await expect(page.locator('#dailysales tbody tr').first()).toBeVisible();
  expect(report(standin)[0]).toEqual([
    ['username', AGENT.user],
    ['password', AGENT.password],
    ['agentid', AGENT.agentid],
    ['actioncode', 'PSRAGENT'],
    ['opid', 'RP037'],
    ['fromdate', from],
    ['todate', to],
  ]);
  await expect(page.getByRole('textbox', { name: 'From Date' })).toHaveValue(from);
  await expect(page.getByRole('textbox', { name: 'To Date' })).toHaveValue(to);
  const agent = demoAccounts().find((a) => a.agentId === AGENT.agentid);
  if (!agent) throw new Error('no demo agent');
  const rows = salesRows(agent, from, to);
  // Cuts decimals off instead of rounding: "10.60" gives 10. The sums below cut each row before
  // adding, so two such rows total 20, not 21, and the table has to count the same way.
  const whole = (s: string): number => Number.parseInt(s, 10);
  const body = page.locator('#dailysales tbody tr');
  // The extra row is the total, which sits in the table body after the data rows.
  await expect(body).toHaveCount(rows.length + 1);
  await expect(page.locator('#dailysales thead th')).toHaveText(['Service', 'Carrier', 'Num', 'Amount', 'Comm']);
  await expect(body.first().locator('td')).toHaveText([rows[0]?.Type.charAt(0) ?? '', rows[0]?.Carrier ?? '', rows[0]?.NumTickets ?? '', String(whole(rows[0]?.TotalSales ?? '')), String(whole(rows[0]?.TotalCommission ?? ''))]);
  const sum = (k: 'NumTickets' | 'TotalSales' | 'TotalCommission'): string => String(rows.reduce((n, r) => n + whole(r[k]), 0));
  await expect(body.last().locator('td')).toHaveText(['Total', sum('NumTickets'), sum('TotalSales'), sum('TotalCommission')]);
  const slice = (code: string): number => rows.filter((r) => r.Type.charAt(0) === code).reduce((n, r) => n + whole(r.TotalSales), 0);
  // Takes the rows whose Type starts with none of the five letters. As long as each Type has a
  // first letter, the six figures in the label add up to the total sales in the table.
  const other = rows.filter((r) => !'FHMDB'.includes(r.Type.charAt(0))).reduce((n, r) => n + whole(r.TotalSales), 0);
  // A canvas has no text to read, so the figures are checked through its label and the drawing
  // itself through its pixels.
  await expect(page.locator('#piechart_sales canvas')).toHaveAttribute(
    'aria-label',
    `Sales Report: Flights ${slice('F')}, Hotels ${slice('H')}, Mobile Recharge ${slice('M')}, DTH Recharge ${slice('D')}, Buses ${slice('B')}, Other ${other}`,
  );
  // the pie itself, drawn off the page's thread where the browser can: the flights' slice is most of it
  await expect.poll(() => shareOf(page, FLIGHTS_BLUE)).toBeGreaterThan(0.1);
  await expect(page.locator('#app-loader')).toBeHidden();
  await expectAccessible(page, 'sales dashboard');
  await expectNoHorizontalOverflow(page, 'sales dashboard');
  // the written panel
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('#nav-panel2 a')).toHaveText(['Home', 'Flights', 'Flights Tracker', 'Hotels', 'Topup', 'My Trips', 'Settings']);
  await page.keyboard.press('Escape');

  await page.locator('#historygetbutton').click();
  await expect.poll(() => report(standin).length).toBe(2);
  // Nothing was edited in between, so the fields must give back the very form the page sent on
  // loading.
  expect(report(standin)[1]).toEqual(report(standin)[0]);
  // the calendars are drawn when their screen first shows, on the default period
  await expect(page.locator('.date-calendar [data-date]')).toHaveCount(0);
  // a later day after today can be chosen
  await page.getByRole('textbox', { name: 'To Date' }).click();
  await expect(page.locator(`#depdateselectionpage1 [data-date="${to}"]`)).toBeEnabled();
  // Leaves the calendar without choosing a day, so the to-date stays as it was; the last check of
  // this test relies on that.
  await page.getByRole('button', { name: 'Back' }).click();
  // a day picked on the from-date calendar is what "GO" asks for
  await page.getByRole('textbox', { name: 'From Date' }).click();
  // The to-date calendar has been drawn by now as well, so the search is limited to the screen
  // showing. Disabled days are passed over, and index 2 is the third day that can be chosen.
  const picked = page.locator('.screen-active .date-calendar [data-date]:not([disabled])').nth(2);
  // Read before the click, because the locator depends on the calendar being the active screen and
  // may match nothing afterwards.
  const day = (await picked.getAttribute('data-date')) ?? '';
  await picked.click();
  await expect(page.getByRole('textbox', { name: 'From Date' })).toHaveValue(day);
  await page.locator('#historygetbutton').click();
  await expect.poll(() => report(standin).length).toBe(3);
  expect(report(standin)[2]).toContainEqual(['fromdate', day]);
  expect(report(standin)[2]).toContainEqual(['todate', to]);
});

test('a refusal keeps the table; a failed request says so; each takes the loader down', async ({ page, standin, watch }) => {
  await signInToFlights(page, AGENT.user, AGENT.password);
  await page.goto('b2breports.html');
  await expect(page.locator('#dailysales tbody tr').first()).toBeVisible();
  const shown = await page.locator('#dailysales tbody tr').count();
  await standin.control({ match: { actioncode: 'PSRAGENT' }, action: 'reply', contentType: 'text/xml', body: '<Root><StatusCode>401</StatusCode><Message>Authentication failed</Message></Root>' });
  await page.locator('#historygetbutton').click();
  // The loader is also hidden before the request starts, so the check below means something only
  // once the second request is known to have gone out.
  await expect.poll(() => report(standin).length).toBe(2);
  await expect(page.locator('#app-loader')).toBeHidden();
  await expect(page.locator('#dailysales tbody tr')).toHaveCount(shown);

  // A successful reply without rows differs from a refusal: the table is removed and the pie's
  // figures drop to zero, where the refusal left the old rows standing.
  await standin.control({ match: { actioncode: 'PSRAGENT' }, action: 'reply', contentType: 'text/xml', body: '<Root><StatusCode>200</StatusCode><Result>0 rows</Result></Root>' });
  await page.locator('#historygetbutton').click();
  await expect(page.locator('#dailysales table')).toHaveCount(0);
  await expect(page.locator('#piechart_sales canvas')).toHaveAttribute('aria-label', 'Sales Report: Flights 0, Hotels 0, Mobile Recharge 0, DTH Recharge 0, Buses 0, Other 0');

  for (const action of ['http500', 'network'] as const) {
    // Remembers how many dialogs came earlier, so that each round compares only its own and fails
    // if the message shows twice.
    const before = watch.dialogs.length;
    await standin.control({ match: { actioncode: 'PSRAGENT' }, action, times: 0 });
    await page.locator('#historygetbutton').click();
    await expect.poll(() => watch.dialogs.slice(before)).toEqual(['Network error has occurred please try again!']);
    await expect(page.locator('#app-loader')).toBeHidden();
    // Clears the rule of this round, so the 'network' round is not answered by the http500 one.
    await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
  }
});

test('without the pie\'s worker the page draws the pie itself', async ({ page, watch }) => {
  await signInToFlights(page, AGENT.user, AGENT.password);
  // Has to be in place before the page opens, or the worker's script could load first. The pattern
  // leaves the part after the name open, as it can change between builds.
  await page.route(/\/assets\/sales-pie-worker-[^/]*\.js$/, (route) => route.abort());
  await page.goto('b2breports.html');
  await expect(page.locator('#dailysales tbody tr').first()).toBeVisible();
  await expect.poll(() => shareOf(page, FLIGHTS_BLUE)).toBeGreaterThan(0.1);
  // The blocked script is expected to leave errors of its own; those are filtered out and no
  // others may remain.
  expect(watch.errors.filter((e) => !/sales pie worker|sales-pie-worker|Failed to load resource/.test(e))).toEqual([]);
});

test('a tap on a slice of the pie shows the tooltip', async ({ page }) => {
  await signInToFlights(page, AGENT.user, AGENT.password);
  await page.goto('b2breports.html');
  await expect.poll(() => shareOf(page, FLIGHTS_BLUE)).toBeGreaterThan(0.1);
  // the tooltip is the pie's only dark part
  const before = await shareOf(page, 'dark');
  // the flights' slice starts at the top and runs clockwise past the right
  const box = await page.locator('#piechart_sales canvas').boundingBox();
  if (!box) throw new Error('no pie');
  // The tap is given as fractions of the canvas, so it meets the same part of the pie at different
  // sizes: on a canvas of 300 by 200 it lands 105 across and 124 down.
  await page.mouse.click(box.x + box.width * 0.35, box.y + box.height * 0.62);
  // The margin is a share of the canvas too: 0.002 of 60,000 pixels is 120, so a few stray dark
  // pixels do not pass for a tooltip.
  await expect.poll(() => shareOf(page, 'dark')).toBeGreaterThan(before + 0.002);
});
