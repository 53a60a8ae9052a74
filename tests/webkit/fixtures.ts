// The WebKit set's fixtures: each worker keeps its stand-in (as the Chromium set does) and,
// per screen size, an Xvfb screen with WebKitGTK's driver; each test gets a fresh browser on
// the phone-sized screen (390x844 unless `phone` says otherwise) with the stand-in's error
// collector on, and fails when the page reported an error its test did not expect.
import { writeFile } from 'node:fs/promises';
import { test as base, expect } from '../e2e/fixtures.ts';
import { WebKitScreen, commandTrail } from './browser.ts';
import type { Viewport } from './browser.ts';
import { WebKitPage } from './webkit-page.ts';

type WorkerFixtures = { webkitScreens: Map<string, Promise<WebKitScreen>> };
type TestFixtures = {
  /** The screen the test's browser fills. */
  phone: Viewport;
  /** Page errors the test expects: leave them to the test instead of failing it at the end. */
  pageErrorsChecked: boolean;
  /** Windows may open outside a tap (as in Playwright's Chromium); false is WebKit's own default. */
  popups: boolean;
  wk: WebKitPage;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  webkitScreens: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const screens = new Map<string, Promise<WebKitScreen>>();
      await use(screens);
      const started = await Promise.allSettled(screens.values());
      await Promise.all(started.map((s) => (s.status === 'fulfilled' ? s.value.stop() : undefined)));
    },
    { scope: 'worker' },
  ],
  phone: [{ width: 390, height: 844 }, { option: true }],
  pageErrorsChecked: [false, { option: true }],
  popups: [true, { option: true }],
  wk: async ({ webkitScreens, phone, standin, pageErrorsChecked, popups }, use, info) => {
    const key = `${phone.width}x${phone.height}`;
    if (!webkitScreens.has(key)) webkitScreens.set(key, WebKitScreen.start(phone));
    const screen = await (webkitScreens.get(key) as Promise<WebKitScreen>);
    const res = await fetch(`${standin.url}/__standin/page-errors/collect`, { method: 'POST', body: JSON.stringify({ on: true }) });
    if (!res.ok) throw new Error('the stand-in would not collect page errors');
    const mark = screen.mark();
    const driver = await screen.session(popups);
    const wk = new WebKitPage(driver, standin.url, (name) => info.outputPath(name));
    try {
      await use(wk);
      if (info.status !== info.expectedStatus) {
        for (const [name, body] of [
          ['webdriver-commands', commandTrail(driver)],
          ['browser-messages', screen.messagesSince(mark)],
        ]) {
          await writeFile(info.outputPath(`${name}.txt`), body);
          await info.attach(name, { path: info.outputPath(`${name}.txt`), contentType: 'text/plain' });
        }
        await wk.snapshot('failed').catch(() => undefined);
      }
      else if (!pageErrorsChecked) expect(await wk.errors(), 'page errors').toEqual([]);
    } finally {
      await driver.quit().catch(() => undefined);
    }
  },
});

export { expect };
