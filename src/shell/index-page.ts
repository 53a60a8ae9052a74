// Start page.
import { fetchUpdates, generateNavPanel, startPage } from './init/index.ts';

void startPage({
  frameworkDefaults: false,
  setup: () => {
    generateNavPanel();
    void fetchUpdates();
  },
});
