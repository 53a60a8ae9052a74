// Icons: the tiles, the side panels, the saved trips' rows and the sort buttons show a drawn
// picture named by their icon class, with a name where the picture means something.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { EMPLOYEE, expectOnFlightSearch, pageReady, signInFromStartPage, stubFlightSearch } from './shell-support.ts';
import { agentOnTrips, TRIPS } from './trips-support.ts';
import { openFlightSearch, pickAirport, search, signedIn } from './flight-search-support.ts';
import { openHotels } from './hotel-support.ts';
import { PICTOGRAPH } from './phone-checks.ts';
import { E2E_BUILDS, OUT } from '../../scripts/e2e-builds.mjs';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * One slot's state as plain data, so it can leave the browser: the icon class asked for, the
 * symbol id the picture points at, and whether a picture really appears. Class and symbol stay
 * separate so that a test can compare them, or name the symbol itself where a slot carries no icon
 * class.
 */
interface Drawn {
  slot: string;
  symbol: string;
  drawn: boolean;
}

/**
 * Each slot's icon class, the symbol its picture shows, and whether that picture has a size on
 * screen and shapes inside (a reference to a symbol the page lacks draws nothing).
 */
function drawnIcons(slots: Locator): Promise<Drawn[]> {
  // evaluateAll reads whatever matches at that moment and does not wait, so callers first wait for
  // a count, a class or visibility.
  return slots.evaluateAll((els) =>
    els.map((el) => {
      // Only an svg that is a direct child counts. A slot without one still yields an entry, with
      // an empty symbol and drawn false, so the test fails on a readable value and not on an
      // exception in the page.
      const svg = el.querySelector(':scope > svg.ui-svg');
      const use = svg?.querySelector('use') as SVGUseElement | null | undefined;
      // The href "#ui-icon-reports" becomes "ui-icon-reports", the form in which the class is
      // written, so the two can be compared as strings.
      const symbol = use?.getAttribute('href')?.replace(/^#/, '') ?? '';
      const box = svg?.getBoundingClientRect();
      // The svg's own box has a size from its styling even when nothing is inside it. getBBox
      // measures the referenced shapes instead, which is why both widths are needed.
      const shapes = use?.getBBox();
      // All the conditions of drawn must hold together: the target is a symbol element, the svg is
      // at least 12 pixels wide, its shapes have width, and aria-hidden is "true". A visible
      // picture that a screen reader would also announce therefore counts as not drawn.
      return {
        slot: [...el.classList].find((c) => c.startsWith('ui-icon-')) ?? '',
        symbol,
        drawn: document.getElementById(symbol)?.localName === 'symbol' && !!box && box.width >= 12 && !!shapes && shapes.width > 0 && svg?.getAttribute('aria-hidden') === 'true',
      };
    }),
  );
}

/**
 * Waits for the exact number of slots before reading them, because the reading itself does not
 * retry and an empty set would pass the loop unchecked.
 */
async function expectDrawnByClass(slots: Locator, count: number): Promise<void> {
  await expect(slots).toHaveCount(count);
  const icons = await drawnIcons(slots);
  // The slot is compared with itself on purpose, which leaves the symbol and the drawn flag as the
  // real checks. A slot of class ui-icon-reports showing ui-icon-listdeals fails on symbol. The
  // JSON message tells which icon it was.
  for (const i of icons) expect(i, JSON.stringify(i)).toEqual({ slot: i.slot, symbol: i.slot, drawn: true });
}

/**
 * Returns the entries' icons only once the panel has its open class, so that sizes are measured on
 * an opened panel.
 */
async function openMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('#nav-panel1')).toHaveClass(/panel-open/);
  return page.locator('#nav-panel1 a.nav-link .nav-icon');
}

test.describe('icons', () => {
  test('home: the seven tiles and the side panel draw their icons, hidden beside the text', async ({ page, watch }) => {
    await signInFromStartPage(page, EMPLOYEE.user, EMPLOYEE.password);
    await page.goto('home.html');
    const tiles = page.locator('#hometiles .tile-icon');
    await expectDrawnByClass(tiles, 7);
    // The check above would accept the seven tiles in any order, or a tile with the wrong class
    // and a matching picture. This list fixes which icons they are and their order.
    expect((await drawnIcons(tiles)).map((i) => i.slot)).toEqual([
      'ui-icon-listflight', 'ui-icon-listflighttrack', 'ui-icon-listhotels', 'ui-icon-listmyaccount', 'ui-icon-listmytrips', 'ui-icon-listtopup', 'ui-icon-reports',
    ]);
    // the picture adds nothing to the tile's name
    await expect(page.getByRole('link', { name: 'Flights Book international and domestic flights', exact: true })).toBeVisible();
    await expectDrawnByClass(await openMenu(page), 9);
    expect(watch.errors).toEqual([]);
  });

  test('index_old: the eight tiles and its panel, as written in the page', async ({ page, watch }) => {
    await page.goto('index_old.html');
    await pageReady(page, 'homepage');
    const tiles = page.locator('#hometiles .tile-icon');
    await expectDrawnByClass(tiles, 8);
    expect((await drawnIcons(tiles)).at(-1)?.symbol).toBe('ui-icon-listdeals');
    const panel = await openMenu(page);
    await expectDrawnByClass(panel, 8);
    expect(watch.errors).toEqual([]);
  });

  test('the session\'s side panel of a corporate user draws every entry, the approvals too', async ({ page }) => {
    await stubFlightSearch(page);
    await page.goto('signin.html');
    await pageReady(page);
    await page.locator('#username').fill(EMPLOYEE.user);
    await page.locator('#password').fill(EMPLOYEE.password);
    await page.getByRole('button', { name: 'Log In' }).click();
    await expectOnFlightSearch(page);
    await page.goto('mytrips%20copy.html');
    // An array here matches entries in order and allows others between them. The wait matters
    // because count() below does not retry: the session's entries must be in the panel before they
    // are counted.
    await expect(page.locator('#nav-panel1 a.nav-link')).toContainText(['Submitted Trips', 'Approvals']);
    const entries = await openMenu(page);
    // The expected number is the panel's own count, so this asks that each entry present is drawn
    // without fixing how many there are.
    await expectDrawnByClass(entries, await entries.count());
    expect((await drawnIcons(entries)).map((i) => i.symbol)).toContain('ui-icon-approvals');
  });

  test('saved trips: a hotel row and a flight row show their own picture and say which they are', async ({ page, watch }) => {
    await agentOnTrips(page, 'mytrips%20copy.html');
    // The hotel voucher is saved before the flight ticket, and the row checks below rely on that
    // order: hotel at index 0, flight at index 1.
    await page.locator(`#upcominglist [data-txid="${TRIPS.voucher}"]`).click();
    await page.locator('#savevoucher').click();
    // The recorded dialogs add up over the test, so the first save waits for 1 and the second for
    // 2. Going back only after the dialog keeps the save from being cut short.
    await expect.poll(() => watch.dialogs.length).toBe(1);
    await page.locator('#hoteleticketpage').getByRole('button', { name: 'Back' }).click();
    await page.locator(`#upcominglist [data-txid="${TRIPS.roundTrip}"]`).click();
    // the e-ticket's traveller blocks and sector durations carry pictures too
    await expect(page.locator('#eticketdiv .person-icon svg').first()).toBeVisible();
    await expect(page.locator('#eticketdiv .clock-icon svg').first()).toBeVisible();
    await expectDrawnByClass(page.locator('#saveticket .tag-icon'), 1);
    await page.locator('#saveticket').click();
    await expect.poll(() => watch.dialogs.length).toBe(2);
    await page.locator('#eticketpage').getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: 'Saved' }).click();
    const rows = page.locator('#recentitinhistory > li.mytripsli');
    await expect(rows).toHaveCount(2);
    // Finding the picture by role and name proves that the slot itself speaks, while the svg
    // inside it must stay hidden from assistive technology for drawn to be true.
    const hotel = rows.nth(0).getByRole('img', { name: 'Hotel' });
    const flight = rows.nth(1).getByRole('img', { name: 'Flight' });
    await expect(hotel).toBeVisible();
    await expect(flight).toBeVisible();
    await expect(rows.nth(0).getByRole('button')).toHaveAccessibleName(/Hotel\s*Sea Breeze Resort/);
    // These slots have no class starting with ui-icon-, so expectDrawnByClass would compare the
    // symbol with an empty string and fail. The expected symbol is written out instead.
    expect(await drawnIcons(hotel)).toEqual([{ slot: '', symbol: 'ui-icon-triphotel', drawn: true }]);
    expect(await drawnIcons(flight)).toEqual([{ slot: '', symbol: 'ui-icon-tripflight', drawn: true }]);
    const colour = (l: Locator): Promise<string> => l.evaluate((el) => getComputedStyle(el).color);
    expect(await colour(hotel)).not.toBe(await colour(flight));
  });

  test('a sort button\'s picture follows its direction', async ({ page }) => {
    await signedIn(page);
    await openFlightSearch(page);
    await pickAirport(page, 'origin', 'delhi', 'DEL');
    await pickAirport(page, 'destination', 'mumbai', 'BOM');
    await search(page);
    await expect(page.locator('#sortlist > li').first()).toBeVisible();
    const buttons = page.locator('#searchresultsoneway .sort-button');
    await expectDrawnByClass(buttons, 4);
    await page.locator('#sortcarrier').click();
    // The class must have changed before the pictures are read once below. Only the tapped button
    // may turn; the other three keep the ascending picture.
    await expect(page.locator('#sortcarrier')).toHaveClass(/ui-icon-sortdsc/);
    expect((await drawnIcons(buttons)).map((i) => [i.symbol, i.drawn])).toEqual([
      ['ui-icon-sortdsc', true], ['ui-icon-sortasc', true], ['ui-icon-sortasc', true], ['ui-icon-sortasc', true],
    ]);
    await page.locator('#sortcarrier').click();
    await expectDrawnByClass(buttons, 4);
  });
});

test.describe('no pictograph from a font', () => {
  test('the date boxes carry the icon set\'s calendar beside their labels', async ({ page, watch }) => {
    await signedIn(page);
    await openHotels(page);
    const hotel = page.locator('#depdateli .box-label .label-icon, #retdateli .box-label .label-icon');
    await expectDrawnByClass(hotel, 2);
    // The name has to begin with the label's text, so a picture that added words in front of it
    // would fail.
    await expect(page.locator('#depdateli')).toHaveAccessibleName(/^Check-in\b/);
    await page.goto('offlinerequest.html');
    await expect(page.locator('#searchpage.screen-active')).toBeVisible();
    // a sector added later is cloned from the page's own markup, picture and all
    await page.locator('#addsector').click();
    // Two are expected after one tap: the sector the page starts with and the added one.
    const depart = page.locator('[data-date-sector] .box-label .label-icon');
    await expectDrawnByClass(depart, 2);
    await page.goto('vezodez.html');
    await expect(page.locator('#activitysearchpage.screen-active')).toBeVisible();
    await expectDrawnByClass(page.locator('#depdateli .label-icon'), 1);
    expect(watch.errors).toEqual([]);
  });

  test('every built page, screens and templates included, and every script and style of every build hold none', async ({ page }) => {
    test.setTimeout(60_000);
    // A blank page lends its DOMParser without any script of the app running; documents parsed
    // that way do not run their scripts either.
    await page.goto('about:blank');
    const root = resolve(import.meta.dirname, '..', '..');
    const found: string[] = [];
    // a script or style may write a character as an escape: \u{1F4C5}, \uD83D\uDCC5, "\1F4C5"
    const char = (hex: string): string => (parseInt(hex, 16) <= 0x10ffff ? String.fromCodePoint(parseInt(hex, 16)) : '');
    // Turns escapes into the characters they stand for, so one pattern finds both spellings. In
    // CSS, up to six hex digits and one following space form a character. In scripts, D83D and
    // DCC5 become two units that together read as 1F4C5. A braced or CSS value above 10FFFF
    // becomes nothing, since String.fromCodePoint would throw on it.
    const unescaped = (code: string, css: boolean): string =>
      css
        ? code.replace(/\\([0-9a-f]{1,6})\s?/gi, (_, hex: string) => char(hex))
        // two escaped halves of a pair ("\uD83D\uDCC5") join again into one character
        : code.replace(/\\u\{([0-9a-f]+)\}|\\u([0-9a-f]{4})/gi, (_, point?: string, unit?: string) => (point ? char(point) : String.fromCharCode(parseInt(unit as string, 16))));
    const files = (dir: string): string[] => readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) => join(dir, f));
    for (const dir of [OUT.app, ...E2E_BUILDS.map((b) => b.outDir)]) {
      const all = files(resolve(root, dir));
      const pages = all.filter((f) => f.endsWith('.html'));
      // Guards against a nearly empty output folder, which would otherwise pass because there is
      // nothing to find in it.
      expect(pages.length, dir).toBeGreaterThan(30);
      for (const file of pages) {
        // The pattern travels as its source and is rebuilt with the u flag, so a surrogate pair is
        // tested as one character. Without a g flag, test() keeps no position between calls.
        const shown = await page.evaluate(([markup, source]) => {
          const pictograph = new RegExp(source, 'u');
          const doc = new DOMParser().parseFromString(markup, 'text/html');
          const out: string[] = [];
          // A tree walker does not enter a template's content, which is a fragment of its own, so
          // read calls itself for each template it meets, nested ones included.
          const read = (root: Node): void => {
            const walker = doc.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
            for (let n = walker.nextNode(); n; n = walker.nextNode()) {
              if (n instanceof Text) {
                if (pictograph.test(n.data) && !n.parentElement?.closest('script, style')) out.push(n.data.trim());
              } else if (n instanceof Element) {
                for (const name of ['alt', 'title', 'placeholder', 'aria-label', 'value', 'content']) {
                  const v = n.getAttribute(name);
                  if (v && pictograph.test(v)) out.push(`${name}="${v}"`);
                }
                if (n instanceof HTMLTemplateElement) read(n.content);
              }
            }
          };
          read(doc);
          if (pictograph.test(doc.title)) out.push(doc.title);
          return out;
        }, [readFileSync(file, 'utf8'), PICTOGRAPH.source] as const);
        for (const text of shown) found.push(`${file}: ${text}`);
      }
      for (const file of all.filter((f) => /\.(?:m?js|css)$/.test(f))) {
        const code = unescaped(readFileSync(file, 'utf8'), file.endsWith('.css'));
        // Only the first hit of a file is reported, with up to 30 characters before it. Math.max
        // matters near the start: a hit at 12 would give slice a start of -18, which counts from
        // the end.
        const at = code.search(new RegExp(PICTOGRAPH.source, 'u'));
        if (at >= 0) found.push(`${file}: …${code.slice(Math.max(0, at - 30), at + 10)}…`);
      }
    }
    // Findings are gathered over all builds and compared once, so a failure lists each offending
    // place together.
    expect(found).toEqual([]);
  });
});
