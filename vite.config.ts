import { build, defineConfig } from 'vite';
import type { Plugin } from 'vite';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { contentSecurityPolicy, webviewConfigXml } from './config/webview.ts';
import { htmlPartials } from './config/html-partials.ts';
import { iconSheet } from './config/icon-sheet.ts';
import { nextPageHints } from './config/next-page.ts';

const root = resolve(import.meta.dirname, 'www');

function pageInputs(dir: string): Record<string, string> {
  const inputs: Record<string, string> = {};
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) inputs[file.slice(0, -5)] = resolve(dir, file);
  }
  return inputs;
}

/** Every page document carries the policy; the package gets its web-view configuration. */
function appPackage(): Plugin {
  return {
    name: 'orvanta-app-package',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy() }, injectTo: 'head-prepend' },
      ],
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'config.xml', source: webviewConfigXml() });
    },
  };
}

/** A script built on its own beside the pages, as one self-contained file sharing no chunks with them. */
function scriptOfItsOwn(entry: string, fileName: string, name: string, treeshake?: { moduleSideEffects: (id: string) => boolean }): Plugin {
  let outDir = '';
  return {
    name: `orvanta-script-${name}`,
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        define: { 'process.env.NODE_ENV': '"production"' },
        build: {
          outDir,
          emptyOutDir: false,
          target: 'es2022',
          ...(treeshake ? { rollupOptions: { treeshake } } : {}),
          lib: { entry: resolve(import.meta.dirname, entry), formats: ['iife'], name, fileName: () => fileName },
        },
      });
    },
  };
}

/**
 * Every page starts opening the protected storage's database from a small script of its own,
 * fetched beside the page's modules (right after the policy, so the policy covers it).
 */
const EARLY_STORE = 'early-store.js';

function earlyStoreOpen(): Plugin[] {
  const file = EARLY_STORE;
  return [
    scriptOfItsOwn('src/platform/storage/early-open.ts', file, 'earlystore'),
    {
      name: 'orvanta-early-store-tag',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html) => html.replace(/(<meta http-equiv="Content-Security-Policy"[^>]*>)/, `$1\n    <script async src="./${file}"></script>`),
      },
    },
  ];
}

export default defineConfig({
  root,
  base: './',
  plugins: [
    htmlPartials(root),
    appPackage(),
    iconSheet(),
    earlyStoreOpen(),
    // the start pages go on to flight search: they fetch it while their sign-in is out
    nextPageHints('flightsearch.html', ['index.html', 'signin.html', 'index_old1.html'], [EARLY_STORE]),
    // the support console runs in a host document outside the app; the shared modules it
    // borrows a few functions from set up nothing it needs
    scriptOfItsOwn('src/earlier_pages/earlier_start/supportcallnew.ts', 'supportcallnew.js', 'supportcallnew', {
      moduleSideEffects: (id) => !id.includes('/src/'),
    }),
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
