/*
 * These tests build a real month calendar in the test document, click its day buttons and read
 * back the title, the linked field and the reported picks. Each test starts from `host()`, which
 * lays down fresh markup, and finds buttons through `day()` by their date. Dates are fixed in
 * 2030, so the result does not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { createInlineCalendar } from './index.ts';

function host(): HTMLElement {
  document.body.innerHTML = '<div id="cal"></div><input id="alt" />';
  return document.getElementById('cal') as HTMLElement;
}
/**
 * Looked up afresh on every call, because each redraw can give the same button element another
 * date.
 */
const day = (date: string): HTMLButtonElement => document.querySelector(`[data-date="${date}"]`) as HTMLButtonElement;

describe('inline month calendar', () => {
  it('offers no day before the earliest date and writes a pick to its field', () => {
    const picked: string[] = [];
    const alt = (): HTMLInputElement => document.getElementById('alt') as HTMLInputElement;
    const el = host();
    // `alt()` must run after `host()`, which creates the input.
    createInlineCalendar(el, { minDate: '2030-08-10', defaultDate: '2030-08-10', altField: alt(), onSelect: (d) => picked.push(d) });
    expect(el.querySelector('.calendar-title')?.textContent).toBe('August 2030');
    expect(day('2030-08-09').disabled).toBe(true);
    day('2030-08-09').click();
    expect(picked).toEqual([]);
    day('2030-08-12').click();
    expect(alt().value).toBe('2030-08-12');
    // days of the next month are shown and can be picked
    day('2030-09-01').click();
    // August 2030 starts on a Thursday, so its 42 cells run from 28 July to 7 September and hold
    // this day.
    expect(picked).toEqual(['2030-08-12', '2030-09-01']);
    expect(el.querySelector('.calendar-title')?.textContent).toBe('September 2030');
  });

  it('moves its earliest date and does not go back before it', () => {
    const el = host();
    const cal = createInlineCalendar(el, { minDate: '2030-08-01', defaultDate: '2030-08-01' });
    expect((el.querySelector('[data-move="-1"]') as HTMLButtonElement).disabled).toBe(true);
    cal.setMinDate('2030-08-20');
    expect(day('2030-08-19').disabled).toBe(true);
    expect(day('2030-08-20').disabled).toBe(false);
    // 31 August lies before 3 November, so the shown month has no day left and gives way.
    cal.setMinDate('2030-11-03');
    expect(el.querySelector('.calendar-title')?.textContent).toBe('November 2030');
  });

  it('offers no day after the latest date, neighbouring month included, and no month beyond it', () => {
    const picked: string[] = [];
    const el = host();
    createInlineCalendar(el, { maxDate: '2030-08-30', defaultDate: '2030-08-30', onSelect: (d) => picked.push(d) });
    expect(day('2030-08-30').disabled).toBe(false);
    expect(day('2030-08-31').disabled).toBe(true);
    // the next month's first days close the grid and stay out of reach
    expect(day('2030-09-01').disabled).toBe(true);
    expect((el.querySelector('[data-move="1"]') as HTMLButtonElement).disabled).toBe(true);
    day('2030-08-31').click();
    day('2030-08-02').click();
    expect(picked).toEqual(['2030-08-02']);
  });
});
