/*
 * Checks how deferred panel content, idle time and opening a panel work together. The idle queue
 * is driven by hand: requestIdleCallback is stubbed to store its callbacks, so a build runs only
 * when a test takes one out or opens the panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPanelWhenIdle, closePanel, openPanel } from './index.ts';

describe('a panel content built when idle', () => {
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    document.body.innerHTML = '<div class="panel" id="side" aria-hidden="true" inert><p>written in the page</p></div>';
  });
  afterEach(() => {
    // The open panel and the waiting builds live in module state. A build left pending would make
    // the next ask for the same id count as waiting already, and no idle callback would be
    // requested.
    closePanel();
    for (const run of idle) run();
    vi.unstubAllGlobals();
  });

  const put = (text: string) => () => {
    (document.getElementById('side') as HTMLElement).innerHTML = `<a href="#">${text}</a>`;
  };

  it('waits for idle time, then builds once with the latest ask', () => {
    buildPanelWhenIdle('side', put('first'));
    buildPanelWhenIdle('side', put('second'));
    expect(document.getElementById('side')?.textContent).toBe('written in the page');
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    expect(document.getElementById('side')?.textContent).toBe('second');
  });

  it('an opening before idle time builds first and focuses the built link; idle time does not build again', () => {
    const build = vi.fn(put('menu'));
    buildPanelWhenIdle('side', build);
    // The build runs before the search for something to focus, and the paragraph written in the
    // page offers nothing focusable.
    openPanel('side');
    expect(document.getElementById('side')?.textContent).toBe('menu');
    expect(document.activeElement?.textContent).toBe('menu');
    idle.shift()?.();
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('a failed build leaves the panel as it was and still opens it', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    buildPanelWhenIdle('side', () => {
      throw new Error('no list');
    });
    openPanel('side');
    expect(document.getElementById('side')?.classList.contains('panel-open')).toBe(true);
    expect(document.getElementById('side')?.textContent).toBe('written in the page');
    expect(err).toHaveBeenCalled();
  });
});
