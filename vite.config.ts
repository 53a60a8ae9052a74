import { build, defineConfig } from 'vite';
import type { InlineConfig, Plugin } from 'vite';
import { readdirSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { contentSecurityPolicy, webviewConfigXml } from './config/webview.ts';
import { htmlPartials } from './config/html-partials.ts';
import { ICON_ARTWORK_PACKAGE, iconSheet } from './config/icon-sheet.ts';
import { nextPageHints } from './config/next-page.ts';
import { thirdPartyNotices } from './config/third-party-notices.ts';

const root = resolve(import.meta.dirname, 'www');

export const NOTICES_FILE = 'THIRD-PARTY-NOTICES.txt';
// the licence texts of what the pages bundle travel beside them
const notices = thirdPartyNotices({ fileName: NOTICES_FILE, root: import.meta.dirname, inlined: [ICON_ARTWORK_PACKAGE] });

function pageInputs(dir: string): Record<string, string> {
  const inputs: Record<string, string> = {};
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) inputs[file.slice(0, -5)] = resolve(dir, file);
  }
  return inputs;
}

/**
 * Every page document carries the policy, naming the hashes of the scripts that page carries
 * inline; the package gets its web-view configuration.
 */
function appPackage(inlineScripts: readonly InlineScript[] = []): Plugin {
  // only the build places scripts inside the documents
  let building = false;
  return {
    name: 'orvanta-app-package',
    configResolved(config) {
      building = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'pre',
      handler: async (_html, ctx) => {
        const hashes: string[] = [];
        for (const inline of building ? inlineScripts : []) if (inline.onPage(ctx.filename)) hashes.push(scriptHash(await inline.code()));
        return [
          { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(undefined, hashes) }, injectTo: 'head-prepend' },
        ];
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'config.xml', source: webviewConfigXml() });
    },
  };
}

/** A script built on its own beside the pages, as one self-contained file sharing no chunks with them. */
interface OwnScript {
  entry: string;
  fileName: string;
  name: string;
  treeshake?: { moduleSideEffects: (id: string) => boolean };
}

const EARLY_STORE: OwnScript = { entry: 'src/platform/storage/early-open.ts', fileName: 'early-store.js', name: 'earlystore' };
// the support console runs in a host document outside the app; the shared modules it
// borrows a few functions from set up nothing it needs
const SUPPORT_CONSOLE: OwnScript = {
  entry: 'src/earlier_pages/earlier_start/supportcallnew.ts',
  fileName: 'supportcallnew.js',
  name: 'supportcallnew',
  treeshake: { moduleSideEffects: (id) => !id.includes('/src/') },
};
// the start pages with a session go on before their modules run
const START_CHECK: OwnScript = {
  entry: 'src/shell/early-session-check.ts',
  fileName: 'start-check.js',
  name: 'startcheck',
  treeshake: { moduleSideEffects: (id) => !id.includes('/src/') },
};
export const OWN_SCRIPTS: readonly OwnScript[] = [EARLY_STORE, SUPPORT_CONSOLE];

/** The build of a script of its own into the pages' folder. */
export function ownScriptBuild(script: OwnScript, outDir: string): InlineConfig {
  return {
    configFile: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2022',
      ...(script.treeshake ? { rollupOptions: { treeshake: script.treeshake } } : {}),
      lib: { entry: resolve(import.meta.dirname, script.entry), formats: ['iife'], name: script.name, fileName: () => script.fileName },
    },
  };
}

function scriptOfItsOwn(script: OwnScript): Plugin {
  let outDir = '';
  return {
    name: `orvanta-script-${script.name}`,
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await build({ ...ownScriptBuild(script, outDir), plugins: [notices.script()] });
    },
  };
}

/**
 * Every page starts opening the protected storage's database from a small script of its own,
 * fetched beside the page's modules (right after the policy, so the policy covers it).
 */
function earlyStoreOpen(): Plugin[] {
  return [
    scriptOfItsOwn(EARLY_STORE),
    {
      name: 'orvanta-early-store-tag',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html) => html.replace(/(<meta http-equiv="Content-Security-Policy"[^>]*>)/, `$1\n    <script async src="./${EARLY_STORE.fileName}"></script>`),
      },
    },
  ];
}

/** A script built on its own and carried inside some pages' documents. */
interface InlineScript {
  onPage: (filename: string) => boolean;
  code: () => Promise<string>;
}

/** The base64 SHA-256 of a script's text, as the policy names an inline script. */
export function scriptHash(code: string): string {
  return createHash('sha256').update(code, 'utf8').digest('base64');
}

/** The script built alone (once), as the text to place between the script tags. */
function builtOnce(script: OwnScript): () => Promise<string> {
  let made: Promise<string> | undefined;
  return () =>
    (made ??= (async () => {
      const config = ownScriptBuild(script, 'unused');
      const out = await build({ ...config, build: { ...config.build, write: false, emptyOutDir: false } });
      const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).find((o) => o.type === 'chunk');
      if (!chunk) throw new Error(`${script.entry} built no script`);
      const code = chunk.code.trim();
      if (/<\/script|<!--/i.test(code)) throw new Error(`${script.entry} cannot go inside a document as it is`);
      return code;
    })());
}

/**
 * The start pages check the session in a script inside their document, before their styles
 * and modules: with a session they go on while the document is still being read, without
 * waiting for a script of their own to arrive. The page's policy names its hash. It takes
 * over the early storage script's tag: that script is started only by a page that stays.
 */
function inlineSessionCheck(pages: readonly string[], earlyScript: string): { script: InlineScript; plugin: Plugin } {
  const script: InlineScript = { onPage: (filename) => pages.some((p) => filename.endsWith(`/${p}`)), code: builtOnce(START_CHECK) };
  const plugin: Plugin = {
    name: 'orvanta-start-check-inline',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: async (html, ctx) => {
        if (!script.onPage(ctx.filename)) return html;
        const code = await script.code();
        // right after the viewport: before any stylesheet, which would hold a script back until it is in
        const viewport = /<meta name="viewport"[^>]*>/;
        if (!viewport.test(html)) throw new Error(`${ctx.filename} has no viewport meta to place the session check after`);
        const earlyTag = `<script async src="./${earlyScript}"></script>`;
        if (!html.includes(earlyTag)) throw new Error(`${ctx.filename} has no early storage script to take over`);
        return html.replace(earlyTag, '').replace(viewport, (tag) => `${tag}\n  <script data-then="./${earlyScript}">${code}</script>`);
      },
    },
  };
  return { script, plugin };
}

const START_PAGES_CHECK = inlineSessionCheck(['index.html', 'index_old1.html'], EARLY_STORE.fileName);

export default defineConfig({
  root,
  base: './',
  plugins: [
    htmlPartials(root),
    appPackage([START_PAGES_CHECK.script]),
    iconSheet(),
    earlyStoreOpen(),
    START_PAGES_CHECK.plugin,
    // the start pages go on to flight search: they fetch it while their sign-in is out
    nextPageHints('flightsearch.html', ['index.html', 'signin.html', 'index_old1.html'], [EARLY_STORE.fileName]),
    scriptOfItsOwn(SUPPORT_CONSOLE),
    notices.pages(),
  ],
  build: {
    outDir: resolve(import.meta.dirname, process.env.ORVANTA_OUT_DIR ?? 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    // npm run size reads each page's chunks, the dynamic ones too, from the manifest
    manifest: true,
    rollupOptions: {
      input: pageInputs(root),
      // a page's start-up waits on every chunk it imports: small shared chunks are folded into
      // the chunks that use them, so a page on a slow link makes a few requests, not twenty
      preserveEntrySignatures: false,
      output: { codeSplitting: { inlineChunks: { maxSize: 12 * 1024 } } },
    },
  },
});
