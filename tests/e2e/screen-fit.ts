// Checks that a screen fits a phone: nothing wider than the viewport, and taps big enough.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The smallest touch target a finger meets reliably, in CSS pixels. */
export const MIN_TARGET = 44;

/**
 * Fails when the page is wider than the viewport (it would scroll sideways), naming the
 * visible elements that reach past the right edge, and when a box cuts off its own content
 * sideways (overflow hidden or clip, or paint containment): what a card clips is as lost to
 * the user as what runs off the screen. A box that ends its text with an ellipsis cuts it
 * on purpose, a field scrolls its own text under the caret, and a map's tiles reach past its
 * frame by design.
 */
export async function expectNoHorizontalOverflow(page: Page, label: string): Promise<void> {
  const fit = await page.evaluate(() => {
    const width = window.innerWidth;
    const name = (el: Element): string => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.classList.length ? `.${Array.from(el.classList).join('.')}` : ''}`;
    const wide: string[] = [];
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      const style = getComputedStyle(el);
      const clips = ['hidden', 'clip'].includes(style.overflowX) || /\b(?:paint|content|strict)\b/.test(style.contain) || style.contentVisibility === 'auto';
      if (clips && cut.length < 6 && r.right > 0 && r.left < width && el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis' &&
        el.checkVisibility({ visibilityProperty: true }) && !el.matches('input, textarea, select') && !el.closest('.visually-hidden, .leaflet-container')) {
        cut.push(`${name(el)} (${el.scrollWidth} px of content in ${el.clientWidth})`);
      }
      if (r.right <= width + 0.5) continue;
      // what a closed panel or a sideways scroller holds does not widen the page
      let held = false;
      for (let up: HTMLElement | null = el; up && up !== document.body && !held; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        held = upStyle.position === 'fixed' || (up !== el && upStyle.overflowX !== 'visible');
      }
      if (held || wide.length >= 6) continue;
      wide.push(`${name(el)} (${Math.round(r.right)})`);
    }
    return { scrollWidth: document.documentElement.scrollWidth, width, wide, cut };
  });
  expect(fit.scrollWidth, `${label}: page ${fit.scrollWidth} px wide at ${fit.width} px; past the edge: ${fit.wide.join(', ')}`).toBeLessThanOrEqual(fit.width);
  expect(fit.cut, `${label}: content cut off by its box`).toEqual([]);
}

/** Fails when a target is smaller than 44 x 44 CSS pixels on screen. */
export async function expectTouchTarget(target: Locator, label: string): Promise<void> {
  await expect(target, label).toBeVisible();
  const box = await target.boundingBox();
  expect(box, label).not.toBeNull();
  expect({ width: Math.round(box?.width ?? 0) >= MIN_TARGET, height: Math.round(box?.height ?? 0) >= MIN_TARGET }, `${label}: ${box?.width} x ${box?.height}`).toEqual({ width: true, height: true });
}
