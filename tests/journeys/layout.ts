// The app's own look of its controls, measured the same way on both engines.
import { expect } from '../e2e/fixtures.ts';
import type { Box, UserView } from '../e2e/user-view.ts';
import { startPageReady } from './sign-in.ts';

/** Common phone screens, narrow to wide. */
export const PHONES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];

const shown = (boxes: Box[]): Box[] => boxes.filter((b) => b.width > 0 && b.height > 0);

/** "Forgot Password?" and "New User? Create Account" side by side on one row, inside the screen. */
export async function formLinksOnOneRow(ui: UserView, path: string): Promise<void> {
  await ui.goto(path);
  await startPageReady(ui);
  const links = shown(await ui.boxes('#signinpage .form-links a'));
  expect(links).toHaveLength(2);
  const [forgot, create] = links as [Box, Box];
  expect(Math.abs(forgot.y - create.y), 'both links on the same row').toBeLessThan(1);
  expect(forgot.height, 'each link a single line, 44 px to tap').toBe(44);
  expect(create.height).toBe(44);
  const { width } = await ui.viewport();
  expect(create.x + create.width, 'inside the screen').toBeLessThanOrEqual(width - 12 + 0.5);
}

/** Every shown select and text field is 44 px tall, every check box 22 px square. */
export async function expectControlSizes(ui: UserView, where: string): Promise<void> {
  const fields = shown(await ui.boxes(`${where} select, ${where} input[type=text], ${where} input[type=email], ${where} input[type=password], ${where} input[type=tel], ${where} input[type=number], ${where} input[type=date]`));
  expect(fields.length, `fields in ${where}`).toBeGreaterThan(0);
  expect(fields.map((b) => b.height)).toEqual(fields.map(() => 44));
  const boxes = shown(await ui.boxes(`${where} input[type=checkbox]:not(.switch), ${where} input[type=radio]`));
  expect(boxes.map((b) => [b.width, b.height])).toEqual(boxes.map(() => [22, 22]));
}

/** The sign-in form, the top-up's payment list and the offline request's selects. */
export async function controlsKeepTheirSize(ui: UserView, agentid: string): Promise<void> {
  await ui.goto('signin.html');
  await startPageReady(ui);
  await expectControlSizes(ui, '#signinpage');
  await ui.presetSession({ loginagentid: agentid, loginxml: `<Root><AgentId>${agentid}</AgentId></Root>` });
  await ui.goto('offlinerequest.html');
  await ui.expectVisible('#searchpage.screen-active #numadults');
  await expectControlSizes(ui, '#searchpage');
  await ui.goto('offlinehotelrequest.html');
  await ui.expectVisible('#hotelsearchpage.screen-active #hotelrating');
  await expectControlSizes(ui, '#hotelsearchpage');
}
