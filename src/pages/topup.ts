// Top-up page.
import '../shell/shell.css';
import { onScreen } from '../platform/screens/index.ts';
import { startPage } from '../shell/init/index.ts';
import { createTopupPageState, getUserAccDetails, gotoPG, setupTopupScreen } from '../shell/topup.ts';
import { onTap } from '../shell/form-values.ts';

/**
 * Connects the top-up screen: one state object is shared by the screen's setup, the payment button
 * and the balance button, and the setup waits for the screen's creation.
 */
const state = createTopupPageState();

void startPage({
  frameworkDefaults: false,
  setup: () => {
    onScreen('topuppage', 'create', () => setupTopupScreen(state));
    onTap('topupbutton', () => void gotoPG(state));
    onTap('balancebutton', () => void getUserAccDetails(state));
  },
});
