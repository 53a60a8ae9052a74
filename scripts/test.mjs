// npm test: install what is missing, then type check, lint, unit tests, the builds and
// the end-to-end tests in Chromium and in WebKit against freshly started stand-in servers.
import { bin, ensureBrowsers, ensureDependencies, runOrExit } from './lib.mjs';
import { buildForE2E } from './e2e-build.mjs';

ensureDependencies();
const browsers = ensureBrowsers();
runOrExit('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
runOrExit('lint', bin('eslint'), ['.', '--max-warnings', '0']);
runOrExit('unit tests', bin('vitest'), ['run']);
buildForE2E();
runOrExit('end-to-end tests', bin('playwright'), ['test'], { env: browsers });
console.log('\nAll tests passed.');
