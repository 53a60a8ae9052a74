/*
 * Checks the checkout request builders without sending anything: each call returns either a spec
 * to send or a refusal, and the assertions read that result directly. The first group pins the
 * endpoint, method and exact field order, then spot-checks values. The second covers how
 * credentials and sign-in state decide between sending, refusing with a message and skipping
 * silently. All tests share the stored credentials that the setup hook writes again before each
 * one, so a test may overwrite them freely.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  approvalLevelsRequest,
  balanceRequest,
  completeProfileRequest,
  corporatePolicyRequest,
  depCostCentersRequest,
  ownProfileRequest,
  passthroughRequest,
  profileListRequest,
  reasonMastersRequest,
  userSettingsRequest,
} from './checkout-requests.ts';
import type { Built, CheckoutSession } from './checkout-requests.ts';
import { loadStoredCredentials, storeCredentials } from '../shell/credentials.ts';
import { memoryProtectedStorage, setProtectedStorageForTests } from '../platform/storage/index.ts';
import { endpointAddress, FLIGHT_SIGNIN_REFUSAL } from '../shell/init/server.ts';
import { nonce } from '../shell/init/settings.ts';

const agent: CheckoutSession = { global_loggedinagentid: 'ORVAG10234', global_appflow: 'b2b', global_jsptoken: '' };
/**
 * Differs from the agent in flow and token: with `b2e` the builders send this token and leave the
 * name and password blank, even though credentials are stored.
 */
const employee: CheckoutSession = { global_loggedinagentid: 'ORVCE20417', global_appflow: 'b2e', global_jsptoken: 'tok-ce' };

/**
 * Flattens a built request to its form pairs, keeping order and duplicates. A null or undefined
 * value becomes an empty string, and a request that was not sent throws, so a refusal cannot pass
 * as an empty form.
 */
function fields(b: Built): [string, string][] {
  if (!b.send) throw new Error('not sent');
  return (b.spec.form ?? []).map(([k, v]) => [k, String(v ?? '')]);
}
const keys = (b: Built): string[] => fields(b).map(([k]) => k);

beforeEach(async () => {
  localStorage.clear();
  setProtectedStorageForTests(memoryProtectedStorage());
  await loadStoredCredentials();
  await storeCredentials({ userid: 'agent@orvanta.test', password: 'Agent#2026', otp: '' });
});

describe('field lists in their order', () => {
  // Each row holds a title, a builder, its endpoint and the expected field names. The builders are
  // wrapped in functions because the table is evaluated while tests are collected, before the hook
  // has stored any credentials; calling them here directly would build too early.
  it.each([
    ['passenger autocomplete', () => profileListRequest(agent, 'Pri'), 'apidispatch.jsp', ['nonce', 'opid', 'actioncode', 'agentid', 'username', 'password', 'otp', 'apiauthkey', 'resultformat', 'searchby', 'searchbyval', 'dd']],
    ['complete profile', () => completeProfileRequest(agent, 'P1'), 'apidispatch.jsp', ['nonce', 'opid', 'actioncode', 'agentid', 'username', 'password', 'otp', 'apiauthkey', 'resultformat', 'searchby', 'searchbyval']],
    ['own profile', () => ownProfileRequest(agent), 'b2cdispatch.jsp', ['nonce', 'opid', 'agentid', 'actioncode', 'resultformat']],
    ['user settings', () => userSettingsRequest(agent), 'apidispatch.jsp', ['nonce', 'opid', 'actioncode', 'agentid', 'username', 'password', 'apiauthkey', 'resultformat']],
    [
      'pass-through',
      () => passthroughRequest(agent, { global_finaltaxinfostr: 'T', global_domint: 'domestic' }, 'OneWay'),
      'apidispatch.jsp',
      ['nonce', 'opid', 'agentid', 'actioncode', 'resultformat', 'profileids', 'jtype', 'taxinfostr', 'username', 'password', 'otp', 'apiauthkey', 'domint'],
    ],
    ['departments and cost centres', () => depCostCentersRequest(agent), 'b2cdispatch.jsp', ['nonce', 'opid', 'agentid', 'actioncode', 'resultformat']],
    [
      'approval levels',
      () => approvalLevelsRequest(agent, { global_policyname: 'POL', paxprofileid: 'P1', global_inpolicy: 'true', global_domint: 'domestic' }),
      'b2cdispatch.jsp',
      ['nonce', 'opid', 'corporateid', 'actioncode', 'resultformat', 'policyid', 'profileid', 'inpolicy', 'domint'],
    ],
    ['policy', () => corporatePolicyRequest(agent, 'POL'), 'b2cdispatch.jsp', ['nonce', 'opid', 'corporateid', 'actioncode', 'resultformat', 'policyid']],
    ['reasons', () => reasonMastersRequest(agent), 'b2cdispatch.jsp', ['nonce', 'opid', 'corporateid', 'actioncode', 'resultformat']],
    ['balance', () => balanceRequest(agent), 'apidispatch.jsp', ['nonce', 'opid', 'lite', 'agentid', 'actioncode', 'resultformat', 'username', 'password', 'apiauthkey', 'otp']],
  ])('%s', (_n, build, endpoint, order) => {
    const b = build();
    // Array equality is strict on position and length, so a moved, added, missing or repeated
    // field fails the row.
    expect(keys(b)).toEqual(order);
    // Only narrows the union type for the lines below; an unsent request has already thrown inside
    // `keys`.
    if (!b.send) return;
    expect(b.spec.method).toBe('POST');
    expect(b.spec.url).toBe(endpointAddress(endpoint));
    expect(fields(b)[0]).toEqual(['nonce', nonce]);
  });

  it('values as the operations expect them', () => {
    // The typed text keeps its space and ampersand, showing that the builder passes it on raw, in
    // both `searchbyval` and `dd`.
    expect(Object.fromEntries(fields(profileListRequest(agent, 'Pri a&b')))).toMatchObject({
      opid: 'CORP000',
      actioncode: 'SEARCHPROFILESLITE',
      agentid: 'ORVAG10234',
      username: 'agent@orvanta.test',
      password: 'Agent#2026',
      apiauthkey: '',
      resultformat: 'JSON',
      searchby: 'all',
      searchbyval: 'Pri a&b',
      dd: 'Pri a&b',
    });
    expect(Object.fromEntries(fields(balanceRequest(agent)))).toMatchObject({ opid: 'MU004', lite: 'true', actioncode: '' });
    // The signed-in agent id travels as `corporateid` here, and `inpolicy` is the string 'false',
    // not a boolean.
    expect(Object.fromEntries(fields(approvalLevelsRequest(agent, { global_policyname: 'POL', paxprofileid: 'P1', global_inpolicy: 'false', global_domint: 'international' })))).toMatchObject({
      corporateid: 'ORVAG10234',
      actioncode: 'GETAPPROVALLEVELS',
      policyid: 'POL',
      profileid: 'P1',
      inpolicy: 'false',
      domint: 'international',
    });
    const complete = completeProfileRequest(agent, 'P1');
    expect(complete.send && complete.spec.loader).toEqual({ text: 'Searching profiles...' });
  });
});

describe('credentials', () => {
  it('the passenger autocomplete sends its credentials in the body, never in the address', () => {
    const b = profileListRequest(agent, 'Priya');
    // The question mark in the pattern rules out any query string, not just the two named
    // parameters.
    expect(b.send && b.spec.url).not.toMatch(/username|password|\?/);
  });

  it('the corporate flow sends the session token alone', () => {
    expect(Object.fromEntries(fields(userSettingsRequest(employee)))).toMatchObject({ username: '', password: '', apiauthkey: 'tok-ce' });
  });

  it('missing credentials: refused with the checkout message, the pass-through silently', async () => {
    await storeCredentials({ userid: '', password: '' });
    // These inputs get past the earlier guards: 'Pri' has three characters and the agent id is
    // set, so the blank credentials alone cause the refusal.
    for (const b of [profileListRequest(agent, 'Pri'), completeProfileRequest(agent, 'P1'), userSettingsRequest(agent), balanceRequest(agent)]) {
      expect(b).toEqual({ send: false, refusal: FLIGHT_SIGNIN_REFUSAL });
    }
    expect(passthroughRequest(agent, { global_finaltaxinfostr: '', global_domint: '' }, 'OneWay')).toEqual({ send: false, refusal: null });
  });

  it('two characters send nothing; nobody signed in sends no own profile, masters or balance', () => {
    // The limit is exclusive: length 2 is still skipped, while 3 is sent.
    expect(profileListRequest(agent, 'Pr')).toEqual({ send: false, refusal: null });
    const nobody = { ...agent, global_loggedinagentid: '' };
    // The balance can also refuse with a message, but it tests the agent id first, so a missing
    // sign-in stays silent.
    for (const b of [ownProfileRequest(nobody), depCostCentersRequest(nobody), reasonMastersRequest(nobody), corporatePolicyRequest(nobody, 'P'), balanceRequest(nobody)]) {
      expect(b).toEqual({ send: false, refusal: null });
    }
  });
});
