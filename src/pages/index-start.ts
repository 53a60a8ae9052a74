// The start page without a session: the sign-in form and the silent re-login.
import { onBridgeReady } from '../platform/bridge/index.ts';
import { fetchUpdates, startPage } from '../shell/init/index.ts';
import { registerForPush } from '../shell/push-registration.ts';
import { createStartPageState, login, updateFromLocalStorageAndLogin } from '../shell/start-page.ts';
import { bindForgotPasswordScreen, bindSignupScreen } from '../shell/account-screens.ts';
import { fieldValue, onEnter, onTap, rawFieldValue } from '../shell/form-values.ts';
import { loadPage } from '../shell/navigation.ts';

/**
 * Wires the sign-in form and the account screens, then tries a login from stored values; both ways
 * in share one state object. Push registration waits for the bridge, while the update fetch is
 * started and not awaited.
 */
const state = createStartPageState();

void startPage({
  frameworkDefaults: false,
  setup: () => {
    onBridgeReady(() => registerForPush({ recordPlatform: false, alertFailures: false }));
    void fetchUpdates();
    // The fields are read at each submit, not at setup, so button and Enter key both send what is
    // typed by then.
    const submit = (): void => void login(state, fieldValue('username'), rawFieldValue('password'));
    onTap('loginbutton', submit);
    onEnter(['username', 'password'], submit);
    bindSignupScreen(() => loadPage('flightsearch'));
    bindForgotPasswordScreen();
    updateFromLocalStorageAndLogin(state);
  },
});
