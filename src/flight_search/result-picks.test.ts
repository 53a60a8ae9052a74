/*
 * Clicks sent to nodes inside a list travel up to the one listener on that list, and a collecting
 * handler shows which of them became picks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindResultPicks, setResultPickHandler } from './result-picks.ts';
import type { ResultPick } from './result-picks.ts';
import { appendServerItems } from './result-items.ts';

describe('picks on a list of server items', () => {
  afterEach(() => {
    // The handler lives in the module, not in the list, so it would otherwise outlast the test.
    setResultPickHandler(null);
    document.body.replaceChildren();
  });

  it('a tap on an item picks it; a tap on a link in it opens the link and picks nothing', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    document.body.innerHTML = '<ul id="sortlist"></ul>';
    const list = document.getElementById('sortlist') as HTMLElement;
    const picks: ResultPick[] = [];
    setResultPickHandler((p) => picks.push(p));
    bindResultPicks(list, 'sortlist');
    appendServerItems(list, '<li data-quirelkey="K1"><b>AI</b> <a href="https://www.airindia.test/baggage">baggage</a></li>');
    expect(list.classList.contains('server-markup')).toBe(true);

    list.querySelector('b')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(picks.map((p) => p.item.dataset.quirelkey)).toEqual(['K1']);

    // The click must be cancelable: the list's listener skips events already marked by
    // preventDefault, so the count stays at one.
    list.querySelector('a')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(picks).toHaveLength(1);
    expect(open).toHaveBeenCalledWith('https://www.airindia.test/baggage', '_blank');
  });
});
