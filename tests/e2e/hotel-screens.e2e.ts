// The hotel page's screens, empty and filled, pass the accessibility checks and fit the phone.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow, expectTouchTarget } from './screen-fit.ts';
import { openFirstHotel, openHotels, searchHotels, signedIn } from './hotel-support.ts';

// Walks through the hotel page in two long tests and checks the screens on the way. The screens
// follow from one another, so a step that fails ends its test and leaves the later screens
// unchecked. The first test signs in and covers the search form's screens; the second does not
// sign in, and its booking leads through the sign-in screen to guest entry. Reduced motion applies
// to both.
test.use({ reducedMotion: 'reduce' });

/**
 * The width check runs first, so a screen that is too wide fails before the accessibility check
 * starts. Both get the label of the screen.
 */
async function state(page: Page, label: string): Promise<void> {
  await expectNoHorizontalOverflow(page, label);
  await expectAccessible(page, label);
}

test('search form, finder, calendars, rooms and recent searches', async ({ page }) => {
  await signedIn(page);
  await openHotels(page);
  await state(page, 'hotel search');
  await page.locator('#destinationrow').click();
  await page.getByPlaceholder('Find a city...').fill('goa');
  // Waits for the first city, or the next check could run on a finder still without cities.
  await expect(page.locator('#autocomplete [data-city]').first()).toBeVisible();
  await state(page, 'city finder with cities');
  await expectTouchTarget(page.locator('#autocomplete [data-city]').first(), 'a city');
  await page.locator('#autocomplete [data-city]').first().click();
  await page.locator('#retdateli').click();
  await expect(page.locator('#twdateselectionpage')).toBeVisible();
  await expectNoHorizontalOverflow(page, 'check-out calendar');
  await page.locator('#twdateselectionpage [data-rel="back"]').click();
  await page.locator('#roomsrow').click();
  // The room count is set before the rest because a later step fills in a field of room 2.
  await page.locator('#roomselect').selectOption('2');
  await page.locator('#room1children').selectOption('2');
  await page.locator('#room2infants').selectOption('1');
  await state(page, 'rooms with ages');
  await page.locator('#roomsdone').click();
  await searchHotels(page);
  await page.locator('#resultsback').click();
  await page.locator('#historybutton').click();
  await expect(page.locator('#historypanel.panel-open')).toBeVisible();
  await state(page, 'recent hotel searches');
  await expectTouchTarget(page.locator('#clearhistory'), '"clear"');
});

test('results, filters, map, details, rooms, guests and the sign-in', async ({ page }) => {
  await openHotels(page, 'b2c/hotelsearch.html');
  await searchHotels(page);
  await state(page, 'hotel list');
  await expectTouchTarget(page.locator('#sortlist > li button').first(), 'a hotel');
  await expectTouchTarget(page.locator('#sortrating'), '"Rating"');
  await page.locator('[data-panel-open="filterpanel"]').click();
  await expect(page.locator('#filterpanel.panel-open')).toBeVisible();
  await state(page, 'filter panel');
  await expectTouchTarget(page.locator('#filterapplybuttonhotel'), '"Apply"');
  await page.locator('[data-panel-close="filterpanel"]').click();
  await page.locator('#showmap').click();
  // Markers are drawn by script after the map opens, so the check waits for the first one.
  await expect(page.locator('#map_canvas .leaflet-marker-icon').first()).toBeVisible();
  await state(page, 'result map');
  await page.locator('#resultgooglemap [data-rel="back"]').click();
  await openFirstHotel(page);
  await state(page, 'hotel overview');
  await page.locator('#tab_rooms').click();
  // A locator is looked up afresh on each use, so the same one still works after the visit to the
  // photos tab.
  const block = page.locator('#hotelroom0content .offer-block').first();
  await block.locator('summary').click();
  await state(page, 'room offers, one open');
  await expectTouchTarget(block.getByRole('button', { name: 'Select Room' }), '"Select Room"');
  await page.locator('#tab_photos').click();
  await state(page, 'photos');
  await page.locator('#tab_rooms').click();
  // The offer was opened before the photos tab and is not clicked again: a second click on its
  // summary would fold it shut.
  await block.getByRole('button', { name: 'Select Room' }).click();
  await expectTouchTarget(page.locator('#bookroombutton'), 'the selection\'s "Book"');
  await page.locator('#bookroombutton').click();
  await expect(page.locator('#signinpage')).toBeVisible();
  await state(page, 'checkout sign-in');
  await page.locator('#continueasguest').click();
  await expect(page.locator('#hotelbookingpage')).toBeVisible();
  await state(page, 'guest entry');
  await expectTouchTarget(page.locator('#finalbook'), '"Book"');
});
