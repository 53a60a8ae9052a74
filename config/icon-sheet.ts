// Every page document gets its icons at build time: the slots of its markup are filled and it
// holds the sheet of symbols that its markup, its scripts and its side panel can show.
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { withIcons } from '../src/platform/icons/sheet.ts';

/** The code of a page's entry chunk and of every chunk it loads, at once or later. */
function pageCode(entry: NonNullable<IndexHtmlTransformContext['chunk']>, bundle: NonNullable<IndexHtmlTransformContext['bundle']>): string {
  const seen = new Set<string>();
  const queue = [entry.fileName];
  let code = '';
  while (queue.length) {
    const file = queue.shift() as string;
    const chunk = bundle[file];
    if (seen.has(file) || chunk?.type !== 'chunk') continue;
    seen.add(file);
    code += chunk.code;
    queue.push(...chunk.imports, ...chunk.dynamicImports);
  }
  return code;
}

/** The package whose pictures the sheets hold: its artwork is written into the pages. */
export const ICON_ARTWORK_PACKAGE = 'lucide';

export function iconSheet(): Plugin {
  return {
    name: 'orvanta-icon-sheet',
    transformIndexHtml: {
      order: 'post',
      // without a bundle (the dev server) a page gets every symbol
      handler: (html, ctx) => withIcons(html, ctx.bundle ? (ctx.chunk ? pageCode(ctx.chunk, ctx.bundle) : '') : undefined),
    },
  };
}
