// The builds the end-to-end tests serve: the app, its app-type variants and the test pages.
import { bin, runOrExit } from './lib.mjs';
import { E2E_BUILDS, OUT } from './e2e-builds.mjs';

export function buildForE2E() {
  runOrExit('building the app', bin('vite'), ['build', '--logLevel', 'warn'], { env: { ORVANTA_OUT_DIR: OUT.app } });
  for (const b of E2E_BUILDS) {
    runOrExit(`building the ${b.apptype}${b.whichsite ? ` ${b.whichsite}` : ''} variant`, bin('vite'), ['build', '--logLevel', 'warn'], {
      env: { VITE_APPTYPE: b.apptype, ORVANTA_OUT_DIR: b.outDir, ...(b.whichsite ? { VITE_WHICHSITE: b.whichsite } : {}) },
    });
  }
  runOrExit('building the test pages', bin('vite'), ['build', '--logLevel', 'warn', '--config', 'vite.harness.config.ts'], {
    env: { ORVANTA_OUT_DIR: OUT.harness },
  });
}
