/*
 * Drives the flight tracker page through its views: the form, the list of statuses found, and the
 * detail of one status. Tests pick an airline, type a flight number and press GO, mostly through
 * the shared helpers, then compare the page with the request that standin recorded. The search
 * helper returns straight after the GO click, so its callers wait for the list or a dialog
 * themselves. The failure tests set a standin rule after the page is ready and before GO.
 */
import { expect, expectDialog, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { browserToday, queryKeys, queryOf, toolReady } from './travel-support.ts';

const STATUS = 'mobileflightstatus.jsp';

async function open(page: Page): Promise<void> {
  await page.goto('flighttracker.html');
  await toolReady(page, 'flightstatushome');
}

async function pickPopular(page: Page, airline: string): Promise<void> {
  await page.getByLabel('Airline', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Select Airline' })).toBeVisible();
  await page.locator('#popularairlines').getByRole('button', { name: airline, exact: true }).click();
  await expect(page.locator('#flightstatushome')).toBeVisible();
}

/**
 * Needs the form view in front, and leaves the departure date as it stands. pickPopular waits for
 * the form to come back before the number is typed.
 */
async function search(page: Page, airline: string, flight: string): Promise<void> {
  await pickPopular(page, airline);
  await page.getByLabel('Flight Number').fill(flight);
  await page.getByRole('button', { name: 'GO' }).click();
}

const listItems = (page: Page) => page.locator('#flightstatuslist > li');

test.describe('flight status', () => {
  test('"GO" before a date pick asks for today and shows the landed flight field by field', async ({ page, standin, watch }) => {
    await open(page);
    await search(page, 'Air Vistara(UK)', '955');
    await expect(page.getByRole('heading', { name: 'Select Flight' })).toBeVisible();
    const [req] = standin.requests(STATUS);
    expect(queryKeys(req!)).toEqual(['airlinecode', 'flightnumber', 'depdate', 'callback']);
    // Here toEqual admits no further field. With no date picked, depdate has to be today's date,
    // which browserToday works out with the help of the page.
    expect(queryOf(req!)).toEqual({ airlinecode: 'UK', flightnumber: '955', depdate: await browserToday(page), callback: 'parseJSONP' });
    await expect(listItems(page)).toHaveCount(1);
    await expect(listItems(page)).toContainText('Air Vistara UK 955');
    await expect(listItems(page)).toContainText('New Delhi-IN(DEL) to Mumbai-IN(BOM)');
    await expect(listItems(page)).toContainText('Dep:19:00:00,  Arr: 21:05:00');
    await listItems(page).first().getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'Flight Status Info' })).toBeVisible();
    await expect(page.locator('#fs_airline')).toHaveText('Air Vistara UK 955');
    await expect(page.locator('#fs_status')).toHaveText('LANDED');
    await expect(page.locator('#fs_status')).toHaveClass(/status-ontime/);
    await expect(page.locator('#fs_depterminal')).toHaveText('3');
    await expect(page.locator('#fs_arrterminal')).toHaveText('2');
    // Departure at 19:00 and arrival at 21:05 give two hours and five minutes.
    await expect(page.locator('#fs_duration')).toHaveText('2 hrs : 5 mins');
    await expect(page.locator('#fs_equipment')).toHaveText('Airbus A320');
    await expect(page.locator('#fs_depgate_s')).toHaveText('19:00');
    await expect(page.locator('#flightstatusdetail')).toContainText('RUNWAY');
    await expect(page.locator('#fs_plane')).toHaveAttribute('data-position', 'right');
    // m41 is the horizontal shift in pixels of the computed transform. It is polled because the
    // plane may still be moving, and more than 100 shows that it really left its place rather than
    // just changing its attribute.
    await expect.poll(() => page.locator('#fs_plane').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)).toBeGreaterThan(100);
    expect(watch.errors).toEqual([]);
  });

  test('what is typed before the full airline list is in filters it once it is', async ({ page, watch }) => {
    // The promise executor runs at once, so release is the real resolver before it is called; the
    // empty function only gives the variable a value to start with.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be registered before the page opens, or the airline script could load unheld. Until
    // release is called its request waits here, so the full list cannot be filled.
    await page.route(/\/assets\/airlines-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await open(page);
    await page.getByLabel('Airline', { exact: true }).click();
    await page.getByPlaceholder('Search Airline...').fill('vistara');
    // Counts hidden elements too: zero means that the list has not been built yet, not that the
    // filter hid it.
    await expect(page.locator('#airlinelist > li')).toHaveCount(0);
    release();
    await expect(page.locator('#airlinelist > li:visible')).toHaveText(['Air Vistara(UK)']);
    // Without :visible the count takes in filtered-out rows, so more than 900 beside one visible
    // row shows that filtering hides rows and does not remove them.
    await expect.poll(() => page.locator('#airlinelist > li').count()).toBeGreaterThan(900);
    await page.locator('#airlinelist').getByRole('button', { name: 'Air Vistara(UK)' }).click();
    await expect(page.getByLabel('Airline', { exact: true })).toHaveValue('Air Vistara(UK)');
    expect(watch.errors).toEqual([]);
  });

  test('the full list shows nothing until typed, a pick sends its code and hides the list again', async ({ page, standin }) => {
    await open(page);
    await page.getByLabel('Airline', { exact: true }).click();
    const all = page.locator('#airlinelist > li');
    await expect(all.first()).toBeHidden();
    await expect(page.locator('#airlinelist > li:visible')).toHaveCount(0);
    await expect(page.locator('#popularairlines > li')).toHaveCount(12);
    // one entry per code: Vistara once, beside the other airlines that match
    await page.getByPlaceholder('Search Airline...').fill('vistara');
    // An array given to toHaveText demands exactly as many matching elements as it has entries, so
    // a second visible row would fail this too.
    await expect(page.locator('#airlinelist > li:visible')).toHaveText(['Air Vistara(UK)']);
    // The filter looks at the whole label, code included, without regard to case, and takes the
    // brackets literally.
    await page.getByPlaceholder('Search Airline...').fill('(i5)');
    await expect(page.locator('#airlinelist > li:visible')).toHaveText(['Air Asia India(I5)']);
    await page.getByPlaceholder('Search Airline...').fill('united air');
    await expect(page.locator('#airlinelist').getByRole('button', { name: 'United Airlines(UA)' })).toBeVisible();
    await page.locator('#airlinelist').getByRole('button', { name: 'United Airlines(UA)' }).click();
    await expect(page.getByLabel('Airline', { exact: true })).toHaveValue('United Airlines(UA)');
    await page.getByLabel('Airline', { exact: true }).click();
    await expect(page.getByPlaceholder('Search Airline...')).toHaveValue('');
    await expect(page.locator('#airlinelist > li:visible')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByLabel('Flight Number').fill('48');
    await page.getByRole('button', { name: 'GO' }).click();
    await expect(listItems(page)).toHaveCount(1);
    expect(queryOf(standin.requests(STATUS)[0]!).airlinecode).toBe('UA');
  });

  test('a picked date is labelled and sent', async ({ page, standin }) => {
    await open(page);
    await page.getByLabel('Departure Date', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'DEPART DATE' })).toBeVisible();
    await page.getByRole('button', { name: 'Next month' }).click();
    // Days spilling over from neighbouring months are left out, so index 14 is the fifteenth
    // in-month cell, which every month has.
    const day = page.locator('#fstatusdatepicker .calendar-day:not(.other-month)').nth(14);
    const date = (await day.getAttribute('data-date')) as string;
    await day.click();
    // Builds the expected label from the cell's date: slice(8) gives the day, slice(2, 4) the
    // two-digit year, and month index 0 becomes January. The added T00:00:00 makes Date read local
    // time; a bare date would be read as UTC and could yield the day before.
    const label = await page.evaluate((d) => {
      const dt = new Date(`${d}T00:00:00`);
      const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
      return `${d.slice(8)} ${months[dt.getMonth()]}'${d.slice(2, 4)},${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][dt.getDay()]}`;
    }, date);
    await expect(page.getByLabel('Departure Date', { exact: true })).toHaveValue(label);
    await search(page, 'Air Vistara(UK)', '955');
    await expect(listItems(page)).toHaveCount(1);
    expect(queryOf(standin.requests(STATUS)[0]!).depdate).toBe(date);
    await listItems(page).first().getByRole('button').click();
    // The same flight reads LANDED when asked for today, so the status follows the date that was
    // sent.
    await expect(page.locator('#fs_status')).toHaveText('SCHEDULED');
    await expect(page.locator('#fs_plane')).toHaveAttribute('data-position', 'left');
  });

  test('ten and eleven statuses list like any other', async ({ page }) => {
    await open(page);
    await search(page, 'Air Asia(I5)', '1510');
    await expect(listItems(page)).toHaveCount(10);
    await page.getByRole('button', { name: 'Back' }).click();
    await search(page, 'Jet Airways(9W)', '7001');
    // Eleven rows rather than 21: the second search replaces the ten rows of the first.
    await expect(listItems(page)).toHaveCount(11);
    await listItems(page).nth(10).getByRole('button').click();
    await expect(page.locator('#fs_depcode')).toHaveText('BHO');
    await expect(page.locator('#fs_arrcode')).toHaveText('LKO');
  });

  test('a delayed scheduled flight is red with its departure delay and the plane stays; terminals reset', async ({ page }) => {
    await open(page);
    // This flight has terminals, so the N/A checks below prove that they were cleared and not
    // merely left unfilled.
    await search(page, 'Air Vistara(UK)', '955');
    await listItems(page).first().getByRole('button').click();
    await expect(page.locator('#fs_depterminal')).toHaveText('3');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await search(page, 'Indigo(6E)', '2134');
    await listItems(page).first().getByRole('button').click();
    await expect(page.locator('#fs_status')).toHaveText('SCHEDULED - DELAYED BY 20 MINS');
    await expect(page.locator('#fs_status')).toHaveClass(/status-delayed/);
    await expect(page.locator('#fs_depterminal')).toHaveText('N/A');
    await expect(page.locator('#fs_arrterminal')).toHaveText('N/A');
    await expect(page.locator('#fs_depgate_a')).toHaveText('N/A');
    await expect(page.locator('#fs_plane')).toHaveAttribute('data-position', 'left');
    // A transform of none parses to the identity matrix, whose m41 is 0: the plane has not moved
    // sideways.
    await expect.poll(() => page.locator('#fs_plane').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)).toBe(0);
  });

  test.describe('cancelled and unknown statuses', () => {
    for (const [airline, no, text] of [
      ['Spicejet(SG)', '8169', 'CANCELLED'],
      ['Emirates(EK)', '511', 'UNKNOWN'],
    ] as const) {
      test(`${airline} ${no} reads ${text} and the plane stays`, async ({ page }) => {
        await open(page);
        await search(page, airline, no);
        await listItems(page).first().getByRole('button').click();
        await expect(page.locator('#fs_status')).toHaveText(text);
        // There is no event to wait for when nothing should move, so a plane that moved late gets
        // 250 ms to show itself.
        await page.waitForTimeout(250);
        await expect(page.locator('#fs_plane')).toHaveAttribute('data-position', 'left');
      });
    }
  });

  test('"GO" without an airline or a flight number says so and sends nothing', async ({ page, standin, watch }) => {
    await open(page);
    await page.getByRole('button', { name: 'GO' }).click();
    await expectDialog(watch, 'Please select an airline');
    await pickPopular(page, 'Emirates(EK)');
    await page.getByRole('button', { name: 'GO' }).click();
    await expectDialog(watch, 'Please enter a flight number');
    expect(standin.requests(STATUS)).toHaveLength(0);
  });

  test('a flight without statuses says so and the form stays', async ({ page, watch }) => {
    await open(page);
    await search(page, 'Air India(AI)', '999');
    await expectDialog(watch, 'No Information found for this Flight');
    await expect(page.locator('#flightstatushome')).toBeVisible();
    await expect(page.getByLabel('Flight Number')).toHaveValue('999');
    await expect(page.locator('#app-loader')).toBeHidden();
  });

  test.describe('failed requests end the loader with the network alert', () => {
    // The last row's body is valid script that does not call parseJSONP. If it were run in the
    // page, it would open a dialog reading 1, which the final check rules out.
    for (const [name, rule] of [
      ['network', { action: 'network', times: 3 }],
      ['HTTP 500', { action: 'http500' }],
      ['broken wrapper', { action: 'reply', body: 'alert(1)', contentType: 'application/javascript' }],
    ] as const) {
      test(name, async ({ page, standin, watch }) => {
        await open(page);
        await standin.control({ match: { endpoint: STATUS }, ...rule });
        await search(page, 'Air India(AI)', '101');
        await expectDialog(watch, 'Network error has occurred please try again!');
        await expect(page.locator('#app-loader')).toBeHidden();
        await expect(page.locator('#flightstatushome')).toBeVisible();
        expect(watch.dialogs).not.toContain('1');
      });
    }

    test('slow past its limit', async ({ page, standin, watch }) => {
      // The page's timers must come from the controlled clock, so it is installed ahead of the
      // first navigation.
      await page.clock.install();
      await open(page);
      await standin.control({ match: { endpoint: STATUS }, action: 'slow', delayMs: 5000 });
      await search(page, 'Air India(AI)', '101');
      await expect(page.locator('#app-loader')).toBeVisible();
      await page.clock.fastForward(61_000);
      await expectDialog(watch, 'Network error has occurred please try again!');
      await expect(page.locator('#app-loader')).toBeHidden();
      await page.clock.fastForward(10_000);
      await expect(page.locator('#flightstatushome')).toBeVisible();
    });
  });

  test('a double tap on "GO" sends one request', async ({ page, standin }) => {
    await open(page);
    await standin.control({ match: { endpoint: STATUS }, action: 'slow', delayMs: 600 });
    await pickPopular(page, 'Air India(AI)');
    await page.getByLabel('Flight Number').fill('101');
    await page.getByRole('button', { name: 'GO' }).dblclick();
    // Two rows are the two statuses of flight 101, not two replies; the request count below
    // settles that.
    await expect(listItems(page)).toHaveCount(2);
    expect(standin.requests(STATUS)).toHaveLength(1);
  });
});
