// What both offline request forms share on the page: the screen change with the
// platform's transition, the nav panel rebuilt at each showing of the form, and "Submit"
// (held until the reply or the time-out, then its one message).
import { activeScreenId, changeScreen, holdLoader, onScreen } from '../platform/screens/index.ts';
import { generateNavPanel, showAlert } from '../shell/init/helpers.ts';
import { runtime } from '../shell/init/settings.ts';
import { signedInAgentId, isSignedInAgentId } from '../shell/session-record.ts';
import { REQUEST_SUBMITTED, SUBMITTING_TEXT, isSubmitted, sendOfflineRequest } from './offline-request.ts';
import type { OfflineRequestType } from './offline-request.ts';

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

export function changeTo(id: string): void {
  if (activeScreenId() === id) return;
  changeScreen(id, { transition: runtime.GLOBAL_TRANSITION });
}

export function sessionAgentId(): string {
  const id = signedInAgentId();
  return isSignedInAgentId(id) ? id : '';
}

export function rebuildNavAtEachShowing(formScreen: string): void {
  onScreen(formScreen, 'show', () => {
    try {
      generateNavPanel();
    } catch (err) {
      console.warn('nav panel not rebuilt', err);
    }
  });
}

export interface SubmitState {
  submitting: boolean;
}

/** Posts the request with "Submit" disabled until its reply or its time-out. */
export async function submitOfflineRequest(
  state: SubmitState,
  button: HTMLButtonElement | null,
  agentid: string,
  reqtype: OfflineRequestType,
  details: string,
  failureMessage: string,
): Promise<void> {
  if (state.submitting) return;
  state.submitting = true;
  if (button) button.disabled = true;
  const release = holdLoader({ text: SUBMITTING_TEXT });
  try {
    const reply = await sendOfflineRequest(agentid, reqtype, details);
    release();
    showAlert(isSubmitted(reply) ? REQUEST_SUBMITTED : failureMessage);
  } finally {
    release();
    state.submitting = false;
    if (button) button.disabled = false;
  }
}
