import { test, expect, expectDialog, field } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow } from './screen-fit.ts';
import { offlineRequests } from '../../server/ops/offline-requests.ts';
import { PLACE_FIELDS, placeRequests, reqdetails, signedInAs, today } from './offline-support.ts';

const SUBMITTED = 'Your request is submitted, we will get back to you shortly';
const FAILED = 'Your hotel booking request could not be submitted, please try again';
const UNKNOWN = 'We could not tell whether your request was submitted, it may have reached us';
const MAY_BE_IN = 'Your last request may have reached us already, tap Submit again to send it once more';
/**
 * Needs a zero-padded yyyy-mm-dd text, since it cuts by position: 2031-01-05 gives 05012031.
 */
const ddmmyyyy = (iso: string): string => `${iso.slice(8, 10)}${iso.slice(5, 7)}${iso.slice(0, 4)}`;

async function openForm(page: Page): Promise<void> {
  await page.goto('offlinehotelrequest.html');
  await expect(page.locator('#hotelsearchpage.screen-active')).toBeVisible();
  await expect(page.locator('#newretdate')).not.toHaveText('');
}

/**
 * Parses the JSON of one recorded request; text that is not JSON throws here and fails the test.
 * The cast gives the result its type without checking its shape.
 */
function details(r: Parameters<typeof reqdetails>[0]): { searchQuery: Record<string, unknown>; pagination: Record<string, unknown>; cache: number } {
  return JSON.parse(reqdetails(r)) as never;
}

test.describe('offline hotel request form', () => {
  test('the form at opening: GOA, today to tomorrow, one room of one adult, in the order the agency reads', async ({ page, standin, watch }) => {
    await openForm(page);
    await expect(page.locator('#origincity')).toHaveText('GOA(INDIA)');
    await expect(page.locator('#totalrooms')).toHaveText('1 Rooms');
    await expect(page.locator('#nav-panel1 a')).toHaveCount(9);
    await expectAccessible(page, 'offline hotel form');
    await expectNoHorizontalOverflow(page, 'offline hotel form');
    await page.locator('#hotelsearchbutton').click();
    await expectDialog(watch, SUBMITTED);
    const r = placeRequests(standin)[0];
    expect(r?.form.map(([k]) => k)).toEqual(PLACE_FIELDS);
    expect(field(r!, 'reqtype')).toBe('hotelbookingrequest');
    expect(field(r!, 'agentid')).toBe('');
    const text = reqdetails(r);
    // A whole-text comparison, because parsing would hide the order of the keys. It also pins
    // which values are strings and which are numbers: totrooms is "1" while pageSize is 40. Today
    // to tomorrow counts as one night.
    expect(text).toBe(
      `{"searchQuery":{"checkIn":"${ddmmyyyy(today())}","checkOut":"${ddmmyyyy(today(1))}","city":"GOA","country":"INDIA","totRoomNights":"1","loggedInUserAgentId":"b2cuser","customerCountry":"INDIA","paxCOR":"INDIA","baseCurrency":"INR","totrooms":"1","roomRequirements":[{"adults":"1","childs":"0","childAges":"","infants":"0","infantAges":""}]},"pagination":{"pageSize":40,"stars":"any","sortBy":"PA","hotelName":"","version":"v2","minPrice":0,"maxPrice":1000000,"transportrequired":"false","specialrequest":""},"cache":6}`,
    );
    expect(watch.errors).toEqual([]);
  });

  test('four rooms of three adults and three children, the wishes typed, a signed-in agent', async ({ page, standin, watch }) => {
    await signedInAs(page, 'ORVAG10234');
    await openForm(page);
    await page.locator('#roomsrow').click();
    await expect(page.locator('#room1infants')).toHaveCount(0);
    await page.locator('#roomselect').selectOption('4');
    await expect(page.locator('#room1infants')).toHaveCount(0);
    for (const room of [1, 2, 3, 4]) {
      await page.locator(`#room${room}adults`).selectOption('3');
      await page.locator(`#room${room}children`).selectOption('3');
      // Only the third age is changed. The first two stay at their starting value of 1, which is
      // where 1,1,7 below comes from.
      await page.locator(`#room${room}childage3`).selectOption('7');
    }
    await expectAccessible(page, 'rooms screen');
    await page.locator('#roomsdone').click();
    await expect(page.locator('#totalrooms')).toHaveText('4 Rooms');
    await expect(page.locator('#roombreakup')).toHaveText('12 Adults, 12 Children');
    await page.locator('#hotelrating').selectOption('4');
    // Despite its name this text goes into the special request, where a line break must survive;
    // the hotel name gets the same words with a space instead.
    const name = 'The "Lake" Palace \\ Annex\nWing <B> & Co';
    await page.locator('#hotelname').fill('The "Lake" Palace \\ Annex Wing <B> & Co');
    await page.locator('#specialrequest').fill(name);
    await page.locator('#transportrequired').check();
    await page.locator('#hotelsearchbutton').click();
    await expectDialog(watch, SUBMITTED);
    const r = placeRequests(standin)[0];
    expect(field(r!, 'agentid')).toBe('ORVAG10234');
    const d = details(r);
    expect(d.searchQuery).toMatchObject({ totrooms: '4', loggedInUserAgentId: 'ORVAG10234' });
    expect(d.searchQuery.roomRequirements).toEqual(Array(4).fill({ adults: '3', childs: '3', childAges: '1,1,7', infants: '0', infantAges: '' }));
    expect(d.pagination).toMatchObject({ stars: '4', hotelName: 'The "Lake" Palace \\ Annex Wing <B> & Co', transportrequired: 'true', specialrequest: name });
    // the form keeps its values
    await expect(page.locator('#hotelname')).toHaveValue('The "Lake" Palace \\ Annex Wing <B> & Co');
  });

  test('no guests: the message, then the rooms screen; a longer stay sends its nights', async ({ page, standin, watch }) => {
    await openForm(page);
    await page.locator('#roomsrow').click();
    // Leaving the rooms screen with nothing chosen replaces the one room the form opened with by
    // none, and that is how the test gets to zero guests.
    await page.locator('#roomsdone').click();
    await expect(page.locator('#totalrooms')).toHaveText('0 Room');
    await expect(page.locator('#roombreakup')).toHaveText('0 Adults, 0 Children');
    await page.locator('#hotelsearchbutton').click();
    await expectDialog(watch, 'Select Atleast One room with one or more guests');
    await expect(page.locator('#roomdetails')).toBeVisible();
    await page.locator('#roomselect').selectOption('1');
    await page.locator('#roomsdone').click();
    await page.locator('#retdateli').click();
    const checkout = today(4);
    // Four days ahead can fall in the next month, one move away. Check-in stays today, so the stay
    // is 4 nights.
    if ((await page.locator(`#twdateselection [data-date="${checkout}"]`).count()) === 0) await page.locator('#twdateselection [data-move="1"]').click();
    await page.locator(`#twdateselection [data-date="${checkout}"]`).first().click();
    await page.locator('#hotelsearchbutton').click();
    await expectDialog(watch, SUBMITTED);
    expect(details(placeRequests(standin)[0]).searchQuery).toMatchObject({ checkOut: ddmmyyyy(checkout), totRoomNights: '4' });
  });

  test('the calendars are built as they open: a check-in picked first moves the check-out, which cannot go before it', async ({ page, standin, watch }) => {
    await openForm(page);
    // nothing of either calendar is drawn for the form
    await expect(page.locator('#owdateselection [data-date], #twdateselection [data-date]')).toHaveCount(0);
    // Chooses a day in either calendar and waits to be back on the form. count looks once without
    // waiting, so the calendar has to be drawn by the time the tap returns.
    const pickIn = async (box: string, host: string, iso: string): Promise<void> => {
      await page.locator(box).click();
      if ((await page.locator(`${host} [data-date="${iso}"]`).count()) === 0) await page.locator(`${host} [data-move="1"]`).click();
      await page.locator(`${host} [data-date="${iso}"]`).first().click();
      await expect(page.locator('#hotelsearchpage.screen-active')).toBeVisible();
    };
    await pickIn('#depdateli', '#owdateselection', today(3));
    await page.locator('#retdateli').click();
    const tw = page.locator('#twdateselection');
    if ((await tw.locator(`[data-date="${today(4)}"]`).count()) === 0) await tw.locator('[data-move="1"]').click();
    // The form opened with check-out tomorrow, which lies before a check-in 3 days ahead; it must
    // have moved to the day after, 4 days ahead.
    await expect(tw.locator('.calendar-day.selected')).toHaveAttribute('data-date', today(4));
    // At the turn of a month the check-in day may not be on view beside the check-out, so the
    // check runs only where that day is drawn. The check-in day itself is disabled too, which
    // keeps a stay at one night or more.
    if ((await tw.locator(`[data-date="${today(3)}"]`).count()) > 0) await expect(tw.locator(`[data-date="${today(3)}"]`).first()).toBeDisabled();
    await tw.locator(`[data-date="${today(4)}"]`).first().click();
    await expect(page.locator('#hotelsearchpage.screen-active')).toBeVisible();
    await page.locator('#hotelsearchbutton').click();
    await expectDialog(watch, SUBMITTED);
    expect(details(placeRequests(standin)[0]).searchQuery).toMatchObject({ checkIn: ddmmyyyy(today(3)), checkOut: ddmmyyyy(today(4)), totRoomNights: '1' });
  });

  test('the city finder, set up as it first opens: a typed city is found, picked and sent', async ({ page, standin, watch }) => {
    await openForm(page);
    await page.locator('#destinationrow').click();
    // Types key by key, so the finder sees the text grow as it would from a user; fill would set
    // it in one go.
    await page.getByPlaceholder('Find a city...').pressSequentially('dub');
    await page.locator('#autocomplete [data-city="DUBAI(UNITED ARAB EMIRATES)"]').click();
    await expect(page.locator('#hotelsearchpage.screen-active')).toBeVisible();
    await expect(page.locator('#origincity')).toHaveText('DUBAI(UNITED ARAB EMIRATES)');
    await page.locator('#hotelsearchbutton').click();
    await expectDialog(watch, SUBMITTED);
    expect(details(placeRequests(standin)[0]).searchQuery).toMatchObject({ city: 'DUBAI', country: 'UNITED ARAB EMIRATES' });
  });

  test('a failure reply and HTTP 500 give the failure message; a lost reply says the request may be in', async ({ page, standin, watch }) => {
    // A refusal inside an XML body; the next rule refuses with an HTTP status instead. times ends
    // this rule after one request, so the second tap meets the next one.
    await standin.control({ match: { opid: 'GENERIC', actioncode: 'PLACEREQUEST' }, action: 'reply', body: '<Root><StatusCode>500</StatusCode><Message>Down</Message></Root>', contentType: 'text/xml', times: 1 });
    await openForm(page);
    await page.locator('#hotelsearchbutton').click();
    await expectDialog(watch, FAILED);
    await standin.control({ match: { opid: 'GENERIC', actioncode: 'PLACEREQUEST' }, action: 'http500' });
    await page.locator('#hotelsearchbutton').click();
    // The same message is due twice, so its count is awaited; its mere presence would be true
    // since the first tap.
    await expect.poll(() => watch.dialogs.filter((d) => d === FAILED).length).toBe(2);
    await standin.control({ match: { opid: 'GENERIC', actioncode: 'PLACEREQUEST' }, action: 'network', handled: true });
    await page.locator('#hotelsearchbutton').click();
    await expectDialog(watch, UNKNOWN);
    expect(watch.dialogs.filter((d) => d === FAILED)).toHaveLength(2);
    await expect(page.locator('#app-loader')).toBeHidden();
    // the agency holds it: the next tap tells, and sends nothing
    expect(offlineRequests()).toHaveLength(1);
    await page.locator('#hotelsearchbutton').click();
    await expectDialog(watch, MAY_BE_IN);
    // Three arrivals: the refused one, the HTTP 500 and the one whose answer was lost. The tap
    // that brought the warning adds none.
    expect(placeRequests(standin)).toHaveLength(3);
    await page.locator('#hotelsearchbutton').click();
    await expectDialog(watch, SUBMITTED);
    // Of four arrivals the agency holds two, the one with the lost answer and the last; the two
    // that failed were not taken in.
    expect(offlineRequests()).toHaveLength(2);
  });
});
