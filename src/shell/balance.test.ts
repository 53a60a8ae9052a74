/*
 * Checks the balance line and the balance request by calling their functions directly, without a
 * server or a page. The line is tested from reply figures to finished text, the request by the
 * order of its form fields.
 */
import { describe, expect, it } from 'vitest';
import { balanceLine, buildBalanceRequest, readAccountUser } from './balance.ts';

describe('balance line', () => {
  // Bal is CreditLimit + Balance - Due, so the first row is 500 + 120.5 - 20 = 600.5. In the
  // fourth row 0.2 + 0.1 gives 0.30000000000000004 in binary, and rounding to eight places brings
  // it back to 0.3.
  it.each([
    [{ Balance: 120.5, CreditLimit: 500, Due: 20 }, 'Acc Details: Bal: 600.5, Due: 20, CreditLimit: 500'],
    [{ Balance: 0, CreditLimit: 0, Due: 0 }, 'Acc Details: Bal: 0, Due: 0, CreditLimit: 0'],
    [{ Balance: 250000, CreditLimit: 100000, Due: 12500 }, 'Acc Details: Bal: 337500, Due: 12500, CreditLimit: 100000'],
    // figures sent as text count as numbers; Due and CreditLimit are shown as they came
    [{ Balance: '0.1', CreditLimit: '0.2', Due: '0.00' }, 'Acc Details: Bal: 0.3, Due: 0.00, CreditLimit: 0.2'],
    [{ Balance: -50, CreditLimit: 10, Due: 0 }, 'Acc Details: Bal: -40, Due: 0, CreditLimit: 10'],
  ])('%j', (user, line) => expect(balanceLine(user)).toBe(line));

  // Number('') and Number(null) are both 0, so a plain conversion would show a made-up balance for
  // the last two rows.
  it.each([
    [{ CreditLimit: 500, Due: 20 }],
    [{ Balance: 'n/a', CreditLimit: 500, Due: 20 }],
    [{ Balance: 1, CreditLimit: null, Due: 20 }],
    [{ Balance: 1, CreditLimit: 2, Due: '' }],
  ])('gives no line for figures the reply did not carry: %j', (user) => expect(balanceLine(user)).toBeNull());

  it('finds the user under Root.Result.User only', () => {
    expect(readAccountUser({ Root: { Result: { User: { Balance: 1 } } } })).toEqual({ Balance: 1 });
    expect(readAccountUser({ Root: { Result: null } })).toBeNull();
    expect(readAccountUser({ Result: { User: {} } })).toBeNull();
    expect(readAccountUser(null)).toBeNull();
  });
});

describe('balance request', () => {
  it('the top-up page sends its API key, the traveller form the credentials rule', () => {
    const topup = buildBalanceRequest('ORV1', { username: 'u', password: 'p', apikey: 'key' });
    expect(topup.url).toMatch(/\/\/apidispatch\.jsp$/);
    expect(topup.form?.map(([k]) => k)).toEqual(['nonce', 'opid', 'lite', 'agentid', 'actioncode', 'resultformat', 'username', 'password', 'apikey']);
    // The slice starts at 1 to leave out the nonce, whose value is not checked.
    expect(topup.form?.slice(1, 6)).toEqual([
      ['opid', 'MU004'],
      ['lite', 'true'],
      ['agentid', 'ORV1'],
      ['actioncode', ''],
      ['resultformat', 'JSON'],
    ]);
    const form = buildBalanceRequest('ORV1', { username: '', password: '', apiauthkey: 'tok', otp: '' });
    expect(form.form?.slice(-3)).toEqual([
      ['password', ''],
      ['apiauthkey', 'tok'],
      ['otp', ''],
    ]);
  });
});
