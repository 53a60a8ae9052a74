// Range slider with two handles (noUiSlider underneath): start values, a range, an
// optional step, a number format, and a value link per handle that receives the
// handle's formatted value at build and at every change.
import noUiSlider from 'nouislider';
import type { API, Formatter } from 'nouislider';
import 'nouislider/dist/nouislider.css';
import './slider.css';

export type { Formatter };

export interface NumberFormatOptions {
  decimals: number;
  mark?: string;
  thousand?: string;
  prefix?: string;
}

/** A number format: decimals, decimal mark, thousands separator and a prefix. */
export function numberFormat(o: NumberFormatOptions): Formatter {
  const mark = o.mark ?? '.';
  const thousand = o.thousand ?? '';
  const prefix = o.prefix ?? '';
  return {
    to(value: number): string {
      const fixed = Math.abs(value).toFixed(o.decimals);
      const [whole = '0', frac] = fixed.split('.');
      const grouped = thousand ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, thousand) : whole;
      return `${value < 0 ? '-' : ''}${prefix}${grouped}${frac !== undefined ? mark + frac : ''}`;
    },
    from(text: string): number | false {
      let t = String(text);
      if (prefix && t.startsWith(prefix)) t = t.slice(prefix.length);
      if (thousand) t = t.split(thousand).join('');
      if (mark !== '.') t = t.replace(mark, '.');
      const n = Number(t);
      return Number.isFinite(n) ? n : false;
    },
  };
}

export interface RangeSliderOptions {
  start: [number, number];
  range: { min: number; max: number };
  step?: number;
  format?: Formatter;
  /** Called with the lower and the upper handle's formatted value. */
  links?: [(text: string) => void, (text: string) => void];
  label?: string;
}

export interface RangeSlider {
  readonly element: HTMLElement;
  /** Both values as formatted text, lower first. */
  values(): [string, string];
  set(values: [number, number]): void;
  /** The range the handles move in (both handles go to its ends). */
  range(): { min: number; max: number };
  setRange(min: number, max: number): void;
  destroy(): void;
}

interface SliderTarget extends HTMLElement {
  noUiSlider?: API;
}

/** Builds a slider in the element, discarding whatever slider it held before. */
export function createRangeSlider(element: HTMLElement, options: RangeSliderOptions): RangeSlider {
  const target = element as SliderTarget;
  target.noUiSlider?.destroy();
  target.textContent = '';
  const min = options.range.min;
  let max = options.range.max;
  // the widget needs a range to move in; equal ends get a one-unit span
  if (!(max > min)) max = min + 1;
  const clamp = (v: number): number => Math.min(max, Math.max(min, v));
  const api = noUiSlider.create(target, {
    start: [clamp(options.start[0]), clamp(options.start[1])],
    range: { min, max },
    connect: true,
    ...(options.step !== undefined ? { step: options.step } : {}),
    ...(options.format ? { format: options.format } : {}),
    handleAttributes: [
      { 'aria-label': `${options.label ?? 'range'} from` },
      { 'aria-label': `${options.label ?? 'range'} to` },
    ],
  });
  if (options.links) {
    const links = options.links;
    api.on('update', (values, handle) => {
      try {
        links[handle as 0 | 1]?.(String(values[handle]));
      } catch (err) {
        console.error('slider value link failed', err);
      }
    });
  }
  return {
    element,
    values() {
      const v = api.get();
      return Array.isArray(v) ? [String(v[0]), String(v[1])] : [String(v), String(v)];
    },
    set(values) {
      api.set(values);
    },
    range() {
      const r = api.options.range;
      return { min: Number(r.min), max: Number(r.max) };
    },
    setRange(lo, hi) {
      const top = hi > lo ? hi : lo + 1;
      api.updateOptions({ range: { min: lo, max: top }, start: [lo, top] }, false);
    },
    destroy() {
      api.destroy();
    },
  };
}
