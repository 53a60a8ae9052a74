// The corporate search of the "b2e" build.
import { expect, test } from './fixtures.ts';
import { EMPLOYEE_ID, openFlightSearch, pickAirport, q, row, search, searchRequests, signedIn } from './flight-search-support.ts';

// Drives the search form as a signed-in employee and checks what reaches the server: one request
// fetches an id, and the search requests that follow carry it. Each test starts on a freshly
// opened corporate page, works the form, then reads the requests recorded by the standin fixture.
// Between them they cover a one-way search with its extra fields, an id request that fails, and a
// round trip.
test.describe('the corporate search', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page, EMPLOYEE_ID, 'b2e');
    await openFlightSearch(page, 'b2e/flightsearch.html');
  });

  test('asks for a request id, then sends twelve requests with it, the guest flag and the windows', async ({ page, standin }) => {
    await expect(page.locator('#timewindows')).toBeVisible();
    await expect(page.locator('#prefarrtime')).toBeHidden();
    await page.getByLabel('Guest/Family').check();
    await page.locator('#prefdeptime').selectOption('0000-1200');
    // The return window is hidden while the form is one-way, so the form goes to round trip just
    // to set it. Switching back must not drop the value: the requests below still carry 1700.
    await page.getByRole('button', { name: 'ROUND TRIP' }).click();
    await page.locator('#prefarrtime').selectOption('1700');
    await page.getByRole('button', { name: 'ONE WAY' }).click();
    await search(page);
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    // The count below is read once, without retrying, so the search has to be finished first.
    await expect(page.locator('#newmultiloader')).toBeHidden();
    const [id] = standin.operation('GENERIC', 'UUID');
    expect(id?.query.map(([k]) => k)).toEqual(['nonce', 'opid', 'actioncode', 'resultformat']);
    const sent = searchRequests(standin.requests());
    expect(sent).toHaveLength(12);
    // A set holding only the first id equals the full set only if all twelve requests share it.
    // The pattern on the next line then rules out a shared empty value.
    expect(new Set(sent.map((r) => q(r, 'requestid')))).toEqual(new Set([q(sent[0], 'requestid')]));
    expect(q(sent[0], 'requestid')).toMatch(/^[0-9a-f-]{36}$/);
    for (const r of sent) {
      expect(r.query.map(([k]) => k).slice(-5)).toEqual(['requestid', 'guestbooking', 'prefdeptime', 'prefarrtime', 'faretype']);
      expect([q(r, 'guestbooking'), q(r, 'prefdeptime'), q(r, 'prefarrtime'), q(r, 'faretype'), q(r, 'apptype')]).toEqual(['true', '0000-1200', '1700', 'all', 'b2e']);
    }
    expect(sent.map(row)).not.toContain('6E/indigolite');
    // corporate fares carry the policy badges
    await expect(page.locator('#sortlist > li').first()).toHaveAttribute('data-issbt', 'true');
    await expect(page.locator('#sortlist .badge-in, #sortlist .badge-out').first()).toBeVisible();
  });

  test('a failed request id starts nothing, not even the form checks', async ({ page, standin, watch }) => {
    await standin.control({ match: { endpoint: 'b2cdispatch.jsp', opid: 'GENERIC', actioncode: 'UUID' }, action: 'network' });
    // An empty origin gives the form checks something to object to, so the empty dialog list below
    // shows that they did not run.
    await page.evaluate(() => void ((document.getElementById('originairport') as HTMLElement).textContent = ''));
    await search(page);
    // Absence cannot be polled for, so a stray dialog or request gets half a second to turn up.
    await page.waitForTimeout(500);
    expect(watch.dialogs).toEqual([]);
    expect(searchRequests(standin.requests())).toHaveLength(0);
    expect(standin.operation('GENERIC', 'UUID')).toHaveLength(1);
    await expect(page.locator('#searchpage')).toBeVisible();
  });

  test('a round trip sends twelve two-list and six special requests, all with the request id', async ({ page, standin }) => {
    await pickAirport(page, 'destination', 'mumbai', 'BOM');
    await page.getByRole('button', { name: 'ROUND TRIP' }).click();
    await search(page);
    await expect(page.locator('#searchresultstwoway')).toBeVisible();
    // The result screen can be visible before the last request is out, hence the poll for 12 + 6 =
    // 18.
    await expect.poll(() => searchRequests(standin.requests()).length).toBe(18);
    const sent = searchRequests(standin.requests());
    expect(sent.filter((r) => row(r).endsWith('specialroundtrip'))).toHaveLength(6);
    expect(new Set(sent.map((r) => q(r, 'requestid'))).size).toBe(1);
    expect(sent.every((r) => q(r, 'guestbooking') === 'false')).toBe(true);
  });
});
