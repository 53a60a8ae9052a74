// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { laterChunks } from './size-tools.mjs';

describe('the chunks a page loads later', () => {
  it('come from the build manifest, dynamic imports written with backticks too, and leave out what loads at once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'size-tools-'));
    try {
      writeFileSync(join(dir, 'page.html'), '<!doctype html><script type="module" src="./page.ts"></script>');
      // Both page.ts and chart.ts import shared.ts statically, so the walk meets it again behind a
      // later chunk and has to leave it out as already loaded.
      writeFileSync(join(dir, 'shared.ts'), 'export const shared = (n: number): number => n * 2;');
      writeFileSync(join(dir, 'page.ts'), "import { shared } from './shared.ts';\nvoid import(`./chart.ts`).then((m) => m.draw(shared(1)));\nvoid import('./tracker.ts');");
      // deeper.ts is reached through chart.ts alone, so it is found only when the walk goes on
      // into the dynamic imports of a later chunk.
      writeFileSync(join(dir, 'chart.ts'), "import { shared } from './shared.ts';\nimport('./deeper.ts');\nexport const draw = (n: number): number => shared(n) + 1;");
      writeFileSync(join(dir, 'tracker.ts'), 'export const track = 1;');
      writeFileSync(join(dir, 'deeper.ts'), 'export const deeper = 2;');
      // A real build writes the manifest, so its keys and hashed names are the bundler's own;
      // configFile: false keeps any config file out of it.
      await build({
        configFile: false,
        logLevel: 'silent',
        root: dir,
        base: './',
        build: { outDir: join(dir, 'dist'), manifest: true, rollupOptions: { input: { page: join(dir, 'page.html') } } },
      });
      const manifest = JSON.parse(readFileSync(join(dir, 'dist/.vite/manifest.json'), 'utf8'));
      const entry = manifest['page.html'];
      // The entry's imports are manifest keys, not file names, so each is looked up before it can
      // be compared with what laterChunks returns.
      const initial = [entry.file, ...(entry.imports ?? []).map((k: string) => manifest[k].file)];
      const later = laterChunks(manifest, 'page.html', initial);
      const fileOf = (src: string): string => manifest[src].file;
      expect(later.sort()).toEqual([fileOf('chart.ts'), fileOf('deeper.ts'), fileOf('tracker.ts')].sort());
      for (const f of initial) expect(later).not.toContain(f);
    } finally {
      // Runs after a failed build or expectation too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
