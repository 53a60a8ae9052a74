// The WebKit set's own checks: it sees page errors and dialogs, fills the phone's screen.
import { expect, test } from './fixtures.ts';

test.describe('the WebKit harness', () => {
  // The errors here are raised on purpose, so the fixture's closing check, which would fail on
  // them, is turned off and each test compares the list itself.
  test.use({ pageErrorsChecked: true });

  test('reads back uncaught errors, rejections, console errors and dialogs, also of a page already left', async ({ wk }) => {
    await wk.goto('about.html');
    await wk.expectVisible('#aboutcontent > *');
    await wk.run(`
      setTimeout(function () { throw new Error('thrown late'); });
      Promise.reject(new Error('nobody caught this'));
      console.error('said in the console');
      setTimeout(function () { alert('Hello from the page'); }, 20);
    `);
    await wk.expectDialog('Hello from the page');
    // Three are the throw, the rejection and the console error; the alert is not among them, as
    // reports() keeps dialogs apart from errors.
    await expect.poll(() => wk.errors()).toHaveLength(3);
    await wk.goto('index.html');
    await wk.expectVisible('#signinpage.screen-active');
    const errors = await wk.errors();
    expect(errors.join('\n')).toMatch(/error on \/about\.html: thrown late/);
    expect(errors.join('\n')).toMatch(/rejection on \/about\.html: nobody caught this/);
    expect(errors.join('\n')).toMatch(/console on \/about\.html: said in the console/);
    expect(await wk.dialogs()).toEqual(['Hello from the page']);
  });

  test('a load failed as its page is left is no page error; one failed on a page that stays is', async ({ wk }) => {
    // A script of type text/plain is never fetched, so the dispatched event is the only failure,
    // raised at once and without the network.
    const failLoad = `var s = document.createElement('script'); s.type = 'text/plain'; s.src = '/gone.js'; document.head.append(s); s.dispatchEvent(new Event('error'));`;
    await wk.goto('about.html');
    await wk.expectVisible('#aboutcontent > *');
    // Failing and leaving in one script puts the error on a page already on its way out.
    await wk.run(`${failLoad} location.href = 'index.html';`);
    await wk.expectVisible('#signinpage.screen-active');
    expect(await wk.errors()).toEqual([]);
    await wk.run(failLoad);
    expect(await wk.errors()).toEqual([expect.stringMatching(/^error on \/index\.html: failed to load .*\/gone\.js$/)]);
  });
});

test.describe('the phone screen', () => {
  for (const phone of [
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ]) {
    // The size is also the key of the worker's screens, so each size runs on an Xvfb screen of its
    // own.
    test.describe(`${phone.width}x${phone.height}`, () => {
      test.use({ phone });
      test('the page gets the whole screen', async ({ wk }) => {
        await wk.goto('index.html');
        await wk.expectVisible('#signinpage.screen-active');
        expect(await wk.run('return [innerWidth, innerHeight];')).toEqual([phone.width, phone.height]);
      });
    });
  }
});
