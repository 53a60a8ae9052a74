import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import {
  activeScreenId,
  changeScreen,
  closePanel,
  isPanelOpen,
  isPopupOpen,
  openPanel,
  openPopup,
  resetBackKey,
  resetScreens,
  showChoiceDialog,
  startBackKey,
  startScreens,
} from './index.ts';
import { resetLayerWatch } from './layer-watch.ts';

// each history back ends in one popstate; a test waits for it before it looks
function popped(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
}
async function historyBack(): Promise<void> {
  const done = popped();
  history.back();
  await done;
}
const ours = (): boolean => typeof (history.state as { backGuard?: unknown } | null)?.backGuard === 'string';
const tap = (selector: string): void => (document.querySelector(selector) as HTMLElement).click();

describe('the back key', () => {
  let logged: string[];
  beforeEach(() => {
    resetScreens();
    resetBackKey();
    resetLayerWatch();
    logged = [];
    document.body.innerHTML = `
      <aside class="panel" id="menu"><a href="#">x</a></aside>
      <div class="screen" id="search" data-start><header><button data-panel-open="menu">Menu</button><h1>Search</h1></header>
        <button id="go" data-screen-link="results">go</button></div>
      <div class="screen" id="results"><header><button id="resultsback" data-back>&#8592;</button><h1>Results</h1></header>
        <button data-screen-link="review">pick</button></div>
      <div class="screen" id="review"><header><button data-rel="back">Back</button><h1>Review</h1></header>
        <button data-screen-link="form">continue</button></div>
      <div class="screen" id="form"><header><button data-rel="back">Back</button><h1>Form</h1></header></div>
      <div class="screen" id="bare"><h1>No header</h1></div>`;
    // the page's own Back: the search screen again, entered forward as the page does it
    document.getElementById('resultsback')?.addEventListener('click', () => {
      logged.push('results back');
      changeScreen('search');
    });
    startScreens();
    startBackKey();
  });
  afterEach(async () => {
    // leave the shared history without an entry of ours for the next test
    resetBackKey();
    if (ours()) await historyBack();
  });

  it('walks back screen by screen with the header Back of each, and from the first screen leaves our entry out', async () => {
    expect(ours()).toBe(false);
    tap('#go');
    tap('#results [data-screen-link]');
    tap('#review [data-screen-link]');
    expect(activeScreenId()).toBe('form');
    const depth = history.length;

    await historyBack();
    expect(activeScreenId()).toBe('review');
    await historyBack();
    expect(activeScreenId()).toBe('results');
    await historyBack();
    // the page's own Back ran, once
    expect(activeScreenId()).toBe('search');
    expect(logged).toEqual(['results back']);
    // on the first screen nothing of ours is on top: the next back leaves the page
    expect(ours()).toBe(false);
    expect(history.length).toBe(depth);
  });

  it('takes our entry away when the screen goes back by a tap, without a second back action', async () => {
    tap('#go');
    tap('#results [data-screen-link]');
    expect(ours()).toBe(true);
    tap('#review [data-rel="back"]');
    tap('#resultsback');
    // the first screen by tap: one history back is under way and does nothing more
    await popped();
    expect(activeScreenId()).toBe('search');
    expect(logged).toEqual(['results back']);
    expect(ours()).toBe(false);
  });

  it('closes an open panel or pop-up first, also on the first screen, and keeps a question that waits for its answer', async () => {
    openPanel('menu');
    expect(ours()).toBe(true);
    await historyBack();
    expect(isPanelOpen('menu')).toBe(false);
    expect(activeScreenId()).toBe('search');
    expect(ours()).toBe(false);

    tap('#go');
    openPopup({ id: 'info', content: html`<p>hello</p>` });
    await historyBack();
    expect(isPopupOpen()).toBe(false);
    expect(activeScreenId()).toBe('results');

    const answer = showChoiceDialog({ id: 'ask', title: 'Fare Change Alert', message: 'ok?', buttons: [{ label: 'Proceed', value: 'proceed' }] });
    await historyBack();
    expect(document.getElementById('ask')).not.toBeNull();
    expect(activeScreenId()).toBe('results');
    tap('#ask [data-choice="proceed"]');
    await expect(answer).resolves.toBe('proceed');
    // our entry is still there for the results screen
    expect(ours()).toBe(true);
    closePanel();
  });

  it("runs the same back from the bridge's key, which leaves the first screen to the web view", async () => {
    tap('#go');
    tap('#results [data-screen-link]');
    const key = (): void => void document.dispatchEvent(new Event('backbutton'));
    let done = popped();
    key();
    await done;
    expect(activeScreenId()).toBe('results');
    done = popped();
    key();
    await done;
    expect(activeScreenId()).toBe('search');
    // no handler of ours: the web view's own back (the page before) takes the key
    const before = history.length;
    key();
    await new Promise((r) => setTimeout(r, 20));
    expect(activeScreenId()).toBe('search');
    expect(history.length).toBe(before);
  });

  it('goes to the screen before from a screen without a header Back', async () => {
    tap('#go');
    changeScreen('bare');
    await historyBack();
    expect(activeScreenId()).toBe('results');
  });
});
