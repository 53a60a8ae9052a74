// Page documents share screens and panels: `<!--#include partials/x.html -->` in a page is
// replaced at build time by that file of the pages folder, indented like the marker.
import { readFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

const MARKER = /^([ \t]*)<!--#include ([\w./-]+) -->[ \t]*$/gm;

export function expandPartials(html: string, pagesDir: string, depth = 0): string {
  if (depth > 5) throw new Error('partials nested too deep');
  return html.replace(MARKER, (_all, indent: string, file: string) => {
    const path = resolve(pagesDir, file);
    if (!path.startsWith(resolve(pagesDir) + sep)) throw new Error(`partial outside the pages folder: ${file}`);
    const body = expandPartials(readFileSync(path, 'utf8'), pagesDir, depth + 1).replace(/\n$/, '');
    return body
      .split('\n')
      .map((line) => (line ? indent + line : line))
      .join('\n');
  });
}

export function htmlPartials(pagesDir: string): Plugin {
  return {
    name: 'orvanta-html-partials',
    transformIndexHtml: { order: 'pre', handler: (html) => expandPartials(html, pagesDir) },
  };
}
