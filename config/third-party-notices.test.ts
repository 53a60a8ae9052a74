// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Plugin } from 'vite';
import { packageDirOf } from './third-party-notices.ts';

/**
 * The project folder, one level above this one; the build's config file is resolved from it.
 */
const root = resolve(import.meta.dirname, '..');

describe('the package of a bundled module', () => {
  // The last node_modules folder in a path decides, so a nested copy counts as its own package. A
  // scoped name keeps two path parts, a query is cut off and backslashes become slashes. The
  // project's own files and virtual modules, whose ids start with a null character, give null.
  it.each([
    ['/app/node_modules/leaflet/dist/leaflet-src.js', '/app/node_modules/leaflet'],
    ['/app/node_modules/@kurkle/color/dist/color.esm.js', '/app/node_modules/@kurkle/color'],
    ['/app/node_modules/chart.js/node_modules/@kurkle/color/x.js?commonjs-proxy', '/app/node_modules/chart.js/node_modules/@kurkle/color'],
    ['C:\\app\\node_modules\\dompurify\\dist\\purify.es.mjs', 'C:/app/node_modules/dompurify'],
    ['/app/src/platform/markup/index.ts', null],
    ['\0vite/preload-helper.js', null],
  ])('%s', (id, dir) => expect(packageDirOf(id)).toBe(dir));
});

/** The packages of the modules a build put into its chunks, as Vite reports them, read apart from the notices' code. */
function recorder(names: Set<string>): Plugin {
  return {
    name: 'record-bundled-packages',
    generateBundle(_, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        for (const id of out.moduleIds) {
          const m = /.*node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id.replace(/\\/g, '/'));
          if (m?.[1]) names.add(m[1]);
        }
      }
    },
  };
}

describe('the third-party notices', () => {
  it('name every package the pages and the scripts of their own bundle, and the icons written into the pages, each with its licence text', async () => {
    const out = mkdtempSync(join(tmpdir(), 'orvanta-notices-'));
    const scriptsOut = mkdtempSync(join(tmpdir(), 'orvanta-notices-scripts-'));
    const before = process.env.ORVANTA_OUT_DIR;
    // Set before the build loads the config, as the pages and the notices are read back from this
    // folder.
    process.env.ORVANTA_OUT_DIR = out;
    try {
      const bundled = new Set<string>();
      await build({ configFile: resolve(root, 'vite.config.ts'), logLevel: 'silent', plugins: [recorder(bundled)] });
      const { OWN_SCRIPTS, ownScriptBuild } = await import('../vite.config.ts');
      for (const script of OWN_SCRIPTS) {
        const config = ownScriptBuild(script, scriptsOut);
        // The plugins given here replace the list in the script's config, and with write off the
        // bundle stays in memory: this run only records packages.
        await build({ ...config, logLevel: 'silent', plugins: [recorder(bundled)], build: { ...config.build, write: false } });
      }
      // the icon sheets of the pages hold the icon set's drawings
      const pages = readdirSync(out).filter((f) => f.endsWith('.html'));
      // Icons are found by their symbols in the finished pages, since artwork written into markup
      // need not show up as a module of a chunk.
      if (pages.some((f) => readFileSync(join(out, f), 'utf8').includes('<symbol id="ui-icon-'))) bundled.add('lucide');
      expect(bundled).toContain('lit-html');

      const text = readFileSync(join(out, 'THIRD-PARTY-NOTICES.txt'), 'utf8');
      // Each notice has a rule line above and below its heading, so after the introduction is
      // dropped the pieces alternate: even ones are headings, odd ones licence texts.
      const blocks = text.split(/^={72}\n/m).slice(1);
      const heads = blocks.filter((_, i) => i % 2 === 0).map((h) => /^(\S+) (\S+) \((.+)\)\n$/.exec(h));
      // Equal sorted lists fail on a missing package as well as on a surplus one. Notices are kept
      // per folder but recorded names per package, so two installed copies of one package would
      // also differ here.
      expect(heads.map((h) => h?.[1]).sort()).toEqual([...bundled].sort());
      // each with its licence's own words: the copyright line among them
      const bodies = blocks.filter((_, i) => i % 2 === 1);
      for (const [i, body] of bodies.entries()) expect(body, heads[i]?.[1]).toMatch(/copyright/i);
      expect(heads.find((h) => h?.[1] === 'lucide')?.[3]).toBe('ISC');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset is deleted.
      if (before === undefined) delete process.env.ORVANTA_OUT_DIR;
      else process.env.ORVANTA_OUT_DIR = before;
      rmSync(out, { recursive: true, force: true });
      rmSync(scriptsOut, { recursive: true, force: true });
    }
  }, 180_000);
});
