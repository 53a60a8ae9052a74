// The second-generation flight page (flightsearchv2): six carriers into one list, the
// deep link's re-search, and the checkout it shares with fsold.
import type { Page } from '@playwright/test';
import { test, expect, expectDialog, field, rowsBuilt } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow } from './screen-fit.ts';
import { daysFromNow, openFlightSearch, pickDate, prices, q, search, searchRequests } from './flight-search-support.ts';
import { continueToForm, pickFromList, signInToFlights } from './flight-review-support.ts';
import { bookingRequests, indianGrouped, recordFields, reportPlatform, sentBooking } from './flight-booking-support.ts';
import { allPayments } from '../../server/gateway.ts';

/**
 * Runs the second flight page from search to booking: one request per carrier into a single list,
 * then the traveller form, the promo code and the payment window. The search tests compare the
 * carriers seen leaving the browser with the requests the server recorded. The checkout tests
 * share one path: open, search, pickFromList, continueToForm, fill in the travellers, press the
 * final button, then read the last booking document with sentBooking. The price kept from
 * pickFromList is what the booked total is compared with, so it has to be taken before the form
 * opens. Failures are set up with standin.control before the step they affect.
 */
const PAGE = 'b2c/flightsearchv2.html';
/**
 * The order counts here: it is compared unsorted with the carriers as they leave the browser.
 */
const SIX = ['6E', 'SG', 'G8', 'AI', '9W', 'UK'];
const FAILED = 'Sorry we were unable to find any results, please try again!';

/**
 * Listens in the browser, where the sending order can be seen; parallel requests may reach the
 * server in another order. The returned array is empty at first and fills as requests go out, so
 * call this before the search starts. A request without a prefcarrier is kept as an empty string.
 */
function sentCarriers(page: Page): string[] {
  const rows: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/mobileflightsearch.jsp')) rows.push(url.searchParams.get('prefcarrier') ?? '');
  });
  return rows;
}

/**
 * Fills the first adult and the contact fields, enough for a booking with one traveller. MISS is
 * the value of a title option, while the labels shown are Mr, Mrs and Ms. The caller gives the
 * address because the page refuses one that already has an account.
 */
async function fillGuest(page: Page, email: string): Promise<void> {
  await page.locator('#adult1title').selectOption('MISS');
  await page.locator('#adult1fname').fill('Meera');
  await page.locator('#adult1lname').fill('Iyer');
  await page.locator('#paxemail').fill(email);
  await page.locator('#paxmobile').fill('9855555555');
}

test.describe('flightsearchv2: search', () => {
  test('a domestic one way sends six carriers; the written side panel has "Sign In"', async ({ page, standin, watch }) => {
    const order = sentCarriers(page);
    // the default build's theme (the b2c build's item colours are the shared stylesheet's)
    await openFlightSearch(page, 'flightsearchv2.html');
    // A list of texts is matched item by item, so a missing, extra or moved link fails.
    await expect(page.locator('#nav-panel1 a')).toHaveText(['Home', 'Flights', 'Flights Tracker', 'Hotels', 'Restaurants', 'My Trips', 'Settings', 'Sign In']);
    await expectAccessible(page, 'v2 search form');
    await expectNoHorizontalOverflow(page, 'v2 search form');
    await search(page);
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    await expect.poll(() => searchRequests(standin.requests()).length).toBe(6);
    expect(order).toEqual(SIX);
    await expect(page.locator('#newmultiloader')).toBeHidden();
    await expectAccessible(page, 'v2 results');
    expect(watch.errors).toEqual([]);
  });

  test('the filter panel stays open on a tap beside it and closes by "Cancel"; its prices read "Rs "', async ({ page }) => {
    await openFlightSearch(page, PAGE);
    await search(page);
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    // The highest price is only settled when every carrier has answered, so the test waits for the
    // indicator to go, with a longer limit, before it reads the panel.
    await expect(page.locator('#newmultiloader')).toBeHidden({ timeout: 25000 });
    const panel = page.locator('#filterpanel');
    await page.locator('[data-panel-open="filterpanel"]').click();
    await expect(panel).toHaveClass(/panel-open/);
    // beside the panel, on the dimmed list
    await page.mouse.click(8, 300);
    await expect(panel).toHaveClass(/panel-open/);
    const listed = (await prices(page, 'sortlist')).map(Number);
    // The label must equal the highest listed price with thousands separators: 12345 would read
    // "Rs 12,345".
    await expect(page.locator('#maxpricediv')).toHaveText(`Rs ${Math.max(...listed).toLocaleString('en-US')}`);
    await panel.getByRole('button', { name: 'Cancel' }).click();
    await expect(panel).not.toHaveClass(/panel-open/);
  });

  test('a domestic round trip: six requests into the one list of whole round trips', async ({ page, standin }) => {
    const order = sentCarriers(page);
    await openFlightSearch(page, PAGE);
    await page.getByRole('button', { name: 'ROUND TRIP' }).click();
    await pickDate(page, 'retdateli', daysFromNow(4));
    await search(page);
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    await expect.poll(() => searchRequests(standin.requests()).length).toBe(6);
    expect(order).toEqual(SIX);
    for (const r of searchRequests(standin.requests())) expect([q(r, 'jtype'), q(r, 'rdate')]).toEqual(['RoundTrip', daysFromNow(4)]);
    await rowsBuilt(page, 'sortlist');
    const flights = await page.locator('#sortlist > li').evaluateAll((els) => els.map((el) => el.getAttribute('data-customflight') ?? ''));
    // every() is also true for an empty list; the earlier wait for a first item rules that out.
    expect(flights.every((f) => f.includes(':::'))).toBe(true);
    await pickFromList(page, 'sortlist');
    await expect(page.locator('#flightselectbox_content')).toContainText('Total Price');
    await expect(page.locator('#flightselectbox_content')).not.toContainText('Refundable: ');
  });

  test('one failed carrier says so and shows the search screen, the others listed behind it; when all six fail the page says so once', async ({ page, standin, watch }) => {
    await openFlightSearch(page, PAGE);
    // Fails one SG request and then stops matching, so the other five carriers get their normal
    // replies.
    await standin.control({ match: { endpoint: 'mobileflightsearch.jsp', fields: { prefcarrier: 'SG' } }, action: 'http500', times: 1 });
    await search(page);
    await expectDialog(watch, FAILED);
    await expect(page.locator('#searchpage')).toBeVisible();
    // The search screen is already back at this point, yet all six requests must still have been
    // sent.
    await expect.poll(() => searchRequests(standin.requests()).length).toBe(6);
    // the five that answered are in the list the user left
    await expect(page.locator('#sortlist > li').first()).toBeAttached();
    await rowsBuilt(page, 'sortlist');
    expect(new Set(await page.locator('#sortlist > li').evaluateAll((els) => els.map((el) => el.getAttribute('data-sort-airline'))))).not.toContain('SG');
    expect(watch.dialogs.filter((d) => d === FAILED)).toHaveLength(1);

    // Empties the same array that watch keeps adding to, so the second half counts its messages
    // from zero.
    watch.dialogs.length = 0;

    await openFlightSearch(page, PAGE);
    // One failure for each of the six carriers. With no field in the match, the order in which
    // they arrive doesn't matter.
    await standin.control({ match: { endpoint: 'mobileflightsearch.jsp' }, action: 'http500', times: 6 });
    await search(page);
    await expectDialog(watch, FAILED);
    await expect(page.locator('#searchpage')).toBeVisible();
    // Six requests failed but just one message may appear, so the page has to report the first
    // failure and keep quiet about the rest.
    expect(watch.dialogs.filter((d) => d === FAILED)).toHaveLength(1);
  });

  test('a domestic deep link waits two seconds and re-searches all carriers at once', async ({ page, standin }) => {
    // The link takes the date without dashes, while the request below must carry it with dashes
    // again, so the page has to convert it.
    const date = daysFromNow(9).replace(/-/g, '');
    await page.goto(`${PAGE}?triptype=OneWay&start=DEL&end=BOM&fromdate=${date}&nadults=2&nchild=0&ninfants=0&pclass=E`);
    // The page waits before it searches, so the poll gets eight seconds. The count of one shows
    // that all carriers are asked for together.
    await expect.poll(() => searchRequests(standin.requests()).length, { timeout: 8000 }).toBe(1);
    const r = searchRequests(standin.requests())[0];
    // The link has no return date, and rdate then repeats the departure. It gives codes and no
    // city names, so originname is DEL and the header reads "DEL to BOM".
    expect([q(r, 'prefcarrier'), q(r, 'jdate'), q(r, 'rdate'), q(r, 'numadults'), q(r, 'originname')]).toEqual(['All', daysFromNow(9), daysFromNow(9), '2', 'DEL']);
    await expect(page.locator('#searchinfoheader')).toContainText('DEL to BOM');
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
  });
});

test.describe('flightsearchv2: checkout', () => {
  test('a guest: FS003, a promo, "Terms", then sign-up and the gateway booking with the undiscounted total', async ({ page, standin, watch }) => {
    await openFlightSearch(page, PAGE);
    await search(page);
    const picked = await pickFromList(page, 'sortlist');
    await continueToForm(page);
    await expect.poll(() => standin.operation('GENERIC', 'FS003').length).toBe(1);
    // A guest has no agent id of their own, so the request carries the fixed id b2cuser. The cast
    // only satisfies the type checker.
    expect(field(standin.operation('GENERIC', 'FS003')[0] as never, 'agentid')).toBe('b2cuser');
    await expect(page.locator('#adult1title option')).toHaveText(['Mr', 'Mrs', 'Ms']);
    await expect(page.locator('#paymentmode')).toHaveCount(0);
    await expect(page.locator('#pgchargesinfo')).toHaveText(/^\[we charge an additional convenience fee of Rs \d+\]$/);
    await expectAccessible(page, 'v2 traveller form');
    // an empty code: silently nothing
    await page.getByRole('button', { name: 'Apply Promo' }).click();
    // Checked before a code is typed; once the real promo is applied, the request exists and this
    // count would no longer be zero.
    expect(standin.requests('dispatch.jsp').filter((r) => field(r, 'actioncode') === 'GETPROMODETAILS')).toHaveLength(0);
    await page.locator('#promocode').fill('FLYORV150');
    await page.getByRole('button', { name: 'Apply Promo' }).click();
    // The amount depends on the fare picked, so only the start of the message is compared.
    await expect.poll(() => watch.dialogs.some((d) => d.startsWith('You got a discount of Rs '))).toBe(true);
    const promo = standin.requests('dispatch.jsp').filter((r) => field(r, 'actioncode') === 'GETPROMODETAILS').at(-1);
    expect(promo?.form.map(([k]) => k)).toEqual(['opid', 'promocode', 'promosubtype', 'agentid', 'actioncode', 'jdate', 'channel']);
    // the terms page is the deployment's: the test answers for its host
    await page.context().route('https://m.orvanta.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Terms</title>' }));
    // The wait is set up before the click and awaited after it, so a window that opens at once
    // isn't missed. The route above is on the context because a route on the page would not cover
    // a new window's first request.
    const terms = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Terms' }).click();
    const termsWindow = await terms;
    await termsWindow.waitForLoadState();
    expect(termsWindow.url()).toBe('https://m.orvanta.test/terms.html');
    await termsWindow.close();
    await fillGuest(page, 'v2.guest@example.test');
    const popup = page.waitForEvent('popup');
    await page.locator('#finalbook').click();
    const win = await popup;
    // The payment address must end in a txid of at least eight word characters.
    expect(win.url()).toMatch(/\?txid=\w{8,}$/);
    const b = sentBooking(bookingRequests(standin).at(-1));
    // The form shows no payment choice, yet the document has to name creditcard. The promo code
    // travels as its own field.
    expect([b.actioncode, b.text('bookingChannel'), b.text('paymentmode'), b.text('promocode')]).toEqual(['FSBOOKINGENTRY', 'b2c', 'creditcard', 'FLYORV150']);
    // The total is the price from the list, before any discount, even though a promo has been
    // applied.
    expect(b.text('totalinvoice')).toBe(indianGrouped(picked.price));
    expect(b.text('taxInfoStr')).toContain('###');
  });

  test('a card booking taken but whose reply was lost: no gateway, the unknown outcome and the trips page, one booking', async ({ page, standin, watch }) => {
    await openFlightSearch(page, PAGE);
    await search(page);
    await pickFromList(page, 'sortlist');
    await continueToForm(page);
    await expect.poll(() => standin.operation('GENERIC', 'FS003').length).toBe(1);
    await fillGuest(page, 'v2.lost@example.test');
    // With handled set, the server carries out the booking and only the reply is lost. That is why
    // one booking and one payment are expected below although the page sees a failure.
    await standin.control({ match: { endpoint: 'b2cdispatch.jsp', opid: 'GENERIC', actioncode: 'FSBOOKINGENTRY' }, action: 'network', handled: true });
    let popups = 0;
    // Counting starts before the button is pressed, so a payment window opened at any time up to
    // the trips page would show.
    page.on('popup', () => (popups += 1));
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'Ther is some unknown issue, Please check your trips and try again to avoid duplicate booking');
    await page.waitForURL(/mytrips\.html$/);
    // The usual invitation to try again must not appear, since the booking exists and a second
    // attempt would duplicate it.
    expect(watch.dialogs.some((d) => d.startsWith('please try again!'))).toBe(false);
    expect(bookingRequests(standin)).toHaveLength(1);
    expect(allPayments()).toHaveLength(1);
    expect(popups).toBe(0);
  });

  test('an address that has an account is refused in place and nothing is booked', async ({ page, standin, watch }) => {
    await openFlightSearch(page, PAGE);
    await search(page);
    await pickFromList(page, 'sortlist');
    await continueToForm(page);
    await fillGuest(page, 'customer@orvanta.test');
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'There is a user already registered with this email, try a different email address');
    await expect(page.locator('#paxselectbox')).toBeVisible();
    // The button has to work again after the refusal, so the traveller can change the address and
    // press it once more.
    await expect(page.locator('#finalbook')).toBeEnabled();
    expect(bookingRequests(standin)).toHaveLength(0);
  });

  test('a domestic round trip is booked with the INTL code and its flight string, without FS003', async ({ page, standin }) => {
    await openFlightSearch(page, PAGE);
    await page.getByRole('button', { name: 'ROUND TRIP' }).click();
    await pickDate(page, 'retdateli', daysFromNow(5));
    await search(page);
    const picked = await pickFromList(page, 'sortlist');
    await continueToForm(page);
    await fillGuest(page, 'v2.roundtrip@example.test');
    const popup = page.waitForEvent('popup');
    await page.locator('#finalbook').click();
    await popup;
    // Read after the payment window has opened, when the booking is done, so a late FS003 request
    // during checkout would still be counted.
    expect(standin.operation('GENERIC', 'FS003')).toHaveLength(0);
    const b = sentBooking(bookingRequests(standin).at(-1));
    // The trip is domestic, but a round trip from the single list is booked with this code, and
    // its taxInfoStr holds ":::" where the one-way booking has "###".
    expect(b.actioncode).toBe('FSBOOKINGENTRYINTL');
    expect(b.text('taxInfoStr')).toContain(':::');
    expect(b.text('totalinvoice')).toBe(indianGrouped(picked.price));
  });
});

test('a signed-in user: the profile\'s "MS" leaves the title without a choice; the document carries the grouped total, "Android", the fixed dates of birth and no profile id', async ({ page, standin }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Reports a platform other than the one expected in the document, which shows that the "Android"
  // checked below doesn't follow it.
  await reportPlatform(page, 'iOS');
  await signInToFlights(page, 'employee@orvanta.test', 'Employee#2026', 'signin', 'b2c/');
  await openFlightSearch(page, PAGE);
  // A child adds a second traveller, so each recordFields list below has two entries, the adult
  // first.
  await page.locator('#numchildren').selectOption('1');
  await search(page);
  const picked = await pickFromList(page, 'sortlist');
  await continueToForm(page);
  // the profile fills the first adult; this form offers "MISS", not "MS"
  await expect(page.locator('#adult1fname')).not.toHaveValue('');
  await expect(page.locator('#paxprofileid')).toHaveValue('PRF-CE-20417');
  // A select that is given a value it has no option for ends up with nothing chosen and reads as
  // empty. The title must therefore be picked by hand before booking.
  await expect(page.locator('#adult1title')).toHaveValue('');
  await expect.poll(() => standin.operation('GENERIC', 'FS003').length).toBe(1);
  await page.locator('#adult1title').selectOption('MISS');
  await page.locator('#adult1frequentflyer').fill('6E4417');
  await page.locator('#child1fname').fill('Ira');
  await page.locator('#child1lname').fill('Das');
  await page.locator('#child1frequentflyer').fill('6E4418');
  const popup = page.waitForEvent('popup');
  await page.locator('#finalbook').click();
  await popup;
  const b = sentBooking(bookingRequests(standin).at(-1));
  expect([b.text('totalinvoice'), b.text('deviceinfo')]).toEqual([indianGrouped(picked.price), 'Android']);
  // MISS is the value picked above. The child's MSTR comes from the form, as the test chooses no
  // title for the child.
  expect(recordFields(b, 'title')).toEqual(['MISS', 'MSTR']);
  // No date of birth is typed in this test; the document must hold this fixed pair, one for the
  // adult and one for the child.
  expect(recordFields(b, 'dob')).toEqual(['1994-07-29', '2010-07-29']);
  // Both numbers were typed into the form, and the document is still expected to leave them empty.
  expect(recordFields(b, 'frequent__flyer__number')).toEqual(['', '']);
  // The form did hold a profile id, checked earlier, so the empty values show that it stays out of
  // the document.
  expect(recordFields(b, 'profileid')).toEqual(['', '']);
});
