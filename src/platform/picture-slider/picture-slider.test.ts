/*
 * Drives the picture slider through a real container in the document: clicks, key presses and
 * scroll events go in, and the drawn markup and current() are read back. Each test builds its own
 * slider from the same four pictures, of which the address check lets three through, so the
 * indexes run from 0 to 2.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPictureSlider } from './index.ts';

const allowHttps = (a: string): string | null => (a.startsWith('https://') ? a : null);
const pics = [
  { src: 'https://photos.example/1.jpg', alt: 'Photo 1' },
  { src: 'javascript:alert(1)', alt: 'bad' },
  { src: 'https://photos.example/2.jpg?x="><img>', alt: 'Photo "2"' },
  { src: 'https://photos.example/3.jpg', alt: 'Photo 3' },
];

describe('picture slider', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows only pictures whose address passes the check, as text attributes', () => {
    const el = document.createElement('div');
    document.body.append(el);
    const s = createPictureSlider(el, pics, { label: 'Photos', allowAddress: allowHttps, itemWidth: '30%' });
    const imgs = Array.from(el.querySelectorAll('img'));
    // The quote and angle brackets in the second address come back unchanged, so they stayed
    // inside the attribute and made no element of their own.
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['https://photos.example/1.jpg', 'https://photos.example/2.jpg?x="><img>', 'https://photos.example/3.jpg']);
    expect(imgs[1]?.alt).toBe('Photo "2"');
    expect(s.pictures()).toHaveLength(3);
    expect(el.getAttribute('aria-roledescription')).toBe('carousel');
    expect(el.querySelector('.picture-slider-slide')?.getAttribute('aria-label')).toBe('1 of 3');
    expect((el.querySelector('.picture-slider-slide') as HTMLElement).style.width).toBe('30%');
    expect(el.querySelector('button')).toBeNull();
    // without buttons the count still says that more pictures follow
    expect(el.querySelector('.picture-slider-count')?.textContent).toBe('1 / 3');
  });

  it('a swipe moves the count to the picture in view; a single picture has none', async () => {
    const el = document.createElement('div');
    document.body.append(el);
    const s = createPictureSlider(el, pics, { label: 'Photos', allowAddress: allowHttps });
    const track = el.querySelector('.picture-slider-track') as HTMLElement;
    // The test DOM does no layout, so the slides get left edges of 0, 300 and 600 by hand; at
    // scrollLeft 600 their distances are 600, 300 and 0, which makes index 2 the nearest.
    el.querySelectorAll<HTMLElement>('.picture-slider-slide').forEach((slide, i) => Object.defineProperty(slide, 'offsetLeft', { value: i * 300 }));
    track.scrollLeft = 600;
    // This event does not bubble; the container still hears it because its scroll listener runs in
    // the capture phase.
    track.dispatchEvent(new Event('scroll'));
    // The count follows only once scrolling has been quiet for 120 ms, so the wait must outlast
    // that timer.
    await new Promise((r) => setTimeout(r, 200));
    expect(s.current()).toBe(2);
    expect(el.querySelector('.picture-slider-count')?.textContent).toBe('3 / 3');
    s.setPictures([{ src: 'https://photos.example/9.jpg', alt: 'Nine' }]);
    expect(el.querySelector('.picture-slider-count')).toBeNull();
  });

  it('steps with buttons and arrow keys and stays within the ends', () => {
    const el = document.createElement('div');
    document.body.append(el);
    const s = createPictureSlider(el, pics, { label: 'Photos', allowAddress: allowHttps, buttons: true });
    const prev = (): HTMLButtonElement => el.querySelector('.picture-slider-prev') as HTMLButtonElement;
    const next = (): HTMLButtonElement => el.querySelector('.picture-slider-next') as HTMLButtonElement;
    expect(prev().disabled).toBe(true);
    next().click();
    next().click();
    // The second click reached index 2 and disabled the button, so this one changes nothing.
    next().click();
    expect(s.current()).toBe(2);
    expect(next().disabled).toBe(true);
    const track = el.querySelector('.picture-slider-track') as HTMLElement;
    // The key must start inside the track and bubble, since the listener sits on the container and
    // ignores keys from elsewhere.
    track.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    expect(s.current()).toBe(1);
    expect(el.querySelector('.picture-slider-count')?.textContent).toBe('2 / 3');
  });

  it('replaces the previous pictures and starts at the first', () => {
    const el = document.createElement('div');
    document.body.append(el);
    const s = createPictureSlider(el, pics, { label: 'Photos', allowAddress: allowHttps });
    s.show(2);
    // Index 2 would point past a list of one, so new pictures must reset it to 0.
    s.setPictures([{ src: 'https://photos.example/9.jpg', alt: 'Nine' }]);
    expect(el.querySelectorAll('img')).toHaveLength(1);
    expect(s.current()).toBe(0);
    s.setPictures([]);
    expect(el.querySelectorAll('img')).toHaveLength(0);
    // With no pictures, show() returns before it moves or draws, and the index stays 0.
    s.next();
    expect(s.current()).toBe(0);
  });
});
