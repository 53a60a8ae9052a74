// The filter panel: the price slider on the reply's price range, the star boxes and the
// hotel name. Prices here stay in the base currency.
import { createRangeSlider, numberFormat } from '../platform/slider/index.ts';
import type { RangeSlider } from '../platform/slider/index.ts';
import type { PanelReading } from './search-request.ts';
import { isRefusedValue, SEARCH_FIELD } from '../shell/typed-input.ts';

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const STARS = [1, 2, 3, 4, 5] as const;
const starBox = (n: number): HTMLInputElement | null => byId<HTMLInputElement>(`checkbox-${n}star`);

export const PRICE_FORMAT = numberFormat({ decimals: 0, thousand: ',', prefix: 'Rs ' });

/** A handle's text read back as a whole number. */
export function sliderBound(text: string): number {
  const n = Number.parseInt(String(text).replace('Rs', '').replace(/[\s,]/g, ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The slider's range keeps the cheapest and the dearest hotel inside it. */
export function sliderRange(min: number, max: number): { min: number; max: number } {
  const lo = Math.floor(Number.isFinite(min) ? min : 0);
  const hi = Math.ceil(Number.isFinite(max) ? max : 0);
  return { min: lo, max: Math.max(lo, hi) };
}

let slider: RangeSlider | null = null;
let range = { min: 0, max: 0 };

export function initAllSliders(min: number, max: number): void {
  const host = byId('slider-price');
  if (!host) return;
  range = sliderRange(min, max);
  slider = createRangeSlider(host, {
    start: [range.min, range.max],
    range,
    step: 1,
    format: PRICE_FORMAT,
    label: 'Total Price',
    links: [
      (t) => {
        const el = byId('minpricediv');
        if (el) el.textContent = t;
      },
      (t) => {
        const el = byId('maxpricediv');
        if (el) el.textContent = t;
      },
    ],
  });
}

/** The slider of no reply yet, unless a reply has drawn its own. */
export function initEmptySlider(): void {
  if (!slider) initAllSliders(0, 0);
}

export function selectAllStarCheckBoxes(): void {
  for (const n of STARS) {
    const b = starBox(n);
    if (b) b.checked = true;
  }
}

export function deSelectAllStarCheckBoxes(): void {
  for (const n of STARS) {
    const b = starBox(n);
    if (b) b.checked = false;
  }
}

/** After a search or poll reply: every star checked, the slider rebuilt. */
export function addAirlinesToFilterPanel(min: number, max: number): void {
  selectAllStarCheckBoxes();
  initAllSliders(min, max);
}

export function starList(): string {
  return STARS.filter((n) => starBox(n)?.checked).join(',');
}

export function readPanel(): PanelReading {
  const [lo, hi] = slider ? slider.values() : [PRICE_FORMAT.to(range.min), PRICE_FORMAT.to(range.max)];
  return {
    stars: starList(),
    hotelName: filterHotelName(),
    minPrice: sliderBound(String(lo)),
    maxPrice: sliderBound(String(hi)),
  };
}

/** The typed name to filter by; a name the rule refuses filters by nothing ("Apply" says why). */
export function filterHotelName(): string {
  const name = (byId<HTMLInputElement>('filterhotelname')?.value ?? '').trim();
  return isRefusedValue(name, 'search') ? '' : name;
}

/** "Apply" is refused while the name holds what no search may. */
export function filterNameRefusal(): string | null {
  return SEARCH_FIELD.refusal((byId<HTMLInputElement>('filterhotelname')?.value ?? '').trim());
}

/** The upper handle at the top of its range: the user has set no price ceiling. */
export function upperAtTop(): boolean {
  const [, hi] = slider ? slider.values() : ['', PRICE_FORMAT.to(range.max)];
  return sliderBound(String(hi)) >= range.max;
}

export function resetHotelNameFilter(): void {
  const f = byId<HTMLInputElement>('filterhotelname');
  if (f) f.value = '';
}
