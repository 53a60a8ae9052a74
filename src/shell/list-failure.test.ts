/*
 * Checks when a failed list request speaks and what counts as an empty list. Alerts are collected
 * in an array in place of the real dialog, so both the text and the silence can be compared.
 */
import { describe, expect, it } from 'vitest';
import { listShowsNothing, tellListFailure } from './list-failure.ts';
import { TRY_AGAIN as LIST_TRY_AGAIN } from './try-again.ts';

describe('what a failed list request tells the user', () => {
  it.each([
    ['an empty list', { listEmpty: true }, [LIST_TRY_AGAIN]],
    ['an empty list, in the page\'s words', { listEmpty: true, message: 'Network error has occurred please try again!' }, ['Network error has occurred please try again!']],
    ['a list that still shows its items', { listEmpty: false }, []],
    ['a page that says every failure', { listEmpty: false, alwaysTell: true, message: 'x' }, ['x']],
  ])('%s', (_n, failure, said) => {
    const alerts: string[] = [];
    // The return value must agree with what was said: true with one alert, false with none.
    expect(tellListFailure({ ...failure, alert: (m) => alerts.push(m) })).toBe(said.length > 0);
    expect(alerts).toEqual(said);
  });

  it.each([
    ['no element', null, true],
    ['no items', '<ul id="l"></ul>', true],
    ['only white space', '<ul id="l">\n  </ul>', true],
    ['an item', '<ul id="l"><li>Hotel</li></ul>', false],
    ['a table row', '<table id="l"><tr><td>12</td></tr></table>', false],
  ])('a list with %s shows nothing: %s', (_n, markup, empty) => {
    // A null markup leaves the body empty, so the lookup below yields null, the absent-list case.
    document.body.innerHTML = markup ?? '';
    expect(listShowsNothing(document.getElementById('l'))).toBe(empty);
  });
});
