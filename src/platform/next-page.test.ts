/*
 * Writes the meta tag into the head by hand, runs prefetchNextPage and reads back the prefetch
 * links it added.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NEXT_PAGE_META, prefetchNextPage } from './next-page.ts';

afterEach(() => {
  document.head.innerHTML = '';
});

const hints = (): string[] => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((l) => l.getAttribute('href') ?? '');

describe('the next page fetched ahead', () => {
  it('asks for each named file in order, once however often it is called', () => {
    // The two blanks after the first name must not yield an empty address and so a fourth hint.
    document.head.innerHTML = `<meta name="${NEXT_PAGE_META}" content="./flightsearch.html  ./assets/page-C.css ./assets/flightsearch-A.js">`;
    prefetchNextPage();
    // The first call marked the meta tag with data-fetched, so this one returns before adding
    // links.
    prefetchNextPage();
    expect(hints()).toEqual(['./flightsearch.html', './assets/page-C.css', './assets/flightsearch-A.js']);
  });

  it('does nothing on a page that names no next page', () => {
    document.head.innerHTML = '<meta name="description" content="./flightsearch.html">';
    prefetchNextPage();
    expect(hints()).toEqual([]);
  });
});
