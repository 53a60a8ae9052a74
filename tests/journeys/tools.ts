// The travel tools a user reaches from the side menu: flight status and the converter.
import { expect } from '../e2e/fixtures.ts';
import type { StandinClient } from '../e2e/fixtures.ts';
import type { UserView } from '../e2e/user-view.ts';
import { queryKeys, queryOf } from '../e2e/travel-support.ts';
import { daysFromNow } from '../e2e/flight-search-support.ts';

/**
 * Waits for the screen first and the loader second: a hidden loader alone would say little about a
 * page whose screen isn't up yet.
 */
export async function toolReady(ui: UserView, screen: string): Promise<void> {
  await ui.expectVisible(`#${screen}.screen-active`);
  await ui.expectHidden('#app-loader');
}

/**
 * Opens the tracker without signing in, asks for one flight, checks the request that went out,
 * then opens the single result and checks its details.
 */
export async function flightStatusJourney(ui: UserView, standin: StandinClient): Promise<void> {
  await ui.goto('flighttracker.html');
  await toolReady(ui, 'flightstatushome');
  await ui.click('#fstatusairline');
  await ui.expectVisible('#popularairlines');
  // The picker's entry holds name and code together; only the code, UK, is expected in the request
  // as airlinecode.
  await ui.click('#popularairlines [data-airline="Air Vistara(UK)"]');
  await ui.expectVisible('#flightstatushome');
  await ui.fill('#fstatusflightno', '955');
  await ui.click('#fstatusgo');
  await ui.expectText('#flightstatuslist > li', 'Air Vistara UK 955');
  await ui.expectText('#flightstatuslist > li', 'New Delhi-IN(DEL) to Mumbai-IN(BOM)');
  // Read after the list has shown its flight, so the request has already been made by then.
  const [req] = standin.requests('mobileflightstatus.jsp');
  // Compares arrays, so the order of the parameters counts here; the object comparison below
  // checks their values regardless of order.
  expect(queryKeys(req!)).toEqual(['airlinecode', 'flightnumber', 'depdate', 'callback']);
  // the stand-in and the browser share this machine's clock
  expect(queryOf(req!)).toEqual({ airlinecode: 'UK', flightnumber: '955', depdate: daysFromNow(0), callback: 'parseJSONP' });
  expect(await ui.texts('#flightstatuslist > li')).toHaveLength(1);
  await ui.click('#flightstatuslist > li button');
  await ui.expectText('#fs_airline', 'Air Vistara UK 955');
  await ui.expectText('#fs_status', 'LANDED');
  await ui.expectText('#fs_duration', '2 hrs : 5 mins');
  await ui.expectText('#fs_equipment', 'Airbus A320');
  await ui.expectText('#flightstatusdetail', 'RUNWAY');
  await ui.snapshot('flight-status');
}

export async function converterJourney(ui: UserView, standin: StandinClient): Promise<void> {
  await ui.goto('currencyconvert.html');
  await toolReady(ui, 'homepage');
  // The target currency is already set when the page opens; the journey never picks one.
  await ui.expectText('#tocurrname', 'Unites States Dollar');
  await ui.fill('#currencyvalue', '1000');
  await ui.click('#convertbutton');
  await ui.expectText('#convertedvalue', '16.64 USD');
  // The rate is shown rounded: 16.64 for 1000 is 0.01664 each, shown as 0.017. The amount can't
  // come from the rounded rate, which would give 17.
  await ui.expectText('#conversionrate', '( 1 INR = 0.017 USD)');
  await ui.snapshot('converted');
  const [req] = standin.requests('converter/dispatch.jsp');
  expect(queryKeys(req!)).toEqual(['opid', 'actioncode', 'from_curr', 'to_curr', 'conversionvalue', 'responseformat', 'jsonpfunction', 'resultformat', 'callback']);
  // Checks the values of four parameters; the other five are held only to their names and order by
  // the line above.
  expect(queryOf(req!)).toMatchObject({ from_curr: 'INR', to_curr: 'USD', conversionvalue: '1000', callback: 'parseJSONP' });
}
