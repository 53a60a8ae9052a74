// The first- and second-generation pages' fault paths: a newer search over late replies,
// a double "Book", a lost booking reply, a failed reconfirmation, and the prices as the strip, the review and the form show them.
import type { Page, Route } from '@playwright/test';
import { test, expect, expectDialog, rowsBuilt } from './fixtures.ts';
import { daysFromNow, openFlightSearch, pickDate, search, searchRequests } from './flight-search-support.ts';
import { continueToForm, pickFromList, signInToFlights } from './flight-review-support.ts';
import { bookingRequests, expectLanded, sentBooking } from './flight-booking-support.ts';
import { findByUserId } from '../../server/accounts.ts';
import { flightBookings } from '../../server/fixtures/bookings.ts';

/** Every item of a search reply priced as the test says, per list. */
async function priceReplies(page: Page, prices: { page: string; pagetw?: string }): Promise<void> {
  // The handler works only on requests made after it is registered, so a test has to call this
  // before it searches. The request still goes to the server through route.fetch, and only the
  // prices in its reply are changed.
  await page.route('**/mobileflightsearch.jsp*', async (route: Route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { page: string; pagetw: string };
    // Every price attribute in the markup gets the same value, so the amount a test expects does
    // not depend on which row it picks.
    body.page = body.page.replace(/data-sort-sellingprice="[^"]*"/g, `data-sort-sellingprice="${prices.page}"`);
    // The second list is left as the server sent it when no price is given for it, which is what a
    // one-way test needs.
    if (prices.pagetw) body.pagetw = body.pagetw.replace(/data-sort-sellingprice="[^"]*"/g, `data-sort-sellingprice="${prices.pagetw}"`);
    // Passing the fetched response keeps its status and headers, while json puts the changed body
    // in place of the old one.
    await route.fulfill({ response: res, json: body });
  });
}

/** The agent's traveller form on the old page, filled for a deposit booking of the first fare. */
async function oldDepositForm(page: Page): Promise<void> {
  await signInToFlights(page, 'agent@orvanta.test', 'Agent#2026');
  await openFlightSearch(page, 'flightsearch_old.html');
  await search(page);
  await pickFromList(page, 'sortlist');
  await continueToForm(page);
  // The form is filled only once "Book" is enabled. The helper stops before the click, so a caller
  // can set a fault that hits the booking request and nothing earlier.
  await expect(page.locator('#finalbook')).toBeEnabled();
  await page.locator('#adult1fname').fill('Asha');
  await page.locator('#adult1lname').fill('Rao');
  await page.locator('#paymentmode').selectOption('cashcard');
}

test.describe('Earlier flight pages: faults', () => {
  test('flightsearchv2: a search started while the last one is answering shows only its own offers', async ({ page, standin }) => {
    await openFlightSearch(page, 'b2c/flightsearchv2.html');
    // The delay matches on the destination BLR, so the six requests of the first search are held
    // for 1500 ms while those to Mumbai are answered at normal speed. That puts the old replies
    // behind the new ones.
    await standin.control({ match: { endpoint: 'mobileflightsearch.jsp', fields: { destination: 'BLR' } }, action: 'slow', delayMs: 1500, times: 6 });
    await search(page);
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    // the form is searched again, now to Mumbai, before the first replies are in
    await page.evaluate(() => {
      // All three steps run in one evaluate call, so the label, the code and the click go
      // together, with no gap in which the page could search with only one of them changed.
      document.getElementById('destinationdetails')!.textContent = 'Mumbai,India';
      document.getElementById('destinationairport')!.textContent = 'BOM';
      document.getElementById('searchbutton')!.click();
    });
    // Six requests from the first search and six from the second make twelve, so the second search
    // has sent all of its own by here.
    await expect.poll(() => searchRequests(standin.requests()).length).toBe(12);
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    // the slow replies of the first search have come in by now
    await page.waitForTimeout(2000);
    await rowsBuilt(page, 'sortlist');
    const flights = await page.locator('#sortlist > li').evaluateAll((els) => els.map((el) => el.getAttribute('data-customflight') ?? ''));
    // An empty list would also hold no BLR row, so the next check proves something only if there
    // are rows.
    expect(flights.length).toBeGreaterThan(0);
    expect(flights.filter((f) => f.includes('BLR'))).toEqual([]);
    await expect(page.locator('#searchinfoheader')).toContainText('New Delhi to Mumbai');
  });

  test('old page: a double tap on "Book" books once', async ({ page, standin, watch }) => {
    await oldDepositForm(page);
    // The first booking reply is held for 1500 ms so that the second click falls while the booking
    // is still open.
    await standin.control({ match: { endpoint: 'b2cdispatch.jsp', opid: 'GENERIC', actioncode: 'FSBOOKINGBILLING' }, action: 'slow', delayMs: 1500, times: 1 });
    await page.locator('#finalbook').click();
    // With force, Playwright skips its checks that the button can be clicked. Without it the click
    // would wait for a disabled button to be enabled again and would no longer be a quick second
    // tap.
    await page.locator('#finalbook').click({ force: true });
    await expectDialog(watch, 'Your booking is successful, please check the eticket in mytrips page');
    await expectLanded(page, /mytrips\.html/);
    expect(bookingRequests(standin)).toHaveLength(1);
  });

  test('old page: a deposit booking taken but whose reply was lost: the trips page, one request, one debit', async ({ page, standin, watch }) => {
    const agent = findByUserId('agent@orvanta.test')!;
    // The number is taken out now because the last check reads the same agent object again after
    // the debit.
    const before = agent.balance;
    await oldDepositForm(page);
    // The booking is carried out and only its answer is lost, so the server holds a booking that
    // the page has not been told about. The checks on the stored booking and the balance depend on
    // this.
    await standin.control({ match: { endpoint: 'b2cdispatch.jsp', opid: 'GENERIC', actioncode: 'FSBOOKINGBILLING' }, action: 'network', handled: true });
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'Ther is some unknown issue, Please check your trips and try again to avoid duplicate booking');
    await expectLanded(page, /mytrips\.html$/);
    // This runs after the landing, so it covers the dialogs recorded during the whole booking.
    expect(watch.dialogs.some((d) => d.startsWith('please try again!'))).toBe(false);
    const sent = bookingRequests(standin);
    expect(sent).toHaveLength(1);
    expect(flightBookings()).toHaveLength(1);
    // The debit is compared with the amount of the stored booking: a balance of 50000 and a
    // booking of 4000 must leave 46000. The length check above means the fallback to 0 is not
    // reached in a passing run.
    expect(agent.balance).toBe(before - (flightBookings()[0]?.amount ?? 0));
  });

  test('old page: a reconfirmation that failed is said, and "Book" asks again before it books', async ({ page, standin, watch }) => {
    await signInToFlights(page, 'agent@orvanta.test', 'Agent#2026');
    await openFlightSearch(page, 'flightsearch_old.html');
    await search(page);
    await pickFromList(page, 'sortlist');
    // The fault is set between the pick and the form, which is why this test does not use
    // oldDepositForm. It is used up after one reply, so the next FSTAXES request is answered
    // normally.
    await standin.control({ match: { endpoint: 'apidispatch.jsp', opid: 'FS000', actioncode: 'FSTAXES' }, action: 'nonjson', times: 1 });
    await continueToForm(page);
    await expectDialog(watch, 'We could not reconfirm the fare, please try again.');
    await page.locator('#adult1fname').fill('Asha');
    await page.locator('#adult1lname').fill('Rao');
    await page.locator('#paymentmode').selectOption('cashcard');
    await page.locator('#finalbook').click();
    // The count includes the failed request, so 2 means that the first click on "Book" sent one
    // new reconfirmation. No booking may have gone out with it.
    await expect.poll(() => standin.operation('FS000', 'FSTAXES').length).toBe(2);
    expect(bookingRequests(standin)).toHaveLength(0);
    // The second click has to wait until the button is enabled again after the repeated
    // reconfirmation.
    await expect(page.locator('#finalbook')).toBeEnabled();
    await page.locator('#finalbook').click();
    await expectLanded(page, /mytrips\.html/);
    expect(sentBooking(bookingRequests(standin)[0]).text('taxInfoStr')).not.toBe('');
  });

  test('old page: a fare of 120000 reads "Rs 1,20,000" on the review and the form, and travels so', async ({ page, standin }) => {
    await signInToFlights(page, 'customer@orvanta.test', 'Customer#2026', 'index', 'b2c/');
    // Six digits are needed to tell the groupings apart: 120000 reads 1,20,000 in the Indian style
    // but 120,000 in thousands, while a fare such as 5500 looks the same in both.
    await priceReplies(page, { page: '120000' });
    await openFlightSearch(page, 'b2c/flightsearch_old.html');
    await search(page);
    await page.locator('#sortlist > li').first().click();
    await expect(page.locator('#flightselectbox_content')).toContainText('Rs 1,20,000');
    await continueToForm(page);
    await expect(page.locator('#totalpricebook')).toHaveText('Rs 1,20,000');
    await page.locator('#adult1fname').fill('Asha');
    await page.locator('#adult1lname').fill('Rao');
    await expect(page.locator('#finalbook')).toBeEnabled();
    await page.locator('#finalbook').click();
    await expect.poll(() => bookingRequests(standin).length).toBe(1);
    // The total is sent as the text shown on the form, with its commas but without "Rs".
    expect(sentBooking(bookingRequests(standin)[0]).text('totalinvoice')).toBe('1,20,000');
  });

  test('old page: a pair of 2500 and 3000 shows "Rs 5500" in the strip and "Rs 5,500" on the review', async ({ page }) => {
    await priceReplies(page, { page: '2500', pagetw: '3000' });
    await openFlightSearch(page, 'flightsearch_old.html');
    await page.getByRole('button', { name: 'ROUND TRIP' }).click();
    await pickDate(page, 'retdateli', daysFromNow(3));
    await search(page);
    await expect(page.locator('#sortlisttw > li').first()).toBeVisible();
    await page.locator('#sortlistow > li').first().click();
    await page.locator('#sortlisttw > li').first().click();
    // The text "Rs 5500" does not match "Rs 5,500", so this check also fails if the strip starts
    // to group its digits.
    await expect(page.locator('#amountinfo_footer')).toContainText('Rs 5500');
    await page.locator('#amountinfo_footer').getByRole('button', { name: 'Book' }).click();
    await expect(page.locator('#flightselectbox_content')).toContainText('Rs 5,500');
  });
});
