// @vitest-environment node
// Every dependency that ships an install script has the project's decision in package.json's
// allowScripts: npm warns about an unreviewed one and will refuse to run it, so a lock file
// update that brings a new one fails here before it warns on a newcomer's first install.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { allowScripts?: Record<string, boolean> };
const lock = JSON.parse(readFileSync(resolve(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { name?: string; version?: string; hasInstallScript?: boolean }>;
};

/** "esbuild" and "esbuild@0.28.2" name esbuild; "@scope/name@1.2.3" names "@scope/name". */
function entryName(key: string): { name: string; version: string | null } {
  const at = key.indexOf('@', 1);
  return at < 0 ? { name: key, version: null } : { name: key.slice(0, at), version: key.slice(at + 1) };
}

const withScripts = Object.entries(lock.packages)
  .filter(([path, p]) => path !== '' && p.hasInstallScript)
  .map(([path, p]) => ({ name: p.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length), version: p.version ?? '' }));

describe('install scripts', () => {
  const entries = Object.entries(pkg.allowScripts ?? {}).map(([key, allowed]) => ({ ...entryName(key), allowed }));

  it('every package of the lock with an install script is allowed or denied by name, or by its locked version', () => {
    const unreviewed = withScripts.filter((p) => !entries.some((e) => e.name === p.name && (e.version === null || e.version === p.version)));
    expect(unreviewed).toEqual([]);
  });

  it('every entry names a package of the lock that has one (none left over from an old lock)', () => {
    const stale = entries.filter((e) => !withScripts.some((p) => p.name === e.name && (e.version === null || e.version === p.version)));
    expect(stale).toEqual([]);
    expect(entries.every((e) => typeof e.allowed === 'boolean')).toBe(true);
  });
});
