/*
 * Checks the expansion of include markers against real files: a temporary pages folder holds one
 * partial that itself includes another, and both tests expand markup from it.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { expandPartials } from './html-partials.ts';

describe('page partials', () => {
  const dir = mkdtempSync(join(tmpdir(), 'partials-'));
  mkdirSync(join(dir, 'partials'));
  writeFileSync(join(dir, 'partials/screen.html'), '<div class="screen" id="x">\n  <!--#include partials/inner.html -->\n</div>\n');
  writeFileSync(join(dir, 'partials/inner.html'), '<p>inner</p>\n');

  it('replaces a marker by the file, nested, indented like the marker', () => {
    // Indents add up: two spaces from each of the two markers put the inner paragraph at four.
    expect(expandPartials('<body>\n  <!--#include partials/screen.html -->\n</body>', dir)).toBe(
      '<body>\n  <div class="screen" id="x">\n    <p>inner</p>\n  </div>\n</body>',
    );
  });

  // The path resolves beside the pages folder and is refused before any read, so no such file has
  // to exist.
  it('refuses a file outside the pages folder', () => {
    expect(() => expandPartials('  <!--#include ../secret.html -->', dir)).toThrow(/outside/);
  });
});
