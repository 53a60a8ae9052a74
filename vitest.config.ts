import { defineConfig } from 'vitest/config';
import { resolve } from 'node:path';

// The suites run the production build of lit-html, as the built app does (the development
// build warns once per test file). Tests run under Vite's development mode, whose
// "development" export condition cannot be turned off alone: every lit-html import, the
// directives too, goes to the one production tree, its Node build (the suites run in Node,
// some without a document).
const litHtml = resolve(import.meta.dirname, 'node_modules/lit-html/node');

export default defineConfig({
  resolve: {
    alias: [
      { find: /^lit-html$/, replacement: `${litHtml}/lit-html.js` },
      { find: /^lit-html\/(.*)$/, replacement: `${litHtml}/$1` },
    ],
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'config/**/*.test.ts', 'scripts/**/*.test.ts'],
    // the long-list tests build thousands of nodes in jsdom: a busy machine needs more than 5 s
    testTimeout: 20_000,
    restoreMocks: true,
    unstubGlobals: true,
  },
});
