// Calendar entry and saved itineraries, on the test page that carries the earlier trips
// page's controls, with a fake bridge calendar.
import { expect, expectDialog, test } from './fixtures.ts';
import { demoHistory } from '../../server/fixtures/trip-history.ts';
import { demoAccounts } from '../../server/fixtures/accounts.ts';

/**
 * Indexing may give undefined, so the history falls back to an empty list.
 */
const agent = demoAccounts()[0];
const history = agent ? demoHistory(agent) : [];
/**
 * Builds the trip's document in the test process; it is then handed to the page as plain data. An
 * unknown id, or a trip without a document, gives undefined.
 */
const doc = (txid: string): unknown => history.find((t) => t.txid === txid)?.document?.();

test.beforeEach(async ({ page }) => {
  // Registered before goto, so the fake calendar exists when the page's scripts start.
  await page.addInitScript(() => {
    const w = window as unknown as { calendarEntries: unknown[]; OrvantaNative: unknown };
    w.calendarEntries = [];
    w.OrvantaNative = {
      calendar: {
        createEvent(entry: { start: Date; end: Date }, ok: () => void) {
          // Start and end are kept as text, so later changes to the Date objects cannot alter the
          // record. The test turns them back into dates to compare them.
          w.calendarEntries.push({ ...entry, start: entry.start.toString(), end: entry.end.toString() });
          ok();
        },
      },
    };
    // Runs at page load and ahead of the page's scripts, so a test begins without saved
    // itineraries.
    localStorage.clear();
  });
  await page.goto('__harness/trips.html');
  await expect(page.locator('#savedpage.screen-active')).toBeVisible();
});

test('the calendar gets the onward journey, after midnight included, with reminders 180 and 120', async ({ page, watch }) => {
  // the connection: two onward sectors, the second arriving after midnight
  await page.evaluate((d) => window.tripsHarness.show(d), doc('FB10234103'));
  await page.getByRole('button', { name: 'Add trip to Calendar' }).click();
  await expectDialog(watch, 'event added to your calendar');
  const [entry] = (await page.evaluate(() => (window as unknown as { calendarEntries: Record<string, unknown>[] }).calendarEntries)) as Record<string, string>[];
  expect(entry?.title).toBe('Journey from NEW DELHI(DEL) to GOA(GOI)');
  // The dates depend on the day of the run, so just their form is checked, while flight and times
  // are fixed.
  expect(entry?.notes).toMatch(/^IndiGo 6E-2134 departs at 09:45 hrs on \d\d \w{3} \d\d, arrives 00:50 hrs on \d\d \w{3} \d\d$/);
  expect(entry?.reminders).toEqual([180, 120]);
  // Departure is at 09:45 and arrival at 00:50. If the end were put on the departure day it would
  // lie 8 hours 55 minutes before the start, so it has to move to the next day.
  expect(new Date(entry?.end ?? '').getTime()).toBeGreaterThan(new Date(entry?.start ?? '').getTime());
  expect(new Date(entry?.end ?? '').getHours()).toBe(0);
});

test('saved twice lists twice, a voucher as a hotel row; rows open without a request; clear empties', async ({ page, standin, watch }) => {
  await page.evaluate((d) => window.tripsHarness.show(d), doc('FB10234101'));
  // This button and #saveticket both store the ticket, which makes two of the three rows expected
  // below.
  await page.getByRole('button', { name: 'Save trip locally' }).click();
  await page.locator('#saveticket').click();
  await expectDialog(watch, 'This itinerary is saved on your phone, access it anytime from Saved Trips Tab');
  await page.evaluate((d) => window.tripsHarness.show(d), doc('HB10234102'));
  await expect(page.locator('#hoteleticketpage.screen-active')).toBeVisible();
  await page.locator('#savevoucher').click();
  // Tells the test page to show its saved list, which has no tab here.
  await page.evaluate(() => document.dispatchEvent(new Event('harness:saved')));
  const rows = page.locator('#recentitinhistory > li');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('DEL -> BOM');
  await expect(rows.nth(2)).toContainText('Sea Breeze Resort & Spa(Goa)');
  await expect(rows.nth(2)).toContainText('[confirmed]');
  // Taken before any row is opened and compared after both the voucher and the e-ticket were
  // shown, so neither may send a request.
  const before = standin.requests().length;
  await rows.nth(2).locator('button').click();
  await expect(page.locator('#hoteleticketpage.screen-active')).toBeVisible();
  await expect(page.locator('#hoteleticketdiv .hotel-facts')).toContainText("12 Fisherman's Wharf Road");
  // The double quotes here and the apostrophe above must survive being stored and read back
  // unchanged.
  await expect(page.locator('#hoteleticketdiv')).toContainText('Deluxe Sea View "King"');
  await page.locator('#hoteleticketpage [data-rel="back"]').click();
  await rows.nth(0).locator('button').click();
  await expect(page.locator('#eticketpage.screen-active')).toBeVisible();
  await expect(page.locator('#eticketdiv summary').first()).toHaveText('Booking Ref:FB10234101');
  expect(standin.requests().length).toBe(before);

  // Brings the saved list back, since the e-ticket is still the active screen and the clear button
  // belongs to the list.
  await page.evaluate(() => document.dispatchEvent(new Event('harness:saved')));
  await page.getByRole('button', { name: 'CLEAR SAVED ITINS' }).click();
  await expect(rows).toHaveCount(0);
  // Null means that the key itself is gone, not that an empty list is stored.
  expect(await page.evaluate(() => localStorage.getItem('flightitinhistory'))).toBeNull();
});
