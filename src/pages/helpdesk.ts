// Help desk page: the tool-page shell.
import './shell.css';
import { startPage } from './init/index.ts';
import { createToolPageState, setupToolShell } from './tool-shell.ts';

const state = createToolPageState();

void startPage({
  frameworkDefaults: false,
  setup: () => {
    setupToolShell(state, { rebuildPanel: false, alertPushFailures: true });
  },
});
