// The build writes one notices file beside the pages: each package whose code the pages
// bundle, or whose artwork the build writes into them (the icons), with its licence texts,
// as those licences ask of every copy. The scripts built on their own beside the pages add
// theirs to the same file.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

export interface PackageNotice {
  name: string;
  version: string;
  licence: string;
  texts: string[];
}

/** The folder of the installed package a module of the bundle comes from; null for our own code. */
export function packageDirOf(moduleId: string): string | null {
  const path = moduleId.replace(/\\/g, '/').replace(/[?#].*$/, '');
  const at = path.lastIndexOf('/node_modules/');
  if (moduleId.startsWith('\0') || at < 0) return null;
  const rest = path.slice(at + '/node_modules/'.length).split('/');
  const name = rest[0]?.startsWith('@') ? rest.slice(0, 2).join('/') : rest[0];
  return name ? `${path.slice(0, at)}/node_modules/${name}` : null;
}

const LICENCE_FILE = /^(?:licen[cs]e|copying)/i;

/** A package's name, version, declared licence and the texts of its licence files. */
export function readPackageNotice(dir: string): PackageNotice {
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { name: string; version: string; license?: string };
  const files = readdirSync(dir, { withFileTypes: true }).filter((f) => f.isFile() && LICENCE_FILE.test(f.name)).map((f) => f.name).sort();
  // a notice without the licence's own words (its copyright line among them) is no notice
  if (files.length === 0) throw new Error(`${pkg.name} ships no licence file for the third-party notices`);
  return { name: pkg.name, version: pkg.version, licence: pkg.license ?? 'see below', texts: files.map((f) => readFileSync(join(dir, f), 'utf8').trim()) };
}

const RULE = '='.repeat(72);

export function noticesText(notices: Iterable<PackageNotice>): string {
  const sorted = [...notices].sort((a, b) => a.name.localeCompare(b.name));
  const blocks = sorted.map((n) => `${RULE}\n${n.name} ${n.version} (${n.licence})\n${RULE}\n\n${n.texts.join('\n\n')}\n`);
  return `Third-party notices\n\nThe Orvanta app includes the following packages, each under its licence below.\n\n${blocks.join('\n')}`;
}

/**
 * The notices of every build given one of its plugins: `pages()` for the pages' build, which
 * also names the packages written into the pages at build time (`inlined`), and `script()`
 * for each script built on its own into the same folder afterwards.
 */
export function thirdPartyNotices(options: { fileName: string; root: string; inlined: readonly string[] }): { pages: () => Plugin; script: () => Plugin } {
  const notices = new Map<string, PackageNotice>();
  let outDir = '';
  const collect = (bundle: Record<string, { type: string; moduleIds?: readonly string[] }>): boolean => {
    let added = false;
    for (const out of Object.values(bundle)) {
      for (const id of out.type === 'chunk' ? (out.moduleIds ?? []) : []) {
        const dir = packageDirOf(id);
        if (dir && !notices.has(dir)) {
          notices.set(dir, readPackageNotice(dir));
          added = true;
        }
      }
    }
    return added;
  };
  return {
    pages: () => ({
      name: 'orvanta-third-party-notices',
      apply: 'build',
      configResolved(config) {
        outDir = config.build.outDir;
      },
      generateBundle(_, bundle) {
        notices.clear();
        for (const name of options.inlined) {
          const dir = packageDirOf(resolve(options.root, 'node_modules', name, 'package.json')) as string;
          notices.set(dir, readPackageNotice(dir));
        }
        collect(bundle);
        this.emitFile({ type: 'asset', fileName: options.fileName, source: noticesText(notices.values()) });
      },
    }),
    script: () => ({
      name: 'orvanta-third-party-notices-of-a-script',
      generateBundle(_, bundle) {
        // the pages' file is written by now; a package only this script bundles joins it
        const file = join(outDir, options.fileName);
        if (collect(bundle) && existsSync(file)) writeFileSync(file, noticesText(notices.values()));
      },
    }),
  };
}
