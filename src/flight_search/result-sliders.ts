// The range sliders of the filter panels: six time sliders and the one-way price slider.
import { createRangeSlider, numberFormat } from '../platform/slider/index.ts';
import type { RangeSlider } from '../platform/slider/index.ts';
import { global_currency } from '../shell/init/settings.ts';
import type { SearchState } from './page-state.ts';
import { flightPageProfile } from './flight-page-profile.ts';

export type TimeSliderId = 'slider-dep' | 'slider-arr' | 'slider-depow' | 'slider-deptw' | 'slider-arrow' | 'slider-arrtw';

/** Each time slider and its lower and upper label. */
export const TIME_SLIDERS: Readonly<Record<TimeSliderId, readonly [string, string]>> = {
  'slider-dep': ['mindepdiv', 'maxdepdiv'],
  'slider-arr': ['minarrdiv', 'maxarrdiv'],
  'slider-depow': ['mindepdivow', 'maxdepdivow'],
  'slider-deptw': ['mindepdivtw', 'maxdepdivtw'],
  'slider-arrow': ['minarrdivow', 'maxarrdivow'],
  'slider-arrtw': ['minarrdivtw', 'maxarrdivtw'],
};

const DAY_END = 23.59;
const sliders = new Map<string, RangeSlider>();
let priceSliderLive = false;

/** The label of a time handle: 7.00 reads "07:00 Hrs", 23.59 reads "23:59 Hrs". */
export function timeLabel(value: string): string {
  const n = Number(value);
  if (n < 10) return `0${Math.trunc(n)}:00 Hrs`;
  return `${value.replace('.', ':')} Hrs`;
}

/** A time handle's value as a clock-time bound: hours × 100 + minutes (23.59 gives 2359). */
export function timeBound(value: string): number {
  const [h = '0', m = '0'] = String(value).split('.');
  return Number.parseInt(h, 10) * 100 + Number.parseInt(m.padEnd(2, '0').slice(0, 2), 10);
}

/** The slider value of a clock-time bound; -1 (no bound) gives the given end. */
function boundToValue(bound: number, end: number): number {
  return bound === -1 ? end : Math.trunc(bound / 100) + (bound % 100) / 100;
}

/** What the price labels start with on this page: "INR4,500", or "Rs 4,500" on the earlier pages. */
function pricePrefix(): string {
  return flightPageProfile().priceSliderPrefix ?? global_currency;
}

/** A price handle's text ("INR1,234,567", "Rs 7,058") as a whole amount. */
export function priceBound(text: string): number {
  let t = String(text);
  const prefix = pricePrefix();
  if (t.startsWith(prefix)) t = t.slice(prefix.length);
  return Number.parseInt(t.replace(/[,\s]/g, ''), 10);
}

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

function live(id: string): RangeSlider | null {
  const s = sliders.get(id);
  return s && s.element.isConnected ? s : null;
}

/** Builds (or rebuilds, discarding what it held) one time slider: the whole day, hourly steps. */
export function buildTimeSlider(id: TimeSliderId): void {
  const el = document.getElementById(id);
  if (!el) return;
  const [lo, hi] = TIME_SLIDERS[id];
  sliders.get(id)?.destroy();
  sliders.set(
    id,
    createRangeSlider(el, {
      start: [0, DAY_END],
      range: { min: 0, max: DAY_END },
      step: 1,
      label: el.dataset.label ?? 'Time',
      links: [(v) => setText(lo, timeLabel(v)), (v) => setText(hi, timeLabel(v))],
    }),
  );
}

/** A time slider's window as clock-time bounds, null when the slider is not built. */
export function timeWindow(id: TimeSliderId): [number, number] | null {
  const s = live(id);
  if (!s) return null;
  const [a, b] = s.values();
  return [timeBound(a), timeBound(b)];
}

/** Moves a time slider to show a window (-1 bounds show the whole day). */
export function showTimeWindow(id: TimeSliderId, min: number, max: number): void {
  const s = live(id);
  if (!s) return;
  const want: [number, number] = [boundToValue(min, 0), boundToValue(max, DAY_END)];
  const [a, b] = s.values();
  if (Number(a) !== want[0] || Number(b) !== want[1]) s.set(want);
}

/** Sets the price slider afresh over the current cheapest and dearest prices, both handles at the ends. */
export function initAllSliders(state: SearchState): void {
  const el = document.getElementById('slider-price');
  if (!el) return;
  const min = state.global_minprice;
  const max = state.global_maxprice;
  const wanted = Number.isFinite(min) && Number.isFinite(max) && max >= min && !(min === 0 && max === 0);
  const current = priceSliderLive ? live('slider-price') : null;
  if (wanted && current) {
    // the same slider over the new range: cheaper than building one at every reply
    const r = current.range();
    if (r.min !== min || r.max !== (max > min ? max : min + 1)) current.setRange(min, max);
    else current.set([min, max]);
    return;
  }
  sliders.get('slider-price')?.destroy();
  priceSliderLive = wanted;
  if (!priceSliderLive) {
    sliders.delete('slider-price');
    el.textContent = '';
    setText('minpricediv', '-');
    setText('maxpricediv', '-');
    return;
  }
  sliders.set(
    'slider-price',
    createRangeSlider(el, {
      start: [min, max],
      range: { min, max },
      format: numberFormat({ decimals: 0, thousand: ',', prefix: pricePrefix() }),
      label: 'Total Price',
      links: [(v) => setText('minpricediv', v), (v) => setText('maxpricediv', v)],
    }),
  );
}

/** Whether the price slider is built: a refresh then only moves it, with no slider to build. */
export function priceSliderBuilt(): boolean {
  return priceSliderLive && live('slider-price') !== null;
}

/** The two-way panel has no price slider; nothing to build. */
export function initAllSlidersTw(_state: SearchState): void {
  /* the round-trip screen filters by time only */
}

/** The price window the slider shows, null when it has not been built. */
export function priceWindow(): [number, number] | null {
  const s = priceSliderLive ? live('slider-price') : null;
  if (!s) return null;
  const [a, b] = s.values();
  return [priceBound(a), priceBound(b)];
}

/** Moves the price slider to show a window (-1 bounds show the whole range). */
export function showPriceWindow(state: SearchState): void {
  const s = priceSliderLive ? live('slider-price') : null;
  if (!s) return;
  const lo = state.global_minpricefilter === -1 ? state.global_minprice : state.global_minpricefilter;
  const hi = state.global_maxpricefilter === -1 ? state.global_maxprice : state.global_maxpricefilter;
  const [a, b] = s.values();
  if (priceBound(a) !== lo || priceBound(b) !== hi) s.set([lo, hi]);
}
