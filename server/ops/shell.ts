// The shell's operations: sign-in, device registration, sign-up, password reset, contact
// update, password change, balance, top-up and the unread-message count.
import { deployment } from '../../config/deployment.ts';
import { accountFromCredentials, accounts, authenticate, findByAgentId, findByUserId, newAgentId } from '../accounts.ts';
import { createPayment, gatewayUrl, newTransactionId } from '../gateway.ts';
import { jsonEnvelope, jsonReply, loginReply, xmlElements, xmlEnvelope } from '../replies.ts';
import type { Registry } from '../registry.ts';
import { defineSlice } from '../state.ts';
import type { StandinReply, StandinRequest } from '../types.ts';
import { loginXml, unreadMessages } from '../fixtures/login-data.ts';
import { retailAccount } from '../fixtures/accounts.ts';

/**
 * Handles what the app's shell asks for around an account: signing in and up, changing details or
 * password, reading the balance and adding to it. Most handlers find an account by credentials or
 * agent id, refuse early with a status inside the body, then read or change that shared account
 * object in place, so the next request sees the change. Device uploads and reset mails are
 * recorded in slices. A top-up changes nothing itself: it leaves a callback with the payment, and
 * the balance rises when that runs.
 */
export interface DeviceUpload {
  actioncode: string;
  devtoken: string;
  loggedinagentid: string;
  /**
   * Null means the query had no such parameter, which is kept apart from one sent empty.
   */
  toke: string | null;
  deviceinfo: string;
  /** A registration record sent member by member, as "deviceinfo[member]" fields. */
  deviceinfoMembers: Record<string, string>;
  deviceid: string;
}

/** Every upload to mobileregister.jsp, for tests to look at. */
export const deviceUploads = defineSlice('deviceUploads', () => [] as DeviceUpload[]);
/** User ids for which a password-reset mail went out. */
export const resetMails = defineSlice('resetMails', () => [] as string[]);

/**
 * Wraps markup that is already built and adds no status, so the body passed in has to carry its
 * own StatusCode.
 */
function xmlText(body: string): StandinReply {
  return { status: 200, contentType: 'text/xml; charset=utf-8', body: `<?xml version="1.0" encoding="UTF-8"?>\n<Root>${body}</Root>` };
}

function signIn(req: StandinRequest): StandinReply {
  const account = authenticate(req.field('username'), req.field('password'));
  // a refused sign-in is still an ordinary JSON reply, with its own status code
  if (!account) return jsonReply({ statuscode: 401, agentid: '', logindata: '', message: 'Invalid username or password' });
  return loginReply(200, account.agentId, loginXml(account));
}

function deviceRegister(req: StandinRequest): StandinReply {
  // Looked up in the query string alone, so a form field of the same name does not count.
  const toke = req.query.find(([k]) => k === 'toke');
  deviceUploads().push({
    actioncode: req.field('actioncode'),
    devtoken: req.field('devtoken'),
    loggedinagentid: req.field('loggedinagentid'),
    toke: toke ? toke[1] : null,
    deviceinfo: req.field('deviceinfo'),
    deviceinfoMembers: Object.fromEntries(
      req.form.flatMap(([k, v]) => {
        const m = /^deviceinfo\[(.+)\]$/.exec(k);
        return m ? [[m[1] as string, v]] : [];
      }),
    ),
    deviceid: req.field('deviceid'),
  });
  return jsonReply({ statuscode: 200, message: 'Device registered' });
}

/**
 * The contact update compares titles exactly as written, so "Mr" passes and "MR" does not; sign-up
 * ignores case.
 */
const SALUTATIONS = ['Mr', 'Mrs', 'Miss', 'Ms', 'MS'];
/** Titles a sign-up accepts: the sign-up form's and the traveller form's (a guest signs up with the lead traveller's). */
const SIGNUP_TITLES = ['MR', 'MRS', 'MS', 'MISS', 'MSTR'];

/** Sign-up and guest sign-up: a taken e-mail is "User Exists Already" (still status 200). */
function signUp(req: StandinRequest): StandinReply {
  const email = req.field('contact_email').trim();
  const first = req.field('first_name').trim();
  const last = req.field('last_name').trim();
  const salutation = req.field('salutation');
  // The address needs one @, a dot somewhere after it and no spaces. The title is upper-cased
  // first, so "Miss" matches MISS.
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email) || !first || !last || !SIGNUP_TITLES.includes(salutation.toUpperCase())) {
    return xmlEnvelope({ AgentId: '' }, { status: 400, message: 'Invalid sign-up details' });
  }
  // Tested before an agent id is requested, so a taken address stops here and adds no account.
  if (findByUserId(email)) return xmlEnvelope({ AgentId: '' }, { message: 'User Exists Already' });
  const agentId = newAgentId();
  const account = retailAccount({
    userId: email,
    password: req.field('password'),
    agentId,
    salutation,
    firstName: first,
    lastName: last,
    mobile: req.field('mobile_number').trim(),
  });

  // From here on the account is found by sign-in and by the next sign-up's check for a taken
  // address.
  accounts().push(account);
  return xmlEnvelope(
    {
      AgentId: account.agentId,
      UserId: account.userId,
      Email: account.email,
      MobileNumber: account.mobile,
      Salutation: account.salutation,
      FirstName: account.firstName,
      LastName: account.lastName,
    },
    { message: 'Account Created Successfully' },
  );
}

function passwordReset(req: StandinRequest): StandinReply {
  const userid = req.field('userid').trim();
  const account = findByUserId(userid);
  if (!account) return xmlEnvelope({}, { status: 404, message: 'No account is registered with this user name' });
  // Records the account's own user id, not the text as typed. The password itself stays as it was,
  // so the old one still signs in.
  resetMails().push(account.userId);
  return xmlEnvelope({}, { message: 'Password reset mail sent' });
}

/** The contact update is keyed by agent id alone, as the real operation is. */
function updateContact(req: StandinRequest): StandinReply {
  const account = findByAgentId(req.field('agentid'));
  const first = req.field('firstname').trim();
  const last = req.field('lastname').trim();
  // Everything is checked before the first assignment, so a refused update never leaves a
  // half-changed account. The mobile number is not checked and may be blank.
  if (!account || !first || !last || !SALUTATIONS.includes(req.field('title'))) {
    return xmlEnvelope({}, { status: 500, message: 'Could not update details' });
  }
  account.firstName = first;
  account.lastName = last;
  account.salutation = req.field('title');
  account.mobile = req.field('mobilenumber').trim();
  return xmlEnvelope({}, { message: 'Details updated' });
}

function changePassword(req: StandinRequest): StandinReply {
  const account = authenticate(req.field('username'), req.field('password'));
  const next = req.field('newpassword');
  // Valid credentials are not enough: the agent id sent must belong to the same account.
  if (!account || account.agentId !== req.field('agentid')) {
    return xmlEnvelope({}, { status: 401, message: 'Invalid username or password' });
  }
  // Comes after the credential check, so a blank new password sent with a wrong old one is
  // answered with 401, not 400.
  if (next === '') return xmlEnvelope({}, { status: 400, message: 'New password is required' });
  account.password = next;
  return xmlEnvelope({}, { message: 'Password changed' });
}

/**
 * Balance: the top-up page sends the stored user id and password with the fixed apikey;
 * the traveller form sends its own credentials (token, or user id and password) and no apikey.
 */
function balance(req: StandinRequest): StandinReply {
  // The presence of apikey chooses the path. A wrong key ends in undefined and a 401; it does not
  // fall back to the caller's other credentials.
  const account = req.has('apikey')
    ? req.field('apikey') === deployment.secrets.balanceApiKey
      ? authenticate(req.field('username'), req.field('password'))
      : undefined
    : accountFromCredentials(req);
  if (!account || account.agentId !== req.field('agentid')) {
    return jsonEnvelope(null, { status: 401, message: 'Invalid credentials' });
  }
  return jsonEnvelope(
    {
      User: {
        AgentId: account.agentId,
        Balance: account.balance,
        CreditLimit: account.creditLimit,
        Due: account.due,
        MobileNumber: account.mobile,
        ContactEmail: account.email,
        Currency: 'INR',
      },
    },
    { operation: 'MU004' },
  );
}

const TOPUP_MODES = ['netbanking', 'upi', 'creditcard', 'debitcard'];

/** Top-up: a pending payment on the gateway page; paying it raises the balance. */
function topup(req: StandinRequest): StandinReply {
  const account = findByAgentId(req.field('agentid'));
  const amountText = req.field('deposited_amount').trim();
  const amount = Number(amountText);
  if (req.field('nonce') !== deployment.secrets.topupNonce) return xmlText(xmlElements({ StatusCode: '403', Message: 'Request refused' }));
  if (!account) return xmlText(xmlElements({ StatusCode: '500', Message: 'Unknown agent', Txid: 'ERROR' }));
  // The pattern takes "1500", "12.50" and ".5" but not "12.", "-5" or "1e3", which Number alone
  // would accept. A plain "0" fits the pattern and is stopped by the second test.
  if (!/^\d*\.?\d+$/.test(amountText) || !(amount > 0) || !TOPUP_MODES.includes(req.field('payment_mode'))) {
    // The status stays 200 here, so a client has to look at Txid, where ERROR marks the failure.
    return xmlText(xmlElements({ StatusCode: '200', Message: 'Invalid amount', Txid: 'ERROR' }));
  }
  const txid = newTransactionId('TP');
  // The payment is created before the reply is sent, so the txid the client receives already
  // exists on the gateway page.
  createPayment({
    txid,
    amount,
    currency: 'INR',
    purpose: `Account top-up for ${account.firstName} ${account.lastName}`,
    agentId: account.agentId,
    // Holds on to the account object and the parsed amount, so the credit adds to whatever the
    // balance is at the time of payment.
    onPaid: () => {
      account.balance += amount;
    },
  });
  return xmlText(
    xmlElements({ StatusCode: '200', Status: 'OK', Message: 'Payment initiated', Txid: txid, PgUrl: gatewayUrl(req), TotalInvoice: amount.toFixed(2) }),
  );
}

function unreadMessageCount(req: StandinRequest): StandinReply {
  const account = accountFromCredentials(req);
  if (!account) return jsonEnvelope(null, { status: 401, message: 'Invalid credentials' });
  const list = unreadMessages(account);
  // one message comes as the record itself, several as a list
  return jsonEnvelope({ AdminMessage: list.length === 1 ? list[0] : list }, { operation: 'GETUNREADMESSAGES' });
}

/**
 * An operation is picked by endpoint, opid and actioncode together: MU031 with an empty actioncode
 * signs up, and CHANGEPASSWORD means a reset mail under MU028 but a real change under MU022.
 */
export function registerShell(registry: Registry): void {
  registry.endpoint('mobilesignin.jsp', signIn);
  registry.endpoint('mobileregister.jsp', deviceRegister);
  registry.operation(['dispatch.jsp', 'b2cdispatch.jsp'], 'MU031', '', signUp);
  registry.operation('dispatch.jsp', 'MU031', 'UPDATEB2CDETAILS', updateContact);
  registry.operation('b2cdispatch.jsp', 'MU028', 'CHANGEPASSWORD', passwordReset);
  registry.operation('apidispatch.jsp', 'MU022', 'CHANGEPASSWORD', changePassword);
  registry.operation('apidispatch.jsp', 'MU004', '', balance);
  registry.operation('b2cdispatch.jsp', 'GENERIC', 'MAKEPAYMENTFRANCHISEE', topup);
  registry.operation('b2cdispatch.jsp', 'GENERIC', 'GETUNREADMESSAGES', unreadMessageCount);
}
