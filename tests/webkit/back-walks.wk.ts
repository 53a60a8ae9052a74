// The back walks on WebKit with the engine's own back (WebDriver Back, which passes over
// entries a page made without a tap, as a back swipe does). The pauses are the wall
// clock's, as the engine's rule is: only some walks take them, in parallel workers.
import { test } from './fixtures.ts';
import type { WebKitPage } from './webkit-page.ts';
import { BACK_WALKS, walkBack } from '../journeys/back-walks.ts';
import type { BackView } from '../journeys/back-walks.ts';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function backView(wk: WebKitPage): BackView {
  return Object.assign(Object.create(wk) as WebKitPage, {
    engineBack: () => wk.back(),
    bridgeKey: async () => {
      await wk.run("document.dispatchEvent(new Event('backbutton'));");
    },
    pause: sleep,
    animationsDone: async () => {
      await wk.driver.executeAsyncScript(
        'var done = arguments[arguments.length - 1]; Promise.all(document.getAnimations().filter(function (a) { return a.effect && a.effect.getComputedTiming().iterations !== Infinity; }).map(function (a) { return a.finished.catch(function () {}); })).then(function () { done(); });',
      );
    },
    attributes: (css: string, name: string) =>
      wk.run<(string | null)[]>('var n = arguments[1]; return Array.prototype.map.call(document.querySelectorAll(arguments[0]), function (el) { return el.getAttribute(n); });', css, name),
  });
}

/** The walks that also run with 12 s on each screen: the two roads and one of each kind of page. */
const PAUSED = new Set([
  'flight search: a tapped search, a fare, its review and the traveller form',
  'flight search from a deep link: its results are the first screen',
  'hotel search: results, a hotel and the guest screen',
  'restaurants: a suggestion, its list and a place',
  'trips: a trip and its cancellation',
]);

test.describe('back walks on WebKit', () => {
  for (const walk of BACK_WALKS) {
    for (const pauseMs of PAUSED.has(walk.name) ? [0, 12_000] : [0]) {
      test(`${walk.name}${pauseMs ? ', 12 s on each screen' : ''}`, async ({ wk, standin }) => {
        test.setTimeout(pauseMs ? 240_000 : 120_000);
        await walkBack(backView(wk), standin, walk, { pauseMs, key: 'engine' });
      });
    }
  }
});
