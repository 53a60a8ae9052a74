// The start pages' first script, built on its own and placed inside their documents: with a
// session it goes on to flight search while the document is still being read. Otherwise it
// starts the script that opens the protected storage early (its address in data-then): a
// page going on does without it, so no load of it is cut off by the page change.
import { goOnWithSession } from './session-check.ts';

const then = document.currentScript?.getAttribute('data-then');
let goingOn = false;
try {
  goingOn = goOnWithSession() !== null;
} catch {
  // the page's modules check the session themselves
}
if (!goingOn && then) {
  const script = document.createElement('script');
  script.async = true;
  script.src = then;
  document.head.append(script);
}
