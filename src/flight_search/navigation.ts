// Screen changes of the flight page, with the page's transition.
import { activeScreenId, changeScreen } from '../platform/screens/index.ts';
import { runtime } from '../shell/init/settings.ts';

export function changeTo(screen: string): void {
  // already there (the search screen's own creation sets its date): nothing to show again
  if (activeScreenId() === screen) return;
  changeScreen(screen, { transition: runtime.GLOBAL_TRANSITION });
}

/** Back to the search screen. */
export function gotoHomePage(): void {
  changeTo('searchpage');
}

/** The selection footer's "Book": on to "Review and Continue". */
export function gotoNormalRT(): void {
  changeTo('flightselectbox');
}
