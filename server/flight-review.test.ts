// @vitest-environment node
import { useStandin } from './testing/use-standin.ts';
import { describe, expect, it } from 'vitest';
import { deployment } from '../config/deployment.ts';
import { readProfileList, readCompleteProfile, profileFill } from '../src/flight_review/profiles.ts';
import { parseDepCostCenters, parseLevels, parsePolicy, parseSBTMasters } from '../src/flight_review/corporate-masters.ts';
import { parseUserAcc } from '../src/flight_review/agent-balance.ts';
import { createUserAdditionalSettings, paxAutoFillResponse } from '../src/flight_review/user-settings.ts';

/**
 * The handle is made once at module level and shared by all the suites below. Its address and
 * postForm are read while a test runs, not while the file loads.
 */
const standin = useStandin();

/**
 * Returns the raw body, because some replies are checked as tagged text and not as JSON. The
 * endpoint may bring its own query string, as the guest sign-up does with opid.
 */
const post = async (endpoint: string, fields: Record<string, string>): Promise<string> => (await standin.postForm(`//${endpoint}`, fields)).text();
/**
 * A body that isn't JSON makes JSON.parse throw, which fails the test at the request itself. The
 * unknown type makes each caller go through a reader function or a cast.
 */
const postJson = async (endpoint: string, fields: Record<string, string>): Promise<unknown> => JSON.parse(await post(endpoint, fields));

// The demo accounts' sign-ins: the corporate employee travels with its session token,
// the agent with user id and password.
const EMPLOYEE = { agentid: 'ORVCE20417', username: '', password: '', otp: '', apiauthkey: 'tok-ce-93ab27e1c6' };
/**
 * Tests spread this record and replace one field, so a refusal can be put down to that single
 * change.
 */
const AGENT = { agentid: 'ORVAG10234', username: 'agent@orvanta.test', password: 'Agent#2026', otp: '', apiauthkey: '' };
/**
 * Spread order decides who wins: creds can replace the nonce, opid and actioncode, while extra
 * comes last and can replace anything, resultformat included.
 */
const corp = (actioncode: string, creds: Record<string, string>, extra: Record<string, string> = {}): Record<string, string> => ({
  nonce: deployment.secrets.nonce,
  opid: 'CORP000',
  actioncode,
  ...creds,
  resultformat: 'JSON',
  ...extra,
});
/**
 * Adds no sign-in fields of its own. Callers name the account through agentid or corporateid in
 * fields, which is spread last and so overrides the defaults.
 */
const generic = (actioncode: string, fields: Record<string, string>): Record<string, string> => ({
  nonce: deployment.secrets.nonce,
  opid: 'GENERIC',
  actioncode,
  resultformat: 'JSON',
  ...fields,
});

describe('passenger autocomplete and profiles', () => {
  it('answers a POST form and a GET query alike: one match as a record, several as a list', async () => {
    const one = await postJson('apidispatch.jsp', corp('SEARCHPROFILESLITE', EMPLOYEE, { searchby: 'all', searchbyval: 'Karthik', dd: 'Karthik' }));
    // A lone match still has to come out as an array of one. The comparison is exact, so the two
    // spaces after the title in text count as well.
    expect(readProfileList(one, 'orvantaonline')).toEqual([{ profileid: 'PRF-LUM-0522', employeeid: 'LUM-0522', text: 'Mr  Karthik Subramanian(LUM-0522)' }]);
    // The same field builder feeds the query string, so the GET differs from the POST in transport
    // and search text, not in its set of fields.
    const query = new URLSearchParams(corp('SEARCHPROFILESLITE', EMPLOYEE, { searchby: 'all', searchbyval: 'priya', dd: 'priya' })).toString();
    const many = JSON.parse(await (await fetch(`${standin.url}//apidispatch.jsp?${query}`)).text());
    // No sort here, unlike the agent's list below, so the order of the two ids is part of the
    // check.
    expect(readProfileList(many, 'orvantaonline').map((i) => i.profileid)).toEqual(['PRF-CE-20417', 'PRF-LUM-0815']);
  });

  it('lists only the caller\'s own colleagues or clients, and nothing for a text no profile has', async () => {
    const agent = await postJson('apidispatch.jsp', corp('SEARCHPROFILESLITE', AGENT, { searchby: 'all', searchbyval: 'a', dd: 'a' }));
    // A one-letter search is broad enough to show the caller's whole reach. Sorting drops the
    // order from the comparison, and the exact list fails if a profile of the employee's company
    // slips in.
    expect(readProfileList(agent, 'x').map((i) => i.profileid).sort()).toEqual(['PRF-AG-10234', 'PRF-AGC-1101', 'PRF-AGC-1102']);
    const none = await postJson('apidispatch.jsp', corp('SEARCHPROFILESLITE', EMPLOYEE, { searchby: 'all', searchbyval: 'zzz', dd: 'zzz' }));
    expect(readProfileList(none, 'x')).toEqual([]);
  });

  // The third row keeps the agent's valid user id and password but names the employee's account,
  // so the credentials must belong to the agentid they are sent with.
  it.each([
    ['a wrong password', { ...AGENT, password: 'wrong' }],
    ['an unknown token', { ...EMPLOYEE, apiauthkey: 'tok-nope' }],
    ['another account\'s agent id', { ...AGENT, agentid: 'ORVCE20417' }],
  ])('refuses %s', async (_n, creds) => {
    const reply = (await postJson('apidispatch.jsp', corp('SEARCHPROFILESLITE', creds, { searchby: 'all', searchbyval: 'Sanjay', dd: 'Sanjay' }))) as { Root: { StatusCode: number } };
    // The refusal is read from StatusCode inside the JSON body; the HTTP status plays no part in
    // this check.
    expect(reply.Root.StatusCode).toBe(401);
    // The reader must turn a refusal into an empty list instead of throwing, so the autocomplete
    // has simply nothing to show.
    expect(readProfileList(reply, 'x')).toEqual([]);
  });

  it('a complete profile by id fills a traveller: passport, single membership, department and cost centre', async () => {
    const reply = await postJson('apidispatch.jsp', corp('SEARCHPROFILES', EMPLOYEE, { searchby: 'profileid', searchbyval: 'PRF-LUM-0522' }));
    const profile = readCompleteProfile(reply);
    expect(profile?.ProfileMaster).toMatchObject({ FirstName: 'Karthik', Department: 'Engineering', CostCenter: 'CC-ENG-204', CorporateId: 'CORP-LUMEN-01' });
    // The second argument is the prefix of the traveller's field ids: adult2 and passportnumber
    // give adult2passportnumber. The department goes to corporatedepartment, which has no prefix.
    const fill = profileFill(profile ?? {}, 'adult2', {
      global_ow_selectedflight: 'AI,801,Y,DEL,BOM,0600,0800,20270115,20270115,E###F',
      global_appflow: 'b2e',
      global_otherpaxapprovalflow: 'loggedinprofile',
      global_jsploggedinprofileid: 'PRF-CE-20417',
      leadLabel: 'adult1',
    });
    // The writes are a list of id and value pairs; turning them into an object makes their order
    // irrelevant, and for a repeated id the last value would count. Further writes are allowed by
    // toMatchObject.
    expect(Object.fromEntries(fill.writes.map((w) => [w.id, w.value]))).toMatchObject({
      adult2frequentflyer: 'AI30418876',
      adult2passportnumber: 'P4471829',
      adult2passportissueplace: 'INDIA',
      corporatedepartment: 'Engineering',
    });
    // This id exists, since the agent's search above returns it. The employee gets 404 and not
    // 401: the sign-in is accepted, but the profile is outside the caller's reach.
    const other = (await postJson('apidispatch.jsp', corp('SEARCHPROFILES', EMPLOYEE, { searchby: 'profileid', searchbyval: 'PRF-AGC-1101' }))) as { Root: { StatusCode: number } };
    expect(other.Root.StatusCode).toBe(404);
  });

  // The last two columns say whether a passport is on file and how many memberships the profile
  // holds, so the second row covers a profile with neither.
  it.each([
    ['ORVCE20417', 'Priya', true, 2],
    ['ORVRC30582', 'Ananya', false, 0],
  ])('own profile of %s (no credentials)', async (agentid, first, passport, memberships) => {
    const cp = readCompleteProfile(await postJson('b2cdispatch.jsp', generic('GETPROFILEDETAILS', { agentid })));
    expect(cp?.ProfileMaster?.FirstName).toBe(first);
    // A missing passport must show as an absent property; null or an empty list would count as
    // present here.
    expect(cp?.PassportMasterList !== undefined).toBe(passport);
    const list = cp?.MembershipMasterList?.MembershipMaster;
    // The membership list comes in three shapes: absent counts 0, a single record counts 1, and an
    // array counts its length, which is how the first row reaches 2.
    expect(list === undefined ? 0 : Array.isArray(list) ? list.length : 1).toBe(memberships);
  });
});

describe('settings', () => {
  it('the corporate employee\'s additional settings, with their JSON types', async () => {
    // The text is passed on unparsed, because paxAutoFillResponse takes the reply as a string.
    const text = await post('apidispatch.jsp', corp('USERADDITIONALSETTINGS', { agentid: EMPLOYEE.agentid, username: '', password: '', apiauthkey: EMPLOYEE.apiauthkey }));
    const settings = createUserAdditionalSettings();
    // The call works in two ways: it returns the effects for the form and also fills the settings
    // object passed in, which is why settings is read again after it.
    const effects = paxAutoFillResponse(settings, text, { global_bookingtype: 'sbt', global_guestbookingval: false });
    expect(effects).toMatchObject({ lockNames: false, rows: { departmentrow: true, costcenterrow: true, billablerow: true } });
    // The pairs are compared in order, so the corporate account has to come before the credit
    // card.
    expect(effects?.paymentOptions).toEqual([
      ['cashcard', 'Corporate Account'],
      ['creditcard', 'CreditCard'],
    ]);
    // One setting is the string 'true' and the next the boolean true. toBe tells them apart, so a
    // reader that converted either one would fail.
    expect(settings.global_showprofileselection).toBe('true');
    expect(settings.global_nameseditable).toBe(true);
  });

  it.each([
    ['international', 'true'],
    ['domestic', 'false'],
  ])('pass-through for a corporate %s trip: onward %s', async (domint, onward) => {
    // The fields are written out because the opid is FS000, which the corp helper doesn't set.
    // Between the two rows domint alone changes, and it turns the onward flag from 'true' to
    // 'false'.
    const text = await post('apidispatch.jsp', {
      nonce: deployment.secrets.nonce,
      opid: 'FS000',
      agentid: EMPLOYEE.agentid,
      actioncode: 'GETPASSTHROUGHSETTINGS',
      resultformat: 'JSON',
      profileids: '1',
      jtype: 'OneWay',
      taxinfostr: 'T',
      username: '',
      password: '',
      otp: '',
      apiauthkey: EMPLOYEE.apiauthkey,
      domint,
    });
    // The reply is matched as tagged text although the form asks for JSON, so it must not go
    // through postJson.
    expect(text).toContain('<StatusCode>200</StatusCode>');
    expect(text).toContain(`<onwardPassthrough>${onward}</onwardPassthrough>`);
  });

  it('pass-through: no settings for an agent, refused for a wrong password', async () => {
    const fields = { opid: 'FS000', actioncode: 'GETPASSTHROUGHSETTINGS', domint: 'domestic', jtype: 'OneWay', ...AGENT };
    // Having no settings is an ordinary answer with its own Result word, kept apart from the 401
    // that a wrong password brings.
    expect(await post('apidispatch.jsp', fields)).toContain('<Result>NOSETTINGS</Result>');
    expect(await post('apidispatch.jsp', { ...fields, password: 'x' })).toContain('<StatusCode>401</StatusCode>');
  });
});

describe('corporate masters', () => {
  it('departments and cost centres of the employee\'s company, as JSON text inside Result', async () => {
    const reply = (await postJson('b2cdispatch.jsp', generic('GETDEPCOSTCENTERS', { agentid: EMPLOYEE.agentid }))) as { Root: { Result: unknown } };
    // The reply has been parsed once already, yet Result is still a string, so parseDepCostCenters
    // has a second layer of JSON to parse.
    expect(typeof reply.Root.Result).toBe('string');
    const lists = parseDepCostCenters(reply);
    // These two values are the ones the complete profile above carries, so what a profile fills in
    // can also be found in the company's lists.
    expect(lists.departments).toContain('Engineering');
    expect(lists.costcenters).toContain('CC-ENG-204');
  });

  it('the employee\'s approver, the policy\'s variance and the reason masters', async () => {
    // Despite its name, corporateid carries the employee's agent id here, as it does in the policy
    // and reason requests below.
    const levels = await postJson(
      'b2cdispatch.jsp',
      generic('GETAPPROVALLEVELS', { corporateid: EMPLOYEE.agentid, policyid: 'Orvanta Domestic Economy Policy', profileid: 'PRF-CE-20417', inpolicy: 'false', domint: 'domestic' }),
    );
    expect(parseLevels(levels)).toBe('This booking will be sent for approval, as per policy next approver is:Arvind Kulkarni[approver@orvanta.test]');
    const approverOwn = await postJson('b2cdispatch.jsp', generic('GETAPPROVALLEVELS', { corporateid: 'ORVCA20011', policyid: '-', profileid: 'PRF-CA-20011', inpolicy: 'false', domint: 'domestic' }));
    // With another account and profile asking, the answer has to name the travel desk, so the next
    // approver depends on who travels.
    expect(parseLevels(approverOwn)).toContain('Lumen Travel Desk[traveldesk@lumen-analytics.test]');
    expect(parsePolicy(await postJson('b2cdispatch.jsp', generic('GETPOLICYV2', { corporateid: EMPLOYEE.agentid, policyid: 'POL-LUMEN-STD' })))).toBe('Allowed Booking Variance :1500');
    const reasons = parseSBTMasters(await postJson('b2cdispatch.jsp', generic('GETREASONMASTERS', { corporateid: EMPLOYEE.agentid })));
    // Each entry is a pair and its first member is compared. The blank choice has to lead and
    // 'other' has to close the list.
    expect(reasons?.entries.map(([v]) => v)).toEqual(['', 'Client meeting schedule', 'No in-policy flight available', 'Travelling with a senior colleague', 'other']);
    // An account without reasons yields an empty list plus the emptyList flag, which callers can
    // tell from an undefined result.
    expect(parseSBTMasters(await postJson('b2cdispatch.jsp', generic('GETREASONMASTERS', { corporateid: 'ORVAG10234' })))).toEqual({ entries: [], emptyList: true });
  });
});

describe('balance line of the traveller form', () => {
  // Builds the checkout's form, which has no apikey field. A credential missing from creds is sent
  // as an empty string, not left out.
  const balance = (creds: Record<string, string>): Record<string, string> => ({
    nonce: deployment.secrets.nonce,
    opid: 'MU004',
    lite: 'true',
    agentid: creds.agentid ?? '',
    actioncode: '',
    resultformat: 'JSON',
    username: creds.username ?? '',
    password: creds.password ?? '',
    apiauthkey: creds.apiauthkey ?? '',
    otp: '',
  });

  it('answers the checkout\'s credentials without an apikey, and refuses a wrong password', async () => {
    const ok = parseUserAcc(await postJson('apidispatch.jsp', balance(AGENT)));
    // The balance shown is not the bare deposit: the top-up test below reads 250000 for the same
    // agent, and 250000 + 100000 credit - 12500 due = 337500.
    expect(ok).toEqual({ text: 'Acc Details: Bal: 337500, Due: 12500, CreditLimit: 100000', mobile: '9811022334', email: 'agent@orvanta.test' });
    const bad = (await postJson('apidispatch.jsp', balance({ ...AGENT, password: 'nope' }))) as { Root: { StatusCode: number } };
    expect(bad.Root.StatusCode).toBe(401);
  });

  it('leaves the top-up page\'s form (with its apikey) to the balance operation it belongs to', async () => {
    // Shares opid MU004 and the lite flag with the checkout's form. The apikey is what sets it
    // apart, and the reply then has the Result.User shape with the bare balance.
    const topup = { nonce: deployment.secrets.nonce, opid: 'MU004', lite: 'true', agentid: AGENT.agentid, actioncode: '', resultformat: 'JSON', username: AGENT.username, password: AGENT.password, apikey: deployment.secrets.balanceApiKey };
    const reply = (await postJson('apidispatch.jsp', topup)) as { Root: { StatusCode: number; Result: { User: { Balance: number } } } };
    expect(reply.Root.StatusCode).toBe(200);
    expect(reply.Root.Result.User.Balance).toBe(250000);
  });
});

describe('what the checkout\'s screens need besides', () => {
  it.each([['MR'], ['MRS'], ['MS'], ['MSTR'], ['MISS'], ['Mr'], ['Miss']])('a guest sign-up with the traveller title %s is accepted', async (salutation) => {
    // Lower-casing the title makes MR and Mr share one address, as do MISS and Miss, so the seven
    // rows use five addresses and a repeated one must be accepted too.
    const fields = { contact_email: `guest.${salutation.toLowerCase()}@mail.test`, password: deployment.secrets.guestPassword, first_name: 'Ravi', last_name: 'Kumar', salutation, mobile_number: '+919800011122' };
    // Here opid travels in the query string while the other fields go in the form body.
    const reply = await post('b2cdispatch.jsp?opid=MU031', fields);
    expect(reply).toContain('<StatusCode>200</StatusCode>');
    expect(reply).toMatch(/<AgentId>ORVRC\d+<\/AgentId>/);
  });

  it('refuses a title no form offers', async () => {
    const reply = await post('b2cdispatch.jsp?opid=MU031', { contact_email: 'x@mail.test', password: 'p', first_name: 'A', last_name: 'B', salutation: 'DR', mobile_number: '' });
    // Any answer without the 200 status counts as a refusal; its exact code is left open.
    expect(reply).not.toContain('<StatusCode>200</StatusCode>');
  });

  it('serves the airline logos the review asks for, defence fares included', async () => {
    for (const code of ['6E', '6ED', 'AI', 'EK']) {
      const res = await fetch(`${standin.url}/logos/airlinelogos/${code}.jpg`);
      expect(res.status).toBe(200);
      // The address ends in .jpg but the content is SVG, so the type header has to say so, and the
      // code can be found as text inside the image.
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(await res.text()).toContain(`>${code}</text>`);
    }
    // An unknown airline code gets a 404, not a blank or default logo.
    expect((await fetch(`${standin.url}/logos/airlinelogos/XX.jpg`)).status).toBe(404);
  });
});
