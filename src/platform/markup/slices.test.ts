/*
 * Tests adding rows to a list in slices of limited time: what is there when the call returns, how
 * the rest follows, and when done is called. Two tests replace the clock so that a slice is over
 * at every look, which makes the pause after the first rows certain.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { html } from './index.ts';
import { appendInSlices } from './slices.ts';

const row = (name: string) => html`<li><button type="button" data-name=${name}>${name}</button></li>`;
/**
 * The b in each name would become an element if a row took the name as HTML.
 */
const names = (n: number) => Array.from({ length: n }, (_, i) => `item ${i} <b>${i}</b>`);

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('appendInSlices', () => {
  it('a slow slice gives way to the next task; every row comes in order, as text, then done once', async () => {
    const list = document.body.appendChild(document.createElement('ul'));
    // every look at the clock finds the slice over
    let now = 0;
    // Successive looks read 100, 200, 300 ms and so on, however fast the machine is.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 100));
    const done = vi.fn();
    appendInSlices(list, names(100), row, done);
    const first = list.children.length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(100);
    expect(done).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(Array.from(list.querySelectorAll('button'), (b) => b.textContent)).toEqual(names(100));
    expect(list.querySelector('b')).toBeNull();
    expect(list.querySelector('button')?.dataset.name).toBe('item 0 <b>0</b>');
  });

  it('a short list is in at once', () => {
    const list = document.body.appendChild(document.createElement('ul'));
    const done = vi.fn();
    appendInSlices(list, names(3), row, done);
    expect(list.children).toHaveLength(3);
    // done has already run by the time the call returns, with no task in between.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stops once the list has left the document', async () => {
    const list = document.body.appendChild(document.createElement('ul'));
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 100));
    const done = vi.fn();
    appendInSlices(list, names(200), row, done);
    const before = list.children.length;
    list.remove();
    // Timers are real here, so a slice already queued gets its turn before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(list.children).toHaveLength(before);
    expect(done).not.toHaveBeenCalled();
  });
});
