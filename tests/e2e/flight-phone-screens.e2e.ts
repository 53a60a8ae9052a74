// The flight road on a phone: every screen state fits 360 and 390 px without scrolling
// sideways and passes the accessibility checks; long airport names are cut, not widening.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow, expectTouchTarget } from './screen-fit.ts';
import { AGENT, EMPLOYEE } from './shell-support.ts';
import { EMPLOYEE_ID, openFlightSearch, pickAirport, search, signedIn } from './flight-search-support.ts';
import { continueToForm, linkSearch, pickFromList, signInToFlights } from './flight-review-support.ts';
import { bookToPreview, fillTravellers, formReady, pickRisingFare } from './flight-booking-support.ts';

/** One screen state: it fits the width and reads well. */
async function state(page: Page, label: string): Promise<void> {
  // The label goes to both checks, so a failure names the screen state. Callers first wait for the
  // state to be complete, because this function looks at the page as it is.
  await expectNoHorizontalOverflow(page, label);
  await expectAccessible(page, label);
}

/** Airports whose names are among the longest the finder offers. */
const LONG = { origin: ['Netaji', 'CCU'], destination: ['Chhatrapati', 'BOM'] } as const;

// The whole group is registered once per width, so a test added inside it runs twice.
for (const width of [360, 390]) {
  test.describe(`at ${width} px`, () => {
    // Asks the page for reduced motion, so that panels are less likely to be measured while they
    // are still sliding.
    test.use({ viewport: { width, height: 800 }, reducedMotion: 'reduce' });

    test('the search form, the finder, the calendar and the one-way road to the preview', async ({ page }) => {
      // The walk goes through some fifteen screen states, each with a layout and an accessibility
      // check, so it gets 90 seconds of its own.
      test.setTimeout(90_000);
      await signInToFlights(page, AGENT.user, AGENT.password);
      await state(page, 'search form');
      // The origin is picked step by step rather than with pickAirport, because the open finder
      // with its hits is itself a state to check.
      await page.locator('#originbox').click();
      await page.getByPlaceholder('Find an airport...').fill(LONG.origin[0]);
      await expect(page.locator('#autocomplete [data-airport]').first()).toBeVisible();
      await state(page, 'airport finder');
      // Matches airports whose data ends in the code in brackets, here "(CCU)", so other hits for
      // the same search text are passed over.
      await page.locator(`#autocomplete [data-airport$="(${LONG.origin[1]})"]`).first().click();
      // LONG is declared as const, which makes each pair a tuple of fixed length. That is what
      // allows it to be spread into the two arguments for search text and code.
      await pickAirport(page, 'destination', ...LONG.destination);
      await state(page, 'search form with long airport names');
      // both boxes keep their half and show their codes whole; the names end in an ellipsis
      const boxes = await page.locator('.airport-box').evaluateAll((els) =>
        els.map((el) => {
          // Text is cut when its content is wider than its box: a name needing 180 px in a box of
          // 120 px gives nameCut true, a code needing 30 px in 40 px gives codeCut false.
          const code = el.querySelector('.airport-code') as HTMLElement;
          const name = el.querySelector('.place-text') as HTMLElement;
          return { width: el.getBoundingClientRect().width, codeCut: code.scrollWidth > code.clientWidth, nameCut: name.scrollWidth > name.clientWidth, ellipsis: getComputedStyle(name).textOverflow };
        }),
      );
      // The two fallbacks differ on purpose: with no boxes found the difference is |0 - 1| = 1,
      // which is not below 1, so the check fails instead of passing on nothing.
      expect(Math.abs((boxes[0]?.width ?? 0) - (boxes[1]?.width ?? 1))).toBeLessThan(1);
      expect(boxes.map((b) => b.codeCut)).toEqual([false, false]);
      // One cut name is enough, since the other may just fit at the wider size. It proves that the
      // names chosen are long enough to test the ellipsis at all.
      expect(boxes.some((b) => b.nameCut)).toBe(true);
      expect(boxes.map((b) => b.ellipsis)).toEqual(['ellipsis', 'ellipsis']);

      await page.locator('#returnbutton').click();
      await expect(page.locator('#retdateli')).toBeVisible();
      await state(page, 'search form, round trip');
      await page.locator('#retdateli').click();
      await expect(page.locator('#twdateselectionpage')).toBeVisible();
      await state(page, 'return calendar');
      await page.locator('#twdateselectionpage').getByRole('button', { name: 'Back' }).click();
      // Back to one way before the departure date is opened, because the calendar awaited next is
      // the one-way screen and not the one used for the return date.
      await page.locator('#onwardbutton').click();
      await page.locator('#depdateli').click();
      await expect(page.locator('#owdateselectionpage')).toBeVisible();
      await state(page, 'departure calendar');

      // One traveller of each kind, so that the form further on has adult, child and infant
      // blocks; the date of birth step needs infant1dob.
      await linkSearch(page, { start: LONG.origin[1], end: LONG.destination[1], adults: 1, children: 1, infants: 1 });
      await expect(page.locator('#searchresultsoneway')).toBeVisible();
      // Results may still be arriving while this loader shows. Checking earlier would measure a
      // list that is about to change.
      await expect(page.locator('#newmultiloader')).toBeHidden({ timeout: 10_000 });
      await state(page, 'one-way results');
      await page.locator('#searchresultsoneway').getByRole('button', { name: 'Filters' }).click();
      await expect(page.locator('#filterpanel.panel-open')).toBeVisible();
      await state(page, 'one-way filters');
      await page.locator('#filterpanel').getByRole('button', { name: 'Cancel' }).click();
      // The panel may stay in the document when closed; what has to go is its panel-open class, so
      // a count of 0 for the pair is the right test.
      await expect(page.locator('#filterpanel.panel-open')).toHaveCount(0);

      await pickFromList(page, 'sortlist');
      const review = page.locator('#flightselectbox');
      await expect(review).toBeVisible();
      await state(page, 'review');
      // Without exact, the name would match as a part of longer names and regardless of case.
      await review.getByRole('button', { name: 'FARE RULES', exact: true }).click();
      await expect(page.locator('#farerulesow')).toContainText('Fare Rules');
      await state(page, 'review with the fare rules');
      await review.getByRole('button', { name: 'Fare Breakup' }).click();
      await expect(page.locator('#farebreakuptableul li').first()).toBeVisible();
      await state(page, 'review with the fare breakup');
      await review.getByRole('button', { name: 'Email' }).click();
      await expect(page.locator('#emaildialog')).toBeVisible();
      await state(page, 'e-mail dialog');
      // The dialog has to be closed and the review back before the road can go on, as the next
      // step starts from there.
      await page.locator('#emaildialog').getByRole('button', { name: 'Close' }).click();
      await expect(review).toBeVisible();

      await continueToForm(page);
      await formReady(page);
      await state(page, 'traveller form');
      await page.locator('#infant1dob').click();
      await expect(page.locator('#dobexppage')).toBeVisible();
      await state(page, 'date of birth screen');
      // Leaves the screen without choosing a date; the infant's date of birth is set by
      // fillTravellers below.
      await page.locator('#dobexppage').getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('#paxselectbox')).toBeVisible();
      await fillTravellers(page, {
        adults: [{ title: 'MR', fname: 'Rohan', lname: 'Mehta' }],
        children: [{ title: 'MSTR', fname: 'Arjun', lname: 'Mehta' }],
        infants: [{ title: 'MSTR', fname: 'Kabir', lname: 'Mehta', dob: '2026-06-01' }],
      });
      await bookToPreview(page);
      await state(page, 'booking preview');
    });

    test('round trip: a pair, the filters, the special offers and their review', async ({ page }) => {
      await signInToFlights(page, AGENT.user, AGENT.password);
      await linkSearch(page, { triptype: 'RoundTrip', start: LONG.origin[1], end: LONG.destination[1], back: 15 });
      await expect(page.locator('#searchresultstwoway')).toBeVisible();
      await pickFromList(page, 'sortlistow');
      await pickFromList(page, 'sortlisttw');
      // The "Book" button in the footer is awaited after an onward and a return flight have both
      // been picked, so the state checked includes the footer.
      await expect(page.locator('#amountinfo_footer').getByRole('button', { name: 'Book' })).toBeVisible();
      await state(page, 'round-trip results with a pair');
      await page.locator('#searchresultstwoway').getByRole('button', { name: 'Filters' }).click();
      await expect(page.locator('#filterpaneltw.panel-open')).toBeVisible();
      await state(page, 'round-trip filters');
      await page.locator('#filterpaneltw').getByRole('button', { name: 'Cancel' }).click();
      // Matched by a part of its name, so any further text on the button does not matter.
      await page.getByRole('button', { name: /Special Roundtrip Flights/ }).click();
      await expect(page.locator('#sortlistrt > li').first()).toBeVisible();
      await state(page, 'special round trips');
      await pickFromList(page, 'sortlistrt');
      await state(page, 'special round trip picked');
      await page.locator('#amountinfo_footer').getByRole('button', { name: 'Book' }).click();
      // One header for each way: the special offer is a single pick but must be reviewed as two
      // flights.
      await expect(page.locator('#flightselectbox .direction-header')).toHaveCount(2);
      await state(page, 'round-trip review');
    });

    test('a corporate employee: results abroad, the policy review, the corporate form and the passenger search', async ({ page }) => {
      // The last argument is the folder of the corporate pages. linkSearch below gets the same
      // one, so the journey stays on that side.
      await signInToFlights(page, EMPLOYEE.user, EMPLOYEE.password, 'signin', 'b2e/');
      await state(page, 'corporate search form');
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator('#nav-panel1.panel-open')).toBeVisible();
      await state(page, 'menu panel');
      // The panel is closed by keyboard, and its closing is awaited so that it does not lie over
      // the next screen.
      await page.keyboard.press('Escape');
      await expect(page.locator('#nav-panel1.panel-open')).toHaveCount(0);
      // two adults and a trip abroad: passports, and a second traveller to fill from a profile
      await linkSearch(page, { adults: 2, end: 'DXB', cabin: 'B' }, 'b2e/');
      await expect(page.locator('#sortlist > li').first()).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('#newmultiloader')).toBeHidden({ timeout: 10_000 });
      await state(page, 'corporate results');
      await pickFromList(page, 'sortlist');
      // Awaited first, so that the policy tag is part of what the checks see.
      await expect(page.locator('#flightselectbox .policy-tag')).toBeVisible();
      await state(page, 'corporate review');
      await continueToForm(page);
      // Options of a closed select do not count as visible in Playwright, so the test asks whether
      // one is attached. That is enough to know the department list has been filled.
      await expect(page.locator('#corporatedepartment option').first()).toBeAttached();
      await state(page, 'corporate traveller form abroad');
      // This block exists because the search asked for two adults.
      await page.locator('#adult2block').getByRole('link', { name: 'Click to Autofill' }).click();
      const finder = page.locator('#paxfinder');
      await finder.getByPlaceholder('Find Passenger...').fill('Karthik');
      // Waiting for exactly one hit means the list has been narrowed to the typed name before the
      // state is checked.
      await expect(finder.locator('#autocomplete_pax > li')).toHaveCount(1);
      await state(page, 'passenger search');
    });

    test('the fare badge legend of a corporate user', async ({ page }) => {
      await signedIn(page, EMPLOYEE_ID, 'b2e');
      await openFlightSearch(page, 'b2e/flightsearch.html');
      // Only the destination is chosen; origin and date keep the values the page starts with.
      await pickAirport(page, 'destination', 'delhi', 'DEL');
      await search(page);
      await expect(page.locator('#sortlist > li').first()).toBeVisible();
      await page.locator('#searchresultsoneway .legenddiv').getByRole('button', { name: 'Legend' }).click();
      await expect(page.getByRole('dialog', { name: 'Info' })).toBeVisible();
      await state(page, 'fare badge legend');
    });

    test('recent searches, recent airports and a fare that changed', async ({ page }) => {
      await signInToFlights(page, AGENT.user, AGENT.password);
      await pickAirport(page, 'origin', ...LONG.origin);
      await pickAirport(page, 'destination', ...LONG.destination);
      // This search is run for its traces: the recent searches and recent airports checked below
      // come from it.
      await search(page);
      await expect(page.locator('#searchresultsoneway')).toBeVisible();
      await expect(page.locator('#newmultiloader')).toBeHidden({ timeout: 10_000 });
      // Opens the page anew, so the recent entries must have been stored and not just kept in the
      // memory of the running page.
      await page.goto('flightsearch.html');
      await expect(page.locator('#searchpage.screen-active')).toBeVisible();
      await page.getByRole('button', { name: 'Recent searches' }).click();
      await expect(page.locator('#historypanel.panel-open #recenthistory > li').first()).toBeVisible();
      await state(page, 'recent searches panel');
      // The history panel is closed first, so the tap on the origin box can reach it.
      await page.keyboard.press('Escape');
      await page.locator('#originbox').click();
      await expect(page.locator('#recentorigins > li').first()).toBeVisible();
      await state(page, 'airport finder with recent airports');
      await page.locator('#airportfinder').getByRole('button', { name: 'Back' }).click();

      await linkSearch(page);
      // Takes an offer whose fare goes up when it is reconfirmed. Continuing then brings the alert
      // instead of a plain move to the form.
      await pickRisingFare(page);
      await continueToForm(page);
      await expect(page.getByRole('dialog', { name: 'Fare Change Alert' })).toBeVisible();
      await state(page, 'fare change alert');
    });

    test('a traveller\'s results, one way and round trip, with their badges and times', async ({ page }) => {
      // No sign-in comes before this, so the results are those of a visitor on the traveller
      // pages.
      await linkSearch(page, {}, 'b2c/');
      // The badges are part of the state, so the test waits for a row that has them and then for
      // the loader to go.
      await expect(page.locator('#sortlist > li .fr-badges').first()).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('#newmultiloader')).toBeHidden({ timeout: 10_000 });
      await state(page, 'traveller one-way results');
      await linkSearch(page, { triptype: 'RoundTrip', back: 15 }, 'b2c/');
      await expect(page.locator('#sortlistow > li .fr-badges').first()).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('#newmultiloader')).toBeHidden({ timeout: 10_000 });
      await state(page, 'traveller round-trip results');
      await pickFromList(page, 'sortlistow');
      await pickFromList(page, 'sortlisttw');
      await state(page, 'traveller round-trip results with a pair');
    });

    test('the checkout\'s sign-in, sign-up and password screens', async ({ page }) => {
      await linkSearch(page, {}, 'b2c/');
      await pickFromList(page, 'sortlist');
      // The button is pressed directly rather than through continueToForm, because a visitor who
      // is not signed in gets the sign-in screen here and not the traveller form.
      await page.locator('#flightselectbox').getByRole('button', { name: 'Continue' }).click();
      await expect(page.locator('#signinpage')).toBeVisible();
      await state(page, 'checkout sign-in');
      await page.locator('#signinpage').getByRole('button', { name: 'New User' }).click();
      await expect(page.locator('#signuppage')).toBeVisible();
      await state(page, 'checkout sign-up');
      // Goes back to the sign-in screen, which holds the link used in the next step.
      await page.locator('#signuppage').getByRole('button', { name: 'Back' }).click();
      await page.locator('#signinpage').getByRole('link', { name: 'Forgot Password?' }).click();
      await expect(page.locator('#forgotpasswordpage')).toBeVisible();
      await state(page, 'forgot password');
    });
  });
}

test.describe('on a phone', () => {
  // No viewport is set in this group, so its size comes from the project the tests run under.
  test.use({ reducedMotion: 'reduce' });

  test('round-trip picks are marked, and the marks follow the selection through a special pick and back', async ({ page }) => {
    await signInToFlights(page, AGENT.user, AGENT.password);
    await linkSearch(page, { triptype: 'RoundTrip', back: 15 });
    await expect(page.locator('#searchresultstwoway')).toBeVisible();
    // Reports the keys of the selected rows and adds a note when the visible mark is missing. A
    // row K1 with aria-selected but without the picked class gives "K1 (unmarked)", so comparing
    // with the plain key checks both at once.
    const selected = (list: string): Promise<string[]> =>
      page.locator(`#${list} > li[aria-selected="true"]`).evaluateAll((els) => els.map((el) => `${el.getAttribute('data-quirelkey')}${el.classList.contains('picked') ? '' : ' (unmarked)'}`));
    const onward = await pickFromList(page, 'sortlistow');
    const ret = await pickFromList(page, 'sortlisttw');
    expect(await selected('sortlistow')).toEqual([onward.key]);
    expect(await selected('sortlisttw')).toEqual([ret.key]);
    // the mark is seen, not only announced
    const look = (sel: string): Promise<string> => page.locator(sel).first().evaluate((el) => `${getComputedStyle(el).backgroundColor} ${getComputedStyle(el).boxShadow}`);
    // Compares background and shadow as one string, so a difference in either is enough. The list
    // needs at least one row that is not picked to compare with.
    expect(await look('#sortlistow > li.picked')).not.toBe(await look('#sortlistow > li:not(.picked)'));

    await page.getByRole('button', { name: /Special Roundtrip Flights/ }).click();
    const special = await pickFromList(page, 'sortlistrt');
    expect(await selected('sortlistrt')).toEqual([special.key]);
    // A special offer stands for both ways, so it must clear the onward and the return pick
    // together.
    expect([...(await selected('sortlistow')), ...(await selected('sortlisttw'))]).toEqual([]);
    // Looks for the class on its own. A row that lost aria-selected but kept its mark would not be
    // reported by selected, which finds rows by the attribute.
    await expect(page.locator('#sortlistow > li.picked, #sortlisttw > li.picked')).toHaveCount(0);

    await page.getByRole('button', { name: /Normal Roundtrip Flights/ }).click();
    const again = await pickFromList(page, 'sortlistow', 1);
    expect(await selected('sortlistow')).toEqual([again.key]);
    // The switch works the other way too: a normal onward pick drops the special one, and the
    // earlier return pick does not come back with it.
    expect([...(await selected('sortlisttw')), ...(await selected('sortlistrt'))]).toEqual([]);
    // the lists are listboxes of options, and a pick by keyboard works as a tap
    await expect(page.locator('#sortlistow')).toHaveAttribute('role', 'listbox');
    // The third visible row of the return list. The locator is evaluated at each use, so rows
    // hidden by the page are skipped every time.
    const next = page.locator('#sortlisttw > li:visible').nth(2);
    await next.focus();
    await page.keyboard.press('Enter');
    await expect(next).toHaveAttribute('aria-selected', 'true');
    // The onward pick and this keyboard pick make a complete pair, which brings the "Book" button
    // back.
    await expect(page.locator('#amountinfo_footer').getByRole('button', { name: 'Book' })).toBeVisible();
  });

  test('touch targets: slider handles, the pair\'s "Book", "FARE RULES" and the terms row are 44 px or more', async ({ page }) => {
    await signInToFlights(page, AGENT.user, AGENT.password);
    // Checks the wording of the options as well: plain "Infant" after both 0 and 1.
    await expect(page.locator('#numinfants option').first()).toHaveText('0 Infant');
    await expect(page.locator('#numinfants option').nth(1)).toHaveText('1 Infant');
    await linkSearch(page);
    await expect(page.locator('#newmultiloader')).toBeHidden({ timeout: 10_000 });
    await page.locator('#searchresultsoneway').getByRole('button', { name: 'Filters' }).click();
    for (const slider of ['slider-price', 'slider-dep', 'slider-arr']) {
      const handles = page.locator(`#${slider} .noUi-handle`);
      // Each slider has a lower and an upper handle. The count is settled first, so that both
      // indexes in the loop below point to a real element.
      await expect(handles).toHaveCount(2);
      for (const i of [0, 1]) await expectTouchTarget(handles.nth(i), `${slider} handle ${i}`);
    }
    await page.locator('#filterpanel').getByRole('button', { name: 'Cancel' }).click();
    await pickFromList(page, 'sortlist');
    await expectTouchTarget(page.locator('#flightselectbox').getByRole('button', { name: 'FARE RULES', exact: true }), '"FARE RULES"');
    await continueToForm(page);
    // The label around the checkbox is measured and not the small box inside it, because a tap
    // anywhere on the label toggles the box.
    await expectTouchTarget(page.locator('#paxselectbox label').filter({ has: page.locator('#terms-checkbox-mini') }), 'the terms row');

    // A second search is needed because the footer with the pair's button belongs to the
    // round-trip results.
    await linkSearch(page, { triptype: 'RoundTrip', back: 15 });
    await pickFromList(page, 'sortlistow');
    await pickFromList(page, 'sortlisttw');
    await expectTouchTarget(page.locator('#amountinfo_footer').getByRole('button', { name: 'Book' }), 'the pair\'s "Book"');
  });
});
