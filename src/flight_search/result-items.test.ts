// Cutting a reply into its items as text, before any of it is parsed: the items are the
// list's top-level li elements, as the HTML parser reads them.
import { describe, expect, it, vi } from 'vitest';
import { cutSomeItems, itemParts, pendingItems } from './result-items.ts';

describe('a reply cut into its items', () => {
  // Each row gives a name, the markup and the expected items. An li tag outside any inner list
  // ends the open item: a closing tag is kept in it, while a new opening tag starts the next one.
  // Text between items, such as the newline, belongs to none.
  it.each([
    ['plain items', '<li a="1">x</li><li a="2">y</li>', ['<li a="1">x</li>', '<li a="2">y</li>']],
    ['an item with a list of its own', '<li a="1"><ul><li>in</li></ul>x</li><li a="2">y</li>', ['<li a="1"><ul><li>in</li></ul>x</li>', '<li a="2">y</li>']],
    ['an item left open ends where the next begins', '<li a="1">x<li a="2">y</li>', ['<li a="1">x', '<li a="2">y</li>']],
    ['a quoted > and a comment', '<li a="1>2"><!-- <li> -->x</li>\n<LI class=c>y</LI>', ['<li a="1>2"><!-- <li> -->x</li>', '<LI class=c>y</LI>']],
    ['the last item unclosed', '<li a="1">x</li><li a="2">y', ['<li a="1">x</li>', '<li a="2">y']],
    ['no items', '<p>nothing</p>', []],
    ['a tag that only starts like li', '<li a="1"><link rel="x"><lib>x</lib></li>', ['<li a="1"><link rel="x"><lib>x</lib></li>']],
  ])('%s', (_what, markup, items) => {
    expect(itemParts(markup).map((i) => i.markup)).toEqual(items);
  });

  it('keeps each item\'s opening tag, and cut a slice at a time gives the same items as at once', () => {
    const markup = Array.from({ length: 500 }, (_, i) => `<li data-n="${i}"><span>${i}</span></li>`).join('');
    expect(itemParts(markup)[7]?.open).toBe('<li data-n="7">');
    let clock = 0;
    // Each reading moves the clock by 1, and the cutter reads it once per 64 matched tags. A
    // deadline of clock + 3 therefore ends a slice after 192 tags, and the 1000 li tags here take
    // six slices.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    const p = pendingItems(document.createElement('ul'), markup);
    let slices = 1;
    // The cutter kept in p holds its place in the markup between calls, so each slice resumes
    // where the last stopped.
    while (!cutSomeItems(p, clock + 3)) slices++;
    expect(slices).toBeGreaterThan(1);
    expect(p.items?.map((i) => i.markup)).toEqual(itemParts(markup).map((i) => i.markup));
  });
});
