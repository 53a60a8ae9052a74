// The back walks in Chromium. Chromium's own back skips only entries a page made before
// any tap, and Playwright's goBack() skips none, so the engine's back here is the rule's
// (engine-back-rule.ts, WebKit's reading, run as each page's init script) over the page's
// clock: a pause moves that clock, and a history entry made more than 10 s after the last
// tap is passed over as WebKit passes over it.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import type { PageWatch } from './fixtures.ts';
import { chromiumView } from './user-view.ts';
import { animationsSettled } from './accessibility.ts';
import { installEngineBackRule } from './engine-back-rule.ts';
import { BACK_WALKS, walkBack } from '../journeys/back-walks.ts';
import type { BackView, WalkOptions } from '../journeys/back-walks.ts';

const RULE = `window.__engineBack = (${installEngineBackRule.toString()})(window, { windowMs: 10000 });`;

/**
 * The phone bridge's key as the web view delivers it: to the page's "backbutton" listeners
 * while it has some, else the web view's own back.
 */
function installBridgeKey(): void {
  const listening = new Set<unknown>();
  const add = Document.prototype.addEventListener;
  const remove = Document.prototype.removeEventListener;
  Document.prototype.addEventListener = function addEventListener(this: Document, type: string, listener: unknown, options?: unknown): void {
    if (type === 'backbutton') listening.add(listener);
    add.call(this, type, listener as EventListener, options as AddEventListenerOptions);
  };
  Document.prototype.removeEventListener = function removeEventListener(this: Document, type: string, listener: unknown, options?: unknown): void {
    if (type === 'backbutton') listening.delete(listener);
    remove.call(this, type, listener as EventListener, options as EventListenerOptions);
  };
  (window as unknown as { __bridgeKey(): void }).__bridgeKey = () => {
    if (listening.size > 0) document.dispatchEvent(new Event('backbutton'));
    else (window as unknown as { __engineBack: { back(): number } }).__engineBack.back();
  };
}

/** Runs a script that may start a page load: the page it ran in can be gone before it answers. */
async function mayLeave(page: Page, script: () => void): Promise<void> {
  try {
    await page.evaluate(script);
  } catch (err) {
    if (!/Execution context was destroyed|navigation/i.test(String(err))) throw err;
  }
}

async function backView(page: Page, watch: PageWatch, info: TestInfo): Promise<BackView> {
  await page.clock.install();
  await page.addInitScript({ content: RULE });
  await page.addInitScript(installBridgeKey);
  return {
    ...chromiumView(page, watch, info),
    engineBack: () => mayLeave(page, () => void (window as unknown as { __engineBack: { back(): number } }).__engineBack.back()),
    bridgeKey: () => mayLeave(page, () => (window as unknown as { __bridgeKey(): void }).__bridgeKey()),
    pause: (ms) => page.clock.fastForward(ms),
    attributes: (css, name) => page.locator(css).evaluateAll((els, n) => els.map((el) => el.getAttribute(n)), name),
    animationsDone: () => animationsSettled(page),
  };
}

const RUNS: { label: string; options: WalkOptions }[] = [
  { label: '', options: { pauseMs: 0, key: 'engine' } },
  { label: ', 12 s on each screen', options: { pauseMs: 12_000, key: 'engine' } },
  { label: ", by the bridge's key", options: { pauseMs: 0, key: 'bridge' } },
];

test.describe('back walks', () => {
  for (const walk of BACK_WALKS) {
    for (const run of RUNS) {
      test(`${walk.name}${run.label}`, async ({ page, watch, standin }, info) => {
        test.setTimeout(90_000);
        const ui = await backView(page, watch, info);
        await walkBack(ui, standin, walk, run.options);
        expect(watch.errors, 'page errors').toEqual([]);
      });
    }
  }
});
