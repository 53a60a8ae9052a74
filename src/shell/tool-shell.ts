// The shell the tool pages carry beside their own work: push registration at the bridge's
// ready event, the session restore when the main screen is created (with a silent
// re-login), the side panel and the "Current Offers" screen.
import { onBridgeReady } from '../platform/bridge/index.ts';
import { onScreen } from '../platform/screens/index.ts';
import { rebuildNavPanelAtEachShowing } from './init/helpers.ts';
import { getStoredCredentials } from './credentials.ts';
import { parseLoginXml } from './login-xml.ts';
import type { ProfileGlobals } from './login-xml.ts';
import { isSignedInAgentId } from './session-record.ts';
import { sessionStore } from '../platform/storage/web-storage.ts';
import { signIn, siteKeySet } from './session.ts';
import { registerForPush } from './push-registration.ts';
import type { PushRegistrationOptions } from './push-registration.ts';
import { bindDealsScreen } from './deals.ts';

export interface ToolPageState extends ProfileGlobals {
  haslocal: boolean;
  global_loginxml: string;
}

export function createToolPageState(): ToolPageState {
  return {
    haslocal: true,
    global_loggedinagentid: '',
    global_loginxml: '',
    global_userid: '',
    global_email: '',
    global_mobilenumber: '',
    global_title: '',
    global_fname: '',
    global_lname: '',
  };
}

export interface ToolShellOptions {
  /** Rebuild the side panel (default list) at every showing of the main screen. */
  rebuildPanel: boolean;
  /** A push registration failure shows its description. */
  alertPushFailures: boolean;
  /**
   * The page's own steps at the bridge's ready event, before the push registration; an
   * exception in them ends the handler with its text in a plain alert.
   */
  beforePush?: () => void;
  /** How the registration runs where it differs from the tool pages'. */
  push?: Pick<PushRegistrationOptions, 'branchByName' | 'uploadRegistration' | 'quietRefusals'>;
}

function webStorageOffered(): boolean {
  try {
    return typeof window.localStorage !== 'undefined' && window.localStorage !== null;
  } catch {
    return false;
  }
}

/** Silent re-login with the stored credentials (absent values go out empty): no loader, short record, stays on the page. */
export async function loginFromLocal(state: ToolPageState): Promise<void> {
  if (!siteKeySet()) return;
  const stored = getStoredCredentials();
  const outcome = await signIn({
    credentials: { username: stored.userid, password: stored.password },
    record: 'short',
    tokenUpload: 'none',
  });
  if (outcome.kind === 'accepted') parseJSONPLogin(state, outcome.agentid, outcome.logindata);
}

/** A successful silent sign-in: the page's agent id and login XML (the record is already written). */
export function parseJSONPLogin(state: ToolPageState, agentid: string, logindata: string): void {
  state.global_loggedinagentid = agentid;
  state.global_loginxml = logindata;
}

/** Session restore of the main screen: the record when there is one, else the silent re-login. */
export async function updateFromLocalStorageAndLogin(state: ToolPageState): Promise<void> {
  if (!state.haslocal || !webStorageOffered()) return;
  try {
    const agentid = sessionStore.get('loginagentid');
    if (isSignedInAgentId(agentid)) {
      state.global_loggedinagentid = agentid;
      state.global_loginxml = sessionStore.get('loginxml') ?? '';
      parseLoginXml(state, state.global_loginxml);
      return;
    }
    await loginFromLocal(state);
  } catch (err) {
    console.warn('session restore failed', err);
  }
}

/** Binds the shell: call from the page's setup. */
export function setupToolShell(state: ToolPageState, options: ToolShellOptions): void {
  onBridgeReady(() => {
    try {
      options.beforePush?.();
    } catch (err) {
      window.alert(err instanceof Error ? err.message : String(err));
      return;
    }
    registerForPush({ recordPlatform: true, alertFailures: options.alertPushFailures, ...options.push });
  });
  onScreen('homepage', 'create', () => void updateFromLocalStorageAndLogin(state));
  if (options.rebuildPanel) rebuildNavPanelAtEachShowing('homepage');
  bindDealsScreen();
}
