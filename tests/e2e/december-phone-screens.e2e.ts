// The earlier flight pages on a phone: their main screens fit 360 px and read well.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow, expectTouchTarget } from './screen-fit.ts';
import { openFlightSearch, search } from './flight-search-support.ts';
import { continueToForm, pickFromList, signInToFlights } from './flight-review-support.ts';

/**
 * Run this once the screen to be checked is showing, as it inspects the page in its current state
 * and does no waiting of its own for a particular screen.
 */
async function fits(page: Page, label: string): Promise<void> {
  await expectNoHorizontalOverflow(page, label);
  await expectAccessible(page, label);
}

// Set at file level, so both tests get the narrow viewport from their first page load.
test.use({ viewport: { width: 360, height: 800 }, reducedMotion: 'reduce' });

test('flightsearch_14dec at 360 px: form, results, review and an international traveller form', async ({ page }) => {
  await signInToFlights(page, 'agent@orvanta.test', 'Agent#2026');
  await openFlightSearch(page, 'flightsearch_14dec.html');
  await fits(page, 'December search form');
  await expectTouchTarget(page.locator('#multicitybutton'), 'MULTICITY');
  // A destination abroad must be in place before the search, because the passport field awaited
  // further down belongs to the international traveller form.
  await page.evaluate(() => {
    document.getElementById('destinationairport')!.textContent = 'LHR';
    document.getElementById('destinationdetails')!.textContent = 'London,United Kingdom';
  });
  await search(page);
  await pickFromList(page, 'sortlist');
  await fits(page, 'December review');
  await continueToForm(page);
  // Waiting for the passport field ensures that the fit check measures the longer international
  // form.
  await expect(page.locator('#adult1passportnumber')).toBeVisible();
  await fits(page, 'December international traveller form');
});

// This run needs no sign-in, and it keeps the destination the page starts with.
test('fsold at 360 px: results and the traveller form with its links', async ({ page }) => {
  await openFlightSearch(page, 'b2c/fsold.html');
  await fits(page, 'fsold search form');
  await search(page);
  await pickFromList(page, 'sortlist');
  await continueToForm(page);
  await fits(page, 'fsold traveller form');
  await expectTouchTarget(page.getByRole('button', { name: 'Privacy Policy' }), 'Privacy Policy');
});
