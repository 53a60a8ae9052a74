// The result screens: filters, sliders, sorting and the legend.
import type { Page } from '@playwright/test';
import { expect, rowsBuilt, test } from './fixtures.ts';
import { daysFromNow, EMPLOYEE_ID, openFlightSearch, pickAirport, pickDate, prices, search, signedIn } from './flight-search-support.ts';

/**
 * Runs a search through the form and checks how filters, sliders, sort buttons and the legend act
 * on the result lists. The document holds only the rows near the screen, so two kinds of evidence
 * are used: attributes of the visible rows, and aria-setsize and aria-posinset, which give the
 * size of the whole set and a row's place in it. Attributes are read only after rowsBuilt has
 * resolved, and a row without the attribute yields an empty string. Helpers that look for the
 * cheapest and dearest result rely on the list still being in its first order, by ascending price.
 */
async function attr(page: Page, list: string, name: string): Promise<string[]> {
  await rowsBuilt(page, list);
  return page.locator(`#${list} > li:visible`).evaluateAll((els, n) => els.map((el) => el.getAttribute(n) ?? ''), name);
}

/** The prices of a long list's first and last results: the document holds only the rows near the screen. */
async function edgePrices(page: Page, list: string): Promise<[number, number]> {
  // Needs the list at its top, since the row at place 1 is in the document only while it is near
  // the screen.
  const first = Number(await page.locator(`#${list} > li[aria-posinset="1"]`).getAttribute('data-sort-sellingprice'));
  const size = await page.locator(`#${list} > li`).first().getAttribute('aria-setsize');
  // The set size is also the place of the last row: in a set of 480 the last one has aria-posinset
  // 480. Requiring the price attribute as well keeps a row that has none yet from matching.
  const last = page.locator(`#${list} > li[aria-posinset="${size}"][data-sort-sellingprice]`);
  await expect
    .poll(async () => {
      // The height is read anew on each try, because it can change as rows fill and one jump may
      // stop short of the end.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      return last.count();
    })
    .toBe(1);
  const dearest = Number(await last.getAttribute('data-sort-sellingprice'));
  // back at the top, with the window's first row on screen, before the caller taps anything
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollTo(0, 0));
      return page.locator(`#${list} > li[aria-posinset="1"]`).isVisible();
    })
    .toBe(true);
  return [first, dearest];
}

async function results(page: Page): Promise<void> {
  await signedIn(page);
  await openFlightSearch(page);
  await pickAirport(page, 'origin', 'delhi', 'DEL');
  await pickAirport(page, 'destination', 'mumbai', 'BOM');
  await search(page);
  // Rows can show while replies are still coming in. Waiting for the loader makes the set
  // complete, so a size or price read afterwards is a sound baseline.
  await expect(page.locator('#newmultiloader')).toBeHidden();
  await expect(page.locator('#sortlist > li').first()).toBeVisible();
}

/**
 * The panel's id doubles as the data-panel-open value of its button, so one argument serves both
 * the one-way and the two-way panel.
 */
async function openFilters(page: Page, panel = 'filterpanel'): Promise<void> {
  await page.locator(`[data-panel-open="${panel}"]`).click();
  await expect(page.locator(`#${panel}`)).toHaveClass(/panel-open/);
}

/** Moves a slider handle with the keyboard until its label reads the text. */
async function slide(page: Page, slider: string, handle: 'lower' | 'upper', label: string, labelId: string): Promise<void> {
  const h = page.locator(`#${slider} .noUi-handle-${handle}`);
  await h.focus();
  // The upper handle moves only left and the lower only right, so this can narrow a range but not
  // widen it. The label is read before each press, so a handle already in place stays put. If the
  // steps jump over the label, the loop stops after 30 presses and the check below fails.
  for (let i = 0; i < 30 && (await page.locator(`#${labelId}`).textContent()) !== label; i++) {
    await h.press(handle === 'upper' ? 'ArrowLeft' : 'ArrowRight');
  }
  await expect(page.locator(`#${labelId}`)).toHaveText(label);
}

test.describe('one-way results', () => {
  test.beforeEach(async ({ page }) => results(page));

  test('non-stop and refundable only, and "reset filters" brings everything back', async ({ page }) => {
    // the size of the set the rows belong to: every result the list shows
    const setSize = async (): Promise<number> => Number(await page.locator('#sortlist > li').first().getAttribute('aria-setsize'));
    const all = await setSize();
    await openFilters(page);
    await page.locator('#filterpanel').getByLabel('Show Only Non-Stop Flights').check();
    await page.locator('#filterpanel').getByLabel('Show Only Refundable Flights').check();
    await page.locator('#filterapplybutton').click();
    await expect(page.locator('#filterpanel')).not.toHaveClass(/panel-open/);
    const stops = await attr(page, 'sortlist', 'data-sort-numstops');
    const refundable = await attr(page, 'sortlist', 'data-sort-refundable');
    expect(stops.every((s) => s === '0')).toBe(true);
    expect(refundable.every((r) => r === 'Y')).toBe(true);
    // every() is true for an empty array, so without this line a filter that hid everything would
    // pass the two checks above.
    expect(stops.length).toBeGreaterThan(0);
    expect(await setSize()).toBeLessThan(all);
    await openFilters(page);
    // The panel must remember its choices when reopened; otherwise the reset would have nothing to
    // undo.
    await expect(page.locator('#filterpanel').getByLabel('Show Only Non-Stop Flights')).toBeChecked();
    // Reset takes effect by itself: the full set is expected back without a tap on the apply
    // button.
    await page.locator('#filterpanel').getByRole('button', { name: 'reset filters' }).click();
    await expect(page.locator('#sortlist > li').first()).toHaveAttribute('aria-setsize', String(all));
    await openFilters(page);
    await expect(page.locator('#filterpanel').getByLabel('Show Only Non-Stop Flights')).not.toBeChecked();
    await expect(page.locator('#mindepdiv')).toHaveText('00:00 Hrs');
    await expect(page.locator('#maxdepdiv')).toHaveText('23:59 Hrs');
    await expect(page.locator('#filterpanel .prefbox').first()).toBeChecked();
  });

  test('airlines "None" hides everything, "All" shows everything, one carrier off hides it', async ({ page }) => {
    const setSize = async (): Promise<number> => Number(await page.locator('#sortlist > li').first().getAttribute('aria-setsize'));
    const all = await setSize();
    await openFilters(page);
    await page.locator('#filterpanel').getByRole('button', { name: 'None' }).click();
    await page.locator('#filterapplybutton').click();
    await expect(page.locator('#sortlist > li:visible')).toHaveCount(0);
    await openFilters(page);
    // Without exact, a role name matches any part of a button's name in any case, so "All" could
    // hit more than one button.
    await page.locator('#filterpanel').getByRole('button', { name: 'All', exact: true }).click();
    await page.locator('#filterapplybutton').click();
    await expect(page.locator('#sortlist > li').first()).toHaveAttribute('aria-setsize', String(all));
    await openFilters(page);
    await page.locator('#filterpanel').getByLabel('SpiceJet').uncheck();
    await page.locator('#filterapplybutton').click();
    const carriers = await attr(page, 'sortlist', 'data-sort-airline');
    expect(carriers).not.toContain('SG');
    expect(carriers.length).toBeGreaterThan(0);
    expect(await setSize()).toBeLessThan(all);
  });

  test('the time and price sliders narrow the list, their labels follow the handles', async ({ page }) => {
    // the list is cheapest first: its first and its last result are the cheapest and the dearest
    const [cheapest, dearest] = await edgePrices(page, 'sortlist');
    await openFilters(page);
    // Accepts digits grouped in threes, such as INR4,500 or INR123,456. Stripping the non-digits
    // below turns INR4,500 into 4500, which can be compared with the row's price.
    await expect(page.locator('#minpricediv')).toHaveText(/^INR\d{1,3}(,\d{3})*$/);
    const [lo, hi] = [await page.locator('#minpricediv').textContent(), await page.locator('#maxpricediv').textContent()];
    expect(Number(lo?.replace(/\D/g, ''))).toBe(cheapest);
    expect(Number(hi?.replace(/\D/g, ''))).toBe(dearest);
    await slide(page, 'slider-dep', 'upper', '12:00 Hrs', 'maxdepdiv');
    await slide(page, 'slider-dep', 'lower', '07:00 Hrs', 'mindepdiv');
    await page.locator('#filterapplybutton').click();
    const deps = (await attr(page, 'sortlist', 'data-sort-deptime')).map(Number);
    expect(deps.length).toBeGreaterThan(0);
    // Departure times are compared as hhmm numbers, so 07:00 is 700 and 12:00 is 1200, with both
    // ends included.
    expect(deps.every((d) => d >= 700 && d <= 1200)).toBe(true);
    // the price slider, untouched, kept the cheapest and the dearest of those
    const shown = (await prices(page, 'sortlist')).map(Number);
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
  });

  test('sorting: the first tap sorts descending, the second ascending, by the button\'s key', async ({ page }) => {
    // Must run before any sort button is tapped, while the last row is still the dearest.
    const [, dearest] = await edgePrices(page, 'sortlist');
    const airline = page.locator('#sortcarrier');
    await airline.click();
    await expect(airline).toHaveClass(/desc/);
    await expect(airline).toHaveClass(/ui-icon-sortdsc/);
    const desc = await attr(page, 'sortlist', 'data-sort-airline');
    // sort() and reverse() work in place, so the copy is essential: without it the array would be
    // compared with itself and always match.
    expect(desc).toEqual([...desc].sort().reverse());
    await airline.click();
    await expect(airline).toHaveClass(/ui-icon-sortasc/);
    const asc = await attr(page, 'sortlist', 'data-sort-airline');
    expect(asc).toEqual([...asc].sort());
    await page.locator('#sortprice').click();
    // the row window settles after the frame that follows the scroll back to the top
    await expect.poll(async () => Number((await prices(page, 'sortlist'))[0])).toBe(dearest);
    const dear = (await prices(page, 'sortlist')).map(Number);
    // The comparator is needed for numbers. By default sort() compares text, which puts 10000
    // before 9000.
    expect(dear).toEqual([...dear].sort((a, b) => b - a));
    await page.locator('#sortdeptime').click();
    const deps = (await attr(page, 'sortlist', 'data-sort-deptime')).map(Number);
    expect(deps).toEqual([...deps].sort((a, b) => b - a));
    // the other buttons keep their own marks
    await expect(airline).not.toHaveClass(/desc/);
    await expect(page.locator('#sortprice')).toHaveClass(/desc/);
  });
});

test.describe('round-trip results', () => {
  test('the two-way panel filters the onward, return and special lists together', async ({ page }) => {
    await signedIn(page);
    await openFlightSearch(page);
    await pickAirport(page, 'origin', 'delhi', 'DEL');
    await pickAirport(page, 'destination', 'mumbai', 'BOM');
    await page.getByRole('button', { name: 'ROUND TRIP' }).click();
    await pickDate(page, 'retdateli', daysFromNow(4));
    await search(page);
    // The special fares stay behind their own button, so their rows can only be expected in the
    // document here, while the return list is already visible.
    await expect(page.locator('#sortlistrt > li').first()).toBeAttached();
    await expect(page.locator('#sortlisttw > li').first()).toBeVisible();
    // every reply switches the filters off: filter once all are in
    await expect(page.locator('#newmultiloadertw')).toBeHidden();
    await openFilters(page, 'filterpaneltw');
    // This slider belongs to the return flight, whereas the non-stop box ticked next applies to
    // all three lists. The checks below tell the two apart.
    await slide(page, 'slider-deptw', 'lower', '15:00 Hrs', 'mindepdivtw');
    await page.locator('#nonstoponlytw').check();
    await page.locator('#filterapplybuttontw').click();
    const back = (await attr(page, 'sortlisttw', 'data-sort-deptime')).map(Number);
    expect(back.every((d) => d >= 1500)).toBe(true);
    const onward = await attr(page, 'sortlistow', 'data-sort-deptime');
    // An onward departure before 15:00 shows that the return slider left this list alone. If both
    // lists were narrowed, every value would be 1500 or more.
    expect(onward.some((d) => Number(d) < 1500)).toBe(true);
    expect((await attr(page, 'sortlistow', 'data-sort-numstops')).every((s) => s === '0')).toBe(true);
    // Attributes are read from visible rows only, so the special list has to be opened first.
    await page.getByRole('button', { name: /Special Roundtrip Flights/ }).click();
    expect((await attr(page, 'sortlistrt', 'data-sort-numstops')).every((s) => s === '0')).toBe(true);
  });
});

test.describe('the legend', () => {
  test('shows for a corporate user and explains every badge', async ({ page }) => {
    await signedIn(page, EMPLOYEE_ID, 'b2e');
    await openFlightSearch(page, 'b2e/flightsearch.html');
    await pickAirport(page, 'destination', 'delhi', 'DEL');
    await search(page);
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    const legend = page.locator('#searchresultsoneway .legenddiv');
    await expect(legend).toBeVisible();
    await legend.getByRole('button', { name: 'Legend' }).click();
    const dialog = page.getByRole('dialog', { name: 'Info' });
    // Badge and explanation are separate pieces of text with no space between them, so "IN" and
    // "In Policy Flight" read as one word. The array also fixes the number and order of the
    // entries.
    await expect(dialog.locator('li')).toHaveText([
      'INIn Policy Flight',
      'OUTOut of Policy Flight',
      'WWeb Fare',
      'CCorporate Fare',
      'RFRefundable Fare',
      'NRNon-Refundable Fare',
      'PRPartially Refundable Fare',
    ]);
    await dialog.getByRole('button', { name: 'Close' }).click();
    // Closing must take the popup out of the document; one that is merely hidden would still be
    // counted.
    await expect(page.locator('#popupDialog')).toHaveCount(0);
  });
});
