// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo, Server } from 'node:net';
import { resolve } from 'node:path';
import { chooseBuild, choosePort, portProblem, startBuilds } from './start-checks.mjs';
import { E2E_BUILDS } from './e2e-builds.mjs';

const root = resolve(import.meta.dirname, '..');

/**
 * Port 0 lets the system pick a free port, and address() can be read because the promise waits for
 * the listening callback. The caller owns the server and must close it.
 */
async function occupiedPort(): Promise<{ server: Server; port: number }> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { server, port: (server.address() as AddressInfo).port };
}

/**
 * Runs the real script in a child process, with env laid over the inherited variables. The call
 * blocks this process, but the system keeps the test's listening socket bound meanwhile. Refusals
 * go to stderr, so both streams are joined; a run stopped by the timeout has a null status and
 * fails the check for 1.
 */
function npmStart(env: Record<string, string>): { status: number | null; out: string } {
  const r = spawnSync(process.execPath, ['scripts/start.mjs'], { cwd: root, encoding: 'utf8', env: { ...process.env, ...env }, timeout: 20000 });
  return { status: r.status, out: `${r.stdout}${r.stderr}` };
}

describe('npm start', () => {
  it('on a port in use: names the port and PORT, before building, with no stack trace', async () => {
    const { server, port } = await occupiedPort();
    try {
      const { status, out } = npmStart({ PORT: String(port) });
      expect(status).toBe(1);
      expect(out).toContain(`Port ${port} on 127.0.0.1 is already in use`);
      expect(out).toContain(`PORT=${port + 1} npm start`);
      expect(out).not.toMatch(/^\s+at /m);
      // nothing was installed or built: the files a running instance serves stay as they are
      expect(out).not.toContain('==');
    } finally {
      server.close();
    }
  });

  it.each([
    [{ ORVANTA_BUILD: 'b2x' }, 'ORVANTA_BUILD="b2x" names no build. Choose one of: b2b, b2e, b2c, b2c-guest.'],
    [{ PORT: 'eighty' }, 'PORT="eighty" is no port number.'],
  ])('refuses %j before building', (env, message) => {
    const { status, out } = npmStart(env);
    expect(status).toBe(1);
    expect(out).toContain(message);
    expect(out).not.toContain('==');
  });

  it('serves each build of the end-to-end tests by name, built as those tests build it', () => {
    const builds = startBuilds();
    expect(Object.keys(builds)).toEqual(['b2b', 'b2e', 'b2c', 'b2c-guest']);
    for (const b of E2E_BUILDS) {
      // The name is the prefix without its slashes, the same step startBuilds uses to make its
      // keys.
      const chosen = chooseBuild(b.prefix.replace(/\//g, '')).build;
      expect(chosen?.outDir).toBe(b.outDir);
      expect(chosen?.env).toEqual({ VITE_APPTYPE: b.apptype, ...(b.whichsite ? { VITE_WHICHSITE: b.whichsite } : {}) });
    }
    // An empty name falls to the default inside chooseBuild, an undefined one through the
    // parameter's default value.
    expect(chooseBuild('').build?.apptype).toBe('b2b');
    expect(chooseBuild(undefined).build?.env).toEqual({});
  });

  it('reads PORT as a port number, 8080 when unset', async () => {
    expect(choosePort(undefined)).toEqual({ port: 8080 });
    expect(choosePort('9090')).toEqual({ port: 9090 });
    // 70000 is a whole number but above 65535, so it gives a message and no port.
    expect(choosePort('70000').message).toMatch(/^PORT="70000"/);
    const { server, port } = await occupiedPort();
    server.close();
    // The close event comes after close() has returned, so a listener added here still catches it.
    // Probing earlier could find the port still held.
    await new Promise((ok) => server.once('close', ok));
    expect(await portProblem(port)).toBeNull();
  });
});
