// Picture slider: a row of pictures that swipes sideways (native scroll with snap points),
// with optional previous/next buttons and the arrow keys. Addresses come from replies, so
// every picture must pass the caller's address check; the others are left out.
import { html, render } from '../markup/index.ts';
import './picture-slider.css';

export interface SliderPicture {
  src: string;
  alt: string;
}

export interface PictureSliderOptions {
  /** The slider's name for assistive technology. */
  label: string;
  /** Returns the address to load, or null for an address that may not be loaded. */
  allowAddress: (address: string) => string | null;
  /** Previous and next buttons (default none: swipe and arrow keys only). */
  buttons?: boolean;
  /** Width of one picture in the row, a CSS length (default the full width). */
  itemWidth?: string;
}

export interface PictureSlider {
  readonly element: HTMLElement;
  /** The pictures that passed the address check. */
  pictures(): readonly SliderPicture[];
  setPictures(pictures: readonly SliderPicture[]): void;
  current(): number;
  show(index: number): void;
  next(): void;
  prev(): void;
}

export function createPictureSlider(
  container: HTMLElement,
  pictures: readonly SliderPicture[],
  options: PictureSliderOptions,
): PictureSlider {
  let shown: SliderPicture[] = [];
  let index = 0;
  container.classList.add('picture-slider');
  container.setAttribute('role', 'region');
  container.setAttribute('aria-roledescription', 'carousel');
  container.setAttribute('aria-label', options.label);

  const track = (): HTMLElement | null => container.querySelector<HTMLElement>('.picture-slider-track');
  const slides = (): HTMLElement[] => Array.from(container.querySelectorAll<HTMLElement>('.picture-slider-slide'));

  function draw(): void {
    const width = options.itemWidth ?? '100%';
    render(
      html`<div class="picture-slider-track" tabindex=${shown.length ? '0' : '-1'} aria-live="polite">
          ${shown.map(
            (p, i) =>
              html`<figure class="picture-slider-slide" role="group" aria-roledescription="slide"
                aria-label=${`${i + 1} of ${shown.length}`} style=${`flex-basis:${width};width:${width}`}>
                <img src=${p.src} alt=${p.alt} loading="lazy" decoding="async" />
              </figure>`,
          )}
        </div>
        ${shown.length > 1
          ? // the count tells a swiping user that more pictures follow, buttons or not
            html`<div class="picture-slider-controls">
              ${options.buttons ? html`<button type="button" class="picture-slider-prev" aria-label="Previous picture" ?disabled=${index === 0}>‹</button>` : ''}
              <span class="picture-slider-count" aria-hidden="true">${index + 1} / ${shown.length}</span>
              ${options.buttons ? html`<button type="button" class="picture-slider-next" aria-label="Next picture" ?disabled=${index >= shown.length - 1}>›</button>` : ''}
            </div>`
          : ''}`,
      container,
    );
  }

  function scrollToCurrent(): void {
    const t = track();
    const s = slides()[index];
    if (!t || !s) return;
    if (typeof t.scrollTo === 'function') t.scrollTo({ left: s.offsetLeft - t.offsetLeft, behavior: 'smooth' });
    else t.scrollLeft = s.offsetLeft - t.offsetLeft;
  }

  const slider: PictureSlider = {
    element: container,
    pictures: () => shown,
    setPictures(list) {
      shown = [];
      for (const p of list) {
        const src = options.allowAddress(p.src);
        if (src) shown.push({ src, alt: p.alt });
      }
      index = 0;
      draw();
      const t = track();
      if (t) t.scrollLeft = 0;
    },
    current: () => index,
    show(i) {
      if (shown.length === 0) return;
      index = Math.max(0, Math.min(shown.length - 1, i));
      draw();
      scrollToCurrent();
    },
    next() {
      slider.show(index + 1);
    },
    prev() {
      slider.show(index - 1);
    },
  };

  container.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target : null;
    if (t?.closest('.picture-slider-next')) slider.next();
    else if (t?.closest('.picture-slider-prev')) slider.prev();
  });
  container.addEventListener('keydown', (ev) => {
    if (!(ev.target instanceof Element) || !ev.target.closest('.picture-slider-track')) return;
    if (ev.key === 'ArrowRight') {
      ev.preventDefault();
      slider.next();
    } else if (ev.key === 'ArrowLeft') {
      ev.preventDefault();
      slider.prev();
    }
  });
  // a swipe moves the row itself: keep the count in step with what is in view
  let settle: ReturnType<typeof setTimeout> | null = null;
  container.addEventListener(
    'scroll',
    (ev) => {
      const t = track();
      if (ev.target !== t || !t) return;
      if (settle) clearTimeout(settle);
      settle = setTimeout(() => {
        const left = t.scrollLeft;
        const all = slides();
        let best = 0;
        all.forEach((s, i) => {
          if (Math.abs(s.offsetLeft - t.offsetLeft - left) < Math.abs((all[best]?.offsetLeft ?? 0) - t.offsetLeft - left)) best = i;
        });
        if (best !== index) {
          index = best;
          draw();
        }
      }, 120);
    },
    true,
  );

  slider.setPictures(pictures);
  return slider;
}
