/*
 * Checks when the departure and return calendars get built: one in each idle slice, or at once
 * when their date box is opened. The stubbed requestIdleCallback only queues its callbacks in
 * idle, and the tests run them by hand. The page is loaded before each test imports the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadFlightPageDom } from './testing/page-dom.ts';
import { startScreens } from '../platform/screens/index.ts';
import type * as SearchFormModule from './search-form.ts';

/**
 * The import above is type-only and erased, so the form module first loads inside freshForm.
 */
type SearchForm = typeof SearchFormModule;

// the calendars are built once per page: each test takes the module afresh
async function freshForm(): Promise<SearchForm> {
  vi.resetModules();
  return import('./search-form.ts');
}

const days = (host: string): number => document.querySelectorAll(`#${host} [data-date]`).length;
const idle: (() => void)[] = [];

beforeEach(() => {
  vi.stubGlobal('scrollTo', () => undefined);
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  loadFlightPageDom();
  startScreens();
});
afterEach(() => {
  // Emptied in place, because the stub pushes to this same array.
  idle.length = 0;
});

describe('the date calendars of the search form', () => {
  it('are built at idle one per slice, the departure calendar first', async () => {
    const form = await freshForm();
    form.buildCalendarsWhenIdle();
    expect([days('owdateselection'), days('twdateselection')]).toEqual([0, 0]);
    idle.shift()?.();
    // Even the shortest month has 28 days, so more than 27 means at least a month is drawn.
    expect(days('owdateselection')).toBeGreaterThan(27);
    expect(days('twdateselection')).toBe(0);
    idle.shift()?.();
    expect(days('twdateselection')).toBeGreaterThan(27);
    expect(idle).toEqual([]);
  });

  it('a date tap before idle builds only its own calendar; the return calendar then starts at the departure picked', async () => {
    const form = await freshForm();
    form.buildCalendarsWhenIdle();
    form.openDate('onward');
    expect(document.getElementById('owdateselectionpage')?.classList.contains('screen-active')).toBe(true);
    expect(days('twdateselection')).toBe(0);
    // The eleventh selectable day, so a return calendar starting there cannot be confused with one
    // starting at the first selectable day.
    const later = [...document.querySelectorAll<HTMLElement>('#owdateselection [data-date]:not([disabled])')][10];
    const picked = later?.dataset.date ?? '';
    later?.click();
    expect((document.getElementById('depdate') as HTMLInputElement).value).toBe(picked);
    form.openDate('return');
    const open = [...document.querySelectorAll<HTMLElement>('#twdateselection [data-date]:not([disabled])')].map((d) => d.dataset.date ?? '');
    expect(open[0]).toBe(picked);
    // the idle slices find them built and build nothing twice
    const built = [days('owdateselection'), days('twdateselection')];
    // A loop, since a slice may queue the next one while it runs.
    while (idle.length) idle.shift()?.();
    expect([days('owdateselection'), days('twdateselection')]).toEqual(built);
    expect(document.querySelectorAll('#twdateselection [data-date]:not([disabled])')[0]?.getAttribute('data-date')).toBe(picked);
  });
});
