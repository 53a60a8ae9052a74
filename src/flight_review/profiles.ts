// Passenger search and profile autofill: the profile list and complete profile replies,
// and what a fill writes into the traveller form.
import { asList, isBlankEntry, readEnvelope } from '../shell/init/server.ts';
import { firstCarrierCode } from './flight-string.ts';
import { fieldId } from './traveller-form.ts';
import type { TravellerLabel } from './traveller-form.ts';

type Text = string | number | null | undefined;

export interface ProfileMasterLite {
  ProfileId?: Text;
  EmployeeId?: Text;
  Title?: Text;
  FirstName?: Text;
  LastName?: Text;
}

export interface ProfileListItem {
  profileid: string;
  employeeid: string;
  text: string;
}

const t = (v: Text): string => (v === null || v === undefined ? '' : String(v));

/** The header of the passenger search for a traveller: "Select Adult1". */
export function paxFinderHeader(label: string): string {
  return `Select ${label.charAt(0).toUpperCase()}${label.slice(1)}`;
}

/** The items of a profile list reply, in reply order; blank entries and entries without a profile id give none. */
export function readProfileList(reply: unknown, whichsite: string): ProfileListItem[] {
  const result = readEnvelope<{ ProfileMasters?: { ProfileMaster?: unknown } }>(reply).Result;
  const raw = result && typeof result === 'object' ? result.ProfileMasters?.ProfileMaster : undefined;
  const single = raw !== null && typeof raw === 'object' && !Array.isArray(raw);
  const withoutId = whichsite === 'orvantaonline1' || whichsite === 'ferravin1';
  const items: ProfileListItem[] = [];
  for (const entry of asList(raw as unknown)) {
    if (isBlankEntry(entry) || typeof entry !== 'object') continue;
    const p = entry as ProfileMasterLite;
    if (isBlankEntry(p.ProfileId)) continue;
    const text = single
      ? `${t(p.Title)}  ${t(p.FirstName)} ${t(p.LastName)}(${t(p.EmployeeId)})`
      : `${t(p.Title)} ${t(p.FirstName)} ${t(p.LastName)}${withoutId ? '' : `(${t(p.EmployeeId)} )`}`;
    items.push({ profileid: t(p.ProfileId), employeeid: t(p.EmployeeId), text });
  }
  return items;
}

export interface ProfileMaster {
  ProfileId?: Text;
  Title?: Text;
  FirstName?: Text;
  LastName?: Text;
  Email?: Text;
  Mobile?: Text;
  CostCenter?: Text;
  Department?: Text;
  CorporateId?: Text;
  CorporateName?: Text;
}

export interface PassportMaster {
  PassportNumber?: Text;
  ExpiryDate?: Text;
  IssuingCountry?: Text;
  Dob?: Text;
}

export interface MembershipMaster {
  Carrier?: Text;
  MembershipValue?: Text;
}

export interface CompleteProfile {
  ProfileMaster?: ProfileMaster;
  PassportMasterList?: { PassportMaster?: PassportMaster | PassportMaster[] };
  MembershipMasterList?: { MembershipMaster?: MembershipMaster | MembershipMaster[] };
}

/** `CompleteProfile` of a parsed reply, or null when the reply has none. */
export function readCompleteProfile(reply: unknown): CompleteProfile | null {
  const result = readEnvelope<{ CompleteProfile?: unknown }>(reply).Result;
  const cp = result && typeof result === 'object' ? result.CompleteProfile : undefined;
  return cp && typeof cp === 'object' && !Array.isArray(cp) ? (cp as CompleteProfile) : null;
}

/** Reply text to a parsed reply; null when it is not JSON. */
export function parseProfileReplyText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** One field write of a fill; the page skips ids its form does not have. */
export interface FieldWrite {
  id: string;
  value: string;
  /** A drop-down: a value it does not offer leaves nothing selected, unless keepIfNotOffered. */
  select?: boolean;
  keepIfNotOffered?: boolean;
  /** Fire the drop-down's change after selecting. */
  fireChange?: boolean;
  /** Written only while the field is empty. */
  onlyIfEmpty?: boolean;
}

export interface ProfileFillContext {
  /** The onward flight string: its first carrier chooses the frequent-flyer number. */
  global_ow_selectedflight: string;
  global_appflow: string;
  global_otherpaxapprovalflow: unknown;
  global_jsploggedinprofileid: string;
  /** The traveller whose details the contact block belongs to (first adult, else first child). */
  leadLabel: TravellerLabel | null;
}

export interface ProfileFill {
  writes: FieldWrite[];
  /** What `paxprofileid` becomes: a value, or the value of a form field after the writes. */
  paxprofileid: { value: string } | { fromField: string } | null;
  /** The approval levels are asked for after the fill (flows "jsp" and "b2e"). */
  askApprovalLevels: boolean;
}

/** "MISS" and "MS" both select "MS"; any other title selects itself. */
export function titleValue(title: string): string {
  const up = title.toUpperCase();
  return up === 'MISS' ? 'MS' : up;
}

/**
 * What filling traveller L from a complete profile writes. The fill goes as far as the
 * profile allows: a member it lacks leaves its own fields alone and the rest still fill.
 * The contact block follows the lead traveller; filling another traveller fills it only
 * while it is empty.
 */
export function profileFill(profile: CompleteProfile, label: TravellerLabel, ctx: ProfileFillContext): ProfileFill {
  const writes: FieldWrite[] = [];
  const id = (suffix: Parameters<typeof fieldId>[1]): string => fieldId(label, suffix);

  const passport = asList(profile.PassportMasterList?.PassportMaster)[0];
  const passportNumber = t(passport?.PassportNumber);
  const expiry = t(passport?.ExpiryDate);
  const country = t(passport?.IssuingCountry).toUpperCase();
  const dob = t(passport?.Dob);

  if (profile.MembershipMasterList !== undefined) {
    const carrier = firstCarrierCode(ctx.global_ow_selectedflight);
    let number = '';
    for (const m of asList(profile.MembershipMasterList?.MembershipMaster)) {
      if (m && t(m.Carrier) === carrier) number = t(m.MembershipValue);
    }
    writes.push({ id: id('frequentflyer'), value: number });
  }

  const pm = profile.ProfileMaster;
  if (pm) {
    writes.push({ id: id('fname'), value: t(pm.FirstName) }, { id: id('lname'), value: t(pm.LastName) });
    if (!isBlankEntry(pm.Title)) writes.push({ id: id('title'), value: titleValue(t(pm.Title)), select: true });
    const lead = ctx.leadLabel === label;
    writes.push(
      { id: 'paxemail', value: t(pm.Email), onlyIfEmpty: !lead },
      { id: 'paxmobile', value: t(pm.Mobile), onlyIfEmpty: !lead },
      { id: id('email'), value: t(pm.Email) },
      { id: id('mobile'), value: t(pm.Mobile) },
    );
  }

  writes.push(
    { id: id('passportnumber'), value: passportNumber },
    { id: id('passportexpiry'), value: expiry },
    { id: id('passportissueplace'), value: country, select: true },
    { id: id('dob'), value: dob },
  );
  if (pm) writes.push({ id: id('profileid'), value: t(pm.ProfileId) });

  let paxprofileid: ProfileFill['paxprofileid'] = null;
  let askApprovalLevels = false;
  if (ctx.global_appflow === 'jsp' || ctx.global_appflow === 'b2e') {
    paxprofileid =
      ctx.global_otherpaxapprovalflow === 'loggedinprofile' ? { value: ctx.global_jsploggedinprofileid } : { fromField: fieldId('adult1', 'profileid') };
    askApprovalLevels = true;
  } else if (pm) {
    paxprofileid = { value: t(pm.ProfileId) };
  }

  if (pm) {
    const usable = (v: Text): boolean => v !== undefined && v !== null && t(v) !== 'NA' && t(v) !== 'undefined';
    if (usable(pm.CostCenter)) writes.push({ id: 'corporatecostcenter', value: t(pm.CostCenter), select: true, keepIfNotOffered: true, fireChange: true });
    if (usable(pm.Department)) writes.push({ id: 'corporatedepartment', value: t(pm.Department), select: true, keepIfNotOffered: true, fireChange: true });
  }
  return { writes, paxprofileid, askApprovalLevels };
}
