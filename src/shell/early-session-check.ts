// The start pages' first script (built on its own, loaded async beside the modules): with a
// session it goes on to flight search before the page's modules have run.
import { goOnWithSession } from './session-check.ts';

try {
  goOnWithSession();
} catch {
  // the page's modules check the session themselves
}
