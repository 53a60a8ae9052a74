// The start page without a session: the sign-in form and the silent re-login.
import { onBridgeReady } from '../platform/bridge/index.ts';
import { fetchUpdates, startPage } from './init/index.ts';
import { registerForPush } from './push-registration.ts';
import { createStartPageState, login, updateFromLocalStorageAndLogin } from './start-page.ts';
import { bindForgotPasswordScreen, bindSignupScreen } from './account-screens.ts';
import { fieldValue, onEnter, onTap, rawFieldValue } from './form-values.ts';
import { loadPage } from './navigation.ts';

const state = createStartPageState();

void startPage({
  frameworkDefaults: false,
  setup: () => {
    onBridgeReady(() => registerForPush({ recordPlatform: false, alertFailures: false }));
    void fetchUpdates();
    const submit = (): void => void login(state, fieldValue('username'), rawFieldValue('password'));
    onTap('loginbutton', submit);
    onEnter(['username', 'password'], submit);
    bindSignupScreen(() => loadPage('flightsearch'));
    bindForgotPasswordScreen();
    updateFromLocalStorageAndLogin(state);
  },
});
