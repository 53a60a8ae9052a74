/*
 * Checks the value conversions on plain strings, then through sliders built on a loaded page.
 * Building a slider writes its two labels. The window functions then turn the handle values back
 * into numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildTimeSlider, initAllSliders, priceBound, priceWindow, timeBound, timeLabel, timeWindow } from './result-sliders.ts';
import { createSearchState } from './page-state.ts';
import { loadFlightPageDom } from './testing/page-dom.ts';

describe('time slider values', () => {
  // At 23.59 the label only swaps the dot for a colon, while the bound is 23 × 100 + 59 = 2359.
  it.each([
    ['0.00', '00:00 Hrs', 0],
    ['7.00', '07:00 Hrs', 700],
    ['9.00', '09:00 Hrs', 900],
    ['12.00', '12:00 Hrs', 1200],
    ['17.00', '17:00 Hrs', 1700],
    ['23.59', '23:59 Hrs', 2359],
  ])('%s reads %s and bounds at %i', (value, label, bound) => {
    expect(timeLabel(value)).toBe(label);
    expect(timeBound(value)).toBe(bound);
  });

  // Commas must go before parsing, since parseInt stops at the first one and would read 1,234,567
  // as 1.
  it.each([
    ['INR4,500', 4500],
    ['INR1,234,567', 1234567],
    ['INR23,100', 23100],
  ])('the price %s is read as %i', (text, n) => {
    expect(priceBound(text)).toBe(n);
  });
});

describe('sliders on the page', () => {
  beforeEach(() => loadFlightPageDom());

  it('label a fresh time slider with the whole day', () => {
    buildTimeSlider('slider-dep');
    expect(document.getElementById('mindepdiv')?.textContent).toBe('00:00 Hrs');
    expect(document.getElementById('maxdepdiv')?.textContent).toBe('23:59 Hrs');
    expect(timeWindow('slider-dep')).toEqual([0, 2359]);
  });

  it('show the cheapest and dearest offer with the currency in front', () => {
    const s = createSearchState();
    s.global_minprice = 4500;
    s.global_maxprice = 23100;
    initAllSliders(s);
    expect(document.getElementById('minpricediv')?.textContent).toBe('INR4,500');
    expect(document.getElementById('maxpricediv')?.textContent).toBe('INR23,100');
    expect(priceWindow()).toEqual([4500, 23100]);
  });

  // Without usable prices initAllSliders drops any earlier price slider and writes a dash in both
  // labels, so priceWindow finds none.
  it('build no price window for a list without prices', () => {
    const s = createSearchState();
    initAllSliders(s);
    expect(priceWindow()).toBeNull();
    expect(document.getElementById('minpricediv')?.textContent).toBe('-');
  });
});
