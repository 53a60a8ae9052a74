// The sign-up and password-reset screens of the start page and the signin page.
import { forgotPassword, parseSignup, signup } from './signup.ts';
import type { SignupFields } from './signup.ts';
import { fieldValue, onTap, rawFieldValue } from './form-values.ts';

/** The sign-up form's six inputs (the password as typed). */
export function readSignupForm(): SignupFields {
  return {
    contact_email: fieldValue('newusername'),
    password: rawFieldValue('newpassword'),
    first_name: fieldValue('userfname'),
    last_name: fieldValue('userlname'),
    salutation: fieldValue('usertitle'),
    mobile_number: fieldValue('mobilenumber'),
  };
}

/** "Signup" runs the sign-up; a new account goes on with onCreated. */
export function bindSignupScreen(onCreated: (agentId: string) => void, options: { rawReply?: boolean } = {}): void {
  onTap('signupbutton', () => {
    void signup(readSignupForm()).then((outcome) => parseSignup(outcome, onCreated, options));
  });
}

/** "Go" asks for the password reset. */
export function bindForgotPasswordScreen(): void {
  onTap('forgotpassbutton', () => void forgotPassword(fieldValue('forgotpassusername')));
}
