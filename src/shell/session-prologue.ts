// The session prologue of the flight page and the back-office pages: the session record
// into the page's session globals, and the flow ("b2b" when none is stored).
import { hasSessionStorage, readSessionRecord } from './session-record.ts';
import { runtime } from './init/settings.ts';

/** The session globals a page declares; the prologue overwrites them. */
export interface SessionGlobals {
  global_appflow: string;
  global_jsptoken: string;
  global_jsploginxml: string;
  global_loggedinagentid: string;
  global_jsploggedinagentid: string;
  global_jsploggedinprofileid: string;
  global_jsploggedincorporateid: string;
  global_navlinks: string;
  global_loginxml: string;
}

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
