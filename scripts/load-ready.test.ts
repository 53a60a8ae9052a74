// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { controlsOf, quietFrom } from './load-ready.mjs';

describe('the quiet window after the main control is usable', () => {
  // Each row gives a name, the starting time, the long tasks and the expected start, with the
  // default 200 ms window. In the chained row, 500 moves to 580, then 760 (700 is before 780),
  // then 950 (900 is before 960). A task starting exactly at the window's end, 700 for a start of
  // 500, doesn't move it.
  it.each([
    ['no long task', 500, [], 500],
    ['tasks that ended before', 500, [[100, 180], [300, 499]], 500],
    ['a task running at that moment ends it', 500, [[480, 560]], 560],
    ['a task inside the window moves it past the task', 500, [[650, 700]], 700],
    ['tasks chained closer than the window move it past the last', 500, [[520, 580], [700, 760], [900, 950]], 950],
    ['a task after a full quiet window is left out', 500, [[650, 760], [960, 1100]], 760],
    ['a task starting as the window ends is left out', 500, [[700, 950]], 500],
    ['tasks in any order', 500, [[900, 950], [520, 580], [700, 760]], 950],
  ] as const)('%s', (_what, from, tasks, start) => {
    expect(quietFrom(from, tasks as unknown as [number, number][])).toBe(start);
  });
});

describe('the main control of each page', () => {
  it('is named for every page document, and a page that moves on is judged where it lands', () => {
    // Reading the directory makes a new page without an entry fail here, because controlsOf()
    // throws for it.
    const pages = readdirSync(join(import.meta.dirname, '..', 'www'))
      .filter((n) => n.endsWith('.html'))
      .map((n) => n.slice(0, -5));
    for (const page of pages) expect(controlsOf(page).app, page).toMatch(/\S/);
    // the start pages' copies are their own sign-in screens; the earlier one paints nothing
    expect(controlsOf('signin')).toEqual({ app: '#searchpage #searchbutton', copy: '#loginbutton' });
    // A null copy means there is none and comes back as undefined, while an omitted copy falls
    // back to the page's own control.
    expect(controlsOf('index_old1').copy).toBeUndefined();
    expect(controlsOf('hotelsearch').copy).toBe(controlsOf('hotelsearch').app);
    expect(() => controlsOf('nopage')).toThrow(/MAIN_CONTROLS/);
  });
});
