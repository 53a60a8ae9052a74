// Each test worker runs its own stand-in server serving the built app, so tests can
// reset it and read what it received without disturbing each other.
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startStandin } from '../../server/app.ts';
import type { RecordedRequest, Standin } from '../../server/app.ts';
import type { ControlRule } from '../../server/controls.ts';
import { E2E_BUILDS, OUT } from '../../scripts/e2e-builds.mjs';

const root = resolve(import.meta.dirname, '..', '..');

export interface StandinClient {
  url: string;
  /** Requests received since the test began, optionally for one endpoint. */
  requests(endpoint?: string): RecordedRequest[];
  /** Requests of one dispatcher operation. */
  operation(opid: string, actioncode?: string): RecordedRequest[];
  control(rule: ControlRule): Promise<void>;
}

/** A field of a recorded request: the form first, then the query. */
export function field(r: RecordedRequest, name: string): string | undefined {
  return (r.form.find(([k]) => k === name) ?? r.query.find(([k]) => k === name))?.[1];
}

export interface PageWatch {
  /** Alert, confirm and prompt messages, in order (each is accepted). */
  dialogs: string[];
  /** Console errors and uncaught page errors. */
  errors: string[];
}

type WorkerFixtures = { standinServer: Standin };
type TestFixtures = { standin: StandinClient; watch: PageWatch };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standinServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startStandin({
        mounts: [
          { prefix: '/', dir: resolve(root, OUT.app) },
          { prefix: '/__harness/', dir: resolve(root, OUT.harness) },
          ...E2E_BUILDS.map((b) => ({ prefix: b.prefix, dir: resolve(root, b.outDir) })),
        ],
        quiet: true,
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standinServer }, use) => {
    await use(`${standinServer.url}/`);
  },
  // every test starts from a clean stand-in, also one that never names this fixture
  standin: [
    async ({ standinServer }, use) => {
      await fetch(`${standinServer.url}/__standin/reset`, { method: 'POST' });
      const client: StandinClient = {
        url: standinServer.url,
        requests: (endpoint) =>
          standinServer.requests.filter((r) => !endpoint || r.path.replace(/^\/+/, '') === endpoint),
        operation: (opid, actioncode) =>
          standinServer.requests.filter(
            (r) => field(r, 'opid') === opid && (actioncode === undefined || field(r, 'actioncode') === actioncode),
          ),
        control: async (rule) => {
          const res = await fetch(`${standinServer.url}/__standin/control`, { method: 'POST', body: JSON.stringify(rule) });
          if (!res.ok) throw new Error(`control refused: ${await res.text()}`);
        },
      };
      await use(client);
    },
    { auto: true },
  ],
  watch: async ({ page }, use) => {
    const watch: PageWatch = { dialogs: [], errors: [] };
    page.on('dialog', (d) => {
      watch.dialogs.push(d.message());
      // a reply's alert may open as the test ends: the page is closing, nothing to accept
      d.accept().catch(() => undefined);
    });
    page.on('console', (m) => {
      if (m.type() === 'error') watch.errors.push(m.text());
    });
    page.on('pageerror', (e) => watch.errors.push(String(e)));
    await use(watch);
  },
});

export { expect };

/** Waits for a long list's rows to be built: past the screen's first rows, a change builds them just after its paint. */
export async function rowsBuilt(page: Page, list: string): Promise<void> {
  await expect(page.locator(`#${list} > .row-pending`)).toHaveCount(0);
}

/** Waits until the page has shown a dialog with this message. */
export async function expectDialog(watch: PageWatch, message: string): Promise<void> {
  await expect.poll(() => watch.dialogs, { message: `dialog "${message}"` }).toContain(message);
}

/**
 * A guest checkout's booking taken by the stand-in but its reply lost: "Book" tapped twice,
 * the unknown outcome said and the trips page loaded. Returns the gateway windows opened.
 */
export async function doubleTapBookWithReplyLost(page: Page, standin: StandinClient, watch: PageWatch, actioncode: string): Promise<number> {
  await standin.control({ match: { opid: 'GENERIC', actioncode }, action: 'network', handled: true, delayMs: 300 });
  let popups = 0;
  page.on('popup', () => (popups += 1));
  await page.locator('#finalbook').click();
  await page.locator('#finalbook').click({ force: true });
  await expectDialog(watch, 'Ther is some unknown issue, Please check your trips and try again to avoid duplicate booking');
  await page.waitForURL(/mytrips\.html$/);
  return popups;
}

/** Session storage of the page, as an object. */
export async function sessionRecord(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(sessionStorage)));
}
