// What a user does and sees, in words both engines' tests share: the journeys in
// tests/journeys/ are written once against this and run on Chromium (Playwright's page)
// and on WebKit (WebDriver, tests/webkit/).
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect } from './fixtures.ts';
import type { PageWatch } from './fixtures.ts';

/** A CSS selector, or one narrowed to the elements showing a text (the nth of them, 0 first). */
export type Where = string | { css: string; text?: string | RegExp; nth?: number };

export interface UserView {
  readonly engine: 'chromium' | 'webkit';
  /** Opens an address of the stand-in (relative, e.g. "index.html" or "b2e/signin.html"). */
  goto(path: string): Promise<void>;
  /** Session storage a signed-in user has, in place before the next page's first script. */
  presetSession(record: Record<string, string>): Promise<void>;
  /** The page's session storage. */
  session(): Promise<Record<string, string>>;
  /** A new run of the app: the session storage empties, what the app stored for later stays. */
  newRun(): Promise<void>;
  click(where: Where): Promise<void>;
  fill(where: Where, text: string): Promise<void>;
  /** Picks the option with this value, or else with this label. */
  select(where: Where, value: string): Promise<void>;
  expectVisible(where: Where): Promise<void>;
  expectHidden(where: Where): Promise<void>;
  /** Waits until the element's shown text contains the string or matches the pattern. */
  expectText(where: Where, expected: string | RegExp): Promise<void>;
  expectUrl(pattern: RegExp): Promise<void>;
  text(where: Where): Promise<string>;
  /** The shown texts of every element matching the selector, visible or not. */
  texts(css: string): Promise<string[]>;
  value(where: Where): Promise<string>;
  /** An attribute of the element (null when it has none); waits only for the element to exist. */
  attribute(where: Where, name: string): Promise<string | null>;
  /** For every element matching the selector: the named attributes and whether it is hidden. */
  rows(css: string, names: string[]): Promise<Row[]>;
  /** Where each element matching the selector is drawn, in CSS pixels of the viewport (0 by 0 when not shown). */
  boxes(css: string): Promise<Box[]>;
  /** The viewport's width and height. */
  viewport(): Promise<{ width: number; height: number }>;
  /** Waits until the page has shown a dialog with this message (each is accepted). */
  expectDialog(message: string): Promise<void>;
  /** The dialogs' messages so far. */
  dialogs(): Promise<string[]>;
  /** Does `action`, then `inWindow` in the window it opened (a gateway), then comes back to this page. */
  withPopup(action: () => Promise<void>, inWindow: (popup: UserView) => Promise<void>): Promise<void>;
  /** Page errors so far (uncaught errors, rejections, console errors). */
  errors(): Promise<string[]>;
  /** Once the loader is gone and the screen has settled, keeps a picture of it in the test's output folder. */
  snapshot(name: string): Promise<void>;
}

export type Row = Record<string, string | null> & { hidden: boolean };

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** In the page, for WebDriver's execute: attributes of a selector's elements. */
export const ROWS_SCRIPT = `var names = arguments[1];
return Array.prototype.map.call(document.querySelectorAll(arguments[0]), function (el) {
  var o = { hidden: el.hidden === true }; names.forEach(function (n) { o[n] = el.getAttribute(n); }); return o; });`;

/** In the page, for WebDriver's execute: the boxes of a selector's elements. */
export const BOXES_SCRIPT = `return Array.prototype.map.call(document.querySelectorAll(arguments[0]), function (el) {
  var r = el.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; });`;

export const cssOf = (where: Where): string => (typeof where === 'string' ? where : where.css);

/** Playwright's page as a UserView. */
export function chromiumView(page: Page, watch: PageWatch, info: TestInfo): UserView {
  const at = (where: Where): Locator => {
    if (typeof where === 'string') return page.locator(where).first();
    const all = where.text === undefined ? page.locator(where.css) : page.locator(where.css, { hasText: where.text });
    return where.nth === undefined ? all.first() : all.nth(where.nth);
  };
  return {
    engine: 'chromium',
    goto: async (path) => {
      await page.goto(path);
    },
    presetSession: async (record) => {
      await page.addInitScript((items) => {
        for (const [k, v] of Object.entries(items)) sessionStorage.setItem(k, v);
      }, record);
    },
    session: () => page.evaluate(() => Object.fromEntries(Object.entries(sessionStorage))),
    newRun: async () => {
      await page.evaluate(() => sessionStorage.clear());
    },
    click: (where) => at(where).click(),
    fill: (where, text) => at(where).fill(text),
    select: async (where, value) => {
      await at(where).selectOption(value);
    },
    expectVisible: (where) => expect(at(where)).toBeVisible(),
    expectHidden: (where) => expect(at(where)).toBeHidden(),
    expectText: (where, expected) => expect(at(where)).toContainText(expected),
    expectUrl: (pattern) => expect(page).toHaveURL(pattern),
    text: async (where) => {
      await expect(at(where)).toBeVisible();
      return at(where).innerText();
    },
    texts: (css) => page.locator(css).allInnerTexts(),
    value: (where) => at(where).inputValue(),
    attribute: async (where, name) => {
      await expect(at(where)).toBeAttached();
      return at(where).getAttribute(name);
    },
    rows: (css, names) =>
      page.locator(css).evaluateAll(
        (els, keys) => els.map((el) => ({ hidden: (el as HTMLElement).hidden, ...Object.fromEntries(keys.map((k) => [k, el.getAttribute(k)])) })) as Row[],
        names,
      ),
    // the page's policy allows no eval, so not BOXES_SCRIPT here
    boxes: (css) =>
      page.evaluate((sel) => Array.from(document.querySelectorAll(sel), (el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }), css),
    viewport: () => page.evaluate(() => ({ width: innerWidth, height: innerHeight })),
    expectDialog: (message) => expect.poll(() => watch.dialogs, { message: `dialog "${message}"` }).toContain(message),
    dialogs: async () => [...watch.dialogs],
    withPopup: async (action, inWindow) => {
      const opened = page.waitForEvent('popup');
      await action();
      const popup = await opened;
      await inWindow(chromiumView(popup, watch, info));
    },
    errors: async () => [...watch.errors],
    snapshot: async (name) => {
      await expect(page.locator('#app-loader')).toBeHidden();
      await page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });
    },
  };
}
