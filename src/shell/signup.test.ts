/*
 * Runs the sign-up, guest sign-up and password-reset code against a fake server that answers each
 * request with a canned reply and records what was sent. The pure readers (`readSignupReply`,
 * `parseSignup`, `parseFP`) are checked from tables. The sending functions are checked by their
 * effects: recorded requests, session keys, stored credentials and alerts. These effects live in
 * shared browser and module state, so the setup before each test resets the storages and reloads
 * the credentials.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ACCOUNT_CREATED,
  forgotPassword,
  parseFP,
  parseSignup,
  readSignupReply,
  RESET_SENT,
  SIGNUP_MANDATORY,
  signup,
  signupGuest,
  START_SIGNUP_EXISTS,
  START_SIGNUP_REFUSED,
  USERNAME_REQUIRED,
} from './signup.ts';
import type { SignupFields } from './signup.ts';
import { getStoredCredentials, loadStoredCredentials, storeCredentials } from './credentials.ts';
import { memoryProtectedStorage, setProtectedStorageForTests } from '../platform/storage/index.ts';
import { isLoaderShown } from '../platform/screens/loader.ts';
import { fakeServer, text, xml } from './testing/fake-server.ts';

const CREATED = '<Root><StatusCode>200</StatusCode><Message>Account Created Successfully</Message><AgentId>ORVRC40001</AgentId></Root>';
/**
 * Carries status 200 just like a created account, so the Message text alone tells the two apart;
 * the reader has to compare it before it takes an agent id.
 */
const EXISTS = '<Root><StatusCode>200</StatusCode><Message>User Exists Already</Message><AgentId/></Root>';
const REFUSED = '<Root><StatusCode>400</StatusCode><Message>Invalid sign-up details</Message></Root>';

/**
 * A form that passes the mandatory check: the empty mobile number is allowed. Overrides are spread
 * last, so a test can blank or spoil one field and keep the rest valid.
 */
const fields = (over: Partial<SignupFields> = {}): SignupFields => ({
  contact_email: 'asha@orvanta.test',
  password: 'Asha#2026',
  first_name: 'Asha',
  last_name: 'Nair',
  salutation: 'Miss',
  mobile_number: '',
  ...over,
});

beforeEach(async () => {
  sessionStorage.clear();
  localStorage.clear();
  // The memory storage goes in before the credentials are loaded, so the load works on it and the
  // guest test can expect an empty userid.
  setProtectedStorageForTests(memoryProtectedStorage());
  await loadStoredCredentials();
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
});
afterEach(() => setProtectedStorageForTests(null));

describe('sign-up reply', () => {
  // The last row has no StatusCode of 200, so a page that is not a sign-up reply counts as refused
  // and keeps its raw text.
  it.each([
    [CREATED, { kind: 'created', agentId: 'ORVRC40001', loginxml: CREATED }],
    [EXISTS, { kind: 'exists' }],
    [REFUSED, { kind: 'refused', text: REFUSED }],
    ['<html>oops</html>', { kind: 'refused', text: '<html>oops</html>' }],
  ])('%s', (reply, outcome) => expect(readSignupReply(reply)).toEqual(outcome));

  // The refused row expects the reply text glued to the message because `rawReply` is left out;
  // only an explicit false drops it. The continuation runs for a created account alone.
  it.each([
    [{ kind: 'exists' } as const, START_SIGNUP_EXISTS, false],
    [{ kind: 'created', agentId: 'A1', loginxml: '' } as const, ACCOUNT_CREATED, true],
    [{ kind: 'refused', text: '<R/>' } as const, `${START_SIGNUP_REFUSED}<R/>`, false],
  ])('start page: %j shows its message', (outcome, message, goesOn) => {
    const onCreated = vi.fn();
    parseSignup(outcome, onCreated);
    expect(window.alert).toHaveBeenCalledWith(message);
    expect(onCreated).toHaveBeenCalledTimes(goesOn ? 1 : 0);
  });
});

describe('sign-up from the form', () => {
  it.each([['contact_email'], ['salutation'], ['first_name'], ['last_name']] as const)('refuses an empty %s and sends nothing', async (name) => {
    const server = fakeServer(() => xml(CREATED));
    expect(await signup(fields({ [name]: '' }))).toBeNull();
    expect(window.alert).toHaveBeenCalledWith(SIGNUP_MANDATORY);
    expect(server.seen).toHaveLength(0);
  });

  // The surname of 65 plain letters holds no hidden character, yet gets the same message: a value
  // refused for its length shares the wording.
  it.each([
    [{ contact_email: 'asha@orvanta\u202Etest' }, 'Email cannot hold hidden or control characters'],
    [{ mobile_number: '98\u000765' }, 'Mobile cannot hold hidden or control characters'],
    [{ first_name: 'As\u200Fha' }, 'First Name cannot hold hidden or control characters'],
    [{ last_name: 'N'.repeat(65) }, 'Last Name cannot hold hidden or control characters'],
    [{ password: 'pass\u2066word' }, 'Password cannot hold hidden or control characters'],
  ])('refuses %o with its own message and sends nothing', async (over, message) => {
    const server = fakeServer(() => xml(CREATED));
    expect(await signup(fields(over))).toBeNull();
    expect(window.alert).toHaveBeenCalledWith(message);
    expect(server.seen).toHaveLength(0);
  });

  // The array comparison fixes the order of the fields as well as their values, and an extra field
  // would fail it. The empty password gets through because it is not among the mandatory fields.
  it('sends exactly the six fields, empty password and mobile included, to dispatch.jsp?opid=MU031', async () => {
    const server = fakeServer(() => xml(CREATED));
    await signup(fields({ password: '' }));
    expect(server.seen[0]?.url).toMatch(/\/\/dispatch\.jsp\?opid=MU031$/);
    expect(server.seen[0]?.form).toEqual([
      ['contact_email', 'asha@orvanta.test'],
      ['password', ''],
      ['first_name', 'Asha'],
      ['last_name', 'Nair'],
      ['salutation', 'Miss'],
      ['mobile_number', ''],
    ]);
  });

  it('a new account writes the short record and becomes the stored credentials', async () => {
    fakeServer(() => xml(CREATED));
    expect((await signup(fields()))?.kind).toBe('created');
    expect(sessionStorage.getItem('loginagentid')).toBe('ORVRC40001');
    expect(sessionStorage.getItem('loginxml')).toContain('<AgentId>ORVRC40001</AgentId>');
    // Exactly two keys: the short record is the agent id and the login XML, with none of the full
    // record's other keys.
    expect(Object.keys(sessionStorage)).toHaveLength(2);
    expect(getStoredCredentials()).toMatchObject({ userid: 'asha@orvanta.test', password: 'Asha#2026' });
  });

  it.each([[EXISTS], [REFUSED]])('%s stores nothing and writes no session key', async (reply) => {
    // Credentials are stored first so that an unwanted overwrite would show; with an empty store,
    // "unchanged" would prove less.
    await storeCredentials({ userid: 'agent@orvanta.test', password: 'Agent#2026' });
    fakeServer(() => xml(reply));
    await signup(fields());
    expect(sessionStorage.length).toBe(0);
    expect(getStoredCredentials()).toMatchObject({ userid: 'agent@orvanta.test', password: 'Agent#2026' });
  });

  it('a network failure hides the loader and says nothing', async () => {
    fakeServer(() => 'network');
    expect((await signup(fields()))?.kind).toBe('network');
    expect(isLoaderShown()).toBe(false);
    expect(window.alert).not.toHaveBeenCalled();
  });
});

describe('guest sign-up', () => {
  it('goes to b2cdispatch.jsp, leaves the stored credentials alone and books with the new agent id', async () => {
    const server = fakeServer(() => xml(CREATED));
    const book = vi.fn();
    // The guest's password is filled in to show that even a usable pair is not kept, unlike in the
    // form sign-up.
    await signupGuest(fields({ password: 'guest-setting' }), book);
    expect(server.seen[0]?.url).toMatch(/\/\/b2cdispatch\.jsp\?opid=MU031$/);
    expect(book).toHaveBeenCalledWith('ORVRC40001');
    expect(sessionStorage.getItem('loginagentid')).toBe('ORVRC40001');
    expect(getStoredCredentials().userid).toBe('');
  });

  // With `newAccountOnly` left at false, both replies fall through to the booking with the agent
  // id still "".
  it.each([[EXISTS], [REFUSED]])('books anyway without an agent after %s, writing nothing', async (reply) => {
    fakeServer(() => xml(reply));
    const book = vi.fn();
    await signupGuest(fields(), book);
    expect(book).toHaveBeenCalledWith('');
    expect(sessionStorage.length).toBe(0);
    expect(window.alert).not.toHaveBeenCalled();
  });

  it('stops with "please try again!" and the failed reply text on a failed request', async () => {
    // A 502 with a body takes the same path as a lost connection, but its text survives and is
    // appended to the alert.
    fakeServer(() => text('gateway down', 502));
    const book = vi.fn();
    await signupGuest(fields(), book);
    expect(book).not.toHaveBeenCalled();
    expect(window.alert).toHaveBeenCalledWith('please try again!gateway down');
  });
});

describe('password reset', () => {
  // On status 200 the server's own "sent" is ignored for the fixed notice; on other statuses its
  // Message is passed on, and a missing one gives "".
  it.each([
    ['<Root><StatusCode>200</StatusCode><Message>sent</Message></Root>', RESET_SENT],
    ['<Root><StatusCode>404</StatusCode><Message>No account is registered</Message></Root>', 'No account is registered'],
    ['<Root><StatusCode>500</StatusCode></Root>', ''],
  ])('%s shows %j', (reply, message) => expect(parseFP(reply)).toBe(message));

  it('needs a user name, then posts userid to MU028 CHANGEPASSWORD', async () => {
    const server = fakeServer(() => xml('<Root><StatusCode>200</StatusCode></Root>'));
    await forgotPassword('');
    expect(window.alert).toHaveBeenLastCalledWith(USERNAME_REQUIRED);
    await forgotPassword('agent@orvanta\u202Etest');
    expect(window.alert).toHaveBeenLastCalledWith('User Name cannot hold hidden or control characters');
    // Checked after both refused names, so the first recorded request further down must come from
    // the third call.
    expect(server.seen).toHaveLength(0);
    await forgotPassword('agent@orvanta.test');
    expect(server.seen[0]?.url).toMatch(/\/\/b2cdispatch\.jsp\?opid=MU028&actioncode=CHANGEPASSWORD$/);
    expect(server.seen[0]?.form).toEqual([['userid', 'agent@orvanta.test']]);
    expect(window.alert).toHaveBeenLastCalledWith(RESET_SENT);
  });
});
