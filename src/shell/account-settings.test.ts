/*
 * Runs the settings page functions against a small hand-written form, the window's session
 * storage, an in-memory protected storage and a fake server. signedIn puts a login into the
 * session and calls the gate and then the prologue, which leaves the form filled and a state
 * object for the update functions. The tests then change inputs, choose the server's reply, and
 * compare three things: the alert shown, the form fields sent, and what the session or the
 * credentials hold afterwards. Since session, credentials and document are shared globals, they
 * are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applySessionPrologue,
  buildSettingsPanel,
  changePassword,
  CONTACT_MANDATORY,
  createSettingsPageState,
  DETAILS_UPDATED,
  PASSWORD_CHANGED,
  PASSWORD_MANDATORY,
  signout,
  titleOptionFor,
  UPDATE_FAILED,
  updateContactDetails,
  updateFromLocalStorageAndLogin,
} from './account-settings.ts';
import type { SettingsPageState } from './account-settings.ts';
import { getStoredCredentials, loadStoredCredentials, storeCredentials } from './credentials.ts';
import { readLoginProfile } from './login-xml.ts';
import { memoryProtectedStorage, setProtectedStorageForTests } from '../platform/storage/index.ts';
import { isLoaderShown } from '../platform/screens/loader.ts';
import { navigation } from './navigation.ts';
import { fakeServer, text, xml } from './testing/fake-server.ts';

/**
 * The salutation here is "Ms" while the form's option value is "MS", so a contact update sends
 * "MS" even when the user leaves the title alone.
 */
const LOGIN_XML =
  '<LoginData><User><AgentId>ORVCE20417</AgentId><UserId>employee@orvanta.test</UserId><MobileNumber>9876501234</MobileNumber>' +
  '<Salutation>Ms</Salutation><FirstName>Priya</FirstName><LastName>Raghavan</LastName></User></LoginData>';

/**
 * No option has an empty value, so an unknown salutation leaves the select with nothing chosen and
 * its value reads as "".
 */
const FORM = `<h2 id="accountinfo"></h2><input id="newusername" disabled /><input id="mobilenumber" />
  <select id="usertitle"><option value="Mr">Mr</option><option value="Mrs">Mrs</option><option value="MS">Ms</option></select>
  <input id="userfname" /><input id="userlname" /><input id="currentusername" disabled />
  <input type="password" id="oldpassword" /><input type="password" id="newpassword" /><aside id="nav-panel1"></aside>`;

const ok = '<Root><StatusCode>200</StatusCode><Message>done</Message></Root>';
const no = '<Root><StatusCode>401</StatusCode><Message>Invalid</Message></Root>';
const val = (id: string): string => (document.getElementById(id) as HTMLInputElement).value;
const set = (id: string, v: string): void => void ((document.getElementById(id) as HTMLInputElement).value = v);

/**
 * Both session keys must be written before the gate runs, since it reads the agent id and fills
 * the form from the login XML. The prologue then reads the session once more for the flow, token
 * and nav list, so a test that needs those keys sets them before calling this.
 */
function signedIn(loginxml = LOGIN_XML): SettingsPageState {
  sessionStorage.setItem('loginagentid', 'ORVCE20417');
  sessionStorage.setItem('loginxml', loginxml);
  const state = createSettingsPageState();
  expect(updateFromLocalStorageAndLogin(state)).toBe(true);
  applySessionPrologue(state);
  return state;
}

beforeEach(async () => {
  sessionStorage.clear();
  // The memory storage goes in before the credentials are loaded, so the load reads the fresh
  // store and not what an earlier test saved.
  setProtectedStorageForTests(memoryProtectedStorage());
  await loadStoredCredentials();
  document.body.innerHTML = FORM;
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  vi.spyOn(navigation, 'loadPage').mockImplementation(() => undefined);
});
afterEach(() => setProtectedStorageForTests(null));

describe('sign-in gate and profile form', () => {
  // null leaves the key unset. "undefined" is the text that session storage holds after an
  // undefined value was written to it, so it has to count as signed out too.
  it.each([[null], [''], ['undefined']])('agent id %j sends the visitor to signin', (id) => {
    if (id !== null) sessionStorage.setItem('loginagentid', id);
    expect(updateFromLocalStorageAndLogin(createSettingsPageState())).toBe(false);
    expect(navigation.loadPage).toHaveBeenCalledWith('signin');
  });

  it('fills the heading and the form from the login XML, the user id fields disabled', () => {
    signedIn();
    expect(document.getElementById('accountinfo')?.textContent).toBe('Account Settings for employee@orvanta.test');
    expect([val('newusername'), val('currentusername'), val('mobilenumber'), val('userfname'), val('userlname')]).toEqual([
      'employee@orvanta.test',
      'employee@orvanta.test',
      '9876501234',
      'Priya',
      'Raghavan',
    ]);
    expect((document.getElementById('newusername') as HTMLInputElement).disabled).toBe(true);
  });

  // Each row is checked twice: the mapping alone, then the select after a full sign-in. For "Dr"
  // the mapping gives "", which must also be what the select reads.
  it.each([
    ['Mr', 'Mr'],
    ['Mrs', 'Mrs'],
    ['MS', 'MS'],
    ['Ms', 'MS'],
    ['Miss', 'MS'],
    ['Dr', ''],
    ['', ''],
  ])('salutation %j selects %j', (salutation, option) => {
    expect(titleOptionFor(salutation)).toBe(option);
    // This XML has no AgentId, and the gate still passes, because it looks at the session's agent
    // id.
    signedIn(`<L><Salutation>${salutation}</Salutation></L>`);
    expect(val('usertitle')).toBe(option);
  });

  it('rebuilds the panel from the session list for the corporate flow, the default list otherwise', () => {
    // Written before signedIn, because the prologue copies the flow and the nav list into the
    // state just once.
    sessionStorage.setItem('appflow', 'b2e');
    sessionStorage.setItem('navlinks', 'Flights:ui-icon-panelflight:flightsearch,Logout:ui-icon-logout:settings');
    const state = signedIn();
    expect(state.global_bookingtype).toBe('sbt');
    buildSettingsPanel(state);
    expect(document.querySelectorAll('#nav-panel1 a')).toHaveLength(2);
    // The state still holds the two session links; under "b2b" they are passed over and the nine
    // default links are drawn.
    state.global_appflow = 'b2b';
    buildSettingsPanel(state);
    expect(document.querySelectorAll('#nav-panel1 a')).toHaveLength(9);
  });
});

describe('contact update', () => {
  it('sends the four details and the agent id, never the user id; success updates the session login XML', async () => {
    const state = signedIn();
    set('userfname', 'Priya S');
    // A blank mobile number is allowed: it is sent as "" and replaces the old number in the login
    // XML.
    set('mobilenumber', '');
    const server = fakeServer(() => xml(ok));
    await updateContactDetails(state);
    expect(server.seen[0]?.url).toMatch(/\/\/dispatch\.jsp\?opid=MU031&actioncode=UPDATEB2CDETAILS$/);
    expect(server.seen[0]?.form).toEqual([
      ['firstname', 'Priya S'],
      ['lastname', 'Raghavan'],
      ['title', 'MS'],
      ['mobilenumber', ''],
      ['agentid', 'ORVCE20417'],
    ]);
    expect(window.alert).toHaveBeenCalledWith(DETAILS_UPDATED);
    // UserId is unchanged, since the update rewrites just the four details it sent.
    expect(readLoginProfile(sessionStorage.getItem('loginxml') ?? '')).toMatchObject({
      FirstName: 'Priya S',
      MobileNumber: '',
      Salutation: 'MS',
      UserId: 'employee@orvanta.test',
    });
  });

  it('an unknown title is refused before sending', async () => {
    // "Dr" matches no option, so the title reads as "" while the user id and both names are
    // filled. The title alone causes the refusal.
    const state = signedIn('<L><UserId>u@x.test</UserId><Salutation>Dr</Salutation><FirstName>A</FirstName><LastName>B</LastName></L>');
    const server = fakeServer(() => xml(ok));
    await updateContactDetails(state);
    expect(window.alert).toHaveBeenCalledWith(CONTACT_MANDATORY);
    expect(server.seen).toHaveLength(0);
  });

  // With a network failure the update returns before parseSignup, so no alert comes from it; null
  // marks that row.
  it.each([
    ['a failure status', () => xml(no), UPDATE_FAILED],
    ['a reply that is no XML', () => text('<html>oops'), UPDATE_FAILED],
    ['a network failure', () => 'network' as const, null],
  ])('%s leaves the login XML as it was', async (_what, reply, message) => {
    const state = signedIn();
    set('userfname', 'Changed');
    fakeServer(reply);
    await updateContactDetails(state);
    if (message) expect(window.alert).toHaveBeenCalledWith(message);
    else expect(window.alert).not.toHaveBeenCalled();
    expect(isLoaderShown()).toBe(false);
    // Compared as a whole string, so even a rewrite with equal values but other formatting would
    // fail.
    expect(sessionStorage.getItem('loginxml')).toBe(LOGIN_XML);
  });
});

describe('password change', () => {
  it('needs all three fields', async () => {
    const state = signedIn();
    const server = fakeServer(() => xml(ok));
    // The user id was filled in by the sign-in and the new password stays empty, so one missing
    // field is enough to refuse.
    set('oldpassword', 'Employee#2026');
    await changePassword(state);
    expect(window.alert).toHaveBeenCalledWith(PASSWORD_MANDATORY);
    expect(server.seen).toHaveLength(0);
  });

  it('a success keeps the new password for the next silent sign-in; a refusal keeps the old', async () => {
    // The stored user id has to match the one in the form; otherwise a successful change would
    // leave the stored password alone.
    await storeCredentials({ userid: 'employee@orvanta.test', password: 'Employee#2026' });
    const state = signedIn();
    set('oldpassword', 'wrong');
    set('newpassword', 'Next#2027');
    const server = fakeServer(() => xml(no));
    await changePassword(state);
    expect(window.alert).toHaveBeenLastCalledWith(UPDATE_FAILED);
    expect(getStoredCredentials().password).toBe('Employee#2026');

    // The new password is not typed again: a refusal leaves both inputs as they were, and they are
    // emptied after a success.
    fakeServer(() => xml(ok));
    set('oldpassword', 'Employee#2026');
    await changePassword(state);
    expect(window.alert).toHaveBeenLastCalledWith(PASSWORD_CHANGED);
    expect(getStoredCredentials().password).toBe('Next#2027');
    expect(val('oldpassword')).toBe('');
    // server is still the first fake server, so these two checks look at the refused request. The
    // second server is not kept.
    expect(server.seen[0]?.url).toMatch(/\/\/apidispatch\.jsp\?opid=MU022&actioncode=CHANGEPASSWORD$/);
    expect(server.seen[0]?.form.map(([k]) => k)).toEqual(['username', 'password', 'newpassword', 'agentid']);
  });
});

describe('sign-out', () => {
  it('blanks the user id, password and one-time code, clears the session and goes to signin', async () => {
    await storeCredentials({ userid: 'employee@orvanta.test', password: 'Employee#2026', otp: '4821' });
    signedIn();
    sessionStorage.setItem('appflow', 'b2e');
    await signout();
    expect(getStoredCredentials()).toEqual({ userid: '', password: '', otp: '' });
    // Zero keys are left, so the flow and the login XML went together with the agent id.
    expect(sessionStorage.length).toBe(0);
    expect(navigation.loadPage).toHaveBeenCalledWith('signin');
  });
});
