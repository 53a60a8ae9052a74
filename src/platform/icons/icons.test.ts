/*
 * These tests check the icon table against the project's own files, then the sheet built into a
 * page, then the icons drawn at run time. The first group reads the real markup and scripts from
 * disk, so a new icon class without a picture fails here. The second passes a small page through
 * `withIcons` and inspects the returned text. The last puts a sheet into the test document,
 * because `icon` and `syncIcon` are expected to use only symbols present there.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { render } from 'lit-html';
import { Plane } from 'lucide';
import { ICONS, PANEL_ICONS, iconNode } from './table.ts';
import { fillIconSlots, iconSheet, withIcons } from './sheet.ts';
import { icon, syncIcon } from './index.ts';

const root = resolve(import.meta.dirname, '../../..');

function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && keep(e.name))
    .map((e) => join(e.parentPath, e.name));
}

const markupFiles = filesUnder(join(root, 'www'), (n) => n.endsWith('.html'));
/**
 * Test files are left out, so that made-up class names such as those below do not count as used.
 */
const codeFiles = filesUnder(join(root, 'src'), (n) => n.endsWith('.ts') && !n.endsWith('.test.ts'));
/**
 * The pattern needs the g flag, which `matchAll` demands, and its first group must capture the
 * class name.
 */
const namesIn = (files: string[], pattern: RegExp): Set<string> =>
  new Set(files.flatMap((f) => [...readFileSync(f, 'utf8').matchAll(pattern)].map((m) => m[1] as string)));

describe('the icon table', () => {
  it('has a picture for every icon class the pages and their scripts use', () => {
    const used = namesIn([...markupFiles, ...codeFiles], /\b(ui-icon-[a-z0-9]+)/g);
    // Guards against a scan that finds next to nothing, which would let the check below pass
    // without testing anything.
    expect(used.size).toBeGreaterThan(20);
    // Comparing the list of missing names with an empty one makes a failure print the names.
    expect([...used].filter((n) => !iconNode(n))).toEqual([]);
  });

  it('counts every class of the side panel lists among the panel classes', () => {
    // "Label:ui-icon-x:page" items, and the sign-in reader's ['Label', 'ui-icon-x', 'page'] entries
    const listed = new Set([
      ...namesIn(codeFiles, /:(ui-icon-[a-z0-9]+):/g),
      ...namesIn(codeFiles, /'[^']*',\s*'(ui-icon-[a-z0-9]+)',\s*'[^']*'/g),
    ]);
    // Two known entries prove that the patterns still match; an empty set would pass the subset
    // check below.
    expect(listed).toContain('ui-icon-panelvezodez');
    expect(listed).toContain('ui-icon-expensemanagement');
    expect([...listed].filter((n) => !PANEL_ICONS.includes(n))).toEqual([]);
    expect(PANEL_ICONS.filter((n) => !iconNode(n))).toEqual([]);
  });

  // "toString" and "__proto__" exist on every ordinary object by inheritance, so a bare property
  // lookup would find something for them.
  it.each(['ui-icon-nothing', 'toString', '__proto__', ''])('knows no picture for %j', (name) => {
    expect(iconNode(name)).toBeUndefined();
    expect(iconSheet([name])).toBe('');
  });
});

describe('a page document at build time', () => {
  // Three cases in one page: an empty slot, a slot with text, and a similar element without an
  // icon class that must stay untouched.
  const page = `<!doctype html><html><head></head><body class="app">
<ul><li><a href="flightsearch.html"><span class="tile-icon ui-icon-listflight" aria-hidden="true"></span><span>Flights</span></a></li></ul>
<button type="button" id="sortprice" class="sort-button ui-icon-sortasc">Price</button>
<span class="tile-icon plain"></span>
</body></html>`;
  const symbols = (html: string): string[] => [...html.matchAll(/<symbol id="([^"]+)"/g)].map((m) => m[1] as string);

  it('fills each slot after its text and holds the symbols of its markup and of its scripts', () => {
    // The second argument is script text. "ui-icon-sortdsc" occurs only there, so its symbol shows
    // that scripts are searched as well as markup.
    const out = withIcons(page, 'togClass(id, "ui-icon-sortasc", "ui-icon-sortdsc"); nav("Home:ui-icon-panelhome:home")');
    expect(out).toContain(
      '<span class="tile-icon ui-icon-listflight" aria-hidden="true"><svg class="ui-svg" aria-hidden="true" focusable="false"><use href="#ui-icon-listflight"></use></svg></span>',
    );
    expect(out).toContain('class="sort-button ui-icon-sortasc">Price<svg class="ui-svg"');
    expect(out).toContain('<span class="tile-icon plain"></span>');
    // a panel class named by a script stays out of a page without a side panel
    expect(symbols(out)).toEqual(['ui-icon-listflight', 'ui-icon-sortasc', 'ui-icon-sortdsc']);
    // The sheet has to start directly after the body tag and its line break, ahead of the page's
    // content.
    expect(out.indexOf('<svg class="icon-sheet"')).toBe(out.indexOf('<body class="app">') + '<body class="app">\n'.length);
    const plane = /<symbol id="ui-icon-listflight" viewBox="0 0 24 24">(.*?)<\/symbol>/.exec(out)?.[1] ?? '';
    // The expected paths are built from the icon library's own data, so they follow the installed
    // library instead of a copy kept here.
    expect(plane).toBe(Plane.map(([tag, a]) => `<${tag} d="${a.d}"></${tag}>`).join(''));
  });

  it('gives a page with a side panel every panel class, and the dev server every class', () => {
    const withPanel = page.replace('<ul>', '<aside id="nav-panel1"></aside><ul>');
    // The set drops names that occur in both lists, and sorting matches the order of the symbols
    // in the sheet.
    expect(symbols(withIcons(withPanel, ''))).toEqual([...new Set([...PANEL_ICONS, 'ui-icon-listflight', 'ui-icon-sortasc'])].sort());
    // Leaving the script text out differs from passing "": the sheet then holds the whole table,
    // panel classes included, even though this page has no side panel.
    expect(symbols(withIcons(page))).toEqual(Object.keys(ICONS).sort());
  });

  it.each([
    ['an unknown class', '<span class="tile-icon ui-icon-listflights"></span>', /no icon for the class ui-icon-listflights/],
    ['a slot holding markup', '<a class="ui-icon-listflight"><b>Flights</b></a>', /holds markup/],
  ])('refuses %s', (_what, slot, error) => {
    expect(() => fillIconSlots(`<body>${slot}</body>`)).toThrow(error);
  });

  it('refuses a page with icons and no body for their sheet', () => {
    expect(() => withIcons('<p><span class="ui-icon-tag"></span></p>', '')).toThrow(/no body/);
    expect(withIcons('<p>no icons</p>', '')).toBe('<p>no icons</p>');
  });
});

describe('icons drawn by the scripts', () => {
  const withSheet = (): void => {
    // The paragraph carries an icon class name as its id without being a symbol, to show that a
    // matching id alone is not enough.
    document.body.innerHTML = `${iconSheet(['ui-icon-sortasc', 'ui-icon-sortdsc', 'ui-icon-tripflight'])}<p id="ui-icon-triphotel"></p><div id="host"></div>`;
  };
  const drawn = (name: string): string | null => {
    // Renders into the same host each time and returns null when no picture was drawn, so an
    // earlier icon must be gone for the null checks to pass.
    const host = document.getElementById('host') as HTMLElement;
    render(icon(name), host);
    return host.querySelector('svg.ui-svg[aria-hidden="true"] > use')?.getAttribute('href') ?? null;
  };

  it('point at the sheet, and draw nothing for a class the sheet lacks', () => {
    withSheet();
    expect(drawn('ui-icon-tripflight')).toBe('#ui-icon-tripflight');
    // not in this page's sheet, or an element that is no symbol
    expect(drawn('ui-icon-listhotels')).toBeNull();
    expect(drawn('ui-icon-triphotel')).toBeNull();
    expect(drawn('')).toBeNull();
  });

  it('follow the class a slot takes on, when the sheet has it', () => {
    withSheet();
    const { html: filled } = fillIconSlots('<button id="b" class="sort-button ui-icon-sortasc">Price</button>');
    document.getElementById('host')!.innerHTML = filled;
    const button = document.getElementById('b') as HTMLElement;
    const href = (): string | null | undefined => button.querySelector('use')?.getAttribute('href');
    // The class changes first; `syncIcon` receives only the element and has to take the new name
    // from it.
    button.classList.replace('ui-icon-sortasc', 'ui-icon-sortdsc');
    syncIcon(button);
    expect(href()).toBe('#ui-icon-sortdsc');
    button.classList.replace('ui-icon-sortdsc', 'ui-icon-listdeals');
    syncIcon(button);
    // The sheet has no symbol for the class just set, so the previous picture stays instead of
    // pointing at nothing.
    expect(href()).toBe('#ui-icon-sortdsc');
  });
});
