// The checkout sign-in of the hotel and activity pages: "Log In" (the whole session record,
// the typed credentials kept once the server accepted them) and "Continue as Guest".
import type { LoaderOptions } from '../platform/screens/loader.ts';
import { FLIGHT_LOGIN_FAILED, signIn } from './session.ts';
import type { SignInFlow, SignInOutcome } from './session.ts';

export const LOGIN_LOADER: LoaderOptions = { text: 'Please wait..' };

export type CheckoutPage = 'hotelsearch' | 'vezodez';

/** What the page does after a sign-in or the guest choice. */
export type SigninNext =
  /** Hotel page: a freshly built guest screen. */
  | { kind: 'guestScreen' }
  /** Activity page: back to its guest screen, sliding, and its booking check at once. */
  | { kind: 'bookingCheck'; screen: 'hotelbookingpage'; transition: 'slide' }
  | { kind: 'stay' };

export interface SigninState {
  global_loggedinagentid: string;
  global_continueasguest: boolean;
  signinOut: boolean;
}

export interface SigninUi {
  holdLoader(options: LoaderOptions): () => void;
  signIn(flow: SignInFlow): Promise<SignInOutcome>;
}

export function afterSignin(page: CheckoutPage): SigninNext {
  return page === 'hotelsearch' ? { kind: 'guestScreen' } : { kind: 'bookingCheck', screen: 'hotelbookingpage', transition: 'slide' };
}

/** "Log In": one sign-in at a time; a refusal names the way on as a guest. */
export async function login(state: SigninState, page: CheckoutPage, username: string, password: string, ui: SigninUi = { holdLoader: () => () => undefined, signIn }): Promise<SigninNext> {
  if (state.signinOut) return { kind: 'stay' };
  state.signinOut = true;
  const release = ui.holdLoader(LOGIN_LOADER);
  try {
    const outcome = await ui.signIn({
      credentials: { username, password },
      record: 'full',
      page,
      storeTyped: true,
      refusalMessage: FLIGHT_LOGIN_FAILED,
    });
    if (outcome.kind !== 'accepted') return { kind: 'stay' };
    state.global_loggedinagentid = outcome.agentid;
    return afterSignin(page);
  } finally {
    release();
    state.signinOut = false;
  }
}

/** "Continue as Guest": from now on the guest screen opens without the sign-in. */
export function continueAsGuest(state: SigninState, page: CheckoutPage): SigninNext {
  state.global_continueasguest = true;
  return afterSignin(page);
}
