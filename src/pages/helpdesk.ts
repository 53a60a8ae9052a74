// Help desk page: the tool-page shell.
import '../shell/shell.css';
import { startPage } from '../shell/init/index.ts';
import { createToolPageState, setupToolShell } from '../shell/tool-shell.ts';

/**
 * Creates one state object for the page and hands it to the shared tool shell when setup runs.
 */
const state = createToolPageState();

void startPage({
  frameworkDefaults: false,
  setup: () => {
    setupToolShell(state, { rebuildPanel: false, alertPushFailures: true });
  },
});
