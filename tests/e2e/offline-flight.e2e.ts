import { test, expect, expectDialog, field } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow } from './screen-fit.ts';
import { offlineRequests } from '../../server/ops/offline-requests.ts';
import { PLACE_FIELDS, placeRequests, reqdetails, sectorsOf, signedInAs, today } from './offline-support.ts';

const SUBMITTED = 'Your request is submitted, we will get back to you shortly';
const FAILED = 'Your flight booking request was not submitted,please try again';
/**
 * UNKNOWN belongs to an answer that never came, FAILED to one that came and said no. They must
 * stay apart: someone told that a request failed would send it again, and the agency could hold it
 * twice.
 */
const UNKNOWN = 'We could not tell whether your request was submitted, it may have reached us';
const MAY_BE_IN = 'Your last request may have reached us already, tap Submit again to send it once more';
/**
 * Compared with toEqual, so the order counts as much as the names: a child that is added, dropped
 * or moved in the request list fails the test.
 */
const CHILDREN = [
  'origin', 'destination', 'prefclass', 'prefcarrier', 'preftime', 'currency', 'uniquekey', 'timeslot', 'isswapper',
  'groupagentid', 'usegroupagentid', 'apisource', 'jdate', 'rdate', 'jtype', 'numadults', 'numchildren', 'numinfants',
  'domint', 'clienttype', 'branchname', 'restrictedairlines', 'searchedby', 'corporateonly', 'searchtype', 'stopover', 'refundtype',
  'specialrequest',
];

/**
 * Hands the page back once the form screen is active and its departure date is filled in. goto
 * alone returns on page load, which does not show that the form's script has finished.
 */
async function openForm(page: Page): Promise<void> {
  await page.goto('offlinerequest.html');
  await expect(page.locator('#searchpage.screen-active')).toBeVisible();
  await expect(page.locator('#newdepdate')).not.toHaveText('');
}

/**
 * Sets the date of one sector through the date screen and returns when the form is in view again.
 * The date must be on the calendar as it opens or after one move; on 30 January the default of
 * three days ahead is 2 February, which can need that move.
 */
async function pickDate(page: Page, sector: number, date = today(3)): Promise<void> {
  await page.locator(`[data-date-sector="${sector}"]`).click();
  await expect(page.locator('#owdateselectionpage')).toBeVisible();
  const day = page.locator(`#owdateselection [data-date="${date}"]`);
  if ((await day.count()) === 0) await page.locator('#owdateselection [data-move="1"]').click();
  await page.locator(`#owdateselection [data-date="${date}"]`).first().click();
  await expect(page.locator('#searchpage')).toBeVisible();
}

test.describe('offline flight request form', () => {
  test('the form at opening sends one sector DEL to BLR today, in the request form the agency reads', async ({ page, standin, watch }) => {
    await openForm(page);
    // the traveller counts come with the document: 0-20 adults and children, 0-8 infants
    for (const [id, count, first, second, last] of [
      ['numadults', 21, '0 Adults', '1 Adult', '20 Adults'],
      ['numchildren', 21, '0 Child', '1 Child', '20 Children'],
      ['numinfants', 9, '0 Infant', '1 Infant', '8 Infants'],
    ] as const) {
      const options = page.locator(`#${id} option`);
      await expect(options).toHaveCount(count);
      await expect(options.nth(0)).toHaveText(first);
      await expect(options.nth(1)).toHaveText(second);
      await expect(options.last()).toHaveText(last);
    }
    await expect(page.locator('#numadults option:checked')).toHaveText('1 Adult');
    await expectAccessible(page, 'offline flight form');
    await expectNoHorizontalOverflow(page, 'offline flight form');
    await page.locator('#searchbutton').click();
    await expectDialog(watch, SUBMITTED);
    const [r] = placeRequests(standin);
    expect(r?.form.map(([k]) => k)).toEqual(PLACE_FIELDS);
    expect(field(r!, 'reqtype')).toBe('flightbookingrequest');
    expect(field(r!, 'agentid')).toBe('');
    const list = reqdetails(r);
    expect(list.startsWith('<list><FlightSearchRequest><origin>DEL</origin>')).toBe(true);
    expect(list).toContain('<preftime></preftime>');
    // Refuses self-closing tags, white space before or after a tag and an XML declaration. An
    // empty child is therefore an opening and a closing tag, as preftime shows above, and a value
    // that began or ended with a space would fail here as well.
    expect(list).not.toMatch(/\/>|\s<|>\s|<\?xml/);
    const sectors = await sectorsOf(page, list);
    expect(sectors).toHaveLength(1);
    expect(sectors[0]?.names).toEqual(CHILDREN);
    expect(sectors[0]?.values).toMatchObject({ origin: 'DEL', destination: 'BLR', jdate: today(), prefclass: 'E', numadults: '1', numchildren: '0', numinfants: '0', searchedby: 'b2cuser', jtype: 'MultiCity' });
    // values kept after a submission
    await expect(page.locator('#newdepdate')).not.toHaveText('');
    expect(watch.errors).toEqual([]);
  });

  test('the checks of Submit in their order', async ({ page, standin, watch }) => {
    await openForm(page);
    // The infant rule comes before the passenger rule. 2 infants to 1 adult breaks it, and so does
    // 1 to 0, although that case has no adult or child either; 0 to 0 passes it and falls through
    // to the passenger message.
    const cases: { adults: string; children: string; infants: string; message: string }[] = [
      { adults: '1', children: '0', infants: '2', message: 'Number of Infants should always be less than or equal to number of adults' },
      { adults: '0', children: '0', infants: '1', message: 'Number of Infants should always be less than or equal to number of adults' },
      { adults: '0', children: '0', infants: '0', message: 'Select atleast one passenger' },
    ];
    for (const c of cases) {
      await page.locator('#numadults').selectOption(c.adults);
      await page.locator('#numchildren').selectOption(c.children);
      await page.locator('#numinfants').selectOption(c.infants);
      await page.locator('#searchbutton').click();
      await expectDialog(watch, c.message);
    }
    // an added sector without a date is checked once sector 1 and the travellers pass
    await page.locator('#numadults').selectOption('10');
    await page.locator('#numinfants').selectOption('2');
    await page.locator('#addsector').click();
    await page.locator('#searchbutton').click();
    await expectDialog(watch, 'Invalid Onward Date for Sector 2');
    // sector 2 from BLR to BLR
    await page.locator('[data-finder="origin"][data-sector="2"]').click();
    await expect(page.locator('#airportheaderinfo')).toHaveText('Select Origin');
    // The new sector already ends at BLR. Taking BLR as its origin too, through the first match
    // for these letters, makes both ends equal.
    await page.locator('#airportfinder input').fill('ben');
    await page.locator('#autocomplete [data-airport]').first().click();
    await pickDate(page, 2);
    await page.locator('#searchbutton').click();
    await expectDialog(watch, 'Origin and Destination cannot be same for sector 2');
    expect(placeRequests(standin)).toHaveLength(0);
  });

  test('add and delete: the last added sector goes, sector 1 stays; both added sectors are sent', async ({ page, standin, watch }) => {
    await openForm(page);
    // the date screen's calendar is drawn when that screen first opens, not for the form
    await expect(page.locator('#owdateselection [data-date]')).toHaveCount(0);
    await page.locator('#deletesector').click();
    await expect(page.locator('.sector')).toHaveCount(1);
    await page.locator('#addsector').click();
    await page.locator('#deletesector').click();
    // Adding after a delete must give number 2 again, not 3, because the ids and the data-sector
    // values carry the number.
    await page.locator('#addsector').click();
    await expect(page.locator('#dynamicpair2')).toBeVisible();
    await expect(page.locator('#origindetails2')).toHaveText('New Delhi,India');
    await expect(page.locator('#dynamicpair3')).toHaveCount(0);
    await pickDate(page, 2);
    // sectors need not connect
    await page.locator('[data-finder="destination"][data-sector="2"]').click();
    await expect(page.locator('#airportheaderinfo')).toHaveText('Select Destination');
    await page.locator('#airportfinder input').fill('mu');
    await expect(page.locator('#autocomplete li')).toHaveCount(0);
    await page.locator('#airportfinder input').fill('mum');
    await expect(page.locator('#autocomplete [data-airport]').first()).toHaveText(/^MUMBAI\(BOM\)$/);
    await page.locator('#autocomplete [data-airport]').first().click();
    await expect(page.locator('#destinationairport2')).toHaveText('BOM');
    await expect(page.locator('#destinationdetails2')).toHaveText('MUMBAI');
    await page.locator('#searchbutton').click();
    await expectDialog(watch, SUBMITTED);
    const sectors = await sectorsOf(page, reqdetails(placeRequests(standin)[0]));
    expect(sectors.map((s) => `${s.values.origin}-${s.values.destination}`)).toEqual(['DEL-BLR', 'DEL-BOM']);
    expect(sectors[1]?.values.jdate).toBe(today(3));
    // the calendar opens on the last pick
    await page.locator('[data-date-sector="1"]').click();
    await expect(page.locator(`#owdateselection [data-date="${today(3)}"].selected`).first()).toBeVisible();
    await page.locator('#owdateselectionpage [data-rel="back"]').click();
    await page.locator('#deletesector').click();
    await page.locator('#searchbutton').click();
    // The first submission left the same message in watch.dialogs, so the second is awaited by the
    // number of requests.
    await expect.poll(() => placeRequests(standin).length).toBe(2);
    expect(await sectorsOf(page, reqdetails(placeRequests(standin)[1]))).toHaveLength(1);
    // the second answer's message too, before the page closes
    await expect.poll(() => watch.dialogs.filter((m) => m === SUBMITTED).length).toBe(2);
  });

  test('recent airports in stored order, each once, and a signed-in agent as searchedby', async ({ page, standin, watch }) => {
    await signedInAs(page, 'ORVAG10234');
    // An init script runs on navigation before the page's own scripts, so it has to be registered
    // before openForm. Split at @@@, the text has five parts: SRINAGAR twice, NEW DELHI, an empty
    // one and GOA. The repeat and the empty part must vanish, leaving three airports under the
    // heading.
    await page.addInitScript(() => localStorage.setItem('flightorigins', 'SRINAGAR(SXR)@@@NEW DELHI(DEL)@@@SRINAGAR(SXR)@@@@@@GOA(GOI)'));
    await openForm(page);
    await page.locator('[data-finder="origin"][data-sector="1"]').click();
    await expect(page.locator('#recentorigins li')).toHaveText(['Recent Searches', 'SRINAGAR(SXR)', 'NEW DELHI(DEL)', 'GOA(GOI)']);
    await expectAccessible(page, 'airport finder');
    await page.locator('#recentorigins [data-airport="SRINAGAR(SXR)"]').click();
    await expect(page.locator('#originairport')).toHaveText('SXR');
    await page.locator('#cabin').selectOption('B');
    await page.locator('#searchbutton').click();
    await expectDialog(watch, SUBMITTED);
    const r = placeRequests(standin)[0];
    expect(field(r!, 'agentid')).toBe('ORVAG10234');
    const [s] = await sectorsOf(page, reqdetails(r));
    expect(s?.values).toMatchObject({ origin: 'SXR', destination: 'BLR', prefclass: 'B', searchedby: 'ORVAG10234' });
  });

  test('quotes, backslashes, line breaks, < and & of the special request arrive intact', async ({ page, standin, watch }) => {
    await openForm(page);
    const text = 'Window "please" \\ wheelchair\nline two <b> & more';
    await page.locator('#specialrequest').fill(text);
    await page.locator('#searchbutton').click();
    await expectDialog(watch, SUBMITTED);
    const list = reqdetails(placeRequests(standin)[0]);
    // Two views of one value: the raw list must carry the markup characters escaped, and the
    // parsed list below must give back the very text that was typed.
    expect(list).toContain('&lt;b&gt; &amp; more');
    const [s] = await sectorsOf(page, list);
    expect(s?.values.specialrequest).toBe(text);
  });

  // The loop registers one test per case. One reply arrives normally with ERROR as its text, the
  // other is an HTTP error, and both have to end in the same message.
  for (const c of [
    { name: '"ERROR"', rule: { action: 'reply' as const, body: 'ERROR', contentType: 'text/plain' } },
    { name: 'HTTP 500', rule: { action: 'http500' as const } },
  ]) {
    test(`${c.name} gives the failure message and the form back`, async ({ page, standin, watch }) => {
      await standin.control({ match: { opid: 'GENERIC', actioncode: 'PLACEREQUEST' }, ...c.rule });
      await openForm(page);
      await page.locator('#searchbutton').click();
      await expectDialog(watch, FAILED);
      await expect(page.locator('#app-loader')).toBeHidden();
      await expect(page.locator('#searchbutton')).toBeEnabled();
      expect(watch.dialogs).not.toContain(SUBMITTED);
    });
  }

  test('no answer in 60000 ms says the request may be in, never that it failed; a double tap sends once', async ({ page, standin, watch }) => {
    await page.clock.install();
    await standin.control({ match: { opid: 'GENERIC', actioncode: 'PLACEREQUEST' }, action: 'slow', delayMs: 90_000 });
    await openForm(page);
    await page.locator('#searchbutton').click();
    // force skips Playwright's wait for an enabled button; without it the second tap would hang
    // until the first request was over.
    await page.locator('#searchbutton').click({ force: true });
    await expect(page.locator('#app-loader')).toBeVisible();
    await expect(page.locator('#app-loader')).toContainText('Submitting your request, please wait');
    await expect(page.locator('#searchbutton')).toBeDisabled();
    // 59000 ms falls short of the limit, so no dialog may show yet; 1500 more make 60500 and pass
    // it.
    await page.clock.runFor(59_000);
    expect(watch.dialogs).toEqual([]);
    await page.clock.runFor(1_500);
    await expectDialog(watch, UNKNOWN);
    expect(watch.dialogs).not.toContain(FAILED);
    await expect(page.locator('#searchbutton')).toBeEnabled();
    expect(placeRequests(standin)).toHaveLength(1);
  });

  test('a request the agency took but whose answer was lost: the page says it may be in, and the next tap says so before sending again', async ({ page, standin, watch }) => {
    await standin.control({ match: { opid: 'GENERIC', actioncode: 'PLACEREQUEST' }, action: 'network', handled: true });
    await openForm(page);
    await page.locator('#searchbutton').click();
    await expectDialog(watch, UNKNOWN);
    expect(watch.dialogs).not.toContain(FAILED);
    await expect(page.locator('#app-loader')).toBeHidden();
    await page.locator('#searchbutton').click();
    await expectDialog(watch, MAY_BE_IN);
    expect(placeRequests(standin)).toHaveLength(1);
    expect(offlineRequests()).toHaveLength(1);
    // told, the user may send it once more
    await page.locator('#searchbutton').click();
    await expectDialog(watch, SUBMITTED);
    expect(placeRequests(standin)).toHaveLength(2);
  });
});
