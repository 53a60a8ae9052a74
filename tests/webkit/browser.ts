// The programs behind a WebKit test: an Xvfb screen the size of the phone, WebKitGTK's
// WebDriver on a free port, and a MiniBrowser session filling that screen.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { Builder } from 'selenium-webdriver';
import type { WebDriver } from 'selenium-webdriver';
import { findWebKitBrowser, findWebKitDriver, findXvfb } from '../../scripts/lib.mjs';

export interface Viewport {
  width: number;
  height: number;
}

function need(path: string | null, what: string, pkg: string, env: string): string {
  if (path) return path;
  throw new Error(`${what} not found: install it (apt-get install ${pkg}) or set ${env}`);
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(hard);
      done();
    });
    child.kill('SIGTERM');
  });
}

/** An Xvfb screen on a display number it picks itself (-displayfd), so parallel workers never collide. */
async function startXvfb(size: Viewport): Promise<{ display: string; child: ChildProcess }> {
  const xvfb = need(findXvfb(), 'Xvfb', 'xvfb', 'XVFB_PATH');
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', `${size.width}x${size.height}x24`, '-nolisten', 'tcp', '-noreset'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (c: Buffer) => (stderr += c.toString()));
  const display = await new Promise<string>((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`Xvfb did not start: ${stderr}`)), 15_000);
    (child.stdio[3] as NodeJS.ReadableStream).on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('\n')) {
        clearTimeout(timer);
        ok(`:${out.trim()}`);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Xvfb exited (${code}): ${stderr}`));
    });
  });
  return { display, child };
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}

async function driverAnswers(url: string, child: ChildProcess, timeoutMs: number): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until && child.exitCode === null) {
    try {
      if ((await fetch(`${url}/status`)).ok) return true;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

/** WebKitWebDriver for one display; it holds one session at a time. */
async function startDriver(display: string, log: string[]): Promise<{ url: string; child: ChildProcess }> {
  const driver = need(findWebKitDriver(), "WebKitGTK's WebDriver", 'webkit2gtk-driver', 'WEBKIT_WEBDRIVER_PATH');
  // a port found free can be taken before the driver binds it: try another
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const child = spawn(driver, [`--port=${port}`, '--host=local'], { env: { ...process.env, DISPLAY: display }, stdio: ['ignore', 'pipe', 'pipe'] });
    // the driver's and the browser's own messages, kept for a test that fails
    for (const stream of [child.stdout, child.stderr]) stream?.on('data', (c: Buffer) => log.push(...c.toString().split('\n').filter(Boolean).map((l) => `${new Date().toISOString().slice(11, 23)} ${l}`)));
    const url = `http://127.0.0.1:${port}`;
    if (await driverAnswers(url, child, 10_000)) return { url, child };
    await stop(child);
    if (attempt === 3) throw new Error('WebKitWebDriver did not start');
  }
}

const trails = new WeakMap<WebDriver, { what: string; ms?: number }[]>();

/** The last commands sent to a session's driver, each with how long it took or that it is still waiting. */
export function commandTrail(driver: WebDriver): string {
  return (trails.get(driver) ?? []).map((e) => `${e.what} ${e.ms === undefined ? 'still waiting' : `${e.ms} ms`}`).join('\n');
}

/** One screen size of a worker: its Xvfb and driver, started at first use, stopped with the worker. */
export class WebKitScreen {
  private constructor(
    readonly size: Viewport,
    private readonly xvfb: ChildProcess,
    private readonly driver: ChildProcess,
    private readonly driverUrl: string,
    /** What the driver and its browsers printed (the last lines). */
    private readonly log: string[],
  ) {}

  /** The browser's and the driver's messages since `from` (a mark from `mark()`). */
  messagesSince(from: number): string {
    return this.log.slice(Math.max(0, from - this.dropped)).join('\n');
  }

  mark(): number {
    if (this.log.length > 2000) {
      this.dropped += this.log.length - 1000;
      this.log.splice(0, this.log.length - 1000);
    }
    return this.dropped + this.log.length;
  }

  private dropped = 0;

  static async start(size: Viewport): Promise<WebKitScreen> {
    const x = await startXvfb(size);
    try {
      const log: string[] = [];
      const d = await startDriver(x.display, log);
      return new WebKitScreen(size, x.child, d.child, d.url, log);
    } catch (err) {
      await stop(x.child);
      throw err;
    }
  }

  /**
   * A fresh browser (its own empty storage) filling the screen; dialogs are accepted as they
   * open. `popups`: windows may open outside a tap, as Playwright runs Chromium (WebKit's own
   * default, like Safari's, blocks them).
   */
  async session(popups = true): Promise<WebDriver> {
    const browser = need(findWebKitBrowser(), "WebKitGTK's MiniBrowser", 'webkit2gtk-driver', 'WEBKIT_BROWSER_PATH');
    const driver = await new Builder()
      .usingServer(this.driverUrl)
      .withCapabilities({
        browserName: 'MiniBrowser',
        unhandledPromptBehavior: 'accept',
        'webkitgtk:browserOptions': {
          binary: browser,
          args: ['--automation', '--full-screen', ...(popups ? ['--javascript-can-open-windows-automatically=true'] : [])],
        },
      })
      .build();
    // what the driver was asked, for a test that stalls: the last commands and how long each took
    const trail: { what: string; ms?: number }[] = [];
    const executor = driver.getExecutor();
    const execute = executor.execute.bind(executor);
    executor.execute = async (command) => {
      const entry: { what: string; ms?: number } = { what: `${new Date().toISOString().slice(11, 23)} ${command.getName()}` };
      trail.push(entry);
      if (trail.length > 60) trail.shift();
      const started = Date.now();
      try {
        return await execute(command);
      } finally {
        entry.ms = Date.now() - started;
      }
    };
    trails.set(driver, trail);
    await driver.manage().setTimeouts({ pageLoad: 30_000, script: 15_000 });
    // with no window manager the full-screen ask alone leaves GTK's default size: size it too
    await driver.manage().window().setRect({ x: 0, y: 0, width: this.size.width, height: this.size.height });
    return driver;
  }

  async stop(): Promise<void> {
    await stop(this.driver);
    await stop(this.xvfb);
  }
}
