// A start page's next document: the start pages go on to flight search after their sign-in, so
// each names the flight page's document, styles and scripts (from the build manifest, so the
// hashed names are right) in a meta tag the page reads while its sign-in is out.
import type { Plugin } from 'vite';
import { NEXT_PAGE_META } from '../src/platform/next-page.ts';

export interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

/**
 * What a page document loads at once, in the order it needs it: the document, the styles,
 * then its entry script and the scripts that one imports. `extra` are files built outside
 * the manifest that every page loads.
 */
export function filesOfPage(manifest: Record<string, ManifestChunk>, page: string, extra: readonly string[] = []): string[] {
  const entry = manifest[page];
  if (!entry) throw new Error(`${page} is not in the build manifest`);
  const scripts: string[] = [];
  const styles: string[] = [];
  const seen = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (seen.has(key) || !chunk) return;
    seen.add(key);
    scripts.push(chunk.file);
    styles.push(...(chunk.css ?? []));
    for (const k of chunk.imports ?? []) visit(k);
  };
  visit(page);
  return [...new Set([page, ...styles, ...extra, ...scripts])];
}

/** The meta tag naming the files, placed at the end of the head. */
export function withNextPage(html: string, files: readonly string[]): string {
  const tag = `<meta name="${NEXT_PAGE_META}" content="${files.map((f) => `./${f}`).join(' ')}">`;
  return html.replace('</head>', `  ${tag}\n</head>`);
}

/** The pages `from` name `next` as what they load after their sign-in. */
export function nextPageHints(next: string, from: readonly string[], extra: readonly string[] = []): Plugin {
  return {
    name: 'orvanta-next-page',
    apply: 'build',
    generateBundle: {
      // after the manifest and the pages' documents are made
      order: 'post',
      handler(_options, bundle) {
        const manifestAsset = Object.values(bundle).find((o) => o.type === 'asset' && o.fileName.endsWith('manifest.json'));
        if (manifestAsset?.type !== 'asset') this.error('the next page hints need the build manifest (build.manifest)');
        const files = filesOfPage(JSON.parse(String(manifestAsset.source)) as Record<string, ManifestChunk>, next, extra);
        for (const page of from) {
          const doc = bundle[page];
          if (doc?.type !== 'asset') this.error(`${page} is not among the built pages`);
          doc.source = withNextPage(String(doc.source), files);
        }
      },
    },
  };
}
