// Checks that a screen fits a phone: nothing wider than the viewport, and taps big enough.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The smallest touch target a finger meets reliably, in CSS pixels. */
export const MIN_TARGET = 44;

/**
 * Fails when the page is wider than the viewport (it would scroll sideways); the message
 * names the visible elements that reach past the right edge.
 */
export async function expectNoHorizontalOverflow(page: Page, label: string): Promise<void> {
  const fit = await page.evaluate(() => {
    const width = window.innerWidth;
    const wide: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.right <= width + 0.5) continue;
      // what a closed panel or a sideways scroller holds does not widen the page
      let held = false;
      for (let up: HTMLElement | null = el; up && up !== document.body && !held; up = up.parentElement) {
        const style = getComputedStyle(up);
        held = style.position === 'fixed' || (up !== el && style.overflowX !== 'visible');
      }
      if (held) continue;
      wide.push(`${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.classList.length ? `.${Array.from(el.classList).join('.')}` : ''} (${Math.round(r.right)})`);
      if (wide.length >= 6) break;
    }
    return { scrollWidth: document.documentElement.scrollWidth, width, wide };
  });
  expect(fit.scrollWidth, `${label}: page ${fit.scrollWidth} px wide at ${fit.width} px; past the edge: ${fit.wide.join(', ')}`).toBeLessThanOrEqual(fit.width);
}

/** Fails when a target is smaller than 44 x 44 CSS pixels on screen. */
export async function expectTouchTarget(target: Locator, label: string): Promise<void> {
  await expect(target, label).toBeVisible();
  const box = await target.boundingBox();
  expect(box, label).not.toBeNull();
  expect({ width: Math.round(box?.width ?? 0) >= MIN_TARGET, height: Math.round(box?.height ?? 0) >= MIN_TARGET }, `${label}: ${box?.width} x ${box?.height}`).toEqual({ width: true, height: true });
}
