import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import {
  activeScreenId,
  bindPanelControls,
  changeScreen,
  isPanelOpen,
  isPopupOpen,
  openPopup,
  resetBackKey,
  resetScreens,
  showChoiceDialog,
  startBackKey,
  startScreens,
} from './index.ts';
import { resetLayerWatch } from './layer-watch.ts';
import { installEngineBackRule } from '../../../tests/e2e/engine-back-rule.ts';
import type { EngineBack } from '../../../tests/e2e/engine-back-rule.ts';

// jsdom's events are never trusted: the rule says which taps are the user's, as an engine
// would, and its clock stands still unless a test moves it
let clock = 0;
let engine: EngineBack;
const pushesOutsideTaps: unknown[] = [];

beforeAll(() => {
  engine = installEngineBackRule(window, { windowMs: 10_000, now: () => clock });
  const push = History.prototype.pushState;
  History.prototype.pushState = function pushState(this: History, ...args: Parameters<History['pushState']>): void {
    if (!engine.tapping()) pushesOutsideTaps.push(args[0]);
    push.apply(this, args);
  };
});

/** A history step ends in a popstate, and the page may take more steps of its own: waits for them all. */
function settled(): Promise<void> {
  return new Promise((resolve, reject) => {
    let timer = setTimeout(() => reject(new Error('no history step')), 2_000);
    const onPop = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        window.removeEventListener('popstate', onPop);
        resolve();
      }, 50);
    };
    window.addEventListener('popstate', onPop);
  });
}
/** The user's back as the engine makes it. */
async function engineBack(): Promise<void> {
  engine.back();
  await settled();
}
/** Backs by the engine through these screens in turn, and then off the page. */
async function backThrough(...screens: string[]): Promise<void> {
  for (const id of screens) {
    await engineBack();
    expect(activeScreenId()).toBe(id);
  }
  await engineBack();
  expect(left()).toBe(true);
}
async function bridgeKey(): Promise<void> {
  document.dispatchEvent(new Event('backbutton'));
  await settled();
}
const tap = (selector: string): void => engine.tap(() => (document.querySelector(selector) as HTMLElement).click());
const pause = (ms: number): void => void (clock += ms);
/** A reply comes in a task of its own, never in the tap's. */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
/** The page before this one in the history: where leaving the page lands. */
const PAGE_BEFORE = { pageBefore: true };
const left = (): boolean => (history.state as { pageBefore?: boolean } | null)?.pageBefore === true;

describe('the back key', () => {
  let logged: string[];
  // a reply that opens a screen after the tap that asked for it
  let replyOpens: (() => void) | null;

  function buildPage(options: { start?: string } = {}): void {
    resetScreens();
    resetBackKey({ isUserTap: () => engine.tapping() });
    resetLayerWatch();
    logged = [];
    replyOpens = null;
    document.body.innerHTML = `
      <aside class="panel" id="menu"><a href="#">x</a></aside>
      <div class="screen" id="search" data-start><header><button data-panel-open="menu">Menu</button><h1>Search</h1></header>
        <button id="go" data-screen-link="results">go</button><button id="ask">search later</button><button id="check">search, refused</button></div>
      <div class="screen" id="results"><header><button id="resultsback" data-back>&#8592;</button><h1>Results</h1></header>
        <button data-screen-link="review">pick</button></div>
      <div class="screen" id="review"><header><button data-rel="back">Back</button><h1>Review</h1></header>
        <button data-screen-link="form">continue</button></div>
      <div class="screen" id="form"><header><button data-rel="back">Back</button><h1>Form</h1></header></div>
      <div class="screen" id="bare"><h1>No header</h1></div>`;
    // the page's own Back: the search screen again, shown as a new screen as the page does it
    document.getElementById('resultsback')?.addEventListener('click', () => {
      logged.push('results back');
      changeScreen('search');
    });
    document.getElementById('ask')?.addEventListener('click', () => {
      replyOpens = () => changeScreen('results');
    });
    bindPanelControls();
    startScreens();
    if (options.start) changeScreen(options.start);
    // the page before, then this page's own entry, which the rule counts from
    history.pushState(PAGE_BEFORE, '');
    history.pushState(null, '');
    engine.reset();
    pushesOutsideTaps.length = 0;
    // leaving the page ends it: nothing of it runs on the page before
    window.addEventListener('popstate', () => left() && resetBackKey(), { capture: true });
    startBackKey();
  }

  beforeEach(() => buildPage());
  afterEach(() => {
    resetBackKey();
    // no push of ours is ever made but in the user's tap, and none is passed over
    expect(pushesOutsideTaps).toEqual([]);
    expect(engine.untimely()).toBe(0);
  });

  it.each([
    ['without pauses', 0],
    ['with 12 s on each screen', 12_000],
  ])('walks back screen by screen with the header Back of each, then leaves the page (%s)', async (_, wait) => {
    tap('#go');
    pause(wait);
    tap('#results [data-screen-link]');
    pause(wait);
    tap('#review [data-screen-link]');
    pause(wait);
    expect(activeScreenId()).toBe('form');

    await engineBack();
    expect(activeScreenId()).toBe('review');
    pause(wait);
    await engineBack();
    expect(activeScreenId()).toBe('results');
    pause(wait);
    await engineBack();
    // the page's own Back ran, once
    expect(activeScreenId()).toBe('search');
    expect(logged).toEqual(['results back']);
    pause(wait);
    await backThrough();
  });

  it('gives a screen a reply opens after the tap the entry made in that tap, however late the reply', async () => {
    tap('#ask');
    pause(30_000);
    await nextTask();
    replyOpens?.();
    expect(activeScreenId()).toBe('results');
    pause(12_000);
    tap('#results [data-screen-link]');
    await backThrough('results', 'search');
  });

  it('leaves the page at once from the first screen when a tap opened nothing', async () => {
    tap('#check');
    tap('#check');
    await backThrough();
  });

  it('makes a screen shown without a tap (a deep link) the first screen: back leaves from there', async () => {
    buildPage({ start: 'results' });
    expect(activeScreenId()).toBe('results');
    tap('#results [data-screen-link]');
    tap('#review [data-screen-link]');
    await backThrough('review', 'results');
    // the page's own Back was never run by the key
    expect(logged).toEqual([]);
  });

  it("keeps a screen shown without a tap its header Back to the screen below, though the engine's back leaves from it", async () => {
    buildPage({ start: 'review' });
    tap('#review [data-rel="back"]');
    expect(activeScreenId()).toBe('search');
    tap('#go');
    await backThrough('search');

    buildPage({ start: 'review' });
    await backThrough();
  });

  it('keeps one entry per step when the header Back is tapped, so the next back goes on from there', async () => {
    tap('#go');
    tap('#results [data-screen-link]');
    tap('#review [data-screen-link]');
    // one entry for each screen below, and the spare
    expect(engine.index()).toBe(4);
    tap('#form [data-rel="back"]');
    await settled();
    expect([activeScreenId(), engine.index()]).toEqual(['review', 3]);
    tap('#review [data-rel="back"]');
    await settled();
    expect([activeScreenId(), engine.index()]).toEqual(['results', 2]);
    await engineBack();
    expect(activeScreenId()).toBe('search');
    expect(logged).toEqual(['results back']);
    await backThrough();
  });

  it('closes an open panel or pop-up first, also on the first screen, and keeps a question that waits for its answer', async () => {
    tap('[data-panel-open="menu"]');
    expect(isPanelOpen('menu')).toBe(true);
    await engineBack();
    expect(isPanelOpen('menu')).toBe(false);
    expect(activeScreenId()).toBe('search');

    tap('#go');
    engine.tap(() => openPopup({ id: 'info', content: html`<p>hello</p>` }));
    await engineBack();
    expect(isPopupOpen()).toBe(false);
    expect(activeScreenId()).toBe('results');

    const answer = engine.tap(() => showChoiceDialog({ id: 'ask-fare', title: 'Fare Change Alert', message: 'ok?', buttons: [{ label: 'Proceed', value: 'proceed' }] }));
    // the question stays, however often the back is made
    await engineBack();
    await engineBack();
    expect(document.getElementById('ask-fare')).not.toBeNull();
    expect(activeScreenId()).toBe('results');
    tap('#ask-fare [data-choice="proceed"]');
    await expect(answer).resolves.toBe('proceed');
    await backThrough('search');
  });

  it("runs the same back from the bridge's key, and leaves the key to the web view with no entry of ours", async () => {
    tap('#go');
    tap('#results [data-screen-link]');
    await bridgeKey();
    expect(activeScreenId()).toBe('results');
    await bridgeKey();
    expect(activeScreenId()).toBe('search');
    await bridgeKey();
    expect(left()).toBe(true);

    buildPage();
    const back = vi.spyOn(history, 'back');
    document.dispatchEvent(new Event('backbutton'));
    expect(back).not.toHaveBeenCalled();
  });

  it('goes to the screen below from a screen without a header Back, and never comes round to a screen twice', async () => {
    tap('#go');
    tap('#results [data-screen-link]');
    // a Back of the page's own that shows the screen below as a new screen
    engine.tap(() => changeScreen('results'));
    engine.tap(() => changeScreen('bare'));
    await backThrough('results', 'search');
  });
});
