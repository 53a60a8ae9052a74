// npm test: install what is missing, then type check, lint, unit tests, the builds and
// the end-to-end tests in Chromium against freshly started stand-in servers.
import { bin, ensureChromium, ensureDependencies, runOrExit } from './lib.mjs';
import { E2E_BUILDS } from './e2e-builds.mjs';

ensureDependencies();
const chromium = ensureChromium();
runOrExit('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
runOrExit('lint', bin('eslint'), ['.', '--max-warnings', '0']);
runOrExit('unit tests', bin('vitest'), ['run']);
runOrExit('building the app', bin('vite'), ['build', '--logLevel', 'warn']);
for (const b of E2E_BUILDS) {
  runOrExit(`building the ${b.apptype} variant`, bin('vite'), ['build', '--logLevel', 'warn'], {
    env: { VITE_APPTYPE: b.apptype, ORVANTA_OUT_DIR: b.outDir },
  });
}
runOrExit('building the test pages', bin('vite'), ['build', '--logLevel', 'warn', '--config', 'vite.harness.config.ts']);
runOrExit('end-to-end tests', bin('playwright'), ['test'], { env: { CHROMIUM_PATH: chromium } });
console.log('\nAll tests passed.');
