// The earlier tiled start page: the tool-page shell with its tiles, currency table and position request.
import '../shell/shell.css';
import { startPage } from '../shell/init/index.ts';
import { createToolPageState, setupToolShell } from '../shell/tool-shell.ts';
import { TILED_START_SHELL } from '../earlier_pages/earlier_start/tiled-start.ts';

const state = createToolPageState();

void startPage({
  frameworkDefaults: false,
  setup: () => setupToolShell(state, TILED_START_SHELL),
});
