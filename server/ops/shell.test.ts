// @vitest-environment node
import { useStandin } from '../testing/use-standin.ts';
import { describe, expect, it } from 'vitest';
import { deployment } from '../../config/deployment.ts';

/**
 * Drives the shell's operations over HTTP and checks the replies a client would read, in JSON and
 * in XML. Helpers post a form and pull single values out of the text, so each test reads as a
 * series of requests. Steps within a test build on one another, but the tests count on fresh
 * accounts each time: one changes the agent's password, and the next signs in with the first one
 * again.
 */
const standin = useStandin();

/**
 * Callers pass paths with their own leading slash, so requests go out with two, as in
 * //mobilesignin.jsp; the top-up fetch below uses the same form.
 */
const post = async (path: string, fields: Record<string, string>): Promise<string> => (await standin.postForm(`/${path}`, fields)).text();
/**
 * The login XML arrives as a string inside the JSON, which is why later checks search logindata as
 * text.
 */
const signIn = async (username: string, password: string): Promise<{ statuscode: unknown; agentid: string; logindata: string }> =>
  JSON.parse(await post('/mobilesignin.jsp', { username, password }));
/**
 * Finds the first element of that name holding plain text. A missing or self-closed element gives
 * '', so a check against a real value fails and does not throw.
 */
const tag = (xmlText: string, name: string): string => new RegExp(`<${name}>([^<]*)</${name}>`).exec(xmlText)?.[1] ?? '';

describe('sign-in', () => {
  it.each([
    ['agent@orvanta.test', 'Agent#2026', 'ORVAG10234', ['agent']],
    ['employee@orvanta.test', 'Employee#2026', 'ORVCE20417', ['customer', 'b2e']],
    ['approver@orvanta.test', 'Approver#2026', 'ORVCA20011', ['customer', 'b2e']],
    ['customer@orvanta.test', 'Customer#2026', 'ORVRC30582', ['b2ccustomer', 'b2c']],
  ])('%s gets a login XML with every node', async (user, password, agentid, types) => {
    const reply = await signIn(user, password);
    expect(reply).toMatchObject({ statuscode: 200, agentid });
    // Compares the whole list, so the order and number of UserType nodes count, not just their
    // presence.
    expect(Array.from(reply.logindata.matchAll(/<UserType>([^<]*)<\/UserType>/g), (m) => m[1])).toEqual(types);
    for (const node of ['AgentId', 'UserId', 'Email', 'MobileNumber', 'Salutation', 'FirstName', 'LastName', 'ProfileId', 'SbtEnabled', 'TransactionStatus', 'CorporateId', 'IsCorporateAdmin', 'RoleName']) {
      // Accepts <Email> as well as <Email/>: a node may be empty but must not be missing.
      expect(reply.logindata).toMatch(new RegExp(`<${node}(>|/>)`));
    }
  });

  it.each([
    ['agent@orvanta.test', 'wrong'],
    ['agent@orvanta.test', ''],
    ['', ''],
  ])('refuses %j / %j with an ordinary JSON reply', async (user, password) => {
    // signIn parses the body first, so a refusal that was not JSON would fail the test before this
    // comparison.
    expect((await signIn(user, password)).statuscode).not.toBe(200);
  });
});

describe('sign-up, password reset and password change', () => {
  // No actioncode is sent, which is what separates a sign-up from the contact update under the
  // same opid. The mobile number is blank to show it is optional.
  const signup = (email: string) =>
    post('/dispatch.jsp?opid=MU031', { contact_email: email, password: 'Asha#1', first_name: 'Asha', last_name: 'Nair', salutation: 'Miss', mobile_number: '' });

  it('a taken e-mail is "User Exists Already"; a new one is an account that can sign in', async () => {
    expect(tag(await signup('agent@orvanta.test'), 'Message')).toBe('User Exists Already');
    const created = await signup('asha@orvanta.test');
    expect(tag(created, 'StatusCode')).toBe('200');
    expect(tag(created, 'AgentId')).toMatch(/^ORVRC\d+$/);
    // The id handed out at sign-up must be the one sign-in returns, which proves the account was
    // stored.
    expect((await signIn('asha@orvanta.test', 'Asha#1')).agentid).toBe(tag(created, 'AgentId'));
    expect(tag(await signup('asha@orvanta.test'), 'Message')).toBe('User Exists Already');
  });

  it('password reset knows the accounts', async () => {
    expect(tag(await post('/b2cdispatch.jsp?opid=MU028&actioncode=CHANGEPASSWORD', { userid: 'agent@orvanta.test' }), 'StatusCode')).toBe('200');
    expect(tag(await post('/b2cdispatch.jsp?opid=MU028&actioncode=CHANGEPASSWORD', { userid: 'nobody@x.test' }), 'StatusCode')).not.toBe('200');
  });

  it('a password change needs the old password; afterwards only the new one signs in', async () => {
    const change = (old: string) =>
      post('/apidispatch.jsp?opid=MU022&actioncode=CHANGEPASSWORD', { username: 'agent@orvanta.test', password: old, newpassword: 'Next#2027', agentid: 'ORVAG10234' });
    // The refused attempt comes first: the next call still succeeds with the old password, so the
    // refusal changed nothing.
    expect(tag(await change('bad'), 'StatusCode')).toBe('401');
    expect(tag(await change('Agent#2026'), 'StatusCode')).toBe('200');
    expect((await signIn('agent@orvanta.test', 'Agent#2026')).statuscode).not.toBe(200);
    expect((await signIn('agent@orvanta.test', 'Next#2027')).statuscode).toBe(200);
  });

  it('a contact update shows in the next login XML', async () => {
    // No password goes with this request; the agent id alone picks the account.
    const reply = await post('/dispatch.jsp?opid=MU031&actioncode=UPDATEB2CDETAILS', {
      firstname: 'Rohan K',
      lastname: 'Mehta',
      title: 'Mr',
      mobilenumber: '9000000001',
      agentid: 'ORVAG10234',
    });
    expect(tag(reply, 'StatusCode')).toBe('200');
    const login = await signIn('agent@orvanta.test', 'Agent#2026');
    expect(tag(login.logindata, 'FirstName')).toBe('Rohan K');
    expect(tag(login.logindata, 'MobileNumber')).toBe('9000000001');
  });
});

describe('balance and top-up', () => {
  const balance = async (): Promise<number> => {
    const r = JSON.parse(
      await post('/apidispatch.jsp', {
        nonce: deployment.secrets.nonce,
        opid: 'MU004',
        lite: 'true',
        agentid: 'ORVAG10234',
        actioncode: '',
        resultformat: 'JSON',
        username: 'agent@orvanta.test',
        password: 'Agent#2026',
        apikey: deployment.secrets.balanceApiKey,
      }),
    );
    return r.Root.Result.User.Balance;
  };

  it('paying the gateway page raises the balance; cancelling does not', async () => {
    // Pins the starting balance, so the final figure shows exactly what the payments added.
    expect(await balance()).toBe(250000);
    const topup = async (): Promise<string> => {
      const query = new URLSearchParams({
        nonce: deployment.secrets.topupNonce,
        opid: 'GENERIC',
        actioncode: 'MAKEPAYMENTFRANCHISEE',
        payment_mode: 'upi',
        deposited_amount: '1500',
        agentid: 'ORVAG10234',
      });
      return (await fetch(`${standin.url}//b2cdispatch.jsp?${query}`)).text();
    };
    const first = await topup();
    expect(tag(first, 'StatusCode')).toBe('200');
    // The page address comes from the first reply and the txid picks the payment, so one helper
    // serves both top-ups.
    const pay = (txid: string, decision: string) =>
      fetch(`${tag(first, 'PgUrl')}?txid=${txid}`, { method: 'POST', body: new URLSearchParams({ decision }) });
    // A second top-up is opened and cancelled while the first is still pending, so the
    // cancellation must leave the first payable.
    await pay(tag(await topup(), 'Txid'), 'cancel');
    await pay(tag(first, 'Txid'), 'pay');
    // Paying the same transaction again must add nothing: 250000 + 1500 is 251500, where a double
    // credit would give 253000.
    await pay(tag(first, 'Txid'), 'pay');
    expect(await balance()).toBe(251500);
  });

  it('the balance needs the right password and API key', async () => {
    // User id and password are right here, so the 401 can come from the API key alone.
    const r = JSON.parse(await post('/apidispatch.jsp', { opid: 'MU004', actioncode: '', agentid: 'ORVAG10234', username: 'agent@orvanta.test', password: 'Agent#2026', apikey: 'nope' }));
    expect(r.Root.StatusCode).toBe(401);
  });

  it('unread messages: a list for agents, a single record for corporate users', async () => {
    const count = async (username: string, password: string) =>
      JSON.parse(await post('/b2cdispatch.jsp', { opid: 'GENERIC', actioncode: 'GETUNREADMESSAGES', agentid: 'b2cuser', username, password, apiauthkey: '' })).Root;
    // Three messages come as an array, while the single one below is read straight from
    // AdminMessage without an index.
    expect((await count('agent@orvanta.test', 'Agent#2026')).Result.AdminMessage).toHaveLength(3);
    expect((await count('employee@orvanta.test', 'Employee#2026')).Result.AdminMessage.MessageId).toBe('MSG-7002');
    expect((await count('agent@orvanta.test', 'x')).StatusCode).toBe(401);
  });
});
