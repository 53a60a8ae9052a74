// Read-only star marks: a rating shown as five stars (full, half, empty) with one
// spoken label; the stars themselves are decoration.
import { html } from '../markup/index.ts';
import type { TemplateResult } from '../markup/index.ts';
import './stars.css';

export type StarKind = 'full' | 'half' | 'empty';

/** A rating as a number within 0..max (halves kept); anything else is 0. */
export function ratingValue(rating: unknown, max = 5): number {
  const n = typeof rating === 'number' ? rating : typeof rating === 'string' && rating.trim() !== '' ? Number(rating) : NaN;
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(max, Math.round(n * 2) / 2);
}

export function starKinds(rating: unknown, max = 5): StarKind[] {
  const v = ratingValue(rating, max);
  return Array.from({ length: max }, (_, i) => (v >= i + 1 ? 'full' : v >= i + 0.5 ? 'half' : 'empty'));
}

/** The star marks of a rating, e.g. in a result item. */
export function starMarks(rating: unknown, max = 5): TemplateResult {
  const v = ratingValue(rating, max);
  return html`<span class="star-marks" role="img" aria-label=${`Rated ${v} out of ${max}`} data-rating=${String(v)}
    >${starKinds(rating, max).map((k) => html`<span class=${`star star-${k}`} aria-hidden="true">★</span>`)}</span
  >`;
}
