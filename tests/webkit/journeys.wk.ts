// The journeys both engines run from the same steps (tests/journeys/), here in WebKit;
// tests/e2e/journeys.e2e.ts runs them in Chromium.
import { test } from './fixtures.ts';
import { JOURNEYS } from '../journeys/index.ts';

for (const j of JOURNEYS) {
  test(j.name, async ({ wk, standin }) => {
    test.setTimeout(2 * (j.timeoutMs ?? 60_000));
    await j.run(wk, standin);
  });
}
