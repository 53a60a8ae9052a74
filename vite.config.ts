import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { contentSecurityPolicy, webviewConfigXml } from './config/webview.ts';
import { htmlPartials } from './config/html-partials.ts';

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

export default defineConfig({
  root,
  base: './',
  plugins: [htmlPartials(root), appPackage()],
  build: {
    outDir: resolve(import.meta.dirname, process.env.ORVANTA_OUT_DIR ?? 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: pageInputs(root) },
  },
});
