import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { OUT } from './scripts/e2e-builds.mjs';

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* next */
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const isRoot = process.getuid?.() === 0;

export default defineConfig({
  outputDir: OUT.results,
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  projects: [
    // WebKitGTK through WebDriver under Xvfb (tests/webkit/fixtures.ts): the browser is started
    // by the tests, so Playwright's own page is never used there. First, as its tests are the
    // slower ones: they should not be what a run waits for at its end.
    { name: 'webkit', testDir: 'tests/webkit', testMatch: '**/*.wk.ts', timeout: 90_000 },
    { name: 'chromium', testDir: 'tests/e2e', testMatch: '**/*.e2e.ts' },
  ],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    actionTimeout: 10_000,
    launchOptions: {
      // The sandbox stays on unless we run as root, where Chromium cannot start with it.
      chromiumSandbox: !isRoot,
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
