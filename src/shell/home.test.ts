import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildHomePanel, buildMessageCountRequest, checkAndGetMessages, createHomePageState, messagesAgentId, parseNotifications, setTransitionFromPlatform } from './home.ts';
import { loadStoredCredentials, storeCredentials } from './credentials.ts';
import { memoryProtectedStorage, setProtectedStorageForTests } from '../platform/storage/index.ts';
import { runtime } from './init/settings.ts';
import { fakeServer, json } from './testing/fake-server.ts';

beforeEach(async () => {
  sessionStorage.clear();
  setProtectedStorageForTests(memoryProtectedStorage());
  await loadStoredCredentials();
  document.body.innerHTML = '<aside id="nav-panel1"><p>written in the page</p></aside><span id="noticount"></span>';
});

describe('unread message count', () => {
  it.each([
    [{ Root: { Result: { AdminMessage: [{}, {}, {}] } } }, 3],
    [{ Root: { Result: { AdminMessage: [] } } }, 0],
    [{ Root: { Result: { AdminMessage: { Subject: 'one' } } } }, 1],
    [{ Root: { Result: {} } }, 1],
    [{ Root: {} }, null],
    [{}, null],
  ])('%j counts %j', (reply, count) => expect(parseNotifications(JSON.stringify(reply))).toBe(count));

  it('a reply that is not JSON counts nothing', () => expect(parseNotifications('<html>')).toBeNull());

  it('asks as "b2cuser" with the stored user id and password, also for a signed-in user', async () => {
    sessionStorage.setItem('loginagentid', 'ORVAG10234');
    await storeCredentials({ userid: 'agent@orvanta.test', password: 'Agent#2026' });
    const server = fakeServer(() => json({ Root: { StatusCode: 200, Result: { AdminMessage: [{}, {}] } } }));
    await checkAndGetMessages(createHomePageState());
    expect(server.seen[0]?.url).toMatch(/\/\/b2cdispatch\.jsp$/);
    expect(server.seen[0]?.form).toEqual([
      ['nonce', expect.stringMatching(/^\d{5}$/)],
      ['opid', 'GENERIC'],
      ['actioncode', 'GETUNREADMESSAGES'],
      ['agentid', 'b2cuser'],
      ['username', 'agent@orvanta.test'],
      ['password', 'Agent#2026'],
      ['apiauthkey', ''],
      ['resultformat', 'JSON'],
      ['status', 'pending'],
    ]);
    expect(document.getElementById('noticount')?.textContent).toBe('2');
  });
});

describe('home side panel and transition', () => {
  it('a session gets the nine default entries whatever its own list', () => {
    sessionStorage.setItem('loginagentid', 'ORVCE20417');
    sessionStorage.setItem('navlinks', 'Flights:ui-icon-panelflight:flightsearch');
    buildHomePanel();
    expect(document.querySelectorAll('#nav-panel1 a')).toHaveLength(9);
  });

  it.each([[null], [''], ['undefined']])('a visitor (agent id %j) gets the way to sign in', (id) => {
    if (id !== null) sessionStorage.setItem('loginagentid', id);
    buildHomePanel();
    const links = Array.from(document.querySelectorAll('#nav-panel1 a'));
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([['Sign In', 'signin.html']]);
  });

  it.each([
    ['iOS', 'slide'],
    ['ios', 'slide'],
    ['Android', 'none'],
  ])('platform %s gives %s', (platform, transition) => {
    runtime.GLOBAL_TRANSITION = 'slide';
    window.OrvantaNative = { device: { platform } };
    setTransitionFromPlatform();
    expect(runtime.GLOBAL_TRANSITION).toBe(transition);
    delete window.OrvantaNative;
  });

  it('keeps the transition while the platform cannot be read', () => {
    runtime.GLOBAL_TRANSITION = 'slide';
    vi.stubGlobal('OrvantaNative', undefined);
    setTransitionFromPlatform();
    expect(runtime.GLOBAL_TRANSITION).toBe('slide');
  });
});

describe('the agent-id rule of the notifications page', () => {
  it.each([
    ['the page\'s own id', 'ORVPAGE1', 'ORVAG10234', 'ORVPAGE1', 'ORVPAGE1'],
    ['the session\'s, which the page keeps', '', 'ORVAG10234', 'ORVAG10234', 'ORVAG10234'],
    ['"b2cuser" without a session', '', null, 'b2cuser', ''],
    ['"b2cuser" with an empty session id', '', '', 'b2cuser', ''],
  ])('%s', (_name, pageId, sessionId, sent, kept) => {
    if (sessionId !== null) sessionStorage.setItem('loginagentid', sessionId);
    const state = { ...createHomePageState(), global_loggedinagentid: pageId };
    expect(messagesAgentId(state)).toBe(sent);
    expect(state.global_loggedinagentid).toBe(kept);
  });

  it('the home page keeps asking as "b2cuser"; the rule is asked for by name', () => {
    sessionStorage.setItem('loginagentid', 'ORVAG10234');
    const field = (spec: ReturnType<typeof buildMessageCountRequest>): unknown => spec.form?.find(([k]) => k === 'agentid')?.[1];
    expect(field(buildMessageCountRequest(createHomePageState()))).toBe('b2cuser');
    expect(field(buildMessageCountRequest(createHomePageState(), true))).toBe('ORVAG10234');
  });
});
