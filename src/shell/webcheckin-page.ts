// Web check-in page: the tool-page shell; the check-in comes with the travel tools.
import './shell.css';
import { startPage } from './init/index.ts';
import { createToolPageState, setupToolShell } from './tool-shell.ts';

const state = createToolPageState();

void startPage({
  frameworkDefaults: false,
  setup: () => {
    setupToolShell(state, { rebuildPanel: false, alertPushFailures: false });
  },
});
