// The start pages' first script, built on its own and placed inside their documents: with a
// session it goes on to flight search while the document is still being read.
import { goOnWithSession } from './session-check.ts';

try {
  goOnWithSession();
} catch {
  // the page's modules check the session themselves
}
