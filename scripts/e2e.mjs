// npm run e2e -- [playwright args]: build what the end-to-end tests serve, then run them
// (for example: E2E_OUT_SUFFIX=-mine npm run e2e -- tests/e2e/shell.e2e.ts).
import { bin, ensureChromium, run } from './lib.mjs';
import { buildForE2E } from './e2e-build.mjs';

const chromium = ensureChromium();
buildForE2E();
process.exit(run(bin('playwright'), ['test', ...process.argv.slice(2)], { env: { CHROMIUM_PATH: chromium } }));
