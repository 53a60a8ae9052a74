// WebKit's layout of the app's controls: the sign-in links on one row at the common phone
// widths, and selects, fields and check boxes of the app's own size rather than GTK's.
import { test } from './fixtures.ts';
import { AGENT } from '../e2e/shell-support.ts';
import { PHONES, controlsKeepTheirSize, formLinksOnOneRow } from '../journeys/layout.ts';

for (const phone of PHONES) {
  test.describe(`at ${phone.width} px`, () => {
    test.use({ phone });
    for (const path of ['index.html', 'signin.html']) {
      test(`${path}: the links under the form share one row`, async ({ wk }) => {
        await formLinksOnOneRow(wk, path);
      });
    }
  });
}

test('selects, fields and check boxes keep the app\'s sizes', async ({ wk }) => {
  await controlsKeepTheirSize(wk, AGENT.agentid);
});
