// Settings page.
import '../shell/shell.css';
import { onScreen } from '../platform/screens/index.ts';
import { startPage, whenNavPanelNeeded } from '../shell/init/index.ts';
import {
  applySessionPrologue,
  buildSettingsPanel,
  changePassword,
  createSettingsPageState,
  signout,
  updateContactDetails,
  updateFromLocalStorageAndLogin,
} from '../shell/account-settings.ts';
import { onTap } from '../shell/form-values.ts';

/**
 * Connects the account settings screen to its handlers, which share this one state object. Buttons
 * are bound once at the screen's init, while the panel is handled at each show.
 */
const state = createSettingsPageState();

void startPage({
  frameworkDefaults: false,
  setup: () => {
    onScreen('signinpage', 'init', () => {
      onTap('updatebutton', () => void updateContactDetails(state));
      onTap('changepasswordbutton', () => void changePassword(state));
      onTap('signoutbutton', () => void signout());
      // A false result skips the session prologue; the buttons are already bound by then and work
      // either way.
      if (!updateFromLocalStorageAndLogin(state)) return;
      applySessionPrologue(state);
    });
    onScreen('signinpage', 'show', () => whenNavPanelNeeded(() => buildSettingsPanel(state)));
  },
});
