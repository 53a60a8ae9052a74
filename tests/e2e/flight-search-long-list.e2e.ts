// A search with hundreds of results: the list holds every one of them in order, shows
// the rows wherever the user scrolls, and sorts, filters and picks over all of them.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { flightSearchReply } from '../../server/ops/flight-search.ts';
import { AGENT_ID, openFlightSearch, pickAirport, search, signedIn } from './flight-search-support.ts';

const ROWS = [['all', 'corporateonly'], ['SG', 'handbaggage'], ['SG', 'family'], ['6E', 'family'], ['6E', 'indigolite'], ['6E'], ['SG'], ['G8'], ['AI'], ['9W'], ['UK'], ['LB'], ['I5']];

/** Every item of the list, in its order: key, price, stops, and whether a filter hid it. */
async function items(page: Page): Promise<{ key: string; price: number; stops: string; hidden: boolean }[]> {
  return page.locator('#sortlist > li').evaluateAll((els) =>
    els.map((el) => ({
      key: el.getAttribute('data-quirelkey') ?? '',
      price: Number(el.getAttribute('data-sort-sellingprice')),
      stops: el.getAttribute('data-sort-numstops') ?? '',
      hidden: (el as HTMLElement).hidden,
    })),
  );
}

/** The result rows on screen now, each with what it shows. */
async function onScreen(page: Page): Promise<{ key: string; text: string }[]> {
  return page.locator('#sortlist > li:visible').evaluateAll((els) =>
    els
      .filter((el) => {
        const b = el.getBoundingClientRect();
        return b.bottom > 120 && b.top < window.innerHeight;
      })
      .map((el) => ({ key: el.getAttribute('data-quirelkey') ?? '', text: (el.textContent ?? '').trim() })),
  );
}

async function scrollTo(page: Page, y: number): Promise<void> {
  await page.evaluate((to) => window.scrollTo(0, to), y);
}

test.describe('a long result list', () => {
  test('every result in order, rows shown wherever the list is scrolled, sorts, a filter and a pick deep in the list', async ({ page, standin }) => {
    await signedIn(page);
    await openFlightSearch(page);
    await pickAirport(page, 'origin', 'delhi', 'DEL');
    await pickAirport(page, 'destination', 'mumbai', 'BOM');
    const jdate = await page.locator('#depdate').inputValue();
    const fields = {
      origin: 'DEL', destination: 'BOM', jdate, rdate: '', jtype: 'OneWay', numadults: '1', numchildren: '0', numinfants: '0',
      prefclass: 'E', agentid: AGENT_ID, apptype: 'b2b', faretype: 'all',
    };
    let total = 0;
    // the rows with a special fare kind first: a plain row's rule must not take them
    for (const [prefcarrier, searchtype] of ROWS) {
      const body = flightSearchReply({ ...fields, prefcarrier, ...(searchtype ? { searchtype } : {}) }, { count: 40 });
      total += body.page.split('</li>').length - 1;
      await standin.control({
        match: { endpoint: 'mobileflightsearch.jsp', fields: { prefcarrier: prefcarrier as string, ...(searchtype ? { searchtype } : {}) } },
        action: 'reply',
        body: JSON.stringify(body),
      });
    }
    expect(total).toBeGreaterThan(400);
    await search(page);
    await expect(page.locator('#newmultiloader')).toBeHidden();
    await expect(page.locator('#sortlist > li')).toHaveCount(total);
    const all = await items(page);
    expect(all.map((i) => i.price)).toEqual(all.map((i) => i.price).sort((a, b) => a - b));

    // the top of the list shows the cheapest, each row with its content
    await expect.poll(async () => (await onScreen(page)).length).toBeGreaterThan(3);
    const top = await onScreen(page);
    expect(top[0]?.key).toBe(all[0]?.key);
    expect(top.every((r) => /\d{2}:\d{2}/.test(r.text))).toBe(true);

    // far down and at the end: the rows there, in the list's order, with their content
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    for (const y of [Math.round(height / 2), height]) {
      await scrollTo(page, y);
      await expect.poll(async () => {
        const rows = await onScreen(page);
        return rows.length > 3 && rows.every((r) => /\d{2}:\d{2}/.test(r.text));
      }).toBe(true);
      const keys = (await onScreen(page)).map((r) => r.key);
      const at = all.findIndex((i) => i.key === keys[0]);
      expect(at).toBeGreaterThan(100);
      expect(all.slice(at, at + keys.length).map((i) => i.key)).toEqual(keys);
    }
    // the last rows settle to their heights as they fill: a swipe more reaches the very end
    await expect
      .poll(async () => {
        await scrollTo(page, await page.evaluate(() => document.documentElement.scrollHeight));
        return (await onScreen(page)).at(-1)?.key;
      })
      .toBe(all.at(-1)?.key);

    // the dearest first, from the top
    await scrollTo(page, 0);
    await page.locator('#sortprice').click();
    await expect(page.locator('#sortprice')).toHaveClass(/desc/);
    const dear = await items(page);
    expect(dear.map((i) => i.price)).toEqual(all.map((i) => i.price).sort((a, b) => b - a));
    await expect.poll(async () => (await onScreen(page))[0]?.key).toBe(dear[0]?.key);

    // non-stop only, over every row
    await page.locator('[data-panel-open="filterpanel"]').click();
    await page.locator('#nonstoponly').check();
    await page.locator('#filterapplybutton').click();
    const filtered = await items(page);
    expect(filtered.filter((i) => !i.hidden).length).toBe(all.filter((i) => i.stops === '0').length);
    expect(filtered.every((i) => i.hidden === (i.stops !== '0'))).toBe(true);
    await expect.poll(async () => (await onScreen(page)).length).toBeGreaterThan(3);
    expect((await onScreen(page)).every((r) => filtered.find((i) => i.key === r.key)?.stops === '0')).toBe(true);

    // a pick from the middle of what is left: the review of that flight
    const left = filtered.filter((i) => !i.hidden);
    await scrollTo(page, Math.round((await page.evaluate(() => document.documentElement.scrollHeight)) / 2));
    await expect.poll(async () => (await onScreen(page)).length).toBeGreaterThan(3);
    const target = (await onScreen(page))[1] as { key: string };
    expect(left.findIndex((i) => i.key === target.key)).toBeGreaterThan(50);
    await page.locator(`#sortlist > li[data-quirelkey=${JSON.stringify(target.key)}]`).click();
    await expect(page.locator('#flightselectbox')).toBeVisible();
    const price = left.find((i) => i.key === target.key)?.price as number;
    await expect(page.locator('#flightselectbox_content')).toContainText(price.toLocaleString('en-IN'));
  });
});
