// The signin page.
import '../shell/shell.css';
import { rebuildNavPanelAtEachShowing, startPage } from '../shell/init/index.ts';
import { createSigninPageState, login, loginFromLocal } from '../shell/signin-screen.ts';
import { bindForgotPasswordScreen, bindSignupScreen } from '../shell/account-screens.ts';
import { fieldValue, onEnter, onTap, rawFieldValue } from '../shell/form-values.ts';
import { loadPage } from '../shell/navigation.ts';

/**
 * Connects the sign-in, sign-up and forgotten-password screens, then tries a sign-in from stored
 * data with the same state the form uses.
 */
const state = createSigninPageState();

void startPage({
  frameworkDefaults: false,
  setup: () => {
    rebuildNavPanelAtEachShowing('signinpage');
    // The button and the Enter key share this function, and the fields are read at that moment,
    // not at setup.
    const submit = (): void => void login(state, fieldValue('username'), rawFieldValue('password'));
    onTap('loginbutton', submit);
    onEnter(['username', 'password'], submit);
    bindSignupScreen(() => loadPage('flightsearch'));
    bindForgotPasswordScreen();
    void loginFromLocal(state);
  },
});
