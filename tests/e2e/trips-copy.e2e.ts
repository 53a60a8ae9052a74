// The earlier trips page "mytrips copy": its lists from mobilemytrips.jsp, the viewer with
// its save and calendar tools, the saved list, and cancellation.
import type { Page } from '@playwright/test';
import { expect, expectDialog, field, rowsBuilt, test } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow } from './screen-fit.ts';
import { AGENT, agentOnTrips, day, fieldsOf, pickDay, TRIPS, tripRequests } from './trips-support.ts';

test.use({ reducedMotion: 'reduce' });

/**
 * The space is already percent-encoded because the name is used as part of a URL, here through
 * agentOnTrips and directly in page.goto.
 */
const PAGE = 'mytrips%20copy.html';

/**
 * Waits for a row first and for the hidden loader second. The loader is also hidden before a
 * request starts, so that check alone could pass too early. On return the load request has been
 * answered, and the request counts in the tests start from one.
 */
async function openCopy(page: Page): Promise<void> {
  await agentOnTrips(page, PAGE);
  await expect(page.locator('#upcominglist > li[data-txid]').first()).toBeVisible();
  await expect(page.locator('#app-loader')).toBeHidden();
}

/**
 * Gives one entry per list item in page order: the transaction id, or the item's text in
 * parentheses when it has no id, so the heading "Upcoming trips" becomes "(Upcoming trips)". The
 * wait for the rows comes first because evaluateAll reads the list once and does not retry.
 */
async function upcomingIds(page: Page): Promise<(string | null)[]> {
  await rowsBuilt(page, 'upcominglist');
  return page.locator('#upcominglist > li').evaluateAll((lis) => lis.map((li) => li.getAttribute('data-txid') ?? `(${li.textContent})`));
}

test.describe('trips copy', () => {
  test('sends the upcoming request at load and lists it by booking time, latest first', async ({ page, standin, watch }) => {
    await openCopy(page);
    const lists = standin.requests('mobilemytrips.jsp');
    expect(lists).toHaveLength(1);
    // The comparison is exact, so the doubled slash must really be sent; a path tidied to one
    // slash fails here.
    expect(lists[0]?.path).toBe('//mobilemytrips.jsp');
    // Pairs are compared as a list, so the order of the fields counts as well as their values. The
    // empty apikey must be sent, not left out.
    expect(fieldsOf(lists[0])).toEqual([
      ['loggedinusername', AGENT.user],
      ['loggedinpassword', AGENT.password],
      ['apikey', ''],
      ['agentid', AGENT.agentid],
      ['actionname', 'upcoming'],
    ]);
    // the server lists by travel date; the page orders by data-txdate, the notes stay put
    expect(await upcomingIds(page)).toEqual([
      '(Upcoming trips)',
      TRIPS.voucher,
      TRIPS.roundTrip,
      TRIPS.connection,
      TRIPS.withCancelled,
      '(Trips awaiting approval are listed on the approvals page)',
    ]);
    await expect(page.getByRole('tab')).toHaveText(['Upcoming', 'Past', 'Saved']);
    await page.getByRole('searchbox', { name: 'search trips' }).fill('goa');
    // toHaveCount also counts hidden elements, so the search has to take the other rows out of the
    // list; hiding them with a style would leave four.
    await expect(page.locator('#upcominglist > li[data-txid]')).toHaveCount(1);
    await page.getByRole('searchbox', { name: 'search trips' }).fill('');
    // The tab is already the active one. Tapping it again must still ask the server: one request
    // from the load and one from this tap make two.
    await page.getByRole('tab', { name: 'Upcoming' }).click();
    await expect.poll(() => standin.requests('mobilemytrips.jsp').length).toBe(2);
    await expectAccessible(page, 'trips copy, upcoming');
    await expectNoHorizontalOverflow(page, 'trips copy, upcoming');
    expect(watch.dialogs).toEqual([]);
  });

  test('"GO" without dates sends them empty; a chosen period lists in server order', async ({ page, standin }) => {
    await openCopy(page);
    await page.getByRole('tab', { name: 'Past' }).click();
    await page.getByRole('button', { name: 'GO' }).click();
    // The empty-period text shows that the reply has arrived, so the request read next is certain
    // to be recorded.
    await expect(page.locator('#historylist')).toContainText('No trips found for this period');
    // The first request is the one sent at load, so it is skipped; the second belongs to "GO".
    const [, period] = standin.requests('mobilemytrips.jsp');
    // Unlike the upcoming request, this one carries no apikey. Dates that were not chosen go as
    // empty strings and are not dropped.
    expect(fieldsOf(period)).toEqual([
      ['loggedinusername', AGENT.user],
      ['loggedinpassword', AGENT.password],
      ['agentid', AGENT.agentid],
      ['actionname', 'periodic'],
      ['fromdate', ''],
      ['todate', ''],
    ]);
    await page.locator('#fromdate').click();
    await expect(page.locator('#depdateselectionpage h1')).toHaveText('FROM DATE');
    await pickDay(page, 'depdateselectionpage', day(-8));
    await page.locator('#todate').click();
    await expect(page.locator('#depdateselectionpage1 h1')).toHaveText('FROM DATE');
    await pickDay(page, 'depdateselectionpage1', day(0));
    await page.getByRole('button', { name: 'GO' }).click();
    // The first "GO" listed no trips, so a visible row can only come from the second reply.
    // Reading the last request before this point could pick up the earlier one.
    await expect(page.locator('#historylist > li[data-txid]').first()).toBeVisible();
    const last = standin.requests('mobilemytrips.jsp').at(-1);
    expect([field(last!, 'fromdate'), field(last!, 'todate')]).toEqual([day(-8), day(0)]);
    // Two ids are enough to tell the orders apart: the upcoming list has the connection before the
    // trip with the cancelled traveller, and here they are the other way round.
    const ids = await page.locator('#historylist > li[data-txid]').evaluateAll((lis) => lis.map((li) => li.getAttribute('data-txid')));
    // the server's order: oldest booking first
    expect(ids.slice(0, 2)).toEqual([TRIPS.withCancelled, TRIPS.connection]);
  });

  test('"HB" opens the voucher; saves twice, lists, opens without a request and clears', async ({ page, standin, watch }) => {
    await openCopy(page);
    await page.locator(`#upcominglist [data-txid="${TRIPS.voucher}"]`).click();
    await expect(page.locator('#hoteleticketpage.screen-active')).toBeVisible();
    // The voucher request differs from the e-ticket request further down: opid is HS000 instead of
    // FS000, and it ends with a resultformat field that the e-ticket request does not have.
    expect(fieldsOf(tripRequests(standin, 'HSETICKET')[0])).toEqual([
      ['username', AGENT.user],
      ['password', AGENT.password],
      ['opid', 'HS000'],
      ['apiauthkey', ''],
      ['actioncode', 'HSETICKET'],
      ['txid', TRIPS.voucher],
      ['resultformat', 'JSON'],
    ]);
    await page.locator('#savevoucher').click();
    await expectDialog(watch, 'This itinerary is saved on your phone, access it anytime from Saved Trips Tab');
    await page.locator('#hoteleticketpage').getByRole('button', { name: 'Back' }).click();

    await page.locator(`#upcominglist [data-txid="${TRIPS.roundTrip}"]`).click();
    await expect(page.locator('#eticketpage.screen-active')).toBeVisible();
    expect(fieldsOf(tripRequests(standin, 'FLIGHTETICKET')[0])).toEqual([
      ['username', AGENT.user],
      ['password', AGENT.password],
      ['opid', 'FS000'],
      ['apiauthkey', ''],
      ['actioncode', 'FLIGHTETICKET'],
      ['txid', TRIPS.roundTrip],
    ]);
    await expect(page.locator('#eticketdiv')).toContainText('Other Taxes:');
    // toBeHidden passes both for a button that is not shown and for one that is not in the page at
    // all.
    await expect(page.getByRole('button', { name: 'Email' })).toBeHidden();
    await expectAccessible(page, 'trips copy, e-ticket');
    // Two different controls save the same ticket, and neither checks whether it is already
    // stored.
    await page.getByRole('link', { name: 'Save trip locally' }).click();
    await page.locator('#saveticket').click();
    // One dialog from the voucher and one from each of the two ticket saves make three. Waiting
    // for the third means both saves are done before the page is left.
    await expect.poll(() => watch.dialogs.length).toBe(3);
    await page.locator('#eticketpage').getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: 'Saved' }).click();
    const rows = page.locator('#recentitinhistory > li.mytripsli');
    // Rows stand in the order of saving, duplicates kept: the voucher first, then the round trip
    // twice.
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('Sea Breeze Resort & Spa(Goa)');
    await expect(rows.nth(1)).toContainText('DEL -> BOM');
    await expect(rows.nth(2)).toContainText('DEL -> BOM');
    // The row carries the saved record as JSON text in an attribute. The apostrophe in the address
    // would cut the value short if it were written into the markup unescaped.
    expect(await rows.nth(0).getAttribute('data-fulldata')).toContain('"hotel_address":"12 Fisherman\'s Wharf Road, Candolim"');
    // Counts requests to any endpoint. The same total after the ticket is shown proves that it was
    // drawn from the saved record.
    const before = standin.requests().length;
    await rows.nth(1).locator('button').click();
    await expect(page.locator('#eticketpage.screen-active')).toBeVisible();
    await expect(page.locator('#eticketdiv')).toContainText(`Booking Ref:${TRIPS.roundTrip}`);
    expect(standin.requests()).toHaveLength(before);
    await page.locator('#eticketpage').getByRole('button', { name: 'Back' }).click();

    await page.getByRole('link', { name: 'CLEAR SAVED ITINS' }).click();
    await expect(rows).toHaveCount(0);
    // getItem gives null just when the key does not exist, so clearing has to remove the entry; an
    // empty list stored under it would fail.
    expect(await page.evaluate(() => localStorage.getItem('flightitinhistory'))).toBeNull();
    // Opening the tab again catches rows that were taken off the screen but would come back when
    // the list is rebuilt.
    await page.getByRole('tab', { name: 'Saved' }).click();
    await expect(rows).toHaveCount(0);
  });

  test('a saved e-ticket opened from "Saved" is the one cancelled, with the fields in this page\'s order', async ({ page, standin, watch }) => {
    await openCopy(page);
    await page.locator(`#upcominglist [data-txid="${TRIPS.roundTrip}"]`).click();
    await expect(page.locator('#eticketpage.screen-active')).toBeVisible();
    await page.locator('#saveticket').click();
    await page.locator('#eticketpage').getByRole('button', { name: 'Back' }).click();
    // another trip opened after it
    await page.locator(`#upcominglist [data-txid="${TRIPS.connection}"]`).click();
    // Both trips use the same e-ticket screen, so the booking reference is checked, not merely
    // that the screen is active.
    await expect(page.locator('#eticketdiv')).toContainText(`Booking Ref:${TRIPS.connection}`);
    await page.locator('#eticketpage').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Saved' }).click();
    await page.locator('#recentitinhistory > li button').first().click();
    // The connection was the last ticket fetched from the server. If the page kept that one as the
    // current trip, the cancellation below would carry the wrong reference_txid.
    await expect(page.locator('#eticketdiv')).toContainText(`Booking Ref:${TRIPS.roundTrip}`);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('#flightcanxpage.screen-active')).toBeVisible();
    // Ticking the first traveller is what puts "1" into canxpax.
    await page.locator('.paxboxow').first().check();
    await page.getByRole('button', { name: 'Submit Cancellation' }).click();
    await expect.poll(() => tripRequests(standin, 'ACCEPTFLTCANX').length).toBe(1);
    const [canx] = tripRequests(standin, 'ACCEPTFLTCANX');
    expect(fieldsOf(canx)).toEqual([
      ['username', AGENT.user],
      ['password', AGENT.password],
      ['agentid', AGENT.agentid],
      ['actioncode', 'ACCEPTFLTCANX'],
      ['reference_txid', TRIPS.roundTrip],
      ['todate', ''],
      ['opid', 'FS000'],
      ['canxpax', '1'],
      ['apiauthkey', ''],
      ['resultformat', 'JSON'],
      ['remarks', `Requested By:${AGENT.agentid}, Contact:MOBILE APP USER, Remarks:`],
    ]);
    // The reference after "CX" is left open by matching the start of the text. The search runs
    // over the whole list because the save has already raised a dialog of its own.
    await expect.poll(() => watch.dialogs.some((d) => d.startsWith('Cancellation Requested Submitted, Ref : CX'))).toBe(true);
    await expect(page.locator('#eticketpage.screen-active')).toBeVisible();
  });

  test('failed requests and an error reply leave no loader, show nothing and stay on the list', async ({ page, standin, watch }) => {
    await openCopy(page);
    await standin.control({ match: { opid: 'FS000', actioncode: 'FLIGHTETICKET' }, action: 'network' });
    await page.locator(`#upcominglist [data-txid="${TRIPS.roundTrip}"]`).click();
    // The failed request is still recorded. Waiting for it first matters, because the loader is
    // hidden before the tap too and the next check could pass before anything was sent.
    await expect.poll(() => tripRequests(standin, 'FLIGHTETICKET').length).toBe(1);
    await expect(page.locator('#app-loader')).toBeHidden();
    await expect(page.locator('#mytripshome.screen-active')).toBeVisible();
    // This time the server answers, with valid JSON that holds a message and no ticket, so the
    // page has to notice that there is nothing to show.
    await standin.control({ match: { opid: 'FS000', actioncode: 'FLIGHTETICKET' }, action: 'reply', body: '{"Message":"No booking found"}', contentType: 'application/json' });
    await page.locator(`#upcominglist [data-txid="${TRIPS.connection}"]`).click();
    await expect.poll(() => tripRequests(standin, 'FLIGHTETICKET').length).toBe(2);
    await expect(page.locator('#app-loader')).toBeHidden();
    await expect(page.locator('#mytripshome.screen-active')).toBeVisible();
    // Matched by endpoint, since the list request names its action in actionname and has no
    // actioncode.
    await standin.control({ match: { endpoint: 'mobilemytrips.jsp' }, action: 'network' });
    await page.getByRole('tab', { name: 'Upcoming' }).click();
    await expect.poll(() => standin.requests('mobilemytrips.jsp').length).toBe(2);
    await expect(page.locator('#app-loader')).toBeHidden();
    // The four rows from the load are still there: a failed refresh must not empty the list.
    await expect(page.locator('#upcominglist > li[data-txid]')).toHaveCount(4);
    // None of the three failures raises a dialog on this page, whereas the trips page shows its
    // network message.
    expect(watch.dialogs).toEqual([]);
  });

  test('a corporate user gets the session\'s nav list in the side panel; the lists still send the stored credentials', async ({ page, standin }) => {
    await page.goto('signin.html');
    await page.locator('#username').fill('employee@orvanta.test');
    await page.locator('#password').fill('Employee#2026');
    // Signing in leads to the flight search page, which is replaced by an empty one because the
    // test needs just the session that signing in leaves behind. The pattern accepts the address
    // with or without a query.
    await page.context().route(/\/flightsearch\.html(\?|$)/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Flights</title>' }));
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page).toHaveURL(/flightsearch\.html/);
    await page.goto(PAGE);
    await expect(page.locator('#mytripshome.screen-active')).toBeVisible();
    // With an array, toContainText looks for these texts in this order and allows further links
    // around them.
    await expect(page.locator('#nav-panel1 a.nav-link')).toContainText(['Submitted Trips', 'Approvals']);
    await expect.poll(() => standin.requests('mobilemytrips.jsp').length).toBe(1);
    const [list] = standin.requests('mobilemytrips.jsp');
    expect(field(list!, 'loggedinusername')).toBe('employee@orvanta.test');
    expect(field(list!, 'apikey')).toBe('');
  });

  test('"Add trip to Calendar" puts the onward journey into the phone\'s calendar', async ({ page, watch }) => {
    // Must be registered before openCopy, because an init script takes effect from the next page
    // load. It runs ahead of the page's own scripts, so they find the fake calendar in place.
    await page.addInitScript(() => {
      const w = window as unknown as { calendarEntries: unknown[]; OrvantaNative: unknown };
      w.calendarEntries = [];
      w.OrvantaNative = {
        device: { platform: 'Android' },
        calendar: {
          // Keeps the title and reports success at once, which is what lets the page announce the
          // added event.
          createEvent(entry: { title: string }, ok: () => void) {
            w.calendarEntries.push(entry.title);
            ok();
          },
        },
      };
    });
    await openCopy(page);
    // The test fires the event itself, since a desktop browser has no native shell to announce
    // that the device is ready.
    await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
    await page.locator(`#upcominglist [data-txid="${TRIPS.roundTrip}"]`).click();
    await expect(page.locator('#eticketpage.screen-active')).toBeVisible();
    await page.getByRole('link', { name: 'Add trip to Calendar' }).click();
    await expectDialog(watch, 'event added to your calendar');
    // The trip has two journeys but one entry is expected, so the return from Mumbai is not added.
    expect(await page.evaluate(() => (window as unknown as { calendarEntries: string[] }).calendarEntries)).toEqual([
      'Journey from NEW DELHI(DEL) to MUMBAI(BOM)',
    ]);
  });
});
