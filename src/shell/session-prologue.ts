// The flight page's session prologue: the session record into the page's session
// globals, and the flow ("b2b" when none is stored).
import { readSessionRecord } from '../shell/session-record.ts';
import { runtime } from '../shell/init/settings.ts';
import type { SessionGlobals } from './page-state.ts';
import { hasSessionStorage } from './search.ts';

const isCorporateFlow = (flow: string): boolean => flow === 'b2e' || flow === 'jsp';

/** Step one, at load: every session global takes its key (the login XML for the form waits for step two). */
export function runSessionPrologue(state: SessionGlobals): void {
  try {
    if (!hasSessionStorage()) return;
    const s = readSessionRecord();
    state.global_appflow = s.appflow || 'b2b';
    if (state.global_appflow === 'jsp') {
      // a page the server fills keeps its own values; inside the app this never happens
      state.global_loggedinagentid = state.global_jsploggedinagentid;
      return;
    }
    state.global_jsptoken = s.authtoken;
    state.global_jsploginxml = s.loginxml;
    state.global_loggedinagentid = s.loginagentid;
    state.global_jsploggedinagentid = s.loginagentid;
    state.global_jsploggedinprofileid = s.loggedinprofileid;
    state.global_jsploggedincorporateid = s.corporateid;
    state.global_navlinks = s.navlinks;
  } catch (err) {
    console.warn('session not read', err);
  } finally {
    runtime.global_appflow = state.global_appflow;
    runtime.global_loggedinagentid = state.global_loggedinagentid;
  }
}

/** Step two, at document ready: the agent id again and the login XML, outside the corporate flows. */
export function runSessionDocumentReady(state: SessionGlobals): void {
  try {
    if (!hasSessionStorage()) return;
    const s = readSessionRecord();
    if (s.loginagentid && s.loginagentid !== 'undefined' && !isCorporateFlow(state.global_appflow)) {
      state.global_loggedinagentid = s.loginagentid;
      state.global_loginxml = s.loginxml;
      runtime.global_loggedinagentid = s.loginagentid;
    }
  } catch (err) {
    console.warn('session not read', err);
  }
}
