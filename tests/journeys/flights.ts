// The flight road of an agent, from the search form to a deposit booking, on either engine.
import { expect, field } from '../e2e/fixtures.ts';
import type { StandinClient } from '../e2e/fixtures.ts';
import type { UserView } from '../e2e/user-view.ts';
import { AGENT } from '../e2e/shell-support.ts';
import { daysFromNow } from '../e2e/flight-search-support.ts';
import { risesOnReconfirm } from '../e2e/flight-review-support.ts';
import { bookingRequests, sentBooking } from '../e2e/flight-booking-support.ts';
import { childText } from '../../server/fixtures/booking-xml.ts';
import { signInToFlights } from './sign-in.ts';

/**
 * Looked up by month number minus one in pickDate, which compares the result with the calendar's
 * title as a whole string, so the spelling must be the calendar's own.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
export const BOOKED = 'Your booking is successful, please check the eticket in mytrips page';
/**
 * Typed into the form by flightDepositBooking; its checks of the preview and of the sent passenger
 * repeat these values as literals, so change both together.
 */
const TRAVELLER = { title: 'MR', fname: 'Rohan', lname: 'Mehta' };

/** The airport finder: a tap on the box, the typed text, the item with the code. */
export async function pickAirport(ui: UserView, which: 'origin' | 'destination', typed: string, code: string): Promise<void> {
  await ui.click(which === 'origin' ? '#originbox' : '#destinationbox');
  await ui.expectVisible('#airportfinder');
  await ui.fill('#airportfinder input[placeholder="Find an airport..."]', typed);
  // Matches on the end of the attribute, so "(DEL)" picks that airport whatever name comes before
  // it and whatever else the typed text brings up.
  await ui.click(`#autocomplete [data-airport$="(${code})"]`);
  await ui.expectText(`#${which}airport`, code);
}

/** The calendar screen: next month until the date's month shows, then the day. */
export async function pickDate(ui: UserView, box: 'depdateli' | 'retdateli', date: string): Promise<void> {
  await ui.click(`#${box}`);
  const screen = box === 'depdateli' ? '#owdateselectionpage' : '#twdateselectionpage';
  await ui.expectVisible(screen);
  // Takes a YYYY-MM-DD date: "2031-03-09" gives "03", index 2, and so the title "March 2031".
  const title = `${MONTHS[Number(date.slice(5, 7)) - 1]} ${date.slice(0, 4)}`;
  // Reads the title afresh before each tap and only moves forward, so a month earlier than the one
  // shown is not found. After 14 taps the loop ends without an error of its own, and the tap on
  // the day has to show the miss.
  for (let i = 0; i < 14 && (await ui.text(`${screen} .calendar-title`)) !== title; i++) await ui.click(`${screen} [aria-label="Next month"]`);
  await ui.click(`${screen} [data-date="${date}"]`);
  await ui.expectVisible('#searchpage');
}

/** Once every reply is in, taps the first listed fare the reconfirmation keeps. */
export async function pickSteadyFare(ui: UserView, list = 'sortlist'): Promise<{ key: string; price: string }> {
  await ui.expectVisible(`#${list} > li`);
  await ui.expectHidden('#newmultiloader');
  const rows = await ui.rows(`#${list} > li`, ['data-quirelkey', 'data-sort-sellingprice']);
  // Takes the first match in list order, not the cheapest. Hidden rows are passed over because
  // they can't be tapped.
  const pick = rows.find((r) => !r.hidden && !risesOnReconfirm(r['data-quirelkey'] ?? ''));
  if (!pick) throw new Error(`no steady fare in ${list}`);
  const key = pick['data-quirelkey'] ?? '';
  // JSON.stringify supplies the quotes and escapes any quote inside the key, which keeps the
  // attribute selector whole.
  await ui.click(`#${list} > li[data-quirelkey=${JSON.stringify(key)}]`);
  // The price is the raw attribute text, not a number; flightDepositBooking compares it as it
  // stands with the invoice total sent.
  return { key, price: pick['data-sort-sellingprice'] ?? '' };
}

/** "Continue" on the review; the traveller form once its reconfirmation is in. */
export async function continueToTravellerForm(ui: UserView): Promise<void> {
  await ui.expectVisible('#flightselectbox');
  await ui.click({ css: '#flightselectbox button', text: 'Continue' });
  await ui.expectVisible('#paxselectbox');
  await ui.expectVisible('#finalbook');
  await ui.expectHidden('#app-loader');
}

/**
 * Carries the key and price of the tapped fare through to the end, so the preview and the sent
 * booking are checked against what was picked rather than fixed amounts. No booking request may
 * exist before the confirming tap, and exactly one after it.
 */
export async function flightDepositBooking(ui: UserView, standin: StandinClient): Promise<void> {
  await signInToFlights(ui, AGENT);
  await pickAirport(ui, 'origin', 'Delhi', 'DEL');
  await pickAirport(ui, 'destination', 'Mumbai', 'BOM');
  const date = daysFromNow(12);
  await pickDate(ui, 'depdateli', date);
  await ui.snapshot('flight-search-form');
  await ui.click('#searchbutton');
  await ui.expectVisible('#searchresultsoneway');
  // pickSteadyFare waits for the same two things, but the snapshot comes before it and needs the
  // finished list.
  await ui.expectVisible('#sortlist > li');
  await ui.expectHidden('#newmultiloader');
  await ui.snapshot('flight-results');
  const picked = await pickSteadyFare(ui);
  await ui.expectVisible('#flightselectbox');
  await ui.snapshot('flight-review');
  await continueToTravellerForm(ui);
  expect(await ui.value('#paxemail')).toBe(AGENT.user);
  await ui.select('#adult1title', TRAVELLER.title);
  await ui.fill('#adult1fname', TRAVELLER.fname);
  await ui.fill('#adult1lname', TRAVELLER.lname);
  // The terms box is tapped only if the page has one; no attributes are asked for, as only the
  // number of rows matters.
  if ((await ui.rows('#terms-checkbox-mini', [])).length > 0) await ui.click('#terms-checkbox-mini');
  await ui.snapshot('flight-traveller-form');

  await ui.click('#finalbook');
  await ui.expectVisible('#bookingpreviewdialog');
  // The pattern allows any or no white space between the values, so it doesn't depend on how the
  // cells' texts are joined.
  await ui.expectText('#bookingpreviewdiv tr.preview-traveller', /1\s*MR\s*Rohan\s*Mehta/);
  await ui.expectText('#bookingpreviewdiv', /Payment Mode\s*Deposit\/Credit/);
  // Indian digit grouping: a price of "123456" is expected as "INR 1,23,456".
  await ui.expectText('#bookingpreviewdiv', `INR ${Number(picked.price).toLocaleString('en-IN')}`);
  await ui.expectText('#bookingpreviewdiv h4', `Flight Details(Ow: ${date})`);
  await ui.snapshot('flight-booking-preview');
  // Opening the preview must send nothing; this check means something only before the confirming
  // tap.
  expect(bookingRequests(standin)).toHaveLength(0);

  await ui.click('#confirmbookingbutton');
  await ui.expectDialog(BOOKED);
  await ui.expectUrl(/\/mytrips\.html\?txid=FL\w{8,}$/);
  const sent = bookingRequests(standin);
  expect(sent).toHaveLength(1);
  expect(field(sent[0]!, 'agentid')).toBe(AGENT.agentid);
  const booking = sentBooking(sent[0]);
  expect(booking.actioncode).toBe('FSBOOKINGBILLING');
  expect(booking.text('paymentmode')).toBe('cashcard');
  // Strict text equality: the total goes out ungrouped, exactly as the list row held it, unlike
  // the preview's amount.
  expect(booking.text('totalinvoice')).toBe(picked.price);
  expect(booking.text('taxInfoStr')).toContain(picked.key);
  expect(booking.passengers.map((p) => [childText(p, 'title'), childText(p, 'first__name'), childText(p, 'last__name')])).toEqual([['MR', 'Rohan', 'Mehta']]);
}
