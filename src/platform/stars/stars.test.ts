/*
 * Checks the rating helpers in two ways: a table of ratings runs through both the rounding and the
 * star kinds, then one rating is rendered into a detached element to check its accessible markup.
 */
import { describe, expect, it } from 'vitest';
import { render } from '../markup/index.ts';
import { ratingValue, starKinds, starMarks } from './index.ts';

describe('star marks', () => {
  // Halves come from rounding the doubled rating: 4.4 gives 8.8, then 9, then 4.5, while 4.2 gives
  // 8.4, then 8, then 4.
  it.each([
    [4.4, 4.5, 'full,full,full,full,half'],
    ['3', 3, 'full,full,full,empty,empty'],
    [4.2, 4, 'full,full,full,full,empty'],
    [7, 5, 'full,full,full,full,full'],
    ['', 0, 'empty,empty,empty,empty,empty'],
    [undefined, 0, 'empty,empty,empty,empty,empty'],
    ['abc', 0, 'empty,empty,empty,empty,empty'],
    [-2, 0, 'empty,empty,empty,empty,empty'],
  ])('rating %j reads %d: %s', (rating, value, kinds) => {
    expect(ratingValue(rating)).toBe(value);
    expect(starKinds(rating).join(',')).toBe(kinds);
  });

  it('has one spoken label and hides the single stars', () => {
    const el = document.createElement('div');
    render(starMarks(3.5), el);
    const marks = el.querySelector('.star-marks');
    expect(marks?.getAttribute('role')).toBe('img');
    expect(marks?.getAttribute('aria-label')).toBe('Rated 3.5 out of 5');
    expect(el.querySelectorAll('.star[aria-hidden="true"]')).toHaveLength(5);
    expect(el.querySelectorAll('.star-half')).toHaveLength(1);
  });
});
