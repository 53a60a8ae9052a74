// The long lists show rows wherever the user is: back from a pick deep in a list or at its
// top, after a fling from the very end back to the top, and a picked result is marked alone
// when another result shares its fare key.
import type { Page } from '@playwright/test';
import { expect, field, test } from './fixtures.ts';
import type { StandinClient } from './fixtures.ts';
import { flightSearchReply } from '../../server/ops/flight-search.ts';
import { AGENT_ID, daysFromNow, openFlightSearch, pickAirport, search, signedIn } from './flight-search-support.ts';
import { detailsRequests } from './hotel-support.ts';
import { TRIPS, agentOnTrips, openTodays, tripRequests } from './trips-support.ts';
import { APPROVER, corp, corporateSignIn, listReady } from './approvals-support.ts';
import { linkSearch } from './flight-review-support.ts';
import { answerApprovals, answerTrips, listHotels, manyHotels } from './long-list-replies.ts';

interface Row {
  at: number;
  of: number;
  /** What the row shows. */
  text: string;
}

/** The rows a user sees of a list: in the viewport, drawn, with their place in the set. */
async function seen(page: Page, list: string): Promise<Row[]> {
  return page.locator(`#${list} > li[aria-posinset]`).evaluateAll((els) =>
    els
      .filter((el) => {
        const b = el.getBoundingClientRect();
        return b.height > 0 && b.bottom > 0 && b.top < window.innerHeight && getComputedStyle(el).visibility !== 'hidden';
      })
      .map((el) => ({ at: Number(el.getAttribute('aria-posinset')), of: Number(el.getAttribute('aria-setsize')), text: (el.textContent ?? '').trim() })),
  );
}

/** The screen shows rows of the list, in order, each with its content, the first at `from` or below. */
async function expectRowsShown(page: Page, list: string, check: (rows: Row[]) => boolean): Promise<void> {
  await expect
    .poll(async () => {
      const rows = await seen(page, list);
      return rows.length > 2 && rows.every((r, i) => r.at === (rows[0]?.at ?? 0) + i && r.text !== '') && check(rows);
    })
    .toBe(true);
}

const scrollY = (page: Page): Promise<number> => page.evaluate(() => window.scrollY);

/** Scrolls as a user would, and waits for the rows there. */
async function scrollDown(page: Page, list: string, y: number): Promise<Row> {
  await page.evaluate((to) => window.scrollTo(0, to), y);
  await expectRowsShown(page, list, (rows) => (rows[0]?.at ?? 0) > 10);
  const rows = await seen(page, list);
  return rows[Math.floor(rows.length / 2)] as Row;
}

/** The controlled replies of a one-way search of many results; returns how many there are. */
async function manyFlights(page: Page, standin: StandinClient): Promise<number> {
  await signedIn(page);
  await openFlightSearch(page);
  await pickAirport(page, 'origin', 'delhi', 'DEL');
  await pickAirport(page, 'destination', 'mumbai', 'BOM');
  const jdate = await page.locator('#depdate').inputValue();
  const fields = { origin: 'DEL', destination: 'BOM', jdate, rdate: '', jtype: 'OneWay', numadults: '1', numchildren: '0', numinfants: '0', prefclass: 'E', agentid: AGENT_ID, apptype: 'b2b', faretype: 'all' };
  let total = 0;
  // the rows with a special fare kind first: a plain row's rule must not take them
  for (const [prefcarrier, searchtype] of [['SG', 'handbaggage'], ['SG', 'family'], ['6E', 'family'], ['6E', 'indigolite'], ['all', 'corporateonly'], ['6E'], ['SG'], ['AI'], ['UK']] as const) {
    const body = flightSearchReply({ ...fields, prefcarrier, ...(searchtype ? { searchtype } : {}) }, { count: 30 });
    total += body.page.split('</li>').length - 1;
    await standin.control({
      match: { endpoint: 'mobileflightsearch.jsp', fields: { prefcarrier, ...(searchtype ? { searchtype } : {}) } },
      action: 'reply',
      body: JSON.stringify(body),
    });
  }
  await search(page);
  await expect(page.locator('#newmultiloader')).toBeHidden({ timeout: 15_000 });
  await expect(page.locator('#sortlist > li').first()).toHaveAttribute('aria-setsize', String(total));
  return total;
}

test.describe('back to a long list', () => {
  test('flight results: back from the review of a result deep down, or at the top, the rows at the top are on screen', async ({ page, standin }) => {
    const total = await manyFlights(page, standin);
    expect(total).toBeGreaterThan(150);
    for (const where of ['deep', 'top'] as const) {
      const target = where === 'deep' ? await scrollDown(page, 'sortlist', 3000) : ((await seen(page, 'sortlist'))[1] as Row);
      if (where === 'deep') expect(target.at).toBeGreaterThan(20);
      const row = page.locator(`#sortlist > li[aria-posinset="${target.at}"]`);
      const price = Number(await row.getAttribute('data-sort-sellingprice'));
      await row.click();
      await expect(page.locator('#flightselectbox')).toBeVisible();
      await expect(page.locator('#flightselectbox_content')).toContainText(price.toLocaleString('en-IN'));
      await page.locator('#flightselectbox').getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('#searchresultsoneway')).toBeVisible();
      // the page is at the top, and so are the rows on screen: the cheapest first
      expect(await scrollY(page)).toBe(0);
      await expectRowsShown(page, 'sortlist', (rows) => rows[0]?.at === 1 && rows.every((r) => r.of === total));
    }
    // and down again, the rows there
    await scrollDown(page, 'sortlist', 3000);
  });

  test('hotel results: back from the details of a hotel deep down, the hotels at the top are on screen', async ({ page, standin }) => {
    await listHotels(page, standin, manyHotels(300, 'BACK HOTEL', 710000, 3000));
    const target = await scrollDown(page, 'sortlist', 3000);
    const code = String(710000 + target.at - 1);
    await page.locator(`#sortlist > li[data-hotelcode="${code}"] button`).click();
    await expect(page.locator('#hoteldetails')).toBeVisible();
    await expect.poll(() => detailsRequests(standin).length).toBe(1);
    expect(JSON.stringify(detailsRequests(standin)[0])).toContain(code);
    await page.locator('#detailsback').click();
    await expect(page.locator('#searchresultsoneway')).toBeVisible();
    expect(await scrollY(page)).toBe(0);
    await expectRowsShown(page, 'sortlist', (rows) => rows[0]?.at === 1 && (rows[0]?.text ?? '').includes('BACK HOTEL 000'));
  });

  test('trips: back from the e-ticket of a trip deep down, the page returns to it and the trips there are on screen', async ({ page, standin }) => {
    await agentOnTrips(page);
    // the demo history's own flights, so each row opens a real e-ticket
    await answerTrips(standin, 300, (i) => [TRIPS.roundTrip, TRIPS.connection, TRIPS.withCancelled][i % 3] as string);
    await openTodays(page);
    await expect(page.locator('#upcominglist > li').first()).toHaveAttribute('aria-setsize', '302');
    const target = await scrollDown(page, 'upcominglist', 3000);
    const trip = page.locator(`#upcominglist > li[aria-posinset="${target.at}"] [data-txid]`);
    const txid = (await trip.getAttribute('data-txid')) ?? '';
    expect(txid).toMatch(/^FB/);
    await trip.click();
    await expect(page.locator('#eticketpage.screen-active')).toBeVisible();
    await expect.poll(() => tripRequests(standin, 'FLIGHTETICKET').map((r) => field(r, 'txid'))).toEqual([txid]);
    await page.locator('#eticketpage').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('#mytripshome.screen-active')).toBeVisible();
    // the first screen: the web view's history brings the page back to where it was left
    await expect.poll(() => scrollY(page)).toBe(3000);
    await expectRowsShown(page, 'upcominglist', (rows) => rows.some((r) => r.at === target.at));
    // and at the top, the first trips
    await page.evaluate(() => window.scrollTo(0, 0));
    await expectRowsShown(page, 'upcominglist', (rows) => rows[0]?.at === 1);
  });

  test('approvals: back from the details of an approval deep down, the approvals at the top are on screen', async ({ page, standin }) => {
    await corporateSignIn(page, APPROVER);
    await answerApprovals(standin, 200, 'APK');
    await listReady(page, 'b2e/approvals.html');
    await expect(page.locator('#upcominglist > li').first()).toHaveAttribute('aria-setsize', '200');
    const target = await scrollDown(page, 'upcominglist', 3000);
    const id = `APK${String(target.at - 1).padStart(5, '0')}`;
    await page.locator(`#upcominglist [data-approvalid="${id}"] button`).click();
    await expect(page.locator('#approvalspage.screen-active')).toBeVisible();
    await expect.poll(() => corp(standin, 'GETCOMPLETEAPPROVALDETAILS').map((r) => field(r, 'approvalid'))).toEqual([id]);
    await page.locator('#approvalspage').getByRole('link', { name: 'Back' }).click();
    await expect(page.locator('#mytripshome.screen-active')).toBeVisible();
    await expectRowsShown(page, 'upcominglist', (rows) => rows[0]?.at === 1);
    expect(await scrollY(page)).toBe(0);
  });
});

/** Many hotels, "More.." below them (the next poll held back). */
async function hotelsWithMore(page: Page, standin: StandinClient): Promise<number> {
  const hotels = manyHotels(300, 'FAR HOTEL', 720000, 3000);
  await standin.control({ match: { endpoint: 'mobilehotelsearch.jsp', kind: 'poll' }, action: 'slow', delayMs: 30_000 });
  await listHotels(page, standin, hotels, false);
  await expect(page.locator('#morebutton')).toBeVisible();
  return hotels.length;
}

test.describe('a fling from the very end back to the top stays at the top', () => {
  for (const [name, list, fill] of [['flight results', 'sortlist', manyFlights], ['hotel results, with "More.." below', 'sortlist', hotelsWithMore]] as const) {
    test(name, async ({ page, standin }) => {
      const total = await fill(page, standin);
      await expect(page.locator(`#${list} > li`).first()).toHaveAttribute('aria-setsize', String(total));
      // the fling lands at the top just as the last rows go in at the end
      await page.evaluate((id) => {
        const el = document.getElementById(id) as HTMLElement;
        const size = el.querySelector('li[aria-setsize]')?.getAttribute('aria-setsize');
        new MutationObserver((_, seen) => {
          if (!el.querySelector(`li[aria-posinset="${size}"]`)) return;
          seen.disconnect();
          window.scrollTo(0, 0);
          (window as { flung?: boolean }).flung = true;
        }).observe(el, { childList: true });
        window.scrollTo(0, document.documentElement.scrollHeight);
      }, list);
      await expect.poll(() => page.evaluate(() => (window as { flung?: boolean }).flung === true)).toBe(true);
      // half a second and more: the list's end keeps no hold on the screen
      await page.waitForTimeout(800);
      expect(await scrollY(page)).toBe(0);
      await expectRowsShown(page, list, (rows) => rows[0]?.at === 1 && rows.every((r) => r.of === total));
    });
  }
});

test('a round trip whose results share fare keys: the one tapped is the one marked, and the pair books with it', async ({ page, standin }) => {
  await signedIn(page);
  const jdate = daysFromNow(5);
  const rdate = daysFromNow(19);
  const fields = { origin: 'DEL', destination: 'BOM', jdate, rdate, jtype: 'RoundTrip', numadults: '1', numchildren: '0', numinfants: '0', prefclass: 'E', agentid: AGENT_ID, apptype: 'b2b', faretype: 'all' };
  const empty = JSON.stringify(flightSearchReply(fields, { empty: true }));
  // the stand-in's own 6E round trip of many journeys; every other request finds nothing
  const reply = flightSearchReply({ ...fields, prefcarrier: '6E' }, { count: 200 });
  for (const searchtype of ['specialroundtrip', 'family', 'indigolite']) {
    await standin.control({ match: { endpoint: 'mobileflightsearch.jsp', fields: { searchtype } }, action: 'reply', body: empty, times: 0 });
  }
  await standin.control({ match: { endpoint: 'mobileflightsearch.jsp', fields: { prefcarrier: '6E' } }, action: 'reply', body: JSON.stringify(reply) });
  await standin.control({ match: { endpoint: 'mobileflightsearch.jsp' }, action: 'reply', body: empty, times: 0 });
  // the onward results in the list's order (cheapest first, equal fares as they came) and the keys two of them share
  const onward = reply.page
    .split('</li>')
    .filter((i) => i.includes('<li'))
    .map((i) => ({ key: /data-quirelkey="([^"]*)"/.exec(i)?.[1] ?? '', price: Number(/data-sort-sellingprice="([^"]*)"/.exec(i)?.[1]) }))
    .map((r, at) => ({ ...r, at }))
    .sort((a, b) => a.price - b.price || a.at - b.at);
  const shared = onward.find((r, i) => onward.findIndex((o) => o.key === r.key) !== i);
  expect(shared).toBeDefined();
  const places = onward.flatMap((r, i) => (r.key === shared?.key ? [i + 1] : []));
  expect(places).toHaveLength(2);

  await linkSearch(page, { triptype: 'RoundTrip', out: 5, back: 19 });
  await expect(page.locator('#searchresultstwoway')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#newmultiloadertw')).toBeHidden({ timeout: 15_000 });
  await expect(page.locator('#sortlistow > li').first()).toHaveAttribute('aria-setsize', String(onward.length));
  // down to the two results that share a key, as a user scrolls to them
  const twin = (place: number) => page.locator(`#sortlistow > li[aria-posinset="${place}"]`);
  for (let i = 0; i < 30 && !(await twin(places[1] as number).isVisible()); i++) {
    const rows = await seen(page, 'sortlistow');
    const middle = rows[Math.floor(rows.length / 2)]?.at ?? 1;
    const height = await page.locator('#sortlistow > li[aria-posinset]').first().evaluate((el) => el.getBoundingClientRect().height);
    await page.mouse.wheel(0, ((places[1] as number) - middle) * height);
    await page.waitForTimeout(100);
  }
  const [first, second] = [twin(places[0] as number), twin(places[1] as number)];
  await expect(second).toBeVisible();
  expect(await first.getAttribute('data-quirelkey')).toBe(await second.getAttribute('data-quirelkey'));
  await second.click();
  const selected = () => page.locator('#sortlistow > li[aria-selected="true"]').evaluateAll((els) => els.map((el) => Number(el.getAttribute('aria-posinset'))));
  expect(await selected()).toEqual([places[1]]);
  await expect(first).not.toHaveClass(/picked/);
  await expect(second).toHaveClass(/picked/);
  // the other one of the two, then back: each time only the one tapped
  await first.click();
  expect(await selected()).toEqual([places[0]]);
  await second.click();
  expect(await selected()).toEqual([places[1]]);
  // a return leg, and the pair books with the fare of the onward leg tapped
  const ret = page.locator(`#sortlisttw > li[aria-posinset="${(await seen(page, 'sortlisttw'))[0]?.at}"]`);
  await ret.click();
  await expect(ret).toHaveAttribute('aria-selected', 'true');
  expect(await selected()).toEqual([places[1]]);
  await page.locator('#amountinfo_footer').getByRole('button', { name: 'Book' }).click();
  await expect(page.locator('#flightselectbox')).toBeVisible();
  await page.locator('#flightselectbox').getByRole('button', { name: 'FARE RULES', exact: true }).click();
  // the onward fare's rules are asked for by its key, the return fare's by its own
  await expect.poll(() => standin.operation('GENERIC', 'GETFARERULESXML').length).toBe(2);
  const [rules] = standin.operation('GENERIC', 'GETFARERULESXML');
  expect(rules ? field(rules, 'xmlorjson') : '').toContain(`<selectedflight>${shared?.key}</selectedflight>`);
});
