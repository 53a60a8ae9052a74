// Every screen of the trips page passes the accessibility checks, fits the phone's width,
// and offers taps big enough for a finger.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow, expectTouchTarget } from './screen-fit.ts';
import { TRIPS, agentOnTrips, openTodays, openTrip } from './trips-support.ts';

// The width is fixed because overflow and tap sizes depend on it. Reduced motion keeps screen
// changes from being measured halfway through an animation.
test.use({ reducedMotion: 'reduce', viewport: { width: 360, height: 740 } });

/**
 * Checks whatever is on screen at the moment of the call, so the caller must first wait until the
 * wanted screen is showing. The label says which state a failure belongs to.
 */
async function state(page: Page, label: string): Promise<void> {
  await expectNoHorizontalOverflow(page, label);
  await expectAccessible(page, label);
}

// One walk through the page in a single session; each step starts from the screen that the step
// before left open.
test('the list tabs, the date pages, the e-ticket, the voucher, the selection and the e-mail dialog', async ({ page }) => {
  await agentOnTrips(page);
  await state(page, 'trips, empty "Todays"');
  await openTodays(page);
  await state(page, 'trips, "Todays" listed');
  await expectTouchTarget(page.locator('#upcominglist [data-txid]').first(), 'a transaction row');
  for (const tab of ['Todays', 'Past', 'Ledger']) await expectTouchTarget(page.getByRole('tab', { name: tab }), `the tab ${tab}`);

  await page.getByRole('tab', { name: 'Ledger' }).click();
  await page.locator('#ledgerpanel').getByRole('button', { name: 'GO' }).click();
  // The table must have arrived, or an empty ledger would be measured.
  await expect(page.locator('#ledgerdiv table')).toBeVisible();
  await state(page, 'trips, ledger');
  await expectTouchTarget(page.locator('#ledgerfromdate'), 'the ledger from-date field');
  await page.locator('#ledgerfromdate').click();
  await expect(page.locator('#ledgerselectionpage.screen-active')).toBeVisible();
  await state(page, 'trips, ledger from-date page');
  await page.locator('#ledgerselectionpage [data-rel="back"]').click();

  await page.getByRole('tab', { name: 'Todays' }).click();
  // The tab loads the list again, and the loader covers the rows until the reply is in.
  await expect(page.locator('#app-loader')).toBeHidden();
  await openTrip(page, 'upcominglist', TRIPS.roundTrip);
  await state(page, 'e-ticket');
  // The contents of a closed details block take up no space, so it has to be opened before its
  // width can be checked.
  await page.locator('#eticketdiv details summary').first().click();
  await state(page, 'e-ticket, booking block open');
  // Without exact, a name matches as part of a longer one, and "Cancel" could find more than one
  // button.
  for (const name of ['Cancel', 'Reschedule', 'Email']) await expectTouchTarget(page.getByRole('button', { name, exact: true }), `the button ${name}`);

  await page.getByRole('button', { name: 'Reschedule' }).click();
  await state(page, 'traveller selection');
  await expectTouchTarget(page.locator('#flightcanxdiv .check-row').first(), 'a traveller tick');
  await page.locator('#flightcanxpage [data-rel="back"]').click();
  await page.getByRole('button', { name: 'Email' }).click();
  await expect(page.locator('#emaildialog.screen-active')).toBeVisible();
  await state(page, 'e-mail dialog');
  // The dialog lies over the e-ticket, so it is closed first; the second step back then returns to
  // the list.
  await page.locator('#emaildialog [data-rel="back"]').click();
  await page.locator('#eticketpage [data-rel="back"]').click();

  // The last argument names the screen to wait for, as a voucher opens on a page of its own and
  // not on the e-ticket's.
  await openTrip(page, 'upcominglist', TRIPS.voucher, 'hoteleticketpage');
  await state(page, 'voucher');
});
