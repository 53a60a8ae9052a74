// Every page walked at three phone widths on a touch phone with the stand-in's data, as a new user
// would: each main screen state fits the width, passes the accessibility checks, breaks
// no number, id, date or word across lines and shows no control without a name.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow } from './screen-fit.ts';
import { blankIconSlots, expectBelow, expectPhoneReadable, expectTextWhole, namelessControls, pictographsShown, splitTokens } from './phone-checks.ts';
import { AGENT, pageReady, signInFromStartPage } from './shell-support.ts';
import { openFlightSearch, search } from './flight-search-support.ts';
import { continueToForm, linkSearch, pickFromList, signInToFlights } from './flight-review-support.ts';
import { openFirstHotel, openHotels, searchHotels, signedIn } from './hotel-support.ts';
import { chooseEarlierRooms, continueWithFirstOffer, openEarlierPage } from './earlier-hotel-support.ts';
import { TRIPS, agentOnTrips, day, openTodays, openTrip, pickDay } from './trips-support.ts';
import { APPROVER, EMPLOYEE, corporateSignIn, listReady, openApproval } from './approvals-support.ts';
import { toolReady } from './travel-support.ts';

// the common phone widths: where a line breaks depends on the width
const PHONES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];

// The width is left out here because each describe block further down sets its own viewport. With
// reduced motion asked for, pages that honour the setting do not animate, so the boxes measured
// below are less likely to be caught halfway through a move.
test.use({ deviceScaleFactor: 2, hasTouch: true, reducedMotion: 'reduce' });

/** One screen state as the user sees it, once the loader is gone. */
async function screen(page: Page, label: string, options: { axeExclude?: string[] } = {}): Promise<void> {
  // The wait comes first because the three checks after it measure the page as it stands. A page
  // without a loader element passes at once, since Playwright counts a missing element as hidden.
  // The first check that throws ends the screen, so one run reports one kind of problem per state.
  await expect(page.locator('#app-loader')).toBeHidden();
  await expectNoHorizontalOverflow(page, label);
  await expectPhoneReadable(page, label);
  // The exclusions reach the accessibility check alone; overflow and readability still cover the
  // excluded parts. Without options the value is undefined.
  await expectAccessible(page, label, { exclude: options.axeExclude });
}

/** Fails unless `inner` keeps at least 8 px off the left edge of `outer` (inner padding). */
async function expectInset(outer: Locator, inner: Locator, label: string): Promise<void> {
  // Both elements should be laid out when this is called, because a box that is null counts as x =
  // 0. Positions are taken from the left of the viewport and their difference is rounded: a panel
  // at 0 with its list at 12 gives 12 and passes, at 7.4 it gives 7 and fails.
  const [a, b] = [await outer.boundingBox(), await inner.boundingBox()];
  expect(Math.round((b?.x ?? 0) - (a?.x ?? 0)), `${label}: space from the edge`).toBeGreaterThanOrEqual(8);
}

/** Fails unless a traveller's title, first and last name share one line, none left alone below. */
async function expectNamesOnOneLine(form: Locator, label: string): Promise<void> {
  // The anchors keep out longer labels that merely contain one of these words, so the form passed
  // in must hold one traveller's block. Two travellers would give six headings and fail the count.
  const heads = form.locator('.field-label').filter({ hasText: /^(?:Title|First Name|Last Name)$/ });
  // This assertion retries until the headings are there. The evaluateAll call after it does not
  // wait and would happily read an empty list.
  await expect(heads).toHaveCount(3);
  // Tops are rounded so that fractions of a pixel do not count as another line. Tops of 210, 210,
  // 210 leave one value in the set and pass; 210, 210, 248 leave two, and the message lists all
  // three.
  const tops = await heads.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
  expect(new Set(tops).size, `${label}: the name headings' tops ${tops.join(', ')}`).toBe(1);
}

/** Fails unless every row's cells start where the first row's do: the list reads as columns. */
async function expectColumnsAligned(rows: Locator, label: string): Promise<void> {
  // Each row becomes one string of its direct children's left edges, such as "12 96 210". A row
  // with a shifted cell gives another string, and so does a row with a cell too many or too few.
  const lefts = await rows.evaluateAll((els) => els.map((row) => Array.from(row.children, (cell) => Math.round(cell.getBoundingClientRect().left)).join(' ')));
  // A single row would agree with itself and prove nothing, so at least two are required. The rows
  // are read without waiting, which means the caller must have seen the list filled first.
  expect(lefts.length, `${label}: rows`).toBeGreaterThan(1);
  // Comparing sets instead of sizes puts the deviating rows' positions into the failure message.
  expect(new Set(lefts), `${label}: where each row's cells start`).toEqual(new Set([lefts[0]]));
}

/** The side panel opened from the header's "Menu", then closed. */
async function menu(page: Page, label: string): Promise<void> {
  // The name matches any button whose name contains "Menu", and a click on several matches would
  // be refused, hence the first one.
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await expect(page.locator('.panel-open').first()).toBeVisible();
  await screen(page, `${label}, menu`);
  // Nothing here waits for the panel to be gone. A caller that measures right afterwards has to
  // wait for that itself; the home walk goes on with a click, which waits for its own target.
  await page.keyboard.press('Escape');
}

// Tests the checkers themselves on markup written here, without loading a page of the site. Bad
// samples stand beside good ones that look similar, and the expected lists are exact, so a checker
// that misses a fault fails here and so does one that reports too much.
test('the checks see what they are for: a broken date or flight number, a nameless button, a dead box, a blank icon, an emoji', async ({ page }) => {
  // The fixed widths force the line breaks the samples need, so changing one can change what is
  // found. In the badge style the doubled backslash is for the template string: CSS receives \26A0
  // and draws the sign as generated content, which is in no text node.
  await page.setContent(`<main>
    <p style="width:70px;overflow-wrap:anywhere">Jdate: 2027-01-09</p>
    <p style="width:60px">check-in e-ticket</p>
    <p style="width:40px"><b>AI</b>-<span>572</span></p>
    <p style="width:200px">06:05 – 09:10<sup>+1</sup> <span style="display:inline-block">DP1</span>0234</p>
    <p style="display:flex;flex-direction:column;width:100px"><span>DP10234</span><span>2027-01-09</span></p>
    <button type="button" style="width:44px;height:44px"></button>
    <button type="button" aria-label="Filters">&#9776;</button>
    <span class="header-button" style="display:inline-block;width:44px;height:44px;background:#ccc"></span>
    <span class="tile-icon" style="display:inline-block;width:36px;height:36px;border-radius:50%;background:#eee"></span>
    <span class="tile-icon" style="display:inline-block;width:36px;height:36px"><svg viewBox="0 0 1 1"></svg></span>
    <span class="box-label">Check-in <span aria-hidden="true">&#128197;</span></span>
    <span class="box-label">© Orvanta ★★★☆☆ DEL → BOM ✓</span>
    <input aria-label="Find" placeholder="&#x2708;&#xFE0F; Find a flight">
    <i class="badge" style="display:inline-block;width:20px;height:20px"></i><style>.badge::before { content: "\\26A0" }</style>
  </main>`);
  // the date is broken wherever the box ends; a hyphenated word may break after its hyphen;
  // a flight number is read across the nodes a template makes of it, and a raised "+1", a
  // box of its own or the next line of a column is no break
  const split = await splitTokens(page);
  // Only the date and the flight number may be reported. The hyphenated words, the raised "+1",
  // the inline-block "DP1" and the column of two spans are the good samples and must add nothing.
  expect(split).toHaveLength(2);
  // The bar marks where the line ends. Where exactly the date breaks depends on the font, so the
  // pattern fixes the start "2027-" and asks only for some digits or hyphens after the bar.
  expect(split[0]).toMatch(/^"2027-[\d-]*\|[\d-]+" in p$/);
  // The number is spread over a bold element, a bare hyphen and a span. The report joins them and
  // names the element in which the token starts, here the b.
  expect(split[1]).toBe('"AI-|572" in b');
  // The "Filters" button shows only a glyph but has an aria-label, so it is not listed. The span
  // is listed because it carries the header button's class without being a button.
  expect(await namelessControls(page)).toEqual(['button has no name', 'span.header-button looks like a button and is none']);
  // Of the two tile icons only the empty one counts; a coloured background does not fill a slot,
  // while an svg inside it does.
  expect(await blankIconSlots(page)).toEqual(['span.tile-icon']);
  // an emoji, hidden from a reader or not, in text, a field's hint or generated content; type signs and arrows are text
  expect(await pictographsShown(page)).toEqual(['"📅" in span', '"✈️ Find a flight" in input', '"::before "⚠"" in i.badge']);
});

// Checks the overflow checker in both directions: content that is lost must be named, and content
// that can still be reached or is shortened on purpose must not be.
test('the overflow check sees what a card cuts off as it sees what runs off the screen', async ({ page }) => {
  await page.setContent(`<main style="width:300px">
    <ul class="card" style="overflow:hidden;width:200px;padding:0"><li><span style="display:inline-block;width:260px">wide</span></li></ul>
    <div class="contained" style="contain:paint;width:200px"><p style="white-space:nowrap">DP10234001 DP10234002 DP10234003</p></div>
    <p class="cut-name" style="width:100px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap">Chhatrapati Shivaji Maharaj International</p>
    <div class="scroller" style="overflow-x:auto;width:200px"><table style="width:400px"><tr><td>x</td></tr></table></div>
    <input class="long-value" style="width:80px" value="karthik.employee@orvanta.test">
  </main>`);
  // Turns the outcome into text: a pass becomes an empty string and a failure its message. The
  // expectations below can then all look at one message, and a checker that found nothing fails at
  // the first of them.
  const cut = await expectNoHorizontalOverflow(page, 'cards').then(() => '', (e: Error) => e.message);
  // Both numbers are exact because the span and the list have fixed pixel widths and the padding
  // is 0.
  expect(cut).toContain('ul.card (260 px of content in 200)');
  // The content here is text on one line, whose width depends on the font, so only the 200 of the
  // box is fixed.
  expect(cut).toMatch(/div\.contained \(\d+ px of content in 200\)/);
  // an ellipsis, a sideways scroller and a field scrolling its text are the ordinary ways to hold more than fits
  expect(cut).not.toMatch(/cut-name|scroller|long-value/);
  // With clip on the body the page cannot be scrolled sideways, so the wide box would go unnoticed
  // by a user and must still be found. The pattern below asks for 2000 and something, as the
  // body's margin may add to the 2000 px of the box.
  await page.setContent('<style>body { overflow-x: clip }</style><main><div id="wide" style="width:2000px">x</div></main>');
  await expect(expectNoHorizontalOverflow(page, 'wide')).rejects.toThrow(/page 2\d{3} px wide .* past the edge: div#wide/);
});

// The loop registers every walk below once per phone, with the width in the group's name to tell
// the reports apart. The two checker tests above stay outside and run once.
for (const viewport of PHONES) test.describe(`at ${viewport.width} px`, () => {
  test.use({ viewport });

  test.describe('start and account pages', () => {
    // Both start pages carry the same three screens under the same ids, so one walk serves both.
    for (const start of ['index', 'signin']) {
      test(`${start}: sign-in, sign-up and password`, async ({ page }) => {
        await page.goto(`${start}.html`);
        await pageReady(page);
        await screen(page, `${start} sign-in`);
        await page.locator('#signinpage [data-screen-link="signuppage"]').first().click();
        await expect(page.locator('#signuppage')).toBeVisible();
        await screen(page, `${start} sign-up`);
        // The return is made through the sign-up screen's own button, because the password link is
        // looked for inside the sign-in screen and has to be visible there to be clicked.
        await page.locator('#signuppage').getByRole('button', { name: 'Back' }).click();
        await page.locator('#signinpage').getByRole('link', { name: 'Forgot Password?' }).click();
        await expect(page.locator('#forgotpasswordpage')).toBeVisible();
        await screen(page, `${start} forgot password`);
      });
    }

    test('index_old, index_old1, home, settings, top-up and the notifications', async ({ page }) => {
      // One sign-in serves the whole walk: the pages opened after it share the same browser
      // context and with it the stored session.
      await signInFromStartPage(page, AGENT.user, AGENT.password);
      await page.goto('index_old.html');
      await expect(page.locator('.screen-active')).toBeVisible();
      await screen(page, 'index_old');
      await page.goto('home.html');
      await pageReady(page, 'homepage');
      await screen(page, 'home');
      await menu(page, 'home');
      await page.getByRole('link', { name: 'Current Offers' }).click();
      await expect(page.locator('#dynamicdeals li.deal').first()).toBeVisible();
      await screen(page, 'home, current offers');
      await page.goto('settings.html');
      await pageReady(page, 'signinpage');
      // A click on a summary toggles its section, so each is clicked once and left open. The
      // screen is then measured at its longest, with all three sections showing together.
      for (const name of ['Signout', 'Update Contact Details', 'Change Password']) await page.locator('summary', { hasText: name }).click();
      await screen(page, 'settings, sections open');
      await page.goto('topup.html');
      await expect(page.locator('#paymentmode')).toHaveValue('select');
      await screen(page, 'top-up');
      await page.goto('notifications.html');
      await expect(page.locator('#upcominglist > li').first()).toBeVisible();
      await screen(page, 'notifications');
      await page.locator('#upcominglist > li').first().click();
      await screen(page, 'a notification');
    });

    // A test of its own, because Playwright gives each test a fresh context; at the end of the
    // walk above the page would find the agent's session.
    test('index_old1 without stored credentials', async ({ page }) => {
      await page.goto('index_old1.html');
      await pageReady(page);
      await screen(page, 'index_old1');
    });
  });

  test.describe('tools', () => {
    test('help desk, converter, weather, web check-in and about', async ({ page }) => {
      await page.goto('helpdesk.html');
      await pageReady(page, 'homepage');
      await screen(page, 'help desk');
      await page.goto('currencyconvert.html');
      await toolReady(page, 'homepage');
      await page.getByLabel('Amount').fill('25');
      await page.getByRole('button', { name: 'Convert' }).click();
      // The result arrives after the click, and measuring sooner would check the page with an
      // empty result.
      await expect(page.locator('#convertedvalue')).not.toBeEmpty();
      await screen(page, 'converted');
      await page.goto('weatherinfo.html');
      await expect(page.locator('#weatherforecast .weather-day')).toHaveCount(7);
      await screen(page, 'forecast');
      await page.goto('webcheckin.html');
      await toolReady(page, 'airlinefinder');
      await page.getByPlaceholder('Find an airline...').fill('air');
      // Retries until at least one suggestion is listed; how many there are does not matter for
      // the layout.
      await expect(page.locator('#airlinesuggestions > li')).not.toHaveCount(0);
      await screen(page, 'airline finder');
      await page.goto('about.html');
      await expect(page.locator('#aboutcontent')).not.toBeEmpty();
      await screen(page, 'about');
    });

    test('flight status, places and directions', async ({ page }) => {
      await page.goto('flighttracker.html');
      await toolReady(page, 'flightstatushome');
      await screen(page, 'flight status form');
      // Labels match on part of their text by default, so the exact match keeps other labels
      // containing "Airline" out.
      await page.getByLabel('Airline', { exact: true }).click();
      await page.locator('#popularairlines').getByRole('button', { name: 'Air India(AI)' }).click();
      await page.getByLabel('Flight Number').fill('101');
      await page.getByRole('button', { name: 'GO' }).click();
      // The number entered matches two flights, so the page stops at a list to choose from. That
      // list is a screen state of its own and is checked before the first flight is opened.
      await expect(page.locator('#flightstatuslist > li')).toHaveCount(2);
      await screen(page, 'matching flights');
      await page.locator('#flightstatuslist button').first().click();
      await expect(page.locator('#fs_status')).not.toBeEmpty();
      await screen(page, 'flight status');

      await page.goto('restaurants.html');
      await toolReady(page, 'airportfinder');
      await page.getByPlaceholder('Find a place...').fill('delhi');
      await page.locator('#placesuggestions button').first().click();
      await expect(page.locator('#placeslist > li')).toHaveCount(20);
      await screen(page, 'place list');
      await page.locator('#placeslist button').first().click();
      await expect(page.locator('#placename')).not.toBeEmpty();
      await screen(page, 'place overview');
      // The overview tab is already open when a place is shown and was measured just before, so
      // only the other two are visited.
      for (const tab of ['Reviews', 'Photos']) {
        await page.getByRole('tab', { name: tab }).click();
        await screen(page, `place ${tab.toLowerCase()}`);
      }

      await page.goto('maps_places.html');
      await toolReady(page, 'airportfinder');
      await page.getByPlaceholder('Start...').fill('pune');
      await page.locator('#startsuggestions button').first().click();
      await page.getByPlaceholder('End...').fill('mumbai');
      await page.locator('#endsuggestions button').first().click();
      await page.getByRole('button', { name: 'Get Directions' }).click();
      await expect(page.locator('#directionspanel')).toBeVisible();
      // The map's markers are left out of the accessibility check; the rest of the page, route
      // panel included, stays in it.
      await screen(page, 'directions with a route', { axeExclude: ['.leaflet-marker-pane'] });
    });
  });

  test.describe('flight pages', () => {
    test('flightsearch: form, one-way and round-trip results, filters, review and traveller form', async ({ page }) => {
      // The limit covers the whole test, which runs two searches and measures nine screens; each
      // wait for results or a loader may take up to 10 seconds by itself.
      test.setTimeout(120_000);
      await signInToFlights(page, AGENT.user, AGENT.password);
      await screen(page, 'flight search form');
      await page.locator('#historybutton').click();
      await expect(page.locator('#historypanel.panel-open')).toBeVisible();
      await screen(page, 'recent flight searches');
      await expectInset(page.locator('#historypanel'), page.locator('#recenthistory'), 'the recent flight searches');
      await page.keyboard.press('Escape');
      await linkSearch(page, { triptype: 'RoundTrip', start: 'DEL', end: 'BOM', adults: 1 });
      await expect(page.locator('#searchresultstwoway')).toBeVisible();
      // The results container is visible while fares may still be loading, so the loader is waited
      // for separately. Measuring before it has gone would check a list that is still changing.
      await expect(page.locator('#newmultiloadertw')).toBeHidden({ timeout: 10_000 });
      await screen(page, 'round-trip results');
      await page.locator('#searchresultstwoway').getByRole('button', { name: 'Filters' }).click();
      await expect(page.locator('#filterpaneltw.panel-open, #filterpanel.panel-open').first()).toBeVisible();
      await screen(page, 'round-trip filters');
      // Cancel and Apply sit below the scrolling choices: the last carrier shows whole above them
      const panel = page.locator('#filterpaneltw');
      // Scrolls to the end of the choices: the browser limits the value to the furthest position,
      // so passing the full height is enough. Without this the last carrier could still be out of
      // view, and its place would say nothing about the buttons.
      await panel.locator('.filter-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expectBelow(panel.locator('.filter-body'), panel.locator('.filter-actions'), 0, 'the filter bar');
      await expectBelow(panel.locator('#prefairlinefiltertw label').last(), panel.locator('.filter-actions'), 0, 'the last carrier');
      await page.keyboard.press('Escape');
      // An adult, a child and an infant on a route abroad give the fullest traveller form,
      // including the passport country checked at the end.
      await linkSearch(page, { start: 'DEL', end: 'DXB', adults: 1, children: 1, infants: 1 });
      await expect(page.locator('#sortlist > li').first()).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('#newmultiloader')).toBeHidden({ timeout: 10_000 });
      await screen(page, 'one-way results');
      await pickFromList(page, 'sortlist');
      await expect(page.locator('#flightselectbox')).toBeVisible();
      await screen(page, 'flight review');
      await continueToForm(page);
      await screen(page, 'international traveller form');
      // Limited to the first adult, since the helper expects exactly three name headings and this
      // search has three travellers.
      await expectNamesOnOneLine(page.locator('#adult1block'), 'the traveller form');
      // The list of headings is taken at once, without waiting. The helper called just before has
      // already waited for the three name headings, so the block is filled by now.
      for (const heading of await page.locator('#adult1block .field-label').all()) await expectTextWhole(heading, 'field heading');
      await expectTextWhole(page.locator('#adult1passportissueplace'), 'the country select');
    });

    for (const path of ['flightsearch_14dec.html', 'flightsearch_old.html', 'flightsearchv2.html', 'b2c/fsold.html']) {
      test(`${path}: form, results, review and traveller form`, async ({ page }) => {
        await signInToFlights(page, AGENT.user, AGENT.password);
        await openFlightSearch(page, path);
        await screen(page, `${path} search form`);
        // Writes the destination straight into the page instead of going through the airport
        // choice. It has to happen before the search, and a destination abroad brings up the
        // passport country that is checked in the last steps. A page lacking either element makes
        // this step throw.
        await page.evaluate(() => {
          document.getElementById('destinationairport')!.textContent = 'DXB';
          document.getElementById('destinationdetails')!.textContent = 'Dubai,United Arab Emirates';
        });
        await search(page);
        await expect(page.locator('#sortlist > li').first()).toBeVisible();
        await screen(page, `${path} results`);
        await pickFromList(page, 'sortlist');
        await screen(page, `${path} review`);
        await continueToForm(page);
        await screen(page, `${path} traveller form`);
        // The earlier pages mark a traveller's block in one of two ways; the first match in the
        // page is taken, so that the name check sees one traveller only.
        const form = page.locator('#adult1block, .pax-block').first();
        for (const heading of await form.locator('.field-label').all()) await expectTextWhole(heading, `${path} field heading`);
        await expectNamesOnOneLine(form, `${path} traveller form`);
        await expectTextWhole(page.locator('#adult1passportissueplace'), `${path} country select`);
        const strip = page.locator('#accbalancedetails');
        // Visibility is read at once, without waiting. A page that does not show the account line
        // skips the check.
        if (await strip.isVisible()) await expectInset(page.locator('#paxselectbox'), strip, `${path} account line`);
        const terms = page.getByRole('button', { name: 'Privacy Policy' });
        // Pages without this button skip the style check. The reading inside needs a single match,
        // as Playwright refuses to evaluate a locator that finds several.
        if (await terms.count()) {
          // "Terms" and "Privacy Policy" read as links, not as grey boxes
          expect(await terms.evaluate((el) => [getComputedStyle(el).borderTopStyle, getComputedStyle(el).textDecorationLine])).toEqual(['none', 'underline']);
        }
      });
    }
  });

  test.describe('hotel and ride pages', () => {
    test('hotelsearch: form, recent searches, results, filters, map, details, photos and guests', async ({ page }) => {
      test.setTimeout(90_000);
      await signedIn(page);
      await openHotels(page);
      await screen(page, 'hotel search');
      await page.locator('#roomsrow').click();
      // The number of rooms is set first, because the second room's fields are used two steps
      // later. Children in one room and an infant in the other make the panel as full as this walk
      // needs it.
      await page.locator('#roomselect').selectOption('2');
      await page.locator('#room1children').selectOption('2');
      await page.locator('#room2infants').selectOption('1');
      await screen(page, 'rooms with ages');
      await page.locator('#roomsdone').click();
      await searchHotels(page);
      await screen(page, 'hotel list');
      await page.locator('[data-panel-open="filterpanel"]').click();
      await expect(page.locator('#filterpanel.panel-open')).toBeVisible();
      await screen(page, 'hotel filters');
      await expectBelow(page.locator('#currencysel'), page.locator('#resethotelname'), 8, '"Reset" under the currency list');
      await page.locator('[data-panel-close="filterpanel"]').click();
      await page.locator('#showmap').click();
      await expect(page.locator('#map_canvas .leaflet-marker-icon').first()).toBeVisible();
      await screen(page, 'hotel map', { axeExclude: ['.leaflet-marker-pane'] });
      // Two steps back, from the map to the list and from the list to the form, where the recent
      // searches are opened.
      await page.locator('#resultgooglemap [data-rel="back"]').click();
      await page.locator('#resultsback').click();
      await page.locator('#historybutton').click();
      await expect(page.locator('#historypanel.panel-open')).toBeVisible();
      await screen(page, 'recent hotel searches');
      await expectInset(page.locator('#historypanel'), page.locator('#recenthistory'), 'the recent hotel searches');
      await page.keyboard.press('Escape');
      // The walk left the results to look at the recent searches, so the search is run again
      // before a hotel can be opened.
      await searchHotels(page);
      await openFirstHotel(page);
      await screen(page, 'hotel overview');
      await page.locator('#tab_rooms').click();
      await page.locator('#hotelroom0content .offer-block summary').first().click();
      await screen(page, 'room offers');
      await page.locator('#tab_photos').click();
      await screen(page, 'hotel photos');
      // a swipe row of full-width pictures says that more follow
      await expect(page.locator('#hoteldetails .picture-slider-count')).toHaveText(/^1 \/ [2-9]\d*$/);
      // The photos tab is open at this point, and the room button has to be visible to be clicked.
      await page.locator('#tab_rooms').click();
      await page.locator('#hotelroom0content .offer-block').first().getByRole('button', { name: 'Select Room' }).click();
      await page.locator('#bookroombutton').click();
      await expect(page.locator('#hotelbookingpage')).toBeVisible();
      await screen(page, 'hotel guests');
    });

    // The const assertion keeps the two paths as literal types instead of plain strings, so the
    // helper that opens the page can accept just the paths it knows.
    for (const path of ['hotelsearch_old.html', 'cabs.html'] as const) {
      test(`${path}: results, filters and the guest grid with a child`, async ({ page }) => {
        await signedIn(page);
        await openEarlierPage(page, path);
        await screen(page, `${path} search`);
        // The child is what brings up the date of birth field that the end of this test measures.
        await chooseEarlierRooms(page, [{ adults: 2, childAges: [5] }]);
        await page.locator('#hotelsearchbutton').click();
        await expect(page.locator('#sortlist > li').first()).toBeVisible();
        await screen(page, `${path} results`);
        await page.locator('[data-panel-open="filterpanel"]').click();
        await expect(page.locator('#filterpanel.panel-open')).toBeVisible();
        await screen(page, `${path} filters`);
        await page.locator('[data-panel-close="filterpanel"]').click();
        await continueWithFirstOffer(page);
        await screen(page, `${path} guests`);
        // the child's date box has its label beside it; no heading stands alone on a line
        const dob = page.locator('#room1child1dob');
        const label = page.locator('label[for="room1child1dob"]');
        await expect(label).toHaveText(/^DOB:/);
        const [a, b] = [await label.boundingBox(), await dob.boundingBox()];
        // Compares the vertical middles, because label and field differ in height. A label at 300
        // with height 20 and a field at 292 with height 40 have middles 310 and 312 and pass; a
        // field moved below to 324 has its middle at 344 and fails.
        expect(Math.abs((a?.y ?? 0) + (a?.height ?? 0) / 2 - ((b?.y ?? 0) + (b?.height ?? 0) / 2))).toBeLessThan(4);
        // Hidden headings are passed over, since they have no box to compare. The others must
        // share the rounded top of the first heading, which therefore has to be a visible one.
        for (const cell of await page.locator('.guest-head > *').all()) {
          if (await cell.isVisible()) expect(Math.round((await cell.boundingBox())?.y ?? 0)).toBe(Math.round((await page.locator('.guest-head > *').first().boundingBox())?.y ?? 0));
        }
      });
    }

    test('vezodez: form, rides, the ride and its tabs', async ({ page }) => {
      await page.goto('vezodez.html');
      await expect(page.locator('#activitysearchpage.screen-active')).toBeVisible();
      await screen(page, 'ride search');
      await page.locator('#activitysearchbutton').click();
      await expect(page.locator('#sortlist > li').first()).toBeVisible();
      await screen(page, 'ride results');
      await page.locator('#sortlist > li').first().click();
      await expect(page.locator('#vezodezdetails')).toBeVisible();
      await screen(page, 'ride overview');
      for (const tab of ['#tab_fares', '#tab_photos']) {
        await page.locator(tab).click();
        // Cutting five characters drops "#tab_", so the labels read "ride fares" and "ride
        // photos".
        await screen(page, `ride ${tab.slice(5)}`);
      }
    });

    test('offline requests: the flight and the hotel form', async ({ page }) => {
      await signedIn(page);
      await page.goto('offlinerequest.html');
      await expect(page.locator('#searchpage.screen-active')).toBeVisible();
      await screen(page, 'offline flight request');
      await page.goto('offlinehotelrequest.html');
      await expect(page.locator('#hotelsearchpage.screen-active')).toBeVisible();
      await screen(page, 'offline hotel request');
    });
  });

  test.describe('trips and back office', () => {
    test('mytrips: lists, ledger, e-ticket, voucher and the e-mail dialog', async ({ page }) => {
      await agentOnTrips(page);
      await openTodays(page);
      await screen(page, 'trips, todays');
      await page.getByRole('tab', { name: 'Ledger' }).click();
      await page.locator('#ledgerpanel').getByLabel('From Date:').click();
      // Moves the start of the period back so that the ledger has rows; an empty table would not
      // show whether it is too wide.
      await pickDay(page, 'ledgerselectionpage', day(-30));
      await page.locator('#ledgerpanel').getByRole('button', { name: 'GO' }).click();
      await expect(page.locator('#ledgerdiv tbody tr').first()).toBeVisible();
      await screen(page, 'trips, ledger');
      // too wide for the phone, the ledger scrolls in its frame, with a shadow on the hidden side
      const frame = page.locator('#ledgerdiv');
      // Reads three facts in one go: the table is wider than its frame, the frame scrolls, and the
      // shadow is drawn as a radial gradient. Comparing them as a list shows which one failed.
      expect(await frame.evaluate((el) => [el.scrollWidth > el.clientWidth, getComputedStyle(el).overflowX, getComputedStyle(el).backgroundImage.includes('radial-gradient')])).toEqual([true, 'auto', true]);
      await page.locator('#ledgerdiv th', { hasText: 'Balance' }).scrollIntoViewIfNeeded();
      // A ratio of 1 asks for the whole heading in view, which proves that the column can be
      // reached by scrolling.
      await expect(page.locator('#ledgerdiv th', { hasText: 'Balance' })).toBeInViewport({ ratio: 1 });
      await page.getByRole('tab', { name: 'Todays' }).click();
      await openTrip(page, 'upcominglist', TRIPS.roundTrip);
      // every block open, as a user reading the whole ticket has it
      const closed = page.locator('#eticketdiv details:not([open])');
      // The locator is looked up anew each time, and an opened block no longer matches it: three
      // closed blocks become two, one, none. The loop relies on every click opening its block.
      while (await closed.count()) await closed.first().locator('summary').click();
      await screen(page, 'e-ticket');
      await page.getByRole('button', { name: 'Reschedule' }).click();
      await expect(page.locator('#flightcanxpage.screen-active')).toBeVisible();
      await screen(page, 'travellers to reschedule');
      await page.locator('#flightcanxpage [data-rel="back"]').click();
      await page.getByRole('button', { name: 'Email' }).click();
      await expect(page.locator('#emaildialog.screen-active')).toBeVisible();
      await screen(page, 'e-mail dialog');
      await page.locator('#emaildialog [data-rel="back"]').click();
      await page.locator('#eticketpage [data-rel="back"]').click();
      // A hotel voucher opens on another screen than a flight ticket, so the id of that screen is
      // passed along.
      await openTrip(page, 'upcominglist', TRIPS.voucher, 'hoteleticketpage');
      await screen(page, 'voucher');
    });

    test('mytrips copy: lists, the ticket and the voucher', async ({ page }) => {
      await agentOnTrips(page, 'mytrips%20copy.html');
      await expect(page.locator('#upcominglist > li[data-txid]').first()).toBeVisible();
      await screen(page, 'trips copy, upcoming');
      // Measures the first element inside the second entry, not the entry itself: a row may reach
      // the edge as long as its content keeps its distance.
      await expectInset(page.locator('#upcominglist'), page.locator('#upcominglist > li').nth(1).locator('*').first(), 'a trip the server wrote');
      await page.locator(`#upcominglist [data-txid="${TRIPS.roundTrip}"]`).click();
      await expect(page.locator('#eticketpage.screen-active')).toBeVisible();
      await screen(page, 'trips copy, ticket');
      await page.locator('#canxbutton').click();
      await expect(page.locator('#flightcanxpage.screen-active')).toBeVisible();
      await screen(page, 'trips copy, travellers to cancel');
      await expect(page.getByLabel('Remarks')).toBeVisible();
      // A label squeezed to a sliver still counts as visible, so its width is checked as well. A
      // missing box counts as 0 and fails.
      expect((await page.locator('label[for="canxremarks"]').boundingBox())?.width ?? 0).toBeGreaterThan(20);
      await page.locator('#flightcanxpage [data-rel="back"]').click();
      await page.locator('#eticketpage').getByRole('button', { name: 'Back' }).click();
      await page.locator(`#upcominglist [data-txid="${TRIPS.voucher}"]`).click();
      await expect(page.locator('#hoteleticketpage.screen-active')).toBeVisible();
      await screen(page, 'trips copy, voucher');
    });

    test('approvals, submitted trips, expenses and the sales report', async ({ page }) => {
      await corporateSignIn(page, APPROVER);
      await listReady(page, 'b2e/approvals.html');
      await expect(page.locator('#upcominglist > li').first()).toBeVisible();
      await screen(page, 'approvals');
      await expectColumnsAligned(page.locator('#upcominglist .approval-cells'), 'approvals');
      await openApproval(page, 'upcominglist', 'APR00102');
      await screen(page, 'approval details');
      // Signs in again as the employee, whose own submissions and expenses the next pages list.
      await corporateSignIn(page, EMPLOYEE);
      await listReady(page, 'b2e/myapprovals.html');
      await screen(page, 'submitted trips');
      await listReady(page, 'b2e/expensehome.html', 'expenseshome');
      await screen(page, 'expenses');
      await page.goto('b2e/addexpense.html');
      await expect(page.locator('.screen-active')).toBeVisible();
      await screen(page, 'add expense');
      // Empties both storages so that the corporate session does not carry over into the agent's
      // sign-in. Storage belongs to the site, so this must run while one of its pages is still
      // open; cookies are not touched.
      await page.evaluate(() => (localStorage.clear(), sessionStorage.clear()));
      await signInToFlights(page, AGENT.user, AGENT.password);
      await page.goto('b2breports.html');
      await expect(page.locator('#dailysales tbody tr').first()).toBeVisible();
      await screen(page, 'sales report');
      // five columns fit the phone once a long carrier name wraps between its words
      expect(await page.locator('#dailysales').evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    });
  });
});
