import { build, defineConfig } from 'vite';
import type { Plugin } from 'vite';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { contentSecurityPolicy, webviewConfigXml } from './config/webview.ts';
import { htmlPartials } from './config/html-partials.ts';
import { iconSheet } from './config/icon-sheet.ts';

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

/**
 * The support console runs in a host document outside the app: one self-contained script,
 * supportcallnew.js, built beside the pages and sharing no chunks with them.
 */
function supportConsoleScript(): Plugin {
  let outDir = '';
  return {
    name: 'orvanta-support-console',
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
          // the shared modules it borrows a few functions from set up nothing it needs
          rollupOptions: { treeshake: { moduleSideEffects: (id) => !id.includes('/src/') } },
          lib: {
            entry: resolve(import.meta.dirname, 'src/earlier_pages/earlier_start/supportcallnew.ts'),
            formats: ['iife'],
            name: 'supportcallnew',
            fileName: () => 'supportcallnew.js',
          },
        },
      });
    },
  };
}

export default defineConfig({
  root,
  base: './',
  plugins: [htmlPartials(root), appPackage(), iconSheet(), supportConsoleScript()],
  build: {
    outDir: resolve(import.meta.dirname, process.env.ORVANTA_OUT_DIR ?? 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    // npm run size reads each page's chunks, the dynamic ones too, from the manifest
    manifest: true,
    rollupOptions: { input: pageInputs(root) },
  },
});
