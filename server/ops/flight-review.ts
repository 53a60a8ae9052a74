// The traveller form's operations: passenger autocomplete and profiles, the user's
// additional settings, pass-through settings, the corporate masters and the balance line;
// and the airline logos of the review screen, which the logo host serves.
import { agentFromCredentials, findByAgentId, findByUserId } from '../accounts.ts';
import type { Account } from '../accounts.ts';
import { corporateById, policyOf } from '../fixtures/corporate.ts';
import { CARRIERS } from '../fixtures/flight-carriers.ts';
import { completeProfile, matchesProfile, profileLite, profilesOf } from '../fixtures/profiles.ts';
import { jsonEnvelope, serviceJson, xmlEnvelope } from '../replies.ts';
import type { Registry } from '../registry.ts';
import type { StandinReply, StandinRequest } from '../types.ts';

/**
 * Shared 401 for the JSON operations that check credentials. The pass-through operation builds its
 * own because it answers in XML.
 */
const refused = (): StandinReply => jsonEnvelope(null, { status: 401, message: 'Invalid credentials' });

/** Passenger autocomplete: one record for a single match, a list for several. */
function searchProfilesLite(req: StandinRequest): StandinReply {
  const account = agentFromCredentials(req);
  if (!account) return refused();
  const typed = req.field('searchbyval');
  // Matching runs on the full profile, and only the survivors are cut down to the lite form.
  const found = profilesOf(account).filter((p) => matchesProfile(p, typed)).map(profileLite);
  // Three shapes come out of this: no match gives ProfileMasters as an empty string, one match
  // gives ProfileMaster as a bare object, and two or more give an array. Code that reads the reply
  // has to cope with each of them.
  const ProfileMaster = found.length === 1 ? found[0] : found;
  return jsonEnvelope(found.length === 0 ? { ProfileMasters: '' } : { ProfileMasters: { ProfileMaster } }, { operation: 'SEARCHPROFILESLITE' });
}

/** A complete profile by id, among the profiles the caller may book for. */
function searchProfiles(req: StandinRequest): StandinReply {
  const account = agentFromCredentials(req);
  if (!account) return refused();
  // Tested after the credentials, so a caller that fails both checks gets the 401 and not the 400.
  if (req.field('searchby') !== 'profileid') return jsonEnvelope(null, { status: 400, message: 'Unsupported search' });
  // The lookup stays within the caller's own list, so an id outside it gets the same 404 as an id
  // that does not exist.
  const profile = profilesOf(account).find((p) => p.ProfileId === req.field('searchbyval'));
  if (!profile) return jsonEnvelope('', { status: 404, message: 'Profile not found', operation: 'SEARCHPROFILES' });
  return jsonEnvelope({ CompleteProfile: completeProfile(profile) }, { operation: 'SEARCHPROFILES' });
}

/** The signed-in user's own profile, keyed by the agent id alone. */
function getProfileDetails(req: StandinRequest): StandinReply {
  const account = findByAgentId(req.field('agentid'));
  // An unknown agent id and an account whose profileId matches nothing both leave this undefined
  // and share the 404 below.
  const profile = account ? profilesOf(account).find((p) => p.ProfileId === account.profileId) : undefined;
  if (!profile) return jsonEnvelope('', { status: 404, message: 'Profile not found', operation: 'GETPROFILEDETAILS' });
  return jsonEnvelope({ CompleteProfile: completeProfile(profile) }, { operation: 'GETPROFILEDETAILS' });
}

function userAdditionalSettings(req: StandinRequest): StandinReply {
  const account = agentFromCredentials(req);
  if (!account) return refused();
  const corp = corporateById(account.corporateId);
  // An account without a corporate still gets a successful reply with an empty list, whereas the
  // cost centre operation answers 404 in that case.
  return jsonEnvelope({ UserAdditionalSettings: { UserAdditionalSetting: corp ? corp.userSettings : [] } }, { operation: 'USERADDITIONALSETTINGS' });
}

/** XML whatever resultformat says. */
function passthroughSettings(req: StandinRequest): StandinReply {
  const account = agentFromCredentials(req);
  if (!account) return xmlEnvelope({ Result: '' }, { status: 401, message: 'Invalid credentials' });
  const corp = corporateById(account.corporateId);
  // Only the exact text "international" selects the international setting; a missing or different
  // value falls back to domestic.
  const international = req.field('domint') === 'international';
  // NOSETTINGS means there is no corporate at all. A corporate that does not pay for this kind of
  // trip answers OK with both flags "false". The flags are text, not booleans.
  if (!corp) return xmlEnvelope({ Result: 'NOSETTINGS', onwardPassthrough: 'false', returnPassthrough: 'false' });
  const pays = international ? corp.passthrough.international : corp.passthrough.domestic;
  if (!pays) return xmlEnvelope({ Result: 'OK', onwardPassthrough: 'false', returnPassthrough: 'false' });
  // Reached only when the corporate pays. The onward flag is then fixed at "true", while the
  // return flag also needs jtype to be exactly "RoundTrip": a OneWay request gets "true" and
  // "false".
  return xmlEnvelope({
    Result: 'OK',
    onwardPassthrough: 'true',
    returnPassthrough: req.field('jtype') === 'RoundTrip' ? 'true' : 'false',
    PassthroughDetails: {
      CardType: 'VI',
      CardHolderName: corp.name.toUpperCase(),
      CardNumber: '4111XXXXXXXX1111',
      ExpiryMonth: '12',
      ExpiryYear: '2029',
      CorporateId: corp.corporateId,
    },
  });
}

/** Departments and cost centres: Result is itself JSON text. */
function depCostCenters(req: StandinRequest): StandinReply {
  const account = findByAgentId(req.field('agentid'));
  const corp = account ? corporateById(account.corporateId) : undefined;
  if (!corp) return jsonEnvelope('', { status: 404, message: 'No corporate for this agent' });
  // Each list is a one-element array around an object that holds the records, so departments of
  // ["Sales"] become [{ CorporateDepartment: [{ departmentname: "Sales" }] }].
  const lists = {
    CorporateBookingList: {
      costcenters: [{ CorporateCostCenter: corp.costCenters.map((costcentername) => ({ costcentername })) }],
      departments: [{ CorporateDepartment: corp.departments.map((departmentname) => ({ departmentname })) }],
    },
  };
  // Stringified before it enters the envelope, so a reader parses twice: first the reply, then its
  // Result.
  return jsonEnvelope(JSON.stringify(lists), { operation: 'GETDEPCOSTCENTERS' });
}

/** The corporate masters key on the signed-in agent id, sent as corporateid. */
function corporateOfRequest(req: StandinRequest): { account: Account; corp: NonNullable<ReturnType<typeof corporateById>> } | undefined {
  const account = findByAgentId(req.field('corporateid'));
  const corp = account ? corporateById(account.corporateId) : undefined;
  // Both or nothing: an unknown agent and an agent without a corporate give undefined alike, so
  // callers test once and can then use both values.
  return account && corp ? { account, corp } : undefined;
}

function approvalLevels(req: StandinRequest): StandinReply {
  const found = corporateOfRequest(req);
  // The failure is told in the body through Status, not through a 404 envelope as in the cost
  // centre operation.
  if (!found) return serviceJson({ Status: 'ERROR', Message: 'No corporate for this agent' });
  const { account, corp } = found;
  const profile = profilesOf(account).find((p) => p.ProfileId === req.field('profileid'));
  // An unknown profile, a profile without an approver and an approver id that finds no account all
  // end as undefined here. Level one then falls to the travel desk, which also holds level two, so
  // both levels name the same desk.
  const approver = profile?.approverUserId ? findByUserId(profile.approverUserId) : undefined;
  const level1 = approver
    ? { id: approver.userId, shortname: `${approver.firstName} ${approver.lastName}` }
    : corp.travelDesk;
  return serviceJson({
    CorporateApprovalLevels: {
      policyid: policyOf(corp, req.field('policyid')).policyid,
      inpolicy: req.field('inpolicy'),
      domint: req.field('domint'),
      level1_approval: level1.id,
      level1_approval_shortname: level1.shortname,
      level2_approval: corp.travelDesk.id,
      level2_approval_shortname: corp.travelDesk.shortname,
    },
  });
}

function policy(req: StandinRequest): StandinReply {
  const found = corporateOfRequest(req);
  if (!found) return serviceJson({ Status: 'ERROR', Message: 'No corporate for this agent' });
  const p = policyOf(found.corp, req.field('policyid'));
  return serviceJson({ CorporateTravelPolicyV2: { ...p } });
}

function reasonMasters(req: StandinRequest): StandinReply {
  const found = corporateOfRequest(req);
  // No corporate gives an empty list here, not the ERROR body of the two operations above. Each
  // reason sits in its own SBTReasonMaster wrapper.
  return serviceJson({ list: found ? found.corp.reasons.map((r) => ({ SBTReasonMaster: { ...r } })) : [] });
}

const LOGO_COLOURS: Record<string, string> = {
  '6E': '#1a237e', SG: '#d32f2f', G8: '#0d47a1', AI: '#b71c1c', '9W': '#f9a825', UK: '#4a148c', LB: '#00838f', I5: '#e53935',
};

/** An airline's logo: its code on its colour (the address says .jpg, as the real host's do). */
export function airlineLogo(code: string): StandinReply {
  // Only the first two characters pick the colour, so a defence code such as UKD shares the colour
  // of UK. Codes missing from the table get the grey.
  const colour = LOGO_COLOURS[code.slice(0, 2)] ?? '#56606b';
  // Everything but letters and digits is dropped, because the text goes straight into the SVG
  // markup below. What remains also sets the font size: 16 for two characters, 13 for three or
  // more.
  const text = code.replace(/[^A-Z0-9]/gi, '');
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="46" height="46" viewBox="0 0 46 46"><rect width="46" height="46" rx="8" fill="${colour}"/><text x="23" y="29" font-family="sans-serif" font-size="${text.length > 2 ? 13 : 16}" font-weight="700" fill="#fff" text-anchor="middle">${text}</text></svg>`;
  return { status: 200, contentType: 'image/svg+xml', body, headers: { 'Cache-Control': 'public, max-age=86400' } };
}

/** Logo codes: every carrier, and the codes of its defence fares. */
export function logoCodes(): string[] {
  // A carrier with a defence code contributes two entries, one without contributes one.
  return CARRIERS.flatMap((c) => (c.defenceCode ? [c.code, c.defenceCode] : [c.code]));
}

export function registerFlightReview(registry: Registry): void {
  // One endpoint per code is fixed at registration. A carrier added to CARRIERS gets its logo
  // without further work here, in grey until the colour table names it.
  for (const code of logoCodes()) registry.endpoint(`logos/airlinelogos/${code}.jpg`, () => airlineLogo(code));
  // the autocomplete is answered alike as a GET query and as a POST form
  registry.operation('apidispatch.jsp', 'CORP000', 'SEARCHPROFILESLITE', searchProfilesLite);
  registry.operation('apidispatch.jsp', 'CORP000', 'SEARCHPROFILES', searchProfiles);
  registry.operation('apidispatch.jsp', 'CORP000', 'USERADDITIONALSETTINGS', userAdditionalSettings);
  registry.operation('apidispatch.jsp', 'FS000', 'GETPASSTHROUGHSETTINGS', passthroughSettings);
  // The b2cdispatch handlers find the account from an agent id field, while the apidispatch ones
  // above use the request's credentials.
  registry.operation('b2cdispatch.jsp', 'GENERIC', 'GETPROFILEDETAILS', getProfileDetails);
  registry.operation('b2cdispatch.jsp', 'GENERIC', 'GETDEPCOSTCENTERS', depCostCenters);
  registry.operation('b2cdispatch.jsp', 'GENERIC', 'GETAPPROVALLEVELS', approvalLevels);
  registry.operation('b2cdispatch.jsp', 'GENERIC', 'GETPOLICYV2', policy);
  registry.operation('b2cdispatch.jsp', 'GENERIC', 'GETREASONMASTERS', reasonMasters);
}
