// npm run e2e -- [playwright args]: build what the end-to-end tests serve, then run them
// (for example: E2E_OUT_SUFFIX=-mine npm run e2e -- tests/e2e/shell.e2e.ts, or the WebKit
// set alone: npm run e2e -- --project=webkit).
import { bin, ensureBrowsers, run } from './lib.mjs';
import { buildForE2E } from './e2e-build.mjs';

const browsers = ensureBrowsers();
buildForE2E();
process.exit(run(bin('playwright'), ['test', ...process.argv.slice(2)], { env: browsers }));
