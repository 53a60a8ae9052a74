// Shared steps of npm start and npm test. Uses Node's own modules only: it runs before
// the dependencies are installed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync, accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');

export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { cwd: options.cwd ?? root, stdio: 'inherit', env: { ...process.env, ...(options.env ?? {}) } });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function runOrExit(label, cmd, args, options) {
  console.log(`\n== ${label}`);
  const status = run(cmd, args, options);
  if (status !== 0) {
    console.error(`\n${label} failed (exit ${status})`);
    process.exit(status);
  }
}

/** npm ci when node_modules is missing or was installed from another lock file. */
export function ensureDependencies() {
  const lock = join(root, 'package-lock.json');
  const stamp = join(root, 'node_modules', '.orvanta-lock-hash');
  const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  runOrExit('installing dependencies (npm ci)', 'npm', ['ci', '--no-audit', '--no-fund'], {
    env: { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  writeFileSync(stamp, hash);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {
      /* next */
    }
  }
  return null;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** Debian puts WebKitGTK's programs beside its library: /usr/lib/<arch>/webkit2gtk-4.x/. */
function inWebKitLibDir(name) {
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    let dirs = [];
    try {
      dirs = readdirSync(lib, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name);
    } catch {
      continue;
    }
    for (const arch of ['', ...dirs]) {
      let kits = [];
      try {
        kits = readdirSync(join(lib, arch)).filter((n) => /^webkit2?gtk-\d/.test(n)).sort().reverse();
      } catch {
        continue;
      }
      for (const kit of kits) {
        const p = join(lib, arch, kit, name);
        if (existsSync(p)) return p;
      }
    }
  }
  return null;
}

const fromEnv = (name) => (process.env[name] ? (existsSync(process.env[name]) ? process.env[name] : null) : undefined);

/** WEBKIT_WEBDRIVER_PATH, else WebKitWebDriver on PATH or beside WebKitGTK's library. */
export function findWebKitDriver() {
  const set = fromEnv('WEBKIT_WEBDRIVER_PATH');
  return set !== undefined ? set : (onPath('WebKitWebDriver') ?? inWebKitLibDir('WebKitWebDriver'));
}

/** WEBKIT_BROWSER_PATH, else the MiniBrowser that comes with WebKitGTK's library. */
export function findWebKitBrowser() {
  const set = fromEnv('WEBKIT_BROWSER_PATH');
  return set !== undefined ? set : inWebKitLibDir('MiniBrowser');
}

/** XVFB_PATH, else Xvfb on PATH. */
export function findXvfb() {
  const set = fromEnv('XVFB_PATH');
  return set !== undefined ? set : onPath('Xvfb');
}

/**
 * The programs the end-to-end tests run, each found or installed from Debian's packages with
 * apt-get when we are root; otherwise says what is missing and how to get it, and exits.
 */
function ensurePrograms(wanted) {
  let missing = wanted.filter((w) => !w.find());
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    for (const w of missing) console.error(`${w.what} is needed for the end-to-end tests and was not found.`);
    console.error(
      `Install ${missing.length > 1 ? 'them' : 'it'} with:  sudo apt-get install -y ${[...new Set(missing.map((w) => w.pkg))].join(' ')}\n` +
        `or point ${missing.map((w) => w.env).join(', ')} at ${missing.length > 1 ? 'them' : 'it'}.`,
    );
    process.exit(1);
  }
  const pkgs = [...new Set(missing.map((w) => w.pkg))];
  runOrExit(`installing ${pkgs.join(', ')} (apt-get)`, 'apt-get', ['update', '-qq']);
  runOrExit(`installing ${pkgs.join(', ')} (apt-get)`, 'apt-get', ['install', '-y', '-qq', ...pkgs], {
    env: { DEBIAN_FRONTEND: 'noninteractive' },
  });
  missing = missing.filter((w) => !w.find());
  if (missing.length > 0) {
    console.error(`apt-get finished but ${missing.map((w) => w.what).join(', ')} still cannot be found.`);
    process.exit(1);
  }
}

const PROGRAMS = {
  chromium: { what: 'Chromium', pkg: 'chromium', env: 'CHROMIUM_PATH', find: findChromium },
  webkitDriver: { what: "WebKitGTK's WebDriver (WebKitWebDriver)", pkg: 'webkit2gtk-driver', env: 'WEBKIT_WEBDRIVER_PATH', find: findWebKitDriver },
  webkitBrowser: { what: "WebKitGTK's MiniBrowser", pkg: 'webkit2gtk-driver', env: 'WEBKIT_BROWSER_PATH', find: findWebKitBrowser },
  xvfb: { what: 'Xvfb', pkg: 'xvfb', env: 'XVFB_PATH', find: findXvfb },
};

/** Debian's chromium for the end-to-end tests: installed with apt-get when we are root. */
export function ensureChromium() {
  ensurePrograms([PROGRAMS.chromium]);
  return findChromium();
}

/**
 * Chromium, and WebKitGTK's driver and browser with Xvfb for the WebKit set; returns the
 * settings the test run passes on, so the tests find the same programs.
 */
export function ensureBrowsers() {
  ensurePrograms(Object.values(PROGRAMS));
  return {
    CHROMIUM_PATH: findChromium(),
    WEBKIT_WEBDRIVER_PATH: findWebKitDriver(),
    WEBKIT_BROWSER_PATH: findWebKitBrowser(),
    XVFB_PATH: findXvfb(),
  };
}

export const bin = (name) => join(root, 'node_modules', '.bin', name);
