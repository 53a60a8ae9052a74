// What both offline request forms share on the page: the screen change with the
// platform's transition, the nav panel rebuilt at each showing of the form, and "Submit"
// (held until the reply or the time-out, then its one message).
import { activeScreenId, changeScreen, holdLoader } from '../platform/screens/index.ts';
import { showAlert } from '../shell/init/helpers.ts';
import { runtime } from '../shell/init/settings.ts';
import { signedInAgentId, isSignedInAgentId } from '../shell/session-record.ts';
import { sendRequest } from '../platform/http/index.ts';
import { createBookingGuard } from '../shell/booking-guard.ts';
import { sendBooking } from '../shell/booking-send.ts';
import {
  OFFLINE_TIMEOUT_MS,
  REQUEST_MAY_BE_IN,
  REQUEST_SUBMITTED,
  REQUEST_UNKNOWN,
  SUBMITTING_TEXT,
  offlineRequestPost,
  readOfflineReply,
} from './offline-request.ts';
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

export interface SubmitState {
  submitting: boolean;
  /** The last request got no answer: the next "Submit" says so before sending again. */
  unanswered?: boolean;
}

/**
 * Posts the request through the booking step, with "Submit" disabled until its answer or its
 * time-out. A refusal keeps the page's failure text; no answer says the request may be in.
 */
export async function submitOfflineRequest(
  state: SubmitState,
  button: HTMLButtonElement | null,
  agentid: string,
  reqtype: OfflineRequestType,
  details: string,
  failureMessage: string,
): Promise<void> {
  if (state.submitting) return;
  if (state.unanswered) {
    state.unanswered = false;
    showAlert(REQUEST_MAY_BE_IN);
    return;
  }
  state.submitting = true;
  if (button) button.disabled = true;
  // one guard per request: an unanswered one ends its own attempt, not the form
  const guard = createBookingGuard();
  guard.begin();
  const outcome = await sendBooking(
    {
      guard,
      send: sendRequest,
      read: readOfflineReply,
      refusalText: () => failureMessage,
      alert: showAlert,
      formBack: () => undefined,
      unknown: { message: REQUEST_UNKNOWN, leave: () => (state.unanswered = true) },
      holdLoader: () => holdLoader({ text: SUBMITTING_TEXT }),
      timeoutMs: OFFLINE_TIMEOUT_MS,
    },
    offlineRequestPost(agentid, reqtype, details),
  );
  if (outcome) showAlert(outcome === 'submitted' ? REQUEST_SUBMITTED : failureMessage);
  state.submitting = false;
  if (button) button.disabled = false;
}
