// Page start-up shared by every document: the order the pages rely on.
import '../../platform/screens/framework.css';
import { bindPanelControls, initCollapsibleSets, startBackKey, startScreens } from '../../platform/screens/index.ts';
import { armBridgeReady, declineBridge, onBridgeReady } from '../../platform/bridge/index.ts';
import { loadStoredCredentials } from '../credentials.ts';
import { applyFrameworkDefaults, onDeviceReady } from './helpers.ts';
import { boundTypedFields } from '../typed-input.ts';
import { nextTask } from '../../platform/tasks.ts';

export interface PageOptions {
  /** The page loads the shared script before the framework, so its defaults apply. */
  frameworkDefaults: boolean;
  /**
   * false for a page that loads no phone bridge: `showAlert` shows the web view's plain
   * alert and the transition keeps its default "slide", since the ready event never comes.
   */
  bridge?: boolean;
  /** The page's own load-time script: binds its screen handlers. */
  setup: () => void | Promise<void>;
}

export async function startPage(options: PageOptions): Promise<void> {
  if (options.frameworkDefaults) applyFrameworkDefaults();
  const bridged = options.bridge !== false;
  if (bridged) onBridgeReady(onDeviceReady);
  else declineBridge();
  // the page's own fields get their length bounds before anything fills them
  boundTypedFields(document);
  // the set-up runs in a task of its own, not on the end of the modules' evaluation: neither
  // then holds the main thread long enough to keep a tap waiting
  await Promise.all([loadStoredCredentials(), nextTask()]);
  try {
    await options.setup();
  } catch (err) {
    console.error('page set-up failed', err);
  }
  bindPanelControls();
  initCollapsibleSets();
  startScreens();
  startBackKey();
  if (bridged) armBridgeReady();
  // the page's first screen is set up: what the load benchmark measures
  performance.mark('page-ready');
}
