// Home page.
import '../shell/shell.css';
import { onScreen } from '../platform/screens/index.ts';
import { startPage, whenNavPanelNeeded } from '../shell/init/index.ts';
import { bindDealsScreen } from '../shell/deals.ts';
import { buildHomePanel, checkAndGetMessages, createHomePageState, setTransitionFromPlatform } from '../shell/home.ts';

/**
 * Sets the page transition, then ties the message check and the panel build to the home screen's
 * show event. One state object serves the message checks for the page's whole life.
 */
const state = createHomePageState();

void startPage({
  frameworkDefaults: true,
  setup: () => {
    setTransitionFromPlatform();
    onScreen('homepage', 'show', () => {
      void checkAndGetMessages(state);
      whenNavPanelNeeded(buildHomePanel);
    });
    bindDealsScreen();
  },
});
