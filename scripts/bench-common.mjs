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
