// Shared steps of npm start and npm test. Uses Node's own modules only: it runs before
// the dependencies are installed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync, accessSync, constants } from 'node:fs';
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

/** Debian's chromium for the end-to-end tests: installed with apt-get when we are root. */
export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  if (process.getuid?.() !== 0) {
    console.error(
      'Chromium is needed for the end-to-end tests and was not found.\n' +
        'Install it with:  sudo apt-get install -y chromium\n' +
        'or point CHROMIUM_PATH at a Chromium binary.',
    );
    process.exit(1);
  }
  runOrExit('installing chromium (apt-get)', 'apt-get', ['update', '-qq']);
  runOrExit('installing chromium (apt-get)', 'apt-get', ['install', '-y', '-qq', 'chromium'], {
    env: { DEBIAN_FRONTEND: 'noninteractive' },
  });
  path = findChromium();
  if (!path) {
    console.error('apt-get finished but chromium is still not on PATH.');
    process.exit(1);
  }
  return path;
}

export const bin = (name) => join(root, 'node_modules', '.bin', name);
