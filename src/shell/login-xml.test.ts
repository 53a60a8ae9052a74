/*
 * Feeds small login replies through the readers and checks the choices built on them. Facts are
 * read first, the flow is chosen from those facts, and the nav list is chosen from a flow, with
 * the sign-in page able to change each step. A second group covers the profile: filling the page
 * globals, keeping the session's agent id, and writing changed names back into XML that the same
 * reader can read again.
 */
import { describe, expect, it } from 'vitest';
import { chooseFlow, navListFor, parseLoginXml, readLoginFacts, readLoginProfile, withProfileChanges } from './login-xml.ts';
import { withoutMissingPages } from './init/helpers.ts';
import type { SignInPage } from './login-xml.ts';
import { createToolPageState } from './tool-shell.ts';

/**
 * The UserType nodes are written in the order given, which matters because readLoginFacts takes
 * the first and, after a wrapper kind, the second. The extra markup goes inside User, showing that
 * the nodes are found at that depth too.
 */
const xmlOf = (types: string[], extra = ''): string =>
  `<LoginData>${types.map((t) => `<UserType>${t}</UserType>`).join('')}<User>${extra}</User></LoginData>`;

describe('user kind, flow and nav list at sign-in', () => {
  it.each<[string[], string, SignInPage, string, string]>([
    [['customer', 'b2e'], 'true', 'signin', 'b2e', 'b2e'],
    [['b2e'], 'true', 'signin', 'b2e', 'b2e'],
    [['b2e'], 'false', 'signin', 'b2e', 'b2b'],
    [['customer', 'b2e'], 'false', 'signin', 'b2e', 'b2b'],
    // only the flight page looks past a "b2ccustomer" wrapper
    [['b2ccustomer', 'b2c'], 'false', 'signin', 'b2ccustomer', 'b2b'],
    [['b2ccustomer', 'b2c'], 'false', 'flightsearch', 'b2c', 'b2c'],
    [['b2c'], 'false', 'signin', 'b2c', 'b2b'],
    [['agent'], 'false', 'flightsearch', 'agent', 'b2b'],
    [[], '', 'signin', '', 'b2b'],
  ])('UserType %j with SbtEnabled %j on %s: kind %j, flow %s', (types, sbt, page, kind, flow) => {
    // The same page goes to both calls: it decides which wrapper kinds are skipped here and
    // whether "b2c" is a possible flow below. With ['b2ccustomer', 'b2c'], flightsearch yields
    // kind and flow "b2c", while signin stays at "b2ccustomer" and falls to "b2b".
    const facts = readLoginFacts(xmlOf(types, `<SbtEnabled>${sbt}</SbtEnabled>`), page);
    expect(facts.userKind).toBe(kind);
    expect(chooseFlow(facts, page)).toBe(flow);
  });

  it('reads absent nodes as empty texts, not "false"', () => {
    const facts = readLoginFacts(xmlOf(['agent']));
    // An absent SbtEnabled is "", so code must compare with "true" and not expect the text
    // "false".
    expect(facts).toEqual({
      userKind: 'agent',
      ProfileId: '',
      SbtEnabled: '',
      TransactionStatus: '',
      CorporateId: '',
      IsCorporateAdmin: '',
      RoleName: '',
    });
  });

  // Null is passed through rather than turned into an empty list, because it means that no list is
  // to be written.
  const labels = (list: string | null): string[] | null => (list === null ? null : list.split(',').map((i) => i.split(':')[0] ?? ''));

  it.each<[string, string, SignInPage, string[] | null]>([
    ['b2e', 'false', 'signin', ['Flights', 'Flight Status', 'Submitted Trips', 'Approvals', 'Trips', 'Logout']],
    ['b2e', 'true', 'signin', ['Flights', 'Flight Status', 'Submitted Trips', 'Approvals', 'Trips', 'Logout', 'Reports', 'Expense Management']],
    ['b2b', 'true', 'signin', ['Flights', 'Flight Status', 'Trips', 'Logout']],
    ['b2e', 'true', 'flightsearch', ['Home', 'Flights', 'Hotels', 'Submitted Trips', 'Approvals', 'Trips', 'Logout', 'Reports', 'Expense Management']],
    ['b2b', 'false', 'flightsearch', ['Home', 'Flights', 'Hotels', 'Trips', 'Logout']],
    ['b2c', 'false', 'flightsearch', null],
  ])('flow %s, admin %s on %s', (flow, admin, page, expected) => {
    expect(labels(navListFor(flow, admin, page))).toEqual(expected);
  });

  it('writes each entry as label, icon class and page', () => {
    expect(navListFor('b2b', '')).toBe(
      'Flights:ui-icon-panelflight:flightsearch,Flight Status:ui-icon-panelflighttracker:flighttracker,' +
        'Trips:ui-icon-panelmytrips:mytrips,Logout:ui-icon-panelsettings:settings',
    );
    // The corporate flow has its own Logout icon, and the admin entries come after Logout.
    expect(navListFor('b2e', 'true')).toContain('Logout:ui-icon-logout:settings,Reports:ui-icon-reports:expensereportshome,Expense Management:ui-icon-expensemanagement:expensehome');
  });

  it.each([
    ['the sign-in list', navListFor('b2e', 'true') ?? ''],
    ['the checkout list', navListFor('b2e', 'true', 'hotelsearch') ?? ''],
    ['a list naming files', 'Trips:i:mytrips.html,Reports:i:reports.html,Reports:i:expensereportshome.html,Sales:i:b2breports.html'],
  ])('the panels leave out the entries of missing pages: %s', (_name, list) => {
    const kept = withoutMissingPages(list).split(',');
    expect(kept.map((i) => i.split(':')[0])).not.toContain('Reports');
    // Just the entries labelled Reports may go, and the rest keep their order. In the list naming
    // files, Sales with b2breports.html must stay although its page name contains "reports".
    expect(kept).toEqual(list.split(',').filter((i) => !i.startsWith('Reports:')));
  });
});

describe('profile readers', () => {
  // The first name holds an escaped ampersand, so the tests also show that readers return decoded
  // text: "Rohan & Co".
  const full =
    '<?xml version="1.0"?><LoginData><User><AgentId>ORVAG10234</AgentId><UserId>agent@orvanta.test</UserId><Email>a@x.test</Email>' +
    '<MobileNumber>98110</MobileNumber><Salutation>Mr</Salutation><FirstName>Rohan &amp; Co</FirstName><LastName>Mehta</LastName></User></LoginData>';

  it('fills the page globals from the login XML', () => {
    const state = createToolPageState();
    parseLoginXml(state, full);
    expect(state).toMatchObject({
      global_loggedinagentid: 'ORVAG10234',
      global_userid: 'agent@orvanta.test',
      global_email: 'a@x.test',
      global_mobilenumber: '98110',
      global_title: 'Mr',
      global_fname: 'Rohan & Co',
      global_lname: 'Mehta',
    });
  });

  it('keeps the session agent id when the login XML has no AgentId (a sign-up reply, or text that is no XML)', () => {
    // A reply with other nodes, text that is no XML, and an empty text all lack an agent id, and
    // none of them may throw.
    for (const xml of ['<Root><StatusCode>200</StatusCode><FirstName>Asha</FirstName></Root>', 'not xml', '']) {
      const state = createToolPageState();
      state.global_loggedinagentid = 'ORVRC40001';
      parseLoginXml(state, xml);
      expect(state.global_loggedinagentid).toBe('ORVRC40001');
    }
  });

  it('changes the profile nodes and adds the missing ones, escaping the values', () => {
    // An empty value is a change, not an omission: MobileNumber is cleared, while AgentId and
    // LastName, which are not named, keep their values. Reading the result back shows that the
    // markup characters in FirstName stayed text.
    const changed = withProfileChanges(full, { FirstName: 'R <b>&', MobileNumber: '' });
    expect(readLoginProfile(changed)).toMatchObject({ FirstName: 'R <b>&', MobileNumber: '', AgentId: 'ORVAG10234', LastName: 'Mehta' });
    // This reply has neither Salutation nor LastName, so both nodes must be created, and the
    // AgentId beside them must survive.
    const fromReply = withProfileChanges('<Root><StatusCode>200</StatusCode><AgentId>X9</AgentId></Root>', { Salutation: 'MS', LastName: 'Iyer' });
    expect(readLoginProfile(fromReply)).toMatchObject({ AgentId: 'X9', Salutation: 'MS', LastName: 'Iyer' });
    // Even an empty text has to give XML from which the new name can be read.
    expect(readLoginProfile(withProfileChanges('', { FirstName: 'Asha' })).FirstName).toBe('Asha');
  });
});
