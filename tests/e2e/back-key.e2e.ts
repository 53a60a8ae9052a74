// The phone's back key (the web view's history back and the bridge's key) does what the
// header's Back does on the screen shown, and leaves the page only from its first screen.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openFlightSearch, search, signedIn } from './flight-search-support.ts';
import { continueToForm, pickFromList } from './flight-review-support.ts';
import { APPROVER, corporateSignIn, listReady, openApproval } from './approvals-support.ts';
import { openFirstHotel, openHotels, searchHotels } from './hotel-support.ts';

type Key = 'history' | 'bridge';

/** One press of the back key: the browser's back, or the bridge's back-button event. */
async function backKey(page: Page, key: Key): Promise<void> {
  if (key === 'history') await page.goBack();
  else await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

async function onScreen(page: Page, id: string): Promise<void> {
  await expect(page.locator(`#${id}.screen-active`)).toBeVisible();
}

/** Marks the document, so that a later check can tell whether the page was loaded again. */
const mark = (page: Page): Promise<void> => page.evaluate(() => void ((window as unknown as { sameDocument: boolean }).sameDocument = true));
const sameDocument = (page: Page): Promise<boolean> => page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true);

test.describe('the back key', () => {
  for (const key of ['history', 'bridge'] as const) {
    test(`flight page with the ${key} key: form, review and results step back one by one; the results' back starts a new search page; the search screen leaves`, async ({ page, standin }) => {
      await signedIn(page);
      await page.goto('home.html');
      await openFlightSearch(page);
      await mark(page);
      await search(page);
      await onScreen(page, 'searchresultsoneway');
      await pickFromList(page, 'sortlist');
      await onScreen(page, 'flightselectbox');
      await continueToForm(page);
      await onScreen(page, 'paxselectbox');
      const searches = standin.requests('mobileflightsearch.jsp').length;

      await backKey(page, key);
      await onScreen(page, 'flightselectbox');
      await backKey(page, key);
      await onScreen(page, 'searchresultsoneway');
      // the list of the search is still there, and nothing was asked again
      await expect(page.locator('#sortlist > li').first()).toBeVisible();
      expect(await sameDocument(page)).toBe(true);
      expect(standin.requests('mobileflightsearch.jsp')).toHaveLength(searches);

      // the results' Back is a link to a fresh flight page: the key follows it in place of this page
      await backKey(page, key);
      await expect(page).toHaveURL(/\/flightsearch\.html$/);
      await onScreen(page, 'searchpage');
      expect(await sameDocument(page)).toBe(false);
      await expect(page.locator('#sortlist > li')).toHaveCount(0);

      // the first screen: the history back leaves for the page before, with no flight page in between
      await page.goBack();
      await expect(page).toHaveURL(/\/home\.html$/);
    });
  }

  test("a link to another page from a deep screen takes this page's entries with it: back returns to the page, once more leaves it", async ({ page }) => {
    await signedIn(page);
    await page.goto('home.html');
    await openFlightSearch(page);
    await search(page);
    await pickFromList(page, 'sortlist');
    await onScreen(page, 'flightselectbox');
    await page.locator('#flightselectbox').getByRole('link', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home\.html$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/flightsearch\.html$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home\.html$/);
    await expect(page.locator('#homepage.screen-active')).toBeVisible();
  });

  test('flight page: a date screen and the finder step back to the form, and the Back button and the key take turns without losing a step', async ({ page }) => {
    await signedIn(page);
    await page.goto('home.html');
    await openFlightSearch(page);
    await page.locator('#originbox').click();
    await onScreen(page, 'airportfinder');
    await backKey(page, 'history');
    await onScreen(page, 'searchpage');
    await page.locator('#depdateli').click();
    await onScreen(page, 'owdateselectionpage');
    // the header's Back by tap takes its step's entry: the key has nothing left to go back from here
    await page.locator('#owdateselectionpage').getByRole('button', { name: 'Back' }).click();
    await onScreen(page, 'searchpage');
    await page.goBack();
    await expect(page).toHaveURL(/\/home\.html$/);
  });

  test("approvals page: the date screens go back to the list, the details' Back loads the list afresh, the list leaves", async ({ page, standin }) => {
    await corporateSignIn(page, APPROVER);
    await listReady(page, 'b2e/approvals.html');
    await page.getByRole('tab', { name: 'Approved/Rejected' }).click();
    await page.getByRole('textbox', { name: 'From Date' }).click();
    await onScreen(page, 'depdateselectionpage');
    await backKey(page, 'history');
    await onScreen(page, 'mytripshome');
    await page.getByRole('textbox', { name: 'To Date' }).click();
    await onScreen(page, 'depdateselectionpage1');
    await backKey(page, 'bridge');
    await onScreen(page, 'mytripshome');

    await page.getByRole('tab', { name: 'Pending' }).click();
    await openApproval(page, 'upcominglist', 'APR00102');
    const loads = standin.operation('CORP000', 'GETTOBEAPPROVEDQUEUES').length;
    await backKey(page, 'history');
    // "Back" reloads the approvals page: the pending list asked for again
    await expect(page).toHaveURL(/\/b2e\/approvals\.html$/);
    await onScreen(page, 'mytripshome');
    await expect.poll(() => standin.operation('CORP000', 'GETTOBEAPPROVEDQUEUES').length).toBe(loads + 1);
    await expect(page.locator('#upcominglist > li').first()).toBeVisible();
    // from the list the key leaves the page for the one before (the flight page of the sign-in)
    await page.goBack();
    await expect(page).toHaveURL(/\/b2e\/flightsearch\.html$/);
  });

  test('hotel page: the filter panel closes first; details, results and the form step back through their own Back controls', async ({ page }) => {
    await signedIn(page);
    await page.goto('home.html');
    await openHotels(page);
    await searchHotels(page);
    await openFirstHotel(page);
    await backKey(page, 'history');
    await onScreen(page, 'searchresultsoneway');
    await page.locator('#searchresultsoneway').getByRole('button', { name: 'Filters' }).click();
    await expect(page.locator('#filterpanel')).toHaveClass(/panel-open/);
    await backKey(page, 'bridge');
    await expect(page.locator('#filterpanel')).not.toHaveClass(/panel-open/);
    await onScreen(page, 'searchresultsoneway');
    await backKey(page, 'bridge');
    await onScreen(page, 'hotelsearchpage');
    await page.goBack();
    await expect(page).toHaveURL(/\/home\.html$/);
  });
});
