// Builds of the app for other app types (and one for another site key, whose checkout
// offers "Continue as Guest"); the end-to-end tests find each under its prefix on the
// same stand-in server (for example /b2e/flightsearch.html).
// E2E_OUT_SUFFIX keeps the output of parallel runs apart (dist-x, dist-b2e-x, ...).
const suffix = process.env.E2E_OUT_SUFFIX ?? '';

export const OUT = {
  app: `dist${suffix}`,
  harness: `dist-harness${suffix}`,
  results: `test-results${suffix}`,
};

export const E2E_BUILDS = [
  { apptype: 'b2e', outDir: `dist-b2e${suffix}`, prefix: '/b2e/' },
  { apptype: 'b2c', outDir: `dist-b2c${suffix}`, prefix: '/b2c/' },
  { apptype: 'b2c', whichsite: 'travelmate', outDir: `dist-b2c-guest${suffix}`, prefix: '/b2c-guest/' },
];
