// One rule for what a user types, on every form: a pasted page of text is cut to the
// field's bound, hidden characters (U+202E and its kin) are refused with a message and
// nothing is sent, and names go out without the blanks around them.
import { expect, expectDialog, field, test } from './fixtures.ts';
import type { Locator, Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { StandinClient } from './fixtures.ts';
import { chooseRooms, openFirstHotel, openHotels, searchHotels, signedIn } from './hotel-support.ts';
import { placeRequests, reqdetails, signedInAs } from './offline-support.ts';
import { agentOnTrips, fieldsOf, openTodays, openTrip, TRIPS, tripRequests } from './trips-support.ts';
import { APPROVER, corp, corporateSignIn, formOf, listReady, openApproval } from './approvals-support.ts';
import { queryOf, toolReady } from './travel-support.ts';

const PAGE_OF_TEXT = 'Lorem ipsum dolor sit amet '.repeat(371).slice(0, 10_000);
/**
 * The right-to-left override takes no room on screen but turns the display order of the text after
 * it, so a name can read differently from what is stored.
 */
const RLO = '\u202E';

/** A paste as the phone's keyboard makes it: the text arrives at the caret in one go. */
async function paste(box: Locator, text: string): Promise<void> {
  // Emptying the box first makes the length measured afterwards that of the paste alone. Focus is
  // needed because insertText goes to whatever element has it, and no key events are sent.
  await box.fill('');
  await box.focus();
  await box.page().keyboard.insertText(text);
}

/**
 * Reads the live value once, without retrying, and counts UTF-16 units, the same unit maxlength
 * uses.
 */
async function pastedLength(box: Locator): Promise<number> {
  return box.evaluate((el: HTMLInputElement | HTMLTextAreaElement) => el.value.length);
}

test.describe('guest screens', () => {
  // Joins the two action codes a hotel booking can be sent under, so a length of zero rules out
  // both.
  const hotelBookings = (standin: StandinClient) => [...standin.operation('GENERIC', 'QUIRELHOTELSBILLING'), ...standin.operation('GENERIC', 'QUIRELHOTELSENTRY')];

  // Walks from sign-in to the guest form of the first hotel. The room is asked for with one adult
  // and a child of 4, which is what gives the form both the room1adult1 and the room1child1
  // fields.
  async function toHotelGuests(page: Page): Promise<void> {
    await signedIn(page);
    await openHotels(page);
    await chooseRooms(page, [{ adults: 1, childAges: [4] }]);
    await searchHotels(page);
    await openFirstHotel(page);
    await page.locator('#tab_rooms').click();
    await page.locator('#roomtab0').click();
    const block = page.locator('#hotelroom0content .offer-block').first();
    // The first offer may already be unfolded, and a click on its summary would then fold it and
    // hide the Select Room button.
    if ((await block.getAttribute('open')) === null) await block.locator('summary').click();
    await block.getByRole('button', { name: 'Select Room' }).click();
    await page.locator('#bookroombutton').click();
    await expect(page.locator('#hotelbookingpage')).toBeVisible();
  }

  test('hotel: a paste is cut to the bound, an override is refused unsent, the names go out trimmed', async ({ page, standin, watch }) => {
    await toHotelGuests(page);
    const first = page.locator('#room1adult1fname');
    await paste(first, PAGE_OF_TEXT);
    // The pasted text is 10,000 characters long (27 characters repeated 371 times give 10,017,
    // then cut), so a result of 64 can only come from the field's bound.
    expect(await pastedLength(first)).toBe(64);
    for (const [id, max] of [['room1adult1lname', 64], ['room1child1fname', 64], ['paxemail', 254], ['paxmobile', 17], ['promocode', 32]] as const) {
      await paste(page.locator(`#${id}`), PAGE_OF_TEXT);
      // The field's id is passed as the message, so a failure in the loop names the field.
      expect(await pastedLength(page.locator(`#${id}`)), id).toBe(max);
    }
    await page.locator('#paxemail').fill('rohan@orvanta.test');
    await page.locator('#paxmobile').fill('9811022334');
    await first.fill('Rohan');
    // The hidden character sits inside the name, where trimming the ends cannot remove it.
    await page.locator('#room1adult1lname').fill(`Meh${RLO}ta`);
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'Room 1 adult 1 last name cannot hold hidden or control characters');
    await page.locator('#room1adult1lname').fill('Mehta');
    // Corrects the last name and spoils the child's name with a control character, so the next
    // message must name another field. This also shows that the check is not limited to direction
    // marks.
    await page.locator('#room1child1fname').fill(`Kabir\u0007`);
    await page.locator('#finalbook').click();
    await expectDialog(watch, 'Room 1 child 1 first name cannot hold hidden or control characters');
    await page.locator('#paxemail').fill(`rohan${RLO}@orvanta.test`);
    await page.locator('#room1child1fname').fill('Kabir');
    await page.locator('#finalbook').click();
    // The e-mail has its own wording: it is reported as an invalid address, not as holding hidden
    // characters.
    await expectDialog(watch, 'invalid paxemail');
    await page.locator('#promocode').fill(`STAY${RLO}500`);
    await page.locator('#validatepromo').click();
    // The promo code is refused with the ordinary message for a wrong code; the count of
    // GETPROMODETAILS below shows that it was not looked up.
    await expectDialog(watch, 'Entered Promo is not Valid');
    expect(hotelBookings(standin)).toHaveLength(0);
    expect(standin.operation('GENERIC', 'GETPROMODETAILS')).toHaveLength(0);
    // After the refusals the button must be usable again, or the user could not send the corrected
    // form.
    await expect(page.locator('#finalbook')).toBeEnabled();

    await page.locator('#paxemail').fill('  rohan@orvanta.test ');
    await first.fill('  Rohan  ');
    // The tab counts as surrounding blank and must be trimmed as well, although a control
    // character within a name is refused.
    await page.locator('#room1adult1lname').fill(' Mehta\t');
    await page.locator('#finalbook').click();
    // Reaching the trips page marks the end of the booking, so the recorded request is read only
    // after this.
    await page.waitForURL(/mytrips\.html$/);
    // The booking travels as JSON text in the form field "data" and has to be parsed before the
    // guests can be compared.
    const data = JSON.parse(field(hotelBookings(standin)[0]!, 'data') ?? '{}') as {
      searchQuery: { roomRequirements: { paxPriceQuery: { paxList: Record<string, unknown>[] } }[] };
    };
    // The adult comes first in paxList and the child second. toMatchObject looks only at the
    // listed properties, so other guest data may change without breaking this.
    expect(data.searchQuery.roomRequirements[0]?.paxPriceQuery.paxList[0]).toMatchObject({ firstName: 'Rohan', lastName: 'Mehta', email: 'rohan@orvanta.test' });
    expect(data.searchQuery.roomRequirements[0]?.paxPriceQuery.paxList[1]).toMatchObject({ firstName: 'Kabir' });
  });

  test('ride: a paste is cut to the bound, an override is refused unsent, the name goes out trimmed', async ({ page, standin, watch }) => {
    await signedInAs(page, 'ORVAG10234');
    await page.goto('vezodez.html');
    await expect(page.locator('#activitysearchpage.screen-active')).toBeVisible();
    await page.locator('#activitysearchbutton').click();
    await page.locator('#sortlist > li', { hasText: 'Nigeen Lake Quiet Waters' }).click();
    await expect(page.locator('#app-loader')).toBeHidden();
    await page.locator('#vezodez_overview [data-book]').click();
    // The ride's guest form uses the same element ids as the hotel's, which is why the fields
    // below carry room and adult numbers.
    await expect(page.locator('#hotelbookingpage')).toBeVisible();
    const first = page.locator('#room1adult1fname');
    await paste(first, PAGE_OF_TEXT);
    expect(await pastedLength(first)).toBe(64);
    await first.fill('Asha');
    await page.locator('#room1adult1lname').fill(`R${RLO}ao`);
    await page.locator('#paxemail').fill('asha@example.test');
    await page.locator('#paxmobile').fill('9876543210');
    await page.locator('#finalbook').click();
    // The field is the same room1adult1lname as in the hotel form, but the message here speaks of
    // the guest and not of room 1 adult 1.
    await expectDialog(watch, 'Guest last name cannot hold hidden or control characters');
    expect(standin.operation('GENERIC', 'ACTIVITYBOOKINGENTRY')).toHaveLength(0);
    await expect(page.locator('#finalbook')).toBeEnabled();

    await first.fill('  Asha ');
    await page.locator('#room1adult1lname').fill(' Rao  ');
    // The wait is set up before the click; started afterwards, it could miss a window that opens
    // at once.
    const popup = page.waitForEvent('popup');
    await page.locator('#finalbook').click();
    await (await popup).close();
    const [b] = standin.operation('GENERIC', 'ACTIVITYBOOKINGENTRY');
    expect(Object.fromEntries(b!.form)).toMatchObject({ paxfname: 'Asha', paxlname: 'Rao', paxemail: 'asha@example.test' });
  });
});

test('offline hotel request: the hotel name and special request are bounded, refused with hidden characters, the name trimmed', async ({ page, standin, watch }) => {
  await page.goto('offlinehotelrequest.html');
  await expect(page.locator('#hotelsearchpage.screen-active')).toBeVisible();
  // Waits for the page to fill in the return date, so that the form is set up before anything is
  // pasted.
  await expect(page.locator('#newretdate')).not.toHaveText('');
  const name = page.locator('#hotelname');
  const wishes = page.locator('#specialrequest');
  await paste(name, PAGE_OF_TEXT);
  await paste(wishes, PAGE_OF_TEXT);
  // The two fields have different bounds: 128 for the name and 500 for the multi-line wish.
  expect([await pastedLength(name), await pastedLength(wishes)]).toEqual([128, 500]);

  await name.fill(`Sea ${RLO}View`);
  await wishes.fill('late check-in');
  await page.locator('#hotelsearchbutton').click();
  await expectDialog(watch, 'The hotel name cannot hold hidden or control characters');
  await name.fill('Sea View');
  // The name is good by now, so the message can only come from the special request. The character
  // is U+0000 in this case.
  await wishes.fill(`late\u0000 check-in`);
  await page.locator('#hotelsearchbutton').click();
  await expectDialog(watch, 'The special request cannot hold hidden or control characters');
  expect(placeRequests(standin)).toHaveLength(0);

  // line breaks belong to a multi-line wish
  await name.fill('  Sea View  ');
  // A line feed is a control character by its code, yet it must be accepted here and arrive
  // unchanged. A check that refused the whole control range would fail this step.
  await wishes.fill('late check-in\nsea-facing room');
  await page.locator('#hotelsearchbutton').click();
  await expectDialog(watch, 'Your request is submitted, we will get back to you shortly');
  const details = JSON.parse(reqdetails(placeRequests(standin)[0])) as { pagination: Record<string, unknown> };
  // The blanks around the name are gone, while the line break within the wish is kept.
  expect(details.pagination).toMatchObject({ hotelName: 'Sea View', specialrequest: 'late check-in\nsea-facing room' });
});

test('trips: the e-mail and the change remarks are bounded and refused with hidden characters', async ({ page, standin, watch }) => {
  await agentOnTrips(page);
  await openTodays(page);
  await openTrip(page, 'upcominglist', TRIPS.roundTrip);

  await page.getByRole('button', { name: 'Email' }).click();
  const email = page.getByRole('textbox', { name: 'Email' });
  await paste(email, PAGE_OF_TEXT);
  // The bound equals that of the hotel form's e-mail field.
  expect(await pastedLength(email)).toBe(254);
  await email.fill(`traveller${RLO}@example.test`);
  await page.getByRole('button', { name: 'Send Email' }).click();
  await expectDialog(watch, 'Enter a valid Email');
  expect(tripRequests(standin, 'SENDFLIGHTEMAIL')).toHaveLength(0);
  // The refused address closes the dialog and leaves the user on the ticket, where the Cancel
  // button is used next.
  await expect(page.locator('#eticketpage.screen-active')).toBeVisible();

  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('#flightcanxpage.screen-active')).toBeVisible();
  // A traveller is ticked first so that the remarks are the one thing left to refuse.
  await page.locator('#flightcanxdiv input[type="checkbox"]').first().check();
  const remarks = page.getByLabel('Remarks');
  await paste(remarks, PAGE_OF_TEXT);
  expect(await pastedLength(remarks)).toBe(500);
  await remarks.fill(`ill${RLO}`);
  await page.getByRole('button', { name: 'Submit Cancellation' }).click();
  await expectDialog(watch, 'Remarks cannot hold hidden or control characters');
  // Staying on the form keeps the ticked traveller, so the second attempt below only needs new
  // remarks.
  await expect(page.locator('#flightcanxpage.screen-active')).toBeVisible();
  expect(tripRequests(standin, 'ACCEPTFLTCANX')).toHaveLength(0);

  await remarks.fill('ill');
  await page.getByRole('button', { name: 'Submit Cancellation' }).click();
  await expect.poll(() => tripRequests(standin, 'ACCEPTFLTCANX').length).toBe(1);
  // The sent remarks begin with the agent's details, so only the end is compared. The $ makes sure
  // nothing follows the typed text.
  expect(Object.fromEntries(fieldsOf(tripRequests(standin, 'ACCEPTFLTCANX')[0])).remarks).toMatch(/Remarks:ill$/);
});

test('approvals: the remarks are bounded and refused with hidden characters, nothing decided', async ({ page, standin, watch }) => {
  await corporateSignIn(page, APPROVER);
  await listReady(page, 'b2e/approvals.html');
  await openApproval(page, 'upcominglist', 'APR00101');
  const remarks = page.getByLabel('Approval/Reject Remarks:');
  await paste(remarks, PAGE_OF_TEXT);
  expect(await pastedLength(remarks)).toBe(500);
  await remarks.fill(`Within ${RLO}budget`);
  await page.getByRole('button', { name: 'Approve' }).click();
  await expectDialog(watch, 'Approval/Rejection Remarks cannot hold hidden or control characters');
  await page.getByRole('button', { name: 'Reject' }).click();
  // Both buttons give the same message, so it is counted: one entry would only prove that Approve
  // refuses, two show that Reject does too.
  expect(watch.dialogs.filter((d) => d.startsWith('Approval/Rejection Remarks cannot'))).toHaveLength(2);
  // Checked before the good approval below, which is sent under this same action code.
  expect(corp(standin, 'UPDATECORPORATEAPPROVAL')).toHaveLength(0);
  await expect(page.locator('#approvalspage.screen-active')).toBeVisible();

  await remarks.fill('Within budget');
  await page.getByRole('button', { name: 'Approve' }).click();
  await expectDialog(watch, 'You have successfully approved this request');
  expect(formOf(corp(standin, 'UPDATECORPORATEAPPROVAL')[0])).toMatchObject({ approvalid: 'APR00101', remarks: 'Within budget' });
});

test('restaurant search: a paste is cut to the bound, an override is refused in place and not looked up', async ({ page, standin }) => {
  await page.goto('restaurants.html');
  await toolReady(page, 'airportfinder');
  const box = page.getByPlaceholder('Find a place...');
  // A function, not a list, so each call reads the record afresh. The filter keeps only the
  // lookups made while typing; the button's search has another actionname.
  const lookups = () => standin.requests('mobileplacesapi.jsp').filter((r) => queryOf(r).actionname === 'autotextsearch');
  await paste(box, PAGE_OF_TEXT);
  expect(await pastedLength(box)).toBe(64);
  // The paste may have caused lookups of its own, so the refused text is judged by whether this
  // number grows, not by zero.
  const before = lookups().length;
  await box.fill(`del${RLO}hi`);
  await expect(page.getByRole('alert')).toHaveText('A search cannot hold hidden or control characters');
  await expect(box).toHaveAttribute('aria-invalid', 'true');
  // A request that must not come cannot be waited for; the pause gives a delayed lookup the time
  // to show up before the count is compared.
  await page.waitForTimeout(300);
  expect(lookups()).toHaveLength(before);
  await box.fill('delhi');
  // Plain text must take the message away again without a reload, and the suggestions come back.
  await expect(page.getByRole('alert')).toBeHidden();
  await expect(page.locator('#placesuggestions').getByRole('button', { name: 'Restaurants in New Delhi, India' })).toBeVisible();
});

test('"Search Restaurants" refuses what the box refuses: the message under the box, nothing sent', async ({ page, standin }) => {
  await page.goto('restaurants.html');
  await toolReady(page, 'airportfinder');
  const box = page.getByPlaceholder('Find a place...');
  const searches = () => standin.requests('mobileplacesapi.jsp').filter((r) => queryOf(r).actionname === 'textsearch');
  // One direction override and one control character, each run through the whole refusal; fill
  // replaces the text of the round before.
  for (const typed of [`pizza${RLO}azzip`, 'piz\u0007za']) {
    await box.fill(typed);
    await page.getByRole('button', { name: 'Search Restaurants' }).click();
    await expect(page.getByRole('alert')).toHaveText('A search cannot hold hidden or control characters');
    await expect(box).toHaveAttribute('aria-invalid', 'true');
    await expect(page.locator('#airportfinder.screen-active')).toBeVisible();
    // The loader must not stay up when the search is refused, because no answer would come to end
    // it.
    await expect(page.locator('#app-loader')).toBeHidden();
  }
  await page.waitForTimeout(300);
  // One check after the loop covers both refused texts.
  expect(searches()).toEqual([]);
  // the same box with plain text searches at once
  await box.fill('pizza');
  await expect(page.getByRole('alert')).toBeHidden();
  await page.getByRole('button', { name: 'Search Restaurants' }).click();
  await expect(page.locator('#placeslist > li').first()).toBeVisible();
  // Exactly one search is on record and it carries the plain text, so the refused ones were not
  // sent late either.
  expect(searches().map((r) => queryOf(r).query)).toEqual(['pizza']);
});

test('every typed field of every page carries its bound once the page is up', async ({ page }) => {
  // One test opens the pages one after another, which can take longer than the usual limit for a
  // single test.
  test.setTimeout(120_000);
  // The list is read from the folder at run time, so a new .html page placed directly in www joins
  // the check by itself.
  const pages = readdirSync(resolve(import.meta.dirname, '../../www')).filter((f) => f.endsWith('.html'));
  const unbounded: string[] = [];
  for (const path of pages) {
    // File names are encoded because a blank or similar character in one would not form a proper
    // address.
    await page.goto(encodeURI(path));
    // The fields are read only after the page has set its page-ready mark, so bounds that scripts
    // add during start-up count as well.
    await page.waitForFunction(() => performance.getEntriesByName('page-ready').length > 0);
    // Leaves out hidden and read-only fields and the types without free text. maxLength is -1 when
    // no limit is set, so "not greater than 0" catches a missing limit as well as a limit of 0. A
    // field without an id is reported by the first 60 characters of its markup.
    const found = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))
        .filter((el) => !['hidden', 'checkbox', 'radio', 'button', 'submit', 'range', 'number'].includes(el.type) && !el.readOnly)
        .filter((el) => !(el.maxLength > 0))
        .map((el) => el.id || el.outerHTML.slice(0, 60)),
    );
    unbounded.push(...found.map((id) => `${path}: ${id}`));
  }
  // The comparison comes after the loop, so a failure lists the fields of all visited pages at
  // once, each with its page.
  expect(unbounded).toEqual([]);
});
