// The notifications page: the agency's admin messages, one opened on its own screen and
// marked read when it was unread; the sign-in gate for agents.
import { html, nothing, render } from '../platform/markup/index.ts';
import type { TemplateResult } from '../platform/markup/index.ts';
import { sendRequest } from '../platform/http/index.ts';
import { changeScreen, hideLoader, initTabs, onScreen, setCollapsibleOpen } from '../platform/screens/index.ts';
import { FLIGHT_SIGNIN_REFUSAL, asList, credentialsFor, endpointAddress, parseEnvelopeText } from '../shell/init/server.ts';
import { rebuildNavPanelAtEachShowing, showAlert } from '../shell/init/helpers.ts';
import { listShowsNothing, tellListFailure } from '../shell/list-failure.ts';
import { apptype, nonce } from '../shell/init/settings.ts';
import { buildMessageCountRequest } from '../shell/home.ts';
import { isSignedInAgentId, signedInAgentId } from '../shell/session-record.ts';
import { loadPage } from '../shell/navigation.ts';
import { text } from './approval-records.ts';
import { siteKeySet } from '../shell/session.ts';

export const SIGNIN_NEEDED = 'You need to be signed in to access this page';

export interface NotificationsState {
  /** Never restored from the session: neither "jsp" nor "b2e", so no token and the default panel. */
  global_appflow: string;
  global_loggedinagentid: string;
  /** Only the latest list request fills the list. */
  generation: number;
}

export const createNotificationsState = (): NotificationsState => ({ global_appflow: '', global_loggedinagentid: '', generation: 0 });

export interface MessageItem {
  id: string;
  title: string;
  description: string;
  readFlag: string;
  time: string;
}

/** The messages of a reply, or null when it is not JSON or has no `AdminMessage`. */
export function readMessages(replyText: string): MessageItem[] | null {
  const result = parseEnvelopeText<{ AdminMessage?: unknown }>(replyText)?.Result;
  if (!result || typeof result !== 'object' || !('AdminMessage' in result) || result.AdminMessage === null) return null;
  return asList(result.AdminMessage as unknown)
    .filter((m): m is Record<string, unknown> => m !== null && typeof m === 'object')
    .map((m) => ({ id: text(m.MessageId), title: text(m.MessageTitle), description: text(m.MessageDescription), readFlag: text(m.ReadFlag), time: text(m.MessageTime) }));
}

export function messageItemView(m: MessageItem): TemplateResult {
  return html`<li class="message-row" data-messageid=${m.id} data-readflag=${m.readFlag} data-messagetitle=${m.title} data-messagedesc=${m.description}>
    <button type="button" class="message-cells">
      <span class="message-cell cell-left"><span>ID: <b>${m.id}</b></span><span>Message Time:</span><span>${m.time}</span></span>
      <span class="message-cell cell-title">${m.title}</span>
    </button>
  </li>`;
}

export function parseNotifications(state: NotificationsState, replyText: string, target: string): void {
  if (target !== 'upcoming') return;
  // a reply that does not read at all is a failed request; one without messages is not
  if (parseEnvelopeText(replyText) === null) {
    messagesFailed();
    return;
  }
  const messages = readMessages(replyText);
  const list = document.getElementById('upcominglist');
  if (!messages || !list) return;
  render(html`${messages.map(messageItemView)}`, list);
  hideLoader();
}

export async function checkAndGetMessages(state: NotificationsState): Promise<void> {
  if (!siteKeySet()) return;
  const gen = ++state.generation;
  const reply = await sendRequest(buildMessageCountRequest(state, true));
  if (gen !== state.generation) return;
  if (!reply.ok) {
    messagesFailed();
    return;
  }
  parseNotifications(state, reply.text, 'upcoming');
}

export const MESSAGES_FAILED = 'Network error has occurred please try again!';

// a list left empty by a failed request must not read as "no notifications"
function messagesFailed(): void {
  tellListFailure({ message: MESSAGES_FAILED, listEmpty: listShowsNothing(document.getElementById('upcominglist')) });
}

export function messageDetailsView(m: Pick<MessageItem, 'id' | 'title' | 'description'>): TemplateResult {
  return html`<p class="message-line">Message Id:  ${m.id}</p>
    <p>Message title:<br />${m.title}</p>
    <p>Message Desc:<br />${m.description}</p>`;
}

/** Shows a message; an unread one is marked read (again at each opening until the list is reloaded). */
export function showNotificationPage(state: NotificationsState, id: string, title: string, description: string, readFlag: string): void {
  changeScreen('messagedetailspage', { transition: 'none' });
  const heading = document.getElementById('messageheader');
  const body = document.getElementById('message_details');
  if (heading) heading.textContent = title;
  if (body) {
    render(nothing, body);
    render(messageDetailsView({ id, title, description }), body);
  }
  setCollapsibleOpen(document.getElementById('messageblock'), true);
  if (!siteKeySet()) return;
  const credentials = credentialsFor('B', state.global_appflow, '');
  if (!credentials) {
    showAlert(FLIGHT_SIGNIN_REFUSAL);
    return;
  }
  if (readFlag !== '0') return;
  // the reply says nothing the page shows
  void sendRequest({
    method: 'POST',
    url: endpointAddress('b2cdispatch.jsp'),
    form: [
      ['nonce', nonce],
      ['opid', 'GENERIC'],
      ['actioncode', 'UPDATEREADFLAGMULTI'],
      ['agentid', state.global_loggedinagentid],
      ['username', credentials.username],
      ['password', credentials.password],
      ['apiauthkey', credentials.apiauthkey],
      ['resultformat', 'JSON'],
      ['messageids', id],
      ['readflag', '1'],
    ],
    reply: 'text',
  });
}

/** The sign-in gate: an agent without a session goes to sign in. */
export function updateFromLocalStorageAndLogin(state: NotificationsState, type: string = apptype): void {
  const id = signedInAgentId();
  if (isSignedInAgentId(id)) {
    state.global_loggedinagentid = id;
    return;
  }
  if (type === 'b2b') {
    showAlert(SIGNIN_NEEDED);
    loadPage('signin');
  }
}

export function setupNotifications(state: NotificationsState, hasLocalStorage: boolean): void {
  // asked for while the page loads; the gate runs after it has gone out
  if (hasLocalStorage) void checkAndGetMessages(state);
  onScreen('mytripshome', 'create', () => {
    document.getElementById('upcominglist')?.addEventListener('click', (ev) => {
      const row = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-messageid]') : null;
      if (!row) return;
      const d = row.dataset;
      showNotificationPage(state, d.messageid ?? '', d.messagetitle ?? '', d.messagedesc ?? '', d.readflag ?? '');
    });
    if (hasLocalStorage) updateFromLocalStorageAndLogin(state);
  });
  rebuildNavPanelAtEachShowing('mytripshome');
  const tabs = document.getElementById('messagetabs');
  if (tabs) initTabs(tabs, () => void checkAndGetMessages(state));
}
