// WebKit, as Safari, opens no window that a page asks for outside a tap; the card gateway
// opens once the booking reply is in. In a plain browser with that default, the booking
// says its outcome is unknown and goes to the trips page: nothing stuck, nothing sent twice.
// (The phone's own browser window, through the bridge, is not subject to it.)
import { expect, test } from './fixtures.ts';
import { fillRideGuest, rideToGuestScreen } from '../journeys/bookings.ts';

test.use({ popups: false });

test('a card booking whose gateway window WebKit blocks says so and lands on the trips page', async ({ wk, standin }) => {
  await rideToGuestScreen(wk);
  await fillRideGuest(wk);
  const handles = await wk.driver.getAllWindowHandles();
  await wk.click('#finalbook');
  await wk.expectDialog('Ther is some unknown issue, Please check your trips and try again to avoid duplicate booking');
  await wk.expectUrl(/mytrips\.html$/);
  expect(standin.operation('GENERIC', 'ACTIVITYBOOKINGENTRY')).toHaveLength(1);
  expect(await wk.driver.getAllWindowHandles()).toEqual(handles);
});
