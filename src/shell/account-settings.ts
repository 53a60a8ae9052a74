// The settings page: the sign-in gate, the profile form from the login XML, contact
// update, password change and sign-out.
import { sendRequest, withQuery } from '../platform/http/index.ts';
import type { RequestSpec } from '../platform/http/index.ts';
import { sessionStore } from '../platform/storage/web-storage.ts';
import { endpointAddress, getNodeValue, parseXml } from './init/server.ts';
import { generateNavPanel, showAlert } from './init/helpers.ts';
import { blankStoredCredentials, getStoredCredentials, storeCredentials } from './credentials.ts';
import { readLoginProfile, withProfileChanges } from './login-xml.ts';
import { clearSession, isSignedInAgentId, sessionPrologue, writeSessionKeys } from './session-record.ts';
import { fieldValue, rawFieldValue, setFieldValue } from './form-values.ts';
import { loadPage } from './navigation.ts';
import { accountFieldsRefusal } from './signup.ts';

export const DETAILS_UPDATED = 'Details Updated';
export const PASSWORD_CHANGED = 'Password Changed..';
export const UPDATE_FAILED = 'Could not update Details Please try again';
export const CONTACT_MANDATORY = 'All Fields are Mandatory for Signinup..';
export const PASSWORD_MANDATORY = 'All Fields are Mandatory for Changing Password..';

/**
 * What the page knows about the signed-in user, with "" for a value not known. global_loginxml is
 * more than a copy: a contact update edits this text and writes it back to the session, so it has
 * to hold the full login XML by then.
 */
export interface SettingsPageState {
  global_loggedinagentid: string;
  global_loginxml: string;
  global_email: string;
  global_mobilenumber: string;
  global_title: string;
  global_fname: string;
  global_lname: string;
  global_appflow: string;
  global_navlinks: string;
  global_authtoken: string;
  global_loggedinprofileid: string;
  global_jsploggedincorporateid: string;
  global_bookingtype: string;
}

export function createSettingsPageState(): SettingsPageState {
  return {
    global_loggedinagentid: '',
    global_loginxml: '',
    global_email: '',
    global_mobilenumber: '',
    global_title: '',
    global_fname: '',
    global_lname: '',
    global_appflow: 'b2b',
    global_navlinks: '',
    global_authtoken: '',
    global_loggedinprofileid: '',
    global_jsploggedincorporateid: '',
    global_bookingtype: '',
  };
}

/** The title option for a salutation: "Miss", "Ms" and "MS" are one option; "" selects none. */
export function titleOptionFor(salutation: string): 'Mr' | 'Mrs' | 'MS' | '' {
  // Case and outer blanks do not matter: " MISS " becomes "miss" and gives "MS", while "Dr" falls
  // through to "".
  switch (salutation.trim().toLowerCase()) {
    case 'mr':
      return 'Mr';
    case 'mrs':
      return 'Mrs';
    case 'ms':
    case 'miss':
      return 'MS';
    default:
      return '';
  }
}

function selectTitle(option: string): void {
  const select = document.getElementById('usertitle');
  if (!(select instanceof HTMLSelectElement)) return;
  select.value = option;
  // Assigning "" would pick an option whose value is empty, if the page has one; index -1 leaves
  // nothing selected in either case.
  if (option === '') select.selectedIndex = -1;
}

/** Fills the account heading and the profile form from the login XML. */
export function parseLoginXml(state: SettingsPageState, loginxml: string): void {
  // Read before anything is assigned, so if this throws, both the state and the form stay as they
  // were.
  const p = readLoginProfile(loginxml);
  // a login XML without AgentId keeps the session's agent id
  if (p.AgentId) state.global_loggedinagentid = p.AgentId;
  state.global_email = p.UserId;
  state.global_mobilenumber = p.MobileNumber;
  // The state keeps the salutation as the server wrote it; the form shows the mapped option, so
  // "Miss" here appears as "MS" there.
  state.global_title = p.Salutation;
  state.global_fname = p.FirstName;
  state.global_lname = p.LastName;
  // plain text: no template to prepare on the way to the first screen
  const heading = document.getElementById('accountinfo');
  if (heading) heading.textContent = `Account Settings for ${p.UserId}`;
  setFieldValue('newusername', p.UserId);
  // The user id goes into two inputs because the two forms read their own: the contact form reads
  // newusername, the password form currentusername.
  setFieldValue('currentusername', p.UserId);
  setFieldValue('mobilenumber', p.MobileNumber);
  selectTitle(titleOptionFor(p.Salutation));
  setFieldValue('userfname', p.FirstName);
  setFieldValue('userlname', p.LastName);
}

/** The sign-in gate: false (and off to signin) when nobody is signed in. */
export function updateFromLocalStorageAndLogin(state: SettingsPageState): boolean {
  const agentid = sessionStore.get('loginagentid');
  // Besides the missing key, this check turns away "" and the text "undefined". Past it, agentid
  // is known to be a string.
  if (!isSignedInAgentId(agentid)) {
    loadPage('signin');
    return false;
  }
  state.global_loggedinagentid = agentid;
  // An error while filling the form is logged and the gate still says true: the visitor is signed
  // in, just with an unfilled form.
  try {
    state.global_loginxml = sessionStore.get('loginxml') ?? '';
    parseLoginXml(state, state.global_loginxml);
  } catch (err) {
    console.warn('profile form not filled', err);
  }
  return true;
}

/** The session prologue: flow (empty counts as "b2b"), token, login XML, ids and nav list. */
export function applySessionPrologue(state: SettingsPageState): void {
  const s = sessionPrologue();
  state.global_appflow = s.appflow;
  state.global_authtoken = s.authtoken;
  state.global_loginxml = s.loginxml;
  // An empty id in the session must not wipe the one the gate or the login XML has already set.
  if (s.loginagentid) state.global_loggedinagentid = s.loginagentid;
  state.global_loggedinprofileid = s.loggedinprofileid;
  state.global_jsploggedincorporateid = s.corporateid;
  state.global_navlinks = s.navlinks;
  // Set for "b2e" alone; in other flows the booking type keeps the value it had, which is "" in a
  // new state.
  if (state.global_appflow === 'b2e') state.global_bookingtype = 'sbt';
}

/** The session's own list for the corporate and server-rendered flows, the default list otherwise. */
export function buildSettingsPanel(state: SettingsPageState): void {
  try {
    // undefined asks for the default list. An empty session list is still passed on as "" in the
    // "jsp" and "b2e" flows.
    generateNavPanel(state.global_appflow === 'jsp' || state.global_appflow === 'b2e' ? state.global_navlinks : undefined);
  } catch {
    /* the panel written in the page stays */
  }
}

/**
 * The contact form as strings. userid is needed for the checks and is not sent; mobilenumber is
 * the one field that may be empty.
 */
export interface ContactDetails {
  userid: string;
  mobilenumber: string;
  title: string;
  firstname: string;
  lastname: string;
}

export function readContactForm(): ContactDetails {
  return {
    userid: fieldValue('newusername'),
    mobilenumber: fieldValue('mobilenumber'),
    title: fieldValue('usertitle'),
    firstname: fieldValue('userfname'),
    lastname: fieldValue('userlname'),
  };
}

/**
 * The account is named by agentid alone. The reply is asked for as text, so a body that is no XML
 * still reaches parseSignup and is reported there as a failed update.
 */
export function buildContactUpdateRequest(d: ContactDetails, agentid: string): RequestSpec & { reply: 'text' } {
  return {
    method: 'POST',
    url: withQuery(endpointAddress('dispatch.jsp'), [
      ['opid', 'MU031'],
      ['actioncode', 'UPDATEB2CDETAILS'],
    ]),
    form: [
      ['firstname', d.firstname],
      ['lastname', d.lastname],
      ['title', d.title],
      ['mobilenumber', d.mobilenumber],
      ['agentid', agentid],
    ],
    reply: 'text',
  };
}

export interface PasswordChange {
  username: string;
  oldpassword: string;
  newpassword: string;
}

/**
 * The old password travels under the name "password" and the new one under "newpassword"; swapping
 * them would still compile, as both are strings.
 */
export function buildPasswordChangeRequest(c: PasswordChange, agentid: string): RequestSpec & { reply: 'text' } {
  return {
    method: 'POST',
    url: withQuery(endpointAddress('apidispatch.jsp'), [
      ['opid', 'MU022'],
      ['actioncode', 'CHANGEPASSWORD'],
    ]),
    form: [
      ['username', c.username],
      ['password', c.oldpassword],
      ['newpassword', c.newpassword],
      ['agentid', agentid],
    ],
    reply: 'text',
  };
}

/** Success of either update: the first StatusCode is "200" (an unreadable reply is a failure). */
export function parseSignup(text: string, kind: 'profile' | 'password'): boolean {
  const ok = getNodeValue(parseXml(text), 'StatusCode') === '200';
  // Shows the message for both outcomes, so a caller that gets false returns without an alert of
  // its own. A StatusCode of "401" gives UPDATE_FAILED for either kind.
  showAlert(ok ? (kind === 'password' ? PASSWORD_CHANGED : DETAILS_UPDATED) : UPDATE_FAILED);
  return ok;
}

const LOADER = { text: 'Please wait..', theme: 'b' };

export async function updateContactDetails(state: SettingsPageState): Promise<void> {
  const d = readContactForm();
  // The mobile number is left out of this test, so a blank one passes. The title is "" when the
  // select has nothing chosen, for example after a salutation such as "Dr".
  if (d.userid === '' || d.title === '' || d.firstname === '' || d.lastname === '') {
    showAlert(CONTACT_MANDATORY);
    return;
  }
  // Runs after the test for empty fields and returns the text to show, or something falsy when the
  // fields may be sent.
  const refused = accountFieldsRefusal({ email: d.userid, mobile: d.mobilenumber, firstName: d.firstname, lastName: d.lastname });
  if (refused) {
    showAlert(refused);
    return;
  }
  const reply = await sendRequest({ ...buildContactUpdateRequest(d, state.global_loggedinagentid), loader: LOADER });
  // No reply came that could be parsed, so state, session and form stay as they were and nothing
  // is shown from here.
  if (!reply.ok) return;
  if (!parseSignup(reply.value, 'profile')) return;
  // keep what the server accepted, so the form and the other pages show it from now on
  state.global_loginxml = withProfileChanges(state.global_loginxml, {
    Salutation: d.title,
    FirstName: d.firstname,
    LastName: d.lastname,
    MobileNumber: d.mobilenumber,
  });
  // State and session must hold the same XML: the next update edits the state's text, while a page
  // opened later reads the session's.
  writeSessionKeys({ loginxml: state.global_loginxml });
  // global_email is not touched, because the user id is not part of the update.
  state.global_title = d.title;
  state.global_fname = d.firstname;
  state.global_lname = d.lastname;
  state.global_mobilenumber = d.mobilenumber;
}

export async function changePassword(state: SettingsPageState): Promise<void> {
  // The passwords are taken as typed, so blanks at either end count as part of them; the user id
  // goes through the ordinary field reader.
  const c: PasswordChange = {
    username: fieldValue('currentusername'),
    oldpassword: rawFieldValue('oldpassword'),
    newpassword: rawFieldValue('newpassword'),
  };
  if (c.username === '' || c.oldpassword === '' || c.newpassword === '') {
    showAlert(PASSWORD_MANDATORY);
    return;
  }
  const refused = accountFieldsRefusal({ passwords: [c.oldpassword, c.newpassword] });
  if (refused) {
    showAlert(refused);
    return;
  }
  const reply = await sendRequest({ ...buildPasswordChangeRequest(c, state.global_loggedinagentid), loader: LOADER });
  if (!reply.ok) return;
  if (!parseSignup(reply.value, 'password')) return;
  // the next silent re-login must use the new password
  const stored = getStoredCredentials();
  // The stored password changes just when the stored user id is the one in the form, ignoring
  // case. Without this test, credentials kept for another user would end up with this user's
  // password.
  if (stored.userid.toLowerCase() === c.username.toLowerCase()) await storeCredentials({ password: c.newpassword });
  // Reached after a success alone; every earlier return leaves the typed passwords in place for
  // another try.
  setFieldValue('oldpassword', '');
  setFieldValue('newpassword', '');
}

/** Sign-out: credentials blanked, the session cleared, then the signin page. */
export async function signout(): Promise<void> {
  // Awaited before the page changes, since leaving the page could end the script before the
  // blanked credentials are written.
  await blankStoredCredentials();
  clearSession();
  loadPage('signin');
}
