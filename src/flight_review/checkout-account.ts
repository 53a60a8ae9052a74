// The flight checkout's own account screens: sign-in, sign-up, "Forgot Password?" and
// "Continue as Guest", on the shell's session and sign-up modules. Each success goes on to
// the traveller form.
import { changeScreen } from '../platform/screens/index.ts';
import { showAlert } from '../shell/init/helpers.ts';
import { runtime } from '../shell/init/settings.ts';
import { FLIGHT_LOGIN_FAILED, FLIGHT_LOGIN_MISSING, signIn } from '../shell/session.ts';
import type { SignInOutcome } from '../shell/session.ts';
import { ACCOUNT_CREATED, FLIGHT_SIGNUP_REFUSED, forgotPassword, signup } from '../shell/signup.ts';
import type { SignupOutcome } from '../shell/signup.ts';
import { readSignupForm } from '../shell/account-screens.ts';
import { fieldValue, onEnter, onTap, rawFieldValue } from '../shell/form-values.ts';
import type { ReviewPageState } from './review-state.ts';
import { createPaxDiv } from './pax-div.ts';

function signedInAs(state: ReviewPageState, agentid: string): void {
  // on this page only the agent id changes; the flow and token stay as the page read them
  state.global_loggedinagentid = agentid;
  runtime.global_loggedinagentid = agentid;
}

/** `login` of the checkout's sign-in screen. */
export async function login(state: ReviewPageState): Promise<SignInOutcome | null> {
  const username = fieldValue('username');
  const password = rawFieldValue('password');
  if (username === '' || password === '') {
    showAlert(FLIGHT_LOGIN_MISSING);
    return null;
  }
  const outcome = await signIn({
    credentials: { username, password, otp: '' },
    singleSlash: true,
    record: 'full',
    page: 'flightsearch',
    loader: { text: 'Please wait..' },
    storeTyped: true,
    refusalMessage: FLIGHT_LOGIN_FAILED,
    tokenUpload: 'plain',
  });
  parseJSONPLogin(state, outcome);
  return outcome;
}

/** The flight page's handling of the login reply: it stays on the page and builds the form. */
export function parseJSONPLogin(state: ReviewPageState, outcome: SignInOutcome): void {
  if (outcome.kind !== 'accepted') return;
  signedInAs(state, outcome.agentid);
  createPaxDiv(state);
}

/** `continueAsGuest`: the form without a signed-in agent; the booking registers the guest. */
export function continueAsGuest(state: ReviewPageState): void {
  state.global_continueasguest = true;
  createPaxDiv(state);
}

/** `parseSignup` of the flight page. */
export function parseSignup(state: ReviewPageState, outcome: SignupOutcome | null): void {
  if (!outcome) return;
  switch (outcome.kind) {
    case 'created':
      showAlert(ACCOUNT_CREATED);
      signedInAs(state, outcome.agentId);
      createPaxDiv(state);
      return;
    case 'exists':
      // nobody is signed in: the form step shows the sign-in screen again
      createPaxDiv(state);
      return;
    case 'refused':
      showAlert(FLIGHT_SIGNUP_REFUSED);
      return;
    case 'network':
      return;
  }
}

/** `signup` of the checkout's sign-up screen. */
export async function signupFromCheckout(state: ReviewPageState): Promise<void> {
  parseSignup(state, await signup(readSignupForm()));
}

/** The "Show Password" switches: the password in clear while on. */
function bindPasswordSwitch(switchId: string, inputId: string): void {
  const sw = document.getElementById(switchId);
  if (!(sw instanceof HTMLInputElement)) return;
  sw.addEventListener('change', () => {
    const input = document.getElementById(inputId);
    if (input instanceof HTMLInputElement) input.type = sw.checked ? 'text' : 'password';
    const label = sw.parentElement?.querySelector('.switch-label');
    if (label) label.textContent = sw.checked ? 'Hide Password' : 'Show Password';
  });
}

/** `showPasswordLogin` and `showPasswordSignup`, and every button of the three screens. */
export function bindCheckoutAccountScreens(state: ReviewPageState): void {
  onTap('loginbutton', () => void login(state));
  onEnter(['username', 'password'], () => void login(state));
  onTap('signupbutton', () => void signupFromCheckout(state));
  onTap('backtologinbutton', () => changeScreen('signinpage', { transition: runtime.GLOBAL_TRANSITION }));
  onTap('forgotpassbutton', () => void forgotPassword(fieldValue('forgotpassusername')));
  onEnter(['forgotpassusername'], () => void forgotPassword(fieldValue('forgotpassusername')));
  for (const id of ['continueasguestlogin', 'continueasguestsignup']) onTap(id, () => continueAsGuest(state));
  bindPasswordSwitch('showpasswordlogin', 'password');
  bindPasswordSwitch('showpasswordsignup', 'newpassword');
}
