// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { findWebKitBrowser, findWebKitDriver, findXvfb } from './lib.mjs';

const root = resolve(import.meta.dirname, '..');

/** ensureBrowsers() in a process of its own, as a user who is not root (nobody, when we are root). */
function ensureAsUser(env: Record<string, string>): { status: number | null; out: string } {
  // ensurePrograms() ends in process.exit(1), which would stop the test runner if called here.
  // Under uid 65534 getuid() is not 0, so the child reports what is missing instead of running
  // apt-get.
  const r = spawnSync(process.execPath, ['-e', "import('./scripts/lib.mjs').then((m) => m.ensureBrowsers())"], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env },
    timeout: 20000,
    ...(process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {}),
  });
  return { status: r.status, out: `${r.stdout}${r.stderr}` };
}

describe("the end-to-end tests' browsers", () => {
  it('a setting names the program; one naming nothing is missing, not replaced by another', () => {
    // The finders check only that a configured path exists, so Node's own binary passes as the
    // driver. A path that doesn't exist gives null rather than undefined, which rules out the
    // search of PATH.
    const r = spawnSync(process.execPath, ['-e', "import('./scripts/lib.mjs').then((m) => console.log(JSON.stringify([m.findWebKitDriver(), m.findXvfb()])))"], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, WEBKIT_WEBDRIVER_PATH: process.execPath, XVFB_PATH: '/nonexistent/Xvfb' },
    });
    expect(JSON.parse(r.stdout)).toEqual([process.execPath, null]);
  });

  it('without root, says which are missing and how to install them, and stops', () => {
    const r = ensureAsUser({ WEBKIT_WEBDRIVER_PATH: '/nonexistent/WebKitWebDriver', XVFB_PATH: '/nonexistent/Xvfb' });
    // A child killed by the timeout would have a null status.
    expect(r.status).toBe(1);
    expect(r.out).toContain("WebKitGTK's WebDriver (WebKitWebDriver) is needed for the end-to-end tests and was not found.");
    expect(r.out).toContain('Xvfb is needed for the end-to-end tests and was not found.');
    // This exact package list needs Chromium to be found, since its package would come first.
    expect(r.out).toContain('sudo apt-get install -y webkit2gtk-driver xvfb');
    expect(r.out).toContain('WEBKIT_WEBDRIVER_PATH, XVFB_PATH');
    // An uncaught exception would print "Error" or a stack frame ending in line:column.
    expect(r.out).not.toMatch(/Error|at .*:\d+:\d+/);
  });

  // The condition is evaluated while tests are collected, using this process's own environment.
  it.skipIf(!findWebKitDriver())("finds Debian's WebKitGTK programs where the package puts them", () => {
    expect(findWebKitDriver()).toMatch(/WebKitWebDriver$/);
    expect(findWebKitBrowser()).toMatch(/\/webkit2gtk-4\.\d\/MiniBrowser$/);
    expect(findXvfb()).toMatch(/Xvfb$/);
  });
});
