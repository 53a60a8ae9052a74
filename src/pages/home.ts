// Home page.
import './shell.css';
import { onScreen } from '../platform/screens/index.ts';
import { startPage } from './init/index.ts';
import { bindDealsScreen } from './deals.ts';
import { buildHomePanel, checkAndGetMessages, createHomePageState, setTransitionFromPlatform } from './home.ts';

const state = createHomePageState();

void startPage({
  frameworkDefaults: true,
  setup: () => {
    setTransitionFromPlatform();
    onScreen('homepage', 'show', () => {
      void checkAndGetMessages(state);
      buildHomePanel();
    });
    bindDealsScreen();
  },
});
