// Currency converter page: the tool-page shell; the converter comes with the travel tools.
import './shell.css';
import { startPage } from './init/index.ts';
import { createToolPageState, setupToolShell } from './tool-shell.ts';

const state = createToolPageState();

void startPage({
  frameworkDefaults: false,
  setup: () => {
    setupToolShell(state, { rebuildPanel: true, alertPushFailures: true });
  },
});
