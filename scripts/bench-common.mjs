// Pieces every benchmark script uses: the browser they launch, the median they report and
// the gzipped script weight of a built page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { root } from './lib.mjs';

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const launchBrowser = (chromiumPath) =>
  chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'], chromiumSandbox: process.getuid?.() !== 0 });

/** The scripts a built page loads (its own and the preloaded ones), gzipped, in kB. */
export function pageJsGzipKb(dir, pageFile) {
  const html = readFileSync(join(root, dir, pageFile), 'utf8');
  const refs = new Set();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)) refs.add(m[1].replace(/^\.\//, ''));
  let total = 0;
  for (const a of refs) total += gzipSync(readFileSync(join(root, dir, a)), { level: 9 }).length;
  return { kb: total / 1024, refs: [...refs] };
}

/**
 * The two devices every figure is taken on: a desktop browser (mouse clicks, scale 1) and a
 * phone (scale 2, touch taps), both at the phone's 390x844 viewport.
 */
export const PROFILES = [
  { name: 'desktop', context: { viewport: { width: 390, height: 844 } }, touch: false },
  { name: 'phone', context: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true }, touch: true },
];

/** The CPU rates of a run (BENCH_RATES=4 for the phone rate alone). */
export const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number).filter((n) => n >= 1);

/** A user's tap in the profile: a touch tap on the phone, a click on the desktop. */
export const tapOn = (profile, locator, options = {}) => (profile.touch ? locator.tap(options) : locator.click(options));

/** A column's name for a profile and CPU rate. */
export const columnOf = (profile, rate) => `${profile.name}${rate === 1 ? '' : ` ${rate}x`}`;

/**
 * Tables of the same figures, one per profile and rate, printed side by side: each figure's
 * ms and its ratio to its own table's floor under the column of its profile and rate.
 */
export function printSideBySide(title, tables) {
  console.log(`\n${title}\n`);
  const first = tables[0];
  if (!first) return;
  const rows = first.rows.map((r, i) => {
    const out = { figure: r.figure };
    for (const t of tables) {
      const col = columnOf(t.profile, t.rate);
      const cell = t.rows[i];
      out[`${col} ms`] = cell?.ms ?? '';
      out[`${col} x floor`] = cell?.['x floor'] ?? '';
    }
    // each rate's own target, once
    const targets = tables.flatMap((t) => (t.rows[i]?.target ? [`${t.rows[i].target}${t.rate === 1 || /at \d+x/.test(t.rows[i].target) ? '' : ` at ${t.rate}x`}`] : []));
    out.target = [...new Set(targets)].join(' / ');
    return out;
  });
  console.table(rows);
}

/** Time from a script's tap on an element to the next frame, measured in the page. */
export const tapToFrame = (page, selector) =>
  page.evaluate(async (sel) => {
    const t0 = performance.now();
    document.querySelector(sel)?.click();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  }, selector);

/**
 * The search pages fetch their result side at idle: a benchmark of the lists taps only once it
 * is in, as a user who looked at the form would (set up before the page is opened).
 */
export const resultSideIn = (page, chunk) => page.waitForResponse((r) => new RegExp(`/assets/${chunk}-results-[\\w-]+\\.js$`).test(r.url()), { timeout: 60000 });
