// A search with hundreds of results: the list holds every one of them in order (each row
// at its place of the set), shows the rows wherever the user scrolls, and sorts, filters
// and picks over all of them.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { flightSearchReply } from '../../server/ops/flight-search.ts';
import { AGENT_ID, openFlightSearch, pickAirport, search, signedIn } from './flight-search-support.ts';

const ROWS = [['all', 'corporateonly'], ['SG', 'handbaggage'], ['SG', 'family'], ['6E', 'family'], ['6E', 'indigolite'], ['6E'], ['SG'], ['G8'], ['AI'], ['9W'], ['UK'], ['LB'], ['I5']];

interface Expected {
  key: string;
  price: number;
  stops: string;
}

/** The items the replies carry, read from their markup as the test sent it. */
function itemsOf(page: string): Expected[] {
  return page
    .split('</li>')
    .filter((i) => i.includes('<li'))
    .map((i) => ({
      key: /data-quirelkey="([^"]*)"/.exec(i)?.[1] ?? '',
      price: Number(/data-sort-sellingprice="([^"]*)"/.exec(i)?.[1]),
      stops: /data-sort-numstops="([^"]*)"/.exec(i)?.[1] ?? '',
    }));
}

/** The result rows on screen now: their place in the list, what they carry and show. */
async function onScreen(page: Page): Promise<{ at: number; of: number; key: string; price: number; stops: string; text: string }[]> {
  return page.locator('#sortlist > li:visible').evaluateAll((els) =>
    els
      .filter((el) => {
        const b = el.getBoundingClientRect();
        return b.bottom > 120 && b.top < window.innerHeight && el.hasAttribute('data-quirelkey');
      })
      .map((el) => ({
        at: Number(el.getAttribute('aria-posinset')),
        of: Number(el.getAttribute('aria-setsize')),
        key: el.getAttribute('data-quirelkey') ?? '',
        price: Number(el.getAttribute('data-sort-sellingprice')),
        stops: el.getAttribute('data-sort-numstops') ?? '',
        text: (el.textContent ?? '').trim(),
      })),
  );
}

/** The rows on screen sit at their places of the expected order: consecutive, each with the price of its place. */
function inOrder(rows: { at: number; price: number }[], expected: readonly number[]): boolean {
  return rows.length > 3 && rows.every((r, i) => r.at === (rows[0]?.at ?? 0) + i && r.price === expected[r.at - 1]);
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
    const sent: Expected[] = [];
    // the rows with a special fare kind first: a plain row's rule must not take them
    for (const [prefcarrier, searchtype] of ROWS) {
      const body = flightSearchReply({ ...fields, prefcarrier, ...(searchtype ? { searchtype } : {}) }, { count: 40 });
      sent.push(...itemsOf(body.page));
      await standin.control({
        match: { endpoint: 'mobileflightsearch.jsp', fields: { prefcarrier: prefcarrier as string, ...(searchtype ? { searchtype } : {}) } },
        action: 'reply',
        body: JSON.stringify(body),
      });
    }
    const total = sent.length;
    expect(total).toBeGreaterThan(400);
    const cheapest = sent.map((i) => i.price).sort((a, b) => a - b);
    await search(page);
    await expect(page.locator('#newmultiloader')).toBeHidden();
    // the list holds every result, though the document holds only the rows near the screen
    await expect(page.locator('#sortlist > li').first()).toHaveAttribute('aria-setsize', String(total));
    expect(await page.locator('#sortlist > li').count()).toBeLessThan(100);

    // the top of the list shows the cheapest, each row with its content
    await expect.poll(async () => inOrder(await onScreen(page), cheapest)).toBe(true);
    const top = await onScreen(page);
    expect(top[0]?.at).toBe(1);
    expect(top.every((r) => /\d{2}:\d{2}/.test(r.text))).toBe(true);

    // far down and at the end: the rows there, at their places of the order, with their content
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    for (const y of [Math.round(height / 2), height]) {
      await scrollTo(page, y);
      await expect.poll(async () => {
        const rows = await onScreen(page);
        return inOrder(rows, cheapest) && rows.every((r) => /\d{2}:\d{2}/.test(r.text));
      }).toBe(true);
      const rows = await onScreen(page);
      expect(rows[0]?.at).toBeGreaterThan(100);
      // each row is the result it stands for
      expect(rows.every((r) => sent.some((i) => i.key === r.key && i.price === r.price))).toBe(true);
    }
    // the last rows settle to their heights as they fill: a swipe more reaches the very end
    await expect
      .poll(async () => {
        await scrollTo(page, await page.evaluate(() => document.documentElement.scrollHeight));
        return (await onScreen(page)).at(-1)?.at;
      })
      .toBe(total);
    // the dearest first, from the top
    await scrollTo(page, 0);
    await page.locator('#sortprice').click();
    await expect(page.locator('#sortprice')).toHaveClass(/desc/);
    const dearest = [...cheapest].reverse();
    await expect.poll(async () => inOrder(await onScreen(page), dearest)).toBe(true);
    expect((await onScreen(page))[0]?.at).toBe(1);

    // non-stop only, over every result
    await page.locator('[data-panel-open="filterpanel"]').click();
    await page.locator('#nonstoponly').check();
    await page.locator('#filterapplybutton').click();
    const nonstop = sent.filter((i) => i.stops === '0').map((i) => i.price).sort((a, b) => b - a);
    expect(nonstop.length).toBeGreaterThan(0);
    expect(nonstop.length).toBeLessThan(total);
    await expect(page.locator('#sortlist > li').first()).toHaveAttribute('aria-setsize', String(nonstop.length));
    await expect.poll(async () => inOrder(await onScreen(page), nonstop)).toBe(true);
    expect((await onScreen(page)).every((r) => r.stops === '0')).toBe(true);

    // a pick from the middle of what is left: the review of that flight
    await scrollTo(page, Math.round((await page.evaluate(() => document.documentElement.scrollHeight)) / 2));
    await expect.poll(async () => inOrder(await onScreen(page), nonstop)).toBe(true);
    const target = (await onScreen(page))[1] as { key: string; at: number; price: number };
    expect(target.at).toBeGreaterThan(50);
    await page.locator(`#sortlist > li[data-quirelkey=${JSON.stringify(target.key)}]`).click();
    await expect(page.locator('#flightselectbox')).toBeVisible();
    await expect(page.locator('#flightselectbox_content')).toContainText(target.price.toLocaleString('en-IN'));
  });
});
