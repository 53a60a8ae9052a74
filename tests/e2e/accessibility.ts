// Accessibility checks any page's end-to-end tests can use: axe-core over what is on
// screen, failing on critical and serious findings and on a screen without its main
// content or first-level heading.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

const GATING = new Set(['critical', 'serious']);
/** Moderate in axe-core, yet every screen of ours has its main content and its title. */
const GATING_RULES = new Set(['landmark-one-main', 'page-has-heading-one']);

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Waits for every finite animation (a sliding screen, a closing panel) to come to rest. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** The critical and serious findings of axe-core on the page as it stands. */
export async function accessibilityFindings(page: Page, options: { exclude?: string[] } = {}): Promise<AxeFinding[]> {
  // a screen sliding or fading in is read at its final colours, not half transparent
  await animationsSettled(page);
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  return results.violations
    .filter((v) => GATING.has(v.impact ?? '') || GATING_RULES.has(v.id))
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }));
}

/**
 * Fails when axe-core finds a gating violation in the page as it stands; the label names
 * the screen state in the failure. Call it once the screen has settled (no slide running).
 */
export async function expectAccessible(page: Page, label: string, options: { exclude?: string[] } = {}): Promise<void> {
  const findings = await accessibilityFindings(page, options);
  expect(findings, `accessibility of ${label}`).toEqual([]);
}
