// The earlier sign-in start page without a session: it signs in silently and goes on, or stays.
import { onBridgeReady } from '../platform/bridge/index.ts';
import { startPage } from '../shell/init/index.ts';
import { registerForPush } from '../shell/push-registration.ts';
import { createStartPageState, updateFromLocalStorageAndLogin } from '../shell/start-page.ts';
import { bindForgotPasswordScreen, bindSignupScreen } from '../shell/account-screens.ts';
import { loadPage } from '../shell/navigation.ts';
import { EARLIER_SIGNIN_START } from '../earlier_pages/earlier_start/signin-start.ts';

const state = createStartPageState();

void startPage({
  frameworkDefaults: false,
  setup: () => {
    onBridgeReady(() => registerForPush({ recordPlatform: false, alertFailures: false }));
    // no control leads to the two account screens; their buttons work when they are shown
    bindSignupScreen(() => loadPage('flightsearch'), { rawReply: false });
    bindForgotPasswordScreen();
    updateFromLocalStorageAndLogin(state, EARLIER_SIGNIN_START);
  },
});
