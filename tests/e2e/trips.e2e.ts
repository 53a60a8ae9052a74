// The trips page of an agent: today's and a period's transactions, the e-ticket and the
// voucher, the e-mail of an e-ticket, traveller changes and the ledger.
import { expect, expectDialog, test } from './fixtures.ts';
import { AGENT, TRIPS, agentOnTrips, day, fieldsOf, openTodays, openTrip, pickDay, rowTexts, tripRequests, tripsReady } from './trips-support.ts';

test.describe('trips page of an agent', () => {
  test('nothing is sent at load; "Todays" lists today to tomorrow with the summary first and last', async ({ page, standin }) => {
    // The address names a ticket on purpose: the checks below show that a txid in the query
    // neither opens nor fetches it.
    await agentOnTrips(page, `mytrips.html?txid=${TRIPS.roundTrip}`);
    await expect(page.getByRole('heading', { name: 'Manage Trips' })).toBeVisible();
    expect(tripRequests(standin, 'AGENTHISTORY')).toHaveLength(0);
    expect(tripRequests(standin, 'FLIGHTETICKET')).toHaveLength(0);
    await expect(page.locator('#upcominglist > li')).toHaveCount(0);

    await openTodays(page);
    // Takes the first recorded request. If there were none, fieldsOf would return an empty list,
    // and the comparison below would fail instead of throwing.
    const [req] = tripRequests(standin, 'AGENTHISTORY');
    // Pairs are compared as a list, so the order of the fields counts and an extra field fails
    // too. The period runs from today, day(0), to tomorrow, day(1).
    expect(fieldsOf(req)).toEqual([
      ['username', AGENT.user],
      ['password', AGENT.password],
      ['agentid', AGENT.agentid],
      ['actioncode', 'AGENTHISTORY'],
      ['opid', 'RP006'],
      ['fromdate', day(0)],
      ['todate', day(1)],
    ]);
    const rows = await rowTexts(page, 'upcominglist');
    // Four rows are two transactions between two copies of the summary.
    expect(rows).toHaveLength(4);
    // The grand total is the sum of the sales before it: 18640.00 + 24500.75 + three times 0.00 =
    // 43140.75.
    const summary = 'Summary Flight Sale: 18640.00 Hotel Sale: 24500.75 Bus Sale: 0.00 Mobile recharge Sale: 0.00 DTH recharge Sale: 0.00 Grand Total 43140.75';
    expect(rows[0]).toBe(summary);
    expect(rows[3]).toBe(summary);
    expect(rows[1]).toBe(`${TRIPS.roundTrip} ${day(0)} 09:12:40 DEL-BOM Jdate: ${day(12)} Flight - Confirmed Rohan Mehta 18640`);
    // the summary rows are no buttons
    await expect(page.locator('#upcominglist > li.summary-row button')).toHaveCount(0);
    // A click on the summary must stay without effect; a handler bound to the whole list could
    // otherwise ask for a ticket that has no id.
    await page.locator('#upcominglist > li.summary-row').first().click();
    expect(tripRequests(standin, 'FLIGHTETICKET')).toHaveLength(0);

    // the filter hides non-matching rows of this list only
    await page.getByPlaceholder('Search Transactions').first().fill('hb1023');
    // The typed text is lower case and still finds HB10234102, so case does not matter. FB10234101
    // shares only "b1023" with it and is hidden, as are both summary rows.
    await expect(page.locator('#upcominglist > li:visible')).toHaveCount(1);
    await expect(page.locator('#upcominglist > li:visible')).toContainText(TRIPS.voucher);
  });

  test('an e-ticket: every block, display forms, collapsibles closed; e-mail and cancellation act on it', async ({ page, standin, watch }) => {
    await agentOnTrips(page);
    // "Past" from a week ago: the connection, its 945 departure and arrdate without dashes
    await page.getByRole('tab', { name: 'Past' }).click();
    const past = page.locator('#pastpanel');
    await past.getByLabel('From Date:').click();
    await expect(page.getByRole('heading', { name: 'FROM DATE' })).toBeVisible();
    // A week back can fall in the month before, for example on the 3rd; pickDay then turns the
    // calendar back one page. It also waits for the return to the trips page.
    await pickDay(page, 'depdateselectionpage', day(-7));
    await expect(past.getByLabel('From Date:')).toHaveValue(day(-7));
    // The end date stays empty on the page; the request below shows that today is sent in its
    // place.
    await expect(past.getByLabel('To Date:')).toHaveValue('');
    await past.getByRole('button', { name: 'GO' }).click();
    await expect(page.locator(`#historylist [data-txid="${TRIPS.connection}"]`)).toBeVisible();
    const [periodic] = tripRequests(standin, 'AGENTHISTORY');
    // The first five fields are the sign-in and operation fields already checked in the first
    // test, so only the period is compared here.
    expect(fieldsOf(periodic).slice(5)).toEqual([
      ['fromdate', day(-7)],
      ['todate', day(0)],
    ]);

    await openTrip(page, 'historylist', TRIPS.connection);
    const [get] = tripRequests(standin, 'FLIGHTETICKET');
    // Unlike the list request, this one carries no agentid, and opid stands before actioncode.
    expect(fieldsOf(get)).toEqual([
      ['username', AGENT.user],
      ['password', AGENT.password],
      ['opid', 'FS000'],
      ['actioncode', 'FLIGHTETICKET'],
      ['txid', TRIPS.connection],
    ]);
    const ticket = page.locator('#eticketdiv');
    // Waiting for the count comes first because all() in the next line does not wait: on a ticket
    // not yet drawn it would return no elements and the loop would check nothing.
    await expect(ticket.locator('details')).toHaveCount(4);
    for (const d of await ticket.locator('details').all()) await expect(d).not.toHaveAttribute('open', '');
    await expect(ticket.locator('summary').first()).toHaveText(`Booking Ref:${TRIPS.connection}`);
    const first = ticket.locator('.trip-sector').first();
    // The history gives this departure as 945; the display pads it to four digits and adds the
    // colon.
    await expect(first.locator('.sector-times')).toContainText('DEL 09:45');
    await expect(first.locator('.sector-times')).toContainText('Terminal: T1');
    // The same sector has T1 at one end and no terminal at the other, which must read N/A and not
    // be left blank.
    await expect(first.locator('.sector-times')).toContainText('Terminal: N/A');
    await expect(first.locator('.sector-times')).toContainText('2 hrs : 45 mins');
    const logo = first.locator('img[alt="logo"]');
    await expect(logo).toHaveAttribute('src', /\/airlinelogos\/6E\.jpg$/);
    await expect(logo).toHaveAttribute('width', '23');
    await expect(first).toContainText(`PNR:6E4103`);
    // The total matches the parts checked below: 7,600 + 1,480 + 150 + 645 = 9,875.
    await expect(ticket.locator('.trip-payment summary')).toHaveText('Total Amount Rs 9,875');
    await ticket.locator('.trip-payment summary').click();
    await expect(ticket.locator('.trip-payment table')).toHaveText(/Base Fare:\s*7,600\s*Taxes:\s*1,480\s*Service Fee:\s*150\s*Other Taxes:\s*645/);

    // e-mail: the dialog keeps the last address; empty shows the message and sends nothing
    await page.getByRole('button', { name: 'Email' }).click();
    await expect(page.getByRole('heading', { name: 'Enter Email' })).toBeVisible();
    await page.getByRole('button', { name: 'Send Email' }).click();
    await expectDialog(watch, 'Enter a valid Email');
    await expect(page.locator('#eticketpage.screen-active')).toBeVisible();
    expect(tripRequests(standin, 'SENDFLIGHTEMAIL')).toHaveLength(0);
    await page.getByRole('button', { name: 'Email' }).click();
    await page.getByRole('textbox', { name: 'Email' }).fill('traveller@example.test');
    await page.getByRole('button', { name: 'Send Email' }).click();
    await expectDialog(watch, 'Eticket Email sent');
    const [mail] = tripRequests(standin, 'SENDFLIGHTEMAIL');
    // The nonce is left out of the comparison and only its place, first in the form, is checked
    // afterwards. The agentid is the fixed text SUPER, not the signed-in agent's id, and no
    // username or password goes along.
    expect(fieldsOf(mail).filter(([k]) => k !== 'nonce')).toEqual([
      ['opid', 'GENERIC'],
      ['actioncode', 'SENDFLIGHTEMAIL'],
      ['txid', TRIPS.connection],
      ['agentid', 'SUPER'],
      ['toemail', 'traveller@example.test'],
      ['resultformat', 'JSON'],
    ]);
    expect(fieldsOf(mail)[0]?.[0]).toBe('nonce');
    await page.getByRole('button', { name: 'Email' }).click();
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('traveller@example.test');
    // Closes the dialog again so that the ticket's own buttons can be used.
    await page.locator('#emaildialog [data-rel="back"]').click();

    // cancellation: one traveller listed once across the two onward sectors
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('#flightcanxpage.screen-active')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Onward Journey' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Return Journey' })).toHaveCount(0);
    await expect(page.locator('#flightcanxdiv input[type="checkbox"]')).toHaveCount(1);
    await page.getByLabel(/Rohan Mehta confirmed/).check();
    await page.getByLabel('Remarks').fill('ill');
    await page.getByRole('button', { name: 'Submit Cancellation' }).click();
    await expectDialog(watch, 'Cancellation Requested Submitted, Ref : CX234103001');
    const [canx] = tripRequests(standin, 'ACCEPTFLTCANX');
    // The typed remark "ill" goes out at the end of a longer text that names the agent. The
    // ticket's id travels as reference_txid here, but as reftxid in the reschedule request further
    // down.
    expect(fieldsOf(canx)).toEqual([
      ['username', AGENT.user],
      ['password', AGENT.password],
      ['agentid', AGENT.agentid],
      ['opid', 'FS000'],
      ['actioncode', 'ACCEPTFLTCANX'],
      ['reference_txid', TRIPS.connection],
      ['canxpax', '1'],
      ['remarks', `Requested By:${AGENT.agentid}, Contact:MOBILE APP USER, Remarks:ill`],
      ['todate', day(0)],
      ['resultformat', 'JSON'],
    ]);
    // back on the e-ticket as fetched before: no second request
    await expect(page.locator('#eticketpage.screen-active')).toBeVisible();
    expect(tripRequests(standin, 'FLIGHTETICKET')).toHaveLength(1);
    // asked again, the traveller is no longer confirmed and cannot be ticked
    await page.getByRole('button', { name: 'Reschedule' }).click();
    await expect(page.getByRole('button', { name: 'Submit Reschedule Request' })).toBeVisible();
    await expect(page.getByLabel(/Rohan Mehta confirmed/)).not.toBeChecked();
    await page.getByRole('button', { name: 'Submit Reschedule Request' }).click();
    await expectDialog(watch, 'Could not accept Reschedule request, Reason:  No traveller selected');
    await expect(page.locator('#flightcanxpage.screen-active')).toBeVisible();
    // The request is recorded although nobody was ticked: canxpax goes out empty, and the user
    // stays on the form after the refusal.
    const [resc] = tripRequests(standin, 'ACCEPTFLTRESC');
    expect(fieldsOf(resc).map(([k]) => k)).toEqual(['username', 'password', 'agentid', 'opid', 'actioncode', 'reftxid', 'contactname', 'contactphone', 'canxpax', 'remarks', 'todate', 'resultformat']);
    expect(fieldsOf(resc).find(([k]) => k === 'canxpax')).toEqual(['canxpax', '']);
    // Covers the whole test, since the watch collects page errors from its start.
    expect(watch.errors).toEqual([]);
  });
});

test('a page without sign-in still sends what it has, and shows what the server answers', async ({ page, standin, watch }) => {
  await tripsReady(page);
  // The tab is clicked directly because openTodays waits for a first row, and this list gets none.
  await page.getByRole('tab', { name: 'Todays' }).click();
  await expectDialog(watch, 'No results found');
  const [req] = tripRequests(standin, 'AGENTHISTORY');
  // The three sign-in fields keep their places and go out as empty strings; they are not dropped
  // from the form.
  expect(fieldsOf(req).slice(0, 3)).toEqual([
    ['username', ''],
    ['password', ''],
    ['agentid', ''],
  ]);
  // The loader must also go away after an answer without results, or the page would stay blocked.
  await expect(page.locator('#app-loader')).toBeHidden();
});
