/*
 * Drives the restaurant finder and the directions page: suggestions, result pages, place details
 * with their tabs and map, and drawn routes. Searching, paging, suggesting and details share one
 * endpoint and differ by their actionname field, so requests are counted by that field; routes go
 * to mapservice/directions instead. Much of the work is about order: a late reply must not
 * overwrite what a newer action put on the page. Tests for this delay one reply, act again, and
 * wait past the delay before the last check.
 */
import { expect, expectDialog, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { queryOf, toolReady } from './travel-support.ts';

const PLACES = 'mobileplacesapi.jsp';
/**
 * Names just the part of the standin fixture that placeRequests needs.
 */
type Standin = { requests(e?: string): { query: [string, string][] }[] };
/**
 * Keeps the recorded order, so index 0 is the first request with that action.
 */
const placeRequests = (standin: Standin, action: string) => standin.requests(PLACES).filter((r) => queryOf(r).actionname === action);
const items = (page: Page) => page.locator('#placeslist > li');

async function open(page: Page): Promise<void> {
  await page.goto('restaurants.html');
  await toolReady(page, 'airportfinder');
}

/** Picks the city suggestion for New Delhi: its first page of 20 comes back. */
async function searchDelhi(page: Page): Promise<void> {
  await page.getByPlaceholder('Find a place...').fill('delhi');
  await page.locator('#placesuggestions').getByRole('button', { name: 'Restaurants in New Delhi, India' }).click();
  await expect(items(page)).toHaveCount(20);
}

/**
 * The index counts from 0 in the list as shown. The wait for the details heading suits requests
 * that succeed; the tests for failing details click the row themselves.
 */
async function openPlace(page: Page, index: number): Promise<void> {
  await items(page).nth(index).getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Place Details' })).toBeVisible();
}

async function backToList(page: Page): Promise<void> {
  await page.locator('#detailsback').click();
  await expect(page.locator('#placeshome')).toBeVisible();
}

test.describe('place search and list', () => {
  test('suggestions from three characters; a pick searches it and lists pictures, stars and addresses', async ({ page, standin, watch }) => {
    await open(page);
    const box = page.getByPlaceholder('Find a place...');
    await box.fill('de');
    // Two characters should send nothing, and an absence cannot be waited for, so a request gets
    // 150 ms to appear before the count.
    await page.waitForTimeout(150);
    expect(placeRequests(standin, 'autotextsearch')).toHaveLength(0);
    await expect(page.locator('#placesuggestions > li')).toHaveCount(0);
    await searchDelhi(page);
    expect(queryOf(placeRequests(standin, 'textsearch')[0]!).query).toBe('Restaurants in New Delhi, India');
    await expect(page.locator('#selectedplace')).toHaveValue('Restaurants in New Delhi, India');
    await expect(items(page).first()).toContainText("Karim's Fish Shack");
    await expect(items(page).first().locator('.star-marks')).toHaveAttribute('aria-label', 'Rated 3 out of 5');
    await expect(items(page).first().getByRole('button')).toHaveAttribute('data-hotelname', "Karim's Fish Shack");
    await expect(items(page).first().getByRole('button')).toHaveAttribute('data-hotelrating', '3');
    await expect(items(page).first().getByRole('button')).toHaveAttribute('data-reference', 'ref-DEL-0');
    const photo = await items(page).first().locator('img').getAttribute('src');
    // Without a base, new URL throws on a relative address, so this also requires a full URL. The
    // pattern fixes the order of the parameters up to key and leaves the key's value open.
    expect(new URL(photo!).searchParams.toString()).toMatch(/^maxwidth=100&photoreference=ph-DEL-0-0&sensor=true&key=/);
    // Row 2 has no photo and falls back to the stock picture; row 3 has no rating and gets no star
    // element at all.
    await expect(items(page).nth(2).locator('img')).toHaveAttribute('src', 'images/restaurant-71.png');
    await expect(items(page).nth(3).locator('.star-marks')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'More..' })).toBeVisible();
    await expect(page.locator('#nav-panel1 a.nav-link')).toHaveCount(9);
    expect(watch.errors).toEqual([]);
  });

  test('"Search Restaurants" with an empty field sends an empty query and shows no "More.."', async ({ page, standin }) => {
    await open(page);
    await page.getByRole('button', { name: 'Search Restaurants' }).click();
    // An empty search yields no rows to wait for, so the request itself is the signal.
    await expect.poll(() => placeRequests(standin, 'textsearch').length).toBe(1);
    expect(queryOf(placeRequests(standin, 'textsearch')[0]!).query).toBe('');
    await expect(page.locator('#app-loader')).toBeHidden();
    await expect(items(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'More..' })).toBeHidden();
  });

  test('three pages list 45; the last page keeps "More.." which then hides and sends nothing; the map shows the first page', async ({ page, standin }) => {
    await open(page);
    await searchDelhi(page);
    const more = page.getByRole('button', { name: 'More..' });
    await more.click();
    await expect(items(page)).toHaveCount(40);
    await more.click();
    // 20 + 20 + 5 rows. The button remains after the last page; it takes one more click to find
    // that there is nothing left and hide it.
    await expect(items(page)).toHaveCount(45);
    await expect(more).toBeVisible();
    await more.click();
    await expect(more).toBeHidden();
    // Two, not three: the first page came from textsearch and the last click asked for nothing.
    expect(placeRequests(standin, 'textsearchmore')).toHaveLength(2);
    await page.getByRole('button', { name: 'Map' }).click();
    await expect(page.getByRole('heading', { name: 'Map view' })).toBeVisible();
    // 20 records on the first page, two of them without a position
    await expect(page.locator('#resultsmap .leaflet-marker-icon')).toHaveCount(18);
    // dispatchEvent skips Playwright's check that the element can be hit, so a marker lying under
    // another one still gets its click.
    await page.locator('#resultsmap .leaflet-marker-icon').first().dispatchEvent('click');
    await expect(page.locator('#resultsmap .leaflet-popup')).toContainText("Karim's Fish Shack");
    await expect(page.locator('#resultsmap .leaflet-popup')).toContainText('Rating: 3');
    await page.locator('#resultsmap .leaflet-marker-icon').nth(3).dispatchEvent('click');
    // One popup after two marker clicks: opening the second closed the first.
    await expect(page.locator('#resultsmap .leaflet-popup')).toHaveCount(1);
    await expect(page.locator('#resultsmap .leaflet-popup')).toContainText('Rating: 0');
    await expect(page.locator('#resultsmap img.leaflet-tile').first()).toHaveAttribute('src', /mapservice\/tiles\?z=8&x=\d+&y=\d+&key=/);
  });

  test('a further page of an earlier search never joins a new one', async ({ page, standin }) => {
    await open(page);
    await searchDelhi(page);
    // Delays just the further page, so that the new search below finishes first.
    await standin.control({ match: { endpoint: PLACES, fields: { actionname: 'textsearchmore' } }, action: 'slow', delayMs: 900 });
    await page.getByRole('button', { name: 'More..' }).click();
    await page.locator('#selectedplace').click();
    await page.getByPlaceholder('Find a place...').fill('goa');
    await page.locator('#placesuggestions').getByRole('button', { name: 'Restaurants in Goa, India' }).click();
    await expect(items(page)).toHaveCount(20);
    // Longer than the 900 ms delay, so the old page has had time to arrive. Had it been added, the
    // list would hold 40 rows instead of 20.
    await page.waitForTimeout(1100);
    await expect(items(page)).toHaveCount(20);
    await expect(items(page).first()).toContainText('Goa');
  });

  test('only the suggestions of the current text show', async ({ page, standin }) => {
    await open(page);
    await standin.control({ match: { endpoint: PLACES, fields: { searchkey: 'mumbai' } }, action: 'slow', delayMs: 800 });
    // fill sets the whole text in one step, so no request for part of the word goes out and the
    // delay rule meets the full key.
    await page.getByPlaceholder('Find a place...').fill('mumbai');
    await page.getByPlaceholder('Find a place...').fill('chennai');
    await expect(page.locator('#placesuggestions > li').first()).toContainText('Chennai');
    // Outlasts the 800 ms delay, after which a late mumbai answer could have replaced the Chennai
    // rows.
    await page.waitForTimeout(1000);
    await expect(page.locator('#placesuggestions')).not.toContainText('Mumbai');
  });

  test('a failed search says nothing and the list stays; a failed further page is a plain alert', async ({ page, standin, watch }) => {
    await open(page);
    await searchDelhi(page);
    await standin.control({ match: { endpoint: PLACES, fields: { actionname: 'textsearch' } }, action: 'http500' });
    await page.locator('#selectedplace').click();
    await page.getByRole('button', { name: 'Search Restaurants' }).click();
    await expect.poll(() => placeRequests(standin, 'textsearch').length).toBe(2);
    await expect(page.locator('#app-loader')).toBeHidden();
    await expect(items(page)).toHaveCount(20);
    // Has to come before the next failure, which does raise a dialog.
    expect(watch.dialogs).toEqual([]);
    await standin.control({ match: { endpoint: PLACES, fields: { actionname: 'textsearchmore' } }, action: 'network', times: 3 });
    await page.getByRole('button', { name: 'More..' }).click();
    await expectDialog(watch, 'Network error has occurred please try again!');
    await expect(items(page)).toHaveCount(20);
  });
});

test.describe('place details', () => {
  test('overview, reviews, photos in a slider and the map tab', async ({ page, standin }) => {
    await open(page);
    await searchDelhi(page);
    await openPlace(page, 0);
    expect(queryOf(placeRequests(standin, 'placedetails')[0]!).reference).toBe('ref-DEL-0');
    await expect(page.locator('#placename')).toHaveText("Karim's Fish Shack");
    await expect(page.locator('#placephone')).toHaveText('011 2000 1000');
    await expect(page.locator('#placerating')).toHaveText('3');
    await page.getByRole('tab', { name: 'Reviews' }).click();
    await expect(page.locator('#panel-reviews .review')).toHaveCount(1);
    await expect(page.locator('#panel-reviews .review')).toContainText('Rated');
    await page.getByRole('tab', { name: 'Photos' }).click();
    await expect(page.locator('#placephotos img')).toHaveCount(1);
    // With a single picture the slider has a slide 30% wide and no buttons to move it.
    await expect(page.locator('#placephotos .picture-slider-slide').first()).toHaveAttribute('style', /width:30%/);
    await expect(page.locator('#placephotos button')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Map' }).click();
    await expect(page.locator('#detailsmap .leaflet-marker-icon')).toHaveAttribute('title', "Karim's Fish Shack");
    await page.locator('#detailsmap .leaflet-marker-icon').click();
    await expect(page.locator('#detailsmap .leaflet-popup')).toContainText("Karim's Fish Shack");
  });

  test('a place without photos, rating or reviews', async ({ page }) => {
    await open(page);
    await searchDelhi(page);
    // Three rows with different gaps are used in turn: index 2 has no photos, 3 no rating and 1 no
    // reviews. Opening them one after another also shows that a panel drops what an earlier place
    // left in it.
    await openPlace(page, 2);
    await expect(page.locator('#placepicture')).toHaveAttribute('src', 'images/restaurant-71.png');
    await page.getByRole('tab', { name: 'Photos' }).click();
    await expect(page.locator('#placephotos img')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Reviews' }).click();
    await expect(page.locator('#panel-reviews .review')).toHaveCount(3);
    await backToList(page);
    await openPlace(page, 3);
    // The list leaves the stars out for this place, while the details write 0.
    await expect(page.locator('#placerating')).toHaveText('0');
    await backToList(page);
    await openPlace(page, 1);
    // toHaveCount looks at the document, not at visibility, so the Reviews tab need not be open.
    await expect(page.locator('#panel-reviews .review')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Photos' }).click();
    await expect(page.locator('#placephotos img')).toHaveCount(2);
  });

  test('the details map follows each later place without reopening its tab', async ({ page }) => {
    await open(page);
    await searchDelhi(page);
    await openPlace(page, 0);
    await page.getByRole('tab', { name: 'Map' }).click();
    await expect(page.locator('#detailsmap .leaflet-marker-icon')).toHaveAttribute('title', "Karim's Fish Shack");
    await backToList(page);
    await openPlace(page, 4);
    // The Map tab was left selected, and the new place moves the map without another click on it.
    // A count of 1 shows that the earlier marker is gone.
    await expect(page.locator('#detailsmap .leaflet-marker-icon')).toHaveCount(1);
    await expect(page.locator('#detailsmap .leaflet-marker-icon')).toHaveAttribute('title', 'The Saffron Pasta Bar');
    await backToList(page);
    // a place without a position shows no marker of an earlier one
    await openPlace(page, 6);
    await expect(page.locator('#detailsmap .leaflet-marker-icon')).toHaveCount(0);
  });

  test('a map tab first opened on the third place is built on it', async ({ page }) => {
    await open(page);
    await searchDelhi(page);
    // Two places are viewed without touching their Map tab, so a map built from the first place
    // seen would carry the wrong title in the last check.
    for (const i of [0, 1]) {
      await openPlace(page, i);
      await backToList(page);
    }
    await openPlace(page, 5);
    await page.getByRole('tab', { name: 'Map' }).click();
    await expect(page.locator('#detailsmap .leaflet-marker-icon')).toHaveAttribute('title', 'Old Table');
  });

  test('a failed details request is a plain alert and ends the loader', async ({ page, standin, watch }) => {
    await open(page);
    await searchDelhi(page);
    await standin.control({ match: { endpoint: PLACES, fields: { actionname: 'placedetails' } }, action: 'http500' });
    // Clicked directly: openPlace would wait for a heading that does not come when the request
    // fails.
    await items(page).first().getByRole('button').click();
    await expectDialog(watch, 'Network error has occurred please try again!');
    await expect(page.locator('#app-loader')).toBeHidden();
    await expect(page.locator('#placeshome')).toBeVisible();
  });

  test('a slow details request past its limit ends the loader', async ({ page, standin, watch }) => {
    await page.clock.install();
    await open(page);
    await searchDelhi(page);
    await standin.control({ match: { endpoint: PLACES, fields: { actionname: 'placedetails' } }, action: 'slow', delayMs: 5000 });
    await items(page).first().getByRole('button').click();
    // The loader text shows that the request has begun, and with it the time limit, before the
    // clock jumps.
    await expect(page.locator('#app-loader')).toContainText('Getting Details');
    await page.clock.fastForward(61_000);
    await expectDialog(watch, 'Network error has occurred please try again!');
    await expect(page.locator('#app-loader')).toBeHidden();
  });
});

test.describe('directions', () => {
  async function openDirections(page: Page): Promise<void> {
    await page.goto('maps_places.html');
    await toolReady(page, 'airportfinder');
    // Leaflet makes the tile pane when it creates the map, so its presence shows that the map has
    // been built.
    await expect(page.locator('#directionsmap .leaflet-tile-pane')).toHaveCount(1);
  }

  // Types into one end and takes a suggestion from that end's own list. The closing checks make
  // sure that the full suggestion text is in the field and that the list is out of the way for the
  // next click.
  async function pickEnd(page: Page, placeholder: 'Start...' | 'End...', typed: string, suggestion: string): Promise<void> {
    await page.getByPlaceholder(placeholder).fill(typed);
    const list = placeholder === 'Start...' ? '#startsuggestions' : '#endsuggestions';
    await page.locator(list).getByRole('button', { name: suggestion }).click();
    await expect(page.getByPlaceholder(placeholder)).toHaveValue(suggestion);
    await expect(page.locator(`${list} > li:visible`)).toHaveCount(0);
  }

  test('with only a start nothing is asked and the panel stays hidden', async ({ page, standin }) => {
    await openDirections(page);
    await pickEnd(page, 'Start...', 'delhi', 'Restaurants in New Delhi, India');
    await page.getByRole('button', { name: 'Get Directions' }).click();
    await page.waitForTimeout(200);
    expect(standin.requests('mapservice/directions')).toHaveLength(0);
    await expect(page.locator('#directionspanel')).toBeHidden();
  });

  test('a route is drawn with its steps; no route hides the panel again', async ({ page, standin }) => {
    await openDirections(page);
    await pickEnd(page, 'Start...', 'delhi', 'Restaurants in New Delhi, India');
    await pickEnd(page, 'End...', 'jaipur', 'Restaurants in Jaipur, India');
    await page.getByRole('button', { name: 'Get Directions' }).click();
    await expect(page.locator('#directionspanel')).toBeVisible();
    await expect(page.locator('#directionspanel li').first()).toContainText('Head');
    await expect(page.locator('#directionsmap path.leaflet-interactive')).toHaveCount(1);
    const q = queryOf(standin.requests('mapservice/directions')[0]!);
    // The ends travel as the full suggestion texts, not as the letters that were typed.
    expect(q).toMatchObject({ start: 'Restaurants in New Delhi, India', end: 'Restaurants in Jaipur, India', mode: 'driving' });
    expect(q.key).not.toBe('');
    // The panel is open from the first route, so being hidden afterwards is a change and not the
    // starting state.
    await pickEnd(page, 'End...', 'london', 'Restaurants in London, United Kingdom');
    await page.getByRole('button', { name: 'Get Directions' }).click();
    await expect(page.locator('#directionspanel')).toBeHidden();
  });

  // The two widths sit on either side of the limit: 480 is still too narrow for dragging, while
  // 481 allows it.
  for (const [width, draggable] of [
    [480, false],
    [481, true],
  ] as const) {
    test(`at ${width} px the map ${draggable ? 'can' : 'cannot'} be dragged`, async ({ page }) => {
      // Set before the page loads, so that the map is created at this width.
      await page.setViewportSize({ width, height: 800 });
      await openDirections(page);
      // Leaflet puts leaflet-grab on the map container while dragging is enabled, so the class
      // tells the state without a real drag.
      if (draggable) await expect(page.locator('#directionsmap')).toHaveClass(/leaflet-grab/);
      else await expect(page.locator('#directionsmap')).not.toHaveClass(/leaflet-grab/);
    });
  }
});

test.describe('directions requests', () => {
  // Stops with both ends chosen but no route asked for, so the first Get Directions click is left
  // to the test.
  async function ready(page: Page): Promise<void> {
    await page.goto('maps_places.html');
    await toolReady(page, 'airportfinder');
    for (const [box, list, typed, pick] of [
      ['Start...', '#startsuggestions', 'delhi', 'Restaurants in New Delhi, India'],
      ['End...', '#endsuggestions', 'jaipur', 'Restaurants in Jaipur, India'],
    ] as const) {
      await page.getByPlaceholder(box).fill(typed);
      await page.locator(list).getByRole('button', { name: pick }).click();
    }
  }

  for (const [name, rule] of [
    ['network', { action: 'network', times: 3 }],
    ['HTTP 500', { action: 'http500' }],
    ['not JSON', { action: 'nonjson' }],
  ] as const) {
    test(`a failed route (${name}) hides the panel without a message`, async ({ page, standin, watch }) => {
      await ready(page);
      await page.getByRole('button', { name: 'Get Directions' }).click();
      await expect(page.locator('#directionspanel')).toBeVisible();
      // Added after one good route, so that the failure meets an open panel and hiding it can be
      // seen.
      await standin.control({ match: { endpoint: 'mapservice/directions' }, ...rule });
      await page.getByRole('button', { name: 'Get Directions' }).click();
      await expect(page.locator('#directionspanel')).toBeHidden();
      expect(watch.dialogs).toEqual([]);
    });
  }

  test('only the last tap\'s route is drawn', async ({ page, standin }) => {
    await ready(page);
    // Holds back the Jaipur route alone; the Lucknow one asked for later overtakes it.
    await standin.control({ match: { endpoint: 'mapservice/directions', fields: { end: 'Restaurants in Jaipur, India' } }, action: 'slow', delayMs: 900 });
    await page.getByRole('button', { name: 'Get Directions' }).click();
    await page.getByPlaceholder('End...').fill('agra');
    await page.getByPlaceholder('End...').fill('lucknow');
    await page.locator('#endsuggestions').getByRole('button', { name: 'Restaurants in Lucknow, India' }).click();
    await page.getByRole('button', { name: 'Get Directions' }).click();
    await expect(page.locator('#directionspanel h2')).toHaveText('New Delhi to Lucknow');
    // Past the 900 ms delay, so the Jaipur reply has had time to come in; if it were drawn, the
    // heading would change.
    await page.waitForTimeout(1100);
    await expect(page.locator('#directionspanel h2')).toHaveText('New Delhi to Lucknow');
  });

  test('a route slower than its limit hides the panel', async ({ page, standin }) => {
    await page.clock.install();
    await ready(page);
    await page.getByRole('button', { name: 'Get Directions' }).click();
    await expect(page.locator('#directionspanel')).toBeVisible();
    await standin.control({ match: { endpoint: 'mapservice/directions' }, action: 'slow', delayMs: 5000 });
    await page.getByRole('button', { name: 'Get Directions' }).click();
    // The clock must not jump until the slow request is out. The count is 2 because the opening
    // route was the first.
    await expect.poll(() => standin.requests('mapservice/directions').length).toBe(2);
    await page.clock.fastForward(61_000);
    await expect(page.locator('#directionspanel')).toBeHidden();
    await page.clock.fastForward(6_000);
    await expect(page.locator('#directionspanel')).toBeHidden();
  });

  test('failed suggestions leave the list empty without a message', async ({ page, standin, watch }) => {
    await page.goto('restaurants.html');
    await toolReady(page, 'airportfinder');
    await standin.control({ match: { endpoint: PLACES, fields: { actionname: 'autotextsearch' } }, action: 'http500' });
    await page.getByPlaceholder('Find a place...').fill('delhi');
    // An empty list is also what the page starts with, so the test first makes sure that the
    // request went out, then allows 200 ms for its reply to be handled.
    await expect.poll(() => placeRequests(standin, 'autotextsearch').length).toBe(1);
    await page.waitForTimeout(200);
    await expect(page.locator('#placesuggestions > li')).toHaveCount(0);
    expect(watch.dialogs).toEqual([]);
  });
});
