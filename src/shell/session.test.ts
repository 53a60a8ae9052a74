/*
 * Runs sign-ins against a fake server and checks what they leave in session storage, the stored
 * credentials, the alerts and the requests sent. Each test starts with empty storages, and its
 * server function decides whether a request is accepted, refused, broken or held back. The
 * outcomes differ in what they may touch: a server's refusal removes the login keys, while a
 * failure or credentials refused before sending leave the session alone. The last groups cover the
 * hints for the next page and the rollback of a partly written record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, updateDeviceInfo, LOGIN_FAILED } from './session.ts';
import type { SignInFlow } from './session.ts';
import { readSessionRecord, writeSessionKeys, writeShortRecord } from './session-record.ts';
import { getStoredCredentials, loadStoredCredentials, storeCredentials } from './credentials.ts';
import { memoryProtectedStorage, setProtectedStorageForTests } from '../platform/storage/index.ts';
import { isLoaderShown } from '../platform/screens/loader.ts';
import { fakeServer, json, settle, text } from './testing/fake-server.ts';

/**
 * Holds two UserType elements with different texts. The expected flow is the inner "b2e", not the
 * outer "customer".
 */
const CORPORATE_XML =
  '<LoginData><UserType>customer</UserType><User><UserType>b2e</UserType><AgentId>ORVCA20011</AgentId><ProfileId>PRF-CA</ProfileId>' +
  '<SbtEnabled>true</SbtEnabled><TransactionStatus>tok-ca</TransactionStatus><CorporateId>CORP-1</CorporateId>' +
  '<IsCorporateAdmin>true</IsCorporateAdmin><RoleName>approver</RoleName></User></LoginData>';

/**
 * The agent id stays the same whatever login data is passed. Server functions call this per
 * request, since a Response body can be read only once.
 */
const accepted = (logindata = CORPORATE_XML, statuscode: number | string = 200) =>
  json({ statuscode, agentid: 'ORVCA20011', logindata });

/**
 * By default no refusal message, loader or storing of typed credentials is asked for. The spread
 * is shallow: passing credentials replaces the whole object, so otp is absent unless a test gives
 * it.
 */
const flow = (over: Partial<SignInFlow> = {}): SignInFlow => ({
  credentials: { username: 'approver@orvanta.test', password: 'Approver#2026' },
  record: 'full',
  page: 'signin',
  ...over,
});

beforeEach(async () => {
  sessionStorage.clear();
  localStorage.clear();
  setProtectedStorageForTests(memoryProtectedStorage());
  // Has to follow the change of protected storage, so that the load reads the new empty one and
  // not an earlier test's credentials.
  await loadStoredCredentials();
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
});
afterEach(() => setProtectedStorageForTests(null));

describe('sign-in and the session record', () => {
  it('the full sign-in writes all ten keys from the login reply (also for statuscode "200")', async () => {
    fakeServer(() => accepted(CORPORATE_XML, '200'));
    const outcome = await signIn(flow());
    expect(outcome.kind).toBe('accepted');
    // An unwritten key would read as "" and fail against its text here. Of the nav list only one
    // entry is checked.
    expect(readSessionRecord()).toEqual({
      loginagentid: 'ORVCA20011',
      loginxml: CORPORATE_XML,
      loggedinprofileid: 'PRF-CA',
      corporateid: 'CORP-1',
      sbtenabled: 'true',
      authtoken: 'tok-ca',
      isadmin: 'true',
      appflow: 'b2e',
      rolename: 'approver',
      navlinks: expect.stringContaining('Expense Management:ui-icon-expensemanagement:expensehome'),
    });
  });

  it('the short sign-in writes only the agent id and the login XML', async () => {
    sessionStorage.setItem('appflow', 'b2e');
    fakeServer(() => accepted());
    await signIn(flow({ record: 'short' }));
    // Lists the keys really stored, so one written as "" would show up too. Sorted because storage
    // promises no key order.
    expect(Object.keys(sessionStorage).sort()).toEqual(['appflow', 'loginagentid', 'loginxml']);
    expect(sessionStorage.getItem('appflow')).toBe('b2e');
  });

  it('the flight page\'s retail flow leaves the nav list as it was', async () => {
    // Planted so that either a rewrite or a removal would be noticed; the flow beside it does
    // change to "b2c".
    sessionStorage.setItem('navlinks', 'Trips:i:mytrips');
    fakeServer(() => accepted('<L><UserType>b2ccustomer</UserType><UserType>b2c</UserType></L>'));
    await signIn(flow({ page: 'flightsearch', credentials: { username: 'c', password: 'p', otp: '' } }));
    expect(sessionStorage.getItem('appflow')).toBe('b2c');
    expect(sessionStorage.getItem('navlinks')).toBe('Trips:i:mytrips');
  });

  it('stores typed credentials only once the server accepted them', async () => {
    // With older credentials in place, a refused attempt that overwrote or cleared them would be
    // seen.
    await storeCredentials({ userid: 'old@orvanta.test', password: 'Old#1' });
    fakeServer(() => json({ statuscode: 401, agentid: '', logindata: '' }));
    await signIn(flow({ storeTyped: true, credentials: { username: 'new@orvanta.test', password: 'wrong' } }));
    expect(getStoredCredentials()).toMatchObject({ userid: 'old@orvanta.test', password: 'Old#1' });

    // The same user name is now accepted, and the stored set is replaced whole, the empty otp
    // included.
    fakeServer(() => accepted());
    await signIn(flow({ storeTyped: true, credentials: { username: 'new@orvanta.test', password: 'Right#1', otp: '' } }));
    expect(getStoredCredentials()).toEqual({ userid: 'new@orvanta.test', password: 'Right#1', otp: '' });
  });

  it('a refusal shows the form message and removes the two keys; a silent one shows nothing', async () => {
    // A JSON reply with statuscode 500 counts as a refusal, unlike an HTTP 500, which is a failure
    // and keeps the session.
    fakeServer(() => json({ statuscode: 500 }));
    writeShortRecord('ORV1', '<x/>');
    sessionStorage.setItem('appflow', 'b2e');
    await signIn(flow());
    expect(window.alert).not.toHaveBeenCalled();
    expect(sessionStorage.getItem('loginagentid')).toBeNull();
    // Only the two keys of the short record go; the flow stays.
    expect(sessionStorage.getItem('appflow')).toBe('b2e');
    await signIn(flow({ refusalMessage: LOGIN_FAILED }));
    expect(window.alert).toHaveBeenCalledWith(LOGIN_FAILED);
  });

  // The cases are a right-to-left override character in the user name, a null character in the
  // password and a user name of 255 characters.
  it.each([
    ['approver@orvanta\u202Etest', 'Approver#2026'],
    ['approver@orvanta.test', 'Appro\u0000ver'],
    ['a'.repeat(255), 'Approver#2026'],
  ])('typed credentials %j / %j are refused as the server would, unsent and unstored', async (username, password) => {
    const server = fakeServer(() => accepted());
    writeShortRecord('ORV1', '<x/>');
    const outcome = await signIn(flow({ storeTyped: true, refusalMessage: LOGIN_FAILED, credentials: { username, password } }));
    expect(outcome.kind).toBe('refused');
    expect(server.seen).toHaveLength(0);
    expect(window.alert).toHaveBeenCalledWith(LOGIN_FAILED);
    // Unlike a refusal by the server, this one leaves the earlier session in place.
    expect(sessionStorage.getItem('loginagentid')).toBe('ORV1');
    expect(getStoredCredentials().userid).toBe('');
  });

  it.each([
    ['a network failure', () => 'network' as const],
    ['an HTTP 500', () => text('<h1>Internal Server Error</h1>', 500)],
    ['a reply that is not JSON', () => text('<html>down</html>')],
  ])('%s changes nothing and leaves no loader up', async (_what, reply) => {
    writeShortRecord('ORV1', '<x/>');
    fakeServer(reply);
    // A loader and a refusal message are both asked for, so the checks below mean something: the
    // loader must be gone again, and the message belongs to refusals, not failures.
    const outcome = await signIn(flow({ loader: { text: 'Please wait..' }, refusalMessage: LOGIN_FAILED }));
    expect(outcome.kind).toBe('failed');
    expect(sessionStorage.getItem('loginagentid')).toBe('ORV1');
    expect(isLoaderShown()).toBe(false);
    expect(window.alert).not.toHaveBeenCalled();
  });

  it('a late failing silent sign-in does not remove the session a form sign-in wrote meanwhile', async () => {
    let releaseSilent: (r: Response) => void = () => undefined;
    // The silent sign-in is known by its empty user name and held until released; the form sign-in
    // is answered at once.
    fakeServer((req) =>
      req.form.some(([k, v]) => k === 'username' && v === '')
        ? new Promise<Response>((resolve) => (releaseSilent = resolve))
        : accepted(),
    );
    // Not awaited, so it is under way before the form sign-in writes its record. That write raises
    // writeGeneration, and removeLoginKeys() with a snapshot from before it returns false and
    // removes nothing.
    const silent = signIn(flow({ credentials: { username: '', password: '' } }));
    await signIn(flow());
    // Released only after the form sign-in has finished; in the other order there would be no
    // fresher session to protect.
    releaseSilent(json({ statuscode: 401 }));
    await silent;
    expect(sessionStorage.getItem('loginagentid')).toBe('ORVCA20011');
    expect(sessionStorage.getItem('loginxml')).toBe(CORPORATE_XML);
  });

  it('starts the token upload after success, with the token in the query on the start page', async () => {
    // The "&" shows that the token is escaped: unescaped, it would split into two fields in the
    // query and the form.
    localStorage.setItem('devicetoken', 'dev&tok');
    const server = fakeServer((req) => (req.endpoint === 'mobileregister.jsp' ? json({ statuscode: 200 }) : accepted()));
    await signIn(flow({ record: 'short', tokenUpload: 'with-toke' }));
    // Lets the upload reach the fake server before it is looked for.
    await settle();
    const upload = server.seen.find((r) => r.endpoint === 'mobileregister.jsp');
    expect(upload?.method).toBe('POST');
    expect(upload?.query).toEqual([
      ['actioncode', 'updatetoken'],
      ['toke', 'dev&tok'],
    ]);
    expect(upload?.form).toEqual([
      ['devtoken', 'dev&tok'],
      ['loggedinagentid', 'ORVCA20011'],
    ]);
    // A keepalive request can outlive its document, so leaving for the next page does not cut the
    // upload off.
    expect(upload?.keepalive).toBe(true);
  });

  it('the other uploads send an empty token when none is kept, and no "toke"', async () => {
    const server = fakeServer(() => json({ statuscode: 200 }));
    await updateDeviceInfo('ORV1');
    // Compares the whole query, so an empty "toke" would fail as well.
    expect(server.seen[0]?.query).toEqual([['actioncode', 'updatetoken']]);
    expect(server.field(server.seen[0], 'devtoken')).toBe('');
  });

  it('sends username and password (and otp only when given) to mobilesignin.jsp', async () => {
    const server = fakeServer(() => accepted());
    await signIn(flow());
    await signIn(flow({ singleSlash: true, credentials: { username: 'u', password: 'p', otp: '' } }));
    // The character before the slashes must not be a slash, so this demands exactly two, and the
    // singleSlash check below exactly one.
    expect(server.seen[0]?.url).toMatch(/[^/]\/\/mobilesignin\.jsp$/);
    expect(server.seen[0]?.form.map(([k]) => k)).toEqual(['username', 'password']);
    expect(server.seen[1]?.url).toMatch(/[^/]\/mobilesignin\.jsp$/);
    // An empty otp is still sent; the field is left out only when the credentials have no otp, as
    // in the first sign-in.
    expect(server.seen[1]?.form).toEqual([
      ['username', 'u'],
      ['password', 'p'],
      ['otp', ''],
    ]);
  });
});

describe('the next page while the sign-in is out', () => {
  // Hints left in the head would be counted by a later test.
  afterEach(() => document.head.querySelectorAll('meta, link').forEach((el) => el.remove()));

  it('a page that names its next page asks for it once the sign-in request has gone, before the reply', async () => {
    // The content names two addresses parted by a space, and each becomes its own prefetch link in
    // the same order.
    document.head.insertAdjacentHTML('beforeend', '<meta name="orvanta-next-page" content="./flightsearch.html ./assets/flightsearch-A.js">');
    let answer: (r: Response) => void = () => undefined;
    const server = fakeServer(() => new Promise<Response>((ok) => (answer = ok)));
    const hints = (): (string | null)[] => [...document.head.querySelectorAll('link[rel="prefetch"]')].map((l) => l.getAttribute('href'));
    const pending = signIn(flow());
    // Checked with the reply still held, so the hints cannot depend on its content.
    expect(server.seen.map((r) => r.endpoint)).toEqual(['mobilesignin.jsp']);
    expect(hints()).toEqual(['./flightsearch.html', './assets/flightsearch-A.js']);
    answer(accepted());
    expect((await pending).kind).toBe('accepted');
    // Still two: the accepted reply adds no second set.
    expect(hints()).toHaveLength(2);
  });
});

describe('writing the record whole or not at all', () => {
  it('puts every key back when one write fails', () => {
    writeSessionKeys({ loginagentid: 'OLD', loginxml: '<old/>', appflow: 'b2b' });
    // Kept so that the mock can write the other keys, both going forward and when the old values
    // are put back.
    const real = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      // Keys are written in the order of SESSION_KEYS, not of the object passed in. The agent id
      // and login XML are therefore already replaced when this third write fails, and the profile
      // id and flow are not reached.
      if (k === 'authtoken') throw new DOMException('full', 'QuotaExceededError');
      real.call(this, k, v);
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ok = writeSessionKeys({ loginagentid: 'NEW', loginxml: '<new/>', loggedinprofileid: 'P', authtoken: 'T', appflow: 'b2e' });
    expect(ok).toBe(false);
    expect(readSessionRecord()).toMatchObject({ loginagentid: 'OLD', loginxml: '<old/>', appflow: 'b2b', loggedinprofileid: '', authtoken: '' });
    // readSessionRecord() gives "" for absent and empty keys alike; this shows the key is really
    // absent.
    expect(sessionStorage.getItem('loggedinprofileid')).toBeNull();
  });
});
