// A page in WebKit through WebDriver, as a UserView: it finds elements as Playwright's
// locators do (a selector, a shown text, visible), taps them with WebDriver's own pointer
// and reads the page errors and dialogs the stand-in's collector recorded.
import { writeFile } from 'node:fs/promises';
import type { WebDriver, WebElement } from 'selenium-webdriver';
import { BOXES_SCRIPT, ROWS_SCRIPT } from '../e2e/user-view.ts';
import type { Box, Row, UserView, Where } from '../e2e/user-view.ts';
import type { PageReport } from '../../server/page-errors.ts';

export const WAIT_MS = 10_000;

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Polls until `check` gives a value other than undefined or null, or fails with the last reason. */
export async function waitFor<T>(what: string, check: () => Promise<T | undefined | null>, timeoutMs = WAIT_MS): Promise<T> {
  const until = Date.now() + timeoutMs;
  let last = '';
  for (;;) {
    try {
      const v = await check();
      if (v !== undefined && v !== null) return v;
    } catch (err) {
      last = String(err instanceof Error ? err.message : err).split('\n')[0] ?? '';
    }
    if (Date.now() > until) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}${last ? ` (${last})` : ''}`);
    await sleep(100);
  }
}

interface Query {
  css: string;
  text: string | null;
  pattern: string | null;
  flags: string;
  nth: number;
}

const queryOf = (where: Where): Query => {
  const w = typeof where === 'string' ? { css: where } : where;
  const text = w.text ?? null;
  return {
    css: w.css,
    text: typeof text === 'string' ? text : null,
    pattern: text instanceof RegExp ? text.source : null,
    flags: text instanceof RegExp ? text.flags : '',
    nth: w.nth ?? 0,
  };
};

export const describeWhere = (where: Where): string =>
  typeof where === 'string' ? where : `${where.css}${where.text !== undefined ? ` with text ${String(where.text)}` : ''}${where.nth ? ` #${where.nth}` : ''}`;

/** In the page: `el`, the nth element matching the query (text as Playwright's hasText: a substring, any case). */
const PICK = `
  var q = arguments[0];
  var norm = function (s) { return String(s || '').replace(/\\s+/g, ' ').trim(); };
  var all = Array.prototype.slice.call(document.querySelectorAll(q.css)).filter(function (el) {
    var t = norm(el.textContent);
    if (q.text !== null) return t.toLowerCase().indexOf(norm(q.text).toLowerCase()) >= 0;
    if (q.pattern !== null) return new RegExp(q.pattern, q.flags).test(t);
    return true;
  });
  var el = all[q.nth] || null;
`;

/** The element and whether it is shown (a box of some size, not hidden), as Playwright's toBeVisible. */
const FIND = `${PICK}
  var shown = false;
  if (el) {
    var r = el.getBoundingClientRect();
    shown = r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  }
  return { el: el, shown: shown };
`;

/** Its text content, as Playwright's toContainText reads it. */
const TEXT = `${PICK} return el ? el.textContent : null;`;

const RECT = 'var r = arguments[0].getBoundingClientRect(); return [r.x, r.y, r.width, r.height].join(",");';

/** The option of a select with this value, else with this label (as selectOption takes either). */
const OPTION = `
  var options = Array.prototype.slice.call(arguments[0].options), v = arguments[1];
  return options.filter(function (o) { return o.value === v; })[0] || options.filter(function (o) { return o.label.trim() === v; })[0] || null;
`;

export class WebKitPage implements UserView {
  readonly engine = 'webkit' as const;

  constructor(
    readonly driver: WebDriver,
    /** The stand-in's address, without a trailing slash. */
    readonly base: string,
    private readonly outputPath: (name: string) => string,
  ) {}

  private async find(where: Where): Promise<{ el: WebElement | null; shown: boolean }> {
    return this.driver.executeScript<{ el: WebElement | null; shown: boolean }>(FIND, queryOf(where));
  }

  /** Waits for the element to be shown and returns it. */
  async element(where: Where, timeoutMs = WAIT_MS): Promise<WebElement> {
    return waitFor(`${describeWhere(where)} to be visible`, async () => {
      const f = await this.find(where);
      return f.shown ? f.el : null;
    }, timeoutMs);
  }

  async goto(path: string): Promise<void> {
    await this.driver.get(/^https?:/.test(path) ? path : `${this.base}/${path.replace(/^\/+/, '')}`);
  }

  async presetSession(record: Record<string, string>): Promise<void> {
    // storage belongs to the origin and this tab: set it on an empty page of the same origin
    await this.goto('__standin/blank');
    await this.driver.executeScript('for (var k in arguments[0]) sessionStorage.setItem(k, arguments[0][k]);', record);
  }

  async session(): Promise<Record<string, string>> {
    return this.driver.executeScript<Record<string, string>>(
      'var o = {}; for (var i = 0; i < sessionStorage.length; i++) { var k = sessionStorage.key(i); o[k] = sessionStorage.getItem(k); } return o;',
    );
  }

  async newRun(): Promise<void> {
    await this.driver.executeScript('sessionStorage.clear();');
  }

  async click(where: Where): Promise<void> {
    // an element still moving into place (a screen sliding in) refuses a tap: try again
    await waitFor(`a tap on ${describeWhere(where)}`, async () => {
      const el = await this.element(where);
      await this.driver.executeScript('arguments[0].scrollIntoView({ block: "center", inline: "nearest" });', el);
      // as Playwright does, tap only an element that has stopped moving (a screen sliding in)
      const a = await this.driver.executeScript<string>(RECT, el);
      await sleep(60);
      if ((await this.driver.executeScript<string>(RECT, el)) !== a) return null;
      await el.click();
      return true;
    });
  }

  async fill(where: Where, text: string): Promise<void> {
    const el = await this.element(where);
    const type = (await el.getAttribute('type')) ?? '';
    if (['date', 'time', 'month', 'datetime-local', 'color', 'range'].includes(type)) {
      // these take no keys in WebKitGTK: set the value and tell the page as typing would
      await this.driver.executeScript(
        'var el = arguments[0]; el.focus(); el.value = arguments[1]; el.dispatchEvent(new Event("input", { bubbles: true })); el.dispatchEvent(new Event("change", { bubbles: true }));',
        el,
        text,
      );
      return;
    }
    await el.clear();
    if (text) await el.sendKeys(text);
  }

  async select(where: Where, value: string): Promise<void> {
    const el = await this.element(where);
    // the options may still be on their way (filled by the page script)
    const option = await waitFor(`option ${value} of ${describeWhere(where)}`, () => this.driver.executeScript<WebElement | null>(OPTION, el, value));
    await option.click();
    if ((await el.getAttribute('value')) !== (await option.getAttribute('value'))) throw new Error(`${describeWhere(where)}: option ${value} not picked`);
  }

  async expectVisible(where: Where): Promise<void> {
    await this.element(where);
  }

  async expectHidden(where: Where): Promise<void> {
    await waitFor(`${describeWhere(where)} to be hidden`, async () => ((await this.find(where)).shown ? null : true));
  }

  async expectText(where: Where, expected: string | RegExp): Promise<void> {
    let seen = '';
    await waitFor(`${describeWhere(where)} to show ${String(expected)}`, async () => {
      const text = await this.driver.executeScript<string | null>(TEXT, queryOf(where));
      if (text === null) return null;
      seen = text.replace(/\s+/g, ' ').trim();
      return (typeof expected === 'string' ? seen.includes(expected.replace(/\s+/g, ' ').trim()) : expected.test(seen)) ? true : null;
    }).catch((err: Error) => {
      throw new Error(`${err.message}; it shows "${seen}"`);
    });
  }

  async expectUrl(pattern: RegExp): Promise<void> {
    let seen = '';
    await waitFor(`the address to match ${String(pattern)}`, async () => {
      seen = await this.driver.getCurrentUrl();
      return pattern.test(seen) ? true : null;
    }).catch((err: Error) => {
      throw new Error(`${err.message}; it is ${seen}`);
    });
  }

  async text(where: Where): Promise<string> {
    return this.driver.executeScript<string>('return arguments[0].innerText;', await this.element(where));
  }

  async texts(css: string): Promise<string[]> {
    return this.driver.executeScript<string[]>(
      'return Array.prototype.map.call(document.querySelectorAll(arguments[0]), function (el) { return el.innerText; });',
      css,
    );
  }

  async value(where: Where): Promise<string> {
    return (await (await this.find(where)).el?.getAttribute('value')) ?? '';
  }

  async attribute(where: Where, name: string): Promise<string | null> {
    const el = await waitFor(`${describeWhere(where)} to exist`, async () => (await this.find(where)).el);
    return el.getAttribute(name);
  }

  async rows(css: string, names: string[]): Promise<Row[]> {
    return this.driver.executeScript<Row[]>(ROWS_SCRIPT, css, names);
  }

  async withPopup(action: () => Promise<void>, inWindow: (popup: UserView) => Promise<void>): Promise<void> {
    const mine = await this.driver.getWindowHandle();
    const before = await this.driver.getAllWindowHandles();
    await action();
    const opened = await waitFor('a new window', async () => (await this.driver.getAllWindowHandles()).find((h) => !before.includes(h)));
    await this.driver.switchTo().window(opened);
    try {
      await inWindow(new WebKitPage(this.driver, this.base, this.outputPath));
    } catch (err) {
      // what went wrong in the window, not that coming back failed too
      await this.driver.switchTo().window(mine).catch(() => undefined);
      throw err;
    }
    await this.driver.switchTo().window(mine);
  }

  async boxes(css: string): Promise<Box[]> {
    return this.driver.executeScript<Box[]>(BOXES_SCRIPT, css);
  }

  async viewport(): Promise<{ width: number; height: number }> {
    return this.driver.executeScript<{ width: number; height: number }>('return { width: innerWidth, height: innerHeight };');
  }

  /** What the collector recorded, from the stand-in (earlier documents) and this document (not sent yet). */
  async reports(kind: 'errors' | 'dialogs'): Promise<PageReport[]> {
    const sent = (await (await fetch(`${this.base}/__standin/page-errors`)).json()) as PageReport[];
    const here = await this.driver
      .executeScript<PageReport[]>('var p = window.__standinPage; return p ? p[arguments[0]] : [];', kind)
      .catch(() => [] as PageReport[]);
    // a page on its way out answers nothing
    const all = [...sent.filter((r) => (kind === 'dialogs') === (r.kind === 'dialog')), ...(Array.isArray(here) ? here : [])];
    return all.filter((r, i) => all.findIndex((o) => o.id === r.id) === i);
  }

  async expectDialog(message: string): Promise<void> {
    await waitFor(`dialog "${message}"`, async () => ((await this.reports('dialogs')).some((r) => r.message === message) ? true : null));
  }

  async dialogs(): Promise<string[]> {
    return (await this.reports('dialogs')).map((r) => r.message);
  }

  async errors(): Promise<string[]> {
    // an error of the last moment is counted once it is known the page was not being left
    await waitFor('the page errors to settle', () =>
      this.driver.executeScript<boolean | null>('var p = window.__standinPage; return !p || !p.pending || null;').catch(() => true),
    ).catch(() => undefined);
    return (await this.reports('errors')).map((r) => `${r.kind} on ${r.page}: ${r.message}`);
  }

  async snapshot(name: string): Promise<void> {
    await this.expectHidden('#app-loader');
    // a screen still sliding in is no picture of it
    await waitFor('the screen to settle', () =>
      this.driver.executeScript<boolean | null>(
        'return document.getAnimations().every(function (a) { return a.playState !== "running" || a.effect.getTiming().iterations === Infinity; }) || null;',
      ),
    ).catch(() => undefined);
    // WebKitGTK's picture is the last frame painted: let the page paint what it has now
    await this.driver
      .executeAsyncScript('var done = arguments[arguments.length - 1]; requestAnimationFrame(function () { requestAnimationFrame(function () { setTimeout(done, 50); }); });')
      .catch(() => undefined);
    await writeFile(this.outputPath(`${name}.png`), Buffer.from(await this.driver.takeScreenshot(), 'base64'));
  }

  /** The engine's own back (WebDriver Back: what a back swipe does). */
  async back(): Promise<void> {
    await this.driver.navigate().back();
  }

  /** Runs a function's body in the page (WebDriver's execute: `arguments` holds the values). */
  async run<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(script, ...args);
  }
}
