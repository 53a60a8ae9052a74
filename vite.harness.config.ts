// Test pages that drive the shared code from a real browser; built beside the app for the end-to-end suite only.
import { defineConfig } from 'vite';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { contentSecurityPolicy } from './config/webview.ts';

const root = resolve(import.meta.dirname, 'tests/harness');
const input = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.slice(0, -5), resolve(root, f)]),
);

export default defineConfig({
  root,
  base: './',
  plugins: [
    {
      name: 'harness-csp',
      transformIndexHtml: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy() }, injectTo: 'head-prepend' },
      ],
    },
  ],
  build: { outDir: resolve(import.meta.dirname, process.env.ORVANTA_OUT_DIR ?? 'dist-harness'), emptyOutDir: true, target: 'es2022', rollupOptions: { input } },
});
