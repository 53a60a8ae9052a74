// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { filesOfPage, withNextPage } from './next-page.ts';
import type { ManifestChunk } from './next-page.ts';

// the shape Vite's manifest has: shared chunks under "_name-hash.js", each with its own styles
const MANIFEST: Record<string, ManifestChunk & { dynamicImports?: string[] }> = {
  'flightsearch.html': { file: 'assets/flightsearch-A.js', imports: ['_runtime-B.js', '_page-C.js', '_compose-D.js'], dynamicImports: ['../src/pages/flightsearch-checkout.ts'] },
  '_runtime-B.js': { file: 'assets/runtime-B.js' },
  '_page-C.js': { file: 'assets/page-C.js', imports: ['_runtime-B.js'], css: ['assets/page-C.css'] },
  '_compose-D.js': { file: 'assets/compose-D.js', imports: ['_runtime-B.js', '_page-C.js', '_slider-E.js'], css: ['assets/compose-D.css'] },
  '_slider-E.js': { file: 'assets/slider-E.js', css: ['assets/slider-E.css'] },
  '../src/pages/flightsearch-checkout.ts': { file: 'assets/flightsearch-checkout-F.js', css: ['assets/flightsearch-checkout-F.css'] },
  'signin.html': { file: 'assets/signin-G.js', imports: ['_page-C.js'] },
};

describe("a start page's next page", () => {
  // The manifest's dynamicImports are not followed, so neither the script nor the style of the
  // checkout chunk may appear in the list.
  it("names the flight page's document, its styles, then its scripts once each, and none of the chunks it fetches later", () => {
    // Imports are walked depth first from the page's entry, and a chunk met again is skipped:
    // runtime-B is imported by three chunks but listed once. Styles come out in the same walk
    // order, and the extra script stands between them and the entry script.
    expect(filesOfPage(MANIFEST, 'flightsearch.html', ['early-store.js'])).toEqual([
      'flightsearch.html',
      'assets/page-C.css',
      'assets/compose-D.css',
      'assets/slider-E.css',
      'early-store.js',
      'assets/flightsearch-A.js',
      'assets/runtime-B.js',
      'assets/page-C.js',
      'assets/compose-D.js',
      'assets/slider-E.js',
    ]);
    // A page without a manifest entry must throw, not give an empty list that would end up as an
    // empty hint.
    expect(() => filesOfPage(MANIFEST, 'nothere.html')).toThrow(/not in the build manifest/);
  });

  it('goes into the head as a meta tag of addresses relative to the page', () => {
    // The tag goes directly before the closing head tag with its own two-space indent and line
    // break, hence the gap after the title in the expected text.
    const html = withNextPage('<html><head><title>x</title></head><body></body></html>', ['flightsearch.html', 'assets/page-C.css']);
    expect(html).toBe('<html><head><title>x</title>  <meta name="orvanta-next-page" content="./flightsearch.html ./assets/page-C.css">\n</head><body></body></html>');
  });
});
