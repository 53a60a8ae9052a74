// The window of laid-out rows follows the screen, from the list's box alone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferRowContent, OFF_ROW_CLASS, placeOutsideWindow, refreshRowWindow, WINDOW_ROWS } from './index.ts';

const ROWS = 1000;
const ROW_PX = 50;

const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));
const laidOut = (list: HTMLElement): number[] =>
  Array.from(list.children).flatMap((r, i) => (!(r as HTMLElement).hidden && !r.classList.contains(OFF_ROW_CLASS) ? [i] : []));

describe('the window of a long list', { timeout: 20000 }, () => {
  let list: HTMLUListElement;
  let scrolled = 0;
  beforeEach(() => {
    document.body.innerHTML = '<ul id="l"></ul>';
    list = document.getElementById('l') as HTMLUListElement;
    for (let i = 0; i < ROWS; i++) {
      const li = document.createElement('li');
      li.dataset.i = String(i);
      deferRowContent(li, (row) => row.append(`row ${i}`));
      placeOutsideWindow(li);
      list.append(li);
    }
    // a layout of rows 50 px high, the padding standing in for the rest
    vi.spyOn(list, 'getBoundingClientRect').mockImplementation(() => {
      const pad = Number.parseFloat(list.style.paddingTop || '0') + Number.parseFloat(list.style.paddingBottom || '0');
      const height = pad + laidOut(list).length * ROW_PX;
      return { top: -scrolled, bottom: height - scrolled, height, width: 390, left: 0, right: 390, x: 0, y: -scrolled } as DOMRect;
    });
    scrolled = 0;
    refreshRowWindow(list);
  });
  afterEach(() => vi.restoreAllMocks());

  async function scrollTo(y: number): Promise<void> {
    scrolled = y;
    window.dispatchEvent(new Event('scroll'));
    await frame();
    await frame();
  }

  it('lays out the first rows, then the rows around the screen wherever it goes, and stays put for small scrolls', async () => {
    expect(laidOut(list)).toEqual(Array.from({ length: WINDOW_ROWS }, (_, i) => i));
    // without an intersection observer every row is filled at once
    expect(list.children[500]?.textContent).toBe('row 500');
    await scrollTo(200);
    expect(laidOut(list)[0]).toBe(0);
    // far below the window: the row under the screen is laid out, with rows on both sides
    await scrollTo(30000);
    const middle = Math.round((30000 + window.innerHeight / 2) / ROW_PX);
    const shown = laidOut(list);
    expect(shown).toHaveLength(WINDOW_ROWS);
    expect(shown[0]).toBeLessThan(middle - 20);
    expect(shown.at(-1)).toBeGreaterThan(middle + 20);
    // the padding above stands for the rows before the window, at their measured height
    expect(list.style.paddingTop).toBe(`${(shown[0] as number) * ROW_PX}px`);
    // to the end and back to the top
    await scrollTo(ROWS * ROW_PX);
    expect(laidOut(list).at(-1)).toBe(ROWS - 1);
    await scrollTo(0);
    expect(laidOut(list)[0]).toBe(0);
    expect(list.style.paddingTop).toBe('0px');
  });

  it('counts only the rows a filter left shown', async () => {
    Array.from(list.children).forEach((r, i) => ((r as HTMLElement).hidden = i % 2 === 1));
    refreshRowWindow(list);
    const shown = laidOut(list);
    expect(shown).toHaveLength(WINDOW_ROWS);
    expect(shown.every((i) => i % 2 === 0)).toBe(true);
    expect(list.style.paddingBottom).toBe(`${(ROWS / 2 - WINDOW_ROWS) * 100}px`);
  });
});
