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
import type { BackView } from '../journeys/back-walks.ts';

const RULE = `window.__engineBack = (${installEngineBackRule.toString()})(window, { windowMs: 10000 });`;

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
  return {
    ...chromiumView(page, watch, info),
    engineBack: () => mayLeave(page, () => void (window as unknown as { __engineBack: { back(): number } }).__engineBack.back()),
    bridgeKey: () => mayLeave(page, () => void document.dispatchEvent(new Event('backbutton'))),
    pause: (ms) => page.clock.fastForward(ms),
    attributes: (css, name) => page.locator(css).evaluateAll((els, n) => els.map((el) => el.getAttribute(n)), name),
    animationsDone: () => animationsSettled(page),
  };
}

test.describe('back walks', () => {
  for (const walk of BACK_WALKS) {
    for (const pauseMs of [0, 12_000]) {
      test(`${walk.name}${pauseMs ? ', 12 s on each screen' : ''}`, async ({ page, watch, standin }, info) => {
        test.setTimeout(90_000);
        const ui = await backView(page, watch, info);
        await walkBack(ui, standin, walk, { pauseMs, key: 'engine' });
        expect(watch.errors, 'page errors').toEqual([]);
      });
    }
  }
});
