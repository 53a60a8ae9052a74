// The journeys both engines run from the same steps (tests/journeys/), here in Chromium;
// tests/webkit/journeys.wk.ts runs them in WebKit.
import { test } from './fixtures.ts';
import { chromiumView } from './user-view.ts';
import { JOURNEYS } from '../journeys/index.ts';

for (const j of JOURNEYS) {
  test(j.name, async ({ page, watch, standin }, info) => {
    test.setTimeout(j.timeoutMs ?? 60_000);
    const ui = chromiumView(page, watch, info);
    await j.run(ui, standin);
    test.expect(await ui.errors(), 'page errors').toEqual([]);
  });
}
