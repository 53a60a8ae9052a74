// Server markup that tries to take over the page: an overlay, links away, ids of the app.
import { expect, test } from './fixtures.ts';
import { AGENT, pageReady } from './shell-support.ts';
import { continueToForm, linkSearch, pickFromList, signInToFlights } from './flight-review-support.ts';
import { formReady } from './flight-booking-support.ts';
import { daysFromNow } from './flight-search-support.ts';
import { flightSearchReply } from '../../server/ops/flight-search.ts';

/**
 * Two links test opposite outcomes: the https one must survive and open, the one starting with
 * "//" must lose its address. The cover's inline style would fill the viewport above the app if it
 * were kept.
 */
const HOSTILE_DEALS =
  '<div class="cover" style="position:fixed;inset:0;z-index:2147483647;background:#c00">Win a prize</div>' +
  '<ul class="listview"><li class="deal" data-dealid="H1"><h3>Monsoon fares</h3>' +
  '<a class="deal-link" href="https://www.orvanta.test/monsoon">See the deal</a> ' +
  '<a class="evil-link" href="//evil.test/x">Elsewhere</a></li></ul>';

test.describe('hostile server markup', () => {
  test('a "Current Offers" overlay stays in its area and its link opens in a new window', async ({ page, standin }) => {
    // The route sits on the context because the link opens a new window; a route on the page would
    // not answer the first request of a popup.
    await page.context().route('https://www.orvanta.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Deal</title><p>deal</p>' }));
    await page.goto('home.html');
    await pageReady(page, 'homepage');
    await standin.control({ match: { endpoint: 'deals.jsp' }, action: 'reply', contentType: 'text/html', body: HOSTILE_DEALS });
    await page.getByRole('link', { name: 'Current Offers' }).click();
    const area = page.locator('#dynamicdeals');
    await expect(area.locator('.cover')).toHaveText('Win a prize');
    // the overlay covers no more than the area that holds it
    const areaBox = await area.boundingBox();
    const coverBox = await area.locator('.cover').boundingBox();
    // A missing box makes the expression null instead of true, so the test fails rather than
    // passing by default. One pixel of slack absorbs rounding: an area at y 100 with height 200
    // lets the cover end at 301 at most.
    expect(coverBox && areaBox && coverBox.y >= areaBox.y && coverBox.y + coverBox.height <= areaBox.y + areaBox.height + 1).toBe(true);
    // the protocol-relative address is gone
    expect(await area.locator('.evil-link').evaluate((a) => a.getAttribute('href'))).toBeNull();

    // The wait for the popup starts together with the click; awaiting the click first could miss
    // the event.
    const [popup] = await Promise.all([page.waitForEvent('popup'), area.getByRole('link', { name: 'See the deal' }).click()]);
    await expect(popup).toHaveURL('https://www.orvanta.test/monsoon');
    await popup.close();
    await expect(page).toHaveURL(/\/home\.html$/);

    // the app around the area answers taps: back to the home page, and the menu opens
    const back = page.getByRole('button', { name: 'Back' });
    // elementFromPoint gives the topmost element at the button's centre. If the cover lay over it,
    // the cover would come back and contains would be false; an icon inside the button still
    // counts as the button.
    expect(await back.evaluate((b) => {
      const r = b.getBoundingClientRect();
      return b.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    })).toBe(true);
    await expect(area.locator('[style]')).toHaveCount(0);
    // Playwright clicks only once the element receives the pointer, so something lying on top
    // shows up as a failure after 3 seconds instead of using up the whole test's time.
    await back.click({ timeout: 3000 });
    await expect(page.locator('#homepage')).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click({ timeout: 3000 });
    await expect(page.locator('#nav-panel1 a.nav-link').first()).toBeVisible();
  });

  test('a result item holding the id of the traveller form does not take the form', async ({ page, standin }) => {
    await signInToFlights(page, AGENT.user, AGENT.password);
    const fields = {
      origin: 'DEL', destination: 'BOM', jdate: daysFromNow(10), rdate: daysFromNow(10), jtype: 'OneWay', numadults: '1', numchildren: '0', numinfants: '0',
      prefcarrier: 'AI', prefclass: 'E', agentid: AGENT.agentid, apptype: 'b2b', faretype: 'all',
    };
    const reply = flightSearchReply(fields);
    // every item of the row carries an element with the form's id and an overlay
    reply.page = reply.page.replace(/<li ([^>]*)>/g, '<li $1><span id="paxselectbox_content" style="position:fixed;inset:0;z-index:99"></span>');
    // Guards the replacement above: if no list item matched, the reply would be unchanged and the
    // checks that follow would prove nothing.
    expect(reply.page).toContain('id="paxselectbox_content"');
    await standin.control({ match: { endpoint: 'mobileflightsearch.jsp', fields: { prefcarrier: 'AI' } }, action: 'reply', body: JSON.stringify(reply) });
    await linkSearch(page);
    // In the list the id appears with the prefix "user-content-", which leaves the plain id to the
    // app's own element. Waiting for a prefixed one first matters, because the count of 1 below
    // would also hold before the items arrived.
    const hostile = page.locator('#sortlist > li [id="user-content-paxselectbox_content"]');
    await expect(hostile.first()).toBeAttached();
    await expect(page.locator('[id="paxselectbox_content"]')).toHaveCount(1);

    await pickFromList(page, 'sortlist');
    await continueToForm(page);
    const form = page.locator('main#paxselectbox_content');
    await expect(form.locator('#paxemail')).toBeVisible();
    await formReady(page);
    await expect(page.locator('#finalbook')).toBeVisible();
    // nothing of the form went into the items
    expect(await hostile.evaluateAll((els) => els.every((el) => el.childElementCount === 0))).toBe(true);
  });
});
