// Chromium's layout of the app's controls, checked with the same steps as WebKit's
// (tests/webkit/layout.wk.ts).
import { test } from './fixtures.ts';
import { chromiumView } from './user-view.ts';
import { AGENT } from './shell-support.ts';
import { PHONES, controlsKeepTheirSize, formLinksOnOneRow } from '../journeys/layout.ts';

for (const viewport of PHONES) {
  // Playwright applies test.use to a whole describe block, so each phone size gets a block of its
  // own, and the width in the block's name tells the runs apart in the report.
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });
    test('the links under the sign-in form share one row', async ({ page, watch }, info) => {
      await formLinksOnOneRow(chromiumView(page, watch, info), 'index.html');
    });
  });
}

test("selects, fields and check boxes keep the app's sizes", async ({ page, watch }, info) => {
  await controlsKeepTheirSize(chromiumView(page, watch, info), AGENT.agentid);
});
