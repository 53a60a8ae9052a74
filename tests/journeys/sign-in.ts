// Signing in as a user does, on either engine.
import { expect } from '../e2e/fixtures.ts';
import type { StandinClient } from '../e2e/fixtures.ts';
import type { UserView } from '../e2e/user-view.ts';

export interface Account {
  user: string;
  password: string;
}

/** The start page's (or signin's) first screen is up and its silent sign-in is over. */
export async function startPageReady(ui: UserView, screen = 'signinpage'): Promise<void> {
  await ui.expectVisible(`#${screen}.screen-active`);
  await ui.expectHidden('#app-loader');
}

/** Signs in through the form and lands on flight search (the corporate build under its prefix). */
export async function signInToFlights(ui: UserView, who: Account, via: 'index' | 'signin' = 'index', prefix = ''): Promise<void> {
  await ui.goto(`${prefix}${via}.html`);
  await startPageReady(ui);
  await ui.fill('#username', who.user);
  await ui.fill('#password', who.password);
  await ui.click({ css: '#signinpage button', text: 'Log In' });
  await ui.expectUrl(/\/flightsearch\.html$/);
  await ui.expectVisible('#searchpage.screen-active');
}

/** The session record a sign-in leaves (agent id and login XML), set before the page loads. */
export async function presetAgent(ui: UserView, agentid: string, flow = ''): Promise<void> {
  await ui.presetSession({
    loginagentid: agentid,
    loginxml: `<Root><AgentId>${agentid}</AgentId></Root>`,
    ...(flow ? { appflow: flow } : {}),
  });
}

/**
 * A first start signs in silently with nothing and leaves the form; the form signs in with
 * the short record kept; the next run of the app signs in silently with what was stored.
 */
export async function signInJourney(ui: UserView, standin: StandinClient, who: Account & { agentid: string }): Promise<void> {
  await ui.goto('index.html');
  await startPageReady(ui);
  await expect.poll(() => standin.requests('mobilesignin.jsp').map((r) => r.form)).toEqual([
    [
      ['username', ''],
      ['password', ''],
    ],
  ]);
  expect(await ui.session()).toEqual({});
  await ui.fill('#username', who.user);
  await ui.fill('#password', who.password);
  await ui.click({ css: '#signinpage button', text: 'Log In' });
  await ui.expectUrl(/\/flightsearch\.html$/);
  await ui.expectVisible('#searchpage.screen-active');
  const record = await ui.session();
  expect(Object.keys(record).sort()).toEqual(['loginagentid', 'loginxml']);
  expect(record.loginagentid).toBe(who.agentid);
  expect(standin.requests('mobilesignin.jsp').at(-1)?.form).toEqual([
    ['username', who.user],
    ['password', who.password],
  ]);

  await ui.newRun();
  await ui.goto('index.html');
  await ui.expectUrl(/\/flightsearch\.html$/);
  await ui.expectVisible('#searchpage.screen-active');
  expect(standin.requests('mobilesignin.jsp')).toHaveLength(3);
  expect(standin.requests('mobilesignin.jsp').at(-1)?.form).toEqual([
    ['username', who.user],
    ['password', who.password],
  ]);
  expect((await ui.session()).loginagentid).toBe(who.agentid);
}

/** A wrong password says so and stays on the form. */
export async function wrongPasswordJourney(ui: UserView, who: Account): Promise<void> {
  await ui.goto('signin.html');
  await startPageReady(ui);
  await ui.fill('#username', who.user);
  await ui.fill('#password', 'not-the-password');
  await ui.click({ css: '#signinpage button', text: 'Log In' });
  await ui.expectDialog('Login Failed, Please use correct username/password combination');
  await ui.expectUrl(/signin\.html$/);
  await ui.expectHidden('#app-loader');
}
