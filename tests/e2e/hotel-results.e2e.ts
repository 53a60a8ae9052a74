// The hotel result list: filters, "More..", sorting, the currency, the map, and the faults
// of the search requests.
import { expect, expectDialog, rowsBuilt, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { PART_NOT_LOADED } from '../../src/shell/later-part.ts';
import { hotelRequests, openHotels, pickCity, searchHotels, signedIn } from './hotel-support.ts';
import { listCount } from './hotel-support.ts';

/**
 * Reads the prices in list order from the data attribute, so no currency label or separator has to
 * be stripped. The list is awaited first because evaluateAll takes the items as they stand.
 */
async function prices(page: Page): Promise<number[]> {
  await rowsBuilt(page, 'sortlist');
  return page.locator('#sortlist > li').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.sortSellingprice)));
}

test.describe('filters, "More.." and sorting', () => {
  test.beforeEach(async ({ page }) => {
    // The clock is installed before the page opens, so that the page's timers run on it from the
    // start.
    await page.clock.install();
    await signedIn(page);
    await openHotels(page);
    // From here the page's time stands still and a waiting poll goes out just when a test moves
    // the clock with runFor. The target lies two seconds ahead because pauseAt can jump forward
    // but not back.
    await page.clock.pauseAt(Date.now() + 2000);
  });

  test('"Apply" sends the stars and the name, stops the polling; "More.." then adds a page of the same filter', async ({ page, standin }) => {
    await searchHotels(page);
    await page.locator('[data-panel-open="filterpanel"]').click();
    // The slider must show an amount before it is read below; until then the text might hold no
    // number.
    await expect(page.locator('#minpricediv')).toHaveText(/^Rs [\d,]+$/);
    const minText = await page.locator('#minpricediv').textContent();
    // Clearing all the boxes first makes the outcome independent of their state: ticking 3 and 5
    // then gives '3,5'.
    await page.locator('#deselectallstars').click();
    await page.locator('#checkbox-3star').check();
    await page.locator('#checkbox-5star').check();
    await page.locator('#filterhotelname').fill('RESORT');
    await page.locator('#filterapplybuttonhotel').click();
    await expect(page.locator('#filterpanel')).not.toHaveClass(/panel-open/);
    await expect.poll(() => hotelRequests(standin, 'filter').length).toBe(1);
    const filter = hotelRequests(standin, 'filter')[0]?.data as { pagination: Record<string, unknown> };
    // "Apply" sends isMoreDataReq as the text 'true', while "More.." further down sends the
    // boolean true. toMatchObject tells the two apart.
    expect(filter.pagination).toMatchObject({ stars: '3,5', hotelName: 'RESORT', currentPage: 0, isMoreDataReq: 'true', pageSize: 200 });
    // The request has a plain number: with its non-digits removed, a text such as "Rs 1,250"
    // becomes 1250.
    expect(filter.pagination.minPrice).toBe(Number(minText?.replace(/\D/g, '')));
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    const names = await page.locator('#sortlist .hotel-name').allTextContents();
    expect(names.every((n) => n.includes('RESORT'))).toBe(true);
    // the poll that was waiting is not sent, and none after the filter
    await page.clock.runFor(10000);
    expect(hotelRequests(standin, 'poll')).toHaveLength(0);

    // a wide filter leaves more than a page: "More.." adds the next one
    await page.locator('[data-panel-open="filterpanel"]').click();
    await page.locator('#selectallstars').click();
    // The name has to be cleared as well as the stars, or "RESORT" would go on narrowing the list.
    await page.locator('#resethotelname').click();
    await page.locator('#filterapplybuttonhotel').click();
    await expect.poll(() => hotelRequests(standin, 'filter').length).toBe(2);
    await expect(page.locator('#morebutton')).toBeVisible();
    // The count is taken before the tap, since the check below needs the added page to make it
    // grow.
    const before = await listCount(page);
    await page.locator('#morebutton').click();
    await expect.poll(() => hotelRequests(standin, 'more').length).toBe(1);
    const more = hotelRequests(standin, 'more')[0]?.data as { pagination: Record<string, unknown> };
    expect(more.pagination).toMatchObject({ stars: '1,2,3,4,5', hotelName: '', currentPage: 1, isMoreDataReq: true });
    await expect.poll(() => listCount(page)).toBeGreaterThan(before);
    // The added page must be merged into the price order, not appended: the whole list still has
    // to run from cheapest to dearest.
    expect(await prices(page)).toEqual([...(await prices(page))].sort((a, b) => a - b));
  });

  test('"More.." with no filter applied asks for every rating and the slider\'s range: unrated hotels of the next page are listed', async ({ page, standin }) => {
    await searchHotels(page);
    await expect(page.locator('#morebutton')).toBeVisible();
    // Reads one end of the slider as a number by dropping everything but digits, so "Rs 12,500"
    // gives 12500. An empty text would give 0, which is why the next line waits for an amount.
    const bound = async (id: string): Promise<number> => Number(((await page.locator(id).textContent()) ?? '').replace(/\D/g, ''));
    await expect(page.locator('#maxpricediv')).toHaveText(/^Rs [\d,]+$/);
    const [min, max] = [await bound('#minpricediv'), await bound('#maxpricediv')];
    const count = await listCount(page);
    // The wait is set up before the tap, so that a quick reply is not missed. Looking for
    // isMoreDataReq in the body keeps a search or a poll on the same endpoint from being taken for
    // it.
    const moreReply = page.waitForResponse((r) => r.url().includes('mobilehotelsearch.jsp') && (r.request().postData() ?? '').includes('isMoreDataReq'));
    await page.locator('#morebutton').click();
    await expect.poll(() => hotelRequests(standin, 'more').length).toBe(1);
    const more = hotelRequests(standin, 'more')[0]?.data as { pagination: Record<string, unknown> };
    // With no filter applied, stars is empty. After "Apply" with all the boxes ticked it is
    // '1,2,3,4,5', which is a different request.
    expect(more.pagination).toMatchObject({ stars: '', hotelName: '', minPrice: min, maxPrice: max, currentPage: 1, isMoreDataReq: true });
    const unrated = ((await (await moreReply).json()) as { hotels: { hn: string; sr: number }[] }).hotels.filter((h) => h.sr === 0).map((h) => h.hn);
    // Without this check a reply with no unrated hotels would prove nothing, because
    // arrayContaining of an empty array matches any array.
    expect(unrated.length).toBeGreaterThan(0);
    await expect.poll(() => listCount(page)).toBeGreaterThan(count);
    // "Rating" twice: lowest first, so the unrated hotels come to the top of the list
    await page.locator('#sortrating').click();
    // The first tap sorts highest first, and this second one turns the order over.
    await page.locator('#sortrating').click();
    await expect(page.locator('#sortlist > li').first()).toHaveAttribute('data-sort-rating', '0');
    // arrayContaining allows further unrated hotels, which may have been in the list before this
    // page came.
    expect(await page.locator('#sortlist > li[data-sort-rating="0"] .hotel-name').allTextContents()).toEqual(expect.arrayContaining(unrated));
  });

  test('"More.." after a star filter asks for the same stars and name, and "Apply" starts the pages again', async ({ page, standin }) => {
    // a narrow filter fits one page here: its pages say more is to come, so "More.." stays
    await page.route('**/mobilehotelsearch.jsp*', async (route) => {
      const data = JSON.parse(new URLSearchParams(route.request().postData() ?? '').get('data') ?? '{}') as { pagination?: Record<string, unknown> };
      // A search or a poll has no isMoreDataReq and is passed on untouched; "Apply" and "More.."
      // both have it and get the changed reply.
      if (data.pagination?.isMoreDataReq === undefined) return route.fallback();
      const response = await route.fetch();
      // The real reply goes through with its status, headers and hotels; just isCompleteResult is
      // overwritten, which is what keeps "More.." on the screen.
      await route.fulfill({ response, json: { ...((await response.json()) as object), isCompleteResult: false } });
    });
    await searchHotels(page);
    // Sets the same filter on both uses. The boxes are cleared first, so the second use does not
    // depend on what the first left ticked.
    const applyStars = async (): Promise<void> => {
      await page.locator('[data-panel-open="filterpanel"]').click();
      await page.locator('#deselectallstars').click();
      await page.locator('#checkbox-4star').check();
      await page.locator('#checkbox-5star').check();
      await page.locator('#filterhotelname').fill('RESORT');
      await page.locator('#filterapplybuttonhotel').click();
      await expect(page.locator('#filterpanel')).not.toHaveClass(/panel-open/);
    };
    // Gives the distinct ratings in the list as sorted text, so a single hotel outside the filter
    // shows up as an extra entry.
    const ratings = async (): Promise<string[]> => {
      await rowsBuilt(page, 'sortlist');
      return page.locator('#sortlist > li').evaluateAll((els) => [...new Set(els.map((e) => (e as HTMLElement).dataset.sortRating ?? ''))].sort());
    };
    const sent = (kind: 'filter' | 'more'): Record<string, unknown>[] => hotelRequests(standin, kind).map((r) => r.data.pagination as Record<string, unknown>);

    await applyStars();
    await expect.poll(() => sent('filter').length).toBe(1);
    await expect(page.locator('#morebutton')).toBeVisible();
    // n is the number of "More.." requests so far and also the page asked for. The loader has to
    // be gone before the next tap, so that the earlier page is in.
    for (const n of [1, 2]) {
      await page.locator('#morebutton').click();
      await expect.poll(() => sent('more').length).toBe(n);
      await expect(page.locator('#app-loader')).toBeHidden();
    }
    expect(sent('more').map((p) => [p.stars, p.hotelName, p.currentPage])).toEqual([['4,5', 'RESORT', 1], ['4,5', 'RESORT', 2]]);
    // The price range must stay that of the applied filter as well, not just its stars and name.
    expect(sent('more')[0]?.minPrice).toBe(sent('filter')[0]?.minPrice);
    // the list stays the filtered one
    expect(await ratings()).toEqual(['4', '5']);
    expect((await page.locator('#sortlist .hotel-name').allTextContents()).every((n) => n.includes('RESORT'))).toBe(true);

    // The filter is unchanged, yet applying it again must send a new request and start from page
    // 0.
    await applyStars();
    await expect.poll(() => sent('filter').length).toBe(2);
    expect(sent('filter')[1]?.currentPage).toBe(0);
    await page.locator('#morebutton').click();
    await expect.poll(() => sent('more').length).toBe(3);
    // currentPage is 1 although this is the third "More..", because the second "Apply" started the
    // count again.
    expect(sent('more')[2]).toMatchObject({ stars: '4,5', hotelName: 'RESORT', currentPage: 1 });
    await expect(page.locator('#app-loader')).toBeHidden();
    expect(await ratings()).toEqual(['4', '5']);
  });

  // every build of the list turns the Price mark over as it sorts cheapest first, as the page has it: the first "Price" tap
  // sorts dearest first after an even number of builds, cheapest first after an odd one; "Name" and "Rating" first sort highest first
  for (const [builds, first] of [[2, 'dearest'], [3, 'cheapest']] as const) {
    test(`after ${builds} replies the first "Price" tap sorts ${first} first, "Name" and "Rating" highest first`, async ({ page, standin }) => {
      await pickCity(page, 'jai', 'JAIPUR(INDIA)');
      await searchHotels(page);
      // The search reply is the first build, so polls make up the rest: one poll for 2 builds, two
      // polls for 3.
      for (let polls = 1; polls < builds; polls++) {
        const before = await listCount(page);
        // The clock stands still, so 3100 ms is moved by hand to let the next poll go. Waiting for
        // the list to grow makes sure that its reply was built before the next round or the tap.
        await page.clock.runFor(3100);
        await expect.poll(() => hotelRequests(standin, 'poll').length).toBe(polls);
        await expect.poll(() => listCount(page)).toBeGreaterThan(before);
      }
      await page.locator('#sortprice').click();
      const tapped = await prices(page);
      expect(tapped).toEqual([...tapped].sort((a, b) => (first === 'cheapest' ? a - b : b - a)));
      // If all the prices were equal, both orders would pass the check above; differing ends show
      // that the direction was really tested.
      expect(tapped[0]).not.toBe(tapped.at(-1));
      await page.locator('#sortname').click();
      const names = await page.locator('#sortlist .hotel-name').allTextContents();
      // Name starts from Z whatever the Price mark is, as the title says, so this holds after 2
      // builds and after 3.
      expect(names).toEqual([...names].sort().reverse());
      await page.locator('#sortrating').click();
      await rowsBuilt(page, 'sortlist');
      const ratings = await page.locator('#sortlist > li').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.sortRating)));
      expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
    });
  }

  test('sorts move the items: Name Z to A then A to Z, Rating five stars first, Price ascending then descending', async ({ page }) => {
    await pickCity(page, 'jai', 'JAIPUR(INDIA)');
    await searchHotels(page);
    const names = () => page.locator('#sortlist .hotel-name').allTextContents();
    // A handle stays with this one node, whereas a locator would look up whichever item is first
    // when it is used.
    const firstItem = await page.locator('#sortlist > li').first().elementHandle();
    await page.locator('#sortname').click();
    const desc = await names();
    expect(desc).toEqual([...desc].sort().reverse());
    await page.locator('#sortname').click();
    const asc = await names();
    expect(asc).toEqual([...asc].sort());
    await page.locator('#sortrating').click();
    await rowsBuilt(page, 'sortlist');
    const ratings = await page.locator('#sortlist > li').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.sortRating)));
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
    await page.locator('#sortprice').click();
    // The clock has not moved, so no poll was sent and the list was built once. One is odd, so
    // this first "Price" tap sorts cheapest first.
    expect(await prices(page)).toEqual([...(await prices(page))].sort((a, b) => a - b));
    await page.locator('#sortprice').click();
    expect(await prices(page)).toEqual([...(await prices(page))].sort((a, b) => b - a));
    // the same nodes, moved back: the cheapest item is the one shown first at the start
    await page.locator('#sortprice').click();
    // The comparison is between nodes, not hotels: a list rebuilt with the same contents would
    // fail it.
    expect(await firstItem?.evaluate((e) => e === document.querySelector('#sortlist > li'))).toBe(true);
  });

  test('a display currency rebuilds every listed page; the slider stays in rupees', async ({ page }) => {
    await searchHotels(page);
    // Lets the waiting poll go out before the filter is applied.
    await page.clock.runFor(3100);
    await page.locator('[data-panel-open="filterpanel"]').click();
    await page.locator('#filterapplybuttonhotel').click();
    await expect(page.locator('#morebutton')).toBeVisible();
    await page.locator('#morebutton').click();
    // A filter page asks for 200 hotels, so more than 200 means that a second page has joined the
    // list before the currency changes.
    await expect.poll(() => listCount(page)).toBeGreaterThan(200);
    await page.locator('[data-panel-open="filterpanel"]').click();
    await page.locator('#currencysel').selectOption('USD');
    // Choosing a currency closes the panel by itself; no close button is clicked here.
    await expect(page.locator('#filterpanel')).not.toHaveClass(/panel-open/);
    const texts = await page.locator('#sortlist .hotel-price').allTextContents();
    // The rebuild must keep the added page. Falling back to 200 or fewer would mean that just one
    // page was converted.
    expect(await listCount(page)).toBeGreaterThan(200);
    // every() is true for an empty array, so the check below would pass without a single price on
    // the screen.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.every((t) => /^USD \d[\d,]*$/.test(t))).toBe(true);
    await expect(page.locator('#minpricediv')).toHaveText(/^Rs /);
  });

  test('the map shows a marker per hotel with coordinates, and its window on a tap', async ({ page }) => {
    await pickCity(page, 'jai', 'JAIPUR(INDIA)');
    await searchHotels(page);
    await page.locator('#showmap').click();
    await expect(page.locator('#resultgooglemap')).toBeVisible();
    const markers = page.locator('#map_canvas .leaflet-marker-icon');
    await expect(markers.first()).toBeVisible();
    const count = await markers.count();
    expect(count).toBeGreaterThan(0);
    // Some hotels of this city come without coordinates and get no marker, so there are fewer
    // markers than list entries.
    expect(count).toBeLessThan(await listCount(page));
    // The event is sent to the marker itself, so that another marker lying over it does not block
    // the tap.
    await markers.first().dispatchEvent('click');
    await expect(page.locator('#map_canvas .map-info')).toContainText('Rs ');
  });
});

test.describe('the maps on a slow start', () => {
  test('the maps come later than the search form: a tap on the map before they arrive shows it once they are in', async ({ page, request }) => {
    // The page's HTML must not name the maps' files, or the browser could fetch them along with
    // the form.
    expect(await (await request.get('hotelsearch.html')).text()).not.toMatch(/hotel-maps/);
    // The empty function satisfies the type until the Promise below is made. Its executor runs at
    // once, so release already points to the resolver when it is called.
    let release: () => void = () => undefined;
    const held = new Promise<void>((ok) => (release = ok));
    const asked: string[] = [];
    await page.route(/\/hotel-maps-[\w-]+\.(js|css)$/, async (route) => {
      // The address is noted before the wait, so that the test can see the request while it is
      // still held.
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    await signedIn(page);
    await openHotels(page);
    await pickCity(page, 'jai', 'JAIPUR(INDIA)');
    await searchHotels(page);
    // fetched unasked once the page is idle; held back here, so the tap comes first
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    await page.locator('#showmap').click();
    await expect(page.locator('#resultgooglemap')).toBeVisible();
    // The panel opens without the maps' code, but there can be no markers until that code arrives.
    await expect(page.locator('#map_canvas .leaflet-marker-icon')).toHaveCount(0);
    // The held script and style requests wait on the same promise, so one call lets them all
    // through. The earlier tap must then take effect without a second one.
    release();
    await expect(page.locator('#map_canvas .leaflet-marker-icon').first()).toBeVisible();
  });
});

test.describe('the result side on a slow start', () => {
  // The chunk patterns allow for the build's hash at the end of the file name. `listed` tells
  // whether the form can search as it opens, and so which ending the test expects.
  const SIDES = [
    { path: 'hotelsearch.html', chunk: /\/assets\/hotelsearch-results-[\w-]+\.js$/, listed: true },
    { path: 'cabs.html', chunk: /\/assets\/cabs-results-[\w-]+\.js$/, listed: true },
    // it starts with no room: its search asks for one first
    { path: 'hotelsearch_old.html', chunk: /\/assets\/hotelsearch_old-results-[\w-]+\.js$/, listed: false },
  ];

  test.beforeEach(async ({ page }) => {
    await signedIn(page);
    // idle time never comes: only the tap can ask for the result side
    await page.addInitScript(() => {
      // The stub returns a handle but does not run the callback, so work left for idle time does
      // not start. An init script runs before the page's own, so the page finds the stub already
      // in place.
      window.requestIdleCallback = () => 0;
    });
  });

  for (const { path, chunk, listed } of SIDES) {
    test(`${path}: a search tapped before the result side is in waits for it under the loader, then searches`, async ({ page, standin, watch, request }) => {
      // The served HTML must not mention the result side, as a preload there would fetch it
      // without a tap.
      expect(await (await request.get(path)).text()).not.toMatch(/-results-/);
      let release: () => void = () => undefined;
      const held = new Promise<void>((ok) => (release = ok));
      let asked = 0;
      await page.route(chunk, async (route) => {
        // Counted before the hold, so that a request under way is seen although it has no answer
        // yet.
        asked += 1;
        await held;
        await route.continue();
      });
      await openHotels(page, path);
      // Zero here shows that opening the page does not fetch the chunk; the count of 1 below
      // therefore comes from the tap.
      expect(asked).toBe(0);
      await page.locator('#hotelsearchbutton').click();
      await expect(page.locator('#app-loader')).toBeVisible();
      await expect.poll(() => asked).toBe(1);
      // The search itself has to wait for the code: no request may go out while the chunk is held.
      expect(hotelRequests(standin)).toEqual([]);
      release();
      if (listed) {
        await expect(page.locator('#sortlist > li').first()).toBeVisible();
        // The tap made during the wait must lead to one search, without being repeated or lost.
        expect(hotelRequests(standin, 'search')).toHaveLength(1);
      } else {
        await expectDialog(watch, 'Select Atleast One room with one or more guests');
        await expect(page.locator('#roomdetails')).toBeVisible();
      }
      await expect(page.locator('#app-loader')).toBeHidden();
    });
  }

  test('a result side that fails to load is said, leaves the form usable, and the next search loads it', async ({ page, standin, watch }) => {
    const chunk = SIDES[0]!.chunk;
    // Aborting makes the import fail as a broken connection would.
    await page.route(chunk, (route) => route.abort());
    await openHotels(page);
    await page.locator('#hotelsearchbutton').click();
    await expectDialog(watch, PART_NOT_LOADED);
    await expect(page.locator('#app-loader')).toBeHidden();
    await expect(page.locator('#hotelsearchpage')).toBeVisible();
    // The failed load must end the tapped search altogether, not leave it waiting to go out later.
    expect(hotelRequests(standin)).toEqual([]);
    // With the block lifted, the next search has to fetch the chunk anew; a page that held on to
    // the first failure would not get past it.
    await page.unroute(chunk);
    await searchHotels(page);
    expect(hotelRequests(standin, 'search')).toHaveLength(1);
  });
});

test.describe('faults of the search requests', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await signedIn(page);
    await openHotels(page);
    // Time stands still before the search is made, so a poll can go out just when a test moves the
    // clock.
    await page.clock.pauseAt(Date.now() + 2000);
  });

  for (const action of ['network', 'http500', 'nonjson'] as const) {
    test(`a search answered by ${action}: the loader goes, "More.." hides, no poll`, async ({ page, standin }) => {
      // The fault has to be in place before the tap, and it is tied to the search kind.
      await standin.control({ match: { endpoint: 'mobilehotelsearch.jsp', kind: 'search' }, action });
      await page.locator('#hotelsearchbutton').click();
      // More than zero rather than exactly one leaves room for the page to send the search again.
      await expect.poll(() => hotelRequests(standin, 'search').length).toBeGreaterThan(0);
      await expect(page.locator('#app-loader')).toBeHidden();
      await expect(page.locator('#morebutton')).toBeHidden();
      // 7000 ms is more than twice the 3100 ms that brings a poll after a good search, so one that
      // merely came late would show too.
      await page.clock.runFor(7000);
      expect(hotelRequests(standin, 'poll')).toHaveLength(0);
    });
  }

  for (const kind of ['search', 'filter', 'more'] as const) {
    test(`a slow ${kind} reply keeps the loader up until it lands, then the list shows it`, async ({ page, standin }) => {
      // "Apply" and "More.." need a list to work on, so a normal search comes first. For "More.."
      // a filter is applied as well, which brings its button up.
      if (kind !== 'search') {
        await searchHotels(page);
        if (kind === 'more') {
          await page.locator('[data-panel-open="filterpanel"]').click();
          await page.locator('#filterapplybuttonhotel').click();
          await expect(page.locator('#morebutton')).toBeVisible();
        }
      }
      // Set after the preparation and tied to one kind, so that the preparing requests are
      // answered at normal speed.
      await standin.control({ match: { endpoint: 'mobilehotelsearch.jsp', kind }, action: 'slow', delayMs: 1200 });
      const before = await listCount(page);
      if (kind === 'search') await page.locator('#hotelsearchbutton').click();
      else if (kind === 'filter') {
        await page.locator('[data-panel-open="filterpanel"]').click();
        await page.locator('#deselectallstars').click();
        await page.locator('#checkbox-4star').check();
        await page.locator('#filterapplybuttonhotel').click();
      } else await page.locator('#morebutton').click();
      // This has to be seen within the 1200 ms delay; the loader going away afterwards then marks
      // the reply as landed.
      await expect(page.locator('#app-loader')).toBeVisible();
      await expect(page.locator('#app-loader .loader-heading')).toHaveText('Fetching Hotels');
      await expect(page.locator('#app-loader')).toBeHidden({ timeout: 5000 });
      const after = await listCount(page);
      // "More.." adds to the list, so it must grow. A search or a filter replaces it, and a filter
      // can shorten it, so for those any hotels at all will do.
      if (kind === 'more') expect(after).toBeGreaterThan(before);
      else expect(after).toBeGreaterThan(0);
      if (kind === 'filter') {
        await rowsBuilt(page, 'sortlist');
        const ratings = await page.locator('#sortlist > li').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.sortRating));
        // Comparing sets catches a hotel of another rating and also an empty list, whose set would
        // have no '4'.
        expect(new Set(ratings)).toEqual(new Set(['4']));
      }
    });
  }

  test('a slow poll answered after "Apply" leaves the filtered list alone', async ({ page, standin }) => {
    await standin.control({ match: { endpoint: 'mobilehotelsearch.jsp', kind: 'poll' }, action: 'slow', delayMs: 1500 });
    await searchHotels(page);
    // Sends the poll. Its reply is held for 1500 ms, which leaves time to apply the filter before
    // it arrives.
    await page.clock.runFor(3100);
    await expect.poll(() => hotelRequests(standin, 'poll').length).toBe(1);
    await page.locator('[data-panel-open="filterpanel"]').click();
    await page.locator('#deselectallstars').click();
    await page.locator('#checkbox-5star').check();
    await page.locator('#filterapplybuttonhotel').click();
    await expect.poll(() => hotelRequests(standin, 'filter').length).toBe(1);
    await expect(page.locator('#app-loader')).toBeHidden();
    // 2000 ms of real time outlasts the 1500 ms delay, so the old poll's reply has had time to
    // land. This wait does not move the page's paused clock.
    await page.waitForTimeout(2000);
    await rowsBuilt(page, 'sortlist');
    const ratings = await page.locator('#sortlist > li').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.sortRating));
    expect(ratings.length).toBeGreaterThan(0);
    expect(new Set(ratings)).toEqual(new Set(['5']));
    await page.clock.runFor(7000);
    // Still the one poll from before the filter: its late reply must not start another, even after
    // 7000 ms of page time.
    expect(hotelRequests(standin, 'poll')).toHaveLength(1);
  });

  test('a new search while a poll waits: the old poll never goes, the new one polls for itself', async ({ page, standin }) => {
    await searchHotels(page);
    // Going back leaves the first search's poll waiting, which is the state this test needs.
    await page.locator('#resultsback').click();
    await pickCity(page, 'mum', 'MUMBAI(INDIA)');
    // Half of the old poll's wait passes before the new search is made, so the two polls would
    // fall due at different times.
    await page.clock.runFor(1500);
    await searchHotels(page);
    // The old search is now 1500 + 1600 = 3100 ms back, when its poll would be due, but the new
    // one just 1600 ms. A poll seen here could only be the old one.
    await page.clock.runFor(1600);
    expect(hotelRequests(standin, 'poll')).toHaveLength(0);
    // Now 1600 + 1500 = 3100 ms have passed since the new search, so its own poll is due.
    await page.clock.runFor(1500);
    await expect.poll(() => hotelRequests(standin, 'poll').length).toBe(1);
    // The city shows which search the poll belongs to; a count of one alone would not.
    expect((hotelRequests(standin, 'poll')[0]?.data.searchQuery as Record<string, unknown>).city).toBe('MUMBAI');
  });
});
