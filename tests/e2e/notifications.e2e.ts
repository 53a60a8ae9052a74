// Notifications: the agent's messages, one opened and marked read, a read one sending
// nothing, and the sign-in gate of the agents' app.
import { expect, expectDialog, field, test } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';
import { expectNoHorizontalOverflow } from './screen-fit.ts';
import { AGENT } from './shell-support.ts';
import { signInToFlights } from './flight-review-support.ts';
import { deployment } from '../../config/deployment.ts';

/**
 * Turns each recorded request's form pairs into an object that can be compared whole. If a field
 * were sent twice, only its last value would remain. The parameter type names just the one method
 * used.
 */
const messages = (standin: { operation(o: string, a?: string): { form: [string, string][] }[] }, actioncode: string): Record<string, string>[] =>
  standin.operation('GENERIC', actioncode).map((r) => Object.fromEntries(r.form));

test('an agent opens an unread message: its details, the mark-read request, gone after Back', async ({ page, standin }) => {
  await signInToFlights(page, AGENT.user, AGENT.password);
  await page.goto('notifications.html');
  await expect(page.locator('#upcominglist > li')).toHaveCount(3);
  // toEqual on the whole form also fails on an extra field, so a change to what the page sends
  // must be made here too. at(-1) takes the latest request.
  expect(messages(standin, 'GETUNREADMESSAGES').at(-1)).toEqual({
    nonce: deployment.secrets.nonce,
    opid: 'GENERIC',
    actioncode: 'GETUNREADMESSAGES',
    agentid: AGENT.agentid,
    username: AGENT.user,
    password: AGENT.password,
    apiauthkey: '',
    resultformat: 'JSON',
    status: 'pending',
  });
  // The title holds an apostrophe and angle brackets, so the row shows that such text survives
  // both as content and as an attribute value.
  const row = page.locator('#upcominglist [data-messageid="MSG-7003"]');
  await expect(row).toContainText("Holiday desk's hours <26 Jan>");
  await expect(row).toHaveAttribute('data-messagetitle', "Holiday desk's hours <26 Jan>");
  await expect(row).toContainText('ID: MSG-7003Message Time:2026-01-20 18:40:00');
  await expectAccessible(page, 'notifications');
  await expectNoHorizontalOverflow(page, 'notifications');
  // the default panel
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('#nav-panel1 a')).toHaveCount(9);
  // Closes the side panel again so that it does not cover the row clicked next.
  await page.keyboard.press('Escape');

  await row.click();
  await expect(page.locator('#messagedetailspage.screen-active')).toBeVisible();
  await expect(page.locator('#messageheader')).toHaveText("Holiday desk's hours <26 Jan>");
  await expect(page.locator('#message_details > p')).toHaveText([
    'Message Id:  MSG-7003',
    "Message title:Holiday desk's hours <26 Jan>",
    'Message Desc:The desk is open 08:00-22:00 on 26 Jan & closed on 27 Jan.',
  ]);
  // Comparing the complete array checks the number of requests as well: opening the message must
  // mark it read exactly once.
  await expect.poll(() => messages(standin, 'UPDATEREADFLAGMULTI')).toEqual([
    {
      nonce: deployment.secrets.nonce,
      opid: 'GENERIC',
      actioncode: 'UPDATEREADFLAGMULTI',
      agentid: AGENT.agentid,
      username: AGENT.user,
      password: AGENT.password,
      apiauthkey: '',
      resultformat: 'JSON',
      messageids: 'MSG-7003',
      readflag: '1',
    },
  ]);
  await expectAccessible(page, 'notification details');
  await page.getByRole('link', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/notifications\.html$/);
  // The list goes from three rows to two, and the next check makes sure that the opened message is
  // the one that left.
  await expect(page.locator('#upcominglist > li')).toHaveCount(2);
  await expect(page.locator('#upcominglist [data-messageid="MSG-7003"]')).toHaveCount(0);
});

test('one read message as an object: listed, opened, nothing sent; a tab tap asks again', async ({ page, standin }) => {
  await signInToFlights(page, AGENT.user, AGENT.password);
  // AdminMessage is a single object here, not an array, and the page must still list it as one
  // row. ReadFlag "1" marks it as read already, and the tags in its title must show as plain text.
  const one = { MessageId: 'MSG-1', MessageTitle: 'Seen <b>before</b>', MessageDescription: "It's read", ReadFlag: '1', MessageTime: '2026-02-01 08:00:00', MessageLinks: '' };
  await standin.control({ match: { actioncode: 'GETUNREADMESSAGES' }, action: 'reply', body: JSON.stringify({ Root: { StatusCode: 200, Result: { AdminMessage: one } } }) });
  await page.goto('notifications.html');
  await expect(page.locator('#upcominglist > li')).toHaveCount(1);
  await page.locator('#upcominglist > li').click();
  await expect(page.locator('#messageheader')).toHaveText('Seen <b>before</b>');
  // A request that should not happen cannot be waited for, so a short pause gives it time to show
  // up before the empty check.
  await page.waitForTimeout(200);
  expect(messages(standin, 'UPDATEREADFLAGMULTI')).toEqual([]);
  // The single-message rule was set without times and serves one request; this second load gets
  // the usual three messages again.
  await page.goto('notifications.html');
  await expect(page.locator('#upcominglist > li')).toHaveCount(3);
  // a reply that is not JSON keeps the list
  await standin.control({ match: { actioncode: 'GETUNREADMESSAGES' }, action: 'nonjson' });
  await page.getByRole('tab', { name: 'Current Notifications' }).click();
  // Two page loads and the tab tap make three requests. Waiting for the third ensures that the
  // list is checked after the unreadable reply was asked for.
  await expect.poll(() => messages(standin, 'GETUNREADMESSAGES').length).toBe(3);
  await expect(page.locator('#upcominglist > li')).toHaveCount(3);
});

test('nobody signed in: asked as "b2cuser" with empty credentials, then the gate sends the agent to sign in', async ({ page, standin, watch }) => {
  await page.goto('notifications.html');
  await expectDialog(watch, 'You need to be signed in to access this page');
  await expect(page).toHaveURL(/\/signin\.html$/);
  // The list request goes out even with nobody signed in, so it is checked after the gate has
  // already moved the page on.
  const asked = messages(standin, 'GETUNREADMESSAGES')[0];
  expect(asked).toMatchObject({ agentid: 'b2cuser', username: '', password: '', apiauthkey: '' });
  expect(field(standin.operation('GENERIC', 'GETUNREADMESSAGES')[0] as never, 'status')).toBe('pending');
});

test('a retail visitor of the b2c app stays on the page', async ({ page, standin, watch }) => {
  await page.goto('b2c/notifications.html');
  await expect(page.locator('#mytripshome.screen-active')).toBeVisible();
  // Waits until the page has asked for its messages, then pauses, so that a dialog or redirect
  // following the request would have had time to appear.
  await expect.poll(() => messages(standin, 'GETUNREADMESSAGES').length).toBe(1);
  await page.waitForTimeout(300);
  expect(watch.dialogs).toEqual([]);
  await expect(page).toHaveURL(/\/b2c\/notifications\.html$/);
});
