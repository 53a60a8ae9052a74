// Builds of the app for other app types, each served to the end-to-end tests under its own path.
export const E2E_BUILDS = [];
