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
 * boxes, each shown with a bar where it broke. A break right after the hyphen of a word
 * made of letters only (as in "check-in") is the ordinary place for one and is let
 * through; a break in a date, an id, an amount or a format such as "DOB[yyyy-mm-dd]" is not.
 */
export async function splitTokens(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const lines = (rects: DOMRectList): number[] => {
      const tops: number[] = [];
      for (const r of Array.from(rects)) {
        if (r.width === 0 || r.height === 0) continue;
        if (!tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
      }
      return tops;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode() as Text | null; node && found.length < 12; node = walker.nextNode() as Text | null) {
      const text = node.data;
      const parent = node.parentElement;
      if (!parent || !/\S/.test(text) || !parent.checkVisibility({ visibilityProperty: true })) continue;
      if (parent.closest('script, style, noscript, template, textarea, option, .visually-hidden, [aria-hidden="true"]')) continue;
      range.selectNodeContents(node);
      if (lines(range.getClientRects()).length < 2) continue;
      for (const m of text.matchAll(/\S{2,}/g)) {
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const tops = lines(range.getClientRects());
        if (tops.length < 2) continue;
        // where the second line starts: a hyphen between two letters may end the first
        let at = 1;
        for (; at < m[0].length; at++) {
          range.setStart(node, m.index + at);
          range.setEnd(node, m.index + at + 1);
          const r = range.getBoundingClientRect();
          if (r.height > 0 && Math.abs(r.top - tops[0]) >= r.height / 2) break;
        }
        const before = m[0].slice(0, at);
        const after = m[0].slice(at);
        if (/^[\p{L}-]+[.,;:!?)]*$/u.test(m[0]) && /\p{L}-$/u.test(before) && /^\p{L}/u.test(after) && tops.length === 2) continue;
        const cls = parent.classList.length ? `.${Array.from(parent.classList).join('.')}` : '';
        found.push(`"${before}|${after}" in ${parent.tagName.toLowerCase()}${parent.id ? `#${parent.id}` : ''}${cls}`);
      }
    }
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

/** Fails on a split token, a nameless control or a blank icon slot; the label names the screen state. */
export async function expectPhoneReadable(page: Page, label: string): Promise<void> {
  // a closing panel or a sliding screen is read where it comes to rest
  await animationsSettled(page);
  // soft: one walk lists every screen's faults, not only the first
  expect.soft(await splitTokens(page), `${label}: tokens broken across lines`).toEqual([]);
  expect.soft(await namelessControls(page), `${label}: controls without a name`).toEqual([]);
  expect.soft(await blankIconSlots(page), `${label}: blank icon slots`).toEqual([]);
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
