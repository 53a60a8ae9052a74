// What the flight road does with values no traveller has and with a search whose every
// request failed.
import { expect, expectDialog, test } from './fixtures.ts';
import { AGENT } from './shell-support.ts';
import { daysFromNow, searchRequests } from './flight-search-support.ts';
import { continueToForm, linkSearch, pickFromList, signInToFlights } from './flight-review-support.ts';
import { bookToPreview, bookingRequests, confirmBooking, fillTravellers, formReady, pickFormDate, sentBooking } from './flight-booking-support.ts';
import { childText } from '../../server/fixtures/booking-xml.ts';

// Feeds the flight booking form values that no traveller can have, and makes every request of a
// search fail. The form tests sign in, search with one infant and go on to the traveller form or
// its date screen, where a refusal shows as a dialog and leaves the user in place. The last test
// sets failure rules before searching, then repeats the search from the results screen and
// compares the two sets of requests. Recorded requests show what was sent and what was held back.
test.describe('values no traveller has', () => {
  test.beforeEach(async ({ page }) => {
    await signInToFlights(page, AGENT.user, AGENT.password);
  });

  test('an infant born in the future, a name holding a direction override, a 10,000-character paste: refused or cut, nothing sent', async ({ page, standin, watch }) => {
    await linkSearch(page, { infants: 1 });
    await pickFromList(page, 'sortlist');
    await continueToForm(page);
    await formReady(page);
    const form = page.locator('#paxselectbox');
    // Starts from a form that is valid throughout, so that each refusal below comes from the one
    // field changed just before it.
    await fillTravellers(page, { adults: [{ title: 'MR', fname: 'Rohan', lname: 'Mehta' }], infants: [{ title: 'MS', fname: 'Tara', lname: 'Mehta' }] });
    // Taps "Book" and expects exactly one new dialog. Slicing from the earlier count leaves out
    // the messages of previous refusals, and the hidden preview shows that the form stopped before
    // that step.
    const expectRefusal = async (message: string): Promise<void> => {
      const before = watch.dialogs.length;
      await page.locator('#finalbook').click();
      await expect.poll(() => watch.dialogs.slice(before)).toEqual([message]);
      await expect(page.locator('#bookingpreviewdialog')).toBeHidden();
    };

    // typed, 13 months ahead: after today and after the journey
    await form.locator('#infant1dob').fill(daysFromNow(396));
    await expectRefusal('invalid infant :1 DOB');
    // Puts back a birth date that suits an infant. Left in the future, it would be refused again
    // and hide the name checks that follow.
    await pickFormDate(page, 'infant1dob', daysFromNow(-200));

    // "Rohan" that reads reversed from the override on
    await form.locator('#adult1fname').fill('Ro\u202Ehan');
    // U+202E is the Unicode right-to-left override. It is invisible itself, so the name has to be
    // refused for the character and not for how it looks.
    await expectRefusal('invalid Adult :1 First Name');
    await form.locator('#adult1fname').fill('Rohan');
    await form.locator('#paxemail').fill(`agent\u202E@orvanta.test`);
    await expectRefusal('invalid paxemail');
    await form.locator('#paxemail').fill(AGENT.user);

    // a pasted page of text: the field keeps what a name can be
    await form.locator('#adult1lname').focus();
    // Five letters 2,000 times make 10,000 characters. insertText delivers them in one input event
    // without key presses, much as a paste does.
    await page.keyboard.insertText('Mehta'.repeat(2000));
    expect((await form.locator('#adult1lname').inputValue()).length).toBeLessThanOrEqual(64);
    // Covers all the refusals above at once: none of them let a booking request out.
    expect(bookingRequests(standin)).toHaveLength(0);

    // blanks around a name are not sent
    await form.locator('#adult1lname').fill('  Mehta ');
    await form.locator('#adult1fname').fill(' Rohan');
    await bookToPreview(page);
    await confirmBooking(page);
    await page.waitForURL(/\/mytrips\.html\?txid=/);
    const booking = sentBooking(bookingRequests(standin)[0]);
    // The bar marks where the first name ends and the last name begins, so a blank left on either
    // side would show. The adult's line ends in a blank because no date of birth is sent for
    // adults.
    expect(booking.passengers.map((p) => `${childText(p, 'type')} ${childText(p, 'first__name')}|${childText(p, 'last__name')} ${childText(p, 'dob')}`)).toEqual([
      'Adult Rohan|Mehta ',
      `Infant Tara|Mehta ${daysFromNow(-200)}`,
    ]);
  });

  test('the date screen refuses a date of birth later than today', async ({ page, watch }) => {
    // on 31 December tomorrow lies in a year the list does not offer at all
    const tomorrow = daysFromNow(1);
    test.skip(tomorrow.slice(0, 4) !== daysFromNow(0).slice(0, 4), 'tomorrow is in a year the list does not offer');
    await linkSearch(page, { infants: 1 });
    await pickFromList(page, 'sortlist');
    await continueToForm(page);
    await page.locator('#infant1dob').click();
    const picker = page.locator('#dobexppage');
    // Cuts the ISO date by position: 2031-04-09 gives day 09, month 04 and year 2031. The values
    // keep their leading zeros, as the lists' options do.
    await picker.locator('#daysel').selectOption(tomorrow.slice(8, 10));
    await picker.locator('#monsel').selectOption(tomorrow.slice(5, 7));
    await picker.locator('#yearsel').selectOption(tomorrow.slice(0, 4));
    await picker.getByRole('button', { name: 'Done' }).click();
    await expectDialog(watch, 'Invalid Date');
    await expect(picker).toBeVisible();
  });
});

test.describe('a search whose every request failed', () => {
  test('says the search failed, not that nothing was found, and "Search again" runs it once more', async ({ page, standin }) => {
    await signInToFlights(page, AGENT.user, AGENT.password);
    // two kinds of failure among the twelve rows the link sends
    await standin.control({ match: { endpoint: 'mobileflightsearch.jsp', fields: { prefcarrier: 'G8' } }, action: 'network' });
    // Eleven failures here and one for the carrier above make twelve, one for each row. The limit
    // is then used up, so "Search again" can get real answers.
    await standin.control({ match: { endpoint: 'mobileflightsearch.jsp' }, action: 'http500', times: 11 });
    await linkSearch(page);
    const screen = page.locator('#searchresultsoneway');
    await expect(screen.getByText('Sorry we were unable to find any results, please try again!')).toBeVisible();
    // A failed search must not read as an empty one, so the other message has to be absent.
    await expect(screen.getByText('No results found for the given criteria')).toHaveCount(0);
    await expect(page.locator('#app-loader')).toBeHidden();
    await expect(page.locator('#newmultiloader')).toBeHidden();
    // each row reached the server once
    expect(searchRequests(standin.requests())).toHaveLength(12);

    await screen.getByRole('button', { name: 'Search again' }).click();
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    await expect(page.locator('#newmultiloader')).toBeHidden();
    await expect(screen.getByText('Sorry we were unable to find any results, please try again!')).toHaveCount(0);
    const sent = searchRequests(standin.requests());
    // Twelve rows from the first search and twelve from the second.
    expect(sent).toHaveLength(24);
    // the same search: the same requests again
    const queries = (list: typeof sent): string[] => list.map((r) => JSON.stringify(r.query)).sort();
    // Rows may reach the server in any order, so each query is turned into text and sorted before
    // the two halves are compared.
    expect(queries(sent.slice(12))).toEqual(queries(sent.slice(0, 12)));
  });
});
