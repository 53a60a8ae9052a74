// What a phone user notices at once on a screen that otherwise fits: a number, id, date or
// word broken across two lines, an icon slot left blank, a control without a name, or a
// box that looks tappable and is not a control.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { animationsSettled } from './accessibility.ts';

/** Elements that hold an icon, by the class names the screens give them. */
const ICON_CLASS = /^(?:ui-icon-[\w-]+|[a-z]+-icon)$/;

/**
 * Tokens (runs without a space) of visible text that the layout broke across two line
 * boxes, each shown with a bar where it broke. A token may run over several text nodes and
 * inline elements ("AI", "-", "572" from a template), so runs are read across them, up to a
 * space, a line break or a box of its own. A break right after the hyphen of a word made of
 * letters only (as in "check-in") is the ordinary place for one and is let through; a break
 * in a date, an id, an amount or a format such as "DOB[yyyy-mm-dd]" is not.
 */
export async function splitTokens(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const SKIP = 'script, style, noscript, template, textarea, option, .visually-hidden, [aria-hidden="true"]';
    interface Piece { node: Text; start: number; end: number }
    interface Line { top: number; bottom: number }
    const sameLine = (a: Line, b: Line): boolean => Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.3 * Math.min(a.bottom - a.top, b.bottom - b.top);
    const range = document.createRange();
    const rectsOf = (p: Piece, from = p.start, to = p.end): Line[] => {
      range.setStart(p.node, from);
      range.setEnd(p.node, to);
      return Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
    };
    const inline = new Map<Element, boolean>();
    const isInline = (el: Element): boolean => {
      let v = inline.get(el);
      if (v === undefined) {
        const d = getComputedStyle(el).display;
        v = (d === 'inline' || d === 'contents') && !el.matches('br, img, svg, input, select, button, textarea');
        inline.set(el, v);
      }
      return v;
    };
    /** The box whose lines a text node's words sit on: its nearest ancestor that is not inline. */
    const flowOf = (el: Element): Element => {
      let e = el;
      while (e.parentElement && isInline(e)) e = e.parentElement;
      return e;
    };
    const check = (pieces: Piece[]): void => {
      const text = pieces.map((p) => p.node.data.slice(p.start, p.end)).join('');
      if (text.length < 2 || found.length >= 12) return;
      const lines: Line[] = [];
      for (const r of pieces.flatMap((p) => rectsOf(p))) if (!lines.some((l) => sameLine(l, r))) lines.push(r);
      if (lines.length < 2) return;
      // where the second line starts: a hyphen between two letters may end the first
      let at = 0;
      search: for (const p of pieces) {
        for (let i = p.start; i < p.end; i++, at++) {
          const r = rectsOf(p, i, i + 1)[0];
          if (at > 0 && r && !sameLine(r, lines[0] as Line)) break search;
        }
      }
      const before = text.slice(0, at);
      const after = text.slice(at);
      if (/^[\p{L}-]+[.,;:!?)]*$/u.test(text) && /\p{L}-$/u.test(before) && /^\p{L}/u.test(after) && lines.length === 2) return;
      const parent = pieces[0]?.node.parentElement as Element;
      const cls = parent.classList.length ? `.${Array.from(parent.classList).join('.')}` : '';
      found.push(`"${before}|${after}" in ${parent.tagName.toLowerCase()}${parent.id ? `#${parent.id}` : ''}${cls}`);
    };
    let run: Piece[] = [];
    let runFlow: Element | null = null;
    const flush = (): void => {
      if (run.length) check(run);
      run = [];
      runFlow = null;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
      acceptNode: (n) => (n instanceof Element && n.matches(SKIP) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
    });
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n instanceof Element) {
        if (!isInline(n)) flush();
        continue;
      }
      const node = n as Text;
      const parent = node.parentElement;
      if (!parent || !parent.checkVisibility({ visibilityProperty: true })) {
        flush();
        continue;
      }
      const flow = flowOf(parent);
      if (flow !== runFlow) flush();
      runFlow = flow;
      let end = 0;
      for (const m of node.data.matchAll(/\S+/g)) {
        // a space before this word ends the run before it
        if (m.index > end) {
          flush();
          runFlow = flow;
        }
        run.push({ node, start: m.index, end: m.index + m[0].length });
        end = m.index + m[0].length;
      }
      if (end < node.data.length) flush();
    }
    flush();
    return found;
  });
}

/**
 * Visible controls a user cannot use by name: a button, link, field or tab with no
 * accessible name, a control hidden from assistive technology while shown on screen, and
 * a box styled as a button that is no control at all.
 */
export async function namelessControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROL = 'button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=option]';
    const found: string[] = [];
    const describe = (el: Element): string => {
      const cls = el.classList.length ? `.${Array.from(el.classList).join('.')}` : '';
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${cls}`;
    };
    const shown = (el: Element): boolean => {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      // a closed side panel waits beside the screen, out of sight
      return r.width > 1 && r.height > 1 && r.right > 0 && r.left < window.innerWidth && !el.closest('.visually-hidden');
    };
    /** Text of a subtree as a reader meets it: hidden parts and their labels left out. */
    const spoken = (el: Element): string => {
      let out = '';
      for (const child of Array.from(el.childNodes)) {
        if (child.nodeType === Node.TEXT_NODE) out += child.textContent ?? '';
        else if (child instanceof Element) {
          if (child.getAttribute('aria-hidden') === 'true' || (child instanceof HTMLElement && child.hidden)) continue;
          if (child instanceof HTMLImageElement) out += child.alt;
          else if (child instanceof SVGElement) out += child.getAttribute('aria-label') ?? child.querySelector('title')?.textContent ?? '';
          else out += child.getAttribute('aria-label') ?? spoken(child);
        }
      }
      return out;
    };
    const nameOf = (el: Element): string => {
      const byId = (ids: string): string => ids.split(/\s+/).map((id) => { const t = document.getElementById(id); return t ? spoken(t) : ''; }).join(' ');
      const labelledby = el.getAttribute('aria-labelledby');
      let name = labelledby ? byId(labelledby) : '';
      name ||= el.getAttribute('aria-label') ?? '';
      if (!name && (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement)) {
        name = Array.from(el.labels ?? []).map(spoken).join(' ');
        if (!name && el instanceof HTMLInputElement && ['button', 'submit', 'reset'].includes(el.type)) name = el.value || el.type;
        name ||= el.getAttribute('placeholder') ?? '';
      } else if (!name) name = spoken(el);
      name ||= el.getAttribute('title') ?? '';
      return name.replace(/\s+/g, ' ').trim();
    };
    for (const el of Array.from(document.querySelectorAll(CONTROL))) {
      if (!shown(el) || found.length >= 12) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) found.push(`${describe(el)} is shown yet hidden from a reader`);
      else if (!nameOf(el)) found.push(`${describe(el)} has no name`);
    }
    // a box with a button's look that is no control: the user taps it and nothing happens
    for (const el of Array.from(document.querySelectorAll('[class*="button"], [class*="btn"]'))) {
      if (el.matches(CONTROL) || el.closest(CONTROL) || el.querySelector(CONTROL) || !shown(el) || found.length >= 12) continue;
      const style = getComputedStyle(el);
      const filled = style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent';
      const framed = parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none';
      if (filled || framed) found.push(`${describe(el)} looks like a button and is none`);
    }
    return found;
  });
}

/**
 * Visible icon slots (a class "ui-icon-..." or "...-icon") with nothing drawn in them: no
 * svg or image inside, no background or mask image and no outline of borders, on the
 * element or its ::before and ::after. A plain filled circle is a blank slot.
 */
export async function blankIconSlots(page: Page): Promise<string[]> {
  return page.evaluate((pattern) => {
    const iconClass = new RegExp(pattern);
    const found: string[] = [];
    const painted = (el: Element, pseudo?: string): boolean => {
      const s = getComputedStyle(el, pseudo);
      const mask = s.getPropertyValue('mask-image') || s.getPropertyValue('-webkit-mask-image');
      const framed = parseFloat(s.borderTopWidth) > 0 && s.borderTopStyle !== 'none' && s.borderTopColor !== 'rgba(0, 0, 0, 0)';
      return s.backgroundImage !== 'none' || (mask !== '' && mask !== 'none') || framed;
    };
    for (const el of Array.from(document.querySelectorAll('[class*="icon"]'))) {
      const isSlot = (e: Element): boolean => Array.from(e.classList).some((c) => iconClass.test(c));
      // a cell that holds an icon slot (".cell-icon") is checked through the slot
      if (!isSlot(el) || Array.from(el.querySelectorAll('[class*="icon"]')).some(isSlot)) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      // a closed side panel waits beside the screen, out of sight
      if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= window.innerWidth) continue;
      if (el.matches('svg, img') || el.querySelector('svg, img')) continue;
      if (painted(el) || painted(el, '::before') || painted(el, '::after')) continue;
      const cls = Array.from(el.classList).join('.');
      found.push(`${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${cls}`);
      if (found.length >= 12) break;
    }
    return found;
  }, ICON_CLASS.source);
}

/**
 * A pictograph drawn from a font: an emoji (shown as one by default, or asked for with the
 * emoji selector or a keycap) or another pictographic sign. It draws as an empty box on a
 * phone without an emoji font and in another style from the app's drawn icons. The copyright,
 * registered and trade mark signs are type, not pictures.
 */
export const PICTOGRAPH = /(?![\u00A9\u00AE\u2122])\p{Extended_Pictographic}|\p{Emoji_Presentation}|\uFE0F|\u20E3/u;

/** Visible text, generated content (::before, ::after) and field hints that hold a pictograph, each with its element. */
export async function pictographsShown(page: Page): Promise<string[]> {
  return page.evaluate((source) => {
    const pictograph = new RegExp(source, 'u');
    const found: string[] = [];
    const describe = (el: Element, text: string): string => `"${text.trim().slice(0, 40)}" in ${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.classList.length ? `.${Array.from(el.classList).join('.')}` : ''}`;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n && found.length < 12; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (parent && pictograph.test(n.textContent ?? '') && !parent.closest('script, style, template') && parent.checkVisibility({ visibilityProperty: true })) found.push(describe(parent, n.textContent ?? ''));
    }
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (found.length >= 12 || !el.checkVisibility({ visibilityProperty: true })) continue;
      for (const pseudo of ['::before', '::after']) {
        const content = getComputedStyle(el, pseudo).content;
        if (content !== 'none' && content !== 'normal' && pictograph.test(content)) found.push(describe(el, `${pseudo} ${content}`));
      }
      const hint = el.getAttribute('placeholder') ?? '';
      if (pictograph.test(hint)) found.push(describe(el, hint));
    }
    return found;
  }, PICTOGRAPH.source);
}

/** Fails on a split token, a nameless control, a blank icon slot or a pictograph from a font; the label names the screen state. */
export async function expectPhoneReadable(page: Page, label: string): Promise<void> {
  // a closing panel or a sliding screen is read where it comes to rest
  await animationsSettled(page);
  // soft: one walk lists every screen's faults, not only the first
  expect.soft(await splitTokens(page), `${label}: tokens broken across lines`).toEqual([]);
  expect.soft(await namelessControls(page), `${label}: controls without a name`).toEqual([]);
  expect.soft(await blankIconSlots(page), `${label}: blank icon slots`).toEqual([]);
  expect.soft(await pictographsShown(page), `${label}: pictographs drawn from a font`).toEqual([]);
}

/** Fails unless `lower` starts at least `gap` px below the end of `upper` (nothing touches or covers). */
export async function expectBelow(upper: Locator, lower: Locator, gap: number, label: string): Promise<void> {
  const [a, b] = [await upper.boundingBox(), await lower.boundingBox()];
  expect(a && b, `${label}: both on screen`).toBeTruthy();
  expect(Math.round((b?.y ?? 0) - ((a?.y ?? 0) + (a?.height ?? 0))), `${label}: space between them`).toBeGreaterThanOrEqual(gap);
}

/**
 * Fails when an element shows its text cut: a heading or label narrower than its text, or a
 * select too narrow for the option it shows (beside its arrow).
 */
export async function expectTextWhole(target: Locator, label: string): Promise<void> {
  const fit = await target.evaluate((el) => {
    if (!(el instanceof HTMLSelectElement)) return { need: el.scrollWidth, room: el.clientWidth, text: el.textContent ?? '' };
    const s = getComputedStyle(el);
    const probe = document.createElement('span');
    probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font:${s.font}`;
    probe.textContent = el.selectedOptions[0]?.textContent ?? '';
    document.body.append(probe);
    const need = probe.getBoundingClientRect().width;
    probe.remove();
    // the arrow of a select takes about one line height at its end
    const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight) - parseFloat(s.fontSize);
    return { need: Math.ceil(need), room: Math.floor(room), text: probe.textContent };
  });
  expect(fit.need, `${label}: "${fit.text}" needs ${fit.need} px, has ${fit.room}`).toBeLessThanOrEqual(fit.room);
}
