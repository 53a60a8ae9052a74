// npm run bench:lighthouse: Lighthouse's mobile performance and accessibility scores of every
// page that paints signed out, one page at a time, against the built app served by the
// stand-in (Lighthouse's own mobile preset: simulated slow 4G and 4x CPU). A benchmark, not a
// test: the scores move with the machine's load.
//   npm run bench:lighthouse                      builds this checkout and scores it
//   npm run bench:lighthouse -- --dist <folder>   scores a build already made
// BENCH_PAGES=flightsearch,hotelsearch limits the pages.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { bin, ensureChromium, root, runOrExit } from './lib.mjs';

// its start screen is empty until it moves on: there is nothing to score
const PAINTS_NOTHING = new Set(['index_old1']);

const { values: args } = parseArgs({ options: { dist: { type: 'string' } } });
const chromePath = ensureChromium();
const dist = args.dist ? resolve(args.dist) : join(root, 'dist-bench-lighthouse');
if (!args.dist) runOrExit('building the app for Lighthouse', bin('vite'), ['build', '--logLevel', 'warn'], { env: { ORVANTA_OUT_DIR: dist } });

const only = process.env.BENCH_PAGES?.split(',').map((s) => s.trim()).filter(Boolean);
const pages = readdirSync(dist)
  .filter((n) => n.endsWith('.html') && !n.endsWith('-static.html'))
  .map((n) => n.slice(0, -5))
  .filter((n) => !PAINTS_NOTHING.has(n) && (!only || only.includes(n)))
  .sort();

const { startStandin } = await tsImport('../server/app.ts', import.meta.url);
const standin = await startStandin({ mounts: [{ prefix: '/', dir: dist }], quiet: true });
const rows = [];
try {
  for (const name of pages) {
    // a browser of its own per page: an empty cache and no stored sign-in
    const chrome = await launch({
      chromePath,
      chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    try {
      const result = await lighthouse(`${standin.url}/${encodeURIComponent(name)}.html`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      const lhr = result?.lhr;
      const score = (c) => {
        const value = lhr?.categories[c]?.score;
        return typeof value === 'number' ? Math.round(value * 100) : 'n/a';
      };
      const audit = (a) => Math.round(lhr?.audits[a]?.numericValue ?? 0);
      const landed = lhr?.finalDisplayedUrl ? new URL(lhr.finalDisplayedUrl).pathname.slice(1) : '';
      rows.push({
        page: name,
        performance: score('performance'),
        accessibility: score('accessibility'),
        'FCP (ms)': audit('first-contentful-paint'),
        'LCP (ms)': audit('largest-contentful-paint'),
        'TBT (ms)': audit('total-blocking-time'),
        ...(landed && landed !== `${encodeURIComponent(name)}.html` ? { 'scored on': landed } : {}),
      });
      console.log(`${name}: performance ${score('performance')}, accessibility ${score('accessibility')}`);
    } finally {
      await chrome.kill();
    }
  }
} finally {
  await standin.close();
}
console.log(`\nLighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile preset, signed out`);
console.table(rows);
