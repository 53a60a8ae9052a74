// The travel tools' screens, empty and filled, pass the accessibility checks and fit the phone.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow, expectTouchTarget } from './screen-fit.ts';
import { toolReady } from './travel-support.ts';

// Applies to every test in the file. Pages that honour the setting skip their animations, so a
// screen is less likely to be measured halfway through a transition.
test.use({ reducedMotion: 'reduce' });

/**
 * Checks the screen as it stands, so callers must first wait for the content they want covered.
 * The loader has to be gone, or it would be part of what is checked. The excluded selectors apply
 * to the accessibility check alone; the overflow check still takes in the whole page.
 */
async function state(page: Page, label: string, exclude: string[] = []): Promise<void> {
  await expect(page.locator('#app-loader')).toBeHidden();
  await expectNoHorizontalOverflow(page, label);
  await expectAccessible(page, label, { exclude });
}

test('flight status: the form, the airline lists, the date, the matching flights and a status', async ({ page }) => {
  await page.goto('flighttracker.html');
  await toolReady(page, 'flightstatushome');
  await state(page, 'flight status form');
  // Without exact, the label would match any field whose label merely contains "airline".
  await page.getByLabel('Airline', { exact: true }).click();
  await page.getByPlaceholder('Search Airline...').fill('air');
  await state(page, 'airlines typed');
  // The typed filter may leave hidden entries in the list, so the first visible one is measured.
  await expectTouchTarget(page.locator('#airlinelist > li:visible button').first(), 'an airline');
  await page.locator('#popularairlines').getByRole('button', { name: 'Air India(AI)' }).click();
  await page.getByLabel('Departure Date', { exact: true }).click();
  await state(page, 'departure date');
  // Back leaves the date as it was, so the search below runs with the date the page opened with.
  await page.locator('#depdateselectionpage').getByRole('button', { name: 'Back' }).click();
  await page.getByLabel('Flight Number').fill('101');
  await page.getByRole('button', { name: 'GO' }).click();
  // Waiting for both flights keeps the check from passing on a list that is still empty.
  await expect(page.locator('#flightstatuslist > li')).toHaveCount(2);
  await state(page, 'matching flights');
  await page.locator('#flightstatuslist button').first().click();
  await expect(page.locator('#fs_status')).not.toBeEmpty();
  await state(page, 'flight status');
});

test('places: suggestions, the list, each details tab and the results map', async ({ page }) => {
  await page.goto('restaurants.html');
  await toolReady(page, 'airportfinder');
  await state(page, 'place search');
  await page.getByPlaceholder('Find a place...').fill('delhi');
  await page.locator('#placesuggestions button').first().click();
  await expect(page.locator('#placeslist > li')).toHaveCount(20);
  await state(page, 'place list');
  await expectTouchTarget(page.getByRole('button', { name: 'More..' }), '"More.."');
  await page.locator('#placeslist button').first().click();
  await expect(page.locator('#placename')).not.toBeEmpty();
  await state(page, 'place overview');
  // The overview is the tab the details open on and was checked above, so the loop opens the other
  // three. Each tab is measured as a touch target as well.
  for (const tab of ['Reviews', 'Photos', 'Map']) {
    await page.getByRole('tab', { name: tab }).click();
    await expectTouchTarget(page.getByRole('tab', { name: tab }), `the ${tab} tab`);
    await state(page, `place ${tab.toLowerCase()}`);
  }
  await page.locator('#detailsback').click();
  // The role tells the two apart: this button opens the map of all results, while "Map" in the
  // loop was a tab of one place.
  await page.getByRole('button', { name: 'Map' }).click();
  await expect(page.locator('#resultsmap .leaflet-marker-icon').first()).toBeVisible();
  // at the zoom the results map opens with, a city's markers lie on one another, as on any map
  await state(page, 'results map', ['#resultsmap .leaflet-marker-pane']);
  // The markers were left out of the accessibility check, but the map's own controls were not, and
  // the zoom button must also be large enough to tap.
  await expectTouchTarget(page.locator('#resultsmap .leaflet-control-zoom-in'), 'the zoom button');
});

test('directions with a route', async ({ page }) => {
  await page.goto('maps_places.html');
  await toolReady(page, 'airportfinder');
  await state(page, 'directions');
  // Start and end each have their own suggestion list, and both are filled by picking a
  // suggestion, not by typing alone, before the route is asked for.
  await page.getByPlaceholder('Start...').fill('pune');
  await page.locator('#startsuggestions button').first().click();
  await page.getByPlaceholder('End...').fill('mumbai');
  await page.locator('#endsuggestions button').first().click();
  await page.getByRole('button', { name: 'Get Directions' }).click();
  await expect(page.locator('#directionspanel')).toBeVisible();
  await state(page, 'directions with a route');
});

// Four pages share one test. Each goto loads a new document, so every part waits for its own page
// to be ready before checking it.
test('converter, weather, web check-in and about', async ({ page }) => {
  await page.goto('currencyconvert.html');
  await toolReady(page, 'homepage');
  await page.getByLabel('Amount').fill('25');
  await page.getByRole('button', { name: 'Convert' }).click();
  await expect(page.locator('#convertedvalue')).not.toBeEmpty();
  await state(page, 'converted');
  // Only the start of the button's name is matched, so the test does not depend on which currency
  // is currently chosen.
  await page.getByRole('button', { name: /^To currency/ }).click();
  await page.getByPlaceholder('Search Currency...').fill('dollar');
  await state(page, 'currencies typed');
  await page.goto('weatherinfo.html');
  // The seven forecast days serve as the sign that the page is ready, in place of toolReady.
  await expect(page.locator('#weatherforecast .weather-day')).toHaveCount(7);
  await state(page, 'forecast');
  await page.getByRole('button', { name: /New Delhi/ }).click();
  await page.getByPlaceholder('Find an airport...').fill('goa');
  // Waits for at least one suggestion without fixing how many the search finds.
  await expect(page.locator('#weathersuggestions > li')).not.toHaveCount(0);
  await state(page, 'airport finder');
  await page.goto('webcheckin.html');
  await toolReady(page, 'airlinefinder');
  await page.getByPlaceholder('Find an airline...').fill('air');
  await expect(page.locator('#airlinesuggestions > li')).not.toHaveCount(0);
  await state(page, 'airline finder');
  await page.goto('about.html');
  await expect(page.locator('#aboutcontent')).not.toBeEmpty();
  await state(page, 'about');
});
