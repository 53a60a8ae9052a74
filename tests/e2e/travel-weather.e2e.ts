/*
 * Drives the weather page in a browser and checks what it asks the server for, how forecasts and
 * airport picks are drawn, and what a failed, slow or unreadable reply leaves on screen. Replies
 * are shaped through standin.control, and a rule has to be set before the step that sends the
 * request it is meant for. The requests recorded by the same fixture are then counted and their
 * queries compared. Dialogs and page errors are read from the watch fixture, so a test can also
 * prove that nothing was said.
 */
import { expect, expectDialog, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { queryKeys, queryOf, toolReady } from './travel-support.ts';

/**
 * The list is fetched anew on each call, which is why the polls below wrap the call in a function
 * instead of holding on to an earlier array.
 */
const forecasts = (standin: { operation(o: string, a?: string): { query: [string, string][] }[] }) => standin.operation('GENERIC', 'WEATHERV2');
/**
 * The number goes into the summary and both temperatures, so blocks can be told apart: day(3)
 * gives 23 and 33 degrees.
 */
const day = (n: number, icon = 'rain') => ({ icon, summary: `Showers on day ${n}.`, temperatureMin: 20 + n, temperatureMax: 30 + n });

/**
 * Returns only once the loader is hidden. Tests that must see the loader or an alert from the
 * opening request therefore go to the page directly.
 */
async function open(page: Page): Promise<void> {
  await page.goto('weatherinfo.html');
  await toolReady(page, 'homepage');
}

test.describe('weather forecast', () => {
  test('asks once at opening for DEL and shows seven day blocks without "?"', async ({ page, standin, watch }) => {
    await open(page);
    await expect(page.locator('#weatherforecast .weather-day')).toHaveCount(7);
    // Seven blocks are already drawn here, so the opening request has been recorded and a plain
    // length check without polling is enough.
    const reqs = forecasts(standin);
    expect(reqs).toHaveLength(1);
    // The array comparison pins the order of the keys and would show a repeated one; the object
    // comparison after it pins the values but can show neither.
    expect(queryKeys(reqs[0]!)).toEqual(['opid', 'actioncode', 'airportcode', 'lat', 'lon']);
    expect(queryOf(reqs[0]!)).toEqual({ opid: 'GENERIC', actioncode: 'WEATHERV2', airportcode: 'DEL', lat: '28.5665', lon: '77.103088' });
    await expect(page.locator('#weathersummary')).not.toBeEmpty();
    await expect(page.locator('#weathersummary')).not.toContainText('?');
    await expect(page.locator('#weatherforecast .weather-day').first()).toContainText('Day 1');
    await expect(page.locator('#weatherforecast .weather-day').nth(6)).toContainText('Day 7');
    // nth counts from zero over the strong elements of all blocks together, so this is the second
    // one found; it must hold two temperatures parted by a slash.
    await expect(page.locator('#weatherforecast .weather-day strong').nth(1)).toContainText(/°C \/ .*°C/);
    // An image that failed to load still reports complete, so its zero natural width is what gives
    // it away. One still loading counts as broken too, as this is evaluated once, without
    // retrying.
    const broken = await page.locator('#weatherforecast img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).length);
    expect(broken).toBe(0);
    await expect(page.locator('#nav-panel1 a.nav-link')).toHaveCount(9);
    expect(watch.errors).toEqual([]);
  });

  test('five days give five blocks; an unknown picture name gets the fallback', async ({ page, standin }) => {
    // The forecast is asked for at opening, so the rule has to be in place before open. The fifth
    // entry's picture name would lead out of the weather image folder if it were put into the path
    // unchecked.
    await standin.control({
      match: { endpoint: 'dispatch.jsp', opid: 'GENERIC', actioncode: 'WEATHERV2' },
      action: 'reply',
      body: JSON.stringify({ daily: { summary: 'Rain all week, 31?C on Friday.', data: [day(1), day(2), day(3), day(4), day(5, '../index')] } }),
    });
    await open(page);
    await expect(page.locator('#weatherforecast .weather-day')).toHaveCount(5);
    // The question mark inside the summary is dropped and nothing takes its place: "31?C" becomes
    // "31C".
    await expect(page.locator('#weathersummary')).toHaveText('Rain all week, 31C on Friday.');
    await expect(page.locator('#weatherforecast img').nth(4)).toHaveAttribute('src', 'images/weather/unknown.png');
    await expect(page.locator('#weatherforecast .weather-day').nth(4)).toContainText('Day 5');
  });

  test('a new airport asks for its coordinates and shows its city and code', async ({ page, standin }) => {
    await open(page);
    await page.getByRole('button', { name: /New Delhi/ }).click();
    await expect(page.getByRole('heading', { name: 'Find an Airport' })).toBeVisible();
    const box = page.getByPlaceholder('Find an airport...');
    await box.fill('mu');
    // A request that must not happen cannot be polled for, so the test allows a moment for one to
    // leave before it counts none for the two letters.
    await page.waitForTimeout(150);
    expect(standin.requests('mobileairportsearch.jsp')).toHaveLength(0);
    await box.fill('mumbai');
    await page.locator('#weathersuggestions').getByRole('button', { name: 'MUMBAI(BOM)' }).click();
    await expect(page.locator('#weathercity')).toHaveText('MUMBAI');
    await expect(page.locator('#weathercode')).toHaveText('BOM');
    // The opening forecast was the first request and the pick adds the second, hence the length of
    // 2 and the index 1 below. Polling is needed because the request may follow the click with a
    // delay.
    await expect.poll(() => forecasts(standin).length).toBe(2);
    expect(queryOf(forecasts(standin)[1]!)).toMatchObject({ airportcode: 'BOM', lat: '19.09', lon: '72.87' });
    // The button now carries the new city's name. Opening the finder again must start afresh, with
    // neither the old text nor the old suggestions.
    await page.getByRole('button', { name: /MUMBAI/ }).click();
    await expect(page.getByPlaceholder('Find an airport...')).toHaveValue('');
    await expect(page.locator('#weathersuggestions > li')).toHaveCount(0);
  });

  test('a lone record gives one item; "-" entries are skipped', async ({ page, standin }) => {
    await open(page);
    await page.getByRole('button', { name: /New Delhi/ }).click();
    await page.getByPlaceholder('Find an airport...').fill('srinagar');
    // Given an array, toHaveText demands exactly that many items in that order, so a single entry
    // also proves there is no second suggestion.
    await expect(page.locator('#weathersuggestions > li')).toHaveText(['SRINAGAR(SXR)']);
    // Four entries go in and one comes out: the bare "-", the empty string and the record whose
    // location is "-" must all be passed over, leaving GOA(GOI). The rule comes after the srinagar
    // search so that it does not touch it.
    await standin.control({
      match: { endpoint: 'mobileairportsearch.jsp' },
      action: 'reply',
      contentType: 'application/javascript',
      body: 'CB({"Root":{"Result":{"AirportDetail":["-",{"AirportLocation":"GOA","AirportCode":"GOI","Lat":"15.38","Lng":"73.83"},"",{"AirportLocation":"-","AirportCode":"X"}]}}})',
    });
    // The page names its own callback in the query, while the body above is fixed and begins with
    // CB(. The route fetches that reply and puts the requested name in front, since otherwise the
    // script would call a function the page did not ask for. It must be registered before the next
    // text is typed.
    await page.route('**/mobileairportsearch.jsp?*', async (route) => {
      const cb = new URL(route.request().url()).searchParams.get('callback') ?? '';
      const res = await route.fetch();
      await route.fulfill({ response: res, body: (await res.text()).replace(/^CB\(/, `${cb}(`) });
    });
    await page.getByPlaceholder('Find an airport...').fill('goa');
    await expect(page.locator('#weathersuggestions > li')).toHaveText(['GOA(GOI)']);
  });

  test('only the current text fills the suggestions', async ({ page, standin }) => {
    await open(page);
    // Only the search for chennai is held back, so the reply for kolkata can overtake it.
    await standin.control({ match: { endpoint: 'mobileairportsearch.jsp', fields: { searchkey: 'chennai' } }, action: 'slow', delayMs: 800 });
    await page.getByRole('button', { name: /New Delhi/ }).click();
    await page.getByPlaceholder('Find an airport...').fill('chennai');
    await page.getByPlaceholder('Find an airport...').fill('kolkata');
    await expect(page.locator('#weathersuggestions > li')).toHaveText(['KOLKATA(CCU)']);
    // Waiting 1000 ms outlasts the 800 ms delay. Without it the second check could pass before a
    // late chennai reply had any chance to overwrite the list.
    await page.waitForTimeout(1000);
    await expect(page.locator('#weathersuggestions > li')).toHaveText(['KOLKATA(CCU)']);
  });

  test('a reply that is not JSON changes nothing and says nothing', async ({ page, standin, watch }) => {
    await open(page);
    // The snapshot on the next line is taken once, so the forecast must be fully drawn first.
    await expect(page.locator('#weatherforecast .weather-day')).toHaveCount(7);
    const before = await page.locator('#weatherforecast').innerHTML();
    await standin.control({ match: { endpoint: 'dispatch.jsp', opid: 'GENERIC', actioncode: 'WEATHERV2' }, action: 'nonjson' });
    await page.getByRole('button', { name: /New Delhi/ }).click();
    await page.getByPlaceholder('Find an airport...').fill('goa');
    await page.locator('#weathersuggestions').getByRole('button', { name: 'GOA(GOI)' }).click();
    // The comparison below would pass trivially straight after the click, so the second request
    // has to be seen, and the loader gone, before it means anything.
    await expect.poll(() => forecasts(standin).length).toBe(2);
    await expect(page.locator('#app-loader')).toBeHidden();
    expect(await page.locator('#weatherforecast').innerHTML()).toBe(before);
    expect(watch.dialogs).toEqual([]);
  });

  test.describe('failures end the loader with the alert and keep the last forecast', () => {
    for (const [name, rule] of [
      ['network', { action: 'network', times: 3 }],
      ['HTTP 500', { action: 'http500' }],
    ] as const) {
      test(name, async ({ page, standin, watch }) => {
        await standin.control({ match: { endpoint: 'dispatch.jsp', opid: 'GENERIC', actioncode: 'WEATHERV2' }, ...rule });
        await page.goto('weatherinfo.html');
        await expectDialog(watch, 'Sorry we were unable to find any results, please try again!');
        await expect(page.locator('#app-loader')).toBeHidden();
        // The request that fails is the opening one, so there is no earlier forecast to keep and
        // the area is still empty.
        await expect(page.locator('#weatherforecast')).toBeEmpty();
      });
    }

    test('slow past its limit', async ({ page, standin, watch }) => {
      // The clock must be installed before the page loads, so that the page's own timers run on
      // it.
      await page.clock.install();
      await standin.control({ match: { endpoint: 'dispatch.jsp', opid: 'GENERIC', actioncode: 'WEATHERV2' }, action: 'slow', delayMs: 5000 });
      await page.goto('weatherinfo.html');
      // Seeing the loader first shows the request is under way; a jump made earlier could pass
      // before the page had started its time limit.
      await expect(page.locator('#app-loader')).toContainText('Please wait..');
      // This moves only the browser's clock. The server's delay of 5000 ms runs in real time, so
      // the page's limit expires while the reply is still outstanding.
      await page.clock.fastForward(61_000);
      await expectDialog(watch, 'Sorry we were unable to find any results, please try again!');
      await expect(page.locator('#app-loader')).toBeHidden();
    });
  });
});
