/*
 * Exercises the notifications page against a fake server and in-memory credentials: opening a
 * message, reading replies, and the sign-in gate. Each test gets fresh markup, storage and
 * screens, then calls the page's functions directly with a state it builds itself. Results are
 * read from the document, from the requests the fake server saw and from the recorded alerts.
 * Requests are sent without being awaited, so the opening tests settle before they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetScreens, startScreens } from '../platform/screens/index.ts';
import { memoryProtectedStorage, setProtectedStorageForTests } from '../platform/storage/index.ts';
import { storeCredentials } from '../shell/credentials.ts';
import { fakeServer, json, settle } from '../shell/testing/fake-server.ts';
import { navigation } from '../shell/navigation.ts';
import { SIGNIN_NEEDED, createNotificationsState, readMessages, showNotificationPage, updateFromLocalStorageAndLogin } from './notifications.ts';

let alerts: string[];
beforeEach(async () => {
  alerts = [];
  // Alerts are recorded in place of being shown, so a test can compare the exact messages and
  // their order.
  vi.spyOn(window, 'alert').mockImplementation((m?: unknown) => void alerts.push(String(m)));
  setProtectedStorageForTests(memoryProtectedStorage());
  document.body.innerHTML =
    '<div class="screen" id="mytripshome" data-start><h1>N</h1><ul id="upcominglist"></ul></div><div class="screen" id="messagedetailspage"><h1>D</h1><details id="messageblock"><summary id="messageheader"></summary><div id="message_details"></div></details></div>';
  // Started after the markup above is in place, since that markup holds the screens the tests move
  // between.
  resetScreens();
  startScreens();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The gate reads its id from the session, so an id left by one case would still be there for a
  // case that stores none.
  sessionStorage.clear();
});

/**
 * Picks the mark-read requests out of everything the server saw and returns their message ids in
 * sending order.
 */
const markReads = (seen: { form: [string, string][] }[]): string[] => seen.filter((r) => new URLSearchParams(r.form).get('actioncode') === 'UPDATEREADFLAGMULTI').map((r) => new URLSearchParams(r.form).get('messageids') ?? '');

describe('opening a message', () => {
  it('an unread one is marked read at every opening; a read one never', async () => {
    await storeCredentials({ userid: 'agent@orvanta.test', password: 'Agent#2026', otp: '' });
    const server = fakeServer(() => json({ Root: { StatusCode: 200 } }));
    const state = { ...createNotificationsState(), global_loggedinagentid: 'ORVAG10234' };
    showNotificationPage(state, 'M1', 'T', 'D', '0');
    // The flag comes from the caller and the page keeps no note of M1 having been opened, so a
    // second '0' sends a second request.
    showNotificationPage(state, 'M1', 'T', 'D', '0');
    showNotificationPage(state, 'M2', 'T', 'D', '1');
    await settle();
    // M2 came with flag '1', which returns before the request, yet its details have replaced M1's
    // on the screen.
    expect(markReads(server.seen)).toEqual(['M1', 'M1']);
    expect(document.getElementById('message_details')?.textContent).toContain('Message Id:  M2');
  });

  it('without stored credentials: shown, the alert, nothing marked', async () => {
    await storeCredentials({ userid: '', password: '', otp: '' });
    const server = fakeServer(() => json({}));
    showNotificationPage(createNotificationsState(), 'M1', 'A <b>title</b>', 'desc', '0');
    await settle();
    // The title is set as text, so its tags show as typed and make no elements.
    expect(document.getElementById('messageheader')?.textContent).toBe('A <b>title</b>');
    expect(alerts).toEqual(['We are sorry, we cannot book this flight right now, please signin and try again']);
    expect(server.seen).toHaveLength(0);
  });
});

describe('replies and the gate', () => {
  // A single object reads as a list of one. Null means the reply has no AdminMessage, which
  // differs from an empty list.
  it.each([
    ['a list', { Root: { Result: { AdminMessage: [{ MessageId: '1' }, { MessageId: '2' }] } } }, ['1', '2']],
    ['one message', { Root: { Result: { AdminMessage: { MessageId: '7' } } } }, ['7']],
    ['no member', { Root: { Result: {} } }, null],
    ['no Root', {}, null],
  ])('%s', (_n, value, out) => expect(readMessages(JSON.stringify(value))?.map((m) => m.id) ?? null).toEqual(out));

  // Session storage holds strings, so a stored 'undefined' is text that must count as signed out.
  // Without an id, b2b is alerted and sent to sign in, while b2c passes silently.
  it.each([
    ['b2b', null, [SIGNIN_NEEDED], ['signin']],
    ['b2b', 'undefined', [SIGNIN_NEEDED], ['signin']],
    ['b2c', null, [], []],
    ['b2b', 'ORVAG10234', [], []],
  ])('app type %s, session id %j', (type, id, shown, loaded) => {
    const pages: string[] = [];
    vi.spyOn(navigation, 'loadPage').mockImplementation((p: string) => void pages.push(p));
    if (id !== null) sessionStorage.setItem('loginagentid', id);
    const state = createNotificationsState();
    updateFromLocalStorageAndLogin(state, type);
    expect(alerts).toEqual(shown);
    expect(pages).toEqual(loaded);
    expect(state.global_loggedinagentid).toBe(id === 'ORVAG10234' ? id : '');
  });
});
