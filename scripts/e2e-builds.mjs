// Builds of the app for other app types; the end-to-end tests find each under its prefix
// on the same stand-in server (for example /b2e/flightsearch.html).
export const E2E_BUILDS = [
  { apptype: 'b2e', outDir: 'dist-b2e', prefix: '/b2e/' },
  { apptype: 'b2c', outDir: 'dist-b2c', prefix: '/b2c/' },
];
